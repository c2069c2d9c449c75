// Parts of the kit whose code is fetched the first time they are used rather than with the entry:
// the launch and the first screens never run them, so the entry need neither carry nor evaluate
// them. One that must still work once the network is gone is also fetched ahead of need.

export interface LazyPart<T> {
  /** The part once its code has arrived; null before. */
  readonly ready: T | null
  /** The part, its code fetched with the first ask; a fetch that failed is made again next time. */
  load(): Promise<T>
  /**
   * Run `use` with the part: at once when it is here, otherwise as soon as it arrives, in the
   * order asked. Should its code not arrive, the uses waiting are dropped (the failure is logged
   * once, by the use that asked for the code).
   */
  run(use: (part: T) => void): void
  /** `use`'s answer, called with the part at once when it is here, otherwise once it has arrived. */
  call<R>(use: (part: T) => Promise<R>): Promise<R>
}

interface Waiting<T> {
  use(part: T): void
  fail(err: unknown): void
}

const ignore = () => {}

/** `name` says in the log what did not load. */
export function lazyPart<T>(fetch: () => Promise<T>, name: string): LazyPart<T> {
  let ready: { part: T } | null = null
  let loading: Promise<T> | null = null
  const waiting: Waiting<T>[] = []

  const load = () =>
    (loading ??= fetch().then(
      (part) => {
        ready = { part }
        // every use waiting runs in this one turn, so none made meanwhile can come before them
        for (const next of waiting.splice(0)) {
          try {
            next.use(part)
          } catch (err) {
            queueMicrotask(() => {
              throw err
            })
          }
        }
        return part
      },
      (err: unknown) => {
        loading = null // asked for again with the next use
        for (const next of waiting.splice(0)) next.fail(err)
        throw err
      },
    ))

  const whenHere = (next: Waiting<T>) => {
    if (ready) return next.use(ready.part)
    waiting.push(next)
    load().catch(ignore)
  }

  return {
    get ready() {
      return ready ? ready.part : null
    },
    load,
    run(use) {
      const first = !ready && !loading
      whenHere({
        use,
        fail: first ? (err) => console.error(`[kit] the ${name} did not load`, err) : ignore,
      })
    },
    call(use) {
      if (ready) return use(ready.part)
      return new Promise((resolve, reject) =>
        whenHere({
          use(part) {
            try {
              resolve(use(part))
            } catch (err) {
              reject(err)
            }
          },
          fail: reject,
        }),
      )
    },
  }
}

/**
 * A fetch made ahead of need, in the first quiet moment after the first screen, so that what it
 * brings still works once the network is gone. One that fails (no network) is made again once
 * the browser is back online.
 */
export function aheadOfNeed(fetch: () => Promise<unknown>): () => Promise<void> {
  let againWhenOnline = false
  async function prefetch(): Promise<void> {
    if (typeof window === 'undefined') return
    try {
      await fetch()
    } catch {
      if (againWhenOnline) return
      againWhenOnline = true
      window.addEventListener(
        'online',
        () => {
          againWhenOnline = false
          void prefetch()
        },
        { once: true },
      )
    }
  }
  return prefetch
}
