/*
 * Plays the brand filter and a store's sort bar as pure state changes, comparing the resulting
 * order, ticks and highlights with tables of expected values.
 */
import { describe, expect, it } from 'vitest'
import {
  chosenBrands,
  storeSortHighlights,
  storeSortTap,
  STORE_SORT_START,
  tickBrands,
  type StoreSortTap,
} from './goodsSort'

describe('brand ticks', () => {
  // Ids are compared as whole texts, so 3 matches '3' but neither '37' nor 33; a filter that is
  // not a list ticks nothing.
  it.each([
    [
      'numbers held, texts answered',
      [3, 7],
      [{ brand_id: '3' }, { brand_id: '7' }, { brand_id: '37' }],
      [true, true, false],
    ],
    ['texts held, numbers answered', ['3'], [{ brand_id: 3 }, { brand_id: 33 }], [true, false]],
    ['no filter', '', [{ brand_id: 3 }], [false]],
  ])('%s', (_case, held, list, ticks) => {
    const ticked = tickBrands(
      list.map((b) => ({ ...b, brand_name: String(b.brand_id) })),
      held,
    )
    expect(ticked.map((b) => b.check)).toEqual(ticks)
  })

  it('the filter takes the ticked ids in list order, or an empty text', () => {
    const list = [
      { brand_id: 7, brand_name: 'a', check: true },
      { brand_id: 3, brand_name: 'b', check: true },
      { brand_id: 5, brand_name: 'c', check: false },
    ]
    // Ids keep their own type and the order of the list, not numeric order.
    expect(chosenBrands(list)).toEqual([7, 3])
    expect(chosenBrands(list.map((b) => ({ ...b, check: false })))).toBe('')
  })
})

describe("a store's sort bar", () => {
  it.each<[string, StoreSortTap[], string, string[]]>([
    ['评分 from the drop-down', [{ menu: 1 }], 'rate', ['menu']],
    ['新品, then 综合', [{ menu: 2 }, { menu: 0 }], '', []],
    ['three price taps', ['price', 'price', 'price'], '', ['price']],
    ['销量', ['sales'], 'sales', ['sales']],
    ['筛选 while ascending keeps the order', ['price', 'filter'], 'price_asc', ['filter']],
    ['新品, then 筛选', [{ menu: 2 }, 'filter'], 'is_new', ['filter']],
  ])('%s', (_case, taps, order, on) => {
    let state = STORE_SORT_START
    // Taps are folded one after another from the start state. Three price taps give price_asc,
    // price_desc and then an empty order, yet price stays the lit control.
    for (const t of taps) state = storeSortTap(state, t).state
    expect(state.order).toBe(order)
    const lit = storeSortHighlights(state)
    expect((['menu', 'sales', 'price', 'filter'] as const).filter((k) => lit[k])).toEqual(on)
    // Each row ends with the price toggle at 0: never tapped, cycled round, or reset by the filter
    // tap, which leaves price_asc in force.
    expect(lit.arrow).toBe('none')
  })
})
