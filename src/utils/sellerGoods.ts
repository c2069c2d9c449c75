// What the goods publisher, its preview and the seller's goods pages share: the typed-value
// checks, the publish body, the preview record handed over in device storage, and the one
// reader of a goods' HTML description.

import { descriptionMarkup } from './lotSubmission'

/** Device storage key of the publisher's unsaved form, read (and emptied) by the preview. */
export const PREVIEW_KEY = 'previewDetail'
/** The `product_id` of a preview record. */
export const PREVIEW_ID = 'preview'
/** The freight template the buyers' pages mark "包邮". */
export const FREE_SHIPPING_TEMP = 110

export const PUBLISH_TIPS = {
  noTitle: '请输入商品标题',
  titleLength: '商品标题为3-35个字',
  noCategory: '请选择商品分类',
  noPicture: '请上传商品图片',
  price: '请输入商品价格 商品价格必须为数字',
  stock: '请输入库存数量 库存数量必须为数字',
  limit: '请输入限购数量 限购数量必须为数字',
} as const

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim())

/** A price the server can keep: an amount above 0 with at most two decimals ("88.5", 120). */
export function isPrice(value: unknown): boolean {
  const s = text(value)
  return /^\d+(\.\d{1,2})?$/.test(s) && /[1-9]/.test(s)
}

/** A stock or purchase limit: a whole number above 0. */
export function isCount(value: unknown): boolean {
  const s = text(value)
  return /^\d+$/.test(s) && /[1-9]/.test(s)
}

/** The title's length as the server counts it (UTF-16 units) is 3 to 35. */
export function titleFits(title: string): boolean {
  return title.length >= 3 && title.length <= 35
}

export interface GoodsForm {
  pictures: string[]
  title: string
  cateId: number | string
  stock: number | string
  price: number | string
  openShare: boolean
  videoLink: string
  openActivity: boolean
  desc: string
  /**
   * The description markup as the server holds it, sent instead of `desc` while the seller has
   * not changed the text read back from it: markup of another editor (pictures, line breaks)
   * reads back as text, and wrapping that text again would show the tags to the buyers.
   */
  keptContent?: string
  /** `temp_id` of the chosen template; "" when the configuration has none. */
  tempId: number | string
  limitCount: number | string
  commission: number | string
}

function contentOf(form: GoodsForm): string {
  return form.keptContent !== undefined ? form.keptContent : descriptionMarkup(form.desc)
}

/** The body of the goods create and update calls, fields in the server's order. */
export function goodsPublishBody(form: GoodsForm): Record<string, unknown> {
  const [image = '', ...slider] = form.pictures
  const body: Record<string, unknown> = {
    image,
    slider_image: slider.join(','),
    store_name: form.title,
    cate_id: form.cateId,
    stock: form.stock,
    price: form.price,
    is_distri: form.openShare ? 1 : 0,
    video_link: form.videoLink,
    is_activity: form.openActivity ? 1 : 0,
    content: contentOf(form),
    temp_id: form.tempId,
    type: 1,
  }
  if (form.openActivity) body.limit_count = form.limitCount
  if (form.openShare) body.distri_rate = form.commission
  return body
}

/** The unsaved form as the preview shows it. */
export interface GoodsPreviewRecord {
  image: string
  slider_image: string[]
  store_name: string
  cate_id: number | string
  stock: number | string
  price: number | string
  video_link: string
  content: string
  temp_id: number | string
  product_id: typeof PREVIEW_ID
}

export function goodsPreviewRecord(form: GoodsForm): GoodsPreviewRecord {
  const [image = '', ...slider] = form.pictures
  return {
    image,
    slider_image: slider,
    store_name: form.title,
    cate_id: form.cateId,
    stock: form.stock,
    price: form.price,
    video_link: form.videoLink,
    content: contentOf(form),
    temp_id: form.tempId,
    product_id: PREVIEW_ID,
  }
}

/**
 * A goods' HTML description, whichever form the record gives it: the seller's goods view holds
 * it inside `content.content`, the preview record and older views as `content` itself.
 */
export function goodsContent(content: unknown): string {
  if (content && typeof content === 'object') {
    const inner = (content as { content?: unknown }).content
    return typeof inner === 'string' ? inner : ''
  }
  return typeof content === 'string' ? content : ''
}

/** The description as the pages show it: the editors' "<br/>" tags dropped, in any case. */
export function shownContent(content: unknown): string {
  return goodsContent(content).replace(/<br\s*\/?>/gi, '')
}

/** Pictures in a goods page's description fill the width. */
export const CONTENT_TAG_STYLE = { img: 'width:100%;display:block;' }
