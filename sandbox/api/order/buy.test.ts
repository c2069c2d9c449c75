// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing'
import { $h } from '../../../src/utils/decimal'
import { ADDRESSES } from '../../data/addresses'
import { GOODS } from '../../data/goods'
import { ordersOf } from '../../data/orders'
import type { SandboxData } from '../../data'

/** The orders placed during a test: the sample orders of the world stay below id 1000. */
function placed(data: SandboxData) {
  // The filters build new arrays, but the records inside are the live ones, so a test reads the
  // current paid flag and amounts.
  const { groups, orders } = ordersOf(data)
  return {
    groups: groups.filter((g) => g.group_order_id > 1000),
    orders: orders.filter((o) => o.order_id > 1000),
  }
}
import { CHECKOUT_MESSAGES } from './checkout'
import { ORDER_MESSAGES } from './buy'
import { PAYMENT_MESSAGES } from '../shared/payments'

const sb = useSandbox()

// These cases count the orders checkout makes: they start from a world without the won lot's
// seeded orders.
beforeEach(() => {
  // Both arrays are emptied in place by setting their length. This relies on ordersOf handing out
  // the stored arrays: with copies the seeded orders would survive.
  const world = ordersOf(sb.state.data)
  world.groups.length = 0
  world.orders.length = 0
})

/**
 * The envelope as JSON. A refusal is recognised by status 400 and its message, while the shape of
 * data differs per route, hence the loose type.
 */
type Answer = { status: number; message: string; data?: any }

/**
 * Sends a request over HTTP as the given user, with a token issued anew for each call, so one test
 * can act as several buyers. A POST without a body sends {}, and a GET sends none because fetch
 * rejects a GET that has one.
 */
async function api(method: 'GET' | 'POST', path: string, uid = 1, body?: unknown): Promise<Answer> {
  const token = sb.state.issueToken(uid)
  const res = await fetch(sb.url + 'api/' + path, {
    method,
    headers: { 'content-type': 'application/json', 'X-Token': 'Bearer ' + token },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  })
  // The status the tests compare is the one inside the JSON body. The HTTP status is not looked
  // at.
  return (await res.json()) as Answer
}

/**
 * Changes or reads the sandbox world behind the buyer's back, for example setting a balance or a
 * pay password. These calls carry no token, so the user is named in the body by uid.
 */
