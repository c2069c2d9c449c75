// The new-user offers (GET "store/product/new_person_list"). A user counts as new until a paid
// order exists (the sample buyer, user 1, has bought before); a merchant sees the list to share
// it.

import { ordersOf } from '../../data/orders'
import { ok, requireUser, type ApiRegistry } from '../../registry'
import { goodsStock, wholeNumber, withOrigin } from '../shared/catalogue-records'
import { sellerFlags } from '../seller/shop'

/** Users who bought before the sandbox's own orders began. */
const BOUGHT_BEFORE = new Set([1])

/** The offer price of the n-th goods item: a few low prices taking turns. */
const OFFER_PRICES = ['9.90', '19.90', '29.90', '9.90', '49.00']

export function register(api: ApiRegistry): void {
  api.get('store/product/new_person_list', (ctx) => {
    const user = requireUser(ctx)
    const { state, query } = ctx
    const isMer = sellerFlags(state, user).isMer === 1
    const bought =
      BOUGHT_BEFORE.has(user.uid) || ordersOf(state.data).orders.some((o) => o.uid === user.uid && o.paid)
    if (bought && !isMer) return ok({ status: 0, is_mer: 0, data: { list: [], count: 0 } })
    const page = Math.max(1, wholeNumber(query.page) ?? 1)
    const limit = Math.min(50, Math.max(1, wholeNumber(query.limit) || 8))
    const offers = state.data.goods
      .filter((g) => g.is_show === 1 && goodsStock(g) > 0 && g.product_type === 0)
      .map((g, i) => ({
        product_id: g.product_id,
        image: g.image,
        store_name: g.store_name,
        price: OFFER_PRICES[i % OFFER_PRICES.length],
        ot_price: g.price,
      }))
    const list = offers.slice((page - 1) * limit, page * limit)
    return ok(
      withOrigin(ctx.origin, { status: 1, is_mer: isMer ? 1 : 0, data: { list, count: offers.length } }),
    )
  })
}
