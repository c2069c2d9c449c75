/** The longest work meant for an idle moment waits for the browser to be idle. */
export const IDLE_TIMEOUT = 2000
/** Where the browser cannot tell when it is idle, that work starts this long after it was asked for. */
export const IDLE_FALLBACK = 200

/**
 * Run `job` once the browser is idle (or IDLE_TIMEOUT has passed), so that it takes no frame the
 * user is waiting for. Answers a function that cancels it.
 */
export function whenIdle(job: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(() => job(), { timeout: IDLE_TIMEOUT })
    return () => window.cancelIdleCallback(id)
  }
  const timer = setTimeout(job, IDLE_FALLBACK)
  return () => clearTimeout(timer)
}
