// The card record of goods and lot lists, and the texts a card shows. Lists carry every other
// field of the server's record along unchanged, so the copies handed to detail pages keep them.
import { $h } from '@/utils/decimal'

export interface ProductCard {
  product_id: number | string
  product_type?: unknown
  /** "auction" marks a lot card. */
  item_type?: string
  activity_id?: number | string
  stop_time?: number | string
  image?: string
  imageSize?: { width?: number; height?: number; url?: string } | null
  store_name?: string
  store_info?: string
  /** Goods: yuan, shown as it is. */
  price?: number | string
  /** Lots: cents. */
  now_price?: number | string
  start_price?: number | string
  bid_num?: number | string
  postage_type?: number | string
  service_seven_refund?: unknown
  service_fake_indemnity?: unknown
  share_commission_price?: number | string
  product?: { distri_rate?: number | string; [field: string]: unknown } | null
  TraceInfo?: string
  scene_id?: string | number
  auction_video?: string
  [field: string]: unknown
}

export const isLot = (card: ProductCard): boolean => card.item_type === 'auction'

const nonZero = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && Number(v) !== 0

/** The tags a card shows, in order. */
export function cardTags(card: ProductCard): string[] {
  const tags: string[] = []
  if (Number(card.postage_type) === 3) tags.push('包邮')
  if (card.service_seven_refund) tags.push('包退')
  if (card.service_fake_indemnity) tags.push('假必赔')
  return tags
}

/** The price line: a lot's cents as yuan ("￥50起" before the first bid), a goods price as it is. */
export function cardPrice(card: ProductCard): string {
  if (!isLot(card)) return `￥${card.price ?? ''}`
  if (nonZero(card.now_price)) return `￥${$h.Div(Number(card.now_price), 100)}`
  return `￥${$h.Div(Number(card.start_price) || 0, 100)}起`
}

/** "已出价3次" on a lot with bids; empty otherwise. */
export function cardBids(card: ProductCard): string {
  return isLot(card) && nonZero(card.bid_num) ? `已出价${card.bid_num}次` : ''
}

/** What a sharer earns: "赚N%" of a lot, "赚3.50" of a goods item; empty when nothing. */
export function cardEarning(card: ProductCard): string {
  if (isLot(card)) {
    const rate = card.product?.distri_rate
    return nonZero(rate) ? `赚${rate}%` : ''
  }
  return nonZero(card.share_commission_price) ? `赚${twoDecimals(card.share_commission_price)}` : ''
}

/** A yuan amount with two decimals, without floating-point rounding: 3.5 → "3.50". */
export function twoDecimals(value: unknown): string {
  const n = Number(value)
  if (!Number.isFinite(n)) return '0.00'
  const cents = Math.round($h.Mul(Math.abs(n), 100))
  const sign = n < 0 && cents > 0 ? '-' : ''
  return `${sign}${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}
