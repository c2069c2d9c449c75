// The pinned item of the buyer room and its lot card: a pin (a lot, goods or a private order)
// and its removal, the lot's count-down with its ten-second toast, the bid frames with the bidder
// banner, the lot's end, and the status check after a count-down ran out, which ends the card or
// plays the hammer (mixins/liveHammer). The offer a bid tap sends and what is known of the lot's
// deposit are kept here because every change of the pinned lot resets them; the taps and the
// deposit popup that use them are mixins/liveBids.

import { defineComponent } from 'vue'
import kit, { pageClosed } from '@/kit'
import { getLiveAuctionStatus } from '@/api/auction'
import { conutDown } from '@/utils/util'
import { isSet, lotStatus } from '@/libs/auctionLot'
import {
  NOTICE_TEXT,
  isLotItem,
  notice,
  sameId,
  type LiveFrame,
  type LotStatusDetail,
  type PinnedItem,
  type RoomUser,
} from '@/libs/liveRoom'
import { clock } from '@/libs/liveRoomFeed'
import { STATUS_CHECK_DELAY, amountChars, namesWinner, nextBid } from '@/libs/liveLot'
import liveChat from './liveChat'
import liveGoods from './liveGoods'
import liveHammer from './liveHammer'

/** The pinned lot as the card shows it: the pinned item with its count-down texts. */
export interface TopAuction extends PinnedItem {
  /** "hh:mm:ss" while a count-down runs, else empty. */
  time: string
  /** Seconds left while counting, else empty. */
  second: number | ''
  /**
   * The lot's "auction_end" came: the card keeps its last time text but takes no more bids,
   * until the next pin replaces it.
   */
  ended?: boolean
}

export const TEN_SECOND_TOAST = '最后10秒了, 赶紧下手呦'
export const DELAY_TOAST = '最后时刻还有人抢,延时一会儿哦'
export const BANNER_MS = 2500
export const DELAY_TOAST_MS = 1000

