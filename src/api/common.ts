// Common service calls: the home page data, coupons, articles, regions and the
// account calls of the member centre whose addresses the app chose itself.
import request from '@/utils/request'
import { seg, type Id } from './seg'
import { chosenA } from './chosen-paths'
import { sendChosen } from './helpers'

type Data = Record<string, any>

export { getIndexData } from './firstScreen'

export function setCouponReceive(couponId: Id) {
  return request.post(`coupon/receive/${seg(couponId)}`, {})
}

/** Coupons of goods ({ids}: goods ids joined with ",") or a page of the coupon centre. */
export function getCoupons(data?: Data) {
  return request.get('coupon/product', data, { noAuth: true })
}

/** The store id travels only in the path. */
export function getShopCoupons(merId: Id) {
  return request.get(`coupon/store/${seg(merId)}`, {}, { noAuth: true })
}

export function getArticleCategoryList() {
  return request.get('article/category/lst', {}, { noAuth: true })
}

export function getArticleList(categoryId: Id, data?: { page?: number; limit?: number } | Data) {
  return request.get(`article/lst/${seg(categoryId)}`, data, { noAuth: true })
}

export function getArticleDetails(id: Id) {
  return request.get(`article/detail/${seg(id)}`, {}, { noAuth: true })
}

/** Switch to another linked account ({uid}); answers like a sign-in. */
export function switchH5Login(data?: Data) {
  return request.post('user/switch', data)
}

/** The three-level region tree. */
export function getCity() {
  return request.get('system/city/lst', {}, { noAuth: true })
}

/** The user's coupons: `statusTag` 1 not used yet, 2 used or expired. */
export function getUserCoupons(data: { statusTag: number | string; page: number; limit: number }) {
  return sendChosen(chosenA.getUserCoupons, data)
}

export function getArticleHotList() {
  return sendChosen(chosenA.getArticleHotList, {})
}

/**
 * Has an SMS code sent for a password change. The page passes the phone
 * number itself; it goes out as {phone} so that the body is a record like
 * every other call's.
 */
export function registerVerify(phone: string) {
  return sendChosen(chosenA.registerVerify, { phone })
}

export function phoneRegisterReset(data: { account: string; captcha: string; password: string }) {
  return sendChosen(chosenA.phoneRegisterReset, data)
}

/** First {phone, sms_code}; when the number belongs to another account, {phone, captcha, step: 1}. */
export function bindingPhone(
  data: { phone: string; sms_code: string } | { phone: string; captcha: string; step: 1 },
) {
  return sendChosen(chosenA.bindingPhone, data)
}
