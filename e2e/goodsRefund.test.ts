// A buyer takes back a shipped goods order: "申请退款" on its line, the return-and-refund choice,
// a reason, the application; the merchant's consent played by the sandbox; the refund list's
// "退回商品", the return shipment reported on the form, and the detail counting down to the
// shop's refund; checked against what the sandbox holds.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { SIGN_IN, expectOnTop, signInBySms, topPage } from './flows'

/**
 * The returned handle is a proxy that throws until useApp's beforeAll has opened the browser, so
 * it may be read inside tests and helpers but not while the file loads. With freshDevice the
 * sandbox is reset and the device storage emptied before each test, so the test has to sign in
 * itself.
 */
const app = useApp({ freshDevice: true })

const BUYER = '13800000001'
const ORDER = 'pages/order_details/index'
const SELECT = 'pages/users/refund/select'
const CONFIRM = 'pages/users/refund/confirm'
const DETAIL = 'pages/users/refund/detail'
const LIST = 'pages/users/refund/list'
const RETURN = 'pages/users/refund/goods/index'
/** The sample buyer's shipped rubbing (sandbox/data/sampleOrders.ts). */
const SHIPPED = 105

/**
 * The sandbox's row is read twice, before and after the return shipment is reported; the delivery
 * fields are optional because the first reading does not count on them.
 */
interface RefundRow {
  status: number
  refund_type: number
  refund_message: string
  delivery_type?: string
  delivery_id?: string
  delivery_phone?: string
}

/**
 * Chooses one option in the picker inside `popup` and returns once the sheet is gone. The option
 * is matched by substring, so `option` must fit a single entry of the column or the click fails.
 */
async function pick(popup: string, option: string): Promise<void> {
  const picker = app.page.locator(`${popup} .van-picker`)
  await expect.poll(() => picker.isVisible()).toBe(true)
  // the sheet slides in: tap once it stands still
  await app.page.waitForTimeout(400)
  await picker.locator('.van-picker-column__item', { hasText: option }).click()
  // This pause leaves the column time to move to the tapped option before it is confirmed.
  await app.page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  // The overlay lies over the page, and a tap made while it is still visible would not reach the
  // form below.
  await expect.poll(() => app.page.locator('.van-overlay:visible').count()).toBe(0)
}

describe('goods refund', () => {
  it('applies for the return of a shipped line and reports the return shipment', async () => {
    await app.goto('/')
    await expectOnTop(app, SIGN_IN)
    await signInBySms(app, BUYER)
    await expectOnTop(app, 'pages/index/index')

    await app.goto(`/${ORDER}?order_id=${SHIPPED}`)
    await expectOnTop(app, ORDER)
    // Playwright refuses to click a locator with several matches, so the first line's button is
    // taken explicitly.
    await topPage(app, ORDER).locator('.order-goods__btn', { hasText: '申请退款' }).first().click()
    await expectOnTop(app, SELECT)
    await topPage(app, SELECT).locator('.refund-select__row', { hasText: '我要退货退款' }).click()
    await expectOnTop(app, CONFIRM)
    const form = topPage(app, CONFIRM)
    // Waits until the form has filled in an amount, before anything is chosen or submitted; the
    // sum itself is not checked.
    await expect.poll(() => form.locator('.refund-apply__amount').inputValue()).not.toBe('')
    await form.locator('.refund-apply__row', { hasText: '退款原因' }).click()
    await pick('.refund-apply__reasons', '发错货')
    await expect.poll(() => form.locator('.refund-apply__reason').innerText()).toBe('发错货')
    await form.locator('.refund-apply__submit').click()
    await expect.poll(() => form.locator('.alert-box').innerText()).toContain('申请售后成功')
    await form.locator('.alert-box__button').click()
    await expectOnTop(app, DETAIL)
    // A function, because the detail page is reached twice, after the application and after the
    // return shipment, and each call looks it up anew.
    const detail = () => topPage(app, DETAIL)
    await expect.poll(() => detail().locator('.refund-detail__title').innerText()).toBe('审核中')
    // The page's options are strings, while the hook is given a numeric id.
    const id = Number((await app.stack()).at(-1)!.options.id)
    const held = async () => app.hook<RefundRow>('goods_refund', { refund_order_id: id, action: 'show' })
    expect(await held()).toMatchObject({ status: 0, refund_type: 2, refund_message: '发错货' })

    // the merchant agrees; the refund list offers the return
    await app.hook('goods_refund', { refund_order_id: id, action: 'agree' })
    await app.goto(`/${LIST}`)
    await expectOnTop(app, LIST)
    const entry = topPage(app, LIST).locator('.refund-list__item').first()
    await expect.poll(() => entry.innerText()).toContain('退回商品')
    await entry.locator('.refund-list__btn', { hasText: '退回商品' }).click()
    await expectOnTop(app, RETURN)
    const ret = topPage(app, RETURN)
    // The form comes up with one company already chosen. Picking a different one below means that
    // the stored delivery_type can only match if the choice was really sent.
    await expect.poll(() => ret.locator('.refund-return__company').innerText()).toContain('顺丰速运')
    await ret.locator('.refund-return__company').click()
    await pick('.refund-return__companies', '中通快递')
    await ret.locator('.refund-return__number').fill('ZT5566001122')
    await ret.locator('.refund-return__phone').fill('13800000001')
    await ret.locator('.refund-return__submit').click()
    await expect.poll(() => ret.locator('.alert-box').innerText()).toContain('提交成功')
    await ret.locator('.alert-box__button').click()
    await expectOnTop(app, DETAIL)
    await expect
      .poll(() => detail().locator('.refund-detail__title').innerText())
      .toBe('请等待商家收货并退款')
    // Whitespace is stripped so that line breaks between the parts do not matter. The pattern
    // holds only during the first minute of a seven-day term: five seconds after the start the
    // text reads 6天23:59:55.
    await expect
      .poll(async () => (await detail().locator('.refund-detail__count').innerText()).replace(/\s+/g, ''))
      .toMatch(/^还剩：6天23:59:\d\d$/)
    // The same row has moved from status 0 to 2 and now carries what was typed into the form.
    expect(await held()).toMatchObject({
      status: 2,
      delivery_type: '中通快递',
      delivery_id: 'ZT5566001122',
      delivery_phone: '13800000001',
    })
    app.assertNoErrors()
  })
})
