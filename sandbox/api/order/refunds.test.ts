// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ordersOf } from '../../data/orders'
import { REFUND_ORDERS } from '../../data/refundCases'
import { shopSideOf } from '../../data/shopSide'
import { callApi, postHook, useSandbox, type ApiMethod } from '../../testing'

/**
 * Follows refund requests from the buyer's preview and application to the shop's decision and the
 * money paid back. The buyer's steps go through `call`, while the shop decides through the
 * `goods_refund` hook or the admin endpoints, and both sides work on the same records. A record
 * starts at 0; agreeing moves a return (`refund_type` 2) on to wait for the goods, sending them
 * makes it 2, and a paid refund is 3. A refusal makes it -1 and frees the line for a new
 * application.
 */
const sb = useSandbox()

/**
 * The user is given by uid here, not by token; 1 is the buyer, and other uids stand for another
 * buyer or a shop's staff.
 */
const call = (method: ApiMethod, path: string, body?: unknown, uid = 1) =>
  callApi(sb, method, path, uid, body)
const hook = (name: string, body: unknown) => postHook(sb, name, body)
/**
 * Returns the live order, so calling it again after a request shows the changed status and line
 * flags.
 */
const order = (id: number) => ordersOf(sb.state.data).orders.find((o) => o.order_id === id)!
const lineIds = (id: number) => order(id).orderProduct.map((l) => l.order_product_id)
const list = async (type: number) =>
  (await call('GET', `refund/list?type=${type}&page=1&limit=50`)).data.list as {
    refund_order_id: number
    status: number
    [k: string]: any
  }[]
/**
 * Takes the first match, which is unambiguous on the sample data because it holds one record for
 * each of the six statuses.
 */
const byStatus = async (status: number) => (await list(0)).find((r) => r.status === status)!

