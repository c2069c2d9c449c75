// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { useSandbox } from '../../testing'
import { CHAT_MESSAGES, messageRecord } from './chat'
import { ORDERS_MESSAGES } from '../order/orders'
import { REFUND_MESSAGES } from '../order/refunds'
import { chatOf } from '../../data/chat'
import { shopSideOf } from '../../data/shopSide'

const sb = useSandbox()

/**
 * Leaving out `uid` sends the call with no X-Token header at all. The HTTP status is not checked
 * here, so a refused call comes back like any other and the tests read its `message`.
 */
async function api(path: string, uid?: number, query: Record<string, unknown> = {}) {
  const token = uid === undefined ? '' : sb.state.issueToken(uid)
  // Values go out as text, so `page: 2` arrives as "2"; the list calls turn it back with
  // `wholeNumber`.
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${sb.url}api/${path}?${qs}`, {
    headers: token ? { 'X-Token': 'Bearer ' + token } : {},
  })
  return (await res.json()) as { status: number; message: string; data?: any }
}

async function hook(name: string, body: unknown) {
  const res = await fetch(`${sb.url}__sandbox/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as any
}

interface Client {
  /**
   * The live array: it keeps growing as frames arrive, so a test can look at it without waiting to
   * check that nothing came.
   */
  frames: any[]
  send(type: string, data: unknown): void
  /** Waits until `n` frames have arrived. */
  next(n?: number): Promise<any[]>
  close(): void
}

/** A chat connection as user `uid`, open. */
function connect(uid?: number): Promise<Client> {
  // A connection opens with or without a signed-in user. `socketUser` looks the token up when a
  // start or message frame arrives, so a missing sign-in shows as an "err_tip" and not as a failed
  // connect.
  const token = uid === undefined ? '' : sb.state.issueToken(uid)
  const ws = new WebSocket(`${sb.url.replace(/^http/, 'ws')}ws/chat?type=user&token=${token}`)
  const frames: any[] = []
  // Checks of `next` calls still short of frames; each one runs again after every message.
  let waiters: (() => void)[] = []
  // Listening starts before the socket opens, so no early frame can be missed.
  ws.on('message', (raw) => {
    frames.push(JSON.parse(String(raw)))
    waiters.forEach((w) => w())
  })
  const client: Client = {
    frames,
    // `JSON.stringify` drops an undefined `data`, so a ping travels as just its type.
    send: (type, data) => ws.send(JSON.stringify({ data, type })),
    // Counts from the first frame of the connection, not from the last call: after `next(1)`, the
    // second frame is `(await next(2))[1]`. If too few frames come the promise stays pending, and
    // the test fails by timeout.
    next: (n = 1) =>
      new Promise((resolve) => {
        const check = () => {
          if (frames.length >= n) {
            // `filter` builds a new array, so the `forEach` that is running this check goes on
            // undisturbed over the old one.
            waiters = waiters.filter((w) => w !== check)
            resolve(frames.slice(0, n))
          }
        }
        waiters.push(check)
        // The frames may already be there, in which case no further message would trigger the
        // check. It is registered first so that it can remove itself here.
        check()
      }),
    close: () => ws.close(),
  }
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve(client))
    // A refused handshake ends up here, before "open". Once the promise has settled a later
    // `reject` does nothing, but the listener still keeps a socket error from being thrown as
    // unhandled.
    ws.on('error', reject)
  })
}

/** Lets a sent frame reach the sandbox before the next step. */
const roundTrip = async (c: Client) => {
  // Neither a start frame nor a ping gets an answer on success, so there is no frame to wait for
  // and a short pause stands in. It matters between two sockets: order holds within one
  // connection, not across them, and a message delivered before the other side is bound would
  // never be pushed to it.
  c.send('ping', undefined)
  await new Promise((r) => setTimeout(r, 30))
}

