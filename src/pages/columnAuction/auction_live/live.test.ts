/*
 * Mounts the live room page on an in-memory platform and checks what it shows, requests and
 * navigates to while socket frames arrive and a fake clock moves. A typical test calls `open` to
 * register the answers and launch the page, `connect` to bring the socket to the joined state,
 * then `frame` or `tap` to act. Results are read from the page's own DOM section, its instance, or
 * the log that `memory()` keeps of requests, navigations, toasts and players. Answers must be
 * registered before the request they serve, and time passes through `vi.advanceTimersByTimeAsync`,
 * so millisecond limits are checked from both sides.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, isProxy } from 'vue'
import { memory } from '@/kit/memory/setup'
import kit, { type HttpRequest } from '@/kit'
import $util from '@/utils/util'
import { launchPage, settleFake, toastTitles, topVm, section, textOf, tapFake } from '@/testing'
import LiveRoom from './live.vue'
import { forgetAuctionSocket } from '@/testing/auctionSocket'

/**
 * One string serves as the key in the page table, the base of the launch URL and the argument of
 * `section`, so queries stay within the live room even when another page is on top.
 */
const ROUTE = 'pages/columnAuction/auction_live/live'
/**
 * An empty page used in two roles: the page underneath when a test needs somewhere to go back to,
 * and the page opened over the live room to hide it.
 */
const BELOW = 'pages/news_list/index'

/**
 * A live room (`status` 1) whose `click_num` of 0 lets the viewer count come from `join_live_room`
 * frames. It carries no `playUrl`; the player tests add one.
 */
const room = (over: Record<string, unknown> = {}) => ({
  room_id: 22,
  title: '墨韵书画 · 夜场',
  cover: 'https://img.test/cover.png',
  status: 1,
  click_num: 0,
  merchant: { mer_id: 3, mer_name: '墨韵书画社', mer_avatar: 'https://img.test/m.png', care_count: 9 },
  is_all_banned: 0,
  is_banned: 0,
  ...over,
})

/**
 * Prices are integers in hundredths: 10000 is shown as 100. A `goTime` of 600 shows as 00:09:59
 * right after the pin, because the first second is taken off at once; the clock values expected
 * below all include that step.
 */
const lotItem = (over: Record<string, unknown> = {}) => ({
  id: 122,
  auction_status: 1,
  start_price: 10000,
  plus_price: 1000,
  now_price: 0,
  bid_num: 0,
  goTime: 600,
  image: 'https://img.test/lot.png',
  store_name: '清晚期紫檀镇纸',
  ...over,
})
/**
 * Overrides reach `product_item` alone, so `pinLot({ id: 123 })` still says `product_id: 122` one
 * level up. The deposit tests expect `auction_id` 123 for such a pin, which shows that the page
 * takes the lot's identity from `product_item.id`.
 */
const pinLot = (over: Record<string, unknown> = {}) => ({
  type: 'room_product_zhiding',
  product_info: { product_type: 7, product_id: 122, product_item: lotItem(over) },
})
/**
 * Unlike a lot's integer prices, `price` here is a ready decimal string, and the ended room prints
 * it unchanged as ￥4500.00.
 */
const goodsItem = (over: Record<string, unknown> = {}) => ({
  product_id: 5,
  image: 'https://img.test/g.png',
  store_name: '近代山水立轴',
  price: '4500.00',
  stock: 3,
  ...over,
})
/**
 * The goods fields appear twice, flat in `product_info` and again as a separate object in
 * `product_item`. Overrides go to both, so a changed `stock` or `product_id` can't disagree
 * between the two levels.
 */
const pinGoods = (over: Record<string, unknown> = {}) => ({
  type: 'room_product_zhiding',
  product_info: { product_type: 0, ...goodsItem(over), product_item: goodsItem(over) },
})
/**
 * Overrides go into `auction_info`; the bidder stays 拾珍小白, which is why that name recurs in the
 * expected chat lines. The defaults match the lot of `pinLot`, so a bare `bidFrame()` concerns the
 * pinned lot.
 */
const bidFrame = (over: Record<string, unknown> = {}) => ({
  type: 'auction_bid',
  auction_info: {
    id: 122,
    now_price: 10000,
    bid_num: 1,
    goTime: 600,
    is_delay: 0,
    auction_status: 1,
    ...over,
  },
  user_info: { nickname: '拾珍小白', avatar: 'https://img.test/u2.png' },
})
/** The end of a lot that nobody bid on. */
const endOf = (id = 122) => ({
  type: 'auction_end',
  auction_info: { id, now_price: 0, store_name: '清晚期紫檀镇纸' },
  user_info: {},
})

/**
 * Each option replaces one answer or launch condition, and an omitted one falls back to a
 * signed-in viewer in a live room with no history, lots or goods.
 */
interface Setup {
  /**
   * Either the room record itself or a function returning a whole body, as the failing-load test
   * does with status 500.
   */
  room?: unknown
  /**
   * 0 stands for a signed-out viewer: `open` turns it into `undefined` for the launch. Leaving it
   * out gives viewer 1.
   */
  uid?: number
  /**
   * The answer to the check made after a lot's time runs out. By default it is state 4, for which
   * the card goes without a hammer.
   */
  status?: unknown | ((req: HttpRequest) => unknown)
  history?: unknown[]
  /**
   * Returns the whole body, so a test can refuse a bid with status 400 or hand back a promise and
   * keep the bid in flight.
   */
  bid?: (req: HttpRequest) => unknown
  /**
   * Called again for each request, so a test can change a local variable halfway and have the next
   * deposit check see it.
   */
  bondPaid?: () => boolean
  /**
   * May be a function returning a promise, which lets a test hold the deposit amount back until
   * the lot has ended.
   */
  detail?: unknown
  /**
   * Puts the plain page beneath the live room. Without it the live room is the sole page, and
   * going back leads to the home tab instead.
   */
  onTop?: boolean
  /** The lot list's answer (the whole body), or a function of the request. */
  lots?: unknown | ((req: HttpRequest) => unknown)
  /**
   * Rows for the goods list alone; these goods are not pinned until a `pinGoods` frame says so.
   */
  goods?: unknown[]
  poster?: (req: HttpRequest) => unknown
}

/**
 * Prepares everything the page touches while it starts, and only then launches it. The fake clock
 * comes first so that timers made during loading belong to it, and the answers are registered
 * ahead of the launch because the page sends its requests as soon as it shows.
 */
