// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox, callApi, type ApiMethod } from '../../testing'
import { SAMPLE_ORDERS } from '../../data/sampleOrders'
import { LOTS } from '../../data/lots'
import { ordersOf } from '../../data/orders'
import { ORDERS_MESSAGES } from './orders'
import { ORDER_MESSAGES } from './buy'

/**
 * Sends requests to the order endpoints as a sample buyer and checks the answers and, after
 * changes, the sandbox data behind them. `call` signs in with the shared `token`, which a test may
 * replace to act as another user. The literal ids, sums and balances hold only if a test starts
 * from untouched sample data: the last case expects a balance of 1000.00 although an earlier one
 * leaves 9200.00.
 */
const sb = useSandbox()
let token: string
beforeEach(() => {
  token = sb.state.issueToken(1)
})

/**
 * The default for `as` is read at call time, so a `token` reassigned inside a test takes effect at
 * once. It replaces only undefined: an explicit null is passed on and means a request without a
 * sign-in.
 */
const call = (method: ApiMethod, path: string, body?: unknown, as: string | null = token) =>
  callApi(sb, method, path, as, body)
const list = async (status: number, page = 1, limit = 20) =>
  (await call('GET', `order/list?status=${status}&page=${page}&limit=${limit}`)).data.list as any[]
/**
 * Reads the live record from the data, not through an endpoint, so it also finds deleted orders
 * and shows changes made by a request.
 */
const storeOrder = (id: number) => ordersOf(sb.state.data).orders.find((o) => o.order_id === id)!
const balance = () => sb.state.users.get(1)!.now_money

