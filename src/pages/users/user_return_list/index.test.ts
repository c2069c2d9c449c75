/*
 * Checks the older list of returned orders: its paging, the text of each order and what a tap on
 * one does. open() serves one array per page number, launches the route and waits; the cases then
 * fire the page's onReachBottom hook themselves to ask for more. The footer text tells whether the
 * list regards itself as finished, and the recorded requests show which pages were really asked.
 */
import { describe, expect, it } from 'vitest'
import { callHook } from '@/kit/runtime'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit/types'
import { launchPage, sent, settle, toastTitles, topVm, section } from '@/testing'
import UserReturnList from './index.vue'

const ROUTE = 'pages/users/user_return_list/index'
/**
 * The id may be undefined, for an order that cannot be opened. Type -1 is shown as "退款中" and -2 as
 * "已退款".
 */
const order = (id: number | undefined, type: number, cartInfo: unknown[] = []) => ({
  order_id: id,
  pay_price: '88.00',
  _status: { _type: type },
  cartInfo,
})
const footer = () => section(ROUTE).querySelector('.list-loading')?.textContent?.trim()
/**
 * Queried anew on each call, so entries added by a later page are counted.
 */
const orders = () => [...section(ROUTE).querySelectorAll<HTMLElement>('.return-list__order')]

/**
 * Pages are numbered from 1, hence the minus one. A page beyond the given arrays answers with an
 * empty list, so open([]) means an empty first page.
 */
async function open(pages: unknown[][]) {
  memory().http.json(
    'GET',
    /\/api\/order\/list/,
    (req: HttpRequest) => pages[(req.data as any).page - 1] ?? [],
  )
  await launchPage(`/${ROUTE}?isT=1`, { [ROUTE]: UserReturnList }, { uid: 1 })
  await settle()
}

describe('older return list', () => {
  it('asks type -3 by pages of 20 and shows each order: mark, number, lines and total', async () => {
    await open([
      [
        order(117, -1, [
          {
            cart_num: 2,
            productInfo: {
              image: '/a.png',
              store_name: '青花盘',
              price: '680.00',
              attrInfo: { suk: '大号' },
            },
          },
          { cart_num: 1, productInfo: { image: '/b.png', store_name: '铜镇纸', price: '12.00' } },
        ]),
        order(118, -2),
      ],
    ])
    expect(sent('order/list').map((r) => r.data)).toEqual([{ type: -3, page: 1, limit: 20 }])
    const [first, second] = orders().map((o) => o.textContent!.replace(/\s+/g, ''))
    // The second item has no attrInfo, and its name then appears twice, the second time in the
    // place of the variant. The count is of lines: 2 and 1 pieces still make 2. The total is
    // pay_price, not a sum of the prices.
    expect(first).toBe('退款中订单号：117青花盘大号￥680.00x2铜镇纸铜镇纸￥12.00x1共2件商品，总金额￥88.00')
    expect(second).toBe('已退款订单号：118共0件商品，总金额￥88.00')
  })

  it('a full page leaves more, a short one ends with "我也是有底线的" and nothing more is asked', async () => {
    // 20 entries equal the limit, so the page cannot tell yet whether more follow. The single
    // entry on page 2 is below it and ends the list: 21 orders, and the third attempt sends no
    // request.
    await open([Array.from({ length: 20 }, (_, i) => order(i + 1, -1)), [order(99, -2)]])
    expect(footer()).toBe('加载更多')
    callHook(topVm(), 'onReachBottom')
    await settle()
    expect(orders()).toHaveLength(21)
    expect(footer()).toBe('我也是有底线的')
    callHook(topVm(), 'onReachBottom')
    await settle()
    expect(sent('order/list')).toHaveLength(2)
  })

  it('an empty first page shows no entries and no empty-state text', async () => {
    await open([])
    expect(orders()).toHaveLength(0)
    expect(footer()).toBe('我也是有底线的')
  })

  // The expected arrays are compared whole: one navigation and no tip with an id, one tip and no
  // navigation without. The spelling isReturen is part of the URL and must match.
  it.each([
    [117, [{ kind: 'navigateTo', url: '/pages/order_details/index?order_id=117&isReturen=1' }], []],
    [undefined, [], ['缺少订单号无法查看订单详情']],
  ])('tapping order %j', async (id, navigations, tips) => {
    await open([[order(id, -1)]])
    orders()[0]!.click()
    await settle()
    expect(memory().navigations).toEqual(navigations)
    expect(toastTitles()).toEqual(tips)
  })

  // The page number may advance only after a successful answer. Raising it before the request
  // would ask for page 3 after the failure and lose page 2; the expected sequence is 1, 2, 2.
  it('a failed page goes back to "加载更多" and the next bottom asks the same page', async () => {
    await open([Array.from({ length: 20 }, (_, i) => order(i + 1, -1))])
    memory().http.json('GET', /\/api\/order\/list/, { status: 400, message: '系统繁忙' })
    callHook(topVm(), 'onReachBottom')
    await settle()
    expect(footer()).toBe('加载更多')
    // Registering the route again replaces the failing answer, so the retry gets one order and the
    // list grows to 21.
    memory().http.json('GET', /\/api\/order\/list/, [order(30, -2)])
    callHook(topVm(), 'onReachBottom')
    await settle()
    expect(sent('order/list').map((r) => r.data.page)).toEqual([1, 2, 2])
    expect(orders()).toHaveLength(21)
  })
})
