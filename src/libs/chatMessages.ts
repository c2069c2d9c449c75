// The chat's message records and the rules both chat pages share: which side a message stands
// on, what a card needs before it is drawn, the one-line preview of a conversation list, and the
// match that keeps a message from showing twice when the same message reaches the page twice
// (a frame and a history page, or a history page asked again after a reconnection).

import { emojiOf } from './chatEmoji'

export interface ChatPerson {
  avatar?: string
  nickname?: string
}

export interface ChatMessage {
  service_log_id?: number | string
  /** 0 the buyer, 1 the service staff (compared loosely). */
  send_type?: number | string
  /** 1 text, 2 emoji, 3 picture, 4 goods, 5 order, 6 refund order, 7 pre-sale goods, 8 group-buy goods. */
  msn_type?: number
  msn?: string | number
  create_time?: string
  user?: ChatPerson
  service?: ChatPerson
  product?: Record<string, any>
  presell?: Record<string, any>
  productGroup?: Record<string, any>
  orderInfo?: Record<string, any>
  refundOrder?: Record<string, any>
  refund_num?: number | string
  [field: string]: unknown
}

export const DEFAULT_AVATAR = '/static/images/f.png'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The same message, whichever way it arrived. */
export function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  if (present(a.service_log_id) && present(b.service_log_id))
    return text(a.service_log_id) === text(b.service_log_id)
  return (
    text(a.send_type) === text(b.send_type) &&
    text(a.msn_type) === text(b.msn_type) &&
    text(a.msn) === text(b.msn) &&
    text(a.create_time) === text(b.create_time)
  )
}

export function holds(list: readonly ChatMessage[], message: ChatMessage): boolean {
  return list.some((m) => sameMessage(m, message))
}

/** An older history page placed above what is held, leaving out what the list already holds. */
export function placeAbove(held: readonly ChatMessage[], page: readonly ChatMessage[]): ChatMessage[] {
  const fresh: ChatMessage[] = []
  for (const m of page) if (!holds(held, m) && !holds(fresh, m)) fresh.push(m)
  return [...fresh, ...held]
}

/**
 * The newest history page merged into what is held: each message the list lacks goes in after
 * the page's previous message (before the first one held, when it comes before it), so messages
 * that came while the connection was away take their places and nothing shows twice.
 */
export function mergeNewest(held: readonly ChatMessage[], newest: readonly ChatMessage[]): ChatMessage[] {
  const out = [...held]
  const firstHeld = newest.findIndex((m) => holds(out, m))
  let at = firstHeld < 0 ? out.length : out.findIndex((m) => sameMessage(m, newest[firstHeld]!))
  for (const m of newest) {
    const found = out.findIndex((x) => sameMessage(x, m))
    if (found >= 0) {
      at = Math.max(at, found + 1)
      continue
    }
    out.splice(at, 0, m)
    at += 1
  }
  return out
}

/** The message is the viewer's own: the buyer's on the buyer side, the staff's on the staff side. */
export function isOwn(message: ChatMessage, staffSide: boolean): boolean {
  const sender = text(message.send_type)
  return staffSide ? sender !== '0' : sender !== '1'
}

/**
 * Who is shown beside a message: the staff member for the staff's messages, else the buyer. The
 * viewer's own side takes every sender value but the other side's, as `isOwn` does.
 */
export function senderOf(message: ChatMessage, staffSide: boolean): ChatPerson {
  const fromStaff = staffSide ? isOwn(message, true) : !isOwn(message, false)
  const person = fromStaff ? message.service : message.user
  return { avatar: person?.avatar || DEFAULT_AVATAR, nickname: person?.nickname ?? '' }
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A picture address the page may load: http or https only. */
export function safePicture(address: unknown): string {
  return typeof address === 'string' && /^https?:\/\//i.test(address.trim()) ? address.trim() : ''
}

export type ContentKind =
  'text' | 'emoji' | 'picture' | 'goods' | 'order' | 'refund' | 'presell' | 'group' | 'none'

/** What the message's content draws; a card without its record, or an unusable content, draws nothing. */
export function contentKind(m: ChatMessage): ContentKind {
  switch (m.msn_type) {
    case 1:
      return 'text'
    case 2:
      return emojiOf(m.msn) ? 'emoji' : 'none'
    case 3:
      return safePicture(m.msn) ? 'picture' : 'none'
    case 4:
      return isRecord(m.product) && present(m.product.product_id) ? 'goods' : 'none'
    case 5:
      return isRecord(m.orderInfo) && present(m.orderInfo.order_id) ? 'order' : 'none'
    case 6:
      return isRecord(m.refundOrder) && present(m.refundOrder.refund_order_id) ? 'refund' : 'none'
    case 7:
      return isRecord(m.presell) && isRecord(m.presell.product) && present(m.presell.product_presell_id)
        ? 'presell'
        : 'none'
    case 8:
      return isRecord(m.productGroup) &&
        isRecord(m.productGroup.product) &&
        present(m.productGroup.product_group_id)
        ? 'group'
        : 'none'
    default:
      return 'none'
  }
}

/** The goods count of a refund message: the refund record's, else the message's own. */
export function refundCount(m: ChatMessage): string {
  const own = m.refundOrder?.refund_num
  return text(present(own) ? own : m.refund_num)
}

/** A conversation's last message as one line of a list; the buyer list has none for kinds 7 and 8. */
export function previewText(last: unknown, staffList: boolean): string {
  if (!isRecord(last)) return ''
  // loose: the server may send the kind as a number or a text
  switch (text(last.msn_type)) {
    case '1':
      return text(last.msn)
    case '2':
      return '[表情]'
    case '3':
      return '[图片]'
    case '4':
      return '[商品]'
    case '5':
    case '6':
      return '[订单]'
    case '7':
      return staffList ? '[商品]' : ''
    default:
      return ''
  }
}
