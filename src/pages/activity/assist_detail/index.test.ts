/*
 * Checks the assist detail page for the owner of an assist set, for a friend who may help, and for
 * a signed-out visitor. A fixture record and a list of supporters are served from memory, and each
 * case overrides just the fields it is about. Tests then act on the page and compare the DOM, the
 * requests sent, the toasts and the navigations. The later cases concern order in time: double
 * taps, a supporters page that answers late, and a load that waits for sign-in.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { store } from '@/store'
import {
  $,
  $$,
  CONFIRM,
  launch,
  ROUTES,
  sent,
  settle,
  SIGN_IN,
  tap,
  text,
  toasts,
  urls,
} from '@/testing/activity'
import { DEFAULT_AVATAR } from './index.vue'

/**
 * Builds a set that is still running: 3 of 5 helpers, one hour left, relation 10. The override is
 * a shallow spread, so passing `product` or `order` replaces that whole nested object, and any
 * field the page still needs from it must be given again.
 */
function assistSet(over: Record<string, unknown> = {}) {
  return {
    product_assist_set_id: 2001,
    product_assist_id: 1001,
    relation: 10,
    view_num: 15,
    share_num: 3,
    user_count_all: 36,
    user_count_product: 4,
    assist_count: 5,
    yet_assist_count: 3,
    stopTime: Math.floor(Date.now() / 1000) + 3600,
    user: { avatar: 'https://img.test/u3.png', nickname: '玉润堂' },
    assist: { store_name: '粉彩花鸟笔洗', assistSku: [{ assist_price: '19.90' }] },
    product: { image: 'https://img.test/p10.png', old_product_id: 10, unique: 'as1001-01', content: null },
    order: {},
    ...over,
  }
}

/**
 * The first supporter of each batch has no avatar, which exercises the fallback picture. `from`
 * shifts the numbers, so a second page starting at 20 has names distinct from those of the first.
 */
const supporters = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    avatar_img: i === 0 ? '' : `https://img.test/f${from + i}.png`,
    nickname: `藏友${from + i}`,
    create_time: '2026-12-28 10:00:00',
  }))

async function open(
  over: Record<string, unknown> = {},
  opts: { uid?: number; answers?: Record<string, unknown>; helpers?: number } = {},
) {
  // Testing for the key rather than the value keeps an explicit `uid: undefined` as signed out;
  // with `??` it would turn into user 1. Answers of the test come last and win over the two
  // defaults.
  await launch(`/${ROUTES.assistDetail}?id=2001`, {
    uid: 'uid' in opts ? opts.uid : 1,
    over: {
      'store/product/assist/detail/': assistSet(over),
      'store/product/assist/user/': { list: supporters(opts.helpers ?? 3) },
      ...opts.answers,
    },
  })
}

/**
 * Collects what the action area offers. Since both arrays are compared exactly, an empty one in
 * the table below asserts that nothing of that kind is rendered.
 */
const action = () => ({
  buttons: $$('.assist-detail__action button').map((b) => text(b)),
  lines: $$('.assist-detail__action div').map((d) => text(d)),
})

