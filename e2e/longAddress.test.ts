// A buyer who types a street without spaces (a pasted code, a long run of letters) still sees it
// inside the phone's width: on the address list and on the won-lot confirmation the line wraps
// instead of pushing the page sideways.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useApp } from './harness'
import { SIGN_IN, expectOnTop, signInBySms, topPage } from './flows'

const app = useApp({ freshDevice: true })

const BUYER = '13912340031'
const LOT = 102
const FORM = 'pages/users/user_address/index'
const LIST = 'pages/users/user_address_list/index'
const CONFIRM = 'pages/columnAuction/order_confirm/index'
/**
 * 124 characters with no space, so an ordinary line break has no place to fall.
 */
const STREET = 'Room' + '8'.repeat(120)
const WIDTH = 375

/** The right edge of an element, in CSS pixels of the viewport. */
const rightEdge = async (el: Locator) => {
  const box = await el.boundingBox()
  // An element without a box counts as infinitely far right. A missing or hidden line then fails
  // the width check instead of passing it.
  return box ? box.x + box.width : Infinity
}
/**
 * scrollWidth grows beyond the viewport when content sticks out sideways, so it also catches text
 * that spills out of a box that itself fits.
 */
const pageWidth = () => app.page.evaluate(() => document.documentElement.scrollWidth)

describe('a long street without spaces', () => {
  it('wraps on the address list and the won-lot confirmation', async () => {
    await app.page.setViewportSize({ width: WIDTH, height: 740 })
    await app.goto('/')
    await expectOnTop(app, SIGN_IN)
    await signInBySms(app, BUYER)
    await expectOnTop(app, 'pages/index/index')

    await app.goto(`/${FORM}`)
    await expectOnTop(app, FORM)
    const form = topPage(app, FORM)
    // The name is tested as well: 44 characters, of which the 40 letters form one unbroken run.
    await form.locator('input[name="real_name"]').fill('周'.repeat(4) + 'X'.repeat(40))
    await form.locator('input[name="phone"]').fill(BUYER)
    await form.locator('.address-form__region').click()
    const picker = app.page.locator('.van-picker').last()
    // The picker is confirmed as it opens, without choosing a region, so its columns must have
    // loaded before the tap.
    await expect.poll(() => picker.locator('.van-picker-column').first().innerText()).toContain('浙江省')
    await picker.locator('.van-picker__confirm').click()
    await form.locator('input[name="detail"]').fill(STREET)
    await form.locator('.address-form__submit').click()
    // Leaving the form before the address is stored could open the list without it, so the sandbox
    // is asked first.
    await expect.poll(async () => (await app.hook('won_lots', { phone: BUYER })).addresses.length).toBe(1)

    await app.goto(`/${LIST}`)
    await expectOnTop(app, LIST)
    const line = topPage(app, LIST).locator('.address-list__line')
    // Measuring waits until the street is really shown, because a line still empty would fit any
    // width.
    await expect.poll(() => line.innerText()).toContain('888')
    expect(await rightEdge(line)).toBeLessThanOrEqual(WIDTH)
    expect(await rightEdge(topPage(app, LIST).locator('.address-list__phone'))).toBeLessThanOrEqual(WIDTH)
    expect(await pageWidth()).toBeLessThanOrEqual(WIDTH)

    // The lot is given to this buyer through the sandbox, so the confirmation can be opened
    // without bidding. It shows the address saved above, which is measured in the same three ways
    // as on the list.
    await app.hook('lot_win', { phone: BUYER, auction_id: LOT })
    await app.goto(`/${CONFIRM}?id=${LOT}`)
    await expectOnTop(app, CONFIRM)
    const confirm = topPage(app, CONFIRM)
    const shown = confirm.locator('.lot-confirm__address-line')
    await expect.poll(() => shown.innerText()).toContain('888')
    expect(await rightEdge(shown)).toBeLessThanOrEqual(WIDTH)
    expect(await rightEdge(confirm.locator('.lot-confirm__address-name'))).toBeLessThanOrEqual(WIDTH)
    expect(await pageWidth()).toBeLessThanOrEqual(WIDTH)
    app.assertNoErrors()
  })
})
