// Store 2's sales of the last 40 days, so its statistics have figures to show: finished orders of
// the shop's regular buyer, a few a day, several of them today and yesterday (days of the
// machine's clock, as the statistics count them). They join the same order world as the shop's
// other orders, so every list and counter of the shop sees them too.
// Ids 630 and up (groups 730 and up): below every id the world hands out later and apart from
// the other sample orders.

import type { SandboxData } from './index'
import type { OrderWorld } from './orders'
import { shopOrderPlacer } from './shopOrders'
import { localMidnight } from './machineDays'

export const SALES_FIRST_ORDER = 630
export const SALES_DAYS = 40

const HOUR = 3_600_000

/** Orders a day, from today back; the pattern repeats every ten days. */
const PER_DAY = [3, 2, 1, 2, 0, 1, 2, 1, 2, 1]
const CUP = 3
const VASE = 4
const BOWL = 6
const GOODS = [CUP, BOWL, VASE, CUP, BOWL]

export function seedShopSales(data: SandboxData, world: OrderWorld, now = Date.now()): void {
  const place = shopOrderPlacer(data, world, now, 6300)
  const today = localMidnight(now)
  let order = SALES_FIRST_ORDER
  let k = 0
  for (let d = 0; d < SALES_DAYS; d++) {
    const n = PER_DAY[d % PER_DAY.length]!
    for (let i = 0; i < n; i++) {
      // today's orders fall between midnight and now; other days' through the working hours
      const at =
        d === 0 ? today + ((now - today) * (i + 1)) / (n + 1) : localMidnight(now, -d) + (9 + 4 * i) * HOUR
      const goods = GOODS[k % GOODS.length]!
      place({
        order,
        status: 3,
        paid: 1,
        ago: Math.max(60_000, now - Math.floor(at)),
        lines: [{ goods, num: 1 + (k % 3 === 0 ? 1 : 0) }],
      })
      order += 1
      k += 1
    }
  }
}
