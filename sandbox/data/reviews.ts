// The buyers' reviews of goods, one table for the world: the goods item's review list reads it,
// a posted review lands in it, and the goods' own review summary (count and rate, shown on the
// detail and the cards) is kept in step with it.

import type { SampleGoods, SampleReply } from './goods'
import type { SandboxData } from './index'
import { sampleImage } from './images'
import { worldTable } from './worldTable'

export interface GoodsReview {
  reply_id: number
  product_id: number
  mer_id: number
  uid: number
  /** The order line reviewed; 0 for the seeded reviews of earlier buyers. */
  order_product_id: number
  nickname: string
  avatar: string
  /** The score shown, 1 to 5. */
  star: number
  rate: number
  product_score: number
  service_score: number
  postage_score: number
  comment: string
  pics: string[]
  sku: string
  create_time: string
  merchant_reply_content: string
}

export type ReviewClass = 'count' | 'best' | 'middle' | 'negative'

interface ReviewTable {
  reviews: GoodsReview[]
  nextId: number
}

const EARLIER_BUYERS = ['拾珍小白', '听雨轩常客', '墨香阁', '松烟', '青瓷控', '古玩新人']
const EARLIER_WORDS = [
  '和描述一致，很满意。',
  '包装严实，物流快。',
  '品相很好，推荐。',
  '石质细腻，值得收藏。',
]

const table = worldTable<{ held: ReviewTable | null }>(() => ({ held: null }))

/** The seeded reviews: every goods item that has a top review holds as many as its summary counts. */
function seed(data: SandboxData): ReviewTable {
  const held: ReviewTable = { reviews: [], nextId: 1 }
  for (const g of data.goods) {
    const top = g.topReply
    if (!top) continue
    const count = Math.max(1, Number(g.replayData.count) || 1)
    for (let i = 0; i < count; i++) {
      const score = i === 0 ? Number(top.rate) || 5 : 5
      const day = String(28 - Math.min(i, 27)).padStart(2, '0')
      held.reviews.push({
        reply_id: held.nextId++,
        product_id: g.product_id,
        mer_id: g.mer_id,
        uid: 0,
        order_product_id: 0,
        nickname: i === 0 ? top.nickname : EARLIER_BUYERS[i % EARLIER_BUYERS.length]!,
        avatar: i === 0 ? top.avatar : sampleImage(`avatar-${(i % 5) + 2}`, 120),
        star: score,
        rate: score,
        product_score: score,
        service_score: score,
        postage_score: score,
        comment: i === 0 ? top.comment : EARLIER_WORDS[i % EARLIER_WORDS.length]!,
        pics: i === 0 ? [...top.pics] : [],
        sku: i === 0 ? top.sku : '',
        create_time: i === 0 ? top.create_time : `2024-04-${day} 10:00`,
        merchant_reply_content: i === 0 ? top.merchant_reply_content : '',
      })
    }
  }
  return held
}

export function reviewsOf(data: SandboxData): ReviewTable {
  const t = table(data)
  if (!t.held) t.held = seed(data)
  return t.held
}

export function reviewClass(r: GoodsReview): Exclude<ReviewClass, 'count'> {
  return r.rate >= 4 ? 'best' : r.rate === 3 ? 'middle' : 'negative'
}

/** The share of the best score the reviews reach, as a percentage text; "100%" while there are none. */
export function reviewRate(reviews: readonly GoodsReview[]): string {
  if (!reviews.length) return '100%'
  const sum = reviews.reduce((s, r) => s + r.rate, 0)
  return `${Math.round((sum / (reviews.length * 5)) * 100)}%`
}

/** A goods item's reviews, newest first. */
export function goodsReviews(data: SandboxData, productId: number): GoodsReview[] {
  return reviewsOf(data)
    .reviews.filter((r) => r.product_id === productId)
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.reply_id - a.reply_id)
}

/** A review as the goods detail shows it. */
function shownReply(r: GoodsReview): SampleReply {
  return {
    avatar: r.avatar,
    nickname: r.nickname,
    star: r.star,
    rate: r.rate,
    create_time: r.create_time,
    sku: r.sku,
    comment: r.comment,
    pics: [...r.pics],
    merchant_reply_content: r.merchant_reply_content,
  }
}

/** Files a review and brings the goods' summary (count, rate, newest review) up to date. */
export function addReview(
  data: SandboxData,
  goods: SampleGoods | undefined,
  review: Omit<GoodsReview, 'reply_id'>,
): GoodsReview {
  const held = reviewsOf(data)
  const record = { ...review, reply_id: held.nextId++ }
  held.reviews.push(record)
  if (goods) {
    const all = goodsReviews(data, goods.product_id)
    goods.replayData = { count: all.length, rate: reviewRate(all) }
    // the detail's review block shows the newest review, the one the review list opens with
    const newest = all[0]
    if (newest) goods.topReply = shownReply(newest)
  }
  return record
}

/** The reviews buyers posted in this world on a store's goods, newest first. */
export function postedReviews(data: SandboxData, merId: number): GoodsReview[] {
  return reviewsOf(data)
    .reviews.filter((r) => r.mer_id === merId && r.order_product_id > 0)
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.reply_id - a.reply_id)
}
