// The whole buyer road in one go, as a collector walks it: signs in by SMS, searches from the home
// tab, picks a SKU, buys it through the cart with a coupon and an address, pays with the balance
// and the pay password, finds the order paid; then pays a lot's deposit, bids, is outbid from a
// second phone over the socket, bids again and wins, pays the won lot, applies for after-sales
// and asks the store about the order in the chat. Every step checks the screen and the sandbox.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { storeSignIn, useApp } from './harness'
import { expectLotJoins, expectOnTop, signInFromHome, topPage, typePayPassword } from './flows'

const app = useApp({ freshDevice: true })

const BUYER = '13800000001'
const HOME = 'pages/index/index'
const SEARCH = 'pages/columnGoods/goods_search/index'
const RESULTS = 'pages/columnGoods/goods_search_con/index'
const DETAIL = 'pages/goods_details/index'
const CART = 'pages/order_addcart/order_addcart'
const CONFIRM = 'pages/users/order_confirm/index'
const RESULT = 'pages/order_pay_status/index'
const ORDERS = 'pages/users/order_list/index'
const LOT = 'pages/columnAuction/auction_detail/index'
const LOT_CONFIRM = 'pages/columnAuction/order_confirm/index'
const LOT_ORDERS = 'pages/columnAuction/order_list/index'
const LOT_ORDER = 'pages/columnAuction/order_detail/index'
const APPLY = 'pages/columnAuction/order_refund/index'
const CHAT = 'pages/chat/customer_list/chat'
/** A timed lot of store 1: deposit ￥200, price ￥880, steps of ￥50; user 2 leads. */
const LOT_ID = 103
/**
 * The password is given to this user through a hook during the test, then typed digit by digit on
 * the second phone.
 */
const RIVAL = { uid: 2, password: '654321' }

/**
 * The buyer's state in the sandbox. Money here is text in yuan, such as '3000.00', and stock is
 * keyed by a SKU's product_attr_unique.
 */
interface World {
  uid: number
  now_money: string
  orders: {
    group_order_id: number
    paid: number
    pay_price: string
    pay_type: number
    orderList: { order_id: number; status: number; coupon_price?: string }[]
  }[]
  stock: Record<string, number>
  cart: { cart_id: number; product_id: number; product_attr_unique: string; sku: string | null }[]
}
/**
 * A lot's state in the sandbox. Prices are whole cents, unlike the yuan strings of World: a bid
 * shown as ￥930 is 93000 here. The bids come newest first, and bonds lists the uids that have paid
 * the deposit.
 */
interface LotState {
  lot: { now_price: number; top_uid: number; auction_status: number }
  bids: { uid: number; bid_price: number }[]
  bonds: number[]
}
interface LotOrderRow {
  order_id: number
  order_status: number
  refund_status: number
  pay_price: number
  auction: { auction_id: number }
}

/**
 * Every call fetches a fresh snapshot. The test keeps earlier ones and compares them with later
 * ones to see what a step changed.
 */
const world = () => app.hook<World>('world', { phone: BUYER })
const lotState = () => app.hook<LotState>('lot', { auction_id: LOT_ID })
const lotOrders = async () =>
  (await app.hook<{ lotOrders: LotOrderRow[] }>('won_lots', { phone: BUYER })).lotOrders
/**
 * Turns yuan text into whole cents so that differences compare exactly. The rounding matters:
 * 19.99 * 100 gives 1998.9999999999998 in floating point, which becomes 1999.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100)
const on = (route: string) => topPage(app, route)

/** A second phone, signed in as `uid`, on the lot page. */
async function secondPhone(uid: number): Promise<{ page: Page; lot: () => ReturnType<Page['locator']> }> {
  // A separate browser context has its own storage, so signing in here leaves the first phone's
  // session alone.
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  // Errors of the second phone go into the same list as the first one's, with a prefix that tells
  // them apart.
  page.on('pageerror', (err) => app.errors.push(`second phone: ${err.stack || err.message}`))
  // Takes a token straight from the sandbox in place of the SMS steps, and stores it before the
  // lot page is opened so that the page loads signed in.
  await storeSignIn(page, app.baseUrl, app.sandbox.state.issueToken(uid), uid)
  await page.goto(`${app.baseUrl}/${LOT}?id=${LOT_ID}`)
  await page.locator('#splash').waitFor({ state: 'hidden' })
  return { page, lot: () => page.locator(`section.kit-page[data-route="${LOT}"]`).last() }
}

