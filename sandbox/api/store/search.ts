// Goods search and goods lists: the results and category lists ("product/spu/lst" with every
// filter of the list query), the brands of the matching goods, the hot keywords, the
// recommended goods, the home tab's hot waterfall of goods and lots, and the four curated
// columns with their banners.

import { ok, type ApiRegistry } from '../../registry'
import type { SampleGoods } from '../../data'
import { flattenCategories, type CategoryNode } from '../../data/categories'
import { COLUMNS, HOT_KEYWORDS, columnBanners } from '../../data/storefront'
import type { SandboxState } from '../../state'
import { hotOrder } from '../../data/home'
import { goodsCard, lotCard, lotOnShow, wholeNumber, withOrigin } from '../shared/catalogue-records'

/** Page and page size of a list query. */
export function paging(query: Record<string, string>, fallback = 10) {
  const page = Math.max(1, wholeNumber(query.page) ?? 1)
  const limit = Math.min(50, Math.max(1, wholeNumber(query.limit) || fallback))
  return { page, limit }
}

export function pageOf<T>(rows: T[], query: Record<string, string>, fallback = 10): T[] {
  const { page, limit } = paging(query, fallback)
  return rows.slice((page - 1) * limit, page * limit)
}

/** The goods on sale and the lots on show, in the order of the hot waterfall. */
export function hotCards(state: SandboxState): unknown[] {
  const goods = state.data.goods.filter((g) => g.is_show === 1).map((g) => goodsCard(state, g))
  const lots = state.data.lots.filter(lotOnShow).map((l) => lotCard(state, l))
  return hotOrder<unknown>(goods, lots)
}

/** Cents of a yuan text, for exact comparisons; null when the text is no amount. */
export function cents(v: unknown): number | null {
  const text = String(v ?? '').trim()
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** The category and every category below it. */
function categoryIds(tree: CategoryNode[], id: number): Set<number> {
  const node = flattenCategories(tree).find((n) => n.store_category_id === id)
  return new Set(node ? flattenCategories([node]).map((n) => n.store_category_id) : [id])
}

function matchesKeyword(g: SampleGoods, keyword: string): boolean {
  const word = keyword.trim()
  if (!word) return true
  return [g.store_name, g.store_info, g.keyword].some((t) => String(t ?? '').includes(word))
}

/** Goods on sale that pass the category, keyword, price and brand filters (brands when asked). */
export function matchingGoods(
  state: SandboxState,
  query: Record<string, string>,
  opts: { brands: boolean; merId?: number },
): SampleGoods[] {
  const cate = wholeNumber(query.cate_id)
  const inCategory = cate ? categoryIds(state.data.categories, cate) : null
  const low = cents(query.price_on)
  const high = cents(query.price_off)
  const brands = String(query.brand_id ?? '')
    .split(',')
    .map((b) => wholeNumber(b))
    .filter((b): b is number => b !== null)
  return state.data.goods.filter(
    (g) =>
      g.is_show === 1 &&
      (opts.merId === undefined || g.mer_id === opts.merId) &&
      (!inCategory || inCategory.has(g.cate_id)) &&
      matchesKeyword(g, String(query.keyword ?? '')) &&
      (low === null || (cents(g.price) ?? 0) >= low) &&
      (high === null || (cents(g.price) ?? 0) <= high) &&
      (!opts.brands || !brands.length || brands.includes(g.brand_id)),
  )
}

/** The goods in the order a list query asks for. */
export function ordered(goods: SampleGoods[], order: string): SampleGoods[] {
  const list = [...goods]
  const price = (g: SampleGoods) => cents(g.price) ?? 0
  switch (order) {
    case 'is_new':
      return list.sort((a, b) => b.product_id - a.product_id)
    case 'sales':
      return list.sort((a, b) => b.sales - a.sales)
    case 'price_asc':
      return list.sort((a, b) => price(a) - price(b) || a.product_id - b.product_id)
    case 'price_desc':
      return list.sort((a, b) => price(b) - price(a) || a.product_id - b.product_id)
    default:
      return list
  }
}

export function register(api: ApiRegistry): void {
  api.get('product/spu/lst', (ctx) => {
    const goods = ordered(
      matchingGoods(ctx.state, ctx.query, { brands: true }),
      String(ctx.query.order ?? ''),
    )
    const list = pageOf(goods, ctx.query).map((g) => goodsCard(ctx.state, g))
    return ok(withOrigin(ctx.origin, { list, count: goods.length }))
  })

  // The brands of the goods that match the list's other filters; a store's list names its store.
  api.get('store/product/brand/lst', (ctx) => {
    const merId = wholeNumber(ctx.query.mer_id) ?? undefined
    const goods = matchingGoods(ctx.state, ctx.query, { brands: false, merId })
    const held = new Set(goods.map((g) => g.brand_id))
    const list = ctx.state.data.brands
      .filter((b) => held.has(b.brand_id))
      .map((b) => ({ brand_id: b.brand_id, brand_name: b.brand_name, pic: b.pic }))
    return ok(withOrigin(ctx.origin, { list, count: list.length }))
  })

  api.get('common/hot_keyword', () => ok(HOT_KEYWORDS.map((keyword, i) => ({ id: i + 1, keyword }))))

  api.get('product/spu/recommend', (ctx) => {
    const goods = ctx.state.data.goods.filter((g) => g.is_show === 1).sort((a, b) => b.sales - a.sales)
    const list = pageOf(goods, ctx.query).map((g) => goodsCard(ctx.state, g))
    return ok(withOrigin(ctx.origin, { list, count: goods.length }))
  })

  api.get('product/spu/hot/:type', (ctx) => {
    const ids = COLUMNS[ctx.params.type] ?? COLUMNS.best!
    const goods = ids
      .map((id) => ctx.state.data.goods.find((g) => g.product_id === id && g.is_show === 1))
      .filter((g): g is SampleGoods => !!g)
    const list = pageOf(goods, ctx.query, 8).map((g) => goodsCard(ctx.state, g))
    return ok(withOrigin(ctx.origin, { list, count: goods.length }))
  })

  api.get('common/hot_banner/:type', (ctx) => ok(withOrigin(ctx.origin, columnBanners(ctx.params.type))))

  api.get('homepage/hot/recommend', (ctx) => {
    const { page, limit } = paging(ctx.query, 10)
    const cards = hotCards(ctx.state).slice((page - 1) * limit, page * limit)
    return ok(withOrigin(ctx.origin, cards))
  })
}
