/*
 * Pins down what ledger entries, invited people and team dates show, as tables of input and
 * expected text. Each ledger row computes the tag for both columns from one entry, so it shows
 * where the two ledgers differ. Numbers and numeric strings are mixed because the tag, sign and
 * flag rules convert with Number before comparing.
 */
import { describe, expect, it } from 'vitest'
import { ledgerSign, ledgerTag, LEDGER_TAGS } from './ledger'
import { invitedLines, joinDate } from './invitation'

describe('ledger tags', () => {
  // pm, type, status → commission ledger, goods-payment ledger
  it.each([
    [1, 'brokerage', 0, '待入账*', '待入账*'],
    ['1', 'order', '1', '已入账', '已入账'],
    [0, 'extract', 0, '提现中*', '提现中*'],
    [0, 'extract', 1, '已打款', '已打款'],
    ['0', 'extract', '-1', '已驳回', '已驳回'],
    [0, 'refund_product', 0, '已退款', '退款中*'],
    [0, 'refund_product', -1, '已退款', '已退款'],
    // entries no line knows
    [0, 'refund_product', 1, '已退款', null],
    [0, 'balance', 1, '已退款', null],
    [0, 'extract', 2, '已退款', null],
    [1, 'brokerage', -1, '已退款', null],
  ])('pm %s, %s, status %s', (pm, type, status, commission, payment) => {
    // Folds a tag into one string, with "*" for a hot one, and keeps null for no tag. A pending
    // refund gives "退款中*" for payment; no commission line knows it, so that column falls back to
    // "已退款".
    const shown = (column: 'commission' | 'payment') => {
      const tag = ledgerTag({ pm, type, status }, column)
      return tag ? tag.text + (tag.hot ? '*' : '') : null
    }
    expect([shown('commission'), shown('payment')]).toEqual([commission, payment])
  })

  it('every line names its ledgers, and the sign follows pm', () => {
    // A line without columns could not match, since the look-up requires the asked column to be
    // listed.
    expect(LEDGER_TAGS.every((l) => l.columns.length > 0)).toBe(true)
    expect([ledgerSign({ pm: 0 }), ledgerSign({ pm: '0' }), ledgerSign({ pm: 1 })]).toEqual(['-', '-', '+'])
  })
})

describe('invited people and team rows', () => {
  const user = {
    uid: 1,
    pay_distri_count: 4,
    pay_count: 2,
    create_time: '2026-11-01 09:00',
    last_time: '2026-12-20 20:00',
  }
  // The flags form the row's key: "0" and "1" give "0,1", which shows pay_count 2 and not
  // pay_distri_count 4.
  it.each([
    [1, 1, { middle: '自购和分销4单', right: '2026-11-01 09:00', rightLabel: '' }],
    ['0', '1', { middle: '已购2单', right: '2026-11-01 09:00', rightLabel: '' }],
    [0, 0, { middle: '2026-11-01 09:00', right: '2026-12-20 20:00', rightLabel: '最近访问时间' }],
    [1, 0, { middle: '', right: '2026-11-01 09:00', rightLabel: '' }],
  ])('is_mer %s, is_self_fans %s', (is_mer, is_self_fans, lines) => {
    expect(invitedLines({ ...user, is_mer, is_self_fans })).toEqual(lines)
  })

  it.each([
    ['2026-11-02 10:20:00', '2026-11-02'],
    ['2026-10-08', '2026-10-08'],
    ['2026-10-08 ', '2026-10-08'],
    ['', ''],
    [undefined, ''],
  ])('the team date of %j is %j', (time, date) => {
    expect(joinDate(time)).toBe(date)
  })
})
