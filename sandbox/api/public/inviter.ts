// An inviter's invite code and shop, looked up by user id: the sharer of a link, before sign-in.

import { fail, ok, type ApiRegistry } from '../../registry'
import { inviteCodeOf } from '../user/auth'

export function register(api: ApiRegistry): void {
  api.get('findUserBindInviteCode', ({ query, state }) => {
    const user = state.users.get(Number(query.uid))
    if (!user) return fail('用户不存在')
    const store = state.data.stores.find((s) => s.uid === user.uid)
    return ok({
      uid: user.uid,
      invite_code: inviteCodeOf(user),
      mer_info: { mer_id: store?.mer_id ?? 0, mer_name: store?.mer_name ?? '' },
    })
  })
}
