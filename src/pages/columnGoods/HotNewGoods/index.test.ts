/*
 * Tests a goods column chosen by the `type` in the address, covering its name, its paging and its
 * empty and failed states. `open` answers three sources: the goods pages, the banners and the home
 * data, whose `hot` entries can supply the column's name. Paging is driven by calling the page's
 * bottom hook and counting the requests that result.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/kit'
import { ROUTES, $, all, answer, cards, hook, launch, refuse, sent, text, toasts } from '@/testing/store'
import { section } from '@/testing'

/**
 * `sizes[page - 1]` is the number of cards on a page, and pages past the list are empty. With `[8,
 * 7]`, page 1 has 8 cards numbered from 100 and page 2 has 7 numbered from 200, so pages do not
 * share numbers.
 */
async function open(type: string, opts: { sizes?: number[]; hot?: unknown; homeFails?: boolean } = {}) {
  const sizes = opts.sizes ?? [3]
  answer('GET', `product/spu/hot/${type}`, (req: HttpRequest) => {
    const page = Number((req.data as { page: number }).page)
    return { list: cards(page * 100, sizes[page - 1] ?? 0) }
  })
  answer('GET', `common/hot_banner/${type}`, [
    { pic: 'https://img.test/b1.png' },
    { pic: 'https://img.test/b2.png' },
  ])
  if (opts.homeFails) refuse('GET', 'common/home', '系统繁忙')
  else answer('GET', 'common/home', { hot: opts.hot ?? [] })
  await launch(`/${ROUTES.groom}?type=${type}`)
}

const heading = () => text($('.groom__name'))
/** The navigation bar's title of the page on top. */
const barTitle = () => text(section(ROUTES.groom).querySelector('.kit-nav__title'))

describe('groom list', () => {
  // Each row gives the type, the home entries, whether the home request fails, and the expected
  // name. An entry counts by its `url`: with 甲 and 丙 both pointing to `type=hot`, the later 丙 wins
  // and 乙 is passed over. Without a match the name depends on the type, and an unknown type has a
  // general one.
  it.each([
    [
      'a matching hot entry names it',
      'hot',
      [{ url: '/pages/columnGoods/HotNewGoods/index?type=hot', title: '本周热卖' }],
      false,
      '本周热卖',
    ],
    [
      'the last matching entry wins',
      'hot',
      [
        { url: '/pages/columnGoods/HotNewGoods/index?type=hot', title: '甲' },
        { url: '/pages/columnGoods/HotNewGoods/index?type=new', title: '乙' },
        { url: '/pages/columnGoods/HotNewGoods/index?type=hot', title: '丙' },
      ],
      false,
      '丙',
    ],
    [
      'no matching entry: the column name',
      'hot',
      [{ url: '/pages/index/index', title: '首页' }],
      false,
      '热门榜单',
    ],
    ['failed home data: the column name', 'new', [], true, '首页新品'],
    ['an unknown column', 'other', [], false, '精品推荐'],
  ])('%s', async (_case, type, hot, homeFails, name) => {
    await open(type, { hot, homeFails })
    expect(heading()).toBe(name)
    expect(barTitle()).toBe(name)
  })

  // A page as long as the limit of 8 may have a successor, so no footer shows yet. The 7 cards of
  // page 2 fall short of it and end the list at 8 + 7 = 15, after which reaching the bottom sends
  // nothing.
  it('a column of exactly 8 asks again at the bottom; 7 then ends it with the footer', async () => {
    await open('best', { sizes: [8, 7] })
    expect(sent('product/spu/hot/best')).toEqual([{ page: 1, limit: 8 }])
    expect($('.list-loading')).toBeNull()
    await hook('onReachBottom')
    expect(all('.good-list__row')).toHaveLength(15)
    expect(text($('.list-loading'))).toBe('我是有底线的~')
    await hook('onReachBottom')
    expect(sent('product/spu/hot/best')).toHaveLength(2)
  })

  it('an empty column shows "暂无数据~"; a failed page shows its text and is asked again', async () => {
    // Read at each request, so flipping it later changes the next answer without setting the route
    // up again.
    let fail = true
    answer('GET', 'product/spu/hot/good', () => (fail ? { status: 400, message: '系统繁忙' } : { list: [] }))
    answer('GET', 'common/hot_banner/good', [])
    answer('GET', 'common/home', {})
    await launch(`/${ROUTES.groom}?type=good`)
    expect(toasts()).toEqual(['系统繁忙'])
    // A failed first page must not pass for an empty column; the notice waits for a successful
    // empty answer.
    expect($('.empty-page')).toBeNull()
    fail = false
    await hook('onReachBottom')
    // Page 1 is asked twice because a failure does not advance the page number.
    expect(sent('product/spu/hot/good').map((q) => q.page)).toEqual([1, 1])
    expect(text($('.empty-page'))).toBe('暂无数据~')
    expect($('.groom__swiper')).toBeNull()
  })
})
