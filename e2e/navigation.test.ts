import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { openApp, type App } from './harness'

let app: App

beforeAll(async () => {
  app = await openApp()
  // A guest is sent to the sign-in page at launch; these flows are about a signed-in user.
  await app.signIn()
})
afterEach(() => app.assertNoErrors())
afterAll(async () => {
  await app?.close()
})

const HOME = 'pages/index/index'
const CATE = 'pages/goods_cate/goods_cate'
const MERCHANT = 'pages/transfer/transfer'
const MINE = 'pages/user/index'

/** The visible page is `route` (address bar, stack top, document title). */
async function expectAt(route: string, title: string, query = ''): Promise<void> {
  await expect
    .poll(() => new URL(app.page.url()).pathname + new URL(app.page.url()).search)
    .toBe(`/${route}${query}`)
  await expect.poll(() => app.page.title()).toBe(title)
  const stack = await app.stack()
  expect(stack.at(-1)?.route).toBe(route)
  await expect.poll(() => app.page.locator(`section.kit-page[data-route="${route}"]`).isVisible()).toBe(true)
}

const tab = (route: string) => app.page.locator(`[data-tab="${route}"]`)

describe('moving between pages', () => {
  it('starts on the home tab with the tab bar', async () => {
    await app.goto('/')
    await expectAt(HOME, '首页')
    const home = app.page.locator(`section[data-route="${HOME}"]`)
    await expect.poll(() => home.innerText()).toContain('首页')
    expect(await app.page.locator('.kit-tabbar [data-tab]').allInnerTexts()).toEqual([
      '首页',
      '分类',
      '商家',
      '我的',
    ])
    expect(await tab(HOME).getAttribute('aria-selected')).toBe('true')
  })

  it('switches tabs by tapping them, and a tab keeps its page instance', async () => {
    // A mark on the home page's element survives only if the page is kept, not rebuilt.
    await app.page
      .locator(`section[data-route="${HOME}"]`)
      .evaluate((el) => el.setAttribute('data-flow-mark', '1'))

    await tab(CATE).tap()
    await expectAt(CATE, '商品分类')
    expect(await tab(CATE).getAttribute('aria-selected')).toBe('true')

    await tab(MINE).tap()
    await expectAt(MINE, '个人中心')

    // The merchant tab sets an empty title: the document shows the app's name.
    await tab(MERCHANT).tap()
    await expectAt(MERCHANT, '砚川拾珍')

    await tab(HOME).tap()
    await expectAt(HOME, '首页')
    expect(await app.page.locator(`section[data-route="${HOME}"]`).getAttribute('data-flow-mark')).toBe('1')
    expect((await app.stack()).map((p) => p.route)).toEqual([HOME])
  })

  it('opens a page on top and comes back with the browser back button', async () => {
    await app.page.evaluate(() =>
      (
        window as unknown as { __ycsz: { router: { navigateTo(o: { url: string }): Promise<unknown> } } }
      ).__ycsz.router.navigateTo({ url: '/pages/news_list/index' }),
    )
    await expectAt('pages/news_list/index', '资讯')
    expect((await app.stack()).map((p) => p.route)).toEqual([HOME, 'pages/news_list/index'])
    await expect.poll(() => app.page.locator('.kit-tabbar').count()).toBe(0)
    await expect.poll(() => app.page.locator(`section[data-route="${HOME}"]`).isVisible()).toBe(false)

    await app.page.goBack()
    await expectAt(HOME, '首页')
    expect((await app.stack()).map((p) => p.route)).toEqual([HOME])
    expect(await app.page.locator(`section[data-route="${HOME}"]`).getAttribute('data-flow-mark')).toBe('1')
    await expect.poll(() => tab(HOME).isVisible()).toBe(true)
  })

  it('starts on the page and query of the address it is opened at', async () => {
    await app.goto('/pages/goods_details/index?id=5')
    await expectAt('pages/goods_details/index', '砚川拾珍', '?id=5')
    expect(await app.stack()).toEqual([{ route: 'pages/goods_details/index', options: { id: '5' } }])
    await expect
      .poll(() => app.page.locator('section[data-route="pages/goods_details/index"]').innerText())
      .toContain('该页面尚未开放')
  })
})
