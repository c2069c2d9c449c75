// The first screen, cold, against the limit of that screen. Three pages, taken in turn so a busy
// moment of the machine weighs on all alike, each in a fresh browser context (empty cache) on a
// phone CPU slowed down 4×: a signed-in user's home tab up to its first goods cards on screen (the
// mark the home tab sets), a guest's launch up to the sign-in form on screen, and the reference:
// a static page of the same first screen (header, badges, banner, menu, the first row of goods
// cards, the tab bar) with the same pictures and no script, served by the same sandbox, up to its
// first card on screen. The reference is written from the home tab as a first, untimed visit drew
// it, so it shows what the app shows. Each figure is the median of RUNS, the app's beside the
// reference's in the same run as a ratio; with the longest main-thread task before the first card
// (after the entry script's own evaluation) and the first contentful paint.
// BENCH_TRACE=1 traces one more visit of each app page and prints what filled its long tasks.
import type { Page } from 'playwright-core'
import { openPhoneBench, CPU_SLOWDOWN } from './benchPhone'
import { median, reportFigures } from './benchFigures'
import { startTrace, summariseLongTasks } from './benchTrace'
import { storeSignIn } from '../e2e/harness'
import { HOME_FIRST_CARDS } from '../src/utils/perfMarks'

const RUNS = Number(process.env.BENCH_RUNS) || 7
const TARGET_MS = 1000
const HOME_RATIO = 2
const SIGN_IN_RATIO = 1.5
/** A task this long or longer holds the first screen back (the Long Tasks API reports no shorter ones). */
const LONG_TASK_MS = 50
const SIGN_IN_FORM = '.signin__form input[type="tel"]'
const REFERENCE = '/bench/first-screen.html'
const REFERENCE_CARD = '.ref__card'
/** What the page writes to its console once the awaited moment is stamped. */
const SHOWN = 'bench:shown'

const files: Record<string, string> = {}
const bench = await openPhoneBench({ files })
const { base, sandbox } = bench

interface Visit {
  /** ms from the navigation's start to the awaited moment */
  at: number
  fcp: number
  /** the longest task before that moment, the entry's evaluation left out (0: none of 50 ms) */
  longest: number
  /** script and style files fetched before it, and their bytes */
  files: number
  kb: number
  /** when the first home data call left, ms from the navigation's start */
  homeCalls: number
}

type Awaited = { mark: string } | { selector: string }

/**
 * Watches the page from its first moment: its long tasks, the entry script's evaluation (the first
 * module script of a long animation frame), and the awaited moment: a mark the app sets, or the
 * first frame in which an element is on screen, stamped in a task after that frame is painted.
 */
function watcher(awaited: Awaited): string {
  return `(() => {
    const seen = (window.__bench = { long: [], entry: null, shown: null })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.long.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
    new PerformanceObserver((list) => {
      for (const frame of list.getEntries())
        for (const s of frame.scripts)
          if (!seen.entry && s.invokerType === 'module-script') seen.entry = [s.startTime, s.duration]
    }).observe({ type: 'long-animation-frame', buffered: true })
    const done = (at) => {
      if (seen.shown !== null) return
      seen.shown = at
      console.debug(${JSON.stringify(SHOWN)})
    }
    const awaited = ${JSON.stringify(awaited)}
    if (awaited.mark) {
      new PerformanceObserver((list) => {
        const mark = list.getEntriesByName(awaited.mark)[0]
        if (mark) done(mark.startTime)
      }).observe({ type: 'mark' })
      return
    }
    const look = () => {
      const el = document.querySelector(awaited.selector)
      const page = el && el.closest('.kit-page')
      if (el && el.getClientRects().length && (!page || page.style.display !== 'none'))
        setTimeout(() => done(performance.now()), 0)
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })()`
}

/** One cold visit of `path`, signed in as `uid` or as a guest, until the awaited moment. */
async function visit(path: string, awaited: Awaited, uid?: number, traced = false): Promise<Visit> {
  const { context, page } = await bench.freshPage()
  try {
    if (uid !== undefined) await storeSignIn(page, base, sandbox.state.issueToken(uid), uid)
    await page.addInitScript(watcher(awaited))
    const tracing = traced ? await startTrace(await context.newCDPSession(page)) : null
    // heard through the console, so that nothing of the benchmark's own runs in the page meanwhile
    const shown = page.waitForEvent('console', { predicate: (m) => m.text() === SHOWN, timeout: 30_000 })
    await page.goto(`${base}${path}`)
    await shown
    await page.waitForTimeout(300) // the observers hear of the last long tasks a little later
    if (tracing) console.log(`${path}: ${summariseLongTasks(await tracing.stop(), 30)}`)
    return await readVisit(page)
  } finally {
    await context.close()
  }
}

