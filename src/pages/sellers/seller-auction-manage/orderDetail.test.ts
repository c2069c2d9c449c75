/*
 * Opens the seller's detail page for one lot order and checks how the order's states turn into a
 * header, buttons, amounts and an after-sales log. `lotOrder` is a paid order waiting for
 * delivery; a test overrides the fields it is about and passes them to `open`, which registers the
 * answer before launching the page. The id 968 has to agree in the order, the endpoint and the
 * query, or the page gets no answer. The last block runs on fake timers, since going back after a
 * failed load is delayed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { launchPage, settle, settleFake, toastTitles, section, textOf } from '@/testing'
import OrderDetail from './orderDetail.vue'

const ROUTE = 'pages/sellers/seller-auction-manage/orderDetail'
/**
 * The page below the detail page in the failed-load test; without it a step back would have
 * nowhere to go.
 */
const LIST = 'pages/sellers/seller-auction-manage/orderList'
const q = (sel: string) => section(ROUTE).querySelector<HTMLElement>(sel)
const text = (sel: string) => textOf(q(sel))
/**
 * Keeps forward navigations only, so the steps back that a test makes itself don't show up in the
 * expected list.
 */
const urls = () =>
  memory()
    .navigations.filter((n) => n.kind === 'navigateTo')
    .map((n) => n.url)

// Restores the clock even when the test that faked it fails half way, so the next tests can still
// settle.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Prices are in hundredths: 128800 is ￥1288. The space in `delivery_no` is there to show that the
 * value is encoded when it goes into an address. `fields` replaces top-level values whole, so a
 * changed `auction` must bring all its other fields along.
 */
function lotOrder(fields: Record<string, unknown> = {}) {
  return {
    order_id: 968,
    out_trade_no: 'LO9689968',
    mer_id: 2,
    order_status: 2,
    refund_status: 0,
    is_refund: 0,
    pay_price: 128800,
    create_time: '2026-12-20 10:00:00',
    pay_time: '2026-12-20 11:00:00',
    address_name: '收藏家',
    address_phone: '13300000000',
    address_info: '浙江省 杭州市 西湖区 北山街 8 号',
    delivery_name: 'shunfeng',
    delivery_no: 'SF 1',
    user: { uid: 18, nickname: '藏友' },
    auction: {
      auction_id: 9968,
      auction_name: '清乾隆青花缠枝纹梅瓶',
      auction_images: 'http://img.test/a.jpg,http://img.test/b.jpg',
      now_price: 128800,
      postage_type: 3,
      postage_price: 0,
    },
    ...fields,
  }
}

async function open(fields: Record<string, unknown> = {}) {
  memory().http.json('GET', '/api/merchant/auction/order/detail/968', lotOrder(fields))
  await launchPage(`/${ROUTE}?id=968`, { [ROUTE]: OrderDetail }, { uid: 3 })
  await settle()
}

describe('the header', () => {
  // A `refund_status` from 1 to 4 decides the header whatever the order status is: with 1 and
  // order status 3 it speaks of the after-sale and not of the delivery. The value -1 counts as no
  // after-sale, so the order status decides again. Several states share picture 2.
  it.each([
    [{ refund_status: 1, order_status: 3 }, 1, '申请售后中', '等待卖家同意售后申请'],
    [{ refund_status: 2 }, 1, '卖家同意售后', '等待买家发货'],
    [{ refund_status: 3 }, 1, '买家已发货', '买家卖家收货并退款'],
    [{ refund_status: 4, order_status: 5 }, 2, '售后完成', '卖家已确认，售后完成'],
    [{ order_status: 0 }, 0, '等待买家付款', '买家尚未付款'],
    [{ order_status: 1, refund_status: -1 }, 0, '等待买家付款', '买家尚未付款'],
    [{ order_status: -1 }, 2, '已关闭', '该订单已关闭'],
    [{ order_status: 2 }, 3, '买家已付款', '等待卖家发货'],
    [{ order_status: 3 }, 4, '卖家已发货', '等待买家收货'],
    [{ order_status: 4 }, 2, '待评价', '等待买家评价'],
    [{ order_status: 5 }, 2, '交易成功', '买家已签收'],
  ])('%j: picture %i, %s / %s', async (fields, picture, title, sub) => {
    await open(fields)
    expect(q('.slot-detail__status-pic')!.getAttribute('src')).toBe(
      `/static/images/order_status_${picture}.png`,
    )
    expect([text('.slot-detail__title'), text('.slot-detail__sub')]).toEqual([title, sub])
  })

  it('is empty until the order arrives; only the order data and the chat show', async () => {
    // This answer never arrives, which holds the page in its loading state for the whole test.
    memory().http.on('GET', '/api/merchant/auction/order/detail/968', () => new Promise(() => {}))
    await launchPage(`/${ROUTE}?id=968`, { [ROUTE]: OrderDetail }, { uid: 3 })
    await settle()
    expect(q('.slot-detail__title')).toBeNull()
    // Comparing the full class lists proves that no other block is drawn before the order is
    // there.
    expect([...section(ROUTE).querySelectorAll('.slot-detail__box')].map((b) => b.className)).toEqual([
      'slot-detail__box slot-detail__info',
      'slot-detail__box slot-detail__service',
    ])
  })
})

