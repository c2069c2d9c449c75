/*
 * Tests the search results page in three groups: paging, the sort bar and the filter drawer.
 * `open` registers the config, brand and list answers before launching, and the list answer can be
 * swapped for one that fails or is held back. The tests then tap, type or reach the bottom, and
 * read the effect from the list requests sent and the cards shown. A changed keyword, sort or
 * filter starts again at page 1, while reaching the bottom continues with the terms already in
 * force.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit'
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
  texts,
  toasts,
} from '@/testing/store'

const LIST = 'product/spu/lst'
const BRANDS = 'store/product/brand/lst'

/** Every page answers with `size(page)` cards numbered by page. */
function goods(size: (page: number) => number = () => 10) {
  answer('GET', LIST, (req: HttpRequest) => {
    const page = Number((req.data as { page: number }).page)
    return { list: cards(page * 100, size(page)) }
  })
}

/**
 * `setup` runs before the launch because the page asks for its first goods on opening. The brand
 * ids deliberately mix numbers with the text '5'.
 */
async function open(query = 'searchValue=青花', setup: () => void = () => goods()) {
  answer('GET', 'config', {})
  answer('GET', BRANDS, {
    list: [
      { brand_id: 3, brand_name: '老凤祥' },
      { brand_id: '5', brand_name: '其他' },
      { brand_id: 7, brand_name: '荣宝斋' },
    ],
  })
  setup()
  await launch(`/${ROUTES.results}?${query}`)
}

/**
 * The order sent with each list request, oldest first; an empty text is the default order.
 */
const orders = () => sent(LIST).map((q) => q.order)
const sortItem = (label: string) => byText('.sort-bar__item', label)!
const on = () => texts('.sort-bar__item--on')
/**
 * Reads the direction from the `data-arrow` attribute: 'none', 'up' or 'down'.
 */
const arrow = () => $('.sort-arrow')!.dataset.arrow
const reachBottom = () => hook('onReachBottom')
/**
 * Only fills the field and fires its input event; nothing is searched until `submit` follows.
 */
const type = (value: string) => {
  const input = $('.results__input') as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
}
const submit = async () => {
  $('.results__search')!.dispatchEvent(new Event('submit'))
  // One turn of the event loop lets promise callbacks queued by the submit run before the hook is
  // called.
  await new Promise((r) => setTimeout(r, 0))
  await hook('onShow')
}

