// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callApi, useSandbox, type ApiAnswer, type ApiMethod } from '../../testing'
import { ACTIVITIES } from '../../data/home'
import { TEAMS, groupBuyOf } from '../../data/groupBuy'
import { ASSIST_SETS, assistOf } from '../../data/assist'
import { ADDRESSES } from '../../data/addresses'
import { ordersOf } from '../../data/orders'
import { GROUP_MESSAGES } from './groupBuy'
import { ASSIST_MESSAGES } from './assist'

/**
 * The tests need a fresh state each: one of them fills the set ownRunning up to status 10, and
 * later ones expect it to be running again.
 */
const sb = useSandbox()

type Answer = ApiAnswer

/**
 * Leaving `as` out means user 1, while null means signed out; the two differ because a default
 * applies to undefined and not to null. The body is dropped for methods other than POST.
 */
const api = (method: ApiMethod, path: string, as: number | null = 1, body: unknown = {}) =>
  callApi(sb, method, path, as ?? undefined, method === 'POST' ? body : undefined)

/** A cart line of the user, checked out and paid through the phone payment's stand-in. */
async function buyAndPay(
  uid: number,
  line: Record<string, unknown>,
  receipts: Record<string, unknown> = {},
): Promise<Answer> {
  // A refusal by the cart is returned, not asserted, so a caller can examine it. The line is
  // spread last and may override is_new and cart_num.
  const cart = await api('POST', 'user/cart/create', uid, { is_new: 1, cart_num: 1, ...line })
  if (cart.status !== 200) return cart
  // User 1 has an address in the fixtures; for anyone else one is made through the sandbox's own
  // endpoint, as the order needs an address id.
  const address =
    uid === 1
      ? ADDRESSES.home
      : (
          await (
            await fetch(sb.url + '__sandbox/address', {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ uid }),
            })
          ).json()
        ).address_id
  const created = await api('POST', 'order/create', uid, {
    cart_id: [String(cart.data.cart_id)],
    address_id: address,
    pay_type: 'wechatApp',
    mark: {},
    take: [],
    receipt_data: receipts,
    order_type: 0,
  })
  // From here on a refusal is a failure of the test itself, since the payment below needs the
  // created order's config.
  expect(created.status).toBe(200)
  // The payment config may arrive as JSON text or as an object, so both forms are accepted before
  // the pay address is read from it.
  const config = created.data.result.config
  const url = (typeof config === 'string' ? JSON.parse(config) : config).sandbox_pay_url as string
  // Posting to this address plays the part of the buyer confirming the payment; its answer is what
  // buyAndPay returns.
  const paid = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  })
  return (await paid.json()) as Answer
}

describe('group-buy offers', () => {
  it('lists the offers by category, names two categories, and counts the participants', async () => {
    const all = (await api('GET', 'store/product/group/lst?page=1&limit=8', null)).data.list
    expect(all.map((r: any) => r.product_group_id)).toEqual([ACTIVITIES.groupSilver, ACTIVITIES.groupBowl])
    const cats = (await api('GET', 'product/spu/active/category/4', null)).data
    expect(cats).toHaveLength(2)
    const one = await api(
      'GET',
      `store/product/group/lst?store_category_id=${cats[1].store_category_id}`,
      null,
    )
    expect(one.data.list.map((r: any) => r.product_group_id)).toEqual([ACTIVITIES.groupBowl])
    const count = (await api('GET', 'store/product/group/count?limit=30', null)).data
    expect(count.count).toBe(1 + 2 + 2 + 3 + 3)
    expect(count.list.length).toBeGreaterThan(0)
  })

  it('the detail lists only the teams that still take members', async () => {
    const { data } = await api('GET', `store/product/group/detail/${ACTIVITIES.groupSilver}`, null)
    // Each triple is the team's id, the size it needs and the members it has: 3 and 1 leave two
    // places, 5 and 2 leave three. The full and the failed team must not appear.
    expect(
      data.groupBuying.map((t: any) => [t.group_buying_id, t.buying_count_num, t.yet_buying_num]),
    ).toEqual([
      [TEAMS.ownOpen, 3, 1],
      [TEAMS.twoOfFive, 5, 2],
    ])
    // The goods keep their ordinary price of 399.00 under product, while the group price of 349.00
    // stands on the offer itself.
    expect(data.product.price).toBe('399.00')
    expect(data.price).toBe('349.00')
    expect(data.successUser).toHaveLength(3)
  })

  it.each([
    ['the opener', 1, TEAMS.ownOpen, 1, true],
    ['a visitor', 2, TEAMS.ownOpen, 0, false],
    ['a visitor signed out', null, TEAMS.failed, 0, false],
  ])('a team as %s sees it', async (_case, uid, team, createStatus, self) => {
    const { data } = await api('GET', `store/product/group/get/${team}`, uid)
    expect(data.create_status).toBe(createStatus)
    // Tests for the key and not its value: an answer to someone who is not a member has no `self`
    // at all, so null or undefined there would also fail.
    expect('self' in data).toBe(self)
    if (self) expect(data.self.order_id).toBe(112)
  })
})

