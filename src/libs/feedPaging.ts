// The paging of the community's lists (posts, plates, members, comments), built on the paging
// helper: 10 a page; a next page only after a page that brought entries; the end flag from the
// answer's `count` (`total` for plates); the refresh that asks page 1 for as many entries as are
// held and keeps the counter; and the one line an empty list shows. A failed page opens the lock
// again, so the next bottom reach asks the same page; an answer that arrives after `first()`
// started the list over (a tab switch) is dropped.

import { createPager, type PageQuery, type Pager } from '@/utils/pager'

export const FEED_PAGE_SIZE = 10

export interface FeedPagingOptions<T> {
  /** Ask one page; resolves with the server's whole answer (the entries under `data`). */
  fetch: (query: { page: number; limit: number }) => Promise<unknown>
  /** Applied to every arriving entry (the media list of a post). */
  prepare?: (entry: any) => T
  /** The key of the answer's total: `count`, or `total` for the plate list. */
  countKey?: 'count' | 'total'
  /**
   * The least `limit` of a refresh (10 for the posts of the community home and the plate
   * detail); otherwise a refresh asks for the entries held, or a page when none are held.
   */
  refreshAtLeast?: number
}

export interface FeedPaging<T> {
  readonly pager: Pager<T>
  /** The entries held. */
  readonly list: T[]
  /** The last answer brought entries: the bottom reach may ask for the next page. */
  readonly dtMore: boolean
  /** The lock is open: no page load is running. */
  readonly dtGoinMore: boolean
  /** The entries held reach the answer's total. */
  readonly dtNoData: boolean
  /** The last page asked for (1 until a second page has come). */
  readonly counter: number
  /** A page came back empty: there is no next page. */
  readonly ended: boolean
  /** The line an empty list shows: "暂无数据", "加载中" or "没有更多了"; '' while entries are held. */
  readonly emptyLine: string
  /** The line under a comment list: "暂无评论", "没有更多评论了" or ''. */
  readonly commentLine: string
  /** Start over at page 1 (load, tab switch): an answer still on its way is dropped. */
  first(): Promise<boolean>
  /** The bottom was reached: the next page, when there is one and no load runs. */
  more(): Promise<boolean>
  /** Page 1 again for the entries held, replacing them; the counter stays. Waits for a page load under way. */
  refresh(): Promise<boolean>
}

function pageOf<T>(data: unknown, countKey: 'count' | 'total', prepare?: (e: any) => T) {
  const record = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const raw = Array.isArray(data) ? data : Array.isArray(record.list) ? record.list : []
  const list = raw.filter((e) => e && typeof e === 'object').map((e) => (prepare ? prepare(e) : (e as T)))
  const total = Number(record[countKey])
  return { list, count: Number.isFinite(total) && record[countKey] !== '' ? total : undefined }
}

export function createFeedPaging<T>(options: FeedPagingOptions<T>): FeedPaging<T> {
  const countKey = options.countKey ?? 'count'
  const atLeast = options.refreshAtLeast ?? 0
  const { fetch, prepare } = options
  const pager = createPager<T>({
    pageSize: FEED_PAGE_SIZE,
    end: 'empty',
    refreshSize: (held, size) => Math.max(held || size, atLeast),
    fetch: async (query: PageQuery) => {
      const answer = (await fetch({ page: query.page, limit: query.limit ?? FEED_PAGE_SIZE })) as {
        data?: unknown
      } | null
      return pageOf<T>(answer?.data, countKey, prepare)
    },
  })

  // The page load under way, so that a refresh asked meanwhile (a delete, a sent comment) waits
  // for it instead of being lost.
  let running: Promise<boolean> | null = null
  const track = (load: Promise<boolean>) => {
    running = load
    void load.finally(() => {
      if (running === load) running = null
    })
    return load
  }

  return {
    pager,
    get list() {
      return this.pager.list
    },
    get dtMore() {
      return !this.pager.loadend
    },
    get dtGoinMore() {
      return !this.pager.loading
    },
    get dtNoData() {
      return this.pager.loaded && this.pager.list.length >= this.pager.count
    },
    get counter() {
      return Math.max(1, this.pager.page - 1)
    },
    get ended() {
      return this.pager.loadend
    },
    get emptyLine() {
      if (this.pager.list.length) return ''
      if (!this.dtNoData) return '加载中'
      return this.counter === 1 ? '暂无数据' : '没有更多了'
    },
    get commentLine() {
      if (!this.pager.loadend) return ''
      if (this.counter > 1) return '没有更多评论了'
      return this.pager.list.length ? '' : '暂无评论'
    },
    first() {
      this.pager.reset()
      return track(this.pager.next())
    },
    more() {
      if (this.pager.loading || this.pager.loadend) return Promise.resolve(false)
      return track(this.pager.next())
    },
    async refresh() {
      while (running && this.pager.loading) await running
      return this.pager.refresh()
    },
  }
}
