/*
 * Tests the page of an unpaid checkout, where one group order holds several store orders that are
 * paid or cancelled together. The group builder supplies a record, a helper registers it with the
 * user answer and launches the page, and the tests then read the rendered blocks, the sent
 * requests, the toasts and the navigation log. The first block covers display, payment, links and
 * cancelling with the page on its own. The second stacks the page over another one to check what
 * happens when the page is left, by itself or by the buyer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import kit from '@/kit'
import { memory } from '@/kit/memory/setup'
import { launchPage, sent, settle, toastTitles, section, lastUrl } from '@/testing'
import { orderLine, presellOrder, storeOrder } from '@/testing/fixtures/orders'
import type { GroupOrder } from '@/utils/orderCodes'
import OrderStay from './stay.vue'

const ROUTE = 'pages/order_details/stay'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The amounts agree with each other: 436.00 goods plus 24.00 postage minus 0.00 coupon is 460.00.
 * Overrides are spread last and replace whole fields, so passing orderList drops both default
 * orders.
 */
const group = (over: Partial<GroupOrder> = {}): GroupOrder => ({
  group_order_id: 70,
  group_order_sn: 'GO2026122870',
  mer_id: 1,
  cancel_time: '2026-12-28 10:15:00',
  add_time_y: '2026-12-28',
  create_time: '2026-12-28 10:00:00',
  real_name: '陈砚川',
  user_phone: '13800000001',
  user_address: '浙江省杭州市西湖区北山街 36 号',
  total_price: '436.00',
  pay_postage: '24.00',
  coupon_price: '0.00',
  pay_price: '460.00',
  orderList: [
    storeOrder({ order_id: 7, mer_id: 1, paid: 0, merchant: { mer_name: '砚川自营馆' } }),
    storeOrder({ order_id: 8, mer_id: 2, paid: 0 }),
  ],
  ...over,
})

/**
 * The group id 70 is fixed in the stubbed URL and in the query; the query calls it order_id
 * although it names the whole checkout.
 */
async function open(record: GroupOrder) {
  memory().http.json('GET', '/api/order/group_order_detail/70', record)
  memory().http.json('GET', '/api/user', { now_money: '800.00', isSetPayPass: 1 })
  const vm = await launchPage(`/${ROUTE}?order_id=70`, { [ROUTE]: OrderStay }, { uid: 1 })
  await settle()
  return vm
}