describe('joining a group through the cart', () => {
  // The refusal already comes when the line is put into the cart, before there is any order. A
  // closed team and one's own open team give different messages, so each row fixes its text as
  // well.
  it.each([
    ['a full team', 2, TEAMS.full, GROUP_MESSAGES.teamClosed],
    ['a failed team', 1, TEAMS.failed, GROUP_MESSAGES.teamClosed],
    ['one’s own team', 1, TEAMS.ownOpen, GROUP_MESSAGES.member],
    ['no such team', 2, 1, GROUP_MESSAGES.noTeam],
  ])('refuses %s', async (_case, uid, team, message) => {
    const res = await api('POST', 'user/cart/create', uid, {
      is_new: 1,
      cart_num: 1,
      product_id: ACTIVITIES.groupSilver,
      product_attr_unique: `gb${ACTIVITIES.groupSilver}-01`,
      product_type: 4,
      group_buying_id: team,
    })
    expect(res.message).toBe(message)
  })

  it('a paid line without a group opens one; a joiner who fills it makes it succeed', async () => {
    // No group_buying_id is given, which is what makes the paid line open a team of its own
    // instead of joining one.
    const line = {
      product_id: ACTIVITIES.groupSilver,
      product_attr_unique: `gb${ACTIVITIES.groupSilver}-01`,
      product_type: 4,
    }
    expect((await buyAndPay(1, line)).status).toBe(200)
    const teams = groupBuyOf(sb.state.data).teams
    // A new team is appended, so the last one is the one just opened. The reference is kept
    // because the later checks read the same record after the others have joined.
    const opened = teams.at(-1)!
    expect(opened).toMatchObject({ members: [1], status: 0, buying_count_num: 3 })
    // The order is found through its line, whose activity_id holds the team's id once the team
    // exists.
    const order = ordersOf(sb.state.data).orders.find((o) =>
      o.orderProduct.some((l) => l.activity_id === opened.group_buying_id),
    )!
    // A paid order waits at status 9 as long as its team is incomplete.
    expect(order).toMatchObject({ status: 9, activity_type: 4, paid: 1 })

    // The team needs 3 and starts as [1]: user 2 makes it [1, 2], and user 3 completes it, which
    // sets the team's status to 10.
    for (const uid of [2, 3]) {
      expect((await buyAndPay(uid, { ...line, group_buying_id: opened.group_buying_id })).status).toBe(200)
    }
    expect(opened).toMatchObject({ members: [1, 2, 3], status: 10 })
    // No request was made for the opener's order in between; the last joiner's payment moved it
    // from 9 to 0.
    expect(order.status).toBe(0)
    expect(groupBuyOf(sb.state.data).teams).toHaveLength(teams.length)
  })

  it('a group-buy order that asks for an invoice files its request and still makes its buyer a member', async () => {
    // The request is handed over under the key 1, the same number as its mer_id.
    const title = { receipt_title_type: '1', receipt_type: '1', receipt_title: '个人', mer_id: 1 }
    const paid = await buyAndPay(
      2,
      {
        product_id: ACTIVITIES.groupSilver,
        product_attr_unique: `gb${ACTIVITIES.groupSilver}-01`,
        product_type: 4,
        group_buying_id: TEAMS.twoOfFive,
      },
      { 1: title },
    )
    expect(paid.status).toBe(200)
    const team = groupBuyOf(sb.state.data).teams.find((t) => t.group_buying_id === TEAMS.twoOfFive)!
    // The buyer is added after the two earlier members, 3 and 4. With 3 of 5 places taken the team
    // stays open, which is why the order below is at status 9 and not 0.
    expect(team.members).toEqual([3, 4, 2])
    const order = ordersOf(sb.state.data).orders.find(
      (o) => o.uid === 2 && o.orderProduct.some((l) => l.activity_id === TEAMS.twoOfFive),
    )!
    expect(order).toMatchObject({ paid: 1, status: 9, activity_type: 4 })
    // Read through the buyer's own receipt list, so the check covers both that the request was
    // filed and that it shows the order's current paid and status values.
    const requests = (await api('GET', 'user/receipt/order', 2)).data.list
    expect(requests).toHaveLength(1)
    expect(requests[0]).toMatchObject({
      order_id: order.order_id,
      receipt_info: { receipt_title: '个人' },
      storeOrder: { paid: 1, status: 9 },
    })
  })

  it('leaving an open group takes the member out of it', async () => {
    const res = await api('POST', 'store/product/group/cancel', 1, { group_buying_id: TEAMS.ownOpen })
    expect(res.status).toBe(200)
    // The opener was the only member, so leaving empties the team, and it is closed with status -1
    // instead of remaining open with nobody in it.
    expect(groupBuyOf(sb.state.data).teams.find((t) => t.group_buying_id === TEAMS.ownOpen)).toMatchObject({
      members: [],
      status: -1,
    })
  })
})

