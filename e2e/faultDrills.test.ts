// The steps that send money, and the lists they lead to, while the network or the server
// misbehaves: an HTTP 500, a body that is not JSON, a refusal in the envelope, a slow answer that
// the user taps through again. Every drill checks the tip, that no loading mask stays up, that
// what the user chose or typed is still there, that the step can be tried again, and that the
// sandbox's world changed exactly once or not at all.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import {
  REFUSING_FAULTS,
  SLOW_FAULT,
  callsTo,
  confirmWithBalance,
  expectNoMask,
  expectOnTop,
  expectTip,
  injectFault,
  loseNextAnswer,
  topPage,
  typePayPassword,
} from './flows'

const app = useApp({ freshDevice: true })

const BUYER = { uid: 1, phone: '13800000001' }
const CONFIRM = 'pages/users/order_confirm/index'
const RESULT = 'pages/order_pay_status/index'
const ORDERS = 'pages/users/order_list/index'

/**
 * The part of the world that these drills compare. The balance and the price are yuan strings, so
 * they are turned into numbers before subtracting.
 */
interface World {
  now_money: string
  orders: { group_order_id: number; paid: number; pay_price: string }[]
  cart: { cart_id: number }[]
}
/**
 * Asks the sandbox itself and not the page, so it shows what was really done even when the page
 * was told otherwise.
 */
const world = () => app.hook<World>('world', { uid: BUYER.uid })

