// Letting a page test's pending answers, page moves and their hooks run before it looks.

import { vi } from 'vitest'

/** Let answers, page moves and their hooks run (real timers). */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}

/** The same under fake timers. */
export async function settleFake(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await vi.advanceTimersByTimeAsync(0)
}

/**
 * The one or the other, as the timers are; under fake timers only what is due now runs, the
 * clock stays. (Not for tests that fake only the date: their timers are real.)
 */
export async function settleAny(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
  }
}
