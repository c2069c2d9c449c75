/*
 * Drives the flash-sale list screen through a launched app whose list endpoint answers from each
 * test's own data. `open` launches the page with one answer, `lists` turns a table of days into
 * such an answer, and the assertions compare the rendered rows with the requests recorded by
 * `sent`. Paging, tab changes and refusals are told apart by the `page` and `day` of those
 * requests, so their order matters as much as the screen.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/kit'
import kit from '@/kit'
import { memory } from '@/kit/memory/setup'
import { $, $$, hook, launch, ROUTES, sent, settle, tap, text, urls } from '@/testing/activity'

/**
 * `over` is spread last, so a test replaces just the fields it names. `stop` is the value that
 * comes back as `time` in the detail link.
 */
const entry = (id: number, over: Record<string, unknown> = {}) => ({
  product_id: id,
  image: `https://img.test/${id}.png`,
  store_name: `秒杀${id}`,
  price: '99.00',
  ot_price: '199.00',
  share_commission_price: '',
  sales: 3,
  kill_status: 0,
  stop: 1900000000,
  ...over,
})
/**
 * Ids run on from `from`: `page(7, 9)` gives 9 to 15, which continues `page(8)` without repeating
 * an id.
 */
const page = (n: number, from = 1) => Array.from({ length: n }, (_, i) => entry(from + i))

/** Answers by the asked day and page; a function of the request otherwise. */
function lists(byDay: Record<number, (pageNo: number) => unknown>) {
  // A day with no entry in the table gets an empty list with count 0, so a test needs to list just
  // the days whose goods it looks at.
  return (req: HttpRequest) => {
    const q = req.data as { day: number; page: number }
    return byDay[Number(q.day)]?.(Number(q.page)) ?? { list: [], count: 0 }
  }
}
const open = (answer: unknown) =>
  launch(`/${ROUTES.seckillList}`, { over: { 'store/product/seckill/lst': answer } })
const tab = (name: string) => $$('.seckill-list__tab').find((t) => text(t) === name)!

describe('flash-sale list', () => {
  it('opens on "全部" with page 1 of day 4; 8 entries let the bottom ask page 2, 7 end the list', async () => {
    await open(
      lists({ 4: (p) => (p === 1 ? { list: page(8), count: 15 } : { list: page(7, 9), count: 15 }) }),
    )
    expect(sent('store/product/seckill/lst')).toEqual([{ page: 1, limit: 8, day: 4 }])
    expect(text('.seckill-list__tab--on')).toBe('全部')
    // The first bottom brings 7 entries, fewer than the limit of 8, and 8 + 7 also reaches the
    // count of 15. The second bottom must therefore send nothing, which the page numbers [1, 2]
    // confirm.
    await hook('onReachBottom')
    await hook('onReachBottom')
    expect(sent('store/product/seckill/lst').map((q) => q.page)).toEqual([1, 2])
    expect($$('.seckill-list__item')).toHaveLength(15)
  })

  // The status may come as a number or a string, as the '1' row shows. The sales line needs both a
  // status of 0 or 2 and sales above zero: 3 sales are shown under status 0 but hidden under
  // status 1.
  it.each([
    [{ kill_status: 0, sales: 3 }, '立即抢购', false, '3人已抢'],
    [{ kill_status: 0, sales: 0 }, '立即抢购', false, null],
    [{ kill_status: '1', sales: 3 }, '即将开抢', true, null],
    [{ kill_status: 2, sales: 5 }, '已抢光', true, '5人已抢'],
    [{ kill_status: 3, sales: 5 }, '已结束', true, null],
  ])('%j shows %s', async (over, label, off, sales) => {
    await open({ list: [entry(801, over)], count: 1 })
    expect(text('.seckill-list__label')).toBe(label)
    expect($('.seckill-list__label')!.classList.contains('seckill-list__label--off')).toBe(off)
    expect(text('.seckill-list__sales')).toBe(sales)
  })

  it('prices, the commission with two decimals, and a tap on any entry opens its detail', async () => {
    // Status 2 greys the label, yet the tap below must still open the detail, so the greyed label
    // may not block the entry.
    await open({ list: [entry(811, { kill_status: 2, share_commission_price: '3.5' })], count: 1 })
    expect(text('.seckill-list__prices')).toBe('￥99.00￥199.00')
    expect(text('.seckill-list__earn')).toBe('赚￥3.50')
    await tap('.seckill-list__item')
    expect(urls().at(-1)).toBe('/pages/activity/goods_seckill_details/index?id=811&time=1900000000')
  })

  it('count 0 shows "暂无数据"; a later tab with goods hides it; the chosen tab sends nothing', async () => {
    await open(lists({ 4: () => ({ list: [], count: 0 }), 1: () => ({ list: page(2), count: 2 }) }))
    expect(text('.paged-list__empty')).toBe('暂无数据')
    await tap(tab('全部'))
    // The request count is still the one from launch: tapping the tab that is already on must not
    // reload it.
    expect(sent('store/product/seckill/lst')).toHaveLength(1)
    await tap(tab('今日'))
    expect($('.paged-list__empty')).toBeNull()
    expect($$('.seckill-list__item')).toHaveLength(2)
  })

  it('an answer that arrives after a tab change is dropped and the new tab’s first page is asked', async () => {
    // Holds the resolver of each day's request, so the test decides in which order the answers
    // arrive.
    const pending: Record<number, (v: unknown) => void> = {}
    await launch(`/${ROUTES.seckillList}`, {
      over: {
        'store/product/seckill/lst': (req: HttpRequest) => {
          const day = Number((req.data as { day: number }).day)
          return new Promise((r) => (pending[day] = r))
        },
      },
    })
    await tap(tab('今日'))
    // Day 1 is asked while day 4 is still unanswered, so a request in flight must not hold back
    // the one for a new tab.
    expect(sent('store/product/seckill/lst').map((q) => q.day)).toEqual([4, 1])
    pending[1]!({ list: page(2, 101), count: 2 })
    await settle()
    // The old tab answers last and with 8 entries. If it were accepted, names from 1 to 8 would
    // replace or join 101 and 102.
    pending[4]!({ list: page(8, 1), count: 8 })
    await settle()
    expect($$('.seckill-list__item').map((i) => text(i.querySelector('.seckill-list__name')))).toEqual([
      '秒杀101',
      '秒杀102',
    ])
  })

  it('a refused page leaves the list; the next bottom asks the same page', async () => {
    // Read at each request, so clearing it later changes the next answer without launching again.
    let fail = true
    await open(
      lists({ 4: (p) => (p === 2 && fail ? { status: 400, message: 'x' } : { list: page(8), count: 16 }) }),
    )
    await hook('onReachBottom')
    fail = false
    await hook('onReachBottom')
    // The page number may advance after a success only. Had the refusal moved it on, the last
    // request would be page 3 and page 2 would be lost.
    expect(sent('store/product/seckill/lst').map((q) => q.page)).toEqual([1, 2, 2])
  })

  it('every show sends the configuration as "configData"', async () => {
    const heard: unknown[] = []
    // The listener has to be in place before the launch, because the first of the two expected
    // events is sent while the page opens.
    kit.events.$on('configData', (data: unknown) => heard.push(data))
    await open({ list: [], count: 0 })
    await hook('onShow')
    expect(heard).toEqual([{ hide_mer_status: 0 }, { hide_mer_status: 0 }])
    // One configuration request per show: the launch makes the first and the explicit `onShow` the
    // second, so an earlier answer is not reused.
    expect(memory().http.requests.filter((r) => r.url.endsWith('/api/config'))).toHaveLength(2)
  })
})
