// A new user searches goods from the home tab (hot keyword, price order both ways, a brand
// filter, the kept history), and visits a store: its home from a goods detail, follow, the
// store's lots, its detail, and the store street page by page.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { SIGN_IN, expectOnTop, signInBySms, topPage } from './flows'
import { GOODS } from '../sandbox/data/goods'

const app = useApp({ freshDevice: true })

const HOME = 'pages/index/index'
const SEARCH = 'pages/columnGoods/goods_search/index'
const RESULTS = 'pages/columnGoods/goods_search_con/index'
const DETAIL = 'pages/goods_details/index'
const STORE = 'pages/store/home/index'
const STORE_DETAIL = 'pages/store/detail/index'
const STREET = 'pages/store/shopStreet/index'

/**
 * allInnerTexts reads what is on the page at that moment without waiting, and gives an empty array
 * when no card is there yet. Callers therefore poll it.
 */
const names = (route: string) => topPage(app, route).locator('.recommend__name').allInnerTexts()
const toast = () => app.page.locator('.van-toast').last()
/**
 * The page scrolls inside its own body element, so scrolling the window would not do. The height
 * is read on each call, which lets a second call reach the new end after more rows have loaded.
 */
const toBottom = (route: string) =>
  topPage(app, route)
    .locator('.kit-page__body')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

describe('search and stores', () => {
  it('searches by a hot keyword, sorts by price both ways, filters by a brand and keeps the keyword', async () => {
    await app.goto('/')
    await expectOnTop(app, SIGN_IN)
    await signInBySms(app, '13712340141')
    await expectOnTop(app, HOME)

    await topPage(app, HOME).locator('.home__search').click()
    await expectOnTop(app, SEARCH)
    await topPage(app, SEARCH).locator('.search-entry__chip', { hasText: '民国' }).click()
    await expectOnTop(app, RESULTS)
    // The whole array is compared, so an extra hit or another order fails as well as a missing
    // one.
    await expect.poll(() => names(RESULTS)).toEqual(['民国粉彩人物瓶', '民国石印碑帖拓片'])

    const results = topPage(app, RESULTS)
    // The first tap turns the two names round and the second turns them back. The final order
    // equals the unsorted one, so the check between the taps is what proves that sorting took
    // place.
    await results.locator('.sort-bar__item', { hasText: '价格' }).click()
    await expect.poll(() => names(RESULTS)).toEqual(['民国石印碑帖拓片', '民国粉彩人物瓶'])
    await results.locator('.sort-bar__item', { hasText: '价格' }).click()
    await expect.poll(() => names(RESULTS)).toEqual(['民国粉彩人物瓶', '民国石印碑帖拓片'])

    await results.locator('.sort-bar__item', { hasText: '筛选' }).click()
    await results.locator('.right-slider__brand', { hasText: '其他' }).click()
    await results.locator('.right-slider__btn--ok').click()
    await expect.poll(() => names(RESULTS)).toEqual(['民国石印碑帖拓片'])
    // A count of zero means the filter panel has left the page altogether and is not merely
    // hidden.
    await expect.poll(() => results.locator('.right-slider').count()).toBe(0)

    await app.page.goBack()
    await expectOnTop(app, SEARCH)
    // The first group of chips holds the kept history. It must contain the keyword exactly once:
    // sorting and filtering the results add no further entry.
    await expect
      .poll(() =>
        topPage(app, SEARCH)
          .locator('.search-entry__chips')
          .first()
          .locator('.search-entry__chip')
          .allInnerTexts(),
      )
      .toEqual(['民国'])
    app.assertNoErrors()
  })

  it('visits a store from a goods detail, follows it, sees its lots and detail, then pages the street', async () => {
    await app.signIn(2) // follows another store, not this one
    await app.goto(`/pages/goods_details/index?id=${GOODS.twoAttrs}`)
    await expectOnTop(app, DETAIL)
    await topPage(app, DETAIL).locator('.goods-detail__store').click()
    await expectOnTop(app, STORE)
    // The store took the place of the goods detail in the page stack instead of opening on top of
    // it.
    expect((await app.stack()).map((p) => p.route)).not.toContain(DETAIL)

    const store = topPage(app, STORE)
    await expect.poll(() => store.locator('.store-home__name').innerText()).toBe('听雨轩瓷器')
    // The follower count is read just before the tap and compared by difference, so the seed's
    // number may change freely: 12 before would mean 13 after.
    const before = (
      await app.hook<{ stores: { mer_id: number; care_count: number }[] }>('world', {})
    ).stores.find((s) => s.mer_id === 2)!.care_count
    await store.locator('.store-home__follow').click()
    // The changed label is awaited before the count is read again, so that the second read does
    // not run ahead of the follow.
    await expect.poll(() => store.locator('.store-home__follow').innerText()).toBe('已关注')
    const after = (
      await app.hook<{ stores: { mer_id: number; care_count: number }[] }>('world', {})
    ).stores.find((s) => s.mer_id === 2)!.care_count
    expect(after).toBe(before + 1)

    await store.locator('.store-home__tab', { hasText: '拍卖' }).click()
    // newest first: the lot its owner ends by hand, then the two timed ones
    await expect
      .poll(() => names(STORE))
      .toEqual(['清雍正仿汝釉三足炉', '清乾隆粉彩花卉碗', '清康熙青花山水笔筒'])

    await store.locator('.store-home__reviews').click()
    await expectOnTop(app, STORE_DETAIL)
    await expect
      .poll(() => topPage(app, STORE_DETAIL).locator('.store-detail__name').innerText())
      .toContain('听雨轩瓷器')

    await app.goto('/pages/store/shopStreet/index')
    await expectOnTop(app, STREET)
    const street = topPage(app, STREET)
    // The street loads ten stores at first and the remaining five after one scroll, 15 in all. A
    // further scroll finds nothing more and brings up the toast, so a change to the number of
    // seeded stores affects all three checks.
    await expect.poll(() => street.locator('.street__store').count()).toBe(10)
    await toBottom(STREET)
    await expect.poll(() => street.locator('.street__store').count()).toBe(15)
    await toBottom(STREET)
    await expect.poll(() => toast().innerText()).toBe('已加载全部')
    app.assertNoErrors()
  })
})
