// Sharer binding: remember who shared the link that opened a page and, for a signed-in user,
// report it to the server.

import Cache from '@/utils/cache'
import { spread } from '@/api/user'

/** Not empty and not 0. */
function present(spid: unknown): boolean {
  return spid !== undefined && spid !== null && spid !== '' && Number(spid) !== 0
}

export default function bindSpread(spid: unknown, isLogin: boolean): void {
  if (!present(spid)) return
  Cache.set('spread', spid)
  if (isLogin) spread(spid as string | number).catch(() => {})
}

export { bindSpread }
