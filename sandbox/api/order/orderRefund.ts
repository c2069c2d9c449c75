// The older after-sales form: "order/refund/verify" files one refund request for a whole store
// order, into the same refund table the current refund pages and the shop's staff read. The older
// record form of the order list and detail is answered beside the current one in orders.ts.

import { newRefund, shopSideOf } from '../../data/shopSide'
import { fail, ok, requireUser, text, type ApiRegistry } from '../../registry'
import { inRefundState, ownOrder } from './orders'

export const OLDER_MESSAGES = {
  noOrder: '订单不存在',
  notPaid: '订单未支付，无法退款',
  closed: '订单已关闭，无法退款',
  refunding: '该订单已申请退款',
  noReason: '请选择退款原因',
  applied: '申请成功',
} as const

export function register(api: ApiRegistry): void {
  api.post('order/refund/verify', (ctx) => {
    const user = requireUser(ctx)
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const order = ownOrder(ctx.state.data, user.uid, text(body.uni))
    if (!order) return fail(OLDER_MESSAGES.noOrder)
    if (order.status === -1 || order.status === -3) return fail(OLDER_MESSAGES.closed)
    if (!order.paid) return fail(OLDER_MESSAGES.notPaid)
    if (inRefundState(order)) return fail(OLDER_MESSAGES.refunding)
    const reason = text(body.text)
    if (!reason) return fail(OLDER_MESSAGES.noReason)
    const lines = order.orderProduct
    for (const l of lines) l.is_refund = 1
    order.is_refund = 1
    newRefund(shopSideOf(ctx.state.data), order, {
      status: 0,
      // goods still at the merchant need no return
      refund_type: order.status === 0 ? 1 : 2,
      refund_num: lines.reduce((s, l) => s + l.product_num, 0),
      refund_price: order.pay_price,
      refund_message: reason,
      mark: text(body.refund_reason_wap_explain),
      fail_message: '',
      refundProduct: lines.map((l) => ({
        refund_num: l.product_num,
        order_product_id: l.order_product_id,
        is_refund: 1,
      })),
    })
    return ok({}, OLDER_MESSAGES.applied)
  })
}
