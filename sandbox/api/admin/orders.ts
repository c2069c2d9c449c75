// The shop's order administration: the current shop's store orders by state, one order with its
// buyer, shipping and changing a delivery, the merchant's remark, the pay reminder, deleting a
// finished order from the shop's lists, the refund requests with their decisions, refunds and
// history, and the pick-up write-off. Every call answers only for the current shop's orders.
// The express companies of the shipping pages are order/logistics.ts's answer.

import { refundToBalance } from '../user/spread'
import type { SandboxData } from '../../data'
import { beijingTime } from '../../data/beijingTime'
import { ordersOf, type BuyerOrder } from '../../data/orders'
import { currentShopOf, sellersOf } from '../../data/sellers'
import { shopSideOf, type RefundOrderRecord } from '../../data/shopSide'
import { fail, ok, requireUser, text, type ApiContext, type ApiRegistry } from '../../registry'
import type { SandboxState } from '../../state'
import { withOrigin } from '../shared/catalogue-records'
import { orderRecord } from '../order/orders'
import { pageOf, paging } from '../shared/paging'

/**
 * A refusal reaches the caller in two ways: the lookup helpers and deliveryOf throw fail(...),
 * which ends the handler from inside, while a handler that finds the order or request in the wrong
 * state returns it. Handlers look up first, check the state next and write last, so a refused call
 * leaves the data as it was.
 */
export const ADMIN_ORDER_MESSAGES = {
  notMerchant: '您不是商户',
  noOrder: '订单不存在',
  cantShip: '订单状态有误，无法发货',
  refunding: '订单售后中，无法发货',
  noCompany: '请选择快递公司',
  noNumber: '请填写快递单号',
  noCourier: '请填写送货人姓名',
  badPhone: '请填写正确的手机号码',
  badType: '请选择发货方式',
  shipped: '发货成功',
  notShipped: '订单未发货，无法修改物流',
  updated: '修改成功',
  marked: '备注成功',
  paidAlready: '订单已支付，无需提醒',
  reminded: '已发送短信提醒',
  cantDelete: '只能删除已完成的订单',
  deleted: '删除成功',
  noRefund: '售后单不存在',
  notReviewing: '售后单不是待审核状态',
  noReason: '请输入拒绝理由',
  agreed: '审核成功',
  refused: '已拒绝售后',
  notReturned: '买家尚未退货',
  refundedOk: '退款成功',
  noCode: '核销码不存在',
  cantVerify: '该订单无法核销',
  verified: '核销成功',
} as const

/** The express companies, in the order every express picker shows them. */
export const EXPRESS_COMPANIES = [
  { label: '顺丰速运', value: 'shunfeng' },
  { label: '中通快递', value: 'zhongtong' },
  { label: '圆通速递', value: 'yuantong' },
  { label: '申通快递', value: 'shentong' },
  { label: '韵达快递', value: 'yunda' },
  { label: '中国邮政EMS', value: 'ems' },
  { label: '京东物流', value: 'jd' },
]

/**
 * Eleven digits in all: a 1, a second digit from 3 to 9, then nine more. 13600000006 passes;
 * 1234567 fails at its second digit.
 */
const PHONE = /^1(3|4|5|7|8|9|6)\d{9}$/

/**
 * Throws instead of returning nothing, so callers can use mer_id without a check. The shop is
 * looked up on every request, because a user's current shop is part of the sandbox state.
 */
function shopOf(ctx: ApiContext) {
  const user = requireUser(ctx)
  const shop = currentShopOf(sellersOf(ctx.state.data), user.uid)
  if (!shop) throw fail(ADMIN_ORDER_MESSAGES.notMerchant)
  return shop
}

