/*
 * Checks the live lot publisher from restoring an item to starting it, with the clock, network,
 * socket and media all held in memory. The open helper launches the page with a chosen item, and
 * live.item is what the next detail request returns, so a test changes it before the reload it
 * expects. Results are read from the page's elements, the requests and the socket frames. Time
 * moves only when a test advances it, so the order of frame, advance and settle matters. Prices
 * are in yuan on the keypad and in cents in a lot's data, while goods are sent in yuan.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import $util from '@/utils/util'
import { channelAuctionWs } from '@/config'
import { sent, settleFake, section, toastTitles as tips } from '@/testing'
import { readPublishDraft } from '@/utils/publishDraft'
import {
  BOUND,
  FIRST,
  GOODS,
  LIVE_ROUTE as ROUTE,
  live,
  lot,
  openLivePublisher as open,
  type LivePublisher as Page,
} from '@/testing/addLiveAuction'
import { ossPolicy, pickedImage as file } from '@/testing/fixtures/uploads'
import { forgetAuctionSocket } from '@/testing/auctionSocket'
import { SHOP } from '@/testing/fixtures/shop'

/**
 * Limited to this route's section, so elements of another page in the stack are not matched by
 * mistake.
 */
const $ = (selector: string) => section(ROUTE).querySelector<HTMLElement>(selector)
/**
 * White space is stripped, so expected texts join label and value, as in '库存数量3'. A missing
 * element gives null, which differs from an empty one.
 */
const text = (selector: string) => $(selector)?.textContent?.replace(/\s+/g, '') ?? null
/**
 * Opening a page with an item already counts as one, so a single reload reads as 2.
 */
const detailCalls = () => sent('merchant/auction/liveDetail').length
/**
 * Collects what was sent on every socket, so a frame sent on a second connection would be noticed
 * too.
 */
const frames = () =>
  memory()
    .sockets.all.flatMap((s) => s.sent)
    .map((f) => JSON.parse(f) as { type: string; auction_id?: unknown })

/** Type on the keypad's field, then "确定". */
async function keypad(page: Page, field: number, digits: string) {
  // Fields used here are 1 for the start price, 2 for the increment, 8 for the goods price and 9
  // for the stock.
  page.keypad.setKeyboardAction(field)
  // Clears a restored value before typing. With no digits given, this amounts to confirming an
  // empty field.
  for (let i = 0; i < 9; i++) page.keypad.clickNum('del')
  for (const key of digits) page.keypad.clickNum(key)
  page.keypad.clickNum('confirm')
  await nextTick()
}

function frame(type: string, info: Record<string, unknown>) {
  // Goes to the newest socket, so the page must have connected before this is called.
  memory().sockets.last()!.receive({ type, auction_info: info })
}

