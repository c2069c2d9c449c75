// Publishing in the community: the topics the editor offers, grouped by plate, and the
// creation of a post of any kind. A new post joins the world at once: the feeds, its plate,
// its topic and its library list it, and a short video plays the video uploaded for it.

import { fail, ok, requireUser, type ApiContext, type ApiRegistry } from '../../registry'
import { communityOf, topicsOf, type SamplePost } from '../../data/community'
import { wholeNumber } from '../shared/catalogue-records'
import { beijingTime } from '../../data/beijingTime'
import { sampleImage } from '../../data/images'

/**
 * Registers the topic list and post creation, both working on the community object held in the
 * sandbox state. Creation is a chain of checks, each returning its own message from this table:
 * kind, plate, topic, title, photos, content, then what a video or an exhibition needs. The post
 * is pushed last, so a refusal at any step leaves the lists unchanged.
 */
export const PUBLISH_MESSAGES = {
  published: '发布成功',
  badKind: '帖子类型错误',
  noPlate: '版块不存在',
  noTopic: '请选择话题',
  title: '标题必须4-23个字符以内',
  noContent: '请输入内容',
  noVideo: '视频不存在，请重新上传',
  badPhoto: '图片地址不正确',
  noTimes: '请选择展会时间',
} as const

/**
 * Any other number, 5 included, is refused with `badKind`.
 */
const KINDS = [1, 2, 3, 4, 6]

/** A stored upload's address of this sandbox, kept relative; other addresses as they came. */
function relative(ctx: ApiContext, url: string): string {
  // The slash keeps an origin ending in :80 from matching an address on :8080. Slicing at the
  // origin's length leaves the path with its leading slash.
  return url.startsWith(ctx.origin + '/') ? url.slice(ctx.origin.length) : url
}

/**
 * Numbers become their digits, so 0 gives "0" and counts as filled in; null and undefined give ''.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export function registerPublishing(api: ApiRegistry): void {
  api.get('forum/topic/lst', (ctx) => {
    const w = communityOf(ctx.state.data)
    const plateId = wholeNumber(ctx.query.plate_id)
    const type = wholeNumber(ctx.query.api_plate_type) ?? 1
    // A plate number wins over the kind, which is then not compared.
    const plates = w.plates.filter((p) => (plateId !== null ? p.plate_id === plateId : p.plate_type === type))
    return ok(
      plates
        .map((p) => ({
          plate_id: p.plate_id,
          plate_name: p.plate_name,
          data: topicsOf(w, p.plate_id),
        }))
        .filter((p) => p.data.length),
    )
  })

  api.post('forum/post/create', (ctx) => {
    const user = requireUser(ctx)
    const w = communityOf(ctx.state.data)
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const kind = wholeNumber(body.post_type)
    if (kind === null || !KINDS.includes(kind)) return fail(PUBLISH_MESSAGES.badKind)
    const plate = w.plates.find((p) => p.plate_id === wholeNumber(body.plate_id))
    if (!plate) return fail(PUBLISH_MESSAGES.noPlate)
    const topic = w.topics.find((t) => t.topic_id === wholeNumber(body.topic_id))
    if (!topic || topic.plate_id !== plate.plate_id) return fail(PUBLISH_MESSAGES.noTopic)
    const title = text(body.title)
    // Both ends are allowed: 4 and 23 characters pass, 3 and 24 do not. Kinds 1 and 2 skip this.
    if ((kind === 3 || kind === 4 || kind === 6) && (title.length < 4 || title.length > 23)) {
      return fail(PUBLISH_MESSAGES.title)
    }
    const content = text(body.content)
    // ''.split(',') would give [''], and that one empty entry would fail the address check below.
    const photoList = text(body.photos) === '' ? [] : text(body.photos).split(',')
    // Runs on the addresses as sent, before `relative` shortens them, so a relative address is
    // refused.
    if (photoList.some((p) => !/^https?:\/\/\S+$/i.test(p))) return fail(PUBLISH_MESSAGES.badPhoto)
    if (kind !== 1 && !content) return fail(PUBLISH_MESSAGES.noContent)

    // The id is taken before the video and exhibition checks, so a refusal there skips a number.
    const post: SamplePost = {
      post_id: w.nextPost++,
      post_type: kind,
      uid: user.uid,
      plate_id: plate.plate_id,
      topic_id: topic.topic_id,
      title: kind === 2 ? '图文' : title,
      nothtml: kind === 2 ? text(body.nothtml) : content.replace(/<[^>]*>/g, '').slice(0, 200),
      content,
      content_json: text(body.content_json),
      photos: photoList.map((p) => relative(ctx, p)).join(','),
      videos: '',
      read_number: 0,
      is_quality: 0,
      is_zhiding: 0,
      create_time: beijingTime(),
    }
    if (kind === 1) {
      const id = text(body.video_id)
      // The dot after the id keeps 90 from finding oss-901.webm.
      const upload = [...ctx.state.uploads.values()].find((u) => u.name.startsWith(`oss-${id}.`))
      if (!id || !upload || !upload.type.startsWith('video/')) return fail(PUBLISH_MESSAGES.noVideo)
      const address = `/uploads/${upload.name}`
      post.video_id = id
      post.videos = address
      post.video_info = {
        coverImage: sampleImage(`cover-${id}`, 750),
        MediaUrl: address,
        Width: 0,
        Height: 0,
      }
    }
    if (kind === 6) {
      const stime = text(body.exhibition_stime)
      const etime = text(body.exhibition_etime)
      // Presence is all that is checked; both times are stored as the text that came.
      if (!stime || !etime) return fail(PUBLISH_MESSAGES.noTimes)
      post.exhibition_address = text(body.exhibition_address)
      post.exhibition_address_lat = text(body.exhibition_address_lat)
      post.exhibition_address_long = text(body.exhibition_address_long)
      post.exhibition_stime = stime
      post.exhibition_etime = etime
    }
    w.posts.push(post)
    return ok({ post_id: post.post_id }, PUBLISH_MESSAGES.published)
  })
}