describe('the action bar', () => {
  // An open after-sale hides "立即发货" even at order status 2, while -1 lets it show again. "查看物流"
  // needs a shipped order and can stand beside "售后管理".
  it.each([
    [{ refund_status: 1, order_status: 2 }, ['售后管理']],
    [{ refund_status: 2, order_status: 3 }, ['售后管理', '查看物流']],
    [{ order_status: 2 }, ['立即发货']],
    [{ order_status: 2, refund_status: -1 }, ['立即发货']],
    [{ order_status: 3 }, ['查看物流']],
    [{ order_status: 5 }, ['查看物流']],
    [{ order_status: 1 }, []],
    [{ order_status: 0, refund_status: -1 }, []],
    [{ order_status: -1 }, []],
  ])('%j: %j', async (fields, buttons) => {
    await open(fields)
    expect(
      [...section(ROUTE).querySelectorAll('.slot-detail__btn')].map((b) => b.textContent!.trim()),
    ).toEqual(buttons)
  })

  it('each button, the lot and the chat open their pages', async () => {
    // This combination shows the after-sale and the logistics buttons together, so one launch
    // covers both.
    await open({ refund_status: 2, order_status: 3 })
    for (const sel of [
      '.slot-detail__btn--manage',
      '.slot-detail__btn--logistics',
      '.slot-detail__lot',
      '.slot-detail__service',
    ]) {
      q(sel)!.click()
      await settle()
      // Goes back after each click, so that the next selector is again looked up with the detail
      // page on top.
      await memory().kit.router.navigateBack({ delta: 1 })
      await settle()
    }
    // "SF 1" has become `SF%201`. The chat address takes the buyer from `user.uid` and the shop
    // from `mer_id`.
    expect(urls()).toEqual([
      '/pages/sellers/seller-auction-manage/orderRefund?id=968',
      '/pages/columnAuction/view_logistics/index?delivery_no=SF%201&delivery_name=shunfeng',
      '/pages/columnAuction/auction_detail/index?id=9968',
      '/pages/chat/customer_list/chat?userId=18&mer_id=2&order_id=968',
    ])
  })

  // Needs a launch of its own, as the delivery button doesn't appear while an after-sale is open.
  it('"立即发货" opens the delivery page', async () => {
    await open({ order_status: 2 })
    q('.slot-detail__btn--deliver')!.click()
    await settle()
    expect(urls()).toEqual(['/pages/sellers/seller-auction-manage/delivery?id=968'])
  })
})

describe('the blocks', () => {
  // The label follows the order status and not `pay_time`: 0 and 1 read as still to pay, and a
  // closed order at -1 reads as paid like the others.
  it.each([
    [{ order_status: 1 }, '待支付'],
    [{ order_status: 0 }, '待支付'],
    [{ order_status: 2 }, '实际支付'],
    [{ order_status: -1 }, '实际支付'],
  ])('%j: the amount reads %s', async (fields, label) => {
    await open(fields)
    expect(text('.slot-detail__due')).toBe(`${label}￥1288`)
  })

  it.each([
    [2, '运费+￥15'],
    [3, null],
    [1, null],
  ])('postage_type %i: freight line %s', async (postage_type, line) => {
    // The total is the price of the lot plus freight, 128800 + 1500 = 130300. The lot line must go
    // on showing `now_price`, ￥1288, and the freight line appears for `postage_type` 2 alone,
    // although the other types carry the same 1500 here.
    await open({
      pay_price: 130300,
      auction: { ...lotOrder().auction, postage_type, postage_price: 1500 },
    })
    expect(text('.slot-detail__postage')).toBe(line)
    expect(text('.slot-detail__lot')).toContain('中拍价：￥1288')
  })

  // One empty field of the three is enough to hide the whole block.
  it.each(['address_name', 'address_phone', 'address_info'])(
    'without %s there is no address block',
    async (field) => {
      await open({ [field]: '' })
      expect(q('.slot-detail__address')).toBeNull()
    },
  )

  it('"复制" writes the three lines and says "复制成功" once written, reading nothing back', async () => {
    await open()
    // The spy still calls the real method and merely records the calls, so copying works as usual.
    const read = vi.spyOn(memory().kit.device, 'getClipboard')
    q('.slot-detail__copy-address')!.click()
    await settle()
    expect(memory().device.clipboard).toBe(
      '收货人姓名: 收藏家\n收货人电话: 13300000000\n收货人地址: 浙江省 杭州市 西湖区 北山街 8 号',
    )
    expect(toastTitles()).toEqual(['复制成功'])
    q('.slot-detail__copy-no')!.click()
    await settle()
    expect(memory().device.clipboard).toBe('LO9689968')
    // Still one toast: copying the order number adds none of its own.
    expect(toastTitles()).toEqual(['复制成功'])
    expect(read).not.toHaveBeenCalled()
  })

  // An empty `pay_time` removes the payment time line. The tag follows `is_refund`, 1 for a refund
  // under way and 3 for a full one. Both cases also check that the first of the two pictures is
  // shown.
  it.each([
    [{ pay_time: '' }, false, '全部退款', { is_refund: 3 }],
    [{}, true, '退款中', { is_refund: 1 }],
  ])('pay time and refund tag', async (fields, paidAt, tag, more) => {
    await open({ ...fields, ...more })
    expect(!!q('.slot-detail__paid-at')).toBe(paidAt)
    expect(text('.slot-detail__tag')).toBe(tag)
    expect(q('.slot-detail__pic img')!.getAttribute('src')).toBe('http://img.test/a.jpg')
  })
})

