// A new user on the home tab: the banners, the menu, the marketing strips and the hot waterfall,
// which asks for its next page at the bottom; the menu's category entries steer the category
// tab, whose left column follows its right pane, and whose second-level entries open their goods.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { SIGN_IN, expectOnTop, signInBySms, topPage } from './flows'

const app = useApp({ freshDevice: true })

const HOME = 'pages/index/index'
const CATE = 'pages/goods_cate/goods_cate'
const GOODS_LIST = 'pages/columnGoods/goods_list/index'
const home = () => topPage(app, HOME)
const cate = () => topPage(app, CATE)
const marked = () => cate().locator('.goods-cate__nav--on').innerText()

describe('home and category tabs', () => {
  it('a new user browses the home tab and reaches categories and their goods lists from it', async () => {
    await app.goto('/')
    await expectOnTop(app, SIGN_IN)
    await signInBySms(app, '13712340011')
    await expectOnTop(app, HOME)

    for (const block of [
      '.home__banner',
      '.home__menu',
      '.home__seckill',
      '.home__group',
      '.home__presell',
      '.home__assist',
    ])
      await home().locator(block).waitFor()
    await expect.poll(() => home().locator('.recommend__card').count()).toBe(10)
    expect(await home().locator('.home__menu-name').allInnerTexts()).toContain('书画')
    await expect
      .poll(async () => (await home().locator('.home__seckill-time').textContent())?.replace(/\s/g, ''))
      .toMatch(/^\d\d:\d\d:\d\d$/)

    // the waterfall asks for its next page at the bottom (the signed-in user's calls: the launch
    // showed the home tab to a guest before the sign-in page replaced it)
    await home()
      .locator('.kit-page__body')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect
      .poll(async () =>
        (
          await app.hook<{ query: Record<string, string>; uid?: number }[]>('requests', {
            path: 'homepage/hot/recommend',
          })
        )
          .filter((r) => r.uid !== undefined)
          .map((r) => r.query.page),
      )
      .toEqual(['1', '2'])
    await expect.poll(() => home().locator('.recommend__card').count()).toBe(20)

    await home().locator('.home__menu-item', { hasText: '书画' }).click()
    await expectOnTop(app, CATE)
    await expect.poll(marked).toBe('书画')

    // scrolled to the last section, the left column marks it (once the tab has measured its
    // sections, 300 ms after the tree arrived: a scroll before that marks nothing)
    await app.page.waitForTimeout(400)
    const right = cate().locator('[data-scroll-area="cate-right"]')
    await right.evaluate((el) => {
      const sections = el.querySelectorAll<HTMLElement>('.goods-cate__section')
      el.scrollTop = sections[sections.length - 1]!.offsetTop - sections[0]!.offsetTop
    })
    await expect.poll(marked).toBe('玉器')
    await right.evaluate((el) => (el.scrollTop = 0))
    await expect.poll(marked).toBe('瓷器')

    await cate().locator('.goods-cate__item', { hasText: '近现代书画' }).click()
    await expectOnTop(app, GOODS_LIST)
    expect((await app.stack()).at(-1)?.options).toEqual({ id: '21', title: '近现代书画' })
    expect(new URL(app.page.url()).searchParams.get('title')).toBe('近现代书画')

    // back on the home tab, another category's entry selects that one on the tab already loaded
    await app.page.goBack()
    await expectOnTop(app, CATE)
    await app.page.locator(`[data-tab="${HOME}"]`).click()
    await expectOnTop(app, HOME)
    await home().locator('.home__menu-item', { hasText: '玉器' }).click()
    await expectOnTop(app, CATE)
    await expect.poll(marked).toBe('玉器')
    const trees = await app.hook<unknown[]>('requests', { path: 'store/product/category/lst' })
    expect(trees).toHaveLength(1)
  })
})
