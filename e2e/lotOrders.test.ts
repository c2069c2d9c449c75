// The winner's lot orders as a buyer follows them: a confirmed lot order paid from "待付款" with
// the balance and the pay password, the list coming back on "待付款"; then a shipped lot taken
// back: the after-sales application (return and refund, with a reason), the seller's consent
// played by the sandbox, and the return waybill reported from the detail; checked against what
// the sandbox holds.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { SIGN_IN, expectOnTop, signInBySms, topPage } from './flows'

const app = useApp({ freshDevice: true })

const BUYER = '13800000001'
const LIST = 'pages/columnAuction/order_list/index'
const DETAIL = 'pages/columnAuction/order_detail/index'
const APPLY = 'pages/columnAuction/order_refund/index'
const DELIVERY = 'pages/columnAuction/order_refund/delivery'
const LOGISTICS = 'pages/columnAuction/view_logistics/index'
/** The sample buyer's confirmed, unpaid lot order and a shipped one (sandbox/data/lotOrderCases.ts). */
const UNPAID = 912
const SHIPPED = 915

interface LotOrderRow {
  order_id: number
  order_status: number
  refund_status: number
  refund_type?: number
  refund_info?: { refund_message: string; delivery_name: string; delivery_no: string }
}
const lotOrders = async () =>
  (await app.hook<{ lotOrders: LotOrderRow[] }>('won_lots', { phone: BUYER })).lotOrders
const lotOrder = async (id: number) => (await lotOrders()).find((o) => o.order_id === id)!

async function typePassword(digits: string): Promise<void> {
  const pad = app.page.locator('.pay-pad[data-open="true"]')
  await expect.poll(() => pad.count()).toBe(1)
  for (const d of digits) await pad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

async function pick(popup: string, option: string): Promise<void> {
  const picker = app.page.locator(`${popup} .van-picker`)
  await expect.poll(() => picker.isVisible()).toBe(true)
  // the sheet slides in: tap once it stands still
  await app.page.waitForTimeout(400)
  await picker.locator('.van-picker-column__item', { hasText: option }).click()
  await app.page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await expect.poll(() => app.page.locator('.van-overlay:visible').count()).toBe(0)
}

describe('buyer lot orders', () => {
  it('pays a confirmed lot order from "待付款", then returns a shipped lot', async () => {
    await app.goto('/')
    await expectOnTop(app, SIGN_IN)
    await signInBySms(app, BUYER)
    await expectOnTop(app, 'pages/index/index')

    // pay through the sheet with the balance and the pay password
    await app.goto(`/${LIST}?status=1`)
    await expectOnTop(app, LIST)
    const list = () => topPage(app, LIST)
    await expect.poll(() => list().locator('.lot-orders__tab--on').innerText()).toBe('待付款')
    const unpaid = list().locator(`.lot-card[data-order="${UNPAID}"]`)
    await expect.poll(() => unpaid.innerText()).toContain('待买家付款')
    await unpaid.locator('.lot-card__btn', { hasText: '立即付款' }).click()
    await list().locator('.payment__row', { hasText: '余额支付' }).click()
    await expect.poll(() => app.page.locator('.pay-pad[data-open="true"]').innerText()).toContain('695')
    await typePassword('123456')
    // the sheet puts a fresh list on "待付款" in place of the page, without the paid order
    await expect
      .poll(() => list().locator(`.lot-card[data-order="${UNPAID}"]`).count(), { timeout: 6000 })
      .toBe(0)
    expect(await app.stack()).toEqual([{ route: LIST, options: { status: '1' } }])
    await expect.poll(() => list().locator('.lot-orders__tab--on').innerText()).toBe('待付款')
    expect((await lotOrder(UNPAID)).order_status).toBe(2)

    // a shipped lot: its detail, the application for a return with a reason
    await list().locator('.lot-orders__tab', { hasText: '待收货' }).click()
    await list().locator(`.lot-card[data-order="${SHIPPED}"]`).click()
    await expectOnTop(app, DETAIL)
    const detail = () => topPage(app, DETAIL)
    await expect.poll(() => detail().locator('.lot-order-detail__title').innerText()).toBe('待收货')
    await detail().locator('.lot-order-detail__btn', { hasText: '申请售后' }).click()
    await expectOnTop(app, APPLY)
    const apply = topPage(app, APPLY)
    await expect.poll(() => apply.locator('.lot-refund__amount').inputValue()).toBe('360')
    await apply.locator('.lot-refund__row', { hasText: '退款类型' }).click()
    await pick('.lot-refund__kinds', '退货退款')
    await expect.poll(() => apply.locator('.lot-refund__kind').innerText()).toBe('退货退款')
    await apply.locator('.lot-refund__row', { hasText: '退款原因' }).click()
    await pick('.lot-refund__reasons', '拍品有瑕疵')
    await expect.poll(() => apply.locator('.lot-refund__reason').innerText()).toBe('拍品有瑕疵')
    await apply.locator('.lot-refund__submit').click()
    await expect.poll(() => apply.locator('.alert-box').innerText()).toContain('申请售后成功，请等待卖家审核')
    await apply.locator('.alert-box__button').click()
    await expectOnTop(app, DETAIL)
    await expect.poll(() => detail().locator('.lot-order-detail__title').innerText()).toBe('申请售后中')
    expect(await lotOrder(SHIPPED)).toMatchObject({
      refund_status: 1,
      refund_type: 2,
      refund_info: { refund_message: '拍品有瑕疵' },
    })

    // the seller agrees; shown again, the detail offers the return shipment
    await app.hook('lot_refund', { order_id: SHIPPED, action: 'agree' })
    await detail().locator('.lot-order-detail__ship .lot-order-detail__link', { hasText: '物流信息' }).click()
    await expectOnTop(app, LOGISTICS)
    await app.page.goBack()
    await expectOnTop(app, DETAIL)
    await expect.poll(() => detail().locator('.lot-order-detail__title').innerText()).toBe('卖家同意售后')
    await detail()
      .locator('.lot-order-detail__return .lot-order-detail__link', { hasText: '点击立即发货' })
      .click()
    await expectOnTop(app, DELIVERY)
    const delivery = topPage(app, DELIVERY)
    await delivery.locator('.lot-return__number').fill('SF7788990011')
    await delivery.locator('.lot-return__submit').click()
    await expect
      .poll(() => delivery.locator('.lot-return__dialog').innerText())
      .toContain('快递单号：SF7788990011')
    await delivery.locator('.lot-return__save').click()
    await expectOnTop(app, DETAIL, 5000)
    await expect
      .poll(() => detail().locator('.lot-order-detail__return').innerText())
      .toContain('顺丰速运(SF7788990011)')
    await expect.poll(() => detail().locator('.lot-order-detail__title').innerText()).toBe('买家已发货')
    expect((await lotOrder(SHIPPED)).refund_info).toMatchObject({
      delivery_name: '顺丰速运',
      delivery_no: 'SF7788990011',
    })
    app.assertNoErrors()
  })
})
