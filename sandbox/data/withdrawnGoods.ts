// Goods taken off the shelf after a buyer put them in the cart: no list or detail shows them any
// more, but the cart still names them, so its page lists them among the invalid lines.

import { sampleGoods, type SampleGoods } from './goods'
import { worldTable } from './worldTable'

export const WITHDRAWN_GOODS = {
  /** Store 3's scroll, withdrawn: the sample buyer's invalid cart line. */
  scroll: 950001,
} as const

export const withdrawnGoodsOf = worldTable((): SampleGoods[] => [
  sampleGoods({
    product_id: WITHDRAWN_GOODS.scroll,
    mer_id: 3,
    store_name: '清代佚名花鸟册页',
    price: '1980.00',
    is_show: 0,
  }),
])
