/*
 * Drives the short-video player and its comment drawer against the in-memory kit, with a fake
 * clock advanced by hand to step through column moves and tap delays. A test registers its list
 * answer, opens the player, calls the page's touch and tap handlers or clicks its elements, then
 * checks the page's state, the media calls recorded in `memory().media` and the requests read
 * through `sent`. The answer has to be registered first, because opening the page already sends
 * the first list request. The later groups reach into an entry's component to page comments, send
 * one, and tap controls while a call is still out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/kit'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { hook, launch, page, post, ROUTES, sent, settle, topVm } from '@/testing/community'
import type { ForumPost } from '@/libs/community'

/**
 * `over` is spread last, so a test can remove a default, such as `video_info`, to get a post that
 * `toVideoItems` leaves out. The media layer names an element after the `video_id`: post 1 plays
 * as `video_v1`.
 */
const video = (id: number, over: Partial<ForumPost> = {}) =>
  post(id, {
    post_type: 1,
    title: `视频${id}`,
    like_number: 2,
    comment_number: 0,
    video_id: `v${id}`,
    video_info: { coverImage: `https://img.test/c${id}.png`, MediaUrl: `https://v.test/${id}.webm` },
    ...over,
  } as Partial<ForumPost>)

/** The list answer: from the anchor, `n` videos with ids counting on. */
function answerList(n = 3, extra: (anchor: number) => ForumPost[] = () => []) {
  memory().http.json('GET', /\/api\/forum\/post\/lst/, (req: HttpRequest) => {
    // The first anchor comes from the page's query as the text '1', later ones are numeric post
    // ids, so it is converted before counting on. With n = 3, anchor 3 gives posts 3, 4 and 5; the
    // anchor itself is part of the answer.
    const anchor = Number((req.data as { current_post_id?: unknown }).current_post_id)
    return { list: [...Array.from({ length: n }, (_, i) => video(anchor + i)), ...extra(anchor)], count: 99 }
  })
}

/**
 * The window height is set before the page is launched, since the column's resting places are
 * multiples of it. The player is pushed on top of another page, so it is not the only one in the
 * stack.
 */
async function open(id = 1) {
  memory().device.info.windowHeight = 667
  memory().device.info.windowWidth = 375
  await launch('/pages/community/brandManage/index', { uid: 1 })
  await kit.router.navigateTo({ url: `/${ROUTES.player}?id=${id}` })
  await settle()
  return topVm() as any
}

/**
 * A `from` greater than `to` moves on to the next entry; the reverse goes back, or reloads at the
 * first entry. Advancing by 0 ms lets pending work run without using up any of the move's time, so
 * a test can count its 20 ms steps from here.
 */
const swipe = async (vm: any, from: number, to: number) => {
  vm.touchStart({ touches: [{ pageY: from }] })
  vm.touchMove({ touches: [{ pageY: to }] })
  vm.touchEnd()
  await vi.advanceTimersByTimeAsync(0)
}
const videos = () => page(ROUTES.player).querySelectorAll('video').length
const lists = () => sent('forum/post/lst').filter((q) => 'current_post_id' in q)

