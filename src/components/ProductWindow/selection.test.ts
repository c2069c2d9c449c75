/*
 * Checks the picker's selection rules as plain functions, with small attribute lists and SKU
 * tables in place of a page. The cases follow a purchase: a default choice is made from the table,
 * a change of attribute replaces it, the quantity is stepped or typed, and the last check returns
 * a tip or lets the purchase go on. `defaultSelect` also writes the chosen values into the
 * attribute objects it is given, so several tests look at those objects as well as the result.
 */
import { describe, expect, it } from 'vitest'
import {
  changeAttr,
  choiceKey,
  defaultSelect,
  purchaseBlock,
  skuOrder,
  stepCartNum,
  typedCartNum,
  type ProductAttribute,
  type SkuTable,
} from './selection'

/**
 * Leaves `index` unset, so an attribute starts with nothing chosen.
 */
const attr = (name: string, values: string[]): ProductAttribute => ({
  attr_name: name,
  attr_value: values.map((v) => ({ attr: v })),
  attr_values: values,
})
const sku = (price: string, stock: number, unique: string, image = '') => ({ price, stock, unique, image })
const goods = { store_name: '青花瓶', image: 'https://img.test/g.png', price: '99.00', stock: 8 }

/** The table as the server's JSON text lists it. */
const fromServer = (text: string): SkuTable => JSON.parse(text) as SkuTable

describe('default selection', () => {
  it('walks whole-number keys in rising order: 40, 38, 39 picks 38', () => {
    const table = fromServer(
      '{"40":{"price":"1","stock":1,"unique":"a"},"38":{"price":"2","stock":1,"unique":"b"},"39":{"price":"3","stock":1,"unique":"c"}}',
    )
    expect(skuOrder(table)).toEqual(['38', '39', '40'])
    const attrs = [attr('尺码', ['40', '38', '39'])]
    const { productSelect, attrValue } = defaultSelect(goods, attrs, table)
    expect(attrValue).toBe('38')
    expect(attrs[0]!.index).toBe('38')
    expect(productSelect).toMatchObject({ unique: 'b', price: '2', cart_num: 1 })
  })

  it('keeps the server order of other keys, whole numbers first: "x", "012", "7" → 7, x, 012', () => {
    // `012` has a leading zero and so is not treated as a whole number; it stays behind `x`, where
    // the table lists it.
    expect(skuOrder({ x: sku('1', 1, 'x'), '012': sku('1', 1, 'z'), '7': sku('1', 1, 's') })).toEqual([
      '7',
      'x',
      '012',
    ])
  })

  it('red-L out of stock before blue-M in stock picks 蓝色,M with its picture', () => {
    const attrs = [attr('颜色', ['红色', '蓝色']), attr('尺寸', ['L', 'M'])]
    // The first key is passed over because its stock is 0. The second is split at the comma, and
    // its parts go to the attributes by position, so key order and attribute order must agree.
    const table = { '红色,L': sku('1', 0, 'rl'), '蓝色,M': sku('2', 3, 'bm', 'https://img.test/bm.png') }
    const { productSelect, attrValue } = defaultSelect(goods, attrs, table)
    expect(attrValue).toBe('蓝色,M')
    expect(attrs.map((a) => a.index)).toEqual(['蓝色', 'M'])
    expect(productSelect).toEqual({
      store_name: '青花瓶',
      image: 'https://img.test/bm.png',
      price: '2',
      stock: 3,
      unique: 'bm',
      cart_num: 1,
    })
  })

  it.each([
    [
      'attributes, none in stock',
      [attr('颜色', ['红色'])],
      { 红色: sku('1', 0, 'r') },
      { image: goods.image, price: '99.00', stock: 0, unique: '', cart_num: 0 },
      '',
    ],
    [
      'no attributes, its entry sold out',
      [],
      { '': sku('5', 0, 'u', '') },
      { image: '', price: '5', stock: 0, unique: 'u', cart_num: 0 },
      '',
    ],
    [
      'no attributes, no entry',
      [],
      {},
      { image: goods.image, price: '99.00', stock: 8, unique: '', cart_num: 1 },
      '',
    ],
  ])('%s', (_l, attrs, table, select, attrValue) => {
    // The rows take three different paths. With attributes and no stock, the goods' price is used
    // with stock 0; without attributes, the entry under the empty key is used even when sold out;
    // with no entry either, the goods' own stock of 8 counts and the quantity starts at 1.
    const state = defaultSelect(goods, attrs, table)
    expect(state.productSelect).toMatchObject(select)
    expect(state.attrValue).toBe(attrValue)
    expect(attrs.every((a) => a.index === undefined)).toBe(true)
  })
})

