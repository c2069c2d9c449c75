/*
 * Walks a signed-in browser session through the seckill and presell pages at phone size and saves
 * numbered PNGs along the way. The steps form one chain: a sheet or panel is captured in the state
 * the previous taps left it in, so moving or dropping a step changes the later pictures. Nothing
 * is asserted; the collected errors are printed at the end, before the app is closed.
 */
import { openApp } from './harness'
const SHOTS = '/tmp/shots/'
async function main() {
  const app = await openApp()
  const { page } = app
  await page.setViewportSize({ width: 375, height: 740 })
  await app.signIn(1)
  const wait = (ms: number) => page.waitForTimeout(ms)
  const shot = async (name: string) => {
    // Gives data and transitions 900 ms to settle before the capture; an explicit wait before a
    // shot adds to this.
    await wait(900)
    await page.screenshot({ path: SHOTS + name + '.png' })
  }
  // When several page sections carry the same route, the last one in the document is taken.
  const visible = (route: string) => page.locator(`section.kit-page[data-route="${route}"]`).last()
  await app.goto('/pages/activity/goods_seckill/index')
  await shot('01-seckill-list')
  await visible('pages/activity/goods_seckill/index')
    .locator('.seckill-list__tab', { hasText: '明日' })
    .click()
  await shot('02-seckill-list-tomorrow')
  await app.goto('/pages/activity/goods_seckill_details/index?id=812')
  await shot('03-seckill-detail')
  const sd = visible('pages/activity/goods_seckill_details/index')
  await sd.evaluate((el) => {
    const sc = el.closest('.kit-page__scroll') || el.parentElement
    ;(sc as HTMLElement).scrollTop = 500
    // Scroll listeners are told at once, without waiting for the browser's own event.
    sc!.dispatchEvent(new Event('scroll'))
  })
  await shot('04-seckill-detail-scrolled')
  await sd.locator('.seckill-detail__buy').first().click()
  await shot('05-seckill-sheet')
  await app.goto('/pages/activity/goods_seckill_details/index?id=816')
  await shot('06-seckill-upcoming')
  await visible('pages/activity/goods_seckill_details/index').locator('.seckill-detail__float--share').click()
  await shot('07-seckill-share')
  await app.goto('/pages/activity/presell/index')
  await shot('08-presell-list')
  await visible('pages/activity/presell/index').locator('.presell-list__tab', { hasText: '未开始' }).click()
  await shot('09-presell-list-upcoming')
  await app.goto('/pages/activity/presell_details/index?id=822')
  await shot('10-presell-detail')
  const pd = visible('pages/activity/presell_details/index')
  await pd.evaluate((el) => {
    const sc = el.closest('.kit-page__scroll') || el.parentElement
    ;(sc as HTMLElement).scrollTop = 420
  })
  await shot('11-presell-detail-mid')
  await pd.locator('.presell-detail__attr-row').click()
  await shot('12-presell-sheet')
  // Taps near the mask's corner, because the default click at its centre could land on the sheet
  // lying over it.
  await pd.locator('.product-window__mask').click({ position: { x: 10, y: 10 } })
  await pd.locator('.presell-detail__coupons').click()
  await shot('13-presell-coupons')
  await pd.locator('.coupon-list-window__mask').click({ position: { x: 10, y: 10 } })
  await pd.locator('.presell-detail__share').click()
  await shot('14-poster-panel')
  await page.locator('.activity-poster-panel__entry').last().click()
  // With the pause inside shot, the poster gets 1500 + 900 = 2400 ms to be drawn.
  await wait(1500)
  await shot('15-poster')
  console.log('errors', app.errors, app.consoleErrors.slice(0, 5), app.blocked.slice(0, 5))
  await app.close()
}
void main()
