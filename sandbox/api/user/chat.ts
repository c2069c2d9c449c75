// The customer-service chat: the "/ws/chat" frames of both sides, the two history calls, the
// conversation lists of buyers and staff, and the store record the chat page's header shows.
//
// A socket is bound to one conversation by its start frame: "chat_start" (a buyer, with the
// store) or "service_chat_start" (a staff member, with the buyer). A message is stored first,
// then sent as "chat" to the writer's side and as "reply" to the other side, to the sockets
// bound to that conversation; a side that has a socket bound to the conversation has read it.
// A card (kinds 4 to 8) names its record by id; it is taken only when the world holds that record
// for the conversation, and every delivery of the message carries the record as it is then.

import { fail, ok, requireUser, type ApiRegistry, type FrameHandler } from '../../registry'
import type { SandboxState, SocketRecord } from '../../state'
import { WebSocket } from 'ws'
import {
  chatOf,
  conversationOf,
  servedStore,
  SERVICE_STAFF,
  type ChatLog,
  type Conversation,
} from '../../data/chat'
import { findGoods, findStore, wholeNumber, withOrigin } from '../shared/catalogue-records'
import { beijingTime } from '../../data/beijingTime'
import { ordersOf, type OrderProductRow } from '../../data/orders'
import { shopSideOf } from '../../data/shopSide'
import { activitiesOf } from '../../data/activities'
import { groupOffer } from '../../data/groupBuy'
import { CART_MESSAGES } from '../store/cart'
import { ORDERS_MESSAGES } from '../order/orders'
import { REFUND_MESSAGES } from '../order/refunds'
import { ACTIVITY_MESSAGES } from '../activity/sales'
import { GROUP_MESSAGES } from '../activity/groupBuy'

export const CHAT_MESSAGES = {
  signIn: '请先登录',
  noStore: '店铺不存在',
  notStaff: '您不是该店铺的客服',
  noBuyer: '用户不存在',
  notStarted: '请先进入会话',
  badMessage: '消息格式不正确',
} as const

/** Longest text message kept. */
const TEXT_LIMIT = 1000

type Side = 'buyer' | 'staff'

interface Binding {
  side: Side
  uid: number
  mer_id: number
}

const bindings = new WeakMap<SocketRecord, Binding>()

function userRecord(state: SandboxState, uid: number) {
  const u = state.users.get(uid)
  return { uid, avatar: u?.avatar ?? '', nickname: u?.nickname ?? '' }
}

/** Who answers for the store in a message: the staff member who wrote it, else its first one, else the store. */
function serviceRecord(state: SandboxState, log: ChatLog) {
  const staffUid = log.service_uid || SERVICE_STAFF[log.mer_id]?.[0]
  const staff = staffUid ? state.users.get(staffUid) : undefined
  if (staff) return { avatar: staff.avatar, nickname: staff.nickname }
  const store = findStore(state, log.mer_id)
  return { avatar: store?.mer_avatar ?? '', nickname: store ? `${store.mer_name}客服` : '客服' }
}

type Card = { key: 'product' | 'orderInfo' | 'refundOrder' | 'presell' | 'productGroup'; record: object }

/** A row of an order as a card shows it: its id and its checkout snapshot. */
const cardRow = (line: OrderProductRow) => ({ id: line.order_product_id, cart_info: line.cart_info })

/**
 * The record a card of kind 4 to 8 carries in a conversation, or why there is none: goods on
 * sale, a pre-sale or a group-buy offer of the world, and an order or a refund of the
 * conversation's buyer at its store, whoever of the two sides sends it.
 */
