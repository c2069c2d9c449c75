/*
 * Checks coupon labels and dates as plain functions, then drives the coupon centre and the list of
 * held coupons through scripted replies. The two lists end differently: the centre stops after a
 * page shorter than its limit, whereas the held list stops once it shows as many as the reported
 * count. Requests are recorded by the in-memory HTTP layer, so a test proves that nothing more was
 * loaded by comparing the full list of calls.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit'
import { ROUTES, all, click, hook, launch, page, sent, settle, text } from '@/testing/member'
import { dateOf, heldKind, offerKind, offerValidity } from '../coupons'

describe('coupon labels and validity', () => {
  // Coupon type 0, as number or string, decides the label first. Otherwise `applicable_type` 1
  // gives "品类券" and other values give "商品券", even when `coupon` is null or missing. Each row has
  // either `status` or `_type`, and there 0 means on and 1 means off.
  it.each([
    [
      { coupon: { type: 0 }, applicable_type: 1, status: 0 },
      { label: '店铺券', on: true },
    ],
    [
      { coupon: { type: '0' }, status: 1 },
      { label: '店铺券', on: false },
    ],
    [
      { coupon: { type: 1 }, applicable_type: 1, _type: 0 },
      { label: '品类券', on: true },
    ],
    [
      { coupon: { type: 1 }, applicable_type: '1', _type: 1 },
      { label: '品类券', on: false },
    ],
    [
      { coupon: null, applicable_type: 0, _type: 0 },
      { label: '商品券', on: true },
    ],
    [
      { applicable_type: 2, _type: '1' },
      { label: '商品券', on: false },
    ],
  ])('a held coupon %j is %j', (c, kind) => {
    expect(heldKind(c)).toEqual(kind)
  })

  it.each([
    [0, '通用劵'],
    [1, '品类券'],
    [2, '商品券'],
    ['0', '通用劵'],
  ])('an offer of type %j is %s', (type, label) => {
    expect(offerKind(type)).toBe(label)
  })

  // The first date in the text is taken as written: the time is dropped, "2021-1-5" is not padded,
  // and the 7 in "7天" is not mistaken for a date. Text without a date, or no text, gives an empty
  // string.
  it.each([
    ['2021-12-01 10:00:00', '2021-12-01'],
    ['有效期2021-1-5至今', '2021-1-5'],
    ['领取后7天内可用', ''],
    [undefined, ''],
  ])('the date of %j is %j', (t, d) => {
    expect(dateOf(t)).toBe(d)
  })

  it('an offer without a start shows its end alone', () => {
    // With an empty start the joining dash has to go too, or the text would begin with "-".
    expect(offerValidity('', '2027-12-31')).toBe('2027-12-31')
    expect(offerValidity('2026-01-01', '2027-12-31')).toBe('2026-01-01-2027-12-31')
  })
})

/**
 * Builds `n` offers with consecutive ids beginning at `from`, so `offers(21, 19)` covers 21 to 39.
 * `over` is spread last and therefore replaces the defaults.
 */
const offers = (from: number, n: number, over: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `券${from + i}`,
    coupon_price: '10.00',
    use_min_price: '100.00',
    type: 0,
    start_time: '',
    end_time: '2027-12-31',
    is_use: 0,
    ...over,
  }))

