/*
 * Runs the live console page against an in-memory kit and checks how socket frames, taps, page
 * shows and hides, and elapsed time change the screen and the requests sent. `open` installs fake
 * timers and the answers first, puts the shared auction socket of `$util` into the wanted state,
 * and then launches the page. After that `frame` feeds the socket, `tap` works the DOM, and `away`
 * and `back` move through the page stack. Delays are checked by stepping the fake clock to just
 * before and then onto the expected moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { memory } from '@/kit/memory/setup'
import kit, { type HttpRequest } from '@/kit'
import $util from '@/utils/util'
import { launchPage, settleFake, toastTitles, topVm, section, textOf, tapFake } from '@/testing'
import LiveConsole from './auctionCasualRoom.vue'
import { forgetAuctionSocket } from '@/testing/auctionSocket'

const ROUTE = 'pages/merchant/auctionCasualRoom'
const BELOW = 'pages/merchant/merchant'
const SETUP = 'pages/merchant/auctionCasual'

/**
 * A room that is live and not muted, unless overridden. The spread is shallow, so overriding
 * `merchant` replaces the whole object.
 */
const room = (over: Record<string, unknown> = {}) => ({
  room_id: 21,
  title: '听雨轩 · 明清瓷器预展',
  cover: 'https://img.test/cover.png',
  status: 1,
  pushUrl: 'rtmp://push.test/room/21',
  click_num: 3,
  is_all_banned: 0,
  merchant: { mer_name: '听雨轩瓷器', mer_avatar: 'https://img.test/m.png', care_count: 9 },
  ...over,
})

/**
 * Lot 141, open for bidding with 300 seconds left. Amounts are in cents.
 */
const lotItem = (over: Record<string, unknown> = {}) => ({
  id: 141,
  product_id: 141,
  auction_status: 1,
  now_price: 0,
  bid_num: 0,
  goTime: 300,
  image: 'https://img.test/lot.png',
  store_name: '青花缠枝莲纹碗',
  ...over,
})
/**
 * The overrides go into the inner `product_item`, the part that carries the state, the price and
 * the seconds left.
 */
const pinLot = (over: Record<string, unknown> = {}) => ({
  type: 'room_product_zhiding',
  product_info: { product_type: 7, product_id: 141, product_item: lotItem(over) },
})
/**
 * The id matches the one in `lotItem`, and a bid for any other id is ignored. 15050 cents appear
 * as ￥150.5.
 */
const bidFrame = (over: Record<string, unknown> = {}) => ({
  type: 'auction_bid',
  auction_info: { id: 141, now_price: 15050, bid_num: 1, goTime: 60, ...over },
  user_info: { nickname: '拾珍小白' },
})
/**
 * A row of the lot list. Unlike the pinned item it has its name under `product` and its pin mark
 * under `liveRoomProduct`; a start price of 10000 reads ￥100.
 */
const lotRow = (n: number, over: Record<string, unknown> = {}) => ({
  id: n,
  product_id: n,
  image: `https://img.test/l${n}.png`,
  product: { store_name: `拍品${n}` },
  auction_status: 1,
  now_price: 0,
  start_price: 10000,
  plus_price: 1000,
  liveRoomProduct: { is_zhiding: 0 },
  ...over,
})

interface Setup {
  /**
   * The function-typed options receive the request and return the whole answer, so a case can vary
   * it by page, refuse it, or keep it pending with a promise.
   */
  room?: unknown
  /** The socket before the console opens: absent (`stale`: a dropped one's client id kept), open, or open with a client id. */
  socket?: 'none' | 'stale' | 'open' | 'client'
  /**
   * Launches a blank page first and opens the console over it, so that going back really unloads
   * the console.
   */
  onTop?: boolean
  lots?: (req: HttpRequest) => unknown
  status?: unknown
  switchStatus?: (req: HttpRequest) => unknown
  muteAll?: (req: HttpRequest) => unknown
}

