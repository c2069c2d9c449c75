// The detail frame the promotion pages share (flash sale, pre-sale, group buy): loading the
// goods, the SKU choice and the quantity, the two-press purchase through a buy-at-once cart
// line, the favourite, the promotion's share code, the canvas poster and the entries to chat,
// reviews, the store and the ordinary goods.
//
// Where the pages differ is one record per page (`ActivityFrame`), read by the code below; a
// page adds only its own screen and states.

import { defineComponent } from 'vue'
import kit, { pageClosed } from '@/kit'
import { getApp } from '@/App'
import { HTTP_REQUEST_URL } from '@/config'
import type { Id } from '@/api/seg'
import { collectAdd, collectDel, getProductCode, postCartAdd } from '@/api/store'
import { getUserMer } from '@/api/public'
import { imgToBase } from '@/api/user'
import { toLogin } from '@/utils/login'
import { isOnTop, Tips } from '@/utils/util'
import { PosterCanvas } from '@/utils/poster'
import { twoDecimals } from '@/libs/productCard'
import { saveToAlbum } from '@/components/ShareSheet/share'
import type { SharePacket } from '@/components/shareRedPackets/index.vue'
import type { ReviewRow } from '@/components/userEvaluation/index.vue'
import {
  applyAttrVal,
  changeAttr,
  defaultSelect,
  emptySelection,
  type AttrSelection,
  type PickerAttr,
  type SkuTable,
} from '@/components/ProductWindow/selection'

export type Goods = Record<string, any>

/** The background of the canvas poster, an asset of the app; its size is the poster's size. */
export const POSTER_BACKGROUND = '/static/images/posterbackgd.png'

/** The per-user limit when a promotion sets none. */
export const NO_LIMIT = 999999999

const NO_STOCK = '产品库存不足，请选择其它'

/** The detail frame's page state as the page record's functions see it. */
export interface FrameState {
  id: string
  storeInfo: Goods
  promotion: Goods
  currSpid: string
  $store: { getters: Record<string, any> }
}

/** What one promotion page does differently; see each page's own record. */
export interface ActivityFrame {
  /** The page's route, for the share link. */
  route: string
  /** `product_type` of the share code and the cart line. */
  productType: 1 | 2 | 4
  /** The detail call. */
  load(id: string): Promise<unknown>
  /** The goods record and the promotion record around it (the goods itself when there is none). */
  split(data: Goods): { goods: Goods; promotion: Goods }
  /** The label of the attribute row, by whether a SKU is chosen. */
  attrTxt(chosen: boolean): string
  /** The choice carries the SKU's deposit (`down_price`). */
  deposit(state: FrameState): boolean
  /** The promotion's per-user limit bounds the quantity (with the "每人限购" toast), besides the stock. */
  perUserLimit: boolean
  /** `type_id` of the favourite. */
  favouriteId(state: FrameState): Id
  /** The keys after `cartId` that the order confirmation gets. */
  confirmQuery(state: FrameState): Record<string, unknown>
  /** The inviter lookup runs on load. */
  inviter: boolean
  /** The chat query beyond `mer_id` and `uid`. */
  chatQuery(state: FrameState): Record<string, unknown>
  /** `product_id` of the review list. */
  reviewId(state: FrameState): Id
  /** A refused share code: a toast and the panel hidden, or this placeholder picture silently. */
  codePlaceholder?: string
  /** The price written on the canvas poster. */
  posterPrice(state: FrameState): string | number
}

/** A value the server sent: neither absent nor an empty text. */
export const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
/** A state field (`kill_status`, `presell_status`) read as a number; an absent or empty one is NaN, no state. */
export const statusOf = (v: unknown): number => (present(v) ? Number(v) : NaN)
const q = (v: unknown) => encodeURIComponent(present(v) ? String(v) : '')
/** An id as the server keeps it: a number when the text is one. */
const asId = (v: string): number | string => (/^\d{1,15}$/.test(v) ? Number(v) : v)
const stockOf = (entry: { stock?: unknown } | undefined | null): number => {
  const n = Number(entry?.stock)
  return Number.isFinite(n) ? n : 0
}
/**
 * "Set" for the commission figures: a non-empty text or a number other than 0. A text that
 * reads as zero ("0.00", as the server writes an empty commission) counts as not set, so no
 * "赚￥0.00" is promised.
 */
