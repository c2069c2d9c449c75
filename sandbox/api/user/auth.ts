// Sign-in and account calls: SMS codes (printed on the console, readable through the "sms"
// hook), the SMS sign-ins, the WeChat and one-tap stand-ins with their phone binding, invite
// codes, the password reset and a picture captcha the sandbox draws itself.
//
// Any mainland mobile number signs in with the code last sent to it; the first sign-in creates
// the user. Users live in `state.users`, the same records GET "user" answers from.

import { randomBytes, randomInt } from 'node:crypto'
import { fail, ok, requireUser, text, type ApiContext, type ApiRegistry } from '../../registry'
import type { SandboxUser } from '../../data'
import { sampleImage } from '../../data'
import { userProfile } from '../../data/frame'
import { worldTable } from '../../data/worldTable'
import type { SandboxState } from '../../state'

/** Seconds a sign-in token is said to stay valid. */
export const TOKEN_LIFETIME = 30 * 24 * 3600
/** Asking again within this time, while the last code is still unused, needs the picture captcha. */
export const SMS_RESEND_MS = 60_000
const PHONE = /^1[3-9]\d{9}$/
const CAPTCHA_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export const MESSAGES = {
  badPhone: '请输入正确的手机号码',
  smsSent: '验证码已发送，请注意查收',
  tooOften: '发送过于频繁，请输入图形验证码',
  badCaptcha: '图形验证码错误',
  noCode: '请先获取验证码',
  badCode: '验证码不正确',
  bindExpired: '授权已失效，请重新登录',
  notRegistered: '该手机号未注册',
  noInviter: '邀请码不存在',
  alreadyBound: '请勿重复绑定',
  selfInvite: '不能绑定自己的邀请码',
} as const

interface PendingWechat {
  openid: string
  kind: 'app' | 'web'
}

/** What this family remembers besides the users; it goes with every reset of the sample data. */
interface AuthMemory {
  captchas: Map<string, string>
  /** bindPhoneToken → the WeChat identity waiting for a phone. */
  pending: Map<string, PendingWechat>
  /** phone → when its last SMS went out (ms). */
  lastSent: Map<string, number>
  /** The text of the latest captcha handed out, for browser flows. */
  lastCaptcha: string | null
}

const memoriesOf = worldTable((): AuthMemory => ({
  captchas: new Map(),
  pending: new Map(),
  lastSent: new Map(),
  lastCaptcha: null,
}))

function memoryOf(state: SandboxState): AuthMemory {
  return memoriesOf(state.data)
}

/** The status of a refusal that asks for a (new) picture captcha before another SMS. */
export const CAPTCHA_NEEDED = 402

/** The text of the latest captcha handed out (for browser flows). */
export function lastCaptchaText(state: SandboxState): string | null {
  return memoryOf(state).lastCaptcha
}

/** The text of a captcha the sandbox handed out (for tests). */
export function captchaText(state: SandboxState, key: string): string | undefined {
  return memoryOf(state).captchas.get(key)
}

function users(state: SandboxState): SandboxUser[] {
  return [...state.users.values()]
}

/** Every user has an eight-digit invite code (derived from the id unless one was set). */
export function inviteCodeOf(user: SandboxUser): string {
  if (typeof user.invite_code !== 'string' || !/^\d{8}$/.test(user.invite_code)) {
    user.invite_code = String(10_000_000 + user.uid)
  }
  return user.invite_code as string
}

function byInviteCode(state: SandboxState, code: string): SandboxUser | undefined {
  return users(state).find((u) => inviteCodeOf(u) === code)
}

function byPhone(state: SandboxState, phone: string): SandboxUser | undefined {
  return users(state).find((u) => u.phone === phone)
}

function createUser(state: SandboxState, phone: string, extra: Partial<SandboxUser> = {}): SandboxUser {
  const uid = state.nextId('user')
  const user: SandboxUser = {
    uid,
    phone,
    nickname: `藏友${phone.slice(-4)}`,
    avatar: sampleImage(`avatar-${uid}`, 120),
    now_money: '0.00',
    integral: 0,
    spread_uid: 0,
    isMer: 0,
    ...extra,
  }
  inviteCodeOf(user)
  state.users.set(uid, user)
  state.log(`新用户 ${uid}（${phone}）`)
  return user
}

/** The SMS code last sent to the phone must match; a code works once. */
function takeCode(state: SandboxState, phone: string, code: unknown): void {
  const sent = state.sms.get(phone)
  if (!sent) throw fail(MESSAGES.noCode)
  if (text(code) !== sent) throw fail(MESSAGES.badCode)
  state.sms.delete(phone)
}

