/*
 * Tests the paged list of a product's reviews with its filter chips. The page keeps a current
 * filter and a next page number; reaching the bottom or showing the page again loads that next
 * page, and another chip starts over from page 1. serve() plays the server from a table of page
 * sizes per filter, and the tests compare the pairs of filter and page asked for with the rows on
 * screen. The last cases check the bar width helper rateShare alone.
 */
import { describe, expect, it } from 'vitest'
import { callHook } from '@/kit/runtime'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit/types'
import { launchPage, sent, settle, toastTitles, topVm, section } from '@/testing'
import GoodsCommentList, { rateShare } from './index.vue'

const ROUTE = 'pages/users/goods_comment_list/index'
const stat = { count: 45, best: 40, middle: 3, negative: 2 }
/**
 * from shifts the numbering, so rows of different pages have different names.
 */
const reviews = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ nickname: `藏家${from + i}`, comment: `评价${from + i}`, rate: 5 }))

/** Answers by filter and page; a page beyond what a filter holds comes back empty. */
function serve(pages: Record<string, number[]>) {
  // sizes[page - 1] is the number of rows for that page: with { count: [20, 5] }, page 2 gives 5
  // reviews numbered from 20. The rate and the counts stay the same whatever the filter.
  memory().http.json('GET', /\/api\/store\/product\/reply\/lst\//, (req: HttpRequest) => {
    const q = req.data as { type: string; page: number }
    const sizes = pages[q.type] ?? []
    const n = sizes[q.page - 1] ?? 0
    return { list: reviews(n, (q.page - 1) * 20), rate: '98%', stat }
  })
}
/**
 * Reduces the requests to pairs of filter and page in the order they were sent, which shows
 * repeated and skipped pages alike.
 */
const asked = () => sent('store/product/reply/lst/6').map((r) => [r.data.type, r.data.page])
const chip = (i: number) => section(ROUTE).querySelectorAll<HTMLElement>('.reply-list__chip')[i]!
const rows = () => section(ROUTE).querySelectorAll('.user-evaluation__item').length
/**
 * Gives undefined when the load line is not drawn.
 */
const footer = () => section(ROUTE).querySelector('.list-loading')?.textContent?.trim()

async function open(pages: Record<string, number[]> = { count: [20, 5] }) {
  serve(pages)
  await launchPage(`/${ROUTE}?product_id=6`, { [ROUTE]: GoodsCommentList })
  await settle()
}

