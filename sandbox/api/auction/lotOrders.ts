// The buyer's lot orders after the won-lot confirmation: the list by stage and by after-sales
// filter, the detail, paying a confirmed order again, receipt, the review and the after-sales
// case (apply, withdraw, report the return shipment); the shipment trace and the after-sales
// reasons are the order service's (order/logistics.ts, order/refunds.ts). The seller's side of a
// case (agree, refuse, refund) is moved on by the hook "lot_refund".

import { $h } from '../../../src/utils/decimal'
import { beijingTime } from '../../data/beijingTime'
import { lotOrdersOf, type AuctionOrderRecord, type LotAfterSaleStep } from '../../data/lotOrders'
import { afterSaleCase } from '../../data/lotOrderCases'
import { Envelope, fail, ok, requireUser, text, type ApiContext, type ApiRegistry } from '../../registry'
import type { SandboxState } from '../../state'
import { withOrigin } from '../shared/catalogue-records'
import { yuan as yuanText, lessThan } from '../order/checkout'
import { EXPRESS_COMPANIES } from '../admin/orders'
import { pageOf, paging } from '../shared/paging'
import { openPhonePayment, type PhoneProvider } from '../shared/payments'
import { refundToBalance, spendBalance } from '../user/spread'
import { checkPayPassword, NO_PAY_PASSWORD, SELLER_MESSAGES, sellerFlags } from '../seller/shop'
import { payWonLot } from './wonLot'

/**
 * Handlers pass these texts either to fail, which refuses the call, or to ok next to a status the
 * client branches on, so one wording can belong to a call that succeeded as a request.
 */
export const LOT_ORDER_MESSAGES = {
  noOrder: '订单不存在',
  notShipped: '订单未发货',
  notReceived: '订单不可评价',
  noComment: '请填写评价内容',
  notConfirmed: '请先确认订单',
  paidAlready: '订单已支付',
  badPayType: '请选择正确的支付方式',
  enterPassword: '请输入支付密码',
  wrongPassword: '支付密码错误',
  frozen: '支付密码错误次数过多，请明日再试',
  poor: '余额不足，请更换支付方式',
  paid: '支付成功',
  cannotApply: '当前订单不可申请售后',
  tooEarly: '拍卖商品特殊性，需等待至72小时后可申请售后退款。',
  badRefundType: '未发货订单仅支持仅退款',
  badAmount: '退款金额不能大于支付金额',
  applied: '申请售后成功，请等待卖家审核',
  noCase: '没有进行中的售后',
  notAgreed: '卖家尚未同意售后',
  noCompany: '请选择快递公司',
  noNumber: '请填写快递单号',
  delivered: '发货成功',
  ok: '操作成功',
} as const

/**
 * Keys are in lower case because payAgain lowers pay_type before the look-up: "WechatApp" becomes
 * "wechatapp" and finds 'WechatApp'. A key added with capitals would not be found.
 */
const PROVIDERS: Record<string, PhoneProvider> = { wechatapp: 'WechatApp', alipayapp: 'alipay' }
/**
 * The code payWonLot receives as its third argument; payAgain looks it up by provider once a phone
 * payment completes.
 */
const PAY_CODE = { balance: 0, WechatApp: 1, alipay: 4 } as const

/**
 * Finds the order by id among the signed-in user's own, so another buyer's order gets the same
 * refusal as an unknown id. Ids are compared as text, so 12 and "12" both match. Handlers change
 * the returned record in place.
 */
function ownOrder(ctx: ApiContext, id: unknown): AuctionOrderRecord {
  const user = requireUser(ctx)
  const order = lotOrdersOf(ctx.state.data).find((o) => o.uid === user.uid && String(o.order_id) === text(id))
  if (!order) throw fail(LOT_ORDER_MESSAGES.noOrder)
  return order
}

/** The record as the lot order calls answer it: with the store's short record. */
function lotOrderRecord(ctx: ApiContext, order: AuctionOrderRecord) {
  // A store that is not found gives an empty name and avatar instead of failing the call.
  const store = ctx.state.data.stores.find((s) => s.mer_id === order.mer_id)
  // The linked goods order id and the stored review are taken out here, so neither the list nor
  // the detail sends them.
  const { goods_order_id: _goods, reply: _reply, ...rest } = order
  return withOrigin(ctx.origin, {
    ...rest,
    merchant: { mer_name: store?.mer_name ?? '', mer_avatar: store?.mer_avatar ?? '' },
  })
}

