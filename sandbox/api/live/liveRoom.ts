// Live rooms: the room record, the room channel over HTTP (log-in of an auction socket, joining
// the room's group, chat and its history), the stream state, pinning an item, the state of a
// room lot after its count-down, and the room hub on "/ws/auction".
//
// A connection belongs to a room once "socket/live_room/login" binds it (an open auction
// socket, by the `client_id` of its "init") to the signed-in user and the room, and is in the
// room's group once "socket/live_room/join" (or the console's "join" frame) puts it there.
// Frames of the room go to its group only; "auction_win" and a private order go only to the
// connections of the user they concern.

import { WebSocket } from 'ws'
import { BROADCASTS, liveRoomsOf, shortRoom, type SampleLiveRoom } from '../../data/liveRooms'
import { previewText } from '../../data/storefront'
import { paging, pageOf } from '../shared/paging'
import type { SampleLot, SandboxUser } from '../../data'
import { currentShopOf, sellersOf } from '../../data/sellers'
import type { SandboxState, SocketRecord } from '../../state'
import { fail, ok, requireUser, text, type ApiContext, type ApiRegistry } from '../../registry'
import { ensureClock, goTime, onLotEvents, sendFrame, settleLots } from '../auction/lots'
import {
  findGoods,
  findLot,
  findStore,
  merchantBrief,
  wholeNumber,
  withOrigin,
} from '../shared/catalogue-records'

export const LIVE_MESSAGES = {
  noRoom: '直播间不存在',
  noClient: '连接不存在',
  notJoined: '请先登录直播间',
  noProduct: '商品不存在',
  notSeller: '无权操作该直播间',
  emptyChat: '请输入内容',
  allBanned: '全部禁言中',
  banned: '您已被禁言',
  badMessage: '消息类型有误',
  noLot: '拍品不存在',
  noViewer: '用户不存在',
  noMute: '禁言记录不存在',
  badStatus: '状态有误',
  badNumber: '点赞数有误',
}

/** The most likes one report may add (a batch of two seconds of taps). */
const LIKES_PER_REPORT = 1000

interface Binding {
  uid: number
  room_id: number
  /** In the room's group: the room's frames reach it. */
  joined: boolean
}

/** Sockets outlive resets, so their bindings are kept per socket. */
const bindings = new WeakMap<SocketRecord, Binding>()

const now = () => Math.floor(Date.now() / 1000)

export function findRoom(state: SandboxState, id: unknown): SampleLiveRoom | undefined {
  const n = wholeNumber(id)
  return n === null ? undefined : liveRoomsOf(state.data).rooms.find((r) => r.room_id === n)
}

function openAuctionSockets(state: SandboxState): SocketRecord[] {
  return [...state.sockets].filter((s) => s.channel === 'auction' && s.ws.readyState === WebSocket.OPEN)
}

/** The open connections in a room's group. */
export function roomConnections(state: SandboxState, roomId: number): SocketRecord[] {
  return openAuctionSockets(state).filter((s) => {
    const b = bindings.get(s)
    return b?.joined === true && b.room_id === roomId
  })
}

/** The open connections bound to a user (in `roomId` only, when given). */
export function userConnections(state: SandboxState, uid: number, roomId?: number): SocketRecord[] {
  return openAuctionSockets(state).filter((s) => {
    const b = bindings.get(s)
    return b?.uid === uid && (roomId === undefined || (b.joined && b.room_id === roomId))
  })
}

/** Send a frame to every connection of the room's group; answers how many. */
export function toLiveRoom(state: SandboxState, roomId: number, frame: unknown): number {
  const targets = roomConnections(state, roomId)
  for (const rec of targets) sendFrame(rec, withOrigin(rec.origin, frame))
  return targets.length
}

/** Send a frame to a user's connections (in one room, when given); answers how many. */
export function toUser(state: SandboxState, uid: number, frame: unknown, roomId?: number): number {
  const targets = userConnections(state, uid, roomId)
  for (const rec of targets) sendFrame(rec, withOrigin(rec.origin, frame))
  return targets.length
}

/** The binding of a socket, for tests and hooks. */
export function bindingOf(rec: SocketRecord): Binding | undefined {
  return bindings.get(rec)
}

