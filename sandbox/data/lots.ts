// The sample auction lots, one or more in each state. Every amount is in cents. A lot is a
// product of `product_type` 7; its id shares the goods' id space (lots from 101 on).

import { sampleImage } from './images'
import { SAMPLE_VIDEO } from './communityLibrary'

export interface SampleLot {
  product_id: number
  mer_id: number
  /** 0 not opened, 1 bidding, 2 preview, 4 unsold, 5 sold (order to confirm), 6 sold and settled. */
  auction_status: number
  /** Unix seconds. */
  start_time: number
  end_time: number
  /** 1 opens on listing, 2 by hand. */
  start_time_type: number
  /** 1 ends by itself, 2 by hand. */
  end_time_type: number
  now_price: number
  start_price: number
  plus_price: number
  bond_price: number
  bid_num: number
  store_name: string
  store_info: string
  /** The lot's pictures, without style suffixes. */
  pictures: string[]
  video_link: string
  /** The sharer's commission in percent. */
  distri_rate: number
  content: string
  attr_info: { attr_name: string; attr_value_name: string }[]
  /** The highest bidder; on a sold lot, its winner. */
  top_uid: number
  mer_show_status: number
  /** The leaf of the goods category tree the lot is listed under. */
  cate_id?: number
  [key: string]: unknown
}

/** The lots by state. */
export const LOTS = {
  /** Preview, no bid yet (`now_price` 0), opens tomorrow. */
  upcoming: 101,
  /** Bidding, three bids, ends in two hours. */
  bidding: 102,
  /** Bidding, with a sharer's commission. */
  biddingWithCommission: 103,
  /** Not opened yet, opened by hand; starts from 0. */
  notOpened: 104,
  /** Ended without a sale. */
  unsold: 105,
  /** Won by user 1; the order is still to be confirmed. */
  won: 106,
  /** Bidding with a deposit (`bond_price` 20000), a video and a description with pictures. */
  biddingWithDeposit: 103,
  /** Bidding without a deposit, ends by itself five minutes after a reset; user 2 leads. */
  endingSoon: 107,
  /** Sold to user 2 and settled. */
  settled: 108,
} as const

/** Minutes the timed lot `LOTS.endingSoon` has left after a reset. */
export const ENDING_SOON_MINUTES = 5

const HOUR = 3600
const DAY = 24 * HOUR

export interface LotInput extends Partial<SampleLot> {
  product_id: number
  mer_id: number
  auction_status: number
  store_name: string
  start_price: number
}

export function lot(input: LotInput, now: number): SampleLot {
  const id = input.product_id
  return {
    start_time: now - DAY,
    end_time: now + 2 * HOUR,
    start_time_type: 1,
    end_time_type: 1,
    now_price: 0,
    plus_price: 1000,
    bond_price: 0,
    bid_num: 0,
    store_info: '',
    pictures: [1, 2, 3].map((n) => sampleImage(`lot-${id}-${n}`)),
    video_link: '',
    distri_rate: 0,
    content: `<p>${input.store_name}，实物拍摄，拍前可预约看货。</p>`,
    attr_info: [{ attr_name: '品相', attr_value_name: '完好' }],
    top_uid: 0,
    mer_show_status: 1,
    ...input,
  }
}

export function seedLots(now = Math.floor(Date.now() / 1000)): SampleLot[] {
  return [
    lot(
      {
        product_id: 101,
        cate_id: 111,
        mer_id: 2,
        auction_status: 2,
        start_time: now + DAY,
        end_time: now + 2 * DAY,
        store_name: '清康熙青花山水笔筒',
        store_info: '预展中，明日开拍',
        start_price: 5000,
        bond_price: 1000,
      },
      now,
    ),
    lot(
      {
        product_id: 102,
        cate_id: 112,
        mer_id: 2,
        auction_status: 1,
        store_name: '清乾隆粉彩花卉碗',
        store_info: '竞拍中，两小时后结束',
        start_price: 10000,
        now_price: 12345,
        bid_num: 3,
        top_uid: 2,
      },
      now,
    ),
    lot(
      {
        product_id: 103,
        cate_id: 322,
        mer_id: 1,
        auction_status: 1,
        store_name: '明代铜鎏金观音坐像',
        store_info: '分享成交得佣金',
        start_price: 50000,
        now_price: 88000,
        plus_price: 5000,
        bond_price: 20000,
        bid_num: 7,
        distri_rate: 5,
        video_link: SAMPLE_VIDEO,
        top_uid: 2,
        content:
          '<p>明代铜鎏金观音坐像，高约二十八厘米，鎏金保存完好。<br/>底部封盖完整，附旧藏标签。</p>' +
          '<p><img src="/sample/lot-103-2.png" /></p><p>实物拍摄，拍前可预约看货。</p>',
        attr_info: [
          { attr_name: '年代', attr_value_name: '明代' },
          { attr_name: '材质', attr_value_name: '铜鎏金' },
          { attr_name: '品相', attr_value_name: '包浆自然' },
        ],
      },
      now,
    ),
    lot(
      {
        product_id: 104,
        cate_id: 212,
        mer_id: 3,
        auction_status: 0,
        start_time: 0,
        start_time_type: 2,
        end_time_type: 2,
        store_name: '民国名家花鸟扇面',
        store_info: '零元起拍',
        start_price: 0,
        plus_price: 500,
      },
      now,
    ),
    lot(
      {
        product_id: 105,
        cate_id: 221,
        mer_id: 3,
        auction_status: 4,
        start_time: now - 3 * DAY,
        end_time: now - DAY,
        store_name: '清代碑帖整拓一册',
        store_info: '已流拍',
        start_price: 30000,
      },
      now,
    ),
    lot(
      {
        product_id: 106,
        cate_id: 311,
        mer_id: 1,
        auction_status: 5,
        start_time: now - 2 * DAY,
        end_time: now - HOUR,
        store_name: '老坑端砚·鱼脑冻',
        store_info: '已成交',
        start_price: 100000,
        now_price: 260000,
        plus_price: 10000,
        bid_num: 12,
        top_uid: 1,
      },
      now,
    ),
    lot(
      {
        product_id: 107,
        cate_id: 312,
        mer_id: 1,
        auction_status: 1,
        start_time: now - HOUR,
        end_time: now + ENDING_SOON_MINUTES * 60,
        store_name: '清中期竹雕笔筒',
        store_info: '即将截拍',
        start_price: 2000,
        now_price: 3000,
        plus_price: 500,
        bid_num: 2,
        top_uid: 2,
      },
      now,
    ),
    lot(
      {
        product_id: 108,
        cate_id: 211,
        mer_id: 3,
        auction_status: 6,
        start_time: now - 5 * DAY,
        end_time: now - 3 * DAY,
        store_name: '近代名家山水立轴',
        store_info: '已成交',
        start_price: 80000,
        now_price: 120000,
        plus_price: 5000,
        bid_num: 5,
        top_uid: 2,
      },
      now,
    ),
  ]
}
