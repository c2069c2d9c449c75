// The checkout's computation, shared by "order/check" (which shows it) and "order/create" (which
// places it): the chosen cart lines grouped into one block per store, each with its postage,
// the buyer's coupons usable there and the ones applied, and the amounts. Money is yuan,
// computed exactly with `$h` and written with two decimals.

import { $h, plainNumberText } from '../../../src/utils/decimal'
import type { SampleCartLine, SampleCouponUser, SampleGoods, SandboxUser } from '../../data'
import type { SampleSku } from '../../data/goods'
import { addressesOf, type SampleAddress } from '../../data/addresses'
import { fail } from '../../registry'
import type { SandboxState } from '../../state'
import { findGoods, skuOf } from '../shared/catalogue-records'
import { activityItem, activitySku, presellTerms } from '../../data/activities'
import { beijingTime } from '../../data/beijingTime'

export const CHECKOUT_MESSAGES = {
  noLines: '购物车商品不存在或已失效',
  noGoods: '商品不存在或已下架',
  noSku: '商品规格不存在，请重新选择',
  noStock: '商品库存不足',
  noAddress: '请选择收货地址',
  noDeliver: '部分商品不支持该区域配送',
  badCoupon: '优惠券不可用，请重新选择',
} as const

/** Stores that issue invoices. */
export const RECEIPT_STORES: ReadonlySet<number> = new Set([1, 2])

/** Freight templates that do not ship to some provinces: 包邮 leaves out the far west. */
const NO_DELIVERY: Record<number, readonly string[]> = {
  1: ['新疆维吾尔自治区', '西藏自治区'],
}

/** "finish" when the order can be placed; otherwise why not. */
export type CheckStatus = 'finish' | 'noAddress' | 'noDeliver'

export interface CheckLine {
  cart: SampleCartLine
  goods: SampleGoods
  sku: SampleSku
  /** Unit price × pieces. */
  amount: number
  undelivered: boolean
}

export interface CouponChoice {
  store?: SampleCouponUser
  /** goods id → the goods coupon applied to it. */
  product: Map<number, SampleCouponUser>
}

export interface CheckBlock {
  mer_id: number
  lines: CheckLine[]
  total: number
  postage: number
  totalNum: number
  /** goods id → its amount in the block. */
  productPrice: Map<number, number>
  /** The buyer's coupons usable in this block, in the order held. */
  usable: SampleCouponUser[]
  chosen: CouponChoice
  discount: number
  pay: number
  /** To pay with pick-up at the store: no postage. */
  org: number
}

export interface Checkout {
  lines: CheckLine[]
  blocks: CheckBlock[]
  address?: SampleAddress
  status: CheckStatus
  total: number
  pay: number
}

/** Yuan with two decimals, as the platform writes money. */
export function yuan(value: number | string): string {
  const [whole, frac = ''] = plainNumberText(Number(value)).split('.')
  return `${whole}.${(frac + '00').slice(0, 2)}`
}

/** a < b, compared as decimal numbers. */
export function lessThan(a: number | string, b: number | string): boolean {
  return Number($h.Sub(a, b)) < 0
}

const sum = (values: (number | string)[]) => values.reduce<number>((s, v) => $h.Add(s, v), 0)

/** The ids of a `cart_id` list (texts or numbers), each once, in the order given. */
export function cartIds(value: unknown): number[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  const ids = list.map((v) => Number(String(v).trim())).filter((n) => Number.isInteger(n) && n > 0)
  return [...new Set(ids)]
}

function chosenLines(state: SandboxState, user: SandboxUser, ids: number[]): CheckLine[] {
  if (!ids.length) throw fail(CHECKOUT_MESSAGES.noLines)
  return ids.map((id) => {
    const cart = state.data.carts.find((c) => c.cart_id === id && c.uid === user.uid)
    if (!cart) throw fail(CHECKOUT_MESSAGES.noLines)
    // a flash-sale or pre-sale line sells the activity's SKU: its price, its stock
    const activity =
      cart.product_type >= 1 && cart.product_type <= 4
        ? activityItem(state.data, cart.product_type, cart.product_id)
        : undefined
    const goods = activity ? activity.goods : findGoods(state, cart.product_id)
    if (!goods || goods.is_show !== 1) throw fail(CHECKOUT_MESSAGES.noGoods)
    const sku = activity
      ? activitySku(activity, cart.product_attr_unique)
      : skuOf(goods, cart.product_attr_unique)
    if (!sku) throw fail(CHECKOUT_MESSAGES.noSku)
    if (sku.stock < cart.cart_num) throw fail(CHECKOUT_MESSAGES.noStock)
    return { cart, goods, sku, amount: $h.Mul(sku.price, cart.cart_num), undelivered: false }
  })
}

