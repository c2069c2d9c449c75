// Module `app` of the app-wide store: the sign-in state (token, user id, profile) and two
// small values that pages hand to each other (the floating home menu, the pictures the
// publishing guide passes on). The token and the user id live on in device storage, so a
// restart of the app keeps the user signed in.

import { defineStore } from 'pinia'
import Cache from '@/utils/cache'
import { LOGIN_TOKEN_KEY, UID_KEY } from '../signInKeys'

export { LOGIN_TOKEN_KEY, UID_KEY }

/** Written by the sign-in pages or the binding step; none of it may outlive a sign-out. */
export const USER_INFO_KEY = 'userInfo'
export const BINDCODE_TOKEN_KEY = 'SET_BINDCODE_TOKEN'

/**
 * What other modules keep on the device about the signed-in user, removed with the sign-in so
 * that the next person on the phone finds none of it: the checkout's invoice choices (titles,
 * tax numbers, bank details), the goods being bought, a lot order's after-sales record and the
 * profile of the mini-program sign-in.
 */
export const USER_BOUND_KEYS = [
  'invoice_Data',
  'buyProductAli',
  'refundDetail',
  'mini_user_info',
  'mini_expires_time',
] as const

export type UserInfo = Record<string, any>

export interface AppState {
  /** The sign-in token; empty while signed out. */
  token: string
  uid: number
  /** The user record of the last sign-in. */
  userInfo: UserInfo | null
  backgroundColor: string
  /** The floating home button's menu is open. */
  homeActive: boolean
  home: boolean
  /** Picture addresses picked on the publishing guide for the goods publisher; nothing until set. */
  publichImgList: string[] | undefined
  bindCodeToken: string
}

/** The payload each mutation takes; `undefined` for none. */
export interface AppMutations {
  /** The token and the seconds for which it stays valid from now. */
  LOGIN: { token: string; time?: number }
  LOGOUT: undefined
  SETUID: number
  UPDATE_USERINFO: UserInfo
  SET_PUBLISH_IMG: string[]
  /** Receives the kept picture list (nothing when none was set). */
  GET_PUBLISH_IMG: (list: string[] | undefined) => void
  OPEN_HOME: undefined
  CLOSE_HOME: undefined
}

function storedToken(): string {
  const token = Cache.get(LOGIN_TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

function storedUid(): number {
  const uid = Number(Cache.get(UID_KEY))
  return Number.isFinite(uid) ? uid : 0
}

export const useAppStore = defineStore('app', {
  state: (): AppState => ({
    token: storedToken(),
    uid: storedUid(),
    userInfo: null,
    backgroundColor: '#FFFFFF',
    homeActive: false,
    home: false,
    publichImgList: undefined,
    bindCodeToken: '',
  }),
  getters: {
    isLogin: (state): boolean => !!state.token,
  },
  actions: {
    LOGIN(payload: AppMutations['LOGIN']) {
      const { token, time } = payload
      // A new token starts with its own lifetime, never an earlier one's.
      Cache.clear(LOGIN_TOKEN_KEY)
      Cache.set(LOGIN_TOKEN_KEY, token, Number(time) > 0 ? Number(time) : 0)
      this.token = token
    },
    LOGOUT() {
      this.token = ''
      this.uid = 0
      this.userInfo = null
      for (const key of [LOGIN_TOKEN_KEY, UID_KEY, USER_INFO_KEY, BINDCODE_TOKEN_KEY, ...USER_BOUND_KEYS])
        Cache.clear(key)
    },
    SETUID(uid: AppMutations['SETUID']) {
      this.uid = uid
      Cache.set(UID_KEY, uid)
    },
    UPDATE_USERINFO(userInfo: AppMutations['UPDATE_USERINFO']) {
      this.userInfo = userInfo
    },
    SET_PUBLISH_IMG(list: AppMutations['SET_PUBLISH_IMG']) {
      this.publichImgList = list
    },
    GET_PUBLISH_IMG(receive: AppMutations['GET_PUBLISH_IMG']) {
      // handed over once: a publisher opened later without a hand-over starts with no pictures
      const list = this.publichImgList
      this.publichImgList = undefined
      receive(list)
    },
    OPEN_HOME() {
      this.homeActive = true
    },
    CLOSE_HOME() {
      this.homeActive = false
    },
  },
})
