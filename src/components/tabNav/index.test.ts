/*
 * Mounts the category bar with n generated entries, taps its tabs and panel chips, and compares
 * three results: the changeTab events in `sent`, the tab marked as current, and the scrolls
 * recorded by the memory kit. Nothing is really laid out, so the scroll checks concern the offsets
 * the bar asks for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import { memory } from '@/kit/memory/setup'
import TabNav from './index.vue'

let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * Ids run from 100, so the entry at index 4 has pid 104 and an event with mismatched index and pid
 * shows up.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ cate_name: `分类${i}`, store_category_id: 100 + i }))

async function mount(n: number) {
  const sent: unknown[] = []
  const el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp({
    render: () => h(TabNav, { tabTitle: entries(n), onChangeTab: (e: unknown) => sent.push(e) }),
  })
  app.mount(el)
  await nextTick()
  const tap = async (i: number) => {
    el.querySelectorAll<HTMLElement>('.nav-tab__tab')[i]!.click()
    await nextTick()
  }
  const current = () => [...el.querySelectorAll('.nav-tab__tab--on')].map((t) => t.textContent!.trim())
  return { el, sent, tap, current }
}

const rowMoves = () => memory().scroll.moves.map((m) => [m.offset, m.animated])

describe('category tab bar', () => {
  it('a row of 5 never scrolls; every tap is sent, also on the current tab', async () => {
    const bar = await mount(5)
    await bar.tap(4)
    await bar.tap(4)
    await bar.tap(0)
    expect(rowMoves()).toEqual([])
    expect(bar.sent).toEqual([
      { index: 4, pid: 104 },
      { index: 4, pid: 104 },
      { index: 0, pid: 100 },
    ])
    expect(bar.current()).toEqual(['分类0'])
  })

  it('of 8, the tapped tab goes to the third place, never before the start; the underline follows', async () => {
    const bar = await mount(8)
    await bar.tap(1)
    await bar.tap(6)
    // a fifth of the 375 px window per tab
    expect(rowMoves()).toEqual([
      [0, true],
      [300, true],
    ])
    // The underline is placed within the row, not the window: 6 * 75 = 450.
    expect(bar.el.querySelector<HTMLElement>('.nav-tab__underline')!.style.transform).toBe(
      'translateX(450px)',
    )
    expect(bar.current()).toEqual(['分类6'])
  })

  it('a chip of the panel acts as its tab and closes the panel; the mask and the arrow close it unchanged', async () => {
    const bar = await mount(8)
    const open = async () => {
      bar.el.querySelector<HTMLElement>('.nav-tab__more')!.click()
      await nextTick()
    }
    const panel = () => bar.el.querySelector('.nav-tab__panel')
    await open()
    expect(panel()!.textContent).toContain('切换分类')
    bar.el.querySelectorAll<HTMLElement>('.nav-tab__chip')[7]!.click()
    await nextTick()
    expect(panel()).toBeNull()
    expect(bar.sent).toEqual([{ index: 7, pid: 107 }])
    expect(rowMoves()).toEqual([[375, true]])

    // Each way of closing removes the panel, so it is opened anew for the next one.
    for (const close of ['.nav-tab__mask', '.nav-tab__less']) {
      await open()
      expect(bar.el.querySelector('.nav-tab__chip--on')!.textContent).toBe('分类7')
      bar.el.querySelector<HTMLElement>(close)!.click()
      await nextTick()
      expect(panel()).toBeNull()
    }
    // Still just the chip's event: closing by mask or arrow sends nothing.
    expect(bar.sent).toHaveLength(1)
  })
})
