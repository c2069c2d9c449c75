// The summary calls of the seller's money, people and team pages: a refusal is told while its
// page is on top, and says nothing once the seller has gone back from that page.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import Assets from '../seller-assets/index.vue'
import Profit from './index.vue'
import Revenue from './cumulative_revenue.vue'
import GoodsPayment from '../seller-goods-payment/index.vue'
import Fans from '../seller-fans/index.vue'
import FanDetail from '../seller-fans/detail.vue'
import Team from '../seller-team/index.vue'
import TeamDetail from '../seller-team/detail.vue'
import { launchPage, settle, toastTitles, topRoute } from '@/testing'

/**
 * An empty page put underneath, so that going back from the page under test has somewhere to land.
 */
const BELOW = 'pages/sellers/seller-profit/sales_volume'

/**
 * The third column is the request path after /api/, and the fourth is the query that the two
 * detail pages are opened with.
 */
const PAGES: [route: string, page: Component, summary: string, query?: string][] = [
  ['pages/sellers/seller-assets/index', Assets, 'store/merchant/info'],
  ['pages/sellers/seller-profit/index', Profit, 'user/brokerage_detail'],
  ['pages/sellers/seller-profit/cumulative_revenue', Revenue, 'user/brokerage_revenue'],
  ['pages/sellers/seller-goods-payment/index', GoodsPayment, 'user/payment_detail'],
  ['pages/sellers/seller-fans/index', Fans, 'user/invitation_user_detail'],
  ['pages/sellers/seller-fans/detail', FanDetail, 'user/invitation_fans/info', '?uid=101'],
  ['pages/sellers/seller-team/index', Team, 'user/my_team/detail'],
  ['pages/sellers/seller-team/detail', TeamDetail, 'user/my_team/mer_detail', '?uid=201'],
]

describe.each(PAGES)('%s', (route, page, summary, query = '') => {
  /** Opens the page over another one, its summary held until `refuse` is called. */
  async function openHeld() {
    // Answers the page's other GET requests with an empty list, so that the summary is the one
    // request left open.
    memory().http.json('GET', /./, { list: [], count: 0 })
    let refuse!: () => void
    // The resolver exists only once the page has sent its request. It is kept in refuse, and
    // calling it delivers a body with status 400.
    memory().http.on(
      'GET',
      `/api/${summary}`,
      () => new Promise((r) => (refuse = () => r({ data: { status: 400, message: '网络繁忙' } }))),
    )
    await launchPage(`/${BELOW}`, { [BELOW]: { template: '<div />' }, [route]: page })
    await kit.router.navigateTo({ url: `/${route}${query}` })
    await settle()
    expect(topRoute()).toBe(route)
    // The wrapper reads refuse when it is called, so it refuses the latest request even if the
    // page asked more than once.
    return () => refuse()
  }

  it('a refused summary is told while the page is on top', async () => {
    const refuse = await openHeld()
    refuse()
    await settle()
    expect(toastTitles()).toEqual(['网络繁忙'])
  })

  it('a refused summary that answers after the page has closed says nothing', async () => {
    const refuse = await openHeld()
    // The page has to be gone before the refusal arrives. In the other order the toast would be
    // legitimate and the case would show nothing.
    await kit.router.navigateBack()
    await settle()
    refuse()
    await settle()
    expect(toastTitles()).toEqual([])
  })
})
