// The entries of the seller's money ledgers (`LedgerEntry`) and the paged lists every seller
// ledger, people and team page shows.
import { createPager, type PageQuery, type Pager } from './pager'
import { isOnTop, Tips } from './util'

/** One entry of a money or points ledger. */
export interface LedgerEntry {
  title?: string
  number?: number | string
  pm?: number | string
  create_time?: string
  /** "extract" a withdrawal, "refund_product" a refund of sold goods. */
  type?: string
  status?: number | string
  /** The points ledger's name and time. */
  mark?: string
  add_time?: string
}

export interface LedgerTag {
  text: string
  /** Money still on its way. */
  hot: boolean
}

/** The ledgers that tag their entries. */
export type LedgerColumn = 'commission' | 'payment'

/**
 * The tag lines, first match wins. `pm` and `status` are compared as numbers; `type` undefined
 * matches any kind. The columns say which ledger knows a line.
 */
export const LEDGER_TAGS: {
  pm: number
  type?: string
  status: number
  tag: LedgerTag
  columns: LedgerColumn[]
}[] = [
  { pm: 1, status: 0, tag: { text: '待入账', hot: true }, columns: ['commission', 'payment'] },
  { pm: 1, status: 1, tag: { text: '已入账', hot: false }, columns: ['commission', 'payment'] },
  {
    pm: 0,
    type: 'extract',
    status: 0,
    tag: { text: '提现中', hot: true },
    columns: ['commission', 'payment'],
  },
  {
    pm: 0,
    type: 'extract',
    status: 1,
    tag: { text: '已打款', hot: false },
    columns: ['commission', 'payment'],
  },
  {
    pm: 0,
    type: 'extract',
    status: -1,
    tag: { text: '已驳回', hot: false },
    columns: ['commission', 'payment'],
  },
  { pm: 0, type: 'refund_product', status: 0, tag: { text: '退款中', hot: true }, columns: ['payment'] },
  { pm: 0, type: 'refund_product', status: -1, tag: { text: '已退款', hot: false }, columns: ['payment'] },
]

/** What each ledger shows for an entry that matches no line. */
export const UNMATCHED_TAG: Record<LedgerColumn, LedgerTag | null> = {
  commission: { text: '已退款', hot: false },
  payment: null,
}

export function ledgerTag(entry: LedgerEntry, column: LedgerColumn): LedgerTag | null {
  const pm = Number(entry.pm)
  const status = Number(entry.status)
  const line = LEDGER_TAGS.find(
    (l) =>
      l.columns.includes(column) &&
      l.pm === pm &&
      l.status === status &&
      (l.type === undefined || l.type === entry.type),
  )
  return line ? line.tag : UNMATCHED_TAG[column]
}

/** The sign an amount is shown with: "+" for income, "-" for an expense. */
export const ledgerSign = (entry: LedgerEntry) => (Number(entry.pm) === 0 ? '-' : '+')

/** The balance bills' sign: "+" only for an income (`pm` 1), "-" for anything else. */
export const billSign = (entry: LedgerEntry) => (Number(entry.pm) === 1 ? '+' : '-')

// ---------------------------------------------------------------- the paged lists

/**
 * A seller list on the paging helper: a page shorter than `limit` ends it, a refused page shows
 * its reason and lets the next reach-bottom try again, and an answer for a list that was started
 * afresh meanwhile is dropped. `query` gives the filter keys sent beside `page` and `limit`;
 * given its `owner` page, a refusal that arrives while another page is on top says nothing.
 */
export function sellerList<T>(
  call: (where: Record<string, unknown>) => Promise<any>,
  limit: number,
  query: () => Record<string, unknown> = () => ({}),
  owner?: unknown,
): Pager<T> {
  return createPager<T>({
    pageSize: limit,
    end: 'short',
    fetch: (paging: PageQuery) =>
      call({ ...paging, ...query() }).then(
        (res: any) => {
          const data = res?.data && typeof res.data === 'object' ? res.data : {}
          return { list: Array.isArray(data.list) ? data.list : [], count: data.count ?? 0 }
        },
        (err: unknown) => {
          if (owner === undefined || isOnTop(owner)) Tips({ title: err })
          throw err
        },
      ),
  })
}

/** "暂无数据": the server counts no entry and nothing is loading. */
export function noData(list: Pager<unknown>): boolean {
  return list.loaded && !list.loading && list.count === 0 && list.list.length === 0
}

/**
 * Read the figures a seller page shows above its list: `take` gets the answer's data (an empty
 * record when it has none). A refusal shows its reason, but says nothing once the seller has left
 * the `owner` page.
 */
export function readFigures(
  owner: unknown,
  call: Promise<any>,
  take: (data: Record<string, any>) => void,
): void {
  call
    .then((res: any) => take(res?.data ?? {}))
    .catch((err: unknown) => {
      if (isOnTop(owner)) Tips({ title: err })
    })
}
