// Test hooks under "/__sandbox/": JSON in, JSON out, GET or POST. Flows use them to set the
// sandbox up, read what the app sent and break things on purpose.

import { hashPassword, sellersOf } from './data/sellers'
import { ordersOf, storeOrdersOf } from './data/orders'
import { makeFault } from './faults'
import { memberOf } from './data/member'
import { spreadOf } from './data/spread'
import { spreadSummary } from './api/user/spread'
import { deliver, messageRecord } from './api/user/chat'
import { chatOf, conversationOf, SERVICE_STAFF } from './data/chat'
import { lastCaptchaText } from './api/user/auth'
import { baseAmount, endLot, ensureClock, lotState, markBondPaid, placeBid } from './api/auction/lots'
import { findLot } from './api/shared/catalogue-records'
import { lotOrdersOf } from './data/lotOrders'
import { Envelope } from './registry'
import type { SocketHub } from './sockets'
import { storefrontOf } from './data/storefront'
import {
  bindingOf,
  findRoom,
  roomConnections,
  sendPrivateOrder,
  setStream,
  switchPin,
  toLiveRoom,
  toUser,
} from './api/live/liveRoom'
import { makeWinner } from './api/auction/wonLot'
import { sellerAnswer } from './api/auction/lotOrders'
import { goodsRefundAnswer, goodsRefundRecord } from './api/order/refunds'
import { addressesOf } from './data/addresses'
import type { Channel, SandboxState } from './state'
import { groupBuyOf } from './data/groupBuy'
import { assistOf } from './data/assist'
import { FLOOD_LIMITS, floodReport, startFlood, stopFlood } from './api/live/liveFlood'
import { liveRoomsOf } from './data/liveRooms'
import { reviewLot } from './api/seller/lotManage'
import { reviewChannelGoods } from './api/seller/channelLive'
import { HOSTILE_HOST, placeHostile } from './data/hostile'

export class HookError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message)
  }
}

export interface HookCall {
  method: string
  name: string
  /** The JSON body of a POST, or the query of a GET. */
  body: Record<string, any>
  query: Record<string, string>
}

type Hook = (call: HookCall) => unknown

