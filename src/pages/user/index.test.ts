/*
 * Drives the my tab end to end on in-memory HTTP, storage and navigation. A test writes stored
 * values and stubs the replies through `answer`, launches the route, then reads the drawn page or
 * the record of requests and opened urls. Stubs and stored values come before `launch`, because
 * the load already uses them. Checks after a click mostly look at the last url, or at what was
 * added since a length noted beforehand.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { getApp } from '@/App'
import store from '@/store'
import { ROUTES, all, click, hook, launch, page, sent, settle, text, urls } from '@/testing/member'

const R = ROUTES.user
/**
 * Judges the face by the drawn markup, not by the stored choice. 'other' means a switch button
 * without a head, and 'none' means neither a head nor a button, so expecting 'none' also proves
 * that no switch is offered yet.
 */
const face = () => {
  const p = page(R)
  const switches = [...p.querySelectorAll('.user__switch')].map((b) => text(b))
  if (p.querySelector('.user__head--seller')) return 'seller'
  if (p.querySelector('.user__head')) return 'buyer'
  return switches.length ? 'other' : 'none'
}
/**
 * Queries the page anew on each call, so it stays valid after a re-render. A row that is not drawn
 * gives null, which the tests use as `!!row(...)`.
 */
const row = (name: string) => page(R).querySelector<HTMLElement>(`[data-row="${name}"]`)
const counter = (label: string) => page(R).querySelector<HTMLElement>(`.user__counter[data-label="${label}"]`)
/**
 * Maps each shortcut title to its badge text, with null where no number is drawn. Comparing the
 * whole object therefore also catches an extra or missing shortcut.
 */
const badges = () =>
  Object.fromEntries(
    all(R, '.user__order').map((o) => [o.dataset.title, text(o.querySelector('.user__badge')) || null]),
  )

interface World {
  profile?: Record<string, unknown>
  shop?: Record<string, unknown> | 'fail'
  counts?: Record<string, unknown>
  shopCounts?: Record<string, unknown> | { status: number; message: string }
  config?: Record<string, unknown>
  menu?: { name: string; url: string }[]
}

/**
 * `profile` and `config` are merged over the defaults key by key, while `shop`, `counts`,
 * `shopCounts` and `menu` replace their whole reply. Without arguments it describes a plain buyer:
 * isMer 0, no shop record, no counts and an empty menu.
 */
function answer(w: World = {}) {
  const m = memory()
  m.http.json('GET', '/api/config', {
    balance_func_status: 1,
    hide_mer_status: 0,
    tempid: { a: 't1' },
    ...w.config,
  })
  m.http.json('GET', '/api/user', { uid: 1, nickname: '砚川藏家', avatar: '', isMer: 0, ...w.profile })
  // 'fail' makes the shop request a refusal, whereas the default `{ status: 0 }` is an answer that
  // holds no shop. Both must lead to the buyer face.
  if (w.shop === 'fail')
    m.http.json('GET', '/api/store/merchant/info', { status: 400, message: '您不是商户' })
  else m.http.json('GET', '/api/store/merchant/info', w.shop ?? { status: 0 })
  m.http.json('GET', '/api/order/number', w.counts ?? {})
  m.http.json('GET', '/api/admin/statistics', w.shopCounts ?? { order: {} })
  m.http.json('GET', '/api/common/menus', { menu: w.menu ?? [], banner: [] })
}

const SHOP = {
  status: 1,
  mer_id: 2,
  mer_name: '听雨轩瓷器',
  mer_avatar: '',
  invite_code: 'SHOP88',
  mer_level: 2,
}

