// Checkout and payment of goods orders: the order check, placing the order (one group order,
// one store order per store: stock taken, cart lines removed, coupons spent), paying it by
// balance or by phone payment, and its payment state. A balance payment asks for the pay
// password through the one check of the seller side. The buyer's addresses are user/addresses.ts's.

import { $h } from '../../../src/utils/decimal'
import type { SandboxUser } from '../../data'
import { addressText } from '../../data/addresses'
import {
  groupOf,
  ordersOf,
  PAY_TYPE_TEXT,
  storeOrdersOf,
  type BuyerOrder,
  type GroupOrder,
  type PayTypeCode,
} from '../../data/orders'
import { sellersOf } from '../../data/sellers'
import { Envelope, fail, ok, requireUser, text, type ApiContext, type ApiRegistry } from '../../registry'
import type { SandboxState } from '../../state'
import { withOrigin } from '../shared/catalogue-records'
import {
  checkAnswer,
  CHECKOUT_MESSAGES,
  computeCheckout,
  lessThan,
  RECEIPT_STORES,
  yuan,
  type Checkout,
} from './checkout'
import { openPhonePayment, PAYMENT_MESSAGES, type PhoneProvider } from '../shared/payments'
import { checkPayPassword, NO_PAY_PASSWORD, SELLER_MESSAGES } from '../seller/shop'
import { beijingTime } from '../../data/beijingTime'
import { fileInvoiceRequests } from '../user/invoice'
import { groupBuyPaid, lineActivity } from '../activity/groupBuy'
import { spendBalance } from '../user/spread'

/**
 * Some of these go out as refusals. Others, such as enterPassword, poor and paidAlready, accompany
 * a successful envelope, where data.status tells the client what to do next.
 */
export const ORDER_MESSAGES = {
  noOrder: '订单不存在',
  badPayType: '请选择正确的支付方式',
  noTake: '该店铺暂不支持到店自提',
  longMark: '备注不能超过200个字',
  created: '订单创建成功',
  enterPassword: '请输入支付密码',
  wrongPassword: '支付密码错误',
  frozen: '支付密码错误次数过多，已冻结24小时',
  poor: '余额不足，请更换支付方式',
  paid: '支付成功',
  paidAlready: '该订单已支付',
  balanceClosed: '当前不在尾款支付时间内',
} as const

/** Minutes an unpaid order waits before the platform would cancel it. */
const UNPAID_MINUTES = 15
/**
 * Applies to each store's mark separately and counts string length: 200 passes, 201 is refused.
 * The longMark text repeats the number, so change both together.
 */
const MARK_LIMIT = 200

/**
 * The names used internally once a body's spelling has been settled. The phone values go to
 * openPhonePayment as they are.
 */
type PayChoice = 'balance' | PhoneProvider

/** The pay type of a body: "balance", "wechatApp" (or "WechatApp"), "alipayApp". */
function payChoiceOf(value: unknown): PayChoice | undefined {
  // Lowercasing accepts any capitalisation. Anything else, a missing value included, gives
  // undefined, which the callers refuse with badPayType.
  const t = text(value).toLowerCase()
  if (t === 'balance') return 'balance'
  if (t === 'wechatapp') return 'WechatApp'
  if (t === 'alipayapp') return 'alipay'
  return undefined
}

/**
 * The codes stored on orders. Because the record is typed over PayChoice, adding a way to pay
 * without a code does not compile.
 */
const PAY_CODE: Record<PayChoice, PayTypeCode> = { balance: 0, WechatApp: 1, alipay: 4 }

/**
 * Tells whether a password is set, not whether a given one is right. The routes ask this first so
 * that a buyer without one gets status 51.
 */
function hasPayPassword(state: SandboxState, uid: number): boolean {
  return sellersOf(state.data).payPasswords.has(uid)
}