// (page scripts are handed over as text: the runner's compiler would wrap named functions in a
// helper the page does not have)
const readVisit = (page: Page): Promise<Visit> =>
  page.evaluate(`(() => {
    const seen = window.__bench
    const entry = seen.entry
    const isEntry = ([start, ms]) => !!entry && start <= entry[0] && entry[0] < start + ms
    const before = seen.long.filter((task) => task[0] < seen.shown && !isEntry(task))
    const resources = performance.getEntriesByType('resource')
    const code = resources.filter((r) => r.startTime < seen.shown && /\\.(js|css)$/.test(new URL(r.name).pathname))
    const homeCall = resources.find((r) => new URL(r.name).pathname === '/api/common/home')
    return {
      at: seen.shown,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      longest: Math.max(0, ...before.map(([, ms]) => ms)),
      files: code.length - 1, // the entry itself is not "after the entry"
      kb: code.reduce((sum, r) => sum + r.transferSize, 0) / 1024,
      homeCalls: homeCall ? homeCall.startTime : NaN,
    }
  })()`)

interface FirstScreen {
  /** The typefaces the app draws its texts in. */
  font: string
  logo: string
  search: string
  /** The header's icons and the badges as the home tab draws them (its own drawings, and texts). */
  icons: string[]
  badges: string[]
  banner: string[]
  menu: { pic: string; name: string }[]
  cards: { pic: string; price: string }[]
  tabs: { icon: string; text: string; active: boolean }[]
}

/** What the home tab drew of its first screen, read after a first visit (not timed). */
async function firstScreenOfHome(): Promise<FirstScreen> {
  const { context, page } = await bench.freshPage()
  try {
    await storeSignIn(page, base, sandbox.state.issueToken(1), 1)
    await page.goto(`${base}/`)
    const home = page.locator('section[data-route="pages/index/index"]')
    await home.locator('.home__menu-item').first().waitFor()
    await home.locator('.home__new-user-item, .recommend__card').first().waitFor()
    return (await page.evaluate(`(() => {
      const home = document.querySelector('section[data-route="pages/index/index"]')
      const all = (sel) => [...home.querySelectorAll(sel)]
      const src = (el) => (el && el.getAttribute('src')) || ''
      const text = (el) => (el && el.textContent.trim()) || ''
      const newUser = all('.home__new-user-item')
      const cards = newUser.length
        ? newUser.map((el) => ({ pic: src(el.querySelector('img')), price: text(el.querySelector('span')) }))
        : all('.recommend__card')
            .slice(0, 2)
            .map((el) => ({ pic: src(el.querySelector('img')), price: text(el.querySelector('.recommend__price')) }))
      return {
        font: getComputedStyle(document.body).fontFamily,
        logo: src(home.querySelector('.home__logo')),
        search: text(home.querySelector('.home__search')),
        icons: all('.home__header svg').map((el) => el.outerHTML),
        badges: all('.home__badge').map((el) => el.innerHTML),
        banner: all('.home__banner-pic').map(src),
        menu: all('.home__menu-item').map((el) => ({ pic: src(el.querySelector('img')), name: text(el) })),
        cards,
        tabs: [...document.querySelectorAll('.kit-tabbar__item')].map((el) => ({
          icon: src(el.querySelector('img')),
          text: text(el),
          active: el.getAttribute('aria-selected') === 'true',
        })),
      }
    })()`)) as FirstScreen
  } finally {
    await context.close()
  }
}

const esc = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

