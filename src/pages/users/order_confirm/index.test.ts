/*
 * Runs the order confirmation page against the in-memory kit and drives it mostly through its DOM,
 * from the check answer to the order sent and the move that follows. A test first calls world() to
 * log in and register server answers, then open() to reach the page by a real navigation, then
 * acts on it and usually calls submit(). Results are read back from the shared memory(): request
 * bodies, toasts, navigations, the blocking indicator and payment calls. Stubs and stored values
 * must be in place before the request or page load that reads them. Many moves wait for a tip to
 * run out, so those tests call afterTip() before they look at navs().
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { getApp } from '@/App'
import { LOGIN_TOKEN_KEY } from '@/store'
import Cache from '@/utils/cache'
import OrderConfirm from './index.vue'
import {
  launchPage,
  settleFake,
  toastTitles,
  topVm,
  section,
  sentData as sent,
  BELOW,
  Below,
} from '@/testing'
import { ADDRESS } from '@/testing/fixtures/address'
import { press } from '@/testing/payPad'

/**
 * Without a leading slash this is the key for page registration and for section(); URLs put the
 * slash in front.
 */
const ROUTE = 'pages/users/order_confirm/index'
const UNPAID = '/pages/users/order_list/index?status=0'
type Page = InstanceType<typeof OrderConfirm>

/**
 * The overrides are spread shallowly, so passing product replaces the whole nested object: a line
 * given only store_name has no image.
 */
const line = (over: Record<string, unknown> = {}) => ({
  product_type: 0,
  product: { image: '/p.png', store_name: '青花小碗' },
  productAttr: { image: '/sku.png', sku: '大号', price: '60.00' },
  cart_num: 1,
  ...over,
})

/**
 * The amounts fit together: 60.00 of goods plus 8.00 postage is the pay_price of 68.00. The key 11
 * in product_price is the product id that the product coupon in the coupon tests refers to.
 * Overrides are shallow, so a test that changes one amount must spread the default order back in,
 * or the other amounts are lost.
 */
function storeBlock(merId: number, over: Record<string, unknown> = {}) {
  return {
    mer_id: merId,
    list: [line()],
    order: {
      total_price: '60.00',
      pay_price: '68.00',
      org_price: '60.00',
      postage_price: '8.00',
      coupon_price: 0,
      total_num: 1,
      use_coupon_product: {},
      product_price: { 11: '60.00' },
    },
    coupon: [],
    openReceipt: 1,
    ...over,
  }
}

/**
 * Two stores with different postage: store 2 pays 68.00 and store 3, with postage 0, pays 60.00,
 * which gives the order_price of 128.00 on goods of 120.00. The balance tests use 128.00 as their
 * boundary.
 */
function checkAnswer(over: Record<string, unknown> = {}) {
  return {
    order: [
      storeBlock(2),
      storeBlock(3, { order: { ...storeBlock(3).order, postage_price: 0, pay_price: '60.00' } }),
    ],
    order_type: 0,
    order_price: '128.00',
    total_price: '120.00',
    status: 'finish',
    ...over,
  }
}

/**
 * What a test may vary. Fields left out get working defaults, except create: without it no
 * creation answer is registered.
 */
interface World {
  balance?: string
  addresses?: readonly unknown[]
  check?: Record<string, unknown>
  create?: unknown
}

/**
 * Must run before open(), because the page asks for the profile, addresses and check while it
 * loads. A test may register the same route again afterwards to replace a default, as the failed
 * check does.
 */
function world(w: World = {}) {
  const m = memory()
  Cache.set(LOGIN_TOKEN_KEY, 'token-1')
  Object.assign(getApp().globalData, { alipay_open: 1, yue_pay_status: 1 })
  m.http.json('GET', '/api/user', { uid: 1, now_money: w.balance ?? '500.00' })
  m.http.json('GET', '/api/user/address/lst', { list: w.addresses ?? [ADDRESS] })
  // A second address with its own id and street, so a test can tell that the page switched away
  // from the default one.
  m.http.json('GET', '/api/user/address/detail/32', { ...ADDRESS, address_id: 32, detail: '文二路2号' })
  m.http.json('POST', '/api/order/check', checkAnswer(w.check))
  m.http.json('POST', '/api/AddBehavior', {})
  m.http.json('GET', '/api/store/product/presell/agree', { sys_product_presell_agree: '<p>预售须知</p>' })
  if (w.create !== undefined) m.http.json('POST', '/api/order/create', w.create)
}

