// What the shop's order administration pages read off a store order and a refund request, as
// tables: the status tabs, the card and header texts, the tags of a line and the buttons each
// state allows. The list, the detail, the delivery and the after-sales pages draw from here.
import kit from '@/kit'
import { code, type BuyerOrder, type OrderProductRow } from './orderCodes'

export type { BuyerOrder, OrderProductRow }

/** The status tabs of the shop's order lists; the value goes out as `status`. */
export const ADMIN_ORDER_TABS: readonly { name: string; value: string }[] = [
  { name: '全部', value: '' },
  { name: '待付款', value: '1' },
  { name: '待发货', value: '2' },
  { name: '待收货', value: '3' },
  { name: '售后/退款', value: '6' },
]

/** A text and a number of the same digits are one status value ("1" and 1). */
export function sameStatus(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '')
}

export const ORDER_DETAIL = 'pages/admin/orderDetail/index'
export const DELIVERY = 'pages/admin/delivery/index'
export const AFTER_SALES = 'pages/admin/after_ales/index'
export const ADMIN_ORDER_LIST = 'pages/admin/orderList/index'
export const SHOP_LOGISTICS = 'pages/users/goods_logistics/index'

const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
export const detailUrl = (orderId: unknown) => `/${ORDER_DETAIL}?id=${q(orderId)}`
export const deliveryUrl = (orderId: unknown, update = false) =>
  update ? `/${DELIVERY}?type=update&id=${q(orderId)}` : `/${DELIVERY}?id=${q(orderId)}`
export const logisticsUrl = (orderId: unknown) => `/${SHOP_LOGISTICS}?type=2&orderId=${q(orderId)}`
export const afterSalesUrl = (orderSn: unknown) => `/${AFTER_SALES}?id=${q(orderSn)}`

const paid = (o: Pick<BuyerOrder, 'paid'>) => !!code(o.paid)

/** The status text of an order card: unpaid first, then by `status`; "" for any other. */
export function adminCardText(o: BuyerOrder): string {
  if (!paid(o)) return '等待买家付款'
  const texts: Record<string, string> = {
    '0': '买家已付款',
    '1': '卖家已发货',
    '2': '待评价',
    '3': '交易成功',
    '-1': '退款成功',
  }
  return texts[String(code(o.status))] ?? ''
}

/** The tag on a line's picture: 1 a refund under way, any other non-zero value refunded. */
export function lineTag(line: Pick<OrderProductRow, 'is_refund'>): string {
  const v = code(line.is_refund)
  if (!v) return ''
  return v === 1 ? '退款处理中' : '已退款'
}

export type CardButton = 'deliver' | 'logistics' | 'delete' | 'afterSales'

export const CARD_BUTTON_TEXT: Record<CardButton, string> = {
  deliver: '立即发货',
  logistics: '查看物流',
  delete: '删除订单',
  afterSales: '售后管理',
}

/** The buttons of an order card, in their order; only `is_refund` 1 holds shipping back. */
export function cardButtons(o: BuyerOrder): CardButton[] {
  const status = code(o.status)
  const refunding = code(o.is_refund) === 1
  const rows: [CardButton, boolean][] = [
    ['deliver', status === 0 && !refunding && paid(o)],
    ['logistics', status === 1 && !refunding],
    ['delete', status === 3],
    ['afterSales', refunding],
  ]
  return rows.filter(([, on]) => on).map(([b]) => b)
}

/** Refund request states and their texts; any other (-2, withdrawn) shows none on the after-sales page. */
export const REFUND_STATUS_TEXT: Record<string, string> = {
  '0': '待审核',
  '-1': '拒绝售后',
  '1': '等待买家发货',
  '2': '等待卖家收货',
  '3': '已完成',
}

/** The after-sales card of the shop order list also names a request the buyer withdrew. */
export function refundCardText(status: unknown): string {
  const s = String(code(status))
  return s === '-2' ? '用户已撤销' : (REFUND_STATUS_TEXT[s] ?? '')
}

export function refundPageText(status: unknown): string {
  return REFUND_STATUS_TEXT[String(code(status))] ?? ''
}

/** The staff's name of each `refund_type`, on goods and lot after-sales alike. */
export const REFUND_TYPE_TEXT: Record<string, string> = { '1': '仅退款', '2': '退款退货' }
export const refundTypeText = (t: unknown) => REFUND_TYPE_TEXT[String(code(t))] ?? ''

/**
 * The question of the shop's answer dialog on an after-sales request, goods or lot, by step:
 * 1 agree, 2 refuse (the dialog asks for the reason instead), 3 confirm the return and refund.
 */
export const ANSWER_QUESTIONS: Record<1 | 2 | 3, string> = {
  1: '确认同意他的售后申请？',
  2: '',
  3: '是否收到货物并确认退款？',
}

/**
 * The order's derived `isRefund`: 1 as soon as any line has a refund under way (the review must
 * not be skipped by shipping), else the last non-zero line value; left as the answer has it when
 * no line was refunded.
 */
export function deriveIsRefund<T extends BuyerOrder>(order: T): T & { isRefund?: unknown } {
  const lines = Array.isArray(order.orderProduct) ? order.orderProduct : []
  let derived: unknown = (order as { isRefund?: unknown }).isRefund
  let under = false
  for (const line of lines) {
    const v = code(line.is_refund)
    if (!v) continue
    if (v === 1) under = true
    derived = line.is_refund
  }
  return { ...order, isRefund: under ? 1 : derived }
}

