// The shop side of store 2's orders: the refund requests (`RefundOrder`) with their history and
// the merchant's own marks (remark, deletion from the shop's lists), in a side table of the world,
// so the buyer's order record keeps only the fields both sides share.

import { $h } from '../../src/utils/decimal'
import { beijingTime } from './beijingTime'
import type { SandboxData } from './index'
import { ordersOf, type ExpressStep, type OrderProductRow } from './orders'
import { seedBuyerRefunds } from './refundCases'
import { SHOP_ORDERS } from './shopOrders'
import { worldTable } from './worldTable'

export interface RefundProductEntry {
  refund_num: number
  /** The order line's id; the record carries the line itself on the way out. */
  order_product_id: number
  is_refund?: number
}

export interface RefundLogEntry {
  change_message: string
  change_time: string
}

export interface RefundOrderRecord {
  refund_order_id: number
  refund_order_sn: string
  order_id: number
  uid: number
  mer_id: number
  create_time: string
  status: number
  refund_type: number
  refund_num: number
  refund_price: string
  refund_message: string
  mark: string
  fail_message: string
  refundProduct: RefundProductEntry[]
  log: RefundLogEntry[]
  /** Time of the latest change of status. */
  status_time?: string
  /** Where the goods go back (once a return is agreed). */
  mer_delivery_user?: string
  phone?: string
  mer_delivery_address?: string
  /** End (unix seconds) of the shop's time to receive the returned goods. */
  auto_refund_time?: number
  /** The buyer's return shipment. */
  delivery_type?: string
  delivery_id?: string
  delivery_phone?: string
  delivery_mark?: string
  delivery_pics?: string[]
  express?: ExpressStep[]
}

export interface ShopSide {
  refunds: RefundOrderRecord[]
  /** order id → the merchant's remark. */
  remarks: Map<number, string>
  /** Orders the shop deleted from its own lists. */
  deleted: Set<number>
  nextRefundId: number
}

/** What a new refund request states; the table gives it the rest. */
export type RefundRequestFields = Omit<
  RefundOrderRecord,
  'refund_order_id' | 'refund_order_sn' | 'order_id' | 'uid' | 'mer_id' | 'create_time' | 'log'
>

/**
 * Files a refund request of `order` made at `at` into the shop side's one table: the next id, the
 * serial number of its filing time and the first log line. The record is handed back for the
 * caller to add to.
 */
export function newRefund(
  side: ShopSide,
  order: Pick<RefundOrderRecord, 'order_id' | 'uid' | 'mer_id'>,
  fields: RefundRequestFields,
  at = Date.now(),
): RefundOrderRecord {
  const id = side.nextRefundId++
  const filed = beijingTime(at)
  const record: RefundOrderRecord = {
    refund_order_id: id,
    refund_order_sn: `RS${filed.replace(/\D/g, '')}${id}`,
    order_id: order.order_id,
    uid: order.uid,
    mer_id: order.mer_id,
    create_time: filed,
    log: [{ change_message: '创建售后申请', change_time: filed }],
    ...fields,
  }
  side.refunds.push(record)
  return record
}

/** The pieces, amount and line entries of a request that claims `lines` in full. */
export function wholeLines(
  lines: OrderProductRow[],
): Pick<RefundOrderRecord, 'refund_num' | 'refund_price' | 'refundProduct'> {
  const price = lines.reduce<number>(
    (s, l) => $h.Add(s, $h.Mul(l.cart_info.productAttr.price, l.product_num)),
    0,
  )
  return {
    refund_num: lines.reduce((s, l) => s + l.product_num, 0),
    refund_price: Number(price).toFixed(2),
    refundProduct: lines.map((l) => ({
      refund_num: l.product_num,
      order_product_id: l.order_product_id,
      is_refund: l.is_refund,
    })),
  }
}

const HOUR = 3_600_000
const DAY = 24 * HOUR

function seedShopSide(data: SandboxData): ShopSide {
  const now = Date.now()
  const { orders } = ordersOf(data)
  const side: ShopSide = { refunds: [], remarks: new Map(), deleted: new Set(), nextRefundId: 1 }
  const request = (
    orderId: number,
    status: number,
    refund_type: number,
    reason: string,
    ago: number,
    more: Partial<RefundOrderRecord> = {},
  ) => {
    const order = orders.find((o) => o.order_id === orderId)
    if (!order) return
    const lines = order.orderProduct.filter((l) => l.is_refund !== 0)
    const created = now - ago
    const { log } = newRefund(
      side,
      order,
      {
        status,
        refund_type,
        ...wholeLines(lines),
        refund_message: reason,
        mark: '',
        fail_message: '',
        ...more,
      },
      created,
    )
    if (status >= 1) log.push({ change_message: '商家同意售后', change_time: beijingTime(created + HOUR) })
    // only a return-and-refund request waits for goods coming back
    if (status >= 2 && refund_type === 2)
      log.push({ change_message: '买家已退货', change_time: beijingTime(created + DAY) })
    if (status === 3) log.push({ change_message: '退款成功', change_time: beijingTime(created + DAY + HOUR) })
  }
  const O = SHOP_ORDERS
  request(O.refundOnlyReview, 0, 1, '拍错了/不想要了', 2 * HOUR, { mark: '尚未发货，请直接退款' })
  request(O.returnReview, 0, 2, '与描述不符', DAY)
  request(O.awaitingReturn, 1, 2, '包装破损', 2 * DAY)
  request(O.returned, 2, 2, '尺寸与描述不符', 3 * DAY)
  request(O.refunded, 3, 1, '商家缺货', 10 * DAY)
  // the sample buyer's refunds at store 2 (the shipped vase, the refunded cup)
  request(107, 0, 2, '瓶口有磕碰', DAY)
  request(110, 3, 1, '不想要了', 13 * DAY)
  // and the sample buyer's refunds at the other stores, in the remaining states
  seedBuyerRefunds(orders, side)
  return side
}

const sideTable = worldTable(() => ({ side: null as ShopSide | null }))

/** The shop side of this sample world: refund requests, remarks and the shop's deletions. */
export function shopSideOf(data: SandboxData): ShopSide {
  const held = sideTable(data)
  if (!held.side) held.side = seedShopSide(data)
  return held.side
}
