// Selling on the video channel as the bound shop's owner does: the bound-goods mask closed, an
// auction with an increment of 10 yuan that ends by itself after 5 minutes, "开始拍卖"; the
// sandbox then holds the lot as the channel's item and the page counts it down in its room on
// the auction socket, where another user's bid restarts the count from the time the server says.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { expectLotJoins, expectOnTop, topPage } from './flows'
import { channelOf } from '../sandbox/api/seller/channelLive'
import { findLot } from '../sandbox/api/shared/catalogue-records'

const app = useApp({ freshDevice: true })

const PUBLISHER = 'pages/merchant/addLiveAuction'
const OWNER = 3
const BUYER = 1
const SHOP = 2

const page = () => topPage(app, PUBLISHER)
const countText = () => page().locator('.live-pub__count').innerText()
/** The minutes and seconds the button counts, as seconds. */
async function secondsLeft(): Promise<number> {
  const match = /(\d+):(\d{2})/.exec(await countText())
  return match ? Number(match[1]) * 60 + Number(match[2]) : NaN
}

describe('the video-channel lot publisher', () => {
  it('starts a lot of the bound goods and follows its bids with the count-down', async () => {
    await app.signIn(OWNER)
    await app.goto(`/${PUBLISHER}`)
    await expectOnTop(app, PUBLISHER)

    const mask = page().locator('.live-pub__mask')
    await expect
      .poll(() => mask.locator('.live-pub__mask-title').innerText())
      .toBe('请将此件商品上架到直播间')
    await expect.poll(() => mask.locator('.live-pub__goods-name').innerText()).toBe('清乾隆青花缠枝莲纹赏瓶')
    await mask.locator('.live-pub__mask-close').click()
    await expect.poll(() => mask.count()).toBe(0)

    await expect.poll(() => page().locator('.live-pub__name').inputValue()).toBe('清乾隆青花缠枝莲纹赏瓶')
    await expect.poll(() => page().locator('.drag-image__img').count()).toBe(1)
    await page().getByRole('button', { name: '拍卖', exact: true }).click()

    await page().locator('.lot-form__plus').click()
    await app.page.locator('.lot-keys [data-key="1"]').click()
    await app.page.locator('.lot-keys [data-key="0"]').click()
    await app.page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page().locator('.lot-form__plus').innerText()).toMatch(/￥10$/)

    await page().locator('.lot-form__end').click()
    await app.page.locator('.lot-end__option', { hasText: '自动结拍' }).click()
    await app.page.locator('.lot-keys [data-key="5"]').click()
    await app.page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page().locator('.lot-form__end').innerText()).toMatch(/拍卖时长：5分钟/)

    const created = app.page.waitForRequest((r) => r.url().includes('/api/merchant/auction/create'))
    await page().getByRole('button', { name: '开始拍卖' }).click()
    const body = (await created).postDataJSON()
    expect(body).toMatchObject({
      auction_name: '清乾隆青花缠枝莲纹赏瓶',
      plus_price: 1000,
      end_time_type: 1,
      n_min_end: 5,
      start_time_type: 1,
      postage_type: 3,
      is_wechat_live: 1,
    })
    await expect.poll(() => page().locator('.lot-publishing__text').innerText()).toBe('发布完成')

    const action = page().locator('.live-pub__action')
    await expect.poll(() => action.innerText(), { timeout: 5000 }).toMatch(/^拍卖中/)
    const first = await secondsLeft()
    expect(first).toBeGreaterThan(290)
    expect(first).toBeLessThanOrEqual(300)
    await expect.poll(() => secondsLeft(), { timeout: 4000 }).toBeLessThan(first)

    const started = channelOf(app.sandbox.state.data).started.get(SHOP)
    expect(started?.kind).toBe('lot')
    const lot = findLot(app.sandbox.state, started!.id)!
    expect(lot).toMatchObject({ auction_status: 1, end_time_type: 1, n_min_end: 5, plus_price: 1000 })

    // the server moves the end; the page learns it from the next bid's frame, once it is in the room
    await expectLotJoins(app, lot.product_id, 1, 8000)
    await app.hook('lot_end', { auction_id: lot.product_id, after: 200 })
    expect(await secondsLeft()).toBeGreaterThan(280)
    await app.hook('lot_bid', { uid: BUYER, auction_id: lot.product_id })
    await expect.poll(() => secondsLeft(), { timeout: 4000 }).toBeLessThanOrEqual(200)
    expect(await secondsLeft()).toBeGreaterThan(190)
    await expect.poll(() => action.innerText()).toMatch(/^拍卖中/)
  })
})
