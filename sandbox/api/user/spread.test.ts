// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { $h } from '../../../src/utils/decimal'
import { signedInCall, useSandbox } from '../../testing'
import { SPREAD_MESSAGES } from './spread'

/**
 * Drives the member's recharge, withdrawal, commission transfer and ranking calls as signed-in
 * users, then reads balances, bills and ledgers back through the same API. Most money checks
 * compare a figure before and after a call, while a few pin seeded amounts, so changing the seed
 * data can break them.
 */
const sb = useSandbox()

const call = signedInCall(sb)

/**
 * Has to be the user who owns the commission ledger; for anyone else `commissionOf` gives null and
 * withdrawals and transfers are refused.
 */
const OWNER = 3
const info = async (uid = OWNER) => (await call(uid, 'GET', 'user/spread_info')).data

describe('member money and promotion', () => {
  it.each([1, OWNER])('user %i’s profile totals agree with the bills seeded for them', async (uid) => {
    const user = (await call(uid, 'GET', 'user')).data
    // Adds up one page only, so a user's seeded bills of a type must fit in 15 lines. This
    // equality suits seeded lines: a package recharge bills price plus gift but raises
    // `total_recharge` by the price alone.
    const sum = async (type: number) =>
      ((await call(uid, 'GET', 'user/bill', { page: 1, limit: 15, type })).data.list as any[]).reduce(
        (t, b) => $h.Add(t, b.number),
        0,
      )
    expect(Number(user.total_recharge)).toBe(await sum(2))
    expect(Number(user.total_consume)).toBe(await sum(1))
  })

  it('a recharge completes through the phone payment: balance by price and gift, a bill line', async () => {
    const answer = await call(1, 'POST', 'user/recharge', {
      price: '100.00',
      type: 'wechatApp',
      recharge_id: 1,
    })
    expect(answer.status).toBe(200)
    const handoff = answer.data.data
    expect(handoff.amount).toBe('100.00')
    // The credit sits in the `complete` callback given to `openPhonePayment`, so the balance moves
    // only once this payment is posted.
    const paid = await fetch(handoff.sandbox_pay_url, { method: 'POST' })
    expect((await paid.json()).status).toBe(200)
    const user = (await call(1, 'GET', 'user')).data
    // 1000.00 + 100 price + 10 gift = 1110.00, while `total_recharge` grows by the 100 alone, from
    // 700.00.
    expect(user.now_money).toBe('1110.00')
    expect(user.total_recharge).toBe('800.00')
    const bills = (await call(1, 'GET', 'user/bill', { page: 1, limit: 15, type: 2 })).data.list
    expect(bills[0]).toMatchObject({ title: '余额充值', number: '110.00', pm: 1 })
    expect(
      (await call(1, 'GET', 'user/bill', { page: 1, limit: 15, type: 1 })).data.list.every(
        (b: any) => b.pm === 0,
      ),
    ).toBe(true)
  })

  // With `recharge_id` 0 no package applies and `money` parses the price: "-5" and "abc" fail its
  // pattern, "0" passes it but is not above zero.
  it.each([['-5'], ['0'], ['abc']])('an own recharge of %j is refused', async (price) => {
    expect(
      (await call(1, 'POST', 'user/recharge', { price, type: 'wechatApp', recharge_id: 0 })).message,
    ).toBe(SPREAD_MESSAGES.badPrice)
  })

  it('a member withdrawal takes the amount from the withdrawable commission and refuses more', async () => {
    const before = await info()
    expect(before.user_extract_min).toBe(100)
    // Account and picture are checked before the amount, so both must be filled for the amount
    // refusals to be reached. 100 equals the minimum and is still accepted.
    const form = {
      extract_type: 2,
      alipay_code: 'a@b.cn',
      extract_pic: '/uploads/x.png',
      extract_price: '100',
    }
    const more = { ...form, extract_price: String(Number(before.brokerage_price) + 1) }
    expect((await call(OWNER, 'POST', 'user/extract/create', more)).message).toBe(
      SPREAD_MESSAGES.overAvailable,
    )
    expect((await call(OWNER, 'POST', 'user/extract/create', form)).status).toBe(200)
    const after = await info()
    expect(Number(after.brokerage_price)).toBe(Number(before.brokerage_price) - 100)
    // A withdrawal still waiting (status 0) already counts here; only status -1 is left out of the
    // total.
    expect(Number(after.total_extract)).toBe(Number(before.total_extract) + 100)
    const rows = (await call(OWNER, 'GET', 'user/extract/lst', { page: 1, limit: 12 })).data.list
    expect(rows[0]).toMatchObject({ extract_type: 2, extract_price: '100.00', status: 0 })
    expect(rows.some((r: any) => r.status < 0 && r.fail_msg)).toBe(true)
    // The minimum is checked before the available commission, so what the first withdrawal left
    // does not matter.
    expect(
      (await call(OWNER, 'POST', 'user/extract/create', { ...form, extract_price: '99.99' })).message,
    ).toBe(SPREAD_MESSAGES.belowMin)
  })

  it('a commission transfer moves it into the balance', async () => {
    const before = await info()
    expect((await call(OWNER, 'POST', 'user/recharge/brokerage', { brokerage: 10 })).status).toBe(200)
    const after = await info()
    expect(Number(after.brokerage_price)).toBe(Number(before.brokerage_price) - 10)
    expect(after.now_money).toBe('2690.50')
    // User 1 has no ledger at all, which gives the same message as too little commission.
    expect((await call(1, 'POST', 'user/recharge/brokerage', { brokerage: 10 })).message).toBe(
      SPREAD_MESSAGES.overBrokerage,
    )
  })

  it('promoters by level, keyword and sort; rankings with the own place', async () => {
    const { one_level_count, two_level_count, spread_total } = await info()
    expect([one_level_count, two_level_count, spread_total]).toEqual([18, 7, 25])
    const sorted = (
      await call(OWNER, 'GET', 'user/spread_list', {
        page: 1,
        limit: 20,
        level: 1,
        keyword: '',
        sort: 'pay_price ASC',
      })
    ).data.list.map((p: any) => Number(p.pay_price))
    // Sorts a copy, since sorting in place would compare the list with itself. The limit of 20
    // covers all 18 first-level promoters.
    expect(sorted).toEqual([...sorted].sort((a, b) => a - b))
    const found = (
      await call(OWNER, 'GET', 'user/spread_list', {
        page: 1,
        limit: 20,
        level: 2,
        keyword: '金石',
        sort: '',
      })
    ).data.list
    expect(found.map((p: any) => p.nickname)).toEqual(['金石录'])
    const week = (await call(OWNER, 'GET', 'user/brokerage_top', { page: 1, limit: 10, type: 'week' })).data
    // The place is counted over the whole ranking, not the page; a user missing from it gets 0, as
    // in the month below.
    expect(week.position).toBe(5)
    expect(
      (await call(OWNER, 'GET', 'user/brokerage_top', { page: 1, limit: 10, type: 'month' })).data.position,
    ).toBe(0)
    expect(
      (await call(OWNER, 'GET', 'user/spread_top', { page: 2, limit: 10, type: 'week' })).data.list,
    ).toHaveLength(3)
  })
})

