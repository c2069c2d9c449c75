// The purchase road as a buyer walks it: a goods detail, the order confirmation, the payment
// (balance on the keypad, or the phone's WeChat Pay stand-in) and the pay result, checked
// against what the sandbox's world holds afterwards.
import { describe, expect, it } from 'vitest'
import { useApp, type App } from './harness'
import { SIGN_IN, expectOnTop, signInBySms, topPage } from './flows'

/**
 * Shared by the three cases below. Each of them starts in toConfirmation, which expects the
 * sign-in page at '/', so no session may carry over from one case to the next.
 */
const app = useApp({ freshDevice: true })

const BUYER = '13800000001'
const DETAIL = 'pages/goods_details/index'
const CONFIRM = 'pages/users/order_confirm/index'
const RESULT = 'pages/order_pay_status/index'
const ORDERS = 'pages/users/order_list/index'

/**
 * Money comes as yuan strings, so it has to go through cents before it is subtracted. The stock is
 * keyed by the same product_attr_unique that a cart row carries, which lets a case go from the
 * bought row to its stock.
 */
interface World {
  now_money: string
  orders: { group_order_id: number; paid: number; pay_price: string; pay_type: number }[]
  stock: Record<string, number>
  cart: { cart_id: number; product_attr_unique: string }[]
}

const confirm = () => topPage(app, CONFIRM)
/**
 * Reads the last toast in document order, so that an earlier one still in the page is not taken
 * for the new tip.
 */
const toast = () => app.page.locator('.van-toast').last()
const world = () => app.hook<World>('world', { phone: BUYER })

/** Signed in as the sample buyer, "立即购买" on a goods detail, and on the confirmation. */
async function toConfirmation(
  a: App,
): Promise<{ before: World; unique: string; cartId: number; amount: string }> {
  await a.goto('/')
  await expectOnTop(a, SIGN_IN)
  await signInBySms(a, BUYER)
  await expectOnTop(a, 'pages/index/index')
  // Taken after the sign-in and before anything is bought, so every difference found later comes
  // from this purchase.
  const before = await world()
  await a.goto(`/${DETAIL}?id=3`)
  await expectOnTop(a, DETAIL)
  const buy = topPage(a, DETAIL).locator('.goods-detail__bar button', { hasText: '立即购买' })
  // The row says "已选" once a variant is chosen. Buying waits for that.
  await expect.poll(() => topPage(a, DETAIL).locator('.goods-detail__attr-row').innerText()).toContain('已选')
  await buy.click()
  await expect.poll(() => topPage(a, DETAIL).locator('.product-window').count()).toBe(1)
  // The same button does two things: the first tap opens the product window, and this second one,
  // with the window open, goes on to the confirmation.
  await buy.click()
  await expectOnTop(a, CONFIRM, 5000)
  await expect
    .poll(() => confirm().locator('.confirm__goods-name').first().innerText())
    .toBe('景德镇手绘茶杯')
  await expect.poll(() => confirm().locator('.confirm__submit').innerText()).toBe('立即结算')
  // The cart row whose id was not there before is the one this purchase made. If there is none,
  // the property reads in the return below throw and the case stops here.
  const bought = (await world()).cart.find((c) => !before.cart.some((b) => b.cart_id === c.cart_id))!
  // Without its "￥" the shown amount can be compared as a string with the order's pay_price.
  const amount = (await confirm().locator('.confirm__pay-price').innerText()).replace('￥', '')
  // This also catches text that is no number, since NaN is not greater than 0.
  expect(Number(amount)).toBeGreaterThan(0)
  return { before, unique: bought.product_attr_unique, cartId: bought.cart_id, amount }
}

/**
 * Waits for exactly one open keypad, then taps the digits one by one. The pattern is anchored at
 * both ends, so a key that merely contains the digit does not match. Nothing is tapped after the
 * last digit: the payment goes out by itself.
 */
