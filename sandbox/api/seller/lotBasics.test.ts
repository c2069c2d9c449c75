// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callApi, useSandbox } from '../../testing'
import { LOTS } from '../../data/lots'
import { LOT_BASICS_MESSAGES } from './lotBasics'
import { PUBLISH_MESSAGES } from './publish'

/**
 * Checks that a lot body lacking its title or pictures is refused, and that a draft lot stays off
 * sale until an update publishes it. Both create and update go through the same rows.
 */
const sb = useSandbox()
const OWNER = 3 // owner of store 2

const lotBody = (fields: Record<string, unknown> = {}) => ({
  auction_name: '清乾隆粉彩花卉盘',
  auction_images: '/uploads/oss-1.png',
  cate_id: 111,
  plus_price: 2000,
  retain_price: 0,
  start_price: 0,
  bond_price: 0,
  is_distribution: 0,
  service_seven_refund: 1,
  service_fake_indemnity: 0,
  service_is_identity: 0,
  start_time_type: 1,
  end_time_type: 2,
  last_bid_time: '',
  reset_time: '',
  mer_show_status: 1,
  postage_type: 3,
  ...fields,
})
/**
 * The key is deleted after the overrides are applied, so an override of the same field has no
 * effect.
 */
const without = (field: string, fields: Record<string, unknown> = {}) => {
  const body: Record<string, unknown> = lotBody(fields)
  delete body[field]
  return body
}

describe('a lot body without its basics', () => {
  // The row lacking both shows that the title is checked first, and the draft row that
  // mer_show_status 0 excuses nothing. Empty strings count as present here and are refused later,
  // with the publishing messages.
  it.each([
    ['no title', without('auction_name'), LOT_BASICS_MESSAGES.noName],
    [
      'no title and no pictures',
      without('auction_images', { auction_name: undefined }),
      LOT_BASICS_MESSAGES.noName,
    ],
    ['no pictures', without('auction_images'), LOT_BASICS_MESSAGES.noImages],
    [
      'no pictures, as a draft',
      without('auction_images', { mer_show_status: 0 }),
      LOT_BASICS_MESSAGES.noImages,
    ],
    ['an empty title', lotBody({ auction_name: '' }), PUBLISH_MESSAGES.badName],
    ['an empty picture list', lotBody({ auction_images: '' }), PUBLISH_MESSAGES.noImage],
  ])('%s is refused on create and on update, and nothing changes', async (_, body, message) => {
    // A string snapshot is needed because the lots change in place; a kept reference would always
    // equal itself.
    const before = JSON.stringify(sb.state.data.lots)
    expect(await callApi(sb, 'POST', 'merchant/auction/create', OWNER, body)).toMatchObject({
      status: 400,
      message,
    })
    expect(await callApi(sb, 'POST', `merchant/auction/update/${LOTS.bidding}`, OWNER, body)).toMatchObject({
      status: 400,
      message,
    })
    expect(JSON.stringify(sb.state.data.lots)).toBe(before)
  })
})

describe('a draft lot', () => {
  it('is kept with `mer_show_status` 0 and its save time, off sale and out of the buyers’ lists, until published', async () => {
    const created = await callApi(
      sb,
      'POST',
      'merchant/auction/create',
      OWNER,
      lotBody({ mer_show_status: 0 }),
    )
    expect(created.status).toBe(200)
    const id = created.data.product_id as number
    // This reference is read again after publishing, so the last checks also rely on the update
    // writing to the same object.
    const lot = sb.state.data.lots.find((l) => l.product_id === id)!
    // The zero times come from the draft state, whatever start_time_type and end_time_type the
    // body sends.
    expect(lot).toMatchObject({
      mer_id: 2,
      mer_show_status: 0,
      auction_status: 0,
      start_time: 0,
      end_time: 0,
    })
    expect(lot.create_time).toBeGreaterThan(0)
    const shown = await callApi(sb, 'GET', 'shop/item/recommends', undefined, { mer_id: '2', limit: '50' })
    expect(shown.data.map((c: { product_id: number }) => c.product_id)).not.toContain(id)

    // The default body carries mer_show_status 1, which is what turns the draft into a lot on
    // sale.
    await callApi(sb, 'POST', `merchant/auction/update/${id}`, OWNER, lotBody())
    expect(lot).toMatchObject({ mer_show_status: 1, auction_status: 1 })
    expect(lot.end_time).toBeGreaterThan(lot.start_time)
  })
})
