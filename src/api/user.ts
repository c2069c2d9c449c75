// The user's own affairs: sign-in and account, addresses and invoice titles,
// promotion and commission, recharge, feedback, browsing history, customer
// service, daily sign-in and points.
import request from '@/utils/request'
import { seg, type Id } from './seg'
import Cache from '@/utils/cache'
import { chosenA } from './chosen-paths'
import { sendChosen } from './helpers'
import type { WithdrawRequest } from './seller'

type Data = Record<string, any>

export interface ShippingAddress {
  /** 0 creates a new address, another id saves that address. */
  address_id: Id
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  city_id: Id
  is_default: number | boolean
  [key: string]: any
}

export type { WithdrawRequest }

// --- Sign-in, registration and account -------------------------------------

export { getUserInfo } from './firstScreen'

export function wxauthLogin(data?: Data) {
  return request.post('auth/AppWechatLogin', data, { noAuth: true })
}

export function wxbindPhone(data?: Data) {
  return request.post('auth/AppUserRegisterBindPhone', data, { noAuth: true })
}

export function loginApp(data?: Data) {
  return request.post('auth/AppPhoneLogin', data, { noAuth: true })
}

export function loginMobile(data?: Data) {
  return request.post('auth/smslogin', data, { noAuth: true })
}

export function loginH5(data?: Data) {
  return request.post('auth/login', data, { noAuth: true })
}

export function sellPhoneLogin(data?: Data) {
  return request.post('auth/mer_phone_login', data, { noAuth: true })
}

export function bindPhone(data?: Data) {
  return request.post('auth/wechat_register_bind_phone', data, { noAuth: true })
}

/** Binds an invite code right after a sign-in, with that sign-in's token when the store has none yet. */
export function bindCode(data: Data | undefined, token?: string) {
  return request.post('user/bind_invite_code', data, { noAuth: true, setToken: token })
}

export function appbindInvite(data: { code: string }) {
  return request.post('user/bind_invite_code', data)
}

/** Sends an SMS code; `type` is "login", "change_pwd" or "binding". */
export function registerVerify(data: { phone: string; type: string; key?: string; code?: string }) {
  return request.post('auth/verify', data, { noAuth: true })
}

export function registerForget(data?: Data) {
  return request.post('user/change_pwd', data, { noAuth: true })
}

/** Answers `data.captcha` (the picture) and `data.key` (sent back with the typed code). */
export function getCaptcha() {
  return request.get('captcha', {}, { noAuth: true })
}

export function getcodeUserinfo(data?: Data) {
  return request.post('auth/openIdByUserInfo', data, { noAuth: true })
}

export function userAcc() {
  return request.get('user/account', {}, { noAuth: true })
}

export function userNewEdit(data: { type: string; data: unknown }) {
  return request.post('user/editUserInfo', data)
}

export function getLogout() {
  return request.post('logout', {})
}

export function getMenuList() {
  return request.get('common/menus', {})
}

export function setVisit(data?: Data) {
  return request.post('user/set_visit', { ...data }, { noAuth: true })
}

// --- Addresses and invoice titles ------------------------------------------

export function getAddressList(data?: Data) {
  return request.get('user/address/lst', data)
}

export function getAddressDetail(addressId: Id) {
  return request.get(`user/address/detail/${seg(addressId)}`, {})
}

/** Saves a new address (`address_id` 0) or an edited one. */
export function editAddress(data: ShippingAddress) {
  return request.post('user/address/create', data)
}

export function setAddressDefault(addressId: Id) {
  return request.post(`user/address/update/${seg(addressId)}`, {})
}

export function delAddress(addressId: Id) {
  return request.post(`user/address/delete/${seg(addressId)}`, {})
}

export function invoice(data?: Data) {
  return request.get('user/receipt/lst', data)
}

export function invoiceDetail(id: Id) {
  return request.get(`user/receipt/detail/${seg(id)}`, {})
}

export function invoiceSave(data?: Data) {
  return request.post('user/receipt/create', data)
}

export function invoiceUpdate(id: Id, data?: Data) {
  return request.post(`user/receipt/update/${seg(id)}`, data)
}

export function invoiceDelete(id: Id) {
  return request.post(`user/receipt/delete/${seg(id)}`, {})
}

// --- Promotion, commission, withdrawals and recharge -----------------------

/**
 * Binds the sharer to the signed-in user. The sharer id is kept under "spread"
 * (0 when there is none) before the call, whatever the server answers, so the
 * sign-up pages can still name the sharer of a new account.
 */