function maskedPhone(phone: unknown): string {
  const digits = typeof phone === 'string' ? phone : ''
  return digits.length === 11 ? `${digits.slice(0, 3)}****${digits.slice(-4)}` : ''
}

function userBrief(user: SandboxUser | undefined) {
  return {
    // the console mutes a viewer by the uid of a chat line's user
    uid: user?.uid ?? 0,
    nickname: user?.nickname ?? '',
    avatar: user?.avatar ?? '',
    // the console's private-order row names the buyer by it; the room shows it masked to all
    phone: maskedPhone(user?.phone),
    member_level_info: user?.uid === 1 ? { level_icon: '/sample/level-vip.png?w=40&h=20' } : null,
  }
}

/** The user may run the room: the owner or staff of its shop. */
function runsRoom(state: SandboxState, uid: number, room: SampleLiveRoom): boolean {
  return currentShopOf(sellersOf(state.data), uid)?.mer_id === room.mer_id
}

function roomRecord(ctx: ApiContext, room: SampleLiveRoom) {
  const { state, user } = ctx
  const t = now()
  const ended = room.status !== 0 && room.status !== 1
  const seller = user !== undefined && runsRoom(state, user.uid, room)
  return {
    room_id: room.room_id,
    title: room.title,
    cover: room.cover,
    share_text: room.share_text,
    status: room.status,
    preview_time: room.preview_time,
    previewCountdown: room.status === 0 ? Math.max(0, room.preview_time - t) : 0,
    time_duration: ended && room.end_time > room.start_time ? room.end_time - room.start_time : 0,
    playUrl: {
      rtmp_url: `rtmp://live.sandbox/room/${room.room_id}`,
      m3u8_url: `${ctx.origin}/live/${room.room_id}.m3u8`,
    },
    ...(seller ? { pushUrl: pushUrlOf(room) } : {}),
    merchant: merchantBrief(state, findStore(state, room.mer_id)),
    is_all_banned: room.is_all_banned,
    is_banned: user && room.banned.includes(user.uid) ? 1 : 0,
    click_num: room.click_num,
    message_count: room.chat.length,
    click_like_num: room.click_like_num,
    last_bid_time: room.last_bid_time,
    reset_time: room.reset_time,
    last_offer_price_time: room.last_offer_price_time,
    cache_info: room.cache_info,
    ...(room.newLiveRoomId !== undefined ? { newLiveRoomId: room.newLiveRoomId } : {}),
  }
}

/** The item as "room_product_zhiding" carries it (`PinnedItem`). */
export function pinnedItem(state: SandboxState, room: SampleLiveRoom, productId: number) {
  if (room.lot_ids.includes(productId)) {
    const lot = findLot(state, productId)
    if (!lot) return null
    const seconds = lot.auction_status === 2 ? Math.max(0, lot.start_time - now()) : goTime(lot)
    const item = {
      id: lot.product_id,
      product_id: lot.product_id,
      auction_status: lot.auction_status,
      start_price: lot.start_price,
      plus_price: lot.plus_price,
      now_price: lot.now_price,
      bid_num: lot.bid_num,
      goTime: seconds,
      image: lot.pictures[0] ?? '',
      store_name: lot.store_name,
    }
    return { product_id: lot.product_id, product_type: 7, store_name: lot.store_name, product_item: item }
  }
  if (room.goods_ids.includes(productId)) {
    const goods = findGoods(state, productId)
    if (!goods) return null
    const item = {
      product_id: goods.product_id,
      image: goods.image,
      store_name: goods.store_name,
      price: goods.price,
      stock: goods.skus.reduce((sum, s) => sum + s.stock, 0),
    }
    return { ...item, product_type: goods.product_type, product_item: { ...item } }
  }
  return null
}

/** Pin (or take down) an item of the room and tell the room. */
export function switchPin(state: SandboxState, room: SampleLiveRoom, productId: number, pin: boolean) {
  if (!pin) {
    room.pinned = null
    return { sent: toLiveRoom(state, room.room_id, { type: 'room_product_cancel_zhiding' }) }
  }
  const item = pinnedItem(state, room, productId)
  if (!item) throw fail(LIVE_MESSAGES.noProduct)
  room.pinned = { product_id: productId, product_type: item.product_type }
  return {
    item,
    sent: toLiveRoom(state, room.room_id, {
      type: 'room_product_zhiding',
      product_info: item,
    }),
  }
}

