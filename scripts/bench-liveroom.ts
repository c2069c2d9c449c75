// The buyer's live room under a flood: a live room with a pinned bidding lot receives 200 frames
// a second for 30 s from the sandbox (half bids on the pinned lot, half chat lines). Prints the
// frames sent, the longest task, the chat rows left in the page, the JS heap after a forced
// collection at second 5 and at the end, the delay from a bid frame leaving the sandbox to its
// price on the card (p95), and whether the card ends on the last price; each beside its target.
// Needs a built app (npm run build). Run with `npm run bench liveroom`.
import { writeFileSync } from 'node:fs'
import { openPhoneBench } from './benchPhone'
import { LIVE_ROOMS, ROOM_LOTS } from '../sandbox/data/liveRooms'
import { floodReport } from '../sandbox/api/live/liveFlood'
import { reportFigures } from './benchFigures'
import { startProfile, startTrace, summariseLongTasks } from './benchTrace'

const RATE = 200
const SECONDS = 30
const ROOM = LIVE_ROOMS.live
const LOT = ROOM_LOTS.bidding

const bench = await openPhoneBench()
const { sandbox, base, context, page, hook } = bench
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const yuan = (cents: number) => String(cents / 100)

try {
  // the page's own record of long tasks and of each price the card drew, with the time drawn
  await page.addInitScript(`
    window.__long = []
    window.__prices = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__long.push([e.duration, e.startTime])
    }).observe({ type: 'longtask', buffered: true })
    let watched = null
    const watch = () => {
      const el = document.querySelector('.lot-card__now')
      if (el && el !== watched) {
        watched = el
        new MutationObserver(() => {
          const price = el.textContent
          requestAnimationFrame(() => window.__prices.push([price, Date.now()]))
        }).observe(el, { characterData: true, childList: true, subtree: true })
      }
      requestAnimationFrame(watch)
    }
    requestAnimationFrame(watch)
  `)
  await bench.signIn(1)
  await page.goto(`${base}/pages/columnAuction/auction_live/live?id=${ROOM}`)
  for (let i = 0; i < 100; i++) {
    const { group } = await hook(`live_room?room_id=${ROOM}`)
    if (group.some((g: { joined: boolean }) => g.joined)) break
    await sleep(100)
  }
  await hook('live_pin', { room_id: ROOM, product_id: LOT })
  await page.locator('.lot-card__now').waitFor()
  await sleep(500)

  const cdp = await context.newCDPSession(page)
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __prices: unknown[] }
    w.__long = []
    w.__prices = []
  })
  // opt-in: the whole flood traced (BENCH_TRACE=all), or three seconds of it traced or profiled,
  // for finding what fills its long tasks
  const whole = process.env.BENCH_TRACE === 'all' ? await startTrace(cdp) : null
  const floodStart = await page.evaluate(() => performance.now())
  await hook('flood', { room: ROOM, rate: RATE, seconds: SECONDS })
  await sleep(5000)
  const heapAt5 = await heap()
  const tracing = process.env.BENCH_TRACE && !whole ? await startTrace(cdp) : null
  const profiling = process.env.BENCH_PROFILE ? await startProfile(cdp) : null
  if (tracing || profiling) await sleep(3000)
  if (tracing) console.log(summariseLongTasks(await tracing.stop(), 30))
  if (profiling) console.log(`script time by function during the flood\n${await profiling.stop()}`)
  while (floodReport(sandbox.state)?.running) await sleep(200)
  if (whole) {
    const events = await whole.stop()
    console.log(summariseLongTasks(events, 40))
    if (process.env.BENCH_TRACE_FILE) writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify(events))
  }
  await sleep(1500)
  const heapAtEnd = await heap()
  const report = floodReport(sandbox.state)!

  const { long, prices, rows, cardPrice } = await page.evaluate(() => {
    const w = window as unknown as { __long: [number, number][]; __prices: [string, number][] }
    return {
      long: w.__long,
      prices: w.__prices,
      rows: document.querySelectorAll('.live-room__line').length,
      cardPrice: document.querySelector('.lot-card__now')?.textContent ?? '',
    }
  })
  const delays: number[] = []
  for (const [text, at] of prices) {
    const cents = Math.round(Number(text) * 100)
    const index = (cents - report.first_price) / report.step
    const sent = report.bid_times[index]
    if (Number.isInteger(index) && sent !== undefined) delays.push(at - sent)
  }
  delays.sort((a, b) => a - b)
  const p95 = delays.length ? delays[Math.min(delays.length - 1, Math.floor(delays.length * 0.95))]! : NaN
  const longest = long.length ? Math.max(...long.map(([ms]) => ms)) : 0
  const growth = (heapAtEnd - heapAt5) / heapAt5
  const mb = (n: number) => (n / 1024 / 1024).toFixed(1) + ' MB'
  const lastShown = cardPrice === yuan(report.last_price)

  console.log(
    `frames sent: ${report.sent} (${report.bids} bids, ${report.chats} chat lines) over ${SECONDS} s`,
  )
  const when = long.map(([ms, at]) => `${ms.toFixed(0)} ms at ${((at - floodStart) / 1000).toFixed(1)} s`)
  console.log(
    `longest task: ${longest.toFixed(1)} ms, ${long.length} of 50 ms or more (target: none)` +
      (when.length ? `: ${when.join(', ')} into the flood` : ''),
  )
  console.log(`chat rows at the end: ${rows} (target: at most 200)`)
  console.log(
    `JS heap after a collection: ${mb(heapAt5)} at second 5, ${mb(heapAtEnd)} at the end, ` +
      `${(growth * 100).toFixed(1)}% (target: within 10%)`,
  )
  console.log(`bid frame to card, p95: ${p95} ms over ${delays.length} prices drawn`)
  console.log(`card at the end: ￥${cardPrice}, last frame ￥${yuan(report.last_price)} (target: the same)`)
  reportFigures('liveroom', [
    { key: 'live-room.frames', label: 'frames sent', value: report.sent, unit: 'count' },
    { key: 'live-room.longest-task', label: 'longest task', value: longest, unit: 'ms', target: 50 },
    {
      key: 'live-room.bid-to-screen-p95',
      label: 'bid frame to price on screen, p95',
      value: p95,
      unit: 'ms',
      target: 50,
    },
    { key: 'live-room.heap-growth', label: 'JS heap growth', value: growth * 100, unit: '%', target: 10 },
    { key: 'live-room.chat-rows', label: 'chat rows at the end', value: rows, unit: 'rows', target: 200 },
    {
      key: 'live-room.last-price',
      label: 'card off the last price (0: the same)',
      value: lastShown ? 0 : 1,
      unit: 'count',
      target: 0,
    },
  ])
} finally {
  await bench.close()
}
