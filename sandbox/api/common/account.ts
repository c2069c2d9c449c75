// The member centre's account calls of the common service: the switch between linked accounts,
// binding a phone and changing the sign-in password by SMS code.

import { chosenA } from '../../../src/api/chosen-paths'
import { fail, ok, requireUser, text, type ApiRegistry } from '../../registry'
import { ACCOUNT_MESSAGES, accountRow, linkedAccounts } from '../user/account'

const PHONE = /^1(3|4|5|7|8|9|6)\d{9}$/
const TOKEN_LIFETIME = 7 * 86_400

export function register(api: ApiRegistry): void {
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
