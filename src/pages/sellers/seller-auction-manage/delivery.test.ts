/*
 * Checks the shipping form of an auction order in its three modes: express (type 1), courier (2)
 * and no logistics (3). `open` registers the server's answers and launches the page, the helpers
 * drive its inputs and buttons, and the assertions read the toasts, the confirmation dialog and
 * the bodies posted to `sendDelivery`. Express and courier go through the dialog before anything
 * is sent, while the third mode sends straight from the submit button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { memory } from '@/kit/memory/setup'
import { launchPage, sent, settle, settleFake, toastTitles, section } from '@/testing'
import Delivery from './delivery.vue'
import { COMPANIES } from '@/testing/fixtures/express'

const ROUTE = 'pages/sellers/seller-auction-manage/delivery'
const DETAIL = 'pages/sellers/seller-auction-manage/orderDetail'

// One test below switches to fake timers; the others wait on real ones, so the clock is restored
// after each test, even when it failed halfway.
afterEach(() => {
  vi.useRealTimers()
})

const q = (sel: string) => section(ROUTE).querySelector<HTMLElement>(sel)
/**
 * Null when the current mode does not render that field, so a test has to switch the mode before
 * typing into it.
 */
const input = (name: string) => q(`input[name="${name}"]`) as HTMLInputElement | null
const shipped = () => sent('merchant/auction/order/sendDelivery').map((r) => r.data)
/**
 * Finds the mode by its exact trimmed title, so the tests do not depend on the order of the tabs.
 * The new mode's fields exist after the next render, hence the wait.
 */
const mode = async (title: string) => {
  ;[...section(ROUTE).querySelectorAll<HTMLElement>('.slot-ship__mode')]
    .find((m) => m.textContent!.trim() === title)!
    .click()
  await nextTick()
}
/**
 * Setting `value` from code fires no event, so the input event is dispatched by hand; without it
 * the page would not learn of the text.
 */
const type = async (name: string, value: string) => {
  input(name)!.value = value
  input(name)!.dispatchEvent(new Event('input'))
  await nextTick()
}
/**
 * One tick is enough for a tip or the dialog to appear. Tests that expect a request to be answered
 * have to settle as well.
 */
const submit = async () => {
  q('.slot-ship__submit')!.click()
  await nextTick()
}

/**
 * Two values are transformed for display: 995 shows as ￥9.95, and of the comma-separated images
 * the first becomes the picture.
 */
const ORDER = {
  order_id: 963,
  out_trade_no: 'LO9639963',
  address_name: '收藏家',
  address_phone: '13300000000',
  address_info: '杭州市西湖区北山街 8 号',
  auction: {
    auction_name: '清中期青花山水小杯',
    auction_images: 'http://img.test/a.jpg,http://img.test/b.jpg',
    now_price: 995,
  },
}

/**
 * Has to run before the page is launched, since the order and the companies are requested while it
 * loads. Passing undefined selects the default, which lets `open` hand on its own optional
 * arguments as they are.
 */
function answer(
  companies: unknown = COMPANIES,
  ship: unknown = { status: 200, message: '发货成功', data: {} },
) {
  const m = memory()
  m.http.json('GET', '/api/merchant/auction/order/detail/963', ORDER)
  m.http.json('GET', '/api/common/express', companies)
  m.http.json('POST', '/api/merchant/auction/order/sendDelivery', ship)
}
async function open(companies?: unknown, ship?: unknown) {
  answer(companies, ship)
  const vm = await launchPage(`/${ROUTE}?id=963`, { [ROUTE]: Delivery }, { uid: 3 })
  await settle()
  return vm
}