/** Every store order of the group is paid, and the group with them. */
export function markPaid(state: SandboxState, group: GroupOrder, code: PayTypeCode): void {
  // One timestamp serves the group and its store orders, so their pay times agree. There is no
  // check here for a group that is already paid: callers must make sure of that first.
  const at = beijingTime()
  group.paid = 1
  group.pay_type = code
  group.pay_time = at
  for (const order of storeOrdersOf(state.data, group)) {
    order.paid = 1
    order.status = 0
    order.pay_type = code
    order.pay_type_text = PAY_TYPE_TEXT[code]
    order.pay_time = at
  }
  // Runs last, when the group and its orders already read as paid.
  groupBuyPaid(state, group)
}

/** The text fields of a record keyed by `mer_id`, or {} when the body has none. */
function byStore(value: unknown): Record<string, unknown> {
  // Null, arrays and plain strings all become {}, so lookups by store id on a malformed body give
  // undefined instead of throwing.
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** Takes the stock, removes the cart lines, spends the coupons and records the orders. */
function place(
  state: SandboxState,
  user: SandboxUser,
  checkout: Checkout,
  body: Record<string, any>,
  code: PayTypeCode,
) {
  // Filled in because order/create turns away noAddress and noDeliver first. Calling this without
  // those checks would fail on the address fields below.
  const address = checkout.address!
  const marks = byStore(body.mark)
  const receipts = byStore(body.receipt_data)
  const world = ordersOf(state.data)
  // Read once, so the creation time and the cancel time lie exactly 15 minutes apart.
  const now = Date.now()
  const created = beijingTime(now)
  const cancel = beijingTime(now + UNPAID_MINUTES * 60_000)
  // Only the digits of the creation time remain. The id appended to them keeps numbers apart for
  // orders made within the same second.
  const serial = created.replace(/\D/g, '')
  const groupId = state.nextId('group_order')
  // A missing invite_uid becomes NaN and finds nobody. The group stores 0 then, and also when
  // buyers name themselves.
  const inviter = state.users.get(Number(body.invite_uid))

  const orders: BuyerOrder[] = checkout.blocks.map((block) => {
    // Taken before the record is built because the order number and each product row refer to it.
    const orderId = state.nextId('order')
    // The store coupon comes first, then the goods coupons, with empty choices dropped. coupon_id
    // shows just one of them, the store coupon if there is one, while coupon_user_ids keeps the
    // full list that is marked as spent further down.
    const spent = [block.chosen.store, ...block.chosen.product.values()].filter((c) => !!c)
    // Passing the store's entry through byStore again guards against a receipt that is not an
    // object. It is stored as a copy, and only for a store in RECEIPT_STORES with at least one
    // field given; otherwise the order holds null.
    const receipt = byStore(receipts[String(block.mer_id)])
    // A snapshot of the purchase: address, amounts, names and prices are written into the order,
    // so a later price change on the goods does not alter it. refund_num starts at the full
    // quantity. product_type follows the spread of lineActivity, so the cart line's value wins.
    return {
      order_id: orderId,
      group_order_id: groupId,
      order_sn: `SO${serial}${orderId}`,
      uid: user.uid,
      mer_id: block.mer_id,
      status: 0,
      paid: 0,
      order_type: 0,
      activity_type: 0,
      is_refund: 0,
      delivery_type: 0,
      delivery_name: '',
      delivery_id: '',
      real_name: address.real_name,
      user_phone: address.phone,
      user_address: addressText(address),
      total_price: yuan(block.total),
      pay_postage: yuan(block.postage),
      coupon_id: block.chosen.store?.coupon_user_id ?? spent[0]?.coupon_user_id ?? 0,
      coupon_price: yuan(block.discount),
      pay_price: yuan(block.pay),
      total_num: block.totalNum,
      create_time: created,
      pay_time: '',
      cancel_time: cancel,
      pay_type: code,
      pay_type_text: PAY_TYPE_TEXT[code],
      mark: text(marks[String(block.mer_id)]),
      receipt_data: RECEIPT_STORES.has(block.mer_id) && Object.keys(receipt).length ? { ...receipt } : null,
      coupon_user_ids: spent.map((c) => c.coupon_user_id),
      orderProduct: block.lines.map((line) => ({
        order_product_id: state.nextId('order_product'),
        order_id: orderId,
        product_id: line.goods.product_id,
        product_sku: line.sku.unique,
        product_num: line.cart.cart_num,
        refund_num: line.cart.cart_num,
        is_refund: 0,
        is_reply: 0,
        ...lineActivity(line.cart),
        product_type: line.cart.product_type,
        cart_info: {
          product: {
            product_id: line.goods.product_id,
            image: line.goods.image,
            store_name: line.goods.store_name,
            price: line.goods.price,
          },
          productAttr: {
            image: line.sku.image,
            price: line.sku.price,
            ot_price: line.goods.ot_price,
            cost: line.goods.ot_price,
            sku: line.sku.key,
            unique: line.sku.unique,
          },
          product_type: line.cart.product_type,
          ...(line.cart.product_type === 4
            ? { activeSku: { active_price: line.sku.price, product_group_id: line.cart.product_id } }
            : {}),
        },
      })),
    }
  })

  // The quantity is subtracted without another look at the stock, so this depends on
  // computeCheckout having refused a shortage. Two cups from a stock of 3 leave 1, and sales rise
  // by 2.
  for (const line of checkout.lines) {
    line.sku.stock -= line.cart.cart_num
    line.goods.sales += line.cart.cart_num
  }
  // The cart list is replaced by a new array, not edited, so code that kept the old one would
  // still see the bought lines.
  const bought = new Set(checkout.lines.map((l) => l.cart.cart_id))
  state.data.carts = state.data.carts.filter((c) => !bought.has(c.cart_id))
  for (const order of orders) {
    for (const id of order.coupon_user_ids) {
      // Status 1 takes the coupon out of use. An id with no matching record is passed over.
      const held = state.data.couponUsers.find((c) => c.coupon_user_id === id)
      if (held) held.status = 1
    }
  }

  // Postage, coupons and quantities are summed from the finished store orders, so the group agrees
  // with them: 12.00 + 12.00 gives 24.00. mer_id names the first store only, and orders[0] exists
  // because a checkout without lines is refused earlier.
  const group: GroupOrder = {
    group_order_id: groupId,
    group_order_sn: `GO${serial}${groupId}`,
    uid: user.uid,
    paid: 0,
    pay_type: code,
    cancel_time: cancel,
    create_time: created,
    add_time_y: created.slice(0, 10),
    pay_time: '',
    real_name: address.real_name,
    user_phone: address.phone,
    user_address: addressText(address),
    address_id: address.address_id,
    total_price: yuan(checkout.total),
    pay_postage: yuan(orders.reduce<number>((s, o) => $h.Add(s, o.pay_postage), 0)),
    coupon_price: yuan(orders.reduce<number>((s, o) => $h.Add(s, o.coupon_price), 0)),
    pay_price: yuan(checkout.pay),
    total_num: orders.reduce((s, o) => s + o.total_num, 0),
    mer_id: orders[0]!.mer_id,
    is_gift_bag: 0,
    invite_code: text(body.invite_code),
    invite_uid: inviter && inviter.uid !== user.uid ? inviter.uid : 0,
    order_ids: orders.map((o) => o.order_id),
  }
  // Orders and group are recorded together once everything is built, and the invoice requests are
  // filed after that from the same order objects.
  world.orders.push(...orders)
  world.groups.push(group)
  fileInvoiceRequests(state, orders)
  state.log(`新订单 ${group.group_order_id}（用户 ${user.uid}）￥${group.pay_price}`)
  return group
}

/**
 * order_id here is the group's id, not a store order's. It is the value the client sends back to
 * order/pay and order/status.
 */
const resultOf = (group: GroupOrder) => ({ order_id: group.group_order_id })

function payByBalance(state: SandboxState, user: SandboxUser, group: GroupOrder): Envelope {
  // Compared before anything changes. An equal amount is enough: 0.30 pays 0.30, while 167.99
  // against 168.00 answers 53 and leaves the order unpaid.
  if (lessThan(user.now_money, group.pay_price))
    return ok({ status: 53, result: resultOf(group) }, ORDER_MESSAGES.poor)
  // Decimal subtraction keeps the cents exact, 1000.00 - 0.70 = 999.30. The balance is already
  // lowered when spendBalance is called.
  user.now_money = yuan($h.Sub(user.now_money, group.pay_price))
  spendBalance(state, user, group.pay_price)
  markPaid(state, group, 0)
  return ok({ status: 'success', result: resultOf(group) }, ORDER_MESSAGES.paid)
}

function payByPhone(
  ctx: ApiContext,
  user: SandboxUser,
  group: GroupOrder,
  provider: PhoneProvider,
  message?: string,
) {
  const code = PAY_CODE[provider]
  // Stored before the payment happens, so the order state names the chosen way while still unpaid.
  // Choosing another way later overwrites it.
  group.pay_type = code
  return openPhonePayment(ctx, {
    uid: user.uid,
    amount: group.pay_price,
    provider,
    kind: 'order',
    orderId: group.group_order_id,
    message,
    // Runs when the payment is confirmed, possibly after another hand-off of the same order has
    // paid it, so the paid flag is looked at again here. It records the code of this hand-off,
    // whatever group.pay_type was changed to since.
    complete(state) {
      if (group.paid) throw fail(PAYMENT_MESSAGES.paidAlready)
      markPaid(state, group, code)
    },
  })
}

/**
 * The pay-password check as a resolved status (the order pages read the tries left from
 * `data.status`): 1 to 4 tries left, 0 frozen; undefined when the password is right.
 */
function passwordStatus(
  state: SandboxState,
  uid: number,
  password: unknown,
  group: GroupOrder,
): Envelope | undefined {
  try {
    // Reports failure by throwing, so reaching the next line means the password was right.
    checkPayPassword(state, uid, password)
    return undefined
  } catch (err) {
    // A real error is passed on. Only envelopes are answers that can be translated.
    if (!(err instanceof Envelope)) throw err
    // Tested before the message is read, because this case is identified by its status and its
    // text is not a number.
    if (err.status === NO_PAY_PASSWORD)
      return ok({ status: NO_PAY_PASSWORD, result: resultOf(group) }, err.message)
    // A message made only of digits is the count of tries left. Any other refusal goes on
    // unchanged.
    if (!/^\d+$/.test(err.message)) throw err
    const left = Number(err.message)
    // The message '4' becomes status 4 with wrongPassword, and '0' becomes status 0 with frozen.
    // The envelope itself is successful, so the client reads the count from data.
    return ok(
      { status: left, result: resultOf(group) },
      left === 0 ? ORDER_MESSAGES.frozen : ORDER_MESSAGES.wrongPassword,
    )
  }
}

export function register(api: ApiRegistry): void {
  api.post('order/check', (ctx) => {
    const user = requireUser(ctx)
    // With strictCoupons off, a coupon the buyer does not hold is dropped, not refused. A missing
    // or unreachable address is also reported as a status in the answer. An empty selection is
    // refused by computeCheckout itself.
    const checkout = computeCheckout(ctx.state, user, ctx.body ?? {}, { strictCoupons: false })
    return ok(withOrigin(ctx.origin, checkAnswer(ctx.state, checkout)))
  })

  api.post('order/create', (ctx) => {
    const user = requireUser(ctx)
    const { state } = ctx
    const body = (ctx.body ?? {}) as Record<string, any>
    // All checks from here down to the password come before place, because place takes stock, cart
    // lines and coupons and has no way to undo that.
    const choice = payChoiceOf(body.pay_type)
    if (!choice) return fail(ORDER_MESSAGES.badPayType)
    if (Array.isArray(body.take) && body.take.length) return fail(ORDER_MESSAGES.noTake)
    // Strict this time: the buyer confirmed a price, so a coupon that cannot be used stops the
    // order instead of quietly raising the amount.
    const checkout = computeCheckout(state, user, body, { strictCoupons: true })
    if (checkout.status === 'noAddress') return fail(CHECKOUT_MESSAGES.noAddress)
    if (checkout.status === 'noDeliver') return fail(CHECKOUT_MESSAGES.noDeliver)
    if (Object.values(byStore(body.mark)).some((m) => text(m).length > MARK_LIMIT))
      return fail(ORDER_MESSAGES.longMark)

    // A pay password sent with the order is checked before anything is placed; a wrong one is
    // refused with the tries left as the message, as the balance payments read it.
    const password = text(body.pay_pass)
    // Skipped for phone payments, and for a buyer without a pay password, who gets status 51 after
    // the order is placed. A wrong password leaves by the thrown envelope.
    if (choice === 'balance' && password && hasPayPassword(state, user.uid))
      checkPayPassword(state, user.uid, password)

    // From here on the order exists. The answers 51, 52 and 53 below leave it unpaid, to be paid
    // later through order/pay.
    const group = place(state, user, checkout, body, PAY_CODE[choice])
    const result = resultOf(group)
    // Coupons can cover the whole amount, as 3200 off goods worth 3200. Such an order counts as
    // paid at once, with no phone payment and no password asked for.
    if (Number(group.pay_price) === 0) {
      markPaid(state, group, PAY_CODE[choice])
      return ok({ status: 'success', result }, ORDER_MESSAGES.paid)
    }
    if (choice !== 'balance') return payByPhone(ctx, user, group, choice)
    if (!hasPayPassword(state, user.uid))
      return ok({ status: NO_PAY_PASSWORD, result }, SELLER_MESSAGES.noPayPassword)
    // The password was already verified above. Checking it again here is not needed.
    if (password) return payByBalance(state, user, group)
    return ok({ status: 52, result }, ORDER_MESSAGES.enterPassword)
  })

  api.post('order/pay/:id', (ctx) => {
    const user = requireUser(ctx)
    const { state } = ctx
    const body = (ctx.body ?? {}) as Record<string, unknown>
    // Looks only among this user's groups, so another buyer's id gives the same refusal as an
    // unknown one.
    const group = groupOf(state.data, user.uid, ctx.params.id)
    if (!group) return fail(ORDER_MESSAGES.noOrder)
    // Answered as a success with its own status, ahead of the pay type and password, so a repeated
    // tap neither charges again nor uses up a try.
    if (group.paid) return ok({ status: 'ORDER_EXIST', result: resultOf(group) }, ORDER_MESSAGES.paidAlready)
    const choice = payChoiceOf(body.pay_type)
    if (!choice) return fail(ORDER_MESSAGES.badPayType)
    if (choice !== 'balance') return payByPhone(ctx, user, group, choice)
    if (!hasPayPassword(state, user.uid))
      return ok({ status: NO_PAY_PASSWORD, result: resultOf(group) }, SELLER_MESSAGES.noPayPassword)
    if (!text(body.pay_pass)) return ok({ status: 52, result: resultOf(group) }, ORDER_MESSAGES.enterPassword)
    // undefined from passwordStatus means the password was right, and only then is the balance
    // touched. A short balance therefore shows up only after a correct password.
    return passwordStatus(state, user.uid, body.pay_pass, group) ?? payByBalance(state, user, group)
  })

  // The balance of a deposit pre-sale, while its balance period is open: paid, the order awaits
  // shipment like any other.
  api.post('presell/pay/:id', (ctx) => {
    const user = requireUser(ctx)
    const { state } = ctx
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const id = Number(ctx.params.id)
    // Unlike order/pay, the id here is that of a single store order. A parameter that is not a
    // number becomes NaN and matches nothing.
    const order = ordersOf(state.data).orders.find(
      (o) => o.order_id === id && o.uid === user.uid && !o.is_del && o.activity_type === 2,
    )
    const stage = order?.presellOrder
    if (!order || !stage) return fail(ORDER_MESSAGES.noOrder)
    const result = { order_id: order.order_id }
    // Status 10 is the only one in which the balance can be paid, and settle moves the order on to
    // 0. A second request therefore ends here.
    if (stage.paid || order.status !== 10)
      return ok({ status: 'ORDER_EXIST', result }, ORDER_MESSAGES.paidAlready)
    // Checked after the paid test, so a buyer who has already paid is told so even when the period
    // is no longer open.
    if (stage.activeStatus !== 1) return fail(ORDER_MESSAGES.balanceClosed)
    const choice = payChoiceOf(body.pay_type)
    if (!choice) return fail(ORDER_MESSAGES.badPayType)
    // Shared by both ways of paying, so they leave the order in the same state. It does not check
    // for an earlier payment; its callers do.
    const settle = (code: PayTypeCode) => {
      stage.paid = 1
      order.status = 0
      order.pay_type = code
      order.pay_type_text = PAY_TYPE_TEXT[code]
    }
    if (choice !== 'balance') {
      return openPhonePayment(ctx, {
        uid: user.uid,
        amount: stage.pay_price,
        provider: choice,
        kind: 'presell',
        orderId: order.order_id,
        // The flag is read again at confirmation time, since the balance may have been paid
        // between the hand-off and now.
        complete() {
          if (stage.paid) throw fail(PAYMENT_MESSAGES.paidAlready)
          settle(PAY_CODE[choice])
        },
      })
    }
    if (!hasPayPassword(state, user.uid))
      return ok({ status: NO_PAY_PASSWORD, result }, SELLER_MESSAGES.noPayPassword)
    if (!text(body.pay_pass)) return ok({ status: 52, result }, ORDER_MESSAGES.enterPassword)
    try {
      checkPayPassword(state, user.uid, body.pay_pass)
    } catch (err) {
      // A missing password was answered above, so only the count of tries is translated here.
      // Everything else is thrown on.
      if (!(err instanceof Envelope) || !/^\d+$/.test(err.message)) throw err
      const left = Number(err.message)
      return ok({ status: left, result }, left === 0 ? ORDER_MESSAGES.frozen : ORDER_MESSAGES.wrongPassword)
    }
    // Comes after the password check and before any change, so an answer of 53 leaves both the
    // balance and the order as they were.
    if (lessThan(user.now_money, stage.pay_price)) return ok({ status: 53, result }, ORDER_MESSAGES.poor)
    user.now_money = yuan($h.Sub(user.now_money, stage.pay_price))
    spendBalance(state, user, stage.pay_price)
    settle(0)
    return ok({ status: 'success', result }, ORDER_MESSAGES.paid)
  })

  api.get('order/status/:id', (ctx) => {
    const user = requireUser(ctx)
    const group = groupOf(ctx.state.data, user.uid, ctx.params.id)
    if (!group) return fail(ORDER_MESSAGES.noOrder)
    // Both order_id and group_order_id hold the group's id. pay_type may name a way that was
    // merely chosen, so paid is the field that tells whether money was received.
    return ok({
      order_id: group.group_order_id,
      group_order_id: group.group_order_id,
      group_order_sn: group.group_order_sn,
      paid: group.paid,
      is_gift_bag: group.is_gift_bag,
      pay_type: group.pay_type,
      create_time: group.create_time,
      pay_time: group.pay_time,
      total_price: group.total_price,
      pay_price: group.pay_price,
      give_coupon: [],
    })
  })
}
