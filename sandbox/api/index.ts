// The sandbox's endpoints, grouped by the service module of src/api/ whose calls they answer: the
// handler of a call that src/api/<module>.ts sends sits in <module>/ (helpers several groups use
// sit in shared/). Each group's index names its handler modules; a module joins by being listed
// there. Every path has one handler, so the order the modules register in does not matter.

import type { ApiRegistry } from '../registry'
import * as activity from './activity'
import * as admin from './admin'
import * as auction from './auction'
import * as common from './common'
import * as community from './community'
import * as live from './live'
import * as order from './order'
import * as publicApi from './public'
import * as seller from './seller'
import * as shared from './shared'
import * as store from './store'
import * as user from './user'

export interface HandlerModule {
  register(api: ApiRegistry): void
}

const groups: Record<string, Record<string, HandlerModule>> = {
  activity,
  admin,
  auction,
  common,
  community,
  live,
  order,
  public: publicApi,
  seller,
  shared,
  store,
  user,
}

/** Every handler module, named by its file under sandbox/api/ ("auction/lots"). */
export const handlerModules: readonly (readonly [string, HandlerModule])[] = Object.entries(groups).flatMap(
  ([group, modules]) =>
    Object.entries(modules).map(([name, module]) => [`${group}/${name}`, module] as const),
)

/** Registers every module's handlers; a path registered twice throws, naming both modules. */
export function registerAll(api: ApiRegistry): void {
  for (const [name, module] of handlerModules) module.register(api.module(name))
}
