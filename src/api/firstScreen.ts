// The calls of the launch and of the home tab's first screen that belong to the larger service
// families: the profile, the home tab's eight loads and the assist its cards start. They live
// apart from their families' modules so that the entry carries these and none of the other
// pages' calls; each family (`user`, `common`, `store`, `activity`) still exports its own, so
// callers import them from there. The launch and the home tab's own code import them from here.
// (The small `public` family stays whole in the entry: the launch asks for the configuration.)
import request from '@/utils/request'
import { seg, type Id } from './seg'
import { present } from './helpers'
import type { CombinationListQuery, PageQuery, PresellListQuery, SeckillListQuery } from './activity'

// --- user

export function getUserInfo() {
  return request.get('user', {}, { checkSpreadUid: true })
}

// --- common

export function getIndexData() {
  return request.get('common/home', {}, { noAuth: true })
}

// --- store

/** Only a missing page or limit takes the default; a given 0 stays 0. */
export function hotQuery(page?: number, limit?: number, distriStatus?: unknown) {
  return {
    page: page ?? 1,
    limit: limit ?? 10,
    distri_status: present(distriStatus) ? distriStatus : '',
  }
}

export function getProductAndAuctionHot(page?: number, limit?: number, distriStatus?: unknown) {
  return request.get('homepage/hot/recommend', hotQuery(page, limit, distriStatus), { noAuth: true })
}

// --- activity

export function getCombinationList(data?: CombinationListQuery) {
  return request.get('store/product/group/lst', data ?? {}, { noAuth: true })
}

export function getSeckillIndexTime() {
  return request.get('store/product/seckill/select', {}, { noAuth: true })
}

export function getSeckillList(data?: SeckillListQuery) {
  return request.get('store/product/seckill/lst', data ?? {}, { noAuth: true })
}

export function getPresellList(data?: PresellListQuery) {
  return request.get('store/product/presell/lst', data ?? {}, { noAuth: true })
}

export function getAssistList(data?: PageQuery) {
  return request.get('store/product/assist/lst', data ?? {}, { noAuth: true })
}

export function assistUserData() {
  return request.get('store/product/assist/count', {}, { noAuth: true })
}

/**
 * Starts (or returns) the user's own assist on an assist offer; the answer's
 * `data.product_assist_set_id` names the assist to open next.
 */
export function initiateAssistApi(id: Id) {
  return request.post('store/product/assist/create/' + seg(id), {})
}
