// The blank-page guard of the tab pages on iOS. Its web view can come back from the background
// without drawing anything; such a view no longer answers questions about its layout. So, a
// moment after each show, the page asks its view for an element's box; when no answer (not even
// "no such element") arrives in time, the app is relaunched at the merchant tab.

import kit from '@/kit'

export const GUARD_PAGE = '/pages/transfer/transfer'
/** Wait after the show before asking, and then for the answer. */
export const GUARD_DELAY = 500
const PROBE = '#containerid'

export interface BlankPageGuard {
  /** Run the guard for one show (on iOS only). Earlier runs go on. */
  start(): void
  /** End every run that has not finished (the page was hidden or closed). */
  stop(): void
}

export function createBlankPageGuard(relaunchUrl: string = GUARD_PAGE): BlankPageGuard {
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const later = (fn: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, GUARD_DELAY)
    timers.add(timer)
  }

  return {
    start() {
      if (kit.device.systemInfo().platform !== 'ios') return
      later(() => {
        let answered = false
        const mark = () => {
          answered = true
        }
        kit.router.boundingRect(PROBE).then(mark, mark)
        later(() => {
          if (!answered) void kit.router.reLaunch({ url: relaunchUrl })
        })
      })
    },
    stop() {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}
