// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../testing'
import { $h } from '../../../src/utils/decimal'
import { Envelope } from '../../registry'
import { enterShop, sellersOf } from '../../data/sellers'
import { checkPayPassword, FREEZE_MS, NO_PAY_PASSWORD, SELLER_MESSAGES } from './shop'

/**
 * Tests reach one state two ways: over HTTP at sb.url and directly through sb.state. They also
 * count on starting from unchanged seed data: one test changes user 3's pay password to 112233,
 * while later ones again expect 135790 to pass.
 */
const sb = useSandbox()

/**
 * Issues a token for the given uid on each call; without a uid the request goes out anonymous. The
 * returned status is the one inside the JSON answer, not the HTTP status, so a refusal shows up as
 * status 400 in the object instead of an exception. A body passed with GET is dropped.
 */
async function api(method: 'GET' | 'POST', p: string, uid?: number, body?: unknown) {
  const token = uid === undefined ? undefined : sb.state.issueToken(uid)
  const res = await fetch(sb.url + 'api/' + p, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { 'X-Token': 'Bearer ' + token } : {}) },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  })
  return (await res.json()) as { status: number; message: string; data?: any }
}

/** What the check threw: its status and message; null when the password passed. */
function tryPassword(uid: number, password: string): { status: number; message: string } | null {
  try {
    checkPayPassword(sb.state, uid, password)
    return null
  } catch (err) {
    // Only an Envelope counts as a refusal. Anything else is rethrown, so a crash inside the check
    // fails the test instead of passing for a refused password.
    if (!(err instanceof Envelope)) throw err
    return { status: err.status, message: err.message }
  }
}

/**
 * Requests a code as the user and reads it back from the sandbox's SMS hook, keyed by the phone on
 * the user's record. The set call refuses everything until a code has been sent, so tests of its
 * later checks must start here.
 */
async function payPassCode(uid: number): Promise<string> {
  expect((await api('POST', 'user/paypass/sendsms', uid)).status).toBe(200)
  const phone = sb.state.users.get(uid)!.phone
  const hook = await (await fetch(sb.url + '__sandbox/sms')).json()
  expect(hook.lastPhone).toBe(phone)
  return hook[phone]
}

// Runs after failed tests too, so a faked date cannot leak into the next test.
afterEach(() => vi.useRealTimers())

describe('the current shop record', () => {
  it('answers the owner of 听雨轩瓷器 with the whole record, its room and an exact total', async () => {
    const res = await api('GET', 'store/merchant/info', 3)
    expect(res.status).toBe(200)
    expect(res.data).toMatchObject({
      status: 1,
      mer_id: 2,
      mer_name: '听雨轩瓷器',
      is_verify: 1,
      verify_status: 2,
      store_deposit: '1000.00',
      isSetPayPass: 1,
      roomInfo: { room_id: 21 },
      merchant: { mer_id: 2, isSelfMerchant: 1, wechat_id: 'tingyuxuan_live' },
    })
    // 326.40 commission + 8650.00 goods payments + 2680.50 balance + 1000.00 deposit
    expect(res.data.total_amount).toBe('12656.90')
  })

  it("reports the shop's total sales as the sum of the daily rows its statistics list", async () => {
    const info = (await api('GET', 'store/merchant/info', 3)).data
    const rows: { pay_price: string }[] = []
    // The loop ends at the first page with fewer than 15 rows, so that number must equal the limit
    // in the query. A total of exactly 30 rows takes a third, empty page to stop.
    for (let page = 1; ; page++) {
      const { data } = await api('GET', `admin/order_price?page=${page}&limit=15`, 3)
      rows.push(...data)
      if (data.length < 15) break
    }
    const month = (await api('GET', 'admin/statistics', 3)).data.data.month.payPrice
    const sum = rows.reduce<number>((s, r) => $h.Add(s, r.pay_price), 0)
    expect(info.total_sale_amount).toBe(sum.toFixed(2))
    expect(Number(info.total_sale_amount)).toBeGreaterThanOrEqual(Number(month))
  })

  it('answers 墨韵书画社 unverified, without deposit or video channel, its term ending soon', async () => {
    const { data } = await api('GET', 'store/merchant/info', 5)
    expect(data).toMatchObject({
      mer_id: 3,
      mer_name: '墨韵书画社',
      is_verify: 0,
      store_deposit: '0.00',
      merExpireStatus: 1,
      isSetPayPass: 0,
      roomInfo: { room_id: 22 },
      merchant: { wechat_id: '', isSelfMerchant: 1 },
    })
  })

  it.each([
    ['a buyer', 1],
    ['the staff member outside the shop', 4],
  ])('refuses %s', async (_who, uid) => {
    expect(await api('GET', 'store/merchant/info', uid)).toMatchObject({
      status: 400,
      message: SELLER_MESSAGES.notMerchant,
    })
  })

  it('answers a staff member in the managed shop for that shop, with their own balance', async () => {
    // Entering shop 3 is refused and must leave the user in shop 2, which the record below then
    // answers for. The balance and password flag come from user 4, not from the shop's owner.
    expect(enterShop(sellersOf(sb.state.data), 4, 2)).toBe(true)
    expect(enterShop(sellersOf(sb.state.data), 4, 3)).toBe(false)
    const { data } = await api('GET', 'store/merchant/info', 4)
    expect(data).toMatchObject({
      mer_id: 2,
      now_money: '0.00',
      isSetPayPass: 0,
      merchant: { isSelfMerchant: 0 },
    })
  })

  it('answers an application waiting for its opening fee with a record of status 0', async () => {
    sellersOf(sb.state.data).applications.push({ uid: 1, mer_name: '新店' })
    expect((await api('GET', 'store/merchant/info', 1)).data).toMatchObject({ status: 0 })
  })

  // Columns are uid, isMer, isSetPayPass. The two flags are independent: user 1 has a password but
  // no shop, user 5 a shop but no password. User 4 is only staff, and isMer looks at ownership.
  it.each([
    [1, 0, 1],
    [3, 1, 1],
    [4, 0, 0],
    [5, 1, 0],
  ])('GET "user" of user %i reports isMer %i and isSetPayPass %i', async (uid, isMer, isSetPayPass) => {
    expect((await api('GET', 'user', uid)).data).toMatchObject({ isMer, isSetPayPass })
  })
})

