// The merchant configuration: the opening fee of a new shop.

import { ok, type ApiRegistry } from '../../registry'
import { OPENING_FEE } from '../seller/becomeSeller'

export function register(api: ApiRegistry): void {
  api.get('store/merchant/config', () => ok({ system_merchant_open_price: OPENING_FEE }))
}
