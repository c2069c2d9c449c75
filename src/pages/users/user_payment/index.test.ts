/*
 * Covers the payment page with its two uses: recharging the balance by package or own amount, and
 * moving commission into the balance. open() registers the answers for user, packages, recharge
 * and transfer, then launches the page; the cases set the outcome of the payment or dialog before
 * tapping submit. Results are read from the requests sent, the payment calls, the toasts and the
 * navigations. Cases that wait for the delayed change of page switch to fake timers after opening,
 * and afterEach switches back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit, { type HttpResponse } from '@/kit'
import { settleFake, lastToastTitle as lastTip } from '@/testing'
import { SPREAD_ROUTES, answerSpread, click, launch, page, sent, settle, text, type } from '@/testing/spread'

const P = SPREAD_ROUTES.payment
/**
 * Looks the page up again on each call, so the result is the element as rendered now and not one
 * kept from before a tap.
 */
const el = (sel: string) => page(P).querySelector<HTMLElement>(sel)
/**
 * The ids differ from the positions in the list, so recharge_id 7 in a request proves that the id
 * was sent and not an index.
 */
const PACKAGES = [
  { id: 7, data: { price: '100.00', give: '10.00' } },
  { id: 8, data: { price: '500.00', give: '60.00' } },
]

/**
 * The specific answers are registered after answerSpread(), as a later registration for a route
 * takes the place of an earlier one. isMer decides whether the transfer tab is there; it defaults
 * to 0, which leaves a single tab.
 */
async function open(opts: { isMer?: number; packages?: unknown[] } = {}) {
  answerSpread()
  memory().http.json('GET', '/api/user', { uid: 3, isMer: opts.isMer ?? 0 })
  memory().http.json('GET', '/api/common/recharge_quota', {
    recharge_quota: opts.packages ?? PACKAGES,
    recharge_attention: ['充值后不可提现'],
  })
  // The payload sits in a data field of its own. The page hands that inner value to the payment,
  // so its shape decides the provider: an object goes to wxpay, a string to alipay.
  memory().http.json('POST', '/api/user/recharge', { data: { amount: '100.00', sandbox_pay_url: 'x' } })
  memory().http.json('POST', '/api/user/recharge/brokerage', { status: 200, message: '转入成功' })
  await launch(`/${P}`, { uid: 3 })
}

afterEach(() => {
  vi.useRealTimers()
})

