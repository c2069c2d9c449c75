/*
 * Opens the order detail page inside an in-memory platform and checks what a buyer sees and what
 * the page sends. A test first registers server answers on memory().http, then launches the page,
 * taps elements in its section, and reads the DOM, the request log, the toasts, the modals and the
 * navigation log. Most tests run the page alone through open; the last block stacks it over
 * another page, so that going back has a visible result. Where a tip delays the next step, fake
 * timers move the clock by hand, and they are mostly installed after the page has loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import kit from '@/kit'
import { memory } from '@/kit/memory/setup'
import { launchPage, sent, settle, toastTitles, section, lastUrl } from '@/testing'
import { orderLine, presellOrder, storeOrder } from '@/testing/fixtures/orders'
import type { BuyerOrder } from '@/utils/orderCodes'
import OrderDetails from './index.vue'

const ROUTE = 'pages/order_details/index'

// Restored here and not at the end of a test, so a failed assertion cannot leave the next test
// with a frozen clock.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Returns the button labels in DOM order with all whitespace removed, so template line breaks do
 * not matter. An order without buttons, or without a footer at all, gives [].
 */
const footer = () =>
  [...section(ROUTE).querySelectorAll<HTMLElement>('.order-detail__btn')].map((b) =>
    b.textContent!.replace(/\s+/g, ''),
  )
/**
 * Matches the whole label after stripping whitespace. A missing button throws at the non-null
 * assertion, so a tap cannot silently do nothing.
 */
const tap = async (text: string) => {
  ;[...section(ROUTE).querySelectorAll<HTMLElement>('.order-detail__btn')]
    .find((b) => b.textContent!.replace(/\s+/g, '') === text)!
    .click()
  // Lets the work started by the click finish before the caller asserts. Tests that need a second
  // tap while a call is still out click the element directly instead.
  await settle()
}

/**
 * The id 7 is fixed in the stubbed URLs and in the query, so the order passed in decides what is
 * shown but not which URL is asked.
 */
async function open(order: BuyerOrder | { status: number; message: string }) {
  // The answers have to be registered before the launch, because the page requests its data as it
  // opens.
  memory().http.json('GET', '/api/order/detail/7', order)
  memory().http.json('GET', '/api/user', { now_money: '20000.00', isSetPayPass: 1 })
  // Registered for whichever order is opened; the pick-up test checks that its picture address
  // ends up in the write-off block.
  memory().http.json('GET', '/api/order/verify_code/7', { qrcode: 'http://img/qr.png' })
  const vm = await launchPage(`/${ROUTE}?order_id=7`, { [ROUTE]: OrderDetails }, { uid: 1 })
  await settle()
  return vm
}

