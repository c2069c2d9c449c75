/*
 * Tests setting and changing the payment password: what the screen shows, the checks on leaving a
 * field and on saving, the SMS code, and a visitor who is not signed in. open signs in, stubs the
 * profile and opens the page above another; fill then writes a valid set of fields straight into
 * the instance, with overrides per case. Whether a save sets or changes the password depends on
 * isSetPayPass in the profile.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { LOGIN_TOKEN_KEY } from '@/store'
import Cache from '@/utils/cache'
import PayPassword from './pay-password.vue'
import { launchPage, sent, settle, settleFake, toastTitles, topVm, section } from '@/testing'

const ROUTE = 'pages/sellers/seller-auth/pay-password'
type Page = InstanceType<typeof PayPassword>

/**
 * 1 adds the current-password field and turns saving into a change; the page sees the number as a
 * boolean.
 */
function profile(isSetPayPass: number) {
  memory().http.json('GET', '/api/user', { uid: 7, phone: '13912345678', isSetPayPass })
  memory().http.json('GET', '/api/config', {})
}

/** The page opened on top of another one, as the payment pages open it. */
async function open(opts: { isSetPayPass?: number; query?: string } = {}): Promise<Page> {
  // The token has to be there before the page opens; without it the page goes to sign-in instead.
  Cache.set(LOGIN_TOKEN_KEY, 'token-7')
  profile(opts.isSetPayPass ?? 0)
  await launchPage('/pages/news_list/index', {})
  memory().pages[ROUTE] = PayPassword
  await kit.router.navigateTo({ url: `/${ROUTE}${opts.query ?? ''}` })
  await settle()
  return topVm<Page>()
}

function fill(
  page: Page,
  fields: Partial<Record<'code' | 'password' | 'passwordTwo' | 'oldPassword', string>> = {},
) {
  // fields comes last and wins over the defaults, a four-digit code and two equal six-digit
  // passwords. oldPassword is empty unless given, which is enough only for an account without a
  // password.
  Object.assign(page, { code: '2468', password: '135790', passwordTwo: '135790', oldPassword: '', ...fields })
}

afterEach(() => vi.useRealTimers())

describe('screen', () => {
  it('masks the number, hides the current-password row without a password, shows it with one', async () => {
    const page = await open()
    expect(section(ROUTE).querySelector('.paypass__number')!.textContent).toBe('139****5678')
    expect(section(ROUTE).querySelector('input[placeholder="请确认原密码"]')).toBeNull()
    expect(page.isSetPayPass).toBe(false)

    // The new profile is picked up when the page is shown again after the trip to another page,
    // not only on first load.
    memory().http.json('GET', '/api/user', { uid: 7, phone: '13912345678', isSetPayPass: 1 })
    await kit.router.navigateTo({ url: '/pages/news_details/index' })
    await kit.router.navigateBack()
    await settle()
    expect(section(ROUTE).querySelector('input[placeholder="请确认原密码"]')).not.toBeNull()
  })

  it('keeps at most six characters in a password field and four in the code field', async () => {
    const page = await open({ isSetPayPass: 1 })
    for (const [selector, typed, kept] of [
      ['.paypass__new', '12345678', '123456'],
      ['.paypass__confirm', '1234567', '123456'],
      ['.paypass__old', '9876543', '987654'],
      ['.paypass__code', '123456', '1234'],
    ] as const) {
      const input = section(ROUTE).querySelector<HTMLInputElement>(selector)!
      input.value = typed
      // The event hands the typed text to the page, and settle gives it time to write the
      // shortened value back into the input.
      input.dispatchEvent(new Event('input'))
      await settle(1)
      expect(input.value).toBe(kept)
    }
    expect([page.password, page.passwordTwo, page.oldPassword, page.code]).toEqual([
      '123456',
      '123456',
      '987654',
      '1234',
    ])
  })
})

