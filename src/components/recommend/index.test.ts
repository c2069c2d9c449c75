/*
 * Mounts the `Recommend` waterfall and the `GoodList` rows as real components and checks what a
 * card shows, where a tap leads and which cards of a long list are drawn. Cards go in as props,
 * taps are DOM clicks, and the results are read from the DOM and from `memory()`, which holds the
 * navigations, requests and toasts. The long-list tests replace `getBoundingClientRect`, so a
 * variable sets the list's position and a dispatched scroll makes the list look at it again. That
 * replacement sits on a shared prototype and has to be put back after each use.
 */
import { createApp, nextTick, reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import kit from '@/kit'
import { memory } from '@/kit/memory/setup'
import store, { createStore } from '@/store'
import type { ProductCard } from '@/libs/productCard'
import Recommend from './index.vue'
import GoodList from '../goodList/index.vue'
import { settle } from '@/testing'

/**
 * Answers the host element and not the app, so a test that must unmount creates its app itself.
 */
function mount(component: any, props: Record<string, unknown>): HTMLElement {
  const el = document.createElement('div')
  document.body.appendChild(el)
  createApp(component, props).mount(el)
  return el
}

/**
 * With `now_price` 0 the card falls back to the start price. A lot's prices are in hundredths:
 * 5000 reads "￥50起", while a goods card's "1.00" is already in yuan.
 */
const lot: ProductCard = {
  product_id: 31,
  item_type: 'auction',
  image: 'https://img.test/l1.png,https://img.test/l2.png',
  product: { distri_rate: 5 },
  store_name: '明代铜炉',
  now_price: 0,
  start_price: 5000,
  bid_num: 3,
}
/**
 * `product_type` 3 makes a tap in `Recommend` start an assist with `activity_id` 9 in the
 * request's address; `GoodList` opens the same card by its `product_id` 41.
 */
const assist: ProductCard = {
  product_id: 41,
  product_type: 3,
  activity_id: 9,
  image: 'https://img.test/a.png',
  price: '1.00',
}

/**
 * An assist card navigates only after its request is answered, so the checks have to wait for
 * `settle` and not just for the click.
 */
const tapFirst = async (root: HTMLElement, sel = '.recommend__card') => {
  root.querySelector<HTMLElement>(sel)!.click()
  await settle(6)
}

describe('recommend', () => {
  // The earning has two forms: a lot's rate 5 reads "赚5%", a goods card's amount 3.5 gets two
  // decimals, "赚3.50". The second card is pushed into the same reactive array, so the list must
  // notice growth without receiving a new prop.
  it("shows a lot card's texts and places a host list that grows in place", async () => {
    const host = reactive([lot]) as ProductCard[]
    const root = mount(Recommend, { hostProduct: host })
    const card = root.querySelector('.recommend__card')!
    expect(card.querySelector('.recommend__price')!.textContent).toBe('￥50起')
    expect(card.querySelector('.recommend__bids')!.textContent).toBe('已出价3次')
    expect(card.querySelector('.recommend__earn')!.textContent).toBe('赚5%')
    expect(card.querySelector('img')!.getAttribute('src')).toBe('https://img.test/l1.png!320')
    host.push({ product_id: 32, store_name: '瓷瓶', price: '9.90', share_commission_price: 3.5 })
    await nextTick()
    expect(root.querySelectorAll('.recommend__card')).toHaveLength(2)
    expect(root.querySelectorAll('.recommend__card')[1]!.querySelector('.recommend__earn')!.textContent).toBe(
      '赚3.50',
    )
  })

  // `origin` stays in the address even when empty, and `linkQuery` is appended as it is, so it has
  // to bring its own "&".
  it.each([
    ['on top, with no origin', {}, 'navigateTo', '/pages/columnAuction/auction_detail/index?id=31&origin='],
    [
      'in place of the page, with origin and link query',
      { isre: true, origin: 'home', linkQuery: '&spid=34' },
      'redirectTo',
      '/pages/columnAuction/auction_detail/index?id=31&origin=home&spid=34',
    ],
  ])('a lot card opens the lot detail %s and stores the placed card', async (_l, props, kind, url) => {
    const root = mount(Recommend, { hostProduct: [lot], ...props })
    await tapFirst(root)
    expect(memory().navigations).toEqual([{ kind, url }])
    // What is stored is the placed copy: the first picture without the "!320" it is drawn with,
    // plus its place. 342 is the picture height of a card that has no `imageSize`.
    expect(kit.storage.get('auctionDetail')).toMatchObject({
      product_id: 31,
      image: 'https://img.test/l1.png',
      containerTop: 0,
      containerLeft: true,
      imgH: 342,
    })
  })

  // The `isLogin` prop wins over the store in both directions; the store decides only when the
  // host page leaves the prop out.
  it.each([
    ['isLogin true', true, false, 'assist'],
    ['isLogin false with a signed-in store', false, true, 'login'],
    ['no isLogin with a signed-in store', undefined, true, 'assist'],
    ['no isLogin with a guest', undefined, false, 'login'],
  ])('an assist card with %s', async (_l, isLogin, signedIn, outcome) => {
    createStore()
    if (signedIn) store.commit('LOGIN', { token: 'tok', time: 3600 })
    memory().http.json('POST', /\/api\/store\/product\/assist\/create\/9$/, { product_assist_set_id: 77 })
    const root = mount(Recommend, {
      hostProduct: [assist],
      origin: 'x',
      ...(isLogin === undefined ? {} : { isLogin }),
    })
    await tapFirst(root)
    if (outcome === 'assist') {
      expect(memory().navigations).toEqual([
        { kind: 'navigateTo', url: '/pages/activity/assist_detail/index?id=77&origin=x' },
      ])
      // In the first row the store is a guest's and stays so: the prop lets the assist start but
      // signs nobody in.
      expect(store.getters.isLogin).toBe(signedIn)
    } else {
      expect(memory().navigations).toEqual([{ kind: 'navigateTo', url: '/pages/users/login/app' }])
      // A guest is sent to the login before anything is asked of the server.
      expect(memory().http.requests.filter((r) => r.url.includes('assist/create'))).toEqual([])
    }
  })

  it.each([
    ['a started assist', { status: 200, message: 'ok', data: { product_assist_set_id: 77 } }],
    ['a refused assist', { status: 400, message: '活动已结束' }],
  ])('%s answered after the host page closed opens and tips nothing', async (_l, body) => {
    createStore()
    // Set only once the request reaches the handler, so the tap must come before `release()`;
    // called earlier it would still be undefined.
    let release!: () => void
    memory().http.on(
      'POST',
      /\/api\/store\/product\/assist\/create\/9$/,
      () => new Promise((r) => (release = () => r({ data: body }))),
    )
    const el = document.createElement('div')
    document.body.appendChild(el)
    const app = createApp(Recommend, { hostProduct: [assist], isLogin: true })
    app.mount(el)
    await tapFirst(el)
    // The order is the point: the request is already out, the page goes, and only then does the
    // answer arrive.
    app.unmount()
    release()
    await settle(6)
    expect(memory().navigations).toEqual([])
    expect(memory().feedback.toasts).toEqual([])
  })

  it('a refused assist start shows its reason as a short tip and stays', async () => {
    createStore()
    memory().http.json('POST', /\/api\/store\/product\/assist\/create\/9$/, {
      status: 400,
      message: '活动已结束',
    })
    const root = mount(Recommend, { hostProduct: [assist], isLogin: true })
    await tapFirst(root)
    expect(memory().feedback.lastToast()).toMatchObject({ title: '活动已结束', icon: 'none', duration: 1500 })
    expect(memory().navigations).toEqual([])
  })
})

/** Every box measured as the list's own, 375 px wide, its top where `top` says. */
const listAt = (top: () => number) =>
  vi
    .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    .mockImplementation(() => ({ top: top(), left: 0, width: 375, height: 23800 }) as DOMRect)

describe('recommend: a long list', () => {
  it('draws only the cards near the view, follows the scroll, and a drawn card still opens', async () => {
    // 200 plain cards, 476 units each, two columns: a card every 238 px of a 375 px wide list
    const host = reactive(
      Array.from({ length: 200 }, (_, i) => ({
        product_id: i + 1,
        store_name: `卡${i + 1}`,
        price: '1.00',
        // the 100th is a lot: a tap on it opens the lot detail
        ...(i === 99 && { item_type: 'auction' }),
      })),
    ) as ProductCard[]
    // Read afresh at each measurement, so assigning it moves the list; the component learns of the
    // move only through a scroll event.
    let top = 0
    const rect = listAt(() => top)
    try {
      const root = mount(Recommend, { hostProduct: host })
      await nextTick()
      const ids = () =>
        [...root.querySelectorAll('.recommend__name')].map((el) => Number(el.textContent!.slice(1)))
      // a screen of 667 px: one above (none yet) and two below, 2001 px of the list, 9 rows
      expect(ids()).toEqual(Array.from({ length: 18 }, (_, i) => i + 1))
      // The area still tells the full number of cards while 18 are in the DOM.
      expect(root.querySelector<HTMLElement>('.recommend__area')!.dataset.cards).toBe('200')

      // scrolled down to the 50th row: the rows around it, found through a scroll anywhere inside
      top = -49 * 238
      // This event does not bubble, so a listener on an element further out hears it only in the
      // capture phase.
      root.firstElementChild!.dispatchEvent(new Event('scroll'))
      await settle(6)
      const rows = [...new Set(ids().map((id) => Math.ceil(id / 2)))]
      // The view now starts at 49 × 238 = 11662 px. One screen above begins at 10995 px, in row
      // 47; two screens below the view end at 13663 px, in row 58. The checks leave some slack
      // below but still cap the number of rows.
      expect(rows[0]).toBeLessThanOrEqual(47)
      expect(rows.at(-1)).toBeGreaterThanOrEqual(56)
      expect(rows.at(-1)! - rows[0]!).toBeLessThan(16)
      expect(ids()).not.toContain(1)

      const card = [...root.querySelectorAll<HTMLElement>('.recommend__card')].find((el) =>
        el.textContent!.includes('卡100'),
      )!
      // Card 100 is in row 50, below 49 rows of 476 units: 49 × 476 = 23324. Its place does not
      // depend on which cards are drawn.
      expect(card.style.top).toBe('calc(23324 * var(--recommend-unit))')
      card.click()
      expect(memory().navigations.at(-1)?.url).toMatch(
        /^\/pages\/columnAuction\/auction_detail\/index\?id=100&/,
      )
    } finally {
      // Runs even when a check fails; otherwise the fake rectangle would leak into the following
      // tests.
      rect.mockRestore()
    }
  })
})

describe('recommend: the first screenful', () => {
  it('is drawn from the cards and the window alone; the list is measured once the frame is drawn', async () => {
    const plain = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({
        product_id: from + i,
        store_name: `卡${from + i}`,
        price: '1.00',
      }))
    const host = reactive(plain(1, 100)) as ProductCard[]
    const rect = listAt(() => 0)
    try {
      const root = mount(Recommend, { hostProduct: host })
      await nextTick()
      // a screen of 667 px and the two below it, from the places alone: 9 rows
      expect(root.querySelectorAll('.recommend__card')).toHaveLength(18)
      // Growth before the first frame must not bring the measuring forward. The new cards fall in
      // rows 51 to 55, far below the first nine, so the drawn ones stay 18.
      host.push(...plain(101, 10))
      await nextTick()
      // Reading a rectangle can force the browser to lay out the page at once, which would delay
      // the first frame.
      expect(rect).not.toHaveBeenCalled()
      await new Promise((r) => setTimeout(r, 0)) // the frame is on screen
      expect(rect).toHaveBeenCalledTimes(1)
      expect(root.querySelectorAll('.recommend__card')).toHaveLength(18)
    } finally {
      rect.mockRestore()
    }
  })
})

