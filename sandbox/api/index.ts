// Endpoint families. Each module registers its paths; add a module here to make it live.

import type { ApiRegistry } from '../registry'
import * as publicApi from './public'
import * as upload from './upload'

const modules: { register(api: ApiRegistry): void }[] = [publicApi, upload]

export function registerAll(api: ApiRegistry): void {
  for (const m of modules) m.register(api)
}
