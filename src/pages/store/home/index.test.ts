/*
 * Covers the store home page from opening to leaving: header card, live card, badges, tabs with
 * paged lists, compact header and follow button. One opening helper installs default answers, lets
 * a case override them, and launches the page either alone or on top of an index page. Cases then
 * fire page hooks and taps and compare requests, toasts, navigations and the page stack. Timing
 * matters in many of them: answers are held back to arrive late, and fake timers step over the
 * delay before a refused page goes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit, { type HttpRequest } from '@/kit'
import { getApp } from '@/App'
import {
  ROUTES,
  $,
  all,
  answer,
  byText,
  cards,
  hold,
  hook,
  launch,
  refuse,
  sent,
  settle,
  tap,
  text,
  texts,
  toasts,
  urls,
} from '@/testing/store'
import { headerThreshold } from './index.vue'

const STORE = {
  mer_id: 2,
  mer_name: '听雨轩瓷器',
  mer_avatar: 'https://img.test/s2.png',
  mer_info: '明清瓷器',
  care: false,
  care_count: 356,
  verify_type: 1,
  store_deposit: '1000.00',
}

/**
 * Names are built from the id, so a case can tell from the text alone which lots are on screen:
 * lot 101 reads 拍品101.
 */
const lot = (id: number) => ({
  product_id: id,
  item_type: 'auction',
  product_type: 7,
  store_name: `拍品${id}`,
  image: 'https://img.test/l.png',
  now_price: 100,
  start_price: 100,
  bid_num: 0,
})

/**
 * Every field is optional; what is left out falls back to the defaults in open(). The two list
 * functions take the page number, so a case can shape each page separately.
 */
interface Setup {
  store?: Record<string, unknown>
  reply?: unknown
  recommends?: (page: number) => unknown[]
  lots?: (page: number) => unknown[]
  uid?: number
  onHome?: boolean
  /** Handlers of the case itself, over the common ones. */
  also?: () => void
}

async function open(query = 'id=2', opts: Setup = {}) {
  answer('GET', 'store/merchant/detail/\\d+', { ...STORE, ...(opts.store ?? {}) })
  answer(
    'GET',
    'store/product/reply/merLst/\\d+',
    opts.reply ?? { list: [{ avatar: 'https://img.test/a.png' }], count: 5, rate: '98%' },
  )
  // By default page 1 brings 6 cards, as many as the limit asked for, and later pages bring 2, so
  // the list ends after page 2.
  answer('GET', 'shop/item/recommends', (req: HttpRequest) =>
    (opts.recommends ?? ((p: number) => (p === 1 ? cards(100, 6) : cards(200, 2))))(
      Number((req.data as { page: number }).page),
    ),
  )
  // Auction answers wrap the rows in list, while the recommendations above are returned as a bare
  // array.
  answer('GET', 'auction/list', (req: HttpRequest) => ({
    list: (opts.lots ?? ((p: number) => (p === 1 ? [lot(101), lot(102)] : [])))(
      Number((req.data as { page: number }).page),
    ),
  }))
  answer('GET', 'product/spu/merchant/\\d+', { list: [] })
  answer('POST', 'user/relation/(create|delete)', { status: 200, message: '关注成功', data: {} })
  // Comes after the common answers so that a case's own handler wins, and before any launch so
  // that it also catches the opening requests.
  opts.also?.()
  // Going back needs a page underneath. The store home is therefore pushed with navigateTo over an
  // index page, which also records one navigation before the case begins.
  if (opts.onHome) {
    memory().pages['pages/index/index'] = { template: '<div>home</div>' }
    await launch('/pages/index/index', { uid: opts.uid })
    await kit.router.navigateTo({ url: `/${ROUTES.home}?${query}` })
    await settle()
  } else {
    await launch(`/${ROUTES.home}?${query}`, { uid: opts.uid })
  }
}

const tab = (label: string) => byText('.store-home__tab', label)!
const scroll = (scrollTop: number) => hook('onPageScroll', { scrollTop })

// Some cases install fake timers; restoring the real ones here, even after a failed case, keeps
// them from stalling the cases that follow.
afterEach(() => vi.useRealTimers())

