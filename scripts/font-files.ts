import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(\s*["']?data:font\/(woff2?|ttf|otf);[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/g

/**
 * Stylesheets whose fonts come inlined as data addresses (Vant's icon font, 25 KB) make every
 * page that links them download the font, icons drawn or not. This plugin writes each inlined
 * font out as a file of its own, so the bundler emits it as an asset the browser fetches only
 * once a glyph of it is drawn, and the stylesheet keeps just its address.
 */
export function fontFiles(opts: { include: RegExp }): Plugin {
  let dir = ''
  return {
    name: 'ycsz-font-files',
    enforce: 'pre',
    configResolved(config) {
      dir = join(config.cacheDir, 'fonts')
    },
    transform(code, id) {
      if (!opts.include.test(id.split('?')[0]!)) return null
      const out = rewriteInlineFonts(code, (ext, bytes) => {
        const name = `font-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.${ext}`
        mkdirSync(dir, { recursive: true })
        const file = join(dir, name)
        writeFileSync(file, bytes)
        return file
      })
      return out === code ? null : { code: out, map: null }
    },
  }
}

/** The stylesheet with each inlined font replaced by the address `place` answers for its bytes. */
export function rewriteInlineFonts(css: string, place: (ext: string, bytes: Buffer) => string): string {
  return css.replace(INLINE_FONT, (_all, ext: string, data: string) => {
    return `url(${JSON.stringify(place(ext, Buffer.from(data, 'base64')))})`
  })
}
