/*
 * Mounts the auction order list page on the in-memory kit and checks the cards it draws, the pages
 * it opens and the list queries it sends. Every test registers an answer for the list endpoint
 * before launching, since the page fetches as soon as it opens. Results are then read from three
 * places: the rendered section, the recorded requests and the recorded navigation moves. A
 * `settle` is needed after a click or a launch, because requests and rendering finish
 * asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit'
import { LOT_PLACEHOLDER } from '@/libs/workspace'
import AuctionOrders from './auctionOrder.vue'
import { launchPage, sent, settle, toastTitles, section, moves as urls } from '@/testing'
import { bottom, comeBack } from '@/testing/lotManage'

const ROUTE = 'pages/merchant/auctionOrder'
/**
 * Queries the DOM afresh on every call, so a result taken before a refresh or a tab change must
 * not be reused as the current list.
 */
const cards = () => [...section(ROUTE).querySelectorAll<HTMLElement>('.admin-card--lot')]
const ids = () => cards().map((c) => Number(c.dataset.order))
/**
 * Holds the query of every list request in sending order, so comparing the whole array also proves
 * that no extra request went out.
 */
const asked = () => sent('merchant/auction/order/list').map((r) => r.data)

/**
 * `fields` is spread last and replaces top-level keys whole. Passing `user` or `auction` drops the
 * default nested object, which is how a test gets an order with no avatar or no images.
 */
function lotOrder(order_id: number, fields: Record<string, unknown> = {}) {
  return {
    order_id,
    mer_id: 2,
    order_status: 2,
    refund_status: 0,
    refund_type: 0,
    pay_price: 15000,
    delivery_no: 'SF1',
    delivery_name: 'shunfeng',
    user: { uid: 11, avatar: 'http://img.test/u.png', nickname: '青瓷客' },
    auction: {
      auction_name: '青花碗',
      auction_images: 'http://img.test/a.jpg,http://img.test/b.jpg',
      distribution_rate: 0,
      now_price: 15000,
    },
    ...fields,
  }
}
/**
 * `range(11, 3)` gives orders 11, 12 and 13.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => lotOrder(from + i))

/**
 * `rows` sees the query, so it can page or filter. It may also return a promise, which lets a test
 * hold an answer back.
 */
function answer(rows: (q: Record<string, any>) => unknown[] | Promise<unknown[]>) {
  memory().http.json('GET', '/api/merchant/auction/order/list', async (req: HttpRequest) => ({
    list: await rows(req.data as Record<string, any>),
  }))
}

/**
 * `query` is appended as it stands, so it has to bring its own "?". On return the first page is on
 * screen, unless the test keeps its answer pending.
 */
async function open(query = '') {
  const vm = await launchPage(`/${ROUTE}${query}`, { [ROUTE]: AuctionOrders }, { uid: 3 })
  await settle()
  return vm
}