describe('order detail footer', () => {
  // Each row gives a title, an order and the exact labels from left to right, so order counts as
  // well as presence. For example, status 1 alone gives logistics and confirm; adding is_refund 1
  // drops confirm, while delivery_type 2 drops logistics. For presellOrder(10, n), n = 0 shows the
  // date the balance opens, 1 offers payment and 2 leaves cancelling.
  it.each([
    ['unpaid', storeOrder({ paid: 0 }), ['立即付款']],
    ['unpaid and closed', storeOrder({ paid: 0, status: -3 }), []],
    ['awaiting shipment', storeOrder(), []],
    ['open group buy', storeOrder({ status: 9, activity_type: 4 }), ['取消拼团', '查看拼团']],
    ['open group, other activity', storeOrder({ status: 9 }), ['取消拼团']],
    ['shipped by express', storeOrder({ status: 1 }), ['查看物流', '确认收货']],
    ['shipped, refund under way', storeOrder({ status: 1, is_refund: 1 }), ['查看物流']],
    ['shipped by courier', storeOrder({ status: 1, delivery_type: 2 }), ['确认收货']],
    ['awaiting review', storeOrder({ status: 2 }), ['查看物流', '再次购买']],
    ['awaiting review, pre-sale', storeOrder({ status: 2, activity_type: 2 }), ['查看物流']],
    ['awaiting review, assist', storeOrder({ status: 2, activity_type: 3 }), ['查看物流']],
    ['finished', storeOrder({ status: 3 }), ['删除订单', '再次购买']],
    ['finished pre-sale', storeOrder({ status: 3, activity_type: 2 }), ['删除订单']],
    ['finished assist', storeOrder({ status: 3, activity_type: 3 }), ['删除订单']],
    ['pre-sale balance not begun', presellOrder(10, 0), ['12月30日10:00:00付尾款']],
    ['pre-sale balance due', presellOrder(10, 1), ['立即付款']],
    ['pre-sale balance over', presellOrder(10, 2), ['取消订单']],
    ['pre-sale closed', presellOrder(11, 2), ['取消订单']],
  ])('%s', async (_, order, buttons) => {
    await open(order)
    expect(footer()).toEqual(buttons)
  })

  // The order carries order_type 1 and a take record, which for a live order bring up the
  // write-off block; status -1 has to win over both.
  it('a refunded pick-up order reads "售后完成", with no write-off block and no footer', async () => {
    await open(storeOrder({ status: -1, order_type: 1, take: { mer_take_name: '门店' } }))
    expect(section(ROUTE).querySelector('.order-detail__title')!.textContent).toBe('售后完成')
    expect(section(ROUTE).textContent).toContain('已为您退款,感谢您的支持')
    expect(section(ROUTE).querySelector('.order-detail__writeoff')).toBeNull()
    // Checks the footer container itself, which is stricter than an empty button list: an empty
    // bar would fail here.
    expect(section(ROUTE).querySelector('.order-detail__footer')).toBeNull()
  })

  // Status -3 must override the unpaid state in the header too, just as it removes the pay button
  // in the table above.
  it('an unpaid order in -3 shows the closed header', async () => {
    await open(storeOrder({ paid: 0, status: -3 }))
    expect(section(ROUTE).querySelector('.order-detail__title')!.textContent).toBe('交易关闭')
    expect(section(ROUTE).querySelector('.order-detail__line')!.textContent).toBe('订单已关闭')
  })

  // delivery_type 2 turns delivery_name and delivery_id into the courier's name and phone number,
  // where an express order offers logistics instead.
  it('a courier delivery shows the courier block', async () => {
    await open(
      storeOrder({ status: 1, delivery_type: 2, delivery_name: '王师傅', delivery_id: '13600000006' }),
    )
    const text = section(ROUTE).textContent!
    expect(text).toContain('配送方式：送货')
    expect(text).toContain('配送员：王师傅')
    expect(text).toContain('联系电话：13600000006')
  })
})

describe('pick-up orders', () => {
  // The second coordinate is left empty on purpose of the map check below, and day 7 stands for
  // Sunday. Tests spread this record and override single fields.
  const take = {
    mer_take_name: '听雨轩·西湖门店',
    mer_take_phone: '0571-88886666',
    mer_take_address: '南山路 218 号',
    mer_take_location: ['30.2452', ''],
    mer_take_day: [1, 3, 7],
    mer_take_time: ['09:00', '18:00'],
  }

  it('shows the write-off block with its picture, code and days; the point with its map and call', async () => {
    await open(storeOrder({ order_type: 1, verify_code: '520104', take }))
    expect(section(ROUTE).querySelector('.order-detail__title')!.textContent).toBe('待核销')
    expect(section(ROUTE).querySelector('.order-detail__line')!.textContent).toBe('等待待核销')
    const block = section(ROUTE).querySelector('.order-detail__writeoff')!
    // The address comes from the verify_code answer registered in open, not from the order, so
    // this also proves that the second request was made and used.
    expect(block.querySelector('img')!.getAttribute('src')).toBe('http://img/qr.png')
    expect(block.textContent).toContain('520104')
    // Days [1, 3, 7] become weekday names joined by commas, followed by the two times joined with
    // a dash.
    expect(block.textContent).toContain('周一,周三,周日,09:00-18:00')
    ;[...section(ROUTE).querySelectorAll<HTMLElement>('.order-detail__link')][0]!.click()
    // With one coordinate empty the tap must end in a tip, and the empty maps list shows that the
    // device map was not opened as well.
    expect(toastTitles()).toContain('缺少经纬度信息无法查看地图！')
    expect(memory().device.maps).toEqual([])
    section(ROUTE).querySelector<HTMLElement>('.order-detail__phone')!.click()
    expect(memory().device.calls).toContain('makePhoneCall:0571-88886666')
  })

  // All seven days collapse into one word in place of seven names; the time range keeps its form.
  it('a point open every day reads "每日："', async () => {
    await open(storeOrder({ order_type: 1, take: { ...take, mer_take_day: [1, 2, 3, 4, 5, 6, 7] } }))
    expect(section(ROUTE).querySelector('.order-detail__writeoff')!.textContent).toContain(
      '每日：09:00-18:00',
    )
  })
})

