// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox, callApi, type ApiMethod } from '../../testing'
import { communityOf } from '../../data/community'
import { LIBRARY } from '../../data/communityLibrary'
import { PUBLISH_MESSAGES } from './publish'

/**
 * Exercises the community's topic list, post creation, and post and plate lists through the
 * sandbox's API. Requests go through `call`, and answers are checked for their data or refusal
 * message. Where an answer says too little, a case reads the record from `sb.state`, and the video
 * case also plants its upload there, because creation looks uploads up in that same state.
 */
const sb = useSandbox()

/**
 * The user comes last here but before the body in `callApi`; leaving `uid` out sends the request
 * signed out.
 */
const call = (method: ApiMethod, path: string, body?: Record<string, unknown>, uid?: number) =>
  callApi(sb, method, path, uid, body)

describe('community publishing', () => {
  it('lists the topics by plate, for a plate or a plate kind', async () => {
    // An empty plate_id selects no plate, so api_plate_type decides. Plates without topics are
    // dropped from the answer.
    const feeds = await call('GET', 'forum/topic/lst', { plate_id: '', api_plate_type: 1 })
    expect(feeds.data.map((p: any) => p.plate_name)).toEqual(['瓷器雅集', '书画同好', '玉石把玩'])
    const one = await call('GET', 'forum/topic/lst', { plate_id: 2, api_plate_type: 2 })
    expect(one.data.map((p: any) => p.data.map((t: any) => t.topic_name))).toEqual([['名家手札', '装裱修复']])
    const works = await call('GET', 'forum/topic/lst', { plate_id: '', api_plate_type: 4 })
    expect(works.data[0].plate_id).toBe(LIBRARY.plates.works)
  })

  it('a created image-text post joins the feed, its plate and its topic; refusals name the fault', async () => {
    const body = {
      plate_id: 1,
      post_type: 2,
      title: '图文',
      content: '<p>新帖</p>',
      topic_id: 11,
      nothtml: '新帖',
      photos: `${sb.url}uploads/oss-1.png`,
      content_json: '{}',
    }
    // Sent without a user, so it is refused before the body is looked at.
    expect((await call('POST', 'forum/post/create', body)).status).not.toBe(200)
    // Splitting 'a.png,' gives 'a.png' and '', and neither is an http address.
    expect((await call('POST', 'forum/post/create', { ...body, photos: 'a.png,' }, 2)).message).toBe(
      PUBLISH_MESSAGES.badPhoto,
    )
    // The same message answers an unknown topic and a topic of another plate.
    expect((await call('POST', 'forum/post/create', { ...body, topic_id: 21 }, 2)).message).toBe(
      PUBLISH_MESSAGES.noTopic,
    )
    const made = await call('POST', 'forum/post/create', body, 2)
    expect(made).toMatchObject({ status: 200, message: PUBLISH_MESSAGES.published })
    const id = made.data.post_id
    // Three ways to list: everything, by plate, by topic. The new post must head all three.
    for (const query of [{ status: '1' }, { plate_id: 1, status: '1' }, { type: 1, topic_id: 11 }]) {
      const list = await call('GET', 'forum/post/lst', { page: 1, limit: 10, ...query })
      expect(list.data.list[0].post_id).toBe(id)
    }
  })

  it('a short video takes the uploaded video and its cover; an unknown video is refused', async () => {
    // Missing title and content do not matter for post_type 1, so the refusal comes from the
    // upload lookup alone.
    const refused = await call(
      'POST',
      'forum/post/create',
      { plate_id: 1, post_type: 1, topic_id: 11, video_id: 'x' },
      2,
    )
    expect(refused.message).toBe(PUBLISH_MESSAGES.noVideo)
    // The upload is found by the name prefix "oss-901." and must have a video type; its bytes are
    // not read, so they may be empty.
    sb.state.uploads.set('oss-901.webm', {
      name: 'oss-901.webm',
      type: 'video/webm',
      data: Buffer.from(''),
      original: 'k',
    })
    const made = await call(
      'POST',
      'forum/post/create',
      { plate_id: 1, post_type: 1, title: '新视频', topic_id: 11, video_id: '901' },
      2,
    )
    const post = communityOf(sb.state.data).posts.find((p) => p.post_id === made.data.post_id)!
    expect(post.video_info).toMatchObject({ MediaUrl: '/uploads/oss-901.webm' })
  })

  it('the player list starts at its anchor and goes on with the short videos after it', async () => {
    const q = { api_plate_type: 1, post_type: 1 }
    // Without a limit the page holds ten posts, the anchor first.
    const first = await call('GET', 'forum/post/lst', { ...q, current_post_id: 5 })
    expect(first.data.list.map((p: any) => p.post_id)).toEqual([5, 6, 200, 201, 202, 203, 204, 205, 206, 207])
    // The anchor is included again, so a page asked for with the last id overlaps the previous one
    // by a post.
    const next = await call('GET', 'forum/post/lst', { ...q, current_post_id: 207 })
    expect(next.data.list[0].post_id).toBe(207)
    // The count covers the whole list, not the ten posts of this page.
    expect(first.data.count).toBeGreaterThanOrEqual(62)
    expect(
      first.data.list.every((p: any) => p.video_info.MediaUrl.endsWith('/sample/short-video.webm')),
    ).toBe(true)
  })

  it('the libraries filter by plate kind, plate and keyword, with size for the quality works', async () => {
    const plates = await call('GET', 'forum/plate/lst', {
      api_plate_type: 6,
      plate_type: 6,
      page: 1,
      limit: 40,
    })
    expect(plates.data.list.map((p: any) => p.plate_name)).toEqual(['华东展讯', '华北展讯'])
    const works = await call('GET', 'forum/post/lst', {
      page: 1,
      size: 3,
      plate_id: '',
      keyword: '',
      api_plate_type: 4,
      plate_type: 4,
    })
    expect(works.data.list).toHaveLength(3)
    const found = await call('GET', 'forum/post/lst', {
      page: 1,
      limit: 20,
      api_plate_type: 3,
      plate_type: 3,
      keyword: '榫卯',
    })
    expect(found.data.list.map((p: any) => p.title)).toEqual(['明式家具的榫卯'])
    const shows = await call('GET', 'forum/post/lst', {
      page: 1,
      limit: 20,
      api_plate_type: 6,
      plate_type: 6,
      keyword: '',
    })
    const now = Date.now()
    const states = shows.data.list.map((p: any) => {
      // The stored times carry no zone; adding +08:00 keeps the result independent of the
      // machine's own zone.
      const t = (s: string) => new Date(s.replace(' ', 'T') + '+08:00').getTime()
      // 3 is over, 2 is running, 1 is still to come. The end is tested first, since a finished
      // show has also started.
      return t(p.exhibition_etime) < now ? 3 : t(p.exhibition_stime) < now ? 2 : 1
    })
    expect(new Set(states)).toEqual(new Set([1, 2, 3]))
  })
})
