// What the merchant workspace's pages read off the shop record, a conversation and a lot order,
// as tables: the home's notices, figures and menu, the settings' verification and deposit lines,
// the messages' last-message line, the staff keypad's number rule, the distribution article's
// line breaks, and the auction order cards' texts, buttons, pictures and amounts.
import kit from '@/kit'
import { findRoute } from '@/routes'
import { hasDeposit, type SellerInfo } from '@/utils/seller'
import { REFUND_TYPE_TEXT } from '@/utils/adminOrder'
import { code } from '@/utils/orderCodes'
import { centsText } from './auctionLot'
import { DEFAULT_AVATAR, previewText } from './chatMessages'
import { avatarThumb, sellerCardText, thumb, type AuctionOrder } from './lotOrder'

export { DEFAULT_AVATAR, centsText }
export const LOT_PLACEHOLDER = new URL('../static/merchant/lot-placeholder.svg', import.meta.url).href

export const RENEWAL_PAGE = 'pages/sellers/seller-setting/pay_open_mer'
export const DEPOSIT_PAGE = 'pages/sellers/seller-setting/deposit_money'
export const NEWS_LIST = 'pages/news_list/index'
export const MANAGE_LIST = 'pages/merchant/manageList'
export const ACCOUNT_LIST = 'pages/merchant/accountList'
export const WORKSPACE_HOME = 'pages/merchant/merchant'
export const MERCHANT_TAB = 'pages/transfer/transfer'
export const SIGN_IN = 'pages/users/login/app'
export const BUSINESS_CATEGORIES = 'pages/sellers/buniess-cate/buniess-cate'
export const REAL_NAME = 'pages/sellers/seller-auth/index'
export const RETURN_ADDRESS = 'pages/sellers/seller-setting/set_address'
export const CHAT = 'pages/chat/customer_list/chat'

// ---------- workspace home ----------

/** The workspace home: switched to when it is a tab page, else opened on top. */
export async function goWorkspaceHome(): Promise<void> {
  const url = `/${WORKSPACE_HOME}`
  const switched = findRoute(WORKSPACE_HOME)?.tab
    ? await kit.router.switchTab({ url }).catch(() => null)
    : null
  if (!switched?.ok) await kit.router.navigateTo({ url }).catch(() => {})
}

export type NoticeAction = 'renew' | 'deposit' | 'contact'
export interface Notice {
  key: NoticeAction
  text: string
}

/** The notices of the home, in their order, each only under its condition. */
export function homeNotices(info: Partial<SellerInfo>): Notice[] {
  const out: Notice[] = []
  const expiry = Number(info.merExpireStatus)
  if (expiry === 1)
    out.push({ key: 'renew', text: `您的店铺将于${info.expire_time ?? ''}到期，请尽快完成续费` })
  else if (expiry === 2) out.push({ key: 'renew', text: '店铺已过期，立即续费' })
  // before the record arrives there is no deposit to judge
  if (info.store_deposit !== undefined && info.store_deposit !== null && !hasDeposit(info.store_deposit))
    out.push({ key: 'deposit', text: '未缴纳保证金,去缴纳' })
  if (!info.merchant?.wechat_id) out.push({ key: 'contact', text: '您的店铺还未绑定视频号，联系客服绑定' })
  return out
}

/** The tools open only while the shop's three open-state flags are all set. */
export function shopOpen(info: Partial<SellerInfo>): boolean {
  return !!info.is_open && !!info.status && !!info.mer_state
}

export interface HomeFigure {
  label: string
  value: string
  route: string
}

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function homeFigures(info: Partial<SellerInfo>): HomeFigure[] {
  return [
    {
      label: '累计销售额',
      value: shown(info.total_sale_amount),
      route: 'pages/sellers/seller-profit/sales_volume',
    },
    {
      label: '累计招商收益',
      value: shown(info.brokerage_revenue),
      route: 'pages/sellers/seller-profit/cumulative_revenue',
    },
    { label: '总资产', value: shown(info.total_amount), route: 'pages/sellers/seller-assets/index' },
  ]
}