/** The current shop's order by a path or body id; undefined for any other shop's or a deleted one. */
function shopOrder(ctx: ApiContext, id: unknown): BuyerOrder | undefined {
  // Comes before the id is parsed, so a user without a shop is told so whatever id was sent.
  const shop = shopOf(ctx)
  const n = Number(id)
  // Path ids arrive as text: "12" becomes 12, while "abc" becomes NaN and "1.5" is no integer, and
  // both end as an unknown order.
  if (!Number.isInteger(n)) return undefined
  const side = shopSideOf(ctx.state.data)
  return ordersOf(ctx.state.data).orders.find(
    (o) => o.order_id === n && o.mer_id === shop.mer_id && !side.deleted.has(o.order_id),
  )
}

/**
 * The form the handlers use: the undefined of shopOrder becomes a thrown refusal, and the order
 * returned is the stored record, so writing to it changes what the buyer reads.
 */
function needOrder(ctx: ApiContext, id: unknown): BuyerOrder {
  const order = shopOrder(ctx, id)
  if (!order) throw fail(ADMIN_ORDER_MESSAGES.noOrder)
  return order
}

/** Which orders a list `status` selects: 1 unpaid, 2 to ship, 3 shipped, 6 after-sales; others all. */
export function inAdminTab(order: BuyerOrder, status: string): boolean {
  // Tabs 1 and 2 split status 0 by payment. Tab 6 cuts across the others: a paid order at status 0
  // with is_refund 2 is listed under both 2 and 6. An empty status falls to the default and
  // selects all.
  switch (status) {
    case '1':
      return !order.paid && order.status === 0
    case '2':
      return !!order.paid && order.status === 0
    case '3':
      return order.status === 1
    case '6':
      return order.is_refund !== 0
    default:
      return true
  }
}

/**
 * A uid without a user record still gives a complete object with empty texts, so a list row never
 * lacks its user.
 */
function buyerOf(ctx: ApiContext, uid: number) {
  const u = ctx.state.users.get(uid)
  return { uid, nickname: u?.nickname ?? '', avatar: u?.avatar ?? '' }
}

/** An order as the shop's pages read it: the buyer's record, the buyer and the merchant's remark. */
function adminRecord(ctx: ApiContext, order: BuyerOrder) {
  // The keys after the spread win over those of orderRecord. The remark is kept apart from the
  // order, in the shop's side data, and joins only this view of it.
  const data = ctx.state.data
  return withOrigin(ctx.origin, {
    ...orderRecord(data, order),
    total_postage: order.pay_postage,
    remark: shopSideOf(data).remarks.get(order.order_id) ?? '',
    user: buyerOf(ctx, order.uid),
  })
}

function refundRecord(ctx: ApiContext, r: RefundOrderRecord) {
  const order = ordersOf(ctx.state.data).orders.find((o) => o.order_id === r.order_id)
  // The log has its own call, refundLog, so it is taken out here together with uid.
  const { log: _log, uid: _uid, ...rest } = r
  return withOrigin(ctx.origin, {
    ...rest,
    order: { order_sn: order?.order_sn ?? '', order_id: r.order_id },
    refundProduct: r.refundProduct.map((e) => ({
      ...e,
      product: order?.orderProduct.find((l) => l.order_product_id === e.order_product_id) ?? null,
    })),
  })
}

function shopRefund(ctx: ApiContext, id: unknown): RefundOrderRecord {
  const shop = shopOf(ctx)
  const n = Number(id)
  const r = shopSideOf(ctx.state.data).refunds.find(
    (x) => x.refund_order_id === n && x.mer_id === shop.mer_id,
  )
  // An unknown id and another shop's request get the same refusal.
  if (!r) throw fail(ADMIN_ORDER_MESSAGES.noRefund)
  return r
}

