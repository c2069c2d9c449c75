// The video-channel lot publisher's reading of the merchant's current live item: which of its
// three shapes the server sent, the record the form is restored from, and the action button
// the page offers for a sale mode and a state. Plain data in, plain data out; the page keeps
// its own state and timers.

import { isBlank, keyNumber, type KeyValue } from '@/utils/lotValues'
import { descriptionText, freightChoice } from '@/utils/lotSubmission'
import { filterDescription } from '@/utils/publishText'
import type { PublishDraft } from '@/utils/publishDraft'

/** The `data` of "merchant/auction/liveDetail": fixed-price goods, a first creation or a lot. */
export type ChannelLiveItem = Record<string, any>

export type LiveItemShape = 'goods' | 'first' | 'lot'

/** Goods carry `product_type`; a first creation says so; anything else is a lot. */
export function liveItemShape(item: ChannelLiveItem | null | undefined): LiveItemShape | null {
  if (!item || typeof item !== 'object') return null
  if ('product_type' in item) return 'goods'
  if (item.is_first_create) return 'first'
  return 'lot'
}

/** The description to keep from the item's markup: paragraphs become lines, emoji go. */
export function plainDescription(markup: unknown): string {
  return filterDescription(descriptionText(typeof markup === 'string' ? markup : ''))
}

function orEmpty(value: unknown): KeyValue {
  return isBlank(value) ? '' : (value as KeyValue)
}

/** The record the form restores a loaded item from (`loadOldData`); null for a first creation. */
export function restoredRecord(item: ChannelLiveItem): PublishDraft | null {
  const shape = liveItemShape(item)
  const services = (from: Record<string, any>) => ({
    service_seven_refund: from.service_seven_refund,
    service_fake_indemnity: from.service_fake_indemnity,
    service_is_identity: from.service_is_identity,
  })
  if (shape === 'goods') {
    return {
      step: 2,
      sell_price: isBlank(item.price) ? '' : keyNumber(item.price),
      stock: orEmpty(item.stock),
      freightIndex: freightChoice(item.postage_type),
      freight: keyNumber(item.postage_price),
      ...services(item),
      commissionChange: keyNumber(item.distri_rate),
    }
  }
  if (shape !== 'lot') return null
  const product = (item.product ?? {}) as Record<string, any>
  const record: PublishDraft = {
    step: 3,
    plus_price: orEmpty(item.plus_price),
    floor_price: orEmpty(item.retain_price),
    start_price: isBlank(item.start_price) ? '0' : item.start_price,
    bond_price: isBlank(item.bond_price) ? '0' : item.bond_price,
    end_time_type: item.end_time_type,
    start_time_type: item.start_time_type,
    last_bid_time: item.last_bid_time,
    reset_time: item.reset_time,
    freightIndex: freightChoice(product.postage_type),
    freight: keyNumber(product.postage_price),
    ...services(item),
    commissionChange: product.distri_rate,
  }
  if (keyNumber(item.n_min_end) !== 0) record.n_min_end = item.n_min_end
  return record
}

/** What the action button is: by sale mode, the item's state and the lot's end mode. */
export type LiveAction = 'counting' | 'endNow' | 'startLot' | 'startGoods' | 'next' | null

export function liveAction(createType: unknown, auctionStatus: unknown, endMode: unknown): LiveAction {
  const mode = Number(createType)
  const status = Number(auctionStatus) || 0
  if (mode === 1) {
    if (status === 1) return Number(endMode) === 2 ? 'endNow' : 'counting'
    return status < 0 ? null : 'startLot'
  }
  if (mode === 2) return status === 0 || status > 1 ? 'startGoods' : 'next'
  return null
}
