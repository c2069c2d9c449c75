// A buyer in a live room: the seller pins a lot and the card counts down, "加一手" raises the lot
// in the sandbox and the card takes the price from the room's frame; on the lot with a deposit
// the first bid is refused, the deposit popup pays by balance and the held bid goes through;
// the lot's time runs out, the hammer plays and "去支付" opens the won-lot confirmation. A lot
// ended over the socket while its multi-step offer is open keeps its last time and offers no bid.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { SIGN_IN, callsTo, expectOnTop, signInBySms, topPage } from './flows'

const app = useApp({ freshDevice: true })

const BUYER = '13800000001'
const LIVE = 'pages/columnAuction/auction_live/live'
const ROOM = 22
/** Bidding, no bid yet: starts at ￥100, steps of ￥10. */
const BIDDING = 122
/** Bidding with a deposit of ￥50; ￥300 now, steps of ￥20. */
const DEPOSIT = 123
const SHOTS = process.env.LIVE_SHOTS

interface LotState {
  lot: { now_price: number; top_uid: number; auction_status: number }
  bids: unknown[]
  bonds: number[]
}

const live = () => topPage(app, LIVE)
const lotState = (id: number) => app.hook<LotState>('lot', { auction_id: id })
const shot = async (name: string) => {
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/${name}.png` })
}

describe('a buyer in a live room', () => {
  it('follows the pinned lot, bids, pays the deposit for the held bid and is led to pay the won lot', async () => {
    await app.hook('reset')
    await app.page.setViewportSize({ width: 375, height: 740 })
    await app.goto('/')
    await expectOnTop(app, SIGN_IN)
    await signInBySms(app, BUYER)
    await expectOnTop(app, 'pages/index/index')

    await app.goto(`/${LIVE}?id=${ROOM}`)
    await expectOnTop(app, LIVE)
    await expect.poll(() => live().locator('.live-room__mer-name').innerText()).toBe('墨韵书画社')
    // the page's connection has logged in and joined the room
    await expect
      .poll(async () => (await app.hook<{ group: { uid: number }[] }>('live_room', { room_id: ROOM })).group)
      .toEqual([expect.objectContaining({ uid: 1, joined: true })])
    await shot('room')

    await app.hook('live_pin', { room_id: ROOM, product_id: BIDDING })
    const card = live().locator('.lot-card')
    await expect.poll(() => card.locator('.lot-card__name').innerText()).toBe('清晚期紫檀镇纸')
    await expect.poll(() => card.locator('.lot-card__clock').innerText()).toMatch(/^00:(29|30):\d{2}$/)
    const first = await card.locator('.lot-card__clock').innerText()
    await expect.poll(() => card.locator('.lot-card__clock').innerText()).not.toBe(first)
    expect(await card.locator('.lot-card__step').innerText()).toMatch(/加一手\s*\+100/)
    await shot('pinned')

    await card.locator('.lot-card__step').click()
    await expect
      .poll(async () => (await lotState(BIDDING)).lot)
      .toMatchObject({ now_price: 10000, top_uid: 1 })
    await expect.poll(() => card.locator('.lot-card__bids').innerText()).toBe('出价1次')
    expect(await card.locator('.lot-card__now').innerText()).toBe('100')
    expect(await card.locator('.lot-card__step').innerText()).toMatch(/\+10$/)
    await expect
      .poll(() => live().locator('.live-room__line--notice .live-room__content').last().innerText())
      .toBe('砚川藏家出价100元')
    await shot('bid')

    await app.hook('live_pin', { room_id: ROOM, product_id: DEPOSIT })
    await expect.poll(() => card.locator('.lot-card__name').innerText()).toBe('清代寿山石印章')
    await card.locator('.lot-card__step').click()
    const sheet = app.page.locator('[data-sheet="payBondMoney"]')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    expect(await sheet.locator('.pay-bond__price').innerText()).toBe('￥50')
    expect((await lotState(DEPOSIT)).lot.now_price).toBe(30000)
    await shot('deposit')

    await sheet.locator('[data-pay-type="balance"]').click()
    await sheet.locator('.pay-bond__pay').click()
    const pad = app.page.locator('.pay-pad[data-open="true"]')
    await expect.poll(() => pad.count()).toBe(1)
    for (const d of '123456') await pad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
    await expect
      .poll(async () => (await lotState(DEPOSIT)).lot)
      .toMatchObject({ now_price: 32000, top_uid: 1 })
    expect((await lotState(DEPOSIT)).bonds).toEqual([1])
    await expect.poll(() => card.locator('.lot-card__now').innerText()).toBe('320')
    await expect.poll(() => sheet.isVisible()).toBe(false)

    // the lot's time runs out a few seconds from now; the seller pins it afresh
    await app.hook('lot_end', { auction_id: DEPOSIT, after: 3 })
    await app.hook('live_pin', { room_id: ROOM, product_id: DEPOSIT })
    await expect.poll(() => live().locator('.hammer__hammer').isVisible(), { timeout: 8000 }).toBe(true)
    await shot('hammer')
    await expect.poll(() => live().locator('.hammer__price').isVisible(), { timeout: 4000 }).toBe(true)
    await shot('hammer-price')
    const dialog = live().locator('.win-dialog')
    await expect.poll(() => dialog.isVisible(), { timeout: 4000 }).toBe(true)
    expect(await dialog.locator('.win-dialog__price').innerText()).toBe('￥320')
    expect(await dialog.locator('.win-dialog__name').innerText()).toBe('砚川藏家')
    await expect.poll(() => live().locator('.hammer').count(), { timeout: 4000 }).toBe(0)
    await shot('won')

    await dialog.locator('.win-dialog__pay').click()
    await expectOnTop(app, 'pages/columnAuction/order_confirm/index')
    expect((await app.stack()).at(-1)?.options).toEqual({ id: String(DEPOSIT) })
    expect((await lotState(DEPOSIT)).lot.auction_status).toBe(5)
    // the confirmation finds the order the lot's end made: the hammer price and the buyer's address
    const confirm = topPage(app, 'pages/columnAuction/order_confirm/index')
    await expect.poll(() => confirm.locator('.lot-confirm__hammer').innerText()).toContain('￥320.00')
    expect(await confirm.locator('.lot-confirm__goods-name').innerText()).toBe('清代寿山石印章')
    await expect.poll(() => confirm.locator('.lot-confirm__submit').innerText()).toBe('立即结算')
    expect(await confirm.locator('.lot-confirm__address-name').innerText()).toContain('陈砚川')
    app.assertNoErrors()
  })

  it('a lot ended over the socket keeps its last time text and offers no bid', async () => {
    await app.page.setViewportSize({ width: 375, height: 740 })
    await app.signIn(1)
    await app.goto(`/${LIVE}?id=${ROOM}`)
    await expectOnTop(app, LIVE)
    await expect
      .poll(async () => (await app.hook<{ group: { uid: number }[] }>('live_room', { room_id: ROOM })).group)
      .toEqual([expect.objectContaining({ uid: 1, joined: true })])

    await app.hook('live_pin', { room_id: ROOM, product_id: BIDDING })
    const card = live().locator('.lot-card')
    const clock = card.locator('.lot-card__clock')
    await expect.poll(() => clock.innerText()).toMatch(/^00:(29|30):\d{2}$/)
    await card.locator('.lot-card__multi').click()
    await expect.poll(() => live().locator('.offer-bar').isVisible()).toBe(true)

    await app.hook('lot_end', { auction_id: BIDDING })
    await expect
      .poll(() => live().locator('.live-room__line--notice .live-room__content').last().innerText())
      .toBe('清晚期紫檀镇纸已结拍')
    const last = await clock.innerText()
    expect(last).toMatch(/^00:(29|30):\d{2}$/)
    for (const gone of ['.lot-card__step', '.lot-card__multi', '.lot-card__bidding', '.offer-bar'])
      expect(await live().locator(gone).count(), gone).toBe(0)
    expect(await live().locator('.live-room__bar').isVisible()).toBe(true)
    await shot('ended')
    // a count-down still running would have moved the clock by now
    await app.page.waitForTimeout(2500)
    expect(await clock.innerText()).toBe(last)
    expect(await card.locator('.lot-card__name').innerText()).toBe('清晚期紫檀镇纸')
    expect(await live().locator('.lot-card__step').count()).toBe(0)
    expect((await lotState(BIDDING)).lot.auction_status).toBe(4)
    expect((await lotState(BIDDING)).bids).toEqual([])
    expect(await callsTo(app, 'auction/bidPrice')).toEqual([])
    app.assertNoErrors()
  })
})
