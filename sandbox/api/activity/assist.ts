// Assists: the offers, starting one's own assist, one assist (set) as its viewer sees it with its
// supporters, helping a friend's assist, the user's own assists and cancelling a running one.
// A set that reaches its supporter count succeeds; its initiator then buys it through a cart line
// of `product_type` 3 named by the set id.

import { fail, ok, requireUser, type ApiRegistry } from '../../registry'
import type { SandboxState } from '../../state'
import type { SandboxData } from '../../data'
import type { SandboxUser } from '../../data/users'
import { ordersOf } from '../../data/orders'
import {
  assistOf,
  assistOffer,
  assistSet,
  ASSIST_HOURS,
  type AssistOffer,
  type AssistSetRecord,
} from '../../data/assist'
import { beijingTime } from '../../data/beijingTime'
import { paging, pageOf } from '../shared/paging'
import { wholeNumber, withOrigin } from '../shared/catalogue-records'

/**
 * Exported so that tests can compare with the same texts. `over` covers both a set past its time
 * and one that is already full.
 */
export const ASSIST_MESSAGES = {
  noOffer: '助力活动不存在或已结束',
  noSet: '助力不存在',
  own: '不能为自己助力',
  helped: '您已助力过了',
  over: '助力已结束',
  helpedOk: '助力成功',
  cancelled: '取消成功',
  notRunning: '该助力无法取消',
  notSucceeded: '助力未成功',
}

/**
 * The assertion relies on every offer naming existing goods; an offer without them would make
 * callers fail on the first field they read.
 */
function goodsOf(data: SandboxData, offer: AssistOffer) {
  return data.goods.find((g) => g.product_id === offer.goods)!
}

/**
 * Expiry is worked out from stop_time, in seconds, on each call: nothing in this file rewrites the
 * status when the time runs out, so a stored status of 1 alone does not mean the set is still
 * open.
 */
const running = (set: AssistSetRecord) => set.status === 1 && set.stop_time > Math.floor(Date.now() / 1000)

/** The set's order: the store order whose assist line names it; {} when none was placed. */
function setOrder(data: SandboxData, set: AssistSetRecord) {
  // The line type is compared as well as the id, because group-buy lines also use activity_id,
  // there for a team, and the numbers could coincide.
  const order = ordersOf(data).orders.find(
    (o) =>
      o.uid === set.uid &&
      o.orderProduct.some((l) => l.product_type === 3 && l.activity_id === set.product_assist_set_id),
  )
  return order ? { paid: order.paid, order_id: order.order_id, group_order_id: order.group_order_id } : {}
}

/**
 * An offer has a single SKU, wrapped in a list because the answers carry assistSku as an array.
 */
function skuList(offer: AssistOffer) {
  return [{ assist_price: offer.assist_price, unique: offer.unique, stock: offer.stock }]
}

/** The offers as the list and the home strip show them. */
export function assistRows(data: SandboxData) {
  return assistOf(data).offers.map((o) => {
    const g = goodsOf(data, o)
    return {
      product_assist_id: o.id,
      store_name: g.store_name,
      user_count: o.user_count,
      product: { image: g.image },
      assistSku: skuList(o),
    }
  })
}

/**
 * Tells the page which role the viewer has: 0 signed out, 10 the initiator, -1 someone who has
 * helped, 1 someone who still may. User 2 opening user 1's set gets 1, and -1 after helping. It
 * looks at neither status nor time, so 1 does not promise that help will be accepted.
 */
function relationOf(set: AssistSetRecord, viewer: SandboxUser | undefined): number {
  if (!viewer) return 0
  if (viewer.uid === set.uid) return 10
  return set.supporters.some((s) => s.uid === viewer.uid) ? -1 : 1
}

/**
 * Passes the stored status on unchanged, so an expired set still reads 1 here and the page has to
 * judge by stopTime; setRow turns the same case into -1. user_count_product counts the offer's
 * sets that are running now, while user_count_all is the running total kept on the offer.
 */
function setDetail(state: SandboxState, set: AssistSetRecord, viewer: SandboxUser | undefined) {
  const offer = assistOffer(state.data, set.product_assist_id)!
  const g = goodsOf(state.data, offer)
  const initiator = state.users.get(set.uid)
  const { sets } = assistOf(state.data)
  return {
    product_assist_set_id: set.product_assist_set_id,
    product_assist_id: set.product_assist_id,
    relation: relationOf(set, viewer),
    status: set.status,
    view_num: set.view_num,
    share_num: set.share_num,
    user_count_all: offer.user_count,
    user_count_product: sets.filter((s) => s.product_assist_id === offer.id && running(s)).length,
    assist_count: set.assist_count,
    yet_assist_count: set.supporters.length,
    stopTime: set.stop_time,
    user: { avatar: initiator?.avatar ?? '', nickname: initiator?.nickname ?? '' },
    assist: { store_name: g.store_name, assistSku: skuList(offer) },
    product: {
      image: g.image,
      old_product_id: g.product_id,
      unique: offer.unique,
      content: { content: g.content },
    },
    order: setOrder(state.data, set),
  }
}

/**
 * A set stored as 1 whose time is up is listed as -1, though the record itself keeps its 1.
 */
