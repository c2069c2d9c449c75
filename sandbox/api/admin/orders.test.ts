// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInCall, useSandbox } from '../../testing'
import { SHOP_BUYER, SHOP_ORDERS, SHOP_PICK_UP_CODE } from '../../data/shopOrders'
import { ADMIN_ORDER_MESSAGES as M, EXPRESS_COMPANIES } from './orders'

/**
 * Runs the shop's order calls as user 3 and checks them against what the buyer, user 5 of another
 * shop and user 1 without a shop get. The tests count on fresh data for each test: one agrees to
 * the returnReview request and the next refuses it, though a request can be decided only at status
 * 0.
 */
const sb = useSandbox()
const OWNER = 3 // store 2

const call = signedInCall(sb)
const shop = (method: 'GET' | 'POST', path: string, body?: Record<string, unknown>) =>
  call(OWNER, method, path, body)
const listIds = async (status: string) =>
  ((await shop('GET', 'admin/order_list', { status, page: 1, limit: 50 })).data.list as any[]).map(
    (o) => o.order_id as number,
  )
/**
 * Requests are filtered by order number, not by order id, so a test first gets the number from
 * orderSn.
 */
const refundsOf = async (orderSn: string) =>
  (await shop('GET', 'admin/refundOrder', { order_sn: orderSn, page: 1, limit: 100 })).data.list as any[]
const orderSn = async (id: number) => (await shop('GET', `admin/order/${id}`)).data.order_sn as string

describe('the shop order lists', () => {
  it('selects by state and holds more than ten orders under "全部"', async () => {
    const O = SHOP_ORDERS
    expect((await listIds('')).length).toBeGreaterThan(10)
    expect(await listIds('1')).toContain(O.unpaid)
    // The partly refunded order is expected here and again under 6. The tabs overlap: tab 2 looks
    // at payment and status, tab 6 only at is_refund.
    expect(await listIds('2')).toEqual(expect.arrayContaining([O.toShip, O.toShipPartlyRefunded]))
    expect(await listIds('2')).not.toContain(O.unpaid)
    expect(await listIds('3')).toEqual(expect.arrayContaining([O.shipped, O.returnReview]))
    expect(await listIds('6')).toEqual(
      expect.arrayContaining([O.refundOnlyReview, O.refunded, O.toShipPartlyRefunded]),
    )
    // another shop's staff see none of them, and no order of store 2 opens for them
    expect((await call(5, 'GET', `admin/order/${O.toShip}`)).message).toBe(M.noOrder)
    // User 1 is stopped at the shop lookup. User 5 above passes it and gets noOrder instead,
    // because the order belongs to another shop.
    expect((await call(1, 'GET', 'admin/order_list')).message).toBe(M.notMerchant)
  })

  it('answers the express companies as {label, value}', async () => {
    // Asked by a user without a shop, since the list needs none. toEqual also holds the companies
    // to their order.
    expect((await call(1, 'GET', 'common/express')).data).toEqual(EXPRESS_COMPANIES)
  })
})

describe('shipping', () => {
  it('ships a paid order by express into the buyer record, and refuses it twice', async () => {
    const id = SHOP_ORDERS.toShip
    const body = { order_id: id, delivery_type: 1, delivery_name: 'shunfeng', delivery_id: 'SF900' }
    expect((await shop('POST', `admin/delivery/${id}`, body)).message).toBe(M.shipped)
    const buyer = (await call(SHOP_BUYER, 'GET', `order/detail/${id}`)).data
    expect(buyer).toMatchObject({
      status: 1,
      delivery_type: 1,
      delivery_name: '顺丰速运',
      delivery_id: 'SF900',
    })
    // The first call moved status from 0 to 1, so the same body now fails. From here the delivery
    // changes through update_delivery, which puts the courier's fields in place of the express
    // ones.
    expect((await shop('POST', `admin/delivery/${id}`, body)).message).toBe(M.cantShip)
    expect(
      (
        await shop('POST', `admin/update_delivery/${id}`, {
          delivery_type: 2,
          delivery_name: '王师傅',
          delivery_id: '13600000006',
        })
      ).message,
    ).toBe(M.updated)
    expect((await call(SHOP_BUYER, 'GET', `order/detail/${id}`)).data.delivery_name).toBe('王师傅')
  })

  it.each([
    [SHOP_ORDERS.unpaid, M.cantShip],
    [SHOP_ORDERS.refundOnlyReview, M.refunding],
    [SHOP_ORDERS.shipped, M.cantShip],
  ])('refuses to ship order %i', async (id, message) => {
    // Type 3 needs no other field, so each refusal comes from the order: unpaid, under refund
    // review, or already past status 0.
    expect((await shop('POST', `admin/delivery/${id}`, { delivery_type: 3 })).message).toBe(message)
  })
})

describe('remark, reminder and delete', () => {
  it('keeps the remark on the shop side, reminds only unpaid orders, deletes only finished ones', async () => {
    const O = SHOP_ORDERS
    expect((await shop('POST', `admin/mark/${O.toShip}`, { remark: '加急' })).message).toBe(M.marked)
    expect((await shop('GET', `admin/order/${O.toShip}`)).data.remark).toBe('加急')
    const remind = (id: number) =>
      shop('POST', 'store/merchant/product/order/sendOrderWaitPayNotice', { order_id: id })
    expect((await remind(O.unpaid)).status).toBe(200)
    expect((await remind(O.toShip)).message).toBe(M.paidAlready)
    const del = (id: number) => shop('POST', 'store/merchant/product/order/del', { order_id: id })
    // Deleting takes status 3 only; it hides the order from the shop's lists and leaves the record
    // itself in place.
    expect((await del(O.toReview)).message).toBe(M.cantDelete)
    expect((await del(O.finished)).status).toBe(200)
    expect(await listIds('')).not.toContain(O.finished)
  })
})

