// A seller's withdrawal as plain rules: the gate that runs before it, the amount checks, the fee
// shown on the confirmation, the request body and what each refusal of the request leads to.
// The server decides everything about money; these only prepare what the pages show and send.
import { $h, plainNumberText } from './decimal'

export const AMOUNT_PAGE = '/pages/sellers/seller-profit/withdrawal'
export const CONFIRM_PAGE = '/pages/sellers/seller-profit/withdrawal-confirm'
export const REAL_NAME_PAGE = '/pages/sellers/seller-auth/index'
export const PAY_PASSWORD_PAGE = '/pages/sellers/seller-auth/pay-password'

/** The minimum when the server gives none (or 0). */
export const DEFAULT_EXTRACT_MIN = 10

export const WITHDRAWAL_TEXTS = {
  noBalance: '您的可用余额不足',
  noAmount: '请输入提现金额',
  success: '提交成功 请耐心等待打款',
  triesLeft: (n: string) => `密码错误 剩余次数${n}次`,
  belowMin: (min: unknown) => `最少提现${String(min)}元`,
} as const

/** The withdrawal sources: `commision` of the pages, `extract_bill_type` of the request. */
export const SOURCE = { commission: 1, goodsPayment: 2 } as const

// ---------------------------------------------------------------- the gate

export interface GateState {
  /** The check's `status` from its latest answer; '' before any. */
  status: number | string
  userExtractMin: number | string
  /** The text of the latest failed check; '' after an answer. */
  noExtractMsg: string
  showError: boolean
  /** 1 real-name verification, 2 pay password. */
  step: number
}

export function gateState(): GateState {
  return { status: '', userExtractMin: DEFAULT_EXTRACT_MIN, noExtractMsg: '', showError: false, step: 1 }
}

/** The prompt of each step: its title, text and button, and the page the button opens. */
export const GATE_STEPS: Record<number, { title: string; text: string; button: string; url: string }> = {
  1: {
    title: '实名认证',
    text: '为了确保资金账户安全，提现需完成实名认证。',
    button: '去认证',
    url: REAL_NAME_PAGE,
  },
  2: {
    title: '支付密码',
    text: '为了确保资金账户安全，提现需先设置支付密码。',
    button: '去添加',
    url: PAY_PASSWORD_PAGE,
  },
}

/**
 * The page the prompt's button opens: the real-name page while the latest check says -1, the
 * pay-password page while it says -2. A prompt left open while the seller set one of them up
 * thus leads to what is still missing; with neither it opens the page of the step it shows.
 */
export function gateStepUrl(status: number | string, step: number): string {
  if (status !== '' && Number(status) === -1) return REAL_NAME_PAGE
  if (status !== '' && Number(status) === -2) return PAY_PASSWORD_PAGE
  return GATE_STEPS[step]?.url ?? ''
}

/** The minimum the check gives: its `user_extract_min`, 10 when absent or 0. */
export function extractMinOf(settings: unknown): number | string {
  const min = (settings as { user_extract_min?: number | string } | null | undefined)?.user_extract_min
  if (min === undefined || min === null || min === '' || !(Number(min) > 0 || Number(min) < 0)) {
    return DEFAULT_EXTRACT_MIN
  }
  return min
}

/** What an answer of the check leaves in the gate. A check that answers clears an earlier failure. */
export function gateAnswer(check: unknown): Pick<GateState, 'status' | 'userExtractMin' | 'noExtractMsg'> {
  const c = (check ?? {}) as { status?: number | string; data?: unknown }
  return { status: c.status ?? '', userExtractMin: extractMinOf(c.data), noExtractMsg: '' }
}

export type GateMove =
  | { kind: 'prompt'; step: 1 | 2 }
  | { kind: 'tip'; text: string }
  | { kind: 'open'; url: string }
  | { kind: 'none' }

/** The first rule that holds when the seller taps "提现". */
export function gateMove(
  gate: Pick<GateState, 'status' | 'userExtractMin' | 'noExtractMsg'>,
  source: number,
  available: unknown,
): GateMove {
  const status = Number(gate.status)
  if (gate.status !== '' && status === -1) return { kind: 'prompt', step: 1 }
  if (gate.status !== '' && status === -2) return { kind: 'prompt', step: 2 }
  if (gate.noExtractMsg) return { kind: 'tip', text: gate.noExtractMsg }
  if (gate.status !== '' && status === 200) {
    const amount = Number(available)
    if (!(amount > 0)) return { kind: 'tip', text: WITHDRAWAL_TEXTS.noBalance }
    const query = new URLSearchParams({
      userExtractMin: String(gate.userExtractMin),
      commision: String(source),
      can_use_brokerage: String(available),
    })
    return { kind: 'open', url: `${AMOUNT_PAGE}?${query.toString()}` }
  }
  return { kind: 'none' }
}

