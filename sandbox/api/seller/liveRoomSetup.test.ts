// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callApi, useSandbox, type ApiMethod } from '../../testing'
import { LIVE_ROOMS } from '../../data/liveRooms'
import { LIVE_MESSAGES } from '../live/liveRoom'
import { SETUP_MESSAGES } from './liveRoomSetup'

/**
 * Checks how a seller's room set-up reaches everything that reads it: the shop record, the room
 * detail and the room lists. Creating a room moves the shop from its seeded preview room to the
 * new one, while updating edits a room in place. Refusals are compared by message, which also pins
 * the order of the checks. The last block stands apart and covers fetching an uploaded image with
 * a style suffix.
 */
const sb = useSandbox()
const SELLER = 3 // 听雨轩瓷器's owner; its room is the preview
/**
 * Runs a shop too, so this user passes the merchant check and is stopped at the room's ownership.
 */
const OTHER_SELLER = 5

/**
 * A signed-out call must pass null, because undefined would bring the default SELLER back; null is
 * then turned into undefined for callApi.
 */
const call = (method: ApiMethod, path: string, body?: unknown, uid: number | null = SELLER) =>
  callApi(sb, method, path, uid ?? undefined, body)

/**
 * The preview time is in whole seconds, 7200 ahead of when the file loads. The delay 601 goes in
 * as a number and is answered as the string 601.
 */
const BODY = {
  title: '听雨轩 · 新春瓷器专场',
  msg_desc: '新春专场',
  share_text: '新春专场',
  cover: 'http://img.test/oss-1.png',
  preview_time: Math.floor(Date.now() / 1000) + 7200,
  last_bid_time: 601,
  reset_time: '',
  last_offer_price_time: 10,
}

describe('creating the shop room', () => {
  it('makes a preview room the shop, its store and the room lists name', async () => {
    const res = await call('POST', 'store/merchant/live_room/create', BODY)
    expect(res.status).toBe(200)
    const id = res.data.room_id
    expect((await call('GET', 'store/merchant/info')).data.roomInfo).toEqual({
      room_id: id,
      room_name: BODY.title,
      live_status: 0,
    })
    expect((await call('GET', `store/merchant/live_room/detail/${id}`)).data).toMatchObject({
      room_id: id,
      status: 0,
      title: BODY.title,
      share_text: '新春专场',
      cover: BODY.cover,
      preview_time: BODY.preview_time,
      last_bid_time: '601',
      reset_time: '',
      last_offer_price_time: 10,
    })
    const listed = (await call('GET', 'store/merchant/live_room/lst', { page: 1, limit: 20 })).data.list
    expect(listed.map((r: any) => r.room_id)).toContain(id)
    // Creating clears the current flag on the shop's other rooms, so the seeded preview room gives
    // way to the new one.
    expect(listed.map((r: any) => r.room_id)).not.toContain(LIVE_ROOMS.preview)
  })

  it('a room opened at once, with no preview time, is announced for now', async () => {
    // Takes the key out of the body altogether; an unreadable preview_time would be refused, while
    // a missing one falls back to the present.
    const { preview_time: _dropped, ...live } = BODY
    const id = (await call('POST', 'store/merchant/live_room/create', live)).data.room_id
    const room = (await call('GET', `store/merchant/live_room/detail/${id}`)).data
    // The stored time is floored to a whole second and the request takes time, hence a tolerance
    // in place of equality.
    expect(Math.abs(room.preview_time - Date.now() / 1000)).toBeLessThan(5)
  })

  it.each([
    ['no title', { title: '  ' }, SETUP_MESSAGES.noTitle],
    ['no cover', { cover: '' }, SETUP_MESSAGES.noCover],
    ['a preview time that is no moment', { preview_time: '2026-12-30' }, SETUP_MESSAGES.badPreview],
    ['a delay that is no number', { last_bid_time: '6s' }, SETUP_MESSAGES.badDelay],
    ['a last offer outside 0, 10 and 30', { last_offer_price_time: 20 }, SETUP_MESSAGES.badLastOffer],
  ])('refuses %s', async (_l, change, message) => {
    expect((await call('POST', 'store/merchant/live_room/create', { ...BODY, ...change })).message).toBe(
      message,
    )
    // The fields are checked before a room is made or the old one loses its place, so after a
    // refusal the shop still names its seeded room.
    expect((await call('GET', 'store/merchant/info')).data.roomInfo.room_id).toBe(LIVE_ROOMS.preview)
  })

  it('refuses a user with no shop and one not signed in', async () => {
    expect((await call('POST', 'store/merchant/live_room/create', BODY, 1)).message).toBe(
      SETUP_MESSAGES.notMerchant,
    )
    expect((await call('POST', 'store/merchant/live_room/create', BODY, null)).status).toBe(410000)
  })
})

describe('updating a room', () => {
  it('writes the set-up fields and renames the shop record', async () => {
    const res = await call('POST', `store/merchant/live_room/update/${LIVE_ROOMS.preview}`, {
      ...BODY,
      last_bid_time: '',
      last_offer_price_time: 0,
    })
    expect(res).toMatchObject({ status: 200, data: { room_id: LIVE_ROOMS.preview } })
    // The preview time is rewritten because this room still has status 0; a room already live
    // would keep its own.
    expect((await call('GET', `store/merchant/live_room/detail/${LIVE_ROOMS.preview}`)).data).toMatchObject({
      title: BODY.title,
      preview_time: BODY.preview_time,
      last_bid_time: '',
      last_offer_price_time: 0,
    })
    expect((await call('GET', 'store/merchant/info')).data.roomInfo.room_name).toBe(BODY.title)
  })

  // The checks run in the order unknown room, other shop, ended. The ended row therefore needs a
  // room of the seller's own shop, or it would get the notSeller message.
  it.each([
    ['another shop', LIVE_ROOMS.live, SELLER, LIVE_MESSAGES.notSeller],
    ['an ended room', LIVE_ROOMS.ended, SELLER, SETUP_MESSAGES.ended],
    ['an unknown room', 999, SELLER, LIVE_MESSAGES.noRoom],
    ['a room of a shop the user does not run', LIVE_ROOMS.preview, OTHER_SELLER, LIVE_MESSAGES.notSeller],
  ])('refuses %s', async (_l, id, uid, message) => {
    expect((await call('POST', `store/merchant/live_room/update/${id}`, BODY, uid)).message).toBe(message)
  })
})

describe('stored files with an image style', () => {
  it.each(['!640', '!db50', '!120a', '!320', '?x-oss-process=image/resize,w_200'])(
    'an upload is served with %s too',
    async (style) => {
      const form = new FormData()
      form.append(
        'field',
        new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
        'a.png',
      )
      // The form is sent with a plain fetch, and the part's name matches the last segment of the
      // address. The answered path is absolute, so a style can be appended and the result fetched
      // directly.
      const path = (
        await (await fetch(sb.url + 'api/upload/image/field', { method: 'POST', body: form })).json()
      ).data.path
      const res = await fetch(path + style)
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
    },
  )
})
