// Adding goods to the cart, or as a buy-at-once line for the order confirmation. The cart
// itself (its lines, their count and changes) is answered in order/cart.ts.

import { fail, ok, requireUser, type ApiRegistry } from '../../registry'
import { findGoods, skuOf, wholeNumber } from '../shared/catalogue-records'
import { beijingTime } from '../../data/beijingTime'
import { activityItem, activitySku } from '../../data/activities'
import { joinRefusal } from '../activity/groupBuy'

export const CART_MESSAGES = {
  noGoods: '商品不存在或已下架',
  noSku: '商品规格不存在，请重新选择',
  pickSku: '请选择商品规格',
  badNum: '请输入正确的购买数量',
  soldOut: '商品已售罄',
  noStock: '商品库存不足',
  badType: '商品类型有误',
}

export function register(api: ApiRegistry): void {
  api.post('user/cart/create', (ctx) => {
    const user = requireUser(ctx)
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const { state } = ctx
    // A flash sale (1) or a pre-sale (2) is named by the activity's id: its line sells the
    // activity's SKU, at the activity's price and out of the activity's stock.
    const type =
      body.product_type === undefined || body.product_type === '' ? 0 : wholeNumber(body.product_type)
    // An assist (3) is named by the user's set, a group buy (4) by its offer; joining a group
    // also names the group (`group_buying_id`).
    const promoted = type === 1 || type === 2 || type === 3 || type === 4
    const activity = promoted ? activityItem(state.data, type, wholeNumber(body.product_id)) : undefined
    if (promoted && !activity) return fail(CART_MESSAGES.noGoods)
    const teamId =
      type === 4 && body.group_buying_id !== undefined && body.group_buying_id !== ''
        ? wholeNumber(body.group_buying_id)
        : undefined
    if (teamId !== undefined) {
      const refusal = joinRefusal(state.data, teamId, activity!.id, user.uid)
      if (refusal) return fail(refusal)
    }
    const goods = activity ? activity.goods : findGoods(state, body.product_id)
    if (!goods || goods.is_show !== 1) return fail(CART_MESSAGES.noGoods)
    if (activity?.closed) return fail(activity.closed)

    const num = wholeNumber(body.cart_num)
    if (num === null || num < 1) return fail(CART_MESSAGES.badNum)
    if (activity?.limit && num > activity.limit) return fail(`每人限购${activity.limit}件`)

    const unique = typeof body.product_attr_unique === 'string' ? body.product_attr_unique : ''
    const sku = activity ? activitySku(activity, unique) : skuOf(goods, unique)
    if (!sku) return fail(unique ? CART_MESSAGES.noSku : CART_MESSAGES.pickSku)

    // Goods of type 6 keep their type in the cart; every other goods item goes in as 0.
    if (!activity && type !== (goods.product_type === 6 ? 6 : 0)) return fail(CART_MESSAGES.badType)

    const isNew = wholeNumber(body.is_new) === 1 ? 1 : 0
    // An add to the cart joins a line of the same SKU; a buy-at-once line always stands alone.
    const line = isNew
      ? undefined
      : state.data.carts.find(
          (c) =>
            c.uid === user.uid &&
            c.is_new === 0 &&
            c.product_id === (activity ? activity.id : goods.product_id) &&
            c.product_attr_unique === sku.unique &&
            c.product_type === type,
        )
    const total = num + (line?.cart_num ?? 0)
    if (sku.stock <= 0) return fail(CART_MESSAGES.soldOut)
    if (total > sku.stock) return fail(CART_MESSAGES.noStock)

    if (line) {
      line.cart_num = total
      return ok({ cart_id: line.cart_id })
    }
    const cartId = state.nextId('cart')
    state.data.carts.push({
      cart_id: cartId,
      uid: user.uid,
      product_id: activity ? activity.id : goods.product_id,
      product_attr_unique: sku.unique,
      cart_num: num,
      is_new: isNew,
      product_type: type ?? 0,
      source: body.source === undefined || body.source === null ? '' : String(body.source),
      create_time: beijingTime(),
      ...(teamId ? { group_buying_id: teamId } : {}),
    })
    return ok({ cart_id: cartId })
  })
}
