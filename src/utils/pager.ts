// The one paging helper of every paged list: page number, page size, the loading and ended
// marks and the list held so far. It sends one request at a time, drops an answer that arrives
// after the list was reset (a new tab, filter or keyword), and clears its loading mark when a
// page fails, so the next reach-bottom tries the same page again.
//
// Kept in a page's `data`, it is reactive like any record there: the page reads `list`,
// `loading`, `loadend` and `loaded` in its template and calls `next()`, `reset()`, `refresh()`.
// A failed page leaves its text in `failed`, so the page can say so and offer another try.

import { rejectionMessage } from './request'

/** What `failed` holds for a failure that carries no text of its own. */
export const PAGE_FAILED = '加载失败，请稍后重试'

/** When the list has no more pages. */
export type EndRule =
  /** a page that comes back empty */
  | 'empty'
  /** a page with fewer rows than were asked for */
  | 'short'
  /** the rows held reach the `count` of the answer */
  | 'count'
  /** never: the list pages on as long as it is asked to */
  | 'none'

/** The paging keys a fetch sends: the page and the size under the key the list uses. */
export interface PageQuery {
  page: number
  limit?: number
  size?: number
}

/** What a fetch answers: the rows alone, or the rows with the number of rows the server holds. */
export type PageAnswer<T> = T[] | { list: T[]; count?: number | string }

export interface PagerOptions<T> {
  /** Fetch one page; a rejection counts as a failed page. */
  fetch: (query: PageQuery) => Promise<PageAnswer<T>>
  /** Rows per page. */
  pageSize: number
  /** The key the page size goes out under; "limit" by default. */
  sizeKey?: 'limit' | 'size'
  /** How the list ends; "short" by default. */
  end?: EndRule
  /** The rows a refresh asks for, given the rows held; at least one page by default. */
  refreshSize?: (held: number, pageSize: number) => number
  /**
   * An empty page neither ends the list nor moves the page number, so the next `next()` asks
   * for the same page again (a list the server may still fill).
   */
  emptyHolds?: boolean
  /** The identity of a row: a later page leaves out the rows already held. */
  key?: (row: T) => unknown
  /** The page the next `next()` asks for after a refresh of `held` rows; kept as it was by default. */
  pageAfterRefresh?: (held: number, pageSize: number) => number
  /** Whether the list has ended after a refresh that answered `rows`; the end rule by default. */
  endAfterRefresh?: (rows: number, pageSize: number) => boolean
  /** A refresh asked while a page is under way goes ahead and drops that page's answer. */
  refreshOverrides?: boolean
}

/** The list has answered, holds no row and is not asking: the moment for its empty state. */
export function showsEmpty(pager: Pick<Pager<unknown>, 'loaded' | 'loading' | 'list'>): boolean {
  return pager.loaded && !pager.loading && pager.list.length === 0
}

export interface Pager<T> {
  /** The rows held, in page order. */
  list: T[]
  /** The page the next `next()` asks for (from 1). */
  page: number
  readonly pageSize: number
  /** A request is under way. */
  loading: boolean
  /** The end rule says there is nothing more. */
  loadend: boolean
  /** At least one page has answered since the last reset (for empty states). */
  loaded: boolean
  /** The `count` of the last answer that had one. */
  count: number
  /** The text of the last page that failed; '' once a page has answered or after a reset. */
  failed: string
  /**
   * Ask for the next page and append it. Does nothing while a request is under way or after the
   * end; resolves once the page is in (true), dropped or failed (false). Never rejects.
   */
  next(): Promise<boolean>
  /** Start over: no rows, page 1, the marks cleared; an answer still under way is dropped. */
  reset(): void
  /**
   * Ask for page 1 again with as many rows as are held (at least one page), replace the rows
   * with the answer and keep the page number, so an edited list stays where the user was
   * (`pageAfterRefresh`, `endAfterRefresh` and `refreshOverrides` change that for a list).
   */
  refresh(): Promise<boolean>
}

