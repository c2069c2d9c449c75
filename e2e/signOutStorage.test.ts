// What a signed-out phone still holds: the buyer signs in by SMS, sets a pay password, asks for an
// invoice on a new firm title at checkout, types a bank card into the withdrawal form and opens
// the profile, then signs out. Device storage may keep the public things the app reads (the
// configuration, the sharer), but none of the token, the profile, the pay password, the invoice
// title or the bank card; and none of them may have been written to the console.

import { beforeAll, describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { SIGN_IN, expectOnTop, signInBySms, topPage } from './flows'

/** A wait for what the page shows, long enough for a loaded machine. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 8000 })

const app = useApp({ freshDevice: true })
const consoleLines: string[] = []
beforeAll(() => {
  app.page.on('console', (m) => consoleLines.push(m.text()))
})

const BUYER = '13800000001'
const PAY_PASSWORD = 'pages/sellers/seller-auth/pay-password'
const CONFIRM = 'pages/users/order_confirm/index'
const FORM = 'pages/users/user_invoice_form/index'
const CASH = 'pages/users/user_cash/index'
const INFO = 'pages/users/user_info/index'

const SECRETS = {
  payPassword: '864213',
  title: '杭州清砚文化传播有限公司',
  taxNumber: '91330106MA2H7X9Q4W',
  bankCard: '6222020200112233445',
  holder: '周清砚',
}

/** Every key and value of the app's device storage, as text. */
const storage = () =>
  app.page.evaluate(() => Object.fromEntries(Object.entries(localStorage).map(([k, v]) => [k, String(v)])))

const holding = (all: Record<string, string>, text: string) =>
  Object.entries(all)
    .filter(([, v]) => v.includes(text))
    .map(([k]) => k)

describe('signing out', () => {
  it('leaves no token, profile, pay password, invoice or bank record in device storage or the console', async () => {
    await app.goto('/')
    await expectOnTop(app, SIGN_IN)
    await signInBySms(app, BUYER)
    await expectOnTop(app, 'pages/index/index')
    const user = [...app.sandbox.state.users.values()].find((u) => u.phone === BUYER)!
    const token = JSON.parse((await storage()).LOGIN_STATUS_TOKEN!) as string
    expect(token).toBeTruthy()

    // a pay password
    await app.goto(`/${PAY_PASSWORD}`)
    await expectOnTop(app, PAY_PASSWORD)
    const pass = topPage(app, PAY_PASSWORD)
    await pass.locator('.paypass__sms').click()
    await poll(() => pass.locator('.paypass__sms').isDisabled()).toBe(true)
    const sms = await app.hook<Record<string, string>>('sms')
    await pass.locator('.paypass__code').fill(sms[BUYER]!)
    if (await pass.locator('input[placeholder="请确认原密码"]').count())
      await pass.locator('input[placeholder="请确认原密码"]').fill('123456')
    await pass.locator('.paypass__new').fill(SECRETS.payPassword)
    await pass.locator('.paypass__confirm').fill(SECRETS.payPassword)
    await pass.getByText('提交').click()
    await poll(() => app.page.locator('.van-toast').last().innerText()).toContain('成功')

    // an invoice on a new firm title at checkout: the app keeps the choice until the order
    await app.goto(`/${CONFIRM}?cartId=2,3`)
    await expectOnTop(app, CONFIRM, 5000)
    const confirm = topPage(app, CONFIRM)
    const rows = confirm.locator('.confirm__invoice-row')
    await poll(() => rows.count()).toBe(2)
    await rows.nth(1).click()
    await confirm.locator('.add-invoicing__sheet [data-row="发票抬头"] .invoice-fields__arrow').click()
    await app.page.locator('.invoice-title-picker__add').click()
    await expectOnTop(app, FORM)
    const form = topPage(app, FORM)
    await form.locator('[data-kind="2"]').click()
    await form.locator('[data-row="发票抬头"] input').fill(SECRETS.title)
    await form.locator('[data-row="税号"] input').fill(SECRETS.taxNumber)
    await form.locator('[data-row="邮箱"] input').fill('finance@example.com')
    await form.locator('.invoice-form__save').click()
    await expectOnTop(app, CONFIRM, 4000)
    await poll(() => rows.nth(1).innerText()).toContain(SECRETS.title)
    // the flow did make the app store the invoice choice, so its removal below means something
    await poll(async () => holding(await storage(), SECRETS.taxNumber).length).toBeGreaterThan(0)

    // a bank card typed into the withdrawal form
    await app.goto(`/${CASH}`)
    await expectOnTop(app, CASH)
    const cash = topPage(app, CASH)
    await cash.locator('input[placeholder="请输入持卡人姓名"]').fill(SECRETS.holder)
    await cash.locator('input[placeholder="请填写卡号"]').fill(SECRETS.bankCard)

    // the profile, and out
    await app.goto(`/${INFO}`)
    await expectOnTop(app, INFO)
    await poll(() => topPage(app, INFO).textContent()).toContain(user.nickname)
    await topPage(app, INFO).locator('.user-info__logout').click()
    const dialog = app.page.locator('.van-dialog:visible')
    await poll(() => dialog.innerText()).toContain('确认退出登录?')
    await dialog.locator('.van-dialog__confirm').click()
    await expectOnTop(app, SIGN_IN)

    const left = await storage()
    const found = Object.fromEntries(
      Object.entries({
        token,
        phone: user.phone,
        uid: `"uid":${user.uid}`,
        nickname: user.nickname,
        ...SECRETS,
      }).map(([name, text]) => [name, holding(left, text)]),
    )
    expect(found).toEqual({
      token: [],
      phone: [],
      uid: [],
      nickname: [],
      payPassword: [],
      title: [],
      taxNumber: [],
      bankCard: [],
      holder: [],
    })
    expect(Object.keys(left).filter((k) => /token|userinfo|^uid$/i.test(k))).toEqual([])
    const told = [token, SECRETS.payPassword, SECRETS.bankCard, SECRETS.taxNumber]
    expect(consoleLines.filter((line) => told.some((t) => line.includes(t)))).toEqual([])
  })
})
