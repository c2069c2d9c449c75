// The sample buyer's goods orders, one or more in every state the order pages show: an unpaid
// checkout over two stores, orders awaiting shipment (delivered and picked up), shipped by
// express and by the store's courier, shipped with a refund under way, awaiting review (one
// line, and two), finished, refunded, closed, an open group buy, pre-sales in each balance stage
// and closed.
// The won lot awaiting its confirmation comes from `lotOrders.ts`. Ids stay below 1000, under
// every id the endpoints hand out.

import { $h } from '../../src/utils/decimal'
import { addressText, userAddresses } from './addresses'
import { beijingTime } from './beijingTime'
import type { SandboxData } from './index'
import {
  lineSnapshot,
  type BuyerOrder,
  type CartInfo,
  type GroupOrder,
  type OrderProductRow,
  type OrderWorld,
  type PayTypeCode,
} from './orders'
import { seedShopOrders } from './shopOrders'
import { seedShopSales } from './shopSales'
import { seedRefundOrders } from './refundCases'

const BUYER = 1
const HOUR = 3_600_000
const DAY = 24 * HOUR

const PAY_TEXT: Record<PayTypeCode, string> = { 0: '余额支付', 1: '微信支付', 4: '支付宝支付' }

/** The group order ids of the sample orders, by the case each shows. */
export const SAMPLE_ORDERS = {
  /** Unpaid, over store 1 (goods 8) and store 2 (goods 3, two cups): one payment for both. */
  unpaidCheckout: 501,
  awaitShipment: 502,
  /** Picked up at store 2's point, with `take` and `verify_code`. */
  pickUp: 503,
  shippedExpress: 504,
  shippedCourier: 505,
  shippedRefunding: 506,
  awaitReview: 507,
  finished: 508,
  refunded: 509,
  closed: 510,
  groupBuyOpen: 511,
  /** Pre-sales whose deposit is paid: balance not begun, due, period over; and one closed. */
  presellNotBegun: 512,
  presellDue: 513,
  presellOver: 514,
  presellClosed: 515,
  /** Received, two lines of store 1, neither reviewed yet: one review leaves the other to do. */
  awaitReviewTwoLines: 516,
} as const

/** The store order ids of the unpaid two-store checkout. */
export const UNPAID_STORE_ORDERS = [101, 102] as const

interface LineInput {
  goods: number
  num?: number
  /** The SKU's unique key and attribute text. */
  sku?: [unique: string, key: string]
  price?: string
  is_refund?: number
  is_reply?: number
  product_type?: number
  activity_id?: number
  extra?: Partial<CartInfo>
}

interface OrderInput {
  group: number
  order: number
  mer_id: number
  status: number
  paid: number
  lines: LineInput[]
  /** How long ago it was placed. */
  ago: number
  postage?: string
  coupon?: [id: number, price: string]
  pay_type?: PayTypeCode
  extra?: Partial<BuyerOrder>
}

function money(n: number): string {
  return n.toFixed(2)
}

