// Goods in the buyer room, pinned (goods or a private order) or in a row of the goods list: the
// quantity, kept on the item between 1 and its stock, and the purchase at once through the cart
// (goods with attributes open the goods detail instead). It also holds the pinned item itself
// (`productinfo`), which mixins/liveLotCard sets on every pin.

import { defineComponent } from 'vue'
import kit, { pageClosed } from '@/kit'
import { getProductDetail, postCartAdd } from '@/api/store'
import { sendchat } from '@/api/live'
import { rejectionText } from '@/utils/payment'
import { noticePost, type PinnedItem } from '@/libs/liveRoom'
import liveTimers from './liveTimers'

export const ORDER_CONFIRM = 'pages/users/order_confirm/index'
export const GOODS_DETAIL = 'pages/goods_details/index'

type PinnedGoods = NonNullable<PinnedItem['product_item']>

export default defineComponent({
  mixins: [liveTimers],
  data() {
    return {
      /** The pinned item as the card shows it; null when nothing is pinned. */
      productinfo: null as PinnedItem | null,
      /** The viewer's profile: the notices' name and the deposit popup's balance. */
      userInfo: {} as Record<string, any>,
      /** A purchase is being prepared: "马上抢" ignores taps. */
      buying: false,
    }
  },
  computed: {
    /** The quantity shown: 1 while unset or 0. */
    shownQuantity(): number {
      return Number(this.productinfo?.product_item?.currentnum) || 1
    },
  },
  methods: {
    cuttopproductnum() {
      this.cutQuantity(this.productinfo?.product_item)
    },

    addtopproductnum() {
      this.addQuantity(this.productinfo?.product_item)
    },

    /** One less of the goods (the pinned card's or a goods row's), never below 1. */
    cutQuantity(item: { currentnum?: number } | null | undefined) {
      if (!item) return
      const q = Number(item.currentnum) || 0
      if (q <= 1) {
        kit.feedback.toast({ title: '不能小于1', icon: 'none' })
        item.currentnum = 1
      } else item.currentnum = q - 1
    },

    /** One more, never above the stock. */
    addQuantity(item: { currentnum?: number; stock?: number } | null | undefined) {
      if (!item) return
      const q = Number(item.currentnum) || 0
      const stock = Number(item.stock) || 0
      if (q >= 1 && q >= stock) {
        kit.feedback.toast({ title: '不能大于当前库存', icon: 'none' })
        item.currentnum = stock
      } else item.currentnum = q + 1
    },

    /** Buy goods at once through the cart (the pinned item, or a row of the goods list). */
    gobuy(target?: PinnedGoods) {
      const item = target ?? this.productinfo?.product_item
      if (!item || this.buying) return
      const productId = item.product_id
      const quantity = Number(item.currentnum) || 1
      const roomId = (this as any).id
      void sendchat(noticePost(roomId, 'gobuy', String(this.userInfo?.nickname ?? ''))).catch(
        (err: unknown) => kit.feedback.toast({ title: rejectionText(err), icon: 'none' }),
      )
      this.buying = true
      getProductDetail(productId as string)
        .then((res: any) => {
          const detail = res?.data ?? {}
          const sku = detail.sku && typeof detail.sku === 'object' ? detail.sku[''] : undefined
          if (pageClosed(this)) return
          if (!sku || !sku.unique) {
            // goods with attributes: the attributes are chosen on the goods detail
            this.buying = false
            void kit.router.navigateTo({
              url: `/${GOODS_DETAIL}?id=${encodeURIComponent(String(productId))}`,
            })
            return
          }
          return postCartAdd({
            is_new: 1,
            product_id: productId as number,
            cart_num: quantity,
            product_attr_unique: sku.unique,
            source: '',
            product_type: detail.product_type,
          } as any).then(
            (cart: any) => {
              this.buying = false
              if (pageClosed(this)) return
              const cartId = cart?.data?.cart_id
              kit.storage.set('buyProductAli', { goodsId: productId, id: cartId, traceInfo: '', sceneId: '' })
              void kit.router.navigateTo({
                url: `/${ORDER_CONFIRM}?cartId=${encodeURIComponent(String(cartId))}&currSpid=`,
              })
            },
            (err: unknown) => {
              this.buying = false
              if (!pageClosed(this)) kit.feedback.toast({ title: rejectionText(err), icon: 'none' })
            },
          )
        })
        // a refused goods detail ends the purchase silently
        .catch(() => (this.buying = false))
    },
  },
})
