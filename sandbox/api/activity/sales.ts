// Flash sales and pre-sales: their details, the rows of their lists (which the home family's
// list endpoints answer, filtered by `day` and `type`) and "common/base64", which turns a
// picture of the sandbox's own into a data text a canvas can export.

import { fail, ok, OrderedRecord, type ApiRegistry } from '../../registry'
import type { SandboxState } from '../../state'
import type { SandboxUser } from '../../data'
import { samplePicture, samplePng, sampleSvg } from '../../sample'
import { seckillEnd } from '../../data/home'
import { activitiesOf, type ActivitySku, type PresellSale, type SeckillSale } from '../../data/activities'
import { hasRelation, productDetail, wholeNumber, withOrigin } from '../shared/catalogue-records'

export const ACTIVITY_MESSAGES = {
  noSeckill: '秒杀商品不存在',
  noPresell: '预售商品不存在',
  badImage: '图片地址有误',
}

const stockOf = (skus: ActivitySku[]) => skus.reduce((sum, s) => sum + s.stock, 0)

function goodsOf(state: SandboxState, id: number) {
  return state.data.goods.find((g) => g.product_id === id)!
}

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

function seckillDetail(state: SandboxState, sale: SeckillSale, user: SandboxUser | undefined) {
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

function presellDetail(state: SandboxState, sale: PresellSale, user: SandboxUser | undefined) {
  const goods = goodsOf(state, sale.goods)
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
  const type = wholeNumber(query.type) ?? 1
  const coupons = state.data.coupons
  return activitiesOf(state.data)
    .presells.filter((p) => p.presell_status === type)
    .map((p) => {
      const g = goodsOf(state, p.goods)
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

/** The bytes of a picture the sandbox serves itself, by its address; null for any other address. */
function ownPicture(
  state: SandboxState,
  origin: string,
  address: string,
): { type: string; data: Buffer } | null {
  let url: URL
  try {
    url = new URL(address, origin)
  } catch {
    return null
  }
  if (url.origin !== origin) return null
  const path = url.pathname
  if (path.startsWith('/sample/')) {
    let name: string
    try {
      name = decodeURIComponent(path.slice('/sample/'.length))
    } catch {
      return null
    }
    const kind = /\.(png|svg)(!.*)?$/i.exec(name)?.[1]?.toLowerCase()
    if (!kind) return null
    const pic = samplePicture(name, url.searchParams)
    return kind === 'png'
      ? { type: 'image/png', data: samplePng(pic) }
      : { type: 'image/svg+xml', data: Buffer.from(sampleSvg(pic)) }
  }
  if (path.startsWith('/uploads/')) {
    const file = state.uploads.get(decodeURIComponent(path.slice('/uploads/'.length)).replace(/![^/]*$/, ''))
    return file && file.type.startsWith('image/') ? { type: file.type, data: file.data } : null
  }
  return null
}

export function register(api: ApiRegistry): void {
  api.get('store/product/seckill/detail/:id', (ctx) => {
    const id = wholeNumber(ctx.params.id)
    const sale = activitiesOf(ctx.state.data).seckills.find((s) => s.id === id)
    if (!sale) return fail(ACTIVITY_MESSAGES.noSeckill)
    return ok(withOrigin(ctx.origin, seckillDetail(ctx.state, sale, ctx.user)))
  })

  api.get('store/product/presell/detail/:id', (ctx) => {
    const id = wholeNumber(ctx.params.id)
    const sale = activitiesOf(ctx.state.data).presells.find((p) => p.id === id)
    if (!sale) return fail(ACTIVITY_MESSAGES.noPresell)
    return ok(withOrigin(ctx.origin, presellDetail(ctx.state, sale, ctx.user)))
  })

  // Only the sandbox's own pictures: an address elsewhere is never fetched on a client's behalf.
  api.post('common/base64', (ctx) => {
    const address = typeof ctx.body?.image === 'string' ? ctx.body.image : ''
    const picture = address ? ownPicture(ctx.state, ctx.origin, address) : null
    if (!picture) return fail(ACTIVITY_MESSAGES.badImage)
    return ok({ image: `data:${picture.type};base64,${picture.data.toString('base64')}` })
  })
}
