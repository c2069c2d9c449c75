// Store 2's orders as its staff administer them: the orders of a collector (user 11) in every
// state the order administration turns on, seeded into the same order world the buyers' pages
// read. The refund requests and the merchant's own marks are in `shopSide.ts`.

import { $h } from '../../src/utils/decimal'
import { beijingTime } from './beijingTime'
import type { SandboxData } from './index'
import { lineSnapshot, type BuyerOrder, type OrderProductRow, type OrderWorld } from './orders'

export const SHOP_BUYER = 11
export const SHOP_MER_ID = 2

/** Store 2's sample order ids by the case each shows (ids 601 and up). */
export const SHOP_ORDERS = {
  unpaid: 601,
  toShip: 602,
  /** To ship, with one line partly refunded (`is_refund` 2, one of two pieces left). */
  toShipPartlyRefunded: 603,
  shipped: 604,
  toReview: 605,
  finished: 606,
  /** Paid, not shipped, a refund-only request under review. */
  refundOnlyReview: 607,
  /** Shipped, a return-and-refund request under review. */
  returnReview: 608,
  /** Agreed; waiting for the buyer to send the goods back. */
  awaitingReturn: 609,
  /** The goods are back; waiting for the shop to refund. */
  returned: 610,
  refunded: 611,
  /** Picked up at the store: written off by its numeric code. */
  pickUp: 612,
} as const

export const SHOP_PICK_UP_CODE = '520612'

const HOUR = 3_600_000
const DAY = 24 * HOUR

interface LineInput {
  goods: number
  num?: number
  is_refund?: number
  /** Pieces not refunded; the whole quantity by default, 0 once fully refunded. */
  left?: number
}

interface OrderInput {
  order: number
  status: number
  paid: number
  ago: number
  lines: LineInput[]
  is_refund?: number
  extra?: Partial<BuyerOrder>
}

const CONSIGNEE = {
  real_name: '顾清',
  user_phone: '13300000011',
  user_address: '江苏省苏州市姑苏区平江路 128 号',
}

export type ShopOrderInput = OrderInput

/**
 * A maker of store 2's orders of the second buyer at the moment `now`: each order gets the group
 * `order + 100` and line ids counted up from `firstLineId`.
 */
export function shopOrderPlacer(
  data: SandboxData,
  world: OrderWorld,
  now: number,
  firstLineId: number,
): (input: OrderInput) => void {
  let lineId = firstLineId
  const goodsOf = (id: number) => data.goods.find((g) => g.product_id === id)!

  const line = (orderId: number, input: LineInput): OrderProductRow => {
    const g = goodsOf(input.goods)
    const sku = g.skus[0]!
    const num = input.num ?? 1
    lineId += 1
    return {
      order_product_id: lineId,
      order_id: orderId,
      product_id: g.product_id,
      product_sku: sku.unique,
      product_num: num,
      refund_num: input.left ?? (input.is_refund && input.is_refund > 1 ? 0 : num),
      is_refund: input.is_refund ?? 0,
      is_reply: 0,
      activity_id: 0,
      product_type: 0,
      cart_info: { ...lineSnapshot(g, sku, sku.price), product_type: 0 },
    }
  }

  const place = (input: OrderInput) => {
    const created = now - input.ago
    const lines = input.lines.map((l) => line(input.order, l))
    const total = lines.reduce<number>(
      (s, l) => $h.Add(s, $h.Mul(l.cart_info.productAttr.price, l.product_num)),
      0,
    )
    const postage = '10.00'
    const pay = Number($h.Add(total, postage)).toFixed(2)
    const time = beijingTime(created)
    const order: BuyerOrder = {
      order_id: input.order,
      group_order_id: input.order + 100,
      order_sn: `SO${time.replace(/\D/g, '')}${input.order}`,
      uid: SHOP_BUYER,
      mer_id: SHOP_MER_ID,
      status: input.status,
      paid: input.paid,
      order_type: 0,
      activity_type: 0,
      is_refund: input.is_refund ?? 0,
      delivery_type: 0,
      delivery_name: '',
      delivery_id: '',
      ...CONSIGNEE,
      total_price: Number(total).toFixed(2),
      pay_postage: postage,
      coupon_id: 0,
      coupon_price: '0.00',
      pay_price: pay,
      total_num: lines.reduce((s, l) => s + l.product_num, 0),
      create_time: time,
      pay_time: input.paid ? beijingTime(created + 60_000) : '',
      cancel_time: beijingTime(input.paid ? created + 15 * 60_000 : now + DAY),
      pay_type: 0,
      pay_type_text: '余额支付',
      mark: '',
      receipt_data: null,
      coupon_user_ids: [],
      orderProduct: lines,
      ...input.extra,
    }
    world.orders.push(order)
    world.groups.push({
      group_order_id: order.group_order_id,
      group_order_sn: `GO${time.replace(/\D/g, '')}${order.group_order_id}`,
      uid: SHOP_BUYER,
      paid: order.paid,
      pay_type: 0,
      cancel_time: order.cancel_time,
      create_time: order.create_time,
      add_time_y: order.create_time.slice(0, 10),
      pay_time: order.pay_time,
      ...CONSIGNEE,
      address_id: 0,
      total_price: order.total_price,
      pay_postage: order.pay_postage,
      coupon_price: order.coupon_price,
      pay_price: order.pay_price,
      total_num: order.total_num,
      mer_id: SHOP_MER_ID,
      is_gift_bag: 0,
      invite_code: '',
      invite_uid: 0,
      order_ids: [order.order_id],
    })
  }
  return place
}