describe('the buyer road', () => {
  it('from the SMS sign-in to the after-sales chat, in one go', async () => {
    // sign in, search from the home tab, open the goods
    await signInFromHome(app, BUYER)
    // enough in the balance for the goods, the deposit and the lot
    await app.hook('balance', { phone: BUYER, now_money: '3000.00' })
    // Taken after the balance is set and before anything is bought: the new cart line, the new
    // order and the money spent are all found by comparing with this snapshot.
    const start = await world()
    await on(HOME).locator('.home__search').click()
    await expectOnTop(app, SEARCH)
    await on(SEARCH).locator('.search-entry__input').fill('茶杯')
    await on(SEARCH).locator('.search-entry__btn').click()
    await expectOnTop(app, RESULTS)
    await expect
      .poll(() => on(RESULTS).locator('.recommend__name').allInnerTexts())
      .toContain('景德镇手绘茶杯')
    await on(RESULTS).locator('.recommend__name', { hasText: '景德镇手绘茶杯' }).click()
    await expectOnTop(app, DETAIL)

    // another SKU into the cart
    const detail = on(DETAIL)
    await expect.poll(() => detail.locator('.goods-detail__attr-row').innerText()).toContain('已选 蓝色,M')
    // The first tap opens the SKU window and the second, after the colour is chosen, adds to the
    // cart; it is the same button both times.
    await detail.locator('.goods-detail__bar button', { hasText: '加入购物车' }).click()
    await detail.locator('.product-window__chip', { hasText: '红色' }).click()
    await expect.poll(() => detail.locator('.goods-detail__attr-row').innerText()).toContain('已选 红色,M')
    await detail.locator('.goods-detail__bar button', { hasText: '加入购物车' }).click()
    await expect.poll(() => app.page.locator('.van-toast').last().innerText()).toContain('添加购物车成功')
    // The sample buyer's cart may already hold lines, so the new one is recognised by a cart_id
    // that the starting snapshot lacks.
    const line = (await world()).cart.find((c) => !start.cart.some((s) => s.cart_id === c.cart_id))!
    expect([line.product_id, line.sku]).toEqual([3, '红色,M'])

    // the cart: only the new line is settled
    await detail.locator('.goods-detail__cart').click()
    await expectOnTop(app, CART)
    const cart = on(CART)
    await expect.poll(() => cart.locator(`.cart-line[data-cart="${line.cart_id}"]`).count()).toBe(1)
    // Brings the cart to a known state whatever was ticked before: first everything is ticked,
    // then the next tap unticks it all, then the new line alone is ticked. Starting from a partial
    // selection, a single tap could tick all lines instead of clearing them.
    if ((await cart.locator('.cart-footer__all').getAttribute('aria-checked')) !== 'true')
      await cart.locator('.cart-footer__all').click()
    await cart.locator('.cart-footer__all').click()
    await cart.locator(`.cart-line[data-cart="${line.cart_id}"] .cart-line__box`).click()
    await cart.locator('.cart-footer__settle').click()
    await expectOnTop(app, CONFIRM, 5000)
    expect((await app.stack()).at(-1)?.options).toEqual({ cartId: String(line.cart_id) })

    // the confirmation: the default address, a coupon taken off, the balance
    const confirm = on(CONFIRM)
    await expect.poll(() => confirm.locator('.confirm__submit').innerText()).toBe('立即结算')
    expect(await confirm.locator('.confirm__address-name').innerText()).toContain('陈砚川')
    expect(await confirm.innerText()).toContain('优惠券抵扣')
    // Read once the coupon is shown. The currency sign is dropped so that the text can be compared
    // with the order's pay_price as it stands.
    const amount = (await confirm.locator('.confirm__pay-price').innerText()).replace('￥', '')
    await confirm.locator('.confirm__pay', { hasText: '余额支付' }).click()
    await confirm.locator('.confirm__submit').click()
    await typePayPassword(app, '123456')
    await expectOnTop(app, RESULT, 6000)
    await expect.poll(() => on(RESULT).locator('.pay-status__result').innerText()).toContain('支付成功')
    const paid = await world()
    const order = paid.orders.find((o) => !start.orders.some((s) => s.group_order_id === o.group_order_id))!
    expect(order).toMatchObject({ paid: 1, pay_price: amount, pay_type: 0 })
    expect(Number(order.orderList[0]!.coupon_price)).toBeGreaterThan(0)
    // The balance must fall by exactly the amount shown: with 88.00 on the page, 300000 - 291200 =
    // 8800 cents.
    expect(cents(start.now_money) - cents(paid.now_money)).toBe(cents(amount))
    // One piece was bought, so the stock of this SKU falls by one, and the settled line leaves the
    // cart.
    expect(paid.stock[line.product_attr_unique]).toBe(start.stock[line.product_attr_unique]! - 1)
    expect(paid.cart.some((c) => c.cart_id === line.cart_id)).toBe(false)

    // the order list shows it paid
    await on(RESULT).locator('.pay-status__secondary').click()
    await expectOnTop(app, ORDERS, 5000)
    const card = on(ORDERS).locator(`.order-card[data-order="${order.orderList[0]!.order_id}"]`)
    await expect.poll(() => card.count(), { timeout: 5000 }).toBe(1)
    expect(await card.innerText()).toContain('待发货')

    // the lot: deposit, then the bid
    await app.goto(`/${LOT}?id=${LOT_ID}`)
    await expectOnTop(app, LOT)
    const lot = on(LOT)
    await expectLotJoins(app, LOT_ID)
    await expect.poll(() => lot.locator('.lot-detail__price').innerText()).toBe('￥880')
    // Taps bid and then confirms, on whichever phone's lot page is passed in. For a user without a
    // deposit this ends at the deposit sheet; once the deposit is paid, the same two taps place
    // the bid.
    const bid = async (page: ReturnType<Page['locator']>) => {
      await page.locator('.lot-detail__bid').click()
      await page.locator('[data-layer="confirm"] .lot-detail__ok').click()
    }
    await bid(lot)
    const sheet = app.page.locator('[data-sheet="payBondMoney"]')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    expect(await sheet.locator('.pay-bond__price').innerText()).toBe('￥200')
    await sheet.locator('[data-pay-type="balance"]').click()
    await sheet.locator('.pay-bond__pay').click()
    await typePayPassword(app, '123456')
    // The bid that was held up by the deposit goes through after the payment without another tap:
    // 880 + 50 = 930.
    await expect.poll(() => lot.locator('.lot-detail__price').innerText(), { timeout: 5000 }).toBe('￥930')
    let state = await lotState()
    expect(state.bonds).toEqual([1])
    expect(state.bids[0]).toMatchObject({ uid: 1, bid_price: 93000 })
    // Only the ￥200 deposit has left the balance, 20000 cents; leading with a bid of ￥930 costs
    // nothing yet.
    expect(cents(paid.now_money) - cents((await world()).now_money)).toBe(20000)

    // a second phone outbids over the socket, the first sees it and bids again
    await app.hook('balance', { uid: RIVAL.uid, now_money: '5000.00' })
    await app.hook('paypass', { uid: RIVAL.uid, pay_pass: RIVAL.password })
    const rival = await secondPhone(RIVAL.uid)
    try {
      await expect.poll(() => rival.lot().locator('.lot-detail__price').innerText()).toBe('￥930')
      await bid(rival.lot())
      const rivalSheet = rival.page.locator('[data-sheet="payBondMoney"]')
      await expect.poll(() => rivalSheet.isVisible()).toBe(true)
      await rivalSheet.locator('[data-pay-type="balance"]').click()
      await rivalSheet.locator('.pay-bond__pay').click()
      // The keys are tapped on the second phone's own page, as typePayPassword is handed the app,
      // whose page is the first phone. The pattern is anchored so that a digit matches only a key
      // with exactly that text.
      const pad = rival.page.locator('.pay-pad[data-open="true"]')
      await expect.poll(() => pad.count()).toBe(1)
      for (const d of RIVAL.password) await pad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
      await expect
        .poll(() => rival.lot().locator('.lot-detail__price').innerText(), { timeout: 5000 })
        .toBe('￥980')
    } finally {
      // Closes the second phone even when a check above fails. The bid it placed stays in the
      // sandbox, and the first phone goes on from there.
      await rival.page.context().close()
    }
    // The first phone has not been reloaded or touched since its own bid, so the new price of 930
    // + 50 = 980 must have reached it by itself.
    await expect.poll(() => lot.locator('.lot-detail__price').innerText(), { timeout: 5000 }).toBe('￥980')
    // the record is read again a second after the bid is heard
    await expect
      .poll(() => lot.locator('.lot-detail__record-price').first().innerText(), { timeout: 5000 })
      .toBe('￥980')
    state = await lotState()
    expect(state.bids.slice(0, 2).map((b) => [b.uid, b.bid_price])).toEqual([
      [RIVAL.uid, 98000],
      [1, 93000],
    ])
    // The next offer is one step above the rival's bid: 980 + 50 = 1030, shown here without the
    // currency sign.
    await expect.poll(() => lot.locator('.lot-detail__step-value').innerText()).toBe('1030')
    // No deposit sheet is handled this time, because the deposit paid for the first bid still
    // counts.
    await bid(lot)
    await expect.poll(() => lot.locator('.lot-detail__price').innerText(), { timeout: 5000 }).toBe('￥1030')
    expect((await lotState()).lot.top_uid).toBe(1)

    // the first wins; the won-lot confirmation, paid by balance
    await app.hook('lot_end', { auction_id: LOT_ID })
    await expect.poll(() => lot.locator('.lot-detail__wide').innerText(), { timeout: 6000 }).toBe('去支付')
    // A new snapshot, because the deposit has been taken since the last one; the difference
    // measured below is the lot payment alone.
    const beforeLot = await world()
    await lot.locator('.lot-detail__wide').click()
    await expectOnTop(app, LOT_CONFIRM)
    const lotConfirm = on(LOT_CONFIRM)
    await expect.poll(() => lotConfirm.locator('.lot-confirm__submit').innerText()).toBe('立即结算')
    expect(await lotConfirm.locator('.lot-confirm__address-name').innerText()).toContain('陈砚川')
    // The sum due is read from the page and not worked out from the winning bid, so the check
    // below is that the balance falls by what the buyer was shown.
    const due = (await lotConfirm.locator('.lot-confirm__pay-price').innerText()).replace('￥', '')
    await lotConfirm.locator('.lot-confirm__pay', { hasText: '余额' }).click()
    await lotConfirm.locator('.lot-confirm__submit').click()
    await typePayPassword(app, '123456')
    await expectOnTop(app, ORDERS, 6000)
    // Found by the lot's id, as the buyer may have orders for other lots.
    const won = (await lotOrders()).find((o) => o.auction.auction_id === LOT_ID)!
    expect(won.order_status).toBe(2)
    expect(cents(beforeLot.now_money) - cents((await world()).now_money)).toBe(cents(due))
    // paid: the lot page asks for no payment any more
    await app.goto(`/${LOT}?id=${LOT_ID}`)
    await expectOnTop(app, LOT)
    await expect.poll(() => on(LOT).locator('.lot-detail__wide').innerText()).toBe('拍卖已结束')

    // the lot order list, its detail and the after-sales application
    await app.goto(`/${LOT_ORDERS}?status=0`)
    await expectOnTop(app, LOT_ORDERS)
    const wonCard = on(LOT_ORDERS).locator(`.lot-card[data-order="${won.order_id}"]`)
    await expect.poll(() => wonCard.count(), { timeout: 5000 }).toBe(1)
    expect(await wonCard.innerText()).toContain('明代铜鎏金观音坐像')
    // Changes the order in the sandbox before the card is tapped, so that the detail page loads it
    // already changed.
    await app.hook('lot_order_aged', { order_id: won.order_id })
    await wonCard.click()
    await expectOnTop(app, LOT_ORDER)
    const lotOrder = on(LOT_ORDER)
    await lotOrder.locator('.lot-order-detail__btn', { hasText: '申请售后' }).click()
    await expectOnTop(app, APPLY)
    const apply = on(APPLY)
    await apply.locator('.lot-refund__row', { hasText: '退款原因' }).click()
    const picker = app.page.locator('.lot-refund__reasons .van-picker')
    await expect.poll(() => picker.isVisible()).toBe(true)
    await app.page.waitForTimeout(400) // the sheet slides in: tap once it stands still
    await picker.locator('.van-picker-column__item', { hasText: '拍品有瑕疵' }).click()
    // Lets the column come to rest on the tapped reason, as confirming in mid-movement could take
    // another one.
    await app.page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    await apply.locator('.lot-refund__mark textarea').fill('底座有磕碰，想先退款')
    await apply.locator('.lot-refund__submit').click()
    await expect.poll(() => apply.locator('.alert-box').innerText()).toContain('申请售后成功')
    // The application page stays until this message is acknowledged; the button is what leads back
    // to the order.
    await apply.locator('.alert-box__button').click()
    await expectOnTop(app, LOT_ORDER)
    // The order page was opened before the application, so its title is polled until it shows the
    // new state.
    await expect.poll(() => lotOrder.locator('.lot-order-detail__title').innerText()).toBe('申请售后中')
    expect((await lotOrders()).find((o) => o.order_id === won.order_id)!.refund_status).toBe(1)

    // and a word with the store about it
    await lotOrder.locator('.lot-order-detail__service').click()
    await expectOnTop(app, CHAT)
    const chat = on(CHAT)
    await expect.poll(() => chat.locator('.chat__store-name').innerText()).toBe('砚川自营馆')
    await chat.locator('.chat__input').fill('已申请售后，请尽快处理')
    await chat.locator('.chat__send').click()
    await expect
      .poll(() => chat.locator('.chat__msg .chat__bubble').allInnerTexts())
      .toContain('已申请售后，请尽快处理')
    // Comparing the whole list of sent frames proves the message went out exactly once; the check
    // on the bubbles would also pass if it appeared twice.
    const frames = await app.hook<{ frame: { data: { msn: string } } }[]>('sent', {
      channel: 'chat',
      type: 'send_chat',
    })
    expect(frames.map((f) => f.frame.data.msn)).toEqual(['已申请售后，请尽快处理'])
    // Comes last so that it covers the entire walk.
    app.assertNoErrors()
  })
})
