/*
 * Mounts the seller's lot management page over an in-memory HTTP double and checks which lines,
 * buttons and counts it shows, which requests it sends and which pages it opens. A test registers
 * its answers first, because the page asks for its counts and its first list page as soon as it is
 * launched. It then drives the page by clicks, by reaching the bottom or by coming back to it,
 * lets pending work settle, and reads the DOM together with the recorded requests, toasts, modals
 * and navigations. Many answers are closures over a local variable, so changing that variable
 * between two steps changes what the next request gets.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit'
import LotManage from './index.vue'
import { launchPage, sent, settle, toastTitles, section, moves as urls } from '@/testing'
import { bottom, comeBack, pieces } from '@/testing/lotManage'

const ROUTE = 'pages/sellers/seller-auction-manage/index'
/**
 * A function rather than a stored list: the cards change with each answer, so a test has to query
 * them again after a step that may redraw them.
 */
const cards = () => [...section(ROUTE).querySelectorAll<HTMLElement>('.lot-manage__card')]
const text = pieces
/**
 * Takes the zero-based position of a tab, not the `type` of the query: position 0 is the tab
 * opened by type 1.
 */
const tabText = (i: number) => text(section(ROUTE).querySelectorAll('.lot-manage__tab')[i])
/**
 * Puts the `listStart` requests before the `list` ones whatever their order in time. So `.at(-1)`
 * is the latest request only while a test stays on one endpoint, as the `?type=2` paging test
 * does.
 */
const listAsked = () => [
  ...sent('merchant/auction/listStart').map((r) => r.data),
  ...sent('merchant/auction/list').map((r) => r.data),
]

/** A local moment in Unix seconds: 2024-03-05 20:00:00 and the like. */
const at = (day: number, hour: number) => new Date(2024, 2, day, hour, 0, 0).getTime() / 1000

/**
 * Builds one lot as the server sends it, by default running, with a timed end. Prices are in
 * hundredths, so 12345 is shown as ￥123.45. `fields` is spread before `product` is set, so a
 * product given inside `fields` would be lost; product values go in the third argument.
 */
function lot(product_id: number, fields: Record<string, any> = {}, product: Record<string, any> = {}) {
  return {
    product_id,
    mer_id: 2,
    now_user: 11,
    auction_status: 1,
    end_time_type: 1,
    end_time: at(5, 20),
    start_price: 0,
    plus_price: 1000,
    bond_price: 0,
    now_price: 12345,
    ...fields,
    product: {
      image: `http://img.test/${product_id}.jpg,http://img.test/b.jpg`,
      store_name: `拍品${product_id}`,
      is_mer_recommend: 0,
      ...product,
    },
  }
}
/**
 * Gives n lots with consecutive ids: `range(11, 3)` has 11, 12 and 13. With n = 0 it is an empty
 * list, which the tests use for an empty answer.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => lot(from + i))

type Rows = (q: Record<string, any>) => { list: unknown[]; count: number }
/**
 * Registers the same reply on both list endpoints, so a test need not know which of them its tab
 * asks. `rows` runs again for each request and sees the page and limit asked for.
 */
function answerList(rows: Rows) {
  const reply = (req: HttpRequest) => rows(req.data as Record<string, any>)
  memory().http.json('GET', '/api/merchant/auction/listStart', reply)
  memory().http.json('GET', '/api/merchant/auction/list', reply)
}
/**
 * Accepts a function so that a test can change the count after the page is open; it is called on
 * each request, while a plain number stays fixed. Type 1 is the entry the first tab shows.
 */
function answerCounts(inProgress: number | (() => number)) {
  memory().http.json('GET', '/api/merchant/auction/list_filter', () => [
    { type: 1, count: typeof inProgress === 'function' ? inProgress() : inProgress },
    { type: 7, count: 1 },
  ])
}
/**
 * Returns the mounted page because `bottom` needs it to simulate a reach of the list's end. The
 * answers must be registered before this call.
 */
async function open(query = '') {
  const vm = await launchPage(`/${ROUTE}${query}`, { [ROUTE]: LotManage }, { uid: 3 })
  await settle()
  return vm
}
/**
 * Compares the whole label, including inner spaces as in "编 辑". It throws when the button is
 * absent, so a test can't pass by clicking nothing.
 */
const press = async (card: HTMLElement, label: string) => {
  const button = [...card.querySelectorAll<HTMLElement>('.lot-manage__btn')].find((b) => text(b) === label)
  if (!button) throw new Error(`no button ${label}`)
  button.click()
  await settle()
}