/**
 * Fake timers go on before the page loads, so that the tips' delays can be stepped through by
 * afterTip(). The Below page is launched first to give navigateBack somewhere to return to.
 * navigateTo is not awaited; settleFake(12) gives the load its time, and topVm() then picks up the
 * page that has come out on top.
 */
async function open(query = 'cartId=7,8&currSpid=abc'): Promise<Page> {
  vi.useFakeTimers()
  await launchPage(`/${BELOW}`, { [BELOW]: Below })
  memory().pages[ROUTE] = OrderConfirm
  void kit.router.navigateTo({ url: `/${ROUTE}?${query}` })
  await settleFake(12)
  return topVm<Page>()
}

/**
 * Looks inside this page's section only. The keypad, dialogs and coupon sheet are queried on
 * document instead.
 */
const all = (sel: string) => [...section(ROUTE).querySelectorAll<HTMLElement>(sel)]
/**
 * Whitespace is removed entirely, so expected texts are written as one run, such as 优惠券优惠￥8.00.
 */
const textOf = (sel: string) => all(sel).map((e) => e.textContent!.replace(/\s+/g, ''))
/**
 * open() itself makes a navigateTo, and some tests make another to cover the page, so these are
 * filtered out and what stays are the moves that leave the page.
 */
const navs = () => memory().navigations.filter((n) => n.kind !== 'navigateTo')
const submit = async () => {
  section(ROUTE).querySelector<HTMLElement>('.confirm__submit')!.click()
  await settleFake()
}
/**
 * Finds the row by a part of its text, because a row can also hold a badge or the balance.
 */
const choosePay = async (name: string) => {
  all('.confirm__pay')
    .find((e) => e.textContent!.includes(name))!
    .click()
  await settleFake(2)
}
/**
 * Setting value from script fires no event, so the input event is dispatched by hand for the page
 * to notice the text. The index is the position of the store block, not its mer_id: index 1 is
 * store 3.
 */
const typeRemark = async (index: number, value: string) => {
  const input = all('.confirm__mark')[index] as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settleFake(2)
}
const pad = () => document.querySelector<HTMLElement>('.pay-pad')
/**
 * The dialog element may be in the document while hidden, so its inline display decides, not its
 * presence.
 */
const dialogShown = () =>
  [...document.querySelectorAll<HTMLElement>('.pay-password-dialog')].some((e) => e.style.display !== 'none')
/** Let the tip run out and its move happen. */
const afterTip = async () => {
  await vi.advanceTimersByTimeAsync(2000)
  await settleFake()
}

// open() turns the fake clock on for its test; real timers come back here even when an assertion
// failed.
afterEach(() => vi.useRealTimers())

