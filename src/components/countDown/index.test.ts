/*
 * Runs the countdown against a frozen clock and checks its text, its "endTime" event and its
 * timer. A host component renders it from a reactive copy of the props, so a test can change the
 * end moment while it runs. The event travels over the global event bus, where one listener
 * collects the ids. Time moves only through `tick`, and clock and listener are set up anew for
 * each test.
 */
import { createApp, defineComponent, h, nextTick, reactive, type App } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import kit from '@/kit'
import CountDown from './index.vue'

/**
 * In seconds, like the `datatime` prop; the system clock below takes milliseconds.
 */
const NOW = Date.UTC(2024, 0, 1) / 1000

let app: App | null = null
let ended: unknown[] = []
/**
 * Kept as one named function because `$off` needs the same reference that `$on` was given.
 */
const onEnd = (id: unknown) => ended.push(id)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW * 1000)
  ended = []
  kit.events.$on('endTime', onEnd)
})
// The component is unmounted while the fake timers are still in place, so its interval is cleared
// by the same clock that started it.
afterEach(() => {
  app?.unmount()
  app = null
  kit.events.$off('endTime', onEnd)
  vi.useRealTimers()
})

async function mount(props: Record<string, unknown>) {
  const state = reactive({ ...props })
  // Spreading `state` inside the render function reads every prop there, so a later change to one
  // of them renders the countdown again.
  const Host = defineComponent({ setup: () => () => h(CountDown, { ...state }) })
  const el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp(Host)
  app.mount(el)
  await nextTick()
  return { state, text: () => el.textContent ?? '' }
}

async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('countDown', () => {
  it('shows days, hours, minutes and seconds with the default texts, once a second', async () => {
    const c = await mount({ datatime: NOW + 86400 + 3600 + 60 + 2 })
    expect(c.text()).toBe('倒计时 1天01时01分02秒')
    await tick(1000)
    expect(c.text()).toBe('倒计时 1天01时01分01秒')
    await tick(2000)
    // Three seconds have passed in all: of the 62 seconds beyond the day and the hour, 59 are
    // left, and the minutes drop to 00.
    expect(c.text()).toBe('倒计时 1天01时00分59秒')
  })

  it('runs the hours past a day when the days are not shown, with the page’s texts', async () => {
    const c = await mount({
      datatime: String(NOW + 86400 + 3600 + 5),
      isDay: false,
      tipText: ' ',
      dayText: ' ',
      hourText: ':',
      minuteText: ':',
      secondText: ' ',
    })
    // 86400 + 3600 + 5 seconds give 25 hours, 0 minutes and 5 seconds. The end moment is passed as
    // text here, which is accepted like a number.
    expect(c.text()).toBe(' 25:00:05 ')
  })

  it('sends "endTime" with its id once when it reaches zero, then stops', async () => {
    const c = await mount({ datatime: NOW + 2, id: 17 })
    await tick(1000)
    expect(ended).toEqual([])
    await tick(1000)
    expect(ended).toEqual([17])
    expect(c.text()).toBe('倒计时 0天00时00分00秒')
    await tick(5000)
    expect(ended).toEqual([17])
    // Besides sending no second event, the finished countdown leaves no timer behind.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a lot that has already ended sends its id at once', async () => {
    await mount({ datatime: NOW - 30, id: 'a1' })
    expect(ended).toEqual(['a1'])
  })

  it.each([
    ['without an id', { datatime: NOW + 1 }],
    ['with an empty id', { datatime: NOW + 1, id: '' }],
    ['before the page has its end moment', { datatime: 0, id: 5 }],
    ['with an unreadable end moment', { datatime: 'soon', id: 5 }],
  ])('sends nothing %s', async (_name, props) => {
    await mount(props)
    // Three seconds go well past the one-second end moment, so silence here does not come from
    // stopping too early.
    await tick(3000)
    expect(ended).toEqual([])
  })

  it('counts to a new end moment when the page changes it, and ends again', async () => {
    // An end moment of 0 means the page has none yet, so mounting sends nothing; the count begins
    // with the change.
    const c = await mount({ datatime: 0, id: 9 })
    c.state.datatime = NOW + 1
    await nextTick()
    expect(c.text()).toBe('倒计时 0天00时00分01秒')
    await tick(1000)
    expect(ended).toEqual([9])
    // The clock already stands at `NOW + 1`, so this is two seconds ahead. The new end moment
    // starts a stopped countdown again, and the same id is sent a second time.
    c.state.datatime = NOW + 1 + 2
    await tick(2000)
    expect(ended).toEqual([9, 9])
  })

  it('stops its timer when the page takes it away', async () => {
    await mount({ datatime: NOW + 100, id: 3 })
    expect(vi.getTimerCount()).toBe(1)
    app!.unmount()
    app = null
    expect(vi.getTimerCount()).toBe(0)
  })
})