export default defineComponent({
  mixins: [liveChat, liveHammer, liveGoods],
  data() {
    return {
      /** The pinned lot; null when no lot is pinned. Pinning goods leaves it. */
      topAuctionInfo: null as TopAuction | null,
      /** The next minimum bid. */
      curprice: 0,
      /** The offer a bid tap sends. */
      chujia: 0,
      customFlag: false,
      /** The pinned lot's deposit is known to be unpaid. */
      noPayBond: false,
      /** The offer held back until the deposit is paid. */
      payPrice: 0,
      bondprice: 0,
      showPayBondMoney: false,
      chujiaJson: { user_info: {} as RoomUser, pricestr: [] as string[] },
      chujiaJsonFlag: false,
      haspriay: false,
    }
  },
  computed: {
    /** The lot card is counting: its bid buttons show. */
    counting(): boolean {
      return !!this.topAuctionInfo?.time && !this.topAuctionInfo.ended
    },
    lotUrgent(): boolean {
      return (Number(this.topAuctionInfo?.second) || 0) < 10
    },
  },
  methods: {
    pinItem(raw: PinnedItem | undefined) {
      if (!raw || typeof raw !== 'object') return
      const lot = isLotItem(raw)
      if (lot && lotStatus(raw.product_item?.auction_status) > 3) return
      const item: PinnedItem = {
        ...raw,
        currentnum: 1,
        product_item: { ...(raw.product_item ?? {}), currentnum: 1 },
      }
      this.productinfo = item
      this.customFlag = false
      if (!lot) return
      const info = item.product_item!
      this.curprice = nextBid(info.now_price, info.start_price, info.plus_price)
      this.chujia = this.curprice
      this.stopCount()
      if (!sameId(this.topAuctionInfo?.product_item?.id, info.id)) this.leaveLot()
      this.topAuctionInfo = { ...item, time: '', second: '' }
      const status = lotStatus(info.auction_status)
      if (status === 1 || status === 2) this.startCount(Number(info.goTime) || 0, info.id)
    },

    pinPrivateOrder(raw: PinnedItem | undefined) {
      if (!raw || typeof raw !== 'object') return
      this.haspriay = true
      const item: PinnedItem = { ...raw, currentnum: 1 }
      item.product_item = { ...raw, currentnum: 1 }
      this.productinfo = item
      this.stopCount()
      this.customFlag = false
    },

    unpin() {
      this.stopCount()
      this.customFlag = false
      this.leaveLot()
      this.topAuctionInfo = null
      this.productinfo = null
    },

    /**
     * The pinned lot has ended: its count-down stops with the time as it last stood, and every
     * way to bid on it goes (the buttons, an open multi-step offer, the deposit popup and the
     * bid it held), since the server now refuses any bid on it.
     */
    endLot() {
      this.stopCount()
      this.topAuctionInfo!.ended = true
      this.customFlag = false
      this.leaveLot()
    },

    /**
     * The pinned lot goes (or another takes its place): a deposit popup opened for it closes,
     * since it would pay for a lot no longer on the card, and what was known of its deposit goes.
     */
    leaveLot() {
      this.showPayBondMoney = false
      this.noPayBond = false
      this.payPrice = 0
    },

    /** A bid of the pinned lot; a `superseded` one only adds its notice (and its delay toast). */
    onBidFrame(frame: LiveFrame, superseded = false) {
      const info = frame.auction_info ?? {}
      const user = frame.user_info ?? {}
      this.pushChat(notice(NOTICE_TEXT.bid(user, info.now_price), user))
      if (superseded) {
        if (isSet(info.is_delay)) this.delayToast()
        return
      }
      const top = this.topAuctionInfo!
      const lot = top.product_item!
      lot.bid_num = info.bid_num
      this.chujiaJson = { user_info: user, pricestr: amountChars(info.now_price) }
      this.chujiaJsonFlag = true
      if (isSet(info.is_delay)) this.delayToast()
      lot.now_price = info.now_price
      this.curprice = (Number(info.now_price) || 0) + (Number(lot.plus_price) || 0)
      this.chujia = this.curprice
      this.cancelLater(this.pinnedTimers.banner)
      this.pinnedTimers.banner = this.later(() => {
        this.pinnedTimers.banner = null
        this.chujiaJsonFlag = false
      }, BANNER_MS)
      this.startCount(Number(info.goTime) || 0, info.id)
    },

    delayToast() {
      this.later(() => {
        kit.feedback.hideToast()
        kit.feedback.toast({ title: DELAY_TOAST, icon: 'none' })
      }, DELAY_TOAST_MS)
    },

    // ------------------------------------------------------------ count-down and outcome

    startCount(seconds: number, lotId: unknown) {
      this.stopCount()
      conutDown(
        seconds,
        (h, m, s) => {
          const top = this.topAuctionInfo
          if (h === false) {
            this.pinnedTimers.count = null
            if (top) top.time = ''
            this.customFlag = false
            this.later(() => this.checkStatus(lotId), STATUS_CHECK_DELAY)
            return
          }
          const left = Number(h) * 3600 + Number(m) * 60 + Number(s)
          if (top) {
            top.time = clock(left)
            top.second = left
          }
          if (left === 10) kit.feedback.toast({ title: TEN_SECOND_TOAST, icon: 'none' })
        },
        (timer) => (this.pinnedTimers.count = timer),
      )
    },

    checkStatus(lotId: unknown) {
      getLiveAuctionStatus(lotId as string)
        .then((res: any) => {
          if (pageClosed(this)) return
          const record = (res?.data ?? {}) as LotStatusDetail
          // The merchant may have pinned the next lot while this answer was on its way: that
          // lot's card and count-down are not this lot's to stop or clear.
          const pinned = this.topAuctionInfo?.product_item
          const replaced = !!pinned && !sameId(pinned.id, lotId)
          const status = lotStatus(record.auction_status)
          if (!replaced) this.stopCount()
          if (status === 1 && Number(record.goTime)) {
            if (!replaced) this.startCount(Number(record.goTime), lotId)
            return
          }
          if (!replaced) {
            this.leaveLot()
            this.topAuctionInfo = null
            this.productinfo = null
          }
          if (status < 5) return
          const named = namesWinner(record)
          if (named && Number(record.now_price) > 0)
            this.pushChat(
              notice(NOTICE_TEXT.won(record.userInfo, record.now_price), record.userInfo ?? undefined),
            )
          this.wininfo = { auction_info: record, user_info: record.userInfo ?? {} }
          this.startHammer(record)
        })
        .catch(() => undefined)
    },
  },
})
