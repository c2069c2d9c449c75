/*
 * Checks the build-time helpers on small hand-made bundles, then runs the script they generate
 * against the test's own DOM. The bundle cases go from chunks and their imports to file lists and
 * marked code; the last table goes from a stored sign-in and an address to the link elements found
 * in the head. That table works on the real document and localStorage, so both are cleared between
 * cases.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { COMPILE_AT_ONCE, hintScript, markCompileAtOnce, pageFilesOf } from './first-page-hints'

/**
 * `extra` is spread last, so a case can add isEntry, facadeModuleId or code without a helper of
 * its own.
 */
const chunk = (
  fileName: string,
  imports: string[],
  extra: Record<string, unknown> = {},
  css: string[] = [],
) => ({
  type: 'chunk',
  fileName,
  imports,
  viteMetadata: { importedCss: new Set(css) },
  ...extra,
})

describe('first-page hints', () => {
  it("lists the page's chunk and what it imports, leaving out what the entry loads", () => {
    // button.js and icon.js import each other, so the walk ends only because it remembers the
    // files it has seen. The page also imports the entry itself, which must not drag the entry's
    // files into the page's list.
    const bundle = {
      entry: chunk('assets/index.js', ['assets/shared-entry.js'], { isEntry: true }, ['assets/index.css']),
      shared: chunk('assets/shared-entry.js', [], {}, ['assets/shared.css']),
      page: chunk(
        'assets/app.js',
        ['assets/shared-entry.js', 'assets/button.js', 'assets/index.js'],
        { facadeModuleId: '/work/src/pages/users/login/app.vue' },
        ['assets/app.css'],
      ),
      button: chunk('assets/button.js', ['assets/icon.js'], {}, ['assets/button.css']),
      icon: chunk('assets/icon.js', ['assets/button.js'], {}, ['assets/icon.css', 'assets/button.css']),
      other: chunk('assets/other.js', [], { facadeModuleId: '/work/src/pages/users/login/index.vue' }),
      css: { type: 'asset', fileName: 'assets/app.css' },
    }
    // The walk goes app, button, icon. Icon finishes first and adds icon.css and button.css,
    // button's own button.css is then a repeat and is dropped, and app.css comes last.
    expect(pageFilesOf(bundle, 'pages/users/login/app')).toEqual({
      scripts: ['assets/app.js', 'assets/button.js', 'assets/icon.js'],
      // the styles as the page's own loading adds them: those of what a chunk imports first
      styles: ['assets/icon.css', 'assets/button.css', 'assets/app.css'],
    })
    // A page path that matches no chunk stops the build with its name instead of giving an empty
    // list.
    expect(() => pageFilesOf(bundle, 'pages/none')).toThrow(/no chunk of pages\/none/)
  })

  it("marks the entry's files and the first pages' to be compiled whole, and no others", () => {
    const bundle = {
      entry: chunk('assets/index.js', ['assets/vue.js'], { isEntry: true, code: 'const a=1' }),
      vue: chunk('assets/vue.js', [], { code: 'export{}' }),
      page: chunk('assets/app.js', ['assets/index.js', 'assets/parts.js'], {
        facadeModuleId: '/work/src/pages/users/login/app.vue',
        code: 'import"./parts.js"',
      }),
      parts: chunk('assets/parts.js', [], { code: 'export{}' }),
      later: chunk('assets/later.js', ['assets/parts.js'], {
        facadeModuleId: '/work/src/pages/user/index.vue',
        code: 'export{}',
      }),
      css: { type: 'asset', fileName: 'assets/app.css', source: 'a{}' },
    }
    markCompileAtOnce(bundle, ['pages/users/login/app'])
    // The second pass must find the marker at the top of the code and add nothing.
    markCompileAtOnce(bundle, ['pages/users/login/app'])
    // The names come out in the bundle's key order. later.js stays out although it imports
    // parts.js, because marking follows imports downwards from the entry and the first pages, not
    // back to importers.
    const marked = Object.values(bundle)
      .filter((c) => 'code' in c && String(c.code).startsWith(COMPILE_AT_ONCE))
      .map((c) => c.fileName)
    expect(marked).toEqual(['assets/index.js', 'assets/vue.js', 'assets/app.js', 'assets/parts.js'])
    // once at the very top, the code after it unchanged
    expect((bundle.page as { code?: string }).code).toBe(COMPILE_AT_ONCE + 'import"./parts.js"')
    expect(bundle.css).not.toHaveProperty('code')
  })

  // Links or a token left by one case would be counted or read by the next.
  afterEach(() => {
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    localStorage.clear()
  })

  const HOME = ['/assets/index.js', '/assets/recommend.js']
  const GUEST = ['/assets/app.js', '/assets/button.js', '/assets/app.css']
  // The stored values are JSON text, so an empty token is the two characters "" and not an empty
  // string; the script has to compare with that text to treat it as no sign-in. With a token, an
  // address other than the app's own gets no links.
  it.each([
    ['no sign-in', null, '/', GUEST],
    ['an empty token', '""', '/pages/goods_details/index', GUEST],
    ["a stored sign-in at the app's address", '"tok"', '/', HOME],
    ['a stored sign-in at the start page', '"tok"', '/pages/index/index', HOME],
    ['a stored sign-in elsewhere', '"tok"', '/pages/goods_details/index', []],
  ])("with %s asks for the first page's code beside the entry", (_name, stored, path, files) => {
    if (stored !== null) localStorage.setItem('LOGIN_STATUS_TOKEN', stored)
    // Sets location.pathname, which the script reads, without loading a page.
    history.replaceState(null, '', path)
    const script = hintScript({
      tokenKey: 'LOGIN_STATUS_TOKEN',
      guest: GUEST,
      home: { path: 'pages/index/index', files: HOME },
    })
    // The script is the text of a function that calls itself, so running it as a function body has
    // the effect of the inline tag.
    new Function(script)()
    const found = [...document.head.querySelectorAll('link')].map((l) => [
      l.getAttribute('rel'),
      l.getAttribute('href'),
    ])
    expect(found).toEqual(files.map((f) => [f.endsWith('.css') ? 'stylesheet' : 'modulepreload', f]))
    // a stylesheet that cannot be had is taken out, for the page's own loading to ask again
    const sheet = document.head.querySelector('link[rel="stylesheet"]')
    // The files in HOME include no stylesheet, so there the query finds nothing and the optional
    // call is skipped.
    sheet?.dispatchEvent(new Event('error'))
    expect(document.head.querySelector('link[rel="stylesheet"]')).toBeNull()
  })
})
