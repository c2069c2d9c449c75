// A seller's money as store 2's owner sees it: from the total assets to the commission, a
// withdrawal of 12.50 to the bound card with a wrong and then the right pay password, and the
// withdrawal in the ledger. A user without the real-name card or the pay password is led to
// set them up first.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { expectOnTop as expectOnTopOf, signInBySms, topPage } from './flows'

const app = useApp({ freshDevice: true })

const ASSETS = 'pages/sellers/seller-assets/index'
const PROFIT = 'pages/sellers/seller-profit/index'
const AMOUNT = 'pages/sellers/seller-profit/withdrawal'
const CONFIRM = 'pages/sellers/seller-profit/withdrawal-confirm'
const BILL = 'pages/sellers/seller-profit/bill'
const REAL_NAME = 'pages/sellers/seller-auth/index'
const PAY_PASSWORD = 'pages/sellers/seller-auth/pay-password'

/**
 * The page is looked up again on each call, so every step reads whichever instance of the route is
 * on top at that moment.
 */
const section = (route: string) => topPage(app, route)
const expectOnTop = (route: string) => expectOnTopOf(app, route, 5000)
const toasts = () => app.page.locator('.van-toast')
/**
 * Amounts are compared as whole cents, because yuan as floating point drift: Number('19.99') * 100
 * is 1998.9999999999998, which rounds to 1999. The text must be a bare decimal; a thousands comma
 * or a currency sign would give NaN, and no comparison with a number would then pass.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100)

/**
 * Several figures can share the same class, so the label 可用余额 picks the right one. The text is
 * returned as shown, and callers convert it with cents before doing arithmetic.
 */
async function available(): Promise<string> {
  const figure = section(PROFIT)
    .locator('.money__figure', { hasText: '可用余额' })
    .locator('.money__figure-value')
  await figure.waitFor()
  return figure.innerText()
}

/**
 * Waits until exactly one pad is marked open, then taps the keys one after another, since the
 * order of the digits is the password. Pressing 确认提现 has to come first, or the wait runs out.
 */
