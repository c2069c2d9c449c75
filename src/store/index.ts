// The app-wide store as pages and modules use it: state of module `app` under `state.app`,
// getters and mutations by their bare names:
//
//   this.$store.getters.isLogin
//   this.$store.commit('LOGIN', { token, time })
//
// Behind it is one Pinia store; modules outside components import `store` from here.

import { createPinia, getActivePinia, setActivePinia, type Pinia } from 'pinia'
import { useAppStore, type AppMutations, type AppState, type UserInfo } from './modules/app'

export type { AppMutations, AppState, UserInfo } from './modules/app'
export { useAppStore, LOGIN_TOKEN_KEY, UID_KEY } from './modules/app'

export interface AppGetters {
  readonly isLogin: boolean
  readonly token: string
  readonly uid: number
  /** The user record of the last sign-in, or an empty record before any. */
  readonly userInfo: UserInfo
  readonly homeActive: boolean
  readonly publichImgList: string[] | undefined
  readonly backgroundColor: string
  readonly home: boolean
  readonly bindCodeToken: string
}

type MutationArgs<K extends keyof AppMutations> = AppMutations[K] extends undefined
  ? []
  : [payload: AppMutations[K]]

export interface AppStore {
  readonly state: { readonly app: AppState }
  readonly getters: AppGetters
  commit<K extends keyof AppMutations>(name: K, ...payload: MutationArgs<K>): void
}

/** The Pinia store of module `app`, on the active Pinia (one is made when there is none yet). */
function app() {
  if (!getActivePinia()) setActivePinia(createPinia())
  return useAppStore()
}

/** A fresh Pinia made active; the store is read again from device storage on first use. */
export function createStore(): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}

const getters: AppGetters = {
  get isLogin() {
    return app().isLogin
  },
  get token() {
    return app().token
  },
  get uid() {
    return app().uid
  },
  get userInfo() {
    return app().userInfo ?? {}
  },
  get homeActive() {
    return app().homeActive
  },
  get publichImgList() {
    return app().publichImgList
  },
  get backgroundColor() {
    return app().backgroundColor
  },
  get home() {
    return app().home
  },
  get bindCodeToken() {
    return app().bindCodeToken
  },
}

export const store: AppStore = {
  state: {
    get app() {
      return app().$state
    },
  },
  getters,
  commit(name, ...payload) {
    const action = app()[name] as (arg?: unknown) => void
    if (typeof action !== 'function') throw new Error(`unknown mutation ${String(name)}`)
    action(payload[0])
  },
}

export default store
