/*
 * Checks the merchant home page: its notices, figures, gated menu rows, and where it sends a user
 * whose shop record cannot be loaded. `open` registers the shop record, the managed-shop list and
 * the poster, launches the page and lets it settle; tests then tap elements found by class or data
 * attribute and read the recorded moves, toasts and previews. Tests about late answers hold a
 * request open through a `release` function and let it go once the user has moved on.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import Home from './merchant.vue'
import { launchPage, sent, settle, toastTitles, section, moves as urls, tap } from '@/testing'

const ROUTE = 'pages/merchant/merchant'
const texts = (sel: string) => [...section(ROUTE).querySelectorAll(sel)].map((e) => e.textContent!.trim())

/**
 * A shop that shows no notice: it is not expiring, its deposit is above zero and its channel is
 * bound. A test can therefore spread one changed field over it and expect just the notice of that
 * field. All three open-state flags are set as well, so gated rows open.
 */
const OPEN_SHOP = {
  status: 1,
  mer_id: 2,
  mer_name: '听雨轩瓷器',
  is_open: 1,
  mer_state: 1,
  merExpireStatus: 0,
  store_deposit: '1000.00',
  total_sale_amount: '25800.00',
  brokerage_revenue: '1260.00',
  total_amount: '9976.40',
  account: { sale_auction_number: 3 },
  invitation_mer_num: 2,
  fans_num: 356,
  merchant: { wechat_id: 'tingyuxuan_live' },
}

async function open(seller: unknown = OPEN_SHOP, opts: { signedIn?: boolean; manage?: unknown } = {}) {
  const http = memory().http
  // An Error serves as a marker for a refused shop record. Its own message is not read; the answer
  // is a fixed status 400.
  if (seller instanceof Error)
    http.json('GET', '/api/store/merchant/info', { status: 400, message: '您还不是商户' })
  else http.json('GET', '/api/store/merchant/info', seller, {})
  // Registered for every launch because a failed shop record makes the page ask for this list.
  // Without `manage` it is empty.
  http.json('GET', '/api/store/merchant/admin/merchantList', opts.manage ?? { list: [] })
  http.json('GET', /\/api\/sharePoster/, { url: 'http://img.test/poster.png' })
  // Launching without a `uid` is how a signed-out visitor is set up.
  const vm = await launchPage(`/${ROUTE}`, { [ROUTE]: Home }, opts.signedIn === false ? {} : { uid: 3 })
  await settle()
  return vm
}

const row = (name: string) => section(ROUTE).querySelector(`[data-row="${name}"]`)
const figure = (label: string) => section(ROUTE).querySelector(`[data-figure="${label}"]`)

