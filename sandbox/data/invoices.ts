// Invoice titles and invoice requests of one sample world. The sample buyer keeps a personal
// title (the default) and a firm's title for special invoices, and has two requests: one issued
// for a paid order and one for the unpaid checkout. Requests name their store order by id, so
// the order's state (paid or not) is always the order world's.

import { beijingTime } from './beijingTime'
import { worldTable } from './worldTable'

export interface SampleInvoiceTitle {
  user_receipt_id: number
  uid: number
  receipt_title_type: number
  receipt_type: number
  receipt_title: string
  duty_paragraph: string
  email: string
  bank_name: string
  bank_code: string
  address: string
  tel: string
  is_default: number
  create_time: string
}

export type ReceiptInfo = Pick<
  SampleInvoiceTitle,
  | 'receipt_title_type'
  | 'receipt_type'
  | 'receipt_title'
  | 'duty_paragraph'
  | 'email'
  | 'bank_name'
  | 'bank_code'
  | 'address'
  | 'tel'
>

export interface SampleInvoiceRequest {
  order_receipt_id: number
  uid: number
  /** The store order the invoice is for. */
  order_id: number
  mer_id: number
  /** 0 not issued, 1 issued, 10 not yet mailed. */
  status: number
  order_price: string
  create_time: string
  status_time: string
  receipt_info: ReceiptInfo
}

export interface InvoiceWorld {
  titles: SampleInvoiceTitle[]
  requests: SampleInvoiceRequest[]
}

/** The sample buyer's titles and requests, by the case each shows. */
export const INVOICES = {
  personalTitle: 1,
  firmTitle: 2,
  /** Issued, for the paid order 103 of store 1. */
  issued: 1,
  /** Not issued, for the unpaid order 101 of the two-store checkout. */
  unpaid: 2,
} as const

export function receiptInfoOf(t: ReceiptInfo): ReceiptInfo {
  return {
    receipt_title_type: t.receipt_title_type,
    receipt_type: t.receipt_type,
    receipt_title: t.receipt_title,
    duty_paragraph: t.duty_paragraph,
    email: t.email,
    bank_name: t.bank_name,
    bank_code: t.bank_code,
    address: t.address,
    tel: t.tel,
  }
}

function seed(): InvoiceWorld {
  const now = Date.now()
  const day = 86_400_000
  const personal: SampleInvoiceTitle = {
    user_receipt_id: INVOICES.personalTitle,
    uid: 1,
    receipt_title_type: 1,
    receipt_type: 1,
    receipt_title: '林砚川',
    duty_paragraph: '',
    email: 'linyanchuan@example.com',
    bank_name: '',
    bank_code: '',
    address: '',
    tel: '',
    is_default: 1,
    create_time: beijingTime(now - 30 * day),
  }
  const firm: SampleInvoiceTitle = {
    user_receipt_id: INVOICES.firmTitle,
    uid: 1,
    receipt_title_type: 2,
    receipt_type: 2,
    receipt_title: '杭州砚川文化传播有限公司',
    duty_paragraph: '91330106MA2H7X8K3Q',
    email: 'finance@example.com',
    bank_name: '工商银行西湖支行',
    bank_code: '6222021202004567890',
    address: '浙江省杭州市西湖区南山路218号',
    tel: '057188000001',
    is_default: 0,
    create_time: beijingTime(now - 20 * day),
  }
  return {
    titles: [personal, firm],
    requests: [
      {
        order_receipt_id: INVOICES.issued,
        uid: 1,
        order_id: 103,
        mer_id: 1,
        status: 1,
        order_price: '1280.00',
        create_time: beijingTime(now - day),
        status_time: beijingTime(now - day / 2),
        receipt_info: receiptInfoOf(firm),
      },
      {
        order_receipt_id: INVOICES.unpaid,
        uid: 1,
        order_id: 101,
        mer_id: 1,
        status: 0,
        order_price: '411.00',
        create_time: beijingTime(now - 5 * 60_000),
        status_time: '',
        receipt_info: receiptInfoOf(personal),
      },
    ],
  }
}

export const invoicesOf = worldTable(seed)
