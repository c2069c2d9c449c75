// The seller side as a new user meets it: the merchant tab's settle-in landing and agreement, the
// business categories handed to the verification form and restored after a reload, and the pay
// password set from a payment that found none. A shop owner finds the publish centre instead.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { expectOnTop as expectOnTopOf, signInBySms, topPage } from './flows'
import { seedCategories } from '../sandbox/data/categories'
import { seedSellers } from '../sandbox/data/sellers'
import { sampleConfig } from '../sandbox/data/frame'

const app = useApp({ freshDevice: true })

const HOME = 'pages/index/index'
const MERCHANT = 'pages/transfer/transfer'
const CATEGORIES = 'pages/sellers/buniess-cate/buniess-cate'
const PAY_PASSWORD = 'pages/sellers/seller-auth/pay-password'

const section = (route: string) => topPage(app, route)
const title = (route: string) => section(route).locator('.kit-nav__title')

const expectOnTop = (route: string, timeout?: number) => expectOnTopOf(app, route, timeout)

/** How far the page's own scroll area reaches past the screen: a short page reaches nothing. */
const overflow = (route: string) =>
  section(route)
    .locator('.kit-page__body')
    .evaluate((el) => el.scrollHeight - el.clientHeight)

/** A new user, signed in through the sign-in page, on the home tab. */
async function newUser(phone: string): Promise<void> {
  await app.goto('/')
  await expectOnTop('pages/users/login/app')
  await signInBySms(app, phone)
  await expectOnTop(HOME)
}

async function apiAs(phone: string, path: string) {
  // Works on the sandbox's own state instead of the page's session: it finds the user by phone,
  // issues a token for the uid and calls the API with it. The user must already exist, so sign in
  // through the page first; otherwise reading uid throws.
  const { state } = app.sandbox
  const user = [...state.users.values()].find((u) => u.phone === phone)!
  const token = state.issueToken(user.uid)
  const res = await fetch(`${app.baseUrl}/api/${path}`, { headers: { 'X-Token': 'Bearer ' + token } })
  return (await res.json()) as { status: number; data: any }
}

