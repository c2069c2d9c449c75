/*
 * Checks the group-buy list with its participant pill, category tabs and paging, and the ticker
 * that scrolls the participants' avatars. `open` serves the list, the categories and the
 * participants, and a test can vary the number of participants or compute the list per request.
 * Tab changes go through the page instance, and the race between two tabs is staged with answers
 * held back by hand. The ticker is followed step by step on fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/kit'
import { memory } from '@/kit/memory/setup'
import { $, $$, hook, launch, ROUTES, sent, settle, tap, text, topVm } from '@/testing/activity'
import { getApp } from '@/App'
import { MORE_MARK } from './index.vue'

const entry = (id: number, name = `拼团${id}`) => ({
  product_group_id: id,
  price: '349.00',
  buying_count_num: 3,
  sales: 2,
  product: { image: `https://img.test/g${id}.png`, store_name: name, unit_name: '件' },
})
const users = (n: number) => Array.from({ length: n }, (_, i) => ({ avatar: `https://img.test/u${i}.png` }))

const CATEGORIES = [
  { cate_name: '瓷器', store_category_id: 111 },
  { cate_name: '文房', store_category_id: 312 },
]

async function open(participants = 3, list: (req: HttpRequest) => unknown = () => ({ list: [entry(1)] })) {
  await launch(`/${ROUTES.groupList}`, {
    over: {
      'store/product/group/lst': list,
      'product/spu/active/category/4': CATEGORIES,
      'store/product/group/count': { count: 128, list: users(participants) },
    },
  })
}

describe('the group-buy list', () => {
  // Of 12 participants nine keep their avatar and the tenth place holds the mark; 3 participants
  // fit without it. The number in the text, 128, comes from the count field and not from the
  // length of the list.
  it.each([
    [3, 3, false],
    [12, 10, true],
  ])('%s participants: %s avatars, the tenth the "more" mark: %s', async (n, shown, more) => {
    await open(n)
    expect(text('.group-list__count')).toBe('128人已参与拼团')
    const avatars = $$('.group-list__avatar')
    expect(avatars).toHaveLength(shown)
    expect(avatars.at(-1)!.getAttribute('src') === MORE_MARK).toBe(more)
  })

  it('asks 8 of all categories, appends "精选" and the categories as tabs, and a page at every bottom', async () => {
    await open()
    expect(sent('store/product/group/lst')).toEqual([{ page: 1, limit: 8, store_category_id: '' }])
    expect(topVm().navTop.map((t: { cate_name: string }) => t.cate_name)).toEqual(['精选', '瓷器', '文房'])
    expect(text('.group-list__item')).toContain('3人团')
    expect(text('.group-list__item')).toContain('已拼2件')
    // Each answer holds one entry against a limit of 8, yet pages 2 and 3 are still asked: a short
    // page does not end this list.
    await hook('onReachBottom')
    await hook('onReachBottom')
    expect(sent('store/product/group/lst').map((d) => d.page)).toEqual([1, 2, 3])
  })

  it('a page of the tab left that answers after a tab change is dropped; the new tab’s page 1 is asked at once', async () => {
    // Resolvers are collected in request order: index 0 will be page 2 of the tab left, index 1
    // page 1 of the new tab.
    const pending: ((v: any) => void)[] = []
    await open()
    memory().http.on('GET', /\/api\/store\/product\/group\/lst/, () => new Promise((r) => pending.push(r)))
    await hook('onReachBottom')
    topVm().changeTab({ index: 1, pid: 111 })
    await settle()
    // Both requests are out before either is answered, so the new tab does not wait for the old
    // one. The slice drops the request made at launch.
    expect(sent('store/product/group/lst').slice(1)).toEqual([
      { page: 2, limit: 8, store_category_id: '' },
      { page: 1, limit: 8, store_category_id: 111 },
    ])
    const envelope = (list: unknown[]) => ({
      statusCode: 200,
      data: { status: 200, message: 'ok', data: { list } },
    })
    // The outdated answer comes first, when the new tab still has no rows and would readily show
    // it.
    pending[0]!(envelope([entry(2, '旧分类')]))
    pending[1]!(envelope([entry(3, '青瓷碗')]))
    await settle()
    expect($$('.group-list__name').map((el) => text(el))).toEqual(['青瓷碗'])
    // the chosen tab again changes nothing
    topVm().changeTab({ index: 1, pid: 111 })
    await settle()
    // Launch, page 2 and the new tab's page 1 make three.
    expect(sent('store/product/group/lst')).toHaveLength(3)
  })

  it('places the back icon and the ticker below the bar in pixels: the layout units scaled to the window', async () => {
    // a status bar of 24 px on the memory phone's window of 375 px: 24 × 2 + 91 units
    getApp().globalData.navHeight = 24 * 2 + 91
    await open()
    // With a bar of 139 units this is 139 × 375 / 750 = 69.5 px.
    expect(($('.group-list__header') as HTMLElement).style.paddingTop).toBe(
      `${((24 * 2 + 91) * 375) / 750}px`,
    )
  })

  it('an entry opens its group-buy detail', async () => {
    await open()
    await tap('.group-list__item')
    expect(memory().navigations.at(-1)?.url).toBe('/pages/activity/combination_details/index?id=1')
  })
})

describe('the buyer ticker', () => {
  it('steps every 2500 ms after 1000 ms, starts over after a full pass, and stops while the page is hidden', async () => {
    vi.useFakeTimers()
    try {
      await open(3)
      // Both helpers query again on each call, so they read the row as it is after the latest
      // render.
      const row = () => $('.name-swiper__row') as HTMLElement
      const shift = () => row().style.transform
      expect(shift()).toBe('translateX(-0%)')
      // The first step needs the delay and one interval, 3500 ms in all. With 3 avatars a step is
      // a third of the row, hence 33.33%.
      await vi.advanceTimersByTimeAsync(1000 + 2500)
      expect(shift()).toBe('translateX(-33.333333333333336%)')
      expect(row().style.transition).toBe('transform 800ms')
      await vi.advanceTimersByTimeAsync(2500)
      expect(shift()).toBe('translateX(-66.66666666666667%)')
      // the third step has passed the whole row: back to the start, out of sight for 800 ms
      await vi.advanceTimersByTimeAsync(2500)
      expect([shift(), row().style.visibility]).toEqual(['translateX(-0%)', 'hidden'])
      await vi.advanceTimersByTimeAsync(800)
      expect(row().style.visibility).toBe('visible')

      await hook('onHide')
      // Ten seconds would be enough for several steps, so an unchanged offset means that the timer
      // is really stopped.
      await vi.advanceTimersByTimeAsync(10_000)
      expect(shift()).toBe('translateX(-0%)')
      await hook('onShow')
      // Showing the page again runs the initial delay anew before the first step.
      await vi.advanceTimersByTimeAsync(1000 + 2500)
      expect(shift()).toBe('translateX(-33.333333333333336%)')
    } finally {
      vi.useRealTimers()
    }
  })

  it('an empty participant list leaves the pill empty', async () => {
    await open(0)
    expect($$('.name-swiper__item')).toHaveLength(0)
  })
})
