// How the page stack is mirrored in an address history. The runtime keeps one history entry
// per page of its stack, so the browser's back button and the stack stay in step.

import type { Query } from '../types'
import { parseUrl } from './url'

export interface HistoryAdapter {
  /** The start address: a path like "/pages/goods_details/index" and its query. */
  initial(): { path: string; query: Query }
  /** url: "/pages/x/y?a=1" */
  push(url: string): void
  replace(url: string): void
  /** Go back n entries (the runtime has already closed its pages). */
  back(n: number): void
  /** The user went back one entry (the browser's back button): the runtime goes back one page. */
  onUserBack(cb: () => void): void
  dispose(): void
}

export interface MemoryHistory extends HistoryAdapter {
  entries: string[]
  index: number
  /** Press the back button: moves back one entry and tells the runtime; nothing when on the first entry. */
  userBack(): void
}

function splitAddress(url: string): { path: string; query: Query } {
  const { route, query } = parseUrl(url)
  return { path: `/${route}`, query }
}

/** An address history in memory, for tests: entries and the current index can be read. */
export function memoryHistory(startUrl = '/'): MemoryHistory {
  let listener: (() => void) | null = null
  const h: MemoryHistory = {
    entries: [startUrl],
    index: 0,
    initial: () => splitAddress(h.entries[h.index] ?? '/'),
    push(url) {
      h.entries = [...h.entries.slice(0, h.index + 1), url]
      h.index = h.entries.length - 1
    },
    replace(url) {
      h.entries = h.entries.map((e, i) => (i === h.index ? url : e))
    },
    back(n) {
      h.index = Math.max(0, h.index - Math.max(0, n))
    },
    onUserBack(cb) {
      listener = cb
    },
    userBack() {
      if (h.index === 0) return
      h.index -= 1
      listener?.()
    },
    dispose() {
      listener = null
    },
  }
  return h
}

/** The slice of `window` the browser history needs (a stand-in can be passed in tests). */
export type HistoryWindow = Pick<Window, 'history' | 'location' | 'addEventListener' | 'removeEventListener'>

/** Our position is kept in each entry's state, so a reload or the back button can be told apart. */
const STATE_KEY = '__kitDepth'
/** When a history.go() does not land (nothing to go back to) the queue must not wait forever. */
const GO_TIMEOUT_MS = 1000

/**
 * The browser's history. A back(n) of the runtime is a history.go(-n) whose popstate is ours
 * and ignored; pushes and replaces issued while it is under way wait for it, otherwise they
 * would land on the entry being left. Any other popstate that lands earlier is the user going
 * back; one that lands later (forward button) is undone, as closed pages cannot be reopened.
 */
export function browserHistory(win: HistoryWindow = window): HistoryAdapter {
  const { history } = win
  const depthOf = (state: unknown): number | null => {
    const d = (state as Record<string, unknown> | null)?.[STATE_KEY]
    return typeof d === 'number' ? d : null
  }
  let depth = depthOf(history.state) ?? 0
  let inFlight = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let queue: (() => void)[] = []
  let listener: (() => void) | null = null

  const withDepth = () => ({
    ...(typeof history.state === 'object' ? history.state : {}),
    [STATE_KEY]: depth,
  })
  history.replaceState(withDepth(), '')

  const flush = () => {
    while (!inFlight && queue.length) queue.shift()!()
  }
  const run = (op: () => void) => {
    queue.push(op)
    flush()
  }
  const go = (delta: number) => {
    inFlight = true
    clearTimeout(timer)
    timer = setTimeout(() => {
      inFlight = false
      flush()
    }, GO_TIMEOUT_MS)
    history.go(delta)
  }

  const onPopState = (ev: PopStateEvent) => {
    const landed = depthOf(ev.state)
    if (inFlight) {
      inFlight = false
      clearTimeout(timer)
      if (landed !== null) depth = landed
      flush()
      return
    }
    if (landed === null) {
      // an entry we did not make: count it as one step back
      depth = Math.max(0, depth - 1)
      history.replaceState(withDepth(), '')
      listener?.()
      return
    }
    if (landed < depth) {
      const steps = depth - landed
      depth = landed
      for (let i = 0; i < steps; i++) listener?.()
    } else if (landed > depth) {
      go(depth - landed)
    }
  }
  win.addEventListener('popstate', onPopState as EventListener)

  return {
    initial() {
      const { pathname, search } = win.location
      return { path: pathname, query: parseUrl(`?${search.replace(/^\?/, '')}`).query }
    },
    push: (url) =>
      run(() => {
        depth += 1
        history.pushState({ [STATE_KEY]: depth }, '', url)
      }),
    replace: (url) => run(() => history.replaceState({ [STATE_KEY]: depth }, '', url)),
    back: (n) =>
      run(() => {
        if (n <= 0) return
        depth = Math.max(0, depth - n)
        go(-n)
      }),
    onUserBack(cb) {
      listener = cb
    },
    dispose() {
      clearTimeout(timer)
      queue = []
      listener = null
      win.removeEventListener('popstate', onPopState as EventListener)
    },
  }
}
