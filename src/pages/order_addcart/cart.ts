// The cart's selection and quantity rules as plain functions over the groups the page holds:
// which lines are chosen, what they cost (exactly, with `$h`), and what "+" and "-" may do.
import { $h } from '@/utils/decimal'

type Id = number | string

export interface CartLine {
  cart_id: Id
  cart_num: number
  product_id?: Id
  product?: { product_id?: Id; image?: string; store_name?: string }
  productAttr?: { image?: string; sku?: string; price?: Id; stock?: Id }
  /** The line is selected. */
  check?: boolean
  /** "-" shows dimmed (quantity 1). */
  numSub?: boolean
  /** "+" shows dimmed (quantity at the stock). */
  numAdd?: boolean
  [key: string]: unknown
}

export interface CartGroup {
  mer_id: Id
  mer_name?: string
  hasCoupon?: Id
  list: CartLine[]
  /** Every line of the group is selected. */
  allCheck?: boolean
  [key: string]: unknown
}

export interface Selection {
  allSelected: boolean
  /** Sum of price × pieces of the selected lines, in yuan. */
  total: number
  /** Pieces of the selected lines. */
  pieces: number
}

const stockOf = (line: CartLine): number => Number(line.productAttr?.stock ?? 0)

/** A freshly loaded cart: everything selected, the buttons dimmed where they stop. */
export function prepareGroups(groups: CartGroup[]): CartGroup[] {
  return groups.map((group) => ({
    ...group,
    allCheck: true,
    list: (group.list ?? []).map((line) => {
      const num = Number(line.cart_num)
      return { ...line, cart_num: num, check: true, numSub: num === 1, numAdd: num === stockOf(line) }
    }),
  }))
}

/**
 * Recompute after a change. In "line" mode every group follows its lines; in "all" mode every
 * line and group take the select-all mark. The groups are changed in place.
 */
export function recompute(groups: CartGroup[], mode: 'line' | 'all', allMark: boolean): Selection {
  let total = 0
  let pieces = 0
  for (const group of groups) {
    if (mode === 'all') {
      group.allCheck = allMark
      for (const line of group.list) line.check = allMark
    } else {
      group.allCheck = group.list.every((line) => !!line.check)
    }
    for (const line of group.list) {
      if (!line.check) continue
      total = $h.Add(total, $h.Mul(line.productAttr?.price ?? 0, line.cart_num))
      pieces += Number(line.cart_num)
    }
  }
  return { allSelected: groups.every((g) => !!g.allCheck), total, pieces }
}

export function selectedLines(groups: CartGroup[]): CartLine[] {
  return groups.flatMap((g) => g.list.filter((line) => line.check))
}

/** What a tap on "+" does: stop at the stock (no request), or step up and send. */
export function stepUp(line: CartLine): 'stop' | 'send' {
  const stock = stockOf(line)
  if (line.cart_num >= stock) {
    line.cart_num = stock
    line.numAdd = true
    line.numSub = false
    return 'stop'
  }
  line.numAdd = false
  line.numSub = false
  line.cart_num += 1
  return 'send'
}

/** What a tap on "-" does: stop at 1 (no request), or step down and send. */
export function stepDown(line: CartLine): 'stop' | 'send' {
  if (line.cart_num <= 1) {
    line.cart_num = 1
    line.numSub = true
    return 'stop'
  }
  line.cart_num -= 1
  line.numSub = line.cart_num === 1
  line.numAdd = false
  return 'send'
}

/**
 * The server refused a step: the quantity goes back, and with it the buttons, so the footer
 * never shows an amount the cart does not hold.
 */
export function undoStep(line: CartLine, step: 1 | -1): void {
  line.cart_num -= step
  line.numSub = line.cart_num <= 1
  // back below the stock after a refused "+"; back at it, perhaps, after a refused "-"
  line.numAdd = step === 1 ? false : line.cart_num >= stockOf(line)
}
