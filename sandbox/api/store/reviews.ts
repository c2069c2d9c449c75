// A goods item's reviews: the list by class, with the rate and the counts of every class.

import { fail, ok, text, type ApiRegistry } from '../../registry'
import { goodsReviews, reviewClass, reviewRate, type ReviewClass } from '../../data/reviews'
import { findGoods, withOrigin } from '../shared/catalogue-records'
import { pageOf, paging } from '../shared/paging'

/**
 * Reads a goods item's whole review set once, then answers two views of it: `rate` and `stat` come
 * from the full set, while `list` and `count` follow the class asked for, so changing class leaves
 * the summary as it is.
 */
export const REVIEW_LIST_MESSAGES = {
  noGoods: '商品不存在',
} as const

const CLASSES: readonly ReviewClass[] = ['count', 'best', 'middle', 'negative']

export function register(api: ApiRegistry): void {
  api.get('store/product/reply/lst/:id', (ctx) => {
    const goods = findGoods(ctx.state, ctx.params.id)
    if (!goods) return fail(REVIEW_LIST_MESSAGES.noGoods)
    const all = goodsReviews(ctx.state.data, goods.product_id)
    const asked = text(ctx.query.type) as ReviewClass
    // A missing or unknown class falls back to 'count', which stands for all reviews.
    const type = CLASSES.includes(asked) ? asked : 'count'
    const rows = type === 'count' ? all : all.filter((r) => reviewClass(r) === type)
    const stat = { count: all.length, best: 0, middle: 0, negative: 0 }
    for (const r of all) stat[reviewClass(r)] += 1
    // A field added to a review goes out in the answer unless it is named here.
    const list = pageOf(rows, paging(ctx, 20)).map(
      ({ uid: _uid, order_product_id: _line, mer_id: _mer, ...shown }) => shown,
    )
    return ok(withOrigin(ctx.origin, { list, count: rows.length, rate: reviewRate(all), stat }))
  })
}
