// The buyer's lot orders: the record as the lot order calls answer it, and every text the lot
// order screens derive from its codes (status lines, the detail's top block and picture, the
// footer, the after-sales log, the application's offer), and beside them the seller's tables of
// the same codes (list card, detail header and action bar, the after-sales page's status and
// action row). Money is integer cents throughout.

import { WECHAT_AVATAR_HOST } from '@/config'
import kit from '@/kit'
import { $h } from '@/utils/decimal'
import { code, refundListText } from '@/utils/orderCodes'
import { formatTime } from '@/utils/util'
import { centsText } from './auctionLot'
import type { PickUpPoint } from '@/utils/pickUp'

export { centsText, code }

export interface AfterSaleLogEntry {
  operation_type?: number | string
  change_type?: string
  create_time?: string
}

export interface AfterSaleCase {
  refund_status?: AfterSaleLogEntry[]
  refund_message?: string
  /** The buyer's remark. */
  mark?: string
  fail_message?: string
  refund_type?: number | string
  mer_delivery_user?: string
  mer_phone?: string
  mer_delivery_address?: string
  delivery_name?: string
  delivery_no?: string
}

export interface LotSnapshot {
  auction_id?: number | string
  auction_name?: string
  auction_images?: string
  image?: string
  now_price?: number | string
  postage_type?: number | string
  postage_price?: number | string
  distribution_rate?: number | string
}

export interface AuctionOrder {
  order_id?: number | string
  out_trade_no?: string
  order_status?: number | string
  refund_status?: number | string
  is_refund?: number | string
  refund_type?: number | string
  pay_price?: number | string
  dec_bond_price?: number | string
  delay_pay_time?: number | string
  pay_time?: number | string
  pay_type?: string
  create_time?: string
  mer_id?: number | string
  merchant?: { mer_name?: string; mer_avatar?: string }
  auction_id?: number | string
  auction?: LotSnapshot
  address_name?: string
  address_phone?: string
  address_info?: string
  delivery_name?: string
  delivery_no?: string
  isCanApplyRefund?: boolean | number
  refund_info?: AfterSaleCase
  /** The shop's current return address (the seller's detail). */
  merchant_info?: {
    refund_address_name?: string
    refund_address_phone?: string
    refund_address_info?: string
  }
  user?: { uid?: number | string; avatar?: string; nickname?: string }
  order_type?: number | string
  delivery_type?: number | string
  delivery_id?: string
  take?: PickUpPoint
}

export const LOT_ORDER_LIST = '/pages/columnAuction/order_list/index'
export const LOT_ORDER_DETAIL = '/pages/columnAuction/order_detail/index'
export const LOT_ORDER_COMMENT = '/pages/columnAuction/order_comment/index'
export const LOT_LOGISTICS = '/pages/columnAuction/view_logistics/index'
export const LOT_REFUND_APPLY = '/pages/columnAuction/order_refund/index'
export const LOT_REFUND_DELIVERY = '/pages/columnAuction/order_refund/delivery'
export const LOT_DETAIL = '/pages/columnAuction/auction_detail/index'
export const LOT_CONFIRM = '/pages/columnAuction/order_confirm/index'
/** Device storage key of the order handed to the after-sales application. */
export const REFUND_DETAIL_KEY = 'refundDetail'
export { NO_ORDER_ID_TIP, RECEIPT_QUESTION } from '@/utils/orderCodes'
export const REFUND_TOO_EARLY = '拍卖商品特殊性，需等待至72小时后可申请售后退款。'

/** `order_status` texts: the list card's, the detail's headline and subline. */
const ORDER_STAGE: Record<number, { card: string; title: string; sub: string }> = {
  [-1]: { card: '', title: '已关闭', sub: '支付超时，订单已被关闭' },
  0: { card: '待买家确认', title: '待确认', sub: '' },
  1: { card: '待买家付款', title: '待付款', sub: '' },
  2: { card: '待卖家发货', title: '待发货', sub: '等待卖家发货' },
  3: { card: '待买家收货', title: '待收货', sub: '等待买家收货' },
  4: { card: '待买家评价', title: '待评价', sub: '等待买家评价' },
  5: { card: '交易完成', title: '已完成', sub: '买家已签收' },
}

