/*
 * Exercises the community home page: its tabs, feeds, suggested people, featured plates and
 * publish button. `open` registers canned answers on an in-memory server and launches the page; a
 * test can swap the people or the feed for a function to vary the answer by request. Taps and page
 * hooks then drive the page, and the request log shows which tab, page number and limit it asked
 * for. Tests about timing replace the feed answer after the launch and hold it back.
 */
import type { HttpRequest } from '@/kit'
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import {
  ROUTES,
  SIGN_IN,
  all,
  click,
  hook,
  launch,
  page,
  posts,
  sent,
  settle,
  text,
  topVm,
  urls,
} from '@/testing/community'

const HOME = ROUTES.home
const $ = (sel: string) => page(HOME).querySelector<HTMLElement>(sel)
/**
 * Tab 1 is the follow feed (status '0') with the suggested people, tab 2 the recommended feed
 * (status '1') that opens first, tab 3 the plate list.
 */
const tab = (n: number) => $(`.brand-manage__tab[data-tab="${n}"]`)
/**
 * The second user is already followed, so a list of n users, for n of 2 or more, offers n - 1
 * follow buttons.
 */
const users = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    uid: 20 + i,
    nickname: `藏友${i}`,
    avatar: '',
    is_follow_user: i === 1 ? 1 : 0,
  }))

interface Setup {
  uid?: number
  people?: unknown[] | (() => unknown[])
  config?: { type: number; name: string; status: number }[]
  feed?: (query: Record<string, unknown>) => unknown
}

async function open(s: Setup = {}) {
  const m = memory()
  m.http.json('GET', /forum\/post\/lst/, (req: HttpRequest) =>
    s.feed ? s.feed(req.data as Record<string, unknown>) : { list: posts(1, 10), count: 30 },
  )
  // One address serves two lists: a request with `is_zhiding` set gets the featured plate, and one
  // without it gets the paged plate list of tab 3.
  m.http.json('GET', /forum\/plate\/lst/, (req: HttpRequest) =>
    (req.data as { is_zhiding?: number }).is_zhiding
      ? { list: [{ plate_id: 1, plate_name: '瓷器雅集', likeUserCount: 12, plate_avatar: '' }], total: 1 }
      : {
          list: [
            { plate_id: 2, plate_name: '书画同好', read_number: 5, comment_number: 3, forum_post_count: 9 },
          ],
          total: 1,
        },
  )
  m.http.json('GET', /rand_user_list/, () =>
    typeof s.people === 'function' ? s.people() : (s.people ?? users(3)),
  )
  m.http.json('GET', /forum\/config/, { forum_post_release_type: s.config ?? [] })
  await launch(`/${HOME}`, { uid: s.uid })
}

