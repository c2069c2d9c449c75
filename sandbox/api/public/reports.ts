// Calls every page makes without sign-in whose answers the app ignores.

import { ok, type ApiRegistry } from '../../registry'

export function register(api: ApiRegistry): void {
  api.post('common/visit', () => ok())
  api.post('AddBehavior', () => ok())
}
