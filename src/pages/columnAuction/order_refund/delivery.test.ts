/*
 * Drives the page on which a buyer reports the return parcel of a lot order. The page is launched
 * with an order id and loads the order detail and the list of express companies; the tests then
 * act through its elements. Sending takes two steps: the submit button checks the input and opens
 * a dialog, and the dialog's save button posts the shipment. The helpers take a `fake` flag, which
 * has to match the timers the test runs on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { launchPage, sent, settle, settleFake, toastTitles, section } from '@/testing'
import { lotOrder } from '@/testing/fixtures/lotOrders'
import type { AuctionOrder } from '@/libs/lotOrder'
import LotReturnDelivery from './delivery.vue'
import { COMPANIES } from '@/testing/fixtures/express'

const ROUTE = 'pages/columnAuction/order_refund/delivery'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * An order whose return was agreed, with the `refund_info` the page needs to render anything.
 * `over` comes last, so a caller can replace any of these fields.
 */
const agreed = (over: Partial<AuctionOrder> = {}) =>
  lotOrder({
    order_id: 920,
    out_trade_no: 'LO2026920',
    refund_status: 2,
    is_refund: 1,
    refund_info: {
      mer_delivery_user: '听雨轩售后部',
      mer_phone: '13800138002',
      mer_delivery_address: '江西省景德镇市珠山区陶阳路 66 号',
      refund_status: [],
    },
    ...over,
  })

const tap = async (sel: string, fake = false) => {
  section(ROUTE).querySelector<HTMLElement>(sel)!.click()
  await (fake ? settleFake() : settle())
}
/**
 * Queried anew on each call, because the input is absent when the company list failed.
 */
const number = () => section(ROUTE).querySelector<HTMLInputElement>('.lot-return__number')!
/**
 * Setting `value` from code fires no event, so the `input` event is dispatched by hand for the
 * page to notice the text.
 */
const typeNumber = async (text: string, fake = false) => {
  number().value = text
  number().dispatchEvent(new Event('input'))
  await (fake ? settleFake() : settle())
}

/**
 * `order` and `companies` are `unknown` so that a test can pass a failure body such as a `status`
 * of 400 in place of the data.
 */
