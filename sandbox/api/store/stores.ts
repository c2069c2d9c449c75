// The stores: the store record of the store home, the store detail and the chat page (with the
// caller's follow and the store's live room), its review summary and goods list, its QR code,
// and the store street (keyword, sorts, distances from a sent position, `count`). A store's
// lots are the lot list's (auction/lotList.ts).

import { fail, ok, type ApiRegistry } from '../../registry'
import type { SampleGoods, SampleStore } from '../../data'
import { previewText, storefrontOf } from '../../data/storefront'
import { postedReviews } from '../../data/reviews'
import { liveRoomsOf, shortRoom, storeRoom } from '../../data/liveRooms'
import { sampleImage } from '../../data/images'
import type { SandboxState } from '../../state'
import { findStore, goodsCard, hasRelation, wholeNumber, withOrigin } from '../shared/catalogue-records'
import { matchingGoods, ordered, pageOf } from './search'
import { distanceKm } from './pickUpStores'

/**
 * Answers store records, review summaries, goods lists, codes and the store street from the
 * sandbox state. Routes with an id resolve it through `anyStore`, which covers the catalogue's
 * stores and the street's small ones, and refuse an id found in neither. A store's goods list
 * reuses the filters, sorts and paging of `search`, with cards extended by `storeCard`. The street
 * joins both store lists, works out distance and sales per store, sorts, and only then cuts the
 * page.
 */
export const STORE_MESSAGES = {
  noStore: '店铺不存在',
}

/** A store of the catalogue or one of the street's small stores. */
export function anyStore(state: SandboxState, id: unknown): SampleStore | undefined {
  const n = wholeNumber(id)
  if (n === null) return undefined
  // The catalogue is asked first, so its store wins if the street has one with the same id. The
  // relation routes change `care_count` on the object returned, so this has to hand back the
  // stored record, not a copy.
  return findStore(state, n) ?? storefrontOf(state.data).streetStores.find((s) => s.mer_id === n)
}

function score(store: SampleStore): number {
  return (Number(store.product_score) + Number(store.service_score) + Number(store.postage_score)) / 3
}

function storeGoods(state: SandboxState, merId: number): SampleGoods[] {
  return state.data.goods.filter((g) => g.mer_id === merId && g.is_show === 1)
}

function positionOf(text: unknown): [number, number] | null {
  const parts = String(text ?? '').split(',')
  if (parts.length !== 2) return null
  const [lat, long] = parts.map((p) => Number(p.trim()))
  // `Number('')` is 0, so without the last check '30.25,' would pass as longitude 0.
  return Number.isFinite(lat) && Number.isFinite(long) && parts.every((p) => p.trim()) ? [lat!, long!] : null
}

