// The group buys of the sample world: two offers over goods of two categories (goods 8's silver
// brush rest and goods 6's fish tank, the offers the home strip shows), each with its own SKUs
// at the group price, and the groups (teams) of the silver offer in every state: one opened by
// the sample buyer (user 1, whose paid order 112 belongs to it), one of 5 with 2 members, one
// full, one failed of 15 with 3 members and one that succeeded.
//
// A team keeps its members by uid; a member's order is found among the world's orders by the
// team id on its line (`activity_id`). Seeded anew with every world.

import type { SandboxData } from './index'
import type { SampleGoods } from './goods'
import type { ActivityItem, ActivitySku } from './activities'
import { ACTIVITIES } from './home'

export interface GroupOffer {
  id: number
  goods: number
  price: string
  buying_count_num: number
  /** The per-user limit; 0 for none. */
  self_count: number
  sales: number
  skus: ActivitySku[]
}

export interface GroupTeamRecord {
  group_buying_id: number
  product_group_id: number
  /** The uid of the member who opened it; members[0]. */
  uid: number
  members: number[]
  buying_count_num: number
  /** 0 open, 10 succeeded, -1 failed. */
  status: 0 | 10 | -1
  /** Unix seconds. */
  end_time: number
}

export interface GroupBuyWorld {
  offers: GroupOffer[]
  teams: GroupTeamRecord[]
}

/** The teams of the sample world by the case each shows. */
export const TEAMS = {
  /** Opened by user 1 (their sample order 112), 3 places, 1 member. */
  ownOpen: 9001,
  /** 5 places, 2 members: "还差3人成团". */
  twoOfFive: 9002,
  /** Open, but every place taken. */
  full: 9003,
  /** Failed: 15 places, 3 members. */
  failed: 9004,
  succeeded: 9005,
} as const

/** How long a new team stays open. */
export const TEAM_HOURS = 24

const HOUR = 3600

function goodsOf(data: SandboxData, id: number): SampleGoods {
  const goods = data.goods.find((g) => g.product_id === id)
  if (!goods) throw new Error(`a group buy names goods ${id}, which the world does not hold`)
  return goods
}

/** The offer's SKUs over the goods' keys: [stock, price] per key, in the goods' order. */
function skusOver(goods: SampleGoods, prefix: string, rows: [number, string][]): ActivitySku[] {
  return goods.skus.map((s, i) => {
    const [stock, price] = rows[i] ?? [0, s.price]
    return {
      key: s.key,
      price,
      activity_price: price,
      stock,
      unique: `${prefix}${String(i + 1).padStart(2, '0')}`,
      image: s.image,
    }
  })
}

function seed(data: SandboxData): GroupBuyWorld {
  const now = Math.floor(Date.now() / 1000)
  const team = (
    id: number,
    members: number[],
    size: number,
    status: 0 | 10 | -1,
    endIn: number,
  ): GroupTeamRecord => ({
    group_buying_id: id,
    product_group_id: ACTIVITIES.groupSilver,
    uid: members[0]!,
    members,
    buying_count_num: size,
    status,
    end_time: now + endIn,
  })
  return {
    offers: [
      {
        id: ACTIVITIES.groupSilver,
        goods: 8,
        price: '349.00',
        buying_count_num: 3,
        self_count: 2,
        sales: 9,
        skus: skusOver(goodsOf(data, 8), `gb${ACTIVITIES.groupSilver}-`, [[30, '349.00']]),
      },
      {
        id: ACTIVITIES.groupBowl,
        goods: 6,
        price: '760.00',
        buying_count_num: 2,
        self_count: 0,
        sales: 4,
        skus: skusOver(goodsOf(data, 6), `gb${ACTIVITIES.groupBowl}-`, [
          [3, '760.00'],
          [0, '720.00'],
          [5, '740.00'],
        ]),
      },
    ],
    teams: [
      team(TEAMS.ownOpen, [1], 3, 0, 20 * HOUR),
      team(TEAMS.twoOfFive, [3, 4], 5, 0, 10 * HOUR),
      team(TEAMS.full, [4, 5], 2, 0, 6 * HOUR),
      team(TEAMS.failed, [2, 3, 4], 15, -1, -2 * HOUR),
      team(TEAMS.succeeded, [2, 3, 5], 3, 10, -20 * HOUR),
    ],
  }
}

// seeded from the world's own goods, so the table is kept per world here rather than by worldTable
const worlds = new WeakMap<SandboxData, GroupBuyWorld>()

/** The group buys of one world, seeded on first use from that world's goods. */
export function groupBuyOf(data: SandboxData): GroupBuyWorld {
  let world = worlds.get(data)
  if (!world) {
    world = seed(data)
    worlds.set(data, world)
  }
  return world
}

export function groupOffer(data: SandboxData, id: number | null): GroupOffer | undefined {
  return id === null ? undefined : groupBuyOf(data).offers.find((o) => o.id === id)
}

export function groupTeam(data: SandboxData, id: number | null): GroupTeamRecord | undefined {
  return id === null ? undefined : groupBuyOf(data).teams.find((t) => t.group_buying_id === id)
}

/** An open team takes members while it has free places and its time has not run out. */
export function teamOpen(team: GroupTeamRecord, nowSeconds = Math.floor(Date.now() / 1000)): boolean {
  return team.status === 0 && team.members.length < team.buying_count_num && team.end_time > nowSeconds
}

/** What a cart line of `product_type` 4 names: the offer, its goods and SKUs, and its limit. */
export function groupBuyItem(data: SandboxData, id: number): ActivityItem | undefined {
  const offer = groupOffer(data, id)
  if (!offer) return undefined
  return { id, goods: goodsOf(data, offer.goods), skus: offer.skus, closed: '', limit: offer.self_count }
}
