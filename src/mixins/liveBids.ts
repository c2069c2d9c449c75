// Bidding on the buyer room's pinned lot (mixins/liveLotCard): "加一手" at the next minimum, the
// multi-step offer with its bar (down to no less than the minimum, up by the increment), the bid
// call (one at a time), and the deposit gate: a bid made while the lot's deposit is known to be
// unpaid, or refused for it, is held in the deposit popup and goes out once the deposit is paid.

import { defineComponent } from 'vue'
import kit, { pageClosed } from '@/kit'
import { bidPrice, getAuctionDetail, getCheckBondPay } from '@/api/auction'
import { toLogin } from '@/utils/login'
import { rejectionText } from '@/utils/payment'
import { BID_REFUSAL, centsText, isSet } from '@/libs/auctionLot'
import { sameId } from '@/libs/liveRoom'
import { stepLabel } from '@/libs/liveLot'
import liveLotCard from './liveLotCard'

export default defineComponent({
  mixins: [liveLotCard],
  data() {
    return {
      /** A bid is out: the bid buttons ignore taps. */
      bidding: false,
    }
  },
  computed: {
    isLogin(): boolean {
      return this.$store.getters.isLogin
    },
    stepText(): string {
      return stepLabel(this.topAuctionInfo?.product_item)
    },
    plusText(): string {
      return centsText(this.topAuctionInfo?.product_item?.plus_price)
    },
  },
  methods: {
    cursorBidPrice() {
      this.placeBid(this.chujia)
    },
    showcustomFlag() {
      this.customFlag = true
    },
    hidecustomFlag() {
      this.customFlag = false
    },
    jianPrice() {
      const lower = this.chujia - (Number(this.topAuctionInfo?.product_item?.plus_price) || 0)
      if (lower >= this.curprice) this.chujia = lower
    },
    jiaPrice() {
      this.chujia += Number(this.topAuctionInfo?.product_item?.plus_price) || 0
    },

    placeBid(amount: number) {
      if (!this.isLogin) return toLogin()
      if (this.bidding || !this.topAuctionInfo || this.topAuctionInfo.ended) return
      kit.feedback.loading({ title: '出价中', mask: true })
      if (this.noPayBond) {
        kit.feedback.hideLoading()
        this.payPrice = amount
        this.showPayBondMoney = true
        return
      }
      this.sendBid(amount)
    },

    sendBid(amount: number) {
      const lot = this.topAuctionInfo?.product_item
      if (!lot || this.bidding || this.topAuctionInfo?.ended) return
      const lotId = lot.id
      this.bidding = true
      kit.feedback.loading({ title: '出价中', mask: true })
      bidPrice({ auction_id: lotId as string, bid_price: amount, invitation_uid: '' })
        .then((res: any) => {
          kit.feedback.hideLoading()
          this.bidding = false
          if (pageClosed(this)) return
          const top = this.topAuctionInfo?.product_item
          if (top && sameId(top.id, lotId)) top.now_price = amount
          kit.feedback.toast({ title: String(res?.message ?? ''), icon: 'none' })
        })
        .catch((err: unknown) => {
          kit.feedback.hideLoading()
          this.bidding = false
          if (pageClosed(this)) return
          const text = rejectionText(err)
          kit.feedback.toast({ title: text, icon: 'none' })
          if (text !== BID_REFUSAL.noBond) return
          getAuctionDetail(lotId as string)
            .then((res: any) => {
              if (!this.stillBiddable(lotId)) return
              this.bondprice = Number(res?.data?.bond_price) || 0
              this.payPrice = amount
              void this.checkBond()
            })
            .catch(() => undefined)
        })
    },

    /**
     * An answer about `lotId` still concerns the card: the page is open and the lot is still the
     * pinned one and has not ended (a late answer must not bring the deposit popup back over an
     * ended lot, whose bids the server refuses).
     */
    stillBiddable(lotId: unknown): boolean {
      const top = this.topAuctionInfo
      return !pageClosed(this) && !!top && !top.ended && sameId(top.product_item?.id, lotId)
    },

    // ------------------------------------------------------------ the deposit popup

    /** Whether the viewer paid the pinned lot's deposit; the popup shows while not. */
    checkBond(): Promise<void> {
      const lotId = this.topAuctionInfo?.product_item?.id
      if (lotId === undefined) return Promise.resolve()
      return getCheckBondPay(lotId as string)
        .then((res: any) => {
          if (!this.stillBiddable(lotId)) return
          this.noPayBond = !isSet(res?.data?.is_pay)
          this.showPayBondMoney = this.noPayBond
        })
        .catch(() => undefined)
    },

    onPayok() {
      this.showPayBondMoney = false
      void this.checkBond()
      // A payment may finish after its lot left the card (unpin, sale, the next lot pinned):
      // the held bid went with that lot and must not go out on another.
      if (this.payPrice > 0) this.sendBid(this.payPrice)
    },

    onNopay() {
      this.showPayBondMoney = false
    },
  },
})
