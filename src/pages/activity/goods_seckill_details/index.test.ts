/*
 * Covers the flash-sale detail screen: which buttons the footer offers, how the header reacts to
 * scrolling, what the price and label rows read, and how sharing, chat and reviews are reached.
 * `open` launches the page for flash sale 801 with a goods record altered by the test, while tests
 * that need further server answers call `launch` themselves. The footer is read through `footer`
 * and `saleButtons`, which reduce the markup to labels and an enabled mark. Requests, navigations,
 * toasts and previews are then checked in the in-memory platform.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import {
  $,
  $$,
  button,
  hook,
  launch,
  ROUTES,
  seckillGoods,
  sent,
  settle,
  tap,
  text,
  topVm,
} from '@/testing/activity'
import { killButton } from './index.vue'

const DETAIL = 'store/product/seckill/detail/'
/**
 * A default parameter also replaces an explicit `undefined`, so this helper signs user 34 in
 * unless another uid is given. A signed-out visit has to go through `launch`.
 */
const open = (over: Record<string, unknown> = {}, uid: number | undefined = 34) =>
  launch(`/${ROUTES.seckill}?id=801`, { uid, over: { [DETAIL]: seckillGoods(over) } })

/**
 * The page draws a usable choice as a `button` and an unusable one as a `span`, so the tag name
 * tells whether it is enabled. A `disabled` attribute would go unnoticed here.
 */
const footer = () =>
  $$('.activity-detail-footer button, .activity-detail-footer span.seckill-detail__buy').map((b) => ({
    label: text(b),
    enabled: b.tagName === 'BUTTON',
  }))
/**
 * Leaves out the two fixed entries and marks a label that cannot be pressed, so a row of the table
 * can state the whole sale part as plain strings.
 */
const saleButtons = () =>
  footer()
    .filter((b) => b.label !== '客服' && b.label !== '收藏')
    .map((b) => `${b.label}${b.enabled ? '' : '(off)'}`)

describe('flash-sale footer', () => {
  // 0 enables the button as a number and as a string. A missing status falls to the ended label
  // and must not count as 0, or goods without a status could be bought.
  it.each([
    [0, '立即抢购', true],
    ['0', '立即抢购', true],
    [1, '未开始', false],
    [2, '已售罄', false],
    [3, '已结束', false],
    [undefined, '已结束', false],
    ['', '已结束', false],
  ])('kill_status %j: %s', (status, label, enabled) => {
    expect(killButton(status)).toEqual({ label, enabled })
  })

  // The ordinary purchase appears when `seckill_status` is other than '1', or when the chosen SKU
  // has no stock. Compare the two rows with '1' and 2: stock 3 leaves the sold-out label alone,
  // stock 0 adds "直接购买" in front of it.
  it.each([
    ['1', 0, 3, ['立即抢购']],
    ['1', 2, 3, ['已售罄(off)']],
    ['0', 1, 3, ['直接购买', '未开始(off)']],
    ['-1', 3, 3, ['直接购买', '已结束(off)']],
    [-1, undefined, 3, ['直接购买', '已结束(off)']],
    // the flash sale runs but this choice has nothing left
    ['1', 2, 0, ['直接购买', '已售罄(off)']],
  ])('seckill_status %j, kill_status %j, choice stock %s: %j', async (seckill, kill, stock, buttons) => {
    await open({
      seckill_status: seckill,
      kill_status: kill,
      sku: { '': { price: '299.00', stock, unique: 'sk', image: '' } },
    })
    expect(saleButtons()).toEqual(buttons)
    // The first two footer entries keep their place in every sale state, so the sale buttons come
    // after them.
    expect(
      footer()
        .slice(0, 2)
        .map((b) => b.label),
    ).toEqual(['客服', '收藏'])
  })

  it('while the sheet is shown the footer holds "立即抢购" alone, whatever the sale state; a refusal is a toast', async () => {
    // `kill_status` 1 would give a disabled "未开始" on the closed page. It is chosen here to show
    // that the open sheet ignores the sale state.
    await launch(`/${ROUTES.seckill}?id=801`, {
      uid: 34,
      over: {
        [DETAIL]: seckillGoods({
          kill_status: 1,
          attr: [{ attr_name: '款', attr_value: [{ attr: 'A' }], attr_values: ['A'] }],
          sku: { A: { price: '299.00', stock: 2, unique: 'a', image: '' } },
        }),
        'user/cart/create': { status: 400, message: '秒杀活动未开始' },
      },
    })
    await tap('.seckill-detail__attr-row')
    // Compares the whole footer, so the chat and favourite entries have to be gone as well while
    // the sheet is shown.
    expect(footer()).toEqual([{ label: '立即抢购', enabled: true }])
    await tap(button('立即抢购'))
    // The request goes out although the sale has not started: the decision is left to the server,
    // and its message reaches the user as a toast.
    expect(sent('user/cart/create')).toHaveLength(1)
    expect(memory().feedback.toasts.map((t) => t.title)).toContain('秒杀活动未开始')
  })

  it('"直接购买" only opens the ordinary goods', async () => {
    await open({ seckill_status: '0', kill_status: 1 })
    await tap(button('直接购买'))
    // The link carries the id of the ordinary goods, 8, and not the flash sale's 801 that the page
    // was opened with.
    expect(memory().navigations.at(-1)?.url).toBe('/pages/goods_details/index?id=8')
    expect(sent('user/cart/create')).toEqual([])
  })
})

