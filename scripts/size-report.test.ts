// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { sizeReport } from './size-report'

const LIBS = { qrcode: /\/node_modules\/(qrcode|dijkstrajs)\// }
const chunk = (fileName: string, modules: string[], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  code: 'x'.repeat(200),
  facadeModuleId: modules[0] ?? null,
  modules: Object.fromEntries(modules.map((m) => [m, {}])),
})

function run(bundle: Record<string, unknown>) {
  const plugin = sizeReport({ entryLimitKb: 150, libraries: LIBS }) as any
  const error = vi.fn((message: string) => {
    throw new Error(message)
  })
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  try {
    plugin.generateBundle.call({ error }, {}, bundle)
    return { printed: String(log.mock.calls.map((c) => c[0]).join('\n')), error: null as string | null }
  } catch (e) {
    return { printed: '', error: (e as Error).message }
  }
}

describe('size report', () => {
  it('names a library chunk of its own', () => {
    const { printed, error } = run({
      a: chunk('assets/index.js', ['/app/src/main.ts'], true),
      b: chunk('assets/lib-qrcode-1.js', [
        '/app/node_modules/qrcode/lib/browser.js',
        '/app/node_modules/dijkstrajs/d.js',
      ]),
    })
    expect(error).toBeNull()
    expect(printed).toMatch(/lib {4}qrcode {2}assets\/lib-qrcode-1\.js/)
  })

  it('fails the build when a library lands in the entry chunk', () => {
    const { error } = run({
      a: chunk('assets/index.js', ['/app/src/main.ts', '/app/node_modules/qrcode/lib/browser.js'], true),
    })
    expect(error).toBe('the entry chunk holds qrcode')
  })
})

describe('libraries kept to their pages', () => {
  const UPLOT = { uplot: /\/node_modules\/uplot\// }
  const withImports = (c: ReturnType<typeof chunk>, imports: string[], dynamicImports: string[] = []) => ({
    ...c,
    imports,
    dynamicImports,
  })
  function build(bundle: Record<string, unknown>) {
    const plugin = sizeReport({
      entryLimitKb: 150,
      libraries: UPLOT,
      libraryPages: { uplot: ['pages/admin/statistics/index'] },
    }) as any
    vi.spyOn(console, 'log').mockImplementation(() => {})
    try {
      plugin.generateBundle.call(
        {
          error: (m: string) => {
            throw new Error(m)
          },
        },
        {},
        bundle,
      )
      return null
    } catch (e) {
      return (e as Error).message
    }
  }
  const lib = chunk('assets/lib-uplot-1.js', ['/app/node_modules/uplot/dist/uPlot.esm.js'])
  const trend = chunk('assets/statistics.js', ['/app/src/pages/admin/statistics/index.vue'])
  const other = chunk('assets/home.js', ['/app/src/pages/index/index.vue'])

  it.each([
    [
      'the trend page loading it on demand passes',
      [
        withImports(chunk('assets/index.js', ['/app/src/main.ts'], true), []),
        withImports(trend, [], [lib.fileName]),
      ],
      null,
    ],
    [
      'a chunk the entry loads holding it fails',
      [
        withImports(chunk('assets/index.js', ['/app/src/main.ts'], true), ['assets/shared.js']),
        withImports(
          chunk('assets/shared.js', ['/app/src/x.ts', '/app/node_modules/uplot/dist/uPlot.esm.js']),
          [],
        ),
      ],
      'a chunk the entry loads holds uplot: assets/shared.js',
    ],
    [
      'another page loading it fails',
      [
        withImports(chunk('assets/index.js', ['/app/src/main.ts'], true), []),
        withImports(other, [], [lib.fileName]),
      ],
      'uplot is loaded by pages/index/index, not only by pages/admin/statistics/index',
    ],
  ])('%s', (_, chunks, message) => {
    const bundle = Object.fromEntries([...chunks, withImports(lib, [])].map((c) => [c.fileName, c]))
    expect(build(bundle)).toBe(message)
  })
})
