// A lot page's place in its lot's room on the app's one auction socket: joining and leaving,
// the room's "auction_bid" and "auction_end" messages, the count-down to a timed end, and the
// delayed reloads that keep a burst of messages from stacking requests.
//
// The page owns what it shows; this module owns the timers. Every timer it starts is stopped
// when the page leaves (hide or unload), so nothing fires for a page that is not shown: the
// refresh on the next show reloads the lot anyway.
import { auctionWs } from '@/config'
import { conutDown, type AuctionSocketMessage, type AuctionSocketMembers } from '@/utils/util'
import { lotStatus } from './auctionLot'

export const JOIN_DELAY = 500
export const STATUS_RELOAD_DELAY = 1500
export const RECORD_RELOAD_DELAY = 1000
export const SHORT_RELOAD_DELAY = 1000
/** After the count-down reached 0: a count started by a lot load, or by a bid message. */
export const ZERO_RELOAD_DELAY = { load: 3000, message: 1400 } as const

export type CountStart = keyof typeof ZERO_RELOAD_DELAY

/** The "auction_info" of a bid message. */
export interface LotBidInfo {
  id?: number | string
  auction_status?: number | string
  now_price?: number
  goTime?: number
  start_time?: number
  bid_num?: number
  is_delay?: unknown
}

export interface LotRoomHost {
  /** The lot's id, as the page holds it. */
  lotId(): string
  /** A bid of the lot was accepted (any status): the page raises its count by one. */
  onBidCounted(): void
  /** A bid while the lot still bids: the page takes its price and proposes new amounts. */
  onBidPrice(info: LotBidInfo): void
  /** The count-down's texts: whole minutes and two-digit seconds, or null when not counting. */
  onCount(count: { minutes: number; seconds: string } | null): void
  /** Reload the lot (without recommendations). */
  reloadLot(): void
  /** Reload the bid record with as many rows as are shown. */
  reloadRecords(): void
  /** Show or close the waiting indicator. */
  waiting(on: boolean): void
}

type Timer = ReturnType<typeof setTimeout>

/** How a page stands in its room, where it differs from the lot detail. */
export interface LotRoomOptions {
  /** Leaving sends "quit_auction_room" (the lot detail); false: the page only lets go of the socket. */
  quits?: boolean
  /**
   * Whether the page is shown now. A join that finds the connection still closed tries again
   * every 500 ms only while this holds; a hidden page waits for `resume()` on its next show.
   */
  shown?: () => boolean
}

export type LotSocket = Pick<
  AuctionSocketMembers,
  | 'auctionSocket'
  | 'auctionSocketStatus'
  | 'auctionSocketCallback'
  | 'setAuctionSocket'
  | 'getAuctionSocketMessage'
  | 'clearAuctionSocketMessage'
>

export class LotRoom {
  private joinTimer: Timer | null = null
  private statusReload: Timer | null = null
  private recordReload: Timer | null = null
  private zeroReload: Timer | null = null
  private shortReload: Timer | null = null
  private countTimer: ReturnType<typeof setInterval> | null = null
  /** Joined (or trying to): messages are taken only in between join and leave. */
  private inRoom = false
  /** The join gave up trying while the page was hidden. */
  private stalled = false
  /** The connection the join went out on; the server forgets the room with it. */
  private joinedOn: unknown = null
  private readonly callback = (message: AuctionSocketMessage) => this.handle(message)

  constructor(
    private readonly socket: LotSocket,
    private readonly host: LotRoomHost,
    private readonly address: string = auctionWs,
    private readonly options: LotRoomOptions = {},
  ) {}

  /**
   * Join the lot's room. An open connection joins at once; otherwise the connection is asked
   * for and the join is tried 500 ms later, and again every 500 ms while it is still not open,
   * so a connection that opens late still joins.
   */
  join(): void {
    this.inRoom = true
    this.stalled = false
    this.cancel('joinTimer')
    if (this.socket.auctionSocketStatus === 1) {
      this.enter()
      return
    }
    this.socket.setAuctionSocket(this.address)
    this.joinTimer = setTimeout(() => this.attempt(), JOIN_DELAY)
  }

  /** One try of a join waiting for the connection; the next one follows 500 ms later. */
  private attempt(): void {
    this.joinTimer = null
    if (!this.inRoom) return
    if (this.socket.auctionSocketStatus === 1) this.enter()
    else if (this.options.shown?.() === false) this.stalled = true
    else this.joinTimer = setTimeout(() => this.attempt(), JOIN_DELAY)
  }

  /** On a show again: a join that stopped trying while the page was hidden tries again. */
  resume(): void {
    if (!this.inRoom || !this.stalled) return
    this.stalled = false
    this.cancel('joinTimer')
    this.attempt()
  }

