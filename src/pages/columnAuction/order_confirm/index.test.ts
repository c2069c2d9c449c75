/*
 * Exercises the page that pays for a won lot, from loading its preview to the move that follows
 * each kind of payment answer. open() fills a fake world (balance, pay password, addresses,
 * payment answer, configuration flags), puts the page on top of another one and returns its
 * instance. The cases then choose a pay row and submit, and read the outcome from the sent
 * requests, the toasts, the phone's payment calls and the recorded navigations. The clock is faked
 * in every case, because most outcomes tip first and replace the page only 2000 ms later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { getApp } from '@/App'
import LotOrderConfirm from './index.vue'
import { launchPage, settleFake, toastTitles, topVm, sent, section, BELOW, Below } from '@/testing'
import { ADDRESS } from '@/testing/fixtures/address'

const ROUTE = 'pages/columnAuction/order_confirm/index'
const LIST = '/pages/users/order_list/index'
type Page = InstanceType<typeof LotOrderConfirm>

/**
 * The price is a string in yuan here and is compared with the balance, which is a string too;
 * 10.01 lets a balance of 10.00 miss it by one cent.
 */
const preview = (over: Record<string, unknown> = {}) => ({
  order_id: 901,
  pay_price: '10.01',
  pay_postage: '0.00',
  create_time: '2026-12-27 20:00:00',
  orderProduct: [
    {
      cart_info: {
        product: { image: '/lot.png', store_name: '老坑端砚·鱼脑冻', postage_type: 3 },
        productAttr: { price: '10.01' },
      },
    },
  ],
  ...over,
})

/**
 * What a case may change about the buyer and the server; whatever it leaves out falls back to a
 * buyer who has an address, a pay password and a balance of 500.00.
 */
interface World {
  balance?: string
  setPass?: number
  addresses?: unknown[]
  pay?: unknown
  payError?: string
  flags?: Record<string, number>
}

/**
 * Order matters here: the clock, flags, storage and answers must be in place before the page is
 * opened, since it loads as soon as it shows.
 */
async function open(query = 'id=106&currSpid=ab', w: World = {}): Promise<Page> {
  vi.useFakeTimers()
  const m = memory()
  // Both flags are written on every open, so no case depends on the flags an earlier one used.
  Object.assign(getApp().globalData, w.flags ?? { alipay_open: 1, yue_pay_status: 1 })
  m.storage.set('invite_uid', JSON.stringify(5))
  // The ?? operator keeps a given 0, so setPass: 0 really means no pay password; with || it would
  // turn back into 1.
  m.http.json('GET', '/api/user', { uid: 1, now_money: w.balance ?? '500.00', isSetPayPass: w.setPass ?? 1 })
  m.http.json('GET', '/api/user/address/lst', { list: w.addresses ?? [ADDRESS] })
  m.http.json('GET', '/api/user/address/detail/31', ADDRESS)
  // A second address with a different detail text, so a case can tell which of the two was loaded.
  m.http.json('GET', '/api/user/address/detail/32', { ...ADDRESS, address_id: 32, detail: '文二路2号' })
  m.http.json('GET', '/api/order/preAuctionOrderInfo/106', preview())
  // A refusal wins over an answer when both are given; with neither, no payment answer is
  // registered, which suits cases that stop before paying.
  if (w.payError !== undefined)
    m.http.json('POST', '/api/order/confirmAuctionOrder', { status: 400, message: w.payError })
  else if (w.pay !== undefined) m.http.json('POST', '/api/order/confirmAuctionOrder', w.pay)
  // The page is opened from another one instead of launched directly, so that it has somewhere to
  // go back to.
  await launchPage(`/${BELOW}`, { [BELOW]: Below }, { uid: 1 })
  m.pages[ROUTE] = LotOrderConfirm
  void kit.router.navigateTo({ url: `/${ROUTE}${query ? '?' + query : ''}` })
  await settleFake(12)
  return topVm<Page>()
}

