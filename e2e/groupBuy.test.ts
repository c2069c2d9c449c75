// Group buying and assists between two buyers, each in a browser of their own: A opens a group
// of a group-buy goods and pays, B joins the same group and pays, and A sees one free place
// less; A starts an assist, B helps it, and A sees the bar grown and B among the supporters.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, type App } from './harness'
import { SIGN_IN, expectOnTop, signInBySms, topPage } from './flows'

/**
 * This handle is buyer A's browser. Buyer B gets a separate context inside each test, on the same
 * sandbox, which is how one buyer's action becomes visible to the other.
 */
const app = useApp({ freshDevice: true })

const BUYER_A = '13800000001'
const UID_B = 2
const NICKNAME_B = '拾珍小白'
const DETAIL = 'pages/activity/combination_details/index'
const STATUS = 'pages/activity/combination_status/index'
const CONFIRM = 'pages/users/order_confirm/index'
const RESULT = 'pages/order_pay_status/index'
const ASSIST_LIST = 'pages/activity/assist/index'
const ASSIST = 'pages/activity/assist_detail/index'

/**
 * `members` holds user ids in the order the tests expect them to join: [1] after A has paid, [1,
 * 2] after B.
 */
interface Team {
  group_buying_id: number
  product_group_id: number
  members: number[]
  status: number
}
interface AssistSet {
  product_assist_set_id: number
  uid: number
  supporters: { uid: number }[]
}

/**
 * Both hooks are called without a body and so go out as GET; each call returns the sandbox's
 * present state.
 */
const teams = async () => (await app.hook<{ teams: Team[] }>('group_buy')).teams
const sets = async () => (await app.hook<{ sets: AssistSet[] }>('assist')).sets

/**
 * The counterpart of topPage for a bare Page, needed because B has no App handle. It takes the
 * last section of the route in document order, as the same route may be present more than once.
 */
const on = (page: Page, route: string) => page.locator(`section.kit-page[data-route="${route}"]`).last()

/** A second buyer's browser on the same sandbox, signed in as `uid` with a default address. */
async function secondBuyer(
  uid: number,
): Promise<{ page: Page; goto(path: string): Promise<void>; close(): Promise<void> }> {
  // The address is created before B opens any page, so that the order confirmation finds one.
  await app.hook('address', { uid })
  // A context has its own storage and cookies, so B's sign-in leaves A's untouched although both
  // share one browser process. The settings repeat those of openApp, which gives both buyers the
  // same layout.
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  // The harness's route rule belongs to A's context, so B's needs its own to keep requests on the
  // sandbox.
  await context.route(
    (url) => url.origin !== app.baseUrl && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => route.abort('blockedbyclient'),
  )
  const page = await context.newPage()
  // Page errors are gathered here and raised by close(), as assertNoErrors knows only A's page.
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.stack || err.message))
  const token = app.sandbox.state.issueToken(uid)
  // localStorage belongs to an origin, so a page of the sandbox has to be open before it is
  // written. This address does not start the app, which therefore first runs with the sign-in in
  // place.
  await page.goto(`${app.baseUrl}/__sandbox/state`)
  await page.evaluate(
    ([token, uid]) => {
      localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(token))
      localStorage.setItem('UID', JSON.stringify(uid))
    },
    [token, uid] as const,
  )
  return {
    page,
    // Follows the same steps as App.goto: the document loads, the router has a page, and the
    // splash screen, which covers every tap, is gone.
    async goto(path: string) {
      await page.goto(app.baseUrl + path, { waitUntil: 'load' })
      await page.waitForFunction(() => {
        const handle = (window as { __ycsz?: { router?: { getCurrentPages(): unknown[] } } }).__ycsz
        return !!handle?.router && handle.router.getCurrentPages().length > 0
      })
      await page.locator('#splash').waitFor({ state: 'hidden' })
    },
    // The context is closed before the errors are raised, so it does not stay open when they fail
    // the test. A's browser keeps running.
    async close() {
      await context.close()
      if (errors.length) throw new Error(`uncaught page errors of the second buyer:\n${errors.join('\n\n')}`)
    },
  }
}

/** On the order confirmation: WeChat Pay through the stand-in, until the pay result says so. */
async function payByWeChat(page: Page): Promise<void> {
  const confirm = on(page, CONFIRM)
  // The button's label is the sign that the confirmation is ready; choosing the payment waits for
  // it.
  await expect.poll(() => confirm.locator('.confirm__submit').innerText(), { timeout: 5000 }).toBe('立即结算')
  await confirm.locator('.confirm__pay', { hasText: '微信支付' }).click()
  await confirm.locator('.confirm__submit').click()
  // The button is sought in the whole page, since it is not looked for within the confirmation's
  // own section.
  const pay = page.getByRole('button', { name: '确认支付', exact: true })
  await pay.waitFor()
  await pay.click()
  await expect
    .poll(() => on(page, RESULT).locator('.pay-status__result').innerText(), { timeout: 6000 })
    .toContain('支付成功')
}

async function signInA(a: App): Promise<void> {
  await a.goto('/')
  await expectOnTop(a, SIGN_IN)
  await signInBySms(a, BUYER_A)
  await expectOnTop(a, 'pages/index/index')
}

