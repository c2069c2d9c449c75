/*
 * Drives the password reset page against the in-memory kit: each test mounts the page, writes its
 * fields and calls its own methods, then reads the requests, toasts and navigations that were
 * recorded. How the page was opened decides where it leaves to, so one helper mounts it alone and
 * the other on top of a sign-in page. Server answers are registered before the call that needs
 * them, and the two-second wait after a successful reset is stepped through with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { getApp } from '@/App'
import Retrieve from './index.vue'
import { launchPage, sent, settle, toastTitles, topVm } from '@/testing'

const ROUTE = 'pages/users/retrievePassword/index'
type Page = InstanceType<typeof Retrieve>

/**
 * Opens the page as the only one on the stack, so a step back has no page to return to.
 */
async function open(): Promise<Page> {
  return launchPage<Page>(`/${ROUTE}`, { [ROUTE]: Retrieve })
}

/** The page opened on top of another, as the sign-in pages open it. */
async function openAbove(): Promise<Page> {
  // The sign-in page is launched without a component, since only its place on the stack matters;
  // the reset page must then be registered by hand before navigateTo can mount it.
  await launchPage('/pages/users/login/index', {})
  memory().pages[ROUTE] = Retrieve
  await kit.router.navigateTo({ url: '/' + ROUTE })
  await settle()
  return topVm<Page>()
}

/**
 * The defaults pass every check on the page, so a case that overrides one value is refused for
 * that value alone. The overrides are spread last and therefore win.
 */
function fill(
  page: Page,
  fields: Partial<Record<'account' | 'password' | 'confirm_pwd' | 'captcha', string>> = {},
) {
  Object.assign(page, {
    account: '13912345678',
    password: 'abc789',
    confirm_pwd: 'abc789',
    captcha: '5566',
    ...fields,
  })
}

afterEach(() => {
  // Restored here and not in the tests, so a failed assertion cannot leave fake timers or a logo
  // to the next test.
  vi.useRealTimers()
  getApp().globalData.login_logo = ''
})

