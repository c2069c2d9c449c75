// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInCall, useSandbox } from '../../testing'
import { LOT_CASES } from '../../data/lotOrderCases'
import { SHOP_LOT_MESSAGES as M } from './lotOrders'

/**
 * Drives the seller's lot order calls as user 3 and reads the results back both as that seller and
 * as user 1, the sample buyer, so what one side does has to show on the other. The tests count on
 * fresh data for each test: order 963 is shipped by three cases in turn, and sendDelivery takes an
 * order only at order_status 2.
 */
const sb = useSandbox()
const call = signedInCall(sb)
const OWNER = 3
const detail = async (id: number, uid = OWNER) =>
  (await call(uid, 'GET', `merchant/auction/order/detail/${id}`)).data
/** The sample buyer's view of the same order. */
const buyerView = async (id: number) => (await call(1, 'GET', `auction/order/detail/${id}`)).data

describe("the seller's lot order detail", () => {
  it("answers the shop's own order with its case, the buyer and the shop's return address", async () => {
    const order = await detail(970)
    expect(order).toMatchObject({
      order_id: 970,
      refund_status: 3,
      user: { uid: 12 },
      refund_info: { refund_type: 2, delivery_no: 'ZT88970' },
      merchant_info: { refund_address_name: expect.any(String) },
    })
    // toEqual compares the whole log, oldest step first, so a missing, extra or reordered step
    // fails here.
    expect(order.refund_info.refund_status.map((s: any) => s.change_type)).toEqual([
      'apply_refund',
      'refund_agree',
      'refund_delivery',
    ])
    // The stored pay_time is a number of seconds; the handler formats it, or answers an empty
    // string when it is unset, so the page gets text either way.
    expect(typeof order.pay_time).toBe('string')
    // another shop's order, or a user without a shop
    expect((await call(OWNER, 'GET', `merchant/auction/order/detail/${LOT_CASES.closed}`)).message).toBe(
      M.noOrder,
    )
    expect((await call(1, 'GET', 'merchant/auction/order/detail/970')).status).not.toBe(200)
  })
})

describe("the shop's sample cases", () => {
  // the marks the seller's answers leave: refunding while open, fully refunded, none once refused
  it.each([
    [968, 1, 1],
    [970, 3, 1],
    [971, 4, 3],
    [972, -1, 0],
  ])('order %i with refund_status %i carries is_refund %i', async (id, refund_status, is_refund) => {
    // refund_status tells the stage and is_refund the coarser mark: stages 1 and 3 both carry 1,
    // the end at 4 carries 3, and a refusal at -1 drops the mark to 0.
    expect(await detail(id)).toMatchObject({ refund_status, is_refund })
  })
})

describe('shipping', () => {
  it.each([
    [
      { delivery_type: 1, delivery_name: 'zhongtong', delivery_no: 'ZT1' },
      { delivery_name: '中通快递', delivery_code: 'zhongtong', delivery_no: 'ZT1' },
    ],
    [
      { delivery_type: 2, delivery_name: '王师傅', delivery_no: '13912345678' },
      { delivery_name: '王师傅', delivery_no: '13912345678' },
    ],
    [{ delivery_type: 3 }, { delivery_type: 3, delivery_no: '' }],
  ])('%j ships the order', async (body, fields) => {
    // For express the request carries the company's value and the order then reads with its label:
    // zhongtong becomes 中通快递, with the value kept in delivery_code.
    const res = await call(OWNER, 'POST', 'merchant/auction/order/sendDelivery', { order_id: 963, ...body })
    expect(res.message).toBe(M.shipped)
    expect(await detail(963)).toMatchObject({ order_status: 3, ...fields })
  })

  it.each([
    [
      { delivery_type: 1, delivery_name: 'zhongtong', delivery_no: 'ZT2' },
      { delivery_type: 1, delivery_name: '中通快递', delivery_no: 'ZT2' },
    ],
    [
      { delivery_type: 2, delivery_name: '王师傅', delivery_no: '13912345678' },
      { delivery_type: 2, delivery_name: '王师傅', delivery_id: '13912345678' },
    ],
  ])(
    "the sample buyer's paid lot shipped with %j reads as shipped on the buyer's side",
    async (body, fields) => {
      // The buyer's side reads a courier's phone from delivery_id but a parcel number from
      // delivery_no, which is why a type 2 shipment writes the phone into both fields.
      const res = await call(OWNER, 'POST', 'merchant/auction/order/sendDelivery', {
        order_id: LOT_CASES.paid,
        ...body,
      })
      expect(res.message).toBe(M.shipped)
      expect(await buyerView(LOT_CASES.paid)).toMatchObject({ order_status: 3, ...fields })
    },
  )

  // The first four bodies fail on one field each: a label where the value is expected, an empty
  // number, a phone of seven digits instead of eleven, an empty name. Orders 964 and 968 get a
  // body that would pass, so their refusal comes from the order itself: one is not at order_status
  // 2, the other has a request waiting at refund_status 1.
  it.each([
    [963, { delivery_type: 1, delivery_name: '顺丰速运', delivery_no: 'SF1' }, M.noCompany],
    [963, { delivery_type: 1, delivery_name: 'shunfeng', delivery_no: '' }, M.noNumber],
    [963, { delivery_type: 2, delivery_name: '王师傅', delivery_no: '1234567' }, M.badPhone],
    [963, { delivery_type: 2, delivery_name: '', delivery_no: '13912345678' }, M.noCourier],
    [964, { delivery_type: 3 }, M.notToShip],
    [968, { delivery_type: 3 }, M.inCase],
  ])('order %i with %j is refused: %s', async (id, body, message) => {
    expect(
      (await call(OWNER, 'POST', 'merchant/auction/order/sendDelivery', { order_id: id, ...body })).message,
    ).toBe(message)
  })
})

