// The member's money as a user meets it: a recharge of the first package through the phone's
// payment stand-in, seen on the my tab and in the bills; and the promotion side as store 2's
// owner: a withdrawal of commission to Alipay with an uploaded payment code, its record, and
// the posters, whose QR code library is fetched only once the poster page opens.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { drawnPhoto, expectOnTop as expectOnTopOf, signInBySms, topPage } from './flows'

/**
 * The two tests use different members, uid 1 and uid 3, so the recharge in one does not move the
 * commission checked in the other.
 */
const app = useApp({ freshDevice: true })

const USER = 'pages/user/index'
const MONEY = 'pages/users/user_money/index'
const PAYMENT = 'pages/users/user_payment/index'
const BILL = 'pages/users/user_bill/index'
const CENTRE = 'pages/users/user_spread_user/index'
const CASH = 'pages/users/user_cash/index'
const RECORDS = 'pages/users/user_spread_money/index'
const CODE = 'pages/users/user_spread_code/index'
const SIGN_IN = 'pages/users/login/app'

const section = (route: string) => topPage(app, route)
const expectOnTop = (route: string) => expectOnTopOf(app, route, 6000)
const toasts = () => app.page.locator('.van-toast')

describe('balance and recharge', () => {
  it('recharges the first package by the stand-in and finds the balance and the bill line grown', async () => {
    // Pins the starting balance, because the amounts expected after the recharge are fixed numbers
    // built on it.
    const before = await app.hook<{ now_money: string }>('spread', { uid: 1 })
    expect(before.now_money).toBe('1000.00')
    await app.goto(`/${USER}`)
    await expectOnTop(SIGN_IN)
    await signInBySms(app, '13800000001')
    await expectOnTop('pages/index/index')
    await app.page.locator(`[data-tab="${USER}"]`).click()
    await expectOnTop(USER)
    await section(USER).locator('[data-row="账户余额"]').click()
    await expectOnTop(MONEY)
    await expect.poll(() => section(MONEY).locator('.user-money__balance').innerText()).toBe('1000.00')

    await section(MONEY).locator('.user-money__recharge').click()
    await expectOnTop(PAYMENT)
    const first = section(PAYMENT).locator('.payment-page__box').first()
    // The packages may arrive after the page opens, so their text is polled first; the class can
    // then be read once. The first package must be chosen already, as the test never taps it.
    await expect.poll(() => first.innerText()).toContain('100.00元')
    expect(await first.getAttribute('class')).toContain('payment-page__box--on')
    await section(PAYMENT).getByRole('button', { name: '立即充值' }).click()
    // Looked up on the whole page, not inside the payment section, and by its exact name.
    const pay = app.page.getByRole('button', { name: '确认支付', exact: true })
    await pay.waitFor()
    await pay.click()

    await expectOnTop(USER)
    // The balance and payment pages must be gone from the stack, leaving the my tab alone.
    expect((await app.stack()).map((p) => p.route)).toEqual([USER])
    // The package costs 100.00 but credits 110.00, as the bill line below shows: 1000.00 + 110.00
    // = 1110.00.
    await expect
      .poll(() => section(USER).locator('[data-row="账户余额"]').innerText(), { timeout: 6000 })
      .toContain('1110.00元')
    expect((await app.hook<{ now_money: string }>('spread', { uid: 1 })).now_money).toBe('1110.00')

    await section(USER).locator('[data-row="账户余额"]').click()
    await expectOnTop(MONEY)
    await section(MONEY).locator('.user-money__entry', { hasText: '充值记录' }).click()
    await expectOnTop(BILL)
    await expect.poll(() => section(BILL).locator('.spread-tabs__tab--on').innerText()).toBe('充值')
    // `[\s\S]*` also crosses line breaks, which `.` would not, so the title and the amount may
    // stand on separate lines of the row.
    await expect
      .poll(() => section(BILL).locator('.ledger-row').first().innerText())
      .toMatch(/余额充值[\s\S]*\+110\.00/)
    app.assertNoErrors()
  })
})

describe('promotion', () => {
  it('withdraws 100 to Alipay, finds the record, and saves a drawn poster', async () => {
    const qrScripts: string[] = []
    // Registered before the first navigation, so that a request made by any earlier page would be
    // recorded too. The pattern accepts a name like `/assets/lib-qrcode-ab12.js` but not
    // `/assets/lib-qrcode-ab12.js.map`.
    app.page.on('request', (req) => {
      if (/\/assets\/lib-qrcode-[^/]*\.js$/.test(req.url())) qrScripts.push(req.url())
    })
    // Commission before the withdrawal; the check afterwards compares the difference, not a fixed
    // remainder.
    const before = await app.hook<{ summary: { brokerage_price: string } }>('spread', { uid: 3 })
    await app.signIn(3)
    await app.goto(`/${CENTRE}`)
    await expectOnTop(CENTRE)
    await expect.poll(() => section(CENTRE).locator('.spread-centre__total').innerText()).toBe('326.40')

    await section(CENTRE).getByRole('button', { name: '立即提现' }).click()
    await expectOnTop(CASH)
    const cash = section(CASH)
    // The minimum is 100, so the 100 withdrawn below sits exactly on the limit and must still be
    // accepted.
    await expect
      .poll(() => cash.locator('[name=extract_price]').getAttribute('placeholder'))
      .toBe('最低提现金额100')
    await cash.locator('.cash__tab', { hasText: '支付宝' }).click()
    await cash.locator('[name=alipay_code]').fill('collector@example.cn')
    // The wait for the chooser starts together with the click; started after it, it could miss the
    // event.
    const [chooser] = await Promise.all([
      app.page.waitForEvent('filechooser'),
      cash.locator('.cash__upload').click(),
    ])
    await chooser.setFiles(await drawnPhoto(app, 'code.png', { size: 32, mark: true }))
    // The form is not sent until the picked payment code is shown on the page.
    await cash.locator('.cash__pic img').waitFor()
    await cash.locator('[name=extract_price]').fill('100')
    await cash.getByRole('button', { name: '提现' }).click()
    await expect.poll(() => toasts().last().innerText()).toBe('申请提现成功')
    await expectOnTop(CENTRE)

    const after = await app.hook<{ summary: { brokerage_price: string } }>('spread', { uid: 3 })
    expect(Number(before.summary.brokerage_price) - Number(after.summary.brokerage_price)).toBe(100)

    await section(CENTRE).locator('.spread-centre__records').click()
    await expectOnTop(RECORDS)
    const row = section(RECORDS).locator('.ledger-row').first()
    await expect.poll(() => row.innerText()).toMatch(/支付宝提现[\s\S]*-100\.00/)
    await app.page.goBack()
    await expectOnTop(CENTRE)

    // The centre, withdrawal and records pages have all been open by now, and none of them may
    // have asked for the QR code library.
    expect(qrScripts).toEqual([])
    await section(CENTRE).locator('.spread-centre__entry', { hasText: '推广名片' }).click()
    await expectOnTop(CODE)
    const posters = section(CODE).locator('.spread-code__poster')
    // Once both posters are there the library must have been requested, so the count of requests
    // below needs no polling.
    await expect.poll(() => posters.count(), { timeout: 8000 }).toBe(2)
    expect(qrScripts).toHaveLength(1)

    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      section(CODE).getByRole('button', { name: '保存海报' }).click(),
    ])
    expect(download.suggestedFilename()).toMatch(/\.png$/)
    await expect.poll(() => toasts().last().innerText()).toBe('保存成功')
    app.assertNoErrors()
  })
})
