// Start-up as a user meets it: the launch link's sharer is kept, the configuration reaches the
// device, a user without a (valid) sign-in lands on the sign-in page, a closed site on its page.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

// Every case starts from a fresh device: nothing kept from an earlier launch.
const app = useApp({ freshDevice: true })

const SIGN_IN = 'pages/users/login/app'

/** The raw device storage entry of a key: the JSON text of its value. */
const stored = (key: string) => app.page.evaluate((k) => localStorage.getItem(k), key)

async function expectOnTop(route: string): Promise<void> {
  await expect.poll(async () => (await app.stack()).at(-1)?.route).toBe(route)
  await expect.poll(() => new URL(app.page.url()).pathname).toBe(`/${route}`)
  await expect.poll(() => app.page.locator(`section.kit-page[data-route="${route}"]`).isVisible()).toBe(true)
}

describe('launch', () => {
  it('keeps the last sharer and the refresh mark of the launch link, and lands a guest on the sign-in page', async () => {
    await app.goto('/?spid=5&spid=7&re=1')
    expect(await stored('invite_uid')).toBe('"7"')
    expect(await stored('is_refresh')).toBe('"1"')
    await expectOnTop(SIGN_IN)
    expect((await app.stack()).length).toBe(1)
    // The sign-in page is what the user sees, whatever else it shows.
    await expect
      .poll(() => app.page.locator(`section.kit-page[data-route="${SIGN_IN}"]`).innerText())
      .toContain('登录')
  })

  it('fills the device copy of the configuration while the sign-in page is shown', async () => {
    await app.goto('/')
    await expectOnTop(SIGN_IN)
    await expect.poll(() => stored('GLOBAL_DATA')).not.toBeNull()
    const config = JSON.parse((await stored('GLOBAL_DATA'))!)
    expect(config).toMatchObject({ site_name: '砚川拾珍', yue_pay_status: 1, alipay_open: 1 })
    expect(JSON.parse((await stored('SUBSCRIBE_MESSAGE'))!)).toEqual(config.tempid)
    expect(await stored('is_refresh')).toBe('""')
    expect(await stored('invite_uid')).toBeNull()
  })

  it('sends a user whose token the server refuses to the sign-in page as well', async () => {
    await app.page.evaluate(() => localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify('no-such-token')))
    await app.goto('/pages/goods_details/index?id=5')
    await expectOnTop(SIGN_IN)
    const calls = await app.hook<{ path: string }[]>('requests')
    expect(calls.some((r) => r.path === 'user')).toBe(true)
  })

  it('starts a returning user on the page of the link, once the profile has loaded', async () => {
    await app.signIn(1)
    await app.goto('/pages/goods_details/index?id=5')
    await expectOnTop('pages/goods_details/index')
    expect((await app.stack()).length).toBe(1)
    const calls = await app.hook<{ path: string; uid?: number }[]>('requests')
    expect(calls.find((r) => r.path === 'user')?.uid).toBe(1)
  })

  // The sandbox's status fault must answer with the platform envelope of that status: the app
  // reads the envelope, not the HTTP status line.
  it.each([
    ['the configuration', 'config', false],
    ['the profile of a returning user', 'user', true],
  ])('relaunches the closed-site page when %s says the site is closed', async (_name, path, signedIn) => {
    if (signedIn) await app.signIn(1)
    await app.hook('fault', { path, kind: 'status', status: 501 })
    await app.goto('/')
    await expectOnTop('pages/error/index')
    await expect.poll(() => app.page.title()).toBe('网站已关闭')
  })
})
