// The my tab as a user meets it: a shop owner signs in, finds the buyer face, switches to the
// seller face (kept over a reload), then switches to his linked account from the profile; the
// sample buyer receives a coupon in the coupon centre, finds it in my coupons, and signs in
// for the day's points from the points page.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { expectOnTop as expectOnTopOf, signInBySms, topPage } from './flows'

const app = useApp({ freshDevice: true })

const HOME = 'pages/index/index'
const USER = 'pages/user/index'
const INFO = 'pages/users/user_info/index'
const GET_COUPON = 'pages/users/user_get_coupon/index'
const MY_COUPON = 'pages/users/user_coupon/index'
const POINTS = 'pages/users/user_integral/index'
const SIGN = 'pages/users/user_sgin/index'

const section = (route: string) => topPage(app, route)
const expectOnTop = (route: string, timeout?: number) => expectOnTopOf(app, route, timeout)
/**
 * Pages lower in the stack stay in the document, so the back button is taken from the visible
 * page.
 */
const back = () => app.page.locator('section.kit-page:visible .kit-nav__back').first().click()

describe('the my tab', () => {
  it('a shop owner: buyer face, then the seller face kept over a reload; a linked account from the profile', async () => {
    await app.goto('/')
    await expectOnTop('pages/users/login/app')
    await signInBySms(app, '13700000003')
    await expectOnTop(HOME)
    await app.page.locator(`[data-tab="${USER}"]`).click()
    await expectOnTop(USER)
    const tab = section(USER)
    await expect.poll(() => tab.locator('.user__name').innerText()).toBe('听雨轩掌柜')
    // The button names the face it leads to, so "切换至卖家" means that the buyer face is showing.
    await expect.poll(() => tab.locator('.user__switch').innerText()).toBe('切换至卖家')

    await tab.locator('.user__switch').click()
    // The name is looked up inside the seller head, so one check covers both the face and the
    // change from the owner's name to the shop's.
    await expect.poll(() => tab.locator('.user__head--seller .user__name').innerText()).toBe('听雨轩瓷器')
    // Opening the address again must bring back the seller face, so the choice cannot live in the
    // page's memory alone.
    await app.goto(`/${USER}`)
    await expectOnTop(USER)
    await expect
      .poll(() => section(USER).locator('.user__head--seller .user__name').innerText())
      .toBe('听雨轩瓷器')
    await expect.poll(() => section(USER).locator('.user__switch').innerText()).toBe('切换至买家')

    // Back to the buyer face first; the profile is then opened from the avatar there.
    await section(USER).locator('.user__switch').click()
    await section(USER).locator('.user__avatar').click()
    await expectOnTop(INFO)
    const info = section(INFO)
    await expect.poll(() => info.locator('.user-info__account').count()).toBe(2)
    await info.locator('.user-info__account', { hasText: '听雨轩店员' }).click()
    // Waits until the linked account is the marked one; going back earlier could show the my tab
    // before the switch is done.
    await expect
      .poll(() => info.locator('.user-info__account--on .user-info__account-name').innerText())
      .toBe('听雨轩店员')
    await back()
    await expectOnTop(USER)
    await expect.poll(() => section(USER).locator('.user__name').innerText()).toBe('听雨轩店员')
    await expect.poll(() => section(USER).locator('.user__id').innerText()).toBe('ID 4')
  })

  it('the sample buyer: a coupon from the centre under "未使用", then the day\'s sign-in from the points page', async () => {
    await app.signIn(1)
    await app.goto(`/${USER}`)
    await expectOnTop(USER)
    await section(USER).locator('.user__menu-row', { hasText: '领券中心' }).click()
    await expectOnTop(GET_COUPON)
    const centre = section(GET_COUPON)
    // Picks the first card whose own button still offers the coupon. A locator is resolved anew at
    // each use, so once the coupon is received `card` no longer stands for this card.
    const card = centre
      .locator('.coupon-card', { has: app.page.locator('.coupon-card__btn', { hasText: '立即领取' }) })
      .first()
    // Read before the click, while `card` still points at the right coupon. The pattern drops the
    // first word and the space after it, so "A B" becomes "B"; the title therefore needs
    // whitespace between its label and its name.
    const title = (await card.locator('.coupon-card__title').innerText()).replace(/^\S+\s*/, '').trim()
    await card.locator('.coupon-card__btn').click()
    await expect.poll(() => app.page.locator('.van-toast').last().innerText()).toBe('领取成功')
    // Found again by title, since the button text that `card` filters on has changed.
    await expect
      .poll(() =>
        centre.locator('.coupon-card', { hasText: title }).first().locator('.coupon-card__btn').innerText(),
      )
      .toBe('已领取')

    await back()
    await expectOnTop(USER)
    await section(USER).locator('.user__menu-row', { hasText: '我的优惠券' }).click()
    await expectOnTop(MY_COUPON)
    const mine = section(MY_COUPON)
    await expect.poll(() => mine.locator('.my-coupon__tab--on').innerText()).toBe('未使用')
    // The coupon just received is expected as the first card of the list.
    await expect.poll(() => mine.locator('.coupon-card').first().innerText()).toContain(title)

    await back()
    await expectOnTop(USER)
    await section(USER).locator('.user__menu-row', { hasText: '我的积分' }).click()
    await expectOnTop(POINTS)
    // The starting points on which the later total rests: 200 + 10 for the sign-in = 210.
    await expect.poll(() => section(POINTS).locator('.integral__now').innerText()).toBe('200')
    await section(POINTS).locator('.integral__tab', { hasText: '分值提升' }).click()
    // Several ways to earn may be listed, so the row is chosen by its text and then its own button
    // is pressed.
    await section(POINTS)
      .locator('.integral__way', { hasText: '每日签到' })
      .locator('.integral__earn')
      .click()
    await expectOnTop(SIGN)
    const sign = section(SIGN)
    await expect.poll(() => sign.locator('.sign__btn').innerText()).toBe('立即签到')
    await sign.locator('.sign__btn').click()
    await expect.poll(() => sign.locator('.sign__popup').innerText()).toContain('获得10积分')
    await expect.poll(() => sign.locator('.sign__btn').innerText()).toBe('已签到')
    await expect.poll(() => sign.locator('.sign__points').innerText()).toBe('积分: 210')
    // Checks the stored side as well as the page: the last sign-in record must carry the 10 points
    // that the popup announced, and the total must match the 210 on screen.
    const member = await app.hook<{ signs: { number: number }[]; integral: number }>('member', { uid: 1 })
    expect(member.signs.at(-1)).toMatchObject({ number: 10 })
    expect(member.integral).toBe(210)
  })
})
