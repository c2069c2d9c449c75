// Feedback (types, sending, the user's list and one record) and the browsing history (pages,
// one deletion, a batch deletion and clearing it all).

import { FEEDBACK_TYPES, memberOf, type VisitRecord } from '../../data/member'
import { beijingTime } from '../../data/beijingTime'
import { fail, ok, requireUser, text, type ApiContext, type ApiRegistry } from '../../registry'
import { findGoods, findLot, wholeNumber, withOrigin } from '../shared/catalogue-records'

export const FEEDBACK_MESSAGES = {
  badType: '请选择反馈类型',
  noContent: '请输入反馈内容',
  noName: '请输入姓名',
  noContact: '请输入电话或者邮箱',
  tooManyImages: '最多上传6张图片',
  sent: '提交成功',
  notFound: '反馈不存在',
  deleted: '删除成功',
  cleared: '清空成功',
  noRecord: '记录不存在',
}

/**
 * Turns the page and limit of the query into slice bounds: page=3&limit=10 gives from 20 and to
 * 30. A page below 1 becomes 1. A limit of 0 or one that can't be read takes the fallback, and a
 * limit of 200 is cut to 50.
 */
function page(ctx: ApiContext, fallback: number) {
  const p = Math.max(1, wholeNumber(ctx.query.page) ?? 1)
  const limit = Math.min(50, Math.max(1, wholeNumber(ctx.query.limit) || fallback))
  return { from: (p - 1) * limit, to: p * limit }
}

/** Every type and sub-type with the name of its type. */
function category(id: number) {
  // Looks two levels deep. A match on a type itself gives its name in both fields; a match on a
  // sub-type gives the parent's name as category and its own as type. An unknown id gives
  // undefined, which the sending call uses as its check of the type.
  for (const t of FEEDBACK_TYPES) {
    if (t.feedback_category_id === id) return { category: t.cate_name, type: t.cate_name }
    const sub = t.children?.find((c) => c.feedback_category_id === id)
    if (sub) return { category: t.cate_name, type: sub.cate_name }
  }
  return undefined
}

/** The item a visit points at, as the history shows it; off sale when it is gone or taken off. */
function visitProduct(ctx: ApiContext, v: VisitRecord) {
  // Type 7 is looked up among the lots, and a visit of another type among the goods. A lot that
  // can't be found gives undefined, since this branch doesn't use a snapshot.
  if (v.product_type === 7) {
    const lot = findLot(ctx.state, v.product_id)
    if (!lot) return undefined
    // Lot prices are divided by 100 for display: a now_price of 0 with a start_price of 5000 shows
    // "50.00", so a lot never shows less than its starting price.
    return {
      product_id: lot.product_id,
      product_type: 7,
      image: lot.pictures[0] ?? '',
      store_name: lot.store_name,
      price: (Math.max(lot.now_price, lot.start_price) / 100).toFixed(2),
      sales: lot.bid_num,
      is_show: 1,
      status: 1,
    }
  }
  const goods = findGoods(ctx.state, v.product_id)
  if (!goods) {
    // Goods that no longer exist are shown from the snapshot kept with the visit. The zeros come
    // after the spread, so they win over fields of the same name in it.
    if (!v.snapshot) return undefined
    return { product_id: v.product_id, product_type: 0, ...v.snapshot, sales: 0, is_show: 0, status: 0 }
  }
  return {
    product_id: goods.product_id,
    product_type: 0,
    image: goods.image,
    store_name: goods.store_name,
    price: goods.price,
    sales: goods.sales,
    is_show: goods.is_show === 1 ? 1 : 0,
    status: 1,
  }
}

