// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing'
import { captchaText, MESSAGES } from './auth'

const sb = useSandbox()

/**
 * Returns the parsed JSON, so the status the tests compare is the one in the body, not the HTTP
 * one. A GET sends no body because fetch rejects one.
 */
async function api(method: 'GET' | 'POST', p: string, body?: unknown, token?: string) {
  const res = await fetch(sb.url + 'api/' + p, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { 'X-Token': 'Bearer ' + token } : {}) },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  })
  return (await res.json()) as { status: number; message: string; data?: any }
}
const post = (p: string, body?: unknown, token?: string) => api('POST', p, body, token)

/**
 * Requests a code and reads it back from the sandbox's SMS hook, keyed by phone. Calling it twice
 * for one phone within a minute fails at the first expectation, unless the first code was used in
 * between.
 */
async function smsCode(phone: string, type = 'login'): Promise<string> {
  const res = await post('auth/verify', { phone, type })
  expect(res).toMatchObject({ status: 200, message: MESSAGES.smsSent })
  const hook = await (await fetch(sb.url + '__sandbox/sms')).json()
  expect(hook.lastPhone).toBe(phone)
  return hook[phone]
}

/**
 * Type 1 picks the SMS branch of the app sign-in. The extra fields are spread last, so they can
 * also replace the phone or the code.
 */
async function signIn(phone: string, extra: Record<string, unknown> = {}, path = 'auth/AppPhoneLogin') {
  const code = await smsCode(phone)
  return post(path, { type: 1, phone, sms_code: code, ...extra })
}

describe('SMS sign-in', () => {
  it('creates the user on the first sign-in, finds it on the next; GET "user" answers the same user', async () => {
    const first = await signIn('13712340000')
    expect(first.status).toBe(200)
    expect(first.data).toMatchObject({
      exp: expect.any(Number),
      isMer: 0,
      user: { phone: '13712340000', spread_uid: 0 },
    })
    // Derived from the id by adding 10,000,000: uid 7 would get 10000007.
    expect(first.data.user.invite_code).toMatch(/^\d{8}$/)
    // An immediate second request passes without a captcha because the first sign-in used up its
    // code, and the resend limit applies only while a code is unused.
    const again = await signIn('13712340000')
    expect(again.data.user.uid).toBe(first.data.user.uid)
    const me = await api('GET', 'user', undefined, again.data.token)
    expect(me.data).toMatchObject({ uid: first.data.user.uid, phone: '13712340000' })
  })

  // Codes are four digits, so "0000x" can never match. A null means no SMS is requested; that row
  // holds only when no code for the phone is left, because a wrong try doesn't use one up.
  it.each([
    ['a wrong code', '0000x', MESSAGES.badCode],
    ['no code asked for', null, MESSAGES.noCode],
  ])('refuses %s', async (_l, code, message) => {
    if (code !== null) await smsCode('13712340001')
    const res = await post('auth/AppPhoneLogin', { type: 1, phone: '13712340001', sms_code: code ?? '1234' })
    expect(res).toMatchObject({ status: 400, message })
  })

  it('a code works once, and a number outside the mainland pattern gets no code', async () => {
    const code = await smsCode('13712340002')
    expect((await post('auth/AppPhoneLogin', { type: 1, phone: '13712340002', sms_code: code })).status).toBe(
      200,
    )
    // The first sign-in deleted the code, so the repeat is told to request one rather than that
    // the code is wrong.
    expect(
      (await post('auth/AppPhoneLogin', { type: 1, phone: '13712340002', sms_code: code })).message,
    ).toBe(MESSAGES.noCode)
    // The second digit must be 3 to 9, so 127 is refused.
    expect((await post('auth/verify', { phone: '12712340002', type: 'login' })).message).toBe(
      MESSAGES.badPhone,
    )
  })

  it('a second request within a minute needs the picture captcha; a picture serves one try', async () => {
    await smsCode('13712340003')
    const again = { phone: '13712340003', type: 'login' }
    expect(await post('auth/verify', again)).toEqual({ status: 402, message: MESSAGES.tooOften })
    const first = (await api('GET', 'captcha')).data
    expect(first.captcha).toMatch(/^data:image\/svg\+xml;base64,/)
    // The wrong answer still removes the picture from memory, which is why its text is gone below
    // and a new one has to be fetched.
    expect(await post('auth/verify', { ...again, key: first.key, code: 'ZZZZ' })).toEqual({
      status: 402,
      message: MESSAGES.badCaptcha,
    })
    const spent = captchaText(sb.state, first.key)
    expect(spent).toBeUndefined()
    const next = (await api('GET', 'captcha')).data
    // Reading the text this way doesn't spend the picture. It is typed in lower case because the
    // comparison ignores case.
    const typed = captchaText(sb.state, next.key)!.toLowerCase()
    // A right captcha takes the place of the one-minute check, so the SMS goes out although the
    // first code is still unused.
    expect((await post('auth/verify', { ...again, key: next.key, code: typed })).status).toBe(200)
  })
})

