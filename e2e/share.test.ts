// A signed-in buyer shares a goods item: "分享" opens the promotion sheet, "图文推广" the share
// page with the sandbox's texts, "复制内容" puts them on the clipboard, and back on the detail
// the promotion sheet is still open.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { expectOnTop, topPage } from './flows'

const app = useApp({ signedIn: true })

const DETAIL = 'pages/goods_details/index'
const SHARE = 'pages/goods_details/share'

describe('sharing a goods item', () => {
  it('"分享" → "图文推广": the texts are copied with "复制成功", and the sheet waits on the detail', async () => {
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl })
    await app.goto(`/${DETAIL}?id=1`)
    await expectOnTop(app, DETAIL)
    const detail = topPage(app, DETAIL)
    await detail.locator('.goods-detail__share').click()
    const sheet = detail.locator('.promotion-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await sheet.locator('.promotion-sheet__entry', { hasText: '图文推广' }).click()

    await expectOnTop(app, SHARE)
    expect((await app.stack()).at(-1)?.options).toEqual({ type: '1', id: '1' })
    const share = topPage(app, SHARE)
    const lines = share.locator('.goods-share__line')
    await expect
      .poll(() => lines.allInnerTexts())
      .toEqual([
        '【砚川拾珍】端砚·蕉叶白随形砚，老坑蕉叶白，石质细腻，发墨如油，喜欢的朋友抓紧入手！',
        '',
        '到手价：￥1280.00',
        '#小程序://砚川拾珍/goods1',
      ])
    await expect.poll(() => share.locator('.goods-share__pic').count()).toBe(3)

    await share.locator('button', { hasText: '复制内容' }).click()
    await expect.poll(() => app.page.locator('.van-toast').last().innerText()).toContain('复制成功')
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(
      '【砚川拾珍】端砚·蕉叶白随形砚，老坑蕉叶白，石质细腻，发墨如油，喜欢的朋友抓紧入手！\n\n到手价：￥1280.00\n#小程序://砚川拾珍/goods1',
    )

    await app.page.goBack()
    await expectOnTop(app, DETAIL)
    await expect.poll(() => sheet.isVisible()).toBe(true)
  })
})
