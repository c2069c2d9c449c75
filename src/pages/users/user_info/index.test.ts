/*
 * Drives the profile, phone and password pages through the in-memory kit, from typed input and
 * taps to the requests, toasts and navigations that result. Tests with a delayed navigation switch
 * to fake timers once the page is open, then move the clock by hand. Confirmation dialogs are
 * accepted unless a test queues another answer beforehand. Session changes are read from the
 * shared store, and replies are registered before the action that needs them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit'
import store from '@/store'
import { ROUTES, all, click, launch, page, sent, settle, text, urls } from '@/testing/member'
import { maskPhone } from '../user_pwd_edit/index.vue'
import { toastTitles as toasts } from '@/testing'

const input = (route: string, name: string) =>
  page(route).querySelector<HTMLInputElement>(`input[name="${name}"]`)!
/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand for the
 * page to notice the new text. The wait afterwards lets it render before the next step.
 */
async function type(route: string, name: string, value: string) {
  const el = input(route, name)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * The first account has no picture, which is why an untouched save sends an empty avatar.
 */
const ACCOUNTS = [
  { uid: 1, nickname: '砚川藏家', avatar: '' },
  { uid: 7, nickname: '砚川藏家·书斋号', avatar: '/a7.png' },
]

/**
 * Sets both replies the profile page loads from. Calling it again replaces them, which is how a
 * test changes what the next load returns; `over` is spread last, so it can replace the uid,
 * nickname or phone.
 */
function profile(accounts = ACCOUNTS, over: Record<string, unknown> = {}) {
  memory().http.json('GET', '/api/user', { uid: 1, nickname: '砚川藏家', phone: '13800000001', ...over })
  memory().http.json('GET', '/api/user/account', accounts)
}

// Runs after failed tests as well, so a fake clock cannot leak into the next test and stall its
// waits.
afterEach(() => vi.useRealTimers())

describe('profile page', () => {
  it('lists the linked accounts with the current one marked, and switches to another', async () => {
    profile()
    memory().http.json('POST', '/api/user/switch', {
      token: 'tok-7',
      exp: 3600,
      user: { uid: 7, nickname: '砚川藏家·书斋号' },
    })
    await launch(`/${ROUTES.info}`, { uid: 1 })
    // The texts are the nickname and the label beside it run together: "当前账号" marks the account in
    // use, "使用账号" one that can be switched to.
    expect(all(ROUTES.info, '.user-info__account').map(text)).toEqual([
      '砚川藏家当前账号',
      '砚川藏家·书斋号使用账号',
    ])

    // Must be registered before the tap, because the page reads the profile again after a switch.
    // That second read gives the two `user` requests and the new nickname checked below.
    profile(ACCOUNTS, { uid: 7, nickname: '砚川藏家·书斋号' })
    await click(all(ROUTES.info, '.user-info__account')[1])
    expect(sent('user/switch')).toEqual([{ uid: 7 }])
    // Token and uid come from the switch reply, so the store has moved to account 7 and not just
    // the text on the page.
    expect(store.getters.token).toBe('tok-7')
    expect(store.getters.uid).toBe(7)
    expect(sent('user')).toHaveLength(2)
    expect(input(ROUTES.info, 'nickname').value).toBe('砚川藏家·书斋号')
  })

  it('a single account is shown, and tapping it calls nothing', async () => {
    profile([ACCOUNTS[0]!])
    await launch(`/${ROUTES.info}`, { uid: 1 })
    await click(all(ROUTES.info, '.user-info__account')[0])
    expect(sent('user/switch')).toEqual([])
  })

  it('a save sends the avatar and the nickname and goes back 2000 ms after success', async () => {
    profile()
    memory().http.json('POST', '/api/user/editUserInfo', {}, { message: '修改成功' })
    await launch(`/${ROUTES.info}`, { uid: 1 })
    // Fake timers start after the page has opened, so only the wait following the save is moved by
    // hand.
    vi.useFakeTimers()
    await click(page(ROUTES.info).querySelector('.user-info__save'))
    // The second tap comes while the page is still waiting to go back, and must not send the pair
    // of requests again.
    await click(page(ROUTES.info).querySelector('.user-info__save'))
    // Advancing by 0 lets pending promises and zero-delay timers finish without using up any of
    // the 2000 ms.
    await vi.advanceTimersByTimeAsync(0)
    // One save makes two requests, each with its own `type`, the avatar before the nickname.
    expect(sent('user/editUserInfo')).toEqual([
      { type: 'avatar', data: '' },
      { type: 'nickname', data: '砚川藏家' },
    ])
    expect(toasts()).toContain('修改成功')
    await vi.advanceTimersByTimeAsync(2000)
    expect(urls().at(-1)).toBe('navigateBack 1')
  })

  // An empty account list also removes the block of accounts, so there is no avatar to send and
  // the first of the two requests is dropped.
  it('with no linked account only the nickname is sent', async () => {
    profile([])
    memory().http.json('POST', '/api/user/editUserInfo', {}, { message: '修改成功' })
    await launch(`/${ROUTES.info}`, { uid: 1 })
    expect(page(ROUTES.info).querySelector('.user-info__accounts')).toBeNull()
    await click(page(ROUTES.info).querySelector('.user-info__save'))
    expect(sent('user/editUserInfo')).toEqual([{ type: 'nickname', data: '砚川藏家' }])
  })

  // The nickname refusal is shown in the server's own words, whereas a refused avatar gets the
  // page's fixed text in place of the server's message.
  it.each([
    ['nickname', '昵称最多16个字', '昵称最多16个字'],
    ['avatar', '图片地址有误', '头像保存失败'],
  ])(
    'a refused %s save stays on the page with "%s" shown as "%s", the edits kept',
    async (kind, refusal, shown) => {
      profile()
      // Refuses just the kind under test and accepts the other, so one success out of two must not
      // count as a saved profile.
      memory().http.json('POST', '/api/user/editUserInfo', (req: HttpRequest) =>
        (req.data as { type: string }).type === kind
          ? { status: 400, message: refusal }
          : { status: 200, message: '修改成功' },
      )
      await launch(`/${ROUTES.info}`, { uid: 1 })
      await type(ROUTES.info, 'nickname', '新名字')
      vi.useFakeTimers()
      await click(page(ROUTES.info).querySelector('.user-info__save'))
      // 3000 ms is longer than the 2000 ms wait after a success, so a scheduled step back would
      // have shown up by now.
      await vi.advanceTimersByTimeAsync(3000)
      expect(toasts()).toContain(shown)
      expect(urls().some((u) => u.startsWith('navigateBack'))).toBe(false)
      expect(input(ROUTES.info, 'nickname').value).toBe('新名字')
    },
  )

  // The string 'transport' is a marker for a request that fails without a reply; the other row is
  // a normal reply whose body carries a refusal.
  it.each([
    ['a refused switch', { status: 400, message: '账号已停用' }, '账号已停用'],
    ['a switch with no answer', 'transport', '请求失败'],
  ])(
    'after %s the avatar upload and the save stay with the signed-in account',
    async (_case, reply, shown) => {
      profile()
      if (reply === 'transport')
        memory().http.on('POST', '/api/user/switch', () => {
          // Thrown from the handler to make the request itself fail. There is no server message
          // then, so the page falls back to "请求失败".
          throw { errMsg: 'request:fail' }
        })
      else memory().http.json('POST', '/api/user/switch', reply as { status: number; message: string })
      memory().http.json('POST', '/api/user/editUserInfo', {}, { message: '修改成功' })
      memory().http.onUpload(/.*/, () => ({
        statusCode: 200,
        data: JSON.stringify({ status: 200, message: 'ok', data: { path: '/uploads/new.png' } }),
      }))
      await launch(`/${ROUTES.info}`, { uid: 1 })
      // Taps the second account, but the switch fails, so account 1 must stay the one being
      // edited.
      await click(all(ROUTES.info, '.user-info__account')[1])
      expect(toasts()).toContain(shown)
      memory().media.queueImages([
        { path: 'memory://picked/new.png', name: 'new.png', size: 2048, type: 'image/png' },
      ])
      await click(page(ROUTES.info).querySelector('.user-info__avatar--edit'))
      await settle()
      const avatars = all(ROUTES.info, '.user-info__account img').map((i) => i.getAttribute('src'))
      // The new picture lands on the first account although the second was tapped last, and the
      // second keeps its own. Had the failed switch moved the selection, the two would be the
      // other way round.
      expect(avatars).toEqual(['/uploads/new.png', '/a7.png'])
      await click(page(ROUTES.info).querySelector('.user-info__save'))
      expect(sent('user/editUserInfo')).toEqual([
        { type: 'avatar', data: '/uploads/new.png' },
        { type: 'nickname', data: '砚川藏家' },
      ])
    },
  )

  it('an empty nickname is refused before any call', async () => {
    profile()
    await launch(`/${ROUTES.info}`, { uid: 1 })
    // Two spaces rather than nothing: a nickname made of blanks counts as empty.
    await type(ROUTES.info, 'nickname', '  ')
    await click(page(ROUTES.info).querySelector('.user-info__save'))
    expect(toasts()).toEqual(['用户姓名不能为空'])
    expect(sent('user/editUserInfo')).toEqual([])
  })

  it('signs out after the question, and relaunches at the sign-in page', async () => {
    profile()
    memory().http.json('POST', '/api/logout', {})
    await launch(`/${ROUTES.info}`, { uid: 1 })
    await click(page(ROUTES.info).querySelector('.user-info__logout'))
    // No answer was queued for this dialog, so it is confirmed by default and the sign-out goes
    // ahead.
    expect(memory().feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '确认退出登录?' })
    expect(store.getters.isLogin).toBe(false)
    expect(urls().at(-1)).toBe('reLaunch /pages/users/login/app')
  })

  it('a second tap on "退出登录" while the question or the call is out asks and sends nothing more', async () => {
    profile()
    let release!: () => void
    // Holds the sign-out call open, so the second tap arrives while the first is still unfinished.
    memory().http.on(
      'POST',
      '/api/logout',
      () => new Promise((r) => (release = () => r({ data: { status: 200, message: 'ok', data: {} } }))),
    )
    await launch(`/${ROUTES.info}`, { uid: 1 })
    await click(page(ROUTES.info).querySelector('.user-info__logout'))
    await click(page(ROUTES.info).querySelector('.user-info__logout'))
    expect(memory().feedback.modals).toHaveLength(1)
    expect(sent('logout')).toHaveLength(1)
    release()
    await settle()
    // The whole list is compared, so a second relaunch would fail the test as well as a wrong
    // address.
    expect(urls().filter((u) => u.startsWith('reLaunch'))).toEqual(['reLaunch /pages/users/login/app'])
  })
})