describe("the seller's answers, in the log both sides read", () => {
  it('agreeing to a refund-only request refunds it; to a return, waits for the parcel', async () => {
    // Order 968 asks for money only, so agreeing goes straight from refund_status 1 to 4; the
    // request below is for a return and stops at 2 until the buyer sends the lot back.
    await call(OWNER, 'POST', 'merchant/auction/order/refund/switchRefund', { order_id: 968, status: 1 })
    expect(await detail(968)).toMatchObject({ refund_status: 4, is_refund: 3 })
    const buyer = await buyerView(LOT_CASES.applied)
    expect(buyer.refund_status).toBe(1)
    const res = await call(OWNER, 'POST', 'merchant/auction/order/refund/switchRefund', {
      order_id: LOT_CASES.applied,
      status: 1,
    })
    expect(res.message).toBe(M.agreed)
    const after = await buyerView(LOT_CASES.applied)
    expect(after.refund_status).toBe(2)
    expect(after.refund_info.refund_status.at(-1)).toMatchObject({
      operation_type: 2,
      change_type: 'refund_agree',
    })
  })

  it("an agreed return is sent to the shop's return address the seller saw, as it stands then", async () => {
    await call(OWNER, 'POST', 'store/merchant/setAddress', {
      address_name: '陈掌柜',
      address_phone: '13700000009',
      address_info: '江西省 景德镇市 珠山区 新厂路 8 号',
    })
    // Read after the address changes and before the agreement, since agreeing copies the shop's
    // address of that moment into refund_info, where both sides then find it.
    const seen = (await detail(LOT_CASES.applied)).merchant_info
    await call(OWNER, 'POST', 'merchant/auction/order/refund/switchRefund', {
      order_id: LOT_CASES.applied,
      status: 1,
    })
    for (const view of [await buyerView(LOT_CASES.applied), await detail(LOT_CASES.applied)])
      expect(view.refund_info).toMatchObject({
        mer_delivery_user: seen.refund_address_name,
        mer_phone: '13700000009',
        mer_delivery_address: '江西省 景德镇市 珠山区 新厂路 8 号',
      })
  })

  it('a refusal needs a reason and keeps it', async () => {
    const refuse = (fail_message: string) =>
      call(OWNER, 'POST', 'merchant/auction/order/refund/switchRefund', {
        order_id: LOT_CASES.applied,
        status: 2,
        fail_message,
      })
    // Two spaces are trimmed to nothing, so the call stops before the case changes and the same
    // request can still be refused with a real reason on the next line.
    expect((await refuse('  ')).message).toBe(M.noReason)
    expect((await refuse('冲口为原有窑裂')).message).toBe(M.refused)
    const order = await buyerView(LOT_CASES.applied)
    expect(order).toMatchObject({ refund_status: -1, refund_info: { fail_message: '冲口为原有窑裂' } })
    expect(order.refund_info.refund_status.at(-1).change_type).toBe('refuse_refund')
    // nothing more to answer
    expect((await refuse('再次')).message).toBe(M.notApplied)
  })

  it('the refund of a returned lot ends the case; before the parcel it is refused', async () => {
    const confirm = (order_id: number) =>
      call(OWNER, 'POST', 'merchant/auction/order/refund/confirmRefundPrice', { order_id })
    // The agreed case stands at refund_status 2, while the refund takes 3 only, the stage reached
    // once the buyer has sent the parcel.
    expect((await confirm(LOT_CASES.agreed)).message).toBe(M.notReturned)
    expect((await confirm(LOT_CASES.returned)).message).toBe(M.refunded)
    expect(await buyerView(LOT_CASES.returned)).toMatchObject({ refund_status: 4, is_refund: 3 })
  })

  it('the list of cases holds open and closed ones of the shop only', async () => {
    const { data } = await call(OWNER, 'GET', 'merchant/auction/order/list', {
      page: 1,
      limit: 50,
      status: 6,
    })
    const ids = data.list.map((o: any) => o.order_id)
    expect(ids).toEqual(expect.arrayContaining([LOT_CASES.applied, LOT_CASES.refused, 968, 972]))
    // Status 6 selects every refund_status but 0, closed cases included, so it is the filter on
    // mer_id that has to keep this order out.
    expect(ids).not.toContain(LOT_CASES.refunded)
  })

  it('a refused order stays under its stage, so it can still be shipped', async () => {
    await call(OWNER, 'POST', 'merchant/auction/order/refund/switchRefund', {
      order_id: 968,
      status: 2,
      fail_message: '品相如图',
    })
    // A refusal sets refund_status to -1, which counts as no open case: the order is back in tab 2
    // with its order_status of 2 untouched, and shipping is blocked only for 1 to 3.
    const toShip = await call(OWNER, 'GET', 'merchant/auction/order/list', { page: 1, limit: 50, status: 2 })
    expect(toShip.data.list.map((o: any) => o.order_id)).toContain(968)
    const res = await call(OWNER, 'POST', 'merchant/auction/order/sendDelivery', {
      order_id: 968,
      delivery_type: 3,
    })
    expect(res.message).toBe(M.shipped)
  })
})

