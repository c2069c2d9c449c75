// The paged lists of the seller's money, people and team pages, which share one paging rule.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { memory } from '@/kit/memory/setup'
import kit, { type HttpRequest } from '@/kit'
import Bill from './bill.vue'
import Sales from './sales_volume.vue'
import GoodsCommission from './goods_commission.vue'
import Recruit from './recruit_commission.vue'
import GoodsPayment from '../seller-goods-payment/index.vue'
import Fans from '../seller-fans/index.vue'
import FanDetail from '../seller-fans/detail.vue'
import Team from '../seller-team/index.vue'
import TeamDetail from '../seller-team/detail.vue'
import { launchPage, sent, settle, toastTitles, topVm, section, reachBottom } from '@/testing'

/**
 * Each entry says what to launch, which endpoint the page calls and what its first request must
 * carry. The shared suites run once per entry, so a new paged list is covered by adding one here.
 */
interface ListPage {
  route: string
  page: Component
  /**
   * The query is appended to the route on launch, and its uid returns in the request as a filter:
   * ?uid=101 leads to fans_uid '101', still a string.
   */
  query?: string
  /**
   * The path is relative to /api/, which answerList puts in front; asked() looks up the sent
   * requests by the same string.
   */
  path: string
  /**
   * Besides being compared with the request, the limit sets how many rows make a full page in the
   * tests below.
   */
  limit: number
  /** The filter keys of the first request. */
  filter: Record<string, unknown>
  /** A tab: its selector, the current one's index, another's and the filter it sets. */
  tab?: { selector: string; current: number; other: number; sets: Record<string, unknown> }
}

/**
 * The order matters: the row tests at the end take the ledger as entry 0 and the recruit list as
 * entry 3.
 */
const PAGES: ListPage[] = [
  {
    route: 'pages/sellers/seller-profit/bill',
    page: Bill,
    path: 'user/brokerage_list',
    limit: 20,
    filter: { pm: 1, status: '' },
    tab: { selector: '.bill__tab', current: 0, other: 1, sets: { pm: 0, status: '' } },
  },
  {
    route: 'pages/sellers/seller-profit/sales_volume',
    page: Sales,
    path: 'user/distri_sale_list',
    limit: 10,
    filter: { status: '' },
  },
  {
    route: 'pages/sellers/seller-profit/goods_commission',
    page: GoodsCommission,
    path: 'user/product_brokerage_list',
    limit: 10,
    filter: { status: '' },
    tab: { selector: '.gc__tab', current: 0, other: 2, sets: { status: '1' } },
  },
  {
    route: 'pages/sellers/seller-profit/recruit_commission',
    page: Recruit,
    path: 'user/invitation_merchant_brokerage_list',
    limit: 10,
    filter: {},
  },
  {
    route: 'pages/sellers/seller-goods-payment/index',
    page: GoodsPayment,
    path: 'user/payment_list',
    limit: 10,
    filter: { type: '0' },
    tab: { selector: '.goods-payment__tab', current: 0, other: 2, sets: { type: '2' } },
  },
  {
    route: 'pages/sellers/seller-fans/index',
    page: Fans,
    path: 'user/invitation_user_list',
    limit: 10,
    filter: { status: '1' },
    tab: { selector: '.fans__tab', current: 0, other: 1, sets: { status: '2' } },
  },
  {
    route: 'pages/sellers/seller-fans/detail',
    page: FanDetail,
    query: '?uid=101',
    path: 'user/invitation_fans/order_list',
    limit: 10,
    filter: { type: '0', fans_uid: '101' },
  },
  {
    route: 'pages/sellers/seller-team/index',
    page: Team,
    path: 'user/my_team/mer_list',
    limit: 10,
    filter: { mer_level: '1', sort: '1' },
    tab: { selector: '.team__sort', current: 0, other: 1, sets: { mer_level: '1', sort: '2' } },
  },
  {
    route: 'pages/sellers/seller-team/detail',
    page: TeamDetail,
    query: '?uid=201',
    path: 'user/my_team/mer_invitation_list',
    limit: 10,
    filter: { type: '1', mer_fans_uid: '201' },
    tab: { selector: '.tm__tab', current: 0, other: 1, sets: { type: '2', mer_fans_uid: '201' } },
  },
]
/**
 * The tab suites use p.tab with non-null assertions, which hold because entries without a tab are
 * left out here.
 */
