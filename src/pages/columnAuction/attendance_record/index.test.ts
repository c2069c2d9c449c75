/*
 * Opens the bid record page in an in-memory app under fake timers and checks two sides of it: the
 * queries it sends and the rows it draws. A test hands `open` a function that answers the record
 * request, then taps, scrolls, navigates or moves the clock, and reads the result from the page
 * instance, the DOM or the list of sent requests. The user is signed in as uid 1, so a row counts
 * as led or won by that user when its `now_user` is 1. Nothing can be read before `open` has been
 * awaited, since the helpers look inside the launched page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import AttendanceRecord from './index.vue'
import { launchPage, settleFake, toastTitles, topVm, sent, section } from '@/testing'

const ROUTE = 'pages/columnAuction/attendance_record/index'
const LOT = 'pages/columnAuction/auction_detail/index'
type Page = InstanceType<typeof AttendanceRecord>

/**
 * Defaults describe a running lot led by user 2, so the signed-in user 1 is offered a raise.
 * Prices are in cents: a bid of 1000 shows as ￥10. `auction` is merged into the nested object,
 * while `extra` is merged at the top level, so an `auction` key inside `extra` would replace the
 * whole nested object.
 */
const row = (id: number, auction: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  product: { product_id: id, store_name: `拍品${id}`, image: `/lot-${id}-1.png,/lot-${id}-2.png` },
  auction: {
    auction_id: id,
    auction_status: 1,
    now_price: 12345,
    now_user: 2,
    start_price: 10000,
    plus_price: 1000,
    bond_price: 0,
    mer_id: 3,
    auction_end_second: 0,
    ...auction,
  },
  create_time: '2026-12-27 20:00:00',
  ...extra,
})
/**
 * Gives rows with consecutive ids: `rows(200, 3)` yields 200, 201 and 202. Starting at page × 100
 * keeps ids of different pages apart.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

type Answer = (query: Record<string, any>) => unknown
const Blank = defineComponent({ render: () => h('div', 'lot') })

/**
 * The clock is faked and both routes are registered before launch, because the page sends its
 * first query and starts its count-downs while opening. The lot route gets a blank component, so a
 * test can cover this page without running the real lot page.
 */
async function open(query: string, answer: Answer): Promise<Page> {
  vi.useFakeTimers()
  const m = memory()
  // The handler awaits `answer`, so a test may return a promise and hold the response back until
  // it chooses to resolve it.
  m.http.on('GET', '/api/auction/userBidRecord', async (req) => ({
    statusCode: 200,
    data: { status: 200, message: 'success', data: await answer(req.data as Record<string, any>) },
  }))
  m.http.json('POST', '/api/auction/bidPrice', { status: 200, message: '出价成功' })
  await launchPage(`/${ROUTE}${query}`, { [ROUTE]: AttendanceRecord, [LOT]: Blank }, { uid: 1 })
  await settleFake(12)
  return topVm<Page>()
}

const texts = (sel: string) =>
  [...section(ROUTE).querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent!.trim())
/**
 * Queries come back in the order they were sent, which is why tests can address the first reload
 * as index 1 and the latest as `at(-1)`.
 */
const asked = () => sent('auction/userBidRecord').map((r) => r.data)
const bottom = async (page: Page) => {
  // Calls the page's reach-bottom hook directly, so no scroll position has to be set up.
  page.$options.onReachBottom!.call(page)
  await settleFake()
}

afterEach(() => vi.useRealTimers())

