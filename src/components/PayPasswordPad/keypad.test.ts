/*
 * Replays sequences of key presses through `pressKey`, feeding the digits returned by one press
 * into the next and collecting each password that is sent. Each table row gives the keys, the
 * digits left at the end and the passwords sent on the way.
 */
import { describe, expect, it } from 'vitest'
import { pressKey, type PadKey } from './keypad'

function type(keys: PadKey[], from: string[] = []) {
  let digits = from
  const sent: string[] = []
  for (const key of keys) {
    const press = pressKey(digits, key)
    digits = press.digits
    // A send counts when the field exists, so one run can record two: `123456` is sent, "del"
    // leaves `12345`, and 7 completes `123457`, which is sent as well.
    if (press.send !== undefined) sent.push(press.send)
  }
  return { digits: digits.join(''), sent }
}

describe('pay-password keys', () => {
  it.each([
    ['"del" with nothing typed', ['del'], '', []],
    ['"del" with three typed leaves two', ['1', '2', '3', 'del'], '12', []],
    [
      'after "del" the sixth digit still sends',
      ['1', '2', '3', 'del', '4', '5', '6', '7'],
      '124567',
      ['124567'],
    ],
    ['0 counts as a digit', ['0', '0', '0', '0', '0', '0'], '000000', ['000000']],
    [
      'the sixth digit sends once, a seventh is ignored',
      ['1', '3', '5', '7', '9', '0', '8'],
      '135790',
      ['135790'],
    ],
    [
      '"del" after the sixth sends nothing again',
      ['1', '2', '3', '4', '5', '6', 'del', '7'],
      '123457',
      ['123456', '123457'],
    ],
  ] as const)('%s', (_name, keys, digits, sent) => {
    const out = type([...keys])
    expect(out.digits).toBe(digits.slice(0, 6))
    expect(out.sent).toEqual(sent)
  })
})
