import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/**
 * Prints the gzip size of the entry chunk and of every page chunk after a build, and fails the
 * build when the entry chunk grows past the limit: every page pays for it on first load.
 */
export function sizeReport(opts: {
  entryLimitKb: number
  libraries?: Record<string, RegExp>
  /** The only pages whose chunks may load a library (by library name). */
  libraryPages?: Record<string, string[]>
}): Plugin {
  const libraries = Object.entries(opts.libraries ?? {})
  return {
    name: 'ycsz-size-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      checkLibraryPlaces(
        bundle as unknown as Record<string, BundleItem>,
        libraries,
        opts.libraryPages ?? {},
        (m) => this.error(m),
      )
      const kb = (n: number) => (n / 1024).toFixed(1).padStart(7) + ' KB'
      const rows: { label: string; size: number }[] = []
      let entry = 0
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue
        const size = gzipSync(item.code).length
        const page = item.facadeModuleId?.match(/\/src\/(pages\/.+)\.vue$/)?.[1]
        const ids = Object.keys(item.modules)
        const lib = libraries.find(([, test]) => ids.length > 0 && ids.every((id) => test.test(id)))
        if (item.isEntry) {
          // a library kept out of the entry must stay out: every page would pay for it
          const leaked = libraries.filter(([, test]) => ids.some((id) => test.test(id)))
          if (leaked.length) this.error(`the entry chunk holds ${leaked.map(([n]) => n).join(', ')}`)
          entry += size
          rows.unshift({ label: `entry  ${item.fileName}`, size })
        } else if (page) {
          rows.push({ label: `page   ${page}`, size })
        } else if (lib) {
          rows.push({ label: `lib    ${lib[0]}  ${item.fileName}`, size })
        }
      }
      const css = Object.values(bundle)
        .filter((i) => i.type === 'asset' && i.fileName.endsWith('.css'))
        .reduce((n, i) => n + gzipSync(i.type === 'asset' ? i.source : '').length, 0)
      const lines = [
        '',
        'gzip sizes:',
        ...rows.map((r) => `  ${kb(r.size)}  ${r.label}`),
        `  ${kb(css)}  css (all)`,
        '',
      ]
      console.log(lines.join('\n'))
      if (entry > opts.entryLimitKb * 1024) {
        this.error(`entry chunk is ${kb(entry).trim()} gzip, over the ${opts.entryLimitKb} KB budget`)
      }
    },
  }
}

interface BundleItem {
  type: string
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  modules?: Record<string, unknown>
  imports?: string[]
  dynamicImports?: string[]
}

const pageOf = (item: BundleItem) => item.facadeModuleId?.match(/\/src\/(pages\/.+)\.vue$/)?.[1]

/**
 * A library kept out of the entry must stay out of every chunk the entry loads with it too (its
 * static imports, and theirs), and, where its pages are named, be loaded by those pages' chunks
 * only: anything else would make pages that never show it pay for it.
 */
function checkLibraryPlaces(
  bundle: Record<string, BundleItem>,
  libraries: [string, RegExp][],
  libraryPages: Record<string, string[]>,
  error: (message: string) => void,
): void {
  const chunks = Object.values(bundle).filter((i) => i.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const holds = (c: BundleItem, test: RegExp) => Object.keys(c.modules ?? {}).some((id) => test.test(id))
  const entries = chunks.filter((c) => c.isEntry)
  const loaded = new Set<BundleItem>()
  const walk = (c: BundleItem) => {
    for (const f of c.imports ?? []) {
      const next = byFile.get(f)
      if (next && !loaded.has(next)) {
        loaded.add(next)
        walk(next)
      }
    }
  }
  entries.forEach(walk)
  for (const [name, test] of libraries) {
    const with_ = [...loaded].filter((c) => holds(c, test))
    if (with_.length)
      error(`a chunk the entry loads holds ${name}: ${with_.map((c) => c.fileName).join(', ')}`)
    const pages = libraryPages[name]
    if (!pages) continue
    const libFiles = new Set(chunks.filter((c) => holds(c, test)).map((c) => c.fileName))
    for (const c of chunks) {
      if (libFiles.has(c.fileName)) continue
      const loads = [...(c.imports ?? []), ...(c.dynamicImports ?? [])].some((f) => libFiles.has(f))
      const page = pageOf(c)
      if (loads && !(page && pages.includes(page)))
        error(`${name} is loaded by ${page ?? c.fileName}, not only by ${pages.join(', ')}`)
    }
  }
}
