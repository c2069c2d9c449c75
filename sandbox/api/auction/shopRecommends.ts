// A store's recommended goods and lots, which the goods and lot details and the store home list.

import { ok, type ApiRegistry } from '../../registry'
import { goodsCard, lotCard, lotOnShow, wholeNumber, withOrigin } from '../shared/catalogue-records'

/** Page and page size of a list query; `size` stands in for a missing `limit`. */
function paging(query: Record<string, string>, fallback = 10) {
  const page = Math.max(1, wholeNumber(query.page) ?? 1)
  const limit = Math.min(50, Math.max(1, wholeNumber(query.limit) || wholeNumber(query.size) || fallback))
  return { page, limit }
}

export function register(api: ApiRegistry): void {
  // A store's goods and lots as one plain list, goods and lots taking turns; the goods the
  // caller is showing (`product_id`) is left out. Without `mer_id`, every store's.
  api.get('shop/item/recommends', (ctx) => {
    const { state, query } = ctx
    const merId = wholeNumber(query.mer_id)
    const skip = wholeNumber(query.product_id)
    // a lot page asks for the other lots of its store
    const skipLot = wholeNumber(query.auction_id)
    const ofStore = (merIdOf: number) => !merId || merIdOf === merId
    const goods = state.data.goods
      .filter((g) => g.is_show === 1 && ofStore(g.mer_id) && g.product_id !== skip)
      .map((g) => goodsCard(state, g))
    const lots = state.data.lots
      .filter((l) => lotOnShow(l) && ofStore(l.mer_id) && l.product_id !== skipLot)
      .map((l) => lotCard(state, l))
    const all: unknown[] = []
    for (let i = 0; i < Math.max(goods.length, lots.length); i++) {
      if (goods[i]) all.push(goods[i])
      if (lots[i]) all.push(lots[i])
    }
    const { page, limit } = paging(query)
    return ok(withOrigin(ctx.origin, all.slice((page - 1) * limit, page * limit)))
  })
}
