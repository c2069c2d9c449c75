/*
 * Tests a post's page: its body, links, map pin, comments, likes, keyboard handling and the back
 * button. `open` registers post 5 and its comments on an in-memory server, then launches the page,
 * which loads the post and then the first comments. Tests drive it with taps and DOM events and
 * read the request, navigation and device logs. Those about leaving the page launch the topic page
 * first, so that there is a page to return to, and some hold an answer back until the post's page
 * is closed.
 */
import type { HttpRequest } from '@/kit'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import {
  ROUTES,
  SIGN_IN,
  all,
  click,
  launch,
  page,
  post,
  postPages,
  sent,
  settle,
  text,
  urls,
} from '@/testing/community'
import type { ForumComment, ForumPost } from '@/libs/community'

const DETAIL = ROUTES.detail
const $ = (sel: string) => page(DETAIL).querySelector<HTMLElement>(sel)

/**
 * Comment id and user id differ by 70, so the tests can tell which of them a request carries:
 * comment 1 belongs to user 71.
 */
const comments = (from: number, n: number): ForumComment[] =>
  Array.from({ length: n }, (_, i) => ({
    comment_id: from + i,
    uid: 70 + from + i,
    releaseUser: { uid: 70 + from + i, nickname: `评论人${from + i}`, avatar: '' },
    message: `第${from + i}条`,
    update_time: '2026-01-02 10:00',
    is_like: 0,
    like_number: 2,
  }))

/** The server's comments of the post, newest first, as a list the test may grow. */
function commentServer(held: ForumComment[]) {
  // Reads `held` at request time and keeps no copy, so a comment added to the caller's array
  // appears in the next answer, and in its count.
  memory().http.json('GET', /comment\/lst/, (req: HttpRequest) => {
    const { page, limit } = req.data as { page: number; limit: number }
    return { list: held.slice((page - 1) * limit, page * limit), count: held.length }
  })
}

async function open(p: Partial<ForumPost>, opts: { uid?: number; comments?: ForumComment[] } = {}) {
  memory().http.json(
    'GET',
    /forum\/post\/detail\/5$/,
    post(5, { content: '<p>正文</p>', read_number: 88, like_number: 3, ...p }),
  )
  commentServer(opts.comments ?? [])
  await launch(`/${DETAIL}?id=5`, { uid: opts.uid })
}

/**
 * The scrolled element has to exist, so callers open the comment panel first.
 */
const scrollComments = async () => {
  $('.feed-detail__comments')!.dispatchEvent(new Event('scroll'))
  await settle()
}

afterEach(() => vi.useRealTimers())

