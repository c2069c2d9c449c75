// What a page over the library list does around it: signed out, the page gives its place to the
// sign-in page; signed in, the list opens at the plate of the address (`?id=`) and the bottom of
// the page asks it for more. A page names only its kind of library in its template.

import { defineComponent } from 'vue'
import kit from '@/kit'

export default defineComponent({
  data() {
    return { ready: false, plateId: '' }
  },
  onLoad(query: Record<string, string>) {
    if (!this.$store.getters.isLogin) {
      void kit.router.redirectTo({ url: '/pages/users/login/app' })
      return
    }
    this.plateId = typeof query?.id === 'string' ? query.id : ''
    this.ready = true
  },
  onReachBottom() {
    ;(this.$refs.list as { more?: () => void } | undefined)?.more?.()
  },
})
