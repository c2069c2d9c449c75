/* global process, document, MediaRecorder, performance, requestAnimationFrame, setTimeout, Blob, btoa, URL, Buffer */
// Records the sandbox's sample short video (sandbox/assets/short-video.webm): three seconds of a
// drawn canvas, encoded by Chromium's own recorder, so no video tool is needed. Run once:
//   node scripts/make-sample-video.mjs
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage()
const base64 = await page.evaluate(async () => {
  const canvas = document.createElement('canvas')
  canvas.width = 360
  canvas.height = 640
  const ctx = canvas.getContext('2d')
  const stream = canvas.captureStream(24)
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250000 })
  const chunks = []
  rec.ondataavailable = (e) => chunks.push(e.data)
  const start = performance.now()
  const draw = () => {
    const t = (performance.now() - start) / 1000
    const g = ctx.createLinearGradient(0, 0, 0, 640)
    g.addColorStop(0, '#2b4a5e')
    g.addColorStop(1, '#9c2b22')
    ctx.fillStyle = g
    ctx.fillRect(0, 0, 360, 640)
    ctx.fillStyle = '#f3e9d2'
    ctx.beginPath()
    ctx.arc(180 + Math.sin(t * 2) * 90, 300, 60, 0, Math.PI * 2)
    ctx.fill()
    ctx.font = '28px sans-serif'
    ctx.textAlign = 'center'
    ctx.fillText('砚川拾珍 · 短视频', 180, 480)
    ctx.fillText(t.toFixed(1) + 's', 180, 530)
    if (t < 3.2) requestAnimationFrame(draw)
  }
  draw()
  rec.start(500)
  await new Promise((r) => setTimeout(r, 3000))
  await new Promise((r) => {
    rec.onstop = r
    rec.stop()
  })
  const blob = new Blob(chunks, { type: 'video/webm' })
  const buf = new Uint8Array(await blob.arrayBuffer())
  let s = ''
  for (const b of buf) s += String.fromCharCode(b)
  return btoa(s)
})
writeFileSync(new URL('../sandbox/assets/short-video.webm', import.meta.url), Buffer.from(base64, 'base64'))
await browser.close()
