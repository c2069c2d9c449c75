// The shop's trend page on a phone viewport, signed in as store 2's owner. Prints, over twenty
// rounds each, the time from a 31-point trend answer's arrival to the chart's first frame on the
// canvas, and from the tap on "自定义" to the range calendar standing on screen with its days,
// and whether they stay within 50 ms and 300 ms. Needs a built app (npm run build).
// Run with `npm run bench statistics` (or all benchmarks with `npm run bench`).
// BENCH_TRACE=1 traces the page's load with the first chart round, and the first calendar round,
// and prints the main-thread tasks of 10 ms or more in each; tracing slows the page, so the
// figures of such a run are not comparable with others.
import { openPhoneBench } from './benchPhone'
import { reportFigures } from './benchFigures'
import { startTrace, summariseLongTasks } from './benchTrace'

const ROUNDS = 20
const OWNER = 3

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!
const bench = await openPhoneBench({ context: { timezoneId: 'Asia/Shanghai' } })
const { page, base } = bench
try {
  // every trend answer holds 31 points, as a 31-day month does
  const points = Array.from({ length: 31 }, (_, i) => ({
    time: `12-${String(i + 1).padStart(2, '0')}`,
    num: ((i * 37) % 29) * 100 + 0.5,
  }))
  await page.route(/\/api\/admin\/pay_price/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        status: 200,
        message: 'success',
        data: {
          chart: points,
          time: '1234.50',
          growth_rate: 12,
          increase_time: '100.00',
          increase_time_status: 1,
        },
      }),
    }),
  )
  await bench.signIn(OWNER)
  const trace = async () =>
    process.env.BENCH_TRACE ? startTrace(await bench.context.newCDPSession(page)) : null
  const traceLoad = await trace()
  await page.goto(`${base}/pages/admin/statistics/index?type=price&time=month`)
  await page.waitForFunction(
    () => Number(document.querySelector('.line-chart')?.getAttribute('data-charts')) >= 1,
  )

  // from the trend answer's last byte to the frame that holds the new chart
  const drawn: number[] = []
  for (let i = 0; i < ROUNDS; i++) {
    const ms = await page.evaluate(`new Promise((resolve) => {
      const chart = document.querySelector('.line-chart')
      const before = Number(chart.getAttribute('data-charts'))
      const seen = performance.getEntriesByType('resource').length
      const look = () => {
        if (Number(chart.getAttribute('data-charts')) <= before) return requestAnimationFrame(look)
        const drawnAt = performance.now()
        const answer = performance.getEntriesByType('resource').slice(seen)
          .filter((e) => e.name.includes('/api/admin/pay_price')).pop()
        resolve(drawnAt - answer.responseEnd)
      }
      ;[...document.querySelectorAll('.statistics__tab')].find((t) => t.textContent.trim() === '本月').click()
      requestAnimationFrame(look)
    })`)
    drawn.push(Math.round(ms as number))
    if (traceLoad && i === 0)
      console.log(`load and the first chart round: ${summariseLongTasks(await traceLoad.stop(), 10)}`)
    await page.waitForTimeout(450)
  }

  // from the tap on "自定义" to the first frame with the calendar's days on screen
  const opened: number[] = []
  for (let i = 0; i < ROUNDS; i++) {
    const traceOpen = i === 0 ? await trace() : null
    const ms = await page.evaluate(`new Promise((resolve) => {
      const tab = [...document.querySelectorAll('.statistics__tab')].find((t) => t.textContent.trim() === '自定义')
      const start = performance.now()
      const look = () => {
        const popup = document.querySelector('.van-calendar')?.closest('.van-popup')
        const shown = popup && getComputedStyle(popup).display !== 'none' && popup.querySelector('.van-calendar__day')
        if (shown) resolve(performance.now() - start)
        else requestAnimationFrame(look)
      }
      tab.click()
      requestAnimationFrame(look)
    })`)
    opened.push(Math.round(ms as number))
    if (traceOpen) console.log(`the first calendar round: ${summariseLongTasks(await traceOpen.stop(), 10)}`)
    await page.waitForTimeout(400)
    await page.locator('.van-calendar .van-popup__close-icon, .van-popup__close-icon').first().click()
    await page.waitForTimeout(400)
  }

  const slowDraw = Math.max(...drawn)
  const slowOpen = Math.max(...opened)
  console.log(`rounds: ${ROUNDS} each`)
  console.log(`31-point chart, answer to first frame: slowest ${slowDraw} ms (median ${median(drawn)} ms)`)
  console.log(`range calendar, tap to days on screen: slowest ${slowOpen} ms (median ${median(opened)} ms)`)
  reportFigures('statistics', [
    {
      key: 'statistics.chart',
      label: 'chart answer to first frame, slowest',
      value: slowDraw,
      unit: 'ms',
      target: 50,
    },
    {
      key: 'statistics.calendar',
      label: 'range calendar tap to days, slowest',
      value: slowOpen,
      unit: 'ms',
      target: 300,
    },
  ])
} finally {
  await bench.close()
}
