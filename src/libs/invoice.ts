// Invoices: the buyer's titles, the wish for one store's invoice at checkout, and the requests
// the server files for orders. The title form and the checkout sheet check the same fields with
// different strictness, so each keeps its checks as a table: the first row that fails names the
// tip. The hand-over list "invoice_Data" carries a title saved from checkout back to the order
// confirmation, one entry per store, the newest first.
import kit from '@/kit'

type Id = number | string

export const INVOICE_DATA = 'invoice_Data'
/** The tab the invoice management page opens next time (read once, then removed). */
export const INVOICE_LIST_TAB = 'user_invoice_list'

/** A title as the server keeps it. */
export interface InvoiceTitle {
  user_receipt_id: Id
  /** 1 personal, 2 firm. */
  receipt_title_type: Id
  /** 1 ordinary electronic VAT invoice, 2 special VAT invoice. */
  receipt_type: Id
  receipt_title: string
  duty_paragraph?: string
  email?: string
  bank_name?: string
  bank_code?: string
  address?: string
  tel?: string
  is_default?: Id
}

/** The values a title form or the checkout sheet holds (codes as the screens give them: texts). */
export interface InvoiceForm {
  receipt_title_type: string
  receipt_type: string
  receipt_title: string
  duty_paragraph: string
  email: string
  bank_name: string
  bank_code: string
  address: string
  tel: string
}

/** One store's invoice wish at checkout: a title's values, never its id. */
export type InvoiceChoice = Partial<InvoiceForm> & {
  mer_id: Id
  is_default?: Id
  isDefault?: unknown[]
  [key: string]: unknown
}

/** An invoice request of an order. */
export interface InvoiceRecord {
  order_receipt_id: Id
  /** 0 not issued, 1 issued, 10 not yet mailed. */
  status: Id
  order_price?: Id
  create_time?: string
  status_time?: string
  receipt_info?: Partial<InvoiceForm> & Record<string, unknown>
  storeOrder?: Record<string, any>
}

export interface InvoiceTypeEntry {
  code: '1' | '2'
  name: string
  hint: string
  label: string
}

export const INVOICE_TYPES: readonly InvoiceTypeEntry[] = [
  { code: '1', name: '增值税电子普通发票', hint: '默认发送至所提供的电子邮件', label: '普通发票' },
  { code: '2', name: '增值税电子专用发票', hint: '纸质发票开出后将以邮寄形式交付', label: '专用发票' },
]

export const TITLE_KINDS = [
  { code: '1', name: '个人' },
  { code: '2', name: '企业' },
] as const

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Codes arrive as numbers or texts: compared by value. */
export function sameCode(a: unknown, b: unknown): boolean {
  return text(a).trim() !== '' && text(a).trim() === text(b).trim()
}

export function invoiceTypeName(code: unknown): string {
  return INVOICE_TYPES.find((t) => sameCode(t.code, code))?.name ?? INVOICE_TYPES[0]!.name
}

/** "普通发票" for 1, "专用发票" for anything else. */
export function invoiceTypeLabel(code: unknown): string {
  return sameCode(code, 1) ? '普通发票' : '专用发票'
}

export const isFirm = (form: Pick<InvoiceForm, 'receipt_title_type'>): boolean =>
  sameCode(form.receipt_title_type, 2)
export const isSpecial = (form: Pick<InvoiceForm, 'receipt_title_type' | 'receipt_type'>): boolean =>
  isFirm(form) && sameCode(form.receipt_type, 2)

const RECORD_STATUS: Record<string, string> = { '0': '未开票', '1': '已开票', '10': '未寄出' }

/** The status text of a request; none for a status outside 0, 1 and 10. */
export function recordStatusText(status: unknown): string {
  return RECORD_STATUS[text(status).trim()] ?? ''
}

/** The pay type of an order as the record detail names it; nothing outside 0 to 5. */
export function payTypeText(payType: unknown): string {
  const t = text(payType).trim()
  if (t === '0') return '余额支付'
  if (t === '1' || t === '2' || t === '3') return '微信支付'
  if (t === '4' || t === '5') return '支付宝支付'
  return ''
}

export function emptyForm(): InvoiceForm {
  return {
    receipt_title_type: '1',
    receipt_type: '1',
    receipt_title: '',
    duty_paragraph: '',
    email: '',
    bank_name: '',
    bank_code: '',
    address: '',
    tel: '',
  }
}

/** A title's values as a form holds them (codes as texts, missing fields empty). */
export function formOf(title: Partial<InvoiceTitle> | null | undefined): InvoiceForm {
  const t = title ?? {}
  return {
    receipt_title_type: sameCode(t.receipt_title_type, 2) ? '2' : '1',
    receipt_type: sameCode(t.receipt_type, 2) ? '2' : '1',
    receipt_title: text(t.receipt_title),
    duty_paragraph: text(t.duty_paragraph),
    email: text(t.email),
    bank_name: text(t.bank_name),
    bank_code: text(t.bank_code),
    address: text(t.address),
    tel: text(t.tel),
  }
}

