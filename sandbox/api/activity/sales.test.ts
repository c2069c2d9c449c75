// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox, callApi, type ApiMethod } from '../../testing'
import { PRESELL_COUPON, SALES } from '../../data/activities'
import { ACTIVITY_MESSAGES } from './sales'
import { PICTURE_MESSAGES } from '../user/picture'

const sb = useSandbox()
let token: string
// A fresh token for user 2 is issued before each test, and the tests act as that user unless they
// pass another one.
beforeEach(() => {
  token = sb.state.issueToken(2)
})

/**
 * The default for `as` is evaluated on every call, so it picks up the token that `beforeEach` has
 * just issued. Passing null is kept as null, because only undefined triggers a default.
 */
const call = (method: ApiMethod, path: string, body?: unknown, as: string | null = token) =>
  callApi(sb, method, path, as, body)
/**
 * Plucks one numeric field from each row and keeps the row order, so a `toEqual` on the result
 * pins the order of the list as well as its members.
 */
const ids = async (path: string, key: string) =>
  ((await call('GET', path)).data.list as Record<string, number>[]).map((e) => e[key])

describe('the activity lists', () => {
  // The first two rows expect the same list because a missing `day` falls back to 1. Each value is
  // appended to an existing query string, hence the leading "&".
  it.each([
    ['', [SALES.seckillSilver, SALES.seckillSoldOut, SALES.seckillCup]],
    ['&day=1', [SALES.seckillSilver, SALES.seckillSoldOut, SALES.seckillCup]],
    ['&day=2', [SALES.seckillEnded, SALES.seckillAllSoldOut]],
    ['&day=3', [SALES.seckillUpcoming]],
  ])('flash sales of day %s', async (day, expected) => {
    expect(await ids(`store/product/seckill/lst?page=1&limit=8${day}`, 'product_id')).toEqual(expected)
  })

  it('"全部" holds every kill_status and seckill_status', async () => {
    // Day 4 skips the day filter. The days tested above add up to 3 + 2 + 1 = 6 sales, which fit
    // the limit of 8; fixtures beyond that limit would fall off this page and could take a status
    // with them.
    const list = (await call('GET', 'store/product/seckill/lst?page=1&limit=8&day=4')).data.list
    // The sets ignore order and repeats but not types: `kill_status` is compared as numbers,
    // `seckill_status` as strings.
    expect(new Set(list.map((e: any) => e.kill_status))).toEqual(new Set([0, 1, 2, 3]))
    expect(new Set(list.map((e: any) => e.seckill_status))).toEqual(new Set(['1', '0', '-1']))
  })

  it.each([
    ['0', [SALES.presellCenser]],
    ['1', [SALES.presellVase, SALES.presellTank]],
    ['2', [SALES.presellEnded]],
  ])('pre-sales of type %s', async (type, expected) => {
    // Pre-sale rows carry their id as `product_presell_id`, while flash-sale rows put theirs in
    // `product_id`, so the key differs from the test above.
    expect(await ids(`store/product/presell/lst?page=1&limit=8&type=${type}`, 'product_presell_id')).toEqual(
      expected,
    )
  })
})