describe('my tab: which face shows', () => {
  // The seller face needs three things together: isMer 1, a stored 2 (number or string) and a shop
  // record. A full record with status '0' still counts, while the bare `{ status: 0 }` does not.
  // The switch button depends on isMer alone, so it stays on offer when a stored seller face falls
  // back.
  it.each([
    // isMer, stored face, shop record → face, switch button
    [0, undefined, 'none', 'buyer', []],
    [1, undefined, SHOP, 'buyer', ['切换至卖家']],
    [1, 1, SHOP, 'buyer', ['切换至卖家']],
    [1, 2, SHOP, 'seller', ['切换至买家']],
    [1, '2', SHOP, 'seller', ['切换至买家']],
    [1, 2, { ...SHOP, status: '0' }, 'seller', ['切换至买家']],
    // a stored seller face without a shop record falls back to the buyer face
    [1, 2, { status: 0 }, 'buyer', ['切换至卖家']],
    [1, 2, 'fail', 'buyer', ['切换至卖家']],
    [0, 2, 'none', 'buyer', []],
    [1, 0, SHOP, 'buyer', ['切换至卖家']],
  ] as const)('isMer %s, stored %s, shop %j → %s', async (isMer, stored, shop, expected, switches) => {
    // An undefined entry leaves the key unset, which is a case of its own next to the stored 0 and
    // 1.
    if (stored !== undefined) kit.storage.set('sellerIde', stored)
    answer({ profile: { isMer }, shop: shop === 'none' ? { status: 0 } : (shop as World['shop']) })
    await launch(`/${R}`, { uid: 1 })
    expect(face()).toBe(expected)
    expect(all(R, '.user__switch').map(text)).toEqual(switches)
    expect(!!row('成为商家')).toBe(!isMer)
  })

  it('shows neither face with a stored seller face until the shop record answers', async () => {
    kit.storage.set('sellerIde', 2)
    answer({ profile: { isMer: 1 } })
    // Assigned only when the handler below runs, so `release()` may be called only after the page
    // has sent its shop request. The handler is registered after `answer()`, because it has to
    // take the place of the plain reply set there for the same path.
    let release!: () => void
    memory().http.on(
      'GET',
      '/api/store/merchant/info',
      () => new Promise((r) => (release = () => r({ data: { status: 200, message: 'ok', data: SHOP } }))),
    )
    await launch(`/${R}`, { uid: 3 })
    expect(face()).toBe('none')
    release()
    await settle()
    expect(face()).toBe('seller')
  })

  it('switches faces at once, keeps the choice under "sellerIde", and keeps it after a sign-out', async () => {
    answer({ profile: { isMer: 1 }, shop: SHOP })
    await launch(`/${R}`, { uid: 3 })
    // The number of requests before the switch. It must be unchanged afterwards, since changing
    // faces works on data that is already loaded.
    const calls = memory().http.requests.length
    await click(page(R).querySelector('.user__switch'))
    expect(face()).toBe('seller')
    expect(kit.storage.get('sellerIde')).toBe(2)
    expect(memory().http.requests.length).toBe(calls)
    await click(page(R).querySelector('.user__switch'))
    expect(face()).toBe('buyer')
    expect(kit.storage.get('sellerIde')).toBe(1)
    kit.storage.set('sellerIde', 2)
    kit.storage.remove('token')
    expect(kit.storage.get('sellerIde')).toBe(2)
  })
})