describe('goods review list', () => {
  it('shows the rate, the chips with their counts and the first page, limit 20, type "count"', async () => {
    await open()
    expect(sent('store/product/reply/lst/6').map((r) => r.data)).toEqual([
      { page: 1, limit: 20, type: 'count' },
    ])
    expect(section(ROUTE).querySelector('.reply-list__head')!.textContent).toContain('98%好评率')
    expect(section(ROUTE).querySelector<HTMLElement>('.reply-list__stars-on')!.style.width).toBe('98%')
    expect([...section(ROUTE).querySelectorAll('.reply-list__chip')].map((c) => c.textContent)).toEqual([
      '全部(45)',
      '好评(40)',
      '中评(3)',
      '差评(2)',
    ])
    expect(chip(0).classList).toContain('reply-list__chip--on')
    expect(rows()).toBe(20)
  })

  it('a page of exactly 20 leaves more; the short next page ends the list, then nothing more is asked', async () => {
    await open()
    // Exactly 20 rows equal the limit, so the page cannot know yet that the list is over and
    // offers more.
    expect(footer()).toBe('加载更多')
    callHook(topVm(), 'onReachBottom')
    await settle()
    expect(rows()).toBe(25)
    expect(footer()).toBe('😕人家是有底线的~~')
    // The second page had 5 rows, fewer than 20, so both the bottom and the show must now stay
    // silent.
    callHook(topVm(), 'onReachBottom')
    callHook(topVm(), 'onShow')
    await settle()
    expect(asked()).toEqual([
      ['count', 1],
      ['count', 2],
    ])
  })

  it('each return to the page loads the next page at once', async () => {
    await open({ count: [20, 20, 3] })
    // A show counts as a request for the next page and does not reload the first: 20 + 20 makes 40
    // rows, and page 3 is left for later.
    callHook(topVm(), 'onShow')
    await settle()
    expect(asked()).toEqual([
      ['count', 1],
      ['count', 2],
    ])
    expect(rows()).toBe(40)
  })

  it('another chip starts its filter at page 1; the active chip does nothing', async () => {
    await open({ count: [20, 20], best: [2], middle: [1] })
    callHook(topVm(), 'onReachBottom')
    await settle()
    chip(1).click()
    await settle()
    // The chip is already active, so this second tap adds no request, and "best" appears once
    // below.
    chip(1).click()
    await settle()
    expect(rows()).toBe(2)
    expect(chip(1).classList).toContain('reply-list__chip--on')
    chip(0).click()
    await settle()
    expect(asked()).toEqual([
      ['count', 1],
      ['count', 2],
      ['best', 1],
      ['count', 1],
    ])
    // Going back to the first filter replaces the rows instead of adding to them, hence 20 and not
    // 22 or 40.
    expect(rows()).toBe(20)
  })

  it('an answer for an earlier filter is dropped and the new filter loads at once', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    memory().http.json('GET', /\/api\/store\/product\/reply\/lst\//, async (req: HttpRequest) => {
      const q = req.data as { type: string }
      // The first filter's answer is held back until release() is called, so the filter can change
      // while it is still on its way.
      if (q.type === 'count') await held
      return { list: reviews(q.type === 'count' ? 20 : 1), rate: q.type === 'count' ? '98%' : '50%', stat }
    })
    await launchPage(`/${ROUTE}?product_id=6`, { [ROUTE]: GoodsCommentList })
    await settle()
    topVm().changeType('negative')
    await settle()
    // The late answer brings 20 rows and 98%. If it were applied, the list and the rate of the
    // "negative" filter would be overwritten, so 1 row and 50% must remain.
    release()
    await settle()
    expect(asked()).toEqual([
      ['count', 1],
      ['negative', 1],
    ])
    expect(rows()).toBe(1)
    expect(section(ROUTE).querySelector('.reply-list__head')!.textContent).toContain('50%好评率')
  })

  it('a failed page sets the line back to "加载更多" and the next show asks the same page', async () => {
    await open()
    memory().http.json('GET', /\/api\/store\/product\/reply\/lst\//, { status: 400, message: '系统繁忙' })
    callHook(topVm(), 'onReachBottom')
    await settle()
    expect(footer()).toBe('加载更多')
    // Restores the working answers. Page 2 is then asked for a second time, because a failure does
    // not move the page number on, and 20 + 5 gives 25 rows without a gap.
    serve({ count: [20, 5] })
    callHook(topVm(), 'onShow')
    await settle()
    expect(asked()).toEqual([
      ['count', 1],
      ['count', 2],
      ['count', 2],
    ])
    expect(rows()).toBe(25)
  })

  // The counts still say 45 here, so the empty picture depends on the rows received and not on the
  // numbers in the chips.
  it('with no reviews: the empty picture and no load line', async () => {
    await open({ count: [0] })
    expect(section(ROUTE).querySelector('.reply-list__empty img')).not.toBeNull()
    expect(section(ROUTE).querySelector('.list-loading')).toBeNull()
  })

  it('without product_id: "缺少参数", nothing asked', async () => {
    serve({})
    await launchPage(`/${ROUTE}`, { [ROUTE]: GoodsCommentList })
    await settle()
    expect(toastTitles()).toContain('缺少参数')
    expect(memory().http.requests).toEqual([])
  })

  // A missing or blank rate becomes 0%, so the bar has a valid width even when there is no rate to
  // show.
  it.each([
    ['98%', '98%'],
    ['100%', '100%'],
    ['', '0%'],
    [undefined, '0%'],
  ])('rate %j fills %s of the bar', (rate, width) => {
    expect(rateShare(rate)).toBe(width)
  })
})
