// What a lot body must carry before its rules are read: its title and its pictures. The
// auction settings page sends the basics as the seller's draft holds them, and that draft may
// hold neither, so a body without them is refused in the seller's own words. A lot kept as a
// draft (`mer_show_status` 0) waits in the seller's drafts: it is not on sale, so nothing opens
// or ends for it until it is published.

import { fail } from '../../registry'

export const LOT_BASICS_MESSAGES = {
  noName: '请填写拍品名称',
  noImages: '请上传拍品图片',
} as const

const absent = (value: unknown) => value === undefined || value === null

/** Refuses a body that leaves out the title or the pictures (an empty one is checked later). */
export function requireLotBasics(body: Record<string, unknown>): void {
  if (absent(body.auction_name)) throw fail(LOT_BASICS_MESSAGES.noName)
  if (absent(body.auction_images)) throw fail(LOT_BASICS_MESSAGES.noImages)
}

/** The times of a draft lot, or null for a lot on sale. */
export function draftLotTimes(
  merShowStatus: number,
): { auction_status: number; start_time: number; end_time: number } | null {
  return merShowStatus === 0 ? { auction_status: 0, start_time: 0, end_time: 0 } : null
}
