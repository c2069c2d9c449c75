// The cart to the paid order as the sample buyer walks it: choose lines of two stores, raise a
// quantity, settle the chosen lines, ask one store for an invoice through a new firm title,
// pay by the WeChat Pay stand-in, and find the invoice request among the invoice records.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { SIGN_IN, expectOnTop, signInBySms, topPage } from './flows'

/**
 * With no session on a fresh device, opening "/" ends on the sign-in page, so the test has to sign
 * in before it reaches the cart.
 */
const app = useApp({ freshDevice: true })

const BUYER = '13800000001'
const CART = 'pages/order_addcart/order_addcart'
const CONFIRM = 'pages/users/order_confirm/index'
const FORM = 'pages/users/user_invoice_form/index'
const RESULT = 'pages/order_pay_status/index'
const INVOICES = 'pages/users/user_invoice_list/index'

/**
 * The part of the sandbox's answer that the test reads: one group per payment, holding an order
 * for each store. receipt_data is null for a store that was asked for no invoice.
 */
interface World {
  orders: {
    group_order_id: number
    paid: number
    pay_price: string
    orderList: {
      mer_id: number
      pay_price: string
      receipt_data: Record<string, unknown> | null
      total_num: number
    }[]
  }[]
}

/**
 * Each call asks the sandbox again, so a result kept from before the payment can be compared with
 * one taken after it.
 */
const world = () => app.hook<World>('world', { phone: BUYER })
const cart = () => topPage(app, CART)
const confirm = () => topPage(app, CONFIRM)
const toast = () => app.page.locator('.van-toast').last()

describe('cart, invoice and payment', () => {
  it('settles two stores’ chosen lines with a new firm title for one store and pays by WeChat', async () => {
    await app.goto('/')
    await expectOnTop(app, SIGN_IN)
    await signInBySms(app, BUYER)
    await expectOnTop(app, 'pages/index/index')
    // Taken before anything is bought, so that the new order group can be told from those the
    // buyer already had.
    const before = await world()

    await app.goto(`/${CART}`)
    await expectOnTop(app, CART)
    await expect.poll(() => cart().locator('.cart-group').count()).toBe(2)
    await expect.poll(() => cart().locator('.cart-footer__total').innerText()).toBe('￥3935')
    expect(await cart().locator('.cart-invalid__head').innerText()).toContain('失效商品')

    // the vase of store 2 stays behind; one more cup; the silver pen rest of store 1
    await cart().locator('.cart-line[data-cart="1"] .cart-line__box').click()
    await cart().locator('.cart-line[data-cart="2"] .cart-line__add').click()
    await expect.poll(() => cart().locator('.cart-footer__total').innerText()).toBe('￥903')
    // The number counts pieces, not lines: three cups after the extra one, plus one pen rest, make
    // 4.
    expect(await cart().locator('.cart-footer__all').innerText()).toContain('全选 (4)')
    await cart().locator('.cart-footer__settle').click()

    await expectOnTop(app, CONFIRM, 5000)
    expect((await app.stack()).at(-1)?.options).toEqual({ cartId: '2,3' })
    await expect
      .poll(() => confirm().locator('.confirm__goods-name').allInnerTexts())
      .toEqual(['景德镇手绘茶杯', '老银錾花笔架'])
    // The locator is looked up anew on each use, so it still serves after the trip to the title
    // form. Rows follow the order of the goods: store 2 first, store 1 second.
    const rows = confirm().locator('.confirm__invoice-row')
    await expect.poll(() => rows.allInnerTexts()).toEqual(['开具发票\n不开发票', '开具发票\n不开发票'])

    // store 1's block: a new firm title from the sheet
    await rows.nth(1).click()
    const sheet = confirm().locator('.add-invoicing__sheet')
    await sheet.locator('[data-row="发票抬头"] .invoice-fields__arrow').click()
    await app.page.locator('.invoice-title-picker__add').click()
    await expectOnTop(app, FORM)
    // Proves the second row belongs to store 1; the same string comes back as mer_id in the
    // order's receipt_data.
    expect((await app.stack()).at(-1)?.options).toEqual({ mer_id: '1' })
    const form = topPage(app, FORM)
    await form.locator('[data-kind="2"]').click()
    await form.locator('[data-row="发票抬头"] input').fill('杭州拾珍文化传播有限公司')
    await form.locator('[data-row="税号"] input').fill('91330106MA2H7X8K3Q')
    await form.locator('[data-row="邮箱"] input').fill('finance@example.com')
    await form.locator('.invoice-form__save').click()
    await expect.poll(() => toast().innerText()).toBe('添加成功')
    // Saving leads back without a tap, and the new title is then already filled in for store 1
    // while store 2's row is unchanged.
    await expectOnTop(app, CONFIRM, 4000)
    await expect
      .poll(() => rows.allInnerTexts())
      .toEqual(['开具发票\n不开发票', '开具发票\n杭州拾珍文化传播有限公司'])

    // the server's coupons and postage make the amount to pay
    const amount = (await confirm().locator('.confirm__pay-price').innerText()).replace('￥', '')
    await confirm().locator('.confirm__pay', { hasText: '微信支付' }).click()
    await confirm().locator('.confirm__submit').click()
    const pay = app.page.getByRole('button', { name: '确认支付', exact: true })
    await pay.waitFor()
    await pay.click()
    await expectOnTop(app, RESULT, 6000)
    await expect
      .poll(() => topPage(app, RESULT).locator('.pay-status__result').innerText())
      .toContain('支付成功')

    const after = await world()
    // The new group is the one whose id is absent from the earlier snapshot, so the order in which
    // groups are listed does not matter.
    const group = after.orders.find((o) => !before.orders.some((b) => b.group_order_id === o.group_order_id))!
    expect(group).toMatchObject({ paid: 1, pay_price: amount })
    // Keyed by store for direct lookup; this relies on the group holding one order per store,
    // since a second would overwrite the first.
    const byStore = Object.fromEntries(group.orderList.map((o) => [o.mer_id, o]))
    expect(byStore[2]).toMatchObject({ total_num: 3, receipt_data: null })
    expect(byStore[1]!.receipt_data).toMatchObject({
      mer_id: '1',
      receipt_title: '杭州拾珍文化传播有限公司',
      receipt_title_type: '2',
      receipt_type: '1',
    })

    await app.goto(`/${INVOICES}`)
    await expectOnTop(app, INVOICES)
    const first = topPage(app, INVOICES).locator('.invoice-record').first()
    await expect.poll(() => first.locator('.invoice-record__name').innerText()).toBe('老银錾花笔架')
    expect(await first.locator('.invoice-record__status').innerText()).toBe('未开票')
    // The record shows store 1's own share, not the amount paid for the whole group.
    expect(await first.locator('.invoice-record__price').innerText()).toBe(`￥${byStore[1]!.pay_price}`)
    await first.locator('.invoice-record__detail').click()
    await expectOnTop(app, 'pages/users/user_invoice_order/index')
    const detail = topPage(app, 'pages/users/user_invoice_order/index')
    await expect
      .poll(() => detail.locator('.invoice-order__line', { hasText: '抬头名称：' }).innerText())
      .toContain('杭州拾珍文化传播有限公司')
    app.assertNoErrors()
  })
})
