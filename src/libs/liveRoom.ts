// What every live-room page shares: the frames of the room on the app's one auction socket, the
// join of a room over HTTP after the socket's "init" (`LiveRoomJoin`), the chat history turned
// into chat lines, and the texts of the notices the room appends to its chat.
//
// The buyer's live room and the merchant's console both use these; the console's differences
// are options of `LiveRoomJoin`, never copies of it. All amounts are integer cents.
import { auctionWs } from '@/config'
import { getChatList, joinroom, socketlogin } from '@/api/live'
import type { AuctionSocketMembers, AuctionSocketMessage } from '@/utils/auctionSocket'
import { centsText } from './auctionLot'

// ---------------------------------------------------------------- frames

/** The frame types a live-room page acts on; any other type is ignored. */
export const LIVE_FRAME_TYPES = [
  'init',
  'room_private_product_create',
  'room_product_zhiding',
  'room_product_cancel_zhiding',
  'join_live_room',
  'send_chat',
  'share',
  'gobuy',
  'pay_notify',
  'auction_bid',
  'auction_end',
  'auction_win',
  'room_all_banned',
  'room_cancel_all_banned',
  'banned',
  'cancel_banned',
  'live_stream_status_callback',
  'room_start',
  'room_end',
] as const

export type LiveFrameType = (typeof LIVE_FRAME_TYPES)[number]

export function isLiveFrameType(type: unknown): type is LiveFrameType {
  return typeof type === 'string' && (LIVE_FRAME_TYPES as readonly string[]).includes(type)
}

/** A viewer as frames and history entries carry one. */
export interface RoomUser {
  nickname?: string
  avatar?: string
  member_level_info?: { level_icon?: string } | null
}

/** The lot of a pinned item (`product_type` 7). */
export interface PinnedLot {
  id?: number | string
  product_id?: number | string
  auction_status?: number | string
  start_price?: number
  plus_price?: number
  now_price?: number
  bid_num?: number
  goTime?: number
  image?: string
  store_name?: string
}

/** The goods of a pinned item or a private order. */
export interface PinnedGoods {
  product_id?: number | string
  image?: string
  store_name?: string
  /** Yuan. */
  price?: number | string
  stock?: number
  product_type?: number | string
  /** The chosen quantity, kept on the card. */
  currentnum?: number
}

/** The item a merchant pins: 7 a lot, 8 a private order, any other value goods. */
export interface PinnedItem extends PinnedGoods {
  product_type?: number | string
  product_item?: PinnedLot & PinnedGoods
}

/** "auction_bid": a bid of a lot. */
export interface AuctionBidInfo {
  id?: number | string
  now_price?: number
  bid_num?: number
  goTime?: number
  is_delay?: unknown
  auction_status?: number | string
}

/** "auction_end": a lot has ended. */
export interface AuctionEndInfo {
  id?: number | string
  now_price?: number
  store_name?: string
}

/** "auction_win": the winner of a lot. */
export interface AuctionWinInfo {
  product_id?: number | string
  now_price?: number
}

/** The state of a live lot asked after its count-down ran out. */
export interface LotStatusDetail {
  auction_status?: number | string
  goTime?: number
  now_user?: number | string
  userInfo?: RoomUser | null
  now_price?: number
  product_id?: number | string
}

export type LiveFrame = AuctionSocketMessage & {
  client_id?: string
  product_info?: PinnedItem
  userInfo?: RoomUser
  user_info?: RoomUser
  auction_info?: AuctionBidInfo & AuctionEndInfo & AuctionWinInfo
  message?: { content?: string; msg_type?: string }
  click_num?: number
  like_num?: number
  status?: string
}

export const PRODUCT_TYPE_LOT = 7
export const PRODUCT_TYPE_PRIVATE = 8

/** The item is an auction lot. */
export function isLotItem(item: PinnedItem | null | undefined): boolean {
  return !!item && Number(item.product_type) === PRODUCT_TYPE_LOT
}

/** Two ids are one when their texts are equal (the server sends numbers or texts). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

/**
 * A frame about a lot ("auction_bid", "auction_end") is for the page only while a lot is pinned
 * and the frame names that lot; every other lot frame is somebody else's.
 */
export function isPinnedLotFrame(frame: LiveFrame, pinnedLot: PinnedItem | null | undefined): boolean {
  if (frame.type !== 'auction_bid' && frame.type !== 'auction_end') return false
  if (!pinnedLot || !pinnedLot.product_item) return false
  return sameId(frame.auction_info?.id, pinnedLot.product_item.id)
}

// ---------------------------------------------------------------- chat lines and notices

/** One line of a room's chat list. */
export interface ChatLine {
  content: string
  /** "chat_msg", 10 for a notice made on the phone, or the type the server stored. */
  msg_type: string | number
  /** 10 marks a notice. */
  type?: number
  user?: RoomUser
  /** On notices made from a "share", "gobuy" or "pay_notify" frame: that type. */
  typename?: string
}

