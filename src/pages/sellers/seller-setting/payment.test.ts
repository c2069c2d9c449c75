/*
 * Mounts the fee page and the deposit page in an in-memory kit and drives them through their
 * checks, the payment request and what follows each answer. A test sets the HTTP answers, opens
 * one page on top of another, calls the pay action and then reads the requests, the toasts and the
 * page stack. Answers have to be in place before the step that asks for them, because loading and
 * paying both go through the same shared memory. Tests that watch a delayed move switch to fake
 * timers before that delay can start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import PayOpenMer from './pay_open_mer.vue'
import DepositMoney, { amountTyped } from './deposit_money.vue'
import ShopSettings from './index.vue'
import { launchPage, sent, settle, settleFake, toastTitles, topVm, section, lastMove } from '@/testing'

const FEE = 'pages/sellers/seller-setting/pay_open_mer'
const DEPOSIT = 'pages/sellers/seller-setting/deposit_money'
const PAY = 'store/merchant/payStoreDeposit'
const SETTINGS = '/pages/sellers/seller-setting/index'

type Twin = 'fee' | 'deposit'
/**
 * The price is the number 1000 while the deposit's default is kept and a string once an amount is
 * typed, so both types have to be allowed.
 */
type Page = { price: string | number; agree: boolean; payAction(): void; showWithdrawalError: boolean }

/** A twin opened on top of another page; the fee with its configured fee, the deposit with its record. */
async function open(twin: Twin, ...given: unknown[]): Promise<Page> {
  return openOver('/pages/news_list/index', twin, ...given)
}

async function openOver(below: string, twin: Twin, ...given: unknown[]): Promise<Page> {
  // Counts the arguments instead of testing for undefined: open('fee', undefined) has to reach the
  // server answer as a missing price, and a default parameter would turn it into '99.00'.
  const source = given.length ? given[0] : twin === 'fee' ? '99.00' : '0.00'
  if (twin === 'fee')
    memory().http.json('GET', '/api/store/merchant/config', { system_merchant_open_price: source })
  // Set for both twins, because the settings page that may follow a payment reads this record too.
  // Status 1 matters: with status 0 the deposit page shows a tip and goes back.
  memory().http.json('GET', '/api/store/merchant/info', { status: 1, mer_id: 9, store_deposit: source })
  // Routes are registered without the leading slash, while SETTINGS keeps it for use as a URL. The
  // real settings page is mounted so that a move to it loads and sends its own requests.
  await launchPage(below, { [SETTINGS.slice(1)]: ShopSettings })
  Object.assign(memory().pages, { [FEE]: PayOpenMer, [DEPOSIT]: DepositMoney })
  await kit.router.navigateTo({ url: `/${twin === 'fee' ? FEE : DEPOSIT}` })
  await settle()
  return topVm<Page>()
}

/**
 * The outer status 200 makes the call succeed; the outcome of the payment is the status inside
 * data. The spread comes last, so a caller can replace the empty result.
 */
function answer(data: Record<string, unknown>, message = '请完成支付') {
  memory().http.json('POST', `/api/${PAY}`, {
    status: 200,
    message,
    data: { result: { config: {} }, ...data },
  })
}

async function pay(page: Page) {
  page.payAction()
  // payAction returns nothing to await, so the helper waits for the page to settle, choosing the
  // variant that fits the clock in force. A test can therefore switch to fake timers before
  // calling it.
  await (vi.isFakeTimers() ? settleFake() : settle())
}

// Without this a fake clock would leak into the next test, whose open() settles on the real one.
afterEach(() => vi.useRealTimers())

