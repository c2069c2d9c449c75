/*
 * Mounts the cart page signed in and follows taps through to the rendered lines, the footer
 * figures and the recorded requests, navigations and toasts. `world` registers default answers and
 * `open` calls it before launching, because the page loads its cart as it is shown. A test changes
 * an answer through the argument or by registering the same path again later. Held replies let a
 * test place a second tap or a reload between a request and its answer. The footer sums the
 * selected lines, while the count in the header starts from a request of its own.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { callHook } from '@/kit/runtime'
import { launchPage, sent, settle, toastTitles, topVm, section, tap } from '@/testing'
import Cart from './order_addcart.vue'

const ROUTE = 'pages/order_addcart/order_addcart'

/**
 * Product ids are ten times the cart id, so a recorded request shows which of the two it carried.
 * `over` is spread last and can replace any field.
 */
const line = (
  cart_id: number,
  price: string,
  cart_num: number,
  stock: number,
  over: Record<string, unknown> = {},
) => ({
  cart_id,
  cart_num,
  product_id: cart_id * 10,
  product: { product_id: cart_id * 10, image: `/p${cart_id}.png`, store_name: `藏品${cart_id}` },
  productAttr: { image: '', sku: '', price, stock },
  ...over,
})
const group = (mer_id: number, list: unknown[], hasCoupon = 0) => ({
  mer_id,
  mer_name: `店铺${mer_id}`,
  hasCoupon,
  list,
})

interface World {
  list?: unknown[]
  fail?: unknown[]
  count?: number
  /**
   * Given the request and run for each one; without it, every quantity change succeeds.
   */
  change?: (req: any) => unknown
  /** The recommended cards of a page. */
  hot?: (page: number) => unknown[]
}

