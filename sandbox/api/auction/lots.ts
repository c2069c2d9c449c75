// Timed lots for the buyer: the lot record with the viewer's fields, its bid record, bidding,
// the lot's deposit (balance with the pay password, or a phone payment), the look-up of a
// video-channel id, and the lot rooms of "/ws/auction": an accepted bid goes to the lot's room
// as "auction_bid", and a timed lot that runs out ends with "auction_end" (a lot with a
// highest bidder is sold: its won-lot orders are made).

import { WebSocket } from 'ws'
import { $h } from '../../../src/utils/decimal'
import { lessThan, yuan } from '../order/checkout'
import type { SampleLot } from '../../data'
import { worldTable } from '../../data/worldTable'
import { beijingTime } from '../../data/beijingTime'
import { createWonLotOrders, lotOrderInfo } from '../../data/lotOrders'
import type { SandboxState, SocketRecord } from '../../state'
import { fail, ok, requireUser, text, type ApiContext, type ApiRegistry } from '../../registry'
import { openPhonePayment, type PhoneProvider } from '../shared/payments'
import { spendBalance } from '../user/spread'
import { checkPayPassword, NO_PAY_PASSWORD, SELLER_MESSAGES, sellerFlags } from '../seller/shop'
import {
  findGoods,
  findLot,
  hasRelation,
  merchantBrief,
  wholeNumber,
  withOrigin,
} from '../shared/catalogue-records'

export const AUCTION_MESSAGES = {
  noLot: '拍品不存在',
  offShelf: '拍品已下架',
  notBidding: '拍品不在竞拍中',
  selfTop: '自己不能超越自己！',
  noBond: '请缴纳保证金！',
  badPrice: '出价金额有误',
  bidOk: '出价成功',
  noBondNeeded: '该拍品无需缴纳保证金',
  bondPaid: '保证金已支付',
  badPayType: '支付方式有误',
  enterPassword: '请输入支付密码',
  poor: '余额不足',
  bondOk: '保证金支付成功',
  noBondOrder: '保证金订单不存在',
  noProduct: '商品不存在',
}

/** One bid of the world. */
export interface LotBid {
  uid: number
  bid_price: number
  create_time: string
}

interface BondOrder {
  order_id: number
  uid: number
  auction_id: number
  amount: number
  paid: boolean
}

interface AuctionWorld {
  /** Bids per lot, highest first; seeded from the lot's `bid_num` on first use. */
  bids: Map<number, LotBid[]>
  /** "uid:lot" of every deposit paid. */
  bonds: Set<string>
  bondOrders: Map<number, BondOrder>
}

const auctionOf = worldTable((): AuctionWorld => ({
  bids: new Map(),
  bonds: new Set(),
  bondOrders: new Map(),
}))

/**
 * What a live room adds to the events of its lots: its bid-delay rule and its own frames. The
 * lot room of "/ws/auction" hears every event as before.
 */
export interface LotEvents {
  /** Whether this bid extends the lot; it may move the lot's end. */
  delay?(state: SandboxState, lot: SampleLot): boolean
  bid?(state: SandboxState, lot: SampleLot, frame: Record<string, unknown>): void
  end?(
    state: SandboxState,
    lot: SampleLot,
    frame: Record<string, unknown>,
    winnerUid: number | undefined,
  ): void
}

const lotEvents = new Set<LotEvents>()

/** Listen to every lot's bids and ends (one listener object is kept once). */
export function onLotEvents(events: LotEvents): void {
  lotEvents.add(events)
}

/** Lots each auction socket has joined. Sockets outlive resets, so this is kept per socket. */
const rooms = new WeakMap<SocketRecord, Set<number>>()

const now = () => Math.floor(Date.now() / 1000)
const cents = (n: number) => String($h.Div(n, 100))

/** The bids of a lot, highest first. A seeded lot's `bid_num` bids step down from its price. */
export function bidsOf(state: SandboxState, lot: SampleLot): LotBid[] {
  const world = auctionOf(state.data)
  let bids = world.bids.get(lot.product_id)
  if (!bids) {
    bids = []
    const others = [2, 1, 3, 5].filter((u) => u !== lot.top_uid)
    for (let i = 0; i < lot.bid_num; i++) {
      const price = lot.now_price - i * lot.plus_price
      if (price <= 0) break
      bids.push({
        uid: i === 0 && lot.top_uid ? lot.top_uid : others[i % others.length]!,
        bid_price: price,
        create_time: beijingTime((lot.start_time + 600 * (lot.bid_num - i)) * 1000),
      })
    }
    world.bids.set(lot.product_id, bids)
  }
  return bids
}

