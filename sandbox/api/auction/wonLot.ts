// The won lot's order: its settlement preview (in yuan), the confirmation with an address and a
// pay type that starts the payment, and the repeat of a balance payment with the pay password. A
// paid confirmation turns the -10 goods order into a paid one awaiting shipment, the lot order
// into `order_status` 2 and the lot into a settled one (`auction_status` 6).

import { $h } from '../../../src/utils/decimal'
import { addressText, userAddresses } from '../../data/addresses'
import { beijingTime } from '../../data/beijingTime'
import {
  createWonLotOrders,
  lotOrdersOf,
  WON_LOT_STATUS,
  type AuctionOrderRecord,
} from '../../data/lotOrders'
import { groupOf, ordersOf, PAY_TYPE_TEXT, type BuyerOrder, type PayTypeCode } from '../../data/orders'
import { fail, ok, requireUser, text, type ApiContext, type ApiRegistry } from '../../registry'
import type { SandboxState } from '../../state'
import { findLot, withOrigin } from '../shared/catalogue-records'
import { lessThan, yuan as yuanText } from '../order/checkout'
import { markPaid } from '../order/buy'
import { openPhonePayment, type PhoneProvider } from '../shared/payments'
import { spendBalance } from '../user/spread'
import { checkPayPassword, NO_PAY_PASSWORD, SELLER_MESSAGES, sellerFlags } from '../seller/shop'

export const WON_LOT_MESSAGES = {
  noOrder: '订单不存在',
  noAddress: '请选择收货地址',
  badPayType: '请选择正确的支付方式',
  paidAlready: '订单已支付',
  enterPassword: '请输入支付密码',
  poor: '余额不足，请更换支付方式',
  paid: '支付成功',
} as const

/** Lot order states: 0 awaits confirmation, 1 confirmed and unpaid, 2 paid and awaiting shipment. */
export const LOT_ORDER_PAID = 2

const yuan = (cents: number) => (cents / 100).toFixed(2)

const PROVIDERS: Record<string, PhoneProvider> = { wechatapp: 'WechatApp', alipayapp: 'alipay' }
const PAY_CODE: Record<'balance' | PhoneProvider, PayTypeCode> = { balance: 0, WechatApp: 1, alipay: 4 }

/** The user's won-lot order of a lot, by the lot's id. */
function orderOfLot(state: SandboxState, uid: number, lotId: unknown): AuctionOrderRecord | undefined {
  return lotOrdersOf(state.data).find((o) => o.uid === uid && String(o.auction_id) === text(lotId))
}

function goodsOrderOf(state: SandboxState, order: AuctionOrderRecord): BuyerOrder | undefined {
  return ordersOf(state.data).orders.find((o) => o.order_id === order.goods_order_id)
}

/** The amount the winner pays, in cents: the hammer price and the postage. */
function payCents(order: AuctionOrderRecord): number {
  return order.auction.postage_type === 2 ? order.pay_price + order.auction.postage_price : order.pay_price
}

function isPaid(order: AuctionOrderRecord): boolean {
  return order.order_status >= LOT_ORDER_PAID
}

/** The lot order and its goods order are paid. */
export function payWonLot(state: SandboxState, order: AuctionOrderRecord, code: PayTypeCode): void {
  order.order_status = LOT_ORDER_PAID
  order.pay_time = Math.floor(Date.now() / 1000)
  order.pay_type = PAY_TYPE_TEXT[code]
  const goods = goodsOrderOf(state, order)
  const group = goods ? groupOf(state.data, order.uid, goods.group_order_id) : undefined
  if (group) markPaid(state, group, code)
  // paid: the lot is sold and settled, so its page stops offering the winner "去支付"
  const lot = findLot(state, order.auction_id)
  if (lot && lot.auction_status === 5) lot.auction_status = 6
  state.log(`中拍订单 ${order.order_id}（拍品 ${order.auction_id}）￥${yuan(payCents(order))} 已支付`)
}

/** The address goes onto both orders. */
function takeAddress(
  state: SandboxState,
  order: AuctionOrderRecord,
  uid: number,
  addressId: unknown,
): boolean {
  const address = userAddresses(state.data, uid).find((a) => String(a.address_id) === text(addressId))
  if (!address) return false
  order.address_name = address.real_name
  order.address_phone = address.phone
  order.address_info = addressText(address)
  const goods = goodsOrderOf(state, order)
  if (goods) {
    goods.real_name = address.real_name
    goods.user_phone = address.phone
    goods.user_address = addressText(address)
    const group = groupOf(state.data, uid, goods.group_order_id)
    if (group) {
      group.real_name = address.real_name
      group.user_phone = address.phone
      group.user_address = addressText(address)
      group.address_id = address.address_id
    }
  }
  return true
}

function payByBalance(ctx: ApiContext, order: AuctionOrderRecord, password: unknown) {
  const user = requireUser(ctx)
  const result = { order_id: order.order_id }
  checkPayPassword(ctx.state, user.uid, password)
  const amount = $h.Div(payCents(order), 100)
  if (lessThan(user.now_money, amount)) return ok({ status: 53, result }, WON_LOT_MESSAGES.poor)
  user.now_money = yuanText($h.Sub(user.now_money, amount))
  spendBalance(ctx.state, user, amount)
  payWonLot(ctx.state, order, 0)
  return ok({ status: 'success', result }, WON_LOT_MESSAGES.paid)
}

