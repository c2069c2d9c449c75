// The promotions as a buyer meets them: a flash sale bought from its list at the flash-sale
// price, and a deposit pre-sale whose coupon is received and which is kept as a favourite.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { SIGN_IN, expectOnTop, signInBySms, topPage } from './flows'

const app = useApp({ freshDevice: true })

const BUYER = '13800000001'
const HOME = 'pages/index/index'
const SECKILL_LIST = 'pages/activity/goods_seckill/index'
const SECKILL = 'pages/activity/goods_seckill_details/index'
const PRESELL_LIST = 'pages/activity/presell/index'
const PRESELL = 'pages/activity/presell_details/index'
const CONFIRM = 'pages/users/order_confirm/index'

/**
 * The part of the `world` hook's answer that the tests read. The type argument is not checked at
 * run time, so a renamed field would reach an assertion as undefined.
 */
interface World {
  cart: { cart_id: number; product_id: number; product_type: number; is_new: number }[]
  relations: { type: number; type_id: number }[]
}
/**
 * Each call asks again, so a before-and-after comparison needs two calls. The phone is the one
 * `signedInHome` signs in with, so the cart and the favourites are the tested user's.
 */
const world = () => app.hook<World>('world', { phone: BUYER })
const toast = () => app.page.locator('.van-toast').last()

/**
 * Expects the sign-in page after the root address, so it must be called while nobody is signed in.
 */
async function signedInHome(): Promise<void> {
  await app.goto('/')
  await expectOnTop(app, SIGN_IN)
  await signInBySms(app, BUYER)
  await expectOnTop(app, HOME)
}

describe('promotions', () => {
  it('buys a flash sale of today at the flash-sale price through one cart line of type 1', async () => {
    await signedInHome()
    // Read before anything is bought, so that lines already in the cart can be left out at the
    // end.
    const before = await world()
    await topPage(app, HOME).locator('.home__seckill .home__more').click()
    await expectOnTop(app, SECKILL_LIST)
    const list = topPage(app, SECKILL_LIST)
    await list.locator('.seckill-list__tab', { hasText: '今日' }).click()
    await expect.poll(() => list.locator('.seckill-list__tab--on').innerText()).toBe('今日')
    const silver = list.locator('.seckill-list__item', { hasText: '老银錾花笔架' })
    await expect.poll(() => silver.locator('.seckill-list__label').innerText()).toBe('立即抢购')
    await silver.click()

    await expectOnTop(app, SECKILL)
    const detail = topPage(app, SECKILL)
    await expect.poll(() => detail.locator('.seckill-detail__price').innerText()).toBe('￥299.00')
    // The same button is pressed twice: the first press opens the product window, the second goes
    // on to the confirmation page. Waiting for the window keeps the second press from coming too
    // early.
    const buy = detail.locator('.seckill-detail__buy', { hasText: '立即抢购' })
    await buy.click()
    await expect.poll(() => detail.locator('.product-window').count()).toBe(1)
    await detail.locator('.seckill-detail__buy', { hasText: '立即抢购' }).click()

    await expectOnTop(app, CONFIRM, 5000)
    const confirm = topPage(app, CONFIRM)
    await expect.poll(() => confirm.locator('.confirm__goods-name').first().innerText()).toBe('老银錾花笔架')
    await expect
      .poll(() => confirm.locator('.confirm__goods-price').first().innerText())
      .toContain('￥299.00')
    // Keeps the lines whose `cart_id` was not there before: ids 1 and 2 before and 1, 2, 3 after
    // would leave 3. Exactly one line must remain, for product 801.
    const added = (await world()).cart.filter((c) => !before.cart.some((b) => b.cart_id === c.cart_id))
    expect(added.map((c) => [c.product_id, c.product_type, c.is_new])).toEqual([[801, 1, 1]])
    app.assertNoErrors()
  })

  it('a deposit pre-sale: the deposit button, a coupon received once, and a favourite that survives a reload', async () => {
    await signedInHome()
    await topPage(app, HOME).locator('.home__presell .home__more').click()
    await expectOnTop(app, PRESELL_LIST)
    const list = topPage(app, PRESELL_LIST)
    await list.locator('.presell-list__item', { hasText: '青花缠枝莲纹鱼缸' }).click()

    await expectOnTop(app, PRESELL)
    const detail = () => topPage(app, PRESELL)
    await expect.poll(() => detail().locator('.presell-detail__buy').innerText()).toBe('立即支付定金：12.5起')

    await expect.poll(() => detail().locator('.presell-detail__chip').count()).toBeGreaterThan(0)
    await detail().locator('.presell-detail__coupons').click()
    const sheet = () => detail().locator('.coupon-list-window')
    const coupon = sheet().locator('.coupon-list-window__row', { hasText: '预售专享券' })
    await expect.poll(() => coupon.count()).toBe(1)
    await coupon.click()
    await expect.poll(() => toast().innerText()).toBe('领取成功')
    await expect.poll(() => sheet().count()).toBe(0)
    // Receiving the coupon closed the sheet, so it is opened again to see the same coupon marked
    // as held.
    await detail().locator('.presell-detail__coupons').click()
    await expect
      .poll(() => sheet().locator('.coupon-list-window__row--held', { hasText: '预售专享券' }).count())
      .toBe(1)
    // Playwright clicks the centre of an element by default, where the sheet's panel may cover the
    // mask; a point near the corner hits the mask itself.
    await sheet()
      .locator('.coupon-list-window__mask')
      .click({ position: { x: 10, y: 10 } })
    await expect.poll(() => sheet().count()).toBe(0)

    await detail().locator('.activity-detail-footer__collect').click()
    await expect.poll(() => detail().locator('.activity-detail-footer__item-icon--on').count()).toBe(1)
    expect((await world()).relations).toContainEqual(expect.objectContaining({ type: 1, type_id: 6 }))

    // A reload drops what the page held in memory, so the lit favourite icon afterwards has to
    // come from stored data.
    await app.page.reload()
    await expectOnTop(app, PRESELL, 5000)
    await expect.poll(() => detail().locator('.presell-detail__buy').innerText()).toBe('立即支付定金：12.5起')
    await expect.poll(() => detail().locator('.activity-detail-footer__item-icon--on').count()).toBe(1)
    app.assertNoErrors()
  })
})
