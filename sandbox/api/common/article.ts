// The news pages' calls: article categories, a category's articles page by page, the hot
// articles, and one article with the goods it names.

import { fail, ok, type ApiContext, type ApiRegistry } from '../../registry'
import { hostileArticleBody } from '../../data/hostile'
import { ARTICLE_CATEGORIES, seedArticles, type SampleArticle } from '../../data/articles'

/**
 * The list and hot calls answer with just these fields; the detail call spreads them and adds the
 * body and the goods card, so a field added here shows up in all three answers.
 */
function entry(a: SampleArticle) {
  return {
    article_id: a.article_id,
    cid: a.cid,
    title: a.title,
    author: a.author,
    synopsis: a.synopsis,
    image_input: a.image_input,
    visit: a.visit,
    create_time: a.create_time,
  }
}

/**
 * parseInt reads the leading digits, so "12abc" gives 12. Missing, zero, negative or non-numeric
 * input takes the fallback, and a larger value is capped: for `limit`, "0" gives 10 and "80" gives
 * 50.
 */
function whole(n: unknown, fallback: number, max: number): number {
  const v = Number.parseInt(String(n ?? ''), 10)
  return Number.isFinite(v) && v > 0 ? Math.min(v, max) : fallback
}

/** The goods card of an article, from the sandbox's goods. */
function linkedGoods(ctx: ApiContext, productId: number | undefined) {
  if (productId === undefined) return null
  const goods = ctx.state.data.goods.find((g) => g.product_id === productId)
  // An article whose goods id matches nothing still answers, with `store_info` null, just like one
  // that names no goods.
  if (!goods) return null
  const abs = (src: string) => (src.startsWith('/') ? ctx.origin + src : src)
  return {
    id: goods.product_id,
    image: abs(goods.image),
    store_name: goods.store_name,
    price: goods.price,
    ot_price: goods.ot_price,
  }
}

export function register(api: ApiRegistry): void {
  api.get('article/category/lst', () => ok(ARTICLE_CATEGORIES.map((c) => ({ ...c }))))

  api.get('article/lst/:cid', (ctx) => {
    // A non-numeric cid becomes NaN, which equals no article's cid, so the answer is an empty list
    // with count 0 rather than a failure.
    const cid = Number(ctx.params.cid)
    const page = whole(ctx.query.page, 1, 10_000)
    const limit = whole(ctx.query.limit, 10, 50)
    const all = seedArticles(ctx.origin).filter((a) => a.cid === cid)
    // `count` is the size of the whole category, taken before the page is cut. Page 2 with limit
    // 10 takes indexes 10 to 19, and a page past the end is empty.
    return ok({ list: all.slice((page - 1) * limit, page * limit).map(entry), count: all.length })
  })

  api.get('article/hot/lst', (ctx) =>
    ok(
      seedArticles(ctx.origin)
        .filter((a) => a.hot)
        .map(entry),
    ),
  )

  api.get('article/detail/:id', (ctx) => {
    const article = seedArticles(ctx.origin).find((a) => String(a.article_id) === ctx.params.id)
    if (!article) return fail('文章不存在')
    return ok({
      ...entry(article),
      content: { content: hostileArticleBody(ctx.state.data, article.content) },
      store_info: linkedGoods(ctx, article.product_id),
    })
  })
}
