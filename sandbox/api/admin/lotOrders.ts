// The current shop's lot orders, as the workspace's auction order list and the seller's order
// pages read them: every lot order of the world whose `mer_id` is the shop's (the won lots of the
// lot pages and the shop's own sample orders), the newest first, by the status tabs of the shop's
// order lists; one order with its after-sales case and the shop's return address; shipping; and
// the seller's answers to a case, through the same steps and log the buyer's pages read.

import { lotOrdersOf, type AuctionOrderRecord } from '../../data/lotOrders'
import { currentShopOf, sellersOf } from '../../data/sellers'
import { beijingTime } from '../../data/beijingTime'
import { fail, ok, requireUser, text, type ApiContext, type ApiRegistry } from '../../registry'
import type { SandboxState } from '../../state'
import { EXPRESS_COMPANIES } from './orders'
import { withOrigin } from '../shared/catalogue-records'
import { sellerAnswer } from '../auction/lotOrders'
import { pageOf, paging } from '../shared/paging'

export const SHOP_LOT_MESSAGES = {
  notMerchant: '您还不是商户',
  noOrder: '订单不存在',
  notToShip: '订单状态不可发货',
  inCase: '订单售后中，不可发货',
  badType: '请选择发货方式',
  noCompany: '请选择快递公司',
  noNumber: '请填写快递单号',
  noCourier: '请填写送货人姓名',
  badPhone: '请填写正确的手机号码',
  shipped: '发货成功',
  notApplied: '当前售后状态不可审核',
  noReason: '请填写拒绝理由',
  badStatus: '请选择审核结果',
  notReturned: '买家尚未退回拍品',
  agreed: '已同意售后',
  refused: '已拒绝售后',
  refunded: '退款成功',
} as const

const PHONE = /^1(3|4|5|7|8|9|6)\d{9}$/

/** No case under way: none, or one refused or withdrawn (-1), after which the order goes on. */
const noOpenCase = (o: AuctionOrderRecord) => o.refund_status === 0 || o.refund_status === -1

/** Which orders a status tab selects; an unknown value selects all. */
const BY_STATUS: Record<string, (o: AuctionOrderRecord) => boolean> = {
  '1': (o) => noOpenCase(o) && (o.order_status === 0 || o.order_status === 1),
  '2': (o) => noOpenCase(o) && o.order_status === 2,
  '3': (o) => noOpenCase(o) && o.order_status === 3,
  // every case, open or closed
  '6': (o) => o.refund_status !== 0,
}

function row(state: SandboxState, o: AuctionOrderRecord) {
  const buyer = state.users.get(o.uid)
  return {
    ...o,
    auction: { ...o.auction },
    user: { uid: o.uid, nickname: buyer?.nickname ?? '', avatar: buyer?.avatar ?? '' },
  }
}

function shopOf(ctx: ApiContext) {
  const user = requireUser(ctx)
  const shop = currentShopOf(sellersOf(ctx.state.data), user.uid)
  if (!shop || shop.status !== 1) throw fail(SHOP_LOT_MESSAGES.notMerchant)
  return shop
}

/** One of the current shop's lot orders. */
function shopOrder(ctx: ApiContext, id: unknown): AuctionOrderRecord {
  const shop = shopOf(ctx)
  const order = lotOrdersOf(ctx.state.data).find(
    (o) => o.mer_id === shop.mer_id && String(o.order_id) === text(id),
  )
  if (!order) throw fail(SHOP_LOT_MESSAGES.noOrder)
  return order
}

/** The delivery fields of a shipment, or the refusal of the body. */
function shipment(body: Record<string, unknown>): Partial<AuctionOrderRecord> {
  const type = Number(body.delivery_type)
  const name = text(body.delivery_name)
  const no = text(body.delivery_no)
  if (type === 1) {
    const company = EXPRESS_COMPANIES.find((c) => c.value === name)
    if (!company) throw fail(SHOP_LOT_MESSAGES.noCompany)
    if (!no) throw fail(SHOP_LOT_MESSAGES.noNumber)
    // the buyer's pages show the company's name, as for a shipped goods order; the value sent
    // is kept beside it
    return { delivery_type: 1, delivery_name: company.label, delivery_code: name, delivery_no: no }
  }
  if (type === 2) {
    if (!name) throw fail(SHOP_LOT_MESSAGES.noCourier)
    if (!PHONE.test(no)) throw fail(SHOP_LOT_MESSAGES.badPhone)
    return { delivery_type: 2, delivery_name: name, delivery_no: no, delivery_id: no }
  }
  if (type === 3) return { delivery_type: 3, delivery_name: '', delivery_no: '' }
  throw fail(SHOP_LOT_MESSAGES.badType)
}

