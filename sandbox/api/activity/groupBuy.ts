// Group buying: the offers (list by category, detail with the open teams and the latest
// successful buyers), the categories of the offers, the count of participants, one team as its
// viewer sees it, leaving an open team (its order refunded to the balance), and what a paid
// order of a group-buy line does: it opens a team (a line without `group_buying_id`) or joins
// the named one, and a team that fills up succeeds.

import { fail, ok, OrderedRecord, requireUser, type ApiRegistry } from '../../registry'
import type { SandboxState } from '../../state'
import type { SandboxData, SampleCartLine } from '../../data'
import type { SandboxUser } from '../../data/users'
import type { CategoryNode } from '../../data/categories'
import { ordersOf, storeOrdersOf, type BuyerOrder, type GroupOrder } from '../../data/orders'
import {
  groupBuyOf,
  groupOffer,
  groupTeam,
  teamOpen,
  TEAM_HOURS,
  type GroupOffer,
  type GroupTeamRecord,
} from '../../data/groupBuy'
import { sampleImage } from '../../data/images'
import { paging, pageOf } from '../shared/paging'
import { productDetail, wholeNumber, withOrigin } from '../shared/catalogue-records'
import { ORDERS_MESSAGES } from '../order/orders'
import { refundToBalance } from '../user/spread'

export const GROUP_MESSAGES = {
  noOffer: '拼团商品不存在',
  noTeam: '拼团不存在',
  teamClosed: '该团已结束或已满员',
  member: '您已在该团中',
}

function goodsOf(data: SandboxData, offer: GroupOffer) {
  return data.goods.find((g) => g.product_id === offer.goods)!
}

const stockOf = (offer: GroupOffer) => offer.skus.reduce((sum, s) => sum + s.stock, 0)

function findCategory(nodes: CategoryNode[], id: number): CategoryNode | undefined {
  for (const node of nodes) {
    if (node.store_category_id === id) return node
    const found = findCategory(node.children, id)
    if (found) return found
  }
  return undefined
}

function person(state: SandboxState, uid: number) {
  const user = state.users.get(uid)
  return {
    uid,
    nickname: user?.nickname ?? `用户${uid}`,
    avatar: user?.avatar ?? sampleImage(`avatar-${uid}`, 120),
  }
}

/** The list rows of the offers, all or those of one category (`store_category_id`). */
export function groupRows(state: SandboxState, query: Record<string, string>) {
  const category = wholeNumber(query.store_category_id)
  return groupBuyOf(state.data)
    .offers.filter((o) => category === null || goodsOf(state.data, o).cate_id === category)
    .map((o) => {
      const g = goodsOf(state.data, o)
      return {
        product_group_id: o.id,
        activity_id: o.id,
        product_type: 4,
        price: o.price,
        buying_count_num: o.buying_count_num,
        sales: o.sales,
        product: { store_name: g.store_name, image: g.image, price: g.price, unit_name: g.unit_name },
      }
    })
}

/** A member's order of a team: the paid store order whose group-buy line names it. */
function memberOrder(data: SandboxData, team: GroupTeamRecord, uid: number): BuyerOrder | undefined {
  return ordersOf(data).orders.find(
    (o) =>
      o.uid === uid &&
      o.paid === 1 &&
      o.orderProduct.some((l) => l.product_type === 4 && l.activity_id === team.group_buying_id),
  )
}

function teamRecord(state: SandboxState, team: GroupTeamRecord, viewer: SandboxUser | undefined) {
  const offer = groupOffer(state.data, team.product_group_id)!
  const g = goodsOf(state.data, offer)
  const member = !!viewer && team.members.includes(viewer.uid)
  const own = member ? memberOrder(state.data, team, viewer!.uid) : undefined
  const detail = productDetail(state, g, viewer)
  return {
    group_buying_id: team.group_buying_id,
    product_group_id: team.product_group_id,
    status: team.status,
    create_status: member ? (team.uid === viewer!.uid ? 1 : 2) : 0,
    buying_count_num: team.buying_count_num,
    yet_buying_num: team.members.length,
    end_time: team.end_time,
    groupUser: team.members.map((uid) => person(state, uid)),
    product: {
      image: g.image,
      store_name: g.store_name,
      price: offer.price,
      ot_price: g.price,
      stock: stockOf(offer),
      unique: g.attrs.length ? '' : (offer.skus[0]?.unique ?? ''),
      attr: detail.attr,
      sku: skuTable(offer),
    },
    ...(member ? { self: { uid: viewer!.uid, order_id: own?.order_id ?? 0 } } : {}),
  }
}

function skuTable(offer: GroupOffer) {
  return new OrderedRecord(
    offer.skus.map((s) => [
      s.key,
      { price: s.activity_price, stock: s.stock, unique: s.unique, image: s.image },
    ]),
  )
}

function offerDetail(state: SandboxState, offer: GroupOffer, viewer: SandboxUser | undefined) {
  const g = goodsOf(state.data, offer)
  const { teams } = groupBuyOf(state.data)
  const open = teams.filter((t) => t.product_group_id === offer.id && teamOpen(t))
  const succeeded = teams.filter((t) => t.product_group_id === offer.id && t.status === 10)
  return {
    product_group_id: offer.id,
    product_id: g.product_id,
    price: offer.price,
    buying_count_num: offer.buying_count_num,
    stock: stockOf(offer),
    sales: offer.sales,
    self_count: offer.self_count,
    groupBuying: open.map((t) => ({
      group_buying_id: t.group_buying_id,
      buying_count_num: t.buying_count_num,
      yet_buying_num: t.members.length,
      end_time: t.end_time,
      initiator: person(state, t.uid),
    })),
    successUser: succeeded.flatMap((t) =>
      t.members.map((uid) => ({ nickname: person(state, uid).nickname })),
    ),
    product: {
      ...productDetail(state, g, viewer),
      old_product_id: g.product_id,
      stock: stockOf(offer),
      unique: g.attrs.length ? '' : (offer.skus[0]?.unique ?? ''),
      sku: skuTable(offer),
    },
  }
}

