// The home tab of the sample world: the banners, the menu grid, the new-user advert and the
// marketing activities its strips show (flash sales and pre-sales here; the group buys and assists
// are those of ./groupBuy and ./assist). Each activity names a goods item of the world, whose
// picture, name and price it shows.

import type { SandboxData } from './index'
import type { SampleGoods } from './goods'
import { sampleImage } from './images'

/** Activity ids by what they show; the flash sale 801 and the group buy 803 are goods 8's own. */
export const ACTIVITIES = {
  /** Goods 8: 1 of 3 sold (33.33%). */
  seckillSilver: 801,
  /** Goods 2: nothing left (0%). */
  seckillSoldOut: 811,
  /** Goods 3: 6 of 10 sold. */
  seckillCup: 812,
  groupSilver: 803,
  groupBowl: 813,
  presellVase: 821,
  presellCenser: 822,
  /** Goods 10's assist, which its card starts too. */
  assistBrushWasher: 1001,
  assistBowl: 1002,
} as const

export interface SeckillRecord {
  id: number
  goods: number
  price: string
  sales: number
  stock: number
}

export interface PresellRecord {
  id: number
  goods: number
  price: string
}

const SECKILLS: SeckillRecord[] = [
  { id: ACTIVITIES.seckillSilver, goods: 8, price: '299.00', sales: 1, stock: 3 },
  { id: ACTIVITIES.seckillSoldOut, goods: 2, price: '499.00', sales: 4, stock: 0 },
  { id: ACTIVITIES.seckillCup, goods: 3, price: '128.00', sales: 6, stock: 10 },
]

const PRESELLS: PresellRecord[] = [
  { id: ACTIVITIES.presellVase, goods: 4, price: '2880.00' },
  { id: ACTIVITIES.presellCenser, goods: 7, price: '11800.00' },
]

function goodsOf(data: SandboxData, id: number): SampleGoods {
  const goods = data.goods.find((g) => g.product_id === id)
  if (!goods) throw new Error(`home activity names goods ${id}, which the world does not hold`)
  return goods
}

/** The flash sales end with goods 8's own, six hours after the world was made. */
export function seckillEnd(data: SandboxData): number {
  return goodsOf(data, 8).activity.find((a) => a.type === '1')?.time ?? 0
}

export function seckillList(data: SandboxData) {
  const end = seckillEnd(data)
  return SECKILLS.map((s) => {
    const g = goodsOf(data, s.goods)
    return {
      product_id: s.id,
      stop: end,
      image: g.image,
      store_name: g.store_name,
      sales: s.sales,
      stock: s.stock,
      price: s.price,
      ot_price: g.price,
    }
  })
}

export function presellList(data: SandboxData) {
  return PRESELLS.map((r) => {
    const g = goodsOf(data, r.goods)
    return {
      product_presell_id: r.id,
      price: r.price,
      store_name: g.store_name,
      product: { image: g.image },
    }
  })
}

/** The latest users an assist succeeded for. */
export function assistCount() {
  return {
    count: 128,
    list: [3, 4, 5].map((uid) => ({ id: uid, avatar_img: sampleImage(`avatar-${uid}`, 120) })),
  }
}

/**
 * The home layout: banners (one without a link), the menu grid (two first-level categories, an
 * outside address through "wxurl", a route and a groom list) and the new-user advert. `origin`
 * makes the outside address absolute: the site's own article, as a browser opens it.
 */
export function homeLayout(data: SandboxData, origin: string) {
  const guide = `${origin}/pages/news_details/index?id=3`
  return {
    banner: [
      { pic: sampleImage('banner-autumn-auction', 750, 320), url: '/pages/goods_details/index?id=1' },
      { pic: sampleImage('banner-porcelain', 750, 320), url: '/pages/goods_cate/goods_cate' },
      { pic: sampleImage('banner-collect-guide', 750, 320), url: '' },
    ],
    menu: [
      { name: '书画', pic: sampleImage('menu-calligraphy', 90), url: '/pages/goods_cate/goods_cate?id=2' },
      { name: '玉器', pic: sampleImage('menu-jade', 90), url: '/pages/goods_cate/goods_cate?id=4' },
      { name: '鉴藏指南', pic: sampleImage('menu-guide', 90), url: `wxurl=${encodeURIComponent(guide)}` },
      { name: '资讯', pic: sampleImage('menu-news', 90), url: '/pages/news_list/index' },
      {
        name: '精品推荐',
        pic: sampleImage('menu-groom', 90),
        url: '/pages/columnGoods/HotNewGoods/index?type=1',
      },
      // the merchant pages that no control of the app names are reached from here
      { name: '一口价', pic: sampleImage('menu-publish', 90), url: '/pages/sellers/seller-publish/index' },
      { name: '招商赚钱', pic: sampleImage('menu-recruit', 90), url: '/pages/transfer/attract_investment' },
      { name: '商家入驻', pic: sampleImage('menu-settle-in', 90), url: '/pages/store/settled/index' },
      {
        name: '申请记录',
        pic: sampleImage('menu-applications', 90),
        url: '/pages/store/applicationRecord/index',
      },
      { name: '分销', pic: sampleImage('menu-distribution', 90), url: '/pages/merchant/openleague' },
      {
        name: '订单核销',
        pic: sampleImage('menu-write-off', 90),
        url: '/pages/admin/order_cancellation/index',
      },
      { name: '拍卖订单', pic: sampleImage('menu-auction-orders', 90), url: '/pages/merchant/auctionOrder' },
    ],
    ad: {
      is_mer: 0,
      newPersonList: {
        list: [
          { image: goodsOf(data, 3).image, price: '9.90' },
          { image: goodsOf(data, 12).image, price: '19.90' },
          { image: goodsOf(data, 5).image, price: '29.90' },
        ],
      },
      home_ad_pic: sampleImage('home-advert', 750, 200),
      home_ad_url: '/pages/news_details/index?id=2',
    },
  }
}

/**
 * The hot waterfall: the goods on sale and the lots on show taking turns, round again until the
 * list holds `HOT_TOTAL` cards, so that pages of 10 make two full pages and a short third.
 */
export const HOT_TOTAL = 25

export function hotOrder<T>(goods: T[], lots: T[]): T[] {
  const round: T[] = []
  for (let i = 0; i < Math.max(goods.length, lots.length); i++) {
    if (goods[i]) round.push(goods[i]!)
    if (lots[i]) round.push(lots[i]!)
  }
  if (!round.length) return []
  return Array.from({ length: HOT_TOTAL }, (_, i) => round[i % round.length]!)
}
