// The records the catalogue endpoints serve, built from the world: the goods detail, the
// short store record inside goods and lots, and the cards of goods and lot lists. Nothing here
// changes the world.

import type { SampleGoods, SampleLot, SampleStore, SandboxUser } from '../../data'
import type { SampleSku } from '../../data/goods'
import { OrderedRecord } from '../../registry'
import type { SandboxState } from '../../state'

/**
 * A deep copy with the sandbox's own addresses made absolute for the calling origin: "/sample/…"
 * and "/uploads/…" get the origin in front, and "//sample/…" (an address kept without its scheme
 * on purpose) the origin's host alone; a text of several addresses joined with "," gets each.
 */
export function withOrigin<T>(origin: string, value: T): T {
  const host = origin.replace(/^[a-z]+:/i, '')
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') {
      // several addresses in one text, as lot cards carry their pictures
      if (/^\/(sample|uploads)\//.test(v) && v.includes(',')) return v.split(',').map(walk).join(',')
      if (v.startsWith('/sample/') || v.startsWith('/uploads/')) return origin + v
      if (v.startsWith('//sample/')) return host + v.slice(1)
      return v
    }
    if (Array.isArray(v)) return v.map(walk)
    if (v instanceof OrderedRecord) return new OrderedRecord(v.entries.map(([k, x]) => [k, walk(x)]))
    if (v && typeof v === 'object') {
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]))
    }
    return v
  }
  return walk(value) as T
}

/** A whole number from a query, path or body value ("12" or 12), else null. */
export function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim())
  return null
}

export function findGoods(state: SandboxState, id: unknown): SampleGoods | undefined {
  const n = wholeNumber(id)
  return n === null ? undefined : state.data.goods.find((g) => g.product_id === n)
}

export function findLot(state: SandboxState, id: unknown): SampleLot | undefined {
  const n = wholeNumber(id)
  return n === null ? undefined : state.data.lots.find((l) => l.product_id === n)
}

export function findStore(state: SandboxState, id: unknown): SampleStore | undefined {
  const n = wholeNumber(id)
  return n === null ? undefined : state.data.stores.find((s) => s.mer_id === n)
}

export function goodsStock(goods: SampleGoods): number {
  return goods.skus.reduce((sum, s) => sum + s.stock, 0)
}

/** The SKU a cart line names: by its `unique`, or the only SKU of goods without attributes. */
export function skuOf(goods: SampleGoods, unique: string): SampleSku | undefined {
  if (unique) return goods.skus.find((s) => s.unique === unique)
  return goods.attrs.length ? undefined : goods.skus.find((s) => s.key === '')
}

function storeGoods(state: SandboxState, merId: number): SampleGoods[] {
  return state.data.goods.filter((g) => g.mer_id === merId && g.is_show === 1)
}

/** The short store record inside goods, lot, activity and favourite records. */
export function merchantBrief(state: SandboxState, store: SampleStore | undefined) {
  if (!store) return {}
  const goods = storeGoods(state, store.mer_id)
  return {
    mer_id: store.mer_id,
    mer_name: store.mer_name,
    mer_avatar: store.mer_avatar,
    is_trader: store.is_trader,
    verify_status: store.verify_status,
    product_count: goods.length,
    store_deposit: store.store_deposit,
    care_count: store.care_count,
    product_score: store.product_score,
    service_score: store.service_score,
    postage_score: store.postage_score,
    recommend: goods.slice(0, 3).map((g) => ({
      product_id: g.product_id,
      image: g.image,
      store_name: g.store_name,
      price: g.price,
      share_commission_price: g.share_commission_price,
    })),
    mini_id: store.mini_id,
    uid: typeof store.uid === 'number' ? store.uid : 0,
  }
}

export function hasRelation(state: SandboxState, user: SandboxUser | undefined, type: number, id: number) {
  return !!user && state.data.relations.some((r) => r.uid === user.uid && r.type === type && r.type_id === id)
}

/** The goods detail for one viewer (`isRelation`, `is_mer`). */
export function productDetail(state: SandboxState, goods: SampleGoods, user: SandboxUser | undefined) {
  const store = state.data.stores.find((s) => s.mer_id === goods.mer_id)
  const { attrs, skus, content, ...own } = goods
  delete own.imageSize // a card field
  return {
    ...own,
    stock: goodsStock(goods),
    content: { content },
    attr: attrs.map((a) => ({
      attr_name: a.attr_name,
      attr_value: a.attr_values.map((v) => ({ attr: v, check: false })),
      attr_values: [...a.attr_values],
    })),
    sku: new OrderedRecord(
      skus.map((s) => [s.key, { price: s.price, stock: s.stock, unique: s.unique, image: s.image }]),
    ),
    merchant: merchantBrief(state, store),
    isRelation: hasRelation(state, user, 1, goods.product_id),
    is_mer: user && Number(user.isMer) > 0 ? 1 : 0,
    login_mer: false,
  }
}

function cardMerchant(state: SandboxState, merId: number) {
  const store = state.data.stores.find((s) => s.mer_id === merId)
  return store
    ? {
        mer_id: store.mer_id,
        mer_name: store.mer_name,
        mer_avatar: store.mer_avatar,
        is_trader: store.is_trader,
      }
    : {}
}

export function goodsCard(state: SandboxState, g: SampleGoods) {
  return {
    product_id: g.product_id,
    product_type: g.product_type,
    item_type: 'product',
    activity_id: g.activity_id,
    stop_time: 0,
    mer_id: g.mer_id,
    image: g.image,
    ...(g.imageSize ? { imageSize: { ...g.imageSize, url: g.image } } : {}),
    store_name: g.store_name,
    store_info: g.store_info,
    price: g.price,
    ot_price: g.ot_price,
    sales: g.sales,
    stock: goodsStock(g),
    postage_type: g.postage_type,
    service_seven_refund: g.service_seven_refund,
    service_fake_indemnity: g.service_fake_indemnity,
    share_commission_price: g.share_commission_price,
    TraceInfo: g.TraceInfo,
    scene_id: g.scene_id,
    merchant: cardMerchant(state, g.mer_id),
  }
}

export function lotCard(state: SandboxState, l: SampleLot) {
  return {
    product_id: l.product_id,
    product_type: 7,
    item_type: 'auction',
    mer_id: l.mer_id,
    image: l.pictures.join(','),
    store_name: l.store_name,
    store_info: l.store_info,
    now_price: l.now_price,
    start_price: l.start_price,
    bid_num: l.bid_num,
    auction_status: l.auction_status,
    start_time: l.start_time,
    end_time: l.end_time,
    postage_type: 0,
    service_seven_refund: 0,
    service_fake_indemnity: 0,
    auction_video: l.video_link,
    product: {
      store_name: l.store_name,
      store_info: l.store_info,
      slider_image: [...l.pictures],
      video_link: l.video_link,
      distri_rate: l.distri_rate,
    },
    merchant: cardMerchant(state, l.mer_id),
  }
}

/** Lots that a store still shows: not opened, bidding or in preview, and on the shelf. */
export function lotOnShow(l: SampleLot): boolean {
  // a live room's lots are sold in their room only
  return [0, 1, 2].includes(l.auction_status) && l.mer_show_status === 1 && l.room_id === undefined
}
