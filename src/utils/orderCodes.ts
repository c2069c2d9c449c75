// The goods order records as the order pages read them, and the codes that drive every order
// screen: the state texts by `status` and `paid`, the refund texts, the unit price of a line,
// the pay-type and delivery texts, the pre-sale shipping promise and the balance start date.
// Small codes may arrive as numbers or as texts; they are compared by value.
import type { PickUpPoint } from './pickUp'

type Id = number | string

export interface CartInfo {
  product?: { image?: string; store_name?: string; price?: Id }
  productAttr?: { image?: string; price?: Id; ot_price?: Id; sku?: string }
  product_type?: Id
  productPresell?: { presell_type?: Id; delivery_type?: Id; delivery_day?: Id }
  productPresellAttr?: { presell_price?: Id }
  productAssistAttr?: { assist_price?: Id }
  activeSku?: { active_price?: Id; product_group_id?: Id }
}

export interface OrderProductRow {
  order_product_id: Id
  order_id?: Id
  product_id: Id
  product_sku?: string
  product_num: Id
  refund_num?: Id
  is_refund?: Id
  is_reply?: Id
  activity_id?: Id
  product_type?: Id
  cart_info?: CartInfo
  [key: string]: unknown
}

export interface PresellStage {
  activeStatus?: Id
  pay_price?: Id
  final_start_time?: string
}

export interface BuyerOrder {
  order_id: Id
  group_order_id?: Id
  order_sn?: string
  mer_id?: Id
  merchant?: { mer_name?: string; mer_avatar?: string }
  status: Id
  paid: Id
  order_type?: Id
  activity_type?: Id
  is_refund?: Id
  delivery_type?: Id
  delivery_name?: string
  delivery_id?: string
  real_name?: string
  user_phone?: string
  user_address?: string
  take?: PickUpPoint
  verify_code?: string
  total_price?: Id
  pay_postage?: Id
  coupon_id?: Id
  coupon_price?: Id
  pay_price?: Id
  presell_price?: Id
  total_num?: Id
  create_time?: string
  pay_time?: string
  cancel_time?: string
  pay_type?: Id
  pay_type_text?: string
  mark?: string
  presellOrder?: PresellStage
  orderProduct?: OrderProductRow[]
  /** Pieces in the order; the order list adds it. */
  orderNum?: number
  [key: string]: unknown
}

export interface GroupOrder {
  group_order_id: Id
  group_order_sn?: string
  mer_id?: Id
  cancel_time?: string
  create_time?: string
  add_time_y?: string
  real_name?: string
  user_phone?: string
  user_address?: string
  total_price?: Id
  pay_postage?: Id
  coupon_price?: Id
  pay_price?: Id
  orderList?: BuyerOrder[]
  [key: string]: unknown
}

/** A code as a number (NaN when it is none). */
export const code = (v: unknown): number => (v === undefined || v === null || v === '' ? NaN : Number(v))

export const ORDER_STATUS = {
  awaitShipment: 0,
  shipped: 1,
  awaitReview: 2,
  finished: 3,
  groupOpen: 9,
  presellDue: 10,
  presellClosed: 11,
  refunded: -1,
  closed: -3,
  wonLot: -10,
} as const

/** Unpaid: `paid` 0 and not closed (a won lot's order awaiting confirmation is unpaid too). */
export function isUnpaid(order: Pick<BuyerOrder, 'paid' | 'status'>): boolean {
  return code(order.paid) === 0 && code(order.status) !== ORDER_STATUS.closed
}

export function isPresell(order: Pick<BuyerOrder, 'activity_type'>): boolean {
  return code(order.activity_type) === 2
}

/** The state text of an order card; "" when the card shows none. */
export function orderCardText(order: BuyerOrder): string {
  if (isUnpaid(order)) return '待付款'
  switch (code(order.status)) {
    case 0:
      return code(order.paid) > 0 ? '待发货' : ''
    case 1:
      return '待收货'
    case 2:
      return '待评价'
    case 3:
      return '已完成'
    case -1:
      return '已退款'
    default:
      return ''
  }
}

