// The app's one auction socket connection, shared by every lot and live-room page.
//
// Its fields live on `$util` itself, because pages read them there: `auctionSocketStatus` to
// decide between sending at once and opening first, `clientId` to join a room over HTTP, and
// `auctionSocket` to send. The connection answers the server's keep-alive itself, keeps the
// client id the server assigns, reconnects 3000 ms after every close, and hands every other
// frame to the one page callback registered at that moment.
//
// Deliberate behaviour that pages rely on:
// - During the 3000 ms after a close the status still reads 1; it turns 0 only when the
//   reconnect starts. Frames sent meanwhile are lost, as is anything sent before an open:
//   there is no queue.
// - An earlier connection is never closed or detached when a new one is created; its frames
//   still reach the callback and its close still schedules a reconnect.

import kit from '@/kit'
import type { SocketTask } from '@/kit'

/** One received frame, parsed: a record with a `type` text and the fields of that type. */
export interface AuctionSocketMessage {
  type?: string
  [field: string]: any
}

export type AuctionSocketCallback = (message: AuctionSocketMessage) => void

export const RECONNECT_DELAY = 3000

const PONG = '{"type":"pong"}'

export interface AuctionSocketMembers {
  /** The connection most recently created; pages send through it. */
  auctionSocket: SocketTask | null
  /** The address of the last open request, reused by every reconnect. */
  auctionSocketUrl: string
  /** 1 once the held connection has opened; back to 0 when a reconnect starts. */
  auctionSocketStatus: 0 | 1
  auctionSocketCallback: AuctionSocketCallback | null
  /** `client_id` of the last "init" frame. */
  clientId: string
  /** The pending reconnect, if any. */
  resetTimecreate: ReturnType<typeof setTimeout> | null
  setAuctionSocket(url: string): void
  getAuctionSocketMessage(callback: AuctionSocketCallback): void
  clearAuctionSocketMessage(): void
  setAuctionSocketMessage(event: { data?: unknown } | null | undefined): void
}

/**
 * Give `host` the connection's fields and members. The members act on `host` itself (not on
 * `this`), so they keep working when a page passes one of them around on its own.
 */
export function withAuctionSocket<T extends object>(host: T): T & AuctionSocketMembers {
  const s = host as T & AuctionSocketMembers

  function setAuctionSocket(url: string): void {
    s.auctionSocketUrl = url
    const task = kit.sockets.connect({ url })
    s.auctionSocket = task

    task.onClose(() => {
      const timer = setTimeout(() => {
        if (s.resetTimecreate === timer) s.resetTimecreate = null
        setAuctionSocket(s.auctionSocketUrl)
        s.auctionSocketStatus = 0
      }, RECONNECT_DELAY)
      s.resetTimecreate = timer
    })

    task.onOpen(() => {
      s.auctionSocketStatus = 1
      if (s.resetTimecreate !== null) {
        clearTimeout(s.resetTimecreate)
        s.resetTimecreate = null
      }
      task.onMessage((event) => s.setAuctionSocketMessage(event))
    })
  }

  function setAuctionSocketMessage(event: { data?: unknown } | null | undefined): void {
    const data = event?.data
    if (typeof data !== 'string' || data === '') return
    let message: unknown
    try {
      message = JSON.parse(data)
    } catch {
      return
    }
    // "null", numbers and lists are valid JSON but no frame; dropping them keeps the page
    // callbacks from reading fields of something that is not a record.
    if (message === null || typeof message !== 'object' || Array.isArray(message)) return
    const frame = message as AuctionSocketMessage

    if (frame.type === 'ping') {
      s.auctionSocket?.send({ data: PONG })
      return
    }
    if (frame.type === 'init') {
      s.clientId = frame.client_id == null ? '' : String(frame.client_id)
    }
    s.auctionSocketCallback?.(frame)
  }

  return Object.assign(s, {
    auctionSocket: null,
    auctionSocketUrl: '',
    auctionSocketStatus: 0 as 0 | 1,
    auctionSocketCallback: null,
    clientId: '',
    resetTimecreate: null,
    setAuctionSocket,
    getAuctionSocketMessage(callback: AuctionSocketCallback) {
      s.auctionSocketCallback = callback
    },
    clearAuctionSocketMessage() {
      s.auctionSocketCallback = null
    },
    setAuctionSocketMessage,
  } satisfies AuctionSocketMembers)
}
