// Store 2's owner administers the shop's orders: from the my tab's to-ship entry he ships an
// order by express (the to-ship list then takes the delivery page's place, and the buyer's own
// order carries the waybill), agrees to a return under review, and writes off a pick-up order
// by its code.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { expectOnTop as expectOnTopOf, topPage } from './flows'
import { ordersOf } from '../sandbox/data/orders'
import { SHOP_ORDERS, SHOP_PICK_UP_CODE } from '../sandbox/data/shopOrders'

const app = useApp({ freshDevice: true })

const USER = 'pages/user/index'
const LIST = 'pages/admin/orderList/index'
const DELIVERY = 'pages/admin/delivery/index'
const DETAIL = 'pages/admin/orderDetail/index'
const AFTER_SALES = 'pages/admin/after_ales/index'
const WRITE_OFF = 'pages/admin/order_cancellation/index'
const LOGISTICS = 'pages/users/goods_logistics/index'

const section = (route: string) => topPage(app, route)
const expectOnTop = (route: string) => expectOnTopOf(app, route, 5000)
/**
 * Only a visible toast matches, so one that is hidden but still in the page is not read by
 * mistake.
 */
const toast = () => app.page.locator('.van-toast:visible')
const back = () => app.page.locator('section.kit-page:visible .kit-nav__back').first().click()
/**
 * Reads the order from the sandbox's own data, so a check on it proves what was stored and not
 * just what a page displays. It is looked up afresh on each call. The exclamation mark only
 * satisfies the type checker: an unknown id still yields undefined.
 */
const orderOf = (id: number) => ordersOf(app.sandbox.state.data).orders.find((o) => o.order_id === id)!