// Gives each test a zero in-progress count to start from. A number on the first tab then comes
// from the list answer, unless the test registers counts of its own.
beforeEach(() => answerCounts(0))

describe('card lines', () => {
  // Each row holds a name, the lot fields, the product fields, and the expected price and time
  // lines, null for a card without that line. Hundredths lose their trailing zeros: 1050 reads
  // ￥10.5 and 12300 reads ￥123. The rate follows the price in states 1, 5 and -1 but not in state
  // 4, whose row has a rate of 5 and expects none.
  const CASES: [string, Record<string, any>, Record<string, any>, string | null, string | null][] = [
    ['1 timed', {}, { distri_rate: 5 }, '当前价 ￥123.45 分销 5%', '2024-03-05 20:00:00 结拍'],
    ['1 by hand', { end_time_type: 2 }, {}, '当前价 ￥123.45', '结拍时间：人工结拍'],
    ['2 timed', { auction_status: 2, now_price: 0 }, {}, '当前价 ￥0', null],
    ['2 by hand', { auction_status: 2, end_time_type: 2 }, {}, '当前价 ￥123.45', '结拍时间：人工结拍'],
    [
      '5',
      { auction_status: 5, now_price: 500000 },
      { distri_rate: 8 },
      '中拍价 ￥5000 分销 8%',
      '中拍时间：2024-03-05 20:00:00',
    ],
    ['6', { auction_status: 6, now_price: 1050 }, {}, '中拍价 ￥10.5', '中拍时间：2024-03-05 20:00:00'],
    [
      '4 with a price',
      { auction_status: 4, now_price: 12300 },
      { distri_rate: 5 },
      '当前价 ￥123',
      '流拍时间：2024-03-05 20:00:00',
    ],
    ['4 without a price', { auction_status: 4, now_price: 0 }, {}, null, '流拍时间：2024-03-05 20:00:00'],
    [
      '-1 with close_info',
      { auction_status: -1, close_info: { create_time: '2024-03-06 10:00:00', msg: '卖家关闭' } },
      { distri_rate: 3 },
      '中拍价 ￥123.45 分销 3%',
      '关闭时间：2024-03-06 10:00:00',
    ],
    ['-1 without close_info', { auction_status: -1, now_price: 0 }, {}, null, null],
    [
      'a draft',
      { auction_status: 0, create_time: '2024-03-01 09:00:00' },
      {},
      null,
      '保存草稿时间：2024-03-01 09:00:00',
    ],
  ]

  it('show the price, rate and time lines by state', async () => {
    answerList(() => ({
      list: CASES.map(([, fields, product], i) => lot(i + 1, fields, product)),
      count: CASES.length,
    }))
    // All the states are loaded under one tab, which shows that these lines follow each lot's
    // `auction_status` and not the tab that is open.
    await open('?type=5')
    const shown = cards().map((c) => [
      text(c.querySelector('.lot-manage__price')),
      text(c.querySelector('.lot-manage__time')),
    ])
    // Cards are matched to cases by position, so this also fails when the page reorders or drops a
    // lot.
    expect(shown).toEqual(CASES.map(([, , , price, time]) => [price, time]))
  })

  // A price of 0 counts as not set. The first lot has all three, 5000, 1000 and 20000, read as 50,
  // 10 and 200; the second keeps the default zeros for start and bond and shows its step of 1250
  // alone, as ￥12.5.
  it('show the fixed prices that are set, the first picture thumbnailed and the alliance badge', async () => {
    answerList(() => ({
      list: [
        lot(1, { start_price: 5000, bond_price: 20000 }, { distri_status: 2 }),
        lot(2, { plus_price: 1250 }),
      ],
      count: 2,
    }))
    await open()
    const [first, second] = cards()
    expect(text(first!.querySelector('.lot-manage__prices'))).toBe('起拍价 ￥50 加价 ￥10 保证金 ￥200')
    expect(text(second!.querySelector('.lot-manage__prices'))).toBe('加价 ￥12.5')
    // `image` holds two addresses joined by a comma. The page has to cut at the comma before it
    // adds the size suffix, or the suffix would end up on the second address.
    expect(first!.querySelector('img')!.getAttribute('src')).toBe('http://img.test/1.jpg!320')
    expect(text(first!.querySelector('.lot-manage__badge'))).toBe('联盟推荐中')
    expect(second!.querySelector('.lot-manage__badge')).toBeNull()
  })
})

