// The shop's daily rows of "admin/order_price" (a day's order count and turnover), listed by the
// statistics summary and by the trend page: one page of them, read from the answer's `data`
// (anything but an array reads as no rows).
import { orderPrice, type StatisticsQuery } from '@/api/admin'

export type DailyRow = { day?: unknown; total?: unknown; pay_price?: unknown }

/** One page of daily rows; rejects as the request does. */
export function dailyRows(query: StatisticsQuery): Promise<DailyRow[]> {
  return orderPrice(query).then((res) => (Array.isArray(res?.data) ? (res.data as DailyRow[]) : []))
}
