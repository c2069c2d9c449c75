// The periods of the shop's trend page: their tabs, titles and bounds in Unix seconds, worked out
// from the phone's own clock and zone (local midnight), and the few texts that follow from the
// trend's `type` and from the growth's direction. The server computes every figure; this module
// only says which seconds a period covers.

export type PeriodKey = 'today' | 'yesterday' | 'seven' | 'month' | 'date'

export interface Period {
  /** First second, Unix seconds. */
  start: number
  /** Last second, Unix seconds. */
  stop: number
  title: string
}

const DAY = 86400

/** The period tabs in the order they stand. */
export const PERIOD_TABS: readonly { key: PeriodKey; name: string }[] = [
  { key: 'today', name: '今天' },
  { key: 'yesterday', name: '昨天' },
  { key: 'seven', name: '最近7天' },
  { key: 'month', name: '本月' },
  { key: 'date', name: '自定义' },
]

const seconds = (d: Date) => Math.floor(d.getTime() / 1000)

/** Local midnight of the day of `at`, in Unix seconds. */
export function midnightOf(at: Date | number): number {
  const d = new Date(at)
  return seconds(new Date(d.getFullYear(), d.getMonth(), d.getDate()))
}

/**
 * The bounds and title of a fixed period at the moment `now` (ms); null for "date" (its days
 * come from the calendar) and for any key not in the table.
 */
export function periodOf(key: string, now: number = Date.now()): Period | null {
  const m = midnightOf(now)
  switch (key) {
    case 'today':
      return { start: m, stop: m + DAY - 1, title: '今日' }
    case 'yesterday':
      return { start: m - DAY, stop: m - 1, title: '昨日' }
    case 'seven':
      return { start: m + DAY - 7 * DAY, stop: m + DAY - 1, title: '七日' }
    case 'month': {
      const d = new Date(now)
      // month 12 of a year is January of the next: Date rolls it over
      const first = new Date(d.getFullYear(), d.getMonth(), 1)
      const next = new Date(d.getFullYear(), d.getMonth() + 1, 1)
      return { start: seconds(first), stop: seconds(next) - 1, title: '本月' }
    }
    default:
      return null
  }
}

/** The range of two calendar days picked in either order; the same day twice is that one day. */
export function customRange(a: Date | number, b: Date | number): Period {
  const x = midnightOf(a)
  const y = midnightOf(b)
  return { start: Math.min(x, y), stop: Math.max(x, y) + DAY - 1, title: '自定义' }
}

/** The trend's `type` from the page's query: 1 turnover, 2 order count, else empty (order count). */
export function trendType(query: unknown): 1 | 2 | '' {
  if (query === 'price') return 1
  if (query === 'order') return 2
  return ''
}

export const isTurnover = (type: unknown) => type === 1

/** The heading after the period's title. */
export function trendHeading(type: unknown): string {
  return isTurnover(type) ? '营业额（元）' : '订单量（份）'
}

/** The chart's unit. */
export function trendUnit(type: unknown): string {
  return isTurnover(type) ? '元' : '份'
}

/** A rise only for the number 1; anything else (the text "1" too) is shown as a fall. */
export function isRise(status: unknown): boolean {
  return status === 1
}

export function growthSign(status: unknown): string {
  return isRise(status) ? '' : '-'
}
