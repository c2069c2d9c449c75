// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { postHook, signedInCall, useSandbox } from '../../testing'
import { MANAGED_LOTS, REFUSAL } from '../../data/lotManage'
import { LOT_MANAGE_MESSAGES as M } from './lotManage'

/**
 * Exercises the seller's lot tabs, the actions on one lot and the batch pre-creation with its
 * review. Most checks act through a route and then read the tabs or counts again, so they follow a
 * lot as it moves between tabs. The expected ids and counts rest on the seeded lots of store 2, so
 * a change to that data shifts them.
 */
const sb = useSandbox()
const call = signedInCall(sb)
const OWNER = 3

/**
 * Tab 1 has a route of its own, which ignores seller_type; the other tabs are chosen by it. The
 * limit of 50 keeps a whole tab on one page.
 */
const tab = async (type: number, limit = 50) => {
  const path = type === 1 ? 'merchant/auction/listStart' : 'merchant/auction/list'
  return (await call(OWNER, 'GET', path, { page: 1, limit, seller_type: type })).data
}
const ids = async (type: number) => (await tab(type)).list.map((l: any) => l.product_id)
/**
 * Turns the rows into a map from tab to count, for example 7 to 1.
 */
const counts = async () =>
  Object.fromEntries(
    (await call(OWNER, 'GET', 'merchant/auction/list_filter', {})).data.map((r: any) => [r.type, r.count]),
  )

describe("the shop's lots by tab", () => {
  // Tabs overlap by design: a refused or usable pre-created lot is also a draft, so it appears
  // under 5 as well as 9 or 7. One under review appears only under 8.
  it.each([
    [1, [MANAGED_LOTS.handEnded, 102, 101]],
    [3, [MANAGED_LOTS.unsold]],
    [4, [MANAGED_LOTS.closed, 9967]],
    [5, [MANAGED_LOTS.refused, MANAGED_LOTS.usable, MANAGED_LOTS.draft]],
    [7, [MANAGED_LOTS.usable]],
    [8, [MANAGED_LOTS.reviewing]],
    [9, [MANAGED_LOTS.refused]],
  ])(
    'tab %i lists %j, the newest or latest ended first, with the count of the tab',
    async (type, expected) => {
      expect(await ids(type)).toEqual(expected)
      expect((await tab(type)).count).toBe(expected.length)
    },
  )

  it("lists the shop's sold lots with their orders, the buyer as the leader", async () => {
    const sold = (await tab(2)).list
    const ship = sold.find((l: any) => l.product_id === 9963)
    // The leader's top_uid is answered as now_user, and the order is found by its auction_id.
    expect(ship).toMatchObject({ now_user: 13, mer_id: 2, order_info: { order_id: 963, order_status: 2 } })
    expect(ship.product.image).toMatch(/^http/)
    // pages by limit, the count of the whole tab
    const first = await tab(2, 5)
    expect(first.list).toHaveLength(5)
    expect(first.count).toBe(sold.length)
    // another user has no shop
    expect((await call(1, 'GET', 'merchant/auction/list', { seller_type: 2 })).status).not.toBe(200)
  })

  it('counts the lots in progress and the pre-created ones', async () => {
    // An exact match, so it also proves that the route counts no tabs but 1, 7, 8 and 9.
    expect(await counts()).toEqual({ 1: 3, 7: 1, 8: 1, 9: 1 })
  })
})

