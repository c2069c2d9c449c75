// `$util`: the one record of shared helpers that every page reaches as `this.$util`.
//
// Being one instance matters only for the auction socket members, whose state all pages share;
// every other member is a pure helper or acts on the page stack. The helpers are function
// declarations so that modules contributing members (and importing helpers from here) can be
// loaded in any order without meeting an uninitialised binding.

import kit from '@/kit'
import type { ToastIcon } from '@/kit'
import { $h, plainNumberText } from './decimal'
import { checkPhone, isEmailAvailable, isMoney } from './validate'
import { withAuctionSocket } from './auctionSocket'

export { $h } from './decimal'
export { checkPhone, isEmailAvailable, isMoney } from './validate'
export type { AuctionSocketCallback, AuctionSocketMessage, AuctionSocketMembers } from './auctionSocket'

// ---------------------------------------------------------------- Tips

export interface TipsOptions {
  /** The toast text. A rejected server envelope may be passed as it is: its `message` is shown. */
  title?: unknown
  icon?: ToastIcon | string
  /** How long the toast shows, and how long any navigation waits; 2000 ms when absent or 0. */
  endtime?: number
  /** Called once the toast is on screen. */
  success?: () => void
  /** Block touches on the page while the toast shows. */
  mask?: boolean
}

/** Where to go after the tip: 1 switch tab (default), 2 open on top, 3 back `url` pages, 4 relaunch, 5 replace. */
export interface TipsNavigation {
  tab?: number | string
  url?: string | number
}

export type TipsTarget = string | TipsNavigation | ((...args: any[]) => unknown) | null | undefined

const TOAST_ICONS: readonly string[] = ['none', 'success', 'error', 'loading']

/**
 * The text a tip shows for a title. Pages hand over what a server call rejected with: a text,
 * or for the sign-in and binding statuses the whole envelope, whose `message` is what the user
 * should read rather than "[object Object]".
 */
function tipText(title: unknown): string {
  if (title === null || title === undefined) return ''
  if (typeof title === 'string') return title
  if (typeof title === 'object') {
    const message = (title as { message?: unknown }).message
    if (typeof message === 'string' && message !== '') return message
    return '系统错误'
  }
  return String(title)
}

function ignore(): void {}

/** Run a router call whose failure (an unknown route, say) leaves the page in place quietly. */
function go(navigation: Promise<unknown> | unknown): void {
  Promise.resolve(navigation).catch(ignore)
}

function navigate(target: TipsNavigation): void {
  const url = target.url === undefined || target.url === null ? '' : String(target.url)
  switch (Number(target.tab) || 1) {
    case 1:
      go(kit.router.switchTab({ url }))
      break
    case 2:
      go(kit.router.navigateTo({ url }))
      break
    case 3: {
      const delta = parseInt(url, 10)
      go(kit.router.navigateBack({ delta: delta > 0 ? delta : 1 }))
      break
    }
    case 4:
      go(kit.router.reLaunch({ url }))
      break
    case 5:
      go(kit.router.redirectTo({ url }))
      break
    default:
      // unknown kinds are skipped on purpose
      break
  }
}

/** A short tip, then optionally a navigation or a callback once the tip has shown for its time. */
export function Tips(options?: TipsOptions | string, target?: TipsTarget): void {
  if (typeof options === 'string') {
    target = options
    options = {}
  }
  const opts: TipsOptions = options ?? {}
  const title = tipText(opts.title)
  const icon = (TOAST_ICONS.includes(String(opts.icon)) ? opts.icon : 'none') as ToastIcon
  const delay = opts.endtime || 2000

  if (title !== '') {
    kit.feedback.toast({
      title,
      icon,
      duration: delay,
      success: opts.success,
      ...(opts.mask ? { mask: true } : {}),
    })
  }
  if (target === undefined || target === null || target === '') return

  if (typeof target === 'function') {
    const callback = target
    setTimeout(() => callback(), delay)
    return
  }
  // The move is meant for the page the tip was shown on: a user who went back, opened another
  // page or switched tabs meanwhile would otherwise be moved again from wherever they are now.
  const shownOn = topPageVm()
  const stillThere = () => shownOn === undefined || isOnTop(shownOn)
  if (typeof target === 'object') {
    const navigation = target
    setTimeout(() => stillThere() && navigate(navigation), delay)
  } else {
    const url = String(target)
    if (title === '') go(kit.router.navigateTo({ url }))
    else setTimeout(() => stillThere() && go(kit.router.navigateTo({ url })), delay)
  }
}

// ---------------------------------------------------------------- text and list helpers

/** Mode 0: the part before the last `separator`; any other mode: the part after it. */
export function stringIntercept(text: string, mode: number, separator: string): string {
  const value = String(text ?? '')
  const at = value.lastIndexOf(separator)
  if (at < 0) return mode === 0 ? '' : value
  return mode === 0 ? value.slice(0, at) : value.slice(at + separator.length)
}

