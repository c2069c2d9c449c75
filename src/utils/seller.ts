// The shop record (`SellerInfo`) of GET "store/merchant/info" and the rules every page that reads
// it shares. The server owns the record and computes every figure in it; pages ask for it anew
// when they need it, keep it in their own state and never store it on the device.

import kit from '@/kit'
import { getSellerInfo } from '@/api/seller'
import { $h } from '@/utils/decimal'
import { Tips } from '@/utils/util'

/** The short live-room record that stands in the shop record. */
export interface SellerRoomInfo {
  room_id: number | string
  [field: string]: unknown
}

/** The record of the current shop: the user's own, or the managed shop entered as staff. */
export interface SellerInfo {
  /** 0: the user has no shop; any other value: the shop exists. */
  status: number
  mer_id: number
  mer_name: string
  mer_avatar: string
  /** 1 "金牌", 2 "钻石", 3 "服务商"; any other value: no badge. */
  mer_level?: number
  invite_code?: string
  is_verify: number | boolean
  /** 0 not verified, 1 under review, 2 verified. */
  verify_status: number
  /** 3: the shop's paid term has ended. */
  mer_status: number
  /** 1 the term ends soon, 2 it has ended. */
  merExpireStatus?: number
  expire_time?: string
  is_open?: number | boolean
  mer_state?: number | boolean
  /** Yuan with two decimals; "" or "0.00" when nothing is paid. */
  store_deposit: string
  refund_address_name?: string
  refund_address_phone?: string
  refund_address_info?: string
  total_amount?: string | number
  brokerage_price?: string | number
  payment_amount?: string | number
  now_money?: string | number
  total_sale_amount?: string | number
  brokerage_revenue?: string | number
  isSetPayPass?: number | boolean
  sale_product_number?: number
  fans_num?: number
  invitation_mer_num?: number
  account?: { sale_auction_number?: number; [field: string]: unknown }
  /** The shop's live room; empty when it has none. */
  roomInfo?: SellerRoomInfo | null | [] | ''
  merchant?: {
    mer_id?: number
    wechat_id?: string
    is_open_distribution?: number | boolean
    isSelfMerchant?: number | boolean
    [field: string]: unknown
  }
  [field: string]: unknown
}

export const LOT_PUBLISHER = 'pages/sellers/seller-auction-manage/addAuction'
export const LIVE_ROOM_CONSOLE = 'pages/merchant/auctionCasualRoom'
export const LIVE_ROOM_SETUP = 'pages/merchant/auctionCasual'
/** `mer_status` of a shop whose paid term has ended. */
export const TERM_ENDED = 3
export const TERM_ENDED_TIP = '店铺已到期，请及时续费'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The record as a shop, or null for the absence of one: a record whose `status` is 0 (or that is
 * no record at all) stands for "no shop", and the pages that keep a record keep none then.
 */
export function shopOf(data: unknown): SellerInfo | null {
  if (!isRecord(data)) return null
  const status = Number(data.status)
  return Number.isFinite(status) && status !== 0 ? (data as SellerInfo) : null
}

/** Asks the server for the current shop; null when the user has none. Rejects as the request does. */
export async function loadSellerInfo(): Promise<SellerInfo | null> {
  const res = await getSellerInfo()
  return shopOf(res.data)
}

/** A paid deposit is an amount above 0: an empty `store_deposit` and "0.00" are none. */
export function hasDeposit(storeDeposit: unknown): boolean {
  if (storeDeposit === null || storeDeposit === undefined || storeDeposit === '') return false
  const amount = $h.Add(storeDeposit as string | number, 0)
  return Number.isFinite(amount) && amount > 0
}

/** The shop's live room id, or null when the record has no room. */
export function roomIdOf(info: SellerInfo | null | undefined): string | null {
  const room = info?.roomInfo
  if (!isRecord(room)) return null
  const id = room.room_id
  if (id === undefined || id === null || id === '') return null
  return String(id)
}

/** Where a live entry leads: the shop's room console, or the room set-up when it has no room. */
export function liveRoomUrl(info: SellerInfo | null | undefined): string {
  const id = roomIdOf(info)
  return id === null ? `/${LIVE_ROOM_SETUP}` : `/${LIVE_ROOM_CONSOLE}?id=${encodeURIComponent(id)}`
}

/** Opens the live entry of the shop on top. */
export function openLiveRoom(info: SellerInfo | null | undefined): Promise<unknown> {
  return kit.router.navigateTo({ url: liveRoomUrl(info) })
}

/** The open question of each page's publish-lot button, keyed by the page that tapped. */
const asking = new Map<unknown, Promise<void>>()

/**
 * The publish-lot button: asks for the shop record at the tap and opens the lot publisher unless
 * the shop's term has ended. A refused call does nothing. Taps while the question is open share it.
 * An answer that finds the tapping page closed or covered does nothing either: the user has moved on.
 */
export function publishLot(): Promise<void> {
  const from = topPage()
  const open = asking.get(from)
  if (open) return open
  const question = (async () => {
    try {
      const res = await getSellerInfo()
      if (topPage() !== from) return
      const info = isRecord(res.data) ? (res.data as SellerInfo) : null
      if (Number(info?.mer_status) === TERM_ENDED) {
        Tips({ title: TERM_ENDED_TIP })
        return
      }
      await kit.router.navigateTo({ url: `/${LOT_PUBLISHER}` })
    } catch {
      // the button stays as it was
    } finally {
      asking.delete(from)
    }
  })()
  asking.set(from, question)
  return question
}

/** The page on top, by its component (the same page keeps it while it lives), else by its place. */
function topPage(): unknown {
  const pages = kit.router.getCurrentPages()
  const top = pages.at(-1)
  return top?.$vm ?? `${pages.length}:${top?.route ?? ''}`
}
