// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { callApi, postHook, useSandbox, type ApiMethod } from '../../testing'
import { LOTS } from '../../data/lots'
import { ordersOf } from '../../data/orders'
import { lotOrdersOf } from '../../data/lotOrders'
import { sellersOf, hashPassword } from '../../data/sellers'
import { AUCTION_MESSAGES } from './lots'

/**
 * The tests change lots, passwords and balances directly and count on fresh data each time: one
 * takes a lot off the shelf, and the next bids on that same lot.
 */
const sb = useSandbox()

/** Signed in as `uid` (1 unless given), or not at all for null. */
const call = (method: ApiMethod, path: string, body?: unknown, uid: number | null = 1) =>
  callApi(sb, method, path, uid ?? undefined, body)
/**
 * Plays what happens outside the buyer's calls, such as another bidder's bid or the end of a lot.
 */
const hook = (name: string, body: unknown) => postHook(sb, name, body)
/**
 * Gives the record held in the sandbox state, so a test can write to its fields to set up a case.
 */
const lot = (id: number) => sb.state.data.lots.find((l) => l.product_id === id)!

/** An auction socket that has joined `id`'s room; collects what it receives. */
async function roomSocket(id: number) {
  // The sandbox address ends in a slash, so the path is added without one.
  const ws = new WebSocket(sb.url.replace(/^http/, 'ws') + 'ws/auction')
  const frames: any[] = []
  // Attached before the socket opens, so that frames sent right on connecting are collected too.
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw))))
  await new Promise((r) => ws.once('open', r))
  ws.send(JSON.stringify({ type: 'join_auction_room', auction_id: id }))
  // Joining a room gets no reply, so a short wait gives the server time to register it.
  await new Promise((r) => setTimeout(r, 50))
  // Leaves out the connection's own frames so that tests count just the room's events. It is a
  // function, and each call filters afresh, which lets a poll see late arrivals.
  return { ws, frames: () => frames.filter((f) => f.type !== 'init' && f.type !== 'ping') }
}

