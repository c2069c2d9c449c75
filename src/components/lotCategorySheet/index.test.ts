/*
 * Checks the category sheet used by both publishers: which rows are marked for a given path, what
 * the title says, and when the right column with the third level is drawn. The sheet gets its tree
 * and path through props and reports a tap by emitting an index and a level; the page owns the
 * path, so nothing here changes it after a tap.
 */
import { createApp, h, nextTick, type App } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { CATEGORY_TREE } from '@/testing/fixtures/categories'
import type { CategoryPathEntry } from '@/utils/publishDraft'
import LotCategorySheet from './index.vue'

/**
 * The path before any choice: it points at the first row but has no id. Only markStart decides
 * whether that row is marked.
 */
const START = [{ index: 0, cateName: '', cateId: '' }]
const DEEP = [
  { index: 0, cateName: '瓷器', cateId: 1 },
  { index: 0, cateName: '明清瓷器', cateId: 11 },
  { index: 1, cateName: '粉彩', cateId: 112 },
]

let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

async function mount(props: { path: CategoryPathEntry[]; markStart?: boolean; subShown?: boolean }) {
  const emitted: unknown[][] = []
  const el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp({
    render: () =>
      h(LotCategorySheet, {
        show: true,
        tree: CATEGORY_TREE,
        ...props,
        onSub: (index: number, level: 2 | 3) => emitted.push([index, level]),
      }),
  })
  app.mount(el)
  await nextTick()
  const names = (selector: string) => [...el.querySelectorAll(selector)].map((li) => li.textContent?.trim())
  return { el, emitted, names }
}

describe('category sheet', () => {
  it.each([
    ['the goods publisher leaves the start unmarked', START, false, [], '选择分类'],
    ['the lot publisher marks the start', START, true, ['瓷器'], '选择分类'],
    ['a chosen path marks its rows', DEEP, false, ['瓷器', '粉彩'], '明清瓷器'],
  ])('%s', async (_case, path, markStart, marked, title) => {
    const { el, names } = await mount({ path, markStart })
    expect(names('.lot-category__on')).toEqual(marked)
    // The title is the name of the second level, not of the deepest one: the path down to '粉彩'
    // still reads '明清瓷器'.
    expect(el.querySelector('.lot-sheet__title')?.textContent?.trim()).toBe(title)
  })

  it('shows the third level under a second level with children and reports it with the tap', async () => {
    const { el, emitted, names } = await mount({ path: DEEP })
    expect(names('.lot-category__sub li')).toEqual(['青花', '粉彩'])
    el.querySelector<HTMLElement>('.lot-category__sub li')!.click()
    // The tap sends the row's position and its level, not the category id: 0 for the first row, 3
    // for the third level.
    expect(emitted).toEqual([[0, 3]])
  })

  it('hides the right column until the page says so', async () => {
    const { el } = await mount({ path: START, subShown: false })
    expect(el.querySelector('.lot-category__sub')).toBeNull()
  })
})