describe('the details', () => {
  it('a flash sale carries its own price, stock, SKU table and favourite', async () => {
    const d = (await call('GET', `store/product/seckill/detail/${SALES.seckillCup}`)).data
    // `product_id` is the id of the sale; the id of the underlying goods, 3, moves to
    // `old_product_id`.
    expect([d.product_id, d.old_product_id, d.price, d.kill_status, d.seckill_status]).toEqual([
      SALES.seckillCup,
      3,
      '128.00',
      0,
      '1',
    ])
    // A sold-out SKU stays in the table with stock 0 instead of being dropped, and the total of 10
    // checked below is the sum over all SKUs.
    expect(d.sku['红色,L'].stock).toBe(0)
    // The SKU price of 118.00 is independent of the headline price of 128.00 on the same sale.
    expect(d.sku['蓝色,M']).toMatchObject({ price: '118.00', stock: 4 })
    expect(d.stock).toBe(10)
    // The favourite is saved under the sale's id, not the goods id, because the detail looks it up
    // by sale id. The detail is then fetched again, since `isRelation` is worked out per request.
    expect((await call('POST', 'user/relation/create', { type: 1, type_id: SALES.seckillCup })).status).toBe(
      200,
    )
    expect((await call('GET', `store/product/seckill/detail/${SALES.seckillCup}`)).data.isRelation).toBe(true)
  })

  it('a deposit pre-sale gives each SKU its deposit, in the server key order', async () => {
    // The raw text is kept because parsing loses the order under test: a JavaScript object lists
    // integer-like keys ascending, so 40, 38, 39 would come back as 38, 39, 40.
    const raw = await (await fetch(`${sb.url}api/store/product/presell/detail/${SALES.presellTank}`)).text()
    const d = JSON.parse(raw).data
    expect([d.presell_type, d.presell_status, d.self_count, d.product_id]).toEqual([2, 1, 3, 6])
    // The pattern finds SKU keys by `price` being the first property of each entry, so reordering
    // the fields in `skuTable` would leave it with no matches.
    expect([...raw.matchAll(/"(\d+)":\{"price"/g)].map((m) => m[1])).toEqual(['40', '38', '39'])
    // Deposits are passed on as stored, without formatting: '50' stays without decimals beside
    // '12.50'.
    expect(['40', '38', '39'].map((k) => d.product.sku[k].down_price)).toEqual(['30.00', '12.50', '50'])
  })

  it.each([
    ['seckill', 999, ACTIVITY_MESSAGES.noSeckill],
    ['presell', 999, ACTIVITY_MESSAGES.noPresell],
  ])('an unknown %s is refused', async (kind, id, message) => {
    expect(await call('GET', `store/product/${kind}/detail/${id}`)).toMatchObject({ status: 400, message })
  })
})

describe('buying in a promotion', () => {
  // Every line is added with `is_new: 1`; `body` is spread last, so a test could override it.
  const add = (body: Record<string, unknown>) => call('POST', 'user/cart/create', { is_new: 1, ...body })
  const check = async (cartId: number) =>
    (await call('POST', 'order/check', { cart_id: [cartId], address_id: '' })).data

  it('a flash-sale line is charged the flash-sale price and takes its stock', async () => {
    const res = await add({
      product_id: SALES.seckillSilver,
      product_type: 1,
      cart_num: 2,
      product_attr_unique: '',
    })
    expect(res.status).toBe(200)
    // The cart line keeps the sale's id together with `product_type` 1. Both are needed, as the
    // type tells which kind of record the id belongs to.
    const line = sb.state.data.carts.find((c) => c.cart_id === res.data.cart_id)!
    expect([line.product_id, line.product_type]).toEqual([SALES.seckillSilver, 1])
    const order = await check(res.data.cart_id)
    expect(order.order[0].list[0].productAttr.price).toBe('299.00')
    // Two pieces at the flash-sale price: 2 × 299.00 = 598.00.
    expect(order.total_price).toBe('598.00')
    expect(order.order_type).toBe(0)
    expect(order.order[0].list[0].productPresell).toBeUndefined()
    expect(
      (await add({ product_id: SALES.seckillSilver, product_type: 1, cart_num: 4, product_attr_unique: '' }))
        .message,
    ).toBe('商品库存不足')
  })

  it('a deposit pre-sale line is charged the deposit, within the per-user limit', async () => {
    // The `unique` of a SKU is read from the detail first, because the cart call names the chosen
    // SKU by it and not by its key '38'.
    const tank = (await call('GET', `store/product/presell/detail/${SALES.presellTank}`)).data.product.sku[
      '38'
    ]
    const res = await add({
      product_id: SALES.presellTank,
      product_type: 2,
      cart_num: 2,
      product_attr_unique: tank.unique,
    })
    const order = await check(res.data.cart_id)
    // Only the deposit is due at this stage: SKU '38' asks 12.50, so two pieces come to 25.00.
    expect(order.total_price).toBe('25.00')
    // a pre-sale order: the confirmation asks for the agreement and marks the final-payment stage
    expect(order.order_type).toBe(2)
    expect(order.order[0].list[0].productPresell).toEqual({
      presell_type: 2,
      delivery_type: 2,
      delivery_day: 15,
    })
    // Four pieces exceed the limit of 3, the same number the detail reports as `self_count`.
    expect(
      (
        await add({
          product_id: SALES.presellTank,
          product_type: 2,
          cart_num: 4,
          product_attr_unique: tank.unique,
        })
      ).message,
    ).toBe('每人限购3件')
  })

  it.each([
    ['a flash sale not started', SALES.seckillUpcoming, 1, '秒杀活动未开始'],
    ['an ended pre-sale', SALES.presellEnded, 2, '预售活动已结束'],
    ['a goods id as a flash sale', 8, 1, '商品不存在或已下架'],
  ])('%s is not sold', async (_l, id, type, message) => {
    expect(
      (await add({ product_id: id, product_type: type, cart_num: 1, product_attr_unique: '' })).message,
    ).toBe(message)
  })
})

describe('pictures and coupons', () => {
  it('common/base64 answers for the sandbox’s own pictures only', async () => {
    const own = await call('POST', 'common/base64', { image: `${sb.url}sample/goods-8.png?w=40&h=40` })
    expect(own.data.image).toMatch(/^data:image\/png;base64,/)
    // Another host, a bare path and an empty value must all end in the same message.
    for (const image of ['https://elsewhere.test/a.png', '/etc/passwd', '']) {
      expect(await call('POST', 'common/base64', { image })).toMatchObject({
        message: PICTURE_MESSAGES.badImage,
      })
    }
  })

  it('the share code of a promotion and its goods coupons', async () => {
    const code = await call('GET', `store/product/qrcode/${SALES.presellTank}?type=wechat&product_type=2`)
    expect(code.data.url).toMatch(/qrcode-activity2-822/)
    const coupons = (await call('GET', `coupon/product?ids=${SALES.presellTank}`)).data
    // Other coupons may apply to the same pre-sale, so the test asks only that this one is among
    // them.
    expect(coupons.map((c: any) => c.coupon_id)).toContain(PRESELL_COUPON)
  })
})
