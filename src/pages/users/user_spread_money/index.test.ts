/*
 * Checks the promotion centre and the records page it opens, against the in-memory kit. Each
 * signed-in case registers the summary with answerSpread and, where rows matter, a list answer
 * before the launch, since launching already sends the requests. The type in the address picks the
 * list: 1 reads withdrawals, 2 reads commission entries. The last cases drive onShow and
 * onReachBottom by hand to pin down when a further page is requested.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit'
import {
  SPREAD_ROUTES,
  all,
  answerSpread,
  click,
  hook,
  launch,
  page,
  sent,
  settle,
  text,
} from '@/testing/spread'

const R = SPREAD_ROUTES.records
/**
 * Gives one string per row. querySelectorAll returns matches in document order, so the title, time
 * and amount come out as they stand on the page, whatever the order in the selector.
 */
const rows = () =>
  all(R, '.ledger-row').map((r) =>
    [...r.querySelectorAll('.ledger-row__title, .ledger-row__time, .ledger-row__amount')]
      .map((e) => text(e))
      .join(' '),
  )
/**
 * The offset keeps rows of different pages distinct: withdrawals(3, 12) makes t12 to t14 with
 * types 0, 1 and 2, following t0 to t11 of a first page of 12.
 */
const withdrawals = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    extract_type: (from + i) % 3,
    extract_price: '10.00',
    status: 0,
    fail_msg: '',
    create_time: `t${from + i}`,
  }))

describe('promotion centre', () => {
  it('shows the summary as sent and opens its entries', async () => {
    answerSpread()
    await launch(`/${SPREAD_ROUTES.centre}`, { uid: 3 })
    const p = page(SPREAD_ROUTES.centre)
    expect(text(p.querySelector('.spread-centre__total'))).toBe('326.40')
    expect(text(p.querySelector('.spread-centre__extracted'))).toBe('90.00')
    await click(p.querySelector('.spread-centre__records'))
    expect(memory().navigations.at(-1)).toMatchObject({ url: '/pages/users/user_spread_money/index?type=1' })
  })

  it('opens the sign-in page without a user', async () => {
    await launch(`/${SPREAD_ROUTES.centre}`)
    expect(sent('user/spread_info')).toHaveLength(0)
    expect(memory().navigations.some((n) => n.url?.includes('pages/users/login'))).toBe(true)
  })
})

describe('records', () => {
  it('withdrawals: refused ones come back with "+" and their reason, others by destination with "-"', async () => {
    answerSpread()
    memory().http.json('GET', '/api/user/extract/lst', {
      list: [
        {
          extract_type: 2,
          extract_price: '100.00',
          status: 0,
          fail_msg: '',
          create_time: '2026-12-28 10:00:00',
        },
        {
          extract_type: 0,
          extract_price: '40.00',
          status: 1,
          fail_msg: '',
          create_time: '2026-12-20 10:00:00',
        },
        { extract_type: 1, extract_price: '30.00', status: -1, fail_msg: '收款码无法识别', create_time: 'x' },
      ],
    })
    await launch(`/${R}?type=1`, { uid: 3 })
    expect(rows()).toEqual([
      '支付宝提现 2026-12-28 10:00:00 -100.00',
      '银行卡提现 2026-12-20 10:00:00 -40.00',
      '提现失败(收款码无法识别) x +30.00',
    ])
    expect(all(R, '.ledger-row__amount--in')).toHaveLength(1)
    // The header does not add up the rows: the two that were not refused make 140.00, while 90.00
    // is the extracted figure the centre also shows.
    expect(text(page(R).querySelector('.spread-head'))).toBe('提现总额 ￥90.00')
  })

  it('commission entries sign by pm; the header shows the withdrawable commission', async () => {
    answerSpread()
    memory().http.json('GET', '/api/user/brokerage_list', {
      list: [
        { title: '推广商品佣金', number: '8.00', pm: 1, create_time: 'a', status: 1, type: 'brokerage' },
        { title: '佣金提现', number: '40.00', pm: 0, create_time: 'b', status: 0, type: 'extract' },
      ],
    })
    await launch(`/${R}?type=2`, { uid: 3 })
    // The server sends unsigned amounts; pm 1 turns 8.00 into +8.00 and pm 0 turns 40.00 into
    // -40.00.
    expect(rows()).toEqual(['推广商品佣金 a +8.00', '佣金提现 b -40.00'])
    expect(text(page(R).querySelector('.spread-head'))).toBe('佣金明细 ￥164.00')
  })

  it.each([['1'], ['2']])('an empty list of kind %s shows "暂无提现记录~"', async (kind) => {
    answerSpread()
    // The pattern matches both list addresses, so one answer serves either kind.
    memory().http.json('GET', /extract\/lst|brokerage_list/, { list: [] })
    await launch(`/${R}?type=${kind}`, { uid: 3 })
    expect(text(page(R).querySelector('.empty-page, .emptyPage, [class*=empty]'))).toContain('暂无提现记录~')
  })

  it('a full page leaves the end open; a show appends the next page; after a short one nothing more is asked', async () => {
    answerSpread()
    // Page 1 is full with 12 rows and page 2 is short with 3, which is what ends the list.
    memory().http.json('GET', '/api/user/extract/lst', (req: HttpRequest) => ({
      list: Number((req.data as { page: number }).page) === 1 ? withdrawals(12) : withdrawals(3, 12),
    }))
    await launch(`/${R}?type=1`, { uid: 3 })
    expect(rows()).toHaveLength(12)
    await hook('onShow')
    expect(rows()).toHaveLength(15)
    await hook('onReachBottom')
    await hook('onShow')
    // Neither the bottom reach nor the second show may ask for page 3.
    expect(sent('user/extract/lst').map((q) => q.page)).toEqual([1, 2])
    // The launch and the two later shows account for three summary requests: the summary is read
    // again even when the list has ended.
    expect(sent('user/spread_info')).toHaveLength(3)
  })

  it('a show and a bottom reach together ask for the page once', async () => {
    answerSpread()
    // Assigned only once the list request arrives, so it can be called only after the launch.
    // Until then the response is held back and the request stays in flight.
    let answer!: () => void
    memory().http.on(
      'GET',
      /extract\/lst/,
      () =>
        new Promise(
          (r) =>
            (answer = () =>
              r({ statusCode: 200, data: { status: 200, message: '', data: { list: withdrawals(12) } } })),
        ),
    )
    await launch(`/${R}?type=1`, { uid: 3 })
    // This comes while page 1 is still pending; a second request here would load the same page
    // twice and give 24 rows instead of 12.
    await hook('onReachBottom')
    expect(sent('user/extract/lst')).toHaveLength(1)
    answer()
    await settle()
    expect(rows()).toHaveLength(12)
  })
})
