/*
 * Checks the balance page and the bills page through their rendered text. Each test stubs the
 * answers first, launches the route as a signed-in user, then clicks elements or runs page hooks
 * and compares the text, the requests and the last navigation. The two pages meet in the bill
 * kind: the balance page's entries open the bills with or without a `type`, and the bills page
 * turns that into its marked tab and its request.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit'
import { getApp } from '@/App'
import kit from '@/kit'
import { SPREAD_ROUTES, all, click, hook, launch, page, sent, text } from '@/testing/spread'

const B = SPREAD_ROUTES.bill
const M = SPREAD_ROUTES.money
/**
 * `pm` decides the sign shown before the amount; the number itself carries none.
 */
const bills = (n: number, pm: unknown = 1) =>
  Array.from({ length: n }, (_, i) => ({ title: `账单${i}`, number: '10.00', pm, create_time: `t${i}` }))

describe('balance page', () => {
  const open = async (profile: Record<string, unknown>) => {
    memory().http.json('GET', '/api/user', profile)
    // The balance page also asks for recommendations when it loads, so they are answered with an
    // empty list.
    memory().http.json('GET', '/api/product/spu/recommend', { list: [] })
    await launch(`/${M}`, { uid: 1 })
  }

  it('shows 0 for missing figures and follows "update" for the recharge link', async () => {
    // Set before the launch, because the page's first render must already leave the recharge link
    // out.
    getApp().globalData.recharge_switch = 0
    await open({ uid: 1 })
    const p = page(M)
    expect(text(p.querySelector('.user-money__balance'))).toBe('0')
    expect(text(p.querySelector('.user-money__recharged'))).toBe('0')
    expect(text(p.querySelector('.user-money__consumed'))).toBe('0')
    expect(p.querySelector('.user-money__recharge')).toBeNull()
    kit.events.$emit('update', { recharge_switch: 1 })
    await hook('onShow')
    expect(text(p.querySelector('.user-money__recharge'))).toBe('充值')
    await click(p.querySelector('.user-money__recharge'))
    expect(memory().navigations.at(-1)).toMatchObject({ url: '/pages/users/user_payment/index' })
  })

  it('shows the figures as sent, asks recommendations ten a page and opens the bills by kind', async () => {
    await open({ uid: 1, now_money: '1110.00', total_recharge: '100.00', total_consume: '12.5' })
    const p = page(M)
    expect(text(p.querySelector('.user-money__balance'))).toBe('1110.00')
    expect(text(p.querySelector('.user-money__consumed'))).toBe('12.5')
    expect(sent('product/spu/recommend')[0]).toEqual({ page: 1, limit: 10, distri_status: '' })
    const entries = all(M, '.user-money__entry')
    await click(entries[0])
    expect(memory().navigations.at(-1)?.url).toBe('/pages/users/user_bill/index')
    // The first entry opens the bills without a type, while the third adds `type=2`, the kind of
    // the 充值 tab.
    await click(entries[2])
    expect(memory().navigations.at(-1)?.url).toBe('/pages/users/user_bill/index?type=2')
  })
})

describe('bills', () => {
  it('opened with type 2 marks "充值" and asks type 2; "全部" restarts at page 1 with type 0', async () => {
    memory().http.json('GET', '/api/user/bill', { list: bills(2) })
    await launch(`/${B}?type=2`, { uid: 1 })
    expect(text(page(B).querySelector('.spread-tabs__tab--on'))).toBe('充值')
    await click(all(B, '.spread-tabs__tab')[0])
    expect(sent('user/bill')).toEqual([
      { page: 1, limit: 15, type: 2 },
      { page: 1, limit: 15, type: 0 },
    ])
  })

  // Only a `pm` of 1 reads as income; 2 gets the minus sign just like 0.
  it.each([
    [1, '+10.00'],
    [0, '-10.00'],
    [2, '-10.00'],
  ])('an entry of pm %j reads %s', async (pm, amount) => {
    memory().http.json('GET', '/api/user/bill', { list: bills(1, pm) })
    await launch(`/${B}`, { uid: 1 })
    expect(text(page(B).querySelector('.ledger-row__amount'))).toBe(amount)
  })

  it('a page of exactly 15 leaves "加载更多"; a show appends the next, whose short page ends the list', async () => {
    // The answer depends on the requested page: 15 entries fill the limit, then 4 fall short of
    // it, which makes 19 rows and ends the list without a further empty page.
    memory().http.json('GET', '/api/user/bill', (req: HttpRequest) => ({
      list: Number((req.data as { page: number }).page) === 1 ? bills(15) : bills(4),
    }))
    await launch(`/${B}`, { uid: 1 })
    expect(text(page(B).querySelector('.list-loading'))).toBe('加载更多')
    await hook('onShow')
    expect(all(B, '.ledger-row')).toHaveLength(19)
    expect(text(page(B).querySelector('.list-loading'))).toBe('我也是有底线的~')
    await hook('onReachBottom')
    // The count stays at two, so reaching the bottom of an ended list sends no request.
    expect(sent('user/bill')).toHaveLength(2)
  })

  it('an empty list shows "暂无账单的记录哦～"', async () => {
    memory().http.json('GET', '/api/user/bill', { list: [] })
    await launch(`/${B}`, { uid: 1 })
    expect(text(page(B))).toContain('暂无账单的记录哦～')
  })
})
