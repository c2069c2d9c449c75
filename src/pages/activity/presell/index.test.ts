/*
 * Exercises the pre-sale list: its three tabs, the text each row shows, paging, and answers that
 * arrive out of order. The tab travels as `type` in the request, with 1 for running, 0 for not
 * started and 2 for ended, and answers given as functions use it to choose their entries. `rows`
 * reduces each item to its two varying texts, which depend partly on the tab and partly on the
 * entry.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/kit'
import { $$, hook, launch, ROUTES, sent, settle, tap, text, urls } from '@/testing/activity'

const entry = (id: number, over: Record<string, unknown> = {}) => ({
  product_presell_id: id,
  store_name: `预售${id}`,
  price: '760.00',
  presell_type: 2,
  seles: 12,
  start_time: '2021-03-05 09:05:00',
  product: { image: `https://img.test/${id}.png`, unit_name: '件' },
  ...over,
})
const open = (answer: unknown) =>
  launch(`/${ROUTES.presellList}`, { over: { 'store/product/presell/lst': answer } })
const tab = (name: string) => $$('.presell-list__tab').find((t) => text(t) === name)!
/**
 * Reads both texts from within one item, so a mismatch between a row's count and its side label
 * cannot go unnoticed.
 */
const rows = () =>
  $$('.presell-list__item').map((i) => ({
    booked: text(i.querySelector('.presell-list__booked')),
    side: text(i.querySelector('.presell-list__side')),
  }))

describe('pre-sale list', () => {
  it('opens on "正在进行" with type 1; 8 entries let the bottom ask page 2, 7 end it', async () => {
    // Ids are built as `p * 10 + i`, 10 to 17 and then 20 to 26, so the pages do not share one. No
    // total is sent: the 7 entries of page 2 end the list because 7 is below the limit of 8.
    await open((req: HttpRequest) => {
      const p = Number((req.data as { page: number }).page)
      return { list: Array.from({ length: p === 1 ? 8 : 7 }, (_, i) => entry(p * 10 + i)) }
    })
    expect(sent('store/product/presell/lst')).toEqual([{ page: 1, limit: 8, type: 1 }])
    expect(text('.presell-list__tab--on')).toBe('正在进行')
    await hook('onReachBottom')
    await hook('onReachBottom')
    expect(sent('store/product/presell/lst').map((q) => q.page)).toEqual([1, 2])
  })

  it('running: the booked count and "立即预定"; presell_type 0 reads "暂未开始" but still "立即预定"', async () => {
    // The side label follows the tab and the left text follows the entry: `presell_type` 0 changes
    // just the left one. A missing `seles` has to count as 0, not print as undefined.
    await open({ list: [entry(1), entry(2, { presell_type: 0 }), entry(3, { seles: undefined })] })
    expect(rows()).toEqual([
      { booked: '已预定12件', side: '立即预定' },
      { booked: '暂未开始', side: '立即预定' },
      { booked: '已预定0件', side: '立即预定' },
    ])
  })

  it('not started: "暂未开始" and the start, midnight as 00; ended: "已结束"', async () => {
    await open((req: HttpRequest) =>
      Number((req.data as { type: number }).type) === 0
        ? { list: [entry(1), entry(2, { start_time: '2021-12-25 00:00:00' })] }
        : { list: [entry(3)] },
    )
    await tap(tab('未开始'))
    // Month and day lose their leading zero while hour and minute keep two digits: 03-05 09:05
    // becomes "3月 5日 09: 05", and midnight stays 00: 00.
    expect(rows()).toEqual([
      { booked: '暂未开始', side: '开售时间3月 5日 09: 05' },
      { booked: '暂未开始', side: '开售时间12月 25日 00: 00' },
    ])
    // Reads the raw `textContent`, so the spaces inside the date are compared exactly as rendered.
    expect($$('.presell-list__start-time')[0]!.textContent).toBe('3月 5日 09: 05')
    await tap(tab('已结束'))
    expect(rows()).toEqual([{ booked: '已预定12件', side: '已结束' }])
  })

  it('the coupon chip, the half-width yen, and a tap opens the detail', async () => {
    await open({ list: [entry(822, { coupon: { use_min_price: '500.00', coupon_price: '20.00' } })] })
    expect(text('.presell-list__coupon')).toBe('满500.00减20.00')
    expect(text('.presell-list__price')).toBe('预售价¥760.00')
    await tap('.presell-list__item')
    expect(urls().at(-1)).toBe('/pages/activity/presell_details/index?id=822')
  })

  it('the chosen tab tapped again starts its list over; a late answer of the tab before is dropped', async () => {
    // An array in order of sending, because the same `type` is asked twice and a table by type
    // would lose the first resolver.
    const pending: ((v: unknown) => void)[] = []
    await open(() => new Promise((r) => pending.push(r)))
    await tap(tab('已结束'))
    await tap(tab('已结束'))
    // The second 2 comes from tapping the tab that is already on: unlike the flash-sale list, this
    // one starts over.
    expect(sent('store/product/presell/lst').map((q) => q.type)).toEqual([1, 2, 2])
    pending[2]!({ list: [entry(9)] })
    await settle()
    pending[0]!({ list: [entry(1), entry(2)] })
    // This answer belongs to the current tab too, yet must be dropped. Comparing the type is
    // therefore not enough; the page has to know which request was the latest.
    pending[1]!({ list: [entry(3)] })
    await settle()
    expect($$('.presell-list__name').map((n) => text(n))).toEqual(['预售9'])
  })
})
