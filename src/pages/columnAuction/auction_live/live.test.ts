import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { memory } from '@/kit/memory/setup'
import kit, { type HttpRequest } from '@/kit'
import $util from '@/utils/util'
import { launchPage, settleFake, toastTitles, topVm } from '@/pages/users/login/pageTesting'
import LiveRoom from './live.vue'

const ROUTE = 'pages/columnAuction/auction_live/live'
const BELOW = 'pages/news_list/index'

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
const pinLot = (over: Record<string, unknown> = {}) => ({
  type: 'room_product_zhiding',
  product_info: { product_type: 7, product_id: 122, product_item: lotItem(over) },
})
const goodsItem = (over: Record<string, unknown> = {}) => ({
  product_id: 5,
  image: 'https://img.test/g.png',
  store_name: '近代山水立轴',
  price: '4500.00',
  stock: 3,
  ...over,
})
const pinGoods = (over: Record<string, unknown> = {}) => ({
  type: 'room_product_zhiding',
  product_info: { product_type: 0, ...goodsItem(over), product_item: goodsItem(over) },
})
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

interface Setup {
  room?: unknown
  uid?: number
  status?: unknown | ((req: HttpRequest) => unknown)
  history?: unknown[]
  bid?: (req: HttpRequest) => unknown
  bondPaid?: () => boolean
  detail?: unknown
  onTop?: boolean
}

async function open(opts: Setup = {}) {
  vi.useFakeTimers()
  $util.auctionSocket = null
  $util.auctionSocketStatus = 0
  $util.auctionSocketCallback = null
  $util.clientId = ''
  const m = memory()
  m.http.json('GET', /live_room\/detail\//, opts.room ?? room())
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
  m.http.json('GET', /checkAuctionBondPay/, () => ({ is_pay: opts.bondPaid?.() ? 1 : 0 }))
  m.http.json('GET', /store\/product\/detail\//, {
    product_type: 0,
    sku: { '': { unique: 'u500', stock: 3 } },
  })
  m.http.json('POST', /user\/cart\/create$/, { cart_id: 77 })
  m.http.json('GET', /\/api\/config$/, {})
  const pages = {
    [ROUTE]: LiveRoom,
    [BELOW]: defineComponent({ render: () => h('div') }),
    'pages/users/order_confirm/index': defineComponent({ render: () => h('div') }),
    'pages/columnAuction/order_confirm/index': defineComponent({ render: () => h('div') }),
    'pages/goods_details/index': defineComponent({ render: () => h('div') }),
    'pages/users/login/app': defineComponent({ render: () => h('div') }),
  }
  const url = `/${ROUTE}?id=22`
  await launchPage(opts.onTop ? `/${BELOW}` : url, pages, {
    uid: opts.uid === 0 ? undefined : (opts.uid ?? 1),
  })
  if (opts.onTop) void kit.router.navigateTo({ url })
  await settleFake(12)
}

