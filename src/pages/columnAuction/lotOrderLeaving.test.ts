// A buyer who goes back while a lot order page's closing tip shows stays where they went: the
// move the tip was waiting for (back one page, or the detail on top) is not made any more.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import kit from '@/kit'
import { memory } from '@/kit/memory/setup'
import { launchPage, settleFake, toastTitles, section } from '@/testing'
import { lotOrder } from '@/testing/fixtures/lotOrders'
import LotOrderComment from './order_comment/index.vue'
import LotOrderDetail from './order_detail/index.vue'
import LotRefundApply from './order_refund/index.vue'
import LotReturnDelivery from './order_refund/delivery.vue'

/**
 * This page lies under the tested one and renders only an empty div, so it makes no moves of its
 * own; any move recorded after the buyer is back on it comes from the page they left.
 */
const BELOW = 'pages/columnAuction/order_list/index'

afterEach(() => {
  vi.useRealTimers()
})

const tapIn = async (route: string, sel: string) => {
  section(route).querySelector<HTMLElement>(sel)!.click()
  await settleFake()
}
/**
 * Assigning value from script fires no event, so the input event is dispatched by hand; without it
 * the form would not learn of the text.
 */
const typeIn = async (route: string, sel: string, text: string) => {
  const field = section(route).querySelector<HTMLInputElement>(sel)!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await settleFake()
}

const COMMENT = 'pages/columnAuction/order_comment/index'
const DETAIL = 'pages/columnAuction/order_detail/index'
const APPLY = 'pages/columnAuction/order_refund/index'
const DELIVERY = 'pages/columnAuction/order_refund/delivery'

describe('leaving a lot order page during its closing tip', () => {
  // Each row holds a title, the route, its component, the query, the answers to register before
  // launch and the taps that bring up the tip. Rows whose tip comes from loading alone have an
  // empty last function.
  it.each<[string, string, Component, string, () => void, () => Promise<void>]>([
    [
      'a posted review',
      COMMENT,
      LotOrderComment,
      '?uni=816&order_id=916',
      () => {
        memory().http.json('GET', /\/api\/auction\/order\/detail\//, lotOrder({ order_status: 4 }))
        memory().http.json('POST', /\/api\/reply\/auctionReply\//, {})
      },
      async () => {
        await typeIn(COMMENT, '.lot-review__text', '好')
        await tapIn(COMMENT, '.lot-review__submit')
      },
    ],
    ['a review without order_id', COMMENT, LotOrderComment, '?uni=816', () => {}, async () => {}],
    [
      'a reported return shipment',
      DELIVERY,
      LotReturnDelivery,
      '?id=920',
      () => {
        memory().http.json(
          'GET',
          /\/api\/auction\/order\/detail\//,
          lotOrder({ refund_status: 2, refund_info: { refund_status: [] } }),
        )
        memory().http.json('GET', '/api/common/express', [{ label: '顺丰速运', value: 'shunfeng' }])
        memory().http.json('POST', /backRefundDelivery/, {}, { message: '发货成功' })
      },
      async () => {
        await typeIn(DELIVERY, '.lot-return__number', 'SF1')
        await tapIn(DELIVERY, '.lot-return__submit')
        await tapIn(DELIVERY, '.lot-return__save')
      },
    ],
    [
      'a detail that failed to load',
      DETAIL,
      LotOrderDetail,
      '?order_id=5',
      () =>
        memory().http.json('GET', /\/api\/auction\/order\/detail\//, { status: 400, message: '订单不存在' }),
      async () => {},
    ],
    ['an application with nothing handed over', APPLY, LotRefundApply, '', () => {}, async () => {}],
  ])('%s', async (_name, route, page, query, answers, act) => {
    // The clock is faked before launch because some rows start their closing timer while the page
    // loads; a real timer would escape the advance below.
    vi.useFakeTimers()
    answers()
    await launchPage(
      `/${BELOW}`,
      { [BELOW]: defineComponent({ render: () => h('div') }), [route]: page },
      {
        uid: 1,
      },
    )
    await kit.router.navigateTo({ url: `/${route}${query}` })
    await settleFake()
    await act()
    // Without a tip no move would be pending, and the checks after the back would pass without
    // proving anything.
    expect(toastTitles().length).toBeGreaterThan(0)
    await kit.router.navigateBack()
    await settleFake()
    // Counted after the back, so the slice below leaves out the test's own navigateTo and
    // navigateBack.
    const moves = memory().navigations.length
    // Long enough for the review's 2000 ms and the detail's 1000 ms, so a timer that survived the
    // back would fire here.
    await vi.advanceTimersByTimeAsync(2000)
    await settleFake()
    expect(memory().navigations.slice(moves)).toEqual([])
    // A detail opened late would show up here as a second page in the stack.
    expect(kit.router.getCurrentPages().map((p) => p.route)).toEqual([BELOW])
  })
})
