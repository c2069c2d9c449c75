// The calls of the app's start-up: the public configuration and the signed-in user's profile.

import { ok, requireUser, type ApiRegistry } from '../registry'
import { sampleConfig, userProfile } from '../data/frame'
import { sellerFlags } from './seller'
import { buyerUnread, serviceProfile } from './chat'
import { storefrontOf } from '../data/storefront'

export function register(api: ApiRegistry): void {
  // the store switches a flow may have turned on, until the next reset
  api.get('config', (ctx) => ok({ ...sampleConfig(ctx.origin), ...storefrontOf(ctx.state.data).config }))
  api.get('user', (ctx) => {
    const user = requireUser(ctx)
    // Pictures the sandbox draws are relative; the app needs them absolute.
    const profile: Record<string, unknown> = { ...userProfile(user), ...sellerFlags(ctx.state, user) }
    // The message badge counts what the chat list shows unread, so reading a conversation lowers it.
    profile.total_unread = buyerUnread(ctx.state, user.uid)
    const service = serviceProfile(ctx.state, user.uid)
    if (service && profile.service && typeof profile.service === 'object')
      profile.service = { ...profile.service, ...service }
    if (typeof profile.avatar === 'string' && profile.avatar.startsWith('/'))
      profile.avatar = ctx.origin + profile.avatar
    return ok(profile)
  })
}
