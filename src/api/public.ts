// Public service calls: the app's configuration, visit and behaviour reports,
// the mini-program sign-in and the object-storage upload policy.
import request from '@/utils/request'
import { present } from './helpers'

type Data = Record<string, any>

export type BehaviourType = 'click' | 'collect' | 'stay' | 'buy'

/** What a user did with a goods item, for the server's recommendation service. */
export interface BehaviourReport {
  item_id: number | string
  item_type: string
  bhv_type: BehaviourType | string
  bhv_value: number
  /** "Alibaba" when the tapped card carried trace information, else "selfhold". */
  trace_id: 'Alibaba' | 'selfhold'
  trace_info: unknown
  scene_id: unknown
}

export function getconfig() {
  return request.get('config', {}, { noAuth: true })
}

/** Visit report; `page` is the current route followed by its query. */
export function history(data: { page: string }) {
  return request.post('common/visit', data)
}

export function setAddBehavior(
  itemId: number | string,
  itemType: string,
  bhvType: BehaviourType | string,
  bhvValue: number,
  traceInfo?: unknown,
  sceneId?: unknown,
) {
  const traced = present(traceInfo)
  const report: BehaviourReport = {
    item_id: itemId,
    item_type: itemType,
    bhv_type: bhvType,
    bhv_value: bhvValue,
    trace_id: traced ? 'Alibaba' : 'selfhold',
    trace_info: traced ? traceInfo : 1,
    scene_id: present(sceneId) ? sceneId : -102,
  }
  return request.post('AddBehavior', report, { noAuth: true })
}

/** Callers sometimes pass an argument; the server takes none, so it is not sent. */
export function getLogo(_ignored?: unknown) {
  return request.get('wechat/get_logo', {}, { noAuth: true })
}

export function login(data?: Data) {
  return request.post('auth/mp', data, { noAuth: true })
}

export function bindMiniLogin(data?: Data) {
  return request.post('auth/mp_bind_register', data, { noAuth: true })
}

/** The invite code (and shop) bound to the user whose `uid` is sent. */
export function getUserMer(data: { uid: number | string }) {
  return request.get('findUserBindInviteCode', data, { noAuth: true })
}

/** Nothing for pictures; a picked video sends {width, height, duration, type: 2}. */
export function getOss(data?: { width: number; height: number; duration: number; type: 2 } | Data) {
  return request.get('upload/oss/actionGetOssUplosdconfig', data)
}