describe('bottom left', () => {
  // The WeChat review text by `audit_status`; a lot without `WechatCategory` has an empty text.
  // Tabs 1 and 5 share this table.
  const REVIEW: [Record<string, any>, string][] = [
    [{ WechatCategory: { audit_status: 1 } }, '微信审核中'],
    [{ WechatCategory: { audit_status: 2 } }, '微信审核失败'],
    [{ WechatCategory: { audit_status: 3 } }, '微信审核通过'],
    [{}, ''],
  ]
  const order = (order_status: number, refund_status = 0) => ({
    order_info: { order_id: 9, order_status, refund_status },
  })
  // Each entry is a tab with its lots and their expected texts. On tab 2 a `refund_status` from 1
  // to 4 wins over the order status, so order(5, 4) reads as a finished after-sale and not as 已完成,
  // while 0 and -1 leave the order status to decide: order(2, -1) is 待发货. Tab 4 shows the closing
  // message. Tabs 2, 3 and 4 ignore the WeChat review, and tab 3 ignores the order as well.
  it.each<[number, [Record<string, any>, string][]]>([
    [1, REVIEW],
    [5, REVIEW],
    [
      2,
      [
        [order(3, 1), '等待卖家同意售后申请'],
        [order(3, 2), '等待买家发货'],
        [order(3, 3), '买家卖家收货并退款'],
        [order(5, 4), '卖家已确认，售后完成'],
        [order(0), '待付款'],
        [order(1), '待付款'],
        [order(-1), '买家违约未支付'],
        [order(2), '待发货'],
        [order(3), '已发货'],
        [order(4), '待评价'],
        [order(5), '已完成'],
        [order(2, -1), '待发货'],
        [{ WechatCategory: { audit_status: 1 } }, ''],
      ],
    ],
    [
      4,
      [
        [{ close_info: { create_time: '2024-03-06 10:00:00', msg: '买家违约未支付' } }, '买家违约未支付'],
        [{ WechatCategory: { audit_status: 2 } }, ''],
      ],
    ],
    [3, [[{ WechatCategory: { audit_status: 2 }, ...order(5) }, '']]],
  ])('on tab %i', async (type, rows) => {
    answerList(() => ({ list: rows.map(([fields], i) => lot(i + 1, fields)), count: rows.length }))
    await open(`?type=${type}`)
    expect(cards().map((c) => text(c.querySelector('.lot-manage__state')))).toEqual(rows.map(([, t]) => t))
  })

  // The failed review is the state whose text can be tapped here. The dialog shows `audit_reason`
  // from the lot already loaded.
  it('"微信审核失败" opens the refusal, whose "重新提交" opens the publisher on the lot', async () => {
    answerList(() => ({
      list: [lot(41, { WechatCategory: { audit_status: 2, audit_reason: '图片不清晰' } })],
      count: 1,
    }))
    await open()
    cards()[0]!.querySelector<HTMLElement>('.lot-manage__state')!.click()
    await settle()
    const dialog = section(ROUTE).querySelector<HTMLElement>('.lot-manage__dialog')!
    expect(text(dialog)).toBe('审核失败 图片不清晰 重新提交')
    dialog.querySelector<HTMLElement>('.lot-manage__dialog-btn')!.click()
    await settle()
    // Opening the publisher leaves the dialog up: the mask is still there to be tapped below, and
    // that tap is what removes it.
    expect(urls()).toEqual(['navigateTo /pages/sellers/seller-auction-manage/addAuction?id=41'])
    // a tap outside closes it
    section(ROUTE).querySelector<HTMLElement>('.lot-manage__mask')!.click()
    await settle()
    expect(section(ROUTE).querySelector('.lot-manage__dialog')).toBeNull()
  })
})

