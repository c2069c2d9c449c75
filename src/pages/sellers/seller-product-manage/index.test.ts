/*
 * Drives the seller's product management page against an in-memory server and checks its filter
 * tabs, paging, card buttons and confirmation dialogs. open() registers the list answers, launches
 * another page first, navigates to the list and returns the page instance, so a test can click in
 * the DOM or call methods such as setTitle and resetProduct directly. The answers are read from a
 * shared object at request time, which lets a test change the server's goods halfway through. Many
 * checks compare the recorded list requests, because page, limit and search_type reveal whether
 * the page paged on, switched filter or refreshed.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit, { type HttpRequest } from '@/kit'
import { launchPage, settle, topVm, section, lastToastTitle as lastTip, reachBottom } from '@/testing'
import Manage from './index.vue'

const ROUTE = 'pages/sellers/seller-product-manage/index'
type Page = InstanceType<typeof Manage>

const all = (selector: string) =>
  [...section(ROUTE).querySelectorAll<HTMLElement>(selector)].map((el) =>
    el.textContent!.replace(/\s+/g, ' ').trim(),
  )
const $ = (selector: string) => section(ROUTE).querySelector<HTMLElement>(selector)
/**
 * Returns the parameters of the list requests in the order sent. Calls such as switchStatus are
 * filtered out, so the array's length counts loads.
 */
const lists = () =>
  memory()
    .http.requests.filter((r) => r.url.includes('/api/store/merchant/product/lst'))
    .map((r) => r.data as Record<string, number>)

/**
 * The defaults describe a listed product outside the alliance. There is no wechatCat, so the card
 * shows stock and sales instead of an audit state.
 */
const card = (id: number, fields: Record<string, unknown> = {}) => ({
  product_id: id,
  image: `/p${id}.png`,
  store_name: `青花碗${id}`,
  price: '88.00',
  create_time: '2026-01-05 10:30',
  is_distri: 0,
  distri_rate: 0,
  distri_status: 0,
  stock: 3,
  sales: 1,
  is_show: 1,
  ...fields,
})

/** The server's goods by filter; each filter answers its pages from the list given. */
function answerLists(byType: Record<number, ReturnType<typeof card>[]>) {
  memory().http.json('GET', '/api/store/merchant/product/lst', (req: HttpRequest) => {
    // Page 2 with limit 10 takes positions 10 to 19, while page 1 with limit 30 takes the first
    // thirty at once. count is the filter's total, not the length of the page.
    const { page, limit, search_type } = req.data as Record<string, number>
    // The lookup happens per request, so replacing byType[type] later changes the next answer. A
    // filter that was not given counts as empty.
    const rows = byType[search_type] ?? []
    return { list: rows.slice((page - 1) * limit, page * limit), count: rows.length }
  })
}

const range = (from: number, n: number, fields: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => card(from + i, fields))

async function open(query = '', byType: Record<number, ReturnType<typeof card>[]> = { 1: range(1, 3) }) {
  // The answers must be registered before navigation because the page loads its list on opening.
  answerLists(byType)
  await launchPage('/pages/transfer/transfer', { [ROUTE]: Manage })
  await kit.router.navigateTo({ url: `/${ROUTE}${query}` })
  await settle()
  return topVm<Page>()
}

