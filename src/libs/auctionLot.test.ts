/*
 * Checks the lot rules as pure functions: raw server values go in, and a text, number, route or
 * action name comes out. The first group follows integer cents through their display, the proposed
 * offers and the stepper; the second turns status, deposit and order fields into what a page
 * shows. Cases mix numbers and texts because the server may send either.
 */
import { describe, expect, it } from 'vitest'
import {
  barAction,
  bidRowTime,
  centsGrouped,
  centsText,
  computeOffers,
  depositOwed,
  payOrderRoute,
  statusLabel,
  stepDown,
  stepUp,
} from './auctionLot'

describe('lot amounts', () => {
  it.each([
    [1250, '12.5'],
    [100, '1'],
    [5, '0.05'],
    ['1200', '12'],
    [undefined, '0'],
  ])('%s cents read %s', (cents, text) => {
    expect(centsText(cents)).toBe(text)
  })

  it.each([
    [123456, '1,234.56'],
    [1200, '12'],
    [1205, '12.05'],
  ])('the offer popup shows %s cents as %s', (cents, text) => {
    expect(centsGrouped(cents)).toBe(text)
  })

  // The base is the bid plus one step, else the opening price, else one step: 1500 + 100 gives
  // 1600. Texts round to whole yuan, so with 50-cent steps 1050 and 1100 both read 11 although
  // their prices differ.
  it.each([
    ['nobody has bid', 0, 100, 1000, [1000, 1100, 1200], ['10', '11', '12']],
    ['no bid and no opening price', 0, 100, 0, [100, 200, 300], ['1', '2', '3']],
    ['a bid of 1500', 1500, 100, undefined, [1600, 1700, 1800], ['16', '17', '18']],
    ['half-yuan steps', 1000, 50, undefined, [1050, 1100, 1150], ['11', '11', '12']],
  ])('offers when %s', (_l, now, plus, start, prices, texts) => {
    const { offers, base, stepper } = computeOffers(now, plus, start)
    expect(offers.map((o) => o.price)).toEqual(prices)
    expect(offers.map((o) => o.text)).toEqual(texts)
    expect(base).toBe(prices[0])
    expect(stepper).toBe(prices[0])
  })

  it('the stepper shows 10.5 for half-yuan steps, never goes below the base, and has no top', () => {
    const { base, stepper } = computeOffers(1000, 50, 0)
    expect(centsText(stepper)).toBe('10.5')
    // 1050 - 50 is 1000, under the base of 1050, so the stepper stays put.
    expect(stepDown(stepper, 50, base)).toBe(stepper)
    const raised = stepUp(stepUp(stepper, 50), 50)
    expect(raised).toBe(1150)
    expect(stepDown(raised, 50, base)).toBe(1100)
  })
})

describe('lot codes', () => {
  it.each([
    [0, '待开拍'],
    ['1', '进行中'],
    [2, '预展中'],
    [4, '流拍'],
    [5, '已成交'],
    [-1, '已成交'],
    [9, '已成交'],
  ])('status %s is labelled %s', (status, label) => {
    expect(statusLabel(status)).toBe(label)
  })

  // The text '0' must count as unpaid, although JavaScript treats it as truthy.
  it.each([
    [{ bond_price: 1000, isPayBond: 0 }, true],
    [{ bond_price: 1000, isPayBond: true }, false],
    [{ bond_price: 0, isPayBond: 0 }, false],
    [{ bond_price: '500', isPayBond: '0' }, true],
  ])('deposit of %o owed: %s', (lot, owed) => {
    expect(depositOwed(lot)).toBe(owed)
  })

  // Status -10 is tested before the order id, so it wins even with order 9 present.
  it.each([
    ['-10', { status: -10, order_id: 9 }, '/pages/columnAuction/order_confirm/index?id=7'],
    ['an order', { status: 0, order_id: 9 }, '/pages/order_details/index?order_id=9'],
    ['no order', null, '/pages/users/order_list/index?status=0'],
  ])('"去支付" with %s', (_l, orderInfo, route) => {
    expect(payOrderRoute(7, orderInfo)).toBe(route)
  })

  // An order status must exceed 1 to give viewOrder, and pay needs lot status 5, so a won lot at 6
  // with order status 1 falls through to ended.
  it.each([
    [{ auction_status: '1' }, 'bid'],
    [{ auction_status: 5, isMy: 1, orderInfo: { status: -10 } }, 'pay'],
    [{ auction_status: 5, isMy: 0 }, 'ended'],
    [{ auction_status: 6, isMy: 1, orderInfo: { status: 1 } }, 'ended'],
    [{ auction_status: 6, isMy: 1, orderInfo: { status: 2 } }, 'viewOrder'],
    [{ auction_status: 2, start_time: 1700000000 }, 'startsAt'],
    [{ auction_status: 2, start_time: 0 }, 'upcoming'],
    [{ auction_status: 0 }, 'notOpened'],
    [{ auction_status: 4 }, 'ended'],
  ])('the bar of %o', (lot, action) => {
    expect(barAction(lot)).toBe(action)
  })

  // Date counts months from 0, so month 0 prints as 1.
  it('a new bid row carries the phone time without leading zeros', () => {
    expect(bidRowTime(new Date(2026, 0, 5, 9, 3, 7))).toBe('2026-1-5 9:3:7')
  })
})
