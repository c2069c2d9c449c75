// The pinned item of a buyer's live room and everything done with it: the lot card's count-down
// and next bid, single- and multi-step offers, bids behind the deposit gate, the status check
// after a count-down ran out, the hammer sequence, the bidder banner and the win dialog; and for
// goods or a private order, the quantity and the purchase through the cart.
//
// The page feeds it frames (`onPinnedFrame`), keeps `plData` on screen and calls
// `stopPinned()` when it closes. Amounts are integer cents unless said otherwise.

import { defineComponent, markRaw } from 'vue'
import kit from '@/kit'
import { bidPrice, getAuctionDetail, getCheckBondPay, getLiveAuctionStatus } from '@/api/auction'
import { getProductDetail, postCartAdd } from '@/api/store'
import { sendchat } from '@/api/live'
import { toLogin } from '@/utils/login'
import { rejectionText } from '@/utils/payment'
import { conutDown } from '@/utils/util'
import { BID_REFUSAL, centsText, isSet, lotStatus } from '@/libs/auctionLot'
import {
  NOTICE_TEXT,
  frameNotice,
  isLotItem,
  isPinnedLotFrame,
  noticePost,
  notice,
  sameId,
  type ChatLine,
  type LiveFrame,
  type LotStatusDetail,
  type PinnedItem,
  type RoomUser,
} from '@/libs/liveRoom'
import { supersededFrames } from '@/utils/frameBatch'
import {
  appendLine,
  appendLines,
  clock,
  scrollChatEnd,
  type ChatArea,
  type ShownLine,
} from '@/libs/liveRoomFeed'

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
/** After a count-down ran out: the status check. */
export const STATUS_CHECK_DELAY = 1400
/** The hammer sequence, from its start. */
export const HAMMER = { burst: 1500, price: 2500, outcome: 3500, end: 5500 } as const
export const BANNER_MS = 2500
export const DELAY_TOAST_MS = 1000
export const ORDER_CONFIRM = 'pages/users/order_confirm/index'
export const LOT_ORDER_CONFIRM = 'pages/columnAuction/order_confirm/index'
export const GOODS_DETAIL = 'pages/goods_details/index'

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

interface Timers {
  count: ReturnType<typeof setInterval> | null
  /** One-shot timers (banner, hammer, checks); all stopped with the page. */
  later: Set<ReturnType<typeof setTimeout>>
  /** The bidder banner's hide, put off by every bid. */
  banner: ReturnType<typeof setTimeout> | null
}

type WinInfo = { auction_info: { product_id?: number | string; now_price?: number }; user_info: RoomUser }