function rowsOf<T>(answer: PageAnswer<T> | null | undefined): { rows: T[]; count?: number } {
  if (Array.isArray(answer)) return { rows: answer }
  if (!answer || typeof answer !== 'object') return { rows: [] }
  const rows = Array.isArray(answer.list) ? answer.list : []
  const count = answer.count === undefined || answer.count === null ? undefined : Number(answer.count)
  return { rows, count: Number.isFinite(count) ? count : undefined }
}

export function createPager<T>(options: PagerOptions<T>): Pager<T> {
  const sizeKey = options.sizeKey ?? 'limit'
  const endRule = options.end ?? 'short'
  const pageSize = Math.max(1, Math.floor(options.pageSize))
  // Bumped by every reset: an answer of an older generation belongs to a list that is gone.
  let generation = 0
  // rows of the last page answered, so an empty page can hold the page number
  let lastRows = 0
  // The fetch is kept outside the record so a reactive wrapper never proxies it.
  const fetch = options.fetch
  const key = options.key
  const refreshSize = options.refreshSize ?? ((held: number, size: number) => Math.max(held, size))

  function ended(rows: number, asked: number, held: number, count: number | undefined): boolean {
    switch (endRule) {
      case 'empty':
        return rows === 0
      case 'short':
        return rows < asked
      case 'count':
        return count === undefined ? rows === 0 : held >= count
      default:
        return false
    }
  }

  async function ask(this: Pager<T>, page: number, size: number, replace: boolean): Promise<boolean> {
    const mine = generation
    this.loading = true
    let answer: PageAnswer<T>
    try {
      answer = await fetch({ page, [sizeKey]: size })
    } catch (err) {
      if (mine === generation) {
        this.loading = false
        this.failed = rejectionMessage(err) || PAGE_FAILED
      }
      return false
    }
    if (mine !== generation) return false
    const { rows, count } = rowsOf(answer)
    if (replace) this.list = [...rows]
    else if (key) {
      const held = new Set(this.list.map(key))
      this.list.push(...rows.filter((row) => !held.has(key(row))))
    } else this.list.push(...rows)
    if (count !== undefined) this.count = count
    lastRows = rows.length
    this.loadend =
      options.emptyHolds && !rows.length ? false : ended(rows.length, size, this.list.length, count)
    this.loaded = true
    this.loading = false
    this.failed = ''
    return true
  }

  return {
    list: [],
    page: 1,
    pageSize,
    loading: false,
    loadend: false,
    loaded: false,
    count: 0,
    failed: '',
    async next() {
      if (this.loading || this.loadend) return false
      const page = this.page
      const ok = await ask.call(this, page, pageSize, false)
      if (ok && !(options.emptyHolds && lastRows === 0)) this.page = page + 1
      return ok
    },
    reset() {
      generation += 1
      this.list = []
      this.page = 1
      this.loading = false
      this.loadend = false
      this.loaded = false
      this.count = 0
      this.failed = ''
    },
    async refresh() {
      if (this.loading) {
        if (!options.refreshOverrides) return false
        // the page under way belongs to the list before the refresh
        generation += 1
      }
      // a custom rule may ask for none (a list that holds nothing refreshes with size 0)
      const size = Math.max(0, Math.floor(refreshSize(this.list.length, pageSize)))
      const wasEnded = this.loadend
      const ok = await ask.call(this, 1, size, true)
      if (!ok) return ok
      if (options.endAfterRefresh) this.loadend = options.endAfterRefresh(this.list.length, pageSize)
      // a list that had reached its end and came back no longer has still reached it
      else if (wasEnded && this.list.length <= size) this.loadend = true
      if (options.pageAfterRefresh)
        this.page = Math.max(1, options.pageAfterRefresh(this.list.length, pageSize))
      return ok
    },
  }
}
