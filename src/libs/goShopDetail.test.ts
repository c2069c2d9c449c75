/*
 * Taps cards of each kind and checks the page opened, what is stored for the goods detail and the
 * click report, using the in-memory platform in place of real storage, requests and navigation.
 * For the kinds it opens, the returned promise stays pending, so those tests set a flag in then()
 * and let work run with settle() instead of awaiting it.
 */
import { describe, expect, it } from 'vitest'
import kit from '@/kit'
import { memory } from '@/kit/memory/setup'
import { goShopDetail } from './goShopDetail'
import type { ProductCard } from './productCard'
import { settle } from '@/testing'

/**
 * The product id 21 and activity id 8 differ so that a URL shows which of the two was used.
 */
const card = (product_type: unknown, over: Partial<ProductCard> = {}): ProductCard => ({
  product_id: 21,
  product_type,
  activity_id: 8,
  stop_time: 1700000000,
  store_name: '宋式茶盏',
  ...over,
})

describe('goShopDetail', () => {
  it('an ordinary goods card stores the card and its trace, reports the click, then opens the detail', async () => {
    memory().http.json('POST', /\/api\/AddBehavior$/, {})
    const tapped = card(0, { TraceInfo: 'tr', scene_id: 'sc' })
    let settled = false
    void goShopDetail(tapped, 34).then(() => (settled = true))
    await settle(1)
    expect(kit.storage.get('preGoodsDetail')).toEqual(tapped)
    expect(kit.storage.get('preGoodsDetailAli')).toEqual({ id: 21, traceinfo: 'tr', scene_id: 'sc' })
    const report = memory().http.requests.find((r) => r.url.endsWith('/api/AddBehavior'))!
    // The trace_id is not among the arguments goShopDetail passes; setAddBehavior adds it.
    expect(report.data).toEqual({
      item_id: 21,
      item_type: 'item',
      bhv_type: 'click',
      bhv_value: 1,
      trace_id: 'Alibaba',
      trace_info: 'tr',
      scene_id: 'sc',
    })
    expect(memory().navigations).toEqual([{ kind: 'navigateTo', url: '/pages/goods_details/index?id=21' }])
    expect(settled).toBe(false)
  })

  it('a failed click report still opens the detail, with empty trace texts kept', async () => {
    // The report's rejection is swallowed and the navigation does not wait for it. This card has
    // no TraceInfo or scene_id, so the handover stores empty strings for both.
    memory().http.json('POST', /\/api\/AddBehavior$/, { status: 500, message: '失败' })
    void goShopDetail(card(0))
    await settle(1)
    expect(kit.storage.get('preGoodsDetailAli')).toEqual({ id: 21, traceinfo: '', scene_id: '' })
    expect(memory().navigations.at(-1)?.url).toBe('/pages/goods_details/index?id=21')
  })

  it.each([
    [1, '/pages/activity/goods_seckill_details/index?id=21&time=1700000000'],
    [2, '/pages/activity/presell_details/index?id=8'],
    [4, '/pages/activity/combination_details/index?id=8'],
  ])('product_type %s opens its activity page and never settles', async (type, url) => {
    let settled = false
    void goShopDetail(card(type)).then(() => (settled = true))
    await settle(1)
    expect(memory().navigations).toEqual([{ kind: 'navigateTo', url }])
    expect(settled).toBe(false)
    // Only ordinary goods (type 0) write the handover, so the key must still read as empty here;
    // this relies on no earlier test's storage remaining.
    expect(kit.storage.get('preGoodsDetail')).toBe('')
  })

  // The switch compares strictly, so the text "0" is not the number 0 and falls to the default
  // branch. That branch resolves with the very same card object, which makes awaiting it possible
  // here.
  it.each([
    ['3', 3],
    ['6', 6],
    ['7', 7],
    ['none', undefined],
    ['the text "0"', '0'],
  ])('product_type %s opens nothing and hands the card back', async (_l, type) => {
    const tapped = card(type)
    await expect(goShopDetail(tapped)).resolves.toBe(tapped)
    expect(memory().navigations).toEqual([])
  })
})
