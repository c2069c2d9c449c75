/*
 * Runs the guard on fake timers with the layout question answered by a promise of the case's own,
 * and reads the relaunches from the in-memory kit's navigation list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { createBlankPageGuard } from './blankPageGuard'

afterEach(() => vi.useRealTimers())

describe('blank-page guard', () => {
  it('runs of two shows go on side by side; stop ends both', async () => {
    vi.useFakeTimers()
    memory().device.info.platform = 'ios'
    let asks = 0
    memory().kit.router.boundingRect = () => {
      asks++
      return new Promise(() => {})
    }
    const guard = createBlankPageGuard('/pages/user/index')
    guard.start()
    await vi.advanceTimersByTimeAsync(300)
    // Each start has its own two 500 ms waits: the first run asks at 500 and relaunches at 1000,
    // this one asks at 800 and would relaunch at 1300.
    guard.start()
    await vi.advanceTimersByTimeAsync(700)
    // the first run has relaunched (its page is not mounted here, so nothing really moves)
    expect(memory().navigations).toEqual([{ kind: 'reLaunch', url: '/pages/user/index' }])
    expect(asks).toBe(2)
    // At 1000 ms only the second run's answer timer is left; clearing it keeps the count at one.
    guard.stop()
    await vi.advanceTimersByTimeAsync(2000)
    expect(memory().navigations).toHaveLength(1)
  })

  it('an answer that reports no element still counts as an answer', async () => {
    vi.useFakeTimers()
    memory().device.info.platform = 'ios'
    memory().kit.router.boundingRect = () => Promise.resolve(null)
    createBlankPageGuard().start()
    await vi.advanceTimersByTimeAsync(2000)
    expect(memory().navigations).toEqual([])
  })
})
