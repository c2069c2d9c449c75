// Setting up the shop's live room as its owner does: a title, a cover sent to the sandbox's
// object storage, a longer bid window on the dialog's keys, the agreement, "开始预展"; the
// sandbox then holds the room as the shop's current one and the app has moved on to the room
// console. Editing the room afterwards starts from what was saved.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { drawnPhoto, expectOnTop, signInBySms, topPage } from './flows'
import { liveRoomsOf } from '../sandbox/data/liveRooms'
import { currentShopOf, sellersOf } from '../sandbox/data/sellers'

const app = useApp({ freshDevice: true })

const MERCHANT = 'pages/transfer/transfer'
const SETUP = 'pages/merchant/auctionCasual'
const CONSOLE = 'pages/merchant/auctionCasualRoom'
const OWNER_PHONE = '13700000003'
const OWNER = 3

const setup = () => topPage(app, SETUP)
/**
 * Finds the displayed value of a settings row by its data-value attribute, for example "delay" or
 * "preview".
 */
const row = (name: string) => setup().locator(`[data-value="${name}"]`)
/**
 * Reads the sandbox's data afresh on each call, so it can be polled after a save. It gives
 * undefined when no room has the id.
 */
const roomOf = (id: number) => liveRoomsOf(app.sandbox.state.data).rooms.find((r) => r.room_id === id)

describe('the live room set-up', () => {
  it('creates a preview room with an uploaded cover and goes on to the console; an edit starts from it', async () => {
    await app.goto(`/${MERCHANT}`)
    // The merchant page asked for without a session leads to the login page, and the sign-in then
    // returns to that page rather than to the home page.
    await expectOnTop(app, 'pages/users/login/app')
    await signInBySms(app, OWNER_PHONE)
    await expectOnTop(app, MERCHANT)

    await app.goto(`/${SETUP}`)
    await expectOnTop(app, SETUP)
    await expect.poll(() => setup().locator('.kit-nav__title').innerText()).toBe('预展设置')
    // The form fills in a preview time by itself. Waiting for it here matters because the test
    // does not pick one and later checks the value that is sent.
    await expect.poll(() => row('preview').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await setup().locator('[data-field="title"]').fill('听雨轩 · 新春瓷器专场')
    await setup().locator('[data-field="share"]').fill('新春专场，好瓷等你')

    // The wait for the file chooser has to start together with the click. Started after it, the
    // event could already have passed and the wait would run out.
    const [chooser] = await Promise.all([
      app.page.waitForEvent('filechooser'),
      setup().locator('[data-box="cover"]').click(),
    ])
    await chooser.setFiles(await drawnPhoto(app, '封面.png', { size: 32, mark: true }))
    const cover = setup().locator('[data-box="cover"] img')
    // The preview address carries the "!640" image style as a suffix. The create request must send
    // the address without it, which is why the suffix is stripped for coverUrl further down.
    await expect.poll(() => cover.getAttribute('src')).toMatch(/\/uploads\/oss-\d+\.png!640$/)
    // the stored file answers under its image style too
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(32)

    await setup().locator('[data-row="delay"]').click()
    // A pressed digit is added to the value already there: 60 followed by the key 1 becomes 601,
    // as the row then shows.
    await app.page.locator('.lot-keys [data-key="1"]').click()
    await app.page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => row('delay').innerText()).toBe('剩余601秒内出价自动延时60秒')

    // Saving comes first without the agreement, to see it refused with a toast. Once the box is
    // ticked this case can no longer be tried.
    await setup().locator('[data-action="save"]').click()
    await expect.poll(() => app.page.locator('.van-toast').last().innerText()).toBe('请先同意直播协议')
    await setup().locator('[data-action="agree"]').click()

    // Both waits are set up before the click so that neither the request nor its answer can slip
    // by. The request gives the body sent, the answer the id of the new room.
    const created = app.page.waitForRequest((r) => r.url().includes('/api/store/merchant/live_room/create'))
    const answered = app.page.waitForResponse((r) => r.url().includes('/api/store/merchant/live_room/create'))
    await setup().getByRole('button', { name: '开始预展' }).click()
    const body = (await created).postDataJSON()
    const roomId = (await (await answered).json()).data.room_id as number
    const coverUrl = (await cover.getAttribute('src'))!.replace(/!640$/, '')
    // toEqual allows no further fields. The one share text goes out under two names, and the typed
    // 601 is sent as a number while the untouched "60" stays a string.
    expect(body).toEqual({
      title: '听雨轩 · 新春瓷器专场',
      msg_desc: '新春专场，好瓷等你',
      share_text: '新春专场，好瓷等你',
      cover: coverUrl,
      preview_time: expect.any(Number),
      last_bid_time: 601,
      reset_time: '60',
      last_offer_price_time: 0,
    })
    // today, this hour and minute in the phone's time, whole minutes
    expect(body.preview_time % 60).toBe(0)
    // preview_time is in seconds and cut to the whole minute: a form filled at 12:00:40 sends
    // 12:00:00, already 40 seconds behind. Two minutes leave room for that and for the steps in
    // between.
    expect(Math.abs(body.preview_time - Date.now() / 1000)).toBeLessThan(120)
    expect(roomOf(roomId)).toMatchObject({
      status: 0,
      current: true,
      title: body.title,
      cover: coverUrl,
      preview_time: body.preview_time,
      last_bid_time: '601',
      reset_time: '60',
    })
    // The shop's own record must point to the new room too, not just the list of rooms.
    expect(currentShopOf(sellersOf(app.sandbox.state.data), OWNER)?.room?.room_id).toBe(roomId)

    // the console takes the set-up's place
    await expect
      .poll(async () => (await app.stack()).map((e) => [e.route, e.options.id]), { timeout: 4000 })
      .toEqual([[CONSOLE, String(roomId)]])

    await app.goto(`/${SETUP}?back=1&id=${roomId}`)
    await expectOnTop(app, SETUP)
    // The saved title has to be in the field before it is edited, so that the new text replaces a
    // loaded value and not an empty form.
    await expect.poll(() => setup().locator('[data-field="title"]').inputValue()).toBe(body.title)
    await expect.poll(() => row('delay').innerText()).toBe('剩余601秒内出价自动延时60秒')
    await expect
      .poll(() => setup().locator('[data-action="agree"]').getAttribute('aria-checked'))
      .toBe('true')
    await setup().locator('[data-field="title"]').fill('听雨轩 · 新春瓷器夜场')
    const updated = app.page.waitForRequest((r) =>
      r.url().includes(`/api/store/merchant/live_room/update/${roomId}`),
    )
    await setup().getByRole('button', { name: '开始预展' }).click()
    // An edit goes to the update address with the room's id. The bid window, left alone this time,
    // is sent as the stored string '601', unlike the number sent on creation.
    expect((await updated).postDataJSON()).toMatchObject({
      title: '听雨轩 · 新春瓷器夜场',
      preview_time: body.preview_time,
      last_bid_time: '601',
      reset_time: '60',
    })
    // The request was caught as it left the page, so the sandbox may not have handled it yet and
    // the title is polled.
    await expect.poll(() => roomOf(roomId)?.title).toBe('听雨轩 · 新春瓷器夜场')
    app.assertNoErrors()
  })
})