const payRows = () => [...section(ROUTE).querySelectorAll<HTMLElement>('.lot-confirm__pay')]
const choose = async (value: string) => {
  section(ROUTE).querySelector<HTMLElement>(`[data-pay-type="${value}"]`)!.click()
  await settleFake(2)
}
const submit = async () => {
  section(ROUTE).querySelector<HTMLElement>('.lot-confirm__submit')!.click()
  await settleFake()
}
/**
 * The outer status 200 marks a request that went through; the inner data.status is what the page
 * branches on. Extra result fields, such as the WeChat config, are merged beside the order id.
 */
const answer = (status: unknown, message = '提示', result: Record<string, unknown> = {}) => ({
  status: 200,
  message,
  data: { status, result: { order_id: 901, ...result } },
})
/**
 * Only redirectTo entries count as leaving, so the navigateTo made by open() does not get in the
 * way.
 */
const replaced = () => memory().navigations.filter((n) => n.kind === 'redirectTo')

afterEach(() => vi.useRealTimers())

describe('the won-lot confirmation', () => {
  it('shows the address, the offered pay rows and the preview in yuan, and confirms with the inviter', async () => {
    await open('id=106&currSpid=ab', { pay: answer('other') })
    expect(section(ROUTE).querySelector('.lot-confirm__address-name')!.textContent).toContain('砚川藏家')
    expect(payRows().map((r) => r.querySelector('.lot-confirm__pay-name')!.textContent)).toEqual([
      '微信支付',
      '支付宝支付',
      '余额支付',
    ])
    expect(section(ROUTE).querySelector('.lot-confirm__hammer')!.textContent).toContain('￥10.01')
    expect(section(ROUTE).querySelector('.lot-confirm__postage')!.textContent).toBe('免运费')
    expect(section(ROUTE).querySelector('.lot-confirm__submit')!.textContent!.trim()).toBe('立即结算')
    await submit()
    // The body joins three sources: the order id from the preview, currSpid from the query as
    // invite_code, and the stored invite_uid, which comes out as the string '5'.
    expect(sent('order/confirmAuctionOrder')[0]!.data).toEqual({
      order_id: 901,
      address_id: 31,
      pay_type: 'wechatApp',
      invite_code: 'ab',
      invite_uid: '5',
    })
    // "any other": the page stays
    await vi.advanceTimersByTimeAsync(3000)
    expect(replaced()).toHaveLength(0)
  })

  // The answers are a mix of numbers and strings. Both 'success' and 'balance' end on the order
  // list, but on different tabs: status=1 and status=0.
  it.each([
    [51, `/pages/sellers/seller-auth/pay-password?goorder=1`],
    ['ORDER_EXIST', LIST],
    ['EXTEND_ORDER', LIST],
    ['PAY_ERROR', LIST],
    ['error', LIST],
    ['success', `${LIST}?status=1`],
    ['balance', `${LIST}?status=0`],
  ])('answer %s tips its message and replaces the page 2000 ms later', async (status, url) => {
    await open(undefined, { pay: answer(status, '服务器的话') })
    await submit()
    expect(toastTitles().at(-1)).toBe('服务器的话')
    // One millisecond short of the delay nothing may have moved; the next one completes the 2000
    // ms and the page is replaced.
    await vi.advanceTimersByTimeAsync(1999)
    expect(replaced()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(replaced()).toEqual([{ kind: 'redirectTo', url }])
  })

  it.each([
    ['success', answer('success', '支付成功'), undefined],
    ['a WeChat hand-off', answer('WechatApp', '请完成支付', { config: { appid: 'wx' } }), 'ok'],
    ['a cancelled hand-off', answer('WechatApp', '请完成支付', { config: { appid: 'wx' } }), 'cancel'],
  ])('after %s a tap during the tip pays nothing more', async (_c, pay, next) => {
    // Set before the submit, because the hand-off takes its outcome from here; the row without a
    // value never reaches the phone.
    if (next)
      memory().payment.next = (next === 'ok' ? 'ok' : { errMsg: 'requestPayment:fail cancel' }) as never
    await open(undefined, { pay })
    await submit()
    await submit()
    // The second tap comes right after the first has settled, the third 500 ms into the tip;
    // neither may send anything.
    await vi.advanceTimersByTimeAsync(500)
    await submit()
    expect(sent('order/confirmAuctionOrder')).toHaveLength(1)
    // A plain success makes no phone payment and a hand-off makes one, so one is the upper bound
    // for all rows.
    expect(memory().payment.calls.length).toBeLessThanOrEqual(1)
    await vi.advanceTimersByTimeAsync(2000)
    // A single redirect shows that the extra taps did not start a second closing timer either.
    expect(replaced()).toHaveLength(1)
  })

  // The repeat is a balance payment even though Alipay was chosen. It names the order as orderid,
  // a string, and leaves out the address and pay_type of the first request.
  it('answer 52 opens the keypad and repeats the payment by the order id with the six digits', async () => {
    const page = await open(undefined, { pay: answer(52) })
    await choose('alipayApp')
    await submit()
    expect(page.padShown).toBe(true)
    page.onPassword('135790')
    await settleFake()
    expect(sent('order/confirmAuctionOrder')[1]!.data).toEqual({
      type: 'balance',
      orderid: '901',
      pay_pass: '135790',
      invite_code: 'ab',
      invite_uid: '5',
    })
  })

  it.each([
    ['ok', '', `${LIST}?status=1`],
    // the phone's own word on the payment is the success tip
    ['ok', '拍品货款已支付', `${LIST}?status=1`, '拍品货款已支付'],
    [{ errMsg: 'requestPayment:fail cancel' }, '取消支付', `${LIST}?status=0`],
  ])('a hand-off to the phone (%o) leads to the order list', async (next, tip, url, paidMessage?: string) => {
    memory().payment.next = next as never
    // The message in the phone's result takes the place of the page's own success text; the first
    // row, without one, leaves the tip unchecked.
    if (paidMessage) memory().payment.result = { errMsg: 'requestPayment:ok', message: paidMessage }
    await open(undefined, { pay: answer('WechatApp', '请完成支付', { config: { appid: 'wx' } }) })
    await submit()
    expect(memory().payment.calls[0]).toMatchObject({ provider: 'wxpay', orderInfo: { appid: 'wx' } })
    if (tip) expect(toastTitles().at(-1)).toBe(tip)
    // Success and cancellation both leave after the tip: the order exists either way, so a
    // cancelled payment lands on the status=0 tab.
    await vi.advanceTimersByTimeAsync(2000)
    expect(replaced()).toEqual([{ kind: 'redirectTo', url }])
  })

  // A numeric refusal is read as a count of tries left: '3' is put into the tip, and '0' opens the
  // frozen dialog instead. For '12' only the closed keypad and the unchanged page are checked.
  it.each([
    ['3', '密码错误 剩余次数3次', false],
    ['0', undefined, true],
    ['12', undefined, false],
  ])('a refusal %s after the password keeps the page', async (refusal, tip, frozen) => {
    const page = await open(undefined, { payError: refusal })
    await choose('balance')
    await submit()
    // Called on the instance in place of typing into the keypad; with the balance chosen, submit
    // only opens the keypad, so this is the first request to be refused.
    page.onPassword('111111')
    await settleFake()
    if (tip) expect(toastTitles().at(-1)).toBe(tip)
    expect(page.frozenShown).toBe(frozen)
    expect(page.padShown).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(replaced()).toHaveLength(0)
  })

  it('answer 53 (the balance fell short after all) is tipped and the page stays', async () => {
    await open(undefined, { pay: answer(53, '余额不足，请更换支付方式') })
    await submit()
    expect(toastTitles().at(-1)).toBe('余额不足，请更换支付方式')
    await vi.advanceTimersByTimeAsync(3000)
    expect(replaced()).toHaveLength(0)
  })

  // The opposite of the numeric refusals: 'abc' cannot be a count of tries, so it is shown as it
  // is and the page leaves.
  it('a refusal that is no number is tipped and leads to the order list', async () => {
    await open(undefined, { payError: 'abc' })
    await submit()
    expect(toastTitles().at(-1)).toBe('abc')
    await vi.advanceTimersByTimeAsync(2000)
    expect(replaced()).toEqual([{ kind: 'redirectTo', url: LIST }])
  })

  // A balance equal to the price is enough; 10.00 against 10.01 is refused on the page itself, and
  // in neither row is a payment sent yet.
  it.each([
    ['10.00', false],
    ['10.01', true],
  ])('with a balance of %s against 10.01 the keypad opens: %s', async (balance, keypad) => {
    const page = await open(undefined, { balance, pay: answer('success') })
    await choose('balance')
    await submit()
    expect(page.padShown).toBe(keypad)
    if (!keypad) expect(toastTitles().at(-1)).toBe('余额不足！')
    expect(sent('order/confirmAuctionOrder')).toHaveLength(0)
  })

  it('a balance payment without a pay password opens the no-password dialog', async () => {
    const page = await open(undefined, { setPass: 0 })
    await choose('balance')
    await submit()
    // The missing password is found before the keypad opens, so the two are never shown together
    // here.
    expect(page.noPasswordShown).toBe(true)
    expect(page.padShown).toBe(false)
  })

  it('follows the configuration of "update": Alipay offered, the balance hidden', async () => {
    await open(undefined, { flags: { alipay_open: 0, yue_pay_status: 1 } })
    // The flags are swapped while the page is open, so the rows must follow the event and not just
    // the values read at the start.
    kit.events.$emit('update', { alipay_open: 1, yue_pay_status: 0 })
    await settleFake(2)
    expect(payRows().map((r) => r.dataset.payType)).toEqual(['wechatApp', 'alipayApp'])
  })

  it('without an id it tips, goes back and asks nothing', async () => {
    await open('')
    expect(toastTitles()).toEqual(['请选择要支付的拍品'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(memory().navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
    // The check for an id comes ahead of all loading; not even the user's balance is asked for.
    expect(memory().http.requests).toHaveLength(0)
  })

  it('a buyer without an address gets the dialog and the submit asks for an address', async () => {
    const page = await open(undefined, { addresses: [] })
    expect(page.noAddressShown).toBe(true)
    expect(section(ROUTE).querySelector('.lot-confirm__address-none')!.textContent).toBe('设置收货地址')
    // The same button changes its label with the address: without one it asks the buyer to choose
    // instead of offering to pay.
    expect(section(ROUTE).querySelector('.lot-confirm__submit')!.textContent!.trim()).toBe('选择地址')
    await submit()
    expect(toastTitles().at(-1)).toBe('请选择收货地址')
    section(ROUTE).querySelector<HTMLElement>('.lot-confirm__no-address-add')!.click()
    await settleFake()
    expect(memory().navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/columnAuction/user_address_list/index?id=106',
    })
  })

  it('a double tap on "+添加地址" opens one address list; back on the page a tap opens it again', async () => {
    await open(undefined, { addresses: [] })
    const add = () => section(ROUTE).querySelector<HTMLElement>('.lot-confirm__no-address-add')!.click()
    const lists = () =>
      memory().navigations.filter((n) => n.kind === 'navigateTo' && n.url?.includes('user_address_list'))
    add()
    // Tapped twice with no waiting in between, so the second tap arrives before the first
    // navigation has settled.
    add()
    await settleFake()
    expect(lists()).toHaveLength(1)
    void kit.router.navigateBack()
    await settleFake()
    // The guard against double taps has to be lifted when the page shows again, or the buyer could
    // not reach the address list a second time.
    add()
    await settleFake()
    expect(lists()).toHaveLength(2)
  })

  it('reloads on every show and on "updataAddress", but not after an answer', async () => {
    await open(undefined, { pay: answer('other') })
    const previews = () => sent('order/preAuctionOrderInfo/106').length
    expect(previews()).toBe(1)
    // The first preview came from showing the page, so this event raises the count from 1 to 2.
    kit.events.$emit('updataAddress')
    await settleFake()
    expect(previews()).toBe(2)
    await submit()
    kit.events.$emit('updataAddress')
    await settleFake()
    // Once the payment has been answered the same event is ignored, even for an answer such as
    // 'other' that keeps the page open.
    expect(previews()).toBe(2)
  })

  it('a chosen address in the sheet is loaded with the preview', async () => {
    const page = await open()
    page.OnChangeAddress(32)
    await settleFake()
    expect(page.addressInfo!.detail).toBe('文二路2号')
    // Choosing an address also closes the sheet.
    expect(page.address.address).toBe(false)
  })
})
