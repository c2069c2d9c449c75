/*
 * Covers the pre-sale detail screen, from the pure helpers behind its button and delivery line to
 * the rendered periods, store block and coupons. `open` launches pre-sale 822 and takes changes to
 * the pre-sale, changes to its goods, and the user with further answers as three separate
 * arguments. Many expectations depend on `presell_type`: 2 means a deposit now and a final payment
 * later, 1 means paid in full. The pre-sale and its goods have different ids, 822 and 6, and the
 * requests and links show which one each place needs.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import {
  $,
  $$,
  settle,
  launch,
  presellRecord,
  ROUTES,
  sent,
  SIGN_IN,
  tap,
  text,
  toasts,
  topVm,
  urls,
} from '@/testing/activity'
import { deliveryLine, presellButton, smallestDeposit } from './index.vue'

const DETAIL = 'store/product/presell/detail/'
/**
 * `opts` is replaced as a whole, so passing it without a uid gives a signed-out visit. `answers`
 * is spread last and may therefore override the detail record too.
 */
const open = (
  over: Record<string, unknown> = {},
  product: Record<string, unknown> = {},
  opts: { uid?: number; answers?: Record<string, unknown> } = { uid: 34 },
) =>
  launch(`/${ROUTES.presell}?id=822`, {
    uid: opts.uid,
    over: { [DETAIL]: presellRecord(over, product), ...opts.answers },
  })

/**
 * Integer-like keys are enumerated in ascending order, so 38 comes before 40 however they are
 * written here. Both stocks are 0, which leaves no SKU to choose.
 */
const soldOut = {
  sku: {
    '40': { price: '800.00', stock: 0, unique: 'p40', image: '', down_price: '30.00' },
    '38': { price: '760.00', stock: 0, unique: 'p38', image: '', down_price: '12.50' },
  },
}

describe('pre-sale buy button', () => {
  // The state decides first: 2 and 0 give their own label even with stock 3. In state 1 an empty
  // stock comes before the payment type, and the deposit appears in the label for type 2 alone.
  it.each([
    [1, 3, 1, '立即支付', true],
    [1, 3, 2, '立即支付定金：12.5起', true],
    ['1', 0, 2, '商品已售罄', false],
    [2, 3, 1, '已结束', false],
    [0, 3, 2, '未开始', false],
  ])('presell_status %j, stock %s, type %s: %s', (status, stock, type, label, enabled) => {
    expect(presellButton(status, stock, type, 12.5)).toEqual({ label, enabled })
  })

  it('no button for an unknown state', () => expect(presellButton(5, 3, 1, 0)).toBeNull())

  it('deposits 30.00, 12.50 and 50 read "立即支付定金：12.5起"', async () => {
    // The result is a number, so "12.50" turns into 12.5 in the button. The sheet prints the SKU's
    // own text and keeps both decimals.
    expect(
      smallestDeposit({
        a: { down_price: '30.00' },
        b: { down_price: '12.50' },
        c: { down_price: '50' },
      } as any),
    ).toBe(12.5)
    await open()
    expect(text('.presell-detail__buy')).toBe('立即支付定金：12.5起')
    await tap('.presell-detail__attr-row')
    expect(text('.product-window__deposit')).toBe('定金￥12.50')
    // Choosing the other SKU changes the deposit in the sheet to 30.00, while the button's "起"
    // price stands for the smallest of all SKUs.
    await tap($$('.product-window__chip')[0])
    expect(text('.product-window__deposit')).toBe('定金￥30.00')
  })

  it('every SKU sold out: the goods’ deposit, "商品已售罄", and the sheet still opens from the attribute row', async () => {
    await open({}, soldOut)
    expect(text('span.presell-detail__buy')).toBe('商品已售罄')
    await tap('.presell-detail__attr-row')
    // 99.00 is neither SKU's deposit (30.00 and 12.50): with nothing selectable the sheet falls
    // back to the amount of the goods.
    expect(text('.product-window__deposit')).toBe('定金￥99.00')
    expect(text('.presell-detail__attr-row')).toBe('请选择：')
  })
})