describe('notices', () => {
  // Each row is one change and the full list of notices it gives. The string '0.00' and the number
  // 0 both count as an unpaid deposit, and an undefined expiry status counts as not expiring.
  it.each([
    [
      { merExpireStatus: 1, expire_time: '2027-01-02 23:59:59' },
      ['您的店铺将于2027-01-02 23:59:59到期，请尽快完成续费'],
    ],
    [{ merExpireStatus: 2 }, ['店铺已过期，立即续费']],
    [{ merExpireStatus: 0 }, []],
    [{ merExpireStatus: undefined }, []],
    [{ store_deposit: '0.00' }, ['未缴纳保证金,去缴纳']],
    [{ store_deposit: 0 }, ['未缴纳保证金,去缴纳']],
    [{ store_deposit: '50.00' }, []],
    [{ merchant: { wechat_id: '' } }, ['您的店铺还未绑定视频号，联系客服绑定']],
  ])('%j → %j', async (fields, shown) => {
    await open({ ...OPEN_SHOP, ...fields })
    expect(texts('.mer-home__notice-text')).toEqual(shown)
  })

  it('before the record arrives only the binding notice shows', async () => {
    // This promise does not resolve, which keeps the page in its state before the record. The
    // missing deposit and expiry fields must not be taken for an unpaid or expired shop.
    memory().http.on('GET', '/api/store/merchant/info', () => new Promise(() => {}))
    await launchPage(`/${ROUTE}`, { [ROUTE]: Home }, { uid: 3 })
    await settle()
    expect(texts('.mer-home__notice-text')).toEqual(['您的店铺还未绑定视频号，联系客服绑定'])
  })

  // `mer_state` 0 closes the rows of the menu with a toast, as the open-state test shows. These
  // two notices must work regardless, as they are the way to renew and pay.
  it('the renewal and deposit notices open their pages even for a closed shop', async () => {
    await open({ ...OPEN_SHOP, mer_state: 0, merExpireStatus: 2, store_deposit: '0.00' })
    await tap(section(ROUTE).querySelector('[data-notice="renew"]'))
    // Returns to the home page before the second notice is tapped. The checks below use
    // `toContain`, so they do not depend on what else was recorded in between.
    await memory().kit.router.navigateBack({ delta: 1 })
    await settle()
    await tap(section(ROUTE).querySelector('[data-notice="deposit"]'))
    expect(urls()).toContain('navigateTo /pages/sellers/seller-setting/pay_open_mer')
    expect(urls()).toContain('navigateTo /pages/sellers/seller-setting/deposit_money')
  })

  it('the binding notice previews the contact poster; a refusal shows nothing', async () => {
    await open({ ...OPEN_SHOP, merchant: {} })
    await tap(section(ROUTE).querySelector('[data-notice="contact"]'))
    expect(sent('sharePoster')).toHaveLength(1)
    expect(memory().http.requests.at(-1)!.url).toContain('type=rouninue&poster_type=workWechat')
    expect(memory().media.previews).toEqual([
      expect.objectContaining({ urls: ['http://img.test/poster.png'] }),
    ])
    // Registering the same address again replaces the answer. The preview count staying at 1 shows
    // that the refused request opened nothing, and the refusal must not surface as a toast either.
    memory().http.json('GET', /\/api\/sharePoster/, { status: 400, message: '海报生成失败' })
    await tap(section(ROUTE).querySelector('[data-notice="contact"]'))
    expect(memory().media.previews).toHaveLength(1)
    expect(toastTitles()).toEqual([])
  })

  it('a poster that comes back after the user opened another page is not shown over it', async () => {
    await open({ ...OPEN_SHOP, merchant: {} })
    // `release` is assigned when the request reaches the handler, so it may be called only after
    // the notice has been tapped.
    let release!: (v: unknown) => void
    memory().http.json('GET', /\/api\/sharePoster/, () => new Promise((r) => (release = r)))
    await tap(section(ROUTE).querySelector('[data-notice="contact"]'))
    // This row opens another page while the poster is still pending. Previewing it on arrival
    // would cover what the user is now looking at.
    await tap(row('商家学院'))
    release({ url: 'http://img.test/poster.png' })
    await settle()
    expect(memory().media.previews).toEqual([])
  })

  // The second tap falls while the first request is pending and must not start another. The guard
  // has to lift once the answer is in, or the notice would stay dead; the last part checks that.
  it('taps on the binding notice while its poster is on the way ask once and preview once', async () => {
    await open({ ...OPEN_SHOP, merchant: {} })
    let release!: (v: unknown) => void
    memory().http.json('GET', /\/api\/sharePoster/, () => new Promise((r) => (release = r)))
    await tap(section(ROUTE).querySelector('[data-notice="contact"]'))
    await tap(section(ROUTE).querySelector('[data-notice="contact"]'))
    release({ url: 'http://img.test/poster.png' })
    await settle()
    expect(sent('sharePoster')).toHaveLength(1)
    expect(memory().media.previews).toHaveLength(1)
    // once it has come back the notice asks again
    memory().http.json('GET', /\/api\/sharePoster/, { url: 'http://img.test/poster.png' })
    await tap(section(ROUTE).querySelector('[data-notice="contact"]'))
    expect(sent('sharePoster')).toHaveLength(2)
  })
})

