// The buyer room's chat feed, lists and figures as plain rules: bounded, frozen chat lines, the
// display rule of a line (notice or chat line), the texts of the list panel's lot rows, the
// preview count-down and the ended room's duration, and which play address a player may take.
//
// A busy room can send hundreds of lines and likes a second; every list the page keeps is bounded
// here so the page stays as light after an hour as after a minute.
import { $h } from '@/utils/decimal'
import { formatPriceNumber } from '@/utils/util'
import { centsText } from './auctionLot'
import type { ChatLine, PinnedGoods } from './liveRoom'

/** Chat lines kept; older ones drop off the top. */
export const CHAT_KEEP = 200
/** Floating like pictures at once; the oldest goes first. */
export const FLOATING_LIKES_MAX = 20
/** Entrance banners waiting behind the one on show; later arrivals are not shown. */
export const BANNERS_WAITING_MAX = 10

export const LIKE_BATCH_MS = 2000
/** The like button's pulse is cut short this long after a tap. */
export const LIKE_SETTLE_MS = 200
/** After a line is appended the chat scrolls to its end once this long has passed. */
export const CHAT_SCROLL_MS = 400
/** After the history arrives. */
export const HISTORY_SCROLL_MS = 1000
/** An entrance banner slides out this long after it slid in, and is gone this long after that. */
export const BANNER_HOLD_MS = 3200
export const BANNER_GONE_MS = 1100
/** After the preview count-down ran out, the room loads again. */
export const PREVIEW_RELOAD_MS = 1500
/** The list icon and share button come back this long after the input lost the focus. */
export const BLUR_MS = 100

/** A chat line as the page holds it: frozen (never made reactive) and with a key of its own. */
export type ShownLine = Readonly<ChatLine & { key: number }>

let lineKeys = 0

export function shownLine(line: ChatLine): ShownLine {
  return Object.freeze({ ...line, key: ++lineKeys })
}

/** Append a line, dropping the oldest beyond `keep`. */
export function appendLine(list: ShownLine[], line: ChatLine, keep = CHAT_KEEP): void {
  list.push(shownLine(line))
  if (list.length > keep) list.splice(0, list.length - keep)
}

/**
 * The list with `lines` appended, as a new list of the last `keep` (assigned in one write, so a
 * page re-renders once for all of them rather than once per line).
 */
export function appendLines(list: readonly ShownLine[], lines: ChatLine[], keep = CHAT_KEEP): ShownLine[] {
  const kept = lines.slice(-keep).map(shownLine)
  return list.slice(Math.max(0, list.length + kept.length - keep)).concat(kept)
}

/** A whole list of lines (the history), the last `keep` of them. */
export function shownLines(lines: ChatLine[], keep = CHAT_KEEP): ShownLine[] {
  return lines.slice(-keep).map(shownLine)
}

export const NOTICE_TYPE = 10

/**
 * Whether a line shows as a notice: while live (`status` 1) notices, shares and "去购买" lines;
 * during the preview only the notices the phone made.
 */
export function isNoticeLine(line: ChatLine, status: unknown): boolean {
  if (Number(line.type) === NOTICE_TYPE) return true
  return Number(status) === 1 && (line.msg_type === 'share' || line.msg_type === 'gobuy')
}

// ---------------------------------------------------------------- the list panel

/** A lot of the room as the lot list answers it (amounts in cents). */
export interface RoomLot {
  product_id?: number | string
  product?: { image?: string; store_name?: string }
  auction_status?: number | string
  start_price?: number
  now_price?: number
  bid_num?: number
  /** The first picture of the lot, added on load. */
  image?: string
}

/** A fixed-price goods of the room as the goods list answers it: the record a pin carries. */
export type RoomGoods = PinnedGoods

/** The lots of an answer, each with its first picture. */
export function roomLots(list: unknown[]): RoomLot[] {
  return list.map((raw) => {
    const lot = (raw ?? {}) as RoomLot
    const image = String(lot.product?.image ?? '').split(',')[0] ?? ''
    return { ...lot, image }
  })
}

/** The goods of an answer, each with a quantity of 1. */
export function roomGoods(list: unknown[]): RoomGoods[] {
  return list.map((raw) => ({ ...((raw ?? {}) as RoomGoods), currentnum: 1 }))
}

export function lotRowLabel(status: unknown): string {
  switch (Number(status)) {
    case 1:
      return '进行中'
    case 0:
      return '待开拍'
    case 2:
      return '预展中'
    case 4:
      return '流拍'
    default:
      return '已成交'
  }
}

/** The price line of a lot row: a caption, the amount in yuan and what follows it. */
export interface LotPriceLine {
  caption: string
  amount: string
  after: string
}

export function lotPriceLine(lot: RoomLot): LotPriceLine {
  const status = Number(lot.auction_status)
  const now = Number(lot.now_price) || 0
  const start = Number(lot.start_price) || 0
  const bids = Number(lot.bid_num) || 0
  if (status === 0 || status === 2) return { caption: '起拍价', amount: centsText(start), after: '元' }
  if (status === 1 && bids === 0)
    return now > 0
      ? { caption: '当前价', amount: centsText(now), after: '元' }
      : { caption: '起拍价', amount: centsText(start), after: '元' }
  if (status === 1)
    return { caption: '￥', amount: centsText(now > 0 ? now : start), after: `已出价${bids}次` }
  return { caption: '落槌价', amount: centsText(now), after: '元' }
}

/** A lot of the merchant's lot sheet: the fields its row reads (amounts in cents). */
export interface ConsoleLot {
  id?: number | string
  product_id?: number | string
  image?: string
  product?: { image?: string; store_name?: string }
  auction_status?: number | string
  now_price?: number
  start_price?: number
  plus_price?: number
  is_live_top?: unknown
  liveRoomProduct?: { is_zhiding?: number | string } | null
}

