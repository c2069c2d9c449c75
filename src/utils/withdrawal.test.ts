/*
 * Exercises the withdrawal rules as plain calls, with no page or server behind them. The cases
 * follow a withdrawal through its stages: the check's answer becomes gate state and then a move,
 * the amount is validated, formatted and charged a fee, and finally the request body and the
 * reaction to a refusal are compared.
 */
import { describe, expect, it } from 'vitest'
import {
  amountProblem,
  extractMinOf,
  gateAnswer,
  gateMove,
  rejectionMove,
  twoDecimals,
  WithdrawalFee,
  withdrawRequest,
} from './withdrawal'

describe('the withdrawal gate', () => {
  const answered = (check: unknown) => gateAnswer(check)
  const settings = { user_extract_min: 50 }

  // The answer passes through gateAnswer first, so the minimum of 50 in the opened address comes
  // from the check's data. "0.00" converts to 0 and undefined to NaN; neither is above 0, so both
  // end in the balance tip.
  it.each([
    ['-1', { status: -1 }, 100, { kind: 'prompt', step: 1 }],
    ['-2', { status: -2 }, 100, { kind: 'prompt', step: 2 }],
    ['200 with 0 available', { status: 200, data: settings }, 0, { kind: 'tip', text: '您的可用余额不足' }],
    [
      '200 with "0.00" available',
      { status: 200, data: settings },
      '0.00',
      { kind: 'tip', text: '您的可用余额不足' },
    ],
    [
      '200 with nothing available yet',
      { status: 200, data: settings },
      undefined,
      { kind: 'tip', text: '您的可用余额不足' },
    ],
    [
      '200 with 50 available',
      { status: 200, data: settings },
      50,
      {
        kind: 'open',
        url: '/pages/sellers/seller-profit/withdrawal?userExtractMin=50&commision=2&can_use_brokerage=50',
      },
    ],
  ])('a check of %s', (_case, check, available, move) => {
    expect(gateMove(answered(check), 2, available)).toEqual(move)
  })

  it('does nothing before the first answer, and a kept failure is told unless a step is missing', () => {
    const none = { status: '', userExtractMin: 10, noExtractMsg: '' }
    expect(gateMove(none, 1, 100)).toEqual({ kind: 'none' })
    expect(gateMove({ ...none, noExtractMsg: '请求失败' }, 1, 100)).toEqual({ kind: 'tip', text: '请求失败' })
    // A missing step outranks the kept failure text, so the order of the rules in gateMove matters
    // here.
    expect(gateMove({ ...none, status: -2, noExtractMsg: '请求失败' }, 1, 100)).toEqual({
      kind: 'prompt',
      step: 2,
    })
  })

  it('an answer clears the failure an earlier check left', () => {
    expect(gateAnswer({ status: 200, data: {} }).noExtractMsg).toBe('')
  })

  // Both 0 and '0' fall back to 10, while '50.00' comes back as the same text, not as a number.
  it.each([
    [undefined, 10],
    [{}, 10],
    [{ user_extract_min: 0 }, 10],
    [{ user_extract_min: '0' }, 10],
    [{ user_extract_min: 50 }, 50],
    [{ user_extract_min: '50.00' }, '50.00'],
  ])('the minimum of %j is %s', (data, min) => {
    expect(extractMinOf(data)).toBe(min)
  })
})

describe('amounts and fees', () => {
  it.each([
    ['', '请输入提现金额'],
    ['abc', '请输入提现金额'],
    ['  ', '请输入提现金额'],
    ['0', '最少提现10元'],
    ['9.99', '最少提现10元'],
    ['10', ''],
    ['99999', ''],
  ])('the amount page answers %j with %j', (price, tip) => {
    // The minimum is passed as text, yet compared as a number: as text '9.99' would sort after
    // '10' and be let through.
    expect(amountProblem(price, '10')).toBe(tip)
  })

  // Rounding looks at the third decimal digit of the text: '10.125' gives 1012 cents, and its 5
  // adds one, making 10.13. '1e2' is no plain decimal, so it goes through Number first.
  it.each([
    ['12.5', '12.50'],
    ['10.126', '10.13'],
    ['10.125', '10.13'],
    ['10.124', '10.12'],
    ['0.005', '0.01'],
    ['100', '100.00'],
    ['1e2', '100.00'],
    [0.125, '0.13'],
    ['abc', ''],
  ])('%j is written %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text)
  })

  // For 12.50 at rate 1 the fee is 1250 * 1 / 10000 = 0.125, written 0.13. For 100.00 at 0.5 it is
  // 0.50, which a minimum of 1 lifts to 1.00.
  it.each([
    ['12.50', 1, 0, '0.13'],
    ['100.00', 0.5, 1, '1.00'],
    ['100.00', '0.5', '0.10', '0.50'],
    ['10.13', 1, '0.10', '0.10'],
    // the minimum is compared with the raw fee: 0.095 is below 0.10 though it rounds to 0.10
    ['9.50', 1, '0.10', '0.10'],
    ['1000.00', 0.6, 1, '6.00'],
    ['0.01', 1, 0, '0.00'],
  ])('%s at rate %s with minimum %s costs %s', (amount, rate, min, fee) => {
    expect(WithdrawalFee(amount, rate, min)).toBe(fee)
  })
})

describe('the request and its refusals', () => {
  it('sends the seven fields in order, the amount as a number', () => {
    const body = withdrawRequest(['1', '3', '5', '7', '9', '0'], '2', '10.13', {
      bank_address: '景德镇珠山支行',
      real_name: '陈听雨',
      bank_card_id: '6222020200112233445',
      bank_card_show: '6222 **** **** 3445',
    })
    // Comparing entries makes the field order part of the check, which toEqual on two objects
    // would ignore.
    expect(Object.entries(body)).toEqual([
      ['pay_pass', '135790'],
      ['extract_bill_type', '2'],
      ['extract_type', 0],
      ['bank_address', '景德镇珠山支行'],
      ['extract_price', 10.13],
      ['real_name', '陈听雨'],
      ['bank_code', '6222020200112233445'],
    ])
  })

  // The first matching rule wins, so '12' falls past the tries-left and frozen rules to none. An
  // empty text counts as NaN, not 0, and so gives an empty tip instead of frozen.
  it.each([
    ['3', { kind: 'tip', text: '密码错误 剩余次数3次' }],
    ['9', { kind: 'tip', text: '密码错误 剩余次数9次' }],
    ['0', { kind: 'frozen' }],
    ['12', { kind: 'none' }],
    ['-1', { kind: 'none' }],
    ['余额不足', { kind: 'tip', text: '余额不足' }],
    ['', { kind: 'tip', text: '' }],
    [
      { status: 410000, message: '请登录' },
      { kind: 'tip', text: '请登录' },
    ],
  ])('a refusal %j', (reason, move) => {
    expect(rejectionMove(reason)).toEqual(move)
  })
})