export type HeaderPicture = 'await' | 'shipped' | 'done' | ''

export interface OrderHeader {
  /** The unpaid header (clock, deadline line) or the state header (picture, title, line). */
  unpaid: boolean
  title: string
  line: string
  picture: HeaderPicture
}

/** The deadline line of an unpaid order. */
export function payDeadlineLine(cancelTime: unknown): string {
  return `请在${cancelTime ?? ''}前完成支付,超时订单将自动取消`
}

const STATE_HEADERS: Record<number, { title: string; line: string; picture: HeaderPicture }> = {
  1: { title: '待收货', line: '等待买家收货', picture: 'shipped' },
  2: { title: '待评价', line: '等待买家评价', picture: 'done' },
  3: { title: '已完成', line: '买家已签收', picture: 'done' },
  9: { title: '拼团中', line: '等待其他人参加拼团', picture: 'await' },
  [-1]: { title: '售后完成', line: '已为您退款,感谢您的支持', picture: 'done' },
  [-3]: { title: '交易关闭', line: '订单已关闭', picture: 'done' },
}

/**
 * The header of the order detail. A pre-sale order in 10 or 11 and an unpaid order take the
 * unpaid header; an unpaid order that is closed (-3) shows as closed, as the list shows it.
 */
export function orderDetailHeader(order: BuyerOrder): OrderHeader {
  const status = code(order.status)
  const presellStage = status === 10 || status === 11
  if (presellStage || isUnpaid(order)) {
    return {
      unpaid: true,
      title: status === 11 ? '交易已关闭' : '待结算',
      line: payDeadlineLine(order.cancel_time),
      picture: '',
    }
  }
  if (status === 0) {
    const pickUp = code(order.order_type) === 1
    return {
      unpaid: false,
      title: pickUp ? '待核销' : '待发货',
      line: pickUp ? '等待待核销' : '等待卖家发货',
      picture: 'await',
    }
  }
  const known = STATE_HEADERS[status]
  if (known) return { unpaid: false, ...known }
  return { unpaid: false, title: '', line: '', picture: '' }
}

/** The refund text of an order list line: 退款中, 部分退款, 全部退款. */
export function refundListText(isRefund: unknown): string {
  return ({ 1: '退款中', 2: '部分退款', 3: '全部退款' } as Record<number, string>)[code(isRefund)] ?? ''
}

/** The refund tag of a goods row: 退款中, or 已退款 for any later state. */
export function refundRowText(isRefund: unknown): string {
  const n = code(isRefund)
  if (n === 1) return '退款中'
  if (n > 1) return '已退款'
  return ''
}

const filled = (v: unknown): v is Id => v !== undefined && v !== null && v !== ''

/**
 * The unit price the order list shows for a line, by the order's `activity_type`; null when an
 * assist or group-buy line lacks its snapshot price.
 */
export function listUnitPrice(line: OrderProductRow, activityType: unknown): string | null {
  const info = line.cart_info ?? {}
  switch (code(activityType)) {
    case 2:
      return filled(info.productPresellAttr?.presell_price)
        ? String(info.productPresellAttr!.presell_price)
        : null
    case 3:
      return filled(info.productAssistAttr?.assist_price)
        ? String(info.productAssistAttr!.assist_price)
        : null
    case 4:
      return filled(info.activeSku?.active_price) ? String(info.activeSku!.active_price) : null
    default:
      return filled(info.productAttr?.price) ? String(info.productAttr!.price) : null
  }
}

/** The unit price a goods row shows, by the snapshot's own `product_type`. */
export function rowUnitPrice(line: OrderProductRow): string {
  const info = line.cart_info ?? {}
  const value =
    code(info.product_type) === 3
      ? info.productAssistAttr?.assist_price
      : code(info.product_type) === 4
        ? info.activeSku?.active_price
        : info.productAttr?.price
  return filled(value) ? String(value) : ''
}