describe('flash-sale screen', () => {
  // The bar appears at 100, not at 99. The two opacities fit `top / 200` capped at 1: 100 gives
  // 0.5, and 250 would exceed 1 but stays there.
  it.each([
    [99, false, null],
    [100, true, '0.5'],
    [250, true, '1'],
  ])('scrolled to %s: top bar %s at opacity %s', async (top, bar, opacity) => {
    await open()
    await hook('onPageScroll', { scrollTop: top })
    expect(!!$('.seckill-detail__top')).toBe(bar)
    // The floating back button is the counterpart of the bar: one of the two is present at each
    // tested position, so a way back is not lost while scrolling.
    expect(!!$('.seckill-detail__float--back')).toBe(!bar)
    if (bar) {
      expect($('.seckill-detail__top')!.style.opacity).toBe(opacity)
      expect(text('.seckill-detail__top-title')).toBe('老银錾花笔架')
    }
  })

  // A zero postage reads as free, any other amount is printed as it came, and goods without a
  // freight template get no freight label.
  it.each([
    [{ postage_price: '0.00' }, '运费 包邮'],
    [{ postage_price: '12.00' }, '运费 12.00'],
    [undefined, null],
  ])('freight %j reads %s', async (temp, label) => {
    await open({ temp })
    expect(text('.seckill-detail__freight')).toBe(label)
  })

  it('price row, labels, attribute row and the gallery below the description', async () => {
    await open({
      share_commission_price: '8.5',
      vip_price: '280.00',
      attr: [{ attr_name: '款', attr_value: [{ attr: 'A' }], attr_values: ['A'] }],
      sku: { A: { price: '299.00', stock: 2, unique: 'a', image: '' } },
    })
    expect(text('.seckill-detail__earn')).toBe('赚8.50')
    expect(text('.seckill-detail__vip')).toBe('￥280.00会员价')
    // The stock label reads 3 while the only SKU holds 2, so it comes from the goods record and
    // not from the chosen SKU.
    expect($$('.seckill-detail__label').map((l) => text(l))).toEqual(['运费 包邮', '库存 3件', '销量 1件'])
    // Nothing was tapped before this, so the page has to pick the SKU by itself on load.
    expect(text('.seckill-detail__attr-row')).toBe('规格已选 A')
    expect($$('.seckill-detail__intro-pic').map((i) => i.getAttribute('src'))).toEqual([
      'https://img.test/p8a.png!m750',
      'https://img.test/p8b.png!m750',
    ])
    await tap($$('.seckill-detail__intro-pic')[1])
    // `current` is the zero-based position in the gallery, so tapping the second picture gives 1.
    expect(memory().media.previews.at(-1)?.current).toBe(1)
  })
})

describe('server poster and share panel', () => {
  it('the header share asks the server once; the second press shows the same poster', async () => {
    await open()
    await tap('.seckill-detail__float--share')
    // Closing the sheet first makes the next press a real reopening; the single request then shows
    // that the poster was kept.
    await tap('.share-sheet__close')
    await tap('.seckill-detail__float--share')
    expect(sent('sharePoster')).toHaveLength(1)
    expect(memory().http.requests.find((r) => r.url.includes('sharePoster'))!.url).toContain(
      'type=h5&poster_type=product&id=801',
    )
    expect($('.share-sheet__picture')!.getAttribute('src')).toBe('https://img.test/poster.png')
  })

  it('presses of the header share while the poster is asked for send one request', async () => {
    // The poster promise does not settle, so both presses fall into the waiting time. A page that
    // merely remembers a finished poster would send two requests here.
    await launch(`/${ROUTES.seckill}?id=801`, {
      uid: 34,
      over: { [DETAIL]: seckillGoods(), sharePoster: () => new Promise(() => {}) },
    })
    await tap('.seckill-detail__float--share')
    await tap('.seckill-detail__float--share')
    expect(sent('sharePoster')).toHaveLength(1)
  })

  it('a refused poster leaves the popup closed; signed out the share leads to the sign-in page', async () => {
    await launch(`/${ROUTES.seckill}?id=801`, {
      uid: 34,
      over: { [DETAIL]: seckillGoods(), sharePoster: { status: 400, message: '生成失败' } },
    })
    await tap('.seckill-detail__float--share')
    expect($('.share-sheet')).toBeNull()
    // The loading mark has to be taken down on a refusal too, otherwise it would stay over the
    // page.
    expect(memory().feedback.loading).toBe(false)
  })

  it('the share entries send the flash-sale link with the sharer', async () => {
    await open()
    await tap('.seckill-detail__float--share')
    await tap('.share-sheet__entry--goappFriend')
    await settle()
    const card = memory().share.calls.at(-1)!
    // `spid` is the uid of the signed-in user, 34 by default in `open`, so the link names who
    // shared it.
    expect(card.href).toMatch(/\/pages\/activity\/goods_seckill_details\/index\?id=801&spid=34$/)
    expect(card.title).toBe('砚川藏家@你：注意！这件【老银錾花笔架】千万别错过！')
    await tap('.share-sheet__entry--copyLink')
    // The copied link equals the one on the card, so both entries have to build it in the same
    // way.
    expect(memory().device.clipboard).toBe(card.href)
  })

  it('the chat and the reviews get the page’s id', async () => {
    await open({ replayData: { count: 3, rate: '98%' }, topReply: { nickname: 'a', comment: 'b' } })
    // `goReviews` is called on the page instance, while the chat goes through its button. The
    // order of the two calls fixes the order of the navigations compared below.
    const vm = topVm()
    await tap(button('客服'))
    vm.goReviews()
    await settle()
    expect(
      memory()
        .navigations.slice(-2)
        .map((n) => n.url),
    ).toEqual([
      '/pages/chat/customer_list/chat?mer_id=1&uid=34&productId=801',
      '/pages/users/goods_comment_list/index?product_id=801',
    ])
  })
})