describe('buttons', () => {
  const PUB = '/pages/sellers/seller-auction-manage/addAuction'
  const DETAIL = '/pages/sellers/seller-auction-manage/orderDetail?id='
  const CHAT = '/pages/chat/customer_list/chat?userId=11&mer_id=2&order_id='
  // The default id applies to undefined only, so passing null keeps null. That case expects
  // addresses that end in an empty id instead of the word "null".
  const order = (order_status: number, order_id: unknown = 9) => ({
    order_info: { order_id, order_status, refund_status: 0 },
  })
  // tab, lot, product fields, the buttons, the pages the navigating ones open (in order)
  const CASES: [number, Record<string, any>, Record<string, any>, string[], string[]][] = [
    [1, { auction_status: 2 }, {}, ['编 辑', '立即开始'], [`${PUB}?id=1`]],
    [1, { auction_status: 1, end_time_type: 2 }, {}, ['编 辑', '店铺推荐', '立即结拍'], [`${PUB}?id=1`]],
    [1, { auction_status: 1 }, { is_mer_recommend: 1 }, ['编 辑', '取消推荐'], [`${PUB}?id=1`]],
    [2, order(0), {}, ['查看订单', '联系买家'], [`${DETAIL}9`, `${CHAT}9`]],
    [2, order(1), {}, ['查看订单', '联系买家'], [`${DETAIL}9`, `${CHAT}9`]],
    [
      2,
      order(2),
      {},
      ['查看订单', '去发货'],
      [`${DETAIL}9`, '/pages/sellers/seller-auction-manage/delivery?id=9'],
    ],
    ...[3, 4, 5].map((s): [number, Record<string, any>, Record<string, any>, string[], string[]] => [
      2,
      order(s),
      {},
      ['查看订单', '重新上拍'],
      [`${DETAIL}9`, `${PUB}?id=1&isnew=1`],
    ]),
    [2, order(-1), {}, ['查看订单'], [`${DETAIL}9`]],
    [2, order(0, null), {}, ['查看订单', '联系买家'], [DETAIL, CHAT]],
    [2, {}, {}, [], []],
    [3, {}, {}, ['重新上拍'], [`${PUB}?id=1`]],
    [4, order(-1), {}, ['查看订单', '重新上拍'], [`${DETAIL}9`, `${PUB}?id=1&isnew=1`]],
    [4, {}, {}, [], []],
    [5, {}, {}, ['立即上拍'], [`${PUB}?id=1&isnow=1`]],
  ]

  // The same label can open different addresses: "重新上拍" adds `isnew=1` for a lot with an order on
  // tabs 2 and 4 but sends the bare id on tab 3, and "立即上拍" on tab 5 adds `isnow=1`. Without
  // `order_info`, tabs 2 and 4 show no button at all.
  it.each(CASES)('tab %i, lot %j %j: %j', async (type, fields, product, labels, pages) => {
    answerList(() => ({ list: [lot(1, fields, product)], count: 1 }))
    await open(`?type=${type}`)
    const card = cards()[0]!
    expect([...card.querySelectorAll('.lot-manage__btn')].map(text)).toEqual(labels)
    // These four labels send a request instead of opening a page. They are left out here, so a
    // case lists pages for its other buttons only; the actions block covers what they do.
    const navigating = labels.filter((l) => !['立即开始', '店铺推荐', '取消推荐', '立即结拍'].includes(l))
    // Pressed one after another on the same card, so the recorded navigations come in the order of
    // the labels and can be compared as a list.
    for (const label of navigating) await press(card, label)
    expect(urls()).toEqual(pages.map((p) => `navigateTo ${p}`))
  })
})

