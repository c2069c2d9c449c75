// The public configuration and the profile of GET "user".

import { sampleImage } from './images'
import type { SandboxUser } from './users'

/** Notice template ids, keyed by the template keys the app subscribes with. */
export const sampleTempIds: Record<string, string> = {
  ORDER_POSTAGE_SUCCESS: 'tmpl-order-postage-0001',
  ORDER_DELIVER_SUCCESS: 'tmpl-order-deliver-0002',
  ORDER_PAY_SUCCESS: 'tmpl-order-pay-0003',
  ORDER_REFUND_NOTICE: 'tmpl-order-refund-0004',
  RECHARGE_SUCCESS: 'tmpl-recharge-0005',
  USER_EXTRACT: 'tmpl-user-extract-0006',
  user_extract: 'tmpl-user-extract-0007',
  pink_true: 'tmpl-pink-true-0008',
  bargain_success: 'tmpl-bargain-0009',
}

/** The public configuration; picture addresses are made absolute for the calling origin. */
export function sampleConfig(origin: string): Record<string, unknown> {
  // The origin is joined to each picture path as it stands, with no separator added or checked, so
  // the two must fit together as given. The template ids are spread into a new object, so changing
  // one returned configuration leaves the shared table as it was.
  return {
    site_name: '砚川拾珍',
    site_logo: origin + sampleImage('site-logo', 240, 80),
    login_logo: origin + sampleImage('login-logo', 160),
    routine_logo: origin + sampleImage('routine-logo', 160),
    share_title: '砚川拾珍 · 古玩艺术品收藏交易平台',
    hide_mer_status: 0,
    mer_location: 0,
    mer_intention_open: 1,
    sys_intention_agree:
      '<h3>商户入驻协议</h3><p>欢迎入驻砚川拾珍。入驻商户须保证所售古玩、艺术品来源合法、描述真实，遵守平台交易规则。</p>',
    balance_func_status: 1,
    recharge_switch: 1,
    store_user_min_recharge: 10,
    yue_pay_status: 1,
    alipay_open: 1,
    tempid: { ...sampleTempIds },
  }
}

/** The signed-in user's profile, as the my tab and the pay pages read it. */
export function userProfile(user: SandboxUser): Record<string, unknown> {
  // Nothing is converted: a missing field or a numeric string such as '3' gives the fallback,
  // while a stored 0 is kept.
  const num = (key: string, fallback = 0) =>
    typeof user[key] === 'number' ? (user[key] as number) : fallback
  // The fallback covers non-strings only. A stored '' comes back as '', and a total held as the
  // number 50 would show as '0.00'.
  const text = (key: string, fallback = '') =>
    typeof user[key] === 'string' ? (user[key] as string) : fallback
  // Fields are picked one by one, so anything else on the user record stays out of the answer.
  // Without a stored invite code, one is derived from the uid: user 1 gets '10000001'. A missing
  // service becomes null, which keeps its key in the JSON.
  return {
    uid: user.uid,
    nickname: user.nickname,
    avatar: user.avatar,
    phone: user.phone,
    now_money: user.now_money,
    integral: user.integral,
    isMer: num('isMer'),
    isSetPayPass: num('isSetPayPass'),
    invite_code: text('invite_code', String(10_000_000 + user.uid)),
    spread_uid: num('spread_uid'),
    total_unread: num('total_unread'),
    service: user.service ?? null,
    vip: num('vip'),
    vip_icon: text('vip_icon'),
    vip_name: text('vip_name'),
    bid_count: num('bid_count'),
    total_collect_store: num('total_collect_store'),
    total_collect_product: num('total_collect_product'),
    total_visit_product: num('total_visit_product'),
    total_recharge: text('total_recharge', '0.00'),
    total_consume: text('total_consume', '0.00'),
  }
}
