/*
 * Mounts the goods rows of one buyer order in a real Vue app and checks what the buyer sees and
 * where a tap leads. Orders come from the shared fixtures, `mount` turns one into the component's
 * props, and assertions read the rendered elements or the last URL opened. The first group covers
 * the buttons and refund states, the second the prices, activity links and pre-sale stages.
 */
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { orderLine, presellOrder, storeOrder } from '@/testing/fixtures/orders'
import type { BuyerOrder } from '@/utils/orderCodes'
import OrderGoods from './index.vue'
import { lastUrl } from '@/testing'

/**
 * Kept outside the tests so that `afterEach` can unmount whichever app the test created, even when
 * an assertion threw halfway.
 */
let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * The props repeat fields of the order itself, so a case changes the order alone and the status
 * and activity type follow. Queries start at this call's own `el`, so markup elsewhere in the
 * document does not count.
 */
async function mount(order: BuyerOrder) {
  const Host = defineComponent({
    setup: () => () =>
      h(OrderGoods, {
        cartInfo: order.orderProduct,
        orderData: order,
        evaluate: order.status,
        activityType: order.activity_type,
        orderId: String(order.order_id),
        jump: true,
      }),
  })
  const el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp(Host)
  app.mount(el)
  await nextTick()
  // A function rather than a list, so that each call reads the buttons as they are drawn at that
  // moment.
  const buttons = () => [...el.querySelectorAll('.order-goods__btn')].map((b) => b.textContent!.trim())
  // Finds the button by its exact trimmed text. A missing button makes the click throw, which
  // fails the test instead of passing silently.
  const tap = async (text: string) => {
    ;[...el.querySelectorAll<HTMLElement>('.order-goods__btn')]
      .find((b) => b.textContent!.trim() === text)!
      .click()
    await nextTick()
  }
  return { el, buttons, tap }
}

describe('orderGoods buttons', () => {
  // The expected texts are compared in order and in full, so an extra button fails a case too. A
  // refunding line differs by kind: the pre-sale row has "退款中" among its buttons, while the
  // ordinary row has no button and carries that text as a tag on its picture.
  it.each([
    ['unpaid', storeOrder({ paid: 0 }), []],
    ['awaiting shipment', storeOrder({ status: 0 }), ['申请退款']],
    ['is_refund 1', storeOrder({ orderProduct: [orderLine({ is_refund: 1 })] }), []],
    ['is_refund 2', storeOrder({ orderProduct: [orderLine({ is_refund: 2 })] }), []],
    ['is_refund 3', storeOrder({ orderProduct: [orderLine({ is_refund: 3 })] }), []],
    ['status 2, not reviewed', storeOrder({ status: 2 }), ['申请退款', '去评价']],
    [
      'status 2, reviewed',
      storeOrder({ status: 2, orderProduct: [orderLine({ is_reply: 1 })] }),
      ['申请退款', '已评价'],
    ],
    [
      'status 3, reviewed',
      storeOrder({ status: 3, orderProduct: [orderLine({ is_reply: 1 })] }),
      ['申请退款'],
    ],
    ['status 9', storeOrder({ status: 9 }), []],
    ['activity_type 5', storeOrder({ activity_type: 5 }), []],
    ['pre-sale in 0', presellOrder(0, 1), ['申请退款']],
    ['pre-sale in 10', presellOrder(10, 1), []],
    ['pre-sale in 11', presellOrder(11, 2), []],
    [
      'pre-sale refunding',
      presellOrder(0, 1, { orderProduct: [orderLine({ is_refund: 1 }, { productPresell: {} })] }),
      ['退款中'],
    ],
  ])('%s', async (_, order, expected) => {
    const { buttons } = await mount(order)
    expect(buttons()).toEqual(expected)
  })

  it('shows the refund tag on the picture of an ordinary row', async () => {
    const { el } = await mount(
      storeOrder({ orderProduct: [orderLine({ is_refund: 1 }), orderLine({ is_refund: 2 })] }),
    )
    expect([...el.querySelectorAll('.order-goods__tag')].map((t) => t.textContent)).toEqual([
      '退款中',
      '已退款',
    ])
  })

  // Status 0 goes straight to the confirm page with `refund_type=1` already set; statuses 1 and 2
  // go to the select page first.
  it.each([
    [0, '/pages/users/refund/confirm?order_id=7&type=1&ids=ID&refund_type=1'],
    [1, '/pages/users/refund/select?order_id=7&type=1&ids=ID'],
    [2, '/pages/users/refund/select?order_id=7&type=1&ids=ID'],
  ])('a refund asked in status %i opens %s', async (status, url) => {
    const order = storeOrder({ status })
    const { tap } = await mount(order)
    await tap('申请退款')
    // `ID` in the table stands for the line's id, known only once the order is built. The
    // replacement is case-sensitive, so `ids=` and `order_id=` stay as written.
    expect(lastUrl()).toBe(url.replace('ID', String(order.orderProduct![0]!.order_product_id)))
  })

  it('"去评价" opens the review form of the line', async () => {
    const order = storeOrder({ status: 2 })
    const { tap } = await mount(order)
    await tap('去评价')
    expect(lastUrl()).toBe(
      `/pages/users/goods_comment_con/index?uni=${order.orderProduct![0]!.order_product_id}&order_id=7`,
    )
  })
})

describe('orderGoods prices and rows', () => {
  // Both prices come from the snapshot in the line's second argument: `assist_price` for product
  // type 3, and the `active_price` of `activeSku` for type 4.
  it('an assist line shows the assist price and a group-buy line the group price', async () => {
    const { el } = await mount(
      storeOrder({
        orderProduct: [
          orderLine({}, { product_type: 3, productAssistAttr: { assist_price: '19.90' } }),
          orderLine({}, { product_type: 4, activeSku: { active_price: '349.00', product_group_id: 803 } }),
        ],
      }),
    )
    expect([...el.querySelectorAll('.order-goods__price')].map((p) => p.textContent)).toEqual([
      '￥19.90',
      '￥349.00',
    ])
  })

  // The two ids differ on purpose: 9001 on the line and 803 in the snapshot, so the URL shows
  // which one was used. The last check makes sure that opening the activity did not write 803 over
  // the line's own id.
  it('a group-buy line opens its activity by the team id of its snapshot, and stays as it was', async () => {
    const line = orderLine(
      { product_type: 4, activity_id: 9001 },
      { activeSku: { active_price: '349.00', product_group_id: 803 } },
    )
    const { el } = await mount(storeOrder({ orderProduct: [line] }))
    el.querySelector<HTMLElement>('.order-goods__pic')!.click()
    await nextTick()
    expect(lastUrl()).toBe('/pages/activity/combination_details/index?id=803')
    expect(line.activity_id).toBe(9001)
  })

  it('a pre-sale in 10 shows the promise and both stages with the deposit and the balance', async () => {
    const { el } = await mount(presellOrder(10, 0))
    const text = el.textContent!
    expect(text).toContain('预售')
    expect(text).toContain('发货时间：支付尾款后7天内')
    expect(text).toContain('阶段一： 买家已付款')
    expect(text).toContain('定金实付款￥1000.00')
    expect(text).toContain('阶段二：未开始')
    expect(text).toContain('尾款需付款￥10800.00')
  })

  it('a pre-sale in 0 shows the promise without stages', async () => {
    const { el } = await mount(presellOrder(0, 1))
    expect(el.textContent).toContain('发货时间：')
    // The stage block must be absent altogether, not merely empty, once the pre-sale order is in
    // 0.
    expect(el.querySelector('.order-goods__stage')).toBeNull()
  })
})
