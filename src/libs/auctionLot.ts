// The words of a timed-auction lot that every lot page shares: how cents read on screen, the
// status labels, when a deposit must be paid before bidding, the refusals pages tell apart, and
// the amounts proposed for the next bid. All amounts are integer cents, as the server keeps them.
import { $h } from '@/utils/decimal'
import { formatPriceNumber } from '@/utils/util'

/** A flag as the server sends it: 0/1, true/false, or a text of either. */
export function isSet(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== false && flag !== '' && flag !== 0 && flag !== '0'
}

/** A cents value read as a whole number (a text or a missing value is read leniently, 0 at worst). */
export function cents(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''))
  return Number.isFinite(n) ? Math.round(n) : 0
}

/** Cents as yuan without trailing zeros: 1250 → "12.5", 100 → "1", 5 → "0.05". */
export function centsText(value: unknown): string {
  return String($h.Div(cents(value), 100))
}

/** The lot's status as a number; the server may send it as text. */
export function lotStatus(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : NaN
}

export const AUCTION_STATUS_LABEL: Readonly<Record<number, string>> = Object.freeze({
  0: '待开拍',
  1: '进行中',
  2: '预展中',
  4: '流拍',
  5: '已成交',
  6: '已成交',
  [-1]: '已成交',
})

/** The label lists show for a lot's status; "已成交" for a code not in the table. */
export function statusLabel(status: unknown): string {
  return AUCTION_STATUS_LABEL[lotStatus(status)] ?? '已成交'
}

/** The refusal texts of a bid that pages react to. */
export const BID_REFUSAL = Object.freeze({
  offShelf: '拍品已下架',
  selfTop: '自己不能超越自己！',
  noBond: '请缴纳保证金！',
})

export interface DepositFields {
  bond_price?: unknown
  isPayBond?: unknown
}

/** The deposit is owed: the lot asks for one and the viewer has not paid it. */
export function depositOwed(lot: DepositFields | null | undefined): boolean {
  return cents(lot?.bond_price) > 0 && !isSet(lot?.isPayBond)
}

export interface Offer {
  price: number
  /** The amount in whole yuan, thousands grouped: 1050 → "11". */
  text: string
}

export interface Offers {
  /** The lowest amount the user may bid. */
  base: number
  offers: Offer[]
  /** Where the bar's stepper starts: the base. */
  stepper: number
}

/**
 * The amounts proposed for the next bid: the base (the highest bid plus one step, or the opening
 * price while nobody has bid, or one step when that is 0 too), then one and two steps above it.
 */
export function computeOffers(nowPrice: unknown, plusPrice: unknown, startPrice: unknown): Offers {
  const now = cents(nowPrice)
  const plus = cents(plusPrice)
  const start = cents(startPrice)
  const base = now > 0 ? now + plus : start > 0 ? start : plus
  const offers = [0, 1, 2].map((n) => {
    const price = base + n * plus
    return { price, text: formatPriceNumber($h.Div(price, 100), 0) }
  })
  return { base, offers, stepper: base }
}

/** The stepper one step lower, or unchanged when that would go below the base. */
export function stepDown(stepper: number, plusPrice: unknown, base: number): number {
  const lower = stepper - cents(plusPrice)
  return lower >= base ? lower : stepper
}

/** The stepper one step higher; there is no upper limit. */
export function stepUp(stepper: number, plusPrice: unknown): number {
  return stepper + cents(plusPrice)
}

/** A price in yuan to the cent, thousands grouped, no decimals when they are zero: 123456 → "1,234.56". */
export function centsGrouped(value: unknown): string {
  return formatPriceNumber($h.Div(cents(value), 100), 2)
}

/** The phone's time of a new bid row: "2026-1-5 9:3:7" (no leading zeros). */
export function bidRowTime(date: Date): string {
  return (
    `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ` +
    `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`
  )
}

/** One row of a lot's bid record. */
export interface BidRecord {
  withUser?: { avatar?: string; nickname?: string; MemberLevelInfo?: { level_icon?: string } | null }
  create_time?: string
  bid_price?: number | string
}

/** The viewer's won-lot order, as the lot record carries it. */
export interface LotOrderInfo {
  order_id?: number | string
  status?: number | string
}

/** The one lot record a lot page shows. */
export interface AuctionLot {
  product_id?: number | string
  mer_id?: number | string
  auction_status?: number | string
  start_time?: number
  end_time_type?: number | string
  goTime?: number
  now_price?: number
  start_price?: number
  plus_price?: number
  bond_price?: number
  isPayBond?: unknown
  bid_num?: number
  isCare?: unknown
  is_mer?: unknown
  isMy?: number | string
  orderInfo?: LotOrderInfo | null
  mer_show_status?: number | string
  content?: string
  attr_info?: { attr_name: string; attr_value_name: string }[]
  product?: { store_name?: string; store_info?: string; slider_image?: string[]; video_link?: string }
  merchant?: {
    mer_id?: number | string
    mer_name?: string
    mer_avatar?: string
    verify_status?: number | string
    uid?: number | string
    product_count?: number
    store_deposit?: string
    care_count?: number
  }
  [field: string]: unknown
}

/** Where the winner's "去支付" leads. */
export function payOrderRoute(lotId: string | number, orderInfo: LotOrderInfo | null | undefined): string {
  if (orderInfo && Number(orderInfo.status) === -10)
    return `/pages/columnAuction/order_confirm/index?id=${encodeURIComponent(String(lotId))}`
  if (orderInfo && isSet(orderInfo.order_id))
    return `/pages/order_details/index?order_id=${encodeURIComponent(String(orderInfo.order_id))}`
  return '/pages/users/order_list/index?status=0'
}

export type BarAction = 'bid' | 'viewOrder' | 'pay' | 'startsAt' | 'upcoming' | 'notOpened' | 'ended'

/** What the bottom bar offers for a lot and its viewer. */
export function barAction(lot: AuctionLot): BarAction {
  const status = lotStatus(lot.auction_status)
  if (status === 1) return 'bid'
  const mine = Number(lot.isMy) === 1
  if (mine && lot.orderInfo && Number(lot.orderInfo.status) > 1) return 'viewOrder'
  if (mine && status === 5) return 'pay'
  if (status === 2) return Number(lot.start_time) > 0 ? 'startsAt' : 'upcoming'
  if (status === 0) return 'notOpened'
  return 'ended'
}
