// How a socket's frames cross from the worker that holds the connection to the page. A frame
// goes at once when the page has taken the last batch; frames that come while the page is still
// busy (drawing a frame, say) wait and go together in the next batch, in arrival order. A flood
// then costs the page's thread one task per turn it is free, not one per frame.
//
// Frames wait at most `HOLD_MAX_MS`, though: a batch that waited for the page to take the last
// one would reach the page's queue only after that, behind the frame the page draws next, and so
// be handled a drawn frame later than it could be. Sent after the wait, it is in the queue as the
// page comes free.

/** What the worker tells the page. */
export type RelayEvent =
  | { ev: 'open' }
  | { ev: 'messages'; list: string[] }
  | { ev: 'error' }
  | { ev: 'close'; code: number; reason: string }
  /** The address was refused before any connection: the browser's own words. */
  | { ev: 'refused'; message: string }

/** What the page tells the worker. */
export type RelayOrder =
  | { op: 'open'; url: string }
  | { op: 'send'; data: string | ArrayBuffer }
  | { op: 'close'; code?: number; reason?: string }
  /** The page has handed the last batch to its listeners. */
  | { op: 'taken' }

export interface Relay {
  /** A frame from the server. */
  received(data: string): void
  /** The page took the last batch. */
  taken(): void
  /** The connection ends: what is held goes now, before the close that follows it. */
  closing(): void
}

/** The longest a frame waits for the page to take the last batch, in ms (half a drawn frame). */
export const HOLD_MAX_MS = 8

export function createRelay(post: (event: RelayEvent) => void): Relay {
  let held: string[] = []
  let out = false
  let timer: ReturnType<typeof setTimeout> | null = null
  const flush = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    if (!held.length) return
    out = true
    const list = held
    held = []
    post({ ev: 'messages', list })
  }
  return {
    received(data) {
      held.push(data)
      if (!out) flush()
      else if (timer === null) timer = setTimeout(flush, HOLD_MAX_MS)
    },
    taken() {
      out = false
      flush()
    },
    closing: flush,
  }
}