describe('pre-sale texts', () => {
  // Type 1 counts from payment, so the wording depends on `presell_type`; type 2 counts from the
  // end of the pre-sale and reads the same for both. An unknown type yields an empty line instead
  // of a wrong promise.
  it.each([
    [1, 1, '支付成功后7天内发货'],
    [1, 2, '付尾款成功后7天内发货'],
    [2, 1, '预售结束后7天内发货'],
    [2, 2, '预售结束后7天内发货'],
    [3, 1, ''],
  ])('delivery_type %s, presell_type %s: %j', (delivery, type, line) => {
    expect(deliveryLine(delivery, type, 7)).toBe(line)
  })

  it('a deposit pre-sale shows both periods, the steps and the footer notice', async () => {
    await open({ delivery_type: 1 })
    // Here hours and minutes are not padded, "9时5分", unlike the start time in the pre-sale list.
    expect($$('.presell-detail__time').map((t) => text(t))).toEqual([
      '预售活动时间：3月5日9时5分~3月10日0时0分',
      '支付尾款时间：3月11日8时0分~3月15日20时30分',
      '付尾款成功后15天内发货',
    ])
    expect(text('.presell-detail__steps')).toBe('流程：定金尾款发货')
    // Compared through the raw `textContent`, because the gap of three spaces between the two
    // parts belongs to the expected text.
    expect($('.presell-detail__notice')!.textContent).toBe(
      '定金支付时间3月10日0时0分结束   付尾款后15天内发货',
    )
    expect(text('.presell-detail__attr-row')).toBe('已选择：38')
  })

  it('paid in full: no final period, no steps, no notice, no deposit in the sheet', async () => {
    // `delivery_type` 2 is set along with the full payment, so the delivery line counts from the
    // end of the pre-sale and mentions no final payment.
    await open({ presell_type: 1, delivery_type: 2 })
    expect($$('.presell-detail__time').map((t) => text(t))).toEqual([
      '预售活动时间：3月5日9时5分~3月10日0时0分',
      '预售结束后15天内发货',
    ])
    expect($('.presell-detail__steps')).toBeNull()
    expect($('.presell-detail__notice')).toBeNull()
    expect(text('.presell-detail__buy')).toBe('立即支付')
    await tap('.presell-detail__attr-row')
    expect($('.product-window__deposit')).toBeNull()
    expect(text('.product-window__presell')).toBe('预售价')
  })

  it('the store block stays hidden until the configuration says hide_mer_status 0', async () => {
    // Assigned when the page asks for the configuration. If that request were not sent, calling
    // `release` below would throw and the test would fail there.
    let release!: () => void
    const config = () => new Promise((r) => (release = () => r({ hide_mer_status: 0 })))
    await open({}, {}, { uid: 34, answers: { config } })
    // Checked while the configuration is still pending: the block must start hidden, or a store
    // meant to be hidden would flash up first.
    expect($('.activity-detail-store')).toBeNull()
    release()
    await settle()
    expect(text('.activity-detail-store__name')).toBe('听雨轩瓷器')
    expect(text('.activity-detail-store__care')).toBe('5人关注')
  })

  it('hide_mer_status 1 keeps the store hidden', async () => {
    await open({}, {}, { uid: 34, answers: { config: { hide_mer_status: 1 } } })
    expect($('.activity-detail-store')).toBeNull()
  })
})

describe('pre-sale coupons', () => {
  const goodsCoupon = {
    coupon_id: 81,
    title: '预售专享券',
    type: 1,
    coupon_price: '20.00',
    use_min_price: '500.00',
    issue: false,
  }
  const storeCoupon = {
    coupon_id: 21,
    title: '听雨轩满减券',
    type: 0,
    coupon_price: '30.00',
    use_min_price: '500.00',
    issue: false,
  }

  it('the row lists the goods’ coupons, then the store’s', async () => {
    // The amounts differ, 20.00 for the goods' coupon and 30.00 for the store's, so the chip texts
    // reveal the order.
    await open(
      {},
      {},
      { uid: 34, answers: { 'coupon/product': [goodsCoupon], 'coupon/store/': [storeCoupon] } },
    )
    // The goods' coupons are asked with the pre-sale id 822, whereas the store's use the merchant
    // id 2 in the path.
    expect(sent('coupon/product')).toEqual([{ ids: '822' }])
    expect(memory().http.requests.some((r) => r.url.endsWith('/api/coupon/store/2'))).toBe(true)
    expect($$('.presell-detail__chip').map((c) => text(c))).toEqual(['满500.00减20.00', '满500.00减30.00'])
  })

  it('no coupons: only the label; signed out a tap opens the sign-in page', async () => {
    // The uid is passed as undefined inside the object, so the default user 34 does not step in.
    await open({}, {}, { uid: undefined })
    expect(text('.presell-detail__coupons')).toBe('优惠券：')
    await tap('.presell-detail__coupons')
    expect(urls().at(-1)).toBe(SIGN_IN)
  })

  it('a received coupon closes the sheet, and the sheet opened again shows it received', async () => {
    // Shared by two answers: receiving sets it, and the coupon list reads it at each request, as a
    // server would remember the coupon.
    let held = false
    await open(
      {},
      {},
      {
        uid: 34,
        answers: {
          'coupon/product': () => [{ ...goodsCoupon, issue: held }],
          'coupon/receive/': () => {
            held = true
            return {}
          },
        },
      },
    )
    await tap('.presell-detail__coupons')
    expect($('.coupon-list-window')).not.toBeNull()
    await tap('.coupon-list-window__row')
    expect(toasts()).toContain('领取成功')
    // The sheet has to close by itself after the receipt, since the next tap on the row is meant
    // to open it again.
    expect($('.coupon-list-window')).toBeNull()
    await tap('.presell-detail__coupons')
    expect($('.coupon-list-window__row--held')).not.toBeNull()
    expect(sent('coupon/receive/81')).toHaveLength(1)
  })

  it('the chat and the reviews get the goods’ id and the pre-sale’s', async () => {
    await open({}, { replayData: { count: 2, rate: '100%' }, topReply: { nickname: 'a', comment: 'b' } })
    const vm = topVm()
    // Both methods are called on the page instance without waiting in between, so the links are
    // compared in the order of these calls.
    vm.goChat()
    vm.goReviews()
    // A zero timeout lets the promise callbacks already queued run first, so both navigations are
    // recorded before they are read.
    await new Promise((r) => setTimeout(r, 0))
    // The chat needs the goods id 6 and the pre-sale id 822, while the reviews belong to the goods
    // and take 6 alone.
    expect(urls().slice(-2)).toEqual([
      '/pages/chat/customer_list/chat?mer_id=2&uid=34&productId=6&presellId=822',
      '/pages/users/goods_comment_list/index?product_id=6',
    ])
  })
})
