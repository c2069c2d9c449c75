// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox, callApi, type ApiMethod } from '../../testing'
import { memberOf } from '../../data/member'
import { ordersOf } from '../../data/orders'
import { inOrderTab } from '../order/orders'
import { beijingDate } from '../../data/beijingTime'

const sb = useSandbox()

/**
 * Calls are made as user 1 with an empty body unless a test says otherwise.
 */
const call = (method: ApiMethod, path: string, uid: number | null = 1, body: unknown = {}) =>
  callApi(sb, method, path, uid, body)

describe('accounts', () => {
  it('user 1 has a second linked account and switches to it with a token of its own', async () => {
    const { data } = await call('GET', 'user/account')
    expect(data.map((a: { uid: number }) => a.uid)).toEqual([1, 7])
    const sw = await call('POST', 'user/switch', 1, { uid: 7 })
    expect(sw.data).toMatchObject({ user: { uid: 7, nickname: '砚川藏家·书斋号' } })
    // The token is resolved through the sandbox state, which proves it belongs to account 7 and
    // not to the caller.
    expect(sb.state.userByToken(sw.data.token)?.uid).toBe(7)
    // User 2 is not linked to account 1, so switching is refused; otherwise a uid alone would open
    // another user's account.
    expect((await call('POST', 'user/switch', 2, { uid: 1 })).status).toBe(400)
  })

  it('the profile counts favourites, follows and history, and names the member badge', async () => {
    const { data } = await call('GET', 'user')
    // These counters are worked out from the stored relations and visits. The five visits are the
    // same number of rows the history test below lists.
    expect(data).toMatchObject({
      total_collect_product: 1,
      total_collect_store: 2,
      total_visit_product: 5,
      vip: 1,
    })
    // User 6 serves store 1, so the profile's service part must name that store.
    expect((await call('GET', 'user', 6)).data.service).toMatchObject({ mer_id: 1 })
  })

  it('edits the nickname and refuses an empty one', async () => {
    // The refusal is checked before the valid edit, and the new name is then read back through the
    // profile to show that it was stored.
    expect((await call('POST', 'user/editUserInfo', 1, { type: 'nickname', data: '' })).status).toBe(400)
    await call('POST', 'user/editUserInfo', 1, { type: 'nickname', data: '新藏家' })
    expect((await call('GET', 'user')).data.nickname).toBe('新藏家')
  })

  it('menus, order counts, shop counts; signing out ends the token', async () => {
    const menus = (await call('GET', 'common/menus')).data.menu
    expect(menus.map((m: { url: string }) => m.url)).toContain('/pages/users/user_get_coupon/index')
    // each counter is the size of the order list's tab it opens
    const tab = async (status: number) =>
      (await call('GET', `order/list?status=${status}&page=1&limit=50`)).data.list.length
    expect((await call('GET', 'order/number')).data).toMatchObject({
      noPay: await tab(-4),
      noPostage: await tab(0),
      noDeliver: await tab(1),
      noComment: await tab(2),
    })
    // the shop's counter follows the orders of store 2 the world holds
    const unpaidOfStore2 = ordersOf(sb.state.data).orders.filter((o) => o.mer_id === 2 && inOrderTab(o, -4))
    // User 3 sees the shop's figures, while user 1, who is only a buyer, is refused below.
    expect((await call('GET', 'admin/statistics', 3)).data.order).toMatchObject({
      unpaid: unpaidOfStore2.length,
    })
    // Guards the comparison above: with no unpaid order in store 2, a counter stuck at 0 would
    // pass as well.
    expect(unpaidOfStore2.length).toBeGreaterThan(0)
    expect((await call('GET', 'admin/statistics', 1)).status).toBe(400)
    // A token is issued here and sent by a direct fetch, because the test must hold the very token
    // that signing out ends in order to look it up afterwards.
    const token = sb.state.issueToken(1)
    await fetch(sb.url + 'api/logout', { method: 'POST', headers: { 'X-Token': 'Bearer ' + token } })
    expect(sb.state.userByToken(token)).toBeUndefined()
  })
})

describe('feedback and history', () => {
  it('types with sub-types on the 2nd and 4th; a sent record is listed and read back', async () => {
    const types = (await call('GET', 'common/feedback_type')).data
    expect(types.map((t: { children?: unknown[] }) => !!t.children)).toEqual([false, true, false, true])
    // Name and contact are missing too, so this message also shows that the type is checked first.
    expect((await call('POST', 'user/feedback', 1, { type: 999, content: 'x' })).message).toBe(
      '请选择反馈类型',
    )
    // Type 41 is a sub-type, so the detail below must name its parent as the category and the
    // sub-type itself as the type.
    await call('POST', 'user/feedback', 1, {
      type: 41,
      content: '描述不符',
      images: ['/uploads/a.png'],
      realname: '张先生',
      contact: '13912345678',
      link_id: 5,
      source: 1,
    })
    const list = (await call('GET', 'user/feedback/list?page=1&limit=10')).data.list
    expect(list).toHaveLength(1)
    const detail = (await call('GET', `user/feedback/detail/${list[0].feedback_id}`)).data
    expect(detail).toMatchObject({ category: '内容举报', type: '虚假宣传', realname: '张先生' })
  })

  it('history rows of goods, lots and goods taken off sale; one deletion, a batch, and clearing', async () => {
    const rows = (await call('GET', 'user/history?page=1&limit=10')).data.list
    // Pairs of product type and on-sale flag, in list order: type 7 marks a lot, and the fourth
    // row is goods no longer on sale, which must still show a product.
    expect(rows.map((r: any) => [r.product.product_type, r.product.is_show])).toEqual([
      [0, 1],
      [7, 1],
      [0, 1],
      [0, 0],
      [7, 1],
    ])
    await call('POST', 'user/history/delete/4')
    await call('POST', 'user/history/batch/delete', 1, { ids: [1, 2] })
    // Of the five visits, the single deletion took 4 and the batch took 1 and 2, which leaves 3
    // and 5.
    expect((await call('GET', 'user/history')).data.list.map((r: any) => r.user_visit_id)).toEqual([3, 5])
    // A bare 1 means the whole history, not record 1, which is already gone at this point; rows 3
    // and 5 must disappear.
    await call('POST', 'user/history/batch/delete', 1, { ids: 1 })
    expect((await call('GET', 'user/history')).data.list).toEqual([])
  })
})

