// The lists and counts of the home tab's marketing strips: flash sales, group buys, pre-sales
// and assists.

import { ok, type ApiRegistry } from '../../registry'
import { assistCount, seckillEnd } from '../../data/home'
import { presellRows, seckillRows } from './sales'
import { groupRows } from './groupBuy'
import { assistRows } from './assist'
import { wholeNumber, withOrigin } from '../shared/catalogue-records'

function paging(query: Record<string, string>, fallback: number) {
  const page = Math.max(1, wholeNumber(query.page) ?? 1)
  const limit = Math.min(50, Math.max(1, wholeNumber(query.limit) || fallback))
  return { page, limit }
}

/** One page of a list, as the activity lists answer: `list` and the whole `count`. */
function listPage<T>(rows: T[], query: Record<string, string>, fallback = 10) {
  const { page, limit } = paging(query, fallback)
  return { list: rows.slice((page - 1) * limit, page * limit), count: rows.length }
}

export function register(api: ApiRegistry): void {
  api.get('store/product/seckill/select', (ctx) => ok({ seckillEndTime: seckillEnd(ctx.state.data) }))
  api.get('store/product/seckill/lst', (ctx) =>
    ok(withOrigin(ctx.origin, listPage(seckillRows(ctx.state, ctx.query), ctx.query))),
  )
  api.get('store/product/group/lst', (ctx) =>
    ok(withOrigin(ctx.origin, listPage(groupRows(ctx.state, ctx.query), ctx.query))),
  )
  api.get('store/product/presell/lst', (ctx) =>
    ok(withOrigin(ctx.origin, listPage(presellRows(ctx.state, ctx.query), ctx.query))),
  )
  api.get('store/product/assist/lst', (ctx) =>
    ok(withOrigin(ctx.origin, listPage(assistRows(ctx.state.data), ctx.query))),
  )
  api.get('store/product/assist/count', (ctx) => ok(withOrigin(ctx.origin, assistCount())))
}
