// Favourites and follows: `type` 1 a goods item, 10 a store (its follower count moves with
// it), 11 a lot. One relation per user and item; the cart moves goods to the favourites in one
// batch.

import type { SandboxState } from '../../state'
import { fail, ok, requireUser, type ApiContext, type ApiRegistry } from '../../registry'
import { findGoods, findLot, merchantBrief, wholeNumber, withOrigin } from '../shared/catalogue-records'
import { beijingTime } from '../../data/beijingTime'
import { activityItem } from '../../data/activities'
import { anyStore } from './stores'
import { CART_LIST_MESSAGES, ids } from '../order/cart'

/**
 * Adds, removes and lists rows in `state.data.relations`, the one array these routes share, a row
 * being keyed by `uid`, `type` and `type_id`. Single create and delete go through `parse`, which
 * picks the entry below by `type`, while the batch route handles goods alone. New rows are pushed
 * at the end, and the lists count on that order to show the newest first. A store's `care_count`
 * is a stored number, so whatever adds or drops a `type` 10 row has to move it too.
 */
const KINDS: Record<
  number,
  { exists: (state: SandboxState, id: number) => boolean; done: string; again: string }
> = {
  // a flash-sale goods is a goods item of its own, under the flash sale's id
  1: {
    exists: (s, id) => !!findGoods(s, id) || !!activityItem(s.data, 1, id),
    done: '收藏成功',
    again: '您已收藏过该商品',
  },
  // the street's small stores are followed as the catalogue's are
  10: { exists: (s, id) => !!anyStore(s, id), done: '关注成功', again: '您已关注过该店铺' },
  11: { exists: (s, id) => !!findLot(s, id), done: '收藏成功', again: '您已收藏过该拍品' },
}

export function register(api: ApiRegistry): void {
  const parse = (body: Record<string, unknown> | undefined) => {
    const type = wholeNumber(body?.type)
    const id = wholeNumber(body?.type_id)
    // A type with no entry, say 2, gives undefined and is refused before the id is looked at.
    const kind = type === null ? undefined : KINDS[type]
    if (!kind || type === null) return { error: fail('收藏类型有误') }
    if (id === null) return { error: fail('参数错误') }
    return { type, id, kind }
  }

  api.post('user/relation/create', (ctx) => {
    const user = requireUser(ctx)
    const p = parse(ctx.body as Record<string, unknown> | undefined)
    if ('error' in p) return p.error
    const { state } = ctx
    if (!p.kind.exists(state, p.id)) return fail('收藏的内容不存在')
    // `type` is part of the match because goods 2 and store 2 would carry the same `type_id`.
    const mine = (r: { uid: number; type: number; type_id: number }) =>
      r.uid === user.uid && r.type === p.type && r.type_id === p.id
    // Checking before the push keeps the key unique, and delete relies on that, as it removes a
    // single row.
    if (state.data.relations.some(mine)) return fail(p.kind.again)
    state.data.relations.push({ uid: user.uid, type: p.type, type_id: p.id, create_time: beijingTime() })
    // The `!` holds because `exists` for type 10 has just made this same lookup.
    if (p.type === 10) anyStore(state, p.id)!.care_count += 1
    return ok({}, p.kind.done)
  })

  // Removing what is not there succeeds and changes nothing.
  api.post('user/relation/delete', (ctx) => {
    const user = requireUser(ctx)
    const p = parse(ctx.body as Record<string, unknown> | undefined)
    if ('error' in p) return p.error
    const { state } = ctx
    const i = state.data.relations.findIndex(
      (r) => r.uid === user.uid && r.type === p.type && r.type_id === p.id,
    )
    if (i >= 0) {
      state.data.relations.splice(i, 1)
      // The row goes even when its store is no longer found; only the count is skipped then.
      const store = p.type === 10 ? anyStore(state, p.id) : undefined
      if (store) store.care_count = Math.max(0, store.care_count - 1)
    }
    return ok({}, '取消成功')
  })

  // The user's favourite goods (`type` 1) and followed stores (`type` 10), newest first, by pages.
  const listOf = (ctx: ApiContext, type: number) => {
    const user = requireUser(ctx)
    const page = Math.max(1, wholeNumber(ctx.query.page) ?? 1)
    // `||` makes a limit of 0 count as absent: 0 gives 10, and 200 is capped to 50.
    const limit = Math.min(50, Math.max(1, wholeNumber(ctx.query.limit) || 10))
    // `filter` returns a new array, so `reverse` leaves the stored order alone.
    const mine = ctx.state.data.relations.filter((r) => r.uid === user.uid && r.type === type).reverse()
    return { rows: mine.slice((page - 1) * limit, page * limit), count: mine.length }
  }

  api.get('user/relation/product/lst', (ctx) => {
    const { rows, count } = listOf(ctx, 1)
    const list = rows.map((r) => {
      // A row made for a flash sale's id may have no goods record here; it is still listed,
      // without `product`.
      const g = findGoods(ctx.state, r.type_id)
      const product = g
        ? { product_id: g.product_id, image: g.image, store_name: g.store_name, price: g.price }
        : undefined
      return { type_id: r.type_id, type: 1, create_time: r.create_time, ...(product ? { product } : {}) }
    })
    return ok(withOrigin(ctx.origin, { list, count }))
  })

  api.get('user/relation/merchant/lst', (ctx) => {
    const { rows, count } = listOf(ctx, 10)
    const list = rows.map((r) => ({
      type_id: r.type_id,
      type: 10,
      create_time: r.create_time,
      merchant: merchantBrief(ctx.state, anyStore(ctx.state, r.type_id)),
    }))
    return ok(withOrigin(ctx.origin, { list, count }))
  })

  // Goods already among the favourites stay there once.
  api.post('user/relation/batch/create', (ctx) => {
    const user = requireUser(ctx)
    const { state } = ctx
    const body = (ctx.body ?? {}) as Record<string, unknown>
    if (Number(body.type) !== 1) return fail('收藏类型错误')
    // Unknown ids are dropped silently, and the request is refused only when none is left.
    const goodsIds = ids(body.type_id).filter((id) => findGoods(state, id))
    if (!goodsIds.length) return fail(CART_LIST_MESSAGES.pickGoods)
    // For [4, 4, 9] with 9 already held, one row is added, for 4, and the answer is still success.
    for (const id of new Set(goodsIds)) {
      const held = state.data.relations.some((r) => r.uid === user.uid && r.type === 1 && r.type_id === id)
      if (!held)
        state.data.relations.push({ uid: user.uid, type: 1, type_id: id, create_time: beijingTime() })
    }
    return ok({}, CART_LIST_MESSAGES.collected)
  })
}
