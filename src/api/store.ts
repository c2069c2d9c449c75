// The catalogue: goods details and lists, categories and brands, reviews,
// favourites and store follows, the cart, stores, share posters, package goods,
// settle-in applications and the live broadcast lists.
import request from '@/utils/request'
import { seg, type Id } from './seg'
import { present } from './helpers'
import { hotQuery } from './firstScreen'

type Data = Record<string, any>

/** The body of the favourite and follow calls: `type` 1 goods, 10 store, 11 lot. */
export interface UserRelation {
  type: 1 | 10 | 11 | number
  /** The item's, store's or lot's id; a list of goods ids for the batch call. */
  type_id: Id | Id[]
}

/** The query of a goods list. `brand_id` may be given as a list; it goes out joined with ",". */
export interface ListWhere {
  cate_id?: Id
  order?: '' | 'is_new' | 'sales' | 'price_asc' | 'price_desc' | string
  price_on?: Id
  price_off?: Id
  brand_id?: Id[] | string
  keyword?: string
  page?: number
  limit?: number
  [key: string]: any
}

export interface CartAddRequest {
  product_id: Id
  cart_num: number
  product_attr_unique: string
  /** 1 buy at once, 0 add to the cart. */
  is_new: number
  product_type?: number
  source?: Id
  group_buying_id?: Id
  [key: string]: any
}

/** What `goodsPoster` asks for: a poster kind and the item it is for. */
export interface PosterRequest {
  type: string
  poster_type: string
  id?: Id
  mer_id?: Id
  room_id?: Id
}

/** Sends a copy with a `brand_id` list joined; the caller's record keeps its list. */
function withBrandsJoined(data?: Data) {
  if (data && Array.isArray(data.brand_id)) return { ...data, brand_id: data.brand_id.join(',') }
  return data
}

// --- Goods, categories and reviews -----------------------------------------

export function getProductDetail(id: Id) {
  return request.get(`store/product/detail/${seg(id)}`, {}, { noAuth: true })
}

export function getSeckillProductDetail(id: Id) {
  return request.get(`store/product/seckill/detail/${seg(id)}`, {}, { noAuth: true })
}

export function getPresellProductDetail(id: Id) {
  return request.get(`store/product/presell/detail/${seg(id)}`, {}, { noAuth: true })
}

export function getProductCode(id: Id, data?: { type?: string; product_type?: Id } | Data) {
  return request.get(`store/product/qrcode/${seg(id)}`, data, { noAuth: true })
}

/** The goods category tree, as the list of its first-level nodes. */
export function getCategoryList() {
  return request.get('store/product/category/lst', {}, { noAuth: true })
}

export function storeCategory(data?: { pid: Id } | Data) {
  return request.get('store/product/category', data, { noAuth: true })
}

export function getProductslist(data?: ListWhere) {
  return request.get('product/spu/lst', withBrandsJoined(data), { noAuth: true })
}

export function getBrandlist(data?: Data) {
  return request.get('store/product/brand/lst', data, { noAuth: true })
}

export function getProductHot(page?: number, limit?: number, distriStatus?: unknown) {
  return request.get('product/spu/recommend', hotQuery(page, limit, distriStatus), { noAuth: true })
}

export { getProductAndAuctionHot } from './firstScreen'

export function getGroomList(type: Id, data?: { page: number; limit: number } | Data) {
  return request.get(`product/spu/hot/${seg(type)}`, data, { noAuth: true })
}

export function getHotBanner(type: Id) {
  return request.get(`common/hot_banner/${seg(type)}`, {}, { noAuth: true })
}

export function getSearchKeyword() {
  return request.get('common/hot_keyword', {}, { noAuth: true })
}

/** `type` is "count", "best", "middle" or "negative". */
export function getReplyList(productId: Id, data?: Data) {
  return request.get(`store/product/reply/lst/${seg(productId)}`, data, { noAuth: true })
}

export function getMerReplyList(merId: Id, data?: Data) {
  return request.get(`store/product/reply/merLst/${seg(merId)}`, data, { noAuth: true })
}

export function bagExplain() {
  return request.get('store/product/bag/explain', {})
}

export function bagRecommend() {
  return request.get('product/spu/bag/recommend', {})
}

export function productBag(data?: Data) {
  return request.get('product/spu/bag', data, { noAuth: true })
}

// --- Favourites, follows and cart ------------------------------------------

export function collectAdd(data: UserRelation) {
  return request.post('user/relation/create', data)
}

