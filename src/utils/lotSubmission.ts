// The two request bodies every lot form ends in: `LotSubmission` for an auction lot and
// `GoodsSubmission` for a fixed-price item, with the encodings inside them (the description
// markup of `content` and the attribute list `attr_info`).
//
// The lot publisher is the reference sender; the other forms send the same bodies with the
// differences listed in `SUBMISSION_SENDERS`. Checking the form (and the order of its tips)
// stays with each page: these builders only turn a checked form into a body.

import { $h } from './decimal'
import { isBlank, keyNumber, toCents, type KeyValue } from './lotValues'

// ---------------------------------------------------------------- description markup

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

function unescapeText(text: string): string {
  return text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')
}

/**
 * The description as the server keeps it: every line wrapped in "<p>" and "</p>" (lines end
 * at CR LF or LF; a lone CR stays in its line), the empty text for no description. The text
 * is escaped first, so what a seller types is shown on the buyers' pages as typed and never
 * becomes markup there.
 */
export function descriptionMarkup(text: string | null | undefined): string {
  if (!text) return ''
  const lines = escapeText(text).replace(/\r\n/g, '</p><p>').replace(/\n/g, '</p><p>')
  return `<p>${lines}</p>`
}

/** The description markup back as the text to edit: paragraph breaks become CR LF. */
export function descriptionText(markup: string | null | undefined): string {
  if (!markup) return ''
  const text = markup.split('</p><p>').join('\r\n').split('</p>').join('').split('<p>').join('')
  return unescapeText(text)
}

/** Picture addresses of a record field that comes as a list or as one text joined by ",". */
export function pictureList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String).filter((s) => s !== '')
  if (typeof value === 'string' && value !== '') return value.split(',').filter((s) => s !== '')
  return []
}

// ---------------------------------------------------------------- attributes

export interface CategoryAttributeValue {
  attr_value_id: number | string
  attr_value_name: string
}

/** An attribute of a category with the form's value: type 1 free text, 2 one of a list, 3 any of a list. */
export interface CategoryAttribute {
  attr_id: number | string
  attr_name: string
  attr_type: number | string
  attrValue?: CategoryAttributeValue[]
  /** Type 1: the text; type 2: the chosen id; type 3: the ticked ids in the order ticked. */
  value?: string | number | (string | number)[]
  /** Types 1 and 2: the text or chosen name; type 3: the ticked names in list order. */
  valueTxt?: string | string[]
}

/** One attribute value as the server reads it. */
export interface AttrInfoEntry {
  attr_id: number | string
  attr_name: string
  attr_type: number | string
  attr_value: string | number
  attr_value_name: string
}

function tickedIds(attr: CategoryAttribute): (string | number)[] {
  return Array.isArray(attr.value) ? attr.value : []
}

/**
 * The entries of the attributes that have a value, in list order. A multiple choice sends its
 * ids in the order they were ticked and its names in the order of the value list: the server
 * reads the two apart.
 */
export function attrInfoEntries(attrs: CategoryAttribute[] | null | undefined): AttrInfoEntry[] {
  const entries: AttrInfoEntry[] = []
  for (const attr of attrs ?? []) {
    const base = { attr_id: attr.attr_id, attr_name: attr.attr_name, attr_type: attr.attr_type }
    const type = Number(attr.attr_type)
    if (type === 3) {
      const ids = tickedIds(attr)
      if (ids.length === 0) continue
      const ticked = new Set(ids.map(String))
      const names = attr.attrValue
        ? attr.attrValue.filter((v) => ticked.has(String(v.attr_value_id))).map((v) => v.attr_value_name)
        : Array.isArray(attr.valueTxt)
          ? attr.valueTxt
          : []
      entries.push({ ...base, attr_value: ids.join(','), attr_value_name: names.join(',') })
    } else if (type === 2) {
      if (isBlank(attr.value) || Array.isArray(attr.value)) continue
      const chosen = attr.attrValue?.find((v) => String(v.attr_value_id) === String(attr.value))
      const name = chosen ? chosen.attr_value_name : String(attr.valueTxt ?? '')
      entries.push({ ...base, attr_value: attr.value as string | number, attr_value_name: name })
    } else {
      const text = typeof attr.value === 'string' ? attr.value : isBlank(attr.value) ? '' : String(attr.value)
      if (text === '') continue
      entries.push({ ...base, attr_value: text, attr_value_name: text })
    }
  }
  return entries
}

/** `attr_info`: the entries as JSON text, or nothing when no attribute has a value. */
export function attrInfoText(attrs: CategoryAttribute[] | null | undefined): string | undefined {
  const entries = attrInfoEntries(attrs)
  return entries.length ? JSON.stringify(entries) : undefined
}