describe('store home: the header card', () => {
  it('loads the summary, the record and the first page of "全部商品" with the list query', async () => {
    await open()
    expect(sent('store/product/reply/merLst/2')).toEqual([{ page: 1, limit: 3, type: 'count' }])
    // The store id is the text '2' because it comes straight from the page query.
    expect(sent('shop/item/recommends')).toEqual([
      { order: '', keyword: '', page: 1, limit: 6, action: '', mer_id: '2' },
    ])
    expect(text($('.store-home__name'))).toBe('听雨轩瓷器')
    // The logo is asked for with a size suffix on the URL, not at its full address.
    expect(($('.store-home__logo') as HTMLImageElement).src).toBe('https://img.test/s2.png!120a')
    expect(texts('.store-home__figure')).toEqual(['356热度', '356粉丝'])
    expect(text($('.store-home__reviews'))).toBe('5条评价98%好评率')
  })

  // The first badge does not depend on these fields. The text '0.00' is truthy in JavaScript, so
  // leaving out the deposit badge takes a comparison by value, not a mere presence test.
  it.each([
    [
      'a person, with a deposit',
      { verify_type: 1, store_deposit: '1000.00' },
      ['实体店认证', '个人认证', '消保金1000.00元'],
    ],
    ['a company, no deposit', { verify_type: 2, store_deposit: '0.00' }, ['实体店认证', '企业认证']],
    ['neither', { verify_type: 0, store_deposit: '0.00' }, ['实体店认证']],
  ])('badges of %s', async (_case, store, badges) => {
    await open('id=2', { store })
    expect(texts('.store-home__badge')).toEqual(badges)
  })

  it('a summary without rate shows "100%"; an empty list still shows both figures; a failed one hides the row', async () => {
    // No rate field here, so the page has to supply the 100%; the zero count is still printed.
    await open('id=2', { reply: { list: [], count: 0 } })
    expect(text($('.store-home__reviews'))).toBe('0条评价100%好评率')
    expect(all('.store-home__avatar')).toHaveLength(0)
  })

  it('a refused summary hides the row', async () => {
    await open('id=2', { reply: { status: 400, message: 'x' } })
    expect($('.store-home__reviews')).toBeNull()
  })

  // A preview is measured against server_time from the same record, not the device clock. With 30
  // against 20 the announced time shows; with 20 against 20 it already counts as come, so equality
  // belongs to the waiting side. Ended and cancelled rooms keep their card with an empty status
  // line.
  it.each([
    ['live', { status: 1, preview_time: 10, server_time: 20 }, '正在直播'],
    [
      'a preview to come',
      { status: 0, preview_time: 30, server_time: 20, preview_time_text: '12月30日 20:00 开播' },
      '12月30日 20:00 开播',
    ],
    ['a preview whose time has come', { status: 0, preview_time: 20, server_time: 20 }, '等待开播'],
    ['ended', { status: -1, preview_time: 10, server_time: 20 }, ''],
    ['cancelled', { status: -2, preview_time: 10, server_time: 20 }, ''],
  ])('the live card of a room %s', async (_case, room, line) => {
    await open('id=2', {
      store: { liveRoom: { room_id: 9, title: '瓷器专场', cover: 'https://img.test/c.png', ...room } },
    })
    expect(text($('.store-home__live-title'))).toBe('瓷器专场')
    expect(text($('.store-home__live-status'))).toBe(line)
    expect(($('.store-home__live-cover') as HTMLImageElement).src).toBe(
      'https://img.test/c.png?x-oss-process=image/resize,w_690,h_480,m_fill,limit_0',
    )
  })

  it.each([
    ['no room', {}],
    ['a room beyond the known states', { liveRoom: { room_id: 9, status: 2, title: 'x' } }],
  ])('%s: no card', async (_case, store) => {
    await open('id=2', { store })
    expect($('.store-home__live')).toBeNull()
  })

  // The same two elements are tapped once as a guest and once as user 1. A guest gets the sign-in
  // page in place of the target, so exactly one move is expected each time.
  it.each([
    ['the live card', '.store-home__live', undefined, 'navigateTo /pages/users/login/app'],
    ['"分享"', '.store-home__share', undefined, 'navigateTo /pages/users/login/app'],
    ['the live card', '.store-home__live', 1, 'navigateTo /pages/columnAuction/auction_live/live?id=9'],
    ['"分享"', '.store-home__share', 1, 'navigateTo /pages/merchant/share?type=2&id=2'],
  ])('%s for user %s', async (_case, sel, uid, move) => {
    await open('id=2', { store: { liveRoom: { room_id: 9, status: 1, title: 'x' } }, uid })
    await tap(sel)
    expect(urls()).toEqual([move])
  })
})

