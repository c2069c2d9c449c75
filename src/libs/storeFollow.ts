// Following a store from its home and its detail page: one tap follows or unfollows, a second
// tap while the call runs does nothing, and a page already closed takes no late answer.
import type { ComponentPublicInstance } from 'vue'
import { pageClosed } from '@/kit'
import { followStore, unfollowStore } from '@/api/store'
import { toLogin } from '@/utils/login'
import { Tips } from '@/utils/util'

/** The page that shows the store: its id, its record (with `care`) and its flags. */
export interface FollowHost extends Pick<ComponentPublicInstance, '$'> {
  id: string | number
  storeInfo: Record<string, any>
  /** A follow or unfollow call is on its way. */
  following: boolean
  isLogin: boolean
}

/** Follow the host's store, or unfollow it when followed; a signed-out viewer signs in first. */
export function toggleStoreFollow(host: FollowHost): void {
  if (!host.isLogin) return toLogin()
  if (host.following) return
  host.following = true
  const care = !!host.storeInfo.care
  const call = care ? unfollowStore(host.id) : followStore(host.id)
  call
    .then((res) => {
      if (pageClosed(host)) return
      host.storeInfo = { ...host.storeInfo, care: !care }
      Tips({ title: res?.message })
    })
    .catch((err) => {
      if (!pageClosed(host)) Tips({ title: err })
    })
    .finally(() => {
      host.following = false
    })
}
