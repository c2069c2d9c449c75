/*
 * Checks the seller's list of lot orders: the state text and button on each card, the switch to
 * the store orders, and the paging. Tests give the rows for each request through `answer`, open
 * the page, and then reach the bottom or come back to it. The answers carry no total, so the list
 * can tell its end only from a page shorter than the limit.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit'
import OrderList from './orderList.vue'
import { launchPage, sent, settle, toastTitles, section, moves as urls } from '@/testing'
import { bottom, comeBack } from '@/testing/lotManage'

const ROUTE = 'pages/sellers/seller-auction-manage/orderList'
const cards = () => [...section(ROUTE).querySelectorAll<HTMLElement>('.admin-card--lot')]
/**
 * One endpoint serves the whole page, so this is in the order of sending and `.at(-1)` is the
 * latest request.
 */
const asked = () => sent('merchant/auction/order/list').map((r) => r.data)

function lotOrder(order_id: number, fields: Record<string, unknown> = {}) {
  return {
    order_id,
    mer_id: 2,
    order_status: 2,
    refund_status: 0,
    pay_price: 15000,
    delivery_no: 'SF1',
    delivery_name: 'shunfeng',
    user: { uid: 11, avatar: 'http://img.test/u.png', nickname: '青瓷客' },
    auction: { auction_name: '青花碗', auction_images: 'http://img.test/a.jpg', now_price: 15000 },
    ...fields,
  }
}
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => lotOrder(from + i))

function answer(rows: (q: Record<string, any>) => unknown[]) {
  memory().http.json('GET', '/api/merchant/auction/order/list', (req: HttpRequest) => ({
    list: rows(req.data as Record<string, any>),
  }))
}
async function open(query = '') {
  const vm = await launchPage(`/${ROUTE}${query}`, { [ROUTE]: OrderList }, { uid: 3 })
  await settle()
  return vm
}

/**
 * Order status, state text and button where no after-sale is open; null means a card without a
 * button.
 */
const STAGES: [number, string, string | null][] = [
  [0, '待买家付款', '私信买家'],
  [1, '待买家付款', '私信买家'],
  [2, '待卖家发货', '立即发货'],
  [3, '待买家收货', '查看物流'],
  [4, '待买家评价', null],
  [5, '交易完成', null],
  [-1, '交易关闭', null],
]
/**
 * `refund_status`, text and button for an order with an after-sale. The order status plays no part
 * in these.
 */
const CASES: [number, string, string][] = [
  [1, '待审核', '售后审核'],
  [2, '售后中', '售后管理'],
  [3, '售后中', '售后管理'],
  [4, '售后完成', '售后管理'],
]
// every case of `refund_status` against every `order_status`
const TABLE: [number, number, string, string | null][] = [
  ...[0, -1].flatMap((refund) => STAGES.map(([s, text, button]) => [refund, s, text, button] as const)),
  ...CASES.flatMap(([refund, text, button]) => STAGES.map(([s]) => [refund, s, text, button] as const)),
].map((r) => [...r])

describe('cards', () => {
  it('show the state text and the one button by the table', async () => {
    // The table has 6 refund values times 7 order statuses, 42 cards in one answer. Both 0 and -1
    // take their rows from the order status, and 1 to 4 repeat one text and button for all seven.
    answer(() =>
      TABLE.map(([refund_status, order_status], i) => lotOrder(i + 1, { refund_status, order_status })),
    )
    await open()
    // A missing button gives undefined, which is turned into null to match the table.
    const shown = cards().map((c) => [
      c.querySelector('.admin-card__status')!.textContent!.trim(),
      c.querySelector('.admin-card__btn')?.textContent!.trim() ?? null,
    ])
    expect(shown).toEqual(TABLE.map(([, , text, button]) => [text, button]))
  })

  // The size suffix goes on the `img.test` picture; a WeChat avatar on `qlogo.cn` must keep its
  // address unchanged.
  it.each([
    ['http://img.test/u.png', 'http://img.test/u.png!120a'],
    ['https://thirdwx.qlogo.cn/mmopen/x/132', 'https://thirdwx.qlogo.cn/mmopen/x/132'],
  ])('avatar %s is shown as %s', async (avatar, src) => {
    answer(() => [lotOrder(1, { user: { uid: 11, avatar, nickname: '客' } })])
    await open()
    expect(cards()[0]!.querySelector('.admin-card__avatar')!.getAttribute('src')).toBe(src)
  })

  it('"商城订单" replaces the page with the store order list on the current filter', async () => {
    answer(() => [])
    await open('?types=2')
    expect(section(ROUTE).querySelector('.admin-list__tab--on')!.textContent!.trim()).toBe('待发货')
    expect(section(ROUTE).querySelector('.admin-list__kind--on')!.textContent).toBe('拍卖订单')
    // Takes the first of the two kinds, the store orders. The filter `types=2` has to travel along
    // so the seller stays on the same stage.
    section(ROUTE).querySelector<HTMLElement>('.admin-list__kind')!.click()
    await settle()
    expect(urls()).toEqual(['redirectTo /pages/admin/orderList/index?types=2'])
  })

  it('an empty answer shows "暂无订单~"', async () => {
    answer(() => [])
    await open()
    expect(section(ROUTE).querySelector('.empty-page')!.textContent).toContain('暂无订单~')
  })
})

describe('paging', () => {
  // Ten rows equal the limit, so more may follow and page 2 must be asked. Its empty answer ends
  // the list, and the second reach sends nothing.
  it('a page of exactly 10 asks once more, then the list ends', async () => {
    answer((q) => (q.page === 1 ? range(1, 10) : []))
    const vm = await open()
    await bottom(vm)
    await bottom(vm)
    expect(asked()).toEqual([
      { page: 1, limit: 10, status: '' },
      { page: 2, limit: 10, status: '' },
    ])
  })

  it('after three pages a return asks page 1 with limit 30, and the next reach asks page 4', async () => {
    // A limit of 30 marks the refresh. Pages 1 to 3 are full and page 4 brings 31 and 32, which
    // makes the 32 cards at the end.
    answer((q) => (Number(q.limit) === 30 ? range(1, 30) : range((q.page - 1) * 10 + 1, q.page < 4 ? 10 : 2)))
    const vm = await open()
    await bottom(vm)
    await bottom(vm)
    expect(cards()).toHaveLength(30)
    await comeBack()
    expect(asked().at(-1)).toEqual({ page: 1, limit: 30, status: '' })
    await bottom(vm)
    expect(asked().at(-1)).toEqual({ page: 4, limit: 10, status: '' })
    expect(cards()).toHaveLength(32)
  })

  // A failure must not move the paging on. If it did, the next reach would ask page 3 and orders
  // 11 to 13 would be lost from the list.
  it('a failed page tips and the next reach asks it again', async () => {
    let fail = true
    memory().http.json('GET', '/api/merchant/auction/order/list', (req: HttpRequest) => {
      const p = Number((req.data as any).page)
      if (p === 2 && fail) return { status: 400, message: '网络繁忙' }
      return { list: p === 1 ? range(1, 10) : range(11, 3) }
    })
    const vm = await open()
    await bottom(vm)
    expect(toastTitles()).toEqual(['网络繁忙'])
    fail = false
    await bottom(vm)
    // Ten from page 1 and three from the repeated page 2.
    expect(cards()).toHaveLength(13)
  })
})
