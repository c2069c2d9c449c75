/*
 * Checks the card text functions, which are pure, with small records in which only `item_type`
 * separates a lot from goods.
 */
import { describe, expect, it } from 'vitest'
import { cardBids, cardEarning, cardPrice, cardTags, type ProductCard } from './productCard'

const lot = (over: Partial<ProductCard>): ProductCard => ({ product_id: 1, item_type: 'auction', ...over })
const goods = (over: Partial<ProductCard>): ProductCard => ({ product_id: 2, ...over })

describe('card texts', () => {
  // A now_price of 0 counts as no bid, so 5000 cents of start price show as 50 with the suffix.
  // Goods prices are not converted.
  it.each([
    ['a lot before its first bid', lot({ now_price: 0, start_price: 5000 }), '￥50起'],
    ['a lot without now_price', lot({ start_price: 1250 }), '￥12.5起'],
    ['a lot with a price', lot({ now_price: 12345, start_price: 5000 }), '￥123.45'],
    ['a goods card, as sent', goods({ price: '88.00' }), '￥88.00'],
  ])('price of %s', (_l, c, text) => {
    expect(cardPrice(c)).toBe(text)
  })

  // The goods card has bids set too, showing that the card's kind decides first.
  it.each([
    ['a lot with 3 bids', lot({ bid_num: 3 }), '已出价3次'],
    ['a lot with no bid', lot({ bid_num: 0 }), ''],
    ['a goods card', goods({ bid_num: 3 }), ''],
  ])('bids of %s', (_l, c, text) => {
    expect(cardBids(c)).toBe(text)
  })

  // The text "0.00" is compared as a number, so it gives no badge.
  it.each([
    ['a goods card earning 3.5', goods({ share_commission_price: 3.5 }), '赚3.50'],
    ['a goods card earning "0.00"', goods({ share_commission_price: '0.00' }), ''],
    ['a lot with a 5% rate', lot({ product: { distri_rate: 5 } }), '赚5%'],
    ['a lot with a zero rate', lot({ product: { distri_rate: 0 } }), ''],
  ])('the earning badge of %s', (_l, c, text) => {
    expect(cardEarning(c)).toBe(text)
  })

  it('tags in order, only those that apply', () => {
    expect(cardTags(goods({ postage_type: 3, service_seven_refund: 1, service_fake_indemnity: 1 }))).toEqual([
      '包邮',
      '包退',
      '假必赔',
    ])
    // Only postage type 3 earns the first tag.
    expect(cardTags(goods({ postage_type: 1 }))).toEqual([])
  })
})
