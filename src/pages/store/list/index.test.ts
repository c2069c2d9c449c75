/*
 * Checks the goods list of one store: paging, sorting, the brand drawer, card contents, the link
 * to the store and the empty shelf with hot goods. The opening helper serves pages of chosen
 * sizes, so a case decides where the list ends. Most cases tap a control and then compare the last
 * query sent, because sorting and filtering are done by the server and restart the list at page 1.
 * The switch that hides store links lives in the app's global data, so it is written on every
 * opening and later changed through the update event.
 */
import { describe, expect, it, vi } from 'vitest'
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
  sent,
  tap,
  text,
  texts,
  toasts,
  urls,
} from '@/testing/store'

const LIST = 'product/spu/merchant/2'

/**
 * Builds on a common goods card and adds the store fields. An override of undefined also wins in
 * the spread, which is how a case removes the merchant.
 */
const storeCard = (id: number, over: Record<string, unknown> = {}) => ({
  ...cards(id, 1)[0],
  rate: '98',
  reply_count: 3,
  merchant: { mer_id: 2, mer_name: '听雨轩瓷器' },
  ...over,
})

async function open(
  query = 'mer_id=2',
  opts: { sizes?: number[]; uid?: number; hide?: number; also?: () => void; first?: unknown[] } = {},
) {
  // Written on every opening, 0 by default, because the app's global data may still hold the value
  // of an earlier case.
  const sizes = opts.sizes ?? [10, 10, 3]
  ;(getApp().globalData as unknown as Record<string, unknown>).hide_mer_status = opts.hide ?? 0
  // sizes[page - 1] gives the length of each page, and a page past the end of the array is empty.
  // Ids start at page * 100, so page 2 holds 200 to 209 and no id repeats across pages. When first
  // is given it replaces page 1 alone.
  answer('GET', LIST, (req: HttpRequest) => {
    const page = Number((req.data as { page: number }).page)
    if (page === 1 && opts.first) return { list: opts.first }
    return { list: Array.from({ length: sizes[page - 1] ?? 0 }, (_, i) => storeCard(page * 100 + i)) }
  })
  answer('GET', 'store/product/brand/lst', {
    list: [
      { brand_id: 3, brand_name: '老凤祥' },
      { brand_id: 7, brand_name: '荣宝斋' },
    ],
  })
  // Hot goods come as 10 and then 4, so with pages of 10 the second one is the last.
  answer('GET', 'product/spu/recommend', (req: HttpRequest) => {
    const page = Number((req.data as { page: number }).page)
    return { list: cards(page * 1000, page < 2 ? 10 : 4) }
  })
  answer('POST', 'store/product/assist/create/4', { product_assist_set_id: 66 })
  opts.also?.()
  await launch(`/${ROUTES.list}?${query}`, { uid: opts.uid })
}

/**
 * Matched by the start of the text, so anything drawn after the label does not matter.
 */
const sortItem = (label: string) => all('.store-list__sort').find((e) => text(e).startsWith(label))!

