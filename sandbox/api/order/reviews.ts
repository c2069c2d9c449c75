// Reviews of goods: the order line a buyer reviews and the review itself (the line is marked
// reviewed, and the order is finished once every line is). A goods item's reviews are listed in
// store/reviews.ts.

import { beijingTime } from '../../data/beijingTime'
import { ordersOf, type BuyerOrder, type OrderProductRow } from '../../data/orders'
import { addReview } from '../../data/reviews'
import { fail, ok, requireUser, text, type ApiContext, type ApiRegistry } from '../../registry'
import { findGoods, withOrigin } from '../shared/catalogue-records'

export const REVIEW_MESSAGES = {
  noLine: '评价商品不存在',
  notReceived: '订单未收货，暂不能评价',
  reviewed: '该商品已评价',
  noComment: '请填写评价内容',
  badScore: '评分有误',
  done: '评价成功',
} as const

/** The signed-in buyer's order line by a path id, with its order. */
function ownLine(ctx: ApiContext): { order: BuyerOrder; line: OrderProductRow } | undefined {
  const user = requireUser(ctx)
  const id = Number(ctx.params.id)
  if (!Number.isInteger(id)) return undefined
  for (const order of ordersOf(ctx.state.data).orders) {
    if (order.uid !== user.uid || order.is_del) continue
    const line = order.orderProduct.find((l) => l.order_product_id === id)
    if (line) return { order, line }
  }
  return undefined
}

/** A score as sent: 1 to 5, or the empty text for none; anything else is refused (null). */
function score(v: unknown): number | '' | null {
  if (v === undefined || v === null || text(v) === '') return ''
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : null
}

export function register(api: ApiRegistry): void {
  api.get('reply/product/:id', (ctx) => {
    const found = ownLine(ctx)
    if (!found) return fail(REVIEW_MESSAGES.noLine)
    if (found.order.status !== 2) return fail(REVIEW_MESSAGES.notReceived)
    if (found.line.is_reply) return fail(REVIEW_MESSAGES.reviewed)
    return ok(withOrigin(ctx.origin, found.line))
  })

  api.post('reply/:id', (ctx) => {
    const user = requireUser(ctx)
    const found = ownLine(ctx)
    if (!found) return fail(REVIEW_MESSAGES.noLine)
    const { order, line } = found
    if (order.status !== 2) return fail(REVIEW_MESSAGES.notReceived)
    if (line.is_reply) return fail(REVIEW_MESSAGES.reviewed)
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const comment = text(body.comment).trim()
    if (!comment) return fail(REVIEW_MESSAGES.noComment)
    const scores = [score(body.product_score), score(body.service_score), score(body.postage_score)]
    if (scores.includes(null)) return fail(REVIEW_MESSAGES.badScore)
    const given = scores.filter((s): s is number => typeof s === 'number')
    // a review without stars counts as a full score, as the platform reads a silent buyer
    const shown = given.length ? Math.round(given.reduce((s, n) => s + n, 0) / given.length) : 5
    const [product, service, postage] = scores.map((s) => (typeof s === 'number' ? s : shown))
    const goods = findGoods(ctx.state, line.product_id)
    addReview(ctx.state.data, goods, {
      product_id: line.product_id,
      mer_id: order.mer_id,
      uid: user.uid,
      order_product_id: line.order_product_id,
      nickname: user.nickname,
      avatar: user.avatar,
      star: shown,
      rate: shown,
      product_score: product!,
      service_score: service!,
      postage_score: postage!,
      comment,
      pics: Array.isArray(body.pics) ? body.pics.map(String).slice(0, 6) : [],
      sku: text(line.cart_info.productAttr.sku),
      create_time: beijingTime(),
      merchant_reply_content: '',
    })
    line.is_reply = 1
    if (order.orderProduct.every((l) => l.is_reply)) order.status = 3
    return ok({}, REVIEW_MESSAGES.done)
  })
}
