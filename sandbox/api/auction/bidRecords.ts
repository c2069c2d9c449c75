// The buyer's bid records: the lots they bid on, by `status` 1 (won), 2 (still bidding) and 0
// (all), newest lot first, with the seconds left to the end of bidding and, on a won lot whose
// order is still unpaid, the seconds left to pay it.

import { beijingTime } from '../../data/beijingTime'
import { lotOrdersOf } from '../../data/lotOrders'
import type { SampleLot } from '../../data/lots'
import { ok, requireUser, type ApiRegistry } from '../../registry'
import type { SandboxState } from '../../state'
import { bidsOf } from './lots'
import { withOrigin } from '../shared/catalogue-records'
import { pageOf, paging } from '../shared/paging'

const now = () => Math.floor(Date.now() / 1000)

const isWonBy = (lot: SampleLot, uid: number) => [5, 6].includes(lot.auction_status) && lot.top_uid === uid

/** The lots a user took part in: a bid of theirs, or a lot sold to them. */
function lotsOf(state: SandboxState, uid: number): SampleLot[] {
  return state.data.lots
    .filter((l) => isWonBy(l, uid) || bidsOf(state, l).some((b) => b.uid === uid))
    .sort((a, b) => b.end_time - a.end_time || b.product_id - a.product_id)
}

function record(state: SandboxState, lot: SampleLot, uid: number) {
  const order = lotOrdersOf(state.data).find((o) => o.auction_id === lot.product_id && o.uid === uid)
  const left = lot.auction_status === 1 ? Math.max(0, lot.end_time - now()) : 0
  const row: Record<string, unknown> = {
    product: {
      product_id: lot.product_id,
      store_name: lot.store_name,
      image: lot.pictures.join(','),
    },
    auction: {
      auction_id: lot.product_id,
      auction_status: lot.auction_status,
      now_price: lot.now_price,
      now_user: lot.top_uid,
      start_price: lot.start_price,
      plus_price: lot.plus_price,
      bond_price: lot.bond_price,
      mer_id: lot.mer_id,
      auction_end_second: left,
    },
    // when the lot was won, or, for a lot someone else won, when its bidding ended
    create_time: order?.create_time ?? (lot.auction_status === 1 ? '' : beijingTime(lot.end_time * 1000)),
  }
  if (order && order.order_status < 2) {
    row.order_info = { order_id: order.order_id, end_second: Math.max(0, order.delay_pay_time - now()) }
  }
  return row
}

export function register(api: ApiRegistry): void {
  api.get('auction/userBidRecord', (ctx) => {
    const user = requireUser(ctx)
    const status = Number(ctx.query.status ?? 0)
    const lots = lotsOf(ctx.state, user.uid).filter((l) =>
      status === 1 ? isWonBy(l, user.uid) : status === 2 ? l.auction_status === 1 : true,
    )
    const list = pageOf(lots, paging(ctx)).map((l) => record(ctx.state, l, user.uid))
    return ok(withOrigin(ctx.origin, { list, count: lots.length }))
  })
}
