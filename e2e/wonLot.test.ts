// A new buyer made the winner of a lot through the sandbox: "去支付" on the lot leads to the
// won-lot confirmation, which has no address yet; the buyer adds one with a region from the
// picker, lands on a new confirmation that shows it, pays by WeChat Pay through the stand-in and
// ends on the goods orders awaiting shipment, with the lot order paid in the sandbox.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { SIGN_IN, expectOnTop, signInBySms, topPage } from './flows'

const app = useApp({ freshDevice: true })

const BUYER = '13912340013'
/** Bidding at ￥123.45. */
const LOT = 102
/**
 * Routes are written without a leading slash, the form in which app.stack() reports them; goto()
 * gets the slash added in front.
 */
const DETAIL = 'pages/columnAuction/auction_detail/index'
const CONFIRM = 'pages/columnAuction/order_confirm/index'
const LIST = 'pages/columnAuction/user_address_list/index'
const FORM = 'pages/columnAuction/user_address/index'
const ORDERS = 'pages/users/order_list/index'
const SHOTS = process.env.LOT_SHOTS

/**
 * Does nothing unless LOT_SHOTS names a directory, so an ordinary run writes no images from here
 * and no assertion depends on them.
 */
const shot = async (name: string) => {
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * The part of the won_lots hook's answer that the closing assertions read. The type is a promise
 * to the compiler, not a check at run time.
 */
interface WonLots {
  addresses: { real_name: string; province: string; city: string; district: string; city_id: number }[]
  lotOrders: { order_status: number; address_name: string }[]
  goodsOrders: { status: number; paid: number; pay_type: number }[]
}

describe('the won lot', () => {
  it('a new winner adds an address from the confirmation and pays the lot by WeChat Pay', async () => {
    // The closing checks compare whole lists with one entry each, so an address or order left over
    // from an earlier run for this buyer would fail them.
    await app.hook('reset')
    await app.goto('/')
    await expectOnTop(app, SIGN_IN)
    await signInBySms(app, BUYER)
    await expectOnTop(app, 'pages/index/index')
    // The win is set before the lot's page is opened, so the page's first load already finds this
    // buyer as the winner and can offer payment.
    await app.hook('lot_win', { phone: BUYER, auction_id: LOT })

    await app.goto(`/${DETAIL}?id=${LOT}`)
    await expectOnTop(app, DETAIL)
    const bar = topPage(app, DETAIL).locator('.lot-detail__wide')
    // Polled because the bar fills in after the page is on top; clicking before it reads 去支付 could
    // hit another state of the same bar.
    await expect.poll(() => bar.innerText()).toBe('去支付')
    await bar.click()
    await expectOnTop(app, CONFIRM)

    const first = topPage(app, CONFIRM)
    const dialog = first.locator('[data-dialog="noAddress"]')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    expect(await dialog.innerText()).toContain('添加地址，完成支付，宝贝马上带回家～')
    expect(await first.locator('.lot-confirm__address').innerText()).toContain('设置收货地址')
    // The amount due equals the bid noted at LOT, with nothing added to it.
    await expect.poll(() => first.locator('.lot-confirm__pay-price').innerText()).toBe('￥123.45')
    await shot('won-no-address')
    await dialog.locator('.lot-confirm__no-address-add').click()

    await expectOnTop(app, LIST)
    await topPage(app, LIST).locator('.address-list__add').click()
    await expectOnTop(app, FORM)
    const form = topPage(app, FORM)
    await form.locator('input[name="real_name"]').fill('周拾珍')
    await form.locator('input[name="phone"]').fill('13912340013')
    await form.locator('.address-form__region').click()
    // The picker is searched for on the whole page rather than inside the form, and last() takes
    // the latest in document order if several exist.
    const picker = app.page.locator('.van-picker').last()
    await picker.waitFor()
    await expect.poll(() => picker.locator('.van-picker-column').first().innerText()).toContain('江西省')
    await picker.locator('.van-picker-column').first().getByText('江西省', { exact: true }).click()
    // Only the province is tapped. The city column must have followed it before the confirm tap,
    // and the city and district then come from the picker's own preselection, giving 江西省，景德镇市，珠山区.
    await expect.poll(() => picker.locator('.van-picker-column').nth(1).innerText()).toContain('景德镇市')
    // A fixed pause lets the columns come to rest before the screenshot and the confirm tap.
    await app.page.waitForTimeout(400)
    await shot('won-picker')
    await picker.locator('.van-picker__confirm').click()
    await expect
      .poll(() => form.locator('.address-form__region-text').innerText())
      .toBe('江西省，景德镇市，珠山区')
    await form.locator('input[name="detail"]').fill('珠山中路 18 号')
    await form.locator('.address-form__submit').click()

    // the form opens a new confirmation on top, which shows the saved address
    await expect
      .poll(async () => (await app.stack()).map((p) => p.route).slice(-2), { timeout: 5000 })
      .toEqual([FORM, CONFIRM])
    // Located anew after the stack check, because the page that opened the address list had the
    // same route and these assertions are about the new one.
    const second = topPage(app, CONFIRM)
    await expect.poll(() => second.locator('.lot-confirm__address-name').innerText()).toContain('周拾珍')
    // The confirmation joins region and detail without separators, while the form's region text
    // puts ，between the parts.
    expect(await second.locator('.lot-confirm__address-line').innerText()).toBe(
      '江西省景德镇市珠山区珠山中路 18 号',
    )
    expect(await second.locator('[data-dialog="noAddress"]').count()).toBe(0)
    await expect.poll(() => second.locator('.lot-confirm__submit').innerText()).toBe('立即结算')
    await shot('won-address')

    await second.locator('.lot-confirm__submit').click()
    const pay = app.page.getByRole('button', { name: '确认支付', exact: true })
    await pay.waitFor()
    await shot('won-standin')
    await pay.click()
    // Longer than the usual wait, since the payment has to be confirmed and the app has to move on
    // to the orders before this route is on top.
    await expectOnTop(app, ORDERS, 8000)
    expect((await app.stack()).at(-1)?.options).toEqual({ status: '1' })

    // The sandbox's own records are read last, so the test proves what was stored and not just
    // what the pages displayed.
    const world = await app.hook<WonLots>('won_lots', { phone: BUYER })
    expect(world.addresses).toEqual([
      expect.objectContaining({
        real_name: '周拾珍',
        province: '江西省',
        city: '景德镇市',
        district: '珠山区',
        city_id: 110,
      }),
    ])
    expect(world.lotOrders).toEqual([expect.objectContaining({ order_status: 2, address_name: '周拾珍' })])
    // The stored order has status 0 with paid 1, while the list was opened with status '1': the
    // tab value and the record's status are separate scales for the same awaiting-shipment order.
    expect(world.goodsOrders).toEqual([expect.objectContaining({ status: 0, paid: 1, pay_type: 1 })])
    app.assertNoErrors()
  })
})
