// The merchant's video-channel live: the goods item bound to the shop's channel (its edits go to
// the platform's review, which the `review` hook answers), and the item the channel is selling
// now. A lot or goods created with `is_wechat_live` 1 becomes that item; its category is the
// bound goods' own, since the channel's publisher has no category of its own.

import { fail, ok, text, type ApiContext, type ApiRegistry } from '../../registry'
import type { SandboxState } from '../../state'
import type { SandboxData } from '../../data'
import { sampleImage } from '../../data/images'
import { worldTable } from '../../data/worldTable'
import type { SellerShop } from '../../data/sellers'
import { findGoods, findLot, goodsStock, withOrigin } from '../shared/catalogue-records'
import { goTime, settleLots } from '../auction/lots'
import { keptAddress, leafPath, shopOfCaller } from './publish'

export const CHANNEL_MESSAGES = {
  notBound: '未关联商品，请联系客服',
  underReview: '商品审核中，请勿重复提交',
  badName: '标题为3-35个字',
  noImage: '请上传1张图片',
  badImage: '图片地址无效',
  badCate: '请选择分类',
} as const

/** The goods bound to a shop's channel: what buyers see (`old_*`) and the edit last submitted. */
export interface ChannelGoods {
  live_product_id: number
  mer_id: number
  store_name: string
  image: string
  cate_id: number
  old_store_name: string
  old_image: string
  old_cate_id: number
  /** 0 approved, 1 an edit under review, 2 the last edit refused. */
  edit_status: number
  reject_reason: string
}

export interface ChannelWorld {
  goods: ChannelGoods[]
  /** The item a shop's channel sells now, by shop. */
  started: Map<number, { kind: 'lot' | 'goods'; id: number }>
}

/** The sample shop 听雨轩 (2) has a bound item; 墨韵书画社 (3) has no channel at all. */
export const CHANNEL_GOODS_ID = 9301

function seedChannel(): ChannelWorld {
  const image = sampleImage('channel-goods-9301', 640)
  return {
    goods: [
      {
        live_product_id: CHANNEL_GOODS_ID,
        mer_id: 2,
        store_name: '清乾隆青花缠枝莲纹赏瓶',
        image,
        cate_id: 111,
        old_store_name: '清乾隆青花缠枝莲纹赏瓶',
        old_image: image,
        old_cate_id: 111,
        edit_status: 0,
        reject_reason: '',
      },
    ],
    started: new Map(),
  }
}

export const channelOf = worldTable(seedChannel)

function boundGoods(data: SandboxData, merId: number): ChannelGoods | undefined {
  return channelOf(data).goods.find((g) => g.mer_id === merId)
}

function liveProductInfo(ctx: ApiContext, goods: ChannelGoods) {
  const path = leafPath(ctx.state.data.categories, goods.cate_id) ?? []
  return withOrigin(ctx.origin, {
    ...goods,
    cate_parent: path.map((n) => ({ store_category_id: n.store_category_id, cate_name: n.cate_name })),
  })
}

/**
 * The create body of a lot or goods for the channel: its category is the bound goods'. Other
 * bodies pass unchanged.
 */
export function channelBody(ctx: ApiContext, shop: SellerShop, body: Record<string, unknown>) {
  if (Number(body.is_wechat_live) !== 1) return body
  const goods = boundGoods(ctx.state.data, shop.mer_id)
  return goods ? { ...body, cate_id: goods.old_cate_id } : body
}

/** A channel item was created: the channel sells it now. */
export function channelStarted(
  ctx: ApiContext,
  shop: SellerShop,
  body: Record<string, unknown>,
  kind: 'lot' | 'goods',
  id: number,
): void {
  if (Number(body.is_wechat_live) !== 1) return
  channelOf(ctx.state.data).started.set(shop.mer_id, { kind, id })
  ctx.state.log(`视频号 店铺 ${shop.mer_id} 开始${kind === 'lot' ? '拍卖' : '销售'} ${id}`)
}

const services = (from: Record<string, unknown>) => ({
  service_seven_refund: 1,
  service_fake_indemnity: Number(from.service_fake_indemnity) ? 1 : 0,
  service_is_identity: Number(from.service_is_identity) ? 1 : 0,
})