describe('refunds', () => {
  it('agreeing to a refund-only request refunds at once; a return waits for the goods', async () => {
    const [only] = await refundsOf(await orderSn(SHOP_ORDERS.refundOnlyReview))
    expect(only).toMatchObject({ status: 0, refund_type: 1 })
    expect(only.refundProduct[0].product.cart_info.product.store_name).toBeTruthy()
    expect(
      (await shop('POST', `admin/refundSwitchStatus/${only.refund_order_id}`, { status: 1 })).status,
    ).toBe(200)
    expect((await refundsOf(await orderSn(SHOP_ORDERS.refundOnlyReview)))[0].status).toBe(3)
    // The payout leaves no line with pieces still to refund, so the whole order closes: status -1
    // and is_refund 3.
    expect(
      (await call(SHOP_BUYER, 'GET', `order/detail/${SHOP_ORDERS.refundOnlyReview}`)).data,
    ).toMatchObject({
      status: -1,
      is_refund: 3,
    })

    const [ret] = await refundsOf(await orderSn(SHOP_ORDERS.returnReview))
    await shop('POST', `admin/refundSwitchStatus/${ret.refund_order_id}`, { status: 1 })
    expect((await refundsOf(await orderSn(SHOP_ORDERS.returnReview)))[0].status).toBe(1)
    // The agreed return stands at 1, and paying out needs 2, the goods back.
    expect((await shop('POST', `admin/refundPrice/${ret.refund_order_id}`)).message).toBe(M.notReturned)
  })

  it('a refusal needs a reason and clears the order; a returned request is refunded with its log', async () => {
    const [ret] = await refundsOf(await orderSn(SHOP_ORDERS.returnReview))
    const path = `admin/refundSwitchStatus/${ret.refund_order_id}`
    // The blank reason is refused before the request changes, so it is still at status 0 for the
    // real refusal below.
    expect((await shop('POST', path, { status: -1, fail_message: ' ' })).message).toBe(M.noReason)
    expect((await shop('POST', path, { status: -1, fail_message: '已超过售后期' })).status).toBe(200)
    // The mark falls to 0 because no line of the order carries one after the refusal.
    expect((await shop('GET', `admin/order/${SHOP_ORDERS.returnReview}`)).data.is_refund).toBe(0)

    const [back] = await refundsOf(await orderSn(SHOP_ORDERS.returned))
    expect((await shop('POST', `admin/refundPrice/${back.refund_order_id}`)).message).toBe(M.refundedOk)
    const log = (await shop('GET', `admin/refundLog/${back.refund_order_id}`)).data.list
    // The call answers the log reversed, so index 0 is the latest step.
    expect(log[0].change_message).toBe('退款成功')
    expect((await call(5, 'GET', `admin/refundLog/${back.refund_order_id}`)).message).toBe(M.noRefund)
  })

  it.each([
    ['a refund-only request', SHOP_ORDERS.refunded, ['退款成功', '商家同意售后', '创建售后申请']],
    ['a returned request', SHOP_ORDERS.returned, ['买家已退货', '商家同意售后', '创建售后申请']],
  ])('the history of %s tells only what happened to it', async (_, orderId, steps) => {
    const [request] = await refundsOf(await orderSn(orderId))
    const log = (await shop('GET', `admin/refundLog/${request.refund_order_id}`)).data.list as any[]
    // The comparison is exact and newest first: a refund-only history must hold no return step,
    // and a request whose goods are back must not yet tell of a refund.
    expect(log.map((e) => e.change_message)).toEqual(steps)
  })
})

describe('the shipment trace', () => {
  it("a shop's staff follow their shop's shipped order with type 2; no one else does", async () => {
    const path = `order/express/${SHOP_ORDERS.shipped}`
    const trace = await shop('POST', path, { type: 2 })
    expect(trace.data.order.delivery_id).toBe('SF2026060401')
    expect(trace.data.express.length).toBeGreaterThan(0)
    // The owner is not the buyer of this order, so without type 2 the call is refused; user 5 is
    // refused even with it, the order being another shop's.
    expect((await shop('POST', path, {})).status).not.toBe(200)
    expect((await call(5, 'POST', path, { type: 2 })).status).not.toBe(200)
    expect((await call(SHOP_BUYER, 'POST', path, {})).data.express).toEqual(trace.data.express)
  })
})

describe('write-off', () => {
  it('finds the pick-up order by its code, writes it off once', async () => {
    const found = await shop('GET', `verifier/order/${SHOP_PICK_UP_CODE}`)
    expect(found.data.order_id).toBe(SHOP_ORDERS.pickUp)
    expect((await shop('POST', `verifier/${SHOP_PICK_UP_CODE}`)).message).toBe(M.verified)
    // The code still finds the order after the write-off; its status, now 2 instead of 0, is what
    // refuses the second one.
    expect((await shop('POST', `verifier/${SHOP_PICK_UP_CODE}`)).message).toBe(M.cantVerify)
    expect((await shop('GET', 'verifier/order/000000')).message).toBe(M.noCode)
    // Another shop's code gets the same answer as an unknown one.
    expect((await call(5, 'GET', `verifier/order/${SHOP_PICK_UP_CODE}`)).message).toBe(M.noCode)
  })
})
