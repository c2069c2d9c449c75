// The sort bars of the goods lists as plain state changes: the search results and the category
// list share one bar ("综合", "最新", "最热", "价格", "筛选"); a store's own goods list has a
// drop-down ("综合", "评分", "新品") in the place of the first two. The pages apply the answer
// and restart their list (or open the filter drawer).

export type PriceToggle = 0 | 1 | 2
export type PriceArrow = 'up' | 'down' | 'none'

/** The price toggle's next state and the order it asks for: none, ascending, descending, none. */
export function nextPrice(price: PriceToggle): { price: PriceToggle; order: string } {
  if (price === 0) return { price: 1, order: 'price_asc' }
  if (price === 1) return { price: 2, order: 'price_desc' }
  return { price: 0, order: '' }
}

export const priceArrow = (price: PriceToggle): PriceArrow =>
  price === 1 ? 'up' : price === 2 ? 'down' : 'none'

// ---------------------------------------------------------------- results and category lists

export interface SortState {
  order: string
  price: PriceToggle
  /** 0 plain, 2 price, 3 best-selling, 4 filter. */
  firstKey: 0 | 2 | 3 | 4
  /** The last plain pick: 0 "综合", 2 "最新". */
  downKey: 0 | 2
}

export type SortTap = 'all' | 'new' | 'sales' | 'price' | 'filter'

export const SORT_START: SortState = { order: '', price: 0, firstKey: 0, downKey: 0 }

/** The bar after a tap, and what follows it: the list reloads, or the filter drawer opens. */
export function sortTap(state: SortState, tap: SortTap): { state: SortState; then: 'reload' | 'filter' } {
  switch (tap) {
    case 'all':
      return { state: { order: '', price: 0, firstKey: 0, downKey: 0 }, then: 'reload' }
    case 'new':
      return { state: { order: 'is_new', price: 0, firstKey: 0, downKey: 2 }, then: 'reload' }
    case 'sales':
      return { state: { ...state, order: 'sales', price: 0, firstKey: 3 }, then: 'reload' }
    case 'price':
      return { state: { ...state, ...nextPrice(state.price), firstKey: 2 }, then: 'reload' }
    default:
      // the order in force stays; only the picture turns neutral
      return { state: { ...state, price: 0, firstKey: 4 }, then: 'filter' }
  }
}

/** Which items of the bar are highlighted, and the price picture. */
export function sortHighlights(state: SortState) {
  const plain = state.firstKey !== 2 && state.firstKey !== 3
  return {
    all: plain && state.downKey === 0,
    new: plain && state.downKey === 2,
    sales: state.firstKey === 3,
    price: state.firstKey === 2,
    arrow: priceArrow(state.price),
  }
}

// ---------------------------------------------------------------- a store's goods list

export interface StoreSortState {
  order: string
  price: PriceToggle
  /** The highlighted control: 0 the drop-down, 2 price, 3 sales, 4 filter. */
  active: 0 | 2 | 3 | 4
  /** The drop-down's entry: 0 "综合", 1 "评分", 2 "新品". */
  entry: 0 | 1 | 2
}

export const STORE_MENU = ['综合', '评分', '新品'] as const
const MENU_ORDERS = ['', 'rate', 'is_new']

export const STORE_SORT_START: StoreSortState = { order: '', price: 0, active: 0, entry: 0 }

export type StoreSortTap = { menu: 0 | 1 | 2 } | 'sales' | 'price' | 'filter'

export function storeSortTap(
  state: StoreSortState,
  tap: StoreSortTap,
): { state: StoreSortState; then: 'reload' | 'filter' } {
  if (typeof tap === 'object')
    return { state: { ...state, entry: tap.menu, order: MENU_ORDERS[tap.menu]!, active: 0 }, then: 'reload' }
  if (tap === 'sales') return { state: { ...state, price: 0, order: 'sales', active: 3 }, then: 'reload' }
  if (tap === 'price') return { state: { ...state, ...nextPrice(state.price), active: 2 }, then: 'reload' }
  return { state: { ...state, price: 0, active: 4 }, then: 'filter' }
}

export function storeSortHighlights(state: StoreSortState) {
  return {
    menu: state.active === 0 && state.entry !== 0,
    sales: state.active === 3,
    price: state.active === 2,
    filter: state.active === 4,
    arrow: priceArrow(state.price),
  }
}

// ---------------------------------------------------------------- brands of the filter drawer

export interface BrandRecord {
  brand_id: number | string
  brand_name: string
  check?: boolean
}

/** Ticks the brands the filter holds; a text and a number of the same digits are one id. */
export function tickBrands(list: BrandRecord[], chosen: unknown): BrandRecord[] {
  const ids = new Set((Array.isArray(chosen) ? chosen : []).map((id) => String(id)))
  return list.map((b) => ({ ...b, check: ids.has(String(b.brand_id)) }))
}

/** The filter's brand ids after a confirm: the ticked ones in list order, or "" for none. */
export function chosenBrands(list: BrandRecord[]): (number | string)[] | '' {
  const ids = list.filter((b) => b.check).map((b) => b.brand_id)
  return ids.length ? ids : ''
}
