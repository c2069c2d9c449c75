// The collectors' community of the sample world: plates with their topics, members and
// moderators, posts of every kind with generated pictures, comments with replies, likes on
// posts and comments, and follows between users.
//
// Like the seller world it lives beside the sample data of a reset (`communityOf(state.data)`),
// so every reset brings the seed back.

import { worldTable } from './worldTable'
import { sampleImage } from './images'
import { SAMPLE_VIDEO, libraryPlates, libraryPosts, libraryTopics, shortVideos } from './communityLibrary'
import type { CommunityWorld, SampleComment, SamplePlate, SamplePost, SampleTopic } from './communityRecords'

export type { CommunityWorld, SampleComment, SamplePlate, SamplePost, SampleTopic } from './communityRecords'

/** Ids of the seeded records by the case each shows. */
export const COMMUNITY = {
  plates: {
    /** Featured on the home, twelve members, user 1 not among them. */
    featured: 1,
    /** Managed by sample user 1. */
    managed: 2,
    /** Joined by sample user 1. */
    joined: 3,
    /** Featured too; no topics, no members. */
    quiet: 4,
  },
  posts: {
    /** Image-text post with twelve comments, some of them replies. */
    comments12: 1,
    /** Article whose HTML holds a script and a picture with an onerror handler. */
    article: 2,
    exhibitionWithMap: 3,
    exhibitionWithoutMap: 4,
    portraitVideo: 5,
    landscapeVideo: 6,
    /** Image-text post with one video and one picture. */
    videoAndPicture: 7,
    qualityWork: 8,
    audio: 9,
    /** Posts 10 to 14 carry 1 to 5 pictures. */
    pictures1: 10,
    /** On the managed plate, by user 11. */
    onManagedPlate: 15,
  },
} as const

const pic = (name: string, w = 750, h = w) => sampleImage(name, w, h)