/** Whether an order belongs under a list `status`: stages 1–4, or the after-sales filters 6–8. */
export function inLotOrderTab(order: AuctionOrderRecord, status: number): boolean {
  // True once a step has been logged. Steps are appended and not removed here, so a refused or
  // withdrawn case still counts as one that ran.
  const caseRan = !!order.refund_info && order.refund_info.refund_status.length > 0
  switch (status) {
    // Stage 1 covers both unpaid states: 0, not yet confirmed, and 1, confirmed and open to
    // payAgain.
    case 1:
      return order.order_status === 0 || order.order_status === 1
    case 2:
    case 3:
    case 4:
      return order.order_status === status
    case 6:
      return caseRan
    // Open cases: 1 applied, 2 agreed and waiting for the parcel, 3 return shipment reported.
    case 7:
      return order.refund_status >= 1 && order.refund_status <= 3
    // Closed cases: 4 is refunded, -1 is refused or withdrawn. A withdrawal moves an order from
    // filter 7 to filter 8, while filter 6 keeps showing it.
    case 8:
      return caseRan && (order.refund_status === 4 || order.refund_status <= 0)
    // Any other status, including 0 and a value that is not a number, lets the order through,
    // which is how the unfiltered list works.
    default:
      return true
  }
}

/**
 * Appends one dated step to the case history. The buyer's handlers pass operation_type 1 and the
 * seller's answers pass 2. Without a refund_info the step is dropped silently, so the case must be
 * set before the first call.
 */
function logStep(order: AuctionOrderRecord, operation_type: number, change_type: string): void {
  const step: LotAfterSaleStep = { operation_type, change_type, create_time: beijingTime() }
  order.refund_info?.refund_status.push(step)
}

/**
 * Pays a confirmed order from the balance. Password and balance are both checked before anything
 * changes, so an early answer leaves the order unpaid and the money untouched. Expected refusals
 * come back as ok envelopes whose status tells the client what to do next.
 */
function payByBalance(
  state: SandboxState,
  uid: number,
  order: AuctionOrderRecord,
  password: unknown,
): Envelope {
  const result = { order_id: order.order_id }
  try {
    checkPayPassword(state, uid, password)
  } catch (err) {
    // Only envelopes are refusals; any other error is a real failure and goes on up.
    if (!(err instanceof Envelope)) throw err
    if (err.status === NO_PAY_PASSWORD) return ok({ status: NO_PAY_PASSWORD, result }, err.message)
    // A wrong password arrives as an envelope whose message is just the number of tries left. "4"
    // becomes status 4 with the wrong-password text, "0" becomes status 0 with the frozen text,
    // and a message that is not digits is thrown on unchanged.
    if (!/^\d+$/.test(err.message)) throw err
    const left = Number(err.message)
    return ok(
      { status: left, result },
      left === 0 ? LOT_ORDER_MESSAGES.frozen : LOT_ORDER_MESSAGES.wrongPassword,
    )
  }
  const user = state.users.get(uid)!
  // Order prices are in cents and balances in yuan: a pay_price of 12345 takes 123.45.
  const amount = $h.Div(order.pay_price, 100)
  if (lessThan(user.now_money, amount)) return ok({ status: 53, result }, LOT_ORDER_MESSAGES.poor)
  // The balance is lowered here, and spendBalance then gets the user with the new balance already
  // in place. The order is moved on last.
  user.now_money = yuanText($h.Sub(user.now_money, amount))
  spendBalance(state, user, amount)
  payWonLot(state, order, 0)
  return ok({ status: 'success', result }, LOT_ORDER_MESSAGES.paid)
}

/** The seller's answers to a case, as the hook "lot_refund" plays them. */
/** The case ends refunded: the amount asked goes back into the buyer's balance with its bill. */
function refundLot(state: SandboxState, order: AuctionOrderRecord): void {
  // Status 4 takes the case out of the range 1 to 3, so it can no longer be withdrawn, refused or
  // refunded again.
  order.refund_status = 4
  order.is_refund = 3
  logStep(order, 2, 'refund_price')
  const buyer = state.users.get(order.uid)
  // The full price stands in only when the case has no amount. An amount of 0 stays 0, and then
  // the case closes with no money moved.
  const cents = order.refund_info?.refund_price ?? order.pay_price
  if (buyer && cents > 0) refundToBalance(state, buyer, $h.Div(cents, 100), '拍品退款')
}

/**
 * Moves a case on for the seller: agree works from 1, refuse and refund from 1 or 3. It searches
 * the orders of all buyers and throws plain errors, not envelopes, when the case is missing or in
 * the wrong state. Returns the changed order.
 */
