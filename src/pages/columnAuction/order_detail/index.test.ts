/*
 * Renders the lot order detail from made-up orders and checks its heading, money rows, optional
 * blocks and footer buttons. Each case overrides a few fields of a fixture order; open() serves
 * that order, launches the page and waits, and the small readers turn rendered rows into plain
 * strings to compare. Footer cases go further: they tap a button by its data-action and follow the
 * dialog, the request, the tip and the reload. Amounts in the order are in cents while the page
 * shows yuan, so 69500 reads as 695.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { launchPage, sent, settle, settleFake, toastTitles, section, textOf } from '@/testing'
import { lotOrder } from '@/testing/fixtures/lotOrders'
import { deadlineLine, type AuctionOrder } from '@/libs/lotOrder'
import LotOrderDetail from './index.vue'

const ROUTE = 'pages/columnAuction/order_detail/index'

afterEach(() => {
  vi.useRealTimers()
})

const text = (sel: string) => textOf(section(ROUTE).querySelector(sel))
const footer = () =>
  [...section(ROUTE).querySelectorAll('.lot-order-detail__btn')].map((b) => b.textContent!.trim())
const tap = async (sel: string, fake = false) => {
  section(ROUTE).querySelector<HTMLElement>(sel)!.click()
  await (fake ? settleFake() : settle())
}
/** The after-sales log's rows, as "what time". */
const logRows = () =>
  [...section(ROUTE).querySelectorAll('.lot-order-detail__log .lot-log__row')].map((r) =>
    [...r.children].map((c) => c.textContent!.replace(/\s+/g, ' ').trim()).join(' '),
  )
/**
 * Joins the cells of each row with a single space and collapses inner whitespace, so a row
 * compares as "label value" whatever the template's line breaks are.
 */
const rows = (box: string) =>
  [...section(ROUTE).querySelectorAll(`${box} .lot-order-detail__row`)].map((r) =>
    [...r.children].map((c) => c.textContent!.replace(/\s+/g, ' ').trim()).join(' '),
  )

/**
 * Each call registers the order for any detail id, and the launch query uses the order's own id so
 * that both agree; 9 is the fallback.
 */