async function open(order: unknown = agreed(), companies: unknown = COMPANIES, fake = false) {
  memory().http.json('GET', /\/api\/auction\/order\/detail\//, order)
  memory().http.json('GET', '/api/common/express', companies)
  memory().http.json('POST', '/api/auction/order/refund/backRefundDelivery', {}, { message: '发货成功' })
  const vm = await launchPage(`/${ROUTE}?id=920`, { [ROUTE]: LotReturnDelivery }, { uid: 1 })
  await (fake ? settleFake() : settle())
  return vm
}

describe('lot order return delivery', () => {
  it('shows the lot with its tag and copies the return address as three lines', async () => {
    await open()
    expect(section(ROUTE).querySelector('.lot-return__tag')!.textContent).toBe('退款中')
    expect(section(ROUTE).querySelector('.lot-return__price')!.textContent!.trim()).toBe('中拍价：￥360')
    await tap('.lot-return__copy')
    // The clipboard is compared as one string, which fixes the order of the three lines and the
    // absence of a trailing line break.
    expect(memory().device.clipboard).toBe(
      '收货人姓名: 听雨轩售后部\n收货人电话: 13800138002\n收货人地址: 江西省景德镇市珠山区陶阳路 66 号',
    )
    expect(toastTitles()).toContain('复制成功')
  })

  // Without `refund_info` there is no address to send to, so the page must render nothing inside
  // its root, not even the submit button.
  it('an order without refund_info shows an empty page', async () => {
    await open(lotOrder({ order_id: 920 }))
    expect(section(ROUTE).querySelector('.lot-return__submit')).toBeNull()
    expect(section(ROUTE).querySelector('.lot-return')!.textContent!.trim()).toBe('')
  })

  it('"发货" again empties the number; the scan replaces it', async () => {
    await open()
    await typeNumber('SF1')
    await tap('.lot-return__method')
    expect(number().value).toBe('')
    // The scan result has to be set before the tap, since the tap is what reads it.
    memory().device.scan = 'ZT778899'
    await tap('.lot-return__scan')
    expect(number().value).toBe('ZT778899')
  })

  // Blanks count as a number: three spaces pass the check and go out untrimmed, while an empty
  // string is stopped in the next test. An untouched picker stands at index 0, so 'shunfeng' is
  // sent, and `order_id` stays the string from the page query.
  it('the untouched picker sends the first company; a number of blanks is sent as typed', async () => {
    await open()
    await typeNumber('   ')
    await tap('.lot-return__submit')
    expect(section(ROUTE).querySelector('.lot-return__dialog')!.textContent).toContain('快递公司：顺丰速运')
    expect(section(ROUTE).querySelector('.lot-return__dialog')!.textContent).toContain('订单编号：LO2026920')
    await tap('.lot-return__save')
    expect(sent('auction/order/refund/backRefundDelivery').map((r) => r.data)).toEqual([
      { order_id: '920', delivery_type: 1, delivery_name: 'shunfeng', delivery_no: '   ' },
    ])
  })

  it('an empty number tips and opens no box', async () => {
    await open()
    await tap('.lot-return__submit')
    expect(toastTitles()).toContain('请填写快递单号')
    expect(section(ROUTE).querySelector('.lot-return__dialog')).toBeNull()
  })

  it('a failed company list hides the rows and "确认提交" does nothing', async () => {
    await open(agreed(), { status: 400, message: '网络繁忙' })
    expect(toastTitles()).toContain('网络繁忙')
    expect(section(ROUTE).querySelector('.lot-return__number')).toBeNull()
    await tap('.lot-return__submit')
    expect(section(ROUTE).querySelector('.lot-return__dialog')).toBeNull()
    // The missing tip shows that the page stops before it checks the number; asking for a number
    // would make no sense with its input hidden.
    expect(toastTitles()).not.toContain('请填写快递单号')
  })

  // Index 1 picks the second company, and its value 'zhongtong' is sent, not the name the user
  // reads.
  it('a chosen company goes out by its value; one shipment call at a time, back 2000 ms after the tip', async () => {
    vi.useFakeTimers()
    const vm = await open(agreed(), COMPANIES, true)
    vm.pickCompany({ selectedIndexes: [1] })
    await typeNumber('ZT1', true)
    await tap('.lot-return__submit', true)
    await tap('.lot-return__save', true)
    // The first call has settled by now, so the lock must hold through the tip until the page goes
    // back, not merely while the request is out.
    await tap('.lot-return__save', true)
    expect(sent('auction/order/refund/backRefundDelivery').map((r) => r.data.delivery_name)).toEqual([
      'zhongtong',
    ])
    expect(toastTitles()).toContain('发货成功')
    await vi.advanceTimersByTimeAsync(2000)
    // The full list is compared, so a second timer that went back twice would fail.
    expect(memory().navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('a refused shipment keeps the box open', async () => {
    await open()
    // Registered after `open()`, so that it takes the place of the success answer set up there.
    memory().http.json('POST', '/api/auction/order/refund/backRefundDelivery', {
      status: 400,
      message: '卖家尚未同意售后',
    })
    await typeNumber('SF1')
    await tap('.lot-return__submit')
    await tap('.lot-return__save')
    expect(toastTitles()).toContain('卖家尚未同意售后')
    // The open dialog lets the user try again without retyping; closing it is left to the back
    // button, tapped next.
    expect(section(ROUTE).querySelector('.lot-return__dialog')).not.toBeNull()
    await tap('.lot-return__back')
    expect(section(ROUTE).querySelector('.lot-return__dialog')).toBeNull()
  })
})