// The clock is faked before the page opens, so the timers it creates can be advanced by the tests.
beforeEach(() => {
  vi.useFakeTimers()
  memory().http.json('GET', /\/api\/forum\/(config|plate\/lst)/, { list: [], count: 0 })
  memory().http.json('GET', '/api/user/rand_user_list', [])
})
// Restoring the mocks also undoes the `releaseVideo` spy, which would otherwise stay in place for
// later tests.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the short-video player', () => {
  it('moves the column by 100 px every 20 ms, then lands on the window height', async () => {
    answerList(3)
    const vm = await open()
    expect(lists()[0]).toEqual({ current_post_id: '1', api_plate_type: 1, post_type: 1 })
    await vi.advanceTimersByTimeAsync(300)
    expect(memory().media.playingVideo).toBe('video_v1')
    await swipe(vm, 500, 300)
    const drawn: number[] = []
    for (let t = 20; t <= 160; t += 20) {
      await vi.advanceTimersByTimeAsync(20)
      drawn.push(vm.drawn)
    }
    // 667 is no multiple of 100: the seventh step overshoots to -700 and the eighth sets -667
    // exactly. A whole move therefore takes 160 ms, which is why other tests advance 200 ms to
    // have the column at rest.
    expect(drawn).toEqual([-100, -200, -300, -400, -500, -600, -700, -667])
    expect(vm.cur_index).toBe(1)
    // The old video is paused before the new one starts, so the two do not play together.
    expect(memory().media.videoCalls.slice(-2)).toEqual([
      { op: 'pause', name: 'video_v1' },
      { op: 'play', name: 'video_v2' },
    ])
  })

  it('a swipe plays the next video at once; the video after it gets its element once the column stands', async () => {
    answerList(4)
    const vm = await open()
    await vi.advanceTimersByTimeAsync(300)
    const holding = () =>
      [...page(ROUTES.player).querySelectorAll('.video-new')]
        .filter((entry) => entry.querySelector('video'))
        .map((entry) => entry.getAttribute('data-post'))
    expect(holding()).toEqual(['1', '2'])
    await swipe(vm, 500, 300)
    await settle()
    expect(memory().media.playingVideo).toBe('video_v2')
    // The column is still on its way here, so entry 3 has no element yet although video 2 already
    // plays. The move ends within the 200 ms advanced next.
    expect(holding()).toEqual(['1', '2'])
    await vi.advanceTimersByTimeAsync(200)
    expect(holding()).toEqual(['1', '2', '3'])
  })

  it('ignores a swipe that ends during the move; at the last entry it loads what follows, once', async () => {
    answerList(3)
    const vm = await open()
    await swipe(vm, 500, 300)
    // After 60 ms the column has gone three of its eight steps. The second swipe falls into that
    // move and must not count: the index stays 1 and the distance one window height.
    await vi.advanceTimersByTimeAsync(60)
    await swipe(vm, 500, 300)
    await vi.advanceTimersByTimeAsync(200)
    expect([vm.cur_index, vm.distance]).toEqual([1, -667])
    await swipe(vm, 500, 300)
    await vi.advanceTimersByTimeAsync(200)
    expect(vm.cur_index).toBe(2)
    // the anchor is the last entry; its answer brings the anchor again, which is skipped
    expect(lists().at(-1)).toMatchObject({ current_post_id: 3 })
    await settle()
    // The answer to anchor 3 is 3, 4, 5. Post 3 is already in the held set, so only 4 and 5 are
    // appended.
    expect(vm.videoList.map((v: any) => v.data.post_id)).toEqual([1, 2, 3, 4, 5])
    expect(videos()).toBeLessThanOrEqual(3)
  })

  it('a pull down at the first entry reloads; a tap afterwards changes no page', async () => {
    answerList(2)
    const vm = await open()
    await swipe(vm, 300, 500)
    await settle()
    expect(lists()).toHaveLength(2)
    // No touchMove comes in between. If the end of this touch were judged by the position left
    // from the pull before (500), a start at 400 would look like another pull down and reload
    // again.
    vm.touchStart({ touches: [{ pageY: 400 }] })
    vm.touchEnd()
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(lists()).toHaveLength(2)
    expect(vm.cur_index).toBe(0)
  })

  it.each([150, 250])('two taps %i ms apart', async (gap) => {
    answerList(2)
    const vm = await open()
    await vi.advanceTimersByTimeAsync(300)
    // The event's time stamp is given by hand and the clock is advanced by the same gap, so both
    // measures of time agree.
    vm.clickVideo({ timeStamp: 1000 })
    await vi.advanceTimersByTimeAsync(gap)
    const between = vm.videoList[0].flag
    vm.clickVideo({ timeStamp: 1000 + gap })
    await vi.advanceTimersByTimeAsync(250)
    // Taps 150 ms apart leave the entry meant to play. At 250 ms the first tap has already taken
    // effect as a pause, seen in `between`, and the second starts the video again.
    if (gap < 200) {
      expect(vm.videoList[0].flag).toBe(true)
    } else {
      expect(between).toBe(false)
      expect(vm.videoList[0].flag).toBe(true)
      expect(
        memory()
          .media.videoCalls.map((c) => c.op)
          .slice(-2),
      ).toEqual(['pause', 'play'])
    }
  })

  it('hiding pauses; showing resumes only while the entry is meant to play', async () => {
    answerList(2)
    const vm = await open()
    await vi.advanceTimersByTimeAsync(300)
    await hook('onHide', vm)
    expect(memory().media.videoCalls.at(-1)).toEqual({ op: 'pause', name: 'video_v1' })
    await hook('onShow', vm)
    expect(memory().media.videoCalls.at(-1)).toEqual({ op: 'play', name: 'video_v1' })
    vm.clickVideo({ timeStamp: 5000 })
    await vi.advanceTimersByTimeAsync(250)
    // Counted after the tap has paused the entry, so the slice holds just what hiding and showing
    // add: one pause and no play.
    const calls = memory().media.videoCalls.length
    await hook('onHide', vm)
    await hook('onShow', vm)
    expect(
      memory()
        .media.videoCalls.slice(calls)
        .map((c) => c.op),
    ).toEqual(['pause'])
  })

  it('starts nothing while another page is on top: a late reload, a pending tap', async () => {
    answerList(2)
    const vm = await open()
    await vi.advanceTimersByTimeAsync(300)
    // This does nothing until the reload's request reaches the handler, which puts the real
    // resolver here. `release()` must therefore come after the swipe.
    let release = () => {}
    memory().http.json('GET', /\/api\/forum\/post\/lst/, async () => {
      await new Promise<void>((r) => (release = r))
      return { list: [video(1), video(2)], count: 2 }
    })
    await swipe(vm, 200, 600) // a pull down at the first entry reloads
    await hook('onHide', vm)
    const calls = memory().media.videoCalls.length
    release()
    await vi.advanceTimersByTimeAsync(400)
    // The page is hidden again before the tap's delay has run out, so the tap must not take effect
    // later. The flag stays true, and showing the page then plays the first entry.
    vm.clickVideo({ timeStamp: 9000 })
    await hook('onHide', vm)
    await vi.advanceTimersByTimeAsync(400)
    expect(
      memory()
        .media.videoCalls.slice(calls)
        .filter((c) => c.op === 'play'),
    ).toEqual([])
    expect(vm.videoList[0].flag).toBe(true)
    await hook('onShow', vm)
    expect(memory().media.videoCalls.at(-1)).toEqual({ op: 'play', name: 'video_v1' })
  })

  it('builds entries as the viewer comes near, none while the column moves, and keeps them', async () => {
    answerList(5)
    const vm = await open()
    const built = () =>
      [...page(ROUTES.player).querySelectorAll('.video-new')].map((e) => e.getAttribute('data-post'))
    await vi.advanceTimersByTimeAsync(50)
    // the held entry and the three after it, of an answer of five
    expect(built()).toEqual(['1', '2', '3', '4'])
    // The mid-move counts run 4, 5, 5, 5: the first move brings entry 5 within reach, and after
    // that no further one is built until the column rests after the fourth.
    for (let i = 0; i < 4; i++) {
      await swipe(vm, 500, 300)
      await vi.advanceTimersByTimeAsync(60)
      // mid-move: at the last entry the next answer is in, but nothing of it is built yet
      expect(built()).toHaveLength(Math.min(4 + i, 5))
      await vi.advanceTimersByTimeAsync(200)
      await settle()
    }
    expect(vm.cur_index).toBe(4)
    // Five entries plus the answer to anchor 5, posts 5 to 9 without the repeated 5, make nine. At
    // index 4 the three following entries are built, so post 9 is not.
    expect(vm.videoList).toHaveLength(9)
    expect(built()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8'])
  })

  it('lets each video element go as it is dropped, while it is still there', async () => {
    answerList(5)
    const vm = await open()
    const root = page(ROUTES.player)
    const released: [string, boolean][] = []
    // The spy looks for the element at the moment of the call, so `true` proves the release came
    // before the removal from the page.
    vi.spyOn(kit.media, 'releaseVideo').mockImplementation((name) =>
      released.push([name, !!root.querySelector(`video[data-video-name="${name}"]`)]),
    )
    await vi.advanceTimersByTimeAsync(300)
    for (let i = 0; i < 2; i++) {
      await swipe(vm, 500, 300)
      await vi.advanceTimersByTimeAsync(200)
      await settle()
    }
    // At entry 3 the elements belong to 2, 3 and 4, so only the first has been dropped.
    expect(released).toEqual([['video_v1', true]])
    expect(videos()).toBe(3)
    for (let i = 0; i < 2; i++) {
      await swipe(vm, 300, 500)
      await vi.advanceTimersByTimeAsync(200)
      await settle()
    }
    // back at the first; a reload then drops every entry, and with them the videos they hold
    await swipe(vm, 300, 500)
    await settle()
    // Going back to entry 2 drops video 4, and going back to 1 drops video 3. The reload then
    // drops 1 and 2: entry keys carry the generation, so the same posts come back as new entries.
    expect(released.slice(1)).toEqual([
      ['video_v4', true],
      ['video_v3', true],
      ['video_v1', true],
      ['video_v2', true],
    ])
  })

  it('holds at most three video elements and one playing, through many swipes', async () => {
    answerList(10)
    const vm = await open()
    // Six swipes end at index 6 of ten entries, short of the last, so no further answer is
    // appended.
    for (let i = 0; i < 6; i++) {
      await swipe(vm, 500, 300)
      await vi.advanceTimersByTimeAsync(200)
      await settle()
      expect(videos()).toBeLessThanOrEqual(3)
    }
    expect(vm.cur_index).toBe(6)
    expect(memory().media.playingVideo).toBe('video_v7')
  })

  it('a start the browser refuses shows the entry paused; a tap plays it', async () => {
    answerList(1)
    // Set before opening, because the refusal has to meet the very first start.
    memory().media.refusePlay = true
    const vm = await open()
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    // The refused start turns the flag off, so the play mark shows and the next tap counts as a
    // start, not as a pause.
    expect(vm.videoList[0].flag).toBe(false)
    expect(page(ROUTES.player).querySelector('.video-new__play')).not.toBeNull()
    memory().media.refusePlay = false
    vm.clickVideo({ timeStamp: 9000 })
    await vi.advanceTimersByTimeAsync(250)
    await settle()
    expect(memory().media.playingVideo).toBe('video_v1')
    expect(page(ROUTES.player).querySelector('.video-new__play')).toBeNull()
  })

  it('leaves out posts without a playable address; a missing author shows an empty name', async () => {
    // Post 50 has no media address and is dropped. Post 51 keeps its address, so it stays, with an
    // empty name.
    answerList(1, () => [
      video(50, { video_info: undefined } as Partial<ForumPost>),
      video(51, { releaseUser: undefined } as Partial<ForumPost>),
    ])
    const vm = await open()
    expect(vm.videoList.map((v: any) => [v.data.post_id, v.nickname])).toEqual([
      [1, '作者1'],
      [51, ''],
    ])
  })

  it('the back control relaunches the home tab when the player is the only page', async () => {
    answerList(1)
    memory().device.info.windowHeight = 667
    // Launched directly, unlike in `open`, so there is no page below to go back to.
    await launch(`/${ROUTES.player}?id=1`, { uid: 1 })
    ;(page(ROUTES.player).querySelector('.short-video__back') as HTMLElement).click()
    await settle()
    expect(memory().navigations.at(-1)).toMatchObject({ kind: 'reLaunch', url: '/pages/index/index' })
  })
})