export const isSet = (v: unknown): boolean => {
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  if (typeof v !== 'string' || v.trim() === '') return false
  return !/^\s*0*(\.0*)?\s*$/.test(v)
}

/** What a sharer earns, with two decimals; '' when the commission is not set. */
export const commissionText = (v: unknown): string => (isSet(v) ? twoDecimals(v) : '')

/** The quantity a choice stands for: an emptied field counts as 1. */
export function countOf(cartNum: unknown): number {
  if (!present(cartNum)) return 1
  const n = Number(cartNum)
  return Number.isFinite(n) ? Math.floor(n) : 1
}

/** The per-user limit of a promotion record: `self_count`, or no limit when absent or 0. */
export function limitOf(promotion: Goods | null | undefined): number {
  const n = Math.floor(Number(promotion?.self_count))
  return Number.isFinite(n) && n > 0 ? n : NO_LIMIT
}

/** The first 7 characters of a name and "..." (also after a shorter name). */
export function shortTitle(name: unknown): string {
  return (
    Array.from(String(name ?? ''))
      .slice(0, 7)
      .join('') + '...'
  )
}

/** A query text from a record, values encoded. */
export function queryText(keys: Record<string, unknown>): string {
  return Object.entries(keys)
    .map(([k, v]) => `${k}=${q(v)}`)
    .join('&')
}

/** A remote picture as a data text a canvas can draw and export; the address itself when the server cannot. */
async function asDataText(url: string): Promise<string> {
  if (!present(url) || url.startsWith('data:')) return url
  try {
    const res: any = await imgToBase({ image: url })
    const image = res?.data?.image
    return typeof image === 'string' && image.startsWith('data:') ? image : url
  } catch {
    return url
  }
}

