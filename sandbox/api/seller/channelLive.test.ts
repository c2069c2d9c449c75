// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callApi, postHook, useSandbox, type ApiMethod } from '../../testing'
import { PUBLISH_MESSAGES } from './publish'
import { CHANNEL_GOODS_ID, CHANNEL_MESSAGES } from './channelLive'

/**
 * Each case counts on starting from the seed data: the last one about the live item expects
 * `is_first_create` although earlier cases started a lot and goods for the same shop.
 */
const sb = useSandbox()
const BOUND_SELLER = 3 // 听雨轩瓷器's owner: its channel has bound goods
const UNBOUND_SELLER = 5 // 墨韵书画社's owner: no channel

/**
 * Acts as the bound seller unless told otherwise; a GET for another seller passes `undefined` as
 * the body to reach `uid`.
 */
const call = (method: ApiMethod, path: string, body?: unknown, uid = BOUND_SELLER) =>
  callApi(sb, method, path, uid, body)

/**
 * The empty `cate_id` is deliberate: with `is_wechat_live` 1, `channelBody` replaces it by the
 * bound goods' `old_cate_id`, 111 in the seed.
 */
const LOT = {
  auction_name: '清乾隆青花缠枝莲纹赏瓶',
  auction_images: '/sample/a.png',
  cate_id: '',
  plus_price: 1000,
  retain_price: 0,
  start_price: 0,
  bond_price: 0,
  is_distribution: 0,
  content: '',
  service_seven_refund: 1,
  service_fake_indemnity: 0,
  service_is_identity: 1,
  start_time_type: 1,
  end_time_type: 1,
  n_min_end: 5,
  last_bid_time: '',
  reset_time: '',
  postage_type: 4,
  mer_show_status: 1,
  is_wechat_live: 1,
}
/**
 * Price and postage go in as numbers but come back from `liveItem` as the strings '88.00' and
 * '12'.
 */
const GOODS = {
  image: '/sample/g.png',
  slider_image: '',
  store_name: '紫砂石瓢壶',
  cate_id: '',
  stock: 2,
  price: 88,
  is_distri: 0,
  is_activity: 0,
  content: '',
  type: 1,
  service_seven_refund: 1,
  service_fake_indemnity: 1,
  service_is_identity: 0,
  is_show: 1,
  postage_type: 2,
  postage_price: 12,
  is_wechat_live: 1,
}
/**
 * Category 112 is a leaf beside the seeded 111, so an accepted edit shows up in the category path
 * too.
 */
const EDIT = { id: CHANNEL_GOODS_ID, store_name: '清青花赏瓶', image: '/sample/new.png', cate_id: 112 }

describe('the bound goods', () => {
  it("are the bound seller's, with their category path; another seller has none (400)", async () => {
    const bound = await call('GET', 'store/merchant/liveProductDetail')
    expect(bound.data.liveProductInfo).toMatchObject({
      live_product_id: CHANNEL_GOODS_ID,
      old_store_name: '清乾隆青花缠枝莲纹赏瓶',
      edit_status: 0,
      cate_parent: [
        { store_category_id: 1, cate_name: '瓷器' },
        { store_category_id: 11, cate_name: '明清瓷器' },
        { store_category_id: 111, cate_name: '青花' },
      ],
    })
    const none = await call('GET', 'store/merchant/liveProductDetail', undefined, UNBOUND_SELLER)
    expect([none.status, none.message]).toEqual([400, CHANNEL_MESSAGES.notBound])
  })

  it('an edit waits for review; the review passes it or refuses it with a reason', async () => {
    // Submitting overwrites `store_name`, `image` and `cate_id` and sets `edit_status` to 1; the
    // `old_*` fields, which buyers see, change only when a review passes.
    expect((await call('POST', 'store/merchant/liveProductUpdate', EDIT)).status).toBe(200)
    let info = (await call('GET', 'store/merchant/liveProductDetail')).data.liveProductInfo
    expect(info).toMatchObject({
      edit_status: 1,
      store_name: '清青花赏瓶',
      old_store_name: '清乾隆青花缠枝莲纹赏瓶',
    })
    // The body is valid, so the refusal comes from `edit_status` 1 alone, which is tested before
    // any field.
    const again = await call('POST', 'store/merchant/liveProductUpdate', EDIT)
    expect(again.message).toBe(CHANNEL_MESSAGES.underReview)

    await postHook(sb, 'review', {
      kind: 'live_goods',
      id: CHANNEL_GOODS_ID,
      pass: false,
      reason: '图片模糊',
    })
    info = (await call('GET', 'store/merchant/liveProductDetail')).data.liveProductInfo
    expect(info).toMatchObject({
      edit_status: 2,
      reject_reason: '图片模糊',
      old_store_name: '清乾隆青花缠枝莲纹赏瓶',
    })

    // Only status 1 blocks an edit, so a refused one (2) can be sent again without any reset; this
    // also clears `reject_reason`.
    await call('POST', 'store/merchant/liveProductUpdate', EDIT)
    await postHook(sb, 'review', { kind: 'live_goods', id: CHANNEL_GOODS_ID, pass: true })
    info = (await call('GET', 'store/merchant/liveProductDetail')).data.liveProductInfo
    expect(info).toMatchObject({
      edit_status: 0,
      old_store_name: '清青花赏瓶',
      old_image: expect.stringContaining('/sample/new.png'),
    })
    // `cate_parent` is built from `cate_id`, not `old_cate_id`, so the path follows the submitted
    // category.
    expect(info.cate_parent.map((c: { store_category_id: number }) => c.store_category_id)).toEqual([
      1, 11, 112,
    ])
  })

  // Each row spoils one field of a valid edit, so no other check can answer first. The name needs
  // 3 to 35 characters, and 11 is refused because it has children such as 111.
  it.each([
    ['a name of 2 characters', { store_name: '赏瓶' }, CHANNEL_MESSAGES.badName],
    ['no picture', { image: '' }, CHANNEL_MESSAGES.noImage],
    ['a category that is no leaf', { cate_id: 11 }, CHANNEL_MESSAGES.badCate],
    ['another item', { id: 1 }, CHANNEL_MESSAGES.notBound],
  ])('an edit with %s is refused', async (_name, change, message) => {
    const res = await call('POST', 'store/merchant/liveProductUpdate', { ...EDIT, ...change })
    expect([res.status, res.message]).toEqual([400, message])
  })

  it('a review of an unknown kind, or of goods with nothing under review, is an error', async () => {
    expect(await postHook(sb, 'review', { kind: 'poster', id: 1, pass: true })).toHaveProperty('error')
    // The seeded goods have `edit_status` 0, and a review is accepted only at 1. The hook reports
    // this as an `error` property in its answer.
    expect(
      await postHook(sb, 'review', { kind: 'live_goods', id: CHANNEL_GOODS_ID, pass: true }),
    ).toHaveProperty('error')
  })
})