function at(daysAgo: number, minute = 0): string {
  const d = new Date(Date.UTC(2026, 0, 20, 12, minute) - daysAgo * 86400000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

const ARTICLE_HTML =
  '<p>宋代汝窑天青釉的釉色，前人以“雨过天青云破处”形容。</p>' +
  '<script>window.__postScriptRan = true; document.title = "脚本已运行"</script>' +
  '<p><img src="/no-such-picture.png" onerror="window.__postScriptRan = true" alt="断图"></p>' +
  '<p>开片细如蝉翼，<a href="https://example.org/ru-kiln">汝窑考</a>一文可作参照。</p>'

function seedCommunity(): CommunityWorld {
  const plates: SamplePlate[] = [
    {
      plate_id: 1,
      plate_name: '瓷器雅集',
      plate_avatar: pic('plate-1', 300),
      text_intro:
        '收藏与鉴赏历代瓷器的同好社群，从高古陶瓷到明清官窑、民国粉彩，交流器型、釉色、款识与窑口的辨识心得，分享入藏故事。',
      read_number: 3280,
      is_zhiding: 1,
      plate_type: 1,
      managers: [3],
    },
    {
      plate_id: 2,
      plate_name: '书画同好',
      plate_avatar: pic('plate-2', 300),
      text_intro: '书法与绘画的鉴藏交流，装裱、题跋与流传有序的故事。',
      read_number: 1560,
      is_zhiding: 0,
      plate_type: 1,
      managers: [1],
    },
    {
      plate_id: 3,
      plate_name: '玉石把玩',
      plate_avatar: pic('plate-3', 300),
      text_intro: '和田、翡翠与古玉的盘玩心得。',
      read_number: 980,
      is_zhiding: 0,
      plate_type: 1,
      managers: [13],
    },
    {
      plate_id: 4,
      plate_name: '紫砂茶器',
      plate_avatar: pic('plate-4', 300),
      text_intro: '壶与茶，器与人。',
      read_number: 420,
      is_zhiding: 1,
      plate_type: 1,
      managers: [],
    },
  ]

  const topics: SampleTopic[] = [
    { topic_id: 11, topic_name: '宋瓷之美', plate_id: 1, read_number: 860 },
    { topic_id: 12, topic_name: '青花断代', plate_id: 1, read_number: 540 },
    { topic_id: 21, topic_name: '名家手札', plate_id: 2, read_number: 310 },
    { topic_id: 22, topic_name: '装裱修复', plate_id: 2, read_number: 120 },
    { topic_id: 31, topic_name: '和田籽料', plate_id: 3, read_number: 230 },
    { topic_id: 32, topic_name: '古玉沁色', plate_id: 3, read_number: 90 },
  ]

  const base = (post_id: number, post_type: number, uid: number, plate_id: number, topic_id: number) => ({
    post_id,
    post_type,
    uid,
    plate_id,
    topic_id,
    title: post_type === 2 ? '图文' : '',
    nothtml: '',
    content: '',
    photos: '',
    videos: '',
    read_number: 20 + post_id * 7,
    is_quality: 0,
    is_zhiding: 0,
    create_time: at(post_id),
  })
  const pictures = (post_id: number, n: number) =>
    Array.from({ length: n }, (_, i) => pic(`post-${post_id}-${i + 1}`, 600)).join(',')

  const posts: SamplePost[] = [
    {
      ...base(1, 2, 11, 1, 11),
      nothtml: '新收一只宋代影青小碗，釉色青白莹润，请各位方家掌眼。',
      content: '<p>新收一只宋代影青小碗，釉色青白莹润，请各位方家掌眼。</p>',
      photos: pictures(1, 3),
      is_quality: 1,
    },
    {
      ...base(2, 3, 12, 1, 11),
      title: '汝窑天青釉的前世今生',
      nothtml: '宋代汝窑天青釉的釉色，前人以“雨过天青云破处”形容。',
      content: ARTICLE_HTML,
      photos: pic('post-2-cover', 600),
    },
    {
      ...base(3, 6, 3, 1, 12),
      title: '2026 春季瓷器精品展',
      nothtml: '春季瓷器精品展在杭州开幕，展出宋元明清瓷器两百余件。',
      content: '<p>春季瓷器精品展在杭州开幕，展出宋元明清瓷器两百余件。</p>',
      photos: pic('post-3-poster', 600),
      exhibition_address: '杭州',
      exhibition_address_lat: '30.2741',
      exhibition_address_long: '120.1551',
      exhibition_stime: '2026-03-01 09:00',
      exhibition_etime: '2027-03-31 17:00',
    },
    {
      ...base(4, 6, 5, 2, 21),
      title: '墨韵书画小展',
      nothtml: '社内小展，地点待定。',
      content: '<p>社内小展，地点待定。</p>',
      exhibition_address: '',
      exhibition_address_lat: '',
      exhibition_address_long: '',
      exhibition_stime: '2027-05-01 10:00',
      exhibition_etime: '2027-05-07 18:00',
    },
    {
      ...base(5, 1, 14, 4, 0),
      title: '一把朱泥小品壶的出水',
      videos: SAMPLE_VIDEO,
      video_info: {
        coverImage: pic('post-5-cover', 360, 640),
        MediaUrl: SAMPLE_VIDEO,
        Width: 360,
        Height: 640,
      },
    },
    {
      ...base(6, 1, 15, 1, 12),
      title: '青花缠枝莲纹的笔触',
      videos: SAMPLE_VIDEO,
      video_info: {
        coverImage: pic('post-6-cover', 690, 388),
        MediaUrl: SAMPLE_VIDEO,
        Width: 690,
        Height: 388,
      },
    },
    {
      ...base(7, 2, 16, 3, 31),
      nothtml: '籽料上手，视频里看皮色更真。',
      content: '<p>籽料上手，视频里看皮色更真。</p>',
      videos: SAMPLE_VIDEO,
      photos: pictures(7, 1),
    },
    {
      ...base(8, 4, 17, 2, 22),
      title: '清中期山水立轴',
      nothtml: '绢本设色，原装原裱。',
      content: '<p>绢本设色，原装原裱。</p>',
      photos: pictures(8, 2),
      is_quality: 1,
    },
    {
      ...base(9, 5, 18, 4, 0),
      title: '壶边闲话（音频）',
      nothtml: '聊聊老壶的包浆。',
      content: '<p>聊聊老壶的包浆。</p>',
    },
    ...[1, 2, 3, 4, 5].map((n) => ({
      ...base(9 + n, 2, [2, 3, 11, 13, 1][n - 1]!, n % 2 ? 1 : 3, n % 2 ? 11 : 31),
      nothtml: `上手${n}张图，看看这件的细节。`,
      content: `<p>上手${n}张图，看看这件的细节。</p>`,
      photos: pictures(9 + n, n),
    })),
    {
      ...base(15, 2, 11, 2, 21),
      nothtml: '求教这幅手札的书写年代。',
      content: '<p>求教这幅手札的书写年代。</p>',
      photos: pictures(15, 2),
    },
    // the rest of the recommended feed: plain text posts spread over the plates
    ...Array.from({ length: 14 }, (_, i) => {
      const id = 16 + i
      const plate = (i % 4) + 1
      const topic = plate === 4 ? 0 : plate * 10 + 1 + (i % 2)
      const author = [12, 13, 14, 15, 16, 17, 18, 2][i % 8]!
      return {
        ...base(id, 2, author, plate, topic),
        nothtml: `藏友闲谈第${i + 1}则：今日整理藏品，记几句心得。`,
        content: `<p>藏友闲谈第${i + 1}则：今日整理藏品，记几句心得。</p>`,
        photos: i % 3 === 0 ? pictures(id, 1) : '',
      }
    }),
  ]

  plates.push(...libraryPlates())
  topics.push(...libraryTopics())
  posts.push(...libraryPosts(base), ...shortVideos(base))

  const commenters = [2, 3, 12, 13, 14, 15, 16, 17, 18, 4, 5, 11]
  const comments: SampleComment[] = commenters.map((uid, i) => ({
    comment_id: i + 1,
    post_id: COMMUNITY.posts.comments12,
    uid,
    // every third comment answers the one before it
    pid: i % 3 === 2 ? commenters[i - 1]! : 0,
    message: i % 3 === 2 ? `同意楼上，第${i + 1}条回复。` : `第${i + 1}条评论：釉面开片自然，像是老的。`,
    create_time: at(0, i),
  }))
  comments.push({
    comment_id: 13,
    post_id: COMMUNITY.posts.onManagedPlate,
    uid: 12,
    pid: 0,
    message: '像是晚清的笔意。',
    create_time: at(0, 30),
  })

  const members = [
    ...[2, 3, 4, 5, 11, 12, 13, 14, 15, 16, 17, 18].map((uid, i) => ({
      plate_id: 1,
      uid,
      create_time: at(30 - i),
    })),
    { plate_id: 2, uid: 1, create_time: at(40) },
    { plate_id: 2, uid: 11, create_time: at(35) },
    { plate_id: 3, uid: 1, create_time: at(20) },
    { plate_id: 3, uid: 13, create_time: at(25) },
  ]

  return {
    plates,
    topics,
    posts,
    comments,
    members,
    postLikes: [
      { post_id: 1, uid: 12 },
      { post_id: 1, uid: 13 },
      { post_id: 3, uid: 2 },
    ],
    commentLikes: [{ comment_id: 1, uid: 13 }],
    // sample user 1 follows two authors, so the follow feed has posts
    follows: [
      { uid: 1, follow_uid: 11 },
      { uid: 1, follow_uid: 12 },
    ],
    nextPost: 1000,
    nextComment: 100,
  }
}

/** A plate's topics as the server lists them, each with the number of posts under it. */
export function topicsOf(w: CommunityWorld, plateId: number) {
  return w.topics
    .filter((t) => t.plate_id === plateId)
    .map((t) => ({
      topic_id: t.topic_id,
      topic_name: t.topic_name,
      plate_id: t.plate_id,
      read_number: t.read_number,
      forum_post_count: w.posts.filter((p) => p.topic_id === t.topic_id).length,
    }))
}

/** The community of this sample data (seeded on first use after every reset). */
export const communityOf = worldTable(seedCommunity)
