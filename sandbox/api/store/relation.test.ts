// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox, callApi, type ApiMethod } from '../../testing'
import { GOODS } from '../../data/goods'
import { LOTS } from '../../data/lots'

const sb = useSandbox()
let token: string
beforeEach(() => {
  token = sb.state.issueToken(2)
})

/**
 * Leaving "as" out, or passing undefined, means user 2; null is passed on and means a guest. This
 * lets create forward its own optional argument unchanged.
 */
const call = (method: ApiMethod, path: string, body?: unknown, as: string | null = token) =>
  callApi(sb, method, path, as, body)
const create = (type: unknown, type_id: unknown, as?: string | null) =>
  call('POST', 'user/relation/create', { type, type_id }, as)
const remove = (type: unknown, type_id: unknown) => call('POST', 'user/relation/delete', { type, type_id })
const world = async () => (await fetch(sb.url + '__sandbox/world?uid=2')).json()
/**
 * Reads the live state on each call, so a value taken before a follow does not change with it.
 */
const followers = (merId: number) => sb.state.data.stores.find((s) => s.mer_id === merId)!.care_count

describe('favourites and follows', () => {
  // Type 1 is a goods item, 10 a store and 11 an auction lot.
  it.each([
    ['goods', 1, GOODS.twoAttrs],
    ['store', 10, 4],
    ['lot', 11, LOTS.upcoming],
  ])('a %s is kept once and removed', async (_kind, type, id) => {
    expect((await create(type, id)).status).toBe(200)
    // The repeat sends the id as text, so "4" has to be recognised as the 4 already kept.
    expect(await create(type, String(id))).toMatchObject({
      status: 400,
      message: expect.stringMatching(/^您已/),
    })
    // user 2 follows store 3 from the start
    expect((await world()).relations).toEqual([
      expect.objectContaining({ type: 10, type_id: 3 }),
      expect.objectContaining({ uid: 2, type, type_id: id }),
    ])
    expect((await remove(type, id)).status).toBe(200)
    expect((await remove(type, id)).status).toBe(200) // already gone: nothing changes
    expect(sb.state.data.relations.filter((r) => r.uid === 2 && r.type === type && r.type_id === id)).toEqual(
      [],
    )
  })

  it('counts a store’s followers as they follow and leave', async () => {
    const before = followers(4)
    await create(10, 4)
    await create(10, 4) // refused: no double count
    expect(followers(4)).toBe(before + 1)
    const detail = await call('GET', `store/product/detail/${GOODS.vipPrice}`)
    // The count shown on the goods page must move too; this works because the chosen goods item
    // belongs to store 4.
    expect(detail.data.merchant.care_count).toBe(before + 1)
    await remove(10, 4)
    // Leaving twice must take off one follower only, or the count would end at one below where it
    // began.
    await remove(10, 4)
    expect(followers(4)).toBe(before)
  })

  it('the goods detail follows the caller’s favourite', async () => {
    const isRelation = async () =>
      (await call('GET', `store/product/detail/${GOODS.twoAttrs}`)).data.isRelation
    expect(await isRelation()).toBe(false)
    // The favourite is set and removed between reads, so the flag has to be worked out anew for
    // each request.
    await create(1, GOODS.twoAttrs)
    expect(await isRelation()).toBe(true)
    await remove(1, GOODS.twoAttrs)
    expect(await isRelation()).toBe(false)
  })

  it.each([
    ['an unknown type', 2, GOODS.plain, '收藏类型有误'],
    ['no type', undefined, GOODS.plain, '收藏类型有误'],
    ['no id', 1, undefined, '参数错误'],
    ['an unknown goods item', 1, 999, '收藏的内容不存在'],
    ['a goods id as a lot', 11, GOODS.plain, '收藏的内容不存在'],
    ['an unknown store', 10, 99, '收藏的内容不存在'],
  ])('refuses %s', async (_case, type, id, message) => {
    expect(await create(type, id)).toMatchObject({ status: 400, message })
    // The one relation left is the follow of store 3 that user 2 starts with, so the refused call
    // stored nothing.
    expect(sb.state.data.relations.filter((r) => r.uid === 2)).toHaveLength(1)
  })

  it('asks a guest to sign in', async () => {
    // The goods item is a valid one, so the missing sign-in is the only ground for refusal.
    expect((await create(1, GOODS.plain, null)).status).toBe(410000)
  })
})
