// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callApi, signedInCall, useSandbox } from '../../testing'
import { WORKSPACE_MESSAGES as M } from './workspace'

/**
 * Drives the seller workspace calls over the sandbox as a few seeded users: 3 owns shop 2, 4 is on
 * its staff, 5 edits a shop of their own and 1 has none to work in. A request goes through the
 * signed-in helper, and the checks read the answer's envelope or a later call that shows what was
 * stored. The cases count on an untouched world for each test: the same number is added as staff
 * in several of them, and would be refused as taken if an earlier addition were still there.
 */
const sb = useSandbox()
const call = signedInCall(sb)

describe('managed shops', () => {
  it('staff enter the shop they serve and go back to their own', async () => {
    // Works without entering a shop first, because the list is built from the staff entries that
    // match the user.
    const list = await call(4, 'GET', 'store/merchant/admin/merchantList')
    expect(list.data.list).toEqual([{ mer_id: 2, merchant: { mer_id: 2, mer_name: '听雨轩瓷器' } }])
    // Being on the staff gives user 4 no current shop by itself; the info call answers only after
    // the login below.
    expect((await call(4, 'GET', 'store/merchant/info')).status).not.toBe(200)
    // User 4 has no staff entry for shop 3, so the refusal comes before anything is entered.
    expect(await call(4, 'POST', 'store/merchant/admin/login', { mer_id: 3 })).toMatchObject({
      message: M.notStaff,
    })
    expect((await call(4, 'POST', 'store/merchant/admin/login', { mer_id: 2 })).message).toBe(M.selected)
    const info = await call(4, 'GET', 'store/merchant/info')
    // isSelfMerchant 0 is how the client tells a visiting staff member from the owner.
    expect(info.data).toMatchObject({ mer_id: 2, merchant: { isSelfMerchant: 0 } })
    // staff cannot manage the shop's staff
    expect((await call(4, 'GET', 'store/merchant/admin/getList')).message).toBe(M.notOwner)
    // Leaving clears only the entered shop and keeps the staff entry, so the user could enter
    // again.
    await call(4, 'GET', 'store/merchant/admin/logout')
    expect((await call(4, 'GET', 'store/merchant/info')).status).not.toBe(200)
  })
})

describe('sub-accounts', () => {
  // The third column is either the status 200 or the refusal message, and the body picks its
  // assertion by that. 1331234 has seven digits, so it fails the eleven-digit pattern.
  it.each([
    ['a number', 13312345678, 200],
    ['a text', '13312345678', 200],
    ['empty', '', M.badPhone],
    ['short', 1331234, M.badPhone],
    ['the owner', '13700000003', M.self],
    ['a staff member already', '13600000004', M.taken],
  ])('the owner adds %s', async (_, phone, expected) => {
    const res = await call(3, 'POST', 'store/merchant/admin/create', { phone })
    if (expected === 200) expect(res.status).toBe(200)
    else expect(res.message).toBe(expected)
  })

  it('a new number is listed, can enter once signed up, and is removed', async () => {
    await call(3, 'POST', 'store/merchant/admin/create', { phone: 13312345678 })
    const { data } = await call(3, 'GET', 'store/merchant/admin/getList')
    // The number was sent as a JSON number but is stored as text, so the comparison needs a
    // string.
    const added = data.list.find((a: any) => a.account === '13312345678')
    // No user has this phone, so the name is made from its last four digits, 5678.
    expect(added).toMatchObject({ real_name: '子账号5678' })
    const removed = await call(3, 'POST', `store/merchant/admin/delete/${added.merchant_admin_id}`)
    expect(removed.message).toBe(M.removed)
    const after = await call(3, 'GET', 'store/merchant/admin/getList')
    // Only the seeded staff member is left, which shows that the removal took out the right row.
    expect(after.data.list.map((a: any) => a.account)).toEqual(['13600000004'])
    // The id no longer matches a row, so a repeated removal is refused and does not hit a
    // neighbour.
    expect((await call(3, 'POST', `store/merchant/admin/delete/${added.merchant_admin_id}`)).message).toBe(
      M.noAccount,
    )
  })

  it('removing a staff member who is in the shop sends them back to their own', async () => {
    // Entering first puts user 4 in shop 2, so the removal has an entered shop to clear.
    await call(4, 'POST', 'store/merchant/admin/login', { mer_id: 2 })
    await call(3, 'POST', 'store/merchant/admin/delete/1')
    expect((await call(4, 'GET', 'store/merchant/info')).status).not.toBe(200)
    expect((await call(4, 'GET', 'store/merchant/admin/merchantList')).data.list).toEqual([])
  })
})

