/*
 * Checks the gate for addresses from outside the app, then the opener built on it. The first group
 * compares what `linkTarget` makes of accepted and refused texts, without navigating. The second
 * launches a page in the in-memory platform and reads the recorded navigations after `openInApp`.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { linkTarget, openInApp } from './appLink'

describe('linkTarget', () => {
  // Blanks around the address are trimmed but its capitals stay, as the written text is returned
  // and not the parsed form. A tab loses its query: "/pages/index/index?x=1" opens as
  // "/pages/index/index".
  it.each([
    ['an https page', ' https://example.com/a?b=1 ', { kind: 'web', url: 'https://example.com/a?b=1' }],
    ['an http page in capitals', 'HTTP://example.com/', { kind: 'web', url: 'HTTP://example.com/' }],
    [
      'a page of the app with its query',
      '/pages/goods_details/index?id=5',
      {
        kind: 'route',
        url: '/pages/goods_details/index?id=5',
        route: 'pages/goods_details/index',
        tab: false,
      },
    ],
    [
      'a page written without the leading slash',
      'pages/goods_details/index?id=5',
      {
        kind: 'route',
        url: '/pages/goods_details/index?id=5',
        route: 'pages/goods_details/index',
        tab: false,
      },
    ],
    [
      'a tab page, opened without a query',
      '/pages/index/index?x=1',
      { kind: 'route', url: '/pages/index/index', route: 'pages/index/index', tab: true },
    ],
  ])('opens %s', (_name, address, target) => {
    expect(linkTarget(address)).toEqual(target)
  })

  // The rows fail at different steps: blank or non-string input becomes an empty text, schemes
  // match neither the http(s) form nor "pages/", and "/pages/nowhere/index" passes both patterns
  // and fails only in the route lookup.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: in mixed case behind blanks', '  JaVaScRiPt:alert(1)'],
    ['javascript: with a tab inside', 'java\tscript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['an app scheme', 'weixin://dl/business'],
    ['file:', 'file:///etc/passwd'],
    ['a web address without its slashes', 'https:example.com'],
    ['a web address with back slashes', 'https:\\\\example.com'],
    ['another site by a protocol-relative address', '//example.com/pages/index/index'],
    ['a route the app does not hold', '/pages/nowhere/index'],
    ['a relative path', 'goods_details/index?id=5'],
    ['an anchor', '#top'],
    ['an empty text', '   '],
    ['no text at all', undefined],
    ['a number', 5],
  ])('refuses %s', (_name, address) => {
    expect(linkTarget(address)).toBeNull()
  })
})

describe('openInApp', () => {
  it.each([
    [
      'a web page, in the web view',
      'https://example.com/a?b=1',
      'navigateTo',
      '/pages/webview/webview?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1',
    ],
    ['a tab, switched to', '/pages/user/index', 'switchTab', '/pages/user/index'],
    [
      'a page, opened on top',
      '/pages/goods_details/index?id=5',
      'navigateTo',
      '/pages/goods_details/index?id=5',
    ],
  ])('opens %s', async (_name, address, kind, url) => {
    await memory().launch('/pages/index/index')
    // Empties the record after the launch, so that the comparison below sees only what `openInApp`
    // did.
    memory().navigations.length = 0
    expect(openInApp(address)).toBe(true)
    // `openInApp` answers true without waiting for the router, so the record is polled.
    await expect.poll(() => memory().navigations.map((n) => [n.kind, n.url])).toEqual([[kind, url]])
  })

  it('opens nothing for an address it refuses', async () => {
    await memory().launch('/pages/index/index')
    memory().navigations.length = 0
    expect(openInApp('javascript:alert(1)')).toBe(false)
    expect(memory().navigations).toEqual([])
  })
})
