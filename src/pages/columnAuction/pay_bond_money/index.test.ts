/*
 * Exercises paying an auction deposit, from the stored lot record through the pay button to the
 * return to the page below. `open` seeds storage, the user's balance and the payment answer, then
 * puts the deposit page on top of another one. From there control follows the inner `status` of
 * the answer: 52 keeps the password keypad for a second call, a WeChat status reaches the phone
 * payment, an Alipay one opens a notice page, and success leads back after a tip. The tests share
 * the in-memory backend and a faked clock, so time moves when they advance it, and the real clock
 * returns after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import PayBondMoneyPage from './index.vue'
import { launchPage, settleFake, toastTitles, topVm, sent, section, tapFake, BELOW, Below } from '@/testing'

const ROUTE = 'pages/columnAuction/pay_bond_money/index'
type Page = InstanceType<typeof PayBondMoneyPage>

/**
 * `yajin` is in hundredths of a yuan: 50000 / 100 is the 500 expected both on the deposit row and
 * on the keypad line.
 */
const ONE_LOT = {
  type: 2,
  money: 0,
  paimai_sum: 0,
  album_id: '',
  yajin: 50000,
  tuluhao: '明代铜鎏金观音坐像',
  auction_id: 103,
}

/**
 * `null` means no stored record, while leaving the argument out takes `ONE_LOT`, since a default
 * replaces only `undefined`. The default balance of 800.00 covers the deposit of 500, so a test
 * about too little money has to pass its own.
 */
async function open(
  record: unknown = ONE_LOT,
  w: { balance?: string; answer?: (req: any) => unknown; refusal?: string } = {},
): Promise<Page> {
  // The clock is faked before the page exists, so that a delay the page starts, such as the 2000
  // ms before going back, runs on the clock the tests advance.
  vi.useFakeTimers()
  const m = memory()
  if (record === null) m.storage.delete('bondMoneyData')
  else m.storage.set('bondMoneyData', JSON.stringify(record))
  m.http.json('GET', '/api/user', { uid: 1, now_money: w.balance ?? '800.00', isSetPayPass: 1 })
  // A refusal takes precedence over `answer`. With neither given, no payment answer is set up
  // here, which suits tests that stop before paying.
  if (w.refusal !== undefined)
    m.http.json('POST', '/api/auction/order/payAuctionBond', { status: 400, message: w.refusal })
  else if (w.answer)
    m.http.on('POST', '/api/auction/order/payAuctionBond', async (req) => ({
      statusCode: 200,
      data: await w.answer!(req),
    }))
  // Another page is launched first, so that the deposit page has one beneath it to go back to.
  await launchPage(`/${BELOW}`, { [BELOW]: Below }, { uid: 1 })
  m.pages[ROUTE] = PayBondMoneyPage
  // Not awaited, because a navigation that waits on a timer could not finish until `settleFake`
  // moves the faked clock.
  void kit.router.navigateTo({ url: `/${ROUTE}` })
  await settleFake(12)
  return topVm<Page>()
}

const tap = (sel: string) => tapFake(section(ROUTE).querySelector(sel))
/**
 * Two statuses are nested here: the outer 200 says the call was accepted, the inner one picks what
 * the page does next. Extra `result` fields are merged over order 77, so `answer('alipay', '', {
 * pay_key: 'k1' })` carries both `order_id: 77` and `pay_key: 'k1'`.
 */
const answer = (status: unknown, message = '提示', result: Record<string, unknown> = {}) => ({
  status: 200,
  message,
  data: { status, result: { order_id: 77, ...result } },
})
const backs = () => memory().navigations.filter((n) => n.kind === 'navigateBack')

afterEach(() => vi.useRealTimers())

