/*
 * Opens the deposit popup inside a host page of the in-memory kit and drives it through DOM
 * clicks. The open helper launches the app, sets the global flags and then navigates to the host;
 * after that choose and pay tap, while sent, dialog and events show what came of it. A server
 * answer has to be registered before the tap that asks for it. Timers stay faked from open until
 * afterEach, so settleFake moves the popup on between steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { getApp } from '@/App'
import { launchPage, settleFake, toastTitles, BELOW } from '@/testing'
import PayBondMoney from './index.vue'
import { press, padOpen } from '@/testing/payPad'

const HOST = 'pages/order_details/index'

interface Inputs {
  flags?: { alipay_open?: number; yue_pay_status?: number }
  bondPrice?: number
  now_money?: number | string
  isSetPayPass?: number
}

/**
 * Filled by the host's two listeners and emptied by open, not by afterEach, so a test has to call
 * open before it reads this list.
 */
const events: string[] = []

async function open(inputs: Inputs = {}) {
  vi.useFakeTimers()
  events.length = 0
  await launchPage(`/${BELOW}`, { [BELOW]: defineComponent({ render: () => h('div') }) })
  // Set after the launch and before the host opens, so the values are in place when the popup
  // mounts. A flag from the test wins over the default 1.
  Object.assign(getApp().globalData, { alipay_open: 1, yue_pay_status: 1, ...inputs.flags })
  const Host = defineComponent({
    render() {
      // The units differ: bondPrice counts cents, now_money yuan, so the default balance of 800.00
      // covers the default deposit of 50000, which is 500.00. The ?? keeps a given 0, which the
      // case without a pay password relies on.
      return h(PayBondMoney, {
        showPayBondMoney: true,
        bondPrice: inputs.bondPrice ?? 50000,
        userInfo: { now_money: inputs.now_money ?? '800.00', isSetPayPass: inputs.isSetPayPass ?? 1 },
        auction_id: '103',
        payPrice: 93000,
        backUrl: 0,
        onPayok: () => events.push('payok'),
        onNopay: () => events.push('nopay'),
      })
    },
  })
  memory().pages[HOST] = Host
  void kit.router.navigateTo({ url: `/${HOST}` })
  await settleFake(12)
}

const sheet = () => document.querySelector<HTMLElement>('[data-sheet="payBondMoney"]')!
const rows = () => [...sheet().querySelectorAll<HTMLElement>('.pay-bond__row')]
const choose = async (value: string) => {
  sheet().querySelector<HTMLElement>(`[data-pay-type="${value}"]`)!.click()
  await settleFake()
}
const pay = async () => {
  sheet().querySelector<HTMLElement>('.pay-bond__pay')!.click()
  await settleFake()
}
const sent = () =>
  memory()
    .http.requests.filter((r) => r.url.includes('payAuctionBond'))
    .map((r) => r.data)
/**
 * A hidden dialog can stay in the document with display none, so finding its text does not yet
 * prove that it shows.
 */
const dialog = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('.pay-password-dialog')].some(
    (d) => d.style.display !== 'none' && d.textContent!.includes(title),
  )
const answer = (body: unknown) => memory().http.json('POST', /payAuctionBond/, body)

afterEach(() => vi.useRealTimers())

