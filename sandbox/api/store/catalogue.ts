// The catalogue: the goods detail and the category tree.

import { fail, ok, type ApiRegistry } from '../../registry'
import { findGoods, productDetail, withOrigin } from '../shared/catalogue-records'

const MESSAGES = {
  noGoods: '商品不存在或已下架',
}

export function register(api: ApiRegistry): void {
  api.get('store/product/detail/:id', (ctx) => {
    const goods = findGoods(ctx.state, ctx.params.id)
    // Goods taken off show get the same answer as an unknown id, so a caller cannot tell the two
    // apart.
    if (!goods || goods.is_show !== 1) return fail(MESSAGES.noGoods)
    // The user is passed on without requireUser: guests may read the detail, and the favourite
    // flag depends on the caller.
    return ok(withOrigin(ctx.origin, productDetail(ctx.state, goods, ctx.user)))
  })

  api.get('store/product/category/lst', (ctx) => ok(withOrigin(ctx.origin, ctx.state.data.categories)))
}
