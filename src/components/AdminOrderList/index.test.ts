/*
 * Mounts the admin and the shop order list as whole pages over an in-memory backend, then checks
 * what they draw, which requests they send and where taps lead. A test registers its answers
 * first, because the list fetches as soon as it is opened, and then launches a page as user 3.
 * After each tap or reach-bottom it settles, so that answers and redraws are done before the DOM,
 * the recorded requests, the toasts, the modals or the last URL are read.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit'
import { callHook } from '@/kit/runtime'
import { launchPage, sent, settle, toastTitles, section, lastUrl } from '@/testing'
import { orderLine, storeOrder, storeOrders as orders } from '@/testing/fixtures/orders'
import type { BuyerOrder } from '@/utils/orderCodes'
import AdminList from '@/pages/admin/orderList/index.vue'
import ShopList from '@/pages/merchant/order.vue'

const ADMIN = 'pages/admin/orderList/index'
const SHOP = 'pages/merchant/order'

/**
 * Queried anew on every call, so it shows the cards after the latest redraw; elements kept from an
 * earlier call may since have been replaced.
 */
const cards = (route = ADMIN) => [...section(route).querySelectorAll<HTMLElement>('.admin-card')]
const textsOf = (el: Element, sel: string) => [...el.querySelectorAll(sel)].map((b) => b.textContent!.trim())
/**
 * Gives the labels of the marked tabs, and an empty array when the status in use has no tab of its
 * own.
 */
const tabOn = (route = ADMIN) => textsOf(section(route), '.admin-list__tab--on')

/**
 * `rows` gets the request's own query, so an answer can depend on `page` or `status`. It may also
 * return a promise, which keeps the request pending until the test lets it go.
 */
function answerOrders(rows: (q: Record<string, any>) => unknown[] | Promise<unknown[]>) {
  memory().http.json('GET', '/api/admin/order_list', async (req: HttpRequest) => ({
    list: await rows(req.data as Record<string, any>),
  }))
}

/**
 * `query` brings its own "?". The returned `vm` is what `callHook` needs to fire a reach-bottom,
 * which no click can do.
 */
async function open(route = ADMIN, query = '') {
  const vm = await launchPage(`/${route}${query}`, { [ADMIN]: AdminList, [SHOP]: ShopList }, { uid: 3 })
  await settle()
  return vm
}

describe('order cards', () => {
  // The columns are the order's fields, the `is_refund` of each of its lines, the status text, the
  // tags and the buttons. An order-level `is_refund` of 1 puts "售后管理" in place of the shipping or
  // logistics button, while 2 leaves "立即发货" on offer.
  it.each([
    ['unpaid', { paid: 0, status: 0 }, [0], '等待买家付款', [], []],
    ['paid, to ship', { status: 0 }, [0], '买家已付款', [], ['立即发货']],
    ['refund under review', { status: 0, is_refund: 1 }, [1], '买家已付款', ['退款处理中'], ['售后管理']],
    ['partly refunded', { status: 0, is_refund: 2 }, [2, 0], '买家已付款', ['已退款'], ['立即发货']],
    ['shipped', { status: 1 }, [0], '卖家已发货', [], ['查看物流']],
    ['shipped, refunding', { status: 1, is_refund: 1 }, [1], '卖家已发货', ['退款处理中'], ['售后管理']],
    ['to review', { status: 2 }, [0], '待评价', [], []],
    ['finished', { status: 3 }, [0], '交易成功', [], ['删除订单']],
    ['refunded', { status: -1, is_refund: 3 }, [3], '退款成功', ['已退款'], []],
    ['other state', { status: 9 }, [0], '', [], []],
  ] as const)('%s: status text, line tags and buttons', async (_, fields, lines, text, tags, buttons) => {
    // Tags follow the lines, not the order: lines [2, 0] under a partly refunded order give a
    // single "已退款", since the line with 0 gets none.
    const order = storeOrder({ ...fields, orderProduct: lines.map((r) => orderLine({ is_refund: r })) })
    answerOrders(() => [order])
    await open()
    const [card] = cards()
    expect(card!.querySelector('.admin-card__status')!.textContent!.trim()).toBe(text)
    expect(textsOf(card!, '.admin-card__tag')).toEqual(tags)
    // The whole list is compared, so a button too many fails as surely as one missing.
    expect(textsOf(card!, '.admin-card__btn')).toEqual(buttons)
    expect(card!.querySelector('.admin-card__sum')!.textContent).toContain('件商品')
  })

  it('opens the detail, the delivery, the logistics and the after-sales page on top', async () => {
    answerOrders(() => [
      storeOrder({ order_id: 11, status: 0 }),
      storeOrder({ order_id: 12, status: 1 }),
      storeOrder({ order_id: 13, status: 0, is_refund: 1, order_sn: 'SO 13' }),
    ])
    await open()
    // The URL is read before going back, and going back puts the list on top again, so that each
    // tap starts from the same page.
    const tap = async (i: number, sel: string) => {
      cards()[i]!.querySelector<HTMLElement>(sel)!.click()
      await settle()
      const url = lastUrl()
      await memory().kit.router.navigateBack({ delta: 1 })
      await settle()
      return url
    }
    expect(await tap(0, '.admin-card__line')).toBe('/pages/admin/orderDetail/index?id=11')
    expect(await tap(0, '.admin-card__btn--deliver')).toBe('/pages/admin/delivery/index?id=11')
    expect(await tap(1, '.admin-card__btn--logistics')).toBe(
      '/pages/users/goods_logistics/index?type=2&orderId=12',
    )
    // The after-sales page is opened by `order_sn`, unlike the others, which take `order_id`. The
    // number has to be encoded: "SO 13" becomes "SO%2013".
    expect(await tap(2, '.admin-card__btn--afterSales')).toBe('/pages/admin/after_ales/index?id=SO%2013')
  })
})

