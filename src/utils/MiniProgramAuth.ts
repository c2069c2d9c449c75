// The sign-in inside the WeChat mini-program: the login code (kept for three hours), the
// user-information authorisation, the sign-in itself, the sign-in with phone binding and the
// merchant's phone sign-in. Each sign-in commits its answer to the store and keeps the expiry
// and a user record in the cache for as long as the sign-in lasts.

import kit, { type LoginProvider } from '@/kit'
import store from '@/store'
import Cache from '@/utils/cache'
import { checkLogin } from '@/utils/login'
import { bindMiniLogin, login } from '@/api/public'
import { sellPhoneLogin } from '@/api/user'
import type { LoginResult } from '@/utils/loginNavigate'

/** The last mini-program login code. */
export const STATE_R_KEY = 'mini_login_code'
/** The expiry of the last mini-program sign-in, in Unix seconds. */
export const EXPIRES_TIME = 'mini_expires_time'
/** The user record of the last mini-program sign-in. */
export const USER_INFO = 'mini_user_info'
/** Seconds a login code is reused. */
export const CODE_LIFETIME = 10800

const MINI: LoginProvider = 'miniProgram'

type Data = Record<string, any>

function isRecord(value: unknown): value is Data {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export class MiniProgramAuth {
  scopeUserInfo = 'scope.userInfo'

  /** Signed in already: the kept user record. Otherwise the platform's consent to read the profile. */
  async authorize(): Promise<{ islogin: true; userInfo: Data } | { islogin: false }> {
    if (checkLogin()) return { islogin: true, userInfo: this.keptUserInfo() }
    await kit.signIn.login(MINI, { scope: this.scopeUserInfo })
    return { islogin: false }
  }

  /** The platform's sign-in providers, or false when it cannot tell. */
  async getProvider(): Promise<LoginProvider[] | false> {
    try {
      return await kit.signIn.providers()
    } catch {
      return false
    }
  }

  /** The kept login code while it is fresh, else a new one from the platform (rejects with nothing). */
  async getCode(): Promise<string> {
    if (Cache.has(STATE_R_KEY)) {
      const kept = Cache.get(STATE_R_KEY)
      if (kept) return String(kept)
    }
    const provider = await this.getProvider()
    let code: string
    try {
      const res = await kit.signIn.login(MINI, { provider })
      code = String(res.code ?? '')
    } catch {
      throw undefined
    }
    if (code) Cache.set(STATE_R_KEY, code, CODE_LIFETIME)
    return code
  }

  /** The user's profile from the platform. */
  async getUserInfo(): Promise<{ userInfo: Data; islogin: false }> {
    const userInfo = await kit.signIn.userInfo(MINI)
    return { userInfo, islogin: false }
  }

  /** Sign in; only an answer with `status` 1 is committed. */
  async authUserInfo(data: Data) {
    const res = await login(data)
    if (isRecord(res.data) && Number(res.data.status) === 1) this.commit(res.data as LoginResult)
    return res
  }

  async bindPhone(data: Data) {
    const res = await bindMiniLogin(data)
    this.commit(res.data as LoginResult)
    return res
  }

  async sellPhoneLogin(data: Data) {
    const res = await sellPhoneLogin(data)
    this.commit(res.data as LoginResult)
    return res
  }

  /** The mini-program answers' order: the user first, then the token, then the id. */
  commit(data: LoginResult): void {
    if (!isRecord(data) || !data.token || !isRecord(data.user)) return
    const lifetime = Number(data.expires_time) - Cache.time()
    store.commit('UPDATE_USERINFO', data.user)
    store.commit('LOGIN', { token: data.token, time: lifetime })
    store.commit('SETUID', Number(data.user.uid))
    Cache.set(EXPIRES_TIME, data.expires_time, lifetime)
    Cache.set(USER_INFO, data.userInfo ?? {}, lifetime)
  }

  private keptUserInfo(): Data {
    if (!Cache.has(USER_INFO)) return {}
    const raw = Cache.get(USER_INFO)
    if (isRecord(raw)) return raw
    try {
      const parsed = JSON.parse(String(raw))
      return isRecord(parsed) ? parsed : {}
    } catch {
      return {}
    }
  }
}

/** The one instance of the app. */
const miniProgramAuth = new MiniProgramAuth()

export default miniProgramAuth
