// Sample order records for the order pages' tests: a line and a store order with the fields
// the pages read, each taking what a case changes.
import type { BuyerOrder, OrderProductRow } from './orderCodes'

/**
 * Shared by each line built from this module and never reset, so the ids depend on how many lines
 * were made before; compare against the built record's ids instead of fixed numbers.
 */
let next = 1

/**
 * `info` is spread into the default `cart_info`, while `over` is spread last over the whole row. A
 * `cart_info` inside `over` therefore replaces the snapshot entirely, and `info` is lost.
 */
export function orderLine(
  over: Partial<OrderProductRow> = {},
  info: Record<string, unknown> = {},
): OrderProductRow {
  const id = next++
  return {
    order_product_id: 500 + id,
    order_id: 7,
    product_id: 40 + id,
    product_sku: `u${40 + id}`,
    product_num: 1,
    refund_num: 1,
    is_refund: 0,
    is_reply: 0,
    activity_id: 0,
    product_type: 0,
    cart_info: {
      product: { image: `/goods-${id}.png`, store_name: `藏品${id}`, price: '100.00' },
      productAttr: { image: '', price: '100.00', ot_price: '120.00', sku: '清代,完好' },
      product_type: 0,
      ...info,
    },
    ...over,
  }
}

/**
 * Unchanged, this is a paid order in status 0, which `orderCardText` reads as 待发货. The default
 * `orderLine()` runs even when `over` brings its own `orderProduct`, so a number of the counter is
 * used up regardless.
 */
export function storeOrder(over: Partial<BuyerOrder> = {}): BuyerOrder {
  return {
    order_id: 7,
    group_order_id: 70,
    order_sn: 'SO202612280007',
    mer_id: 2,
    merchant: { mer_name: '听雨轩瓷器' },
    status: 0,
    paid: 1,
    order_type: 0,
    activity_type: 0,
    is_refund: 0,
    delivery_type: 1,
    delivery_name: '顺丰速运',
    delivery_id: 'SF100',
    real_name: '陈砚川',
    user_phone: '13800000001',
    user_address: '浙江省杭州市西湖区北山街 36 号',
    total_price: '100.00',
    pay_postage: '12.00',
    coupon_id: 0,
    coupon_price: '0.00',
    pay_price: '112.00',
    total_num: 1,
    create_time: '2026-12-28 10:00:00',
    pay_time: '2026-12-28 10:01:00',
    cancel_time: '2026-12-28 10:15:00',
    pay_type: 0,
    pay_type_text: '余额支付',
    mark: '',
    orderProduct: [orderLine()],
    ...over,
  }
}

/** A deposit pre-sale in the given stage. */
export function presellOrder(
  status: number,
  activeStatus: number,
  over: Partial<BuyerOrder> = {},
): BuyerOrder {
  // The amounts agree: 1000.00 deposit plus 10800.00 balance makes the 11800.00 presell price.
  // `paid` stays 1 unless `over` changes it.
  return storeOrder({
    status,
    activity_type: 2,
    pay_price: '1000.00',
    presell_price: '11800.00',
    presellOrder: { activeStatus, pay_price: '10800.00', final_start_time: '2026-12-30 10:00:00' },
    orderProduct: [
      orderLine(
        { product_type: 2, activity_id: 822 },
        {
          product_type: 2,
          productPresell: { presell_type: 2, delivery_type: 1, delivery_day: 7 },
          productPresellAttr: { presell_price: '11800.00' },
        },
      ),
    ],
    ...over,
  })
}
