// What every paying page shares: reading a pay call's answer, what each page does with each
// answer status (as data, one column per page), the pay-type lists, the hand-off to the phone's
// payment facility and the balance check before a balance payment.
//
// A page that pays names itself as an owner: its row of `FIRST_ANSWER` and `AFTER_PASSWORD`
// gives the step for each kind of answer, and the page carries the steps out (tips, dialogs,
// its own destinations). A new paying page adds its own rows here.
import kit from '@/kit'
import type { PayResult } from '@/kit/types'
import { $h } from './decimal'

// ---------------------------------------------------------------- answers

/** A pay call's answer as the pages read it. */
export interface PaymentResult {
  message: string
  /** A number or a text; undefined when the answer carried none. */
  status: number | string | undefined
  /** The order that was created or is being paid, as a text ("" when none). */
  orderId: string
  /** The order data for the phone's payment facility: a text for Alipay, a record for WeChat Pay. */
  config: unknown
  payKey: unknown
}

/** Read the envelope `{ message, data: { status, result: { order_id, config, pay_key } } }`. */
export function readPaymentResult(res: unknown): PaymentResult {
  const envelope = (res && typeof res === 'object' ? res : {}) as Record<string, any>
  const data = (envelope.data && typeof envelope.data === 'object' ? envelope.data : {}) as Record<
    string,
    any
  >
  const result = (data.result && typeof data.result === 'object' ? data.result : {}) as Record<string, any>
  const orderId = result.order_id
  return {
    message: typeof envelope.message === 'string' ? envelope.message : '',
    status: typeof data.status === 'number' || typeof data.status === 'string' ? data.status : undefined,
    orderId: orderId === undefined || orderId === null ? '' : String(orderId),
    config: result.config,
    payKey: result.pay_key,
  }
}

/** The whole number a rejection text stands for (tries left, 0 frozen), else null. */
export function rejectionNumber(err: unknown): number | null {
  const text = typeof err === 'number' ? String(err) : typeof err === 'string' ? err.trim() : ''
  return /^\d+$/.test(text) ? Number(text) : null
}

/** A rejection as a tip text. */
export function rejectionText(err: unknown): string {
  if (typeof err === 'string') return err
  if (typeof err === 'number') return String(err)
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') {
    return (err as { message: string }).message
  }
  return '请求失败'
}

// ---------------------------------------------------------------- statuses and steps

/** The kinds of answer status every table is written in. */
export type StatusKind =
  | 'noPassword' // 51
  | 'awaitPassword' // 52
  | 'refused' // 53
  | 'frozen' // 0
  | 'tries' // 1 to the owner's most tries
  | 'stopped' // "ORDER_EXIST", "EXTEND_ORDER", "PAY_ERROR", "error"
  | 'success'
  | 'handoff' // "WechatApp", "alipay"
  | 'balance'
  | 'other'

export type PayOwner = 'orderConfirm' | 'paymentSheet' | 'payBondMoney' | 'auctionConfirm' | 'bondPage'

/** The highest status an owner reads as a count of tries left. */
export const MOST_TRIES: Record<PayOwner, number> = {
  orderConfirm: 9,
  paymentSheet: 10,
  payBondMoney: 9,
  auctionConfirm: 9,
  bondPage: 9,
}

const STOPPED = ['ORDER_EXIST', 'EXTEND_ORDER', 'PAY_ERROR', 'error']

/** Small codes arrive as numbers or texts and are compared by value. */
export function statusKind(status: unknown, owner: PayOwner): StatusKind {
  const text = status === undefined || status === null ? '' : String(status).trim()
  if (/^\d+$/.test(text)) {
    const n = Number(text)
    if (n === 51) return 'noPassword'
    if (n === 52) return 'awaitPassword'
    if (n === 53) return 'refused'
    if (n === 0) return 'frozen'
    if (n >= 1 && n <= MOST_TRIES[owner]) return 'tries'
    return 'other'
  }
  if (STOPPED.includes(text)) return 'stopped'
  if (text === 'success') return 'success'
  if (text === 'WechatApp' || text === 'alipay') return 'handoff'
  if (text === 'balance') return 'balance'
  return 'other'
}

/**
 * What an owner does next. "…ThenX" steps tip the answer's message for 2000 ms and then go
 * to X; the destinations themselves are the owner's.
 */
export type PayStep =
  | 'nothing'
  | 'tip' // tip with the message; the page stays
  | 'closeAndTip' // the sheet closes; tip with the message
  | 'triesTip' // "密码错误 剩余次数N次", digits cleared
  | 'frozenDialog'
  | 'keypad' // the order waits for the pay password
  | 'tipThenSetPassword'
  | 'tipThenUnpaidList'
  | 'tipThenResult'
  | 'tipThenPaidResult' // the pay result with "&status=1"
  | 'successThenResult'
  | 'closeSuccessThenList'
  | 'handoff'
  | 'noPasswordDialog' // tip with the message, then the no-password dialog
  | 'paid' // the owner reports the payment done
  | 'tipThenAllOrders' // the won lot: the goods order list, no tab
  | 'tipThenBack' // the deposit page: back one page
  | 'successThenBack'

