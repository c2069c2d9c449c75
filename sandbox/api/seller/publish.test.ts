// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox, callApi, type ApiMethod } from '../../testing'
import { LOTS } from '../../data/lots'
import { GOODS } from '../../data/goods'
import { PUBLISH_MESSAGES } from './publish'

const sb = useSandbox()
let owner: string // user 3, owner of store 2
beforeEach(() => {
  owner = sb.state.issueToken(3)
})

/**
 * The default for `as` is read at each call, so it picks up the token issued just before the test.
 * Passing null sends the request without a token; leaving the argument out means the owner.
 */
const call = (method: ApiMethod, path: string, body?: unknown, as: string | null = owner) =>
  callApi(sb, method, path, as, body)

/**
 * A trailing slash is cut so that joining with "/uploads/..." gives one slash, the form the stored
 * addresses are recognised by.
 */
const origin = () => sb.url.replace(/\/$/, '')
/**
 * A lot that passes every check. Amounts are in cents, so the increment 5000 is 50 yuan, and the
 * bond 10000 is one of the offered steps. The attributes travel as a JSON string, the way a form
 * field would carry them.
 */
const lotBody = (fields: Record<string, unknown> = {}) => ({
  auction_name: '清康熙青花笔筒',
  auction_images: `${origin()}/uploads/oss-1.png,${origin()}/uploads/oss-2.png`,
  cate_id: 111,
  plus_price: 5000,
  retain_price: 0,
  start_price: 0,
  bond_price: 10000,
  is_distribution: 1,
  distribution_rate: 5,
  content: '<p>品相完好</p>',
  auction_desc: '',
  service_seven_refund: 1,
  service_fake_indemnity: 1,
  service_is_identity: 0,
  start_time_type: 1,
  end_time_type: 1,
  n_min_end: 60,
  last_bid_time: '',
  reset_time: '',
  mer_show_status: 1,
  attr_info: JSON.stringify([
    { attr_id: 1, attr_name: '年代', attr_type: 2, attr_value: 102, attr_value_name: '清代' },
  ]),
  postage_type: 3,
  ...fields,
})
/**
 * Valid goods, with the price in yuan, unlike the lot's cents. The slider may stay empty because
 * just the main image is required, and is_activity 0 means no purchase limit has to be given.
 */
const goodsBody = (fields: Record<string, unknown> = {}) => ({
  image: `${origin()}/uploads/oss-1.png`,
  slider_image: '',
  store_name: '青花小碗',
  cate_id: 12 * 10 + 1,
  stock: 3,
  price: 88,
  is_distri: 0,
  is_activity: 0,
  content: '',
  type: 1,
  service_seven_refund: 1,
  service_fake_indemnity: 0,
  service_is_identity: 0,
  is_show: 1,
  postage_type: 2,
  postage_price: 12,
  ...fields,
})

