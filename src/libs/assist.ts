// The assist (助力) records as the assist pages read them: the assist price of an offer or a
// record, whether an order exists, what a record shows by its state, and what the assist detail
// shows by the viewer's relation and the supporter counts; starting an assist and buying a
// succeeded one.

import type { Id } from '@/api/seg'
import { initiateAssistApi } from '@/api/activity'
import { postCartAdd } from '@/api/store'
import { $h } from '@/utils/decimal'
import { twoDecimals } from '@/libs/productCard'

export interface AssistOrder {
  paid?: unknown
  order_id?: Id
  group_order_id?: Id
}

export interface AssistRecord {
  product_assist_set_id: Id
  status: number | string
  stop_time?: number | string
  product?: { image?: string; store_name?: string }
  assistSku?: { assist_price?: string; unique?: string }[]
  order?: AssistOrder | null
}

/** `AssistSet`: one user's assist as the detail answers it. */
export interface AssistSet {
  product_assist_set_id: Id
  product_assist_id: Id
  relation: unknown
  view_num?: number | string
  share_num?: number | string
  user_count_all?: number | string
  user_count_product?: number | string
  assist_count?: number | string
  yet_assist_count?: number | string
  stopTime?: number | string
  user?: { avatar?: string; nickname?: string }
  assist?: { store_name?: string; assistSku?: { assist_price?: string }[] }
  product?: { image?: string; old_product_id?: Id; unique?: string; content?: { content?: string } | null }
  order?: AssistOrder | null
}

export type RecordButton = 'cancel' | 'invite' | 'pay' | 'order'

export const RECORD_BUTTON_TEXT: Record<RecordButton, string> = {
  cancel: '取消活动',
  invite: '邀请助力',
  pay: '立即付款',
  order: '查看详情',
}

/** The assist price of an offer or a record: its first SKU's; '' without one. */
export function assistPrice(
  item: { assistSku?: { assist_price?: unknown }[] | null } | null | undefined,
): string {
  const first = Array.isArray(item?.assistSku) ? item!.assistSku[0] : undefined
  const price = first?.assist_price
  return price === undefined || price === null ? '' : String(price)
}

/** An order exists when its `paid` is 0 or 1. */
export function hasOrder(order: AssistOrder | null | undefined): boolean {
  const paid = order?.paid
  return paid === 0 || paid === 1 || paid === '0' || paid === '1'
}

/** The label and buttons of a record by its `status` (compared as a number). */
export function recordView(item: Pick<AssistRecord, 'status' | 'order'>): {
  label: string
  buttons: RecordButton[]
} {
  const status = item.status === '' || item.status === null ? NaN : Number(item.status)
  if (status === 0 || status === 1) return { label: '活动进行中', buttons: ['cancel', 'invite'] }
  if (status === 10) return { label: '助力成功', buttons: ['pay'] }
  if (status === 20) return { label: '助力成功', buttons: [hasOrder(item.order) ? 'order' : 'pay'] }
  if (status === -1) return { label: '活动已结束', buttons: [] }
  return { label: '', buttons: [] }
}

const q = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** The detail page of one assist set. */
export function assistDetailUrl(setId: unknown): string {
  return `/pages/activity/assist_detail/index?id=${q(setId)}`
}

/** Starts the user's assist on an offer; answers the detail page of the new set. */
export async function startAssist(assistId: Id): Promise<string> {
  const res: any = await initiateAssistApi(assistId)
  return assistDetailUrl(res?.data?.product_assist_set_id)
}

/**
 * Buys a succeeded set: a buy-at-once line of type 3, which the server keys by the set itself
 * (`unique` names the goods' SKU); answers the order confirmation of that line.
 */
export async function buyAssistSet(setId: Id, unique: string): Promise<string> {
  const res: any = await postCartAdd({
    product_id: setId,
    product_attr_unique: unique,
    cart_num: 1,
    product_type: 3,
    is_new: 1,
  })
  return `/pages/users/order_confirm/index?new=1&cartId=${q(res?.data?.cart_id)}`
}

/** The order page of an assist: the detail of a paid order, else the unpaid checkout. */
export function orderUrl(order: AssistOrder | null | undefined): string {
  const o = order ?? {}
  return Number(o.paid) === 1
    ? `/pages/order_details/index?order_id=${q(o.order_id)}`
    : `/pages/order_details/stay?order_id=${q(o.group_order_id)}`
}

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The header line; absent counters read 0. */
export function headerLine(set: Partial<AssistSet>): string {
  return `${count(set.view_num)}人查看 丨 ${count(set.share_num)}人分享 丨 ${count(set.user_count_all)}人参与`
}

/** How far the bar is filled, in per cent with two decimals ("60.00"); "0.00" without a count. */
export function progressText(yet: unknown, total: unknown): string {
  if (count(total) <= 0) return '0.00'
  return twoDecimals($h.Div($h.Mul(count(yet), 100), count(total)))
}

/** The supporters still missing, or null once the counts are equal. */
export function missing(yet: unknown, total: unknown): number | null {
  const n = count(total) - count(yet)
  return n === 0 ? null : n
}

export type DetailAction = 'pay' | 'order' | 'progress' | 'help' | 'helped' | null

/** The action block by `relation` and the counts: what the viewer may do. */
export function detailAction(set: Partial<AssistSet>): DetailAction {
  const relation = set.relation
  if (relation === 10 || relation === '10') {
    if (count(set.yet_assist_count) !== count(set.assist_count)) return 'progress'
    return hasOrder(set.order) ? 'order' : 'pay'
  }
  if (relation === 1 || relation === '1') return 'help'
  if (relation === -1 || relation === '-1') return 'helped'
  return null
}

/** The description HTML with every "<br/>" taken out, in any letter case. */
export function descriptionHtml(set: Partial<AssistSet>): string {
  const html = set.product?.content?.content
  return typeof html === 'string' ? html.replace(/<br\/>/gi, '') : ''
}
