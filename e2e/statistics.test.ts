// Store 2's owner reads the shop's figures: the summary's counters follow the world's orders,
// today's turnover opens the trend with the same figure and a drawn chart that a finger slides,
// and a range of two days picked in the calendar asks for those days and lists them. Sandbox
// and browser share one machine's clock, in a zone far from UTC+8, as on a newcomer's machine.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { expectOnTop as expectOnTopOf, topPage } from './flows'
import { ordersOf } from '../sandbox/data/orders'
import { shopSideOf } from '../sandbox/data/shopSide'
import { inAdminTab } from '../sandbox/api/admin/orders'
import { localDate } from '../sandbox/data/machineDays'

const ZONE = 'Pacific/Honolulu'
const machineZone = process.env.TZ
// before the sandbox starts: its world is made in the machine's days
beforeAll(() => {
  process.env.TZ = ZONE
})
afterAll(() => {
  if (machineZone === undefined) delete process.env.TZ
  else process.env.TZ = machineZone
})

const app = useApp({ freshDevice: true, timezoneId: ZONE })

const SUMMARY = 'pages/admin/order/index'
const TREND = 'pages/admin/statistics/index'

const section = (route: string) => topPage(app, route)
const expectOnTop = (route: string) => expectOnTopOf(app, route, 5000)

/** Coloured pixels of the chart's canvas. */
const inked = () =>
  app.page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('#canvasLineA')
    if (!canvas) return 0
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    let n = 0
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n += 1
    return n
  })

const DAY = 86_400_000

describe('shop statistics', () => {
  it('summary counters, the trend of today with its chart, and a custom range', async () => {
    await app.signIn(3)
    await app.page.setViewportSize({ width: 375, height: 740 })
    await app.goto(`/${SUMMARY}`)
    await expectOnTop(SUMMARY)
    const summary = section(SUMMARY)

    const side = shopSideOf(app.sandbox.state.data)
    const mine = ordersOf(app.sandbox.state.data).orders.filter(
      (o) => o.mer_id === 2 && !side.deleted.has(o.order_id),
    )
    const count = (s: string) => String(mine.filter((o) => inAdminTab(o, s)).length)
    await expect
      .poll(() => summary.locator('.shop-stats__counter .shop-stats__num').allInnerTexts())
      .toEqual([count('1'), count('2'), count('3'), count('6'), count('')])
    await summary.locator('.shop-stats__figure').first().waitFor()
    await expect.poll(() => summary.locator('.shop-stats__row').count()).toBe(16)

    const todays = summary.locator('.shop-stats__figure', { hasText: '今日成交额' })
    const todaysTurnover = await todays.locator('.shop-stats__value').innerText()
    expect(Number(todaysTurnover)).toBeGreaterThan(0)
    await todays.click()
    await expectOnTop(TREND)
    expect((await app.stack()).at(-1)!.options).toEqual({ type: 'price', time: 'today' })
    const trend = section(TREND)
    await expect.poll(() => trend.locator('.statistics__tab--on').innerText()).toBe('今天')
    await expect.poll(() => trend.locator('.statistics__title').innerText()).toBe('今日营业额（元）')
    // the day the trend takes from the phone's clock is the day the summary counted
    await expect.poll(() => trend.locator('.statistics__money').innerText()).toBe(todaysTurnover)
    await expect.poll(() => trend.locator('.line-chart').getAttribute('data-charts')).toBe('1')
    await expect.poll(inked).toBeGreaterThan(2000)
    await app.page.waitForTimeout(500)

    // a drag to the left slides the window of four points on
    const thumb = trend.locator('.line-chart__thumb')
    const leftOf = async () =>
      Number.parseFloat((await thumb.getAttribute('style'))!.match(/left: ([\d.]+)%/)![1]!)
    expect(await leftOf()).toBe(0)
    const box = (await trend.locator('#canvasLineA').boundingBox())!
    const y = box.y + box.height / 2
    const cdp = await app.context.newCDPSession(app.page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 300, y }] })
    for (const x of [250, 200, 150, 100])
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + x, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(leftOf).toBeGreaterThan(0)

    // a range of two days in the calendar
    await trend.locator('.statistics__tab', { hasText: '自定义' }).click()
    const calendar = app.page.locator('.van-calendar')
    await calendar.waitFor()
    await expect.poll(() => trend.locator('.statistics__box').isVisible()).toBe(false)
    // this process keeps the browser's zone: its local dates are the calendar's
    const now = Date.now()
    const days = [new Date(now - 9 * DAY), new Date(now - 3 * DAY)]
    // it shows one month at a time, opening on this one, turned by the header's arrows
    const shown = calendar.locator('.van-calendar__header-subtitle-text')
    const turn = (icon: string) =>
      calendar.locator('.van-calendar__header-action', { has: app.page.locator(`.van-icon-${icon}`) })
    const monthOf = (text: string) => {
      const [, y, m] = text.match(/(\d+)年(\d+)月/)!
      return Number(y) * 12 + Number(m) - 1
    }
    await expect.poll(() => shown.innerText()).toMatch(/年/)
    for (const d of days) {
      const wanted = d.getFullYear() * 12 + d.getMonth()
      for (let at = monthOf(await shown.innerText()); at !== wanted; at = monthOf(await shown.innerText()))
        await turn(at > wanted ? 'arrow-left' : 'arrow').click()
      await calendar
        .locator('.van-calendar__day', { hasText: new RegExp(`^${d.getDate()}`) })
        .first()
        .click()
    }
    const asked = app.sandbox.state.requests.length
    await calendar.locator('.van-calendar__confirm').click()
    await expect.poll(() => trend.locator('.statistics__box').isVisible()).toBe(true)

    const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000
    const range = { start: String(midnight(days[0]!)), stop: String(midnight(days[1]!) + 86400 - 1) }
    const since = () => app.sandbox.state.requests.slice(asked)
    await expect
      .poll(() => since().find((r) => r.path.endsWith('admin/pay_price'))?.query)
      .toMatchObject({ ...range, type: '1' })
    await expect
      .poll(() => since().find((r) => r.path.endsWith('admin/order_price'))?.query)
      .toMatchObject({ page: '1', limit: '10', ...range })
    await expect
      .poll(() =>
        trend.locator('.statistics__row:not(.statistics__row--head) span:first-child').allInnerTexts(),
      )
      .toEqual(Array.from({ length: 7 }, (_, i) => localDate(days[1]!.getTime() - i * DAY)))
    await expect.poll(() => trend.locator('.statistics__title').innerText()).toBe('自定义营业额（元）')
    app.assertNoErrors()
  })
})