/** The user's deposit of the lot counts as paid (the hooks' other bidders pay it off-screen). */
export function markBondPaid(state: SandboxState, uid: number, lotId: number): void {
  auctionOf(state.data).bonds.add(`${uid}:${lotId}`)
}

export function bondPaid(state: SandboxState, uid: number, lotId: number): boolean {
  return auctionOf(state.data).bonds.has(`${uid}:${lotId}`)
}

/** The lowest amount a bid may have. */
export function baseAmount(lot: SampleLot): number {
  if (lot.now_price > 0) return lot.now_price + lot.plus_price
  return lot.start_price > 0 ? lot.start_price : lot.plus_price
}

export function goTime(lot: SampleLot): number {
  if (lot.auction_status !== 1 || lot.end_time_type !== 1) return 0
  return Math.max(0, lot.end_time - now())
}

function lotRecord(ctx: ApiContext, lot: SampleLot) {
  const { state, user } = ctx
  const store = state.data.stores.find((s) => s.mer_id === lot.mer_id)
  const uid = user?.uid
  const mine = uid !== undefined && lot.top_uid === uid
  return {
    product_id: lot.product_id,
    product_type: 7,
    mer_id: lot.mer_id,
    auction_status: lot.auction_status,
    start_time: lot.start_time,
    start_time_type: lot.start_time_type,
    end_time_type: lot.end_time_type,
    goTime: goTime(lot),
    now_price: lot.now_price,
    start_price: lot.start_price,
    plus_price: lot.plus_price,
    bond_price: lot.bond_price,
    bid_num: lot.bid_num,
    isPayBond: uid !== undefined && bondPaid(state, uid, lot.product_id) ? 1 : 0,
    isCare: hasRelation(state, user, 11, lot.product_id),
    is_mer: user ? sellerFlags(state, user).isMer : 0,
    isMy: mine ? 1 : 0,
    orderInfo: mine ? lotOrderInfo(state.data, lot.product_id, uid) : null,
    mer_show_status: lot.mer_show_status,
    content: lot.content,
    attr_info: lot.attr_info,
    product: {
      store_name: lot.store_name,
      store_info: lot.store_info,
      slider_image: [...lot.pictures],
      video_link: lot.video_link,
    },
    merchant: merchantBrief(state, store),
  }
}

export function sendFrame(rec: SocketRecord, frame: unknown): void {
  if (rec.ws.readyState !== WebSocket.OPEN) return
  rec.ws.send(JSON.stringify(frame))
  rec.delivered.push(frame)
}

/** Send a frame to every open auction socket in the lot's room; answers how many. */
export function toRoom(state: SandboxState, lotId: number, frame: unknown): number {
  let sent = 0
  for (const rec of state.sockets) {
    if (rec.channel !== 'auction' || !rooms.get(rec)?.has(lotId)) continue
    if (rec.ws.readyState !== WebSocket.OPEN) continue
    sendFrame(rec, frame)
    sent += 1
  }
  return sent
}

/**
 * Place a bid for `uid` (a refusal is thrown as the platform's envelope), tell the room, and
 * answer the bid.
 */
export function placeBid(state: SandboxState, uid: number, lotId: unknown, amount: unknown): LotBid {
  settleLots(state)
  const lot = findLot(state, lotId)
  if (!lot) throw fail(AUCTION_MESSAGES.noLot)
  if (lot.mer_show_status !== 1) throw fail(AUCTION_MESSAGES.offShelf)
  if (lot.auction_status !== 1) throw fail(AUCTION_MESSAGES.notBidding)
  if (lot.top_uid === uid) throw fail(AUCTION_MESSAGES.selfTop)
  if (lot.bond_price > 0 && !bondPaid(state, uid, lot.product_id)) throw fail(AUCTION_MESSAGES.noBond)
  const price = wholeNumber(amount)
  const base = baseAmount(lot)
  if (price === null) throw fail(AUCTION_MESSAGES.badPrice)
  if (price < base) throw fail(`出价不能低于${cents(base)}元`)
  const bid: LotBid = { uid, bid_price: price, create_time: beijingTime() }
  bidsOf(state, lot).unshift(bid)
  lot.now_price = price
  lot.bid_num += 1
  lot.top_uid = uid
  let delayed = false
  for (const events of lotEvents) if (events.delay?.(state, lot)) delayed = true
  const user = state.users.get(uid)
  const frame = {
    type: 'auction_bid',
    auction_info: {
      id: lot.product_id,
      auction_status: lot.auction_status,
      now_price: lot.now_price,
      goTime: goTime(lot),
      start_time: lot.start_time,
      bid_num: lot.bid_num,
      is_delay: delayed ? 1 : 0,
    },
    user_info: { nickname: user?.nickname ?? '', avatar: user?.avatar ?? '' },
  }
  toRoom(state, lot.product_id, frame)
  for (const events of lotEvents) events.bid?.(state, lot, frame)
  state.log(`出价 拍品 ${lot.product_id}（用户 ${uid}）￥${cents(price)}`)
  return bid
}

