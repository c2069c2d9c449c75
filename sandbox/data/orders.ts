// The goods orders of the world. One checkout makes one group order (`GroupOrder`) holding one
// store order per store (`BuyerOrder`), each with its product lines; the group is paid as a
// whole. The records keep the fields the order pages read, under the platform's names, plus
// the owner's `uid`, which the endpoints leave out of their answers.
//
// The orders live beside the sample data of a reset (`ordersOf(state.data)`): a reset starts
// them over from the sample orders of `sampleOrders.ts`.

import type { SandboxData } from './index'
import type { SampleGoods } from './goods'
import { worldTable } from './worldTable'
import { seedSampleOrders } from './sampleOrders'

/** How an order was or is to be paid: 0 balance, 1 WeChat Pay, 4 Alipay. */
export type PayTypeCode = 0 | 1 | 4

export const PAY_TYPE_TEXT: Record<PayTypeCode, string> = {
  0: '余额支付',
  1: '微信支付',
  4: '支付宝支付',
}

/** The checkout snapshot of a line, as the order pages read it. */
export interface CartInfo {
  product: { product_id: number; image: string; store_name: string; price: string }
  /**
   * The SKU as bought. `cost` is its cost price, which the chat's order card shows after the
   * price; the sample world keeps it at the goods' former price.
   */
  productAttr: { image: string; price: string; ot_price: string; cost: string; sku: string; unique: string }
  product_type: number
  /** Pre-sale terms: 1 full payment, 2 deposit then balance; shipping counted from payment (1). */
  productPresell?: { presell_type: number; delivery_type: number; delivery_day: number }
  productPresellAttr?: { presell_price: string }
  productAssistAttr?: { assist_price: string }
  /** A group-buy line: its price and the group-buy activity. */
  activeSku?: { active_price: string; product_group_id: number }
}

/** What a sample line keeps of its goods and SKU (`key` the attribute text) at `price`. */
export function lineSnapshot(
  goods: SampleGoods,
  sku: { key: string; unique: string },
  price: string,
): Pick<CartInfo, 'product' | 'productAttr'> {
  const { product_id, image, store_name } = goods
  return {
    product: { product_id, image, store_name, price: goods.price },
    productAttr: {
      image: '',
      price,
      ot_price: goods.ot_price,
      cost: goods.ot_price,
      sku: sku.key,
      unique: sku.unique,
    },
  }
}

/** The merchant's pick-up point of a pick-up order. */
export interface PickUpPoint {
  mer_take_name: string
  mer_take_phone: string
  mer_take_address: string
  mer_take_location: [string, string]
  mer_take_day: number[]
  mer_take_time: [string, string]
}

/** The balance stage of a deposit pre-sale: 0 not begun, 1 due, 2 over. */
export interface PresellStage {
  activeStatus: number
  pay_price: string
  final_start_time: string
  final_end_time: string
  paid: number
}

/** One step of a shipment trace, newest first. */
export interface ExpressStep {
  status: string
  time: string
}

export interface OrderProductRow {
  order_product_id: number
  order_id: number
  product_id: number
  product_sku: string
  product_num: number
  refund_num: number
  is_refund: number
  is_reply: number
  activity_id: number
  product_type: number
  cart_info: CartInfo
}

export interface BuyerOrder {
  order_id: number
  group_order_id: number
  order_sn: string
  uid: number
  mer_id: number
  /** 0 while unpaid and, once paid, awaiting shipment. */
  status: number
  paid: number
  /** 0 delivered to the address. */
  order_type: number
  activity_type: number
  is_refund: number
  delivery_type: number
  delivery_name: string
  delivery_id: string
  real_name: string
  user_phone: string
  user_address: string
  total_price: string
  pay_postage: string
  coupon_id: number
  coupon_price: string
  pay_price: string
  total_num: number
  create_time: string
  pay_time: string
  cancel_time: string
  pay_type: PayTypeCode
  pay_type_text: string
  mark: string
  /** The invoice wish sent for this store at checkout; null when none. */
  receipt_data: Record<string, unknown> | null
  /** The held coupons spent on this order. */
  coupon_user_ids: number[]
  orderProduct: OrderProductRow[]
  /** A pick-up order (`order_type` 1): the point and the numeric write-off code. */
  take?: PickUpPoint
  verify_code?: string
  /** A pre-sale order: the whole price, and its balance stage when it takes a deposit. */
  presell_price?: string
  presellOrder?: PresellStage
  /** The shipment trace of an express delivery. */
  express?: ExpressStep[]
  /** 1 once the buyer deleted it: no list or detail shows it. */
  is_del?: number
}

export interface GroupOrder {
  group_order_id: number
  group_order_sn: string
  uid: number
  paid: number
  pay_type: PayTypeCode
  cancel_time: string
  create_time: string
  /** The date part of `create_time`, which the unpaid-order page shows before it. */
  add_time_y: string
  pay_time: string
  real_name: string
  user_phone: string
  user_address: string
  address_id: number
  total_price: string
  pay_postage: string
  coupon_price: string
  pay_price: string
  total_num: number
  /** The first store's id. */
  mer_id: number
  /** 1 when the order made the buyer a gold merchant; the sample world sells no such package. */
  is_gift_bag: number
  invite_code: string
  invite_uid: number
  /** The store orders' ids, in checkout order. */
  order_ids: number[]
}

export interface OrderWorld {
  groups: GroupOrder[]
  orders: BuyerOrder[]
}

const table = worldTable(() => ({ world: { groups: [], orders: [] } as OrderWorld, seeded: false }))

/** The orders of this sample data: the sample buyer's orders in every state after every reset. */
export function ordersOf(data: SandboxData): OrderWorld {
  const held = table(data)
  if (!held.seeded) {
    held.seeded = true
    seedSampleOrders(data, held.world)
  }
  return held.world
}

/** A group order of the user, by id (a path or body value); undefined for anyone else's. */
export function groupOf(data: SandboxData, uid: number, id: unknown): GroupOrder | undefined {
  const n = Number(id)
  if (!Number.isInteger(n)) return undefined
  return ordersOf(data).groups.find((g) => g.group_order_id === n && g.uid === uid)
}

/** The store orders of a group, in checkout order. */
export function storeOrdersOf(data: SandboxData, group: GroupOrder): BuyerOrder[] {
  const { orders } = ordersOf(data)
  return group.order_ids.map((id) => orders.find((o) => o.order_id === id)!).filter(Boolean)
}
