// A pick-up point's opening days and its place on the map, shared by the goods order detail and
// the lot order detail.
import kit from '@/kit'
import { Tips } from './util'

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '日', '八', '九']
const UNITS = ['', '十', '百', '千']

/** Up to four digits, lowest place first into the text. */
function group(digits: string): string {
  let out = ''
  const n = digits.length
  for (let place = 0; place < n; place++) {
    const d = Number(digits[n - 1 - place])
    const lower = place > 0 ? Number(digits[n - place]) : -1
    let piece: string
    if (d !== 0) piece = DIGITS[d]! + UNITS[place]!
    else if (place === 0 || lower === 0) piece = ''
    else piece = DIGITS[0]!
    out = piece + out
  }
  return out
}

/**
 * A whole number in Chinese numerals, as the pick-up weekdays read them: seven is written "日",
 * so day 7 reads 周日; 10 reads 一十; 0 is the empty text.
 */
export function toChinese(value: unknown): string {
  const n = Math.trunc(Number(value))
  if (!Number.isFinite(n) || n <= 0) return ''
  if (n < 10000) return group(String(n))
  const high = Math.floor(n / 10000)
  const rest = n % 10000
  let low = String(rest)
  if (low.length < 4) low = '0' + low
  return group(String(high)) + '万' + group(low)
}

export interface PickUpPoint {
  mer_take_name?: string
  mer_take_phone?: string
  mer_take_address?: string
  mer_take_location?: unknown[]
  mer_take_day?: unknown[]
  mer_take_time?: unknown[]
}

/** "每日：" for a point open all seven days, else "周一,周三,周日," one per listed day. */
export function takeDaysText(days: unknown): string {
  const list = Array.isArray(days) ? days : []
  if (list.length === 7) return '每日：'
  return list.map((d) => `周${toChinese(parseInt(String(d), 10))},`).join('')
}

/** The opening hours "09:00-18:00" of a point. */
export function takeHoursText(times: unknown): string {
  const list = Array.isArray(times) ? times : []
  return `${list[0] ?? ''}-${list[1] ?? ''}`
}

function coordinate(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = parseFloat(String(value))
  return Number.isFinite(n) && n !== 0 ? n : null
}

export const NO_LOCATION_TIP = '缺少经纬度信息无法查看地图！'

/** Show the pick-up point on the phone's map, or tip when its coordinates are missing. */
export function showMaoLocation(take: PickUpPoint | null | undefined): void {
  const location = Array.isArray(take?.mer_take_location) ? take!.mer_take_location : []
  const latitude = coordinate(location[0])
  const longitude = coordinate(location[1])
  if (latitude === null || longitude === null) {
    Tips({ title: NO_LOCATION_TIP })
    return
  }
  kit.device.openLocation({ latitude, longitude, scale: 8 })
}