export function cardOf(
  state: SandboxState,
  at: { uid: number; mer_id: number },
  msnType: number,
  msn: unknown,
): Card | string | null {
  const id = wholeNumber(msn)
  switch (msnType) {
    case 4: {
      const goods = findGoods(state, id)
      if (!goods || goods.is_show !== 1) return CART_MESSAGES.noGoods
      const { product_id, image, price, store_name } = goods
      return { key: 'product', record: { product_id, image, price, store_name } }
    }
    case 5: {
      const order = ordersOf(state.data).orders.find(
        (o) => o.order_id === id && o.uid === at.uid && o.mer_id === at.mer_id,
      )
      if (!order) return ORDERS_MESSAGES.noOrder
      const { order_id, order_sn, total_num } = order
      return {
        key: 'orderInfo',
        record: { order_id, order_sn, total_num, orderProduct: order.orderProduct.map(cardRow) },
      }
    }
    case 6: {
      const refund = shopSideOf(state.data).refunds.find(
        (r) => r.refund_order_id === id && r.uid === at.uid && r.mer_id === at.mer_id,
      )
      if (!refund) return REFUND_MESSAGES.noRefund
      const lines =
        ordersOf(state.data).orders.find((o) => o.order_id === refund.order_id)?.orderProduct ?? []
      const { refund_order_id, refund_order_sn, refund_num, order_id } = refund
      return {
        key: 'refundOrder',
        record: {
          refund_order_id,
          refund_order_sn,
          refund_num,
          // the order it belongs to, which the staff open
          order_id,
          refundProduct: refund.refundProduct.map((e) => {
            const line = lines.find((l) => l.order_product_id === e.order_product_id)
            return { id: e.order_product_id, refund_num: e.refund_num, product: line ? cardRow(line) : null }
          }),
        },
      }
    }
    case 7: {
      const sale = activitiesOf(state.data).presells.find((p) => p.id === id)
      const goods = sale && findGoods(state, sale.goods)
      if (!sale || !goods) return ACTIVITY_MESSAGES.noPresell
      return {
        key: 'presell',
        record: {
          product_presell_id: sale.id,
          price: sale.price,
          store_name: goods.store_name,
          product: { image: goods.image },
        },
      }
    }
    case 8: {
      const offer = groupOffer(state.data, id)
      const goods = offer && findGoods(state, offer.goods)
      if (!offer || !goods) return GROUP_MESSAGES.noOffer
      // the goods as the group-buy detail's `product` gives them
      const { image, price, store_name } = goods
      return {
        key: 'productGroup',
        record: { product_group_id: offer.id, price: offer.price, product: { image, price, store_name } },
      }
    }
    default:
      return null
  }
}

/** A message as the app reads it: kinds 4 to 8 carry their record while the world has it. */
export function messageRecord(state: SandboxState, log: ChatLog, origin: string) {
  const out: Record<string, unknown> = {
    service_log_id: log.service_log_id,
    mer_id: log.mer_id,
    uid: log.uid,
    send_type: log.send_type,
    msn_type: log.msn_type,
    msn: log.msn,
    create_time: log.create_time,
    user: userRecord(state, log.uid),
    service: serviceRecord(state, log),
  }
  const card = cardOf(state, log, log.msn_type, log.msn)
  if (card && typeof card === 'object') out[card.key] = card.record
  return withOrigin(origin, out)
}

/** The message of a frame, or the reason it is refused. */
function readMessage(frame: Record<string, any>): { msn: string | number; msn_type: number } | string {
  const data = frame.data
  if (!data || typeof data !== 'object') return CHAT_MESSAGES.badMessage
  const type = wholeNumber(data.msn_type)
  if (type === null || type < 1 || type > 8) return CHAT_MESSAGES.badMessage
  const msn = data.msn
  if (typeof msn !== 'string' && typeof msn !== 'number') return CHAT_MESSAGES.badMessage
  const text = String(msn)
  if (!text.trim() || text.length > TEXT_LIMIT) return CHAT_MESSAGES.badMessage
  if (type >= 4 && wholeNumber(msn) === null) return CHAT_MESSAGES.badMessage
  return { msn, msn_type: type }
}

/** Store a message and send it to the sockets of both sides; answers the sockets reached per side. */
export function deliver(
  state: SandboxState,
  conversation: Conversation,
  message: { send_type: 0 | 1; service_uid?: number; msn: string | number; msn_type: number },
  send: (socket: SocketRecord, frame: unknown) => void,
): { log: ChatLog; reached: Record<Side, number> } {
  const world = chatOf(state.data)
  const log: ChatLog = {
    service_log_id: world.nextLogId++,
    uid: conversation.uid,
    mer_id: conversation.mer_id,
    send_type: message.send_type,
    service_uid: message.service_uid ?? 0,
    msn_type: message.msn_type,
    msn: message.msn,
    create_time: beijingTime(),
  }
  conversation.logs.push(log)
  const writer: Side = message.send_type === 0 ? 'buyer' : 'staff'
  const reached: Record<Side, number> = { buyer: 0, staff: 0 }
  for (const socket of state.sockets) {
    const b = bindings.get(socket)
    if (!b || socket.channel !== 'chat' || socket.ws.readyState !== WebSocket.OPEN) continue
    if (b.uid !== conversation.uid || b.mer_id !== conversation.mer_id) continue
    send(socket, {
      type: b.side === writer ? 'chat' : 'reply',
      data: messageRecord(state, log, socket.origin),
    })
    reached[b.side] += 1
  }
  if (writer === 'buyer' && !reached.staff) conversation.staffUnread += 1
  if (writer === 'staff' && !reached.buyer) conversation.buyerUnread += 1
  return { log, reached }
}

