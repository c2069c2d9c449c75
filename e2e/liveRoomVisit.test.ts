// A new buyer finds the live room through the store live list, chats and likes there, is muted
// by the seller and stays until the seller ends the live and the room shows its figures.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { expectOnTop, signInBySms, topPage } from './flows'

const app = useApp({ freshDevice: true })

const PHONE = '13712340919'
const SELLER = 5
const ROOM = 22
const LIST = 'pages/store/live/live'
const LIVE = 'pages/columnAuction/auction_live/live'
/**
 * Screenshots are taken only when LIVE_SHOTS is set, and its value becomes the folder they go to.
 * Without it shot() does nothing and the test runs the same.
 */
const SHOTS = process.env.LIVE_SHOTS

const live = () => topPage(app, LIVE)
const shot = async (name: string) => {
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** A call of the seller's own console, straight to the API. */
async function asSeller(path: string, body: unknown) {
  // The token is issued by the sandbox itself, so the seller acts without a second browser session
  // and the buyer's page stays open and signed in.
  const token = app.sandbox.state.issueToken(SELLER)
  const res = await fetch(`${app.baseUrl}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-Token': `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  // The status checked is the one inside the JSON answer, not the HTTP status. A refused seller
  // call fails here rather than later, as a wait on the buyer's page that runs out.
  expect(((await res.json()) as { status: number }).status).toBe(200)
}

interface RoomState {
  room: { likeReports?: number[]; click_like_num: number }
  group: { uid: number; joined: boolean }[]
}

describe('a new buyer in a live room', () => {
  it('opens it from the store live list, chats, likes, is muted and sees the live end', async () => {
    await app.hook('reset')
    await app.page.setViewportSize({ width: 375, height: 740 })
    await app.goto('/')
    await signInBySms(app, PHONE)
    await expectOnTop(app, 'pages/index/index')
    // The user's uid is not known in advance, so it is found by phone once the sign-in is through.
    // It is needed to recognise the member in the room and to name whom the seller mutes.
    const uid = [...app.sandbox.state.users.values()].find((u) => u.phone === PHONE)!.uid

    await app.goto(`/${LIST}`)
    await expectOnTop(app, LIST)
    const card = topPage(app, LIST).locator(`.store-live__card[data-room="${ROOM}"]`)
    await expect.poll(() => card.locator('.store-live__state').innerText()).toBe('正在直播')
    await shot('visit-list')
    await card.click()
    await expectOnTop(app, LIVE)
    // toEqual compares the whole array, so the buyer must be the room's one member. Chatting waits
    // for this, because the line has to come back from a joined room.
    await expect
      .poll(async () => (await app.hook<RoomState>('live_room', { room_id: ROOM })).group)
      .toEqual([expect.objectContaining({ uid, joined: true })])

    // a chat line comes back from the room
    const input = live().locator('.live-room__input')
    await input.click()
    await input.fill('请问镇纸有底款吗')
    await input.press('Enter')
    await expect
      .poll(() => live().locator('.live-room__line .live-room__content').last().innerText())
      .toBe('请问镇纸有底款吗')
    await expect.poll(() => input.inputValue()).toBe('')

    // three likes go out as one report
    const likes = (await app.hook<RoomState>('live_room', { room_id: ROOM })).room.click_like_num
    // The count read just before is the base for what follows: with 10 likes beforehand, three
    // taps must show 13. The sandbox must then hold [3], one report of three, and not [1, 1, 1].
    for (let i = 0; i < 3; i++) await live().locator('.live-room__like').click()
    await expect.poll(() => live().locator('.live-room__like-num').innerText()).toBe(String(likes + 3))
    await expect
      .poll(async () => (await app.hook<RoomState>('live_room', { room_id: ROOM })).room.likeReports, {
        timeout: 5000,
      })
      .toEqual([3])
    await shot('visit-chat')

    await asSeller('merchant/live_room/banned/create', { type: 1, uid, room_id: ROOM })
    await expect.poll(() => live().locator('.live-room__muted').innerText()).toBe('您已被禁言')
    // Read once without polling: when the muted notice shows, the input must already be gone.
    expect(await live().locator('.live-room__input').count()).toBe(0)
    await shot('visit-muted')

    await asSeller(`store/merchant/live_room/switch_status/${ROOM}`, { status: -1 })
    await expect.poll(() => live().locator('.live-ended__title').innerText()).toBe('直播已结束')
    // The length of the live depends on how fast the test runs, so only its form is checked. The
    // title was polled first, which means the closing figures are on screen by now.
    expect(await live().locator('.live-ended__duration').innerText()).toMatch(/^直播时长 \d{2}:\d{2}:\d{2}$/)
    expect(await live().locator('.live-ended__likes').innerText()).toBe(String(likes + 3))
    // Only a lower bound is set, since the buyer's own line above is among the comments and the
    // total is not fixed here.
    expect(Number(await live().locator('.live-ended__comments').innerText())).toBeGreaterThan(0)
    await expect.poll(() => live().locator('.live-ended__row').count()).toBe(2)
    expect(await live().locator('.live-room__bar').count()).toBe(0)
    await shot('visit-ended')
    app.assertNoErrors()
  })
})
