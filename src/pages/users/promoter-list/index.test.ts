/*
 * Checks four promotion pages: the promoter list, the promoter orders and the two rankings. A test
 * registers its answers in memory, launches a route, drives it by taps or page hooks, and then
 * compares the rendered rows with the queries that were sent. Request order matters throughout,
 * because the assertions address queries by position, starting with the one the launch itself
 * sends.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit'
import { SPREAD_ROUTES, all, answerSpread, click, hook, launch, page, sent, text } from '@/testing/spread'
import { type } from '@/testing/spread'

const L = SPREAD_ROUTES.promoters
const O = SPREAD_ROUTES.orders
const PR = SPREAD_ROUTES.promoterRank
const CR = SPREAD_ROUTES.commissionRank
/**
 * Entry 0 has an empty avatar on purpose, so a single list covers both the default picture and
 * real ones.
 */
const people = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    avatar: i === 0 ? '' : `/a${i}.png`,
    nickname: `人${i}`,
    spread_time: 't',
    spread_count: i,
    pay_count: 1,
    pay_price: '5.00',
  }))
/**
 * `from` is the number of entries on earlier pages: ranked(3, 10) yields 榜11 to 榜13 with uids 410
 * to 412.
 */
const ranked = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    uid: 400 + from + i,
    avatar: '',
    nickname: `榜${from + i + 1}`,
    count: 10,
  }))

describe('promoter list', () => {
  const open = async () => {
    answerSpread()
    // The second level's count is not sent as such. It is the rest of the total: 25 - 18 = 7,
    // shown as 二级(7).
    memory().http.json('GET', '/api/user/spread_list', { list: people(3), total: 25, totalLevel: 18 })
    await launch(`/${L}`, { uid: 3 })
  }
  const sorts = () => sent('user/spread_list').map((q) => q.sort)
  const sortItem = (i: number) => click(all(L, '.promoters__sort')[i])

  it('shows the counts and the rows, the default picture for an empty avatar', async () => {
    await open()
    expect(text(page(L).querySelector('.promoters__total'))).toBe('25人')
    expect(all(L, '.spread-tabs__tab').map(text)).toEqual(['一级(18)', '二级(7)'])
    expect(all(L, '.promoters__row img')[0]!.getAttribute('src')).toBe('/static/images/f.png')
    expect(sent('user/spread_list')[0]).toEqual({ page: 1, limit: 20, keyword: '', level: 1, sort: '' })
  })

  it('three taps on "金额排序" cycle its sort; "团队排序" then starts at descending', async () => {
    await open()
    await sortItem(1)
    expect(all(L, '.promoters__sort img')[1]!.getAttribute('src')).toBe('/static/images/sort1.png')
    await sortItem(1)
    expect(all(L, '.promoters__sort img')[1]!.getAttribute('src')).toBe('/static/images/sort3.png')
    await sortItem(0)
    await sortItem(1)
    await sortItem(1)
    await sortItem(1)
    // slice(1) drops the unsorted query of the launch. The six left match the six taps: amount
    // descending, amount ascending, team descending, then a full amount cycle that ends in the
    // empty sort. Returning to the amount column starts again at descending instead of resuming
    // where it was left.
    expect(sorts().slice(1)).toEqual([
      'pay_price DESC',
      'pay_price ASC',
      'spread_count DESC',
      'pay_price DESC',
      'pay_price ASC',
      '',
    ])
    // A new sort order makes the rows already loaded meaningless, so loading has to restart at
    // page 1.
    expect(sent('user/spread_list').every((q) => q.page === 1)).toBe(true)
  })

  it('a search keeps the sort and level; the other level clears keyword and sort', async () => {
    await open()
    await sortItem(2)
    await type(page(L).querySelector('[name=keyword]'), '墨')
    page(L).querySelector('form')!.dispatchEvent(new Event('submit'))
    // Reaching the bottom follows the submit with no wait between them. The third query must still
    // be page 1 of the search, after the launch at index 0 and the sort tap at index 1.
    await hook('onReachBottom')
    expect(sent('user/spread_list')[2]).toMatchObject({
      page: 1,
      keyword: '墨',
      level: 1,
      sort: 'pay_count DESC',
    })
    await click(all(L, '.spread-tabs__tab')[1])
    expect(sent('user/spread_list').at(-1)).toEqual({ page: 1, limit: 20, keyword: '', level: 2, sort: '' })
    const before = sent('user/spread_list').length
    // Tapping the level that is already open sends nothing, so the query count stays as it was.
    await click(all(L, '.spread-tabs__tab')[1])
    expect(sent('user/spread_list')).toHaveLength(before)
  })

  it('after the page was hidden, a show appends the next page and reloads the summary', async () => {
    answerSpread()
    // Page 1 is full at the limit of 20, which leaves a next page to ask for. Page 2 brings 2
    // more, hence the 22 rows expected below.
    memory().http.json('GET', '/api/user/spread_list', (req: HttpRequest) => ({
      list: Number((req.data as { page: number }).page) === 1 ? people(20) : people(2),
    }))
    await launch(`/${L}`, { uid: 3 })
    // A show with no hide before it must not load another page, so there is still one list query
    // afterwards.
    await hook('onShow')
    expect(sent('user/spread_list')).toHaveLength(1)
    await hook('onHide')
    await hook('onShow')
    expect(all(L, '.promoters__row')).toHaveLength(22)
    expect(sent('user/spread_info')).toHaveLength(2)
  })
})