describe('chat channel', () => {
  it('stores a buyer message, echoes it as "chat" and hands it to the staff as "reply", and back', async () => {
    const buyer = await connect(2)
    const staff = await connect(6)
    buyer.send('chat_start', { mer_id: '1' })
    staff.send('service_chat_start', { uid: '2' })
    await roundTrip(buyer)
    await roundTrip(staff)

    // Kind 4 is a goods card, so `msn` is the product's id and not text.
    buyer.send('send_chat', { msn: 1, msn_type: 4, mer_id: '1' })
    const [echo] = await buyer.next(1)
    const [reply] = await staff.next(1)
    expect(echo).toMatchObject({
      type: 'chat',
      data: { send_type: 0, msn_type: 4, msn: 1, user: { nickname: '拾珍小白' }, product: { product_id: 1 } },
    })
    expect(echo.data.service_log_id).toEqual(expect.any(Number))
    expect(echo.data.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(echo.data.product.image).toMatch(/^http:\/\//)
    // Both frames are built from the same stored log, so they may differ in `type` alone.
    expect(reply).toEqual({ ...echo, type: 'reply' })

    // Staff name the buyer, not the store: the store was fixed at the start frame from the one
    // that user 6 serves.
    staff.send('service_chat', { msn: 'weixiao', msn_type: 2, uid: '2' })
    // Index 1, because the first frame of each side belongs to the buyer's message above.
    expect((await staff.next(2))[1]).toMatchObject({ type: 'chat', data: { send_type: 1, msn: 'weixiao' } })
    expect((await buyer.next(2))[1]).toMatchObject({
      type: 'reply',
      data: { send_type: 1, service: { nickname: '砚川客服' } },
    })
    buyer.close()
    staff.close()
  })

  it.each([
    ['an unknown store', 2, 'chat_start', { mer_id: '99' }, CHAT_MESSAGES.noStore],
    ['no sign-in', undefined, 'chat_start', { mer_id: '1' }, CHAT_MESSAGES.signIn],
    ['a buyer posing as staff', 2, 'service_chat_start', { uid: '1' }, CHAT_MESSAGES.notStaff],
    [
      'a message before the start',
      2,
      'send_chat',
      { msn: 'x', msn_type: 1, mer_id: '1' },
      CHAT_MESSAGES.notStarted,
    ],
  ])('answers %s with "err_tip"', async (_case, uid, type, data, text) => {
    const c = await connect(uid)
    c.send(type, data)
    // Comparing the whole array also proves that no other frame came before the tip.
    expect(await c.next(1)).toEqual([{ type: 'err_tip', data: text }])
    c.close()
  })

  it('refuses bad messages and a card whose record the world lacks', async () => {
    const c = await connect(2)
    c.send('chat_start', { mer_id: '1' })
    // Spaces pass the type check but are empty once trimmed.
    c.send('send_chat', { msn: '   ', msn_type: 1, mer_id: '1' })
    // Kinds run from 1 to 8.
    c.send('send_chat', { msn: 'x', msn_type: 9, mer_id: '1' })
    // Store 2 exists, but the socket is bound to store 1, and a frame must name the conversation
    // its socket started.
    c.send('send_chat', { msn: 'x', msn_type: 1, mer_id: '2' })
    // "7" is a valid id in form, so the message itself passes; it is `cardOf` that finds no such
    // order of user 2 at store 1.
    c.send('send_chat', { msn: '7', msn_type: 5, mer_id: '1' })
    const frames = await c.next(4)
    expect(frames.map((f) => f.data)).toEqual([
      CHAT_MESSAGES.badMessage,
      CHAT_MESSAGES.badMessage,
      CHAT_MESSAGES.noStore,
      ORDERS_MESSAGES.noOrder,
    ])
    c.close()
  })
})

describe('chat cards', () => {
  /** The buyer's and the staff's connections to one conversation, both started. */
  async function pair(buyerUid: number, merId: number, staffUid: number) {
    const buyer = await connect(buyerUid)
    const staff = await connect(staffUid)
    buyer.send('chat_start', { mer_id: String(merId) })
    staff.send('service_chat_start', { uid: String(buyerUid) })
    await roundTrip(buyer)
    await roundTrip(staff)
    return { buyer, staff }
  }
  // Throws if the world holds no refund for the order, so a change to the seeded data shows up
  // here.
  const refundOf = (orderId: number) =>
    shopSideOf(sb.state.data).refunds.find((r) => r.order_id === orderId)!.refund_order_id
  const image = expect.stringMatching(/^http:\/\/.*\/sample\//)
  /** An order line as a card carries it. */
  const row = (name: string, price: string, cost: string) => ({
    id: expect.any(Number),
    cart_info: expect.objectContaining({
      product: expect.objectContaining({ image, store_name: name }),
      productAttr: expect.objectContaining({ price, cost }),
    }),
  })

  // [case, kind, the id sent, the record's key, the record with its id field, as a card carries it]
  it.each([
    [
      "an order card of the buyer's own order",
      5,
      () => 104,
      'orderInfo',
      (id: number) => ({
        order_id: id,
        order_sn: expect.stringMatching(/^SO\d+104$/),
        total_num: 1,
        orderProduct: [row('青花缠枝莲纹鱼缸', expect.any(String), expect.stringMatching(/^\d+\.\d\d$/))],
      }),
    ],
    [
      "a refund card of the buyer's own refund",
      6,
      () => refundOf(107),
      'refundOrder',
      (id: number) => ({
        refund_order_id: id,
        refund_order_sn: expect.stringMatching(/^RS\d+$/),
        refund_num: 1,
        order_id: 107,
        refundProduct: [
          {
            id: expect.any(Number),
            refund_num: 1,
            product: row('民国粉彩人物瓶', expect.any(String), expect.any(String)),
          },
        ],
      }),
    ],
    [
      'a pre-sale card',
      7,
      () => 821,
      'presell',
      (id: number) => ({
        product_presell_id: id,
        price: '2880.00',
        store_name: '民国粉彩人物瓶',
        product: { image },
      }),
    ],
    [
      'a group-buy card',
      8,
      () => 813,
      'productGroup',
      (id: number) => ({
        product_group_id: id,
        price: '760.00',
        product: { image, price: expect.any(String), store_name: '青花缠枝莲纹鱼缸' },
      }),
    ],
  ])('fills %s from the world, for both sides and in the history', async (_case, kind, id, key, record) => {
    const { buyer, staff } = await pair(1, 2, 3)
    // The ids in the table are functions, so `sb.state` is read while the case runs and not while
    // the table is being built.
    buyer.send('send_chat', { msn: id(), msn_type: kind, mer_id: '2' })
    const [echo] = await buyer.next(1)
    const [reply] = await staff.next(1)
    expect(echo).toMatchObject({ type: 'chat', data: { msn_type: kind, msn: id(), [key]: record(id()) } })
    expect(reply).toEqual({ ...echo, type: 'reply' })
    const history = (await api('service/mer_history/2/1', 3, { page: 1, limit: 30 })).data.list
    // Page 1 ends with the newest message, so the last entry is the card just sent. History and
    // frames both go through `messageRecord`, hence the full equality.
    expect(history.at(-1)).toEqual(echo.data)
    buyer.close()
    staff.close()
  })

  it("refuses a card of someone else's order or refund, or of the buyer's own at another store, and keeps nothing", async () => {
    // Counts the stored messages of a conversation, 0 when there is none. Despite the name it
    // reads the current state, which is why it can be called before and after.
    const seeded = (uid: number, merId: number) =>
      chatOf(sb.state.data).conversations.find((c) => c.uid === uid && c.mer_id === merId)?.logs.length ?? 0
    const before = [seeded(2, 2), seeded(1, 1), seeded(11, 2)]
    const cases: [uid: number, merId: number, staff: number, kind: number, msn: number, text: string][] = [
      // user 1's order and refund at store 2, sent by another buyer of store 2
      [2, 2, 3, 5, 104, ORDERS_MESSAGES.noOrder],
      [2, 2, 3, 6, refundOf(107), REFUND_MESSAGES.noRefund],
      // user 1's own, but at store 2, sent in the talk with store 1
      [1, 1, 6, 5, 104, ORDERS_MESSAGES.noOrder],
      [1, 1, 6, 6, refundOf(107), REFUND_MESSAGES.noRefund],
    ]
    for (const [uid, merId, staffUid, kind, msn, text] of cases) {
      const { buyer, staff } = await pair(uid, merId, staffUid)
      buyer.send('send_chat', { msn, msn_type: kind, mer_id: String(merId) })
      expect(await buyer.next(1)).toEqual([{ type: 'err_tip', data: text }])
      // An absence can't be awaited, so the staff socket gets time for a stray frame to arrive
      // before its list is checked.
      await roundTrip(staff)
      expect(staff.frames).toEqual([])
      buyer.close()
      staff.close()
    }
    // nor may the staff send the buyer a card of another buyer's order
    const { buyer, staff } = await pair(11, 2, 3)
    // Ownership is checked against the buyer of the conversation, not the sender: order 104
    // belongs to user 1, while this talk is with user 11.
    staff.send('service_chat', { msn: 104, msn_type: 5, uid: '11' })
    expect(await staff.next(1)).toEqual([{ type: 'err_tip', data: ORDERS_MESSAGES.noOrder }])
    await roundTrip(buyer)
    expect(buyer.frames).toEqual([])
    buyer.close()
    staff.close()
    // A refused card returns before the conversation is looked up or created, so the counts must
    // not move.
    expect([seeded(2, 2), seeded(1, 1), seeded(11, 2)]).toEqual(before)
  })

  it('every card of the seeded conversations carries its record', async () => {
    const cards = chatOf(sb.state.data)
      .conversations.flatMap((c) => c.logs)
      .filter((l) => l.msn_type >= 4)
      .map((l) => messageRecord(sb.state, l, ''))
    // The default sort compares as text, which is fine for single digits. The exact list also pins
    // one seeded card of each kind.
    expect(cards.map((m) => m.msn_type).sort()).toEqual([4, 5, 6, 7, 8])
    const keys = ['product', 'orderInfo', 'refundOrder', 'presell', 'productGroup']
    // Kind 4 maps to index 0 and kind 8 to index 4. `messageRecord` leaves the key out when the
    // record is not found, so a seeded card with a stale id fails here.
    for (const m of cards) expect(m).toHaveProperty(keys[(m.msn_type as number) - 4]!)
  })
})

describe('chat history and lists', () => {
  it('pages history 30 at a time, newest page first, each page oldest first', async () => {
    for (let i = 1; i <= 31; i++) await hook('chat_message', { uid: 2, mer_id: 1, msn: `第${i}条` })
    const page = async (p: number) =>
      ((await api('service/history/1', 2, { page: p, limit: 30 })).data.list as any[]).map((m) => m.msn)
    // With 31 messages, page 1 ends at 31 and starts at 31 - 30 = 1, giving messages 2 to 31. Page
    // 2 ends at 31 - 30 = 1 and holds message 1; page 3 would end at -29 and is empty.
    expect(await page(1)).toEqual(Array.from({ length: 30 }, (_, i) => `第${i + 2}条`))
    expect(await page(2)).toEqual(['第1条'])
    expect(await page(3)).toEqual([])
    const staffSide = await api('service/mer_history/1/2', 6, { page: 2, limit: 30 })
    expect(staffSide.data.list.map((m: any) => m.msn)).toEqual(['第1条'])
    // The same call by the buyer is refused, because user 2 does not serve store 1.
    expect((await api('service/mer_history/1/2', 2, { page: 1, limit: 30 })).message).toBe(
      CHAT_MESSAGES.notStaff,
    )
  })

  it('lists conversations with the last message and unread counts, cleared when page 1 is read', async () => {
    // The hook writes as the store's staff. The buyer has no bound socket, so the message counts
    // as unread for them.
    await hook('chat_message', { uid: 2, mer_id: 1, msn: 'weixiao', msn_type: 2 })
    const list = async () => (await api('service/list', 2, { page: 1, limit: 9999 })).data.list
    expect(await list()).toEqual([
      {
        mer_id: 1,
        merchant: { mer_id: 1, mer_avatar: expect.stringMatching(/^http/), mer_name: '砚川自营馆' },
        last: { msn_type: 2, msn: 'weixiao', create_time: expect.any(String) },
        num: 1,
      },
    ])
    await api('service/history/1', 2, { page: 1, limit: 30 })
    expect((await list())[0].num).toBe(0)

    const buyer = await connect(2)
    buyer.send('chat_start', { mer_id: 1 })
    buyer.send('send_chat', { msn: '在吗', msn_type: 1, mer_id: 1 })
    // The message is stored before its echo is sent, so once the echo is here the staff list must
    // show it.
    await buyer.next(1)
    const staffRows = (await api('service/user_list', 6, { page: 1, limit: 9999 })).data.list
    // The latest conversation comes first, by the id of its last message. User 2 has 1 unread
    // because no staff socket is bound to that talk.
    expect(staffRows.map((r: any) => [r.user.uid, r.last.msn, r.num])).toEqual([
      [2, '在吗', 1],
      [1, '您好，有货的，今天下单明天发出。', 0],
    ])
    // The profile sums the unread counts over the store's conversations: 1 + 0.
    expect((await api('user', 6)).data.service).toMatchObject({ mer_id: 1, total_service_unread: 1 })
    buyer.close()
  })

  it('pushes a staff message to the connected buyer only, and keeps it for a buyer away', async () => {
    const buyer = await connect(1)
    buyer.send('chat_start', { mer_id: '1' })
    await roundTrip(buyer)
    expect(await hook('chat_message', { uid: 1, mer_id: 1, msn: '您好' })).toMatchObject({ pushed: 1 })
    expect((await buyer.next(1))[0]).toMatchObject({ type: 'reply', data: { msn: '您好', send_type: 1 } })
    buyer.close()
    // Closing takes a handshake; until the sandbox sees it, the socket could still count as open
    // and be pushed to.
    await new Promise((r) => setTimeout(r, 30))
    expect(await hook('chat_message', { uid: 1, mer_id: 1, msn: '还在吗' })).toMatchObject({ pushed: 0 })
    const history = await api('service/history/1', 1, { page: 1, limit: 30 })
    // User 1 already has earlier messages with this store, so only the last two are compared.
    expect(history.data.list.map((m: any) => m.msn).slice(-2)).toEqual(['您好', '还在吗'])
  })

  it('refuses the next N chat connections, then lets them through', async () => {
    await hook('chat_refuse', { count: 2 })
    // The `ws` client reports a refused handshake as an error that names the HTTP status. Each
    // refusal uses up one of the two.
    await expect(connect(1)).rejects.toThrow(/403/)
    await expect(connect(1)).rejects.toThrow(/403/)
    // The await is the assertion: a third refusal would reject and fail the test.
    const c = await connect(1)
    c.close()
  })

  it('serves the store record', async () => {
    expect((await api('store/merchant/detail/2')).data).toMatchObject({ mer_id: 2, mer_name: '听雨轩瓷器' })
    expect((await api('store/merchant/detail/99')).message).toBe(CHAT_MESSAGES.noStore)
  })
})