/** Send a private order to its buyer's connections in the room. */
export function sendPrivateOrder(state: SandboxState, room: SampleLiveRoom, productId: number) {
  const order = room.privateOrders.find((o) => o.product_id === productId)
  if (!order) throw fail(LIVE_MESSAGES.noProduct)
  const { uid, ...product_info } = order
  return toUser(state, uid, { type: 'room_private_product_create', product_info }, room.room_id)
}

function roomOfLot(state: SandboxState, lot: SampleLot): SampleLiveRoom | undefined {
  return typeof lot.room_id === 'number' ? findRoom(state, lot.room_id) : undefined
}

/** The room's bid-delay rule: a bid in its last `last_bid_time` seconds adds `reset_time`. */
const ROOM_LOT_EVENTS = {
  delay(state: SandboxState, lot: SampleLot): boolean {
    const room = roomOfLot(state, lot)
    if (!room || lot.end_time_type !== 1) return false
    const window = Number(room.last_bid_time) || 0
    const extension = Number(room.reset_time) || 0
    if (window <= 0 || extension <= 0 || lot.end_time - now() > window) return false
    lot.end_time += extension
    return true
  },
  bid(state: SandboxState, lot: SampleLot, frame: Record<string, unknown>): void {
    const room = roomOfLot(state, lot)
    if (room) toLiveRoom(state, room.room_id, frame)
  },
  end(
    state: SandboxState,
    lot: SampleLot,
    frame: Record<string, unknown>,
    winnerUid: number | undefined,
  ): void {
    const room = roomOfLot(state, lot)
    if (!room) return
    toLiveRoom(state, room.room_id, frame)
    if (winnerUid === undefined) return
    const winner = state.users.get(winnerUid)
    toUser(
      state,
      winnerUid,
      {
        type: 'auction_win',
        auction_info: { product_id: lot.product_id, now_price: lot.now_price },
        user_info: { nickname: winner?.nickname ?? '', avatar: winner?.avatar ?? '' },
      },
      room.room_id,
    )
  },
}

function roomFromBody(ctx: ApiContext): SampleLiveRoom {
  const body = (ctx.body ?? {}) as Record<string, unknown>
  const room = findRoom(ctx.state, body.room_id ?? ctx.query.room_id)
  if (!room) throw fail(LIVE_MESSAGES.noRoom)
  return room
}

/** The room of a path id that the signed-in user runs. */
function ownRoom(ctx: ApiContext, id: unknown): SampleLiveRoom {
  const user = requireUser(ctx)
  const room = findRoom(ctx.state, id)
  if (!room) throw fail(LIVE_MESSAGES.noRoom)
  if (!runsRoom(ctx.state, user.uid, room)) throw fail(LIVE_MESSAGES.notSeller)
  return room
}

/** A lot of the room as its lot list answers it (the buyer room and the console alike). */
function roomLotRow(room: SampleLiveRoom, lot: SampleLot) {
  return {
    id: lot.product_id,
    product_id: lot.product_id,
    image: lot.pictures[0] ?? '',
    product: { image: lot.pictures.join(','), store_name: lot.store_name },
    auction_status: lot.auction_status,
    start_price: lot.start_price,
    now_price: lot.now_price,
    plus_price: lot.plus_price,
    bid_num: lot.bid_num,
    is_live_top: 0,
    liveRoomProduct: { is_zhiding: isPinned(room, lot.product_id) },
  }
}

/** 1 while the product is the room's pinned item. */
function isPinned(room: SampleLiveRoom, productId: number): number {
  return room.pinned?.product_id === productId ? 1 : 0
}

/** The address a room's camera stream is pushed to. */
export function pushUrlOf(room: SampleLiveRoom): string {
  return `rtmp://push.sandbox/room/${room.room_id}`
}