describe('filters and paging', () => {
  it('opens on "销售中" with its count, and the count stays while another tab is shown', async () => {
    const page = await open('', { 1: range(1, 3), 2: [] })
    expect(lists()).toEqual([{ page: 1, limit: 10, search_type: 1 }])
    expect(all('.manage__tab--on')).toEqual(['销售中(3)'])
    expect(all('.manage__price')).toEqual(['秒杀价￥88.00', '秒杀价￥88.00', '秒杀价￥88.00'])
    expect($('.manage__more, .list-loading')).toBeNull() // a filter that fits one page shows no foot
    // Filter 2 has no rows, so the foot reads 暂无数据, while the first tab keeps the 3 from its own
    // earlier answer.
    page.setTitle(2)
    await settle()
    expect(lists().at(-1)).toEqual({ page: 1, limit: 10, search_type: 2 })
    expect([all('.manage__tab')[0], all('.manage__more, .list-loading')]).toEqual(['销售中(3)', ['暂无数据']])
  })

  // The three types share the drafts tab but stay distinct in the request, and the text from the
  // query is sent as a number.
  it.each([
    ['4', 4],
    ['6', 6],
    ['7', 7],
  ])('opens with type=%s on the drafts, sending the type as it is', async (type, sent) => {
    await open(`?type=${type}`, { [sent]: range(1, 2, { is_show: 0 }) })
    expect(lists()[0]!.search_type).toBe(sent)
    expect(all('.manage__tab--on')).toEqual(['草稿箱'])
    expect(all('.manage__actions')).toEqual(['立即上拍 删 除', '立即上拍 删 除'])
  })

  it('refreshes every later show with the rows held, then pages on', async () => {
    await open('', { 1: range(1, 45) })
    await reachBottom()
    await reachBottom()
    expect(section(ROUTE).querySelectorAll('.manage__card')).toHaveLength(30)
    await kit.router.navigateTo({ url: '/pages/news_details/index?id=155' })
    await kit.router.navigateBack()
    await settle()
    // Three pages of ten are held, so coming back asks for page 1 with limit 30. One request
    // renews the rows without shortening the list.
    expect(lists().at(-1)).toEqual({ page: 1, limit: 30, search_type: 1 })
    await reachBottom()
    // The refresh must not set paging back: thirty rows equal three pages of ten, so the next
    // request is page 4 with the usual limit.
    expect(lists().at(-1)).toEqual({ page: 4, limit: 10, search_type: 1 })
    await reachBottom() // page 5 holds the last 5
    await reachBottom()
    // Three loads, one refresh and pages 4 and 5 make six. Page 5 brought rows 41 to 45, fewer
    // than ten, so the last reach-bottom sends nothing.
    expect(lists()).toHaveLength(6)
    expect(all('.manage__more, .list-loading')).toEqual(['没有更多了'])
  })
})

describe('cards', () => {
  // The buttons depend on the filter as well as on is_show: an unlisted product offers 上 架 under
  // filter 2 but not under filter 3, where it is sold out.
  it.each([
    ['on sale', 1, { is_show: 1 }, '编 辑 下 架'],
    ['off the shelf', 2, { is_show: 0 }, '编 辑 上 架 删 除'],
    ['sold out and listed', 3, { is_show: 1 }, '编 辑 下 架'],
    ['sold out and unlisted', 3, { is_show: 0 }, '编 辑 删 除'],
    ['a draft', 4, { is_show: 0 }, '立即上拍 删 除'],
  ])('%s shows its buttons', async (_case, type, fields, buttons) => {
    await open(`?type=${type}`, { [type]: [card(1, fields)] })
    expect(all('.manage__actions')).toEqual([buttons])
  })

  it('shows the audit state in place of stock and sales, and the failure dialog leads to the publisher', async () => {
    await open('', {
      1: [
        card(1, { distri_status: 2, is_distri: 1, distri_rate: 5 }),
        card(2, { wechatCat: { audit_status: 1 } }),
        card(3, { wechatCat: { audit_status: 2, audit_reason: '主图含有水印' } }),
        card(4, { wechatCat: { audit_status: 3 } }),
      ],
    })
    expect(all('.manage__state')).toEqual(['库存3已售1', '微信审核中', '微信审核失败', '微信审核通过'])
    // distri_status 2 brings the alliance mark, and a distri_rate of 5 reads 分销5%. The other cards
    // have zeros in these fields and show neither.
    expect(all('.manage__alliance')).toEqual(['联盟推荐中'])
    expect(all('.manage__distri')).toEqual(['分销5%'])
    $('.manage__audit--failed')!.click()
    await settle()
    // The one recorded navigation was made by open() itself.
    expect(memory().navigations).toHaveLength(1) // the dialog only, not the goods detail
    expect(all('.manage__audit-dialog .manage__box-text')).toEqual(['主图含有水印'])
    $('.manage__resubmit')!.click()
    await settle()
    expect(memory().navigations.at(-1)!.url).toBe('/pages/sellers/seller-upload/index?id=3')
  })

  it('opens the buyer detail, the lot publisher in goods mode and the rules', async () => {
    await open('?type=4', { 4: [card(8, { is_show: 0 })] })
    // The three clicks follow each other without settling, and the recorded urls keep their order.
    // slice(1) leaves out the navigation made by open().
    $('.manage__main')!.click()
    $('.manage__now')!.click()
    $('.manage__help')!.click()
    await settle()
    expect(
      memory()
        .navigations.slice(1)
        .map((n) => n.url),
    ).toEqual([
      '/pages/goods_details/index?id=8&seller=1',
      '/pages/sellers/seller-auction-manage/addAuction?id=8&product=1&isnow=1',
      '/pages/news_details/index?id=155',
    ])
  })
})

