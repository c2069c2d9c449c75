// The home tab's waterfall grown to about a thousand cards: reaching the bottom again and again
// (each page of the sample world's hot cards answered anew under fresh ids), then scrolling back
// through the whole list. Prints the longest task while scrolling, and the JS heap after a forced
// collection before the first reach-bottom and after the last. Phone CPU 4× slower. Needs a build.
import { openPhoneBench } from './benchPhone'
import { reportFigures } from './benchFigures'
import { startProfile, startTrace, summariseLongTasks } from './benchTrace'

const CARDS = 1000
const SCROLL_STEPS = 120

const bench = await openPhoneBench()
const { base, page, context } = bench
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
try {
  // every page of the hot list holds full cards: the first page's, under ids of their own
  let template: Record<string, unknown>[] = []
  await page.route(/\/api\/homepage\/hot\/recommend/, async (route) => {
    const url = new URL(route.request().url())
    const pageNo = Number(url.searchParams.get('page') ?? 1)
    if (!template.length) {
      url.searchParams.set('page', '1')
      const first = await route.fetch({ url: url.toString() })
      template = ((await first.json()) as { data: Record<string, unknown>[] }).data
    }
    const data = template.map((card, i) => ({
      ...card,
      product_id: pageNo * 1000 + i,
      store_name: `${String(card.store_name)} ${pageNo}-${i}`,
    }))
    await route.fulfill({ json: { status: 200, message: 'success', data } })
  })
  await page.addInitScript(() => {
    const w = window as unknown as { __long: number[] }
    w.__long = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
  })
  await bench.signIn(1)
  await page.goto(`${base}/`)
  // the cards the waterfall holds (it draws only those near the view)
  const cards = () =>
    page
      .locator('.kit-page:not([style*="display: none"]) .recommend__area')
      .first()
      .evaluate((el) => Number((el as HTMLElement).dataset.cards))
  await page.locator('.recommend__card').first().waitFor({ timeout: 30_000 })
  const cdp = await context.newCDPSession(page)
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  const body = '.kit-page:not([style*="display: none"]) .kit-page__body'
  const heapBefore = await heap()
  let reaches = 0
  for (let held = await cards(); held < CARDS && reaches < 200; reaches++) {
    await page.evaluate((sel) => {
      const el = document.querySelector(sel)!
      el.scrollTop = el.scrollHeight
    }, body)
    const start = Date.now()
    while ((await cards()) === held && Date.now() - start < 10_000) await sleep(50)
    const now = await cards()
    if (now === held) break
    held = now
  }
  const held = await cards()
  const heapAfter = await heap()

  // back to the top, then down through the whole list a screen at a time, one step a frame
  await page.evaluate((sel) => (document.querySelector(sel)!.scrollTop = 0), body)
  await sleep(500)
  await page.evaluate(() => ((window as unknown as { __long: number[] }).__long = []))
  const tracing = process.env.BENCH_TRACE ? await startTrace(cdp) : null
  const profiling = process.env.BENCH_PROFILE ? await startProfile(cdp) : null
  // (a script text: the bundler's helpers do not exist inside the page)
  await page.evaluate(`new Promise((done) => {
    const el = document.querySelector(${JSON.stringify(body)})
    const step = el.scrollHeight / ${SCROLL_STEPS}
    let i = 0
    const next = () => {
      el.scrollTop = ++i * step
      if (i < ${SCROLL_STEPS}) requestAnimationFrame(next)
      else done()
    }
    requestAnimationFrame(next)
  })`)
  await sleep(500)
  if (tracing) console.log(summariseLongTasks(await tracing.stop()))
  if (profiling) console.log(`script time by function while scrolling\n${await profiling.stop()}`)
  const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long)
  const mb = (n: number) => n / 1024 / 1024
  console.log(`${held} cards after ${reaches} reach-bottoms; scrolled through in ${SCROLL_STEPS} steps`)
  console.log(`${long.length} tasks of 50 ms or more while scrolling`)
  reportFigures('longlist', [
    { key: 'long-list.cards', label: 'waterfall cards held', value: held, unit: 'cards' },
    {
      key: 'long-list.longest-task',
      label: 'longest task scrolling the waterfall',
      value: held >= CARDS ? (long.length ? Math.max(...long) : 0) : NaN,
      unit: 'ms',
      target: 50,
    },
    { key: 'long-list.heap-before', label: 'JS heap before', value: mb(heapBefore), unit: 'MB' },
    { key: 'long-list.heap-after', label: `JS heap after ${held} cards`, value: mb(heapAfter), unit: 'MB' },
  ])
} finally {
  await bench.close()
}