describe('unpaid checkout page', () => {
  // The coupon is '0.00' in the default record, so its row is missing while postage at 24.00 has
  // one. The blocks follow the order of orderList, which data-order makes visible.
  it('shows the deadline, the five steps and a block per store order; rows absent at 0', async () => {
    await open(group())
    const text = section(ROUTE).textContent!
    expect(text).toContain('请在2026-12-28 10:15:00前完成支付!')
    expect([...section(ROUTE).querySelectorAll('.order-stay__step')].map((s) => s.textContent)).toEqual([
      '待付款',
      '待发货',
      '待收货',
      '待评价',
      '已完成',
    ])
    expect(
      [...section(ROUTE).querySelectorAll('.order-stay__store')].map((b) => b.getAttribute('data-order')),
    ).toEqual(['7', '8'])
    expect(section(ROUTE).querySelector('[data-row="postage"]')!.textContent).toContain('+￥24.00')
    expect(section(ROUTE).querySelector('[data-row="coupon"]')).toBeNull()
    expect(section(ROUTE).querySelector('[data-row="pay"]')!.textContent).toContain('￥460.00')
  })

  // Zero arrives as text in two spellings, '0.00' and '0'. Both are truthy strings in JavaScript,
  // so the rows have to depend on the numeric value.
  it('postage and coupon rows are absent at 0', async () => {
    await open(group({ pay_postage: '0.00', coupon_price: '0' }))
    expect(section(ROUTE).querySelector('[data-row="postage"]')).toBeNull()
    expect(section(ROUTE).querySelector('[data-row="coupon"]')).toBeNull()
  })

  // The first order alone decides the layout: the second is an ordinary one, and the five steps
  // must still give way to the pre-sale header.
  it('a pre-sale first shows the pre-sale header and the stages, also when a later order is ordinary', async () => {
    await open(group({ orderList: [presellOrder(0, 0, { paid: 0 }), storeOrder({ order_id: 8 })] }))
    expect(section(ROUTE).querySelector('.order-stay__steps')).toBeNull()
    expect(section(ROUTE).querySelector('.order-stay__presell-title')!.textContent).toBe('待付定金')
    const text = section(ROUTE).textContent!
    expect(text).toContain('请在2026-12-28 10:15:00前完成支付,超时订单将自动取消')
    expect(text).toContain('阶段一： 等待买家付款')
    // Deposit and balance are listed as separate amounts, 1000.00 now and 10800.00 later, instead
    // of one sum.
    expect(text).toContain('定金需付款￥1000.00')
    expect(text).toContain('尾款需付款￥10800.00')
    expect(text).toContain('发货时间：支付尾款后7天内')
  })

  // Index 1 is the pay button; index 0, used by the cancel tests, stands before it. The sheet
  // receives 70 as a string, not the id of either store order.
  it('the sheet gets the group id and the group’s amount', async () => {
    const vm = await open(group())
    ;[...section(ROUTE).querySelectorAll<HTMLElement>('.order-stay__btn')][1]!.click()
    await settle()
    expect([vm.pay_close, vm.pay_order_id, vm.totalPrice]).toEqual([true, '70', '460.00'])
    // Taken from now_money in the user answer, found by value so the position in the list does not
    // matter.
    expect(vm.payMode.find((p: any) => p.value === 'balance').number).toBe('800.00')
  })

  // The second block belongs to store 2, so mer_id changes with the block, while order_id stays
  // the group's 70 and is not that block's own 8.
  it('"联系客服" of each block names that block’s store, with the group order', async () => {
    await open(group())
    ;[...section(ROUTE).querySelectorAll<HTMLElement>('.order-stay__service')][1]!.click()
    expect(lastUrl()).toBe('/pages/chat/customer_list/chat?mer_id=2&uid=1&order_id=70')
  })

  it('a pre-sale line opens the pre-sale with its own activity; a group-buy line takes its snapshot’s', async () => {
    const presell = orderLine({ product_type: 2, activity_id: 822 })
    // For a group-buy line activity_id is the team, 9001, while the product page needs
    // product_group_id from the snapshot, 803. Using the same field for both kinds would open the
    // wrong page.
    const team = orderLine(
      { product_type: 4, activity_id: 9001 },
      { activeSku: { active_price: '349.00', product_group_id: 803 } },
    )
    await open(group({ orderList: [storeOrder({ order_id: 7, orderProduct: [presell, team] })] }))
    // Collected before the first click, because that click navigates away and the second line is
    // still needed.
    const lines = [...section(ROUTE).querySelectorAll<HTMLElement>('.order-stay__line')]
    lines[0]!.click()
    expect(lastUrl()).toBe('/pages/activity/presell_details/index?id=822')
    lines[1]!.click()
    expect(lastUrl()).toBe('/pages/activity/combination_details/index?id=803')
  })

  it('"取消订单" sends once however often it is tapped while its call is out', async () => {
    // Set when the request is made, so the test can decide when the cancel call is answered.
    let release!: () => void
    memory().http.on(
      'POST',
      '/api/order/cancel/70',
      () =>
        new Promise((resolve) => {
          release = () => resolve({ data: { status: 200, message: '取消成功', data: {} } })
        }),
    )
    await open(group())
    const button = section(ROUTE).querySelector<HTMLElement>('.order-stay__btn')!
    button.click()
    // Gives the dialog time to be answered and the request time to leave, so the next tap falls
    // while the call is out.
    await settle()
    button.click()
    await settle()
    expect(sent('order/cancel/70')).toHaveLength(1)
    // The success tip may appear only now; until this point the page has had no answer.
    release()
    await settle()
    expect(toastTitles()).toContain('取消成功')
  })

  // On a refusal the page stays and loads the checkout again, which makes two detail requests with
  // the one from opening. The server's reason is not shown as a toast.
  it('cancels the whole checkout after the dialog; a refusal reloads it', async () => {
    memory().http.json('POST', '/api/order/cancel/70', { status: 400, message: '订单已支付' })
    await open(group())
    section(ROUTE).querySelector<HTMLElement>('.order-stay__btn')!.click()
    await settle()
    expect(memory().feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '确认取消该订单?' })
    expect(sent('order/cancel/70')).toHaveLength(1)
    expect(sent('order/group_order_detail/70')).toHaveLength(2)
    expect(toastTitles()).not.toContain('订单已支付')
  })
})

