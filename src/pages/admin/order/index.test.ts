/*
 * Checks the shop summary page: its counters, its sales figures and the daily rows that are loaded
 * page by page. The daily rows come from the replaceable function rows, reset before each test,
 * while each test registers its own summary answer before calling open(). Scrolling is imitated by
 * calling the page's onReachBottom hook on the instance that open() returns.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit'
import { callHook } from '@/kit/runtime'
import { launchPage, sent, settle, toastTitles, section } from '@/testing'
import Summary from './index.vue'

const ROUTE = 'pages/admin/order/index'
const texts = (sel: string) => [...section(ROUTE).querySelectorAll(sel)].map((e) => e.textContent!.trim())
/**
 * Leaves out the heading row, so the number equals the days loaded.
 */
const rowsShown = () => section(ROUTE).querySelectorAll('.shop-stats__row:not(.shop-stats__row--head)').length

const SUMMARY = {
  order: { unpaid: 1, unshipped: 4, untake: 2, refund: 3, all: 40 },
  data: {
    today: { payPrice: '1280.50', orderNum: 3 },
    yesterday: { payPrice: '96.00', orderNum: 2 },
    month: { payPrice: '20480.00', orderNum: 31 },
  },
}
/**
 * A row's text is day, count and price run together: day(20) gives 2026-06-20, 20 and 20.00, hence
 * the odd string expected below.
 */
const day = (i: number) => ({ day: `2026-06-${String(i).padStart(2, '0')}`, total: i, pay_price: `${i}.00` })

let rows: (req: HttpRequest) => unknown
beforeEach(() => {
  rows = () => []
  // Looks rows up at each request, so a test may assign it after this registration.
  memory().http.json('GET', '/api/admin/order_price', (req: HttpRequest) => rows(req))
})

async function open() {
  const vm = await launchPage(`/${ROUTE}`, { [ROUTE]: Summary }, { uid: 3 })
  await settle()
  return vm
}

/**
 * Taps the elements one after another, notes the address opened last and goes back, so that the
 * next tap starts from the summary. The elements are collected once, so their nodes must survive
 * while another page covers them.
 */
async function tapEach(sel: string) {
  const urls: (string | undefined)[] = []
  for (const el of [...section(ROUTE).querySelectorAll<HTMLElement>(sel)]) {
    el.click()
    await settle()
    urls.push(memory().navigations.at(-1)?.url)
    await memory().kit.router.navigateBack({ delta: 1 })
    await settle()
  }
  return urls
}

describe('the summary', () => {
  it('shows the counters and figures, each opening its list or trend on top', async () => {
    memory().http.json('GET', '/api/admin/statistics', SUMMARY)
    await open()
    expect(sent('admin/statistics').map((r) => r.data)).toEqual([{}])
    expect(texts('.shop-stats__counter .shop-stats__num')).toEqual(['1', '4', '2', '3', '40'])
    expect(texts('.shop-stats__counter .shop-stats__label')).toEqual([
      '待付款',
      '待发货',
      '待收货',
      '退款',
      '全部',
    ])
    // The three prices come first, then the three order counts, each as today, yesterday, month.
    expect(texts('.shop-stats__figure .shop-stats__value')).toEqual([
      '1280.50',
      '96.00',
      '20480.00',
      '3',
      '2',
      '31',
    ])
    const list = '/pages/admin/orderList/index'
    // The number in types is not the position: the fourth counter opens 6, and the last one passes
    // no types.
    expect(await tapEach('.shop-stats__counter')).toEqual([
      `${list}?types=1`,
      `${list}?types=2`,
      `${list}?types=3`,
      `${list}?types=6`,
      list,
    ])
    const trend = '/pages/admin/statistics/index'
    expect(await tapEach('.shop-stats__figure')).toEqual([
      `${trend}?type=price&time=today`,
      `${trend}?type=price&time=yesterday`,
      `${trend}?type=price&time=month`,
      `${trend}?type=order&time=today`,
      `${trend}?type=order&time=yesterday`,
      `${trend}?type=order&time=month`,
    ])
  })

  it('a failed summary toasts its text and leaves the counters empty and the figures out', async () => {
    memory().http.json('GET', '/api/admin/statistics', { status: 400, message: '您不是商户' })
    await open()
    expect(toastTitles()).toContain('您不是商户')
    // The five counters stay on the page without a number, while the figures block is not rendered
    // at all.
    expect(texts('.shop-stats__counter .shop-stats__num')).toEqual(['', '', '', '', ''])
    expect(section(ROUTE).querySelector('.shop-stats__figures')).toBeNull()
  })
})

describe('daily rows', () => {
  it('exactly 15 rows ask for one more page, which ends the list when shorter', async () => {
    memory().http.json('GET', '/api/admin/statistics', SUMMARY)
    rows = (req) => {
      const p = Number((req.data as any).page)
      // Page 1 is exactly as long as the limit, so it cannot show whether more follows. Page 2
      // brings 4 rows, which ends the list. The days run from 20 to 34 and then from 40 to 43, so
      // none repeats.
      return Array.from({ length: p === 1 ? 15 : 4 }, (_, i) => day(p * 20 + i))
    }
    const vm = await open()
    expect(rowsShown()).toBe(15)
    expect(texts('.shop-stats__row:not(.shop-stats__row--head)')[0]).toBe('2026-06-202020.00')
    // Three reach-bottoms, but the second and third must send nothing once the short page has
    // arrived.
    for (let i = 0; i < 3; i++) {
      callHook(vm as any, 'onReachBottom')
      await settle()
    }
    expect(sent('admin/order_price').map((r) => r.data)).toEqual([
      { page: 1, limit: 15 },
      { page: 2, limit: 15 },
    ])
    expect(rowsShown()).toBe(19)
    expect(section(ROUTE).textContent).toContain('没有更多了')
  })

  it('a failed page toasts and lets the next reach-bottom ask it again', async () => {
    memory().http.json('GET', '/api/admin/statistics', SUMMARY)
    let fail = true
    rows = (req) => {
      const p = Number((req.data as any).page)
      if (p === 2 && fail) return { status: 400, message: '网络繁忙' }
      return Array.from({ length: p === 1 ? 15 : 2 }, (_, i) => day(i + 1))
    }
    const vm = await open()
    callHook(vm as any, 'onReachBottom')
    await settle()
    expect(toastTitles()).toContain('网络繁忙')
    // Read when the request is answered, so the next reach-bottom succeeds: 15 rows plus 2 make
    // 17, the failed attempt having added none.
    fail = false
    callHook(vm as any, 'onReachBottom')
    await settle()
    expect(rowsShown()).toBe(17)
  })
})
