import { afterEach, describe, expect, it } from 'vitest'
import { chunkFilesOf, hintScript } from './first-page-hints'

const chunk = (fileName: string, imports: string[], extra: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  imports,
  ...extra,
})

describe('first-page hints', () => {
  it("lists the page's chunk and what it imports, leaving out what the entry loads", () => {
    const bundle = {
      entry: chunk('assets/index.js', ['assets/shared-entry.js'], { isEntry: true }),
      shared: chunk('assets/shared-entry.js', []),
      page: chunk('assets/app.js', ['assets/shared-entry.js', 'assets/button.js', 'assets/index.js'], {
        facadeModuleId: '/work/src/pages/users/login/app.vue',
      }),
      button: chunk('assets/button.js', ['assets/icon.js']),
      icon: chunk('assets/icon.js', ['assets/button.js']),
      other: chunk('assets/other.js', [], { facadeModuleId: '/work/src/pages/users/login/index.vue' }),
      css: { type: 'asset', fileName: 'assets/app.css' },
    }
    expect(chunkFilesOf(bundle, 'pages/users/login/app')).toEqual([
      'assets/app.js',
      'assets/button.js',
      'assets/icon.js',
    ])
    expect(() => chunkFilesOf(bundle, 'pages/none')).toThrow(/no chunk of pages\/none/)
  })

  afterEach(() => {
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    localStorage.clear()
  })

  const HOME = ['/assets/index.js', '/assets/recommend.js']
  const GUEST = ['/assets/app.js', '/assets/button.js']
  it.each([
    ['no sign-in', null, '/', GUEST],
    ['an empty token', '""', '/pages/goods_details/index', GUEST],
    ["a stored sign-in at the app's address", '"tok"', '/', HOME],
    ['a stored sign-in at the start page', '"tok"', '/pages/index/index', HOME],
    ['a stored sign-in elsewhere', '"tok"', '/pages/goods_details/index', []],
  ])("with %s asks for the first page's code beside the entry", (_name, stored, path, files) => {
    if (stored !== null) localStorage.setItem('LOGIN_STATUS_TOKEN', stored)
    history.replaceState(null, '', path)
    const script = hintScript({
      tokenKey: 'LOGIN_STATUS_TOKEN',
      guest: GUEST,
      home: { path: 'pages/index/index', files: HOME },
    })
    new Function(script)()
    const found = [...document.head.querySelectorAll('link[rel="modulepreload"]')]
    expect(found.map((l) => l.getAttribute('href'))).toEqual(files)
  })
})
