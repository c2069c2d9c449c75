import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'
import { staticClosure } from './chunk-walk.ts'

/** The figures one build prints; also written beside the app as `size-report.json`. */
export interface SizeFigures {
  /** Entry JS and CSS with every chunk the entry loads with it, in gzip bytes. */
  entry: number
  /** Per first page: the entry plus that page's chunk, its static imports and their CSS. */
  firstScreens: Record<string, number>
  /** Every page by route: what opening it downloads beyond the entry (its libraries apart). */
  pages: Record<string, number>
  /** The libraries a page carries alone, by route (their bytes are not in `pages`). */
  pageLibraries: Record<string, string[]>
  libraries: Record<string, number>
}

export interface SizeBudgets {
  /** The most the entry plus any first page may download before it can draw, in KB gzip. */
  entryLimitKb: number
  /** The most one page may add to the entry, a library only it loads apart, in KB gzip. */
  pageLimitKb?: number
  /** The pages an app can open first (a guest's sign-in page, the signed-in start page). */
  firstPages?: string[]
  libraries?: Record<string, RegExp>
  /** The only pages whose chunks may load a library (by library name). */
  libraryPages?: Record<string, string[]>
}

/**
 * Prints the gzip size of the entry, of what each first page downloads with it and of every page
 * chunk after a build, and fails the build past its budgets: every page pays for the entry on
 * first load, and a user waits for a page's own code on every first visit to it.
 */
export function sizeReport(opts: SizeBudgets): Plugin {
  const libraries = Object.entries(opts.libraries ?? {})
  return {
    name: 'ycsz-size-report',
    // after the bundler's own last touches (the preload lists), so the sizes are the files' own
    enforce: 'post',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const items = bundle as unknown as Record<string, BundleItem>
        const fail = (m: string) => this.error(m)
        checkLibraryPlaces(items, libraries, opts.libraryPages ?? {}, fail)
        for (const item of Object.values(items)) {
          if (item.type !== 'chunk' || !item.isEntry) continue
          // a library kept out of the entry must stay out: every page would pay for it
          const ids = Object.keys(item.modules ?? {})
          const leaked = libraries.filter(([, test]) => ids.some((id) => test.test(id)))
          if (leaked.length) fail(`the entry chunk holds ${leaked.map(([n]) => n).join(', ')}`)
        }
        const figures = measureBundle(items, libraries, opts.firstPages ?? [])
        console.log(formatReport(figures, opts))
        const problems = overBudget(figures, opts)
        if (problems.length) fail(problems.join('; '))
        this.emitFile({
          type: 'asset',
          fileName: 'size-report.json',
          source: JSON.stringify(figures, null, 2),
        })
      },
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
  code?: string
  source?: string | Uint8Array
  viteMetadata?: { importedCss?: Set<string> }
}

const pageOf = (item: BundleItem) => item.facadeModuleId?.match(/\/src\/(pages\/.+)\.vue$/)?.[1]

