/*
 * Checks the payment rules as tables of plain inputs and expected results, with no page involved.
 * The first group takes an answer status to the step each page carries out, before and after the
 * pay password, and reads raw answers and rejections into values. The second settles which pay
 * types are offered and whether a balance payment may go ahead.
 */
import { describe, expect, it } from 'vitest'
import {
  afterPasswordStep,
  applyPayFlags,
  balanceCovers,
  balanceGate,
  directPayTypes,
  firstAnswerStep,
  readPaymentResult,
  rejectionNumber,
  sheetPayTypes,
} from './payment'

describe('answer steps per owner', () => {
  // Status 10 shows that the kind depends on the owner: the sheet counts up to 10 as tries left,
  // the confirmation up to 9, so there 10 falls to 'other'. 0 and '0' must give the same steps.
  it.each([
    // status, confirmation first, sheet first, confirmation after password, sheet after password
    [51, 'tipThenSetPassword', 'nothing', 'tipThenResult', 'nothing'],
    [52, 'keypad', 'nothing', 'tipThenResult', 'nothing'],
    [53, 'tipThenUnpaidList', 'tip', 'tipThenUnpaidList', 'tip'],
    [0, 'tipThenUnpaidList', 'frozenDialog', 'frozenDialog', 'frozenDialog'],
    ['0', 'tipThenUnpaidList', 'frozenDialog', 'frozenDialog', 'frozenDialog'],
    [3, 'tipThenUnpaidList', 'triesTip', 'triesTip', 'triesTip'],
    [10, 'tipThenUnpaidList', 'triesTip', 'tipThenResult', 'triesTip'],
    [11, 'tipThenUnpaidList', 'nothing', 'tipThenResult', 'nothing'],
    ['ORDER_EXIST', 'tipThenResult', 'closeAndTip', 'tipThenResult', 'closeAndTip'],
    ['PAY_ERROR', 'tipThenResult', 'closeAndTip', 'tipThenResult', 'closeAndTip'],
    ['success', 'successThenResult', 'closeSuccessThenList', 'tipThenResult', 'closeSuccessThenList'],
    ['WechatApp', 'handoff', 'handoff', 'tipThenResult', 'handoff'],
    ['alipay', 'handoff', 'handoff', 'tipThenResult', 'handoff'],
    ['balance', 'tipThenPaidResult', 'closeAndTip', 'tipThenResult', 'closeAndTip'],
    ['whatever', 'tipThenUnpaidList', 'nothing', 'tipThenResult', 'nothing'],
    [undefined, 'tipThenUnpaidList', 'nothing', 'tipThenResult', 'nothing'],
  ])('%j', (status, confirmFirst, sheetFirst, confirmAfter, sheetAfter) => {
    expect(firstAnswerStep('orderConfirm', status)).toBe(confirmFirst)
    expect(firstAnswerStep('paymentSheet', status)).toBe(sheetFirst)
    expect(afterPasswordStep('orderConfirm', status)).toBe(confirmAfter)
    // The sheet's table after the password is copied from its first-answer table, so this column
    // must equal the sheet's first one.
    expect(afterPasswordStep('paymentSheet', status)).toBe(sheetAfter)
  })

  it('reads the envelope, and rejections that are whole numbers', () => {
    expect(
      readPaymentResult({
        message: 'm',
        data: { status: 52, result: { order_id: 9, config: 'a=1', pay_key: 'k' } },
      }),
    ).toEqual({ message: 'm', status: 52, orderId: '9', config: 'a=1', payKey: 'k' })
    expect(readPaymentResult(undefined)).toMatchObject({ message: '', status: undefined, orderId: '' })
    // The text is trimmed and must then be digits alone, so ' 4 ' gives 4 but '-1' and '1.5' give
    // null. 0 must stay a number, since it means frozen.
    expect(['3', '0', '12', 'abc', ' 4 ', '-1', '1.5'].map(rejectionNumber)).toEqual([
      3,
      0,
      12,
      null,
      4,
      null,
      null,
    ])
  })
})

describe('pay types and balance', () => {
  it('offers Alipay and the balance by the configuration, offline never', () => {
    // Offline carries payStatus 2, which no flag changes, so testing for exactly 1 leaves it out.
    const offered = (list: { value: string; payStatus: number }[]) =>
      list.filter((p) => p.payStatus === 1).map((p) => p.value)
    expect(offered(directPayTypes({}))).toEqual(['wechatApp'])
    const list = directPayTypes({ alipay_open: 1, yue_pay_status: '1' })
    expect(offered(list)).toEqual(['wechatApp', 'alipayApp', 'balance'])
    // Changes the same list in place, so Alipay, offered a moment ago, has to go back to 0.
    applyPayFlags(list, { alipay_open: 0, yue_pay_status: 1 })
    expect(offered(list)).toEqual(['wechatApp', 'balance'])
    expect(
      sheetPayTypes({ alipay_open: 1, yue_pay_status: 1 }, '8.50').map((p) => [p.value, p.number]),
    ).toEqual([
      ['wechat', undefined],
      ['alipay', undefined],
      ['balance', '8.50'],
    ])
  })

  // An empty balance reads as 0, and 0 - 0.01 is below zero. Equal amounts leave 0, which still
  // covers.
  it.each([
    ['100.10', '100.1', true],
    ['100.09', 100.1, false],
    [0.3, '0.1', true],
    ['0.29', 0.3, false],
    ['', '0.01', false],
    [0, 0, true],
  ])('balance %j covers %j: %s', (balance, price, covers) => {
    expect(balanceCovers(balance, price)).toBe(covers)
  })

  // The balance is compared before the password flag is read, so 9.99 against 10.00 is 'poor' even
  // with a password set.
  it.each([
    ['wechatApp', { now_money: '0' }, '10.00', 'send'],
    ['balance', { now_money: '9.99', isSetPayPass: 1 }, '10.00', 'poor'],
    ['balance', { now_money: '10.00', isSetPayPass: 1 }, '10.00', 'keypad'],
    ['balance', { now_money: '10.00', isSetPayPass: '0' }, '10', 'noPassword'],
  ] as const)('%s with %j paying %s: %s', (payType, payer, amount, gate) => {
    expect(balanceGate(payType, payer, amount)).toBe(gate)
  })
})