function setRow(state: SandboxState, set: AssistSetRecord) {
  const offer = assistOffer(state.data, set.product_assist_id)!
  const g = goodsOf(state.data, offer)
  return {
    product_assist_set_id: set.product_assist_set_id,
    status: set.status === 1 && !running(set) ? -1 : set.status,
    stop_time: set.stop_time,
    product: { image: g.image, store_name: g.store_name },
    assistSku: skuList(offer),
    order: setOrder(state.data, set),
  }
}

/** Starts the user's assist on an offer, or answers their running one. */
export function startAssist(state: SandboxState, user: SandboxUser, offerId: number | null) {
  const offer = assistOffer(state.data, offerId)
  if (!offer) return fail(ASSIST_MESSAGES.noOffer)
  const world = assistOf(state.data)
  // Only a running set is handed back. One that has expired, succeeded or been cancelled does not
  // stop the user from starting the same offer again.
  const held = world.sets.find((s) => s.uid === user.uid && s.product_assist_id === offer.id && running(s))
  if (held) return ok({ product_assist_set_id: held.product_assist_set_id })
  // The needed number of supporters is copied from the offer, so each set keeps its own target.
  // stop_time is in seconds, like the clock value in running(); milliseconds here would put the
  // end far in the future.
  const set: AssistSetRecord = {
    product_assist_set_id: state.nextId('assist'),
    product_assist_id: offer.id,
    uid: user.uid,
    status: 1,
    assist_count: offer.assist_count,
    supporters: [],
    stop_time: Math.floor(Date.now() / 1000) + ASSIST_HOURS * 3600,
    view_num: 0,
    share_num: 0,
  }
  world.sets.push(set)
  // Counted for a new set alone: answering with a held one leaves the number as it is, and
  // cancelling does not lower it.
  offer.user_count += 1
  return ok({ product_assist_set_id: set.product_assist_set_id })
}

export function register(api: ApiRegistry): void {
  api.get('store/product/assist/detail/:id', (ctx) => {
    requireUser(ctx)
    const set = assistSet(ctx.state.data, wholeNumber(ctx.params.id))
    if (!set) return fail(ASSIST_MESSAGES.noSet)
    // Views by the initiator do not count, while each load by anyone else does, repeats included.
    // The increment comes before setDetail so that the answer already contains this view.
    if (ctx.user!.uid !== set.uid) set.view_num += 1
    return ok(withOrigin(ctx.origin, setDetail(ctx.state, set, ctx.user)))
  })

  api.get('store/product/assist/user/:id', (ctx) => {
    requireUser(ctx)
    const set = assistSet(ctx.state.data, wholeNumber(ctx.params.id))
    if (!set) return fail(ASSIST_MESSAGES.noSet)
    // reverse() works in place, so it is given a copy; otherwise each request would flip the
    // stored order, on which newest-first depends.
    const newest = [...set.supporters].reverse()
    return ok(withOrigin(ctx.origin, { list: pageOf(newest, paging(ctx, 20)), count: newest.length }))
  })

  api.post('store/product/assist/set/:id', (ctx) => {
    const user = requireUser(ctx)
    const set = assistSet(ctx.state.data, wholeNumber(ctx.params.id))
    if (!set) return fail(ASSIST_MESSAGES.noSet)
    // The order of these refusals decides the message. Someone who helped a set that has since
    // filled up hears that they already helped, not that it is over.
    if (set.uid === user.uid) return fail(ASSIST_MESSAGES.own)
    if (set.supporters.some((s) => s.uid === user.uid)) return fail(ASSIST_MESSAGES.helped)
    if (!running(set) || set.supporters.length >= set.assist_count) return fail(ASSIST_MESSAGES.over)
    set.supporters.push({
      uid: user.uid,
      nickname: user.nickname,
      avatar_img: user.avatar,
      create_time: beijingTime(),
    })
    // The push comes first, so the count includes this supporter: with 5 needed, the one who
    // raises 4 to 5 sets status 10. From then on running() is false, so the set takes no more help
    // and cannot be cancelled.
    if (set.supporters.length >= set.assist_count) set.status = 10
    return ok({}, ASSIST_MESSAGES.helpedOk)
  })

  api.get('store/product/assist/set/lst', (ctx) => {
    const user = requireUser(ctx)
    // filter() yields a new array, so the reverse() after it leaves the shared list alone. New
    // sets are appended, which makes the reversed list newest first.
    const own = assistOf(ctx.state.data)
      .sets.filter((s) => s.uid === user.uid)
      .reverse()
      .map((s) => setRow(ctx.state, s))
    return ok(withOrigin(ctx.origin, { list: pageOf(own, paging(ctx, 20)), count: own.length }))
  })

  api.post('store/product/assist/set/delete/:id', (ctx) => {
    const user = requireUser(ctx)
    const set = assistSet(ctx.state.data, wholeNumber(ctx.params.id))
    // Another user's set gets the same answer as one that does not exist.
    if (!set || set.uid !== user.uid) return fail(ASSIST_MESSAGES.noSet)
    if (!running(set)) return fail(ASSIST_MESSAGES.notRunning)
    set.status = -1
    return ok({}, ASSIST_MESSAGES.cancelled)
  })

  // Starting one's own assist, from an assist card or the home tab's assist strip.
  api.post('store/product/assist/create/:id', (ctx) => {
    const user = requireUser(ctx)
    return startAssist(ctx.state, user, wholeNumber(ctx.params.id))
  })
}
