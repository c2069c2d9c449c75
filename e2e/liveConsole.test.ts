// A merchant sets up the shop's live room and runs it from the console: the set-up takes a
// title, a cover, tomorrow's preview time and the agreement, "开始预展" leads to the new room's
// console, whose preview counts down; "立即开播" turns to the live screen with the camera
// stand-in, a buyer opens the room in a second browser, the merchant pins a lot from "拍品管理"
// and the buyer's card shows it, the buyer's bid reaches the console's card and chat, and
// stopping the live ends the buyer's room.
import { describe, expect, it } from 'vitest'
import { storeSignIn, useApp } from './harness'
import { SIGN_IN, drawnPhoto, expectOnTop, signInBySms, topPage } from './flows'
import { PREVIEW_ROOM_LOTS } from '../sandbox/data/liveRooms'

const app = useApp({ freshDevice: true, camera: true })

const SELLER = '13700000003'
const BUYER_UID = 1
const SETUP = 'pages/merchant/auctionCasual'
const CONSOLE = 'pages/merchant/auctionCasualRoom'
const LIVE = 'pages/columnAuction/auction_live/live'
const TITLE = '听雨轩 · 雍正粉彩夜场'
const LOT_NAME = '清康熙青花缠枝莲纹碗'
const SHOTS = process.env.LIVE_SHOTS

describe('the merchant live console', () => {
  it('sets up a room, goes from its preview to live, pins a lot, follows a bid and ends the room', async () => {
    await app.page.setViewportSize({ width: 375, height: 740 })
    await app.goto('/')
    await expectOnTop(app, SIGN_IN)
    await signInBySms(app, SELLER)
    await expectOnTop(app, 'pages/index/index')

    // the set-up: a title, a cover, tomorrow at this time, the agreement, "开始预展"
    await app.goto(`/${SETUP}`)
    await expectOnTop(app, SETUP)
    const setup = topPage(app, SETUP)
    await setup.locator('[data-field="title"]').fill(TITLE)
    const [chooser] = await Promise.all([
      app.page.waitForEvent('filechooser'),
      setup.locator('[data-box="cover"]').click(),
    ])
    await chooser.setFiles(await drawnPhoto(app, '封面.png', { size: 32, mark: true }))
    await expect.poll(() => setup.locator('[data-box="cover"] img').count()).toBe(1)
    const today = await setup.locator('[data-value="preview"]').innerText()
    await setup.locator('[data-row="preview"]').click()
    await app.page.locator('.van-picker-column').first().locator('.van-picker-column__item').nth(1).click()
    await app.page.locator('.van-picker__confirm').click()
    await expect.poll(() => setup.locator('[data-value="preview"]').innerText()).not.toBe(today)
    await setup.locator('[data-action="agree"]').click()
    const created = app.page.waitForResponse((r) => r.url().includes('/api/store/merchant/live_room/create'))
    await setup.getByRole('button', { name: '开始预展' }).click()
    const roomId = (await (await created).json()).data.room_id as number
    await expect
      .poll(async () => (await app.stack()).map((e) => [e.route, e.options.id]), { timeout: 4000 })
      .toEqual([[CONSOLE, String(roomId)]])
    // lots for the new room, ready to pin (the quick lot flow makes its own: liveQuickLot.test.ts)
    await app.hook('live_room_lots', { room_id: roomId, lot_ids: Object.values(PREVIEW_ROOM_LOTS) })

    const console_ = topPage(app, CONSOLE)
    await expect.poll(() => console_.locator('.console-preview__title').innerText()).toBe(TITLE)
    // a day ahead, less the minute already begun
    await expect
      .poll(() => console_.locator('.console-preview__boxes').innerText())
      .toMatch(/^(01天00|00天23)时/)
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
    expect((await app.hook('live_room', { room_id: roomId })).room.push_state).toBe(0)
    await expect
      .poll(
        async () => (await app.hook<{ group: { uid: number }[] }>('live_room', { room_id: roomId })).group,
      )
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
      await buyer.goto(`${app.baseUrl}/${LIVE}?id=${roomId}`)
      const room = buyer.locator(`section.kit-page[data-route="${LIVE}"]`).last()
      await expect.poll(() => room.locator('.live-room__mer-name').innerText()).toBe('听雨轩瓷器')
      await expect
        .poll(
          async () => (await app.hook<{ group: { uid: number }[] }>('live_room', { room_id: roomId })).group,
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
      expect((await app.hook('live_room', { room_id: roomId })).room.status).toBe(-1)
      expect(buyerErrors).toEqual([])
    } finally {
      await buyerContext.close()
    }
    app.assertNoErrors()
  })
})
