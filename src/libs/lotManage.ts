// The seller's own lots by state: the entry the lot lists answer, and every line a lot card
// derives from its codes (price, time, bottom-left state, buttons and the pages they open), as
// tables; beside them the batch page's tabs, counts and review lines. Money is integer cents.
// The after-sales lines and the order pages are the seller order screens' own (`lotOrder.ts`).

import { AFTER_SALE_STEP, SELLER_LOT_PAGES, centsText, code, momentText } from './lotOrder'
import { LOT_PUBLISHER } from '@/utils/seller'

/** One entry of the seller's lot lists. */
export interface SellerLotEntry {
  product_id: number | string
  product?: {
    /** Picture addresses joined by ","; kept split as `pictures` once loaded. */
    image?: string
    store_name?: string
    /** 2 while the lot is offered in the alliance recommendation. */
    distri_status?: number | string
    /** Distribution commission in percent; 0 or absent when none. */
    distri_rate?: number | string
    /** 1 while the shop recommends the lot. */
    is_mer_recommend?: number | string
  }
  /** 0 not started, 1 bidding, 2 preview, 4 unsold, 5 and 6 sold, -1 closed. */
  auction_status?: number | string
  start_price?: number | string
  plus_price?: number | string
  bond_price?: number | string
  now_price?: number | string
  /** 1 timed end, 2 ended by hand. */
  end_time_type?: number | string
  /** Unix seconds. */
  end_time?: number | string
  close_info?: { create_time?: string; msg?: string } | null
  /** When a draft was saved (display text). */
  create_time?: string
  WechatCategory?: {
    /** 1 in review, 2 refused, 3 passed. */
    audit_status?: number | string
    audit_reason?: string
    create_time?: string
    audit_time?: string
  } | null
  order_info?: {
    order_id?: number | string
    order_status?: number | string
    refund_status?: number | string
  } | null
  /** The highest bidder, the buyer of a won lot. */
  now_user?: number | string
  mer_id?: number | string
  /** The pictures split out of `product.image` (added on load). */
  pictures?: string[]
}

/** The five tabs by `seller_type`. */
export const MANAGE_TABS = [
  { type: 1, name: '竞拍中' },
  { type: 2, name: '已中拍' },
  { type: 3, name: '已流拍' },
  { type: 4, name: '已关闭' },
  { type: 5, name: '草稿箱' },
] as const

/** A tab asked by the page query: one of the five, else the first. */
export function manageTab(value: unknown): number {
  const n = Number(value)
  return MANAGE_TABS.some((t) => t.type === n) ? n : 1
}

/** The entry with its pictures split out of `product.image`. */
function withPictures<T extends SellerLotEntry>(lot: T): T {
  const joined = String(lot?.product?.image ?? '')
  lot.pictures = joined ? joined.split(',') : []
  return lot
}

/** A page of a lot list answer ({ `list`, `count` }), its entries with their pictures split. */
export function lotPage(data: unknown): { list: SellerLotEntry[]; count: number | string | undefined } {
  const answer = (data ?? {}) as { list?: unknown; count?: unknown }
  const list = Array.isArray(answer.list) ? (answer.list as SellerLotEntry[]).map(withPictures) : []
  return { list, count: answer.count as number | string | undefined }
}

export function cardPicture(lot: SellerLotEntry): string {
  const first = lot.pictures?.[0] ?? String(lot.product?.image ?? '').split(',')[0]
  return first ? `${first}!320` : ''
}

const nonZero = (value: unknown) =>
  Number(value) !== 0 && value !== undefined && value !== null && value !== ''

/** The fixed prices of a card: start price and deposit only when set, the increment always. */
export function fixedPrices(lot: SellerLotEntry): string[] {
  const parts: string[] = []
  if (nonZero(lot.start_price)) parts.push('起拍价 ￥' + centsText(lot.start_price))
  parts.push('加价 ￥' + centsText(lot.plus_price))
  if (nonZero(lot.bond_price)) parts.push('保证金 ￥' + centsText(lot.bond_price))
  return parts
}

export interface PriceLine {
  label: '当前价' | '中拍价'
  price: string
  /** The distribution rate with "%", or empty. */
  rate: string
}

