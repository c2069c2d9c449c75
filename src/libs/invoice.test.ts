/*
 * Pins the invoice rules by their results: the first tip each check table gives, the labels of
 * status and pay codes, and the list that carries a saved title back to the order confirmation.
 * The form cases start from one of two fixtures, change the fields a case is about and hand the
 * result to `invoiceProblem` with one table, where null means the form passes. The hand-over cases
 * go through `kit.storage`, so what `INVOICE_DATA` holds beforehand decides what they read.
 */
import { describe, expect, it } from 'vitest'
import kit from '@/kit'
import {
  INVOICE_DATA,
  SHEET_CHECKS,
  TITLE_FORM_CHECKS,
  emptyForm,
  formOf,
  handOverInvoice,
  invoiceChoices,
  invoiceProblem,
  payTypeText,
  readInvoiceHandover,
  recordStatusText,
  withTitleKind,
  type InvoiceForm,
} from './invoice'

/**
 * A special firm invoice that passes both tables as it stands: 15 account digits starting with 6,
 * and a phone of 4 + 8 digits. A tip in a case therefore comes from the overridden fields alone.
 */
const firm = (over: Partial<InvoiceForm> = {}): InvoiceForm => ({
  ...emptyForm(),
  receipt_title_type: '2',
  receipt_type: '2',
  receipt_title: '杭州砚川文化有限公司',
  duty_paragraph: '91330106MA2H7X8K3Q',
  bank_name: '工商银行',
  bank_code: '622202120200456',
  address: '南山路218号',
  tel: '057188000001',
  email: 'a@example.com',
  ...over,
})
/**
 * Kind and type stay '1' from `emptyForm` and the e-mail stays empty. That passes the title form,
 * where the e-mail is optional, but not the sheet, so the personal case that passes there sets
 * one.
 */
const personal = (over: Partial<InvoiceForm> = {}): InvoiceForm => ({
  ...emptyForm(),
  receipt_title: '林砚川',
  ...over,
})

describe('the title form checks, in order', () => {
  // Rows that empty two fields pin the order of the table: with title and tax number both missing,
  // the title's tip wins. The title ' ' counts as empty because values are trimmed first.
  it.each([
    [
      'a firm without a title',
      firm({ receipt_title: ' ', duty_paragraph: '' }),
      '请输入需要开具发票的企业名称',
    ],
    ['a firm without a tax number', firm({ duty_paragraph: '', bank_code: '' }), '请输入纳税人识别码'],
    ['an empty account', firm({ bank_code: '', tel: '' }), '请输入正确的银行账号'],
    ['an account of 16 digits', firm({ bank_code: '6222021202004567' }), '请输入正确的银行账号'],
    ['an account starting with 0', firm({ bank_code: '022202120200456' }), '请输入正确的银行账号'],
    ['an empty phone', firm({ tel: '' }), '请输入正确的电话号码'],
    ['a phone holding 13 and nine digits', firm({ tel: 'x13800000000' }), '请输入正确的电话号码'],
    ['a personal title without a name', personal({ receipt_title: '' }), '请输入需要开具发票的姓名'],
    ['a bad e-mail', personal({ email: 'a@b' }), '请输入正确的邮箱'],
    ['an account of 15 digits', firm(), null],
    ['an account of 19 digits', firm({ bank_code: '6222021202004567890' }), null],
    ['a mobile number as the phone', firm({ tel: '13800000000' }), null],
    ['an ordinary firm title without bank fields', firm({ receipt_type: '1', bank_code: '', tel: '' }), null],
    ['an empty e-mail', personal({ email: '' }), null],
    ['an e-mail with Chinese before the at sign', personal({ email: '砚川@example.com' }), null],
  ])('%s', (_case, form, tip) => {
    expect(invoiceProblem(form, TITLE_FORM_CHECKS)).toBe(tip)
  })
})