describe('order/list', () => {
  it.each([
    // unpaid: the two-store checkout and the won lot; the closed unpaid order is not among them
    [-4, [901, 101, 102]],
    [0, [103, 104]],
    [1, [105, 106, 107, 141, 142]],
    [2, [108, 117]],
    [10, [113, 114, 115]],
  ])('status %i lists the sample buyer’s orders of that state', async (status, ids) => {
    // Compares membership, not order: both sides go through the same default text sort, so [901,
    // 101, 102] becomes [101, 102, 901] on either side.
    expect((await list(status)).map((o) => o.order_id).sort()).toEqual([...ids].sort())
  })

  it('lists every order for -3 and -2, newest first, by pages, with the store and absolute pictures', async () => {
    // 50 is also the highest limit the endpoint allows, so one page can hold the buyer's 20
    // orders.
    const all = await list(-3, 1, 50)
    expect(all).toHaveLength(20)
    expect((await list(-2, 1, 50)).map((o) => o.order_id)).toEqual(all.map((o) => o.order_id))
    const times = all.map((o) => o.create_time)
    // Times are compared as text, as the endpoint does with localeCompare. Orders with equal times
    // cannot fail this check, whichever comes first.
    expect([...times].sort().reverse()).toEqual(times)
    // Page 1 is slice(0, 10) and page 2 is slice(10, 20). Joined, they must equal the single long
    // page, so an order repeated or skipped at the boundary would show.
    const [first, second] = [await list(-3, 1, 10), await list(-3, 2, 10)]
    expect([...first, ...second].map((o) => o.order_id)).toEqual(all.map((o) => o.order_id))
    expect(second).toHaveLength(10)
    const cup = all.find((o) => o.order_id === 102)
    expect(cup.merchant.mer_name).toBe('听雨轩瓷器')
    expect(cup.orderProduct[0].cart_info.product.image).toMatch(/^http:\/\/.+\/sample\//)
    expect(cup).not.toHaveProperty('uid')
  })

  it('answers nothing of another buyer and asks for a sign-in', async () => {
    expect(await list(-3, 1, 50).then((l) => l.length)).toBeGreaterThan(0)
    token = sb.state.issueToken(2)
    expect(await list(-3)).toEqual([])
    expect((await call('GET', 'order/list?status=-3', undefined, null)).status).toBe(410000)
  })
})

describe('order records', () => {
  it('the group order of the unpaid checkout holds both store orders and the sum to pay', async () => {
    const res = await call('GET', `order/group_order_detail/${SAMPLE_ORDERS.unpaidCheckout}`)
    const g = res.data
    expect(g.orderList.map((o: any) => o.order_id)).toEqual([101, 102])
    // The group's sum is that of its two store orders: 411.00 + 348.00 = 759.00.
    expect(g.pay_price).toBe('759.00')
    expect(g.orderList.map((o: any) => o.pay_price)).toEqual(['411.00', '348.00'])
  })

  it('the pick-up order carries its point, its code and a write-off picture; others refuse the picture', async () => {
    const detail = (await call('GET', 'order/detail/104')).data
    expect(detail).toMatchObject({ order_type: 1, verify_code: '520104' })
    expect(detail.take.mer_take_day).toHaveLength(7)
    expect((await call('GET', 'order/verify_code/104')).data.qrcode).toMatch(/\/sample\/qrcode-verify/)
    expect((await call('GET', 'order/verify_code/103')).message).toBe(ORDERS_MESSAGES.noPickUp)
  })

  it('the shipment trace comes for an express delivery only; staff send type 2 alike', async () => {
    const res = await call('POST', 'order/express/105', {})
    expect(res.data.order.delivery_name).toBe('顺丰速运')
    expect(res.data.express.length).toBeGreaterThan(1)
    // The buyer owns 105, and ownOrder is tried before `type` is looked at, so the answer is the
    // same with or without it.
    expect((await call('POST', 'order/express/105', { type: 2 })).data.express).toEqual(res.data.express)
    expect((await call('POST', 'order/express/106', {})).data.express).toEqual([])
  })

  it('the won lot stands as an unpaid order over the lot', async () => {
    const detail = (await call('GET', 'order/detail/901')).data
    expect(detail).toMatchObject({ status: -10, paid: 0 })
    expect(detail.orderProduct[0].product_id).toBe(LOTS.won)
  })
})

describe('order changes', () => {
  it('confirms receipt of a shipped order only, and not while a refund is under way', async () => {
    expect((await call('POST', 'order/take/105')).message).toBe(ORDERS_MESSAGES.taken)
    expect(storeOrder(105).status).toBe(2)
    // The first call moved the order from 1 to 2, so a repeat fails the status check.
    expect((await call('POST', 'order/take/105')).message).toBe(ORDERS_MESSAGES.notShipped)
    // 107 is listed under status 1 above, so it passes the status check and is stopped by its
    // running refund.
    expect((await call('POST', 'order/take/107')).message).toBe(ORDERS_MESSAGES.refunding)
  })

  it('deletes a finished order, which then leaves every list; an order in progress stays', async () => {
    expect((await call('POST', 'order/del/103')).message).toBe(ORDERS_MESSAGES.cantDelete)
    expect((await call('POST', 'order/del/109')).message).toBe(ORDERS_MESSAGES.deleted)
    expect((await list(-3, 1, 50)).map((o) => o.order_id)).not.toContain(109)
    // Deleting sets `is_del` and keeps the record in the data; ownOrder skips such records, so the
    // detail answers as if the order did not exist.
    expect((await call('GET', 'order/detail/109')).message).toBe(ORDERS_MESSAGES.noOrder)
  })

  it('cancels the whole unpaid checkout and puts the stock back', async () => {
    // A function, because the stock has to be looked up again after the cancel.
    const stock = () =>
      sb.state.data.goods.find((g) => g.product_id === 3)!.skus.find((s) => s.unique === 'u302')!.stock
    const before = stock()
    // The path takes the id of the group order, not of a store order, which is why 101 and 102
    // close together.
    expect((await call('POST', `order/cancel/${SAMPLE_ORDERS.unpaidCheckout}`)).message).toBe(
      ORDERS_MESSAGES.cancelled,
    )
    expect([storeOrder(101).status, storeOrder(102).status]).toEqual([-3, -3])
    expect(stock()).toBe(before + 2)
    // 901 stays: it is unpaid with status -10, while the tab leaves out unpaid orders at -3, where
    // 101 and 102 now are.
    expect((await list(-4)).map((o) => o.order_id)).toEqual([901])
    expect((await call('POST', `order/cancel/${SAMPLE_ORDERS.awaitShipment}`)).message).toBe(
      ORDERS_MESSAGES.cantCancel,
    )
  })

  it('buys again into new buy-at-once cart lines, refusing what is out of stock', async () => {
    const res = await call('POST', 'user/cart/again', {
      data: [{ product_id: 3, product_attr_unique: 'u302', cart_num: 2 }],
    })
    expect(res.data.cart_id).toHaveLength(1)
    const line = sb.state.data.carts.find((c) => c.cart_id === res.data.cart_id[0])!
    expect(line).toMatchObject({ uid: 1, product_id: 3, product_attr_unique: 'u302', cart_num: 2, is_new: 1 })
    const soldOut = await call('POST', 'user/cart/again', {
      data: [{ product_id: 3, product_attr_unique: 'u301', cart_num: 1 }],
    })
    expect(soldOut.status).toBe(400)
  })

  it('leaving the open group buy refunds it to the balance', async () => {
    const before = balance()
    const res = await call('POST', 'store/product/group/cancel', { group_buying_id: 9001 })
    expect(res.message).toBe(ORDERS_MESSAGES.leftGroup)
    expect(storeOrder(112).status).toBe(-1)
    // Balances are strings such as '1000.00', so both sides are converted before 349 is added;
    // otherwise + would join text.
    expect(Number(balance())).toBe(Number(before) + 349)
    expect((await call('POST', 'store/product/group/cancel', { group_buying_id: 9001 })).status).toBe(400)
  })
})

describe('presell/pay', () => {
  it('pays the balance of a due pre-sale by balance with the pay password', async () => {
    // The sample balance of 1000.00 is too small for this payment, as the last case shows.
    sb.state.users.get(1)!.now_money = '20000.00'
    const first = await call('POST', 'presell/pay/114', {
      pay_type: 'balance',
      type: 'balance',
      pay_pass: '',
    })
    expect(first.data.status).toBe(52)
    const paid = await call('POST', 'presell/pay/114', { pay_type: 'balance', pay_pass: '123456' })
    expect(paid.data.status).toBe('success')
    // 20000.00 - 10800.00 = 9200.00, so the first attempt, with an empty password, took nothing.
    expect(balance()).toBe('9200.00')
    expect(storeOrder(114).status).toBe(0)
    expect(
      (await call('POST', 'presell/pay/114', { pay_type: 'balance', pay_pass: '123456' })).data.status,
    ).toBe('ORDER_EXIST')
  })

  it.each([
    [113, ORDER_MESSAGES.balanceClosed],
    [115, ORDER_MESSAGES.balanceClosed],
    [103, ORDER_MESSAGES.noOrder],
  ])('refuses order %i', async (id, message) => {
    expect(
      (await call('POST', `presell/pay/${id}`, { pay_type: 'balance', pay_pass: '123456' })).message,
    ).toBe(message)
  })

  it('a short balance is refused with 53', async () => {
    const res = await call('POST', 'presell/pay/114', { pay_type: 'balance', pay_pass: '123456' })
    expect(res.data.status).toBe(53)
    // The refused payment must leave the balance as it was.
    expect(balance()).toBe('1000.00')
  })
})
