// The cart: the buyer's lines grouped by store (with whether the store has coupons to give) and
// the lines whose goods are gone, the number of pieces in it, a quantity change (never above the
// stock) and the removal of lines. Adding goods is answered in store/cart.ts, moving goods to
// the favourites in store/relation.ts.

import type { SampleCartLine, SampleGoods } from '../../data'
import type { SampleSku } from '../../data/goods'
import { activityItem, activitySku } from '../../data/activities'
import { withdrawnGoodsOf } from '../../data/withdrawnGoods'
import { fail, ok, requireUser, type ApiRegistry } from '../../registry'
import type { SandboxState } from '../../state'
import { findGoods, skuOf, wholeNumber, withOrigin } from '../shared/catalogue-records'
import { CART_MESSAGES } from '../store/cart'

export const CART_LIST_MESSAGES = {
  noLine: '购物车商品不存在',
  deleted: '删除成功',
  pickLines: '请选择产品',
  collected: '收藏成功',
  pickGoods: '请选择商品',
} as const

interface Resolved {
  cart: SampleCartLine
  goods?: SampleGoods
  sku?: Pick<SampleSku, 'key' | 'price' | 'stock' | 'unique' | 'image'>
}

/** The goods and SKU a line sells; an activity line sells the activity's. */
function resolve(state: SandboxState, cart: SampleCartLine): Resolved {
  if (cart.product_type === 1 || cart.product_type === 2) {
    const activity = activityItem(state.data, cart.product_type, cart.product_id)
    const sku = activity ? activitySku(activity, cart.product_attr_unique) : undefined
    return { cart, goods: activity?.goods, sku }
  }
  const goods =
    findGoods(state, cart.product_id) ??
    withdrawnGoodsOf(state.data).find((g) => g.product_id === cart.product_id)
  return { cart, goods, sku: goods ? skuOf(goods, cart.product_attr_unique) : undefined }
}

const isValid = (r: Resolved) => !!r.goods && r.goods.is_show === 1 && !!r.sku

function lineRecord({ cart, goods, sku }: Resolved) {
  return {
    cart_id: cart.cart_id,
    cart_num: cart.cart_num,
    product_id: cart.product_id,
    product_type: cart.product_type,
    product_attr_unique: cart.product_attr_unique,
    product: {
      product_id: goods?.product_id ?? cart.product_id,
      image: goods?.image ?? '',
      store_name: goods?.store_name ?? '',
      price: goods?.price ?? '',
    },
    productAttr: {
      image: sku?.image ?? '',
      sku: sku?.key ?? '',
      price: sku?.price ?? goods?.price ?? '',
      stock: sku?.stock ?? 0,
      unique: sku?.unique ?? cart.product_attr_unique,
    },
  }
}

/** Offers a store gives that the cart sheet lists: its store coupons and the goods coupons of its lines. */
function couponsToGive(state: SandboxState, merId: number, goodsIds: number[]): number {
  return state.data.coupons.filter(
    (c) =>
      !c.centre_only &&
      c.mer_id === merId &&
      (c.type === 0 || (c.type === 1 && c.product_ids.some((id) => goodsIds.includes(id)))),
  ).length
}

/** The whole positive ids of a list, a comma-separated text or one value. */
export function ids(value: unknown): number[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [value]
  return list.map((v) => wholeNumber(v)).filter((v): v is number => v !== null && v > 0)
}

export function register(api: ApiRegistry): void {
  api.get('user/cart/lst', (ctx) => {
    const user = requireUser(ctx)
    const { state } = ctx
    const lines = state.data.carts
      .filter((c) => c.uid === user.uid && c.is_new === 0)
      .map((c) => resolve(state, c))
    const groups: { mer_id: number; lines: Resolved[] }[] = []
    for (const line of lines.filter(isValid)) {
      const merId = line.goods!.mer_id
      let group = groups.find((g) => g.mer_id === merId)
      if (!group) groups.push((group = { mer_id: merId, lines: [] }))
      group.lines.push(line)
    }
    const list = groups.map((g) => {
      const store = state.data.stores.find((s) => s.mer_id === g.mer_id)
      return {
        mer_id: g.mer_id,
        mer_name: store?.mer_name ?? '',
        mer_avatar: store?.mer_avatar ?? '',
        hasCoupon: couponsToGive(
          state,
          g.mer_id,
          g.lines.map((l) => l.goods!.product_id),
        ),
        list: g.lines.map(lineRecord),
      }
    })
    const failed = lines.filter((l) => !isValid(l)).map(lineRecord)
    return ok(withOrigin(ctx.origin, { list, fail: failed }))
  })

  // `data[0].count`: the pieces in the cart (buy-at-once lines are not in it).
  api.get('user/cart/count', (ctx) => {
    const user = requireUser(ctx)
    const count = ctx.state.data.carts
      .filter((c) => c.uid === user.uid && c.is_new === 0)
      .reduce((sum, c) => sum + c.cart_num, 0)
    return ok([{ count }])
  })

  api.post('user/cart/change/:id', (ctx) => {
    const user = requireUser(ctx)
    const { state } = ctx
    const cart = state.data.carts.find(
      (c) => c.cart_id === wholeNumber(ctx.params.id) && c.uid === user.uid && c.is_new === 0,
    )
    if (!cart) return fail(CART_LIST_MESSAGES.noLine)
    const line = resolve(state, cart)
    if (!isValid(line)) return fail(CART_MESSAGES.noGoods)
    const num = wholeNumber((ctx.body ?? {}).cart_num)
    if (num === null || num < 1) return fail(CART_MESSAGES.badNum)
    if (num > line.sku!.stock) return fail(CART_MESSAGES.noStock)
    cart.cart_num = num
    return ok({})
  })

  api.post('user/cart/delete', (ctx) => {
    const user = requireUser(ctx)
    const { state } = ctx
    const gone = new Set(ids((ctx.body ?? {}).cart_id))
    if (!gone.size) return fail(CART_LIST_MESSAGES.pickLines)
    state.data.carts = state.data.carts.filter((c) => !(c.uid === user.uid && gone.has(c.cart_id)))
    return ok({}, CART_LIST_MESSAGES.deleted)
  })
}