describe('the live item', () => {
  it('is first a creation of the bound goods; for a shop without a channel, an empty one', async () => {
    expect((await call('GET', 'merchant/auction/liveDetail')).data).toMatchObject({
      is_first_create: true,
      product: { store_name: '清乾隆青花缠枝莲纹赏瓶', slider_image: [expect.stringContaining('/sample/')] },
    })
    expect((await call('GET', 'merchant/auction/liveDetail', undefined, UNBOUND_SELLER)).data).toEqual({
      is_first_create: true,
      product: { store_name: '', slider_image: [] },
    })
  })

  it('then the lot last started, counting, and after its end the ended lot', async () => {
    const created = await call('POST', 'merchant/auction/create', LOT)
    expect(created.status).toBe(200)
    const id = created.data.product_id
    const item = (await call('GET', 'merchant/auction/liveDetail')).data
    expect(item).toMatchObject({
      product_id: id,
      auction_status: 1,
      end_time_type: 1,
      n_min_end: 5,
      plus_price: 1000,
      service_is_identity: 1,
      product: { store_name: LOT.auction_name, postage_type: 4 },
    })
    // `n_min_end` 5 gives 5 × 60 = 300 seconds; the margin of 5 allows for time spent between
    // creation and reading.
    expect(item.goTime).toBeGreaterThan(295)
    // Only the goods branch of `liveItem` answers `product_type`, so its absence marks the item as
    // a lot.
    expect(item).not.toHaveProperty('product_type')
    // Ending the lot leaves the channel's `started` entry in place, so the same id is answered,
    // now with status 4.
    await postHook(sb, 'lot_end', { auction_id: id })
    expect((await call('GET', 'merchant/auction/liveDetail')).data).toMatchObject({
      product_id: id,
      auction_status: 4,
    })
  })

  it('goods started for the channel are the item, with their price and stock', async () => {
    const created = await call('POST', 'store/merchant/product/create', GOODS)
    expect(created.status).toBe(200)
    expect((await call('GET', 'merchant/auction/liveDetail')).data).toMatchObject({
      product_type: 0,
      store_name: '紫砂石瓢壶',
      price: '88.00',
      stock: 2,
      postage_type: 2,
      postage_price: '12',
      service_fake_indemnity: 1,
    })
  })

  it('a lot of the ordinary publisher still needs its category and leaves the channel alone', async () => {
    // Without `is_wechat_live` the body passes `channelBody` unchanged, so the empty `cate_id`
    // reaches the publisher's own check.
    const { is_wechat_live: _live, ...ordinary } = LOT
    const res = await call('POST', 'merchant/auction/create', ordinary)
    expect(res.message).toBe(PUBLISH_MESSAGES.badCate)
    // A first creation is answered only while nothing is started for the shop, which shows the
    // refused lot was not recorded.
    expect((await call('GET', 'merchant/auction/liveDetail')).data.is_first_create).toBe(true)
  })
})

describe('the customer-service poster', () => {
  it('"workWechat" answers a picture', async () => {
    const res = await call('GET', 'sharePoster', { type: 'rouninue', poster_type: 'workWechat' })
    expect(res.status).toBe(200)
    // The picture must be an absolute address, host included, not the bare `/sample/` path.
    expect(res.data.url).toMatch(/^http:\/\/.+\/sample\/.+\.png/)
  })
})
