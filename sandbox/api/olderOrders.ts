// The older after-sales form: the order list asked by `type` answers a bare list in the older
// record form (`_status`, `cartInfo`), the order detail carries `cartInfo` beside its current
// fields, and "order/refund/verify" files one refund request for a whole store order, into the
// same refund table the current refund pages and the shop's staff read.

import { ordersOf, type BuyerOrder } from '../data/orders'
import { newRefund, shopSideOf } from '../data/shopSide'
import { fail, ok, requireUser, text, type ApiContext, type ApiRegistry } from '../registry'
import { withOrigin } from './catalogue-records'
import { inOrderTab, orderRecord, ownOrder } from './orders'
import { pageOf, paging } from './paging'

export const OLDER_MESSAGES = {
  noOrder: '订单不存在',
  notPaid: '订单未支付，无法退款',
  closed: '订单已关闭，无法退款',
  refunding: '该订单已申请退款',
  noReason: '请选择退款原因',
  applied: '申请成功',
} as const

/** The type the older return list asks for: orders under or after a refund. */
const REFUND_STATE = -3

/** An order is in the refund state while a refund runs on it or once it has been refunded. */
function inRefundState(order: BuyerOrder): boolean {
  return order.status === -1 || order.is_refund > 0 || order.orderProduct.some((l) => l.is_refund > 0)
}

/** The order's lines in the older form. */
export function olderCartInfo(order: BuyerOrder) {
  return order.orderProduct.map((l) => ({
    cart_num: l.product_num,
    productInfo: {
      image: l.cart_info.product.image,
      store_name: l.cart_info.product.store_name,
      price: l.cart_info.productAttr.price,
      attrInfo: { price: l.cart_info.productAttr.price, suk: l.cart_info.productAttr.sku },
    },
  }))
}

/** `_type` -2 refunded, -1 a refund under way; any other order keeps its status. */
function olderStatus(order: BuyerOrder) {
  if (order.status === -1 || order.is_refund === 3) return { _type: -2 }
  if (inRefundState(order)) return { _type: -1 }
  return { _type: order.status }
}

/** "order/list" asked with `type`: a bare list of the buyer's orders in the older form. */
export function olderOrderList(ctx: ApiContext) {
  const user = requireUser(ctx)
  const type = Number(ctx.query.type)
  const rows = ordersOf(ctx.state.data)
    .orders.filter(
      (o) =>
        o.uid === user.uid && !o.is_del && (type === REFUND_STATE ? inRefundState(o) : inOrderTab(o, type)),
    )
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.order_id - a.order_id)
  const list = pageOf(rows, paging(ctx, 20)).map((o) => ({
    ...orderRecord(ctx.state.data, o),
    _status: olderStatus(o),
    cartInfo: olderCartInfo(o),
  }))
  return ok(withOrigin(ctx.origin, list))
}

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