function socketUser(state: SandboxState, socket: SocketRecord) {
  const uid = state.tokens.get(socket.query.token ?? '')
  return uid === undefined ? undefined : state.users.get(uid)
}

const tip = (reply: (frame: unknown) => void, text: string) => reply({ type: 'err_tip', data: text })

const chatStart: FrameHandler = ({ socket, frame, state, reply }) => {
  const user = socketUser(state, socket)
  if (!user) return tip(reply, CHAT_MESSAGES.signIn)
  const store = findStore(state, frame.data?.mer_id)
  if (!store) return tip(reply, CHAT_MESSAGES.noStore)
  bindings.set(socket, { side: 'buyer', uid: user.uid, mer_id: store.mer_id })
}

const serviceChatStart: FrameHandler = ({ socket, frame, state, reply }) => {
  const user = socketUser(state, socket)
  if (!user) return tip(reply, CHAT_MESSAGES.signIn)
  const merId = servedStore(user.uid)
  if (merId === undefined) return tip(reply, CHAT_MESSAGES.notStaff)
  const buyer = wholeNumber(frame.data?.uid)
  if (buyer === null || !state.users.has(buyer)) return tip(reply, CHAT_MESSAGES.noBuyer)
  bindings.set(socket, { side: 'staff', uid: buyer, mer_id: merId })
}

function sendFrom(side: Side): FrameHandler {
  return ({ socket, frame, state, reply, broadcast }) => {
    const user = socketUser(state, socket)
    if (!user) return tip(reply, CHAT_MESSAGES.signIn)
    const bound = bindings.get(socket)
    if (!bound || bound.side !== side) return tip(reply, CHAT_MESSAGES.notStarted)
    // the frame names its conversation too; it must be the one the socket started
    if (side === 'buyer' && wholeNumber(frame.data?.mer_id) !== bound.mer_id)
      return tip(reply, CHAT_MESSAGES.noStore)
    if (side === 'staff' && wholeNumber(frame.data?.uid) !== bound.uid)
      return tip(reply, CHAT_MESSAGES.noBuyer)
    const message = readMessage(frame)
    if (typeof message === 'string') return tip(reply, message)
    // a card goes out only with its record: never a stranger's order or refund
    const card = cardOf(state, bound, message.msn_type, message.msn)
    if (typeof card === 'string') return tip(reply, card)
    const conversation = conversationOf(chatOf(state.data), bound.uid, bound.mer_id, true)
    deliver(
      state,
      conversation,
      { ...message, send_type: side === 'buyer' ? 0 : 1, service_uid: side === 'staff' ? user.uid : 0 },
      (target, f) => broadcast('chat', f, (s) => s === target),
    )
  }
}

const chatEnd: FrameHandler = ({ socket }) => {
  bindings.delete(socket)
}

/** Page and page size of a list query. */
function paging(query: Record<string, string>, fallback: number, max: number) {
  const page = Math.max(1, wholeNumber(query.page) ?? 1)
  const limit = Math.min(max, Math.max(1, wholeNumber(query.limit) || fallback))
  return { page, limit }
}

/** One page of a conversation: page 1 the newest messages, each page oldest first. */
function historyPage(conversation: Conversation | undefined, page: number, limit: number): ChatLog[] {
  const logs = conversation?.logs ?? []
  const end = logs.length - (page - 1) * limit
  if (end <= 0) return []
  return logs.slice(Math.max(0, end - limit), end)
}

function preview(log: ChatLog | undefined) {
  return log ? { msn_type: log.msn_type, msn: log.msn, create_time: log.create_time } : null
}

/** Conversations that hold messages, the latest first. */
function byLatest(list: Conversation[]): Conversation[] {
  return list
    .filter((c) => c.logs.length)
    .sort((a, b) => b.logs.at(-1)!.service_log_id - a.logs.at(-1)!.service_log_id)
}