function rateOf(lot: SellerLotEntry): string {
  const rate = lot.product?.distri_rate
  return nonZero(rate) ? `${Number(rate)}%` : ''
}

/** The state's price line by `auction_status`; null for none. */
export function priceLine(lot: SellerLotEntry): PriceLine | null {
  const price = centsText(lot.now_price)
  switch (code(lot.auction_status)) {
    case 1:
    case 2:
      return { label: '当前价', price, rate: rateOf(lot) }
    case 5:
    case 6:
      return { label: '中拍价', price, rate: rateOf(lot) }
    case 4:
      return nonZero(lot.now_price) ? { label: '当前价', price, rate: '' } : null
    case -1:
      return nonZero(lot.now_price) ? { label: '中拍价', price, rate: rateOf(lot) } : null
    default:
      return null
  }
}

/** The state's time line; empty for none. The drafts tab is 5. */
export function timeLine(lot: SellerLotEntry, tab: number): string {
  const status = code(lot.auction_status)
  const endType = code(lot.end_time_type)
  const end = momentText(lot.end_time)
  switch (status) {
    case 1:
    case 2:
      if (status === 1 && endType === 1) return `${end} 结拍`
      return endType === 2 ? '结拍时间：人工结拍' : ''
    case 5:
    case 6:
      return '中拍时间：' + end
    case 4:
      return '流拍时间：' + end
    case -1:
      return lot.close_info ? '关闭时间：' + (lot.close_info.create_time ?? '') : ''
    default:
      return tab === 5 && lot.create_time ? '保存草稿时间：' + lot.create_time : ''
  }
}

const WECHAT_AUDIT: Record<number, string> = { 1: '微信审核中', 2: '微信审核失败', 3: '微信审核通过' }
/** `audit_status` of a refused review: its line opens the refusal dialog. */
const AUDIT_REFUSED = 2

/** The order's stage on the sold tab, after any after-sales case. */
const SOLD_ORDER_STAGE: Record<number, string> = {
  0: '待付款',
  1: '待付款',
  [-1]: '买家违约未支付',
  2: '待发货',
  3: '已发货',
  4: '待评价',
  5: '已完成',
}

export interface BottomLeft {
  text: string
  /** A tap opens the refusal dialog. */
  refused: boolean
}

/** The card's bottom-left line by tab; null for none. */
export function bottomLeft(lot: SellerLotEntry, tab: number): BottomLeft | null {
  const line = (text: string | undefined, refused = false) => (text ? { text, refused } : null)
  if ((tab === 1 || tab === 5) && lot.WechatCategory) {
    const audit = code(lot.WechatCategory.audit_status)
    return line(WECHAT_AUDIT[audit], audit === AUDIT_REFUSED)
  }
  if (tab === 2 && lot.order_info) {
    const order = lot.order_info
    return line(AFTER_SALE_STEP[code(order.refund_status)] ?? SOLD_ORDER_STAGE[code(order.order_status)])
  }
  if (tab === 4 && lot.close_info) return line(lot.close_info.msg)
  return null
}

export type CardAction =
  'edit' | 'start' | 'recommend' | 'end' | 'order' | 'chat' | 'deliver' | 'relist' | 'reedit' | 'listNow'

export interface CardButton {
  action: CardAction
  text: string
}

const recommended = (lot: SellerLotEntry) => code(lot.product?.is_mer_recommend) === 1

/** The card's buttons by tab, left to right. */
export function cardButtons(lot: SellerLotEntry, tab: number): CardButton[] {
  const status = code(lot.auction_status)
  switch (tab) {
    case 1: {
      const buttons: CardButton[] = [{ action: 'edit', text: '编 辑' }]
      if (status === 2) return [...buttons, { action: 'start', text: '立即开始' }]
      buttons.push({ action: 'recommend', text: (recommended(lot) ? '取消' : '店铺') + '推荐' })
      if (status === 1 && code(lot.end_time_type) === 2) buttons.push({ action: 'end', text: '立即结拍' })
      return buttons
    }
    case 2: {
      if (!lot.order_info) return []
      const buttons: CardButton[] = [{ action: 'order', text: '查看订单' }]
      const stage = code(lot.order_info.order_status)
      if (stage === 0 || stage === 1) buttons.push({ action: 'chat', text: '联系买家' })
      else if (stage === 2) buttons.push({ action: 'deliver', text: '去发货' })
      else if (stage >= 3 && stage <= 5) buttons.push({ action: 'relist', text: '重新上拍' })
      return buttons
    }
    case 3:
      return [{ action: 'reedit', text: '重新上拍' }]
    case 4:
      return lot.order_info
        ? [
            { action: 'order', text: '查看订单' },
            { action: 'relist', text: '重新上拍' },
          ]
        : []
    case 5:
      return [{ action: 'listNow', text: '立即上拍' }]
    default:
      return []
  }
}

