// A merchant streaming from the console makes a quick lot: "快速发布拍品" takes a snapshot of the
// camera (Chromium's fake camera) as the picture, the merchant types a start price and an
// increment, "快速发布" creates the lot in the room's sheet, the room keeps the form's defaults,
// and after a reload the form starts from them.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { expectOnTop, signInBySms, topPage } from './flows'
import { LIVE_ROOMS } from '../sandbox/data/liveRooms'

const app = useApp({ freshDevice: true, camera: true })

const SELLER = '13700000003'
const CONSOLE = 'pages/merchant/auctionCasualRoom'
/**
 * A room the sandbox already holds, so no set-up page is walked first. The same id later reads
 * back what the room has kept.
 */
const ROOM = LIVE_ROOMS.preview
/**
 * Screenshots are written only when LIVE_SHOTS names a folder; without it the steps run the same.
 */
const SHOTS = process.env.LIVE_SHOTS

describe('the console quick lot', () => {
  it('snapshots the stream, creates a lot in the room and keeps its defaults with the room', async () => {
    await app.page.setViewportSize({ width: 375, height: 740 })
    await app.goto('/')
    await signInBySms(app, SELLER)
    await expectOnTop(app, 'pages/index/index')

    await app.goto(`/${CONSOLE}?id=${ROOM}`)
    await expectOnTop(app, CONSOLE)
    const console_ = topPage(app, CONSOLE)
    await console_.locator('.console-preview__btn--main').click()
    await app.page.locator('.van-dialog__confirm').click()
    const video = console_.locator('#video-livePusher video')
    // the camera has a picture to take once its frames have a size
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth).catch(() => 0), { timeout: 8000 })
      .toBeGreaterThan(0)
    // Waits for the overlay to leave the DOM, not just to hide, before the live screen's own
    // buttons are used.
    await expect.poll(() => console_.locator('.console-overlay').count(), { timeout: 6000 }).toBe(0)

    await console_.locator('.console-live__lots').click()
    await console_.locator('.lot-sheet__quick').click()
    const form = console_.locator('.quick-lot')
    await expect.poll(() => form.locator('.quick-lot__title').innerText()).toBe('创建拍品')
    const picture = form.locator('[data-box="picture"] img')
    // Nothing taps the picture box: opening the form is enough to put the snapshot in it.
    await expect.poll(() => picture.count(), { timeout: 6000 }).toBe(1)
    // An img element counts even when its source fails to load; a natural width above zero shows
    // that the picture was really decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // The name is read from the form because its eight middle digits are not fixed here; it later
    // finds the new lot's row. The ending 0001 expects no earlier quick lot in this numbering.
    const name = await form.locator('[data-field="name"]').inputValue()
    expect(name).toMatch(/^拍品\d{8}0001$/)

    await form.locator('[data-field="auctionStartPrice"]').fill('10')
    await form.locator('[data-field="auctionPlusPrice"]').fill('5')
    if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/quick-lot-form.png` })
    await form.locator('.quick-lot__publish').click()
    await expect.poll(() => app.page.locator('.van-toast').last().innerText()).toBe('创建成功')
    await expect.poll(() => form.count()).toBe(0)

    await console_.locator('.console-live__lots').click()
    const row = console_.locator('.lot-row', { hasText: name })
    await expect.poll(() => row.locator('.lot-row__price').innerText()).toBe('起拍价 ￥10')
    if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/quick-lot-sheet.png` })

    // cache_info is JSON text and keeps the prices as the typed strings, '10' and not 10. Other
    // keys in it are allowed.
    const room = (await app.hook<{ room: { cache_info: string } }>('live_room', { room_id: ROOM })).room
    expect(JSON.parse(room.cache_info)).toMatchObject({ auctionStartPrice: '10', auctionPlusPrice: '5' })

    // The reload drops what the page held in memory, so the prices seen next cannot be left over
    // from the first form. The address still carries the room id.
    await app.page.reload()
    await expectOnTop(app, CONSOLE, 6000)
    const again = topPage(app, CONSOLE)
    await again.locator('.console-live__lots').click()
    await again.locator('.lot-sheet__quick').click()
    await expect
      .poll(() => again.locator('[data-field="auctionStartPrice"]').getAttribute('placeholder'))
      .toBe('10')
    // The kept prices come back as placeholders, not as field values. One poll on the start price
    // is enough, after which this one is read once.
    expect(await again.locator('[data-field="auctionPlusPrice"]').getAttribute('placeholder')).toBe('5')
    // One lot was published, so the number moves from 0001 to 0002.
    expect(await again.locator('[data-field="name"]').inputValue()).toMatch(/^拍品\d{8}0002$/)
    app.assertNoErrors()
  })
})
