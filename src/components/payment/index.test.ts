/*
 * Drives the payment sheet inside a host page that owns its visibility: the sheet asks to close
 * through an onChangeFun event with the action payClose, and the host then lowers pay_close and
 * counts the close. A tap on a row sends the pay call to an endpoint picked from the order's kind,
 * and the answer decides between toast, dialog, phone payment and page change. Page changes wait
 * for the tip, so tests run afterTip before they expect one in navs. The open helper resets the
 * shared counter and has to run before the taps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { LOGIN_TOKEN_KEY } from '@/store'
import Cache from '@/utils/cache'
import { sheetPayTypes } from '@/utils/payment'
import Payment from './index.vue'
import { launchPage, settleFake, toastTitles, BELOW } from '@/testing'
import { press, padOpen } from '@/testing/payPad'

const HOST = 'pages/order_details/index'
const OTHER = 'pages/goods_details/index'

interface Inputs {
  order_id?: string
  totalPrice?: string
  order_type?: number | string
  pay_type?: string
  setPassword?: number
  balance?: number | string
}

let closes = 0

async function open(inputs: Inputs = {}) {
  vi.useFakeTimers()
  closes = 0
  Cache.set(LOGIN_TOKEN_KEY, 'token-1')
  const Host = defineComponent({
    data: () => ({ shown: true }),
    methods: {
      onChangeFun(e: { action: string }) {
        if (e.action === 'payClose') {
          this.shown = false
          closes++
        }
      },
    },
    render() {
      // The doubled On follows Vue's naming rule: an event called onChangeFun is heard under
      // onOnChangeFun. The ?? keeps an empty order_id and a balance of 0 as given, and both have a
      // test.
      return h(Payment, {
        payMode: sheetPayTypes({ alipay_open: 1, yue_pay_status: 1 }, inputs.balance ?? '500.00'),
        pay_close: this.shown,
        order_id: inputs.order_id ?? '9',
        totalPrice: inputs.totalPrice ?? '128.00',
        order_type: inputs.order_type ?? 0,
        pay_type: inputs.pay_type ?? 'product',
        setPassword: inputs.setPassword ?? 0,
        onOnChangeFun: this.onChangeFun,
      })
    },
  })
  await launchPage(`/${BELOW}`, { [BELOW]: defineComponent({ render: () => h('div') }) })
  memory().pages[HOST] = Host
  void kit.router.navigateTo({ url: `/${HOST}` })
  await settleFake(12)
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.payment__row')]
/**
 * Matches on part of the row's text; each title used here occurs in one row only. A missing row
 * makes the click throw instead of passing silently.
 */
const tap = async (name: string) => {
  rows()
    .find((r) => r.textContent!.includes(name))!
    .click()
  await settleFake()
}
/**
 * Cuts the address up to and including /api/, so a call reads as order/pay/9 whatever the host.
 * Requests other than POST are left out.
 */
