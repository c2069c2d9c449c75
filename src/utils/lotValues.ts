// The values a lot form types on its keypad, and the conversions every lot form shares.
//
// A typed field holds a number right after a digit was typed and a text right after a
// deletion (the empty text once nothing is left), so every reader goes through these
// helpers instead of trusting either type. Lot amounts are typed in whole yuan and kept in
// integer cents; the conversion goes through `$h` so that no float product ever reaches a
// stored amount.

import { $h } from './decimal'

/** A typed keypad field: a number after a digit, a text after a deletion. */
export type KeyValue = number | string

/** The most digits a keypad field takes: beyond 15 digits a number loses precision, and × 100 needs two more. */
export const KEYPAD_MAX_DIGITS = 9

/** A typed value as a number; the empty text (and anything unreadable) counts as 0. */
export function keyNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** Empty: nothing there at all (missing, null or the empty text). */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/**
 * Set, as the stored cents of a lot are read back: neither blank nor the number 0. The text
 * "0" is set, which is how a fresh lot shows a start price of 0 rather than a placeholder.
 */
export function isSetAmount(value: unknown): boolean {
  return !isBlank(value) && value !== 0
}

/** Whole yuan (typed) to integer cents. */
export function toCents(yuan: unknown): number {
  return $h.Mul(keyNumber(yuan), 100)
}

/** Integer cents (stored) to whole yuan for the keypad. */
export function toYuan(cents: unknown): number {
  return $h.Div(keyNumber(cents), 100)
}

/** The field after a digit key: its digits followed by `digit`, leading zeros gone; a tenth digit is ignored. */
export function appendDigit(value: KeyValue | null | undefined, digit: string): KeyValue {
  const current = isBlank(value) ? '' : String(value)
  const next = Number(current + digit)
  if (!Number.isFinite(next) || String(next).length > KEYPAD_MAX_DIGITS) return value ?? ''
  return next
}

/** The field after the delete key: its text without the last character. */
export function dropDigit(value: KeyValue | null | undefined): string {
  return isBlank(value) ? '' : String(value).slice(0, -1)
}

/** The field after a key of the keypad: "del" drops the last digit, a digit is appended, any other key leaves it. */
export function pressKeyOn(value: KeyValue | null | undefined, key: string): KeyValue {
  if (key === 'del') return dropDigit(value)
  if (/^[0-9]$/.test(key)) return appendDigit(value, key)
  return value ?? ''
}

/** The bid-delay rule as its row reads it: bids within `bid` seconds of the end extend it by `reset`. */
export function bidDelayText(bid: unknown, reset: unknown): string {
  return `剩余${String(bid)}秒内出价自动延时${String(reset)}秒`
}

/** The three service flags of a lot or goods record. */
export interface ServiceFlags {
  service_seven_refund?: unknown
  service_is_identity?: unknown
  service_fake_indemnity?: unknown
  [field: string]: unknown
}

/** The services chosen, as the services row lists them. */
export function servicesText(d: ServiceFlags): string {
  return (
    (Number(d.service_seven_refund) ? '7天包退' : '') +
    (Number(d.service_is_identity) ? '，权威鉴定' : '') +
    (Number(d.service_fake_indemnity) ? '，假一赔三' : '')
  )
}
