// The short-video player on a phone viewport: fifty swipes up through the sample world's videos.
// Prints the longest task after the first video played, the most video elements the page held,
// and the slowest time from a swipe's end to its entry standing in the window, and whether they
// stay within 50 ms, 3 elements and 300 ms. Needs a built app (npm run build).
// Run with `npm run bench shortvideo` (or all benchmarks with `npm run bench`).
import { openPhoneBench } from './benchPhone'
import { reportFigures } from './benchFigures'

const SWIPES = 50

const bench = await openPhoneBench({ args: ['--autoplay-policy=no-user-gesture-required'] })
const { base, context, page } = bench
try {
  await page.addInitScript(() => {
    const w = window as unknown as { __long: number[]; __videos: number }
    w.__long = []
    w.__videos = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
    setInterval(() => (w.__videos = Math.max(w.__videos, document.querySelectorAll('video').length)), 10)
  })
  // signed in as the sample buyer, as the flows are
  await bench.signIn(1)
  await page.goto(`${base}/pages/community/sortVideo/index?id=200`)
  await page.waitForFunction(() => {
    const v = document.querySelector('video') as HTMLVideoElement | null
    return !!v && !v.paused && v.currentTime > 0
  })
  await page.evaluate(() => ((window as unknown as { __long: number[] }).__long = []))
  const cdp = await context.newCDPSession(page)
  const shown: number[] = []
  for (let i = 0; i < SWIPES; i++) {
    const before = await page.locator('.short-video').getAttribute('data-current')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 600 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 400 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 200 }] })
    const target = -740 * (Number(before) + 1)
    // timed inside the page: from the touch's end to the frame that draws the entry in place
    // (a script text: the bundler's helpers do not exist inside the page)
    await page.evaluate(`window.__reached = new Promise((resolve) => {
      let ended = 0
      document.addEventListener('touchend', () => (ended = performance.now()), { capture: true, once: true })
      const column = document.querySelector('.short-video__column')
      function look() {
        if (ended && column.style.transform.includes('${target}px')) resolve(performance.now() - ended)
        else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    }); 0`)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    shown.push(
      Math.round(await page.evaluate(() => (window as unknown as { __reached: Promise<number> }).__reached)),
    )
    await page.waitForTimeout(60)
  }
  const { long, videos } = await page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __videos: number }
    return { long: w.__long, videos: w.__videos }
  })
  const longest = long.length ? Math.max(...long) : 0
  const slowest = Math.max(...shown)
  console.log(`swipes: ${SWIPES}`)
  console.log(`longest task after the first play: ${longest.toFixed(1)} ms (${long.length} long tasks)`)
  console.log(`most video elements held: ${videos}`)
  console.log(
    `slowest swipe to its entry: ${slowest} ms (median ${shown.sort((a, b) => a - b)[shown.length >> 1]} ms)`,
  )
  reportFigures('shortvideo', [
    {
      key: 'short-video.longest-task',
      label: 'longest task after the first play',
      value: longest,
      unit: 'ms',
      target: 50,
    },
    { key: 'short-video.videos', label: 'most video elements held', value: videos, unit: 'count', target: 3 },
    {
      key: 'short-video.slowest-swipe',
      label: 'slowest swipe to its entry',
      value: slowest,
      unit: 'ms',
      target: 300,
    },
  ])
} finally {
  await bench.close()
}
