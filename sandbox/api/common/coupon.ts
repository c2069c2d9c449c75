// Coupon offers and receipts: the offers of goods (with the platform's), of a store and the
// coupon centre's pages, each marked `issue` when the caller holds it; a receipt copies the
// offer's value and rules into the user's coupons, once per user.

import type { SampleCoupon } from '../../data'
import { heldCoupon } from '../../data/coupons'
import { fail, ok, requireUser, type ApiContext, type ApiRegistry } from '../../registry'
import type { SandboxState } from '../../state'
import { wholeNumber } from '../shared/catalogue-records'
import { chosenA } from '../../../src/api/chosen-paths'
import { beijingTime } from '../../data/beijingTime'

export const COUPON_MESSAGES = {
  noCoupon: '优惠券不存在或已失效',
  again: '您已领取过该优惠券',
  done: '领取成功',
  none: '优惠券已领完',
}

function holds(state: SandboxState, uid: number | undefined, couponId: number): boolean {
  return uid !== undefined && state.data.couponUsers.some((c) => c.uid === uid && c.coupon_id === couponId)
}

/** An offer as the app receives it. */
function offerRecord(ctx: ApiContext, c: SampleCoupon) {
  const held = holds(ctx.state, ctx.user?.uid, c.coupon_id)
  const fixed = c.coupon_type === 1
  return {
    coupon_id: c.coupon_id,
    id: c.coupon_id,
    mer_id: c.mer_id,
    title: c.title,
    coupon_price: c.coupon_price,
    use_min_price: c.use_min_price,
    type: c.type,
    coupon_type: c.coupon_type,
    coupon_time: c.coupon_time,
    use_start_time: c.use_start_time,
    use_end_time: c.use_end_time,
    issue: held,
    is_use: held ? 1 : c.remain_count === 0 ? 2 : 0,
    start_time: fixed ? c.use_start_time.slice(0, 10) : '',
    end_time: fixed ? c.use_end_time.slice(0, 10) : `领取后${c.coupon_time}天内可用`,
  }
}

export function register(api: ApiRegistry): void {
  // With `ids`: the goods coupons of those goods, then the platform's; otherwise the coupon
  // centre's page of every offer.
  api.get('coupon/product', (ctx) => {
    const { state, query } = ctx
    if (query.ids !== undefined && query.page === undefined) {
      const ids = String(query.ids)
        .split(',')
        .map((v) => wholeNumber(v))
        .filter((v): v is number => v !== null)
      const forGoods = state.data.coupons.filter(
        (c) => c.type === 1 && c.product_ids.some((id) => ids.includes(id)),
      )
      const platform = state.data.coupons.filter((c) => c.type === 2 && !c.centre_only)
      return ok([...forGoods, ...platform].map((c) => offerRecord(ctx, c)))
    }
    const page = Math.max(1, wholeNumber(query.page) ?? 1)
    const limit = Math.min(50, Math.max(1, wholeNumber(query.limit) || 20))
    const rows = state.data.coupons.slice((page - 1) * limit, page * limit)
    return ok(rows.map((c) => offerRecord(ctx, c)))
  })

  api.get('coupon/store/:id', (ctx) => {
    const merId = wholeNumber(ctx.params.id)
    const rows = ctx.state.data.coupons.filter((c) => c.type === 0 && c.mer_id === merId && !c.centre_only)
    return ok(rows.map((c) => offerRecord(ctx, c)))
  })

  api.post('coupon/receive/:id', (ctx) => {
    const user = requireUser(ctx)
    const id = wholeNumber(ctx.params.id)
    const offer = ctx.state.data.coupons.find((c) => c.coupon_id === id)
    if (!offer) return fail(COUPON_MESSAGES.noCoupon)
    if (holds(ctx.state, user.uid, offer.coupon_id)) return fail(COUPON_MESSAGES.again)
    if (offer.remain_count === 0) return fail(COUPON_MESSAGES.none)
    if (offer.remain_count !== undefined) offer.remain_count -= 1
    ctx.state.data.couponUsers.push(heldCoupon(ctx.state.nextId('couponUser'), user.uid, offer, Date.now()))
    return ok({}, COUPON_MESSAGES.done)
  })

  // My coupons: `statusTag` 1 the usable ones, 2 the used and expired, newest first, with the
  // tab's `count`. A coupon past its end reads as expired.
  api.get(chosenA.getUserCoupons.path, (ctx) => {
    const user = requireUser(ctx)
    const tag = Number(ctx.query.statusTag) === 2 ? 2 : 1
    const page = Math.max(1, wholeNumber(ctx.query.page) ?? 1)
    const limit = Math.min(50, Math.max(1, wholeNumber(ctx.query.limit) || 15))
    const now = beijingTime()
    const mine = ctx.state.data.couponUsers
      .filter((c) => c.uid === user.uid)
      .map((c) => ({ c, status: c.status === 0 && c.end_time < now ? 2 : c.status }))
      .filter(({ status }) => (tag === 1 ? status === 0 : status !== 0))
      .reverse()
    const list = mine.slice((page - 1) * limit, page * limit).map(({ c, status }) => ({
      coupon_user_id: c.coupon_user_id,
      coupon_id: c.coupon_id,
      mer_id: c.mer_id,
      coupon_title: c.coupon_title,
      coupon_price: c.coupon_price,
      use_min_price: c.use_min_price,
      start_time: c.start_time,
      end_time: c.end_time,
      status,
      coupon: { coupon_id: c.coupon_id, type: c.type, title: c.coupon_title },
      applicable_type: c.applicable_type ?? 0,
      _type: status === 0 ? 0 : 1,
    }))
    return ok({ list, count: mine.length })
  })
}
