// The app's public configuration, read at start-up.

import { ok, type ApiRegistry } from '../../registry'
import { sampleConfig } from '../../data/frame'
import { storefrontOf } from '../../data/storefront'

export function register(api: ApiRegistry): void {
  // the store switches a flow may have turned on, until the next reset
  api.get('config', (ctx) => ok({ ...sampleConfig(ctx.origin), ...storefrontOf(ctx.state.data).config }))
}