/** The items whose `field` is not (loosely) equal to `value`; "5" matches 5. */
export function ArrayRemove<T = any>(list: T[] | unknown, field: string, value: unknown): T[] {
  if (!Array.isArray(list)) return []
  // eslint-disable-next-line eqeqeq -- ids arrive as numbers or as texts; the loose match is the point
  return list.filter((item) => (item as any)?.[field] != value)
}

/** Each own key and its value, URI-encoded, as "a=1&b=2". */
export function serialize(record: Record<string, unknown>): string {
  return Object.keys(record ?? {})
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(record[key]))}`)
    .join('&')
}

/**
 * Whether a page component is the one on top. A move or retitle that a page makes later (after a
 * tip, an answer) belongs to it: once another page covers or replaced it, that page is left alone.
 */
export function isOnTop(vm: unknown): boolean {
  return vm != null && topPageVm() === vm
}

/** The component of the page on top; undefined with no page, or while it is still loading. */
function topPageVm(): unknown {
  return kit.router.getCurrentPages().at(-1)?.$vm
}

/** The route of the page on top (no leading "/"), with "?" and its query when it has one. */
export function getNowUrl(): string {
  const pages = kit.router.getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top) return ''
  const query = top.options && Object.keys(top.options).length ? `?${serialize(top.options)}` : ''
  return top.route + query
}

/**
 * Append the next page of a list to the list held so far, and answer that list (a new one when
 * none is held). Anything but a list or record of new items leaves the held list alone.
 */
export function SplitArray<T = any>(items: T[] | Record<string, T> | unknown, target?: T[] | null): T[] {
  if (items === null || typeof items !== 'object') return []
  const list: T[] = Array.isArray(target) ? target : []
  const source = items as Record<string, T>
  for (const key of Object.keys(source)) list.push(source[key])
  return list
}

/**
 * Split a text into lines of `width` units, a character above code 255 counting two, for poster
 * titles. Answers [final count, the lines, the number of lines].
 */
export function textByteLength(text: string, width: number): [number, string[], number] {
  let count = 0
  let line = 1
  const lines: string[] = ['']
  for (const char of String(text ?? '')) {
    const wide = char.codePointAt(0)! > 255
    count += wide ? 2 : 1
    if (count > line * width) {
      lines.push(char)
      line += 1
      if (wide) count += 1
    } else {
      lines[lines.length - 1] += char
    }
  }
  return [count, lines, lines.length]
}

export function trim(text: string): string {
  return String(text ?? '').trim()
}

/** Kept for the pages that call it after sign-in and on some tab pages; the tab bar is fixed. */
export function setFooterNav(_first?: unknown, _second?: unknown): void {}

// ---------------------------------------------------------------- prices

/** Yuan to cents by moving the decimal point two places: 12 → 1200, "12.5" → 1250, "1.2345" → 123.45. */
export function formatPrice(price: number | string): number {
  const text = typeof price === 'number' ? plainNumberText(price) : String(price ?? '').trim()
  const point = text.indexOf('.')
  if (point < 0) return Number(`${text}00`)
  const whole = text.slice(0, point)
  const decimals = text.slice(point + 1)
  if (decimals.length === 1) return Number(`${whole}${decimals}0`)
  if (decimals.length === 2) return Number(`${whole}${decimals}`)
  return Number(`${whole}${decimals.slice(0, 2)}.${decimals.slice(2)}`)
}

/**
 * Round half up to `decimals` and group thousands with ",": (1234567.891, 2) → "1,234,567.89".
 * A decimal part that rounds to zero is left out: (12, 2) → "12", (999.995, 2) → "1,000".
 */
export function formatPriceNumber(value: unknown, decimals = 0): string {
  let number = Number(String(value ?? '').replace(/[$,]/g, ''))
  if (!Number.isFinite(number)) number = 0
  const places = Number(decimals) > 0 ? Math.floor(Number(decimals)) : 0
  const sign = number < 0 ? '-' : ''
  const scale = 10 ** places
  // the small addend absorbs the floating-point error of the scaling (999.995 * 100 = 99999.49999…)
  const scaled = Math.floor(Math.abs(number) * scale + 0.50000000001)
  const fraction = scaled % scale
  const whole = String(Math.floor(scaled / scale)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  if (places > 0 && fraction > 0) return `${sign}${whole}.${String(fraction).padStart(places, '0')}`
  return `${sign}${whole}`
}

// ---------------------------------------------------------------- dates and count-downs

/** The number as text, with a "0" in front when it has a single character. */
export function formatDateNumber(n: number | string): string {
  const text = String(n)
  return text.length === 1 ? `0${text}` : text
}

/**
 * Format a date:
 * - time only: hours, minutes, seconds joined with `timeSeparator`;
 * - word mode 2: "3月5日 9:5" (year "2023年" in front outside the current year);
 *   any other word mode: "3月5日 9时5分", or "3月5日 9时" on the full hour;
 * - short: "2024-03-05 09:05";
 * - with a time separator: "2024-03-05 09:05:07";
 * - otherwise the date alone, "2024-03-05" (or "20240305" with an empty date separator).
 */
export function formatTime(
  date: Date | number | string,
  dateSeparator = '',
  timeSeparator = '',
  short = false,
  timeOnly = false,
  wordMode: number | boolean = 0,
): string {
  const d = date instanceof Date ? date : new Date(date)
  const year = d.getFullYear()
  const month = d.getMonth() + 1
  const day = d.getDate()
  const hours = d.getHours()
  const minutes = d.getMinutes()
  const seconds = d.getSeconds()
  const two = formatDateNumber
  const dateText = [year, two(month), two(day)].join(dateSeparator ?? '')

  if (timeOnly) return [two(hours), two(minutes), two(seconds)].join(timeSeparator ?? '')
  if (wordMode) {
    const yearText = year === new Date().getFullYear() ? '' : `${year}年`
    const head = `${yearText}${month}月${day}日 `
    if (Number(wordMode) === 2) return `${head}${hours}:${minutes}`
    return minutes === 0 ? `${head}${hours}时` : `${head}${hours}时${minutes}分`
  }
  if (short) return `${dateText} ${two(hours)}${timeSeparator ?? ''}${two(minutes)}`
  if (timeSeparator) return `${dateText} ${[two(hours), two(minutes), two(seconds)].join(timeSeparator)}`
  return dateText
}

/** A count-down tick: hours, minutes, seconds and days, or (false, false, false) at the end. */
export type CountDownTick = (
  hours: string | false,
  minutes: string | false,
  seconds: string | number | false,
  days?: string,
) => void

export type CountDownTimer = ReturnType<typeof setInterval>

function split(
  total: number,
  plainSeconds?: boolean,
  dayHours?: boolean,
): [string, string, string | number, string] {
  const days = Math.floor(total / 86400)
  const hours = dayHours ? Math.floor(total / 3600) % 24 : Math.floor(total / 3600)
  const minutes = Math.floor(total / 60) % 60
  const seconds = total % 60
  return [
    formatDateNumber(hours),
    formatDateNumber(minutes),
    plainSeconds ? seconds : formatDateNumber(seconds),
    formatDateNumber(days),
  ]
}

/**
 * Count `seconds` down once a second, ticking at once. Each step lowers the count before showing
 * it, so the first tick shows one second less than given and the end signal (false, false, false)
 * comes n − 1 seconds after the start. The timer goes to `onTimer` so the page can stop it.
 */
export function conutDown(
  seconds: number,
  tick: CountDownTick,
  onTimer?: (timer: CountDownTimer) => void,
  plainSeconds?: boolean,
  dayHours?: boolean,
): void {
  let remaining = Number(seconds)
  if (!(remaining > 0)) return
  // The timer exists before the first step, so a count that ends at once also stops at once.
  const timer = setInterval(step, 1000)
  onTimer?.(timer)
  step()

  function step(): void {
    remaining -= 1
    if (remaining <= 0) {
      clearInterval(timer)
      tick(false, false, false)
      return
    }
    tick(...split(remaining, plainSeconds, dayHours))
  }
}

/** The split of `conutDown`, once and without lowering; (false, false, false) for 0 or less. */
export function differenceTime(
  seconds: number,
  callback: CountDownTick,
  plainSeconds?: boolean,
  dayHours?: boolean,
): void {
  const total = Number(seconds)
  if (!(total > 0)) {
    callback(false, false, false)
    return
  }
  callback(...split(total, plainSeconds, dayHours))
}

// ---------------------------------------------------------------- posters and the picture upload

// Only pages after the first screen draw a poster or upload a picture: the code of these
// helpers is fetched with their first call, or ahead of need (`laterHelpers`), not with the entry.
const poster = () => import('./poster')
const upload = () => import('./upload')

/** Fetch the code of the helpers whose code comes on first use, so they still work offline. */
export const laterHelpers = () => Promise.all([poster(), upload()])

type Poster = typeof import('./poster')

const PosterCanvas: Poster['PosterCanvas'] = (...args) => poster().then((m) => m.PosterCanvas(...args))
const userPosterCanvas: Poster['userPosterCanvas'] = (...args) =>
  poster().then((m) => m.userPosterCanvas(...args))
const uploadImageOne: typeof import('./upload').uploadImageOne = (...args) =>
  upload().then((m) => m.uploadImageOne(...args))

// ---------------------------------------------------------------- the record

const helpers = {
  stringIntercept,
  Tips,
  ArrayRemove,
  textByteLength,
  PosterCanvas,
  userPosterCanvas,
  uploadImageOne,
  serialize,
  getNowUrl,
  SplitArray,
  trim,
  $h,
  setFooterNav,
  formatPrice,
  formatTime,
  formatDateNumber,
  formatPriceNumber,
  conutDown,
  differenceTime,
  isMoney,
  checkPhone,
  isEmailAvailable,
}

/** The app's one utility record; created once and never replaced. */
export const $util = withAuctionSocket(helpers)

export type Util = typeof $util

export default $util
