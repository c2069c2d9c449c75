// The lots on show as "auction/list" answers them: by store (`mer_id`), by goods category
// (`cate_id`, a category taking in its sub-categories), by `keyword` in the name, sorted by
// `order` (7 the category's own order, 8 newest on the block first, 9 ending soonest first), in
// pages with the `count` of every matching lot.

import type { CategoryNode } from '../../data/categories'
import type { SampleLot } from '../../data/lots'
import { ok, text, type ApiContext, type ApiRegistry } from '../../registry'
import { lotCard, lotOnShow, wholeNumber, withOrigin } from '../shared/catalogue-records'
import { pageOf, paging } from '../shared/paging'

/** The ids of a category and every category under it; empty when the tree has no such node. */
export function categoryAndBelow(tree: CategoryNode[], id: number): Set<number> {
  const found = new Set<number>()
  const take = (node: CategoryNode) => {
    found.add(node.store_category_id)
    node.children.forEach(take)
  }
  const walk = (nodes: CategoryNode[]) => {
    for (const node of nodes) {
      if (node.store_category_id === id) take(node)
      else walk(node.children)
    }
  }
  walk(tree)
  return found
}

function sorted(lots: SampleLot[], order: string): SampleLot[] {
  const byId = (a: SampleLot, b: SampleLot) => a.product_id - b.product_id
  // the store home's "new": the latest listed first
  if (order === 'new') return [...lots].sort((a, b) => b.product_id - a.product_id)
  if (order === '8')
    return [...lots].sort((a, b) => b.start_time - a.start_time || b.product_id - a.product_id)
  if (order === '9') return [...lots].sort((a, b) => a.end_time - b.end_time || byId(a, b))
  return [...lots].sort(byId)
}

function lotListAnswer(ctx: ApiContext) {
  const { query, state } = ctx
  const merId = wholeNumber(query.mer_id)
  const cateId = wholeNumber(query.cate_id)
  const keyword = text(query.keyword)
  // 0 or nothing is every category
  const cates = cateId ? categoryAndBelow(state.data.categories, cateId) : null
  const lots = sorted(
    state.data.lots.filter(
      (l) =>
        lotOnShow(l) &&
        (!merId || l.mer_id === merId) &&
        (!cates || cates.has(Number(l.cate_id))) &&
        (!keyword || l.store_name.includes(keyword)),
    ),
    text(query.order),
  )
  const list = pageOf(lots, paging(ctx)).map((l) => lotCard(state, l))
  return ok(withOrigin(ctx.origin, { list, count: lots.length }))
}

export function register(api: ApiRegistry): void {
  api.get('auction/list', (ctx) => lotListAnswer(ctx))
}