describe('promoter orders', () => {
  it.each([
    [1, '暂未返佣：￥12.00'],
    [2, '返佣：￥12.00'],
    [3, '返佣：￥12.00'],
  ])('status %i reads %s', async (status, line) => {
    memory().http.json('GET', '/api/user/spread_order', {
      list: [
        { user: { avatar: '', nickname: '甲' }, status, brokerage: '12.00', order_sn: 'wx1', pay_time: 'p' },
      ],
      count: 11,
    })
    await launch(`/${O}`, { uid: 3 })
    expect(text(page(O).querySelector('.promoter-orders__brokerage'))).toBe(line)
    expect(text(page(O).querySelector('.promoter-orders__count'))).toBe('11单')
    expect(page(O).querySelector('.promoter-orders__top img')!.getAttribute('src')).toBe(
      '/static/images/f.png',
    )
  })

  it('an answer without a list shows the count and the empty state', async () => {
    // The answer has no `list` key at all. The page must treat that as no rows while still showing
    // the count.
    memory().http.json('GET', '/api/user/spread_order', { count: 4 })
    await launch(`/${O}`, { uid: 3 })
    expect(text(page(O).querySelector('.promoter-orders__count'))).toBe('4单')
    expect(text(page(O))).toContain('暂无推广订单～')
    expect(sent('user/spread_order')[0]).toEqual({ page: 1, limit: 8 })
  })
})

describe('promoter ranking', () => {
  // Reads the podium in document order. The greedy pattern strips the class name up to its last
  // `--`, leaving the place number, and a place without a picture gives a null avatar.
  const places = () =>
    all(PR, '.promoter-rank__place').map((p) => ({
      rank: p.className.replace(/.*--/, ''),
      name: text(p.querySelector('.promoter-rank__name')),
      avatar: p.querySelector('img')?.getAttribute('src') ?? null,
    }))

  it('two entries fill the first and second place, nothing else', async () => {
    memory().http.json('GET', '/api/user/spread_top', { list: ranked(2) })
    await launch(`/${PR}`, { uid: 3 })
    // The second place stands before the first in the markup, so the expected order is 2, 1, 3.
    // With two entries the third place stays, but without a name or picture.
    expect(places()).toEqual([
      { rank: '2', name: '榜2', avatar: '/static/images/f.png' },
      { rank: '1', name: '榜1', avatar: '/static/images/f.png' },
      { rank: '3', name: '', avatar: null },
    ])
    expect(all(PR, '.promoter-rank__row')).toHaveLength(0)
  })

  it('a first page of 10 puts rows 4 to 10 below the podium; the next page numbers on from 11', async () => {
    // The first three of page 1 go to the podium, so its rows carry the numbers 4 to 10. Numbering
    // has to count the podium and the earlier page too, or page 2 would not start at 11.
    memory().http.json('GET', '/api/user/spread_top', (req: HttpRequest) =>
      Number((req.data as { page: number }).page) === 1 ? { list: ranked(10) } : { list: ranked(3, 10) },
    )
    await launch(`/${PR}`, { uid: 3 })
    const numbers = () => all(PR, '.promoter-rank__place-no').map(text)
    expect(numbers()).toEqual(['4', '5', '6', '7', '8', '9', '10'])
    await hook('onReachBottom')
    expect(numbers().slice(-3)).toEqual(['11', '12', '13'])
    expect(text(all(PR, '.promoter-rank__row').at(-1))).toContain('榜13')
    await click(all(PR, '.promoter-rank__tab')[1])
    // Changing the period goes back to page 1, although two pages had been loaded for the previous
    // one.
    expect(sent('user/spread_top').at(-1)).toEqual({ page: 1, limit: 10, type: 'month' })
  })
})

describe('commission ranking', () => {
  it.each([
    [0, '您目前暂无排名'],
    [5, '您目前的排名第5名'],
  ])('position %i reads %s', async (position, line) => {
    // Position 0 stands for having no rank and gets its own sentence instead of "第0名".
    memory().http.json('GET', '/api/user/brokerage_top', { list: ranked(4), position })
    await launch(`/${CR}`, { uid: 3 })
    expect(text(page(CR).querySelector('.commission-rank__position'))).toBe(line)
  })

  it('medals for the first three places, the number from the fourth; every tab tap restarts', async () => {
    memory().http.json('GET', '/api/user/brokerage_top', { list: ranked(4), position: 0 })
    await launch(`/${CR}`, { uid: 3 })
    expect(all(CR, '.commission-rank__medal').map((m) => m.getAttribute('src'))).toEqual([
      '/static/images/medal01.png',
      '/static/images/medal02.png',
      '/static/images/medal03.png',
    ])
    expect(all(CR, '.commission-rank__no').map(text)).toEqual(['4'])
    // This tab is already the active one, yet the tap sends the same first-page query again,
    // unlike the level tabs of the promoter list.
    await click(all(CR, '.commission-rank__tab')[0])
    expect(sent('user/brokerage_top')).toEqual([
      { page: 1, limit: 10, type: 'week' },
      { page: 1, limit: 10, type: 'week' },
    ])
  })
})
