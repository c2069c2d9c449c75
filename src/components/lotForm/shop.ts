// What a lot publisher's show hook learns of the seller's shop: whether its items may take a
// share commission, and whether the shop-verification tip shows now.

import { loadSellerInfo } from '@/utils/seller'
import type { SellerInfo } from '@/utils/seller'
import { takeVerifyTipDay } from '@/utils/verifyTip'

export interface PublisherShop {
  /** The shop, or null when the seller has none. */
  shop: SellerInfo | null
  openShare: boolean
  /** The tip shows now (an unverified shop, not yet today); it then counts as shown today. */
  verifyTip: boolean
}

/**
 * Ask the seller's shop. Answers null when the request was refused, or when the page closed
 * meanwhile (`live` false): then nothing changes, the day of the tip included.
 */
export async function publisherShop(live: () => boolean): Promise<PublisherShop | null> {
  try {
    const shop = await loadSellerInfo()
    if (!live()) return null
    return {
      shop,
      openShare: Boolean(shop?.merchant?.is_open_distribution),
      verifyTip: Boolean(shop && Number(shop.verify_status) === 0 && takeVerifyTipDay()),
    }
  } catch {
    return null
  }
}
