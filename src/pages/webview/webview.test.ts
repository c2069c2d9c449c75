// The test document must not load the pages these frames name.
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import WebView from './webview.vue'
import SiteClosed from '../error/index.vue'
import { section } from '@/testing'

const ROUTE = 'pages/webview/webview'

async function open(address: string) {
  memory().pages[ROUTE] = WebView
  await memory().launch(`/${ROUTE}${address}`)
  return section(ROUTE)
}

const enc = encodeURIComponent

describe('web-view page', () => {
  it.each([
    ['an https address', '?url=' + enc('https://example.com/a?b=1&c=2'), 'https://example.com/a?b=1&c=2'],
    ['an http address', '?url=' + enc('http://example.com/'), 'http://example.com/'],
    // the address's own encoded parts stay encoded: it is decoded once, not twice
    [
      'an address with encoded parts',
      '?url=' + enc('https://example.com/s?q=%E7%8E%89'),
      'https://example.com/s?q=%E7%8E%89',
    ],
  ])('shows %s in a frame that fills the page', async (_name, query, src) => {
    const page = await open(query)
    const frame = page.querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe(src)
    expect(page.querySelector('.webview__refused')).toBeNull()
    // a waiting sign until the frame's document has loaded
    expect(page.querySelector('.webview__loading')).not.toBeNull()
    frame.dispatchEvent(new Event('load'))
    await nextTick()
    expect(page.querySelector('.webview__loading')).toBeNull()
    // once loaded, the frame is all there is: no refusal under it
    expect(page.querySelector('.webview__refused')).toBeNull()
    expect(page.querySelector('.webview')!.children).toHaveLength(1)
  })

  it.each([
    ['another site keeps its own origin', () => 'https://example.com/', true],
    // scripts of a page on the app's own origin could otherwise read the app's storage
    ['the app’s own origin runs in an opaque one', () => `${location.origin}/uploads/page.html`, false],
  ])('a page of %s', async (_name, address, sameOrigin) => {
    const page = await open('?url=' + enc(address()))
    const rights = page.querySelector('iframe')!.getAttribute('sandbox')!.split(' ')
    expect(rights).toContain('allow-scripts')
    expect(rights.includes('allow-same-origin')).toBe(sameOrigin)
  })

  it.each([
    [
      'a javascript: address',
      '?url=' + enc('javascript:alert(document.cookie)'),
      'javascript:alert(document.cookie)',
    ],
    [
      'a data: address',
      '?url=' + enc('data:text/html,<script>alert(1)</script>'),
      'data:text/html,<script>alert(1)</script>',
    ],
    ['an app scheme', '?url=' + enc('weixin://dl/business'), 'weixin://dl/business'],
    // encoded twice by the opener: one layer is left, and that is not a web address
    ['an address encoded twice', '?url=' + enc(enc('https://example.com/')), 'https%3A%2F%2Fexample.com%2F'],
    // a broken "%" sequence: the raw text is kept, the page still opens
    [
      'a malformed encoding',
      '?url=https%3A%2F%2Fexample.com%2F%E0%A4%A',
      'https%3A%2F%2Fexample.com%2F%E0%A4%A',
    ],
  ])('refuses %s with a message and no frame', async (_name, query, shown) => {
    const page = await open(query)
    expect(page.querySelector('iframe, .webview__loading')).toBeNull()
    expect(page.querySelector('.webview__title')!.textContent).toBe('无法打开此链接')
    expect(page.querySelector('.webview__address')!.textContent).toBe(shown)
  })

  it('says so when the link carries no address', async () => {
    const page = await open('')
    expect(page.querySelector('iframe')).toBeNull()
    expect(page.querySelector('.webview__title')!.textContent).toBe('未提供网页地址')
  })
})

describe('closed-site page', () => {
  it('shows only "网站已关闭", under that title, and sends nothing', async () => {
    memory().pages['pages/error/index'] = SiteClosed
    await memory().launch('/pages/error/index')
    const page = section('pages/error/index')
    expect(page.querySelector('.kit-nav__title')!.textContent).toBe('网站已关闭')
    const content = page.querySelector('.site-closed')!
    expect(content.textContent!.trim()).toBe('网站已关闭')
    expect(content.querySelectorAll('button, a, input')).toHaveLength(0)
    expect(memory().http.requests).toEqual([])
  })
})