export function register(api: ApiRegistry): void {
  api.get('order/preAuctionOrderInfo/:id', (ctx) => {
    const user = requireUser(ctx)
    const order = orderOfLot(ctx.state, user.uid, ctx.params.id)
    if (!order) return fail(WON_LOT_MESSAGES.noOrder)
    const lot = findLot(ctx.state, order.auction_id)
    const image = lot?.pictures[0] ?? order.auction.auction_images.split(',')[0] ?? ''
    const postage = order.auction.postage_type === 2 ? order.auction.postage_price : 0
    return ok(
      withOrigin(ctx.origin, {
        order_id: order.order_id,
        pay_price: yuan(payCents(order)),
        pay_postage: yuan(postage),
        create_time: order.create_time,
        order_status: order.order_status,
        orderProduct: [
          {
            product_id: order.auction_id,
            product_num: 1,
            cart_info: {
              product: {
                product_id: order.auction_id,
                image,
                store_name: order.auction.auction_name,
                postage_type: order.auction.postage_type,
              },
              productAttr: { price: yuan(order.pay_price), image },
            },
          },
        ],
      }),
    )
  })

  api.post('order/confirmAuctionOrder', (ctx) => {
    const user = requireUser(ctx)
    const { state } = ctx
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const all = lotOrdersOf(state.data).filter((o) => o.uid === user.uid)

    // the repeat of a balance payment with the pay password
    if (text(body.orderid) !== '') {
      const order = all.find((o) => String(o.order_id) === text(body.orderid))
      if (!order) return fail(WON_LOT_MESSAGES.noOrder)
      if (isPaid(order))
        return ok(
          { status: 'ORDER_EXIST', result: { order_id: order.order_id } },
          WON_LOT_MESSAGES.paidAlready,
        )
      return payByBalance(ctx, order, body.pay_pass)
    }

    const order = all.find((o) => String(o.order_id) === text(body.order_id))
    if (!order) return fail(WON_LOT_MESSAGES.noOrder)
    const result = { order_id: order.order_id }
    if (isPaid(order)) return ok({ status: 'ORDER_EXIST', result }, WON_LOT_MESSAGES.paidAlready)
    const payType = text(body.pay_type)
    const provider = PROVIDERS[payType.toLowerCase()]
    if (!provider && payType !== 'balance') return fail(WON_LOT_MESSAGES.badPayType)
    if (!takeAddress(state, order, user.uid, body.address_id)) return fail(WON_LOT_MESSAGES.noAddress)
    // confirmed: from here on it is a lot order awaiting payment
    if (order.order_status === 0) order.order_status = 1

    if (provider) {
      return openPhonePayment(ctx, {
        uid: user.uid,
        amount: yuan(payCents(order)),
        provider,
        kind: 'wonLot',
        orderId: order.order_id,
        complete: (s) => {
          if (isPaid(order)) throw fail(WON_LOT_MESSAGES.paidAlready)
          payWonLot(s, order, PAY_CODE[provider])
        },
      })
    }
    if (!sellerFlags(state, user).isSetPayPass)
      return ok({ status: NO_PAY_PASSWORD, result }, SELLER_MESSAGES.noPayPassword)
    if (text(body.pay_pass) === '') return ok({ status: 52, result }, WON_LOT_MESSAGES.enterPassword)
    return payByBalance(ctx, order, body.pay_pass)
  })
}

/**
 * Make `uid` the winner of a lot: the lot is sold to them at its current price (its start price
 * when nobody bid) and the won-lot orders are made, as the lot's end would make them.
 */
export function makeWinner(state: SandboxState, uid: number, lotId: unknown) {
  const lot = findLot(state, lotId)
  if (!lot) return null
  if (orderOfLot(state, uid, lot.product_id)) {
    const order = orderOfLot(state, uid, lot.product_id)!
    return { lot, order, goods: goodsOrderOf(state, order) }
  }
  // another user's won-lot orders of this lot give way
  const others = lotOrdersOf(state.data).filter((o) => o.auction_id === lot.product_id)
  const world = ordersOf(state.data)
  for (const o of others) {
    const goods = goodsOrderOf(state, o)
    if (goods && goods.status === WON_LOT_STATUS) {
      world.orders.splice(world.orders.indexOf(goods), 1)
      const group = world.groups.findIndex((g) => g.group_order_id === goods.group_order_id)
      if (group >= 0) world.groups.splice(group, 1)
    }
    lotOrdersOf(state.data).splice(lotOrdersOf(state.data).indexOf(o), 1)
  }
  if (!lot.now_price) lot.now_price = lot.start_price || lot.plus_price
  lot.top_uid = uid
  lot.auction_status = 5
  lot.end_time = Math.min(lot.end_time, Math.floor(Date.now() / 1000))
  const made = createWonLotOrders(state.data, lot, uid, (kind) => state.nextId(kind))
  made.goods.create_time = beijingTime()
  return { lot, order: made.lot, goods: made.goods }
}
