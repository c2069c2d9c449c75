// Timed auction lots: lists and details, bids, deposits, the won-lot order and
// its payment, the buyer's lot orders with receipt, reviews and refunds, and the
// look-ups of live-room lots. Amounts are integer cents.
import request from '@/utils/request'
import { seg, type Id } from './seg'
import { present } from './helpers'

/**
 * Query of the lot lists. Callers page them with `size`; the server reads
 * `limit`, so `size` is copied into `limit` when no limit is given.
 */
export type LotListQuery = {
  page?: number
  size?: number | string
  limit?: number | string
  cate_id?: Id
  order?: Id
  keyword?: string
  auction_id?: Id
  mer_id?: Id
  product_id?: Id
  status?: Id
  /** The store home sends it empty. */
  action?: string
}

export type BidRecordQuery = { page?: number; limit?: number; auction_id: Id }

export type BidRequest = { auction_id: Id; bid_price: number; invitation_uid?: Id }

/** A deposit payment, or the repeat of a balance payment with the pay password. */
export type BondPayRequest = {
  auction_id?: Id
  pay_type?: string
  bid_price?: number | string
  pay_pass?: string
  type?: string
  orderid?: Id
}

/** Payment of a won lot, or the repeat of a balance payment with the pay password. */
export type AuctionPayRequest = {
  order_id?: Id
  address_id?: Id
  pay_type?: string
  pay_pass?: string
  invite_code?: string
  invite_uid?: Id
  type?: string
  orderid?: Id
}

export type PayAgainRequest = { pay_type?: string; type?: string; pay_pass?: string; order_id?: Id }

export type AuctionOrderListQuery = { status?: Id; page?: number; limit?: number }

export type AuctionReviewRequest = {
  comment: string
  product_score: number | ''
  service_score: number | ''
  postage_score: number | ''
  pics: string[]
}

export type AuctionRefundRequest = {
  order_id: Id
  refund_type: number
  refund_message: string
  mark?: string
  refund_price: number
}

export type RefundDeliveryRequest = {
  order_id: Id
  delivery_type: number
  delivery_name: string
  delivery_no: string
}

// A copy, so that a record the page keeps and re-sends with another `size`
// never carries the `limit` of an earlier call.
function limitFromSize(data: LotListQuery = {}): LotListQuery {
  return !present(data.limit) && present(data.size) ? { ...data, limit: data.size } : data
}

export function getAuctionList(data?: LotListQuery) {
  return request.get('auction/list', limitFromSize(data), { noAuth: true })
}

/** Recommended lots of a shop. */
export function getShopRecommend(data?: LotListQuery) {
  return request.get('shop/item/recommends', limitFromSize(data), { noAuth: true })
}

export function getAuctionDetail(id: Id) {
  return request.get('auction/detail/' + seg(id), {}, { noAuth: true })
}

/** The product behind an id a video channel opened the lot detail with. */
export function getLiveProductId(id: Id) {
  return request.get('auction/getLiveProductId/' + seg(id), {}, { noAuth: true })
}

export function getLiveAuctionStatus(id: Id) {
  return request.get('auction/get_status_detail/' + seg(id), {}, { noAuth: true })
}

export function getAuctionRecordList(data: BidRecordQuery) {
  return request.get('auction/bidRecordList', data, { noAuth: true })
}

/** The signed-in user's bid records. */
export function userBidRecord(data?: LotListQuery) {
  return request.get('auction/userBidRecord', limitFromSize(data))
}

/** Whether the signed-in user has paid a lot's deposit (`data.is_pay`). */
export function getCheckBondPay(id: Id) {
  return request.get('auction/order/checkAuctionBondPay/' + seg(id), {})
}

export function payAuctionBond(data: BondPayRequest) {
  return request.post('auction/order/payAuctionBond', data)
}

export function bidPrice(data: BidRequest) {
  return request.post('auction/bidPrice', data)
}

/** What paying a won lot will cost, by the lot order's id. */
export function preOrderPayInfo(id: Id) {
  return request.get('order/preAuctionOrderInfo/' + seg(id), {})
}

export function payAuction(data: AuctionPayRequest) {
  return request.post('order/confirmAuctionOrder', data)
}

/** Pays a lot order again: the order id is written into the caller's own record, over any it held. */
export function auctionPayAgain(orderId: Id, data: PayAgainRequest = {}) {
  data.order_id = orderId
  return request.post('auction/order/payAgain', data)
}

export function orderList(data?: AuctionOrderListQuery) {
  return request.get('auction/order/list', data ?? {})
}

export function getOrderDetail(id: Id) {
  return request.get('auction/order/detail/' + seg(id), {})
}

/** Confirms the receipt of a lot order. */
export function confirmDelivery(id: Id) {
  return request.post('auction/order/confirmDelivery/' + seg(id), {})
}

export function orderComment(id: Id, data: AuctionReviewRequest) {
  return request.post('reply/auctionReply/' + seg(id), data)
}

export function orderApplyRefund(data: AuctionRefundRequest) {
  return request.post('auction/order/refund/applyRefund', data)
}

export function cancelOrderRefundApply(data: { order_id: Id }) {
  return request.post('auction/order/refund/cancelRefundApply', data)
}

/** Records the buyer's return shipment of a refunded lot. */
export function orderBackRefundDelivery(data: RefundDeliveryRequest) {
  return request.post('auction/order/refund/backRefundDelivery', data)
}