const sent = () =>
  memory()
    .http.requests.filter((r) => r.method === 'POST')
    .map((r) => [r.url.replace(/^.*\/api\//, ''), r.data])
const navs = () => memory().navigations.filter((n) => n.url !== `/${HOST}`)
const shown = (sel: string) =>
  [...document.querySelectorAll<HTMLElement>(sel)].some((e) => e.style.display !== 'none')
const answer = (path: RegExp, body: unknown) => memory().http.json('POST', path, body)
/**
 * 2000 ms of fake time, enough to pass the wait between the tip and the page change.
 */
const afterTip = async () => {
  await vi.advanceTimersByTimeAsync(2000)
  await settleFake()
}

afterEach(() => vi.useRealTimers())

describe('payment sheet', () => {
  // order_type chooses between order/pay and presell/pay, but pay_type auction outranks it: such
  // an order goes to payAgain even with order_type 1, and its id travels in the body rather than
  // in the path.
  it.each([
    [
      'a goods order',
      'product',
      0,
      'order/pay/9',
      { pay_type: 'wechatApp', type: 'wechatApp', pay_pass: '' },
    ],
    [
      'a pre-sale final payment',
      'product',
      '1',
      'presell/pay/9',
      { pay_type: 'wechatApp', type: 'wechatApp', pay_pass: '' },
    ],
    [
      'a lot order, even with order_type 1',
      'auction',
      1,
      'auction/order/payAgain',
      { pay_type: 'wechatApp', type: 'wechatApp', pay_pass: '', order_id: '9' },
    ],
  ])('%s is paid through %s', async (_name, payType, orderType, path, body) => {
    answer(/.*/, { status: 200, message: '', data: { status: 'other' } })
    await open({ pay_type: payType, order_type: orderType })
    await tap('微信支付')
    expect(sent()).toEqual([[path, body]])
  })

  // With 0 the amount after the label is left blank. As 0 is below the total of 128.00, the tap
  // brings a toast and the sheet stays open.
  it('lists the offered entries; a balance of 0 shows its title alone and is too small', async () => {
    await open({ balance: 0 })
    expect(rows().map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual([
      '微信支付微信快捷支付',
      '支付宝支付支付宝支付',
      '余额支付可用余额:',
    ])
    await tap('余额支付')
    expect(toastTitles()).toEqual(['余额不足！'])
    expect(closes).toBe(0)
  })

  it('without an order id nothing is sent', async () => {
    await open({ order_id: '' })
    await tap('微信支付')
    expect(toastTitles()).toEqual(['请选择要支付的订单'])
    expect(sent()).toEqual([])
  })

  it('the balance without setPassword: the sheet closes and the no-password dialog leads to the pay password', async () => {
    // Equal to the total, so the balance check passes and the missing password is what stops the
    // payment.
    await open({ balance: '128.00' })
    await tap('余额支付')
    expect(closes).toBe(1)
    expect(padOpen()).toBe(false)
    expect(document.querySelector('.pay-password-dialog')!.textContent).toContain('您还没有设置支付密码')
    ;[...document.querySelectorAll<HTMLElement>('.pay-password-dialog__confirm')]
      .find((b) => b.textContent === '去设置')!
      .click()
    await settleFake()
    expect(navs()).toEqual([{ kind: 'redirectTo', url: '/pages/sellers/seller-auth/pay-password' }])
  })

  // A wrong password comes back in an envelope with status 200, and the inner status is the number
  // of tries left: 10 goes into the toast, 0 opens the frozen dialog instead.
  it.each([
    ['tries left', { status: 200, message: '', data: { status: 10 } }, ['密码错误 剩余次数10次'], false],
    ['frozen', { status: 200, message: '', data: { status: 0 } }, [], true],
    ['a rejection', { status: 400, message: '支付失败' }, ['支付失败'], false],
  ])(
    'the balance with a password, %s: the keypad closed on the sixth digit',
    async (_n, body, tips, frozen) => {
      answer(/order\/pay\/9/, body)
      await open({ setPassword: 1 })
      await tap('余额支付')
      expect(padOpen()).toBe(true)
      // Seven digits are pressed, yet 135790 is sent: the sixth digit sends and closes the keypad,
      // and the 6 after it must not cause a second call.
      await press('1357906')
      expect(sent()).toEqual([['order/pay/9', { pay_type: 'balance', type: 'balance', pay_pass: '135790' }]])
      expect(padOpen()).toBe(false)
      expect(toastTitles()).toEqual(tips)
      expect(memory().feedback.loading).toBe(false)
      expect(shown('.pay-password-dialog')).toBe(frozen)
    },
  )

  // Only success leads on to another page, and pay_type picks which order list that is.
  // ORDER_EXIST and balance close the sheet and stay on the page; 53 keeps the sheet open.
  it.each([
    [
      'success on a goods order',
      'product',
      'success',
      1,
      [{ kind: 'redirectTo', url: '/pages/users/order_list/index?status=1' }],
    ],
    [
      'success on a lot order',
      'auction',
      'success',
      1,
      [{ kind: 'redirectTo', url: '/pages/columnAuction/order_list/index?status=1' }],
    ],
    ['ORDER_EXIST', 'product', 'ORDER_EXIST', 1, []],
    ['balance', 'product', 'balance', 1, []],
    ['53', 'product', 53, 0, []],
  ])('%s: closes %i time(s), tips the message', async (_n, payType, status, closed, moves) => {
    answer(/.*/, { status: 200, message: '处理结果', data: { status } })
    await open({ pay_type: payType })
    await tap('微信支付')
    expect(closes).toBe(closed)
    expect(toastTitles()).toEqual(['处理结果'])
    await afterTip()
    expect(navs()).toEqual(moves)
  })

  // A paid phone payment ends in reLaunch, which drops the whole page stack, where a direct
  // success uses redirectTo. The sheet is not closed in either row.
  it.each([
    ['paid', 'ok', [{ kind: 'reLaunch', url: '/pages/users/order_list/index?status=1' }], 0],
    ['cancelled', 'cancel', [], 0],
  ] as const)('the phone payment %s', async (_n, outcome, moves, closed) => {
    answer(/.*/, { status: 200, message: '', data: { status: 'alipay', result: { config: 'biz=1' } } })
    if (outcome === 'ok') memory().payment.next = 'ok'
    await open()
    await tap('支付宝支付')
    expect(memory().payment.calls).toEqual([{ provider: 'alipay', orderInfo: 'biz=1' }])
    expect(memory().feedback.loading).toBe(false)
    expect(closes).toBe(closed)
    await afterTip()
    expect(navs()).toEqual(moves)
  })

  // The page change is still pending when the buyer goes back. Carried out anyway, it would
  // replace the page below.
  it.each([
    ['success', { status: 'success' }, '微信支付'],
    ['a phone payment', { status: 'alipay', result: { config: 'biz=1' } }, '支付宝支付'],
  ])('after %s, a page left during the tip is not replaced later', async (_n, data, row) => {
    answer(/.*/, { status: 200, message: '已支付', data })
    memory().payment.next = 'ok'
    await open()
    await tap(row)
    await kit.router.navigateBack()
    await settleFake()
    await afterTip()
    expect(navs().filter((n) => n.kind !== 'navigateBack')).toEqual([])
  })

  // Here the host still exists beneath the new page, so a check for unmounting would not be
  // enough. The pending move has to notice that the host is no longer on top, or it would replace
  // the page just opened.
  it.each([
    ['success', { status: 'success' }, '微信支付'],
    ['a phone payment', { status: 'alipay', result: { config: 'biz=1' } }, '支付宝支付'],
  ])('after %s, a page opened on top during the tip stays where it is', async (_n, data, row) => {
    answer(/.*/, { status: 200, message: '已支付', data })
    memory().payment.next = 'ok'
    await open()
    await tap(row)
    memory().pages[OTHER] = defineComponent({ render: () => h('div') })
    await kit.router.navigateTo({ url: `/${OTHER}` })
    await settleFake()
    await afterTip()
    expect(navs().filter((n) => n.url !== `/${OTHER}`)).toEqual([])
    expect(kit.router.getCurrentPages().map((p) => p.route)).toEqual([BELOW, HOST, OTHER])
  })

  // No fake time is run after the payment, so this is the stretch in which the order is paid but
  // its sheet is still on screen. A tap let through would start a second payment.
  it('after a phone payment went through, the rows ignore taps until the page is left', async () => {
    answer(/.*/, { status: 200, message: '', data: { status: 'WechatApp', result: { config: { a: 1 } } } })
    memory().payment.next = 'ok'
    await open()
    await tap('微信支付')
    await tap('微信支付')
    await tap('余额支付')
    expect(sent()).toHaveLength(1)
    expect(closes).toBe(0)
  })

  it('the rows ignore taps while a pay call is out', async () => {
    let release!: () => void
    memory().http.on(
      'POST',
      /order\/pay\/9/,
      () =>
        new Promise((resolve) => {
          // Resolving with 53 ends the call while the sheet stays open, so the last tap can show
          // that the rows answer again.
          release = () => resolve({ data: { status: 200, message: '', data: { status: 53 } } })
        }),
    )
    await open()
    await tap('微信支付')
    await tap('支付宝支付')
    await tap('余额支付')
    expect(sent()).toHaveLength(1)
    expect(closes).toBe(0)
    release()
    await settleFake()
    await tap('微信支付')
    expect(sent()).toHaveLength(2)
  })

  it('a page left while a pay call is out takes the "支付中" indicator with it', async () => {
    let release!: () => void
    memory().http.on(
      'POST',
      /order\/pay\/9/,
      () =>
        new Promise((resolve) => {
          release = () => resolve({ data: { status: 200, message: '', data: { status: 53 } } })
        }),
    )
    await open()
    await tap('微信支付')
    expect(memory().feedback.loading).toBe(true)
    // The call is still unanswered here, so hiding the indicator cannot be left to the answer;
    // leaving the page has to do it.
    await kit.router.navigateBack()
    await settleFake()
    expect(memory().feedback.loading).toBe(false)
    release()
    await settleFake()
    expect(toastTitles()).toEqual([])
  })
})