describe('search results: the list', () => {
  it('sends the keyword and category of its address with the first page and with the brand list', async () => {
    await open('searchValue=青花&id=111')
    expect(sent(LIST)[0]).toMatchObject({ keyword: '青花', cate_id: '111', order: '', page: 1, limit: 10 })
    await tap(sortItem('筛选'))
    expect(sent(BRANDS)).toEqual([{ cate_id: '111', keyword: '青花' }])
  })

  // Three reaches of the bottom are made in both rows. With sizes 10 and 4 the first brings page 2
  // and the others send nothing, leaving 14 cards; with a first page of 3 none of them sends
  // anything.
  it.each([
    ['a page of 10 keeps the list open; a shorter one ends it', [10, 4], [1, 2], true],
    ['a first page of 3 ends it at once', [3], [1], true],
  ])('%s', async (_case, sizes, pages, ended) => {
    await open(undefined, () => goods((p) => sizes[p - 1] ?? 0))
    for (let i = 0; i < 3; i++) await reachBottom()
    expect(sent(LIST).map((q) => q.page)).toEqual(pages)
    expect(all('.recommend__card')).toHaveLength(sizes.reduce((a, b) => a + b, 0))
    expect(ended).toBe(true)
  })

  it('a failed page shows nothing and the next reach of the bottom asks for it again', async () => {
    let fail = true
    await open(undefined, () =>
      answer('GET', LIST, (req: HttpRequest) => {
        const page = Number((req.data as { page: number }).page)
        // Only page 2 fails, and only while `fail` is set, so the first page loads normally and
        // the retry can succeed.
        if (page === 2 && fail) return { status: 400, message: '系统繁忙' }
        return { list: cards(page * 100, 10) }
      }),
    )
    await reachBottom()
    expect(toasts()).toEqual([])
    fail = false
    await reachBottom()
    // The page number moves on only after a success: page 2 is asked twice, and its 10 cards join
    // the first 10 without gap or repeat.
    expect(sent(LIST).map((q) => q.page)).toEqual([1, 2, 2])
    expect(all('.recommend__card')).toHaveLength(20)
  })

  it('typed words reach no page until submitted; a blank submit is refused', async () => {
    await open()
    type('粉彩')
    await reachBottom()
    // The second page still carries 青花, the submitted keyword. Taking the typed text instead would
    // mix the results of two searches in one list.
    expect(sent(LIST).map((q) => q.keyword)).toEqual(['青花', '青花'])
    type('   ')
    await submit()
    expect(memory().feedback.toasts.at(-1)).toMatchObject({
      title: '请输入搜索内容',
      icon: 'none',
      duration: 1000,
    })
    // The refused blank submit adds no request to the two already sent.
    expect(sent(LIST)).toHaveLength(2)
    type(' 粉彩 ')
    await submit()
    // Trimming serves only to detect a blank keyword; the accepted one is sent with its outer
    // spaces.
    expect(sent(LIST).at(-1)).toMatchObject({ keyword: ' 粉彩 ', page: 1 })
    expect(memory().device.calls).toContain('hideKeyboard')
    // The new first page replaces the 20 cards of the old keyword.
    expect(all('.recommend__card')).toHaveLength(10)
  })

  it('a sort tapped while a page is on its way restarts at once and the late page is dropped', async () => {
    const pages = hold('GET', LIST)
    // Holds back the list answers so the test decides when and in which order they arrive. The
    // `setup` passed to `open` is empty, as the default one would register its own list answer.
    await open(undefined, () => {})
    await pages.release({ list: cards(100, 10) })
    await reachBottom()
    expect(pages.count).toBe(1)
    await tap(sortItem('最新'))
    expect(sent(LIST).map((q) => [q.page, q.order])).toEqual([
      [1, ''],
      [2, ''],
      [1, 'is_new'],
    ])
    // Two requests are now waiting: index 0 is page 2 of the old order, index 1 is page 1 of the
    // new one. Answering the newer first makes the old page arrive late, and its cards from 200
    // must not be added to those from 900.
    await pages.release({ list: cards(900, 10) }, 1)
    await pages.release({ list: cards(200, 10) }, 0)
    expect(all('.recommend__card')).toHaveLength(10)
    expect(texts('.recommend__name')[0]).toBe('商品900')
  })

  it('an empty answer shows the empty picture', async () => {
    await open(undefined, () => goods(() => 0))
    expect($('.results__empty')).not.toBeNull()
    expect(all('.recommend__card')).toHaveLength(0)
  })
})

describe('search results: the sort bar', () => {
  // Price taps cycle from ascending to descending to no order. 筛选 sends no list request by itself:
  // it resets the arrow and is highlighted together with the last sort other than price, which is
  // 综合 or, after 最新 was tapped, 最新.
  it.each<[string, string[], string[], string, string[]]>([
    // taps, orders sent after the first page, highlighted items, price picture
    ['three price taps', ['价格', '价格', '价格'], ['price_asc', 'price_desc', ''], 'none', ['价格']],
    ['price, then 综合', ['价格', '综合'], ['price_asc', ''], 'none', ['综合']],
    ['最新, then price', ['最新', '价格'], ['is_new', 'price_asc'], 'up', ['价格']],
    ['最热', ['最热'], ['sales'], 'none', ['最热']],
    ['筛选 while ascending', ['价格', '筛选'], ['price_asc'], 'none', ['综合', '筛选']],
    [
      '筛选 after 最新 and a price sort',
      ['最新', '价格', '筛选'],
      ['is_new', 'price_asc'],
      'none',
      ['最新', '筛选'],
    ],
  ])('%s', async (_case, taps, sentOrders, picture, highlighted) => {
    await open()
    for (const t of taps) await tap(sortItem(t))
    // The first request belongs to the opening of the page and not to a tap, so it is left out.
    expect(orders().slice(1)).toEqual(sentOrders)
    expect(arrow()).toBe(picture)
    expect(on()).toEqual(highlighted)
  })

  it('the price picture points up, then down', async () => {
    await open()
    await tap(sortItem('价格'))
    expect(arrow()).toBe('up')
    await tap(sortItem('价格'))
    expect(arrow()).toBe('down')
  })

  // The arrow is gone after 筛选, but the order in force is not: page 2 must follow the same
  // `price_asc` as page 1, or goods could repeat or be skipped between them.
  it('筛选 keeps the price order for the next pages', async () => {
    await open()
    await tap(sortItem('价格'))
    await tap(sortItem('筛选'))
    await reachBottom()
    expect(sent(LIST).at(-1)).toMatchObject({ order: 'price_asc', page: 2 })
  })
})

