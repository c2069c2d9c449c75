// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callApi, postHook, useSandbox, type ApiMethod } from '../../testing'
import { lotOrdersOf } from '../../data/lotOrders'
import { LOT_CASES } from '../../data/lotOrderCases'

const sb = useSandbox()

/**
 * The path carries any query string, and `uid` comes last because nearly every case acts as user
 * 1; a case about another user passes its own, with `undefined` for the body.
 */
const call = (method: ApiMethod, path: string, body?: unknown, uid = 1) =>
  callApi(sb, method, path, uid, body)
/**
 * Stands in for what happens outside the buyer's calls, here the seller's side of a return.
 */
const hook = (name: string, body: unknown) => postHook(sb, name, body)
/**
 * Reads the order from the sandbox data, not from an answer, so a case sees what a call really
 * stored. It looks the order up anew each time; an unknown id gives undefined despite the `!` and
 * fails at the first property read.
 */
const record = (id: number) => lotOrdersOf(sb.state.data).find((o) => o.order_id === id)!
/**
 * Keeps the order of the answer, so the expectations check sorting too. Only the first page of 20
 * is read.
 */
const ids = async (status: number) =>
  (
    (await call('GET', `auction/order/list?status=${status}&page=1&limit=20`)).data.list as {
      order_id: number
    }[]
  ).map((o) => o.order_id)

