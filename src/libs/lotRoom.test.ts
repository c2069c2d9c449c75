/*
 * Drives LotRoom over in-memory connections with fake timers, so its delays can be checked to the
 * millisecond. A recording host turns the room's callbacks into counters and lists, while frames
 * go in through the newest connection and sent ones are read back. Room messages count only after
 * a connection is open and join() has run; a count-down fed by lotLoaded() needs no connection at
 * all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { withAuctionSocket } from '@/utils/auctionSocket'
import { LotRoom, type LotRoomHost } from './lotRoom'

const URL = 'ws://127.0.0.1:9/ws/auction'

/**
 * Nothing connects here: a test either lets join() ask for the connection or calls
 * setAuctionSocket and open() itself. The newest connection is looked up at each call, so open and
 * receive follow a reconnect.
 */
function setup(lotId = '7') {
  const socket = withAuctionSocket({})
  const seen = {
    counted: 0,
    prices: [] as unknown[],
    counts: [] as string[],
    lotReloads: 0,
    recordReloads: 0,
    waiting: [] as boolean[],
  }
  const host: LotRoomHost = {
    lotId: () => lotId,
    onBidCounted: () => void (seen.counted += 1),
    onBidPrice: (info) => void seen.prices.push(info.now_price),
    // A null count is kept as '-', which makes the end of a count-down visible in the list.
    onCount: (c) => void seen.counts.push(c ? `${c.minutes}:${c.seconds}` : '-'),
    reloadLot: () => void (seen.lotReloads += 1),
    reloadRecords: () => void (seen.recordReloads += 1),
    waiting: (on) => void seen.waiting.push(on),
  }
  const room = new LotRoom(socket, host, URL)
  const open = () => {
    memory().sockets.last()!.open()
  }
  // Collects what was sent on all connections, old ones included, so a rejoin after a reconnect
  // shows up as a second join frame.
  const frames = () => memory().sockets.all.flatMap((s) => s.sent.map((f) => JSON.parse(f)))
  const receive = (frame: object) => memory().sockets.last()!.receive(frame)
  return { socket, room, seen, open, frames, receive }
}

/**
 * The id is the number 7 while the host holds '7'; the room compares them as text. With goTime 0 a
 * bid starts no count-down unless a test overrides it.
 */
