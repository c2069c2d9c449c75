// The member centre's account calls: linked accounts and the switch between them, profile
// edits, signing out, the my tab's menu rows, the buyer's and the shop's order counts, binding
// a phone and changing the sign-in password by SMS code.

import { chosenA } from '../../../src/api/chosen-paths'
import { ordersOf, type BuyerOrder } from '../../data/orders'
import { inOrderTab } from '../order/orders'
import { LINKED_ACCOUNTS, MENUS } from '../../data/member'
import type { SandboxUser } from '../../data'
import { fail, ok, requireUser, text, type ApiContext, type ApiRegistry } from '../../registry'
import type { SandboxState } from '../../state'

export const ACCOUNT_MESSAGES = {
  noAccount: '切换的账号不存在',
  nicknameEmpty: '用户昵称不能为空',
  nicknameLong: '昵称最多16个字',
  saved: '修改成功',
  avatarBad: '头像地址有误',
  loggedOut: '退出登录成功',
  badPhone: '请输入正确的手机号码',
  noCode: '请先获取验证码',
  badCode: '验证码不正确',
  bound: '绑定成功',
  bindAsk: '该手机号已绑定其他账号，是否合并为同一账号？',
  samePhone: '该手机号已是您的账号',
  noPhone: '手机号码不存在',
  smsSent: '验证码已发送',
  emptyPassword: '请输入新密码',
  passwordChanged: '密码修改成功',
}

const PHONE = /^1(3|4|5|7|8|9|6)\d{9}$/
const TOKEN_LIFETIME = 7 * 86_400

/** The accounts linked with the user, the user's own first; a user without links has only itself. */
export function linkedAccounts(state: SandboxState, uid: number): SandboxUser[] {
  const group = LINKED_ACCOUNTS.find((g) => g.includes(uid)) ?? [uid]
  return group.map((id) => state.users.get(id)).filter((u): u is SandboxUser => !!u)
}

const absolute = (ctx: ApiContext, url: unknown) =>
  typeof url === 'string' && url.startsWith('/') ? ctx.origin + url : url

function accountRow(ctx: ApiContext, u: SandboxUser) {
  return { uid: u.uid, nickname: u.nickname, avatar: absolute(ctx, u.avatar), phone: u.phone }
}

/** The order counts of a set of store orders. */
/** The my tab's order counters, each the size of the order list's tab it opens. */
function counts(orders: BuyerOrder[]) {
  return {
    noPay: orders.filter((o) => inOrderTab(o, -4)).length,
    noPostage: orders.filter((o) => inOrderTab(o, 0)).length,
    noDeliver: orders.filter((o) => inOrderTab(o, 1)).length,
    noComment: orders.filter((o) => inOrderTab(o, 2)).length,
    refund: orders.filter((o) => Number(o.is_refund) > 0).length,
  }
}

export function register(api: ApiRegistry): void {
  api.get('user/account', (ctx) => {
    const user = requireUser(ctx)
    return ok(linkedAccounts(ctx.state, user.uid).map((u) => accountRow(ctx, u)))
  })

  // Answers like a sign-in, with a token of the linked account.
  api.post('user/switch', (ctx) => {
    const user = requireUser(ctx)
    const uid = Number(ctx.body?.uid)
    const target = linkedAccounts(ctx.state, user.uid).find((u) => u.uid === uid)
    if (!target) return fail(ACCOUNT_MESSAGES.noAccount)
    return ok(
      {
        token: ctx.state.issueToken(target.uid),
        exp: TOKEN_LIFETIME,
        user: accountRow(ctx, target),
        isMer: Number(target.isMer) === 1 ? 1 : 0,
      },
      '切换成功',
    )
  })

  api.post('user/editUserInfo', (ctx) => {
    const user = requireUser(ctx)
    const type = text(ctx.body?.type)
    const value = ctx.body?.data
    if (type === 'nickname') {
      const name = text(value)
      if (!name) return fail(ACCOUNT_MESSAGES.nicknameEmpty)
      if ([...name].length > 16) return fail(ACCOUNT_MESSAGES.nicknameLong)
      user.nickname = name
      return ok({}, ACCOUNT_MESSAGES.saved)
    }
    if (type === 'avatar') {
      const url = text(value)
      // A picture of the sandbox's own (made relative again) or any http(s) address.
      const own = url.replace(ctx.origin, '')
      if (!/^(\/(uploads|sample)\/|https?:\/\/)/.test(own)) return fail(ACCOUNT_MESSAGES.avatarBad)
      user.avatar = own
      return ok({}, ACCOUNT_MESSAGES.saved)
    }
    return fail('参数错误')
  })

  api.post('logout', (ctx) => {
    if (ctx.token) ctx.state.tokens.delete(ctx.token)
    return ok({}, ACCOUNT_MESSAGES.loggedOut)
  })

  api.get('common/menus', (ctx) => {
    requireUser(ctx)
    return ok({ menu: MENUS.map((m) => ({ ...m })), banner: [] })
  })

  api.get('order/number', (ctx) => {
    const user = requireUser(ctx)
    return ok(counts(ordersOf(ctx.state.data).orders.filter((o) => o.uid === user.uid)))
  })

  // Binding a phone: the SMS code of "auth/verify" (type "binding"); a number of another
  // account asks first, and the second call ({captcha, step: 1}) moves the number over.
  api.post(chosenA.bindingPhone.path, (ctx) => {
    const user = requireUser(ctx)
    const body = ctx.body ?? {}
    const phone = text(body.phone)
    if (!PHONE.test(phone)) return fail(ACCOUNT_MESSAGES.badPhone)
    const second = Number(body.step) === 1
    const code = text(second ? body.captcha : body.sms_code)
    const sent = ctx.state.sms.get(phone)
    if (!sent) return fail(ACCOUNT_MESSAGES.noCode)
    if (code !== sent) return fail(ACCOUNT_MESSAGES.badCode)
    if (user.phone === phone) return fail(ACCOUNT_MESSAGES.samePhone)
    const other = [...ctx.state.users.values()].find((u) => u.phone === phone)
    if (other && !second) return ok({ is_bind: true }, ACCOUNT_MESSAGES.bindAsk)
    ctx.state.sms.delete(phone)
    if (other) other.phone = ''
    user.phone = phone
    return ok({ is_bind: false }, ACCOUNT_MESSAGES.bound)
  })

  api.post(chosenA.registerVerify.path, (ctx) => {
    const user = requireUser(ctx)
    const phone = text(ctx.body?.phone)
    if (!phone || phone !== user.phone) return fail(ACCOUNT_MESSAGES.noPhone)
    const code = String(Math.floor(Math.random() * 10_000)).padStart(4, '0')
    ctx.state.recordSms(phone, code)
    return ok({}, ACCOUNT_MESSAGES.smsSent)
  })

  api.post(chosenA.phoneRegisterReset.path, (ctx) => {
    const user = requireUser(ctx)
    const body = ctx.body ?? {}
    const phone = text(body.account)
    if (!phone || phone !== user.phone) return fail(ACCOUNT_MESSAGES.noPhone)
    const sent = ctx.state.sms.get(phone)
    if (!sent) return fail(ACCOUNT_MESSAGES.noCode)
    if (text(body.captcha) !== sent) return fail(ACCOUNT_MESSAGES.badCode)
    if (!text(body.password)) return fail(ACCOUNT_MESSAGES.emptyPassword)
    ctx.state.sms.delete(phone)
    // Only a mark that it changed: the sandbox keeps no sign-in passwords in clear.
    user.password_changed = 1
    return ok({}, ACCOUNT_MESSAGES.passwordChanged)
  })
}
