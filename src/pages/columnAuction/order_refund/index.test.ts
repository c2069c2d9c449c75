/*
 * Tests the after-sales application form for a lot order. The page takes its order from the
 * storage key `refundDetail`, not from a request, so the record must be stored before launch; only
 * the list of reasons is loaded. The form shows yuan, while storage and the posted `refund_price`
 * use cents, and several tests check that conversion in both directions. The submit button posts
 * the application, whose answer either leads to an alert and the order detail or leaves the form
 * open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { launchPage, sent, settle, settleFake, toastTitles, section } from '@/testing'
import { lotOrder } from '@/testing/fixtures/lotOrders'
import { withImage, type AuctionOrder } from '@/libs/lotOrder'
import LotRefundApply from './index.vue'

const ROUTE = 'pages/columnAuction/order_refund/index'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Yields null for a missing element and '' for an empty one, so an expectation can tell the two
 * apart.
 */
const text = (sel: string) => section(ROUTE).querySelector(sel)?.textContent?.trim() ?? null
const amount = () => section(ROUTE).querySelector<HTMLInputElement>('.lot-refund__amount')!
const submit = async (fake = false) => {
  section(ROUTE).querySelector<HTMLElement>('.lot-refund__submit')!.click()
  await (fake ? settleFake() : settle())
}

/**
 * Passing null leaves the storage untouched. The answers are registered before the launch because
 * the page asks for the reasons while it opens.
 */
async function open(order: AuctionOrder | null, reasons: unknown = ['与描述不符', '不想要了']) {
  if (order) memory().kit.storage.set('refundDetail', withImage(order))
  memory().http.json('GET', '/api/common/refund_message', reasons)
  memory().http.json(
    'POST',
    '/api/auction/order/refund/applyRefund',
    { refund_order_id: 5 },
    { message: '申请售后成功，请等待卖家审核' },
  )
  const vm = await launchPage(`/${ROUTE}`, { [ROUTE]: LotRefundApply }, { uid: 1 })
  await settle()
  return vm
}

