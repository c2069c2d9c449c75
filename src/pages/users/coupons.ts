// What the coupon centre and my coupons show of a coupon: its kind label and its validity.

/** The label of an offer of the coupon centre by its `type` (the general one written 劵). */
export function offerKind(type: unknown): string {
  const t = Number(type)
  if (t === 0) return '通用劵'
  if (t === 1) return '品类券'
  return '商品券'
}

export interface HeldCoupon {
  coupon?: { type?: number | string } | null
  applicable_type?: number | string
  _type?: number | string
  status?: number | string
}

/** The kind of a held coupon and whether its label is highlighted. */
export function heldKind(c: HeldCoupon): { label: string; on: boolean } {
  if (c.coupon && Number(c.coupon.type) === 0) return { label: '店铺券', on: Number(c.status) === 0 }
  const on = Number(c._type) === 0
  if (Number(c.applicable_type) === 1) return { label: '品类券', on }
  return { label: '商品券', on }
}

/** The year-month-day of a time text ("2021-12-01 10:00:00" → "2021-12-01"); '' without one. */
export function dateOf(text: unknown): string {
  const m = /\d{4}-\d{1,2}-\d{1,2}/.exec(typeof text === 'string' ? text : String(text ?? ''))
  return m ? m[0] : ''
}

/** The validity of an offer: the start and a dash left out when the start is empty. */
export function offerValidity(start: unknown, end: unknown): string {
  const s = typeof start === 'string' ? start : ''
  const e = typeof end === 'string' ? end : String(end ?? '')
  return s ? `${s}-${e}` : e
}