/** End a bidding lot now: sold to its highest bidder (with the won-lot orders), else unsold. */
export function endLot(state: SandboxState, lot: SampleLot): void {
  if (lot.auction_status !== 1) return
  lot.end_time = Math.min(lot.end_time, now())
  const winner = lot.top_uid ? state.users.get(lot.top_uid) : undefined
  if (winner) {
    lot.auction_status = 5
    createWonLotOrders(state.data, lot, winner.uid, (kind) => state.nextId(kind))
  } else {
    lot.auction_status = 4
  }
  const frame = {
    type: 'auction_end',
    auction_info: { id: lot.product_id, now_price: winner ? lot.now_price : 0, store_name: lot.store_name },
    user_info: { nickname: winner?.nickname ?? '' },
  }
  toRoom(state, lot.product_id, frame)
  for (const events of lotEvents) events.end?.(state, lot, frame, winner?.uid)
  state.log(
    `截拍 拍品 ${lot.product_id}：${winner ? `${winner.nickname} ￥${cents(lot.now_price)}` : '流拍'}`,
  )
}

/** Ends every timed lot whose time has run out. */
export function settleLots(state: SandboxState): void {
  const t = now()
  for (const lot of state.data.lots) {
    if (lot.auction_status === 1 && lot.end_time_type === 1 && lot.end_time <= t) endLot(state, lot)
  }
}

/** Timed lots end on their own, checked once a second while the sandbox runs. */
const clocks = new WeakMap<SandboxState, NodeJS.Timeout>()
export function ensureClock(state: SandboxState): void {
  if (clocks.has(state)) return
  const timer = setInterval(() => settleLots(state), 1000)
  timer.unref()
  clocks.set(state, timer)
}

function payBond(state: SandboxState, order: BondOrder): void {
  order.paid = true
  auctionOf(state.data).bonds.add(`${order.uid}:${order.auction_id}`)
  state.log(`保证金 拍品 ${order.auction_id}（用户 ${order.uid}）￥${cents(order.amount)} 已支付`)
}

const PROVIDERS: Record<string, PhoneProvider> = {
  WechatApp: 'WechatApp',
  wechatApp: 'WechatApp',
  alipayApp: 'alipay',
}

/** The deposits and bids of a lot, for the test hooks. */
export function lotState(state: SandboxState, lotId: unknown) {
  const lot = findLot(state, lotId)
  if (!lot) return null
  const world = auctionOf(state.data)
  return {
    lot,
    bids: bidsOf(state, lot),
    bonds: [...world.bonds]
      .filter((k) => k.endsWith(`:${lot.product_id}`))
      .map((k) => Number(k.split(':')[0])),
    bondOrders: [...world.bondOrders.values()].filter((o) => o.auction_id === lot.product_id),
  }
}

