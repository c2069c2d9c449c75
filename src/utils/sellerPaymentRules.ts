// What the opening-fee and deposit pages share: their differences as one table, the amount
// checks, and what each payment answer leads to, as data. The pages only carry the reactions out.

import { $h } from './decimal'
import type { PayTypeOption } from './payment'

export type { PayTypeOption }

export type Twin = 'fee' | 'deposit'

export const SHOP_SETTINGS = '/pages/sellers/seller-setting/index'
export const PAY_PASSWORD = '/pages/sellers/seller-auth/pay-password'
/** The consumer-protection agreement the deposit is paid under. */
export const DEPOSIT_AGREEMENT = '/pages/news_details/index?id=7'

export const PAY_TYPES: readonly PayTypeOption[] = [
  { name: '微信支付', icon: 'icon-weixin2', value: 'wechatApp', title: '微信快捷支付', payStatus: 1 },
]

export const DEFAULT_FEE = 1000
export const FIRST_DEPOSIT_MIN = 1000
export const DEPOSIT_MAX = 50000

export const PAY_TIPS = {
  badFee: '当前金额错误,请联系客服人员',
  noDeposit: '请输入要缴纳的保证金金额',
  firstDeposit: '消保金首次缴纳金额不能低于1000',
  depositMax: '单笔充值的保证金不超过5万',
  agreement: '请阅读并允许协议',
  paying: '支付中',
  cancelled: '取消支付',
  paid: '支付成功',
  failed: '支付失败',
  notShop: '您还不是店铺',
} as const

/** Where a reaction leads once its toast has shown for 2000 ms. */
export type PayNext = 'back' | 'settings' | 'payPassword'

export type PayReaction =
  /** Hand `data.result.config` to the phone's payment facility. */
  | { kind: 'phone' }
  /** Open the wrong-password dialog. */
  | { kind: 'dialog' }
  /** Toast the answer's `message` (`fallback` when it has none) or the tries left, then maybe move on. */
  | { kind: 'toast'; fallback?: string; tries?: number; success?: boolean; next?: PayNext }

interface TwinPlan {
  /** `type` of the payment body: 2 for the opening fee, none for the deposit. */
  type?: number
  /** The reaction to "ORDER_EXIST", "EXTEND_ORDER", "PAY_ERROR" and "error". */
  orderFailed: PayReaction
}

export const TWINS: Record<Twin, TwinPlan> = {
  fee: { type: 2, orderFailed: { kind: 'toast' } },
  deposit: { orderFailed: { kind: 'toast', next: 'settings' } },
}

const ORDER_FAILED = ['ORDER_EXIST', 'EXTEND_ORDER', 'PAY_ERROR', 'error']

/** The reactions every twin shares, by `data.status`. */
const REACTIONS: Record<string, PayReaction> = {
  WechatApp: { kind: 'phone' },
  alipay: { kind: 'phone' },
  success: { kind: 'toast', success: true, next: 'back' },
  '51': { kind: 'toast', next: 'payPassword' },
  '53': { kind: 'toast' },
  '0': { kind: 'dialog' },
  balance: { kind: 'toast' },
}

/** A whole number written as a number or as its digits; null for anything else. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return null
}

/** What a payment answer's `data.status` leads to on a twin; an unlisted one only toasts. */
export function payReaction(twin: Twin, status: unknown): PayReaction {
  const code = wholeNumber(status)
  if (code !== null && code >= 1 && code <= 9) return { kind: 'toast', tries: code }
  const key = code !== null ? String(code) : String(status)
  if (ORDER_FAILED.includes(key)) return TWINS[twin].orderFailed
  return REACTIONS[key] ?? { kind: 'toast', fallback: PAY_TIPS.failed }
}

/**
 * What a refused payment call leads to: a text that reads as 1 to 9 is the tries left, "0" the
 * frozen password, any other number nothing, any other text (or envelope) a toast of itself.
 */
export function rejectionReaction(err: unknown): PayReaction | null {
  const text = typeof err === 'number' ? String(err) : typeof err === 'string' ? err.trim() : null
  if (text !== null && text !== '' && Number.isFinite(Number(text))) {
    const n = Number(text)
    if (n > 0 && n < 10) return { kind: 'toast', tries: n }
    if (n === 0) return { kind: 'dialog' }
    return null
  }
  return { kind: 'toast' }
}

/** a < b, exactly; a text that does not read as a number counts as below anything. */
function below(a: unknown, b: number | string): boolean {
  if (typeof a !== 'number' && typeof a !== 'string') return true
  const d = Number($h.Sub(a, b))
  return Number.isNaN(d) || d < 0
}

/** The opening fee the configuration gives: missing, empty or the number 0 mean 1000. */
export function feeAmount(configured: unknown): number | string {
  if (configured === undefined || configured === null || configured === '' || configured === 0)
    return DEFAULT_FEE
  return configured as number | string
}

export function feeCheck(price: unknown): string | null {
  return price === '' || price === null || price === undefined || below(price, '0.01')
    ? PAY_TIPS.badFee
    : null
}

export function depositCheck(price: unknown, hasDeposit: boolean, agree: boolean): string | null {
  if (price === '' || price === null || price === undefined) return PAY_TIPS.noDeposit
  if (!hasDeposit && below(price, FIRST_DEPOSIT_MIN)) return PAY_TIPS.firstDeposit
  if (below(DEPOSIT_MAX, price as number | string)) return PAY_TIPS.depositMax
  if (!agree) return PAY_TIPS.agreement
  return null
}
