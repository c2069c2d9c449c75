// The community's records and the codes its pages share: how a post's media list is built, the
// publish menu the community configuration switches, the state of an exhibition, the action
// sheet of a post and the feeds the post list's `status` selects. Plain functions: the pages,
// the feed widget and the editor all read the same rules from here.

import kit from '@/kit'
import type { PickedVideo } from '@/kit'

// ---------------------------------------------------------------- records

/** A flag the server sends as 1 or 0 (missing counts as 0). */
export type Flag = number | string | boolean | null | undefined

export interface ForumUser {
  uid?: number | string
  avatar?: string
  nickname?: string
}

export interface ForumComment {
  comment_id: number | string
  uid?: number | string
  releaseUser?: ForumUser
  reply?: { uid?: number | string; nickname?: string }
  message?: string
  update_time?: string
  is_like?: Flag
  like_number?: number
}

export interface ForumTopic {
  topic_id: number | string
  topic_name: string
  plate_id?: number | string
  read_number?: number
  forum_post_count?: number
}

/** One entry of a post's media list: `type` 1 a video, 2 a picture. */
export interface MediaEntry {
  type: 1 | 2
  url: string
}

export interface ForumPost {
  post_id: number | string
  post_type?: number | string
  uid?: number | string
  releaseUser?: ForumUser
  membership_img?: string
  isFollow?: Flag
  title?: string
  nothtml?: string
  content?: string
  content_json?: string
  photos?: string
  videos?: string
  video?: string
  video_id?: string
  video_info?: { coverImage?: string; MediaUrl?: string; Width?: number | string; Height?: number | string }
  plate_id?: number | string
  plate_name?: string
  topic_id?: number | string
  topicInfo?: { topic_name?: string }
  create_time?: string
  human_create_time?: string
  read_number?: number
  like_number?: number
  comment_number?: number
  isLiked?: Flag
  likeUserList?: string[]
  postComment?: ForumComment[]
  is_quality?: Flag
  is_zhiding?: Flag
  exhibition_address?: string
  exhibition_address_lat?: string | number
  exhibition_address_long?: string | number
  exhibition_stime?: string
  exhibition_etime?: string
  location?: string
  [key: string]: unknown
}

/** A post as the feeds hold it: with its media lists and the feed widget's row state. */
export interface FeedPost extends ForumPost {
  video_list: string[]
  img_list: string[]
  allList: MediaEntry[]
  /** The row's inline comment box is shown. */
  showPL?: boolean
  /** The box takes the focus when shown. */
  focusInp?: boolean
  /** The row has opened its box once (keeps its comment area visible). */
  goPL?: boolean
}

export interface ForumPlate {
  plate_id: number | string
  /** The plate detail's own copy of `plate_id`, which the join call sends. */
  id?: number | string
  plate_name?: string
  plate_avatar?: string
  text_intro?: string
  member_number?: number
  read_number?: number
  forum_post_count?: number
  comment_number?: number
  likeUserCount?: number
  is_join?: Flag
  topic_data?: ForumTopic[]
  front_member_manager?: (ForumUser & { isFollow?: Flag })[]
}

export interface ForumPlateMember {
  user?: ForumUser
  create_time?: string
  uid?: number | string
}

export const truthy = (flag: Flag): boolean => !!flag && flag !== '0'

/** Two ids are the same when their texts are (the server mixes numbers and texts). */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b)

// ---------------------------------------------------------------- kinds and routes

export const POST_KIND = { video: 1, imageText: 2, article: 3, work: 4, audio: 5, exhibition: 6 } as const

export const FEED_DETAIL = 'pages/community/feedDetail/index'
export const SHORT_VIDEO = 'pages/community/sortVideo/index'
export const PLATE_DETAIL = 'pages/community/brandDetail/index'
export const PLATE_INTRO = 'pages/community/brandIntroduce/index'
export const TOPIC_FEED = 'pages/community/topicDetail/topicDetail'
export const POST_EDITOR = 'pages/community/feedUpload/index'
export const REPORT_PAGE = 'pages/users/feedback/index'

const q = (v: unknown) => encodeURIComponent(String(v ?? ''))

/** Where a feed row leads: the short-video player for kind 1, the post detail otherwise. */
export function postUrl(post: Pick<ForumPost, 'post_id' | 'post_type'>): string {
  const route = Number(post.post_type) === POST_KIND.video ? SHORT_VIDEO : FEED_DETAIL
  return `/${route}?id=${q(post.post_id)}`
}

/**
 * The Enter key of a comment input sends, except the Enter that confirms a word of the input
 * method (pinyin): the typed text is not in the input yet, and a send then would post half of it.
 */
export function isSendKey(event: KeyboardEvent): boolean {
  return !event.isComposing && event.keyCode !== 229
}

