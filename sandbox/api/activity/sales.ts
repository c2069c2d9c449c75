// Flash sales and pre-sales: their details (which store/activityDetails.ts answers), the rows of
// their lists (which the list endpoints of activity/lists.ts answer, filtered by `day` and
// `type`) and the pre-sale agreement.

import { ok, OrderedRecord, type ApiRegistry } from '../../registry'
import type { SandboxState } from '../../state'
import type { SandboxUser } from '../../data'
import { seckillEnd } from '../../data/home'
import { activitiesOf, type ActivitySku, type PresellSale, type SeckillSale } from '../../data/activities'
import { hasRelation, productDetail, wholeNumber } from '../shared/catalogue-records'

/**
 * The detail builders below take a sale that has already been found, so refusing an unknown id
 * falls to their caller, and these texts are exported for that.
 */
export const ACTIVITY_MESSAGES = {
  noSeckill: '秒杀商品不存在',
  noPresell: '预售商品不存在',
}

/**
 * The starting value 0 makes an empty SKU list count as no stock; without it `reduce` would throw.
 */
const stockOf = (skus: ActivitySku[]) => skus.reduce((sum, s) => sum + s.stock, 0)

/**
 * Each sale must name goods that exist in `state.data.goods`. The `!` only satisfies the type
 * checker, so a dangling id makes the callers throw when they read a field.
 */
function goodsOf(state: SandboxState, id: number) {
  return state.data.goods.find((g) => g.product_id === id)!
}

/**
 * The ordered record keeps the SKUs in list order even for integer-like keys, which a plain object
 * would sort. Without a deposit `down_price` is left out altogether; with one, a SKU lacking a
 * value gets '0'.
 */
function skuTable(skus: ActivitySku[], withDeposit: boolean) {
  return new OrderedRecord(
    skus.map((s) => [
      s.key,
      {
        price: s.activity_price,
        stock: s.stock,
        unique: s.unique,
        image: s.image,
        ...(withDeposit ? { down_price: s.down_price ?? '0' } : {}),
      },
    ]),
  )
}

/**
 * The goods detail is spread first so that the sale's own id, price, stock and SKU table replace
 * the ordinary ones. Moving the spread down would bring the goods' values back.
 */
export function seckillDetail(state: SandboxState, sale: SeckillSale, user: SandboxUser | undefined) {
  const goods = goodsOf(state, sale.goods)
  return {
    ...productDetail(state, goods, user),
    product_id: sale.id,
    old_product_id: goods.product_id,
    product_type: 1,
    price: sale.price,
    ot_price: goods.price,
    stock: stockOf(sale.skus),
    sales: sale.sales,
    unique: goods.attrs.length ? '' : (sale.skus[0]?.unique ?? ''),
    sku: skuTable(sale.skus, false),
    kill_status: sale.kill_status,
    seckill_status: sale.seckill_status,
    isRelation: hasRelation(state, user, 1, sale.id),
  }
}

export function presellDetail(state: SandboxState, sale: PresellSale, user: SandboxUser | undefined) {
  const goods = goodsOf(state, sale.goods)
  // The shallow copy lets `skus` and `goods` be removed from the answer without touching the
  // stored sale.
  const own: Partial<PresellSale> = { ...sale }
  delete own.skus
  delete own.goods
  const skus = sale.skus
  const deposit = sale.presell_type === 2
  const product = {
    ...productDetail(state, goods, user),
    stock: stockOf(skus),
    unique: goods.attrs.length ? '' : (skus[0]?.unique ?? ''),
    sku: skuTable(skus, deposit),
    ...(deposit ? { down_price: skus[0]?.down_price ?? '0' } : {}),
  }
  // Unlike a flash sale, `product_id` here is the goods id and the sale's id goes in
  // `product_presell_id`. Promotion stock and SKUs sit in the nested `product`.
  return {
    ...own,
    product_presell_id: sale.id,
    product_id: goods.product_id,
    store_name: goods.store_name,
    ot_price: goods.price,
    product,
  }
}

/** The flash sales of `day` (1 today, 2 yesterday, 3 tomorrow, 4 all; today when absent). */
export function seckillRows(state: SandboxState, query: Record<string, string>) {
  const day = wholeNumber(query.day) ?? 1
  // One end time is read once and given to every row as `stop`, whichever day the row belongs to.
  const end = seckillEnd(state.data)
  return activitiesOf(state.data)
    .seckills.filter((s) => day === 4 || s.day === day)
    .map((s) => {
      const g = goodsOf(state, s.goods)
      return {
        product_id: s.id,
        stop: end,
        image: g.image,
        store_name: g.store_name,
        sales: s.sales,
        stock: stockOf(s.skus),
        price: s.price,
        ot_price: g.price,
        share_commission_price: g.share_commission_price,
        kill_status: s.kill_status,
        seckill_status: s.seckill_status,
      }
    })
}

/** The pre-sales of state `type` (0 not started, 1 running, 2 ended; running when absent). */
export function presellRows(state: SandboxState, query: Record<string, string>) {
  // `??` matters here: type 0 is a real filter value, and `||` would turn it into 1 and list the
  // running pre-sales instead.
  const type = wholeNumber(query.type) ?? 1
  const coupons = state.data.coupons
  return activitiesOf(state.data)
    .presells.filter((p) => p.presell_status === type)
    .map((p) => {
      const g = goodsOf(state, p.goods)
      // Coupons of type 1 are matched by the pre-sale's id, not the goods id. The first match
      // wins, and a row without one has no `coupon` key.
      const coupon = coupons.find((c) => c.type === 1 && c.product_ids.includes(p.id))
      return {
        product_presell_id: p.id,
        store_name: g.store_name,
        price: p.price,
        presell_type: p.presell_type,
        seles: p.seles,
        start_time: p.start_time,
        ...(coupon
          ? { coupon: { use_min_price: coupon.use_min_price, coupon_price: coupon.coupon_price } }
          : {}),
        product: { image: g.image, unit_name: g.unit_name },
      }
    })
}

export function register(api: ApiRegistry): void {
  api.get('store/product/presell/agree', () =>
    ok({
      sys_product_presell_agree:
        '<h3>预售协议</h3><p>预售商品需先支付定金，尾款须在尾款支付期内付清，逾期未付视为放弃购买，定金不予退还。</p><p>预售商品将在约定时间内发货，具体以商品页所示发货时间为准。</p>',
    }),
  )
}