describe('the comment drawer', () => {
  it('a failed comment page lets the drawer page on; a send reloads and closes the bar', async () => {
    answerList(1)
    // Read at each request, so flipping it changes the outcome of the next page without
    // registering a new answer.
    let fail = false
    memory().http.json('GET', '/api/forum/post/comment/lst', (req: HttpRequest) => {
      if (fail) throw { errMsg: 'request:fail' }
      const p = Number((req.data as { page: number }).page)
      return {
        list:
          p <= 2
            ? Array.from({ length: 10 }, (_, i) => ({ comment_id: p * 100 + i, message: `评${i}` }))
            : [],
        count: 20,
      }
    })
    memory().http.json('POST', '/api/forum/post/comment/create', {})
    await open()
    const entry = page(ROUTES.player).querySelector('.video-new')!
    ;(entry.querySelector('.video-new__comment') as HTMLElement).click()
    await settle()
    expect(entry.querySelector('.video-new__count')!.textContent).toBe('20条评论')
    // The drawer's state and methods belong to the entry's own component, which is reached through
    // the reference Vue keeps on its root element.
    const comp = (entry as any).__vueParentComponent.proxy
    fail = true
    comp.commentBottomAction()
    await settle()
    expect(comp.isLoading).toBe(false)
    fail = false
    comp.commentBottomAction()
    await settle()
    expect(comp.commentList).toHaveLength(20)
    // The failed request for page 2 does not use the page up: the retry asks for 2 again. Moving
    // on to 3 would lose ten comments.
    expect(sent('forum/post/comment/lst').map((q) => q.page)).toEqual([1, 2, 2])

    comp.openChatAction()
    comp.speakVal = '好视频'
    await comp.submitPLAction()
    await settle()
    expect(sent('forum/post/comment/create')[0]).toEqual({ post_id: 1, message: '好视频' })
    expect([comp.openChat, comp.clickBtn, comp.showComment]).toEqual([false, false, true])
    expect(sent('forum/post/comment/lst').at(-1)).toEqual({ page: 1, limit: 20, post_id: 1 })
  })
})

