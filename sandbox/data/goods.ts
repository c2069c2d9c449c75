// The sample goods: one record per goods item holding what its detail and its cards show.
// Stock lives in the SKUs alone (`skus`); the goods' own stock is their sum, worked out when a
// record is served. Each goods item stands for a case the app's pages turn on (see GOODS).

import { sampleImage } from './images'

export interface SampleSku {
  /** The chosen value of every attribute in attribute order, joined with ","; "" without attributes. */
  key: string
  price: string
  stock: number
  /** The SKU's id, which the cart takes as `product_attr_unique`. */
  unique: string
  /** The SKU's own picture, or "". */
  image: string
}

export interface SampleAttribute {
  attr_name: string
  attr_values: string[]
}

export interface SampleReply {
  avatar: string
  nickname: string
  star: number
  rate: number
  create_time: string
  sku: string
  comment: string
  pics: string[]
  merchant_reply_content: string
}

export interface SampleActivity {
  /** "1" flash sale, "2" bargain, "3" group buy. */
  type: string
  id: number
  /** End of a flash sale, Unix seconds; 0 otherwise. */
  time: number
}

export interface SampleGoods {
  product_id: number
  /** 0 ordinary; 3 assist; 6 kept as 6 when added to the cart. */
  product_type: number
  mer_id: number
  /** Leaf of the category tree. */
  cate_id: number
  brand_id: number
  store_name: string
  store_info: string
  keyword: string
  /** Main picture, without a style suffix. */
  image: string
  /** The main picture's proportions, for cards that the waterfall sizes by them. */
  imageSize?: { width: number; height: number }
  slider_image: string[]
  /** "" when the goods has no video. */
  video_link: string
  price: string
  ot_price: string
  vip_price: string
  share_commission_price: string
  priceName: string
  max_extension: string
  min_extension: string
  sales: number
  unit_name: string
  browse: number
  /** Freight template; absent for goods whose store sets none. */
  temp?: { temp_id: number; name: string; postage_price: string }
  /** 3 marks free shipping on cards. */
  postage_type: number
  service_seven_refund: number
  service_fake_indemnity: number
  /** The HTML description. */
  content: string
  attr_info: { attr_name: string; attr_value_name: string }[]
  attrs: SampleAttribute[]
  /** In the order the server lists them. */
  skus: SampleSku[]
  /** The goods' own SKU id (that of the "" entry when it has no attributes). */
  unique: string
  topReply?: SampleReply
  replayData: { count: number; rate: string }
  activity: SampleActivity[]
  /** Assist, pre-sale and group-buy cards name their activity. */
  activity_id: number
  TraceInfo: string
  scene_id: string
  /** 1 on sale. */
  is_show: number
  [key: string]: unknown
}

/** The goods by the case each one stands for; flows and tests name them from here. */
export const GOODS = {
  /** No attributes, free shipping ("0.00"), a video, a review, commission texts, a tall card. */
  plain: 1,
  /** Sold out (`stock` 0), no attributes. */
  soldOut: 2,
  /** Colour and size; the first SKU (红色,L) is out of stock, so the default is 蓝色,M. */
  twoAttrs: 3,
  /** A tall card with a description, every tag and a commission badge. */
  tagged: 4,
  /** No freight template. */
  noTemp: 5,
  /** One attribute whose whole-number keys the server lists as 40, 38, 39. */
  numberKeys: 6,
  /** A video address without a scheme; a wide card. */
  schemelessVideo: 7,
  /** Flash-sale, bargain and group-buy entries. */
  activities: 8,
  /** `product_type` 6. */
  type6: 9,
  /** An assist card (`product_type` 3). */
  assist: 10,
  /** A member price. */
  vipPrice: 11,
  /** Attributes, none of them in stock. */
  noneInStock: 12,
} as const

const HOUR = 3600

const p = (text: string) => `<p>${text}</p>`

function description(id: number, text: string): string {
  // A relative picture address and "<br/>" tags, the way merchants' editors save them.
  return (
    p(text) +
    '<br/>' +
    `<p><img src="${sampleImage(`goods-${id}-desc`, 750, 500)}" alt=""></p>` +
    '<BR/>' +
    p('实物拍摄，如有疑问请咨询客服。')
  )
}

interface GoodsInput extends Partial<SampleGoods> {
  product_id: number
  mer_id: number
  store_name: string
  price: string
}

