/*
 * Table-driven checks of the commission helpers, which are plain functions, so each case passes
 * its input straight in and compares the result. Withdrawal records go through `withdrawEntry` and
 * then `ledgerSign`, which ties the row's `pm` to the sign shown. The sort, poster and quantity
 * cases cover the fallbacks for unmatched, malformed or out-of-range input.
 */
import { describe, expect, it } from 'vitest'
import { billSign, ledgerSign } from '@/utils/ledger'
import { backgroundOf, bagQuantity, nextSort, sortIcon, withdrawEntry } from './commission'

describe('withdrawal records as ledger rows', () => {
  // `status` is compared as a number, so the text '-1' is refused just like -1. An `extract_type`
  // without a name, such as 5, gives an empty title.
  it.each([
    [{ status: 0, extract_type: 0 }, '银行卡提现', '-'],
    [{ status: 1, extract_type: 1 }, '微信提现', '-'],
    [{ status: '0', extract_type: '2' }, '支付宝提现', '-'],
    [{ status: 0, extract_type: 5 }, '', '-'],
    [{ status: -1, extract_type: 2, fail_msg: '收款码无法识别' }, '提现失败(收款码无法识别)', '+'],
    [{ status: '-1', extract_type: 0, fail_msg: '' }, '提现失败()', '+'],
  ])('%j reads %j with %s', (record, title, sign) => {
    const entry = withdrawEntry({ extract_price: '100.00', create_time: 't', ...record })
    expect(entry.title).toBe(title)
    expect(ledgerSign(entry)).toBe(sign)
    expect(entry.number).toBe('100.00')
  })

  // The two signs differ on an unknown `pm`: for 2 or undefined the commission reads '+', the bill
  // '-'.
  it.each([
    [1, '+', '+'],
    [0, '-', '-'],
    ['1', '+', '+'],
    [2, '+', '-'],
    [undefined, '+', '-'],
  ])('pm %j: commission %s, bill %s', (pm, commission, bill) => {
    expect(ledgerSign({ pm })).toBe(commission)
    expect(billSign({ pm })).toBe(bill)
  })
})

describe('promoter sorting', () => {
  // Each tap feeds on the previous result, starting from ''.
  it('runs a field descending, ascending, unsorted; another field starts descending', () => {
    const taps = ['pay_price', 'pay_price', 'pay_price'].reduce<string[]>(
      (sent, f) => [...sent, nextSort(sent.at(-1) ?? '', f)],
      [],
    )
    expect(taps).toEqual(['pay_price DESC', 'pay_price ASC', ''])
    expect(nextSort('pay_price ASC', 'spread_count')).toBe('spread_count DESC')
    expect(nextSort('pay_price DESC', 'pay_count')).toBe('pay_count DESC')
  })

  it.each([
    ['pay_price DESC', 'pay_price', '/static/images/sort1.png'],
    ['pay_price ASC', 'pay_price', '/static/images/sort3.png'],
    ['pay_price ASC', 'pay_count', '/static/images/sort2.png'],
    ['', 'pay_count', '/static/images/sort2.png'],
  ])('%j shows %s as %s', (sort, field, icon) => {
    expect(sortIcon(sort, field)).toBe(icon)
  })
})

describe('posters and gift bags', () => {
  it.each([
    [{ poster: '/a.png' }, '/a.png'],
    ['/b.png', '/b.png'],
    [{ poster: 5 }, ''],
    [null, ''],
  ])('the background of %j is %j', (entry, address) => {
    expect(backgroundOf(entry as never)).toBe(address)
  })

  // The stock limit is never below 1: '4' with stock 0 gives min(max(4, 1), 1) = 1.
  it.each([
    ['2', 3, 2],
    ['9', 3, 3],
    ['0', 3, 1],
    ['', 3, ''],
    ['2a', 5, 2],
    ['4', 0, 1],
  ])('a typed quantity %j with stock %j is %j', (typed, stock, n) => {
    expect(bagQuantity(typed, stock)).toBe(n)
  })
})