function phoneOf(body: any): string {
  const phone = text(body?.phone)
  if (!PHONE.test(phone)) throw fail(MESSAGES.badPhone)
  return phone
}

/** Give a user without an inviter the first inviter named by the call (id, invite code or sharer). */
function adoptInviter(state: SandboxState, user: SandboxUser, body: any): void {
  if (Number(user.spread_uid) > 0) return
  const candidates = [
    state.users.get(Number(body?.invite_uid)),
    text(body?.invite_code) ? byInviteCode(state, text(body.invite_code)) : undefined,
    state.users.get(Number(body?.spread)),
  ]
  const inviter = candidates.find((u) => u && u.uid !== user.uid)
  if (inviter) user.spread_uid = inviter.uid
}

function profile(ctx: ApiContext, user: SandboxUser): Record<string, unknown> {
  inviteCodeOf(user)
  const p = userProfile(user)
  if (typeof p.avatar === 'string' && p.avatar.startsWith('/')) p.avatar = ctx.origin + p.avatar
  return p
}

/** The answer of every sign-in: token, lifetime in seconds, the user. */
function signedIn(ctx: ApiContext, user: SandboxUser) {
  return ok(
    {
      token: ctx.state.issueToken(user.uid),
      exp: TOKEN_LIFETIME,
      user: profile(ctx, user),
      isMer: Number(user.isMer) === 1 ? 1 : 0,
      status: 1,
    },
    '登录成功',
  )
}

/** A WeChat identity: its user when it has bound a phone, else a binding token to finish with. */
function wechatSignIn(ctx: ApiContext, openid: string, kind: PendingWechat['kind']) {
  const user = users(ctx.state).find((u) => u.wx_openid === openid)
  if (user) return { user }
  const bindPhoneToken = randomBytes(16).toString('hex')
  memoryOf(ctx.state).pending.set(bindPhoneToken, { openid, kind })
  return { bindPhoneToken }
}

function takePending(state: SandboxState, token: unknown): PendingWechat {
  const pending = memoryOf(state).pending.get(text(token))
  if (!pending) throw fail(MESSAGES.bindExpired)
  memoryOf(state).pending.delete(text(token))
  return pending
}

/** A picture of four characters over a few lines of noise, as an SVG data address. */
function drawCaptcha(chars: string): string {
  const rnd = (min: number, max: number) => randomInt(min, max + 1)
  const lines = Array.from(
    { length: 5 },
    () =>
      `<line x1="${rnd(0, 120)}" y1="${rnd(0, 40)}" x2="${rnd(0, 120)}" y2="${rnd(0, 40)}" stroke="#${rnd(0x80, 0xc0).toString(16)}9a8a" stroke-width="1"/>`,
  ).join('')
  const glyphs = [...chars]
    .map(
      (c, i) =>
        `<text x="${16 + i * 26}" y="${rnd(26, 32)}" transform="rotate(${rnd(-18, 18)} ${22 + i * 26} 22)" font-family="monospace" font-size="24" font-weight="bold" fill="#${['8a241b', '2b5d8a', '3f6b2a', '6b3f8a'][i % 4]}">${c}</text>`,
    )
    .join('')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" viewBox="0 0 120 40"><rect width="120" height="40" fill="#f4efe8"/>${lines}${glyphs}</svg>`
  return 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64')
}

