// The customer-service side of the sample world: one conversation per buyer and store, each
// message with its `service_log_id` and `create_time`, the unread counts of both sides, and the
// chat connections still to refuse (a test hook sets them).
//
// The world lives beside the sample data of a reset (`chatOf(state.data)`), so a reset brings
// back the seed: user 1 has a short conversation with store 1, which user 6 serves, and eight
// collectors talk with store 2, which its owner (user 3) and staff member (user 4) serve.

import { beijingTime } from './beijingTime'
import { worldTable } from './worldTable'
import { sampleImage } from './images'

export interface ChatLog {
  service_log_id: number
  uid: number
  mer_id: number
  /** 0 the buyer wrote it, 1 the store's service staff. */
  send_type: 0 | 1
  /** The staff member who wrote it (send_type 1), else 0. */
  service_uid: number
  msn_type: number
  /** Kept as sent: a text, an emoji name, a picture address or a record id. */
  msn: string | number
  /** Display text, Beijing time. */
  create_time: string
}

export interface Conversation {
  uid: number
  mer_id: number
  logs: ChatLog[]
  /** Staff messages the buyer has not read. */
  buyerUnread: number
  /** Buyer messages the staff have not read. */
  staffUnread: number
}

export interface ChatWorld {
  conversations: Conversation[]
  /** Chat connections still to refuse, from now on. */
  refusals: number
  nextLogId: number
}

/** Users who serve a store's customers, by store. */
export const SERVICE_STAFF: Readonly<Record<number, readonly number[]>> = Object.freeze({ 1: [6], 2: [3, 4] })

/**
 * Store 2's buyers, each conversation ending on another message kind (1 text … 8 group-buy goods),
 * some with messages the shop has not read: [buyer, last kind, last message, unread].
 */
const SHOP_TWO_CHATS: [number, number, string | number, number][] = [
  [11, 1, '请问这只粉彩盘有没有冲线？', 2],
  [12, 2, '[微笑]', 0],
  [13, 3, sampleImage('chat-photo-13', 300), 1],
  [14, 4, 1, 0],
  [15, 5, 103, 3],
  [16, 6, 1, 0],
  [17, 7, 6, 1],
  [18, 8, 803, 0],
]

function seedChat(): ChatWorld {
  const world: ChatWorld = { conversations: [], refusals: 0, nextLogId: 1 }
  const base = Date.now() - 2 * 86_400_000
  const seed: [0 | 1, number, string][] = [
    [0, 1, '您好，这件青瓷还有货吗？'],
    [1, 1, '您好，有货的，今天下单明天发出。'],
  ]
  const conversation: Conversation = { uid: 1, mer_id: 1, logs: [], buyerUnread: 1, staffUnread: 0 }
  seed.forEach(([sendType, msnType, msn], i) => {
    conversation.logs.push({
      service_log_id: world.nextLogId++,
      uid: 1,
      mer_id: 1,
      send_type: sendType,
      service_uid: sendType === 1 ? 6 : 0,
      msn_type: msnType,
      msn,
      create_time: beijingTime(base + i * 60_000),
    })
  })
  world.conversations.push(conversation)
  SHOP_TWO_CHATS.forEach(([uid, msnType, msn, unread], i) => {
    const at = base + (i + 1) * 3_600_000
    const logs: ChatLog[] = [
      [0, 1, '您好，在吗？'],
      [1, 1, '在的，您请说。'],
      [0, msnType, msn],
    ].map(([sendType, kind, body], k) => ({
      service_log_id: world.nextLogId++,
      uid,
      mer_id: 2,
      send_type: sendType as 0 | 1,
      service_uid: sendType === 1 ? 3 : 0,
      msn_type: kind as number,
      msn: body as string | number,
      create_time: beijingTime(at + k * 60_000),
    }))
    world.conversations.push({ uid, mer_id: 2, logs, buyerUnread: 0, staffUnread: unread })
  })
  return world
}

/** The chat world of this sample data (seeded on first use after every reset). */
export const chatOf = worldTable(seedChat)

/** The conversation of a buyer with a store, made when `create` is set and there is none. */
export function conversationOf(world: ChatWorld, uid: number, merId: number, create: true): Conversation
export function conversationOf(
  world: ChatWorld,
  uid: number,
  merId: number,
  create?: boolean,
): Conversation | undefined
export function conversationOf(world: ChatWorld, uid: number, merId: number, create = false) {
  let found = world.conversations.find((c) => c.uid === uid && c.mer_id === merId)
  if (!found && create) {
    found = { uid, mer_id: merId, logs: [], buyerUnread: 0, staffUnread: 0 }
    world.conversations.push(found)
  }
  return found
}

/** The store a user serves, if any. */
export function servedStore(uid: number): number | undefined {
  const entry = Object.entries(SERVICE_STAFF).find(([, staff]) => staff.includes(uid))
  return entry ? Number(entry[0]) : undefined
}
