// What every page reaches as a global property.
import type { Util } from '@/utils/util'
import type { Cache } from '@/utils/cache'
import type { AppStore } from '@/store'

export {}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The one utility object of the app. */
    $util: Util
    /** The expiring cache over device storage. */
    $Cache: Cache
    /** The app-wide store: `$store.getters.isLogin`, `$store.commit('LOGIN', { token, time })`. */
    $store: AppStore
  }
}
