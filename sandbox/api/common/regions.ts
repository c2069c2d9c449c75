// The region tree the address pickers offer (provinces, cities, districts).

import { ok, type ApiRegistry } from '../../registry'
import { seedRegions } from '../../data/regions'

export function register(api: ApiRegistry): void {
  api.get('system/city/lst', () => ok(seedRegions()))
}
