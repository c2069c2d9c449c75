/*
 * Drives the invoice record page through a launched route with faked HTTP answers, and the goods
 * widget it shows through a bare Vue app. Page cases go through open(), which registers the
 * answer, launches the route and lets it settle under fake timers, then read the rendered section
 * or the recorded navigations, toasts and clipboard. Widget cases go through mount() and look
 * inside its own container. Both kinds share goodsLine() as data and the afterEach that restores
 * the clock and unmounts the widget.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import { memory } from '@/kit/memory/setup'
import { launchPage, sent, settleFake, toastTitles, section } from '@/testing'
import invoiceGoods from '@/components/invoiceGoods/index.vue'
import InvoiceOrder from './index.vue'

const ROUTE = 'pages/users/user_invoice_order/index'

let widget: App | undefined
// Page cases never set widget, hence the optional call. Real timers come back here because open()
// switches to fake ones and a failed expectation would skip any cleanup inside the test.
afterEach(() => {
  vi.useRealTimers()
  widget?.unmount()
  widget = undefined
})

/** The widget on its own, outside any page. */
async function mount(props: Record<string, unknown>) {
  // Storing the app in the outer variable is what lets afterEach unmount it. The lookups are bound
  // to this container, so find() cannot pick up an element elsewhere in the document; for a
  // selector without a match it returns null despite its type.
  const el = document.createElement('div')
  document.body.appendChild(el)
  widget = createApp({ render: () => h(invoiceGoods, props) })
  widget.mount(el)
  await nextTick()
  const find = (sel: string) => el.querySelector<HTMLElement>(sel)!
  const texts = (sel: string) => [...el.querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent!.trim())
  return { find, texts }
}

const goodsLine = (id: number, num: number) => ({
  product_id: id,
  activity_id: 70 + id,
  product_num: num,
  cart_info: {
    product: { image: `/p${id}.png`, store_name: `藏品${id}` },
    productAttr: { image: '', sku: id === 1 ? '蓝色,M' : '', price: '168.00' },
  },
})

/**
 * Top-level overrides replace whole values, so a passed receipt_info drops the default
 * duty_paragraph. storeOrder is written after the spread and merged field by field, so { pay_type:
 * 7 } keeps the other order fields.
 */
function record(over: Record<string, any> = {}) {
  return {
    order_receipt_id: 9,
    status: 1,
    create_time: '2026-12-01 10:00:00',
    status_time: '2026-12-02 09:30:00',
    receipt_info: {
      receipt_type: 2,
      receipt_title_type: 2,
      receipt_title: '杭州砚川',
      duty_paragraph: '913301',
    },
    ...over,
    storeOrder: {
      order_id: 103,
      mer_id: 1,
      status: 0,
      activity_type: 0,
      order_sn: 'SO2026120110',
      create_time: '2026-12-01 09:00:00',
      pay_time: '2026-12-01 09:01:00',
      total_price: '1280.00',
      pay_type: 1,
      mark: '',
      orderProduct: [goodsLine(1, 3), goodsLine(2, 3)],
      ...(over.storeOrder ?? {}),
    },
  }
}

async function open(answer: unknown = record()) {
  // The clock is faked before the launch so that timers the page starts can be moved by hand. The
  // 9 in the faked path has to match invoice_id in the launch query.
  vi.useFakeTimers()
  memory().http.json('GET', '/api/user/receipt/order/9', answer)
  await launchPage(`/${ROUTE}?order_id=501&invoice_id=9`, { [ROUTE]: InvoiceOrder }, { uid: 1 })
  await settleFake(12)
}

/**
 * All whitespace is removed, not just trimmed, so expected texts have none either: "2026-12-02
 * 09:30:00" reads as "2026-12-0209:30:00".
 */
const lines = () =>
  [...section(ROUTE).querySelectorAll<HTMLElement>('.invoice-order__line')].map((e) =>
    e.textContent!.replace(/\s+/g, ''),
  )