beforeEach(() => {
  vi.useFakeTimers()
  // The last day of a month: generated names carry 20260131, and a date one day ahead has to roll
  // over into February.
  vi.setSystemTime(new Date(2026, 0, 31, 10))
  // The auction socket outlives a single page, so without this a test could inherit the connection
  // of the one before it.
  forgetAuctionSocket()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the live item restored', () => {
  it('fixed-price goods: the price group with its values, pictures, video and fixed freight', async () => {
    const page = await open({ item: GOODS })
    expect(page.createType).toBe(2)
    expect(page.step).toBe(2)
    expect(page.defaultObj.auction_name).toBe('紫砂壶')
    expect(page.imgList).toEqual(['https://img.test/g0.jpg', 'https://img.test/g1.jpg'])
    expect(page.uploadVideos).toEqual(['https://img.test/g.mp4'])
    expect(text('.lot-form__sell')).toBe('销售价格￥88')
    expect(text('.lot-form__stock')).toBe('库存数量3')
    // The fixed freight is in yuan already and is shown as stored, with choice 2 selected.
    expect(text('.lot-form__freight-fixed')).toBe('12元')
    expect(page.keypad.freightIndex).toBe(2)
    expect(text('.lot-form__services')).toBe('商家服务7天包退，假一赔三›')
    expect(text('.lot-form__commission')).toBe('分享佣金成交价5%›')
    expect(text('.live-pub__action')).toBe('开始销售')
  })

  it('a first creation: the bound goods name and pictures, every price field empty', async () => {
    const page = await open({ item: FIRST })
    expect(page.createType).toBe(1)
    expect(page.step).toBe(1)
    expect(page.defaultObj.auction_name).toBe('明青花缠枝莲纹碗')
    expect(page.imgList).toEqual(FIRST.product.slider_image)
    expect(text('.lot-form__start')).toBe('起拍价输入起拍价，建议0元')
    expect(text('.lot-form__plus')).toBe('加价幅度输入加价幅度')
    expect(text('.lot-form__floor')).toBe('底价输入底价')
    expect(text('.lot-form__end')).toBe('结拍时间›')
    // The delay row is missing as long as no end mode has been chosen.
    expect($('.lot-form__delay')).toBeNull()
    // A lot not yet created has no room to join, so no connection is opened.
    expect(memory().sockets.all).toHaveLength(0)
  })

  // Prices arrive in cents: 5000 shows as ￥50 and 10000 as ￥100. Two rows check fallbacks: a
  // missing end mode reads as 人工结拍, and an empty increment shows ￥50.
  it.each([
    [
      '5000 and 10000 cents',
      { plus_price: 5000, bond_price: 10000 },
      '￥50',
      '￥100',
      '100元',
      '拍卖时长：5分钟',
    ],
    ['a deposit of 0', { bond_price: 0 }, '￥50', '￥0', '0元', '拍卖时长：5分钟'],
    ['no end mode', { end_time_type: undefined, auction_status: 4 }, '￥50', '￥100', '100元', '人工结拍'],
    ['no increment', { plus_price: '', auction_status: 4 }, '￥50', '￥100', '100元', '拍卖时长：5分钟'],
  ])('a lot with %s', async (_name, fields, plus, bond, chosen, end) => {
    const page = await open({ item: lot(fields) })
    expect(page.step).toBe(3)
    expect(page.id).toBe('9310')
    expect(text('.lot-form__plus')).toBe(`加价幅度${plus}`)
    expect(text('.lot-form__bond')).toBe(`保证金${bond}›`)
    // The restored deposit must also select its entry in the list. A deposit of 0 has to pick '0元'
    // and not count as nothing chosen.
    expect(page.keypad.bondMoneyList[page.keypad.changeBondMoneyIndex!]!.name).toBe(chosen)
    expect(text('.lot-form__end')).toBe(`结拍时间${end}›`)
    expect(text('.lot-form__start')).toBe('起拍价￥10')
    expect(page.desc).toBe('胎质细腻\r\n釉色莹润')
    expect(page.imgList).toEqual(['https://img.test/l1.jpg'])
  })
})

describe('the action button', () => {
  // The label depends on three values together. For a lot, the end mode matters only in state 1:
  // mode 1 shows the countdown and mode 2 the button that ends it. For goods, states 0 and 5 can
  // start and the other states listed offer the next item.
  it.each([
    [1, 1, 1, '拍卖中(距结束2:05)'],
    [1, 1, 2, '立即结拍'],
    [1, 0, 1, '开始拍卖'],
    [1, 4, 2, '开始拍卖'],
    [1, -1, 1, null],
    [2, 0, 1, '开始销售'],
    [2, 5, 1, '开始销售'],
    [2, 1, 1, '下一件'],
    [2, -1, 1, '下一件'],
    [0, 0, 1, null],
  ])('sale mode %s, state %s, end mode %s: %s', async (mode, status, end, label) => {
    const page = await open({ item: lot({ end_time_type: end, auction_status: 1 }) })
    // The three values are set directly on an opened page, which reaches combinations that no
    // single answer would give.
    page.createType = mode
    page.auctionStatus = status
    page.startnewType = end
    await nextTick()
    expect(text('.live-pub__action')).toBe(label)
  })
})

