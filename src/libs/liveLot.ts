// The pinned lot of a live room as plain rules: the next minimum bid and the step button's
// label, an amount as the digit pictures draw it, whether a status record names the winner, the
// wait before that record is asked for, and which bids of a batch of frames a later one replaces.
// The buyer room's mixins read them all; the merchant's console reads the wait and the winner
// rule for its own status check. Amounts are integer cents.

import { centsText, isSet } from '@/libs/auctionLot'
import type { LiveFrame, LotStatusDetail, PinnedItem } from '@/libs/liveRoom'
import { supersededFrames } from '@/utils/frameBatch'

/** After a count-down ran out: the status check. */
export const STATUS_CHECK_DELAY = 1400

/** The characters of an amount in yuan, each drawn as a picture (a digit) or an empty place. */
export function amountChars(cents: unknown): string[] {
  return centsText(cents).split('')
}

/** The next minimum bid: n + p after a first bid, else the start price, else one increment. */
export function nextBid(nowPrice: unknown, startPrice: unknown, plusPrice: unknown): number {
  const n = Number(nowPrice) || 0
  const s = Number(startPrice) || 0
  const p = Number(plusPrice) || 0
  if (n !== 0) return n + p
  return s !== 0 ? s : p
}

/** The single-step button's label: "+" and the start price before a first bid, else the increment. */
export function stepLabel(lot: PinnedItem['product_item'] | undefined): string {
  const s = Number(lot?.start_price) || 0
  const n = Number(lot?.now_price) || 0
  return '+' + centsText(s > 0 && n <= 0 ? s : lot?.plus_price)
}

/** The status record names the leading bidder: a uid and a user record (not an empty list). */
export function namesWinner(record: LotStatusDetail): boolean {
  const user = record.userInfo
  return isSet(record.now_user) && !!user && typeof user === 'object' && !Array.isArray(user)
}

/** Frames after which a bid before them belongs to another state of the pinned item. */
const ITEM_CHANGES = new Set([
  'room_product_zhiding',
  'room_private_product_create',
  'room_product_cancel_zhiding',
  'auction_end',
  'room_start',
  'room_end',
])

/** For each frame of a batch: a later bid of the same lot, with no change of the pinned item between, replaces it. */
export function supersededBids(frames: readonly LiveFrame[]): boolean[] {
  return supersededFrames(
    frames,
    (frame) => (frame.type === 'auction_bid' ? `lot:${String(frame.auction_info?.id ?? '')}` : null),
    (frame) => ITEM_CHANGES.has(String(frame.type)),
  )
}
