// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { callApi, postHook, useSandbox, type ApiMethod } from '../../testing'
import { LIVE_ROOMS, PREVIEW_ROOM_LOTS, ROOM_GOODS, ROOM_LOTS } from '../../data/liveRooms'
import { lotOrdersOf } from '../../data/lotOrders'
import { LIVE_MESSAGES } from './liveRoom'

/**
 * Plays the live room from both sides: HTTP calls and test hooks change the rooms, while WebSocket
 * clients on ws/auction collect the frames that result. A viewer is made in a fixed order: open
 * the socket, take the client id from "init", log that id in, then join the room. Frames travel
 * separately from the HTTP answers, so cases wait with `settle` before reading them. Expected
 * prices and counts start from the seeded records, so a case must not depend on what another one
 * changed.
 */
const sb = useSandbox()
const SELLER = 5 // 墨韵主理人 runs the live room's shop

/** Signed in as `uid` (1 unless given), or not at all for null. */
const call = (method: ApiMethod, path: string, body?: unknown, uid: number | null = 1) =>
  callApi(sb, method, path, uid ?? undefined, body)
/**
 * Answers the hook's own result, without the status and data that `call` gives. Hooks differ in
 * their field for the room: "push", "stream" and "flood" take `room`, the live_ ones `room_id`.
 */
const hook = (name: string, body: unknown) => postHook(sb, name, body)

const opened: WebSocket[] = []
afterEach(() => {
  // Splicing empties the list while handing over its sockets, so the next case does not close them
  // again.
  for (const ws of opened.splice(0)) ws.close()
})

/** An auction socket with its client id from "init"; collects every other frame. */
async function client() {
  // Replacing the leading "http" turns http into ws and https into wss. The sandbox address
  // already ends in a slash.
  const ws = new WebSocket(sb.url.replace(/^http/, 'ws') + 'ws/auction')
  opened.push(ws)
  const frames: any[] = []
  let clientId = ''
  // The listener is attached in the same turn that creates the socket, so "init" cannot slip past
  // it.
  const init = new Promise<void>((resolve) =>
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw))
      // "init" yields the client id and is not recorded. Pings are dropped too, or they would
      // upset the cases that compare the complete list of frames.
      if (frame.type === 'init') {
        clientId = frame.client_id
        resolve()
      } else if (frame.type !== 'ping') frames.push(frame)
    }),
  )
  await init
  return {
    ws,
    clientId: () => clientId,
    // Filtering makes a new array, so the result is a snapshot: frames that arrive later need
    // another call.
    frames: (type?: string) => frames.filter((f) => !type || f.type === type),
  }
}

/** A client logged in and joined to a room as `uid`. */
async function viewer(uid: number, room: number = LIVE_ROOMS.live) {
  const c = await client()
  // Login ties the socket's client id to the user. The join below sends no client id, so it
  // depends on this step having succeeded.
  expect(
    (await call('POST', 'socket/live_room/login', { client_id: c.clientId(), room_id: room }, uid)).status,
  ).toBe(200)
  expect((await call('POST', 'socket/live_room/join', { room_id: room }, uid)).status).toBe(200)
  return c
}

