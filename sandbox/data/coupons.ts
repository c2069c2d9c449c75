// Coupons of the world: the offers stores and the platform hand out (`type` 0 store coupon,
// 1 goods coupon, 2 platform coupon) and the coupons users hold. A held coupon copies its
// offer's value and rules when it is received, as the platform keeps them.

import { beijingTime } from './beijingTime'

export interface SampleCoupon {
  coupon_id: number
  mer_id: number
  title: string
  /** Yuan. */
  coupon_price: string
  /** Yuan: the least spend; for a goods coupon also the least price of the goods it goes on. */
  use_min_price: string
  type: 0 | 1 | 2
  /** 0: valid `coupon_time` days after receipt; 1: between the two dates. */
  coupon_type: 0 | 1
  coupon_time: number
  use_start_time: string
  use_end_time: string
  /** The goods a goods coupon applies to. */
  product_ids: number[]
  /** Offered only in the coupon centre (not on goods or store pages). */
  centre_only?: boolean
  /** Coupons left to hand out; unlimited when absent. */
  remain_count?: number
  /** 1 a category coupon; 0 otherwise. */
  applicable_type?: number
}

export interface SampleCouponUser {
  coupon_user_id: number
  coupon_id: number
  uid: number
  mer_id: number
  coupon_title: string
  coupon_price: string
  use_min_price: string
  type: 0 | 1 | 2
  product_ids: number[]
  start_time: string
  end_time: string
  /** 0 usable, 1 used, 2 expired. */
  status: 0 | 1 | 2
  create_time: string
  applicable_type?: number
}

/** Ids of the seeded offers by what they show. */
export const COUPONS = {
  /** Store 1: 满1000减50, 30 days after receipt. */
  store1: 11,
  /** Store 1: 商品券 on goods 1 and 8, 满300减20, fixed dates. */
  goods1: 12,
  /** Store 2: 满500减30, fixed dates. */
  store2: 21,
  /** Store 2: 商品券 on goods 3, 4 and 6, 满150减10, 7 days after receipt. */
  goods2: 22,
  /** Store 3: 满2000减100, 15 days after receipt. */
  store3: 31,
  /** Store 3: 商品券 on goods 5 and 9, 满200减15, fixed dates. */
  goods3: 32,
  /** The platform: 满99减5, 7 days after receipt. */
  platform: 91,
} as const

function offer(
  coupon_id: number,
  mer_id: number,
  title: string,
  coupon_price: string,
  use_min_price: string,
  type: 0 | 1 | 2,
  validity: { days: number } | { from: string; to: string },
  product_ids: number[] = [],
): SampleCoupon {
  const fixed = 'from' in validity
  return {
    coupon_id,
    mer_id,
    title,
    coupon_price,
    use_min_price,
    type,
    coupon_type: fixed ? 1 : 0,
    coupon_time: fixed ? 0 : validity.days,
    use_start_time: fixed ? validity.from : '',
    use_end_time: fixed ? validity.to : '',
    product_ids,
  }
}

/**
 * The coupon centre's further offers: 18 more, so that the centre has 25 over every `type`
 * (store, goods and platform; some goods ones for a category) and every state (two are all
 * handed out).
 */
function centreOffers(from: string, to: string): SampleCoupon[] {
  const names = ['青花瓷', '紫砂壶', '和田玉', '书画', '铜器', '木雕', '文房', '钱币', '杂项']
  return Array.from({ length: 18 }, (_, i) => {
    const type = (i % 3) as 0 | 1 | 2
    const name = names[i % names.length]!
    const price = String(5 + (i % 6) * 5) + '.00'
    const min = String((i % 6) * 100 + 99) + '.00'
    const base = offer(
      101 + i,
      type === 2 ? 0 : (i % 3) + 1,
      `${name}${type === 0 ? '店铺' : type === 1 ? '专享' : '通用'}券`,
      price,
      min,
      type,
      i % 2 ? { days: 10 + i } : { from, to },
    )
    return {
      ...base,
      centre_only: true,
      ...(i === 4 || i === 11 ? { remain_count: 0 } : {}),
      ...(type === 1 && i % 2 === 0 ? { applicable_type: 1 } : {}),
    }
  })
}

export function seedCoupons(): SampleCoupon[] {
  const from = '2026-01-01 00:00:00'
  const to = '2027-12-31 23:59:59'
  return [
    offer(COUPONS.store1, 1, '砚川古玩店铺券', '50.00', '1000.00', 0, { days: 30 }),
    offer(COUPONS.goods1, 1, '文房雅玩专享', '20.00', '300.00', 1, { from, to }, [1, 8]),
    offer(COUPONS.store2, 2, '听雨轩满减券', '30.00', '500.00', 0, { from, to }),
    offer(COUPONS.goods2, 2, '瓷器专享券', '10.00', '150.00', 1, { days: 7 }, [3, 4, 6]),
    offer(COUPONS.store3, 3, '墨韵书画店铺券', '100.00', '2000.00', 0, { days: 15 }),
    offer(COUPONS.goods3, 3, '书画专享券', '15.00', '200.00', 1, { from, to }, [5, 9]),
    offer(COUPONS.platform, 0, '平台新人券', '5.00', '99.00', 2, { days: 7 }),
    ...centreOffers(from, to),
  ]
}

/** A held coupon of an offer, received at `receivedMs`, valid as the offer says. */
export function heldCoupon(
  coupon_user_id: number,
  uid: number,
  o: SampleCoupon,
  receivedMs: number,
): SampleCouponUser {
  const fixed = o.coupon_type === 1
  return {
    coupon_user_id,
    coupon_id: o.coupon_id,
    uid,
    mer_id: o.mer_id,
    coupon_title: o.title,
    coupon_price: o.coupon_price,
    use_min_price: o.use_min_price,
    type: o.type,
    product_ids: [...o.product_ids],
    start_time: fixed ? o.use_start_time : beijingTime(receivedMs),
    end_time: fixed ? o.use_end_time : beijingTime(receivedMs + o.coupon_time * 86_400_000),
    status: 0,
    create_time: beijingTime(receivedMs),
    ...(o.applicable_type ? { applicable_type: o.applicable_type } : {}),
  }
}

/** Coupons users hold at the start: the sample buyer has the store and the goods coupon of stores 1 to 3. */
export function seedCouponUsers(now = Date.now()): SampleCouponUser[] {
  const offers = seedCoupons()
  const of = (id: number) => offers.find((o) => o.coupon_id === id)!
  const received = now - 2 * 86_400_000
  const held = [
    COUPONS.store1,
    COUPONS.goods1,
    COUPONS.store2,
    COUPONS.goods2,
    COUPONS.store3,
    COUPONS.goods3,
  ].map((id, i) => heldCoupon(i + 1, 1, of(id), received))
  // Two that ran out last year, for the "used or expired" tab of my coupons.
  const expired = [103, 104].map((id, i) => ({
    ...heldCoupon(held.length + i + 1, 1, of(id), Date.UTC(2025, 0, 2 + i)),
    start_time: `2025-01-0${2 + i} 10:00:00`,
    end_time: `2025-01-${12 + i} 10:00:00`,
    status: 2 as const,
  }))
  return [...held, ...expired]
}
