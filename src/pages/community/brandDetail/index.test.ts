/*
 * Runs a plate's page against an in-memory kit with canned server answers, then checks the
 * requests sent, the rendered text and the navigations. `open` registers the answers before it
 * launches the page, because the launch itself sends requests. From there a test taps elements or
 * fires page hooks, and reads the results back from the request and navigation logs. A join flag
 * inside `open` links the join answer to the plate answer, so a join changes what the plate
 * reports afterwards.
 */
import type { HttpRequest } from '@/kit'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { callHook } from '@/kit/runtime'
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
import type { ForumPlate } from '@/libs/community'

const PLATE = ROUTES.plate
const $ = (sel: string) => page(PLATE).querySelector<HTMLElement>(sel)
/**
 * Tab 2 lists posts with status '0' where the opening tab uses '1'; tab 3 holds the members.
 */
const tab = (n: number) => $(`.brand-detail__tab[data-tab="${n}"]`)

/**
 * The day cycles through 1 to 9, which keeps the date two digits wide: i = 8 gives 2026-01-09 and
 * i = 9 starts again at 2026-01-01.
 */
const members = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    user: { nickname: `成员${from + i}`, avatar: '' },
    create_time: '2026-01-0' + (1 + (i % 9)),
  }))

interface Setup {
  uid?: number
  plate?: Partial<ForumPlate>
  memberCount?: number
  config?: { type: number; name: string; status: number }[]
}

async function open(s: Setup = {}) {
  const m = memory()
  let joined = !!s.plate?.is_join
  const all12 = members(1, s.memberCount ?? 12)
  m.http.json('GET', /forum\/post\/lst/, { list: posts(1, 10), count: 10 })
  // Given as a function so that the flag is read at each request: 12 members before a join, 13
  // after. `is_join` follows the spread, so an override in `s.plate` seeds the flag but cannot
  // hold it fixed.
  m.http.json('GET', /forum\/plate\/detail\/7$/, () => ({
    plate_id: 7,
    plate_name: '瓷器雅集',
    member_number: 12 + (joined ? 1 : 0),
    read_number: 300,
    forum_post_count: 10,
    comment_number: 4,
    text_intro: '瓷',
    topic_data: [{ topic_id: 11, topic_name: '宋瓷之美' }],
    ...s.plate,
    is_join: joined ? 1 : 0,
  }))
  // With 12 members, page 2 slices 10 to 20 and returns 2 rows; page 3 slices 20 to 30 and returns
  // none, while `count` stays 12.
  m.http.json('GET', /member\/lst/, (req: HttpRequest) => {
    const { page, limit } = req.data as { page: number; limit: number }
    return { list: all12.slice((page - 1) * limit, page * limit), count: all12.length }
  })
  m.http.json('POST', /member\/join$/, () => {
    joined = true
    return {}
  })
  m.http.json('GET', /is_plate_manager/, { is_plate_manager: false })
  m.http.json('GET', /forum\/config/, { forum_post_release_type: s.config ?? [] })
  await launch(`/${PLATE}?id=7`, { uid: s.uid })
}

afterEach(() => vi.useRealTimers())