const TABBED = PAGES.filter((p) => p.tab)

/**
 * rows(11, 3) gives uids 11, 12 and 13. Ranges that do not overlap let a test tell which answer a
 * row came from.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ uid: from + i, title: `条目${from + i}`, date: `d${from + i}` }))

/**
 * A promise is an answer the test releases by hand; it may resolve to a list or to a refusal.
 */
type Answer = { list: unknown[]; count: number } | { refuse: string } | Promise<unknown>

/** Answers the list's requests in turn from `answers`; every other call gets an empty record. */
function answerList(p: ListPage, answers: Answer[]) {
  // The catch-all is registered first, so the handler added after it takes over the list's own
  // path.
  memory().http.json('GET', /./, {})
  let n = 0
  memory().http.on('GET', `/api/${p.path}`, async (_req: HttpRequest) => {
    // The index moves on when a request arrives, before the wait, so a held first answer does not
    // shift the second. Past the end of the array the value is undefined, and the empty list below
    // is sent.
    const a = await answers[n++]
    // The object check has to come before the in operator, which throws on undefined and other
    // primitives. A refusal travels as an ordinary answer with status 400 in its body.
    if (a && typeof a === 'object' && 'refuse' in a) return { data: { status: 400, message: a.refuse } }
    return { data: { status: 200, message: 'success', data: a ?? { list: [], count: 0 } } }
  })
}

const open = async (p: ListPage) => {
  await launchPage(`/${p.route}${p.query ?? ''}`, { [p.route]: p.page })
  await settle()
}
const asked = (p: ListPage) => sent(p.path).map((r) => r.data)
/**
 * For the ledger, first(p, 2) is page 2, limit 20, pm 1 and an empty status. A filter passed in
 * replaces the entry's own instead of being merged, so a tab's sets must repeat the keys that do
 * not change.
 */
const first = (p: ListPage, page = 1, filter = p.filter) => ({ page, limit: p.limit, ...filter })
const tapTab = async (p: ListPage, index: number) => {
  section(p.route).querySelectorAll<HTMLElement>(p.tab!.selector)[index]!.click()
  await settle()
}

describe.each(PAGES.map((p) => [p.route, p] as const))('%s', (_route, p) => {
  it('a count of 0 shows "暂无数据" and asks nothing more', async () => {
    answerList(p, [{ list: [], count: 0 }])
    await open(p)
    expect(asked(p)).toEqual([first(p)])
    expect(section(p.route).textContent).toContain('暂无数据')
    // The count of 0 has already ended the list, so reaching the bottom must not send a second
    // request.
    await reachBottom()
    expect(asked(p)).toHaveLength(1)
  })

  it('a page of exactly the limit leaves the list open; a shorter one ends it', async () => {
    // With a limit of 10 the answers hold rows 1 to 10 and 11 to 13 of 13. The full page leaves
    // the list open; the second has three rows, fewer than ten, and closes it.
    answerList(p, [
      { list: rows(1, p.limit), count: p.limit + 3 },
      { list: rows(p.limit + 1, 3), count: p.limit + 3 },
    ])
    await open(p)
    await reachBottom()
    expect(asked(p)).toEqual([first(p), first(p, 2)])
    await reachBottom()
    expect(asked(p)).toHaveLength(2)
    expect(section(p.route).textContent).toContain('没有更多了')
    // Once rows are on screen, the foot must say that the list has ended, not that it is empty.
    expect(section(p.route).textContent).not.toContain('暂无数据')
  })

  it('a refused page shows its reason and the next reach-bottom asks for it again', async () => {
    // A count of 99 is far above the rows sent, so the total cannot be what ends the list here.
    answerList(p, [
      { list: rows(1, p.limit), count: 99 },
      { refuse: '网络繁忙' },
      { list: rows(50, 2), count: 99 },
    ])
    await open(p)
    await reachBottom()
    expect(toastTitles()).toContain('网络繁忙')
    expect(section(p.route).textContent).not.toContain('加载中')
    await reachBottom()
    // The page number does not move on after a refusal, so page 2 appears twice; skipping to page
    // 3 would lose its rows.
    expect(asked(p)).toEqual([first(p), first(p, 2), first(p, 2)])
  })
})

