// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callApi, useSandbox, type ApiMethod } from '../../testing'
import { ordersOf } from '../../data/orders'
import { shopSideOf } from '../../data/shopSide'

const sb = useSandbox()

const call = (method: ApiMethod, path: string, body?: unknown, uid = 1) =>
  callApi(sb, method, path, uid, body)
/**
 * Looks the order up afresh on every call, so an assertion made after an application sees the
 * marked order.
 */
const order = (id: number) => ordersOf(sb.state.data).orders.find((o) => o.order_id === id)!
const returnList = async () => (await call('GET', 'order/list?type=-3&page=1&limit=20')).data
/**
 * `more` is spread last, so a case can override a default field, such as blanking `text` to reach
 * the missing-reason refusal.
 */
const apply = (uni: unknown, more: Record<string, unknown> = {}) =>
  call('POST', 'order/refund/verify', {
    text: '包装破损',
    refund_reason_wap_explain: '盒角压扁',
    refund_reason_wap_img: '/u/1.png,/u/2.png',
    uni,
    ...more,
  })

describe('the older order forms', () => {
  it('the list by type -3 is a bare list of the orders under or after a refund, in the older form', async () => {
    const list = await returnList()
    expect(Array.isArray(list)).toBe(true)
    // The sequence is checked too: 110, with `_type` -2, comes after the three orders with -1
    // although its id is lower than 141.
    expect(list.map((o: any) => [o.order_id, o._status._type])).toEqual([
      [107, -1],
      [141, -1],
      [142, -1],
      [110, -2],
    ])
    expect(list[0].cartInfo[0]).toMatchObject({
      cart_num: 1,
      productInfo: {
        store_name: expect.any(String),
        price: expect.any(String),
        attrInfo: { suk: expect.any(String) },
      },
    })
  })

  it('the order detail adds cartInfo beside its current fields', async () => {
    const { data } = await call('GET', 'order/detail/117')
    expect(data.orderProduct).toHaveLength(2)
    expect(data.total_num).toBe(2)
    // Both lists come from the same answer, so this holds `cartInfo` to the lines of
    // `orderProduct`, one for one and in the same order.
    expect(data.cartInfo.map((c: any) => c.productInfo.store_name)).toEqual(
      data.orderProduct.map((l: any) => l.cart_info.product.store_name),
    )
  })

  it('an application files a refund record the shop reads, marks the order and lists it', async () => {
    expect(await apply('105')).toMatchObject({ status: 200, message: '申请成功' })
    // Reads the last record, so a new application has to be appended to the end of `refunds`.
    const record = shopSideOf(sb.state.data).refunds.at(-1)!
    // The sent `text` ends up as `refund_message` and the explanation as `mark`, while the amount
    // is the full `pay_price` of the order.
    expect(record).toMatchObject({
      order_id: 105,
      uid: 1,
      status: 0,
      refund_type: 2,
      refund_num: 1,
      refund_price: order(105).pay_price,
      refund_message: '包装破损',
      mark: '盒角压扁',
    })
    expect(order(105).orderProduct.map((l) => l.is_refund)).toEqual([1])
    expect((await returnList()).map((o: any) => o.order_id)).toContain(105)
    // Repeats the first application unchanged; it is refused only because that one has already
    // gone through.
    expect(await apply('105')).toMatchObject({ status: 400, message: '该订单已申请退款' })
  })

  it.each([
    ['an unpaid order', '101', {}, '订单未支付，无法退款'],
    ['a closed order', '111', {}, '订单已关闭，无法退款'],
    ['no reason', '103', { text: '' }, '请选择退款原因'],
    ["another buyer's order", '601', {}, '订单不存在'],
  ])('%s is refused', async (_, uni, more, message) => {
    // The count is taken before the call because a refusal must leave no record behind, whatever
    // the list already holds.
    const before = shopSideOf(sb.state.data).refunds.length
    expect(await apply(uni, more)).toMatchObject({ status: 400, message })
    expect(shopSideOf(sb.state.data).refunds).toHaveLength(before)
  })
})
