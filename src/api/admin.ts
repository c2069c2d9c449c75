// The store staff's administration of the shop: statistics, store orders with
// price, remark, delivery, offline payment, refunds, reminders and deletion,
// the pick-up verification, the merchant's lot orders with delivery and
// refunds, and the store's configuration.
import request from '@/utils/request'
import { seg, type Id } from './seg'

export type ListQuery = { page?: number; limit?: number }

export type AdminOrderListQuery = ListQuery & { status?: Id }

/** Trend and statistics ranges, in Unix seconds (possibly empty). */
export type StatisticsQuery = ListQuery & { start?: Id; stop?: Id; type?: Id; month?: Id }

/** `delivery_type` 1 express, 2 own courier, 3 none. */
export type DeliveryRequest = {
  order_id?: Id
  delivery_type: number
  delivery_name?: string
  delivery_id?: string
}

export type RefundListQuery = ListQuery & { status?: Id; order_sn?: string }

/** `status` 1 agrees, -1 refuses with a `fail_message`. */
export type RefundDecision = { status: number; fail_message?: string }

export type AuctionDeliveryRequest = {
  order_id: Id
  delivery_type: number
  delivery_name?: string
  delivery_no?: string
}

/** `status` 1 agrees, 2 refuses with a `fail_message`. */
export type AuctionRefundDecision = { order_id: Id; status: number; fail_message?: string }

// The `login` flag marks the staff calls; the request client reads nothing from it.

export function getStatisticsInfo() {
  return request.get('admin/order/statistics', {}, { login: true })
}

export function orderStatistics() {
  return request.get('admin/statistics', {})
}

export function orderPrice(data?: StatisticsQuery) {
  return request.get('admin/order_price', data ?? {}, { login: true })
}

export function turnoverStatistics(data?: StatisticsQuery) {
  return request.get('admin/pay_price', data ?? {}, { login: true })
}

export function orderNumberStatistics(data?: StatisticsQuery) {
  return request.get('admin/pay_number', data ?? {}, { login: true })
}

export function getOrderList(data?: AdminOrderListQuery) {
  return request.get('admin/order_list', data ?? {}, { login: true })
}

export function getAdminOrderDetail(orderId: Id) {
  return request.get('admin/order/' + seg(orderId), {}, { login: true })
}

export function setAdminOrderPrice(orderId: Id, data: { pay_price: number | string }) {
  return request.post('admin/price/' + seg(orderId), data, { login: true })
}

export function setAdminOrderRemark(orderId: Id, data: { remark: string }) {
  return request.post('admin/mark/' + seg(orderId), data, { login: true })
}

export function setAdminOrderDelivery(orderId: Id, data: DeliveryRequest) {
  return request.post('admin/delivery/' + seg(orderId), data, { login: true })
}

export function updateAdminOrderDelivery(orderId: Id, data: DeliveryRequest) {
  return request.post('admin/update_delivery/' + seg(orderId), data, { login: true })
}

export function setOfflinePay(data: { order_id: Id }) {
  return request.post('admin/order/offline', data, { login: true })
}

export function setOrderRefund(data: Record<string, unknown>) {
  return request.post('admin/order/refund', data, { login: true })
}

/** Reminds the buyer of an unpaid order by SMS. */
export function tixingOrder(data: { order_id: Id }) {
  return request.post('store/merchant/product/order/sendOrderWaitPayNotice', data, { login: true })
}

export function delOrder(data: { order_id: Id }) {
  return request.post('store/merchant/product/order/del', data, { login: true })
}

export function refundOrderList(data?: RefundListQuery) {
  return request.get('admin/refundOrder', data ?? {}, { login: true })
}

export function refundSwitchStatus(refundId: Id, data: RefundDecision) {
  return request.post('admin/refundSwitchStatus/' + seg(refundId), data, { login: true })
}

/** Confirms the returned goods arrived and pays the refund out. */
export function orderRefund(refundId: Id) {
  return request.post('admin/refundPrice/' + seg(refundId), {}, { login: true })
}

/** The refund's history. */
export function orderRefundRecode(refundId: Id) {
  return request.get('admin/refundLog/' + seg(refundId), {}, { login: true })
}

/** The order of a pick-up verification code. */
export function verifierOrder(code: Id) {
  return request.get('verifier/order/' + seg(code), {})
}

/** Writes a pick-up order off by its verification code. */
export function orderVerific(code: Id) {
  return request.post('verifier/' + seg(code), {})
}

export function getAuctionOrderList(data?: AdminOrderListQuery) {
  return request.get('merchant/auction/order/list', data ?? {}, { login: true })
}

export function getAuctionOrderDetail(id: Id) {
  return request.get('merchant/auction/order/detail/' + seg(id), {}, { login: true })
}

/** Ships a lot order. */
export function getAuctionOrderDelivery(data: AuctionDeliveryRequest) {
  return request.post('merchant/auction/order/sendDelivery', data, { login: true })
}

export function auctionRefundSwitchStatus(data: AuctionRefundDecision) {
  return request.post('merchant/auction/order/refund/switchRefund', data, { login: true })
}

/** Confirms the receipt of a returned lot and the refund. */
export function auctionOrderRefund(data: { order_id: Id }) {
  return request.post('merchant/auction/order/refund/confirmRefundPrice', data, { login: true })
}

export function getMerchantConfig() {
  return request.get('store/merchant/config', {})
}