const page = () => document.querySelector<HTMLElement>(`section[data-route="${ROUTE}"]`)!
const $ = (sel: string) => page().querySelector<HTMLElement>(sel)
const text = (sel: string) => $(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const socket = () => memory().sockets.last()!
const calls = (path: RegExp) =>
  memory()
    .http.requests.filter((r) => path.test(r.url))
    .map((r) => ({ ...r, data: r.data as any }))
const bids = () => calls(/auction\/bidPrice$/).map((r) => r.data)
const tap = async (sel: string) => {
  $(sel)!.click()
  await settleFake()
}
/** The socket opens and says "init"; the page logs in and joins 500 ms later. */
const connect = async (clientId = 'c1') => {
  socket().open()
  socket().receive({ type: 'init', client_id: clientId })
  await vi.advanceTimersByTimeAsync(500)
  await settleFake()
}
const frame = async (f: unknown) => {
  socket().receive(f as object)
  await settleFake()
}
const vm = () => topVm<any>()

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
    expect(memory().kit.storage.get('storeid')).toBe(3)
    expect(text('.live-room__line--notice')).toBe('拾珍小白出价300元')
    expect(socket().url).toMatch(/\/ws\/auction$/)
    expect(calls(/live_room\/login$/)).toHaveLength(0)
    await connect('c1')
    expect(calls(/live_room\/login$/).map((r) => r.data)).toEqual([{ client_id: 'c1', room_id: '22' }])
    expect(calls(/live_room\/join$/).map((r) => r.data)).toEqual([{ room_id: '22' }])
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
    expect(calls(/live_room\/login$/).map((r) => r.data.client_id)).toEqual(['c1', 'c1'])
    expect(memory().sockets.all).toHaveLength(1)
  })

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
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('live room: the pinned lot', () => {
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
    expect(vm().chujia).toBe(16000)
  })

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
    const before = JSON.stringify(vm().topAuctionInfo)
    const lines = vm().chatList.length
    await frame(f)
    expect(JSON.stringify(vm().topAuctionInfo)).toBe(before)
    expect(vm().chatList).toHaveLength(lines)
  })

  it('bid and end frames with nothing pinned change nothing', async () => {
    await open()
    await connect()
    await frame(bidFrame())
    await frame({ type: 'auction_end', auction_info: { id: 122, now_price: 1 }, user_info: {} })
    expect(vm().topAuctionInfo).toBeNull()
    expect(vm().chatList).toEqual([])
    expect($('.bidder-banner')).toBeNull()
  })

  it('a bid frame: notice, bidder banner for 2500 ms, new price and offer, count-down again, extension toast', async () => {
    await open()
    await connect()
    await frame(pinLot())
    await frame(bidFrame({ now_price: 12050, bid_num: 3, goTime: 90, is_delay: 1 }))
    expect(vm().chatList.at(-1)).toMatchObject({ content: '拾珍小白出价120.5元', type: 10 })
    expect(text('.bidder-banner__name')).toBe('拾珍小白')
    const chars = [...page().querySelectorAll('.bidder-banner__amount .live-digit')].map((e) =>
      e.tagName === 'IMG' ? e.getAttribute('alt') : '',
    )
    expect(chars).toEqual(['￥', '1', '2', '0', '', '5'])
    expect(text('.lot-card__now')).toBe('120.5')
    expect(text('.lot-card__bids')).toBe('出价3次')
    expect(vm().curprice).toBe(13050)
    expect(text('.lot-card__clock')).toBe('00:01:29')
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastTitles().at(-1)).toBe('最后时刻还有人抢,延时一会儿哦')
    await vi.advanceTimersByTimeAsync(1499)
    expect($('.bidder-banner')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect($('.bidder-banner')).toBeNull()
  })

  it('an end frame stops the count-down and names the buyer, or the lot when unsold', async () => {
    await open()
    await connect()
    await frame(pinLot())
    await frame({
      type: 'auction_end',
      auction_info: { id: 122, now_price: 0, store_name: '紫檀镇纸' },
      user_info: {},
    })
    const frozen = text('.lot-card__clock')
    await vi.advanceTimersByTimeAsync(3000)
    expect(text('.lot-card__clock')).toBe(frozen)
    expect(vm().chatList.at(-1).content).toBe('紫檀镇纸已结拍')
    await frame({
      type: 'auction_end',
      auction_info: { id: 122, now_price: 150000 },
      user_info: { nickname: '藏家' },
    })
    expect(vm().chatList.at(-1).content).toBe('恭喜藏家以1500元中拍')
  })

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
    await vi.advanceTimersByTimeAsync(1399)
    expect(calls(/get_status_detail\/122$/)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settleFake()
    expect(calls(/get_status_detail\/122$/)).toHaveLength(1)
    // the hammer sequence; the card has gone
    expect($('.lot-card')).toBeNull()
    expect(vm().chatList.at(-1).content).toBe('恭喜砚川藏家以120元中拍')
    expect($('.hammer__hammer')).not.toBeNull()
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

  it('a sale whose record names no winner ends the hammer at 3500 ms, without a banner', async () => {
    await open({
      status: { auction_status: 5, now_user: '', now_price: 12000, userInfo: null, product_id: 122 },
    })
    await connect()
    await frame(pinLot({ goTime: 2 }))
    await vi.advanceTimersByTimeAsync(1000 + 1400)
    await settleFake()
    expect(vm().chatList).toEqual([])
    await vi.advanceTimersByTimeAsync(3499)
    expect($('.hammer')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect($('.hammer')).toBeNull()
    expect($('.win-dialog')).toBeNull()
  })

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

  it.each([
    ['an empty uid and an empty list', { now_user: '', userInfo: [] }],
    ['no uid beside a blank user record', { now_user: 0, userInfo: {} }],
  ])('a sale naming no winner (%s) shows no "恭喜中拍" banner', async (_case, who) => {
    await open({ status: { auction_status: 5, now_price: 12000, product_id: 122, ...who } })
    await connect()
    await frame(pinLot({ goTime: 2 }))
    await vi.advanceTimersByTimeAsync(1000 + 1400)
    await settleFake()
    expect(vm().chatList).toEqual([])
    await vi.advanceTimersByTimeAsync(3500)
    expect($('.hammer__banner')).toBeNull()
    expect($('.hammer')).toBeNull()
  })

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
    await tap('.win-dialog__price')
    expect($('.win-dialog')).toBeNull()
    await frame(win)
    const before = memory().navigations.length
    await tap('.win-dialog__pay')
    expect($('.win-dialog')).toBeNull()
    expect(
      memory()
        .navigations.slice(before)
        .map((n) => n.url),
    ).toEqual(['/pages/columnAuction/order_confirm/index?id=126'])
  })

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
    expect(text('.lot-card__now')).toBe('100')
    await tap('.lot-card__multi')
    await tap('.offer-bar__bid')
    expect(bids()).toHaveLength(2)
  })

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

    vm().onNopay()
    await settleFake()
    await tap('.lot-card__step')
    expect(bids()).toHaveLength(1)
    expect(vm().showPayBondMoney).toBe(true)

    paid = true
    vm().onPayok()
    await settleFake()
    expect(vm().showPayBondMoney).toBe(false)
    expect(bids().map((b) => b.bid_price)).toEqual([32000, 32000])
    expect(toastTitles().at(-1)).toBe('出价成功')
    expect(vm().noPayBond).toBe(false)
  })

  it.each([
    ['an unpin', { type: 'room_product_cancel_zhiding' }],
    ['the sale of the lot', null],
  ])('the deposit popup closes with %s', async (_case, f) => {
    await open({
      bid: () => ({ status: 400, message: '请缴纳保证金！' }),
      status: { auction_status: 4, goTime: 0 },
    })
    await connect()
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

  it('a deposit paid after the next lot took the card sends no bid on that lot', async () => {
    await open({ bid: () => ({ status: 400, message: '请缴纳保证金！' }) })
    await connect()
    await frame(pinLot({ id: 123 }))
    await tap('.lot-card__step')
    expect(vm().showPayBondMoney).toBe(true)
    await frame(pinLot({ id: 122 }))
    vm().onPayok()
    await settleFake()
    expect(bids().map((b) => [b.auction_id, b.bid_price])).toEqual([[123, 10000]])
  })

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
      bid: (req) =>
        String(req.data && (req.data as any).auction_id) === '123'
          ? { status: 400, message: '请缴纳保证金！' }
          : { status: 200, message: '出价成功', data: {} },
    })
    await connect()
    await frame(pinLot({ id: 123 }))
    await tap('.lot-card__step')
    await tap('.lot-card__step')
    expect(vm().showPayBondMoney).toBe(true)
    expect(bids()).toHaveLength(1)
    await frame(pinLot({ id: 122 }))
    expect(vm().showPayBondMoney).toBe(false)
    await tap('.lot-card__step')
    expect(bids().map((b) => b.auction_id)).toEqual([123, 122])
    expect(toastTitles().at(-1)).toBe('出价成功')
  })

  it('a signed-out tap opens the sign-in page', async () => {
    await open()
    await connect()
    await frame(pinLot())
    memory().kit.storage.remove?.('token')
    vm().$store.commit('LOGOUT')
    await tap('.lot-card__step')
    expect(memory().navigations.at(-1)?.url).toBe('/pages/users/login/app')
    expect(bids()).toEqual([])
  })
})

describe('live room: buying the pinned goods', () => {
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
    expect(memory().navigations.at(-1)?.kind).not.toBe('navigateTo')
  })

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
    vm().productinfo.product_item.currentnum = from
    const before = toastTitles().length
    await tap(key === '-' ? '.goods-card__minus' : '.goods-card__plus')
    expect(vm().productinfo.product_item.currentnum).toBe(to)
    expect(text('.goods-card__num')).toBe(String(to || 1))
    expect(toastTitles().slice(before)).toEqual(toast ? [toast] : [])
  })
})