export function spread(spid?: Id) {
  const missing = spid === undefined || spid === null || spid === ''
  Cache.set('spread', missing ? 0 : spid)
  return request.post('user/spread', { spread_spid: spid })
}

export function spreadInfo() {
  return request.get('user/spread_info', {})
}

export function spreadPeople(data?: Data) {
  return request.get('user/spread_list', data)
}

export function spreadOrder(data?: Data) {
  return request.get('user/spread_order', data)
}

export function getRankList(data?: Data) {
  return request.get('user/spread_top', data)
}

export function getBrokerageRank(data?: Data) {
  return request.get('user/brokerage_top', data)
}

export function brokerage_list(data?: Data) {
  return request.get('user/brokerage_list', data)
}

/** The balance ledger; a second argument some callers pass is not sent. */
export function getCommissionInfo(data?: Data, _ignored?: unknown) {
  return request.get('user/bill', data)
}

export function extractLst(data?: Data) {
  return request.get('user/extract/lst', data)
}

export function extractCash(data: WithdrawRequest) {
  return request.post('user/extract/create', data)
}

/** Resolves whatever the answer's `status`: the caller tests it itself. */
export function getBankInfo(data?: Data) {
  return request.get('store/merchant/bankCardInfo', data, { noVerify: true })
}

export function spreadMsg(data?: Data) {
  return request.get('user/v2/spread_image', data)
}

/** Answers the picture in Base64 in `data.image`, so a canvas can draw it without fetching. */
export function imgToBase(data: { image: string }) {
  return request.post('common/base64', data)
}

export function getRechargeApi() {
  return request.get('common/recharge_quota', {})
}

export function rechargeWechat(data?: Data) {
  return request.post('user/recharge', data)
}

export function rechargeBrokerage(data?: Data) {
  return request.post('user/recharge/brokerage', data)
}

/** Answers `data.commissionCount` and `data.extractCount`. */
export function getSpreadInfo() {
  return sendChosen(chosenA.getSpreadInfo, {})
}

/** The banks a withdrawal can go to, each with `name`. */
export function extractBank() {
  return sendChosen(chosenA.extractBank, {})
}

/** The promotion poster banners (`data`: entries with `poster`). */
export function spreadBanner() {
  return sendChosen(chosenA.spreadBanner, {})
}

// --- Feedback, history and customer service --------------------------------

export function feedbackType() {
  return request.get('common/feedback_type', {})
}

export function feedback(data?: Data) {
  return request.post('user/feedback', { ...data })
}

export function feedbackList(data?: Data) {
  return request.get('user/feedback/list', data)
}

export function feedbackDetail(id: Id) {
  return request.get(`user/feedback/detail/${seg(id)}`, {})
}

export function historyList(data?: Data) {
  return request.get('user/history', data)
}

export function historyDelete(userVisitId: Id) {
  return request.post(`user/history/delete/${seg(userVisitId)}`, {})
}

/** {ids}: a list of `user_visit_id` values, or 1 to clear the whole history. */
export function historyBatchDelete(data: { ids: Id[] | 1 } | Data) {
  return request.post('user/history/batch/delete', data)
}

export function serviceList(data?: Data) {
  return request.get('service/list', data)
}

export function serviceUserList(data?: Data) {
  return request.get('service/user_list', data)
}

/** The buyer's side of the conversation with a store. */
export function getChatRecord(merId: Id, data?: { page: number; limit: number } | Data) {
  return request.get(`service/history/${seg(merId)}`, data)
}

/**
 * The store's side of the conversation with a user. The arguments come user
 * first, but the path names the store first.
 */
export function getMerHistory(uid: Id, merId: Id, data?: { page: number; limit: number } | Data) {
  return request.get(`service/mer_history/${seg(merId)}/${seg(uid)}`, data)
}

// --- Daily sign-in and points ----------------------------------------------

/** {sign: 1} answers the sign-in record; {sign: 1, integral: 1, all: 1} the points summary. */
export function postSignUser(data?: Data) {
  return sendChosen(chosenA.postSignUser, data)
}

export function getSignConfig() {
  return sendChosen(chosenA.getSignConfig, {})
}

export function getSignList(data?: { page: number; limit: number } | Data) {
  return sendChosen(chosenA.getSignList, data)
}

/** Signs the user in for today; `data.integral` is the points won. */
export function setSignIntegral() {
  return sendChosen(chosenA.setSignIntegral, {})
}

export function getSignMonthList(data?: { page: number; limit: number } | Data) {
  return sendChosen(chosenA.getSignMonthList, data)
}

export function getIntegralList(data?: { page: number; limit: number } | Data) {
  return sendChosen(chosenA.getIntegralList, data)
}
