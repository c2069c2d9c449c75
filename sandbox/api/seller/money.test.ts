// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInCall, useSandbox } from '../../testing'
import { sellersOf } from '../../data/sellers'
import { MONEY_MESSAGES } from './money'

const sb = useSandbox()

const call = signedInCall(sb)

/**
 * User 3 is the one the handlers give money to. User 2 stands beside it in these tests as the user
 * with neither money nor a shop.
 */
const OWNER = 3
/**
 * A withdrawal that passes every check for the owner, so a test overrides just the field it is
 * about. The bank fields differ on purpose from the bound card: the booked title must still name
 * the card ending in 3445.
 */
const body = (over: Record<string, unknown> = {}) => ({
  pay_pass: '135790',
  extract_bill_type: '1',
  extract_type: 0,
  bank_address: '别处支行',
  extract_price: 12.5,
  real_name: '别人',
  bank_code: '6222000000000000000',
  ...over,
})

describe('seller money', () => {
  it('computes the owner’s summaries from the entries, with a second commission page', async () => {
    const detail = (await call(OWNER, 'GET', 'user/brokerage_detail')).data
    // The figures arrive as text with two decimals, so they are turned into numbers before
    // comparing. At least 100 leaves room for the withdrawals made further down.
    expect(Number(detail.can_use_brokerage)).toBeGreaterThanOrEqual(100)
    const pay = (await call(OWNER, 'GET', 'user/payment_detail')).data
    expect(Number(pay.can_use_payment)).toBeGreaterThanOrEqual(100)
    const first = (await call(OWNER, 'GET', 'user/brokerage_list', { page: 1, limit: 20, pm: 1, status: '' }))
      .data
    // A full page of 20 together with a count above 20 proves that a second page exists.
    expect(first.list).toHaveLength(20)
    expect(first.count).toBeGreaterThan(20)
    const spent = (await call(OWNER, 'GET', 'user/brokerage_list', { page: 1, limit: 20, pm: 0, status: '' }))
      .data
    // Type and status are joined so that each pair is checked together. arrayContaining lets
    // further entries and repeats pass.
    const tags = spent.list.map((e: any) => `${e.type}:${e.status}`)
    expect(tags).toEqual(
      expect.arrayContaining([
        'extract:0',
        'extract:1',
        'extract:-1',
        'refund_product:0',
        'refund_product:-1',
      ]),
    )
    const recruit = (
      await call(OWNER, 'GET', 'user/invitation_merchant_brokerage_list', { page: 1, limit: 10 })
    ).data
    // The sum is text with exactly two decimals even when it is a round figure.
    expect(recruit.sumNumber).toMatch(/^\d+\.\d{2}$/)
  })

  it('gives a user without money zero figures and empty lists', async () => {
    expect((await call(2, 'GET', 'user/brokerage_detail')).data.can_use_brokerage).toBe('0.00')
    expect((await call(2, 'GET', 'user/payment_list', { page: 1, limit: 10, type: '0' })).data).toEqual({
      list: [],
      count: 0,
    })
    expect((await call(2, 'GET', 'user/my_team/mer_list', { page: 1, limit: 10 })).data.count).toBe(0)
  })

  it("lists the shop's sales day by day as its statistics count them; a user without a shop has none", async () => {
    // Reads page after page until one comes back shorter than the limit. A total that is an exact
    // multiple of the limit costs one more request, which answers an empty list and ends the loop.
    // The answer may be a bare array or an object with a list.
    const all = async (path: string, limit: number) => {
      const rows: any[] = []
      for (let page = 1; ; page++) {
        const data = (await call(OWNER, 'GET', path, { page, limit, status: '' })).data
        const list = Array.isArray(data) ? data : data.list
        rows.push(...list)
        if (list.length < limit) return rows
      }
    }
    const sales = await all('user/distri_sale_list', 10)
    const stats = await all('admin/order_price', 15)
    // More than 10 rows means the loop really crossed a page border at limit 10.
    expect(sales.length).toBeGreaterThan(10)
    // Comparing whole arrays checks the order of the days as well as the figures; the two routes
    // differ just in field names.
    expect(sales).toEqual(stats.map((r) => ({ sum_number: r.pay_price, date: r.day, order_num: r.total })))
    const today = (await call(OWNER, 'GET', 'admin/statistics')).data.data.today
    expect(today.orderNum).toBeGreaterThan(0)
    // Today has orders, so with the newest day first it must be row 0.
    expect(sales[0]).toMatchObject({ sum_number: today.payPrice, order_num: today.orderNum })
    const count = (await call(OWNER, 'GET', 'user/distri_sale_list', { page: 1, limit: 10 })).data.count
    expect(count).toBe(sales.length)
    expect((await call(2, 'GET', 'user/distri_sale_list', { page: 1, limit: 10 })).data).toEqual({
      list: [],
      count: 0,
    })
  })

  it('checks the card, then the pay password, then answers the settings with a masked card', async () => {
    // The -1 and -2 sit inside a successful answer, so they are read from data and not from the
    // response status.
    expect((await call(2, 'GET', 'user/extract/check')).data).toEqual({ status: -1 })
    // The card goes straight into the state the route reads. User 2 then passes the card check and
    // stops at the next one, having no pay password.
    sellersOf(sb.state.data).bankCards.push({
      uid: 2,
      real_name: '小白',
      bank_name: '中国银行',
      bank_card_id: '6217850000001234',
      bank_address: '某支行',
    })
    expect((await call(2, 'GET', 'user/extract/check')).data).toEqual({ status: -2 })
    const check = (await call(OWNER, 'GET', 'user/extract/check')).data
    expect(check.status).toBe(200)
    expect(check.data).toMatchObject({ user_extract_min: 10, serviceChargeRate: 1, minServiceCharge: '0.10' })
    expect(check.data.bank_card_show).toBe('6222 **** **** 3445')
  })

  it('withdraws to the bound card: the available sum falls and an expense "提现中" appears', async () => {
    const before = (await call(OWNER, 'GET', 'user/brokerage_detail')).data.can_use_brokerage
    const res = await call(OWNER, 'POST', 'user/extract/create', body())
    expect(res.status).toBe(200)
    const after = (await call(OWNER, 'GET', 'user/brokerage_detail')).data.can_use_brokerage
    // 12.50 yuan is 1250 cents. Rounding the difference with toFixed(0) hides floating-point
    // noise.
    expect((Number(before) * 100 - Number(after) * 100).toFixed(0)).toBe('1250')
    const spent = (await call(OWNER, 'GET', 'user/brokerage_list', { page: 1, limit: 20, pm: 0 })).data.list
    // A new entry is put at the front of the ledger, so it is the first row of the first page.
    expect(spent[0]).toMatchObject({ type: 'extract', status: 0, number: '12.50', pm: 0 })
    expect(spent[0].title).toContain('3445')
  })

  // Each case spoils one field of a valid body, so the message can come from that check alone. The
  // amounts sit close to the limits where it matters: 9.99 against a minimum of 10, and three
  // decimals where two are allowed.
  it.each([
    ['a wrong password', { pay_pass: '000000' }, '4'],
    ['an amount below the minimum', { extract_price: 9.99 }, MONEY_MESSAGES.belowMin],
    ['more than is available', { extract_price: 99999 }, MONEY_MESSAGES.overAvailable],
    ['an unknown source', { extract_bill_type: '3' }, MONEY_MESSAGES.badSource],
    ['three decimals', { extract_price: '10.126' }, MONEY_MESSAGES.badPrice],
  ])('refuses %s and books nothing', async (_case, over, message) => {
    const res = await call(OWNER, 'POST', 'user/extract/create', body(over))
    expect(res).toMatchObject({ status: 400, message })
    const spent = (await call(OWNER, 'GET', 'user/brokerage_list', { page: 1, limit: 20, pm: 0 })).data
    // Six expense entries exist before the call and six must remain. The number holds only if each
    // test starts from fresh data, since the withdrawal test above books one more.
    expect(spent.count).toBe(6)
  })
})

describe('one world', () => {
  it('the totals are the figures of the owner’s shop record', async () => {
    const info = (await call(OWNER, 'GET', 'store/merchant/info')).data
    const detail = (await call(OWNER, 'GET', 'user/brokerage_detail')).data
    const pay = (await call(OWNER, 'GET', 'user/payment_detail')).data
    expect([detail.total_brokerage, pay.total_payment]).toEqual([info.brokerage_price, info.payment_amount])
  })
})