export type StepTable = Record<StatusKind, PayStep>

/** The first answer of a payment: the order creation, or the sheet's call without a password. */
export const FIRST_ANSWER: Record<PayOwner, StepTable> = {
  orderConfirm: {
    noPassword: 'tipThenSetPassword',
    awaitPassword: 'keypad',
    // the order exists but nothing more will happen: leaving the blocking indicator over it
    // would strand the buyer, so these lead to the unpaid orders
    refused: 'tipThenUnpaidList',
    frozen: 'tipThenUnpaidList',
    tries: 'tipThenUnpaidList',
    other: 'tipThenUnpaidList',
    stopped: 'tipThenResult',
    success: 'successThenResult',
    handoff: 'handoff',
    balance: 'tipThenPaidResult',
  },
  paymentSheet: {
    noPassword: 'nothing',
    awaitPassword: 'nothing',
    refused: 'tip',
    frozen: 'frozenDialog',
    tries: 'triesTip',
    other: 'nothing',
    stopped: 'closeAndTip',
    success: 'closeSuccessThenList',
    handoff: 'handoff',
    balance: 'closeAndTip',
  },
  // The deposit popup: a tries count or frozen state only ever arrives as a refusal, read there.
  payBondMoney: {
    // the deposit was not paid: the held bid would only be refused for the missing deposit
    noPassword: 'noPasswordDialog',
    awaitPassword: 'keypad',
    // the balance fell short after all: say so rather than stay silent
    refused: 'tip',
    frozen: 'nothing',
    tries: 'nothing',
    other: 'nothing',
    stopped: 'tip',
    success: 'paid',
    handoff: 'handoff',
    balance: 'tip',
  },
  // The won-lot confirmation: every move replaces the page by the goods order list. A tries
  // count or frozen state only ever arrives as a refusal, read there.
  auctionConfirm: {
    noPassword: 'tipThenSetPassword',
    awaitPassword: 'keypad',
    // the balance fell short after all: say so rather than stay silent
    refused: 'tip',
    frozen: 'nothing',
    tries: 'nothing',
    other: 'nothing',
    stopped: 'tipThenAllOrders',
    success: 'successThenResult',
    handoff: 'handoff',
    balance: 'tipThenUnpaidList',
  },
  // The deposit page: it goes back once the deposit is settled one way or the other.
  bondPage: {
    noPassword: 'tipThenBack',
    awaitPassword: 'keypad',
    refused: 'tip',
    frozen: 'nothing',
    tries: 'nothing',
    other: 'nothing',
    stopped: 'tipThenBack',
    success: 'successThenBack',
    handoff: 'handoff',
    balance: 'tip',
  },
}

/** The answer to a payment repeated with the pay password. */
export const AFTER_PASSWORD: Record<PayOwner, StepTable> = {
  orderConfirm: {
    tries: 'triesTip',
    frozen: 'frozenDialog',
    refused: 'tipThenUnpaidList',
    // whatever else comes back, the pay result page shows the order's real state
    noPassword: 'tipThenResult',
    awaitPassword: 'tipThenResult',
    stopped: 'tipThenResult',
    success: 'tipThenResult',
    handoff: 'tipThenResult',
    balance: 'tipThenResult',
    other: 'tipThenResult',
  },
  paymentSheet: { ...FIRST_ANSWER.paymentSheet, refused: 'tip' },
  payBondMoney: { ...FIRST_ANSWER.payBondMoney },
  auctionConfirm: { ...FIRST_ANSWER.auctionConfirm },
  bondPage: { ...FIRST_ANSWER.bondPage },
}

export function firstAnswerStep(owner: PayOwner, status: unknown): PayStep {
  return FIRST_ANSWER[owner][statusKind(status, owner)]
}

export function afterPasswordStep(owner: PayOwner, status: unknown): PayStep {
  return AFTER_PASSWORD[owner][statusKind(status, owner)]
}

/** The tip of a wrong pay password. */
export function triesLeftText(tries: number | string): string {
  return `密码错误 剩余次数${tries}次`
}

// ---------------------------------------------------------------- pay types

export interface PayTypeOption {
  name: string
  icon: string
  value: string
  title: string
  /** Offered only when 1. */
  payStatus: number
  /** Sheet lists: the user's balance. */
  number?: number | string
}

/** The flags of the public configuration that offer a pay type. */
export interface PayFlags {
  alipay_open?: unknown
  yue_pay_status?: unknown
}

const isOne = (flag: unknown) => Number(flag) === 1

/** The order confirmations' list: `value` is sent as `pay_type`. */
export function directPayTypes(flags: PayFlags = {}): PayTypeOption[] {
  const list: PayTypeOption[] = [
    { name: '微信支付', icon: 'icon-weixin2', value: 'wechatApp', title: '微信快捷支付', payStatus: 1 },
    { name: '支付宝支付', icon: 'icon-zhifubao', value: 'alipayApp', title: '支付宝支付', payStatus: 0 },
    { name: '余额支付', icon: 'icon-icon-test', value: 'balance', title: '可用余额:', payStatus: 0 },
    { name: '线下支付', icon: 'icon-yinhangqia', value: 'offline', title: '线下支付', payStatus: 2 },
  ]
  applyPayFlags(list, flags)
  return list
}

