// The sign-in guard: `toLogin` ends the sign-in state and opens the sign-in page on top of
// the calling page; `checkLogin` tells whether a sign-in token is held.

import kit from '@/kit'
import store from '@/store'
import Cache from '@/utils/cache'
import { getNowUrl } from '@/utils/util'

/** The cache key the sign-in pages read to return the user where the sign-in began. */
export const LOGIN_BACK_URL = 'login_back_url'
export const LOGIN_PAGE = '/pages/users/login/app'

const LOGIN_ROUTE = LOGIN_PAGE.slice(1)

/** The move to the sign-in page under way, if any: a second one would stack a second sign-in page. */
let signInOpening: Promise<unknown> | null = null

function track(move: Promise<unknown>): Promise<unknown> {
  const settled: Promise<unknown> = Promise.resolve(move).finally(() => {
    if (signInOpening === settled) signInOpening = null
  })
  signInOpening = settled
  return settled
}

/** The start-up of a signed-out user: the sign-in page alone. */
export function relaunchSignIn(): Promise<unknown> {
  return track(kit.router.reLaunch({ url: LOGIN_PAGE }))
}

export function toLogin(): void {
  store.commit('LOGOUT')
  const pages = kit.router.getCurrentPages()
  // Already there, or on its way (the start-up's relaunch, another page's guard): nothing to open.
  if (pages.at(-1)?.route === LOGIN_ROUTE) return
  // The page that asked for the sign-in, with its query, so the sign-in leads back to it.
  if (pages.length) Cache.set(LOGIN_BACK_URL, '/' + getNowUrl())
  if (signInOpening) return
  void track(kit.router.navigateTo({ url: LOGIN_PAGE }))
}

export function checkLogin(): boolean {
  return store.getters.isLogin
}