function world(w: World = {}) {
  const m = memory()
  // Valid lines come wrapped in store groups, while `fail` holds bare lines.
  m.http.json('GET', '/api/user/cart/lst', { list: w.list ?? [], fail: w.fail ?? [] })
  // The count is independent of the lines given, so a test that reads the header figure has to set
  // a matching `count` itself.
  m.http.json('GET', '/api/user/cart/count', [{ count: w.count ?? 0 }])
  m.http.json('GET', /product\/spu\/recommend/, (req: any) => ({
    list: w.hot?.(Number(req.data.page)) ?? [],
  }))
  m.http.json('POST', /user\/cart\/change\//, w.change ?? {})
  m.http.json('POST', '/api/user/cart/delete', { status: 200, message: '删除成功', data: {} })
  m.http.json('POST', '/api/user/relation/batch/create', { status: 200, message: '收藏成功', data: {} })
}

async function open(w: World = {}) {
  world(w)
  const vm = await launchPage<any>(`/${ROUTE}`, { [ROUTE]: Cart }, { uid: 1 })
  await settle()
  return vm
}

const q = (sel: string) => section(ROUTE).querySelector<HTMLElement>(sel)
const all = (sel: string) => [...section(ROUTE).querySelectorAll<HTMLElement>(sel)]
const lineEl = (id: number) => q(`.cart-line[data-cart="${id}"]`)!
/**
 * Gives undefined when there is no footer, whereas `pieces` and `lineEl` assume that their element
 * exists.
 */
const total = () => q('.cart-footer__total')?.textContent?.trim()
const pieces = () => q('.cart-footer__all')!.textContent!.replace(/\s+/g, '')
const checked = (el: HTMLElement | null) => el!.getAttribute('aria-checked') === 'true'
const dimmed = (id: number, which: 'add' | 'sub') =>
  lineEl(id).querySelector(`.cart-line__${which}`)!.classList.contains('cart-line__step--off')
const changes = () => sent(`user/cart/change/1`)

describe('cart totals and quantities', () => {
  it('sums 0.1 × 3 to exactly 0.3 and counts the pieces', async () => {
    // Plain floating point gives 0.30000000000000004 for 0.1 * 3, which would show in the footer;
    // the decimal helper keeps the sum exact.
    await open({ list: [group(1, [line(1, '0.1', 3, 9)])] })
    expect(total()).toBe('￥0.3')
    expect(pieces()).toBe('全选(3)')
  })

  // The last row loads 7 pieces against a stock of 5. The tap on "+" pulls the quantity down to 5,
  // the stock, and still sends no request.
  it.each([
    ['"-" at 1', 1, 5, 'sub', 'sub', 1],
    ['"+" at the stock', 5, 5, 'add', 'add', 5],
    ['"+" above the stock', 7, 5, 'add', 'add', 5],
  ])('%s sends nothing and dims', async (_case, num, stock, button, dims, shown) => {
    await open({ list: [group(1, [line(1, '10', num, stock)])] })
    await tap(lineEl(1).querySelector<HTMLElement>(`.cart-line__${button}`))
    expect(changes()).toEqual([])
    expect(dimmed(1, dims as 'add' | 'sub')).toBe(true)
    expect(lineEl(1).querySelector('.cart-line__qty')!.textContent).toBe(String(shown))
  })

  it('reaching the stock leaves "+" undimmed; the next tap sends nothing and dims it', async () => {
    // `stepUp` clears the dimming before it adds, so going from 4 to 5 leaves "+" bright although
    // the stock is reached. The next tap finds 5 >= 5, stops and dims it. A line loaded at the
    // stock is dimmed from the start.
    await open({ list: [group(1, [line(1, '10', 4, 5)])], count: 4 })
    await tap(lineEl(1).querySelector('.cart-line__add'))
    expect(changes().map((r) => r.data)).toEqual([{ cart_num: 5 }])
    expect(dimmed(1, 'add')).toBe(false)
    expect(total()).toBe('￥50')
    // The count request would still answer 4, so the 5 comes from the page moving its own figure.
    expect(q('.cart__count')!.textContent).toBe('5')
    await tap(lineEl(1).querySelector('.cart-line__add'))
    expect(changes()).toHaveLength(1)
    expect(dimmed(1, 'add')).toBe(true)
  })

  it.each([
    ['"+"', 'add', 2],
    ['"-"', 'sub', 2],
  ])(
    'a refused %s restores the quantity, the totals, the counts and the buttons',
    async (_c, button, num) => {
      await open({
        list: [group(1, [line(1, '12.5', num, 3)])],
        count: num,
        change: () => ({ status: 400, message: '商品库存不足' }),
      })
      // Taken before the tap, so the comparison covers figures and buttons together.
      const before = { total: total(), pieces: pieces(), add: dimmed(1, 'add'), sub: dimmed(1, 'sub') }
      await tap(lineEl(1).querySelector(`.cart-line__${button}`))
      expect(changes()).toHaveLength(1)
      expect(lineEl(1).querySelector('.cart-line__qty')!.textContent).toBe(String(num))
      expect({ total: total(), pieces: pieces(), add: dimmed(1, 'add'), sub: dimmed(1, 'sub') }).toEqual(
        before,
      )
      expect(q('.cart__count')!.textContent).toBe(String(num))
      // The refusal is undone silently; the server's message is not shown.
      expect(toastTitles()).toEqual([])
    },
  )
})

describe('cart quantities still out', () => {
  /** Quantity changes wait until released, then answer as `answer` says. */
  function holdChanges(answer: () => Record<string, unknown>) {
    // One entry for each request that has arrived and is still held.
    const waiting: (() => void)[] = []
    memory().http.on('POST', /user\/cart\/change\//, async () => {
      await new Promise<void>((r) => waiting.push(r))
      return { statusCode: 200, data: answer() }
    })
    // Emptying the queue while resolving means a second release touches only requests that came
    // later. Calling it before a request has arrived does nothing, so the tap has to settle first.
    return () => waiting.splice(0).forEach((r) => r())
  }

  it('"立即下单" waits for a quantity change still out, then opens the confirmation once', async () => {
    await open({ list: [group(1, [line(1, '10', 1, 5)])], count: 1 })
    const release = holdChanges(() => ({ status: 200, message: 'ok', data: {} }))
    await tap(lineEl(1).querySelector('.cart-line__add'))
    const before = memory().navigations.length
    // Both taps fall while the change is out. Neither may navigate yet, and together they may open
    // the confirmation only once afterwards.
    await tap(q('.cart-footer__settle'))
    await tap(q('.cart-footer__settle'))
    expect(memory().navigations.length).toBe(before)
    release()
    await settle()
    expect(
      memory()
        .navigations.slice(before)
        .map((n) => n.url),
    ).toEqual(['/pages/users/order_confirm/index?cartId=1'])
  })

  it('a refusal that comes after the cart was loaded again leaves the new count alone', async () => {
    const vm = await open({ list: [group(1, [line(1, '10', 2, 5)])], count: 2 })
    // The sequence is a tap that shows 3 at once, a reload that brings back 2, and only then the
    // refusal. Undoing the step on the reloaded figures would leave the count at 1, so a late
    // refusal must not touch them.
    const release = holdChanges(() => ({ status: 400, message: '商品库存不足' }))
    await tap(lineEl(1).querySelector('.cart-line__add'))
    expect(q('.cart__count')!.textContent).toBe('3')
    memory().http.json('GET', '/api/user/cart/count', [{ count: 2 }])
    // Showing the page again reloads the cart while the change is still held.
    callHook(vm, 'onShow')
    await settle()
    release()
    await settle()
    expect(q('.cart__count')!.textContent).toBe('2')
    expect(lineEl(1).querySelector('.cart-line__qty')!.textContent).toBe('2')
    expect(total()).toBe('￥20')
  })
})

