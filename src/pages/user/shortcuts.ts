// The my tab's order shortcuts: one table of five entries, each with its buyer target and
// count and its shop target and count. Both faces draw the same titles and pictures.

export interface OrderShortcut {
  title: string
  img: string
  /** The buyer face opens this. */
  url: string
  /** The seller face opens this. */
  shopUrl: string
  /** The key of the buyer's count in "order/number", none for "全部". */
  countKey: string
  /** The key of the shop's count in `order` of "admin/statistics", none for "全部". */
  shopCountKey: string
  num: number
}

const ENTRIES: Omit<OrderShortcut, 'num'>[] = [
  {
    title: '待付款',
    img: '/static/images/order1.png',
    url: '/pages/users/order_list/index?status=0',
    shopUrl: '/pages/admin/orderList/index?types=1',
    countKey: 'noPay',
    shopCountKey: 'unpaid',
  },
  {
    title: '待发货',
    img: '/static/images/order2.png',
    url: '/pages/users/order_list/index?status=1',
    shopUrl: '/pages/admin/orderList/index?types=2',
    countKey: 'noPostage',
    shopCountKey: 'unshipped',
  },
  {
    title: '待收货',
    img: '/static/images/order3.png',
    url: '/pages/users/order_list/index?status=2',
    shopUrl: '/pages/admin/orderList/index?types=3',
    countKey: 'noDeliver',
    shopCountKey: 'untake',
  },
  {
    title: '售后/退款',
    img: '/static/images/order5.png',
    url: '/pages/users/refund/list',
    shopUrl: '/pages/admin/orderList/index?types=6',
    countKey: 'refund',
    shopCountKey: 'refund',
  },
  {
    // The order list's own "全部" tab is -2.
    title: '全部',
    img: '/static/images/order4.png',
    url: '/pages/users/order_list/index?status=-2',
    shopUrl: '/pages/admin/orderList/index',
    countKey: '',
    shopCountKey: '',
  },
]

/** A fresh copy of the table, every count at 0. */
export function orderShortcuts(): OrderShortcut[] {
  return ENTRIES.map((e) => ({ ...e, num: 0 }))
}

/** The counts of an answer written into the entries by their key; an absent count is 0. */
export function applyCounts(menu: OrderShortcut[], counts: unknown, key: 'countKey' | 'shopCountKey'): void {
  const record = counts && typeof counts === 'object' ? (counts as Record<string, unknown>) : {}
  for (const entry of menu) {
    if (!entry[key]) continue
    const n = Number(record[entry[key]])
    entry.num = Number.isFinite(n) && n > 0 ? n : 0
  }
}

export const MER_LEVELS: Record<number, string> = { 1: '金牌', 2: '钻石', 3: '服务商' }