export interface HomeMenuRow {
  name: string
  text: string
  route: string
  /** Goes through the open-state gate. */
  gated: boolean
  /** Drawn in red. */
  red?: boolean
  /** Starts a new group of rows. */
  group?: boolean
}

const count = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)

export function homeMenu(info: Partial<SellerInfo>): HomeMenuRow[] {
  return [
    {
      name: '拍品管理',
      text: `${String(count(info.account?.sale_auction_number))}个竞拍中`,
      route: 'pages/sellers/seller-auction-manage/index',
      gated: true,
      group: true,
    },
    {
      name: '团队管理',
      text: `${String(count(info.invitation_mer_num))}个`,
      route: 'pages/sellers/seller-team/index',
      gated: true,
      group: true,
    },
    {
      name: '粉丝管理',
      text: `${String(count(info.fans_num))}个`,
      route: 'pages/sellers/seller-fans/index',
      gated: true,
    },
    {
      name: '店铺数据',
      text: `${shown(info.total_sale_amount)}元`,
      route: 'pages/admin/statistics/index',
      gated: true,
      group: true,
    },
    { name: '商家学院', text: '玩转视频号，轻松月入百万', route: NEWS_LIST, gated: false, group: true },
    {
      name: '邀请赚钱',
      text: '邀好友开店赚每年获现金奖励',
      route: 'pages/merchant/merchantShare',
      gated: true,
      red: true,
      group: true,
    },
  ]
}

// ---------- merchant settings ----------

/** The shop block's deposit line: paid only for a verified shop with a deposit above 0. */
export function depositPaid(info: Partial<SellerInfo>): boolean {
  return !!info.is_verify && hasDeposit(info.store_deposit)
}

/** The deposit row's right-hand text: the amount while one is set and not "0.00". */
export function depositRowText(info: Partial<SellerInfo>): string {
  const v = info.store_deposit
  // a deposit of the number 0 is no deposit either, not a "0" to show
  return v && v !== '0.00' ? String(v) : '未缴纳'
}

const VERIFY_TEXT: Record<string, string> = { '0': '未认证', '1': '待审核', '2': '已认证' }

export interface VerifyRow {
  text: string
  arrow: boolean
  /** A tap opens the verification chooser. */
  opens: boolean
}

/** The verification row by `verify_status`: 0 may start a verification; a missing value shows no text. */
export function verifyRow(status: unknown): VerifyRow {
  const missing = status === undefined || status === null || status === ''
  const text = missing ? '' : (VERIFY_TEXT[String(status)] ?? '')
  return { text, arrow: missing || Number(status) === 0, opens: !missing && Number(status) === 0 }
}

/** The avatar and name sheet opens only while the shop is not under review nor verified. */
export function mayEditShop(status: unknown): boolean {
  return !(Number(status) > 0)
}

export function hasReturnAddress(info: Partial<SellerInfo>): boolean {
  return !!info.refund_address_name && !!info.refund_address_phone && !!info.refund_address_info
}

// ---------- sub-account keypad ----------

export type KeypadKey = number | 'clear' | 'delete'
/** The number typed: a number after a digit key, a text after the delete key, "" when emptied. */
export type TypedPhone = number | string

/**
 * One keypad tap. A digit is appended to the number taken as text and kept as a number, so a
 * leading 0 does not survive the next digit; delete drops the last digit and keeps a text.
 */
export function pressKey(phone: TypedPhone, key: KeypadKey): TypedPhone {
  if (key === 'clear') return ''
  if (key === 'delete') return String(phone).slice(0, -1)
  return Number(`${String(phone)}${key}`)
}

/** What the display shows: the number, or nothing (the placeholder) while empty or 0. */
export function phoneShown(phone: TypedPhone): string {
  return phone === '' || phone === 0 ? '' : String(phone)
}

// ---------- merchant messages ----------