describe('group buying between two buyers', () => {
  it('A opens a group and pays; B joins it and pays; A reloads and sees one free place less', async () => {
    await signInA(app)
    // Teams may exist already, so the new one is found below as the id missing from this snapshot.
    const before = await teams()
    await app.goto(`/${DETAIL}?id=803`)
    await expectOnTop(app, DETAIL)
    const detail = topPage(app, DETAIL)
    const start = detail.locator('.group-detail__buy', { hasText: '立即开团' })
    await expect.poll(() => detail.locator('.activity-detail-price__price').innerText()).toContain('349.00')
    await start.click()
    await expect.poll(() => detail.locator('.product-window').count()).toBe(1)
    // The same button is tapped twice: the first tap opens the product window, the second goes on
    // to the order confirmation. Without the check in between, the second tap could come before
    // the window is there.
    await start.click()
    await expectOnTop(app, CONFIRM, 5000)
    await payByWeChat(app.page)

    const opened = (await teams()).find((t) => !before.some((b) => b.group_buying_id === t.group_buying_id))!
    expect(opened).toMatchObject({ product_group_id: 803, members: [1], status: 0 })
    await app.goto(`/${STATUS}?id=${opened.group_buying_id}`)
    await expectOnTop(app, STATUS)
    const status = () => topPage(app, STATUS)
    // The group takes three: A has paid, so two places are free. After B's payment the same line
    // must say one.
    await expect.poll(() => status().locator('.team__line').innerText()).toBe('拼团中，还差2人拼团成功')
    await expect.poll(() => status().locator('.team__btn--invite').count()).toBe(1)

    const b = await secondBuyer(UID_B)
    // B is closed even when a check fails, which keeps its context from outliving the test.
    try {
      await b.goto(`/${STATUS}?id=${opened.group_buying_id}`)
      const seen = on(b.page, STATUS)
      await expect.poll(() => seen.locator('.team__line').innerText()).toBe('拼团中，还差2人拼团成功')
      await seen.locator('.team__btn--join').click()
      await seen.locator('.product-window__btn', { hasText: '我要参团' }).click()
      // expectOnTop works on A's handle, so B's arrival is checked by counting the sections of the
      // route.
      await expect.poll(() => on(b.page, CONFIRM).count(), { timeout: 5000 }).toBe(1)
      await payByWeChat(b.page)
    } finally {
      await b.close()
    }
    expect((await teams()).find((t) => t.group_buying_id === opened.group_buying_id)!.members).toEqual([
      1,
      UID_B,
    ])

    // A reload keeps the address and the device storage, so A comes back signed in on the same
    // team and the page is built anew.
    await app.page.reload()
    await expectOnTop(app, STATUS, 5000)
    await expect.poll(() => status().locator('.team__line').innerText()).toBe('拼团中，还差1人拼团成功')
    await expect.poll(() => status().locator('.team__avatar--free').count()).toBe(1)
    app.assertNoErrors()
  })
})

describe('an assist between two buyers', () => {
  it('A starts an assist from the list; B helps it; A reloads and sees the bar grown and B among the supporters', async () => {
    await signInA(app)
    await app.goto(`/${ASSIST_LIST}`)
    await expectOnTop(app, ASSIST_LIST)
    // Taken before the tap on the goods, because that tap is what creates the new set.
    const before = await sets()
    await topPage(app, ASSIST_LIST).locator('.assist-list__item', { hasText: '青花缠枝莲纹鱼缸' }).click()
    await expectOnTop(app, ASSIST, 5000)
    const started = (await sets()).find(
      (s) => !before.some((b) => b.product_assist_set_id === s.product_assist_set_id),
    )!
    expect(started).toMatchObject({ uid: 1, supporters: [] })
    const detail = () => topPage(app, ASSIST)
    await expect.poll(() => detail().locator('.assist-detail__missing').innerText()).toBe('还差3人')
    // Accepts both "0%" and "0.00%" as the width of an empty bar.
    await expect
      .poll(() => detail().locator('.assist-detail__fill').getAttribute('style'))
      .toMatch(/width: 0(\.00)?%/)

    const b = await secondBuyer(UID_B)
    try {
      await b.goto(`/${ASSIST}?id=${started.product_assist_set_id}`)
      const seen = on(b.page, ASSIST)
      await expect
        .poll(() => seen.locator('.assist-detail__initiator').innerText())
        .toContain('邀请您助力加油')
      await seen.locator('.assist-detail__btn--help').click()
      await expect.poll(() => b.page.locator('.van-toast').last().innerText()).toBe('助力成功')
      // The button for B's own assist appears once the help has been given.
      await expect.poll(() => seen.locator('.assist-detail__btn--own').count()).toBe(1)
    } finally {
      await b.close()
    }
    const helped = (await sets()).find((s) => s.product_assist_set_id === started.product_assist_set_id)!
    expect(helped.supporters.map((s) => s.uid)).toEqual([UID_B])

    await app.page.reload()
    await expectOnTop(app, ASSIST, 5000)
    // One helper out of three needed gives 1/3, shown as 33.33%, and leaves two missing.
    await expect
      .poll(() => detail().locator('.assist-detail__fill').getAttribute('style'))
      .toContain('width: 33.33%')
    await expect.poll(() => detail().locator('.assist-detail__missing').innerText()).toBe('还差2人')
    // The comparison covers the whole list, so B must be its sole supporter.
    await expect
      .poll(() => detail().locator('.assist-detail__friend-name').allInnerTexts())
      .toEqual([NICKNAME_B])
    // Covers A's page; errors of B's page were already raised when it was closed.
    app.assertNoErrors()
  })
})