describe('recommend: a jump of the view', () => {
  const plain = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ product_id: i + 1, store_name: `卡${i + 1}`, price: '1.00' }))

  it('draws the nearest new cards first and the rest after the frame; then measures no more', async () => {
    // 200 cards, 476 units each, two columns: a row every 238 px of a 375 px wide list
    const host = reactive(plain(200)) as ProductCard[]
    let top = 0
    const rect = listAt(() => top)
    try {
      const root = mount(Recommend, { hostProduct: host })
      await settle(6)
      const drawn = () => root.querySelectorAll('.recommend__card').length
      // the first screenful, reckoned and then measured: it stays as it is
      expect([drawn(), rect.mock.calls.length]).toEqual([18, 1])
      // a jump to the 60th row: some ten cards around the view at once, the others a frame later
      top = -59 * 238
      root.firstElementChild!.dispatchEvent(new Event('scroll'))
      await new Promise((r) => setTimeout(r, 0))
      await nextTick()
      // Taken between the two stages: after one timer turn and one render, before `settle` lets
      // the rest be drawn.
      const first = drawn()
      await settle(6)
      // With a screen above and two below, the whole stretch is rows 57 to 68, 24 cards, so at
      // most half of it may come in the first stage.
      expect(first).toBeLessThanOrEqual(12)
      expect(drawn()).toBeGreaterThan(first)
      // The view no longer moves, so a further call here would mean that drawing cards sets off
      // measuring again, without end.
      const calls = rect.mock.calls.length
      await settle(6)
      expect(rect.mock.calls.length).toBe(calls)
    } finally {
      rect.mockRestore()
    }
  })
})

describe('goodList', () => {
  it('an assist card opens its goods detail; status changes nothing', async () => {
    const a = mount(GoodList, { bastList: [assist] })
    const b = mount(GoodList, { bastList: [assist], status: 2 })
    // Vue's scoped-style attributes are stripped, so the comparison is of markup and texts alone.
    expect(a.innerHTML.replace(/data-v-\w+/g, '')).toBe(b.innerHTML.replace(/data-v-\w+/g, ''))
    await tapFirst(a, '.good-list__row')
    // Unlike in `Recommend`, a tap here neither starts an assist nor asks for a login.
    expect(memory().navigations).toEqual([{ kind: 'navigateTo', url: '/pages/goods_details/index?id=41' }])
  })
})
