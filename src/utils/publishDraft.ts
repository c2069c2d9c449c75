// The publishing draft: one record on the phone under "saveAuctionData" that carries a lot's
// settings (category, sale mode, price steps, deposit, timing rules, freight, services,
// commission, description) from one publication to the next. Three forms write it, two read
// it, and nothing ever deletes it.
//
// A writer merges only its own fields into the stored record, at once: a field its form does
// not have, or that does not belong to the sale mode it published, keeps its stored value.

import kit from '@/kit'
import { isBlank, type KeyValue } from './lotValues'
import {
  descriptionMarkup,
  attrInfoEntries,
  type AttrInfoEntry,
  type CategoryAttribute,
} from './lotSubmission'
import type { SubmissionSettings } from './lotSubmission'

export const PUBLISH_DRAFT_KEY = 'saveAuctionData'

/** One level of the chosen category path, top level first. */
export interface CategoryPathEntry {
  /** Position in its level's list. */
  index: number
  cateName: string
  cateId: number | string
}

/** The chosen category: the category node of the deepest level, with `cat_id` and `distri_rate`. */
export interface DraftCategory {
  cat_id?: number | string
  store_category_id?: number | string
  cate_name?: string
  distri_rate?: number | string
  [field: string]: unknown
}

export interface PublishDraft {
  cate_id?: CategoryPathEntry[]
  cCate?: DraftCategory
  /** The description markup. */
  content?: string
  /** 1 auction lot, 2 fixed-price goods. */
  createType?: number | string
  /** Fixed price (yuan) and stock. */
  sell_price?: KeyValue
  stock?: KeyValue
  /** Cents. */
  plus_price?: KeyValue
  floor_price?: KeyValue
  start_price?: KeyValue
  bond_price?: KeyValue
  end_time_type?: number | string
  n_min_end?: KeyValue
  start_time_type?: number | string
  last_bid_time?: KeyValue
  reset_time?: KeyValue
  freightIndex?: number | string
  /** The fixed freight, yuan. */
  freight?: KeyValue
  service_fake_indemnity?: unknown
  service_is_identity?: unknown
  commissionChange?: KeyValue
  openShare?: unknown
  attr?: AttrInfoEntry[]
  [field: string]: unknown
}

/** The stored draft, or null when there is none: missing, empty, false or the text "undefined". */
export function readPublishDraft(): PublishDraft | null {
  let value: unknown = kit.storage.get(PUBLISH_DRAFT_KEY)
  if (value === '' || value === false || value === null || value === undefined || value === 'undefined')
    return null
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as PublishDraft) : null
}

/** Merge `fields` into the stored draft and write it back at once; undefined fields leave theirs. */
export function mergePublishDraft(fields: Partial<PublishDraft>): PublishDraft {
  const record: PublishDraft = { ...(readPublishDraft() ?? {}) }
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) record[key] = value
  kit.storage.set(PUBLISH_DRAFT_KEY, record)
  return record
}

// ---------------------------------------------------------------- writers

export type DraftWriter = 'addLiveAuction' | 'addAuction' | 'addAuctionTwo'

export interface DraftWriterOptions {
  /** Writes the category path and the chosen category. */
  category: boolean
  /** Writes the description markup. */
  content: boolean
  createType: boolean
  commission: boolean
  openShare: boolean
  /** Writes the attributes, when at least one has a value. */
  attr: boolean
  /** The sale mode whose fields it writes: the form's, or always the lot's. */
  saleMode: 'form' | 'lot'
  /** A page without goods fields puts them back to their starting values (price 0, stock 1). */
  resetGoods?: boolean
}