/** An entry of the chat history. */
export interface ChatHistoryEntry {
  msg_type?: string
  content?: string
  user?: RoomUser
}

export const NOTICE = 10

/** A notice line. */
export function notice(content: string, user?: RoomUser, typename?: string): ChatLine {
  const line: ChatLine = { content, msg_type: NOTICE, type: NOTICE }
  if (user) line.user = user
  if (typename) line.typename = typename
  return line
}

const nick = (user: RoomUser | null | undefined) => String(user?.nickname ?? '')

/** The notices appended to the chat, in the room's words. */
export const NOTICE_TEXT = {
  bid: (user: RoomUser | null | undefined, cents: unknown) => `${nick(user)}出价${centsText(cents)}元`,
  /** A bid as the merchant's console announces it. */
  consoleBid: (user: RoomUser | null | undefined, cents: unknown) =>
    `${nick(user)} 出价${centsText(cents)}元`,
  won: (user: RoomUser | null | undefined, cents: unknown) => `恭喜${nick(user)}以${centsText(cents)}元中拍`,
  /** "auction_end": the buyer when it sold, else the lot's name. */
  end: (info: AuctionEndInfo | undefined, user: RoomUser | null | undefined) =>
    Number(info?.now_price) > 0 ? NOTICE_TEXT.won(user, info?.now_price) : `${info?.store_name ?? ''}已结拍`,
  share: (nickname: string) => `${nickname} 分享了直播间`,
  gobuy: (nickname: string) => `${nickname} 正在去购买`,
  paid: (nickname: string) => `${nickname} 付款成功`,
  /** The closing banner of the hammer sequence. */
  winnerBanner: (user: RoomUser | null | undefined) => `恭喜${nick(user)}中拍`,
} as const

/** The notice of a "share", "gobuy" or "pay_notify" frame. */
export function frameNotice(type: 'share' | 'gobuy' | 'pay_notify', user: RoomUser | undefined): ChatLine {
  const name = nick(user)
  const text =
    type === 'share'
      ? NOTICE_TEXT.share(name)
      : type === 'gobuy'
        ? NOTICE_TEXT.gobuy(name)
        : NOTICE_TEXT.paid(name)
  return notice(text, user, type)
}

/** The history entry "virtual_auction_bid" carries its user and sentence as JSON text. */
function virtualBid(entry: ChatHistoryEntry): ChatLine {
  const content = String(entry.content ?? '')
  try {
    const record: unknown = JSON.parse(content)
    if (record && typeof record === 'object' && !Array.isArray(record)) {
      const { userInfo, message } = record as { userInfo?: RoomUser; message?: unknown }
      return notice(nick(userInfo) + String(message ?? ''), userInfo ?? undefined)
    }
  } catch {
    // not JSON: shown as it came, below
  }
  return notice(content, entry.user)
}

/** The chat history as chat lines, one per entry, in order. */
export function historyLines(list: unknown): ChatLine[] {
  if (!Array.isArray(list)) return []
  return list.map((raw): ChatLine => {
    const entry = (raw ?? {}) as ChatHistoryEntry
    switch (entry.msg_type) {
      case 'virtual_auction_bid':
        return virtualBid(entry)
      case 'auction_win':
      case 'pay_success':
        return notice(String(entry.content ?? ''), entry.user)
      case 'auction_bid':
        return notice(nick(entry.user) + String(entry.content ?? ''), entry.user)
      default:
        return entry as ChatLine
    }
  })
}

/** Load a room's chat history as chat lines; null when the call fails or is refused. */
export function loadHistory(roomId: string | number): Promise<ChatLine[] | null> {
  return getChatList(roomId).then(
    (res: any) => (res?.status === 200 ? historyLines(res?.data?.list) : null),
    () => null,
  )
}

/** A chat post of a notice ("share" or "gobuy") in the viewer's name (empty until known). */
export function noticePost(roomId: string | number, type: 'share' | 'gobuy', nickname: string) {
  return {
    type,
    room_id: roomId,
    msg_type: type,
    content: type === 'share' ? NOTICE_TEXT.share(nickname) : NOTICE_TEXT.gobuy(nickname),
  }
}

// ---------------------------------------------------------------- joining a room

export type RoomSocket = Pick<
  AuctionSocketMembers,
  | 'auctionSocketStatus'
  | 'auctionSocketCallback'
  | 'clientId'
  | 'setAuctionSocket'
  | 'getAuctionSocketMessage'
  | 'clearAuctionSocketMessage'
>

