// The seller side: the current shop's record, the pay password (its SMS code, setting and
// changing it, and the one check every balance payment and withdrawal runs) and the category
// tree the business categories are chosen from.
//
// While a user is in a managed shop, "store/merchant/info" answers for that shop; the user's own
// money figures (balance, pay password) always stay the signed-in user's.

import { randomInt } from 'node:crypto'
import { $h } from '../../../src/utils/decimal'
import { fail, ok, requireUser, text, type ApiRegistry } from '../../registry'
import type { SandboxUser } from '../../data'
import {
  currentShopOf,
  hashPassword,
  ownsOpenShop,
  passwordMatches,
  sellersOf,
  type SellerShop,
  type SellerWorld,
} from '../../data/sellers'
import type { SandboxState } from '../../state'
import { beijingDate } from '../../data/beijingTime'
import { paidSalesOf } from '../admin/statistics'

export const PAY_TRIES_A_DAY = 5
export const FREEZE_MS = 24 * 3_600_000
/** The answer status of a payment whose user has no pay password yet. */
export const NO_PAY_PASSWORD = 51

export const SELLER_MESSAGES = {
  notMerchant: '您还不是商户',
  noPayPassword: '请先设置支付密码',
  noCode: '请先获取验证码',
  badCode: '验证码不正确',
  badPassword: '支付密码为6位纯数字',
  alreadySet: '您已设置过支付密码，请修改支付密码',
  notSet: '您还未设置支付密码',
  badOld: '原支付密码不正确',
  set: '支付密码设置成功',
  changed: '支付密码修改成功',
  smsSent: '验证码已发送',
} as const

const SIX_DIGITS = /^\d{6}$/

function world(state: SandboxState): SellerWorld {
  return sellersOf(state.data)
}

/** Beijing date of a moment, the day the daily tries count in. */
function dayOf(ms: number): string {
  return beijingDate(ms)
}

/** The profile flags of GET "user" that the seller side decides. */
export function sellerFlags(state: SandboxState, user: SandboxUser): { isMer: number; isSetPayPass: number } {
  const w = world(state)
  return {
    isMer: ownsOpenShop(w, user.uid) ? 1 : 0,
    isSetPayPass: w.payPasswords.has(user.uid) ? 1 : 0,
  }
}

/**
 * The one pay-password check of every call that spends money: five wrong tries a day, each
 * refused with the tries left as the message, and "0" once frozen for 24 hours (every try is
 * then refused, a right one too). Without a password the call is refused with status 51.
 * Throws the refusal; returns when the password is right.
 */
export function checkPayPassword(state: SandboxState, uid: number, password: unknown): void {
  const w = world(state)
  const stored = w.payPasswords.get(uid)
  if (!stored) throw fail(SELLER_MESSAGES.noPayPassword, NO_PAY_PASSWORD)
  const now = Date.now()
  const today = dayOf(now)
  let tries = w.payTries.get(uid)
  if (tries && tries.frozenUntil > now) throw fail('0')
  if (!tries || tries.day !== today || tries.frozenUntil) {
    tries = { day: today, wrong: 0, frozenUntil: 0 }
    w.payTries.set(uid, tries)
  }
  if (passwordMatches(stored, text(password))) return
  tries.wrong += 1
  const left = PAY_TRIES_A_DAY - tries.wrong
  if (left <= 0) {
    tries.frozenUntil = now + FREEZE_MS
    throw fail('0')
  }
  throw fail(String(left))
}

/** Yuan as the shop record carries it: two decimals. */
function yuan(n: number): string {
  return n.toFixed(2)
}

/**
 * The shop's total sales: every paid order of the shop, the sales its statistics count, so
 * the workspace's figure never falls below the month the statistics page shows.
 */
function totalSales(state: SandboxState, merId: number): string {
  return paidSalesOf(state.data, merId)
    .reduce<number>((sum, sale) => $h.Add(sum, sale.price), 0)
    .toFixed(2)
}