describe('leaving a field', () => {
  // numErr picks the error line: 0 none, 1 a new password or confirmation that is not six digits,
  // 2 the two differ, 3 a malformed current password. The start value makes the effect visible: a
  // matching confirmation turns 1 into 0, while a valid current password leaves 2 alone.
  it.each([
    ['new, five digits', 'blurPassword', { password: '13579' }, 0, 1],
    ['new, differs from the confirmation', 'blurPassword', { password: '135791' }, 0, 2],
    ['new, confirmation still empty', 'blurPassword', { passwordTwo: '' }, 2, 0],
    ['confirmation, letters', 'blurPasswordTwo', { passwordTwo: '13579a' }, 0, 1],
    ['confirmation, differs', 'blurPasswordTwo', { passwordTwo: '135791' }, 0, 2],
    ['confirmation, matches', 'blurPasswordTwo', {}, 1, 0],
    ['current, five digits', 'blurOld', { oldPassword: '12345' }, 0, 3],
    ['current, valid: the line stays as it was', 'blurOld', { oldPassword: '123456' }, 2, 2],
  ] as const)('%s → error %i then %i', async (_label, method, fields, before, after) => {
    const page = await open({ isSetPayPass: 1 })
    fill(page, fields)
    page.numErr = before
    page[method]()
    expect(page.numErr).toBe(after)
  })

  it('shows the line under the fields and does not block a valid save', async () => {
    memory().http.json('POST', '/api/user/paypass/set', { status: 200, message: '设置成功', data: {} })
    const page = await open()
    fill(page, { password: '1357' })
    page.blurPassword()
    await settle(1)
    expect(section(ROUTE).querySelector('.paypass__error')!.textContent).toBe(
      '支付密码为6位纯数字，请重新输入',
    )
    // fill writes the fields without a blur, so numErr still holds the old error; save goes by its
    // own checks and sends anyway.
    fill(page)
    await page.save()
    expect(sent('user/paypass/set')).toHaveLength(1)
  })
})

