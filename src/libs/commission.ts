// The member centre's commission side: the user's commission summary (`SpreadInfo`) that each
// page loads for itself, the rows of the withdrawal records, the checks of the recharge,
// transfer and withdrawal forms, the body of a withdrawal, and the promoter list's sort cycle.
// Amounts are shown as the server sends them; the only arithmetic is comparison, with `$h`.

import { spreadInfo } from '@/api/user'
import { rejectionMessage } from '@/utils/request'
import { Tips } from '@/utils/util'
import { $h } from '@/utils/decimal'
import type { LedgerEntry } from '@/utils/ledger'
import { isMoney } from '@/utils/validate'
import { typedCartNum } from '@/components/ProductWindow/selection'
import type { WithdrawRequest } from '@/api/user'

/** The signed-in user's commission summary; amounts in yuan as sent, counts as whole numbers. */
export interface SpreadInfo {
  total_brokerage_price?: number | string
  yesterday_brokerage?: number | string
  total_extract?: number | string
  brokerage_price?: number | string
  lock_brokerage?: number | string
  broken_day?: number | string
  user_extract_min?: number | string
  now_money?: number | string
  spread_total?: number
  one_level_count?: number
  two_level_count?: number
}

/**
 * Say why a figure or a list did not come: without a word, a refused load would read as an
 * empty list or a balance of 0.
 */
export function tellRefusal(err: unknown): void {
  Tips({ title: rejectionMessage(err) || '请求失败' })
}

/** For a list's fetch: say why the page did not come, and leave it failed for the pager. */
export function passRefusal(err: unknown): never {
  tellRefusal(err)
  throw err
}

/**
 * The summary, or null when it could not be had (pages then show what they had, and the user
 * is told why).
 */
export function loadSpreadInfo(): Promise<SpreadInfo | null> {
  return spreadInfo().then(
    (res: any) => (res?.data && typeof res.data === 'object' ? (res.data as SpreadInfo) : {}),
    (err) => {
      tellRefusal(err)
      return null
    },
  )
}

/** A figure as sent, or 0 when it is missing. */
export const shown = (v: unknown): string | number =>
  v === undefined || v === null || v === '' ? 0 : (v as string | number)

// ---------------------------------------------------------------- withdrawal records

export interface WithdrawRecord {
  extract_type?: number | string
  extract_price?: number | string
  status?: number | string
  fail_msg?: string
  create_time?: string
}

export const EXTRACT_NAMES: Readonly<Record<string, string>> = Object.freeze({
  '0': '银行卡提现',
  '1': '微信提现',
  '2': '支付宝提现',
})

/**
 * A withdrawal as a ledger row: an ordinary one is money out ("-"); a refused one (`status`
 * below 0) came back ("+") and names its reason.
 */
export function withdrawEntry(r: WithdrawRecord): LedgerEntry {
  const refused = Number(r.status) < 0
  return {
    title: refused ? `提现失败(${r.fail_msg ?? ''})` : (EXTRACT_NAMES[String(r.extract_type)] ?? ''),
    create_time: r.create_time ?? '',
    number: r.extract_price ?? '',
    pm: refused ? 1 : 0,
  }
}

// ---------------------------------------------------------------- form checks

/** A positive money amount (at most two decimals, no sign). */
export const positiveMoney = (v: unknown): boolean => isMoney(String(v ?? '').trim()) && Number(v) > 0

/**
 * The own recharge amount's refusal, or '' when it may be sent. "0" and "0.00" read as zero; an
 * amount that is not a positive money amount ("-5", "abc") is refused as well.
 */
export function ownRechargeProblem(amount: unknown): string {
  const typed = String(amount ?? '')
  if (parseFloat(typed) === 0) return '充值金额金额不能为0！'
  if (typed === '') return '请填写充值金额！'
  if (!positiveMoney(typed)) return '请填写正确的金额！'
  return ''
}

/** The commission transfer's refusal: empty, not an amount, below or equal to 0. */
export function transferProblem(amount: unknown): string {
  return positiveMoney(amount) ? '' : '请输入金额'
}

/** The withdrawal page's three forms, by the `extract_type` each sends. */
export const CASH_TABS = [
  { name: '银行卡', icon: 'card' },
  { name: '微信', icon: 'wechat' },
  { name: '支付宝', icon: 'alipay' },
] as const

