/*
 * Launches the lot order list page in the in-memory kit and checks it from outside, through the
 * rendered DOM, the requests recorded by `sent` and the recorded navigations, toasts and modals. A
 * test scripts the HTTP answers first, then launches the page, because the first list request goes
 * out during launch. After a tap or a page hook it waits for the page to settle before looking at
 * the result. Tests about the 2000 ms receipt tip run on fake timers and wait with `settleFake`
 * instead of `settle`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit'
import { callHook } from '@/kit/runtime'
import { launchPage, sent, settle, settleFake, toastTitles, section, lastMove as lastNav } from '@/testing'
import { answerLotOrderList as answerList, lotOrder } from '@/testing/fixtures/lotOrders'
import type { AuctionOrder } from '@/libs/lotOrder'
import LotOrderList from './index.vue'

const ROUTE = 'pages/columnAuction/order_list/index'

// Restoring in a hook rather than at the end of a test keeps fake timers from leaking into the
// next test when an expectation fails midway.
afterEach(() => {
  vi.useRealTimers()
})

const cards = () => [...section(ROUTE).querySelectorAll<HTMLElement>('.lot-card')]
/**
 * The `!` hides a null: asking for a card that has left the list makes the caller throw on its
 * next access, so absence is checked through `cards()` instead.
 */
const card = (id: number) => section(ROUTE).querySelector<HTMLElement>(`.lot-card[data-order="${id}"]`)!
const buttonsOf = (id: number) =>
  [...card(id).querySelectorAll('.lot-card__btn')].map((b) => b.textContent!.trim())
const tab = (text: string) =>
  [...section(ROUTE).querySelectorAll<HTMLElement>('.lot-orders__tab')].find(
    (t) => t.textContent!.trim() === text,
  )!

/**
 * Ids run upward from `from`, so orders(3, 1) gives 1, 2 and 3. `over` is spread last and applies
 * to the whole batch, so an `order_id` in it would give all of them the same id.
 */
const orders = (n: number, from = 1000, over: Partial<AuctionOrder> = {}) =>
  Array.from({ length: n }, (_, i) => lotOrder({ order_id: from + i, ...over }))

/**
 * The user answer is registered before launch so that a balance request made by the page finds it.
 * Waits on real timers, so tests with fake timers launch the page themselves.
 */
async function open(query = '') {
  memory().http.json('GET', '/api/user', { now_money: '900.00', isSetPayPass: 1 })
  const vm = await launchPage(`/${ROUTE}${query}`, { [ROUTE]: LotOrderList }, { uid: 1 })
  await settle()
  return vm
}

