// The orders a won lot makes: the lot order (`AuctionOrder`, kept here) awaiting the winner's
// confirmation, and the goods order beside it in the world's goods orders (`status` -10, its
// first line naming the lot), which the lot detail's "去支付" follows. Both live beside the
// sample data of a reset.

import type { SandboxData } from './index'
import type { SampleLot } from './lots'
import { LOTS } from './lots'
import { ordersOf, type BuyerOrder, type GroupOrder } from './orders'
import { worldTable } from './worldTable'
import { beijingDate, beijingTime } from './beijingTime'

/** A lot order, money in cents; `order_status` 0 awaits the buyer's confirmation. */
export interface AuctionOrderRecord {
  order_id: number
  out_trade_no: string
  uid: number
  mer_id: number
  auction_id: number
  /** The goods order that stands for it in the buyer's goods orders. */
  goods_order_id: number
  order_status: number
  refund_status: number
  is_refund: number
  pay_price: number
  delay_pay_time: number
  pay_time: number
  pay_type: string
  create_time: string
  auction: {
    auction_id: number
    auction_name: string
    auction_images: string
    now_price: number
    postage_type: number
    postage_price: number
    distribution_rate: number
  }
  address_name: string
  address_phone: string
  address_info: string
  delivery_name: string
  delivery_no: string
  /** 1 refund only, 2 return and refund, once the buyer applied. */
  refund_type?: number
  /** The after-sales case, while one runs or after it ended. */
  refund_info?: LotAfterSaleCase
  /** False while the buyer may not apply for after-sales yet. */
  isCanApplyRefund?: boolean
  /** Pick-up (`order_type` 1 with `take`) and store-courier (`delivery_type` 2) fields. */
  order_type?: number
  delivery_type?: number
  delivery_id?: string
  take?: {
    mer_take_name: string
    mer_take_phone: string
    mer_take_address: string
    mer_take_location: string[]
  }
  dec_bond_price?: number
  /** The buyer's review, once written. */
  reply?: {
    comment: string
    product_score: number | ''
    service_score: number | ''
    postage_score: number | ''
    pics: string[]
  }
  /** The express company's value the seller shipped with (its name is `delivery_name`). */
  delivery_code?: string
}

/** One step of a lot order's after-sales case: `operation_type` 1 the buyer, 2 the seller. */
export interface LotAfterSaleStep {
  operation_type: number
  change_type: string
  create_time: string
}

export interface LotAfterSaleCase {
  refund_status: LotAfterSaleStep[]
  refund_message: string
  /** The buyer's remark on the request. */
  mark?: string
  fail_message: string
  refund_type: number
  /** The amount asked back, in cents; the whole payment when the case does not say. */
  refund_price?: number
  mer_delivery_user: string
  mer_phone: string
  mer_delivery_address: string
  delivery_name: string
  delivery_no: string
}

export const lotOrdersOf = worldTable((): AuctionOrderRecord[] => [])

/** Status of a goods order that stands for a won lot not yet confirmed. */
export const WON_LOT_STATUS = -10
/** Hours the winner has to pay. */
const PAY_HOURS = 48

/** The ids the seeded won lot's orders take: below every id the world hands out later. */
const SEEDED_IDS = { order: 901, group_order: 901, order_product: 901, lot_order: 901 }

const yuan = (cents: number) => (cents / 100).toFixed(2)

/**
 * Make the orders of a lot won by `uid`: the lot order awaiting confirmation and the goods
 * order (-10) whose first line is the lot. `nextId` hands out ids by kind ("order",
 * "group_order", "order_product", "lot_order").
 */
