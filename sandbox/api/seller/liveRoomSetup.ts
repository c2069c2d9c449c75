// The seller's live room set-up: creating the shop's room (which becomes the shop's current
// room, the one its shop record, its store pages and the room lists name) and updating it. The
// records are the rooms of the live room world, so the console, the buyer's room and the lists
// read what the set-up wrote; the room detail is served with the other room routes.

import { liveRoom, liveRoomsOf } from '../../data/liveRooms'
import { currentShopOf, sellersOf } from '../../data/sellers'
import { fail, ok, requireUser, text, type ApiContext, type ApiRegistry } from '../../registry'
import { findRoom, LIVE_MESSAGES } from '../live/liveRoom'

export const SETUP_MESSAGES = {
  notMerchant: '您还不是商户',
  noTitle: '请输入直播标题',
  noCover: '请上传直播展示图',
  badPreview: '预展时间有误',
  badDelay: '出价延时有误',
  badLastOffer: '最后出价时间有误',
  ended: '直播已结束，不能修改',
}

/** The last-offer windows a room may have, in seconds. */
const LAST_OFFER_TIMES = [0, 10, 30]

const now = () => Math.floor(Date.now() / 1000)

/** The room fields of a create or update body, checked; a refusal is thrown. */
function roomFields(ctx: ApiContext) {
  const body = (ctx.body ?? {}) as Record<string, unknown>
  const title = text(body.title)
  if (!title) throw fail(SETUP_MESSAGES.noTitle)
  const cover = text(body.cover)
  if (!cover) throw fail(SETUP_MESSAGES.noCover)
  let preview: number | undefined
  if (body.preview_time !== undefined) {
    preview = Number(body.preview_time)
    if (!Number.isInteger(preview) || preview <= 0) throw fail(SETUP_MESSAGES.badPreview)
  }
  const delay = (v: unknown) => {
    const t = text(v)
    if (t !== '' && !/^\d{1,9}$/.test(t)) throw fail(SETUP_MESSAGES.badDelay)
    return t === '' || Number(t) === 0 ? '' : String(Number(t))
  }
  const lastOffer = Number(body.last_offer_price_time ?? 0)
  if (!LAST_OFFER_TIMES.includes(lastOffer)) throw fail(SETUP_MESSAGES.badLastOffer)
  return {
    title,
    cover,
    share_text: typeof body.share_text === 'string' ? body.share_text : text(body.msg_desc),
    preview,
    last_bid_time: delay(body.last_bid_time),
    reset_time: delay(body.reset_time),
    last_offer_price_time: lastOffer,
  }
}

function shopOfUser(ctx: ApiContext) {
  const user = requireUser(ctx)
  const shop = currentShopOf(sellersOf(ctx.state.data), user.uid)
  if (!shop) throw fail(SETUP_MESSAGES.notMerchant)
  return shop
}

export function register(api: ApiRegistry): void {
  api.post('store/merchant/live_room/create', (ctx) => {
    const shop = shopOfUser(ctx)
    const f = roomFields(ctx)
    const world = liveRoomsOf(ctx.state.data)
    const room = liveRoom({
      room_id: ctx.state.nextId('liveRoom'),
      mer_id: shop.mer_id,
      title: f.title,
      cover: f.cover,
      share_text: f.share_text,
      status: 0,
      // a room opened at once (no preview time) is announced for now
      preview_time: f.preview ?? now(),
      last_bid_time: f.last_bid_time,
      reset_time: f.reset_time,
      last_offer_price_time: f.last_offer_price_time,
    })
    for (const r of world.rooms) if (r.mer_id === shop.mer_id) r.current = false
    world.rooms.push(room)
    shop.room = { room_id: room.room_id, room_name: room.title, live_status: 0 }
    return ok({ room_id: room.room_id })
  })

  api.post('store/merchant/live_room/update/:id', (ctx) => {
    const shop = shopOfUser(ctx)
    const room = findRoom(ctx.state, ctx.params.id)
    if (!room) return fail(LIVE_MESSAGES.noRoom)
    if (room.mer_id !== shop.mer_id) return fail(LIVE_MESSAGES.notSeller)
    if (room.status !== 0 && room.status !== 1) return fail(SETUP_MESSAGES.ended)
    const f = roomFields(ctx)
    room.title = f.title
    room.cover = f.cover
    room.share_text = f.share_text
    if (f.preview !== undefined && room.status === 0) room.preview_time = f.preview
    room.last_bid_time = f.last_bid_time
    room.reset_time = f.reset_time
    room.last_offer_price_time = f.last_offer_price_time
    if (shop.room?.room_id === room.room_id) shop.room.room_name = room.title
    return ok({ room_id: room.room_id })
  })
}