/** What an after-sales case waits for, by `refund_status` 1 to 4 (the detail's and the lot list's line). */
export const AFTER_SALE_STEP: Record<number, string> = {
  1: '等待卖家同意售后申请',
  2: '等待买家发货',
  3: '买家卖家收货并退款',
  4: '卖家已确认，售后完成',
}

/** `refund_status` 1 to 4: an after-sales case under way or done. */
const REFUND_STAGE: Record<number, { card: string; title: string; sub: string }> = {
  1: { card: '申请售后中', title: '申请售后中', sub: AFTER_SALE_STEP[1]! },
  2: { card: '卖家同意售后', title: '卖家同意售后', sub: AFTER_SALE_STEP[2]! },
  3: { card: '售后中', title: '买家已发货', sub: AFTER_SALE_STEP[3]! },
  4: { card: '售后完成', title: '售后完成', sub: AFTER_SALE_STEP[4]! },
}

function refundStage(order: AuctionOrder) {
  return REFUND_STAGE[code(order.refund_status)]
}

/** The status line of a list card or a refund list entry; empty for a closed order. */
export function cardStatusText(order: AuctionOrder): string {
  return refundStage(order)?.card ?? ORDER_STAGE[code(order.order_status)]?.card ?? ''
}

/** Unpaid or closed: the detail's top block shows the payment stage with a clock. */
export function isPaymentStage(order: AuctionOrder): boolean {
  const status = code(order.order_status)
  return status === 0 || status === 1 || status === -1
}

/** "请在…前完成支付,超时订单将自动取消", or "请尽快完成支付" without a deadline. */
export function deadlineLine(delayPayTime: unknown): string {
  const seconds = Number(delayPayTime)
  if (!seconds) return '请' + '尽快完成支付'
  return '请' + '在' + formatTime(seconds * 1000, '-', ':') + '前完成支付,超时订单将自动取消'
}

/** A Unix-seconds moment as "2024-03-05 20:00:00"; empty when unset. */
export function momentText(seconds: unknown): string {
  const n = Number(seconds)
  return n ? formatTime(n * 1000, '-', ':') : ''
}

export interface TopBlock {
  title: string
  sub: string
  /** The status picture, or null for the clock of the payment stage. */
  picture: string | null
}

const statusPicture = (n: number) => `/static/images/order_status_${n}.png`

/** The detail's top block: headline, subline and picture by the precedence of the two codes. */
export function detailTopBlock(order: AuctionOrder): TopBlock {
  const status = code(order.order_status)
  if (isPaymentStage(order)) {
    const stage = ORDER_STAGE[status]!
    return {
      title: stage.title,
      sub: status === -1 ? stage.sub : deadlineLine(order.delay_pay_time),
      picture: null,
    }
  }
  const refund = code(order.refund_status)
  const stage = refundStage(order)
  if (stage) return { title: stage.title, sub: stage.sub, picture: statusPicture(refund === 4 ? 2 : 1) }
  const own = ORDER_STAGE[status]
  const picture = status === 2 ? 3 : status === 3 ? 4 : status === 4 || status === 5 ? 2 : null
  return { title: own?.title ?? '', sub: own?.sub ?? '', picture: picture ? statusPicture(picture) : null }
}

/** The tag on the lot's picture, the goods lists' refund text; empty for 0 or an unknown value. */
export const isRefundTag = refundListText

/** The actor of an after-sales step: "买家" for `operation_type` 1, else "卖家". */
export function actorText(entry: AfterSaleLogEntry): string {
  return code(entry.operation_type) === 1 ? '买家' : '卖家'
}

/** What the after-sales log writes after the actor for a step. */
export function changeLine(entry: AfterSaleLogEntry, info: AfterSaleCase | undefined): string {
  switch (entry.change_type) {
    case 'apply_refund':
      return '- ' + (info?.refund_message ?? '')
    case 'cancel_refund':
      return '取消售后'
    case 'refund_agree':
      return '同意售后'
    case 'refund_price':
      return '退款'
    case 'refuse_refund':
      return '拒绝售后 - ' + (info?.fail_message ?? '')
    default:
      return ''
  }
}

