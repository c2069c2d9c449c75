// Lots and goods that a live console makes for its room. A create body with `room_id` names the
// shop's own room: the new lot or goods is shown in that room at once, and goods made with a
// buyer's `uid` become a private order that only this buyer sees, sent to the buyer's
// connections in the room as "room_private_product_create". Such quick items may come without a
// category (the console's form does not ask for one) or with one of its two levels (its list goes
// no deeper than a top category's children), and with any deposit of whole cents.

import { fail, text, type ApiContext } from '../../registry'
import type { SampleLiveRoom } from '../../data/liveRooms'
import type { SellerShop } from '../../data/sellers'
import type { CategoryNode } from '../../data/categories'
import { LIVE_MESSAGES, findRoom, sendPrivateOrder } from '../live/liveRoom'
import { findGoods, findLot, wholeNumber } from '../shared/catalogue-records'

type Body = Record<string, unknown>

/** The body is a live console's: it names a room. */
export function isRoomBody(body: Body): boolean {
  return text(body.room_id) !== ''
}

/**
 * The category of a room body: 0 (listed under none) when it names none, the named node when it
 * is a top category or one of their children, undefined otherwise (the ordinary check decides).
 */
export function roomCategory(body: Body, tree: CategoryNode[]): number | undefined {
  if (!isRoomBody(body)) return undefined
  if (text(body.cate_id) === '') return 0
  const id = wholeNumber(body.cate_id)
  const shown = tree.flatMap((top) => [top, ...top.children])
  return shown.some((node) => node.store_category_id === id) ? (id as number) : undefined
}

export interface RoomTarget {
  room: SampleLiveRoom
  /** The buyer of a private order. */
  uid?: number
}

/** The room a create body names, checked before anything is made; null when it names none. */
export function roomOfBody(ctx: ApiContext, shop: SellerShop, body: Body): RoomTarget | null {
  if (!isRoomBody(body)) return null
  const room = findRoom(ctx.state, body.room_id)
  if (!room) throw fail(LIVE_MESSAGES.noRoom)
  if (room.mer_id !== shop.mer_id) throw fail(LIVE_MESSAGES.notSeller)
  if (text(body.uid) === '') return { room }
  const uid = wholeNumber(body.uid)
  if (uid === null || !ctx.state.users.has(uid)) throw fail(LIVE_MESSAGES.noViewer)
  return { room, uid }
}

/** Put a new lot or goods into the room its body named. */
export function placeInRoom(
  ctx: ApiContext,
  target: RoomTarget | null,
  kind: 'lot' | 'goods',
  productId: number,
): void {
  if (!target) return
  const { room, uid } = target
  if (kind === 'lot') {
    const lot = findLot(ctx.state, productId)
    if (!lot) return
    lot.room_id = room.room_id
    room.lot_ids.push(productId)
    return
  }
  const goods = findGoods(ctx.state, productId)
  if (!goods) return
  if (uid === undefined) {
    room.goods_ids.push(productId)
    return
  }
  room.privateOrders.push({
    product_id: productId,
    uid,
    store_name: goods.store_name,
    image: goods.image,
    price: goods.price,
    stock: goods.skus.reduce((sum, sku) => sum + sku.stock, 0),
    product_type: 8,
  })
  sendPrivateOrder(ctx.state, room, productId)
}
