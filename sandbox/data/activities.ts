// The flash sales and pre-sales of the sample world, over goods of the world. Each activity
// keeps its own SKUs (the goods' attribute keys, with the activity's price and its own stock),
// so a purchase takes the activity's stock and is charged the activity's price: a deposit
// pre-sale charges the SKU's deposit now.
//
// The activities are seeded anew with every world, so stock taken by an order comes back on
// reset.

import type { SandboxData } from './index'
import type { SampleCoupon } from './coupons'
import type { SampleGoods, SampleSku } from './goods'
import { ACTIVITIES } from './home'
import { beijingDate, beijingTime } from './beijingTime'
import { groupBuyItem } from './groupBuy'
import { assistItem } from './assist'

/** The flash sales and pre-sales by the case each shows. */
export const SALES = {
  /** Goods 8, today, buyable, no attributes, stock 3. */
  seckillSilver: ACTIVITIES.seckillSilver,
  /** Goods 2, today, sold out (`kill_status` 2). */
  seckillSoldOut: ACTIVITIES.seckillSoldOut,
  /** Goods 3, today, buyable, two attributes, the SKU 红色,L sold out. */
  seckillCup: ACTIVITIES.seckillCup,
  /** Goods 1, yesterday, ended (`kill_status` 3, `seckill_status` "-1"). */
  seckillEnded: 814,
  /** Goods 12, yesterday, attributes with every SKU sold out (`kill_status` 2). */
  seckillAllSoldOut: 815,
  /** Goods 5, tomorrow, not started (`kill_status` 1, `seckill_status` "0"). */
  seckillUpcoming: 816,
  /** Goods 4, running, paid in full, delivery counted from the payment. */
  presellVase: ACTIVITIES.presellVase,
  /** Goods 6, running, deposit 30.00 / 12.50 / 50 by SKU, delivery after the pre-sale, `self_count` 3. */
  presellTank: ACTIVITIES.presellCenser,
  /** Goods 7, not started, deposit, starting at midnight. */
  presellCenser: 823,
  /** Goods 1, ended, paid in full. */
  presellEnded: 824,
} as const

/** The coupon of the pre-sales: a goods coupon named by the pre-sale ids (as the detail asks) and the goods. */
export const PRESELL_COUPON = 81

/** One SKU of an activity: `price` is what the cart line charges (a deposit pre-sale: the deposit). */
export interface ActivitySku extends SampleSku {
  /** The activity's price of the SKU, as the detail shows it. */
  activity_price: string
  /** A pre-sale SKU's deposit. */
  down_price?: string
}

export interface SeckillSale {
  id: number
  goods: number
  /** 1 today, 2 yesterday, 3 tomorrow. */
  day: 1 | 2 | 3
  price: string
  kill_status: number
  seckill_status: string
  sales: number
  skus: ActivitySku[]
}

export interface PresellSale {
  id: number
  goods: number
  price: string
  presell_type: 1 | 2
  presell_status: 0 | 1 | 2
  seles: number
  start_time: string
  end_time: string
  final_start_time: string
  final_end_time: string
  delivery_type: 1 | 2
  delivery_day: number
  self_count: number
  skus: ActivitySku[]
}

export interface ActivityWorld {
  seckills: SeckillSale[]
  presells: PresellSale[]
}

const DAY = 86_400_000

/** The activity's SKUs over the goods' keys: [stock, price, deposit?] per key, in the goods' order. */
function skusOver(
  goods: SampleGoods,
  prefix: string,
  rows: [stock: number, price: string, deposit?: string][],
  charge: 'price' | 'deposit' = 'price',
): ActivitySku[] {
  return goods.skus.map((s, i) => {
    const [stock, price, deposit] = rows[i] ?? [0, s.price]
    return {
      key: s.key,
      price: charge === 'deposit' && deposit !== undefined ? deposit : price,
      activity_price: price,
      ...(deposit !== undefined ? { down_price: deposit } : {}),
      stock,
      unique: `${prefix}${String(i + 1).padStart(2, '0')}`,
      image: s.image,
    }
  })
}

function goodsOf(data: SandboxData, id: number): SampleGoods {
  const goods = data.goods.find((g) => g.product_id === id)
  if (!goods) throw new Error(`an activity names goods ${id}, which the world does not hold`)
  return goods
}