describe('the after-sales log', () => {
  it('one row per step, by actor and kind, with the latest reasons', async () => {
    // The time is derived from the kind of step, so a row that paired one step's text with
    // another's time would be noticed.
    const step = (operation_type: number, change_type: string) => ({
      operation_type,
      change_type,
      create_time: `t-${change_type}`,
    })
    // `refund_info.refund_status` is the list of steps, unlike the number of the same name on the
    // order. The order's own -1 doesn't hide the log.
    await open({
      refund_status: -1,
      order_status: 3,
      refund_info: {
        refund_message: '有冲口',
        fail_message: '如实描述',
        refund_status: [
          step(1, 'apply_refund'),
          step(1, 'cancel_refund'),
          step(2, 'refund_agree'),
          step(0, 'refund_price'),
          step(2, 'refuse_refund'),
          step(1, 'refund_delivery'),
        ],
      },
    })
    const rows = [...section(ROUTE).querySelectorAll('.lot-log__row')].map((r) => [
      r.querySelector('.lot-log__what')!.textContent,
      r.querySelector('.lot-log__time')!.textContent,
    ])
    // An `operation_type` of 1 is the buyer; 2 is the seller, and so is 0 in the refund step. The
    // reasons sit once on `refund_info`, not on the steps. A kind without wording of its own, here
    // `refund_delivery`, leaves just the actor.
    expect(rows).toEqual([
      ['买家- 有冲口', 't-apply_refund'],
      ['买家取消售后', 't-cancel_refund'],
      ['卖家同意售后', 't-refund_agree'],
      ['卖家退款', 't-refund_price'],
      ['卖家拒绝售后 - 如实描述', 't-refuse_refund'],
      ['买家', 't-refund_delivery'],
    ])
  })

  it('shows nothing for an empty log', async () => {
    await open({ refund_info: { refund_status: [] } })
    expect(section(ROUTE).querySelector('.lot-log')).toBeNull()
  })
})

describe('a failed load', () => {
  it('tips and goes back 2000 ms later', async () => {
    // Must come before the launch, so that the delay is set on the fake clock. From here on
    // `settleFake` takes the place of `settle`.
    vi.useFakeTimers()
    const m = memory()
    m.http.json('GET', '/api/merchant/auction/order/detail/968', { status: 400, message: '订单不存在' })
    // The list is a stub that draws nothing; it only has to be in the stack.
    await launchPage(`/${LIST}`, { [LIST]: { render: () => null }, [ROUTE]: OrderDetail }, { uid: 3 })
    await m.kit.router.navigateTo({ url: `/${ROUTE}?id=968` })
    await settleFake()
    expect(toastTitles()).toEqual(['订单不存在'])
    await vi.advanceTimersByTimeAsync(1900)
    // After 1900 ms the page is still open, which leaves time to read the tip; the next 100 ms
    // complete the 2000 and remove it.
    expect(m.kit.router.getCurrentPages().map((p) => p.route)).toEqual([LIST, ROUTE])
    await vi.advanceTimersByTimeAsync(100)
    await settleFake()
    expect(m.kit.router.getCurrentPages().map((p) => p.route)).toEqual([LIST])
  })
})