describe('the buyer goods refunds', () => {
  it('holds the buyer’s records in every state, grouped by tab, with store, lines and return address', async () => {
    const all = await list(0)
    // The numeric comparator matters: a default sort compares text and would put -1 before -2.
    expect(all.map((r) => r.status).sort((a, b) => a - b)).toEqual([-2, -1, 0, 1, 2, 3])
    // Tab 1 holds the running records and tab 2 below the settled ones; together they make up the
    // six of tab 0.
    expect((await list(1)).map((r) => r.status).sort((a, b) => a - b)).toEqual([0, 1, 2])
    expect((await list(2)).map((r) => r.status).sort((a, b) => a - b)).toEqual([-2, -1, 3])
    const agreed = await byStatus(1)
    expect(agreed.refundProduct).toHaveLength(2)
    expect(agreed.refundProduct[0].product.cart_info.product.image).toMatch(/^http:\/\//)
    expect(agreed.merchant.mer_name).toBe('砚川自营馆')
    expect(agreed.mer_delivery_address).not.toBe('')
    expect((await byStatus(-1)).fail_message).not.toBe('')
    // The deadline is in seconds while Date.now() is in milliseconds, hence the division. 23 *
    // 3600 is 82800 seconds, so more than 23 hours must be left.
    expect((await byStatus(2)).auto_refund_time).toBeGreaterThan(Date.now() / 1000 + 23 * 3600)
    expect(all[0]).not.toHaveProperty('log')
    // the merchant's after-sales table holds the same records
    const buyers = shopSideOf(sb.state.data)
      .refunds.filter((r) => r.uid === 1)
      .map((r) => r.refund_order_id)
    expect(all.map((r) => r.refund_order_id).sort()).toEqual(buyers.sort())
    expect((await call('GET', `refund/detail/${agreed.refund_order_id}`, undefined, 2)).status).toBe(400)
  })

  it('previews lines, applies, and the shop agrees, gets the goods back and refunds', async () => {
    const [line] = lineIds(105)
    const batch = await call('GET', 'refund/batch_product/105')
    expect(batch.data.map((l: { order_product_id: number }) => l.order_product_id)).toEqual([line])
    const pre = await call('GET', `refund/product/105?ids=${line}`)
    expect(pre.data).toMatchObject({ status: 1, activity_type: 0, postage_price: 0 })
    // The price is the previewed total, so this application asks for the full amount; 99999 below
    // is refused.
    const body = {
      type: 1,
      refund_type: 2,
      num: 1,
      ids: String(line),
      refund_message: '与描述不符',
      mark: '',
      refund_price: pre.data.total_refund_price,
    }
    expect((await call('POST', 'refund/apply/105', { ...body, refund_message: '' })).message).toBe(
      '请选择退款原因',
    )
    expect((await call('POST', 'refund/apply/105', { ...body, refund_price: '99999' })).status).toBe(400)
    const applied = await call('POST', 'refund/apply/105', body)
    const id = applied.data.refund_order_id
    expect(order(105).orderProduct[0]!.is_refund).toBe(1)
    // The line of a running refund is no longer offered for another one, and it was the only line
    // offered for this order.
    expect((await call('GET', 'refund/batch_product/105')).data).toEqual([])
    expect((await call('GET', `refund/detail/${id}`)).data).toMatchObject({ status: 0, refund_num: 1 })
    // The shop has not agreed yet, so goods cannot be sent back at this stage.
    expect((await call('POST', `refund/back_goods/${id}`, { delivery_type: '顺丰速运' })).status).toBe(400)

    await hook('goods_refund', { refund_order_id: id, action: 'agree' })
    const send = {
      delivery_type: '顺丰速运',
      delivery_id: 'SF1',
      delivery_phone: '13800138000',
      delivery_mark: '',
      delivery_pics: [],
    }
    // The company is given by its display name, as in `send`; the code 'shunfeng' is refused. Both
    // refused attempts leave the record waiting, so the correct one after them still succeeds.
    expect(
      (await call('POST', `refund/back_goods/${id}`, { ...send, delivery_type: 'shunfeng' })).status,
    ).toBe(400)
    expect((await call('POST', `refund/back_goods/${id}`, { ...send, delivery_phone: '123' })).status).toBe(
      400,
    )
    expect((await call('POST', `refund/back_goods/${id}`, send)).status).toBe(200)
    const trace = await call('GET', `refund/express/${id}`)
    expect(trace.data.refund).toMatchObject({ status: 2, delivery_type: '顺丰速运', delivery_id: 'SF1' })
    expect(trace.data.express).toHaveLength(1)

    // Read before the hook, because the refund changes the balance in place.
    const before = Number(sb.state.users.get(1)!.now_money)
    await hook('goods_refund', { refund_order_id: id, action: 'refund' })
    // The order had this single line to refund, so refunding it turns the whole order to -1.
    expect(order(105).status).toBe(-1)
    expect(Number(sb.state.users.get(1)!.now_money)).toBeCloseTo(before + Number(body.refund_price), 2)
    expect((await call('POST', `refund/del/${id}`)).status).toBe(200)
    expect((await list(0)).some((r) => r.refund_order_id === id)).toBe(false)
  })

  it('refuses putting the line back, refunds a refund-only case at once, and deletes only refunded records', async () => {
    const [line] = lineIds(103)
    const pre = (await call('GET', `refund/product/103?ids=${line}`)).data
    expect(pre.status).toBe(0)
    const body = {
      type: 1,
      refund_type: 1,
      num: 1,
      ids: String(line),
      refund_message: '不想要了',
      mark: '',
      refund_price: '1',
    }
    const a = (await call('POST', 'refund/apply/103', body)).data.refund_order_id
    // The record is still under review at 0, and deleting it is refused.
    expect((await call('POST', `refund/del/${a}`)).status).toBe(400)
    await hook('goods_refund', { refund_order_id: a, action: 'refuse', reason: '已发货' })
    expect(order(103).orderProduct[0]!.is_refund).toBe(0)
    expect((await call('GET', `refund/detail/${a}`)).data).toMatchObject({
      status: -1,
      fail_message: '已发货',
    })
    // The same body is accepted again only because the refusal set the line's `is_refund` back to
    // 0.
    const b = (await call('POST', 'refund/apply/103', body)).data.refund_order_id
    // With `refund_type` 1 there are no goods to wait for, so agreeing goes from 0 straight to 3,
    // past 1 and 2.
    expect((await hook('goods_refund', { refund_order_id: b, action: 'agree' })).status).toBe(3)
  })

  it('refusing one application leaves another running on the same order under review', async () => {
    // Picks an order by what the case needs, not by id: paid, not a pre-sale (`activity_type` 2),
    // and with at least two lines that have units left to refund and no refund running.
    const two = ordersOf(sb.state.data).orders.find(
      (o) =>
        o.uid === 1 &&
        o.paid &&
        o.activity_type !== 2 &&
        o.orderProduct.filter((l) => l.refund_num > 0 && l.is_refund === 0).length >= 2,
    )!
    const [first, second] = two.orderProduct.filter((l) => l.refund_num > 0 && l.is_refund === 0)
    const apply = async (line: typeof first) =>
      (
        await call('POST', `refund/apply/${two.order_id}`, {
          type: 1,
          refund_type: 2,
          num: 1,
          ids: String(line!.order_product_id),
          refund_message: '不想要了',
          mark: '',
          refund_price: '1',
        })
      ).data.refund_order_id
    const a = await apply(first)
    await apply(second)
    await hook('goods_refund', { refund_order_id: a, action: 'refuse', reason: '已发货' })
    // `first`, `second` and `two` are live objects from the data, so they show the result without
    // a new lookup. The refused line is free again, but the order's own flag stays 1 because the
    // second line's refund still runs.
    expect([first!.is_refund, second!.is_refund, two.is_refund]).toEqual([0, 1, 1])
    const batch = (await call('GET', `refund/batch_product/${two.order_id}`)).data
    expect(batch.map((l: { order_product_id: number }) => l.order_product_id)).not.toContain(
      second!.order_product_id,
    )
  })

  it('previews a pre-sale order by what was paid on it, and several lines of an order together', async () => {
    const presell = (await call('GET', `refund/product/113?ids=${lineIds(113)[0]}`)).data
    expect(presell).toMatchObject({ activity_type: 2, total_refund_price: order(113).pay_price })
    const ids = lineIds(REFUND_ORDERS.awaitingReturn)
    // `ids` takes several line ids joined by commas; this request names every line of the order
    // and is refused as a whole.
    expect(
      (await call('GET', `refund/product/${REFUND_ORDERS.awaitingReturn}?ids=${ids.join(',')}`)).status,
    ).toBe(400)
  })

  it('an application at store 2 is the record its after-sales page lists and decides', async () => {
    const [line] = lineIds(104)
    const body = {
      type: 1,
      refund_type: 1,
      num: 1,
      ids: String(line),
      refund_message: '不想要了',
      mark: '',
      refund_price: '1.00',
    }
    const id = (await call('POST', 'refund/apply/104', body)).data.refund_order_id
    const OWNER = 3
    const shop = (await call('GET', 'admin/refundOrder?page=1&limit=50', undefined, OWNER)).data.list
    expect(shop.find((r: { refund_order_id: number }) => r.refund_order_id === id)).toMatchObject({
      status: 0,
      refund_price: '1.00',
    })
    // The owner sends 1 to agree, yet the buyer then reads 3, since a refund without a return is
    // paid at once, as with the hook.
    await call('POST', `admin/refundSwitchStatus/${id}`, { status: 1 }, OWNER)
    expect((await call('GET', `refund/detail/${id}`)).data.status).toBe(3)
  })

  it('answers the reason lists and the express companies', async () => {
    expect((await call('GET', 'order/refund/reason')).data.length).toBeGreaterThan(0)
    expect((await call('GET', 'common/refund_message')).data.length).toBeGreaterThan(0)
    expect((await call('GET', 'common/express')).data[0]).toHaveProperty('label')
  })
})
