/*
 * Pins the Chinese texts and unit prices derived from order, refund, product and pre-sale codes.
 * Small factories supply the records, and tables pair each code with its exact expected result.
 * The cases share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  balanceStartDate,
  listUnitPrice,
  orderCardText,
  orderDetailHeader,
  presellShippingText,
  refundListText,
  refundRowText,
  rowUnitPrice,
  type BuyerOrder,
  type OrderProductRow,
} from './orderCodes'

/**
 * Overrides are spread last and so win over the defaults. A case that names no paid value is
 * therefore a paid order, which is what separates the two kinds of status 0 below.
 */
const order = (o: Partial<BuyerOrder>): BuyerOrder => ({
  order_id: 1,
  status: 0,
  paid: 1,
  order_type: 0,
  cancel_time: '2026-12-28 18:00:00',
  ...o,
})
/**
 * Repeats the factory's cancel_time, so the two must change together.
 */
const DEADLINE = '请在2026-12-28 18:00:00前完成支付,超时订单将自动取消'

describe('order states', () => {
  // Columns are label, overrides, card text, then the header's title, line and unpaid flag. Status
  // 0 depends on paid and, once paid, on order_type: type 1 changes the header but not the card.
  // Statuses 10 and 11 expect unpaid to be true even with paid at 1.
  it.each([
    ['unpaid 0', { status: 0, paid: 0 }, '待付款', '待结算', DEADLINE, true],
    ['unpaid -3', { status: -3, paid: 0 }, '', '交易关闭', '订单已关闭', false],
    ['won lot -10', { status: -10, paid: 0 }, '待付款', '待结算', DEADLINE, true],
    ['paid 0 delivered', { status: 0, order_type: 0 }, '待发货', '待发货', '等待卖家发货', false],
    ['paid 0 delivered (3)', { status: 0, order_type: 3 }, '待发货', '待发货', '等待卖家发货', false],
    ['paid 0 pick-up', { status: 0, order_type: 1 }, '待发货', '待核销', '等待待核销', false],
    ['1', { status: 1 }, '待收货', '待收货', '等待买家收货', false],
    ['2', { status: 2 }, '待评价', '待评价', '等待买家评价', false],
    ['3', { status: 3 }, '已完成', '已完成', '买家已签收', false],
    ['9', { status: 9 }, '', '拼团中', '等待其他人参加拼团', false],
    ['10', { status: 10, activity_type: 2 }, '', '待结算', DEADLINE, true],
    ['11', { status: 11, activity_type: 2 }, '', '交易已关闭', DEADLINE, true],
    ['-1', { status: -1 }, '已退款', '售后完成', '已为您退款,感谢您的支持', false],
    ['codes as texts', { status: '1', paid: '1' }, '待收货', '待收货', '等待买家收货', false],
  ])('%s', (_, o, card, title, line, unpaid) => {
    expect(orderCardText(order(o as Partial<BuyerOrder>))).toBe(card)
    expect(orderDetailHeader(order(o as Partial<BuyerOrder>))).toMatchObject({ title, line, unpaid })
  })
})

describe('refund texts', () => {
  // The list tells partial refunds (2) from full ones (3), while a row shows the same text for
  // both.
  it.each([
    [0, '', ''],
    [1, '退款中', '退款中'],
    [2, '部分退款', '已退款'],
    [3, '全部退款', '已退款'],
  ])('is_refund %i', (code, list, row) => {
    expect(refundListText(code)).toBe(list)
    expect(refundRowText(code)).toBe(row)
  })
})

const line = (cart_info: OrderProductRow['cart_info']): OrderProductRow => ({
  order_product_id: 1,
  product_id: 1,
  product_num: 1,
  cart_info,
})

describe('unit prices', () => {
  // Each source has a different price, so the expected value reveals which one was read.
  const full = {
    productAttr: { price: '100.00' },
    productPresellAttr: { presell_price: '80.00' },
    productAssistAttr: { assist_price: '9.90' },
    activeSku: { active_price: '66.00', product_group_id: 803 },
  }
  // Type 5 expects the ordinary price. For types 3 and 4 a missing price object must give null,
  // not fall back to 100.00.
  it.each([
    [0, full, '100.00'],
    [5, full, '100.00'],
    [2, full, '80.00'],
    [3, full, '9.90'],
    [4, full, '66.00'],
    [3, { productAttr: { price: '100.00' } }, null],
    [4, { productAttr: { price: '100.00' } }, null],
  ])('the list shows activity_type %i as %s', (type, info, price) => {
    expect(listUnitPrice(line(info), type)).toBe(price)
  })

  // Here the type travels inside cart_info instead of being a separate argument.
  it.each([
    [0, '100.00'],
    [3, '9.90'],
    [4, '66.00'],
  ])('a row of product_type %i shows %s', (type, price) => {
    expect(rowUnitPrice(line({ ...full, product_type: type }))).toBe(price)
  })
})

describe('pre-sale texts', () => {
  it.each([
    [1, 1, '发货时间：支付成功后5天内'],
    [1, 2, '发货时间：预售结束后5天内'],
    [2, 1, '发货时间：支付尾款后5天内'],
    [2, 2, '发货时间：预售结束后5天内'],
    [3, 1, '发货时间：'],
  ])('presell_type %i, delivery_type %i', (presell_type, delivery_type, text) => {
    expect(presellShippingText({ presell_type, delivery_type, delivery_day: 5 })).toBe(text)
  })

  // A date without a time gets no trailing part, and text that is not a date comes back unchanged.
  it.each([
    ['2026-01-05 10:00:00', '01月05日 10:00:00'],
    ['2026-12-31', '12月31日'],
    ['明日开始', '明日开始'],
  ])('the balance start %s reads %s', (from, to) => {
    expect(balanceStartDate(from)).toBe(to)
  })
})