async function hook(name: string, body: Record<string, unknown>) {
  const res = await fetch(sb.url + '__sandbox/' + name, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

/** A buy-at-once line of the sample buyer; its cart id as the confirmation sends it. */
async function buy(product_id: number, product_attr_unique: string, cart_num = 1): Promise<string> {
  // Goes through the real cart route instead of pushing a record, so the line gets its id and
  // fields the way a client's would.
  const res = await api('POST', 'user/cart/create', 1, {
    product_id,
    product_attr_unique,
    cart_num,
    is_new: 1,
  })
  // Stops a failed cart call here, instead of letting the text "undefined" travel on as a cart id.
  expect(res.status).toBe(200)
  return String(res.data.cart_id)
}

/**
 * The extra fields are spread last, so a case can replace the home address or even the cart ids.
 */
const check = (cart_id: string[], extra: Record<string, unknown> = {}) =>
  api('POST', 'order/check', 1, { cart_id, address_id: ADDRESSES.home, ...extra })

/**
 * A balance order without pay_pass, so by default the order is placed and left unpaid with status
 * 52. No coupon field is sent either, which lets checkout pick the best coupons. The extra fields
 * come last and override any default.
 */
const create = (cart_id: string[], extra: Record<string, unknown> = {}) =>
  api('POST', 'order/create', 1, {
    cart_id,
    address_id: ADDRESSES.home,
    pay_type: 'balance',
    mark: {},
    take: [],
    receipt_data: {},
    order_type: 0,
    ...extra,
  })

/**
 * Returns the live record, so assigning its price or stock changes what the next checkout sees.
 */
const sku = (goods: number, unique: string) =>
  sb.state.data.goods.find((g) => g.product_id === goods)!.skus.find((s) => s.unique === unique)!
/**
 * Reads the balance of user 1 straight from the state as a decimal string, so '832.00' and '832'
 * would not compare equal.
 */
const balance = () => sb.state.users.get(1)!.now_money
/**
 * An explicit choice of no coupon for stores 1 to 3. It differs from leaving the coupon field out,
 * which applies the best ones, and it is what makes the amounts in the payment tests equal the
 * plain prices.
 */
const noCoupons = {
  1: { store: '', product: {} },
  2: { store: '', product: {} },
  3: { store: '', product: {} },
}

/** Goods 3 in 蓝色,M (u302) and 蓝色,L (u304) at the given prices, shipped free. */
function freeShippingCups(blue: string, large = '198.00') {
  // With postage at 0.00 and no coupons, the amount to pay is exactly the price given, so a test
  // can choose it to the cent.
  const goods = sb.state.data.goods.find((g) => g.product_id === GOODS.twoAttrs)!
  goods.temp = { temp_id: 1, name: '包邮', postage_price: '0.00' }
  sku(GOODS.twoAttrs, 'u302').price = blue
  sku(GOODS.twoAttrs, 'u304').price = large
}

describe('order/check', () => {
  it('computes a block per store with postage and the best coupons, or the coupons chosen', async () => {
    // store 1: 老银錾花笔架 399 + 12 postage; store 2: two cups 蓝色,M (cart line 2) 336 + 12
    const ids = [await buy(GOODS.activities, 'u800'), '2']
    const auto = await check(ids)
    expect(auto.status).toBe(200)
    const [first, second] = auto.data.order
    // total_price counts goods alone, 399 + 336 = 735. order_price adds postage and takes off
    // coupons, 391 + 338 = 729.
    expect(auto.data).toMatchObject({
      order_type: 0,
      status: 'finish',
      total_price: '735.00',
      order_price: '729.00',
    })
    // For store 1 the payable amount is 399 + 12 - 20 = 391, while org_price leaves the postage
    // out: 399 - 20 = 379. use_coupon_product maps the goods id to the id of the buyer's coupon,
    // here 2.
    expect(first).toMatchObject({
      mer_id: 1,
      openReceipt: 1,
      order: {
        total_price: '399.00',
        postage_price: '12.00',
        coupon_price: '20.00',
        pay_price: '391.00',
        org_price: '379.00',
        total_num: 1,
        use_coupon_product: { [GOODS.activities]: 2 },
        product_price: { [GOODS.activities]: '399.00' },
      },
    })
    // the store coupon wants 1000, so only the goods coupon is offered
    expect(first.coupon.map((c: any) => [c.coupon_title, c.coupon.type, c.checked])).toEqual([
      ['文房雅玩专享', 1, true],
    ])
    // The image has to arrive as an absolute URL, because the client loads it from the sandbox's
    // own origin.
    expect(first.list[0]).toMatchObject({
      cart_num: 1,
      undelivered: false,
      product: { store_name: '老银錾花笔架', image: expect.stringMatching(/^http:\/\/.+\/sample\//) },
      productAttr: { price: '399.00', sku: '' },
    })
    expect(second.order).toMatchObject({ total_price: '336.00', coupon_price: '10.00', pay_price: '338.00' })
    expect(second.list[0].productAttr).toMatchObject({ sku: '蓝色,M', price: '168.00' })

    // The same lines with coupons declined: 399 + 12 = 411 and 336 + 12 = 348, together 759.
    const none = await check(ids, { coupon: noCoupons })
    expect(none.data.order.map((b: any) => [b.order.coupon_price, b.order.pay_price])).toEqual([
      ['0.00', '411.00'],
      ['0.00', '348.00'],
    ])
    expect(none.data.order_price).toBe('759.00')
    // A declined coupon is still offered in the list, just not ticked, so the buyer can choose it
    // again.
    expect(none.data.order[0].coupon[0].checked).toBe(false)
  })

  // Each case overrides coupon values by coupon id, then checks the discount on goods worth 3200
  // with no postage. The cap matters because a 5000 coupon must bring the payment to 0.00 and not
  // below. The coupon the buyer does not hold is ignored here, though placing an order with the
  // same choice is refused.
  it.each([
    [
      'the store coupon and the goods coupon',
      { store: 3, product: { [GOODS.tagged]: 4 } },
      {},
      '40.00',
      '3160.00',
    ],
    ['coupons worth more than the goods, capped', { store: 3 }, { 3: '5000.00' }, '3200.00', '0.00'],
    [
      'coupons worth nothing',
      { store: 3, product: { [GOODS.tagged]: 4 } },
      { 3: '0.00', 4: '0.00' },
      '0.00',
      '3200.00',
    ],
    ['a coupon the buyer does not hold, left out', { store: 99 }, {}, '0.00', '3200.00'],
  ])('takes off %s', async (_case, choice, values: Record<number, string>, discount, pay) => {
    // Object.entries turns the numeric keys into strings, so the id is converted back before the
    // strict comparison.
    for (const [id, price] of Object.entries(values))
      sb.state.data.couponUsers.find((c) => c.coupon_user_id === Number(id))!.coupon_price = price
    // cart line 1: 民国粉彩人物瓶 3200, shipped free, in store 2
    const res = await check(['1'], { coupon: { 2: { product: {}, ...choice } } })
    expect(res.data.order[0].order).toMatchObject({ coupon_price: discount, pay_price: pay })
  })

  // Without an address no line is flagged as undelivered, since there is no place to test against.
  // With the remote address a single unreachable line is enough to turn the whole checkout to
  // noDeliver.
  it.each([
    ['no address', 0, 'noAddress', false],
    ['an address the free-shipping goods do not reach', ADDRESSES.remote, 'noDeliver', true],
    ['another address', ADDRESSES.office, 'finish', false],
  ])('answers %s with status %s', async (_case, address_id, status, undelivered) => {
    const res = await check(['1', '2'], { address_id })
    expect(res.data.status).toBe(status)
    // only 民国粉彩人物瓶 ships free; the cups ship everywhere
    expect(res.data.order[0].list.map((l: any) => l.undelivered)).toEqual([undelivered, false])
  })

  it.each([
    ['no lines', []],
    ['another user’s line', ['1']],
  ])('refuses %s', async (_case, ids) => {
    sb.state.data.carts.forEach((c) => (c.uid = c.cart_id === 1 ? 2 : c.uid))
    expect(await check(ids)).toMatchObject({ status: 400, message: CHECKOUT_MESSAGES.noLines })
  })
})

describe('order/create', () => {
  it('places one group order with a store order per store: stock taken, lines gone, coupons spent', async () => {
    // Two pieces of the store 1 goods, so that quantities show up in the totals as well as in the
    // stock.
    const line = await buy(GOODS.activities, 'u800', 2)
    // Marks and receipts are keyed by store id. Store 2 gets no mark here, so its order must carry
    // an empty string and not store 1's text.
    const res = await create([line, '2'], {
      mark: { 1: '请包装仔细' },
      receipt_data: { 2: { receipt_title: '个人' } },
    })
    // Status 52 inside a successful envelope: the order is already placed and waits for the pay
    // password.
    expect(res).toMatchObject({ status: 200, data: { status: 52 } })
    const groupId = res.data.result.order_id
    const { groups, orders } = placed(sb.state.data)
    // Goods 2 × 399 + 336 = 1134, postage 12 + 12 = 24, coupons 20 + 10 = 30, so 1134 + 24 - 30 =
    // 1128. That equals the two store orders below, 790 + 338.
    expect(groups).toEqual([
      expect.objectContaining({
        group_order_id: groupId,
        paid: 0,
        total_price: '1134.00',
        pay_postage: '24.00',
        coupon_price: '30.00',
        pay_price: '1128.00',
        total_num: 4,
        user_address: '浙江省 杭州市 西湖区 北山街 36 号 2 幢 301 室',
      }),
    ])
    expect(
      orders.map((o) => [o.group_order_id, o.mer_id, o.pay_price, o.mark, o.orderProduct.length]),
    ).toEqual([
      [groupId, 1, '790.00', '请包装仔细', 1],
      [groupId, 2, '338.00', '', 1],
    ])
    expect(orders[1]!.receipt_data).toEqual({ receipt_title: '个人' })
    // Two pieces were taken from 20 here, and two cups from 3 below.
    expect(sku(GOODS.activities, 'u800').stock).toBe(18)
    expect(sku(GOODS.twoAttrs, 'u302').stock).toBe(1)
    expect(sb.state.data.carts.map((c) => c.cart_id)).toEqual([1, 3, 4])
    // Status 1 marks a spent coupon: number 2 by the store 1 order and number 4 by the store 2
    // order.
    expect(sb.state.data.couponUsers.filter((c) => c.status === 1).map((c) => c.coupon_user_id)).toEqual([
      2, 4,
    ])
    // the same lines cannot be bought twice
    expect(await create([line])).toMatchObject({ status: 400, message: CHECKOUT_MESSAGES.noLines })
  })

  // Every case must fail before anything is written. Coupon 3 is a store coupon, so naming it
  // under product is refused although the buyer holds it.
  it.each([
    ['an unknown pay type', { pay_type: 'cash' }, ORDER_MESSAGES.badPayType],
    ['no address', { address_id: 0 }, CHECKOUT_MESSAGES.noAddress],
    ['an address out of reach', { address_id: ADDRESSES.remote }, CHECKOUT_MESSAGES.noDeliver],
    ['a coupon not held', { coupon: { 2: { store: 99, product: {} } } }, CHECKOUT_MESSAGES.badCoupon],
    [
      'a store coupon put on goods',
      { coupon: { 2: { store: '', product: { 4: 3 } } } },
      CHECKOUT_MESSAGES.badCoupon,
    ],
    ['more than the stock', { cart_id: ['2'], __stock: 1 }, CHECKOUT_MESSAGES.noStock],
  ])('refuses %s and places nothing', async (_case, extra: Record<string, unknown>, message) => {
    if (extra.__stock !== undefined) sku(GOODS.twoAttrs, 'u302').stock = extra.__stock as number
    const res = await create(['1', '2'], extra)
    expect(res).toMatchObject({ status: 400, message })
    // A refusal has to leave the world untouched: no group, all four cart lines, and the vase
    // still at its stock of 2.
    expect(placed(sb.state.data).groups).toEqual([])
    expect(sb.state.data.carts).toHaveLength(4)
    expect(sku(GOODS.tagged, 'u400').stock).toBe(2)
  })

  // Balance answers carry numbers and phone payments carry the provider's name, which is how the
  // assertions below tell the two apart.
  it.each([
    ['balance with a pay password', 'balance', true, 52],
    ['balance without one', 'balance', false, 51],
    ['WeChat Pay', 'wechatApp', true, 'WechatApp'],
    ['Alipay', 'alipayApp', true, 'alipay'],
  ])('answers %s with status %s for the group', async (_case, pay_type, password, status) => {
    // Without pay_pass in its body the hook leaves the buyer with no pay password, which leads to
    // status 51.
    if (!password) await hook('paypass', { uid: 1 })
    const res = await create(['1'], { pay_type, coupon: noCoupons })
    expect(res.data.status).toBe(status)
    expect(res.data.result.order_id).toBe(placed(sb.state.data).groups[0]!.group_order_id)
    if (typeof status === 'string') {
      // Alipay's config arrives as a JSON string and WeChat's as an object, so only the first is
      // parsed.
      const config = status === 'alipay' ? JSON.parse(res.data.result.config) : res.data.result.config
      expect(config).toMatchObject({
        amount: '3200.00',
        sandbox_pay_url: expect.stringContaining('/api/sandbox/pay/'),
      })
    }
  })

  it('reads a wrong pay password sent with the order as a refusal naming the tries left', async () => {
    // One wrong try out of five leaves 4, and here that number is the whole message. The check
    // runs before placing, so no order may exist afterwards.
    expect(await create(['1'], { pay_pass: '000000' })).toMatchObject({ status: 400, message: '4' })
    expect(placed(sb.state.data).groups).toEqual([])
  })
})

describe('order/pay by balance', () => {
  // Places an order at full price and returns its group id, which the pay and status routes
  // expect. It needs a buyer who has a pay password: without one the answer would be 51 and the
  // assertion would fail.
  async function unpaidOrder(ids: string[]): Promise<number> {
    const res = await create(ids, { coupon: noCoupons })
    expect(res.data.status).toBe(52)
    return res.data.result.order_id
  }
  const pay = (id: number, pay_pass: string, pay_type = 'balance') =>
    api('POST', `order/pay/${id}`, 1, { pay_type, type: pay_type, pay_pass })

  // The second case guards against binary floats: 0.1 + 0.2 gives 0.30000000000000004, which would
  // exceed a balance of 0.30 and be refused as too little.
  it.each([
    ['168.00 from 1000.00', '1000.00', ['168.00'], '832.00'],
    ['0.10 and 0.20 from exactly 0.30', '0.30', ['0.10', '0.20'], '0.00'],
    ['an amount with cents', '1000.00', ['0.70'], '999.30'],
  ])('takes %s exactly', async (_case, money, prices, left) => {
    // A missing second price is undefined, so the default of 198.00 applies to a size that is not
    // bought.
    freeShippingCups(prices[0]!, prices[1])
    await hook('balance', { uid: 1, now_money: money })
    const ids = [await buy(GOODS.twoAttrs, 'u302')]
    if (prices[1]) ids.push(await buy(GOODS.twoAttrs, 'u304'))
    const id = await unpaidOrder(ids)
    expect(await pay(id, '123456')).toMatchObject({
      status: 200,
      data: { status: 'success', result: { order_id: id } },
    })
    expect(balance()).toBe(left)
    // Both sizes come from one store, so even the two-line case gives one order, paid with code 0
    // for balance.
    expect(placed(sb.state.data).orders.map((o) => [o.paid, o.pay_type])).toEqual([[1, 0]])
  })

  it('writes the payment into the bills and the consumption total, as the balance fell', async () => {
    freeShippingCups('168.00')
    const before = (await api('GET', 'user')).data
    const id = await unpaidOrder([await buy(GOODS.twoAttrs, 'u302')])
    await pay(id, '123456')
    const after = (await api('GET', 'user')).data
    // The difference is a decimal value whose text has no trailing zeros, hence '168' here and
    // '168.00' in the bill.
    expect(String($h.Sub(before.now_money, after.now_money))).toBe('168')
    expect(String($h.Sub(after.total_consume, before.total_consume))).toBe('168')
    const bills = (await api('GET', 'user/bill?page=1&limit=15&type=1')).data.list
    expect(bills[0]).toMatchObject({ title: '购买商品', number: '168.00', pm: 0 })
  })

  it('refuses a balance one cent short with status 53 and leaves the order unpaid', async () => {
    freeShippingCups('168.00')
    // One cent below the price of 168.00. The order is still placed, since the balance is compared
    // only when paying.
    await hook('balance', { uid: 1, now_money: '167.99' })
    const id = await unpaidOrder([await buy(GOODS.twoAttrs, 'u302')])
    expect(await pay(id, '123456')).toMatchObject({ data: { status: 53 }, message: ORDER_MESSAGES.poor })
    expect(balance()).toBe('167.99')
    expect(placed(sb.state.data).groups[0]!.paid).toBe(0)
  })

  it('counts wrong passwords down in data.status, freezes at 0 and then refuses the right one too', async () => {
    const id = await unpaidOrder(['1'])
    const statuses = []
    // Five wrong passwords count down from 4 to 0. The sixth is the right one, yet it also gets 0
    // because the password is frozen by then.
    for (const pw of ['000000', '111111', '222222', '333333', '444444', '123456'])
      statuses.push((await pay(id, pw)).data.status)
    expect(statuses).toEqual([4, 3, 2, 1, 0, 0])
    expect(balance()).toBe('1000.00')
    // setting the password anew lifts the freeze
    await hook('paypass', { uid: 1, pay_pass: '654321' })
    // The order costs 3200, more than the 1000.00 held, so the balance is raised first: 5000 -
    // 3200 = 1800.
    await hook('balance', { uid: 1, now_money: '5000' })
    expect((await pay(id, '654321')).data.status).toBe('success')
    expect(balance()).toBe('1800.00')
    // A second payment must not take the money again. It is answered with ORDER_EXIST before the
    // password or balance is looked at.
    expect((await pay(id, '654321')).data.status).toBe('ORDER_EXIST')
  })

  it.each([
    ['no password typed', '', 52],
    ['no pay password set', '123456', 51],
  ])('answers %s with status %s', async (_case, pw, status) => {
    const id = await unpaidOrder(['1'])
    // The password is removed after the order is placed, because unpaidOrder itself expects 52 and
    // would stop at 51.
    if (status === 51) await hook('paypass', { uid: 1, pay_pass: '' })
    expect((await pay(id, pw)).data.status).toBe(status)
  })

  it('pays only the buyer’s own orders, and keeps every pay password out of the log and the world', async () => {
    const id = await unpaidOrder(['1'])
    // User 3 gets the answer for an unknown order, so nothing reveals that the id exists.
    expect(
      await api('POST', `order/pay/${id}`, 3, { pay_type: 'balance', pay_pass: '135790' }),
    ).toMatchObject({
      status: 400,
      message: ORDER_MESSAGES.noOrder,
    })
    await pay(id, '123456')
    // Both attempts are logged, the refused one included, and each must show the mask instead of
    // what was typed.
    const logged = sb.state.requests
      .filter((r) => r.path === `order/pay/${id}`)
      .map((r) => (r.body as any).pay_pass)
    expect(logged).toEqual(['******', '******'])
    const world = JSON.stringify(await (await fetch(sb.url + '__sandbox/world?uid=1')).json())
    expect(world).not.toContain('123456')
    // The hook that sets a password must not echo it in its answer either.
    expect(JSON.stringify(await hook('paypass', { uid: 1, pay_pass: '246810' }))).not.toContain('246810')
  })
})

describe('phone payments and the payment state', () => {
  // Plays the buyer confirming on the phone: takes the payment URL from either form of config and
  // posts to it without a token.
  const confirm = async (config: unknown) => {
    const url = (typeof config === 'string' ? JSON.parse(config) : config).sandbox_pay_url as string
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
    return (await res.json()) as Answer
  }
  const status = async (id: number) => (await api('GET', `order/status/${id}`)).data

  it.each([
    ['WeChat Pay', 'wechatApp', 1],
    ['Alipay', 'alipayApp', 4],
  ])(
    '%s: the confirmation pays the group once; the state reads paid with pay_type %s',
    async (_case, pay_type, code) => {
      const res = await create(['1', '2'], { pay_type })
      const id = res.data.result.order_id
      // The lines come to 3200 + 336 goods + 12 postage - 40 coupons = 3508. pay_type already
      // shows the chosen way while paid is still 0.
      expect(await status(id)).toMatchObject({ paid: 0, pay_type: code, pay_price: '3508.00' })
      expect(await confirm(res.data.result.config)).toMatchObject({ status: 200 })
      expect(await confirm(res.data.result.config)).toMatchObject({ message: PAYMENT_MESSAGES.paidAlready })
      expect(await status(id)).toMatchObject({
        order_id: id,
        paid: 1,
        pay_type: code,
        is_gift_bag: 0,
        create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      })
      // A phone payment leaves the sandbox balance at 1000.00. The stock was taken when the order
      // was placed: 2 - 1 for the vase and 3 - 2 for the cups.
      const world = await (await fetch(sb.url + '__sandbox/world?phone=13800000001')).json()
      expect(world).toMatchObject({ now_money: '1000.00', stock: { u400: 1, u302: 1 } })
      // the lines bought are gone; the store-1 line and the withdrawn goods stay
      expect(world.cart.map((c: any) => c.cart_id)).toEqual([3, 4])
      expect(
        world.orders
          .filter((g: any) => g.group_order_id > 1000)
          .map((g: any) => [g.group_order_id, g.paid, g.orderList.map((o: any) => o.paid)]),
      ).toEqual([[id, 1, [1]]])
    },
  )

  it('repeats a payment of an unpaid order by phone, and refuses an older hand-off once paid', async () => {
    const first = await create(['2'], { pay_type: 'wechatApp' })
    const id = first.data.result.order_id
    // Starting a second payment does not cancel the first hand-off, so two confirmation URLs exist
    // for one order until one of them pays it.
    const again = await api('POST', `order/pay/${id}`, 1, {
      pay_type: 'alipayApp',
      type: 'alipayApp',
      pay_pass: '',
    })
    expect(again.data.status).toBe('alipay')
    expect(await confirm(again.data.result.config)).toMatchObject({ status: 200 })
    expect(await status(id)).toMatchObject({ paid: 1, pay_type: 4 })
    // The older WeChat hand-off must be refused now, otherwise the same order would be paid twice
    // and its pay type overwritten.
    expect(await confirm(first.data.result.config)).toMatchObject({
      status: 400,
      message: PAYMENT_MESSAGES.paidAlready,
    })
  })

  it.each([
    ['an unknown order', 999],
    ['another user’s order', 'other'],
  ])('refuses the state of %s', async (_case, which) => {
    // The second case reads an order of user 1 as user 2. Both cases must give the same refusal.
    const id = which === 'other' ? (await create(['1'])).data.result.order_id : which
    expect(await api('GET', `order/status/${id}`, which === 'other' ? 2 : 1)).toMatchObject({
      status: 400,
      message: ORDER_MESSAGES.noOrder,
    })
  })

  it('answers the pre-sale agreement text', async () => {
    const res = await api('GET', 'store/product/presell/agree')
    expect(res.data.sys_product_presell_agree).toContain('预售协议')
  })
})
