// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox, callApi, type ApiMethod } from '../../testing'
import { GOODS } from '../../data/goods'
import { LOTS } from '../../data/lots'
import { CART_MESSAGES } from './cart'

/**
 * Exercises adding to the cart, its count and the world hook as user 2. Requests go through the
 * API, while the stored lines are read straight from the sandbox state, so a test can compare what
 * was answered with what was kept. A new token is issued before each test, and the helpers use it
 * unless told otherwise.
 */
const sb = useSandbox()
let token: string
beforeEach(() => {
  token = sb.state.issueToken(2) // user 2 starts with an empty cart
})

/**
 * The default is evaluated at each call, so it picks up the token of the current test. Passing
 * null makes the caller a guest, while undefined falls back to the token.
 */
const call = (method: ApiMethod, path: string, body?: unknown, as: string | null = token) =>
  callApi(sb, method, path, as, body)
/**
 * The body is spread last, so a case can override is_new or product_type.
 */
const add = (body: Record<string, unknown>, as?: string | null) =>
  call('POST', 'user/cart/create', { is_new: 0, product_type: 0, ...body }, as)
const count = async () => (await call('GET', 'user/cart/count')).data[0].count as number
/**
 * Includes the lines of purchases at once, which the count call leaves out.
 */
const lines = () => sb.state.data.carts.filter((c) => c.uid === 2)

// 蓝色,M is u302 (stock 3); 红色,L is u301 (stock 0)
const blueM = { product_id: GOODS.twoAttrs, product_attr_unique: 'u302' }