describe('the checkout sheet checks, in order', () => {
  // For a special invoice the sheet looks for empty fields before it tests the account and phone
  // patterns, so an empty account asks to be filled in here, while the title form calls it
  // incorrect.
  it.each([
    ['no title', firm({ receipt_title: '', email: '' }), '请填写发票抬头'],
    ['no e-mail, even for a personal title', personal({ email: '' }), '请填写邮箱'],
    ['a bad e-mail', personal({ email: 'a@b' }), '请输入正确的邮箱'],
    ['a firm without a tax number', firm({ duty_paragraph: '', bank_name: '' }), '请填写税号'],
    ['no bank', firm({ bank_name: '', bank_code: '' }), '请填写开户行'],
    ['no account', firm({ bank_code: '', address: '' }), '请填写银行账号'],
    ['no address', firm({ address: '', tel: '' }), '请填写企业地址'],
    ['no phone', firm({ tel: '' }), '请填写企业电话'],
    ['an account of 16 digits', firm({ bank_code: '6222021202004567' }), '请输入正确的银行账号'],
    ['a phone of letters', firm({ tel: 'abc' }), '请输入正确的电话号码'],
    // kept as the checkout has always taken it: a 13 and nine digits anywhere pass
    ['a phone holding 13 and nine digits', firm({ tel: 'x13800000000y' }), null],
    [
      'an ordinary firm title with empty bank fields',
      firm({ receipt_type: '1', bank_name: '', tel: '' }),
      null,
    ],
    ['a personal title', personal({ email: 'a@example.com' }), null],
  ])('%s', (_case, form, tip) => {
    expect(invoiceProblem(form, SHEET_CHECKS)).toBe(tip)
  })
})

describe('the title kinds and codes', () => {
  it('"个人" resets a special invoice to an ordinary one; "企业" keeps the type', () => {
    expect(withTitleKind(firm(), '1')).toMatchObject({ receipt_title_type: '1', receipt_type: '1' })
    // The kind is the number 2 here and the text '1' above: both forms must be understood.
    expect(withTitleKind(firm({ receipt_title_type: '2' }), 2)).toMatchObject({ receipt_type: '2' })
  })

  it('codes given as numbers read like the texts the screens give', () => {
    expect(formOf({ receipt_title_type: 2, receipt_type: 2, receipt_title: 'x' } as never)).toMatchObject({
      receipt_title_type: '2',
      receipt_type: '2',
    })
  })

  it.each([
    [0, '未开票'],
    ['1', '已开票'],
    [10, '未寄出'],
    [2, ''],
    [undefined, ''],
  ])('status %s reads "%s"', (status, label) => {
    expect(recordStatusText(status)).toBe(label)
  })

  // 0 is a real code, so it must not be treated like a missing value.
  it.each([
    [0, '余额支付'],
    ['3', '微信支付'],
    [5, '支付宝支付'],
    [6, ''],
    ['offline', ''],
    [-1, ''],
  ])('pay type %s reads "%s"', (payType, label) => {
    expect(payTypeText(payType)).toBe(label)
  })
})

describe('the hand-over list', () => {
  it('saving twice for one store keeps one entry at the head, other stores behind', () => {
    handOverInvoice({ mer_id: 1, receipt_title: '甲' })
    handOverInvoice({ mer_id: 2, receipt_title: '乙' })
    handOverInvoice({ mer_id: 1, receipt_title: '丙' })
    // The list grows as [1 甲], then [2 乙, 1 甲]; the third save drops store 1's old entry and puts
    // 丙 in front. The exact match also needs storage without other stores' entries at the start.
    expect(readInvoiceHandover().map((c) => [c.mer_id, c.receipt_title])).toEqual([
      [1, '丙'],
      [2, '乙'],
    ])
  })

  it.each([
    ['an empty record', {}],
    ['a text', 'invoice'],
    ['an empty list', []],
    ['entries without a store', [{ receipt_title: '甲' }]],
  ])('%s counts as no choices, and a save over it holds the new one alone', (_case, stored) => {
    // Overwriting the key first keeps entries left by an earlier case out of this one. `{}` is
    // also what `clearInvoiceHandover` stores.
    kit.storage.set(INVOICE_DATA, stored)
    expect(invoiceChoices(kit.storage.get(INVOICE_DATA))).toEqual([])
    expect(handOverInvoice({ mer_id: 3, receipt_title: '丁' })).toEqual([{ mer_id: 3, receipt_title: '丁' }])
  })
})
