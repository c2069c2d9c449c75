// The seller's own view of their goods: what the buyers never see (drafts, goods taken off the
// shelf before the world began, the WeChat goods audit) kept beside one sample world, so every
// reset starts it over. Goods the sellers publish live in `data.goods` as usual; this table only
// adds the goods that exist for the seller alone and the seller-side marks of any goods.

import { sampleGoods, type SampleGoods } from './goods'
import { worldTable } from './worldTable'

export interface WechatAudit {
  /** 1 under review, 2 refused, 3 passed. */
  audit_status: number
  audit_reason: string
}

export interface SellerGoodsMarks {
  /** The goods was saved as a draft and never put on sale. */
  draft?: boolean
  wechatCat?: WechatAudit
  /** 2: recommended by the sharing alliance. */
  distri_status?: number
  /** Share commission and purchase limit as the publisher set them. */
  is_distri?: number
  is_activity?: number
  limit_count?: number
  create_time?: string
}

export interface SellerGoodsTable {
  /** Goods only the seller sees, by the case each one shows. */
  extra: SampleGoods[]
  marks: Map<number, SellerGoodsMarks>
}

/** The seller-only goods of store 2 (听雨轩瓷器) by the case each one shows. */
export const SELLER_GOODS = {
  offSale: 900001,
  soldOut: 900002,
  draft: 900003,
  auditing: 900004,
  refused: 900005,
  passed: 900006,
} as const

export const AUDIT_REASON = '主图含有水印，请更换后重新提交'

function seed(): SellerGoodsTable {
  const s = SELLER_GOODS
  const make = (product_id: number, store_name: string, price: string, extra: Partial<SampleGoods> = {}) =>
    sampleGoods({ product_id, mer_id: 2, store_name, price, sales: 0, ...extra })
  const soldOut = make(s.soldOut, '民国铜胎掐丝手炉', '680.00')
  soldOut.skus = soldOut.skus.map((sku) => ({ ...sku, stock: 0 }))
  const extra = [
    make(s.offSale, '清中期青花山水盘', '1280.00', { is_show: 0 }),
    soldOut,
    make(s.draft, '老紫砂掇球壶', '860.00', { is_show: 0 }),
    make(s.auditing, '康熙豇豆红印盒', '2600.00'),
    make(s.refused, '雍正斗彩杯', '3200.00'),
    make(s.passed, '乾隆粉彩碗', '1880.00'),
  ]
  const marks = new Map<number, SellerGoodsMarks>([
    [s.draft, { draft: true }],
    [s.auditing, { wechatCat: { audit_status: 1, audit_reason: '' } }],
    [s.refused, { wechatCat: { audit_status: 2, audit_reason: AUDIT_REASON } }],
    [s.passed, { wechatCat: { audit_status: 3, audit_reason: '' } }],
    [4, { distri_status: 2, is_distri: 1 }],
  ])
  return { extra, marks }
}

export const sellerGoodsOf = worldTable(seed)