/** The steps of the order's case, when it holds any. */
export function afterSaleLog(order: AuctionOrder): AfterSaleLogEntry[] {
  const steps = order.refund_info?.refund_status
  return Array.isArray(steps) ? steps : []
}

export type FooterAction = 'refund' | 'cancelRefund' | 'confirm' | 'pay' | 'receive'
export interface FooterButton {
  action: FooterAction
  text: string
}

/** The detail's footer buttons; an empty list hides the bar. */
export function detailFooter(order: AuctionOrder): FooterButton[] {
  const status = code(order.order_status)
  const refund = code(order.refund_status) || 0
  if (refund === 4 || ![0, 1, 2, 3].includes(status)) return []
  const buttons: FooterButton[] = []
  if ((refund === 0 || refund === -1) && (status === 2 || status === 3))
    buttons.push({ action: 'refund', text: '申请售后' })
  if (refund > 0) buttons.push({ action: 'cancelRefund', text: '取消售后' })
  else if (status === 0) buttons.push({ action: 'confirm', text: '确认订单' })
  else if (status === 1) buttons.push({ action: 'pay', text: '立即付款' })
  else if (status === 3) buttons.push({ action: 'receive', text: '确认收货' })
  return buttons
}

export type CardAction = 'confirm' | 'pay' | 'detail' | 'logistics' | 'receive' | 'review'

/** A list card's buttons: only while no after-sales case is recorded (`refund_status` 0). */
export function cardButtons(order: AuctionOrder): { action: CardAction; text: string }[] {
  if (code(order.refund_status) !== 0) return []
  switch (code(order.order_status)) {
    case 0:
      return [{ action: 'confirm', text: '立即付款' }]
    case 1:
      return [{ action: 'pay', text: '立即付款' }]
    case 2:
      return [{ action: 'detail', text: '查看订单' }]
    case 3:
      return [
        { action: 'logistics', text: '物流查询' },
        { action: 'receive', text: '确认收货' },
      ]
    case 4:
      return [{ action: 'review', text: '评价有礼' }]
    default:
      return []
  }
}

/** The first picture of the snapshot, kept as `auction.image`, as every lot order screen does. */
export function withImage<T extends AuctionOrder>(order: T): T {
  if (order && order.auction)
    order.auction.image = String(order.auction.auction_images ?? '').split(',')[0] ?? ''
  return order
}

/** The orders of one page of the lot order list, each with its first picture kept. */
export function orderRows(res: { data?: { list?: unknown } } | null | undefined): AuctionOrder[] {
  const list = Array.isArray(res?.data?.list) ? (res.data.list as AuctionOrder[]) : []
  return list.map(withImage)
}

/** A lot or order picture with the thumbnail style. */
export function thumb(url: unknown): string {
  return url ? `${String(url)}!120a` : ''
}

