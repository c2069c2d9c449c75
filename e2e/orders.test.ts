// The buyer's orders as a buyer follows them: the unpaid two-store checkout paid from the order
// list with the balance (the keypad shows the whole checkout's amount), the list landing on
// "待发货" with both store orders, then a shipped order received from "待收货"; checked against
// what the sandbox's world holds afterwards.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { SIGN_IN, expectOnTop, signInBySms, topPage } from './flows'

const app = useApp({ freshDevice: true })

const BUYER = '13800000001'
const ORDERS = 'pages/users/order_list/index'

interface World {
  now_money: string
  orders: {
    group_order_id: number
    paid: number
    pay_price: string
    orderList: { order_id: number; status: number; paid: number }[]
  }[]
}

/**
 * Each call asks the sandbox again for this buyer's state, so the test can hold separate snapshots
 * and compare them: before, after the payment and after the receipt.
 */
const world = () => app.hook<World>('world', { phone: BUYER })
const list = () => topPage(app, ORDERS)
const card = (id: number) => list().locator(`.order-card[data-order="${id}"]`)
const cards = () => list().locator('.order-card')
/**
 * Amounts arrive as strings and are compared in whole cents, because floating-point products
 * drift: 19.99 * 100 gives 1998.9999999999998, which rounds to 1999.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100)

async function typePassword(digits: string): Promise<void> {
  const pad = app.page.locator('.pay-pad[data-open="true"]')
  await expect.poll(() => pad.count()).toBe(1)
  // The pattern is anchored, so only a key whose whole text is the digit matches. Each tap is
  // awaited before the next, which keeps the digits in order.
  for (const d of digits) await pad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

describe('buyer orders', () => {
  it('pays the two-store checkout from the list by balance, then confirms a receipt', async () => {
    await app.goto('/')
    await expectOnTop(app, SIGN_IN)
    await signInBySms(app, BUYER)
    await expectOnTop(app, 'pages/index/index')
    const before = await world()
    // The seed must hold an unpaid checkout with exactly two store orders. Without one, find gives
    // undefined and the next line throws.
    const checkout = before.orders.find((g) => g.orderList.length === 2 && !g.paid)!
    const [first, second] = checkout.orderList.map((o) => o.order_id)

    await app.goto(`/${ORDERS}?status=0`)
    await expectOnTop(app, ORDERS)
    await expect.poll(() => list().locator('.order-list__tab--on').innerText()).toBe('待付款')
    await expect.poll(() => card(first!).count()).toBe(1)
    await expect.poll(() => card(second!).innerText()).toContain('待付款')

    await card(first!).locator('.order-card__btn', { hasText: '立即付款' }).click()
    await list().locator('.payment__row', { hasText: '余额支付' }).click()
    await expect
      .poll(() => app.page.locator('.pay-pad[data-open="true"]').innerText())
      .toContain(`余额支付￥${checkout.pay_price}`)
    await typePassword('123456')

    // The page route is the same before and after paying, so the route alone would pass too early.
    // The status option turning from '0' to '1' is what shows that the list moved on.
    await expect.poll(async () => (await app.stack()).at(-1)?.options?.status, { timeout: 6000 }).toBe('1')
    await expectOnTop(app, ORDERS)
    await expect.poll(() => list().locator('.order-list__tab--on').innerText()).toBe('待发货')
    await expect.poll(() => card(first!).count()).toBe(1)
    await expect.poll(() => card(second!).innerText()).toContain('待发货')
    const paid = await world()
    expect(paid.orders.find((g) => g.group_order_id === checkout.group_order_id)!.paid).toBe(1)
    // The balance must fall by the whole checkout's amount, not one store's share: with 500.00
    // before and 120.50 to pay, 50000 - 12050 leaves 37950 cents.
    expect(cents(paid.now_money)).toBe(cents(before.now_money) - cents(checkout.pay_price))

    await list().locator('.order-list__tab', { hasText: '待收货' }).click()
    await expect.poll(() => list().locator('.order-list__tab--on').innerText()).toBe('待收货')
    // These ids come from the snapshot taken before the payment, so the count below also shows
    // that paying put no extra order under this tab.
    const shipped = before.orders
      .flatMap((g) => g.orderList)
      .filter((o) => o.status === 1)
      .map((o) => o.order_id)
    await expect.poll(() => cards().count()).toBe(shipped.length)
    // The id is read once and kept. A locator for the first card would resolve to the next order
    // as soon as this one leaves the list.
    const target = (await cards().first().getAttribute('data-order'))!
    await card(Number(target)).locator('.order-card__btn', { hasText: '确认收货' }).click()
    const dialog = app.page.locator('.van-dialog')
    await expect.poll(() => dialog.innerText()).toContain('为保障权益，请收到货确认无误后，再确认收货')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => card(Number(target)).count(), { timeout: 5000 }).toBe(0)
    expect(await cards().count()).toBe(shipped.length - 1)

    const after = await world()
    const taken = after.orders.flatMap((g) => g.orderList).find((o) => o.order_id === Number(target))!
    expect(taken.status).toBe(2)
    // Confirming a receipt must leave the buyer's balance as the payment left it.
    expect(after.now_money).toBe(paid.now_money)
  })
})
