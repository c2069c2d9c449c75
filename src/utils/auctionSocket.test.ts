/*
 * Drives the auction connection through fake sockets and a fake clock. `withAuctionSocket` adds
 * the connection members to a plain object; the tests open, feed and close the recorded sockets by
 * hand and read the status, the client id and the frames sent. Ping and init frames, the single
 * callback and the reconnect after 3000 ms are each pinned down, including how they behave when
 * two connections overlap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { withAuctionSocket, type AuctionSocketMessage } from './auctionSocket'

const URL = 'ws://127.0.0.1:9/ws/auction'

function sockets() {
  return memory().sockets
}
/**
 * Fetches the newest socket at each call, so after a reconnect it names the replacement; a test
 * that needs the earlier one must hold it in a variable first.
 */
function last() {
  const socket = sockets().last()
  if (!socket) throw new Error('no socket was opened')
  return socket
}

describe('auction socket', () => {
  // a fresh connection record per test, the same members `$util` carries
  let conn: ReturnType<typeof withAuctionSocket<object>>
  beforeEach(() => {
    // The clock is faked before any connection is made, so the reconnect timers run only when a
    // test advances it.
    vi.useFakeTimers()
    conn = withAuctionSocket({})
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('opens at the address and reads status 1 only once open', () => {
    conn.setAuctionSocket(URL)
    expect(last().url).toBe(URL)
    expect(conn.auctionSocketUrl).toBe(URL)
    expect(conn.auctionSocketStatus).toBe(0)
    last().open()
    expect(conn.auctionSocketStatus).toBe(1)
  })

  it('answers ping itself and never hands it to the callback', () => {
    conn.setAuctionSocket(URL)
    last().open()
    last().receive({ type: 'ping' })
    expect(last().sent).toEqual(['{"type":"pong"}'])

    // The ping is answered the same way before and after a callback is registered, hence the
    // second pong here.
    const callback = vi.fn()
    conn.getAuctionSocketMessage(callback)
    last().receive({ type: 'ping' })
    expect(last().sent).toEqual(['{"type":"pong"}', '{"type":"pong"}'])
    expect(callback).not.toHaveBeenCalled()
  })

  it('keeps the client id of init before the callback sees it, with or without a callback', () => {
    conn.setAuctionSocket(URL)
    last().open()
    last().receive({ type: 'init', client_id: 'first' })
    expect(conn.clientId).toBe('first')

    const seen: string[] = []
    // The callback reads `conn.clientId` while it runs, so "init:abc" proves the id was stored
    // first; storing it afterwards would give "init:first".
    conn.getAuctionSocketMessage((msg) => seen.push(`${msg.type}:${conn.clientId}`))
    last().receive({ type: 'init', client_id: 'abc' })
    expect(seen).toEqual(['init:abc'])
  })

  it('forwards every other frame parsed, and drops what is not a JSON record', () => {
    const received: AuctionSocketMessage[] = []
    conn.getAuctionSocketMessage((msg) => received.push(msg))
    conn.setAuctionSocket(URL)
    last().open()
    // The last three are valid JSON but not records, so parsing without an error is not enough to
    // pass a frame on.
    for (const junk of ['not json', '', 'null', '42', '[1,2]']) last().receive(junk)
    last().receive({ type: 'auction_bid', auction_info: { auction_id: 7, now_price: 12000 } })
    expect(received).toEqual([{ type: 'auction_bid', auction_info: { auction_id: 7, now_price: 12000 } }])
    // A bad frame must not cost the connection: still the one socket.
    expect(sockets().all).toHaveLength(1)
  })

  // Registering replaces the callback instead of adding to a list, and clearing takes no argument,
  // so a page that clears late also removes the callback of the page that came after it.
  it('keeps one callback at a time: a later one silences the earlier, clearing removes whichever is held', () => {
    const lotPage = vi.fn()
    const roomPage = vi.fn()
    conn.setAuctionSocket(URL)
    last().open()
    conn.getAuctionSocketMessage(lotPage)
    conn.getAuctionSocketMessage(roomPage)
    last().receive({ type: 'auction_end', auction_info: {} })
    expect(lotPage).not.toHaveBeenCalled()
    expect(roomPage).toHaveBeenCalledTimes(1)

    conn.clearAuctionSocketMessage()
    last().receive({ type: 'auction_end', auction_info: {} })
    expect(roomPage).toHaveBeenCalledTimes(1)
  })

  it('reads 1 for the 3000 ms after a close, then reconnects to the same address', () => {
    conn.setAuctionSocket(URL)
    const first = last()
    first.open()
    first.serverClose()
    // Stops one millisecond short of the delay: no second socket yet, and the status still reads 1
    // although the connection is closed.
    vi.advanceTimersByTime(2999)
    expect(conn.auctionSocketStatus).toBe(1)
    expect(sockets().all).toHaveLength(1)

    vi.advanceTimersByTime(1)
    expect(sockets().all).toHaveLength(2)
    expect(last()).not.toBe(first)
    expect(last().url).toBe(URL)
    expect(conn.auctionSocket).not.toBe(null)
    // The status drops to 0 when the replacement is created, not when the old socket closes.
    expect(conn.auctionSocketStatus).toBe(0)

    last().open()
    expect(conn.auctionSocketStatus).toBe(1)
  })

  it('tries again 3000 ms after every failed attempt, with no limit', () => {
    conn.setAuctionSocket(URL)
    for (let attempt = 1; attempt <= 4; attempt++) {
      // The socket closes without ever having opened, which must schedule a retry just as a drop
      // does. After attempt 1 there are two sockets, after attempt 4 five.
      last().serverClose()
      vi.advanceTimersByTime(3000)
      expect(sockets().all).toHaveLength(attempt + 1)
      expect(conn.auctionSocketStatus).toBe(0)
    }
  })

  it('keeps nothing sent while not open, and the callback survives a drop', () => {
    const received: AuctionSocketMessage[] = []
    conn.getAuctionSocketMessage((msg) => received.push(msg))
    conn.setAuctionSocket(URL)
    const join = JSON.stringify({ type: 'join_auction_room', auction_id: 7 })
    // Sent before the open and not queued, so the join frame is absent from `sent` even after the
    // socket opens. A page has to send it again once connected.
    conn.auctionSocket?.send({ data: join })
    last().open()
    expect(last().sent).toEqual([])

    last().serverClose()
    // the status still reads 1, so a page sends on the closed connection; that frame is lost too
    expect(conn.auctionSocketStatus).toBe(1)
    conn.auctionSocket?.send({ data: join })
    vi.advanceTimersByTime(3000)
    last().open()
    expect(last().sent).toEqual([])

    // The callback was registered before the first connection, and it still receives frames from
    // the socket that replaced it.
    last().receive({ type: 'init', client_id: 'again' })
    expect(received).toEqual([{ type: 'init', client_id: 'again' }])
  })

  it('leaves two concurrent connections running; pong goes on the newer; an open cancels a pending reconnect', () => {
    const received: unknown[] = []
    conn.getAuctionSocketMessage((msg) => received.push(msg.n))
    conn.setAuctionSocket(URL)
    const older = last()
    conn.setAuctionSocket(URL)
    const newer = last()

    older.open()
    newer.open()
    older.receive({ type: 'auction_bid', n: 1 })
    newer.receive({ type: 'auction_bid', n: 2 })
    // The ping arrives on the older socket, yet the pong leaves through the newer, because replies
    // go out on the connection currently held.
    older.receive({ type: 'ping' })
    expect(received).toEqual([1, 2])
    expect(older.sent).toEqual([])
    expect(newer.sent).toEqual(['{"type":"pong"}'])

    // each close schedules a reconnect
    older.serverClose()
    newer.serverClose()
    vi.advanceTimersByTime(3000)
    // Two original sockets plus one reconnect for each close make four.
    expect(sockets().all).toHaveLength(4)
  })

  it('cancels the pending reconnect when a connection opens first', () => {
    conn.setAuctionSocket(URL)
    const failing = last()
    conn.setAuctionSocket(URL)
    const opening = last()
    failing.serverClose()
    // `resetTimecreate` is non-null while a reconnect is pending and goes back to null when it is
    // cancelled.
    expect(conn.resetTimecreate).not.toBe(null)
    opening.open()
    expect(conn.resetTimecreate).toBe(null)
    // Well past the 3000 ms delay, so a timer left running would have opened a third socket.
    vi.advanceTimersByTime(10000)
    expect(sockets().all).toHaveLength(2)
    expect(conn.auctionSocketStatus).toBe(1)
  })
})