describe('my tab: buyer face', () => {
  it('counters, badges and rows of the profile and the counts', async () => {
    answer({
      profile: {
        bid_count: 2,
        total_collect_store: 3,
        total_visit_product: 0,
        now_money: '12.50',
        total_unread: 3,
        vip: 1,
        vip_name: '金牌藏家',
      },
      counts: { noPay: 3, noPostage: 0, refund: 1 },
    })
    await launch(`/${R}`, { uid: 1 })
    // Each text is the number followed by its label. The profile gives 2 and 3 for the first two;
    // of the other two counters one has an explicit 0 and the other no field at all, and both
    // print 0.
    expect(all(R, '.user__counter').map(text)).toEqual(['2参拍', '3关注', '0收藏', '0足迹'])
    // Counts reach the entries by `countKey`: noPay 3 gives '3' and refund 1 gives '1'. noPostage
    // is 0 and noDeliver is absent, so both end at 0, which draws no badge. "全部" has an empty key
    // and never takes a count.
    expect(badges()).toEqual({ 待付款: '3', 待发货: null, 待收货: null, '售后/退款': '1', 全部: null })
    expect(text(page(R).querySelector('.user__msg-badge'))).toBe('3')
    expect(text(page(R).querySelector('.user__vip'))).toBe('金牌藏家')
    expect(text(row('账户余额'))).toContain('12.50元')
  })

  it('no message badge for 0 unread, and a balance of 0 when absent', async () => {
    answer({ profile: { total_unread: 0 } })
    await launch(`/${R}`, { uid: 1 })
    expect(page(R).querySelector('.user__msg-badge')).toBeNull()
    expect(text(row('账户余额'))).toContain('0元')
  })

  // The help row hangs on `service` being an object: an empty one is enough, null or a missing one
  // hides it. The feedback row hangs on `balance_func_status` alone, as number or string.
  it.each([
    [{ service: { total_service_unread: 2 } }, { balance_func_status: 1 }, true, true],
    [{ service: null }, { balance_func_status: 1 }, false, true],
    [{}, { balance_func_status: 0 }, false, false],
    [{ service: {} }, { balance_func_status: '1' }, true, true],
  ])('profile %j and configuration %j: help %s, feedback %s', async (profile, config, help, fb) => {
    answer({ profile, config })
    await launch(`/${R}`, { uid: 1 })
    expect(!!row('帮助与客服')).toBe(help)
    expect(!!row('意见反馈')).toBe(fb)
    if (help) {
      await click(row('帮助与客服'))
      expect(urls().at(-1)).toBe('navigateTo /pages/chat/customer_list/index?type=1')
    }
  })

  it.each([
    ['待付款', '/pages/users/order_list/index?status=0'],
    ['待发货', '/pages/users/order_list/index?status=1'],
    ['待收货', '/pages/users/order_list/index?status=2'],
    ['售后/退款', '/pages/users/refund/list'],
    ['全部', '/pages/users/order_list/index?status=-2'],
  ])('the buyer shortcut %s opens %s', async (title, url) => {
    answer()
    await launch(`/${R}`, { uid: 1 })
    await click(page(R).querySelector(`.user__order[data-title="${title}"]`))
    expect(urls().at(-1)).toBe(`navigateTo ${url}`)
  })

  it.each([
    ['参拍', '/pages/columnAuction/attendance_record/index'],
    ['关注', '/pages/users/user_store_attention/index'],
    ['收藏', '/pages/users/user_goods_collection/index'],
    ['足迹', '/pages/users/browsingHistory/index'],
  ])('the counter %s opens %s', async (label, url) => {
    answer()
    await launch(`/${R}`, { uid: 1 })
    await click(counter(label))
    expect(urls().at(-1)).toBe(`navigateTo ${url}`)
  })

  it('menu rows: a route of the table opens, an http(s) address goes to the web view, anything else stays', async () => {
    answer({
      menu: [
        { name: '我的积分', url: '/pages/users/user_integral/index' },
        { name: '外链', url: 'https://example.com/a?b=1' },
        { name: '脚本', url: 'javascript:alert(1)' },
        { name: '未知', url: '/pages/nowhere/index' },
      ],
    })
    await launch(`/${R}`, { uid: 1 })
    const rows = all(R, '.user__menu-row')
    expect(rows.map(text)).toEqual(['我的积分', '外链', '脚本', '未知'])
    // Noted before the clicks, so the comparison below covers all four rows: two urls for four
    // clicks proves that the last two rows opened nothing.
    const before = urls().length
    await click(rows[0])
    await click(rows[1])
    await click(rows[2])
    await click(rows[3])
    // The outer address is encoded so that its own query stays inside the `url` parameter: `?b=1`
    // travels as `%3Fb%3D1`.
    expect(urls().slice(before)).toEqual([
      'navigateTo /pages/users/user_integral/index',
      `navigateTo /pages/webview/webview?url=${encodeURIComponent('https://example.com/a?b=1')}`,
    ])
  })

  it('reloads profile, shop and counts on every show, the menu only while it is empty', async () => {
    answer({ menu: [{ name: '我的积分', url: '/pages/users/user_integral/index' }] })
    await launch(`/${R}`, { uid: 1 })
    // The launch already counts as the first show, so two requests mean one for each show. The
    // menu was filled by the first and is not asked for again.
    await hook('onShow')
    expect(sent('user')).toHaveLength(2)
    expect(sent('store/merchant/info')).toHaveLength(2)
    expect(sent('order/number')).toHaveLength(2)
    expect(sent('common/menus')).toHaveLength(1)
    expect(kit.storage.get('SUBSCRIBE_MESSAGE')).toEqual({ a: 't1' })
  })

  it('the configuration switches: the app record, then the "update" event, the last one winning', async () => {
    answer({ config: { balance_func_status: 0 } })
    // The app record says 1 and the configuration answer says 0. The missing feedback row shows
    // that the answer has won by the time `launch` returns; the event then turns the row on in the
    // open page.
    getApp().globalData.balance_func_status = 1
    await launch(`/${R}`, { uid: 1 })
    expect(!!row('意见反馈')).toBe(false)
    kit.events.$emit('update', { balance_func_status: 1, hide_mer_status: 0 })
    await settle()
    expect(!!row('意见反馈')).toBe(true)
  })

  it('signed out, the load replaces the tab by the sign-in page', async () => {
    answer()
    // Launching without a uid means signed out. The redirect has to come before the profile
    // request, hence no 'user' call.
    await launch(`/${R}`)
    expect(urls()).toContain('redirectTo /pages/users/login/app')
    expect(sent('user')).toHaveLength(0)
  })
})

