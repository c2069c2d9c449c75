// A refused load on the member's money pages: the user is told why, instead of reading an empty
// list or a balance of 0 as if the server had sent them.
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { SPREAD, SPREAD_ROUTES as R, launch, page, text } from '@/testing/spread'

const REFUSAL = { status: 400, message: '服务繁忙，请稍后再试', data: {} }

describe('refused loads', () => {
  it.each([
    ['the promotion centre', R.centre, 'user/spread_info'],
    ['the balance page', R.money, 'user'],
    ['the bills', R.bill, 'user/bill'],
    ['the withdrawal records', `${R.records}?type=1`, 'user/extract/lst'],
    ['the commission records', `${R.records}?type=2`, 'user/brokerage_list'],
    ['the promoter list', R.promoters, 'user/spread_list'],
    ['the promoter orders', R.orders, 'user/spread_order'],
    ['the promoter ranking', R.promoterRank, 'user/spread_top'],
    ['the commission ranking', R.commissionRank, 'user/brokerage_top'],
  ])('%s tells a refused load', async (_name, url, path) => {
    memory().http.json('GET', `/api/${path}`, REFUSAL)
    await launch(`/${url}`, { uid: 1 })
    expect(memory().feedback.toasts.map((t) => t.title)).toContain(REFUSAL.message)
  })

  it('a centre whose summary came says nothing', async () => {
    memory().http.json('GET', '/api/user/spread_info', SPREAD)
    await launch(`/${R.centre}`, { uid: 1 })
    expect(text(page(R.centre).querySelector('.spread-centre__total'))).toBe(SPREAD.total_brokerage_price)
    expect(memory().feedback.toasts).toEqual([])
  })
})