describe('paying from the detail', () => {
  // The order alone costs 112.00 and its group 460.00, so the different amounts show which one
  // reaches the sheet.
  it('pays the whole checkout: the group id and the group’s amount, one call however often tapped', async () => {
    memory().http.json('GET', '/api/order/group_order_detail/70', { group_order_id: 70, pay_price: '460.00' })
    const vm = await open(storeOrder({ paid: 0, pay_price: '112.00' }))
    const button = section(ROUTE).querySelector<HTMLElement>('.order-detail__btn')!
    // Both clicks run without an await between them, so the second arrives before the group
    // request can have been answered. One request in the log means the guard is set synchronously
    // on the first tap.
    button.click()
    button.click()
    await settle()
    expect(sent('order/group_order_detail/70')).toHaveLength(1)
    // Despite its name, pay_close is true while the payment sheet is open. The id is the group's,
    // passed as a string.
    expect([vm.pay_close, vm.pay_order_id, vm.totalPrice, vm.presellMode]).toEqual([
      true,
      '70',
      '460.00',
      false,
    ])
    expect(vm.payMode.map((p: any) => p.value)).toEqual(['balance', 'wechat', 'alipay'])
    // The balance shown beside this method comes from now_money in the user answer registered by
    // open.
    expect(vm.payMode[0]).toMatchObject({ payStatus: 1, number: '20000.00' })
  })

  // Status -10 on an unpaid order sends the same button elsewhere: product_id 106 of its line
  // becomes the id in the URL, and pay_close stays false because no sheet opens.
  it('a won lot goes to its confirmation instead of the sheet', async () => {
    const vm = await open(
      storeOrder({ paid: 0, status: -10, orderProduct: [orderLine({ product_id: 106 })] }),
    )
    await tap('立即付款')
    expect(lastUrl()).toBe('/pages/columnAuction/order_confirm/index?id=106')
    expect(vm.pay_close).toBe(false)
  })

  // Unlike an ordinary unpaid order, this one is paid by its own id 7 and not by a group id, and
  // presellMode tells the sheet which kind of payment it handles.
  it('pays a due pre-sale balance in the sheet’s pre-sale mode with the balance, not the deposit', async () => {
    const vm = await open(presellOrder(10, 1))
    await tap('立即付款')
    expect([vm.pay_close, vm.pay_order_id, vm.totalPrice, vm.presellMode]).toEqual([
      true,
      '7',
      '10800.00',
      true,
    ])
  })
})

