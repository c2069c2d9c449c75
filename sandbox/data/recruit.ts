// Recruiting merchants: the settle-in applications of the world (`MerchantIntention`), the
// merchant categories an application chooses from, and the benefits of the merchant-entry
// package. The sample buyer has sent three applications before: one under review, one refused
// with a reason, one approved (the back-office account of store 4).

import { beijingTime } from './beijingTime'
import { sampleImage } from './images'
import { worldTable } from './worldTable'

export interface MerchantIntention {
  mer_intention_id: number
  uid: number
  mer_name: string
  name: string
  phone: string
  merchant_category_id: number
  images: string[]
  /** 0 under review, 1 approved, 2 refused. */
  status: number
  fail_msg: string
  create_time: string
  mer_id: number
  login_url: string
}

export const MERCHANT_CATEGORIES = [
  { merchant_category_id: 1, category_name: '古玩杂项' },
  { merchant_category_id: 2, category_name: '书画篆刻' },
  { merchant_category_id: 3, category_name: '陶瓷器' },
  { merchant_category_id: 4, category_name: '玉石珠宝' },
  { merchant_category_id: 5, category_name: '文房雅玩' },
  { merchant_category_id: 6, category_name: '钱币邮票' },
] as const

/** Where an approved merchant signs in to the back office. */
export const MERCHANT_LOGIN_URL = 'https://mer.yanchuan.example/admin/login'

/** The package's benefits: each title is a caption of two lines separated by "-". */
export const PACKAGE_BENEFITS = [
  '流量扶持-首页推荐位',
  '零元开店-免开店费',
  '分享不扣点-佣金全归你',
  '专属客服-一对一指导',
  '直播拍卖-开播即可卖',
  '品牌认证-店铺标识',
  '营销工具-秒杀拼团预售',
  '极速提现-T+1到账',
  '保证金减免-新店专享-限时',
].map((title, i) => ({ img: sampleImage(`bag-benefit-${i + 1}`, 96), title }))

export const PACKAGE_EXPLAIN = '购买商家入驻礼包即可开通店铺，享受九大专享权益。'

/** The package holds this many goods, drawn in turn from the world's goods on show. */
export const PACKAGE_SIZE = 25

export interface RecruitWorld {
  intentions: MerchantIntention[]
  nextId: number
}

const DAY = 86_400_000

function seed(): RecruitWorld {
  const at = (days: number) => beijingTime(Date.now() - days * DAY)
  const intention = (fields: Partial<MerchantIntention> & Pick<MerchantIntention, 'mer_intention_id'>) => ({
    uid: 1,
    name: '王砚川',
    phone: '13800000001',
    merchant_category_id: 1,
    images: [sampleImage(`licence-${fields.mer_intention_id}`, 600, 400)],
    status: 0,
    fail_msg: '',
    mer_id: 0,
    login_url: '',
    create_time: at(1),
    mer_name: '',
    ...fields,
  })
  return {
    intentions: [
      intention({ mer_intention_id: 3, mer_name: '砚川藏品社', merchant_category_id: 5, create_time: at(1) }),
      intention({
        mer_intention_id: 2,
        mer_name: '藏家小铺',
        status: 2,
        fail_msg: '营业执照照片不清晰，请重新上传',
        create_time: at(12),
      }),
      intention({
        mer_intention_id: 1,
        mer_name: '古韵玉器坊',
        merchant_category_id: 4,
        status: 1,
        mer_id: 4,
        login_url: MERCHANT_LOGIN_URL,
        create_time: at(40),
      }),
    ],
    nextId: 4,
  }
}

export const recruitOf = worldTable(seed)