describe('attribute change and quantity', () => {
  const table = { '蓝色,M': sku('2', 5, 'bm'), '红色,M': sku('3', 0, 'rm') }
  // `红色,M` has no stock, so each start has `蓝色,M` chosen. The sold-out row therefore shows that
  // the earlier price of 2 gives way to the goods' 99.00.
  const start = () => defaultSelect(goods, [attr('颜色', ['蓝色', '红色']), attr('尺寸', ['M'])], table)

  it.each([
    ['an entry in stock', '蓝色,M', { unique: 'bm', stock: 5, cart_num: 1 }, '蓝色,M'],
    ['an entry sold out', '红色,M', { unique: '', stock: 0, cart_num: 0, price: '99.00' }, ''],
    ['no entry (a value left unchosen)', '蓝色', { unique: '', stock: 0, cart_num: 0 }, ''],
  ])('choosing %s', (_l, key, select, attrValue) => {
    const state = changeAttr(start().productSelect, goods, table, key)
    expect(state.productSelect).toMatchObject({ ...select, store_name: '青花瓶' })
    expect(state.attrValue).toBe(attrValue)
  })

  it('the key skips an attribute without a chosen value', () => {
    const attrs = [attr('颜色', ['蓝色']), attr('尺寸', ['M'])]
    attrs[0]!.index = '蓝色'
    expect(choiceKey(attrs)).toBe('蓝色')
  })

  // Plus gives min(n + 1, stock), so 10 at stock 5 drops to 5. Minus gives max(n − 1, 1) without
  // looking at stock, so 10 becomes 9, and 0 becomes 1 even when nothing is left. A cleared field
  // counts as 0.
  it.each([
    // cart_num, plus?, stock → result
    [5, true, 5, 5],
    [1, false, 5, 1],
    [10, true, 5, 5],
    [10, false, 5, 9],
    [0, false, 0, 1],
    [0, true, 0, 0],
    ['', true, 5, 1],
  ] as const)('%s with %s at stock %s gives %s', (n, plus, stock, result) => {
    const select = { store_name: '', image: '', price: 1, stock, unique: 'u', cart_num: n }
    expect(stepCartNum(select, [], { '': sku('1', stock, 'u') }, '', plus)).toBe(result)
  })

  it('a goods with attributes and no choice in stock steps nothing', () => {
    const select = { store_name: '', image: '', price: 1, stock: 0, unique: '', cart_num: 0 }
    // With attributes present there is no fallback to the current selection's stock, so the
    // missing entry gives null rather than a quantity of 0.
    expect(stepCartNum(select, [attr('颜色', ['红色'])], {}, '', true)).toBeNull()
  })

  // Non-digits are removed before the number is read, so `3.5` becomes 35 and `1e3` becomes 13.
  // Text without digits gives an empty string, not 0, which keeps the field clear.
  it.each([
    ['10', 10],
    ['3.5', 35],
    ['-2', 2],
    ['1e3', 13],
    ['', ''],
    ['abc', ''],
    ['007', 7],
  ] as const)('typed "%s" keeps %s', (typed, value) => {
    expect(typedCartNum(typed)).toBe(value)
  })

  it.each([
    [
      'a sold-out choice while the picker is shown',
      [attr('颜色', ['红色'])],
      '',
      1,
      true,
      '产品库存不足，请选择其它',
    ],
    ['quantity 0', [], '', 0, false, '购买个数不能为0！'],
    ['a cleared quantity', [], '', '', false, '购买个数不能为0！'],
    ['a good choice', [attr('颜色', ['蓝色'])], '蓝色', 2, true, ''],
  ] as const)('purchase with %s', (_l, attrs, key, n, shown, tip) => {
    // The stock of 1 here plays no part: the check reads the table entry under the key. The stock
    // tip needs both attributes and a shown picker, so the rows without attributes go straight to
    // the quantity test.
    const select = { store_name: '', image: '', price: 1, stock: 1, unique: '', cart_num: n }
    expect(purchaseBlock([...attrs], { 蓝色: sku('1', 4, 'b') }, key, select, shown)).toBe(tip)
  })
})
