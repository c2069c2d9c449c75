/*
 * Checks browserHistory first alone, on a hand-made window with fake timers, then joined to a
 * runtime on the environment's own history. The first test follows the queue that holds pushes and
 * replaces during a back, and how a popstate is told apart as the adapter's own, a user's back or
 * a forward. The second follows a browser back through to the page stack. Adapter and runtime sit
 * in shared variables so that afterEach can take them down even when an expectation fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { appTable, routes, tabBar } from '@/routes'
import { browserHistory, createRuntime, type HistoryAdapter, type Runtime } from './index'
import type { HistoryWindow } from './history'

const path = () => location.pathname + location.search
const settle = () => new Promise((r) => setTimeout(r, 20))

describe('browser history', () => {
  let adapter: HistoryAdapter | undefined
  let rt: Runtime | undefined
  afterEach(() => {
    rt?.unmount()
    // Takes the popstate listener off the window, where it would otherwise live on into later
    // tests.
    adapter?.dispose()
    rt = adapter = undefined
    vi.useRealTimers()
  })

  /** A history whose go() lands later, as in a browser; back/forward past the ends do nothing. */
  function slowHistory(start: string) {
    const entries: { url: string; state: unknown }[] = [{ url: start, state: null }]
    let i = 0
    const listeners = new Set<(ev: PopStateEvent) => void>()
    const go = (delta: number) =>
      setTimeout(() => {
        // No popstate fires here, so a back past the start is released only by the adapter's
        // timeout.
        if (i + delta < 0 || i + delta >= entries.length) return
        i += delta
        listeners.forEach((l) => l({ state: entries[i]!.state } as PopStateEvent))
      }, 5)
    const url = () => entries[i]!.url
    const win = {
      location: {
        get pathname() {
          return url().split('?')[0]
        },
        get search() {
          return url().includes('?') ? `?${url().split('?')[1]}` : ''
        },
      },
      history: {
        get state() {
          return entries[i]!.state
        },
        pushState(state: unknown, _t: string, to: string) {
          // A push drops the entries ahead of the current one, as browsers do.
          entries.splice(i + 1, entries.length, { url: to, state })
          i += 1
        },
        replaceState(state: unknown, _t: string, to?: string) {
          // The adapter stamps its depth on the start entry without passing an address, so the old
          // one must stay.
          entries[i] = { url: to ?? url(), state }
        },
        go,
        back: () => go(-1),
        forward: () => go(1),
      },
      addEventListener: (_n: string, l: (ev: PopStateEvent) => void) => listeners.add(l),
      removeEventListener: (_n: string, l: (ev: PopStateEvent) => void) => listeners.delete(l),
    }
    return { win: win as unknown as HistoryWindow, url, urls: () => entries.map((e) => e.url) }
  }

  it('reads the start address, ignores its own back and queues what follows it', async () => {
    vi.useFakeTimers()
    const h = slowHistory('/pages/goods_details/index?id=5&q=%E7%8E%89')
    adapter = browserHistory(h.win)
    expect(adapter.initial()).toEqual({ path: '/pages/goods_details/index', query: { id: '5', q: '玉' } })
    const userBack = vi.fn()
    adapter.onUserBack(userBack)
    adapter.replace('/pages/a')
    adapter.push('/pages/b')
    adapter.push('/pages/c')
    adapter.back(2)
    adapter.push('/pages/d') // must wait for the back, then land on top of /pages/a
    adapter.replace('/pages/e')
    // go(-2) lands only after 5 ms; until then d and e sit in the queue.
    expect(h.url()).toBe('/pages/c')
    await vi.advanceTimersByTimeAsync(10)
    // Landing on depth 0 frees the queue: d replaces b and c, then e replaces d.
    expect(h.urls()).toEqual(['/pages/a', '/pages/e'])
    expect(userBack).not.toHaveBeenCalled()

    h.win.history.back() // the user
    await vi.advanceTimersByTimeAsync(10)
    expect(userBack).toHaveBeenCalledTimes(1)
    expect(h.url()).toBe('/pages/a')

    // This lands on depth 1 while the adapter stands at 0, so it sends a go(-1) of its own. Two
    // trips of 5 ms fit into the 20.
    h.win.history.forward() // closed pages cannot come back: the address returns
    await vi.advanceTimersByTimeAsync(20)
    expect(h.url()).toBe('/pages/a')
    expect(userBack).toHaveBeenCalledTimes(1)

    adapter.back(5) // nowhere to go: the queue does not wait forever
    adapter.push('/pages/f')
    // Without a popstate, f waits for the 1000 ms timeout.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.url()).toBe('/pages/f')
    vi.useRealTimers()
  })

  it('the browser back button closes the top page of the runtime', async () => {
    // Clears any address and depth left in the environment's history, so the adapter starts at
    // depth 0.
    history.replaceState(null, '', '/')
    adapter = browserHistory()
    const page = (name: string) => defineComponent({ render: () => h('div', { class: name }) })
    rt = createRuntime({
      routes,
      tabBar,
      appTable,
      history: adapter,
      loadPage: (route) =>
        route === 'pages/news_list/index'
          ? () => Promise.resolve(page('news'))
          : () => Promise.resolve(page('other')),
    })
    const root = document.createElement('div')
    document.body.appendChild(root)
    await rt.mount(root)
    expect(path()).toBe('/pages/index/index')
    await rt.router.navigateTo({ url: '/pages/news_list/index?id=1' })
    expect(path()).toBe('/pages/news_list/index?id=1')
    history.back()
    // The popstate arrives later, so the stack is polled.
    await vi.waitFor(() =>
      expect(rt!.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']),
    )
    expect(path()).toBe('/pages/index/index')
    await rt.router.navigateTo({ url: '/pages/news_list/index' })
    await rt.router.navigateBack()
    await vi.waitFor(() => expect(path()).toBe('/pages/index/index'))
    // Leaves time for a late popstate from navigateBack's own move, which must not close another
    // page.
    await settle()
    expect(rt.router.getCurrentPages()).toHaveLength(1)
  })
})