describe('money paid back into the balance', () => {
  // each road raises the sample buyer's balance and leaves the bill that accounts for it
  it.each([
    {
      road: 'a refund-only request on a paid order, agreed by its shop',
      amount: '980.00',
      // The agreement needs the refund id from the buyer's request, so the order is fixed. Neither
      // status is checked here; a failed call shows up as an unchanged balance.
      run: async () => {
        const applied = await call(1, 'POST', 'refund/apply/104', {
          type: '1',
          refund_type: '1',
          num: 1,
          ids: '204',
          refund_message: '拍错了',
          mark: '',
          refund_price: '980.00',
        })
        await call(3, 'POST', `admin/refundSwitchStatus/${applied.data.refund_order_id}`, { status: 1 })
      },
    },
    {
      road: 'leaving an open group buy',
      amount: '349.00',
      run: () => call(1, 'POST', 'store/product/group/cancel', { group_buying_id: 9001 }),
    },
  ])('$road', async ({ amount, run }) => {
    const balance = async () => (await call(1, 'GET', 'user')).data.now_money
    const before = await balance()
    await run()
    expect(await balance()).toBe($h.Add(before, amount).toFixed(2))
    // Type 0 lists bills of both kinds, and new bills go to the front, so the first one belongs to
    // the repayment just made.
    const [bill] = (await call(1, 'GET', 'user/bill', { page: 1, limit: 15, type: 0 })).data.list
    expect(bill).toMatchObject({ number: amount, pm: 1 })
  })
})