// ---------------------------------------------------------------- amounts

/** A number or decimal text as plain digits, or null when it is no finite number. */
function decimalText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? plainNumberText(value) : null
  if (typeof value !== 'string') return null
  const t = value.trim()
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) {
    const n = Number(t)
    return t !== '' && Number.isFinite(n) ? plainNumberText(n) : null
  }
  return t.replace(/^\+/, '')
}

/** A value written with two decimals, a half rounding up (away from zero); '' for no number. */
export function twoDecimals(value: unknown): string {
  const t = decimalText(value)
  if (t === null) return ''
  const negative = t.startsWith('-')
  const [int = '', frac = ''] = (negative ? t.slice(1) : t).split('.')
  let cents = BigInt((int || '0') + (frac + '00').slice(0, 2))
  if ((frac[2] ?? '0') >= '5') cents += 1n
  const digits = cents.toString().padStart(3, '0')
  const out = `${digits.slice(0, -2)}.${digits.slice(-2)}`
  return negative && cents !== 0n ? `-${out}` : out
}

/** The cents of a two-decimal amount text, taken exactly by moving the decimal point. */
export function centsOf(amount: string): number {
  const [int = '0', frac = ''] = amount.split('.')
  return Number(BigInt((int || '0') + (frac + '00').slice(0, 2)))
}

/**
 * The fee of an amount: rate per cent of the amount, at least the minimum fee. The minimum is
 * compared with the raw fee, before it is rounded to two decimals.
 */
export function WithdrawalFee(amount: string, rate: unknown, minServiceCharge: unknown): string {
  const raw = $h.Div($h.Mul(Number(rate) || 0, centsOf(amount)), 10000)
  const min = Number(minServiceCharge) || 0
  return raw < min ? twoDecimals(min) : twoDecimals(raw)
}

/** The amount page's check of the typed amount: a tip text, or '' when it may go on. */
export function amountProblem(price: string, userExtractMin: unknown): string {
  const t = String(price ?? '').trim()
  if (t === '' || !Number.isFinite(Number(t))) return WITHDRAWAL_TEXTS.noAmount
  if (Number(t) < Number(userExtractMin)) return WITHDRAWAL_TEXTS.belowMin(userExtractMin)
  return ''
}

// ---------------------------------------------------------------- the request

export interface ExtractSettings {
  user_extract_min?: number | string
  serviceChargeRate?: number | string
  minServiceCharge?: number | string
  bank_card_show?: string
  real_name?: string
  bank_card_id?: string
  bank_address?: string
}

/** The body of the seller's withdrawal, its fields in the order the server reads them. */
export function withdrawRequest(
  password: string[],
  commision: unknown,
  price: string,
  extract: ExtractSettings,
) {
  return {
    pay_pass: password.join(''),
    extract_bill_type: String(commision ?? ''),
    extract_type: 0,
    bank_address: extract.bank_address ?? '',
    extract_price: Number(price),
    real_name: extract.real_name ?? '',
    bank_code: extract.bank_card_id ?? '',
  }
}

export type RejectionMove = { kind: 'tip'; text: string } | { kind: 'frozen' } | { kind: 'none' }

/** What a refused withdrawal shows, by how its text reads. */
export const REJECTIONS: {
  when: (n: number, text: string) => boolean
  move: (text: string) => RejectionMove
}[] = [
  // the tries left
  { when: (n) => n > 0 && n < 10, move: (t) => ({ kind: 'tip', text: WITHDRAWAL_TEXTS.triesLeft(t) }) },
  // no tries left: withdrawals are frozen
  { when: (n) => n === 0, move: () => ({ kind: 'frozen' }) },
  // any other number means nothing to the seller
  { when: (n) => !Number.isNaN(n), move: () => ({ kind: 'none' }) },
  { when: () => true, move: (t) => ({ kind: 'tip', text: t }) },
]

export function rejectionMove(reason: unknown): RejectionMove {
  const text =
    typeof reason === 'string'
      ? reason
      : typeof (reason as { message?: unknown })?.message === 'string'
        ? String((reason as { message: string }).message)
        : '系统错误'
  const n = text.trim() === '' ? NaN : Number(text)
  return REJECTIONS.find((r) => r.when(n, text))!.move(text)
}