/** Yuan of an amount in cents, grouped by thousands, two decimals only when not zero. */
export function consoleYuan(cents: unknown): string {
  return formatPriceNumber($h.Div(Number(cents) || 0, 100), 2)
}

/**
 * The price line of the console's lot row: the leading price while bidding (the start price
 * before a first bid), the start price before the sale, none when unsold, else the hammer price.
 */
export function consolePriceLine(lot: ConsoleLot): string {
  const status = Number(lot.auction_status)
  const now = Number(lot.now_price) || 0
  if (status === 1 && now > 0) return `领先价 ￥${consoleYuan(now)}`
  if (status === 0 || status === 1 || status === 2) return `起拍价 ￥${consoleYuan(lot.start_price)}`
  if (status === 4) return ''
  return `落槌价 ￥${consoleYuan(now)}`
}

// ---------------------------------------------------------------- scrolling the chat

/** The chat's scroll area as a room page holds it. */
export interface ChatArea {
  measure(selector: string): Promise<number[]>
  scrollTo(offset: number): void
}

/** What a room page lends `scrollChatEnd`: its pending mark and its one-shot timer. */
export interface ChatScrollHost {
  chatScrollPending: boolean
  later(fn: () => void, ms: number): unknown
}

/**
 * Scroll a room's chat to its end `CHAT_SCROLL_MS` from now, by the measured offset of the
 * element `end` below its lines. Lines arriving meanwhile join the pending scroll, so a busy room
 * measures once per 400 ms rather than once per line; nothing moves once `alive()` is false.
 */
export function scrollChatEnd(
  host: ChatScrollHost,
  area: () => ChatArea | undefined,
  end: string,
  alive: () => boolean,
): void {
  if (host.chatScrollPending) return
  host.chatScrollPending = true
  host.later(() => {
    host.chatScrollPending = false
    const target = area()
    if (!target) return
    void target.measure(end).then(([height]) => {
      if (alive() && Number(height) > 0) target.scrollTo(Number(height))
    })
  }, CHAT_SCROLL_MS)
}

// ---------------------------------------------------------------- times

/** "hh:mm:ss" of a number of seconds in whole hours (93,600 reads 26:00:00). */
export function clock(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60].map(two).join(':')
}

/** The ended room's duration "hh:mm:ss" (hours past 24 kept whole); "0" when none. */
export function durationText(hours: string | false, minutes: string | false, seconds: unknown): string {
  return hours === false ? '0' : `${hours}:${minutes}:${String(seconds)}`
}

// ---------------------------------------------------------------- the stream

/** The address a player may take: an HLS address over http or https, else none. */
export function playableStream(playUrl: unknown): string {
  if (!playUrl || typeof playUrl !== 'object') return ''
  const url = (playUrl as { m3u8_url?: unknown }).m3u8_url
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url) ? url : ''
}

// ---------------------------------------------------------------- entrance banners

/** A viewer's entrance banner: the avatar (empty when none) and the nickname. */
export interface EntranceBanner {
  avatar: string
  uname: string
}

/**
 * The entrance banners of a room page, one viewer at a time: the banner slides in at once, out
 * `BANNER_HOLD_MS` later and is gone `BANNER_GONE_MS` after that, when the next one starts. At
 * most `BANNERS_WAITING_MAX` wait. Kept in a page's `data`, so `current` and `phase` are reactive;
 * the page's own one-shot timer (`schedule`) runs the steps, so they stop with the page.
 */
export class BannerQueue {
  waiting: EntranceBanner[] = []
  current: EntranceBanner | null = null
  phase: '' | 'in' | 'out' = ''
  running = false

  constructor(private readonly schedule: (fn: () => void, ms: number) => unknown) {}

  enter(entry: EntranceBanner): void {
    if (this.waiting.length >= BANNERS_WAITING_MAX) return
    this.waiting.push(entry)
    if (!this.running) this.next()
  }

  private next(): void {
    const entry = this.waiting.shift()
    if (!entry) {
      this.running = false
      return
    }
    this.running = true
    this.current = entry
    this.phase = 'in'
    this.schedule(() => {
      this.phase = 'out'
      this.schedule(() => {
        this.current = null
        this.phase = ''
        this.next()
      }, BANNER_GONE_MS)
    }, BANNER_HOLD_MS)
  }
}

// ---------------------------------------------------------------- drawing the chat

/**
 * Rows drawn while the chat sits at its newest line: a screen and a half of the chat (30vh of a
 * tall phone, rows of 28 px or more). A busy room lays out and paints all of them every frame.
 */
export const CHAT_TAIL = 12
/** A view this close to the end of the chat counts as at its end, in px. */
export const FOLLOW_SLACK_PX = 40

/**
 * Whether the chat follows its newest line after a scroll to `offset` of a view `view` px high
 * over `content` px of lines: it starts following once the view reaches the end, and stops once
 * the view comes within one view of the top of what is drawn (the older lines are wanted). An
 * area with no height (not laid out) changes nothing.
 */
export function chatFollowing(following: boolean, offset: number, view: number, content: number): boolean {
  if (view <= 0) return following
  if (offset + view >= content - FOLLOW_SLACK_PX) return true
  return following && offset >= view
}

/** The lines to draw: the last `tail` while the view follows the end, else every one. */
export function drawnLines<T>(lines: readonly T[], following: boolean, tail = CHAT_TAIL): readonly T[] {
  return following && lines.length > tail ? lines.slice(-tail) : lines
}
