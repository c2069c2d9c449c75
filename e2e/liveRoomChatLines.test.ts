// A viewer's long chat line in the live room: it wraps within the chat column, so all of it can be
// read, instead of running out of the column and being cut off.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { expectOnTop, topPage } from './flows'

const app = useApp({ signedIn: true })

const LIVE = 'pages/columnAuction/auction_live/live'

describe('a long chat line in the live room', () => {
  it('wraps inside the chat column', async () => {
    await app.page.setViewportSize({ width: 375, height: 740 })
    await app.goto(`/${LIVE}?id=22`)
    await expectOnTop(app, LIVE)
    const live = topPage(app, LIVE)
    await expect
      .poll(
        async () => (await app.hook<{ group: { joined: boolean }[] }>('live_room', { room_id: 22 })).group,
      )
      .toEqual([expect.objectContaining({ joined: true })])
    const text = '请问这方砚台的底款是什么'.repeat(5) + 'https://example.com/' + 'a'.repeat(80)
    const input = live.locator('.live-room__input')
    await input.click()
    await input.fill(text)
    await input.press('Enter')
    const line = live.locator('.live-room__line').last()
    await expect.poll(() => line.locator('.live-room__content').innerText()).toBe(text)

    const chat = (await live.locator('.live-room__chat').boundingBox())!
    const box = (await line.boundingBox())!
    expect(box.x + box.width).toBeLessThanOrEqual(chat.x + chat.width + 0.5)
    expect(box.height).toBeGreaterThan(3 * 18)
    expect(await live.locator('.live-room__chat').evaluate((e) => e.scrollWidth - e.clientWidth)).toBe(0)
  })
})