/** The frame's part of a promotion page, built around the page's record. */
export function activityDetail(frame: ActivityFrame) {
  return defineComponent({
    data() {
      return {
        id: '',
        /** The goods record. */
        storeInfo: {} as Goods,
        /** The promotion record around it (the goods itself on the flash sale). */
        promotion: {} as Goods,
        detailLoaded: false,
        imgUrls: [] as string[],
        videoCoverImg: '',
        description: '',
        reply: [] as ReviewRow[],
        replyCount: 0,
        replyChance: '' as number | string,
        attr: { cartAttr: false, productAttr: [], productSelect: emptySelection() } as PickerAttr,
        productValue: {} as SkuTable,
        attrValue: '',
        attrTxt: frame.attrTxt(false),
        isOpen: false,
        /** A cart line is being made: further presses wait for it. */
        buying: false,
        collecting: false,
        currSpid: '',
        codeImg: '',
        sharePacket: { isState: true, priceName: '', max: 0, min: 0 } as SharePacket,
        showAnimate: true,
        /** The poster panel ("生成海报"). */
        posters: false,
        /** The canvas poster is being drawn. */
        canvasStatus: false,
        posterImage: '',
        posterImageStatus: false,
        saving: false,
        pageTitle: null as string | null,
        apiBase: HTTP_REQUEST_URL,
        tagStyle: { img: 'width:100%;display:block;' },
      }
    },
    computed: {
      isLogin(): boolean {
        return !!this.$store.getters.isLogin
      },
      hasAttrs(): boolean {
        return this.attr.productAttr.length > 0
      },
      showPacket(): boolean {
        return isSet(this.sharePacket.max) && isSet(this.sharePacket.min)
      },
    },
    onLoad(options: Record<string, string | undefined>) {
      this.id = options.id ?? ''
      if (present(options.spid)) getApp().globalData.spid = options.spid!
      if (frame.inviter) this.findInviter(options.spid)
      this.getGoodsDetails()
    },
    onShow() {
      if (this.pageTitle !== null) kit.router.setNavigationBarTitle({ title: this.pageTitle })
    },
    methods: {
      frameState(): FrameState {
        return this as unknown as FrameState
      },
      /** The sharer's invite code: asked for the link's sharer, else the one kept at launch. */
      findInviter(spid: string | undefined) {
        const uid = present(spid) ? spid : kit.storage.get('invite_uid')
        if (!present(uid)) return
        getUserMer({ uid: uid as string })
          .then((res: any) => {
            const code = res?.data?.invite_code
            if (!pageClosed(this) && present(code)) this.currSpid = String(code)
          })
          .catch(() => {})
      },
      getGoodsDetails() {
        kit.feedback.loading({ title: '加载中' })
        frame
          .load(this.id)
          .then((res: any) => {
            kit.feedback.hideLoading()
            if (pageClosed(this)) return
            const data = (res?.data ?? {}) as Goods
            const { goods, promotion } = frame.split(data)
            this.takeGoods(goods, promotion)
            this.afterDetail()
          })
          .catch((err: unknown) => {
            kit.feedback.hideLoading()
            if (pageClosed(this)) return
            // the way back leaves this page only: a page opened on top meanwhile stays
            Tips({ title: err }, () => {
              if (!pageClosed(this) && isOnTop(this)) void kit.router.navigateBack()
            })
          })
      },
      takeGoods(goods: Goods, promotion: Goods) {
        let slider = (Array.isArray(goods.slider_image) ? goods.slider_image : []).filter(present) as string[]
        let cover = ''
        if (goods.video_link) {
          if (slider.length > 1) [cover, ...slider] = slider as [string, ...string[]]
          else if (slider.length === 1) cover = slider[0]!
        }
        this.imgUrls = slider
        this.videoCoverImg = cover
        this.storeInfo = goods
        this.promotion = promotion
        this.description = String(goods.content?.content ?? '')
        this.reply = goods.topReply ? [goods.topReply] : []
        this.replyCount = Number(goods.replayData?.count) || 0
        this.replyChance = goods.replayData?.rate ?? ''
        this.attr.productAttr = Array.isArray(goods.attr) ? goods.attr : []
        this.productValue = goods.sku && typeof goods.sku === 'object' ? goods.sku : {}
        this.sharePacket = {
          isState: true,
          priceName: goods.priceName ?? '',
          max: goods.max_extension,
          min: goods.min_extension,
        }
        this.detailLoaded = true
        this.pageTitle = shortTitle(goods.store_name)
        if (isOnTop(this)) kit.router.setNavigationBarTitle({ title: this.pageTitle })
      },
      /** What follows the detail; a page with other steps overrides it. */
      afterDetail() {
        this.downloadFilePromotionCode()
        this.DefaultSelect()
      },
      withDeposit(): boolean {
        return frame.deposit(this.frameState())
      },
      DefaultSelect() {
        const state = defaultSelect(this.storeInfo, this.attr.productAttr, this.productValue)
        const select: AttrSelection = state.productSelect
        if (this.withDeposit()) {
          const entry = this.productValue[state.attrValue]
          const found = state.attrValue !== '' || !this.hasAttrs ? entry : undefined
          if (found) select.down_price = found.down_price as string
          else if (this.hasAttrs) select.down_price = this.storeInfo.down_price
        }
        this.attr.productSelect = select
        this.attrValue = state.attrValue
        this.attrTxt = frame.attrTxt(state.attrValue !== '')
      },
      ChangeAttr(key: string) {
        const state = changeAttr(this.attr.productSelect, this.storeInfo, this.productValue, key)
        const select: AttrSelection = state.productSelect
        if (this.withDeposit()) {
          const entry = this.productValue[state.attrValue]
          select.down_price = state.attrValue !== '' && entry ? (entry.down_price as string) : 0
        }
        this.attr.productSelect = select
        this.attrValue = state.attrValue
        this.attrTxt = frame.attrTxt(state.attrValue !== '')
      },
      attrVal(pos: { indexw: number; indexn: number }) {
        applyAttrVal(this.attr.productAttr, pos)
      },
      /** The entry the quantity counts against: the chosen SKU, or the choice itself without attributes. */
      quantityEntry(): { stock?: unknown } | undefined {
        return this.productValue[this.attrValue] ?? (this.hasAttrs ? undefined : this.attr.productSelect)
      },
      /** The highest quantity: the stock, and the per-user limit where the page has one. */
      quantityBound(entry: { stock?: unknown } | undefined): { bound: number; limit: number } {
        const limit = frame.perUserLimit ? limitOf(this.promotion) : NO_LIMIT
        const stock = entry ? stockOf(entry) : frame.perUserLimit ? NO_LIMIT : 0
        return { bound: Math.min(stock, limit), limit }
      },
      ChangeCartNum(plus: boolean) {
        const entry = this.quantityEntry()
        if (!entry) return
        const select = this.attr.productSelect
        const n = countOf(select.cart_num)
        if (!plus) {
          select.cart_num = Math.max(n - 1, 1)
          return
        }
        const { bound, limit } = this.quantityBound(entry)
        if (n + 1 <= bound) {
          select.cart_num = n + 1
          return
        }
        select.cart_num = Math.max(bound, 0)
        if (bound === limit && limit !== NO_LIMIT) Tips({ title: `每人限购${limit}件` })
      },
      /** A typed quantity: a whole number kept between 1 and the bound; an emptied field counts as 1. */
      iptCartNum(value: number | '') {
        const select = this.attr.productSelect
        // the field shows what was typed first, then the quantity it stands for
        select.cart_num = value
        if (value === '') return
        const { bound } = this.quantityBound(this.quantityEntry())
        const n = Math.min(Math.max(Math.floor(Number(value)) || 0, 1), Math.max(bound, 1))
        void this.$nextTick(() => {
          if (this.attr.productSelect === select) select.cart_num = n
        })
      },
      onMyEvent() {
        this.attr.cartAttr = false
        this.isOpen = false
      },
      selecAttr() {
        this.attr.cartAttr = true
        this.isOpen = true
      },
      goBuy() {
        if (!this.isLogin) toLogin()
        else this.goCat(true)
      },
      /** The two-press purchase: the first press shows and arms the sheet, the next one buys. */
      goCat(buy = true) {
        if (!buy || this.buying) return
        if (this.attrValue) this.attr.cartAttr = !this.isOpen
        else if (this.isOpen) this.attr.cartAttr = true
        else this.attr.cartAttr = !this.attr.cartAttr
        if (this.attr.cartAttr && !this.isOpen) {
          this.isOpen = true
          return
        }
        // goods with attributes are never bought without a SKU in stock, whatever the sheet shows
        const entry = this.productValue[this.attrValue]
        if (this.hasAttrs && (!this.attrValue || !entry || stockOf(entry) <= 0)) {
          Tips({ title: NO_STOCK })
          return
        }
        this.buying = true
        const select = this.attr.productSelect
        void postCartAdd({
          is_new: 1,
          product_id: asId(this.id),
          cart_num: countOf(select.cart_num),
          product_attr_unique: select.unique ?? '',
          product_type: frame.productType,
        })
          .then((res: any) => {
            if (pageClosed(this)) return
            this.isOpen = false
            this.attr.cartAttr = false
            const keys = { cartId: res?.data?.cart_id ?? '', ...frame.confirmQuery(this.frameState()) }
            kit.router
              .navigateTo({ url: `/pages/users/order_confirm/index?${queryText(keys)}` })
              .catch(() => {})
          })
          .catch((err: unknown) => {
            if (pageClosed(this)) return
            this.isOpen = false
            Tips({ title: err })
          })
          .finally(() => {
            this.buying = false
          })
      },
      setCollect() {
        if (!this.isLogin) {
          toLogin()
          return
        }
        if (this.collecting) return
        this.collecting = true
        const raw = frame.favouriteId(this.frameState())
        const typeId = typeof raw === 'string' ? asId(raw) : raw
        const call = this.storeInfo.isRelation
          ? collectDel({ type: 1, type_id: typeId })
          : collectAdd({ type_id: typeId, type: 1 })
        void call
          .then(() => {
            this.storeInfo.isRelation = !this.storeInfo.isRelation
          })
          .catch(() => {})
          .finally(() => {
            this.collecting = false
          })
      },
      downloadFilePromotionCode() {
        getProductCode(this.id, { type: 'wechat', product_type: frame.productType })
          .then((res: any) => {
            if (!pageClosed(this)) this.codeImg = String(res?.data?.url ?? '')
          })
          .catch((err: unknown) => {
            if (pageClosed(this)) return
            if (frame.codePlaceholder !== undefined) {
              this.codeImg = frame.codePlaceholder
              return
            }
            Tips({ title: err })
            this.posters = false
          })
      },
      listenerActionSheet() {
        if (!this.isLogin) toLogin()
        else this.posters = true
      },
      listenerActionClose() {
        this.posters = false
      },
      /** "生成海报": the poster made once for the page's life; presses while it is drawn are ignored. */
      async goPoster() {
        if (this.posterImage) {
          this.posterImageStatus = true
          this.posters = false
          return
        }
        if (this.canvasStatus) return
        this.posters = false
        this.canvasStatus = true
        kit.feedback.loading({ title: '海报生成中', mask: true })
        const goods = this.storeInfo
        const [picture, code] = await Promise.all([
          asDataText(String(goods.image ?? '')),
          asDataText(this.codeImg),
        ])
        await PosterCanvas(
          [POSTER_BACKGROUND, picture, code],
          String(goods.store_name ?? ''),
          frame.posterPrice(this.frameState()),
          (path) => {
            this.canvasStatus = false
            if (pageClosed(this)) return
            this.posterImage = path
            this.posterImageStatus = true
          },
          () => {
            this.canvasStatus = false
          },
        )
      },
      posterImageClose() {
        this.posterImageStatus = false
      },
      /** "保存到手机" / "下载图片": the poster into the album, with "保存成功" or "保存失败". */
      async savePoster() {
        if (this.saving || !this.posterImage) return
        this.saving = true
        try {
          if (/^https?:/i.test(this.posterImage)) {
            await saveToAlbum(this.posterImage)
          } else {
            // a poster drawn here is a file of the phone already: nothing to download
            try {
              await kit.media.saveImageToAlbum(this.posterImage)
              Tips({ title: '保存成功' })
            } catch {
              Tips({ title: '保存失败' })
            }
          }
        } finally {
          this.saving = false
        }
      },
      openAlone() {
        kit.router
          .navigateTo({ url: `/pages/goods_details/index?id=${q(this.storeInfo.old_product_id)}` })
          .catch(() => {})
      },
      goProDetail(item: { product_id?: Id }) {
        kit.router.redirectTo({ url: `/pages/goods_details/index?id=${q(item.product_id)}` }).catch(() => {})
      },
      returns() {
        void kit.router.navigateBack()
      },
      goHome() {
        kit.router.switchTab({ url: '/pages/index/index' }).catch(() => {})
      },
      boxStatus(value: boolean) {
        this.showAnimate = value
      },
      goChat() {
        const keys = {
          mer_id: this.storeInfo.mer_id,
          uid: this.$store.getters.uid,
          ...frame.chatQuery(this.frameState()),
        }
        kit.router.navigateTo({ url: `/pages/chat/customer_list/chat?${queryText(keys)}` }).catch(() => {})
      },
      goReviews() {
        const id = frame.reviewId(this.frameState())
        kit.router
          .navigateTo({ url: `/pages/users/goods_comment_list/index?product_id=${q(id)}` })
          .catch(() => {})
      },
      goStore() {
        kit.router
          .navigateTo({
            url: `/pages/store/home/index?id=${q(this.storeInfo.merchant?.mer_id ?? this.storeInfo.mer_id)}`,
          })
          .catch(() => {})
      },
    },
  })
}
