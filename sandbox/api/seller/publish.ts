// Publishing: the goods form's configuration, a category's attributes, and creating, updating
// and reading back the lots and fixed-price goods of the current shop. What a body says goes
// into the world as the buyers' pages read it (lot amounts in cents, goods prices in yuan,
// pictures kept relative when they are the sandbox's own), so a published lot shows in its
// store at once.

import { fail, ok, requireUser, type ApiContext, type ApiRegistry } from '../../registry'
import type { SampleGoods, SampleLot } from '../../data'
import type { CategoryNode } from '../../data/categories'
import { attributesOfRoot } from '../../data/attributes'
import { currentShopOf, sellersOf, type SellerShop } from '../../data/sellers'
import { findGoods, findLot, goodsStock, wholeNumber, withOrigin } from '../shared/catalogue-records'
import { sellerGoodsOf } from '../../data/sellerGoods'
import { beijingTime } from '../../data/beijingTime'
import { draftLotTimes, requireLotBasics } from './lotBasics'
import { isRoomBody, placeInRoom, roomCategory, roomOfBody } from './roomProducts'
import { channelBody, channelStarted } from './channelLive'

/**
 * Exported so that the tests compare against the same texts the checks throw.
 */
export const PUBLISH_MESSAGES = {
  notMerchant: '您还不是商户',
  badName: '标题为3-35个字',
  noImage: '最少上传1张图片',
  badImage: '图片地址无效',
  badVideo: '视频地址无效',
  badCate: '请选择分类',
  badPlus: '请输入拍品加价幅度',
  badAmount: '金额须为整数（分）',
  badBond: '保证金不在可选范围内',
  floorAbove: '底价不得高于加价幅度的20倍',
  floorBelow: '设置的底价不得小于起拍价',
  noEndTime: '请先设置结束时间',
  badPostage: '请先设置运费',
  badPrice: '请输入商品价格',
  badStock: '请输入库存数量',
  badLimit: '请输入限购数量',
  badAttr: '属性信息格式不正确',
  noLot: '拍品不存在',
  noGoods: '商品不存在',
} as const

/**
 * The bonds a seller may choose, in cents: 10000 is 100 yuan, and 0 asks for no bond. lotFields
 * refuses amounts outside this list unless the body belongs to a room.
 */
export const BOND_CENTS = [0, 100, 1000, 3000, 5000, 10000, 30000, 50000, 100000, 200000, 500000, 1000000]
/**
 * Percentages offered by the form; the config route wraps each one as an object with a key.
 */
export const COMMISSION_RATES = [3, 5, 6, 8, 10, 12, 15, 20]
/** The freight templates of the goods form; 110 is the free-shipping one the buyers' pages mark "包邮". */
export const FREIGHT_TEMPLATES = [
  { temp_id: 110, name: '包邮', price: '0.00', recommend: 1 },
  { temp_id: 2, name: '全国统一运费', price: '12.00', recommend: 0 },
  { temp_id: 3, name: '偏远地区加收', price: '20.00', recommend: 0 },
]

const MINUTE = 60
/**
 * Length in seconds of a lot that does not end by a set number of minutes.
 */
const WEEK = 7 * 24 * 3600

type Body = Record<string, unknown>

/**
 * The gate in front of the merchant routes. It returns the caller's current shop or throws, so
 * code after it can rely on a shop with status 1. Routes call it before they look up or write
 * anything.
 */
export function shopOfCaller(ctx: ApiContext): SellerShop {
  const user = requireUser(ctx)
  const shop = currentShopOf(sellersOf(ctx.state.data), user.uid)
  if (!shop || shop.status !== 1) throw fail(PUBLISH_MESSAGES.notMerchant)
  return shop
}

/**
 * Missing values and null become '', while 0 becomes '0'. Comparing the result with '' therefore
 * tests for "nothing sent" without swallowing a zero.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The path from the top of the tree to a node without children, or null when there is none. */