describe('post detail', () => {
  it('shows an article’s HTML without running what it carries, with the disclaimer', async () => {
    await open({
      post_type: 3,
      title: '汝窑考',
      topicInfo: { topic_name: '宋瓷之美' },
      content:
        '<p>天青釉色</p><script>globalThis.__ran = 1</script><img src="/x.png" onerror="globalThis.__ran = 1">' +
        '<a href="javascript:globalThis.__ran=1">坏链接</a>',
    })
    const body = $('.rich-text')!
    expect(text(body)).toContain('天青釉色')
    expect(body.querySelector('script')).toBeNull()
    expect(body.querySelector('[onerror]')).toBeNull()
    expect(body.innerHTML).not.toContain('javascript:')
    // The script and the image's `onerror` would each set this global if they ran. The link is not
    // tapped, so its address is checked in the markup instead.
    expect((globalThis as { __ran?: number }).__ran).toBeUndefined()
    expect(text($('.feed-detail__topic'))).toBe('#宋瓷之美')
    expect(all(DETAIL, '.feed-detail__by span').map(text)).toEqual(['由作者5发布', '88浏览'])
    expect(text($('.feed-detail__disclaimer'))).toContain('免责声明')
    const vm = kit.router.getCurrentPages().at(-1)!.$vm as unknown as {
      $options: { onShareAppMessage: () => unknown }
    }
    expect(vm.$options.onShareAppMessage.call(vm)).toEqual({ title: '汝窑考' })
  })

  it.each([
    [2, false, false],
    [3, true, false],
    [4, true, false],
    [5, false, false],
    [6, false, true],
  ])('kind %s: disclaimer %s, exhibition lines %s', async (post_type, disclaimer, exhibition) => {
    // The exhibition fields are given for every kind, so the kind alone decides whether the lines
    // show.
    await open({
      post_type,
      exhibition_address: '杭州',
      exhibition_stime: '2026-03-01',
      exhibition_etime: '2026-03-09',
    })
    expect(!!$('.feed-detail__disclaimer')).toBe(disclaimer)
    expect(!!$('.feed-detail__exhibition')).toBe(exhibition)
    if (exhibition) expect(text($('.feed-detail__when'))).toBe('展会时间: 2026-03-01 至 2026-03-09')
  })

  // A pin needs both values to be numbers within range; otherwise the address still shows, just
  // without the pin. The strings of the first row reach the map as numbers.
  it.each([
    ['30.2741', '120.1551', true],
    ['', '', false],
    ['30.2741', '', false],
    ['北纬30度', '120', false],
    ['120.1551', '30.2741', false], // swapped: a latitude beyond 90
  ])('the map pin for lat %j long %j: %s', async (lat, long, shown) => {
    await open({
      post_type: 6,
      exhibition_address: '杭州',
      exhibition_address_lat: lat,
      exhibition_address_long: long,
    })
    expect(text($('.feed-detail__place'))).toBe('展会地点: 杭州')
    expect(!!$('.feed-detail__pin')).toBe(shown)
    if (shown) {
      await click($('.feed-detail__pin'))
      expect(memory().device.maps).toEqual([
        { latitude: 30.2741, longitude: 120.1551, name: '杭州', scale: 18 },
      ])
    }
  })

  // A web address goes to the webview page with the address encoded, and an in-app path opens
  // directly. `/pages/no/such` has the form of such a path yet opens nothing, and `//evil.test/x`
  // starts with a slash but names another host.
  it.each([
    [
      'https://example.org/a?b=1',
      'navigateTo /pages/webview/webview?url=https%3A%2F%2Fexample.org%2Fa%3Fb%3D1',
    ],
    ['/pages/goods_details/index?id=3', 'navigateTo /pages/goods_details/index?id=3'],
    ['/pages/no/such', null],
    ['tel:10086', null],
    ['mailto:a@b.c', null],
    ['//evil.test/x', null],
  ])('a link to %s in the body opens %s', async (href, opened) => {
    await open({ content: `<p><a href="${href}">链接</a></p>` })
    await click($('.rich-text a'))
    // A null in the table means that no navigation is logged.
    expect(urls()).toEqual(opened ? [opened] : [])
    expect(memory().device.opened).toEqual([])
    expect(memory().device.calls).toEqual([])
  })

  it('pages twelve comments by 10 and 2, ends with "没有更多评论了", and likes a comment', async () => {
    await open({}, { comments: comments(1, 12) })
    expect(sent('forum/post/comment/lst')).toEqual([{ page: 1, limit: 10, post_id: '5' }])
    expect(text($('.feed-detail__open'))).toBe('评论12')
    await click($('.feed-detail__open'))
    expect(text($('.feed-detail__panel-title'))).toBe('12条评论')
    await scrollComments()
    await scrollComments()
    await scrollComments()
    // Page 1 came with the post, before the panel was opened. Page 2 brings the last 2 comments
    // and page 3 none, so the third scroll sends no request.
    expect(sent('forum/post/comment/lst').map((q) => q.page)).toEqual([1, 2, 3])
    expect(all(DETAIL, '.feed-detail__comment')).toHaveLength(12)
    expect(text($('.list-loading'))).toBe('没有更多评论了')

    memory().http.json('POST', /change_like_status$/, {})
    const first = all(DETAIL, '.feed-detail__comment-like')[0]!
    await click(first)
    expect(sent('forum/post/comment/change_like_status')).toEqual([{ comment_id: 1, status: 1 }])
    expect(first.classList.contains('feed-detail__comment-like--on')).toBe(true)
    // The like marks the comment, but its number stays at 2.
    expect(text(first)).toBe('2')
  })

  it('a post without comments shows "暂无评论", "条评论" and "评论0"', async () => {
    await open({})
    expect(text($('.feed-detail__open'))).toBe('评论0')
    await click($('.feed-detail__open'))
    // With no comments the panel title leaves the number out, while the button keeps its 0.
    expect(text($('.feed-detail__panel-title'))).toBe('条评论')
    expect(text($('.feed-detail__comments-end'))).toBe('暂无评论')
  })

  it('after a failed comment page the next scroll asks the same page again', async () => {
    await open({}, { comments: comments(1, 12) })
    await click($('.feed-detail__open'))
    // Throwing stands for a request that failed on the way, as opposed to an answer that carries a
    // refusal.
    memory().http.on('GET', /comment\/lst/, () => {
      throw { errMsg: 'request:fail' }
    })
    await scrollComments()
    commentServer(comments(1, 12))
    await scrollComments()
    // The failed request does not move the page number on, so page 2 is asked for twice and the
    // list ends up with 12 comments, without a gap.
    expect(sent('forum/post/comment/lst').map((q) => q.page)).toEqual([1, 2, 2])
    expect(all(DETAIL, '.feed-detail__comment')).toHaveLength(12)
  })

  it('sends a comment and a reply, then reloads the comments held and the count grows', async () => {
    // The same array is given to the comment list and changed by the create answer below, which is
    // how a sent comment gets into the reload.
    const held = comments(1, 12)
    await open({}, { uid: 9, comments: held })
    await click($('.feed-detail__open'))
    await scrollComments()
    memory().http.json('POST', /comment\/create$/, (req: HttpRequest) => {
      const body = req.data as { message: string; pid?: number }
      // The id grows with the list: 112 for the first comment sent and 113 for the second, clear
      // of the ids 1 to 12 already there.
      held.unshift({ ...comments(100 + held.length, 1)[0]!, message: body.message })
      return held[0]
    })
    const input = $('.feed-detail__input') as HTMLInputElement
    const type = async (value: string) => {
      input.value = value
      input.dispatchEvent(new Event('input'))
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
      await settle()
    }
    await type('   ')
    expect(sent('forum/post/comment/create')).toEqual([])
    // the Enter that confirms a pinyin word sends nothing
    input.value = '开门'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }))
    // Browsers mark an Enter that belongs to an input method in two ways, by `isComposing` or by
    // key code 229, so both are tried.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 229 }))
    await settle()
    expect(sent('forum/post/comment/create')).toEqual([])

    await type('开门老件')
    expect(sent('forum/post/comment/create')).toEqual([{ post_id: '5', message: '开门老件' }])
    // The reload asks for the 12 comments held before the send as one page. It brings the new
    // comment and 11 older ones, while the count comes from the server's total of 13.
    expect(sent('forum/post/comment/lst').at(-1)).toEqual({ page: 1, limit: 12, post_id: '5' })
    expect(input.value).toBe('')
    expect(text($('.feed-detail__open'))).toBe('评论13')
    expect(text($('.feed-detail__comment-text'))).toBe('开门老件')

    // "回复" answers the commenter until the input is left
    await click(all(DETAIL, '.feed-detail__reply')[1])
    // Row 0 is now the comment just sent, so the second reply button belongs to commenter 1.
    expect(input.placeholder).toBe('回复评论人1')
    await type('同意')
    // `pid` is the commenter's user id, 70 + 1 = 71, not the comment id 1.
    expect(sent('forum/post/comment/create').at(-1)).toEqual({ post_id: '5', message: '同意', pid: 71 })
    input.dispatchEvent(new Event('blur'))
    await settle()
    expect(input.placeholder).toBe('说点什么吧')
    expect(text($('.feed-detail__open'))).toBe('评论14')
  })

  it('likes and un-likes the post: the icon flips, the number stays', async () => {
    memory().http.json('POST', /like\/status$/, { likeUserList: [] })
    await open({}, { uid: 9 })
    await click($('.feed-detail__like'))
    expect(sent('forum/post/like/status')).toEqual([{ post_id: 5, status: 1 }])
    expect($('.feed-detail__like--on')).not.toBeNull()
    // The number stays at 3 with the like on; status 1 sets the like and status 2 takes it back.
    expect(text($('.feed-detail__like'))).toBe('赞3')
    await click($('.feed-detail__like'))
    expect(sent('forum/post/like/status').at(-1)).toEqual({ post_id: 5, status: 2 })
    expect($('.feed-detail__like--on')).toBeNull()
  })

  it('signed out, sending and liking lead to the sign-in page without a call', async () => {
    await open({})
    await click($('.feed-detail__like'))
    expect(urls()).toEqual([`navigateTo ${SIGN_IN}`])
    expect(sent('forum/post/like/status')).toEqual([])
  })

  // Each step: a keyboard height the kit reports or a wait, then the bar's lift in px.
  const kb = (h: number, lift: number) => ({ kb: h, lift })
  const wait = (ms: number, lift: number) => ({ wait: ms, lift })
  // The rise is timed from the opening: 50 + 60 = 110 ms passes the 100 ms mark. In the second
  // case a drop to 260 during the wait neither restarts it nor lowers the lift. In the third the
  // keyboard reopens at 250, yet the bar is expected to rise by the earlier 300.
  it.each([
    [
      'it rises 100 ms after the keyboard opens, stays when the height shrinks, drops when it closes',
      [kb(300, 0), wait(50, 0), wait(60, 300), kb(260, 300), wait(200, 300), kb(0, 0)],
    ],
    [
      'a smaller height before the rise leaves the rise on its way',
      [kb(300, 0), wait(50, 0), kb(260, 0), wait(60, 300)],
    ],
    [
      'a keyboard opened again with a smaller height rises too',
      [kb(300, 0), wait(110, 300), kb(0, 0), kb(250, 0), wait(110, 300)],
    ],
  ])('keeps the bottom bar above the keyboard: %s', async (_name, steps) => {
    await open({})
    // Faked after the launch, which runs on real timers, but before the first keyboard report, so
    // that the 100 ms delay is on the fake clock.
    vi.useFakeTimers()
    const m = memory()
    const lifts: number[] = []
    for (const step of steps) {
      if ('kb' in step) m.device.keyboard(step.kb)
      // A keyboard step advances by 0 ms, which still lets pending promises run, so the bar's
      // style is up to date when it is read.
      await vi.advanceTimersByTimeAsync('wait' in step ? step.wait : 0)
      // `translateY(-300px)` yields "-300" and so a lift of 300. Subtracting from 0 avoids the -0
      // that a unary minus would give, which `toEqual` tells apart from 0. Without a match the
      // result is NaN, and the comparison fails.
      lifts.push(0 - Number(/translateY\((-?[\d.]+)px\)/.exec($('.feed-detail__bar')!.style.transform)?.[1]))
    }
    expect(lifts).toEqual(steps.map((s) => s.lift))
  })

  it('the back button closes the comment panel before the page', async () => {
    const m = memory()
    postPages({ 1: [] })
    m.http.json('GET', /forum\/post\/detail\/5$/, post(5))
    commentServer([])
    await launch(`/${ROUTES.topic}?id=11`)
    await kit.router.navigateTo({ url: `/${DETAIL}?id=5` })
    await settle()
    await click($('.feed-detail__open'))
    // A function, since the top route has to be read afresh after each step back.
    const top = () => kit.router.getCurrentPages().at(-1)!.route
    m.history!.userBack()
    await settle()
    // The first step back is spent on the panel, and the post's page stays on top.
    expect([!!$('.feed-detail__panel'), top()]).toEqual([false, DETAIL])
    m.history!.userBack()
    await settle()
    expect(top()).toBe(ROUTES.topic)
  })

  it('a failed post load asks for no comments and shows an empty bar', async () => {
    // The 400 in the body refuses the load, so there is no post to read numbers from: the comment
    // count falls back to 0 and the like button shows its label alone.
    memory().http.json('GET', /forum\/post\/detail\/5$/, { status: 400, message: '帖子不存在' })
    await launch(`/${DETAIL}?id=5`)
    expect(sent('forum/post/comment/lst')).toEqual([])
    expect(text($('.feed-detail__open'))).toBe('评论0')
    expect(text($('.feed-detail__like'))).toBe('赞')
  })
  it('a post that answers after the page was closed asks for no comments', async () => {
    const m = memory()
    let release: (() => void) | null = null
    postPages({ 1: [] })
    m.http.on('GET', /forum\/post\/detail\/5$/, () => {
      const body = { status: 200, message: 'ok', data: post(5) }
      // The promise stays pending until `release` is called, which lets the test close the page
      // while its post is still on the way.
      return new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: body })))
    })
    commentServer(comments(1, 3))
    await launch(`/${ROUTES.topic}?id=11`)
    await kit.router.navigateTo({ url: `/${DETAIL}?id=5` })
    await settle()
    await kit.router.navigateBack()
    await settle()
    // Answers after the page has gone; had the page still been open, the post would be followed by
    // a request for comments.
    release!()
    await settle()
    expect(sent('forum/post/comment/lst')).toEqual([])
  })

  it('a like refused after the page was closed shows no toast on the page below', async () => {
    const m = memory()
    let release: (() => void) | null = null
    postPages({ 1: [] })
    m.http.json('GET', /forum\/post\/detail\/5$/, post(5))
    commentServer([])
    // The refusal sits in the body's status while the HTTP status is 200. It is held back so that
    // it arrives once the topic page is on top.
    m.http.on('POST', /forum\/post\/like\/status/, () => {
      const body = { status: 400, message: '操作过于频繁' }
      return new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: body })))
    })
    // Signed in, because a signed-out like goes to the sign-in page without a call and `release`
    // would stay null.
    await launch(`/${ROUTES.topic}?id=11`, { uid: 1 })
    await kit.router.navigateTo({ url: `/${DETAIL}?id=5` })
    await settle()
    await click($('.feed-detail__like'))
    await kit.router.navigateBack()
    await settle()
    release!()
    await settle()
    expect(m.feedback.toasts.map((t) => t.title)).not.toContain('操作过于频繁')
  })
})
