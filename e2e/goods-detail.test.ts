// A buyer on the goods detail: signs in when the cart asks for it, sees the default SKU, picks
// another, adds it to the cart and buys it at once into the order confirmation, with the
// sharer's invite code; keeps the goods in the favourites; opens a lot of the store's list.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { SIGN_IN, expectOnTop, signInBySms, topPage } from './flows'

const app = useApp({ freshDevice: true })

const DETAIL = 'pages/goods_details/index'
/**
 * A function, not a constant, so that the chip, bar and count lookups start from the topmost
 * detail page each time they are called.
 */
const detail = () => topPage(app, DETAIL)
const bar = (label: string) => detail().locator('.goods-detail__bar button', { hasText: label })
const chip = (label: string) => detail().locator('.product-window__chip', { hasText: label })
const toast = () => app.page.locator('.van-toast').last()

/**
 * The part of the sandbox's answer for one user that these tests read, asked for by `phone` or by
 * `uid`.
 */
interface World {
  uid: number | null
  cart: {
    product_id: number
    product_attr_unique: string
    cart_num: number
    sku: string | null
    /**
     * Tells two rows of the same SKU apart: the buy-at-once step below looks for the id that the
     * earlier snapshot lacks.
     */
    cart_id: number
  }[]
  relations: { type: number; type_id: number }[]
}

describe('goods detail', () => {
  it('a new user signs in, picks another SKU, adds it to the cart and buys at once with the sharer', async () => {
    // the launch sends a guest to sign in; signed in, the user opens the shared goods link
    await app.goto('/')
    await expectOnTop(app, SIGN_IN)
    await signInBySms(app, '13712340001')
    await expectOnTop(app, 'pages/index/index')
    await app.goto(`/${DETAIL}?id=3&spid=1`)
    await expectOnTop(app, DETAIL)
    // Options come from the query string, so the numbers are strings here.
    expect((await app.stack()).at(-1)?.options).toEqual({ id: '3', spid: '1' })
    await expect.poll(() => detail().locator('.goods-detail__attr-row').innerText()).toContain('已选 蓝色,M')

    // The first tap only opens the SKU window; the same button tapped again, further down, adds
    // the chosen SKU.
    await bar('加入购物车').click()
    await chip('红色').click()
    await expect.poll(() => detail().locator('.goods-detail__attr-row').innerText()).toContain('已选 红色,M')
    // Wait for the stock line as well as the label, so that the second tap meets a window that has
    // settled on the red SKU.
    await expect.poll(() => detail().locator('.product-window__stock').innerText()).toBe('库存: 2')
    await bar('加入购物车').click()
    await expect.poll(() => toast().innerText()).toContain('添加购物车成功')
    await expect.poll(() => detail().locator('.goods-detail__cart-count').innerText()).toBe('1')
    // Read once, without polling: by the time the tip and the cart count show, the window must be
    // gone. The purchase below relies on this, as it starts by opening the window again.
    expect(await detail().locator('.product-window').count()).toBe(0)

    const world = await app.hook<World>('world', { phone: '13712340001' })
    // Exactly one row of quantity 1 also proves that the tap which opened the window added
    // nothing.
    expect(world.cart.map((c) => [c.product_id, c.sku, c.cart_num])).toEqual([[3, '红色,M', 1]])

    const users = await app.hook<{ users: { uid: number; invite_code?: string }[] }>('state')
    // The link carried the sharer's uid (`spid=1`), but the confirmation page is expected to
    // receive that user's invite code, so it is looked up here.
    const sharerCode = users.users.find((u) => u.uid === 1)?.invite_code
    expect(sharerCode).toMatch(/^\d+$/)

    await bar('立即购买').click()
    await expect.poll(() => detail().locator('.product-window').count()).toBe(1)
    await bar('立即购买').click()
    await expectOnTop(app, 'pages/users/order_confirm/index')
    const after = await app.hook<World>('world', { phone: '13712340001' })
    // Buying at once makes a cart row of its own beside the one added before. With no new row this
    // is undefined, and the next line throws.
    const bought = after.cart.find((c) => !world.cart.some((w) => w.cart_id === c.cart_id))!
    expect(bought.sku).toBe('红色,M')
    expect((await app.stack()).at(-1)?.options).toEqual({
      cartId: String(bought.cart_id),
      currSpid: sharerCode,
    })
    expect(app.page.url()).toContain(
      `/pages/users/order_confirm/index?cartId=${bought.cart_id}&currSpid=${sharerCode}`,
    )
  })

  it('keeps the goods in the favourites across a reload, removes it again, and opens a lot of the store in place', async () => {
    const uid = 2
    await app.signIn(uid)
    await app.goto(`/${DETAIL}?id=3`)
    await expectOnTop(app, DETAIL)
    // The locator is resolved again at each use, so one constant follows the label from "收藏" to
    // "已收藏".
    const collect = detail().locator('.goods-detail__collect-text')
    await expect.poll(() => collect.innerText()).toBe('收藏')
    await collect.click()
    await expect.poll(() => collect.innerText()).toBe('已收藏')
    // A favourite is a relation of type 1 whose `type_id` is the goods id.
    const favourite = (w: World) => w.relations.some((r) => r.type === 1 && r.type_id === 3)
    expect(favourite(await app.hook<World>('world', { uid }))).toBe(true)

    await app.page.reload()
    await expectOnTop(app, DETAIL)
    // The reload discards the page's memory, so the label has to be restored from what was kept
    // outside it.
    await expect.poll(() => detail().locator('.goods-detail__collect-text').innerText()).toBe('已收藏')
    await detail().locator('.goods-detail__collect-text').click()
    await expect.poll(() => detail().locator('.goods-detail__collect-text').innerText()).toBe('收藏')
    expect(favourite(await app.hook<World>('world', { uid }))).toBe(false)

    // Several cards may carry a bid text; `first()` keeps the click from failing on more than one
    // match.
    const lot = detail().locator('.goods-detail__related .recommend__card', { hasText: '已出价' }).first()
    await lot.scrollIntoViewIfNeeded()
    const stackBefore = (await app.stack()).length
    await lot.click()
    await expectOnTop(app, 'pages/columnAuction/auction_detail/index')
    // An unchanged depth means the lot took the place of the goods detail instead of being pushed
    // on top of it.
    expect((await app.stack()).length).toBe(stackBefore)
    // `origin` and `spid` stay in the address even when empty, and the `$` rejects anything after
    // them.
    expect(app.page.url()).toMatch(/\/pages\/columnAuction\/auction_detail\/index\?id=\d+&origin=&spid=$/)
  })
})