export interface LiveRoomJoinOptions {
  /** The app's socket members (`$util`). */
  socket: RoomSocket
  /** The room id, read at each log-in. */
  roomId: () => string | number
  /** Every frame but "ping", "init" included (after the join has kept its client id). */
  onFrame: (frame: LiveFrame) => void
  /** The socket's address when the join has to open it. */
  address?: string
  /** The log-in after an "init" frame, in ms. */
  loginDelay?: number
  /**
   * When to join the room's group after the log-in: `'answered'` (the buyer room) joins once the
   * log-in answered 200; a number of ms (the console posts its join 300 ms after the log-in)
   * joins that long after the log-in was posted, whatever it answers.
   */
  joinAfter?: 'answered' | number
  /** Called when `register` finds the socket open (the console sends its "join" frame then). */
  onOpenRegister?: () => void
}

export const LOGIN_DELAY = 500

/**
 * A page's join of a live room: it registers the page's frame handler on the auction socket
 * (taking the callback from whichever page held it), opens the socket when nobody has, keeps the
 * client id of every "init" and logs in (and joins) 500 ms after it, or at once when the socket
 * is already open and a client id is held. `stop()` ends everything it started.
 */
export class LiveRoomJoin {
  /** An "init" reached this page. */
  gotInit = false
  /** The client id of the last "init" this page received. */
  clientId = ''
  private loginTimer: ReturnType<typeof setTimeout> | null = null
  private joinTimer: ReturnType<typeof setTimeout> | null = null
  private stopped = false
  private readonly opts: Required<Omit<LiveRoomJoinOptions, 'onOpenRegister'>> &
    Pick<LiveRoomJoinOptions, 'onOpenRegister'>
  /** The handler registered on the socket; one per join, so `stop()` removes only its own. */
  readonly handler = (frame: AuctionSocketMessage) => this.receive(frame as LiveFrame)

  constructor(options: LiveRoomJoinOptions) {
    this.opts = {
      address: auctionWs,
      loginDelay: LOGIN_DELAY,
      joinAfter: 'answered',
      ...options,
    }
  }

  /** Register the page's handler and log in when a client id is at hand (see the class). */
  register(): void {
    this.stopped = false
    const { socket } = this.opts
    socket.getAuctionSocketMessage(this.handler)
    const open = socket.auctionSocketStatus === 1
    if (open) this.opts.onOpenRegister?.()
    if (this.gotInit || open) this.login()
    else socket.setAuctionSocket(this.opts.address)
  }

  /** Log in with the held client id (the socket's, else this page's); nothing without one. */
  login(): void {
    const clientId = this.opts.socket.clientId || this.clientId
    if (!clientId || this.stopped) return
    const roomId = this.opts.roomId()
    const posted = socketlogin({ client_id: clientId, room_id: roomId })
    const { joinAfter } = this.opts
    if (typeof joinAfter === 'number') {
      this.joinLater(joinAfter)
      void posted.catch(() => undefined)
      return
    }
    posted.then(
      (res: any) => {
        if (this.stopped || res?.status !== 200) return
        void joinroom({ room_id: roomId }).catch(() => undefined)
      },
      () => undefined,
    )
  }

  /**
   * A later show of a page that joins by time (the console): its handler goes back on the socket,
   * it logs in when a client id is held, and the join follows `joinAfter` ms later even without
   * one. No "join" frame, and no new connection.
   */
  rejoin(): void {
    this.stopped = false
    const { socket, joinAfter } = this.opts
    socket.getAuctionSocketMessage(this.handler)
    if (socket.clientId || this.clientId) this.login()
    else if (typeof joinAfter === 'number') this.joinLater(joinAfter)
  }

  /** Give up the handler while it is still the registered one; the timers run on. */
  release(): void {
    const { socket } = this.opts
    if (socket.auctionSocketCallback === this.handler) socket.clearAuctionSocketMessage()
  }

  private joinLater(ms: number): void {
    const roomId = this.opts.roomId()
    this.clear('join')
    this.joinTimer = setTimeout(() => {
      this.joinTimer = null
      if (!this.stopped) void joinroom({ room_id: roomId }).catch(() => undefined)
    }, ms)
  }

  /** Stop the timers and give up the handler when it is still the registered one. */
  stop(): void {
    this.stopped = true
    this.clear('login')
    this.clear('join')
    const { socket } = this.opts
    if (socket.auctionSocketCallback === this.handler) socket.clearAuctionSocketMessage()
  }

  private receive(frame: LiveFrame): void {
    if (this.stopped) return
    if (frame.type === 'init') {
      this.gotInit = true
      this.clientId = frame.client_id == null ? '' : String(frame.client_id)
      this.clear('login')
      this.loginTimer = setTimeout(() => {
        this.loginTimer = null
        this.login()
      }, this.opts.loginDelay)
    }
    this.opts.onFrame(frame)
  }

  private clear(which: 'login' | 'join'): void {
    const key = which === 'login' ? 'loginTimer' : 'joinTimer'
    const timer = this[key]
    if (timer !== null) clearTimeout(timer)
    this[key] = null
  }
}