export function createWonLotOrders(
  data: SandboxData,
  lot: SampleLot,
  uid: number,
  nextId: (kind: keyof typeof SEEDED_IDS) => number,
  now = Math.floor(Date.now() / 1000),
): { goods: BuyerOrder; lot: AuctionOrderRecord } {
  const existing = lotOrdersOf(data).find((o) => o.auction_id === lot.product_id)
  if (existing) {
    const goods = ordersOf(data).orders.find((o) => o.order_id === existing.goods_order_id)!
    return { goods, lot: existing }
  }
  const created = beijingTime(now * 1000)
  const price = yuan(lot.now_price)
  const orderId = nextId('order')
  const groupId = nextId('group_order')
  const image = lot.pictures[0] ?? ''
  const goods: BuyerOrder = {
    order_id: orderId,
    group_order_id: groupId,
    order_sn: `AU${groupId}${lot.product_id}`,
    uid,
    mer_id: lot.mer_id,
    status: WON_LOT_STATUS,
    paid: 0,
    order_type: 0,
    activity_type: 7,
    is_refund: 0,
    delivery_type: 0,
    delivery_name: '',
    delivery_id: '',
    real_name: '',
    user_phone: '',
    user_address: '',
    total_price: price,
    pay_postage: '0.00',
    coupon_id: 0,
    coupon_price: '0.00',
    pay_price: price,
    total_num: 1,
    create_time: created,
    pay_time: '',
    cancel_time: '',
    pay_type: 0,
    pay_type_text: '',
    mark: '',
    receipt_data: null,
    coupon_user_ids: [],
    orderProduct: [
      {
        order_product_id: nextId('order_product'),
        order_id: orderId,
        product_id: lot.product_id,
        product_sku: '',
        product_num: 1,
        refund_num: 1,
        is_refund: 0,
        is_reply: 0,
        activity_id: lot.product_id,
        product_type: 7,
        cart_info: {
          product: { product_id: lot.product_id, image, store_name: lot.store_name, price },
          productAttr: { image, price, ot_price: price, cost: price, sku: '', unique: '' },
          product_type: 7,
        },
      },
    ],
  }
  const group: GroupOrder = {
    group_order_id: groupId,
    group_order_sn: goods.order_sn,
    uid,
    paid: 0,
    pay_type: 0,
    cancel_time: '',
    create_time: created,
    add_time_y: beijingDate(now * 1000),
    pay_time: '',
    real_name: '',
    user_phone: '',
    user_address: '',
    address_id: 0,
    total_price: price,
    pay_postage: '0.00',
    coupon_price: '0.00',
    pay_price: price,
    total_num: 1,
    mer_id: lot.mer_id,
    is_gift_bag: 0,
    invite_code: '',
    invite_uid: 0,
    order_ids: [orderId],
  }
  const lotOrder: AuctionOrderRecord = {
    order_id: nextId('lot_order'),
    out_trade_no: `LO${groupId}${lot.product_id}`,
    uid,
    mer_id: lot.mer_id,
    auction_id: lot.product_id,
    goods_order_id: orderId,
    order_status: 0,
    refund_status: 0,
    is_refund: 0,
    pay_price: lot.now_price,
    delay_pay_time: now + PAY_HOURS * 3600,
    pay_time: 0,
    pay_type: '',
    create_time: created,
    auction: {
      auction_id: lot.product_id,
      auction_name: lot.store_name,
      auction_images: lot.pictures.join(','),
      now_price: lot.now_price,
      postage_type: 3,
      postage_price: 0,
      distribution_rate: lot.distri_rate,
    },
    address_name: '',
    address_phone: '',
    address_info: '',
    delivery_name: '',
    delivery_no: '',
  }
  ordersOf(data).orders.push(goods)
  ordersOf(data).groups.push(group)
  lotOrdersOf(data).push(lotOrder)
  return { goods, lot: lotOrder }
}

/** The sample buyer's won lot (`LOTS.won`) with its two orders, in every fresh world. */
export function seedWonLotOrders(data: SandboxData): void {
  const lot = data.lots.find((l) => l.product_id === LOTS.won)
  if (!lot || !lot.top_uid) return
  const ids = { ...SEEDED_IDS }
  createWonLotOrders(data, lot, lot.top_uid, (kind) => ids[kind]++, lot.end_time)
}

/** The viewer's order of a lot, as the lot record carries it: the goods order's id and status. */
export function lotOrderInfo(
  data: SandboxData,
  lotId: number,
  uid: number,
): { order_id: number; status: number } | null {
  const lotOrder = lotOrdersOf(data).find((o) => o.auction_id === lotId && o.uid === uid)
  if (!lotOrder) return null
  const goods = ordersOf(data).orders.find((o) => o.order_id === lotOrder.goods_order_id)
  return { order_id: lotOrder.goods_order_id, status: goods ? goods.status : WON_LOT_STATUS }
}