export interface DetailHeader {
  picture: string
  title: string
  line: string
}

/** The state header of the detail, by the first condition that holds; null for none. */
export function detailHeader(o: BuyerOrder): DetailHeader | null {
  const pic = (n: number) => `/static/images/order_status_${n}.svg`
  if (!paid(o)) return { picture: pic(0), title: '等待买家付款', line: `${o.cancel_time ?? ''}自动关闭` }
  if (code(o.is_refund) === 1) return { picture: pic(1), title: '售后中', line: '买家已申请 待卖家处理' }
  switch (code(o.status)) {
    case -1:
      return { picture: pic(2), title: '售后完成', line: '卖家已退款' }
    case 0:
      return { picture: pic(3), title: '买家已付款', line: '等待卖家发货' }
    case 1:
      return { picture: pic(4), title: '卖家已发货', line: '等待买家收货' }
    case 2:
      return { picture: pic(2), title: '待评价', line: '等待买家评价' }
    case 3:
      return { picture: pic(2), title: '交易成功', line: '买家已签收' }
    default:
      return null
  }
}

export type DetailButton = 'remind' | 'deliver' | 'delete' | 'logistics' | 'changeLogistics' | 'afterSales'

export const DETAIL_BUTTON_TEXT: Record<DetailButton, string> = {
  remind: '提醒支付',
  deliver: '立即发货',
  delete: '删除订单',
  logistics: '查看物流',
  changeLogistics: '修改物流',
  afterSales: '售后管理',
}

type DerivedOrder = BuyerOrder & { isRefund?: unknown }

/** The page a card or detail button opens; undefined for the buttons that act on the spot. */
export function buttonUrl(
  button: CardButton | DetailButton,
  o: Pick<BuyerOrder, 'order_id' | 'order_sn'>,
): string | undefined {
  switch (button) {
    case 'deliver':
      return deliveryUrl(o.order_id)
    case 'changeLogistics':
      return deliveryUrl(o.order_id, true)
    case 'logistics':
      return logisticsUrl(o.order_id)
    case 'afterSales':
      return afterSalesUrl(o.order_sn)
    default:
      return undefined
  }
}

/** Whether the detail shows its button bar at all. */
export function detailBarShown(o: DerivedOrder): boolean {
  const status = code(o.status)
  return code(o.isRefund) === 1 || status === 0 || status === 1 || status === 3 || !paid(o)
}

/** The detail's buttons in their order; the first three exclude each other. */
export function detailButtons(o: DerivedOrder): DetailButton[] {
  if (!detailBarShown(o)) return []
  const status = code(o.status)
  const derived = code(o.isRefund) === 1
  const out: DetailButton[] = []
  if (!paid(o)) out.push('remind')
  else if (status === 0 && !derived) out.push('deliver')
  else if (status === 3) out.push('delete')
  if (status > 0) out.push('logistics')
  if (status === 1 && code(o.is_refund) !== 1) out.push('changeLogistics')
  if (derived) out.push('afterSales')
  return out
}

/** The postage row shows unless the postage is absent, the number 0 or an empty text ("0.00" shows). */
export function postageShown(v: unknown): boolean {
  return v !== undefined && v !== null && v !== 0 && v !== ''
}

/** The consignee block needs the name, the phone and the address. */
export function hasConsignee(o: Pick<BuyerOrder, 'real_name' | 'user_phone' | 'user_address'>): boolean {
  return !!o.real_name && !!o.user_phone && !!o.user_address
}

/** The three consignee lines that the copy buttons write to the clipboard. */
export function consigneeText(o: Pick<BuyerOrder, 'real_name' | 'user_phone' | 'user_address'>): string {
  return [
    `收货人姓名: ${o.real_name ?? ''}`,
    `收货人电话: ${o.user_phone ?? ''}`,
    `收货人地址: ${o.user_address ?? ''}`,
  ].join('\n')
}

/**
 * The consignee copy buttons: the three lines go to the clipboard and "复制成功" is tipped once
 * they are written. Nothing is read back: reading asks the user for a permission the copy does
 * not need. A refused write leaves nothing to say.
 */
export async function copyConsignee(
  o: Pick<BuyerOrder, 'real_name' | 'user_phone' | 'user_address'>,
  tip: (text: string) => void,
): Promise<void> {
  try {
    await kit.device.setClipboard(consigneeText(o))
  } catch {
    return
  }
  tip('复制成功')
}

/** A line still to ship (or still to refund): not refunded, or with pieces left. */
export function lineLeft(line: { is_refund?: unknown; refund_num?: unknown }): boolean {
  return !code(line.is_refund) || code(line.refund_num) > 0
}

/** Pieces to ship: the refunded lines count what is left, the others what was bought. */
export function piecesToShip(lines: OrderProductRow[] | undefined): number {
  return (lines ?? []).reduce(
    (sum, l) => sum + ((code(l.is_refund) ? code(l.refund_num) : code(l.product_num)) || 0),
    0,
  )
}

/** The snapshot fields a goods row shows. */
export function lineView(line: OrderProductRow | undefined) {
  const info = (line?.cart_info ?? {}) as Record<string, any>
  return {
    image: String(info.product?.image ?? ''),
    name: String(info.product?.store_name ?? ''),
    price: String(info.product?.price ?? ''),
    sku: String(info.productAttr?.sku ?? ''),
  }
}
