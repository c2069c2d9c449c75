// Invoices: the buyer's titles (listed with the three filters, read, created, updated, deleted)
// and the invoice requests of orders. "order/create" files one request per store whose
// `receipt_data` names a title; the requests answer with their store order as it stands now
// (order/receipts.ts lists them).

import { ordersOf, type BuyerOrder } from '../../data/orders'
import {
  invoicesOf,
  type ReceiptInfo,
  type SampleInvoiceRequest,
  type SampleInvoiceTitle,
} from '../../data/invoices'
import { beijingTime } from '../../data/beijingTime'
import { fail, ok, requireUser, text, type ApiContext, type ApiRegistry } from '../../registry'
import type { SandboxState } from '../../state'
import { wholeNumber } from '../shared/catalogue-records'

export const INVOICE_MESSAGES = {
  noTitle: '发票信息不存在',
  noRecord: '发票记录不存在',
  needTitle: '请填写发票抬头',
  needDuty: '请填写税号',
  personalOrdinary: '个人抬头只能开具普通发票',
  badKind: '请选择发票类型',
  saved: '保存成功',
  deleted: '删除成功',
} as const

/**
 * Reduces a code to 1 or 2, whether sent as "2" or 2; anything else, such as 3 or a missing field,
 * becomes null and is refused by titleFields.
 */
const code = (v: unknown): number | null => {
  const n = wholeNumber(v)
  return n === 1 || n === 2 ? n : null
}

/** The title fields of a body, checked as far as the server must. */
function titleFields(body: Record<string, unknown>): ReceiptInfo {
  const kind = code(body.receipt_title_type)
  const type = code(body.receipt_type)
  // Refusals are thrown, not returned, so the create and update calls stop here without checking a
  // result, and fileInvoiceRequests can catch them.
  if (kind === null || type === null) throw fail(INVOICE_MESSAGES.badKind)
  if (kind === 1 && type === 2) throw fail(INVOICE_MESSAGES.personalOrdinary)
  // Fields are picked by name, so extra keys of the body, such as mer_id in a checkout's
  // receipt_data, never reach the record.
  const info: ReceiptInfo = {
    receipt_title_type: kind,
    receipt_type: type,
    receipt_title: text(body.receipt_title),
    duty_paragraph: text(body.duty_paragraph),
    email: text(body.email),
    bank_name: text(body.bank_name),
    bank_code: text(body.bank_code),
    address: text(body.address),
    tel: text(body.tel),
  }
  if (!info.receipt_title) throw fail(INVOICE_MESSAGES.needTitle)
  // Only a firm title (kind 2) needs the tax number; a personal title may leave it empty.
  if (kind === 2 && !info.duty_paragraph) throw fail(INVOICE_MESSAGES.needDuty)
  return info
}

/**
 * Removes the owner's uid from the answer by destructuring, which leaves the stored title
 * unchanged.
 */
function titleRecord(t: SampleInvoiceTitle) {
  const { uid: _uid, ...record } = t
  return record
}

function ownTitle(ctx: ApiContext, uid: number): SampleInvoiceTitle {
  // The owner is part of the search, so reading, updating or deleting another user's title ends in
  // the same refusal as an unknown id.
  const t = invoicesOf(ctx.state.data).titles.find(
    (x) => x.uid === uid && x.user_receipt_id === wholeNumber(ctx.params.id),
  )
  if (!t) throw fail(INVOICE_MESSAGES.noTitle)
  return t
}

/**
 * Keeps at most one default per user by clearing the flag on the user's other titles. It doesn't
 * set the flag on the given title, so the caller must have done that first.
 */
function makeDefault(state: SandboxState, title: SampleInvoiceTitle): void {
  for (const t of invoicesOf(state.data).titles) if (t.uid === title.uid && t !== title) t.is_default = 0
}

