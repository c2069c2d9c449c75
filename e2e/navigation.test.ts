import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

// A guest is sent to the sign-in page at launch; these flows are about a signed-in user.
const app = useApp({ signedIn: true })

const HOME = 'pages/index/index'
/** The home tab takes its title from the site's name in the public configuration. */
const HOME_TITLE = '砚川拾珍'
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
    await expectAt(HOME, HOME_TITLE)
    const home = app.page.locator(`section[data-route="${HOME}"]`)
    await expect.poll(() => home.innerText()).toContain('商品或分类')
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

    // The merchant tab titles itself from the profile: a user without a shop reads "成为商家".
    await tab(MERCHANT).tap()
    await expectAt(MERCHANT, '成为商家')

    await tab(HOME).tap()
    await expectAt(HOME, HOME_TITLE)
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
    await expectAt(HOME, HOME_TITLE)
    expect((await app.stack()).map((p) => p.route)).toEqual([HOME])
    expect(await app.page.locator(`section[data-route="${HOME}"]`).getAttribute('data-flow-mark')).toBe('1')
    await expect.poll(() => tab(HOME).isVisible()).toBe(true)
  })

  it('a page below keeps its scroll position while another is on top', async () => {
    await app.goto('/')
    const body = app.page.locator(`section[data-route="${HOME}"] .kit-page__body`)
    // a long page, whatever the home page shows today
    await body.evaluate((el) => {
      const filler = document.createElement('div')
      filler.style.height = '4000px'
      el.firstElementChild!.appendChild(filler)
      el.scrollTop = 1500
    })
    await app.page.evaluate(() =>
      (
        window as unknown as { __ycsz: { router: { navigateTo(o: { url: string }): Promise<unknown> } } }
      ).__ycsz.router.navigateTo({ url: '/pages/news_list/index' }),
    )
    await expectAt('pages/news_list/index', '资讯')
    await app.page.goBack()
    await expectAt(HOME, HOME_TITLE)
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(1500)
  })

  it('pulling the home tab down anywhere on the page starts a refresh', async () => {
    await app.goto('/')
    await expectAt(HOME, HOME_TITLE)
    const home = app.page.locator(`section[data-route="${HOME}"]`)
    // the refresh state is short-lived on a page that has nothing to reload: record every change
    await home.evaluate((el) => {
      const seen: boolean[] = []
      ;(window as unknown as { __refreshes: boolean[] }).__refreshes = seen
      new MutationObserver(() => seen.push(el.hasAttribute('data-refreshing'))).observe(el, {
        attributes: true,
        attributeFilter: ['data-refreshing'],
      })
    })
    const cdp = await app.page.context().newCDPSession(app.page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
    // well below the page's own content, as on a short list
    await touch('touchStart', 600)
    for (let y = 610; y <= 780; y += 10) await touch('touchMove', y)
    await touch('touchEnd')
    await expect
      .poll(() => app.page.evaluate(() => (window as unknown as { __refreshes: boolean[] }).__refreshes))
      .toContain(true)
    await expect.poll(() => home.getAttribute('data-refreshing')).toBeNull()
    expect((await app.stack()).map((p) => p.route)).toEqual([HOME])
  })

  it('a page opened from an outside address offers the way home', async () => {
    await app.goto('/pages/users/user_money/index?from=sms')
    await expectAt('pages/users/user_money/index', '我的账户', '?from=sms')
    await expect.poll(() => app.page.locator('.kit-tabbar').count()).toBe(0)
    await app.page.locator('.kit-nav__home:visible').tap()
    await expectAt(HOME, HOME_TITLE)
    expect((await app.stack()).map((p) => p.route)).toEqual([HOME])
    await expect.poll(() => tab(HOME).isVisible()).toBe(true)
  })

  it('starts on the page and query of the address it is opened at', async () => {
    await app.goto('/pages/sellers/seller-auction-manage/index?type=3')
    await expectAt('pages/sellers/seller-auction-manage/index', '拍品管理', '?type=3')
    expect(await app.stack()).toEqual([
      { route: 'pages/sellers/seller-auction-manage/index', options: { type: '3' } },
    ])
    // the page read the query it was opened with: the tab it names is the one chosen
    await expect
      .poll(() =>
        app.page
          .locator('section[data-route="pages/sellers/seller-auction-manage/index"] .lot-manage__tab--on')
          .innerText(),
      )
      .toBe('已流拍')
  })
})
