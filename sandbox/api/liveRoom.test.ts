// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { callApi, postHook, useSandbox, type ApiMethod } from '../testing'
import { LIVE_ROOMS, ROOM_GOODS, ROOM_LOTS } from '../data/liveRooms'
import { lotOrdersOf } from '../data/lotOrders'
import { LIVE_MESSAGES } from './liveRoom'

/**
 * Shared by every test here: requests and hooks go through it, client() derives its socket address
 * from sb.url, and two tests read or change sb.state.data directly.
 */
const sb = useSandbox()
const SELLER = 5 // 墨韵主理人 runs the live room's shop

/** Signed in as `uid` (1 unless given), or not at all for null. */
const call = (method: ApiMethod, path: string, body?: unknown, uid: number | null = 1) =>
  callApi(sb, method, path, uid ?? undefined, body)
const hook = (name: string, body: unknown) => postHook(sb, name, body)

/**
 * Sockets opened by client() during the current test, kept so the hook below can close them even
 * when an assertion fails midway.
 */
const opened: WebSocket[] = []
afterEach(() => {
  // splice(0) hands back the sockets and empties the array in one step, so the next test starts
  // with an empty list and no socket is closed twice.
  for (const ws of opened.splice(0)) ws.close()
})

/** An auction socket with its client id from "init"; collects every other frame. */
async function client() {
  // Replacing only the leading "http" turns http into ws and https into wss. The path is added
  // without a slash, so sb.url has to end in one.
  const ws = new WebSocket(sb.url.replace(/^http/, 'ws') + 'ws/auction')
  // Registered before the wait for "init", so a connection that never gets that far is still
  // closed after the test.
  opened.push(ws)
  const frames: any[] = []
  let clientId = ''
  // The listener stays attached after the promise resolves and goes on filling frames. It is set
  // up before anything is awaited, so an early "init" cannot be missed.
  const init = new Promise<void>((resolve) =>
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw))
      if (frame.type === 'init') {
        clientId = frame.client_id
        // Pings are dropped because tests compare whole frame lists, and a stray ping would break
        // those equality checks.
        resolve()
      } else if (frame.type !== 'ping') frames.push(frame)
    }),
  )
  await init
  return {
    ws,
    clientId: () => clientId,
    // Filters at call time, so each call sees what has arrived so far, in arrival order. Without a
    // type it returns every collected frame.
    frames: (type?: string) => frames.filter((f) => !type || f.type === type),
  }
}

/** A client logged in and joined to a room as `uid`. */
async function viewer(uid: number, room: number = LIVE_ROOMS.live) {
  // Login must come before join: login ties the client id to the user, while the join request
  // carries only the room id and is refused for a user who has not logged in a connection.
  const c = await client()
  expect(
    (await call('POST', 'socket/live_room/login', { client_id: c.clientId(), room_id: room }, uid)).status,
  ).toBe(200)
  expect((await call('POST', 'socket/live_room/join', { room_id: room }, uid)).status).toBe(200)
  return c
}

/**
 * Frames travel on the socket separately from the HTTP reply, so a finished request does not prove
 * they have arrived. Tests wait this long before reading frames, above all before asserting that
 * none came.
 */
const settle = () => new Promise((r) => setTimeout(r, 60))