describe('cards', () => {
  // The first two rows keep the default order_status 2 yet don't read "待卖家发货", so a refund state
  // wins over the order state. With refund_status -1 the text falls back to order_status while the
  // button stays "售后管理". A null button means none is drawn.
  it.each([
    [{ refund_status: 1, refund_type: 1 }, '待审核', '售后审核', '仅退款'],
    [{ refund_status: 2, refund_type: 2 }, '售后中', '售后管理', '退款退货'],
    [{ refund_status: 4 }, '售后完成', '售后管理', ''],
    [{ refund_status: -1, order_status: 3 }, '待买家收货', '售后管理', ''],
    [{ order_status: 0 }, '待买家付款', '私信买家', ''],
    [{ order_status: 2 }, '待卖家发货', '立即发货', ''],
    [{ order_status: 3 }, '待买家收货', '查看物流', ''],
    [{ order_status: 5 }, '交易完成', null, ''],
  ])('%j → %s with %s', async (fields, text, button, tag) => {
    answer(() => [lotOrder(1, fields)])
    await open()
    const [card] = cards()
    expect(card!.querySelector('.admin-card__status')!.textContent!.trim()).toBe(text)
    expect(card!.querySelector('.admin-card__btn')?.textContent!.trim() ?? null).toBe(button)
    expect(card!.querySelector('.admin-card__tag')?.textContent ?? '').toBe(tag)
  })

  it('shows cents as yuan without trailing zeros, the rate, the pictures and the avatars', async () => {
    // Order 1 covers fractions (150 → 1.5, 995 → 9.95), order 2 a whole yuan and a WeChat avatar,
    // order 3 the missing pictures.
    answer(() => [
      lotOrder(1, {
        pay_price: 150,
        auction: {
          auction_name: '杯',
          auction_images: 'http://img.test/one.jpg',
          distribution_rate: 5,
          now_price: 995,
        },
      }),
      lotOrder(2, {
        pay_price: 100,
        user: { uid: 12, avatar: 'https://thirdwx.qlogo.cn/mmopen/x/132', nickname: '微信' },
      }),
      lotOrder(3, {
        user: { uid: 13, nickname: '无头像' },
        auction: { auction_name: '无图', now_price: 100 },
      }),
    ])
    await open()
    const [a, b, c] = cards()
    expect(a!.querySelector('.admin-card__price')!.textContent).toBe('￥1.5')
    expect(a!.querySelector('.admin-card__money')!.textContent).toContain('￥9.95')
    expect(a!.querySelector('.admin-card__rate')!.textContent!.trim()).toBe('赚5%')
    expect(a!.querySelector('.admin-card__pic img')!.getAttribute('src')).toBe('http://img.test/one.jpg!120a')
    expect(a!.querySelector('.admin-card__avatar')!.getAttribute('src')).toBe('http://img.test/u.png!120a')
    expect(b!.querySelector('.admin-card__price')!.textContent).toBe('￥1')
    // Order 2 keeps the default distribution_rate of 0, which draws no rate element instead of
    // "赚0%".
    expect(b!.querySelector('.admin-card__rate')).toBeNull()
    // The "!120a" thumbnail suffix goes on the img.test addresses above, while the WeChat avatar
    // address must stay unchanged.
    expect(b!.querySelector('.admin-card__avatar')!.getAttribute('src')).toBe(
      'https://thirdwx.qlogo.cn/mmopen/x/132',
    )
    expect(c!.querySelector('.admin-card__avatar')!.getAttribute('src')).toBe('/static/images/f.png')
    expect(c!.querySelector('.admin-card__pic img')!.getAttribute('src')).toBe(LOT_PLACEHOLDER)
    expect(a!.querySelector('.admin-card__sum')!.textContent).toContain('共 1件商品')
  })

  it('a button opens only its page; the card opens the detail', async () => {
    // One order for each kind of button. The space in 'SF 9' checks that the delivery number is
    // encoded in the address, as SF%209.
    answer(() => [
      lotOrder(7, { order_status: 0 }),
      lotOrder(8, { order_status: 2 }),
      lotOrder(9, { order_status: 3, delivery_no: 'SF 9' }),
      lotOrder(10, { refund_status: 1 }),
    ])
    await open()
    // Each click leaves the list, so the loop goes back before the next one. `cards()` runs once
    // here, and the loop keeps the elements found at the start.
    for (const card of cards()) {
      card.querySelector<HTMLElement>('.admin-card__btn')!.click()
      await settle()
      await memory().kit.router.navigateBack({ delta: 1 })
      await settle()
    }
    cards()[0]!.querySelector<HTMLElement>('.admin-card__name')!.click()
    await settle()
    // Four buttons and one card tap give exactly five moves. If a button click also reached its
    // card, extra orderDetail entries would appear.
    expect(urls().filter((u) => u.startsWith('navigateTo'))).toEqual([
      'navigateTo /pages/chat/customer_list/chat?userId=11&mer_id=2&order_id=7',
      'navigateTo /pages/sellers/seller-auction-manage/delivery?id=8',
      'navigateTo /pages/columnAuction/view_logistics/index?delivery_no=SF%209&delivery_name=shunfeng',
      'navigateTo /pages/sellers/seller-auction-manage/orderRefund?id=10',
      'navigateTo /pages/sellers/seller-auction-manage/orderDetail?id=7',
    ])
  })

  it('"商城订单" opens the shop order list on top; "拍卖订单" is marked', async () => {
    answer(() => [])
    await open()
    expect(section(ROUTE).querySelector('.admin-list__kind--on')!.textContent).toBe('拍卖订单')
    section(ROUTE).querySelector<HTMLElement>('.admin-list__kind')!.click()
    await settle()
    expect(urls()).toEqual(['navigateTo /pages/merchant/order'])
  })
})

