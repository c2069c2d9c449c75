// The current shop's lot management over the world's lots: the lists by `seller_type` (1 in
// progress, 2 sold, 3 unsold, 4 closed, 5 drafts; 7, 8 and 9 the pre-created live lots usable,
// under review and refused), the counts, starting a preview at once, ending a lot that ends by
// hand (sold to its leader with the won lot's orders, or unsold), the shop recommendation and
// the batch pre-creation. A live room's lots are the console's and stay out of these lists.

import { fail, ok, type ApiContext, type ApiRegistry } from '../../registry'
import type { SampleLot } from '../../data'
import type { SandboxState } from '../../state'
import { lotOrdersOf } from '../../data/lotOrders'
import { beijingTime } from '../../data/beijingTime'
import { precreatedLot, reviewPrecreated, type LotReview } from '../../data/lotManage'
import { endLot } from '../auction/lots'
import { findLot, wholeNumber, withOrigin } from '../shared/catalogue-records'
import { leafPath, newProductId, ownLot, shopOfCaller, PUBLISH_MESSAGES } from './publish'
import { pageOf, paging } from '../shared/paging'

export const LOT_MANAGE_MESSAGES = {
  notPreview: '该拍品不在预展中',
  notByHand: '该拍品不可手动结拍',
  badStatus: '推荐状态错误',
  badCount: '请输入创建数量',
  tooMany: '单次最多创建50件',
} as const

/** The most lots one batch creates. */
export const BATCH_MOST = 50

const now = () => Math.floor(Date.now() / 1000)

function review(lot: SampleLot): LotReview | undefined {
  return lot.WechatCategory as LotReview | undefined
}

/**
 * Whether a lot of the shop is listed under `type`. A lot kept off the shelf is a draft; a
 * pre-created one among them is listed by its review too (a refused one also as a draft, to be
 * mended from there). Once listed, a lot is listed by its state.
 */
function inTab(lot: SampleLot, type: number): boolean {
  if (lot.mer_show_status === 0) {
    const audit = lot.precreated ? review(lot)?.audit_status : undefined
    if (type === 7) return audit === 3
    if (type === 8) return audit === 1
    if (type === 9) return audit === 2
    return type === 5 && audit !== 1
  }
  switch (type) {
    case 1:
      return [0, 1, 2].includes(lot.auction_status)
    case 2:
      return lot.auction_status === 5 || lot.auction_status === 6
    case 3:
      return lot.auction_status === 4
    case 4:
      return lot.auction_status === -1
    default:
      return false
  }
}

function shopLots(ctx: ApiContext): SampleLot[] {
  const shop = shopOfCaller(ctx)
  return ctx.state.data.lots.filter((l) => l.mer_id === shop.mer_id && l.room_id === undefined)
}

/** The tabs of ended lots list the latest ended first; the others the newest lot first. */
const ENDED_TABS = new Set([2, 3, 4])

function tabLots(ctx: ApiContext, type: number): SampleLot[] {
  return shopLots(ctx)
    .filter((l) => inTab(l, type))
    .sort((a, b) => (ENDED_TABS.has(type) ? b.end_time - a.end_time : 0) || b.product_id - a.product_id)
}

/** A lot as the seller's lists answer it. */
function entry(state: SandboxState, lot: SampleLot) {
  const order = lotOrdersOf(state.data).find((o) => o.auction_id === lot.product_id)
  return {
    product_id: lot.product_id,
    mer_id: lot.mer_id,
    product: {
      image: lot.pictures.join(','),
      store_name: lot.store_name,
      distri_status: lot.distri_status ?? 0,
      distri_rate: lot.distri_rate,
      is_mer_recommend: lot.is_mer_recommend ?? 0,
    },
    auction_status: lot.auction_status,
    start_price: lot.start_price,
    plus_price: lot.plus_price,
    bond_price: lot.bond_price,
    now_price: lot.now_price,
    end_time_type: lot.end_time_type,
    end_time: lot.end_time,
    now_user: lot.top_uid,
    ...(lot.create_time !== undefined && lot.mer_show_status === 0
      ? {
          create_time:
            typeof lot.create_time === 'number' ? beijingTime(lot.create_time * 1000) : lot.create_time,
        }
      : {}),
    ...(lot.close_info ? { close_info: lot.close_info } : {}),
    ...(review(lot) ? { WechatCategory: { ...review(lot) } } : {}),
    ...(order
      ? {
          order_info: {
            order_id: order.order_id,
            order_status: order.order_status,
            refund_status: order.refund_status,
          },
        }
      : {}),
  }
}