describe('the form', () => {
  it('shows the lot, the receiver and the body of each mode', async () => {
    await open()
    expect(q('.slot-ship__lot')!.textContent).toContain('中拍价：￥9.95')
    expect(q('.slot-ship__pic img')!.getAttribute('src')).toBe('http://img.test/a.jpg')
    const fields = () => [...section(ROUTE).querySelectorAll('input')].map((i) => i.placeholder)
    expect(fields()).toEqual(['填写快递单号'])
    expect(q('.slot-ship__company')!.textContent).toContain('顺丰速运')
    await mode('送货')
    expect(fields()).toEqual(['填写送货人', '填写送货电话'])
    await mode('无需物流')
    expect(fields()).toEqual([])
  })

  // The number is empty too, yet the single tip asks for the company, so that check comes before
  // the one for the number.
  it('no companies: no express fields, and an express submission asks for a company', async () => {
    await open([])
    expect(q('.slot-ship__company')).toBeNull()
    await submit()
    expect(toastTitles()).toEqual(['请选择快递公司'])
    expect(q('.slot-ship__confirm')).toBeNull()
  })

  // Each row leaves one field at fault and fills in the others its mode needs, so the tip can be
  // traced to that field. The seven-digit phone shows that being filled in is not enough.
  it.each([
    ['送货', { delivery_name: '', delivery_phone: '13912345678' }, '请填写送货人姓名'],
    ['送货', { delivery_name: '王师傅', delivery_phone: '' }, '请填写正确的手机号码'],
    ['送货', { delivery_name: '王师傅', delivery_phone: '1234567' }, '请填写正确的手机号码'],
    ['发货', { delivery_no: '' }, '请填写快递单号'],
  ])('%s with %j stops with %s', async (title, fields, tip) => {
    await open()
    await mode(title)
    for (const [name, value] of Object.entries(fields)) await type(name, value)
    await submit()
    expect(toastTitles()).toEqual([tip])
    expect(q('.slot-ship__confirm')).toBeNull()
    expect(shipped()).toEqual([])
  })

  // Number and phone both travel as `delivery_no` in the request, so a value left over from one
  // mode must not turn up in the other. The company is a separate choice and survives: index 1 is
  // still selected after going there and back.
  it('switching the mode empties the number, the company stays', async () => {
    const vm = await open()
    vm.bindPickerChange({ selectedIndexes: [1] })
    await type('delivery_no', 'ZT100')
    await mode('送货')
    expect(input('delivery_phone')!.value).toBe('')
    await mode('发货')
    expect(input('delivery_no')!.value).toBe('')
    expect(q('.slot-ship__company')!.textContent).toContain('中通快递')
  })

  it('a scan fills the number; a cancelled one keeps it', async () => {
    await open()
    await type('delivery_no', 'SF1')
    // A null scan stands for the user cancelling. It runs first, with a number already typed, so
    // an overwrite with nothing would show.
    memory().device.scan = null
    q('.slot-ship__scan')!.click()
    await settle()
    expect(input('delivery_no')!.value).toBe('SF1')
    memory().device.scan = 'YT778899'
    q('.slot-ship__scan')!.click()
    await settle()
    expect(input('delivery_no')!.value).toBe('YT778899')
  })

  it('"复制" writes the receiver and says so', async () => {
    await open()
    q('.slot-ship__copy')!.click()
    await settle()
    expect(memory().device.clipboard).toBe(
      '收货人姓名: 收藏家\n收货人电话: 13300000000\n收货人地址: 杭州市西湖区北山街 8 号',
    )
    expect(toastTitles()).toEqual(['复制成功'])
  })
})