describe('the room records', () => {
  it.each([
    [LIVE_ROOMS.preview, { status: 0, merchant: { mer_id: 2 } }],
    [LIVE_ROOMS.live, { status: 1, merchant: { mer_id: 3 }, last_bid_time: '60', reset_time: '60' }],
    [LIVE_ROOMS.replaced, { newLiveRoomId: LIVE_ROOMS.live }],
    [LIVE_ROOMS.ended, { status: -1 }],
  ])('room %s', async (id, fields) => {
    const { data } = await call('GET', `store/merchant/live_room/detail/${id}`)
    expect(data).toMatchObject({ room_id: id, ...fields })
  })

  it('the preview counts down to its time, the ended room knows how long it lasted', async () => {
    const preview = (await call('GET', `store/merchant/live_room/detail/${LIVE_ROOMS.preview}`)).data
    // A lower bound of 68400 seconds rather than an exact value, since the countdown shrinks as
    // the clock runs.
    expect(preview.previewCountdown).toBeGreaterThan(19 * 3600)
    const ended = (await call('GET', `store/merchant/live_room/detail/${LIVE_ROOMS.ended}`)).data
    expect(ended.time_duration).toBe(2 * 3600 + 5 * 60 + 9)
  })

  it("the store pages hold the same rooms in short form; the shop record names the seller's room", async () => {
    for (const [merId, roomId] of [
      [2, LIVE_ROOMS.preview],
      [3, LIVE_ROOMS.live],
    ]) {
      const full = (await call('GET', `store/merchant/live_room/detail/${roomId}`)).data
      const short = (await call('GET', `store/merchant/detail/${merId}`)).data.liveRoom
      expect(short).toMatchObject({
        room_id: roomId,
        status: full.status,
        title: full.title,
        cover: full.cover,
      })
    }
    expect((await call('GET', 'store/merchant/info', undefined, SELLER)).data.roomInfo).toEqual(
      expect.objectContaining({ room_id: LIVE_ROOMS.live }),
    )
  })

  it('the history holds a virtual bid as JSON text; the stream arrives only while live', async () => {
    const list = (await call('GET', `socket/live_room/message_list?room_id=${LIVE_ROOMS.live}`)).data.list
    const virtual = list.find((e: any) => e.msg_type === 'virtual_auction_bid')
    // content is a string even for a structured event, so it has to be parsed a second time after
    // the response itself.
    expect(JSON.parse(virtual.content)).toMatchObject({
      userInfo: { nickname: '拾珍小白' },
      message: '出价300元',
    })
    expect(
      (await call('GET', `store/merchant/live_room/get_stream_state/${LIVE_ROOMS.live}`)).data.push_state,
    ).toBe(1)
    expect(
      (await call('GET', `store/merchant/live_room/get_stream_state/${LIVE_ROOMS.preview}`)).data.push_state,
    ).toBe(0)
  })

  it("the room's lots stay out of the timed lists", async () => {
    const lots = (await call('GET', 'auction/list?mer_id=3&page=1&limit=20')).data.list
    expect(lots.map((l: any) => l.product_id)).not.toContain(ROOM_LOTS.bidding)
    expect((await call('GET', `auction/detail/${ROOM_LOTS.bidding}`)).data.auction_status).toBe(1)
  })
})

