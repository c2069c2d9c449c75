// The shop order list pages are this page over `AdminOrderList`: it mounts the list once the
// query is read and hands the reach-bottom on to it. The store order lists are fetched on opening
// only; the lot order list also refreshes in place on every showing after the first.
import { defineComponent, h } from 'vue'
import AdminOrderList, { LIST_VARIANTS, type AdminListVariant } from './index.vue'

interface ListHandle {
  next?: () => unknown
  refresh?: () => unknown
}

export function adminOrderListPage(variant: AdminListVariant) {
  return defineComponent({
    name: 'AdminOrderList',
    data() {
      return { types: '', ready: false, two: false }
    },
    onLoad(query: Record<string, string | undefined>) {
      this.types = query?.types ?? ''
      this.ready = true
    },
    onShow() {
      if (!this.two) {
        this.two = true
        return
      }
      if (LIST_VARIANTS[variant].refreshOnShow) void (this.$refs.list as ListHandle | undefined)?.refresh?.()
    },
    onReachBottom() {
      const list = this.$refs.list as ListHandle | undefined
      void list?.next?.()
    },
    render() {
      return this.ready ? h(AdminOrderList, { ref: 'list', variant, types: this.types }) : null
    },
  })
}
