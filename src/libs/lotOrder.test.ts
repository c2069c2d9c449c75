/*
 * Checks the texts, buttons and amounts that the buyer's lot order screens derive from numeric
 * codes, mostly as tables of inputs and expected results. Each row goes straight into a function
 * from `./lotOrder`, with no screen mounted and no state shared between cases. Many rows pair an
 * `order_status` with a `refund_status`, because which of the two codes wins differs from function
 * to function. Expected texts are written out literally, except the deadline lines, which come
 * from `deadlineLine` itself and are pinned in their own block.
 */
import { describe, expect, it } from 'vitest'
import {
  actorText,
  cardButtons,
  cardStatusText,
  centsText,
  changeLine,
  deadlineLine,
  detailFooter,
  detailTopBlock,
  goodsListStatus,
  isRefundTag,
  refundListTotal,
  refundOffer,
  yuanToCents,
} from './lotOrder'
import { formatTime } from '@/utils/util'

const pic = (n: number) => `/static/images/order_status_${n}.png`

// The card and the detail rank the codes differently. For (1, 1) the card takes the after-sales
// text first, while the detail puts the payment stages 0, 1 and -1 ahead of any case and shows
// "待付款". A `refund_status` of -1 has no after-sales entry, so (3, -1) reads like (3, 0).
describe('which stage a lot order shows', () => {
  it.each([
    // order_status, refund_status, card, headline, subline, picture (null: the clock)
    [-1, 0, '', '已关闭', '支付超时，订单已被关闭', null],
    [2, 3, '售后中', '买家已发货', '买家卖家收货并退款', pic(1)],
    [1, 1, '申请售后中', '待付款', deadlineLine(0), null],
    [3, 0, '待买家收货', '待收货', '等待买家收货', pic(4)],
    [0, 0, '待买家确认', '待确认', deadlineLine(0), null],
    [2, 2, '卖家同意售后', '卖家同意售后', '等待买家发货', pic(1)],
    [4, 4, '售后完成', '售后完成', '卖家已确认，售后完成', pic(2)],
    [3, 1, '申请售后中', '申请售后中', '等待卖家同意售后申请', pic(1)],
    [2, 0, '待卖家发货', '待发货', '等待卖家发货', pic(3)],
    [4, 0, '待买家评价', '待评价', '等待买家评价', pic(2)],
    [5, 0, '交易完成', '已完成', '买家已签收', pic(2)],
    [3, -1, '待买家收货', '待收货', '等待买家收货', pic(4)],
  ])('(%i, %i): card "%s", detail "%s" / "%s"', (order_status, refund_status, card, title, sub, picture) => {
    // A zero deadline makes `detailTopBlock` produce the same fixed line as `deadlineLine(0)` in
    // the rows.
    const order = { order_status, refund_status, delay_pay_time: 0 }
    expect(cardStatusText(order)).toBe(card)
    expect(detailTopBlock(order)).toEqual({ title, sub, picture })
  })

  it('codes that arrive as texts count by value', () => {
    expect(cardStatusText({ order_status: '3', refund_status: '2' })).toBe('卖家同意售后')
    expect(detailTopBlock({ order_status: '1', refund_status: '1' }).title).toBe('待付款')
  })
})

describe('the payment deadline line', () => {
  it('reads "请尽快完成支付" without a deadline', () => {
    expect(deadlineLine(0)).toBe('请尽快完成支付')
    expect(deadlineLine(undefined)).toBe('请尽快完成支付')
  })
  it('names the deadline as a local date and time', () => {
    const at = 1767225600 // a fixed moment
    // The input is in seconds and `formatTime` takes milliseconds. Building the expected text with
    // the same formatter keeps the check independent of the machine's time zone; the pattern below
    // pins the shape.
    expect(deadlineLine(at)).toBe(`请在${formatTime(at * 1000, '-', ':')}前完成支付,超时订单将自动取消`)
    expect(deadlineLine(at)).toMatch(/^请在\d{4}-\d\d-\d\d \d\d:\d\d:\d\d前完成支付/)
  })
})

// An open case (1 to 3) replaces the stage's own button with the cancel button, and a finished
// case (4) empties the footer. A -1 counts as no case here.
describe('the footer of the detail', () => {
  it.each([
    [3, 0, ['申请售后', '确认收货']],
    [2, 0, ['申请售后']],
    [3, -1, ['申请售后', '确认收货']],
    [3, 1, ['取消售后']],
    [3, 2, ['取消售后']],
    [2, 3, ['取消售后']],
    [3, 4, []],
    [0, 0, ['确认订单']],
    [1, 0, ['立即付款']],
    [4, 0, []],
    [5, 0, []],
    [-1, 0, []],
  ])('(%i, %i) offers %j', (order_status, refund_status, texts) => {
    expect(detailFooter({ order_status, refund_status }).map((b) => b.text)).toEqual(texts)
  })
})