export function register(api: ApiRegistry): void {
  // The answer gets a deep copy, so a change to it can't reach the shared list that category()
  // reads.
  api.get('common/feedback_type', () => ok(structuredClone(FEEDBACK_TYPES)))

  api.post('user/feedback', (ctx) => {
    const user = requireUser(ctx)
    const body = ctx.body ?? {}
    const type = wholeNumber(body.type)
    // The checks run in a fixed order and the first that fails decides the message, so a body with
    // several gaps is told of the type first.
    if (type === null || !category(type)) return fail(FEEDBACK_MESSAGES.badType)
    const content = text(body.content)
    if (!content) return fail(FEEDBACK_MESSAGES.noContent)
    // Anything but an array counts as no pictures, and blank entries are dropped before the limit
    // of six is applied.
    const images = Array.isArray(body.images) ? body.images.map(text).filter(Boolean) : []
    if (images.length > 6) return fail(FEEDBACK_MESSAGES.tooManyImages)
    if (!text(body.realname)) return fail(FEEDBACK_MESSAGES.noName)
    if (!text(body.contact)) return fail(FEEDBACK_MESSAGES.noContact)
    const world = memberOf(ctx.state.data)
    // New records go to the front, so the list can be sliced newest first without sorting. Content
    // over 200 characters is cut, not refused, and the origin is taken off picture addresses,
    // which the detail call puts back through withOrigin.
    world.feedback.unshift({
      feedback_id: ctx.state.nextId('feedback'),
      uid: user.uid,
      type,
      content: content.slice(0, 200),
      images: images.map((i: string) => i.replace(ctx.origin, '')),
      realname: text(body.realname),
      contact: text(body.contact),
      link_id: wholeNumber(body.link_id) ?? 0,
      source: wholeNumber(body.source) ?? 0,
      create_time: beijingTime(),
    })
    return ok({}, FEEDBACK_MESSAGES.sent)
  })

  api.get('user/feedback/list', (ctx) => {
    const user = requireUser(ctx)
    const { from, to } = page(ctx, 10)
    // Filtered by user before slicing, so the pages and the count cover the caller's own records.
    const mine = memberOf(ctx.state.data).feedback.filter((f) => f.uid === user.uid)
    const list = mine.slice(from, to).map((f) => ({
      feedback_id: f.feedback_id,
      type: { feedback_category_id: f.type, cate_name: category(f.type)?.type ?? '' },
      content: f.content,
      create_time: f.create_time,
    }))
    return ok({ list, count: mine.length })
  })

  api.get('user/feedback/detail/:id', (ctx) => {
    const user = requireUser(ctx)
    const id = wholeNumber(ctx.params.id)
    // Both the id and the user must match, so another user's record is answered exactly like one
    // that doesn't exist.
    const f = memberOf(ctx.state.data).feedback.find((r) => r.feedback_id === id && r.uid === user.uid)
    if (!f) return fail(FEEDBACK_MESSAGES.notFound)
    return ok(
      withOrigin(ctx.origin, {
        feedback_id: f.feedback_id,
        ...category(f.type),
        realname: f.realname,
        contact: f.contact,
        content: f.content,
        images: [...f.images],
        create_time: f.create_time,
      }),
    )
  })

  api.get('user/history', (ctx) => {
    const user = requireUser(ctx)
    const { from, to } = page(ctx, 10)
    const mine = memberOf(ctx.state.data).visits.filter((v) => v.uid === user.uid)
    const list = mine.slice(from, to).map((v) => {
      const product = visitProduct(ctx, v)
      // The product key is left out when the item can't be shown; the row itself stays, so it
      // still agrees with the count and can be deleted.
      return { user_visit_id: v.user_visit_id, create_time: v.create_time, ...(product ? { product } : {}) }
    })
    return ok(withOrigin(ctx.origin, { list, count: mine.length }))
  })

  api.post('user/history/delete/:id', (ctx) => {
    const user = requireUser(ctx)
    const id = wholeNumber(ctx.params.id)
    const world = memberOf(ctx.state.data)
    const i = world.visits.findIndex((v) => v.user_visit_id === id && v.uid === user.uid)
    if (i < 0) return fail(FEEDBACK_MESSAGES.noRecord)
    world.visits.splice(i, 1)
    return ok({}, FEEDBACK_MESSAGES.deleted)
  })

  // `ids`: a list of record ids, or 1 for the whole history.
  api.post('user/history/batch/delete', (ctx) => {
    const user = requireUser(ctx)
    const ids = ctx.body?.ids
    const world = memberOf(ctx.state.data)
    // The array check matters because Number([1]) is also 1: without it, a batch holding just
    // record 1 would clear the whole history.
    if (Number(ids) === 1 && !Array.isArray(ids)) {
      world.visits = world.visits.filter((v) => v.uid !== user.uid)
      return ok({}, FEEDBACK_MESSAGES.cleared)
    }
    if (!Array.isArray(ids) || !ids.length) return fail('请选择记录')
    const wanted = new Set(ids.map((v: unknown) => wholeNumber(v)))
    // A visit stays when it is another user's or its id isn't wanted, so foreign and unknown ids
    // are passed over silently. wholeNumber above lets "3" and 3 name the same record.
    world.visits = world.visits.filter((v) => v.uid !== user.uid || !wanted.has(v.user_visit_id))
    return ok({}, FEEDBACK_MESSAGES.deleted)
  })
}
