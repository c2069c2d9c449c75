// The live console's quick lot: an auction lot or a fixed-price item of the room made in a few
// taps while streaming, or a private order for one viewer. Its defaults (prices, bid window, bid
// delay, freight, services) live with the room on the server as the JSON text `cache_info`, so
// each quick lot starts from the values of the last one.
//
// This module holds the form's rules as plain functions: the defaults and where they come from,
// the typed amounts, the reserve's limit, the checks in the order their tips show, the category
// list's texts and the two request bodies. The form component only calls them.

import { $h } from '@/utils/decimal'
import { isBlank, keyNumber, type KeyValue } from '@/utils/lotValues'
import { buildGoodsSubmission, buildLotSubmission } from '@/utils/lotSubmission'
import { delayRowText } from '@/libs/liveRoomSetup'

/** The defaults kept with the room. Values keep the types they were stored with. */
export interface QuickLotDefaults {
  /** Yuan, as typed. */
  auctionStartPrice: KeyValue
  auctionPlusPrice: KeyValue
  auctionPrice: KeyValue
  stock: KeyValue
  auctionBondMoney: KeyValue
  /** Yuan; set back to 0 for every new quick lot. */
  auctionFloorMoney: KeyValue
  /** The fixed freight, yuan as typed. */
  freight: KeyValue
  /** 0 free shipping, 1 freight collect, 2 the fixed freight. */
  freightIndex: number | string
  /** The bid window in minutes. */
  timeChange: number | string
  /** Seconds: a bid in the last `bidTime` seconds extends the lot by `resetTime`. */
  bidTime: KeyValue
  resetTime: KeyValue
  service_seven_refund: number
  service_is_identity: number
  service_fake_indemnity: number
  [field: string]: unknown
}

/** The record a room starts with before its first quick lot. */
export function initialDefaults(): QuickLotDefaults {
  return {
    auctionStartPrice: '0',
    auctionPlusPrice: '0',
    auctionPrice: '0',
    stock: '1',
    auctionBondMoney: '0',
    auctionFloorMoney: '0',
    freight: 0,
    freightIndex: 0,
    timeChange: '',
    bidTime: '60',
    resetTime: '60',
    service_seven_refund: 1,
    service_is_identity: 0,
    service_fake_indemnity: 0,
    // carried along unread, as other builds of the console keep them
    start_time: '',
    end_time: '',
    video_link: '',
    start_price: '',
    plus_price: '',
    floor_price: '',
    retain_price: '',
    top_price: '',
    reference_price: '',
    content: '',
    bond_price: '',
    postage_price: '',
    is_distribution: 0,
    distribution_rate: 0,
    postage_type: 1,
    qitian: 0,
    endTimeIndex: 0,
    endTimeS: 0,
    startTimeIndex: 0,
  }
}

/** The room fields the defaults are read from. */
export interface QuickLotRoom {
  last_bid_time?: unknown
  reset_time?: unknown
  cache_info?: unknown
}

/** The stored defaults of a room, or null when it holds none that can be read. */
export function storedDefaults(cache: unknown): QuickLotDefaults | null {
  if (typeof cache !== 'string' || cache.trim() === '') return null
  try {
    const parsed: unknown = JSON.parse(cache)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as QuickLotDefaults)
      : null
  } catch {
    return null
  }
}

/**
 * The form after a room load: the bid delay from the room (0 when absent), then, when the room
 * holds stored defaults, those in place of the whole record, with the bid window (1 when none)
 * and the freight choice (0 when none) taken from them. Without stored defaults the window and
 * the freight choice stay as the form has them.
 */
export function roomDefaults(
  room: QuickLotRoom,
  current: QuickLotDefaults,
): { defaults: QuickLotDefaults; timeChange?: number | string; freightIndex?: number | string } {
  const stored = storedDefaults(room.cache_info)
  if (!stored) {
    return {
      defaults: {
        ...current,
        bidTime: (room.last_bid_time ?? 0) as KeyValue,
        resetTime: (room.reset_time ?? 0) as KeyValue,
      },
    }
  }
  return {
    defaults: stored,
    timeChange: stored.timeChange || 1,
    freightIndex: stored.freightIndex || 0,
  }
}

// ---------------------------------------------------------------- typed amounts

const AMOUNT = /^\d+(\.\d{1,2})?$/
const WHOLE = /^\d+$/

function typed(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
}

/** An amount of yuan as the server takes it: 0 or more, at most two decimals (whole cents). */
export function isAmount(value: unknown): boolean {
  return AMOUNT.test(typed(value))
}

/** A stock: a whole number above 0. */
function isStock(value: unknown): boolean {
  const s = typed(value)
  return WHOLE.test(s) && Number(s) > 0
}

/** The reserve may be typed only once the increment is above 0. */
export function reserveOpen(increment: unknown): boolean {
  return isAmount(increment) && keyNumber(increment) > 0
}

/** The highest reserve the increment allows: 20 times it, exactly. */
export function reserveLimit(increment: unknown): number {
  return $h.Mul(keyNumber(increment), 20)
}

