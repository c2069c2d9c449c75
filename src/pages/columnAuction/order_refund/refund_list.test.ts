/*
 * Tests the list of lot orders in after-sales handling. It uses the same list endpoint as the
 * ordinary order list, with its own status values for the filters, starting at 6. As there,
 * answers are scripted before launch, some held back by a promise to fix the order in which they
 * arrive, and the results are read from the cards, the sent requests and the navigations.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit'
import { callHook } from '@/kit/runtime'
import { launchPage, sent, settle, toastTitles, section } from '@/testing'
import { answerLotOrderList as answer, lotOrder } from '@/testing/fixtures/lotOrders'
import LotRefundList from './refund_list.vue'

const ROUTE = 'pages/columnAuction/order_refund/refund_list'

const cards = () => [...section(ROUTE).querySelectorAll<HTMLElement>('.lot-card')]
/**
 * Matches the whole trimmed label, so "处理中" cannot pick a longer label containing it. An unknown
 * label gives undefined, and the click on it throws.
 */
const filter = (text: string) =>
  [...section(ROUTE).querySelectorAll<HTMLElement>('.lot-orders__tab')].find(
    (t) => t.textContent!.trim() === text,
  )!
const orders = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => lotOrder({ order_id: from + i, refund_status: 1 }))

async function open() {
  const vm = await launchPage(`/${ROUTE}`, { [ROUTE]: LotRefundList }, { uid: 1 })
  await settle()
  return vm
}

describe('lot order refund list', () => {
  // The sum adds the deposit taken from the buyer to the price paid: 500 + 100 cents make ￥6, and
  // the second order, given no deposit, stays at ￥5. The state text follows `refund_status`, even
  // where an `order_status` is set.
  it('totals the pay price and the deducted deposit, and names the stage', async () => {
    answer(() => [
      lotOrder({ order_id: 1, pay_price: 500, dec_bond_price: 100, refund_status: 1, order_status: 2 }),
      lotOrder({ order_id: 2, pay_price: 500, refund_status: 2 }),
    ])
    await open()
    expect(cards().map((c) => c.querySelector('.lot-card__sum')!.textContent)).toEqual(['￥6', '￥5'])
    expect(cards().map((c) => c.querySelector('.lot-card__state')!.textContent)).toEqual([
      '申请售后中',
      '卖家同意售后',
    ])
    expect(sent('auction/order/list').map((r) => r.data)).toEqual([{ status: 6, page: 1, limit: 20 }])
  })

  // The goods refund list counts its filters from 0, whereas this list sends 6 for "全部" and 7 for
  // "处理中", so the status has to be translated for the url.
  it.each([
    ['全部', 0],
    ['处理中', 1],
    ['已处理', 2],
  ])('"商城订单" on "%s" replaces the page with the goods refunds at status %i', async (name, status) => {
    answer(() => [])
    await open()
    filter(name).click()
    await settle()
    section(ROUTE).querySelector<HTMLElement>('.lot-orders__kind')!.click()
    await settle()
    expect(memory().navigations.at(-1)).toEqual({
      kind: 'redirectTo',
      url: `/pages/users/refund/list?status=${status}`,
    })
  })

  it('a filter sends its status; an answer for the filter left is dropped', async () => {
    let release: () => void = () => {}
    memory().http.on('GET', '/api/auction/order/list', (req: HttpRequest) => {
      const status = String((req.data as { status: unknown }).status)
      const body = {
        data: { status: 200, message: 'ok', data: { list: status === '6' ? orders(2, 50) : orders(1, 70) } },
      }
      // The request of the filter being left stays open until the test releases it, after the new
      // filter's answer has been shown.
      if (status === '6') return new Promise((r) => (release = () => r(body)))
      return body
    })
    await open()
    filter('处理中').click()
    await settle()
    release()
    await settle()
    expect(sent('auction/order/list').map((r) => r.data.status)).toEqual([6, 7])
    // Had the late answer been applied, 50 and 51 would stand here.
    expect(cards().map((c) => c.dataset.order)).toEqual(['70'])
    expect(filter('处理中').classList.contains('lot-orders__tab--on')).toBe(true)
  })

  // Now the first filter answers at once and the next one waits, so the old entries can be
  // observed while the new request is out.
  it("a filter change keeps the entries shown until the new filter's first page replaces them", async () => {
    let release: () => void = () => {}
    memory().http.on('GET', '/api/auction/order/list', (req: HttpRequest) => {
      const status = String((req.data as { status: unknown }).status)
      const body = {
        data: { status: 200, message: 'ok', data: { list: status === '6' ? orders(2, 50) : orders(1, 80) } },
      }
      if (status === '6') return body
      return new Promise((r) => (release = () => r(body)))
    })
    await open()
    filter('已处理').click()
    await settle()
    expect(cards().map((c) => c.dataset.order)).toEqual(['50', '51'])
    release()
    await settle()
    expect(cards().map((c) => c.dataset.order)).toEqual(['80'])
  })

  // Pins the threshold from both sides: five entries show no footer line, six do.
  it.each([
    [5, false],
    [6, true],
  ])('with %i entries the footer line shows: %s', async (n, shown) => {
    answer(() => orders(n))
    await open()
    expect(!!section(ROUTE).querySelector('.list-loading')).toBe(shown)
  })

  // A page as long as the limit of 20 may have a successor, so the end is announced only after
  // page 2 came back empty.
  it('exactly 20 show no end until the next, empty page came', async () => {
    answer((_, p) => (p === 1 ? orders(20) : []))
    const vm = await open()
    expect(section(ROUTE).querySelector('.list-loading')!.textContent).toContain('加载更多')
    // Stands in for scrolling down, which is what makes the page ask for its next part.
    callHook(vm as any, 'onReachBottom')
    await settle()
    expect(section(ROUTE).querySelector('.list-loading')!.textContent).toContain('我也是有底线的')
  })

  it('the store tips instead of opening; an entry opens its detail', async () => {
    answer(() => [lotOrder({ order_id: 919, refund_status: 1 })])
    await open()
    cards()[0]!.querySelector<HTMLElement>('.lot-card__store')!.click()
    await settle()
    expect(toastTitles()).toEqual(['即将开通 敬请期待'])
    // The empty list also shows that the tap on the store does not reach the card around it, which
    // would have opened the detail.
    expect(memory().navigations).toEqual([])
    cards()[0]!.click()
    await settle()
    expect(memory().navigations.at(-1)!.url).toBe('/pages/columnAuction/order_detail/index?order_id=919')
  })
})
