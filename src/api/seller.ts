// The seller and merchant side: the user's own store record and settings,
// verification, the pay password, fixed-price goods and auction lots,
// commission, team and fans, goods payments and withdrawals, the store
// deposit, managed shops with their staff accounts, and the merchant's live
// rooms and live goods.
import request from '@/utils/request'
import { seg, type Id } from './seg'

/** A body whose fields belong to the form that sends it. */
type FormBody = Record<string, unknown>

export type ListQuery = { page?: number; limit?: number }

export type SellerInfoEdit = { type: 'mer_avatar' | 'mer_name' | string; data: string }

export type SellerAddressEdit = { address_name: string; address_phone: string; address_info: string }

export type VerifyApply = {
  real_name: string
  idcard: string
  bank_card_id: string
  bank_address: string
  bank_name: string
}

/** `type` 1 sets the pay password, 2 changes it (with `old_pay_pass`). */
export type PayPassSet = { sms_code: string; pay_pass: string; type: number; old_pay_pass?: string }

/** Store deposit or, with `type` 2, the opening fee. */
export type DepositPay = { pay_type: string; pay_price: number | string; return_url?: string; type?: number }

/** A withdrawal (balance, commission or goods payments); `extract_type` 0 bank card, 1 WeChat, 2 Alipay. */
export type WithdrawRequest = {
  extract_type: number | string
  real_name?: string
  bank_code?: string
  bank_address?: string
  wechat?: string
  alipay_code?: string
  extract_pic?: string
  extract_price: number | string
  pay_pass?: string
  extract_bill_type?: number | string
}

export type SellerGoodsQuery = ListQuery & { search_type?: Id }

export type SellerLotQuery = ListQuery & { seller_type?: Id }

export type LiveRoomLotQuery = ListQuery & { room_id: Id; uid?: Id }

export type LiveGoodsEdit = { id: Id; store_name: string; image: string; cate_id: Id; cCate?: unknown }

// --- Store record, verification, pay password and deposit -------------------

export function getSellerInfo() {
  return request.get('store/merchant/info', {})
}

export function editSellerInfo(data: SellerInfoEdit) {
  return request.post('store/merchant/editInfo', data)
}

/** The store's return address. */
export function editSellerAddress(data: SellerAddressEdit) {
  return request.post('store/merchant/setAddress', data)
}

export function getWxcategory() {
  return request.get('wechat/category/lst', {})
}

export function applyVerify(data: VerifyApply) {
  return request.post('store/merchant/applyVerify', data)
}

/** Sends the pay-password SMS code to the user's bound phone. */
export function sendSms() {
  return request.post('user/paypass/sendsms', {})
}

export function setPassword(data: PayPassSet) {
  return request.post('user/paypass/set', data)
}

export function sellPayMoney(data: DepositPay) {
  return request.post('store/merchant/payStoreDeposit', data)
}

/** Switches the store's distribution on (`status` 1). */
export function openleague(data: { status: number }) {
  return request.post('store/merchant/switchDistributionStatus', data)
}

// --- Fixed-price goods -------------------------------------------------------

/** Freight templates, commission choices and tips of the goods form. */
export function uploadProductConfig() {
  return request.get('store/merchant/product/config', {})
}

export function getAttrList(data: { cate_id: Id }) {
  return request.get('store/product/category/attrlist', data)
}

export function manageProductList(data?: SellerGoodsQuery) {
  return request.get('store/merchant/product/lst', data ?? {})
}

export function manageProductNum() {
  return request.get('store/merchant/product/lst_filter', {})
}

export function manageProductDetail(id: Id) {
  return request.get('store/merchant/product/detail/' + seg(id), {})
}

/** The seller's preview of a goods item. */
export function manageProductDetailView(id: Id) {
  return request.get('store/merchant/product/predetail/' + seg(id), {})
}

export function createdProduct(data: FormBody) {
  return request.post('store/merchant/product/create', data)
}

export function uploadProduct(id: Id, data: FormBody) {
  return request.post('store/merchant/product/update/' + seg(id), data)
}

/** `status` 1 puts the goods on sale, 0 takes them off the shelf. */
export function switchStatusProduct(id: Id, data: { status: number }) {
  return request.post('store/merchant/product/switchStatus/' + seg(id), data)
}

export function delProduct(id: Id) {
  return request.post('store/merchant/product/delete/' + seg(id), {})
}

// --- Auction lots ------------------------------------------------------------

export function getAuctionList(data?: SellerLotQuery) {
  return request.get('merchant/auction/list', data ?? {})
}

/** The lots in progress. */
export function getAuctionStartList(data?: SellerLotQuery) {
  return request.get('merchant/auction/listStart', data ?? {})
}

/** Lot counts per state (`type` 1, 7, 8, 9). */
export function getCaogaoNum() {
  return request.get('merchant/auction/list_filter', {})
}

export function manageAuctionDetail(id: Id) {
  return request.get('merchant/auction/detail/' + seg(id), {})
}

export function createdAuction(data: FormBody) {
  return request.post('merchant/auction/create', data)
}

/** Pre-creates a number of lots in one category. */
export function createMoreAuction(data: { cate_id: Id; create_count: number | string }) {
  return request.post('merchant/auction/batchCreate', data)
}

export function editAuction(id: Id, data: FormBody) {
  return request.post('merchant/auction/update/' + seg(id), data)
}

/** `status` 1 recommends the lot in the shop, 0 withdraws it. */
export function editRecommendStatus(id: Id, data: { status: number }) {
  return request.post('merchant/auction/editRecommendStatus/' + seg(id), data)
}

export function offShelfAuction(id: Id) {
  return request.post('merchant/auction/offShelf/' + seg(id), {})
}