export function leafPath(tree: CategoryNode[], id: unknown): CategoryNode[] | null {
  // An id that is not a whole number matches nothing, so it is answered like an unknown category.
  const n = wholeNumber(id)
  if (n === null) return null
  // Searches depth first. Each step builds a new path array instead of pushing onto a shared one,
  // so a branch that leads nowhere leaves no trace. In the sample tree 111 gives the nodes 1, 11,
  // 111.
  const walk = (nodes: CategoryNode[], above: CategoryNode[]): CategoryNode[] | null => {
    for (const node of nodes) {
      const path = [...above, node]
      // A match that still has children counts as not found: 11 has 111 below it, so it yields
      // null. This is what makes a seller choose a category at the lowest level.
      if (node.store_category_id === n) return node.children.length ? null : path
      const found = walk(node.children, path)
      if (found) return found
    }
    return null
  }
  return walk(tree, [])
}

/** A node of a path as the edit records carry it: without its children. */
function brief(node: CategoryNode) {
  // Without this each step of the path would carry its whole subtree into the answer.
  const { children: _children, ...rest } = node
  return rest
}

/** An address kept as the world keeps its own: the sandbox's uploads and samples relative. */
export function keptAddress(ctx: ApiContext, url: string): string | null {
  // Brings an address into the form the world stores, or returns null when it is not acceptable.
  // Callers turn null into the message that fits their field.
  const value = url.trim()
  if (!value) return null
  // The slash after the origin matters: without it an address whose port merely begins with the
  // same digits would match too. The slice keeps the leading slash, so the origin followed by
  // /uploads/oss-1.png is stored as /uploads/oss-1.png.
  if (value.startsWith(ctx.origin + '/')) return value.slice(ctx.origin.length)
  // Other addresses stay as they are: complete http or https ones without spaces, or paths already
  // relative under /uploads/ or /sample/.
  if (/^https?:\/\/[^\s]+$/i.test(value) || /^\/(uploads|sample)\//.test(value)) return value
  return null
}

function pictureList(ctx: ApiContext, joined: unknown, required: boolean): string[] {
  const raw = text(joined)
  // `required` matters just for an empty value. Once something was sent, each address has to be
  // valid in either case.
  if (raw === '') {
    if (required) throw fail(PUBLISH_MESSAGES.noImage)
    return []
  }
  // Splitting keeps empty parts, so "a,,b" has an empty address in the middle. It is refused
  // rather than skipped, because dropping it would silently change the seller's list of pictures.
  return raw.split(',').map((url) => {
    const kept = keptAddress(ctx, url)
    if (!kept) throw fail(PUBLISH_MESSAGES.badImage)
    return kept
  })
}

function videoAddress(ctx: ApiContext, value: unknown): string {
  const raw = text(value)
  // A video is optional, so an empty value is stored as ''. Text made of spaces is not empty here;
  // keptAddress trims it to nothing and it is refused.
  if (raw === '') return ''
  const kept = keptAddress(ctx, raw)
  if (!kept) throw fail(PUBLISH_MESSAGES.badVideo)
  return kept
}

function title(value: unknown): string {
  const name = text(value)
  // Spreading the text counts code points, so a character stored as a surrogate pair counts once,
  // where name.length would count two. Both 3 and 35 are allowed.
  const length = [...name].length
  if (length < 3 || length > 35) throw fail(PUBLISH_MESSAGES.badName)
  return name
}

function category(ctx: ApiContext, value: unknown): number {
  const path = leafPath(ctx.state.data.categories, value)
  if (!path) throw fail(PUBLISH_MESSAGES.badCate)
  // A path from leafPath holds at least the matched node, so the last element exists. The number
  // stored is the node's own id and not the value as sent.
  return path.at(-1)!.store_category_id
}

/** A whole number of cents (or units) from 0 up. */
function whole(value: unknown, message: string = PUBLISH_MESSAGES.badAmount): number {
  // An absent amount counts as 0 and is not refused. Callers that need more than zero test for it
  // themselves, as the increment, the minutes and the stock do.
  if (value === undefined || value === '') return 0
  const n = wholeNumber(value)
  if (n === null) throw fail(message)
  return n
}

/** A positive amount of yuan, as typed (whole or with decimals). */
function yuanAmount(value: unknown, message: string): number {
  // Blank text becomes NaN, which meets the same refusal as zero, negative and infinite amounts.
  const n = typeof value === 'number' ? value : Number(text(value).trim() || NaN)
  if (!Number.isFinite(n) || n <= 0) throw fail(message)
  return n
}

function flag(value: unknown): number {
  // Gives 1 for 1, '1' or true, and 0 for '0', an empty or absent value and text that is no
  // number.
  return Number(value) ? 1 : 0
}

/** The freight of a goods body: a template of the form (`temp_id`) or a postage type. */
function freight(body: Body) {
  // A template counts only when the body names no postage type; if both are sent, the postage type
  // wins. An empty temp_id means free shipping, type 3.
  if (body.postage_type === undefined && body.temp_id !== undefined) {
    if (text(body.temp_id) === '') return { postage_type: 3, postage_price: 0, temp: undefined }
    const template = FREIGHT_TEMPLATES.find((t) => String(t.temp_id) === text(body.temp_id))
    if (!template) throw fail(PUBLISH_MESSAGES.badPostage)
    const price = Number(template.price)
    // The price decides the type: template 110 costs 0 and becomes the free type 3, while template
    // 2 becomes the fixed type 2 with 12. The temp part keeps the price as its original text
    // '12.00'.
    return {
      postage_type: price > 0 ? 2 : 3,
      postage_price: price,
      temp: { temp_id: template.temp_id, name: template.name, postage_price: template.price },
    }
  }
  // temp is set to undefined on purpose so that all results have the same shape and goodsRecord
  // can take it out without asking which branch ran.
  return { ...postage(body), temp: undefined }
}

/** A positive whole number, or the refusal. */
function positiveWhole(value: unknown, message: string): number {
  // Unlike `whole` there is no default, and 0 is refused as well.
  const n = wholeNumber(value)
  if (n === null || n <= 0) throw fail(message)
  return n
}

function postage(body: Body): { postage_type: number; postage_price: number } {
  // Types 3 and 4 store a price of 0 whatever the body says, type 2 needs a positive amount, and
  // the rest, an absent type included, is refused.
  const type = Number(body.postage_type)
  if (type === 3 || type === 4) return { postage_type: type, postage_price: 0 }
  if (type === 2)
    return { postage_type: 2, postage_price: yuanAmount(body.postage_price, PUBLISH_MESSAGES.badPostage) }
  throw fail(PUBLISH_MESSAGES.badPostage)
}

/**
 * One attribute as chosen on the form. Ids, types and values may be numbers or text because they
 * are stored as they were sent.
 */
interface AttrEntry {
  attr_id: number | string
  attr_name: string
  attr_type: number | string
  attr_value: string | number
  attr_value_name: string
}

function attrInfo(value: unknown): AttrEntry[] {
  // No attributes is a valid answer and gives an empty list, both for an absent field and for an
  // empty one.
  if (value === undefined || value === '') return []
  let parsed: unknown
  try {
    // A form sends JSON text and a JSON body may carry the array itself, so both are accepted.
    // Unreadable text ends in the attribute message instead of a raw parse error.
    parsed = typeof value === 'string' ? JSON.parse(value) : value
  } catch {
    throw fail(PUBLISH_MESSAGES.badAttr)
  }
  // Text such as "{}" or "null" is valid JSON and gets past the parse, so the shape has to be
  // tested separately.
  if (!Array.isArray(parsed)) throw fail(PUBLISH_MESSAGES.badAttr)
  return parsed.map((entry) => {
    if (!entry || typeof entry !== 'object') throw fail(PUBLISH_MESSAGES.badAttr)
    const e = entry as Record<string, unknown>
    // Copying the five fields by name drops whatever else an entry carried.
    return {
      attr_id: e.attr_id as number | string,
      attr_name: text(e.attr_name),
      attr_type: e.attr_type as number | string,
      attr_value: e.attr_value as string | number,
      attr_value_name: text(e.attr_value_name),
    }
  })
}

function commission(flagValue: unknown, rate: unknown): number {
  // With the flag off the rate is ignored. With it on, a rate that is not a positive number also
  // gives 0, so this field never refuses a body.
  if (!Number(flagValue)) return 0
  const n = Number(rate)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The lot fields a `LotSubmission` sets, checked. */
function lotFields(ctx: ApiContext, body: Body) {
  // The checks run from here down and the first failure decides the message. Nothing is written to
  // the world in this function, so callers can run it first and change records only once it has
  // returned.
  requireLotBasics(body)
  const plus = whole(body.plus_price)
  // An absent increment has become 0 above, so this catches it along with a zero that was typed.
  if (plus <= 0) throw fail(PUBLISH_MESSAGES.badPlus)
  const retain = whole(body.retain_price)
  const start = whole(body.start_price)
  const bond = whole(body.bond_price)
  // A bond of 10000 is on the list and passes, 150 is not. Bodies that belong to a room may use
  // other amounts, though `whole` still demands a whole number of them.
  if (!BOND_CENTS.includes(bond) && !isRoomBody(body)) throw fail(PUBLISH_MESSAGES.badBond)
  // A reserve of 0 means there is none and skips both tests. With an increment of 5000 the limit
  // is 100000: that amount passes and 100100 is refused. A reserve equal to the start price passes
  // the second test.
  if (retain > 0 && retain > plus * 20) throw fail(PUBLISH_MESSAGES.floorAbove)
  if (retain > 0 && retain < start) throw fail(PUBLISH_MESSAGES.floorBelow)
  // Values other than 2 count as type 1, which ends after a number of minutes and therefore needs
  // them. Type 2 stores 0 minutes even if the body sent some.
  const endType = Number(body.end_time_type) === 2 ? 2 : 1
  const minutes = endType === 1 ? whole(body.n_min_end) : 0
  if (endType === 1 && minutes <= 0) throw fail(PUBLISH_MESSAGES.noEndTime)
  const pictures = pictureList(ctx, body.auction_images, true)
  // The room's category is tried first, and the body's own is checked only when the room gives
  // none. An empty last_bid_time or reset_time stays '' and does not become 0, so "not set"
  // remains distinct from zero. A lot counts as shown unless mer_show_status is 0.
  return {
    store_name: title(body.auction_name),
    pictures,
    video_link: videoAddress(ctx, body.auction_video),
    cate_id: roomCategory(body, ctx.state.data.categories) ?? category(ctx, body.cate_id),
    plus_price: plus,
    retain_price: retain,
    start_price: start,
    bond_price: bond,
    distri_rate: commission(body.is_distribution, body.distribution_rate),
    content: text(body.content),
    service_seven_refund: 1,
    service_fake_indemnity: flag(body.service_fake_indemnity),
    service_is_identity: flag(body.service_is_identity),
    start_time_type: Number(body.start_time_type) === 2 ? 2 : 1,
    end_time_type: endType,
    n_min_end: minutes,
    last_bid_time:
      body.last_bid_time === '' || body.last_bid_time === undefined ? '' : whole(body.last_bid_time),
    reset_time: body.reset_time === '' || body.reset_time === undefined ? '' : whole(body.reset_time),
    mer_show_status: Number(body.mer_show_status) === 0 ? 0 : 1,
    attr_info: attrInfo(body.attr_info),
    ...postage(body),
  }
}

/** When bidding opens and ends: at once on listing, not before the host opens it, or never for a draft. */
function lotTimes(fields: ReturnType<typeof lotFields>, now: number) {
  // A draft is decided first, so its start and end types have no effect while it is one.
  const draft = draftLotTimes(fields.mer_show_status)
  if (draft) return draft
  const byHand = fields.start_time_type === 2
  // 60 minutes give 3600 seconds; end type 2 runs for a week.
  const length = fields.end_time_type === 1 ? fields.n_min_end * MINUTE : WEEK
  // A lot opened by hand waits with status 0 and both times 0. Otherwise bidding runs from `now`,
  // so a lot of 60 minutes ends at now + 3600.
  return {
    auction_status: byHand ? 0 : 1,
    start_time: byHand ? 0 : now,
    end_time: byHand ? 0 : now + length,
  }
}

function goodsFields(ctx: ApiContext, body: Body) {
  // This refuses absent, zero and negative prices. The pattern that follows works on the text as
  // sent, where a third decimal can still be seen.
  const price = yuanAmount(body.price, PUBLISH_MESSAGES.badPrice)
  // a price is kept in fen: a third decimal would be lost, so it is refused
  if (!/^\d+(\.\d{1,2})?$/.test(text(body.price).trim())) throw fail(PUBLISH_MESSAGES.badPrice)
  const stock = whole(body.stock, PUBLISH_MESSAGES.badStock)
  // An absent stock was read as 0 above, so it is refused here together with a typed zero.
  if (stock <= 0) throw fail(PUBLISH_MESSAGES.badStock)
  // The main image is required, and an address that cannot be kept gets the same message as an
  // absent one.
  const image = keptAddress(ctx, text(body.image))
  if (!image) throw fail(PUBLISH_MESSAGES.noImage)
  // The price becomes text with two decimals, so 88 is stored as '88.00'. Extra pictures and the
  // video are optional, the main image is not. stock and temp are still plain fields here;
  // goodsRecord moves them to their places.
  return {
    store_name: title(body.store_name),
    image,
    slider_image: pictureList(ctx, body.slider_image, false),
    video_link: videoAddress(ctx, body.video_link),
    cate_id: roomCategory(body, ctx.state.data.categories) ?? category(ctx, body.cate_id),
    price: price.toFixed(2),
    stock,
    distri_rate: commission(body.is_distri, body.distri_rate),
    content: text(body.content),
    service_seven_refund: 1,
    service_fake_indemnity: flag(body.service_fake_indemnity),
    service_is_identity: flag(body.service_is_identity),
    is_show: Number(body.is_show) === 0 ? 0 : 1,
    attr_info: attrInfo(body.attr_info),
    ...freight(body),
  }
}

/** The seller-side marks a goods body sets: share commission and purchase limit. */
function goodsMarks(body: Body) {
  // The purchase limit is required only when the activity flag is on. With the flag off it is
  // stored as 0, even if the body carries an old number.
  const isActivity = flag(body.is_activity)
  return {
    is_distri: flag(body.is_distri),
    is_activity: isActivity,
    limit_count: isActivity ? positiveWhole(body.limit_count, PUBLISH_MESSAGES.badLimit) : 0,
  }
}

function nowSeconds(): number {
  // Lot times are counted in whole seconds, while Date.now gives milliseconds.
  return Math.floor(Date.now() / 1000)
}

export function newProductId(ctx: ApiContext): number {
  const { goods, lots } = ctx.state.data
  // Lots and goods share one row of numbers, so an id names a single record among both. The result
  // is at least 1001. Nothing is reserved: a second call before the record is pushed returns the
  // same id.
  return Math.max(1000, ...goods.map((g) => g.product_id), ...lots.map((l) => l.product_id)) + 1
}

export function ownLot(ctx: ApiContext, shop: SellerShop, id: unknown): SampleLot {
  const lot = findLot(ctx.state, id)
  // A lot of another shop and an unknown id get the same answer, so the caller cannot tell that
  // the other lot exists.
  if (!lot || lot.mer_id !== shop.mer_id) throw fail(PUBLISH_MESSAGES.noLot)
  return lot
}

/** Goods of the caller's shop, those only the seller sees included. */
export function ownGoods(ctx: ApiContext, shop: SellerShop, id: unknown): SampleGoods {
  // Needed for the second search, which compares ids directly. An id that is no whole number gives
  // null there and matches nothing.
  const n = wholeNumber(id)
  const goods =
    findGoods(ctx.state, id) ?? sellerGoodsOf(ctx.state.data).extra.find((g) => g.product_id === n)
  // Both sources go through the same ownership test, whichever one the goods were found in.
  if (!goods || goods.mer_id !== shop.mer_id) throw fail(PUBLISH_MESSAGES.noGoods)
  return goods
}

function goodsRecord(id: number, merId: number, fields: ReturnType<typeof goodsFields>): SampleGoods {
  // Stock has no field of its own on the record: it moves into the single sku built below. Id 1001
  // gives the mark "u100100", shared by the goods and that sku.
  const { stock, temp, ...rest } = fields
  const unique = `u${id}00`
  // Builds a complete record with zero sales, views and reviews. The sku has an empty key because
  // the goods have no variants. temp is left out entirely when no template was chosen, so its
  // presence alone tells whether there is one.
  return {
    product_id: id,
    product_type: 0,
    mer_id: merId,
    brand_id: 0,
    store_info: '',
    keyword: '',
    ot_price: '',
    vip_price: '0.00',
    share_commission_price: '0.00',
    priceName: '',
    max_extension: '',
    min_extension: '',
    sales: 0,
    unit_name: '件',
    browse: 0,
    attrs: [],
    skus: [{ key: '', price: rest.price, stock, unique, image: '' }],
    unique,
    replayData: { count: 0, rate: '100%' },
    activity: [],
    activity_id: 0,
    TraceInfo: '',
    scene_id: '',
    ...(temp ? { temp } : {}),
    ...rest,
  }
}

/** Share commission and purchase limit as the goods form reads them back. */
function editMarks(ctx: ApiContext, goods: SampleGoods) {
  // Goods without stored marks fall back to their commission rate for is_distri and to 0 for the
  // rest. The ?? keeps a stored 0, so sharing switched off by the seller is not switched on again
  // by a rate.
  const marks = sellerGoodsOf(ctx.state.data).marks.get(goods.product_id) ?? {}
  return {
    is_distri: marks.is_distri ?? ((goods.distri_rate as number | undefined) ? 1 : 0),
    is_activity: marks.is_activity ?? 0,
    limit_count: marks.limit_count ?? 0,
  }
}

function categoryPath(ctx: ApiContext, id: unknown) {
  // A category that is unknown or has children gives an empty path, so the goods or lot can still
  // be read.
  return (leafPath(ctx.state.data.categories, id) ?? []).map(brief)
}

export function register(api: ApiRegistry): void {
  api.get('store/merchant/product/config', (ctx) => {
    // The shop itself is not needed here; the call is made for its refusal.
    shopOfCaller(ctx)
    return ok({
      shipping_temp_list: FREIGHT_TEMPLATES,
      distri_rate_data: COMMISSION_RATES.map((key) => ({ key })),
      buyLimit_TipMsg: '限购数量为每位买家可购买的最多件数，0 为不限购。',
      distri_TipMsg: '开启分享佣金后，买家分享成交可获得成交价对应比例的佣金。',
    })
  })

  api.get('store/product/category/attrlist', (ctx) => {
    const path = leafPath(ctx.state.data.categories, ctx.query.cate_id)
    // Attributes belong to the top category, so the first node of the path is used: 111 leads to
    // 1. Without a valid leaf the answer is an empty list and not an error.
    return ok(path ? attributesOfRoot(path[0]!.store_category_id) : [])
  })

  api.post('merchant/auction/create', (ctx) => {
    const shop = shopOfCaller(ctx)
    // From here on the returned body is used and not ctx.body, because channelBody decides what
    // the later steps get to read.
    const body = channelBody(ctx, shop, ctx.body ?? {})
    // Room and fields are both worked out before the lot is built, so a refusal from either leaves
    // no lot in the list.
    const room = roomOfBody(ctx, shop, body)
    const fields = lotFields(ctx, body)
    const now = nowSeconds()
    // The same `now` serves as creation time and as start of bidding, so a lot that opens at once
    // has equal values in both.
    const lot: SampleLot = {
      product_id: newProductId(ctx),
      mer_id: shop.mer_id,
      ...lotTimes(fields, now),
      now_price: 0,
      bid_num: 0,
      store_info: '',
      top_uid: 0,
      create_time: now,
      ...fields,
    }
    // The lot is in the list before its id is handed on, so a lookup by that id can find it. From
    // this moment newProductId counts it as taken as well.
    ctx.state.data.lots.push(lot)
    placeInRoom(ctx, room, 'lot', lot.product_id)
    channelStarted(ctx, shop, body, 'lot', lot.product_id)
    return ok({ product_id: lot.product_id, id: lot.product_id }, '发布成功')
  })

  api.post('merchant/auction/update/:id', (ctx) => {
    const shop = shopOfCaller(ctx)
    const lot = ownLot(ctx, shop, ctx.params.id)
    const fields = lotFields(ctx, ctx.body ?? {})
    // The lot is changed in place and only after all fields have passed, so a refused update
    // leaves it as it was. Its id, shop, current price and number of bids are not among the
    // fields. With bids on it, it also keeps its status and times.
    Object.assign(lot, fields)
    // a lot nobody has bid on starts afresh under its new rules
    if (lot.bid_num === 0) Object.assign(lot, lotTimes(fields, nowSeconds()))
    return ok({ product_id: lot.product_id }, '修改成功')
  })

  api.get('merchant/auction/detail/:id', (ctx) => {
    const shop = shopOfCaller(ctx)
    const lot = ownLot(ctx, shop, ctx.params.id)
    // pictures is the world's own name for the list, so it is taken out here and sent as
    // product.image and product.slider_image.
    const { pictures, ...own } = lot
    // Lots that lack these marks get defaults. The answer carries them twice, at the top and
    // inside product, so they are worked out once to keep both equal.
    const services = {
      service_seven_refund: lot.service_seven_refund ?? 1,
      service_fake_indemnity: lot.service_fake_indemnity ?? 0,
      service_is_identity: lot.service_is_identity ?? 0,
    }
    // withOrigin works on the whole answer, so stored relative pictures leave with the origin in
    // front. An update may send them back in that form, since keptAddress cuts it off again.
    return ok(
      withOrigin(ctx.origin, {
        ...own,
        id: lot.product_id,
        retain_price: lot.retain_price ?? 0,
        ...services,
        categoryParent: categoryPath(ctx, lot.cate_id),
        product: {
          store_name: lot.store_name,
          image: pictures[0] ?? '',
          slider_image: [...pictures],
          video_link: lot.video_link,
          postage_type: lot.postage_type ?? 3,
          postage_price: String(lot.postage_price ?? 0),
          distri_rate: lot.distri_rate,
          ...services,
        },
      }),
    )
  })

  api.post('store/merchant/product/create', (ctx) => {
    const shop = shopOfCaller(ctx)
    // The id is needed early because goodsRecord builds it into the sku's mark.
    const id = newProductId(ctx)
    const body = channelBody(ctx, shop, ctx.body ?? {})
    const room = roomOfBody(ctx, shop, body)
    const goods = goodsRecord(id, shop.mer_id, goodsFields(ctx, body))
    // The marks can refuse a missing purchase limit, so they are worked out before the goods are
    // pushed.
    const marks = goodsMarks(body)
    ctx.state.data.goods.push(goods)
    channelStarted(ctx, shop, body, 'goods', id)
    // Commission and limit marks live in a table beside the goods, keyed by id, and not on the
    // record the buyers' pages read. The creation time is stored with them.
    sellerGoodsOf(ctx.state.data).marks.set(id, { ...marks, create_time: beijingTime() })
    placeInRoom(ctx, room, 'goods', id)
    return ok({ id, product_id: id }, '发布成功')
  })

  api.post('store/merchant/product/update/:id', (ctx) => {
    const shop = shopOfCaller(ctx)
    const goods = ownGoods(ctx, shop, ctx.params.id)
    // Builds a whole new record under the old id and shop, so an update goes through the same
    // checks as a creation.
    const fresh = goodsRecord(goods.product_id, goods.mer_id, goodsFields(ctx, ctx.body ?? {}))
    // The new record starts with zero sales, views and reviews. Leaving these out of the copy
    // keeps the goods' real history.
    const { product_id: _id, sales: _sales, browse: _browse, replayData: _reviews, ...changed } = fresh
    // Checked before the assignment, so a bad purchase limit cannot leave the goods half changed.
    const marks = goodsMarks(ctx.body ?? {})
    Object.assign(goods, changed)
    // Assigning cannot remove a key. Without this line goods that no longer use a freight template
    // would keep the old one, and the detail would still answer its temp_id.
    if (!fresh.temp) delete goods.temp
    const table = sellerGoodsOf(ctx.state.data).marks
    // The old entry is spread first so that its create_time survives; the new marks then replace
    // the old ones.
    table.set(goods.product_id, { ...table.get(goods.product_id), ...marks })
    return ok({ id: goods.product_id }, '修改成功')
  })

  api.get('store/merchant/product/detail/:id', (ctx) => {
    const shop = shopOfCaller(ctx)
    const goods = ownGoods(ctx, shop, ctx.params.id)
    // Answers in the shape the form sends, so it can be edited and posted back. Stock is worked
    // out from the record by goodsStock, the freight amount goes out as text, temp_id is '' when
    // no template is set, and the marks come from the table beside the goods.
    return ok(
      withOrigin(ctx.origin, {
        product_id: goods.product_id,
        store_name: goods.store_name,
        image: goods.image,
        slider_image: [...goods.slider_image],
        video_link: goods.video_link,
        price: goods.price,
        stock: goodsStock(goods),
        postage_type: goods.postage_type,
        postage_price: String(goods.postage_price ?? 0),
        service_seven_refund: goods.service_seven_refund,
        service_fake_indemnity: goods.service_fake_indemnity,
        service_is_identity: goods.service_is_identity ?? 0,
        distri_rate: goods.distri_rate ?? 0,
        content: goods.content,
        attr_info: goods.attr_info,
        cate_id: goods.cate_id,
        cate_parent: categoryPath(ctx, goods.cate_id),
        is_show: goods.is_show,
        temp_id: goods.temp?.temp_id ?? '',
        ...editMarks(ctx, goods),
      }),
    )
  })
}
