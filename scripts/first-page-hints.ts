import type { Plugin } from 'vite'
import { staticClosure } from './chunk-walk.ts'

interface BundleChunk {
  type: string
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  imports?: string[]
  code?: string
  viteMetadata?: { importedCss?: Set<string> }
}

/**
 * The first line that asks the browser to compile every function of a file as it reads the file
 * (off the main thread, while it streams in) instead of each on its first call, on the main thread,
 * in the middle of the first screen's tasks. Only for files whose code the first screen runs.
 */
export const COMPILE_AT_ONCE = '//# allFunctionsCalledOnLoad\n'

const chunksOf = (bundle: Record<string, unknown>) =>
  new Map(
    (Object.values(bundle) as BundleChunk[]).filter((i) => i.type === 'chunk').map((c) => [c.fileName, c]),
  )

/** The entry chunks and every chunk they import statically. */
export function entryFilesOf(bundle: Record<string, unknown>): string[] {
  const byFile = chunksOf(bundle)
  return staticClosure(
    byFile,
    [...byFile.values()].filter((c) => c.isEntry),
  ).scripts
}

/**
 * What a dynamic entry needs beyond what the entry loads: its own chunk and the chunks it imports
 * statically, theirs too, in the order they are found; and their stylesheets, in the order the
 * page's own loading would add them.
 */
export function pageFilesOf(
  bundle: Record<string, unknown>,
  page: string,
): { scripts: string[]; styles: string[] } {
  const byFile = chunksOf(bundle)
  const chunk = [...byFile.values()].find((c) => c.facadeModuleId?.endsWith(`/src/${page}.vue`))
  if (!chunk) throw new Error(`first-page hints: no chunk of ${page}`)
  return staticClosure(byFile, [chunk], new Set(entryFilesOf(bundle)))
}

/** Marks the entry's files and the first pages' to be compiled whole as they arrive. */
export function markCompileAtOnce(bundle: Record<string, unknown>, pages: string[]): void {
  const files = new Set([
    ...entryFilesOf(bundle),
    ...pages.flatMap((page) => pageFilesOf(bundle, page).scripts),
  ])
  for (const item of Object.values(bundle) as BundleChunk[]) {
    if (item.type !== 'chunk' || !files.has(item.fileName) || item.code?.startsWith(COMPILE_AT_ONCE)) continue
    item.code = COMPILE_AT_ONCE + (item.code ?? '')
  }
}

/** What the launch will open first, as the page's first script can tell. */
export interface HintedPages {
  tokenKey: string
  /** The sign-in page's files, for a device with no sign-in on it. */
  guest: string[]
  /** The start page's files, for a stored sign-in opening the app's own address ("/" or the page's). */
  home: { path: string; files: string[] }
}

/**
 * The page's own script, run while the page is read: it asks for the code of the page the launch
 * will open first beside the entry's, instead of once the entry has run, and links its styles, so
 * that they are read while the entry is still on its way and the page's loading finds them there
 * (a stylesheet that fails is taken out again: the page's loading then asks for it itself). With
 * no sign-in on the device that is the sign-in page; with one, the start page when the address is
 * the app's own (a stored sign-in that has run out sends the user to sign in; its fetch is then
 * wasted, not wrong).
 */
export function hintScript(pages: HintedPages): string {
  return `(function(){var f;try{var t=localStorage.getItem(${JSON.stringify(pages.tokenKey)});if(!t||t==='""')f=${JSON.stringify(pages.guest)};else if(location.pathname==='/'||location.pathname===${JSON.stringify('/' + pages.home.path)})f=${JSON.stringify(pages.home.files)};else return}catch(e){return}for(var i=0;i<f.length;i++){var l=document.createElement('link');if(/\\.css$/.test(f[i])){l.rel='stylesheet';l.onerror=function(e){e.target.remove()}}else l.rel='modulepreload';l.crossOrigin='';l.href=f[i];document.head.appendChild(l)}})()`
}

/**
 * Lets the launch fetch its first page's code beside the entry: the entry's own evaluation (and
 * the launch) take the main thread long enough for that code to be on the device by the time the
 * launch asks for it. The entry's files and the first pages' are marked to be compiled whole as
 * they arrive.
 */
export function firstPageHints(opts: { guestPage: string; homePage: string; tokenKey: string }): Plugin {
  let base = '/'
  return {
    name: 'ycsz-first-page-hints',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    // after the bundler's own last touches (the preload lists put at the top of a file)
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        markCompileAtOnce(bundle, [opts.guestPage, opts.homePage])
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const files = (page: string) => {
          const { scripts, styles } = pageFilesOf(ctx.bundle!, page)
          return [...scripts, ...styles].map((f) => base + f)
        }
        const script = hintScript({
          tokenKey: opts.tokenKey,
          guest: files(opts.guestPage),
          home: { path: opts.homePage, files: files(opts.homePage) },
        })
        // at the end of the body: the entry's own files are asked for first
        return [{ tag: 'script', children: script, injectTo: 'body' }]
      },
    },
  }
}
