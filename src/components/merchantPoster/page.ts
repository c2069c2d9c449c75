// The two poster pages differ only in their kind: each is this page over `MerchantPoster`, which
// it mounts once the query is read. `type` is read and changes nothing.
import { defineComponent, h } from 'vue'
import MerchantPoster, { type MerchantPosterKind } from './index.vue'

export function merchantPosterPage(name: string, kind: MerchantPosterKind) {
  return defineComponent({
    name,
    data() {
      return { id: '', type: 1 as number | string, loaded: false }
    },
    onLoad(query: Record<string, string>) {
      this.id = query.id ?? ''
      this.type = query.type || 1
      this.loaded = true
    },
    render() {
      return this.loaded ? h(MerchantPoster, { id: this.id, kind }) : null
    },
  })
}