/**
 * A category's attributes with saved values put back (from an edit record's `attr_info` or the
 * draft's `attr`); attributes the category no longer has drop their saved values.
 */
export function restoreAttrValues(
  attrs: CategoryAttribute[],
  saved?: AttrInfoEntry[] | null,
): CategoryAttribute[] {
  return attrs.map((attr) => {
    const entry = saved?.find((s) => String(s.attr_id) === String(attr.attr_id))
    const multiple = Number(attr.attr_type) === 3
    if (!entry) return { ...attr, value: multiple ? [] : '', valueTxt: multiple ? [] : '' }
    if (multiple) {
      const ids = String(entry.attr_value ?? '')
      const names = String(entry.attr_value_name ?? '')
      return {
        ...attr,
        value: ids === '' ? [] : ids.split(',').map(Number),
        valueTxt: names === '' ? [] : names.split(','),
      }
    }
    return { ...attr, value: entry.attr_value, valueTxt: entry.attr_value_name }
  })
}

// ---------------------------------------------------------------- freight and commission

/** Freight choice 0 free shipping, 1 freight collect, 2 the fixed freight in whole yuan. */
export function postageFields(
  freightIndex: unknown,
  freight: unknown,
): { postage_type: number; postage_price?: number } {
  switch (Number(freightIndex)) {
    case 1:
      return { postage_type: 4 }
    case 2:
      return { postage_type: 2, postage_price: keyNumber(freight) }
    default:
      return { postage_type: 3 }
  }
}

/** The freight choice of a `postage_type` (the reverse of `postageFields`): 3 free shipping 0, 4 freight collect 1, 2 fixed freight 2. */
export function freightChoice(postageType: unknown): number {
  switch (Number(postageType)) {
    case 4:
      return 1
    case 2:
      return 2
    default:
      return 0
  }
}

function serviceFlag(value: unknown): number {
  return Number(value) ? 1 : 0
}

// ---------------------------------------------------------------- reserve rules

/**
 * The reserve ("底价") of committed cents is above 20 times the increment. A reserve of 0 means
 * none and passes. The keypad applies the same rule to typed yuan while typing.
 */
export function reserveAboveLimit(settings: SubmissionSettings): boolean {
  const reserve = keyNumber(settings.floor_price)
  return reserve > 0 && reserve > $h.Mul(keyNumber(settings.plus_price), 20)
}

/** The reserve of committed cents is above 0 and below the start price. */
export function reserveBelowStart(settings: SubmissionSettings): boolean {
  const reserve = keyNumber(settings.floor_price)
  return reserve > 0 && reserve < keyNumber(settings.start_price)
}

// ---------------------------------------------------------------- senders

export interface SenderOptions {
  /**
   * `auction_name` and `auction_images`: always sent (the form checked them), or taken as they
   * stand and left out when there are none (the basics come from a draft that may lack them).
   */
  basics: 'form' | 'whenSet'
  /** `cate_id`: the form's category, always the empty text, or the form's and left out when it has none. */
  category: 'form' | 'empty' | 'formWhenSet'
  /** `content`: markup of the typed description, the empty text, the stored markup (left out when none), or no field. */
  content: 'markup' | 'empty' | 'stored' | 'none'
  /** `auction_desc` (empty) is sent, except once an existing record was loaded. */
  auctionDesc: boolean
  attrInfo: boolean
  /** `auction_video` / `video_link` when there is a video. */
  video: boolean
  /**
   * The share commission: by the chosen rate; only when the shop has distribution on and a
   * rate is chosen; by the share switch alone (with the rate whenever it is on); or no field.
   */
  distribution: 'commission' | 'shopAndCommission' | 'shareFlag' | 'none'
  /** `start_time_type`: the form's start mode, or always 1. */
  startTimeType: 'form' | 1
  /** `end_time_type`: the form's end mode, the form's and left out when never set, or always 1. */
  endTimeType: 'form' | 'formWhenSet' | 1
  /** `last_bid_time` and `reset_time`: as held, or an empty or 0 value as the empty text. */
  bidDelay: 'asHeld' | 'emptyWhenZero'
  /** The lot amounts the form holds: committed cents, or whole yuan to convert. */
  amounts: 'cents' | 'yuan'
  /** `mer_show_status` / `is_show` follow the form (publish or draft), or always publish. */
  drafts: boolean
  /** The goods' `slider_image`: the pictures after the first, or always the empty text. */
  goodsSlider: 'rest' | 'empty'
  /** The goods' `is_activity` 0. */
  isActivity: boolean
  /** `room_id` on both bodies and the buyer's `uid` on goods. */
  room: boolean
  /** The bodies the page sends. */
  bodies: ('lot' | 'goods')[]
  /** Fields every body of this sender adds. */
  extra: Record<string, unknown>
}