describe('assists', () => {
  // User 1 appears twice, as initiator of one set and as supporter of another, because the
  // relation depends on the set as well as on the viewer.
  it.each([
    ['the initiator', 1, ASSIST_SETS.ownRunning, 10],
    ['a friend who has not helped', 2, ASSIST_SETS.ownRunning, 1],
    ['a friend who has helped', 1, ASSIST_SETS.helpedByOne, -1],
  ])('the set as %s sees it', async (_case, uid, id, relation) => {
    const { data } = await api('GET', `store/product/assist/detail/${id}`, uid)
    expect(data.relation).toBe(relation)
  })

  it('a help adds a supporter; the last one needed makes the set succeed; a second help is refused', async () => {
    const set = assistOf(sb.state.data).sets.find((s) => s.product_assist_set_id === ASSIST_SETS.ownRunning)!
    // Two helpers are enough because the set already has three of the five supporters it needs, so
    // the second of them completes it.
    for (const uid of [2, 3]) {
      const res = await api('POST', `store/product/assist/set/${set.product_assist_set_id}`, uid)
      expect(res.message).toBe(ASSIST_MESSAGES.helpedOk)
    }
    // The set is full by now, yet user 2 is told about having helped already: that check comes
    // before the one for a set that is over.
    expect((await api('POST', `store/product/assist/set/${set.product_assist_set_id}`, 2)).message).toBe(
      ASSIST_MESSAGES.helped,
    )
    expect((await api('POST', `store/product/assist/set/${set.product_assist_set_id}`, 1)).message).toBe(
      ASSIST_MESSAGES.own,
    )
    const { data } = await api('GET', `store/product/assist/detail/${set.product_assist_set_id}`, 1)
    expect([data.yet_assist_count, data.assist_count, data.status]).toEqual([5, 5, 10])
    const supporters = (await api('GET', `store/product/assist/user/${set.product_assist_set_id}`, 1)).data
    // Supporters are listed newest first, so user 3, who helped last, leads the list.
    expect(supporters.list[0].nickname).toBe(sb.state.users.get(3)!.nickname)
  })

  it('pages the 25 supporters by 20 and lists the user’s own sets', async () => {
    const path = `store/product/assist/user/${ASSIST_SETS.crowded}`
    // Without a query the first page of 20 is served; the second page then holds the remaining 25
    // - 20 = 5.
    expect((await api('GET', path)).data.list).toHaveLength(20)
    expect((await api('GET', path + '?page=2&limit=20')).data.list).toHaveLength(5)
    const own = (await api('GET', 'store/product/assist/set/lst?page=1&limit=20')).data.list
    // The user's sets come in reverse order of their creation, so the expected order matters as
    // much as the statuses.
    expect(own.map((r: any) => [r.product_assist_set_id, r.status])).toEqual([
      [ASSIST_SETS.ownEnded, -1],
      [ASSIST_SETS.ownSucceeded, 10],
      [ASSIST_SETS.ownRunning, 1],
    ])
  })

  it('a succeeded set is paid through a line of type 3 by either SKU id; the set then shows its order', async () => {
    // For a line of type 3, product_id carries the id of the assist set and not that of the goods.
    // A set that is still collecting supporters is refused at the cart.
    const running = await api('POST', 'user/cart/create', 1, {
      is_new: 1,
      cart_num: 1,
      product_id: ASSIST_SETS.ownRunning,
      product_attr_unique: '',
      product_type: 3,
    })
    expect(running.message).toBe('助力未成功')
    const detail = (await api('GET', `store/product/assist/detail/${ASSIST_SETS.ownSucceeded}`)).data
    // Before the purchase the order is an empty object and not null, so the page can read its
    // fields without a check.
    expect(detail.order).toEqual({})
    expect(
      (
        await buyAndPay(1, {
          product_id: ASSIST_SETS.ownSucceeded,
          product_attr_unique: detail.product.unique,
          product_type: 3,
        })
      ).status,
    ).toBe(200)
    const after = (await api('GET', `store/product/assist/detail/${ASSIST_SETS.ownSucceeded}`)).data
    expect(after.order).toMatchObject({ paid: 1 })
  })

  it('starts an assist once per offer and cancels a running one', async () => {
    const first = await api('POST', `store/product/assist/create/${ACTIVITIES.assistBowl}`, 4)
    const again = await api('POST', `store/product/assist/create/${ACTIVITIES.assistBowl}`, 4)
    // The second create hands back the set that is still running, so the offer has one open set
    // for this user.
    expect(again.data.product_assist_set_id).toBe(first.data.product_assist_set_id)
    const id = first.data.product_assist_set_id
    expect((await api('POST', `store/product/assist/set/delete/${id}`, 4)).message).toBe(
      ASSIST_MESSAGES.cancelled,
    )
    // The first cancel set the status to -1, so the set is no longer running and a second one is
    // refused instead of quietly succeeding.
    expect((await api('POST', `store/product/assist/set/delete/${id}`, 4)).message).toBe(
      ASSIST_MESSAGES.notRunning,
    )
  })
})