describe('the deposit page', () => {
  it('a one-lot record shows only the lot deposit, chosen, and the keypad line in yuan', async () => {
    const page = await open()
    const kinds = [...section(ROUTE).querySelectorAll<HTMLElement>('.bond-page__kind')]
    expect(kinds.map((k) => k.querySelector('.bond-page__kind-amount')!.textContent)).toEqual([
      '拍品保证金： 500',
    ])
    expect(kinds[0]!.classList.contains('bond-page__kind--on')).toBe(true)
    expect(
      [...section(ROUTE).querySelectorAll<HTMLElement>('.bond-page__pay')].map((r) => r.dataset.payType),
    ).toEqual(['WechatApp', 'balance'])
    // WeChat is the way in force when the page opens, so balance has to be tapped before the pay
    // button leads to the keypad.
    await tap('[data-pay-type="balance"]')
    await tap('.bond-page__pay-button')
    expect(page.keypadShown).toBe(true)
    expect(document.body.textContent).toContain('￥500')
  })

  it('refuses a balance below the deposit', async () => {
    // 499.99 is one hundredth short of the 500 deposit, which pins the comparison right at its
    // edge.
    const page = await open(ONE_LOT, { balance: '499.99' })
    await tap('[data-pay-type="balance"]')
    await tap('.bond-page__pay-button')
    expect(toastTitles().at(-1)).toBe('余额不足！')
    expect(page.keypadShown).toBe(false)
  })

  it('pays by balance after answer 52 and goes back 2000 ms after the success tip', async () => {
    const page = await open(ONE_LOT, {
      // The first request carries no `orderid` and gets 52; the second names the order and
      // succeeds.
      answer: (req) => (req.data.orderid ? answer('success', '保证金支付成功') : answer(52)),
    })
    await tap('[data-pay-type="balance"]')
    await tap('.bond-page__pay-button')
    // The first password creates the order for lot 103. Answer 52 leaves the keypad open, and the
    // second password pays order 77 from that answer, now sent as the text '77' and without the
    // lot's id.
    page.onPassword('246810')
    await settleFake()
    expect(sent('auction/order/payAuctionBond').map((r) => r.data)).toEqual([
      { auction_id: 103, pay_type: 'balance', bid_price: '', pay_pass: '246810' },
    ])
    expect(page.keypadShown).toBe(true)
    page.onPassword('246810')
    await settleFake()
    expect(sent('auction/order/payAuctionBond')[1]!.data).toEqual({
      type: 'balance',
      orderid: '77',
      pay_pass: '246810',
    })
    expect(toastTitles().at(-1)).toBe('保证金支付成功')
    // 1999 ms must not yet go back and one more must, which fixes the delay at exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(backs()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toHaveLength(1)
  })

  it.each([
    ['success', () => answer('success', '保证金支付成功'), undefined],
    ['a refused payment', () => answer('PAY_ERROR', '支付失败'), undefined],
    ['a WeChat payment', () => answer('WechatApp', '请完成支付', { config: { appid: 'wx' } }), 'ok'],
  ])('after %s, "安全支付" during the tip pays nothing more', async (_c, reply, next) => {
    // The phone's reply is set before the page opens, and only for the WeChat row, as the other
    // two rows pass no third value.
    if (next) memory().payment.next = 'ok'
    await open(ONE_LOT, { answer: reply })
    await tap('.bond-page__pay-button')
    // The second tap falls 500 ms into the tip. The remaining 1500 ms complete the original 2000,
    // so the single return shows that the tap neither restarted the delay nor added another
    // return.
    await vi.advanceTimersByTimeAsync(500)
    await tap('.bond-page__pay-button')
    expect(sent('auction/order/payAuctionBond')).toHaveLength(1)
    // An upper bound serves all three rows, since only the WeChat answer brings a `config` for the
    // phone.
    expect(memory().payment.calls.length).toBeLessThanOrEqual(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(backs()).toHaveLength(1)
  })

  it('without a lot in the record says so and sends nothing', async () => {
    await open(null)
    expect(section(ROUTE).querySelectorAll('.bond-page__kind')).toHaveLength(0)
    await tap('.bond-page__pay-button')
    expect(toastTitles().at(-1)).toBe('缺少拍品信息')
    expect(sent('auction/order/payAuctionBond')).toHaveLength(0)
  })

  it('hands WeChat Pay to the phone: the tip, then back', async () => {
    memory().payment.next = 'ok'
    await open(ONE_LOT, { answer: () => answer('WechatApp', '请完成支付', { config: { appid: 'wx' } }) })
    await tap('.bond-page__pay-button')
    expect(sent('auction/order/payAuctionBond')[0]!.data).toMatchObject({
      pay_type: 'WechatApp',
      auction_id: 103,
    })
    expect(memory().payment.calls).toHaveLength(1)
    expect(toastTitles().at(-1)).toBe('支付成功')
    await vi.advanceTimersByTimeAsync(2000)
    expect(backs()).toHaveLength(1)
  })

  it.each(['alipay', 'alipayQr'])(
    'an answer %s opens the pay notice page with its key and address',
    async (status) => {
      await open(ONE_LOT, {
        answer: () => answer(status, '', { pay_key: 'k1', config: 'https://pay.example/x?a=1' }),
      })
      await tap('.bond-page__pay-button')
      // The payment address is encoded as a whole, so its own `?a=1` stays inside the one `url`
      // parameter instead of being read as part of the notice page's query.
      expect(memory().navigations.at(-1)).toEqual({
        kind: 'navigateTo',
        url: '/pages/order_pay_back/index?keyCode=k1&url=https%3A%2F%2Fpay.example%2Fx%3Fa%3D1',
      })
    },
  )

  // A refusal that is a bare number is shown as the password tries left, so '3' becomes a sentence
  // with 3 in it; other text is shown as it came.
  it.each([
    ['3', '密码错误 剩余次数3次'],
    ['余额冻结中', '余额冻结中'],
  ])('a refusal %s is tipped and the page stays', async (refusal, tip) => {
    await open(ONE_LOT, { refusal })
    await tap('.bond-page__pay-button')
    expect(toastTitles().at(-1)).toBe(tip)
    // 3000 ms is longer than the 2000 ms delay after a payment, so a return scheduled by mistake
    // would show up here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(backs()).toHaveLength(0)
  })

  it('ignores "安全支付" while its call is out', async () => {
    // Assigned only once the answer handler runs, so `release` may be called only after a tap has
    // sent a request.
    let release!: () => void
    await open(ONE_LOT, {
      answer: () => new Promise((r) => (release = () => r(answer('other')))),
    })
    await tap('.bond-page__pay-button')
    await tap('.bond-page__pay-button')
    expect(sent('auction/order/payAuctionBond')).toHaveLength(1)
    release()
    await settleFake()
    // Once the held call is answered with a status that leads nowhere, the button works again.
    // This second request gets a fresh promise that the test leaves pending.
    await tap('.bond-page__pay-button')
    expect(sent('auction/order/payAuctionBond')).toHaveLength(2)
  })
})