export interface CashForm {
  real_name: string
  bank_code: string
  wechat: string
  alipay_code: string
  /** Shared by the three forms. */
  extract_price: string
}

export interface CashContext {
  form: CashForm
  tab: number
  /** The name of the chosen bank; '' when the bank list is empty. */
  bank: string
  /** The payment code picture's address; '' when there is none. */
  code: string
  minimum: number | string
}

/** The first refusal of the visible form, in the order the user reads them, or ''. */
export function cashProblem({ form, tab, bank, code, minimum }: CashContext): string {
  if (tab === 0) {
    if (form.real_name.length === 0) return '请填写持卡人姓名'
    if (form.bank_code.length === 0) return '请填写卡号'
    if (!bank) return '请选择银行'
  } else if (tab === 1) {
    if (form.wechat.length === 0) return '请填写微信号'
    if (!code) return '请上传收款码'
  } else {
    if (form.alipay_code.length === 0) return '请填写账号'
    if (!code) return '请上传收款码'
  }
  if (form.extract_price.length === 0) return '请填写提现金额'
  if (!positiveMoney(form.extract_price)) return '请填写正确的提现金额'
  if (Number($h.Sub(form.extract_price, Number(minimum) || 0)) < 0) return '提现金额不能低于' + minimum
  return ''
}

/** The body of the visible form: its own fields and what the page adds. */
export function cashBody({ form, tab, bank, code }: CashContext): WithdrawRequest {
  if (tab === 0)
    return {
      real_name: form.real_name,
      bank_code: form.bank_code,
      extract_price: form.extract_price,
      bank_address: bank,
      extract_type: 0,
    }
  if (tab === 1)
    return { wechat: form.wechat, extract_price: form.extract_price, extract_pic: code, extract_type: 1 }
  return {
    alipay_code: form.alipay_code,
    extract_price: form.extract_price,
    extract_pic: code,
    extract_type: 2,
  }
}

// ---------------------------------------------------------------- the promoter list's sorting

export const SORT_ITEMS = [
  { name: '团队排序', field: 'spread_count' },
  { name: '金额排序', field: 'pay_price' },
  { name: '订单排序', field: 'pay_count' },
] as const

/** One tap on a field's sort item: descending, ascending, unsorted; another field starts descending. */
export function nextSort(current: string, field: string): string {
  if (current === `${field} DESC`) return `${field} ASC`
  if (current === `${field} ASC`) return ''
  return `${field} DESC`
}

/** The picture of a sort item's state. */
export function sortIcon(current: string, field: string): string {
  if (current === `${field} DESC`) return '/static/images/sort1.png'
  if (current === `${field} ASC`) return '/static/images/sort3.png'
  return '/static/images/sort2.png'
}

// ---------------------------------------------------------------- rankings

/** One user of a ranking: the promoted people or the commission of the period. */
export interface RankEntry {
  uid?: number | string
  avatar?: string
  nickname?: string
  count?: number | string
}

/** The periods a ranking is asked for, by tab. */
export const RANK_TYPES = ['week', 'month'] as const
export type RankType = (typeof RANK_TYPES)[number]

/** The picture shown for an empty avatar. */
export const DEFAULT_AVATAR = '/static/images/f.png'
export const avatarOf = (a: unknown): string => (typeof a === 'string' && a !== '' ? a : DEFAULT_AVATAR)

// ---------------------------------------------------------------- promotion posters

/** One entry of the poster answer's `poster` list. */
export type PosterEntry = string | { poster?: unknown } | null

/** The address of a background: the entry's `poster`, or the entry itself when it is a text. */
export function backgroundOf(entry: PosterEntry): string {
  if (typeof entry === 'string') return entry
  return entry && typeof entry.poster === 'string' ? entry.poster : ''
}

// ---------------------------------------------------------------- gift bags

/** A typed gift-bag quantity: digits only, within 1 and the stock; an emptied field stays empty. */
export function bagQuantity(typed: unknown, stock: unknown): number | '' {
  const n = typedCartNum(typed)
  if (n === '') return ''
  const limit = Math.max(1, Math.floor(Number(stock) || 0))
  return Math.min(Math.max(n, 1), limit)
}
