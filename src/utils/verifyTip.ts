// The shop-verification tip of the publishing pages shows at most once a calendar day, shared by
// every publisher through one device storage key. The key holds the day from which the tip may
// show again as "2026-1-5" (no leading zeros), a text other builds of the app read too; it is
// read back by its three numbers, never by handing the text to a date parser (WebKit reads
// "2026-1-5" as an invalid date).

import kit from '@/kit'

export const VERIFY_TIP_KEY = 'showDate2'

/** Where the tip's button leads: the shop settings with the verification opened. */
export const VERIFY_SETTINGS = '/pages/sellers/seller-setting/index?open=1'

/** A day as the key holds it: year, month 1 to 12 and day, joined with "-". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

/** The stored day as [year, month, day], or null when the key holds no readable day. */
export function readDay(value: unknown): [number, number, number] | null {
  if (typeof value !== 'string') return null
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim())
  if (!match) return null
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
  if (m < 1 || m > 12 || d < 1 || d > 31) return null
  return [y, m, d]
}

/**
 * Whether the tip shows now. When it does, tomorrow is written to the key first, so the tip
 * shows again only on the next calendar day (also across a month's or a year's end).
 */
export function takeVerifyTipDay(now: Date = new Date()): boolean {
  const stored = readDay(kit.storage.get(VERIFY_TIP_KEY))
  if (stored) {
    const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    const later =
      stored[0] * 10000 + stored[1] * 100 + stored[2] > today[0]! * 10000 + today[1]! * 100 + today[2]!
    if (later) return false
  }
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
  kit.storage.set(VERIFY_TIP_KEY, dayText(tomorrow))
  return true
}
