// 听雨轩瓷器's own lots as its lot management reads them, in every tab: a lot bidding until the
// owner ends it by hand (recommended in the shop, passed by the video channel's review), an
// unsold and a closed lot, a draft, and pre-created live lots that carry only a category (one
// usable, one under review, one refused with a reason). The shop's sold lots are the lots of its
// collectors' orders (`shopLotOrders.ts`), added here as the lots those orders were won on.
// Seller-side marks live on the lot record: `is_mer_recommend`, `WechatCategory`, `close_info`,
// `precreated`; a lot kept as a draft has `mer_show_status` 0, so no buyer list shows it.

import type { SandboxData } from './index'
import { lot, type SampleLot } from './lots'
import { lotOrdersOf } from './lotOrders'
import { beijingTime } from './beijingTime'

const SHOP = 2
const HOUR = 3600
const DAY = 24 * HOUR

export const MANAGED_LOTS = {
  /** Bidding, ended by hand; user 11 leads. */
  handEnded: 9401,
  unsold: 9402,
  /** Closed by the shop, no order. */
  closed: 9403,
  draft: 9404,
  /** Pre-created, passed: usable from the drafts tab. */
  usable: 9405,
  /** Pre-created, under review. */
  reviewing: 9406,
  /** Pre-created, refused with `REFUSAL`. */
  refused: 9407,
} as const

export const REFUSAL = '类目与拍品不符，请修改后重新提交'

/** The video channel's review of a lot, as the lists answer it. */
export interface LotReview {
  /** 1 under review, 2 refused, 3 passed. */
  audit_status: number
  audit_reason: string
  create_time: string
  audit_time: string
}

/** A pre-created live lot: a category and nothing else, handed to the review at once. */
export function precreatedLot(id: number, merId: number, cateId: number, now: number): SampleLot {
  return lot(
    {
      product_id: id,
      mer_id: merId,
      cate_id: cateId,
      auction_status: 0,
      store_name: '',
      start_price: 0,
      plus_price: 0,
      pictures: [],
      content: '',
      attr_info: [],
      start_time: 0,
      end_time: 0,
      mer_show_status: 0,
      precreated: 1,
      create_time: beijingTime(now * 1000),
      WechatCategory: {
        audit_status: 1,
        audit_reason: '',
        create_time: beijingTime(now * 1000),
        audit_time: '',
      },
    },
    now,
  )
}

function reviewed(record: SampleLot, pass: boolean, reason: string, at: number): SampleLot {
  const review = record.WechatCategory as LotReview
  Object.assign(review, {
    audit_status: pass ? 3 : 2,
    audit_reason: pass ? '' : reason,
    audit_time: beijingTime(at * 1000),
  })
  return record
}

function ownLots(now: number): SampleLot[] {
  const at = (seconds: number) => beijingTime(seconds * 1000)
  return [
    lot(
      {
        product_id: MANAGED_LOTS.handEnded,
        cate_id: 111,
        mer_id: SHOP,
        auction_status: 1,
        start_time: now - 3 * HOUR,
        end_time: now + 7 * DAY,
        end_time_type: 2,
        store_name: '清雍正仿汝釉三足炉',
        store_info: '掌柜现场落槌',
        start_price: 50000,
        now_price: 68000,
        plus_price: 2000,
        bond_price: 10000,
        bid_num: 4,
        top_uid: 11,
        distri_rate: 5,
        is_mer_recommend: 1,
        WechatCategory: {
          audit_status: 3,
          audit_reason: '',
          create_time: at(now - DAY),
          audit_time: at(now - DAY + HOUR),
        },
      },
      now,
    ),
    lot(
      {
        product_id: MANAGED_LOTS.unsold,
        cate_id: 112,
        mer_id: SHOP,
        auction_status: 4,
        start_time: now - 4 * DAY,
        end_time: now - 2 * DAY,
        store_name: '民国粉彩人物笔筒',
        start_price: 20000,
      },
      now,
    ),
    lot(
      {
        product_id: MANAGED_LOTS.closed,
        cate_id: 111,
        mer_id: SHOP,
        auction_status: -1,
        start_time: now - 6 * DAY,
        end_time: now - 5 * DAY,
        store_name: '清晚期青花缠枝纹盖碗',
        start_price: 8000,
        close_info: { create_time: at(now - 5 * DAY), msg: '拍品信息有误，卖家已关闭' },
      },
      now,
    ),
    lot(
      {
        product_id: MANAGED_LOTS.draft,
        cate_id: 112,
        mer_id: SHOP,
        auction_status: 0,
        start_time: 0,
        end_time: 0,
        store_name: '清代青花缠枝莲纹小碗',
        start_price: 6000,
        mer_show_status: 0,
        create_time: at(now - 2 * HOUR),
      },
      now,
    ),
    reviewed(precreatedLot(MANAGED_LOTS.usable, SHOP, 111, now - 2 * DAY), true, '', now - DAY),
    precreatedLot(MANAGED_LOTS.reviewing, SHOP, 111, now - 3 * HOUR),
    reviewed(precreatedLot(MANAGED_LOTS.refused, SHOP, 112, now - 2 * DAY), false, REFUSAL, now - DAY),
  ]
}

const secondsOf = (beijing: string) => Math.floor(Date.parse(beijing.replace(' ', 'T') + '+08:00') / 1000)

/** The lots the shop's collectors' orders were won on, where the world has none yet. */
function soldLots(data: SandboxData, now: number): SampleLot[] {
  const known = new Set(data.lots.map((l) => l.product_id))
  return lotOrdersOf(data)
    .filter((o) => o.mer_id === SHOP && o.uid !== 1 && !known.has(o.auction_id))
    .map((o) => {
      const ended = secondsOf(o.create_time) || now - DAY
      const defaulted = o.order_status === -1
      return lot(
        {
          product_id: o.auction_id,
          mer_id: SHOP,
          auction_status: defaulted ? -1 : o.order_status >= 2 ? 6 : 5,
          start_time: ended - 2 * DAY,
          end_time: ended,
          store_name: o.auction.auction_name,
          start_price: Math.floor(o.auction.now_price / 2),
          now_price: o.auction.now_price,
          pictures: o.auction.auction_images.split(',').filter(Boolean),
          top_uid: o.uid,
          bid_num: 3,
          distri_rate: o.auction.distribution_rate,
          ...(defaulted
            ? { close_info: { create_time: beijingTime(ended * 1000), msg: '买家违约未支付' } }
            : {}),
        },
        now,
      )
    })
}

/** Adds the shop's managed lots to a fresh world (after its lot orders). */
export function seedLotManage(data: SandboxData, now = Math.floor(Date.now() / 1000)): void {
  data.lots.push(...soldLots(data, now), ...ownLots(now))
}

/** The review's answer for a pre-created lot. */
export function reviewPrecreated(record: SampleLot, pass: boolean, reason: string): LotReview {
  return reviewed(record, pass, reason, Math.floor(Date.now() / 1000)).WechatCategory as LotReview
}