describe('store home: opening', () => {
  it('takes the store id from "storeid" when opened without one', async () => {
    // Stored before opening, since the page picks its id while loading; the number in the detail
    // request shows which source was used.
    kit.storage.set('storeid', 3)
    await open('')
    expect(sent('store/merchant/detail/3')).toHaveLength(1)
  })

  // Lot links carry origin and spid onward. Without a spid the parameter stays in the link with an
  // empty value and does not read as undefined or null.
  it.each([
    ['with spid', 'id=2&origin=home&spid=77', '&spid=77', 77],
    ['without spid', 'id=2&origin=home', '&spid=', null],
  ])('lot links %s', async (_case, query, tail, spid) => {
    await open(query)
    await tap(tab('拍卖'))
    await tap(all('.recommend__card')[0])
    expect(urls().at(-1)).toBe(
      `navigateTo /pages/columnAuction/auction_detail/index?id=101&origin=home${tail}`,
    )
    // Compared as text, so the check holds whether the app keeps 77 as a number or as a string.
    if (spid !== null) expect(String(getApp().globalData.spid)).toBe(String(spid))
  })

  // Both rows expect the same moves for different reasons: in the first the page's timer makes the
  // one step back, in the second the case makes it, and a timer that still fired would add
  // another.
  it.each([
    ['left alone, it goes back 1000 ms later', false, ['navigateTo', 'navigateBack 1']],
    ['closed before that, nothing more happens', true, ['navigateTo', 'navigateBack 1']],
  ])('a refused record shows its text; %s', async (_case, closeFirst, moves) => {
    // Fake timers go in before opening, because the page starts its delay as soon as the refusal
    // arrives.
    vi.useFakeTimers()
    await open('id=2', { onHome: true, store: { status: 400, message: '店铺不存在' } })
    expect(toasts()).toContain('店铺不存在')
    if (closeFirst) await kit.router.navigateBack()
    await vi.advanceTimersByTimeAsync(1500)
    // Cuts each entry at its path, so 'navigateTo /pages/...' becomes 'navigateTo', while
    // 'navigateBack 1' has no path and stays whole.
    expect(urls().map((u) => u.replace(/ \/.*$/, ''))).toEqual(moves)
  })

  // The rule under test is that the delayed step back may remove only the store home. If it ran
  // while the goods page was on top, it would close that page instead.
  it.each([
    ['on top all along: its text, then back 1000 ms later', 'never'],
    ['covered by a goods page when refused: that page stays', 'before'],
    ['covered within the 1000 ms after the refusal: that page stays', 'after'],
  ])('a refused page of a tab, %s', async (_case, covered) => {
    vi.useFakeTimers()
    memory().pages['pages/goods_details/index'] = { template: '<div>goods</div>' }
    // Filled in by the page 2 handler, so it can be called only after the bottom hook has sent
    // that request.
    let refuse!: () => void
    await open('id=2', {
      onHome: true,
      also: () =>
        memory().http.on('GET', /\/api\/shop\/item\/recommends(\?|$)/, (req: HttpRequest) =>
          Number((req.data as { page: number }).page) === 1
            ? { statusCode: 200, data: { status: 200, message: 'success', data: cards(100, 6) } }
            : new Promise((resolve) => {
                refuse = () => resolve({ statusCode: 200, data: { status: 400, message: '系统繁忙' } })
              }),
        ),
    })
    const stack = () => kit.router.getCurrentPages().map((p) => p.route)
    await hook('onReachBottom')
    if (covered === 'before') await tap(all('.recommend__card')[0])
    refuse()
    await settle()
    // While the page is covered the refusal is kept back and no toast appears over the goods page.
    expect(toasts()).toEqual(covered === 'before' ? [] : ['系统繁忙'])
    if (covered === 'after') await tap(all('.recommend__card')[0])
    // 1500 ms is past the 1000 ms delay, so a step back that was still due would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(1500)
    if (covered === 'never') {
      expect(stack()).toEqual(['pages/index/index'])
      return
    }
    expect(stack()).toEqual(['pages/index/index', ROUTES.home, 'pages/goods_details/index'])
    // back on the store home: the refusal is said, and the store home leaves
    await kit.router.navigateBack()
    // Lets the store home handle being shown again before its toast is read; the delay starts anew
    // from there, hence the second 1500 ms.
    await settle()
    expect(toasts().at(-1)).toBe('系统繁忙')
    await vi.advanceTimersByTimeAsync(1500)
    expect(stack()).toEqual(['pages/index/index'])
  })
})

