/*
 * Checks the refund record list and the refund detail, mostly from one table that gives the
 * expected texts and buttons per status. record() builds the server data, openList() and
 * openDetail() register it and launch a page, and texts() reads the result back in document order.
 * Tests about tips, count-downs and late answers use fake timers or replies that are held back, so
 * they control what happens first. Real timers return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import kit from '@/kit'
import { memory } from '@/kit/memory/setup'
import { launchPage, sent, settle, settleFake, toastTitles, section } from '@/testing'
import RefundDetail from './detail.vue'
import RefundList from './list.vue'

const LIST = 'pages/users/refund/list'
const DETAIL = 'pages/users/refund/detail'
const pages = { [LIST]: RefundList, [DETAIL]: RefundDetail }

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The pieces bought (product_num) and the pieces refunded (refund_num) are separate, because the
 * list shows the first and the detail the second.
 */
const line = (order_id: number, product_num: number, refund_num: number, product_type = 0) => ({
  refund_num,
  product: {
    order_id,
    order_product_id: order_id * 10,
    product_num,
    cart_info: {
      product_type,
      product: { image: '/p.png', store_name: '青花瓶' },
      productAttr: { image: '', sku: '大号', price: '50.00' },
    },
  },
})
/**
 * The id follows from the status: status 2 gives 12 and status -1 gives 9. The URLs expected
 * further down depend on this, as does the delete path of the cancelled delete. `over` is spread
 * last, so it can replace any field.
 */
const record = (status: number, over: Record<string, unknown> = {}) => ({
  refund_order_id: 10 + status,
  refund_order_sn: `RS${status}`,
  uid: 1,
  mer_id: 2,
  merchant: { mer_name: '听雨轩瓷器' },
  status,
  refund_type: 2,
  refund_price: '150.00',
  refund_num: 2,
  status_time: '2026-12-01 10:00',
  create_time: '2026-11-30 09:00',
  mark: '',
  fail_message: '拓片为原装裱',
  mer_delivery_user: '听雨轩售后',
  phone: '0571-88886666',
  mer_delivery_address: '杭州市南山路 218 号',
  auto_refund_time: Math.floor(Date.now() / 1000) + 86400 + 3600 * 2 + 30,
  refundProduct: [line(105, 3, 2), line(106, 1, 1, 2)],
  ...over,
})

/**
 * Texts are trimmed and keep document order, so toEqual on the result checks wording, order and
 * count at once.
 */
const texts = (sel: string, route = LIST) =>
  [...section(route).querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent!.trim())

/**
 * An array is returned for whatever page is asked, while a function can answer page by page. Tests
 * that scroll need the function, or the same rows would come back again.
 */
async function openList(rows: unknown[] | ((page: number) => unknown[]), query = '') {
  memory().http.json('GET', /\/api\/refund\/list/, (req: { data?: any }) => {
    const p = Number(req.data?.page ?? 1)
    return { list: typeof rows === 'function' ? rows(p) : rows }
  })
  const vm = await launchPage(`/${LIST}${query}`, pages, { uid: 1 })
  await settle()
  return vm
}
/**
 * The page is opened with id 12 whatever the record says, and the pattern accepts any id. Ids in
 * later navigations can therefore be traced to the record: status 1 leads to id=11.
 */
async function openDetail(data: unknown) {
  memory().http.json('GET', /\/api\/refund\/detail\/\d+/, data)
  await launchPage(`/${DETAIL}?id=12`, pages, { uid: 1 })
  await settle()
}

/**
 * The columns are status, detail title, titles of the detail's boxes, detail buttons, list mark
 * and list buttons. Status -2 has neither title nor mark, so its row shows what remains for a
 * status without texts of its own.
 */
const STATUSES: [number, string, string[], string[], string | null, string[]][] = [
  [-2, '', [], ['联系商家'], null, ['查看详情']],
  [-1, '退款失败', ['拒绝退款原因'], ['联系商家', '再次申请'], '已拒绝', ['查看详情', '再次申请']],
  [0, '审核中', [], ['联系商家'], '审核中', ['查看详情']],
  [
    1,
    '请退货并填写物流信息',
    ['商家已同意您的退货申请，请尽早退货'],
    ['联系商家', '退回商品'],
    '待退货',
    ['查看详情', '退回商品'],
  ],
  [
    2,
    '请等待商家收货并退款',
    ['商家收货并验货无误，将操作退款给您'],
    ['联系商家', '查看物流'],
    '退货中',
    ['查看详情'],
  ],
  [3, '退款成功，金额 ¥150.00', [], ['联系商家'], '已退款', ['删除记录', '查看详情']],
]