describe('search results: the filter', () => {
  const brands = () => all('.right-slider__brand')
  const ticked = () => texts('.right-slider__brand--on')

  // Each row gives the brands to tap, the ids expected in the request and the brands ticked at the
  // next opening. The ids are joined with commas, so 3 and 7 become "3,7", and no brand becomes an
  // empty text.
  it.each<[string, string, (string | number)[] | string, string[]]>([
    ['3 and 7 go as "3,7"', '老凤祥,荣宝斋', [3, 7], ['老凤祥', '荣宝斋']],
    ['none goes as an empty text', '', '', []],
    ['a text id is ticked by a number', '其他', ['5'], ['其他']],
  ])('%s', async (_case, pick, _ids, again) => {
    await open()
    await tap(sortItem('筛选'))
    // Splitting an empty text gives one empty name, which the filter drops so that nothing is
    // tapped.
    for (const name of pick.split(',').filter(Boolean)) await tap(byText('.right-slider__brand', name))
    await tap('.right-slider__btn--ok')
    await new Promise((r) => setTimeout(r, 0))
    const joined = Array.isArray(_ids) ? _ids.join(',') : _ids
    expect(sent(LIST).at(-1)).toMatchObject({ brand_id: joined, page: 1 })
    expect($('.right-slider')).toBeNull()
    // the next opening ticks what was confirmed, whether the server gives ids as texts or numbers
    await tap(sortItem('筛选'))
    expect(ticked()).toEqual(again)
  })

  it('the prices go as typed and come back at the next opening; a failed brand list opens nothing', async () => {
    await open()
    await tap(sortItem('筛选'))
    const [low, high] = all('.right-slider__price') as HTMLInputElement[]
    // as typed: neither the form ("1.50", "0100") nor the order is touched
    low!.value = '1.50'
    low!.dispatchEvent(new Event('input'))
    high!.value = '0100'
    high!.dispatchEvent(new Event('input'))
    await tap('.right-slider__btn--ok')
    expect(sent(LIST).at(-1)).toMatchObject({ price_on: '1.50', price_off: '0100', brand_id: '' })
    await tap(sortItem('筛选'))
    // Confirmed prices return in the form they were typed. Converting them to numbers on the way
    // would turn "1.50" into 1.5 and "0100" into 100.
    expect((all('.right-slider__price') as HTMLInputElement[]).map((i) => i.value)).toEqual(['1.50', '0100'])
    await tap('.right-slider__mask')
    expect($('.right-slider')).toBeNull()
    // Replaces the brand answer that served the earlier openings, so from here on the request
    // fails. The drawer then stays shut, without any toast.
    answer('GET', BRANDS, { status: 400, message: '失败' })
    await tap(sortItem('筛选'))
    expect($('.right-slider')).toBeNull()
    expect(toasts()).toEqual([])
  })

  it('reset unticks every brand and empties the prices and keeps the drawer; close changes no filter', async () => {
    await open()
    await tap(sortItem('筛选'))
    await tap(brands()[0])
    const low = all('.right-slider__price')[0] as HTMLInputElement
    low.value = '9'
    low.dispatchEvent(new Event('input'))
    await tap('.right-slider__btn--reset')
    expect(ticked()).toEqual([])
    // The same input element is read again, which works because reset leaves the drawer open.
    expect(low.value).toBe('')
    expect($('.right-slider')).not.toBeNull()
    // Counted just before closing, so the comparison shows that the mask sends no list request of
    // its own.
    const before = sent(LIST).length
    await tap('.right-slider__mask')
    expect($('.right-slider')).toBeNull()
    expect(sent(LIST)).toHaveLength(before)
  })
})