describe('the room channel', () => {
  it('log-in binds only an open connection of a signed-in user', async () => {
    const c = await client()
    const body = { client_id: c.clientId(), room_id: LIVE_ROOMS.live }
    expect((await call('POST', 'socket/live_room/login', body, null)).status).toBe(410000)
    expect((await call('POST', 'socket/live_room/login', { ...body, client_id: 'nobody' })).message).toBe(
      LIVE_MESSAGES.noClient,
    )
    expect((await call('POST', 'socket/live_room/login', { ...body, room_id: 999 })).message).toBe(
      LIVE_MESSAGES.noRoom,
    )
    // Every login so far in this test was refused, so the user has no bound connection and the
    // join fails.
    expect((await call('POST', 'socket/live_room/join', { room_id: LIVE_ROOMS.live })).message).toBe(
      LIVE_MESSAGES.notJoined,
    )
    c.ws.close()
    // The server needs a moment to notice the close; only then does the same client id count as
    // unknown.
    await settle()
    expect((await call('POST', 'socket/live_room/login', body)).message).toBe(LIVE_MESSAGES.noClient)
  })

  it('a join, a chat line and a bid reach their room only', async () => {
    const here = await viewer(2)
    // The same user as the socket above but in another room, so a frame sent by user instead of by
    // room would show up here.
    const other = await viewer(2, LIVE_ROOMS.preview)
    const me = await viewer(1)
    await settle()
    // The last join frame is the one caused by uid 1, who joined after this socket did, hence
    // at(-1).
    expect(here.frames('join_live_room').at(-1)).toMatchObject({
      userInfo: { nickname: '砚川藏家' },
      click_num: 130,
      like_num: 36,
    })

    expect(
      (
        await call('POST', 'socket/live_room/send_chat', {
          type: 'say',
          uid: 1,
          content: '<b>好东西</b>',
          to_client_id: 'all',
          room_id: LIVE_ROOMS.live,
          msg_type: 'chat_msg',
        })
      ).status,
    ).toBe(200)
    await hook('lot_bid', { uid: 2, auction_id: ROOM_LOTS.bidding })
    await settle()

    expect(here.frames('send_chat')).toEqual([
      expect.objectContaining({
        message: { content: '<b>好东西</b>', msg_type: 'chat_msg' },
        userInfo: expect.objectContaining({ nickname: '砚川藏家' }),
      }),
    ])
    // The first bid stands at the lot's start price of 10000; the step of 1000 is not added to it.
    expect(me.frames('auction_bid')[0]).toMatchObject({
      auction_info: { id: ROOM_LOTS.bidding, now_price: 10000, bid_num: 1, is_delay: 0 },
      user_info: { nickname: '拾珍小白' },
    })
    // The only frame is this socket's own join: the later join, the chat line and the bid in the
    // live room all stayed out.
    expect(other.frames()).toEqual([expect.objectContaining({ type: 'join_live_room' })])
    const history = (await call('GET', `socket/live_room/message_list?room_id=${LIVE_ROOMS.live}`)).data.list
    // The bid came after the chat line, yet the chat line is still the last entry, so this bid was
    // not appended to the history.
    expect(history.at(-1)).toMatchObject({ msg_type: 'chat_msg', content: '<b>好东西</b>' })
  })

  it("the room's seller pins and takes down; a buyer may not", async () => {
    const me = await viewer(1)
    const pin = { room_id: LIVE_ROOMS.live, product_id: ROOM_LOTS.bidding, is_zhiding: 1 }
    expect(
      (await call('POST', 'store/merchant/live_room/product/switch_zhiding_status', pin, 1)).message,
    ).toBe(LIVE_MESSAGES.notSeller)
    expect(
      (await call('POST', 'store/merchant/live_room/product/switch_zhiding_status', pin, SELLER)).status,
    ).toBe(200)
    // A second pin, for plain goods, then the lot is taken down. The order matters, because the
    // frames are unpacked by position further down.
    await call(
      'POST',
      'store/merchant/live_room/product/switch_zhiding_status',
      { ...pin, product_id: ROOM_GOODS.plain },
      SELLER,
    )
    await call(
      'POST',
      'store/merchant/live_room/product/switch_zhiding_status',
      { ...pin, is_zhiding: 0 },
      SELLER,
    )
    // Product 1 is refused even for the seller, so being the room's seller is not enough to pin
    // any product id.
    expect(
      (
        await call(
          'POST',
          'store/merchant/live_room/product/switch_zhiding_status',
          { ...pin, product_id: 1 },
          SELLER,
        )
      ).message,
    ).toBe(LIVE_MESSAGES.noProduct)
    await settle()
    const [lot, goods] = me.frames('room_product_zhiding').map((f) => f.product_info)
    expect(lot).toMatchObject({
      product_type: 7,
      product_item: {
        id: ROOM_LOTS.bidding,
        auction_status: 1,
        start_price: 10000,
        plus_price: 1000,
        now_price: 0,
      },
    })
    expect(lot.product_item.goTime).toBeGreaterThan(29 * 60)
    expect(lot.product_item.image).toMatch(/^http:\/\//)
    expect(goods).toMatchObject({ product_type: 0, product_id: ROOM_GOODS.plain, product_item: { stock: 1 } })
    // Exactly one cancel frame: pinning the goods did not announce a cancel for the lot, only the
    // explicit take-down did.
    expect(me.frames('room_product_cancel_zhiding')).toHaveLength(1)
  })

  it("a bid in the last minute extends the lot by the room's rule", async () => {
    const me = await viewer(1)
    const lot = sb.state.data.lots.find((l) => l.product_id === ROOM_LOTS.bidding)!
    // Changes the stored lot in place, in whole seconds, so that the bid below falls within the
    // room's 60-second window.
    lot.end_time = Math.floor(Date.now() / 1000) + 30
    await hook('lot_bid', { uid: 2, auction_id: ROOM_LOTS.bidding })
    await settle()
    const info = me.frames('auction_bid')[0].auction_info
    expect(info.is_delay).toBe(1)
    // With about 30 seconds left, adding the room's 60 gives about 90. Restarting the clock at 60
    // would fail this check, and the gap down to 80 allows for time spent in the test.
    expect(info.goTime).toBeGreaterThan(80)
  })

  it('an ended room lot goes to the room, "auction_win" only to the winner, the status names the winner', async () => {
    const winner = await viewer(1)
    const other = await viewer(2)
    // The bid comes first so that the lot has a winner when it ends.
    await hook('lot_bid', { uid: 1, auction_id: ROOM_LOTS.bidding })
    await hook('lot_end', { auction_id: ROOM_LOTS.bidding })
    await settle()
    for (const c of [winner, other])
      expect(c.frames('auction_end')[0].auction_info).toMatchObject({
        id: ROOM_LOTS.bidding,
        now_price: 10000,
      })
    expect(winner.frames('auction_win')).toEqual([
      {
        type: 'auction_win',
        auction_info: { product_id: ROOM_LOTS.bidding, now_price: 10000 },
        user_info: expect.objectContaining({ nickname: '砚川藏家' }),
      },
    ])
    expect(other.frames('auction_win')).toEqual([])
    // Asked as uid 2, who did not win, so now_user names the winner and not the caller.
    expect(
      (await call('GET', `auction/get_status_detail/${ROOM_LOTS.bidding}`, undefined, 2)).data,
    ).toMatchObject({
      auction_status: 5,
      now_user: 1,
      now_price: 10000,
      userInfo: { nickname: '砚川藏家' },
      product_id: ROOM_LOTS.bidding,
    })
    // Ending the lot also leaves an order for the winner in the stored data, without any request
    // from the buyer.
    expect(lotOrdersOf(sb.state.data).some((o) => o.auction_id === ROOM_LOTS.bidding && o.uid === 1)).toBe(
      true,
    )
  })

  it('a private order reaches only its buyer; the push hook reaches a room or a user', async () => {
    const buyer = await viewer(1)
    const other = await viewer(2)
    const elsewhere = await viewer(2, LIVE_ROOMS.preview)
    // sent counts the sockets reached: one here for the buyer, two for the room push (buyer and
    // other), and two for the uid push, since uid 2 has a socket in each room.
    expect((await hook('live_private', { room_id: LIVE_ROOMS.live, product_id: 131 })).sent).toBe(1)
    expect(
      (await hook('push', { channel: 'auction', room: LIVE_ROOMS.live, data: { type: 'room_start' } })).sent,
    ).toBe(2)
    expect((await hook('push', { channel: 'auction', uid: 2, data: { type: 'banned' } })).sent).toBe(2)
    await settle()
    expect(buyer.frames('room_private_product_create')[0].product_info).toMatchObject({
      product_type: 8,
      price: '880.00',
    })
    expect(other.frames('room_private_product_create')).toEqual([])
    expect(elsewhere.frames('room_start')).toEqual([])
    expect(other.frames('banned')).toHaveLength(1)
    expect(elsewhere.frames('banned')).toHaveLength(1)
    expect(buyer.frames('banned')).toEqual([])
  })
})
