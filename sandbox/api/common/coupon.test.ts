// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox, callApi, type ApiMethod } from '../../testing'
import { COUPONS } from '../../data/coupons'
import { GOODS } from '../../data/goods'
import { COUPON_MESSAGES } from './coupon'

const sb = useSandbox()
let token: string
// User 2 is signed in afresh before each test, so no test depends on a token issued in an earlier
// one.
beforeEach(() => {
  token = sb.state.issueToken(2)
})

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the running test.
 * Passing null calls signed out, and another string calls as that token's user.
 */
const call = (method: ApiMethod, path: string, as: string | null = token) => callApi(sb, method, path, as)
const ids = (rows: { coupon_id: number }[]) => rows.map((r) => r.coupon_id)

describe('coupon offers', () => {
  it('the goods coupons of the goods asked for, then the platform coupon; a store lists its store coupons', async () => {
    const goods = await call('GET', `coupon/product?ids=${GOODS.plain},${GOODS.twoAttrs}`)
    // The order is part of the check: the goods coupons come before the platform's, whatever their
    // ids.
    expect(ids(goods.data)).toEqual([COUPONS.goods1, COUPONS.goods2, COUPONS.platform])
    expect(goods.data.map((c: { type: number }) => c.type)).toEqual([1, 1, 2])
    const store = await call('GET', 'coupon/store/2')
    expect(ids(store.data)).toEqual([COUPONS.store2])
  })

  it('both validity rules: fixed dates, and days after receipt', async () => {
    const { data } = await call('GET', 'coupon/product?page=1&limit=20')
    const byId = (id: number) => data.find((c: { coupon_id: number }) => c.coupon_id === id)
    expect(byId(COUPONS.goods1)).toMatchObject({
      coupon_type: 1,
      use_start_time: '2026-01-01 00:00:00',
      start_time: '2026-01-01',
      end_time: '2027-12-31',
    })
    // Type 0 has no dates of its own until somebody receives it, so the offer carries the 7 days
    // and an empty start.
    expect(byId(COUPONS.goods2)).toMatchObject({ coupon_type: 0, coupon_time: 7, start_time: '' })
  })

  it('a receipt is held by the user alone, copies the offer, and a second one is refused', async () => {
    expect(await call('POST', `coupon/receive/${COUPONS.goods2}`, null)).toMatchObject({ status: 410000 })
    expect(await call('POST', `coupon/receive/${COUPONS.goods2}`)).toMatchObject({
      status: 200,
      message: COUPON_MESSAGES.done,
    })
    // This repeats the call that just succeeded; the refusal comes from the receipt already stored
    // for user 2.
    expect(await call('POST', `coupon/receive/${COUPONS.goods2}`)).toEqual({
      status: 400,
      message: COUPON_MESSAGES.again,
    })
    expect(await call('POST', 'coupon/receive/999')).toEqual({
      status: 400,
      message: COUPON_MESSAGES.noCoupon,
    })
    const held = sb.state.data.couponUsers.filter((c) => c.uid === 2)
    // Matching the whole array also proves that neither the repeated receipt nor the unknown offer
    // added a row.
    expect(held).toEqual([
      expect.objectContaining({
        coupon_id: COUPONS.goods2,
        coupon_price: '10.00',
        use_min_price: '150.00',
        type: 1,
        product_ids: [3, 4, 6],
        status: 0,
      }),
    ])
    const { start_time, end_time } = held[0]!
    // The Z only makes both texts parse with the same offset, which cancels out in the difference:
    // 7 days are 604,800,000 ms.
    expect(Date.parse(end_time + 'Z') - Date.parse(start_time + 'Z')).toBe(7 * 24 * 3600 * 1000)
    // written in Beijing time like every other time of the platform, so checkout's
    // "usable now" comparison does not end the coupon eight hours early
    const received = Date.parse(start_time.replace(' ', 'T') + '+08:00')
    // A minute leaves room for a slow run, yet a start written in UTC would be 28,800,000 ms off
    // and fail.
    expect(Math.abs(received - Date.now())).toBeLessThan(60_000)

    const mine = await call('GET', `coupon/product?ids=${GOODS.twoAttrs}`)
    // The same offer is read by user 3, who holds nothing, to show that `issue` belongs to the
    // caller and not to the offer.
    const others = await call('GET', `coupon/product?ids=${GOODS.twoAttrs}`, sb.state.issueToken(3))
    expect(mine.data[0]).toMatchObject({ coupon_id: COUPONS.goods2, issue: true })
    expect(others.data[0]).toMatchObject({ coupon_id: COUPONS.goods2, issue: false })
  })
})