describe('coupon centre', () => {
  const G = ROUTES.getCoupon

  it('a page of 20 leaves "加载更多", the next of 19 ends with "我也是有底线的"', async () => {
    // The first page is exactly full at 20, so more may follow. The second has 19, one below the
    // limit, which marks the end, and 20 + 19 gives the 39 cards expected below.
    memory().http.json('GET', '/api/coupon/product', (req: HttpRequest) =>
      Number((req.data as { page: number }).page) === 1 ? offers(1, 20) : offers(21, 19),
    )
    await launch(`/${G}`, { uid: 1 })
    expect(text(page(G).querySelector('.list-loading'))).toBe('加载更多')
    await hook('onReachBottom')
    expect(all(G, '.coupon-card')).toHaveLength(39)
    expect(text(page(G).querySelector('.list-loading'))).toBe('我也是有底线的')
    // The list has already ended, so this third reach must add no request to the two compared
    // below.
    await hook('onReachBottom')
    expect(sent('coupon/product')).toEqual([
      { page: 1, limit: 20 },
      { page: 2, limit: 20 },
    ])
  })

  it('receives a coupon once however often tapped; it then reads "已领取", muted', async () => {
    memory().http.json('GET', '/api/coupon/product', [
      ...offers(1, 1),
      ...offers(2, 1, { is_use: 1 }),
      ...offers(3, 1, { is_use: 2 }),
    ])
    memory().http.json('POST', '/api/coupon/receive/1', {})
    await launch(`/${G}`, { uid: 1 })
    expect(all(G, '.coupon-card__btn').map(text)).toEqual(['立即领取', '已领取', '已领完'])
    const btn = page(G).querySelector<HTMLElement>('.coupon-card__btn')!
    // Native clicks with no wait between them, so the second tap lands before the first has been
    // answered.
    btn.click()
    btn.click()
    await settle()
    expect(memory().http.requests.filter((r) => r.url.includes('coupon/receive'))).toHaveLength(1)
    expect(text(all(G, '.coupon-card__btn')[0])).toBe('已领取')
    expect(all(G, '.coupon-card__money')[0]!.classList.contains('coupon-card__money--off')).toBe(true)
    expect(memory().feedback.toasts.map((t) => t.title)).toEqual(['领取成功'])
  })

  it('shows the empty picture only once an empty answer has come', async () => {
    let release!: () => void
    // `release` is assigned when the request arrives during the launch. Until the test calls it
    // the list is empty but unanswered, which must not be taken for an empty result.
    memory().http.on(
      'GET',
      '/api/coupon/product',
      () => new Promise((r) => (release = () => r({ data: { status: 200, message: 'ok', data: [] } }))),
    )
    await launch(`/${G}`, { uid: 1 })
    expect(page(G).querySelector('.get-coupon__empty')).toBeNull()
    release()
    await settle()
    expect(page(G).querySelector('.get-coupon__empty')).not.toBeNull()
  })
})

describe('my coupons', () => {
  const U = ROUTES.coupon
  const held = (id: number) => ({
    coupon_user_id: id,
    coupon_title: `券${id}`,
    coupon_price: '5.00',
    use_min_price: '99.00',
    start_time: '2026-01-01 00:00:00',
    end_time: '2027-12-31 23:59:59',
    status: 0,
    coupon: { type: 1 },
    applicable_type: 0,
    _type: 0,
  })

  it('pages of 15 until as many are shown as the count; a tab switch starts again at page 1', async () => {
    // Tag 1 has 20 coupons: page 1 returns ids 1 to 15 and page 2 returns (2 - 1) * 15 + 1 = 16 to
    // 20. Tag 2 returns a single expired one, so the card shows which tab was loaded.
    memory().http.json('GET', '/api/coupon/user/lst', (req: HttpRequest) => {
      const { page: p, statusTag } = req.data as { page: number; statusTag: number }
      if (Number(statusTag) === 2) return { list: [{ ...held(90), status: 2 }], count: 1 }
      return {
        list: Array.from({ length: p === 1 ? 15 : 5 }, (_, i) => held((p - 1) * 15 + i + 1)),
        count: 20,
      }
    })
    await launch(`/${U}`, { uid: 1 })
    expect(text(all(U, '.coupon-card')[0])).toContain('2026-01-01-2027-12-31')
    expect(text(all(U, '.coupon-card')[0])).toContain('可使用')
    await hook('onReachBottom')
    // Twenty cards are shown and the count is 20, so this reach must request nothing.
    await hook('onReachBottom')
    expect(all(U, '.coupon-card')).toHaveLength(20)
    await click(all(U, '.my-coupon__tab')[1])
    expect(text(all(U, '.coupon-card')[0])).toContain('已过期')
    expect(sent('coupon/user/lst')).toEqual([
      { statusTag: 1, page: 1, limit: 15 },
      { statusTag: 1, page: 2, limit: 15 },
      { statusTag: 2, page: 1, limit: 15 },
    ])
  })
})
