// The storefront side of the sample world: the stores' review summaries (their live rooms are
// in ./liveRooms), the small stores that fill the store street, the hot search keywords, the curated columns and
// their banners, and the two switches of the public configuration that flows turn on (store
// links hidden, store locations shown). Seeded anew on every reset.

import { sampleImage } from './images'
import { worldTable } from './worldTable'
import type { SampleStore } from './stores'

/** The nine hot keywords of the search entry page, in the order shown. */
export const HOT_KEYWORDS = ['民国', '青花', '粉彩', '端砚', '笔', '玉', '铜', '书画', '瓷器']

/** The curated goods columns; the ids are goods of the world. */
export const COLUMNS: Record<string, number[]> = {
  best: [1, 4, 7, 5, 6, 11, 12, 3, 2, 8],
  hot: [8, 3, 6, 10, 12, 1, 4, 9],
  new: [12, 11, 10, 9, 8, 7, 6],
  good: [7, 1, 4],
}

export function columnBanners(type: string) {
  const n = type === 'good' ? 1 : 3
  return Array.from({ length: n }, (_, i) => ({ pic: sampleImage(`column-${type}-${i + 1}`, 750, 300) }))
}

export interface StoreReview {
  avatar: string
  nickname: string
  comment: string
}

export interface StorefrontWorld {
  /** `hide_mer_status` and `mer_location` of the public configuration, as a hook set them. */
  config: { hide_mer_status: number; mer_location: number }
  /** Review summaries by `mer_id`; a store not listed has none. */
  reviews: Map<number, { list: StoreReview[]; rate?: string; count: number }>
  /** Stores that only the street lists (and whose home and detail open): enough for a second page. */
  streetStores: SampleStore[]
}

const HOUR = 3600

/** The preview time as the store pages show it: "12月30日 20:00 开播" (Beijing time). */
export function previewText(at: number): string {
  const d = new Date((at + 8 * HOUR) * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日 ${two(d.getUTCHours())}:${two(d.getUTCMinutes())} 开播`
}

const STREET_NAMES = [
  '松风阁文玩',
  '青石斋',
  '半闲堂',
  '拾遗小筑',
  '云岫轩',
  '听松楼',
  '古月斋',
  '寒山书屋',
  '鹤鸣堂',
  '清溪杂项',
  '竹里馆',
  '望云楼',
]

function streetStore(i: number): SampleStore {
  const mer_id = 21 + i
  return {
    mer_id,
    mer_name: STREET_NAMES[i]!,
    mer_avatar: sampleImage(`store-${mer_id}`, 200),
    mer_banner: sampleImage(`store-${mer_id}-banner`, 750, 300),
    mini_banner: i % 2 ? sampleImage(`store-${mer_id}-mini`, 690, 200) : '',
    mer_info: '小店经营文玩杂项',
    mer_address: '',
    service_phone: '',
    create_time: '2025-0' + ((i % 9) + 1) + '-1' + (i % 9) + ' 10:00:00',
    lat: i % 3 ? '' : (30 + i / 10).toFixed(4),
    long: i % 3 ? '' : (120 + i / 10).toFixed(4),
    is_trader: 0,
    verify_status: 2,
    verify_type: 1,
    store_deposit: '0.00',
    care_count: (i * 7) % 13,
    product_score: '4.6',
    service_score: '4.7',
    postage_score: '4.5',
    mini_id: 0,
  }
}

export const storefrontOf = worldTable<StorefrontWorld>(() => {
  const avatar = (n: number) => sampleImage(`avatar-${n}`, 120)
  return {
    config: { hide_mer_status: 0, mer_location: 0 },
    reviews: new Map([
      [
        1,
        {
          list: [
            { avatar: avatar(1), nickname: '砚川藏家', comment: '包装仔细，品相很好。' },
            { avatar: avatar(2), nickname: '拾珍小白', comment: '发货快。' },
            { avatar: avatar(3), nickname: '听雨轩掌柜', comment: '与描述一致。' },
          ],
          rate: '98%',
          count: 36,
        },
      ],
      [2, { list: [{ avatar: avatar(1), nickname: '砚川藏家', comment: '釉色漂亮。' }], count: 1 }],
    ]),
    streetStores: Array.from({ length: STREET_NAMES.length }, (_, i) => streetStore(i)),
  }
})