async function open(opts: Setup = {}) {
  // Must come before the launch: timers started on the real clock could not be stepped by the
  // cases.
  vi.useFakeTimers()
  // The auction socket lives in a module shared by the cases, so a connection or client id from
  // the previous one has to go first.
  forgetAuctionSocket()
  const m = memory()
  m.http.json('GET', /live_room\/detail\//, opts.room ?? room())
  m.http.json('GET', /message_list/, { list: [] })
  m.http.json('POST', /socket\/live_room\/login$/, {})
  m.http.json('POST', /socket\/live_room\/join$/, {})
  m.http.json('GET', /get_status_detail\//, opts.status ?? { auction_status: 4, now_price: 0 })
  m.http.json(
    'POST',
    /switch_status\//,
    opts.switchStatus ?? (() => ({ status: 200, message: 'ok', data: { pushUrl: 'rtmp://push.test/new' } })),
  )
  m.http.json(
    'GET',
    /room_auction_list/,
    opts.lots ?? (() => ({ status: 200, message: 'ok', data: { list: [], total: 0 } })),
  )
  m.http.json('GET', /store\/product\/room_list/, { list: [] })
  m.http.json('POST', /switch_zhiding_status$/, {})
  m.http.json('POST', /banned\/create$/, {})
  m.http.json('GET', /banned\/lst/, { list: [] })
  m.http.json(
    'POST',
    /switch_banned_status\//,
    opts.muteAll ?? (() => ({ status: 200, message: 'ok', data: {} })),
  )
  // Sets just the id and no connection, as if the socket had dropped after its "init".
  if (opts.socket === 'stale') $util.clientId = 'c-old'
  else if (opts.socket && opts.socket !== 'none') {
    // Connects before the page exists, so the console finds a socket that is already open instead
    // of making its own.
    $util.setAuctionSocket('ws://before.test/ws/auction')
    m.sockets.last()!.open()
    // The id arrives before the console is mounted, so its first show has to work with the id kept
    // from earlier and not with an "init" of its own.
    if (opts.socket === 'client') m.sockets.last()!.receive({ type: 'init', client_id: 'c0' })
  }
  const blank = defineComponent({ render: () => h('div') })
  const url = `/${ROUTE}?id=21`
  await launchPage(
    opts.onTop ? `/${BELOW}` : url,
    { [ROUTE]: LiveConsole, [BELOW]: blank, [SETUP]: blank },
    { uid: 3 },
  )
  // Not awaited; the settling below carries the navigation and the first requests through.
  if (opts.onTop) void kit.router.navigateTo({ url })
  await settleFake(12)
}

const $ = (sel: string) => section(ROUTE).querySelector<HTMLElement>(sel)
const text = (sel: string) => textOf($(sel))
/**
 * Runs of white space become one space, so expectations do not depend on the template's line
 * breaks.
 */
const texts = (sel: string) =>
  [...section(ROUTE).querySelectorAll<HTMLElement>(sel)].map((e) =>
    e.textContent!.replace(/\s+/g, ' ').trim(),
  )
/**
 * The newest socket, whether `open` or the console created it. `sentFrames` therefore loses sight
 * of frames sent on an earlier one.
 */
const socket = () => memory().sockets.last()!
const sentFrames = () => socket().sent.map((s) => JSON.parse(s))
const calls = (path: RegExp) =>
  memory()
    .http.requests.filter((r) => path.test(r.url))
    .map((r) => r.data as any)
const tap = (sel: string) => tapFake($(sel))
const frame = async (f: unknown) => {
  // A socket made by the console is still connecting until someone opens it.
  if (socket().readyState === 0) socket().open()
  socket().receive(f as object)
  await settleFake()
}
const pusher = () => memory().streaming.pushers.at(-1)!
const vm = () => topVm<any>()
/**
 * Puts another page on top: the console is hidden but stays mounted.
 */
const away = async () => {
  await kit.router.navigateTo({ url: `/${SETUP}` })
  await settleFake()
}
/**
 * Pops the top page. After `away` this shows the console again; with `onTop` and nothing above the
 * console it unloads it.
 */
const back = async () => {
  await kit.router.navigateBack()
  await settleFake(12)
}

afterEach(() => {
  vi.useRealTimers()
})

describe('live console: the socket link', () => {
  it.each([
    ['closed', 'none' as const, [], []],
    ['closed, a client id kept', 'stale' as const, [], []],
    ['open, no client id', 'open' as const, [{ type: 'join', room_id: '21' }], []],
    [
      'open with a client id',
      'client' as const,
      [{ type: 'join', room_id: '21' }],
      [{ client_id: 'c0', room_id: '21' }],
    ],
  ])('first show with the socket %s', async (_case, state, frames, logins) => {
    await open({ socket: state })
    if (state === 'none' || state === 'stale') expect(socket().url).toMatch(/\/ws\/auction$/)
    expect(sentFrames().filter((f) => f.type === 'join')).toEqual(frames)
    expect(calls(/live_room\/login$/)).toEqual(logins)
    await vi.advanceTimersByTimeAsync(300)
    // On a first show the join request hangs on the log-in: without a client id there is neither,
    // and just the socket's "join" frame goes out.
    expect(calls(/live_room\/join$/)).toEqual(logins.length ? [{ room_id: '21' }] : [])
  })

  it('"init" logs in 500 ms later and joins 300 ms after that, whatever the log-in answers', async () => {
    await open()
    // The log-in is refused on purpose; the join below must still follow, since it waits for time
    // and not for success.
    memory().http.json('POST', /socket\/live_room\/login$/, () => ({ status: 400, message: 'no' }))
    socket().open()
    await frame({ type: 'init', client_id: 'c9' })
    // One millisecond short of the 500, then exactly on it. The two steps together pin the delay
    // from both sides.
    await vi.advanceTimersByTimeAsync(499)
    expect(calls(/live_room\/login$/)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls(/live_room\/login$/)).toEqual([{ client_id: 'c9', room_id: '21' }])
    await vi.advanceTimersByTimeAsync(300)
    expect(calls(/live_room\/join$/)).toEqual([{ room_id: '21' }])
    expect(sentFrames().filter((f) => f.type === 'join')).toEqual([])
  })

  it.each([
    ['with a client id', 'client' as const, 1],
    ['without one', 'open' as const, 0],
  ])(
    'a later show registers again, logs in %s and joins 300 ms later, no "join" frame',
    async (_c, state, logins) => {
      await open({ socket: state })
      // Lets the delayed requests of the first show run out, so they are in the counts taken next
      // and not mistaken for the second show's.
      await vi.advanceTimersByTimeAsync(1000)
      const before = { logins: calls(/live_room\/login$/).length, joins: calls(/live_room\/join$/).length }
      await away()
      expect($util.auctionSocketCallback).toBeNull()
      await back()
      expect($util.auctionSocketCallback).not.toBeNull()
      expect(calls(/live_room\/login$/).length - before.logins).toBe(logins)
      await vi.advanceTimersByTimeAsync(300)
      // Here the join goes out even without a client id, unlike on a first show.
      expect(calls(/live_room\/join$/).length - before.joins).toBe(1)
      // The total over both shows is one, and it came from the first.
      expect(sentFrames().filter((f) => f.type === 'join')).toHaveLength(1)
    },
  )
})

describe('live console: leaving', () => {
  it('a hide gives up the callback and sends "quit_auction_room" with the room id as text', async () => {
    await open({ socket: 'client' })
    await away()
    expect($util.auctionSocketCallback).toBeNull()
    // The frame's field is `auction_id`, but it carries the room id, as the text '21' and not as
    // the number from the room data.
    expect(sentFrames().at(-1)).toEqual({ type: 'quit_auction_room', auction_id: '21' })
    expect(memory().device.calls.filter((c) => c.startsWith('keepScreenOn'))).toEqual([
      'keepScreenOn:true',
      'keepScreenOn:false',
    ])
  })

  it('a notice joins the chat, which scrolls to its end 400 ms later', async () => {
    await open()
    // Places the end marker of the chat at 640, the offset the scroll is then expected to reach.
    memory().scroll.layout('.console-chat__end', [640])
    await frame({ type: 'gobuy', userInfo: { nickname: '乙' } })
    await vi.advanceTimersByTimeAsync(399)
    expect(memory().scroll.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(memory().scroll.moves).toEqual([{ area: 'console-chat', offset: 640, animated: false }])
    expect(texts('.console-chat__line--notice')).toEqual(['通知乙 正在去购买'])
  })

  it('unload cancels every timer and drops the pusher', async () => {
    await open({ onTop: true, socket: 'client' })
    // The frames start the pin's count-down and the chat's delayed scroll, so a timer count of 0
    // after leaving means they were cancelled.
    await frame(pinLot())
    await frame({ type: 'join_live_room', userInfo: { nickname: '甲' }, click_num: 4 })
    await frame({
      type: 'send_chat',
      message: { content: '好', msg_type: 'chat_msg' },
      userInfo: { nickname: '乙' },
    })
    await back()
    expect(vi.getTimerCount()).toBe(0)
    expect($util.auctionSocketCallback).toBeNull()
    expect(pusher().calls.at(-1)).toBe('destroy')
  })
})

describe('live console: preview and going live', () => {
  it('counts the preview down in days, hours, minutes and seconds; a show again reloads the room', async () => {
    // 90061 seconds are 86400 + 3600 + 60 + 1, one of each unit. The added second is used up by
    // the first tick, which has already run when the text is read.
    await open({ room: room({ status: 0, previewCountdown: 90061 + 1 }) })
    expect(text('.console-preview__boxes')).toBe('01天01时01分01秒')
    await away()
    const loads = calls(/live_room\/detail\//).length
    // Five seconds pass while the page is hidden. A count-down that simply went on would read
    // 01天01时00分56秒; the full time shown again proves it restarts from the reloaded room.
    await vi.advanceTimersByTimeAsync(5000)
    await back()
    expect(calls(/live_room\/detail\//).length).toBe(loads + 1)
    expect(text('.console-preview__boxes')).toBe('01天01时01分01秒')
  })

  it('a preview without time left waits; "立即开播" starts the stream with the answered address', async () => {
    await open({ room: room({ status: 0, previewCountdown: 0 }) })
    expect(text('.console-preview__count')).toBe('等待开播')
    await tap('.console-preview__btn--main')
    expect(memory().feedback.modals.at(-1)?.content).toBe('确认立即开播？')
    expect(toastTitles()).toContain('操作成功')
    // The address comes from the answer to the status change, not from the `pushUrl` the room was
    // loaded with.
    expect(pusher().options).toEqual({
      url: 'rtmp://push.test/new',
      autopush: true,
      mode: 'HD',
      devicePosition: 'back',
    })
    expect(section(ROUTE).querySelector('#video-livePusher')).not.toBeNull()
    expect(text('.console-overlay__count')).toBe('3')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('.console-overlay__count')).toBe('2')
    await vi.advanceTimersByTimeAsync(1000)
    // The pusher is attached first and has started by the time two seconds have gone; the overlay
    // is gone after two more.
    expect(pusher().calls).toEqual(['attach', 'start'])
    await vi.advanceTimersByTimeAsync(2000)
    expect($('.console-overlay')).toBeNull()
  })

  it('a refused status change shows why and leaves the screen; two quick taps send one request', async () => {
    await open({
      room: room({ status: 0, previewCountdown: 0 }),
      switchStatus: () => ({ status: 400, message: '直播间状态有误' }),
    })
    // Two plain clicks in the same tick, since `tap` would wait in between and let the first
    // request finish.
    $('.console-preview__btn--main')!.click()
    $('.console-preview__btn--main')!.click()
    await settleFake()
    expect(calls(/switch_status\//)).toEqual([{ status: 1 }])
    expect(toastTitles()).toEqual(['直播间状态有误'])
    expect($('.console-preview')).not.toBeNull()
  })

  it.each([
    ['ended', -1],
    ['cancelled', -2],
  ])('a room %s shows "直播已结束" with a back control', async (_case, status) => {
    await open({ room: room({ status }) })
    expect(text('.console-ended')).toBe('直播已结束')
    await tap('.console__back')
    // The console was launched as the first page, so there is nothing to go back to and the
    // workspace is relaunched instead.
    expect(memory().navigations.at(-1)).toMatchObject({ kind: 'reLaunch', url: `/${BELOW}` })
  })

  it.each([
    ['立即开播', { status: 0, previewCountdown: 0 }, '.console-preview__btn--main', /switch_status\//],
    ['取消预展', { status: 0, previewCountdown: 0 }, '.console-preview__btn', /switch_status\//],
    ['停止直播', {}, '.console__stop', /switch_status\//],
    ['全部禁言', {}, '.console-live__mute-all', /switch_banned_status\//],
  ])(
    'a second tap on "%s" while its modal is open asks nothing and sends nothing more',
    async (_c, over, sel, path) => {
      await open({ room: room(over) })
      let answer: (v: { confirm: boolean; cancel: boolean }) => void = () => undefined
      // The modal stays unanswered, so the second click meets it while open. The guard has to be
      // set before the modal is shown and not just before the request.
      const modal = vi.spyOn(kit.feedback, 'modal').mockImplementation(() => new Promise((r) => (answer = r)))
      $(sel)!.click()
      $(sel)!.click()
      await settleFake()
      expect(modal).toHaveBeenCalledTimes(1)
      answer({ confirm: true, cancel: false })
      await settleFake()
      expect(calls(path)).toHaveLength(1)
      // The spy sits on the shared `kit` object and would leave later modals pending if it stayed.
      modal.mockRestore()
    },
  )

  it('a room that fails to load says why and keeps the way back; "重新加载" asks again', async () => {
    await open({ room: () => ({ status: 500, message: '服务器开小差了' }) })
    expect(text('.console-failed__text')).toBe('服务器开小差了')
    // The answer is swapped before the retry, so the preview can only come from a second request.
    memory().http.json('GET', /live_room\/detail\//, room({ status: 0, previewCountdown: 60 }))
    await tap('.console-failed__retry')
    expect($('.console-failed')).toBeNull()
    expect($('.console-preview')).not.toBeNull()
    await tap('.console__back')
    expect(memory().navigations.at(-1)).toMatchObject({ kind: 'reLaunch', url: `/${BELOW}` })
  })

  it('"取消预展" relaunches the workspace 1300 ms after its toast; "修改设置" opens the set-up for the room', async () => {
    await open({ room: room({ status: 0, previewCountdown: 0 }) })
    await tap('.console-preview__btn:nth-child(2)')
    expect(memory().navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: `/${SETUP}?back=1&id=21` })
    // Returning to the console is needed before its cancel button can be used.
    await back()
    await tap('.console-preview__btn:first-child')
    expect(memory().feedback.modals.at(-1)?.content).toBe('确认取消预展？')
    expect(calls(/switch_status\//)).toEqual([{ status: -2 }])
    // At 1299 ms the toast is still showing and nothing has moved; the next millisecond brings the
    // relaunch.
    await vi.advanceTimersByTimeAsync(1299)
    expect(memory().navigations.at(-1)?.kind).not.toBe('reLaunch')
    await vi.advanceTimersByTimeAsync(1)
    expect(memory().navigations.at(-1)).toMatchObject({ kind: 'reLaunch', url: `/${BELOW}` })
  })

  it('stopping goes back 1300 ms after its toast', async () => {
    // With a page below, stopping pops back to it, unlike the cancelled preview, which relaunches.
    await open({ onTop: true })
    await tap('.console__stop')
    expect(memory().feedback.modals.at(-1)?.content).toBe('是否确认停止直播')
    expect(calls(/switch_status\//)).toEqual([{ status: -1 }])
    await vi.advanceTimersByTimeAsync(1299)
    expect(memory().navigations.at(-1)?.kind).not.toBe('navigateBack')
    await vi.advanceTimersByTimeAsync(1)
    expect(memory().navigations.at(-1)?.kind).toBe('navigateBack')
  })
  it('after a successful cancel the status controls stay locked until the console is left', async () => {
    await open({ room: room({ status: 0, previewCountdown: 0 }) })
    await tap('.console-preview__btn:first-child')
    // Taken after the cancel's own modal, so the equal length below means the two further taps
    // asked nothing.
    const modals = memory().feedback.modals.length
    await tap('.console-preview__btn--main')
    await tap('.console-preview__btn:first-child')
    expect(memory().feedback.modals).toHaveLength(modals)
    // The clock has not moved, so the relaunch is still pending. A released lock would let a room
    // that was just cancelled be started in this gap.
    expect(calls(/switch_status\//)).toEqual([{ status: -2 }])
  })

  it('a stop answered after the console closed leads nowhere', async () => {
    let answer: (v: unknown) => void = () => undefined
    await open({ onTop: true, switchStatus: () => new Promise((r) => (answer = r)) })
    await tap('.console__stop')
    expect(calls(/switch_status\//)).toEqual([{ status: -1 }])
    await back()
    // Counted after `back`, which is a navigation itself.
    const navigations = memory().navigations.length
    answer({ status: 200, message: 'ok', data: {} })
    await settleFake()
    // Longer than the 1300 ms delay, so a return timer set by the late answer would have fired by
    // now and popped one page too many.
    await vi.advanceTimersByTimeAsync(2000)
    expect(memory().navigations).toHaveLength(navigations)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('live console: pusher codes', () => {
  it.each([
    [-1307, '网络断开,请重新进入', ['attach', 'start', 'start']],
    [-1303, '视频编码失败', ['attach', 'start']],
    [1104, '视频编码失败', ['attach', 'start']],
    [-1305, '不支持的视频分辨率', ['attach', 'start']],
    [-1308, '开始录屏失败，可能是被用户拒绝', ['attach', 'start']],
    [-1301, '打开摄像头失败', ['attach', 'start']],
    [1002, null, ['attach', 'start']],
  ])('code %s', async (code, toast, pusherCalls) => {
    await open()
    // The opening count-down has to pass first, or `start` would be missing from the recorded
    // calls.
    await vi.advanceTimersByTimeAsync(2000)
    pusher().emit(code)
    await settleFake()
    expect(memory().feedback.toasts.map((t) => [t.title, t.icon])).toEqual(toast ? [[toast, 'none']] : [])
    expect(pusher().calls).toEqual(pusherCalls)
  })

  it('a show again resumes the pusher 1000 ms later and keeps the screen on again', async () => {
    await open()
    await away()
    await back()
    await vi.advanceTimersByTimeAsync(1000)
    // Exactly one resume, sent after the delay and not together with the show.
    expect(pusher().calls.filter((c) => c === 'resume')).toHaveLength(1)
    expect(
      memory()
        .device.calls.filter((c) => c.startsWith('keepScreenOn'))
        .at(-1),
    ).toBe('keepScreenOn:true')
  })
})

describe('live console: the pinned card', () => {
  it.each([
    [300, '00:04:59'],
    [93601, '26:00:00'],
  ])('a pin counting %s seconds reads %s; a bid frame notices and restarts it', async (goTime, shown) => {
    await open()
    await frame(pinLot({ goTime }))
    expect(text('.pinned-card__time')).toBe(shown)
    await frame(bidFrame())
    // The bid brings its own `goTime` of 60, and the count restarts from that instead of going on
    // from the old time.
    expect(text('.pinned-card__time')).toBe('00:00:59')
    expect([text('.pinned-card__price'), text('.pinned-card__bids')]).toEqual(['￥150.5', '出价1次'])
    expect(texts('.console-chat__line--notice').at(-1)).toBe('通知拾珍小白 出价150.5元')
  })

  it.each([
    ['another lot', bidFrame({ id: 999 })],
    ['nothing pinned', null],
  ])('a bid frame for %s changes nothing', async (_case, bid) => {
    await open()
    if (bid) await frame(pinLot())
    // Without a pin the frame carries the normal id 141, so it is the missing card and not a wrong
    // id that makes it ignored.
    await frame(bid ?? bidFrame())
    expect(texts('.console-chat__line')).toEqual([])
  })

  it.each([
    ['1 with goTime restarts', { auction_status: 1, goTime: 120 }, '00:01:59', null],
    [
      '3 or more clears with the notice',
      { auction_status: 5, now_price: 30000, now_user: 2, userInfo: { nickname: '甲' } },
      null,
      '通知恭喜甲以300元中拍',
    ],
    [
      'a price of 0 clears without one',
      { auction_status: 4, now_price: 0, now_user: '', userInfo: null },
      null,
      null,
    ],
    ['2 leaves the card without time', { auction_status: 2 }, '', null],
  ])('the status check after the count-down: %s', async (_case, status, time, line) => {
    await open({ status })
    await frame(pinLot({ goTime: 2 }))
    // A pin of 2 seconds shows one second at once and runs out after 1000 ms; the following 1400
    // ms are enough for the status check to go out.
    await vi.advanceTimersByTimeAsync(1000 + 1400)
    await settleFake()
    // A null in the table means that the card is gone, while an empty text means the card is there
    // without a time.
    expect(time === null ? $('.pinned-card') : text('.pinned-card__time')).toBe(time)
    expect(texts('.console-chat__line--notice').at(-1) ?? null).toBe(line)
  })

  it.each([
    ['sold', { now_price: 30000 }, '通知恭喜拾珍小白以300元中拍'],
    ['unsold', { now_price: 0, store_name: '青花缠枝莲纹碗' }, '通知青花缠枝莲纹碗已结拍'],
  ])(
    'an end frame, %s: the notice, the card keeps its last time, no status check',
    async (_c, info, line) => {
      await open()
      await frame(pinLot())
      // Brings the display from 00:04:59 to 00:04:58, the value the end frame must freeze.
      await vi.advanceTimersByTimeAsync(1000)
      await frame({
        type: 'auction_end',
        auction_info: { id: 141, ...info },
        user_info: { nickname: '拾珍小白' },
      })
      // Five more seconds would show 00:04:53 if the count-down were still running. No status
      // check follows either, because the end frame has already told the result.
      await vi.advanceTimersByTimeAsync(5000)
      expect(texts('.console-chat__line--notice')).toEqual([line])
      expect(text('.pinned-card__time')).toBe('00:04:58')
      expect(calls(/get_status_detail\//)).toEqual([])
    },
  )

  it('a status check answering after the next lot was pinned leaves that card counting', async () => {
    let answer: (v: unknown) => void = () => undefined
    await open({ status: () => new Promise((r) => (answer = r)) })
    await frame(pinLot({ goTime: 2 }))
    await vi.advanceTimersByTimeAsync(1000 + 1400)
    expect(calls(/get_status_detail\//)).toHaveLength(1)
    // The next lot is pinned while the check for lot 141 is still open.
    await frame(pinLot({ id: 142, store_name: '粉彩花卉盘', goTime: 300 }))
    answer({
      status: 200,
      message: 'ok',
      data: { auction_status: 5, now_price: 30000, now_user: 2, userInfo: { nickname: '甲' } },
    })
    await settleFake()
    await vi.advanceTimersByTimeAsync(1000)
    expect([text('.pinned-card__name'), text('.pinned-card__time')]).toEqual(['粉彩花卉盘', '00:04:58'])
    // The late result still gets its notice, but it must not clear the card, which by then belongs
    // to lot 142 and has gone from 04:59 to 04:58.
    expect(texts('.console-chat__line--notice')).toEqual(['通知恭喜甲以300元中拍'])
  })

  it('a pin of a lot in state 4 or more is ignored; an unpin clears the card', async () => {
    await open()
    await frame(pinLot({ auction_status: 5 }))
    expect($('.pinned-card')).toBeNull()
    // State 0 is pinned without a count-down, although `goTime` is 300 in the frame.
    await frame(pinLot({ auction_status: 0 }))
    expect(text('.pinned-card__time')).toBe('')
    await frame({ type: 'room_product_cancel_zhiding' })
    expect($('.pinned-card')).toBeNull()
  })
})

describe('live console: the lot sheet', () => {
  it('after three pages a pin reloads page 1 with limit 60, the next scroll asks page 4 with 20; a reopen refreshes', async () => {
    // 61 lots make three full pages of 20 and a fourth with a single row.
    const held = 61
    await open({
      lots: (req) => {
        const { page, limit } = req.data as { page: number; limit: number }
        // The start is reckoned in pages of 20 whatever the limit, so page 1 with limit 60 gives
        // rows 1 to 60, and page 4 with limit 20 starts at row 61.
        const from = (page - 1) * 20
        const list = Array.from({ length: Math.min(limit, held - from) }, (_, i) => lotRow(from + i + 1))
        return { status: 200, message: 'ok', data: { list, total: held } }
      },
    })
    await tap('.console-live__lots')
    memory().scroll.layout('.lot-sheet__end', [2000])
    for (const offset of [1500, 2000]) {
      memory().scroll.user('lot-sheet', offset)
      await settleFake()
    }
    expect(calls(/room_auction_list/).map((q) => [q.page, q.limit])).toEqual([
      [1, 20],
      [2, 20],
      [3, 20],
    ])
    // The reload has to cover the 60 rows already on screen; asking for 20 would cut the list
    // short under the user.
    await tap('.lot-row__pin')
    expect(calls(/switch_zhiding_status$/)).toEqual([{ room_id: '21', product_id: 1, is_zhiding: 1 }])
    // Paging goes on at page 4. Had the reload put the page counter back to 1, page 2 would be
    // asked for and rows would appear twice.
    memory().scroll.user('lot-sheet', 2100)
    await settleFake()
    await tap('.console-sheet__close')
    await tap('.console-live__lots')
    expect(
      calls(/room_auction_list/)
        .map((q) => [q.page, q.limit])
        .slice(3),
    ).toEqual([
      [1, 60],
      [4, 20],
      [1, 61],
    ])
    expect(section(ROUTE).querySelectorAll('.lot-row')).toHaveLength(61)
  })

  it('a failed page clears the loading mark, so the next scroll asks it again', async () => {
    let fail = true
    await open({
      lots: (req) => {
        const { page } = req.data as { page: number }
        // Fails just the first try at page 2. The total of 40 keeps the list unfinished, so a
        // further scroll has something to ask for.
        if (page === 2 && fail) return { status: 400, message: 'busy' }
        return { status: 200, message: 'ok', data: { list: [lotRow(page * 100)], total: 40 } }
      },
    })
    await tap('.console-live__lots')
    memory().scroll.layout('.lot-sheet__end', [100])
    memory().scroll.user('lot-sheet', 10)
    await settleFake()
    fail = false
    memory().scroll.user('lot-sheet', 20)
    await settleFake()
    // The second 2 is the point: with the loading mark left on, the last scroll would have been
    // swallowed, and a counter moved on by the failure would ask for 3.
    expect(calls(/room_auction_list/).map((q) => q.page)).toEqual([1, 2, 2])
  })

  it.each([
    ['bidding, led', { auction_status: 1, now_price: 123456 }, '进行中', '领先价 ￥1,234.56', true],
    ['bidding, no bid', { auction_status: 1, start_price: 100000 }, '进行中', '起拍价 ￥1,000', true],
    [
      'not started',
      { auction_status: 0, start_price: 5000, now_price: 9900 },
      '待开拍',
      '起拍价 ￥50',
      false,
    ],
    ['preview', { auction_status: 2, start_price: 5000 }, '预展中', '起拍价 ￥50', false],
    ['unsold', { auction_status: 4 }, '流拍', '', false],
    ['sold', { auction_status: 5, now_price: 123456 }, '已成交', '落槌价 ￥1,234.56', false],
    ['bidding, top of the live', { auction_status: 1, is_live_top: 1 }, '进行中', '起拍价 ￥100', false],
  ])('a row %s', async (_case, over, badge, price, pinnable) => {
    await open({
      lots: () => ({ status: 200, message: 'ok', data: { list: [lotRow(1, over)], total: 1 } }),
    })
    await tap('.console-live__lots')
    expect([text('.lot-row__badge'), text('.lot-row__price'), text('.lot-row__plus')]).toEqual([
      badge,
      price,
      '加价幅度 10',
    ])
    expect(!!$('.lot-row__pin')).toBe(pinnable)
  })

  it('shows "暂无拍品" for a room without lots, and "取消置顶" for the pinned one', async () => {
    await open()
    await tap('.console-live__lots')
    expect(text('.lot-sheet__empty')).toContain('暂无拍品')
    vm().lots.reset()
    // Replaced while the sheet is still open; closing and opening it again is what fetches the new
    // list.
    memory().http.json('GET', /room_auction_list/, {
      list: [lotRow(1, { liveRoomProduct: { is_zhiding: 1 } })],
      total: 1,
    })
    await tap('.console-sheet__close')
    await tap('.console-live__lots')
    expect(text('.lot-row__pin--on')).toBe('取消置顶')
  })
})

describe('live console: moderation and sharing', () => {
  it('mute all sends the opposite state and switches only on the answer', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The answer is held back so the label can be read while the request is under way.
    await open({ muteAll: () => new Promise((r) => (answer = r)) })
    await tap('.console-live__mute-all')
    expect(memory().feedback.modals.at(-1)?.content).toBe('确认全部禁言')
    // The room starts with `is_all_banned` 0, so the request carries the opposite, 1.
    expect(calls(/switch_banned_status\//)).toEqual([{ status: 1 }])
    // A tap during the open request must not send another, which would be built on a state that is
    // about to change.
    $('.console-live__mute-all')!.click()
    await settleFake()
    expect(calls(/switch_banned_status\//)).toHaveLength(1)
    expect(text('.console-live__mute-all')).toBe('全部禁言')
    answer({ status: 200, message: 'ok', data: {} })
    await settleFake()
    expect(text('.console-live__mute-all')).toBe('解除禁言')
    memory().http.json('POST', /switch_banned_status\//, { status: 400, message: 'no' })
    await tap('.console-live__mute-all')
    expect(memory().feedback.modals.at(-1)?.content).toBe('确认解除全部禁言？')
    expect(calls(/switch_banned_status\//).at(-1)).toEqual({ status: 0 })
    // The refused request leaves the label as it was, so the button keeps matching the room's real
    // state.
    expect(text('.console-live__mute-all')).toBe('解除禁言')
  })

  it('a chat line opens the viewer card; its mute modal names the viewer; a notice opens none', async () => {
    await open()
    // A share produces a notice line, which has no viewer to act on.
    await frame({ type: 'share', userInfo: { nickname: '丙' } })
    await tap('.console-chat__line--notice')
    expect($('.viewer-card')).toBeNull()
    await frame({
      type: 'send_chat',
      message: { content: '多少钱', msg_type: 'chat_msg' },
      userInfo: { uid: 8, nickname: '拾珍小白', avatar: 'https://img.test/u.png' },
    })
    await tap('.console-chat__line:not(.console-chat__line--notice)')
    expect(text('.viewer-card__name')).toBe('拾珍小白')
    await tap('.viewer-card__mute')
    expect(memory().feedback.modals.at(-1)?.content).toBe('确定要对 拾珍小白 用户禁言吗？')
    expect(calls(/banned\/create$/)).toEqual([{ type: 1, uid: 8, room_id: '21' }])
    expect(toastTitles()).toEqual(['禁言成功'])
    // Muting from the viewer card does not bring up the muted list.
    expect($('.muted-sheet')).toBeNull()
  })

  it('the muted list: lifting the last mute shows "操作成功", then "暂无数据"', async () => {
    await open()
    memory().http.json('GET', /banned\/lst/, { list: [{ id: 7, user: { nickname: '丁', avatar: '' } }] })
    memory().http.json('POST', /banned\/cancel\/7$/, {})
    await tap('.console-live__muted')
    expect(text('.muted-row__name')).toBe('丁 - 禁言')
    // Emptied before the tap, so a list asked for after the lift no longer holds the viewer.
    memory().http.json('GET', /banned\/lst/, { list: [] })
    await tap('.muted-row__lift')
    expect(toastTitles()).toEqual(['操作成功'])
    expect($('.muted-row')).toBeNull()
    expect(text('.muted-sheet .lot-sheet__empty')).toContain('暂无数据')
  })

  it('the muted list shows a spinner while it loads and says why when it fails', async () => {
    await open()
    let answer: (v: unknown) => void = () => undefined
    // Kept pending so the spinner can be seen before the request fails.
    memory().http.json('GET', /banned\/lst/, () => new Promise((r) => (answer = r)))
    await tap('.console-live__muted')
    expect($('.muted-sheet .list-loading')).not.toBeNull()
    answer({ status: 400, message: '禁言列表获取失败' })
    await settleFake()
    expect($('.muted-sheet .list-loading')).toBeNull()
    expect(text('.muted-sheet__failed')).toBe('禁言列表获取失败')
    // A failed list must not also claim to be empty, which would tell the merchant that nobody is
    // muted.
    expect($('.muted-sheet .lot-sheet__empty')).toBeNull()
  })

  it.each([
    [
      'the poster in the preview',
      () => ({ status: 200, message: 'ok', data: { url: 'https://img.test/p.png' } }),
      null,
    ],
    ['a refused poster says why', () => ({ status: 400, message: '海报生成失败' }), '海报生成失败'],
  ])('%s', async (_case, answer, toast) => {
    await open()
    memory().http.json('GET', /sharePoster/, answer)
    await tap('.console-live__share')
    // The loading mark has to come down after a refusal as well as after a success, or it would
    // stay over the page.
    expect(memory().feedback.loading).toBe(false)
    expect(toastTitles()).toEqual(toast ? [toast] : [])
  })
})
