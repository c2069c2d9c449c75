// The search results and the category goods list: the shared goods list (mixins/goodsResults)
// under the common sort bar (components/goodsSortBar), back at the kept offset on every show.

import { defineComponent } from 'vue'
import goodsResults from '@/mixins/goodsResults'
import { SORT_START, sortTap, type SortState, type SortTap } from '@/utils/goodsSort'

export default defineComponent({
  mixins: [goodsResults],
  data() {
    return {
      sort: { ...SORT_START } as SortState,
    }
  },
  computed: {
    isLogin(): boolean {
      return !!this.$store.getters.isLogin
    },
  },
  onShow() {
    this.showResults()
  },
  onPageScroll({ scrollTop }: { scrollTop: number }) {
    this.keepScroll(scrollTop)
  },
  methods: {
    tapSort(tap: SortTap) {
      const { state, then } = sortTap(this.sort, tap)
      this.sort = state
      this.applyOrder(state.order, then)
    },
  },
})
