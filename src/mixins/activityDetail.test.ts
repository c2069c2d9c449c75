/*
 * Opens the flash-sale and pre-sale detail pages against prepared server answers and follows them
 * from loading to purchase, sharing and poster. A page test launches a route with the answers it
 * needs in `over`, taps the page or calls its top instance, lets it settle, and then reads the
 * recorded requests, toasts and navigations. Anything the page reads while loading, such as the
 * kept inviter, therefore has to be in place before the launch. The small number and text helpers
 * are called directly, without a page.
 */
import { describe, expect, it } from 'vitest'
import kit from '@/kit'
import { memory } from '@/kit/memory/setup'
import { getApp } from '@/App'
import {
  ATTRS,
  CONFIRM,
  $,
  launch,
  presellRecord,
  ROUTES,
  seckillGoods,
  sent,
  settle,
  SIGN_IN,
  tap,
  toasts,
  topVm,
  urls,
} from '@/testing/activity'
import { commissionText, countOf, isSet, limitOf, shortTitle } from './activityDetail'

const SECKILL_DETAIL = 'store/product/seckill/detail/'
const PRESELL_DETAIL = 'store/product/presell/detail/'

/** Goods with two attributes: 红色,L sold out, then 蓝色,M and 蓝色,L in stock. */
const withAttrs = (sku?: Record<string, unknown>) =>
  seckillGoods({
    attr: structuredClone(ATTRS),
    sku: sku ?? {
      '红色,L': { price: '280.00', stock: 0, unique: 'rl', image: '' },
      '蓝色,M': { price: '290.00', stock: 3, unique: 'bm', image: 'https://img.test/bm.png' },
      '蓝色,L': { price: '300.00', stock: 2, unique: 'bl', image: '' },
    },
  })

/**
 * `over` replaces the answer for the goods' detail only; with `signedIn` false the page is
 * launched without a user id.
 */
const openSeckill = (goods: unknown, query = 'id=801', signedIn = true) =>
  launch(`/${ROUTES.seckill}?${query}`, { uid: signedIn ? 34 : undefined, over: { [SECKILL_DETAIL]: goods } })

const openPresell = (record: unknown) =>
  launch(`/${ROUTES.presell}?id=822`, { uid: 34, over: { [PRESELL_DETAIL]: record } })

/** The footer's buy button of either page. */
const pressBuy = () => tap($('.seckill-detail__buy, .presell-detail__buy'))
/**
 * Looks at the drawn sheet and not at `attr.cartAttr`, so a change of state shows here only once
 * the page has been redrawn.
 */
const sheetShown = () => !!$('.product-window')
const carts = () => sent('user/cart/create')