// ---------------------------------------------------------------- media list

const splitList = (text: unknown): string[] =>
  typeof text === 'string' && text !== ''
    ? text
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : []

/** A post as it arrives, with `video_list`, `img_list` and `allList` (videos first). */
export function preparePost<T extends ForumPost>(post: T): T & FeedPost {
  const video_list = splitList(post.videos)
  const img_list = splitList(post.photos)
  const allList: MediaEntry[] = [
    ...video_list.map((url) => ({ type: 1 as const, url })),
    ...img_list.map((url) => ({ type: 2 as const, url })),
  ]
  return Object.assign(post, { video_list, img_list, allList })
}

export function preparePosts<T extends ForumPost>(list: unknown): (T & FeedPost)[] {
  return Array.isArray(list) ? (list as T[]).filter((p) => p && typeof p === 'object').map(preparePost) : []
}

/** The media grid's shape for n entries: one alone, two columns of 340, or three of 224 (layout units). */
export function mediaGrid(n: number): { columns: 0 | 1 | 2 | 3; cell: number } {
  if (n <= 0) return { columns: 0, cell: 0 }
  if (n === 1) return { columns: 1, cell: 0 }
  if (n === 2 || n === 4) return { columns: 2, cell: 340 }
  return { columns: 3, cell: 224 }
}

// ---------------------------------------------------------------- publish menu

export interface ReleaseType {
  type: number | string
  name?: string
  status?: Flag
}

export type PublishLookup = Record<string, { name: string; status: Flag }>

/** The community configuration's release types by code; a later duplicate code replaces an earlier one. */
export function publishLookup(config: unknown): PublishLookup {
  const list = (config as { forum_post_release_type?: unknown } | null)?.forum_post_release_type
  const lookup: PublishLookup = {}
  if (!Array.isArray(list)) return lookup
  for (const entry of list as ReleaseType[]) {
    if (!entry || entry.type === undefined || entry.type === null) continue
    lookup[String(entry.type)] = { name: String(entry.name ?? ''), status: entry.status }
  }
  return lookup
}

export interface PublishEntry {
  /** The configuration code. */
  code: 1 | 3 | 5 | 6
  name: string
  /** The post kind the editor opens for. */
  kind: 1 | 2 | 4 | 6
}

/** The menu codes in their order, with the kind each starts; codes 2 and 4 open nothing. */
const PUBLISH_CODES: { code: PublishEntry['code']; kind: PublishEntry['kind'] }[] = [
  { code: 1, kind: 1 },
  { code: 3, kind: 2 },
  { code: 5, kind: 4 },
  { code: 6, kind: 6 },
]

/** The entries of the publish sheet: the codes the configuration offers, at most four. */
export function publishEntries(lookup: PublishLookup): PublishEntry[] {
  return PUBLISH_CODES.filter(({ code }) => truthy(lookup[code]?.status)).map(({ code, kind }) => ({
    code,
    kind,
    name: lookup[code]!.name,
  }))
}

/** The storage key that hands a picked video to the post editor. */
export const UPLOAD_VIDEO_KEY = 'uploadVideo'

/** What the editor reads under "uploadVideo": {isUpload 1, res} after a pick, {isUpload 0} once taken. */
export interface UploadVideoHandover {
  isUpload: 0 | 1
  /** The picked video: its temporary path, duration (s), size (bytes), width and height. */
  res?: { tempFilePath: string; duration: number; size: number; width: number; height: number }
}

/**
 * Carry out a publish entry: the video entry lets the user pick a video and hands it over
 * (nothing happens when the pick is cancelled); the others open the editor of their kind.
 * `plateId` goes with the video entry only, as the plate detail's menu sends it.
 */
export async function startPublish(entry: PublishEntry, opts: { plateId?: unknown } = {}): Promise<boolean> {
  if (entry.code === 1) {
    let video: PickedVideo
    try {
      video = await kit.media.chooseVideo({ sourceType: ['album', 'camera'] })
    } catch {
      return false
    }
    const handover: UploadVideoHandover = {
      isUpload: 1,
      res: {
        tempFilePath: video.path,
        duration: video.duration,
        size: video.size,
        width: video.width,
        height: video.height,
      },
    }
    kit.storage.set(UPLOAD_VIDEO_KEY, handover)
    const plate = opts.plateId === undefined ? 'nodynamic=1' : `id=${q(opts.plateId)}`
    void kit.router.navigateTo({ url: `/${POST_EDITOR}?${plate}&type=1` })
    return true
  }
  void kit.router.navigateTo({ url: `/${POST_EDITOR}?type=${entry.kind}&nodynamic=1` })
  return true
}

// ---------------------------------------------------------------- exhibitions

