/*
 * Runs the buyer's order list against the in-memory kit: tabs and paging, what a card shows for
 * each kind of order, and paying or confirming receipt from a card. A test registers the list with
 * answerList() and calls open(), which adds the profile answer and launches the page; buttons are
 * then tapped on a card found by its order id. Outcomes are read from the DOM, the requests
 * recorded, the toasts and navigations, and for the payment sheet from fields of the page
 * instance. Real timers are the default here; the receipt test alone switches to fake ones to step
 * through a tip.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit'
import { callHook } from '@/kit/runtime'
import { launchPage, sent, settle, settleFake, toastTitles, section, lastUrl } from '@/testing'
import { orderLine, storeOrder, storeOrders as orders } from '@/testing/fixtures/orders'
import type { BuyerOrder } from '@/utils/orderCodes'
import OrderList from './index.vue'

const ROUTE = 'pages/users/order_list/index'

afterEach(() => {
  vi.useRealTimers()
})

const cards = () => [...section(ROUTE).querySelectorAll<HTMLElement>('.order-card')]
/**
 * Cards are found by their data-order attribute, so a test does not depend on their position in
 * the list.
 */
const card = (id: number) => section(ROUTE).querySelector<HTMLElement>(`.order-card[data-order="${id}"]`)!
const buttonsOf = (id: number) =>
  [...card(id).querySelectorAll('.order-card__btn')].map((b) => b.textContent!.trim())
/**
 * The caller says whether fake timers are on, because waiting differs: settleFake() for the fake
 * clock, settle() for the real one. A button text that is not on the card makes the tap throw.
 */
const tapButton = async (id: number, text: string, fake = false) => {
  ;[...card(id).querySelectorAll<HTMLElement>('.order-card__btn')]
    .find((b) => b.textContent!.trim() === text)!
    .click()
  await (fake ? settleFake() : settle())
}

/**
 * The callback gets the status and page that were asked for, turned into numbers, so a test can
 * answer by tab or page. Register it before open(), which already requests the first page.
 */
function answerList(pages: (status: number, page: number) => BuyerOrder[]) {
  memory().http.json('GET', '/api/order/list', (req: HttpRequest) => {
    const q = req.data as { status: number; page: number }
    return { list: pages(Number(q.status), Number(q.page)) }
  })
}
function answerProfile() {
  memory().http.json('GET', '/api/user', { now_money: '500.00', isSetPayPass: 1 })
}

async function open(query = '') {
  answerProfile()
  const vm = await launchPage(`/${ROUTE}${query}`, { [ROUTE]: OrderList }, { uid: 1 })
  await settle()
  return vm
}

describe('order list tabs', () => {
  // The status in the URL is not the one sent to the server: 0 becomes -4 and 1 becomes 0. A
  // missing or empty status means the tab 全部, sent as -3. With -1 the list asks for -2 and no tab
  // is highlighted.
  it.each([
    ['?status=0', '待付款', -4],
    ['?status=1', '待发货', 0],
    ['', '全部', -3],
    ['?status=', '全部', -3],
    ['?status=-1', null, -2],
  ])('opened with %s highlights %s and asks status %i', async (query, tab, status) => {
    answerList(() => [])
    await open(query)
    const on = [...section(ROUTE).querySelectorAll('.order-list__tab--on')].map((t) => t.textContent!.trim())
    expect(on).toEqual(tab ? [tab] : [])
    // One request in full, which also shows that opening does not load the list twice.
    expect(sent('order/list').map((r) => r.data)).toEqual([{ status, page: 1, limit: 20 }])
  })

  it('shows the empty picture once an empty first page has answered', async () => {
    answerList(() => [])
    await open()
    expect(section(ROUTE).querySelector('.empty-page')?.textContent).toContain('暂无订单~')
  })

  it('pages by 20 and ends on a shorter page with "我也是有底线的"', async () => {
    // A full page of 20 leaves the end open; the second page with 3 is shorter than the limit and
    // ends the list at 23 cards.
    answerList((_, p) => (p === 1 ? orders(20) : orders(3, 21)))
    const vm = await open()
    expect(cards()).toHaveLength(20)
    expect(section(ROUTE).querySelector('.list-loading')!.textContent).toContain('加载更多')
    callHook(vm as any, 'onReachBottom')
    await settle()
    expect(cards()).toHaveLength(23)
    expect(section(ROUTE).querySelector('.list-loading')!.textContent).toContain('我也是有底线的')
    // The end is reached, so another scroll to the bottom must send nothing: the count stays at
    // two requests.
    callHook(vm as any, 'onReachBottom')
    await settle()
    expect(sent('order/list')).toHaveLength(2)
  })

  it('a tab tapped while a page is out ends on the new tab’s first page, never the old answer', async () => {
    // Filled in when the first tab's request arrives. Calling it later lets the old answer come in
    // after the new one.
    let release!: () => void
    memory().http.on('GET', '/api/order/list', (req: HttpRequest) => {
      const status = Number((req.data as { status: number }).status)
      const body = {
        status: 200,
        message: 'success',
        data: { list: [storeOrder({ order_id: status === -3 ? 1 : 2 })] },
      }
      // The request of the tab 全部 (-3) is held back and others are answered at once. The order ids
      // 1 and 2 tell which answer ended up on screen.
      if (status === -3) return new Promise((resolve) => (release = () => resolve({ data: body })))
      return { data: body }
    })
    await open()
    ;[...section(ROUTE).querySelectorAll<HTMLElement>('.order-list__tab')]
      .find((t) => t.textContent!.trim() === '待发货')!
      .click()
    await settle()
    release()
    await settle()
    expect(cards().map((c) => c.dataset.order)).toEqual(['2'])
    expect(section(ROUTE).querySelector('.order-list__tab--on')!.textContent!.trim()).toBe('待发货')
  })
})

