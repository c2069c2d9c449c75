// What every sign-in page shares: the input patterns, checking and committing a sign-in, the
// success sequence, the way back to the page that asked for the sign-in, and the inviter and
// picture-captcha steps of the pages that have them.
//
// The back address comes from the cache key "login_back_url" (written by `toLogin`) or from a
// page's `back_url` query. It is followed only when it names a route of the app: an address
// from a link can hold anything, and a sign-in must not become a way to open arbitrary places.

import kit, { type NavResult } from '@/kit'
import store from '@/store'
import { USER_INFO_KEY } from '@/store/modules/app'
import Cache from '@/utils/cache'
import { LOGIN_BACK_URL } from '@/utils/login'
import { findRoute, tabBar } from '@/routes'
import { getCaptcha, getUserInfo } from '@/api/user'
import { getUserMer } from '@/api/public'
import { IMAGE_HOST } from '@/config'

/** The app's logo and slogan pictures on the image host, shown by the sign-in pages. */
export const APP_LOGO = `${IMAGE_HOST}/sample/yanchuan-logo.png?w=200&h=200&c=9c2b22`
export const APP_SLOGAN = `${IMAGE_HOST}/sample/yanchuan-slogan.png?w=480&h=80&c=d8c3a5`

export const HOME_PAGE = '/pages/index/index'
/** Mainland mobile numbers, as the sign-in pages check them. */
export const PHONE_PATTERN = /^1(3|4|5|7|8|9|6)\d{9}$/
/** SMS codes: letters, digits and "_". */
export const SMS_CODE_PATTERN = /^[\w\d]+$/

/** The user record a sign-in call answers with. */
export interface LoginUser {
  uid: number
  /** The inviter's user id; 0 or empty when the user has none. */
  spread_uid?: number | string | null
  [field: string]: any
}

/** The `data` of every sign-in call. */
export interface LoginResult {
  token: string
  /** Seconds the token stays valid from now. */
  exp: number
  user: LoginUser
  isMer?: number
  /** 2: a mobile number must be bound first (then `bindPhoneToken` comes instead of a token). */
  status?: number
  bindPhoneToken?: string
  /** Mini-program sign-ins: the token's expiry as Unix seconds, in place of `exp`. */
  expires_time?: number
  userInfo?: Record<string, any>
}

const TAB_PATHS = new Set(tabBar.map((t) => '/' + t.route))

/** A page address up to its first "?" (the whole address when it has none). */
export function getPath(url: string): string {
  const at = url.indexOf('?')
  return at < 0 ? url : url.slice(0, at)
}

function withSlash(url: string): string {
  return url.startsWith('/') ? url : '/' + url
}

/**
 * A `back_url` query value, decoded twice. A missing value, or one that is not a valid URI
 * component (a stray "%"), gives the home page instead of breaking the page.
 */
export function decodeBackUrl(raw: unknown): string {
  if (raw === undefined || raw === null || raw === '') return HOME_PAGE
  try {
    const url = decodeURIComponent(decodeURIComponent(String(raw))).trim()
    return url || HOME_PAGE
  } catch {
    return HOME_PAGE
  }
}

/** The back address kept by `toLogin` (the home page when none), removed from the cache. */
export function takeBackUrl(): string {
  const kept = Cache.get(LOGIN_BACK_URL)
  Cache.clear(LOGIN_BACK_URL)
  return typeof kept === 'string' && kept.trim() !== '' ? kept.trim() : HOME_PAGE
}

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The `data` of a sign-in answer, when it holds a sign-in: a token and a user record. Anything
 * else (a body the server garbled, say) is refused with "系统错误" before any of it is committed
 * or the back address is spent, so it never passes for a sign-in.
 */
export function signedInData(data: unknown): LoginResult {
  if (!isRecord(data) || typeof data.token !== 'string' || data.token === '' || !isRecord(data.user)) {
    throw '系统错误'
  }
  return data as LoginResult
}