export function register(api: ApiRegistry): void {
  api.post('auth/verify', ({ body, state }) => {
    const phone = phoneOf(body)
    const mem = memoryOf(state)
    const key = text(body?.key)
    const typed = text(body?.code)
    const last = mem.lastSent.get(phone)
    if (key || typed) {
      // A picture serves one try, right or wrong.
      const expected = mem.captchas.get(key)
      mem.captchas.delete(key)
      if (!expected || expected.toUpperCase() !== typed.toUpperCase()) {
        return fail(MESSAGES.badCaptcha, CAPTCHA_NEEDED)
      }
    } else if (state.sms.has(phone) && last !== undefined && Date.now() - last < SMS_RESEND_MS) {
      return fail(MESSAGES.tooOften, CAPTCHA_NEEDED)
    }
    if (text(body?.type) === 'change_pwd' && !byPhone(state, phone)) return fail(MESSAGES.notRegistered)
    const code = String(randomInt(0, 10_000)).padStart(4, '0')
    state.recordSms(phone, code)
    mem.lastSent.set(phone, Date.now())
    return ok({}, MESSAGES.smsSent)
  })

  api.get('captcha', ({ state }) => {
    const chars = Array.from({ length: 4 }, () => CAPTCHA_CHARS[randomInt(0, CAPTCHA_CHARS.length)]).join('')
    const key = randomBytes(12).toString('hex')
    memoryOf(state).captchas.set(key, chars)
    memoryOf(state).lastCaptcha = chars
    return ok({ captcha: drawCaptcha(chars), key })
  })

  // The app's own sign-in: type 1 by SMS code, type 2 by the one-tap token pair.
  api.post('auth/AppPhoneLogin', (ctx) => {
    const { body, state } = ctx
    if (Number(body?.type) === 2) {
      const openid = text(body?.openid)
      if (!openid || !text(body?.access_token)) return fail('一键登录失败')
      const user =
        users(state).find((u) => u.univerify_openid === openid) ??
        createUser(state, `199${String(state.nextId('univerify')).padStart(8, '0')}`, {
          univerify_openid: openid,
        })
      return signedIn(ctx, user)
    }
    const phone = phoneOf(body)
    takeCode(state, phone, body?.sms_code)
    return signedIn(ctx, byPhone(state, phone) ?? createUser(state, phone))
  })

  api.post('auth/AppWechatLogin', (ctx) => {
    const code = text(ctx.body?.code)
    if (!code) return fail('微信授权失败')
    const found = wechatSignIn(ctx, `wx-app-${code}`, 'app')
    return found.user ? signedIn(ctx, found.user) : ok({ status: 2, bindPhoneToken: found.bindPhoneToken })
  })

  // A WeChat account that had to bind a mobile number first: the SMS code proves the number.
  function bindPendingPhone(ctx: ApiContext, withInviter: boolean) {
    const { body, state } = ctx
    const phone = phoneOf(body)
    if (!memoryOf(state).pending.has(text(body?.bindPhoneToken))) return fail(MESSAGES.bindExpired)
    takeCode(state, phone, body?.sms_code)
    const pending = takePending(state, body?.bindPhoneToken)
    const user = byPhone(state, phone) ?? createUser(state, phone)
    user.wx_openid = pending.openid
    if (withInviter) adoptInviter(state, user, body)
    return signedIn(ctx, user)
  }

  api.post('auth/AppUserRegisterBindPhone', (ctx) => bindPendingPhone(ctx, false))

  // The WeChat web authorisation's exchange; the expiry comes as a moment.
  api.post('auth/wechat', (ctx) => {
    const code = text(ctx.body?.code)
    if (!code) return fail('微信授权失败')
    const found = wechatSignIn(ctx, `wx-web-${code}`, 'web')
    if (!found.user) return ok({ status: 2, bindPhoneToken: found.bindPhoneToken })
    return ok({
      status: 1,
      token: ctx.state.issueToken(found.user.uid),
      expires_time: Math.round(Date.now() / 1000) + TOKEN_LIFETIME,
      user: profile(ctx, found.user),
    })
  })

  api.post('auth/wechat_register_bind_phone', (ctx) => bindPendingPhone(ctx, true))

  api.post('auth/smslogin', (ctx) => {
    const { body, state } = ctx
    const phone = phoneOf(body)
    takeCode(state, phone, body?.sms_code)
    const user = byPhone(state, phone) ?? createUser(state, phone)
    adoptInviter(state, user, body)
    return signedIn(ctx, user)
  })

  api.post('user/bind_invite_code', (ctx) => {
    const user = requireUser(ctx)
    const inviter = byInviteCode(ctx.state, text(ctx.body?.code))
    if (!inviter) return fail(MESSAGES.noInviter)
    if (Number(user.spread_uid) > 0) return fail(MESSAGES.alreadyBound)
    if (inviter.uid === user.uid) return fail(MESSAGES.selfInvite)
    user.spread_uid = inviter.uid
    return ok({}, '绑定成功')
  })

  api.post('user/change_pwd', ({ body, state }) => {
    const phone = phoneOf(body)
    const user = byPhone(state, phone)
    if (!user) return fail(MESSAGES.notRegistered)
    const pwd = text(body?.pwd)
    if (!pwd) return fail('请输入新密码')
    if (pwd !== text(body?.confirm_pwd)) return fail('两次密码不一致')
    takeCode(state, phone, body?.sms_code)
    user.pwd = pwd
    return ok({}, '密码修改成功')
  })
}
