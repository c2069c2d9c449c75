// The member centre's side of the sample world: linked accounts, the my tab's menu rows and
// member badges, feedback types and records, the browsing history, and the daily sign-in
// with its points ledger. Everything a user can change lives in one side table per world
// (`memberOf(state.data)`), so every reset starts it over.

import { beijingDate, beijingTime } from './beijingTime'
import { sampleImage } from './images'
import { worldTable } from './worldTable'

/**
 * Accounts a user can switch between; each group is linked to every other in it. The sample
 * buyer has a second account; the owner of store 2 has the shop's staff account beside his own.
 */
export const LINKED_ACCOUNTS: number[][] = [
  [1, 7],
  [3, 4],
]

/** Member badges of GET "user". */
export const VIP: Record<number, { vip: number; vip_name: string; vip_icon: string }> = {
  1: { vip: 1, vip_name: '金牌藏家', vip_icon: sampleImage('vip-gold', 40) },
}

/** The my tab's menu rows: the pages reached only from here, plus an outside address. */
export const MENUS: { name: string; url: string }[] = [
  { name: '藏友社区', url: '/pages/community/brandManage/index' },
  { name: '文玩文库', url: '/pages/community/library/index' },
  { name: '我的积分', url: '/pages/users/user_integral/index' },
  { name: '我的优惠券', url: '/pages/users/user_coupon/index' },
  { name: '领券中心', url: '/pages/users/user_get_coupon/index' },
  { name: '推广中心', url: '/pages/users/user_spread_user/index' },
  { name: '分销礼包', url: '/pages/users/distributor/index' },
  { name: '填写邀请码', url: '/pages/users/invite/invite' },
  { name: '修改密码', url: '/pages/users/user_pwd_edit/index' },
]

export interface FeedbackType {
  feedback_category_id: number
  cate_name: string
  children?: { feedback_category_id: number; cate_name: string }[]
}

/** Four types; the second and the fourth have sub-types. */
export const FEEDBACK_TYPES: FeedbackType[] = [
  { feedback_category_id: 1, cate_name: '功能建议' },
  {
    feedback_category_id: 2,
    cate_name: '交易问题',
    children: [
      { feedback_category_id: 21, cate_name: '付款问题' },
      { feedback_category_id: 22, cate_name: '物流问题' },
    ],
  },
  { feedback_category_id: 3, cate_name: '账号问题' },
  {
    feedback_category_id: 4,
    cate_name: '内容举报',
    children: [
      { feedback_category_id: 41, cate_name: '虚假宣传' },
      { feedback_category_id: 42, cate_name: '赝品仿冒' },
      { feedback_category_id: 43, cate_name: '不当言论' },
    ],
  },
]

export interface FeedbackRecord {
  feedback_id: number
  uid: number
  type: number
  content: string
  images: string[]
  realname: string
  contact: string
  link_id: number
  source: number
  create_time: string
}

export interface VisitRecord {
  user_visit_id: number
  uid: number
  /** 0 a goods item, 7 a lot. */
  product_type: number
  product_id: number
  /** What a record of an item that is gone still shows. */
  snapshot?: { store_name: string; image: string; price: string }
  create_time: string
}

export interface SignRecord {
  uid: number
  /** Beijing date "YYYY-MM-DD". */
  date: string
  title: string
  number: number
  add_time: string
}

export interface PointsEntry {
  uid: number
  mark: string
  pm: number
  number: number
  add_time: string
}

/** The sign-in cycle: seven days, the last one richest. */
export const SIGN_CYCLE: { day: string; sign_num: number }[] = [
  { day: '第一天', sign_num: 5 },
  { day: '第二天', sign_num: 5 },
  { day: '第三天', sign_num: 10 },
  { day: '第四天', sign_num: 10 },
  { day: '第五天', sign_num: 15 },
  { day: '第六天', sign_num: 15 },
  { day: '第七天', sign_num: 30 },
]

/** A goods id no goods has: the history's record of goods taken off sale. */
export const GONE_GOODS = 990

const DAY = 86_400_000

export const memberOf = worldTable(() => {
  const now = Date.now()
  const day = (n: number) => beijingDate(now - n * DAY)
  const at = (n: number, time: string) => `${day(n)} ${time}`
  const visits: VisitRecord[] = [
    { user_visit_id: 1, uid: 1, product_type: 0, product_id: 1, create_time: at(0, '09:00:00') },
    { user_visit_id: 2, uid: 1, product_type: 7, product_id: 102, create_time: at(0, '08:30:00') },
    { user_visit_id: 3, uid: 1, product_type: 0, product_id: 3, create_time: at(1, '20:10:00') },
    {
      user_visit_id: 4,
      uid: 1,
      product_type: 0,
      product_id: GONE_GOODS,
      snapshot: {
        store_name: '清中期青花缠枝莲纹盘',
        image: sampleImage('goods-gone', 400),
        price: '1880.00',
      },
      create_time: at(2, '15:00:00'),
    },
    { user_visit_id: 5, uid: 1, product_type: 7, product_id: 101, create_time: at(3, '11:45:00') },
  ]
  // User 1 signed in yesterday and the day before (12 days in all); today is still open.
  const signs: SignRecord[] = [
    { uid: 1, date: day(2), title: '签到奖励', number: 5, add_time: at(2, '08:01:12') },
    { uid: 1, date: day(1), title: '签到奖励', number: 5, add_time: at(1, '07:55:40') },
  ]
  const points: PointsEntry[] = [
    { uid: 1, mark: '购买商品赠送积分', pm: 1, number: 150, add_time: at(20, '14:20:00') },
    { uid: 1, mark: '积分抵扣订单', pm: 0, number: 50, add_time: at(10, '10:05:00') },
    { uid: 1, mark: '历史签到奖励', pm: 1, number: 90, add_time: at(5, '08:00:00') },
    ...signs.map((s) => ({ uid: s.uid, mark: s.title, pm: 1, number: s.number, add_time: s.add_time })),
  ]
  return {
    visits,
    feedback: [] as FeedbackRecord[],
    signs,
    /** Days signed in before the records kept here. */
    earlierSignDays: new Map<number, number>([[1, 10]]),
    points,
  }
})

export type MemberWorld = ReturnType<typeof memberOf>

export { beijingTime }
