// The sample buyer changes the delivery address of a goods order from its confirmation: the
// address sheet leads to the list, a tapped address comes back on a new confirmation in the
// list's place; from there "添加新地址" leads to the form, and the saved address arrives on a
// new confirmation on top, while the sandbox holds it with the city's id.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { SIGN_IN, expectOnTop, signInBySms, topPage } from './flows'

const app = useApp({ freshDevice: true })

const BUYER = '13800000001'
const CONFIRM = 'pages/users/order_confirm/index'
const LIST = 'pages/users/user_address_list/index'
const FORM = 'pages/users/user_address/index'

/**
 * Routes from the bottom of the page stack to the top, so the last entry is the page on screen.
 */
const routes = async () => (await app.stack()).map((p) => p.route)
/**
 * Looked up again on each call: the flow ends with three confirmations in the stack, and the top
 * one is meant at every step.
 */
const confirm = () => topPage(app, CONFIRM)

/**
 * Needs a confirmation on top and leaves the address list on top. Both halves of the test go
 * through it, each time from a different confirmation.
 */
async function toList(): Promise<void> {
  await confirm().locator('.confirm__address').click()
  const other = confirm().locator('.address-window__other')
  await expect.poll(() => other.isVisible()).toBe(true)
  await other.click()
  await expectOnTop(app, LIST)
}

describe('the goods confirmation and the address pages', () => {
  it('takes a tapped address from the list and a new one from the form', async () => {
    await app.hook('reset')
    await app.page.setViewportSize({ width: 375, height: 740 })
    await app.goto('/')
    await expectOnTop(app, SIGN_IN)
    await signInBySms(app, BUYER)
    await expectOnTop(app, 'pages/index/index')

    await app.goto(`/${CONFIRM}?cartId=2,3`)
    await expectOnTop(app, CONFIRM, 5000)
    await expect.poll(() => confirm().locator('.confirm__address-line').innerText()).toContain('北山街')

    await toList()
    // The list has to carry the cart lines in its own options, as it opens the next confirmation
    // with them.
    expect((await app.stack()).at(-1)?.options).toMatchObject({ cartId: '2,3' })
    const list = topPage(app, LIST)
    const second = list.locator('.address-list__address').nth(1)
    await expect.poll(() => second.innerText()).toContain('南京东路')
    await second.click()
    // The stack goes from [CONFIRM, LIST] to [CONFIRM, CONFIRM]. Comparing all of it proves the
    // list is gone, which a check of the top page alone would not show.
    await expect.poll(routes).toEqual([CONFIRM, CONFIRM])
    expect((await app.stack()).at(-1)?.options).toMatchObject({
      is_address: '1',
      cartId: '2,3',
      addressId: '2',
    })
    await expect.poll(() => confirm().locator('.confirm__address-line').innerText()).toContain('南京东路')
    // Waits for the submit button's label as well, before the address sheet is opened again on
    // this page.
    await expect.poll(() => confirm().locator('.confirm__submit').innerText()).toBe('立即结算')

    await toList()
    await topPage(app, LIST).locator('.address-list__add').click()
    await expectOnTop(app, FORM)
    const form = topPage(app, FORM)
    await form.locator('input[name="real_name"]').fill('王小砚')
    await form.locator('input[name="phone"]').fill('13712345678')
    await form.locator('.address-form__region').click()
    const picker = app.page.locator('.van-picker').last()
    // The region columns must be filled before confirming. No column is touched, so the picker's
    // initial choice is what the form receives.
    await expect.poll(() => picker.locator('.van-picker-column').first().innerText()).toContain('浙江省')
    await picker.locator('.van-picker__confirm').click()
    await expect
      .poll(() => form.locator('.address-form__region-text').innerText())
      .toBe('浙江省，杭州市，西湖区')
    await form.locator('input[name="detail"]').fill('文二路 1 号')
    await form.locator('.address-form__submit').click()

    // Unlike the tapped address, the saved one replaces nothing: the list and the form stay
    // beneath the new confirmation.
    await expect.poll(routes, { timeout: 5000 }).toEqual([CONFIRM, CONFIRM, LIST, FORM, CONFIRM])
    const saved = (await app.stack()).at(-1)!.options
    // Page options hold strings, hence '0' and not 0.
    expect(saved).toMatchObject({ cartId: '2,3', pinkId: '0', couponId: '0' })
    await expect.poll(() => confirm().locator('.confirm__address-name').innerText()).toContain('王小砚')
    expect(await confirm().locator('.confirm__address-line').innerText()).toBe(
      '浙江省杭州市西湖区文二路 1 号',
    )

    // Reads the addresses from the sandbox itself, so the check does not rest on what the page
    // displays.
    const world = await app.hook<{ addresses: { address_id: number; real_name: string; city_id: number }[] }>(
      'won_lots',
      { phone: BUYER },
    )
    const added = world.addresses.find((a) => a.real_name === '王小砚')
    expect(added).toMatchObject({ city_id: 102 })
    // The sandbox's id is a number and the page option a string, so it is converted before
    // comparing.
    expect(saved.addressId).toBe(String(added!.address_id))
    app.assertNoErrors()
  })
})