/** Start (1), cancel a preview (-2) or end (-1) a room, and tell its viewers. */
export function switchRoomStatus(state: SandboxState, room: SampleLiveRoom, status: number) {
  if (status === 1) {
    if (room.status !== 0) throw fail(LIVE_MESSAGES.badStatus)
    room.status = 1
    room.start_time = now()
    // a browser pushes nothing: the stream arrives only through the "stream" hook
    room.push_state = 0
    toLiveRoom(state, room.room_id, { type: 'room_start' })
    return
  }
  if (status === -1 || status === -2) {
    if (room.status !== 0 && room.status !== 1) throw fail(LIVE_MESSAGES.badStatus)
    if (status === -1 && room.status !== 1) throw fail(LIVE_MESSAGES.badStatus)
    room.status = status
    room.end_time = now()
    room.push_state = 0
    room.pinned = null
    // the shop's record stops naming it, so the shop's live entries lead to a new room's set-up
    for (const shop of sellersOf(state.data).shops) if (shop.room?.room_id === room.room_id) shop.room = null
    toLiveRoom(state, room.room_id, { type: 'room_end' })
    return
  }
  throw fail(LIVE_MESSAGES.badStatus)
}

/** The merchant's stream starts or stops arriving. */
export function setStream(state: SandboxState, room: SampleLiveRoom, arriving: boolean) {
  room.push_state = arriving ? 1 : 0
  return toLiveRoom(state, room.room_id, {
    type: 'live_stream_status_callback',
    status: arriving ? 'start' : 'end',
  })
}