describe('lot order list', () => {
  // The status from the query stays a string: `toEqual` tells '1' from 1, so converting it to a
  // number on the way would fail here.
  it('opened with status "1" highlights "待付款" and asks for "1"', async () => {
    answerList(() => [])
    await open('?status=1')
    expect(section(ROUTE).querySelector('.lot-orders__tab--on')!.textContent!.trim()).toBe('待付款')
    expect(sent('auction/order/list').map((r) => r.data)).toEqual([{ status: '1', page: 1, limit: 20 }])
    expect(section(ROUTE).querySelector('.empty-page')?.textContent).toContain('暂无订单~')
  })

  // The two order kinds number their tabs differently. "待付款" is status 1 in the lot list, as the
  // test above shows, but 0 in the goods url, and "全部" becomes -2, so the page has to translate
  // and cannot pass its own status on.
  it.each([
    ['全部', -2],
    ['待付款', 0],
    ['待发货', 1],
    ['待收货', 2],
    ['待评价', 3],
  ])('"商城订单" from tab %s replaces the page with the goods orders at status %i', async (name, status) => {
    answerList(() => [])
    await open()
    tab(name).click()
    await settle()
    section(ROUTE).querySelector<HTMLElement>('.lot-orders__kind')!.click()
    await settle()
    expect(lastNav()).toEqual({ kind: 'redirectTo', url: `/pages/users/order_list/index?status=${status}` })
  })

  // 20 entries equal the `limit` sent, so the page cannot know yet whether more exist and keeps
  // "加载更多". The empty second page is what settles it.
  it('a full page of 20 asks for page 2; an empty page 2 ends it with "我也是有底线的"', async () => {
    answerList((_, p) => (p === 1 ? orders(20) : []))
    const vm = await open()
    expect(cards()).toHaveLength(20)
    expect(section(ROUTE).querySelector('.list-loading')!.textContent).toContain('加载更多')
    // Nothing scrolls in this environment, so the reach-bottom hook is called by hand.
    callHook(vm as any, 'onReachBottom')
    await settle()
    expect(sent('auction/order/list').map((r) => r.data.page)).toEqual([1, 2])
    expect(section(ROUTE).querySelector('.list-loading')!.textContent).toContain('我也是有底线的')
    // Once the end is known, reaching the bottom again must not ask for page 3; the count of
    // requests stays at 2.
    callHook(vm as any, 'onReachBottom')
    await settle()
    expect(sent('auction/order/list')).toHaveLength(2)
  })

  // The first tab, asked for with status 0, is held open while the second answers at once, which
  // forces the answers to arrive in the reverse order of the requests.
  it('an answer for the tab left is dropped: the list ends on the current tab', async () => {
    let release: (v: unknown) => void = () => {}
    memory().http.on('GET', '/api/auction/order/list', (req: HttpRequest) => {
      const q = req.data as { status: unknown }
      // `String` makes the comparison hold whether the page sends the status as a number or as
      // text.
      if (String(q.status) === '0')
        return new Promise((r) => {
          release = () => r({ data: { status: 200, message: 'ok', data: { list: orders(2, 500) } } })
        })
      return { data: { status: 200, message: 'ok', data: { list: orders(1, 700, { order_status: 2 }) } } }
    })
    await open()
    tab('待发货').click()
    await settle()
    // Released only after the new tab has rendered. If the late answer were still applied, the
    // list would show 500 and 501 instead of 700.
    release(null)
    await settle()
    expect(cards().map((c) => c.dataset.order)).toEqual(['700'])
  })

  // The mirror of the race above: here status 0 answers at once and the next tab is held back, so
  // the moment between tap and answer can be inspected.
  it("a tab change keeps the cards shown until the new tab's first page replaces them", async () => {
    let release: () => void = () => {}
    memory().http.on('GET', '/api/auction/order/list', (req: HttpRequest) => {
      const status = String((req.data as { status: unknown }).status)
      const body = {
        data: {
          status: 200,
          message: 'ok',
          data: { list: status === '0' ? orders(2, 500) : orders(1, 700) },
        },
      }
      if (status === '0') return body
      return new Promise((r) => (release = () => r(body)))
    })
    await open()
    tab('待发货').click()
    await settle()
    expect(cards().map((c) => c.dataset.order)).toEqual(['500', '501'])
    // An empty-page notice at this point would claim the new tab has no orders before its answer
    // is in.
    expect(section(ROUTE).querySelector('.empty-page')).toBeNull()
    release()
    await settle()
    expect(cards().map((c) => c.dataset.order)).toEqual(['700'])
  })

  // Four orders separate state text from buttons. With `refund_status` 0 the text follows
  // `order_status` and the buttons show; -1 keeps that text but drops the buttons; 1 replaces the
  // text as well. An `order_status` of -1 yields an empty text.
  it('shows the status, the lot, the total, and buttons only while no case is recorded', async () => {
    answerList(() => [
      lotOrder({ order_id: 1, order_status: 3, refund_status: 0, pay_price: 250 }),
      lotOrder({ order_id: 2, order_status: 3, refund_status: -1 }),
      lotOrder({ order_id: 3, order_status: 3, refund_status: 1 }),
      lotOrder({ order_id: 4, order_status: -1 }),
    ])
    await open()
    expect(card(1).querySelector('.lot-card__state')!.textContent).toBe('待买家收货')
    // Prices are held in cents and shown in yuan without trailing zeros: 250 becomes 2.5, not
    // 2.50.
    expect(card(1).querySelector('.lot-card__sum')!.textContent).toBe('￥2.5')
    expect(card(1).querySelector('.lot-card__total')!.textContent!.trim()).toBe('共 1 件商品 合计￥2.5')
    expect(card(1).querySelector<HTMLImageElement>('.lot-card__pic')!.getAttribute('src')).toBe(
      'https://img.test/lot-1.png!120a',
    )
    expect(buttonsOf(1)).toEqual(['物流查询', '确认收货'])
    expect(card(2).querySelector('.lot-card__state')!.textContent).toBe('待买家收货')
    expect(buttonsOf(2)).toEqual([])
    expect(card(3).querySelector('.lot-card__state')!.textContent).toBe('申请售后中')
    expect(buttonsOf(3)).toEqual([])
    expect(card(4).querySelector('.lot-card__state')!.textContent).toBe('')
  })

  // The same first button leads two ways by `order_status`. At 1 the sheet opens in place with
  // 69500 cents turned into '695' and the order id as a string; at 0 the page navigates with 306,
  // the id of the nested auction, not the order id 2.
  it('"立即付款" on a confirmed order opens the sheet for the lot order in yuan; on stage 0 the confirmation', async () => {
    answerList(() => [
      lotOrder({ order_id: 1, order_status: 1, pay_price: 69500 }),
      lotOrder({ order_id: 2, order_status: 0, auction: { ...lotOrder().auction, auction_id: 306 } }),
    ])
    const vm = await open()
    ;(card(1).querySelector('.lot-card__btn') as HTMLElement).click()
    await settle()
    expect(vm.pay_close).toBe(true)
    expect(vm.pay_order_id).toBe('1')
    expect(vm.totalPrice).toBe('695')
    ;(card(2).querySelector('.lot-card__btn') as HTMLElement).click()
    await settle()
    expect(lastNav()).toEqual({ kind: 'navigateTo', url: '/pages/columnAuction/order_confirm/index?id=306' })
  })

  // Two different ids go into the url: `uni` takes the order's own `auction_id`, 816, and
  // `order_id` takes 916. Unequal values make a swap visible.
  it('"评价有礼" opens the review with the lot and the order', async () => {
    answerList(() => [lotOrder({ order_id: 916, auction_id: 816, order_status: 4 })])
    await open()
    ;(card(916).querySelector('.lot-card__btn') as HTMLElement).click()
    await settle()
    expect(lastNav()!.url).toBe('/pages/columnAuction/order_comment/index?uni=816&order_id=916')
  })

  it('a receipt removes only that card, 2000 ms after its tip; taps meanwhile send nothing', async () => {
    // Fake timers must be in place before the launch and the tap, or the 2000 ms delay would be
    // scheduled on the real clock and advancing the fake one would not fire it.
    vi.useFakeTimers()
    answerList(() => orders(3, 1, { order_status: 3 }))
    memory().http.json('POST', /\/api\/auction\/order\/confirmDelivery\//, {})
    memory().http.json('GET', '/api/user', { now_money: '900.00', isSetPayPass: 1 })
    await launchPage(`/${ROUTE}`, { [ROUTE]: LotOrderList }, { uid: 1 })
    await settleFake()
    const receive = () => (card(2).querySelector('[data-action="receive"]') as HTMLElement).click()
    receive()
    await settleFake()
    // No step here answers the modal; the request goes out after it all the same, so its text is
    // checked from the recorded list.
    expect(memory().feedback.modals.at(-1)!.content).toBe('为保障权益，请收到货确认无误后，再确认收货')
    expect(toastTitles()).toContain('操作成功')
    // The first receipt has already succeeded, but its card is still on screen until the tip ends.
    // A second tap in that time must not post again, hence exactly one request below.
    receive()
    await settleFake()
    expect(sent('auction/order/confirmDelivery/2')).toHaveLength(1)
    expect(cards()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(2000)
    expect(cards().map((c) => c.dataset.order)).toEqual(['1', '3'])
  })

  // The delayed removal belongs to the list that was on screen when the receipt was made. If a
  // reload replaces that list before the 2000 ms are over, removing by id would take out a freshly
  // loaded order.
  it.each([
    ['another tab', () => tab('待评价').click()],
    ['a new show of the page', () => callHook(memory().kit.router.getCurrentPages().at(-1)!.$vm!, 'onShow')],
  ])('a received order loaded again by %s during the tip stays on the new list', async (_n, reload) => {
    vi.useFakeTimers()
    let received = false
    // The flag is read at each list request, so the order comes back at status 4 once the receipt
    // was posted.
    answerList(() => [lotOrder({ order_id: 2, order_status: received ? 4 : 3 })])
    memory().http.on('POST', /\/api\/auction\/order\/confirmDelivery\//, () => {
      received = true
      return { data: { status: 200, message: 'ok', data: {} } }
    })
    memory().http.json('GET', '/api/user', { now_money: '900.00', isSetPayPass: 1 })
    await launchPage(`/${ROUTE}`, { [ROUTE]: LotOrderList }, { uid: 1 })
    await settleFake()
    ;(card(2).querySelector('[data-action="receive"]') as HTMLElement).click()
    await settleFake()
    expect(toastTitles()).toContain('操作成功')
    reload()
    await settleFake()
    await vi.advanceTimersByTimeAsync(2000)
    expect(cards().map((c) => c.dataset.order)).toEqual(['2'])
    // The review button proves that the card left standing is the reloaded record at status 4, not
    // the old one at 3.
    expect(buttonsOf(2)).toEqual(['评价有礼'])
  })

  // The refusal is a `status` of 400 in the answer with its own message. That message is what the
  // user sees, and no removal follows.
  it('a refused receipt shows why and keeps the card', async () => {
    answerList(() => orders(1, 1, { order_status: 3 }))
    memory().http.json('POST', /\/api\/auction\/order\/confirmDelivery\//, {
      status: 400,
      message: '订单未发货',
    })
    await open()
    ;(card(1).querySelector('[data-action="receive"]') as HTMLElement).click()
    await settle()
    expect(toastTitles()).toContain('订单未发货')
    expect(cards()).toHaveLength(1)
  })

  it('a store header opens the store home while store links are live, never the detail', async () => {
    answerList(() => [lotOrder({ order_id: 1, mer_id: 2 })])
    await open()
    ;(card(1).querySelector('.lot-card__store') as HTMLElement).click()
    await settle()
    // Comparing the whole navigation list catches a tap that bubbles from the header to the card,
    // which would add the detail page as a second entry.
    expect(memory().navigations.map((n) => n.url)).toEqual(['/pages/store/home/index?id=2'])
    card(1).click()
    await settle()
    expect(lastNav()!.url).toBe('/pages/columnAuction/order_detail/index?order_id=1')
  })
})