describe('cart selection', () => {
  const twoStores = () => ({
    list: [group(1, [line(1, '100', 1, 5), line(2, '50', 2, 5)]), group(2, [line(3, '9.9', 1, 5)])],
  })

  it('unselecting a line clears its group and select-all; reselecting restores both', async () => {
    await open(twoStores())
    const groupBox = () => all('.cart-group__box')[0]!
    const allBox = () => q('.cart-footer__all')!
    expect(total()).toBe('￥209.9')
    await tap(lineEl(2).querySelector('.cart-line__box'))
    expect([checked(groupBox()), checked(allBox()), total(), pieces()]).toEqual([
      false,
      false,
      '￥109.9',
      '全选(2)',
    ])
    await tap(lineEl(2).querySelector('.cart-line__box'))
    expect([checked(groupBox()), checked(allBox()), total()]).toEqual([true, true, '￥209.9'])
  })

  it('settles only the chosen lines in display order, and opens nothing else', async () => {
    await open(twoStores())
    await tap(lineEl(2).querySelector('.cart-line__box'))
    await tap(q('.cart-footer__settle'))
    // The ids come from both stores and are joined in the order the lines are displayed.
    expect(memory().navigations.at(-1)).toMatchObject({
      kind: 'navigateTo',
      url: '/pages/users/order_confirm/index?cartId=1,3',
    })
  })

  // Settling has no path because it navigates instead of posting, so the navigation count covers
  // it. The other two buttons are reached through the manage mode.
  it.each([
    ['立即下单', false, '.cart-footer__settle', null],
    ['删除', true, '.cart-footer__delete', 'user/cart/delete'],
    ['收藏', true, '.cart-footer__collect', 'user/relation/batch/create'],
  ])('with nothing selected "%s" says 请选择产品 and sends nothing', async (_n, manage, button, path) => {
    await open(twoStores())
    // A loaded cart starts with everything selected, so one tap on select-all clears it.
    await tap(q('.cart-footer__all'))
    if (manage) await tap(q('.cart__manage'))
    const before = memory().navigations.length
    await tap(q(button))
    expect(toastTitles()).toEqual(['请选择产品'])
    if (path) expect(sent(path)).toEqual([])
    expect(memory().navigations.length).toBe(before)
  })

  it('deletes the chosen lines once per tap while the call is out, then reloads', async () => {
    await open(twoStores())
    // Set only when the request arrives, which is why the test settles before it releases.
    let release!: () => void
    memory().http.on('POST', '/api/user/cart/delete', async () => {
      await new Promise<void>((r) => (release = r))
      return { statusCode: 200, data: { status: 200, message: '删除成功', data: {} } }
    })
    await tap(q('.cart__manage'))
    // Plain clicks with nothing awaited between them, so the second lands while the first call is
    // still out.
    q('.cart-footer__delete')!.click()
    q('.cart-footer__delete')!.click()
    await settle()
    expect(sent('user/cart/delete').map((r) => r.data)).toEqual([{ cart_id: [1, 2, 3] }])
    release()
    await settle()
    expect(toastTitles()).toEqual(['删除成功'])
    // One load from the launch and one after the deletion.
    expect(sent('user/cart/lst')).toHaveLength(2)
  })

  it('moves the chosen goods to the favourites, keeping the lines', async () => {
    await open(twoStores())
    await tap(q('.cart__manage'))
    await tap(q('.cart-footer__collect'))
    expect(sent('user/relation/batch/create').map((r) => r.data)).toEqual([
      { type_id: [10, 20, 30], type: 1 },
    ])
    expect(toastTitles()).toEqual(['收藏成功'])
    expect(all('.cart-line')).toHaveLength(3)
  })
})