export function register(api: ApiRegistry): void {
  onLotEvents(ROOM_LOT_EVENTS)

  api.get('store/merchant/live_room/detail/:id', (ctx) => {
    const room = findRoom(ctx.state, ctx.params.id)
    if (!room) return fail(LIVE_MESSAGES.noRoom)
    return ok(withOrigin(ctx.origin, roomRecord(ctx, room)))
  })

  api.get('store/merchant/live_room/get_stream_state/:id', (ctx) => {
    const room = findRoom(ctx.state, ctx.params.id)
    if (!room) return fail(LIVE_MESSAGES.noRoom)
    return ok({ push_state: room.status === 1 ? room.push_state : 0 })
  })

  api.get('socket/live_room/message_list', (ctx) => {
    const room = roomFromBody(ctx)
    const list = room.chat.map((entry) => ({
      msg_type: entry.msg_type,
      content: entry.content,
      user: userBrief(ctx.state.users.get(entry.uid)),
    }))
    return ok(withOrigin(ctx.origin, { list }))
  })

  api.post('socket/live_room/login', (ctx) => {
    const user = requireUser(ctx)
    const room = roomFromBody(ctx)
    const clientId = text(ctx.body?.client_id)
    const rec = openAuctionSockets(ctx.state).find((s) => s.id === clientId)
    if (!clientId || !rec) return fail(LIVE_MESSAGES.noClient)
    ensureClock(ctx.state)
    bindings.set(rec, { uid: user.uid, room_id: room.room_id, joined: false })
    return ok({})
  })

  api.post('socket/live_room/join', (ctx) => {
    const user = requireUser(ctx)
    const room = roomFromBody(ctx)
    const mine = openAuctionSockets(ctx.state).filter((s) => {
      const b = bindings.get(s)
      return b?.uid === user.uid && b.room_id === room.room_id
    })
    if (!mine.length) return fail(LIVE_MESSAGES.notJoined)
    for (const rec of mine) bindings.get(rec)!.joined = true
    room.click_num += 1
    toLiveRoom(ctx.state, room.room_id, {
      type: 'join_live_room',
      userInfo: { nickname: user.nickname, avatar: user.avatar },
      click_num: room.click_num,
      like_num: room.click_like_num,
    })
    return ok({})
  })

  api.post('socket/live_room/quit', (ctx) => {
    const user = requireUser(ctx)
    const room = roomFromBody(ctx)
    for (const rec of openAuctionSockets(ctx.state)) {
      const b = bindings.get(rec)
      if (b?.uid === user.uid && b.room_id === room.room_id) b.joined = false
    }
    return ok({})
  })

  api.post('socket/live_room/send_chat', (ctx) => {
    const user = requireUser(ctx)
    const room = roomFromBody(ctx)
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const type = text(body.type)
    const content = typeof body.content === 'string' ? body.content : ''
    const userInfo = userBrief(user)
    if (type === 'say') {
      if (room.is_all_banned) return fail(LIVE_MESSAGES.allBanned)
      if (room.banned.includes(user.uid)) return fail(LIVE_MESSAGES.banned)
      if (content.trim() === '') return fail(LIVE_MESSAGES.emptyChat)
      room.chat.push({ msg_type: 'chat_msg', content, uid: user.uid })
      toLiveRoom(ctx.state, room.room_id, {
        type: 'send_chat',
        message: { content, msg_type: 'chat_msg' },
        userInfo,
      })
      return ok({})
    }
    if (type === 'share' || type === 'gobuy') {
      room.chat.push({ msg_type: type, content, uid: user.uid })
      toLiveRoom(ctx.state, room.room_id, { type, userInfo })
      return ok({})
    }
    return fail(LIVE_MESSAGES.badMessage)
  })

  api.post('store/merchant/live_room/product/switch_zhiding_status', (ctx) => {
    const user = requireUser(ctx)
    const room = roomFromBody(ctx)
    if (!runsRoom(ctx.state, user.uid, room)) return fail(LIVE_MESSAGES.notSeller)
    const productId = wholeNumber(ctx.body?.product_id)
    if (productId === null) return fail(LIVE_MESSAGES.noProduct)
    switchPin(ctx.state, room, productId, Number(ctx.body?.is_zhiding) === 1)
    return ok({})
  })

  api.get('auction/get_status_detail/:id', (ctx) => {
    settleLots(ctx.state)
    const lot = findLot(ctx.state, ctx.params.id)
    if (!lot) return fail(LIVE_MESSAGES.noLot)
    const leader = lot.top_uid ? ctx.state.users.get(lot.top_uid) : undefined
    return ok(
      withOrigin(ctx.origin, {
        auction_status: lot.auction_status,
        goTime: goTime(lot),
        now_price: lot.now_price,
        now_user: leader ? leader.uid : '',
        userInfo: leader ? { nickname: leader.nickname, avatar: leader.avatar } : null,
        product_id: lot.product_id,
      }),
    )
  })

  api.get('auction/room_auction_list', (ctx) => {
    const room = findRoom(ctx.state, ctx.query.room_id)
    if (!room) return fail(LIVE_MESSAGES.noRoom)
    settleLots(ctx.state)
    const limit = wholeNumber(ctx.query.limit)
    const lots = room.lot_ids.map((id) => findLot(ctx.state, id)).filter((l): l is SampleLot => !!l)
    // `limit` 0 asks for nothing: a room page refreshing while it holds no lots
    const rows = limit === 0 ? [] : pageOf(lots, paging(ctx, 20))
    return ok(
      withOrigin(ctx.origin, {
        list: rows.map((lot) => roomLotRow(room, lot)),
        count: lots.length,
        total: lots.length,
      }),
    )
  })

  api.get('store/product/room_list', (ctx) => {
    const room = findRoom(ctx.state, ctx.query.room_id)
    if (!room) return fail(LIVE_MESSAGES.noRoom)
    const goods = room.goods_ids.flatMap((id) => {
      const g = findGoods(ctx.state, id)
      if (!g) return []
      const stock = g.skus.reduce((sum, sku) => sum + sku.stock, 0)
      return [
        {
          product_id: g.product_id,
          image: g.image,
          store_name: g.store_name,
          price: g.price,
          stock,
          product_type: 0,
          liveRoomProduct: { is_zhiding: isPinned(room, g.product_id) },
        },
      ]
    })
    // a private order is listed only for the buyer it was made for
    const uid = ctx.user?.uid
    const own = room.privateOrders.filter((o) => o.uid === uid).map(({ uid: _buyer, ...order }) => order)
    return ok(withOrigin(ctx.origin, { list: [...goods, ...own] }))
  })

  api.post('store/merchant/live_room/inc_like_num/:id', (ctx) => {
    requireUser(ctx)
    const room = findRoom(ctx.state, ctx.params.id)
    if (!room) return fail(LIVE_MESSAGES.noRoom)
    const number = wholeNumber(ctx.body?.number)
    if (number === null || number < 1 || number > LIKES_PER_REPORT) return fail(LIVE_MESSAGES.badNumber)
    room.click_like_num += number
    room.likeReports = [...(room.likeReports ?? []), number]
    return ok({ click_like_num: room.click_like_num })
  })

  api.post('merchant/live_room/banned/create', (ctx) => {
    const room = ownRoom(ctx, ctx.body?.room_id)
    const uid = wholeNumber(ctx.body?.uid)
    if (uid === null || !ctx.state.users.has(uid)) return fail(LIVE_MESSAGES.noViewer)
    if (!room.banned.includes(uid)) {
      room.banned.push(uid)
      const id =
        Math.max(0, ...liveRoomsOf(ctx.state.data).rooms.flatMap((r) => r.mutes.map((m) => m.id))) + 1
      room.mutes.push({ id, uid })
    }
    toUser(ctx.state, uid, { type: 'banned' }, room.room_id)
    return ok({})
  })

  api.post('merchant/live_room/banned/cancel/:id', (ctx) => {
    const user = requireUser(ctx)
    const id = wholeNumber(ctx.params.id)
    const room = liveRoomsOf(ctx.state.data).rooms.find((r) => r.mutes.some((m) => m.id === id))
    if (!room) return fail(LIVE_MESSAGES.noMute)
    if (!runsRoom(ctx.state, user.uid, room)) return fail(LIVE_MESSAGES.notSeller)
    const mute = room.mutes.find((m) => m.id === id)!
    room.mutes = room.mutes.filter((m) => m !== mute)
    room.banned = room.banned.filter((uid) => uid !== mute.uid)
    toUser(ctx.state, mute.uid, { type: 'cancel_banned' }, room.room_id)
    return ok({})
  })

  api.get('merchant/live_room/banned/lst', (ctx) => {
    const room = ownRoom(ctx, ctx.query.room_id)
    const list = room.mutes.map((m) => {
      const viewer = ctx.state.users.get(m.uid)
      return {
        id: m.id,
        uid: m.uid,
        user: { avatar: viewer?.avatar ?? '', nickname: viewer?.nickname ?? '' },
      }
    })
    return ok(withOrigin(ctx.origin, { list, count: list.length }))
  })

  api.post('store/merchant/live_room/switch_banned_status/:id', (ctx) => {
    const room = ownRoom(ctx, ctx.params.id)
    const status = Number(ctx.body?.status)
    if (status !== 0 && status !== 1) return fail(LIVE_MESSAGES.badStatus)
    room.is_all_banned = status
    toLiveRoom(ctx.state, room.room_id, { type: status === 1 ? 'room_all_banned' : 'room_cancel_all_banned' })
    return ok({})
  })

  api.post('store/merchant/live_room/switch_status/:id', (ctx) => {
    const room = ownRoom(ctx, ctx.params.id)
    const status = Number(ctx.body?.status)
    switchRoomStatus(ctx.state, room, status)
    return ok(status === 1 ? { pushUrl: pushUrlOf(room) } : {})
  })

  // The console keeps its quick lot defaults with the room, as the text it sends.
  api.post('store/merchant/live_room/update_cache_info/:id', (ctx) => {
    const room = ownRoom(ctx, ctx.params.id)
    const cache = ctx.body?.cache_info
    if (typeof cache !== 'string') return fail(LIVE_MESSAGES.badMessage)
    room.cache_info = cache
    return ok({})
  })

  api.get('store/merchant/live_room/lst', (ctx) => {
    const rooms = liveRoomsOf(ctx.state.data).rooms.filter((r) => r.current)
    const serverTime = now()
    const list = pageOf(rooms, paging(ctx, 20)).map((r) => ({
      ...shortRoom(r, previewText),
      server_time: serverTime,
    }))
    return ok(withOrigin(ctx.origin, { list, count: rooms.length }))
  })

  api.get('broadcast/lst', (ctx) => {
    const list = pageOf(BROADCASTS, paging(ctx, 5))
    return ok(withOrigin(ctx.origin, { list, count: BROADCASTS.length }))
  })

  // The merchant's console joins its room's group over the socket.
  api.onFrame('auction', 'join', ({ socket, frame, state }) => {
    const room = findRoom(state, frame.room_id)
    if (!room) return
    const b = bindings.get(socket)
    if (b && b.room_id === room.room_id) b.joined = true
    else bindings.set(socket, { uid: b?.uid ?? 0, room_id: room.room_id, joined: true })
  })

  // The console leaves with "quit_auction_room" naming its room; a lot page names its lot
  // with the same frame, which the lot rooms hear too.
  api.onFrame('auction', 'quit_auction_room', (frameCtx) => {
    const b = bindings.get(frameCtx.socket)
    if (b && wholeNumber(frameCtx.frame.auction_id) === b.room_id) b.joined = false
  })
}