export function register(api: ApiRegistry): void {
  api.get('auction/detail/:id', (ctx) => {
    ensureClock(ctx.state)
    settleLots(ctx.state)
    const lot = findLot(ctx.state, ctx.params.id)
    if (!lot) return fail(AUCTION_MESSAGES.noLot)
    return ok(withOrigin(ctx.origin, lotRecord(ctx, lot)))
  })

  api.get('auction/bidRecordList', (ctx) => {
    const lot = findLot(ctx.state, ctx.query.auction_id)
    if (!lot) return fail(AUCTION_MESSAGES.noLot)
    const page = Math.max(1, wholeNumber(ctx.query.page) ?? 1)
    const limit = Math.min(100, Math.max(1, wholeNumber(ctx.query.limit) ?? 10))
    const bids = bidsOf(ctx.state, lot)
    const list = bids.slice((page - 1) * limit, page * limit).map((b) => {
      const u = ctx.state.users.get(b.uid)
      return {
        withUser: {
          avatar: u?.avatar ?? '',
          nickname: u?.nickname ?? '',
          MemberLevelInfo: b.uid === 1 ? { level_icon: '/sample/level-vip.png?w=40&h=20' } : null,
        },
        create_time: b.create_time,
        bid_price: b.bid_price,
      }
    })
    return ok(withOrigin(ctx.origin, { list, count: bids.length }))
  })

  api.post('auction/bidPrice', (ctx) => {
    const user = requireUser(ctx)
    ensureClock(ctx.state)
    const body = (ctx.body ?? {}) as Record<string, unknown>
    placeBid(ctx.state, user.uid, body.auction_id, body.bid_price)
    return ok({}, AUCTION_MESSAGES.bidOk)
  })

  api.get('auction/order/checkAuctionBondPay/:id', (ctx) => {
    const user = requireUser(ctx)
    const lot = findLot(ctx.state, ctx.params.id)
    if (!lot) return fail(AUCTION_MESSAGES.noLot)
    return ok({ is_pay: bondPaid(ctx.state, user.uid, lot.product_id) ? 1 : 0 })
  })

  api.post('auction/order/payAuctionBond', (ctx) => {
    const user = requireUser(ctx)
    const { state } = ctx
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const world = auctionOf(state.data)

    // the repeat of a balance payment with the pay password
    if (text(body.orderid) !== '') {
      const order = world.bondOrders.get(Number(body.orderid))
      if (!order || order.uid !== user.uid) return fail(AUCTION_MESSAGES.noBondOrder)
      const result = { order_id: order.order_id }
      if (order.paid || bondPaid(state, user.uid, order.auction_id))
        return ok({ status: 'ORDER_EXIST', result }, AUCTION_MESSAGES.bondPaid)
      checkPayPassword(state, user.uid, body.pay_pass)
      if (lessThan(user.now_money, $h.Div(order.amount, 100)))
        return ok({ status: 53, result }, AUCTION_MESSAGES.poor)
      user.now_money = yuan($h.Sub(user.now_money, $h.Div(order.amount, 100)))
      spendBalance(state, user, $h.Div(order.amount, 100), '支付保证金')
      payBond(state, order)
      return ok({ status: 'success', result }, AUCTION_MESSAGES.bondOk)
    }

    const lot = findLot(state, body.auction_id)
    if (!lot) return fail(AUCTION_MESSAGES.noLot)
    if (lot.bond_price <= 0) return fail(AUCTION_MESSAGES.noBondNeeded)
    if (bondPaid(state, user.uid, lot.product_id))
      return ok({ status: 'ORDER_EXIST', result: {} }, AUCTION_MESSAGES.bondPaid)
    const payType = text(body.pay_type)
    const order: BondOrder = {
      order_id: state.nextId('bond_order'),
      uid: user.uid,
      auction_id: lot.product_id,
      amount: lot.bond_price,
      paid: false,
    }
    const provider = PROVIDERS[payType]
    if (provider) {
      world.bondOrders.set(order.order_id, order)
      return openPhonePayment(ctx, {
        uid: user.uid,
        amount: yuan($h.Div(lot.bond_price, 100)),
        provider,
        kind: 'bond',
        orderId: order.order_id,
        complete: (s) => {
          if (order.paid) throw fail(AUCTION_MESSAGES.bondPaid)
          payBond(s, order)
        },
      })
    }
    if (payType !== 'balance') return fail(AUCTION_MESSAGES.badPayType)
    if (!sellerFlags(state, user).isSetPayPass)
      return ok({ status: NO_PAY_PASSWORD, result: {} }, SELLER_MESSAGES.noPayPassword)
    world.bondOrders.set(order.order_id, order)
    const result = { order_id: order.order_id }
    if (text(body.pay_pass) === '') return ok({ status: 52, result }, AUCTION_MESSAGES.enterPassword)
    checkPayPassword(state, user.uid, body.pay_pass)
    if (lessThan(user.now_money, $h.Div(order.amount, 100)))
      return ok({ status: 53, result }, AUCTION_MESSAGES.poor)
    user.now_money = yuan($h.Sub(user.now_money, $h.Div(order.amount, 100)))
    spendBalance(state, user, $h.Div(order.amount, 100), '支付保证金')
    payBond(state, order)
    return ok({ status: 'success', result }, AUCTION_MESSAGES.bondOk)
  })

  api.get('auction/getLiveProductId/:id', (ctx) => {
    const lot = findLot(ctx.state, ctx.params.id)
    if (lot) return ok({ product_id: lot.product_id, product_type: 7 })
    const goods = findGoods(ctx.state, ctx.params.id)
    if (goods) return ok({ product_id: goods.product_id, product_type: goods.product_type })
    return fail(AUCTION_MESSAGES.noProduct)
  })

  api.onFrame('auction', 'join_auction_room', ({ socket, frame, state }) => {
    ensureClock(state)
    const id = wholeNumber(frame.auction_id)
    if (id === null) return
    let joined = rooms.get(socket)
    if (!joined) rooms.set(socket, (joined = new Set()))
    joined.add(id)
  })

  api.onFrame('auction', 'quit_auction_room', ({ socket, frame }) => {
    const id = wholeNumber(frame.auction_id)
    if (id !== null) rooms.get(socket)?.delete(id)
  })
}

/** The lots a socket has joined, for tests. */
export function roomsOf(socket: SocketRecord): number[] {
  return [...(rooms.get(socket) ?? [])]
}