/** One request per store order whose checkout named an invoice for it. */
export function fileInvoiceRequests(state: SandboxState, orders: BuyerOrder[]): void {
  const world = invoicesOf(state.data)
  for (const order of orders) {
    const data = order.receipt_data
    if (!data) continue
    let info: ReceiptInfo
    try {
      info = titleFields(data)
    } catch {
      // Invoice data that titleFields refuses skips this order alone; the remaining orders still
      // get their requests.
      continue
    }
    // Price and creation time are copied from the order. A request starts at status 0 with an
    // empty status_time.
    world.requests.push({
      order_receipt_id: state.nextId('order_receipt'),
      uid: order.uid,
      order_id: order.order_id,
      mer_id: order.mer_id,
      status: 0,
      order_price: order.pay_price,
      create_time: order.create_time,
      status_time: '',
      receipt_info: info,
    })
  }
}

export function requestRecord(state: SandboxState, r: SampleInvoiceRequest) {
  // The order is looked up on each read, so its current price and state are shown. If it can't be
  // found, the price copied at filing is used and storeOrder is null.
  const order = ordersOf(state.data).orders.find((o) => o.order_id === r.order_id)
  return {
    order_receipt_id: r.order_receipt_id,
    order_id: r.order_id,
    mer_id: r.mer_id,
    status: r.status,
    order_price: order?.pay_price ?? r.order_price,
    create_time: r.create_time,
    status_time: r.status_time,
    receipt_info: { ...r.receipt_info },
    storeOrder: order ? { ...order, orderProduct: order.orderProduct } : null,
  }
}

export function register(api: ApiRegistry): void {
  // Filters compare by value: "1" and 1 are one code.
  api.get('user/receipt/lst', (ctx) => {
    const user = requireUser(ctx)
    const q = ctx.query
    // A filter that is missing or empty lets every title through, so ?is_default= lists the same
    // as no filter.
    const same = (field: unknown, wanted: string | undefined) =>
      wanted === undefined || wanted === '' || String(field) === String(wanted).trim()
    // The default comes first, then the highest id. The sort runs on the new array that filter
    // returns, so the stored order isn't touched.
    const list = invoicesOf(ctx.state.data)
      .titles.filter(
        (t) =>
          t.uid === user.uid &&
          same(t.is_default, q.is_default) &&
          same(t.receipt_title_type, q.receipt_title_type) &&
          same(t.receipt_type, q.receipt_type),
      )
      .sort((a, b) => b.is_default - a.is_default || b.user_receipt_id - a.user_receipt_id)
    return ok(list.map(titleRecord))
  })

  api.get('user/receipt/detail/:id', (ctx) => ok(titleRecord(ownTitle(ctx, requireUser(ctx).uid))))

  api.post('user/receipt/create', (ctx) => {
    const user = requireUser(ctx)
    const body = (ctx.body ?? {}) as Record<string, unknown>
    // titleFields throws while this object is being built, so a refused body never gets as far as
    // the push.
    const title: SampleInvoiceTitle = {
      user_receipt_id: ctx.state.nextId('user_receipt'),
      uid: user.uid,
      ...titleFields(body),
      is_default: Number(body.is_default) === 1 ? 1 : 0,
      create_time: beijingTime(),
    }
    invoicesOf(ctx.state.data).titles.push(title)
    if (title.is_default) makeDefault(ctx.state, title)
    return ok({ user_receipt_id: title.user_receipt_id }, INVOICE_MESSAGES.saved)
  })

  api.post('user/receipt/update/:id', (ctx) => {
    const user = requireUser(ctx)
    const title = ownTitle(ctx, user.uid)
    const body = (ctx.body ?? {}) as Record<string, unknown>
    // The arguments are evaluated before anything is assigned, so a refused body leaves the stored
    // title as it was. A body without is_default takes the flag away.
    Object.assign(title, titleFields(body), { is_default: Number(body.is_default) === 1 ? 1 : 0 })
    if (title.is_default) makeDefault(ctx.state, title)
    return ok({}, INVOICE_MESSAGES.saved)
  })

  api.post('user/receipt/delete/:id', (ctx) => {
    const user = requireUser(ctx)
    const title = ownTitle(ctx, user.uid)
    const world = invoicesOf(ctx.state.data)
    // Filters by identity, as ownTitle has already found the caller's own object. No other title
    // becomes the default when the default is deleted.
    world.titles = world.titles.filter((t) => t !== title)
    return ok({}, INVOICE_MESSAGES.deleted)
  })
}
