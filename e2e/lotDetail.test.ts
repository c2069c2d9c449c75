// A buyer on a lot: the deposit popup on the first bid, the deposit paid by balance with the
// pay password, the bid on the page and in the sandbox, another user's bid arriving over the
// lot's room, and a timed lot ended through the sandbox leading the winner to "去支付".
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { SIGN_IN, expectOnTop, signInBySms, topPage } from './flows'

const app = useApp({ freshDevice: true })

const BUYER = '13800000001'
const DETAIL = 'pages/columnAuction/auction_detail/index'
/** Bidding, deposit ￥200, price ￥880, steps of ￥50. */
const WITH_DEPOSIT = 103
/** Bidding, no deposit, ends a few minutes after a reset; user 2 leads at ￥30. */
const TIMED = 107
const SHOTS = process.env.LOT_SHOTS

/**
 * Prices here are in hundredths of a yuan: a bid shown as ￥930 on the page is 93000 in bid_price.
 */
interface LotState {
  lot: { now_price: number; bid_num: number; top_uid: number; auction_status: number }
  bids: { uid: number; bid_price: number }[]
  bonds: number[]
}

const detail = () => topPage(app, DETAIL)
const lotState = (id: number) => app.hook<LotState>('lot', { auction_id: id })
const shot = async (name: string) => {
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/${name}.png` })
}

async function signIn(): Promise<void> {
  await app.goto('/')
  await expectOnTop(app, SIGN_IN)
  await signInBySms(app, BUYER)
  await expectOnTop(app, 'pages/index/index')
}

async function openLot(id: number): Promise<void> {
  await app.goto(`/${DETAIL}?id=${id}`)
  await expectOnTop(app, DETAIL)
  // The page being on top does not mean the lot has loaded. The bar at the bottom is awaited
  // because the bid button is pressed soon after.
  await expect.poll(() => detail().locator('.lot-detail__bar').count()).toBe(1)
}

/** The socket of the page has joined the lot's room. */
async function joined(id: number): Promise<void> {
  await expect
    .poll(async () => {
      // Looks through the join frames the page has sent on the auction channel. Tests wait for
      // this before another user bids or the lot ends, since those changes reach the page through
      // the room.
      const frames = await app.hook<{ frame: { type: string; auction_id: unknown } }[]>('sent', {
        channel: 'auction',
        type: 'join_auction_room',
      })
      // The id may come as a number or as a string, so both sides are compared as strings.
      return frames.some((f) => String(f.frame.auction_id) === String(id))
    })
    .toBe(true)
}

/**
 * Goes only as far as confirming the bid and does not wait for a result, because that differs: a
 * lot with an unpaid deposit opens the deposit sheet, one without a deposit takes the bid.
 */
async function bid(): Promise<void> {
  await detail().locator('.lot-detail__bid').click()
  await expect.poll(() => detail().locator('[data-layer="confirm"]').count()).toBe(1)
  await shot('confirm')
  await detail().locator('[data-layer="confirm"] .lot-detail__ok').click()
}

describe('bidding on a lot', () => {
  it('pays the deposit by balance on the first bid, bids, and follows another user’s bid live', async () => {
    await app.hook('reset')
    await signIn()
    await openLot(WITH_DEPOSIT)
    await joined(WITH_DEPOSIT)
    await expect.poll(() => detail().locator('.lot-detail__price').innerText()).toBe('￥880')
    await shot('lot')

    await bid()
    const sheet = app.page.locator('[data-sheet="payBondMoney"]')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    expect(await sheet.locator('.pay-bond__price').innerText()).toBe('￥200')
    await shot('deposit')
    // Still the seven bids from before: confirming opened the deposit sheet but placed nothing.
    expect((await lotState(WITH_DEPOSIT)).bids).toHaveLength(7)

    await sheet.locator('[data-pay-type="balance"]').click()
    await sheet.locator('.pay-bond__pay').click()
    const pad = app.page.locator('.pay-pad[data-open="true"]')
    await expect.poll(() => pad.count()).toBe(1)
    await shot('keypad')
    // The pattern is anchored so that it matches the key whose whole text is the digit, not one
    // that merely contains it.
    for (const d of '123456') await pad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()

    // Nobody presses the bid button again. Once the deposit is paid the waiting bid goes through
    // by itself, one step up: 880 + 50 = 930.
    await expect.poll(() => detail().locator('.lot-detail__price').innerText()).toBe('￥930')
    await expect.poll(() => detail().locator('.lot-detail__record-price').first().innerText()).toBe('￥930')
    expect(await detail().locator('.lot-detail__nickname').first().innerText()).toBe('砚川藏家')
    let world = await lotState(WITH_DEPOSIT)
    // bonds lists the uids that have paid the deposit, and bids has the newest first, so the
    // buyer's own bid is at index 0.
    expect(world.bonds).toEqual([1])
    expect(world.bids[0]).toMatchObject({ uid: 1, bid_price: 93000 })
    await shot('after-bid')

    // User 2 bids one step more, 930 + 50 = 980, and the page offers 1030 next. The count reaches
    // 9: the seven earlier bids, the buyer's and this one. The page is not reloaded in between.
    await app.hook('lot_bid', { uid: 2, auction_id: WITH_DEPOSIT })
    await expect.poll(() => detail().locator('.lot-detail__price').innerText()).toBe('￥980')
    await expect.poll(() => detail().locator('.lot-detail__tag').first().innerText()).toBe('出价9次')
    expect(await detail().locator('.lot-detail__step-value').innerText()).toBe('1030')
    await expect.poll(() => detail().locator('.lot-detail__nickname').first().innerText()).toBe('拾珍小白')
    world = await lotState(WITH_DEPOSIT)
    expect(world.bids.slice(0, 2).map((b) => [b.uid, b.bid_price])).toEqual([
      [2, 98000],
      [1, 93000],
    ])
    await shot('live')
  })

  it('bids on the timed lot; its end arrives over the socket and the winner’s bar shows "去支付"', async () => {
    await signIn()
    await openLot(TIMED)
    await joined(TIMED)
    // The clock keeps running, so the countdown is matched by its form and not by a fixed time.
    await expect
      .poll(() => detail().locator('.lot-detail__count').innerText())
      .toMatch(/^距结拍\s*\d+\s*分\s*\d{2}\s*秒$/)
    await bid()
    // User 2 led this lot, so the buyer must be the leader in the sandbox before it ends. Ended
    // earlier, it would go to someone else and the bar would have no payment to offer.
    await expect.poll(async () => (await lotState(TIMED)).lot.top_uid).toBe(1)

    // Ends the lot at once, so the test need not sit out the minutes left on the countdown.
    await app.hook('lot_end', { auction_id: TIMED })
    await expect
      .poll(() => detail().locator('.lot-detail__wide').innerText(), { timeout: 6000 })
      .toBe('去支付')
    expect(await detail().locator('.lot-detail__state').innerText()).toBe('中拍价')
    await shot('won')
  })
})