// Unlike the detail footer, the card needs `refund_status` to be exactly 0, so (3, -1) has no
// buttons here but two there.
describe('the list card buttons', () => {
  it.each([
    [0, 0, ['立即付款']],
    [1, 0, ['立即付款']],
    [2, 0, ['查看订单']],
    [3, 0, ['物流查询', '确认收货']],
    [4, 0, ['评价有礼']],
    [5, 0, []],
    [-1, 0, []],
    [3, -1, []],
    [3, 1, []],
  ])('(%i, %i) → %j', (order_status, refund_status, texts) => {
    expect(cardButtons({ order_status, refund_status }).map((b) => b.text)).toEqual(texts)
  })
})

describe('amounts and tags', () => {
  it.each([
    [250, '2.5'],
    [199, '1.99'],
    [100, '1'],
    [5, '0.05'],
  ])('%i cents read ￥%s', (cents, text) => {
    expect(centsText(cents)).toBe(text)
  })

  it.each([
    [1, '退款中'],
    [2, '部分退款'],
    [3, '全部退款'],
    [0, ''],
    [9, ''],
  ])('is_refund %i tags "%s"', (value, tag) => {
    expect(isRefundTag(value)).toBe(tag)
  })

  // The sum is made in cents before formatting: 500 + 100 = 600 reads "6". A missing deposit
  // counts as 0.
  it.each([
    [{ pay_price: 500, dec_bond_price: 100 }, '6'],
    [{ pay_price: 500 }, '5'],
    [{ pay_price: 1, dec_bond_price: 2 }, '0.03'],
  ])('the refund list total of %j is ￥%s', (order, total) => {
    expect(refundListTotal(order)).toBe(total)
  })

  it.each([
    [0, -2],
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 3],
  ])('the goods order list from tab %i gets status %i', (tab, status) => {
    expect(goodsListStatus(tab)).toBe(status)
  })
})

describe('the after-sales log', () => {
  const info = { refund_message: '有冲口', fail_message: '品相如图' }
  it.each([
    ['apply_refund', '- 有冲口'],
    ['cancel_refund', '取消售后'],
    ['refund_agree', '同意售后'],
    ['refund_price', '退款'],
    ['refuse_refund', '拒绝售后 - 品相如图'],
    ['refund_delivery', ''],
  ])('%s reads "%s"', (change_type, line) => {
    expect(changeLine({ change_type }, info)).toBe(line)
  })

  it.each([
    [1, '买家'],
    ['1', '买家'],
    [2, '卖家'],
    [0, '卖家'],
  ])('operation_type %j is the %s', (operation_type, actor) => {
    expect(actorText({ operation_type })).toBe(actor)
  })
})

describe('the after-sales offer and the typed amount', () => {
  // The pay price and hammer price differ on purpose, so the amount shows which field was read:
  // 800 gives "8", where 700 would give "7".
  it('awaiting shipment: the whole pay price with postage, refund only', () => {
    expect(refundOffer({ order_status: 2, pay_price: 800, auction: { now_price: 700 } })).toEqual({
      amount: '8',
      label: '退款金(含运费)',
      kinds: [{ name: '仅退款', refund_type: 1 }],
    })
  })
  it.each([3, 4])('stage %i: the hammer price without postage, both kinds', (order_status) => {
    const offer = refundOffer({ order_status, pay_price: 1500, auction: { now_price: 995 } })
    expect(offer.amount).toBe('9.95')
    expect(offer.label).toBe('退款金(不含运费)')
    expect(offer.kinds.map((k) => k.refund_type)).toEqual([1, 2])
  })
  it('an earlier stage proposes nothing', () => {
    expect(refundOffer({ order_status: 1, pay_price: 800 }).amount).toBe('')
  })

  // Rounding happens after scaling to cents: "0.005" becomes 0.5 and rounds up to 1, while "1.234"
  // becomes 123.4 and drops to 123. A blank field is 0, distinct from the null of a text that is
  // no number.
  it.each([
    ['9.99', 999],
    ['0.07', 7],
    ['8', 800],
    ['', 0],
    ['  ', 0],
    ['0.005', 1],
    ['1.234', 123],
    ['abc', null],
    ['1.2.3', null],
    ['12元', null],
  ])('typed "%s" goes out as %j', (typed, cents) => {
    expect(yuanToCents(typed)).toBe(cents)
  })
})