export default defineComponent({
  data() {
    return {
      /** The pinned item as the card shows it; null when nothing is pinned. */
      productinfo: null as PinnedItem | null,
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
      wininfo: { auction_info: {}, user_info: {} } as WinInfo,
      winflag: false,
      doneflag: false,
      doneneiflag: false,
      otherendflag: false,
      showmyend: false,
      /** The hammer price's characters and the closing banner's text. */
      hammerChars: [] as string[],
      hammerBanner: '',
      haspriay: false,
      /** The viewer's profile: the notices' name and the deposit popup's balance. */
      userInfo: {} as Record<string, any>,
      /** The room's chat lines, notices included: frozen, keyed, the last few hundred. */
      plData: [] as ShownLine[],
      /** A scroll of the chat to its end is pending. */
      chatScrollPending: false,
      /** A bid is out: the bid buttons ignore taps. */
      bidding: false,
      /** A purchase is being prepared: "马上抢" ignores taps. */
      buying: false,
      pinnedClosed: false,
      pinnedTimers: { count: null, later: new Set(), banner: null } as Timers,
      /** Chat lines held while a batch of frames is handled; null when lines go in at once. */
      heldChat: null as ChatLine[] | null,
    }
  },
  computed: {
    isLogin(): boolean {
      return this.$store.getters.isLogin
    },
    /** The lot card is counting: its bid buttons show. */
    counting(): boolean {
      return !!this.topAuctionInfo?.time && !this.topAuctionInfo.ended
    },
    stepText(): string {
      return stepLabel(this.topAuctionInfo?.product_item)
    },
    plusText(): string {
      return centsText(this.topAuctionInfo?.product_item?.plus_price)
    },
    lotUrgent(): boolean {
      return (Number(this.topAuctionInfo?.second) || 0) < 10
    },
    /** The quantity shown: 1 while unset or 0. */
    shownQuantity(): number {
      return Number(this.productinfo?.product_item?.currentnum) || 1
    },
  },
  methods: {
    // ------------------------------------------------------------ frames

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

    pushChat(line: ChatLine) {
      if (this.heldChat) {
        this.heldChat.push(line)
        return
      }
      appendLine(this.plData, line)
      this.commentLoadEnd()
    },

    /** Run `fn` with chat lines held, then put them in the list in one go (one re-render, not one per line). */
    holdChat(fn: () => void) {
      const held = markRaw([] as ChatLine[])
      this.heldChat = held
      try {
        fn()
      } finally {
        this.heldChat = null
        if (held.length) {
          this.plData = appendLines(this.plData, held)
          this.commentLoadEnd()
        }
      }
    },

    commentLoadEnd() {
      scrollChatEnd(
        this,
        () => this.$refs.chat as ChatArea | undefined,
        '.live-chat__end',
        () => !this.pinnedClosed,
      )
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

    stopCount() {
      if (this.pinnedTimers.count !== null) clearInterval(this.pinnedTimers.count)
      this.pinnedTimers.count = null
    },

    checkStatus(lotId: unknown) {
      getLiveAuctionStatus(lotId as string)
        .then((res: any) => {
          if (this.pinnedClosed) return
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

    // ------------------------------------------------------------ offers and bids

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
      if (!lot || this.bidding) return
      const lotId = lot.id
      this.bidding = true
      kit.feedback.loading({ title: '出价中', mask: true })
      bidPrice({ auction_id: lotId as string, bid_price: amount, invitation_uid: '' })
        .then((res: any) => {
          kit.feedback.hideLoading()
          this.bidding = false
          if (this.pinnedClosed) return
          const top = this.topAuctionInfo?.product_item
          if (top && sameId(top.id, lotId)) top.now_price = amount
          kit.feedback.toast({ title: String(res?.message ?? ''), icon: 'none' })
        })
        .catch((err: unknown) => {
          kit.feedback.hideLoading()
          this.bidding = false
          if (this.pinnedClosed) return
          const text = rejectionText(err)
          kit.feedback.toast({ title: text, icon: 'none' })
          if (text !== BID_REFUSAL.noBond) return
          getAuctionDetail(lotId as string)
            .then((res: any) => {
              if (this.pinnedClosed || !sameId(this.topAuctionInfo?.product_item?.id, lotId)) return
              this.bondprice = Number(res?.data?.bond_price) || 0
              this.payPrice = amount
              void this.checkBond()
            })
            .catch(() => undefined)
        })
    },

    /** Whether the viewer paid the pinned lot's deposit; the popup shows while not. */
    checkBond(): Promise<void> {
      const lotId = this.topAuctionInfo?.product_item?.id
      if (lotId === undefined) return Promise.resolve()
      return getCheckBondPay(lotId as string)
        .then((res: any) => {
          if (this.pinnedClosed || !sameId(this.topAuctionInfo?.product_item?.id, lotId)) return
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

    // ------------------------------------------------------------ goods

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
          if (this.pinnedClosed) return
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
              if (this.pinnedClosed) return
              const cartId = cart?.data?.cart_id
              kit.storage.set('buyProductAli', { goodsId: productId, id: cartId, traceInfo: '', sceneId: '' })
              void kit.router.navigateTo({
                url: `/${ORDER_CONFIRM}?cartId=${encodeURIComponent(String(cartId))}&currSpid=`,
              })
            },
            (err: unknown) => {
              this.buying = false
              if (!this.pinnedClosed) kit.feedback.toast({ title: rejectionText(err), icon: 'none' })
            },
          )
        })
        // a refused goods detail ends the purchase silently
        .catch(() => (this.buying = false))
    },

    // ------------------------------------------------------------ win dialog

    goconfirmOrder() {
      this.winflag = false
      const id = this.wininfo.auction_info?.product_id
      void kit.router.navigateTo({ url: `/${LOT_ORDER_CONFIRM}?id=${encodeURIComponent(String(id ?? ''))}` })
    },

    closeWin() {
      this.winflag = false
    },

    // ------------------------------------------------------------ timers

    /** A one-shot timer of the page's, stopped with it; the handle serves `cancelLater`. */
    later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
      const timer = setTimeout(() => {
        this.pinnedTimers.later.delete(timer)
        if (!this.pinnedClosed) fn()
      }, ms)
      this.pinnedTimers.later.add(timer)
      return timer
    },

    cancelLater(timer: ReturnType<typeof setTimeout> | null) {
      if (timer === null) return
      clearTimeout(timer)
      this.pinnedTimers.later.delete(timer)
    },

    /** The page closes: every count-down and timer stops. */
    stopPinned() {
      this.pinnedClosed = true
      this.stopCount()
      for (const t of this.pinnedTimers.later) clearTimeout(t)
      this.pinnedTimers.later.clear()
    },
  },
})

type PinnedGoods = NonNullable<PinnedItem['product_item']>