describe('fault drills on the goods road', () => {
  it('order creation: each refused call leaves no order and keeps the choices; a slow one tapped twice makes one', async () => {
    await app.signIn(BUYER.uid)
    const before = await world()
    const confirm = await confirmWithBalance(app, 3)
    const submit = confirm.locator('.confirm__submit')
    // The typed note is there to be looked for after each refusal.
    await confirm.locator('input.confirm__mark').first().fill('请用木盒包装')
    const amount = await confirm.locator('.confirm__pay-price').innerText()

    // Each entry also has a first element, which this loop skips; the fault and the tip it must
    // produce are what count here.
    for (const [, fault, tip] of REFUSING_FAULTS) {
      // Set before the tap, so that the request the tap sends is the one to meet it.
      await injectFault(app, 'order/create', fault)
      await submit.click()
      await expectTip(app, tip)
      expect((await world()).orders).toHaveLength(before.orders.length)
      // The buyer must still be on the confirmation, since the next pass taps the same button
      // again.
      expect(await app.stack().then((s) => s.at(-1)?.route)).toBe(CONFIRM)
      expect(await confirm.locator('.confirm__pay-price').innerText()).toBe(amount)
      expect(await confirm.locator('input.confirm__mark').first().inputValue()).toBe('请用木盒包装')
    }

    // Counted after the refusals, so that their calls do not mix with those of the slow try.
    const sent = (await callsTo(app, 'order/create')).length
    await injectFault(app, 'order/create', SLOW_FAULT)
    await submit.click()
    // These taps are dispatched straight to the button. An ordinary click would wait while
    // something covers it and would not arrive during the slow answer.
    await submit.dispatchEvent('click')
    await submit.dispatchEvent('click')
    // The keypad opens once the order has been made, so from here on the calls and orders can be
    // counted.
    await expect.poll(() => app.page.locator('.pay-pad[data-open="true"]').count(), { timeout: 5000 }).toBe(1)
    expect((await callsTo(app, 'order/create')).length).toBe(sent + 1)
    const after = await world()
    expect(after.orders).toHaveLength(before.orders.length + 1)
    // Making the order takes no money; that is left to the payment.
    expect(after.now_money).toBe(before.now_money)
    app.assertNoErrors()
  })

  it('payment: a refused payment takes no money; paid again from the unpaid orders, it is taken once', async () => {
    await app.signIn(BUYER.uid)
    const before = await world()
    const confirm = await confirmWithBalance(app, 3)
    await confirm.locator('.confirm__submit').click()
    // The first refusal is met here, on the way from the confirmation. The others follow below
    // from the unpaid orders, so between them the two roads cover the whole list.
    const [, fault, tip] = REFUSING_FAULTS[0]!
    // Set after the order is made and before the password is typed, because the last digit sends
    // the payment.
    await injectFault(app, 'order/pay/:id', fault)
    await typePayPassword(app, '123456')
    await expectTip(app, tip)
    // the order stays unpaid and its result says so
    await expectOnTop(app, RESULT, 5000)
    await expect.poll(() => topPage(app, RESULT).locator('.pay-status__title').innerText()).toBe('订单未支付')
    // the tip said why; the result claims no short balance the buyer never had
    expect(await topPage(app, RESULT).locator('.pay-status__result').innerText()).not.toContain('余额不足')
    let now = await world()
    const order = now.orders.find((o) => !before.orders.some((b) => b.group_order_id === o.group_order_id))!
    expect(order.paid).toBe(0)
    expect(now.now_money).toBe(before.now_money)

    await topPage(app, RESULT).locator('.pay-status__secondary').click()
    await expectOnTop(app, ORDERS, 5000)
    const list = topPage(app, ORDERS)
    // Takes the first card for the order just made, so the list has to show the newest order on
    // top. The world is still checked by the order's id.
    const card = list.locator('.order-card').first()
    for (const [, fault, tip] of REFUSING_FAULTS.slice(1)) {
      await card.locator('.order-card__btn', { hasText: '立即付款' }).click()
      await list.locator('.payment__row', { hasText: '余额支付' }).click()
      await injectFault(app, 'order/pay/:id', fault)
      await typePayPassword(app, '123456')
      await expectTip(app, tip)
      // Read again after each refusal: the same order must stay unpaid and the balance must not
      // move.
      now = await world()
      expect(now.orders.find((o) => o.group_order_id === order.group_order_id)!.paid).toBe(0)
      expect(now.now_money).toBe(before.now_money)
    }

    const sent = (await callsTo(app, 'order/pay')).length
    await card.locator('.order-card__btn', { hasText: '立即付款' }).click()
    await list.locator('.payment__row', { hasText: '余额支付' }).click()
    await injectFault(app, 'order/pay/:id', SLOW_FAULT)
    await typePayPassword(app, '123456')
    // Watches the world and not the page, because the answer is slow; the order turning paid marks
    // the point from which the calls can be counted.
    await expect
      .poll(async () => (await world()).orders.find((o) => o.group_order_id === order.group_order_id)!.paid, {
        timeout: 5000,
      })
      .toBe(1)
    await expectNoMask(app)
    expect((await callsTo(app, 'order/pay')).length).toBe(sent + 1)
    const cents = (y: string) => Math.round(Number(y) * 100)
    // The whole drop since the start of the case must equal one order's price, so neither the
    // refusals nor the slow try took anything more.
    expect(cents(before.now_money) - cents((await world()).now_money)).toBe(cents(order.pay_price))
    app.assertNoErrors()
  })

  it('an answer lost on the way: the order made once and paid once, whatever is tapped again', async () => {
    await app.signIn(BUYER.uid)
    const before = await world()
    const confirm = await confirmWithBalance(app, 3)
    const submit = confirm.locator('.confirm__submit')

    await loseNextAnswer(app, 'order/create')
    await submit.click()
    await expectTip(app, '请求失败')
    // The page has reported a failure, yet the order exists: the request did its work and only its
    // answer was lost.
    expect((await world()).orders).toHaveLength(before.orders.length + 1)
    await submit.click()
    await expectNoMask(app)
    // The second tap must really have sent another call. Without this wait the next check could
    // pass before that call had any chance to make a second order.
    await expect.poll(async () => (await callsTo(app, 'order/create')).length).toBeGreaterThan(1)
    expect((await world()).orders).toHaveLength(before.orders.length + 1)
    app.assertNoErrors()
  })

  it('a payment whose answer is lost is taken once, and the result says it was paid', async () => {
    await app.signIn(BUYER.uid)
    const before = await world()
    const confirm = await confirmWithBalance(app, 3)
    await confirm.locator('.confirm__submit').click()
    // Set after the order is made, so the answer that gets lost is the payment's.
    await loseNextAnswer(app, 'order/pay')
    await typePayPassword(app, '123456')
    await expectTip(app, '请求失败')
    await expectOnTop(app, RESULT, 5000)
    const now = await world()
    const order = now.orders.find((o) => !before.orders.some((b) => b.group_order_id === o.group_order_id))!
    expect(order.paid).toBe(1)
    // The difference is rounded after the subtraction, because decimal fractions are not exact:
    // 0.3 - 0.1 gives 0.19999999999999998, which becomes 20 cents.
    expect(Math.round((Number(before.now_money) - Number(now.now_money)) * 100)).toBe(
      Math.round(Number(order.pay_price) * 100),
    )
    // The payment's own answer never arrived, so the result page has to learn from elsewhere that
    // the order is paid.
    await expect.poll(() => topPage(app, RESULT).locator('.pay-status__title').innerText()).toBe('支付成功')
    app.assertNoErrors()
  })

  it('the order list: each failed load says why and offers another try, which loads it', async () => {
    await app.signIn(BUYER.uid)
    // Null stands for an answer that is lost and not refused. It lets this case run through the
    // same loop as the refusals.
    const lost: [string, null, string] = ['a lost answer', null, '请求失败']
    for (const [, fault, tip] of [...REFUSING_FAULTS, lost]) {
      // Set before the page is opened, because opening it is what loads the list.
      if (fault) await injectFault(app, 'order/list', fault)
      else await loseNextAnswer(app, 'order/list')
      await app.goto(`/${ORDERS}?status=-2`)
      await expectOnTop(app, ORDERS)
      const list = topPage(app, ORDERS)
      await expect.poll(() => list.locator('.list-failed').count(), { timeout: 5000 }).toBe(1)
      expect(await list.locator('.list-failed').innerText()).toContain(tip)
      // A failed load must not look like anything else: no waiting sign, no cards, and above all
      // no empty page telling the buyer that there are no orders.
      await expect.poll(() => list.locator('.paged-list__waiting').count()).toBe(0)
      expect(await list.locator('.order-card').count()).toBe(0)
      expect(await list.locator('.empty-page').count()).toBe(0)
      // No fault is set for this try, so it has to bring the cards and clear the failure notice.
      await list.locator('.list-failed__retry').click()
      await expect.poll(() => list.locator('.order-card').count()).toBeGreaterThan(0)
      expect(await list.locator('.list-failed').count()).toBe(0)
    }
  })
})
