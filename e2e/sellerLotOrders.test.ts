// The seller of 听雨轩瓷器's won lots at work: from the lot order list to a shipment by express,
// confirmed in its dialog, after which the order waits under "待收货" with the company's value
// recorded; then a buyer's return request refused with a reason.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { SIGN_IN, expectOnTop as expectOnTopOf, signInBySms, topPage } from './flows'
import { lotOrdersOf } from '../sandbox/data/lotOrders'

const app = useApp({ freshDevice: true })

const HOME = 'pages/index/index'
const LIST = 'pages/sellers/seller-auction-manage/orderList'
/** The owner of 听雨轩瓷器 (uid 3). */
const OWNER_PHONE = '13700000003'
const DELIVERY = 'pages/sellers/seller-auction-manage/delivery'
const REFUND = 'pages/sellers/seller-auction-manage/orderRefund'
/** The shop's paid order awaiting shipment, and the sample buyer's return request. */
const TO_SHIP = 963
const RETURN_CASE = 919

const section = (route: string) => topPage(app, route)
const expectOnTop = (route: string) => expectOnTopOf(app, route, 5000)
const toast = () => app.page.locator('.van-toast:visible')
const tab = (name: string) => section(LIST).locator('.admin-list__tab', { hasText: name }).click()
const card = (id: number) => section(LIST).locator(`.admin-card--lot[data-order="${id}"]`)
const shownIds = async () =>
  (
    await section(LIST)
      .locator('.admin-card--lot')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.order))
  ).map(Number)

describe("the seller's lot orders", () => {
  it('ships an order by express and refuses a return request', async () => {
    // the shop owner signs in by SMS, as on a new phone, then opens the list by its route
    await app.goto(`/${LIST}`)
    await expectOnTop(SIGN_IN)
    await signInBySms(app, OWNER_PHONE)
    await expectOnTop(HOME)
    await app.goto(`/${LIST}`)
    await expectOnTop(LIST)
    await tab('待发货')
    await expect.poll(shownIds).toContain(TO_SHIP)
    await card(TO_SHIP).locator('.admin-card__btn', { hasText: '立即发货' }).click()

    await expectOnTop(DELIVERY)
    const ship = section(DELIVERY)
    await expect.poll(() => ship.locator('.slot-ship__company').innerText()).toContain('顺丰速运')
    await ship.locator('input[name="delivery_no"]').fill('SF2026122801')
    await ship.locator('.slot-ship__submit').click()
    const dialog = ship.locator('.slot-ship__dialog')
    await expect.poll(() => dialog.innerText()).toContain('快递公司：顺丰速运')
    expect(await dialog.innerText()).toContain('快递单号：SF2026122801')
    await dialog.locator('.slot-ship__save').click()
    await expect.poll(() => toast().innerText()).toContain('发货成功')

    await expectOnTop(LIST)
    await expect.poll(shownIds).not.toContain(TO_SHIP)
    await tab('待收货')
    await expect.poll(shownIds).toContain(TO_SHIP)
    expect(await card(TO_SHIP).locator('.admin-card__status').innerText()).toBe('待买家收货')
    expect(lotOrdersOf(app.sandbox.state.data).find((o) => o.order_id === TO_SHIP)).toMatchObject({
      order_status: 3,
      delivery_type: 1,
      delivery_name: '顺丰速运',
      delivery_code: 'shunfeng',
      delivery_no: 'SF2026122801',
    })

    await tab('售后/退款')
    await expect.poll(shownIds).toContain(RETURN_CASE)
    await card(RETURN_CASE).locator('.admin-card__btn', { hasText: '售后审核' }).click()
    await expectOnTop(REFUND)
    const refund = section(REFUND)
    await expect.poll(() => refund.locator('.slot-case__status-text').innerText()).toBe('待审核')
    expect(await refund.locator('.slot-case__type').innerText()).toBe('退款退货')
    await refund.locator('.slot-case__refuse').click()
    await refund.locator('input[name="fail_message"]').fill('冲口为出窑时原有')
    await refund.locator('.slot-case__ok').click()
    await expect.poll(() => toast().innerText()).toContain('已拒绝售后')
    await expect.poll(() => refund.locator('.slot-case__status-text').innerText()).toBe('已拒绝')
    expect(await refund.locator('.slot-case__refused').innerText()).toBe('拒绝理由：冲口为出窑时原有')
    await expect
      .poll(() => refund.locator('.lot-log__row').last().innerText())
      .toContain('卖家拒绝售后 - 冲口为出窑时原有')
    app.assertNoErrors()
  })
})