/** The last-message line of a conversation, as the staff side's conversation list words it. */
export function lastMessageLine(last: { msn_type?: unknown; msn?: unknown } | null | undefined): string {
  return previewText(last, true)
}

// ---------- distribution ----------

/** Self-closing line breaks written without a blank before the slash go, in any case; others stay. */
export function dropTightBreaks(html: string): string {
  return html.replace(/<br\/>/gi, '')
}

// ---------- auction orders ----------

/** The lot order card's status line: the seller's own table of the lot order codes. */
export function auctionStatusText(o: { refund_status?: unknown; order_status?: unknown }): string {
  return sellerCardText(o as AuctionOrder)
}

export type AuctionButton = 'message' | 'deliver' | 'logistics' | 'review' | 'manage'

export const AUCTION_BUTTON_TEXT: Record<AuctionButton, string> = {
  message: '私信买家',
  deliver: '立即发货',
  logistics: '查看物流',
  review: '售后审核',
  manage: '售后管理',
}

/** The button of a card: by `order_status` while no after-sales exists, else by `refund_status`. */
export function auctionButton(o: { refund_status?: unknown; order_status?: unknown }): AuctionButton | null {
  const refund = code(o.refund_status)
  if (refund === 1) return 'review'
  if (refund !== 0) return 'manage'
  const status = code(o.order_status)
  if (status === 0 || status === 1) return 'message'
  if (status === 2) return 'deliver'
  if (status === 3) return 'logistics'
  return null
}

/** A lot order's after-sales tag: the staff's name of its `refund_type`. */
export const REFUND_TAG = REFUND_TYPE_TEXT

/** The buyer's avatar: thumbnailed, except WeChat's own; the default picture without one. */
export function buyerAvatar(avatar: unknown): string {
  if (typeof avatar !== 'string' || avatar === '') return DEFAULT_AVATAR
  return avatarThumb(avatar)
}

/** The first address of a comma-separated picture list ("" for none). */
export function firstImage(images: unknown): string {
  if (typeof images !== 'string') return ''
  const at = images.indexOf(',')
  return at < 0 ? images : images.slice(0, at)
}

/** The lot's picture on the card: the first one thumbnailed, a placeholder without any. */
export function lotPicture(image: unknown): string {
  return typeof image === 'string' && image !== '' ? thumb(image) : LOT_PLACEHOLDER
}

/** The commission mark shows for a rate that is neither the number 0 nor an empty text. */
export function rateShown(rate: unknown): boolean {
  return rate !== undefined && rate !== null && rate !== 0 && rate !== ''
}

const q = (v: unknown) => encodeURIComponent(String(v ?? ''))

export interface AuctionOrderRow {
  order_id?: unknown
  mer_id?: unknown
  delivery_no?: unknown
  delivery_name?: unknown
  user?: { uid?: unknown } | null
}

export const lotOrderDetailUrl = (o: AuctionOrderRow) =>
  `/pages/sellers/seller-auction-manage/orderDetail?id=${q(o.order_id)}`

/** The page a card's button opens. */
export function auctionButtonUrl(button: AuctionButton, o: AuctionOrderRow): string {
  switch (button) {
    case 'message':
      return `/${CHAT}?userId=${q(o.user?.uid)}&mer_id=${q(o.mer_id)}&order_id=${q(o.order_id)}`
    case 'deliver':
      return `/pages/sellers/seller-auction-manage/delivery?id=${q(o.order_id)}`
    case 'logistics':
      return `/pages/columnAuction/view_logistics/index?delivery_no=${q(o.delivery_no)}&delivery_name=${q(o.delivery_name)}`
    default:
      return `/pages/sellers/seller-auction-manage/orderRefund?id=${q(o.order_id)}`
  }
}

/** An order as the list keeps it: its lot's first picture as `auction.image`. */
export function withLotImage<T extends { auction?: Record<string, unknown> | null }>(order: T): T {
  const auction = order.auction && typeof order.auction === 'object' ? order.auction : {}
  return { ...order, auction: { ...auction, image: firstImage(auction.auction_images) } }
}