export type Sender = 'addAuction' | 'addLiveAuction' | 'addAuctionTwo' | 'auctionCasualRoom'

const lotPublisher: SenderOptions = {
  basics: 'form',
  category: 'form',
  content: 'markup',
  auctionDesc: true,
  attrInfo: true,
  video: true,
  distribution: 'commission',
  startTimeType: 'form',
  endTimeType: 'form',
  bidDelay: 'asHeld',
  amounts: 'cents',
  drafts: true,
  goodsSlider: 'rest',
  isActivity: true,
  room: false,
  bodies: ['lot', 'goods'],
  extra: {},
}

export const SUBMISSION_SENDERS: Record<Sender, SenderOptions> = {
  /** The lot publisher `pages/sellers/seller-auction-manage/addAuction`: the reference. */
  addAuction: lotPublisher,
  /** The video-channel lot publisher `pages/merchant/addLiveAuction`: always creates, never a draft. */
  addLiveAuction: {
    ...lotPublisher,
    category: 'empty',
    content: 'empty',
    attrInfo: false,
    distribution: 'shopAndCommission',
    startTimeType: 1,
    endTimeType: 'formWhenSet',
    drafts: false,
    extra: { is_wechat_live: 1 },
  },
  /** The auction settings page `pages/sellers/seller-auction-manage/addAuctionTwo`: lots only, basics from the draft. */
  addAuctionTwo: {
    ...lotPublisher,
    basics: 'whenSet',
    category: 'formWhenSet',
    content: 'stored',
    auctionDesc: false,
    attrInfo: false,
    distribution: 'shareFlag',
    bodies: ['lot'],
  },
  /** The live console's quick lot and quick goods `pages/merchant/auctionCasualRoom`. */
  auctionCasualRoom: {
    ...lotPublisher,
    content: 'none',
    auctionDesc: false,
    attrInfo: false,
    video: false,
    distribution: 'none',
    startTimeType: 1,
    endTimeType: 1,
    bidDelay: 'emptyWhenZero',
    amounts: 'yuan',
    drafts: false,
    goodsSlider: 'empty',
    isActivity: false,
    room: true,
  },
}

/** The committed settings of a form that the bodies read (lot amounts in cents unless the sender says yuan). */
export interface SubmissionSettings {
  start_price?: KeyValue
  plus_price?: KeyValue
  floor_price?: KeyValue
  bond_price?: KeyValue
  /** 1 bidding opens on listing, 2 started by hand. */
  startTimeIndex?: number | string
  /** 1 automatic end after `endTimeS` minutes, 2 ended by hand. */
  endTimeIndex?: number | string
  endTimeS?: KeyValue
  bidTime?: KeyValue
  resetTime?: KeyValue
  /** The fixed freight, whole yuan. */
  freight?: KeyValue
  service_fake_indemnity?: unknown
  service_is_identity?: unknown
}

/** What a form hands to the builders, once its checks have passed. */
export interface SubmissionSource {
  name: string
  /** Picture addresses in grid order, the first being the main picture. */
  images: string[]
  video?: string
  cateId?: number | string
  /** The typed description (plain text). */
  desc?: string
  /** The description markup as stored (the auction settings page takes it from the draft). */
  content?: string
  /** An existing record was loaded into the form. */
  loadedRecord?: boolean
  settings: SubmissionSettings
  /** Fixed price (whole yuan) and stock. */
  sell_price?: KeyValue
  stock?: KeyValue
  freightIndex: number | string
  /** Share commission in percent; 0 none. */
  commissionChange?: KeyValue
  /** The shop has share distribution on, or (auction settings page) the share switch. */
  openShare?: boolean
  attrList?: CategoryAttribute[]
  /** Publish (true) or keep as a draft on the server. */
  publish: boolean
  roomId?: number | string
  /** A private order's buyer. */
  uid?: number | string
}

type Body = Record<string, unknown>

function basics(options: SenderOptions, source: SubmissionSource): Body {
  const { name, images } = source
  if (options.basics === 'form') return { auction_name: name, auction_images: images.join(',') }
  return {
    ...(isBlank(name) ? {} : { auction_name: name }),
    ...(images.length ? { auction_images: images.join(',') } : {}),
  }
}

function category(options: SenderOptions, source: SubmissionSource): Body {
  if (options.category === 'empty') return { cate_id: '' }
  if (isBlank(source.cateId)) return options.category === 'formWhenSet' ? {} : { cate_id: '' }
  return { cate_id: source.cateId }
}

