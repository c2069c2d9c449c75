// The buyer's invoice requests of orders, as the invoiced-order pages list and open them; the
// titles and the filing of requests are the invoice family's (user/invoice.ts).

import { fail, ok, requireUser, type ApiRegistry } from '../../registry'
import { invoicesOf } from '../../data/invoices'
import { wholeNumber, withOrigin } from '../shared/catalogue-records'
import { pageOf, paging } from '../shared/paging'
import { INVOICE_MESSAGES, requestRecord } from '../user/invoice'

export function register(api: ApiRegistry): void {
  // The buyer's requests, newest first, with the total `count`.
  api.get('user/receipt/order', (ctx) => {
    const user = requireUser(ctx)
    const mine = invoicesOf(ctx.state.data)
      .requests.filter((r) => r.uid === user.uid)
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.order_receipt_id - a.order_receipt_id)
    const list = pageOf(mine, paging(ctx, 20)).map((r) => requestRecord(ctx.state, r))
    return ok(withOrigin(ctx.origin, { list, count: mine.length }))
  })

  api.get('user/receipt/order/:id', (ctx) => {
    const user = requireUser(ctx)
    const r = invoicesOf(ctx.state.data).requests.find(
      (x) => x.uid === user.uid && x.order_receipt_id === wholeNumber(ctx.params.id),
    )
    if (!r) return fail(INVOICE_MESSAGES.noRecord)
    return ok(withOrigin(ctx.origin, requestRecord(ctx.state, r)))
  })
}
