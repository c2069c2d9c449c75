import type { Callbacks, Kit, KitError } from './types'

export type * from './types'
/** The in-page scroll area pages place (a pane, a sideways row); it scrolls through `kit.scroll`. */
export { default as ScrollArea } from './runtime/ScrollArea.vue'

/** Whether a component's page has closed (or the component left it): see `PageClosed`. */
export { pageClosed } from './runtime/closing'

/** A fresh event channel of the app-wide kind, for an object that announces to its own listeners. */
export { createEventChannel } from './web/events'

let current: Kit | null = null

/** Install the implementation the app runs on: `kit/web` in the browser, `kit/memory` in tests. */
export function installKit(impl: Kit): void {
  current = impl
}

export function installedKit(): Kit | null {
  return current
}

/** The installed kit. Modules import this one object and never an implementation. */
export const kit: Kit = new Proxy({} as Kit, {
  get(_target, prop: string) {
    if (!current) throw new Error(`kit not installed (reading ${prop})`)
    return current[prop as keyof Kit]
  },
})

export default kit

/** Run the optional success/fail/complete callbacks of an options record for a promise's outcome. */
export function withCallbacks<T>(promise: Promise<T>, opts?: Callbacks<T>): Promise<T> {
  if (!opts || (!opts.success && !opts.fail && !opts.complete)) return promise
  promise.then(
    (res) => {
      opts.success?.(res)
      opts.complete?.(res)
    },
    (err: KitError) => {
      opts.fail?.(err)
      opts.complete?.(err)
    },
  )
  return promise
}

export function kitError(errMsg: string): KitError {
  return { errMsg }
}