describe('store home: header and tabs', () => {
  // The header turns compact 10 px past the threshold: 224 + 10 = 234, so 233 is still full. A tab
  // tap goes to 224 + 15 = 239, beyond that limit, so the header stays compact while the new list
  // loads.
  it('at 375 px wide T is 224: compact from 234, full below; a compact tab tap scrolls to T + 15 first', async () => {
    expect(headerThreshold(375)).toBe(224)
    await open()
    await scroll(233)
    expect($('.store-home__bar--compact')).toBeNull()
    await scroll(234)
    expect($('.store-home__bar--compact')).not.toBeNull()
    expect($('.store-home__tabs--pinned')).not.toBeNull()
    expect(text($('.store-home__nav-name'))).toBe('听雨轩瓷器')
    // The spy is set before the tap so that it sees the call; the scroll has duration 0, a jump
    // without animation.
    const scrolled = vi.spyOn(kit.router, 'pageScrollTo')
    await tap(tab('拍卖'))
    expect(scrolled).toHaveBeenCalledWith({ scrollTop: 239, duration: 0 })
    await scroll(100)
    expect($('.store-home__bar--compact')).toBeNull()
    // Forgets the earlier call, so the last check speaks only for the tap made with the full
    // header.
    scrolled.mockClear()
    await tap(tab('一口价'))
    expect(scrolled).not.toHaveBeenCalled()
  })

  // An empty first page does not advance the page number, so the bottom asks for page 1 again.
  // Only the tail of the requests is compared, as long as the pages column: three entries for the
  // opening tab, the last one for the others.
  it.each([
    ['全部商品', 'shop/item/recommends', [1, 1, 1]],
    ['拍卖', 'auction/list', [1]],
    ['一口价', 'product/spu/merchant/2', [1]],
  ])(
    'an empty first page of "%s" shows "暂无商品~" and the bottom asks for pages %j',
    async (label, path, pages) => {
      await open('id=2', { recommends: () => [], lots: () => [] })
      await tap(tab(label))
      expect(text($('.empty-page'))).toBe('暂无商品~')
      await hook('onReachBottom')
      await hook('onReachBottom')
      expect(
        sent(path)
          .map((q) => q.page)
          .slice(-pages.length),
      ).toEqual(pages)
    },
  )

  // The limit is 6: a full page may have a successor, while the 2 cards of page 2 end the list.
  // The second bottom hook therefore sends nothing, and 6 + 2 = 8 cards remain.
  it('a page of 6 leaves the list open, the shorter next one ends it', async () => {
    await open()
    await hook('onReachBottom')
    await hook('onReachBottom')
    expect(sent('shop/item/recommends').map((q) => q.page)).toEqual([1, 2])
    expect(all('.recommend__card')).toHaveLength(8)
  })

  // The answer of the first tab is held until the auction tab is showing. Without the drop, its 6
  // cards would land among the two lots.
  it('a late page of the tab that was left is dropped', async () => {
    let recs!: ReturnType<typeof hold>
    await open('id=2', { also: () => (recs = hold('GET', 'shop/item/recommends')) })
    await tap(tab('拍卖'))
    await recs.release(cards(100, 6))
    expect(texts('.recommend__name')).toEqual(['拍品101', '拍品102'])
  })
})

describe('store home: follow', () => {
  it('sends a guest to sign in', async () => {
    await open()
    await tap('.store-home__follow')
    expect(urls()).toEqual(['navigateTo /pages/users/login/app'])
    expect(sent(/user\/relation/)).toEqual([])
  })

  // The two quick taps must give one create request. Each release ends the running call, after
  // which the next tap is accepted and sends the opposite request. The refusal comes last, from
  // the unfollowed state, so a button that flipped too early would show here.
  it('follows and unfollows, ignoring taps while the call runs; a refusal keeps the state', async () => {
    let calls!: ReturnType<typeof hold>
    await open('id=2', {
      uid: 1,
      also: () => (calls = hold('POST', /\/api\/user\/relation\/(create|delete)$/)),
    })
    await tap('.store-home__follow')
    await tap('.store-home__follow')
    expect(sent('user/relation/create')).toEqual([{ type: 10, type_id: '2' }])
    await calls.release({})
    expect(text($('.store-home__follow'))).toBe('已关注')
    await tap('.store-home__follow')
    expect(sent('user/relation/delete')).toEqual([{ type: 10, type_id: '2' }])
    await calls.release({})
    expect(text($('.store-home__follow'))).toBe('+关注')
    refuse('POST', 'user/relation/create', '操作太频繁')
    await tap('.store-home__follow')
    expect(toasts().at(-1)).toBe('操作太频繁')
    expect(text($('.store-home__follow'))).toBe('+关注')
  })
})
