/*
 * Runs the lot list page on fake timers against an in-memory server that pages 45 lots. `open`
 * installs the category tree and list answer, launches the page and returns its instance, through
 * which tests trigger bottom loads and searches. `asked` reads the list requests in order, so most
 * checks compare the query sent with the rows then held. The real clock comes back after every
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import AuctionList from './index.vue'
import { launchPage, settleFake, topVm, sent, section } from '@/testing'
import { categoryNode as node } from '@/testing/fixtures/categories'

const ROUTE = 'pages/columnAuction/auction_list/index'
const LOT = 'pages/columnAuction/auction_detail/index'
type Page = InstanceType<typeof AuctionList>

/**
 * Three levels deep, so that an id can be looked up at the top (2), in the middle (11) or at a
 * leaf (211), which has no chips.
 */
const TREE = [
  node(1, '瓷器', [node(11, '明清瓷器', [node(111, '青花'), node(112, '粉彩')]), node(12, '民国瓷器')]),
  node(2, '书画', [node(21, '近现代书画', [node(211, '山水')])]),
]

const card = (id: number) => ({
  product_id: id,
  product_type: 7,
  item_type: 'auction',
  image: `/lot-${id}.png`,
  store_name: `拍品${id}`,
  now_price: 12300,
  start_price: 10000,
  bid_num: 2,
})

type Answer = (q: Record<string, any>) => unknown
/** 45 lots of a category, paged as the server pages them. */
const fortyFive: Answer = (q) => {
  // Page 3 at limit 20 starts from 40 and yields 5 cards, ids 41 to 45. Page 4 would give 45 - 60
  // = -15, which the outer `Math.max` turns into an empty list.
  const from = (q.page - 1) * q.limit
  return {
    list: Array.from({ length: Math.max(0, Math.min(q.limit, 45 - from)) }, (_, i) => card(from + i + 1)),
    count: 45,
  }
}

/**
 * A stand-alone target page: navigating to it hides the list, and going back shows it again.
 */
const Blank = defineComponent({ render: () => h('div', 'lot') })

async function open(query: string, answer: Answer = fortyFive): Promise<Page> {
  // Must precede the launch, so that timers the page creates while loading are fake ones too.
  vi.useFakeTimers()
  const m = memory()
  m.http.json('GET', '/api/store/product/category/lst', TREE)
  m.http.on('GET', '/api/auction/list', async (req) => {
    const data = await answer(req.data as Record<string, any>)
    // A refusal travels as HTTP 200 with status 400 in the body, so it exercises the handling of
    // the body's status and not a transport error.
    return data instanceof Error
      ? { statusCode: 200, data: { status: 400, message: data.message } }
      : { statusCode: 200, data: { status: 200, message: 'success', data } }
  })
  await launchPage(`/${ROUTE}${query}`, { [ROUTE]: AuctionList, [LOT]: Blank })
  await settleFake(12)
  return topVm<Page>()
}

const texts = (sel: string) =>
  [...section(ROUTE).querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent!.trim())
const asked = () => sent('auction/list').map((r) => r.data)
const bottom = async (page: Page) => {
  // Calls the page's hook directly with the page as `this`; no scrolling is simulated.
  page.$options.onReachBottom!.call(page)
  await settleFake()
}

afterEach(() => vi.useRealTimers())

