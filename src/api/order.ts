// Buying goods: the cart, the order check, creation and payment, order lists
// and details, receipt, logistics, reviews, refunds and returns, invoiced
// orders and the logistics of lot orders. No call shapes its record: each sends
// the caller's record, or none, and puts ids into the path.
import request from '@/utils/request'
import { seg, type Id } from './seg'

type Data = Record<string, any>

// --- Cart ------------------------------------------------------------------

/** `data[0].count` is the number of pieces in the cart. */
export function getCartCounts() {
  return request.get('user/cart/count', {})
}

export function getCartList() {
  return request.get('user/cart/lst', {})
}

export function changeCartNum(cartId: Id, data: { cart_num: number } | Data) {
  return request.post(`user/cart/change/${seg(cartId)}`, data)
}

export function cartDel(data: { cart_id: Id[] } | Data) {
  return request.post('user/cart/delete', data)
}

export function orderAgain(data: { data: Data[] } | Data) {
  return request.post('user/cart/again', data)
}

// --- Checkout and payment --------------------------------------------------

export function orderConfirm(data: { cart_id: Id[]; address_id: Id } | Data) {
  return request.post('order/check', data)
}

export function getCouponsOrderPrice(total: Id, data?: { cartId: unknown } | Data) {
  return request.get(`coupons/order/${seg(total)}`, data)
}

/** Answers a payment result. */
export function orderCreate(data?: Data) {
  return request.post('order/create', data, { noAuth: true })
}

export function orderPay(orderId: Id, data?: { pay_pass?: string; type?: string; pay_type?: string } | Data) {
  return request.post(`order/pay/${seg(orderId)}`, data)
}

/** Pays the balance of a pre-sale order. */
export function presellOrderPay(orderId: Id, data?: Data) {
  return request.post(`presell/pay/${seg(orderId)}`, data)
}

export function getPayOrder(orderId: Id) {
  return request.get(`order/status/${seg(orderId)}`, {})
}

export function getCallBackUrlApi(payKey: Id) {
  return request.get(`common/pay_key/${seg(payKey)}`, {}, { noAuth: true })
}

// --- Orders ----------------------------------------------------------------

export function orderData() {
  return request.get('order/number', {})
}

export function getOrderList(data?: Data) {
  return request.get('order/list', data)
}

export function getOrderDetail(orderId: Id) {
  return request.get(`order/detail/${seg(orderId)}`, {})
}

export function groupOrderDetail(groupOrderId: Id) {
  return request.get(`order/group_order_detail/${seg(groupOrderId)}`, {})
}

/** Cancels an unpaid group order. */
export function unOrderCancel(groupOrderId: Id) {
  return request.post(`order/cancel/${seg(groupOrderId)}`, {})
}

export function orderDel(orderId: Id) {
  return request.post(`order/del/${seg(orderId)}`, {})
}

/** Confirms receipt. */
export function orderTake(orderId: Id) {
  return request.post(`order/take/${seg(orderId)}`, {})
}

/** The order's shipment trace; store staff send {type: 2}. */
export function express(orderId: Id, data?: { type?: Id } | Data) {
  return request.post(`order/express/${seg(orderId)}`, data)
}

/** `data.qrcode` is the pick-up write-off picture. */
export function verifyCode(orderId: Id) {
  return request.get(`order/verify_code/${seg(orderId)}`, {})
}

export function receiptOrder(data?: Data) {
  return request.get('user/receipt/order', data)
}

export function getReceiptOrder(id: Id) {
  return request.get(`user/receipt/order/${seg(id)}`, {})
}

/** The trace of a lot order's shipment ({delivery_name, delivery_no}). */
export function auctionOrderExpress(data?: { delivery_name: string; delivery_no: string } | Data) {
  return request.get('auction/order/express', data)
}

// --- Reviews ---------------------------------------------------------------

export function orderProduct(unique: Id) {
  return request.get(`reply/product/${seg(unique)}`, {})
}

export function orderComment(unique: Id, data?: Data) {
  return request.post(`reply/${seg(unique)}`, data)
}

// --- Refunds and returns ---------------------------------------------------

export function ordeRefundReason() {
  return request.get('order/refund/reason', {})
}

export function orderRefundVerify(data?: Data) {
  return request.post('order/refund/verify', data)
}

/** The order's lines that can still be refunded. */
export function refundBatch(orderId: Id) {
  return request.get(`refund/batch_product/${seg(orderId)}`, {}, { noAuth: true })
}

/** {ids}: the chosen `order_product_id` values joined with ",". */
export function refundProduct(orderId: Id, data?: { ids: string } | Data) {
  return request.get(`refund/product/${seg(orderId)}`, data, { noAuth: true })
}

export function refundApply(orderId: Id, data?: Data) {
  return request.post(`refund/apply/${seg(orderId)}`, data, { noAuth: true })
}

export function refundMessage() {
  return request.get('common/refund_message', {}, { noAuth: true })
}

export function refundList(data?: Data) {
  return request.get('refund/list', data, { noAuth: true })
}

export function refundDetail(refundOrderId: Id) {
  return request.get(`refund/detail/${seg(refundOrderId)}`, {}, { noAuth: true })
}

/** Records the buyer's return shipment. */
export function refundBackGoods(refundOrderId: Id, data?: Data) {
  return request.post(`refund/back_goods/${seg(refundOrderId)}`, data, { noAuth: true })
}

export function refundDel(refundOrderId: Id) {
  return request.post(`refund/del/${seg(refundOrderId)}`, {}, { noAuth: true })
}

export function refundExpress(refundOrderId: Id) {
  return request.get(`refund/express/${seg(refundOrderId)}`, {}, { noAuth: true })
}

/** The express companies ({label, value}). */
export function expressList() {
  return request.get('common/express', {})
}
