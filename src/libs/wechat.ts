// The WeChat web authorisation: once WeChat has sent the user back with a `code` and `state`,
// `auth` exchanges them for a sign-in. The answer either carries the sign-in (token, expiry,
// user) or says that the new account must first bind a mobile number (`status` 2 with a
// `bindPhoneToken`).

import request from '@/utils/request'
import Cache from '@/utils/cache'

export interface WechatAuthResult {
  /** 2: a mobile number must be bound first; anything else is a sign-in. */
  status: number
  bindPhoneToken?: string
  token: string
  /** The token's expiry moment in Unix seconds. */
  exp: number
  user: { uid: number; [field: string]: any }
}

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Exchange the authorisation's code for a sign-in; `spid` is the inviter's user id, if any. */
export async function auth(code: unknown, state: unknown, spid: unknown): Promise<WechatAuthResult> {
  const res = await request.post(
    'auth/wechat',
    { code: String(code ?? ''), state: String(state ?? ''), spread: spid ?? '' },
    { noAuth: true },
  )
  const data = res.data
  if (!isRecord(data)) throw new Error('微信授权失败')
  const status = Number(data.status)
  if (status === 2) {
    return { status, bindPhoneToken: String(data.bindPhoneToken ?? ''), token: '', exp: 0, user: { uid: 0 } }
  }
  if (!data.token || !isRecord(data.user)) throw new Error('微信授权失败')
  // The server gives the expiry as a moment (`expires_time`) or as seconds from now (`exp`).
  const exp =
    data.expires_time !== undefined ? Number(data.expires_time) : Cache.time() + Number(data.exp ?? 0)
  return { status, token: String(data.token), exp, user: data.user as WechatAuthResult['user'] }
}

export default { auth }