export type ExhibitionStateCode = 1 | 2 | 3

export const EXHIBITION_LABELS: Record<ExhibitionStateCode, string> = {
  1: '预展中',
  2: '进行中',
  3: '已结束',
}

/** A "2024-05-01 10:00" text (or with "/") as a local time; NaN when it cannot be read. */
function localTime(text: unknown): number {
  if (typeof text !== 'string' || !text.trim()) return NaN
  return new Date(text.trim().replace(/-/g, '/')).getTime()
}

/** 3 when the end lies before now, else 2 when the start does, else 1; `now` from the kit's clock. */
export function ExhibitionState(
  post: Pick<ForumPost, 'exhibition_stime' | 'exhibition_etime'>,
  now: number = Date.now(),
): ExhibitionStateCode {
  if (localTime(post.exhibition_etime) < now) return 3
  if (localTime(post.exhibition_stime) < now) return 2
  return 1
}

/** Both coordinates of an exhibition, when they read as finite numbers within their ranges. */
export function exhibitionPlace(
  post: Pick<ForumPost, 'exhibition_address_lat' | 'exhibition_address_long'>,
): { latitude: number; longitude: number } | null {
  const read = (v: unknown) =>
    typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN
  const latitude = read(post.exhibition_address_lat)
  const longitude = read(post.exhibition_address_long)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

// ---------------------------------------------------------------- post actions

export type PostActionCode = 1 | 2 | 3 | 4 | 5 | 6 | 7

export interface PostAction {
  code: PostActionCode
  text: string
  confirm: string
}

const ACTIONS: Record<PostActionCode, Omit<PostAction, 'code'>> = {
  1: { text: '举报', confirm: '确认举报此动态？' },
  2: { text: '删除', confirm: '确认删除此动态？' },
  3: { text: '删除', confirm: '确认删除此动态？' },
  4: { text: '取消加精', confirm: '确认取消加精？' },
  5: { text: '加精华', confirm: '确认设置为精华帖？' },
  6: { text: '取消置顶', confirm: '确认取消置顶？' },
  7: { text: '置顶', confirm: '确认设置此帖置顶？' },
}

export const CONFIRM_TITLE = '操作提示'

/**
 * The entries of a post's action sheet for a viewer, in code order ("关闭" follows them on the
 * sheet). `uid` is the viewer's id (empty when signed out); `manager` is true only where the
 * viewer's management of the post's plate is known (the plate detail).
 */
export function PostActionSheet(
  post: Pick<ForumPost, 'uid' | 'is_quality' | 'is_zhiding'>,
  viewer: { uid?: unknown; manager?: boolean },
): PostAction[] {
  const own = sameId(viewer.uid, post.uid)
  const codes: PostActionCode[] = [1]
  if (own) codes.push(2)
  if (viewer.manager) {
    if (!own) codes.push(3)
    codes.push(truthy(post.is_quality) ? 4 : 5)
    codes.push(truthy(post.is_zhiding) ? 6 : 7)
  }
  return codes.map((code) => ({ code, ...ACTIONS[code] }))
}

/** The manager status change of codes 4 to 7: which flag and its new value. */
export function statusChangeOf(code: PostActionCode): { type: 'essence' | 'zhiding'; status: 0 | 1 } | null {
  switch (code) {
    case 4:
      return { type: 'essence', status: 0 }
    case 5:
      return { type: 'essence', status: 1 }
    case 6:
      return { type: 'zhiding', status: 0 }
    case 7:
      return { type: 'zhiding', status: 1 }
    default:
      return null
  }
}

// ---------------------------------------------------------------- feeds

/** The tabs of the community home and what each asks for. */
export const HOME_TABS = [
  { tab: 1, label: '关注', status: '0' },
  { tab: 2, label: '推荐', status: '1' },
  { tab: 3, label: '社群推荐', status: null },
] as const

/** The tabs of the plate detail: the newest and the essence posts, then the members. */
export const PLATE_TABS = [
  { tab: 1, label: '最新', status: '1' },
  { tab: 2, label: '精华', status: '0' },
  { tab: 3, label: '成员', status: null },
] as const

/** The post list query of a feed. */
export function feedQuery(
  feed: { page: 'home' | 'plate'; tab: number; plateId?: unknown } | { page: 'topic'; topicId: unknown },
): Record<string, unknown> {
  if (feed.page === 'topic') return { type: 1, topic_id: feed.topicId }
  const tabs = feed.page === 'home' ? HOME_TABS : PLATE_TABS
  const status = tabs.find((t) => t.tab === feed.tab)?.status ?? null
  const query: Record<string, unknown> = status === null ? {} : { status }
  if (feed.page === 'plate') query.plate_id = feed.plateId
  return query
}
