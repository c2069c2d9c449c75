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

/**
 * The page's own script, run while the page is read: with no sign-in on the device the launch
 * will open the sign-in page, so its code is asked for beside the entry's instead of once the
 * entry has run. A stored sign-in changes nothing (the launch checks it properly).
 */
export function guestHintScript(tokenKey: string, files: string[]): string {
  return `(function(){try{var t=localStorage.getItem(${JSON.stringify(tokenKey)});if(t&&t!=='""')return}catch(e){return}var f=${JSON.stringify(files)};for(var i=0;i<f.length;i++){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=f[i];document.head.appendChild(l)}})()`
}

/**
 * Lets a guest's launch fetch the sign-in page's code beside the entry: the entry's own
 * evaluation (and the launch) take the main thread long enough for that code to be on the device
 * by the time the launch asks for it.
 */
export function firstPageHints(opts: { guestPage: string; tokenKey: string }): Plugin {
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
        const files = chunkFilesOf(ctx.bundle, opts.guestPage).map((f) => base + f)
        // at the end of the body: the entry's own files are asked for first
        return [{ tag: 'script', children: guestHintScript(opts.tokenKey, files), injectTo: 'body' }]
      },
    },
  }
}
