/*
 * Checks the address `buttonUrl` gives for card and detail buttons, and undefined for those that
 * open no page.
 */
import { describe, expect, it } from 'vitest'
import { buttonUrl } from './adminOrder'

describe('the pages the order buttons open', () => {
  // The blank in `order_sn` makes the encoding visible: "SO 7" becomes "SO%207".
  const order = { order_id: 7, order_sn: 'SO 7' }
  it.each([
    ['deliver', '/pages/admin/delivery/index?id=7'],
    ['changeLogistics', '/pages/admin/delivery/index?type=update&id=7'],
    ['logistics', '/pages/users/goods_logistics/index?type=2&orderId=7'],
    ['afterSales', '/pages/admin/after_ales/index?id=SO%207'],
    ['remind', undefined],
    ['delete', undefined],
  ] as const)('%s', (button, url) => {
    expect(buttonUrl(button, order)).toBe(url)
  })
})
