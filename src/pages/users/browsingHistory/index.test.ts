/*
 * Exercises three list pages of a signed-in user: browsing history, favourites and followed
 * stores. Each test stubs the list and deletion replies, launches the page, then checks the drawn
 * rows, the requests sent, the toasts and the opened urls. The stubbed lists do not change after a
 * deletion, so a row that disappears was removed by the page itself, and a reload brings it back.
 * Two tests hold a reply open to look at the page in mid-load, and one runs on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit'
import { getApp } from '@/App'
import { ROUTES, all, click, hook, launch, page, sent, settle, text, urls } from '@/testing/member'
import { toastTitles as toasts } from '@/testing'

// Puts the real clock back even when a test fails halfway on fake timers; otherwise the following
// tests would wait on a clock that nobody advances.
afterEach(() => vi.useRealTimers())

describe('browsing history', () => {
  const H = ROUTES.history
  // `over` changes the product, not the visit around it. Product ids are 100 above visit ids, so a
  // mix-up shows at once: visit 2 must open id=102 but be deleted as 2.
  const visit = (id: number, over: Record<string, unknown> = {}) => ({
    user_visit_id: id,
    product: {
      product_id: 100 + id,
      product_type: 0,
      image: '/g.png',
      store_name: `藏品${id}`,
      price: '10.00',
      sales: 2,
      is_show: 1,
      status: 1,
      ...over,
    },
  })

  // The default rows cover three kinds: ordinary goods, a lot (product_type 7) and goods off sale
  // (is_show 0). The single deletion carries the id in its path and so is matched by a pattern,
  // which does not match the batch path.
  function answer(rows = [visit(1), visit(2, { product_type: 7 }), visit(3, { is_show: 0 })]) {
    memory().http.json('GET', '/api/user/history', { list: rows })
    memory().http.json('POST', '/api/user/history/batch/delete', {}, { message: '删除成功' })
    memory().http.json('POST', /\/api\/user\/history\/delete\//, {}, { message: '已删除' })
  }
  // Found by label, because "清空" shares the same class.
  const edit = () => click(all(H, '.history__bar-btn').find((b) => text(b) === '编辑'))
  const checks = () => all(H, '.history__row .history__check')
  const allBox = () => page(H).querySelector('.history__all .history__check')!

  it('a lot opens the lot detail, goods the goods detail, in or out of edit mode', async () => {
    answer()
    await launch(`/${H}`, { uid: 1 })
    const bodies = all(H, '.history__body')
    await click(bodies[1])
    await click(bodies[0])
    await edit()
    await click(all(H, '.history__body')[1])
    expect(urls().slice(-3)).toEqual([
      'navigateTo /pages/columnAuction/auction_detail/index?id=102',
      'navigateTo /pages/goods_details/index?id=101',
      'navigateTo /pages/columnAuction/auction_detail/index?id=102',
    ])
    expect(text(all(H, '.history__row')[2])).toContain('该商品已下架')
  })

  it('select-all follows the rows, and checks every row of the list', async () => {
    answer()
    await launch(`/${H}`, { uid: 1 })
    await edit()
    // One of three checked leaves the select-all box off; the third check turns it on. Clicking
    // the box while it is on clears every row, and clicking it again checks all three, the
    // off-sale one included.
    await click(checks()[0])
    expect(allBox().classList.contains('history__check--on')).toBe(false)
    await click(checks()[1])
    await click(checks()[2])
    expect(allBox().classList.contains('history__check--on')).toBe(true)
    await click(page(H).querySelector('.history__all'))
    expect(checks().filter((c) => c.classList.contains('history__check--on'))).toHaveLength(0)
    await click(page(H).querySelector('.history__all'))
    expect(checks().filter((c) => c.classList.contains('history__check--on'))).toHaveLength(3)
  })

  it('"删除" with none checked says "请选择记录"; a cancelled dialog says "已取消" and keeps edit mode', async () => {
    answer()
    await launch(`/${H}`, { uid: 1 })
    await edit()
    const del = () => click(page(H).querySelector('.history__bar--edit .history__bar-btn'))
    await del()
    expect(toasts()).toEqual(['请选择记录'])
    // With nothing checked the dialog must not open at all; the toast is the only reaction.
    expect(memory().feedback.modals).toEqual([])
    await click(checks()[0])
    // Set before the click, so that the dialog finds its answer when it opens. The next test sets
    // none and relies on the dialog being confirmed.
    memory().feedback.answerModal({ confirm: false, cancel: true })
    await del()
    expect(memory().feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除浏览记录？' })
    expect(toasts().at(-1)).toBe('已取消')
    expect(page(H).querySelector('.history__bar--edit')).not.toBeNull()
    expect(sent('user/history/batch/delete')).toEqual([])
  })

  it('a confirmed deletion sends the checked ids, leaves edit mode and reloads; "清空" sends 1', async () => {
    answer()
    await launch(`/${H}`, { uid: 1 })
    await edit()
    await click(checks()[0])
    await click(checks()[2])
    await click(page(H).querySelector('.history__bar--edit .history__bar-btn'))
    // These are the `user_visit_id` values of the first and third rows, not the product ids 101
    // and 103. Clearing everything sends the bare number 1 instead of a list, so `{ ids: 1 }` and
    // `{ ids: [1] }` are different requests.
    expect(sent('user/history/batch/delete')).toEqual([{ ids: [1, 3] }])
    expect(page(H).querySelector('.history__bar--edit')).toBeNull()
    // One load from the launch and one after the deletion.
    expect(sent('user/history')).toHaveLength(2)
    expect(memory().feedback.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    await click(all(H, '.history__bar-btn').find((b) => text(b) === '清空'))
    expect(memory().feedback.modals.at(-1)?.content).toBe('确定清空浏览记录？')
    expect(sent('user/history/batch/delete').at(-1)).toEqual({ ids: 1 })
  })

  it('an off-sale row is deleted on its own at once; the history starts afresh on every show', async () => {
    answer()
    await launch(`/${H}`, { uid: 1 })
    await click(page(H).querySelector('.history__del'))
    // Two rows are left although the stub would still list three, so the page took the row out
    // without reloading. The show below fetches again and all three return.
    expect(all(H, '.history__row')).toHaveLength(2)
    expect(toasts()).toEqual(['已删除'])
    await hook('onShow')
    expect(all(H, '.history__row')).toHaveLength(3)
  })

  it('shows "暂无浏览记录~" and no bar for an empty history', async () => {
    answer([])
    await launch(`/${H}`, { uid: 1 })
    expect(text(page(H))).toContain('暂无浏览记录~')
    expect(page(H).querySelector('.history__bar')).toBeNull()
  })

  it('while a show reloads the history it does not claim there is none', async () => {
    answer()
    await launch(`/${H}`, { uid: 1 })
    let release!: () => void
    // Registered after the launch, so the first load is answered normally and only the reload
    // hangs until `release()`.
    memory().http.on(
      'GET',
      '/api/user/history',
      () =>
        new Promise(
          (r) => (release = () => r({ data: { status: 200, message: 'ok', data: { list: [visit(1)] } } })),
        ),
    )
    await hook('onShow')
    expect(text(page(H))).not.toContain('暂无浏览记录~')
    release()
    await settle()
    // One row, not four: the reload replaces the earlier three instead of adding to them.
    expect(all(H, '.history__row')).toHaveLength(1)
  })
})

describe('favourites', () => {
  const C = ROUTES.collection
  const fav = (id: number) => ({
    type_id: id,
    product: { image: '/g.png', store_name: `收藏${id}`, price: '8.00' },
  })

  it('pages of 8: a full page leaves "加载更多", a short one ends with "我也是有底线的"', async () => {
    // The reply depends on the requested page: eight entries for page 1, which fills it, and a
    // single one after that. One entry is fewer than 8, so the list is finished and the third
    // scroll must send nothing.
    memory().http.json('GET', '/api/user/relation/product/lst', (req: HttpRequest) => {
      const p = Number((req.data as { page: number }).page)
      return { list: p === 1 ? Array.from({ length: 8 }, (_, i) => fav(i + 1)) : [fav(9)] }
    })
    memory().http.json('GET', '/api/product/spu/recommend', { list: [] })
    await launch(`/${C}`, { uid: 1 })
    expect(text(page(C).querySelector('.list-loading'))).toBe('加载更多')
    await hook('onReachBottom')
    expect(text(page(C).querySelector('.list-loading'))).toBe('我也是有底线的')
    await hook('onReachBottom')
    expect(sent('user/relation/product/lst').map((d) => d.page)).toEqual([1, 2])
  })

  it('two quick removals take out the right rows 2000 ms later, then the empty state with the recommendations', async () => {
    memory().http.json('GET', '/api/user/relation/product/lst', { list: [fav(1), fav(2)] })
    memory().http.json('GET', '/api/product/spu/recommend', {
      list: [{ product_id: 9, product_type: 0, image: '/r.png', store_name: '推荐', price: '1.00' }],
    })
    memory().http.json('POST', '/api/user/relation/delete', {})
    await launch(`/${C}`, { uid: 1 })
    // Faked only once the page is up, so the launch runs on the real clock. From here time moves
    // only through the advance calls.
    vi.useFakeTimers()
    const dels = all(C, '.collection__del')
    dels[1]!.click()
    await vi.advanceTimersByTimeAsync(500)
    dels[0]!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('user/relation/delete')).toEqual([
      { type: 1, type_id: 2 },
      { type: 1, type_id: 1 },
    ])
    expect(toasts()).toEqual(['取消收藏成功', '取消收藏成功'])
    // Row 2 was clicked at 0 ms and row 1 at 500 ms, so they are due at 2000 and 2500. This step
    // reaches 2000, where only row 1 may remain; the next 500 ms take that one out too.
    await vi.advanceTimersByTimeAsync(1500)
    expect(all(C, '.collection__row').map((r) => r.dataset.id)).toEqual(['1'])
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settle()
    expect(all(C, '.collection__row')).toHaveLength(0)
    expect(page(C).querySelector('.collection__empty')).not.toBeNull()
    // Asked for once in all, although the page began with two favourites.
    expect(sent('product/spu/recommend')).toEqual([{ page: 1, limit: 10, distri_status: '' }])
  })
})

describe('followed stores', () => {
  const A = ROUTES.attention
  const store = (id: number) => ({
    type_id: id,
    merchant: { mer_id: id, mer_avatar: '/m.png', mer_name: `店铺${id}`, is_trader: id === 1 ? 1 : 0 },
  })

  it.each([
    [0, ['navigateTo /pages/store/home/index?id=1']],
    [1, []],
  ])('hide_mer_status %s: a row opens %j; "取消关注" takes it out at once', async (hide, opened) => {
    // Set before the launch, as the value that decides whether a row opens its store: 0 opens it,
    // 1 makes the click do nothing.
    getApp().globalData.hide_mer_status = hide
    memory().http.json('GET', '/api/user/relation/merchant/lst', { list: [store(1), store(2)] })
    memory().http.json('POST', '/api/user/relation/delete', {})
    await launch(`/${A}`, { uid: 1 })
    // Only store 1 has `is_trader` 1, which adds "自营". The merchant record holds no follower
    // count, so 0 is printed.
    expect(text(all(A, '.attention__row')[0])).toContain('店铺1自营0人关注')
    const before = urls().length
    await click(all(A, '.attention__row')[0])
    expect(urls().slice(before)).toEqual(opened)
    await click(all(A, '.attention__off')[1])
    // Stores are removed with type 10, where favourites send type 1 to the same path. Here the row
    // goes at once, without the 2000 ms delay.
    expect(sent('user/relation/delete')).toEqual([{ type: 10, type_id: 2 }])
    expect(toasts()).toEqual(['已取消'])
    expect(all(A, '.attention__row')).toHaveLength(1)
  })

  it('says "暂无数据" only once an empty answer has come', async () => {
    let release!: () => void
    memory().http.on(
      'GET',
      '/api/user/relation/merchant/lst',
      () =>
        new Promise((r) => (release = () => r({ data: { status: 200, message: 'ok', data: { list: [] } } }))),
    )
    await launch(`/${A}`, { uid: 1 })
    // While the answer is pending the list is empty too, so the page must tell "not loaded yet"
    // from "loaded and empty".
    expect(text(page(A))).not.toContain('暂无数据')
    release()
    await settle()
    expect(text(page(A))).toContain('暂无数据')
  })
})