export function collectDel(data: UserRelation) {
  return request.post('user/relation/delete', data)
}

export function collectAll(data: UserRelation) {
  return request.post('user/relation/batch/create', data)
}

export function followStore(merId: Id) {
  const relation: UserRelation = { type: 10, type_id: merId }
  return request.post('user/relation/create', relation)
}

export function unfollowStore(merId: Id) {
  const relation: UserRelation = { type: 10, type_id: merId }
  return request.post('user/relation/delete', relation)
}

export function getCollectUserList(data?: Data) {
  return request.get('user/relation/product/lst', data)
}

export function getMerchantLst(data?: Data) {
  return request.get('user/relation/merchant/lst', data, { noAuth: true })
}

/** Answers `data.cart_id`, the new cart line. */
export function postCartAdd(data: CartAddRequest) {
  return request.post('user/cart/create', data)
}

// --- Stores ----------------------------------------------------------------

export function storeMerchantList(data?: Data) {
  return request.get('store/merchant/lst', data, { noAuth: true })
}

export function getStoreDetail(merId: Id, data?: Data) {
  return request.get(`store/merchant/detail/${seg(merId)}`, data, { noAuth: true })
}

export function getStoreGoods(merId: Id, data?: Data) {
  return request.get(`product/spu/merchant/${seg(merId)}`, data, { noAuth: true })
}

export function merchantProduct(merId: Id, data?: ListWhere) {
  return request.get(`product/spu/merchant/${seg(merId)}`, withBrandsJoined(data), { noAuth: true })
}

export function getStoreCategory(merId: Id, data?: Data) {
  return request.get(`store/merchant/category/lst/${seg(merId)}`, data, { noAuth: true })
}

export function merchantQrcode(merId: Id, data?: Data) {
  return request.get(`store/merchant/qrcode/${seg(merId)}`, data, { noAuth: true })
}

/** Pick-up stores near {latitude, longitude}. */
export function storeListApi(data?: Data) {
  return request.get('store_list', data, { noAuth: true })
}

// --- Settle-in applications ------------------------------------------------

export function create(data?: Data) {
  return request.post('intention/create', data)
}

/** The refusal of the settle-in SMS that asks for a picture captcha first. */
export const CAPTCHA_NEEDED = 402

/**
 * The SMS code of the settle-in form ({phone, key, code, type: "intention"}). A 402 rejects with
 * the whole envelope, so the form can tell it from the other refusals.
 */
export function verify(data: { phone: string; key?: string; code?: string; type: string } | Data) {
  return request.post('auth/verify', data, { envelopeStatuses: [CAPTCHA_NEEDED] })
}

export function merClassifly() {
  return request.get('intention/cate', {})
}

export function getApplicationRecordList(data?: Data) {
  return request.get('intention/lst', data)
}

/** Loads one settle-in application (not goods, despite the name). */
export function getGoodsDetails(id: Id) {
  return request.get(`intention/detail/${seg(id)}`, {})
}

export function updateGoodsRecord(id: Id, data?: Data) {
  return request.post(`intention/update/${seg(id)}`, data)
}

/** The user's own earlier application; an argument some callers pass is not sent. */
export function getSellInfo(_ignored?: unknown) {
  return request.get('intention/detail', {})
}

// --- Live lists and posters ------------------------------------------------

export function getBroadcastListApi(data?: Data) {
  return request.get('broadcast/lst', data, { noAuth: true })
}

export function getnewLiveList(data?: Data) {
  return request.get('store/merchant/live_room/lst', data, { noAuth: true })
}

/**
 * A share poster (answer `data.url`) or, for the copy kinds, a `PosterCopy`.
 * The poster service reads its keys from the address itself, so they are
 * written into the path and the query record stays empty; the call goes to the
 * share-poster address. Each value is encoded like the ids of other paths: an id
 * from a shared link such as "5&poster_type=shop" must not add keys of its own.
 */
export function goodsPoster(data: PosterRequest) {
  let path = `sharePoster?type=${seg(data.type ?? '')}&poster_type=${seg(data.poster_type ?? '')}`
  if (present(data.id)) path += `&id=${seg(data.id!)}`
  if (present(data.mer_id)) path += `&mer_id=${seg(data.mer_id!)}`
  if (present(data.room_id)) path += `&room_id=${seg(data.room_id!)}`
  return request.get(path, {}, { noAuth: true, apiUrl: true })
}