describe('figures and the menu', () => {
  // In the second case the three counts fall back to 0, but the sale amount does not: its row
  // shows the bare unit '元'.
  it.each([
    ['the counts', OPEN_SHOP, ['3个竞拍中', '2个', '356个', '25800.00元']],
    ['missing counts as 0', { status: 1, merchant: {} }, ['0个竞拍中', '0个', '0个', '元']],
  ])('shows %s', async (_, shop, rows) => {
    await open(shop)
    expect(texts('.mer-home__row-text').slice(0, 4)).toEqual(rows)
    expect(texts('.mer-home__row-text')[4]).toBe('玩转视频号，轻松月入百万')
  })

  it('shows the three money figures', async () => {
    await open()
    expect(texts('.mer-home__figure-value')).toEqual(['25800.00', '1260.00', '9976.40'])
    expect(texts('.mer-home__figure-label')).toEqual(['累计销售额', '累计招商收益', '总资产'])
  })

  // One menu row and one money figure are tapped in each case, to show that both pass through the
  // same check. A closed shop gives one toast per tap, hence the same text twice, and an undefined
  // flag counts as not set.
  it.each([
    ['all three set', { is_open: 1, status: 1, mer_state: 1 }, true],
    ['mer_state 0', { is_open: 1, status: 1, mer_state: 0 }, false],
    ['is_open missing', { is_open: undefined, status: 1, mer_state: 1 }, false],
  ])('open-state flags %s → page %s', async (_, flags, opens) => {
    await open({ ...OPEN_SHOP, ...flags })
    await tap(row('拍品管理'))
    await tap(figure('总资产'))
    if (opens) {
      expect(urls()).toEqual([
        'navigateTo /pages/sellers/seller-auction-manage/index',
        'navigateTo /pages/sellers/seller-assets/index',
      ])
      expect(toastTitles()).toEqual([])
    } else {
      expect(urls()).toEqual([])
      expect(toastTitles()).toEqual(['店铺未开启', '店铺未开启'])
    }
  })

  // Signed out, the shop record is not even requested, so the refusal set up here is not used. The
  // team row neither navigates nor explains itself, while the academy row still works.
  it('"商家学院" always opens the news list; signed out, gated taps do nothing', async () => {
    await open(new Error(), { signedIn: false })
    expect(sent('store/merchant/info')).toEqual([])
    await tap(row('团队管理'))
    await tap(row('商家学院'))
    expect(urls()).toEqual(['navigateTo /pages/news_list/index'])
    expect(toastTitles()).toEqual([])
  })

  it('the bound channel opens its pop-up; the layer closes it, the card does not', async () => {
    await open()
    await tap(section(ROUTE).querySelector('.mer-home__bound'))
    expect(section(ROUTE).querySelector('.mer-home__card-id')!.textContent).toContain('tingyuxuan_live')
    // A tap on the card must leave the layer open, so this comes before the tap on the layer
    // itself, which removes it.
    await tap(section(ROUTE).querySelector('.mer-home__card'))
    expect(section(ROUTE).querySelector('.mer-home__mask')).not.toBeNull()
    await tap(section(ROUTE).querySelector('.mer-home__mask'))
    expect(section(ROUTE).querySelector('.mer-home__mask')).toBeNull()
  })
})

describe('the managed-shop fallback', () => {
  // The shop record is refused in all three cases, and the managed-shop list then decides: entries
  // open the list page, an empty list relaunches to the transfer page, and a failed request leaves
  // the user where they are. No toast is expected, although the refusals carry messages.
  it.each([
    [
      'a list',
      { list: [{ mer_id: 2, merchant: { mer_name: '听雨轩瓷器' } }] },
      ['navigateTo /pages/merchant/manageList'],
    ],
    ['an empty list', { list: [] }, ['reLaunch /pages/transfer/transfer']],
    ['a rejection', { status: 400, message: '网络繁忙' }, []],
  ])('with %s', async (_, manage, moves) => {
    await open(new Error(), { manage })
    expect(urls()).toEqual(moves)
    expect(toastTitles()).toEqual([])
  })

  it('a list that comes back after the user moved on opens nothing', async () => {
    let release!: (v: unknown) => void
    memory().http.json(
      'GET',
      '/api/store/merchant/admin/merchantList',
      () => new Promise((r) => (release = r)),
    )
    memory().http.json('GET', '/api/store/merchant/info', { status: 400, message: '您还不是商户' })
    await launchPage(`/${ROUTE}`, { [ROUTE]: Home }, { uid: 4 })
    await settle()
    // The list request is pending at this point. Once the user has gone to the news page, a
    // non-empty answer must not push the manage list on top of it.
    await tap(row('商家学院'))
    release({ list: [{ mer_id: 2, merchant: { mer_name: '听雨轩瓷器' } }] })
    await settle()
    expect(urls()).toEqual(['navigateTo /pages/news_list/index'])
  })

  // The first show has opened the manage list, so going back shows the home page a second time.
  // The record fails again, which gives a second list request and a second navigation.
  it('runs again on every show while the record fails', async () => {
    const vm = await open(new Error(), {
      manage: { list: [{ mer_id: 2, merchant: { mer_name: '听雨轩瓷器' } }] },
    })
    expect(vm).toBeDefined()
    await memory().kit.router.navigateBack({ delta: 1 })
    await settle()
    expect(sent('store/merchant/admin/merchantList')).toHaveLength(2)
    expect(urls().filter((u) => u === 'navigateTo /pages/merchant/manageList')).toHaveLength(2)
  })
})
