import type { Plugin } from 'vite'

interface BundleChunk {
  type: string
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  imports?: string[]
}

/**
 * The script files a dynamic entry needs beyond what the entry loads: its own chunk and the
 * chunks it imports statically, theirs too, in the order they are found.
 */
export function chunkFilesOf(bundle: Record<string, unknown>, page: string): string[] {
  const items = Object.values(bundle) as BundleChunk[]
  const byFile = new Map(items.filter((i) => i.type === 'chunk').map((c) => [c.fileName, c]))
  const withImports = (start: BundleChunk[]) => {
    const files: string[] = []
    const seen = new Set<string>()
    const visit = (c: BundleChunk) => {
      if (seen.has(c.fileName)) return
      seen.add(c.fileName)
      files.push(c.fileName)
      for (const f of c.imports ?? []) {
        const next = byFile.get(f)
        if (next) visit(next)
      }
    }
    start.forEach(visit)
    return files
  }
  const entry = new Set(withImports([...byFile.values()].filter((c) => c.isEntry)))
  const chunk = [...byFile.values()].find((c) => c.facadeModuleId?.endsWith(`/src/${page}.vue`))
  if (!chunk) throw new Error(`first-page hints: no chunk of ${page}`)
  return withImports([chunk]).filter((f) => !entry.has(f))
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
 * will open first beside the entry's, instead of once the entry has run. With no sign-in on the
 * device that is the sign-in page; with one, the start page when the address is the app's own
 * (a stored sign-in that has run out sends the user to sign in; its fetch is then wasted, not wrong).
 */
export function hintScript(pages: HintedPages): string {
  return `(function(){var f;try{var t=localStorage.getItem(${JSON.stringify(pages.tokenKey)});if(!t||t==='""')f=${JSON.stringify(pages.guest)};else if(location.pathname==='/'||location.pathname===${JSON.stringify('/' + pages.home.path)})f=${JSON.stringify(pages.home.files)};else return}catch(e){return}for(var i=0;i<f.length;i++){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=f[i];document.head.appendChild(l)}})()`
}

/**
 * Lets the launch fetch its first page's code beside the entry: the entry's own evaluation (and
 * the launch) take the main thread long enough for that code to be on the device by the time the
 * launch asks for it.
 */
export function firstPageHints(opts: { guestPage: string; homePage: string; tokenKey: string }): Plugin {
  let base = '/'
  return {
    name: 'ycsz-first-page-hints',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const files = (page: string) => chunkFilesOf(ctx.bundle!, page).map((f) => base + f)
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