describe('order cards', () => {
  // Status alone does not decide: the same -3 or -10 is combined with paid 0, a shipped order
  // offers logistics for delivery_type 1 but not for 2, and a finished order offers buying again
  // unless its activity_type is 2 or 3. An empty state text is expected where there is nothing to
  // show, as for an open group buy.
  it.each([
    ['unpaid', { status: 0, paid: 0 }, '待付款', ['立即付款']],
    ['unpaid and closed', { status: -3, paid: 0 }, '', []],
    ['won lot', { status: -10, paid: 0 }, '待付款', ['立即付款']],
    ['awaiting shipment', { status: 0 }, '待发货', ['查看详情']],
    ['open group buy', { status: 9 }, '', ['查看详情']],
    ['shipped by express', { status: 1, delivery_type: 1 }, '待收货', ['查看物流', '确认收货']],
    ['shipped by courier', { status: 1, delivery_type: 2 }, '待收货', ['确认收货']],
    ['awaiting review', { status: 2 }, '待评价', ['去评价']],
    ['finished', { status: 3 }, '已完成', ['再次购买']],
    ['finished pre-sale', { status: 3, activity_type: 2 }, '已完成', ['查看详情']],
    ['finished assist', { status: 3, activity_type: 3 }, '已完成', ['查看详情']],
    ['refunded', { status: -1 }, '已退款', []],
  ])('%s', async (_, over, state, buttons) => {
    answerList(() => [storeOrder({ order_id: 5, ...over })])
    await open()
    expect(card(5).querySelector('.order-card__state')!.textContent).toBe(state)
    expect(buttonsOf(5)).toEqual(buttons)
  })

  it('counts pieces in the foot: two lines of 2 and 3 are 5', async () => {
    answerList(() => [
      storeOrder({
        order_id: 5,
        orderProduct: [orderLine({ product_num: 2 }), orderLine({ product_num: 3 })],
      }),
    ])
    await open()
    expect(card(5).querySelector('.order-card__total')!.textContent).toContain('共5件拍品')
  })

  // Order 5 has activity_type 4 without a snapshot of its price, so the price element is missing
  // altogether. Order 6 has an assist snapshot and shows its 9.90.
  it('a missing group-buy or assist snapshot shows no unit price; the line refund text lies on the picture', async () => {
    answerList(() => [
      storeOrder({ order_id: 5, activity_type: 4, orderProduct: [orderLine({ is_refund: 2 })] }),
      storeOrder({
        order_id: 6,
        activity_type: 3,
        orderProduct: [orderLine({}, { productAssistAttr: { assist_price: '9.90' } })],
      }),
    ])
    await open()
    expect(card(5).querySelector('.order-card__price')).toBeNull()
    expect(card(5).querySelector('.order-card__refund-tag')!.textContent).toBe('部分退款')
    expect(card(6).querySelector('.order-card__price')!.textContent!.trim()).toBe('￥9.90')
  })

  it('a tap on the card opens the detail, on the store tips instead', async () => {
    answerList(() => [storeOrder({ order_id: 5 })])
    await open()
    // The store name lies inside the card, so its tap must not also reach the card's own handler:
    // a toast appears and no navigation is recorded.
    card(5).querySelector<HTMLElement>('.order-card__store')!.click()
    await settle()
    expect(toastTitles()).toContain('即将开通 敬请期待')
    expect(memory().navigations).toHaveLength(0)
    card(5).click()
    expect(lastUrl()).toBe('/pages/order_details/index?order_id=5')
  })
})

