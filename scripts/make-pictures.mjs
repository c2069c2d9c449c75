/* global process, console */
// Draws, with Chromium, so no image tool is needed, the pictures the app keeps as bitmaps rather
// than as drawings or text:
// - the two the page shows before any script has run (public/favicon.png, the page icon, and
//   public/splash.png, the launch screen's name and motto): the browser makes a drawing into a
//   document of its own, and text in a typeface the page has not used yet, each on the main
//   thread while the first screen's code waits for it;
// - the live rooms' amount pictures (src/static/live/currency.png and digit-0.png to
//   digit-9.png): a busy room's bidder banner changes them every frame, and a drawing is laid out
//   and recorded again at each paint, a bitmap only copied.
// Run again after changing any of them:
//   node scripts/make-pictures.mjs
import { chromium } from 'playwright-core'

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const icon = await browser.newPage({ viewport: { width: 64, height: 64 } })
  await icon.setContent(
    `<body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="64" height="64">
      <rect width="32" height="32" rx="7" fill="#9e2a22"/>
      <path d="M9 10h14M11 16h10M9 22h14" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/></svg></body>`,
  )
  await icon.locator('svg').screenshot({ path: 'public/favicon.png', omitBackground: true })

  // three device pixels to a layout pixel, so it stays sharp on the sharpest phone screens; shown
  // at the size it is drawn at in layout pixels (index.html gives it)
  const splash = await browser.newPage({ viewport: { width: 375, height: 300 }, deviceScaleFactor: 3 })
  await splash.setContent(`<body style="margin:0"><style>
    #splash { display: inline-flex; flex-direction: column; align-items: center; padding: 2px 4px; color: #333;
      font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'WenQuanYi Zen Hei', sans-serif }
    #splash b { font-size: 28px; letter-spacing: 6px }
    #splash span { margin-top: 12px; font-size: 13px; color: #999 }
  </style><div id="splash"><b>砚川拾珍</b><span>古玩 · 艺术 · 收藏</span></div></body>`)
  const box = await splash.locator('#splash').boundingBox()
  await splash.locator('#splash').screenshot({ path: 'public/splash.png', omitBackground: true })
  console.log(`public/splash.png drawn at ${box?.width} × ${box?.height} layout pixels`)

  // gold characters with a dark edge, 36 × 52 layout pixels at three device pixels each; the rooms
  // show them at 15 × 26 and, for the hammer price, 30 × 52
  const amount = await browser.newPage({ viewport: { width: 100, height: 100 }, deviceScaleFactor: 3 })
  const characters = [
    ['currency', '¥', 40],
    ...Array.from({ length: 10 }, (_, d) => [`digit-${d}`, String(d), 48]),
  ]
  for (const [name, char, size] of characters) {
    await amount.setContent(`<body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="36" height="52"
      viewBox="0 0 36 52"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0"
      stop-color="#fff3c4"/><stop offset="1" stop-color="#f0a400"/></linearGradient></defs><text x="18" y="44"
      font-size="${size}" font-weight="700" font-family="Arial, Helvetica, sans-serif" fill="url(#g)"
      stroke="#8a3b00" stroke-width="1.5" text-anchor="middle">${char}</text></svg></body>`)
    await amount.locator('svg').screenshot({ path: `src/static/live/${name}.png`, omitBackground: true })
  }
} finally {
  await browser.close()
}