describe('lot records', () => {
  // Each row holds a title, a lot, the viewer's uid (null for a visitor not signed in) and the
  // fields that viewer must see. The first two rows read one lot as winner and as outsider.
  it.each([
    ['the viewer won and has an order to confirm', LOTS.won, 1, { isMy: 1, auction_status: 5 }],
    ['someone else looks at the won lot', LOTS.won, 2, { isMy: 0, orderInfo: null }],
    ['a timed lot counts down', LOTS.endingSoon, null, { auction_status: 1, end_time_type: 1 }],
  ])('%s', async (_l, id, uid, fields) => {
    const { data } = await call('GET', `auction/detail/${id}`, undefined, uid)
    expect(data).toMatchObject({ product_id: id, ...fields })
    expect(data.product.slider_image.length).toBeGreaterThan(0)
  })

  it('the lot with a video plays a served video, and its snapshot still is a picture', async () => {
    const { data } = await call('GET', `auction/detail/${LOTS.biddingWithDeposit}`)
    // Resolving against the sandbox address works for a relative link as well as a full one.
    const video = new URL(data.product.video_link, sb.url)
    const played = await fetch(video)
    expect(played.status).toBe(200)
    expect(played.headers.get('content-type')).toMatch(/^video\//)
    // The same path with the snapshot query has to answer a picture in place of the video.
    const still = await fetch(`${video.href}?x-oss-process=video/snapshot,t_10000,m_fast`)
    expect(still.status).toBe(200)
    expect(still.headers.get('content-type')).toMatch(/^image\//)
  })

  it('the won lot points at its -10 goods order, whose first line names the lot', async () => {
    const { data } = await call('GET', `auction/detail/${LOTS.won}`)
    expect(data.orderInfo).toMatchObject({ status: -10 })
    // The lot record carries only a pointer, so the goods order itself is looked up in the state
    // to prove that it exists and belongs to the winner.
    const order = ordersOf(sb.state.data).orders.find((o) => o.order_id === data.orderInfo.order_id)!
    expect(order).toMatchObject({ uid: 1, status: -10 })
    expect(order.orderProduct[0]!.cart_info.product).toMatchObject({
      product_id: LOTS.won,
      store_name: lot(LOTS.won).store_name,
    })
    // Exactly one lot order exists next to the goods order, so reading the detail did not create
    // another.
    expect(lotOrdersOf(sb.state.data).filter((o) => o.auction_id === LOTS.won)).toHaveLength(1)
  })

  it('a timed lot has minutes left; the bid record pages with the count of every bid', async () => {
    const { data } = await call('GET', `auction/detail/${LOTS.endingSoon}`)
    // The range leaves a minute for slow runs, as goTime is counted from the current clock.
    expect(data.goTime).toBeGreaterThan(4 * 60)
    expect(data.goTime).toBeLessThanOrEqual(5 * 60)
    const page1 = (await call('GET', `auction/bidRecordList?page=1&limit=2&auction_id=${LOTS.bidding}`)).data
    // The count covers the whole record, not the two rows of this page; page 2 holds the one bid
    // left over.
    expect(page1.count).toBe(3)
    // Highest first, one step of 1000 cents apart.
    expect(page1.list.map((r: any) => r.bid_price)).toEqual([12345, 11345])
    expect(
      (await call('GET', `auction/bidRecordList?page=2&limit=2&auction_id=${LOTS.bidding}`)).data.list,
    ).toHaveLength(1)
  })
})

describe('bidding', () => {
  // The prices are picked so that one rule refuses each row. The leader's 20000 would be high
  // enough, so leading is what stops it. The price row fails because 12345 plus the step of 1000
  // makes the lowest bid 13345, shown as 133.45 yuan.
  it.each([
    ['the leader bids again', LOTS.bidding, 2, 20000, AUCTION_MESSAGES.selfTop],
    ['the deposit is not paid', LOTS.biddingWithDeposit, 1, 100000, AUCTION_MESSAGES.noBond],
    ['below the base', LOTS.bidding, 1, 12346, '出价不能低于133.45元'],
    ['a lot that is not bidding', LOTS.unsold, 1, 100000, AUCTION_MESSAGES.notBidding],
  ])('refuses when %s', async (_l, id, uid, price, message) => {
    const res = await call(
      'POST',
      'auction/bidPrice',
      { auction_id: id, bid_price: price, invitation_uid: '' },
      uid,
    )
    expect(res).toMatchObject({ status: 400, message })
  })

  it('refuses a lot taken off the shelf', async () => {
    // The lot is still in bidding status, so the refusal comes from the shelf flag alone.
    lot(LOTS.bidding).mer_show_status = 0
    const res = await call('POST', 'auction/bidPrice', { auction_id: LOTS.bidding, bid_price: 13345 })
    expect(res.message).toBe(AUCTION_MESSAGES.offShelf)
  })

  it('an accepted bid raises the price, leads the record and reaches the room, and only the room', async () => {
    const inRoom = await roomSocket(LOTS.bidding)
    // A second socket in another lot's room shows that the frame is not sent to every auction
    // socket.
    const elsewhere = await roomSocket(LOTS.endingSoon)
    // 13345 is exactly the lowest amount allowed, so this also covers the edge of the price rule.
    const res = await call('POST', 'auction/bidPrice', { auction_id: LOTS.bidding, bid_price: 13345 })
    expect(res).toMatchObject({ status: 200, message: AUCTION_MESSAGES.bidOk })
    expect(lot(LOTS.bidding)).toMatchObject({ now_price: 13345, bid_num: 4, top_uid: 1 })
    const rows = (await call('GET', `auction/bidRecordList?page=1&limit=10&auction_id=${LOTS.bidding}`)).data
    expect(rows.list[0]).toMatchObject({ bid_price: 13345, withUser: { nickname: '砚川藏家' } })
    // The frame travels over a real socket and may arrive after the HTTP answer, hence the poll.
    await expect.poll(() => inRoom.frames().length).toBe(1)
    expect(inRoom.frames()[0]).toMatchObject({
      type: 'auction_bid',
      auction_info: { id: LOTS.bidding, now_price: 13345, bid_num: 4, auction_status: 1 },
      user_info: { nickname: '砚川藏家' },
    })
    expect(elsewhere.frames()).toEqual([])

    inRoom.ws.send(JSON.stringify({ type: 'quit_auction_room', auction_id: LOTS.bidding }))
    await new Promise((r) => setTimeout(r, 50))
    // User 2 bids because user 1 now leads and may not outbid himself.
    await hook('lot_bid', { uid: 2, auction_id: LOTS.bidding })
    // A frame that must not come cannot be polled for, so the test allows time for a wrong one to
    // show up.
    await new Promise((r) => setTimeout(r, 50))
    expect(inRoom.frames()).toHaveLength(1)
    inRoom.ws.close()
    elsewhere.ws.close()
  })

  it('ending a lot with a leader sells it: "auction_end" and the winner’s two orders', async () => {
    const room = await roomSocket(LOTS.endingSoon)
    // The hook ends the lot ahead of its time; status 5 means sold, as it has a leader.
    expect(await hook('lot_end', { auction_id: LOTS.endingSoon })).toMatchObject({ auction_status: 5 })
    await expect.poll(() => room.frames().length).toBe(1)
    expect(room.frames()[0]).toMatchObject({
      type: 'auction_end',
      auction_info: { id: LOTS.endingSoon, now_price: 3000 },
      user_info: { nickname: '拾珍小白' },
    })
    // Read as user 2, the leader, who must now see the lot as won with its order waiting.
    const { data } = await call('GET', `auction/detail/${LOTS.endingSoon}`, undefined, 2)
    expect(data).toMatchObject({ auction_status: 5, isMy: 1, orderInfo: { status: -10 } })
    room.ws.close()
  })

  it('a timed lot that runs out ends by itself', async () => {
    // One second in the past is enough: the detail call settles expired lots before it reads, so
    // the test need not wait for the clock.
    lot(LOTS.endingSoon).end_time = Math.floor(Date.now() / 1000) - 1
    const { data } = await call('GET', `auction/detail/${LOTS.endingSoon}`)
    expect(data.auction_status).toBe(5)
  })
})

describe('deposits', () => {
  const pay = (body: Record<string, unknown>) => call('POST', 'auction/order/payAuctionBond', body)

  it('by balance: 51 without a pay password, 52 then the repeat by orderid with the password', async () => {
    const body = { auction_id: LOTS.biddingWithDeposit, pay_type: 'balance', bid_price: '' }
    // With no password stored, the call stops at 51 before any deposit order is made.
    sellersOf(sb.state.data).payPasswords.delete(1)
    expect((await pay(body)).data.status).toBe(51)
    sellersOf(sb.state.data).payPasswords.set(1, hashPassword('246810'))
    const first = await pay(body)
    // Status 52 comes with a stored, unpaid deposit order, whose id the next two calls use instead
    // of the lot id.
    expect(first.data.status).toBe(52)
    const orderid = first.data.result.order_id
    // The message of a wrong password is the number of tries left, here 4, and the order stays
    // open for the right one.
    expect(await pay({ type: 'balance', orderid, pay_pass: '111111' })).toMatchObject({
      status: 400,
      message: '4',
    })
    expect((await pay({ type: 'balance', orderid, pay_pass: '246810' })).data.status).toBe('success')
    // The deposit of 200.00 has come off once, in spite of the earlier attempts.
    expect(sb.state.users.get(1)!.now_money).toBe('800.00')
    const bills = (await call('GET', 'user/bill', { page: '1', limit: '15', type: '1' })).data.list
    expect(bills[0]).toMatchObject({ title: '支付保证金', number: '200.00', pm: 0 })
    expect(
      (await call('GET', `auction/order/checkAuctionBondPay/${LOTS.biddingWithDeposit}`)).data.is_pay,
    ).toBe(1)
    // Sending the first request again after payment finds the deposit paid and charges nothing.
    expect((await pay(body)).data.status).toBe('ORDER_EXIST')
    // The paid deposit is what lets this bid through; without it the lot refuses user 1.
    const bid = await call('POST', 'auction/bidPrice', {
      auction_id: LOTS.biddingWithDeposit,
      bid_price: 93000,
    })
    expect(bid.status).toBe(200)
  })

  it('by phone: a hand-off whose completion marks the deposit paid', async () => {
    const res = await pay({ auction_id: LOTS.biddingWithDeposit, pay_type: 'WechatApp', bid_price: '' })
    expect(res.data.status).toBe('WechatApp')
    expect(res.data.result.config.amount).toBe('200.00')
    // Only the path of the payment link is used, sent to the running sandbox; its leading slash is
    // cut because the address already ends in one.
    const url = new URL(res.data.result.config.sandbox_pay_url)
    // Stands in for the buyer finishing on the phone, which runs the payment's complete callback.
    await fetch(sb.url + url.pathname.slice(1), { method: 'POST' })
    expect(
      (await call('GET', `auction/order/checkAuctionBondPay/${LOTS.biddingWithDeposit}`)).data.is_pay,
    ).toBe(1)
  })

  // Lots are looked up before goods, and a lot answers with type 7; id 1 is no lot and falls
  // through to the goods.
  it('the video-channel look-up tells lots from goods', async () => {
    expect((await call('GET', `auction/getLiveProductId/${LOTS.bidding}`)).data).toEqual({
      product_id: LOTS.bidding,
      product_type: 7,
    })
    expect((await call('GET', 'auction/getLiveProductId/1')).data.product_type).not.toBe(7)
  })
})