export const DRAFT_WRITERS: Record<DraftWriter, DraftWriterOptions> = {
  /** The video-channel lot publisher: it has no category, so it leaves the stored one. */
  addLiveAuction: {
    category: false,
    content: true,
    createType: true,
    commission: true,
    openShare: false,
    attr: false,
    saleMode: 'form',
  },
  /** The seller lot publisher. */
  addAuction: {
    category: true,
    content: true,
    createType: true,
    commission: true,
    openShare: true,
    attr: true,
    saleMode: 'form',
  },
  /** The auction settings page: the lot's settings only. */
  addAuctionTwo: {
    category: false,
    content: false,
    createType: false,
    commission: false,
    openShare: true,
    attr: false,
    saleMode: 'lot',
    resetGoods: true,
  },
}

/** What a writing form holds. */
export interface DraftSource {
  /** 1 auction lot, 2 fixed-price goods: the mode that was published (or is being left). */
  createType?: number | string
  categoryPath?: CategoryPathEntry[]
  category?: DraftCategory | null
  /** The typed description. */
  desc?: string
  sell_price?: KeyValue
  stock?: KeyValue
  /** The committed settings (`defaultObj`). */
  settings: SubmissionSettings
  freightIndex: number | string
  commissionChange?: KeyValue
  openShare?: unknown
  attrList?: CategoryAttribute[]
}

/** The fields a writer puts into the draft from its form. */
export function draftFields(writer: DraftWriter, source: DraftSource): Partial<PublishDraft> {
  const options = DRAFT_WRITERS[writer]
  const s = source.settings
  const fields: Partial<PublishDraft> = {}
  if (options.category) {
    fields.cate_id = source.categoryPath
    fields.cCate = source.category ?? undefined
  }
  if (options.content) fields.content = descriptionMarkup(source.desc)
  if (options.createType) fields.createType = source.createType
  const fixedPrice = options.saleMode === 'form' && Number(source.createType) === 2
  if (fixedPrice) {
    fields.sell_price = source.sell_price
    fields.stock = source.stock
  } else {
    if (options.resetGoods) Object.assign(fields, { sell_price: 0, stock: 1 })
    Object.assign(fields, {
      plus_price: s.plus_price,
      floor_price: s.floor_price,
      start_price: s.start_price,
      bond_price: s.bond_price,
      end_time_type: s.endTimeIndex,
      n_min_end: s.endTimeS,
      start_time_type: s.startTimeIndex,
      last_bid_time: s.bidTime,
      reset_time: s.resetTime,
    })
  }
  fields.freightIndex = source.freightIndex
  if (Number(source.freightIndex) === 2) fields.freight = s.freight
  fields.service_fake_indemnity = s.service_fake_indemnity
  fields.service_is_identity = s.service_is_identity
  if (options.openShare) fields.openShare = source.openShare
  if (options.commission) fields.commissionChange = source.commissionChange
  if (options.attr) {
    const entries = attrInfoEntries(source.attrList)
    if (entries.length) fields.attr = entries
  }
  return fields
}

/** A writer's `saveStorage`: its form's fields merged into the stored draft at once. */
export function writePublishDraft(writer: DraftWriter, source: DraftSource): PublishDraft {
  return mergePublishDraft(draftFields(writer, source))
}

// ---------------------------------------------------------------- readers

function or<T>(value: unknown, fallback: T): T {
  return (value || fallback) as T
}

function flag(value: unknown): number {
  return Number(value) ? 1 : 0
}

/** What the seller lot publisher restores when it opens for a new item. */
export interface OpeningDefaults {
  categoryPath: CategoryPathEntry[] | null
  category: DraftCategory | null
  /** The saved attribute values to preselect; null when the draft has none. */
  attr: AttrInfoEntry[] | null
  createType: number
  commissionChange: KeyValue
}

/**
 * The seller lot publisher opened without an item: category path, category (given `cat_id`),
 * attributes, sale mode (else 1) and commission from the draft. A stored commission of 0 is a
 * choice and restores as 0; only a draft without one starts from 8, and no draft from 0.
 */