describe('paying and receiving from the list', () => {
  it('"立即付款" hands the sheet the group order and the whole checkout’s amount, once however often tapped', async () => {
    answerList(() => [storeOrder({ order_id: 5, group_order_id: 70, paid: 0, pay_price: '112.00' })])
    memory().http.json('GET', '/api/order/group_order_detail/70', { group_order_id: 70, pay_price: '460.00' })
    const vm = await open('?status=0')
    // Both taps happen before anything is awaited, so the second arrives while the group order is
    // still being read. It must not send another request.
    card(5).querySelector<HTMLElement>('.order-card__btn')!.click()
    card(5).querySelector<HTMLElement>('.order-card__btn')!.click()
    await settle()
    expect(sent('order/group_order_detail/70')).toHaveLength(1)
    // The sheet gets the group's id 70 as a string and its 460.00, not the 112.00 of this one
    // store order.
    expect([vm.pay_close, vm.pay_order_id, vm.totalPrice]).toEqual([true, '70', '460.00'])
  })

  // The group id is still what gets paid; the failed read changes the amount alone, from the
  // group's to the order's own 112.00.
  it('falls back to the store order’s amount when the group cannot be read', async () => {
    answerList(() => [storeOrder({ order_id: 5, group_order_id: 70, paid: 0, pay_price: '112.00' })])
    memory().http.json('GET', '/api/order/group_order_detail/70', { status: 400, message: '订单不存在' })
    const vm = await open('?status=0')
    await tapButton(5, '立即付款')
    expect([vm.pay_order_id, vm.totalPrice]).toEqual(['70', '112.00'])
  })

  // Status -10 leads to a separate confirmation page and leaves the payment sheet closed. The id
  // in the URL is the product_id of the line, 106, and not the order id 5.
  it('a won lot opens its confirmation with the lot of the first line', async () => {
    answerList(() => [
      storeOrder({ order_id: 5, status: -10, paid: 0, orderProduct: [orderLine({ product_id: 106 })] }),
    ])
    const vm = await open('?status=0')
    await tapButton(5, '立即付款')
    expect(lastUrl()).toBe('/pages/columnAuction/order_confirm/index?id=106')
    expect(vm.pay_close).toBe(false)
  })

  it('offers the balance whatever the configuration says, with the profile’s balance', async () => {
    answerList(() => [])
    const vm = await open()
    // Alipay is off in this setup while the balance is on, and its number is the now_money from
    // the profile answer.
    expect(vm.payMode.map((p: any) => [p.value, p.payStatus])).toEqual([
      ['wechat', 1],
      ['alipay', 0],
      ['balance', 1],
    ])
    expect(vm.payMode[2].number).toBe('500.00')
    expect(vm.setPassword).toBe(1)
  })

  it('"确认收货" asks, takes the order once, ignores taps during its tip and removes the card after it', async () => {
    answerList(() => [storeOrder({ order_id: 5, status: 1 }), storeOrder({ order_id: 6, status: 1 })])
    memory().http.json('POST', '/api/order/take/5', {})
    await open('?status=2')
    // Switched on after open(), which waits with settle() on real timers. From here on taps need
    // the fake flag.
    vi.useFakeTimers()
    await tapButton(5, '确认收货', true)
    expect(memory().feedback.modals.at(-1)).toMatchObject({
      title: '确认收货',
      content: '为保障权益，请收到货确认无误后，再确认收货',
    })
    expect(sent('order/take/5')).toHaveLength(1)
    expect(toastTitles()).toContain('操作成功')
    expect(cards()).toHaveLength(2)
    // Halfway through the tip: the order has been taken but its card is still there, so a second
    // tap is possible and must open no new dialog.
    await vi.advanceTimersByTimeAsync(1000)
    await tapButton(5, '确认收货', true)
    expect(memory().feedback.modals).toHaveLength(1)
    expect(sent('order/take/5')).toHaveLength(1)
    // The two steps add up to 2000 ms, after which the tip is over and the card of order 5 goes
    // while order 6 stays.
    await vi.advanceTimersByTimeAsync(1000)
    expect(cards().map((c) => c.dataset.order)).toEqual(['6'])
  })

  it('a refused receipt shows the server’s text and keeps the card; a cancelled dialog sends nothing', async () => {
    answerList(() => [storeOrder({ order_id: 5, status: 1 })])
    memory().http.json('POST', '/api/order/take/5', { status: 400, message: '订单状态错误' })
    await open()
    // Prepares a cancel for the next dialog. The second tap gets the usual confirmation again and
    // so reaches the server, which refuses.
    memory().feedback.answerModal({ confirm: false, cancel: true })
    await tapButton(5, '确认收货')
    expect(sent('order/take/5')).toHaveLength(0)
    await tapButton(5, '确认收货')
    expect(toastTitles()).toContain('订单状态错误')
    expect(cards()).toHaveLength(1)
  })
})