describe('the lot list', () => {
  it.each([
    ['2', '书画', ['全部', '近现代书画']],
    ['11', '明清瓷器', ['全部', '青花', '粉彩']],
    ['211', '山水', []],
  ])('finds category %s on its level: label, title and chips', async (id, label, chips) => {
    // The id from the address stays text in `cate_id`, whereas a tapped chip sends a number, as
    // the chip test below shows.
    const page = await open(`?id=${id}`)
    expect(page.label).toBe(label)
    expect(texts('.lot-list__sort')[0]).toBe(label)
    expect(texts('.lot-list__chip')).toEqual(chips)
    expect(asked()[0]).toEqual({ page: 1, size: 20, limit: 20, cate_id: id, order: 7 })
  })

  it('without an id lists every lot: "全部拍品", the top categories as chips, an empty cate_id', async () => {
    const setTitle = vi.spyOn(kit.router, 'setNavigationBarTitle')
    await open('')
    expect(texts('.lot-list__sort')).toEqual(['全部拍品', '最新上拍', '即将结束'])
    expect(setTitle).toHaveBeenCalledWith({ title: '全部拍品' })
    expect(texts('.lot-list__chip')).toEqual(['全部', '瓷器', '书画'])
    expect(asked()[0]).toMatchObject({ cate_id: '', order: 7 })
  })

  it('"全部" after a category sends 0, and a sort tab sends its code from page 1', async () => {
    const page = await open('?id=11')
    section(ROUTE).querySelector<HTMLElement>('[data-chip="111"]')!.click()
    await settleFake()
    section(ROUTE).querySelector<HTMLElement>('[data-chip="0"]')!.click()
    await settleFake()
    section(ROUTE).querySelector<HTMLElement>('[data-sort="end"]')!.click()
    await settleFake()
    // `slice(1)` drops the request made by the launch, leaving one per tap.
    expect(
      asked()
        .slice(1)
        .map((q) => [q.page, q.cate_id, q.order]),
    ).toEqual([
      [1, 111, 7],
      [1, 0, 7],
      [1, 0, 9],
    ])
    expect(page.lots.list).toHaveLength(20)
  })

  it('pages 45 lots at 20, 20 and 5, then asks nothing; a return after 40 reloads them at once', async () => {
    const page = await open('?id=1')
    await bottom(page)
    void kit.router.navigateTo({ url: `/${LOT}?id=3` })
    await settleFake()
    void kit.router.navigateBack()
    await settleFake()
    // Two pages of 20 were held, so the return asks for one page of 40. The next bottom must go on
    // with page 3 at size 20, which starts at lot 41; continuing from page 2 would repeat lots 21
    // to 40.
    expect(asked().at(-1)).toMatchObject({ page: 1, size: 40 })
    expect(page.lots.list).toHaveLength(40)
    await bottom(page)
    expect(asked().at(-1)).toMatchObject({ page: 3, size: 20 })
    expect(page.lots.list).toHaveLength(45)
    expect(page.lots.loadend).toBe(true)
    await bottom(page)
    // The four are page 1, page 2, the reload of 40 and page 3; the last bottom adds none because
    // `loadend` is set.
    expect(asked()).toHaveLength(4)
  })

  it('a failed page clears the loading mark, so the next bottom asks for it again', async () => {
    let fail = true
    // `fail` is read when a request is answered, so flipping it later lets the same page succeed.
    const page = await open('?id=1', (q) => (q.page === 2 && fail ? new Error('网络繁忙') : fortyFive(q)))
    await bottom(page)
    expect(page.lots.loading).toBe(false)
    fail = false
    await bottom(page)
    // Page 2 twice shows that the failure did not advance the page number.
    expect(
      asked()
        .slice(1)
        .map((q) => q.page),
    ).toEqual([2, 2])
    expect(page.lots.list).toHaveLength(40)
  })

  it('searches by keyword without category or sort, and clearing shows the list again', async () => {
    const page = await open('?id=1', (q) => (q.keyword ? { list: [], count: 0 } : fortyFive(q)))
    page.keyword = '笔筒'
    page.searchSubmit()
    await settleFake()
    // `toEqual` also proves that `cate_id` and `order` are absent from the search query.
    expect(asked().at(-1)).toEqual({ page: 1, keyword: '笔筒', size: 20, limit: 20 })
    expect(page.searching).toBe(true)
    expect(section(ROUTE).querySelector('.lot-list__sorts')).toBeNull()
    expect(section(ROUTE).querySelectorAll('.recommend__card')).toHaveLength(0)
    page.clearSearch()
    await settleFake()
    // The category from the address and the default sort survive the search.
    expect(asked().at(-1)).toMatchObject({ page: 1, cate_id: '1', order: 7 })
    expect(section(ROUTE).querySelectorAll('.recommend__card')).toHaveLength(20)
  })
})