function deliversTo(goods: SampleGoods, address: SampleAddress): boolean {
  const refused = goods.temp ? NO_DELIVERY[goods.temp.temp_id] : undefined
  return !refused?.includes(address.province)
}

function inTime(c: SampleCouponUser, now: string): boolean {
  return c.status === 0 && c.start_time <= now && now <= c.end_time
}

/** A goods coupon may go on a goods item of the block that costs at least its least spend. */
function fitsGoods(c: SampleCouponUser, block: CheckBlock, goodsId: number): boolean {
  const price = block.productPrice.get(goodsId)
  return (
    c.product_ids.includes(goodsId) &&
    price !== undefined &&
    Number(price) > 0 &&
    !lessThan(price, c.use_min_price)
  )
}

function usableIn(c: SampleCouponUser, block: CheckBlock): boolean {
  if (c.type === 0) return !lessThan(block.total, c.use_min_price)
  if (c.type === 1) return [...block.productPrice.keys()].some((g) => fitsGoods(c, block, g))
  return false
}

/** The server's own choice: the most valuable goods coupons on free goods, then the best store coupon. */
function bestChoice(block: CheckBlock): CouponChoice {
  const byValue = (list: SampleCouponUser[]) =>
    [...list].sort((a, b) => Number($h.Sub(b.coupon_price, a.coupon_price)))
  const product = new Map<number, SampleCouponUser>()
  for (const c of byValue(block.usable.filter((c) => c.type === 1))) {
    const goodsId = c.product_ids.find((g) => !product.has(g) && fitsGoods(c, block, g))
    if (goodsId !== undefined) product.set(goodsId, c)
  }
  return { store: byValue(block.usable.filter((c) => c.type === 0))[0], product }
}

/**
 * The buyer's choice for a block (`{store, product: {goods id: coupon_user_id}}`), checked against
 * the usable coupons. A choice that does not hold throws when `strict`, else is left out.
 */
function choiceFrom(entry: Record<string, unknown>, block: CheckBlock, strict: boolean): CouponChoice {
  const refuse = () => {
    if (strict) throw fail(CHECKOUT_MESSAGES.badCoupon)
  }
  const byId = (id: unknown) => block.usable.find((c) => c.coupon_user_id === Number(id))
  const choice: CouponChoice = { product: new Map() }
  const storeId = entry.store
  if (storeId !== undefined && storeId !== null && storeId !== '' && Number(storeId) !== 0) {
    const c = byId(storeId)
    if (c && c.type === 0) choice.store = c
    else refuse()
  }
  const used = new Set<number>()
  const product = entry.product && typeof entry.product === 'object' ? entry.product : {}
  for (const [goods, id] of Object.entries(product as Record<string, unknown>)) {
    if (id === '' || id === null || id === undefined || Number(id) === 0) continue
    const c = byId(id)
    const goodsId = Number(goods)
    if (c && c.type === 1 && !used.has(c.coupon_user_id) && fitsGoods(c, block, goodsId)) {
      used.add(c.coupon_user_id)
      choice.product.set(goodsId, c)
    } else refuse()
  }
  return choice
}

function settle(block: CheckBlock): void {
  const chosen = [...(block.chosen.store ? [block.chosen.store] : []), ...block.chosen.product.values()]
  const value = sum(chosen.map((c) => c.coupon_price))
  // coupons never take off more than the goods cost
  block.discount = lessThan(value, block.total) ? value : block.total
  block.org = Number($h.Sub(block.total, block.discount))
  block.pay = $h.Add(block.org, block.postage)
}

/**
 * The checkout of a body with `cart_id`, `address_id` and optionally `coupon` (keyed by `mer_id`,
 * as "order/create" sends it): the server's own coupon choice for every store the body leaves out.
 */