const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))
const orderId = (lot: SellerLotEntry) => lot.order_info?.order_id ?? ''

/** The lot management list and the pages its cards and header open. */
export const LOT_MANAGE_PAGES = {
  list: (type: number) => `/pages/sellers/seller-auction-manage/index?type=${type}`,
  publisher: `/${LOT_PUBLISHER}`,
  edit: (id: unknown) => `/${LOT_PUBLISHER}?id=${enc(id)}`,
  listNow: (id: unknown) => `/${LOT_PUBLISHER}?id=${enc(id)}&isnow=1`,
  relist: (id: unknown) => `/${LOT_PUBLISHER}?id=${enc(id)}&isnew=1`,
  goods: '/pages/sellers/seller-product-manage/index',
  rules: '/pages/news_details/index?id=155',
}

/** The page a navigating button opens; null for the buttons that call the server. */
export function buttonUrl(action: CardAction, lot: SellerLotEntry): string | null {
  const id = lot.product_id
  switch (action) {
    case 'edit':
    case 'reedit':
      return LOT_MANAGE_PAGES.edit(id)
    case 'listNow':
      return LOT_MANAGE_PAGES.listNow(id)
    case 'relist':
      return LOT_MANAGE_PAGES.relist(id)
    case 'order':
      return SELLER_LOT_PAGES.detail(orderId(lot))
    case 'deliver':
      return SELLER_LOT_PAGES.delivery(orderId(lot))
    case 'chat':
      return SELLER_LOT_PAGES.chat(lot.now_user, lot.mer_id, orderId(lot))
    default:
      return null
  }
}

/** The record of `type` in a counts answer ({ `type`, `count` } each); null when it has none. */
export function countOf(data: unknown, type: number): number | null {
  if (!Array.isArray(data)) return null
  const row = (data as { type?: unknown; count?: unknown }[]).find((r) => Number(r?.type) === type)
  if (!row) return null
  const n = Number(row.count)
  return Number.isFinite(n) ? n : null
}

// ---------- the batch page of live lots ----------

/** The batch page's tabs: usable, under review, refused (their `seller_type`). */
export const BATCH_TABS = { usable: 7, review: 8, refused: 9 } as const

export interface BatchCounts {
  canUseNum: number | ''
  reviewNum: number | ''
  reviewFailNum: number | ''
}

/** The three counts from a counts answer; a type the answer lacks keeps its value. */
export function batchCounts(data: unknown, held: BatchCounts): BatchCounts {
  const take = (type: number, old: number | '') => countOf(data, type) ?? old
  return {
    canUseNum: take(BATCH_TABS.usable, held.canUseNum),
    reviewNum: take(BATCH_TABS.review, held.reviewNum),
    reviewFailNum: take(BATCH_TABS.refused, held.reviewFailNum),
  }
}

/**
 * The typed number of lots to create: a whole number above 0, else null (nothing is sent).
 * Digits only, so "1.5", "-2", "0" and "1e2" are all refused.
 */
export function batchCount(typed: unknown): number | null {
  const text = String(typed ?? '').trim()
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return n > 0 && Number.isSafeInteger(n) ? n : null
}

export interface ReviewLine {
  state: string
  time: string
  /** The refusal can be read ("查看原因"). */
  refused: boolean
}

/** The review line of a pre-created lot; null outside review and refusal. */
export function reviewLine(lot: SellerLotEntry): ReviewLine | null {
  const review = lot.WechatCategory
  switch (code(review?.audit_status)) {
    case 1:
      return { state: '审核中', time: '创建时间 ' + (review?.create_time ?? ''), refused: false }
    case 2:
      return { state: '审核失败', time: '审核时间 ' + (review?.audit_time ?? ''), refused: true }
    default:
      return null
  }
}
