/*
 * Drives the feed paging against a server that answers when the test says so, which makes
 * overlapping loads repeatable. Each test starts loads without awaiting them, answers or fails the
 * waiting requests in turn, and then compares the entries held, the status lines and the pages
 * asked for. Awaiting a load before its answer is given would hang, hence the `void` in front of
 * most calls.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createFeedPaging, type FeedPagingOptions } from './feedPaging'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A server the test answers call by call; `calls` holds what each call asked for. */
function scripted() {
  const calls: { page: number; limit: number }[] = []
  // Requests still open, oldest first. answer() and fail() settle the oldest one, so with two
  // loads running the order of the answers follows the order of the requests; calling either with
  // none open throws.
  const waiting: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
  const fetch = (q: { page: number; limit: number }) => {
    calls.push(q)
    return new Promise((resolve, reject) => waiting.push({ resolve, reject }))
  }
  // A zero timeout runs after the pending promise callbacks, so the answer has reached the list,
  // and a load waiting on it has sent its own request, before the test goes on.
  const tick = () => new Promise((r) => setTimeout(r, 0))
  return {
    calls,
    fetch,
    async answer(list: unknown[], count: number, key = 'count') {
      waiting.shift()!.resolve({ status: 200, data: { list, [key]: count } })
      await tick()
    },
    async fail() {
      waiting.shift()!.reject('请求失败')
      await tick()
    },
  }
}

/**
 * The getters read through `this`, so wrapping the object in reactive() makes them work on the
 * reactive pager, as they would inside a component.
 */
const paging = (s: ReturnType<typeof scripted>, over: Partial<FeedPagingOptions<{ id: number }>> = {}) =>
  reactive(createFeedPaging<{ id: number }>({ fetch: s.fetch, ...over }))

describe('community paging', () => {
  it('pages 12 comments by 10, 2, then an empty page, and then stops', async () => {
    const s = scripted()
    const p = paging(s)
    void p.first()
    await s.answer(rows(1, 10), 12)
    expect(p.commentLine).toBe('')
    void p.more()
    await s.answer(rows(11, 2), 12)
    // Page 2 brought 2 entries instead of 10, yet the list has not ended: the end rule is an empty
    // page, so a third request is needed even though 12 of 12 are held.
    void p.more()
    await s.answer([], 12)
    expect(p.list).toHaveLength(12)
    expect(p.commentLine).toBe('没有更多评论了')
    // Once ended, more() resolves without calling fetch, so awaiting it with no answer prepared
    // does not hang.
    await p.more()
    expect(s.calls).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
      { page: 3, limit: 10 },
    ])
  })

  it.each([
    ['count', 'count'],
    ['total', 'total'],
  ] as const)(
    'an empty first page (total under %s) shows "加载中", then "暂无数据"',
    async (_k, countKey) => {
      const s = scripted()
      const p = paging(s, { countKey })
      void p.first()
      // Nothing has loaded yet, so an empty list reads as loading rather than as having no data.
      expect(p.emptyLine).toBe('加载中')
      await s.answer([], 0, countKey)
      expect(p.emptyLine).toBe('暂无数据')
      expect(p.commentLine).toBe('暂无评论')
    },
  )

  it('refreshes page 1 for the entries held (at least 10) and goes on after them', async () => {
    const s = scripted()
    const p = paging(s, { refreshAtLeast: 10 })
    void p.first()
    await s.answer(rows(1, 10), 30)
    void p.more()
    await s.answer(rows(11, 10), 30)
    void p.refresh()
    await s.answer(rows(2, 19), 29) // one was deleted
    void p.more()
    await s.answer(rows(22, 8), 29)
    // With 20 entries held the refresh asks page 1 with limit max(20, 10) = 20. It leaves the page
    // counter alone, so the next load is page 3 at the normal size of 10.
    expect(s.calls.slice(2)).toEqual([
      { page: 1, limit: 20 },
      { page: 3, limit: 10 },
    ])
    expect(p.list.map((r) => r.id)).toEqual([...rows(2, 19), ...rows(22, 8)].map((r) => r.id))

    // a short list refreshes a whole page where the host asks for 10 at least, else what it holds
    const few = scripted()
    const small = paging(few)
    void small.first()
    await few.answer(rows(1, 3), 3)
    void small.refresh()
    await few.answer(rows(1, 3), 3)
    const floor = scripted()
    const posts = paging(floor, { refreshAtLeast: 10 })
    void posts.first()
    await floor.answer(rows(1, 3), 3)
    void posts.refresh()
    // The floor applies only where it is set: max(3, 0) = 3 against max(3, 10) = 10. The second
    // refresh stays unanswered, since the query is recorded when it is sent.
    expect([few.calls[1], floor.calls[1]]).toEqual([
      { page: 1, limit: 3 },
      { page: 1, limit: 10 },
    ])
  })

  it('a refresh asked while a page is loading waits for it and then asks for all entries held', async () => {
    const s = scripted()
    const p = paging(s, { refreshAtLeast: 10 })
    void p.first()
    await s.answer(rows(1, 10), 25)
    void p.more()
    const refreshed = p.refresh() // a post was deleted while page 2 was on its way
    // This answer goes to page 2. Only after it arrives does the refresh send its request, by then
    // with 20 entries held, and the next answer serves that one.
    await s.answer(rows(11, 10), 25)
    await s.answer(rows(2, 19), 24)
    expect(await refreshed).toBe(true)
    expect(s.calls).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
      { page: 1, limit: 20 },
    ])
    expect(p.list.map((r) => r.id)).toEqual(rows(2, 19).map((r) => r.id))
  })

  it('after a failed page the next bottom reach asks the same page again', async () => {
    const s = scripted()
    const p = paging(s)
    void p.first()
    await s.answer(rows(1, 10), 25)
    void p.more()
    expect(p.dtGoinMore).toBe(false)
    await s.fail()
    expect(p.dtGoinMore).toBe(true)
    void p.more()
    await s.answer(rows(11, 10), 25)
    // The failure did not advance the page, so page 2 is asked twice and no entries are skipped.
    expect(s.calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect(p.list).toHaveLength(20)
  })

  it('drops an answer that arrives after the list started over (a tab switch)', async () => {
    const s = scripted()
    const p = paging(s)
    void p.first()
    // first() does not check for a running load as more() does, so two requests for page 1 are
    // open here and the older one is answered first.
    void p.first()
    await s.answer(rows(100, 10), 10) // the old tab's answer
    expect(p.list).toEqual([])
    expect(p.emptyLine).toBe('加载中')
    await s.answer(rows(1, 4), 4)
    expect(p.list.map((r) => r.id)).toEqual([1, 2, 3, 4])
  })
})
