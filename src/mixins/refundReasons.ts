// The reason picker of the refund applications (goods and lot alike): the reasons of
// "common/refund_message" loaded once, the picker on its first entry, opened only when there is
// something to pick. A failed list leaves it empty, so an application then goes without a reason;
// a list that answers after the page has closed is dropped.

import { defineComponent } from 'vue'
import { pageClosed } from '@/kit'
import { refundMessage } from '@/api/order'

export default defineComponent({
  data() {
    return {
      reasons: [] as string[],
      reasonIndex: 0,
      reasonsOpen: false,
    }
  },
  computed: {
    reasonColumns(): { text: string; value: number }[] {
      return this.reasons.map((r, i) => ({ text: r, value: i }))
    },
    reason(): string | undefined {
      return this.reasons[this.reasonIndex]
    },
  },
  methods: {
    async loadReasons() {
      try {
        const res = await refundMessage()
        if (pageClosed(this)) return
        this.reasons = Array.isArray(res?.data) ? res.data.map(String) : []
      } catch {
        // the picker stays empty
      }
    },
    openReasons() {
      this.reasonsOpen = this.reasons.length > 0
    },
    pickReason({ selectedIndexes }: { selectedIndexes: number[] }) {
      this.reasonIndex = selectedIndexes[0] ?? 0
      this.reasonsOpen = false
    },
  },
})
