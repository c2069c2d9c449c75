// The buyer's goods refunds: the lines of an order that can still be refunded, the preview of an
// application, applying, the refund records by tab, one record, deleting a refunded record,
// reporting the return shipment and its trace, the reasons of the older return form and those of
// a lot's after-sales request. The records are the shop side's one refund table, which the
// merchant's after-sales pages read too; the merchant's decisions are moved on by the hook
// "goods_refund".

import { $h } from '../../../src/utils/decimal'
import type { SandboxData } from '../../data'
import { beijingTime } from '../../data/beijingTime'
import { ordersOf, type BuyerOrder, type OrderProductRow } from '../../data/orders'
import { returnAddressOf, returnTrace } from '../../data/refundCases'
import { newRefund, shopSideOf, type RefundOrderRecord } from '../../data/shopSide'
import { fail, ok, requireUser, text, type ApiContext, type ApiRegistry } from '../../registry'
import type { SandboxState } from '../../state'
import { EXPRESS_COMPANIES, payOut, refuse } from '../admin/orders'
import { withOrigin } from '../shared/catalogue-records'
import { ownOrder } from './orders'
import { pageOf, paging } from '../shared/paging'

export const REFUND_MESSAGES = {
  noOrder: '订单不存在',
  notPaid: '订单未支付，无法申请退款',
  noLines: '请选择退款商品',
  badLine: '商品不可退款',
  badType: '请选择服务类型',
  badNum: '退款数量有误',
  noReason: '请选择退款原因',
  badPrice: '请输入正确的退款金额',
  tooMuch: '退款金额不能大于可退金额',
  applied: '申请售后成功，请等待商家审核',
  noRefund: '售后单不存在',
  cantDelete: '只能删除已退款的记录',
  deleted: '删除成功',
  notAgreed: '商家尚未同意退货',
  noCompany: '请选择物流公司',
  noNumber: '请填写快递单号',
  badPhone: '请填写正确的手机号码',
  sent: '提交成功，请等待商家收货',
} as const

/** The reasons a buyer may give for a lot's after-sales request, in the order to offer them. */
export const LOT_REFUND_REASONS = ['与描述不符', '拍品有瑕疵', '收到商品破损', '发错货', '不想要了', '其他']

/** The reasons of the older return form. */
export const ORDER_REFUND_REASONS = [
  '收货地址填错了',
  '与描述不符',
  '信息填错了，重新拍',
  '收到商品损坏了',
  '未按预定时间发货',
  '其它原因',
]

const PHONE = /^1(3|4|5|6|7|8|9)\d{9}$/
/** Days the shop has to receive the returned goods. */
const RECEIVE_DAYS = 7
const IN_PROGRESS = new Set([0, 1, 2])

/** Buyer-side deletions: refund ids the buyer removed from the list. */
const buyerDeleted = new WeakMap<SandboxData, Set<number>>()
function deletedOf(data: SandboxData): Set<number> {
  let set = buyerDeleted.get(data)
  if (!set) buyerDeleted.set(data, (set = new Set()))
  return set
}

function needOrder(ctx: ApiContext, id: unknown): BuyerOrder {
  const user = requireUser(ctx)
  const order = ownOrder(ctx.state.data, user.uid, id)
  if (!order) throw fail(REFUND_MESSAGES.noOrder)
  if (!order.paid) throw fail(REFUND_MESSAGES.notPaid)
  return order
}

/** Lines that can still be refunded: pieces left and no refund running on them. */
function refundable(line: OrderProductRow): boolean {
  return line.refund_num > 0 && line.is_refund !== 1
}

function chosenLines(order: BuyerOrder, ids: unknown): OrderProductRow[] {
  const wanted = text(ids).split(',').filter(Boolean).map(Number)
  if (wanted.length === 0) throw fail(REFUND_MESSAGES.noLines)
  const lines = wanted.map((id) => order.orderProduct.find((l) => l.order_product_id === id))
  if (lines.some((l) => !l || !refundable(l))) throw fail(REFUND_MESSAGES.badLine)
  return lines as OrderProductRow[]
}

/** What the chosen lines may bring back: their pieces at the paid price, postage before shipping. */
function preview(order: BuyerOrder, lines: OrderProductRow[]) {
  const goods =
    order.activity_type === 2
      ? // a pre-sale order refunds what was paid on it
        Number(order.pay_price)
      : lines.reduce<number>((s, l) => $h.Add(s, $h.Mul(l.cart_info.productAttr.price, l.refund_num)), 0)
  const postage = order.status === 0 ? Number(order.pay_postage) : 0
  return { total_refund_price: Number(goods).toFixed(2), postage_price: postage }
}