export function sellerAnswer(
  state: SandboxState,
  orderId: unknown,
  action: 'agree' | 'refuse' | 'refund',
  reason = '',
): AuctionOrderRecord {
  const order = lotOrdersOf(state.data).find((o) => String(o.order_id) === text(orderId))
  if (!order || !order.refund_info) throw new Error(`lot order ${text(orderId)} has no after-sales case`)
  const status = order.refund_status
  if (action === 'agree') {
    if (status !== 1)
      throw new Error(`lot order ${order.order_id} is not awaiting the seller (refund_status ${status})`)
    // Logged before the refund so that the history reads agreed, then refunded, when a money-only
    // case closes in the same call.
    logStep(order, 2, 'refund_agree')
    // a refund of money only needs nothing sent back
    if (order.refund_type === 1) refundLot(state, order)
    else order.refund_status = 2
  } else if (action === 'refuse') {
    // Between agreement and the return shipment (status 2) a refusal is not accepted; after the
    // shipment is reported it is again.
    if (status !== 1 && status !== 3)
      throw new Error(`lot order ${order.order_id} cannot be refused (refund_status ${status})`)
    order.refund_info.fail_message = reason || '与拍品描述一致'
    // As applyRefund demands refund_status 0, a refused order cannot be applied for a second time.
    order.refund_status = -1
    order.is_refund = 0
    logStep(order, 2, 'refuse_refund')
  } else {
    if (status !== 3 && status !== 1)
      throw new Error(`lot order ${order.order_id} cannot be refunded (refund_status ${status})`)
    refundLot(state, order)
  }
  state.log(`拍品订单 ${order.order_id} 售后：卖家 ${action}`)
  return order
}

