// Socket frames gathered per drawn frame. A busy room sends far more frames a second than the
// phone draws; handling each on its own re-renders the page once per frame and falls behind.
// `FrameBatch` keeps what arrives until the next frame is drawn and hands it over in one go, in
// arrival order; `supersededFrames` tells which frames a later one of the same batch replaces.

/** Runs a callback before the next drawn frame; answers its cancel (kit.device.nextFrame). */
export type FrameScheduler = (fn: () => void) => () => void

export class FrameBatch<T> {
  private pending: T[] = []
  private cancel: (() => void) | null = null
  private stopped = false

  constructor(
    private readonly schedule: FrameScheduler,
    private readonly handle: (frames: T[]) => void,
  ) {}

  /** Keep a frame for the next batch; nothing once stopped. */
  push(frame: T): void {
    if (this.stopped) return
    this.pending.push(frame)
    if (!this.cancel) this.cancel = this.schedule(() => this.flush())
  }

  /** Hand over what is kept now (when the page hides, say) and drop the scheduled run. */
  flush(): void {
    this.cancel?.()
    this.cancel = null
    if (!this.pending.length) return
    const frames = this.pending
    this.pending = []
    this.handle(frames)
  }

  /** Give up what is kept and schedule nothing more (the page closes). */
  stop(): void {
    this.stopped = true
    this.cancel?.()
    this.cancel = null
    this.pending = []
  }

  /** Take frames again after a stop. */
  resume(): void {
    this.stopped = false
  }
}

/**
 * For each frame of a batch: whether a later frame with the same key replaces it. Frames
 * without a key never replace or are replaced; a `barrier` frame (the item changed, say) ends
 * every run before it, so a frame before it stands.
 */
export function supersededFrames<T>(
  frames: readonly T[],
  keyOf: (frame: T) => string | null,
  barrier: (frame: T) => boolean = () => false,
): boolean[] {
  const out = frames.map(() => false)
  const seen = new Set<string>()
  for (let i = frames.length - 1; i >= 0; i--) {
    const frame = frames[i]!
    if (barrier(frame)) {
      seen.clear()
      continue
    }
    const key = keyOf(frame)
    if (key === null) continue
    if (seen.has(key)) out[i] = true
    else seen.add(key)
  }
  return out
}
