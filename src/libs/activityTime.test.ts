/*
 * Checks that one server text gives the padded list form and the unpadded detail form, and that
 * anything unreadable gives null or an empty text.
 */
import { describe, expect, it } from 'vitest'
import { detailTimeText, listTimeText, readLocalTime } from './activityTime'

describe('activity times', () => {
  it.each([
    ['2021-03-05 09:05:00', '3月 5日 09: 05', '3月5日9时5分'],
    ['2021-12-25 00:00:00', '12月 25日 00: 00', '12月25日0时0分'],
    ['2021-03-05 23:59:59', '3月 5日 23: 59', '3月5日23时59分'],
  ])('%s reads %s on the list and %s on the detail', (textIn, list, detail) => {
    expect(listTimeText(textIn)).toBe(list)
    expect(detailTimeText(textIn)).toBe(detail)
  })

  it('reads the text as local time, by its parts', () => {
    const d = readLocalTime('2021-03-05 09:05:07')!
    // `getMonth` counts from 0, so March is expected as 2.
    expect([
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
    ]).toEqual([2021, 2, 5, 9, 5, 7])
  })

  // '2021/03/05' is a real date, but the pattern accepts only hyphens.
  it.each(['', null, undefined, '昨天', '2021/03/05'])('%j is no time: nothing is written', (value) => {
    expect(readLocalTime(value)).toBeNull()
    expect(listTimeText(value)).toBe('')
    expect(detailTimeText(value)).toBe('')
  })
})
