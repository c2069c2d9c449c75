/*
 * Checks how a page joins a live room, then the plain helpers for chat lines, notice posts and lot
 * frames. The join cases run on an in-memory socket and HTTP with fake timers: register the room,
 * open the socket, let it receive "init", move the clock, then count the log-in and join posts.
 * Order matters, because an "init" received before `register` leaves only the socket's held client
 * id, while one received after it starts the page's own delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { settleFake } from '@/testing'
import { withAuctionSocket } from '@/utils/auctionSocket'
import { LiveRoomJoin, historyLines, isPinnedLotFrame, notice, noticePost, type LiveFrame } from './liveRoom'

/**
 * Hides the global `URL` class within this module.
 */
const URL = 'ws://sandbox.test/ws/auction'

/**
 * The posts made so far to one API path, compared without host and query. The list is built anew
 * at each call, so call it again after moving the clock.
 */
const calls = (path: string) =>
  memory()
    .http.requests.filter((r) => r.url.replace(/^.*\/api\//, '').replace(/\?.*$/, '') === path)
    .map((r) => ({ ...r, data: r.data as any }))

describe('joining a room', () => {
  let conn: ReturnType<typeof withAuctionSocket<object>>
  let frames: LiveFrame[]
  let loginStatus: number

  // Fake timers come first, so that the delays started by a join run on the test's clock.
  beforeEach(() => {
    vi.useFakeTimers()
    conn = withAuctionSocket({})
    frames = []
    loginStatus = 200
    // The status is read inside the function, so a case can still change `loginStatus` before its
    // log-in is posted.
    memory().http.json('POST', /socket\/live_room\/login$/, () => ({ status: loginStatus, message: 'x' }))
    memory().http.json('POST', /socket\/live_room\/join$/, {})
  })
  afterEach(() => vi.useRealTimers())

  // `opts` is spread last, so a case can replace any default, such as the way of joining.
  const join = (opts: Partial<ConstructorParameters<typeof LiveRoomJoin>[0]> = {}) =>
    new LiveRoomJoin({
      socket: conn,
      roomId: () => '22',
      onFrame: (f) => frames.push(f),
      address: URL,
      ...opts,
    })
  // Looked up at each use, because in some cases the socket exists only after `register`.
  const socket = () => memory().sockets.last()!

  it('registering before the socket opens opens it; "init" logs in 500 ms later, then joins on 200', async () => {
    const room = join()
    room.register()
    expect(socket().url).toBe(URL)
    socket().open()
    socket().receive({ type: 'init', client_id: 'c1' })
    // The page gets its "init" at once; only the log-in waits.
    expect(frames).toEqual([{ type: 'init', client_id: 'c1' }])
    await vi.advanceTimersByTimeAsync(499)
    expect(calls('socket/live_room/login')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // The join is posted from the log-in's answer, so pending promises must settle before it can
    // be counted.
    await settleFake()
    expect(calls('socket/live_room/login').map((r) => r.data)).toEqual([{ client_id: 'c1', room_id: '22' }])
    expect(calls('socket/live_room/join').map((r) => r.data)).toEqual([{ room_id: '22' }])
  })

  it('registering on an open socket logs in at once with the held client id, and takes the callback', async () => {
    const other = vi.fn()
    conn.setAuctionSocket(URL)
    socket().open()
    socket().receive({ type: 'init', client_id: 'held' })
    // Set after the "init", so `other` has seen no frame yet and the last check shows that
    // `register` replaced it.
    conn.getAuctionSocketMessage(other)
    join().register()
    // The clock is not moved: with a held id the log-in skips the 500 ms delay.
    await settleFake()
    expect(memory().sockets.all).toHaveLength(1)
    expect(calls('socket/live_room/login').map((r) => r.data.client_id)).toEqual(['held'])
    socket().receive({ type: 'send_chat' })
    expect(frames).toEqual([{ type: 'send_chat' }])
    expect(other).not.toHaveBeenCalled()
  })

  it('an open socket without a client id yet waits for its "init"', async () => {
    conn.setAuctionSocket(URL)
    socket().open()
    join().register()
    // The socket is open, so `register` calls `login`, which returns without posting because no
    // client id is held.
    await settleFake()
    expect(calls('socket/live_room/login')).toHaveLength(0)
    socket().receive({ type: 'init', client_id: 'late' })
    await vi.advanceTimersByTimeAsync(500)
    expect(calls('socket/live_room/login').map((r) => r.data.client_id)).toEqual(['late'])
  })

  it.each([
    ['a refused log-in', 400],
    ['a log-in answered otherwise', 410000],
  ])('%s joins nothing', async (_case, status) => {
    loginStatus = status
    join().register()
    socket().open()
    socket().receive({ type: 'init', client_id: 'c1' })
    await vi.advanceTimersByTimeAsync(500)
    await settleFake()
    // The log-in did go out, so the missing join is due to its answer and not to a missing client
    // id.
    expect(calls('socket/live_room/login')).toHaveLength(1)
    expect(calls('socket/live_room/join')).toHaveLength(0)
  })

  it('a second "init" (a reconnection) logs in and joins again with the new id', async () => {
    join().register()
    socket().open()
    socket().receive({ type: 'init', client_id: 'first' })
    // Lets the first log-in go out. A second "init" within the 500 ms would cancel its timer and
    // leave a single log-in.
    await vi.advanceTimersByTimeAsync(500)
    socket().receive({ type: 'init', client_id: 'second' })
    await vi.advanceTimersByTimeAsync(500)
    await settleFake()
    expect(calls('socket/live_room/login').map((r) => r.data.client_id)).toEqual(['first', 'second'])
    expect(calls('socket/live_room/join')).toHaveLength(2)
  })

  it("the console's form posts its join 300 ms after the log-in, whatever it answers", async () => {
    // With a numeric `joinAfter` the answer is not consulted, so even a refused log-in must not
    // hold back the join.
    loginStatus = 400
    const onOpen = vi.fn()
    conn.setAuctionSocket(URL)
    socket().open()
    socket().receive({ type: 'init', client_id: 'c9' })
    // The socket is open with "c9" held, so `register` logs in at once and the 300 ms count from
    // here.
    join({ joinAfter: 300, onOpenRegister: onOpen }).register()
    expect(onOpen).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(299)
    expect(calls('socket/live_room/join')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls('socket/live_room/join')).toHaveLength(1)
  })

  it('stop() drops its pending log-in and gives up the callback only while it holds it', async () => {
    const room = join()
    room.register()
    socket().open()
    socket().receive({ type: 'init', client_id: 'c1' })
    room.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls('socket/live_room/login')).toHaveLength(0)
    expect(conn.auctionSocketCallback).toBeNull()

    // This second room finds the socket open with "c1" held and logs in at once, which is why the
    // log-ins were counted before it.
    const mine = join()
    mine.register()
    const later = vi.fn()
    conn.getAuctionSocketMessage(later)
    mine.stop()
    // `stop()` compares the callback with its own handler, so a page that took over the socket
    // keeps receiving frames.
    expect(conn.auctionSocketCallback).toBe(later)
  })
})

describe('the chat history as chat lines', () => {
  const user = { nickname: '拾珍小白', avatar: 'a.png' }
  // Two virtual bids fall back to their raw content for different reasons: '出价{300' makes the
  // parser throw, while '12' parses to a number, which is no record. The last two rows keep their
  // stored type and gain no notice mark.
  it.each([
    [
      'a virtual bid: the JSON record names the user and the rest of the sentence',
      { msg_type: 'virtual_auction_bid', content: JSON.stringify({ userInfo: user, message: '出价300元' }) },
      notice('拾珍小白出价300元', user),
    ],
    [
      'a virtual bid whose content is no JSON shows it as it is',
      { msg_type: 'virtual_auction_bid', content: '出价{300', user },
      notice('出价{300', user),
    ],
    [
      'a virtual bid whose JSON is no record shows it as it is',
      { msg_type: 'virtual_auction_bid', content: '12' },
      notice('12'),
    ],
    ['a win', { msg_type: 'auction_win', content: '恭喜中拍', user }, notice('恭喜中拍', user)],
    [
      'a bid: the nickname before the content',
      { msg_type: 'auction_bid', content: '出价5元', user },
      notice('拾珍小白出价5元', user),
    ],
    ['a payment', { msg_type: 'pay_success', content: '付款成功', user }, notice('付款成功', user)],
    [
      'a chat line stays as it came',
      { msg_type: 'chat_msg', content: '你好', user },
      { msg_type: 'chat_msg', content: '你好', user },
    ],
    [
      'a stored share notice too',
      { msg_type: 'share', content: 'x 分享了直播间' },
      { msg_type: 'share', content: 'x 分享了直播间' },
    ],
  ])('%s', (_case, entry, line) => {
    expect(historyLines([entry])).toEqual([line])
  })

  it('notices are marked 10; no list is no lines', () => {
    // `toEqual` would let undefined fields pass, but a wrong mark in either `msg_type` or `type`
    // fails.
    expect(notice('x')).toEqual({ content: 'x', msg_type: 10, type: 10 })
    expect(historyLines(undefined)).toEqual([])
  })

  it("a notice post before the profile has come carries the viewer's words without a name", () => {
    // An empty nickname leaves the leading space of the sentence in place.
    expect(noticePost(22, 'share', '')).toEqual({
      type: 'share',
      room_id: 22,
      msg_type: 'share',
      content: ' 分享了直播间',
    })
    expect(noticePost(22, 'gobuy', '藏家').content).toBe('藏家 正在去购买')
  })
})

describe('the lot-frame filter', () => {
  const pinned = { product_type: 7, product_item: { id: 122 } }
  // Ids are compared as texts, so '122' matches 122. Two missing ids must not match, or a bid
  // without an id would be taken for a lot without one. The "auction_win" row names the pinned lot
  // and is still refused, because the type is tested first.
  it.each([
    [
      'a bid of the pinned lot (id as text)',
      { type: 'auction_bid', auction_info: { id: '122' } },
      pinned,
      true,
    ],
    ['an end of the pinned lot', { type: 'auction_end', auction_info: { id: 122 } }, pinned, true],
    ['a bid of another lot', { type: 'auction_bid', auction_info: { id: 123 } }, pinned, false],
    ['a bid while nothing is pinned', { type: 'auction_bid', auction_info: { id: 122 } }, null, false],
    ['a bid without a lot id', { type: 'auction_bid', auction_info: {} }, { product_item: {} }, false],
    ['any other frame', { type: 'auction_win', auction_info: { id: 122 } }, pinned, false],
  ])('%s', (_case, frame, lot, taken) => {
    expect(isPinnedLotFrame(frame as LiveFrame, lot)).toBe(taken)
  })
})