/** Store 2's orders of the second buyer, put into the order world beside the sample buyer's. */
export function seedShopOrders(data: SandboxData, world: OrderWorld): void {
  const now = Date.now()
  const place = shopOrderPlacer(data, world, now, 600 * 10)

  const shippedBy = (name: string, no: string, ago: number): Partial<BuyerOrder> => ({
    delivery_type: 1,
    delivery_name: name,
    delivery_id: no,
    express: [{ status: '【苏州市】商家已发货，快递员已揽收', time: beijingTime(now - ago) }],
  })
  const O = SHOP_ORDERS
  const CUP = 3
  const VASE = 4
  const BOWL = 6

  place({ order: O.unpaid, status: 0, paid: 0, ago: 10 * 60_000, lines: [{ goods: CUP }] })
  place({ order: O.toShip, status: 0, paid: 1, ago: 2 * HOUR, lines: [{ goods: VASE }] })
  place({
    order: O.toShipPartlyRefunded,
    status: 0,
    paid: 1,
    ago: 5 * HOUR,
    is_refund: 2,
    lines: [{ goods: CUP, num: 2, is_refund: 2, left: 1 }, { goods: BOWL }],
  })
  place({
    order: O.shipped,
    status: 1,
    paid: 1,
    ago: 2 * DAY,
    lines: [{ goods: BOWL }],
    extra: shippedBy('顺丰速运', 'SF2026060401', DAY),
  })
  place({
    order: O.toReview,
    status: 2,
    paid: 1,
    ago: 5 * DAY,
    lines: [{ goods: CUP }],
    extra: shippedBy('中通快递', 'ZT2026060501', 4 * DAY),
  })
  place({
    order: O.finished,
    status: 3,
    paid: 1,
    ago: 9 * DAY,
    lines: [{ goods: VASE }],
    extra: shippedBy('圆通速递', 'YT2026060601', 8 * DAY),
  })
  place({
    order: O.refundOnlyReview,
    status: 0,
    paid: 1,
    ago: 6 * HOUR,
    is_refund: 1,
    lines: [{ goods: BOWL, is_refund: 1 }],
  })
  place({
    order: O.returnReview,
    status: 1,
    paid: 1,
    ago: 3 * DAY,
    is_refund: 1,
    lines: [{ goods: VASE, is_refund: 1 }],
    extra: shippedBy('顺丰速运', 'SF2026060801', 2 * DAY),
  })
  place({
    order: O.awaitingReturn,
    status: 1,
    paid: 1,
    ago: 4 * DAY,
    is_refund: 1,
    lines: [{ goods: CUP, is_refund: 1 }],
    extra: shippedBy('中通快递', 'ZT2026060901', 3 * DAY),
  })
  place({
    order: O.returned,
    status: 1,
    paid: 1,
    ago: 6 * DAY,
    is_refund: 1,
    lines: [{ goods: BOWL, is_refund: 1 }],
    extra: shippedBy('圆通速递', 'YT2026061001', 5 * DAY),
  })
  place({
    order: O.refunded,
    status: -1,
    paid: 1,
    ago: 12 * DAY,
    is_refund: 3,
    lines: [{ goods: CUP, is_refund: 3 }],
  })
  place({
    order: O.pickUp,
    status: 0,
    paid: 1,
    ago: 3 * HOUR,
    lines: [{ goods: BOWL }],
    extra: {
      order_type: 1,
      real_name: '',
      user_phone: '',
      user_address: '',
      verify_code: SHOP_PICK_UP_CODE,
    },
  })
}
