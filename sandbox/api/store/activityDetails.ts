// The goods details of a flash sale and of a pre-sale, built by the activity family
// (activity/sales.ts) that also answers their lists.

import { fail, ok, type ApiRegistry } from '../../registry'
import { activitiesOf } from '../../data/activities'
import { wholeNumber, withOrigin } from '../shared/catalogue-records'
import { ACTIVITY_MESSAGES, presellDetail, seckillDetail } from '../activity/sales'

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
}