describe('phone page', () => {
  // The rows follow the order of the checks: a missing number, a malformed one, then a missing
  // code. In the first two the code is filled in, so the tip can come only from the number.
  it.each([
    ['', '1234', '请填写手机号码！'],
    ['12345', '1234', '请输入正确的手机号码！'],
    ['13912345678', '', '请填写验证码'],
  ])('"确认绑定" with %j and code %j shows %s and sends nothing', async (phone, code, tip) => {
    await launch(`/${ROUTES.phone}`, { uid: 1 })
    await type(ROUTES.phone, 'phone', phone)
    await type(ROUTES.phone, 'captcha', code)
    await click(page(ROUTES.phone).querySelector('.account-form__submit'))
    expect(toasts()).toEqual([tip])
    expect(sent('user/binding_phone')).toEqual([])
  })

  it('a number of another account asks, binds with the second call, then opens a fresh profile', async () => {
    memory().http.json('POST', '/api/auth/verify', {}, { message: '验证码已发送' })
    // Counts the binding calls: the first is told that the number belongs to another account, and
    // the next one succeeds.
    let step = 0
    memory().http.json('POST', '/api/user/binding_phone', () =>
      step++ === 0
        ? { status: 200, message: '该手机号已绑定其他账号', data: { is_bind: true } }
        : { status: 200, message: '绑定成功', data: {} },
    )
    await launch(`/${ROUTES.phone}`, { uid: 1 })
    await type(ROUTES.phone, 'phone', '13912345678')
    await click(page(ROUTES.phone).querySelector('.account-form__sms'))
    expect(sent('auth/verify')).toEqual([{ phone: '13912345678', key: '', code: '', type: 'binding' }])
    await type(ROUTES.phone, 'captcha', '1234')
    vi.useFakeTimers()
    await click(page(ROUTES.phone).querySelector('.account-form__submit'))
    await vi.advanceTimersByTimeAsync(0)
    expect(memory().feedback.modals.at(-1)).toMatchObject({
      title: '是否绑定账号',
      content: '该手机号已绑定其他账号',
    })
    // The code typed once goes out under two names, as `sms_code` in the first call and as
    // `captcha` together with `step: 1` in the confirmed one.
    expect(sent('user/binding_phone')).toEqual([
      { phone: '13912345678', sms_code: '1234' },
      { phone: '13912345678', captcha: '1234', step: 1 },
    ])
    await vi.advanceTimersByTimeAsync(2000)
    // `redirectTo` replaces the phone page instead of stacking the profile on top of it, so going
    // back does not return to the finished form.
    expect(urls().at(-1)).toBe('redirectTo /pages/users/user_info/index')
  })
})

