// The sample buyer's goods refunds beyond the two at store 2: two shipped orders whose return is
// under way (agreed and waiting for the goods; goods sent back, waiting for the shop), and the
// refund records in the states the buyer's refund pages show (withdrawn, refused, agreed,
// returned). They live in the one refund table of the shop side, beside store 2's, so the
// buyer's pages and the merchant's after-sales pages read the same records.

import { $h } from '../../src/utils/decimal'
import { addressText, userAddresses } from './addresses'
import { beijingTime } from './beijingTime'
import type { SandboxData } from './index'
import {
  lineSnapshot,
  type BuyerOrder,
  type ExpressStep,
  type OrderProductRow,
  type OrderWorld,
} from './orders'
import { newRefund, wholeLines, type RefundOrderRecord, type ShopSide } from './shopSide'

const BUYER = 1
const HOUR = 3_600_000
const DAY = 24 * HOUR

/** The buyer's orders with a return under way (ids beside the other sample orders). */
export const REFUND_ORDERS = {
  /** Store 1, two lines, the return agreed: the buyer is to send both back. */
  awaitingReturn: 141,
  /** Store 3, the goods sent back: the shop has a day left to receive them and refund. */
  returned: 142,
} as const

/** Where each store wants returned goods sent. */
export const RETURN_ADDRESSES: Record<
  number,
  { mer_delivery_user: string; phone: string; mer_delivery_address: string }
> = {
  1: {
    mer_delivery_user: '砚川自营馆售后',
    phone: '0571-86001234',
    mer_delivery_address: '浙江省杭州市上城区河坊街 66 号',
  },
  2: {
    mer_delivery_user: '听雨轩瓷器售后',
    phone: '0571-88886666',
    mer_delivery_address: '浙江省杭州市西湖区南山路 218 号',
  },
  3: {
    mer_delivery_user: '墨韵书画社售后',
    phone: '025-84561234',
    mer_delivery_address: '江苏省南京市秦淮区夫子庙贡院街 12 号',
  },
  4: {
    mer_delivery_user: '古韵玉器坊售后',
    phone: '0516-83451234',
    mer_delivery_address: '江苏省徐州市云龙区户部山 8 号',
  },
}

export function returnAddressOf(merId: number) {
  return RETURN_ADDRESSES[merId] ?? RETURN_ADDRESSES[1]!
}

/** The two shipped orders whose lines are in a return; placed with the sample buyer's orders. */
export function seedRefundOrders(data: SandboxData, world: OrderWorld): void {
  const now = Date.now()
  let lineId = 940
  const goodsOf = (id: number) => data.goods.find((g) => g.product_id === id)!
  const line = (orderId: number, goods: number, num: number): OrderProductRow => {
    const g = goodsOf(goods)
    const sku = g.skus[0]!
    lineId += 1
    return {
      order_product_id: lineId,
      order_id: orderId,
      product_id: g.product_id,
      product_sku: sku.unique,
      product_num: num,
      refund_num: num,
      is_refund: 1,
      is_reply: 0,
      activity_id: 0,
      product_type: 0,
      cart_info: { ...lineSnapshot(g, sku, sku.price), product_type: 0 },
    }
  }
  const home = userAddresses(data, BUYER)[0]!
  const place = (orderId: number, merId: number, ago: number, lines: [number, number][], no: string) => {
    const rows = lines.map(([goods, num]) => line(orderId, goods, num))
    const total = rows.reduce<number>(
      (s, l) => $h.Add(s, $h.Mul(l.cart_info.productAttr.price, l.product_num)),
      0,
    )
    const time = beijingTime(now - ago)
    const group = orderId + 400
    const order: BuyerOrder = {
      order_id: orderId,
      group_order_id: group,
      order_sn: `SO${time.replace(/\D/g, '')}${orderId}`,
      uid: BUYER,
      mer_id: merId,
      status: 1,
      paid: 1,
      order_type: 0,
      activity_type: 0,
      is_refund: 1,
      delivery_type: 1,
      delivery_name: '顺丰速运',
      delivery_id: no,
      real_name: home.real_name,
      user_phone: home.phone,
      user_address: addressText(home),
      total_price: Number(total).toFixed(2),
      pay_postage: '0.00',
      coupon_id: 0,
      coupon_price: '0.00',
      pay_price: Number(total).toFixed(2),
      total_num: rows.reduce((s, l) => s + l.product_num, 0),
      create_time: time,
      pay_time: beijingTime(now - ago + 60_000),
      cancel_time: beijingTime(now - ago + 15 * 60_000),
      pay_type: 0,
      pay_type_text: '余额支付',
      mark: '',
      receipt_data: null,
      coupon_user_ids: [],
      orderProduct: rows,
      express: [{ status: '【杭州市】快件已签收', time: beijingTime(now - ago + 2 * DAY) }],
    }
    world.orders.push(order)
    world.groups.push({
      group_order_id: group,
      group_order_sn: `GO${time.replace(/\D/g, '')}${group}`,
      uid: BUYER,
      paid: 1,
      pay_type: 0,
      cancel_time: order.cancel_time,
      create_time: time,
      add_time_y: time.slice(0, 10),
      pay_time: order.pay_time,
      real_name: order.real_name,
      user_phone: order.user_phone,
      user_address: order.user_address,
      address_id: 0,
      total_price: order.total_price,
      pay_postage: order.pay_postage,
      coupon_price: order.coupon_price,
      pay_price: order.pay_price,
      total_num: order.total_num,
      mer_id: merId,
      is_gift_bag: 0,
      invite_code: '',
      invite_uid: 0,
      order_ids: [orderId],
    })
  }
  place(
    REFUND_ORDERS.awaitingReturn,
    1,
    7 * DAY,
    [
      [1, 1],
      [2, 2],
    ],
    'SF1402600141',
  )
  place(REFUND_ORDERS.returned, 3, 9 * DAY, [[12, 1]], 'SF1402600142')
}

