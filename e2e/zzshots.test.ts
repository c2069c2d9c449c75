/*
 * Signs a buyer in by SMS and saves screenshots of several lot pages, then of the records and
 * explanation views of one lot, and finally of the three share page types. Apart from the route
 * checks it asserts nothing; the images under `dir` are the result. The steps depend on each
 * other, because each works on the page the previous one left open, and fixed waits give the
 * content time to settle.
 */
import { it } from 'vitest'
import { useApp } from './harness'
import { SIGN_IN, expectOnTop, signInBySms, topPage } from './flows'

const app = useApp({ freshDevice: true })
const DETAIL = 'pages/columnAuction/auction_detail/index'
const dir = '/tmp/shots12b'
const d = () => topPage(app, DETAIL)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

it('shots', async () => {
  await app.page.setViewportSize({ width: 375, height: 740 })
  await app.goto('/')
  await expectOnTop(app, SIGN_IN)
  await signInBySms(app, '13800000001')
  await expectOnTop(app, 'pages/index/index')
  // 103 comes last because the scrolling and the clicks after the loop act on the page that is
  // still on top.
  for (const id of [101, 104, 105, 106, 108, 103]) {
    await app.goto(`/${DETAIL}?id=${id}`)
    await expectOnTop(app, DETAIL)
    await wait(1200)
    await app.page.screenshot({ path: `${dir}/lot-${id}.png` })
  }
  await d().evaluate((el) => (el.closest('.kit-page-scroll') ?? el.parentElement)!.scrollBy(0, 700))
  await app.page.mouse.wheel(0, 700)
  await wait(500)
  await app.page.screenshot({ path: `${dir}/lot-103-scrolled.png` })
  await app.page.mouse.wheel(0, 1400)
  await wait(500)
  await app.page.screenshot({ path: `${dir}/lot-103-bottom.png` })
  await d().locator('.lot-detail__all').click()
  await wait(600)
  await app.page.screenshot({ path: `${dir}/records.png` })
  await app.page.mouse.click(180, 80)
  await wait(400)
  await d().locator('.lot-detail__block-head', { hasText: '竞拍说明' }).click()
  await wait(600)
  await app.page.screenshot({ path: `${dir}/explain.png` })
  for (const t of [1, 2, 3]) {
    await app.goto(`/pages/columnAuction/auction_detail/share?type=${t}&id=103`)
    await wait(1500)
    await app.page.screenshot({ path: `${dir}/share-${t}.png` })
  }
})