describe('the entry controls', () => {
  /** Holds every answer of a call until `open()`; counts the calls. */
  function held(method: 'GET' | 'POST', path: string, body: unknown) {
    // The promise's executor runs at once, so `open` is the real resolver by the time the gate is
    // returned. A call is counted before it waits, and once the gate is open later calls are
    // answered without waiting.
    const gate = { calls: 0, open: () => {} }
    const opened = new Promise<void>((r) => (gate.open = r))
    memory().http.json(method, path, async () => {
      gate.calls += 1
      await opened
      return body
    })
    return gate
  }

  it.each([
    ['follow', 'POST', '/api/user/follow', {}, (c: any) => c.follow()],
    ['like', 'POST', '/api/forum/post/like/status', { likeUserCount: 3 }, (c: any) => c.tapLove()],
    [
      'comment send',
      'POST',
      '/api/forum/post/comment/create',
      {},
      (c: any) => {
        // The text is set on each tap, so the third tap has something to send even if the first
        // send emptied the field.
        c.speakVal = '好视频'
        return c.submitPLAction()
      },
    ],
    [
      'comment like',
      'POST',
      '/api/forum/post/comment/change_like_status',
      {},
      (c: any) => c.likeCommentAction(c.commentList[0]),
    ],
  ] as const)(
    'a second tap on %s while its call is out sends nothing',
    async (_, method, path, body, tap) => {
      answerList(1)
      memory().http.json('GET', '/api/forum/post/comment/lst', {
        list: [{ comment_id: 7, message: '评' }],
        count: 1,
      })
      await open()
      const comp = (page(ROUTES.player).querySelector('.video-new') as any).__vueParentComponent.proxy
      // Opening the drawer loads the one comment that the comment like takes from
      // `commentList[0]`.
      comp.tapMsg()
      await settle()
      const gate = held(method, path, body)
      // Not awaited: the call cannot finish before the gate opens further down, so waiting here
      // would hang the test.
      void tap(comp)
      void tap(comp)
      await settle()
      expect(gate.calls).toBe(1)
      gate.open()
      await settle()
      // once answered, the control sends again
      void tap(comp)
      await settle()
      expect(gate.calls).toBe(2)
    },
  )
})