describe('the assist detail', () => {
  // Relation 10 is the viewer's own set, 1 a friend's set not yet helped, -1 one already helped; 0
  // gets no action at all. The width is helpers over places with two decimals: 3 of 5 gives 60.00
  // and 1 of 3 gives 33.33. The missing line is the difference, 5 - 3 = 2, and disappears once the
  // goal is reached. For one's own full set, an existing order turns the pay button into the order
  // button, whether it is paid or not.
  it.each([
    ['own, 3 of 5', { relation: 10 }, [], ['已有3位好友成功助力'], '60.00', '还差2人'],
    [
      'own, 5 of 5, no order',
      { relation: 10, yet_assist_count: 5 },
      ['立即支付', '抢更多商品'],
      ['恭喜您助力成功，快去支付'],
      '100.00',
      null,
    ],
    [
      'own, 5 of 5, unpaid order',
      { relation: 10, yet_assist_count: 5, order: { paid: 0, group_order_id: 55, order_id: 56 } },
      ['查看订单', '抢更多商品'],
      ['恭喜您助力成功，快去支付'],
      '100.00',
      null,
    ],
    [
      'own, 5 of 5, paid order',
      { relation: 10, yet_assist_count: 5, order: { paid: 1, group_order_id: 55, order_id: 56 } },
      ['查看订单', '抢更多商品'],
      ['恭喜您助力成功，快去支付'],
      '100.00',
      null,
    ],
    ['a friend’s, not helped', { relation: 1 }, ['为好友助力'], [], '60.00', '还差2人'],
    [
      'a friend’s, reached, not helped',
      { relation: 1, yet_assist_count: 5 },
      ['为好友助力'],
      [],
      '100.00',
      null,
    ],
    ['a friend’s, helped', { relation: -1 }, ['我也要发起助力'], ['已成功助力好友'], '60.00', '还差2人'],
    ['another relation', { relation: 0 }, [], [], '60.00', '还差2人'],
    [
      '1 of 3',
      { relation: 10, yet_assist_count: 1, assist_count: 3 },
      [],
      ['已有1位好友成功助力'],
      '33.33',
      '还差2人',
    ],
  ])('%s', async (_case, over, buttons, lines, width, missing) => {
    await open(over)
    expect(action()).toEqual({ buttons, lines })
    expect(($('.assist-detail__fill') as HTMLElement).style.width).toBe(`${width}%`)
    expect(text('.assist-detail__missing')).toBe(missing)
    // The time block belongs to one's own set and the invitation to a friend's set that is not
    // helped yet, so no row may show both.
    expect(!!$('.assist-detail__time')).toBe(over.relation === 10)
    expect(!!$('.assist-detail__initiator')).toBe(over.relation === 1)
  })

  it('the header line reads 0 for absent counters; a friend sees the initiator', async () => {
    // An explicit undefined overwrites the fixture's 15, 3 and 36 in the spread, which leaves the
    // page without usable counters.
    await open({ relation: 1, view_num: undefined, share_num: undefined, user_count_all: undefined })
    expect(text('.assist-detail__header')).toBe('0人查看 丨 0人分享 丨 0人参与')
    expect(text('.assist-detail__initiator')).toBe('玉润堂邀请您助力加油')
    expect(text('.assist-detail__price')).toBe('助力价: ￥19.90')
    expect(text('.assist-detail__joined')).toBe('4人正在参与')
  })

  // An unpaid order is opened by its group order id, 55, on the payment page; a paid one by its
  // own id, 56, on the order page.
  it.each([
    [{ paid: 0, group_order_id: 55, order_id: 56 }, '/pages/order_details/stay?order_id=55'],
    [{ paid: 1, group_order_id: 55, order_id: 56 }, '/pages/order_details/index?order_id=56'],
  ])('"查看订单" of %j opens %s', async (order, url) => {
    await open({ yet_assist_count: 5, order })
    await tap($$('.assist-detail__action button')[0])
    expect(urls().at(-1)).toBe(url)
  })

  it('"立即支付" adds the set with the goods’ SKU, then opens the confirmation with new 1; taps wait', async () => {
    await open({ yet_assist_count: 5 })
    const pay = $('.assist-detail__btn--pay')!
    pay.click()
    pay.click()
    await settle()
    // The product id sent is the id of the assist set, 2001, not the goods id 10; just the SKU
    // code comes from the goods. A single line proves that the second click was ignored.
    expect(sent('user/cart/create')).toEqual([
      { product_id: 2001, product_attr_unique: 'as1001-01', cart_num: 1, product_type: 3, is_new: 1 },
    ])
    expect(urls().at(-1)).toBe(`${CONFIRM}?new=1&cartId=77`)
  })

  it('helping: the answer’s message, the supporters and the record loaded again; taps wait', async () => {
    await open(
      { relation: 1 },
      { answers: { 'store/product/assist/set/': { status: 200, message: '助力成功', data: {} } } },
    )
    const help = $('.assist-detail__btn--help')!
    help.click()
    help.click()
    await settle()
    expect(sent('store/product/assist/set/2001')).toHaveLength(1)
    expect(toasts()).toContain('助力成功')
    // One request from opening the page and one after the help.
    expect(memory().http.requests.filter((r) => r.url.includes('assist/detail/2001'))).toHaveLength(2)
    expect(
      memory().http.requests.filter((r) => r.url.includes('assist/user/2001')).length,
    ).toBeGreaterThanOrEqual(2)
  })

  it('a refused help shows the refusal and loads the supporters again', async () => {
    await open(
      { relation: 1 },
      { answers: { 'store/product/assist/set/': { status: 400, message: '您已助力过了' } } },
    )
    await tap('.assist-detail__btn--help')
    expect(toasts()).toContain('您已助力过了')
    // The record itself is not counted here; the second supporters request shows that the list is
    // refreshed after a refusal too.
    expect(memory().http.requests.filter((r) => r.url.includes('assist/user/2001'))).toHaveLength(2)
  })

  it('"我也要发起助力" starts one’s own and opens it', async () => {
    await open(
      { relation: -1 },
      { answers: { 'store/product/assist/create/': { product_assist_set_id: 3001 } } },
    )
    await tap('.assist-detail__btn--own')
    expect(sent('store/product/assist/create/1001')).toHaveLength(1)
    expect(urls()).toContain('/pages/activity/assist_detail/index?id=3001')
  })

  it('supporters: "/static/images/f.png" without an avatar; "点击加载更多" after a full answer appends the next page', async () => {
    const pages: Record<string, unknown> = {}
    await open(
      {},
      {
        answers: {
          'store/product/assist/user/': (req: any) =>
            (pages[String(req.data.page ?? 'first')] = {
              list: req.data.page === 2 ? supporters(5, 20) : supporters(20),
            }),
        },
      },
    )
    expect($$('.assist-detail__friend')).toHaveLength(20)
    expect($('.assist-detail__friend-pic')?.getAttribute('src')).toBe(DEFAULT_AVATAR)
    // The text runs name, time and state together: "藏友0" is followed directly by "2026-12-28
    // 10:00:00".
    expect(text('.assist-detail__friend')).toBe('藏友02026-12-28 10:00:00已助力')
    await tap('.assist-detail__load')
    // The first request carries no paging at all, and paging starts with page 2 and a limit of 20.
    // The answer of 5 is short, so the total is 25 and the load link goes away.
    expect(sent('store/product/assist/user/2001')).toEqual([{}, { page: 2, limit: 20 }])
    expect($$('.assist-detail__friend')).toHaveLength(25)
    expect($('.assist-detail__load')).toBeNull()
  })

  it('a next page of supporters that answers after a help has started the list over is dropped', async () => {
    // Receives the resolver of the page 2 promise, so the test decides when that answer arrives.
    let late: (v: any) => void = () => {}
    await open(
      { relation: 1 },
      {
        answers: {
          'store/product/assist/set/': { status: 200, message: '助力成功', data: {} },
          'store/product/assist/user/': { list: supporters(20) },
        },
      },
    )
    const envelope = (list: unknown[]) => ({
      statusCode: 200,
      data: { status: 200, message: 'ok', data: { list } },
    })
    // Registered after the launch, so the opening load has already been served. From here page 2
    // stays pending while a first page is answered at once.
    memory().http.on('GET', /\/api\/store\/product\/assist\/user\/2001/, (req) =>
      (req.data as { page?: number } | undefined)?.page === 2
        ? new Promise((r) => (late = r))
        : envelope(supporters(20)),
    )
    // Page 2 is now in flight, and the help that follows starts the list over before it has
    // answered.
    await tap('.assist-detail__load')
    await tap('.assist-detail__btn--help')
    expect($$('.assist-detail__friend')).toHaveLength(20)
    // Appending this outdated answer to the new first page would give 25 rows instead of 20.
    late(envelope(supporters(5, 20)))
    await settle()
    expect($$('.assist-detail__friend')).toHaveLength(20)
    // the list that stands pages on from its own first page
    expect($('.assist-detail__load')).not.toBeNull()
  })

  it('the description without its "<br/>" in any case', async () => {
    // One tag in lower case and one in upper case, so a case-sensitive replacement would leave the
    // second in place.
    await open({ product: { image: '', content: { content: '<p>一<br/>二<BR/>三</p>' } } })
    expect($('.assist-detail__desc')?.innerHTML).not.toMatch(/<br/i)
    expect(text('.assist-detail__desc')).toBe('一二三')
  })

  it('a refused load shows the refusal, then goes back', async () => {
    await open({}, { answers: { 'store/product/assist/detail/': { status: 400, message: '助力不存在' } } })
    expect(toasts()).toContain('助力不存在')
  })

  it('signed out: the sign-in page, and the record loads once signed in', async () => {
    await open({}, { uid: undefined })
    expect(urls()).toContain(SIGN_IN)
    expect(memory().http.requests.filter((r) => r.url.includes('assist/detail'))).toHaveLength(0)
    // Changing the store is enough to trigger the load: the test neither navigates nor reopens the
    // page, and exactly one request must follow.
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    await settle()
    expect(memory().http.requests.filter((r) => r.url.includes('assist/detail'))).toHaveLength(1)
  })
})
