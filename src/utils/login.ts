// The sign-in guard: `toLogin` ends the sign-in state and opens the sign-in page on top of
// the calling page; `checkLogin` tells whether a sign-in token is held.

import kit from '@/kit'
import store from '@/store'
import Cache from '@/utils/cache'
import { getNowUrl } from '@/utils/util'

/** The cache key the sign-in pages read to return the user where the sign-in began. */
export const LOGIN_BACK_URL = 'login_back_url'
export const LOGIN_PAGE = '/pages/users/login/app'

export function toLogin(): void {
  store.commit('LOGOUT')
  // The page that asked for the sign-in, with its query, so the sign-in leads back to it.
  if (kit.router.getCurrentPages().length) Cache.set(LOGIN_BACK_URL, '/' + getNowUrl())
  kit.router.navigateTo({ url: LOGIN_PAGE })
}

export function checkLogin(): boolean {
  return store.getters.isLogin
}