/** Pays a request out: its lines lose the pieces asked back; an order with nothing left is refunded. */
export function payOut(state: SandboxState, r: RefundOrderRecord): void {
  // Has no check of its own on the request's status, and a second run would credit the buyer
  // again. Callers must check first: 0 for a refund-only request being agreed to, 2 for a return
  // whose goods are back.
  const data = state.data
  r.status = 3
  r.status_time = beijingTime()
  r.log.push({ change_message: '退款成功', change_time: beijingTime() })
  const order = ordersOf(data).orders.find((o) => o.order_id === r.order_id)
  // Without the order there are no lines to reduce and no buyer to credit.
  if (!order) return
  for (const entry of r.refundProduct) {
    const line = order.orderProduct.find((l) => l.order_product_id === entry.order_product_id)
    if (!line) continue
    // refund_num on the line counts the pieces that can still be asked back. With 3 on the line
    // and 1 in the request, 2 remain and the line is marked 2, partly refunded; with 3 in the
    // request, 0 remain and the mark is 3. The count stops at 0.
    line.refund_num = Math.max(0, line.refund_num - entry.refund_num)
    line.is_refund = line.refund_num === 0 ? 3 : 2
  }
  // Must follow the loop, as it reads the reduced counts. With one line at 0 and another at 1 the
  // order gets is_refund 2 and keeps its status, so it can still be shipped; with every line at 0
  // it closes at status -1.
  const all = order.orderProduct.every((l) => l.refund_num === 0)
  order.is_refund = all ? 3 : 2
  if (all) order.status = -1
  const buyer = state.users.get(order.uid)
  // Credited once for the whole request, outside the loop, since refund_price belongs to the
  // request and not to a line.
  if (buyer) refundToBalance(state, buyer, r.refund_price)
}

/**
 * A refusal puts this request's lines back as they were before it; lines of another request
 * still under way on the same order keep their mark.
 */
export function refuse(data: SandboxData, r: RefundOrderRecord, reason: string): void {
  r.status = -1
  r.status_time = beijingTime()
  r.fail_message = reason
  r.log.push({ change_message: `商家拒绝售后：${reason}`, change_time: beijingTime() })
  const order = ordersOf(data).orders.find((o) => o.order_id === r.order_id)
  if (!order) return
  // Limits the reset to this request's lines, and of those only lines still marked 1 are cleared;
  // a line at 2 or 3 keeps its refund mark.
  const mine = new Set(r.refundProduct.map((e) => e.order_product_id))
  for (const line of order.orderProduct)
    if (line.is_refund === 1 && mine.has(line.order_product_id)) line.is_refund = 0
  // Worked out from the lines after the reset, with a review under way taking precedence. Lines at
  // 1 and 3 give 1, which keeps shipping blocked; lines at 0 and 3 give 2; lines all at 0 give 0.
  order.is_refund = order.orderProduct.some((l) => l.is_refund === 1)
    ? 1
    : order.orderProduct.some((l) => l.is_refund > 1)
      ? 2
      : 0
}

/**
 * Each type returns the same four fields, so assigning the result over an earlier delivery leaves
 * nothing of it behind: changing from express to a courier also empties the express trace.
 */
function deliveryOf(body: Record<string, unknown>): Partial<BuyerOrder> {
  const type = Number(body.delivery_type)
  const name = text(body.delivery_name).trim()
  const id = text(body.delivery_id).trim()
  if (type === 1) {
    // The picker sends the value and the order stores the label: shunfeng is kept as 顺丰速运. A label
    // sent as the name finds no company.
    const company = EXPRESS_COMPANIES.find((c) => c.value === name)
    if (!company) throw fail(ADMIN_ORDER_MESSAGES.noCompany)
    if (!id) throw fail(ADMIN_ORDER_MESSAGES.noNumber)
    return {
      delivery_type: 1,
      delivery_name: company.label,
      delivery_id: id,
      express: [{ status: '商家已发货，等待快递员揽收', time: beijingTime() }],
    }
  }
  if (type === 2) {
    if (!name) throw fail(ADMIN_ORDER_MESSAGES.noCourier)
    if (!PHONE.test(id)) throw fail(ADMIN_ORDER_MESSAGES.badPhone)
    return { delivery_type: 2, delivery_name: name, delivery_id: id, express: [] }
  }
  if (type === 3) return { delivery_type: 3, delivery_name: '', delivery_id: '', express: [] }
  // Reached by any other type, a missing or non-numeric one included, since Number turns those
  // into NaN.
  throw fail(ADMIN_ORDER_MESSAGES.badType)
}

