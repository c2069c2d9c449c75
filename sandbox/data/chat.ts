// The customer-service side of the sample world: one conversation per buyer and store, each
// message with its `service_log_id` and `create_time`, the unread counts of both sides, and the
// chat connections still to refuse (a test hook sets them).
//
// The world lives beside the sample data of a reset (`chatOf(state.data)`), so a reset brings
// back the seed: user 1 has a short conversation with store 1, which user 6 serves, and eight
// buyers (user 1 among them) talk with store 2, which its owner (user 3) and staff member
// (user 4) serve.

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
 * every card one of the world's records (an order or refund card the buyer's own at store 2, the
 * goods and offers store 2's), some with messages the shop has not read:
 * [buyer, last kind, last message, unread]. The first is the sample buyer's.
 */
const SHOP_TWO_CHATS: [number, number, string | number, number][] = [
  // the pick-up order 104
  [1, 5, 104, 3],
  [15, 1, '请问这只粉彩盘有没有冲线？', 2],
  [12, 2, 'weixiao', 0],
  [13, 3, sampleImage('chat-photo-13', 300), 1],
  // the hand-painted tea cup, goods 3
  [14, 4, 3, 0],
  // the first request of the shop's refund table: order 607's, under review
  [11, 6, 1, 0],
  // the famille-rose vase's pre-sale and the fish bowl's group buy
  [17, 7, 821, 1],
  [18, 8, 813, 0],
]

type Line = [sendType: 0 | 1, msnType: number, msn: string | number]

const HOUR = 3_600_000

function seedChat(): ChatWorld {
  const world: ChatWorld = { conversations: [], refusals: 0, nextLogId: 1 }
  const base = Date.now() - 48 * HOUR
  const talk = (
    uid: number,
    merId: number,
    at: number,
    lines: Line[],
    unread: [buyer: number, staff: number],
  ) => {
    const logs = lines.map(([sendType, msnType, msn], k) => ({
      service_log_id: world.nextLogId++,
      uid,
      mer_id: merId,
      send_type: sendType,
      service_uid: sendType === 1 ? SERVICE_STAFF[merId]![0]! : 0,
      msn_type: msnType,
      msn,
      create_time: beijingTime(at + k * 60_000),
    }))
    world.conversations.push({ uid, mer_id: merId, logs, buyerUnread: unread[0], staffUnread: unread[1] })
  }
  const shopTwo = ([uid, msnType, msn, unread]: (typeof SHOP_TWO_CHATS)[number], at: number) =>
    talk(
      uid,
      2,
      at,
      [
        [0, 1, '您好，在吗？'],
        [1, 1, '在的，您请说。'],
        [0, msnType, msn],
      ],
      [0, unread],
    )
  const [own, ...others] = SHOP_TWO_CHATS
  // the sample buyer talked with store 2 a day before store 1, which stays the newest of its list
  shopTwo(own!, base - 24 * HOUR)
  talk(
    1,
    1,
    base,
    [
      [0, 1, '您好，这件青瓷还有货吗？'],
      [1, 1, '您好，有货的，今天下单明天发出。'],
    ],
    [1, 0],
  )
  others.forEach((row, i) => shopTwo(row, base + (i + 1) * HOUR))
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