describe('recharge', () => {
  it('untouched packages recharge the first one, hand the record to WeChat Pay and relaunch at the my tab', async () => {
    await open()
    expect(text(el('.payment-page__box'))).toBe('100.00元赠送：10.00 元')
    expect(text(el('.payment-page__submit'))).toBe('立即充值')
    expect(page(P).querySelectorAll('.spread-tabs__tab')).toHaveLength(1)
    // The outcome has to be set before the tap, since the payment follows from the recharge answer
    // without another step by the test.
    memory().payment.next = 'ok'
    vi.useFakeTimers()
    await click(el('.payment-page__submit'))
    await settleFake()
    // The price goes out as the package's own string "100.00", together with its id.
    expect(sent('user/recharge')).toEqual([{ price: '100.00', type: 'wechatApp', recharge_id: 7 }])
    expect(memory().payment.calls).toEqual([
      { provider: 'wxpay', orderInfo: { amount: '100.00', sandbox_pay_url: 'x' } },
    ])
    // The loading mask must be gone by the time the success tip shows.
    expect(memory().feedback.loading).toBe(false)
    expect(memory().feedback.lastToast()).toMatchObject({ title: '支付成功', icon: 'success' })
    // The relaunch waits behind the tip; 2000 ms of fake time bring it on.
    await vi.advanceTimersByTimeAsync(2000)
    expect(memory().navigations.at(-1)).toMatchObject({ kind: 'reLaunch', url: '/pages/user/index' })
  })

  it('a payment that the phone reports with a word of its own tips that word', async () => {
    await open()
    memory().payment.next = 'ok'
    // The message of the payment result takes the place of the usual "支付成功".
    memory().payment.result = { errMsg: 'requestPayment:ok', message: '充值已到账' }
    await click(el('.payment-page__submit'))
    expect(memory().feedback.lastToast()).toMatchObject({ title: '充值已到账', icon: 'success' })
  })

  // payment.next is not set to ok here, so the payment does not succeed. The page then has to
  // release its tap lock, otherwise the second tap would send nothing.
  it('a text hand-off goes to Alipay; a cancelled payment leaves the page and lets the next tap pay', async () => {
    await open()
    memory().http.json('POST', '/api/user/recharge', { data: 'alipay-order' })
    await click(el('.payment-page__submit'))
    expect(memory().payment.calls[0]).toMatchObject({ provider: 'alipay', orderInfo: 'alipay-order' })
    // Navigations are filtered by kind, so others recorded along the way do not disturb the check.
    expect(memory().navigations.filter((n: any) => n.kind === 'reLaunch')).toHaveLength(0)
    await click(el('.payment-page__submit'))
    expect(sent('user/recharge')).toHaveLength(2)
  })

  // Two stretches are covered: the open request, and the time between payment and relaunch.
  // Releasing the lock as soon as the payment succeeds would pass the first half and fail the
  // second with another recharge.
  it('ignores taps while the recharge runs and, once paid, until the relaunch', async () => {
    await open()
    let answer!: (v: Partial<HttpResponse>) => void
    // The promise stays open until answer() is called, which keeps the recharge running across
    // both taps. The handler gives a full response, so the payload is nested twice under data.
    memory().http.on('POST', '/api/user/recharge', () => new Promise((r) => (answer = r)))
    memory().payment.next = 'ok'
    vi.useFakeTimers()
    await click(el('.payment-page__submit'))
    await click(el('.payment-page__submit'))
    expect(sent('user/recharge')).toHaveLength(1)
    answer({ statusCode: 200, data: { status: 200, message: 'ok', data: { data: { amount: '100.00' } } } })
    await settleFake()
    expect(memory().feedback.lastToast()?.title).toBe('支付成功')
    // under the success tip, before the relaunch
    await click(el('.payment-page__submit'))
    await settleFake()
    expect(sent('user/recharge')).toHaveLength(1)
    expect(memory().payment.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(memory().navigations.at(-1)).toMatchObject({ kind: 'reLaunch', url: '/pages/user/index' })
  })

  // The money page is launched first so that navigateBack has a page to return to. open() cannot
  // be used, as it launches the payment page directly and answers the recharge at once.
  it('a recharge answered after the page was left opens no payment over the page below', async () => {
    answerSpread()
    memory().http.json('GET', '/api/user', { uid: 3, isMer: 0 })
    memory().http.json('GET', '/api/common/recharge_quota', { recharge_quota: PACKAGES })
    let answer!: (v: Partial<HttpResponse>) => void
    memory().http.on('POST', '/api/user/recharge', () => new Promise((r) => (answer = r)))
    await launch(`/${SPREAD_ROUTES.money}`, { uid: 3 })
    await kit.router.navigateTo({ url: `/${P}` })
    await settle()
    await click(el('.payment-page__submit'))
    await kit.router.navigateBack()
    await settle()
    // The answer is a valid one and would normally start a payment; having left the page is the
    // sole reason for none to open.
    answer({ statusCode: 200, data: { status: 200, message: 'ok', data: { data: { amount: '100.00' } } } })
    await settle()
    expect(memory().payment.calls).toHaveLength(0)
    expect(memory().feedback.loading).toBe(false)
  })

  // Zero in any spelling has its own tip, an empty field another, and the rest share the third: no
  // number, a negative one, or more than two decimals, as in 12.345. Each must be stopped before a
  // request goes out.
  it.each([
    ['0', '充值金额金额不能为0！'],
    ['0.00', '充值金额金额不能为0！'],
    ['', '请填写充值金额！'],
    ['abc', '请填写正确的金额！'],
    ['-5', '请填写正确的金额！'],
    ['12.345', '请填写正确的金额！'],
  ])('an own amount of %j is refused with %s, the mask gone', async (amount, tip) => {
    await open()
    await click(el('.payment-page__own'))
    await type(el('[name=money]'), amount)
    await click(el('.payment-page__submit'))
    expect(lastTip()).toBe(tip)
    expect(memory().feedback.loading).toBe(false)
    expect(sent('user/recharge')).toHaveLength(0)
  })

  // "88.5" is sent as typed, not padded to "88.50", and recharge_id 0 stands for no package.
  // Tapping package 2 afterwards must clear the field, so that a typed amount does not linger
  // beside the chosen package.
  it('an own amount goes as typed with recharge_id 0; a package tap empties it again', async () => {
    await open()
    await click(el('.payment-page__own'))
    await type(el('[name=money]'), '88.5')
    await click(el('.payment-page__submit'))
    expect(sent('user/recharge')[0]).toEqual({ price: '88.5', type: 'wechatApp', recharge_id: 0 })
    await click(page(P).querySelectorAll('.payment-page__box')[1])
    expect((el('[name=money]') as HTMLInputElement).value).toBe('')
    expect(el('.payment-page__box--on')?.textContent).toContain('500.00元')
  })

  // With an empty list there is no first package to preselect, so the own amount is marked without
  // a tap and typing can start right away.
  it('without packages the own amount is the choice', async () => {
    await open({ packages: [] })
    expect(el('.payment-page__own')!.className).toContain('payment-page__box--on')
    await type(el('[name=money]'), '30')
    await click(el('.payment-page__submit'))
    expect(sent('user/recharge')[0]).toEqual({ price: '30', type: 'wechatApp', recharge_id: 0 })
  })

  // The refusal replaces the default answer from answerSpread(), and the tip is the server's own
  // message.
  it('a refused package list is a tip', async () => {
    answerSpread()
    memory().http.json('GET', '/api/user', { uid: 3 })
    memory().http.json('GET', '/api/common/recharge_quota', { status: 400, message: '暂停充值' })
    await launch(`/${P}`, { uid: 3 })
    expect(lastTip()).toBe('暂停充值')
  })
})

describe('commission transfer', () => {
  // The transfer tab is the second one and exists just for isMer 1, so the user answer must be set
  // before the launch.
  const openTransfer = async () => {
    await open({ isMer: 1 })
    await click(page(P).querySelectorAll('.spread-tabs__tab')[1])
  }

  // open() registers no commission amount itself; the 164.00 comes with the answers of
  // answerSpread().
  it('shows the commission and "立即转入" for a shop owner', async () => {
    await openTransfer()
    expect(text(el('.payment-page__tip'))).toBe('提示：当前佣金为￥164.00')
    expect(text(el('.payment-page__submit'))).toBe('立即转入')
  })

  // The amount is checked before the confirmation, so a refused one must leave the list of dialogs
  // empty and not merely send nothing.
  it.each([[''], ['0'], ['-1'], ['abc']])(
    'a transfer of %j is refused with "请输入金额" before any dialog',
    async (n) => {
      await openTransfer()
      await type(el('[name=number]'), n)
      await click(el('.payment-page__submit'))
      expect(lastTip()).toBe('请输入金额')
      expect(memory().feedback.modals).toHaveLength(0)
    },
  )

  it('confirmed: sends the amount as a number, tips and replaces the page by the balance page', async () => {
    await openTransfer()
    await type(el('[name=number]'), '20.5')
    vi.useFakeTimers()
    // The dialog's answer is queued before the tap that opens it.
    memory().feedback.answerModal({ confirm: true })
    await click(el('.payment-page__submit'))
    await settleFake()
    expect(memory().feedback.modals[0]).toMatchObject({
      title: '转入余额',
      content: '转入余额后无法再次转出，确认是否转入余额',
    })
    // The typed "20.5" becomes the number 20.5 here, unlike the recharge, which sends its price as
    // a string.
    expect(sent('user/recharge/brokerage')).toEqual([{ brokerage: 20.5 }])
    expect(memory().feedback.lastToast()).toMatchObject({ title: '转入成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(2000)
    // redirectTo, not navigateTo: the finished transfer page does not remain in the stack to go
    // back to.
    expect(memory().navigations.at(-1)).toMatchObject({
      kind: 'redirectTo',
      url: '/pages/users/user_money/index',
    })
  })

  it('cancelled: "已取消" and nothing sent', async () => {
    await openTransfer()
    await type(el('[name=number]'), '20')
    memory().feedback.answerModal({ confirm: false, cancel: true })
    await click(el('.payment-page__submit'))
    expect(lastTip()).toBe('已取消')
    expect(sent('user/recharge/brokerage')).toHaveLength(0)
  })

  it('once moved, ignores taps until the balance page has replaced the page', async () => {
    await openTransfer()
    await type(el('[name=number]'), '20')
    vi.useFakeTimers()
    memory().feedback.answerModal({ confirm: true })
    await click(el('.payment-page__submit'))
    await settleFake()
    expect(memory().feedback.lastToast()?.title).toBe('转入成功')
    // A second confirmation is queued on purpose. If the lock failed, the tap would open another
    // dialog and go through to a second transfer, and both counts below would show it.
    memory().feedback.answerModal({ confirm: true })
    await click(el('.payment-page__submit'))
    await settleFake()
    expect(memory().feedback.modals).toHaveLength(1)
    expect(sent('user/recharge/brokerage')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(memory().navigations.at(-1)).toMatchObject({ kind: 'redirectTo' })
  })

  it('ignores taps while the transfer runs', async () => {
    await openTransfer()
    // This promise never settles, so the transfer is still running at the second tap, which must
    // not even open a dialog.
    memory().http.on('POST', '/api/user/recharge/brokerage', () => new Promise(() => {}))
    await type(el('[name=number]'), '20')
    await click(el('.payment-page__submit'))
    await click(el('.payment-page__submit'))
    expect(memory().feedback.modals).toHaveLength(1)
    expect(sent('user/recharge/brokerage')).toHaveLength(1)
    await settle()
  })
})