describe('community home', () => {
  it('opens on "推荐" with the recommended feed and the featured plates; people show on "关注" only', async () => {
    await open()
    expect(text($('.brand-manage__tab--on'))).toBe('推荐')
    expect(sent('forum/post/lst')).toEqual([{ page: 1, limit: 10, status: '1' }])
    expect(sent('forum/plate/lst')).toEqual([{ is_zhiding: 1 }])
    expect(sent('user/rand_user_list')).toEqual([{ limit: 3 }])
    expect(all(HOME, '.community__row')).toHaveLength(10)
    expect(text($('.brand-manage__feature'))).toBe('12已加入瓷器雅集')
    expect($('.brand-manage__people')).toBeNull()

    await click($('.brand-manage__feature'))
    expect(urls()).toEqual(['navigateTo /pages/community/brandDetail/index?id=1'])
  })

  it.each([
    [3, true, true],
    [2, true, false],
    [0, false, false],
  ])('with %s suggested people: the block %s, "换一批" %s', async (n, block, more) => {
    // The launch takes round 0 and gets three users; opening tab 1 asks again and gets `users(n)`.
    // A tap on the button for more makes the third request counted below.
    let round = 0
    await open({ people: () => (round++ === 0 ? users(3) : users(n)), feed: () => ({ list: [], count: 0 }) })
    await click(tab(1))
    expect(sent('forum/post/lst').at(-1)).toEqual({ page: 1, limit: 10, status: '0' })
    expect(!!$('.brand-manage__people')).toBe(block)
    expect(!!$('.brand-manage__more-people')).toBe(more)
    // Guarded because with n = 0 the formula would give -1.
    if (block) expect(all(HOME, '.brand-manage__person-follow')).toHaveLength(n - 1)
    if (more) {
      await click($('.brand-manage__more-people'))
      expect(sent('user/rand_user_list')).toHaveLength(3)
    }
  })

  it('shows "加载中" until an empty follow feed answers, then "暂无数据"; a late answer of the other tab is dropped', async () => {
    let release: (() => void) | null = null
    const m = memory()
    await open()
    // Replaces the feed answer of `open` once the first load is done. Each request now stays
    // pending until its `release` is called, and `on` takes the whole response, with the status
    // code and the body's envelope.
    m.http.on('GET', /forum\/post\/lst/, (req: HttpRequest) => {
      const status = (req.data as { status: string }).status
      const body = {
        status: 200,
        message: 'ok',
        data: status === '0' ? { list: [], count: 0 } : { list: posts(50, 3), count: 3 },
      }
      return new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: body })))
    })
    await click(tab(3))
    await click(tab(2)) // the recommended feed is asked for again…
    // `release` is overwritten by the next request, so the recommended feed's resolver must be
    // kept before tab 1 is tapped. After that tap, `release` belongs to the follow feed.
    const recommended = release!
    await click(tab(1)) // …and the user moves on before it answers
    expect(text($('.paged-list__empty'))).toBe('加载中')
    recommended()
    await settle()
    // The late answer carries three posts, so a row here would mean that it had landed in the
    // follow feed.
    expect(all(HOME, '.community__row')).toEqual([])
    release!()
    await settle()
    expect(text($('.paged-list__empty'))).toBe('暂无数据')
  })

  it('lists the plates on "社群推荐" with their counts', async () => {
    await open()
    await click(tab(3))
    expect(sent('forum/plate/lst').at(-1)).toEqual({ page: 1, limit: 10 })
    expect(text($('.brand-manage__plate-line'))).toBe('5 阅读·3 评论·9 篇内容')
  })

  it('refreshes the list held when the page is shown again', async () => {
    await open()
    await hook('onReachBottom')
    expect(sent('forum/post/lst').at(-1)).toEqual({ page: 2, limit: 10, status: '1' })
    await kit.router.navigateTo({ url: '/pages/community/feedDetail/index?id=1' })
    await settle()
    await kit.router.navigateBack()
    await settle()
    // Two pages of 10 were loaded, so the refresh asks for them as a single page of 20. Paging
    // then goes on where it had stopped, with page 3 at the usual limit of 10, which skips no
    // rows.
    expect(sent('forum/post/lst').at(-1)).toEqual({ page: 1, limit: 20, status: '1' })
    await hook('onReachBottom')
    expect(sent('forum/post/lst').at(-1)).toEqual({ page: 3, limit: 10, status: '1' })
  })

  it('a signed-out user tapping the publish button lands on the sign-in page', async () => {
    await open()
    await click($('.community-publish'))
    expect(urls()).toEqual([`navigateTo ${SIGN_IN}`])
    expect($('.publish-sheet')).toBeNull()
  })

  it('publishes: an image-text post opens the editor; a cancelled video pick leaves "uploadVideo" untouched', async () => {
    const m = memory()
    await open({
      uid: 1,
      config: [
        { type: 1, name: '短视频', status: 1 },
        { type: 2, name: '文章', status: 1 },
        { type: 3, name: '图文', status: 1 },
        { type: 4, name: '音频', status: 1 },
      ],
    })
    await click($('.community-publish'))
    // The configuration enables four types, but the sheet offers just types 1 and 3.
    expect(all(HOME, '.publish-sheet__item').map(text)).toEqual(['短视频', '图文'])
    await click(all(HOME, '.publish-sheet__item')[1])
    expect($('.publish-sheet')).toBeNull()
    expect(urls()).toEqual(['navigateTo /pages/community/feedUpload/index?type=2&nodynamic=1'])
    await kit.router.navigateBack()
    await settle()

    // A known value is stored first, so that a write made by the cancelled pick would show up in
    // the comparison.
    m.storage.set('uploadVideo', JSON.stringify({ isUpload: 0 }))
    m.media.queueVideo('cancel')
    await click($('.community-publish'))
    await click(all(HOME, '.publish-sheet__item')[0])
    expect(m.storage.get('uploadVideo')).toBe(JSON.stringify({ isUpload: 0 }))
    expect(urls()).toHaveLength(2) // the editor above and the way back only

    m.media.queueVideo({
      path: 'blob:v1',
      size: 2048,
      name: 'v.mp4',
      type: 'video/mp4',
      duration: 12,
      width: 720,
      height: 1280,
    })
    await click($('.community-publish'))
    await click(all(HOME, '.publish-sheet__item')[0])
    expect(urls().at(-1)).toBe('navigateTo /pages/community/feedUpload/index?nodynamic=1&type=1')
    // the editor took the picked video over and marked the hand-over as taken
    expect(JSON.parse(m.storage.get('uploadVideo')!)).toEqual({ isUpload: 0 })
    // The picked `path` arrives as `tempFilePath`; the file's name and type are not carried over.
    expect((topVm() as unknown as { uploadBeforeVideo: unknown }).uploadBeforeVideo).toEqual({
      tempFilePath: 'blob:v1',
      duration: 12,
      size: 2048,
      width: 720,
      height: 1280,
    })
  })
})
