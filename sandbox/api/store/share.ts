// Share posters: the poster kinds answer a picture the sandbox draws (one per kind, item and
// sharer), the copy kinds the texts, pictures and video of the item to promote.

import { groupOffer, groupTeam } from '../../data/groupBuy'
import { sampleImage } from '../../data'
import { Envelope, fail, ok, type ApiContext, type ApiRegistry } from '../../registry'
import { findGoods, findLot, findStore, wholeNumber, withOrigin } from '../shared/catalogue-records'
import { activityItem } from '../../data/activities'

export const SHARE_MESSAGES = {
  noGoods: '商品不存在或已下架',
  noLot: '拍品不存在',
  noStore: '店铺不存在',
  badKind: '海报类型有误',
}

/** Cents as a yuan text, exactly. */
function yuan(cents: number): string {
  const whole = Math.floor(cents / 100)
  return `${whole}.${String(cents % 100).padStart(2, '0')}`
}

/** The address of a page on the sandbox's share site, with the sharer. */
function sharePage(ctx: ApiContext, route: string, id: number | null): string {
  const uid = ctx.user?.uid ?? 0
  return `${ctx.origin}/${route}?${id === null ? '' : `id=${id}&`}spid=${uid}`
}

function copyOf(ctx: ApiContext, kind: string): unknown {
  const { state, query } = ctx
  switch (kind) {
    case 'productCopy': {
      const goods = findGoods(state, query.id)
      if (!goods || goods.is_show !== 1) return fail(SHARE_MESSAGES.noGoods)
      return {
        copy_item: {
          random: `【砚川拾珍】${goods.store_name}，${goods.store_info || '好物推荐'}，喜欢的朋友抓紧入手！`,
          price: `到手价：￥${goods.price}`,
          mini_url: `#小程序://砚川拾珍/goods${goods.product_id}`,
          video_url: sharePage(ctx, 'pages/goods_details/index', goods.product_id),
        },
        slider_image: goods.slider_image,
        image: goods.image,
        video_link: goods.video_link,
      }
    }
    case 'auctionCopy': {
      const lot = findLot(state, query.id)
      if (!lot) return fail(SHARE_MESSAGES.noLot)
      return {
        copy_item: {
          random: `【砚川拾珍】${lot.store_name}，${lot.store_info || '精品拍品'}，正在竞拍中！`,
          price: `起拍价：￥${yuan(lot.start_price)}`,
          mini_url: `#小程序://砚川拾珍/lot${lot.product_id}`,
          video_url: sharePage(ctx, 'pages/columnAuction/auction_detail/index', lot.product_id),
        },
        slider_image: lot.pictures.slice(1),
        image: lot.pictures[0] ?? '',
        video_link: lot.video_link,
      }
    }
    case 'shopCopy': {
      const store = findStore(state, query.mer_id)
      if (!store) return fail(SHARE_MESSAGES.noStore)
      return {
        copy_item: {
          mer_name: store.mer_name,
          mer_info: store.mer_info,
          h5_url: sharePage(ctx, 'pages/store/home/index', store.mer_id),
        },
        slider_image: [],
        image: store.mer_avatar,
        video_link: '',
      }
    }
    case 'attractMerchantCopy':
      return {
        copy_item: {
          text: '在砚川拾珍开店，古玩艺术品卖向全国，入驻即享流量扶持！',
          mini_url: '#小程序://砚川拾珍/settled',
        },
        slider_image: [],
        image: '',
        video_link: '',
      }
    default:
      return fail(SHARE_MESSAGES.badKind)
  }
}

/** The item a poster kind is drawn for, or the refusal when it names none that exists. */
function posterSubject(ctx: ApiContext, kind: string): string | Envelope {
  const { state, query } = ctx
  if (kind === 'product') {
    const goods = findGoods(state, query.id)
    if (!goods && activityItem(state.data, 1, wholeNumber(query.id))) return `seckill${query.id}`
    return goods && goods.is_show === 1 ? `goods${goods.product_id}` : fail(SHARE_MESSAGES.noGoods)
  }
  if (kind === 'auction') {
    const lot = findLot(state, query.id)
    return lot ? `lot${lot.product_id}` : fail(SHARE_MESSAGES.noLot)
  }
  if (kind === 'shop') {
    const store = findStore(state, query.mer_id)
    return store ? `store${store.mer_id}` : fail(SHARE_MESSAGES.noStore)
  }
  // the platform's customer service on WeChat Work, for a seller to contact
  if (kind === 'workWechat') return 'service'
  const other = query.room_id || query.id || query.mer_id || ''
  return /^[\w-]{0,20}$/.test(other) ? `${other}` : fail(SHARE_MESSAGES.badKind)
}

export function register(api: ApiRegistry): void {
  api.get('sharePoster', (ctx) => {
    const kind = ctx.query.poster_type ?? ''
    if (!/^[A-Za-z]{1,30}$/.test(kind)) return fail(SHARE_MESSAGES.badKind)
    if (kind.endsWith('Copy')) {
      const copy = copyOf(ctx, kind)
      return copy instanceof Envelope ? copy : ok(withOrigin(ctx.origin, copy))
    }
    const subject = posterSubject(ctx, kind)
    if (typeof subject !== 'string') return subject
    const name = `poster-${kind}-${subject}-u${ctx.user?.uid ?? 0}`
    return ok({ url: ctx.origin + sampleImage(name, 600, 960) })
  })

  // The goods' share code: one picture per goods, whatever `type` and `product_type` ask.
  api.get('store/product/qrcode/:id', (ctx) => {
    // a flash sale (1) or a pre-sale (2) is named by its own id; its code is its own
    const type = wholeNumber(ctx.query.product_type)
    if (type === 1 || type === 2) {
      const item = activityItem(ctx.state.data, type, wholeNumber(ctx.params.id))
      if (!item) return fail(SHARE_MESSAGES.noGoods)
      return ok({ url: ctx.origin + sampleImage(`qrcode-activity${type}-${item.id}`, 300, 300) })
    }
    // a group-buy offer (4) by its id, one group (40) by its `group_buying_id`
    if (type === 4 || type === 40) {
      const id = wholeNumber(ctx.params.id)
      const known = type === 4 ? groupOffer(ctx.state.data, id) : groupTeam(ctx.state.data, id)
      if (!known) return fail(SHARE_MESSAGES.noGoods)
      return ok({ url: ctx.origin + sampleImage(`qrcode-activity${type}-${id}`, 300, 300) })
    }
    const goods = findGoods(ctx.state, ctx.params.id)
    if (!goods) return fail(SHARE_MESSAGES.noGoods)
    return ok({ url: ctx.origin + sampleImage(`qrcode-goods${goods.product_id}`, 300, 300) })
  })
}
