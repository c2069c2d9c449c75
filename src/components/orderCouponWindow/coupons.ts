// The coupon choice of one store block at checkout, as plain data: at most one store coupon,
// goods coupons placed on a goods of the block that is dear enough, and the discount and amount
// they give. Every sum goes through `$h`; the server checks the choice again on creation.
import { $h } from '@/utils/decimal'

type Id = number | string

export interface OrderCoupon {
  coupon_user_id: Id
  coupon_price: number | string
  use_min_price: number | string
  coupon_title?: string
  start_time?: string
  end_time?: string
  checked?: boolean
  /** `type` 0 a store coupon, 1 a goods coupon. */
  coupon?: { type?: number | string }
  product?: { product_id: Id }[]
  [key: string]: unknown
}

export interface BlockOrder {
  total_price: number | string
  pay_price?: number | string
  postage_price?: number | string
  coupon_price?: number | string
  use_coupon_product?: Record<string, Id>
  product_price?: Record<string, number | string>
  [key: string]: unknown
}

export interface CouponBlock {
  mer_id: Id
  coupon?: OrderCoupon[]
  order: BlockOrder
  [key: string]: unknown
}

/** One store's entry of the order's `coupon` field. */
export interface CouponChoice {
  product: Record<string, Id>
  store: Id | ''
}

export interface CouponWork {
  list: OrderCoupon[]
  order: BlockOrder
}

/** A price as a number; anything unreadable is 0. */
export function money(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''))
  return Number.isFinite(n) ? n : 0
}

const isGoodsCoupon = (c: OrderCoupon) => Number(c.coupon?.type) === 1
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** The working copies a sheet starts from, so an unconfirmed choice never reaches the block. */
export function startWork(block: CouponBlock): CouponWork {
  const copy = JSON.parse(
    JSON.stringify({ list: block.coupon ?? [], order: block.order ?? {} }),
  ) as CouponWork
  copy.order.use_coupon_product = { ...(copy.order.use_coupon_product ?? {}) }
  return copy
}

export function tapCoupon(work: CouponWork, index: number): void {
  const coupon = work.list[index]
  if (!coupon) return
  const placed = work.order.use_coupon_product ?? (work.order.use_coupon_product = {})
  if (!isGoodsCoupon(coupon)) {
    if (coupon.checked) {
      coupon.checked = false
      return
    }
    for (const other of work.list) if (!isGoodsCoupon(other)) other.checked = false
    coupon.checked = true
    return
  }
  if (coupon.checked) {
    for (const goods of Object.keys(placed))
      if (sameId(placed[goods], coupon.coupon_user_id)) delete placed[goods]
    coupon.checked = false
    return
  }
  const prices = work.order.product_price ?? {}
  const target = (coupon.product ?? []).find((p) => {
    const price = prices[String(p.product_id)]
    if (price === undefined || price === null || price === '') return false
    const n = money(price)
    return n !== 0 && Number($h.Sub(n, money(coupon.use_min_price))) >= 0
  })
  if (!target) return
  const goods = String(target.product_id)
  const held = placed[goods]
  if (held !== undefined && !sameId(held, coupon.coupon_user_id)) {
    for (const other of work.list)
      if (isGoodsCoupon(other) && sameId(other.coupon_user_id, held)) other.checked = false
  }
  coupon.checked = true
  placed[goods] = coupon.coupon_user_id
}

export interface CouponSummary {
  count: number
  discount: number
  /** The chosen store coupon's id, or empty. */
  store: Id | ''
}

export function summarise(list: OrderCoupon[], totalPrice: unknown): CouponSummary {
  let storeValue = 0
  let goodsSum = 0
  let count = 0
  let store: Id | '' = ''
  for (const c of list) {
    if (!c.checked) continue
    count++
    if (isGoodsCoupon(c)) goodsSum = $h.Add(goodsSum, money(c.coupon_price))
    else {
      storeValue = money(c.coupon_price)
      store = c.coupon_user_id
    }
  }
  const total = $h.Add(storeValue, goodsSum)
  const cap = money(totalPrice)
  // coupons never take off more than the goods cost, and coupons worth nothing take off nothing
  const discount = Number($h.Sub(total, cap)) >= 0 ? cap : total
  return { count, discount, store }
}

/** "确定": the block with the choice written in, and the store's entry of the order's coupons. */
export function confirmWork(
  block: CouponBlock,
  work: CouponWork,
): { block: CouponBlock; choice: CouponChoice } {
  const order: BlockOrder = {
    ...work.order,
    use_coupon_product: { ...(work.order.use_coupon_product ?? {}) },
  }
  const { count, discount, store } = summarise(work.list, order.total_price)
  const rest = Number($h.Sub(money(order.total_price), discount))
  const postage = money(order.postage_price)
  if (rest > 0) order.pay_price = $h.Add(rest, postage)
  else if (count === 0) order.pay_price = $h.Add(money(order.total_price), postage)
  else order.pay_price = postage
  order.coupon_price = discount
  return {
    block: { ...block, order, coupon: work.list.map((c) => ({ ...c })) },
    choice: { product: { ...order.use_coupon_product! }, store },
  }
}

/** The store's entry of the order's coupons as the server chose them in the check. */
export function choiceOfBlock(block: CouponBlock): CouponChoice {
  const chosen = (block.coupon ?? []).find((c) => !isGoodsCoupon(c) && c.checked)
  return {
    product: { ...(block.order?.use_coupon_product ?? {}) },
    store: chosen ? chosen.coupon_user_id : '',
  }
}

/** "05-01" of "2024-05-01 10:00"; empty when the text has no such part. */
export function monthDay(text: unknown): string {
  const m = /^\d{4}-(\d{1,2}-\d{1,2})/.exec(String(text ?? ''))
  return m ? m[1]! : ''
}

/** An amount as shown: a sum the app computed gets two decimals, a server text stays as it came. */
export function yuan(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? value.toFixed(2) : '0.00'
  return value === undefined || value === null ? '' : String(value)
}