describe('the running lot', () => {
  // One second is taken off as soon as the count starts: 126 becomes 125, shown as 2:05. Minutes
  // are not folded into hours, so 90061 becomes 90060 seconds, shown as 1501:00.
  it.each([
    [126, '2:05'],
    [3726, '62:05'],
    [90061, '1501:00'],
  ])('goTime %s counts as %s at once', async (goTime, shown) => {
    await open({ item: lot({ goTime }) })
    expect(text('.live-pub__count')).toBe(`(距结束${shown})`)
  })

  it('joins its room once the socket opens: first at 500 ms, then every 500 ms while shown, never a quit', async () => {
    await open({ item: lot() })
    const socket = memory().sockets.last()!
    expect(socket.url).toBe(channelAuctionWs)
    // Two attempts fall within this second, and neither may send while the socket is still
    // connecting.
    await vi.advanceTimersByTimeAsync(1000)
    expect(frames()).toEqual([])
    socket.open()
    await vi.advanceTimersByTimeAsync(500)
    expect(frames()).toEqual([{ type: 'join_auction_room', auction_id: '9310' }])
    await kit.router.navigateBack()
    await settleFake()
    // Still a single join after leaving: attempts stop once one got through, and going back sends
    // nothing.
    expect(frames().map((f) => f.type)).toEqual(['join_auction_room'])
  })

  it('a hidden page stops trying and joins again when it is shown', async () => {
    await open({ item: lot() })
    await kit.router.navigateTo({ url: '/pages/news_details/index?id=10' })
    await settleFake()
    await vi.advanceTimersByTimeAsync(500)
    // The socket opens only after the page was hidden. If attempts were still running, the next
    // 3000 ms would send a join.
    memory().sockets.last()!.open()
    await vi.advanceTimersByTimeAsync(3000)
    expect(frames()).toEqual([])
    await kit.router.navigateBack()
    await settleFake()
    // No time is advanced after the return, so the join comes from showing the page and not from
    // the 500 ms retry.
    expect(frames()).toEqual([{ type: 'join_auction_room', auction_id: '9310' }])
  })

  it('an open socket joins at once; frames of another lot change nothing; a bid restarts the count', async () => {
    await open({ item: lot(), socketOpen: true })
    expect(frames()).toEqual([{ type: 'join_auction_room', auction_id: '9310' }])
    await vi.advanceTimersByTimeAsync(6000)
    // The count began at 125 seconds, and six seconds later it is 119, shown as 1:59.
    expect(text('.live-pub__count')).toBe('(距结束1:59)')
    frame('auction_bid', { id: 1, auction_status: 1, goTime: 30 })
    frame('auction_end', { id: 1 })
    // Longer than the 1500 ms reload delay, so a reload wrongly started by another lot's frame
    // would show up in the count of requests.
    await vi.advanceTimersByTimeAsync(2000)
    expect(detailCalls()).toBe(1)
    // The frame's id is a number while the page keeps '9310' as text, so the match must work
    // across the two types. The new 30 seconds show at once as 0:29, without asking for the item
    // again.
    frame('auction_bid', { id: 9310, auction_status: 1, goTime: 30 })
    await nextTick()
    expect(text('.live-pub__count')).toBe('(距结束0:29)')
    expect(detailCalls()).toBe(1)
  })

  it('a bid that ends the lot and its end frame together reload once, 1500 ms later', async () => {
    await open({ item: lot(), socketOpen: true })
    // Set before the frames arrive, so the reload they cause finds the ended lot.
    live.item = lot({ auction_status: 5, goTime: 0 })
    frame('auction_bid', { id: 9310, auction_status: 5 })
    frame('auction_end', { id: 9310 })
    // The indicator appears with the frame itself, not when the delayed request starts.
    expect(memory().feedback.loading).toBe(true)
    // One millisecond short of the delay and then the last one fix the moment exactly. Both frames
    // must share one pending reload, or the request count would reach 3.
    await vi.advanceTimersByTimeAsync(1499)
    expect(detailCalls()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await settleFake()
    expect(detailCalls()).toBe(2)
    expect(memory().feedback.loading).toBe(false)
    expect(text('.live-pub__action')).toBe('开始拍卖')
  })

  it('the count reaching zero reloads after 3000 ms; a failed reload takes its indicator away', async () => {
    await open({ item: lot({ goTime: 3 }), socketOpen: true })
    live.item = new Error('网络繁忙')
    // A goTime of 3 shows 2 at once, so two more seconds bring it to zero; the 3000 ms wait starts
    // there.
    await vi.advanceTimersByTimeAsync(2000)
    expect(memory().feedback.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    await settleFake()
    expect(detailCalls()).toBe(2)
    expect(memory().feedback.loading).toBe(false)
  })

  // The last column is the expected number of detail requests and also picks the order. With 1 the
  // end frame comes before the page closes and its reload is dropped; with 2 it reaches a hidden
  // page, which still reloads but shows no indicator.
  it.each([
    ['closed', () => kit.router.navigateBack(), 1],
    ['hidden', () => kit.router.navigateTo({ url: '/pages/news_details/index?id=10' }), 2],
  ])('a page %s with a reload pending leaves no indicator over the page on top', async (_n, go, calls) => {
    await open({ item: lot(), socketOpen: true })
    live.item = lot({ auction_status: 5, goTime: 0 })
    if (calls === 1) {
      frame('auction_end', { id: 9310 })
      expect(memory().feedback.loading).toBe(true)
    }
    await go()
    await settleFake()
    if (calls === 2) frame('auction_end', { id: 9310 })
    expect(memory().feedback.loading).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    await settleFake()
    expect(detailCalls()).toBe(calls)
    expect(memory().feedback.loading).toBe(false)
  })

  it('a bidding lot with a second or less left is asked again every 1000 ms', async () => {
    await open({ item: lot({ goTime: 1 }), socketOpen: true })
    await vi.advanceTimersByTimeAsync(3000)
    await settleFake()
    // One request from opening and one for each of the three seconds. The answer keeps saying one
    // second is left, so the asking goes on.
    expect(detailCalls()).toBe(4)
    expect($('.live-pub__count')).not.toBeNull()
  })

  it('"立即结拍" asks, ends the lot and brings "开始拍卖" back', async () => {
    const page = await open({ item: lot({ end_time_type: 2 }), socketOpen: true })
    expect(text('.live-pub__action')).toBe('立即结拍')
    // Declines the first question only. The second tap gets the default answer, which confirms.
    memory().feedback.answerModal({ cancel: true })
    $('.live-pub__action')!.click()
    await settleFake()
    // Declining must not send anything; the button stays and can be tapped again.
    expect(sent('merchant/auction/switchEndTimeStatus/9310')).toHaveLength(0)
    $('.live-pub__action')!.click()
    await settleFake()
    expect(memory().feedback.modals.map((m) => m.content)).toEqual([
      '确认此拍品立即结拍？',
      '确认此拍品立即结拍？',
    ])
    expect(sent('merchant/auction/switchEndTimeStatus/9310')).toHaveLength(1)
    expect(tips()).toContain('操作成功')
    expect(page.auctionStatus).toBe(0)
    expect(text('.live-pub__action')).toBe('开始拍卖')
  })

  it('while started, a tap on the form says "当前状态不可编辑"', async () => {
    await open({ item: lot() })
    $('.live-pub__lock')!.click()
    expect(tips()).toEqual(['当前状态不可编辑'])
  })

  it('the page closed stops its count and its reloads', async () => {
    await open({ item: lot({ goTime: 3 }), socketOpen: true })
    await kit.router.navigateBack()
    await settleFake()
    // Well past the two seconds of counting and the 3000 ms wait that would have led to a reload.
    await vi.advanceTimersByTimeAsync(10000)
    expect(detailCalls()).toBe(1)
    // The handler is shared through $util, so a closed page has to remove its own or later frames
    // would still reach it.
    expect($util.auctionSocketCallback).toBeNull()
  })
})

describe('"下一件"', () => {
  // A name is 拍品, the date and four digits of the counter. With nothing stored the counter starts
  // at 1, padded to 0001; 12345 keeps its last four digits, 2345. The stored number is the next to
  // use, so two names move 12345 to 12347.
  it.each([
    ['absent', undefined, ['拍品202601310001', '拍品202601310002'], 3],
    ['12345', 12345, ['拍品202601312345', '拍品202601312346'], 12347],
  ])('with "productNum" %s', async (_name, stored, names, after) => {
    if (stored !== undefined) kit.storage.set('productNum', stored)
    const page = await open({ item: GOODS })
    // For goods, state 1 is what turns the button into "下一件".
    page.auctionStatus = 1
    await nextTick()
    const seen: string[] = []
    for (let i = 0; i < 2; i++) {
      $('.live-pub__action')!.click()
      await nextTick()
      seen.push(page.defaultObj.auction_name)
      expect(page.imgList).toEqual([])
      expect(text('.live-pub__action')).toBe('开始销售')
      // The tap reset the state for a new item, so it is set back to sold to make the button
      // appear again for the second round.
      page.auctionStatus = 1
      await nextTick()
    }
    expect(seen).toEqual(names)
    expect(kit.storage.get('productNum')).toBe(after)
    // Only the name and pictures start afresh; price and video carry over to the next item.
    expect(page.keypad.sell_price).toBe(88)
    expect(page.uploadVideos).toEqual(['https://img.test/g.mp4'])
  })
})

describe('the bound-goods mask', () => {
  it('not bound (400): a tap keeps it, the close icon hides it; "联系客服" shows the poster once, also for a double tap', async () => {
    await open({ bound: { status: 400, message: '未关联' } })
    expect(text('.live-pub__mask-title')).toBe('未关联商品，请联系客服')
    $('.live-pub__mask')!.click()
    await nextTick()
    expect($('.live-pub__mask')).not.toBeNull()
    $('.live-pub__contact')!.click()
    // The second tap comes before the first request is answered, so it tests the guard against
    // sending twice.
    $('.live-pub__contact')!.click()
    await settleFake()
    expect(sent('sharePoster')).toHaveLength(1)
    expect(memory().http.requests.at(-1)!.url).toContain('type=rouninue&poster_type=workWechat')
    expect(memory().media.previews).toHaveLength(1)
    $('.live-pub__mask-close')!.click()
    await nextTick()
    expect($('.live-pub__mask')).toBeNull()
  })

  it('bound: the goods card, a tap hides it; "修改" opens the editor and the mask stays', async () => {
    await open()
    expect(text('.live-pub__mask-title')).toBe('请将此件商品上架到直播间')
    expect($('.live-pub__goods-pic')!.getAttribute('src')).toBe('https://img.test/bound.jpg!320')
    expect(text('.live-pub__goods-name')).toBe('明青花缠枝莲纹碗')
    $('.live-pub__edit')!.click()
    await settleFake()
    expect(memory().navigations.at(-1)).toMatchObject({ url: '/pages/merchant/channelLiveGoods' })
    await kit.router.navigateBack()
    await settleFake()
    // Coming back from the editor must leave the mask in place, because only a tap on it or on its
    // close icon hides it.
    expect($('.live-pub__mask')).not.toBeNull()
    $('.live-pub__mask')!.click()
    await nextTick()
    expect($('.live-pub__mask')).toBeNull()
  })

  it.each([
    ['an edit under review', { status: 200, data: { liveProductInfo: { ...BOUND, edit_status: 1 } } }, true],
    ['any other answer', { status: 500, message: '系统错误' }, false],
  ])('%s', async (_name, answer, mask) => {
    // The answer is spread last, so its own message replaces 'ok' where it has one.
    await open({ bound: { message: 'ok', ...answer } })
    expect($('.live-pub__mask') !== null).toBe(mask)
    if (mask) {
      expect(text('.live-pub__mask-review')).toBe('更新内容审核中')
      expect($('.live-pub__edit')).toBeNull()
    }
  })
})

describe('the verification tip', () => {
  it('shows for an unverified shop once a day, and "立即认证" opens the shop settings', async () => {
    await open({ shop: { ...SHOP, verify_status: 0 } })
    expect(text('.lot-verify__title')).toBe('快速认证店铺')
    // The stored date is the day after the current one, written without leading zeros: 31 January
    // gives 2026-2-1.
    expect(kit.storage.get('showDate2')).toBe('2026-2-1')
    $('.lot-verify__go')!.click()
    await settleFake()
    expect(memory().navigations.at(-1)).toMatchObject({ url: '/pages/sellers/seller-setting/index?open=1' })
    await kit.router.navigateBack()
    await settleFake()
    // Still the same day on the return, so the stored date keeps the tip away although the shop
    // remains unverified.
    expect($('.lot-verify')).toBeNull()
  })
})

describe('starting an item', () => {
  // Builds a lot that passes every check: one picture, start 12, increment 10, ending after 5
  // minutes. Each test then changes one thing, so a refusal can only come from that change.
  async function lotForm(shop: unknown = SHOP) {
    const page = await open({ item: FIRST, shop })
    page.imgList = ['https://img.test/a.jpg']
    await keypad(page, 1, '12')
    await keypad(page, 2, '10')
    page.keypad.showSetEndTimeAction()
    // Mode 1 ends by duration, so the next key is taken as minutes. They reach the form only with
    // the confirm that follows.
    page.keypad.changeTimeIndex(1)
    page.keypad.clickNum('5')
    page.keypad.confirmChangeTime()
    return page
  }

  // The titles of 2 and 36 characters lie just outside the allowed 3 to 35. 'tihuan' is what a
  // tile holds until its upload finishes, so it must block sending without being treated as a
  // picture.
  it.each([
    ['no name', (p: Page) => (p.defaultObj.auction_name = ''), '请输入标题'],
    ['2 characters', (p: Page) => (p.defaultObj.auction_name = '瓷碗'), '标题为3-35个字'],
    ['36 characters', (p: Page) => (p.defaultObj.auction_name = '瓷'.repeat(36)), '标题为3-35个字'],
    ['no picture', (p: Page) => (p.imgList = []), '最少上传1张图片'],
    ['a picture uploading', (p: Page) => (p.imgList = ['tihuan']), '还有图片未上传完成，请稍后提交'],
    ['the video uploading', (p: Page) => (p.uploadVideos = ['tihuan']), '视频还未上传完成，请稍后提交'],
    ['no increment', (p: Page) => keypad(p, 2, ''), '请输入拍品加价幅度 加价幅度必须为数字'],
    ['no duration', (p: Page) => (p.defaultObj.endTimeS = 0), '请先设置结束时间'],
    [
      'a fixed freight of 0',
      (p: Page) => {
        // Choice 2 requires an amount, and an empty one counts as 0.
        p.keypad.freightIndex = 2
        p.defaultObj.freight = ''
      },
      '请先设置运费',
    ],
  ])('a lot with %s is refused, and the lock let go', async (_name, spoil, tip) => {
    const page = await lotForm()
    // Awaited because the case without an increment types on the keypad, which is asynchronous.
    await spoil(page)
    page.submitProductTwo()
    await settleFake()
    expect(tips().at(-1)).toBe(tip)
    // A lock left on after a refusal would block the corrected form from ever being sent.
    expect(page.saveLock).toBe(false)
    expect(sent('merchant/auction/create')).toHaveLength(0)
  })

  it('a reserve above 20 times the increment shows its toast and keeps the reserve; lowered, it sends', async () => {
    const page = await lotForm()
    // The limit is 20 × 10 = 200, so 201 is the first reserve refused and 200, sent as 20000
    // cents, is still accepted.
    page.keypad.floor_price = 201
    page.submitProductTwo()
    await settleFake()
    expect(page.keypad.showFloorError).toBe(true)
    expect(page.keypad.floor_price).toBe(201)
    expect(page.saveLock).toBe(false)
    expect(sent('merchant/auction/create')).toHaveLength(0)
    page.keypad.floor_price = 200
    page.submitProductTwo()
    await settleFake()
    expect(sent('merchant/auction/create')[0]!.data.retain_price).toBe(20000)
  })

  // The rate is sent only when the shop allows sharing and a rate above 0 is chosen. Otherwise the
  // flag is 0 and the rate is absent.
  it.each([
    ['share commission on, 5%', SHOP, 5, { is_distribution: 1, distribution_rate: 5 }],
    ['share commission on, none chosen', SHOP, 0, { is_distribution: 0 }],
    ['no share commission', { ...SHOP, merchant: { is_open_distribution: 0 } }, 5, { is_distribution: 0 }],
  ])('the lot body with %s', async (_name, shop, commission, share) => {
    const page = await lotForm(shop)
    page.commissionChange = commission
    // Freight choice 1 goes out as postage_type 4 and without a postage_price.
    page.keypad.freightIndex = 1
    page.submitProductTwo()
    await settleFake()
    const body = sent('merchant/auction/create')[0]!.data
    // toEqual makes this the complete body, so an additional field with a value fails too. The
    // typed 12 and 10 arrive as 1200 and 1000 cents.
    expect(body).toEqual({
      auction_name: '明青花缠枝莲纹碗',
      auction_images: 'https://img.test/a.jpg',
      cate_id: '',
      plus_price: 1000,
      retain_price: 0,
      start_price: 1200,
      bond_price: 0,
      ...share,
      content: '',
      auction_desc: '',
      service_seven_refund: 1,
      service_fake_indemnity: 0,
      service_is_identity: 0,
      start_time_type: 1,
      end_time_type: 1,
      n_min_end: 5,
      last_bid_time: '',
      reset_time: '',
      mer_show_status: 1,
      postage_type: 4,
      is_wechat_live: 1,
    })
  })

  it('a started lot: "发布中...", "发布完成", the draft, then the item loaded again and counting', async () => {
    const page = await lotForm()
    page.submitProductTwo()
    // A second call in the same moment must be stopped by the lock, as the single create request
    // below confirms.
    page.submitProductTwo()
    await nextTick()
    expect(text('.lot-publishing__text')).toBe('发布中...')
    await settleFake()
    expect(sent('merchant/auction/create')).toHaveLength(1)
    expect(text('.lot-publishing__text')).toBe('发布完成')
    expect(readPublishDraft()).toMatchObject({
      createType: 1,
      plus_price: 1000,
      start_price: 1200,
      n_min_end: 5,
    })
    // Put in place after the create was answered and before the 1000 ms delay ends, so the reload
    // picks up the new lot. The page then takes its id from product_id, and 300 seconds show as
    // 4:59.
    live.item = lot({ product_id: 9311, goTime: 300 })
    await vi.advanceTimersByTimeAsync(1000)
    await settleFake()
    expect($('.lot-publishing')).toBeNull()
    expect(page.id).toBe('9311')
    expect(text('.live-pub__action')).toBe('拍卖中(距结束4:59)')
  })

  // With the load failing, the page has only its own form to go by. Mode 1 keeps the 5 minutes
  // typed in lotForm, and the count shows the full 5:00.
  it.each([
    ['by hand', 2, '立即结拍'],
    ['after 5 minutes', 1, '拍卖中(距结束5:00)'],
  ])('a lot ending %s, started while its load fails, shows its own button', async (_n, mode, label) => {
    const page = await lotForm()
    page.keypad.showSetEndTimeAction()
    page.keypad.changeTimeIndex(mode)
    page.keypad.confirmChangeTime()
    live.item = new Error('网络繁忙')
    page.submitProductTwo()
    await settleFake()
    await vi.advanceTimersByTimeAsync(1000)
    await settleFake()
    // The opening request and the failed one: the page did try to load the lot before falling back
    // to its form.
    expect(detailCalls()).toBe(2)
    expect(text('.live-pub__action')).toBe(label)
  })

  it('a refused start hides the overlay, shows the reason and keeps the form', async () => {
    const page = await lotForm()
    memory().http.json('POST', '/api/merchant/auction/create', {
      status: 400,
      message: '保证金不在可选范围内',
    })
    page.submitProductTwo()
    await settleFake()
    expect($('.lot-publishing')).toBeNull()
    expect(tips().at(-1)).toBe('保证金不在可选范围内')
    expect(page.saveLock).toBe(false)
    // The keypad still holds 12 yuan, not the converted 1200, so sending again would not multiply
    // the price twice.
    expect(page.keypad.start_price).toBe(12)
  })

  it.each([
    ['no price', '', '3', '请输入商品价格 商品价格必须为数字'],
    ['no stock', '12', '', '请输入库存数量 库存数量必须为数字'],
  ])('goods with %s are refused', async (_name, price, stock, tip) => {
    const page = await open({ item: GOODS })
    // The restored goods have both a price and a stock, so the field under test has to be emptied
    // explicitly.
    await keypad(page, 8, price)
    await keypad(page, 9, stock)
    page.submitProductTwo()
    await settleFake()
    expect(tips().at(-1)).toBe(tip)
    expect(sent('store/merchant/product/create')).toHaveLength(0)
  })

  it('goods: the body, then "下一件"; the next start shows "发布中..." again', async () => {
    const page = await open({ item: GOODS })
    page.submitProductTwo()
    await settleFake()
    // The first picture becomes image and the rest slider_image. Price 88 and freight 12 are sent
    // in yuan, unlike a lot's prices.
    expect(sent('store/merchant/product/create')[0]!.data).toEqual({
      image: 'https://img.test/g0.jpg',
      slider_image: 'https://img.test/g1.jpg',
      store_name: '紫砂壶',
      cate_id: '',
      stock: 3,
      price: 88,
      is_distri: 1,
      distri_rate: 5,
      video_link: 'https://img.test/g.mp4',
      is_activity: 0,
      content: '',
      type: 1,
      service_seven_refund: 1,
      service_fake_indemnity: 1,
      service_is_identity: 0,
      is_show: 1,
      postage_type: 2,
      postage_price: 12,
      is_wechat_live: 1,
    })
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('.live-pub__action')).toBe('下一件')
    // Sold goods are locked just as a running lot is, until "下一件" is tapped.
    $('.live-pub__lock')!.click()
    expect(tips().at(-1)).toBe('当前状态不可编辑')
    $('.live-pub__action')!.click()
    await nextTick()
    // "下一件" emptied the pictures, and without one the start would be refused before the overlay
    // appears.
    page.imgList = ['https://img.test/n.jpg']
    // A request that never finishes holds the overlay in its first stage, so a leftover "发布完成"
    // from the previous start would be seen.
    memory().http.json('POST', '/api/store/merchant/product/create', () => new Promise(() => {}))
    page.submitProductTwo()
    await settleFake()
    expect(text('.lot-publishing__text')).toBe('发布中...')
  })
})

describe('the name filter', () => {
  // Each sign goes as a whole: the keycap takes its digit 1 along, and the emoji its invisible
  // joiner. Spaces inside the name are removed as well as those around it.
  it.each([
    ['the copyright sign', '青花©碗', '青花碗'],
    ['a keycap', '青花1\uFE0F\u20E3碗', '青花碗'],
    ['an emoji with a joiner', '青花\u{1F468}\u200D碗', '青花碗'],
    ['white space', ' 青花 \t碗 ', '青花碗'],
  ])('%s goes', async (_name, typed, kept) => {
    const page = await open()
    page.defaultObj.auction_name = typed
    await nextTick()
    expect(page.defaultObj.auction_name).toBe(kept)
    // The input is checked too, because it could go on showing the typed text after the model was
    // corrected.
    expect(($('.live-pub__name') as HTMLInputElement).value).toBe(kept)
  })

  it('"u", "A" and "E" typed one after the other stay', async () => {
    const page = await open()
    page.defaultObj.auction_name = ''
    // Every letter is a separate change, so the filter runs on each intermediate text and must
    // leave plain letters alone.
    for (const letter of ['u', 'A', 'E']) {
      page.defaultObj.auction_name += letter
      await nextTick()
    }
    expect(page.defaultObj.auction_name).toBe('uAE')
  })

  it('the description loses the same signs but keeps its spaces and line breaks', async () => {
    const page = await open()
    page.desc = '胎 质©\r\n釉色\u{1F60A}莹润'
    await nextTick()
    // The name's rule on white space must not be applied here, or the paragraphs of a description
    // would run together.
    expect(page.desc).toBe('胎 质\r\n釉色莹润')
  })
})

describe('pictures, video and links', () => {
  const POLICY = ossPolicy('live/')
  // The upload's data is a JSON string inside the reply, not an object, so the page has to parse
  // it before it can read image_url.
  const stored = (name: string) => ({
    statusCode: 200,
    data: JSON.stringify({ status: 200, message: 'ok', data: { image_url: `https://oss.test/${name}` } }),
  })

  it('three pictures picked, the second of 12 MB: two tiles, two uploads, position 2 named', async () => {
    const page = await open({ item: FIRST })
    memory().http.json('GET', '/api/upload/oss/actionGetOssUplosdconfig', POLICY)
    memory().http.onUpload('https://oss.test', (req) => stored(req.filePath.replace('memory://', '')))
    // The middle file is over the 10 MB limit. It is dropped before uploading, while the others
    // keep their order behind the pictures already there.
    memory().media.queueImages([file('a.png'), file('b.png', 12 * 1024 * 1024), file('c.png')])
    $('.drag-image__add')!.click()
    await settleFake()
    expect(memory().http.uploads).toHaveLength(2)
    expect(page.imgList).toEqual([
      ...FIRST.product.slider_image,
      'https://oss.test/a.png',
      'https://oss.test/c.png',
    ])
    // The position counts within this selection, from 1, and not within the whole strip.
    expect(memory().feedback.modals.map((m) => m.content)).toEqual(['第2张图片超出限制10MB,已过滤'])
  })

  it('a video uploads into the strip, plays in full screen, and its delete brings the add tile back', async () => {
    const page = await open({ item: FIRST })
    memory().http.json('GET', '/api/upload/oss/actionGetOssUplosdconfig', POLICY)
    // Holds the reply's resolver, so the test can look at the strip during the upload and finish
    // it when it chooses.
    let answer: (reply: ReturnType<typeof stored>) => void = () => {}
    memory().http.onUpload('https://oss.test', () => new Promise((resolve) => (answer = resolve)))
    memory().media.queueVideo({ ...file('v.mp4'), type: 'video/mp4', duration: 3, width: 10, height: 10 })
    $('.drag-image__add--video')!.click()
    await settleFake()
    expect(text('.lot-pictures__video')).toBe('视频上传中')
    // While uploading, the video can be neither deleted nor joined by a second one.
    expect($('.lot-pictures__del')).toBeNull()
    expect($('.drag-image__add--video')).toBeNull()
    answer(stored('v.mp4'))
    await settleFake()
    expect(page.uploadVideos).toEqual(['https://oss.test/v.mp4'])
    $('.lot-pictures__cover')!.click()
    expect(memory().media.videos.at(-1)).toMatchObject({ src: 'https://oss.test/v.mp4' })
    $('.lot-pictures__del')!.click()
    await nextTick()
    expect(page.uploadVideos).toEqual([])
    expect($('.drag-image__add--video')).not.toBeNull()
  })

  it.each([
    ['《澄湖铺集协议》', 10],
    ['《卖家店铺服务规范》', 11],
  ])('%s opens article %s', async (name, id) => {
    await open()
    // Matched by the full text, brackets included, since the links share one class.
    const link = [...section(ROUTE).querySelectorAll<HTMLElement>('.lot-bar__link')].find(
      (l) => l.textContent === name,
    )!
    link.click()
    await settleFake()
    expect(memory().navigations.at(-1)).toMatchObject({ url: `/pages/news_details/index?id=${id}` })
  })
})