describe('lot after-sales application', () => {
  // At `order_status` 2 the proposal is the full `pay_price`: 800 cents show as '8', not the 7 of
  // the hammer price, and go back out as 800. The first reason is preselected, and refund only is
  // sent as `refund_type` 1.
  it('awaiting shipment: proposes the pay price with postage, refund only, sent unchanged', async () => {
    const vm = await open(
      lotOrder({
        order_id: 914,
        order_status: 2,
        pay_price: 800,
        auction: { ...lotOrder().auction, now_price: 700 },
      }),
    )
    expect(text('.lot-refund__label')).toBe('退款金(含运费)')
    expect(amount().value).toBe('8')
    expect(vm.kindColumns.map((k: { text: string }) => k.text)).toEqual(['仅退款'])
    expect(text('.lot-refund__price')).toBe('拍品价格：￥7')
    await submit()
    expect(sent('auction/order/refund/applyRefund').map((r) => r.data)).toEqual([
      { order_id: 914, refund_type: 1, refund_message: '与描述不符', mark: '', refund_price: 800 },
    ])
  })

  // At `order_status` 3 the proposal switches to `now_price`: 36000 cents give '360', while the
  // 37500 paid would give 375. A return becomes possible, so a second kind is offered.
  it('shipped: proposes the hammer price without postage and offers both kinds', async () => {
    const vm = await open(
      lotOrder({ order_status: 3, pay_price: 37500, auction: { ...lotOrder().auction, now_price: 36000 } }),
    )
    expect(text('.lot-refund__label')).toBe('退款金(不含运费)')
    expect(amount().value).toBe('360')
    expect(vm.kindColumns.map((k: { text: string }) => k.text)).toEqual(['仅退款', '退货退款'])
    // The picker handlers are called directly with the shape a picker confirms with. Index 1 means
    // the second entry in both: `refund_type` 2 and the reason "不想要了".
    vm.pickKind({ selectedIndexes: [1] })
    vm.pickReason({ selectedIndexes: [1] })
    vm.mark = '盖子有裂'
    await settle()
    expect(text('.lot-refund__kind')).toBe('退货退款')
    await submit()
    expect(sent('auction/order/refund/applyRefund')[0]!.data).toMatchObject({
      refund_type: 2,
      refund_message: '不想要了',
      mark: '盖子有裂',
      refund_price: 36000,
    })
  })

  // 0.07 * 100 is 7.000000000000001 in floating point, so the cents must come out as a whole
  // number, 7. An emptied field counts as 0 and is still sent, unlike the text refused in the next
  // test.
  it.each([
    ['9.99', 999],
    ['0.07', 7],
    ['', 0],
  ])('a typed "%s" goes out as %i cents', async (typed, cents) => {
    await open(lotOrder())
    amount().value = typed
    amount().dispatchEvent(new Event('input'))
    await submit()
    expect(sent('auction/order/refund/applyRefund').map((r) => r.data.refund_price)).toEqual([cents])
  })

  it('a typed text that is no number is refused and nothing is sent', async () => {
    await open(lotOrder())
    amount().value = 'abc'
    amount().dispatchEvent(new Event('input'))
    await submit()
    expect(toastTitles()).toContain('请输入正确的退款金额')
    expect(sent('auction/order/refund/applyRefund')).toEqual([])
  })

  // The answer is a promise the test resolves itself, which keeps the application in flight while
  // the second tap lands.
  it('taps while the application is out send nothing more; success shows the message, then the detail', async () => {
    let release: () => void = () => {}
    memory().kit.storage.set('refundDetail', withImage(lotOrder({ order_id: 915 })))
    memory().http.json('GET', '/api/common/refund_message', ['与描述不符'])
    memory().http.on(
      'POST',
      '/api/auction/order/refund/applyRefund',
      () =>
        new Promise((r) => {
          release = () =>
            r({
              data: { status: 200, message: '申请售后成功，请等待卖家审核', data: { refund_order_id: 915 } },
            })
        }),
    )
    await launchPage(`/${ROUTE}`, { [ROUTE]: LotRefundApply }, { uid: 1 })
    await settle()
    await submit()
    await submit()
    expect(sent('auction/order/refund/applyRefund')).toHaveLength(1)
    // `release` holds the real resolver only once the request has been made, so it must be called
    // after the submit.
    release()
    await settle()
    expect(section(ROUTE).querySelector('.alert-box')!.textContent).toContain('申请售后成功，请等待卖家审核')
    // The move to the detail hangs on this button, so the user has seen the message before the
    // page changes.
    section(ROUTE).querySelector<HTMLElement>('.alert-box__button')!.click()
    await settle()
    expect(memory().navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/columnAuction/order_detail/index?order_id=915',
    })
  })

  it('a refused application tips and keeps the form for another try', async () => {
    await open(lotOrder())
    memory().http.json('POST', '/api/auction/order/refund/applyRefund', {
      status: 400,
      message: '退款金额不能大于支付金额',
    })
    await submit()
    expect(toastTitles()).toContain('退款金额不能大于支付金额')
    // The second post proves that a refusal frees the submit lock; if it stayed set, the count
    // would remain 1.
    await submit()
    expect(sent('auction/order/refund/applyRefund')).toHaveLength(2)
  })

  it('a failed reason list leaves the picker empty; the application goes without a reason', async () => {
    memory().http.json('GET', '/api/common/refund_message', { status: 400, message: 'x' })
    memory().kit.storage.set('refundDetail', withImage(lotOrder()))
    memory().http.json('POST', '/api/auction/order/refund/applyRefund', {})
    await launchPage(`/${ROUTE}`, { [ROUTE]: LotRefundApply }, { uid: 1 })
    await settle()
    await submit()
    // The key itself has to be missing from the body, not merely hold an empty text.
    expect(sent('auction/order/refund/applyRefund')[0]!.data).not.toHaveProperty('refund_message')
  })

  // Without an order id no application could be addressed, so undefined and null are treated like
  // an empty storage.
  it.each([
    ['nothing stored', null],
    ['a record without order_id', { ...lotOrder(), order_id: undefined }],
    ['a record whose order_id is null', { ...lotOrder(), order_id: null }],
  ])('%s: "缺少订单信息", back after 2000 ms', async (_, stored) => {
    vi.useFakeTimers()
    if (stored) memory().kit.storage.set('refundDetail', stored)
    memory().http.json('GET', '/api/common/refund_message', [])
    await launchPage(`/${ROUTE}`, { [ROUTE]: LotRefundApply }, { uid: 1 })
    await settleFake()
    expect(toastTitles()).toContain('缺少订单信息')
    // The form must not be offered while the tip is showing, before the page goes back.
    expect(section(ROUTE).querySelector('.lot-refund__submit')).toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    expect(memory().navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