describe('plate detail', () => {
  it('loads the newest posts, the configuration, the manager check and the plate', async () => {
    await open({ uid: 9 })
    expect(sent('forum/post/lst')).toEqual([{ page: 1, limit: 10, status: '1', plate_id: '7' }])
    expect(sent('forum/plate/is_plate_manager')).toEqual([{ plate_id: '7' }])
    expect(all(PLATE, '.dynamic-header__counts span').map(text)).toEqual([
      '成员：12个',
      '阅读：300',
      '内容：10篇',
      '评论：4',
    ])
    await click(tab(2))
    expect(sent('forum/post/lst').at(-1)).toEqual({ page: 1, limit: 10, status: '0', plate_id: '7' })

    await click($('.dynamic-header__chip'))
    expect(urls()).toEqual([
      `navigateTo /pages/community/topicDetail/topicDetail?id=11&name=${encodeURIComponent('宋瓷之美')}`,
    ])
  })

  it('a signed-out viewer gets no manager check and is sent to sign in by join and publish', async () => {
    await open()
    expect(sent('forum/plate/is_plate_manager')).toEqual([])
    await click($('.dynamic-header__join'))
    await click($('.community-publish'))
    expect(urls()).toEqual([`navigateTo ${SIGN_IN}`])
    expect(sent('forum/plate/member/join')).toEqual([])
  })

  it('joining from the header shows the member list without leaving the page; members page 10, 2, then stop', async () => {
    await open({ uid: 9 })
    await click(tab(3))
    expect(text($('.brand-detail__not-joined'))).toBe('关注后查看社群成员列表')
    expect(sent('forum/plate/member/lst')).toEqual([{ page: 1, limit: 10, plate_id: '7' }])

    await click($('.dynamic-header__join'))
    // The join sends the number 7, as in the plate's answer; the list requests send the string
    // '7', as in the launch query. `toEqual` tells the two apart.
    expect(sent('forum/plate/member/join')).toEqual([{ plate_id: 7 }])
    expect(memory().feedback.loading).toBe(false)
    expect($('.dynamic-header__join')).toBeNull()
    expect(text($('.dynamic-header__counts'))).toContain('成员：13个')
    expect(all(PLATE, '.brand-detail__member')).toHaveLength(10)
    expect(text($('.brand-detail__member-time'))).toBe('加入时间：2026-01-01')

    await hook('onReachBottom')
    await hook('onReachBottom')
    await hook('onReachBottom')
    // The first 1 comes from opening the tab, the second from the join. Page 2 brings the last 2
    // rows and page 3 comes back empty, so the third reach of the bottom sends nothing.
    expect(sent('forum/plate/member/lst').map((q) => q.page)).toEqual([1, 1, 2, 3])
    expect(all(PLATE, '.brand-detail__member')).toHaveLength(12)
  })

  it.each([
    [45, 45, ''],
    [46, 45, '...'],
  ])('an intro of %s characters shows %s of them and %j', async (n, shown, tail) => {
    const intro = '青'.repeat(n)
    await open({ plate: { text_intro: intro, topic_data: [] } })
    expect(text($('.dynamic-header__intro-text'))).toBe('青'.repeat(shown) + tail)
    expect($('.dynamic-header__topics')).toBeNull()
    await click($('.dynamic-header__intro'))
    expect(urls()).toEqual(['navigateTo /pages/community/brandIntroduce/index?id=7'])
  })

  it('measures the tab bar 200 ms after the plate first comes, and pins it from the scroll offset', async () => {
    // Faked before the launch, so that the page's 200 ms delay is set on the fake clock and can be
    // advanced by hand.
    vi.useFakeTimers()
    // With the page's root at -40 and the bar at 260, the bar sits 260 - (-40) = 300 px into the
    // content; the scroll checks below put the switch at 290.
    const rect = vi
      .spyOn(memory().kit.router, 'boundingRect')
      .mockImplementation(async (sel) =>
        sel === '.brand-detail'
          ? { top: -40, left: 0, width: 375, height: 2000 }
          : { top: 260, left: 0, width: 375, height: 44 },
      )
    await open({ uid: 9 })
    expect(rect).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(rect).toHaveBeenCalled()
    const scroll = async (scrollTop: number) => {
      callHook(topVm(), 'onPageScroll', { scrollTop })
      await settle()
      return $('.brand-detail__tabs-spot')!.classList.contains('brand-detail__tabs-spot--fixed')
    }
    // The three scrolls run in this order on one page, so the last value shows the bar being
    // released again after it was pinned.
    expect([await scroll(289), await scroll(290), await scroll(120)]).toEqual([false, true, false])

    // later shows load the plate again without measuring
    rect.mockClear()
    await hook('onHide')
    await hook('onShow')
    // Waits past the 200 ms delay, so a measurement scheduled by the new show would have run by
    // now.
    await vi.advanceTimersByTimeAsync(300)
    expect(rect).not.toHaveBeenCalled()
    expect(sent('forum/post/lst').at(-1)).toEqual({ page: 1, limit: 10, status: '1', plate_id: '7' })
  })

  it('a video picked here goes to the editor with the plate; an image-text post without it', async () => {
    const m = memory()
    await open({
      uid: 9,
      config: [
        { type: 1, name: '短视频', status: 1 },
        { type: 3, name: '图文', status: 1 },
      ],
    })
    m.media.queueVideo({
      path: 'blob:v',
      size: 1,
      name: 'v.mp4',
      type: 'video/mp4',
      duration: 3,
      width: 1,
      height: 1,
    })
    await click($('.community-publish'))
    await click(all(PLATE, '.publish-sheet__item')[0])
    await click($('.community-publish'))
    await click(all(PLATE, '.publish-sheet__item')[1])
    expect(urls()).toEqual([
      'navigateTo /pages/community/feedUpload/index?id=7&type=1',
      'navigateTo /pages/community/feedUpload/index?type=2&nodynamic=1',
    ])
  })
})
