// The seller's goods management: the list by sale state with its count, listing and unlisting,
// deleting, and the seller's view of one goods laid out as the buyers see it. The list holds the
// shop's goods in the world (published ones included) and the goods only the seller sees
// (sandbox/data/sellerGoods.ts).

import { fail, ok, type ApiContext, type ApiRegistry } from '../../registry'
import type { SampleGoods } from '../../data'
import { sellerGoodsOf } from '../../data/sellerGoods'
import { beijingTime } from '../../data/beijingTime'
import { goodsStock, productDetail, wholeNumber, withOrigin } from '../shared/catalogue-records'
import { ownGoods, shopOfCaller } from './publish'

export const SELLER_GOODS_MESSAGES = {
  listed: '上架成功',
  unlisted: '下架成功',
  deleted: '删除成功',
  badStatus: '状态不正确',
  soldOut: '商品库存为0，无法上架',
} as const

/** When the world began, for goods seeded without a creation time. */
const SEEDED_AT = beijingTime(Date.UTC(2026, 0, 5, 2, 30))

function marksOf(ctx: ApiContext, id: number) {
  return sellerGoodsOf(ctx.state.data).marks.get(id) ?? {}
}

/** Which filter a goods falls under: 1 on sale, 2 off the shelf, 3 sold out, 4 drafts. */
function filtersOf(ctx: ApiContext, goods: SampleGoods): number[] {
  if (marksOf(ctx, goods.product_id).draft) return [4, 6, 7]
  const out: number[] = []
  if (goodsStock(goods) <= 0) out.push(3)
  else if (goods.is_show === 1) out.push(1)
  if (goods.is_show !== 1) out.push(2)
  return out
}

function card(ctx: ApiContext, goods: SampleGoods) {
  const marks = marksOf(ctx, goods.product_id)
  const rate = Number(goods.distri_rate ?? 0)
  return {
    product_id: goods.product_id,
    image: goods.image,
    store_name: goods.store_name,
    price: goods.price,
    create_time: marks.create_time ?? SEEDED_AT,
    is_distri: marks.is_distri ?? (rate > 0 ? 1 : 0),
    distri_rate: rate,
    distri_status: marks.distri_status ?? 0,
    stock: goodsStock(goods),
    sales: goods.sales,
    is_show: goods.is_show,
    ...(marks.wechatCat ? { wechatCat: { ...marks.wechatCat } } : {}),
  }
}

function shopGoods(ctx: ApiContext, merId: number): SampleGoods[] {
  const own = ctx.state.data.goods.filter((g) => g.mer_id === merId && g.product_type === 0)
  const extra = sellerGoodsOf(ctx.state.data).extra.filter((g) => g.mer_id === merId)
  // the newest first, as a seller looks for what they just published; the seller-only goods
  // are as old as the world
  return [...own.sort((a, b) => b.product_id - a.product_id), ...extra]
}

export function register(api: ApiRegistry): void {
  api.get('store/merchant/product/lst', (ctx) => {
    const shop = shopOfCaller(ctx)
    const type = wholeNumber(ctx.query.search_type) ?? 1
    const page = Math.max(1, wholeNumber(ctx.query.page) ?? 1)
    const limit = Math.max(1, wholeNumber(ctx.query.limit) ?? 10)
    const all = shopGoods(ctx, shop.mer_id).filter((g) => filtersOf(ctx, g).includes(type))
    const list = all.slice((page - 1) * limit, page * limit).map((g) => card(ctx, g))
    return ok(withOrigin(ctx.origin, { list, count: all.length }))
  })

  api.post('store/merchant/product/switchStatus/:id', (ctx) => {
    const shop = shopOfCaller(ctx)
    const goods = ownGoods(ctx, shop, ctx.params.id)
    const status = Number((ctx.body ?? {}).status)
    if (status !== 0 && status !== 1) throw fail(SELLER_GOODS_MESSAGES.badStatus)
    if (status === 1 && goodsStock(goods) <= 0) throw fail(SELLER_GOODS_MESSAGES.soldOut)
    goods.is_show = status
    if (status === 1) {
      const marks = sellerGoodsOf(ctx.state.data).marks
      const own = marks.get(goods.product_id)
      if (own?.draft) marks.set(goods.product_id, { ...own, draft: false })
    }
    return ok({}, status ? SELLER_GOODS_MESSAGES.listed : SELLER_GOODS_MESSAGES.unlisted)
  })

  api.post('store/merchant/product/delete/:id', (ctx) => {
    const shop = shopOfCaller(ctx)
    const goods = ownGoods(ctx, shop, ctx.params.id)
    const table = sellerGoodsOf(ctx.state.data)
    for (const list of [ctx.state.data.goods, table.extra]) {
      const at = list.indexOf(goods)
      if (at >= 0) list.splice(at, 1)
    }
    table.marks.delete(goods.product_id)
    return ok({}, SELLER_GOODS_MESSAGES.deleted)
  })

  // the seller's view: the buyer's detail of the goods with its sale state and freight template
  api.get('store/merchant/product/predetail/:id', (ctx) => {
    const shop = shopOfCaller(ctx)
    const goods = ownGoods(ctx, shop, ctx.params.id)
    const user = ctx.user
    const detail = productDetail(ctx.state, goods, user)
    return ok(
      withOrigin(ctx.origin, {
        ...detail,
        temp_id: goods.temp?.temp_id ?? '',
        is_show: goods.is_show,
        code_base: '',
      }),
    )
  })
}