/** The first step of a return shipment's trace. */
export function returnTrace(company: string, at = Date.now()): ExpressStep[] {
  return [{ status: `买家已通过${company}寄回商品，等待快递员揽收`, time: beijingTime(at) }]
}

/** The buyer's refund records on the sample orders, appended to the shop side's one table. */
export function seedBuyerRefunds(orders: BuyerOrder[], side: ShopSide): void {
  const now = Date.now()
  const add = (
    orderId: number,
    status: number,
    refund_type: number,
    reason: string,
    ago: number,
    more: Partial<RefundOrderRecord> = {},
  ) => {
    const order = orders.find((o) => o.order_id === orderId)
    if (!order) return
    const created = now - ago
    const lines = order.orderProduct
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
        status_time: beijingTime(status === 0 ? created : created + (status === 2 ? DAY : HOUR)),
        ...(status === 1 || status === 2 ? returnAddressOf(order.mer_id) : {}),
        ...more,
      },
      created,
    )
    if (status === -2) log.push({ change_message: '买家撤销售后', change_time: beijingTime(created + HOUR) })
    if (status === -1)
      log.push({
        change_message: `商家拒绝售后：${more.fail_message ?? ''}`,
        change_time: beijingTime(created + HOUR),
      })
    if (status >= 1) log.push({ change_message: '商家同意售后', change_time: beijingTime(created + HOUR) })
    if (status >= 2) log.push({ change_message: '买家已退货', change_time: beijingTime(created + DAY) })
  }
  // the shipped rubbing: a return the shop refused (its line may be applied for again)
  add(105, -1, 2, '与描述不符', 2 * DAY, { fail_message: '拓片为原装裱，收货时已验，不支持退货' })
  // the received scroll: a refund the buyer withdrew
  add(108, -2, 1, '不想要了', 3 * DAY, { mark: '家人已喜欢，不退了' })
  add(REFUND_ORDERS.awaitingReturn, 1, 2, '收到商品破损', 2 * DAY, { mark: '笔筒口沿有裂纹' })
  add(REFUND_ORDERS.returned, 2, 2, '发错货', 4 * DAY, {
    auto_refund_time: Math.floor((now + DAY) / 1000),
    delivery_type: '顺丰速运',
    delivery_id: 'SF7000142142',
    delivery_phone: '13800138000',
    express: [
      { status: '【杭州市】快件已从杭州转运中心发出', time: beijingTime(now - 6 * HOUR) },
      ...returnTrace('顺丰速运', now - DAY),
    ],
  })
}
