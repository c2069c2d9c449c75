// The merchant workspace as its users meet it: store 2's staff member, who has no shop of his
// own, is led from the workspace home to the shops he manages and enters 听雨轩瓷器; its owner
// adds a staff account on the keypad, removes it, and signs out, which ends his token.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { SIGN_IN, expectOnTop as expectOnTopOf, topPage } from './flows'

const app = useApp({ freshDevice: true })

const HOME = 'pages/merchant/merchant'
const SETTINGS = 'pages/merchant/merchantSet'
const MANAGE = 'pages/merchant/manageList'
const ACCOUNTS = 'pages/merchant/accountList'
const CATEGORIES = 'pages/sellers/buniess-cate/buniess-cate'
const LOT_ORDERS = 'pages/merchant/auctionOrder'

const section = (route: string) => topPage(app, route)
/**
 * Fixes the app and a 5000 ms wait for the whole file, so the tests name just the route.
 */
const expectOnTop = (route: string) => expectOnTopOf(app, route, 5000)
/**
 * Limited to visible toasts, so one that stays in the document after closing is not read by
 * mistake.
 */
const toast = () => app.page.locator('.van-toast:visible')
/**
 * Matches the footer item by contained text and returns the click's promise, which the caller must
 * await before checking the next page.
 */
const footer = (route: string, label: string) =>
  section(route).locator('.footer-v__item', { hasText: label }).click()

describe('the merchant workspace', () => {
  it('a staff member without a shop enters the shop he manages, and "我的店铺" leads to becoming a seller', async () => {
    await app.signIn(4)
    await app.goto(`/${HOME}`)
    await expectOnTop(MANAGE)
    const manage = section(MANAGE)
    // toEqual also fixes the order: the managed shop comes first, and 我的店铺 is listed last even
    // though this user has no shop.
    await expect
      .poll(() => manage.locator('.manage-list__name').allInnerTexts())
      .toEqual(['听雨轩瓷器', '我的店铺'])
    await manage.locator('.manage-list__row', { hasText: '听雨轩瓷器' }).click()
    // The toast is read before the route is checked, because it closes by itself and could be gone
    // after a slower navigation.
    await expect.poll(() => toast().innerText()).toContain('选择成功')
    await expectOnTop(HOME)
    // The name shows that the choice made on the list carried over to the home page, which had
    // turned this user away before.
    await expect.poll(() => section(HOME).locator('.mer-home__name').innerText()).toBe('听雨轩瓷器')
    await expect
      .poll(() => section(HOME).locator('.mer-home__row-text').first().innerText())
      .toBe('3个竞拍中')

    await footer(HOME, '设置')
    await expectOnTop(SETTINGS)
    const settings = section(SETTINGS)
    await expect.poll(() => settings.locator('.mer-set__name').innerText()).toBe('听雨轩瓷器')
    await expect.poll(() => settings.locator('[data-row="manage"]').isVisible()).toBe(true)
    // A count of 0 would also hold on a page that has not rendered yet, so this check stands after
    // the wait for the manage row. The row is absent for staff, not merely hidden.
    expect(await settings.locator('[data-row="accounts"]').count()).toBe(0)

    await settings.locator('[data-row="manage"]').click()
    await expectOnTop(MANAGE)
    await section(MANAGE).locator('.manage-list__row--own').click()
    await expectOnTop(CATEGORIES)
  })

  it('the owner adds a staff account on the keypad, removes it and signs out', async () => {
    // The token is kept so that it can be tried against the server after signing out.
    const token = await app.signIn(3)
    await app.goto(`/${HOME}`)
    await expectOnTop(HOME)
    await expect.poll(() => section(HOME).locator('.mer-home__name').innerText()).toBe('听雨轩瓷器')
    await footer(HOME, '设置')
    await expectOnTop(SETTINGS)
    await section(SETTINGS).locator('[data-row="accounts"]').click()
    await expectOnTop(ACCOUNTS)

    const accounts = section(ACCOUNTS)
    await expect
      .poll(() => accounts.locator('.account-list__name').allInnerTexts())
      .toEqual(['听雨轩店员(13600000004)'])
    await accounts.locator('.account-list__add').click()
    const keypad = accounts.locator('.account-list__panel')
    // The anchored pattern makes a key match by its whole text, where a plain string would match
    // any key containing the digit. Twelve digits go in, and the delete key then takes off the 9,
    // leaving the eleven of 13312345678. tap() needs a browser context with touch enabled.
    for (const k of '133123456789') await keypad.locator('.van-key', { hasText: new RegExp(`^${k}$`) }).tap()
    await keypad.locator('.van-key--delete').tap()
    await expect.poll(() => accounts.locator('.account-list__number').innerText()).toBe('13312345678')
    await keypad.locator('.account-list__confirm').click()
    // The new account's name ends in the last four digits of its number: 13312345678 gives
    // 子账号5678.
    await expect
      .poll(() => accounts.locator('.account-list__name').allInnerTexts())
      .toEqual(['听雨轩店员(13600000004)', '子账号5678(13312345678)'])

    // The row is picked by phone number, so the remove button pressed belongs to the new account
    // and the original staff member stays.
    await accounts
      .locator('.account-list__row', { hasText: '13312345678' })
      .locator('.account-list__remove')
      .click()
    await expect.poll(() => toast().innerText()).toContain('操作成功')
    await expect
      .poll(() => accounts.locator('.account-list__name').allInnerTexts())
      .toEqual(['听雨轩店员(13600000004)'])

    await app.page.locator('section.kit-page:visible .kit-nav__back').first().click()
    await expectOnTop(SETTINGS)
    await section(SETTINGS).locator('.mer-set__logout').click()
    const dialog = app.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('确认退出登录?')
    await dialog.locator('.van-dialog__confirm').click()
    await expectOnTop(SIGN_IN)
    // Sent from the test process with the old token, so it tests the server's view and not whether
    // the app forgot the token. The status compared is the one in the JSON body, not the HTTP
    // status.
    const res = await fetch(`${app.baseUrl}/api/user`, { headers: { 'X-Token': `Bearer ${token}` } })
    expect(((await res.json()) as { status: number }).status).not.toBe(200)
  })

  it('the lot orders keep their status tabs in sight below the order kinds while the list scrolls', async () => {
    await app.signIn(3)
    await app.goto(`/${LOT_ORDERS}`)
    await expectOnTop(LOT_ORDERS)
    const list = section(LOT_ORDERS)
    // Several cards must be present before scrolling, or the list could be too short to push the
    // first one off the screen.
    await expect.poll(() => list.locator('.admin-card--lot').count()).toBeGreaterThan(3)
    // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
    await app.page.mouse.move(180, 500)
    await app.page.mouse.wheel(0, 1500)
    // the first cards have gone up past the top of the screen
    await expect
      .poll(async () => (await list.locator('.admin-card--lot').first().boundingBox())!.y)
      .toBeLessThan(0)
    const kinds = (await list.locator('.admin-list__kinds').boundingBox())!
    const tabs = (await list.locator('.admin-list__tabs').boundingBox())!
    // The tabs must start where the kinds strip ends, with one pixel allowed for rounding: a strip
    // ending at 94 accepts tabs from 93 downwards.
    expect(tabs.y).toBeGreaterThanOrEqual(kinds.y + kinds.height - 1)
  })
})
