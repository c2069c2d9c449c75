/*
 * Runs the home tab on the in-memory kit and checks what it sends, draws, opens and remembers.
 * `world` registers the answers and `open` launches the tab on them; a case then clicks an element
 * or calls a page hook, and reads the outcome from the home section's DOM and from the records
 * that `memory()` keeps. Answers have to be in place before the action that asks for them, so a
 * case that needs different ones later registers them between two steps. Each step is followed by
 * a settle, so that promises and redraws are done before the assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit, { type HttpRequest } from '@/kit'
import { callHook } from '@/kit/runtime'
import { getApp } from '@/App'
import { LOGIN_TOKEN_KEY } from '@/store'
import Cache from '@/utils/cache'
import Home, { soldShare, wxurlAddress } from './index.vue'
import GoodsCate from '../goods_cate/goods_cate.vue'
import { launchPage, sent, settle, settleFake, toastTitles, topVm, section } from '@/testing'
import { HOME_LOAD_PATHS } from '@/testing/home'

const ROUTE = 'pages/index/index'
const CATE = 'pages/goods_cate/goods_cate'

/**
 * The name and picture carry the id, so a test can tell from the names on screen which page of
 * cards was drawn.
 */
const card = (id: number) => ({
  product_id: id,
  product_type: 0,
  store_name: `藏品${id}`,
  image: `/p/${id}.png`,
  price: '10.00',
})
/**
 * `cards(11, 3)` gives ids 11, 12 and 13; a count of 0 gives an empty page.
 */
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i))

/**
 * The second banner has no address, for the tap that must do nothing. `is_mer` 0 with a filled
 * list gives the list form of the new-user block. Cases share this object, so they spread it into
 * a changed copy.
 */
const HOME_DATA = {
  banner: [
    { pic: '/b/1.png', url: '/pages/news_list/index' },
    { pic: '/b/2.png', url: '' },
  ],
  menu: [
    { name: '书画', pic: '/m/1.png', url: '/pages/goods_cate/goods_cate?id=12' },
    { name: '资讯', pic: '/m/2.png', url: '/pages/news_list/index' },
  ],
  ad: {
    is_mer: 0,
    newPersonList: { list: [{ image: '/n/1.png', price: '9.90' }] },
    home_ad_pic: '/ad.png',
    home_ad_url: '/pages/user/index',
  },
}

/** Answers every call of the home tab; `over` replaces an answer by api path. */
function world(over: Record<string, unknown> = {}) {
  // A value is either a fixed body or a function of the request. `over` is spread last, so its
  // entry for a path takes the place of the default one.
  const answers: Record<string, unknown> = {
    'common/home': HOME_DATA,
    'homepage/hot/recommend': (req: HttpRequest) => {
      const page = Number((req.data as { page: number }).page)
      // Page 1 is full (ten cards, as `HOT_PAGE`), so the waterfall stays open and a test can ask
      // for page 2.
      return page === 1 ? cards(1, 10) : []
    },
    'store/product/seckill/select': { seckillEndTime: 0 },
    'store/product/seckill/lst': { list: [] },
    'store/product/group/lst': { list: [] },
    'store/product/presell/lst': { list: [] },
    'store/product/assist/lst': { list: [] },
    'store/product/assist/count': { count: 0, list: [] },
    user: { uid: 1, total_unread: 3 },
    config: { site_name: '砚川拾珍' },
    ...over,
  }
  for (const [path, body] of Object.entries(answers)) memory().http.json('GET', `/api/${path}`, body)
}

/**
 * The token is stored first because being signed in decides whether the profile is asked for, and
 * the answers are registered before the launch because the tab sends its loads during it.
 */
async function open(opts: { signedIn?: boolean; url?: string; over?: Record<string, unknown> } = {}) {
  if (opts.signedIn) Cache.set(LOGIN_TOKEN_KEY, 'token-1')
  world(opts.over)
  // The category tab is supplied too, so that a menu entry can switch to it and its own DOM can be
  // checked.
  await launchPage(opts.url ?? `/${ROUTE}`, { [ROUTE]: Home, [CATE]: GoodsCate })
  await settle()
}

