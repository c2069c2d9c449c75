// Visit reports: `getHistory` tells the server that the signed-in user viewed the page on top
// of the page stack. The page neither waits for the report nor hears of its outcome.

import { defineComponent } from 'vue'
import { history } from '@/api/public'
import { getNowUrl } from '@/utils/util'

export function getHistory(): void {
  try {
    history({ page: getNowUrl() }).catch(() => {})
  } catch {
    // A report that cannot even be sent is as unimportant as a failed one.
  }
}

export default defineComponent({
  methods: {
    getHistory,
  },
})
