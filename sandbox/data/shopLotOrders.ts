// Store 2's lot orders won by buyers other than the sample buyer, one in every state the shop's
// auction order list tells apart: awaiting confirmation and payment, to ship, shipped, to review,
// finished, closed, and after-sales requests under review, under way, finished and refused.
// They join the world's lot orders on every reset (ids 961 and up); their lots are ended lots of
// the shop that no list of open lots shows.

import type { SandboxData } from './index'
import { sampleImage } from './images'
import { lotOrdersOf, type AuctionOrderRecord, type LotAfterSaleCase } from './lotOrders'
import { beijingTime } from './beijingTime'
import { afterSaleCase } from './lotOrderCases'

type Case = [
  order_id: number,
  uid: number,
  name: string,
  cents: number,
  order_status: number,
  refund_status: number,
  refund_type: number,
  rate: number,
]

/** One order per case, the newest first. */
const CASES: Case[] = [
  [961, 11, '清光绪粉彩花鸟盘', 120_000, 0, 0, 0, 5],
  [962, 12, '民国青花缠枝莲纹罐', 86_000, 1, 0, 0, 0],
  [963, 13, '清中期青花山水小杯', 995, 2, 0, 0, 3],
  [964, 14, '清道光黄地粉彩碗', 258_050, 3, 0, 0, 0],
  [965, 15, '明晚期青花人物盖罐', 150, 4, 0, 0, 0],
  [966, 16, '清嘉庆斗彩葫芦瓶', 420_000, 5, 0, 0, 8],
  [967, 17, '清代仿哥窑笔洗', 32_000, -1, 0, 0, 0],
  [968, 18, '清乾隆青花缠枝纹梅瓶', 1_288_000, 2, 1, 1, 0],
  [969, 11, '民国浅绛彩人物瓷板', 65_000, 3, 2, 2, 0],
  [970, 12, '清同治粉彩开光茶壶', 48_800, 3, 3, 2, 0],
  [971, 13, '清晚期釉里红缠枝碗', 27_600, 5, 4, 1, 0],
  [972, 14, '清代青花寿字纹盘', 15_000, 3, -1, 1, 0],
]

const SHOP = 2
const DELIVERY = { name: 'shunfeng', no: 'SF1460000' }

/** The after-sales case of an order with a `refund_status`, its log up to that stage. */
function caseOf(
  orderId: number,
  refund_status: number,
  refund_type: number,
  created: number,
): LotAfterSaleCase {
  const at = (hours: number) => beijingTime((created + hours * 3600) * 1000)
  const steps = [{ operation_type: 1, change_type: 'apply_refund', create_time: at(30) }]
  if (refund_status >= 2) steps.push({ operation_type: 2, change_type: 'refund_agree', create_time: at(32) })
  if (refund_status >= 3 && refund_type === 2)
    steps.push({ operation_type: 1, change_type: 'refund_delivery', create_time: at(40) })
  if (refund_status === 4) steps.push({ operation_type: 2, change_type: 'refund_price', create_time: at(44) })
  if (refund_status === -1)
    steps.push({ operation_type: 2, change_type: 'refuse_refund', create_time: at(33) })
  return afterSaleCase(SHOP, steps, {
    refund_type,
    refund_message: refund_type === 1 ? '拍品有瑕疵' : '收到商品破损',
    mark: orderId === 969 ? '外箱完好，瓷板边角有磕碰' : '',
    fail_message: refund_status === -1 ? '拍品图片已如实展示品相' : '',
    ...(refund_status >= 3 && refund_type === 2
      ? { delivery_name: '中通快递', delivery_no: `ZT88${orderId}` }
      : {}),
  })
}

/** The refund mark a case leaves: refunding while open, fully refunded once finished, none once refused. */
function refundMark(refund_status: number): number {
  if (refund_status === 4) return 3
  return refund_status >= 1 ? 1 : 0
}

function record(c: Case, i: number, now: number): AuctionOrderRecord {
  const [order_id, uid, auction_name, cents, order_status, refund_status, refund_type, rate] = c
  const auctionId = 9000 + order_id
  const shipped = order_status >= 3 || (order_status === -1 && refund_status !== 0)
  const created = now - (i + 1) * 86_400
  return {
    order_id,
    out_trade_no: `LO${order_id}${auctionId}`,
    uid,
    mer_id: SHOP,
    auction_id: auctionId,
    goods_order_id: 0,
    order_status,
    refund_status,
    is_refund: refundMark(refund_status),
    pay_price: cents,
    delay_pay_time: created + 48 * 3600,
    pay_time: order_status >= 2 ? created + 3600 : 0,
    pay_type: order_status >= 2 ? 'balance' : '',
    create_time: beijingTime(created * 1000),
    auction: {
      auction_id: auctionId,
      auction_name,
      // one order keeps a single picture, without a comma
      auction_images: [1, 2]
        .slice(0, i === 2 ? 1 : 2)
        .map((n) => sampleImage(`lot-${auctionId}-${n}`))
        .join(','),
      now_price: cents,
      postage_type: 3,
      postage_price: 0,
      distribution_rate: rate,
    },
    address_name: order_status >= 2 ? '收藏家' : '',
    address_phone: order_status >= 2 ? '13300000000' : '',
    address_info: order_status >= 2 ? '浙江省 杭州市 西湖区 北山街 8 号' : '',
    delivery_name: shipped ? DELIVERY.name : '',
    delivery_no: shipped ? `${DELIVERY.no}${order_id}` : '',
    refund_type: refund_type || undefined,
    ...(refund_status !== 0 ? { refund_info: caseOf(order_id, refund_status, refund_type, created) } : {}),
  }
}

/** Adds the shop's lot orders to this world's lot orders. */
export function seedShopLotOrders(data: SandboxData, now = Math.floor(Date.now() / 1000)): void {
  const table = lotOrdersOf(data)
  CASES.forEach((c, i) => {
    if (!table.some((o) => o.order_id === c[0])) table.push(record(c, i, now))
  })
}

export const SHOP_LOT_ORDER_COUNT = CASES.length