function codeOrder(ctx: ApiContext, code: string): BuyerOrder {
  const shop = shopOf(ctx)
  // The test for a non-empty verify_code keeps an empty code from matching a pick-up order that
  // has none.
  const order = ordersOf(ctx.state.data).orders.find(
    (o) => o.mer_id === shop.mer_id && o.order_type === 1 && !!o.verify_code && o.verify_code === code,
  )
  if (!order) throw fail(ADMIN_ORDER_MESSAGES.noCode)
  return order
}

export function register(api: ApiRegistry): void {
  api.get('admin/order_list', (ctx) => {
    const shop = shopOf(ctx)
    const status = text(ctx.query.status)
    const side = shopSideOf(ctx.state.data)
    // filter makes a new array, so the sort leaves the shared list of orders alone. Orders created
    // at the same time fall back to the higher id first, which keeps pages stable, and count is
    // the total before paging.
    const rows = ordersOf(ctx.state.data)
      .orders.filter(
        (o) => o.mer_id === shop.mer_id && !side.deleted.has(o.order_id) && inAdminTab(o, status),
      )
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.order_id - a.order_id)
    const list = pageOf(rows, paging(ctx)).map((o) => adminRecord(ctx, o))
    return ok({ list, count: rows.length })
  })

  api.get('admin/order/:id', (ctx) => ok(adminRecord(ctx, needOrder(ctx, ctx.params.id))))

  api.post('admin/delivery/:id', (ctx) => {
    const order = needOrder(ctx, ctx.params.id)
    // Pick-up orders, order_type 1, are completed by the write-off below and never shipped here.
    if (!order.paid || order.status !== 0 || order.order_type === 1)
      return fail(ADMIN_ORDER_MESSAGES.cantShip)
    // Only a review under way blocks shipping; an order with is_refund 2 still has pieces to send.
    if (order.is_refund === 1) return fail(ADMIN_ORDER_MESSAGES.refunding)
    // deliveryOf runs before Object.assign writes, so a body it refuses leaves the order
    // unshipped.
    Object.assign(order, deliveryOf(ctx.body ?? {}), { status: 1 })
    return ok({}, ADMIN_ORDER_MESSAGES.shipped)
  })

  api.post('admin/update_delivery/:id', (ctx) => {
    const order = needOrder(ctx, ctx.params.id)
    if (order.status !== 1) return fail(ADMIN_ORDER_MESSAGES.notShipped)
    Object.assign(order, deliveryOf(ctx.body ?? {}))
    return ok({}, ADMIN_ORDER_MESSAGES.updated)
  })

  api.post('admin/mark/:id', (ctx) => {
    const order = needOrder(ctx, ctx.params.id)
    // Cut to 200 characters; a new remark replaces the one before.
    shopSideOf(ctx.state.data).remarks.set(order.order_id, text(ctx.body?.remark).slice(0, 200))
    return ok({}, ADMIN_ORDER_MESSAGES.marked)
  })

  api.post('store/merchant/product/order/sendOrderWaitPayNotice', (ctx) => {
    const order = needOrder(ctx, ctx.body?.order_id)
    if (order.paid) return fail(ADMIN_ORDER_MESSAGES.paidAlready)
    return ok({}, ADMIN_ORDER_MESSAGES.reminded)
  })

  api.post('store/merchant/product/order/del', (ctx) => {
    const order = needOrder(ctx, ctx.body?.order_id)
    // Status 3 is the finished state. The deletion is only an entry in the shop's set, which the
    // shop's list and order lookup leave out; the order itself is not touched.
    if (order.status !== 3) return fail(ADMIN_ORDER_MESSAGES.cantDelete)
    shopSideOf(ctx.state.data).deleted.add(order.order_id)
    return ok({}, ADMIN_ORDER_MESSAGES.deleted)
  })

  api.get('admin/refundOrder', (ctx) => {
    const shop = shopOf(ctx)
    const status = text(ctx.query.status)
    const sn = text(ctx.query.order_sn)
    const orders = ordersOf(ctx.state.data).orders
    // An empty filter lets everything through. Status is compared as text because 0, waiting for a
    // decision, is a real choice and must differ from no choice. The order number comes from the
    // order the request points to.
    const rows = shopSideOf(ctx.state.data)
      .refunds.filter((r) => r.mer_id === shop.mer_id)
      .filter((r) => status === '' || String(r.status) === status)
      .filter((r) => sn === '' || orders.find((o) => o.order_id === r.order_id)?.order_sn === sn)
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.refund_order_id - a.refund_order_id)
    return ok({ list: pageOf(rows, paging(ctx)).map((r) => refundRecord(ctx, r)), count: rows.length })
  })

  // Agreeing to a refund-only request refunds it at once; a return waits for the goods.
  api.post('admin/refundSwitchStatus/:id', (ctx) => {
    const r = shopRefund(ctx, ctx.params.id)
    // A request is decided once: agreeing or refusing moves it off 0, and a repeated call ends
    // here.
    if (r.status !== 0) return fail(ADMIN_ORDER_MESSAGES.notReviewing)
    const status = Number(ctx.body?.status)
    if (status === 1) {
      // Logged before payOut adds its own entry, so the history reads agreement first, refund
      // second.
      r.log.push({ change_message: '商家同意售后', change_time: beijingTime() })
      if (r.refund_type === 1) payOut(ctx.state, r)
      else Object.assign(r, { status: 1, status_time: beijingTime() })
      return ok({}, ADMIN_ORDER_MESSAGES.agreed)
    }
    if (status === -1) {
      // Trimmed before the test, so blanks don't count as a reason; what is kept is cut to 100
      // characters.
      const reason = text(ctx.body?.fail_message).trim()
      if (!reason) return fail(ADMIN_ORDER_MESSAGES.noReason)
      refuse(ctx.state.data, r, reason.slice(0, 100))
      return ok({}, ADMIN_ORDER_MESSAGES.refused)
    }
    return fail(ADMIN_ORDER_MESSAGES.notReviewing)
  })

  api.post('admin/refundPrice/:id', (ctx) => {
    const r = shopRefund(ctx, ctx.params.id)
    // payOut moves the request to 3, so a second call stops here and the buyer is credited once.
    if (r.status !== 2) return fail(ADMIN_ORDER_MESSAGES.notReturned)
    payOut(ctx.state, r)
    return ok({}, ADMIN_ORDER_MESSAGES.refundedOk)
  })

  api.get('admin/refundLog/:id', (ctx) => {
    const r = shopRefund(ctx, ctx.params.id)
    // Entries are stored oldest first and shown newest first. The copy matters: reverse works in
    // place and would otherwise turn the stored log round on every read.
    return ok({ list: [...r.log].reverse() })
  })

  api.get('verifier/order/:code', (ctx) => {
    const order = codeOrder(ctx, text(ctx.params.code))
    return ok(adminRecord(ctx, order))
  })

  api.post('verifier/:code', (ctx) => {
    const order = codeOrder(ctx, text(ctx.params.code))
    // The write-off moves status from 0 to 2, so the same code can't be used twice; an unpaid
    // order or one under refund review is refused as well.
    if (!order.paid || order.status !== 0 || order.is_refund === 1)
      return fail(ADMIN_ORDER_MESSAGES.cantVerify)
    order.status = 2
    return ok({}, ADMIN_ORDER_MESSAGES.verified)
  })
}
