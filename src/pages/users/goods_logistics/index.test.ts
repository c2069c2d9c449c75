/*
 * Tests the page that shows the shipping trace of one order. The orderId from the address goes
 * into the request path, an optional type goes into the body, and the answer's order and express
 * parts fill the header and the steps.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { launchPage, sent, settle, toastTitles, section } from '@/testing'
import { storeOrder } from '@/testing/fixtures/orders'
import GoodsLogistics from './index.vue'

const ROUTE = 'pages/users/goods_logistics/index'

/**
 * The default answer is an order without steps, enough for tests that look just at the request.
 */
async function open(query: string, answer: unknown = { order: storeOrder(), express: [] }) {
  memory().http.json('POST', /\/api\/order\/express\//, answer)
  await launchPage(`/${ROUTE}${query}`, { [ROUTE]: GoodsLogistics }, { uid: 1 })
  await settle()
}

describe('order logistics', () => {
  // The type is passed on as the string from the address; without one the body is empty.
  it.each([
    ['?orderId=7', {}],
    ['?orderId=7&type=2', { type: '2' }],
  ])('%s sends %j', async (query, data) => {
    await open(query)
    expect(sent('order/express/7').map((r) => r.data)).toEqual([data])
  })

  it('shows the company and number, "运输中" whatever the trace says, and the steps in order', async () => {
    await open('?orderId=7', {
      order: storeOrder({ delivery_name: '顺丰速运', delivery_id: 'SF100' }),
      express: [
        { status: '已签收，感谢使用顺丰', time: '2026-12-28 12:00:00' },
        { status: '快件已揽收', time: '2026-12-27 09:00:00' },
      ],
    })
    const text = section(ROUTE).textContent!
    // The newest step says the parcel was signed for, yet the state line stays the same, as it is
    // not derived from the trace.
    expect(text).toContain('物流状态：运输中')
    expect(text).toContain('快递公司：顺丰速运')
    expect(text).toContain('运单编号：SF100')
    expect([...section(ROUTE).querySelectorAll('.logistics__status')].map((s) => s.textContent)).toEqual([
      '已签收，感谢使用顺丰',
      '快件已揽收',
    ])
    section(ROUTE).querySelector<HTMLElement>('.logistics__copy')!.click()
    await settle()
    // The copy button takes the bare number, without its label.
    expect(memory().device.clipboard).toBe('SF100')
  })

  // An empty trace, an absent one and a refused call all end in the same text, so the page must
  // cope with express being undefined.
  it.each([
    ['no steps', { order: storeOrder(), express: [] }],
    ['a missing trace', { order: storeOrder() }],
    ['a refused call', { status: 400, message: '订单不存在' }],
  ])('%s shows "暂无物流信息"', async (_, answer) => {
    await open('?orderId=7', answer)
    expect(section(ROUTE).textContent).toContain('暂无物流信息')
  })

  it('without an orderId tips "缺少订单号" and calls nothing', async () => {
    await open('')
    expect(toastTitles()).toContain('缺少订单号')
    expect(memory().http.requests.filter((r) => r.url.includes('order/express'))).toHaveLength(0)
  })
})