function content(options: SenderOptions, source: SubmissionSource): Body {
  switch (options.content) {
    case 'markup':
      return { content: descriptionMarkup(source.desc) }
    case 'empty':
      return { content: '' }
    case 'stored':
      return isBlank(source.content) ? {} : { content: source.content }
    default:
      return {}
  }
}

function commission(options: SenderOptions, source: SubmissionSource, flag: string, rate: string): Body {
  const chosen = keyNumber(source.commissionChange)
  switch (options.distribution) {
    case 'commission':
      return chosen > 0 ? { [flag]: 1, [rate]: chosen } : { [flag]: 0 }
    case 'shopAndCommission':
      return source.openShare && chosen > 0 ? { [flag]: 1, [rate]: chosen } : { [flag]: 0 }
    case 'shareFlag':
      if (!source.openShare) return { [flag]: 0 }
      return isBlank(source.commissionChange) ? { [flag]: 1 } : { [flag]: 1, [rate]: source.commissionChange }
    default:
      return {}
  }
}

function services(source: SubmissionSource): Body {
  return {
    service_seven_refund: 1,
    service_fake_indemnity: serviceFlag(source.settings.service_fake_indemnity),
    service_is_identity: serviceFlag(source.settings.service_is_identity),
  }
}

function attrInfo(options: SenderOptions, source: SubmissionSource): Body {
  if (!options.attrInfo) return {}
  const text = attrInfoText(source.attrList)
  return text === undefined ? {} : { attr_info: text }
}

function room(options: SenderOptions, source: SubmissionSource): Body {
  return options.room ? { room_id: source.roomId ?? '' } : {}
}

function bidDelay(options: SenderOptions, value: unknown): KeyValue {
  if (isBlank(value)) return ''
  if (options.bidDelay === 'emptyWhenZero' && !keyNumber(value)) return ''
  return value as KeyValue
}

/** The `LotSubmission` of a checked lot form. */
export function buildLotSubmission(sender: Sender, source: SubmissionSource): Body {
  const options = SUBMISSION_SENDERS[sender]
  const s = source.settings
  const cents = (value: unknown) => (options.amounts === 'yuan' ? toCents(value) : keyNumber(value))
  const endType = options.endTimeType === 1 ? 1 : isBlank(s.endTimeIndex) ? undefined : Number(s.endTimeIndex)
  const body: Body = {
    ...basics(options, source),
    ...(options.video && source.video ? { auction_video: source.video } : {}),
    ...category(options, source),
    plus_price: cents(s.plus_price),
    retain_price: cents(s.floor_price),
    start_price: cents(s.start_price),
    bond_price: cents(s.bond_price),
    ...commission(options, source, 'is_distribution', 'distribution_rate'),
    ...content(options, source),
    ...(options.auctionDesc && !source.loadedRecord ? { auction_desc: '' } : {}),
    ...services(source),
    start_time_type: options.startTimeType === 1 ? 1 : Number(s.startTimeIndex) || 1,
    ...(endType === undefined && options.endTimeType === 'formWhenSet'
      ? {}
      : { end_time_type: endType ?? '' }),
    ...(endType === 1 ? { n_min_end: keyNumber(s.endTimeS) } : {}),
    last_bid_time: bidDelay(options, s.bidTime),
    reset_time: bidDelay(options, s.resetTime),
    mer_show_status: !options.drafts || source.publish ? 1 : 0,
    ...attrInfo(options, source),
    ...postageFields(source.freightIndex, s.freight),
    ...room(options, source),
    ...options.extra,
  }
  return body
}

/** The `GoodsSubmission` of a checked fixed-price form. */
export function buildGoodsSubmission(sender: Sender, source: SubmissionSource): Body {
  const options = SUBMISSION_SENDERS[sender]
  const [image = '', ...rest] = source.images
  return {
    image,
    slider_image: options.goodsSlider === 'empty' ? '' : rest.join(','),
    store_name: source.name,
    ...category(options, source),
    stock: keyNumber(source.stock),
    price: keyNumber(source.sell_price),
    ...commission(options, source, 'is_distri', 'distri_rate'),
    ...(options.video && source.video ? { video_link: source.video } : {}),
    ...(options.isActivity ? { is_activity: 0 } : {}),
    ...content(options, source),
    type: 1,
    ...services(source),
    is_show: !options.drafts || source.publish ? 1 : 0,
    ...attrInfo(options, source),
    ...postageFields(source.freightIndex, source.settings.freight),
    ...room(options, source),
    ...(options.room ? { uid: source.uid ?? '' } : {}),
    ...options.extra,
  }
}
