/*
 * Tests the gathering of socket frames and the marking of replaced ones without any real drawing.
 * A hand-run scheduler stands in for the device's frame callback: pushes queue a run, and a tick
 * plays it. Handlers record the batches they receive, so both grouping and order can be compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { FrameBatch, supersededFrames, type FrameScheduler } from './frameBatch'

/** A scheduler run by hand: `tick()` draws the next frame. */
function frames() {
  let queued: (() => void)[] = []
  const schedule: FrameScheduler = (fn) => {
    queued.push(fn)
    // Cancelling removes the callback by identity, which lets pending show whether flush and stop
    // really withdrew their run.
    return () => (queued = queued.filter((f) => f !== fn))
  }
  return {
    schedule,
    pending: () => queued.length,
    tick() {
      const run = queued
      // The queue is emptied before the callbacks run, so anything scheduled during a tick waits
      // for the next one.
      queued = []
      run.forEach((fn) => fn())
    },
  }
}

describe('FrameBatch', () => {
  it('hands over every frame of a drawn frame in one call, in arrival order, one schedule per batch', () => {
    const clock = frames()
    const handled: number[][] = []
    const batch = new FrameBatch<number>(clock.schedule, (list) => handled.push(list))
    ;[1, 2, 3].forEach((n) => batch.push(n))
    // The first push schedules; the second and third find a cancel already held and only add to
    // the list.
    expect(clock.pending()).toBe(1)
    expect(handled).toEqual([])
    clock.tick()
    batch.push(4)
    clock.tick()
    clock.tick()
    expect(handled).toEqual([[1, 2, 3], [4]])
  })

  it('flush hands over what is kept at once and cancels the scheduled run', () => {
    const clock = frames()
    const handle = vi.fn()
    const batch = new FrameBatch<string>(clock.schedule, handle)
    batch.push('a')
    batch.flush()
    expect(handle).toHaveBeenCalledWith(['a'])
    expect(clock.pending()).toBe(0)
    batch.flush()
    expect(handle).toHaveBeenCalledTimes(1)
  })

  it('stop drops what is kept, cancels the run and takes nothing more until resumed', () => {
    const clock = frames()
    const handle = vi.fn()
    const batch = new FrameBatch<string>(clock.schedule, handle)
    batch.push('a')
    batch.stop()
    expect(clock.pending()).toBe(0)
    // A stopped batch ignores this push, so neither the tick nor the flush has anything to hand
    // over.
    batch.push('b')
    clock.tick()
    batch.flush()
    expect(handle).not.toHaveBeenCalled()
    batch.resume()
    batch.push('c')
    clock.tick()
    expect(handle).toHaveBeenCalledWith(['c'])
  })

  it('a frame that arrives while a batch is handled goes to the next batch, not lost', () => {
    const clock = frames()
    const handled: string[][] = []
    const batch = new FrameBatch<string>(clock.schedule, (list) => {
      handled.push(list)
      // flush has already cleared its cancel and swapped in a new list when the handler runs, so
      // this push schedules a fresh run.
      if (list[0] === 'a') batch.push('late')
    })
    batch.push('a')
    clock.tick()
    clock.tick()
    expect(handled).toEqual([['a'], ['late']])
  })
})

describe('supersededFrames', () => {
  type F = { key: string | null; barrier?: boolean }
  const run = (list: F[]) =>
    supersededFrames(
      list,
      (f) => f.key,
      (f) => !!f.barrier,
    )

  // Batches are walked from the end: in a, b, a the last a is noted first, so the first is marked.
  // A barrier empties the noted keys, so an earlier a stands.
  it.each<[string, F[], boolean[]]>([
    ['the latest of a key wins', [{ key: 'a' }, { key: 'a' }, { key: 'a' }], [true, true, false]],
    ['keys apart stand apart', [{ key: 'a' }, { key: 'b' }, { key: 'a' }], [true, false, false]],
    ['frames without a key are never replaced', [{ key: null }, { key: null }], [false, false]],
    [
      'a barrier keeps the frame before it',
      [{ key: 'a' }, { key: null, barrier: true }, { key: 'a' }],
      [false, false, false],
    ],
    ['an empty batch', [], []],
  ])('%s', (_, list, expected) => {
    expect(run(list)).toEqual(expected)
  })
})