/**
 * The lookup runs afresh on each call and stays inside the home's section, so it sees the latest
 * drawing and no elements of another page.
 */
const $ = (sel: string) => section(ROUTE).querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...section(ROUTE).querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string) => $$(sel).map((e) => e.textContent!.trim())
/**
 * The hot pages asked for, in sending order: [1, 2, 2] means that page 2 was asked for twice.
 */
const hotPages = () => sent('homepage/hot/recommend').map((r) => r.data.page)
/**
 * The hook goes to the page on top, so a test that has opened another page must navigate back
 * before using this on the home.
 */
const hook = async (name: Parameters<typeof callHook>[1], arg?: unknown) => {
  callHook(topVm(), name, arg)
  await settle()
}

// Fake timers and the sharer's id would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
  getApp().globalData.spid = ''
})

describe('load and show', () => {
  it('sends the eight loads at once, keeps the sharer, titles the tab and shows the unread count', async () => {
    const heard: unknown[] = []
    // The listener is attached before the launch, since the configuration is announced during it.
    kit.events.$on('configData', (c) => heard.push(c))
    await open({ signedIn: true, url: `/${ROUTE}?spid=34` })
    // Reduces a URL to its api path: what precedes and includes "/api/" goes, and so does the
    // query.
    const paths = memory().http.requests.map((r) => r.url.replace(/^.*\/api\//, '').replace(/\?.*$/, ''))
    // The slice limits the check to the first eight requests, in order; whatever is sent after
    // them does not matter here.
    expect(paths.slice(0, 8)).toEqual(HOME_LOAD_PATHS)
    expect(sent('homepage/hot/recommend')[0]!.data).toEqual({ page: 1, limit: 10, distri_status: '' })
    expect(sent('store/product/group/lst')[0]!.data).toEqual({ limit: 3 })
    expect(getApp().globalData.spid).toBe('34')
    expect(document.title).toBe('砚川拾珍')
    expect(heard).toEqual([{ site_name: '砚川拾珍' }])
    expect($('.home__unread')!.textContent).toBe('3')
    expect(texts('.home__badge')).toEqual(['1000万消费保障', '7天无理由退货', '30秒极速响应'])
  })

  // The guest's answer holds 3 unread messages, so the missing badge comes from not being signed
  // in and not from a zero count.
  it.each([
    ['a guest', false, 3],
    ['no unread message', true, 0],
  ])('%s sees no unread badge', async (_label, signedIn, unread) => {
    await open({ signedIn, over: { user: { total_unread: unread } } })
    expect($('.home__unread')).toBeNull()
    expect(sent('user')).toHaveLength(signedIn ? 1 : 0)
  })

  // Both answers leave the tab standing: the header and the three badges do not depend on the home
  // data, and the failure raises no toast.
  it.each([
    ['an empty answer', {}],
    ['a failed answer', { status: 400, message: '服务繁忙' }],
  ])('%s of the home data hides the banner, menu, new-user block and advert', async (_label, answer) => {
    await open({ over: { 'common/home': answer } })
    for (const block of ['.home__banner', '.home__menu', '.home__new-user', '.home__advert'])
      expect($(block)).toBeNull()
    expect($('.home__header')!.textContent).toContain('商品或分类')
    expect($$('.home__badge')).toHaveLength(3)
    expect(memory().feedback.toasts).toEqual([])
  })

  // `is_mer` 1 wins over a filled list and gives the banner form; with `is_mer` 0 the list
  // decides, and an empty one hides the block.
  it.each([
    [
      'is_mer 1, with new-user entries',
      { is_mer: 1, newPersonList: { list: [{ image: '/n.png', price: '1' }] } },
      'banner',
    ],
    ['new-user entries', { is_mer: 0, newPersonList: { list: [{ image: '/n.png', price: '1' }] } }, 'list'],
    ['neither', { is_mer: 0, newPersonList: { list: [] } }, null],
  ])('an advert with %s (%j) shows the new-user block: %s', async (_label, ad, form) => {
    await open({ over: { 'common/home': { ...HOME_DATA, ad } } })
    const shown = $('.home__new-user')
    // The form is read from the modifier class: "home__new-user--list" gives "list". A hidden
    // block gives null.
    expect(shown ? shown.className.match(/home__new-user--(\w+)/)![1] : null).toBe(form)
    if (form === 'list') expect($('.home__new-user-pic')!.getAttribute('src')).toBe('/n.png!db50')
    shown?.click()
    await settle()
    if (form)
      expect(memory().navigations.at(-1)).toEqual({
        kind: 'navigateTo',
        url: '/pages/activity/new_user/index',
      })
  })
})

describe('routing', () => {
  // Category 12 stands second, so its selection cannot be mistaken for the default, which is the
  // first entry.
  const CATEGORIES = [
    { store_category_id: 1, cate_name: '瓷器', pic: '', children: [] },
    { store_category_id: 12, cate_name: '书画', pic: '', children: [] },
  ]
  // The switch carries no query, so the id in "?id=12" has to reach the category tab through
  // storage, under `storeIndex`.
  const toCate = { kind: 'switchTab', url: `/${CATE}` }

  it.each([
    ['the category route with id=12', '/pages/goods_cate/goods_cate?id=12', toCate, '书画'],
    ['the bare category route', '/pages/goods_cate/goods_cate', toCate, '瓷器'],
    [
      'another route',
      '/pages/news_list/index?cid=2',
      { kind: 'navigateTo', url: '/pages/news_list/index?cid=2' },
      null,
    ],
    ['a tab route', '/pages/user/index', { kind: 'switchTab', url: '/pages/user/index' }, null],
  ])('a menu entry of %s', async (_label, url, move, selected) => {
    await open({ over: { 'common/home': { menu: [{ name: '入口', pic: '', url }] } } })
    // The category tab loads when it is switched to, so its list must be registered before the
    // click.
    memory().http.json('GET', '/api/store/product/category/lst', CATEGORIES)
    $('.home__menu-item')!.click()
    await settle()
    expect(memory().navigations.at(-1)).toEqual(move)
    if (selected) {
      const cate = section(CATE)
      expect(cate.querySelector('.goods-cate__nav--on')!.textContent!.trim()).toBe(selected)
      // spent by the category tab's load
      expect(kit.storage.get('storeIndex')).toBe('')
    }
  })

  // The address is the piece between the first and second "=", decoded afterwards: an encoded
  // "%3D" survives the cut and becomes the "=" of "b=1", while the plain "=x" is dropped. An
  // encoding that cannot be decoded gives null, and so does an address with the javascript scheme.
  it.each([
    ['a web address', 'wxurl=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1', 'https://example.com/a?b=1'],
    [
      'an address before a second "="',
      'pages/webview?wxurl=http%3A%2F%2Fexample.com=x',
      'http://example.com',
    ],
    ['a malformed encoding', 'wxurl=%E0%A4%A', null],
    ['a script address', 'wxurl=javascript%3Aalert(1)', null],
  ])('a "wxurl" entry with %s (%s) opens %s in the system browser and stays', async (_label, url, opened) => {
    expect(wxurlAddress(url)).toBe(opened)
    await open({ over: { 'common/home': { menu: [{ name: '外链', pic: '', url }] } } })
    $('.home__menu-item')!.click()
    await settle()
    // A refused address opens nothing, and the entry does not fall back to being routed as a page
    // either.
    expect(memory().device.opened).toEqual(opened ? [opened] : [])
    expect(memory().navigations).toEqual([])
  })

  it('a banner with an address opens it; one without does nothing; the advert opens its route', async () => {
    await open()
    // The banner without an address is tapped first, while the navigation record is still empty,
    // so any move would show.
    $$('.home__banner .van-swipe-item')[1]!.click()
    await settle()
    expect(memory().navigations).toEqual([])
    $$('.home__banner .van-swipe-item')[0]!.click()
    await settle()
    expect(memory().navigations).toEqual([{ kind: 'navigateTo', url: '/pages/news_list/index' }])
    await kit.router.navigateBack()
    $('.home__advert')!.click()
    await settle()
    expect(memory().navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/user/index' })
  })

  it('moves the banner on only while it may be seen: a screen down, or under another page, it holds', async () => {
    // The screen height is the limit for the banner: an offset of 650 leaves it moving, 720 is
    // past 700 and stops it.
    memory().device.info.windowHeight = 700
    await open()
    // The interval is read from the props of the Vue component behind the element, at the moment
    // of the call; 0 means the banner holds still.
    const autoplay = () => Number(($('.home__banner') as any).__vueParentComponent.props.autoplay)
    const shown: number[] = [autoplay()]
    await hook('onPageScroll', { scrollTop: 650 })
    shown.push(autoplay())
    await hook('onPageScroll', { scrollTop: 720 })
    shown.push(autoplay())
    // (the first jump up is left out of the scroll memory, the next one counts)
    await hook('onPageScroll', { scrollTop: 80 })
    shown.push(autoplay())
    // The jump from 720 to 80 restarts the banner but is skipped by the scroll memory, which still
    // holds 720. This second scroll up is recorded, so the return from the other page restores 60
    // and not an offset below the first screen.
    await hook('onPageScroll', { scrollTop: 60 })
    await kit.router.navigateTo({ url: '/pages/news_list/index' })
    await settle()
    shown.push(autoplay())
    await kit.router.navigateBack()
    await settle()
    shown.push(autoplay())
    // The samples in order: at the top, at 650, at 720, back at 80, under the news page, and after
    // the return.
    expect(shown).toEqual([3000, 3000, 0, 3000, 0, 3000])
  })
})

describe('marketing strips', () => {
  // The share is sales over stock, not over their sum: 1 of 3 gives 33.33%, and 5 of 3 gives
  // 166.67%. A stock of 0 gives 0% instead of a division by zero. The text may pass 100%, the bar
  // is capped there.
  it.each([
    [1, 3, '33.33%', '33.33%'],
    [4, 0, '0%', '0%'],
    [5, 3, '166.67%', '100%'],
  ])(
    'a flash sale of %s sold with stock %s shows %s, its bar filled to %s',
    async (sales, stock, text, bar) => {
      expect(soldShare(sales, stock)).toBe(text)
      const entry = {
        product_id: 801,
        stop: 1900000000,
        image: '/s.png',
        store_name: '笔架',
        sales,
        stock,
        price: '299.00',
        ot_price: '399.00',
      }
      await open({ over: { 'store/product/seckill/lst': { list: [entry] } } })
      expect($('.home__sold-text')!.textContent).toBe(text)
      expect($('.home__sold-track i')!.style.width).toBe(bar)
      $('.home__seckill-item')!.click()
      await settle()
      expect(memory().navigations.at(-1)!.url).toBe(
        '/pages/activity/goods_seckill_details/index?id=801&time=1900000000',
      )
    },
  )

  // The last entry is repeated until three cells are filled, so a list of two shows the second one
  // twice.
  it.each([
    [1, ['甲', '甲', '甲']],
    [2, ['甲', '乙', '乙']],
    [3, ['甲', '乙', '丙']],
  ])('a group-buy list of %s fills three cells with %j', async (n, names) => {
    const list = ['甲', '乙', '丙'].slice(0, n).map((name, i) => ({
      product_group_id: 900 + i,
      price: '1.00',
      product: { store_name: name, image: '' },
    }))
    await open({ over: { 'store/product/group/lst': { list } } })
    expect(texts('.home__group-name')).toEqual(names)
    // an entry without a kind of its own is opened by the home
    $$('.home__group-cell')[2]!.click()
    await settle()
    // The third cell opens the entry it repeats: with two entries that is 900 + 2 - 1 = 901.
    expect(memory().navigations.at(-1)!.url).toBe(
      `/pages/activity/combination_details/index?id=${900 + n - 1}`,
    )
  })

  const assist = {
    product_assist_id: 1002,
    store_name: '鱼缸',
    user_count: 12,
    product: { image: '' },
    assistSku: [{ assist_price: '199.00' }],
  }

  it('a guest who taps an assist is sent to sign in, nothing is started', async () => {
    await open({ over: { 'store/product/assist/lst': { list: [assist] } } })
    $('.home__assist-item')!.click()
    await settle()
    expect(memory().navigations.at(-1)!.url).toMatch(/^\/pages\/users\/login\//)
    expect(memory().http.requests.some((r) => r.method === 'POST')).toBe(false)
  })

  it('the assist start ignores taps while its call runs, opens the assist, and shows a refusal', async () => {
    await open({
      signedIn: true,
      over: {
        'store/product/assist/lst': { list: [assist] },
        'store/product/assist/count': { count: 128, list: [{ id: 3, avatar_img: '/a.png' }] },
      },
    })
    expect($('.home__assisters')!.textContent).toContain('128人助力成功')
    // Set when the request reaches the handler. Until it is called the answer stays pending, which
    // keeps the start running while the second tap lands.
    let release!: () => void
    memory().http.on(
      'POST',
      '/api/store/product/assist/create/1002',
      () =>
        new Promise(
          (r) =>
            (release = () =>
              r({ data: { status: 200, message: 'ok', data: { product_assist_set_id: 77 } } })),
        ),
    )
    $('.home__assist-item')!.click()
    $('.home__assist-item')!.click()
    await settle()
    expect(sent('store/product/assist/create/1002')).toHaveLength(1)
    release()
    await settle()
    // The page opens with the id from the answer, 77, and not with the id of the tapped assist,
    // 1002.
    expect(memory().navigations.at(-1)!.url).toBe('/pages/activity/assist_detail/index?id=77')

    await kit.router.navigateBack()
    // The refusal replaces the held answer. That this tap sends at all also shows that the guard
    // was lifted once the first call had ended.
    memory().http.json('POST', '/api/store/product/assist/create/1002', {
      status: 400,
      message: '助力活动已结束',
    })
    $('.home__assist-item')!.click()
    await settle()
    expect(toastTitles()).toEqual(['助力活动已结束'])
    expect(memory().feedback.lastToast()!.icon).toBe('none')
  })
})

describe('hot waterfall', () => {
  // Replaces the hot answer by page number. A function is called when the request arrives, so it
  // can hold the answer back; a page that is not listed answers an empty list.
  const hotAnswers = (pages: Record<number, unknown>) =>
    memory().http.json('GET', '/api/homepage/hot/recommend', (req: HttpRequest) => {
      const answer = pages[Number((req.data as { page: number }).page)]
      return typeof answer === 'function' ? answer() : (answer ?? [])
    })

  it.each([
    ['10 cards keep it open', 10, true],
    ['9 cards end it', 9, false],
    ['an empty page ends it', 0, false],
  ])('a second page of %s', async (_label, n, open2) => {
    await open()
    hotAnswers({ 2: cards(11, n) })
    // The first call loads page 2. The second asks for page 3 if page 2 was full, and sends
    // nothing if it held fewer than ten cards.
    await hook('onReachBottom')
    await hook('onReachBottom')
    expect(hotPages()).toEqual(open2 ? [1, 2, 3] : [1, 2])
    expect($$('.recommend__card')).toHaveLength(10 + n)
  })

  it('a failed page asks the same page again; a refresh starts over, sends the eight loads anew and drops a late answer', async () => {
    await open({ signedIn: true })
    hotAnswers({ 2: { status: 400, message: '服务繁忙' } })
    await hook('onReachBottom')
    hotAnswers({ 2: cards(11, 10) })
    await hook('onReachBottom')
    // The failed page does not move the counter, so the next reach of the bottom asks for page 2
    // again and no cards are lost.
    expect(hotPages()).toEqual([1, 2, 2])
    expect($$('.recommend__card')).toHaveLength(20)

    let late!: () => void
    // Page 3 is held until `late` is called, and page 1 gets new ids, so old, late and refreshed
    // cards can be told apart by name.
    hotAnswers({ 3: () => new Promise((r) => (late = () => r(cards(21, 10)))), 1: cards(31, 10) })
    await hook('onReachBottom')
    const before = memory().http.requests.length
    await hook('onPullDownRefresh')
    // The refresh has already drawn its cards when the old page 3 answers. Were that answer taken,
    // cards 21 to 30 would be added to the new list.
    late()
    await settle()
    expect(
      memory()
        .http.requests.slice(before)
        .map((r) => r.url.replace(/^.*\/api\//, '').replace(/\?.*$/, '')),
    ).toHaveLength(8)
    // The refresh repeats the eight loads but not the profile call, which still stands at the one
    // from the launch.
    expect(sent('user')).toHaveLength(1)
    expect(hotPages().slice(-2)).toEqual([3, 1])
    expect(texts('.recommend__name')).toEqual(cards(31, 10).map((c) => c.store_name))
    // The refresh has also reset the counter: the next page is 2, not 4.
    await hook('onReachBottom')
    expect(hotPages().at(-1)).toBe(2)
  })
})

describe('the first cards on screen', () => {
  const marks = () => memory().device.calls.filter((c) => c.startsWith('markPainted:'))
  // With `is_mer` 1 the new-user block takes its banner form, which does not count as goods cards;
  // the hot list is empty, and so are the default strips.
  const NO_CARDS = {
    'common/home': { ...HOME_DATA, ad: { ...HOME_DATA.ad, is_mer: 1 } },
    'homepage/hot/recommend': [],
  }

  it('are noted once, when the first block of goods cards is drawn, however many follow', async () => {
    // The waterfall is empty here, so the mark comes from the single entry of the new-user block.
    // The refresh then brings ten more cards without a second mark.
    await open({ over: { 'homepage/hot/recommend': [] } })
    expect($$('.home__new-user-item')).toHaveLength(1)
    expect(marks()).toEqual(['markPainted:home:first-cards'])
    memory().http.json('GET', '/api/homepage/hot/recommend', cards(1, 10))
    await hook('onPullDownRefresh')
    expect($$('.recommend__card')).toHaveLength(10)
    expect(marks()).toHaveLength(1)
  })

  it('are not noted while only banners and the menu are drawn', async () => {
    await open({ over: NO_CARDS })
    expect($$('.home__menu-item')).toHaveLength(2)
    expect(marks()).toEqual([])
    // The mark was not used up by the launch without cards: it is made when the refresh brings the
    // first ones.
    memory().http.json('GET', '/api/homepage/hot/recommend', cards(1, 10))
    await hook('onPullDownRefresh')
    expect(marks()).toEqual(['markPainted:home:first-cards'])
  })
})

describe('drawing the first screen', () => {
  it('draws the parts the server fills a frame apart, from the top, whatever has already come', async () => {
    // every answer is in before the page draws: the launch asked for them ahead of its code
    const frames: (() => void)[] = []
    // Frames pass here when the test runs the queued callbacks, so the drawing can be checked
    // between two of them. This has to be in place before the launch, which queues the first one.
    memory().kit.device.afterFrame = (fn) => {
      frames.push(fn)
      // For a callback that has already run, `indexOf` gives -1, which `>>> 0` turns into
      // 4294967295. That is past the end, so nothing is removed; a plain -1 would take out the
      // last waiting callback.
      return () => frames.splice(frames.indexOf(fn) >>> 0, 1)
    }
    const one = { product_id: 801, stop: 0, image: '/s.png', store_name: '笔架', sales: 1, stock: 3 }
    await open({
      over: {
        'store/product/seckill/lst': { list: [{ ...one, price: '1.00', ot_price: '2.00' }] },
        'store/product/group/lst': { list: [{ product_group_id: 9, price: '1.00', product: {} }] },
      },
    })
    // Lists the parts now in the DOM, in the order of the selectors and not of their drawing, with
    // "cards" added once the waterfall has any.
    const drawn = () =>
      [
        '.home__banner-box',
        '.home__menu',
        '.home__new-user',
        '.home__advert',
        '.home__banner',
        '.home__seckill',
      ]
        .filter((sel) => $(sel))
        .concat($$('.recommend__card').length ? ['cards'] : [])
    const frame = async () => {
      // `splice(0)` empties the queue before the callbacks run, so what they queue themselves
      // waits for the next frame.
      for (const fn of frames.splice(0)) fn()
      await settle()
    }
    expect($('.home__header')!.textContent).toContain('商品或分类')
    expect(texts('.home__badge')).toHaveLength(3)
    // The header and badges need no server data and are there before any frame; the parts filled
    // by the server wait, although their answers are in.
    expect(drawn()).toEqual([])
    const marks = () => memory().device.calls.filter((c) => c.startsWith('markPainted:'))
    // the first screen's parts come in one frame: a frame each would hold its cards back
    await frame()
    // The banner's box is drawn one frame before the banner itself, and the new-user entry in this
    // frame already makes the first-cards mark.
    expect(drawn()).toEqual(['.home__banner-box', '.home__menu', '.home__new-user', '.home__advert'])
    expect(marks()).toEqual(['markPainted:home:first-cards'])
    await frame()
    expect(drawn()).toContain('.home__banner')
    expect(drawn()).not.toContain('.home__seckill')
    await frame()
    expect(drawn()).toContain('.home__seckill')
    expect($('.home__group')).toBeNull()
    await frame()
    expect($('.home__group')).not.toBeNull()
    expect(drawn()).not.toContain('cards')
    await frame()
    expect($$('.recommend__card')).toHaveLength(10)
    expect(frames).toHaveLength(1) // the waterfall's measure, after its frame: nothing more to draw
    expect(marks()).toHaveLength(1)
  })
})

describe('scroll memory and the iOS guard', () => {
  it('remembers the offset for the next show, skipping the first upward jump of 100 px once', async () => {
    await open()
    const scrolls: number[] = []
    const pageScrollTo = kit.router.pageScrollTo
    kit.router.pageScrollTo = (o) => {
      // An offset that was left out is recorded as -1, which cannot be mistaken for a real
      // position.
      scrolls.push(o.scrollTop ?? -1)
      pageScrollTo(o)
    }
    // Scrolls through the offsets, then shows the tab again and gives the offset it scrolled back
    // to.
    const remembered = async (...ys: number[]) => {
      for (const y of ys) await hook('onPageScroll', { scrollTop: y })
      await hook('onShow')
      return scrolls.at(-1)
    }
    // A move of 50 px up is below the limit and is recorded at once.
    expect(await remembered(500, 450)).toBe(450)
    expect(await remembered(350)).toBe(450) // 100 up at once: skipped
    // Both moves are more than 100 px up from the offset before them, yet they are recorded,
    // because the skip works once.
    expect(await remembered(300, 100)).toBe(100) // the skip is spent
  })

  it.each([
    ['ios', 'answers in time', false],
    ['ios', 'answers late', true],
    ['android', 'answers in time', false],
    ['android', 'answers late', false],
  ])('on %s, a box that %s relaunches the tab: %s', async (platform, box, relaunched) => {
    // The clock is faked before the launch, so that timers the tab starts are under the test's
    // control; for the same reason this case waits with `settleFake` and does not go through
    // `open`.
    vi.useFakeTimers()
    memory().device.info.platform = platform
    world()
    await launchPage(`/${ROUTE}`, { [ROUTE]: Home })
    await settleFake()
    const wait = box === 'answers in time' ? 100 : 700
    // The box is null in both cases, so what differs is the delay alone: 100 ms is in time for the
    // guard, 700 ms is too late.
    memory().kit.router.boundingRect = () => new Promise((r) => setTimeout(() => r(null), wait))
    await vi.advanceTimersByTimeAsync(1500)
    // Other kinds of navigation are filtered out; on Android the list stays empty even when the
    // answer is late.
    expect(memory().navigations.filter((n) => n.kind === 'reLaunch')).toEqual(
      relaunched ? [{ kind: 'reLaunch', url: `/${ROUTE}` }] : [],
    )
  })
})
