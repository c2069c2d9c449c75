// The goods refund records as the buyer's refund pages read them, and the codes that drive them:
// per `status` the detail's header, boxes and buttons and the list's mark and buttons; the type
// page's `refund_type` choices; the scope `type` of an application; the amounts of the application form
// (exact decimals by `$h`); the bodies the refund calls send; the routes the pages open.
// Small codes may arrive as numbers or as texts; they are compared by value.
import type { ExpressCompany } from '@/mixins/deliveryForm'
import { $h } from '@/utils/decimal'
import { code, type CartInfo, type OrderProductRow } from '@/utils/orderCodes'

type Id = number | string

export interface RefundLine {
  refund_num: Id
  is_refund?: Id
  product?: OrderProductRow | null
}

export interface RefundOrder {
  refund_order_id: Id
  refund_order_sn?: string
  uid?: Id
  mer_id?: Id
  merchant?: { mer_id?: Id; mer_name?: string }
  status: Id
  refund_type?: Id
  refund_price?: Id
  refund_num?: Id
  refund_message?: string
  mark?: string
  fail_message?: string
  create_time?: string
  status_time?: string
  mer_delivery_user?: string
  phone?: string
  mer_delivery_address?: string
  auto_refund_time?: Id
  delivery_type?: string
  delivery_id?: string
  delivery_phone?: string
  refundProduct?: RefundLine[]
  [key: string]: unknown
}

export interface RefundPreview {
  product?: OrderProductRow[]
  total_refund_price?: Id
  postage_price?: Id
  status?: Id
  activity_type?: Id
}

// a company of "common/express", as every shipping form reads it
export type { ExpressCompany }

/** `refund_type`: 1 refund only, 2 return and refund. */
export const REFUND_TYPE = { refundOnly: 1, returnGoods: 2 } as const
/** The choices of the type page, in order, with their picture, title and line. */
export const REFUND_TYPE_CHOICES = [
  {
    refund_type: REFUND_TYPE.refundOnly,
    image: '/static/images/select01.png',
    title: '我要退款(无需退货)',
    text: '未收到货，或与卖家协商同意不退货只退款',
  },
  {
    refund_type: REFUND_TYPE.returnGoods,
    image: '/static/images/select02.png',
    title: '我要退货退款',
    text: '已收到货，需要退还收到的货物',
  },
] as const

/** Scope of an application (`type`): 1 one line, 2 several lines chosen on the batch page. */
export const REFUND_SCOPE = { line: 1, batch: 2 } as const

/** Tabs of the refund list: its index is the `type` of the list call. */
export const REFUND_TABS = ['全部', '处理中', '已处理'] as const
export const REFUND_LIST_LIMIT = 15

export type RefundAction = 'detail' | 'back' | 'again' | 'del' | 'contact' | 'logistics'

export const REFUND_ACTION_TEXT: Record<RefundAction, string> = {
  detail: '查看详情',
  back: '退回商品',
  again: '再次申请',
  del: '删除记录',
  contact: '联系商家',
  logistics: '查看物流',
}

export interface RefundButton {
  action: RefundAction
  text: string
  /** The quieter (grey) button of a pair. */
  grey: boolean
}

const button = (action: RefundAction, grey = false): RefundButton => ({
  action,
  text: REFUND_ACTION_TEXT[action],
  grey,
})

/** The list entry's buttons by `status`. */
export function listButtons(status: unknown): RefundButton[] {
  switch (code(status)) {
    case 1:
      return [button('detail', true), button('back')]
    case -1:
      return [button('detail', true), button('again')]
    case 3:
      return [button('del', true), button('detail')]
    default:
      return [button('detail')]
  }
}

/** The detail's bottom buttons by `status`. */
export function detailButtons(status: unknown): RefundButton[] {
  switch (code(status)) {
    case -1:
      return [button('contact', true), button('again')]
    case 1:
      return [button('contact', true), button('back')]
    case 2:
      return [button('contact', true), button('logistics')]
    default:
      return [button('contact')]
  }
}

export interface RefundMark {
  text: string
  /** The red mark of a record under review. */
  red: boolean
}

const MARKS: Record<number, RefundMark> = {
  0: { text: '审核中', red: true },
  1: { text: '待退货', red: false },
  2: { text: '退货中', red: false },
  3: { text: '已退款', red: false },
  [-1]: { text: '已拒绝', red: false },
}

/** The list entry's corner mark; none for a withdrawn record (or a code the app does not know). */
export function listMark(status: unknown): RefundMark | null {
  return MARKS[code(status)] ?? null
}

export interface RefundHeader {
  /** First line; empty for a withdrawn record. */
  title: string
  /** "申请时间：" + `status_time` on the second line (every status with a title but 2). */
  time: boolean
  /** The count-down to `auto_refund_time` in place of the time (status 2). */
  countDown: boolean
}

/** The detail's header by `status` (the amount of a refunded record is added by the page). */
export function detailHeader(record: Pick<RefundOrder, 'status' | 'refund_price'>): RefundHeader {
  switch (code(record.status)) {
    case -1:
      return { title: '退款失败', time: true, countDown: false }
    case 0:
      return { title: '审核中', time: true, countDown: false }
    case 1:
      return { title: '请退货并填写物流信息', time: true, countDown: false }
    case 2:
      return { title: '请等待商家收货并退款', time: false, countDown: true }
    case 3:
      return { title: `退款成功，金额 ¥${record.refund_price ?? ''}`, time: true, countDown: false }
    default:
      return { title: '', time: false, countDown: false }
  }
}

