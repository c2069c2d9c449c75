/*
 * Drives the coupon sheet's rules as plain data, without a component: a block is built,
 * `startWork` copies it, `tapCoupon` is called by list index, and the outcome is read from the
 * working copy, from `summarise` or from the block `confirmWork` returns. The order of taps
 * matters, since a later tap may release what an earlier one chose.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmWork,
  monthDay,
  startWork,
  summarise,
  tapCoupon,
  type CouponBlock,
  type OrderCoupon,
} from './coupons'

const store = (id: number, price: number | string): OrderCoupon => ({
  coupon_user_id: id,
  coupon_price: price,
  use_min_price: 0,
  coupon: { type: 0 },
})
/**
 * `products` keeps its order, which decides where the coupon lands: on the first id whose price
 * reaches `min`.
 */
const goods = (
  id: number,
  price: number | string,
  min: number | string,
  products: number[],
): OrderCoupon => ({
  coupon_user_id: id,
  coupon_price: price,
  use_min_price: min,
  coupon: { type: 1 },
  product: products.map((product_id) => ({ product_id })),
})

/**
 * The default amounts agree with one another: goods of 60 + 40 make 100, and 8 of postage makes
 * 108. `order` is spread last and shallowly, so a `product_price` given there replaces the whole
 * map.
 */
function block(coupons: OrderCoupon[], order: Partial<CouponBlock['order']> = {}): CouponBlock {
  return {
    mer_id: 2,
    coupon: coupons,
    order: {
      total_price: '100.00',
      postage_price: '8.00',
      pay_price: '108.00',
      use_coupon_product: {},
      product_price: { 11: '60.00', 12: '40.00' },
      ...order,
    },
  }
}

const checked = (w: { list: OrderCoupon[] }) => w.list.filter((c) => c.checked).map((c) => c.coupon_user_id)

describe('coupon choice of a store block', () => {
  it('a second store coupon releases the first; releasing it leaves none', () => {
    const w = startWork(block([store(1, 5), store(2, 10)]))
    tapCoupon(w, 0)
    tapCoupon(w, 1)
    expect(checked(w)).toEqual([2])
    expect(summarise(w.list, '100.00')).toEqual({ count: 1, discount: 10, store: 2 })
    tapCoupon(w, 1)
    expect(checked(w)).toEqual([])
  })

  // With a least spend of 50, goods 12 at 40 fails and 11 at 60 takes the coupon. Against 60.01
  // even 60.00 falls a cent short, so the coupon stays unticked.
  it.each([
    ['goes on the first goods dear enough', goods(3, 5, '50', [12, 11]), { 11: 3 }],
    ['a goods missing from the prices or priced 0 is passed over', goods(3, 5, 0, [99, 13, 12]), { 12: 3 }],
    ['every goods cheaper than the least spend: nothing changes', goods(3, 5, '60.01', [11, 12]), {}],
  ])('a goods coupon %s', (_name, coupon, placed) => {
    const w = startWork(block([coupon], { product_price: { 11: '60.00', 12: '40.00', 13: 0 } }))
    tapCoupon(w, 0)
    expect(w.order.use_coupon_product).toEqual(placed)
    expect(checked(w)).toEqual(Object.keys(placed).length ? [3] : [])
  })

  it('a goods coupon on a goods that holds another takes it over; a tap again releases it', () => {
    const w = startWork(block([goods(3, 5, 0, [11]), goods(4, 7, 0, [11])]))
    tapCoupon(w, 0)
    // Goods 11 is held by coupon 3 at this point, so the tap unticks 3 before writing 4 in its
    // place.
    tapCoupon(w, 1)
    expect(checked(w)).toEqual([4])
    expect(w.order.use_coupon_product).toEqual({ 11: 4 })
    tapCoupon(w, 1)
    expect(w.order.use_coupon_product).toEqual({})
  })

  // 80 + 30 = 110 is capped at the goods total of 100, leaving 0 + 8 to pay. Plain floating point
  // would make 0.1 + 0.2 slightly more than 0.3, hence the exact `toBe`; then 100 - 0.3 + 8 =
  // 107.7.
  it.each([
    // coupons, taps, discount, pay_price
    [
      'worth more than the goods: capped, only the postage is left',
      [store(1, 80), goods(3, 30, 0, [11])],
      [0, 1],
      100,
      8,
    ],
    [
      'a store and a goods coupon add up exactly',
      [store(1, '0.10'), goods(3, '0.20', 0, [11])],
      [0, 1],
      0.3,
      107.7,
    ],
    ['coupons worth nothing take off nothing', [store(1, 0), goods(3, '0.00', 0, [11])], [0, 1], 0, 108],
    ['all released', [store(1, 5)], [0, 0], 0, 108],
  ])('%s', (_name, coupons, taps, discount, payPrice) => {
    const b = block(coupons)
    const w = startWork(b)
    for (const t of taps) tapCoupon(w, t)
    const { block: out } = confirmWork(b, w)
    expect(out.order.coupon_price).toBe(discount)
    expect(out.order.pay_price).toBe(payPrice)
  })

  it("the server's marks count on opening, and the sheet never touches the block it was given", () => {
    const b = block([{ ...store(1, 5), checked: true }, goods(3, 5, 0, [11])])
    const w = startWork(b)
    expect(summarise(w.list, b.order.total_price)).toMatchObject({ count: 1, discount: 5 })
    tapCoupon(w, 1)
    const { choice } = confirmWork(b, w)
    expect(choice).toEqual({ product: { 11: 3 }, store: 1 })
    // The tap ticked the goods coupon and placed it on goods 11 in the copy alone; the source
    // block still has an empty map and no `checked` on that coupon.
    expect(b.order.use_coupon_product).toEqual({})
    expect(b.coupon![1]!.checked).toBeUndefined()
  })

  it.each([
    ['2024-05-01 10:00:00', '05-01'],
    ['2024-5-1', '5-1'],
    ['05-01', ''],
    ['', ''],
  ])('month and day of %j', (text, shown) => expect(monthDay(text)).toBe(shown))
})