  private enter(): void {
    this.socket.getAuctionSocketMessage(this.callback)
    this.joinedOn = this.socket.auctionSocket
    this.send('join_auction_room')
  }

  private send(type: string): void {
    this.socket.auctionSocket?.send({ data: JSON.stringify({ type, auction_id: this.host.lotId() }) })
  }

  /** Leave the room on hide and unload: no callback, "quit_auction_room", no timer left. */
  leave(): void {
    const joined = this.inRoom
    this.inRoom = false
    if (this.socket.auctionSocketCallback === this.callback) this.socket.clearAuctionSocketMessage()
    this.stalled = false
    if (joined && this.options.quits !== false && this.socket.auctionSocketStatus === 1)
      this.send('quit_auction_room')
    this.stopCount()
    for (const slot of ['joinTimer', 'statusReload', 'recordReload', 'zeroReload', 'shortReload'] as const)
      this.cancel(slot)
  }

  /** A message of the shared connection; only this lot's bids and end count. */
  handle(message: AuctionSocketMessage): void {
    if (!this.inRoom) return
    if (message?.type === 'init') {
      this.reconnected()
      return
    }
    const info = (message?.auction_info ?? {}) as LotBidInfo
    if (info.id === undefined || info.id === null || String(info.id) !== String(this.host.lotId())) return
    if (message.type === 'auction_bid') {
      this.host.onBidCounted()
      if (lotStatus(info.auction_status) !== 1) {
        this.statusChanged()
        return
      }
      this.host.onBidPrice(info)
      if (Number(info.goTime) > 0) this.startCount(Number(info.goTime), 'message')
      this.cancel('recordReload')
      this.recordReload = setTimeout(() => {
        this.recordReload = null
        this.host.reloadRecords()
      }, RECORD_RELOAD_DELAY)
    } else if (message.type === 'auction_end') {
      this.statusChanged()
    }
  }

  /**
   * A new connection greeted us: after a lost one the server knows nothing of our room, so the
   * page joins again and reloads what it may have missed meanwhile (bids, the end).
   */
  private reconnected(): void {
    if (this.socket.auctionSocket === this.joinedOn) return
    this.enter()
    this.host.reloadLot()
    this.host.reloadRecords()
  }

  private statusChanged(): void {
    this.host.waiting(true)
    if (this.statusReload !== null) return
    this.statusReload = setTimeout(() => {
      this.statusReload = null
      this.host.reloadLot()
    }, STATUS_RELOAD_DELAY)
  }

  /**
   * After every lot load: a bidding lot with a timed end counts down from `goTime`; one with a
   * second or less left is reloaded 1000 ms later instead.
   */
  lotLoaded(lot: { auction_status?: unknown; end_time_type?: unknown; goTime?: unknown }): void {
    this.stopCount()
    if (lotStatus(lot.auction_status) !== 1 || Number(lot.end_time_type) !== 1) return
    const left = Number(lot.goTime) || 0
    if (left <= 1) {
      if (this.shortReload !== null) return
      this.shortReload = setTimeout(() => {
        this.shortReload = null
        this.host.reloadLot()
      }, SHORT_RELOAD_DELAY)
      return
    }
    this.startCount(left, 'load')
  }

  private startCount(seconds: number, start: CountStart): void {
    this.stopCount()
    conutDown(
      seconds,
      (hours, minutes, secs) => {
        if (hours === false || minutes === false || secs === false) {
          this.countTimer = null
          this.host.onCount(null)
          this.reachedZero(start)
          return
        }
        // the hours are whole hours (days included), so the minutes shown hold them all
        this.host.onCount({ minutes: Number(hours) * 60 + Number(minutes), seconds: String(secs) })
      },
      (timer) => {
        this.countTimer = timer
      },
    )
  }

  private reachedZero(start: CountStart): void {
    this.host.waiting(true)
    if (this.zeroReload !== null) return
    this.zeroReload = setTimeout(() => {
      this.zeroReload = null
      this.host.reloadLot()
    }, ZERO_RELOAD_DELAY[start])
  }

  stopCount(): void {
    if (this.countTimer !== null) clearInterval(this.countTimer)
    this.countTimer = null
  }

  /** Timers still pending, for leak checks. */
  pending(): number {
    return [
      this.joinTimer,
      this.statusReload,
      this.recordReload,
      this.zeroReload,
      this.shortReload,
      this.countTimer,
    ].filter((t) => t !== null).length
  }

  private cancel(slot: 'joinTimer' | 'statusReload' | 'recordReload' | 'zeroReload' | 'shortReload'): void {
    const timer = this[slot]
    if (timer !== null) clearTimeout(timer)
    this[slot] = null
  }
}
