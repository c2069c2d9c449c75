/*
 * Checks that two paged lists keep a failed first request apart from an empty result: the empty
 * block may show only after a page has really answered with no rows.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { callHook } from '@/kit/runtime'
import { launchPage, sent, settle, section } from '@/testing'
import LotOrderList from './order_list/index.vue'
import LotRefundList from './order_refund/refund_list.vue'

describe('lot order lists whose first page fails', () => {
  it.each([
    ['the lot order list', 'pages/columnAuction/order_list/index', LotOrderList],
    ['the refund list', 'pages/columnAuction/order_refund/refund_list', LotRefundList],
  ])(
    '%s does not claim there are no orders, and says so once a page answers empty',
    async (_n, route, page) => {
      memory().http.json('GET', '/api/auction/order/list', { status: 400, message: '网络繁忙' })
      const vm = await launchPage(`/${route}`, { [route]: page }, { uid: 1 })
      await settle()
      const list = section(route)
      expect(sent('auction/order/list')).toHaveLength(1)
      // The failed request has finished by now, so a missing empty block is the settled state and
      // not a loading one.
      expect(list.querySelector('.empty-page')).toBeNull()

      memory().http.json('GET', '/api/auction/order/list', { list: [] })
      // Reaching the bottom must ask again although nothing was loaded; a list that took the
      // failure for its end would stay at one request.
      callHook(vm as any, 'onReachBottom')
      await settle()
      expect(sent('auction/order/list')).toHaveLength(2)
      expect(list.querySelector('.empty-page')?.textContent).toContain('暂无订单~')
    },
  )
})
