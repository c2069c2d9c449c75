// Signing in as a new user does: land on the sign-in page, tick the agreement, ask for a code,
// read it off the sandbox (the stand-in phone), sign in and arrive at the home tab; stay signed
// in across a reload; and come back to the page that sent the user to sign in. A WeChat web
// authorisation of a new account binds a phone and an inviter's code before it gets there.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { expectOnTop as expectOnTopOf, signInBySms as signInWith } from './flows'

// Every case starts from a fresh device: nothing kept from an earlier launch.
const app = useApp({ freshDevice: true })

const SIGN_IN = 'pages/users/login/app'
const HOME = 'pages/index/index'

const signInPage = () => app.page.locator(`section.kit-page[data-route="${SIGN_IN}"]`)
const topRoute = async () => (await app.stack()).at(-1)?.route
const expectOnTop = (route: string) => expectOnTopOf(app, route)

const signInBySms = (phone: string) => signInWith(app, phone)

const storedToken = () => app.page.evaluate(() => localStorage.getItem('LOGIN_STATUS_TOKEN'))

describe('signing in', () => {
  it('a new user signs in by SMS code, lands on the home tab and stays signed in after a reload', async () => {
    await app.goto('/')
    await expectOnTop(SIGN_IN)
    expect(await signInPage().innerText()).toContain('立即登录')

    // Without the agreement nothing is sent.
    await signInPage().locator('.signin__submit').click()
    expect(
      (await app.hook<{ path: string }[]>('requests')).some((r) => r.path === 'auth/AppPhoneLogin'),
    ).toBe(false)

    await signInBySms('13712345678')
    await expectOnTop(HOME)
    expect(await storedToken()).not.toBeNull()
    const state = await app.hook<{ users: { uid: number; phone: string }[] }>('state')
    const user = state.users.find((u) => u.phone === '13712345678')
    expect(user).toBeDefined()

    await app.page.reload()
    await app.page.locator('#splash').waitFor({ state: 'hidden' })
    await expectOnTop(HOME)
    expect((await app.stack()).map((p) => p.route)).not.toContain(SIGN_IN)
    const calls = await app.hook<{ path: string; uid?: number }[]>('requests', { path: 'user' })
    expect(calls.at(-1)?.uid).toBe(user!.uid)
  })

  it('a wrong code is refused with the reason and leaves the user on the sign-in page', async () => {
    await app.goto('/')
    await expectOnTop(SIGN_IN)
    const page = signInPage()
    await page.locator('.signin__tick').click()
    await page.locator('.signin__phone input').fill('13712345679')
    await page.locator('.signin__sms').click()
    await expect.poll(() => page.locator('.signin__sms').innerText()).toMatch(/^剩余/)
    const sms = await app.hook<Record<string, string>>('sms')
    await page.locator('.signin__code input').fill(sms['13712345679'] === '0000' ? '1111' : '0000')
    await page.locator('.signin__submit').click()
    await expect.poll(() => app.page.locator('.van-toast').innerText()).toContain('验证码不正确')
    expect(await topRoute()).toBe(SIGN_IN)
    expect(await storedToken()).toBeNull()
  })

  it('a page that asks for a sign-in gets the user back after it', async (ctx) => {
    await app.signIn(1)
    await app.goto('/pages/goods_details/index?id=5')
    await expectOnTop('pages/goods_details/index')
    const exposed = await app.page.evaluate(
      () => typeof (window as { __ycsz?: { toLogin?: unknown } }).__ycsz?.toLogin === 'function',
    )
    // The sign-in guard is reached through the app's debugging handle.
    if (!exposed) ctx.skip()
    await app.page.evaluate(() => (window as unknown as { __ycsz: { toLogin(): void } }).__ycsz.toLogin())
    await expectOnTop(SIGN_IN)
    expect(await storedToken()).toBeNull()

    await signInBySms('13712345670')
    await expectOnTop('pages/goods_details/index')
    const stack = await app.stack()
    expect(stack.at(-1)?.options).toEqual({ id: '5' })
    expect(stack.map((p) => p.route)).toEqual([
      'pages/goods_details/index',
      SIGN_IN,
      'pages/goods_details/index',
    ])
  })
})

describe('WeChat web authorisation of a new account', () => {
  const twice = (url: string) => encodeURIComponent(encodeURIComponent(url))
  const top = () => app.page.locator('section.kit-page').last()

  it('binds a phone, then an invite code, and returns signed in to the page it came from', async () => {
    const inviter = await fetch(`${app.baseUrl}/api/findUserBindInviteCode?uid=1`).then((r) => r.json())
    const inviteCode = String(inviter.data.invite_code)

    await app.goto(
      `/pages/auth/index?code=e2e-new&state=s&back_url=${twice('/pages/goods_details/index?id=5')}`,
    )
    await expectOnTop('pages/auth/bind_phone')
    const phone = '13712345601'
    await top().locator('.bind__phone input').fill(phone)
    await top().locator('.bind__sms').click()
    await expect.poll(() => top().locator('.bind__sms').innerText()).toMatch(/^剩余/)
    const sms = await app.hook<Record<string, string>>('sms')
    await top().locator('.bind__code input').fill(sms[phone]!)
    await top().locator('.bind__submit').click()

    // The account has no inviter yet: the invite-code page finishes the sign-in.
    await expectOnTop('pages/auth/bind_code')
    expect(await storedToken()).toBeNull()
    await top().locator('.invite__field input').fill('1234567')
    await top().locator('.invite__submit').click()
    await expect.poll(() => app.page.locator('.van-toast').innerText()).toContain('请输入正确的8位邀请码')
    await top().locator('.invite__field input').fill(inviteCode)
    await top().locator('.invite__submit').click()
    await expect.poll(() => app.page.locator('.invite__popup').innerText()).toContain(inviteCode)
    await app.page.locator('.invite__confirm').click()

    await expectOnTop('pages/goods_details/index')
    expect((await app.stack()).at(-1)?.options).toEqual({ id: '5' })
    expect(await storedToken()).not.toBeNull()
    expect(await app.page.evaluate(() => localStorage.getItem('SET_BINDCODE_TOKEN'))).toBeNull()
    const state = await app.hook<{ users: { uid: number; phone: string; spread_uid: number }[] }>('state')
    expect(state.users.find((u) => u.phone === phone)?.spread_uid).toBe(1)
  })
})