export function seedSampleOrders(data: SandboxData, world: OrderWorld): void {
  const now = Date.now()
  let lineId = 200
  const home = userAddresses(data, BUYER)[0]!
  const ADDRESS = { real_name: home.real_name, user_phone: home.phone, user_address: addressText(home) }

  const goodsOf = (id: number) => data.goods.find((g) => g.product_id === id)!

  function line(orderId: number, input: LineInput): OrderProductRow {
    const g = goodsOf(input.goods)
    const [unique, key] = input.sku ?? [g.skus[0]!.unique, g.skus[0]!.key]
    const price = input.price ?? g.skus.find((s) => s.unique === unique)?.price ?? g.price
    const num = input.num ?? 1
    const type = input.product_type ?? 0
    lineId += 1
    return {
      order_product_id: lineId,
      order_id: orderId,
      product_id: g.product_id,
      product_sku: unique,
      product_num: num,
      refund_num: input.is_refund && input.is_refund > 1 ? 0 : num,
      is_refund: input.is_refund ?? 0,
      is_reply: input.is_reply ?? 0,
      activity_id: input.activity_id ?? 0,
      product_type: type,
      cart_info: {
        ...lineSnapshot(g, { key, unique }, price),
        product_type: type,
        ...input.extra,
      },
    }
  }

  function place(input: OrderInput): BuyerOrder {
    const created = now - input.ago
    const lines = input.lines.map((l) => line(input.order, l))
    const total = lines.reduce<number>(
      (s, l) => $h.Add(s, $h.Mul(l.cart_info.productAttr.price, l.product_num)),
      0,
    )
    const postage = input.postage ?? '0.00'
    const coupon = input.coupon ?? [0, '0.00']
    const pay = $h.Sub($h.Add(total, postage), coupon[1])
    const payType = input.pay_type ?? 0
    const time = beijingTime(created)
    return {
      order_id: input.order,
      group_order_id: input.group,
      order_sn: `SO${time.replace(/\D/g, '')}${input.order}`,
      uid: BUYER,
      mer_id: input.mer_id,
      status: input.status,
      paid: input.paid,
      order_type: 0,
      activity_type: 0,
      is_refund: 0,
      delivery_type: 0,
      delivery_name: '',
      delivery_id: '',
      real_name: ADDRESS.real_name,
      user_phone: ADDRESS.user_phone,
      user_address: ADDRESS.user_address,
      total_price: money(total),
      pay_postage: postage,
      coupon_id: coupon[0],
      coupon_price: coupon[1],
      pay_price: money(Number(pay)),
      total_num: lines.reduce((s, l) => s + l.product_num, 0),
      create_time: time,
      pay_time: input.paid ? beijingTime(created + 60_000) : '',
      cancel_time: beijingTime(input.paid ? created + 15 * 60_000 : now + DAY),
      pay_type: payType,
      pay_type_text: PAY_TEXT[payType],
      mark: '',
      receipt_data: null,
      coupon_user_ids: [],
      orderProduct: lines,
      ...input.extra,
    }
  }

  function group(id: number, orders: BuyerOrder[]): GroupOrder {
    const first = orders[0]!
    const sum = (f: (o: BuyerOrder) => string) => money(orders.reduce<number>((s, o) => $h.Add(s, f(o)), 0))
    return {
      group_order_id: id,
      group_order_sn: `GO${first.create_time.replace(/\D/g, '')}${id}`,
      uid: BUYER,
      paid: first.paid,
      pay_type: first.pay_type,
      cancel_time: first.cancel_time,
      create_time: first.create_time,
      add_time_y: first.create_time.slice(0, 10),
      pay_time: first.pay_time,
      real_name: first.real_name,
      user_phone: first.user_phone,
      user_address: first.user_address,
      address_id: first.real_name ? home.address_id : 0,
      total_price: sum((o) => o.total_price),
      pay_postage: sum((o) => o.pay_postage),
      coupon_price: sum((o) => o.coupon_price),
      pay_price: sum((o) => o.pay_price),
      total_num: orders.reduce((s, o) => s + o.total_num, 0),
      mer_id: first.mer_id,
      is_gift_bag: 0,
      invite_code: '',
      invite_uid: 0,
      order_ids: orders.map((o) => o.order_id),
    }
  }

  const add = (id: number, orders: BuyerOrder[]) => {
    world.orders.push(...orders)
    world.groups.push(group(id, orders))
  }

  const express = (name: string, no: string): Partial<BuyerOrder> => ({
    delivery_type: 1,
    delivery_name: name,
    delivery_id: no,
    express: [
      { status: '【杭州市】快件已到达西湖区文三路营业部，快递员正在派件', time: beijingTime(now - 2 * HOUR) },
      { status: '【杭州市】快件已到达杭州转运中心', time: beijingTime(now - 10 * HOUR) },
      { status: '【上海市】快件已从上海转运中心发出', time: beijingTime(now - DAY) },
      { status: '【上海市】商家已发货，快递员已揽收', time: beijingTime(now - DAY - 3 * HOUR) },
    ],
  })

  const S = SAMPLE_ORDERS
  const G = {
    silver: 8,
    cup: 3,
    inkstone: 1,
    bowl: 6,
    rubbing: 9,
    penHolder: 2,
    vase: 4,
    scroll: 5,
    censer: 7,
  }

  add(S.unpaidCheckout, [
    place({
      group: S.unpaidCheckout,
      order: 101,
      mer_id: 1,
      status: 0,
      paid: 0,
      ago: 5 * 60_000,
      postage: '12.00',
      lines: [{ goods: G.silver }],
    }),
    place({
      group: S.unpaidCheckout,
      order: 102,
      mer_id: 2,
      status: 0,
      paid: 0,
      ago: 5 * 60_000,
      postage: '12.00',
      lines: [{ goods: G.cup, num: 2, sku: ['u302', '蓝色,M'] }],
    }),
  ])
  add(S.awaitShipment, [
    place({
      group: S.awaitShipment,
      order: 103,
      mer_id: 1,
      status: 0,
      paid: 1,
      ago: DAY,
      lines: [{ goods: G.inkstone }],
    }),
  ])
  add(S.pickUp, [
    place({
      group: S.pickUp,
      order: 104,
      mer_id: 2,
      status: 0,
      paid: 1,
      ago: 2 * DAY,
      pay_type: 1,
      lines: [{ goods: G.bowl }],
      extra: {
        order_type: 1,
        real_name: '',
        user_phone: '',
        user_address: '',
        verify_code: '520104',
        take: {
          mer_take_name: '听雨轩瓷器·西湖门店',
          mer_take_phone: '0571-88886666',
          mer_take_address: '浙江省杭州市西湖区南山路 218 号',
          mer_take_location: ['30.245200', '120.161900'],
          mer_take_day: [1, 2, 3, 4, 5, 6, 7],
          mer_take_time: ['09:00', '18:00'],
        },
      },
    }),
  ])
  add(S.shippedExpress, [
    place({
      group: S.shippedExpress,
      order: 105,
      mer_id: 3,
      status: 1,
      paid: 1,
      ago: 3 * DAY,
      postage: '12.00',
      lines: [{ goods: G.rubbing }],
      extra: express('顺丰速运', 'SF1402688301'),
    }),
  ])
  add(S.shippedCourier, [
    place({
      group: S.shippedCourier,
      order: 106,
      mer_id: 1,
      status: 1,
      paid: 1,
      ago: 3 * DAY + HOUR,
      lines: [{ goods: G.penHolder }],
      extra: { delivery_type: 2, delivery_name: '王师傅', delivery_id: '13600000006' },
    }),
  ])
  add(S.shippedRefunding, [
    place({
      group: S.shippedRefunding,
      order: 107,
      mer_id: 2,
      status: 1,
      paid: 1,
      ago: 4 * DAY,
      pay_type: 4,
      lines: [{ goods: G.vase, is_refund: 1 }],
      extra: { is_refund: 1, ...express('中通快递', 'ZT7730016602') },
    }),
  ])
  add(S.awaitReview, [
    place({
      group: S.awaitReview,
      order: 108,
      mer_id: 3,
      status: 2,
      paid: 1,
      ago: 6 * DAY,
      postage: '12.00',
      lines: [{ goods: G.scroll }],
      extra: express('圆通速递', 'YT5566778899'),
    }),
  ])
  add(S.finished, [
    place({
      group: S.finished,
      order: 109,
      mer_id: 1,
      status: 3,
      paid: 1,
      ago: 12 * DAY,
      coupon: [3, '20.00'],
      lines: [{ goods: G.silver, num: 2, is_reply: 1 }],
      extra: express('顺丰速运', 'SF1402600109'),
    }),
  ])
  add(S.refunded, [
    place({
      group: S.refunded,
      order: 110,
      mer_id: 2,
      status: -1,
      paid: 1,
      ago: 15 * DAY,
      postage: '12.00',
      lines: [{ goods: G.cup, sku: ['u304', '蓝色,L'], is_refund: 3 }],
      extra: { is_refund: 3 },
    }),
  ])
  add(S.closed, [
    place({
      group: S.closed,
      order: 111,
      mer_id: 1,
      status: -3,
      paid: 0,
      ago: 20 * DAY,
      lines: [{ goods: G.inkstone }],
    }),
  ])
  add(S.groupBuyOpen, [
    place({
      group: S.groupBuyOpen,
      order: 112,
      mer_id: 1,
      status: 9,
      paid: 1,
      ago: 8 * HOUR,
      pay_type: 1,
      lines: [
        {
          goods: G.silver,
          price: '399.00',
          product_type: 4,
          activity_id: 9001,
          extra: { activeSku: { active_price: '349.00', product_group_id: 803 } },
        },
      ],
      extra: { activity_type: 4, total_price: '349.00', pay_price: '349.00' },
    }),
  ])

  const presell = (groupId: number, order: number, status: number, active: number, start: number) =>
    place({
      group: groupId,
      order,
      mer_id: 1,
      status,
      paid: 1,
      ago: 5 * DAY,
      lines: [
        {
          goods: G.censer,
          price: '11800.00',
          product_type: 2,
          activity_id: 822,
          extra: {
            productPresell: { presell_type: 2, delivery_type: 1, delivery_day: 7 },
            productPresellAttr: { presell_price: '11800.00' },
          },
        },
      ],
      extra: {
        activity_type: 2,
        total_price: '11800.00',
        pay_price: '1000.00',
        presell_price: '11800.00',
        presellOrder: {
          activeStatus: active,
          pay_price: '10800.00',
          final_start_time: beijingTime(now + start),
          final_end_time: beijingTime(now + start + 3 * DAY),
          paid: 0,
        },
      },
    })
  add(S.presellNotBegun, [presell(S.presellNotBegun, 113, 10, 0, 2 * DAY)])
  add(S.presellDue, [presell(S.presellDue, 114, 10, 1, -DAY)])
  add(S.presellOver, [presell(S.presellOver, 115, 10, 2, -5 * DAY)])
  add(S.presellClosed, [presell(S.presellClosed, 116, 11, 2, -6 * DAY)])
  add(S.awaitReviewTwoLines, [
    place({
      group: S.awaitReviewTwoLines,
      order: 117,
      mer_id: 1,
      status: 2,
      paid: 1,
      ago: 7 * DAY,
      lines: [{ goods: G.inkstone }, { goods: G.penHolder }],
      extra: express('顺丰速运', 'SF1402600117'),
    }),
  ])
  // store 2's orders of a collector, which its staff administer
  seedShopOrders(data, world)
  // and its sales of the last weeks, which its statistics add up
  seedShopSales(data, world)
  // the buyer's orders with a return under way
  seedRefundOrders(data, world)
}
