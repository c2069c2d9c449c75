// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { $h } from '../../../src/utils/decimal'
import { signedInCall, useSandbox } from '../../testing'
import { ordersOf } from '../../data/orders'
import { localDate, localMidnight } from '../../data/machineDays'
import { STATISTICS_MESSAGES as M } from './statistics'

// A machine whose clock is far from UTC+8 (and keeps no summer time): the shop's days are its
// days, the ones the app's periods are taken from, not Beijing's.
const machineZone = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'Pacific/Honolulu'
})
afterAll(() => {
  if (machineZone === undefined) delete process.env.TZ
  else process.env.TZ = machineZone
})

const sb = useSandbox()
const OWNER = 3 // store 2
const call = signedInCall(sb)
const shop = (path: string, query?: Record<string, unknown>) => call(OWNER, 'GET', path, query)

const DAY = 86400
const today = () => localMidnight(Date.now()) / 1000
const sumOf = (values: unknown[]) => values.reduce<number>((s, v) => $h.Add(s, v as string), 0)

/** Store 2's paid orders in the world whose pay time falls in [from, to]. */
function paidIn(from: number, to: number) {
  return ordersOf(sb.state.data).orders.filter((o) => {
    const at = Date.parse(o.pay_time.replace(' ', 'T') + '+08:00') / 1000
    return o.mer_id === 2 && o.paid === 1 && at >= from && at <= to
  })
}

describe('the shop summary', () => {
  it('counts what each order list tab holds, and adds up today, yesterday and this month', async () => {
    const { order, data } = (await shop('admin/statistics')).data
    const tab = async (status: string) =>
      (await shop('admin/order_list', { status, page: 1, limit: 1 })).data.count as number
    expect(order).toEqual({
      unpaid: await tab('1'),
      unshipped: await tab('2'),
      untake: await tab('3'),
      refund: await tab('6'),
      all: await tab(''),
    })
    const m = today()
    const todays = paidIn(m, m + DAY - 1)
    expect(todays.length).toBeGreaterThanOrEqual(3)
    expect(data.today).toEqual({
      orderNum: todays.length,
      payPrice: sumOf(todays.map((o) => o.pay_price)).toFixed(2),
    })
    // the trend of today, asked from the local midnight, is the same figure
    const trend = (await shop('admin/pay_price', { start: m, stop: m + DAY - 1, type: 1 })).data
    expect(trend.time).toBe(data.today.payPrice)
    expect(data.yesterday.orderNum).toBe(paidIn(m - DAY, m - 1).length)
    expect(data.yesterday.orderNum).toBeGreaterThanOrEqual(2)
    expect(data.month.orderNum).toBeGreaterThanOrEqual(data.today.orderNum)
    expect((await call(1, 'GET', 'admin/statistics')).message).toBe(M.notMerchant)
  })

  it('pages the daily rows newest first, one a day, 15 by default', async () => {
    const first = (await shop('admin/order_price', { page: 1 })).data
    const second = (await shop('admin/order_price', { page: 2, limit: 15 })).data
    expect(first).toHaveLength(15)
    const days = [...first, ...second].map((r: { day: string }) => r.day)
    expect([...days].sort().reverse()).toEqual(days)
    expect(new Set(days).size).toBe(days.length)
    const m = today()
    expect(first[0]).toMatchObject({ day: localDate(Date.now()), total: paidIn(m, m + DAY - 1).length })
    // a range lists its own days only
    const range = (await shop('admin/order_price', { page: 1, limit: 10, start: m - 2 * DAY, stop: m - 1 }))
      .data
    expect(range.map((r: { total: number }) => r.total)).toEqual([
      paidIn(m - DAY, m - 1).length,
      paidIn(m - 2 * DAY, m - DAY - 1).length,
    ])
  })
})

describe('the trends', () => {
  // labels are worked out when the case runs, in the machine's zone set above
  const clock = () => ['00:00', '04:00', '08:00', '12:00', '16:00', '20:00']
  const lastSevenDays = () =>
    Array.from({ length: 7 }, (_, i) => localDate(Date.now() - (6 - i) * DAY * 1000).slice(5))
  it.each([
    ['a day in four-hour points', 0, DAY - 1, clock],
    ['seven days in days', -6 * DAY, DAY - 1, lastSevenDays],
  ])('%s: points add up to the total', async (_, from, to, labelsOf) => {
    const m = today()
    const q = { start: m + from, stop: m + to, type: 1 }
    const price = (await shop('admin/pay_price', q)).data
    const count = (await shop('admin/pay_number', q)).data
    const labels = labelsOf()
    expect(price.chart.map((p: { time: string }) => p.time)).toEqual(labels)
    expect(count.chart).toHaveLength(labels.length)
    const orders = paidIn(m + from, m + to)
    expect(count.time).toBe(orders.length)
    expect(count.chart.reduce((s: number, p: { num: number }) => s + p.num, 0)).toBe(orders.length)
    expect(price.time).toBe(sumOf(orders.map((o) => o.pay_price)).toFixed(2))
    expect(sumOf(price.chart.map((p: { num: string }) => p.num)).toFixed(2)).toBe(price.time)
  })

  it('grows against the range of the same length before', async () => {
    // the shop's other orders are hours old, so which days rise depends on the hour the world
    // was made: the days are picked from the world itself, today included
    const m = today()
    const day = (k: number) => paidIn(m - k * DAY, m - (k - 1) * DAY - 1).length
    const ks = Array.from({ length: 30 }, (_, i) => i)
    const rise = ks.find((k) => day(k) > day(k + 1) && day(k + 1) > 0)
    const fall = ks.find((k) => day(k) < day(k + 1))
    const same = ks.find((k) => day(k) === day(k + 1))
    const q = (k: number) => ({ start: m - k * DAY, stop: m - (k - 1) * DAY - 1 })
    expect([rise, fall, same]).not.toContain(undefined)
    expect((await shop('admin/pay_number', q(rise!))).data).toMatchObject({
      increase_time: day(rise!) - day(rise! + 1),
      growth_rate: Math.round(((day(rise!) - day(rise! + 1)) / day(rise! + 1)) * 10000) / 100,
      increase_time_status: 1,
    })
    // a day with fewer orders than the day before it, and one with as many: neither is a rise
    for (const k of [fall!, same!]) {
      expect((await shop('admin/pay_number', q(k))).data).toMatchObject({
        increase_time: day(k + 1) - day(k),
        increase_time_status: 2,
      })
    }
  })

  it.each([
    ['no range', {}],
    ['a range that ends before it starts', { start: 100, stop: 50 }],
  ])('%s is refused', async (_, q) => {
    expect((await shop('admin/pay_price', q)).message).toBe(M.noRange)
  })
})