describe('new password', () => {
  // Each row is refused with exactly one tip. The weak password is put in both fields, so it
  // cannot be the mismatch check that refuses it.
  it.each([
    [{ account: '' }, '请填写手机号码'],
    [{ account: '12912345678' }, '请输入正确的手机号码'],
    [{ password: '123456', confirm_pwd: '123456' }, '您输入的密码过于简单'],
    [{ confirm_pwd: 'abc78' }, '两次密码不一致'],
    [{ captcha: '' }, '请填写验证码'],
  ])('refuses %o with its tip', async (fields, tip) => {
    const page = await open()
    fill(page, fields)
    await page.registerReset()
    expect(toastTitles()).toEqual([tip])
    expect(sent('user/change_pwd')).toEqual([])
  })

  it('lets an empty password typed twice through to the server', async () => {
    memory().http.json('POST', '/api/user/change_pwd', { status: 400, message: '密码不能为空' })
    const page = await open()
    fill(page, { password: '', confirm_pwd: '' })
    await page.registerReset()
    // Two empty strings match and are not called too simple, so the request goes out and the one
    // toast is the server's own message.
    expect(sent('user/change_pwd').map((r) => r.data)).toEqual([
      { phone: '13912345678', sms_code: '5566', pwd: '', confirm_pwd: '' },
    ])
    expect(toastTitles()).toEqual(['密码不能为空'])
  })

  it('shows the answer and goes back two seconds later; a second tap meanwhile sends nothing', async () => {
    memory().http.json('POST', '/api/user/change_pwd', { status: 200, message: '修改成功', data: {} })
    const page = await openAbove()
    // Faked only once the page is open, so the opening settles in real time and the return delay
    // starts on the fake clock.
    vi.useFakeTimers()
    fill(page)
    await page.registerReset()
    await page.registerReset()
    expect(toastTitles()).toEqual(['修改成功'])
    expect(sent('user/change_pwd')).toHaveLength(1)
    expect(memory().navigations.at(-1)?.kind).not.toBe('navigateBack')
    await vi.advanceTimersByTimeAsync(2000)
    expect(memory().navigations.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
  })

  it('a user who has already gone back is not taken back a second time', async () => {
    memory().http.json('POST', '/api/user/change_pwd', { status: 200, message: '修改成功', data: {} })
    const page = await openAbove()
    vi.useFakeTimers()
    fill(page)
    await page.registerReset()
    page.back()
    await vi.advanceTimersByTimeAsync(2500)
    // 2500 ms is past the moment of the delayed return, so a count of one means it did not fire
    // after the user's own step back.
    expect(memory().navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(1)
    expect(
      memory()
        .kit.router.getCurrentPages()
        .map((p) => p.route),
    ).toEqual(['pages/users/login/index'])
  })
})

describe('"立即登录"', () => {
  it('goes back to the page below', async () => {
    const page = await openAbove()
    page.back()
    expect(memory().navigations.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
  })

  it.each([
    ['the tap itself', (page: Page) => page.back()],
    [
      'a successful reset',
      async (page: Page) => {
        vi.useFakeTimers()
        fill(page)
        await page.registerReset()
        await vi.advanceTimersByTimeAsync(2000)
      },
    ],
  ])('on a page opened on its own: %s leads to the sign-in page', async (_l, act) => {
    // Only the row that resets the password uses this answer; the plain tap sends nothing to it.
    memory().http.json('POST', '/api/user/change_pwd', { status: 200, message: '修改成功', data: {} })
    const page = await open()
    await act(page)
    expect(memory().navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/users/login/app' })
  })
})

describe('SMS code and picture captcha', () => {
  it('first refusal shows an empty captcha row; the picture fetches another; the next request sends its key', async () => {
    // Both variables are read on each call: flipping `refuse` changes the answer in mid-test, and
    // the counter gives each picture its own key, k1 and then k2.
    let refuse = true
    let n = 0
    memory().http.json('POST', '/api/auth/verify', () =>
      refuse
        ? { status: 400, message: '请先完成图形验证' }
        : { status: 200, message: '验证码已发送', data: {} },
    )
    memory().http.json('GET', '/api/captcha', () => ({
      captcha: `data:image/png;base64,${++n}`,
      key: `k${n}`,
    }))
    const page = await open()
    page.account = '13912345678'
    await page.code()
    await settle()
    expect(sent('auth/verify')[0]!.data).toEqual({
      phone: '13912345678',
      type: 'change_pwd',
      key: '',
      code: '',
    })
    expect(toastTitles()).toEqual(['请先完成图形验证'])
    // Key k1 is already there although nobody asked for a picture: the refusal itself fetched it.
    expect([page.isShowCode, page.codeVal, page.codeKey]).toEqual([true, '', 'k1'])

    page.codeVal = 'ab12'
    page.again()
    await settle()
    // The typed text belonged to picture k1, so it is emptied together with the change to k2.
    expect([page.codeUrl, page.codeVal, page.codeKey]).toEqual(['data:image/png;base64,2', '', 'k2'])

    refuse = false
    page.codeVal = 'Q9zr'
    await page.code()
    expect(sent('auth/verify')[1]!.data).toEqual({
      phone: '13912345678',
      type: 'change_pwd',
      key: 'k2',
      code: 'Q9zr',
    })
    expect(toastTitles().at(-1)).toBe('验证码已发送')
    expect(page.disabled).toBe(true)
  })
})

describe('logo', () => {
  it("starts with the app record's sign-in logo and follows the configuration while open", async () => {
    getApp().globalData.login_logo = 'http://img/a.png'
    const page = await open()
    expect(page.logoUrl).toBe('http://img/a.png')
    kit.events.$emit('update', { login_logo: 'http://img/b.png' })
    expect(page.logoUrl).toBe('http://img/b.png')
  })
})