describe('cart states', () => {
  it('with only invalid lines shows them, the recommendations and "管理", but no footer; "清空" clears them and the count', async () => {
    await open({ fail: [line(9, '10', 1, 0)], count: 1 })
    expect(q('.cart__count')!.textContent).toBe('1')
    expect(q('.cart-invalid')).not.toBeNull()
    // Invalid lines do not count as content, so the empty state shows beside them.
    expect(q('.cart-empty')).not.toBeNull()
    expect(q('.cart__manage')!.textContent).toBe('管理')
    expect(q('.cart-footer')).toBeNull()
    // The invalid block starts folded, and its lines are not rendered until the fold control is
    // tapped.
    expect(all('.cart-invalid__line')).toHaveLength(0)
    await tap(q('.cart-invalid__fold'))
    expect(all('.cart-invalid__line')[0]!.textContent).toContain('该商品已失效')
    // Has to be in place before the clearing tap, so that a count asked for afterwards answers 0.
    memory().http.json('GET', '/api/user/cart/count', [{ count: 0 }])
    await tap(q('.cart-invalid__clear'))
    expect(sent('user/cart/delete').map((r) => r.data)).toEqual([{ cart_id: [9] }])
    // This wording is the page's own: the reply registered in `world` carries a different message.
    expect(toastTitles()).toEqual(['清除成功'])
    expect(q('.cart-invalid')).toBeNull()
    expect(q('.cart__count')!.textContent).toBe('0')
  })

  it('shows "加载中" while the cart is on its way, and only then', async () => {
    let release!: () => void
    const m = memory()
    // Wired by hand because the list answer registered by `world` comes at once and would leave no
    // loading state to look at.
    m.http.on('GET', '/api/user/cart/lst', async () => {
      await new Promise<void>((r) => (release = r))
      return { statusCode: 200, data: { status: 200, message: 'ok', data: { list: [], fail: [] } } }
    })
    m.http.json('GET', '/api/user/cart/count', [{ count: 0 }])
    m.http.json('GET', /product\/spu\/recommend/, { list: [] })
    await launchPage<any>(`/${ROUTE}`, { [ROUTE]: Cart }, { uid: 1 })
    await settle()
    expect(q('.cart__loading')!.textContent).toContain('加载中')
    // An empty cart may be announced only after the list has answered.
    expect(q('.cart-empty')).toBeNull()
    release()
    await settle()
    expect(q('.cart__loading')).toBeNull()
    expect(q('.cart-empty')).not.toBeNull()
  })

  it('tells why the cart stays blank when the server refuses its lines', async () => {
    const m = memory()
    m.http.json('GET', '/api/user/cart/lst', { status: 400, message: '购物车暂不可用', data: {} })
    m.http.json('GET', '/api/user/cart/count', [{ count: 2 }])
    m.http.json('GET', /product\/spu\/recommend/, { list: [] })
    await launchPage<any>(`/${ROUTE}`, { [ROUTE]: Cart }, { uid: 1 })
    await settle()
    expect(toastTitles()).toEqual(['购物车暂不可用'])
    // A refused list must end the loading sign too, or the page would seem to wait forever.
    expect(q('.cart__loading')).toBeNull()
  })

  it('an empty cart shows neither "管理" nor the footer', async () => {
    await open()
    expect(q('.cart__manage')).toBeNull()
    expect(q('.cart-footer')).toBeNull()
    expect(q('.cart-empty')).not.toBeNull()
  })

  it('stores an empty invoice record on every show and pages the recommendations by ten', async () => {
    // Leaves an old record behind before the page first opens, to prove that opening replaces it.
    memory().storage.set('invoice_Data', JSON.stringify([{ mer_id: 1, receipt_title: '旧' }]))
    // Ids start at `from` + 1, so none is 0: page 1 holds 1 to 10 and page 2 holds 11 to 13.
    const cards = (n: number, from: number) =>
      Array.from({ length: n }, (_, i) => ({
        product_id: from + i + 1,
        product_type: 0,
        store_name: `推荐${from + i}`,
        image: '/r.png',
        price: '1',
      }))
    // Ten cards fill a page and promise more; three fall short of the limit and end the list.
    const vm = await open({ hot: (page) => (page === 1 ? cards(10, 0) : cards(3, 10)) })
    expect(kit.storage.get('invoice_Data')).toEqual({})
    expect(q('.list-loading')!.textContent).toContain('加载更多')
    callHook(vm, 'onReachBottom')
    await settle()
    expect(q('.list-loading')!.textContent).toContain('我也是有底线的')
    // The end has been reached, so this adds no third request.
    callHook(vm, 'onReachBottom')
    await settle()
    expect(sent('product/spu/recommend').map((r) => [r.data.page, r.data.limit])).toEqual([
      [1, 10],
      [2, 10],
    ])
    // Filled again to show that the reset belongs to every showing of the page, not only to the
    // launch.
    kit.storage.set('invoice_Data', [{ mer_id: 2 }])
    callHook(vm, 'onShow')
    await settle()
    expect(kit.storage.get('invoice_Data')).toEqual({})
  })
})

