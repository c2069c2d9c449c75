// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox, callApi, type ApiMethod } from '../../testing'
import { STORE_MESSAGES } from './stores'
import { MANAGED_LOTS } from '../../data/lotManage'

/**
 * Checks the store routes, together with the relation routes that follow a store, over HTTP
 * through `callApi`. `call` takes the caller's `uid` last, as an optional argument, and `get` is
 * its short form for reads. Follow counts are compared with a value read just before, while ids,
 * totals and rates are fixed numbers of the sample data. Following a store changes the sandbox's
 * state, so the reads around each write have to stay in order.
 */
const sb = useSandbox()

const call = (method: ApiMethod, path: string, query: Record<string, string | number> = {}, uid?: number) =>
  callApi(sb, method, path, uid, query)
const get = (path: string, query: Record<string, string | number> = {}, uid?: number) =>
  call('GET', path, query, uid)

describe('store records', () => {
  it('the record says whether the caller follows, and a follow counts', async () => {
    // User 1 follows store 2 already and user 2 doesn't, so the same record gives both values of
    // `care`.
    expect((await get('store/merchant/detail/2', {}, 1)).data.care).toBe(true)
    const before = (await get('store/merchant/detail/2', {}, 2)).data
    expect(before.care).toBe(false)
    // The route cuts the store's `uid` from the record before answering.
    expect(before.uid).toBeUndefined()
    await call('POST', 'user/relation/create', { type: 10, type_id: 2 }, 2)
    const after = (await get('store/merchant/detail/2', {}, 2)).data
    expect(after).toMatchObject({ care: true, care_count: before.care_count + 1 })
    expect((await get('store/merchant/detail/99')).message).toBe(STORE_MESSAGES.noStore)
  })

  it('a store of the street alone is followed and unfollowed as any other, and listed among the followed', async () => {
    const before = (await get('store/merchant/detail/21', {}, 2)).data
    expect(before.care).toBe(false)
    expect((await call('POST', 'user/relation/create', { type: 10, type_id: 21 }, 2)).message).toBe(
      '关注成功',
    )
    expect((await get('store/merchant/detail/21', {}, 2)).data).toMatchObject({
      care: true,
      care_count: before.care_count + 1,
    })
    const followed = (await get('user/relation/merchant/lst', {}, 2)).data.list
    // The list is newest first, so the follow just made is its first row.
    expect(followed[0].merchant).toMatchObject({ mer_id: 21, mer_name: before.mer_name })
    await call('POST', 'user/relation/delete', { type: 10, type_id: 21 }, 2)
    expect((await get('store/merchant/detail/21', {}, 2)).data).toMatchObject({
      care: false,
      care_count: before.care_count,
    })
  })

  it.each([
    [1, 0],
    [2, 0],
    [3, 1],
    [4, -1],
  ])('store %s has a live room of status %s', async (id, status) => {
    const room = (await get(`store/merchant/detail/${id}`)).data.liveRoom
    expect(room.status).toBe(status)
    // Stores 1 and 2 both have status 0; what sets them apart is whether the preview time is still
    // ahead.
    if (id === 2) expect(room.preview_time).toBeGreaterThan(room.server_time)
    if (id === 1) expect(room.preview_time).toBeLessThan(room.server_time)
  })

  it('the review summary, the lots of a store and its goods list by rate', async () => {
    // `count` is the store's total, 36, though the limit cuts the list to 3.
    expect(
      (await get('store/product/reply/merLst/1', { page: 1, limit: 3, type: 'count' })).data,
    ).toMatchObject({ count: 36, rate: '98%' })
    // With no rate in the summary the field is left out rather than sent empty.
    expect((await get('store/product/reply/merLst/2', { limit: 3 })).data.rate).toBeUndefined()
    const lots = (await get('auction/list', { mer_id: 2, order: 'new', page: 1, limit: 6 })).data.list
    expect(lots.map((l: { product_id: number }) => l.product_id)).toEqual([MANAGED_LOTS.handEnded, 102, 101])
    const goods = (await get('product/spu/merchant/1', { order: 'rate', page: 1, limit: 10 })).data.list
    // Order 'rate' ranks by number of reviews, which puts goods 1 first.
    expect(goods[0]).toMatchObject({ product_id: 1, merchant: { mer_id: 1 } })
    expect(goods[0]).toHaveProperty('reply_count')
    expect(goods.find((g: { product_id: number }) => g.product_id === 8).activity).toMatchObject({
      type: '1',
    })
    expect((await get('store/merchant/qrcode/2')).data.url).toMatch(/qrcode-store2/)
  })
})

describe('store street', () => {
  it('pages the stores with their count; distances only with a sent position', async () => {
    const first = (await get('store/merchant/lst', { page: 1, limit: 10 })).data
    // The total stays 15 on either page, the first holding 10 stores and the second 5.
    expect(first.count).toBe(15)
    expect(first.list).toHaveLength(10)
    expect(first.list.some((s: { distance?: string }) => s.distance)).toBe(false)
    expect((await get('store/merchant/lst', { page: 2, limit: 10 })).data.list).toHaveLength(5)
    const near = (
      await get('store/merchant/lst', { page: 1, limit: 10, order: 'location', location: '30.25,120.16' })
    ).data
    // Latitude comes first in the sent position; the text ends in m below 1 km and in km from
    // there on.
    expect(near.list[0]).toMatchObject({ mer_id: 1, distance: expect.stringMatching(/m$|km$/) })
    expect(
      (await get('store/merchant/lst', { keyword: '听雨' })).data.list.map(
        (s: { mer_id: number }) => s.mer_id,
      ),
    ).toEqual([2])
  })

  it('a hook turns the store switches of the configuration on until the next reset', async () => {
    await fetch(sb.url + '__sandbox/storefront', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ hide_mer_status: 1, mer_location: 1 }),
    })
    expect((await get('config')).data).toMatchObject({ hide_mer_status: 1, mer_location: 1 })
    // The switches live in the sandbox state, so a reset is enough to put them back to 0.
    sb.state.reset()
    expect((await get('config')).data).toMatchObject({ hide_mer_status: 0, mer_location: 0 })
  })
})
