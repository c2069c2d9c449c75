// The first screen, cold: from the navigation's start to the home tab's first goods cards on
// screen for a signed-in user (the mark the home tab sets), and to the sign-in form on screen for
// a guest; each the median of 5 runs, every run in a fresh browser context (empty cache) on a
// phone CPU slowed down 4×. Also the first contentful paint of each. Needs a built app.
import type { Page } from 'playwright-core'
import { openPhoneBench, CPU_SLOWDOWN } from './benchPhone'
import { median, reportFigures } from './benchFigures'
import { storeSignIn } from '../e2e/harness'
import { HOME_FIRST_CARDS } from '../src/utils/perfMarks'

const RUNS = 5
const TARGET_MS = 1000
const SIGN_IN_FORM = '.signin__form input[type="tel"]'

const bench = await openPhoneBench()
const { base, sandbox } = bench

/** When the first contentful paint happened, ms from the navigation's start. */
const fcp = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)

async function signedIn(): Promise<[number, number]> {
  const { context, page } = await bench.freshPage()
  try {
    await storeSignIn(page, base, sandbox.state.issueToken(1), 1)
    await page.goto(`${base}/`)
    const at = await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark)[0]?.startTime,
      HOME_FIRST_CARDS,
      { timeout: 30_000 },
    )
    return [(await at.jsonValue()) as number, await fcp(page)]
  } finally {
    await context.close()
  }
}

async function guest(): Promise<[number, number]> {
  const { context, page } = await bench.freshPage()
  try {
    // the first frame with the form in it: looked for in every animation frame, timed once painted
    await page.addInitScript(`(() => {
      const look = () => {
        const el = document.querySelector(${JSON.stringify(SIGN_IN_FORM)})
        if (el && el.getClientRects().length && el.closest('.kit-page').style.display !== 'none')
          setTimeout(() => (window.__formShown = performance.now()), 0)
        else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })()`)
    await page.goto(`${base}/`)
    const at = await page.waitForFunction(
      () => (window as unknown as { __formShown?: number }).__formShown,
      null,
      {
        timeout: 30_000,
      },
    )
    return [(await at.jsonValue()) as number, await fcp(page)]
  } finally {
    await context.close()
  }
}

try {
  const home: [number, number][] = []
  const signIn: [number, number][] = []
  // alternated, so a busy moment of the machine weighs on both alike
  for (let i = 0; i < RUNS; i++) {
    home.push(await signedIn())
    signIn.push(await guest())
  }
  console.log(`CPU slowed down ${CPU_SLOWDOWN}×, cold cache, loopback`)
  console.log(`home tab, first cards, runs: ${home.map(([t]) => Math.round(t)).join(', ')} ms`)
  console.log(`sign-in form, runs: ${signIn.map(([t]) => Math.round(t)).join(', ')} ms`)
  reportFigures('firstscreen', [
    {
      key: 'first-screen.home',
      label: 'home tab: first cards on screen',
      value: median(home.map(([t]) => t)),
      unit: 'ms',
      target: TARGET_MS,
      runs: RUNS,
    },
    {
      key: 'first-screen.home.fcp',
      label: 'home tab: first contentful paint',
      value: median(home.map(([, p]) => p)),
      unit: 'ms',
      runs: RUNS,
    },
    {
      key: 'first-screen.sign-in',
      label: 'guest: sign-in form on screen',
      value: median(signIn.map(([t]) => t)),
      unit: 'ms',
      target: TARGET_MS,
      runs: RUNS,
    },
    {
      key: 'first-screen.sign-in.fcp',
      label: 'guest: first contentful paint',
      value: median(signIn.map(([, p]) => p)),
      unit: 'ms',
      runs: RUNS,
    },
  ])
} finally {
  await bench.close()
}
