// What the member centre's page tests share: launching one of its pages in the memory kit with
// every member page known to the runtime, signed in or not. The readers of what was sent and
// shown are the community tests' own.

import { launchPage } from '@/testing'
import { settle } from '@/testing/community'

export { all, click, hook, page, sent, settle, text, topVm, urls } from '@/testing/community'

export const ROUTES = {
  user: 'pages/user/index',
  info: 'pages/users/user_info/index',
  phone: 'pages/users/user_phone/index',
  pwd: 'pages/users/user_pwd_edit/index',
  feedback: 'pages/users/feedback/index',
  feedbackList: 'pages/users/feedback/list',
  feedbackDetail: 'pages/users/feedback/detail',
  collection: 'pages/users/user_goods_collection/index',
  attention: 'pages/users/user_store_attention/index',
  history: 'pages/users/browsingHistory/index',
  getCoupon: 'pages/users/user_get_coupon/index',
  coupon: 'pages/users/user_coupon/index',
  sign: 'pages/users/user_sgin/index',
  signList: 'pages/users/user_sgin_list/index',
  integral: 'pages/users/user_integral/index',
  newUser: 'pages/activity/new_user/index',
} as const

const PAGES: Record<string, () => Promise<unknown>> = {
  [ROUTES.user]: () => import('@/pages/user/index.vue'),
  [ROUTES.info]: () => import('@/pages/users/user_info/index.vue'),
  [ROUTES.phone]: () => import('@/pages/users/user_phone/index.vue'),
  [ROUTES.pwd]: () => import('@/pages/users/user_pwd_edit/index.vue'),
  [ROUTES.feedback]: () => import('@/pages/users/feedback/index.vue'),
  [ROUTES.feedbackList]: () => import('@/pages/users/feedback/list.vue'),
  [ROUTES.feedbackDetail]: () => import('@/pages/users/feedback/detail.vue'),
  [ROUTES.collection]: () => import('@/pages/users/user_goods_collection/index.vue'),
  [ROUTES.attention]: () => import('@/pages/users/user_store_attention/index.vue'),
  [ROUTES.history]: () => import('@/pages/users/browsingHistory/index.vue'),
  [ROUTES.getCoupon]: () => import('@/pages/users/user_get_coupon/index.vue'),
  [ROUTES.coupon]: () => import('@/pages/users/user_coupon/index.vue'),
  [ROUTES.sign]: () => import('@/pages/users/user_sgin/index.vue'),
  [ROUTES.signList]: () => import('@/pages/users/user_sgin_list/index.vue'),
  [ROUTES.integral]: () => import('@/pages/users/user_integral/index.vue'),
  [ROUTES.newUser]: () => import('@/pages/activity/new_user/index.vue'),
}

/** Start the app at a member-centre address; `uid` signs the viewer in first. */
export async function launch(url: string, opts: { uid?: number } = {}): Promise<void> {
  await launchPage(url, PAGES, opts)
  await settle()
}
