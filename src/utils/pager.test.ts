/*
 * Checks the paging helper by driving `createPager` with fake fetches and reading its list, page
 * number and flags after each step. Cases about results alone use fetches that answer at once from
 * an array. Cases about timing use `scripted`, which keeps requests pending until the test settles
 * them, oldest first, so a late answer can be placed before or after a reset or refresh. Rows are
 * plain consecutive numbers, so a missing, repeated or stale row shows directly in the compared
 * list.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createPager, type EndRule, type PageAnswer, type PageQuery } from './pager'

/**
 * `rows(4, 2)` gives [4, 5]; a count of 0 gives an empty page.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** A fetch whose answers the test releases one by one. */
function scripted() {
  // Queries are recorded as soon as the pager calls `fetch`, so a test can check what was asked
  // while the answer is still pending.
  const calls: PageQuery[] = []
  const waiting: { resolve: (a: PageAnswer<number>) => void; reject: (e: unknown) => void }[] = []
  const fetch = (q: PageQuery) => {
    calls.push(q)
    return new Promise<PageAnswer<number>>((resolve, reject) => waiting.push({ resolve, reject }))
  }
  return {
    calls,
    fetch,
    // Settles the oldest pending request. With none waiting, `shift()` gives undefined and this
    // throws, so the pager must have called `fetch` by the time `next()` hands back its promise.
    answer: (a: PageAnswer<number>) => waiting.shift()!.resolve(a),
    fail: (why: unknown = new Error('')) => waiting.shift()!.reject(why),
  }
}