describe('sending', () => {
  it('express: the dialog shows the label, the body sends the value, once; back 2000 ms after', async () => {
    vi.useFakeTimers()
    const m = memory()
    // Called directly instead of through `open`, because this test launches the detail page first
    // and then navigates to the form; the return needs a page underneath. The detail page is an
    // empty component, as its route is all that is checked.
    answer()
    await launchPage(`/${DETAIL}?id=963`, { [DETAIL]: { render: () => null }, [ROUTE]: Delivery }, { uid: 3 })
    await m.kit.router.navigateTo({ url: `/${ROUTE}?id=963` })
    await settleFake()
    const vm = m.kit.router.getCurrentPages().at(-1)!.$vm as any
    vm.bindPickerChange({ selectedIndexes: [1] })
    // The blanks around the number must be gone in both the dialog and the request.
    await type('delivery_no', ' ZT100 ')
    await submit()
    const dialog = q('.slot-ship__confirm')!.textContent!
    expect(dialog).toContain('订单编号：LO9639963')
    expect(dialog).toContain('快递公司：中通快递')
    expect(dialog).toContain('快递单号：ZT100')
    // Two saves and a submit before the answer arrives must add up to one request, or the order
    // would be shipped twice.
    q('.slot-ship__save')!.click()
    q('.slot-ship__save')!.click()
    await submit()
    await settleFake()
    // The dialog shows the company's label, while the request carries its value, `zhongtong`. The
    // order id is the text from the query, not the number in the loaded order.
    expect(shipped()).toEqual([
      { order_id: '963', delivery_type: 1, delivery_name: 'zhongtong', delivery_no: 'ZT100' },
    ])
    expect(m.feedback.toasts.at(-1)).toMatchObject({ title: '发货成功', icon: 'success' })
    // after the success nothing more is sent, and the dialog stays until the page leaves
    q('.slot-ship__save')!.click()
    // Switching to the mode that needs no dialog would be a way around it, so this checks that a
    // finished shipment blocks that path as well.
    await mode('无需物流')
    await submit()
    await settleFake()
    expect(shipped()).toHaveLength(1)
    expect(q('.slot-ship__confirm')).not.toBeNull()
    // 1900 ms keeps both pages on the stack and another 100 completes the 2000 after which the
    // form closes.
    await vi.advanceTimersByTimeAsync(1900)
    expect(m.kit.router.getCurrentPages()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(100)
    await settleFake()
    expect(m.kit.router.getCurrentPages().map((p) => p.route)).toEqual([DETAIL])
  })

  // The dialog can be left without losing what was typed. On saving, the phone number goes out
  // under `delivery_no`, the key that carries the parcel number in express mode.
  it('courier: name and phone, confirmed', async () => {
    await open()
    await mode('送货')
    await type('delivery_name', '王师傅')
    await type('delivery_phone', '13912345678')
    await submit()
    expect(q('.slot-ship__confirm')!.textContent).toContain('送货人姓名：王师傅')
    expect(q('.slot-ship__confirm')!.textContent).toContain('送货人电话：13912345678')
    q('.slot-ship__back')!.click()
    await nextTick()
    expect(q('.slot-ship__confirm')).toBeNull()
    expect(input('delivery_name')!.value).toBe('王师傅')
    await submit()
    q('.slot-ship__save')!.click()
    await settle()
    expect(shipped()).toEqual([
      { order_id: '963', delivery_type: 2, delivery_name: '王师傅', delivery_no: '13912345678' },
    ])
  })

  it('"无需物流" sends at once with only the order and the mode', async () => {
    await open()
    await mode('无需物流')
    await submit()
    await settle()
    expect(q('.slot-ship__confirm')).toBeNull()
    // Name and number are not part of this body, even though the other modes send them under the
    // same keys.
    expect(shipped()).toEqual([{ order_id: '963', delivery_type: 3 }])
  })

  // A refusal has to release the lock that stops double sends. The second save therefore reaches
  // the server again, giving two requests from the same open dialog.
  it('a refusal tips and keeps the dialog open to send again', async () => {
    await open(COMPANIES, { status: 400, message: '订单状态不可发货' })
    await type('delivery_no', 'SF9')
    await submit()
    q('.slot-ship__save')!.click()
    await settle()
    expect(toastTitles()).toEqual(['订单状态不可发货'])
    expect(q('.slot-ship__confirm')).not.toBeNull()
    q('.slot-ship__save')!.click()
    await settle()
    expect(shipped()).toHaveLength(2)
  })
})
