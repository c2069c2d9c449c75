// The community's libraries and short videos: plates of the article library (3), the
// quality-works library (4) and the exhibitions (6) with their topics and posts, exhibitions
// that ended, run and are still to come relative to the day of the reset, and sixty short
// videos over the one sample video the sandbox serves.

import { sampleImage } from './images'
import { beijingTime } from './beijingTime'
import type { SamplePlate, SamplePost, SampleTopic } from './communityRecords'

/** Every short video of the world plays this (served by the sandbox itself). */
export const SAMPLE_VIDEO = '/sample/short-video.webm'

export const LIBRARY = {
  plates: { articles: 5, works: 6, exhibitionsEast: 7, exhibitionsNorth: 8 },
  topics: { articles: 51, works: 61, exhibitions: 71 },
  /** The first of the sixty short videos; they follow one another by id. */
  firstVideo: 200,
  videoCount: 60,
  exhibitions: { ended: 301, running: 302, upcoming: 303 },
} as const

const DAY = 86_400_000

export function libraryPlates(): SamplePlate[] {
  const plate = (plate_id: number, plate_name: string, plate_type: number): SamplePlate => ({
    plate_id,
    plate_name,
    plate_avatar: sampleImage(`plate-${plate_id}`, 300, 300),
    text_intro: `${plate_name}的藏家交流。`,
    read_number: 100 + plate_id * 10,
    is_zhiding: 0,
    plate_type,
    managers: [],
  })
  return [
    plate(LIBRARY.plates.articles, '鉴藏文库', 3),
    plate(LIBRARY.plates.works, '精品书画', 4),
    plate(LIBRARY.plates.exhibitionsEast, '华东展讯', 6),
    plate(LIBRARY.plates.exhibitionsNorth, '华北展讯', 6),
  ]
}

export function libraryTopics(): SampleTopic[] {
  return [
    {
      topic_id: LIBRARY.topics.articles,
      topic_name: '鉴定札记',
      plate_id: LIBRARY.plates.articles,
      read_number: 66,
    },
    {
      topic_id: LIBRARY.topics.works,
      topic_name: '案头清供',
      plate_id: LIBRARY.plates.works,
      read_number: 48,
    },
    {
      topic_id: LIBRARY.topics.exhibitions,
      topic_name: '看展日历',
      plate_id: LIBRARY.plates.exhibitionsEast,
      read_number: 35,
    },
    { topic_id: 81, topic_name: '京城展事', plate_id: LIBRARY.plates.exhibitionsNorth, read_number: 20 },
  ]
}

type Base = (id: number, type: number, uid: number, plate: number, topic: number) => SamplePost

export function libraryPosts(base: Base, now = Date.now()): SamplePost[] {
  const pic = (name: string, w = 600, h = w) => sampleImage(name, w, h)
  const articles = Array.from({ length: 3 }, (_, i) => ({
    ...base(250 + i, 3, 12 + i, LIBRARY.plates.articles, LIBRARY.topics.articles),
    title: ['青铜器锈色辨伪', '古籍版本的纸与墨', '明式家具的榫卯'][i]!,
    nothtml: '一篇入门札记，从上手细节说起。',
    content: '<p>一篇入门札记，从上手细节说起。</p>',
    photos: i === 1 ? '' : pic(`article-${i}`),
  }))
  const works = Array.from({ length: 5 }, (_, i) => ({
    ...base(260 + i, 4, 13 + i, LIBRARY.plates.works, LIBRARY.topics.works),
    title: `精品第${i + 1}件：${['竹刻笔筒', '寿山石章', '端砚一方', '青花小盘', '铜炉'][i]}`,
    nothtml: '藏家推荐的一件。',
    content: '<p>藏家推荐的一件。</p>',
    photos: pic(`work-${i}`, 600, 480 + i * 80),
  }))
  const exhibition = (id: number, title: string, from: number, to: number, city: string) => ({
    ...base(id, 6, 3, LIBRARY.plates.exhibitionsEast, LIBRARY.topics.exhibitions),
    title,
    nothtml: `${title}，欢迎藏友前往。`,
    content: `<p>${title}，欢迎藏友前往。</p>`,
    photos: pic(`exhibition-${id}`, 600, 400),
    exhibition_address: city,
    exhibition_address_lat: '31.2304',
    exhibition_address_long: '121.4737',
    exhibition_stime: beijingTime(now + from * DAY),
    exhibition_etime: beijingTime(now + to * DAY),
  })
  return [
    ...articles,
    ...works,
    exhibition(LIBRARY.exhibitions.ended, '去年秋季文房展', -120, -100, '上海'),
    exhibition(LIBRARY.exhibitions.running, '明清瓷器特展', -5, 25, '南京'),
    exhibition(LIBRARY.exhibitions.upcoming, '新春书画邀请展', 30, 45, '苏州'),
  ]
}

/** Sixty short videos, older than every other post, so the feeds keep their order. */
export function shortVideos(base: Base): SamplePost[] {
  const names = ['盘玩', '开片', '包浆', '落款', '沁色', '刀工']
  return Array.from({ length: LIBRARY.videoCount }, (_, i) => {
    const id = LIBRARY.firstVideo + i
    const portrait = i % 3 !== 2
    return {
      ...base(id, 1, 11 + (i % 8), (i % 4) + 1, 0),
      title: `短视频${i + 1}：看${names[i % names.length]}`,
      videos: SAMPLE_VIDEO,
      video_info: {
        coverImage: sampleImage(`video-${id}`, portrait ? 360 : 640, portrait ? 640 : 360),
        MediaUrl: SAMPLE_VIDEO,
        Width: portrait ? 360 : 640,
        Height: portrait ? 640 : 360,
      },
    }
  })
}
