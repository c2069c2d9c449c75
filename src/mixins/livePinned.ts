// The pinned item of a buyer's live room and everything done with it, put together from its
// parts: the pinned item and its lot card with the count-down, the bid frames and the status
// check (mixins/liveLotCard), the hammer sequence and the win dialog (mixins/liveHammer),
// bidding and the deposit popup (mixins/liveBids), goods and private orders bought through the
// cart (mixins/liveGoods), the chat lines (mixins/liveChat) and the timers (mixins/liveTimers).
// Its plain rules are libs/liveLot. This module turns a frame of the room into their steps.
//
// The page feeds it frames (`onPinnedFrame`), keeps `plData` on screen and calls
// `stopPinned()` when it closes. Amounts are integer cents unless said otherwise.

import { defineComponent } from 'vue'
import { NOTICE_TEXT, frameNotice, isPinnedLotFrame, notice, type LiveFrame } from '@/libs/liveRoom'
import liveBids from './liveBids'

export default defineComponent({
  mixins: [liveBids],
  methods: {
    /** Act on a frame of the pinned item; answers whether it was one. */
    onPinnedFrame(frame: LiveFrame, superseded = false): boolean {
      switch (frame.type) {
        case 'room_product_zhiding':
          this.pinItem(frame.product_info)
          return true
        case 'room_private_product_create':
          this.pinPrivateOrder(frame.product_info)
          return true
        case 'room_product_cancel_zhiding':
          this.unpin()
          return true
        case 'auction_bid':
          if (isPinnedLotFrame(frame, this.topAuctionInfo)) this.onBidFrame(frame, superseded)
          return true
        case 'auction_end':
          if (isPinnedLotFrame(frame, this.topAuctionInfo)) {
            this.endLot()
            this.pushChat(notice(NOTICE_TEXT.end(frame.auction_info, frame.user_info), frame.user_info))
          }
          return true
        case 'auction_win':
          // The frame names no user to check; the server sends it to the winner alone.
          this.wininfo = {
            auction_info: { ...(frame.auction_info ?? {}) },
            user_info: { ...(frame.user_info ?? {}) },
          }
          this.winflag = true
          return true
        case 'share':
        case 'gobuy':
        case 'pay_notify':
          this.pushChat(frameNotice(frame.type, frame.userInfo))
          return true
        default:
          return false
      }
    },
  },
})
