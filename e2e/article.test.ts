// The news pages in the browser, and the proof that an article's HTML cannot run anything:
// the sandbox serves an article whose body carries a script, a picture with an error handler
// and a "javascript:" link; the page must show its text and pictures and nothing else.

import { beforeAll, describe, expect, it } from 'vitest'
import { useApp } from './harness'

const DETAILS = 'pages/news_details/index'
const LIST = 'pages/news_list/index'
/** The sandbox's article with the unsafe body. */
const UNSAFE_ARTICLE = 301

// A guest would be sent to the sign-in page at launch; these flows are about reading.
const app = useApp({ signedIn: true })
const dialogs: string[] = []
beforeAll(() => {
  app.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
})

const section = (route: string) => app.page.locator(`section.kit-page[data-route="${route}"]`)

describe('article page', () => {
  it('shows an article’s text and pictures and drops its script, handler and javascript: link', async () => {
    await app.goto(`/${DETAILS}?id=${UNSAFE_ARTICLE}`)
    const body = section(DETAILS).locator('.rich-text')
    await expect.poll(() => body.innerText()).toContain('端砚以石质细腻')
    await expect.poll(() => app.page.title()).toBe('端砚石品花纹图...')

    // What the sanitiser left in the document.
    const found = await body.evaluate((root) => ({
      scripts: root.querySelectorAll('script').length,
      handlers: [...root.querySelectorAll('*')].flatMap((el) =>
        [...el.attributes].map((a) => a.name).filter((n) => n.toLowerCase().startsWith('on')),
      ),
      scriptHrefs: [...root.querySelectorAll('a')].filter((a) =>
        /script:/i.test(a.getAttribute('href') ?? ''),
      ).length,
      pictures: [...root.querySelectorAll('img')].map((img) => ({
        src: img.getAttribute('src') ?? '',
        style: img.getAttribute('style') ?? '',
        fits: img.getBoundingClientRect().width <= root.getBoundingClientRect().width + 0.5,
      })),
      links: [...root.querySelectorAll('a')].map((a) => ({
        text: a.textContent,
        href: a.getAttribute('href'),
      })),
    }))
    expect(found.scripts).toBe(0)
    expect(found.handlers).toEqual([])
    expect(found.scriptHrefs).toBe(0)
    expect(found.links).toEqual([
      { text: '查看石品图谱', href: null },
      { text: '端砚产地介绍', href: 'https://example.com/duanyan' },
    ])
    expect(found.pictures).toHaveLength(2)
    expect(found.pictures[0]!.src).toContain('/sample/article-knowledge-301.png')
    for (const pic of found.pictures) {
      expect(pic.style).toContain('width:100%')
      expect(pic.fits).toBe(true)
    }

    // The layer positioned over the top of the window stays inside the body's own box, so the
    // navigation bar above the body still gets its taps.
    const cover = await body.evaluate((root) => {
      const layer = root.querySelector('.cover')!.getBoundingClientRect()
      const nav = document.querySelector('section.kit-page:last-of-type .kit-nav')!.getBoundingClientRect()
      const hit = document.elementFromPoint(nav.left + nav.width / 2, nav.top + nav.height / 2)
      return {
        belowBodyTop: layer.top >= root.getBoundingClientRect().top - 0.5,
        navTapped: !!hit && !!hit.closest('.kit-nav'),
      }
    })
    expect(cover).toEqual({ belowBodyTop: true, navTapped: true })

    // The broken picture has failed to load by now, which would have fired its handler.
    await expect
      .poll(() => body.evaluate((root) => [...root.querySelectorAll('img')].every((img) => img.complete)))
      .toBe(true)
    // Tapping the link that was a javascript: address does nothing either.
    await body.getByText('查看石品图谱').tap()
    await app.page.waitForTimeout(300)

    expect(dialogs).toEqual([])
    expect(
      await app.page.evaluate(() => (window as { __articleScriptRan?: unknown }).__articleScriptRan),
    ).toBeUndefined()
    expect(
      await app.page.evaluate(() =>
        [...document.querySelectorAll('script')].some((s) =>
          (s.textContent ?? '').includes('__articleScriptRan'),
        ),
      ),
    ).toBe(false)
    expect((await app.stack()).map((p) => p.route)).toEqual([DETAILS])
  })

  it('opens the user agreement by its fixed number', async () => {
    await app.goto(`/${DETAILS}?id=152`)
    await expect
      .poll(() => section(DETAILS).locator('.news-detail__title').innerText())
      .toBe('砚川拾珍用户协议')
    await expect
      .poll(() => section(DETAILS).locator('.rich-text').innerText())
      .toContain('欢迎您使用砚川拾珍')
    expect(await app.page.title()).toBe('砚川拾珍用户协...')
  })
})

describe('news list', () => {
  it('lists the first category and opens an article from it', async () => {
    await app.goto(`/${LIST}`)
    const list = section(LIST)
    await expect
      .poll(() => list.locator('.news-list__tab').allInnerTexts())
      .toEqual(['平台资讯', '热门', '收藏知识', '规则协议'])
    await expect.poll(() => list.locator('.news-list__item').count()).toBe(8)

    await list.locator('.news-list__tab', { hasText: '规则协议' }).tap()
    await expect
      .poll(() => list.locator('.news-list__title').first().innerText())
      .toBe('砚川拾珍认证增值服务协议')
    await list.locator('.news-list__item').first().tap()

    await expect
      .poll(async () => (await app.stack()).at(-1))
      .toEqual({ route: DETAILS, options: { id: '2' } })
    await expect
      .poll(() => section(DETAILS).locator('.news-detail__title').innerText())
      .toBe('砚川拾珍认证增值服务协议')
  })
})
