// The member centre's account calls: the linked accounts, profile edits, signing out and the my
// tab's menu rows. The switch between linked accounts, binding a phone and changing the sign-in
// password are answered in common/account.ts, the order counts in order/orders.ts.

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

/** The accounts linked with the user, the user's own first; a user without links has only itself. */
export function linkedAccounts(state: SandboxState, uid: number): SandboxUser[] {
  const group = LINKED_ACCOUNTS.find((g) => g.includes(uid)) ?? [uid]
  return group.map((id) => state.users.get(id)).filter((u): u is SandboxUser => !!u)
}

const absolute = (ctx: ApiContext, url: unknown) =>
  typeof url === 'string' && url.startsWith('/') ? ctx.origin + url : url

export function accountRow(ctx: ApiContext, u: SandboxUser) {
  return { uid: u.uid, nickname: u.nickname, avatar: absolute(ctx, u.avatar), phone: u.phone }
}

export function register(api: ApiRegistry): void {
  api.get('user/account', (ctx) => {
    const user = requireUser(ctx)
    return ok(linkedAccounts(ctx.state, user.uid).map((u) => accountRow(ctx, u)))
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
}