/** The picture of a cart record (a cart line, or an order line's copy): the SKU's, else the goods'. */
export function cartPicture(info: CartInfo | undefined): string {
  return info?.productAttr?.image || info?.product?.image || ''
}

export function linePicture(line: OrderProductRow): string {
  return cartPicture(line.cart_info)
}

export function lineName(line: OrderProductRow): string {
  return line.cart_info?.product?.store_name ?? ''
}

/** Pieces in an order: the sum of its lines' quantities. */
export function orderPieces(order: BuyerOrder): number {
  return (order.orderProduct ?? []).reduce((sum, l) => sum + (Number(l.product_num) || 0), 0)
}

/** Pre-sale and assist orders are never bought again. */
export function canBuyAgain(activityType: unknown): boolean {
  const n = code(activityType)
  return n !== 2 && n !== 3
}

/** What the app calls a paid order's `pay_type`. */
export function payTypeText(payType: unknown): string {
  const n = code(payType)
  if (n === 0) return '余额支付'
  if (n >= 1 && n <= 3) return '微信支付'
  if (n === 4 || n === 5) return '支付宝支付'
  return ''
}

/** How the merchant sent the goods. */
export function deliveryTypeText(deliveryType: unknown): string {
  return ({ 1: '发货', 2: '送货', 3: '无需物流' } as Record<number, string>)[code(deliveryType)] ?? ''
}

/** The shipping promise of a pre-sale line: "发货时间：支付成功后3天内". */
export function presellShippingText(presell: CartInfo['productPresell']): string {
  const type = code(presell?.presell_type)
  const byPayment = code(presell?.delivery_type) === 1
  if (type !== 1 && type !== 2) return '发货时间：'
  const from = byPayment ? (type === 1 ? '支付成功后' : '支付尾款后') : '预售结束后'
  return `发货时间：${from}${presell?.delivery_day ?? ''}天内`
}

/** "2026-01-05 10:00:00" reads "01月05日 10:00:00"; a text without a leading date stays. */
export function balanceStartDate(text: unknown): string {
  const value = text === undefined || text === null ? '' : String(text)
  return value.replace(/^\d{4}-(\d{2})-(\d{2})/, '$1月$2日')
}

/** The pre-sale stage text of `presellOrder.activeStatus`. */
export function presellStageText(activeStatus: unknown): string {
  return (
    ({ 0: '未开始', 1: '等待买家付尾款', 2: '交易已关闭' } as Record<number, string>)[code(activeStatus)] ??
    ''
  )
}

/** A deposit-then-balance pre-sale line. */
export function isDepositLine(line: OrderProductRow): boolean {
  return code(line.cart_info?.productPresell?.presell_type) === 2
}

export const ORDER_LIST_PAGE = '/pages/users/order_list/index'
export const ORDER_DETAIL_PAGE = '/pages/order_details/index'
export const UNPAID_ORDER_PAGE = '/pages/order_details/stay'
export const LOGISTICS_PAGE = '/pages/users/goods_logistics/index'
export const WON_LOT_CONFIRM_PAGE = '/pages/columnAuction/order_confirm/index'
export const ORDER_CONFIRM_PAGE = '/pages/users/order_confirm/index'
export const CHAT_PAGE = '/pages/chat/customer_list/chat'
export const GROUP_STATUS_PAGE = '/pages/activity/combination_status/index'

/** The won-lot confirmation of a -10 order: its first line's `product_id` is the lot. */
export function wonLotConfirmUrl(order: BuyerOrder): string {
  const lot = order.orderProduct?.[0]?.product_id ?? ''
  return `${WON_LOT_CONFIRM_PAGE}?id=${encodeURIComponent(String(lot))}`
}

export const NO_ORDER_ID_TIP = '缺少订单号无法查看订单详情'

/** The question every order screen asks before it confirms a receipt. */
export const RECEIPT_QUESTION = { title: '确认收货', content: '为保障权益，请收到货确认无误后，再确认收货' }