function onWechatHost(url: string): boolean {
  const m = /^(?:https?:)?\/\/([^/?#]+)/i.exec(url)
  return !!m && m[1]!.toLowerCase() === WECHAT_AVATAR_HOST.toLowerCase()
}

/** An avatar: one served by WeChat's avatar host is used as it is, any other as a thumbnail. */
export function avatarThumb(url: unknown): string {
  const text = String(url ?? '')
  if (!text) return ''
  return onWechatHost(text) ? text : thumb(text)
}

/** The sum the refund list shows: the order's pay price and its deducted deposit, in cents. */
export function refundListTotal(order: AuctionOrder): string {
  return centsText($h.Add(Number(order.pay_price) || 0, Number(order.dec_bond_price) || 0))
}

export interface RefundKind {
  name: string
  refund_type: number
}
export interface RefundOffer {
  /** The proposed amount in yuan, without trailing zeros; empty when none. */
  amount: string
  label: string
  kinds: RefundKind[]
}

const REFUND_ONLY: RefundKind = { name: '仅退款', refund_type: 1 }
const RETURN_AND_REFUND: RefundKind = { name: '退货退款', refund_type: 2 }

/** What the after-sales application offers by the order's stage. */
export function refundOffer(order: AuctionOrder): RefundOffer {
  const status = code(order.order_status)
  if (status === 2)
    return { amount: centsText(order.pay_price), label: '退款金(含运费)', kinds: [REFUND_ONLY] }
  const both = [REFUND_ONLY, RETURN_AND_REFUND]
  if (status > 2)
    return { amount: centsText(order.auction?.now_price), label: '退款金(不含运费)', kinds: both }
  return { amount: '', label: '退款金(不含运费)', kinds: both }
}

/**
 * The typed refund in yuan as whole cents, to the nearest cent; an emptied field is 0 and a text
 * that is no number is null (refused, nothing sent).
 */
export function yuanToCents(typed: unknown): number | null {
  const text = String(typed ?? '').trim()
  if (text === '') return 0
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return null
  return Math.round($h.Mul(text, 100))
}

/** The goods order list's `status` for a lot order tab: -2 from "全部", else the tab minus one. */
export function goodsListStatus(tab: number): number {
  return tab === 0 ? -2 : tab - 1
}

export const LOT_ORDER_TABS = [
  { name: '全部', value: 0 },
  { name: '待付款', value: 1 },
  { name: '待发货', value: 2 },
  { name: '待收货', value: 3 },
  { name: '待评价', value: 4 },
]

export const REFUND_FILTERS = [
  { name: '全部', value: 6 },
  { name: '处理中', value: 7 },
  { name: '已处理', value: 8 },
]

// ---------- the seller's side of the same orders ----------

/** The seller's list card status line (first match): the case first, then the order's stage. */
const SELLER_CARD_REFUND: Record<number, string> = {
  1: '待审核',
  2: '售后中',
  3: '售后中',
  4: '售后完成',
}
const SELLER_CARD_STAGE: Record<number, string> = {
  0: '待买家付款',
  1: '待买家付款',
  2: '待卖家发货',
  3: '待买家收货',
  4: '待买家评价',
  5: '交易完成',
  [-1]: '交易关闭',
}

export function sellerCardText(order: AuctionOrder): string {
  return SELLER_CARD_REFUND[code(order.refund_status)] ?? SELLER_CARD_STAGE[code(order.order_status)] ?? ''
}

export type SellerCardButton = 'message' | 'deliver' | 'logistics' | 'review' | 'manage'

/** No case (`refund_status` 0) or a refused or withdrawn one (-1): the order's stage leads. */
export function caseClosed(order: AuctionOrder): boolean {
  const refund = code(order.refund_status) || 0
  return refund === 0 || refund === -1
}

/** The one button of the seller's list card, or null. */
export function sellerCardButton(order: AuctionOrder): SellerCardButton | null {
  if (!caseClosed(order)) return code(order.refund_status) === 1 ? 'review' : 'manage'
  const status = code(order.order_status)
  if (status === 0 || status === 1) return 'message'
  if (status === 2) return 'deliver'
  if (status === 3) return 'logistics'
  return null
}

/** The seller's detail header: picture number, first and second line. */
export interface SellerHeader {
  picture: string
  title: string
  sub: string
}

const SELLER_HEADER_REFUND: Record<number, [number, string, string]> = {
  1: [1, '申请售后中', AFTER_SALE_STEP[1]!],
  2: [1, '卖家同意售后', AFTER_SALE_STEP[2]!],
  3: [1, '买家已发货', AFTER_SALE_STEP[3]!],
  4: [2, '售后完成', AFTER_SALE_STEP[4]!],
}
const SELLER_HEADER_STAGE: Record<number, [number, string, string]> = {
  0: [0, '等待买家付款', '买家尚未付款'],
  1: [0, '等待买家付款', '买家尚未付款'],
  [-1]: [2, '已关闭', '该订单已关闭'],
  2: [3, '买家已付款', '等待卖家发货'],
  3: [4, '卖家已发货', '等待买家收货'],
  4: [2, '待评价', '等待买家评价'],
  5: [2, '交易成功', '买家已签收'],
}

/** The header of the seller's order detail; null for an order not read yet or of no known state. */
export function sellerHeader(order: AuctionOrder | null | undefined): SellerHeader | null {
  if (!order) return null
  const row = SELLER_HEADER_REFUND[code(order.refund_status)] ?? SELLER_HEADER_STAGE[code(order.order_status)]
  if (!row) return null
  return { picture: statusPicture(row[0]), title: row[1], sub: row[2] }
}

export type SellerDetailAction = 'manage' | 'deliver' | 'logistics'

/** The detail's action bar; an empty list hides it. */
export function sellerDetailActions(order: AuctionOrder): SellerDetailAction[] {
  if (!order.auction) return []
  const refund = code(order.refund_status) || 0
  const status = code(order.order_status)
  if (refund === 0 && !(status > 1)) return []
  const actions: SellerDetailAction[] = []
  if (refund >= 1) actions.push('manage')
  else if (status === 2) actions.push('deliver')
  if (status > 2) actions.push('logistics')
  return actions
}

/** The after-sales page's "退款状态" (first match). */
export function sellerCaseStatus(order: AuctionOrder): string {
  const refund = code(order.refund_status)
  if (refund === 1) return '待审核'
  if (order.refund_info?.fail_message) return '已拒绝'
  return { 2: '等待买家发货', 3: '等待卖家收货', 4: '已完成' }[refund] ?? ''
}

export type SellerCaseRow =
  { kind: 'answer'; agreeText: string } | { kind: 'refused'; reason: string } | { kind: 'confirm' } | null

/** The after-sales page's action row; null hides it. */
export function sellerCaseRow(order: AuctionOrder): SellerCaseRow {
  const refund = code(order.refund_status)
  if (refund === 2 || refund === 4) return null
  const info = order.refund_info
  if (refund === 1)
    return { kind: 'answer', agreeText: code(info?.refund_type) === 1 ? '同意售后并退款' : '同意售后' }
  if (info?.fail_message) return { kind: 'refused', reason: info.fail_message }
  if (refund === 3) return { kind: 'confirm' }
  return null
}

/** The three receiver lines the copy buttons put on the clipboard. */
export function lotConsigneeText(order: AuctionOrder): string {
  return [
    `收货人姓名: ${order.address_name ?? ''}`,
    `收货人电话: ${order.address_phone ?? ''}`,
    `收货人地址: ${order.address_info ?? ''}`,
  ].join('\n')
}

/** The buyer's full address is known (all three texts set). */
export function hasAddress(order: AuctionOrder | null | undefined): boolean {
  return !!(order?.address_name && order.address_phone && order.address_info)
}

const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))