describe('confirmations', () => {
  // The columns are button label, filter, endpoint, request body, dialog title and question.
  // Unlisting and relisting share an endpoint and differ in the status sent, 0 or 1.
  it.each([
    ['下 架', 1, 'switchStatus/1', { status: 0 }, '下架商品', '是否确定下架该商品？'],
    ['上 架', 2, 'switchStatus/1', { status: 1 }, '重新上架', '是否确定重新上架该商品？'],
    ['删 除', 2, 'delete/1', {}, '删除商品', '商品删除后不可恢复，是否确定删除该商品？'],
  ])(
    '"%s" asks, sends once under the lock and refreshes',
    async (label, type, path, body, title, question) => {
      const rows = { [type]: [card(1, { is_show: type === 1 ? 1 : 0 }), card(2)] }
      await open(`?type=${type}`, rows)
      memory().http.json('POST', `/api/store/merchant/product/${path}`, {}, { message: '操作成功' })
      // Buttons are told apart by their text within the first card. trim removes the outer
      // whitespace and leaves the inner space of labels such as 下 架.
      const button = [
        ...section(ROUTE).querySelectorAll<HTMLElement>('.manage__card:first-child .manage__btn'),
      ].find((b) => b.textContent!.trim() === label)!
      button.click()
      await settle()
      expect([all('.manage__box-title'), all('.manage__box-text')]).toEqual([[title], [question]])
      // The number of loads so far lets the slice below isolate those caused by the confirmation.
      const asked = lists().length
      // The server's list changes before the confirm, so the refresh that follows finds card 1
      // gone.
      rows[type] = [card(2)]
      $('.manage__confirm')!.click()
      // This click comes before the first request has settled and must meet the lock, so one POST
      // is expected in total.
      $('.manage__confirm')!.click()
      await settle()
      const posts = memory().http.requests.filter((r) => r.url.includes(path))
      expect(posts.map((r) => r.data ?? {})).toEqual([body])
      // Just two rows were held, yet the refresh asks for ten: its limit does not drop below one
      // page.
      expect(lists().slice(asked)).toEqual([{ page: 1, limit: 10, search_type: type }])
      expect([$('.manage__dialog'), lastTip(), memory().feedback.loading]).toEqual([null, '操作成功', false])
    },
  )

  it('refreshes after an unlist even while the next page is still on its way', async () => {
    const rows = { 1: range(1, 15) }
    const page = await open('', rows)
    // A promise executor runs at once, so release is already the real resolver when the handler
    // below is first called. Page 2 stays unanswered until the test calls it.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    memory().http.json('GET', '/api/store/merchant/product/lst', async (req: HttpRequest) => {
      const { page: at, limit } = req.data as Record<string, number>
      if (at === 2) await held
      // The rows are read after the wait, so page 2 reflects the shortened list: positions 10 to
      // 13 of ids 2 to 15 are ids 12 to 15.
      return { list: rows[1].slice((at - 1) * limit, at * limit), count: rows[1].length }
    })
    memory().http.json('POST', '/api/store/merchant/product/switchStatus/1', {}, { message: '下架成功' })
    await reachBottom()
    page.resetProduct('off', page.pager.list[0]!)
    await settle()
    rows[1] = rows[1].slice(1)
    $('.manage__confirm')!.click()
    await settle()
    release()
    await settle()
    // page 2 answered after the unlist, with the four rows left behind the first ten
    expect(lists().slice(-2)).toEqual([
      { page: 2, limit: 10, search_type: 1 },
      { page: 1, limit: 14, search_type: 1 },
    ])
    // Before the refresh the page holds ids 1 to 10 and 12 to 15: fourteen rows, with the unlisted
    // 1 still there and 11 skipped. Loading page 1 with limit 14 corrects both and gives ids 2 to
    // 15.
    expect([page.pager.list.map((c) => c.product_id), $('.manage__dialog'), lastTip()]).toEqual([
      range(2, 14).map((c) => c.product_id),
      null,
      '下架成功',
    ])
  })

  it('keeps the dialog open with the server’s text when an unlist fails', async () => {
    const page = await open()
    memory().http.json('POST', '/api/store/merchant/product/switchStatus/1', {
      status: 400,
      message: '商品正在直播中',
    })
    page.resetProduct('off', page.pager.list[0]!)
    await settle()
    $('.manage__confirm')!.click()
    await settle()
    // A failed save must release saveLock and the loading mark, or the dialog that stays open
    // could not be confirmed again.
    expect([lastTip(), all('.manage__box-title'), page.saveLock, memory().feedback.loading]).toEqual([
      '商品正在直播中',
      ['下架商品'],
      false,
      false,
    ])
    $('.manage__cancel')!.click()
    await settle()
    expect($('.manage__dialog')).toBeNull()
  })
})