// `cartAttr` says the sheet is shown and `isOpen` that it is armed. From a closed sheet the first
// press shows it and the second buys. A shown sheet that is not armed buys at once for goods
// without attributes, but with a choice set the press buys nothing and leaves the sheet up.
describe('the two-press purchase', () => {
  type Case = [
    string,
    { cartAttr: boolean; isOpen: boolean },
    'attrs' | 'soldOutChoice' | 'plain',
    boolean,
    string | null,
    boolean,
  ]
  // state before, goods, sheet shown after, tip, bought
  const cases: Case[] = [
    ['closed, attrValue set', { cartAttr: false, isOpen: false }, 'attrs', true, null, false],
    ['closed, attrValue empty', { cartAttr: false, isOpen: false }, 'plain', true, null, false],
    ['shown and armed, attrValue set', { cartAttr: true, isOpen: true }, 'attrs', false, null, true],
    ['shown and armed, no attributes', { cartAttr: true, isOpen: true }, 'plain', false, null, true],
    [
      'shown and armed, attrValue empty with attributes',
      { cartAttr: true, isOpen: true },
      'soldOutChoice',
      true,
      '产品库存不足，请选择其它',
      false,
    ],
    ['shown not armed, attrValue set', { cartAttr: true, isOpen: false }, 'attrs', true, null, false],
    ['shown not armed, no attributes', { cartAttr: true, isOpen: false }, 'plain', false, null, true],
    // goods with attributes are never bought with an empty product_attr_unique
    [
      'shown not armed, attrValue empty with attributes',
      { cartAttr: true, isOpen: false },
      'soldOutChoice',
      false,
      '产品库存不足，请选择其它',
      false,
    ],
  ]

  it.each(cases)('%s', async (_l, before, kind, shownAfter, tip, bought) => {
    await openSeckill(kind === 'plain' ? seckillGoods() : withAttrs())
    const vm = topVm()
    // Loading skips the sold-out 红色,L and picks 蓝色,M, so an empty `attrValue` on goods with
    // attributes is reached by choosing 红色,L afterwards.
    if (kind === 'soldOutChoice') vm.ChangeAttr('红色,L')
    // Confirms the starting point: `attrValue` is empty both for goods without attributes and for
    // a sold-out choice, and the purchase has to tell these two apart.
    expect(vm.attrValue === '').toBe(kind !== 'attrs')
    // The two flags are written directly so that each combination can be tested by itself;
    // `settle` then lets the sheet follow them before the press.
    vm.attr.cartAttr = before.cartAttr
    vm.isOpen = before.isOpen
    await settle()
    await pressBuy()
    expect(sheetShown()).toBe(shownAfter)
    expect(toasts().includes('产品库存不足，请选择其它')).toBe(tip !== null)
    if (!bought) {
      expect(carts()).toEqual([])
      return
    }
    // 'bm' belongs to 蓝色,M, the default choice; goods without attributes send the code of their
    // only SKU, 'sk801'.
    expect(carts()).toEqual([
      {
        is_new: 1,
        product_id: 801,
        cart_num: 1,
        product_attr_unique: kind === 'attrs' ? 'bm' : 'sk801',
        product_type: 1,
      },
    ])
    // `currSpid` stays in the address even when there is no invite code to put in it.
    expect(urls().at(-1)).toBe(`${CONFIRM}?cartId=77&seckillId=801&currSpid=`)
    expect(sheetShown()).toBe(false)
  })

  // The same two presses as in the flash sale, but the address carries neither `seckillId` nor
  // `currSpid`.
  it('the pre-sale buys as type 2 and opens the confirmation with cartId alone', async () => {
    await openPresell(presellRecord())
    await pressBuy()
    expect(sheetShown()).toBe(true)
    await pressBuy()
    expect(carts()).toEqual([
      { is_new: 1, product_id: 822, cart_num: 1, product_attr_unique: 'p38', product_type: 2 },
    ])
    expect(urls().at(-1)).toBe(`${CONFIRM}?cartId=77`)
  })

  it('presses while the cart call runs make one cart line and one confirmation', async () => {
    await openSeckill(seckillGoods())
    // Filled in by the request handler below, so it can be called only after a press has really
    // sent the cart request.
    let release!: () => void
    memory().http.on(
      'POST',
      /\/api\/user\/cart\/create$/,
      () =>
        new Promise(
          (r) => (release = () => r({ data: { status: 200, message: 'ok', data: { cart_id: 5 } } })),
        ),
    )
    // The first press shows the sheet, the second sends the request, and the third and fourth fall
    // into the wait for its answer. Without a guard they would add further cart lines and open
    // further confirmations.
    await pressBuy()
    await pressBuy()
    await pressBuy()
    await pressBuy()
    release()
    await settle()
    expect(carts()).toHaveLength(1)
    expect(urls().filter((u) => u.startsWith(CONFIRM))).toHaveLength(1)
  })

  it('a refused add disarms the sheet, keeps it shown and tells why', async () => {
    await launch(`/${ROUTES.seckill}?id=801`, {
      uid: 34,
      over: {
        [SECKILL_DETAIL]: seckillGoods(),
        'user/cart/create': { status: 400, message: '商品库存不足' },
      },
    })
    await pressBuy()
    await pressBuy()
    expect(toasts()).toContain('商品库存不足')
    // Shown but not armed is the state in which goods without attributes are bought by a single
    // press, so the buyer can try again without reopening the sheet.
    expect([topVm().attr.cartAttr, topVm().isOpen]).toEqual([true, false])
  })

  it('signed out, the buy button leads to the sign-in page', async () => {
    await openSeckill(seckillGoods(), 'id=801', false)
    await pressBuy()
    expect(urls().at(-1)).toBe(SIGN_IN)
    expect(carts()).toEqual([])
  })
})

