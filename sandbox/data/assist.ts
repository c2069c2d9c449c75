// The assists of the sample world: the two offers of the home strip (goods 10's brush washer and
// goods 6's fish tank), each selling one SKU at the assist price, and the users' assists (sets)
// in every state: the sample buyer's (user 1) running one with 3 of 5 supporters, a succeeded
// one without an order and an ended one; user 2's, which user 1 has helped; user 3's, with 25
// supporters, which user 1 may still help.
//
// A set's order is found among the world's orders by the set id on its line (`activity_id`).
// Seeded anew with every world.

import type { SandboxData } from './index'
import { ACTIVITIES } from './home'
import { sampleImage } from './images'
import { beijingTime } from './beijingTime'
import { worldTable } from './worldTable'
import type { ActivityItem } from './activities'

export interface AssistOffer {
  id: number
  goods: number
  assist_price: string
  /** Supporters an assist of this offer needs. */
  assist_count: number
  user_count: number
  /** The one SKU an assist buys: the goods' own key. */
  unique: string
  stock: number
}

export interface AssistSupporter {
  uid: number
  nickname: string
  avatar_img: string
  create_time: string
}

export interface AssistSetRecord {
  product_assist_set_id: number
  product_assist_id: number
  uid: number
  /** 1 running, 10 succeeded, -1 ended. */
  status: 1 | 10 | -1
  assist_count: number
  supporters: AssistSupporter[]
  /** Unix seconds. */
  stop_time: number
  view_num: number
  share_num: number
}

export interface AssistWorld {
  offers: AssistOffer[]
  sets: AssistSetRecord[]
}

/** The sets of the sample world by the case each shows. */
export const ASSIST_SETS = {
  /** User 1's, running, 3 of 5. */
  ownRunning: 2001,
  /** User 2's on the tank offer, helped by user 1. */
  helpedByOne: 2002,
  /** User 3's, 25 of 30 supporters. */
  crowded: 2003,
  /** User 1's, 3 of 3, no order yet. */
  ownSucceeded: 2004,
  /** User 1's, ended. */
  ownEnded: 2005,
} as const

/** How long a new assist runs. */
export const ASSIST_HOURS = 48

const HOUR = 3600

/** Supporters who are no users of the world: the sample's many friends. */
function friends(from: number, n: number): AssistSupporter[] {
  return Array.from({ length: n }, (_, i) => ({
    uid: 100 + from + i,
    nickname: `藏友${from + i}`,
    avatar_img: i % 5 === 4 ? '' : sampleImage(`friend-${from + i}`, 120),
    create_time: beijingTime(Date.now() - (n - i) * 3_600_000),
  }))
}

const seed = (): AssistWorld => {
  const now = Math.floor(Date.now() / 1000)
  const user = (uid: number, nickname: string): AssistSupporter => ({
    uid,
    nickname,
    avatar_img: sampleImage(`avatar-${uid}`, 120),
    create_time: beijingTime(Date.now() - 2 * 3_600_000),
  })
  const set = (
    id: number,
    offer: number,
    uid: number,
    status: 1 | 10 | -1,
    count: number,
    supporters: AssistSupporter[],
    stopIn: number,
  ): AssistSetRecord => ({
    product_assist_set_id: id,
    product_assist_id: offer,
    uid,
    status,
    assist_count: count,
    supporters,
    stop_time: now + stopIn,
    view_num: 12 + supporters.length,
    share_num: 3,
  })
  return {
    offers: [
      {
        id: ACTIVITIES.assistBrushWasher,
        goods: 10,
        assist_price: '19.90',
        assist_count: 5,
        user_count: 36,
        unique: `as${ACTIVITIES.assistBrushWasher}-01`,
        stock: 10,
      },
      {
        id: ACTIVITIES.assistBowl,
        goods: 6,
        assist_price: '199.00',
        assist_count: 3,
        user_count: 12,
        unique: `as${ACTIVITIES.assistBowl}-01`,
        stock: 4,
      },
    ],
    sets: [
      set(ASSIST_SETS.ownRunning, ACTIVITIES.assistBrushWasher, 1, 1, 5, friends(1, 3), 30 * HOUR),
      set(ASSIST_SETS.helpedByOne, ACTIVITIES.assistBowl, 2, 1, 3, [user(1, '砚川藏家')], 20 * HOUR),
      set(ASSIST_SETS.crowded, ACTIVITIES.assistBrushWasher, 3, 1, 30, friends(10, 25), 40 * HOUR),
      set(ASSIST_SETS.ownSucceeded, ACTIVITIES.assistBowl, 1, 10, 3, friends(40, 3), 10 * HOUR),
      set(ASSIST_SETS.ownEnded, ACTIVITIES.assistBrushWasher, 1, -1, 5, friends(50, 1), -5 * HOUR),
    ],
  }
}

export const assistOf: (data: SandboxData) => AssistWorld = worldTable(seed)

export function assistOffer(data: SandboxData, id: number | null): AssistOffer | undefined {
  return id === null ? undefined : assistOf(data).offers.find((o) => o.id === id)
}

export function assistSet(data: SandboxData, id: number | null): AssistSetRecord | undefined {
  return id === null ? undefined : assistOf(data).sets.find((s) => s.product_assist_set_id === id)
}

/** What a cart line of `product_type` 3 names: a succeeded set, its goods and its one SKU. */
export function assistItem(data: SandboxData, setId: number): ActivityItem | undefined {
  const set = assistSet(data, setId)
  const offer = set && assistOffer(data, set.product_assist_id)
  if (!set || !offer) return undefined
  const goods = data.goods.find((g) => g.product_id === offer.goods)
  if (!goods) return undefined
  const sku = {
    key: '',
    price: offer.assist_price,
    activity_price: offer.assist_price,
    stock: offer.stock,
    unique: offer.unique,
    image: goods.image,
  }
  return {
    id: setId,
    // the line sells the set's one SKU, whatever attributes the goods has
    goods: { ...goods, attrs: [] },
    skus: [sku],
    closed: set.status === 10 ? '' : '助力未成功',
    limit: 1,
  }
}