/** The return address box by `status`: 1 asks for the goods, 2 waits for them; others none. */
export function addressBox(status: unknown): { title: string; note: boolean } | null {
  switch (code(status)) {
    case 1:
      return { title: '商家已同意您的退货申请，请尽早退货', note: true }
    case 2:
      return { title: '商家收货并验货无误，将操作退款给您', note: false }
    default:
      return null
  }
}

export const isPresellLine = (info: CartInfo | undefined): boolean => code(info?.product_type) === 2

/** A refund line's picture: the SKU's own, else the goods picture. */
export function refundPicture(info: CartInfo | undefined): string {
  return info?.productAttr?.image || info?.product?.image || ''
}

// --- the application form ----------------------------------------------------

const twoDecimals = (n: number): string => (Number.isFinite(n) ? n.toFixed(2) : '')

export interface RefundAmounts {
  /** Pieces offered, n down to 1 (one-line applications only). */
  nums: number[]
  /** `total_refund_price` over the first line's pieces (one-line applications only). */
  unitPrice: number
  goodsAmount: number
  /** Goods amount plus postage: what the amount text starts at. */
  max: number
  amountText: string
}

/** Postage arrives as a number or a text; a missing one adds nothing. */
const postageOf = (preview: RefundPreview): Id => preview.postage_price ?? 0

/** The form's amounts at load: all refundable pieces chosen, the postage added in full. */
export function previewAmounts(preview: RefundPreview, type: unknown): RefundAmounts {
  const total = preview.total_refund_price ?? 0
  if (code(type) !== REFUND_SCOPE.line) {
    const max = $h.Add(total, postageOf(preview))
    return { nums: [], unitPrice: 0, goodsAmount: Number(total), max, amountText: twoDecimals(max) }
  }
  const n = Math.max(0, Math.floor(Number(preview.product?.[0]?.refund_num ?? 0)))
  const nums = Array.from({ length: n }, (_, i) => n - i)
  const unitPrice = n > 0 ? $h.Div(total, n) : 0
  return { nums, unitPrice, ...amountsFor(unitPrice, n, postageOf(preview)) }
}

/** The amounts for `pieces` pieces at the unit price, with the postage added. */
export function amountsFor(
  unitPrice: number,
  pieces: number,
  postage: Id,
): Pick<RefundAmounts, 'goodsAmount' | 'max' | 'amountText'> {
  const goodsAmount = $h.Mul(unitPrice, pieces)
  const max = $h.Add(goodsAmount, postage)
  return { goodsAmount, max, amountText: twoDecimals(max) }
}

/** The amount row's label: postage included before shipping (preview `status` 0). */
export function amountLabel(previewStatus: unknown): string {
  return code(previewStatus) === 0 ? '退款金(含运费)' : '退款金(不含运费)'
}

export interface ApplyForm {
  type: string
  refund_type: string
  ids: string
  /** Pieces chosen (one-line applications). */
  num: number | undefined
  refund_message: string | undefined
  mark: string
  refund_price: string
}

/** The body of "refund/apply/": `num` only for a one-line application, else the empty text. */
export function applyBody(form: ApplyForm) {
  return {
    type: form.type,
    refund_type: form.refund_type,
    num: code(form.type) === REFUND_SCOPE.line ? (form.num ?? '') : '',
    ids: form.ids,
    refund_message: form.refund_message ?? '',
    mark: form.mark,
    refund_price: form.refund_price,
  }
}

/** The body of "refund/back_goods/": the company by its shown `label`; no remark, no pictures. */
export function backGoodsBody(company: ExpressCompany, number: string, phone: string) {
  return {
    delivery_type: company.label,
    delivery_id: number,
    delivery_phone: phone,
    delivery_mark: '',
    delivery_pics: [] as string[],
  }
}

// --- routes --------------------------------------------------------------------

export const REFUND_PAGES = {
  select: '/pages/users/refund/select',
  batch: '/pages/users/refund/index',
  confirm: '/pages/users/refund/confirm',
  list: '/pages/users/refund/list',
  detail: '/pages/users/refund/detail',
  goods: '/pages/users/refund/goods/index',
  logistics: '/pages/users/refund/logistics',
  orderDetail: '/pages/order_details/index',
  chat: '/pages/chat/customer_list/chat',
} as const

const q = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

export function confirmUrl(ids: unknown, refundType: unknown, type: unknown, orderId: unknown): string {
  return `${REFUND_PAGES.confirm}?ids=${q(ids)}&refund_type=${q(refundType)}&type=${q(type)}&order_id=${q(orderId)}`
}

/** Where each button of a record leads; deleting stays on the page. */
export function actionUrl(action: RefundAction, record: RefundOrder): string {
  const id = q(record.refund_order_id)
  switch (action) {
    case 'detail':
      return `${REFUND_PAGES.detail}?id=${id}`
    case 'back':
      return `${REFUND_PAGES.goods}?id=${id}`
    case 'logistics':
      return `${REFUND_PAGES.logistics}?orderId=${id}`
    case 'again':
      return `${REFUND_PAGES.orderDetail}?order_id=${q(record.refundProduct?.[0]?.product?.order_id)}`
    case 'contact':
      return `${REFUND_PAGES.chat}?mer_id=${q(record.mer_id)}&uid=${q(record.uid)}&refund_order_id=${id}`
    default:
      return ''
  }
}