describe('WeChat and invite codes', () => {
  it('an unknown WeChat account binds a phone, gets the inviter of the lookup, and signs in by WeChat afterwards', async () => {
    const inviter = (await signIn('13712340010')).data.user
    const lookup = await api('GET', `findUserBindInviteCode?uid=${inviter.uid}`)
    expect(lookup.data.invite_code).toBe(inviter.invite_code)
    expect(lookup.data.mer_info).toEqual({ mer_id: 0, mer_name: '' }) // owns no store

    // The code "w1" becomes the identity "wx-web-w1". No user carries it yet, so the answer is
    // status 2 with a token that keeps the identity until a phone is bound.
    const auth = await post('auth/wechat', { code: 'w1', state: 's', spread: '' })
    expect(auth.data).toMatchObject({ status: 2, bindPhoneToken: expect.any(String) })
    const code = await smsCode('13712340011')
    const bound = await post('auth/wechat_register_bind_phone', {
      phone: '13712340011',
      sms_code: code,
      user_type: 'wechat',
      bindPhoneToken: auth.data.bindPhoneToken,
      invite_code: lookup.data.invite_code,
    })
    // The new user starts with spread_uid 0, so the inviter named by the code is taken; one
    // already set would be kept.
    expect(bound.data.user.spread_uid).toBe(inviter.uid)
    // The same code gives the same identity, which the binding stored on the user, so this time it
    // signs in directly.
    const later = await post('auth/wechat', { code: 'w1', state: 's' })
    expect(later.data).toMatchObject({ status: 1, user: { uid: bound.data.user.uid } })
    // This road answers with a moment in seconds, now plus 30 days, where the other sign-ins give
    // the lifetime itself as exp.
    expect(later.data.expires_time).toBeGreaterThan(Date.now() / 1000)
  })

  it('binding an invite code: unknown, then bound, then "请勿重复绑定"', async () => {
    const inviter = (await signIn('13712340020')).data.user
    const me = (await signIn('13712340021')).data
    // An unknown code is refused before the existing inviter is looked at, so it changes nothing
    // and the next call can still bind.
    expect((await post('user/bind_invite_code', { code: '99999999' }, me.token)).message).toBe(
      MESSAGES.noInviter,
    )
    expect((await post('user/bind_invite_code', { code: inviter.invite_code }, me.token)).status).toBe(200)
    expect((await post('user/bind_invite_code', { code: inviter.invite_code }, me.token)).message).toBe(
      MESSAGES.alreadyBound,
    )
    // Without a token the call stops at the user check, before the code is looked up.
    expect((await post('user/bind_invite_code', { code: inviter.invite_code })).status).toBe(410000)
  })

  it('the app WeChat road binds its phone through the binding call with the token', async () => {
    // App identities get the prefix "wx-app-", so they never match one from the web road, even for
    // the same code.
    const wx = await post('auth/AppWechatLogin', { code: 'app-1' })
    expect(wx.data.status).toBe(2)
    const code = await smsCode('13712340030')
    const bound = await post('auth/AppUserRegisterBindPhone', {
      type: 1,
      phone: '13712340030',
      sms_code: code,
      bindPhoneToken: wx.data.bindPhoneToken,
    })
    expect(bound.status).toBe(200)
    expect((await post('auth/AppWechatLogin', { code: 'app-1' })).data.user.uid).toBe(bound.data.user.uid)
  })
})

describe('password reset', () => {
  const SEEDED = '13800000001'

  it('needs a registered phone, matching passwords and the code', async () => {
    // For a password reset the phone must belong to a user before any code is made, so nothing is
    // sent here.
    expect((await post('auth/verify', { phone: '13712340040', type: 'change_pwd' })).message).toBe(
      MESSAGES.notRegistered,
    )
    const code = await smsCode(SEEDED, 'change_pwd')
    const reset = { phone: SEEDED, sms_code: code, pwd: 'n3w-pass', confirm_pwd: 'n3w-pass' }
    // The order of these tries matters. Differing passwords are refused before the code is
    // touched, and a wrong code leaves the sent one in place, so the same code still works for the
    // last call.
    expect((await post('user/change_pwd', { ...reset, confirm_pwd: 'other' })).message).toBe('两次密码不一致')
    expect((await post('user/change_pwd', { ...reset, sms_code: 'bad' })).message).toBe(MESSAGES.badCode)
    expect(await post('user/change_pwd', reset)).toMatchObject({ status: 200, message: '密码修改成功' })
    // The seeded phone belongs to user 1, and the new password is read straight from the sandbox's
    // state.
    expect(sb.state.users.get(1)!.pwd).toBe('n3w-pass')
  })
})
