/*
 * Checks the once-a-day rule with fixed dates, going through the same storage key that
 * takeVerifyTipDay reads and writes.
 */
import { describe, expect, it } from 'vitest'
import kit from '@/kit'
import { readDay, takeVerifyTipDay, VERIFY_TIP_KEY } from './verifyTip'

/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month Date expects.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h)

describe('the verification tip day', () => {
  it('shows once a calendar day, across a month and a year end', () => {
    const days: [Date, boolean, string][] = [
      [at(2026, 1, 31, 8), true, '2026-2-1'],
      [at(2026, 1, 31, 23), false, '2026-2-1'],
      [at(2026, 2, 1, 0), true, '2026-2-2'],
      [at(2026, 12, 31), true, '2027-1-1'],
      [at(2027, 1, 1), true, '2027-1-2'],
    ]
    // Row order matters: a call is compared with the day an earlier one left in storage.
    for (const [now, shows, stored] of days) {
      expect(takeVerifyTipDay(now)).toBe(shows)
      expect(kit.storage.get(VERIFY_TIP_KEY)).toBe(stored)
    }
  })

  // As numbers 20261001 is above 20260309, so the tip stays hidden; compared as text, "2026-10-1"
  // would sort before "2026-3-9".
  it.each([
    ['a day in the past', '2026-1-5', true],
    ['today', '2026-3-9', true],
    ['a later day of a two-digit month', '2026-10-1', false],
    ['a text that is no day', 'tomorrow', true],
    ['nothing', '', true],
  ])('%s stored', (_, stored, shows) => {
    kit.storage.set(VERIFY_TIP_KEY, stored)
    expect(takeVerifyTipDay(at(2026, 3, 9))).toBe(shows)
  })

  it('reads the stored text by its parts', () => {
    expect(readDay('2026-1-5')).toEqual([2026, 1, 5])
    expect(readDay('2026-13-5')).toBeNull()
  })
})