describe('saving', () => {
  // Each case also fails every later check: the first failing check is the one the user reads.
  it.each([
    [
      'no code',
      { code: '', oldPassword: '123', password: '1357', passwordTwo: '2468' },
      '请输入您的短信验证码',
    ],
    [
      'a current password of five digits',
      { oldPassword: '12345', password: '1357', passwordTwo: '2468' },
      '原为6位纯数字，请重新输入',
    ],
    [
      'a new password of five digits',
      { oldPassword: '111111', password: '13579', passwordTwo: '24680' },
      '支付密码为6位纯数字，请重新输入',
    ],
    [
      'two different new passwords',
      { oldPassword: '111111', passwordTwo: '135791' },
      '两次支付密码不一致，请重新输入',
    ],
  ])('refuses %s, sends nothing and frees the button', async (_label, fields, tip) => {
    // Needs an account with a password, as the current password is checked only there.
    const page = await open({ isSetPayPass: 1 })
    fill(page, fields)
    await page.save()
    expect(toastTitles()).toEqual([tip])
    expect(sent('user/paypass/set')).toEqual([])
    expect(page.saveLock).toBe(false)
  })

  it.each([
    ['without a password: type 1, no old one', 0, { sms_code: '2468', pay_pass: '135790', type: 1 }],
    [
      'with one: type 2 and the old one',
      1,
      { sms_code: '2468', pay_pass: '135790', type: 2, old_pay_pass: '246810' },
    ],
  ])('sets %s', async (_label, isSetPayPass, body) => {
    memory().http.json('POST', '/api/user/paypass/set', {
      status: 200,
      message: '支付密码设置成功',
      data: {},
    })
    const page = await open({ isSetPayPass })
    // The old password is filled in for both rows, yet the body carries it only for type 2.
    fill(page, { oldPassword: '246810' })
    await page.save()
    expect(sent('user/paypass/set').map((r) => r.data)).toEqual([body])
  })

  // The query value is a string, so "0" counts as given just as "1" does; both go to the order
  // list, and only its absence means going back.
  it.each([
    ['goorder "0"', '?goorder=0', { kind: 'redirectTo', url: '/pages/users/order_list/index?status=0' }],
    ['goorder 1', '?goorder=1', { kind: 'redirectTo', url: '/pages/users/order_list/index?status=0' }],
    ['plainly', '', { kind: 'navigateBack', delta: 1 }],
  ])(
    'opened %s: shows the message, two seconds later moves on; taps meanwhile send nothing',
    async (_l, query, move) => {
      let release!: () => void
      memory().http.on(
        'POST',
        '/api/user/paypass/set',
        () =>
          new Promise(
            (r) => (release = () => r({ data: { status: 200, message: '支付密码设置成功', data: {} } })),
          ),
      )
      const page = await open({ query })
      // Switched after open has settled and before saving, so that the two-second delay is under
      // the test's control.
      vi.useFakeTimers()
      fill(page)
      const first = page.save()
      await page.save()
      expect(page.saveLock).toBe(true)
      release()
      await first
      // saveLock is free again by now, so something other than it must hold back this tap during
      // the wait.
      await page.save()
      expect(sent('user/paypass/set')).toHaveLength(1)
      expect(page.saveLock).toBe(false)
      expect(toastTitles()).toEqual(['支付密码设置成功'])
      await vi.advanceTimersByTimeAsync(1999)
      // One millisecond short, the last navigation is still the one that opened the page.
      expect(memory().navigations.at(-1)?.kind).toBe('navigateTo')
      await vi.advanceTimersByTimeAsync(1)
      expect(memory().navigations.at(-1)).toEqual(move)
      await settleFake()
      // redirectTo replaces the password page, so going back from the orders does not return to
      // it.
      if (query)
        expect(kit.router.getCurrentPages().map((p) => p.route)).toEqual([
          'pages/news_list/index',
          'pages/users/order_list/index',
        ])
    },
  )

  it('a refusal shows its text and keeps what was typed', async () => {
    memory().http.json('POST', '/api/user/paypass/set', { status: 400, message: '验证码不正确' })
    const page = await open()
    fill(page)
    await page.save()
    expect(toastTitles()).toEqual(['验证码不正确'])
    expect([page.code, page.password, page.passwordTwo, page.saveLock]).toEqual([
      '2468',
      '135790',
      '135790',
      false,
    ])
  })
})

describe('the code button', () => {
  it('sends the code, names the number and locks; a tap while locked sends nothing', async () => {
    memory().http.json('POST', '/api/user/paypass/sendsms', {
      status: 200,
      message: '验证码已发送',
      data: {},
    })
    const page = await open()
    await page.sendSmsCode()
    // The text is built from the last four digits of 13912345678; the server's message is not
    // used.
    expect(toastTitles()).toEqual(['短信验证码已发送至尾号5678手机'])
    expect(page.disabled).toBe(true)
    await settle(1)
    expect(section(ROUTE).querySelector<HTMLButtonElement>('.paypass__sms')!.disabled).toBe(true)
    // Calls the method itself, past the disabled button, so the guard has to be in the method.
    await page.sendSmsCode()
    expect(sent('user/paypass/sendsms')).toHaveLength(1)
  })

  it('a failed request shows the reason and leaves the button free', async () => {
    memory().http.json('POST', '/api/user/paypass/sendsms', { status: 400, message: '发送过于频繁' })
    const page = await open()
    await page.sendSmsCode()
    expect(toastTitles()).toEqual(['发送过于频繁'])
    expect(page.disabled).toBe(false)
  })
})

describe('signed out', () => {
  it('opens the sign-in page once and asks for no profile', async () => {
    // No token is set, so open cannot be used. The profile is stubbed all the same: the empty log
    // then means that the page did not ask, not that an answer was lacking.
    profile(0)
    await launchPage(`/${ROUTE}`, { [ROUTE]: PayPassword })
    await settle()
    expect(kit.router.getCurrentPages().map((p) => p.route)).toEqual([ROUTE, 'pages/users/login/app'])
    expect(sent('user')).toEqual([])
  })
})