/**
 * Gives frames 60 ms to arrive. Expectations that nothing came rest on this wait as well, since
 * without it they would pass too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 60))

describe('the room records', () => {
  // Only the listed fields are compared. The replaced room points to its successor through
  // newLiveRoomId, and the two bid times are text, not numbers.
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
    // The countdown is in seconds: more than 68,400, or 19 hours.
    expect(preview.previewCountdown).toBeGreaterThan(19 * 3600)
    const ended = (await call('GET', `store/merchant/live_room/detail/${LIVE_ROOMS.ended}`)).data
    // 7,200 + 300 + 9 = 7,509 seconds, that is 2 h 5 min 9 s.
    expect(ended.time_duration).toBe(2 * 3600 + 5 * 60 + 9)
  })

  it("the store pages hold the same rooms in short form; the shop record names the seller's room", async () => {
    // Pairs of a shop and its room. The short record on the shop page must agree with the full
    // one, so a change to either form has to keep these four fields equal.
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
    // No shop is named in this call; the signed-in user decides which one is meant.
    expect((await call('GET', 'store/merchant/info', undefined, SELLER)).data.roomInfo).toEqual(
      expect.objectContaining({ room_id: LIVE_ROOMS.live }),
    )
  })

  it('the history holds a virtual bid as JSON text; the stream arrives only while live', async () => {
    const list = (await call('GET', `socket/live_room/message_list?room_id=${LIVE_ROOMS.live}`)).data.list
    const virtual = list.find((e: any) => e.msg_type === 'virtual_auction_bid')
    // The content of a virtual bid is itself JSON and needs a second parse, unlike a chat line,
    // whose content is the plain text.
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
    // The lot is left out of its shop's timed list even though its detail, read next, says it is
    // open for bids (status 1).
    expect(lots.map((l: any) => l.product_id)).not.toContain(ROOM_LOTS.bidding)
    expect((await call('GET', `auction/detail/${ROOM_LOTS.bidding}`)).data.auction_status).toBe(1)
  })
})

describe('the room channel', () => {
  it('log-in binds only an open connection of a signed-in user', async () => {
    const c = await client()
    const body = { client_id: c.clientId(), room_id: LIVE_ROOMS.live }
    // A signed-out caller gets 410000, which sets it apart from the 400 that a refused request
    // gets in other cases.
    expect((await call('POST', 'socket/live_room/login', body, null)).status).toBe(410000)
    // One field is wrong at a time, so the message can be traced to that field.
    expect((await call('POST', 'socket/live_room/login', { ...body, client_id: 'nobody' })).message).toBe(
      LIVE_MESSAGES.noClient,
    )
    expect((await call('POST', 'socket/live_room/login', { ...body, room_id: 999 })).message).toBe(
      LIVE_MESSAGES.noRoom,
    )
    // No login has succeeded so far in this case, so the user has no connection that could join.
    expect((await call('POST', 'socket/live_room/join', { room_id: LIVE_ROOMS.live })).message).toBe(
      LIVE_MESSAGES.notJoined,
    )
    c.ws.close()
    // The close has to reach the server before its client id stops being accepted.
    await settle()
    expect((await call('POST', 'socket/live_room/login', body)).message).toBe(LIVE_MESSAGES.noClient)
  })

  it('a join, a chat line and a bid reach their room only', async () => {
    // `here` and `other` belong to the same user in two rooms, so a frame sent by user instead of
    // by room would show up in `other`.
    const here = await viewer(2)
    const other = await viewer(2, LIVE_ROOMS.preview)
    const me = await viewer(1)
    await settle()
    // A viewer receives its own join too, so the last such frame is the one caused by `me`.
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
    // The hook names no price, and the first bid lands on the start price: 10000, without a step
    // added.
    await hook('lot_bid', { uid: 2, auction_id: ROOM_LOTS.bidding })
    await settle()

    // The markup arrives exactly as it was sent, neither stripped nor escaped.
    expect(here.frames('send_chat')).toEqual([
      expect.objectContaining({
        message: { content: '<b>好东西</b>', msg_type: 'chat_msg' },
        userInfo: expect.objectContaining({ nickname: '砚川藏家' }),
      }),
    ])
    expect(me.frames('auction_bid')[0]).toMatchObject({
      auction_info: { id: ROOM_LOTS.bidding, now_price: 10000, bid_num: 1, is_delay: 0 },
      user_info: { nickname: '拾珍小白' },
    })
    // Its own join is the one frame this room gets; the chat, the bid and the join of `me` all
    // stay out.
    expect(other.frames()).toEqual([expect.objectContaining({ type: 'join_live_room' })])
    const history = (await call('GET', `socket/live_room/message_list?room_id=${LIVE_ROOMS.live}`)).data.list
    // The chat line is still last although the bid came after it, so this bid was not added to the
    // history.
    expect(history.at(-1)).toMatchObject({ msg_type: 'chat_msg', content: '<b>好东西</b>' })
  })

  it("the room's seller pins and takes down; a buyer may not", async () => {
    const me = await viewer(1)
    // The valid pin that the calls below vary by one field: the product, or is_zhiding 0 to take
    // it down.
    const pin = { room_id: LIVE_ROOMS.live, product_id: ROOM_LOTS.bidding, is_zhiding: 1 }
    expect(
      (await call('POST', 'store/merchant/live_room/product/switch_zhiding_status', pin, 1)).message,
    ).toBe(LIVE_MESSAGES.notSeller)
    expect(
      (await call('POST', 'store/merchant/live_room/product/switch_zhiding_status', pin, SELLER)).status,
    ).toBe(200)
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
    // Pinning product 1 must be answered with `noProduct`, even though the right seller asks.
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
    // Both frames come over one socket, so they keep the order of the calls: the lot first, then
    // the goods.
    const [lot, goods] = me.frames('room_product_zhiding').map((f) => f.product_info)
    // Type 7 marks a lot and 0 plain goods. Before any bid now_price is 0, not the start price of
    // 10000 cents.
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
    // The time left is in seconds, here more than 1,740.
    expect(lot.product_item.goTime).toBeGreaterThan(29 * 60)
    expect(lot.product_item.image).toMatch(/^http:\/\//)
    expect(goods).toMatchObject({ product_type: 0, product_id: ROOM_GOODS.plain, product_item: { stock: 1 } })
    // Two pins and one take-down give exactly one cancel frame.
    expect(me.frames('room_product_cancel_zhiding')).toHaveLength(1)
  })

  it("a bid in the last minute extends the lot by the room's rule", async () => {
    const me = await viewer(1)
    const lot = sb.state.data.lots.find((l) => l.product_id === ROOM_LOTS.bidding)!
    // Lot times are seconds since the epoch. With 30 seconds left the bid falls inside the room's
    // 60-second window.
    lot.end_time = Math.floor(Date.now() / 1000) + 30
    await hook('lot_bid', { uid: 2, auction_id: ROOM_LOTS.bidding })
    await settle()
    const info = me.frames('auction_bid')[0].auction_info
    expect(info.is_delay).toBe(1)
    // The 60 seconds are added to the 30 that were left, giving about 90. Counting 60 from the bid
    // would stay below 80.
    expect(info.goTime).toBeGreaterThan(80)
  })

  it('an ended room lot goes to the room, "auction_win" only to the winner, the status names the winner', async () => {
    const winner = await viewer(1)
    const other = await viewer(2)
    // The lot needs a bid before it ends, or there would be no winner to tell.
    await hook('lot_bid', { uid: 1, auction_id: ROOM_LOTS.bidding })
    await hook('lot_end', { auction_id: ROOM_LOTS.bidding })
    await settle()
    for (const c of [winner, other])
      expect(c.frames('auction_end')[0].auction_info).toMatchObject({
        id: ROOM_LOTS.bidding,
        now_price: 10000,
      })
    // Compared in full, so an extra field or a second frame fails. This frame names the lot by
    // product_id, while "auction_end" uses id.
    expect(winner.frames('auction_win')).toEqual([
      {
        type: 'auction_win',
        auction_info: { product_id: ROOM_LOTS.bidding, now_price: 10000 },
        user_info: expect.objectContaining({ nickname: '砚川藏家' }),
      },
    ])
    expect(other.frames('auction_win')).toEqual([])
    // Asked by user 2, who did not win: the status names the winner to other users too.
    expect(
      (await call('GET', `auction/get_status_detail/${ROOM_LOTS.bidding}`, undefined, 2)).data,
    ).toMatchObject({
      auction_status: 5,
      now_user: 1,
      now_price: 10000,
      userInfo: { nickname: '砚川藏家' },
      product_id: ROOM_LOTS.bidding,
    })
    // The end also leaves an order for the winner in the state, which no frame shows.
    expect(lotOrdersOf(sb.state.data).some((o) => o.auction_id === ROOM_LOTS.bidding && o.uid === 1)).toBe(
      true,
    )
  })

  it('a private order reaches only its buyer; the push hook reaches a room or a user', async () => {
    const buyer = await viewer(1)
    const other = await viewer(2)
    const elsewhere = await viewer(2, LIVE_ROOMS.preview)
    // `sent` counts the connections reached, here the buyer's one.
    expect((await hook('live_private', { room_id: LIVE_ROOMS.live, product_id: 131 })).sent).toBe(1)
    // Two viewers are in the live room; the third sits in the preview room and is not counted.
    expect(
      (await hook('push', { channel: 'auction', room: LIVE_ROOMS.live, data: { type: 'room_start' } })).sent,
    ).toBe(2)
    // A push to a user follows that user into every room: user 2 has a socket in each of two
    // rooms, so two are reached.
    expect((await hook('push', { channel: 'auction', uid: 2, data: { type: 'banned' } })).sent).toBe(2)
    await settle()
    // Type 8 is a private order. Its price is text with two decimals, unlike the whole cents of a
    // lot.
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

describe('the buyer room lists, likes, mutes and states', () => {
  // Each row is a limit and the number of lots expected. Limit 0 gives an empty page, not the
  // whole list.
  it.each([
    [20, 6],
    [2, 2],
    [0, 0],
  ])('the lot list with limit %i answers %i lots with their pictures joined', async (limit, n) => {
    const res = await call('GET', 'auction/room_auction_list', {
      room_id: LIVE_ROOMS.live,
      page: 1,
      limit,
      uid: 1,
    })
    expect(res.data.list).toHaveLength(n)
    // An empty list has no first row to look at, so limit 0 stops at the length check.
    if (n)
      expect(res.data.list[0]).toMatchObject({
        product_id: ROOM_LOTS.notOpened,
        product: { store_name: '民国青花小品碟' },
      })
    // The pictures come as one comma-joined string, not as an array.
    if (n) expect(res.data.list[0].product.image.split(',')).toHaveLength(2)
  })

  it('the goods list holds the private order only for its buyer', async () => {
    const ids = async (uid: number) =>
      (await call('GET', 'store/product/room_list', { room_id: LIVE_ROOMS.live }, uid)).data.list.map(
        (g: { product_id: number }) => g.product_id,
      )
    // 131 is a private order for user 1, and the list leaves it out for user 2 without any sign
    // that it exists.
    expect(await ids(1)).toEqual([ROOM_GOODS.plain, ROOM_GOODS.withAttrs, 131])
    expect(await ids(2)).toEqual([ROOM_GOODS.plain, ROOM_GOODS.withAttrs])
  })

  it('likes add up and the next join reports them; a bad number is refused', async () => {
    expect(
      (await call('POST', `store/merchant/live_room/inc_like_num/${LIVE_ROOMS.live}`, { number: 3 })).status,
    ).toBe(200)
    // Zero and 10,000 both lie outside the accepted range and must add nothing to the total.
    expect(
      (await call('POST', `store/merchant/live_room/inc_like_num/${LIVE_ROOMS.live}`, { number: 0 })).status,
    ).toBe(400)
    expect(
      (await call('POST', `store/merchant/live_room/inc_like_num/${LIVE_ROOMS.live}`, { number: 10_000 }))
        .status,
    ).toBe(400)
    const c = await viewer(2)
    await settle()
    // 36 seeded likes + 3 = 39, so the two refused calls left the count alone.
    expect(c.frames('join_live_room').at(-1)).toMatchObject({ like_num: 39 })
  })

  it('a mute reaches only that viewer, shows in the list, and its cancel lifts it', async () => {
    const buyer = await viewer(1)
    const other = await viewer(2)
    // Muting needs the room's seller. The single "banned" frame counted further down also shows
    // that this refused attempt sent none.
    expect(
      (
        await call(
          'POST',
          'merchant/live_room/banned/create',
          { type: 1, uid: 1, room_id: LIVE_ROOMS.live },
          2,
        )
      ).message,
    ).toBe(LIVE_MESSAGES.notSeller)
    expect(
      (
        await call(
          'POST',
          'merchant/live_room/banned/create',
          { type: 1, uid: 1, room_id: LIVE_ROOMS.live },
          SELLER,
        )
      ).status,
    ).toBe(200)
    await settle()
    expect(buyer.frames('banned')).toHaveLength(1)
    expect(other.frames('banned')).toHaveLength(0)
    // The mute is enforced on sending as well, not just announced to the viewer.
    expect(
      (
        await call('POST', 'socket/live_room/send_chat', {
          type: 'say',
          room_id: LIVE_ROOMS.live,
          content: 'hi',
        })
      ).message,
    ).toBe(LIVE_MESSAGES.banned)
    const list = (
      await call('GET', 'merchant/live_room/banned/lst', { room_id: LIVE_ROOMS.live, type: 1 }, SELLER)
    ).data.list
    expect(list).toEqual([
      expect.objectContaining({ uid: 1, user: expect.objectContaining({ nickname: expect.any(String) }) }),
    ])
    // A mute is lifted by the id of its own record, not by the uid of the muted user.
    expect((await call('POST', `merchant/live_room/banned/cancel/${list[0].id}`, {}, SELLER)).status).toBe(
      200,
    )
    await settle()
    expect(buyer.frames('cancel_banned')).toHaveLength(1)
    expect(
      (
        await call('POST', 'socket/live_room/send_chat', {
          type: 'say',
          room_id: LIVE_ROOMS.live,
          content: 'hi',
        })
      ).status,
    ).toBe(200)
  })

  it.each([
    ['a buyer', 1],
    ['a signed-out caller', null],
  ])("%s can neither mute, lift a mute, read the mutes nor switch the room's states", async (_case, uid) => {
    // The seller sets a real mute first, so the refused callers below have an existing record to
    // aim at.
    await call(
      'POST',
      'merchant/live_room/banned/create',
      { type: 1, uid: 2, room_id: LIVE_ROOMS.live },
      SELLER,
    )
    const mute = (
      await call('GET', 'merchant/live_room/banned/lst', { room_id: LIVE_ROOMS.live, type: 1 }, SELLER)
    ).data.list[0]
    // Joins after the mute was set, so the frame of that mute is not among those checked below.
    const buyer = await viewer(2)
    // All six run at once. None may take effect, so their order does not matter.
    const refused = await Promise.all([
      call('POST', 'merchant/live_room/banned/create', { type: 1, uid: 2, room_id: LIVE_ROOMS.live }, uid),
      call('POST', `merchant/live_room/banned/cancel/${mute.id}`, {}, uid),
      call('GET', 'merchant/live_room/banned/lst', { room_id: LIVE_ROOMS.live, type: 1 }, uid),
      call('POST', `store/merchant/live_room/switch_banned_status/${LIVE_ROOMS.live}`, { status: 1 }, uid),
      call('POST', `store/merchant/live_room/switch_status/${LIVE_ROOMS.live}`, { status: -1 }, uid),
      call('POST', `store/merchant/live_room/switch_status/${LIVE_ROOMS.preview}`, { status: 1 }, uid),
    ])
    // The two callers may be refused with different codes, so the check is just that none is 200.
    // The list form shows which call got through.
    expect(refused.map((r) => r.status === 200)).toEqual([false, false, false, false, false, false])
    await settle()
    // Negated arrayContaining means that no frame type matches; "banned" in the pattern also
    // covers "cancel_banned" and "room_all_banned".
    expect(buyer.frames().map((f) => f.type)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/banned|room_start|room_end/)]),
    )
    // Read as the muted user, since is_banned speaks of the caller. It is still 1, so the attempt
    // to lift the mute failed as well.
    const asMuted = (await call('GET', `store/merchant/live_room/detail/${LIVE_ROOMS.live}`, undefined, 2))
      .data
    expect(asMuted).toMatchObject({ status: 1, is_all_banned: 0, is_banned: 1 })
    expect((await call('GET', `store/merchant/live_room/detail/${LIVE_ROOMS.preview}`)).data.status).toBe(0)
  })

  it('the whole-room mute and the end of the live reach the room; the record then has its duration', async () => {
    const buyer = await viewer(1)
    await call(
      'POST',
      `store/merchant/live_room/switch_banned_status/${LIVE_ROOMS.live}`,
      { status: 1 },
      SELLER,
    )
    await call('POST', `store/merchant/live_room/switch_status/${LIVE_ROOMS.live}`, { status: -1 }, SELLER)
    await settle()
    // The viewer's own join is among the frames, so the two types are looked for without fixing
    // the rest or the order.
    expect(buyer.frames().map((f) => f.type)).toEqual(expect.arrayContaining(['room_all_banned', 'room_end']))
    const record = (await call('GET', `store/merchant/live_room/detail/${LIVE_ROOMS.live}`)).data
    expect(record).toMatchObject({ status: -1, is_all_banned: 1 })
    // More than 50 minutes, so the duration runs from the room's seeded start and not from the
    // start of this case.
    expect(record.time_duration).toBeGreaterThan(3000)
  })

  // Status -1 ends a live and -2 cancels a preview. Each row signs in as the seller of its own
  // room, 5 or 3.
  it.each([
    ['an ended live', LIVE_ROOMS.live, -1, SELLER],
    ['a cancelled preview', LIVE_ROOMS.preview, -2, 3],
  ])(
    "%s is no longer the shop's room, so its live entries lead to a new one",
    async (_c, id, status, uid) => {
      // Checked beforehand so that the null below is known to come from the switch.
      expect((await call('GET', 'store/merchant/info', undefined, uid)).data.roomInfo.room_id).toBe(id)
      await call('POST', `store/merchant/live_room/switch_status/${id}`, { status }, uid)
      // The shop lets go of the room, but its record can still be read by id, with the final
      // status.
      expect((await call('GET', 'store/merchant/info', undefined, uid)).data.roomInfo).toBeNull()
      expect((await call('GET', `store/merchant/live_room/detail/${id}`, undefined, uid)).data.status).toBe(
        status,
      )
    },
  )

  it('a preview goes live with "room_start"; a buyer may not switch it', async () => {
    expect(
      (await call('POST', `store/merchant/live_room/switch_status/${LIVE_ROOMS.preview}`, { status: 1 }, 1))
        .status,
    ).toBe(400)
    // The viewer has to be in the room before the switch, or it would miss "room_start".
    const buyer = await viewer(1, LIVE_ROOMS.preview)
    expect(
      (await call('POST', `store/merchant/live_room/switch_status/${LIVE_ROOMS.preview}`, { status: 1 }, 3))
        .status,
    ).toBe(200)
    await settle()
    expect(buyer.frames('room_start')).toHaveLength(1)
    // nothing arrives from a browser until the stream hook says so
    expect(
      (await call('GET', `store/merchant/live_room/get_stream_state/${LIVE_ROOMS.preview}`)).data.push_state,
    ).toBe(0)
    // Room status and stream state are separate: the room is already live, and this hook is what
    // turns push_state to 1.
    await hook('stream', { room: LIVE_ROOMS.preview, state: 1 })
    expect(
      (await call('GET', `store/merchant/live_room/get_stream_state/${LIVE_ROOMS.preview}`)).data.push_state,
    ).toBe(1)
  })

  it('the stream hook sets the stream state and tells the room', async () => {
    const buyer = await viewer(1)
    await hook('stream', { room: LIVE_ROOMS.live, state: 0 })
    await settle()
    // State 0 reaches the room as the word "end", not as a number.
    expect(buyer.frames('live_stream_status_callback')).toEqual([expect.objectContaining({ status: 'end' })])
    expect(
      (await call('GET', `store/merchant/live_room/get_stream_state/${LIVE_ROOMS.live}`)).data.push_state,
    ).toBe(0)
  })

  it('the room list and the broadcasts page on', async () => {
    // Sent signed out, so the list must answer without a user.
    const rooms = (await call('GET', 'store/merchant/live_room/lst', { page: 1, limit: 20 }, null)).data.list
    expect(rooms.map((r: { room_id: number }) => r.room_id)).toEqual(
      expect.arrayContaining([LIVE_ROOMS.preview, LIVE_ROOMS.live, LIVE_ROOMS.latePreview]),
    )
    expect(rooms.every((r: { server_time: number }) => r.server_time > 0)).toBe(true)
    const pages = await Promise.all(
      [1, 2].map(async (page) => (await call('GET', 'broadcast/lst', { page, limit: 5 }, null)).data.list),
    )
    // Seven broadcasts at five a page leave two for the second. Their four statuses are gathered
    // over both pages.
    expect(pages.map((p) => p.length)).toEqual([5, 2])
    expect(new Set(pages.flat().map((b: { live_status: number }) => b.live_status))).toEqual(
      new Set([101, 102, 103, 107]),
    )
  })

  it('the flood sends bids for the pinned lot and chat lines, half and half, and stops by itself', async () => {
    const buyer = await viewer(1)
    // The flood takes its lot from the room's pin and throws when no lot is pinned, so this has to
    // come first.
    await hook('live_pin', { room_id: LIVE_ROOMS.live, product_id: ROOM_LOTS.bidding })
    // 100 frames a second for one second makes 100 frames, alternating between a bid and a chat
    // line: 50 of each.
    await hook('flood', { room: LIVE_ROOMS.live, rate: 100, seconds: 1 })
    // The flood's full second plus 300 ms for its last tick and the delivery.
    await new Promise((r) => setTimeout(r, 1300))
    expect(buyer.frames('auction_bid')).toHaveLength(50)
    expect(buyer.frames('send_chat')).toHaveLength(50)
    // No bid has been placed, so the flood counts up from the start price: the first frame says
    // 11000, the fiftieth 60000.
    expect(buyer.frames('auction_bid').at(-1).auction_info).toMatchObject({
      id: ROOM_LOTS.bidding,
      now_price: 10000 + 50 * 1000,
    })
  })
})

describe("the seller's console", () => {
  const PREVIEW_SELLER = 3 // 听雨轩瓷器's owner runs the preview room

  it('going live answers the push address; the console joins with "join" and leaves with "quit_auction_room"', async () => {
    const started = await call(
      'POST',
      `store/merchant/live_room/switch_status/${LIVE_ROOMS.preview}`,
      { status: 1 },
      PREVIEW_SELLER,
    )
    expect(started.data.pushUrl).toMatch(/^rtmp:\/\/.+\/21$/)
    const consoleSocket = await client()
    // The console joins over the socket itself, without the login and join calls a viewer makes,
    // and sends the room id as text.
    consoleSocket.ws.send(JSON.stringify({ type: 'join', room_id: String(LIVE_ROOMS.preview) }))
    await settle()
    // Asks the server for the size of the room's group, which counts connections.
    const group = async () => (await hook('live_room', { room_id: LIVE_ROOMS.preview })).group.length
    expect(await group()).toBe(1)
    await viewer(1, LIVE_ROOMS.preview)
    await settle()
    expect(consoleSocket.frames('join_live_room')).toHaveLength(1)
    // The leaving frame carries the room's number in `auction_id`, not in `room_id`.
    consoleSocket.ws.send(
      JSON.stringify({ type: 'quit_auction_room', auction_id: String(LIVE_ROOMS.preview) }),
    )
    await settle()
    // Console and viewer made two; one is left once the console has gone.
    expect(await group()).toBe(1)
  })

  it('the lot list pages with its total and marks the pinned lot; the quick lot defaults keep their text', async () => {
    await hook('live_pin', { room_id: LIVE_ROOMS.live, product_id: ROOM_LOTS.bidding })
    const pages = await Promise.all(
      [1, 2].map(
        async (page) =>
          (
            await call(
              'GET',
              'auction/room_auction_list',
              { room_id: LIVE_ROOMS.live, page, limit: 4 },
              SELLER,
            )
          ).data,
      ),
    )
    // Six lots in pages of four. The total stays 6 on the shorter second page, since it counts the
    // list and not the page.
    expect(pages.map((p) => [p.list.length, p.total])).toEqual([
      [4, 6],
      [2, 6],
    ])
    const pinned = pages[0].list.filter((l: any) => l.liveRoomProduct.is_zhiding === 1)
    // Exactly one row is marked, with its step as a number of cents.
    expect(pinned.map((l: any) => [l.id, l.plus_price])).toEqual([[ROOM_LOTS.bidding, 1000]])
    const cache = '{"last_bid_time":"30","reset_time":"60"}'
    const path = `store/merchant/live_room/update_cache_info/${LIVE_ROOMS.live}`
    // A buyer may not store the defaults; the seller's identical call on the next line goes
    // through.
    expect((await call('POST', path, { cache_info: cache }, 1)).status).toBe(400)
    expect((await call('POST', path, { cache_info: cache }, SELLER)).status).toBe(200)
    const room = (await call('GET', `store/merchant/live_room/detail/${LIVE_ROOMS.live}`, {}, SELLER)).data
    // The text comes back character for character, so it must be stored as sent and not parsed and
    // written out again.
    expect(room.cache_info).toBe(cache)
  })

  it("the room-lots hook moves the shop's lots into a room, where the list shows them and bids reach it", async () => {
    const [moved, other] = [PREVIEW_ROOM_LOTS.bidding, ROOM_LOTS.bidding]
    // A lot of another shop is turned down with an error that names it.
    expect(await hook('live_room_lots', { room_id: LIVE_ROOMS.ended, lot_ids: [other] })).toEqual({
      error: `no lot ${other} of the room's shop`,
    })
    await hook('live_room_lots', { room_id: LIVE_ROOMS.ended, lot_ids: [moved] })
    const ids = async (room: number) =>
      (
        await call('GET', 'auction/room_auction_list', { room_id: room, page: 1, limit: 20 }, PREVIEW_SELLER)
      ).data.list.map((l: any) => l.id)
    // Moving takes the lot out of its old room: the preview room is left with its other lot alone.
    expect([await ids(LIVE_ROOMS.ended), await ids(LIVE_ROOMS.preview)]).toEqual([
      [moved],
      [PREVIEW_ROOM_LOTS.notOpened],
    ])
    const watcher = await viewer(2, LIVE_ROOMS.ended)
    // Placed through the app's own bidding call instead of the hook, so the frame must follow the
    // lot's new room on that path too.
    const bid = await call('POST', 'auction/bidPrice', { auction_id: moved, bid_price: 20000 }, 1)
    expect(bid.status).toBe(200)
    await settle()
    expect(watcher.frames('auction_bid').map((f: any) => f.auction_info.id)).toEqual([moved])
  })

  it("a chat line's user carries the uid the console mutes by", async () => {
    const { list } = (
      await call('GET', 'socket/live_room/message_list', { room_id: LIVE_ROOMS.live }, SELLER)
    ).data
    expect(list[0].user).toMatchObject({ uid: 2, nickname: expect.any(String) })
    // Uses the uid taken from the chat line, as the console does, so a line without a usable uid
    // would fail here.
    expect(
      (
        await call(
          'POST',
          'merchant/live_room/banned/create',
          { type: 1, uid: list[0].user.uid, room_id: LIVE_ROOMS.live },
          SELLER,
        )
      ).status,
    ).toBe(200)
  })
})

describe("the console's quick lots and goods", () => {
  const ROOM = LIVE_ROOMS.live
  // A valid quick lot for the live room, with prices in cents. `over` is spread last, so a case
  // replaces just the fields it is about; the room id is text, as in the other console calls.
  const lotBody = (over: Record<string, unknown> = {}) => ({
    auction_name: '拍品202612280001',
    auction_images: 'https://img.test/quick.jpg',
    cate_id: '',
    start_price: 1000,
    plus_price: 500,
    bond_price: 1550,
    retain_price: 0,
    start_time_type: 1,
    end_time_type: 1,
    n_min_end: 2,
    last_bid_time: '',
    reset_time: '',
    mer_show_status: 1,
    postage_type: 3,
    room_id: String(ROOM),
    ...over,
  })
  // The price is 88 here and comes back as "88.00", so goods are not priced in cents as lots are.
  // An empty uid offers them to everyone.
  const goodsBody = (over: Record<string, unknown> = {}) => ({
    image: 'https://img.test/quick.jpg',
    slider_image: '',
    store_name: '私单 · 青花小盏',
    cate_id: '',
    stock: 1,
    price: 88,
    type: 1,
    is_show: 1,
    postage_type: 4,
    room_id: String(ROOM),
    uid: '',
    ...over,
  })
  const roomLotIds = async () =>
    (await call('GET', 'auction/room_auction_list', { room_id: ROOM, page: 1, limit: 50 })).data.list.map(
      (row: { id: number }) => row.id,
    )
  // Takes the user because a private order is listed for its buyer and not for others.
  const roomGoodsIds = async (uid: number) =>
    (await call('GET', 'store/product/room_list', { room_id: ROOM }, uid)).data.list.map(
      (row: { product_id: number }) => row.product_id,
    )

  it('a lot made for the room joins its lot list, with no category and any deposit of whole cents', async () => {
    const res = await call('POST', 'merchant/auction/create', lotBody(), SELLER)
    expect(res.status).toBe(200)
    expect(await roomLotIds()).toContain(res.data.id)
    // The empty category is stored as 0, and 1550 is kept although the same deposit is refused for
    // a lot without a room.
    expect(sb.state.data.lots.find((l) => l.product_id === res.data.id)).toMatchObject({
      room_id: ROOM,
      bond_price: 1550,
      cate_id: 0,
    })
  })

  it('goods for the room join its goods; with a buyer they are a private order sent to that buyer alone', async () => {
    // Both viewers join before anything is made, so each would see a frame meant for it.
    const buyer = await viewer(1)
    const other = await viewer(2)
    const shown = await call('POST', 'store/merchant/product/create', goodsBody(), SELLER)
    const own = await call('POST', 'store/merchant/product/create', goodsBody({ uid: 1 }), SELLER)
    await settle()
    // The list holds one entry: the goods offered to everyone send no private frame, not even to
    // this buyer.
    expect(buyer.frames('room_private_product_create').map((f) => f.product_info)).toEqual([
      expect.objectContaining({ product_id: own.data.id, product_type: 8, price: '88.00', stock: 1 }),
    ])
    expect(other.frames('room_private_product_create')).toEqual([])
    expect(await roomGoodsIds(1)).toEqual(expect.arrayContaining([shown.data.id, own.data.id]))
    expect(await roomGoodsIds(2)).toContain(shown.data.id)
    expect(await roomGoodsIds(2)).not.toContain(own.data.id)
  })

  // Each body has a single thing wrong. The case without a category sets the deposit to 0, and the
  // deposit case sets category 31, so neither is stopped by the other's check.
  it.each([
    [
      'the room of another shop',
      'merchant/auction/create',
      lotBody({ room_id: LIVE_ROOMS.preview }),
      LIVE_MESSAGES.notSeller,
    ],
    ['no such room', 'merchant/auction/create', lotBody({ room_id: 999 }), LIVE_MESSAGES.noRoom],
    ['no such buyer', 'store/merchant/product/create', goodsBody({ uid: 99999 }), LIVE_MESSAGES.noViewer],
    [
      'no room: a category is needed',
      'merchant/auction/create',
      lotBody({ room_id: '', bond_price: 0 }),
      '请选择分类',
    ],
    [
      'no room: the deposit list holds',
      'merchant/auction/create',
      lotBody({ room_id: '', cate_id: 31 }),
      '保证金不在可选范围内',
    ],
  ])('refused: %s, and nothing is made', async (_case, path, body, message) => {
    // Both lists are counted, because the cases cover lots and goods alike.
    const before = [sb.state.data.lots.length, sb.state.data.goods.length]
    const res = await call('POST', path, body, SELLER)
    expect([res.status, res.message]).toEqual([400, message])
    expect([sb.state.data.lots.length, sb.state.data.goods.length]).toEqual(before)
  })

  // the console's category list offers the top categories and their children only
  it.each([
    ['a top category', 'merchant/auction/create', lotBody({ cate_id: 2 }), 2],
    ['a second-level category', 'merchant/auction/create', lotBody({ cate_id: 21 }), 21],
    ['a second-level category for goods', 'store/merchant/product/create', goodsBody({ cate_id: 11 }), 11],
    ['a leaf still', 'merchant/auction/create', lotBody({ cate_id: 111 }), 111],
    ['an unknown one', 'merchant/auction/create', lotBody({ cate_id: 999 }), '请选择分类'],
  ])('a room body with %s', async (_case, path, body, expected) => {
    const res = await call('POST', path, body, SELLER)
    // A text in the table is the refusal message expected; a number is the category that must be
    // stored.
    if (typeof expected === 'string') return expect([res.status, res.message]).toEqual([400, expected])
    expect(res.status).toBe(200)
    // Lots and goods are kept in separate lists, so the path decides where to look.
    const made =
      path === 'merchant/auction/create'
        ? sb.state.data.lots.find((l) => l.product_id === res.data.id)
        : sb.state.data.goods.find((g) => g.product_id === res.data.id)
    // The category is stored as chosen, with no swap for a parent or a leaf.
    expect(made?.cate_id).toBe(expected)
  })
})
