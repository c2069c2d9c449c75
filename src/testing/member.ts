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

/** Start the app at a member-centre address; `uid` signs the viewer in first. */
export async function launch(url: string, opts: { uid?: number } = {}): Promise<void> {
  await launchPage(url, Object.values(ROUTES), opts)
  await settle()
}