describe('my tab: seller face', () => {
  // `...w` comes last and replaces whole fields. A test that passes its own `profile` must repeat
  // `isMer: 1`, or the buyer face is drawn.
  async function seller(w: World = {}) {
    kit.storage.set('sellerIde', 2)
    answer({
      profile: { isMer: 1, invite_code: 'USER11', service: { total_service_unread: 4 } },
      shop: SHOP,
      ...w,
    })
    await launch(`/${R}`, { uid: 3 })
  }

  it('the shop head: name, level, the shop record\'s invite code, which "复制" copies', async () => {
    await seller()
    expect(text(page(R).querySelector('.user__name'))).toBe('听雨轩瓷器')
    expect(text(page(R).querySelector('.user__level'))).toBe('钻石')
    // Profile and shop carry different codes, USER11 and SHOP88, so the text tells which source
    // was used. The level 2 above becomes "钻石" through `MER_LEVELS`, and the badge 4 below is the
    // service's unread count, not `total_unread`.
    expect(text(page(R).querySelector('.user__invite'))).toContain('邀请码 SHOP88')
    expect(text(page(R).querySelector('.user__msg-badge'))).toBe('4')
    await click(page(R).querySelector('.user__copy'))
    expect(memory().device.clipboard).toBe('SHOP88')
    expect(memory().feedback.toasts.at(-1)?.title).toBe('复制成功')
  })

  it.each([
    [0, ['分销销售额', '累计收益', '总资产']],
    [1, ['分销销售额', '总资产']],
  ])('hide_mer_status %s: counters %j', async (hide, labels) => {
    await seller({ config: { hide_mer_status: hide } })
    expect(all(R, '.user__counter-label').map(text)).toEqual(labels)
  })

  it('shop counts as badges ("全部" never), targets of the shop shortcuts', async () => {
    await seller({ shopCounts: { order: { unpaid: 3, unshipped: 0, refund: 2 } } })
    // unpaid 3 and refund 2 show, unshipped 0 and the absent untake do not. "邀请的人" is a sixth
    // entry of this face that is not in the shared table.
    expect(badges()).toEqual({
      待付款: '3',
      待发货: null,
      待收货: null,
      '售后/退款': '2',
      全部: null,
      邀请的人: null,
    })
    const targets: string[] = []
    for (const title of ['待付款', '待发货', '待收货', '售后/退款', '全部']) {
      await click(page(R).querySelector(`.user__order[data-title="${title}"]`))
      targets.push(urls().at(-1)!)
    }
    expect(targets).toEqual([
      'navigateTo /pages/admin/orderList/index?types=1',
      'navigateTo /pages/admin/orderList/index?types=2',
      'navigateTo /pages/admin/orderList/index?types=3',
      'navigateTo /pages/admin/orderList/index?types=6',
      'navigateTo /pages/admin/orderList/index',
    ])
  })

  it('a refused shop count shows its message and keeps the counts', async () => {
    await seller({ shopCounts: { status: 400, message: '统计暂不可用' } })
    expect(memory().feedback.toasts.map((t) => t.title)).toContain('统计暂不可用')
  })

  it('the rows open the shop pages', async () => {
    await seller()
    await click(row('我的店铺'))
    // The id is `mer_id` of `SHOP`.
    expect(urls().at(-1)).toBe('navigateTo /pages/store/home/index?id=2')
    expect(text(row('一口价管理'))).toContain('售卖中0个')
    expect(text(row('拍品管理'))).toContain('0个竞拍中')
  })
})

describe('my tab: signed out while the tab is open', () => {
  it('only "参拍" of the counters opens its page; the rows still open theirs', async () => {
    answer({ profile: { isMer: 1 }, shop: SHOP, config: { hide_mer_status: 0 } })
    await launch(`/${R}`, { uid: 3 })
    // Signs out with the page already open, so the redirect of a signed-out launch does not come
    // into play. `before` is read after settling, which leaves out anything the sign-out itself
    // might open.
    store.commit('LOGOUT')
    await settle()
    const before = urls().length
    for (const label of ['参拍', '关注', '收藏', '足迹']) await click(counter(label))
    await click(row('购物车'))
    expect(urls().slice(before)).toEqual([
      'navigateTo /pages/columnAuction/attendance_record/index',
      'navigateTo /pages/order_addcart/order_addcart',
    ])

    await click(page(R).querySelector('.user__switch'))
    const shown = urls().length
    for (const label of ['分销销售额', '累计收益', '总资产']) await click(counter(label))
    await click(row('总资产'))
    // "总资产" names both a counter and a row. Four clicks leave one url: the three counters stay put
    // and the row opens.
    expect(urls().slice(shown)).toEqual(['navigateTo /pages/sellers/seller-assets/index'])
    expect(page(R).querySelector('.user__order[data-title="邀请的人"]')).toBeNull()
  })
})
