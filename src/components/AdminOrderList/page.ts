// The two shop order list pages are this page over `AdminOrderList`: it mounts the list once the
// query is read and hands the reach-bottom on to it. The list is fetched on opening only, not
// again when the page is shown again.
import { defineComponent, h } from 'vue'
import AdminOrderList, { type AdminListVariant } from './index.vue'

export function adminOrderListPage(variant: AdminListVariant) {
  return defineComponent({
    name: 'AdminOrderList',
    data() {
      return { types: '', ready: false }
    },
    onLoad(query: Record<string, string | undefined>) {
      this.types = query?.types ?? ''
      this.ready = true
    },
    onReachBottom() {
      const list = this.$refs.list as { next?: () => unknown } | undefined
      void list?.next?.()
    },
    render() {
      return this.ready ? h(AdminOrderList, { ref: 'list', variant, types: this.types }) : null
    },
  })
}