export function createHooks(state: SandboxState, sockets: SocketHub): (call: HookCall) => unknown {
  const clearFaults = () => {
    const cleared = state.faults.length
    state.faults.length = 0
    return { cleared }
  }

  const hooks: Record<string, Hook> = {
    reset: () => {
      stopFlood(state)
      state.reset()
      return { ok: true }
    },

    // { "<phone>": "<code>", ..., last: "<code>" | null, lastPhone }
    sms: () => ({
      ...Object.fromEntries(state.sms),
      last: state.lastSms?.code ?? null,
      lastPhone: state.lastSms?.phone ?? null,
    }),

    // { channel, data, client? }; on "auction", `room` sends to every connection joined to that
    // live room and `uid` to every connection bound to that user.
    push: ({ body }) => {
      const channel = channelOf(body.channel)
      if (body.data === undefined) throw new HookError('push needs data (the frame)')
      if (channel === 'auction' && body.room !== undefined && body.room !== '')
        return { sent: toLiveRoom(state, Number(body.room), body.data) }
      if (channel === 'auction' && body.uid !== undefined && body.uid !== '')
        return { sent: toUser(state, Number(body.uid), body.data) }
      return { sent: sockets.push(channel, body.data, optionalString(body.client)) }
    },

    fault: ({ body }) => {
      if (body.kind === 'drop' && body.channel !== undefined && body.path === undefined) {
        return { dropped: sockets.drop(channelOf(body.channel), optionalString(body.client)) }
      }
      try {
        state.faults.push(makeFault(body))
      } catch (err) {
        throw new HookError((err as Error).message)
      }
      return { faults: state.faults }
    },

    // A staff message of store `mer_id` to buyer `uid`: stored in their conversation, then sent
    // to the sockets bound to it (the buyer's as "reply"). { uid, mer_id, msn, msn_type = 1 }
    chat_message: ({ body }) => {
      const uid = Number(body.uid)
      const merId = Number(body.mer_id)
      if (!state.users.has(uid)) throw new HookError(`no user ${body.uid}`, 404)
      if (!state.data.stores.some((s) => s.mer_id === merId))
        throw new HookError(`no store ${body.mer_id}`, 404)
      if (body.msn === undefined || body.msn === '') throw new HookError('chat_message needs msn')
      const msnType = body.msn_type === undefined ? 1 : Number(body.msn_type)
      if (!Number.isInteger(msnType) || msnType < 1 || msnType > 8) throw new HookError('msn_type is 1 to 8')
      const conversation = conversationOf(chatOf(state.data), uid, merId, true)
      const { log, reached } = deliver(
        state,
        conversation,
        { send_type: 1, service_uid: SERVICE_STAFF[merId]?.[0] ?? 0, msn: body.msn, msn_type: msnType },
        (target, frame) => sockets.push('chat', frame, target.id),
      )
      return { message: messageRecord(state, log, ''), pushed: reached.buyer }
    },

    // Refuse the next `count` chat connections (0 lets every one through again).
    chat_refuse: ({ body }) => {
      const count = Number(body.count ?? 1)
      if (!Number.isInteger(count) || count < 0) throw new HookError('count must be a whole number ≥ 0')
      chatOf(state.data).refusals = count
      return { refusing: count }
    },

    // The next verification opens its shop on trial (at once, without the opening fee);
    // { on: false } takes the switch back.
    trial: ({ body }) => {
      const w = sellersOf(state.data)
      w.openOnTrial = body.on !== false && body.on !== 'false'
      return { openOnTrial: w.openOnTrial }
    },

    faults: ({ method }) => (method === 'DELETE' ? clearFaults() : { faults: state.faults }),
    clear: clearFaults,

    cloud: ({ body }) => {
      if (typeof body.name !== 'string' || !body.name) throw new HookError('cloud needs the function name')
      if (body.result === undefined) throw new HookError('cloud needs a result')
      const times = body.times === undefined ? 1 : Number(body.times)
      if (!Number.isInteger(times) || times < 0) throw new HookError('times must be a whole number ≥ 0')
      state.cloud.set(body.name, { result: body.result, left: times })
      return { ok: true }
    },

    // Frames the app sent over its sockets, oldest first; ?channel= and ?type= narrow them.
    sent: ({ body }) =>
      [...state.sockets]
        .filter((s) => !body.channel || s.channel === body.channel)
        .flatMap((s) => s.received.map((frame) => ({ channel: s.channel, client: s.id, frame })))
        .filter((r) => !body.type || (r.frame as { type?: unknown } | null)?.type === body.type),

    // The latest api calls; ?path= narrows them to one path.
    requests: ({ body }) =>
      state.requests.filter((r) => !body.path || r.path === String(body.path).replace(/^\/+/, '')),

    // What users hold: cart lines (with the SKU's key, "蓝色,M") and favourites and follows;
    // ?uid= or ?phone= narrows them to one user.
    // The balance, group orders (with their store orders) and the SKUs' stock as well.
    world: ({ body }) => {
      const uid = uidOf(body)
      const mine = (r: { uid: number }) => uid === undefined || r.uid === uid
      const orders = ordersOf(state.data)
      return {
        uid: uid ?? null,
        now_money: uid === undefined ? null : (state.users.get(uid)?.now_money ?? null),
        orders: orders.groups.filter(mine).map((g) => ({ ...g, orderList: storeOrdersOf(state.data, g) })),
        stock: Object.fromEntries(state.data.goods.flatMap((g) => g.skus.map((s) => [s.unique, s.stock]))),
        cart: state.data.carts.filter(mine).map((c) => {
          const goods = state.data.goods.find((g) => g.product_id === c.product_id)
          const sku = goods?.skus.find((s) => s.unique === c.product_attr_unique)
          return { ...c, store_name: goods?.store_name ?? '', sku: sku?.key ?? null }
        }),
        relations: state.data.relations.filter(mine),
        stores: state.data.stores.map((s) => ({ mer_id: s.mer_id, care_count: s.care_count })),
      }
    },

    // { uid | phone, now_money: "832.00" }: the user's balance in yuan.
    balance: ({ body }) => {
      const user = state.users.get(requiredUid(body))!
      const money = String(body.now_money ?? '').trim()
      if (!/^\d+(\.\d{1,2})?$/.test(money)) throw new HookError('now_money must be yuan, e.g. "1000.00"')
      user.now_money = twoDecimals(money)
      return { uid: user.uid, now_money: user.now_money }
    },

    // { uid | phone, pay_pass: "123456" } sets the pay password (kept hashed, the tries and a
    // freeze cleared); an empty or missing pay_pass removes it. The password is never echoed.
    paypass: ({ body }) => {
      const uid = requiredUid(body)
      const world = sellersOf(state.data)
      const password = body.pay_pass === undefined || body.pay_pass === null ? '' : String(body.pay_pass)
      if (password && !/^\d{6}$/.test(password)) throw new HookError('pay_pass must be six digits')
      if (password) world.payPasswords.set(uid, hashPassword(password))
      else world.payPasswords.delete(uid)
      world.payTries.delete(uid)
      return { uid, isSetPayPass: password ? 1 : 0 }
    },

    // { hide_mer_status?: 0|1, mer_location?: 0|1 }: the public configuration's store switches
    // until the next reset.
    storefront: ({ body }) => {
      const config = storefrontOf(state.data).config
      for (const key of ['hide_mer_status', 'mer_location'] as const) {
        if (body[key] === undefined) continue
        const value = Number(body[key])
        if (value !== 0 && value !== 1) throw new HookError(`${key} must be 0 or 1`)
        config[key] = value
      }
      return { ...config }
    },

    state: () => ({
      data: state.data,
      users: [...state.users.values()],
      tokens: Object.fromEntries(state.tokens),
      sms: Object.fromEntries(state.sms),
      uploads: [...state.uploads.values()].map((u) => ({ name: u.name, type: u.type, size: u.data.length })),
      sockets: [...state.sockets].map((s) => ({
        id: s.id,
        channel: s.channel,
        open: s.ws.readyState === s.ws.OPEN,
        query: s.query,
        uid: s.uid,
        received: s.received,
        delivered: s.delivered.length,
      })),
      faults: state.faults,
      cloud: Object.fromEntries(state.cloud),
      requests: state.requests.length,
    }),

    // { text } of the latest picture captcha handed out (null before any).
    captcha: () => ({ text: lastCaptchaText(state) }),

    // The member centre of a user: { uid | phone } → sign-in records, points ledger, balance.
    member: ({ body }) => {
      const uid = requiredUid(body)
      const world = memberOf(state.data)
      return {
        uid,
        integral: state.users.get(uid)!.integral,
        signs: world.signs.filter((s) => s.uid === uid),
        points: world.points.filter((p) => p.uid === uid),
        feedback: world.feedback.filter((f) => f.uid === uid),
      }
    },
    // The member's money of a user: { uid | phone } → the commission summary, the balance and the bills.
    spread: ({ body }) => {
      const uid = requiredUid(body)
      const user = state.users.get(uid)!
      return {
        uid,
        now_money: user.now_money,
        summary: spreadSummary(state, user),
        bills: spreadOf(state.data).bills.filter((b) => b.uid === uid),
      }
    },
    // Timed lots: { uid | phone, auction_id, bid_price? } bids as that user (the lowest amount
    // allowed unless given; a lot's deposit counts as paid for them) and tells the lot's room;
    // a refusal is the hook's error.
    lot_bid: ({ body }) => {
      const uid = requiredUid(body)
      const lot = findLot(state, body.auction_id)
      if (!lot) throw new HookError(`no lot ${body.auction_id}`, 404)
      const amount = body.bid_price === undefined ? baseAmount(lot) : body.bid_price
      if (lot.bond_price > 0) markBondPaid(state, uid, lot.product_id)
      try {
        return { bid: placeBid(state, uid, lot.product_id, amount), now_price: lot.now_price }
      } catch (err) {
        throw new HookError(err instanceof Envelope ? err.message : String(err))
      }
    },
    // { auction_id }: the bidding lot ends now (sold to its highest bidder, or unsold);
    // { auction_id, after: n } makes a timed lot end by itself n seconds from now instead.
    lot_end: ({ body }) => {
      const lot = findLot(state, body.auction_id)
      if (!lot) throw new HookError(`no lot ${body.auction_id}`, 404)
      if (lot.auction_status !== 1) throw new HookError(`lot ${lot.product_id} is not bidding`)
      if (body.after !== undefined) {
        const after = Number(body.after)
        if (!Number.isInteger(after) || after < 1)
          throw new HookError('after is a whole number of seconds ≥ 1')
        if (lot.end_time_type !== 1) throw new HookError(`lot ${lot.product_id} is ended by hand`)
        lot.end_time = Math.floor(Date.now() / 1000) + after
        ensureClock(state)
        return { end_time: lot.end_time }
      }
      endLot(state, lot)
      return {
        auction_status: lot.auction_status,
        orders: lotOrdersOf(state.data).filter((o) => o.auction_id === lot.product_id),
      }
    },
    // Live rooms: { room_id, product_id, is_zhiding = 1 } pins (or with 0 takes down) an item of
    // the room as its seller would, and tells the room.
    live_pin: ({ body }) => {
      const room = findRoom(state, body.room_id)
      if (!room) throw new HookError(`no room ${body.room_id}`, 404)
      try {
        return switchPin(state, room, Number(body.product_id), Number(body.is_zhiding ?? 1) === 1)
      } catch (err) {
        throw new HookError(err instanceof Envelope ? err.message : String(err))
      }
    },
    // { room_id, product_id }: the room's private order goes to its buyer's connections.
    live_private: ({ body }) => {
      const room = findRoom(state, body.room_id)
      if (!room) throw new HookError(`no room ${body.room_id}`, 404)
      try {
        return { sent: sendPrivateOrder(state, room, Number(body.product_id)) }
      } catch (err) {
        throw new HookError(err instanceof Envelope ? err.message : String(err))
      }
    },
    // ?room_id=: the room record and its group (connection ids with their user).
    live_room: ({ body }) => {
      const room = findRoom(state, body.room_id)
      if (!room) throw new HookError(`no room ${body.room_id}`, 404)
      return {
        room,
        group: roomConnections(state, room.room_id).map((s) => ({ client: s.id, ...bindingOf(s) })),
      }
    },
    // ?auction_id=: the lot, its bids (highest first), who paid its deposit and its deposit orders.
    lot: ({ body }) => {
      const found = lotState(state, body.auction_id)
      if (!found) throw new HookError(`no lot ${body.auction_id}`, 404)
      return found
    },
    // { uid | phone, auction_id }: that user wins the lot now (at its price), with the won-lot
    // orders to confirm; another winner's unconfirmed orders of it give way.
    lot_win: ({ body }) => {
      const made = makeWinner(state, requiredUid(body), body.auction_id)
      if (!made) throw new HookError(`no lot ${body.auction_id}`, 404)
      return {
        auction_status: made.lot.auction_status,
        order: made.order,
        goods_order_id: made.goods?.order_id,
      }
    },
    // { uid | phone }: the user's addresses, lot orders and the goods orders standing for them.
    won_lots: ({ body }) => {
      const uid = requiredUid(body)
      const lotOrders = lotOrdersOf(state.data).filter((o) => o.uid === uid)
      const ids = new Set(lotOrders.map((o) => o.goods_order_id))
      return {
        addresses: addressesOf(state.data).filter((a) => a.uid === uid),
        lotOrders,
        goodsOrders: ordersOf(state.data).orders.filter((o) => ids.has(o.order_id)),
      }
    },
    // { uid | phone }: the user gets a default address in 杭州 (a new user can then check out).
    address: ({ body }) => {
      const uid = requiredUid(body)
      const list = addressesOf(state.data)
      const own = list.find((a) => a.uid === uid && a.is_default === 1)
      if (own) return own
      const address = {
        ...list[0]!,
        address_id: state.nextId('address'),
        uid,
        phone: state.users.get(uid)!.phone,
        is_default: 1,
      }
      list.push(address)
      return address
    },
    // The group buys: every offer and team (members by uid).
    group_buy: () => groupBuyOf(state.data),
    // The assists: every offer and set (supporters listed).
    assist: () => assistOf(state.data),

    // { room, state: 1 | 0 }: the merchant's stream starts or stops arriving.
    stream: ({ body }) => {
      const room = findRoom(state, body.room)
      if (!room) throw new HookError(`no room ${body.room}`, 404)
      const arriving = Number(body.state) === 1
      return { push_state: arriving ? 1 : 0, sent: setStream(state, room, arriving) }
    },
    // POST { room, rate = 200, seconds = 30 }: floods the room with frames (see liveFlood);
    // GET reports the flood; POST { stop: true } stops it.
    flood: ({ method, body }) => {
      if (method !== 'POST') return floodReport(state) ?? { running: false, sent: 0 }
      if (body.stop) return stopFlood(state) ?? { running: false, sent: 0 }
      const room = findRoom(state, body.room)
      if (!room) throw new HookError(`no room ${body.room}`, 404)
      const rate = Number(body.rate ?? 200)
      const seconds = Number(body.seconds ?? 30)
      if (!Number.isInteger(rate) || rate < 1 || rate > FLOOD_LIMITS.rate)
        throw new HookError(`rate is 1 to ${FLOOD_LIMITS.rate} frames a second`)
      if (!Number.isInteger(seconds) || seconds < 1 || seconds > FLOOD_LIMITS.seconds)
        throw new HookError(`seconds is 1 to ${FLOOD_LIMITS.seconds}`)
      try {
        return startFlood(state, room, rate, seconds)
      } catch (err) {
        throw new HookError((err as Error).message)
      }
    },
    // { order_id, action: "agree" | "refuse" | "refund", reason? }: the seller answers a lot
    // order's after-sales case; answers the lot order.
    lot_refund: ({ body }) => {
      const action = String(body.action)
      if (action !== 'agree' && action !== 'refuse' && action !== 'refund')
        throw new HookError('action must be "agree", "refuse" or "refund"')
      try {
        return sellerAnswer(state, body.order_id, action, optionalString(body.reason))
      } catch (err) {
        throw new HookError((err as Error).message)
      }
    },
    /**
     * The merchant's answer to a goods refund: agree, refuse (with `reason`) or refund the goods
     * back; "show" answers the record as the sandbox holds it.
     */
    goods_refund: ({ body }) => {
      const action = String(body.action)
      if (action !== 'agree' && action !== 'refuse' && action !== 'refund' && action !== 'show')
        throw new HookError('action must be "agree", "refuse", "refund" or "show"')
      try {
        if (action === 'show') return goodsRefundRecord(state, body.refund_order_id)
        return goodsRefundAnswer(state, body.refund_order_id, action, optionalString(body.reason))
      } catch (err) {
        throw new HookError((err as Error).message)
      }
    },
    // { room_id, lot_ids }: lots of the room's shop are shown in that room (and no longer in the
    // room that held them), as lots made for it from the console or the batch page would be.
    live_room_lots: ({ body }) => {
      const room = findRoom(state, body.room_id)
      if (!room) throw new HookError(`no room ${body.room_id}`, 404)
      const ids: number[] = Array.isArray(body.lot_ids) ? body.lot_ids.map(Number) : []
      const lots = ids.map((id) => {
        const lot = findLot(state, id)
        if (!lot || lot.mer_id !== room.mer_id) throw new HookError(`no lot ${id} of the room's shop`, 404)
        return lot
      })
      for (const other of liveRoomsOf(state.data).rooms)
        other.lot_ids = other.lot_ids.filter((id) => !ids.includes(id))
      for (const lot of lots) lot.room_id = room.room_id
      room.lot_ids.push(...ids)
      return { lot_ids: room.lot_ids }
    },
    // The platform's review of a submitted record: { kind = "lot", id, pass, reason? }.
    // "lot": a pre-created live lot passes (usable) or is refused with the reason.
    // "live_goods": the edit of a video channel's bound goods (`id` its live_product_id).
    review: ({ body }) => {
      const kind = body.kind === undefined || body.kind === '' ? 'lot' : String(body.kind)
      switch (kind) {
        case 'lot': {
          const answer = reviewLot(state, body.id, !!body.pass, optionalString(body.reason) ?? '')
          if (!answer) throw new HookError(`no pre-created lot ${body.id}`, 404)
          return answer
        }
        case 'live_goods': {
          const result = reviewChannelGoods(state, body.id, Boolean(body.pass), body.reason)
          if ('error' in result) throw new HookError(String(result.error), 404)
          return result
        }
        default:
          throw new HookError(`unknown review kind "${kind}"`)
      }
    },
    // { order_id }: the lot order's 72 hours before after-sales have passed.
    lot_order_aged: ({ body }) => {
      const order = lotOrdersOf(state.data).find((o) => o.order_id === Number(body.order_id))
      if (!order) throw new HookError(`no lot order ${body.order_id}`, 404)
      order.isCanApplyRefund = true
      return { order_id: order.order_id, isCanApplyRefund: true }
    },
    // Script-injection forms in every shown text of the world (until the next reset).
    hostile: () => ({ placed: placeHostile(state.data, state.users.values()), host: HOSTILE_HOST }),
  }

  /** The user a hook body names by `phone` or `uid`; undefined when it names none. */
  function uidOf(body: Record<string, any>): number | undefined {
    if (body.phone) {
      const uid = [...state.users.values()].find((u) => u.phone === String(body.phone))?.uid
      if (uid === undefined) throw new HookError(`no user with phone ${body.phone}`, 404)
      return uid
    }
    return body.uid === undefined || body.uid === '' ? undefined : Number(body.uid)
  }

  function requiredUid(body: Record<string, any>): number {
    const uid = uidOf(body)
    if (uid === undefined || !state.users.has(uid)) throw new HookError('name a user by uid or phone', 404)
    return uid
  }

  return (call) => {
    const hook = hooks[call.name]
    if (!hook)
      throw new HookError(`unknown hook "${call.name}"; hooks: ${Object.keys(hooks).join(', ')}`, 404)
    return hook(call)
  }
}

function channelOf(v: unknown): Channel {
  if (v === 'auction' || v === 'chat') return v
  throw new HookError('channel must be "auction" or "chat"')
}

function optionalString(v: unknown): string | undefined {
  return v === undefined || v === null || v === '' ? undefined : String(v)
}

/** Yuan text with two decimals: "832.1" → "832.10". */
function twoDecimals(money: string): string {
  const [whole, frac = ''] = money.split('.')
  return `${Number(whole)}.${(frac + '00').slice(0, 2)}`
}
