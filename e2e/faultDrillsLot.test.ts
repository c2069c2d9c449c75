// The lot road while the network or the server misbehaves: the deposit, the bid, the won-lot
// payment, the after-sales application and the lot order list meet an HTTP 500, a body that is
// not JSON, an envelope refusal and a slow answer tapped through again; the auction socket is cut
// under a lot page. Each drill checks the tip, that no mask stays up, that the step can be tried
// again and that the sandbox's world changed exactly once or not at all.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import {
  REFUSING_FAULTS,
  SLOW_FAULT,
  callsTo,
  expectLotJoins,
  expectNoMask,
  expectOnTop,
  expectTip,
  injectFault,
  loseNextAnswer,
  openLotRefund,
  topPage,
  typePayPassword,
} from './flows'

const app = useApp({ freshDevice: true })

const BUYER = { uid: 1, phone: '13800000001' }
const DETAIL = 'pages/columnAuction/auction_detail/index'
const CONFIRM = 'pages/columnAuction/order_confirm/index'
const LOT_ORDERS = 'pages/columnAuction/order_list/index'
const CHAT = 'pages/chat/customer_list/chat'
/** Bidding, deposit ￥200, price ￥880, steps of ￥50. */
const WITH_DEPOSIT = 103
/** Bidding at ￥123.45, no deposit. */
const PLAIN = 102
/** The sample buyer's shipped lot order (sandbox/data/lotOrderCases.ts). */
const SHIPPED = 915

/**
 * Bonds lists the uids of those who have paid the lot's deposit, so an empty list means that
 * nobody has.
 */
interface LotState {
  lot: { now_price: number; bid_num: number; top_uid: number }
  bids: { uid: number; bid_price: number }[]
  bonds: number[]
}
/**
 * Unlike now_money, which is a yuan string, pay_price is a number of cents here; the lost-answer
 * drill compares it directly with a difference in cents. An order_status of 2 is what the drills
 * take as paid.
 */
interface LotOrderRow {
  order_id: number
  order_status: number
  refund_status: number
  pay_price: number
}

const detail = () => topPage(app, DETAIL)
/**
 * Asks the sandbox for the lot, so a drill can tell what really happened from what the page shows.
 */
const lotState = (id: number) => app.hook<LotState>('lot', { auction_id: id })
const money = async () => (await app.hook<{ now_money: string }>('world', { uid: BUYER.uid })).now_money
const lotOrders = async () =>
  (await app.hook<{ lotOrders: LotOrderRow[] }>('won_lots', { uid: BUYER.uid })).lotOrders

/**
 * The page counts as open once its bottom bar is drawn and it has joined the lot's room. The join
 * matters because later price changes are expected over the socket.
 */
async function openLot(id: number): Promise<void> {
  await app.goto(`/${DETAIL}?id=${id}`)
  await expectOnTop(app, DETAIL)
  await expect.poll(() => detail().locator('.lot-detail__bar').count()).toBe(1)
  await expectLotJoins(app, id)
}

/**
 * Bidding takes two taps: the bar's button opens a confirmation, and its button sends the bid. On
 * a lot with an unpaid deposit the same road leads to the deposit sheet.
 */
async function tapBid(): Promise<void> {
  await detail().locator('.lot-detail__bid').click()
  await expect.poll(() => detail().locator('[data-layer="confirm"]').count()).toBe(1)
  await detail().locator('[data-layer="confirm"] .lot-detail__ok').click()
}

/**
 * Chooses an option in the picker inside the given popup. The name may match part of an option's
 * text, so it has to fit a single one.
 */
async function pick(popup: string, option: string): Promise<void> {
  const picker = app.page.locator(`${popup} .van-picker`)
  await expect.poll(() => picker.isVisible()).toBe(true)
  await app.page.waitForTimeout(400) // the sheet slides in: tap once it stands still
  await picker.locator('.van-picker-column__item', { hasText: option }).click()
  // The column moves to the tapped option; confirming while it still moves could take another one.
  await app.page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  // Waits until no overlay is visible, because one still fading would catch the next tap.
  await expect.poll(() => app.page.locator('.van-overlay:visible').count()).toBe(0)
}