describe('amounts and checks', () => {
  // The last two columns differ in type on purpose. A price that is missing, empty or 0 falls back
  // to the number 1000, shown as the text "1000", while a configured "99.00" is charged as the
  // same string.
  it.each([
    ['missing', undefined, '1000', 1000],
    ['empty', '', '1000', 1000],
    ['the number 0', 0, '1000', 1000],
    ['configured', '99.00', '99.00', '99.00'],
  ])('a fee %s shows and charges %s', async (_l, configured, shown, charged) => {
    // Status 53 ends in a toast and no move, so the page stays put while the request is examined.
    answer({ status: 53 })
    const page = await open('fee', configured)
    expect(section(FEE).querySelector('.shop-pay__fee')!.textContent).toBe(shown)
    await pay(page)
    expect(sent(PAY).map((r) => r.data)).toEqual([
      { pay_type: 'wechatApp', pay_price: charged, return_url: SETTINGS, type: 2 },
    ])
  })

  // "0.001" is not empty, so the fallback to 1000 does not apply. The amount check stops it before
  // any request goes out.
  it('a fee text below 0.01 is shown as it is and refused', async () => {
    const page = await open('fee', '0.001')
    expect(section(FEE).querySelector('.shop-pay__fee')!.textContent).toBe('0.001')
    await pay(page)
    expect(toastTitles()).toEqual(['当前金额错误,请联系客服人员'])
    expect(sent(PAY)).toEqual([])
  })

  // A null tip means the request goes out. Both limits are inclusive: 1000 and 50000 pass, 999.99
  // and 50000.01 do not. The minimum holds for a first deposit, which a record of "0.00" or ""
  // counts as; with "1000.00" on record a top-up of 5 is accepted.
  it.each([
    ['first: 999.99', '0.00', '999.99', true, '消保金首次缴纳金额不能低于1000'],
    ['first: 1000', '0.00', '1000', true, null],
    ['first: 50000', '', '50000', true, null],
    ['first: 50000.01', '0.00', '50000.01', true, '单笔充值的保证金不超过5万'],
    ['top-up: 5', '1000.00', '5', true, null],
    ['top-up: nothing typed', '1000.00', '', true, '请输入要缴纳的保证金金额'],
    ['unticked', '0.00', '1000', false, '请阅读并允许协议'],
  ])('deposit %s', async (_l, deposit, typed, agree, tip) => {
    answer({ status: 53 })
    const page = await open('deposit', deposit)
    // Assigned after opening, because loading the record prefills the price and would overwrite an
    // earlier value.
    Object.assign(page, { price: typed, agree })
    await pay(page)
    if (tip) {
      expect(toastTitles()).toEqual([tip])
      expect(sent(PAY)).toEqual([])
    } else {
      // The typed amount travels as the string it was typed as, and unlike the fee's body this one
      // carries no type.
      expect(sent(PAY).map((r) => r.data)).toEqual([
        { pay_type: 'wechatApp', pay_price: typed, return_url: SETTINGS },
      ])
    }
  })

  it.each([
    ['no deposit ("0.00")', '0.00', '缴纳金额', '1000'],
    ['a deposit', '1000.00', '新增金额', ''],
  ])('%s: the label and the prefilled field', async (_l, deposit, label, value) => {
    answer({ status: 53 })
    const page = await open('deposit', deposit)
    expect(section(DEPOSIT).querySelector('.shop-pay__field-label')!.textContent).toBe(label)
    expect(section(DEPOSIT).querySelector<HTMLInputElement>('.shop-pay__input')!.value).toBe(value)
    // The top-up row starts with an empty field, so there is no prefill to pay with. The tick
    // starts off and has to be set, or the agreement check would refuse.
    if (value) {
      page.agree = true
      await pay(page)
      // the kept prefill goes out as the number
      expect(sent(PAY)[0]!.data.pay_price).toBe(1000)
    }
  })

  // Two click targets with separate effects: opening the article must not count as consent, so the
  // tick is read between the two clicks.
  it('the agreement title opens article 7 and leaves the tick alone; the line toggles it', async () => {
    const page = await open('deposit')
    section(DEPOSIT).querySelector<HTMLElement>('.shop-pay__agreement')!.click()
    expect(lastMove()).toEqual({ kind: 'navigateTo', url: '/pages/news_details/index?id=7' })
    expect(page.agree).toBe(false)
    section(DEPOSIT).querySelector<HTMLElement>('.shop-pay__agree')!.click()
    expect(page.agree).toBe(true)
  })

  // Built by hand because open() would answer with a status 1 record.
  it('a shop record with status 0 draws nothing and goes back after the tip', async () => {
    memory().http.json('GET', '/api/store/merchant/info', { status: 0 })
    await launchPage('/pages/news_list/index', {})
    memory().pages[DEPOSIT] = DepositMoney
    // The go-back timer starts while the page loads, so the clock has to be faked before the
    // navigation.
    vi.useFakeTimers()
    await kit.router.navigateTo({ url: `/${DEPOSIT}` })
    await settleFake()
    expect(toastTitles()).toEqual(['您还不是店铺'])
    expect(section(DEPOSIT).querySelector('.shop-pay__amount')).toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    expect(lastMove()).toEqual({ kind: 'navigateBack', delta: 1 })
  })

  // Two pages lie below the deposit page so that an extra step back would show: the stack would
  // shrink to the news list alone.
  it('a user who went back before the tip ended is not sent back a second time', async () => {
    memory().http.json('GET', '/api/store/merchant/info', { status: 0 })
    await launchPage('/pages/news_list/index', {})
    await kit.router.navigateTo({ url: '/pages/news_details/index?id=1' })
    memory().pages[DEPOSIT] = DepositMoney
    vi.useFakeTimers()
    await kit.router.navigateTo({ url: `/${DEPOSIT}` })
    await settleFake()
    await kit.router.navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    await settleFake()
    expect(kit.router.getCurrentPages().map((p) => p.route)).toEqual([
      'pages/news_list/index',
      'pages/news_details/index',
    ])
  })

  // Characters other than digits and the dot go, later dots go, and the decimals are cut after
  // two, not rounded up. "12a.345" becomes "12.345" and then "12.34"; "1.2.3" keeps its first dot
  // and becomes "1.23".
  it.each([
    ['12a.345', '12.34'],
    ['1.2.3', '1.23'],
    ['abc', ''],
  ])('typing %s keeps %s', (typed, kept) => expect(amountTyped(typed)).toBe(kept))
})

