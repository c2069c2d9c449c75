// The card opener: a tapped goods card opens the page of its kind. Flash sales, pre-sales,
// group buys and ordinary goods have pages of their own; any other kind (an assist, say) is
// handed back to the caller, which decides (start an assist, or open the goods detail).
import kit from '@/kit'
import { setAddBehavior } from '@/api/public'
import type { ProductCard } from './productCard'

export const PRE_GOODS_DETAIL = 'preGoodsDetail'
export const PRE_GOODS_DETAIL_ALI = 'preGoodsDetailAli'

/** What the goods detail reads back to report behaviour with the card's trace. */
export interface TraceHandover {
  id: number | string
  traceinfo: string
  scene_id: string | number
}

const q = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

function open(url: string): void {
  kit.router.navigateTo({ url }).catch(() => {})
}

/**
 * Open the card's page by its `product_type` (compared as a number, as the server sends it).
 * For the kinds it opens, the answer never settles; for any other it resolves with the card.
 * A second argument (a user id, which some callers pass) changes nothing.
 */
export function goShopDetail(item: ProductCard, _uid?: unknown): Promise<ProductCard> {
  return new Promise((resolve) => {
    switch (item.product_type) {
      case 1:
        open(`/pages/activity/goods_seckill_details/index?id=${q(item.product_id)}&time=${q(item.stop_time)}`)
        return
      case 2:
        open(`/pages/activity/presell_details/index?id=${q(item.activity_id)}`)
        return
      case 0: {
        kit.storage.set(PRE_GOODS_DETAIL, item)
        setAddBehavior(item.product_id, 'item', 'click', 1, item.TraceInfo, item.scene_id).catch(() => {})
        const trace: TraceHandover = {
          id: item.product_id,
          traceinfo: item.TraceInfo || '',
          scene_id: item.scene_id || '',
        }
        kit.storage.set(PRE_GOODS_DETAIL_ALI, trace)
        open(`/pages/goods_details/index?id=${q(item.product_id)}`)
        return
      }
      case 4:
        open(`/pages/activity/combination_details/index?id=${q(item.activity_id)}`)
        return
      default:
        resolve(item)
    }
  })
}

export default goShopDetail
