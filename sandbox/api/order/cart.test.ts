// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callApi, useSandbox, type ApiMethod } from '../../testing'
import { COUPONS } from '../../data/coupons'
import { WITHDRAWN_GOODS } from '../../data/withdrawnGoods'
import { CART_MESSAGES } from '../store/cart'
import { CART_LIST_MESSAGES } from './cart'

const sb = useSandbox()

const api = (method: ApiMethod, path: string, uid = 1, body?: unknown) => callApi(sb, method, path, uid, body)
const cart = async (uid = 1) => (await api('GET', 'user/cart/lst', uid)).data

describe('GET user/cart/lst', () => {
  it('groups the sample buyer’s lines by store, with coupons to give, and lists the withdrawn goods apart', async () => {
    const { list, fail } = await cart()
    expect(list.map((g: any) => [g.mer_id, g.mer_name, g.list.map((l: any) => l.cart_id)])).toEqual([
      [2, expect.any(String), [1, 2]],
      [1, expect.any(String), [3]],
    ])
    // `hasCoupon` is the number of matching coupons, not a flag, hence the comparison with 0.
    for (const g of list) expect(g.hasCoupon).toBeGreaterThan(0)
    expect(list[0].list[1]).toMatchObject({
      cart_num: 2,
      product: { product_id: 3, store_name: '景德镇手绘茶杯' },
      productAttr: { sku: '蓝色,M', stock: 3 },
    })
    expect(list[0].list[1].product.image).toMatch(/^http/)
    expect(fail).toEqual([expect.objectContaining({ cart_id: 4, product_id: WITHDRAWN_GOODS.scroll })])
  })

  it('leaves out buy-at-once lines and other buyers’ lines', async () => {
    await api('POST', 'user/cart/create', 1, {
      product_id: 1,
      product_attr_unique: 'u100',
      cart_num: 1,
      is_new: 1,
    })
    const { list } = await cart()
    expect(list.flatMap((g: any) => g.list).length).toBe(3)
    expect(await cart(2)).toEqual({ list: [], fail: [] })
  })
})

describe('POST user/cart/change/:id', () => {
  it.each([
    ['the stock', 3, 200, 3],
    ['above the stock', 4, 400, 2],
    ['zero', 0, 400, 2],
  ])('to %s', async (_case, num, status, held) => {
    const res = await api('POST', 'user/cart/change/2', 1, { cart_num: num })
    expect(res.status).toBe(status)
    if (num === 4) expect(res.message).toBe(CART_MESSAGES.noStock)
    expect(sb.state.data.carts.find((c) => c.cart_id === 2)!.cart_num).toBe(held)
  })

  it('refuses another buyer’s line and a withdrawn goods', async () => {
    // The owner is part of the line lookup, so another buyer's line gets the same answer as one
    // that does not exist.
    expect((await api('POST', 'user/cart/change/2', 2, { cart_num: 1 })).message).toBe(
      CART_LIST_MESSAGES.noLine,
    )
    expect((await api('POST', 'user/cart/change/4', 1, { cart_num: 2 })).message).toBe(CART_MESSAGES.noGoods)
  })
})

describe('POST user/cart/delete and user/relation/batch/create', () => {
  it('removes only the caller’s named lines', async () => {
    const res = await api('POST', 'user/cart/delete', 2, { cart_id: [1] })
    expect(res.status).toBe(200)
    expect(sb.state.data.carts.some((c) => c.cart_id === 1)).toBe(true)
    expect((await api('POST', 'user/cart/delete', 1, { cart_id: [1, 4] })).message).toBe(
      CART_LIST_MESSAGES.deleted,
    )
    expect((await cart()).fail).toEqual([])
    expect((await api('POST', 'user/cart/delete', 1, { cart_id: [] })).status).toBe(400)
  })

  it('adds goods to the favourites once, keeping the lines in the cart', async () => {
    // Goods 3 is named twice to show that a repeat adds no second favourite.
    const res = await api('POST', 'user/relation/batch/create', 1, { type_id: [1, 3, 3], type: 1 })
    expect(res.message).toBe(CART_LIST_MESSAGES.collected)
    const goods = sb.state.data.relations.filter((r) => r.uid === 1 && r.type === 1).map((r) => r.type_id)
    expect(goods.sort()).toEqual([1, 3])
    expect(sb.state.data.carts.filter((c) => c.uid === 1).length).toBe(4)
  })
})

it('a store coupon received from the cart is offered by the order check', async () => {
  // user 2 puts store 2's cups and vase in the cart and takes the store's coupon from the sheet
  const line = await api('POST', 'user/cart/create', 2, {
    product_id: 4,
    product_attr_unique: 'u400',
    cart_num: 1,
    is_new: 0,
  })
  const [group] = (await cart(2)).list
  expect(group.hasCoupon).toBeGreaterThan(0)
  const offers = (await api('GET', `coupon/store/${group.mer_id}`, 2)).data
  expect(offers.map((o: any) => o.coupon_id)).toContain(COUPONS.store2)
  expect((await api('POST', `coupon/receive/${COUPONS.store2}`, 2)).status).toBe(200)
  // `address_id: 0` matches no address, which sets the status to `noAddress` but does not stop the
  // coupons from being worked out. The check reads the coupons the buyer holds, so the receive
  // call has to come first.
  const check = await api('POST', 'order/check', 2, { cart_id: [String(line.data.cart_id)], address_id: 0 })
  expect(check.data.order[0].coupon.map((c: any) => c.coupon_id)).toContain(COUPONS.store2)
})