describe('quantity', () => {
  // Goods without attributes have one SKU, kept under the empty key.
  const stock2 = { '': { price: '299.00', stock: 2, unique: 'u', image: '' } }
  const presellPlain = (selfCount: number, stock: number) =>
    presellRecord(
      { self_count: selfCount, presell_type: 1 },
      { attr: [], sku: { '': { price: '760.00', stock, unique: 'u', image: '' } } },
    )
  // Each entry has a different bound: the flash sale's stock, the stock again where `self_count` 0
  // sets no limit, and a limit of 3 that lies below the stock of 10. They are functions so that
  // the page opens inside the test that uses it.
  const pages = {
    'flash sale, SKU stock 2': () => openSeckill(seckillGoods({ sku: stock2 })),
    'pre-sale without self_count, SKU stock 2': () => openPresell(presellPlain(0, 2)),
    'pre-sale with self_count 3, stock 10': () => openPresell(presellPlain(3, 10)),
  }
  type Page = keyof typeof pages

  // Setting `value` from code fires no event, so the input event is sent by hand for the page to
  // notice the new text.
  const type = async (value: string) => {
    const field = $('.product-window__num') as HTMLInputElement
    field.value = value
    field.dispatchEvent(new Event('input'))
    await settle()
  }

  it.each([
    ['flash sale, SKU stock 2', 2, null],
    ['pre-sale without self_count, SKU stock 2', 2, null],
    ['pre-sale with self_count 3, stock 10', 3, '每人限购3件'],
  ] as [Page, number, string | null][])('%s: "+" stops at %s', async (page, bound, tip) => {
    await pages[page]()
    // The quantity field and its buttons are part of the sheet, which has to be shown first.
    topVm().selecAttr()
    await settle()
    // Five presses overshoot every bound. With a limit of 3 the quantity goes 1, 2, 3 and the
    // remaining presses are refused.
    for (let i = 0; i < 5; i++) await tap('.product-window__plus')
    expect(topVm().attr.productSelect.cart_num).toBe(bound)
    // The expected list is as long as the list of all toasts, so in the limited case a toast with
    // any other text fails the test; in the other cases no toast may start with 每人限购.
    expect(toasts().filter((t) => t.startsWith('每人限购'))).toEqual(
      tip ? Array(toasts().length).fill(tip) : [],
    )
  })

  // A figure below 1 becomes 1 and one above the bound becomes the bound: 5000 with a stock of 2
  // gives 2, and 5 with a limit of 3 gives 3.
  it.each([
    ['flash sale, SKU stock 2', '0', 1],
    ['flash sale, SKU stock 2', '5', 2],
    ['flash sale, SKU stock 2', '5000', 2],
    ['pre-sale without self_count, SKU stock 2', '0', 1],
    ['pre-sale without self_count, SKU stock 2', '5', 2],
    ['pre-sale with self_count 3, stock 10', '5', 3],
    ['pre-sale with self_count 3, stock 10', '0', 1],
    ['pre-sale with self_count 3, stock 10', '2', 2],
  ] as [Page, string, number][])('%s: typed %s gives %s', async (page, typed, quantity) => {
    await pages[page]()
    topVm().selecAttr()
    await settle()
    await type(typed)
    expect(topVm().attr.productSelect.cart_num).toBe(quantity)
    // The field is checked along with the state, because the typed text must not stay visible next
    // to a corrected quantity.
    expect(($('.product-window__num') as HTMLInputElement).value).toBe(String(quantity))
  })

  it('"abc" and an emptied field buy one piece', async () => {
    await pages['flash sale, SKU stock 2']()
    await pressBuy()
    await type('abc')
    expect(($('.product-window__num') as HTMLInputElement).value).toBe('')
    await pressBuy()
    expect(carts()[0]).toMatchObject({ cart_num: 1 })
  })

  // An empty text counts as one piece, but the number 0 must remain 0, so a plain test for a falsy
  // value would not do.
  it.each([
    ['', 1],
    [0, 0],
    [4, 4],
  ])('countOf(%j) is %s', (value, n) => expect(countOf(value)).toBe(n))

  // '0.00' is a non-empty text and thus truthy in JavaScript; the amount has to be compared as a
  // number.
  it.each([
    ['8.50', true],
    [3, true],
    ['0.00', false],
    ['0', false],
    ['', false],
    [0, false],
    [undefined, false],
  ])('a commission of %j is set: %s', (value, set) => expect(isSet(value)).toBe(set))

  it.each([
    ['3.5', '3.50'],
    [8, '8.00'],
    ['0.00', ''],
    [undefined, ''],
  ])('a commission of %j reads %j', (value, text) => expect(commissionText(value)).toBe(text))

  // A missing or zero `self_count` gives a limit too high to matter, which leaves the stock as the
  // bound.
  it.each([
    [{ self_count: 3 }, 3],
    [{ self_count: 0 }, 999999999],
    [{}, 999999999],
  ])('limitOf(%j) is %s', (record, n) => expect(limitOf(record)).toBe(n))
})