function goods(input: GoodsInput): SampleGoods {
  const id = input.product_id
  const size = input.imageSize
  const image = sampleImage(`goods-${id}`, size?.width ?? 750, size?.height ?? 750)
  const unique = `u${id}00`
  const base: SampleGoods = {
    product_type: 0,
    cate_id: 111,
    brand_id: 5,
    store_info: '',
    keyword: '',
    image,
    slider_image: [sampleImage(`goods-${id}-b`), sampleImage(`goods-${id}-c`)],
    video_link: '',
    ot_price: '',
    vip_price: '0.00',
    share_commission_price: '0.00',
    priceName: '',
    max_extension: '',
    min_extension: '',
    sales: id * 7,
    unit_name: '件',
    browse: 100 + id * 13,
    temp: { temp_id: 2, name: '全国统一运费', postage_price: '12.00' },
    postage_type: 0,
    service_seven_refund: 0,
    service_fake_indemnity: 0,
    content: description(id, `${input.store_name}，品相完好，包老包真。`),
    attr_info: [
      { attr_name: '年代', attr_value_name: '清代' },
      { attr_name: '品相', attr_value_name: '完好' },
    ],
    attrs: [],
    skus: [{ key: '', price: input.price, stock: 5, unique, image: '' }],
    unique,
    replayData: { count: 0, rate: '100%' },
    activity: [],
    activity_id: 0,
    TraceInfo: '',
    scene_id: '',
    is_show: 1,
    ...input,
  }
  base.ot_price ||= (Number(base.price) * 1.2).toFixed(2)
  return base
}

/** A table of SKUs from the attribute values, in the order given, with their stock. */
function table(id: number, rows: [key: string, price: string, stock: number][]): SampleSku[] {
  return rows.map(([key, price, stock], i) => ({
    key,
    price,
    stock,
    unique: `u${id}${String(i + 1).padStart(2, '0')}`,
    image: i % 2 === 0 ? sampleImage(`goods-${id}-sku-${i + 1}`) : '',
  }))
}