describe('the invoice record detail', () => {
  it('shows an issued firm invoice with its time, the goods and the order', async () => {
    await open()
    expect(section(ROUTE).querySelector('.invoice-order__state')!.textContent).toBe('已开票')
    // arrayContaining accepts further lines and any order; these seven must be present in full.
    expect(lines()).toEqual(
      expect.arrayContaining([
        '发票类型：专用发票',
        '发票内容：913301',
        '抬头类型：企业',
        '抬头名称：杭州砚川',
        '开票时间：2026-12-0209:30:00',
        '支付方式：微信支付',
        '支付状态：已支付',
      ]),
    )
    // Two lines of 3 pieces each read as 2, not 6.
    expect(section(ROUTE).querySelector('.invoice-goods__heading')!.textContent).toBe('共2件商品')
    section(ROUTE).querySelector<HTMLElement>('.invoice-order__service')!.click()
    await settleFake(2)
    // order_id=501 is the one from the launch query; the record's own storeOrder.order_id is 103
    // and would show here if the page used it.
    expect(memory().navigations.at(-1)).toMatchObject({
      url: '/pages/chat/customer_list/chat?mer_id=1&uid=1&order_id=501',
    })
  })

  // Both records keep the default status_time, so the missing issue time follows from the status
  // and not from an absent value.
  it.each([
    ['status 10 reads 未开票 without an issue time', record({ status: 10 }), '未开票', false],
    ['status 0 reads 未开票', record({ status: 0 }), '未开票', false],
  ])('%s', async (_case, answer, state, issueTime) => {
    await open(answer)
    expect(section(ROUTE).querySelector('.invoice-order__state')!.textContent).toBe(state)
    expect(lines().some((l) => l.startsWith('开票时间：'))).toBe(issueTime)
  })

  // The passed receipt_info has no duty_paragraph, and pay_type 7 lies outside the known range.
  // toContain on an array compares whole entries, so "支付方式：" matches just when nothing follows the
  // label.
  it('a personal title has no "发票内容："; a pay type outside 0 to 5 leaves its value empty; no lines, no goods', async () => {
    await open(
      record({
        receipt_info: { receipt_type: 1, receipt_title_type: 1, receipt_title: '林砚川' },
        storeOrder: { pay_type: 7, orderProduct: [] },
      }),
    )
    expect(lines().some((l) => l.startsWith('发票内容：'))).toBe(false)
    expect(lines()).toContain('抬头类型：个人')
    expect(lines()).toContain('支付方式：')
    expect(section(ROUTE).querySelector('.invoice-goods')).toBeNull()
  })

  it('a failed load says why and then opens the order list', async () => {
    await open({ status: 400, message: '发票记录不存在' })
    expect(toastTitles()).toEqual(['发票记录不存在'])
    // The toast is checked before the clock moves; the change of page is expected once 2000 ms of
    // fake time have passed.
    await vi.advanceTimersByTimeAsync(2000)
    await settleFake()
    expect(memory().navigations.at(-1)).toMatchObject({
      kind: 'navigateTo',
      url: '/pages/users/order_list/index',
    })
  })

  it('copies the order number', async () => {
    await open()
    section(ROUTE).querySelector<HTMLElement>('.invoice-order__copy')!.click()
    await settleFake()
    expect(memory().device.clipboard).toBe('SO2026120110')
    // A single request for the record shows that copying works from the loaded data and does not
    // ask again.
    expect(sent('user/receipt/order/9')).toHaveLength(1)
  })
})

describe('invoiceGoods', () => {
  // The same first line is tapped in both rows: activityType 0 leads to product_id 1, activityType
  // 2 to activity_id 70 + 1 = 71.
  it.each([
    ['a goods line opens the goods detail', 0, '/pages/goods_details/index?id=1'],
    ['a pre-sale line opens the pre-sale detail', 2, '/pages/activity/presell_details/index?id=71'],
  ])('counts lines, not pieces; with jump %s', async (_case, activityType, url) => {
    const w = await mount({ cartInfo: [goodsLine(1, 3), goodsLine(2, 3)], activityType, jump: true })
    expect(w.find('.invoice-goods__heading').textContent).toBe('共2件商品')
    expect(w.texts('.invoice-goods__num')).toEqual(['x 3', 'x 3'])
    w.find('.invoice-goods__pic').click()
    await nextTick()
    expect(memory().navigations.at(-1)).toMatchObject({ url })
  })

  // Neither jump nor activityType is passed, so this covers the defaults of the widget.
  it('without jump a tap opens nothing', async () => {
    const w = await mount({ cartInfo: [goodsLine(1, 1)] })
    w.find('.invoice-goods__pic').click()
    await nextTick()
    expect(memory().navigations).toEqual([])
  })
})