describe('the money of a refunded lot', () => {
  // the buyer asks part of the 360.00 back; the seller's last step pays it into the balance
  it.each([
    { kind: 'refund only', refund_type: 1, steps: ['agree'] },
    { kind: 'return and refund', refund_type: 2, steps: ['agree', 'parcel', 'confirm'] },
  ])('$kind: the amount asked goes back into the balance with its bill', async ({ refund_type, steps }) => {
    // The amount asked is in hundredths: 12050 has to raise the balance by 120.50. A refund-only
    // request is paid at the seller's agreement; a return also needs the buyer's parcel before the
    // seller's confirmation, because confirmRefundPrice takes only refund_status 3.
    const id = LOT_CASES.shipped
    const balance = async () => (await call(1, 'GET', 'user')).data.now_money
    const before = await balance()
    await call(1, 'POST', 'auction/order/refund/applyRefund', {
      order_id: id,
      refund_type,
      refund_message: '与描述不符',
      mark: '',
      refund_price: 12050,
    })
    for (const step of steps) {
      if (step === 'parcel')
        await call(1, 'POST', 'auction/order/refund/backRefundDelivery', {
          order_id: id,
          delivery_type: 1,
          delivery_name: 'zhongtong',
          delivery_no: 'ZT1',
        })
      else if (step === 'confirm')
        await call(OWNER, 'POST', 'merchant/auction/order/refund/confirmRefundPrice', { order_id: id })
      else
        await call(OWNER, 'POST', 'merchant/auction/order/refund/switchRefund', { order_id: id, status: 1 })
    }
    expect(await buyerView(id)).toMatchObject({ refund_status: 4 })
    // Compared to two decimals, so floating-point error in the sum can't fail the test.
    expect(Number(await balance())).toBeCloseTo(Number(before) + 120.5, 2)
    // Takes the first bill of the list, so the refund's bill has to stand ahead of older ones.
    const [bill] = (await call(1, 'GET', 'user/bill', { page: 1, limit: 15, type: 0 })).data.list
    expect(bill).toMatchObject({ number: '120.50', pm: 1 })
  })
})
