// The selection rules of the attribute and quantity picker. The picker only reports taps and
// typing; every host page (the goods detail, the seller's preview, the activity details) keeps
// the shared record and applies the reports through these functions, so a choice means the
// same thing everywhere.

export interface AttrValueEntry {
  attr: string
  [field: string]: unknown
}

export interface ProductAttribute {
  attr_name: string
  attr_value: AttrValueEntry[]
  attr_values: string[]
  /** The chosen value; absent when none is chosen. */
  index?: string
  [field: string]: unknown
}

export interface SkuEntry {
  price: number | string
  stock: number
  unique: string
  image?: string
  [field: string]: unknown
}

export type SkuTable = Record<string, SkuEntry>

/** The current choice of the picker (`productSelect`). */
export interface AttrSelection {
  store_name: string
  image: string
  price: number | string
  stock: number
  unique: string
  /** A whole number; '' while the quantity field is cleared. */
  cart_num: number | ''
  quota_show?: number
  product_stock?: number
  down_price?: number | string
  [field: string]: unknown
}

/** The record a host shares with the picker. */
export interface PickerAttr {
  cartAttr: boolean
  productAttr: ProductAttribute[]
  productSelect: AttrSelection
}

/** What a goods record gives the rules. */
export interface SelectionGoods {
  store_name?: string
  image?: string
  price?: number | string
  stock?: number | string
  unique?: string
  [field: string]: unknown
}

export interface SelectionState {
  productSelect: AttrSelection
  /** The key of the current choice while it is an entry in stock; '' otherwise. */
  attrValue: string
}

export function emptySelection(): AttrSelection {
  return { store_name: '', image: '', price: 0, stock: 0, unique: '', cart_num: 1 }
}

const WHOLE = /^(0|[1-9]\d*)$/

/**
 * The table's keys in the order the rules walk them: keys that are whole numbers without
 * leading zeros first, in rising order, then the others in the order the server listed them.
 */
export function skuOrder(sku: SkuTable | null | undefined): string[] {
  const keys = Object.keys(sku ?? {})
  const whole = keys.filter((k) => WHOLE.test(k)).sort((a, b) => Number(a) - Number(b))
  return [...whole, ...keys.filter((k) => !WHOLE.test(k))]
}

const stockOf = (entry: { stock?: unknown } | undefined): number => {
  const n = Number(entry?.stock)
  return Number.isFinite(n) ? n : 0
}

/** The key of what is chosen: each attribute's chosen value, in attribute order, joined with ",". */
export function choiceKey(attrs: ProductAttribute[]): string {
  const values: string[] = []
  for (const attr of attrs) {
    const value = (attr.attr_values ?? []).find((v) => v === attr.index)
    if (value !== undefined) values.push(value)
  }
  return values.join(',')
}

/** `attrVal`: the attribute at `indexw` takes its value at `indexn`. */
export function applyAttrVal(attrs: ProductAttribute[], pos: { indexw: number; indexn: number }): void {
  const attr = attrs[pos.indexw]
  if (attr) attr.index = attr.attr_values?.[pos.indexn]
}

/**
 * Chooses the first entry in stock (in `skuOrder`) on the attributes, writing each attribute's
 * `index`, and answers its key; with no attributes or nothing in stock nothing is chosen ('').
 */
export function markFirstInStock(attrs: ProductAttribute[], sku: SkuTable): string {
  const first = skuOrder(sku).find((key) => stockOf(sku[key]) > 0)
  const chosen = attrs.length && first !== undefined ? first.split(',') : []
  attrs.forEach((attr, i) => {
    attr.index = chosen[i]
  })
  return chosen.join(',')
}

/** The default choice after the goods record arrives; writes each attribute's `index`. */
export function defaultSelect(
  goods: SelectionGoods,
  attrs: ProductAttribute[],
  sku: SkuTable | null | undefined,
): SelectionState {
  const table = sku ?? {}
  const key = markFirstInStock(attrs, table)
  const entry = table[key] as SkuEntry | undefined
  const name = goods.store_name ?? ''
  if (attrs.length) {
    if (entry)
      return {
        productSelect: {
          store_name: name,
          image: entry.image || goods.image || '',
          price: entry.price,
          stock: stockOf(entry),
          unique: entry.unique ?? '',
          cart_num: stockOf(entry) > 0 ? 1 : 0,
        },
        attrValue: key,
      }
    return {
      productSelect: {
        store_name: name,
        image: goods.image ?? '',
        price: goods.price ?? 0,
        stock: 0,
        unique: '',
        cart_num: 0,
      },
      attrValue: '',
    }
  }
  if (entry)
    return {
      productSelect: {
        store_name: name,
        image: entry.image ?? '',
        price: entry.price,
        stock: stockOf(entry),
        unique: entry.unique ?? '',
        cart_num: stockOf(entry) > 0 ? 1 : 0,
      },
      attrValue: '',
    }
  return {
    productSelect: {
      store_name: name,
      image: goods.image ?? '',
      price: goods.price ?? 0,
      stock: stockOf(goods),
      unique: goods.unique ?? '',
      cart_num: 1,
    },
    attrValue: '',
  }
}

/** `ChangeAttr`: the choice under `key`; an unknown or sold-out combination empties the choice. */
export function changeAttr(
  current: AttrSelection,
  goods: SelectionGoods,
  sku: SkuTable | null | undefined,
  key: string,
): SelectionState {
  const entry = (sku ?? {})[key]
  if (entry && stockOf(entry) > 0)
    return {
      productSelect: {
        ...current,
        image: entry.image || goods.image || '',
        price: entry.price,
        stock: stockOf(entry),
        unique: entry.unique ?? '',
        cart_num: 1,
      },
      attrValue: key,
    }
  return {
    productSelect: {
      ...current,
      image: goods.image ?? '',
      price: goods.price ?? 0,
      stock: 0,
      unique: '',
      cart_num: 0,
    },
    attrValue: '',
  }
}

/** The quantity as a number: '' and anything unreadable count as 0. */
export function quantity(cartNum: unknown): number {
  const n = Number(cartNum)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/**
 * `ChangeCartNum`: plus lowers the result to the SKU's stock, minus raises it to 1. Answers the
 * new quantity, or null when there is no SKU to count against (nothing happens then).
 */
export function stepCartNum(
  current: AttrSelection,
  attrs: ProductAttribute[],
  sku: SkuTable | null | undefined,
  attrValue: string,
  plus: boolean,
): number | null {
  const entry: { stock?: unknown } | undefined =
    (sku ?? {})[attrValue] ?? (attrs.length ? undefined : current)
  if (!entry) return null
  const limit = stockOf(entry)
  const n = quantity(current.cart_num)
  if (plus) return Math.min(n + 1, limit)
  return Math.max(n - 1, 1)
}

/**
 * `iptCartNum`: the quantity field holds digits only; the typed number is kept without a bound
 * (the server judges it). A cleared field stays '' so the user can type a new number.
 */
export function typedCartNum(text: unknown): number | '' {
  const digits = String(text ?? '').replace(/\D/g, '')
  return digits === '' ? '' : Number(digits)
}

/** Whether a purchase may go on with this choice: the tip that stops it, or '' to go on. */
export function purchaseBlock(
  attrs: ProductAttribute[],
  sku: SkuTable | null | undefined,
  attrValue: string,
  select: AttrSelection,
  pickerShown: boolean,
): string {
  const entry = (sku ?? {})[attrValue]
  if (attrs.length && pickerShown && (!entry || stockOf(entry) <= 0)) return '产品库存不足，请选择其它'
  if (quantity(select.cart_num) === 0) return '购买个数不能为0！'
  return ''
}
