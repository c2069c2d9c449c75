// A merchant runs the shop's live room from the console: the preview counts down, "立即开播"
// turns to the live screen with the camera stand-in, a buyer opens the room in a second
// browser, the merchant pins a lot from "拍品管理" and the buyer's card shows it, the buyer's
// bid reaches the console's card and chat, and stopping the live ends the buyer's room.
import { describe, expect, it } from 'vitest'
import { storeSignIn, useApp } from './harness'
import { SIGN_IN, expectOnTop, signInBySms, topPage } from './flows'

const app = useApp({ freshDevice: true, camera: true })

const SELLER = '13700000003'
const BUYER_UID = 1
const CONSOLE = 'pages/merchant/auctionCasualRoom'
const LIVE = 'pages/columnAuction/auction_live/live'
/** 听雨轩瓷器's room, in preview in the sample world. */
const ROOM = 21
const LOT_NAME = '清康熙青花缠枝莲纹碗'
const SHOTS = process.env.LIVE_SHOTS

describe('the merchant live console', () => {
  it('goes from the preview to live, pins a lot, follows a bid and ends the room', async () => {
    await app.page.setViewportSize({ width: 375, height: 740 })
    await app.goto('/')
    await expectOnTop(app, SIGN_IN)
    await signInBySms(app, SELLER)
    await expectOnTop(app, 'pages/index/index')

    await app.goto(`/${CONSOLE}?id=${ROOM}`)
    await expectOnTop(app, CONSOLE)
    const console_ = topPage(app, CONSOLE)
    await expect
      .poll(() => console_.locator('.console-preview__title').innerText())
      .toBe('听雨轩 · 明清瓷器预展')
    await expect.poll(() => console_.locator('.console-preview__boxes').innerText()).toMatch(/天.*时.*分.*秒/)
    const first = await console_.locator('.console-preview__boxes').innerText()
    await expect.poll(() => console_.locator('.console-preview__boxes').innerText()).not.toBe(first)
    if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/console-preview.png` })

    await console_.locator('.console-preview__btn--main').click()
    await app.page.locator('.van-dialog').getByText('确认立即开播？').waitFor()
    await app.page.locator('.van-dialog__confirm').click()
    await expect.poll(() => console_.locator('.console-overlay__count').isVisible()).toBe(true)
    const pusher = console_.locator('#video-livePusher')
    await expect.poll(() => pusher.innerText()).toContain('（演示替身）仅摄像头预览，不推流')
    await expect.poll(() => pusher.locator('video').count()).toBe(1)
    await expect.poll(() => console_.locator('.console-overlay').count(), { timeout: 6000 }).toBe(0)
    // the stand-in pushes nothing, so the room's stream state stays off
    expect((await app.hook('live_room', { room_id: ROOM })).room.push_state).toBe(0)
    await expect
      .poll(async () => (await app.hook<{ group: { uid: number }[] }>('live_room', { room_id: ROOM })).group)
      .toEqual([expect.objectContaining({ uid: 3, joined: true })])
    if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/console-live.png` })

    // the sample buyer opens the room on a phone of their own
    const buyerContext = await app.browser.newContext({
      viewport: { width: 375, height: 740 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    })
    try {
      const buyer = await buyerContext.newPage()
      const buyerErrors: string[] = []
      buyer.on('pageerror', (err) => buyerErrors.push(err.message))
      await storeSignIn(buyer, app.baseUrl, app.sandbox.state.issueToken(BUYER_UID), BUYER_UID)
      await buyer.goto(`${app.baseUrl}/${LIVE}?id=${ROOM}`)
      const room = buyer.locator(`section.kit-page[data-route="${LIVE}"]`).last()
      await expect.poll(() => room.locator('.live-room__mer-name').innerText()).toBe('听雨轩瓷器')
      await expect
        .poll(
          async () => (await app.hook<{ group: { uid: number }[] }>('live_room', { room_id: ROOM })).group,
        )
        .toHaveLength(2)
      await expect.poll(() => console_.locator('.console-live__viewers').innerText()).not.toBe('0 观看')

      await console_.locator('.console-live__lots').click()
      const row = console_.locator('.lot-row', { hasText: LOT_NAME })
      await expect.poll(() => row.locator('.lot-row__price').innerText()).toBe('起拍价 ￥200')
      await row.locator('.lot-row__pin').click()
      await expect.poll(() => row.locator('.lot-row__pin').innerText()).toBe('取消置顶')
      await expect.poll(() => room.locator('.lot-card__name').innerText()).toBe(LOT_NAME)
      await expect.poll(() => console_.locator('.pinned-card__name').innerText()).toBe(LOT_NAME)
      await expect
        .poll(() => console_.locator('.pinned-card__time').innerText())
        .toMatch(/^00:(29|30):\d{2}$/)
      if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/console-sheet.png` })
      await console_.locator('.console-sheet__close').click()

      await room.locator('.lot-card__step').click()
      await expect.poll(() => console_.locator('.pinned-card__price').innerText()).toBe('￥200')
      expect(await console_.locator('.pinned-card__bids').innerText()).toBe('出价1次')
      await expect
        .poll(() => console_.locator('.console-chat__line--notice').last().innerText())
        .toMatch(/出价200元$/)
      if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/console-bid.png` })

      await console_.locator('.console__stop').click()
      await app.page.locator('.van-dialog').getByText('是否确认停止直播').waitFor()
      await app.page.locator('.van-dialog__confirm').click()
      await expect
        .poll(() => room.locator('.live-ended__title').innerText(), { timeout: 6000 })
        .toBe('直播已结束')
      expect((await app.hook('live_room', { room_id: ROOM })).room.status).toBe(-1)
      expect(buyerErrors).toEqual([])
    } finally {
      await buyerContext.close()
    }
    app.assertNoErrors()
  })
})
