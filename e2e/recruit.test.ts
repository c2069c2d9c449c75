// Recruiting merchants as a new user does: the settle-in application with its SMS code and the
// picture captcha the server asks for on a quick second request, the application records and
// the correction form; and the publishing guide's batch of pictures handed to the goods publisher.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { expectOnTop as expectOnTopOf, signInBySms, topPage } from './flows'

const app = useApp({ freshDevice: true })

const SETTLED = 'pages/store/settled/index'
const RECORDS = 'pages/store/applicationRecord/index'
const GUIDE = 'pages/sellers/seller-publish/index'
const PUBLISHER = 'pages/sellers/seller-upload/index'
const MiB = 1024 * 1024

const section = (route: string) => topPage(app, route)
const expectOnTop = (route: string) => expectOnTopOf(app, route)

/** A real PNG of the sandbox, padded to a given size as a camera picture would be. */
async function picture(bytes?: number): Promise<Buffer> {
  const res = await fetch(`${app.baseUrl}/sample/licence.png?w=64&h=64`)
  const png = Buffer.from(await res.arrayBuffer())
  // The zeros go after the end of the PNG data, so the picture still decodes while the file
  // reaches the exact size: 1 * MiB gives 1048576 bytes. The size asked for must not be below the
  // PNG's own length, since Buffer.alloc rejects a negative number.
  return bytes === undefined ? png : Buffer.concat([png, Buffer.alloc(bytes - png.length)])
}

async function fillSettleIn(phone: string) {
  const form = section(SETTLED)
  await form.getByPlaceholder('请输入商户名称').fill('青瓷小馆')
  await form.getByPlaceholder('请输入姓名').fill('李青')
  await form.getByPlaceholder('请输入手机号').fill(phone)
}

describe('settle-in application', () => {
  it('a code, the captcha on a quick second ask, a picture, the agreement: submitted, listed under review and editable', async () => {
    // The phone on the form is not the one used to sign in, and the SMS code is later looked up
    // under this number.
    const phone = '13612340401'
    await app.goto(`/${SETTLED}`)
    await expectOnTop('pages/users/login/app')
    await signInBySms(app, '13712340401')
    await expectOnTop(SETTLED)

    await fillSettleIn(phone)
    await section(SETTLED).locator('.settled__code').click()
    // The seconds keep falling while the text is polled, so the pattern accepts any number. A
    // running countdown is the sign that the request for a code went through.
    await expect.poll(() => section(SETTLED).locator('.settled__code').innerText()).toMatch(/^剩余 \d+s$/)

    // a fresh form asks again at once: the server wants the picture captcha first
    await app.goto(`/${SETTLED}`)
    await expectOnTop(SETTLED)
    await fillSettleIn(phone)
    await section(SETTLED).locator('.settled__code').click()
    await section(SETTLED).locator('img.settled__captcha').waitFor()
    // The captcha text is read only once its picture is on the form, because the answer has to
    // belong to the picture the server has just issued.
    const { text } = await app.hook<{ text: string }>('captcha')
    await section(SETTLED).getByPlaceholder('请输入验证码').fill(text)
    await section(SETTLED).locator('.settled__code').click()
    await expect.poll(() => section(SETTLED).locator('.settled__code').innerText()).toMatch(/^剩余 \d+s$/)
    const sms = await app.hook<Record<string, string>>('sms')
    // The two code fields differ only in their placeholder: this one takes the SMS code, while the
    // one filled above takes the text of the picture.
    await section(SETTLED).getByPlaceholder('填写验证码').fill(sms[phone]!)

    await section(SETTLED).getByText('请选择商户分类').click()
    // Confirming without moving the wheel takes the entry the picker opens on, which the next
    // check expects to be 古玩杂项.
    await app.page.locator('.van-picker__confirm').click()
    await expect.poll(() => section(SETTLED).locator('.settled__picker').innerText()).toBe('古玩杂项')

    const [chooser] = await Promise.all([
      app.page.waitForEvent('filechooser'),
      section(SETTLED).locator('.settled__pic--add').click(),
    ])
    await chooser.setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: await picture() })
    await section(SETTLED).locator('.settled__pic img').waitFor()

    await section(SETTLED).locator('.settled__check').click()
    // The class of the submit button gains --on once the form accepts its content, so the test
    // waits for that before clicking.
    await expect
      .poll(() => section(SETTLED).locator('.settled__submit').getAttribute('class'))
      .toContain('--on')
    await section(SETTLED).locator('.settled__submit').click()
    await section(SETTLED).getByText('恭喜，您的资料提交成功！').waitFor()

    await app.goto(`/${RECORDS}`)
    await expectOnTop(RECORDS)
    const card = section(RECORDS).locator('.records__card')
    // The first form was left without being submitted, so exactly one record is expected although
    // the form was filled in twice.
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.innerText()).toContain('待审核')
    await card.getByText('编辑').click()
    await expectOnTop(SETTLED)
    // The stored record fills the form after the page opens, so the name is polled. Once it is
    // there, the category and the picture are read directly.
    await expect.poll(() => section(SETTLED).getByPlaceholder('请输入商户名称').inputValue()).toBe('青瓷小馆')
    expect(await section(SETTLED).locator('.settled__picker').innerText()).toBe('古玩杂项')
    expect(await section(SETTLED).locator('.settled__pic img').count()).toBe(1)
  })
})

describe('publishing guide', () => {
  it('1, 6 and 2 MiB: the dialog for the second, the overlay, then the goods publisher with two new uploads', async () => {
    await app.signIn(3)
    await app.goto(`/${GUIDE}`)
    await expectOnTop(GUIDE)
    // The sandbox may already hold uploads, so the test counts the difference and not the total.
    const before = (await app.hook<{ uploads: unknown[] }>('state')).uploads.length
    const [chooser] = await Promise.all([
      app.page.waitForEvent('filechooser'),
      section(GUIDE).getByText('一口价', { exact: true }).click(),
    ])
    await chooser.setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: await picture(1 * MiB) },
      { name: 'b.png', mimeType: 'image/png', buffer: await picture(6 * MiB) },
      { name: 'c.png', mimeType: 'image/png', buffer: await picture(2 * MiB) },
    ])
    const dialog = app.page.locator('.van-dialog')
    // The message counts pictures from 1: b.png has index 1 in the batch and is reported as the
    // second. At 6 MiB it is the only one over the limit.
    await expect.poll(() => dialog.innerText()).toContain('第2张图片超出限制5MB,已过滤')
    await expectOnTop(PUBLISHER)
    const { uploads } = await app.hook<{ uploads: { name: string; size: number }[] }>('state')
    expect(uploads.length - before).toBe(2)
    // the publisher starts with the two stored pictures, in picking order
    const shown = await section(PUBLISHER)
      .locator('.drag-image__img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    // Each shown address is matched to an upload by the stored name it contains. A picture without
    // a match gives undefined and fails the comparison.
    const sizes = shown.map((src) => uploads.find((u) => src.includes(u.name))?.size)
    // The sizes identify the files whatever names they were stored under: 1048576 for a.png, then
    // 2097152 for c.png. Swapped pictures would fail too.
    expect(sizes).toEqual([1 * MiB, 2 * MiB])
  })
})