describe('the buyer lot orders', () => {
  // The lists are exact: an order added to the sample data under one of these statuses must be
  // added here as well, in its place.
  it.each([
    [
      1,
      [LOT_CASES.awaitingPaymentNoDeadline, LOT_CASES.awaitingPayment, LOT_CASES.awaitingConfirmation, 901],
    ],
    [2, [LOT_CASES.pickUp, LOT_CASES.paid]],
    [4, [LOT_CASES.received]],
    [7, [LOT_CASES.returned, LOT_CASES.agreed, LOT_CASES.applied]],
    [8, [LOT_CASES.refused, LOT_CASES.refunded]],
  ])('status %i lists %j, newest first', async (status, expected) => {
    expect(await ids(status)).toEqual(expected)
  })

  it('a record carries its store, its case and none of the sandbox bookkeeping', async () => {
    const { data } = await call('GET', `auction/order/detail/${LOT_CASES.agreed}`)
    expect(data.merchant.mer_name).toBe('听雨轩瓷器')
    expect(data.refund_info.refund_status.map((s: { change_type: string }) => s.change_type)).toEqual([
      'apply_refund',
      'refund_agree',
    ])
    expect(data).not.toHaveProperty('goods_order_id')
    // Asked by user 2, the same order is refused, so the detail call has to check who owns it.
    expect((await call('GET', `auction/order/detail/${LOT_CASES.agreed}`, undefined, 2)).status).toBe(400)
  })

  it('pays a confirmed order by balance with the pay password, and a paid one no more', async () => {
    // Read before the two refused attempts: the fall of exactly 695 further down also proves that
    // neither of them took money.
    const before = Number(sb.state.users.get(1)!.now_money)
    const body = { order_id: LOT_CASES.awaitingPayment, pay_type: 'balance', type: 'balance' }
    // A refused payment still answers with a code in `data.status`: 52 for an empty password, 4
    // for a wrong one.
    expect((await call('POST', 'auction/order/payAgain', { ...body, pay_pass: '' })).data.status).toBe(52)
    expect((await call('POST', 'auction/order/payAgain', { ...body, pay_pass: '111111' })).data.status).toBe(
      4,
    )
    const paid = await call('POST', 'auction/order/payAgain', { ...body, pay_pass: '123456' })
    expect(paid.data).toMatchObject({ status: 'success', result: { order_id: LOT_CASES.awaitingPayment } })
    expect(record(LOT_CASES.awaitingPayment).order_status).toBe(2)
    // Balances are turned into floating-point numbers here, so the difference is compared to two
    // decimals.
    expect(Number(sb.state.users.get(1)!.now_money)).toBeCloseTo(before - 695, 2)
    const bills = (await call('GET', 'user/bill', { page: '1', limit: '15', type: '1' })).data.list
    expect(bills[0]).toMatchObject({ title: '购买商品', number: '695.00', pm: 0 })
    // Paying twice gives a code in the data, whereas the order still awaiting confirmation below
    // fails the call itself with 400.
    expect((await call('POST', 'auction/order/payAgain', { ...body, pay_pass: '123456' })).data.status).toBe(
      'ORDER_EXIST',
    )
    expect(
      (await call('POST', 'auction/order/payAgain', { ...body, order_id: LOT_CASES.awaitingConfirmation }))
        .status,
    ).toBe(400)
  })

  // The steps build on each other: `refund_status` goes 1 on application, 2 once the seller
  // agrees, 3 when the goods are sent back and 4 on refund.
  it('a return case runs from the application to the refund, the seller played by the hook', async () => {
    const id = LOT_CASES.shipped
    const apply = await call('POST', 'auction/order/refund/applyRefund', {
      order_id: id,
      refund_type: 2,
      refund_message: '与描述不符',
      mark: '',
      refund_price: 36000,
    })
    expect(apply).toMatchObject({ status: 200, message: '申请售后成功，请等待卖家审核' })
    expect(record(id)).toMatchObject({ refund_status: 1, is_refund: 1, refund_type: 2 })
    await hook('lot_refund', { order_id: id, action: 'agree' })
    expect(record(id).refund_status).toBe(2)
    const sent = await call('POST', 'auction/order/refund/backRefundDelivery', {
      order_id: id,
      delivery_type: 1,
      delivery_name: 'zhongtong',
      delivery_no: 'ZT1',
    })
    expect(sent.message).toBe('发货成功')
    // The buyer sends the company's code, and the record holds its display name.
    expect(record(id).refund_info).toMatchObject({ delivery_name: '中通快递', delivery_no: 'ZT1' })
    expect(record(id).refund_status).toBe(3)
    await hook('lot_refund', { order_id: id, action: 'refund' })
    expect(record(id)).toMatchObject({ refund_status: 4, is_refund: 3 })
    expect(record(id).refund_info!.refund_status.map((s) => s.change_type)).toEqual([
      'apply_refund',
      'refund_agree',
      'refund_delivery',
      'refund_price',
    ])
  })

  // Only the 400 is checked, not the reason, so each row should break a single rule. The second
  // and third use the same paid order, one varying the type and the other the amount.
  it.each([
    ['before the 72 hours', { order_id: LOT_CASES.tooEarly, refund_type: 1, refund_price: 100 }],
    ['a return before shipment', { order_id: LOT_CASES.paid, refund_type: 2, refund_price: 100 }],
    ['more than was paid', { order_id: LOT_CASES.paid, refund_type: 1, refund_price: 801 }],
    ['a case already open', { order_id: LOT_CASES.applied, refund_type: 1, refund_price: 100 }],
  ])('refuses an application %s', async (_, body) => {
    expect((await call('POST', 'auction/order/refund/applyRefund', body)).status).toBe(400)
  })

  it('a withdrawn request cannot be made again; receipt and review move the stage on', async () => {
    await call('POST', 'auction/order/refund/cancelRefundApply', { order_id: LOT_CASES.applied })
    expect(record(LOT_CASES.applied)).toMatchObject({ refund_status: -1, isCanApplyRefund: false })
    // The amount is kept at 1 so that the price can't be what gets this refused.
    const again = { order_id: LOT_CASES.applied, refund_type: 1, refund_price: 1 }
    expect((await call('POST', 'auction/order/refund/applyRefund', again)).status).toBe(400)

    await call('POST', `auction/order/confirmDelivery/${LOT_CASES.courier}`)
    expect(record(LOT_CASES.courier).order_status).toBe(4)
    // Scores left blank must be stored as empty strings, not turned into 0.
    const review = { comment: '好', product_score: 5, service_score: '', postage_score: '', pics: [] }
    expect((await call('POST', `reply/auctionReply/${LOT_CASES.courier}`, review)).status).toBe(200)
    expect(record(LOT_CASES.courier)).toMatchObject({
      order_status: 5,
      reply: { product_score: 5, service_score: '' },
    })
  })

  it('answers a trace for a known waybill, the reasons and the companies', async () => {
    const trace = await call('GET', 'auction/order/express?delivery_name=顺丰速运&delivery_no=SF1209001')
    expect(trace.data.express.length).toBeGreaterThan(0)
    // An unknown waybill is no error: it answers with an empty trace.
    expect(
      (await call('GET', 'auction/order/express?delivery_name=x&delivery_no=none')).data.express,
    ).toEqual([])
    expect((await call('GET', 'common/refund_message')).data[0]).toBe('与描述不符')
    expect((await call('GET', 'common/express')).data[0]).toEqual({ label: '顺丰速运', value: 'shunfeng' })
  })
})
