/*
 * Covers a category's goods list with its search field, sort bar, price drawer and back arrow,
 * plus the recommendations that stand in when the category is empty. `open` prepares the answers
 * and starts the page either as the first one or over the home tab, which decides what the back
 * arrow does. The tests then act on the page and compare the latest list request, the cards shown
 * and the recorded moves. Goods and recommendations page separately, each with its own count.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit, { type HttpRequest } from '@/kit'
import { ROUTES, $, all, answer, byText, cards, hook, launch, sent, tap, texts, urls } from '@/testing/store'

const LIST = 'product/spu/lst'
const RECS = 'product/spu/recommend'

/** Goods pages by size; recommendations in pages of `recs(page)` cards. */
async function open(
  query: string,
  opts: {
    /**
     * Without this a page has 10 goods, equal to the limit sent, so the list stays open for the
     * next reach of the bottom.
     */
    goods?: (page: number) => number
    recs?: (page: number) => number
    uid?: number
    onHome?: boolean
  } = {},
) {
  answer('GET', 'config', {})
  answer('GET', 'store/product/brand/lst', { list: [{ brand_id: 1, brand_name: '景德镇御窑' }] })
  answer('GET', LIST, (req: HttpRequest) => {
    const page = Number((req.data as { page: number }).page)
    return { list: cards(page * 100, opts.goods ? opts.goods(page) : 10) }
  })
  answer('GET', RECS, (req: HttpRequest) => {
    const page = Number((req.data as { page: number }).page)
    // Recommendations are numbered from `page * 1000` and goods from `page * 100`, which keeps the
    // two apart. The added type and activity 9 make a tapped card start an assist, answered by the
    // `create/9` route below.
    return { list: cards(page * 1000, opts.recs ? opts.recs(page) : 10, { product_type: 3, activity_id: 9 }) }
  })
  answer('POST', 'store/product/assist/create/9', { product_assist_set_id: 55 })
  // Launching home and navigating on leaves a page underneath. Launching the list directly leaves
  // none, so the back arrow has to relaunch home instead.
  if (opts.onHome) {
    memory().pages['pages/index/index'] = { template: '<div>home</div>' }
    await launch('/pages/index/index', { uid: opts.uid })
    await kit.router.navigateTo({ url: `/${ROUTES.category}?${query}` })
    await hook('onShow')
  } else {
    await launch(`/${ROUTES.category}?${query}`, { uid: opts.uid })
  }
}

const typeAndSubmit = async (value: string) => {
  const input = $('.cate-goods__input') as HTMLInputElement
  input.value = value
  // Setting `value` from code fires no event, so the page would not learn of the text without this
  // dispatch.
  input.dispatchEvent(new Event('input'))
  $('.cate-goods__search')!.dispatchEvent(new Event('submit'))
  await hook('onShow')
}