function own(ctx: ApiContext, id: unknown): RefundOrderRecord {
  const user = requireUser(ctx)
  const n = Number(id)
  const r = shopSideOf(ctx.state.data).refunds.find(
    (x) => x.refund_order_id === n && x.uid === user.uid && !deletedOf(ctx.state.data).has(n),
  )
  if (!r) throw fail(REFUND_MESSAGES.noRefund)
  return r
}

/** A record as the buyer's pages read it: with the store, the order lines and the return address. */
function buyerRecord(ctx: ApiContext, r: RefundOrderRecord) {
  const data = ctx.state.data
  const order = ordersOf(data).orders.find((o) => o.order_id === r.order_id)
  const store = data.stores.find((s) => s.mer_id === r.mer_id)
  const { log: _log, express: _express, ...rest } = r
  const address = r.status === 1 || r.status === 2 ? returnAddressOf(r.mer_id) : {}
  return withOrigin(ctx.origin, {
    mer_delivery_user: '',
    phone: '',
    mer_delivery_address: '',
    delivery_type: '',
    delivery_id: '',
    delivery_phone: '',
    delivery_mark: '',
    delivery_pics: [],
    auto_refund_time: 0,
    ...address,
    ...rest,
    status_time: r.status_time ?? r.create_time,
    merchant: { mer_id: r.mer_id, mer_name: store?.mer_name ?? '', mer_avatar: store?.mer_avatar ?? '' },
    refundProduct: r.refundProduct.map((e) => ({
      ...e,
      product: order?.orderProduct.find((l) => l.order_product_id === e.order_product_id) ?? null,
    })),
  })
}

/** A refund record as the sandbox holds it (for checks from outside the app). */
export function goodsRefundRecord(state: SandboxState, id: unknown): RefundOrderRecord {
  const r = shopSideOf(state.data).refunds.find((x) => x.refund_order_id === Number(id))
  if (!r) throw new Error(REFUND_MESSAGES.noRefund)
  return structuredClone(r)
}

/** The merchant's answer to a goods refund, as its after-sales page would give it. */
export function goodsRefundAnswer(
  state: SandboxState,
  id: unknown,
  action: 'agree' | 'refuse' | 'refund',
  reason?: string,
): { status: number } {
  const r = shopSideOf(state.data).refunds.find((x) => x.refund_order_id === Number(id))
  if (!r) throw new Error(REFUND_MESSAGES.noRefund)
  if (action === 'agree' || action === 'refuse') {
    if (r.status !== 0) throw new Error('售后单不是待审核状态')
    if (action === 'refuse') refuse(state.data, r, reason ?? '商品无质量问题')
    else {
      r.log.push({ change_message: '商家同意售后', change_time: beijingTime() })
      if (r.refund_type === 1) payOut(state, r)
      else Object.assign(r, { status: 1, status_time: beijingTime() })
    }
  } else {
    if (r.status !== 2 && !(r.status === 0 && r.refund_type === 1)) throw new Error('售后单不可退款')
    payOut(state, r)
  }
  return { status: r.status }
}