describe('fault drills on the lot road', () => {
  it('deposit: a refused payment takes no money and bids nothing; a slow one tapped twice pays once and bids once', async () => {
    await app.signIn(BUYER.uid)
    const before = await money()
    // Just the number is kept. What matters is how many bids are added, not who made the earlier
    // ones.
    const bids = (await lotState(WITH_DEPOSIT)).bids.length
    await openLot(WITH_DEPOSIT)
    const sheet = app.page.locator('[data-sheet="payBondMoney"]')

    for (const [, fault, tip] of REFUSING_FAULTS) {
      // A refusal may leave the sheet open or close it. A new bid is tapped only when it is
      // closed, as an open sheet would cover the bar.
      if (!(await sheet.isVisible())) await tapBid()
      await expect.poll(() => sheet.isVisible()).toBe(true)
      await sheet.locator('[data-pay-type="balance"]').click()
      await sheet.locator('.pay-bond__pay').click()
      // The sheet's pay button brings up the keypad, and the password sends the payment. The fault
      // is set between the two.
      await injectFault(app, 'auction/order/payAuctionBond', fault)
      await typePayPassword(app, '123456')
      await expectTip(app, tip)
      const now = await lotState(WITH_DEPOSIT)
      // One check for the whole promise: no deposit recorded, no bid added, and the balance string
      // exactly as before.
      expect([now.bonds, now.bids.length, await money()]).toEqual([[], bids, before])
    }

    if (!(await sheet.isVisible())) await tapBid()
    await sheet.locator('[data-pay-type="balance"]').click()
    await sheet.locator('.pay-bond__pay').click()
    await injectFault(app, 'auction/order/payAuctionBond', SLOW_FAULT)
    await typePayPassword(app, '123456')
    // A second tap while the payment runs. The sheet may be gone by then, so the wait is short and
    // a miss does not fail the case; the deposits and bids below decide.
    await sheet
      .locator('.pay-bond__pay')
      .dispatchEvent('click', undefined, { timeout: 1000 })
      .catch(() => {})
    // The bid that called for the deposit goes out by itself once it is paid: ￥880 plus one step
    // of ￥50 makes ￥930.
    await expect
      .poll(() => detail().locator('.lot-detail__price').innerText(), { timeout: 6000 })
      .toBe('￥930')
    await expectNoMask(app)
    const after = await lotState(WITH_DEPOSIT)
    // The exact list also rules out a second deposit entry for the same buyer.
    expect(after.bonds).toEqual([BUYER.uid])
    expect(after.bids.length).toBe(bids + 1)
    // Asks for at least one call with a body and does not pin the number. That the buyer paid once
    // is shown by the deposits above and the balance below.
    expect((await callsTo(app, 'auction/order/payAuctionBond')).filter((c) => c.body).length).toBeGreaterThan(
      0,
    )
    // The deposit of ￥200 is 20000 cents. A second payment would make it 40000.
    expect(Math.round((Number(before) - Number(await money())) * 100)).toBe(20000)
    app.assertNoErrors()
  })

  it('a deposit whose answer is lost: the popup finds it paid, bids once and asks for no second payment', async () => {
    await app.signIn(BUYER.uid)
    const before = await money()
    const bids = (await lotState(WITH_DEPOSIT)).bids.length
    await openLot(WITH_DEPOSIT)
    const sheet = app.page.locator('[data-sheet="payBondMoney"]')
    await tapBid()
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await sheet.locator('[data-pay-type="balance"]').click()
    await sheet.locator('.pay-bond__pay').click()
    // The payment will be carried out, but the page will not hear of it.
    await loseNextAnswer(app, 'auction/order/payAuctionBond')
    await typePayPassword(app, '123456')
    // No further tap is made. The price can reach ￥930 only if the page finds out that the deposit
    // stands and then sends the bid.
    await expect
      .poll(() => detail().locator('.lot-detail__price').innerText(), { timeout: 5000 })
      .toBe('￥930')
    await expectNoMask(app)
    expect(await sheet.isVisible()).toBe(false)
    const after = await lotState(WITH_DEPOSIT)
    expect([after.bonds, after.bids.length]).toEqual([[BUYER.uid], bids + 1])
    // Exactly one call: the page must not try to pay again in order to find out whether it has
    // paid.
    expect((await callsTo(app, 'auction/order/payAuctionBond')).length).toBe(1)
    expect(Math.round((Number(before) - Number(await money())) * 100)).toBe(20000)
    app.assertNoErrors()
  })

  it('bid: a refused bid changes nothing and offers the amounts again; a slow one tapped twice bids once', async () => {
    await app.signIn(BUYER.uid)
    const start = await lotState(PLAIN)
    await openLot(PLAIN)
    const offers = detail().locator('[data-layer="offers"]')

    for (const [i, [, fault, tip]] of REFUSING_FAULTS.entries()) {
      // Set before any tap, because confirming the bid sends it at once, with no password in
      // between.
      await injectFault(app, 'auction/bidPrice', fault)
      // The first pass bids from the bar. Its refusal leaves the layer of amounts open, and the
      // later passes bid again from there.
      if (i === 0) await tapBid()
      else await offers.locator('.lot-detail__ok').click()
      await expectTip(app, tip)
      await expect.poll(() => offers.isVisible()).toBe(true)
      expect((await lotState(PLAIN)).bids).toHaveLength(start.bids.length)
      // The page must go on showing the old price, not the one the refused bid would have made.
      expect(await detail().locator('.lot-detail__price').innerText()).toBe('￥123.45')
    }

    const sent = (await callsTo(app, 'auction/bidPrice')).length
    await injectFault(app, 'auction/bidPrice', SLOW_FAULT)
    await offers.locator('.lot-detail__ok').click()
    // taps that reach the page while the bid is out: the bar's "出价" and its confirmation
    await detail().locator('.lot-detail__bid').dispatchEvent('click')
    // Unlike the dispatched taps in the deposit drill, a miss is not swallowed here: the
    // confirmation's button must be in the page within a second, or the case fails.
    await detail()
      .locator('[data-layer="confirm"] .lot-detail__ok')
      .dispatchEvent('click', undefined, { timeout: 1000 })
    // Polled in the world, since the slow answer reaches the page later than the bid is made.
    await expect
      .poll(async () => (await lotState(PLAIN)).bids.length, { timeout: 5000 })
      .toBe(start.bids.length + 1)
    await expectNoMask(app)
    // One call more than after the refusals, so the two extra taps sent nothing.
    expect((await callsTo(app, 'auction/bidPrice')).length).toBe(sent + 1)
    expect((await lotState(PLAIN)).lot.top_uid).toBe(BUYER.uid)
    app.assertNoErrors()
  })

  it('a bid whose answer is lost: the socket shows it went through, and a second tap bids nothing more', async () => {
    await app.signIn(BUYER.uid)
    const start = await lotState(PLAIN)
    await openLot(PLAIN)
    await loseNextAnswer(app, 'auction/bidPrice')
    await tapBid()
    await expectTip(app, '请求失败')
    // The tip speaks of a failure, while the sandbox has taken the bid.
    await expect.poll(async () => (await lotState(PLAIN)).bids.length).toBe(start.bids.length + 1)
    // the room's message carries the bid to the page that never heard its answer
    await expect.poll(() => detail().locator('.lot-detail__price').innerText()).toBe('￥133.45')
    const offers = detail().locator('[data-layer="offers"]')
    // After the lost answer the page may show the amounts or just its bar, so the second try
    // starts from whichever is there.
    if (await offers.isVisible()) await offers.locator('.lot-detail__ok').click()
    else await tapBid()
    // The buyer already holds the highest bid, so the second try is refused. The refusal also
    // shows that this tap reached the server and that the unchanged count below is no accident.
    await expectTip(app, '自己不能超越自己！')
    expect((await lotState(PLAIN)).bids).toHaveLength(start.bids.length + 1)
    app.assertNoErrors()
  })

  it('won-lot payment: a refused payment leaves the lot order unpaid; paid again, it is paid once', async () => {
    await app.signIn(BUYER.uid)
    // The hook settles the lot in the buyer's favour and returns the order that makes, so the case
    // need not wait for the auction to end.
    const { order } = await app.hook<{ order: LotOrderRow }>('lot_win', { uid: BUYER.uid, auction_id: PLAIN })
    // Read after the win, so that only the payment can change it.
    const before = await money()

    // Walks from the lot page to the open keypad. Each try starts here again, so it does not
    // matter on which page the refusal before it left the buyer.
    const toConfirmation = async () => {
      await app.goto(`/${DETAIL}?id=${PLAIN}`)
      await expectOnTop(app, DETAIL)
      const bar = detail().locator('.lot-detail__wide')
      await expect.poll(() => bar.innerText()).toBe('去支付')
      await bar.click()
      await expectOnTop(app, CONFIRM)
      const confirm = topPage(app, CONFIRM)
      // The button's text shows that the confirmation has loaded; choosing the balance before that
      // could be lost.
      await expect.poll(() => confirm.locator('.lot-confirm__submit').innerText()).toBe('立即结算')
      await confirm.locator('.lot-confirm__pay', { hasText: '余额' }).click()
      await confirm.locator('.lot-confirm__submit').click()
    }

    for (const [, fault, tip] of REFUSING_FAULTS) {
      await toConfirmation()
      await injectFault(app, 'order/confirmAuctionOrder', fault)
      await typePayPassword(app, '123456')
      await expectTip(app, tip)
      const now = (await lotOrders()).find((o) => o.order_id === order.order_id)!
      // A status below 2 means that the order has not been paid.
      expect(now.order_status).toBeLessThan(2)
      expect(await money()).toBe(before)
    }

    await toConfirmation()
    await injectFault(app, 'order/confirmAuctionOrder', SLOW_FAULT)
    // Counted before the password is typed, so that it holds just the calls of the refused tries.
    const sent = (await callsTo(app, 'order/confirmAuctionOrder')).length
    await typePayPassword(app, '123456')
    await topPage(app, CONFIRM)
      .locator('.lot-confirm__submit')
      .dispatchEvent('click')
      .catch(() => {})
    await expect
      .poll(async () => (await lotOrders()).find((o) => o.order_id === order.order_id)!.order_status, {
        timeout: 6000,
      })
      .toBe(2)
    await expectNoMask(app)
    expect((await callsTo(app, 'order/confirmAuctionOrder')).length).toBe(sent + 1)
    // Checks just that money was taken; the lost-answer drill below compares the exact sum with
    // the order's price.
    expect(Number(before) - Number(await money())).toBeGreaterThan(0)
    app.assertNoErrors()
  })

  it('after-sales: a refused application keeps what was chosen and typed; a slow one tapped twice files one', async () => {
    await app.signIn(BUYER.uid)
    // Opens the application for the shipped order. The page stays open through the whole drill,
    // since what is kept between the tries is the point of it.
    const apply = await openLotRefund(app, SHIPPED)
    await apply.locator('.lot-refund__row', { hasText: '退款原因' }).click()
    await pick('.lot-refund__reasons', '拍品有瑕疵')
    await apply.locator('.lot-refund__mark textarea').fill('釉面有一道冲线')

    for (const [, fault, tip] of REFUSING_FAULTS) {
      await injectFault(app, 'auction/order/refund/applyRefund', fault)
      await apply.locator('.lot-refund__submit').click()
      await expectTip(app, tip)
      // A refund_status of 0 means that no application has been filed; it turns to 1 once one is
      // accepted.
      expect((await lotOrders()).find((o) => o.order_id === SHIPPED)!.refund_status).toBe(0)
      expect(await apply.locator('.lot-refund__mark textarea').inputValue()).toBe('釉面有一道冲线')
      // The reason was picked and the mark typed, and both have to outlive each refusal so that
      // the buyer can simply submit again.
      expect(await apply.locator('.lot-refund__reason').innerText()).toBe('拍品有瑕疵')
    }

    const sent = (await callsTo(app, 'auction/order/refund/applyRefund')).length
    await injectFault(app, 'auction/order/refund/applyRefund', SLOW_FAULT)
    await apply.locator('.lot-refund__submit').click()
    // Sent straight to the button while the first request is still out, so a mask over the page
    // does not hold it back.
    await apply.locator('.lot-refund__submit').dispatchEvent('click')
    // The box appears once the application has been accepted, and from then on the calls can be
    // counted.
    await expect.poll(() => apply.locator('.alert-box').count(), { timeout: 5000 }).toBe(1)
    expect((await callsTo(app, 'auction/order/refund/applyRefund')).length).toBe(sent + 1)
    expect((await lotOrders()).find((o) => o.order_id === SHIPPED)!.refund_status).toBe(1)
    app.assertNoErrors()
  })

  it('answers lost on the way: the won lot is paid once and one after-sales application is filed', async () => {
    await app.signIn(BUYER.uid)
    // This drill prepares its own won lot, so it does not depend on the payment drill before it.
    const { order } = await app.hook<{ order: LotOrderRow }>('lot_win', { uid: BUYER.uid, auction_id: PLAIN })
    const before = await money()
    await app.goto(`/${DETAIL}?id=${PLAIN}`)
    await expectOnTop(app, DETAIL)
    await expect.poll(() => detail().locator('.lot-detail__wide').innerText()).toBe('去支付')
    await detail().locator('.lot-detail__wide').click()
    await expectOnTop(app, CONFIRM)
    const confirm = topPage(app, CONFIRM)
    await expect.poll(() => confirm.locator('.lot-confirm__submit').innerText()).toBe('立即结算')
    await confirm.locator('.lot-confirm__pay', { hasText: '余额' }).click()
    await confirm.locator('.lot-confirm__submit').click()
    // Set when the keypad is due and before the password sends the payment.
    await loseNextAnswer(app, 'order/confirmAuctionOrder')
    await typePayPassword(app, '123456')
    await expectTip(app, '请求失败')
    const paid = (await lotOrders()).find((o) => o.order_id === order.order_id)!
    // Paid in the world, although the page has just reported a failure.
    expect(paid.order_status).toBe(2)
    // Kept in cents: a balance that falls by ￥1.50 gives 150. The sum is compared with the order's
    // price here and used again at the end.
    const taken = Math.round((Number(before) - Number(await money())) * 100)
    expect(taken).toBe(paid.pay_price)
    const apply = await openLotRefund(app, SHIPPED)
    await apply.locator('.lot-refund__row', { hasText: '退款原因' }).click()
    await pick('.lot-refund__reasons', '拍品有瑕疵')
    // Set after the reason is picked, so that it can only hit the application itself.
    await loseNextAnswer(app, 'auction/order/refund/applyRefund')
    await apply.locator('.lot-refund__submit').click()
    await expectTip(app, '请求失败')
    await apply.locator('.lot-refund__submit').click()
    await expectNoMask(app)
    // The second application must have been sent before its effect is judged; two calls are
    // expected, one for each tap.
    await expect.poll(async () => (await callsTo(app, 'auction/order/refund/applyRefund')).length).toBe(2)
    expect((await lotOrders()).find((o) => o.order_id === SHIPPED)!.refund_status).toBe(1)
    // The sum taken is still that of the one payment: filing the application moved no money in
    // either direction.
    expect(Math.round((Number(before) - Number(await money())) * 100)).toBe(taken)
    app.assertNoErrors()
  })

  it('the lot order list: each failed load says why and offers another try, which loads it', async () => {
    await app.signIn(BUYER.uid)
    // Null marks the lost answer, which needs another helper than the refusals do but must lead to
    // the same notice and the same second try.
    const lost: [string, null, string] = ['a lost answer', null, '请求失败']
    for (const [, fault, tip] of [...REFUSING_FAULTS, lost]) {
      // Set before the page opens, since the list is loaded on opening.
      if (fault) await injectFault(app, 'auction/order/list', fault)
      else await loseNextAnswer(app, 'auction/order/list')
      await app.goto(`/${LOT_ORDERS}?status=0`)
      await expectOnTop(app, LOT_ORDERS)
      const list = topPage(app, LOT_ORDERS)
      await expect.poll(() => list.locator('.list-failed').count(), { timeout: 5000 }).toBe(1)
      expect(await list.locator('.list-failed').innerText()).toContain(tip)
      // A load that failed must not be shown as a list without orders.
      expect(await list.locator('.empty-page').count()).toBe(0)
      await expectNoMask(app)
      // This try meets no fault, so the cards must come and the notice must go.
      await list.locator('.list-failed__retry').click()
      await expect.poll(() => list.locator('.lot-card').count()).toBeGreaterThan(0)
      expect(await list.locator('.list-failed').count()).toBe(0)
    }
  })

  it('a cut auction socket comes back, joins the lot room again, and a bid made meanwhile shows once', async () => {
    await app.signIn(BUYER.uid)
    await openLot(WITH_DEPOSIT)
    const { dropped } = await app.hook<{ dropped: number }>('fault', { kind: 'drop', channel: 'auction' })
    // Makes sure that a connection was really cut. With none dropped, the rest would pass without
    // testing the return.
    expect(dropped).toBeGreaterThan(0)
    // another bidder while the connection is away, and one after it is back
    await app.hook('lot_bid', { uid: 3, auction_id: WITH_DEPOSIT })
    // The first join was seen in openLot. The second one waited for here shows that the page is
    // back in the room, so the next bid can reach it live.
    await expectLotJoins(app, WITH_DEPOSIT, 2, 4000)
    // The missed bid, one step of ￥50 above ￥880, must appear without any tap.
    await expect
      .poll(() => detail().locator('.lot-detail__price').innerText(), { timeout: 5000 })
      .toBe('￥930')
    await app.hook('lot_bid', { uid: 2, auction_id: WITH_DEPOSIT })
    // The second bidder adds another step, from ￥930 to ￥980, this time over the restored
    // connection.
    await expect
      .poll(() => detail().locator('.lot-detail__price').innerText(), { timeout: 5000 })
      .toBe('￥980')
    await expect
      // the record is read again a second after the bid is heard
      .poll(() => detail().locator('.lot-detail__record-price').allInnerTexts(), { timeout: 5000 })
      .toEqual(expect.arrayContaining(['￥980', '￥930']))
    const prices = await detail().locator('.lot-detail__record-price').allInnerTexts()
    // The check above asks only that both prices are there. Counting them shows that catching up
    // and the live message did not enter the same bid twice.
    expect(prices.filter((p) => p === '￥980')).toHaveLength(1)
    expect(prices.filter((p) => p === '￥930')).toHaveLength(1)
    app.assertNoErrors()
  })

  it('a cut chat socket comes back, the conversation is joined again, and no message is lost or shown twice', async () => {
    await app.signIn(BUYER.uid)
    await app.goto(`/${CHAT}?mer_id=1&uid=${BUYER.uid}&order_id=${SHIPPED}`)
    await expectOnTop(app, CHAT)
    const chat = topPage(app, CHAT)
    // Reads the texts anew on each call, so it can be polled and can also serve as a snapshot.
    const bubbles = () => chat.locator('.chat__msg .chat__bubble').allInnerTexts()
    await expect.poll(() => chat.locator('.chat__store-name').innerText()).toBe('砚川自营馆')
    // Counts the chat_start messages on the chat channel. The page sends one each time it joins
    // the conversation, so the count tells how often it has joined.
    const starts = async () =>
      (await app.hook<unknown[]>('sent', { channel: 'chat', type: 'chat_start' })).length
    await expect.poll(starts).toBe(1)

    // Exactly one connection is expected, so a page that opened two chat sockets would fail here.
    expect(await app.hook('fault', { kind: 'drop', channel: 'chat' })).toEqual({ dropped: 1 })
    // the staff answer while the connection is away
    await app.hook('chat_message', { uid: BUYER.uid, mer_id: 1, msn: '您好，订单已安排发货' })
    // A second start shows that the conversation was joined again, beyond the socket merely being
    // connected.
    await expect.poll(starts, { timeout: 3000 }).toBe(2)
    // Sent during the break, so it has to be fetched or delivered after the return.
    await expect.poll(bubbles, { timeout: 3000 }).toContain('您好，订单已安排发货')
    await chat.locator('.chat__input').fill('收到，谢谢')
    await chat.locator('.chat__send').click()
    await expect.poll(bubbles).toContain('收到，谢谢')
    // A message sent after the return shows that the new connection also receives.
    await app.hook('chat_message', { uid: BUYER.uid, mer_id: 1, msn: '不客气' })
    await expect.poll(bubbles).toContain('不客气')
    // One snapshot serves all three texts. A message missed in the break, one sent by the buyer
    // and one heard live must each stand there exactly once, because loading the conversation
    // again could otherwise double them.
    const shown = await bubbles()
    for (const text of ['您好，订单已安排发货', '收到，谢谢', '不客气'])
      expect(shown.filter((t) => t === text)).toHaveLength(1)
    app.assertNoErrors()
  })
})