export function register(api: ApiRegistry): void {
  api.get('auction/order/list', (ctx) => {
    const user = requireUser(ctx)
    // A missing status becomes 0, which inLotOrderTab treats as no filter.
    const status = Number(text(ctx.query.status) || 0)
    // The filter yields a new array, so sorting the highest order id first does not reorder the
    // stored orders.
    const rows = lotOrdersOf(ctx.state.data)
      .filter((o) => o.uid === user.uid && inLotOrderTab(o, status))
      .sort((a, b) => b.order_id - a.order_id)
    return ok({ list: pageOf(rows, paging(ctx, 20)).map((o) => lotOrderRecord(ctx, o)) })
  })

  api.get('auction/order/detail/:id', (ctx) => ok(lotOrderRecord(ctx, ownOrder(ctx, ctx.params.id))))

  api.post('auction/order/confirmDelivery/:id', (ctx) => {
    const order = ownOrder(ctx, ctx.params.id)
    if (order.order_status !== 3) return fail(LOT_ORDER_MESSAGES.notShipped)
    // Stage 4 is what the review call requires, and it also ends the time in which after-sales can
    // be applied for.
    order.order_status = 4
    return ok({}, LOT_ORDER_MESSAGES.ok)
  })

  api.post('reply/auctionReply/:id', (ctx) => {
    const order = ownOrder(ctx, ctx.params.id)
    const body = (ctx.body ?? {}) as Record<string, unknown>
    if (order.order_status !== 4) return fail(LOT_ORDER_MESSAGES.notReceived)
    if (!text(body.comment)) return fail(LOT_ORDER_MESSAGES.noComment)
    // Turns a score into a whole number from 1 to 5, or an empty string: "5" gives 5, while "0",
    // "4.5" and a missing score give ''. A bad score does not refuse the review.
    const score = (v: unknown): number | '' => {
      const n = Number(v)
      return text(v) !== '' && Number.isInteger(n) && n >= 1 && n <= 5 ? n : ''
    }
    order.reply = {
      comment: text(body.comment),
      product_score: score(body.product_score),
      service_score: score(body.service_score),
      postage_score: score(body.postage_score),
      pics: Array.isArray(body.pics) ? body.pics.map(String) : [],
    }
    // Leaving stage 4 makes a second review fail the check above.
    order.order_status = 5
    return ok({}, '评价成功')
  })

  api.post('auction/order/payAgain', (ctx) => {
    const user = requireUser(ctx)
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const order = ownOrder(ctx, body.order_id)
    const result = { order_id: order.order_id }
    // Tested before the unconfirmed check, so that a paid order is answered with ORDER_EXIST
    // rather than told to confirm first.
    if (order.order_status >= 2) return ok({ status: 'ORDER_EXIST', result }, LOT_ORDER_MESSAGES.paidAlready)
    if (order.order_status !== 1) return fail(LOT_ORDER_MESSAGES.notConfirmed)
    const payType = text(body.pay_type)
    const provider = PROVIDERS[payType.toLowerCase()]
    if (provider) {
      return openPhonePayment(ctx, {
        uid: user.uid,
        amount: yuanText($h.Div(order.pay_price, 100)),
        provider,
        kind: 'lotOrder',
        orderId: order.order_id,
        // Runs when the phone payment completes, which may be well after this request. The order
        // could have been paid from the balance meanwhile, so its stage is tested again.
        complete: (s) => {
          if (order.order_status >= 2) throw fail(LOT_ORDER_MESSAGES.paidAlready)
          payWonLot(s, order, PAY_CODE[provider])
        },
      })
    }
    // Unlike the phone providers, "balance" has to match in exact case.
    if (payType !== 'balance') return fail(LOT_ORDER_MESSAGES.badPayType)
    if (!sellerFlags(ctx.state, user).isSetPayPass)
      return ok({ status: NO_PAY_PASSWORD, result }, SELLER_MESSAGES.noPayPassword)
    // Status 52 asks for the password and changes nothing; the client repeats the call with
    // pay_pass filled in.
    if (text(body.pay_pass) === '') return ok({ status: 52, result }, LOT_ORDER_MESSAGES.enterPassword)
    return payByBalance(ctx.state, user.uid, order, body.pay_pass)
  })

  api.post('auction/order/refund/applyRefund', (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const order = ownOrder(ctx, body.order_id)
    // Only a paid order not yet received qualifies, and only if it has had no case: an ended one
    // leaves 4 or -1 behind, not 0.
    if (order.order_status < 2 || order.order_status > 3 || order.refund_status !== 0)
      return fail(LOT_ORDER_MESSAGES.cannotApply)
    // Only an explicit false blocks the application; an order without the flag passes.
    if (order.isCanApplyRefund === false) return fail(LOT_ORDER_MESSAGES.tooEarly)
    const type = Number(body.refund_type)
    if (type !== 1 && type !== 2) return fail(LOT_ORDER_MESSAGES.cannotApply)
    // Type 2 involves sending the lot back, which makes no sense at stage 2, before it has been
    // shipped.
    if (type === 2 && order.order_status === 2) return fail(LOT_ORDER_MESSAGES.badRefundType)
    const price = Number(body.refund_price)
    if (!Number.isInteger(price) || price < 0) return fail('请输入正确的退款金额')
    // Both amounts are whole cents, so asking for exactly the price paid is allowed.
    if (price > order.pay_price) return fail(LOT_ORDER_MESSAGES.badAmount)
    // The record is written only after the last check, so a refused application leaves the order
    // as it was.
    order.refund_type = type
    order.refund_status = 1
    order.is_refund = 1
    order.refund_info = afterSaleCase(order.mer_id, [], {
      refund_type: type,
      refund_message: text(body.refund_message),
      refund_price: price,
    })
    // Must follow the assignment of refund_info, since logStep writes into it.
    logStep(order, 1, 'apply_refund')
    ctx.state.log(`拍品订单 ${order.order_id} 申请售后 ￥${price / 100}`)
    return ok({ refund_order_id: order.order_id }, LOT_ORDER_MESSAGES.applied)
  })

  api.post('auction/order/refund/cancelRefundApply', (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const order = ownOrder(ctx, body.order_id)
    if (order.refund_status < 1 || order.refund_status > 3) return fail(LOT_ORDER_MESSAGES.noCase)
    // withdrawn for good: no second application
    order.refund_status = -1
    order.is_refund = 0
    // The status -1 already blocks a new application; the flag also goes out with the order
    // record, where the client can read it.
    order.isCanApplyRefund = false
    logStep(order, 1, 'cancel_refund')
    return ok({}, LOT_ORDER_MESSAGES.ok)
  })

  api.post('auction/order/refund/backRefundDelivery', (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const order = ownOrder(ctx, body.order_id)
    // Status 2 is reached when the seller agrees to a type 2 case; a money-only case goes straight
    // to 4 and has no parcel to report.
    if (order.refund_status !== 2 || !order.refund_info) return fail(LOT_ORDER_MESSAGES.notAgreed)
    // The client sends the company's value, and the case stores its label.
    const company = EXPRESS_COMPANIES.find((c) => c.value === text(body.delivery_name))
    if (!company) return fail(LOT_ORDER_MESSAGES.noCompany)
    // the number as the buyer typed it
    const number = body.delivery_no === undefined || body.delivery_no === null ? '' : String(body.delivery_no)
    if (number === '') return fail(LOT_ORDER_MESSAGES.noNumber)
    order.refund_info.delivery_name = company.label
    order.refund_info.delivery_no = number
    // From 3 the seller can refund or refuse, and the buyer can still withdraw.
    order.refund_status = 3
    logStep(order, 1, 'refund_delivery')
    return ok({}, LOT_ORDER_MESSAGES.delivered)
  })
}
