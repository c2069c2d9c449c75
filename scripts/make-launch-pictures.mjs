/* global process, console */
// Draws the two pictures the page shows before any script has run (public/favicon.png, the page
// icon, and public/splash.png, the launch screen's name and motto) with Chromium, so no image tool
// is needed. Pictures, not a drawing or text: the browser makes a drawing into a document of its
// own, and text in a typeface the page has not used yet, each on the main thread while the first
// screen's code waits for it. Run again after changing either:
//   node scripts/make-launch-pictures.mjs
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
} finally {
  await browser.close()
}