describe.each(TABBED.map((p) => [p.route, p] as const))('%s tabs', (_route, p) => {
  it('a tap on the current tab neither clears nor reloads the list', async () => {
    answerList(p, [{ list: rows(1, 3), count: 3 }])
    await open(p)
    const shown = section(p.route).textContent
    await tapTab(p, p.tab!.current)
    expect(asked(p)).toHaveLength(1)
    // The request count alone would miss a list that was cleared without a reload, so the text is
    // compared as well.
    expect(section(p.route).textContent).toBe(shown)
  })

  it('an answer that arrives after a tab change is dropped', async () => {
    // The first tab's request stays open while the tab changes, and its answer is released when
    // the second tab's rows are already in place.
    let late!: (a: unknown) => void
    const pending = new Promise((r) => (late = r))
    answerList(p, [pending, { list: rows(500, 2), count: 2 }])
    await open(p)
    await tapTab(p, p.tab!.other)
    expect(asked(p)).toEqual([first(p), first(p, 1, p.tab!.sets)])
    late({ list: rows(1, 3), count: 3 })
    await settle()
    const vm = topVm<{ list: { list: { uid: number }[]; page: number } }>()
    expect(vm.list.list.map((r) => r.uid)).toEqual([500, 501])
    // page is the next one to ask for, so one accepted answer leaves it at 2. Had the late answer
    // been taken, uids 1 to 3 would appear among the rows or replace them.
    expect(vm.list.page).toBe(2)
  })
})

describe('list rows', () => {
  it('the commission ledger tags and signs its entries', async () => {
    const p = PAGES[0]!
    // Both entries have pm 0 and get a minus sign. The tag follows from type and status together:
    // extract with 0 reads 提现中, balance with 1 reads 已退款.
    answerList(p, [
      {
        list: [
          {
            title: '佣金提现',
            number: '12.50',
            pm: 0,
            type: 'extract',
            status: 0,
            create_time: '2026-12-28',
          },
          {
            title: '佣金转入余额',
            number: '20.00',
            pm: 0,
            type: 'balance',
            status: 1,
            create_time: '2026-12-20',
          },
        ],
        count: 2,
      },
    ])
    await open(p)
    const shown = [...section(p.route).querySelectorAll('.ledger-row')].map((r) =>
      r.textContent!.replace(/\s+/g, ''),
    )
    expect(shown).toEqual(['佣金提现2026-12-28提现中-12.50', '佣金转入余额2026-12-20已退款-20.00'])
  })

  it('the recruit header shows the latest answer’s count and sum', async () => {
    const p = PAGES[3]!
    // This call is needed for its catch-all. The next line replaces the list handler with an
    // answer that repeats for every request and also carries sumNumber.
    answerList(p, [])
    memory().http.json('GET', `/api/${p.path}`, { list: rows(1, 10), count: 12, sumNumber: '1254.00' })
    await open(p)
    const figures = [...section(p.route).querySelectorAll('.money__head-value')].map((e) => e.textContent)
    // The 12 is the server's count, not the ten rows that were loaded.
    expect(figures).toEqual(['12', '1254.00'])
  })

  it('the recruit rows carry the badge of their grade: the service provider its own picture', async () => {
    const p = PAGES[3]!
    const recruit = (mer_level: number) => ({
      user_info: { nickname: `商家${mer_level}` },
      mer_info: { mer_level },
    })
    answerList(p, [{ list: [recruit(3), recruit(2), recruit(1)], count: 3 }])
    await open(p)
    // A row without a badge gives null instead of being left out, so the positions still match
    // grades 3, 2 and 1.
    const badges = [...section(p.route).querySelectorAll('.recruit__row')].map(
      (r) => r.querySelector('.recruit__badge')?.getAttribute('src') ?? null,
    )
    expect(badges[0]).toBe('/static/images/fuwushang.png')
    expect(badges[1]).toBeTruthy()
    expect(badges[2]).toBeNull()
  })

  it('a refusal that arrives while another page is on top says nothing', async () => {
    const p = PAGES[0]!
    let refuse!: (a: unknown) => void
    answerList(p, [new Promise((r) => (refuse = r))])
    await open(p)
    await kit.router.navigateTo({ url: '/pages/sellers/seller-profit/sales_volume' })
    await settle()
    // The promise is resolved, not rejected: the handler sees the refuse key and answers with
    // status 400.
    refuse({ refuse: '网络繁忙' })
    await settle()
    // The sales page is on top by now, so a toast from the ledger would appear over a page it does
    // not belong to.
    expect(toastTitles()).not.toContain('网络繁忙')
  })
})
