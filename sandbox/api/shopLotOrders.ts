// The current shop's lot orders, as the workspace's auction order list reads them: every lot
// order of the world whose `mer_id` is the shop's (the won lots of the lot pages and the shop's
// own sample orders), the newest first, by the status tabs of the shop's order lists.

import { lotOrdersOf, type AuctionOrderRecord } from '../data/lotOrders'
import { currentShopOf, sellersOf } from '../data/sellers'
import { fail, ok, requireUser, text, type ApiRegistry } from '../registry'
import type { SandboxState } from '../state'
import { withOrigin } from './catalogue-records'
import { pageOf, paging } from './paging'

export const SHOP_LOT_MESSAGES = { notMerchant: '您还不是商户' } as const

/** Which orders a status tab selects; an unknown value selects all. */
const BY_STATUS: Record<string, (o: AuctionOrderRecord) => boolean> = {
  '1': (o) => o.refund_status === 0 && (o.order_status === 0 || o.order_status === 1),
  '2': (o) => o.refund_status === 0 && o.order_status === 2,
  '3': (o) => o.refund_status === 0 && o.order_status === 3,
  '6': (o) => o.refund_status !== 0,
}

function row(state: SandboxState, o: AuctionOrderRecord) {
  const buyer = state.users.get(o.uid)
  return {
    ...o,
    auction: { ...o.auction },
    user: { uid: o.uid, nickname: buyer?.nickname ?? '', avatar: buyer?.avatar ?? '' },
  }
}

export function register(api: ApiRegistry): void {
  api.get('merchant/auction/order/list', (ctx) => {
    const user = requireUser(ctx)
    const shop = currentShopOf(sellersOf(ctx.state.data), user.uid)
    if (!shop || shop.status !== 1) return fail(SHOP_LOT_MESSAGES.notMerchant)
    const pick = BY_STATUS[text(ctx.query.status)] ?? (() => true)
    const rows = lotOrdersOf(ctx.state.data)
      .filter((o) => o.mer_id === shop.mer_id && pick(o))
      .sort((a, b) => b.order_id - a.order_id)
    const list = pageOf(rows, paging(ctx)).map((o) => row(ctx.state, o))
    return ok(withOrigin(ctx.origin, { list, count: rows.length }))
  })
}