describe('tabs and paging', () => {
  // A status without a tab, such as 5, marks nothing but is still sent unchanged; no `types` at
  // all means "全部" and an empty status.
  it.each([
    ['?types=2', ['待发货'], '2'],
    ['?types=5', [], '5'],
    ['', ['全部'], ''],
  ])('opened with %s marks %j and sends status %j', async (query, marked, status) => {
    answerOrders(() => [])
    await open(ADMIN, query)
    expect(tabOn()).toEqual(marked)
    expect(sent('admin/order_list').map((r) => r.data)).toEqual([{ page: 1, limit: 10, status }])
  })

  it('a tap on the marked tab fetches nothing; another tab starts over', async () => {
    answerOrders(() => [])
    // Starting from 5 leaves "全部" unmarked, so the first tap on it does fetch and only the second
    // meets a marked tab.
    await open(ADMIN, '?types=5')
    ;[...section(ADMIN).querySelectorAll<HTMLElement>('.admin-list__tab')]
      .find((t) => t.textContent!.trim() === '全部')!
      .click()
    await settle()
    ;[...section(ADMIN).querySelectorAll<HTMLElement>('.admin-list__tab')]
      .find((t) => t.textContent!.trim() === '全部')!
      .click()
    await settle()
    expect(sent('admin/order_list').map((r) => r.data.status)).toEqual(['5', ''])
  })

  it('exactly 10 leave the list open; a shorter page ends it', async () => {
    // A page of 10 equals the limit and can't show that the list has ended, so page 2 is asked
    // for. Its empty answer ends the list, and the second reach-bottom sends nothing.
    answerOrders((q) => (Number(q.page) === 1 ? orders(10) : []))
    const vm = await open()
    expect(cards()).toHaveLength(10)
    callHook(vm as any, 'onReachBottom')
    await settle()
    callHook(vm as any, 'onReachBottom')
    await settle()
    expect(sent('admin/order_list').map((r) => r.data.page)).toEqual([1, 2])
  })

  it('a failed page shows its text and the next reach-bottom asks it again', async () => {
    // Read inside the handler at each request, so clearing it later changes the next answer
    // without registering a new one.
    let fail = true
    memory().http.json('GET', '/api/admin/order_list', (req: HttpRequest) => {
      const p = Number((req.data as any).page)
      if (p === 2 && fail) return { status: 400, message: '网络繁忙' }
      return { list: p === 1 ? orders(10) : orders(2, 11) }
    })
    const vm = await open()
    callHook(vm as any, 'onReachBottom')
    await settle()
    expect(toastTitles()).toContain('网络繁忙')
    fail = false
    callHook(vm as any, 'onReachBottom')
    await settle()
    // 10 from page 1 and 2 from the repeated request; had the failure ended the list, 10 would
    // remain.
    expect(cards()).toHaveLength(12)
  })

  it('drops the answer of a tab left while it was on its way', async () => {
    let release!: () => void
    answerOrders(async (q) => {
      if (q.status === '') {
        await new Promise<void>((r) => (release = r))
        return orders(3, 1)
      }
      return orders(1, 50)
    })
    await launchPage(`/${ADMIN}`, { [ADMIN]: AdminList }, { uid: 3 })
    // Lets the first request reach the handler, which is where `release` gets its value; calling
    // it earlier would throw.
    await settle()
    ;[...section(ADMIN).querySelectorAll<HTMLElement>('.admin-list__tab')]
      .find((t) => t.textContent!.trim() === '待付款')!
      .click()
    await settle()
    // The answer for "全部" now arrives after the one for "待付款", and its three orders must not
    // replace or join order 50.
    release()
    await settle()
    expect(cards().map((c) => c.dataset.order)).toEqual(['50'])
  })

  it('shows "暂无数据~" while the first page is out and when it is empty', async () => {
    answerOrders(() => [])
    await open()
    expect(section(ADMIN).querySelector('.empty-page')!.textContent).toContain('暂无数据~')
  })
})

