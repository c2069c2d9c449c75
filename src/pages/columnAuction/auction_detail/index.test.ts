/*
 * Mounts the lot detail page over the in-memory platform, answers its requests with prepared
 * replies, feeds it socket messages and reads back the drawn page, the requests, the frames and
 * the navigations. A test goes through `open()`, which installs the fake clock, registers the
 * default replies and launches the page; from then on time moves only as far as the test advances
 * it. A reply registered after `open()` takes over from the default for later requests, while one
 * the page needs during its launch has to be registered before. Amounts in replies, messages and
 * bids are in cents and the page shows yuan, so 1100 reads "￥11".
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { memory } from '@/kit/memory/setup'
import kit, { type HttpRequest } from '@/kit'
import $util from '@/utils/util'
import { launchPage, settleFake, toastTitles, topRoute, section, textOf, tapFake, BELOW } from '@/testing'
import AuctionDetail from './index.vue'
import { forgetAuctionSocket } from '@/testing/auctionSocket'

const ROUTE = 'pages/columnAuction/auction_detail/index'
/**
 * A second route with an empty page. Opening it over the lot hides the lot page without closing
 * it, which is what the hide and return tests need.
 */
const OTHER = 'pages/news_list/index'

/**
 * `uid` 3 differs from the signed-in buyer's uid 1, so by default the buyer does not own the
 * store; the store-owner case overrides it with 1.
 */
const merchant = {
  mer_id: 2,
  mer_name: '听雨轩瓷器',
  mer_avatar: 'https://img.test/m2.png',
  verify_status: 2,
  uid: 3,
  product_count: 8,
  store_deposit: '1000.00',
  care_count: 5,
}

/**
 * A running lot without bids or a deposit: `start_price` 1000 and `plus_price` 100 give a first
 * bid of ￥10 and steps of ￥1. `over` replaces top-level keys whole, so a test that changes one
 * field of `product` or `merchant` has to spread the rest back in.
 */
const lotOf = (over: Record<string, unknown> = {}) => ({
  product_id: 7,
  mer_id: 2,
  auction_status: 1,
  start_time: 1700000000,
  end_time_type: 1,
  goTime: 125,
  now_price: 0,
  start_price: 1000,
  plus_price: 100,
  bond_price: 0,
  isPayBond: 0,
  bid_num: 0,
  isCare: false,
  is_mer: 0,
  isMy: 0,
  orderInfo: null,
  mer_show_status: 1,
  content: '<p>描述<br/>第二行</p><img src="/uploads/a.png">',
  attr_info: [{ attr_name: '年代', attr_value_name: '清' }],
  product: {
    store_name: '青花笔筒',
    store_info: '',
    slider_image: [
      'https://img.test/1.png',
      'https://img.test/2.png',
      'https://img.test/3.png',
      'https://img.test/4.png',
    ],
    video_link: '',
  },
  merchant,
  ...over,
})