describe('refund records by status', () => {
  it.each(STATUSES)(
    'status %i: detail header "%s", boxes %j, buttons %j',
    async (status, title, boxes, buttons) => {
      await openDetail(record(status))
      // A missing title element counts as an empty string, which is what the row of status -2
      // expects.
      expect(section(DETAIL).querySelector('.refund-detail__title')?.textContent?.trim() ?? '').toBe(title)
      const second = texts('.refund-detail__time', DETAIL)
      // The deadline lies 1 day, 2 hours and 30 seconds ahead. The spare 30 seconds keep the
      // display at 1天 02:00 while the test runs, and the pattern leaves the seconds open. The
      // other titled statuses show the time of application here.
      if (status === 2) expect(second[0]).toMatch(/^还剩：\s*1天\s*02:00:\d\d/)
      else expect(second).toEqual(title ? ['申请时间：2026-12-01 10:00'] : [])
      const boxTitles = texts(
        '.refund-detail__fail .refund-detail__box-title, .refund-detail__address .refund-detail__box-title',
        DETAIL,
      )
      expect(boxTitles).toEqual(boxes)
      // The merchant's address is needed both before the goods are sent and while they are on
      // their way, so statuses 1 and 2 show it.
      if (status === 1 || status === 2)
        expect(section(DETAIL).querySelector('.refund-detail__address')!.textContent).toContain(
          '收货人地址：杭州市南山路 218 号',
        )
      expect(!!section(DETAIL).querySelector('.refund-detail__note')).toBe(status === 1)
      if (status === -1)
        expect(section(DETAIL).querySelector('.refund-detail__fail')!.textContent).toContain('拓片为原装裱')
      expect(texts('.refund-detail__btn', DETAIL)).toEqual(buttons)
    },
  )

  it.each(STATUSES)(
    'status %i: the list marks %s and offers its buttons',
    async (status, _t, _b, _d, mark, listButtons) => {
      await openList([record(status)])
      // A null mark means that no mark element is rendered, not that an empty one is.
      expect(texts('.refund-list__mark')).toEqual(mark ? [mark] : [])
      expect(texts('.refund-list__btn')).toEqual(listButtons)
    },
  )

  it('a detail that cannot be read tips why and goes back after the tip', async () => {
    vi.useFakeTimers()
    memory().http.json('GET', /\/api\/refund\/detail\/\d+/, { status: 400, message: '售后单不存在' })
    // The list is launched first and the detail opened on top of it, so that going back has a page
    // to return to.
    await launchPage(`/${LIST}`, pages, { uid: 1 })
    void kit.router.navigateTo({ url: `/${DETAIL}?id=12` })
    await settleFake()
    expect(toastTitles()).toContain('售后单不存在')
    await vi.advanceTimersByTimeAsync(2100)
    await settleFake()
    expect(memory().navigations.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
  })

  it('a detail row shows the pieces refunded and the pre-sale tag', async () => {
    await openDetail(record(0))
    // These are the refunded pieces, 2 and 1, although 3 were bought on the first line. The tag
    // appears once because only the second line has product_type 2.
    expect(texts('.refund-detail__num', DETAIL)).toEqual(['x 2', 'x 1'])
    expect(texts('.refund-detail__tag', DETAIL)).toEqual(['预售'])
  })

  // Where the ids come from: order 105 is that of the record's first line, while 11, 12 and 10 are
  // refund record ids, each 10 plus the status.
  it.each([
    ['再次申请', -1, '/pages/order_details/index?order_id=105'],
    ['退回商品', 1, '/pages/users/refund/goods/index?id=11'],
    ['查看物流', 2, '/pages/users/refund/logistics?orderId=12'],
    ['联系商家', 0, '/pages/chat/customer_list/chat?mer_id=2&uid=1&refund_order_id=10'],
  ])('the detail\'s "%s" (status %i) opens %s', async (text, status, url) => {
    await openDetail(record(status))
    ;[...section(DETAIL).querySelectorAll<HTMLElement>('.refund-detail__btn')]
      .find((b) => b.textContent!.trim() === text)!
      .click()
    await settle()
    expect(memory().navigations.at(-1)).toEqual({ kind: 'navigateTo', url })
  })

  it('the count-down of status 2 stops when the detail is left', async () => {
    vi.useFakeTimers()
    memory().http.json('GET', /\/api\/refund\/list/, { list: [record(2)] })
    memory().http.json('GET', /\/api\/refund\/detail\/\d+/, record(2))
    await launchPage(`/${LIST}`, pages, { uid: 1 })
    await settleFake()
    // Timers that are pending with just the list open are counted first. The test can then tell
    // the detail's own timer from those.
    const baseline = vi.getTimerCount()
    section(LIST).querySelector<HTMLElement>('.refund-list__btn')!.click()
    await settleFake()
    expect(texts('.refund-detail__count', DETAIL)[0]).toMatch(/^还剩：/)
    expect(vi.getTimerCount()).toBeGreaterThan(baseline)
    void kit.router.navigateBack()
    await settleFake()
    // Back at the baseline, the count-down must have been cleared. A timer left running would go
    // on after its page is gone, and one more would pile up per visit.
    expect(vi.getTimerCount()).toBe(baseline)
  })

  it('a list row shows the pieces bought and the whole amount of its record', async () => {
    await openList([record(0)])
    // The list shows the pieces bought, 3 and 1. The 150.00 belongs to the record as a whole and
    // is repeated on both rows, not split between them.
    expect(texts('.refund-list__num')).toEqual(['x 3', 'x 1'])
    expect(texts('.refund-list__price')).toEqual(['退款：150.00', '退款：150.00'])
  })
})

describe('refund list', () => {
  const rows = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => record(0, { refund_order_id: from + i }))

  it('a last page of exactly 15 asks one more, which ends the list', async () => {
    // A page of 15 equals the limit, so it cannot tell whether more rows follow. The empty page 2
    // settles that, and the second reach of the bottom sends nothing.
    const vm = await openList((p) => (p === 1 ? rows(100, 15) : []))
    vm.$options.onReachBottom!.call(vm)
    await settle()
    vm.$options.onReachBottom!.call(vm)
    await settle()
    expect(sent('refund/list').map((r) => r.data)).toEqual([
      { type: 0, page: 1, limit: 15 },
      { type: 0, page: 2, limit: 15 },
    ])
    expect(section(LIST).querySelector('.list-loading')!.textContent).toContain('我也是有底线的')
  })

  // The status in the query selects the tab and is sent as `type`. A value outside the three tabs,
  // such as 7, falls back to tab 0.
  it.each([
    ['', 0],
    ['?status=2', 2],
    ['?status=1', 1],
    ['?status=7', 0],
  ])('opens%s on tab %i', async (query, tab) => {
    await openList([], query)
    expect(sent('refund/list')[0]!.data.type).toBe(tab)
    expect(texts('.refund-list__tab--on')).toEqual([['全部', '处理中', '已处理'][tab]])
  })

  it('drops the answer of the tab left and loads the new one', async () => {
    let late!: () => void
    // The answer for tab 0 is held until late() runs, while the other tabs are answered at once.
    // The old answer thus arrives after the new tab has its row.
    memory().http.on('GET', /\/api\/refund\/list/, (req: { data?: any }) =>
      Number(req.data?.type) === 0
        ? new Promise((resolve) => {
            late = () => resolve({ statusCode: 200, data: { status: 200, data: { list: rows(1, 2) } } })
          })
        : { statusCode: 200, data: { status: 200, data: { list: rows(50, 1) } } },
    )
    await launchPage(`/${LIST}`, pages, { uid: 1 })
    await settle()
    section(LIST).querySelectorAll<HTMLElement>('.refund-list__tab')[1]!.click()
    await settle()
    late()
    await settle()
    // One row is the new tab's own. Had the late answer been taken in, its 2 rows would have
    // replaced or joined it.
    expect(section(LIST).querySelectorAll('.refund-list__item')).toHaveLength(1)
  })

  it('the store heading only toasts', async () => {
    await openList([record(0)])
    section(LIST).querySelector<HTMLElement>('.refund-list__store')!.click()
    await settle()
    expect(toastTitles()).toContain('即将开通 敬请期待')
    // Entries of kind reLaunch are left out of the comparison, so the check covers moves to other
    // pages that the tap could cause.
    expect(memory().navigations.filter((n) => n.kind !== 'reLaunch')).toEqual([])
  })

  it.each([
    ['the server agrees', {}, '删除成功', 1],
    ['the server refuses', { status: 400, message: '只能删除已退款的记录' }, '只能删除已退款的记录', 2],
  ])('deleting when %s waits for the answer', async (_, answer, toast, left) => {
    vi.useFakeTimers()
    // Both records have status 3, the one that offers 删除记录. The first grey button belongs to
    // record 1, which matches the path answered below.
    memory().http.json('GET', /\/api\/refund\/list/, {
      list: [record(3, { refund_order_id: 1 }), record(3, { refund_order_id: 2 })],
    })
    await launchPage(`/${LIST}`, pages, { uid: 1 })
    await settleFake()
    let reply!: () => void
    memory().http.on(
      'POST',
      /\/api\/refund\/del\/1/,
      () =>
        new Promise((resolve) => {
          // A refusal carries its own status and is sent as it stands. The empty object of the
          // first case has none, so a success body is built for it.
          reply = () =>
            resolve({
              statusCode: 200,
              data: 'status' in answer ? answer : { status: 200, message: '删除成功', data: {} },
            })
        }),
    )
    section(LIST).querySelector<HTMLElement>('.refund-list__btn--grey')!.click()
    await settleFake()
    expect(memory().feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除该记录吗？' })
    // The dialog has been answered and the call is out, but nothing may be announced or removed
    // until the server replies. A refusal would otherwise lose a record that still exists.
    expect(toastTitles()).not.toContain('删除成功')
    expect(section(LIST).querySelectorAll('.refund-list__item')).toHaveLength(2)
    reply()
    await settleFake()
    expect(toastTitles()).toContain(toast)
    expect(section(LIST).querySelectorAll('.refund-list__item')).toHaveLength(left)
  })

  it('a cancelled delete sends nothing', async () => {
    await openList([record(3)])
    // The dialog's answer is set before the tap, since the dialog takes it as soon as it opens.
    memory().feedback.answerModal({ confirm: false, cancel: true })
    section(LIST).querySelector<HTMLElement>('.refund-list__btn--grey')!.click()
    await settle()
    // The path ends in 13 because the record's id is 10 plus its status 3.
    expect(sent('refund/del/13')).toEqual([])
  })
})