async function open(opts: Setup = {}) {
  vi.useFakeTimers()
  forgetAuctionSocket()
  const m = memory()
  m.http.json('GET', /live_room\/detail\//, opts.room ?? room())
  // The pattern ends in a slash and matches any room id. Several tests register the same pattern
  // again after `open`; the later registration then answers, which is how a reload gets a
  // different record.
  m.http.json('GET', /\/api\/user$/, {
    uid: opts.uid ?? 1,
    nickname: '砚川藏家',
    avatar: 'https://img.test/me.png',
    now_money: '900.00',
    isSetPayPass: 1,
  })
  m.http.json('GET', /get_stream_state\//, { push_state: 1 })
  m.http.json('GET', /message_list/, { list: opts.history ?? [] })
  m.http.json('POST', /socket\/live_room\/login$/, {})
  m.http.json('POST', /socket\/live_room\/join$/, {})
  m.http.json('POST', /send_chat$/, {})
  m.http.json(
    'GET',
    /get_status_detail\//,
    opts.status ?? { auction_status: 4, goTime: 0, now_price: 0, now_user: '' },
  )
  m.http.json(
    'POST',
    /auction\/bidPrice$/,
    opts.bid ?? (() => ({ status: 200, message: '出价成功', data: {} })),
  )
  m.http.json('GET', /\/api\/auction\/detail\//, opts.detail ?? { bond_price: 5000 })
  // The wrapper function delays the call to `bondPaid` until the request comes. Calling it here
  // would fix the answer at the moment of launch.
  m.http.json('GET', /checkAuctionBondPay/, () => ({ is_pay: opts.bondPaid?.() ? 1 : 0 }))
  // One sku entry means goods without attributes, which the page can put in the cart directly. Its
  // `unique` value u500 comes back as `product_attr_unique` in the cart call.
  m.http.json('GET', /store\/product\/detail\//, {
    product_type: 0,
    sku: { '': { unique: 'u500', stock: 3 } },
  })
  m.http.json('POST', /user\/cart\/create$/, { cart_id: 77 })
  m.http.json('GET', /\/api\/config$/, {})
  // Registered as a function even for a fixed answer, so `lots` may count its calls or read the
  // request. An undefined result becomes a successful empty list, which is different from a
  // refusal: success empties the held list, a refusal keeps it.
  m.http.json('GET', /room_auction_list/, (req: HttpRequest) => {
    const answer = typeof opts.lots === 'function' ? opts.lots(req) : opts.lots
    return answer ?? { status: 200, message: 'success', data: { list: [] } }
  })
  m.http.json('GET', /store\/product\/room_list/, { list: opts.goods ?? [] })
  m.http.json('POST', /inc_like_num\//, {})
  m.http.json(
    'GET',
    /sharePoster/,
    opts.poster ?? (() => ({ status: 200, message: 'ok', data: { url: 'https://img.test/poster.png' } })),
  )
  // Pages other than the live room are bare `div`s. They give navigation somewhere to land without
  // sending requests of their own that would show up in the log.
  const pages = {
    [ROUTE]: LiveRoom,
    [BELOW]: defineComponent({ render: () => h('div') }),
    'pages/users/order_confirm/index': defineComponent({ render: () => h('div') }),
    'pages/columnAuction/order_confirm/index': defineComponent({ render: () => h('div') }),
    'pages/goods_details/index': defineComponent({ render: () => h('div') }),
    'pages/users/login/app': defineComponent({ render: () => h('div') }),
  }
  // The id travels in the query, so the page holds it as text. That is why the expected request
  // bodies say `room_id: '22'` although the record has the number 22.
  const url = `/${ROUTE}?id=22`
  // With `onTop` the plain page is launched first and the live room is opened over it below;
  // otherwise the live room is launched directly.
  await launchPage(opts.onTop ? `/${BELOW}` : url, pages, {
    uid: opts.uid === 0 ? undefined : (opts.uid ?? 1),
  })
  if (opts.onTop) void kit.router.navigateTo({ url })
  // Loading is a chain of requests with renders between them, so a larger settle is passed here
  // than after a single frame. `reshow` passes the same 12, since a return to the page loads
  // again.
  await settleFake(12)
}

/**
 * Looks up the element anew at each call and gives null when nothing matches, so the same helper
 * proves both presence and absence.
 */
const $ = (sel: string) => section(ROUTE).querySelector<HTMLElement>(sel)
/**
 * Gives null for an element that isn't there, which lets the mute table compare directly with its
 * `null` column.
 */
const text = (sel: string) => textOf($(sel))
/**
 * Read at the moment of use and asserted to exist, so a test has to have opened the page first.
 */
const socket = () => memory().sockets.last()!
/**
 * Filters the recorded requests by URL, in the order they were sent. Each result is a shallow copy
 * with `data` typed loosely, so bodies can be compared without casts.
 */
const calls = (path: RegExp) =>
  memory()
    .http.requests.filter((r) => path.test(r.url))
    .map((r) => ({ ...r, data: r.data as any }))
/**
 * The bodies of the bids sent so far. An empty array is the proof that a tap was held back before
 * it reached the network.
 */
const bids = () => calls(/auction\/bidPrice$/).map((r) => r.data)
const tap = (sel: string) => tapFake($(sel))
/** The socket opens and says "init"; the page logs in and joins 500 ms later. */
const connect = async (clientId = 'c1') => {
  socket().open()
  socket().receive({ type: 'init', client_id: clientId })
  await vi.advanceTimersByTimeAsync(500)
  await settleFake()
}
/**
 * Delivers one frame and lets the page process and draw it. Tests about several frames arriving
 * together call `socket().receive` directly instead, because settling after each would split the
 * batch.
 */
const frame = async (f: unknown) => {
  socket().receive(f as object)
  await settleFake()
}
/**
 * The instance of whichever page is on top at the time of the call. A test that hides or closes
 * the live room has to keep the instance in a variable beforehand.
 */
const vm = () => topVm<any>()

// Gives the real clock back after each test; `open` installs a new fake one, so timers left by one
// page can't fire in the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('live room: loading and joining', () => {
  it('loads the room, the profile, the stream state and the history; logs in on "init" and joins on 200', async () => {
    await open({
      history: [{ msg_type: 'auction_bid', content: '出价300元', user: { nickname: '拾珍小白' } }],
    })
    expect(text('.live-room__mer-name')).toBe('墨韵书画社')
    expect([text('.live-room__viewers'), text('.live-room__fans')]).toEqual(['0 观看', '9 粉丝'])
    // The stored value is the merchant's `mer_id` of 3, not the room id of 22.
    expect(memory().kit.storage.get('storeid')).toBe(3)
    // A history line of type `auction_bid` is drawn as a notice, with the nickname put directly
    // before its content.
    expect(text('.live-room__line--notice .live-room__content')).toBe('拾珍小白出价300元')
    expect(socket().url).toMatch(/\/ws\/auction$/)
    // An address alone isn't enough to log in: the login body needs the `client_id` that arrives
    // with "init".
    expect(calls(/live_room\/login$/)).toHaveLength(0)
    await connect('c1')
    expect(calls(/live_room\/login$/).map((r) => r.data)).toEqual([{ client_id: 'c1', room_id: '22' }])
    expect(calls(/live_room\/join$/).map((r) => r.data)).toEqual([{ room_id: '22' }])
    // The record's `click_num` is 0, so the 5 of the frame is shown. A record with a count of its
    // own would win over the frame.
    await frame({ type: 'join_live_room', userInfo: { nickname: 'x' }, click_num: 5, like_num: 2 })
    expect(text('.live-room__viewers')).toBe('5 观看')
  })

  it('every show reloads and, once an "init" came, logs in again at once', async () => {
    await open()
    await connect('c1')
    await kit.router.navigateTo({ url: `/${BELOW}` })
    await settleFake()
    await kit.router.navigateBack()
    await settleFake(12)
    expect(calls(/live_room\/detail\//)).toHaveLength(2)
    // No second "init" is sent in this test. The page kept `c1` and used it again on the new show,
    // over the same single socket.
    expect(calls(/live_room\/login$/).map((r) => r.data.client_id)).toEqual(['c1', 'c1'])
    expect(memory().sockets.all).toHaveLength(1)
  })

  // The second row passes the id as text equal to the one in the URL. A page that redirected
  // whenever `newLiveRoomId` was set would send this room to itself over and over.
  it.each([
    [
      'a replaced room replaces the page with the new room',
      23,
      [{ kind: 'redirectTo', url: `/${ROUTE}?id=23` }],
    ],
    ['a room "replaced" by itself shows normally', '22', []],
  ])('%s', async (_case, newId, moves) => {
    await open({ room: room({ newLiveRoomId: newId }) })
    expect(memory().navigations.filter((n) => n.kind === 'redirectTo')).toEqual(moves)
  })

  it('a room that fails to load says why; "重新加载" asks again and shows it', async () => {
    await open({ room: () => ({ status: 500, message: '服务器开小差了' }) })
    expect(text('.live-room__failed-text')).toBe('服务器开小差了')
    // The loading mask has to come down on failure too, or it would cover the retry button tapped
    // below.
    expect(memory().feedback.loading).toBe(false)
    // Swaps the failing answer for a good one while the error screen is up, so the retry is what
    // brings the room.
    memory().http.json('GET', /live_room\/detail\//, room())
    await tap('.live-room__retry')
    expect($('.live-room__failed')).toBeNull()
    expect(text('.live-room__mer-name')).toBe('墨韵书画社')
  })

  it('the loading mask shown on the way to the sign-in page goes once that page is on top', async () => {
    await open({ uid: 0 })
    expect(memory().navigations.at(-1)?.url).toBe('/pages/users/login/app')
    expect(memory().feedback.loading).toBe(false)
  })

  it('without a signed-in viewer the sign-in page opens and nothing loads', async () => {
    await open({ uid: 0 })
    expect(memory().navigations.at(-1)?.url).toBe('/pages/users/login/app')
    expect(calls(/live_room\/detail\//)).toHaveLength(0)
  })

  // The same back button has two outcomes: with a page beneath it pops, and without one it
  // switches to the home tab, as there is nothing to pop.
  it.each([
    ['by one page', true, { kind: 'navigateBack' }],
    ['to the home tab when it is alone', false, { kind: 'switchTab', url: '/pages/index/index' }],
  ])('goes back %s', async (_case, onTop, move) => {
    await open({ onTop })
    await tap('.live-room__back')
    expect(memory().navigations.at(-1)).toMatchObject(move)
  })

  it('closing stops the count-down and gives up the callback', async () => {
    await open({ onTop: true })
    await connect()
    await frame(pinLot({ goTime: 30 }))
    await kit.router.navigateBack()
    await settleFake()
    expect($util.auctionSocketCallback).toBeNull()
    // Counts all pending fake timers, not just the lot's clock, so any timer the page forgets to
    // clear on closing fails the test.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('live room: the pinned lot', () => {
  // The minimum next bid in numbers: with no bid it is the start price of 10000, or the increment
  // of 500 if the start price is 0; after a bid of 1000 it is 1000 + 500 = 1500. The label is the
  // rise over the current price, so 1500 shows +5 and not +15.
  it.each([
    [
      'no bid and no start price: one increment',
      { now_price: 0, start_price: 0, plus_price: 500 },
      500,
      '+5',
    ],
    ['no bid yet: the start price', { now_price: 0, start_price: 10000, plus_price: 500 }, 10000, '+100'],
    ['after a bid: one increment above it', { now_price: 1000, start_price: 0, plus_price: 500 }, 1500, '+5'],
  ])('next bid, %s', async (_case, prices, next, label) => {
    await open()
    await connect()
    await frame(pinLot(prices))
    expect(vm().curprice).toBe(next)
    expect(vm().chujia).toBe(next)
    expect(text('.lot-card__step-label')).toBe(label)
  })

  it('"-" stops at the next minimum bid, "+" has no bound; closing keeps the stepped offer', async () => {
    await open()
    await connect()
    // The minimum is 1000 + 500 = 1500, shown as 15. "-" leaves it there, thirty "+" steps of 5
    // give 165, and one "-" gives 160, which the instance holds as 16000.
    await frame(pinLot({ now_price: 1000, plus_price: 500 }))
    await tap('.lot-card__multi')
    expect(text('.lot-card__bidding')).toBe('正在出价...')
    await tap('.offer-bar__minus')
    expect(text('.offer-bar__offer')).toBe('15')
    for (let i = 0; i < 30; i++) await tap('.offer-bar__plus')
    expect(text('.offer-bar__offer')).toBe('165')
    await tap('.offer-bar__minus')
    expect(text('.offer-bar__offer')).toBe('160')
    await tap('.lot-card__bidding')
    expect($('.offer-bar')).toBeNull()
    // Closing the offer bar is not a cancel: the stepped amount stays in `chujia`, so reopening
    // continues from it.
    expect(vm().chujia).toBe(16000)
  })

  // The columns are the lot's state, whether it gets a card, and the clock text. `null` means no
  // clock is looked for because there is no card; "..." means a card is shown without bidding.
  it.each([
    ['state 4', 4, false, null],
    ['state 5', 5, false, null],
    ['state 6', 6, false, null],
    ['state 0: pinned, waiting', 0, true, '...'],
    ['state -1: pinned, waiting', -1, true, '...'],
    ['state 1: counting', 1, true, '00:09:59'],
    ['state 2: counting', 2, true, '00:09:59'],
  ])('a pin of a lot in %s', async (_case, status, pinned, clock) => {
    await open()
    await connect()
    await frame(pinLot({ auction_status: status }))
    expect(!!$('.lot-card')).toBe(pinned)
    if (clock) expect(text('.lot-card__clock')).toBe(clock)
    // The bid button goes with a running clock. A waiting lot shows its card but can't be bid on.
    expect(!!$('.lot-card__step')).toBe(clock !== null && clock !== '...')
  })

  it.each([
    ['a bid of another lot', bidFrame({ id: 999, now_price: 50000 })],
    [
      'an end of another lot',
      { type: 'auction_end', auction_info: { id: 999, now_price: 1 }, user_info: {} },
    ],
    ['a frame of an unknown type', { type: 'room_mystery', auction_info: { id: 122 } }],
  ])('%s changes nothing', async (_case, f) => {
    await open()
    await connect()
    await frame(pinLot())
    // The snapshot includes the clock text, so it is taken right before the frame with no second
    // advanced between the two comparisons.
    const before = JSON.stringify(vm().topAuctionInfo)
    const lines = vm().plData.length
    await frame(f)
    expect(JSON.stringify(vm().topAuctionInfo)).toBe(before)
    expect(vm().plData).toHaveLength(lines)
  })

  // With no card there is no id to compare with, so these frames must be dropped before the page
  // reads the pinned lot.
  it('bid and end frames with nothing pinned change nothing', async () => {
    await open()
    await connect()
    await frame(bidFrame())
    await frame({ type: 'auction_end', auction_info: { id: 122, now_price: 1 }, user_info: {} })
    expect(vm().topAuctionInfo).toBeNull()
    expect(vm().plData).toEqual([])
    expect($('.bidder-banner')).toBeNull()
  })

  it('a bid frame: notice, bidder banner for 2500 ms, new price and offer, count-down again, extension toast', async () => {
    await open()
    await connect()
    await frame(pinLot())
    // 12050 becomes 120.5 in the chat and on the card, the next minimum is 12050 + 1000 = 13050,
    // and the new `goTime` of 90 restarts the clock at 00:01:29.
    await frame(bidFrame({ now_price: 12050, bid_num: 3, goTime: 90, is_delay: 1 }))
    expect(vm().plData.at(-1)).toMatchObject({ content: '拾珍小白出价120.5元', type: 10 })
    expect(text('.bidder-banner__name')).toBe('拾珍小白')
    // A digit is drawn as a picture with its character as `alt`. The decimal point is not a
    // picture, so it comes out as an empty entry between 0 and 5.
    const chars = [...section(ROUTE).querySelectorAll('.bidder-banner__amount .live-digit')].map((e) =>
      e.tagName === 'IMG' ? e.getAttribute('alt') : '',
    )
    expect(chars).toEqual(['￥', '1', '2', '0', '', '5'])
    // every picture the banner can draw was already loaded with the room, so a first bid
    // prepares none of them inside its frame
    const ready = [...section(ROUTE).querySelectorAll('.live-digits-ready img')].map((e) =>
      e.getAttribute('src'),
    )
    const drawn = [...section(ROUTE).querySelectorAll('.bidder-banner__amount img')].map((e) =>
      e.getAttribute('src'),
    )
    expect(ready).toHaveLength(11)
    // Checks containment, not equality: one price uses a few of the prepared pictures, in an order
    // of its own.
    expect(ready).toEqual(expect.arrayContaining(drawn))
    expect(text('.lot-card__now')).toBe('120.5')
    expect(text('.lot-card__bids')).toBe('出价3次')
    expect(vm().curprice).toBe(13050)
    expect(text('.lot-card__clock')).toBe('00:01:29')
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastTitles().at(-1)).toBe('最后时刻还有人抢,延时一会儿哦')
    // 1000 ms have passed already, so this reaches 2499 ms, where the banner still has to be
    // there. The next millisecond completes the 2500.
    await vi.advanceTimersByTimeAsync(1499)
    expect($('.bidder-banner')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect($('.bidder-banner')).toBeNull()
  })

  it('an end frame stops the count-down and names the buyer, or the lot when unsold', async () => {
    await open()
    await connect()
    await frame(pinLot())
    // The price of 0 means unsold, so the line names the lot. The name is the frame's 紫檀镇纸, not
    // the longer one on the card, which shows where the text comes from.
    await frame({
      type: 'auction_end',
      auction_info: { id: 122, now_price: 0, store_name: '紫檀镇纸' },
      user_info: {},
    })
    const frozen = text('.lot-card__clock')
    await vi.advanceTimersByTimeAsync(3000)
    expect(text('.lot-card__clock')).toBe(frozen)
    expect(vm().plData.at(-1).content).toBe('紫檀镇纸已结拍')
    // A second end frame for the same lot is still announced; 150000 is written as 1500元.
    await frame({
      type: 'auction_end',
      auction_info: { id: 122, now_price: 150000 },
      user_info: { nickname: '藏家' },
    })
    expect(vm().plData.at(-1).content).toBe('恭喜藏家以1500元中拍')
  })

  // An ended lot is marked as over until a new pin comes. The second row matters as much as the
  // first: pinning the same id again must lift the mark, so it can't be kept by id alone.
  it.each([
    ['another lot pinned', pinLot({ id: 124, goTime: 300 }), '00:04:59'],
    ['the same lot pinned again', pinLot({ goTime: 120 }), '00:01:59'],
  ])(
    'after its end the card keeps its last time and takes no bid, an open offer closes; %s bids again',
    async (_case, next, clock) => {
      await open()
      await connect()
      await frame(pinLot({ goTime: 600 }))
      // The pin shows 599 seconds and two more pass, giving 00:09:57. The end frame freezes that
      // value instead of clearing it.
      await vi.advanceTimersByTimeAsync(2000)
      await tap('.lot-card__multi')
      expect($('.offer-bar')).not.toBeNull()
      await frame(endOf())
      expect(text('.lot-card__clock')).toBe('00:09:57')
      for (const sel of ['.lot-card__step', '.lot-card__multi', '.lot-card__bidding', '.offer-bar'])
        expect($(sel), sel).toBeNull()
      expect($('.live-room__bar')).not.toBeNull()
      await vi.advanceTimersByTimeAsync(5000)
      await settleFake()
      expect(text('.lot-card__clock')).toBe('00:09:57')
      expect($('.lot-card__step')).toBeNull()
      // The buttons are gone, so the bid method is called directly. It has to refuse by itself,
      // and it must not ask for the lot's status either.
      vm().cursorBidPrice()
      await settleFake()
      expect(bids()).toEqual([])
      expect(calls(/get_status_detail\//)).toEqual([])

      await frame(next)
      expect(text('.lot-card__clock')).toBe(clock)
      await tap('.lot-card__step')
      expect(bids()).toHaveLength(1)
      await tap('.lot-card__multi')
      expect($('.offer-bar')).not.toBeNull()
    },
  )

  // The card shows the goods, but the lot stays in `topAuctionInfo` behind it with its clock
  // running: 100 gives 00:01:39 and a second later 00:01:38. The unpin clears both.
  it('unpinning clears the card; pinning goods keeps the lot count-down running', async () => {
    await open()
    await connect()
    await frame(pinLot({ goTime: 100 }))
    await frame(pinGoods())
    expect($('.goods-card')).not.toBeNull()
    expect(vm().topAuctionInfo.time).toBe('00:01:39')
    await vi.advanceTimersByTimeAsync(1000)
    expect(vm().topAuctionInfo.time).toBe('00:01:38')
    await frame({ type: 'room_product_cancel_zhiding' })
    expect($('.live-room__card')).toBeNull()
    expect(vm().topAuctionInfo).toBeNull()
  })

  it('a private order becomes the goods card with the "私单" mark, stopping the lot count-down', async () => {
    await open()
    await connect()
    await frame(pinLot())
    // The goods fields lie flat in `product_info` here, with no `product_item`, so the page has to
    // build the card from the outer level. In contrast to goods that are pinned, this frame stops
    // the lot's clock.
    await frame({
      type: 'room_private_product_create',
      product_info: { ...goodsItem({ product_id: 131 }), product_type: 8 },
    })
    expect(text('.goods-card__name')).toBe('近代山水立轴')
    expect(text('.live-room__private')).toBe('私单')
    const time = vm().topAuctionInfo.time
    await vi.advanceTimersByTimeAsync(3000)
    expect(vm().topAuctionInfo.time).toBe(time)
  })
})

describe('live room: count-down and outcome', () => {
  it('from 12: the ten-second toast once, the status check 1400 ms after the end, then the win dialog', async () => {
    await open({
      status: {
        auction_status: 5,
        now_user: '1',
        now_price: 12000,
        userInfo: { nickname: '砚川藏家' },
        product_id: 122,
      },
    })
    await connect()
    // 12 shows as 11. One second later it is 10 and the toast appears, nine more seconds bring 1,
    // and another brings 0, drawn as "...". The toast is counted again at the end because later
    // ticks below ten must not repeat it.
    await frame(pinLot({ goTime: 12 }))
    expect(text('.lot-card__clock')).toBe('00:00:11')
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastTitles().filter((t) => t === '最后10秒了, 赶紧下手呦')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(9000)
    expect(text('.lot-card__clock')).toBe('00:00:01')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('.lot-card__clock')).toBe('...')
    expect($('.lot-card__step')).toBeNull()
    expect(toastTitles().filter((t) => t === '最后10秒了, 赶紧下手呦')).toHaveLength(1)
    // The check waits 1400 ms after zero. The test stops at 1399 to show that no request went out
    // early.
    await vi.advanceTimersByTimeAsync(1399)
    expect(calls(/get_status_detail\/122$/)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settleFake()
    expect(calls(/get_status_detail\/122$/)).toHaveLength(1)
    // the hammer sequence; the card has gone
    expect($('.lot-card')).toBeNull()
    expect(vm().plData.at(-1).content).toBe('恭喜砚川藏家以120元中拍')
    expect($('.hammer__hammer')).not.toBeNull()
    // Measured from the status answer: the burst shows at 1500 ms, it and the hammer have gone by
    // 2500 ms with the price on screen, and the win dialog replaces everything at 3500 ms.
    await vi.advanceTimersByTimeAsync(1500)
    expect($('.hammer__burst')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect($('.hammer__burst')).toBeNull()
    expect($('.hammer__hammer')).toBeNull()
    expect($('.hammer__price')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(999)
    expect($('.win-dialog')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    // `now_user` came as text, the viewer's uid is a number: still the winner
    expect($('.hammer')).toBeNull()
    expect(text('.win-dialog__price')).toBe('￥120')
    await tap('.win-dialog__pay')
    expect(memory().navigations.at(-1)?.url).toBe('/pages/columnAuction/order_confirm/index?id=122')
  })

  // The viewer is 1 and the winner is 2, so the sequence ends in a banner naming the buyer instead
  // of the pay dialog.
  it('another winner: the closing banner from 3500 to 5500 ms, no dialog', async () => {
    await open({
      status: {
        auction_status: 5,
        now_user: 2,
        now_price: 12000,
        userInfo: { nickname: '拾珍小白' },
        product_id: 122,
      },
    })
    await connect()
    await frame(pinLot({ goTime: 2 }))
    // `goTime` 2 shows as 1, so 1000 ms bring it to zero and 1400 ms more trigger the status
    // check. The outcome tests below that pin with 2 use the same sum.
    await vi.advanceTimersByTimeAsync(1000 + 1400)
    await settleFake()
    await vi.advanceTimersByTimeAsync(3499)
    expect($('.hammer__banner')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(text('.hammer__banner')).toBe('恭喜拾珍小白中拍')
    await vi.advanceTimersByTimeAsync(1999)
    expect($('.hammer')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect($('.hammer')).toBeNull()
    expect($('.win-dialog')).toBeNull()
  })

  // A sold lot without a buyer still plays the hammer, but it ends at 3500 ms, where the banner
  // would have started, and adds no chat line.
  it('a sale whose record names no winner ends the hammer at 3500 ms, without a banner', async () => {
    await open({
      status: { auction_status: 5, now_user: '', now_price: 12000, userInfo: null, product_id: 122 },
    })
    await connect()
    await frame(pinLot({ goTime: 2 }))
    await vi.advanceTimersByTimeAsync(1000 + 1400)
    await settleFake()
    expect(vm().plData).toEqual([])
    await vi.advanceTimersByTimeAsync(3499)
    expect($('.hammer')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect($('.hammer')).toBeNull()
    expect($('.win-dialog')).toBeNull()
  })

  // The first row is the case where the local clock ran out early: the answer still has 30
  // seconds, so the card stays and counts from 00:00:29. The second removes the card without a
  // sale sequence.
  it.each([
    ['still bidding with time left: counts again', { auction_status: 1, goTime: 30 }, true],
    ['unsold: the card goes without hammer', { auction_status: 4, goTime: 0 }, false],
  ])('a status check, %s', async (_case, status, stays) => {
    await open({ status })
    await connect()
    await frame(pinLot({ goTime: 2 }))
    await vi.advanceTimersByTimeAsync(1000 + 1400)
    await settleFake()
    expect(!!$('.lot-card')).toBe(stays)
    expect($('.hammer')).toBeNull()
    if (stays) expect(text('.lot-card__clock')).toBe('00:00:29')
  })

  // `[]` and `{}` are truthy in JavaScript, so testing `userInfo` for presence is not enough:
  // without a name inside there is nobody to congratulate.
  it.each([
    ['an empty uid and an empty list', { now_user: '', userInfo: [] }],
    ['no uid beside a blank user record', { now_user: 0, userInfo: {} }],
  ])('a sale naming no winner (%s) shows no "恭喜中拍" banner', async (_case, who) => {
    await open({ status: { auction_status: 5, now_price: 12000, product_id: 122, ...who } })
    await connect()
    await frame(pinLot({ goTime: 2 }))
    await vi.advanceTimersByTimeAsync(1000 + 1400)
    await settleFake()
    expect(vm().plData).toEqual([])
    // Exactly the moment at which a banner would begin. Both it and the hammer have to be gone
    // here, not just hidden later.
    await vi.advanceTimersByTimeAsync(3500)
    expect($('.hammer__banner')).toBeNull()
    expect($('.hammer')).toBeNull()
  })

  // The status question is about lot 122, while the answer comes when lot 123 holds the card. A
  // sale may play its hammer over the new card, but a remaining time of 30 belongs to the old lot
  // and must not overwrite the new clock.
  it.each([
    [
      'sold: its hammer plays over the next lot',
      {
        auction_status: 5,
        now_user: 2,
        now_price: 12000,
        userInfo: { nickname: '拾珍小白' },
        product_id: 122,
      },
      true,
    ],
    ['still bidding: its time is not put on the next lot', { auction_status: 1, goTime: 30 }, false],
  ])(
    'the next lot pinned before the status answer keeps its card and count-down; %s',
    async (_case, status, hammer) => {
      await open({ status })
      await connect()
      await frame(pinLot({ goTime: 2 }))
      await vi.advanceTimersByTimeAsync(1000)
      await frame(pinLot({ id: 123, goTime: 600, store_name: '清代寿山石印章' }))
      await vi.advanceTimersByTimeAsync(1400)
      await settleFake()
      expect(calls(/get_status_detail\/122$/)).toHaveLength(1)
      expect(text('.lot-card__name')).toBe('清代寿山石印章')
      // Lot 123 started at 599 and 1400 ms have passed, which is one full tick: 598 seconds.
      // Another second gives 597, so its clock never paused for the hammer.
      expect(text('.lot-card__clock')).toBe('00:09:58')
      expect(!!$('.hammer')).toBe(hammer)
      await vi.advanceTimersByTimeAsync(1000)
      expect(text('.lot-card__clock')).toBe('00:09:57')
    },
  )

  it('a tap on the win dialog away from "去支付" closes it; "去支付" opens the won lot once', async () => {
    await open()
    await connect()
    const win = {
      type: 'auction_win',
      auction_info: { product_id: 126, now_price: 15000 },
      user_info: { nickname: '砚川藏家', avatar: '' },
    }
    await frame(win)
    // The price lies inside the dialog, so a tap on its content closes it as well as one beside
    // it.
    await tap('.win-dialog__price')
    expect($('.win-dialog')).toBeNull()
    await frame(win)
    // Navigations are counted from here so that the comparison covers the pay tap alone. One entry
    // shows that the tap did not also count as a closing tap that navigates again.
    const before = memory().navigations.length
    await tap('.win-dialog__pay')
    expect($('.win-dialog')).toBeNull()
    expect(
      memory()
        .navigations.slice(before)
        .map((n) => n.url),
    ).toEqual(['/pages/columnAuction/order_confirm/index?id=126'])
  })

  // The frame names 拾珍小白, while the viewer is 砚川藏家. The page compares nothing here: the frame's
  // arrival alone opens the dialog.
  it('"auction_win" opens the win dialog whoever it names; a tap beside it closes it', async () => {
    await open()
    await connect()
    await frame({
      type: 'auction_win',
      auction_info: { product_id: 126, now_price: 15000 },
      user_info: { nickname: '拾珍小白', avatar: '' },
    })
    expect(text('.win-dialog__name')).toBe('拾珍小白')
    await tap('.win-dialog')
    expect($('.win-dialog')).toBeNull()
  })
})

describe('live room: bidding and the deposit', () => {
  it('a bid sends the offer with an empty inviter and takes the price; taps wait while it is out', async () => {
    // Receives the promise's `resolve` when the bid request is made. Until the test calls it the
    // bid is in flight, and the second tap falls into that gap.
    let answer: (v: unknown) => void = () => {}
    await open({ bid: () => new Promise((r) => (answer = r)) })
    await connect()
    await frame(pinLot())
    await tap('.lot-card__step')
    await tap('.lot-card__step')
    expect(bids()).toEqual([{ auction_id: 122, bid_price: 10000, invitation_uid: '' }])
    answer({ status: 200, message: '出价成功', data: {} })
    await settleFake()
    expect(toastTitles().at(-1)).toBe('出价成功')
    // No `auction_bid` frame was sent, so the 100 on the card is the accepted offer of 10000,
    // taken over from the answer to the viewer's own bid.
    expect(text('.lot-card__now')).toBe('100')
    await tap('.lot-card__multi')
    await tap('.offer-bar__bid')
    // After the answer the wait is lifted: this bid, sent from the offer bar, goes out as the
    // second one.
    expect(bids()).toHaveLength(2)
  })

  // The refusal starts a chain: the lot's detail gives the deposit of 5000, the payment check says
  // unpaid, and the popup opens with the bid of 30000 + 2000 = 32000 held in `payPrice`. After
  // payment that same amount is sent without another tap.
  it('deposit: refused, then the popup with the held bid; while unpaid a tap sends nothing; paid, the bid goes out', async () => {
    let paid = false
    await open({
      bid: () =>
        paid ? { status: 200, message: '出价成功', data: {} } : { status: 400, message: '请缴纳保证金！' },
      bondPaid: () => paid,
    })
    await connect()
    await frame(pinLot({ id: 123, now_price: 30000, plus_price: 2000 }))
    await tap('.lot-card__step')
    expect(toastTitles().at(-1)).toBe('请缴纳保证金！')
    expect(calls(/\/api\/auction\/detail\/123$/)).toHaveLength(1)
    expect(calls(/checkAuctionBondPay\/123$/)).toHaveLength(1)
    expect(vm().showPayBondMoney).toBe(true)
    expect(vm().bondprice).toBe(5000)
    expect(vm().payPrice).toBe(32000)

    // The popup's outcomes are reported to the page by calling its handlers directly. After a
    // refusal to pay, the next tap brings the popup back and sends no bid, so the count stays at
    // 1.
    vm().onNopay()
    await settleFake()
    await tap('.lot-card__step')
    expect(bids()).toHaveLength(1)
    expect(vm().showPayBondMoney).toBe(true)

    // Has to change before `onPayok`, because both the deposit check and the bid answer read
    // `paid` when their requests arrive.
    paid = true
    vm().onPayok()
    await settleFake()
    expect(vm().showPayBondMoney).toBe(false)
    expect(bids().map((b) => b.bid_price)).toEqual([32000, 32000])
    expect(toastTitles().at(-1)).toBe('出价成功')
    expect(vm().noPayBond).toBe(false)
  })

  // `null` stands for no frame at all: the second row lets the clock run out, so the closing comes
  // from the status check.
  it.each([
    ['an unpin', { type: 'room_product_cancel_zhiding' }],
    ['the sale of the lot', null],
  ])('the deposit popup closes with %s', async (_case, f) => {
    await open({
      bid: () => ({ status: 400, message: '请缴纳保证金！' }),
      status: { auction_status: 4, goTime: 0 },
    })
    await connect()
    // 3 shows as 2, so 2000 ms reach zero and 1400 ms more bring the check, whose answer of state
    // 4 ends the lot.
    await frame(pinLot({ id: 123, goTime: f ? 600 : 3 }))
    await tap('.lot-card__step')
    expect(vm().showPayBondMoney).toBe(true)
    if (f) await frame(f)
    else {
      await vi.advanceTimersByTimeAsync(2000 + 1400)
      await settleFake()
    }
    expect(vm().showPayBondMoney).toBe(false)
  })

  it.each([
    ['the next lot took the card', pinLot({ id: 122 })],
    ['the lot ended', endOf(123)],
  ])('a deposit paid after %s: the popup has closed and no bid goes out', async (_case, f) => {
    await open({ bid: () => ({ status: 400, message: '请缴纳保证金！' }) })
    await connect()
    await frame(pinLot({ id: 123 }))
    await tap('.lot-card__step')
    expect(vm().showPayBondMoney).toBe(true)
    await frame(f)
    expect(vm().showPayBondMoney).toBe(false)
    // Even a late success report from the popup must not send anything. The held amount belonged
    // to lot 123, and the single recorded bid is the first, refused one.
    vm().onPayok()
    await settleFake()
    expect(bids().map((b) => [b.auction_id, b.bid_price])).toEqual([[123, 10000]])
  })

  it('a deposit check answering after the lot ended brings no popup back and no bid goes out', async () => {
    let answer: (v: unknown) => void = () => {}
    await open({
      bid: () => ({ status: 400, message: '请缴纳保证金！' }),
      detail: () => new Promise((r) => (answer = r)),
    })
    await connect()
    await frame(pinLot({ id: 123 }))
    await tap('.lot-card__step')
    // The detail is still on its way, so there is no amount and no popup yet. The lot ends in
    // exactly this gap.
    expect(vm().showPayBondMoney).toBe(false)
    await frame(endOf(123))
    answer({ status: 200, message: 'success', data: { bond_price: 5000 } })
    await settleFake()
    expect(vm().showPayBondMoney).toBe(false)
    // The payment check follows the detail. Once the lot has ended the chain stops after the first
    // answer, so this second request is not made.
    expect(calls(/checkAuctionBondPay\/123$/)).toHaveLength(0)
    vm().onPayok()
    await settleFake()
    expect(bids()).toHaveLength(1)
  })

  // Pinned goods cover the lot without ending it, so the deposit stays payable. The popup has to
  // keep 123 and not pick up an id from the goods now on the card.
  it('goods pinned while the deposit popup is open: the popup still pays for the pinned lot', async () => {
    await open({ bid: () => ({ status: 400, message: '请缴纳保证金！' }) })
    await connect()
    await frame(pinLot({ id: 123 }))
    await tap('.lot-card__step')
    expect(vm().showPayBondMoney).toBe(true)
    await frame(pinGoods())
    expect($('.goods-card')).not.toBeNull()
    expect(vm().showPayBondMoney).toBe(true)
    expect(vm().$refs.bondPopup.auction_id).toBe(123)
  })

  it("another lot pinned meanwhile closes the popup and forgets the first lot's deposit", async () => {
    await open({
      // Refuses lot 123 alone, so the test can tell whether the unpaid mark follows the lot or
      // sticks to the page. The id is turned into text to make the comparison independent of its
      // type.
      bid: (req) =>
        String(req.data && (req.data as any).auction_id) === '123'
          ? { status: 400, message: '请缴纳保证金！' }
          : { status: 200, message: '出价成功', data: {} },
    })
    await connect()
    await frame(pinLot({ id: 123 }))
    await tap('.lot-card__step')
    // The first tap was refused and marked the lot as unpaid, so this one reopens nothing new and
    // sends nothing: one bid is recorded.
    await tap('.lot-card__step')
    expect(vm().showPayBondMoney).toBe(true)
    expect(bids()).toHaveLength(1)
    await frame(pinLot({ id: 122 }))
    expect(vm().showPayBondMoney).toBe(false)
    // If the unpaid mark survived the change of lot, this tap would be held back for a deposit
    // that lot 122 did not ask for.
    await tap('.lot-card__step')
    expect(bids().map((b) => b.auction_id)).toEqual([123, 122])
    expect(toastTitles().at(-1)).toBe('出价成功')
  })

  it('a signed-out tap opens the sign-in page', async () => {
    await open()
    await connect()
    await frame(pinLot())
    // Signs the viewer out in both places, the stored token and the store, while the page stays
    // open. The tap then has to check the sign-in state afresh and not rely on the one at load.
    memory().kit.storage.remove?.('token')
    vm().$store.commit('LOGOUT')
    await tap('.lot-card__step')
    expect(memory().navigations.at(-1)?.url).toBe('/pages/users/login/app')
    expect(bids()).toEqual([])
  })
})

describe('live room: buying the pinned goods', () => {
  // The quantity starts at 1 and one "+" makes it 2, which reaches the server as `cart_num`. The
  // returned `cart_id` 77 is then both the `id` in `buyProductAli` and the `cartId` of the
  // confirmation URL.
  it('"马上抢": the "gobuy" notice, the cart line, "buyProductAli" and the order confirmation', async () => {
    await open()
    await connect()
    await frame(pinGoods())
    await tap('.goods-card__plus')
    await tap('.goods-card__buy')
    expect(calls(/send_chat$/).map((r) => r.data)).toEqual([
      { type: 'gobuy', room_id: '22', msg_type: 'gobuy', content: '砚川藏家 正在去购买' },
    ])
    expect(calls(/user\/cart\/create$/).map((r) => r.data)).toEqual([
      { is_new: 1, product_id: 5, cart_num: 2, product_attr_unique: 'u500', source: '', product_type: 0 },
    ])
    expect(memory().kit.storage.get('buyProductAli')).toEqual({
      goodsId: 5,
      id: 77,
      traceInfo: '',
      sceneId: '',
    })
    expect(memory().navigations.at(-1)?.url).toBe('/pages/users/order_confirm/index?cartId=77&currSpid=')
  })

  it('goods with attributes (no "" entry) open the goods detail instead of a cart call', async () => {
    await open()
    // Replacing the answer after `open` is early enough, because the goods detail is asked for
    // when the buy button is tapped.
    memory().http.json('GET', /store\/product\/detail\//, {
      product_type: 0,
      sku: { 立轴: { unique: 'a1' }, 镜框: { unique: 'a2' } },
    })
    await connect()
    await frame(pinGoods({ product_id: 12 }))
    await tap('.goods-card__buy')
    expect(calls(/user\/cart\/create$/)).toHaveLength(0)
    expect(memory().navigations.at(-1)?.url).toBe('/pages/goods_details/index?id=12')
  })

  it('a refused cart call says why and stays', async () => {
    await open()
    memory().http.json('POST', /user\/cart\/create$/, { status: 400, message: '库存不足' })
    await connect()
    await frame(pinGoods())
    await tap('.goods-card__buy')
    expect(toastTitles().at(-1)).toBe('库存不足')
    // The page was launched directly, so a last entry of kind `navigateTo` could only come from
    // going on to the confirmation in spite of the refusal.
    expect(memory().navigations.at(-1)?.kind).not.toBe('navigateTo')
  })

  // The columns are stock, starting quantity, key, resulting quantity and toast. At the limits the
  // value is set, not just kept: "-" at 0 gives 1, and "+" with stock 0 gives 0. From that 0 a
  // further "+" gives 1 without a toast.
  it.each([
    ['"-" at 1', 3, 1, '-', 1, '不能小于1'],
    ['"-" at 0', 3, 0, '-', 1, '不能小于1'],
    ['"-" at 2', 3, 2, '-', 1, null],
    ['"+" at the stock', 3, 3, '+', 3, '不能大于当前库存'],
    ['"+" below the stock', 3, 1, '+', 2, null],
    ['"+" with stock 0 sets 0, shown as 1', 0, 1, '+', 0, '不能大于当前库存'],
    ['"+" at 0 with stock 0 makes 1', 0, 0, '+', 1, null],
  ])('quantity: %s', async (_case, stock, from, key, to, toast) => {
    await open()
    await connect()
    await frame(pinGoods({ stock }))
    // Writes the quantity straight into the instance, since some starting values, such as 0, are
    // awkward to reach through the buttons.
    vm().productinfo.product_item.currentnum = from
    const before = toastTitles().length
    await tap(key === '-' ? '.goods-card__minus' : '.goods-card__plus')
    expect(vm().productinfo.product_item.currentnum).toBe(to)
    // The instance may hold 0, but the card then shows 1, so the expected text applies the same
    // fallback.
    expect(text('.goods-card__num')).toBe(String(to || 1))
    expect(toastTitles().slice(before)).toEqual(toast ? [toast] : [])
  })
})

/**
 * Cuts the URL down to what follows `/api/` and merges the body in, so one comparison covers the
 * room id and the number of likes.
 */
const likePosts = () =>
  calls(/inc_like_num\//).map((r) => ({ url: r.url.replace(/^.*\/api\//, ''), ...r.data }))
/**
 * Reduces each lot list request to its `limit`. Comparing the whole array checks the page sizes,
 * their order and that no extra request was made.
 */
const lotQueries = () => calls(/room_auction_list/).map((r) => r.data.limit)
/**
 * `over` replaces top-level keys, so passing `userInfo` swaps the whole user and drops the
 * generated avatar. There is no `like_num` by default, which the page treats as 0.
 */
const joinFrame = (nickname: string, over: Record<string, unknown> = {}) => ({
  type: 'join_live_room',
  userInfo: { nickname, avatar: `https://img.test/${nickname}.png` },
  click_num: 3,
  ...over,
})
/**
 * `image` holds two addresses separated by a comma. The list shows the first with a size suffix,
 * so row 7 ends up with `7-a.png!640`.
 */
const lotRow = (id: number, over: Record<string, unknown> = {}) => ({
  product_id: id,
  product: { image: `https://img.test/${id}-a.png,https://img.test/${id}-b.png`, store_name: `拍品${id}` },
  auction_status: 1,
  start_price: 10000,
  now_price: 0,
  bid_num: 0,
  ...over,
})
const lotAnswer = (rows: unknown[]) => ({ status: 200, message: 'success', data: { list: rows } })
/**
 * Types as a browser would: the value is set, the `input` event tells the page about it, and Enter
 * sends. It needs the input on screen, so it can't be used while the chat is muted.
 */
const typeChat = async (value: string) => {
  const input = $('.live-room__input') as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await settleFake()
}
/**
 * Hides the live room behind the plain page and returns to it, which makes the page load again in
 * the same instance with its lists still held.
 */
const reshow = async () => {
  await kit.router.navigateTo({ url: `/${BELOW}` })
  await settleFake()
  await kit.router.navigateBack()
  await settleFake(12)
}

describe('live room: likes', () => {
  // The first number is the wait before the first tap, the others the gaps between taps. Each tap
  // restarts a 2000 ms wait: a gap of 1999 keeps collecting and posts 2, a gap of 2000 lets the
  // first post go before the second tap.
  it.each([
    ['ten taps 150 ms apart make one post of 10', [0, 150, 150, 150, 150, 150, 150, 150, 150, 150], [10]],
    ['a tap 2000 ms after the last is a post of its own', [0, 2000], [1, 1]],
    ['a tap 1999 ms after the last joins it', [0, 1999], [2]],
  ])('%s', async (_case, gaps, posts) => {
    await open()
    for (const gap of gaps) {
      await vi.advanceTimersByTimeAsync(gap)
      await tap('.live-room__like')
    }
    await vi.advanceTimersByTimeAsync(2000)
    await settleFake()
    expect(likePosts()).toEqual(
      posts.map((number) => ({ url: 'store/merchant/live_room/inc_like_num/22', number })),
    )
    // The collected number is back at 0, so the same taps can't be posted twice.
    expect(vm().dianzhancount).toBe(0)
    expect(memory().device.calls.filter((c) => c === 'vibrate:short')).toHaveLength(gaps.length)
  })

  it('the count shows the taps at once; a "join_live_room" frame sets it (0 hides it)', async () => {
    await open()
    await connect()
    expect($('.live-room__like-num')).toBeNull()
    // The taps are counted on screen before any post goes out, since no time is advanced. The next
    // frame's 40 then replaces the count and isn't added to it.
    for (let i = 0; i < 3; i++) await tap('.live-room__like')
    expect(text('.live-room__like-num')).toBe('3')
    await frame(joinFrame('甲', { like_num: 40 }))
    expect(text('.live-room__like-num')).toBe('40')
    await frame(joinFrame('乙'))
    expect($('.live-room__like-num')).toBeNull()
  })

  it('at most 20 pictures float; a tap on the background clears them, a tap on the bar does not', async () => {
    await open()
    for (let i = 0; i < 25; i++) await tap('.live-room__like')
    // 25 taps were made, so five pictures were dropped. The keys of the remaining 20 must differ,
    // as a repeated key would make Vue mix up the floating elements.
    expect(section(ROUTE).querySelectorAll('.floating-likes__one')).toHaveLength(20)
    const keys = vm().viewList.map((l: { key: number }) => l.key)
    expect(new Set(keys).size).toBe(20)
    // The bar lies over the background, so its taps must not reach the handler that clears the
    // pictures.
    await tap('.live-room__bar')
    expect(vm().viewList).toHaveLength(20)
    await tap('.live-room__backdrop')
    expect(section(ROUTE).querySelectorAll('.floating-likes__one')).toHaveLength(0)
  })
})

describe('live room: entrance banners', () => {
  const shown = () => text('.entry-banner__text')

  // One banner takes 3200 ms on screen and 1100 ms to leave. At 4299 ms the first name is still
  // there and at 4300 the second starts; with nobody waiting, the element is gone another 4300 ms
  // later.
  it('two arrivals: the second starts 3200 + 1100 ms after the first; its avatar shows', async () => {
    await open()
    await connect()
    await frame(joinFrame('甲'))
    await frame(joinFrame('乙', { userInfo: { nickname: '乙', avatar: '' } }))
    expect(shown()).toBe('甲 来了')
    expect($('.entry-banner')!.className).toContain('entry-banner--in')
    expect($('.entry-banner__avatar')!.getAttribute('src')).toBe('https://img.test/甲.png')
    await vi.advanceTimersByTimeAsync(3200)
    expect($('.entry-banner')!.className).toContain('entry-banner--out')
    await vi.advanceTimersByTimeAsync(1099)
    expect(shown()).toBe('甲 来了')
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBe('乙 来了')
    expect($('.entry-banner__avatar')).toBeNull()
    await vi.advanceTimersByTimeAsync(4300)
    expect($('.entry-banner')).toBeNull()
  })

  it('the 11th waiting arrival is dropped', async () => {
    await open()
    await connect()
    // Twelve arrivals: 客0 is shown at once, 客1 to 客10 fill the ten waiting places, and 客11 finds
    // no room. The last reading is therefore null.
    for (let i = 0; i <= 11; i++) await frame(joinFrame(`客${i}`))
    const names: (string | null)[] = []
    for (let i = 0; i <= 11; i++) {
      names.push(shown())
      await vi.advanceTimersByTimeAsync(4300)
    }
    expect(names).toEqual([...Array.from({ length: 11 }, (_, i) => `客${i} 来了`), null])
  })

  it('the ended room shows none', async () => {
    await open({ room: room({ status: -1, time_duration: 60 }) })
    await connect()
    await frame(joinFrame('甲'))
    expect($('.entry-banner')).toBeNull()
    // The arrival isn't queued either, so it can't turn up later if the room starts again.
    expect(vm().banners.waiting).toEqual([])
  })
})

describe('live room: chat and mutes', () => {
  // The last column says whether the line is drawn as a notice. A "share" line is one while the
  // room is live, but in a preview the same line falls back to the form of a normal chat line,
  // with the name and a colon.
  it.each([
    [
      'a "share" line, live',
      1,
      { msg_type: 'share', content: '甲 分享了直播间', user: { nickname: '甲' } },
      true,
    ],
    [
      'a "share" line, preview',
      0,
      { msg_type: 'share', content: '甲 分享了直播间', user: { nickname: '甲' } },
      false,
    ],
    [
      'a "gobuy" line, preview',
      0,
      { msg_type: 'gobuy', content: '甲 正在去购买', user: { nickname: '甲' } },
      false,
    ],
    ['a chat line, live', 1, { msg_type: 'chat_msg', content: '晚上好', user: { nickname: '甲' } }, false],
  ])('%s', async (_case, status, line, asNotice) => {
    await open({ room: room({ status }), history: [line] })
    const row = $('.live-room__line')!
    expect(row.classList.contains('live-room__line--notice')).toBe(asNotice)
    // Removes all whitespace from both sides, so line breaks in the template don't matter to the
    // comparison.
    const flat = (t: string) => t.replace(/\s+/g, '')
    expect(flat(row.textContent!)).toBe(flat(asNotice ? `通知${line.content}` : `甲：${line.content}`))
  })

  it.each([0, 1])('a notice made on the phone (type 10) is a notice in state %s', async (status) => {
    await open({ room: room({ status }) })
    await connect()
    await frame({ type: 'pay_notify', userInfo: { nickname: '甲' } })
    expect(text('.live-room__line--notice .live-room__content')).toBe('甲 付款成功')
  })

  it('a chat is posted as typed, blanks included, and the input empties; lines come only from frames', async () => {
    await open()
    await typeChat('  ')
    // A wholly empty input sends nothing, while the two blanks above do go out. The check is for
    // emptiness, without trimming.
    await typeChat('')
    await typeChat('晚上好 ')
    expect(calls(/send_chat$/).map((r) => r.data)).toEqual([
      { type: 'say', uid: 1, content: '  ', to_client_id: 'all', room_id: '22', msg_type: 'chat_msg' },
      { type: 'say', uid: 1, content: '晚上好 ', to_client_id: 'all', room_id: '22', msg_type: 'chat_msg' },
    ])
    expect(($('.live-room__input') as HTMLInputElement).value).toBe('')
    // The sender's own line isn't added locally. It would appear twice if it were, because the
    // server's frame brings it as well.
    expect(vm().plData).toEqual([])
  })

  it('an Enter that ends an input method composition sends nothing', async () => {
    await open()
    const input = $('.live-room__input') as HTMLInputElement
    input.value = '请问'
    input.dispatchEvent(new Event('input'))
    // While an input method is composing, Enter confirms the candidate and belongs to the text.
    // `isComposing` is how the page tells it from an Enter that sends.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }))
    await settleFake()
    expect(calls(/send_chat$/)).toEqual([])
    expect(input.value).toBe('请问')
  })

  it('a refused chat says why', async () => {
    await open()
    memory().http.json('POST', /send_chat$/, { status: 400, message: '您已被禁言' })
    await typeChat('hi')
    expect(toastTitles()).toContain('您已被禁言')
  })

  // Two separate mutes are kept, one for the whole chat and one for the viewer, and the first
  // takes precedence in the text. Lifting one leaves the other: after `cancel_banned` the
  // whole-chat mute still hides the input. `null` means the input is back.
  it.each([
    ['the whole chat muted by the record', { is_all_banned: 1 }, [], '全部禁言中 禁止发言'],
    ['the viewer muted by the record', { is_banned: 1 }, [], '您已被禁言'],
    ['the viewer muted by a frame', {}, ['banned'], '您已被禁言'],
    ['both, the whole chat wins', { is_banned: 1 }, ['room_all_banned'], '全部禁言中 禁止发言'],
    ['"cancel_banned" gives the input back', { is_banned: 1 }, ['cancel_banned'], null],
    [
      '"cancel_banned" under a whole-chat mute',
      {},
      ['banned', 'room_all_banned', 'cancel_banned'],
      '全部禁言中 禁止发言',
    ],
    ['the whole-chat mute lifted', { is_all_banned: 1 }, ['room_cancel_all_banned'], null],
  ])('%s', async (_case, over, frames, muted) => {
    await open({ room: room(over) })
    await connect()
    for (const type of frames) await frame({ type })
    expect(text('.live-room__muted')).toBe(muted)
    expect(!!$('.live-room__input')).toBe(muted === null)
  })

  it('focus hides the list icon and share and shows "发送"; they return 100 ms after the blur', async () => {
    await open()
    const input = $('.live-room__input')!
    input.dispatchEvent(new Event('focus'))
    await settleFake()
    expect($('.live-room__send')).not.toBeNull()
    expect($('.live-room__share')!.style.display).toBe('none')
    expect($('.live-room__list-icon')!.style.display).toBe('none')
    input.dispatchEvent(new Event('blur'))
    // The send button has to outlast the blur for a moment, since tapping it takes the focus from
    // the input first. Hiding it at once would remove it before the tap arrives.
    await vi.advanceTimersByTimeAsync(99)
    expect($('.live-room__send')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect($('.live-room__send')).toBeNull()
    expect($('.live-room__share')!.style.display).toBe('')
  })

  it('a flood keeps the last 200 lines, one row each, and scrolls once per 400 ms', async () => {
    await open()
    await connect()
    // Gives the end marker a position, as the test DOM has no layout to scroll by; the recorded
    // move is expected to go to this 900.
    memory().scroll.layout('.live-chat__end', [900])
    const moves = () => memory().scroll.moves.filter((m) => m.area === 'live-chat')
    for (let i = 1; i <= 250; i++)
      socket().receive({
        type: 'send_chat',
        message: { content: `第${i}条`, msg_type: 'chat_msg' },
        userInfo: { nickname: '甲' },
      })
    await settleFake()
    const rows = section(ROUTE).querySelectorAll('.live-room__line')
    expect(rows).toHaveLength(200)
    // 250 lines minus the 200 kept drops the first 50, so the list starts at 51.
    expect(rows[0]!.textContent).toContain('第51条')
    expect(rows[199]!.textContent).toContain('第250条')
    // Lines are frozen, so a change to a displayed line has to be made by replacing it.
    expect(Object.isFrozen(vm().plData[0])).toBe(true)
    // Nothing has scrolled yet although all lines are drawn: the scroll waits 400 ms, and the
    // whole flood then causes a single move.
    expect(moves()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(400)
    await settleFake()
    expect(moves()).toEqual([expect.objectContaining({ offset: 900 })])
    // one more line renders one more row and drops the oldest, the others stay the same elements
    const second = rows[1]
    await frame({ type: 'send_chat', message: { content: '第251条', msg_type: 'chat_msg' }, userInfo: {} })
    expect(section(ROUTE).querySelectorAll('.live-room__line')[0]).toBe(second)
  })

  it('the history replaces the chat and scrolls 1000 + 400 ms after it arrived', async () => {
    await open({ history: [{ msg_type: 'chat_msg', content: '早', user: { nickname: '甲' } }] })
    memory().scroll.layout('.live-chat__end', [300])
    // One millisecond short of 1000 + 400, to show that the delay for the history comes on top of
    // the usual one for scrolling.
    await vi.advanceTimersByTimeAsync(1399)
    expect(memory().scroll.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settleFake()
    expect(memory().scroll.moves).toEqual([expect.objectContaining({ area: 'live-chat', offset: 300 })])
  })
})

describe('live room: the share poster', () => {
  it('posts the "share" notice and shows the poster', async () => {
    await open()
    await tap('.live-room__share')
    expect(calls(/send_chat$/).map((r) => r.data)).toEqual([
      { type: 'share', room_id: '22', msg_type: 'share', content: '砚川藏家 分享了直播间' },
    ])
    expect(calls(/sharePoster/)[0]!.url).toMatch(/poster_type=liveRoom&room_id=22/)
    expect(memory().media.previews).toEqual([{ urls: ['https://img.test/poster.png'], current: 0 }])
    expect(memory().feedback.loading).toBe(false)
  })

  it('a refused poster takes the indicator down and says why', async () => {
    await open({ poster: () => ({ status: 400, message: '海报生成失败' }) })
    await tap('.live-room__share')
    // A failure has to take the indicator down as well, otherwise it would stay over the room.
    expect(memory().feedback.loading).toBe(false)
    expect(toastTitles()).toContain('海报生成失败')
    expect(memory().media.previews).toEqual([])
  })
})

describe('live room: the lot and goods lists', () => {
  it('first load asks 20, a reload as many as are held (0 when none), the panel 20 again', async () => {
    await open({ lots: lotAnswer([lotRow(1), lotRow(2)]) })
    expect(lotQueries()).toEqual([20])
    expect(calls(/room_auction_list/)[0]!.data).toEqual({ room_id: '22', page: 1, limit: 20, uid: 1 })
    await reshow()
    await tap('.live-room__list-icon')
    // The 2 is the number of rows held, so a reload refreshes what is there without growing the
    // list. Opening the panel starts again from a page of 20.
    expect(lotQueries()).toEqual([20, 2, 20])
  })

  it('a reload while none are held asks 0', async () => {
    await open()
    await reshow()
    // With no rows held the reload asks for 0 and not for the default of 20: the count is used as
    // it is, without a fallback.
    expect(lotQueries()).toEqual([20, 0])
  })

  it.each([
    ['a 200 with an empty list empties it', lotAnswer([]), 0],
    ['a refusal keeps it', { status: 400, message: '失败' }, 2],
    ['an answer without a list keeps it', { status: 200, message: 'ok', data: {} }, 2],
  ])('%s', async (_case, second, left) => {
    // Counts the requests, so that the first load fills two rows and the reload gets the answer
    // under test.
    let n = 0
    await open({ lots: () => (n++ === 0 ? lotAnswer([lotRow(1), lotRow(2)]) : second) })
    await reshow()
    expect(vm().topicList).toHaveLength(left)
  })

  // An active lot shows its current price, or the start price while the current one is 0, even if
  // bids are counted: the fourth row gives ￥100 with 3 bids. Finished lots show the hammer price
  // as it is, so an unsold one reads 0. State 1 alone has the bid button.
  it.each([
    [{ auction_status: 1 }, '进行中', '起拍价100元', true],
    [{ auction_status: 1, now_price: 12000 }, '进行中', '当前价120元', true],
    [{ auction_status: 1, now_price: 12000, bid_num: 3 }, '进行中', '￥120已出价3次', true],
    [{ auction_status: 1, now_price: 0, bid_num: 3 }, '进行中', '￥100已出价3次', true],
    [{ auction_status: 0 }, '待开拍', '起拍价100元', false],
    [{ auction_status: 2 }, '预展中', '起拍价100元', false],
    [{ auction_status: 4, now_price: 0 }, '流拍', '落槌价0元', false],
    [{ auction_status: 5, now_price: 15050 }, '已成交', '落槌价150.5元', false],
  ])('lot row %o: "%s", "%s"', async (over, label, price, bidButton) => {
    await open({ lots: lotAnswer([lotRow(7, over)]) })
    await tap('.live-room__list-icon')
    expect(text('.lot-row__label')).toBe(label)
    expect(text('.lot-row__price')!.replace(/\s/g, '')).toBe(price)
    expect(!!$('.lot-row__bid')).toBe(bidButton)
    expect($('.lot-row__image')!.getAttribute('src')).toBe('https://img.test/7-a.png!640')
  })

  it('rows lead on: a lot to its detail, "出个价" closes the panel, a goods picture to the goods', async () => {
    await open({ lots: lotAnswer([lotRow(7)]), goods: [goodsItem({ product_type: 8 })] })
    await tap('.live-room__list-icon')
    await tap('.lot-row__bid')
    expect($('.list-panel')).toBeNull()
    // The button lies inside a row that opens the detail page when tapped. No navigation here
    // shows that its tap didn't pass through to the row.
    expect(memory().navigations.filter((n) => n.kind === 'navigateTo')).toEqual([])
    await tap('.live-room__list-icon')
    await tap('.lot-row')
    expect(memory().navigations.at(-1)?.url).toBe('/pages/columnAuction/auction_detail/index?id=7')
    await kit.router.navigateBack()
    await settleFake(12)
    await tap('.live-room__list-icon')
    await tap('.list-panel__tab:nth-child(2)')
    expect(text('.goods-row__name')).toBe('近代山水立轴私单')
    expect(text('.list-panel__private')).toBe('私单')
    expect(text('.goods-row__stock')).toBe('库存 3')
    await tap('.goods-row__image')
    expect(memory().navigations.at(-1)?.url).toBe('/pages/goods_details/index?id=5')
  })

  // The stock is 2, so the first "+" reaches it and the second leaves it there with a toast. The
  // cart call then takes the row's own quantity.
  it('a goods row keeps its own quantity and buys with it', async () => {
    await open({ goods: [goodsItem({ stock: 2 })] })
    await tap('.live-room__list-icon')
    await tap('.list-panel__tab:nth-child(2)')
    await tap('.goods-row__plus')
    await tap('.goods-row__plus')
    expect(text('.goods-row__num')).toBe('2')
    expect(toastTitles()).toContain('不能大于当前库存')
    await tap('.goods-row__buy')
    expect(calls(/user\/cart\/create$/).map((r) => r.data.cart_num)).toEqual([2])
  })

  it.each([
    ['lots', 1],
    ['goods', 2],
  ])('an empty %s tab shows "暂无拍品"', async (_case, tab) => {
    await open()
    await tap('.live-room__list-icon')
    if (tab === 2) await tap('.list-panel__tab:nth-child(2)')
    expect(text('.list-panel__empty')).toBe('暂无拍品')
    await tap('.list-panel')
    expect($('.list-panel')).toBeNull()
  })
})

describe('live room: screens', () => {
  // A preview also loses its first second at once: 186 shows as 00:03:05. With 26 hours and a
  // second the hours read 26, as they are not split into days.
  it.each([
    ['a preview of 0 waits', { status: 0, previewCountdown: 0 }, '等待开拍'],
    ['a preview counts down', { status: 0, previewCountdown: 3 * 60 + 6 }, '直播倒计时00:03:05'],
    [
      'a preview of a day or more shows whole hours',
      { status: 0, previewCountdown: 26 * 3600 + 1 },
      '直播倒计时26:00:00',
    ],
  ])('%s', async (_case, over, shown) => {
    await open({ room: room(over) })
    expect(text('.live-room__preview')).toBe(shown)
  })

  it('a reload whose preview count-down is 0 waits again instead of freezing the last count', async () => {
    await open({ room: room({ status: 0, previewCountdown: 100 }) })
    // The second record has no time left, so no new count starts. The old timer has to be cleared
    // all the same, or it would go on writing over the waiting text.
    memory().http.json('GET', /live_room\/detail\//, room({ status: 0, previewCountdown: 0 }))
    await reshow()
    expect(text('.live-room__preview')).toBe('等待开拍')
    expect(vm().previewTimer).toBeNull()
  })

  it('the preview running out shows the mask and 1500 ms later loads the room and the lots again', async () => {
    await open({ room: room({ status: 0, previewCountdown: 3 }), lots: lotAnswer([lotRow(1)]) })
    expect(text('.live-room__preview')).toBe('直播倒计时00:00:02')
    memory().http.json('GET', /live_room\/detail\//, room({ status: 1 }))
    // 3 shows as 2 at load, so 2000 ms bring the preview to zero. The mask goes up then, and the
    // reload follows 1500 ms later.
    await vi.advanceTimersByTimeAsync(2000)
    expect(memory().feedback.loading).toBe(true)
    expect(calls(/live_room\/detail\//)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    await settleFake()
    expect(calls(/live_room\/detail\//)).toHaveLength(2)
    // The lots are loaded again with the room, and the limit of 1 is the single row held.
    expect(lotQueries()).toEqual([20, 1])
    expect($('.live-room__preview')).toBeNull()
    expect(memory().feedback.loading).toBe(false)
  })

  // A duration is shown in full, without the second that the count-downs lose: 2 hours, 5 minutes
  // and 9 seconds give 02:05:09.
  it.each([
    ['no duration', 0, '直播时长 0'],
    ['two hours and more', 2 * 3600 + 5 * 60 + 9, '直播时长 02:05:09'],
  ])('an ended room with %s', async (_case, seconds, duration) => {
    await open({
      room: room({ status: -1, time_duration: seconds, click_num: 560, click_like_num: 1200 }),
      goods: [goodsItem()],
    })
    expect(text('.live-ended__title')).toBe('直播已结束')
    expect(text('.live-ended__duration')).toBe(duration)
    expect([text('.live-ended__views'), text('.live-ended__comments'), text('.live-ended__likes')]).toEqual([
      '560',
      '0',
      '1200',
    ])
    expect(text('.live-ended__row')).toBe('近代山水立轴￥4500.00')
    expect($('.live-ended__image')!.getAttribute('src')).toBe('https://img.test/g.png!120a')
    expect($('.live-room__bar')).toBeNull()
    await tap('.live-ended__row')
    expect(memory().navigations.at(-1)?.url).toBe('/pages/goods_details/index?id=5')
  })

  it('"room_end" refreshes the lots and shows the ended room; "room_start" the live', async () => {
    await open({ lots: lotAnswer([lotRow(1)]) })
    await connect()
    // The frame carries no details, so the page asks for the record again. It is the new record's
    // `status` that switches the screen.
    memory().http.json('GET', /live_room\/detail\//, room({ status: -1, time_duration: 0 }))
    await frame({ type: 'room_end' })
    expect(lotQueries()).toEqual([20, 1])
    expect(text('.live-ended__title')).toBe('直播已结束')
    memory().http.json('GET', /live_room\/detail\//, room({ status: 1 }))
    await frame({ type: 'room_start' })
    expect($('.live-ended')).toBeNull()
    expect($('.live-room__bar')).not.toBeNull()
  })

  it("the viewer count prefers the record's click_num over the frames'", async () => {
    await open({ room: room({ click_num: 128 }) })
    await connect()
    await frame(joinFrame('甲', { click_num: 5 }))
    // The record's 128 wins over the later 5 of the frame; the frame's number is used when the
    // record has 0.
    expect(text('.live-room__viewers')).toBe('128 观看')
  })

  it('"主播马上回来..." while the stream is away, over the live', async () => {
    await open()
    await connect()
    expect($('.live-room__away')).toBeNull()
    await frame({ type: 'live_stream_status_callback', status: 'end' })
    expect(text('.live-room__away')).toBe('主播马上回来...')
    expect($('.live-room__cover')).not.toBeNull()
    await frame({ type: 'live_stream_status_callback', status: 'start' })
    expect($('.live-room__away')).toBeNull()
  })
})

describe('live room: the player', () => {
  const players = () => memory().streaming.players

  // A stream plays when the room is live and the m3u8 address is absolute with http or https. The
  // `rtmp_url` is given in every row but isn't what gets played, and the other kinds of address
  // don't create a player at all.
  it.each([
    ['live with an https address', 1, 'https://play.test/22.m3u8', true],
    ['live with an http address', 1, 'http://play.test/22.m3u8', true],
    ['live with only a relative address', 1, '/live/22.m3u8', false],
    ['live with a script address', 1, 'javascript:alert(1)', false],
    ['in preview', 0, 'https://play.test/22.m3u8', false],
  ])('%s: played %s', async (_case, status, url, played) => {
    await open({ room: room({ status, playUrl: { rtmp_url: 'rtmp://play.test/22', m3u8_url: url } }) })
    expect(players().map((p) => p.url)).toEqual(played ? [url] : [])
    if (played) expect(players()[0]!.attached).toBe($('.live-room__player'))
  })

  it('starts muted; the first background tap turns the sound on; an error leaves the backdrop', async () => {
    await open({ room: room({ playUrl: { m3u8_url: 'https://play.test/22.m3u8' } }) })
    const player = players()[0]!
    expect(player.muted).toBe(true)
    await tap('.live-room__backdrop')
    // The second tap adds no call: once the sound is on, background taps leave the player alone.
    await tap('.live-room__backdrop')
    expect(player.calls).toEqual(['attach', 'unmute'])
    player.fail()
    await settleFake()
    expect($('.live-room__player')).toBeNull()
    expect($('.live-room__backdrop')).not.toBeNull()
    expect(player.calls.at(-1)).toBe('destroy')
  })

  it('a broken stream is tried again when the stream comes back and on the next show', async () => {
    await open({ room: room({ playUrl: { m3u8_url: 'https://play.test/22.m3u8' } }) })
    await connect()
    players()[0]!.fail()
    await frame({ type: 'live_stream_status_callback', status: 'end' })
    // The stream is reported as gone, so there is nothing to retry yet. The next attempt comes
    // with "start".
    expect(players()).toHaveLength(1)
    await frame({ type: 'live_stream_status_callback', status: 'start' })
    expect(players()).toHaveLength(2)
    expect(players()[1]!.attached).toBe($('.live-room__player'))
    players()[1]!.fail()
    await reshow()
    // A show retries too, even though no frame has said that the stream is back.
    expect(players()).toHaveLength(3)
  })

  it('no stream plays behind another page; coming back starts a new one', async () => {
    await open({ room: room({ playUrl: { m3u8_url: 'https://play.test/22.m3u8' } }) })
    await connect()
    await tap('.live-room__backdrop')
    await kit.router.navigateTo({ url: `/${BELOW}` })
    await settleFake()
    expect(players()[0]!.destroyed).toBe(true)
    // a room reload while hidden starts nothing either
    await frame({ type: 'room_start' })
    await frame({ type: 'live_stream_status_callback', status: 'start' })
    expect(players()).toHaveLength(1)
    await kit.router.navigateBack()
    await settleFake(12)
    expect(players()).toHaveLength(2)
    // The sound had been turned on before the page was hidden, but the new player starts muted
    // again: the choice isn't carried over.
    expect(players()[1]!).toMatchObject({ attached: $('.live-room__player'), muted: true, destroyed: false })
  })

  it.each([
    [
      'the room ending',
      async () => {
        memory().http.json('GET', /live_room\/detail\//, room({ status: -1 }))
        await frame({ type: 'room_end' })
      },
    ],
    [
      'the page closing',
      async () => {
        await kit.router.navigateBack()
        await settleFake()
      },
    ],
  ])('%s drops the player', async (_case, act) => {
    await open({ room: room({ playUrl: { m3u8_url: 'https://play.test/22.m3u8' } }), onTop: true })
    await connect()
    await act()
    expect(players()[0]!.destroyed).toBe(true)
    // Searches the whole document, because after the page has closed there may be no live room
    // section to look in.
    expect(document.querySelector('.live-room__player')).toBeNull()
  })
})

describe('live room: lifecycle', () => {
  it('hidden, it keeps its count-down and its frame handler, and sends nothing', async () => {
    await open({ room: room({ status: 0, previewCountdown: 100 }) })
    await connect()
    const handler = $util.auctionSocketCallback
    // Kept before the other page opens, since `vm()` would then return that page's instance.
    const live = vm()
    await kit.router.navigateTo({ url: `/${BELOW}` })
    await vi.advanceTimersByTimeAsync(10_000)
    // 100 shows as 99 at load, and ten seconds behind the other page make 89, which is 1 minute
    // 29.
    expect(live.previewTime).toEqual({ h: '00', m: '01', s: '29' })
    expect($util.auctionSocketCallback).toBe(handler)
    expect(calls(/live_room\/quit$/)).toHaveLength(0)
  })

  it('hidden, its reloads neither take down the mask of the page on top nor put one up over it', async () => {
    await open({ room: room({ status: 0, previewCountdown: 3 }) })
    await connect()
    await kit.router.navigateTo({ url: `/${BELOW}` })
    await settleFake()
    // the page on top is busy behind its own mask (a payment, say)
    kit.feedback.loading({ title: '支付中', mask: true })
    memory().http.json('GET', /live_room\/detail\//, room({ status: 1 }))
    await frame({ type: 'room_start' })
    // The reload did happen behind the other page. Its usual end of taking down the mask has to be
    // skipped, because the mask belongs to the page on top.
    expect(calls(/live_room\/detail\//)).toHaveLength(2)
    expect(memory().feedback.loading).toBe(true)
    kit.feedback.hideLoading()
    // the preview count-down runs out behind it: the room reloads without a mask
    await vi.advanceTimersByTimeAsync(2000)
    expect(memory().feedback.loading).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    await settleFake()
    // The first load, the "room_start" frame and the end of the preview make three. The last one
    // runs 2000 + 1500 ms after the clock was left at 2.
    expect(calls(/live_room\/detail\//)).toHaveLength(3)
  })

  it("closing stops everything and leaves another page's callback alone", async () => {
    await open({ room: room({ status: 0, previewCountdown: 100 }), onTop: true })
    await connect()
    await frame(joinFrame('甲'))
    await tap('.live-room__like')
    const other = () => undefined
    // Stands for another page that has taken over the shared slot. On closing, the live room may
    // clear the slot if its own handler is in it, but has to leave a foreign one.
    $util.auctionSocketCallback = other
    await kit.router.navigateBack()
    await settleFake()
    expect($util.auctionSocketCallback).toBe(other)
    expect(vi.getTimerCount()).toBe(0)
    // The like was still within its 2000 ms wait. Closing cancels the wait, so the like is dropped
    // and not posted.
    expect(likePosts()).toEqual([])
  })

  it.each([
    ['with a page below, back to it', true, { kind: 'navigateBack' }],
    ['alone, to the home tab', false, { kind: 'switchTab', url: '/pages/index/index' }],
  ])('a sign-in given up goes back: %s', async (_case, onTop, move) => {
    await open({ uid: 0, onTop })
    expect(memory().navigations.at(-1)?.url).toBe('/pages/users/login/app')
    await kit.router.navigateBack()
    await settleFake(12)
    expect(memory().navigations.at(-1)).toMatchObject(move)
    // Coming back signed out makes the page leave. If it asked for a sign-in again on that show,
    // the viewer could not get out of the loop.
    expect(memory().navigations.filter((n) => n.url === '/pages/users/login/app')).toHaveLength(1)
  })
})

describe('live room: a flood of frames', () => {
  const chat = (n: number) => ({
    type: 'send_chat',
    message: { content: `第${n}条`, msg_type: 'chat_msg' },
    userInfo: { nickname: `观众${n}` },
  })
  // `goTime` grows with `n`, so the clock shows which of several bids was applied last.
  const bid = (cents: number, n: number) => bidFrame({ now_price: cents, bid_num: n, goTime: 60 + n })
  const contents = () => vm().plData.map((l: { content: string }) => l.content)

  it('frames of one drawn frame: the latest bid sets the card, every bid and line joins the chat in order', async () => {
    await open()
    await connect()
    await frame(pinLot())
    const renders = vi.fn()
    // Counts the writes to the chat list. Five frames adding five lines must end in one write, so
    // that the list is rendered once.
    vm().$watch(() => vm().plData, renders)
    const s = socket()
    s.receive(bid(11000, 1))
    s.receive(chat(1))
    s.receive(bid(12000, 2))
    s.receive(bid(13000, 3))
    s.receive(chat(2))
    // The frames have been received but not yet processed, so the card can't show the last bid at
    // this point.
    expect(text('.lot-card__now')).not.toBe('130')
    await settleFake()
    expect(text('.lot-card__now')).toBe('130')
    expect(text('.lot-card__bids')).toBe('出价3次')
    expect(vm().curprice).toBe(14000)
    // The third bid has `goTime` 63, shown as 62 seconds. The next minimum above it is 13000 +
    // 1000 = 14000.
    expect(text('.lot-card__clock')).toBe('00:01:02')
    expect(contents()).toEqual([
      '拾珍小白出价110元',
      '第1条',
      '拾珍小白出价120元',
      '拾珍小白出价130元',
      '第2条',
    ])
    expect(renders).toHaveBeenCalledTimes(1)
  })

  it('the kept lines are a plain list, written whole: the history, a batch and a line on its own', async () => {
    await open({ history: [{ msg_type: 'chat_msg', content: '早', user: { nickname: '甲' } }] })
    await connect()
    expect(contents()).toEqual(['早'])
    const s = socket()
    s.receive(chat(1))
    s.receive(chat(2))
    await settleFake()
    expect(contents()).toEqual(['早', '第1条', '第2条'])
    // Vue doesn't track changes inside a list that is not a proxy. Adding a line therefore has to
    // replace the whole array, which the comparison with `batch` below checks; a `push` in place
    // would not redraw the chat.
    expect(isProxy(vm().plData)).toBe(false)
    const batch = vm().plData
    vm().pushChat({ content: '第3条', msg_type: 'chat_msg' })
    await settleFake()
    expect(vm().plData).not.toBe(batch)
    expect(isProxy(vm().plData)).toBe(false)
    const rows = [...section(ROUTE).querySelectorAll('.live-room__line .live-room__content')]
    expect(rows.map((r) => r.textContent)).toEqual(['早', '第1条', '第2条', '第3条'])
  })

  it('a pin between two bids keeps the bid before it on the lot it was for', async () => {
    await open()
    await connect()
    await frame(pinLot())
    const s = socket()
    s.receive(bid(11000, 1))
    // A pin can't be merged with the bids waiting before it. They have to be handled first, so the
    // 110元 line is written for the old state and the pin then sets the price to 200.
    s.receive(pinLot({ now_price: 20000, bid_num: 5 }))
    await settleFake()
    expect(text('.lot-card__now')).toBe('200')
    expect(contents()).toEqual(['拾珍小白出价110元'])
  })

  it('the bidder banner stays 2500 ms after the last bid of a run', async () => {
    await open()
    await connect()
    await frame(pinLot())
    await frame(bid(11000, 1))
    await vi.advanceTimersByTimeAsync(2000)
    await frame(bid(12000, 2))
    // 4000 ms after the first bid, but 2000 after the second. The banner survives because the
    // later bid restarted its time; 500 ms more complete the 2500.
    await vi.advanceTimersByTimeAsync(2000)
    expect($('.bidder-banner')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect($('.bidder-banner')).toBeNull()
  })

  it('the chat keeps the last 200 lines however many arrive at once', async () => {
    await open()
    await connect()
    const s = socket()
    for (let n = 1; n <= 450; n++) s.receive(chat(n))
    await settleFake()
    expect(vm().plData).toHaveLength(200)
    // 450 lines arrive in one batch and 200 are kept, so the first is 251. The limit also has to
    // hold within a batch, not just from one batch to the next.
    expect([contents()[0], contents().at(-1)]).toEqual(['第251条', '第450条'])
    expect(new Set(vm().plData.map((l: { key: number }) => l.key)).size).toBe(200)
  })

  it('frames waiting when another page opens on top are handled at once; those waiting at close are dropped', async () => {
    await open({ onTop: true })
    await connect()
    await frame(pinLot())
    const live = vm()
    socket().receive(bid(11000, 1))
    await kit.router.navigateTo({ url: `/${BELOW}` })
    // Checked without settling first: hiding the page processes what is waiting at once, since a
    // hidden page may not get another drawn frame to do it in.
    expect(live.plData.map((l: { content: string }) => l.content)).toEqual(['拾珍小白出价110元'])
    expect(live.topAuctionInfo.product_item.now_price).toBe(11000)
    await settleFake()
    await kit.router.navigateBack()
    await settleFake(12)
    socket().receive(bid(12000, 2))
    await kit.router.navigateBack()
    await settleFake()
    // The bid of 12000 was waiting when the page closed. The price stays at 11000 and no timer is
    // left that could apply it later.
    expect(live.topAuctionInfo.product_item.now_price).toBe(11000)
    expect(vi.getTimerCount()).toBe(0)
  })
})