export function openingDefaults(draft: PublishDraft | null): OpeningDefaults {
  if (!draft) return { categoryPath: null, category: null, attr: null, createType: 1, commissionChange: 0 }
  const path = Array.isArray(draft.cate_id) && draft.cate_id.length ? draft.cate_id : null
  const stored = draft.cCate
  const category =
    stored && typeof stored === 'object' && Object.keys(stored).length
      ? { ...stored, cat_id: isBlank(stored.cat_id) ? stored.store_category_id : stored.cat_id }
      : null
  return {
    categoryPath: path,
    category,
    attr: Array.isArray(draft.attr) ? draft.attr : null,
    createType: Number(draft.createType) || 1,
    commissionChange: isBlank(draft.commissionChange) ? 8 : (draft.commissionChange as KeyValue),
  }
}

/** The settings a lot form starts a step from; the page then runs `goSetPriceAction`. */
export interface StepDefaults {
  sell_price?: KeyValue
  stock?: KeyValue
  settings: SubmissionSettings & { service_seven_refund: number }
  freightIndex: number
  openShare: boolean
  commissionChange?: KeyValue
}

/**
 * The seller lot publisher's second or third step from its step record (the draft, or the
 * record being edited, overlaid with the first step). The start price and the deposit come
 * from the record only when an item is edited or the seller came back from a step
 * (`fromRecord`); a new lot starts them at "0". The increment defaults to 50 yuan.
 */
export function stepDefaults(record: PublishDraft, step: 2 | 3, fromRecord: boolean): StepDefaults {
  const settings: StepDefaults['settings'] = {
    service_seven_refund: 1,
    service_is_identity: flag(record.service_is_identity),
    service_fake_indemnity: flag(record.service_fake_indemnity),
  }
  const freightIndex = Number(record.freightIndex) || 0
  if (freightIndex === 2) settings.freight = record.freight
  const shared = {
    freightIndex,
    openShare: Boolean(record.openShare),
    commissionChange: record.commissionChange,
  }
  if (step === 2)
    return { ...shared, settings, sell_price: or(record.sell_price, ''), stock: or(record.stock, 1) }
  Object.assign(settings, {
    start_price: fromRecord ? record.start_price : '0',
    plus_price: or(record.plus_price, '5000'),
    bond_price: fromRecord ? record.bond_price : '0',
    floor_price: or(record.floor_price, ''),
    endTimeIndex: or(record.end_time_type, 1),
    endTimeS: or(record.n_min_end, 0),
    startTimeIndex: or(record.start_time_type, 1),
    bidTime: or(record.last_bid_time, ''),
    resetTime: or(record.reset_time, ''),
  })
  return { ...shared, settings }
}

/**
 * The auction settings page's start: a new lot starts its start price and deposit at "0"
 * whatever the draft holds, an update (`hasId`) takes both from it; the end mode defaults to
 * by hand. Its commission comes from `distribution_rate`, a field no writer stores.
 */
export function auctionSettingsDefaults(draft: PublishDraft, hasId: boolean): StepDefaults {
  const freightIndex = Number(draft.freightIndex) || 0
  const settings: StepDefaults['settings'] = {
    start_price: hasId ? draft.start_price : '0',
    plus_price: or(draft.plus_price, ''),
    bond_price: hasId ? draft.bond_price : '0',
    floor_price: or(draft.floor_price, ''),
    service_seven_refund: 1,
    service_fake_indemnity: flag(draft.service_fake_indemnity),
    service_is_identity: flag(draft.service_is_identity),
    endTimeIndex: or(draft.end_time_type, 2),
    endTimeS: or(draft.n_min_end, 0),
    startTimeIndex: or(draft.start_time_type, 1),
    bidTime: or(draft.last_bid_time, ''),
    resetTime: or(draft.reset_time, ''),
  }
  if (freightIndex === 2) settings.freight = draft.freight
  return {
    settings,
    freightIndex,
    openShare: Boolean(draft.openShare),
    commissionChange: draft.distribution_rate as KeyValue | undefined,
  }
}