describe('after the cancel has succeeded, and when the buyer has left', () => {
  const BASE = 'pages/users/order_list/index'
  const Below = { template: '<div class="below">below</div>' }
  const routes = () => kit.router.getCurrentPages().map((p) => p.route)
  const backs = () => memory().navigations.filter((n) => n.kind === 'navigateBack')

  // Launches the list first and then navigates, giving a stack of two pages, so a back from the
  // checkout has somewhere to land.
  async function openOver(record: GroupOrder) {
    memory().http.json('GET', '/api/order/group_order_detail/70', record)
    memory().http.json('GET', '/api/user', { now_money: '800.00', isSetPayPass: 1 })
    await launchPage(`/${BASE}`, { [BASE]: Below, [ROUTE]: OrderStay }, { uid: 1 })
    await kit.router.navigateTo({ url: `/${ROUTE}?order_id=70` })
    await settle()
  }

  it('a cancelled checkout ignores taps while its tip shows, then goes back once', async () => {
    memory().http.json('POST', '/api/order/cancel/70', {}, { message: '取消成功' })
    await openOver(group())
    vi.useFakeTimers()
    section(ROUTE).querySelector<HTMLElement>('.order-stay__btn')!.click()
    // Covers the dialog, the call and the first half of the tip, so the next tap comes after
    // success but before the page leaves.
    await vi.advanceTimersByTimeAsync(1000)
    section(ROUTE).querySelector<HTMLElement>('.order-stay__btn')!.click()
    await vi.advanceTimersByTimeAsync(1000)
    // One modal shows that the second tap is stopped before the dialog, not merely before the
    // request.
    expect(memory().feedback.modals).toHaveLength(1)
    expect(sent('order/cancel/70')).toHaveLength(1)
    expect(backs()).toHaveLength(1)
    expect(routes()).toEqual([BASE])
  })

  it('a buyer who goes back during the tip stays on the page below', async () => {
    memory().http.json('POST', '/api/order/cancel/70', {}, { message: '取消成功' })
    await openOver(group())
    vi.useFakeTimers()
    section(ROUTE).querySelector<HTMLElement>('.order-stay__btn')!.click()
    // Lets the cancel succeed and the tip start without spending any of its delay, so the back
    // below falls inside it.
    await vi.advanceTimersByTimeAsync(0)
    await kit.router.navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    // The single entry is the buyer's back; the page must drop its own pending one, or it would
    // act on the page below.
    expect(backs()).toHaveLength(1)
    expect(routes()).toEqual([BASE])
  })

  it('leaving while the checkout loads takes the loading dialog along; a late refusal opens nothing', async () => {
    // Keeps the load unanswered until the page has been left.
    let refuse!: () => void
    memory().http.on(
      'GET',
      '/api/order/group_order_detail/70',
      () =>
        new Promise((resolve) => {
          refuse = () => resolve({ data: { status: 400, message: '订单不存在' } })
        }),
    )
    memory().http.json('GET', '/api/user', {})
    await launchPage(`/${BASE}`, { [BASE]: Below, [ROUTE]: OrderStay }, { uid: 1 })
    await kit.router.navigateTo({ url: `/${ROUTE}?order_id=70` })
    await settle()
    // The dialog has to be seen open first, otherwise its absence after leaving would prove
    // nothing.
    expect(memory().feedback.loading).toBe(true)
    await kit.router.navigateBack()
    await settle()
    expect(memory().feedback.loading).toBe(false)
    // Must come before the refusal, so that a delayed redirect would fall under the advance and be
    // caught by the checks that follow.
    vi.useFakeTimers()
    refuse()
    await vi.advanceTimersByTimeAsync(2500)
    expect(memory().navigations.filter((n) => n.kind === 'navigateTo')).toHaveLength(1)
    expect(routes()).toEqual([BASE])
  })
})