describe('shop order administration', () => {
  // The three tasks run in one session and build on each other's navigation: the return starts
  // from the list that the shipping part ends on.
  it('ships an order by express, agrees to a return and writes off a pick-up order', async () => {
    await app.signIn(3)
    await app.goto(`/${USER}`)
    await expectOnTop(USER)
    const my = section(USER)
    // The label names the side the button leads to, so 切换至卖家 means the buyer's side is showing.
    // Clicking without this check could switch the wrong way.
    await expect.poll(() => my.locator('.user__switch').innerText()).toBe('切换至卖家')
    await my.locator('.user__switch').click()
    // The order entry is tapped only once the seller's header is there, so the tap lands on the
    // seller's side and opens the shop's list.
    await my.locator('.user__head--seller').waitFor()
    await my.locator('.user__order', { hasText: '待发货' }).click()
    await expectOnTop(LIST)
    // Page options arrive as strings, hence '2' and not 2; the list turns it into the 待发货 tab
    // checked below.
    expect((await app.stack()).at(-1)!.options).toEqual({ types: '2' })

    const list = section(LIST)
    await expect.poll(() => list.locator('.admin-list__tab--on').innerText()).toBe('待发货')
    const card = list.locator(`.admin-card[data-order="${SHOP_ORDERS.toShip}"]`)
    await card.getByRole('button', { name: '立即发货' }).click()
    await expectOnTop(DELIVERY)
    const form = section(DELIVERY)
    // The preselected company must have loaded before the picker opens. A different one is then
    // chosen, so the stored order shows that the choice was sent and not the default.
    await expect.poll(() => form.locator('.deliver__company .deliver__value').innerText()).toBe('顺丰速运')
    await form.locator('.deliver__company').click()
    await app.page.locator('.van-picker-column__item', { hasText: '中通快递' }).click()
    await app.page.locator('.van-picker__confirm').click()
    await expect.poll(() => form.locator('.deliver__company .deliver__value').innerText()).toBe('中通快递')
    await form.locator('input[name="delivery_id"]').fill('ZT20261228001')
    // Submitting takes two steps: this button only shows the entered data for confirmation, and
    // 保存提交 then ships the order.
    await form.getByRole('button', { name: '确认提交' }).click()
    await expect
      .poll(() => form.locator('.deliver__confirm').innerText())
      .toContain('快递单号：ZT20261228001')
    await form.getByRole('button', { name: '保存提交' }).click()
    await expect.poll(() => toast().innerText()).toContain('发货成功')

    // the to-ship list takes the delivery page's place; back returns to the list we came from
    await expect
      .poll(async () => (await app.stack()).map((p) => p.route), { timeout: 5000 })
      .toEqual([USER, LIST, LIST])
    await expect.poll(() => section(LIST).locator('.admin-list__tab--on').innerText()).toBe('待发货')
    await back()
    // Both lists have the same route, so looking at the top page alone could not tell whether back
    // had worked. The whole stack is compared: it shrinks from three entries to two.
    await expect.poll(async () => (await app.stack()).map((p) => p.route)).toEqual([USER, LIST])
    // The success toast has already appeared, so the stored order is read once without polling.
    // Fields not named here are ignored.
    expect(orderOf(SHOP_ORDERS.toShip)).toMatchObject({
      status: 1,
      delivery_type: 1,
      delivery_name: '中通快递',
      delivery_id: 'ZT20261228001',
    })

    // The card is found by order id, so its position in the list doesn't matter.
    await section(LIST).locator(`.admin-card[data-order="${SHOP_ORDERS.toShip}"] .admin-card__line`).click()
    await expectOnTop(DETAIL)
    await expect.poll(() => section(DETAIL).locator('.admin-detail__title').innerText()).toBe('卖家已发货')
    // the shop follows its own shipment on the logistics page
    await section(DETAIL).getByRole('button', { name: '查看物流' }).click()
    await expectOnTop(LOGISTICS)
    await expect
      .poll(() => section(LOGISTICS).locator('.logistics__info').innerText())
      .toContain('运单编号：ZT20261228001')
    await back()
    // Each step back is confirmed before the next click, otherwise the second click could hit the
    // page that is still leaving.
    await expectOnTop(DETAIL)
    await back()
    await expectOnTop(LIST)

    // a return-and-refund request under review
    await section(LIST).locator('.admin-list__tab', { hasText: '售后/退款' }).click()
    const refundCard = section(LIST).locator(`.admin-card[data-order="${SHOP_ORDERS.returnReview}"]`)
    await refundCard.getByRole('button', { name: '售后管理' }).click()
    await expectOnTop(AFTER_SALES)
    const sales = section(AFTER_SALES)
    // The first card is read before and after agreeing, so the change from 待审核 to 等待买家发货 can be
    // put down to the click in between.
    await expect.poll(() => sales.locator('.after-card__status').first().innerText()).toBe('待审核')
    await sales.getByRole('button', { name: '同意售后' }).click()
    await expect.poll(() => sales.locator('.after-sales__content').innerText()).toBe('确认同意他的售后申请？')
    await sales.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => sales.locator('.after-card__status').first().innerText()).toBe('等待买家发货')
    // With the request decided, no card may keep its action bar, so the same request cannot be
    // agreed to twice from here.
    await expect.poll(() => sales.locator('.after-card__bar').count()).toBe(0)

    // the pick-up code at the counter
    await app.goto(`/${WRITE_OFF}`)
    await expectOnTop(WRITE_OFF)
    const counter = section(WRITE_OFF)
    await counter.locator('.write-off__input').fill(SHOP_PICK_UP_CODE)
    await counter.getByRole('button', { name: '立即核销' }).click()
    // Entering the code only brings up a question; the order is written off by 确定核销.
    await expect.poll(() => counter.locator('.write-off__ask').isVisible()).toBe(true)
    await counter.getByRole('button', { name: '确定核销' }).click()
    await expect.poll(() => toast().innerText()).toContain('核销成功')
    // The popup must be gone from the page, not merely hidden. It may outlast the toast, so this
    // is polled before the field is read once.
    await expect.poll(() => counter.locator('.write-off__popup').count()).toBe(0)
    // The field is emptied, so the next code can be typed without deleting the last one.
    expect(await counter.locator('.write-off__input').inputValue()).toBe('')
    // The stored order is the final proof: status 2 after the write-off, where the shipped order
    // above stood at 1.
    expect(orderOf(SHOP_ORDERS.pickUp).status).toBe(2)
  })
})