describe('phone page: the question declined', () => {
  it('"您已取消绑定！" and the profile page 2000 ms later', async () => {
    memory().http.json(
      'POST',
      '/api/user/binding_phone',
      { is_bind: true },
      { message: '该手机号已绑定其他账号' },
    )
    // Has to be queued before the submit, because an unanswered dialog would be confirmed and the
    // second binding call sent.
    memory().feedback.answerModal({ confirm: false, cancel: true })
    await launch(`/${ROUTES.phone}`, { uid: 1 })
    await type(ROUTES.phone, 'phone', '13912345678')
    await type(ROUTES.phone, 'captcha', '1234')
    vi.useFakeTimers()
    await click(page(ROUTES.phone).querySelector('.account-form__submit'))
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual(['您已取消绑定！'])
    // Only the first call went out; declining must not lead to the one with `step: 1`.
    expect(sent('user/binding_phone')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(urls().at(-1)).toBe('redirectTo /pages/users/user_info/index')
  })
})

describe('password page', () => {
  it('without a bound phone the code button sends nothing', async () => {
    memory().http.json('GET', '/api/user', { uid: 1, phone: '' })
    await launch(`/${ROUTES.pwd}`, { uid: 1 })
    await click(page(ROUTES.pwd).querySelector('.account-form__sms'))
    expect(toasts()).toEqual(['手机号码不存在,无法发送验证码！'])
    expect(sent('user/change_pwd/verify')).toEqual([])
  })

  it('masks the phone number', () => {
    // Keeps the first three and the last four digits, with four stars for those between: 138,
    // ****, 0001. An empty number stays empty instead of turning into stars.
    expect(maskPhone('13800000001')).toBe('138****0001')
    expect(maskPhone('')).toBe('')
  })

  it('checks in order: new password, the mismatch before the code, then the code', async () => {
    memory().http.json('GET', '/api/user', { uid: 1, phone: '13800000001' })
    await launch(`/${ROUTES.pwd}`, { uid: 1 })
    expect(text(page(ROUTES.pwd).querySelector('.pwd-edit__phone'))).toBe('138****0001')
    const submit = () => click(page(ROUTES.pwd).querySelector('.account-form__submit'))
    // Three submits, each with a little more filled in. After the first password the repeat and
    // the code are both missing, and the mismatch is what gets reported; once the two passwords
    // agree, the code is asked for.
    await submit()
    await type(ROUTES.pwd, 'password', 'abc123')
    await submit()
    await type(ROUTES.pwd, 'qr_password', 'abc123')
    await submit()
    expect(toasts()).toEqual(['请输入新密码', '两次输入的密码不一致！', '请输入验证码'])
    expect(sent('user/change_pwd/reset')).toEqual([])
  })

  it('the code button takes no second tap while its request runs', async () => {
    memory().http.json('GET', '/api/user', { uid: 1, phone: '13800000001' })
    let release!: () => void
    memory().http.on(
      'POST',
      '/api/user/change_pwd/verify',
      () =>
        new Promise((r) => (release = () => r({ data: { status: 200, message: '验证码已发送', data: {} } }))),
    )
    await launch(`/${ROUTES.pwd}`, { uid: 1 })
    const button = page(ROUTES.pwd).querySelector<HTMLButtonElement>('.account-form__sms')!
    await click(button)
    // The button is already disabled before the reply, so the countdown is not what blocks the
    // second tap.
    expect(button.disabled).toBe(true)
    await click(button)
    expect(sent('user/change_pwd/verify')).toEqual([{ phone: '13800000001' }])
    release()
    await settle()
    expect(toasts()).toContain('验证码已发送')
    // Matches any number of seconds, so the test does not depend on how far the countdown has run.
    expect(text(button)).toMatch(/^剩余 \d+s$/)
  })
})