/** 1700000000 as the phone's local date and time. */
const startText = (() => {
  // Built from local getters, not a fixed string, so the expected label holds in whatever time
  // zone the tests run. `getMonth()` counts from 0, hence the `+ 1`.
  const d = new Date(1700000000 * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
})()

/**
 * One row of the bid record; `price` is in cents, so `row(3000)` is a bid of ￥30.
 */
const row = (price: number, nickname = '藏友') => ({
  withUser: { avatar: '', nickname },
  create_time: '2026-01-01 10:00:00',
  bid_price: price,
})

interface Setup {
  /**
   * A function is asked again for each request, so a test can change the lot between two reads, or
   * return a promise that stays open to hold the page before its first answer.
   */
  lot?: unknown | ((req: HttpRequest) => unknown)
  records?: { list: unknown[]; count: number }
  signedIn?: boolean
  hideMer?: number
  /** Opened on top of another page (so going back has somewhere to go). */
  onTop?: boolean
  /**
   * The query string without its "?"; `id=7` when left out, which matches the `product_id` of
   * `lotOf()`.
   */
  query?: string
}

async function open(opts: Setup = {}) {
  // The fake clock has to be in place before the page is launched; a timer the page started on the
  // real clock would not move with `advanceTimersByTimeAsync`.
  vi.useFakeTimers()
  // The auction socket outlives a single page, so it is forgotten here to keep one test's
  // connection from reaching the next.
  forgetAuctionSocket()
  const m = memory()
  m.http.json('GET', /\/api\/auction\/detail\//, opts.lot ?? lotOf())
  m.http.json('GET', /\/api\/auction\/bidRecordList/, opts.records ?? { list: [], count: 0 })
  // `hide_mer_status` decides whether the store is shown and where "首页" and the back control lead.
  m.http.json('GET', /\/api\/config$/, { hide_mer_status: opts.hideMer ?? 0 })
  // The signed-in buyer: uid 1 is what the store owner's uid is compared with, and the nickname is
  // the one expected on the buyer's own bid in the record.
  m.http.json('GET', /\/api\/user$/, {
    uid: 1,
    nickname: '砚川藏家',
    avatar: 'https://img.test/me.png',
    now_money: '900.00',
    isSetPayPass: 1,
  })
  m.http.json('GET', /\/api\/shop\/item\/recommends/, [])
  // The deposit counts as paid whenever the page asks, so the "payok" path can go on to its bid.
  m.http.json('GET', /checkAuctionBondPay/, { is_pay: 1 })
  m.http.json('POST', /\/api\/auction\/bidPrice$/, {}, { status: 200, message: '出价成功' })
  const pages = {
    [ROUTE]: AuctionDetail,
    [BELOW]: defineComponent({ render: () => h('div') }),
    [OTHER]: defineComponent({ render: () => h('div') }),
  }
  const url = `/${ROUTE}?${opts.query ?? 'id=7'}`
  // With `onTop` the plain page is launched first and the lot is opened over it, which gives
  // `navigateBack` somewhere to go. Without it the lot is the only page.
  await launchPage(opts.onTop ? `/${BELOW}` : url, pages, { uid: opts.signedIn === false ? undefined : 1 })
  if (opts.onTop) void kit.router.navigateTo({ url })
  await settleFake(12)
}

/**
 * Searches only the lot page's own section, so a page above or below it cannot satisfy a selector.
 * It gives null when nothing matches, which the tests use to show that a layer is closed.
 */
const $ = (sel: string) => section(ROUTE).querySelector<HTMLElement>(sel)
const text = (sel: string) => textOf($(sel))
/**
 * Runs of white space are folded to one space, so line breaks in the template do not matter to the
 * comparison.
 */
const texts = (sel: string) =>
  [...section(ROUTE).querySelectorAll<HTMLElement>(sel)].map((e) =>
    e.textContent!.replace(/\s+/g, ' ').trim(),
  )
/**
 * Looked up anew on each call, so after a reconnect it is the newest socket; it needs the page to
 * have created one already.
 */
const socket = () => memory().sockets.last()!
/**
 * Gathers the frames of every socket created so far, so a join sent over a new connection is
 * counted together with the earlier ones.
 */
const frames = () => memory().sockets.all.flatMap((s) => s.sent.map((f) => JSON.parse(f)))
const calls = (path: RegExp) => memory().http.requests.filter((r) => path.test(r.url))
const bids = () => calls(/auction\/bidPrice$/).map((r) => r.data)
const tap = (sel: string) => tapFake($(sel))
/**
 * The server's side of the connection is opened by hand, then 500 ms pass to let the page react to
 * it, such as by joining the room.
 */
const openSocket = async () => {
  socket().open()
  await vi.advanceTimersByTimeAsync(500)
}
/**
 * `over` goes into `auction_info`, not the message itself: `bidMessage({ id: 8 })` is a bid on
 * another lot. `bid_num` stays 1 however many messages a test sends.
 */
const bidMessage = (over: Record<string, unknown> = {}) => ({
  type: 'auction_bid',
  auction_info: { id: 7, auction_status: 1, now_price: 1500, goTime: 0, bid_num: 1, ...over },
  user_info: { nickname: '拾珍小白', avatar: '' },
})
/**
 * The first tap only opens the confirmation layer; the bid is sent, or the deposit popup opened,
 * from the second.
 */
const bidFlow = async () => {
  await tap('.lot-detail__bid')
  await tap('[data-layer="confirm"] .lot-detail__ok')
}

afterEach(() => {
  // Restored here and not at the end of each test, so a failed assertion does not leave the fake
  // clock to the next one.
  vi.useRealTimers()
})

describe('lot detail: the screen', () => {
  it('shows the lot, its tags, store and description, and joins the room once the socket opens', async () => {
    await open()
    await openSocket()
    // The room is joined with the id as a string because it comes from the page's query, not from
    // the lot's numeric `product_id`.
    expect(frames()).toEqual([{ type: 'join_auction_room', auction_id: '7' }])
    expect(text('.lot-detail__price-left')).toBe('￥0竞拍中')
    expect(texts('.lot-detail__tag')).toEqual(['出价0次', '加价幅度￥1', '保证金￥0', '7天包退'])
    expect(text('.lot-detail__empty')).toBe('暂无出价记录')
    expect(text('.lot-detail__counter')).toBe('1/4')
    expect(text('.lot-detail__store-name')).toBe('听雨轩瓷器')
    expect(text('.lot-detail__verify')).toBe('实名认证')
    const html = $('.lot-detail__desc')!.innerHTML
    expect(html).toContain('第二行')
    // The stored description has the relative path "/uploads/a.png"; the page has to put a host
    // before it and limit the picture to the width of the screen.
    expect(html).toMatch(/<img[^>]+src="http[^"]*\/uploads\/a\.png"/)
    expect(html).toMatch(/width:\s*100%/)
  })

  it.each([
    ['two bids: no "查看全部出价"', 2, false],
    ['three bids: "查看全部出价"', 3, true],
  ])('%s', async (_l, count, all) => {
    await open({ records: { list: [row(3000), row(2000), row(1000)].slice(0, count), count } })
    // Two rows are drawn in both cases; it is the third one that makes the button to the full
    // record appear.
    expect(section(ROUTE).querySelectorAll('.lot-detail__records .lot-detail__record')).toHaveLength(2)
    expect(!!$('.lot-detail__all')).toBe(all)
  })

  it.each([
    [
      '-10 leads to the won-lot confirmation',
      { status: -10, order_id: 9 },
      '/pages/columnAuction/order_confirm/index?id=7',
    ],
    [
      'an order of status 0 leads to its detail',
      { status: 0, order_id: 9 },
      '/pages/order_details/index?order_id=9',
    ],
    ['no order leads to the order list', null, '/pages/users/order_list/index?status=0'],
  ])('"去支付": %s', async (_l, orderInfo, url) => {
    // Status 5 with `isMy` 1 is a lot this buyer has won. The confirmation is opened by the lot's
    // id 7, the order detail by the order's id 9, so mixing up the two ids would show.
    await open({ lot: lotOf({ auction_status: 5, isMy: 1, orderInfo }) })
    expect(text('.lot-detail__wide')).toBe('去支付')
    await tap('.lot-detail__wide')
    expect(memory().navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url })
  })

  it.each([
    [
      'status 6, order status 1',
      { auction_status: 6, isMy: 1, orderInfo: { status: 1, order_id: 9 } },
      '拍卖已结束',
    ],
    [
      'status 6, order status 2',
      { auction_status: 6, isMy: 1, orderInfo: { status: 2, order_id: 9 } },
      '查看订单',
    ],
    ['preview with a start time', { auction_status: 2, start_time: 1700000000 }, `${startText} 开拍`],
    ['not opened', { auction_status: 0 }, '待开拍'],
  ])('the bar of %s', async (_l, over, label) => {
    await open({ lot: lotOf(over) })
    expect(text('.lot-detail__wide')).toBe(label)
  })

  it.each([
    ['hides the store block', 3, false],
    ['keeps it for the store’s owner', 1, true],
  ])('hide_mer_status 1 %s', async (_l, owner, shown) => {
    // The signed-in uid is 1: with a store uid of 3 the block goes, with 1 the buyer is the owner
    // and keeps it.
    await open({ hideMer: 1, lot: lotOf({ merchant: { ...merchant, uid: owner } }) })
    expect(!!$('.lot-detail__store')).toBe(shown)
  })

  it.each([
    [
      '"首页"',
      '.lot-detail__bar-item',
      0,
      { kind: 'redirectTo', url: '/pages/store/home/index?id=2&origin=' },
    ],
    ['"首页"', '.lot-detail__bar-item', 1, { kind: 'switchTab', url: '/pages/index/index' }],
    [
      'the back control',
      '.lot-detail__back',
      0,
      { kind: 'redirectTo', url: '/pages/store/home/index?id=2&origin=' },
    ],
    ['the back control', '.lot-detail__back', 1, { kind: 'switchTab', url: '/pages/index/index' }],
  ])('%s (%s) of a page opened on its own, hide_mer_status %i', async (_l, sel, hideMer, target) => {
    // No page lies below, so back cannot simply return: it leads to the store with `mer_id` 2, or
    // to the index tab when stores are hidden.
    await open({ hideMer })
    await tap(sel)
    expect(memory().navigations.at(-1)).toMatchObject(target)
  })

  it('a card of another lot is not shown and stays stored', async () => {
    kit.storage.set('auctionDetail', { product_id: 9, image: 'https://img.test/c.png' })
    // The lot's answer never comes, so whatever is on the page can only have come from the stored
    // card. Card 9 does not match lot 7 and must leave the page without media.
    await open({ lot: () => new Promise(() => {}) })
    expect(kit.storage.get('auctionDetail')).toMatchObject({ product_id: 9 })
    expect($('.lot-detail__media')).toBeNull()
  })

  it('a card of this lot is shown at once, its first picture at "!320" over the slider, and cleared', async () => {
    kit.storage.set('auctionDetail', {
      product_id: 7,
      image: 'https://img.test/c.png,https://img.test/d.png',
      store_name: '卡片',
    })
    await open({ lot: () => new Promise(() => {}) })
    // The card is used up by the page it was meant for, so a later visit does not start from an
    // old one. A cleared key reads as an empty string.
    expect(kit.storage.get('auctionDetail')).toBe('')
    expect($('.lot-detail__placeholder')!.getAttribute('src')).toBe('https://img.test/c.png!320')
    // The card's `image` holds two addresses joined by a comma, so the counter already reads 1/2
    // before the lot is there.
    expect(text('.lot-detail__counter')).toBe('1/2')
  })

  it.each([
    ['four pictures and no video', '', '1/4', 4],
    ['four pictures and a video', '//cdn.test/v.mp4', '1/5', 5],
  ])('%s count %s', async (_l, video, counter, slides) => {
    await open({ lot: lotOf({ product: { ...lotOf().product, video_link: video } }) })
    // The video takes a slide of its own: 4 pictures and 1 video make 5.
    expect(text('.lot-detail__counter')).toBe(counter)
    expect(section(ROUTE).querySelectorAll('.lot-detail__slide')).toHaveLength(slides)
    if (!video) return
    await tap('.lot-detail__play')
    // The link starts with "//" and has no scheme; the player must be given a complete http or
    // https address.
    expect(memory().media.videos.at(-1)?.src).toMatch(/^https?:\/\/cdn\.test\/v\.mp4$/)
  })

  it('the start reminder of a preview is set, then unset, by relation 11 of the lot', async () => {
    await open({ lot: lotOf({ auction_status: 2 }) })
    // Registered before the first tap, since `open()` has no reply for the relation calls.
    memory().http.json('POST', /user\/relation\/(create|delete)$/, {})
    await tap('.lot-detail__remind')
    expect(text('.lot-detail__remind')).toBe('已订阅')
    await tap('.lot-detail__remind')
    expect(text('.lot-detail__remind')).toBe('订阅开拍提醒')
    expect(calls(/user\/relation/).map((r) => [r.url.replace(/^.*\/api\//, ''), r.data])).toEqual([
      ['user/relation/create', { type: 11, type_id: '7' }],
      ['user/relation/delete', { type: 11, type_id: '7' }],
    ])
  })

  it('the record sheet asks for the next page near its end, and nothing more once all rows are shown', async () => {
    const rows = Array.from({ length: 12 }, (_v, i) => row(5000 - i * 100))
    await open()
    memory().http.json('GET', /\/api\/auction\/bidRecordList/, (req: HttpRequest) => {
      const { page: n, limit } = req.data as { page: number; limit: number }
      // Cuts the rows by the `page` and `limit` asked for while `count` stays 12, so the page sees
      // 10 rows, then the last 2, and can tell that it has them all.
      return { list: rows.slice((n - 1) * limit, n * limit), count: 12 }
    })
    // The page was opened with an empty record; the refresh control makes it read the 12 rows
    // before the sheet is opened.
    await tap('.lot-detail__update')
    await vi.advanceTimersByTimeAsync(600)
    await tap('.lot-detail__all')
    const sheetRows = () => document.querySelectorAll('[data-sheet="records"] .lot-detail__record')
    expect(sheetRows()).toHaveLength(10)
    // Places the end marker at 600. Scrolled to 100 it is still too far away to ask for page 2; at
    // 200 it is near enough.
    memory().scroll.layout('.lot-detail__records-end', [600])
    memory().scroll.user('records', 100)
    await settleFake()
    expect(sheetRows()).toHaveLength(10)
    memory().scroll.user('records', 200)
    await settleFake()
    expect(sheetRows()).toHaveLength(12)
    const asked = calls(/bidRecordList/).length
    memory().scroll.user('records', 300)
    await settleFake()
    expect(calls(/bidRecordList/).length).toBe(asked)
  })

  it('ischannel resolving to goods replaces the page with the goods detail', async () => {
    // Has to come before `open()`, as the page resolves the channel id 55 while it is being
    // launched. `product_type` 0 stands for goods here, so no lot is read at all.
    memory().http.json('GET', /getLiveProductId\/55/, { product_id: 12, product_type: 0 })
    await open({ query: 'id=55&ischannel=1' })
    expect(memory().navigations.at(-1)).toMatchObject({
      kind: 'redirectTo',
      url: '/pages/goods_details/index?id=12',
    })
    expect(calls(/auction\/detail/)).toHaveLength(0)
  })
})

describe('lot detail: bidding', () => {
  it('the stepper starts at the base, "-" at the base does nothing, and the bid sends the amount', async () => {
    await open()
    // Without a bid the base is the start price, 1000 cents. One step up makes it 1100, which is
    // what the bid sends and the page then shows as ￥11.
    expect(text('.lot-detail__step-value')).toBe('10')
    await tap('[aria-label="减价"]')
    expect(text('.lot-detail__step-value')).toBe('10')
    await tap('[aria-label="加价"]')
    await bidFlow()
    expect(bids()).toEqual([{ auction_id: '7', bid_price: 1100, invitation_uid: '' }])
    expect(text('.lot-detail__price')).toBe('￥11')
    // The server's record is still the empty list from `open()`, so this row is one the page added
    // itself from the accepted bid and the buyer's own profile.
    expect(text('.lot-detail__record-price')).toBe('￥11')
    expect(text('.lot-detail__nickname')).toBe('砚川藏家')
    expect(toastTitles()).toContain('出价成功')
  })

  it('the confirmation layer opens and closes without the page drawing its whole template again', async () => {
    await open()
    // `$` is Vue's internal instance. Its `render` is wrapped after the page has settled, so only
    // redraws caused by the layer are counted; the wrapper still calls the original, so the page
    // keeps working.
    const page = (kit.router.getCurrentPages().at(-1)!.$vm as any).$
    const render = vi.fn(page.render)
    page.render = render
    await tap('.lot-detail__bid')
    expect(text('[data-layer="confirm"] .lot-detail__confirm-price')).toBe('10元')
    await tap('[data-layer="confirm"]')
    expect($('[data-layer="confirm"]')).toBeNull()
    // Fails as soon as the page's own template reads the layer's open flag, since Vue would then
    // redraw the whole page on each opening and closing.
    expect(render).not.toHaveBeenCalled()
    expect(bids()).toEqual([])
  })

  it('a sharer’s id goes with the bid', async () => {
    await open({ query: 'id=7&spid=34' })
    await bidFlow()
    expect(bids()[0]).toMatchObject({ invitation_uid: '34' })
  })

  it('signed out, the bid button opens the sign-in page and nothing is sent', async () => {
    await open({ signedIn: false })
    await tap('.lot-detail__bid')
    expect(memory().navigations.at(-1)?.url).toContain('/pages/users/login/app')
    expect(bids()).toEqual([])
  })

  it('the deposit owed: the popup with the deposit and nothing sent; "payok" sends that amount once', async () => {
    // 20000 cents are the ￥200 in the popup, and `isPayBond` is 0, so the bid is held back until
    // the deposit is settled.
    await open({ lot: lotOf({ bond_price: 20000 }) })
    await tap('[aria-label="加价"]')
    await bidFlow()
    expect(bids()).toEqual([])
    expect(text('.pay-bond__price')).toBe('￥200')
    const popup = kit.router.getCurrentPages().at(-1)!.$vm as any
    // Stands in for the popup's success event. The page checks the deposit with the server once,
    // then sends the 1100 chosen before the popup, not the base of 1000.
    popup.onPayok()
    await settleFake()
    expect(bids()).toEqual([{ auction_id: '7', bid_price: 1100, invitation_uid: '' }])
    expect(calls(/checkAuctionBondPay\/7/)).toHaveLength(1)
    expect($('.pay-bond__price')).toBeNull()
  })

  it('"nopay" closes the popup and sends nothing', async () => {
    await open({ lot: lotOf({ bond_price: 20000 }) })
    await bidFlow()
    document.querySelector<HTMLElement>('.pay-bond__close')!.click()
    await settleFake()
    expect(document.querySelector('[data-sheet="payBondMoney"]')).toBeNull()
    expect(bids()).toEqual([])
  })

  it.each([
    ['no deposit', { bond_price: 0 }],
    ['a deposit already paid', { bond_price: 20000, isPayBond: 1 }],
  ])('a lot with %s bids at once', async (_l, over) => {
    await open({ lot: lotOf(over) })
    await bidFlow()
    expect(document.querySelector('[data-sheet="payBondMoney"]')).toBeNull()
    expect(bids()).toHaveLength(1)
  })

  it.each([
    ['"自己不能超越自己！" shows only the tip', '自己不能超越自己！', 'none'],
    ['another refusal opens the offer popup', '出价太低', 'offers'],
    ['"请缴纳保证金！" opens the deposit popup, not the offers', '请缴纳保证金！', 'deposit'],
  ])('%s', async (_l, message, opened) => {
    // `isPayBond` 1 lets the bid go out, so what opens afterwards follows from the server's
    // message alone; the last case opens the deposit popup although the lot itself counts the
    // deposit as paid.
    await open({ lot: lotOf({ bond_price: 5000, isPayBond: 1 }) })
    memory().http.json('POST', /\/api\/auction\/bidPrice$/, { status: 400, message })
    await bidFlow()
    expect(toastTitles()).toContain(message)
    expect(!!$('[data-layer="offers"]')).toBe(opened === 'offers')
    expect(!!document.querySelector('[data-sheet="payBondMoney"]')).toBe(opened === 'deposit')
    if (opened === 'deposit') expect(text('.pay-bond__price')).toBe('￥50')
  })

  it.each([
    [123456, '领先价 ￥1,234.56'],
    [1200, '领先价 ￥12'],
    [1205, '领先价 ￥12.05'],
    [0, '起拍价 ￥10'],
  ])('the offer popup reads a price of %s cents as %s', async (now, line) => {
    // Whole yuan are shown without decimals and thousands are grouped. At 0 nobody has bid, so the
    // line falls back to the start price of 1000 cents under its own label.
    await open({ lot: lotOf({ now_price: now }) })
    memory().http.json('POST', /\/api\/auction\/bidPrice$/, { status: 400, message: '出价太低' })
    await bidFlow()
    expect(text('.lot-detail__offer-price')).toBe(line)
  })

  it.each([
    ['the offer popup', '[data-layer="offers"]'],
    ['the confirmation layer', '[data-layer="confirm"]'],
  ])('%s closes when the lot ends under it', async (_l, layer) => {
    let lot = lotOf()
    await open({ lot: () => lot })
    await openSocket()
    if (layer.includes('offers')) {
      memory().http.json('POST', /\/api\/auction\/bidPrice$/, { status: 400, message: '出价太低' })
      await bidFlow()
    } else await tap('.lot-detail__bid')
    expect($(layer)).not.toBeNull()
    // The lot is read through a function, so this new value is what the reload after "auction_end"
    // gets; the message itself carries only the id.
    lot = lotOf({ auction_status: 5, now_price: 1000 })
    socket().receive({ type: 'auction_end', auction_info: { id: 7 } })
    await vi.advanceTimersByTimeAsync(1500)
    await settleFake()
    expect(text('.lot-detail__wide')).toBe('拍卖已结束')
    expect($(layer)).toBeNull()
  })

  it('"拍品已下架" leaves after 1300 ms; "确认出价" ignores taps while its bid is out', async () => {
    let release: (v: any) => void = () => {}
    await open({ onTop: true })
    // Keeps the bid unanswered until `release` is called, so the second round of taps falls while
    // the first bid is still out.
    memory().http.on('POST', /\/api\/auction\/bidPrice$/, () => new Promise((r) => (release = r)))
    await bidFlow()
    await tap('.lot-detail__bid')
    await tap('[data-layer="confirm"] .lot-detail__ok')
    expect(bids()).toHaveLength(1)
    release({ statusCode: 200, data: { status: 400, message: '拍品已下架' } })
    await settleFake()
    // One millisecond short of 1300 the page must still be there; the next one takes it back.
    // `onTop` gives it the page to return to.
    await vi.advanceTimersByTimeAsync(1299)
    expect(memory().navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(memory().navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })
})

describe('lot detail: the room and the count-down', () => {
  it('counts down from goTime 125: 2 分 04 秒, then 03', async () => {
    await open()
    // 124 seconds are 2 × 60 + 4. The seconds keep two digits, so 4 is written "04".
    expect(text('.lot-detail__count')).toBe('距结拍2分04秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('.lot-detail__count')).toBe('距结拍2分03秒')
  })

  it('a bid of this lot moves price, count and offers; a raised stepper falls back to the new base', async () => {
    await open()
    await openSocket()
    await tap('[aria-label="加价"]')
    await tap('[aria-label="加价"]')
    expect(text('.lot-detail__step-value')).toBe('12')
    socket().receive(bidMessage({ now_price: 1500 }))
    await settleFake()
    expect(text('.lot-detail__price')).toBe('￥15')
    expect(texts('.lot-detail__tag')[0]).toBe('出价1次')
    // The new base is 1500 + 100 = 1600 cents. The 12 chosen before is below it, so the stepper
    // moves to 16.
    expect(text('.lot-detail__step-value')).toBe('16')
  })

  it('bids of another lot and other types change nothing', async () => {
    await open()
    await openSocket()
    // Three near misses: a bid with another id, an end with another id, and the right id under a
    // type the page does not handle. The 5000 ms afterwards would let a wrongly planned reload
    // fire.
    socket().receive(bidMessage({ id: 8 }))
    socket().receive({ type: 'auction_end', auction_info: { id: 9 } })
    socket().receive({ type: 'live_message', auction_info: { id: 7 } })
    await vi.advanceTimersByTimeAsync(5000)
    expect(text('.lot-detail__price')).toBe('￥0')
    expect(calls(/auction\/detail/)).toHaveLength(1)
  })

  it('five bids in a second add five and reload the record once, 1000 ms after the last', async () => {
    await open()
    await openSocket()
    const before = calls(/bidRecordList/).length
    for (let i = 0; i < 5; i++) {
      socket().receive(bidMessage({ now_price: 1500 + i * 100 }))
      await vi.advanceTimersByTimeAsync(200)
    }
    // Each message says `bid_num` 1, so the 5 can only come from the page adding one per message.
    expect(texts('.lot-detail__tag')[0]).toBe('出价5次')
    // The loop ends 200 ms after the last bid, so these 800 ms complete the 1000. Each bid starts
    // the wait again, which is why five bids cost one read.
    await vi.advanceTimersByTimeAsync(800)
    expect(calls(/bidRecordList/).length).toBe(before + 1)
  })

  it('a bid arriving while the record is still being read shows in the record once the newer read answers', async () => {
    await open()
    await openSocket()
    const m = memory()
    // Collects one resolver per read in the order they were sent, so the test can answer them in
    // the reverse order.
    const answers: ((rows: unknown[]) => void)[] = []
    m.http.on('GET', /\/api\/auction\/bidRecordList/, () => {
      return new Promise((resolve) => {
        answers.push((rows) =>
          resolve({
            statusCode: 200,
            data: { status: 200, message: 'success', data: { list: rows, count: rows.length } },
          }),
        )
      })
    })
    socket().receive(bidMessage({ now_price: 1500 }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(answers).toHaveLength(1)
    // the first read is slow: another bid comes in and its reload goes out meanwhile
    socket().receive(bidMessage({ now_price: 1600 }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(answers).toHaveLength(2)
    answers[1]!([row(1600, '拾珍小白'), row(1500, '砚川藏家')])
    await settleFake()
    // The older read answers last. If the page took it, its single row would push the newer bid
    // out of the record.
    answers[0]!([row(1500, '砚川藏家')])
    await settleFake()
    expect(texts('.lot-detail__nickname')[0]).toBe('拾珍小白')
    expect(texts('.lot-detail__tag')[0]).toBe('出价2次')
  })

  it('a reload pending when the page is hidden never fires, and a late lot answer changes nothing', async () => {
    await open({ onTop: true })
    await openSocket()
    socket().receive({ type: 'auction_end', auction_info: { id: 7 } })
    void kit.router.navigateTo({ url: `/${OTHER}` })
    await settleFake()
    expect(frames().filter((f) => f.type === 'quit_auction_room')).toHaveLength(1)
    // The reload planned by "auction_end" would fall within this time; one lot read in total shows
    // that hiding the page cancelled it.
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls(/auction\/detail/)).toHaveLength(1)
    // The socket still delivers after the hide. A bid of ￥99 must not reach the hidden page, which
    // has left the room.
    socket().receive(bidMessage({ now_price: 9900 }))
    await settleFake()
    expect(text('.lot-detail__price')).toBe('￥0')
    expect(memory().navigations.at(-1)).toMatchObject({ url: `/${OTHER}` })
  })

  it('a failed reload after a hide navigates nowhere', async () => {
    let fail = false
    await open({
      onTop: true,
      // `goTime` 1 puts the end of the count-down close to the hide, and from then on each lot
      // read is refused. Neither the refusal's tip nor a move may show over the other page.
      lot: () => (fail ? { status: 400, message: '网络错误' } : lotOf({ goTime: 1 })),
    })
    fail = true
    void kit.router.navigateTo({ url: `/${OTHER}` })
    await settleFake()
    await vi.advanceTimersByTimeAsync(5000)
    expect(memory().navigations.at(-1)).toMatchObject({ url: `/${OTHER}` })
    expect(toastTitles()).not.toContain('网络错误')
  })

  it('a return within 1000 ms does not refresh; a later return refreshes and joins again', async () => {
    await open({ onTop: true })
    await openSocket()
    void kit.router.navigateTo({ url: `/${OTHER}` })
    await settleFake()
    void kit.router.navigateBack()
    await settleFake()
    // The page is back, but the first 1000 ms are not over: no new read and no new join yet, only
    // the ones from the opening.
    expect(calls(/auction\/detail/)).toHaveLength(1)
    expect(frames().filter((f) => f.type === 'join_auction_room')).toHaveLength(1)
    // left its room on the hide: at the ready mark it catches up, back in the room and counting
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls(/auction\/detail/)).toHaveLength(2)
    expect(frames().filter((f) => f.type === 'join_auction_room')).toHaveLength(2)
    expect(text('.lot-detail__count')).toMatch(/^距结拍 ?\d+ ?分 ?\d{2} ?秒$/)
    socket().receive(bidMessage({ now_price: 1500 }))
    await settleFake()
    expect(text('.lot-detail__price')).toBe('￥15')
    void kit.router.navigateTo({ url: `/${OTHER}` })
    await settleFake()
    void kit.router.navigateBack()
    await settleFake()
    // Past the ready mark a return refreshes without waiting, so reads and joins both go from 2 to
    // 3.
    expect(calls(/auction\/detail/)).toHaveLength(3)
    expect(frames().filter((f) => f.type === 'join_auction_room')).toHaveLength(3)
  })

  it('a page never hidden does not refresh at the ready mark', async () => {
    await open()
    await openSocket()
    // The counterpart of the test above: the catch-up at the ready mark belongs to a page that was
    // hidden before it, and three seconds on screen add no read or join.
    await vi.advanceTimersByTimeAsync(3000)
    expect(calls(/auction\/detail/)).toHaveLength(1)
    expect(frames().filter((f) => f.type === 'join_auction_room')).toHaveLength(1)
  })

  it('a failed channel look-up leaves the page empty, and a later return asks for no lot', async () => {
    memory().http.json('GET', /getLiveProductId\/55/, null, { status: 400, message: '商品不存在' })
    await open({ query: 'id=55&ischannel=1', onTop: true })
    expect(toastTitles()).toContain('商品不存在')
    // Goes past the 1000 ms mark, where a return would normally refresh at once; without a
    // resolved lot there is nothing to ask for.
    await vi.advanceTimersByTimeAsync(1500)
    void kit.router.navigateTo({ url: `/${OTHER}` })
    await settleFake()
    void kit.router.navigateBack()
    await settleFake()
    await vi.advanceTimersByTimeAsync(3000)
    expect(calls(/auction\/detail/)).toHaveLength(0)
    expect(topRoute()).toBe(ROUTE)
  })

  it('opening and closing the page 50 times leaves no timer, socket callback or listener behind', async () => {
    await open({ onTop: true })
    await openSocket()
    void kit.router.navigateBack()
    await settleFake()
    // Taken after one full opening and closing, so timers that outlive the page, such as those of
    // the shared socket, are part of the baseline and only growth per visit counts.
    const baseline = vi.getTimerCount()
    for (let i = 0; i < 50; i++) {
      void kit.router.navigateTo({ url: `/${ROUTE}?id=7` })
      await settleFake()
      socket().receive(bidMessage())
      // Each round leaves with a record reload and a lot reload just planned, the moment at which
      // a timer is easiest to leave behind.
      socket().receive({ type: 'auction_end', auction_info: { id: 7 } })
      void kit.router.navigateBack()
      await settleFake()
    }
    expect(vi.getTimerCount()).toBe(baseline)
    expect($util.auctionSocketCallback).toBeNull()
    expect(memory().feedback.loading).toBe(false)
  }, 60_000)
})