describe('paging and refreshing', () => {
  it('opened with `types` sends it; tabs start over', async () => {
    answer(() => [])
    await open('?types=3')
    expect(section(ROUTE).querySelector('.admin-list__tab--on')!.textContent!.trim()).toBe('待收货')
    ;[...section(ROUTE).querySelectorAll<HTMLElement>('.admin-list__tab')]
      .find((t) => t.textContent!.trim() === '售后/退款')!
      .click()
    await settle()
    // The `types` value travels as the string '3' in `status`, and switching tabs replaces it with
    // '6' while asking page 1 again.
    expect(asked()).toEqual([
      { page: 1, limit: 10, status: '3' },
      { page: 1, limit: 10, status: '6' },
    ])
  })

  it('23 shown: coming back asks page 1 with limit 23, then the page the 23rd sits on, without repeats', async () => {
    // Raised later in the test to imitate orders arriving while the page is hidden.
    let held = 23
    answer((q) => {
      const all = range(1, held)
      // A limit other than 10 is the refresh, answered from the first order; ordinary pages are
      // cut by page number.
      if (Number(q.limit) !== 10) return all.slice(0, Number(q.limit))
      return all.slice((q.page - 1) * 10, q.page * 10)
    })
    // The launch and two reach-bottoms load 10, 10 and 3 orders.
    const vm = await open()
    await bottom(vm)
    await bottom(vm)
    expect(ids()).toHaveLength(23)
    // the first show only marks the page; nothing is fetched
    expect(asked()).toHaveLength(3)
    held = 26
    await comeBack()
    expect(asked().at(-1)).toEqual({ page: 1, limit: 23, status: '' })
    expect(ids()).toEqual(range(1, 23).map((o) => o.order_id))
    // Order 23 sits on page 3 (21 to 30), so that page is asked again. It brings 21 to 26, of
    // which 21 to 23 are already shown and must not appear twice.
    await bottom(vm)
    expect(asked().at(-1)).toEqual({ page: 3, limit: 10, status: '' })
    expect(ids()).toEqual(range(1, 26).map((o) => o.order_id))
  })

  it('a refresh of fewer than 10 asks for 10', async () => {
    answer(() => range(1, 4))
    await open()
    await comeBack()
    expect(asked()).toEqual([
      { page: 1, limit: 10, status: '' },
      { page: 1, limit: 10, status: '' },
    ])
  })

  it('a failed page shows its text and the next reach-bottom asks it again', async () => {
    let fail = true
    memory().http.json('GET', '/api/merchant/auction/order/list', (req: HttpRequest) => {
      const p = Number((req.data as any).page)
      // The failure is limited to page 2, so the first ten orders are on screen before it happens.
      if (p === 2 && fail) return { status: 400, message: '网络繁忙' }
      return { list: p === 1 ? range(1, 10) : range(11, 3) }
    })
    const vm = await open()
    await bottom(vm)
    expect(toastTitles()).toEqual(['网络繁忙'])
    fail = false
    await bottom(vm)
    expect(ids()).toHaveLength(13)
  })

  it('drops the answer of a tab left while it was on its way', async () => {
    // Assigned when the handler receives the request with the empty status, which has happened by
    // the time `open` returns.
    let release!: () => void
    answer(async (q) => {
      if (q.status === '') {
        await new Promise<void>((r) => (release = r))
        return range(1, 3)
      }
      return [lotOrder(50)]
    })
    await open()
    ;[...section(ROUTE).querySelectorAll<HTMLElement>('.admin-list__tab')]
      .find((t) => t.textContent!.trim() === '待付款')!
      .click()
    await settle()
    // Orders 1 to 3 now arrive after the new tab's order 50. Were the late answer accepted, they
    // would show up under the wrong tab.
    release()
    await settle()
    expect(ids()).toEqual([50])
  })

  it.each([
    ['while the first page is out', 'pending', false],
    ['after a failed first page', 'fail', false],
    ['after an empty first page', 'empty', true],
  ])('the empty state %s: %s', async (_, mode, shown) => {
    // The pending promise never resolves, so the page stays in its first load for the whole check.
    if (mode === 'pending')
      memory().http.on('GET', '/api/merchant/auction/order/list', () => new Promise(() => {}))
    else if (mode === 'fail')
      memory().http.json('GET', '/api/merchant/auction/order/list', { status: 400, message: '网络繁忙' })
    else answer(() => [])
    await open()
    const empty = section(ROUTE).querySelector('.empty-page')
    // Only a successful answer with no rows counts as empty; a failed load must not claim that
    // there are no orders.
    expect(!!empty).toBe(shown)
    if (shown) expect(empty!.textContent).toContain('暂无订单~')
    // the first page on its way is told by the spinner, not by a blank page
    expect(!!section(ROUTE).querySelector('.list-loading__spinner')).toBe(mode === 'pending')
  })
})