export function register(api: ApiRegistry): void {
  api.onFrame('chat', 'chat_start', chatStart)
  api.onFrame('chat', 'service_chat_start', serviceChatStart)
  api.onFrame('chat', 'send_chat', sendFrom('buyer'))
  api.onFrame('chat', 'service_chat', sendFrom('staff'))
  api.onFrame('chat', 'chat_end', chatEnd)
  api.onFrame('chat', 'service_chat_end', chatEnd)
  // "ping" has no handler: it keeps the connection alive and needs no answer

  api.onConnect('chat', ({ state }) => {
    const world = chatOf(state.data)
    if (world.refusals <= 0) return true
    world.refusals -= 1
    return false
  })

  api.get('service/history/:merId', (ctx) => {
    const user = requireUser(ctx)
    const store = findStore(ctx.state, ctx.params.merId)
    if (!store) return fail(CHAT_MESSAGES.noStore)
    const { page, limit } = paging(ctx.query, 30, 100)
    const conversation = conversationOf(chatOf(ctx.state.data), user.uid, store.mer_id)
    if (conversation && page === 1) conversation.buyerUnread = 0
    const list = historyPage(conversation, page, limit).map((l) => messageRecord(ctx.state, l, ctx.origin))
    return ok({ list, count: conversation?.logs.length ?? 0 })
  })

  api.get('service/mer_history/:merId/:uid', (ctx) => {
    const user = requireUser(ctx)
    const merId = wholeNumber(ctx.params.merId)
    if (merId === null || servedStore(user.uid) !== merId) return fail(CHAT_MESSAGES.notStaff)
    const buyer = wholeNumber(ctx.params.uid)
    if (buyer === null || !ctx.state.users.has(buyer)) return fail(CHAT_MESSAGES.noBuyer)
    const { page, limit } = paging(ctx.query, 30, 100)
    const conversation = conversationOf(chatOf(ctx.state.data), buyer, merId)
    if (conversation && page === 1) conversation.staffUnread = 0
    const list = historyPage(conversation, page, limit).map((l) => messageRecord(ctx.state, l, ctx.origin))
    return ok({ list, count: conversation?.logs.length ?? 0 })
  })

  api.get('service/list', (ctx) => {
    const user = requireUser(ctx)
    const { page, limit } = paging(ctx.query, 10, 9999)
    const mine = byLatest(chatOf(ctx.state.data).conversations.filter((c) => c.uid === user.uid))
    const list = mine.slice((page - 1) * limit, page * limit).map((c) => {
      const store = findStore(ctx.state, c.mer_id)
      return {
        mer_id: c.mer_id,
        merchant: { mer_id: c.mer_id, mer_avatar: store?.mer_avatar ?? '', mer_name: store?.mer_name ?? '' },
        last: preview(c.logs.at(-1)),
        num: c.buyerUnread,
      }
    })
    return ok(withOrigin(ctx.origin, { list, count: mine.length }))
  })

  api.get('service/user_list', (ctx) => {
    const user = requireUser(ctx)
    const merId = servedStore(user.uid)
    if (merId === undefined) return ok({ list: [], count: 0 })
    const { page, limit } = paging(ctx.query, 10, 9999)
    const served = byLatest(chatOf(ctx.state.data).conversations.filter((c) => c.mer_id === merId))
    const list = served.slice((page - 1) * limit, page * limit).map((c) => ({
      mer_id: c.mer_id,
      user: userRecord(ctx.state, c.uid),
      last: preview(c.logs.at(-1)),
      num: c.staffUnread,
    }))
    return ok(withOrigin(ctx.origin, { list, count: served.length }))
  })
}

/** The unread count a buyer's profile shows: the staff messages not read yet, over every store. */
export function buyerUnread(state: SandboxState, uid: number): number {
  return chatOf(state.data)
    .conversations.filter((c) => c.uid === uid)
    .reduce((sum, c) => sum + c.buyerUnread, 0)
}

/** The unread count a staff member's profile shows, over the conversations of the store served. */
export function serviceProfile(state: SandboxState, uid: number): { total_service_unread: number } | null {
  const merId = servedStore(uid)
  if (merId === undefined) return null
  const total = chatOf(state.data)
    .conversations.filter((c) => c.mer_id === merId)
    .reduce((sum, c) => sum + c.staffUnread, 0)
  return { total_service_unread: total }
}