describe('payment answers', () => {
  // In order: title, twin, payment data, message, expected toasts, and the expected move, where
  // null means the page stays.
  type Case = [string, Twin, Record<string, unknown>, string, string[], unknown]
  const PAY_PASSWORD_GOORDER = {
    kind: 'redirectTo',
    url: '/pages/sellers/seller-auth/pay-password?goorder=1',
  }
  // A status of 3 is itself the number of tries left and goes into the toast. ORDER_EXIST is
  // listed for both twins because the fee page stays while the deposit page gives way to the
  // settings. The last two rows show the fallback: the server's message if there is one, otherwise
  // "支付失败".
  const cases: Case[] = [
    ['3', 'fee', { status: 3 }, '', ['密码错误 剩余次数3次'], null],
    ['51', 'deposit', { status: 51 }, '请先设置支付密码', ['请先设置支付密码'], PAY_PASSWORD_GOORDER],
    [
      'success',
      'deposit',
      { status: 'success' },
      '缴纳成功',
      ['缴纳成功'],
      { kind: 'navigateBack', delta: 1 },
    ],
    ['ORDER_EXIST on the fee', 'fee', { status: 'ORDER_EXIST' }, '订单已存在', ['订单已存在'], null],
    [
      'ORDER_EXIST on the deposit',
      'deposit',
      { status: 'ORDER_EXIST' },
      '订单已存在',
      ['订单已存在'],
      { kind: 'redirectTo', url: SETTINGS },
    ],
    [
      'PAY_ERROR on the deposit',
      'deposit',
      { status: 'PAY_ERROR' },
      '支付异常',
      ['支付异常'],
      { kind: 'redirectTo', url: SETTINGS },
    ],
    ['53', 'fee', { status: 53 }, '余额不足', ['余额不足'], null],
    ['an unlisted one with a message', 'fee', { status: 'LATER' }, '稍后再试', ['稍后再试'], null],
    ['an unlisted one without', 'deposit', { status: 'LATER' }, '', ['支付失败'], null],
  ]

  it.each(cases)('%s', async (_l, twin, data, message, toasts, move) => {
    answer(data, message)
    const page = await open(twin)
    page.agree = true
    // Switched on after opening, which settles on the real clock, and before paying, which starts
    // the delay.
    vi.useFakeTimers()
    await pay(page)
    expect(memory().feedback.loading).toBe(false)
    expect(toastTitles()).toEqual(toasts)
    // Counted after the payment so that the moves made while opening are left out and a later one
    // shows as a longer list.
    const before = memory().navigations.length
    await vi.advanceTimersByTimeAsync(2000)
    await settleFake()
    if (move) expect(lastMove()).toEqual(move)
    else expect(memory().navigations).toHaveLength(before)
    // The password page has to replace the payment page, not lie on top of it, so the stack stays
    // two deep.
    if (move && (move as { url?: string }).url?.includes('goorder'))
      expect(kit.router.getCurrentPages().map((p) => p.route)).toEqual([
        'pages/news_list/index',
        'pages/sellers/seller-auth/pay-password',
      ])
  })

  // A redirect replaces whatever page is on top. Fired while the agreement is open, it would
  // remove the agreement and leave the paid page below, so the move has to wait until the deposit
  // page is on top again.
  it('the agreement opened while the page waits to make way is not replaced; the page makes way on its return', async () => {
    answer({ status: 'ORDER_EXIST' }, '订单已存在')
    const page = await open('deposit')
    page.agree = true
    vi.useFakeTimers()
    await pay(page)
    section(DEPOSIT).querySelector<HTMLElement>('.shop-pay__agreement')!.click()
    await settleFake()
    await vi.advanceTimersByTimeAsync(2000)
    await settleFake()
    const routes = () => kit.router.getCurrentPages().map((p) => p.route)
    expect(routes()).toEqual(['pages/news_list/index', DEPOSIT, 'pages/news_details/index'])
    await kit.router.navigateBack()
    // No time is advanced here: the delay has already run out, and the return alone sets off the
    // waiting move.
    await settleFake()
    expect(routes()).toEqual(['pages/news_list/index', 'pages/sellers/seller-setting/index'])
  })

  it('0 opens the wrong-password dialog; "去修改" puts the pay-password page in place, "取消" only closes', async () => {
    answer({ status: 0 })
    const page = await open('deposit')
    page.agree = true
    await pay(page)
    expect(page.showWithdrawalError).toBe(true)
    // Looked up in the whole document, not in the page's section, and again on each use, since the
    // dialog is closed and reopened in between.
    const dialog = () => document.querySelector<HTMLElement>('.pay-password-dialog')!
    expect(dialog().textContent).toContain('支付密码错误，提现已经自动冻结24小时，可修改支付密码。')
    dialog().querySelector<HTMLElement>('.pay-password-dialog__cancel')!.click()
    expect(page.showWithdrawalError).toBe(false)
    await pay(page)
    await settle(2)
    dialog().querySelector<HTMLElement>('.pay-password-dialog__confirm')!.click()
    // Unlike the answer 51, this way to the password page carries no goorder parameter.
    expect(lastMove()).toEqual({ kind: 'redirectTo', url: '/pages/sellers/seller-auth/pay-password' })
  })

  // The payment config is handed over unchanged, an object for WeChat Pay and a text for Alipay.
  // The optional last column is a message in the payment result, which takes the place of the
  // default "支付成功".
  it.each([
    ['a record: WeChat Pay, paid', 'WechatApp', { appid: 'wx1' }, 'wxpay', 'ok' as const, ['支付成功']],
    [
      'a record: WeChat Pay, paid with a word of its own',
      'WechatApp',
      { appid: 'wx1' },
      'wxpay',
      'ok' as const,
      ['开店费已到账'],
      '开店费已到账',
    ],
    [
      'a text: Alipay, cancelled',
      'alipay',
      'biz=1',
      'alipay',
      { errMsg: 'requestPayment:fail cancel' },
      ['取消支付'],
    ],
  ])(
    "hand-off %s; the shop settings take the page's place either way",
    async (_l, status, config, provider, next, toasts, paidMessage?: string) => {
      memory().http.json('POST', `/api/${PAY}`, {
        status: 200,
        message: '',
        data: { status, result: { config } },
      })
      memory().payment.next = next
      if (paidMessage) memory().payment.result = { errMsg: 'requestPayment:ok', message: paidMessage }
      const page = await open('fee')
      vi.useFakeTimers()
      await pay(page)
      expect(memory().payment.calls).toEqual([{ provider, orderInfo: config }])
      expect(toastTitles()).toEqual(toasts)
      await vi.advanceTimersByTimeAsync(2000)
      expect(lastMove()).toEqual({ kind: 'redirectTo', url: SETTINGS })
    },
  )

  // With the settings already below, a redirect would leave two of them in the stack, so the page
  // goes back instead. Over another page it is replaced by the settings.
  it.each([
    ['the shop settings: back to them', SETTINGS, ['pages/sellers/seller-setting/index']],
    [
      'another page: the settings in its place',
      '/pages/news_list/index',
      ['pages/news_list/index', SETTINGS.slice(1)],
    ],
  ])('paid over %s, with one settings page in the stack', async (_l, below, routes) => {
    memory().http.json('POST', `/api/${PAY}`, {
      status: 200,
      message: '',
      data: { status: 'WechatApp', result: { config: {} } },
    })
    memory().payment.next = 'ok'
    const page = await openOver(below, 'deposit')
    page.agree = true
    // Taken after opening, because loading the pages has already read the shop record; the
    // difference then counts the reads that follow the payment.
    const readBefore = sent('store/merchant/info').length
    vi.useFakeTimers()
    await pay(page)
    await vi.advanceTimersByTimeAsync(2000)
    await settleFake()
    expect(kit.router.getCurrentPages().map((p) => p.route)).toEqual(routes)
    // the settings shown after the payment read the shop again
    expect(sent('store/merchant/info').length - readBefore).toBe(1)
  })

  // Here the outer status is 400 and the outcome is in the message. "3" is read as tries left and
  // "0" opens the dialog, as the statuses of the same value do; "12" yields neither toast nor
  // dialog, and other text is shown as it is.
  it.each([
    ['"3"', '3', ['密码错误 剩余次数3次'], false],
    ['"0"', '0', [], true],
    ['"12"', '12', [], false],
    ['a text', '系统繁忙', ['系统繁忙'], false],
  ])('a rejection %s', async (_l, message, toasts, dialog) => {
    memory().http.json('POST', `/api/${PAY}`, { status: 400, message })
    const page = await open('fee')
    await pay(page)
    expect(memory().feedback.loading).toBe(false)
    expect(toastTitles()).toEqual(toasts)
    expect(page.showWithdrawalError).toBe(dialog)
  })

  it('shows the masked "支付中" while the call is out and sends once for two taps', async () => {
    // Assigned when the request handler runs, so the page has to settle before release() can be
    // called.
    let release!: () => void
    memory().http.on(
      'POST',
      `/api/${PAY}`,
      () =>
        new Promise(
          (r) => (release = () => r({ data: { status: 200, message: '余额不足', data: { status: 53 } } })),
        ),
    )
    const page = await open('fee')
    // Both taps come before anything is awaited, so the second meets a payment still under way.
    page.payAction()
    page.payAction()
    await settle(2)
    expect(memory().feedback.loading).toBe(true)
    release()
    await settle()
    expect(sent(PAY)).toHaveLength(1)
    expect(memory().feedback.loading).toBe(false)
  })
})
