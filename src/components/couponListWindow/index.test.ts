/*
 * Mounts the coupon sheet as a caller would and checks its two tabs, the texts of a row and what
 * happens when an offer is received. Each event is stored together with the state at that moment,
 * so the tests can tell what was already true when the caller heard of it. Rows are read and
 * tapped by their place on the current tab, whereas the sheet reports an offer by its position in
 * the caller's whole list. Several tests turn on that difference.
 */
import { createApp, defineComponent, h, reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import couponListWindow, { type CouponSheet } from './index.vue'
import type { CouponOffer } from './coupon'
import { toastTitles as toasts, settle } from '@/testing'

/**
 * An offer that can still be received and is valid for 7 days after receipt; `over` comes last and
 * so wins over these values.
 */
const offer = (coupon_id: number, type: number, over: Partial<CouponOffer> = {}): CouponOffer => ({
  coupon_id,
  id: coupon_id,
  title: `券${coupon_id}`,
  coupon_price: '10',
  use_min_price: '100',
  type,
  coupon_type: 0,
  coupon_time: 7,
  issue: false,
  ...over,
})

/** Three goods coupons, then two store coupons and a platform coupon, as the callers put them. */
const fullList = () => [offer(1, 1), offer(2, 1), offer(3, 1), offer(4, 0), offer(5, 0), offer(6, 2)]

/**
 * `hold` decides how the caller keeps its record: reactive by default, or plain as it was passed
 * in. The same record is returned, so a test can see what the sheet wrote into it.
 */
async function mount(list: CouponOffer[], hold: (sheet: CouponSheet) => CouponSheet = reactive) {
  const coupon = hold({ coupon: true, list })
  const events: unknown[][] = []
  const Host = defineComponent({
    setup: () => () =>
      h(couponListWindow, {
        coupon,
        openType: 0,
        onChangCouponsClone: () => events.push(['clone']),
        // Notes the offer's `issue` and the toasts so far at the time of the event. That is how a
        // test proves the offer was marked before the caller was told, and whether the message had
        // appeared yet.
        onChangCouponsUseState: (i: number) =>
          events.push(['useState', i, coupon.list[i]!.issue, ...toasts()]),
        onChangCoupons: (o: CouponOffer) => events.push(['coupons', o.coupon_id, ...toasts()]),
      }),
  })
  const el = document.createElement('div')
  document.body.appendChild(el)
  createApp(Host).mount(el)
  await settle()
  // The search stays inside this mount's own element, so sheets from earlier tests do not mix in.
  const $ = (sel: string) => el.querySelector<HTMLElement>(sel)
  // each part of a row as the user reads it, one after the other
  const rows = () =>
    [...el.querySelectorAll<HTMLElement>('.coupon-list-window__row')].map((r) =>
      ['price', 'min', 'name', 'date', 'btn']
        .map((part) => r.querySelector(`.coupon-list-window__${part}`)!.textContent!.trim())
        .join(' '),
    )
  const tab = async (label: string) => {
    ;[...el.querySelectorAll<HTMLElement>('.coupon-list-window__tab')]
      .find((t) => t.textContent!.trim() === label)!
      .click()
    await settle()
  }
  // `n` counts the rows shown on the current tab, not the entries of the list.
  const tapRow = async (n: number) => {
    el.querySelectorAll<HTMLElement>('.coupon-list-window__row')[n]!.click()
    await settle()
  }
  return { coupon, events, $, rows, tab, tapRow }
}

const receipts = () => memory().http.requests.filter((r) => r.url.includes('/api/coupon/receive/'))

describe('coupon sheet', () => {
  it('lists goods coupons (type 1) on "商品券" and store coupons (type 0) on "店铺券", in list order; type 2 on neither', async () => {
    const sheet = await mount(fullList())
    // The pattern needs a digit after "券", so it passes over the kind label "商品券" and finds the
    // name: "商品券券1" gives "券1".
    expect(sheet.rows().map((r) => r.match(/券\d/)![0])).toEqual(['券1', '券2', '券3'])
    await sheet.tab('店铺券')
    expect(sheet.rows().map((r) => r.match(/券\d/)![0])).toEqual(['券4', '券5'])
  })

  it('goods coupons only: "店铺券" shows the no-coupons picture', async () => {
    const sheet = await mount([offer(1, 1)])
    await sheet.tab('店铺券')
    expect(sheet.rows()).toEqual([])
    expect(sheet.$('.empty-page')).not.toBeNull()
  })

  // The form of the expected text decides what is compared: one starting with "￥" is the whole
  // row, "-" is the date alone, anything else is the button. Dates are cut out as they stand, so
  // "2027-2-3" gets no padding zeros, and two texts without a date leave just the dash.
  it.each([
    [
      '7 days after receipt',
      offer(1, 1, { coupon_type: 0, coupon_time: 7 }),
      '￥10 满100元可用 商品券券1 领取后7天内可用 立即领取',
    ],
    [
      'fixed dates',
      offer(1, 1, {
        coupon_type: 1,
        use_start_time: '2026-01-05 00:00:00',
        use_end_time: '2027-2-3 23:59:59',
      }),
      '￥10 满100元可用 商品券券1 2026-01-05-2027-2-3 立即领取',
    ],
    [
      'fixed dates without a date',
      offer(1, 1, { coupon_type: 1, use_start_time: '', use_end_time: '不限' }),
      '-',
    ],
    ['held without use_title', offer(1, 1, { issue: true }), '已领取'],
    ['held with use_title', offer(1, 1, { issue: 1, use_title: '去使用' }), '去使用'],
  ])('a row of an offer with %s', async (_l, item, shown) => {
    const sheet = await mount([item])
    if (shown.startsWith('￥')) expect(sheet.rows()).toEqual([shown])
    else if (shown === '-') expect(sheet.$('.coupon-list-window__date')!.textContent).toBe('-')
    else expect(sheet.$('.coupon-list-window__btn')!.textContent).toBe(shown)
  })

  it('receiving the second store coupon: marked held, position 4, "领取成功", then the offer; no second call', async () => {
    // The server's answer is held back until the test calls this, which leaves the request open
    // while the row is tapped again.
    let answer!: () => void
    memory().http.on(
      'POST',
      /\/api\/coupon\/receive\//,
      () => new Promise((r) => (answer = () => r({ data: { status: 200, message: '领取成功' } }))),
    )
    const sheet = await mount(fullList())
    await sheet.tab('店铺券')
    await sheet.tapRow(1)
    // A second tap while the first request is still running must not send another one.
    await sheet.tapRow(1)
    expect(receipts().map((r) => r.url.replace(/^.*\/api\//, ''))).toEqual(['coupon/receive/5'])
    answer()
    await settle()
    // The second row of the store tab is entry 4 of the whole list, the offer with id 5. The first
    // event carries no toast text and the second does, so the order is: mark as held, report the
    // position, show the message, hand over the offer.
    expect(sheet.events).toEqual([
      ['useState', 4, true],
      ['coupons', 5, '领取成功'],
    ])
    expect(sheet.coupon.list[4]!.issue).toBe(true)
    expect(sheet.rows()[1]).toContain('已领取')
    // Now the offer is held, and that alone keeps a further tap from sending anything.
    await sheet.tapRow(1)
    expect(receipts()).toHaveLength(1)
  })

  // Read through a reactive record the offers are Vue's proxies, in a plain one they are the bare
  // objects. The position has to come out as 4 in both cases, so finding it must not depend on
  // which of the two the sheet receives.
  it.each([
    ['a reactive record', reactive],
    ['a plain record', (sheet: CouponSheet) => sheet],
  ])(
    'a caller holding its sheet in %s learns the position 4 of the second store coupon',
    async (_l, hold) => {
      memory().http.json('POST', /\/api\/coupon\/receive\//, {})
      const sheet = await mount(fullList(), hold)
      await sheet.tab('店铺券')
      await sheet.tapRow(1)
      expect(sheet.events[0]).toEqual(['useState', 4, true])
    },
  )

  it('a held offer sends nothing; a refusal shows its text, keeps the offer and sends no event', async () => {
    memory().http.json('POST', /\/api\/coupon\/receive\//, { status: 400, message: '您已领取过该优惠券' })
    const sheet = await mount([offer(1, 1, { issue: true }), offer(2, 1)])
    // The first offer is already held, so its tap ends before any request; the second reaches the
    // server and is refused.
    await sheet.tapRow(0)
    expect(receipts()).toHaveLength(0)
    await sheet.tapRow(1)
    expect(memory().feedback.lastToast()?.title).toBe('您已领取过该优惠券')
    // After a refusal the offer can still be received, and the caller is told nothing.
    expect(sheet.coupon.list[1]!.issue).toBe(false)
    expect(sheet.events).toEqual([])
  })

  it('a tap on the mask asks the caller to close', async () => {
    const sheet = await mount(fullList())
    sheet.$('.coupon-list-window__mask')!.click()
    // The sheet sends the request to close and nothing else; closing is left to the caller, who
    // owns the record.
    expect(sheet.events).toEqual([['clone']])
  })
})
