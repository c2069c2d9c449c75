// @vitest-environment node
// The real build: the chart library sits in a chunk of its own that only the trend page loads,
// never in the entry or anything the entry loads with it, and the entry stays within its budget.
import { gzipSync } from 'node:zlib'
import { describe, expect, it, vi } from 'vitest'
import { build, type Rollup } from 'vite'

const UPLOT = /\/node_modules\/uplot\//
const TREND = /\/src\/pages\/admin\/statistics\/index\.vue$/

async function chunks(): Promise<Rollup.OutputChunk[]> {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // built as `npm run build` builds it, not with the test runner's NODE_ENV
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    const out = (await build({ logLevel: 'silent', build: { write: false } })) as Rollup.RollupOutput
    return out.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
  } finally {
    process.env.NODE_ENV = nodeEnv
  }
}

describe('the chart library in the build', () => {
  it('is loaded by the trend page alone, and the entry keeps its budget', async () => {
    const all = await chunks()
    const byFile = new Map(all.map((c) => [c.fileName, c]))
    const holds = (c: Rollup.OutputChunk) => Object.keys(c.modules).some((id) => UPLOT.test(id))
    const lib = all.filter(holds)
    expect(lib.length).toBeGreaterThan(0)
    expect(lib.every((c) => Object.keys(c.modules).every((id) => UPLOT.test(id)))).toBe(true)

    const entry = all.find((c) => c.isEntry)!
    const loaded = new Set<Rollup.OutputChunk>([entry])
    const walk = (c: Rollup.OutputChunk): void => {
      for (const f of c.imports) {
        const next = byFile.get(f)
        if (!next || loaded.has(next)) continue
        loaded.add(next)
        walk(next)
      }
    }
    walk(entry)
    expect([...loaded].filter(holds)).toEqual([])

    const libFiles = new Set(lib.map((c) => c.fileName))
    const loaders = all.filter(
      (c) => !libFiles.has(c.fileName) && [...c.imports, ...c.dynamicImports].some((f) => libFiles.has(f)),
    )
    expect(loaders.map((c) => c.facadeModuleId)).toEqual([expect.stringMatching(TREND)])
    expect(gzipSync(entry.code).length).toBeLessThanOrEqual(105 * 1024)
  }, 240_000)
})