describe('default choice', () => {
  // Builds goods with a single attribute; `stocks` runs parallel to `values`, and each SKU gets
  // its own price and a code made from its value.
  const one = (values: string[], stocks: number[]) =>
    seckillGoods({
      attr: [{ attr_name: '款式', attr_value: values.map((attr) => ({ attr })), attr_values: values }],
      sku: Object.fromEntries(
        values.map((v, i) => [v, { price: `${100 + i}.00`, stock: stocks[i], unique: `u-${v}`, image: '' }]),
      ),
    })

  // JavaScript lists integer-like keys in ascending order before text keys, whatever order they
  // were added in, so a, 10, 2 is walked as 2, 10, a. With stocks 0, 1, 1 the first one in stock
  // is therefore '2'.
  it.each([
    ['"2" before "10" before text keys', [0, 1, 1], '2'],
    ['"10" when "2" is sold out', [0, 1, 0], '10'],
    ['the first text key when no number key has stock', [1, 0, 0], 'a'],
  ])('%s', async (_l, stocks, chosen) => {
    // the server lists a, 10, 2
    await openSeckill(one(['a', '10', '2'], stocks))
    expect(topVm().attrValue).toBe(chosen)
    expect(topVm().attr.productAttr[0].index).toBe(chosen)
    expect(topVm().attr.productSelect.unique).toBe(`u-${chosen}`)
  })

  // Nothing can be chosen, so the sheet falls back to the goods' own picture and 299.00 and uses
  // neither rl.png nor 280.00 from the SKUs.
  it('every SKU sold out: the goods picture and price, stock 0, no SKU, quantity 0; "+" and "-" do nothing', async () => {
    await openSeckill(
      withAttrs({
        '红色,L': { price: '280.00', stock: 0, unique: 'rl', image: 'https://img.test/rl.png' },
        '蓝色,M': { price: '290.00', stock: 0, unique: 'bm', image: '' },
      }),
    )
    const vm = topVm()
    expect(vm.attr.productSelect).toMatchObject({
      image: 'https://img.test/p8.png',
      price: '299.00',
      stock: 0,
      unique: '',
      cart_num: 0,
    })
    expect(vm.attrValue).toBe('')
    vm.ChangeCartNum(true)
    vm.ChangeCartNum(false)
    expect(vm.attr.productSelect.cart_num).toBe(0)
    // The first press only shows the sheet; the second is the one refused with the tip.
    await pressBuy()
    await pressBuy()
    expect(toasts()).toContain('产品库存不足，请选择其它')
  })

  // The only SKU is taken even without stock, as its code 'u' shows, while `attrValue` stays
  // empty; the quantity starts at 0 when there is nothing to sell.
  it.each([
    [0, 0],
    [3, 1],
  ])('no attributes with stock %s: quantity %s', async (stock, n) => {
    await openSeckill(seckillGoods({ sku: { '': { price: '299.00', stock, unique: 'u', image: '' } } }))
    expect(topVm().attr.productSelect).toMatchObject({ stock, cart_num: n, unique: 'u' })
    expect(topVm().attrValue).toBe('')
  })

  it('the pre-sale choice carries the chosen SKU’s deposit', async () => {
    await openPresell(presellRecord())
    expect(topVm().attr.productSelect.down_price).toBe('12.50')
    topVm().ChangeAttr('40')
    expect(topVm().attr.productSelect.down_price).toBe('30.00')
  })

  // With nothing chosen the goods' own 99.00 stands. Picking the sold-out '40' gives the number 0,
  // not that SKU's 30.00.
  it('with every SKU sold out the choice shows the goods’ deposit; a sold-out choice sets it to 0', async () => {
    await openPresell(
      presellRecord(
        {},
        { sku: { '40': { price: '800.00', stock: 0, unique: 'p40', image: '', down_price: '30.00' } } },
      ),
    )
    expect(topVm().attr.productSelect.down_price).toBe('99.00')
    topVm().ChangeAttr('40')
    expect(topVm().attr.productSelect.down_price).toBe(0)
  })
})