export function computeCheckout(
  state: SandboxState,
  user: SandboxUser,
  body: Record<string, unknown>,
  opts: { strictCoupons: boolean },
): Checkout {
  const lines = chosenLines(state, user, cartIds(body.cart_id))
  const addressId = Number(body.address_id)
  const address = addressesOf(state.data).find((a) => a.address_id === addressId && a.uid === user.uid)
  if (address) for (const line of lines) line.undelivered = !deliversTo(line.goods, address)

  const blocks: CheckBlock[] = []
  for (const line of lines) {
    let block = blocks.find((b) => b.mer_id === line.goods.mer_id)
    if (!block) {
      block = {
        mer_id: line.goods.mer_id,
        lines: [],
        total: 0,
        postage: 0,
        totalNum: 0,
        productPrice: new Map(),
        usable: [],
        chosen: { product: new Map() },
        discount: 0,
        pay: 0,
        org: 0,
      }
      blocks.push(block)
    }
    block.lines.push(line)
    block.total = $h.Add(block.total, line.amount)
    block.totalNum += line.cart.cart_num
    const id = line.goods.product_id
    block.productPrice.set(id, $h.Add(block.productPrice.get(id) ?? 0, line.amount))
    // one parcel per store: the dearest freight of its goods
    const postage = line.goods.temp?.postage_price ?? 0
    if (lessThan(block.postage, postage)) block.postage = Number(postage)
  }

  const now = beijingTime()
  const chosenBy =
    body.coupon && typeof body.coupon === 'object' ? (body.coupon as Record<string, unknown>) : {}
  for (const block of blocks) {
    block.usable = state.data.couponUsers.filter(
      (c) => c.uid === user.uid && c.mer_id === block.mer_id && inTime(c, now) && usableIn(c, block),
    )
    const entry = chosenBy[String(block.mer_id)]
    block.chosen =
      entry && typeof entry === 'object'
        ? choiceFrom(entry as Record<string, unknown>, block, opts.strictCoupons)
        : bestChoice(block)
    settle(block)
  }

  const status: CheckStatus = !address
    ? 'noAddress'
    : lines.some((l) => l.undelivered)
      ? 'noDeliver'
      : 'finish'
  return {
    lines,
    blocks,
    address,
    status,
    total: sum(blocks.map((b) => b.total)),
    pay: sum(blocks.map((b) => b.pay)),
  }
}

/** A held coupon as the checkout's coupon sheet reads it. */
function couponRecord(c: SampleCouponUser, checked: boolean) {
  return {
    coupon_user_id: c.coupon_user_id,
    coupon_id: c.coupon_id,
    mer_id: c.mer_id,
    coupon_title: c.coupon_title,
    coupon_price: c.coupon_price,
    use_min_price: c.use_min_price,
    start_time: c.start_time,
    end_time: c.end_time,
    checked,
    coupon: { coupon_id: c.coupon_id, type: c.type, title: c.coupon_title },
    product: c.product_ids.map((product_id) => ({ product_id })),
  }
}

function lineRecord(state: SandboxState, line: CheckLine) {
  const { cart, goods, sku } = line
  // a pre-sale line carries its terms, which the confirmation reads for the final-payment stage
  const terms = presellTerms(state.data, cart.product_type, cart.product_id)
  return {
    cart_id: cart.cart_id,
    product_id: goods.product_id,
    product_attr_unique: sku.unique,
    cart_num: cart.cart_num,
    product_type: cart.product_type,
    undelivered: line.undelivered,
    product: {
      product_id: goods.product_id,
      mer_id: goods.mer_id,
      image: goods.image,
      store_name: goods.store_name,
      price: goods.price,
      unit_name: goods.unit_name,
    },
    productAttr: {
      image: sku.image,
      sku: sku.key,
      price: sku.price,
      ot_price: goods.ot_price,
      stock: sku.stock,
      unique: sku.unique,
    },
    ...(terms ? { productPresell: terms } : {}),
  }
}

/** The answer of "order/check" (pictures still relative). */
export function checkAnswer(state: SandboxState, checkout: Checkout) {
  const order = checkout.blocks.map((b) => {
    const store = state.data.stores.find((s) => s.mer_id === b.mer_id)
    const chosen = new Set([b.chosen.store, ...b.chosen.product.values()].filter(Boolean))
    return {
      mer_id: b.mer_id,
      merchant: { mer_id: b.mer_id, mer_name: store?.mer_name ?? '', mer_avatar: store?.mer_avatar ?? '' },
      list: b.lines.map((line) => lineRecord(state, line)),
      order: {
        total_price: yuan(b.total),
        pay_price: yuan(b.pay),
        org_price: yuan(b.org),
        postage_price: yuan(b.postage),
        coupon_price: yuan(b.discount),
        total_num: b.totalNum,
        use_coupon_product: Object.fromEntries(
          [...b.chosen.product].map(([goods, c]) => [String(goods), c.coupon_user_id]),
        ),
        product_price: Object.fromEntries([...b.productPrice].map(([goods, p]) => [String(goods), yuan(p)])),
      },
      coupon: b.usable.map((c) => couponRecord(c, chosen.has(c))),
      openReceipt: RECEIPT_STORES.has(b.mer_id) ? 1 : 0,
    }
  })
  // a checkout of a pre-sale is a pre-sale order: the confirmation asks for its agreement
  const presell = checkout.blocks.some((b) => b.lines.some((l) => l.cart.product_type === 2))
  return {
    order,
    order_type: presell ? 2 : 0,
    order_price: yuan(checkout.pay),
    total_price: yuan(checkout.total),
    status: checkout.status,
  }
}