/** A change of the title kind: a personal title is always an ordinary invoice. */
export function withTitleKind<T extends InvoiceForm>(form: T, kind: unknown): T {
  const personal = !sameCode(kind, 2)
  return {
    ...form,
    receipt_title_type: personal ? '1' : '2',
    receipt_type: personal ? '1' : form.receipt_type,
  }
}

// ------------------------------------------------------------------ checks

export const BANK_ACCOUNT = /^([1-9]{1})(\d{14}|\d{18})$/
const FORM_PHONE = /(^(\d{3,4})?\d{7,8})$|(^1(3|4|5|7|8|9|6)\d{9}$)/
const FORM_EMAIL = /^[A-Za-z0-9\u4e00-\u9fa5]+@[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)+$/
const SHEET_EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/
/** Any text holding 13 and nine digits passes, as the checkout has always taken it. */
const SHEET_PHONE = /(^(\d{3,4})?\d{7,8})$|(13[0-9]{9})/

type Field = keyof InvoiceForm

/** One check: applies to some forms, fails when the field is empty or does not match. */
export interface InvoiceCheck {
  when: (form: InvoiceForm) => boolean
  field: Field
  /** Without a pattern the field must not be empty. */
  pattern?: RegExp
  /** A pattern tested only when the field is not empty. */
  optional?: boolean
  tip: string
}

const always = () => true
const personal = (f: InvoiceForm) => !isFirm(f)

/** The title form ("添加新发票"). */
export const TITLE_FORM_CHECKS: readonly InvoiceCheck[] = [
  { when: isFirm, field: 'receipt_title', tip: '请输入需要开具发票的企业名称' },
  { when: isFirm, field: 'duty_paragraph', tip: '请输入纳税人识别码' },
  { when: isSpecial, field: 'bank_code', pattern: BANK_ACCOUNT, tip: '请输入正确的银行账号' },
  { when: isSpecial, field: 'tel', pattern: FORM_PHONE, tip: '请输入正确的电话号码' },
  { when: personal, field: 'receipt_title', tip: '请输入需要开具发票的姓名' },
  { when: always, field: 'email', pattern: FORM_EMAIL, optional: true, tip: '请输入正确的邮箱' },
]

/** The checkout sheet ("选择发票"), which asks for more. */
export const SHEET_CHECKS: readonly InvoiceCheck[] = [
  { when: always, field: 'receipt_title', tip: '请填写发票抬头' },
  { when: always, field: 'email', tip: '请填写邮箱' },
  { when: always, field: 'email', pattern: SHEET_EMAIL, tip: '请输入正确的邮箱' },
  { when: isFirm, field: 'duty_paragraph', tip: '请填写税号' },
  { when: isSpecial, field: 'bank_name', tip: '请填写开户行' },
  { when: isSpecial, field: 'bank_code', tip: '请填写银行账号' },
  { when: isSpecial, field: 'address', tip: '请填写企业地址' },
  { when: isSpecial, field: 'tel', tip: '请填写企业电话' },
  { when: isSpecial, field: 'bank_code', pattern: BANK_ACCOUNT, tip: '请输入正确的银行账号' },
  { when: isSpecial, field: 'tel', pattern: SHEET_PHONE, tip: '请输入正确的电话号码' },
]

/** The tip of the first check the form fails, or null when it passes them all. */
export function invoiceProblem(form: InvoiceForm, checks: readonly InvoiceCheck[]): string | null {
  for (const check of checks) {
    if (!check.when(form)) continue
    const value = text(form[check.field]).trim()
    if (check.pattern) {
      if (check.optional && value === '') continue
      if (!check.pattern.test(value)) return check.tip
    } else if (value === '') {
      return check.tip
    }
  }
  return null
}

// ------------------------------------------------------------------ hand-over

function isChoice(v: unknown): v is InvoiceChoice {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    'mer_id' in v &&
    text((v as InvoiceChoice).mer_id).trim() !== ''
  )
}

/**
 * The choices of a stored hand-over list: anything but a non-empty list holds none; the first
 * (newest) entry of a store wins.
 */
export function invoiceChoices(stored: unknown): InvoiceChoice[] {
  if (!Array.isArray(stored) || !stored.length) return []
  const seen = new Set<string>()
  const out: InvoiceChoice[] = []
  for (const entry of stored) {
    if (!isChoice(entry)) continue
    const key = text(entry.mer_id)
    if (seen.has(key)) continue
    seen.add(key)
    out.push(entry)
  }
  return out
}

export function readInvoiceHandover(): InvoiceChoice[] {
  return invoiceChoices(kit.storage.get(INVOICE_DATA))
}

/** Put a store's new choice at the head, dropping that store's older one; read before write. */
export function handOverInvoice(choice: InvoiceChoice): InvoiceChoice[] {
  const kept = readInvoiceHandover().filter((c) => text(c.mer_id) !== text(choice.mer_id))
  const list = [choice, ...kept]
  kit.storage.set(INVOICE_DATA, list)
  return list
}

/** The cart starts every checkout without stored choices. */
export function clearInvoiceHandover(): void {
  kit.storage.set(INVOICE_DATA, {})
}