describe('POST user/cart/create', () => {
  // Most rows start from a valid item and spoil one thing. blueM has a stock of 3, so 4 is the
  // smallest quantity refused for stock; the type 6 row relies on the helper's default
  // product_type of 0.
  it.each([
    [
      'an unknown goods item',
      { product_id: 999, cart_num: 1, product_attr_unique: '' },
      CART_MESSAGES.noGoods,
    ],
    ['a lot', { product_id: LOTS.bidding, cart_num: 1, product_attr_unique: '' }, CART_MESSAGES.noGoods],
    ['an unknown SKU', { ...blueM, product_attr_unique: 'u399', cart_num: 1 }, CART_MESSAGES.noSku],
    ['another goods item’s SKU', { ...blueM, product_attr_unique: 'u100', cart_num: 1 }, CART_MESSAGES.noSku],
    [
      'no SKU of goods with attributes',
      { ...blueM, product_attr_unique: '', cart_num: 1 },
      CART_MESSAGES.pickSku,
    ],
    ['quantity 0', { ...blueM, cart_num: 0 }, CART_MESSAGES.badNum],
    ['a negative quantity', { ...blueM, cart_num: -1 }, CART_MESSAGES.badNum],
    ['a fraction', { ...blueM, cart_num: 1.5 }, CART_MESSAGES.badNum],
    ['a fraction typed as text', { ...blueM, cart_num: '1.5' }, CART_MESSAGES.badNum],
    ['an empty text', { ...blueM, cart_num: '' }, CART_MESSAGES.badNum],
    ['letters', { ...blueM, cart_num: '2a' }, CART_MESSAGES.badNum],
    ['no quantity', { ...blueM }, CART_MESSAGES.badNum],
    ['more than the SKU holds', { ...blueM, cart_num: 4 }, CART_MESSAGES.noStock],
    ['an SKU out of stock', { ...blueM, product_attr_unique: 'u301', cart_num: 1 }, CART_MESSAGES.soldOut],
    [
      'sold-out goods',
      { product_id: GOODS.soldOut, product_attr_unique: 'u200', cart_num: 1 },
      CART_MESSAGES.soldOut,
    ],
    [
      'type 6 goods sent as 0',
      { product_id: GOODS.type6, product_attr_unique: 'u900', cart_num: 1 },
      CART_MESSAGES.badType,
    ],
    ['other goods sent as 6', { ...blueM, cart_num: 1, product_type: 6 }, CART_MESSAGES.badType],
  ])('refuses %s and keeps the cart as it was', async (_case, body, message) => {
    expect(await add(body)).toMatchObject({ status: 400, message })
    // Checks the stored lines too, since a refusal could still have written one.
    expect(lines()).toEqual([])
  })

  it('asks a guest to sign in', async () => {
    expect(await add({ ...blueM, cart_num: 1 }, null)).toMatchObject({ status: 410000 })
    // The undefined body only fills its place, so that null reaches the token parameter.
    expect((await call('GET', 'user/cart/count', undefined, null)).status).toBe(410000)
  })

  it('adds to the line of the same SKU, up to its stock; a new SKU gets a line of its own', async () => {
    const first = await add({ ...blueM, cart_num: 1 })
    expect(first.status).toBe(200)
    // A quantity sent as text is taken as a number: 1 + 2 = 3, exactly the stock.
    const again = await add({ ...blueM, cart_num: '2' })
    expect(again.data.cart_id).toBe(first.data.cart_id)
    // One more would make 4 of 3, so the limit applies to the line's total and not to the added
    // quantity alone.
    expect(await add({ ...blueM, cart_num: 1 })).toMatchObject({
      status: 400,
      message: CART_MESSAGES.noStock,
    })
    const other = await add({ ...blueM, product_attr_unique: 'u304', cart_num: 1, source: 7 })
    expect(other.data.cart_id).not.toBe(first.data.cart_id)
    // The 3 also shows that the refused addition changed nothing. The source is kept as text, '7'
    // for 7 and '' when absent.
    expect(lines().map((c) => [c.product_attr_unique, c.cart_num, c.source])).toEqual([
      ['u302', 3, ''],
      ['u304', 1, '7'],
    ])
    // The count sums quantities, 3 + 1 = 4, over two lines.
    expect(await count()).toBe(4)
  })

  it('makes a line of its own for a purchase at once, outside the cart count', async () => {
    const inCart = await add({ ...blueM, cart_num: 1 })
    const now = await add({ ...blueM, cart_num: 2, is_new: 1 })
    const again = await add({ ...blueM, cart_num: 2, is_new: 1 })
    // Three distinct ids: a purchase at once joins neither the cart line nor an earlier purchase.
    // The quantities 1 + 2 + 2 pass the stock of 3 together, so they are not added up across these
    // lines.
    expect(new Set([inCart.data.cart_id, now.data.cart_id, again.data.cart_id]).size).toBe(3)
    expect(lines().map((c) => c.is_new)).toEqual([0, 1, 1])
    expect(await count()).toBe(1)
  })

  it('takes goods without attributes by their own SKU, and type 6 goods as 6', async () => {
    expect((await add({ product_id: GOODS.plain, product_attr_unique: '', cart_num: 1 })).status).toBe(200)
    expect(
      (await add({ product_id: GOODS.type6, product_attr_unique: 'u900', cart_num: 1, product_type: 6 }))
        .status,
    ).toBe(200)
    // The plain goods were sent with an empty SKU and are stored under their own, u100.
    expect(lines().map((c) => [c.product_id, c.product_attr_unique, c.product_type])).toEqual([
      [GOODS.plain, 'u100', 0],
      [GOODS.type6, 'u900', 6],
    ])
  })
})

describe('the world hook and reset', () => {
  it('shows a user’s cart lines with their SKU key, and reset restores the seed', async () => {
    await add({ ...blueM, product_attr_unique: 'u304', cart_num: 2 })
    const world = await (await fetch(sb.url + '__sandbox/world?phone=13900000002')).json()
    expect(world.uid).toBe(2)
    // The hook shows the SKU by its key, 蓝色,L, where the cart line holds the unique u304.
    expect(world.cart).toEqual([
      expect.objectContaining({ product_id: GOODS.twoAttrs, sku: '蓝色,L', cart_num: 2 }),
    ])
    await fetch(sb.url + '__sandbox/reset', { method: 'POST' })
    expect(lines()).toEqual([])
    // User 1 is seeded with four lines, so this tells a restored seed from a world that was merely
    // emptied.
    expect((await (await fetch(sb.url + '__sandbox/world?uid=1')).json()).cart).toHaveLength(4)
  })
})