describe('loading', () => {
  it('opened without a query, shows the lots in progress from "listStart"', async () => {
    answerList(() => ({ list: [lot(1)], count: 1 }))
    await open()
    // The counts answered 0, so this 1 is the `count` of the list answer.
    expect(text(section(ROUTE).querySelector('.lot-manage__tab--on'))).toBe('竞拍中 1')
    expect(sent('merchant/auction/listStart').map((r) => r.data)).toEqual([
      { page: 1, limit: 10, seller_type: 1 },
    ])
    expect(sent('merchant/auction/list')).toEqual([])
  })

  it('after three pages a return asks page 1 with limit 30 and the next reach asks page 4', async () => {
    // A limit of 30 marks the refresh and gets lots 1 to 30. Otherwise page p starts at (p - 1) *
    // 10 + 1: pages 1 to 4 are full, and page 5 brings 41 to 45.
    answerList((q) => ({
      list: Number(q.limit) === 30 ? range(1, 30) : range((q.page - 1) * 10 + 1, q.page < 5 ? 10 : 5),
      count: 45,
    }))
    const vm = await open('?type=2')
    await bottom(vm)
    await bottom(vm)
    expect(cards()).toHaveLength(30)
    await comeBack()
    // The refresh reads the three held pages in one request, 3 * 10 = 30, so the seller keeps all
    // the cards already scrolled through.
    expect(listAsked().at(-1)).toEqual({ page: 1, limit: 30, seller_type: 2 })
    expect(cards()).toHaveLength(30)
    await bottom(vm)
    // The refresh must not reset the paging. Had the page gone on from page 2 after it, lots 11 to
    // 20 would be added a second time.
    expect(listAsked().at(-1)).toEqual({ page: 4, limit: 10, seller_type: 2 })
    // This reach asks page 5 and completes the 45 lots. The one after it must ask nothing, which
    // leaves six requests: pages 1, 2 and 3, the refresh, then 4 and 5.
    await bottom(vm)
    await bottom(vm)
    expect(cards()).toHaveLength(45)
    expect(text(section(ROUTE).querySelector('.list-loading'))).toBe('没有更多了')
    // every page was asked once: the end is the count
    expect(listAsked()).toHaveLength(6)
  })

  it('shows the in-progress count only above 0, from the counts of every show and from the tab-1 answers', async () => {
    let inProgress = 0
    answerCounts(() => inProgress)
    let listed = 0
    answerList(() => ({ list: range(1, listed), count: listed }))
    await open()
    expect(tabText(0)).toBe('竞拍中')
    // The two sources are given different numbers to show which one wins: the counts say 4, the
    // tab-1 answer says 3, and the answer comes last.
    inProgress = 4
    listed = 3
    await comeBack()
    // the counts, then the refreshed tab-1 answer
    expect(tabText(0)).toBe('竞拍中 3')
    // an answer of another tab changes nothing
    listed = 7
    // Position 1 is another tab. Its answer has a count of 7, which must not replace the 3 of the
    // first tab.
    section(ROUTE).querySelectorAll<HTMLElement>('.lot-manage__tab')[1]!.click()
    await settle()
    expect(tabText(0)).toBe('竞拍中 3')
    // The other tab is still open, so the return refreshes the first tab's number through the
    // counts alone, and 0 removes the number.
    inProgress = 0
    await comeBack()
    expect(tabText(0)).toBe('竞拍中')
  })

  // The empty state may not stick: an empty first answer followed by two lots on return has to
  // bring the cards and take the notice away.
  it('decides the empty state again with every answer', async () => {
    let rows = 0
    answerList(() => ({ list: range(1, rows), count: rows }))
    await open('?type=3')
    expect(text(section(ROUTE).querySelector('.empty-page'))).toBe('暂无拍品')
    rows = 2
    await comeBack()
    expect(cards()).toHaveLength(2)
    expect(section(ROUTE).querySelector('.empty-page')).toBeNull()
  })

  it('drops an answer for a tab no longer shown', async () => {
    let release!: () => void
    // The executor of a promise runs at once, so `release` is set before a test can call it. The
    // handler waits on this promise, which lets the test choose when the answer arrives.
    const held = new Promise<void>((r) => (release = r))
    memory().http.on('GET', '/api/merchant/auction/listStart', async () => {
      await held
      return { statusCode: 200, data: { status: 200, message: 'ok', data: { list: range(1, 3), count: 3 } } }
    })
    // The other tab is answered at once with a lot whose id, 50, isn't among the held ones, so the
    // cards tell which answer was used.
    memory().http.json('GET', '/api/merchant/auction/list', { list: [lot(50)], count: 1 })
    await open()
    section(ROUTE).querySelectorAll<HTMLElement>('.lot-manage__tab')[2]!.click()
    await settle()
    // Released after the other tab has its lots, so the old answer arrives last and would
    // overwrite them if the page didn't check which tab it belongs to.
    release()
    await settle()
    expect(cards().map((c) => c.dataset.lot)).toEqual(['50'])
    // The count of 3 in the late answer is dropped along with its rows.
    expect(tabText(0)).toBe('竞拍中')
  })

  // A first page that failed leaves no page held, and the return then reads page 1. The page has
  // to record that read; otherwise the next reach would ask page 1 again and show lots 1 to 10
  // twice.
  it('a first page that failed and a return that read it: the next reach adds no card twice', async () => {
    let fail = true
    memory().http.json('GET', '/api/merchant/auction/list', (req: HttpRequest) => {
      const q = req.data as Record<string, any>
      if (fail) return { status: 400, message: '网络繁忙' }
      // Cuts 15 lots by the page and limit asked for: page 1 with limit 10 gives ten, page 2 gives
      // min(10, 15 - 10) = 5.
      return {
        list: range((q.page - 1) * q.limit + 1, Math.min(q.limit, 15 - (q.page - 1) * q.limit)),
        count: 15,
      }
    })
    const vm = await open('?type=3')
    expect(cards()).toHaveLength(0)
    fail = false
    await comeBack()
    expect(cards()).toHaveLength(10)
    await bottom(vm)
    await bottom(vm)
    const ids = cards().map((c) => Number(c.dataset.lot))
    expect(ids).toEqual(range(1, 15).map((l) => l.product_id))
  })

  it('the current tab does nothing', async () => {
    answerList(() => ({ list: [lot(1)], count: 1 }))
    await open()
    section(ROUTE).querySelectorAll<HTMLElement>('.lot-manage__tab')[0]!.click()
    await settle()
    // The one request is that of the launch.
    expect(listAsked()).toHaveLength(1)
  })
})