describe('cart coupons', () => {
  it('opens the goods then the store coupons, and marks the received one by its coupon id', async () => {
    // The store id 3 reappears in the path of the store's coupon request.
    await open({ list: [group(3, [line(1, '100', 1, 5), line(2, '5', 1, 5)], 2)] })
    const m = memory()
    m.http.json('GET', /coupon\/product/, [
      { coupon_id: 7, type: 1, title: '商品券', coupon_price: '5', use_min_price: '50', issue: false },
    ])
    m.http.json('GET', '/api/coupon/store/3', [
      { coupon_id: 8, type: 0, title: '店铺券', coupon_price: '9', use_min_price: '99', issue: false },
    ])
    m.http.json('POST', '/api/coupon/receive/8', {})
    await tap(q('.cart-group__coupon'))
    // The goods coupons are asked for with the product ids of the whole group, joined by a comma.
    expect(sent('coupon/product').map((r) => r.data)).toEqual([{ ids: '10,20' }])
    const sheetTabs = () => [...document.querySelectorAll<HTMLElement>('.coupon-list-window__tab')]
    // The second tab holds the store coupons, so the first row under it is coupon 8.
    await tap(sheetTabs()[1]!)
    await tap(document.querySelector<HTMLElement>('.coupon-list-window__row'))
    expect(sent('coupon/receive/8')).toHaveLength(1)
    expect(toastTitles()).toContain('领取成功')
    const cart = topVm<any>()
    // Both kinds share one list, goods first. The tapped row is first on its tab but second in
    // this list, so marking by row position would have flagged coupon 7 instead of 8.
    expect(cart.coupon.list.map((c: any) => [c.coupon_id, !!c.issue])).toEqual([
      [7, false],
      [8, true],
    ])
    // The sheet stays open after a coupon is received; the tap on the mask is what closes it.
    expect(cart.coupon.coupon).toBe(true)
    await tap(document.querySelector<HTMLElement>('.coupon-list-window__mask'))
    expect(document.querySelector('.coupon-list-window')).toBeNull()
  })
})
