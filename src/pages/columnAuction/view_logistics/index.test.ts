/*
 * Checks the shipment trace of an auction lot: the page takes a company and a waybill number from
 * its address, asks for the trace and lists the steps. `open` sets the answer before launching, so
 * the request made on opening finds it. The cases separate three outcomes that could be confused:
 * an empty trace, a failed request, and an address too incomplete to ask with.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { launchPage, sent, settle, toastTitles, section } from '@/testing'
import LotLogistics from './index.vue'

const ROUTE = 'pages/columnAuction/view_logistics/index'

async function open(query: string, answer: unknown) {
  memory().http.json('GET', '/api/auction/order/express', answer)
  await launchPage(`/${ROUTE}${query}`, { [ROUTE]: LotLogistics }, { uid: 1 })
  await settle()
}

describe('lot logistics view', () => {
  it('asks by company and waybill, shows "运输中" and the steps, and copies the number', async () => {
    await open('?delivery_name=顺丰速运&delivery_no=SF1', {
      express: [
        { status: '已签收', time: '2026-12-28 12:00:00' },
        { status: '已揽收', time: '2026-12-27 09:00:00' },
      ],
    })
    expect(sent('auction/order/express').map((r) => r.data)).toEqual([
      { delivery_name: '顺丰速运', delivery_no: 'SF1' },
    ])
    expect(section(ROUTE).textContent).toContain('物流状态：运输中')
    // The steps appear in the order of the answer, here the later one first.
    expect([...section(ROUTE).querySelectorAll('.logistics__status')].map((s) => s.textContent)).toEqual([
      '已签收',
      '已揽收',
    ])
    section(ROUTE).querySelector<HTMLElement>('.logistics__copy')!.click()
    await settle()
    expect(memory().device.clipboard).toBe('SF1')
  })

  // The text 'none' has a length of its own, so the page has to check for a real list and not just
  // for something non-empty.
  it.each([
    ['absent', {}],
    ['not a list', { express: 'none' }],
  ])('a trace %s shows "暂无物流信息"', async (_, answer) => {
    await open('?delivery_name=a&delivery_no=b', answer)
    expect(section(ROUTE).textContent).toContain('暂无物流信息')
  })

  // A failure is not an empty trace: the notice would claim there is no logistics data when the
  // query merely failed.
  it('a failed trace shows neither steps nor the notice', async () => {
    await open('?delivery_name=a&delivery_no=b', { status: 400, message: '查询失败' })
    expect(section(ROUTE).querySelector('.logistics__step')).toBeNull()
    expect(section(ROUTE).textContent).not.toContain('暂无物流信息')
  })

  // The third address has `delivery_name` present but empty, which counts as missing just like a
  // parameter left out.
  it.each(['?delivery_name=a', '?delivery_no=b', '?delivery_name=&delivery_no=b'])(
    '%s: "缺少订单号" and nothing asked',
    async (query) => {
      await open(query, {})
      expect(toastTitles()).toContain('缺少订单号')
      expect(sent('auction/order/express')).toEqual([])
      // The page's root element must still exist; only its content is empty.
      expect(section(ROUTE).querySelector('.logistics')!.textContent!.trim()).toBe('')
    },
  )
})
