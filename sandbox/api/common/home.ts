// The home tab's layout, with a few cards of the hot waterfall.

import { ok, type ApiRegistry } from '../../registry'
import { homeLayout } from '../../data/home'
import { withOrigin } from '../shared/catalogue-records'
import { hotCards } from '../store/search'

/** The home data also carries a few hot cards, which the home tab does not read. */
const HOME_HOT = 4

export function register(api: ApiRegistry): void {
  api.get('common/home', (ctx) =>
    ok(
      withOrigin(ctx.origin, {
        ...homeLayout(ctx.state.data, ctx.origin),
        hot: hotCards(ctx.state).slice(0, HOME_HOT),
      }),
    ),
  )
}