describe('sign-in and points', () => {
  it('one sign-in a day adds the day of the cycle, a record and a ledger entry', async () => {
    const before = (await call('POST', 'user/sign/user', 1, { sign: 1 })).data
    // The user has signed 12 days in total but is two days into the current run, with today still
    // open. The balance of 200 is the base for the sums below.
    expect(before).toMatchObject({ sum_sgin_day: 12, sign_num: 2, is_day_sgin: false, integral: 200 })
    expect((await call('GET', 'user/sign/config')).data).toHaveLength(7)
    const signed = await call('POST', 'user/sign/integral')
    // With two days signed, today is the third day of the cycle and brings 10 points.
    expect(signed.data).toEqual({ integral: 10 })
    // A second try on the same day is refused, so the balance below is 210 and not 220.
    expect((await call('POST', 'user/sign/integral')).message).toBe('今日已签到')
    const after = (await call('POST', 'user/sign/user', 1, { sign: 1 })).data
    // Total, cycle day and balance each move by one sign-in: 12 to 13, 2 to 3 and 200 to 210.
    expect(after).toMatchObject({ sum_sgin_day: 13, sign_num: 3, is_day_sgin: true, integral: 210 })
    expect(memberOf(sb.state.data).signs.at(-1)).toMatchObject({ uid: 1, date: beijingDate(), number: 10 })
    // The ledger is listed newest first, so today's entry is at index 0, while in the stored
    // sign-ins above it is the last.
    expect((await call('GET', 'user/integral/lst?page=1&limit=10')).data[0]).toMatchObject({
      pm: 1,
      number: 10,
    })
    // The same path answers with ledger sums instead of the sign-in summary when integral and all
    // are both 1.
    const summary = (await call('POST', 'user/sign/user', 1, { sign: 1, integral: 1, all: 1 })).data
    expect(summary).toMatchObject({ integral: 210, deduction_integral: 50, today_integral: 10 })
  })
})

describe('coupons and new-user offers', () => {
  it('the centre holds 25 offers over every type and state; my coupons by tab with the count', async () => {
    const offers = (await call('GET', 'coupon/product?page=1&limit=50')).data
    expect(offers.length).toBeGreaterThanOrEqual(25) // the pre-sales' coupon joins the 25
    // Comparing sets checks that each type and state occurs at least once, whatever the number or
    // order of the offers.
    expect(new Set(offers.map((o: any) => o.type))).toEqual(new Set([0, 1, 2]))
    expect(new Set(offers.map((o: any) => o.is_use))).toEqual(new Set([0, 1, 2]))
    const none = offers.find((o: any) => o.is_use === 2)
    // An offer with is_use 2 has run out, so claiming it must fail; one with is_use 0 can still be
    // claimed.
    expect((await call('POST', `coupon/receive/${none.id}`)).message).toBe('优惠券已领完')
    const open = offers.find((o: any) => o.is_use === 0)
    await call('POST', `coupon/receive/${open.id}`)
    const usable = (await call('GET', 'coupon/user/lst?statusTag=1&page=1&limit=15')).data
    // The count of seven includes the coupon just claimed, which also has to lead the list.
    expect(usable.count).toBe(7)
    expect(usable.list[0]).toMatchObject({ coupon_id: open.id, status: 0 })
    const past = (await call('GET', 'coupon/user/lst?statusTag=2&page=1&limit=15')).data
    expect(past.count).toBe(2)
    // Tab 2 may hold nothing but coupons with status 2. The count of two is checked first, though
    // every() would accept an empty list.
    expect(past.list.every((c: any) => c.status === 2)).toBe(true)
  })

  it('new-user offers: a new user gets them, a buyer who bought gets status 0, a merchant is_mer', async () => {
    const fresh = (await call('GET', 'store/product/new_person_list?page=1&limit=8', 2)).data
    expect(fresh).toMatchObject({ status: 1, is_mer: 0 })
    expect(fresh.data.list.length).toBeGreaterThan(0)
    // User 1 has already bought, so the offers are closed to them with status 0.
    expect((await call('GET', 'store/product/new_person_list', 1)).data.status).toBe(0)
    // A merchant account keeps status 1 and is told apart by is_mer alone.
    expect((await call('GET', 'store/product/new_person_list', 3)).data).toMatchObject({
      status: 1,
      is_mer: 1,
    })
    const poster = await call('GET', 'sharePoster?type=h5&poster_type=ShareNewPersonPoster', 3)
    // The poster's address must be absolute.
    expect(poster.data.url).toMatch(/^http/)
  })
})