/** The static page of that first screen: the same pictures and texts, laid out as the app does. */
function referencePage(s: FirstScreen): string {
  const img = (src: string, cls: string) => `<img class="${cls}" src="${esc(src)}" alt="">`
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>first screen</title>
<style>
html,body{margin:0;height:100%}
body{display:flex;flex-direction:column;background:#f5f5f5;color:#333;font-family:${s.font}}
main{flex:1;min-height:0;overflow-y:auto}
.ref__header{display:flex;align-items:center;gap:10px;padding:0 12px;background:#fff}
.ref__header>*{margin:8px 0}
.ref__logo{height:30px}
.ref__search{flex:1;display:flex;align-items:center;gap:6px;height:32px;padding:0 12px;border-radius:16px;background:#f5f5f5;color:#999;font-size:13px}
.ref__badges{display:flex;justify-content:space-around;padding:8px 6px;background:#fff;color:#8a6d3b;font-size:11px}
.ref__badge{display:inline-flex;align-items:center;gap:3px}
svg{flex:none;fill:none;stroke:currentColor;stroke-width:1.8;stroke-linecap:round;stroke-linejoin:round}
.ref__banner{display:flex;margin:10px 12px 0;border-radius:10px;overflow:hidden}
.ref__banner-pic{flex:none;display:block;width:100%;aspect-ratio:750/320;object-fit:cover}
.ref__menu{display:grid;grid-template-columns:repeat(5,1fr);row-gap:12px;margin:10px 12px 0;padding:14px 0;border-radius:10px;background:#fff}
.ref__menu-item{display:flex;flex-direction:column;align-items:center;gap:6px;font-size:12px}
.ref__menu-pic{width:44px;height:44px;border-radius:50%}
.ref__cards{display:flex;gap:8px;margin:10px 12px 0;padding:12px;border-radius:10px;background:#b5432f}
.ref__card{flex:1;padding:6px;border-radius:8px;background:#fff;text-align:center;color:#e93323;font-size:13px;font-weight:600}
.ref__card-pic{display:block;width:100%;aspect-ratio:1;border-radius:6px;object-fit:cover}
.ref__tabbar{display:flex;flex:none;height:50px;border-top:1px solid #eee;background:#fff}
.ref__tab{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;font-size:12px;color:#666}
.ref__tab--on{color:#e93323}
.ref__tab-icon{width:24px;height:24px;margin-bottom:2px}
</style></head>
<body><main>
<div class="ref__header">${img(s.logo, 'ref__logo')}<div class="ref__search">${s.icons[0] ?? ''}${esc(s.search)}</div>${s.icons[1] ?? ''}</div>
<div class="ref__badges">${s.badges.map((b) => `<span class="ref__badge">${b}</span>`).join('')}</div>
<div class="ref__banner">${s.banner.map((src) => img(src, 'ref__banner-pic')).join('')}</div>
<div class="ref__menu">${s.menu
    .map((m) => `<div class="ref__menu-item">${img(m.pic, 'ref__menu-pic')}<span>${esc(m.name)}</span></div>`)
    .join('')}</div>
<div class="ref__cards">${s.cards
    .map((c) => `<div class="ref__card">${img(c.pic, 'ref__card-pic')}<span>${esc(c.price)}</span></div>`)
    .join('')}</div>
</main>
<nav class="ref__tabbar">${s.tabs
    .map(
      (t) =>
        `<div class="ref__tab${t.active ? ' ref__tab--on' : ''}">${img(t.icon, 'ref__tab-icon')}<span>${esc(t.text)}</span></div>`,
    )
    .join('')}</nav>
</body></html>
`
}

try {
  const screen = await firstScreenOfHome()
  if (!screen.cards.length || !screen.tabs.length)
    throw new Error('the home tab drew no goods cards or no tab bar')
  files[REFERENCE] = referencePage(screen)

  const reference: Visit[] = []
  const home: Visit[] = []
  const signIn: Visit[] = []
  for (let i = 0; i < RUNS; i++) {
    reference.push(await visit(REFERENCE, { selector: REFERENCE_CARD }))
    home.push(await visit('/', { mark: HOME_FIRST_CARDS }, 1))
    signIn.push(await visit('/', { selector: SIGN_IN_FORM }))
  }
  if (process.env.BENCH_TRACE) {
    await visit(REFERENCE, { selector: REFERENCE_CARD }, undefined, true)
    await visit('/', { mark: HOME_FIRST_CARDS }, 1, true)
    await visit('/', { selector: SIGN_IN_FORM }, undefined, true)
  }

  const ms = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ')
  const ratios = (app: Visit[]) => app.map((v, i) => v.at / reference[i]!.at)
  console.log(`CPU slowed down ${CPU_SLOWDOWN}×, cold cache, loopback; runs of each page: ${RUNS}`)
  for (const [name, runs] of [
    ['reference page, first card', reference],
    ['home tab, first cards', home],
    ['guest, sign-in form', signIn],
  ] as const) {
    console.log(`${name}: ${ms(runs.map((v) => v.at))} ms`)
    console.log(`  longest task before it (after the entry): ${ms(runs.map((v) => v.longest))} ms`)
    console.log(
      `  script and style files after the entry: ${median(runs.map((v) => v.files))}, ` +
        `${median(runs.map((v) => v.kb)).toFixed(1)} KB with the entry`,
    )
  }
  console.log(`home tab, first home data call sent at: ${ms(home.map((v) => v.homeCalls))} ms`)
  console.log(
    `guest, home data calls sent: ${signIn.filter((v) => Number.isFinite(v.homeCalls)).length} of ${RUNS} runs`,
  )

  const figure = (key: string, label: string, runs: number[], unit: 'ms' | '×', target?: number) => ({
    key,
    label,
    value: median(runs),
    unit,
    ...(target === undefined ? {} : { target }),
    runs: RUNS,
  })
  /** A page's figures: its time, that to the reference's, its longest task and its first paint. */
  const appFigures = (
    key: string,
    name: string,
    shown: string,
    before: string,
    runs: Visit[],
    ratio: number,
  ) => [
    figure(
      key,
      `${name}: ${shown}`,
      runs.map((v) => v.at),
      'ms',
      TARGET_MS,
    ),
    figure(`${key}.ratio`, `${name}: to the reference`, ratios(runs), '×', ratio),
    figure(
      `${key}.longest-task`,
      `${name}: longest task ${before}`,
      runs.map((v) => v.longest),
      'ms',
      LONG_TASK_MS,
    ),
    figure(
      `${key}.fcp`,
      `${name}: first contentful paint`,
      runs.map((v) => v.fcp),
      'ms',
    ),
  ]
  reportFigures('firstscreen', [
    figure(
      'first-screen.reference',
      'reference page: first card on screen',
      reference.map((v) => v.at),
      'ms',
    ),
    ...appFigures('first-screen.home', 'home tab', 'first cards on screen', 'before them', home, HOME_RATIO),
    ...appFigures(
      'first-screen.sign-in',
      'guest',
      'sign-in form on screen',
      'before the form',
      signIn,
      SIGN_IN_RATIO,
    ),
  ])
} finally {
  await bench.close()
}