describe('the bid records', () => {
  it('opens on "已中拍" without a query and shows the banner over the won rows', async () => {
    await open('', () => ({ list: [row(106, { auction_status: 5, now_user: 1 })], count: 1 }))
    expect(asked()).toEqual([{ page: 1, limit: 10, status: 1 }])
    expect(section(ROUTE).querySelector('.bid-records__tab--on')!.textContent).toBe('已中拍')
    expect(texts('.bid-records__tab')).toEqual(['已中拍', '竞拍中', '全 部'])
    expect(section(ROUTE).querySelector('.bid-records__banner')!.textContent!.trim()).toBe(
      '有1个拍品待支付，请在48小时内支付',
    )
    expect(texts('.bid-records__label')).toEqual(['已中拍'])
    expect(texts('.bid-records__button')).toEqual(['去支付'])
  })

  // The button depends on both the status and the leader: status 5 asks for payment when
  // `now_user` is 1 but offers a visit to the store when it is 2. Labels are matched with
  // `toContain` because a running row puts its remaining time after the label.
  it.each([
    [{ auction_status: 1, now_user: 1 }, '已领先', '距截拍'],
    [{ auction_status: 1, now_user: 2 }, '加一手', '距截拍'],
    [{ auction_status: 5, now_user: 1 }, '去支付', '已中拍'],
    [{ auction_status: 5, now_user: 2 }, '进店逛', '已截拍'],
    [{ auction_status: 6, now_user: 1 }, '进店逛', '已中拍'],
    [{ auction_status: -1, now_user: 1 }, '进店逛', '已截拍'],
  ])('a row %o shows "%s" and the label "%s"', async (auction, button, label) => {
    await open('?type=0', () => ({ list: [row(5, auction)], count: 1 }))
    expect(texts('.bid-records__button')).toEqual([button])
    expect(texts('.bid-records__label')[0]).toContain(label)
  })

  // With both prices at 0 the offers are multiples of the step alone: 500, 1000 and 1500 cents.
  it('offers ￥5, ￥10 and ￥15 for a lot with no price and no start price, and bids the chosen one', async () => {
    const page = await open('?type=2', () => ({
      list: [row(7, { now_price: 0, start_price: 0, plus_price: 500 })],
      count: 1,
    }))
    section(ROUTE).querySelector<HTMLElement>('.bid-records__button')!.click()
    await settleFake()
    // An offer may carry a badge inside the same element, so the badge text is cut out before the
    // amounts are compared.
    expect(texts('.bid-records__offer').map((t) => t.replace('中拍率提升50%', '').trim())).toEqual([
      '￥5',
      '￥10',
      '￥15',
    ])
    expect(section(ROUTE).querySelector('.bid-records__sheet-head')!.textContent!.trim()).toBe('起拍价 ￥0')
    // the button acts alone: no lot detail opens
    expect(memory().navigations.filter((n) => n.kind === 'navigateTo')).toHaveLength(0)
    // `chosen` is a zero-based index, so 1 picks the second offer, ￥10, sent as 1000 cents.
    page.sheet.chosen = 1
    // The two calls are deliberately not awaited: the second starts while the first is still under
    // way, and one request must come out of the pair.
    void page.confirmBid()
    void page.confirmBid()
    await settleFake()
    expect(sent('auction/bidPrice').map((r) => r.data)).toEqual([{ auction_id: 7, bid_price: 1000 }])
    expect(toastTitles().at(-1)).toBe('出价成功')
    // The record answer still says `now_price: 0`, so the new button and price must come from the
    // successful bid and not from a reloaded list.
    expect(texts('.bid-records__button')).toEqual(['已领先'])
    expect(texts('.bid-records__now')[0]).toContain('￥10')
  })

  // Three pages of 10 make 30 rows. The refresh on return fetches them in one query, page 1 with
  // limit 30, and paging must then resume with the normal limit at 30 / 10 + 1 = page 4. Keeping
  // the limit of 30 would skip or repeat rows.
  it('pages by count and, coming back after 30 rows, refreshes them at once, then asks page 4', async () => {
    const page = await open('?type=0', (q) => ({
      list: rows(q.page * 100, Math.min(q.limit, 35)),
      count: 35,
    }))
    await bottom(page)
    await bottom(page)
    expect(page.pager.list).toHaveLength(30)
    void kit.router.navigateTo({ url: `/${LOT}?id=5` })
    await settleFake()
    void kit.router.navigateBack()
    await settleFake()
    expect(asked().at(-1)).toEqual({ page: 1, limit: 30, status: 0 })
    await bottom(page)
    expect(asked().at(-1)).toEqual({ page: 4, limit: 10, status: 0 })
  })

  // 90061 seconds are 25 h, 1 min and 1 s, yet the first text reads 25:01:00, as one second is
  // taken off at once. The payment time of 3 likewise starts at 00:00:02 and has run out two
  // seconds later.
  it('counts rows down in hh:mm:ss with the hours unbounded, and stops them at once on a tab change', async () => {
    const page = await open('?type=0', () => ({
      list: [
        row(1, { auction_end_second: 90061 }),
        row(2, { auction_status: 5, now_user: 1 }, { order_info: { end_second: 3 } }),
      ],
      count: 2,
    }))
    expect(page.pager.list[0]!.endText).toBe('25:01:00')
    expect(texts('.bid-records__label')[0]).toBe('距截拍 25:01:00')
    expect(texts('.bid-records__time')[0]).toBe('剩余支付时间 00:00:02')
    await vi.advanceTimersByTimeAsync(2000)
    // the payment count-down ran out: the row shows when it was won
    expect(texts('.bid-records__time')[0]).toBe('2026-12-27 20:00:00 中拍')
    expect(page.pager.list[0]!.endText).toBe('25:00:58')
    // The row object is kept by reference, so its text can still be checked for ticking after the
    // tab has changed.
    const held = page.pager.list[0]!
    section(ROUTE).querySelector<HTMLElement>('[data-tab="2"]')!.click()
    expect(page.rowTimers.size).toBe(0)
    // Until the 200 ms are over the old rows stay listed but frozen. The query for the new tab
    // goes out on the last millisecond.
    await vi.advanceTimersByTimeAsync(199)
    expect(held.endText).toBe('25:00:58')
    expect(page.pager.list).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked()[1]).toEqual({ page: 1, limit: 10, status: 2 })
  })

  // The answer for status 2 stays pending until `release` is called, which happens after the query
  // for tab 0 has gone out. Row 9 must survive; row 2 would mean a late answer had overwritten the
  // newer tab.
  it('a tab change loads 200 ms after the tap and drops the answer of the earlier tab', async () => {
    let release: (() => void) | null = null
    const page = await open('?type=1', (q) =>
      q.status === 2
        ? new Promise((r) => (release = () => r({ list: [row(2)], count: 1 })))
        : { list: [row(q.status === 0 ? 9 : 1)], count: 1 },
    )
    section(ROUTE).querySelector<HTMLElement>('[data-tab="2"]')!.click()
    await vi.advanceTimersByTimeAsync(199)
    expect(asked()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked()).toHaveLength(2)
    section(ROUTE).querySelector<HTMLElement>('[data-tab="0"]')!.click()
    await vi.advanceTimersByTimeAsync(200)
    release!()
    await settleFake()
    expect(page.tab).toBe(0)
    expect(page.pager.list.map((r) => r.auction!.auction_id)).toEqual([9])
  })

  // The count of 30 leaves more pages to ask for, so reaching the bottom during the 200 ms wait
  // can still bring rows of the old tab. Row 9 has no seconds left and needs no timer, so a timer
  // left at the end would belong to a row no longer listed.
  it('rows of the old tab that arrive while a tab change waits leave no count-down running', async () => {
    const page = await open('?type=2', (q) =>
      q.status === 2
        ? {
            list: rows(q.page * 100, 10).map((r) => ({
              ...r,
              auction: { ...r.auction, auction_end_second: 600 },
            })),
            count: 30,
          }
        : { list: [row(9)], count: 1 },
    )
    expect(page.rowTimers.size).toBe(10)
    section(ROUTE).querySelector<HTMLElement>('[data-tab="0"]')!.click()
    await bottom(page)
    await vi.advanceTimersByTimeAsync(200)
    await settleFake()
    expect(page.pager.list.map((r) => r.auction!.auction_id)).toEqual([9])
    expect(page.rowTimers.size).toBe(0)
  })

  it('rows that arrive while the page is covered start no count-down until it is shown', async () => {
    let hold: Promise<void> | null = null
    let release = () => {}
    const ticking = () => ({
      list: [row(1, { auction_end_second: 600 })],
      count: 1,
    })
    const page = await open('?type=2', async () => {
      // `hold` is read at each request: while it is null the answer comes straight away, and once
      // set it keeps the refresh open.
      if (hold) await hold
      return ticking()
    })
    expect(page.rowTimers.size).toBe(1)
    void kit.router.navigateTo({ url: `/${LOT}?id=1` })
    await settleFake()
    expect(page.rowTimers.size).toBe(0)
    // Set before going back, so that the refresh caused by the return is the one held up.
    hold = new Promise<void>((r) => (release = r))
    void kit.router.navigateBack()
    await settleFake()
    // covered again before the refresh has answered
    void kit.router.navigateTo({ url: `/${LOT}?id=1` })
    await settleFake()
    // The rows arrive now, with the lot page on top again. Starting their timers here would leave
    // them ticking on a hidden page.
    release()
    await settleFake()
    expect(page.rowTimers.size).toBe(0)
    hold = null
    void kit.router.navigateBack()
    await settleFake()
    expect(page.rowTimers.size).toBe(1)
  })

  it('an empty tab says so', async () => {
    await open('?type=2', () => ({ list: [], count: 0 }))
    expect(section(ROUTE).textContent).toContain('暂无参拍记录')
  })
})
