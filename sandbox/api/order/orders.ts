// The buyer's goods orders after checkout: the lists by state and the my tab's counts of them, a
// store order and a group order in full, confirming receipt, deleting, cancelling an unpaid
// checkout, buying again, the pick-up write-off code and the shipment trace. The pre-sale balance
// payment is in buy.ts beside the other payments.

import type { SandboxData } from '../../data'
import { sampleImage } from '../../data/images'
import { ordersOf, storeOrdersOf, type BuyerOrder, type GroupOrder } from '../../data/orders'
import { currentShopOf, sellersOf } from '../../data/sellers'
import { fail, ok, requireUser, type ApiContext, type ApiRegistry } from '../../registry'
import type { SandboxState } from '../../state'
import { beijingTime } from '../../data/beijingTime'
import { findGoods, skuOf, wholeNumber, withOrigin } from '../shared/catalogue-records'
import { CART_MESSAGES } from '../store/cart'
import { pageOf, paging } from '../shared/paging'

export const ORDERS_MESSAGES = {
  noOrder: '订单不存在',
  notShipped: '订单状态错误，无法确认收货',
  refunding: '订单退款中，无法确认收货',
  taken: '收货成功',
  cantDelete: '该订单无法删除',
  deleted: '删除成功',
  cantCancel: '订单已支付，无法取消',
  cancelled: '取消成功',
  noLines: '请选择要购买的商品',
  noPickUp: '该订单不是自提订单',
  noGroup: '拼团不存在',
  leftGroup: '取消拼团成功',
} as const

const LIMIT_MAX = 50

/** The store orders "order/list" answers for a `status`: -4 unpaid, 0 to 2 and 10 by state, others all. */
export function inOrderTab(order: BuyerOrder, status: number): boolean {
  switch (status) {
    case -4:
      return order.paid === 0 && order.status !== -3
    case 0:
      return order.paid === 1 && order.status === 0
    case 1:
    case 2:
    case 10:
      return order.status === status
    default:
      return true
  }
}

function merchantOf(data: SandboxData, merId: number) {
  const store = data.stores.find((s) => s.mer_id === merId)
  return store ? { mer_id: store.mer_id, mer_name: store.mer_name, mer_avatar: store.mer_avatar } : {}
}

/** A store order as the app reads it: the owner and the side fields left out, the store added. */
export function orderRecord(data: SandboxData, order: BuyerOrder) {
  const {
    uid: _uid,
    express: _express,
    coupon_user_ids: _coupons,
    receipt_data: _receipt,
    is_del: _del,
    ...rest
  } = order
  return { ...rest, merchant: merchantOf(data, order.mer_id) }
}

function groupRecord(data: SandboxData, group: GroupOrder) {
  const { uid: _uid, order_ids: _ids, ...rest } = group
  return { ...rest, orderList: storeOrdersOf(data, group).map((o) => orderRecord(data, o)) }
}

/** The user's store order by a path id, unless deleted. */
export function ownOrder(data: SandboxData, uid: number, id: unknown): BuyerOrder | undefined {
  const n = Number(id)
  if (!Number.isInteger(n)) return undefined
  return ordersOf(data).orders.find((o) => o.order_id === n && o.uid === uid && !o.is_del)
}

/** A store order of the shop the user works in now: what its staff follow with `type` 2. */
function shopOrder(data: SandboxData, uid: number, id: unknown): BuyerOrder | undefined {
  const shop = currentShopOf(sellersOf(data), uid)
  const n = Number(id)
  if (!shop || !Number.isInteger(n)) return undefined
  return ordersOf(data).orders.find((o) => o.order_id === n && o.mer_id === shop.mer_id)
}

function ownGroup(data: SandboxData, uid: number, id: unknown): GroupOrder | undefined {
  const n = Number(id)
  if (!Number.isInteger(n)) return undefined
  return ordersOf(data).groups.find((g) => g.group_order_id === n && g.uid === uid)
}