describe('load and sharer', () => {
  it('the inviter lookup prefers the link’s spid over the kept invite_uid; a purchase before it answers sends an empty currSpid', async () => {
    kit.storage.set('invite_uid', '9')
    // The lookup's promise never settles, which keeps the page in the moment before the invite
    // code is known; the purchase must go through without waiting for it.
    await launch(`/${ROUTES.seckill}?id=801&spid=34&time=1900000000&status=1`, {
      uid: 34,
      over: { [SECKILL_DETAIL]: seckillGoods(), findUserBindInviteCode: () => new Promise(() => {}) },
    })
    expect(sent('findUserBindInviteCode')).toEqual([{ uid: '34' }])
    expect(getApp().globalData.spid).toBe('34')
    await pressBuy()
    await pressBuy()
    expect(urls().at(-1)).toBe(`${CONFIRM}?cartId=77&seckillId=801&currSpid=`)
  })

  it('once the lookup answers, its invite code goes to the confirmation', async () => {
    kit.storage.set('invite_uid', '9')
    await openSeckill(seckillGoods())
    // The link has no `spid` here, so the kept '9' is looked up.
    expect(sent('findUserBindInviteCode')).toEqual([{ uid: '9' }])
    await pressBuy()
    await pressBuy()
    expect(urls().at(-1)).toBe(`${CONFIRM}?cartId=77&seckillId=801&currSpid=INV34`)
  })

  it('the pre-sale keeps the sharer but looks up nobody', async () => {
    kit.storage.set('invite_uid', '9')
    await launch(`/${ROUTES.presell}?id=822&spid=12`, {
      uid: 34,
      over: { [PRESELL_DETAIL]: presellRecord() },
    })
    expect(getApp().globalData.spid).toBe('12')
    expect(sent('findUserBindInviteCode')).toEqual([])
  })

  // The title is cut to seven characters and the dots are added in either case, even to a name of
  // five.
  it.each([
    ['砚台五个字', '砚台五个字...'],
    ['端砚·蕉叶白随形砚台', '端砚·蕉叶白随...'],
  ])('the title of %s is %s', (name, title) => expect(shortTitle(name)).toBe(title))

  // The picture used as the cover leaves the list, so it is not shown a second time beside the
  // video.
  it('a video takes the first of several pictures as its cover', async () => {
    await openSeckill(seckillGoods({ video_link: 'https://v.test/a.mp4' }))
    expect([topVm().videoCoverImg, topVm().imgUrls]).toEqual([
      'https://img.test/p8a.png',
      ['https://img.test/p8b.png'],
    ])
  })

  it('a refused detail tips and goes back 2000 ms later', async () => {
    // The index page is opened first so that there is a page to go back to.
    await launch(`/pages/index/index`, { over: { [SECKILL_DETAIL]: { status: 400, message: '商品已下架' } } })
    await kit.router.navigateTo({ url: `/${ROUTES.seckill}?id=801` })
    await settle()
    expect(toasts()).toContain('商品已下架')
    // Real timers run here, so the test waits slightly longer than the 2000 ms delay.
    await new Promise((r) => setTimeout(r, 2050))
    expect(memory().navigations.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
  })

  // The delayed step back acts on whatever page is on top when it fires, so it has to be dropped
  // once the refused page is no longer that page; otherwise it would close the pre-sale list.
  it('a refused detail with another page opened on top meanwhile leaves that page where it is', async () => {
    await launch(`/pages/index/index`, { over: { [SECKILL_DETAIL]: { status: 400, message: '商品已下架' } } })
    await kit.router.navigateTo({ url: `/${ROUTES.seckill}?id=801` })
    await settle()
    await kit.router.navigateTo({ url: `/${ROUTES.presellList}` })
    await settle()
    await new Promise((r) => setTimeout(r, 2050))
    expect(memory().navigations.some((n) => n.kind === 'navigateBack')).toBe(false)
    expect(kit.router.getCurrentPages().at(-1)?.route).toBe(ROUTES.presellList)
  })
})

describe('favourite and poster', () => {
  // The pre-sale is opened with id 822 but its favourite is sent for 6, so the two numbers are not
  // interchangeable.
  it.each([
    ['flash sale', () => openSeckill(seckillGoods()), 801],
    ['pre-sale', () => openPresell(presellRecord()), 6],
  ])('the %s favourite toggles on success only', async (_l, open, typeId) => {
    await open()
    await tap('.activity-detail-footer__collect')
    expect(sent('user/relation/create')).toEqual([{ type_id: typeId, type: 1 }])
    expect(topVm().storeInfo.isRelation).toBe(true)
    // Registered after the first tap has succeeded, so that only the removal is refused; the mark
    // must then stay as it was.
    memory().http.json('POST', /\/api\/user\/relation\/delete$/, { status: 400, message: 'no' })
    await tap('.activity-detail-footer__collect')
    expect(topVm().storeInfo.isRelation).toBe(true)
  })

  it('"生成海报" draws once, from data texts of the goods picture and the code; a second press shows the same poster', async () => {
    await openPresell(presellRecord())
    await tap('.activity-detail-price__share')
    await tap('.activity-poster-panel__entry')
    expect(sent('common/base64').map((b) => b.image)).toEqual([
      'https://img.test/p6.png',
      'https://img.test/code.png',
    ])
    // Only canvases with text drawn on them count as posters.
    const drawn = memory().canvas.canvases.filter((c) => c.calls.some((call) => call.op === 'fillText'))
    expect(drawn).toHaveLength(1)
    const pictures = drawn[0]!.calls.filter((c) => c.op === 'drawImage')
    expect(pictures).toHaveLength(3)
    expect(drawn[0]!.calls.some((c) => c.op === 'fillText' && c.args[0] === '￥880.00')).toBe(true)
    expect($('.activity-detail-poster__pic')).not.toBeNull()
    await tap('.activity-detail-poster__close')
    await tap('.activity-detail-price__share')
    await tap('.activity-poster-panel__entry')
    // Still the two requests of the first drawing: the second press reuses the finished poster.
    expect(sent('common/base64')).toHaveLength(2)
    expect($('.activity-detail-poster__pic')).not.toBeNull()
  })

  it('"生成海报" pressed again while the poster is drawn draws nothing more', async () => {
    // The picture requests never answer, so the first drawing is still under way at the second
    // press. The count of 2 is the goods picture and the code from the first press alone.
    await launch(`/${ROUTES.presell}?id=822`, {
      uid: 34,
      over: { [PRESELL_DETAIL]: presellRecord(), 'common/base64': () => new Promise(() => {}) },
    })
    await tap('.activity-detail-price__share')
    await tap('.activity-poster-panel__entry')
    await tap('.activity-detail-price__share')
    await tap('.activity-poster-panel__entry')
    expect(sent('common/base64')).toHaveLength(2)
  })

  it('a refused code tips and hides the panel; the poster is then drawn without a code', async () => {
    await launch(`/${ROUTES.presell}?id=822`, {
      uid: 34,
      over: {
        [PRESELL_DETAIL]: presellRecord(),
        'store/product/qrcode/': { status: 400, message: '二维码生成失败' },
      },
    })
    // The tip is there before the share button is tapped, so the code is requested while the page
    // loads.
    expect(toasts()).toContain('二维码生成失败')
    await tap('.activity-detail-price__share')
    await tap('.activity-poster-panel__entry')
    const drawn = memory().canvas.canvases.filter((c) => c.calls.some((call) => call.op === 'fillText'))
    // One picture fewer than the three of a complete poster: the code is left out and the rest is
    // still drawn.
    expect(drawn[0]!.calls.filter((c) => c.op === 'drawImage')).toHaveLength(2)
  })

  it('"保存到手机" saves the drawn poster to the album', async () => {
    await openPresell(presellRecord())
    await tap('.activity-detail-price__share')
    await tap('.activity-poster-panel__entry')
    await tap('.activity-detail-poster__save')
    expect(memory().media.saved).toHaveLength(1)
    expect(toasts()).toContain('保存成功')
  })
})