/** The pages the seller's order screens open. */
export const SELLER_LOT_PAGES = {
  detail: (id: unknown) => `/pages/sellers/seller-auction-manage/orderDetail?id=${enc(id)}`,
  delivery: (id: unknown) => `/pages/sellers/seller-auction-manage/delivery?id=${enc(id)}`,
  refund: (id: unknown) => `/pages/sellers/seller-auction-manage/orderRefund?id=${enc(id)}`,
  logistics: (no: unknown, name: unknown) =>
    `${LOT_LOGISTICS}?delivery_no=${enc(no)}&delivery_name=${enc(name)}`,
  lot: (auctionId: unknown) => `${LOT_DETAIL}?id=${enc(auctionId)}`,
  chat: (uid: unknown, merId: unknown, orderId: unknown) =>
    `/pages/chat/customer_list/chat?userId=${enc(uid)}&mer_id=${enc(merId)}&order_id=${enc(orderId)}`,
  returnAddress: '/pages/sellers/seller-setting/set_address',
}

/**
 * Puts a text on the clipboard; `done` runs once it is written. Nothing is read back: reading
 * asks the user for a permission the copy does not need. A refused write says nothing.
 */
export async function copyText(text: string, done?: () => void): Promise<void> {
  try {
    await kit.device.setClipboard(text)
  } catch {
    return
  }
  done?.()
}