/**
 * A timer fires after the promise callbacks already queued, so awaiting this lets a settled answer
 * work its way through the pager when its own promise is not awaited.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('paging helper', () => {
  // With "count", 3 rows of 5 leave the list open and 3 + 2 = 5 end it; a count sent as the text
  // '3' has to work as well. Under "none" even an empty middle page does not end the list.
  it.each<[EndRule, PageAnswer<number>[], boolean[]]>([
    // end rule, answers of pages 1.., ended after each
    ['empty', [rows(1, 3), rows(4, 1), []], [false, false, true]],
    ['short', [rows(1, 3), rows(4, 2)], [false, true]],
    [
      'count',
      [
        { list: rows(1, 3), count: 5 },
        { list: rows(4, 2), count: 5 },
      ],
      [false, true],
    ],
    ['count', [{ list: rows(1, 3), count: '3' }], [true]],
    ['none', [rows(1, 3), [], rows(4, 1)], [false, false, false]],
  ])('ends by the "%s" rule', async (end, answers, endedAfter) => {
    let i = 0
    const pager = createPager<number>({ fetch: async () => answers[i++]!, pageSize: 3, end })
    const seen: boolean[] = []
    for (let n = 0; n < answers.length; n++) {
      await pager.next()
      seen.push(pager.loadend)
    }
    expect(seen).toEqual(endedAfter)
    expect(pager.list).toEqual(answers.flatMap((a) => (Array.isArray(a) ? a : a.list)))
    if (pager.loadend) {
      // Once ended, `next()` must resolve to false without fetching, which the unchanged `i`
      // proves.
      expect(await pager.next()).toBe(false)
      expect(i).toBe(answers.length)
    }
  })

  it('with emptyHolds an empty page asks for the same page again; a short page still ends', async () => {
    const answers: PageAnswer<number>[] = [rows(1, 3), [], [], rows(4, 1)]
    const asked: number[] = []
    let i = 0
    const pager = createPager<number>({
      // The comma expression notes the page asked for, then returns the next prepared answer.
      fetch: async (q) => (asked.push(q.page), answers[i++]!),
      pageSize: 3,
      emptyHolds: true,
    })
    for (let n = 0; n < 3; n++) await pager.next()
    expect({ asked, page: pager.page, loadend: pager.loadend }).toEqual({
      asked: [1, 2, 2],
      page: 2,
      loadend: false,
    })
    // The single row 4 is fewer than the page size of 3, so this fourth request ends the list,
    // although the two empty pages before it did not.
    await pager.next()
    expect({ asked, list: pager.list, loadend: pager.loadend }).toEqual({
      asked: [1, 2, 2, 2],
      list: rows(1, 4),
      loadend: true,
    })
  })

  it.each([
    ['limit', { page: 1, limit: 20 }],
    ['size', { page: 1, size: 20 }],
  ] as const)('sends the page size as %s', async (sizeKey, query) => {
    const s = scripted()
    const pager = createPager<number>({ fetch: s.fetch, pageSize: 20, sizeKey })
    const done = pager.next()
    s.answer([])
    await done
    expect(s.calls).toEqual([query])
  })

  it('holds one request at a time and counts pages only when they arrive', async () => {
    const s = scripted()
    const pager = createPager<number>({ fetch: s.fetch, pageSize: 2 })
    const first = pager.next()
    // The first request is still pending here, so this call has to give up by itself; if it waited
    // for its own fetch, the test would hang.
    expect(await pager.next()).toBe(false)
    expect(s.calls).toHaveLength(1)
    expect(pager.loading).toBe(true)
    s.answer(rows(1, 2))
    expect(await first).toBe(true)
    expect(pager.loading).toBe(false)
    expect(pager.page).toBe(2)
    const second = pager.next()
    s.answer(rows(3, 2))
    await second
    expect(s.calls.map((q) => q.page)).toEqual([1, 2])
    expect(pager.list).toEqual([1, 2, 3, 4])
  })

  it.each<[string, unknown, string]>([
    ['the request client’s text', '请求失败', '请求失败'],
    ['an envelope', { status: 400, message: '活动太火爆了' }, '活动太火爆了'],
    ['nothing readable', new Error(''), '加载失败，请稍后重试'],
  ])(
    'a failed page (%s) clears the loading mark, says why, and the same page is asked again',
    async (_, why, text) => {
      const s = scripted()
      const pager = createPager<number>({ fetch: s.fetch, pageSize: 2 })
      const first = pager.next()
      s.fail(why)
      expect(await first).toBe(false)
      expect([pager.loading, pager.loadend, pager.failed]).toEqual([false, false, text])
      const again = pager.next()
      s.answer(rows(1, 2))
      await again
      expect(s.calls.map((q) => q.page)).toEqual([1, 1])
      expect([pager.list, pager.failed]).toEqual([[1, 2], ''])
      // This failure must land before the reset, hence the tick. Otherwise `failed` would still be
      // empty from the successful page, and the last check would prove nothing about `reset()`.
      void pager.next()
      s.fail()
      await tick()
      pager.reset()
      expect(pager.failed).toBe('')
    },
  )

  it('drops an answer that arrives after a reset, and a failure of the old list keeps the new one loading', async () => {
    const s = scripted()
    const pager = createPager<number>({ fetch: s.fetch, pageSize: 2 })
    const old = pager.next()
    pager.reset()
    const fresh = pager.next()
    expect(s.calls).toHaveLength(2)
    s.answer([98, 99]) // the old list's page
    expect(await old).toBe(false)
    expect(pager.list).toEqual([])
    expect(pager.loading).toBe(true)
    s.answer([1])
    await fresh
    expect(pager.list).toEqual([1])
    expect(pager.loadend).toBe(true)

    const s2 = scripted()
    const p2 = createPager<number>({ fetch: s2.fetch, pageSize: 2 })
    const gone = p2.next()
    p2.reset()
    const next = p2.next()
    // Rejects the request made before the reset, as it is the oldest one waiting; the newer
    // request must keep its loading mark.
    s2.fail()
    await gone
    expect(p2.loading).toBe(true)
    s2.answer([1, 2])
    await next
    expect(p2.list).toEqual([1, 2])
  })

  it('refresh asks page 1 for the rows held (at least a page), replaces them and keeps the page number', async () => {
    let held = rows(1, 25)
    const calls: PageQuery[] = []
    const pager = createPager<number>({
      fetch: async (q) => {
        calls.push(q)
        const from = (q.page - 1) * q.limit!
        return held.slice(from, from + q.limit!)
      },
      pageSize: 10,
    })
    await pager.next()
    await pager.next()
    expect(pager.page).toBe(3)
    // The fetch reads `held` on each call, so the refresh sees the 24 remaining rows. Its first 20
    // are 1 to 21 without 4, which fills the gap from the following page.
    held = held.filter((n) => n !== 4) // one row was deleted by the user
    await pager.refresh()
    expect(calls.at(-1)).toEqual({ page: 1, limit: 20 })
    expect(pager.list).toEqual(held.slice(0, 20))
    expect(pager.page).toBe(3)

    // a list at its end stays there when the refreshed rows fill exactly what was asked
    const whole = rows(1, 15)
    const ended = createPager<number>({
      fetch: async (q) => whole.slice((q.page - 1) * q.limit!, q.page * q.limit!),
      pageSize: 10,
    })
    await ended.next()
    await ended.next()
    expect(ended.loadend).toBe(true)
    // 15 rows are held, so 15 are asked for and 15 come back. That is not a short page, yet
    // `loadend` has to stay true.
    await ended.refresh()
    expect(ended.loadend).toBe(true)
    expect(ended.list).toEqual(whole)

    const small = createPager<number>({ fetch: async (q) => (calls.push(q), []), pageSize: 10 })
    await small.refresh()
    expect(calls.at(-1)).toEqual({ page: 1, limit: 10 })
  })

  it('a refresh that overrides drops the page under way; the next page follows the rows refreshed, without repeats', async () => {
    const s = scripted()
    const pager = createPager<number>({
      fetch: s.fetch,
      pageSize: 10,
      // Page 2 later brings 11 to 15 while 11 to 13 are already held; the key lets the pager skip
      // those three, leaving 1 to 15.
      key: (n) => n,
      // With 13 rows after the refresh, floor(13 / 10) + 1 makes page 2 the next one, and 13 < 10
      // is false, so the list stays open.
      pageAfterRefresh: (held, size) => Math.floor(held / size) + 1,
      endAfterRefresh: (held, size) => held < size,
      refreshOverrides: true,
    })
    void pager.next()
    s.answer(rows(1, 10))
    await tick()
    const page2 = pager.next()
    const refreshed = pager.refresh()
    expect(s.calls.at(-1)).toEqual({ page: 1, limit: 10 })
    s.answer(rows(1, 10)) // page 2's answer, of the list before the refresh
    s.answer(rows(1, 13))
    expect(await page2).toBe(false)
    expect(await refreshed).toBe(true)
    expect([pager.list.length, pager.page, pager.loadend, pager.loading]).toEqual([13, 2, false, false])
    void pager.next()
    expect(s.calls.at(-1)).toEqual({ page: 2, limit: 10 })
    s.answer(rows(11, 5))
    await tick()
    expect(pager.list).toEqual(rows(1, 15))
  })

  it('works inside a reactive record, as a page keeps it in its data', async () => {
    const s = scripted()
    // Both the calls and the checks go through the proxy, so state the helper changes after its
    // await must be visible there too.
    const pager = reactive(createPager<number>({ fetch: s.fetch, pageSize: 2 }))
    const done = pager.next()
    expect(pager.loading).toBe(true)
    s.answer(rows(1, 2))
    await done
    await tick()
    expect(pager.list).toEqual([1, 2])
    expect(pager.loading).toBe(false)
  })
})
