/*
 * Runs three validators over tables of typed values and compares the exact boolean returned. The
 * rows share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { checkPhone, isEmailAvailable, isMoney } from './validate'

describe('validators', () => {
  // The bare number passes because numbers become text before the pattern runs, while undefined
  // becomes '' and fails. The leading space fails since nothing trims the value.
  it.each([
    ['13812345678', true],
    ['16012345678', true],
    ['19912345678', true],
    [13812345678, true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['', false],
    [undefined, false],
  ])('checkPhone(%o) = %o', (value, ok) => {
    expect(checkPhone(value)).toBe(ok)
  })

  it.each([
    ['0', true],
    ['12', true],
    ['12.5', true],
    ['12.50', true],
    [0.01, true],
    ['12.505', false],
    ['-1', false],
    ['01', false],
    ['1.', false],
    ['abc', false],
    ['', false],
  ])('isMoney(%o) = %o', (value, ok) => {
    expect(isMoney(value)).toBe(ok)
  })

  it.each([
    ['buyer@example.com', true],
    ['li.ming+shop@mail.example.cn', true],
    ['buyer@example', false],
    ['buyer example.com', false],
    ['@example.com', false],
    ['', false],
  ])('isEmailAvailable(%o) = %o', (value, ok) => {
    expect(isEmailAvailable(value)).toBe(ok)
  })
})