describe('setting the pay password', () => {
  it('sends the code to the bound phone; sets a first password once; the log keeps it masked', async () => {
    const code = await payPassCode(5)
    expect(
      await api('POST', 'user/paypass/set', 5, { sms_code: '', pay_pass: '246810', type: 1 }),
    ).toMatchObject({
      message: SELLER_MESSAGES.badCode,
    })
    // The refused attempt did not use up the code, so the same one still works here. Only a
    // successful set deletes it.
    const res = await api('POST', 'user/paypass/set', 5, { sms_code: code, pay_pass: '246810', type: 1 })
    expect(res).toMatchObject({ status: 200, message: SELLER_MESSAGES.set })
    expect((await api('GET', 'user', 5)).data.isSetPayPass).toBe(1)
    expect(tryPassword(5, '246810')).toBeNull()

    const logged = sb.state.requests.filter((r) => r.path === 'user/paypass/set').map((r) => r.body)
    // Both calls are logged, the refused one as well, hence two masked entries.
    expect(logged.map((b) => (b as { pay_pass?: string }).pay_pass)).toEqual(['******', '******'])
    expect(JSON.stringify(sb.state.users.get(5))).not.toContain('246810')
  })

  // Each row's fields are spread last and override the default pay_pass. The handler checks the
  // code, then the format, then the type, so the five-digit row is refused before its old password
  // is compared.
  it.each([
    ['a first password over an existing one', { type: 1 }, SELLER_MESSAGES.alreadySet],
    ['a change with a wrong old one', { type: 2, old_pay_pass: '000000' }, SELLER_MESSAGES.badOld],
    [
      'a password of five digits',
      { type: 2, old_pay_pass: '135790', pay_pass: '12345' },
      SELLER_MESSAGES.badPassword,
    ],
  ])('refuses %s', async (_case, fields, message) => {
    const code = await payPassCode(3)
    const res = await api('POST', 'user/paypass/set', 3, { sms_code: code, pay_pass: '112233', ...fields })
    expect(res).toMatchObject({ status: 400, message })
    expect(tryPassword(3, '135790')).toBeNull()
  })

  it('changes the password with the right old one', async () => {
    const code = await payPassCode(3)
    const body = { sms_code: code, pay_pass: '112233', type: 2, old_pay_pass: '135790' }
    expect(await api('POST', 'user/paypass/set', 3, body)).toMatchObject({ message: SELLER_MESSAGES.changed })
    // The old password now counts as a wrong try: 5 - 1 leaves "4".
    expect(tryPassword(3, '135790')).toEqual({ status: 400, message: '4' })
    expect(tryPassword(3, '112233')).toBeNull()
  })
})

describe('the pay-password check', () => {
  it('counts five wrong tries down, then freezes for 24 hours; a right password is then refused too', () => {
    // Only Date is faked, which is all the check reads; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-02T02:00:00Z'))
    const answers = ['1', '2', '3', '4', '5'].map((n) => tryPassword(3, n.repeat(6))?.message)
    expect(answers).toEqual(['4', '3', '2', '1', '0'])
    expect(tryPassword(3, '135790')).toEqual({ status: 400, message: '0' })
    // The freeze holds while frozenUntil is later than now, so one millisecond past 24 hours is
    // clearly outside it. The next try then starts a new record, and the wrong one after it
    // answers "4" again.
    vi.setSystemTime(Date.now() + FREEZE_MS + 1)
    expect(tryPassword(3, '135790')).toBeNull()
    expect(tryPassword(3, '000000')?.message).toBe('4')
  })

  it('gives five fresh tries the next day', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-02T10:00:00Z'))
    tryPassword(3, '000000')
    tryPassword(3, '000000')
    // Tries count per Beijing date. 10:00 UTC is 18:00 there, so this is the following day and the
    // two earlier misses are dropped; carried over, the answer would be "2".
    vi.setSystemTime(new Date('2026-03-03T10:00:00Z'))
    expect(tryPassword(3, '000000')?.message).toBe('4')
  })

  it('is lifted by setting a new password', async () => {
    for (let i = 0; i < 5; i++) tryPassword(3, '000000')
    expect(tryPassword(3, '135790')?.message).toBe('0')
    const code = await payPassCode(3)
    // The set call compares the old password itself without going through the frozen check, so a
    // frozen user can still change it. Success deletes the tries record, freeze included.
    await api('POST', 'user/paypass/set', 3, {
      sms_code: code,
      pay_pass: '112233',
      type: 2,
      old_pay_pass: '135790',
    })
    expect(tryPassword(3, '112233')).toBeNull()
  })

  it('refuses a user without a password with status 51', () => {
    expect(tryPassword(5, '135790')).toEqual({
      status: NO_PAY_PASSWORD,
      message: SELLER_MESSAGES.noPayPassword,
    })
  })
})

describe('the category tree', () => {
  it('answers top categories with their subcategories', async () => {
    const { data } = await api('GET', 'store/product/category/lst')
    expect(data.length).toBeGreaterThan(1)
    for (const top of data) {
      expect(top).toMatchObject({ store_category_id: expect.any(Number), cate_name: expect.any(String) })
      expect(top.children.length).toBeGreaterThan(0)
    }
  })
})
