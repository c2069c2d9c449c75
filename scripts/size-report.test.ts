// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { randomBytes } from 'node:crypto'
import { sizeReport, type SizeBudgets } from './size-report'

/**
 * One name covers two packages, so a chunk holding both is reported as qrcode alone.
 */
const LIBS = { qrcode: /\/node_modules\/(qrcode|dijkstrajs)\// }
/**
 * Just the keys of `modules` carry meaning here. The first module doubles as the facade, and 200
 * equal letters gzip to a fraction of a KB, far from the limit.
 */
const chunk = (fileName: string, modules: string[], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  code: 'x'.repeat(200),
  facadeModuleId: modules[0] ?? null,
  modules: Object.fromEntries(modules.map((m) => [m, {}])),
})

/**
 * Gives either the printed report or the message the build failed with, the other being empty or
 * null.
 */
function run(bundle: Record<string, unknown>) {
  const plugin = sizeReport({ entryLimitKb: 150, libraries: LIBS }) as any
  const error = vi.fn((message: string) => {
    throw new Error(message)
  })
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  try {
    // The handler is called with a bare plugin context as `this`, holding the two methods these
    // cases need.
    plugin.generateBundle.handler.call({ error, emitFile: () => {} }, {}, bundle)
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
    // The m flag lets ^ and $ match a single line of the joined report.
    expect(printed).toMatch(/^ +0\.\d KB {2}lib {4}qrcode$/m)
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
  // Adds the import lists that the plain helper leaves out, static and on demand kept apart.
  const withImports = (c: ReturnType<typeof chunk>, imports: string[], dynamicImports: string[] = []) => ({
    ...c,
    imports,
    dynamicImports,
  })
  // Returns null when the bundle passes, otherwise the failure message. The 150 KB limit is far
  // above these tiny chunks, so a failure comes from the library rules and not from size.
  function build(bundle: Record<string, unknown>) {
    const plugin = sizeReport({
      entryLimitKb: 150,
      libraries: UPLOT,
      libraryPages: { uplot: ['pages/admin/statistics/index'] },
    }) as any
    vi.spyOn(console, 'log').mockImplementation(() => {})
    try {
      plugin.generateBundle.handler.call(
        {
          error: (m: string) => {
            throw new Error(m)
          },
          emitFile: () => {},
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

  // The second case puts the library's module inside shared.js, which the entry imports
  // statically; the third shows that loading on demand counts as loading too, once a page outside
  // the permitted list does it.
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
    // The library's own chunk is added to the bundle in all the cases, even where no other chunk
    // loads it.
    const bundle = Object.fromEntries([...chunks, withImports(lib, [])].map((c) => [c.fileName, c]))
    expect(build(bundle)).toBe(message)
  })
})

describe('the download budgets', () => {
  /** Code that gzip cannot shrink much: `kb` KB of it weigh about `kb` KB gzip. */
  const weight = (kb: number) => randomBytes(Math.round(kb * 1024)).toString('base64')
  // The code is random bytes in base64, so sizes can be added up by hand: 12 KB of bytes become 16
  // KB of text, which gzip packs back to about 12 KB.
  const js = (
    fileName: string,
    kb: number,
    opts: { modules?: string[]; imports?: string[]; css?: string[]; isEntry?: boolean } = {},
  ) => ({
    type: 'chunk' as const,
    fileName,
    isEntry: !!opts.isEntry,
    code: weight(kb),
    facadeModuleId: opts.modules?.[0] ?? null,
    modules: Object.fromEntries((opts.modules ?? []).map((m) => [m, {}])),
    imports: opts.imports ?? [],
    dynamicImports: [],
    viteMetadata: { importedCss: new Set(opts.css ?? []) },
  })
  // A stylesheet is an asset, with its text in `source` where a chunk has `code`.
  const css = (fileName: string, kb: number) => ({ type: 'asset' as const, fileName, source: weight(kb) })
  const page = (route: string) => `/app/src/${route}.vue`
  // Small limits keep the sums easy to follow: 20 KB for the entry, alone or with a first page,
  // and 10 KB for a page's own files.
  const BUDGETS: SizeBudgets = {
    entryLimitKb: 20,
    pageLimitKb: 10,
    firstPages: ['pages/index/index'],
    libraries: { qrcode: /\/node_modules\/qrcode\// },
  }
  // Runs the plugin over the items and returns its printed lines with the figures it emitted, or
  // the error message with no figures.
  function build(items: { fileName: string }[]) {
    const plugin = sizeReport(BUDGETS) as any
    const emitted: { fileName: string; source: string }[] = []
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const context = {
      error: (m: string) => {
        throw new Error(m)
      },
      emitFile: (f: { fileName: string; source: string }) => emitted.push(f),
    }
    try {
      plugin.generateBundle.handler.call(context, {}, Object.fromEntries(items.map((i) => [i.fileName, i])))
      // If size-report.json was not emitted, this throws inside the try, so the case sees an error
      // rather than a pass.
      const figures = JSON.parse(emitted.find((f) => f.fileName === 'size-report.json')!.source)
      return { error: null, figures, printed: log.mock.calls.map((c) => String(c[0])).join('\n') }
    } catch (e) {
      return { error: (e as Error).message, figures: null, printed: '' }
    }
  }
  // The stylesheet counts with the script: entry(12) weighs about 12 + 2 = 14 KB.
  const entry = (kb: number, cssKb = 2) => [
    js('assets/index.js', kb, { modules: ['/app/src/main.ts'], isEntry: true, css: ['assets/index.css'] }),
    css('assets/index.css', cssKb),
  ]
  // The page's weight is spread over two chunks, so home(3) is about 3 + 1 = 4 KB and is right
  // only if static imports are followed.
  const home = (kb: number, shared = 1) => [
    js('assets/home.js', kb, { modules: [page('pages/index/index')], imports: ['assets/recommend.js'] }),
    js('assets/recommend.js', shared, { modules: ['/app/src/components/recommend/index.vue'] }),
  ]

  // The sums in KB: 14 + 4 = 18 passes; 12 + 9 = 21 is over 20 by the entry alone; 14 + 9 = 23 is
  // over with the first page, whose own 9 stays under 10; and 6 + 6 = 12 breaks the page budget.
  // In that fourth case the entry with its first page is just 10 + 2 = 12, so no other limit is
  // hit.
  it.each([
    ['an entry and first page within the budget pass', [...entry(12), ...home(3)], null],
    [
      'an entry whose stylesheet takes it past the budget fails',
      [...entry(12, 9), ...home(1)],
      /the entry downloads 2\d\.\d KB/,
    ],
    [
      'a first page whose chunks take the entry past it fails',
      [...entry(12), ...home(4, 5)],
      /the entry with pages\/index\/index downloads 2\d\.\d KB gzip, over the 20 KB budget/,
    ],
    [
      'a page past the page budget fails, its shared chunks counted',
      [
        ...entry(8),
        ...home(1),
        js('assets/detail.js', 6, {
          modules: [page('pages/goods_details/index')],
          imports: ['assets/sheet.js'],
        }),
        js('assets/sheet.js', 6, { modules: ['/app/src/components/ProductWindow/index.vue'] }),
      ],
      /pages\/goods_details\/index downloads 1\d\.\d KB gzip, over the 10 KB page budget/,
    ],
    [
      'a first page missing from the build fails',
      [...entry(8)],
      /the first page pages\/index\/index is not in the build/,
    ],
  ])('%s', (_, items, error) => {
    const result = build(items)
    if (error === null) expect(result.error).toBeNull()
    else expect(result.error).toMatch(error)
  })

  it('a page may pass the page budget with a library only it loads, and the report names it', () => {
    const lib = js('assets/lib-qrcode.js', 12, { modules: ['/app/node_modules/qrcode/lib/browser.js'] })
    const spread = js('assets/spread.js', 3, {
      modules: [page('pages/users/user_spread_code/index')],
      imports: [lib.fileName],
    })
    // The page downloads about 3 + 12 = 15 KB but passes, since without the library it weighs 3.
    const alone = build([...entry(8), ...home(1), spread, lib])
    expect(alone.error).toBeNull()
    expect(alone.printed).toMatch(
      / {2}page {3}pages\/users\/user_spread_code\/index {2}\(and its own qrcode\)/,
    )
    expect(alone.figures.pageLibraries).toEqual({ 'pages/users/user_spread_code/index': ['qrcode'] })

    // shared by two pages it is weight both pay
    const other = js('assets/poster.js', 1, {
      modules: [page('pages/users/poster/index')],
      imports: [lib.fileName],
    })
    // Once a second page imports the library, its 12 KB count again, and the same page fails at
    // about 15 KB.
    expect(build([...entry(8), ...home(1), spread, other, lib]).error).toMatch(
      /user_spread_code\/index downloads 1\d\.\d KB gzip, over the 10 KB page budget/,
    )
  })

  it('writes the figures it printed for the benchmark to read', () => {
    const { figures } = build([...entry(12), ...home(3)])
    // Figures are in bytes: about 12 KB of script and 2 KB of styles, with a KB either way for
    // gzip's overhead.
    expect(figures.entry).toBeGreaterThan(13 * 1024)
    expect(figures.entry).toBeLessThan(15 * 1024)
    // Exact equality holds only if the first screen is the entry's figure plus the page's, with no
    // file counted twice or measured differently.
    expect(figures.firstScreens['pages/index/index'] - figures.entry).toBe(figures.pages['pages/index/index'])
  })
})