describe('the shop record edits', () => {
  it('renames the shop with the name as typed, refuses an empty one and takes an own picture', async () => {
    expect((await call(5, 'POST', 'store/merchant/editInfo', { type: 'mer_name', data: '' })).message).toBe(
      M.emptyName,
    )
    // Two blanks are a non-empty string, so they pass the check that refused '' and come back
    // untrimmed.
    await call(5, 'POST', 'store/merchant/editInfo', { type: 'mer_name', data: '  ' })
    expect((await call(5, 'GET', 'store/merchant/info')).data.mer_name).toBe('  ')
    // The address starts neither with a sandbox picture path nor with http, so the pattern refuses
    // it.
    const bad = await call(5, 'POST', 'store/merchant/editInfo', { type: 'mer_avatar', data: 'javascript:x' })
    expect(bad.message).toBe(M.badAvatar)
    await call(5, 'POST', 'store/merchant/editInfo', { type: 'mer_avatar', data: '/uploads/a.png' })
    expect((await call(5, 'GET', 'store/merchant/info')).data.mer_avatar).toBe('/uploads/a.png')
  })

  it('switches distribution on for the current shop only', async () => {
    // User 1 has no current shop to switch, so the call is refused.
    expect((await call(1, 'POST', 'store/merchant/switchDistributionStatus', { status: 1 })).status).not.toBe(
      200,
    )
    await call(5, 'POST', 'store/merchant/switchDistributionStatus', { status: 1 })
    expect((await call(5, 'GET', 'store/merchant/info')).data.merchant.is_open_distribution).toBe(1)
  })

  it('signs out: the token stops working', async () => {
    // Issued by hand so that the sign-out and the later request carry the very same token.
    const token = sb.state.issueToken(3)
    const headers = { 'content-type': 'application/json', 'X-Token': 'Bearer ' + token }
    await fetch(sb.url + 'api/logout', { method: 'POST', headers, body: '{}' })
    const res = (await (await fetch(sb.url + 'api/user', { headers })).json()) as { status: number }
    // This is the status inside the JSON envelope, not the HTTP status of the response.
    expect(res.status).not.toBe(200)
  })
})

describe("the shop's lot orders", () => {
  // The tabs 1, 2, 3 and 6 do not overlap and give 2 + 1 + 2 + 5 = 10. The empty status selects
  // all 12, so two sample orders belong to no tab.
  it.each([
    ['', 12],
    ['1', 2],
    ['2', 1],
    // the refused case 972 goes on to the buyer's receipt
    ['3', 2],
    ['6', 5],
  ])('status %j selects %i of the sample orders, the newest first', async (status, n) => {
    const { data } = await call(3, 'GET', 'merchant/auction/order/list', { page: 1, limit: 50, status })
    // The id range keeps the counts to the samples, while the shop and order checks below run on
    // the whole answer.
    const sample = data.list.filter((o: any) => o.order_id >= 961 && o.order_id <= 989)
    expect(sample).toHaveLength(n)
    expect(data.list.every((o: any) => o.mer_id === 2)).toBe(true)
    const ids = data.list.map((o: any) => o.order_id)
    // Sorts a copy, since sort works in place and would otherwise change the list it is compared
    // with.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
  })

  it('carries the buyer and pages by limit; one with no shop is refused', async () => {
    const { data } = await call(3, 'GET', 'merchant/auction/order/list', { page: 2, limit: 5 })
    // Page 2 with limit 5 is the slice from 5 to 10, full because the shop has at least 12 orders.
    expect(data.list).toHaveLength(5)
    expect(data.list[0].user).toMatchObject({ uid: expect.any(Number), nickname: expect.any(String) })
    expect((await call(1, 'GET', 'merchant/auction/order/list')).status).not.toBe(200)
  })
})

describe("store 2's conversations and article 12", () => {
  it('lists every message kind with unread counts for the owner and the staff', async () => {
    for (const uid of [3, 4]) {
      const { data } = await call(uid, 'GET', 'service/user_list', { page: 1, limit: 9999 })
      // The default sort compares as text, which is still right for the single digits 1 to 8.
      // Equality also means exactly one conversation for each kind.
      expect(data.list.map((c: any) => c.last.msn_type).sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
      expect(data.list.some((c: any) => c.num > 0) && data.list.some((c: any) => c.num === 0)).toBe(true)
    }
  })

  it('holds the line breaks in three spellings and a picture', async () => {
    const res = await callApi(sb, 'GET', 'article/detail/12')
    const html: string = res.data.content.content
    // The match is case-sensitive, so each spelling of the line break has to be present on its
    // own.
    for (const tag of ['<br/>', '<BR/>', '<br />', '<img ']) expect(html).toContain(tag)
  })
})
