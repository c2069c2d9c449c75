/*
 * Mounts the pre-sale order list against in-memory HTTP answers and checks how an order's
 * activeStatus decides its head text, foot buttons and what a tap does. The tests go through
 * open(), which registers the order list and user answers before launching the page, then read the
 * DOM, the recorded requests and the recorded navigations. App-wide payment flags and the clock
 * are shared between tests, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { getApp } from '@/App'
import { launchPage, sent, settle, toastTitles, section } from '@/testing'
import { presellOrder } from '@/testing/fixtures/orders'
import type { BuyerOrder } from '@/utils/orderCodes'
import PresellOrderList from './index.vue'

const ROUTE = 'pages/users/presell_order_list/index'

// The deletion test installs fake timers and the sheet test writes the global flags. Left in
// place, either would change how the next test runs.
afterEach(() => {
  vi.useRealTimers()
  Object.assign(getApp().globalData, { yue_pay_status: 0, alipay_open: 0 })
})

/**
 * The `!` only quiets the type checker. For a removed order this returns null, which the deletion
 * test relies on.
 */
const card = (id: number) => section(ROUTE).querySelector<HTMLElement>(`.presell-card[data-order="${id}"]`)!
const buttons = (id: number) =>
  [...card(id).querySelectorAll('.presell-card__btn')].map((b) => b.textContent!.trim())
const button = (id: number, text: string) =>
  [...card(id).querySelectorAll<HTMLElement>('.presell-card__btn')].find(
    (b) => b.textContent!.trim() === text,
  )!

async function open(list: BuyerOrder[]) {
  memory().http.json('GET', '/api/order/list', { list })
  memory().http.json('GET', '/api/user', { now_money: '20000.00', isSetPayPass: 1 })
  const vm = await launchPage(`/${ROUTE}`, { [ROUTE]: PresellOrderList }, { uid: 1 })
  await settle()
  return vm
}

describe('pre-sale order list', () => {
  it.each([
    [0, '未开始', ['未开始']],
    [1, '等待买家付尾款', ['立即付款']],
    [2, '交易已关闭', ['取消订单', '交易已关闭']],
  ])('activeStatus %i reads %s in the head', async (active, head, foot) => {
    await open([presellOrder(10, active, { order_id: 5 })])
    expect(sent('order/list').map((r) => r.data)).toEqual([{ status: 10, page: 1, limit: 20 }])
    expect(card(5).querySelector('.presell-card__state')!.textContent).toBe(head)
    expect(buttons(5)).toEqual(foot)
    expect(card(5).textContent).toContain('定金已支付￥1000.00，尾款待支付￥10800.00')
    expect(card(5).textContent).toContain('发货时间：支付尾款后7天内')
  })

  it('an inert foot button opens the detail like the card', async () => {
    await open([presellOrder(10, 0, { order_id: 5 })])
    button(5, '未开始').click()
    expect(memory().navigations.at(-1)?.url).toBe('/pages/order_details/index?order_id=5')
  })

  it('pays the balance in the sheet’s pre-sale mode with the balance amount', async () => {
    const vm = await open([presellOrder(10, 1, { order_id: 5 })])
    button(5, '立即付款').click()
    await settle()
    // The sheet gets the balance of 10800.00, not the 1000.00 deposit, and the numeric order id 5
    // arrives as the string '5'.
    expect([vm.pay_close, vm.pay_order_id, vm.totalPrice]).toEqual([true, '5', '10800.00'])
    expect(memory().navigations).toHaveLength(0)
  })

  it.each([
    [1, ['wechat', 'balance']],
    [0, ['wechat']],
  ])('with yue_pay_status %i the sheet offers %j', async (flag, offered) => {
    // The flags are set before the page opens, so payMode is built from them.
    Object.assign(getApp().globalData, { yue_pay_status: flag, alipay_open: 0 })
    const vm = await open([presellOrder(10, 1, { order_id: 5 })])
    expect(vm.payMode.filter((p: any) => p.payStatus === 1).map((p: any) => p.value)).toEqual(offered)
    button(5, '立即付款').click()
    await settle()
    const rows = [...document.querySelectorAll('.payment__name')].map((r) => r.textContent)
    expect(rows).toEqual(offered.map((v) => ({ wechat: '微信支付', balance: '余额支付' })[v]))
  })

  it('removes a closed order after its tip; a refusal keeps it', async () => {
    memory().http.json('POST', '/api/order/del/5', {}, { message: '删除成功' })
    memory().http.json('POST', '/api/order/del/6', { status: 400, message: '该订单无法删除' })
    await open([presellOrder(10, 2, { order_id: 5 }), presellOrder(10, 2, { order_id: 6 })])
    vi.useFakeTimers()
    button(6, '取消订单').click()
    await vi.advanceTimersByTimeAsync(0)
    expect(toastTitles()).toContain('该订单无法删除')
    // Both taps happen before anything is awaited, so the second lands while the first call is
    // still out and must not send again.
    button(5, '取消订单').click()
    button(5, '取消订单').click()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('order/del/5')).toHaveLength(1)
    expect(card(5)).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    // a tap while the tip shows removes nothing more
    button(5, '取消订单').click()
    // This brings the clock to 2000 ms after the answer. At 1000 ms the card still took a tap, so
    // removal falls in the second half, once the tip has had its time.
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent('order/del/5')).toHaveLength(1)
    expect(card(5)).toBeNull()
    expect(card(6)).not.toBeNull()
  })

  it('shows the empty picture without orders', async () => {
    await open([])
    expect(section(ROUTE).querySelector('.empty-page')!.textContent).toContain('暂无订单~')
  })
})
