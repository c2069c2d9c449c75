// A coupon that can be received, as the server lists it, and the texts the coupon sheets show.

export interface CouponOffer {
  coupon_id: number | string
  id?: number | string
  title?: string
  /** Yuan. */
  coupon_price?: string | number
  /** Yuan. */
  use_min_price?: string | number
  /** In the coupon sheet: 0 store coupon, 1 goods coupon. */
  type?: number | string
  /** 1: between `use_start_time` and `use_end_time`; 0: `coupon_time` days after receipt. */
  coupon_type?: number | string
  coupon_time?: number | string
  use_start_time?: string
  use_end_time?: string
  /** Truthy once the buyer holds the coupon. */
  issue?: unknown
  use_title?: string
  is_use?: number | string
  start_time?: string
  end_time?: string
  [key: string]: unknown
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The year-month-day part of a date-time text ("2026-01-01 00:00:00" → "2026-01-01"); "" without one. */
export function datePart(value: unknown): string {
  return /\d{4}-\d{1,2}-\d{1,2}/.exec(text(value))?.[0] ?? ''
}

/** The validity line of an offer in the coupon sheet. */
export function validityText(offer: CouponOffer): string {
  if (Number(offer.coupon_type) === 1)
    return `${datePart(offer.use_start_time)}-${datePart(offer.use_end_time)}`
  return `领取后${text(offer.coupon_time)}天内可用`
}

/** An offer's `type` as a number; NaN when it has none. */
export function offerType(offer: CouponOffer): number {
  const v = offer.type
  return v === undefined || v === null || v === '' ? NaN : Number(v)
}

/** The kind label of the coupon sheet: 0 store coupon, 1 goods coupon. */
export function kindLabel(offer: CouponOffer): string {
  const type = offerType(offer)
  return type === 0 ? '店铺券' : type === 1 ? '商品券' : ''
}

/** The button of an offer: "立即领取" until it is held, then its `use_title`, else "已领取". */
export function receiveText(offer: CouponOffer): string {
  if (!offer.issue) return '立即领取'
  return text(offer.use_title) || '已领取'
}