export function seedGoods(now = Math.floor(Date.now() / 1000)): SampleGoods[] {
  return [
    goods({
      product_id: 1,
      mer_id: 1,
      cate_id: 311,
      brand_id: 4,
      store_name: '端砚·蕉叶白随形砚',
      store_info: '老坑蕉叶白，石质细腻，发墨如油',
      price: '1280.00',
      imageSize: { width: 600, height: 900 },
      video_link: '/sample/goods-1-video.mp4',
      share_commission_price: '38.40',
      priceName: '38.40~64.00',
      max_extension: '64.00',
      min_extension: '38.40',
      temp: { temp_id: 1, name: '包邮', postage_price: '0.00' },
      postage_type: 3,
      skus: [{ key: '', price: '1280.00', stock: 3, unique: 'u100', image: '' }],
      topReply: {
        avatar: sampleImage('avatar-1', 120),
        nickname: '砚川藏家',
        star: 5,
        rate: 4,
        create_time: '2024-05-12 20:31',
        sku: '',
        comment: '石质很好，包装严实，和描述一致。',
        pics: [sampleImage('reply-1-a', 400), sampleImage('reply-1-b', 400)],
        merchant_reply_content: '感谢支持，欢迎再来！',
      },
      replayData: { count: 12, rate: '98%' },
      TraceInfo: 'trace-rec-0001',
      scene_id: 'scene-home',
    }),
    goods({
      product_id: 2,
      mer_id: 1,
      cate_id: 322,
      store_name: '紫檀笔筒',
      store_info: '小叶紫檀整挖，包浆自然',
      price: '680.00',
      skus: [{ key: '', price: '680.00', stock: 0, unique: 'u200', image: '' }],
      share_commission_price: '20.40',
    }),
    goods({
      product_id: 3,
      mer_id: 2,
      cate_id: 121,
      brand_id: 1,
      store_name: '景德镇手绘茶杯',
      store_info: '手绘青花，釉色温润，可选颜色与规格',
      price: '168.00',
      share_commission_price: '3.50',
      attrs: [
        { attr_name: '颜色', attr_values: ['红色', '蓝色'] },
        { attr_name: '规格', attr_values: ['L', 'M'] },
      ],
      skus: table(3, [
        ['红色,L', '188.00', 0],
        ['蓝色,M', '168.00', 3],
        ['红色,M', '178.00', 2],
        ['蓝色,L', '198.00', 5],
      ]),
      unique: '',
      TraceInfo: 'trace-rec-0003',
      scene_id: 'scene-detail',
    }),
    goods({
      product_id: 4,
      mer_id: 2,
      cate_id: 112,
      brand_id: 1,
      store_name: '民国粉彩人物瓶',
      store_info: '粉彩人物故事，画工精细',
      price: '3200.00',
      imageSize: { width: 400, height: 600 },
      share_commission_price: '96.00',
      postage_type: 3,
      service_seven_refund: 1,
      service_fake_indemnity: 1,
      temp: { temp_id: 1, name: '包邮', postage_price: '0.00' },
      skus: [{ key: '', price: '3200.00', stock: 2, unique: 'u400', image: '' }],
    }),
    goods({
      product_id: 5,
      mer_id: 3,
      cate_id: 211,
      brand_id: 2,
      store_name: '近代山水立轴',
      store_info: '纸本设色，原装老裱',
      price: '4500.00',
      temp: undefined,
      skus: [{ key: '', price: '4500.00', stock: 1, unique: 'u500', image: '' }],
    }),
    goods({
      product_id: 6,
      mer_id: 2,
      cate_id: 111,
      store_name: '青花缠枝莲纹鱼缸',
      store_info: '口径可选，庭院养鱼两相宜',
      price: '880.00',
      attrs: [{ attr_name: '口径(厘米)', attr_values: ['40', '38', '39'] }],
      skus: table(6, [
        ['40', '980.00', 2],
        ['38', '880.00', 4],
        ['39', '930.00', 6],
      ]),
      unique: '',
    }),
    goods({
      product_id: 7,
      mer_id: 1,
      cate_id: 321,
      brand_id: 3,
      store_name: '铜鎏金宣德炉',
      store_info: '宣德款，包浆厚重',
      price: '12800.00',
      imageSize: { width: 800, height: 600 },
      // served without its scheme, as some merchants' uploads are
      video_link: '//sample/goods-7-video.mp4',
      postage_type: 3,
      service_fake_indemnity: 1,
      share_commission_price: '256.00',
      skus: [{ key: '', price: '12800.00', stock: 1, unique: 'u700', image: '' }],
      TraceInfo: 'trace-rec-0007',
      scene_id: 'scene-home',
    }),
    goods({
      product_id: 8,
      mer_id: 1,
      cate_id: 312,
      store_name: '老银錾花笔架',
      store_info: '秒杀、砍价、拼团同时进行中',
      price: '399.00',
      activity: [
        { type: '1', id: 801, time: now + 6 * HOUR },
        { type: '2', id: 802, time: 0 },
        { type: '3', id: 803, time: 0 },
      ],
      skus: [{ key: '', price: '399.00', stock: 20, unique: 'u800', image: '' }],
    }),
    goods({
      product_id: 9,
      mer_id: 3,
      product_type: 6,
      cate_id: 221,
      store_name: '民国石印碑帖拓片',
      store_info: '石印精拓，字口清晰',
      price: '260.00',
      skus: [{ key: '', price: '260.00', stock: 8, unique: 'u900', image: '' }],
    }),
    goods({
      product_id: 10,
      mer_id: 2,
      product_type: 3,
      activity_id: 1001,
      cate_id: 112,
      store_name: '粉彩花鸟笔洗（助力价）',
      store_info: '邀请好友助力，低价带回家',
      price: '99.00',
      skus: [{ key: '', price: '99.00', stock: 10, unique: 'u1000', image: '' }],
    }),
    goods({
      product_id: 11,
      mer_id: 4,
      cate_id: 411,
      store_name: '和田玉籽料平安扣',
      store_info: '新疆和田籽料，油润细腻',
      price: '2680.00',
      vip_price: '2580.00',
      skus: [{ key: '', price: '2680.00', stock: 50, unique: 'u1100', image: '' }],
    }),
    goods({
      product_id: 12,
      mer_id: 3,
      cate_id: 212,
      store_name: '齐白石款虾图（复制品）',
      store_info: '高仿真微喷，装裱可选',
      price: '320.00',
      attrs: [{ attr_name: '装裱', attr_values: ['立轴', '镜框'] }],
      skus: table(12, [
        ['立轴', '320.00', 0],
        ['镜框', '420.00', 0],
      ]),
      unique: '',
    }),
  ]
}

/** A goods record built the way the seeded ones are, for side tables that hold goods of their own. */
export const sampleGoods = goods