/** Why this user cannot join that team of that offer; '' when they can. */
export function joinRefusal(data: SandboxData, teamId: number | null, offerId: number, uid: number): string {
  const team = groupTeam(data, teamId)
  if (!team || team.product_group_id !== offerId) return GROUP_MESSAGES.noTeam
  if (team.members.includes(uid)) return GROUP_MESSAGES.member
  if (!teamOpen(team)) return GROUP_MESSAGES.teamClosed
  return ''
}

/** The activity fields an order line takes from its cart line: the team it joins, or the assist it pays. */
export function lineActivity(cart: SampleCartLine): { activity_id: number } {
  if (cart.product_type === 4) return { activity_id: cart.group_buying_id ?? 0 }
  if (cart.product_type === 3) return { activity_id: cart.product_id }
  return { activity_id: 0 }
}

/**
 * After a group order is paid: each store order with a group-buy line opens a team (its line
 * names none) or joins the team it names, and waits in status 9; a team that fills up succeeds
 * and its members' orders go on to shipment.
 */
export function groupBuyPaid(state: SandboxState, group: GroupOrder): void {
  const world = groupBuyOf(state.data)
  for (const order of storeOrdersOf(state.data, group)) {
    const line = order.orderProduct.find((l) => l.product_type === 4)
    if (!line) continue
    const offerId = line.cart_info.activeSku?.product_group_id ?? 0
    const offer = groupOffer(state.data, offerId)
    if (!offer) continue
    let team = groupTeam(state.data, line.activity_id || null)
    if (!team || !teamOpen(team) || team.members.includes(order.uid)) {
      team = {
        group_buying_id: state.nextId('group_buying'),
        product_group_id: offer.id,
        uid: order.uid,
        members: [],
        buying_count_num: offer.buying_count_num,
        status: 0,
        end_time: Math.floor(Date.now() / 1000) + TEAM_HOURS * 3600,
      }
      world.teams.push(team)
    }
    team.members.push(order.uid)
    line.activity_id = team.group_buying_id
    order.activity_type = 4
    order.status = 9
    offer.sales += line.product_num
    if (team.members.length >= team.buying_count_num) {
      team.status = 10
      for (const uid of team.members) {
        const own = memberOrder(state.data, team, uid)
        if (own && own.status === 9) own.status = 0
      }
    }
  }
}

/** A member leaves an open team (their order refunded by the caller); an emptied team fails. */
export function leaveTeam(data: SandboxData, teamId: number, uid: number): void {
  const team = groupTeam(data, teamId)
  if (!team || team.status !== 0) return
  team.members = team.members.filter((m) => m !== uid)
  if (!team.members.length) team.status = -1
  else if (team.uid === uid) team.uid = team.members[0]!
}

export function register(api: ApiRegistry): void {
  api.get('store/product/group/detail/:id', (ctx) => {
    const offer = groupOffer(ctx.state.data, wholeNumber(ctx.params.id))
    if (!offer) return fail(GROUP_MESSAGES.noOffer)
    return ok(withOrigin(ctx.origin, offerDetail(ctx.state, offer, ctx.user)))
  })

  api.get('store/product/group/get/:id', (ctx) => {
    const team = groupTeam(ctx.state.data, wholeNumber(ctx.params.id))
    if (!team) return fail(GROUP_MESSAGES.noTeam)
    return ok(withOrigin(ctx.origin, teamRecord(ctx.state, team, ctx.user)))
  })

  api.get('store/product/group/count', (ctx) => {
    const { teams } = groupBuyOf(ctx.state.data)
    const uids = [...new Set(teams.flatMap((t) => t.members))]
    const { limit } = paging(ctx, 30)
    return ok(
      withOrigin(ctx.origin, {
        count: teams.reduce((n, t) => n + t.members.length, 0),
        list: pageOf(uids, { page: 1, limit }).map((uid) => ({ avatar: person(ctx.state, uid).avatar })),
      }),
    )
  })

  // The categories the offers' goods sit in (group buying is activity type 4).
  api.get('product/spu/active/category/:type', (ctx) => {
    if (wholeNumber(ctx.params.type) !== 4) return ok([])
    const ids = [...new Set(groupBuyOf(ctx.state.data).offers.map((o) => goodsOf(ctx.state.data, o).cate_id))]
    return ok(
      ids
        .map((id) => findCategory(ctx.state.data.categories, id))
        .filter((c): c is CategoryNode => !!c)
        .map((c) => ({ store_category_id: c.store_category_id, cate_name: c.cate_name })),
    )
  })

  // Leaving an open group buy refunds its order to the balance.
  api.post('store/product/group/cancel', (ctx) => {
    const user = requireUser(ctx)
    const team = wholeNumber(ctx.body?.group_buying_id)
    const order = ordersOf(ctx.state.data).orders.find(
      (o) => o.uid === user.uid && o.status === 9 && o.orderProduct[0]?.activity_id === team,
    )
    if (team === null || !order) return fail(ORDERS_MESSAGES.noGroup)
    order.status = -1
    order.is_refund = 3
    for (const line of order.orderProduct) {
      line.is_refund = 3
      line.refund_num = 0
    }
    refundToBalance(ctx.state, user, order.pay_price, '拼团取消退款')
    leaveTeam(ctx.state.data, team, user.uid)
    return ok({}, ORDERS_MESSAGES.leftGroup)
  })
}
