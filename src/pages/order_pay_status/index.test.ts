/*
 * Checks the payment result page, which asks the server for the state of order 9 and derives its
 * title, text and next step from the answer. The helper open registers that answer, launches a
 * plain page and navigates to the result page on top of it, all on a frozen clock, so settleFake
 * has to push the work forward after each action. The tests then compare the visible text and the
 * navigations made after opening, for paid, unpaid, refused, package and missing-id cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { LOGIN_TOKEN_KEY } from '@/store'
import Cache from '@/utils/cache'
import PayStatus from './index.vue'
import { launchPage, settleFake, toastTitles, section, BELOW } from '@/testing'

const ROUTE = 'pages/order_pay_status/index'

/**
 * A state holding status 400 and a message acts as a refusal instead of an order state. The
 * default msg says the payment succeeded, so tests with a refused load show that the page does not
 * rely on it.
 */
async function open(state: unknown, query = 'order_id=9&msg=支付成功') {
  vi.useFakeTimers()
  // The token is stored before the launch, since launchPage gets no uid here.
  Cache.set(LOGIN_TOKEN_KEY, 'token-1')
  memory().http.json('GET', '/api/order/status/9', state)
  await launchPage(`/${BELOW}`, { [BELOW]: defineComponent({ render: () => h('div') }) })
  // Registered after the launch, and necessarily before navigateTo has to resolve the route.
  memory().pages[ROUTE] = PayStatus
  // Not awaited, because the clock is frozen and only settleFake on the next line moves the
  // navigation and the load along.
  void kit.router.navigateTo({ url: `/${ROUTE}?${query}` })
  await settleFake(12)
}

/**
 * Gives null when the element is absent, and otherwise its text without any whitespace, so
 * neighbouring texts run together.
 */
const text = (sel: string) => section(ROUTE).querySelector(sel)?.textContent?.replace(/\s+/g, '') ?? null
const title = () => section(ROUTE).querySelector('.kit-nav__title')!.textContent
const button = (name: string) =>
  [...section(ROUTE).querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === name)!
/**
 * Drops the step that opened this page. A back has no url, so the optional call yields undefined
 * and the entry is kept.
 */
const navs = () => memory().navigations.filter((n) => !n.url?.startsWith(`/${ROUTE}`))

afterEach(() => vi.useRealTimers())

describe('pay result', () => {
  // Two codes map to each online method, and both 0 and 'offline' read as balance. A paid order
  // leads to the list with status=1.
  it.each([
    [1, '微信'],
    [3, '微信'],
    [4, '支付宝'],
    [5, '支付宝'],
    [0, '余额'],
    ['offline', '余额'],
  ])('pay_type %j reads %s', async (payType, name) => {
    await open({ paid: 1, pay_type: payType, create_time: '2026-12-28 10:00', pay_price: '128.00' })
    expect(text('.pay-status__result')).toContain('支付成功')
    expect(title()).toBe('支付成功')
    expect(section(ROUTE).textContent).toContain(`支付方式${name}`)
    expect(section(ROUTE).textContent).toContain('支付金额128.00')
    button('查看订单').click()
    await settleFake()
    expect(navs()).toEqual([{ kind: 'redirectTo', url: '/pages/users/order_list/index?status=1' }])
  })

  // A short balance is claimed just for pay_type 0 without status=0 in the query; the third row
  // differs from the first by that parameter alone.
  it.each([
    [0, '', '订单未支付余额不足'],
    ['offline', '', '订单未支付'],
    // the payment call failed (a server error): its tip said why, no short balance is claimed
    [0, '&status=0', '订单未支付'],
  ])('unpaid, pay_type %j%s: %s; "查看订单" opens the list without a tab', async (payType, extra, shown) => {
    await open({ paid: 0, pay_type: payType, create_time: 't', pay_price: '1' }, `order_id=9&msg=x${extra}`)
    expect(text('.pay-status__result')).toBe(shown)
    expect(title()).toBe('支付失败')
    button('查看订单').click()
    await settleFake()
    expect(navs()).toEqual([{ kind: 'redirectTo', url: '/pages/users/order_list/index' }])
  })

  it('a failed load never shows "支付成功": the rejection, "未能获取支付结果" and a reload', async () => {
    await open({ status: 400, message: '订单不存在' })
    expect(toastTitles()).toEqual(['订单不存在'])
    // The message and the reload button's label appear joined because text strips the whitespace
    // between them.
    expect(text('.pay-status__result')).toBe('未能获取支付结果重新加载')
    expect(section(ROUTE).textContent).not.toContain('支付成功')
    expect(title()).toBe('支付结果')
    expect(memory().feedback.loading).toBe(false)
    // Registering the same URL again replaces the refusal, so the reload button gets a paid state
    // and the page recovers in place.
    memory().http.json('GET', '/api/order/status/9', { paid: 1, pay_type: 1 })
    button('重新加载').click()
    await settleFake()
    expect(text('.pay-status__result')).toContain('支付成功')
    button('查看订单').click()
    await settleFake()
    expect(navs()).toEqual([{ kind: 'redirectTo', url: '/pages/users/order_list/index?status=1' }])
  })

  // is_gift_bag 1 replaces the usual result, and the way on is a switchTab, not the redirect used
  // for orders.
  it('a gold-merchant package shows its own screen', async () => {
    await open({ paid: 1, is_gift_bag: 1, pay_type: 1 })
    expect(section(ROUTE).textContent).toContain('恭喜您成为砚川拾珍金牌商家')
    button('进入商家中心').click()
    await settleFake()
    expect(navs()).toEqual([{ kind: 'switchTab', url: '/pages/user/index' }])
  })

  it('without order_id: the tip, then back', async () => {
    await open({}, 'msg=x')
    expect(toastTitles()).toEqual(['缺少参数无法查看订单支付状态'])
    // The tip is shown first and the back follows within two seconds; the page below, launched by
    // open, receives it.
    await vi.advanceTimersByTimeAsync(2000)
    await settleFake()
    expect(navs()).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('left before the state has come: the loading indicator goes with the page', async () => {
    vi.useFakeTimers()
    Cache.set(LOGIN_TOKEN_KEY, 'token-1')
    // The setup of open is repeated here because this answer must stay pending until after the
    // page is left.
    let answer!: () => void
    memory().http.on(
      'GET',
      '/api/order/status/9',
      () => new Promise((resolve) => (answer = () => resolve({ data: { status: 200, data: { paid: 1 } } }))),
    )
    await launchPage(`/${BELOW}`, { [BELOW]: defineComponent({ render: () => h('div') }) })
    memory().pages[ROUTE] = PayStatus
    void kit.router.navigateTo({ url: `/${ROUTE}?order_id=9` })
    await settleFake(12)
    expect(memory().feedback.loading).toBe(true)
    await kit.router.navigateBack()
    await settleFake()
    expect(memory().feedback.loading).toBe(false)
    // A late answer must not bring the indicator back, hence the second check.
    answer()
    await settleFake()
    expect(memory().feedback.loading).toBe(false)
  })
})
