// The home tab: its layout, the hot waterfall of goods and lots, and the lists and counts of
// the marketing strips (flash sales, group buys, pre-sales and assists).

import { ok, type ApiRegistry } from '../../registry'
import type { SandboxState } from '../../state'
import { assistCount, homeLayout, hotOrder, seckillEnd } from '../../data/home'
import { presellRows, seckillRows } from './sales'
import { groupRows } from './groupBuy'
import { assistRows } from './assist'
import { goodsCard, lotCard, lotOnShow, wholeNumber, withOrigin } from '../shared/catalogue-records'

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

/** The goods on sale and the lots on show, in the order of the hot waterfall. */
function hotCards(state: SandboxState): unknown[] {
  const goods = state.data.goods.filter((g) => g.is_show === 1).map((g) => goodsCard(state, g))
  const lots = state.data.lots.filter(lotOnShow).map((l) => lotCard(state, l))
  return hotOrder<unknown>(goods, lots)
}

/** The home data also carries a few hot cards, which the home tab does not read. */
const HOME_HOT = 4

export function register(api: ApiRegistry): void {
  api.get('common/home', (ctx) =>
    ok(
      withOrigin(ctx.origin, {
        ...homeLayout(ctx.state.data, ctx.origin),
        hot: hotCards(ctx.state).slice(0, HOME_HOT),
      }),
    ),
  )

  api.get('homepage/hot/recommend', (ctx) => {
    const { page, limit } = paging(ctx.query, 10)
    const cards = hotCards(ctx.state).slice((page - 1) * limit, page * limit)
    return ok(withOrigin(ctx.origin, cards))
  })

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