async function typePassword(digits: string): Promise<void> {
  const pad = app.page.locator('.pay-pad[data-open="true"]')
  await expect.poll(() => pad.count()).toBe(1)
  // The anchored pattern makes a key match on its whole text, where a plain string would match any
  // key that merely contains the digit.
  for (const d of digits) await pad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

describe('seller money', () => {
  it('withdraws 12.50 of commission to the bound card and finds it in the ledger', async () => {
    await app.signIn(3)
    await app.goto(`/${ASSETS}`)
    await expectOnTop(ASSETS)
    await expect.poll(() => section(ASSETS).locator('.money__head').innerText()).toContain('总资产')

    await section(ASSETS).locator('.assets__asset', { hasText: '佣金' }).click()
    await expectOnTop(PROFIT)
    // The balance is kept as a baseline, so the later check tests the change and does not depend
    // on what the seeded account holds.
    const before = await available()
    await section(PROFIT).getByRole('button', { name: '提现' }).click()
    await expectOnTop(AMOUNT)
    await expect
      .poll(() => section(AMOUNT).locator('.amount__card-no').innerText())
      .toBe('6222 **** **** 3445')
    await section(AMOUNT).locator('.amount__input').fill('12.5')
    await section(AMOUNT).getByRole('button', { name: '申请提现' }).click()

    await expectOnTop(CONFIRM)
    // The confirm page sits directly on the profit page: the amount page was replaced, not left
    // underneath. Only the last two entries are compared, so the pages below them don't matter.
    expect((await app.stack()).map((p) => p.route).slice(-2)).toEqual([PROFIT, CONFIRM])
    const confirm = section(CONFIRM)
    // Comparing the whole array fixes the number of rows and their order too. The typed 12.5 must
    // come back with two decimals, and \s* allows for a line break between label and value.
    await expect
      .poll(() => confirm.locator('.confirm__row').allInnerTexts())
      .toEqual([
        expect.stringMatching(/提现至银行卡\s*6222 \*\*\*\* \*\*\*\* 3445/),
        expect.stringMatching(/提现金额\s*12\.50元/),
        expect.stringMatching(/提现手续费\s*0\.13元/),
        expect.stringMatching(/到账时间\s*预计3个工作日/),
      ])

    await confirm.getByRole('button', { name: '确认提现' }).click()
    await expect
      .poll(() => app.page.locator('.pay-pad[data-open="true"]').innerText())
      .toContain('提现￥12.50')
    // The wrong attempt costs one try, leaving 4, and closes the pad. The confirm page stays, so
    // the same button can open a new pad for the second attempt.
    await typePassword('111111')
    await expect.poll(() => toasts().last().innerText()).toBe('密码错误 剩余次数4次')
    expect(await app.page.locator('.pay-pad[data-open="true"]').count()).toBe(0)

    await confirm.getByRole('button', { name: '确认提现' }).click()
    await typePassword('135790')
    // The toast of the failed attempt may still be in the page, so the newest one is read.
    await expect.poll(() => toasts().last().innerText()).toBe('提交成功 请耐心等待打款')
    await expectOnTop(PROFIT)
    // The balance is read again on every try, as the page may show the old figure for a moment.
    // The drop is exactly 1250 cents, so the 0.13 fee is not taken from the balance on top of the
    // 12.50: a balance of 100.00 would become 87.50.
    await expect.poll(async () => cents(before) - cents(await available())).toBe(1250)

    await section(PROFIT).getByRole('button', { name: '账单' }).click()
    await expectOnTop(BILL)
    await section(BILL).locator('.bill__tab', { hasText: '支出' }).click()
    const first = section(BILL).locator('.ledger-row').first()
    // The newest entry has to be the first row. [\s\S]* is used because a dot does not match the
    // line breaks between the title, the state and the amount.
    await expect.poll(() => first.innerText()).toMatch(/提现[\s\S]*提现中[\s\S]*-12\.50/)
  })

  it('a new user is asked for the real-name verification first', async () => {
    await app.goto('/')
    await expectOnTop('pages/users/login/app')
    await signInBySms(app, '13712340937')
    await expectOnTop('pages/index/index')
    await app.goto(`/${PROFIT}`)
    await expectOnTop(PROFIT)
    await section(PROFIT).getByRole('button', { name: '提现' }).click()
    const prompt = section(PROFIT).locator('.withdrawal-prompt')
    await expect.poll(() => prompt.innerText()).toContain('实名认证')
    await prompt.getByRole('button', { name: '去认证' }).click()
    await expectOnTop(REAL_NAME)
  })

  it('with a card bound but no pay password, the prompt asks for the pay password', async () => {
    // 墨韵主理人 runs store 3 and binds the card withdrawals pay to; no pay password yet
    const token = await app.signIn(5)
    // The card is bound by a request from the test process, not from the page, so the token has to
    // be sent by hand in the header. It happens before the profit page opens, so the page loads
    // with the card already there.
    const bound = await fetch(`${app.baseUrl}/api/store/merchant/applyVerify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'X-Token': `Bearer ${token}` },
      body: JSON.stringify({
        real_name: '林墨韵',
        idcard: '110101199003071234',
        bank_card_id: '6222020200556677889',
        bank_address: '北京西单支行',
        bank_name: '中国工商银行',
      }),
    }).then((r) => r.json())
    // This is the status field inside the JSON reply, not the HTTP status, which was dropped when
    // the body was parsed.
    expect(bound.status).toBe(200)

    await app.goto(`/${PROFIT}`)
    await expectOnTop(PROFIT)
    await section(PROFIT).getByRole('button', { name: '提现' }).click()
    const prompt = section(PROFIT).locator('.withdrawal-prompt')
    // The same button and prompt as for a new user, but the text now names the next missing step,
    // since the card is already bound.
    await expect.poll(() => prompt.innerText()).toContain('支付密码')
    await prompt.getByRole('button', { name: '去添加' }).click()
    await expectOnTop(PAY_PASSWORD)
  })
})