describe('store goods list', () => {
  it('opened with mer_id alone lists all the store goods; pages of 10 until a short one, with the footer', async () => {
    // The default sizes are 10, 10 and 3. The first two bottom hooks load pages 2 and 3, the short
    // page ends the list, and the third hook sends nothing: 10 + 10 + 3 = 23 cards.
    await open()
    expect(sent(LIST)[0]).toEqual({
      mer_cate_id: '',
      keyword: '',
      order: '',
      price_on: '',
      price_off: '',
      brand_id: '',
      page: 1,
      limit: 10,
    })
    expect(text($('.list-loading'))).toBe('加载更多')
    await hook('onReachBottom')
    await hook('onReachBottom')
    await hook('onReachBottom')
    expect(sent(LIST).map((q) => q.page)).toEqual([1, 2, 3])
    expect(all('.store-card')).toHaveLength(23)
    expect(text($('.list-loading'))).toBe('已全部加载')
  })

  // Price cycles through ascending, descending and no order, and keeps its highlight even in the
  // last state. Tapping the filter only opens the drawer: two taps give one request, yet the arrow
  // is cleared and the highlight moves over.
  it.each<[string, string[], string[], string, string[]]>([
    ['three price taps', ['价格', '价格', '价格'], ['price_asc', 'price_desc', ''], 'none', ['价格']],
    ['price then filter', ['价格', '筛选'], ['price_asc'], 'none', ['筛选']],
    ['销量', ['销量'], ['sales'], 'none', ['销量']],
  ])('%s', async (_case, taps, orders, arrow, on) => {
    await open()
    for (const t of taps) await tap(sortItem(t))
    // The first request belongs to the opening, so it is cut off to leave those caused by the
    // taps.
    expect(
      sent(LIST)
        .slice(1)
        .map((q) => q.order),
    ).toEqual(orders)
    expect($('.sort-arrow')!.dataset.arrow).toBe(arrow)
    // Two characters are enough to name the label and leave out whatever follows it in the item.
    expect(texts('.store-list__sort--on').map((t) => t.slice(0, 2))).toEqual(on)
  })

  // The chosen entry replaces the label of the drop-down, so the second opening has to look for
  // 评分. 综合 is the neutral choice: it sends an empty order and takes the highlight away.
  it('the drop-down picks 评分 and 新品, highlighted until 综合 is chosen again', async () => {
    await open()
    await tap(sortItem('综合'))
    await tap(byText('.store-list__menu-item', '评分'))
    expect(sent(LIST).at(-1)).toMatchObject({ order: 'rate', page: 1 })
    expect(texts('.store-list__sort--on')).toEqual(['评分'])
    await tap(sortItem('评分'))
    await tap(byText('.store-list__menu-item', '综合'))
    expect(sent(LIST).at(-1)).toMatchObject({ order: '' })
    expect(texts('.store-list__sort--on')).toEqual([])
  })

  it('the drawer asks the brands with the store; two ticked go joined, none as an empty text', async () => {
    // The page query uses other names than the request: id goes out as mer_cate_id and searchValue
    // as keyword, both as text.
    await open('mer_id=2&id=5&searchValue=瓶')
    await tap(sortItem('筛选'))
    expect(sent('store/product/brand/lst')).toEqual([{ mer_cate_id: '5', keyword: '瓶', mer_id: '2' }])
    await tap(byText('.right-slider__brand', '老凤祥'))
    await tap(byText('.right-slider__brand', '荣宝斋'))
    await tap('.right-slider__btn--ok')
    // Ticked brand ids are joined with a comma, 3 and 7 becoming '3,7'.
    expect(sent(LIST).at(-1)).toMatchObject({ brand_id: '3,7', page: 1 })
    // Opened again, the drawer still shows the applied ticks. The reset is followed by a confirm
    // before the request without brands is checked.
    await tap(sortItem('筛选'))
    expect(texts('.right-slider__brand--on')).toEqual(['老凤祥', '荣宝斋'])
    await tap('.right-slider__btn--reset')
    await tap('.right-slider__btn--ok')
    expect(sent(LIST).at(-1)).toMatchObject({ brand_id: '' })
  })

  // The opening request is held and the sort sends a second one. The second is answered first and
  // the older one afterwards, the order in which a stale page would otherwise overwrite the newer
  // list.
  it('a sort while a page is on its way restarts at once and drops that page', async () => {
    let pages!: ReturnType<typeof hold>
    await open('mer_id=2', { also: () => (pages = hold('GET', LIST)) })
    await tap(sortItem('销量'))
    await pages.release({ list: [storeCard(1)] }, 1)
    await pages.release({ list: [storeCard(999)] }, 0)
    expect(texts('.store-card__name')).toEqual(['商品1'])
  })

  it('draws the card labels, tags, coupon and store row; rows and grid switch', async () => {
    // The first card carries every optional mark, the second has no merchant. Between them they
    // show that each label follows its own field and that the store row disappears without a
    // store.
    await open('mer_id=2', {
      first: [
        storeCard(1, { activity: { type: '1' }, product_type: 2, issetCoupon: 1, max_extension: '12.00' }),
        storeCard(2, { merchant: undefined, product_type: 0 }),
      ],
    })
    const [first, second] = all('.store-card')
    expect(text(first!.querySelector('.store-card__activity'))).toBe('秒杀')
    expect(text(first!.querySelector('.store-card__name'))).toBe('预售商品1')
    expect(text(first!.querySelector('.store-card__coupon'))).toBe('领券')
    expect(text(first!.querySelector('.store-card__rate'))).toBe('98评分 3条评论')
    expect(text(first!.querySelector('.store-card__earn'))).toBe('最高赚 ¥12.00')
    expect(second!.querySelector('.store-card__store')).toBeNull()
    expect($('.store-list__cards--grid')).not.toBeNull()
    await tap('.store-list__layout')
    expect($('.store-list__cards--grid')).toBeNull()
  })

  it.each([
    ['opens the store home', 0, ['navigateTo /pages/store/home/index?id=2']],
    ['does nothing while store links are hidden', 1, []],
  ])('"进店" %s', async (_case, hide, moves) => {
    await open('mer_id=2', { hide })
    await tap('.store-card__enter')
    expect(urls()).toEqual(moves)
  })

  // The switch is tried in both directions, so the listener has to read each update and not just
  // the first.
  it('hide_mer_status follows every "update"; the listener goes when the page closes', async () => {
    await open()
    kit.events.$emit('update', { hide_mer_status: 1 })
    await tap('.store-card__enter')
    expect(urls()).toEqual([])
    kit.events.$emit('update', { hide_mer_status: 0 })
    await tap('.store-card__enter')
    expect(urls()).toEqual(['navigateTo /pages/store/home/index?id=2'])
    // The spy is set right before the relaunch, so the call it records comes from leaving the
    // page. Expecting a function next to the event name shows that the page removes a particular
    // handler.
    const off = vi.spyOn(kit.events, '$off')
    memory().pages['pages/index/index'] = { template: '<div>home</div>' }
    await kit.router.reLaunch({ url: '/pages/index/index' })
    expect(off).toHaveBeenCalledWith('update', expect.any(Function))
  })

  // The assist is first created for activity 4, and the id in its answer, 66, is what the detail
  // link carries. A guest goes to sign in with no assist link opened.
  it.each([
    ['a signed-in user launches the assist', 1, 'navigateTo /pages/activity/assist_detail/index?id=66'],
    ['a guest is sent to sign in', undefined, 'navigateTo /pages/users/login/app'],
  ])('an assist card: %s', async (_case, uid, move) => {
    await open('mer_id=2', { uid, first: [storeCard(1, { product_type: 3, activity_id: 4 })] })
    await tap('.store-card')
    expect(urls()).toEqual([move])
  })

  // With nothing in the store list, the bottom hook serves the hot goods instead: page 2 brings 4
  // cards and ends them, so three hooks add one request. The store list itself is not asked again,
  // and reaching the end raises no toast.
  it('an empty first page shows the empty shelf with hot goods, paged until a short page', async () => {
    await open('mer_id=2', { sizes: [0] })
    expect($('.store-list__empty')).not.toBeNull()
    expect(all('.store-list__empty .recommend__card')).toHaveLength(10)
    for (let i = 0; i < 3; i++) await hook('onReachBottom')
    expect(sent('product/spu/recommend').map((q) => q.page)).toEqual([1, 2])
    expect(sent(LIST)).toHaveLength(1)
    expect(toasts()).toEqual([])
  })
})