describe('order actions', () => {
  // Each line is renamed on its way out: product_sku goes into product_attr_unique and product_num
  // into cart_num. The cart ids 31 and 32 in the answer are then joined by a comma for the
  // confirmation URL, so the page must wait for the answer before it navigates.
  it('"再次购买" puts the lines into new cart lines and opens the confirmation with them', async () => {
    const a = orderLine({ product_id: 3, product_sku: 'u302', product_num: 2 })
    const b = orderLine({ product_id: 8, product_sku: 'u800', product_num: 1 })
    memory().http.json('POST', '/api/user/cart/again', { cart_id: [31, 32] })
    await open(storeOrder({ status: 3, orderProduct: [a, b] }))
    await tap('再次购买')
    expect(sent('user/cart/again').map((r) => r.data)).toEqual([
      {
        data: [
          { product_id: 3, product_attr_unique: 'u302', cart_num: 2 },
          { product_id: 8, product_attr_unique: 'u800', cart_num: 1 },
        ],
      },
    ])
    expect(lastUrl()).toBe('/pages/users/order_confirm/index?cartId=31,32')
  })

  // A row holds the label, an order that shows it, the method and URL to stub, and the path used
  // to look it up in the request log, which is written without the /api/ prefix.
  it.each([
    ['确认收货', storeOrder({ status: 1 }), 'POST', '/api/order/take/7', 'order/take/7'],
    [
      '取消拼团',
      storeOrder({ status: 9 }),
      'POST',
      '/api/store/product/group/cancel',
      'store/product/group/cancel',
    ],
    ['再次购买', storeOrder({ status: 3 }), 'POST', '/api/user/cart/again', 'user/cart/again'],
    ['取消订单', presellOrder(10, 2), 'POST', '/api/order/del/7', 'order/del/7'],
  ])(
    '"%s" sends once however often it is tapped while its call is out',
    async (text, order, method, url, path) => {
      // Assigned inside the promise executor, so it exists only once the page has really sent the
      // request; calling it earlier would throw.
      let release!: () => void
      // A handler with a pending promise keeps the call out for as long as the test needs. One
      // answer serves all rows; cart_id matters just for the repurchase.
      memory().http.on(
        method,
        url,
        () =>
          new Promise((resolve) => {
            release = () => resolve({ data: { status: 200, message: 'ok', data: { cart_id: [1] } } })
          }),
      )
      await open(order)
      const button = [...section(ROUTE).querySelectorAll<HTMLElement>('.order-detail__btn')].find(
        (b) => b.textContent!.trim() === text,
      )!
      // The first tap is followed by settle so that a confirmation dialog, where there is one, is
      // answered and the request leaves. The next two taps then meet a call in flight.
      button.click()
      await settle()
      button.click()
      button.click()
      await settle()
      expect(sent(path)).toHaveLength(1)
      // Answers the held call so the action can run to its end inside this test.
      release()
      await settle()
    },
  )

  it('"删除订单" deletes once, tips and goes back after the tip', async () => {
    memory().http.json('POST', '/api/order/del/7', {}, { message: '删除成功' })
    await open(storeOrder({ status: 3 }))
    // Installed after open, so the load runs on the real clock and only the tip's delay is under
    // the test's control.
    vi.useFakeTimers()
    const button = [...section(ROUTE).querySelectorAll<HTMLElement>('.order-detail__btn')][0]!
    button.click()
    button.click()
    // Advancing by 0 ms flushes promises and due timers without using up any of the tip's time.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('order/del/7')).toHaveLength(1)
    expect(toastTitles()).toContain('删除成功')
    await vi.advanceTimersByTimeAsync(2000)
    expect(memory().navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  // The button is taken by index 1 because a shipped express order shows logistics first. Two
  // detail requests are expected at the end: one from opening the page and one from the reload
  // after the tip.
  it('"确认收货" asks, confirms and loads the order again after the tip', async () => {
    memory().http.json('POST', '/api/order/take/7', {})
    await open(storeOrder({ status: 1 }))
    vi.useFakeTimers()
    ;[...section(ROUTE).querySelectorAll<HTMLElement>('.order-detail__btn')][1]!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(memory().feedback.modals.at(-1)?.title).toBe('确认收货')
    expect(sent('order/take/7')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent('order/detail/7')).toHaveLength(2)
  })

  // The team id is the activity_id of the first order line, sent under the name group_buying_id.
  it('"取消拼团" leaves the team named by the first line', async () => {
    memory().http.json('POST', '/api/store/product/group/cancel', {}, { message: '取消拼团成功' })
    await open(storeOrder({ status: 9, orderProduct: [orderLine({ activity_id: 9001 })] }))
    await tap('取消拼团')
    expect(sent('store/product/group/cancel').map((r) => r.data)).toEqual([{ group_buying_id: 9001 }])
    expect(toastTitles()).toContain('取消拼团成功')
  })

  it('a failed load tips the server’s text and then opens the order list', async () => {
    // Installed before the launch here, because the tip and its delay start during the load
    // itself.
    vi.useFakeTimers()
    memory().http.json('GET', '/api/order/detail/7', { status: 400, message: '订单不存在' })
    memory().http.json('GET', '/api/user', {})
    // The promise is kept and the clock advanced before awaiting it, since waiting at once could
    // hang on a timer that nobody moves.
    const launching = launchPage(`/${ROUTE}?order_id=7`, { [ROUTE]: OrderDetails }, { uid: 1 })
    await vi.advanceTimersByTimeAsync(100)
    await launching
    expect(toastTitles()).toContain('订单不存在')
    // Pins the order of events: after 100 ms the tip is up but the list is not open yet, and the
    // next 2000 ms bring it.
    expect(lastUrl()).not.toBe('/pages/users/order_list/index')
    await vi.advanceTimersByTimeAsync(2000)
    expect(lastUrl()).toBe('/pages/users/order_list/index')
  })

  // The three ids have different sources: mer_id from the order, uid from the launch options and
  // order_id from the order being viewed.
  it('"联系客服" opens the chat of the order’s store with the buyer and the order', async () => {
    await open(storeOrder())
    section(ROUTE).querySelector<HTMLElement>('.order-detail__service')!.click()
    expect(lastUrl()).toBe('/pages/chat/customer_list/chat?mer_id=2&uid=1&order_id=7')
  })
})

describe('after an action has succeeded, and when the buyer has left', () => {
  const BASE = 'pages/users/order_list/index'
  // A bare page for the bottom of the stack; its route is what the stack must come back to.
  const Below = { template: '<div class="below">below</div>' }

  /** The detail opened on top of another page, as the order list opens it. */
  async function openOver(order: BuyerOrder) {
    memory().http.json('GET', '/api/order/detail/7', order)
    memory().http.json('GET', '/api/user', { now_money: '20000.00', isSetPayPass: 1 })
    await launchPage(`/${BASE}`, { [BASE]: Below, [ROUTE]: OrderDetails }, { uid: 1 })
    await kit.router.navigateTo({ url: `/${ROUTE}?order_id=7` })
    await settle()
  }
  // Looks the button up afresh on each call and trims only the ends of the label, while footer
  // removes inner whitespace too.
  const button = (text: string) =>
    [...section(ROUTE).querySelectorAll<HTMLElement>('.order-detail__btn')].find(
      (b) => b.textContent!.trim() === text,
    )!
  // Counts every back in the log, whether the page or the test itself caused it.
  const backs = () => memory().navigations.filter((n) => n.kind === 'navigateBack')

  it.each([
    ['删除订单', storeOrder({ status: 3 }), '/api/order/del/7', 'order/del/7'],
    ['取消订单', presellOrder(10, 2), '/api/order/del/7', 'order/del/7'],
    ['取消拼团', storeOrder({ status: 9 }), '/api/store/product/group/cancel', 'store/product/group/cancel'],
  ])('"%s" sends once while its tip shows, then goes back once', async (text, order, url, path) => {
    memory().http.json('POST', url, {}, { message: '操作成功' })
    await openOver(order)
    vi.useFakeTimers()
    button(text).click()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(path)).toHaveLength(1)
    // Stops halfway through the tip, when the request has succeeded but the page is still there
    // and can be tapped.
    await vi.advanceTimersByTimeAsync(1000)
    button(text).click()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent(path)).toHaveLength(1)
    // A single back leaves the list on top. A second one, from a repeated action, would show up in
    // this count.
    expect(backs()).toHaveLength(1)
    expect(kit.router.getCurrentPages().map((p) => p.route)).toEqual([BASE])
  })

  // Only one modal may be logged, so the guard has to hold from the dialog through the request to
  // the end of the tip and not just while the call is out.
  it('"确认收货" tapped again while its tip shows asks nothing more', async () => {
    memory().http.json('POST', '/api/order/take/7', {})
    await openOver(storeOrder({ status: 1 }))
    vi.useFakeTimers()
    button('确认收货').click()
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(1000)
    button('确认收货').click()
    await vi.advanceTimersByTimeAsync(0)
    expect(memory().feedback.modals).toHaveLength(1)
    expect(sent('order/take/7')).toHaveLength(1)
  })

  it('a buyer who goes back during the tip of a deletion stays on the page below', async () => {
    memory().http.json('POST', '/api/order/del/7', {})
    await openOver(storeOrder({ status: 3 }))
    vi.useFakeTimers()
    button('删除订单').click()
    await vi.advanceTimersByTimeAsync(0)
    // This is the buyer's own back, and it accounts for the one entry expected below. If the
    // page's delayed back still ran after leaving, the count would be two.
    await kit.router.navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    expect(backs()).toHaveLength(1)
    expect(kit.router.getCurrentPages().map((p) => p.route)).toEqual([BASE])
  })

  it('a load refused after the buyer left opens no order list over the page below', async () => {
    // Held back so that the refusal can arrive after the page has gone.
    let refuse!: () => void
    memory().http.on(
      'GET',
      '/api/order/detail/7',
      () =>
        new Promise((resolve) => {
          refuse = () => resolve({ data: { status: 400, message: '订单不存在' } })
        }),
    )
    memory().http.json('GET', '/api/user', {})
    await launchPage(`/${BASE}`, { [BASE]: Below, [ROUTE]: OrderDetails }, { uid: 1 })
    await kit.router.navigateTo({ url: `/${ROUTE}?order_id=7` })
    await settle()
    // Proves that the dialog was really up, which gives the later check for false its meaning.
    expect(memory().feedback.loading).toBe(true)
    await kit.router.navigateBack()
    await settle()
    // the loading dialog leaves with the page, not with a late answer
    expect(memory().feedback.loading).toBe(false)
    // Faked before the refusal arrives, so a redirect timer started by it would be run by the
    // advance below.
    vi.useFakeTimers()
    refuse()
    await vi.advanceTimersByTimeAsync(2500)
    // The one navigateTo is the test's own step onto the detail; a late redirect to the order list
    // would add another.
    expect(memory().navigations.filter((n) => n.kind === 'navigateTo')).toHaveLength(1)
    expect(kit.router.getCurrentPages().map((p) => p.route)).toEqual([BASE])
  })
})