function sellerInfo(user: SandboxUser, shop: SellerShop, state: SandboxState): Record<string, unknown> {
  const w = world(state)
  const store = state.data.stores.find((s) => s.mer_id === shop.mer_id)
  const total = [shop.payment_amount, user.now_money, shop.store_deposit].reduce<number>(
    (sum, part) => $h.Add(sum, part || 0),
    Number(shop.brokerage_price) || 0,
  )
  const merchant = {
    mer_id: shop.mer_id,
    mer_name: store?.mer_name ?? shop.mer_name ?? '',
    wechat_id: shop.wechat_id,
    is_open_distribution: shop.is_open_distribution,
    isSelfMerchant: shop.owner_uid === user.uid ? 1 : 0,
  }
  return {
    status: shop.status,
    mer_id: shop.mer_id,
    mer_name: store?.mer_name ?? shop.mer_name ?? '',
    mer_avatar: store?.mer_avatar ?? shop.mer_avatar ?? '',
    mer_level: shop.mer_level,
    invite_code: shop.invite_code,
    is_verify: shop.is_verify,
    verify_status: shop.verify_status,
    mer_status: shop.mer_status,
    merExpireStatus: shop.merExpireStatus,
    expire_time: shop.expire_time,
    is_open: shop.is_open,
    mer_state: shop.mer_state,
    store_deposit: shop.store_deposit,
    refund_address_name: shop.refund_address_name,
    refund_address_phone: shop.refund_address_phone,
    refund_address_info: shop.refund_address_info,
    total_amount: yuan(total),
    brokerage_price: shop.brokerage_price,
    payment_amount: shop.payment_amount,
    now_money: user.now_money,
    total_sale_amount: totalSales(state, shop.mer_id),
    brokerage_revenue: shop.brokerage_revenue,
    isSetPayPass: w.payPasswords.has(user.uid) ? 1 : 0,
    sale_product_number: shop.sale_product_number,
    fans_num: shop.fans_num,
    invitation_mer_num: shop.invitation_mer_num,
    account: { sale_auction_number: shop.sale_auction_number },
    roomInfo: shop.room ? { ...shop.room } : null,
    merchant,
  }
}

export function register(api: ApiRegistry): void {
  api.get('store/merchant/info', (ctx) => {
    const user = requireUser(ctx)
    const w = world(ctx.state)
    const shop = currentShopOf(w, user.uid)
    if (shop) return ok(sellerInfo(user, shop, ctx.state))
    const waiting = w.applications.find((a) => a.uid === user.uid)
    if (waiting) return ok({ status: 0, mer_id: 0, mer_name: waiting.mer_name, roomInfo: null })
    return fail(SELLER_MESSAGES.notMerchant)
  })

  api.post('user/paypass/sendsms', (ctx) => {
    const user = requireUser(ctx)
    const code = String(randomInt(0, 10_000)).padStart(4, '0')
    world(ctx.state).payCodes.set(user.uid, code)
    ctx.state.recordSms(user.phone, code)
    return ok({}, SELLER_MESSAGES.smsSent)
  })

  api.post('user/paypass/set', (ctx) => {
    const user = requireUser(ctx)
    const w = world(ctx.state)
    const body = ctx.body ?? {}
    const sent = w.payCodes.get(user.uid)
    if (!sent) return fail(SELLER_MESSAGES.noCode)
    if (text(body.sms_code) !== sent) return fail(SELLER_MESSAGES.badCode)
    const password = text(body.pay_pass)
    if (!SIX_DIGITS.test(password)) return fail(SELLER_MESSAGES.badPassword)
    const stored = w.payPasswords.get(user.uid)
    const type = Number(body.type)
    if (type === 1) {
      if (stored) return fail(SELLER_MESSAGES.alreadySet)
    } else if (type === 2) {
      if (!stored) return fail(SELLER_MESSAGES.notSet)
      if (!passwordMatches(stored, text(body.old_pay_pass))) return fail(SELLER_MESSAGES.badOld)
    } else {
      return fail('参数错误')
    }
    w.payPasswords.set(user.uid, hashPassword(password))
    // a new password lifts a freeze and starts the day's tries afresh
    w.payTries.delete(user.uid)
    w.payCodes.delete(user.uid)
    if (ctx.state.sms.get(user.phone) === sent) ctx.state.sms.delete(user.phone)
    return ok({}, type === 1 ? SELLER_MESSAGES.set : SELLER_MESSAGES.changed)
  })
}
