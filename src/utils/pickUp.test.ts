/*
 * Checks how a pick-up point's days and hours become text and when its place opens on the map. The
 * map cases read the result back from the in-memory kit, as either a toast or a recorded map call.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { NO_LOCATION_TIP, showMaoLocation, takeDaysText, takeHoursText, toChinese } from './pickUp'

describe('toChinese', () => {
  // 10006 splits into 1 and 6; the rest is padded to '06', and that zero gives the 零 in 一万零六. In
  // 110 the last zero stays silent.
  it.each([
    [1, '一'],
    [7, '日'],
    [10, '一十'],
    [15, '一十五'],
    [20, '二十'],
    [105, '一百零五'],
    [110, '一百一十'],
    [1010, '一千零一十'],
    [10000, '一万'],
    [10006, '一万零六'],
    [12345, '一万二千三百四十五'],
    [0, ''],
    ['3', '三'],
  ])('%s reads %s', (n, text) => {
    expect(toChinese(n)).toBe(text)
  })
})

describe('pick-up days and hours', () => {
  it.each([
    [[1], '周一,'],
    [[1, 3, 7], '周一,周三,周日,'],
    [['2', '6'], '周二,周六,'],
    [[1, 2, 3, 4, 5, 6, 7], '每日：'],
    [undefined, ''],
  ])('%j reads %s', (days, text) => {
    expect(takeDaysText(days)).toBe(text)
  })

  it('joins the opening and closing times', () => {
    expect(takeHoursText(['09:00', '18:00'])).toBe('09:00-18:00')
  })
})

describe('showMaoLocation', () => {
  // The latitude comes first in the list. A zero counts as missing, just like an empty text.
  it.each([
    ['a missing longitude', ['30.2'], true],
    ['an empty latitude', ['', '120.1'], true],
    ['a zero', ['0', '120.1'], true],
    ['no location at all', undefined, true],
    ['texts', ['30.2452', '120.1619'], false],
  ])('%s', (_, location, tips) => {
    showMaoLocation({ mer_take_location: location as unknown[] | undefined })
    if (tips) {
      expect(memory().feedback.lastToast()?.title).toBe(NO_LOCATION_TIP)
      expect(memory().device.maps).toEqual([])
    } else {
      expect(memory().device.maps).toEqual([{ latitude: 30.2452, longitude: 120.1619, scale: 8 }])
    }
  })
})