export function setStartAuction(id: Id) {
  return request.post('merchant/auction/start_status/' + seg(id), {})
}

/** Starts the lot at once; the lot travels in the path only. */
export function switchStartTimeStatus(id: Id, _ignored?: unknown) {
  return request.post('merchant/auction/switchStartTimeStatus/' + seg(id), {})
}

/** Ends a lot that is ended by hand at once; the lot travels in the path only. */
export function switchEndTimeStatus(id: Id, _ignored?: unknown) {
  return request.post('merchant/auction/switchEndTimeStatus/' + seg(id), {})
}

// --- Commission, team, fans, payments and withdrawals ------------------------

export function brokerageRevenue() {
  return request.get('user/brokerage_revenue', {})
}

export function brokerageDetail() {
  return request.get('user/brokerage_detail', {})
}

export function brokeragList(data?: ListQuery & { pm?: Id; status?: Id }) {
  return request.get('user/brokerage_list', data ?? {})
}

export function distriSaleList(data?: ListQuery & { status?: Id }) {
  return request.get('user/distri_sale_list', data ?? {})
}

export function productBrokerageList(data?: ListQuery & { status?: Id }) {
  return request.get('user/product_brokerage_list', data ?? {})
}

export function invitationMerchantBrokerageList(data?: ListQuery) {
  return request.get('user/invitation_merchant_brokerage_list', data ?? {})
}

export function invitationUserDetail() {
  return request.get('user/invitation_user_detail', {})
}

export function invitationUserList(data?: ListQuery & { status?: Id }) {
  return request.get('user/invitation_user_list', data ?? {})
}

export function invitationFansInfo(data: { fans_uid: Id }) {
  return request.get('user/invitation_fans/info', data)
}

export function invitationFansOrderList(data: ListQuery & { type?: Id; fans_uid: Id }) {
  return request.get('user/invitation_fans/order_list', data)
}

export function teamDetail() {
  return request.get('user/my_team/detail', {})
}

export function teamMerList(data?: ListQuery & { mer_level?: Id; sort?: Id }) {
  return request.get('user/my_team/mer_list', data ?? {})
}

export function merDetail(data: { mer_fans_uid: Id }) {
  return request.get('user/my_team/mer_detail', data)
}

export function merInvitationList(data: ListQuery & { type?: Id; mer_fans_uid: Id }) {
  return request.get('user/my_team/mer_invitation_list', data)
}

export function paymentDetail() {
  return request.get('user/payment_detail', {})
}

export function paymentList(data?: ListQuery & { type?: Id }) {
  return request.get('user/payment_list', data ?? {})
}

/** Whether a withdrawal is possible now, with the withdrawal settings. */
export function checkExtract() {
  return request.get('user/extract/check', {})
}

export function extractCreate(data: WithdrawRequest) {
  return request.post('user/extract/create', data)
}

// --- Managed shops and staff accounts ----------------------------------------

/** The shops the signed-in user may enter as staff. */
export function getManageList() {
  return request.get('store/merchant/admin/merchantList', {})
}

/** Makes a managed shop the user's current shop. */
export function loginManage(data: { mer_id: Id }) {
  return request.post('store/merchant/admin/login', data)
}

/** Makes the user's own shop current again. */
export function loginoutManage() {
  return request.get('store/merchant/admin/logout', {})
}

export function getAccountList() {
  return request.get('store/merchant/admin/getList', {})
}

export function addAccount(data: { phone: number | string }) {
  return request.post('store/merchant/admin/create', data)
}

export function delAccount(id: Id) {
  return request.post('store/merchant/admin/delete/' + seg(id), {})
}

// --- Live rooms and live goods -----------------------------------------------

export function createLiveRoom(data: FormBody) {
  return request.post('store/merchant/live_room/create', data)
}

export function editLiveRoom(roomId: Id, data: FormBody) {
  return request.post('store/merchant/live_room/update/' + seg(roomId), data)
}

export function getLiveDetail(roomId: Id) {
  return request.get('store/merchant/live_room/detail/' + seg(roomId), {})
}

/** `status` 1 opens the room, -2 cancels a preview, -1 ends the live. */
export function editLiveRoomStatus(roomId: Id, data: { status: number }) {
  return request.post('store/merchant/live_room/switch_status/' + seg(roomId), data)
}

/** `status` 1 mutes the whole room, 0 lifts it. */
export function bandAlluser(roomId: Id, data: { status: number }) {
  return request.post('store/merchant/live_room/switch_banned_status/' + seg(roomId), data)
}

/** Keeps a JSON text with the room, returned with the room record. */
export function recordLiveInfo(roomId: Id, data: { cache_info: string }) {
  return request.post('store/merchant/live_room/update_cache_info/' + seg(roomId), data)
}

export function getLiveRoomAuction(data: LiveRoomLotQuery) {
  return request.get('auction/room_auction_list', data)
}

export function getLiveRoomProduct(data: { room_id: Id }) {
  return request.get('store/product/room_list', data)
}

/** Pins (`is_zhiding` 1) or unpins (0) a goods item in the room. */
export function switchZhiding(data: { room_id: Id; product_id: Id; is_zhiding: number }) {
  return request.post('store/merchant/live_room/product/switch_zhiding_status', data)
}

/** The merchant's current video-channel live item. */
export function getLiveAuction() {
  return request.get('merchant/auction/liveDetail', {})
}

/**
 * The bound live goods item. Resolves whatever the answer's `status`, since
 * "none bound" comes back as a status of its own that the caller tests.
 */
export function getLiveIProduct() {
  return request.get('store/merchant/liveProductDetail', {}, { noVerify: true })
}

export function editLiveIproduct(data: LiveGoodsEdit) {
  return request.post('store/merchant/liveProductUpdate', data)
}
