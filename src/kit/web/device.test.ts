/*
 * Drives `createWebDevice` through a stubbed `window`: which addresses reach `window.open`, when
 * `nextFrame` and `afterFrame` run or stay cancelled, and how often the window is measured. The
 * spies go in before the device is used, and for the window size before it is even made, since
 * creation takes the first reading. Frames are collected and run by hand while fake timers stand
 * still, so a test decides which of the two comes first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Feedback } from '../types'
import { createWebDevice } from './device'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('opening the system browser', () => {
  it.each([
    ['a web page', ' https://example.com/a ', 'https://example.com/a'],
    ['a plain http page', 'http://example.com/', 'http://example.com/'],
    ['a mail address', 'mailto:shop@example.com', 'mailto:shop@example.com'],
    ['a script address', 'javascript:alert(1)', null],
    ['a data page', 'data:text/html,<script>alert(1)</script>', null],
    ['a web address without its slashes', 'https:example.com', null],
    ['a page-relative path', '/pages/index/index', null],
  ])('%s', (_name, url, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    createWebDevice({} as Feedback).openInBrowser(url)
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened === null ? [] : [opened])
  })
})

describe('the next frame', () => {
  const stubFrames = () => {
    const frames = new Map<number, FrameRequestCallback>()
    let next = 0
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => (frames.set(++next, cb), next))
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id))
    // Runs a copy of the waiting callbacks, because each `nextFrame` callback cancels its own
    // frame and so deletes from the map during the loop.
    return () => [...frames.values()].forEach((cb) => cb(0))
  }
  afterEach(() => vi.useRealTimers())

  it('runs once at the drawn frame, and the timer left behind does not run it again', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const draw = stubFrames()
    const fn = vi.fn()
    createWebDevice({} as Feedback).nextFrame(fn)
    draw()
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
    // The `done` flag alone would keep the count at one; no timer left shows that the drawn frame
    // also cleared the 250 ms one.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs by its timer when no frame is drawn (a hidden tab), and not at all once cancelled', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const draw = stubFrames()
    const device = createWebDevice({} as Feedback)
    const late = vi.fn()
    const cancelled = vi.fn()
    device.nextFrame(late)
    device.nextFrame(cancelled)()
    vi.advanceTimersByTime(250)
    // The timer cancelled the frame of `late` as it ran, so this draw finds nothing to run a
    // second time.
    draw()
    expect(late).toHaveBeenCalledTimes(1)
    expect(cancelled).not.toHaveBeenCalled()
  })
})

describe('after the next frame', () => {
  it('runs in a task of its own once the frame is drawn; a cancel before or after the frame holds it', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    // Cancelling does nothing here, so the frame of `before` is still delivered below and only the
    // flag inside `nextFrame` can hold it.
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {})
    const device = createWebDevice({} as Feedback)
    const [ran, before, after] = [vi.fn(), vi.fn(), vi.fn()]
    device.afterFrame(ran)
    device.afterFrame(before)()
    const cancelAfter = device.afterFrame(after)
    frames.splice(0).forEach((cb) => cb(0))
    // The frame has run and queued the zero-delay task by now; this cancel has to clear that task.
    cancelAfter()
    expect(ran).not.toHaveBeenCalled() // not inside the frame
    vi.advanceTimersByTime(0)
    expect(ran).toHaveBeenCalledTimes(1)
    expect(before).not.toHaveBeenCalled()
    expect(after).not.toHaveBeenCalled()
    vi.useRealTimers()
  })
})

describe('system information', () => {
  it('reads the window size as it is made, and again only after the window is resized', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(740)
    const device = createWebDevice({} as Feedback)
    // before the app has drawn anything, not on the first question, once a page is coming in
    expect(width).toHaveBeenCalledTimes(1)
    // Forgets the calls but keeps the mocked 375, so the check below counts only readings made by
    // `systemInfo`.
    width.mockClear()
    expect(device.systemInfo()).toMatchObject({ windowWidth: 375, windowHeight: 740 })
    expect(device.systemInfo().windowWidth).toBe(375)
    expect(width).not.toHaveBeenCalled()
    width.mockReturnValue(740)
    // The resize only drops the kept size; 740 is read at the next `systemInfo` call.
    window.dispatchEvent(new Event('resize'))
    expect(device.systemInfo().windowWidth).toBe(740)
  })
})
