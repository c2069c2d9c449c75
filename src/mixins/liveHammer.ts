// A sale in the buyer room: the hammer sequence (the hammer, its burst, the price, then the
// winner's banner, or the win dialog when the winner is the viewer) and the win dialog, which
// leads to the won lot's confirmation.

import { defineComponent } from 'vue'
import kit from '@/kit'
import { NOTICE_TEXT, sameId, type LotStatusDetail, type RoomUser } from '@/libs/liveRoom'
import { amountChars, namesWinner } from '@/libs/liveLot'
import liveTimers from './liveTimers'

/** The hammer sequence, from its start. */
export const HAMMER = { burst: 1500, price: 2500, outcome: 3500, end: 5500 } as const
export const LOT_ORDER_CONFIRM = 'pages/columnAuction/order_confirm/index'

type WinInfo = { auction_info: { product_id?: number | string; now_price?: number }; user_info: RoomUser }

export default defineComponent({
  mixins: [liveTimers],
  data() {
    return {
      wininfo: { auction_info: {}, user_info: {} } as WinInfo,
      winflag: false,
      doneflag: false,
      doneneiflag: false,
      otherendflag: false,
      showmyend: false,
      /** The hammer price's characters and the closing banner's text. */
      hammerChars: [] as string[],
      hammerBanner: '',
    }
  },
  methods: {
    startHammer(record: LotStatusDetail) {
      this.hammerChars = amountChars(record.now_price)
      const named = namesWinner(record)
      this.hammerBanner = named ? NOTICE_TEXT.winnerBanner(record.userInfo) : ''
      this.doneflag = true
      this.doneneiflag = false
      this.otherendflag = false
      this.showmyend = false
      this.later(() => (this.doneneiflag = true), HAMMER.burst)
      this.later(() => {
        this.doneneiflag = false
        this.otherendflag = true
      }, HAMMER.price)
      this.later(() => {
        // the viewer's uid and `now_user` may come as a number and a text
        if (sameId(record.now_user, this.$store.getters.uid)) {
          this.endHammer()
          this.winflag = true
          return
        }
        // a sale whose record names nobody ends here, without a banner
        if (!named) return this.endHammer()
        this.showmyend = true
        this.later(() => this.endHammer(), HAMMER.end - HAMMER.outcome)
      }, HAMMER.outcome)
    },

    endHammer() {
      this.doneflag = false
      this.doneneiflag = false
      this.otherendflag = false
      this.showmyend = false
    },

    goconfirmOrder() {
      this.winflag = false
      const id = this.wininfo.auction_info?.product_id
      void kit.router.navigateTo({ url: `/${LOT_ORDER_CONFIRM}?id=${encodeURIComponent(String(id ?? ''))}` })
    },

    closeWin() {
      this.winflag = false
    },
  },
})