describe('actions', () => {
  // An end by hand is what brings up "立即结拍" on a running lot; the timed default has no such
  // button.
  const byHand = () => lot(7, { end_time_type: 2 })

  it('"立即结拍" asks, ends the lot, removes its card and reads the counts again', async () => {
    let inProgress = 2
    answerCounts(() => inProgress)
    answerList(() => ({ list: [lot(6), byHand()], count: 2 }))
    memory().http.json('POST', '/api/merchant/auction/switchEndTimeStatus/7', {}, { message: '操作成功' })
    await open()
    expect(tabText(0)).toBe('竞拍中 2')
    // Set before the press, because the page reads the counts again as part of ending the lot.
    inProgress = 1
    await press(cards()[1]!, '立即结拍')
    // The double confirms a modal unless told otherwise, so the press runs through to the request.
    expect(memory().feedback.modals.map((m) => m.content)).toEqual(['确认此拍品立即结拍？'])
    expect(toastTitles()).toEqual(['操作成功'])
    expect(cards().map((c) => c.dataset.lot)).toEqual(['6'])
    // This 1 can only come from the counts, since the list is not asked again and its last answer
    // said 2.
    expect(tabText(0)).toBe('竞拍中 1')
    // the list was not read again
    expect(listAsked()).toHaveLength(1)
  })

  // pages held before the end, the lot ended
  it.each([
    [1, 3],
    [3, 24],
  ])(
    'after ending a lot with %i page(s) held, the next pages skip no lot and the list ends',
    async (pages, id) => {
      // the server's lots in progress, newest first; ending one takes it out of the pages
      let held = range(1, 45).map((l) => ({ ...l, end_time_type: 2 }))
      // Pages are cut from the current array, so ending a lot shifts the later ones forward. With
      // page 1 held and lot 3 ended, index 10 holds lot 12: asking page 2 alone would skip lot 11.
      // With three pages held and lot 24 ended, page 4 would start at 32 and skip 31.
      memory().http.json('GET', '/api/merchant/auction/listStart', (req: HttpRequest) => {
        const q = req.data as Record<string, any>
        const from = (q.page - 1) * q.limit
        return { list: held.slice(from, from + q.limit), count: held.length }
      })
      memory().http.json('POST', `/api/merchant/auction/switchEndTimeStatus/${id}`, () => {
        // Replaces the array, so later requests and the final comparison both work on the 44 lots
        // that remain.
        held = held.filter((l) => l.product_id !== id)
        return {}
      })
      const vm = await open()
      // The launch already holds page 1, so pages - 1 reaches are needed.
      for (let p = 1; p < pages; p++) await bottom(vm)
      await press(section(ROUTE).querySelector<HTMLElement>(`[data-lot="${id}"]`)!, '立即结拍')
      expect(cards().map((c) => c.dataset.lot)).not.toContain(String(id))
      // Gives five reaches after one page and three after three, enough to read the 44 lots to the
      // end.
      for (let p = pages; p < 6; p++) await bottom(vm)
      expect(cards().map((c) => Number(c.dataset.lot))).toEqual(held.map((l) => l.product_id))
      expect(text(section(ROUTE).querySelector('.list-loading'))).toBe('没有更多了')
    },
  )

  it('a cancelled or refused end changes nothing; taps while the call runs are ignored', async () => {
    answerList(() => ({ list: [byHand()], count: 1 }))
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    memory().http.on('POST', '/api/merchant/auction/switchEndTimeStatus/7', async () => {
      await held
      return { statusCode: 200, data: { status: 400, message: '该拍品不可手动结拍' } }
    })
    await open()
    // Cancels the next modal only; the presses after it are confirmed again.
    memory().feedback.answerModal({ cancel: true })
    await press(cards()[0]!, '立即结拍')
    expect(sent('merchant/auction/switchEndTimeStatus/7')).toHaveLength(0)
    await press(cards()[0]!, '立即结拍')
    await press(cards()[0]!, '立即结拍')
    // The first confirmed press is still waiting for its answer when the second comes, so a single
    // request may go out.
    expect(sent('merchant/auction/switchEndTimeStatus/7')).toHaveLength(1)
    release()
    await settle()
    // A refused end shows no toast from the page, unlike a refused recommendation.
    expect(toastTitles()).toEqual([])
    expect(cards()).toHaveLength(1)
  })

  it('"立即开始" asks, starts the lot and reads the list again', async () => {
    answerList(() => ({ list: [lot(8, { auction_status: 2 })], count: 1 }))
    memory().http.json('POST', '/api/merchant/auction/switchStartTimeStatus/8', {})
    await open()
    await press(cards()[0]!, '立即开始')
    // A missing title and an empty one are treated alike.
    expect(memory().feedback.modals.map((m) => [m.title ?? '', m.content])).toEqual([['', '是否立即开拍？']])
    expect(toastTitles()).toEqual(['操作成功'])
    // Unlike ending a lot, which removes one card, starting one asks for the whole first page
    // again.
    expect(sent('merchant/auction/listStart').map((r) => r.data)).toEqual([
      { page: 1, limit: 10, seller_type: 1 },
      { page: 1, limit: 10, seller_type: 1 },
    ])
  })

  it('the recommendation switches its text on success and shows a refusal', async () => {
    answerList(() => ({ list: [lot(9)], count: 1 }))
    let refuse = false
    memory().http.json('POST', '/api/merchant/auction/editRecommendStatus/9', () =>
      refuse ? { status: 400, message: '推荐位已满' } : {},
    )
    await open()
    await press(cards()[0]!, '店铺推荐')
    // The request carries the state wanted, not the current one: 1 to recommend, and 0 later to
    // take it back.
    expect(sent('merchant/auction/editRecommendStatus/9').map((r) => r.data)).toEqual([{ status: 1 }])
    expect([...cards()[0]!.querySelectorAll('.lot-manage__btn')].map(text)).toEqual(['编 辑', '取消推荐'])
    refuse = true
    await press(cards()[0]!, '取消推荐')
    expect(sent('merchant/auction/editRecommendStatus/9').at(-1)!.data).toEqual({ status: 0 })
    expect(toastTitles()).toEqual(['操作成功', '推荐位已满'])
    // After the refusal the label stays on "取消推荐", so the text may change on success alone.
    expect([...cards()[0]!.querySelectorAll('.lot-manage__btn')].map(text)).toEqual(['编 辑', '取消推荐'])
  })

  // The shop's `mer_status` is checked before the publisher opens: 3 gives a toast and no
  // navigation, 1 opens it without an id, for a new entry.
  it.each([
    [3, ['店铺已到期，请及时续费'], []],
    [1, [], ['navigateTo /pages/sellers/seller-auction-manage/addAuction']],
  ])('"发布商品或拍品" with mer_status %i', async (mer_status, toasts, moves) => {
    answerList(() => ({ list: [], count: 0 }))
    memory().http.json('GET', '/api/store/merchant/info', { status: 1, mer_status })
    await open()
    section(ROUTE).querySelector<HTMLElement>('.lot-manage__publish')!.click()
    await settle()
    expect(toastTitles()).toEqual(toasts)
    expect(urls()).toEqual(moves)
  })

  it('the header switches to the fixed-price goods and opens the rules', async () => {
    answerList(() => ({ list: [], count: 0 }))
    await open()
    // The rules come first because `navigateTo` keeps this page in the stack, while the switch to
    // the other goods replaces it and leaves nothing to click.
    section(ROUTE).querySelector<HTMLElement>('.lot-manage__rules')!.click()
    await settle()
    section(ROUTE).querySelectorAll<HTMLElement>('.lot-manage__kind')[1]!.click()
    await settle()
    expect(urls()).toEqual([
      'navigateTo /pages/news_details/index?id=155',
      'redirectTo /pages/sellers/seller-product-manage/index',
    ])
  })
})