describe('becoming a seller', () => {
  it('the merchant tab shows the agreement and leads through two business categories to the verification form', async () => {
    // The expected category names and ids are all taken from the seed, so the test follows the
    // data when the categories are renamed.
    const tree = seedCategories()
    await newUser('13712340901')
    await app.page.locator(`[data-tab="${MERCHANT}"]`).click()
    await expectOnTop(MERCHANT)
    const tab = section(MERCHANT)
    await expect.poll(() => title(MERCHANT).innerText()).toBe('成为商家')

    await tab.getByText('《入驻协议》').click()
    const agreement = tab.locator('.agreement__dialog')
    await expect.poll(() => agreement.innerText()).toContain('商户入驻协议')
    // The agreement is configured as HTML, while the dialog shows text. Each tag becomes a line
    // break and empty lines are dropped, so <p>甲</p><p>乙</p> gives the two lines 甲 and 乙, each of
    // which must appear in the dialog.
    const configured = String(sampleConfig('').sys_intention_agree).replace(/<[^>]+>/g, '\n')
    for (const line of configured.split('\n').filter(Boolean))
      expect(await agreement.innerText()).toContain(line)
    await tab.locator('.agreement__close').click()
    await expect.poll(() => agreement.count()).toBe(0)

    await tab.getByText('申请入驻').click()
    await expectOnTop(CATEGORIES)
    const cate = section(CATEGORIES)
    const popup = cate.locator('.cate__popup')
    // scrollHeight is never smaller than clientHeight, so a page that fits its screen gives 0.
    expect(await overflow(CATEGORIES)).toBeLessThanOrEqual(0)

    // first row: the first subcategory of the first top category
    await cate.locator('.cate__value').first().click()
    // The popup has to be visible before it is confirmed. With no wheel moved, confirming takes
    // the first entry of both columns.
    await popup.locator('.van-picker__confirm').waitFor({ state: 'visible' })
    await popup.locator('.van-picker__confirm').click()
    await expect
      .poll(() => cate.locator('.cate__value').first().innerText())
      .toContain(tree[0]!.children[0]!.cate_name)

    // a second row: move to the second top category, take its first subcategory
    await cate.getByText('添加经营类目').click()
    await cate.locator('.cate__value').nth(1).click()
    await popup.locator('.van-picker__confirm').waitFor({ state: 'visible' })
    const firstColumn = popup.locator('.van-picker-column').first()
    await firstColumn.locator('.van-picker-column__item').nth(1).click()
    // The second column has to show the children of the newly chosen top category before the
    // confirm. Confirming earlier could pick from the children of the first one.
    await expect
      .poll(() => popup.locator('.van-picker-column').nth(1).innerText())
      .toContain(tree[1]!.children[0]!.cate_name)
    await popup.locator('.van-picker__confirm').click()
    await expect
      .poll(() => cate.locator('.cate__value').nth(1).innerText())
      .toContain(tree[1]!.children[0]!.cate_name)

    await cate.getByText('填写认证资料').click()
    await expectOnTop('pages/sellers/seller-auth/ident')
    // A missing key falls back to the text 'null', which parses to null, so the comparison below
    // fails with a readable difference.
    const stored = await app.page.evaluate(() => JSON.parse(localStorage.getItem('wxCategory') ?? 'null'))
    // What is handed on is ids, not names: one pair per row in row order, the top category first
    // and its subcategory second.
    expect(stored).toEqual([
      { first_cat_id: tree[0]!.store_category_id, second_cat_id: tree[0]!.children[0]!.store_category_id },
      { first_cat_id: tree[1]!.store_category_id, second_cat_id: tree[1]!.children[0]!.store_category_id },
    ])

    // A reload throws away everything the app held in memory and keeps localStorage, so the rows
    // seen afterwards can only have been rebuilt from stored or fetched data.
    await app.page.reload()
    await app.page.locator('#splash').waitFor({ state: 'hidden' })
    await app.goto(`/${CATEGORIES}`)
    await expectOnTop(CATEGORIES)
    // The arrow is part of each row's text, so it is added to the expected names. Comparing the
    // full list also proves that there are exactly two rows.
    await expect
      .poll(() => section(CATEGORIES).locator('.cate__value').allInnerTexts())
      .toEqual([tree[0]!.children[0]!.cate_name + '›', tree[1]!.children[0]!.cate_name + '›'])
  })

  it('a payment without a pay password: set one, then the unpaid orders; the next visit asks for the old one', async () => {
    const phone = '13712340902'
    await newUser(phone)
    // The goorder parameter marks a visit that came from a payment. This visit ends on the unpaid
    // orders, while the later one opens the page without it.
    await app.goto(`/${PAY_PASSWORD}?goorder=1`)
    await expectOnTop(PAY_PASSWORD)
    const page = section(PAY_PASSWORD)
    // The number keeps its first three and last four digits: 13712340902 is shown as 137****0902.
    await expect.poll(() => page.locator('.paypass__number').innerText()).toBe('137****0902')
    // This absence is checked after the masked number has appeared, so it is not merely the result
    // of a page that has yet to fill in.
    expect(await page.locator('input[placeholder="请确认原密码"]').count()).toBe(0)
    expect(await overflow(PAY_PASSWORD)).toBeLessThanOrEqual(0)

    await page.locator('.paypass__sms').click()
    await expect
      .poll(() => app.page.locator('.van-toast').innerText())
      .toContain('短信验证码已发送至尾号0902手机')
    await expect.poll(() => page.locator('.paypass__sms').isDisabled()).toBe(true)
    const sms = await app.hook<Record<string, string>>('sms')
    await page.locator('.paypass__code').fill(sms[phone]!)
    await page.locator('.paypass__new').fill('246810')
    // The last digit differs on purpose, 246811 against 246810, to bring up the mismatch message.
    await page.locator('.paypass__confirm').fill('246811')
    // leaving the confirmation shows the mismatch above the button
    await page.locator('.paypass__new').click()
    await expect
      .poll(() => page.locator('.paypass__error').innerText())
      .toBe('两次支付密码不一致，请重新输入')
    await page.locator('.paypass__confirm').fill('246810')
    // the tap on "提交" takes the focus from the mended field and the line goes: that one tap submits
    await page.getByText('提交').click()
    await expect.poll(() => app.page.locator('.van-toast').innerText()).toContain('支付密码设置成功')
    // two seconds to read the message first
    await expectOnTop('pages/users/order_list/index', 5000)
    // The whole options object is compared, so no other parameter may come along. Its values are
    // strings, hence '0' and not 0.
    expect((await app.stack()).at(-1)?.options).toEqual({ status: '0' })

    // The server is asked directly, so the password counts as set on its side and not only in the
    // page's message.
    expect((await apiAs(phone, 'user')).data.isSetPayPass).toBe(1)
    const logged = await app.hook<{ body: Record<string, unknown> }[]>('requests', {
      path: 'user/paypass/set',
    })
    // One logged request means that the mismatched attempt was never sent. The log holds the
    // password masked, so the digits typed above must not appear in it.
    expect(logged.map((r) => r.body.pay_pass)).toEqual(['******'])

    await app.goto(`/${PAY_PASSWORD}`)
    await expectOnTop(PAY_PASSWORD)
    await expect
      .poll(() => section(PAY_PASSWORD).locator('input[placeholder="请确认原密码"]').count())
      .toBe(1)
  })
})

describe('a guest', () => {
  it("opening the merchant tab's address finds one sign-in page, and the tab after signing in", async () => {
    await app.goto(`/${MERCHANT}`)
    await expectOnTop('pages/users/login/app')
    // A fixed wait is needed here because a second sign-in page would arrive late. Polling would
    // pass at once on the first correct stack and never see it.
    await app.page.waitForTimeout(300)
    expect((await app.stack()).map((p) => p.route)).toEqual(['pages/users/login/app'])
    await signInBySms(app, '13712340903')
    // Signing in leads back to the address the guest first asked for, not to the home tab.
    await expectOnTop(MERCHANT)
    await expect.poll(() => title(MERCHANT).innerText()).toBe('成为商家')
  })
})

describe('a shop owner', () => {
  it('finds the publish centre; "直播拍卖" opens the console of the shop\'s room', async () => {
    // The seed is searched for the shop owned by uid 3, the same user who signs in on the next
    // line. That shop must have a room.
    const room = seedSellers().shops.find((s) => s.owner_uid === 3)!.room!
    await app.signIn(3)
    // The wait is set up before the page opens and awaited after it, since a response that came
    // during the navigation would otherwise be missed.
    const shopRecord = app.page.waitForResponse((r) => r.url().includes('/api/store/merchant/info'))
    await app.goto(`/${MERCHANT}`)
    await shopRecord
    await expectOnTop(MERCHANT)
    // The route is the same one that greets a new user with 成为商家, so the title is what tells the
    // publish centre from the settle-in landing.
    await expect.poll(() => title(MERCHANT).innerText()).toBe('发布')
    await section(MERCHANT).getByText('直播拍卖').click()
    await expectOnTop('pages/merchant/auctionCasualRoom')
    // Page options hold text, so the numeric room id is turned into a string: 7 would be expected
    // as '7'.
    expect((await app.stack()).at(-1)?.options).toEqual({ id: String(room.room_id) })
  })
})
