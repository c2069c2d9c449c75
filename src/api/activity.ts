// Marketing activities: new-user offers, group buying, flash sales, pre-sale
// and bargain assists. One function per server call; answers are handed back
// as the request client delivers them.
import request from '@/utils/request'
import { seg, type Id } from './seg'

export type PageQuery = { page?: number; limit?: number }

export type NewUserQuery = PageQuery & { order?: string }

export type CombinationListQuery = PageQuery & { store_category_id?: Id }

export type SeckillListQuery = PageQuery & { day?: Id }

export type PresellListQuery = PageQuery & { type?: Id }

export {
  assistUserData,
  getAssistList,
  getCombinationList,
  getPresellList,
  getSeckillIndexTime,
  getSeckillList,
  initiateAssistApi,
} from './firstScreen'

export function newUser(data?: NewUserQuery) {
  return request.get('store/product/new_person_list', data ?? {})
}

/** How many users took part in group buying, with the latest `limit` of them. */
export function getCombinationUser(data?: { limit?: number }) {
  return request.get('store/product/group/count', data ?? {}, { noAuth: true })
}

/** Categories of an activity's goods, by product type (group buying is 4). */
export function getActivitycategory(type: Id) {
  return request.get('product/spu/active/category/' + seg(type), {}, { noAuth: true })
}

export function getCombinationDetail(id: Id) {
  return request.get('store/product/group/detail/' + seg(id), {}, { noAuth: true })
}

/** One group (team) of a group buy, by its `group_buying_id`. */
export function getCombinationPink(id: Id) {
  return request.get('store/product/group/get/' + seg(id), {})
}

/** Leaves a group buy that is not complete yet. */
export function postCombinationRemove(data: { group_buying_id: Id }) {
  return request.post('store/product/group/cancel', data)
}

/** The pre-sale agreement text (`data.sys_product_presell_agree`). */
export function presellAgreement() {
  return request.get('store/product/presell/agree', {})
}

export function getAssistDetail(id: Id) {
  return request.get('store/product/assist/detail/' + seg(id), {})
}

/** Supporters of one assist, by its `product_assist_set_id`. */
export function assistHelpList(id: Id, data?: PageQuery) {
  return request.get('store/product/assist/user/' + seg(id), data ?? {})
}

/** Records the signed-in user's support for an assist. */
export function postAssistHelp(id: Id) {
  return request.post('store/product/assist/set/' + seg(id), {})
}

export function getAssistUser(id: Id) {
  return request.get('store/product/assist/share/' + seg(id), {})
}

/** The user's own assists. */
export function getBargainUserList(data?: PageQuery) {
  return request.get('store/product/assist/set/lst', data ?? {})
}

/** Cancels the user's running assist. */
export function getBargainUserCancel(id: Id) {
  return request.post('store/product/assist/set/delete/' + seg(id), {})
}