/** The reserve is above 20 times the increment. */
export function reserveTooHigh(reserve: unknown, increment: unknown): boolean {
  return keyNumber(reserve) > reserveLimit(increment)
}

export const RESERVE_TIPS = {
  noIncrement: '请先设置加价幅度',
  tooHigh: '不得大于加价幅度*20',
} as const

// ---------------------------------------------------------------- checks

/** What the checks and the bodies read of the form. */
export interface QuickLotForm {
  /** 1 an auction lot, 2 a fixed-price item. */
  addType: number
  auctionImg: string
  auctionName: string
  timeChange: number | string
  freightIndex: number | string
  /** One or two category ids, top level first. */
  setCategoryId: (number | string)[]
  buyerUid: number | string
  defaultObj: QuickLotDefaults
  roomId: string
}

const freightMissing = (form: QuickLotForm) =>
  Number(form.freightIndex) === 2 &&
  (isBlank(form.defaultObj.freight) ||
    !isAmount(form.defaultObj.freight) ||
    keyNumber(form.defaultObj.freight) <= 0)

/** The first failing check of an auction lot, as its tip, or null when it may be sent. */
export function lotCheck(form: QuickLotForm): string | null {
  const d = form.defaultObj
  if (!form.auctionImg) return '请上传图片'
  if (!form.auctionName) return '请输入名称'
  if (!isBlank(d.auctionStartPrice) && !isAmount(d.auctionStartPrice)) return '请输入正确的起拍价'
  if (!isAmount(d.auctionPlusPrice) || keyNumber(d.auctionPlusPrice) <= 0) return '请输入正确的加价幅度'
  if (!isBlank(d.auctionBondMoney) && !isAmount(d.auctionBondMoney)) return '请输入正确的保证金'
  if (!isBlank(d.auctionFloorMoney) && !isAmount(d.auctionFloorMoney)) return '请输入正确的底价'
  if (freightMissing(form)) return '请先设置运费'
  return null
}

/** The first failing check of a fixed-price item, as its tip, or null when it may be sent. */
export function goodsCheck(form: QuickLotForm): string | null {
  const d = form.defaultObj
  if (!form.auctionImg) return '请上传图片'
  if (!form.auctionName) return '请输入名称'
  if (!isStock(d.stock)) return '请输入库存数量 库存数量必须为数字'
  if (!isAmount(d.auctionPrice) || keyNumber(d.auctionPrice) <= 0) return '请输入销售价格 必须为数字'
  if (freightMissing(form)) return '请先设置运费'
  return null
}

// ---------------------------------------------------------------- bodies

/** The category sent: the second id when there is one, else the first, else the empty text. */
function quickCategory(ids: (number | string)[]): number | string {
  return ids[1] ?? ids[0] ?? ''
}

function source(form: QuickLotForm) {
  const d = form.defaultObj
  return {
    name: form.auctionName,
    images: [form.auctionImg],
    cateId: quickCategory(form.setCategoryId),
    freightIndex: form.freightIndex,
    publish: true,
    roomId: form.roomId,
    uid: form.buyerUid,
    sell_price: d.auctionPrice,
    stock: d.stock,
    settings: {
      start_price: d.auctionStartPrice,
      plus_price: d.auctionPlusPrice,
      floor_price: d.auctionFloorMoney,
      bond_price: d.auctionBondMoney,
      endTimeS: keyNumber(form.timeChange),
      bidTime: d.bidTime,
      resetTime: d.resetTime,
      freight: d.freight,
      service_fake_indemnity: d.service_fake_indemnity,
      service_is_identity: d.service_is_identity,
    },
  }
}

/** The `LotSubmission` of a checked quick lot: amounts in whole cents, the bid window as minutes. */
export function quickLotBody(form: QuickLotForm): Record<string, unknown> {
  return buildLotSubmission('auctionCasualRoom', source(form))
}

/** The `GoodsSubmission` of a checked fixed-price item or private order. */
export function quickGoodsBody(form: QuickLotForm): Record<string, unknown> {
  return buildGoodsSubmission('auctionCasualRoom', source(form))
}

// ---------------------------------------------------------------- texts

/** The buyer row of a private order: the nickname, two blanks and the phone number. */
export function buyerText(user: { nickname?: unknown; phone?: unknown }): string {
  return `${typed(user.nickname)}  ${typed(user.phone)}`
}

/** The bid-delay row: the rule when both defaults are set, else "点击设置". */
export function bidDelayRow(d: QuickLotDefaults): string {
  return delayRowText(d.bidTime, d.resetTime)
}

/** A category node of the goods tree, as the list reads it. */
export interface QuickCategoryNode {
  store_category_id: number | string
  cate_name: string
  imgurl?: string
  children?: QuickCategoryNode[]
}

/** A top-level entry's summary: its first child; ",", the second; "等" when there are more. */
export function childrenSummary(node: QuickCategoryNode): string {
  const kids = node.children ?? []
  let text = kids[0]?.cate_name ?? ''
  if (kids[1]) text += ',' + kids[1].cate_name
  if (kids.length > 2) text += '等'
  return text
}
