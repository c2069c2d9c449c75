// The signed-in user's profile, which the app reads at start-up and on the my tab.

import { ok, requireUser, type ApiRegistry } from '../../registry'
import { userProfile } from '../../data/frame'
import { sellerFlags } from '../seller/shop'
import { buyerUnread, serviceProfile } from './chat'
import { memberOf, VIP } from '../../data/member'

export function register(api: ApiRegistry): void {
  api.get('user', (ctx) => {
    const user = requireUser(ctx)
    // Pictures the sandbox draws are relative; the app needs them absolute.
    const profile: Record<string, unknown> = { ...userProfile(user), ...sellerFlags(ctx.state, user) }
    // The message badge counts what the chat list shows unread, so reading a conversation lowers it.
    profile.total_unread = buyerUnread(ctx.state, user.uid)
    const service = serviceProfile(ctx.state, user.uid)
    if (service && profile.service && typeof profile.service === 'object')
      profile.service = { ...profile.service, ...service }
    // The my tab's counters, from what the world holds of the user.
    const relations = ctx.state.data.relations.filter((r) => r.uid === user.uid)
    profile.total_collect_product = relations.filter((r) => r.type === 1).length
    profile.total_collect_store = relations.filter((r) => r.type === 10).length
    profile.total_visit_product = memberOf(ctx.state.data).visits.filter((v) => v.uid === user.uid).length
    profile.bid_count = ctx.state.data.lots.filter((l) => l.top_uid === user.uid).length
    const vip = VIP[user.uid]
    if (vip) Object.assign(profile, { ...vip, vip_icon: ctx.origin + vip.vip_icon })
    if (typeof profile.avatar === 'string' && profile.avatar.startsWith('/'))
      profile.avatar = ctx.origin + profile.avatar
    return ok(profile)
  })
}
