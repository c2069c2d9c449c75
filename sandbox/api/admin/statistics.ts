// The current shop's statistics: the order counters as the shop's order lists select them, the
// turnover and order counts of today, yesterday and this month, the daily rows, and the trend of
// turnover or order count over a range of Unix seconds with its growth against the range of the
// same length before. Every figure comes from the shop's paid orders in the world, by pay time;
// days are those of the machine's clock, as the app's periods are.

import { $h } from '../../../src/utils/decimal'
import type { SandboxData } from '../../data'
import { ordersOf, type BuyerOrder } from '../../data/orders'
import { currentShopOf, sellersOf } from '../../data/sellers'
import { shopSideOf } from '../../data/shopSide'
import { localClock, localDate, localMidnight, monthStart } from '../../data/machineDays'
import { fail, ok, requireUser, text, type ApiContext, type ApiRegistry } from '../../registry'
import { inAdminTab } from './orders'
import { pageOf, paging } from '../shared/paging'

export const STATISTICS_MESSAGES = {
  notMerchant: '您不是商户',
  noRange: '请选择统计时间',
} as const

const DAY = 86400
const FOUR_HOURS = 4 * 3600

export interface DailySales {
  day: string
  /** Paid orders of the day. */
  total: number
  pay_price: string
}

interface Sale {
  /** Pay time, Unix seconds. */
  at: number
  price: string
}

function shopOf(ctx: ApiContext) {
  const user = requireUser(ctx)
  const shop = currentShopOf(sellersOf(ctx.state.data), user.uid)
  if (!shop) throw fail(STATISTICS_MESSAGES.notMerchant)
  return shop
}

const paySeconds = (o: BuyerOrder) => Date.parse(o.pay_time.replace(' ', 'T') + '+08:00') / 1000

/** A shop's paid orders as sales, oldest first. */
export function paidSalesOf(data: SandboxData, merId: number): Sale[] {
  return ordersOf(data)
    .orders.filter((o) => o.mer_id === merId && o.paid === 1 && o.pay_time)
    .map((o) => ({ at: paySeconds(o), price: o.pay_price }))
    .filter((s) => Number.isFinite(s.at))
    .sort((a, b) => a.at - b.at)
}

/** The current shop's paid orders as sales, oldest first. */
function salesOf(ctx: ApiContext): Sale[] {
  return paidSalesOf(ctx.state.data, shopOf(ctx).mer_id)
}

/** Orders and turnover of the sales in [from, to]. */
function sum(sales: Sale[], from: number, to: number): { orderNum: number; payPrice: string } {
  let orderNum = 0
  let price = 0
  for (const s of sales) {
    if (s.at < from || s.at > to) continue
    orderNum += 1
    price = $h.Add(price, s.price)
  }
  return { orderNum, payPrice: price.toFixed(2) }
}

const seconds = (ms: number) => Math.floor(ms / 1000)

/** Today, yesterday and this month in local days. */
function periodFigures(sales: Sale[], now = Date.now()) {
  const m = seconds(localMidnight(now))
  return {
    today: sum(sales, m, seconds(localMidnight(now, 1)) - 1),
    yesterday: sum(sales, seconds(localMidnight(now, -1)), m - 1),
    month: sum(sales, seconds(monthStart(now)), seconds(monthStart(now, 1)) - 1),
  }
}

/** A whole number of seconds from a query value; null when absent or not a number. */
function secondsOf(value: unknown): number | null {
  const t = text(value).trim()
  if (!/^\d+$/.test(t)) return null
  return Number(t)
}

/** The trend of one figure over [start, stop]: its points, total and growth. */
function trend(sales: Sale[], start: number, stop: number, figure: 'price' | 'order') {
  const value = (from: number, to: number) => {
    const s = sum(sales, from, to)
    return figure === 'price' ? s.payPrice : s.orderNum
  }
  const oneDay = stop - start + 1 <= DAY
  const step = oneDay ? FOUR_HOURS : DAY
  const chart: { time: string; num: string | number }[] = []
  for (let t = start; t <= stop; t += step) {
    const label = oneDay ? localClock(t * 1000) : localDate(t * 1000).slice(5)
    chart.push({ time: label, num: value(t, Math.min(stop, t + step - 1)) })
  }
  const length = stop - start + 1
  const now = value(start, stop)
  const before = value(start - length, start - 1)
  const diff = Number($h.Sub(now, before))
  const rate =
    Number(before) === 0
      ? Number(now) > 0
        ? 100
        : 0
      : Math.round((Math.abs(diff) / Number(before)) * 10000) / 100
  const change = figure === 'price' ? Math.abs(diff).toFixed(2) : Math.abs(diff)
  return {
    chart,
    time: now,
    growth_rate: rate,
    increase_time: change,
    increase_time_status: diff > 0 ? 1 : 2,
  }
}

/**
 * One row a local day, newest first: the days of [start, stop] up to today, or every day since
 * the first sale when no range is given.
 */
export function dailySales(
  sales: Sale[],
  start: number | null = null,
  stop: number | null = null,
): DailySales[] {
  const today = seconds(localMidnight(Date.now()))
  const from = localMidnight((start ?? sales[0]?.at ?? today) * 1000)
  const to = localMidnight(Math.min(today, stop ?? today) * 1000)
  const rows: DailySales[] = []
  // day by day on the calendar: a day of a clock change is not 86400 seconds long
  for (let d = to; d >= from; d = localMidnight(d, -1)) {
    const s = sum(sales, seconds(d), seconds(localMidnight(d, 1)) - 1)
    rows.push({ day: localDate(d), total: s.orderNum, pay_price: s.payPrice })
  }
  return rows
}

export function register(api: ApiRegistry): void {
  api.get('admin/statistics', (ctx) => {
    const shop = shopOf(ctx)
    const side = shopSideOf(ctx.state.data)
    const orders = ordersOf(ctx.state.data).orders.filter(
      (o) => o.mer_id === shop.mer_id && !side.deleted.has(o.order_id),
    )
    const count = (status: string) => orders.filter((o) => inAdminTab(o, status)).length
    return ok({
      order: {
        unpaid: count('1'),
        unshipped: count('2'),
        untake: count('3'),
        refund: count('6'),
        all: count(''),
      },
      data: periodFigures(salesOf(ctx)),
    })
  })

  // the shop's day rows, fifteen a page
  api.get('admin/order_price', (ctx) => {
    const rows = dailySales(salesOf(ctx), secondsOf(ctx.query.start), secondsOf(ctx.query.stop))
    return ok(pageOf(rows, paging(ctx, 15)))
  })

  const trendOf = (figure: 'price' | 'order') => (ctx: ApiContext) => {
    const start = secondsOf(ctx.query.start)
    const stop = secondsOf(ctx.query.stop)
    const sales = salesOf(ctx)
    if (start === null || stop === null || stop < start) return fail(STATISTICS_MESSAGES.noRange)
    return ok(trend(sales, start, stop, figure))
  }
  api.get('admin/pay_price', trendOf('price'))
  api.get('admin/pay_number', trendOf('order'))
}
