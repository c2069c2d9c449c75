// The live room set-up form: the preview picker's columns, the bid-delay pair, the last-offer
// choice and the room body it sends. The preview moment is always built from the chosen
// calendar parts in the phone's local time, never by reading a date text back.

import { bidDelayText, isBlank, keyNumber, type KeyValue } from '@/utils/lotValues'

/** One day of the preview picker: its text and the calendar parts it stands for. */
export interface PreviewDay {
  text: string
  year: number
  /** 1 to 12. */
  month: number
  day: number
}

/** How many days the day column offers: today and the 30 that follow. */
export const PREVIEW_DAYS = 31

const pad2 = (n: number) => String(n).padStart(2, '0')

export const HOURS: readonly string[] = Object.freeze(Array.from({ length: 24 }, (_, i) => pad2(i)))
export const MINUTES: readonly string[] = Object.freeze(Array.from({ length: 60 }, (_, i) => pad2(i)))

/** The day of a moment in local time. */
export function dayOf(at: Date): PreviewDay {
  const year = at.getFullYear()
  const month = at.getMonth() + 1
  const day = at.getDate()
  return { text: `${year}-${pad2(month)}-${pad2(day)}`, year, month, day }
}

/** The day column: the current moment plus 0 to 30 whole days. */
export function dayColumn(now: Date): PreviewDay[] {
  return Array.from({ length: PREVIEW_DAYS }, (_, i) => {
    const at = new Date(now.getTime())
    // calendar days, so a daylight-saving change never skips or repeats a day
    at.setDate(at.getDate() + i)
    return dayOf(at)
  })
}

/** The picker's selection: the day column and the position chosen in each of the three columns. */
export interface PreviewSelection {
  days: PreviewDay[]
  /** [day, hour, minute]. */
  index: [number, number, number]
}

/** A new room: today, the current hour and the current minute. */
export function selectNow(now: Date): PreviewSelection {
  return { days: dayColumn(now), index: [0, now.getHours(), now.getMinutes()] }
}

/**
 * An edited room: the day, hour and minute of its preview time. A day outside the offered ones
 * (an earlier day, or one more than 30 days ahead) is added to the column in its calendar place,
 * so the room keeps its own preview time unless the merchant picks another.
 */
export function selectPreview(now: Date, previewSeconds: unknown): PreviewSelection {
  const seconds = keyNumber(previewSeconds)
  if (!(seconds > 0)) return selectNow(now)
  const at = new Date(seconds * 1000)
  const days = dayColumn(now)
  const own = dayOf(at)
  let d = days.findIndex((x) => x.text === own.text)
  if (d === -1) {
    if (own.text < days[0]!.text) {
      days.unshift(own)
      d = 0
    } else {
      days.push(own)
      d = days.length - 1
    }
  }
  return { days, index: [d, at.getHours(), at.getMinutes()] }
}

/** The chosen moment as Unix seconds in local time (seconds part 0); null when no day is chosen. */
export function previewSeconds(sel: PreviewSelection | null): number | null {
  if (!sel) return null
  const day = sel.days[sel.index[0]]
  if (!day) return null
  const at = new Date(day.year, day.month - 1, day.day, sel.index[1], sel.index[2], 0, 0)
  return Math.floor(at.getTime() / 1000)
}

/** What the preview row shows: the day, then hour ":" minute. */
export function previewText(sel: PreviewSelection | null): string {
  const day = sel?.days[sel.index[0]]
  if (!sel || !day) return ''
  return `${day.text} ${HOURS[sel.index[1]]}:${MINUTES[sel.index[2]]}`
}

/** The last-offer choice (1, 2, 3) and the seconds it stands for. */
export const LAST_OFFER_SECONDS: Record<number, number> = { 1: 0, 2: 10, 3: 30 }

/** The choice of a stored `last_offer_price_time`: 10 → 2, 30 → 3, anything else 1. */
export function lastOfferChoice(stored: unknown): 1 | 2 | 3 {
  const n = Number(stored)
  return n === 10 ? 2 : n === 30 ? 3 : 1
}

/** A delay field is set when it is neither empty nor 0. */
export function delaySet(value: unknown): boolean {
  return !isBlank(value) && keyNumber(value) !== 0
}

/** The delay as sent: as typed, or the empty text when empty or 0. */
export function delayValue(value: KeyValue | null | undefined): KeyValue {
  return delaySet(value) ? (value as KeyValue) : ''
}

/** The "出价延时" row. */
export function delayRowText(bid: unknown, reset: unknown): string {
  return delaySet(bid) && delaySet(reset) ? bidDelayText(bid, reset) : '点击设置'
}

export interface RoomForm {
  title: string
  shareText: string
  image: string
  bidTime: KeyValue
  resetTime: KeyValue
  lastOffer: number
}

/** The body of a room create or update; `preview` only in preview mode. */
export function roomBody(form: RoomForm, preview: number | null): Record<string, unknown> {
  return {
    title: form.title,
    msg_desc: form.shareText,
    share_text: form.shareText,
    cover: form.image,
    ...(preview === null ? {} : { preview_time: preview }),
    last_bid_time: delayValue(form.bidTime),
    reset_time: delayValue(form.resetTime),
    last_offer_price_time: LAST_OFFER_SECONDS[form.lastOffer] ?? 0,
  }
}