describe('screen', () => {
  it('shows the address, the offered pay types, each store block and the amounts', async () => {
    // Covers the variants in one screen: store 2 has an ordinary, a pre-sale and an undeliverable
    // line plus a coupon, while store 3 has no coupon, no invoices and a postage of 2.50.
    world({
      check: {
        order: [
          storeBlock(2, {
            list: [
              line(),
              line({ product_type: 2, product: { store_name: '预售瓶' } }),
              line({ undelivered: true }),
            ],
            coupon: [{ coupon_user_id: 1, coupon_price: 5, use_min_price: 0, coupon: { type: 0 } }],
          }),
          storeBlock(3, { openReceipt: 0, order: { ...storeBlock(3).order, postage_price: '2.50' } }),
        ],
      },
    })
    await open()
    expect(section(ROUTE).querySelector('.confirm__address')!.textContent).toContain(
      '浙江省杭州市西湖区文三路1号',
    )
    expect(textOf('.confirm__pay')).toEqual(['微信支付推荐', '支付宝支付', '余额支付可用余额:500.00'])
    // There are four lines but three names: the line with product_type 2 is not among the elements
    // of this class.
    expect(textOf('.confirm__goods-name')).toEqual(['青花小碗', '青花小碗', '青花小碗'])
    expect(textOf('.confirm__goods-undelivered')).toEqual(['此商品不支持该区域配送'])
    // Both stores have a row; the text tells a store with coupons on offer from one with an empty
    // list.
    expect(textOf('.confirm__coupon-row')).toEqual(['优惠券暂未选择优惠券', '优惠券暂无优惠券'])
    // Store 3 has openReceipt 0, so one row is left for two stores.
    expect(textOf('.confirm__invoice-row')).toEqual(['开具发票不开发票'])
    expect(section(ROUTE).textContent).toContain('+￥8.00')
    expect(section(ROUTE).textContent).toContain('+￥2.50')
    // the check gives postage per store: the footer and the "运费：" row show the sum
    expect(section(ROUTE).querySelector('.confirm__postage')!.textContent).toBe('运费：￥10.50')
    expect(section(ROUTE).querySelector('.confirm__pay-price')!.textContent).toBe('￥128.00')
    // The comma-separated cartId arrives as an array of strings, and one check is enough for the
    // first load.
    expect(sent('order/check')).toEqual([{ cart_id: ['7', '8'], address_id: 31 }])
  })

  // Either the query or the check's order_type is enough to hide the rows; the last two cases have
  // no special id in the query.
  it.each([
    ['a flash-sale id', 'cartId=7&seckillId=4', {}],
    ['a group-buy id', 'cartId=7&pinkId=3', {}],
    ['order type 3', 'cartId=7', { order_type: 3 }],
    ['order type 4', 'cartId=7', { order_type: 4 }],
  ])('%s hides every coupon row', async (_name, query, check) => {
    world({ check })
    await open(query)
    expect(all('.confirm__coupon-row')).toHaveLength(0)
  })

  it('without cartId tips "请选择要购买的商品" and goes back', async () => {
    world()
    // The query still has a parameter, so it is the absence of cartId that counts and not an empty
    // query.
    await open('currSpid=1')
    expect(toastTitles()).toEqual(['请选择要购买的商品'])
    await afterTip()
    expect(navs()).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('a failed check tips its text and goes back', async () => {
    world()
    // Replaces the answer that world() registered, so it has to come after world() and before
    // open().
    memory().http.json('POST', '/api/order/check', { status: 400, message: '商品已下架' })
    await open()
    expect(toastTitles()).toEqual(['商品已下架'])
    await afterTip()
    expect(navs()).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})

describe('submit steps', () => {
  // Each case leaves one condition unmet and expects its own tip. The amount is 128.00, so 127.99
  // is the nearest balance that fails. Remarks are checked in whichever block they are typed, and
  // a keycap counts although it starts with an ordinary digit.
  it.each([
    ['no address', { addresses: [] }, async () => {}, '请选择收货地址'],
    ['"noDeliver"', { check: { status: 'noDeliver' } }, async () => {}, '暂不发货'],
    ['another status', { check: { status: 'noAddress' } }, async () => {}, '请选择收货地址'],
    [
      'a final-payment pre-sale not agreed',
      {
        check: {
          order_type: 2,
          order: [storeBlock(2, { list: [line({ productPresell: { presell_type: 2 } })] })],
        },
      },
      async () => {},
      '请阅读并勾选协议，否则无法进行操作',
    ],
    ['an emoji in the second remark', {}, () => typeRemark(1, '轻放😀'), '备注不允许输入表情！'],
    ['a remark that is one symbol', {}, () => typeRemark(0, '★'), '备注不允许输入表情！'],
    ['a keycap inside a remark', {}, () => typeRemark(0, '放1\u20e3'), '备注不允许输入表情！'],
    ['a balance one cent short', { balance: '127.99' }, () => choosePay('余额支付'), '余额不足！'],
  ] as const)('%s refuses', async (_name, w, act, tip) => {
    // Creation is stubbed to succeed, so an empty list of sent orders shows that the page stopped
    // by itself before asking.
    world({
      ...w,
      create: { status: 200, message: 'ok', data: { status: 'success', result: { order_id: 9 } } },
    })
    await open()
    await act()
    await submit()
    expect(toastTitles()).toEqual([tip])
    expect(sent('order/create')).toEqual([])
  })

  // The counterparts of the refusals above: ★ is refused alone but accepted between other
  // characters, and a balance of exactly 128.00 covers an amount of 128.00.
  it.each([
    ['a symbol inside a remark', () => typeRemark(0, '好★货')],
    ['a balance equal to the amount', () => choosePay('余额支付')],
  ])('%s passes', async (_name, act) => {
    world({
      balance: '128.00',
      create: { status: 200, message: 'ok', data: { status: 'error', result: { order_id: 9 } } },
    })
    await open()
    await act()
    await submit()
    expect(sent('order/create')).toHaveLength(1)
  })

  it('the pre-sale tick box lets the order through once ticked; its link shows the agreement', async () => {
    world({
      check: {
        order_type: 2,
        order: [storeBlock(2, { list: [line({ productPresell: { presell_type: 2 } })] })],
      },
      create: { status: 200, message: 'ok', data: { status: 'error', result: { order_id: 9 } } },
    })
    await open()
    expect(section(ROUTE).querySelector('.confirm__agree')!.textContent).toContain(
      '我已阅读并同意《预售协议》',
    )
    // Opening the agreement does not replace ticking: the box is clicked separately before the
    // order is submitted.
    section(ROUTE).querySelector<HTMLElement>('.confirm__agree-link')!.click()
    await settleFake()
    expect(document.querySelector('.confirm__agreement')!.textContent).toContain('预售须知')
    section(ROUTE).querySelector<HTMLElement>('.confirm__agree-tick')!.click()
    await submit()
    expect(sent('order/create')).toHaveLength(1)
  })
})

describe('the order sent', () => {
  // The page is opened with cartId=7,8. A stored id of 7 matches the first entry, so the stored
  // trace values are reported; 99 does not match and the fixed values selfhold, 1 and -102 take
  // their place. The item_id is the stored goodsId in both cases.
  it.each([
    [
      'the first cart id is the stored purchase',
      { goodsId: 11, id: 7, traceInfo: 'tr', sceneId: 'sc' },
      'Alibaba',
      'tr',
      'sc',
    ],
    ['another cart id', { goodsId: 11, id: 99, traceInfo: 'tr', sceneId: 'sc' }, 'selfhold', 1, -102],
  ])('%s: the body, and the purchase report', async (_name, stored, traceId, traceInfo, sceneId) => {
    world({ create: { status: 200, message: 'ok', data: { status: 'error', result: { order_id: 9 } } } })
    // Both stored values are put in place before the page opens. invite_uid is stored as the
    // number 5 and expected in the order as the string '5'.
    kit.storage.set('buyProductAli', stored)
    kit.storage.set('invite_uid', 5)
    await open()
    await typeRemark(1, '轻放')
    await choosePay('支付宝支付')
    await submit()
    // Coupons and remarks are keyed by mer_id. A store without a coupon still gets an entry with
    // an empty product map and an empty store, whereas a store without a remark is left out of
    // mark. The invite_code comes from currSpid in the query.
    expect(sent('order/create')).toEqual([
      {
        cart_id: ['7', '8'],
        address_id: 31,
        coupon: { 2: { product: {}, store: '' }, 3: { product: {}, store: '' } },
        pay_type: 'alipayApp',
        mark: { 3: '轻放' },
        order_type: 0,
        take: [],
        receipt_data: {},
        invite_code: 'abc',
        invite_uid: '5',
      },
    ])
    // The report goes out even though the creation answer has the status 'error'.
    expect(sent('AddBehavior')).toEqual([
      {
        item_id: 11,
        item_type: 'item',
        bhv_type: 'buy',
        bhv_value: 1,
        trace_id: traceId,
        trace_info: traceInfo,
        scene_id: sceneId,
      },
    ])
  })

  it('once the order is created, showing the page again loads no address and checks nothing', async () => {
    // Status 52 opens the keypad and does not leave the page, so the page is still there to be
    // covered and shown again.
    world({ create: { status: 200, message: 'ok', data: { status: 52, result: { order_id: 9 } } } })
    await open()
    await submit()
    // Counted after the submit, so that the comparison covers just what the return to the page
    // triggers.
    const checks = sent('order/check').length
    const addresses = sent('user/address/lst').length
    await kit.router.navigateTo({ url: `/${BELOW}` })
    await kit.router.navigateBack()
    await settleFake()
    expect(sent('order/check')).toHaveLength(checks)
    expect(sent('user/address/lst').length).toBeLessThanOrEqual(addresses + 1) // the sheet's own list only
    expect(sent('user/address/detail/31')).toEqual([])
  })
})

describe('the creation answer', () => {
  // The message is encoded because it is Chinese text inside a query string; the expected URL must
  // use the same encoding.
  const RESULT = (msg: string) => `/pages/order_pay_status/index?order_id=9&msg=${encodeURIComponent(msg)}`
  // The tip is the server's message in each case, while the status picks the target. Numbers 53, 0
  // and 5 and the unlisted 'unknown' go to the unpaid orders, 51 goes to setting a pay password,
  // and the named results go to the result page. 'balance' differs from 'success' by the added
  // status=1.
  it.each([
    [
      51,
      '请先设置支付密码',
      [{ kind: 'redirectTo', url: '/pages/sellers/seller-auth/pay-password?goorder=1' }],
    ],
    [53, '支付失败', [{ kind: 'redirectTo', url: UNPAID }]],
    [0, '已冻结', [{ kind: 'redirectTo', url: UNPAID }]],
    [5, '重试', [{ kind: 'redirectTo', url: UNPAID }]],
    ['unknown', '未知', [{ kind: 'redirectTo', url: UNPAID }]],
    ['ORDER_EXIST', '订单已存在', [{ kind: 'redirectTo', url: RESULT('订单已存在') }]],
    ['PAY_ERROR', '支付失败', [{ kind: 'redirectTo', url: RESULT('支付失败') }]],
    ['success', '支付成功', [{ kind: 'redirectTo', url: RESULT('支付成功') }]],
    ['balance', '余额支付成功', [{ kind: 'redirectTo', url: `${RESULT('余额支付成功')}&status=1` }]],
  ] as const)(
    'status %j: tip, then the move; the blocking indicator is gone',
    async (status, message, moves) => {
      world({ create: { status: 200, message, data: { status, result: { order_id: 9 } } } })
      await open()
      await submit()
      expect(memory().feedback.loading).toBe(false)
      expect(toastTitles()).toEqual([message])
      // Checked while the tip is still showing: the move must not have happened yet.
      expect(navs()).toEqual([])
      await afterTip()
      expect(navs()).toEqual(moves)
    },
  )

  it('leaving the page while the creation is out takes the blocking indicator away; the late answer does nothing', async () => {
    world()
    // Starts as a no-op and is filled in when the request handler runs. Calling answer() later
    // resolves the pending request, so the test decides when the server replies.
    let answer: (body: unknown) => void = () => {}
    memory().http.on(
      'POST',
      '/api/order/create',
      () =>
        new Promise((resolve) => {
          answer = (body) => resolve({ statusCode: 200, data: body })
        }),
    )
    await open()
    await submit()
    expect(memory().feedback.loading).toBe(true)
    await kit.router.navigateBack()
    await settleFake()
    expect(memory().feedback.loading).toBe(false)
    // A success answer would normally tip and redirect. After the page has been left, the list of
    // moves must still hold just the navigateBack.
    answer({ status: 200, message: '支付成功', data: { status: 'success', result: { order_id: 9 } } })
    await afterTip()
    expect(navs()).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(memory().feedback.loading).toBe(false)
  })

  // The same answer without seckillId leads to a redirectTo; here the same URL is reached by
  // reLaunch.
  it('"success" from a flash sale relaunches the app at the pay result', async () => {
    world({
      create: { status: 200, message: '支付成功', data: { status: 'success', result: { order_id: 9 } } },
    })
    await open('cartId=7&seckillId=4')
    await submit()
    await afterTip()
    expect(navs()).toEqual([{ kind: 'reLaunch', url: RESULT('支付成功') }])
  })

  // The status of the answer selects the provider: WechatApp becomes wxpay. The config is passed
  // on unchanged, be it an object or a string. Cancelling gives a tip and leads to the unpaid
  // orders, since the order already exists by then.
  it.each([
    ['WechatApp', { a: 1 }, 'wxpay', 'ok', [{ kind: 'redirectTo', url: RESULT('ok') }], []],
    ['alipay', 'biz=1', 'alipay', 'ok', [{ kind: 'redirectTo', url: RESULT('ok') }], []],
    ['WechatApp', { a: 1 }, 'wxpay', 'cancel', [{ kind: 'redirectTo', url: UNPAID }], ['取消支付']],
  ] as const)(
    '%s hands %j to the phone (%s), which answers %s',
    async (status, config, provider, outcome, moves, tips) => {
      world({ create: { status: 200, message: 'ok', data: { status, result: { order_id: 9, config } } } })
      if (outcome === 'ok') memory().payment.next = 'ok'
      // the phone's payment screen stands above the blocking indicator, which waits for its report
      const maskedWhilePaying: boolean[] = []
      // Bound before the spy replaces the method. Calling kit.payment.pay inside the mock would
      // call the mock again without end.
      const pay = kit.payment.pay.bind(kit.payment)
      vi.spyOn(kit.payment, 'pay').mockImplementation((o) => {
        maskedWhilePaying.push(memory().feedback.loading)
        return pay(o)
      })
      await open()
      await submit()
      expect(memory().payment.calls).toEqual([{ provider, orderInfo: config }])
      expect(maskedWhilePaying).toEqual([true])
      expect(memory().feedback.loading).toBe(false)
      expect(toastTitles()).toEqual(tips)
      await afterTip()
      expect(navs()).toEqual(moves)
    },
  )

  // A rejection's message can be a bare number. '3' is read as the tries left, '0' opens the
  // frozen dialog without a toast, '12' shows nothing, and text that is no number is shown as it
  // is. None of them leaves the page.
  it.each([
    ['3', ['密码错误 剩余次数3次'], false],
    ['0', [], true],
    ['12', [], false],
    ['abc', ['abc'], false],
  ])('a rejection %j', async (text, tips, frozen) => {
    world({ create: { status: 400, message: text } })
    await open()
    await submit()
    expect(toastTitles()).toEqual(tips)
    expect(dialogShown()).toBe(frozen)
    expect(memory().feedback.loading).toBe(false)
    await afterTip()
    expect(navs()).toEqual([])
  })
})

describe('the balance keypad after status 52', () => {
  // Brings the page to the open keypad: balance chosen, order 9 created, status 52 answered. The
  // pay route contains that order id, so its stub has to match the order_id in the creation
  // answer.
  async function at52(payAnswer: unknown) {
    world({
      create: { status: 200, message: '请输入支付密码', data: { status: 52, result: { order_id: 9 } } },
    })
    memory().http.json('POST', '/api/order/pay/9', payAnswer)
    await open()
    await choosePay('余额支付')
    await submit()
    expect(pad()!.textContent).toContain('余额支付￥128.00')
  }
  // Counts the digits typed so far. The marks of empty positions are in the DOM too but hidden, so
  // visibility is what tells them apart.
  const dots = () =>
    [...document.querySelectorAll<HTMLElement>('.pay-pad .van-password-input__item i')].filter(
      (i) => i.style.visibility !== 'hidden',
    ).length

  // In 'any other answer' the toast shows the server's text while the result URL carries 支付成功. A
  // rejection carries its own text and status=0 instead.
  it.each([
    ['tries left', { status: 200, message: 'x', data: { status: 3 } }, ['密码错误 剩余次数3次'], [], true],
    [
      'refused',
      { status: 200, message: '支付失败', data: { status: 53 } },
      ['支付失败'],
      [{ kind: 'redirectTo', url: UNPAID }],
      true,
    ],
    [
      'any other answer',
      { status: 200, message: '订单状态错误', data: { status: 'PAY_ERROR' } },
      ['订单状态错误'],
      [
        {
          kind: 'redirectTo',
          url: `/pages/order_pay_status/index?order_id=9&msg=${encodeURIComponent('支付成功')}`,
        },
      ],
      true,
    ],
    [
      'a rejection',
      { status: 400, message: '网络繁忙' },
      ['网络繁忙'],
      [
        {
          kind: 'redirectTo',
          url: `/pages/order_pay_status/index?order_id=9&msg=${encodeURIComponent('网络繁忙')}&status=0`,
        },
      ],
      true,
    ],
  ] as const)('%s', async (_name, answer, tips, moves, padOpen) => {
    await at52(answer)
    // Six digits are enough to send the password; no confirming tap follows.
    await press('135790')
    expect(sent('order/pay/9')).toEqual([{ pay_pass: '135790', type: 'balance', pay_type: 'balance' }])
    expect(memory().feedback.loading).toBe(false)
    expect(toastTitles()).toEqual(tips)
    expect(pad()!.getAttribute('data-open')).toBe('true')
    // With tries left the typed digits are cleared, so the buyer can start again on the same open
    // keypad.
    if (padOpen && moves.length === 0) expect(dots()).toBe(0)
    await afterTip()
    expect(navs()).toEqual(moves)
  })

  // Status 0 shows the dialog instead of a tip. This pay-password URL has no goorder parameter,
  // unlike the one for status 51.
  it('frozen: the dialog over the keypad; "去修改" leads to the pay password', async () => {
    await at52({ status: 200, message: '', data: { status: 0 } })
    await press('111111')
    expect(dialogShown()).toBe(true)
    document.querySelector<HTMLElement>('.pay-password-dialog__confirm')!.click()
    await settleFake()
    expect(navs()).toEqual([{ kind: 'redirectTo', url: '/pages/sellers/seller-auth/pay-password' }])
  })

  it('closing the keypad midway sends nothing and leads to the unpaid orders', async () => {
    await at52({ status: 200, message: 'x', data: { status: 3 } })
    // Two digits are short of the six that trigger the payment, so closing now must leave the pay
    // route untouched.
    await press('12')
    expect(dots()).toBe(2)
    document.querySelector<HTMLElement>('.pay-pad__close')!.click()
    await settleFake()
    expect(sent('order/pay/9')).toEqual([])
    expect(navs()).toEqual([{ kind: 'redirectTo', url: UNPAID }])
  })
})

describe('coupons and invoices per store', () => {
  it('a confirmed coupon sheet changes its block, the discount, the amount and the coupon sent', async () => {
    // One coupon of each type: type 0 applies to the store, type 1 to product 11, whose 60.00 in
    // product_price meets the minimum of 50. They can be combined, giving 5.00 + 3.00 = 8.00.
    const coupons = [
      {
        coupon_user_id: 41,
        coupon_price: '5.00',
        use_min_price: 0,
        coupon_title: '店铺满减',
        coupon: { type: 0 },
      },
      {
        coupon_user_id: 42,
        coupon_price: '3.00',
        use_min_price: '50',
        coupon: { type: 1 },
        product: [{ product_id: 11 }],
      },
    ]
    world({
      check: { order: [storeBlock(2, { coupon: coupons }), storeBlock(3)] },
      create: { status: 200, message: 'ok', data: { status: 'error', result: { order_id: 9 } } },
    })
    await open()
    all('.confirm__coupon-row')[0]!.click()
    await settleFake()
    // The remark input is hidden while the coupon sheet is open.
    expect(all('.confirm__mark')[0]!.style.display).toBe('none')
    const rows = [...document.querySelectorAll<HTMLElement>('.order-coupon__item')]
    rows[0]!.click()
    rows[1]!.click()
    await settleFake()
    expect(document.querySelector('.order-coupon__foot')!.textContent).toContain('已选择2张，可优惠￥8.00')
    document.querySelector<HTMLElement>('.order-coupon__ok')!.click()
    await settleFake()
    expect(document.querySelector('.order-coupon')).toBeNull()
    // the sums the sheet computed read as money, like the server's
    expect(textOf('.confirm__coupon-row')[0]).toBe('优惠券优惠￥8.00')
    // 60.00 of goods plus 8.00 postage less 8.00 discount is again 60.00.
    expect(textOf('.confirm__subtotal')[0]).toBe('共1件小计￥60.00')
    expect(section(ROUTE).querySelector('.confirm__pay-price')!.textContent).toBe('￥128.00')
    await submit()
    // The ids sent are coupon_user_id values: 42 under product 11 and 41 as the store coupon.
    // Store 3 keeps its empty entry.
    expect(sent('order/create')[0]!.coupon).toEqual({
      2: { product: { 11: 42 }, store: 41 },
      3: { product: {}, store: '' },
    })
  })

  it('an invoice choice stays with its store; "不开发票" clears only that store; a reload keeps them', async () => {
    world({ create: { status: 200, message: 'ok', data: { status: 'error', result: { order_id: 9 } } } })
    kit.storage.set('invoice_Data', {})
    // The component instance is needed here because the test reports the invoice sheet's result by
    // calling changeInvoiceClose directly.
    const page = await open()
    const choice = (merId: number, title: string) => ({
      mer_id: merId,
      receipt_title: title,
      receipt_type: 1,
    })
    // The row tapped last tells the page which store the following close belongs to, so a tap has
    // to come before each call.
    all('.confirm__invoice-row')[0]!.click()
    page.changeInvoiceClose(choice(2, '甲公司'))
    all('.confirm__invoice-row')[1]!.click()
    page.changeInvoiceClose(choice(3, '乙公司'))
    all('.confirm__invoice-row')[1]!.click()
    // Closing with undefined means nothing was chosen and keeps 乙公司; the empty string used further
    // down is what clears a choice.
    page.changeInvoiceClose(undefined)
    await settleFake()
    expect(textOf('.confirm__invoice-row')).toEqual(['开具发票甲公司', '开具发票乙公司'])

    // Covers the page and comes back, which shows it again without creating it anew.
    await kit.router.navigateTo({ url: `/${BELOW}` })
    await kit.router.navigateBack()
    await settleFake()
    expect(textOf('.confirm__invoice-row')).toEqual(['开具发票甲公司', '开具发票乙公司'])

    all('.confirm__invoice-row')[0]!.click()
    page.changeInvoiceClose('')
    await settleFake()
    expect(textOf('.confirm__invoice-row')).toEqual(['开具发票不开发票', '开具发票乙公司'])
    await submit()
    // A cleared store has no key at all in receipt_data, rather than an empty entry.
    expect(sent('order/create')[0]!.receipt_data).toEqual({ 3: choice(3, '乙公司') })
  })

  it("the title form's hand-over applies to the stores it names", async () => {
    world()
    // Here the stored value is a list whose entries name their store by mer_id. Store 2 is not
    // named and stays without an invoice.
    kit.storage.set('invoice_Data', [{ mer_id: 3, receipt_title: '丙公司' }])
    await open()
    expect(textOf('.confirm__invoice-row')).toEqual(['开具发票不开发票', '开具发票丙公司'])
  })
})

describe('addresses', () => {
  it('an address chosen in the sheet is loaded and checked with; "updataAddress" reloads', async () => {
    world()
    await open()
    section(ROUTE).querySelector<HTMLElement>('.confirm__address')!.click()
    await settleFake()
    const page = topVm<Page>()
    // The sheet's choice is passed in directly. The page then loads address 32 and runs the check
    // again, as postage and deliverability can depend on the address.
    page.onChangeAddress(32)
    await settleFake()
    expect(page.addressSheet.address).toBe(false)
    expect(section(ROUTE).querySelector('.confirm__address')!.textContent).toContain('文二路2号')
    expect(sent('order/check').at(-1)).toEqual({ cart_id: ['7', '8'], address_id: 32 })
    const checks = sent('order/check').length
    // The event alone must cause exactly one more check, without a new choice or a navigation.
    kit.events.$emit('updataAddress')
    await settleFake()
    expect(sent('order/check')).toHaveLength(checks + 1)
  })
})
