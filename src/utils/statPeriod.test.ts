/*
 * Pins the period bounds, the custom range and the trend texts against fixed moments in Beijing
 * time. The zone is set first, the functions are loaded after it, and the moments are passed in,
 * so the machine's own clock and zone have no say. Bounds are Unix seconds with both ends
 * included, so an expected stop lies one second before a midnight.
 */
import { describe, expect, it } from 'vitest'
// the phone's zone decides where a day begins; the shop's staff are in Beijing time
process.env.TZ = 'Asia/Shanghai'
/**
 * Static imports run before the module's own statements, so the functions come through a dynamic
 * import that waits until the zone is set.
 */
const { customRange, growthSign, isRise, periodOf, trendHeading, trendType, trendUnit } =
  await import('./statPeriod')

// 15 June 2026, 14:30 in Beijing; its local midnight is 2026-06-14 16:00 UTC
const JUNE = Date.UTC(2026, 5, 15, 6, 30)
const M = Date.UTC(2026, 5, 14, 16) / 1000
const s = (iso: string) => Date.parse(iso) / 1000

describe('periods under a fixed clock', () => {
  // For seven, M + 86400 - 604800 is M - 518400, the midnight six days back. The December row is
  // 23:59 in Beijing on the 31st, where the next month's start has to roll into another year.
  it.each([
    ['today', JUNE, M, M + 86399, '今日'],
    ['yesterday', JUNE, M - 86400, M - 1, '昨日'],
    ['seven', JUNE, M + 86400 - 604800, M + 86399, '七日'],
    ['month', JUNE, s('2026-06-01T00:00:00+08:00'), s('2026-06-30T23:59:59+08:00'), '本月'],
    [
      'month',
      Date.UTC(2026, 11, 31, 15, 59),
      s('2026-12-01T00:00:00+08:00'),
      s('2026-12-31T23:59:59+08:00'),
      '本月',
    ],
  ])('%s', (key, now, start, stop, title) => {
    expect(periodOf(key, now)).toEqual({ start, stop, title })
  })

  it('seven days are today and the six before: a whole week of seconds', () => {
    const p = periodOf('seven', JUNE)!
    expect(p.stop - p.start + 1).toBe(604800)
  })

  it('the first of January belongs to the new year, not to December', () => {
    // 1 January 2027 00:30 in Beijing is still 31 December in UTC
    expect(periodOf('month', Date.UTC(2026, 11, 31, 16, 30))).toMatchObject({
      start: s('2027-01-01T00:00:00+08:00'),
      stop: s('2027-01-31T23:59:59+08:00'),
    })
  })

  it.each(['date', 'week', ''])('%j has no fixed bounds', (key) => {
    expect(periodOf(key, JUNE)).toBeNull()
  })
})

describe('custom ranges', () => {
  // The days carry 17 minutes past the hour, so a bound that kept the time of day would miss the
  // expected midnight.
  const d = (day: number, hour = 0) => new Date(2026, 5, day, hour, 17)
  it.each([
    ['in order', d(3), d(9, 22)],
    ['reversed', d(9, 22), d(3)],
  ])('%s: from the earlier midnight to the later day’s last second', (_, a, b) => {
    expect(customRange(a, b)).toEqual({
      start: s('2026-06-03T00:00:00+08:00'),
      stop: s('2026-06-09T23:59:59+08:00'),
      title: '自定义',
    })
  })

  it('the same day twice is that one day', () => {
    const r = customRange(d(5, 8), d(5, 20))
    expect([r.start, r.stop]).toEqual([s('2026-06-05T00:00:00+08:00'), s('2026-06-05T23:59:59+08:00')])
  })
})

describe('type and growth texts', () => {
  it.each([
    ['price', 1, '营业额（元）', '元'],
    ['order', 2, '订单量（份）', '份'],
    [undefined, '', '订单量（份）', '份'],
    ['other', '', '订单量（份）', '份'],
  ])('type %j', (query, type, heading, unit) => {
    expect(trendType(query)).toBe(type)
    expect(trendHeading(trendType(query))).toBe(heading)
    expect(trendUnit(trendType(query))).toBe(unit)
  })

  it.each([
    [1, true, ''],
    ['1', false, '-'],
    [2, false, '-'],
    ['', false, '-'],
  ])('increase_time_status %j', (status, rise, sign) => {
    expect(isRise(status)).toBe(rise)
    expect(growthSign(status)).toBe(sign)
  })
})
