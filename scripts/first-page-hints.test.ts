import { afterEach, describe, expect, it } from 'vitest'
import { chunkFilesOf, guestHintScript } from './first-page-hints'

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

  it.each([
    ['no sign-in', null, 2],
    ['an empty token', '""', 2],
    ['a stored token', '"tok"', 0],
  ])('asks for the sign-in code beside the entry with %s', (_name, stored, links) => {
    if (stored !== null) localStorage.setItem('LOGIN_STATUS_TOKEN', stored)
    new Function(guestHintScript('LOGIN_STATUS_TOKEN', ['/assets/app.js', '/assets/button.js']))()
    const found = [...document.head.querySelectorAll('link[rel="modulepreload"]')]
    expect(found.map((l) => l.getAttribute('href'))).toEqual(
      ['/assets/app.js', '/assets/button.js'].slice(0, links),
    )
  })
})