async function typePassword(digits: string): Promise<void> {
  const pad = app.page.locator('.pay-pad[data-open="true"]')
  await expect.poll(() => pad.count()).toBe(1)
  for (const d of digits) await pad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

/**
 * Rounding is needed because yuan times 100 is not exact in floating point: 19.99 * 100 gives
 * 1998.9999999999998, which becomes 1999.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100)

describe('checkout', () => {
  it('pays by balance: a wrong password costs a try, the right one lands on "支付成功" with "余额"', async () => {
    const { before, unique, cartId, amount } = await toConfirmation(app)
    await confirm().locator('.confirm__pay', { hasText: '余额支付' }).click()
    await confirm().locator('.confirm__submit').click()
    await expect
      .poll(() => app.page.locator('.pay-pad[data-open="true"]').innerText())
      .toContain(`余额支付￥${amount}`)

    await typePassword('111111')
    await expect.poll(() => toast().innerText()).toBe('密码错误 剩余次数4次')
    // Typed without submitting again, so the keypad must be open, or open again, after the wrong
    // try.
    await typePassword('123456')
    await expectOnTop(app, RESULT, 5000)
    const result = topPage(app, RESULT)
    await expect.poll(() => result.locator('.pay-status__result').innerText()).toContain('支付成功')
    await expect.poll(() => result.innerText()).toContain('余额')
    expect(await result.innerText()).toContain(amount)

    const after = await world()
    // Finds the new order by what the snapshot lacks, so orders the buyer already had do not
    // matter.
    const order = after.orders.find((o) => !before.orders.some((b) => b.group_order_id === o.group_order_id))!
    expect(order).toMatchObject({ paid: 1, pay_price: amount, pay_type: 0 })
    // Compared in cents: the balance falls by exactly the amount shown on the confirmation, so the
    // wrong try took nothing.
    expect(cents(before.now_money) - cents(after.now_money)).toBe(cents(amount))
    expect(after.stock[unique]).toBe(before.stock[unique]! - 1)
    // The cart row made by "立即购买" must be gone once its order is paid.
    expect(after.cart.some((c) => c.cart_id === cartId)).toBe(false)
    app.assertNoErrors()
  })

  it('pays by WeChat Pay through the stand-in: "确认支付" lands on "支付成功" with "微信"', async () => {
    const { before, amount } = await toConfirmation(app)
    await confirm().locator('.confirm__pay', { hasText: '微信支付' }).click()
    await confirm().locator('.confirm__submit').click()
    // An exact name keeps a button with a longer label from matching.
    const pay = app.page.getByRole('button', { name: '确认支付', exact: true })
    await pay.waitFor()
    // the payment sheet is tapped above the page's own blocking "订单支付中"
    expect(await app.page.locator('.van-toast', { hasText: '订单支付中' }).isVisible()).toBe(true)
    await pay.click()
    await expectOnTop(app, RESULT, 6000)
    const result = topPage(app, RESULT)
    await expect.poll(() => result.locator('.pay-status__result').innerText()).toContain('支付成功')
    await expect.poll(() => result.innerText()).toContain('微信')

    const after = await world()
    const order = after.orders.find((o) => !before.orders.some((b) => b.group_order_id === o.group_order_id))!
    expect(order).toMatchObject({ paid: 1, pay_price: amount, pay_type: 1 })
    // The strings are compared as they are: a WeChat payment leaves the balance untouched.
    expect(after.now_money).toBe(before.now_money)
    app.assertNoErrors()
  })

  it('a WeChat Pay cancelled in the stand-in tips "取消支付" and shows the unpaid orders', async () => {
    const { before } = await toConfirmation(app)
    // No payment row is tapped first, so this case relies on the confirmation having WeChat Pay
    // chosen already.
    await confirm().locator('.confirm__submit').click()
    await app.page.getByRole('button', { name: '取消', exact: true }).click()
    await expect.poll(() => toast().innerText()).toBe('取消支付')
    await expectOnTop(app, ORDERS, 6000)
    // The top page's options are compared whole, and as strings: the list must be opened with
    // status '0' and nothing else.
    expect((await app.stack()).at(-1)?.options).toEqual({ status: '0' })
    const after = await world()
    const order = after.orders.find((o) => !before.orders.some((b) => b.group_order_id === o.group_order_id))!
    // Cancelling does not take the order back; it stays in the world as unpaid.
    expect(order.paid).toBe(0)
    app.assertNoErrors()
  })
})