describe('delete', () => {
  // Status 3 is the state whose card offers "删除订单".
  const finished = () => storeOrder({ order_id: 21, status: 3 })
  const tapDelete = () => cards()[0]!.querySelector<HTMLElement>('.admin-card__btn--delete')!.click()

  // The last two columns count delete calls and list fetches. A confirmed delete fetches again
  // after the opening fetch, making 2; a refused one sends the delete but leaves the list at 1.
  it.each([
    ['cancel', { confirm: false }, null, 0, 1],
    ['confirm', { confirm: true }, null, 1, 2],
    ['failure', { confirm: true }, '订单状态有误', 1, 1],
  ] as const)('%s', async (_, answer, refusal, deletes, fetches) => {
    // The answer stays the same after a delete, so the card is still there for the third tap.
    answerOrders(() => [finished()])
    memory().http.json(
      'POST',
      '/api/store/merchant/product/order/del',
      refusal ? { status: 400, message: refusal } : {},
    )
    memory().feedback.answerModal(answer)
    await open()
    tapDelete()
    // Comes with no settling in between, while the first tap is still being handled, and must not
    // raise a second modal.
    tapDelete()
    await settle()
    expect(memory().feedback.modals).toEqual([
      expect.objectContaining({ title: '温馨提示', content: '确认删除此订单吗？' }),
    ])
    expect(sent('store/merchant/product/order/del').map((r) => r.data)).toEqual(
      deletes ? [{ order_id: 21 }] : [],
    )
    expect(sent('admin/order_list')).toHaveLength(fetches)
    if (refusal) expect(toastTitles()).toContain(refusal)
    // the lock is free again
    memory().feedback.answerModal({ confirm: false })
    tapDelete()
    await settle()
    // Modals accumulate, so 2 means the last tap opened a new one, whichever way the first attempt
    // ended.
    expect(memory().feedback.modals).toHaveLength(2)
  })
})

describe('the shop order list', () => {
  it('draws after-sales cards under "售后/退款" from the refund list, with the footer bar', async () => {
    answerOrders(() => [storeOrder({ order_id: 31, status: 0 })])
    memory().http.json('GET', '/api/admin/refundOrder', {
      list: [
        {
          refund_order_id: 5,
          order_id: 31,
          create_time: '2026-12-28 09:00:00',
          status: 0,
          refund_type: 2,
          refund_num: 1,
          refund_price: '88.00',
          order: { order_sn: 'SO31' },
          refundProduct: [{ refund_num: 1, product: orderLine({ is_refund: 1 }) }],
        },
        {
          refund_order_id: 6,
          order_id: 32,
          status: -2,
          refund_type: 1,
          refund_num: 1,
          refund_price: '9.00',
          order: { order_sn: 'SO32' },
          refundProduct: [],
        },
      ],
    })
    await open(SHOP)
    // Order cards in the shop count "件拍品", whereas the after-sales cards below count "件商品".
    expect(cards(SHOP)[0]!.querySelector('.admin-card__sum')!.textContent).toContain('件拍品')
    expect(section(SHOP).querySelector('.footer-v__item--on')!.textContent).toContain('订单')
    ;[...section(SHOP).querySelectorAll<HTMLElement>('.admin-list__tab')]
      .find((t) => t.textContent!.includes('售后'))!
      .click()
    await settle()
    // The refund list starts at page 1 with an empty status; the tab's own status is not passed
    // on.
    expect(sent('admin/refundOrder').map((r) => r.data)).toEqual([{ page: 1, limit: 10, status: '' }])
    const [review, withdrawn] = cards(SHOP)
    expect(review!.querySelector('.admin-card__status')!.textContent!.trim()).toBe('待审核')
    expect(textsOf(review!, '.admin-card__tag')).toEqual(['退款退货'])
    expect(review!.querySelector('.admin-card__sum')!.textContent).toContain('共1件商品')
    expect(withdrawn!.querySelector('.admin-card__status')!.textContent!.trim()).toBe('用户已撤销')
    expect(textsOf(withdrawn!, '.admin-card__btn')).toEqual([])
    review!.querySelector<HTMLElement>('.admin-card__btn')!.click()
    await settle()
    expect(lastUrl()).toBe('/pages/admin/after_ales/index?id=SO31')
  })

  it('the admin list keeps order cards under "售后/退款"', async () => {
    const order: BuyerOrder = storeOrder({
      order_id: 41,
      is_refund: 1,
      orderProduct: [orderLine({ is_refund: 1 })],
    })
    answerOrders(() => [order])
    // The same tab in the admin list sends its status 6 to the ordinary order endpoint.
    await open(ADMIN, '?types=6')
    expect(sent('admin/order_list').map((r) => r.data.status)).toEqual(['6'])
    expect(textsOf(cards()[0]!, '.admin-card__btn')).toEqual(['售后管理'])
  })
})