function distanceText(km: number): string {
  // 0.45 gives 450m, 12.34 gives 12.3km.
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`
}

/** The card of a store's own goods list: the goods card with what that list shows besides. */
function storeCard(state: SandboxState, g: SampleGoods) {
  const activity = g.activity[0]
  // A coupon of `type` 1 counts only for the goods it lists; any other type counts for all goods
  // of the store.
  const coupon = state.data.coupons.some(
    (c) => c.mer_id === g.mer_id && (c.type !== 1 || c.product_ids.includes(g.product_id)),
  )
  return {
    ...goodsCard(state, g),
    activity: activity ? { type: activity.type, id: activity.id } : null,
    issetCoupon: coupon ? 1 : 0,
    rate: (g.replayData.rate || '100%').replace('%', ''),
    reply_count: g.replayData.count,
    max_extension: g.max_extension,
  }
}

export function register(api: ApiRegistry): void {
  api.get('store/merchant/detail/:id', (ctx) => {
    const store = anyStore(ctx.state, ctx.params.id)
    if (!store) return fail(STORE_MESSAGES.noStore)
    // `uid` is split off so that it isn't sent with the record.
    const { uid: _owner, ...record } = store
    // A store with no room gets no `liveRoom` at all; with one, `server_time` goes along in whole
    // seconds, so a client can compare the preview time with it.
    const current = storeRoom(liveRoomsOf(ctx.state.data), store.mer_id)
    const room = current ? shortRoom(current, previewText) : undefined
    return ok(
      withOrigin(ctx.origin, {
        ...record,
        care: hasRelation(ctx.state, ctx.user, 10, store.mer_id),
        ...(room ? { liveRoom: { ...room, server_time: Math.floor(Date.now() / 1000) } } : {}),
      }),
    )
  })

  api.get('store/product/reply/merLst/:id', (ctx) => {
    const store = anyStore(ctx.state, ctx.params.id)
    if (!store) return fail(STORE_MESSAGES.noStore)
    const summary = storefrontOf(ctx.state.data).reviews.get(store.mer_id)
    const limit = wholeNumber(ctx.query.limit) || 3
    // reviews posted in this world come first, before the store's earlier ones
    const posted = postedReviews(ctx.state.data, store.mer_id).map(({ avatar, nickname, comment }) => ({
      avatar,
      nickname,
      comment,
    }))
    // The cut comes after joining, so with limit 3 and 2 posted reviews at most one earlier review
    // is shown, while `count` below adds both parts in full.
    const list = [...posted, ...(summary?.list ?? [])].slice(0, limit)
    return ok(
      withOrigin(ctx.origin, {
        list,
        count: (summary?.count ?? 0) + posted.length,
        ...(summary?.rate ? { rate: summary.rate } : {}),
      }),
    )
  })

  api.get('product/spu/merchant/:id', (ctx) => {
    const store = anyStore(ctx.state, ctx.params.id)
    if (!store) return fail(STORE_MESSAGES.noStore)
    const order = String(ctx.query.order ?? '')
    const matching = matchingGoods(ctx.state, ctx.query, { brands: true, merId: store.mer_id })
    // 'rate' ranks by how many reviews a goods item has, a sort `ordered` doesn't know; ties keep
    // their matched order.
    const goods =
      order === 'rate'
        ? [...matching].sort((a, b) => Number(b.replayData.count) - Number(a.replayData.count))
        : ordered(matching, order)
    const list = pageOf(goods, ctx.query).map((g) => storeCard(ctx.state, g))
    return ok(withOrigin(ctx.origin, { list, count: goods.length }))
  })

  api.get('store/merchant/qrcode/:id', (ctx) => {
    const store = anyStore(ctx.state, ctx.params.id)
    if (!store) return fail(STORE_MESSAGES.noStore)
    return ok({ url: ctx.origin + sampleImage(`qrcode-store${store.mer_id}`, 300, 300) })
  })

  api.get('store/merchant/lst', (ctx) => {
    const { state, query } = ctx
    const word = String(query.keyword ?? '').trim()
    const here = positionOf(query.location)
    const rows = [...state.data.stores, ...storefrontOf(state.data).streetStores]
      .filter((s) => s.verify_status !== 1 && (!word || s.mer_name.includes(word)))
      .map((s) => {
        const there = s.lat && s.long ? ([Number(s.lat), Number(s.long)] as [number, number]) : null
        // null means unknown and is kept apart from 0 km, which is a real distance.
        const km = here && there ? distanceKm(here[0], here[1], there[0], there[1]) : null
        const sales = storeGoods(state, s.mer_id).reduce((n, g) => n + g.sales, 0)
        return { s, km, sales }
      })
    switch (query.order) {
      case 'sales':
        // The id as tie-break keeps stores with equal sales in a fixed order from page to page.
        rows.sort((a, b) => b.sales - a.sales || a.s.mer_id - b.s.mer_id)
        break
      case 'rate':
        rows.sort((a, b) => score(b.s) - score(a.s) || a.s.mer_id - b.s.mer_id)
        break
      case 'location':
        // Stores without a distance go last. For two of them Infinity - Infinity is NaN, which is
        // falsy, so the id decides; with no position sent the whole street is in id order.
        rows.sort((a, b) => (a.km ?? Infinity) - (b.km ?? Infinity) || a.s.mer_id - b.s.mer_id)
        break
      default:
        break
    }
    // `recommend` is built after the cut, for the stores on this page only, with up to 4 goods
    // each.
    const list = pageOf(rows, query).map(({ s, km }) => ({
      mer_id: s.mer_id,
      mer_name: s.mer_name,
      mer_avatar: s.mer_avatar,
      mini_banner: s.mini_banner ?? '',
      mer_banner: s.mer_banner,
      is_trader: s.is_trader,
      care_count: s.care_count,
      lat: s.lat,
      long: s.long,
      ...(km === null ? {} : { distance: distanceText(km) }),
      recommend: storeGoods(state, s.mer_id)
        .slice(0, 4)
        .map((g) => ({ product_id: g.product_id, image: g.image, price: g.price, store_name: g.store_name })),
    }))
    return ok(withOrigin(ctx.origin, { list, count: rows.length }))
  })
}
