// Taps, timed inside the page from the tap to the first frame painted after what it shows is in
// the page: "立即购买" and "加入购物车" on a goods detail to the attribute sheet, and "确认出价" on
// a timed lot to the new price (a call to the sandbox and back in between). Each the median of 5
// on a phone CPU slowed down 4×; two sample buyers take turns on the lot, so no bid is refused
// for leading already. Needs a built app (npm run build).
import type { Page } from 'playwright-core'
import { openPhoneBench } from './benchPhone'
import { median, reportFigures } from './benchFigures'
import { storeSignIn } from '../e2e/harness'

const RUNS = 5
const TARGET_MS = 100
/** Goods with a choice of colour and size: both buttons open the sheet. */
const GOODS = 3
/** Bidding, no deposit, steps from its current price. */
const LOT = 107
const BIDDERS = [1, 2]

const bench = await openPhoneBench()
const { base, sandbox } = bench

// the timer: a tap on `tap`, then every animation frame looks for `done`; the task queued from
// the frame that finds it runs once that frame is painted (a script text: the bundler's helpers
// do not exist inside the page)
const TIMER = `window.__tapToPaint = (tap, done) => new Promise((resolve, reject) => {
  const el = document.querySelector(tap)
  if (!el) return reject(new Error('nothing to tap at ' + tap))
  const start = performance.now()
  el.click()
  const look = () => {
    if (done()) setTimeout(() => resolve(performance.now() - start), 0)
    else if (performance.now() - start > 10000) reject(new Error('not shown after a tap on ' + tap))
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})`

async function tapToPaint(page: Page, tap: string, done: string): Promise<number> {
  return page.evaluate(`window.__tapToPaint(${JSON.stringify(tap)}, () => ${done})`) as Promise<number>
}

async function signedInPage(uid: number) {
  const phone = await bench.freshPage()
  await phone.page.addInitScript(TIMER)
  await storeSignIn(phone.page, base, sandbox.state.issueToken(uid), uid)
  return phone
}

try {
  const buyer = await signedInPage(1)
  const sheetShown = `!!document.querySelector('.product-window__sheet')`
  const goodsTap = async (button: string) => {
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await buyer.page.goto(`${base}/pages/goods_details/index?id=${GOODS}`)
      await buyer.page.waitForSelector(button, { state: 'attached', timeout: 30_000 })
      await buyer.page.waitForTimeout(300)
      times.push(await tapToPaint(buyer.page, button, sheetShown))
    }
    return times
  }
  const buy = await goodsTap('button.goods-detail__buy')
  const cart = await goodsTap('button.goods-detail__join')

  const bidders = await Promise.all(BIDDERS.map(signedInPage))
  const bids: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const { page } = bidders[i % bidders.length]!
    await page.goto(`${base}/pages/columnAuction/auction_detail/index?id=${LOT}`)
    await page.waitForSelector('.lot-detail__bid', { state: 'attached', timeout: 30_000 })
    await page.waitForTimeout(300)
    await page.evaluate(`document.querySelector('.lot-detail__bid').click()`)
    const amount = await page
      .locator('[data-layer="confirm"] .lot-detail__confirm-price b')
      .innerText({ timeout: 10_000 })
    bids.push(
      await tapToPaint(
        page,
        '[data-layer="confirm"] .lot-detail__ok',
        `(document.querySelector('.lot-detail__price')?.textContent ?? '') === '￥${amount}'`,
      ),
    )
  }
  const ms = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ')
  console.log(`runs: 立即购买 ${ms(buy)} ms; 加入购物车 ${ms(cart)} ms; 确认出价 ${ms(bids)} ms`)
  reportFigures('taps', [
    {
      key: 'tap.buy-now',
      label: '立即购买 to the attribute sheet',
      value: median(buy),
      unit: 'ms',
      target: TARGET_MS,
      runs: RUNS,
    },
    {
      key: 'tap.add-to-cart',
      label: '加入购物车 to the attribute sheet',
      value: median(cart),
      unit: 'ms',
      target: TARGET_MS,
      runs: RUNS,
    },
    {
      key: 'tap.bid',
      label: '确认出价 to the new price',
      value: median(bids),
      unit: 'ms',
      target: TARGET_MS,
      runs: RUNS,
    },
  ])
} finally {
  await bench.close()
}