describe('acting on a lot', () => {
  it('ends a lot ended by hand, sold to its leader with an order, once', async () => {
    const path = `merchant/auction/switchEndTimeStatus/${MANAGED_LOTS.handEnded}`
    expect((await call(OWNER, 'POST', path, {})).status).toBe(200)
    expect(await ids(1)).not.toContain(MANAGED_LOTS.handEnded)
    // Sold lots are sorted by latest end, so the lot just ended comes first.
    const sold = (await tab(2)).list[0]
    expect(sold.product_id).toBe(MANAGED_LOTS.handEnded)
    expect(sold).toMatchObject({ auction_status: 5, now_user: 11, order_info: { order_status: 0 } })
    // the seller's order list reads the same order
    const orders = (
      await call(OWNER, 'GET', 'merchant/auction/order/list', { page: 1, limit: 50, status: '' })
    ).data.list
    expect(orders.map((o: any) => o.order_id)).toContain(sold.order_info.order_id)
    // The lot's status is now 5, and ending by hand requires 1, so a repeat cannot sell it twice.
    expect((await call(OWNER, 'POST', path, {})).message).toBe(M.notByHand)
    // a timed lot cannot be ended by hand
    expect((await call(OWNER, 'POST', 'merchant/auction/switchEndTimeStatus/102', {})).message).toBe(
      M.notByHand,
    )
  })

  it('starts a preview at once, and refuses any other lot', async () => {
    expect((await call(OWNER, 'POST', 'merchant/auction/switchStartTimeStatus/101', {})).status).toBe(200)
    // The lot was in tab 1 as a preview already, so the changed status is the proof, not its
    // presence.
    expect((await tab(1)).list.find((l: any) => l.product_id === 101).auction_status).toBe(1)
    expect((await call(OWNER, 'POST', 'merchant/auction/switchStartTimeStatus/101', {})).message).toBe(
      M.notPreview,
    )
    // another shop's lot
    expect((await call(OWNER, 'POST', 'merchant/auction/switchStartTimeStatus/103', {})).status).not.toBe(200)
  })

  it('switches the shop recommendation', async () => {
    const path = 'merchant/auction/editRecommendStatus/102'
    expect((await call(OWNER, 'POST', path, { status: 1 })).status).toBe(200)
    expect((await tab(1)).list.find((l: any) => l.product_id === 102).product.is_mer_recommend).toBe(1)
    expect((await call(OWNER, 'POST', path, { status: 3 })).message).toBe(M.badStatus)
  })
})

describe('batch pre-creation and its review', () => {
  // The value 51 is one over BATCH_MOST; the others fail as not being a whole number of at least
  // 1.
  it.each([[0], [-2], ['1.5'], [''], [51]])('refuses the count %j', async (create_count) => {
    const res = await call(OWNER, 'POST', 'merchant/auction/batchCreate', { cate_id: 111, create_count })
    expect(res.status).not.toBe(200)
    // The count is checked before any lot is added, so only the seeded lot is under review.
    expect(await counts()).toMatchObject({ 8: 1 })
  })

  it('refuses a category with children', async () => {
    const res = await call(OWNER, 'POST', 'merchant/auction/batchCreate', { cate_id: 1, create_count: 2 })
    expect(res.status).not.toBe(200)
  })

  it('creates that many category-only lots under review, which the review passes or refuses', async () => {
    const res = await call(OWNER, 'POST', 'merchant/auction/batchCreate', { cate_id: 111, create_count: '3' })
    expect(res).toMatchObject({ status: 200, message: expect.stringContaining('3') })
    const reviewing = (await tab(8)).list
    // One seeded lot plus the three just created.
    expect(reviewing).toHaveLength(4)
    // Newer lots have higher ids and sort first, so this slice leaves the seeded one out.
    const fresh = reviewing.slice(0, 3)
    expect(fresh.every((l: any) => l.product.store_name === '' && l.WechatCategory.audit_status === 1)).toBe(
      true,
    )
    // no buyer sees them
    const store = (await call(1, 'GET', 'auction/list', { mer_id: 2, page: 1, limit: 50 })).data.list
    expect(store.map((l: any) => l.product_id ?? l.id)).not.toContain(fresh[0].product_id)

    expect(await postHook(sb, 'review', { id: fresh[0].product_id, pass: true })).toMatchObject({
      audit_status: 3,
    })
    // The first call leaves kind out and this one names it; both reach a lot's review.
    expect(
      await postHook(sb, 'review', { kind: 'lot', id: fresh[1].product_id, pass: false, reason: REFUSAL }),
    ).toMatchObject({ audit_status: 2, audit_reason: REFUSAL })
    // From one each, usable and refused both rise to 2, while under review goes from 4 to 2.
    expect(await counts()).toMatchObject({ 7: 2, 8: 2, 9: 2 })
    // Passing the review does not put the lot on sale; it moves into the drafts, where lots under
    // review are not listed.
    expect(await ids(5)).toContain(fresh[0].product_id)
  })
})