export function register(api: ApiRegistry): void {
  api.get('merchant/auction/order/list', (ctx) => {
    const shop = shopOf(ctx)
    const pick = BY_STATUS[text(ctx.query.status)] ?? (() => true)
    const rows = lotOrdersOf(ctx.state.data)
      .filter((o) => o.mer_id === shop.mer_id && pick(o))
      .sort((a, b) => b.order_id - a.order_id)
    const list = pageOf(rows, paging(ctx)).map((o) => row(ctx.state, o))
    return ok(withOrigin(ctx.origin, { list, count: rows.length }))
  })
  registerSellerSide(api)
}

function registerSellerSide(api: ApiRegistry): void {
  api.get('merchant/auction/order/detail/:id', (ctx) => {
    const order = shopOrder(ctx, ctx.params.id)
    const shop = shopOf(ctx)
    const { goods_order_id: _goods, reply: _reply, ...rest } = row(ctx.state, order)
    return ok(
      withOrigin(ctx.origin, {
        ...rest,
        pay_time: order.pay_time ? beijingTime(order.pay_time * 1000) : '',
        merchant_info: {
          refund_address_name: shop.refund_address_name,
          refund_address_phone: shop.refund_address_phone,
          refund_address_info: shop.refund_address_info,
        },
      }),
    )
  })

  api.post('merchant/auction/order/sendDelivery', (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const order = shopOrder(ctx, body.order_id)
    if (order.order_status !== 2) return fail(SHOP_LOT_MESSAGES.notToShip)
    if (order.refund_status >= 1 && order.refund_status <= 3) return fail(SHOP_LOT_MESSAGES.inCase)
    Object.assign(order, shipment(body), { order_status: 3 })
    ctx.state.log(
      `拍品订单 ${order.order_id} 已发货（${order.delivery_type}）${order.delivery_name} ${order.delivery_no}`,
    )
    return ok({}, SHOP_LOT_MESSAGES.shipped)
  })

  api.post('merchant/auction/order/refund/switchRefund', (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const order = shopOrder(ctx, body.order_id)
    const status = Number(body.status)
    if (status === 1) {
      if (order.refund_status !== 1 || !order.refund_info) return fail(SHOP_LOT_MESSAGES.notApplied)
      // the parcel goes where the seller's page showed while the request waited: the shop's
      // return address as it stands now
      const shop = shopOf(ctx)
      if (shop.refund_address_name && shop.refund_address_phone && shop.refund_address_info)
        Object.assign(order.refund_info, {
          mer_delivery_user: shop.refund_address_name,
          mer_phone: shop.refund_address_phone,
          mer_delivery_address: shop.refund_address_info,
        })
      sellerAnswer(ctx.state, order.order_id, 'agree')
      return ok({}, SHOP_LOT_MESSAGES.agreed)
    }
    if (status === 2) {
      if ((order.refund_status !== 1 && order.refund_status !== 3) || !order.refund_info)
        return fail(SHOP_LOT_MESSAGES.notApplied)
      const reason = text(body.fail_message).trim()
      if (!reason) return fail(SHOP_LOT_MESSAGES.noReason)
      sellerAnswer(ctx.state, order.order_id, 'refuse', reason)
      return ok({}, SHOP_LOT_MESSAGES.refused)
    }
    return fail(SHOP_LOT_MESSAGES.badStatus)
  })

  api.post('merchant/auction/order/refund/confirmRefundPrice', (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const order = shopOrder(ctx, body.order_id)
    if (order.refund_status !== 3 || !order.refund_info) return fail(SHOP_LOT_MESSAGES.notReturned)
    sellerAnswer(ctx.state, order.order_id, 'refund')
    return ok({}, SHOP_LOT_MESSAGES.refunded)
  })
}