/** The lists pages give the payment sheet, with the balance as `number`. */
export function sheetPayTypes(flags: PayFlags = {}, balance: number | string = 0): PayTypeOption[] {
  const list: PayTypeOption[] = [
    { name: '微信支付', icon: 'icon-weixinzhifu', value: 'wechat', title: '微信快捷支付', payStatus: 1 },
    { name: '支付宝支付', icon: 'icon-zhifubao', value: 'alipay', title: '支付宝支付', payStatus: 0 },
    {
      name: '余额支付',
      icon: 'icon-yuezhifu',
      value: 'balance',
      title: '可用余额:',
      payStatus: 0,
      number: balance,
    },
  ]
  applyPayFlags(list, flags)
  return list
}

/** The deposit popup's list: WeChat Pay goes as "WechatApp", with a capital W. */
export function bondPayTypes(flags: PayFlags = {}): PayTypeOption[] {
  const list: PayTypeOption[] = [
    { name: '微信支付', icon: 'icon-weixin2', value: 'WechatApp', title: '微信快捷支付', payStatus: 1 },
    { name: '支付宝支付', icon: 'icon-zhifubao', value: 'alipayApp', title: '支付宝支付', payStatus: 0 },
    { name: '余额支付', icon: 'icon-icon-test', value: 'balance', title: '可用余额:', payStatus: 0 },
  ]
  applyPayFlags(list, flags)
  return list
}

/** Sets the Alipay and balance entries' `payStatus` from a configuration record, in place. */
export function applyPayFlags(list: PayTypeOption[], flags: PayFlags = {}): void {
  for (const entry of list) {
    if (entry.value === 'alipayApp' || entry.value === 'alipay')
      entry.payStatus = isOne(flags.alipay_open) ? 1 : 0
    if (entry.value === 'balance') entry.payStatus = isOne(flags.yue_pay_status) ? 1 : 0
  }
}

/** What the payment sheet sends for an entry's `value`. */
export const SHEET_PAY_TYPE_SENT: Readonly<Record<string, string>> = Object.freeze({
  wechat: 'wechatApp',
  alipay: 'alipayApp',
  balance: 'balance',
})

// ---------------------------------------------------------------- phone payment and balance

/**
 * Hand the order to the phone's payment facility: resolves with its result, rejects when it was
 * cancelled or failed.
 */
export function appPayHandoff(config: unknown): Promise<PayResult> {
  return kit.payment.pay({ provider: typeof config === 'string' ? 'alipay' : 'wxpay', orderInfo: config })
}

/** The text a completed phone payment reports: its result's own message, else `fallback`. */
export function paidText(result: PayResult | null | undefined, fallback: string): string {
  const message = result?.message
  return typeof message === 'string' && message !== '' ? message : fallback
}

function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''))
  return Number.isFinite(n) ? n : 0
}

/** The balance covers the amount, compared exactly (an unreadable balance or amount is 0). */
export function balanceCovers(balance: unknown, price: unknown): boolean {
  return Number($h.Sub(amount(balance), amount(price))) >= 0
}

/** The picture each entry's `icon` stands for: a Vant icon and its colour. */
export const PAY_ICONS: Readonly<Record<string, { name: string; color: string }>> = Object.freeze({
  'icon-weixin2': { name: 'wechat-pay', color: '#09bb07' },
  'icon-weixinzhifu': { name: 'wechat-pay', color: '#09bb07' },
  'icon-zhifubao': { name: 'alipay', color: '#00aaee' },
  'icon-icon-test': { name: 'balance-pay', color: '#fe960f' },
  'icon-yuezhifu': { name: 'balance-pay', color: '#fe960f' },
  'icon-yinhangqia': { name: 'card', color: '#ef3a2a' },
})

/** The picture of a pay-type row: its icon's, else the Vant icon `fallback` in grey. */
export function payIcon(item: Pick<PayTypeOption, 'icon'>, fallback = 'gold-coin-o') {
  return PAY_ICONS[item.icon] ?? { name: fallback, color: '#999' }
}

/** A `setPassword`/`isSetPayPass` flag: set when not 0, not empty. */
export function isFlagSet(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== false && flag !== '' && flag !== 0 && flag !== '0'
}

/** The paying user as the balance check reads them. */
export interface BalancePayer {
  now_money?: number | string
  isSetPayPass?: unknown
}

/**
 * What paying does before anything is sent: a balance payment needs the balance to cover the
 * amount (in yuan) and a pay password; any other pay type is sent at once.
 */
export function balanceGate(
  payType: string,
  payer: BalancePayer,
  amount: unknown,
): 'poor' | 'keypad' | 'noPassword' | 'send' {
  if (payType !== 'balance') return 'send'
  if (!balanceCovers(payer.now_money, amount)) return 'poor'
  return isFlagSet(payer.isSetPayPass) ? 'keypad' : 'noPassword'
}