/** Finished, refunded and closed orders may be deleted, and pre-sales whose balance period is over. */
function deletable(order: BuyerOrder): boolean {
  if ([3, -1, -3, 11].includes(order.status)) return true
  return order.status === 10 && order.presellOrder?.activeStatus === 2
}

/** Puts the stock of an order's lines back. */
function restock(state: SandboxState, order: BuyerOrder): void {
  for (const line of order.orderProduct) {
    const goods = findGoods(state, line.product_id)
    const sku = goods && skuOf(goods, line.product_sku)
    if (sku) sku.stock += line.product_num
  }
}

// The older record form (`_status`, `cartInfo`) that the older return pages read.

/** The type the older return list asks for: orders under or after a refund. */
const REFUND_STATE = -3

/** An order is in the refund state while a refund runs on it or once it has been refunded. */
export function inRefundState(order: BuyerOrder): boolean {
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

/** The my tab's order counters, each the size of the order list's tab it opens. */
function counts(orders: BuyerOrder[]) {
  return {
    noPay: orders.filter((o) => inOrderTab(o, -4)).length,
    noPostage: orders.filter((o) => inOrderTab(o, 0)).length,
    noDeliver: orders.filter((o) => inOrderTab(o, 1)).length,
    noComment: orders.filter((o) => inOrderTab(o, 2)).length,
    refund: orders.filter((o) => Number(o.is_refund) > 0).length,
  }
}

export function register(api: ApiRegistry): void {
  api.get('order/list', (ctx) => {
    // the older return pages ask by `type` and read the older record form
    if (ctx.query.type !== undefined) return olderOrderList(ctx)
    const user = requireUser(ctx)
    const status = Number(ctx.query.status)
    const page = Math.max(1, wholeNumber(ctx.query.page) ?? 1)
    const limit = Math.min(LIMIT_MAX, Math.max(1, wholeNumber(ctx.query.limit) ?? 10))
    const mine = ordersOf(ctx.state.data)
      .orders.filter(
        (o) => o.uid === user.uid && !o.is_del && inOrderTab(o, Number.isFinite(status) ? status : -2),
      )
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.order_id - a.order_id)
    const list = mine.slice((page - 1) * limit, page * limit).map((o) => orderRecord(ctx.state.data, o))
    return ok(withOrigin(ctx.origin, { list, count: mine.length }))
  })

  api.get('order/number', (ctx) => {
    const user = requireUser(ctx)
    return ok(counts(ordersOf(ctx.state.data).orders.filter((o) => o.uid === user.uid)))
  })

  api.get('order/detail/:id', (ctx) => {
    const user = requireUser(ctx)
    const order = ownOrder(ctx.state.data, user.uid, ctx.params.id)
    if (!order) return fail(ORDERS_MESSAGES.noOrder)
    // the older return form reads the lines as `cartInfo`
    const record = { ...orderRecord(ctx.state.data, order), cartInfo: olderCartInfo(order) }
    return ok(withOrigin(ctx.origin, record))
  })

  api.get('order/group_order_detail/:id', (ctx) => {
    const user = requireUser(ctx)
    const group = ownGroup(ctx.state.data, user.uid, ctx.params.id)
    if (!group) return fail(ORDERS_MESSAGES.noOrder)
    return ok(withOrigin(ctx.origin, groupRecord(ctx.state.data, group)))
  })

  api.post('order/take/:id', (ctx) => {
    const user = requireUser(ctx)
    const order = ownOrder(ctx.state.data, user.uid, ctx.params.id)
    if (!order) return fail(ORDERS_MESSAGES.noOrder)
    if (order.status !== 1) return fail(ORDERS_MESSAGES.notShipped)
    if (order.is_refund === 1) return fail(ORDERS_MESSAGES.refunding)
    order.status = 2
    return ok({}, ORDERS_MESSAGES.taken)
  })

  api.post('order/del/:id', (ctx) => {
    const user = requireUser(ctx)
    const order = ownOrder(ctx.state.data, user.uid, ctx.params.id)
    if (!order) return fail(ORDERS_MESSAGES.noOrder)
    if (!deletable(order)) return fail(ORDERS_MESSAGES.cantDelete)
    order.is_del = 1
    return ok({}, ORDERS_MESSAGES.deleted)
  })

  // Cancels the whole unpaid checkout: every store order closes and its stock comes back.
  api.post('order/cancel/:id', (ctx) => {
    const user = requireUser(ctx)
    const { state } = ctx
    const group = ownGroup(state.data, user.uid, ctx.params.id)
    if (!group) return fail(ORDERS_MESSAGES.noOrder)
    if (group.paid) return fail(ORDERS_MESSAGES.cantCancel)
    const orders = storeOrdersOf(state.data, group)
    if (orders.some((o) => o.status !== 0)) return fail(ORDERS_MESSAGES.noOrder)
    for (const order of orders) {
      order.status = -3
      restock(state, order)
    }
    return ok({}, ORDERS_MESSAGES.cancelled)
  })

  // New buy-at-once cart lines for the order confirmation, one per line of the old order.
  api.post('user/cart/again', (ctx) => {
    const user = requireUser(ctx)
    const { state } = ctx
    const entries = Array.isArray(ctx.body?.data) ? (ctx.body.data as Record<string, unknown>[]) : []
    if (!entries.length) return fail(ORDERS_MESSAGES.noLines)
    const lines = []
    for (const entry of entries) {
      const goods = findGoods(state, entry.product_id)
      if (!goods || goods.is_show !== 1) return fail(CART_MESSAGES.noGoods)
      const sku = skuOf(goods, typeof entry.product_attr_unique === 'string' ? entry.product_attr_unique : '')
      if (!sku) return fail(CART_MESSAGES.noSku)
      const num = wholeNumber(entry.cart_num)
      if (num === null || num < 1) return fail(CART_MESSAGES.badNum)
      if (sku.stock <= 0) return fail(CART_MESSAGES.soldOut)
      if (num > sku.stock) return fail(CART_MESSAGES.noStock)
      lines.push({ goods, sku, num })
    }
    const ids = lines.map(({ goods, sku, num }) => {
      const cartId = state.nextId('cart')
      state.data.carts.push({
        cart_id: cartId,
        uid: user.uid,
        product_id: goods.product_id,
        product_attr_unique: sku.unique,
        cart_num: num,
        is_new: 1,
        product_type: goods.product_type === 6 ? 6 : 0,
        source: '',
        create_time: beijingTime(),
      })
      return cartId
    })
    return ok({ cart_id: ids })
  })

  api.get('order/verify_code/:id', (ctx) => {
    const user = requireUser(ctx)
    const order = ownOrder(ctx.state.data, user.uid, ctx.params.id)
    if (!order) return fail(ORDERS_MESSAGES.noOrder)
    if (order.order_type !== 1) return fail(ORDERS_MESSAGES.noPickUp)
    return ok({
      qrcode: ctx.origin + sampleImage(`qrcode-verify${order.verify_code ?? order.order_id}`, 300, 300),
    })
  })

  // The shipment trace of the buyer's own order; store staff send {type: 2} for their shop's orders.
  api.post('order/express/:id', (ctx) => {
    const user = requireUser(ctx)
    const order =
      ownOrder(ctx.state.data, user.uid, ctx.params.id) ??
      (String(ctx.body?.type ?? '') === '2' ? shopOrder(ctx.state.data, user.uid, ctx.params.id) : undefined)
    if (!order) return fail(ORDERS_MESSAGES.noOrder)
    return ok(
      withOrigin(ctx.origin, {
        order: orderRecord(ctx.state.data, order),
        express: order.delivery_type === 1 ? (order.express ?? []) : [],
      }),
    )
  })
}