/** What the channel sells now: the last item started, else a first creation of the bound goods. */
function liveItem(ctx: ApiContext, shop: SellerShop) {
  const started = channelOf(ctx.state.data).started.get(shop.mer_id)
  if (started?.kind === 'lot') {
    settleLots(ctx.state)
    const lot = findLot(ctx.state, started.id)
    if (lot) {
      return {
        product_id: lot.product_id,
        auction_status: lot.auction_status,
        start_time_type: lot.start_time_type,
        end_time_type: lot.end_time_type,
        goTime: goTime(lot),
        plus_price: lot.plus_price,
        retain_price: lot.retain_price ?? 0,
        start_price: lot.start_price,
        bond_price: lot.bond_price,
        n_min_end: lot.n_min_end ?? 0,
        last_bid_time: lot.last_bid_time ?? '',
        reset_time: lot.reset_time ?? '',
        now_price: lot.now_price,
        ...services(lot),
        content: lot.content,
        product: {
          store_name: lot.store_name,
          slider_image: [...lot.pictures],
          video_link: lot.video_link,
          postage_type: lot.postage_type ?? 3,
          postage_price: String(lot.postage_price ?? 0),
          distri_rate: lot.distri_rate,
        },
      }
    }
  }
  if (started?.kind === 'goods') {
    const goods = findGoods(ctx.state, started.id)
    if (goods) {
      return {
        product_id: goods.product_id,
        product_type: goods.product_type,
        store_name: goods.store_name,
        image: goods.image,
        slider_image: goods.slider_image ?? [],
        video_link: goods.video_link ?? '',
        content: goods.content ?? '',
        price: goods.price,
        stock: goodsStock(goods),
        postage_type: goods.postage_type ?? 3,
        postage_price: String(goods.postage_price ?? 0),
        ...services(goods),
        distri_rate: goods.distri_rate ?? 0,
      }
    }
  }
  const bound = boundGoods(ctx.state.data, shop.mer_id)
  return {
    is_first_create: true,
    product: {
      store_name: bound?.old_store_name ?? '',
      slider_image: bound ? [bound.old_image] : [],
    },
  }
}

/**
 * The platform's review of a submitted edit of a channel's goods: `pass` puts it before the
 * buyers, a refusal keeps what they saw and tells the seller `reason`.
 */
export function reviewChannelGoods(state: SandboxState, id: unknown, pass: boolean, reason?: unknown) {
  const goods = channelOf(state.data).goods.find((g) => g.live_product_id === Number(id))
  if (!goods) return { error: `no channel goods ${String(id)}` }
  if (goods.edit_status !== 1)
    return { error: `channel goods ${goods.live_product_id} has no edit under review` }
  if (pass) {
    goods.old_store_name = goods.store_name
    goods.old_image = goods.image
    goods.old_cate_id = goods.cate_id
    goods.edit_status = 0
    goods.reject_reason = ''
  } else {
    goods.edit_status = 2
    goods.reject_reason = text(reason) || '审核未通过'
  }
  return { goods }
}

export function register(api: ApiRegistry): void {
  api.get('store/merchant/liveProductDetail', (ctx) => {
    const shop = shopOfCaller(ctx)
    const goods = boundGoods(ctx.state.data, shop.mer_id)
    if (!goods) return fail(CHANNEL_MESSAGES.notBound)
    return ok({ liveProductInfo: liveProductInfo(ctx, goods) })
  })

  api.post('store/merchant/liveProductUpdate', (ctx) => {
    const shop = shopOfCaller(ctx)
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const goods = boundGoods(ctx.state.data, shop.mer_id)
    if (!goods || Number(body.id) !== goods.live_product_id) return fail(CHANNEL_MESSAGES.notBound)
    if (goods.edit_status === 1) return fail(CHANNEL_MESSAGES.underReview)
    const name = text(body.store_name)
    const length = [...name].length
    if (length < 3 || length > 35) return fail(CHANNEL_MESSAGES.badName)
    if (!text(body.image)) return fail(CHANNEL_MESSAGES.noImage)
    const image = keptAddress(ctx, text(body.image))
    if (!image) return fail(CHANNEL_MESSAGES.badImage)
    const cateId = Number(body.cate_id)
    if (!Number.isInteger(cateId) || !leafPath(ctx.state.data.categories, cateId))
      return fail(CHANNEL_MESSAGES.badCate)
    Object.assign(goods, { store_name: name, image, cate_id: cateId, edit_status: 1, reject_reason: '' })
    ctx.state.log(`视频号商品 ${goods.live_product_id} 修改待审核`)
    return ok({}, '修改成功')
  })

  api.get('merchant/auction/liveDetail', (ctx) => {
    const shop = shopOfCaller(ctx)
    return ok(withOrigin(ctx.origin, liveItem(ctx, shop)))
  })
}