function seed(data: SandboxData): ActivityWorld {
  const now = Date.now()
  const g = (id: number) => goodsOf(data, id)
  const seckill = (
    id: number,
    goods: number,
    day: 1 | 2 | 3,
    price: string,
    kill_status: number,
    seckill_status: string,
    sales: number,
    rows: [number, string][],
  ): SeckillSale => ({
    id,
    goods,
    day,
    price,
    kill_status,
    seckill_status,
    sales,
    skus: skusOver(g(goods), `sk${id}-`, rows),
  })
  const at = (ms: number) => beijingTime(ms)
  const midnight = `${beijingDate(now + 3 * DAY)} 00:00:00`
  return {
    seckills: [
      seckill(SALES.seckillSilver, 8, 1, '299.00', 0, '1', 1, [[3, '299.00']]),
      seckill(SALES.seckillSoldOut, 2, 1, '499.00', 2, '1', 4, [[0, '499.00']]),
      seckill(SALES.seckillCup, 3, 1, '128.00', 0, '1', 6, [
        [0, '128.00'],
        [4, '118.00'],
        [2, '128.00'],
        [4, '138.00'],
      ]),
      seckill(SALES.seckillEnded, 1, 2, '999.00', 3, '-1', 5, [[2, '999.00']]),
      seckill(SALES.seckillAllSoldOut, 12, 2, '260.00', 2, '1', 3, [
        [0, '260.00'],
        [0, '360.00'],
      ]),
      seckill(SALES.seckillUpcoming, 5, 3, '3999.00', 1, '0', 0, [[1, '3999.00']]),
    ],
    presells: [
      {
        id: SALES.presellVase,
        goods: 4,
        price: '2880.00',
        presell_type: 1,
        presell_status: 1,
        seles: 3,
        start_time: at(now - 2 * DAY),
        end_time: at(now + 5 * DAY),
        final_start_time: '',
        final_end_time: '',
        delivery_type: 1,
        delivery_day: 7,
        self_count: 0,
        skus: skusOver(g(4), `ps${SALES.presellVase}-`, [[5, '2880.00']]),
      },
      {
        id: SALES.presellTank,
        goods: 6,
        price: '760.00',
        presell_type: 2,
        presell_status: 1,
        seles: 12,
        start_time: at(now - DAY),
        end_time: at(now + 4 * DAY),
        final_start_time: at(now + 5 * DAY),
        final_end_time: at(now + 8 * DAY),
        delivery_type: 2,
        delivery_day: 15,
        self_count: 3,
        // keys 40, 38, 39
        skus: skusOver(
          g(6),
          `ps${SALES.presellTank}-`,
          [
            [2, '800.00', '30.00'],
            [4, '760.00', '12.50'],
            [6, '780.00', '50'],
          ],
          'deposit',
        ),
      },
      {
        id: SALES.presellCenser,
        goods: 7,
        price: '11800.00',
        presell_type: 2,
        presell_status: 0,
        seles: 0,
        start_time: midnight,
        end_time: at(now + 10 * DAY),
        final_start_time: at(now + 11 * DAY),
        final_end_time: at(now + 14 * DAY),
        delivery_type: 1,
        delivery_day: 10,
        self_count: 1,
        skus: skusOver(g(7), `ps${SALES.presellCenser}-`, [[1, '11800.00', '1000.00']], 'deposit'),
      },
      {
        id: SALES.presellEnded,
        goods: 1,
        price: '1180.00',
        presell_type: 1,
        presell_status: 2,
        seles: 8,
        start_time: at(now - 20 * DAY),
        end_time: at(now - 10 * DAY),
        final_start_time: '',
        final_end_time: '',
        delivery_type: 2,
        delivery_day: 5,
        self_count: 0,
        skus: skusOver(g(1), `ps${SALES.presellEnded}-`, [[0, '1180.00']]),
      },
    ],
  }
}

// seeded from the world's own goods, so the table is kept per world here rather than by worldTable
const worlds = new WeakMap<SandboxData, ActivityWorld>()

/** The activities of one world, seeded on first use from that world's goods. */
export function activitiesOf(data: SandboxData): ActivityWorld {
  let world = worlds.get(data)
  if (!world) {
    world = seed(data)
    worlds.set(data, world)
  }
  return world
}

/** The coupon the pre-sales hand out (their store is store 2, the tank's). */
export function activityCoupons(): SampleCoupon[] {
  return [
    {
      coupon_id: PRESELL_COUPON,
      mer_id: 2,
      title: '预售专享券',
      coupon_price: '20.00',
      use_min_price: '500.00',
      type: 1,
      coupon_type: 0,
      coupon_time: 10,
      use_start_time: '',
      use_end_time: '',
      product_ids: [SALES.presellTank, SALES.presellVase, 6, 4],
    },
  ]
}

/** What a cart line of `product_type` 1 to 4 names: the activity, its goods and its SKUs. */
export interface ActivityItem {
  id: number
  goods: SampleGoods
  skus: ActivitySku[]
  /** Why it cannot be bought now; '' when it can. */
  closed: string
  /** The per-user limit, 0 for none. */
  limit: number
}

export function activityItem(data: SandboxData, type: number, id: number | null): ActivityItem | undefined {
  if (id === null) return undefined
  const world = activitiesOf(data)
  if (type === 1) {
    const s = world.seckills.find((x) => x.id === id)
    if (!s) return undefined
    const closed =
      s.kill_status === 0
        ? ''
        : s.kill_status === 1
          ? '秒杀活动未开始'
          : s.kill_status === 2
            ? '商品已售罄'
            : '秒杀活动已结束'
    return { id, goods: goodsOf(data, s.goods), skus: s.skus, closed, limit: 0 }
  }
  if (type === 2) {
    const p = world.presells.find((x) => x.id === id)
    if (!p) return undefined
    const closed = p.presell_status === 1 ? '' : p.presell_status === 0 ? '预售活动未开始' : '预售活动已结束'
    return { id, goods: goodsOf(data, p.goods), skus: p.skus, closed, limit: p.self_count }
  }
  if (type === 3) return assistItem(data, id)
  if (type === 4) return groupBuyItem(data, id)
  return undefined
}

/** The SKU a cart line names: by its id, or the one SKU of goods without attributes. */
export function activitySku(item: ActivityItem, unique: string): ActivitySku | undefined {
  if (unique) return item.skus.find((s) => s.unique === unique)
  return item.goods.attrs.length ? undefined : item.skus.find((s) => s.key === '')
}

/** The pre-sale terms a checkout line of a pre-sale carries (`productPresell`); none for other lines. */
export function presellTerms(
  data: SandboxData,
  productType: number,
  id: number,
): { presell_type: number; delivery_type: number; delivery_day: number } | undefined {
  if (productType !== 2) return undefined
  const p = activitiesOf(data).presells.find((x) => x.id === id)
  return p
    ? { presell_type: p.presell_type, delivery_type: p.delivery_type, delivery_day: p.delivery_day }
    : undefined
}