const bid = (over: Record<string, unknown> = {}) => ({
  type: 'auction_bid',
  auction_info: { id: 7, auction_status: 1, now_price: 2000, goTime: 0, bid_num: 3, ...over },
  user_info: { nickname: 'x', avatar: '' },
})

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('joining and leaving the lot room', () => {
  // Attempts at 500, 1000 and 1500 ms find the connection closed and each sets the next one. It
  // opens after the third, so the join goes out at 2000 ms. The last 5000 ms show that a
  // successful join stops the retries.
  it('a closed socket is opened; the join goes 500 ms later, and keeps trying while it is not open', async () => {
    const { room, open, frames } = setup()
    room.join()
    expect(memory().sockets.all.map((s) => s.url)).toEqual([URL])
    await vi.advanceTimersByTimeAsync(500)
    expect(frames()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    open()
    await vi.advanceTimersByTimeAsync(500)
    expect(frames()).toEqual([{ type: 'join_auction_room', auction_id: '7' }])
    await vi.advanceTimersByTimeAsync(5000)
    expect(frames()).toHaveLength(1)
  })

  it('an open socket joins at once; leaving sends one quit and no message reaches the page after', async () => {
    const { room, socket, open, frames, receive, seen } = setup()
    socket.setAuctionSocket(URL)
    open()
    room.join()
    expect(frames()).toEqual([{ type: 'join_auction_room', auction_id: '7' }])
    room.leave()
    expect(frames().at(-1)).toEqual({ type: 'quit_auction_room', auction_id: '7' })
    // After leave() this bid must not be counted: the room has let go of its callback and also
    // ignores messages while it is not joined.
    receive(bid())
    expect(seen.counted).toBe(0)
    room.leave()
    expect(frames().filter((f) => f.type === 'quit_auction_room')).toHaveLength(1)
  })

  it('a lost connection: the new one joins the room again and reloads the lot and the record once', async () => {
    const { room, socket, open, frames, receive, seen } = setup()
    socket.setAuctionSocket(URL)
    open()
    room.join()
    // A greeting on the connection the join went out on is no reconnect, so it causes neither a
    // second join nor a reload.
    receive({ type: 'init', client_id: 'a' })
    expect(frames()).toHaveLength(1)
    expect([seen.lotReloads, seen.recordReloads]).toEqual([0, 0])

    memory().sockets.last()!.error()
    await vi.advanceTimersByTimeAsync(3000)
    open()
    receive({ type: 'init', client_id: 'b' })
    expect(
      memory()
        .sockets.last()!
        .sent.map((f) => JSON.parse(f)),
    ).toEqual([{ type: 'join_auction_room', auction_id: '7' }])
    expect([seen.lotReloads, seen.recordReloads]).toEqual([1, 1])
    // The rejoin has recorded the new connection, so a repeated greeting on it does nothing more.
    receive({ type: 'init', client_id: 'b' })
    expect(frames().filter((f) => f.type === 'join_auction_room')).toHaveLength(2)
    receive(bid())
    expect(seen.counted).toBe(1)

    // Once the page has left, a new connection's greeting must not bring it back into the room.
    room.leave()
    memory().sockets.last()!.error()
    await vi.advanceTimersByTimeAsync(3000)
    open()
    receive({ type: 'init', client_id: 'c' })
    expect(memory().sockets.last()!.sent).toEqual([])
  })

  // leave() clears the callback only if it is still the room's own, since the socket is shared
  // between pages.
  it('another page’s callback is left in place when this page leaves', () => {
    const { room, socket, open } = setup()
    socket.setAuctionSocket(URL)
    open()
    room.join()
    const other = vi.fn()
    socket.getAuctionSocketMessage(other)
    room.leave()
    expect(socket.auctionSocketCallback).toBe(other)
  })
})

describe('room messages', () => {
  // Opening before joining takes the immediate path, so no join timer runs and the delays below
  // start from zero.
  async function joined() {
    const s = setup()
    s.socket.setAuctionSocket(URL)
    s.open()
    s.room.join()
    return s
  }

  // The second frame has the right lot id but an unhandled type; the third has no id to compare.
  // The 3000 ms wait outlasts both the 1000 ms record and the 1500 ms lot reload.
  it.each([
    ['another lot', bid({ id: 8 })],
    ['another type', { type: 'live_bid', auction_info: { id: 7 } }],
    ['no auction_info', { type: 'auction_bid' }],
  ])('%s changes nothing', async (_l, frame) => {
    const { receive, seen } = await joined()
    receive(frame)
    await vi.advanceTimersByTimeAsync(3000)
    expect(seen).toMatchObject({ counted: 0, prices: [], lotReloads: 0, recordReloads: 0 })
  })

  // Bids land at 0, 200, 400, 600 and 800 ms, each restarting the record timer, so it fires at
  // 1800 ms. The loop itself ends at 1000 ms, hence 799 and then 1 more.
  it('five bids within a second count five and reload the record once, 1000 ms after the last', async () => {
    const { receive, seen } = await joined()
    for (let i = 0; i < 5; i++) {
      receive(bid({ now_price: 2000 + i * 100, goTime: 100 }))
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(seen.counted).toBe(5)
    expect(seen.prices).toEqual([2000, 2100, 2200, 2300, 2400])
    await vi.advanceTimersByTimeAsync(799)
    expect(seen.recordReloads).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(seen.recordReloads).toBe(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(seen.recordReloads).toBe(1)
  })

  // Unlike the record timer, the lot reload is not restarted: the end at 200 ms finds it pending
  // and leaves it, so it fires at 1500 ms. Status 4 is not bidding, so the price is not passed on.
  it('a bid that ends the bidding and an end 200 ms later reload the lot once, 1500 ms after the first', async () => {
    const { receive, seen } = await joined()
    receive(bid({ auction_status: 4 }))
    expect(seen.waiting).toEqual([true])
    expect(seen.prices).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    receive({ type: 'auction_end', auction_info: { id: 7, now_price: 0 }, user_info: {} })
    await vi.advanceTimersByTimeAsync(1299)
    expect(seen.lotReloads).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(seen.lotReloads).toBe(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(seen.lotReloads).toBe(1)
  })

  it('a reload still pending when the page leaves never fires', async () => {
    const { receive, seen, room } = await joined()
    receive(bid({ goTime: 30 }))
    receive({ type: 'auction_end', auction_info: { id: 7 } })
    // Adds the short reload to the pending record and status reloads and stops the bid's
    // count-down, so leave() has three timers to cancel.
    room.lotLoaded({ auction_status: 1, end_time_type: 1, goTime: 1 })
    room.leave()
    await vi.advanceTimersByTimeAsync(10000)
    expect(seen).toMatchObject({ lotReloads: 0, recordReloads: 0 })
    expect(room.pending()).toBe(0)
  })
})

describe('count-down', () => {
  // The first text comes at once and is already one second down: 124 s is 2:04.
  it('125 s shows 2:04, then 2:03 a second later', async () => {
    const { room, seen } = setup()
    room.lotLoaded({ auction_status: 1, end_time_type: 1, goTime: 125 })
    expect(seen.counts).toEqual(['2:04'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen.counts).toEqual(['2:04', '2:03'])
  })

  // 90061 s less one is 25 h 1 min 0 s, and 25 * 60 + 1 gives 1501 minutes. The status is sent as
  // text here and must still count as bidding.
  it('a day, an hour, a minute and a second show 1501:00 first', () => {
    const { room, seen } = setup()
    room.lotLoaded({ auction_status: '1', end_time_type: 1, goTime: 86400 + 3600 + 60 + 1 })
    expect(seen.counts).toEqual(['1501:00'])
  })

  it('one second left: no count, a reload after 1000 ms', async () => {
    const { room, seen } = setup()
    room.lotLoaded({ auction_status: 1, end_time_type: 1, goTime: 1 })
    expect(seen.counts).toEqual([])
    await vi.advanceTimersByTimeAsync(999)
    expect(seen.lotReloads).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(seen.lotReloads).toBe(1)
  })

  // From 3 s the count reaches its end after 2000 ms, and only then does the reload delay begin,
  // its length depending on what started the count.
  it.each([
    ['a load', 'load', 3000],
    ['a bid message', 'message', 1400],
  ])('reaching 0 after %s reloads the lot %s ms later', async (_l, start, delay) => {
    const s = setup()
    if (start === 'load') s.room.lotLoaded({ auction_status: 1, end_time_type: 1, goTime: 3 })
    else {
      s.socket.setAuctionSocket(URL)
      s.open()
      s.room.join()
      s.receive(bid({ goTime: 3 }))
    }
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.seen.counts.at(-1)).toBe('-')
    expect(s.seen.waiting.at(-1)).toBe(true)
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(s.seen.lotReloads).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.seen.lotReloads).toBe(1)
  })

  // The first lot fails on its end type, the second on its status. No pending timer means the
  // short reload was not set either.
  it('a lot ended by hand, or not bidding, never counts', () => {
    const { room, seen } = setup()
    room.lotLoaded({ auction_status: 1, end_time_type: 2, goTime: 100 })
    room.lotLoaded({ auction_status: 5, end_time_type: 1, goTime: 100 })
    expect(seen.counts).toEqual([])
    expect(room.pending()).toBe(0)
  })
})
