// The buyer room's timers, all stopped when the page closes (`stopPinned`): the one-shot timers
// of `later` (the page's own as well as the pinned item's: checks, banners, the hammer, the
// chat's scroll) and the pinned lot's count-down, whose interval is kept here so that the close
// stops it with the rest. Once closed, no timer's work runs.

import { defineComponent } from 'vue'
import { pageClosed } from '@/kit'

interface Timers {
  count: ReturnType<typeof setInterval> | null
  /** One-shot timers (banner, hammer, checks); all stopped with the page. */
  later: Set<ReturnType<typeof setTimeout>>
  /** The bidder banner's hide, put off by every bid. */
  banner: ReturnType<typeof setTimeout> | null
}

export default defineComponent({
  data() {
    return {
      pinnedTimers: { count: null, later: new Set(), banner: null } as Timers,
    }
  },
  methods: {
    /** A one-shot timer of the page's, stopped with it; the handle serves `cancelLater`. */
    later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
      const timer = setTimeout(() => {
        this.pinnedTimers.later.delete(timer)
        if (!pageClosed(this)) fn()
      }, ms)
      this.pinnedTimers.later.add(timer)
      return timer
    },

    cancelLater(timer: ReturnType<typeof setTimeout> | null) {
      if (timer === null) return
      clearTimeout(timer)
      this.pinnedTimers.later.delete(timer)
    },

    /** The pinned lot's count-down stops. */
    stopCount() {
      if (this.pinnedTimers.count !== null) clearInterval(this.pinnedTimers.count)
      this.pinnedTimers.count = null
    },

    /** The page closes: every count-down and timer stops. */
    stopPinned() {
      this.stopCount()
      for (const t of this.pinnedTimers.later) clearTimeout(t)
      this.pinnedTimers.later.clear()
    },
  },
})