/** The sizes of one bundle, by the rules the budgets are stated in. */
export function measureBundle(
  bundle: Record<string, BundleItem>,
  libraries: [string, RegExp][],
  firstPages: string[],
): SizeFigures {
  const chunks = Object.values(bundle).filter((i) => i.type === 'chunk')
  const byFile = new Map(Object.values(bundle).map((i) => [i.fileName, i]))
  const gz = new Map<string, number>()
  const sizeOf = (file: string) => {
    let n = gz.get(file)
    if (n === undefined) {
      const item = byFile.get(file)
      n = item ? gzipSync(item.code ?? item.source ?? '').length : 0
      gz.set(file, n)
    }
    return n
  }
  const libraryOf = (c: BundleItem) => {
    const ids = Object.keys(c.modules ?? {})
    return libraries.find(([, test]) => ids.length > 0 && ids.every((id) => test.test(id)))?.[0]
  }
  /** A chunk's file, the chunks it loads statically (theirs too) and all their CSS. */
  const closure = (start: BundleItem): Set<string> => {
    const { scripts, styles } = staticClosure(byFile, [start])
    return new Set([...scripts, ...styles])
  }
  const total = (files: Iterable<string>) => [...files].reduce((n, f) => n + sizeOf(f), 0)

  const entryFiles = new Set<string>()
  for (const c of chunks.filter((c) => c.isEntry)) for (const f of closure(c)) entryFiles.add(f)
  // CSS the page's HTML links by itself
  for (const item of Object.values(bundle))
    if (item.type === 'asset' && /\.css$/.test(item.fileName) && isLinkedByEntry(item, chunks))
      entryFiles.add(item.fileName)

  const figures: SizeFigures = {
    entry: total(entryFiles),
    firstScreens: {},
    pages: {},
    pageLibraries: {},
    libraries: {},
  }
  const loadersOf = new Map<string, Set<string>>()
  for (const c of chunks)
    for (const f of [...(c.imports ?? []), ...(c.dynamicImports ?? [])]) {
      if (!loadersOf.has(f)) loadersOf.set(f, new Set())
      loadersOf.get(f)!.add(c.fileName)
    }
  for (const c of chunks) {
    const lib = libraryOf(c)
    if (lib) figures.libraries[lib] = (figures.libraries[lib] ?? 0) + sizeOf(c.fileName)
  }
  for (const c of chunks) {
    const page = pageOf(c)
    if (!page) continue
    const own = [...closure(c)].filter((f) => !entryFiles.has(f))
    // a library chunk that this page alone loads is the page's own weight, named apart
    const carried = own.filter((f) => {
      const item = byFile.get(f)
      return item && item.type === 'chunk' && libraryOf(item) && loadersOf.get(f)?.size === 1
    })
    figures.pages[page] = total(own.filter((f) => !carried.includes(f)))
    if (carried.length)
      figures.pageLibraries[page] = [...new Set(carried.map((f) => libraryOf(byFile.get(f)!)!))]
    if (firstPages.includes(page)) figures.firstScreens[page] = figures.entry + total(own)
  }
  return figures
}

/** Vite marks the CSS of the entry's HTML on the entry chunk; a bundle without HTML has none. */
function isLinkedByEntry(css: BundleItem, chunks: BundleItem[]): boolean {
  return chunks.some((c) => c.isEntry && c.viteMetadata?.importedCss?.has(css.fileName))
}

/** What the figures break of the budgets, one sentence per breach. */
export function overBudget(figures: SizeFigures, budgets: SizeBudgets): string[] {
  const problems: string[] = []
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
  const entryLimit = budgets.entryLimitKb * 1024
  if (figures.entry > entryLimit)
    problems.push(`the entry downloads ${kb(figures.entry)} gzip, over the ${budgets.entryLimitKb} KB budget`)
  for (const [page, n] of Object.entries(figures.firstScreens))
    if (n > entryLimit)
      problems.push(
        `the entry with ${page} downloads ${kb(n)} gzip, over the ${budgets.entryLimitKb} KB budget`,
      )
  if (budgets.pageLimitKb !== undefined)
    for (const [page, n] of Object.entries(figures.pages))
      if (n > budgets.pageLimitKb * 1024)
        problems.push(`${page} downloads ${kb(n)} gzip, over the ${budgets.pageLimitKb} KB page budget`)
  for (const page of budgets.firstPages ?? [])
    if (figures.firstScreens[page] === undefined) problems.push(`the first page ${page} is not in the build`)
  return problems
}

export function formatReport(figures: SizeFigures, budgets: SizeBudgets): string {
  const kb = (n: number) => (n / 1024).toFixed(1).padStart(7) + ' KB'
  const pages = Object.entries(figures.pages).sort((a, b) => b[1] - a[1])
  const lines = [
    '',
    'gzip sizes:',
    `  ${kb(figures.entry)}  entry (JS and CSS)`,
    ...Object.entries(figures.firstScreens).map(
      ([page, n]) => `  ${kb(n)}  entry with ${page}  (budget ${budgets.entryLimitKb} KB)`,
    ),
    ...Object.entries(figures.libraries).map(([lib, n]) => `  ${kb(n)}  lib    ${lib}`),
    ...pages.map(([page, n]) => {
      const libs = figures.pageLibraries[page]
      return `  ${kb(n)}  page   ${page}${libs ? `  (and its own ${libs.join(', ')})` : ''}`
    }),
    budgets.pageLimitKb !== undefined ? `  page budget ${budgets.pageLimitKb} KB beyond the entry` : '',
    '',
  ]
  return lines.join('\n')
}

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
