// Shipping: the express companies every shipping page offers, and the shipment trace of a lot
// order or of its return (goods orders have theirs in orders.ts, refunds in refunds.ts).

import { fail, ok, requireUser, text, type ApiRegistry } from '../../registry'
import { lotOrdersOf } from '../../data/lotOrders'
import { traceOf } from '../../data/lotOrderCases'
import { EXPRESS_COMPANIES } from '../admin/orders'

export function register(api: ApiRegistry): void {
  api.get('common/express', () => ok(EXPRESS_COMPANIES.map((c) => ({ ...c }))))

  api.get('auction/order/express', (ctx) => {
    requireUser(ctx)
    const name = text(ctx.query.delivery_name)
    const no = text(ctx.query.delivery_no)
    if (!name || !no) return fail('缺少物流信息')
    const orders = lotOrdersOf(ctx.state.data)
    const shipped = orders.find((o) => o.delivery_no === no || o.refund_info?.delivery_no === no)
    return ok({
      express: shipped ? traceOf(no, shipped.pay_time || Math.floor(Date.now() / 1000) - 86400) : [],
    })
  })
}