describe('deposit popup', () => {
  it('shows the deposit in yuan; a buyer who taps nothing pays by "WechatApp" with an empty bid_price', async () => {
    answer({ status: 'other' })
    await open({ bondPrice: 12345 })
    expect(sheet().querySelector('.pay-bond__price')!.textContent).toBe('￥123.45')
    expect(rows().map((r) => r.dataset.payType)).toEqual(['WechatApp', 'alipayApp', 'balance'])
    await pay()
    expect(sent()).toEqual([{ auction_id: '103', pay_type: 'WechatApp', bid_price: '' }])
  })

  // The off values differ: 0 for alipay_open, 2 for yue_pay_status.
  it('with both flags off only WeChat Pay is offered', async () => {
    await open({ flags: { alipay_open: 0, yue_pay_status: 2 } })
    expect(rows().map((r) => r.dataset.payType)).toEqual(['WechatApp'])
  })

  // The deposit is the default 50000, so 500.00 just reaches it and 499.99 is one cent short. The
  // last column is keypad, noPassword or else the expected toast. The checks run before a request
  // goes out.
  it.each([
    ['a balance equal to the deposit passes', '500.00', 1, 'keypad'],
    ['a smaller balance is refused', '499.99', 1, '余额不足！'],
    ['no pay password opens its dialog', '900', 0, 'noPassword'],
  ])('%s', async (_l, money, pass, outcome) => {
    await open({ now_money: money, isSetPayPass: pass })
    await choose('balance')
    await pay()
    expect(sent()).toEqual([])
    if (outcome === 'keypad') expect(padOpen()).toBe(true)
    else if (outcome === 'noPassword') expect(dialog('您还没有设置支付密码')).toBe(true)
    else expect(toastTitles()).toEqual([outcome])
  })

  // The answer 52 brings an order id, so the second password pays order 77 instead of placing the
  // deposit again: the repeat carries orderid and type in place of auction_id and pay_type.
  it('the sixth digit sends the password and closes the keypad; 52 asks again and repeats by orderid', async () => {
    answer({ status: 52, result: { order_id: 77 } })
    await open()
    await choose('balance')
    await pay()
    await press('123456')
    expect(padOpen()).toBe(true)
    // Registered between the two passwords: the first call must still meet 52, and the newer
    // answer serves the second.
    answer({ status: 'success', result: { order_id: 77 } })
    await press('654321')
    expect(sent()).toEqual([
      { auction_id: '103', pay_type: 'balance', bid_price: '', pay_pass: '123456' },
      { type: 'balance', orderid: '77', pay_pass: '654321' },
    ])
    expect(padOpen()).toBe(false)
    expect(events).toEqual(['payok'])
  })

  it.each([
    ['"success"', { status: 'success' }, ['payok'], []],
    ['"ORDER_EXIST"', { status: 'ORDER_EXIST' }, [], ['已支付']],
    ['"balance"', { status: 'balance' }, [], ['已支付']],
    ['an unknown status', { status: 'later' }, [], []],
  ])('answer %s', async (_l, data, emitted, tips) => {
    memory().http.json('POST', /payAuctionBond/, data, { status: 200, message: tips[0] ?? '' })
    await open()
    await pay()
    expect(events).toEqual(emitted)
    expect(toastTitles()).toEqual(tips)
  })

  it('answer 51 is no payment: its message and the no-password dialog, never "payok"', async () => {
    memory().http.json('POST', /payAuctionBond/, { status: 51 }, { status: 200, message: '请先设置支付密码' })
    await open()
    await pay()
    expect(events).toEqual([])
    expect(toastTitles()).toEqual(['请先设置支付密码'])
    expect(dialog('您还没有设置支付密码')).toBe(true)
    ;[...document.querySelectorAll<HTMLElement>('.pay-password-dialog__confirm')]
      .find((b) => b.textContent === '去设置')!
      .click()
    await settleFake()
    expect(memory().navigations.at(-1)).toMatchObject({
      kind: 'navigateTo',
      url: '/pages/sellers/seller-auth/pay-password',
    })
  })

  // The refusal message doubles as a counter: 5 goes into the toast as the tries left, 0 opens the
  // frozen dialog without a toast, and a message that is no number is shown as it came.
  it.each([
    ['tries left', '5', ['密码错误 剩余次数5次'], false],
    ['frozen', '0', [], true],
    ['a text', '网络繁忙', ['网络繁忙'], false],
  ])('a refusal with %s', async (_l, message, tips, frozen) => {
    memory().http.json('POST', /payAuctionBond/, { status: 400, message })
    await open()
    await choose('balance')
    await pay()
    await press('111111')
    expect(toastTitles()).toEqual(tips)
    expect(dialog('提现已经自动冻结24小时')).toBe(frozen)
    expect(padOpen()).toBe(false)
    expect(events).toEqual([])
  })

  // The refusal alone does not settle the matter: the popup asks checkAuctionBondPay for auction
  // 103, and is_pay 1 turns the refusal into payok without a toast, while 0 lets the server's
  // message through.
  it.each([
    ['already holds the deposit', { is_pay: 1 }, [], ['payok']],
    ['holds none', { is_pay: 0 }, ['保证金已支付'], []],
  ])('a refusal when the server %s: checked, then on as paid or the tip', async (_l, held, tips, emitted) => {
    memory().http.json('POST', /payAuctionBond/, { status: 400, message: '保证金已支付' })
    memory().http.json('GET', /checkAuctionBondPay\/103/, held)
    await open()
    await choose('balance')
    await pay()
    await press('123456')
    expect(toastTitles()).toEqual(tips)
    expect(events).toEqual(emitted)
  })

  // One registered answer serves both taps. The cancel must leave the popup usable, since the
  // second tap on the same sheet is the one that succeeds.
  it('the phone payment: success emits "payok"; a cancel tips "取消支付" and keeps the popup', async () => {
    answer({ status: 'WechatApp', result: { config: { amount: '500.00' } } })
    await open()
    memory().payment.next = { errMsg: 'requestPayment:fail cancel' }
    await pay()
    expect(toastTitles()).toEqual(['取消支付'])
    expect(events).toEqual([])
    memory().payment.next = 'ok'
    await pay()
    expect(events).toEqual(['payok'])
    expect(memory().payment.calls.at(-1)).toMatchObject({ provider: 'wxpay' })
  })

  it('"安全支付" ignores taps while its call is out', async () => {
    // Replaced by the promise's resolver once the request reaches the handler; called before that,
    // it does nothing.
    let release: (v: any) => void = () => {}
    memory().http.on('POST', /payAuctionBond/, () => new Promise((r) => (release = r)))
    await open()
    await pay()
    await pay()
    await pay()
    expect(sent()).toHaveLength(1)
    release({ statusCode: 200, data: { status: 200, message: '', data: { status: 'success' } } })
    await settleFake()
    expect(events).toEqual(['payok'])
  })

  it('the close icon emits only "nopay"; the rules panel opens from its link and closes', async () => {
    await open()
    sheet().querySelector<HTMLElement>('.pay-bond__rules-link')!.click()
    await settleFake()
    expect(document.querySelector('.pay-bond__rules-text')!.textContent).toContain('保证金将自动原路返回')
    // The panel's button shares its class with the popup's pay button, so the selector is scoped
    // to the panel. The empty sent() at the end shows that this tap pays nothing.
    document.querySelector<HTMLElement>('.pay-bond__rules .pay-bond__pay')!.click()
    await settleFake()
    expect(document.querySelector('.pay-bond__rules')).toBeNull()
    sheet().querySelector<HTMLElement>('.pay-bond__close')!.click()
    expect(events).toEqual(['nopay'])
    expect(sent()).toEqual([])
  })
})