async function open(order: AuctionOrder | (() => unknown), fake = false) {
  memory().http.json('GET', /\/api\/auction\/order\/detail\//, order)
  memory().http.json('GET', '/api/user', { now_money: '900.00', isSetPayPass: 1 })
  const vm = await launchPage(
    `/${ROUTE}?order_id=${(order as AuctionOrder).order_id ?? 9}`,
    { [ROUTE]: LotOrderDetail },
    { uid: 1 },
  )
  await (fake ? settleFake() : settle())
  return vm
}

describe('lot order detail: the top block and the money', () => {
  // Order stage and refund state share the heading. For (2, 3) the title stays with the stage and
  // only the line below speaks of the refund, while for (2, 2) and (4, 4) both lines come from the
  // refund. An unpaid stage shows the deadline even with a refund state, as (1, 1) does.
  it.each([
    [-1, 0, '已关闭', '支付超时，订单已被关闭', null],
    [2, 3, '买家已发货', '买家卖家收货并退款', '/static/images/order_status_1.png'],
    [1, 1, '待付款', deadlineLine(0), null],
    [3, 0, '待收货', '等待买家收货', '/static/images/order_status_4.png'],
    [0, 0, '待确认', deadlineLine(0), null],
    [2, 2, '卖家同意售后', '等待买家发货', '/static/images/order_status_1.png'],
    [4, 4, '售后完成', '卖家已确认，售后完成', '/static/images/order_status_2.png'],
  ])('(%i, %i) heads "%s" / "%s"', async (order_status, refund_status, title, sub, picture) => {
    await open(lotOrder({ order_status, refund_status }))
    expect(text('.lot-order-detail__title')).toBe(title)
    expect(text('.lot-order-detail__sub')).toBe(sub)
    // A missing picture gives undefined, which is turned into null to match the table.
    expect(section(ROUTE).querySelector('.lot-order-detail__status-pic')?.getAttribute('src') ?? null).toBe(
      picture,
    )
    // Picture and clock exclude each other: one of them shows in each row.
    expect(!!section(ROUTE).querySelector('.lot-order-detail__clock')).toBe(picture === null)
  })

  it('an unpaid order with a deadline names it; "待支付" and "未支付" until paid', async () => {
    const at = 1767225600
    await open(
      lotOrder({
        order_status: 1,
        delay_pay_time: at,
        pay_price: 69500,
        auction: { ...lotOrder().auction, postage_type: 2, postage_price: 1500, now_price: 68000 },
      }),
    )
    expect(text('.lot-order-detail__sub')).toBe(deadlineLine(at))
    // 68000 and 1500 cents make up the 69500 due, shown as ￥680, +￥15 and ￥695.
    expect(rows('.lot-order-detail__pay')).toEqual(['商品价格 ￥680', '运费 +￥15', '待支付 ￥695'])
    expect(rows('.lot-order-detail__info')).toContain('支付状态 未支付')
  })

  // A closed order (-1) is labelled like a paid one, "实际支付", yet still reads "未支付": the label
  // follows the stage, the state follows whether it was paid.
  it.each([
    [-1, '实际支付', '未支付'],
    [2, '实际支付', '已支付'],
    [0, '待支付', '未支付'],
  ])('stage %i reads "%s" and "%s"', async (order_status, due, paid) => {
    await open(
      lotOrder({
        order_status,
        pay_time: order_status === 2 ? 1767225600 : 0,
        pay_type: order_status === 2 ? '余额支付' : '',
      }),
    )
    // The amount due is the last money row; the pattern is anchored at its start so that only the
    // label is compared.
    expect(rows('.lot-order-detail__pay').at(-1)).toMatch(new RegExp(`^${due}`))
    expect(rows('.lot-order-detail__info')).toContain(`支付状态 ${paid}`)
    expect(rows('.lot-order-detail__info').some((r) => r.startsWith('支付时间'))).toBe(order_status === 2)
    expect(rows('.lot-order-detail__pay').some((r) => r.startsWith('运费'))).toBe(false)
  })
})

describe('lot order detail: blocks', () => {
  it('a shipped order shows its waybill and opens its trace', async () => {
    await open(lotOrder({ delivery_name: '顺丰速运', delivery_no: 'SF1' }))
    expect(rows('.lot-order-detail__ship')).toContain('发货方式 顺丰速运(SF1)')
    await tap('.lot-order-detail__ship .lot-order-detail__link')
    // The company name is percent-encoded for the query; left raw, the Chinese text would not
    // match this address.
    expect(memory().navigations.at(-1)!.url).toBe(
      '/pages/columnAuction/view_logistics/index?delivery_no=SF1&delivery_name=%E9%A1%BA%E4%B8%B0%E9%80%9F%E8%BF%90',
    )
  })

  // An empty phone alone is enough to hide the whole address block.
  it('without a waybill and with an incomplete address neither block shows', async () => {
    await open(lotOrder({ address_phone: '' }))
    expect(section(ROUTE).querySelector('.lot-order-detail__ship, .lot-order-detail__address')).toBeNull()
  })

  it('an agreed case shows the return address and "点击立即发货", which opens the return delivery', async () => {
    await open(
      lotOrder({
        order_id: 920,
        refund_status: 2,
        is_refund: 1,
        refund_info: {
          mer_delivery_user: '听雨轩售后部',
          mer_phone: '138',
          mer_delivery_address: '景德镇',
          refund_status: [],
        },
      }),
    )
    expect(rows('.lot-order-detail__return')[0]).toBe('收货人 听雨轩售后部 138 景德镇')
    expect(text('.lot-order-detail__tag')).toBe('退款中')
    // With a refund under way the footer offers only its revocation; "申请售后" and "确认收货" are gone.
    expect(footer()).toEqual(['取消售后'])
    await tap('.lot-order-detail__return .lot-order-detail__link')
    expect(memory().navigations.at(-1)!.url).toBe('/pages/columnAuction/order_refund/delivery?id=920')
  })

  it('the after-sales log names the actor and the step', async () => {
    await open(
      lotOrder({
        refund_status: -1,
        refund_info: {
          refund_message: '有冲口',
          fail_message: '品相如图',
          refund_status: [
            { operation_type: 1, change_type: 'apply_refund', create_time: 't1' },
            { operation_type: 2, change_type: 'refuse_refund', create_time: 't2' },
          ],
        },
      }),
    )
    // Both texts come from the refund record and not from the log entries: refund_message goes
    // with the application, fail_message with the refusal.
    expect(logRows()).toEqual(['买家- 有冲口 t1', '卖家拒绝售后 - 品相如图 t2'])
  })

  it('a pick-up point with an empty longitude tips and opens no map; the phone is called', async () => {
    await open(
      lotOrder({
        order_status: 2,
        order_type: 1,
        take: {
          mer_take_name: '西湖店',
          mer_take_phone: '0571-1',
          mer_take_address: '文三路',
          mer_take_location: ['30.27', ''],
        },
      }),
    )
    await tap('.lot-order-detail__take .lot-order-detail__link')
    expect(toastTitles()).toContain('缺少经纬度信息无法查看地图！')
    expect(memory().device.maps).toEqual([])
    await tap('.lot-order-detail__phone')
    expect(memory().device.calls).toContain('makePhoneCall:0571-1')
  })

  it('a store-courier order shows the courier', async () => {
    await open(lotOrder({ delivery_type: 2, delivery_name: '李师傅', delivery_id: '139' }))
    expect(rows('.lot-order-detail__take')).toEqual(['配送方式： 送货', '配送员： 李师傅', '联系电话： 139'])
  })

  // The uid in the chat address is the buyer's, taken from the signed-in user given at launch; the
  // other two come from the order.
  it('"复制" copies the order number; "联系客服" names the store, the buyer and the order', async () => {
    await open(lotOrder({ order_id: 9, out_trade_no: 'LO9', mer_id: 2 }))
    await tap('.lot-order-detail__copy')
    expect(memory().device.clipboard).toBe('LO9')
    await tap('.lot-order-detail__service')
    expect(memory().navigations.at(-1)!.url).toBe('/pages/chat/customer_list/chat?mer_id=2&uid=1&order_id=9')
  })

  it('a failed load tips and leaves after 1000 ms', async () => {
    vi.useFakeTimers()
    memory().http.json('GET', /\/api\/auction\/order\/detail\//, { status: 400, message: '订单不存在' })
    // Launched directly, because open() would register its own order answer over the refusal.
    await launchPage(`/${ROUTE}?order_id=9`, { [ROUTE]: LotOrderDetail }, { uid: 1 })
    await settleFake()
    expect(toastTitles()).toContain('订单不存在')
    // The tip is up but the page has not left yet; the move belongs to the 1000 ms timer.
    expect(memory().navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(memory().navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})

describe('lot order detail: the footer', () => {
  it('"申请售后" stores the record and opens the application', async () => {
    await open(lotOrder({ order_id: 915 }))
    expect(footer()).toEqual(['申请售后', '确认收货'])
    await tap('[data-action="refund"]')
    // The address of the application page carries no id, so the stored record is the only thing
    // handed over and must be written before the move.
    expect(memory().kit.storage.get('refundDetail')).toMatchObject({
      order_id: 915,
      auction: { image: 'https://img.test/lot-1.png' },
    })
    expect(memory().navigations.at(-1)!.url).toBe('/pages/columnAuction/order_refund/index')
  })

  it('before the 72 hours "申请售后" only tips; nothing is stored', async () => {
    await open(lotOrder({ isCanApplyRefund: false }))
    await tap('[data-action="refund"]')
    expect(toastTitles()).toContain('拍卖商品特殊性，需等待至72小时后可申请售后退款。')
    // An empty string is what the storage gives for a key that was not written.
    expect(memory().kit.storage.get('refundDetail')).toBe('')
    expect(memory().navigations).toEqual([])
  })

  // The two actions name the order differently: the revocation sends order_id as a string in its
  // body, the receipt puts it into the path and sends an empty body.
  it.each([
    [
      'cancelRefund',
      { refund_status: 1 },
      '取消售后',
      'auction/order/refund/cancelRefundApply',
      { order_id: '9' },
    ],
    ['receive', {}, '确认收货', 'auction/order/confirmDelivery/9', {}],
  ])(
    '"%s" asks, sends once however often tapped, and reloads after its tip',
    async (action, over, title, path, body) => {
      vi.useFakeTimers()
      memory().http.json('POST', /\/api\/auction\/order\//, {})
      await open(lotOrder({ order_id: 9, ...over }), true)
      await tap(`[data-action="${action}"]`, true)
      // The second tap comes during the tip; one dialog and one request show that it is stopped
      // before asking again.
      await tap(`[data-action="${action}"]`, true)
      expect(memory().feedback.modals.map((m) => m.title)).toEqual([title])
      expect(sent(path).map((r) => r.data)).toEqual([body])
      expect(toastTitles()).toContain('操作成功')
      // One detail request so far is the one from opening; the reload waits for the tip, so the
      // buyer sees the message before the page changes.
      expect(sent('auction/order/detail/9')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(2000)
      expect(sent('auction/order/detail/9')).toHaveLength(2)
    },
  )

  it('a refused revoke shows why and keeps the record', async () => {
    memory().http.json('POST', /cancelRefundApply/, { status: 400, message: '没有进行中的售后' })
    await open(lotOrder({ refund_status: 1 }))
    await tap('[data-action="cancelRefund"]')
    expect(toastTitles()).toContain('没有进行中的售后')
    // The button stays because the record was left as loaded, so the buyer can try again.
    expect(footer()).toEqual(['取消售后'])
  })

  it('"立即付款" opens the sheet on the lot order for its pay price in yuan', async () => {
    const vm = await open(lotOrder({ order_id: 912, order_status: 1, pay_price: 69500 }))
    await tap('[data-action="pay"]')
    // The sheet gets the order id as a string and the price already converted: 69500 cents become
    // '695'.
    expect([vm.pay_close, vm.pay_order_id, vm.totalPrice]).toEqual([true, '912', '695'])
  })
})