describe('publishing a lot', () => {
  it('stores what the body says and shows the lot in its store; the detail reads it back for editing', async () => {
    const created = await call('POST', 'merchant/auction/create', lotBody())
    expect(created.status).toBe(200)
    const id = created.data.product_id as number
    // This is the world's own record. An update writes into the same object, so the checks after
    // the update can go on using it without a new lookup.
    const lot = sb.state.data.lots.find((l) => l.product_id === id)!
    expect(lot).toMatchObject({
      mer_id: 2,
      auction_status: 1,
      plus_price: 5000,
      bond_price: 10000,
      pictures: ['/uploads/oss-1.png', '/uploads/oss-2.png'],
      cate_id: 111,
      distri_rate: 5,
      postage_type: 3,
    })
    // 60 minutes times 60 gives 3600 seconds between start and end.
    expect(lot.end_time - lot.start_time).toBe(3600)
    expect(Math.min(...Object.values(LOTS))).toBeLessThan(id)

    // The buyers' list shows the lot with no further step after creating it.
    const shown = await call('GET', 'shop/item/recommends?mer_id=2&limit=50')
    expect(shown.data.map((c: { product_id: number }) => c.product_id)).toContain(id)

    const detail = await call('GET', `merchant/auction/detail/${id}`)
    // The path runs from the top of the tree down to the chosen leaf.
    expect(detail.data.categoryParent.map((n: { store_category_id: number }) => n.store_category_id)).toEqual(
      [1, 11, 111],
    )
    // Pictures are stored relative and come back with the origin in front, so a form can show them
    // and send them again unchanged.
    expect(detail.data.product.slider_image).toEqual([
      `${origin()}/uploads/oss-1.png`,
      `${origin()}/uploads/oss-2.png`,
    ])
    expect(detail.data.attr_info[0]).toMatchObject({ attr_id: 1, attr_value: 102 })

    // An update takes the complete body and not a patch, hence lotBody with two fields changed.
    const updated = await call(
      'POST',
      `merchant/auction/update/${id}`,
      lotBody({ plus_price: 2000, mer_show_status: 0 }),
    )
    expect(updated.status).toBe(200)
    expect(lot).toMatchObject({ plus_price: 2000, mer_show_status: 0 })
  })

  // Each case spoils an otherwise valid lot. With an increment of 5000 the reserve may reach 20 ×
  // 5000 = 100000, so 100100 is just too high. A reserve of 5000 under a start of 10000 passes
  // that limit and fails the next check.
  it.each([
    [
      'an empty picture address between the commas',
      { auction_images: '/uploads/oss-1.png,,/uploads/oss-2.png' },
      PUBLISH_MESSAGES.badImage,
    ],
    ['no picture', { auction_images: '' }, PUBLISH_MESSAGES.noImage],
    ['a category with children', { cate_id: 11 }, PUBLISH_MESSAGES.badCate],
    ['increment 0', { plus_price: 0 }, PUBLISH_MESSAGES.badPlus],
    ['amounts in yuan with decimals', { start_price: 12.5 }, PUBLISH_MESSAGES.badAmount],
    ['a reserve above 20 increments', { retain_price: 100100 }, PUBLISH_MESSAGES.floorAbove],
    ['a reserve under the start', { start_price: 10000, retain_price: 5000 }, PUBLISH_MESSAGES.floorBelow],
    ['a timed end without minutes', { n_min_end: 0 }, PUBLISH_MESSAGES.noEndTime],
    ['a fixed freight without amount', { postage_type: 2 }, PUBLISH_MESSAGES.badPostage],
  ])('refuses %s', async (_, fields, message) => {
    // Counting the lots shows that a refused body leaves no half-made lot behind, which the
    // message alone would not prove.
    const before = sb.state.data.lots.length
    expect(await call('POST', 'merchant/auction/create', lotBody(fields))).toMatchObject({
      status: 400,
      message,
    })
    expect(sb.state.data.lots).toHaveLength(before)
  })

  it('changes only the current shop’s own lots, and only for a shop owner or its staff', async () => {
    expect((await call('POST', `merchant/auction/update/${LOTS.bidding}`, lotBody())).status).toBe(200)
    // A lot of another shop gets the same message as one that does not exist.
    expect(await call('GET', `merchant/auction/detail/${LOTS.won}`)).toMatchObject({
      message: PUBLISH_MESSAGES.noLot,
    })
    // Two different refusals: without a token the answer is 410000, while user 2 is signed in but
    // has no shop to publish for.
    expect((await call('POST', 'merchant/auction/create', lotBody(), null)).status).toBe(410000)
    expect(await call('POST', 'merchant/auction/create', lotBody(), sb.state.issueToken(2))).toMatchObject({
      message: PUBLISH_MESSAGES.notMerchant,
    })
  })
})

describe('publishing goods', () => {
  it('creates, reads back and updates goods of the shop', async () => {
    const created = await call('POST', 'store/merchant/product/create', goodsBody())
    const id = created.data.id as number
    const goods = sb.state.data.goods.find((g) => g.product_id === id)!
    // The number 88 is stored as the text '88.00', whereas postage_price stays a number.
    expect(goods).toMatchObject({ mer_id: 2, price: '88.00', postage_type: 2, postage_price: 12, is_show: 1 })
    const detail = await call('GET', `store/merchant/product/detail/${id}`)
    expect(detail.data).toMatchObject({ stock: 3, price: '88.00', image: `${origin()}/uploads/oss-1.png` })
    expect(detail.data.cate_parent.map((n: { cate_name: string }) => n.cate_name)).toEqual([
      '瓷器',
      '民国瓷器',
      '民窑杂件',
    ])

    // Stock is kept in the single sku and not on the goods record, so that is where the new value
    // has to appear.
    await call('POST', `store/merchant/product/update/${id}`, goodsBody({ stock: 7, is_show: 0 }))
    expect([goods.skus[0]!.stock, goods.is_show]).toEqual([7, 0])
    expect((await call('GET', `store/merchant/product/detail/${GOODS.plain}`)).message).toBe(
      PUBLISH_MESSAGES.noGoods,
    )
  })

  it('answers the form configuration and a category’s attributes', async () => {
    const config = await call('GET', 'store/merchant/product/config')
    expect(config.data.distri_rate_data[0]).toEqual({ key: 3 })
    const attrs = await call('GET', 'store/product/category/attrlist?cate_id=111')
    // Category 111 takes the attributes of its top category 1. Asking for 1 itself gives an empty
    // list, because a category with children cannot be chosen.
    expect(attrs.data.map((a: { attr_type: number }) => a.attr_type)).toEqual([2, 2, 1, 3])
    expect((await call('GET', 'store/product/category/attrlist?cate_id=1')).data).toEqual([])
  })
})