describe('category goods list', () => {
  it('opened with a keyword alone searches every category and shows the keyword; the title is the placeholder', async () => {
    await open('searchValue=青花&title=明清瓷器')
    expect(sent(LIST)[0]).toMatchObject({ cate_id: '', keyword: '青花', page: 1, limit: 10 })
    expect(($('.cate-goods__input') as HTMLInputElement).value).toBe('青花')
    expect(($('.cate-goods__input') as HTMLInputElement).placeholder).toBe('明清瓷器')
    expect(sent(RECS)[0]).toEqual({ page: 1, limit: 10, distri_status: '' })
    expect(memory().device.calls).toContain('hideKeyboard')
  })

  // Both rows store the category id '21' under `storeIndex` before leaving; only the move differs.
  it.each([
    ['as the first page it relaunches the home tab', false, 'reLaunch /pages/index/index'],
    ['over another page it goes back', true, 'navigateBack 1'],
  ])('the back arrow writes "storeIndex"; %s', async (_case, onHome, move) => {
    await open('id=21&title=近现代书画', { onHome })
    await tap('.cate-goods__back')
    expect(kit.storage.get('storeIndex')).toBe('21')
    expect(urls().at(-1)).toBe(move)
  })

  it('a blank submit reloads with the blank keyword; the clear icon empties it and reloads', async () => {
    await open('id=21&searchValue=山水')
    // The two spaces are sent untrimmed as the keyword, so a blank submit is a real reload here
    // and not a refusal.
    await typeAndSubmit('  ')
    expect(sent(LIST).at(-1)).toMatchObject({ keyword: '  ', page: 1 })
    // Real text is put back first, so that the clear icon has something to empty. Once the keyword
    // is empty the icon disappears.
    await typeAndSubmit('山水')
    await tap('.cate-goods__clear')
    expect(sent(LIST).at(-1)).toMatchObject({ keyword: '', page: 1 })
    expect($('.cate-goods__clear')).toBeNull()
  })

  it('the drawer reopens with empty price fields, so confirming again clears the prices', async () => {
    await open('id=21')
    await tap(byText('.sort-bar__item', '筛选'))
    const low = all('.right-slider__price')[0] as HTMLInputElement
    low.value = '100'
    low.dispatchEvent(new Event('input'))
    await tap('.right-slider__btn--ok')
    expect(sent(LIST).at(-1)).toMatchObject({ price_on: '100' })
    // The confirmed 100 is not carried into the reopened drawer, so confirming without typing
    // sends both prices empty and lifts the earlier limit.
    await tap(byText('.sort-bar__item', '筛选'))
    expect((all('.right-slider__price') as HTMLInputElement[]).map((i) => i.value)).toEqual(['', ''])
    await tap('.right-slider__btn--ok')
    expect(sent(LIST).at(-1)).toMatchObject({ price_on: '', price_off: '' })
  })

  it('an empty category shows the empty picture and recommendations, paged at the bottom until a short page', async () => {
    // The pages hold 10, 10 and 4 recommendations, 24 in all. The first arrives on opening, two
    // reaches of the bottom bring the rest, and the short third page makes the last two reaches
    // send nothing.
    await open('id=21', { goods: () => 0, recs: (p) => (p < 3 ? 10 : 4) })
    expect($('.cate-goods__empty')).not.toBeNull()
    expect(all('.cate-goods__empty .recommend__card')).toHaveLength(10)
    for (let i = 0; i < 4; i++) await hook('onReachBottom')
    // An empty first page already ends the goods list, so the bottom hook pages only the
    // recommendations.
    expect(sent(LIST)).toHaveLength(1)
    expect(sent(RECS).map((q) => q.page)).toEqual([1, 2, 3])
    expect(all('.cate-goods__empty .recommend__card')).toHaveLength(24)
  })

  it('a sort after three pages lays the new first page out from the top', async () => {
    await open('id=21')
    await hook('onReachBottom')
    await hook('onReachBottom')
    expect(all('.recommend__card')).toHaveLength(30)
    await tap(byText('.sort-bar__item', '最热'))
    // The 30 cards are replaced and not added to: 10 remain, and the first is 商品100, the start of
    // page 1.
    expect(all('.recommend__card')).toHaveLength(10)
    expect(texts('.recommend__name')[0]).toBe('商品100')
  })

  // An undefined `uid` stands for a guest. For a signed-in user, id 55 in the address is the set
  // number returned by the `create` call and not the card's activity 9.
  it.each([
    ['a signed-in user starts the assist', 1, 'navigateTo /pages/activity/assist_detail/index?id=55&origin='],
    ['a guest is sent to sign in', undefined, 'navigateTo /pages/users/login/app'],
  ])('an assist card among the recommendations: %s', async (_case, uid, move) => {
    await open('id=21', { goods: () => 0, uid })
    await tap(all('.cate-goods__empty .recommend__card')[0])
    expect(urls().at(-1)).toContain(move)
  })
})