function listAnswer(ctx: ApiContext, type: number) {
  const lots = tabLots(ctx, type)
  const list = pageOf(lots, paging(ctx)).map((l) => entry(ctx.state, l))
  return ok(withOrigin(ctx.origin, { list, count: lots.length }))
}

/** A lot of the caller's shop, or the refusal. */
const callerLot = (ctx: ApiContext, id: unknown): SampleLot => ownLot(ctx, shopOfCaller(ctx), id)

/** Passes or refuses a pre-created lot's review; null when the lot is none. */
export function reviewLot(state: SandboxState, id: unknown, pass: boolean, reason = ''): LotReview | null {
  const lot = findLot(state, id)
  if (!lot || !lot.precreated || !review(lot)) return null
  return reviewPrecreated(lot, pass, reason)
}

export function register(api: ApiRegistry): void {
  api.get('merchant/auction/listStart', (ctx) => listAnswer(ctx, 1))

  api.get('merchant/auction/list', (ctx) => {
    const type = wholeNumber(ctx.query.seller_type) ?? 2
    return listAnswer(ctx, type)
  })

  api.get('merchant/auction/list_filter', (ctx) =>
    ok([1, 7, 8, 9].map((type) => ({ type, count: tabLots(ctx, type).length }))),
  )

  api.post('merchant/auction/switchStartTimeStatus/:id', (ctx) => {
    const lot = callerLot(ctx, ctx.params.id)
    if (lot.auction_status !== 2) throw fail(LOT_MANAGE_MESSAGES.notPreview)
    const t = now()
    const length = Math.max(lot.end_time - lot.start_time, 2 * 3600)
    lot.auction_status = 1
    lot.start_time = t
    if (lot.end_time <= t) lot.end_time = t + length
    return ok({}, '操作成功')
  })

  api.post('merchant/auction/switchEndTimeStatus/:id', (ctx) => {
    const lot = callerLot(ctx, ctx.params.id)
    if (lot.auction_status !== 1 || lot.end_time_type !== 2) throw fail(LOT_MANAGE_MESSAGES.notByHand)
    endLot(ctx.state, lot)
    return ok({}, '操作成功')
  })

  api.post('merchant/auction/editRecommendStatus/:id', (ctx) => {
    const lot = callerLot(ctx, ctx.params.id)
    const status = wholeNumber(ctx.body?.status)
    if (status !== 0 && status !== 1) throw fail(LOT_MANAGE_MESSAGES.badStatus)
    lot.is_mer_recommend = status
    return ok({}, '操作成功')
  })

  api.post('merchant/auction/batchCreate', (ctx) => {
    const shop = shopOfCaller(ctx)
    const count = wholeNumber(ctx.body?.create_count)
    if (count === null || count < 1) throw fail(LOT_MANAGE_MESSAGES.badCount)
    if (count > BATCH_MOST) throw fail(LOT_MANAGE_MESSAGES.tooMany)
    const path = leafPath(ctx.state.data.categories, ctx.body?.cate_id)
    if (!path) throw fail(PUBLISH_MESSAGES.badCate)
    const { lots } = ctx.state.data
    const first = newProductId(ctx)
    const t = now()
    for (let i = 0; i < count; i++)
      lots.push(precreatedLot(first + i, shop.mer_id, path.at(-1)!.store_category_id, t))
    return ok({ count }, `已创建${count}件拍品，已提交微信审核`)
  })
}