/** Commit a sign-in in the order every page relies on: LOGIN, SETUID, UPDATE_USERINFO. */
export function commitLogin(result: Pick<LoginResult, 'token' | 'exp' | 'user'>): void {
  store.commit('LOGIN', { token: result.token, time: Number(result.exp) })
  store.commit('SETUID', Number(result.user.uid))
  store.commit('UPDATE_USERINFO', result.user)
}

/** Whether the address is a page the post-sign-in navigation may open or switch to. */
export function isAppAddress(url: string): boolean {
  const path = withSlash(getPath(url.trim()))
  return path === '/' || !!findRoute(path)
}

/**
 * Leave a sign-in page for the back address: the page's own route leads to the home tab, a
 * tab page (or "/") is switched to, any other page of the app is opened on top with its query,
 * and anything else goes to the home tab. When the move fails the home tab is switched to.
 */
export async function loginNavigate(backUrl: unknown, ownRoute: string): Promise<NavResult> {
  const url = withSlash(String(backUrl ?? '').trim() || HOME_PAGE)
  const path = getPath(url)
  const home = () => kit.router.switchTab({ url: HOME_PAGE })
  if (path === '/' || path === withSlash(ownRoute) || !isAppAddress(url)) return home()
  const result = TAB_PATHS.has(path)
    ? await kit.router.switchTab({ url: path })
    : await kit.router.navigateTo({ url })
  return result.ok ? result : home()
}

/**
 * The success sequence of the SMS sign-in page: take the back address, commit the sign-in,
 * keep the user record under "userInfo" (unless `keepUserInfo` is false), load the profile
 * and leave. When the profile load fails the user stays, signed in, on the page: false. An
 * answer that holds no sign-in is refused (see `signedInData`) and commits nothing.
 */
export async function loginSuccess(
  result: unknown,
  opts: { ownRoute: string; keepUserInfo?: boolean },
): Promise<boolean> {
  const data = signedInData(result)
  const backUrl = takeBackUrl()
  commitLogin(data)
  if (opts.keepUserInfo !== false) kit.storage.set(USER_INFO_KEY, data.user)
  try {
    await getUserInfo()
  } catch {
    return false
  }
  await loginNavigate(backUrl, opts.ownRoute)
  return true
}

/** The inviter fields of the SMS sign-in and phone-binding pages. */
export interface InviterState {
  inviteUid: string
  inviteCode: string
}

/**
 * Find the inviter of a sign-in: the query's `spid`, else the stored "invite_uid". Its id is
 * kept at once; its invite code when the look-up answers (a failure is only logged).
 */
export function loadInviter(page: InviterState, spid: unknown): void {
  const inviter = spid || kit.storage.get('invite_uid')
  if (!inviter) return
  page.inviteUid = String(inviter)
  getUserMer({ uid: page.inviteUid })
    .then((res) => {
      const code = res.data?.invite_code
      if (code) page.inviteCode = String(code)
    })
    .catch((err) => console.log(err))
}

/** What a sign-in call adds about the inviter: the kept sharer "spread", the inviter's code and id when known. */
export function inviterFields(page: InviterState): Record<string, unknown> {
  const fields: Record<string, unknown> = {}
  const spread = Cache.get('spread')
  if (spread !== undefined && spread !== null) fields.spread = spread
  if (page.inviteCode) fields.invite_code = page.inviteCode
  if (page.inviteUid) fields.invite_uid = page.inviteUid
  return fields
}

/** The picture captcha of a page: a new picture with its key, the typed text emptied, the row shown. */
export interface CaptchaState {
  codeUrl: string
  codeKey: string
  codeVal: string
  isShowCode: boolean
}

export function fetchCaptcha(page: CaptchaState): Promise<void> {
  return getCaptcha()
    .then((res) => {
      page.codeUrl = String(res.data?.captcha ?? '')
      page.codeKey = String(res.data?.key ?? '')
      page.codeVal = ''
      page.isShowCode = true
    })
    .catch((err) => console.log(err))
}