export function register(api: ApiRegistry): void {
  api.get('refund/batch_product/:id', (ctx) => {
    const order = needOrder(ctx, ctx.params.id)
    return ok(withOrigin(ctx.origin, order.orderProduct.filter(refundable)))
  })

  api.get('refund/product/:id', (ctx) => {
    const order = needOrder(ctx, ctx.params.id)
    const lines = chosenLines(order, ctx.query.ids)
    return ok(
      withOrigin(ctx.origin, {
        product: lines,
        ...preview(order, lines),
        status: order.status,
        activity_type: order.activity_type,
      }),
    )
  })

  api.post('refund/apply/:id', (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const order = needOrder(ctx, ctx.params.id)
    const lines = chosenLines(order, body.ids)
    const type = Number(body.type)
    const refundType = Number(body.refund_type)
    if ((type !== 1 && type !== 2) || (refundType !== 1 && refundType !== 2))
      return fail(REFUND_MESSAGES.badType)
    if (type === 1 && lines.length !== 1) return fail(REFUND_MESSAGES.badLine)
    const num = type === 1 ? Number(body.num) : lines.reduce((s, l) => s + l.refund_num, 0)
    if (type === 1 && (!Number.isInteger(num) || num < 1 || num > lines[0]!.refund_num))
      return fail(REFUND_MESSAGES.badNum)
    const reason = text(body.refund_message)
    if (!reason) return fail(REFUND_MESSAGES.noReason)
    const priceText = text(body.refund_price)
    const price = Number(priceText)
    if (priceText === '' || !Number.isFinite(price) || price < 0) return fail(REFUND_MESSAGES.badPrice)
    const { total_refund_price, postage_price } = preview(order, lines)
    if (price > Number($h.Add(total_refund_price, postage_price))) return fail(REFUND_MESSAGES.tooMuch)
    const record = newRefund(shopSideOf(ctx.state.data), order, {
      status: 0,
      refund_type: refundType,
      refund_num: num,
      refund_price: price.toFixed(2),
      refund_message: reason.slice(0, 100),
      mark: text(body.mark).slice(0, 200),
      fail_message: '',
      refundProduct: lines.map((l) => ({
        refund_num: type === 1 ? num : l.refund_num,
        order_product_id: l.order_product_id,
        is_refund: 1,
      })),
    })
    record.status_time = record.create_time
    for (const l of lines) l.is_refund = 1
    order.is_refund = 1
    ctx.state.log(`订单 ${order.order_id} 申请退款 ￥${price.toFixed(2)}`)
    return ok({ refund_order_id: record.refund_order_id }, REFUND_MESSAGES.applied)
  })

  api.get('refund/list', (ctx) => {
    const user = requireUser(ctx)
    const type = text(ctx.query.type)
    const deleted = deletedOf(ctx.state.data)
    const rows = shopSideOf(ctx.state.data)
      .refunds.filter((r) => r.uid === user.uid && !deleted.has(r.refund_order_id))
      .filter((r) =>
        type === '1' ? IN_PROGRESS.has(r.status) : type === '2' ? !IN_PROGRESS.has(r.status) : true,
      )
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.refund_order_id - a.refund_order_id)
    return ok({ list: pageOf(rows, paging(ctx)).map((r) => buyerRecord(ctx, r)), count: rows.length })
  })

  api.get('refund/detail/:id', (ctx) => ok(buyerRecord(ctx, own(ctx, ctx.params.id))))

  api.post('refund/del/:id', (ctx) => {
    const r = own(ctx, ctx.params.id)
    if (r.status !== 3) return fail(REFUND_MESSAGES.cantDelete)
    deletedOf(ctx.state.data).add(r.refund_order_id)
    return ok({}, REFUND_MESSAGES.deleted)
  })

  api.post('refund/back_goods/:id', (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const r = own(ctx, ctx.params.id)
    if (r.status !== 1) return fail(REFUND_MESSAGES.notAgreed)
    const company = EXPRESS_COMPANIES.find((c) => c.label === text(body.delivery_type))
    if (!company) return fail(REFUND_MESSAGES.noCompany)
    // the number as the buyer typed it
    const number = body.delivery_id === undefined || body.delivery_id === null ? '' : String(body.delivery_id)
    if (number === '') return fail(REFUND_MESSAGES.noNumber)
    if (!PHONE.test(text(body.delivery_phone))) return fail(REFUND_MESSAGES.badPhone)
    const now = Date.now()
    Object.assign(r, {
      status: 2,
      status_time: beijingTime(now),
      delivery_type: company.label,
      delivery_id: number.slice(0, 64),
      delivery_phone: text(body.delivery_phone),
      delivery_mark: text(body.delivery_mark).slice(0, 200),
      delivery_pics: Array.isArray(body.delivery_pics) ? body.delivery_pics.map(String).slice(0, 9) : [],
      auto_refund_time: Math.floor(now / 1000) + RECEIVE_DAYS * 86400,
      express: returnTrace(company.label, now),
    })
    r.log.push({ change_message: '买家已退货', change_time: beijingTime(now) })
    return ok({}, REFUND_MESSAGES.sent)
  })

  api.get('refund/express/:id', (ctx) => {
    const r = own(ctx, ctx.params.id)
    const record = buyerRecord(ctx, r)
    return ok(r.express ? { express: r.express.map((s) => ({ ...s })), refund: record } : { refund: record })
  })

  api.get('order/refund/reason', () => ok([...ORDER_REFUND_REASONS]))

  // the lot orders' after-sales form offers these
  api.get('common/refund_message', () => ok([...LOT_REFUND_REASONS]))
}
