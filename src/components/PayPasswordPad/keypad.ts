// The pay-password keypad as plain data: six digits at most, no confirm key. The sixth digit
// sends the password at once; a key after that is ignored until the owner clears the digits.

export const PASSWORD_LENGTH = 6

export type PadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'del'

export interface PadPress {
  digits: string[]
  /** The six digits joined, when this key completed them. */
  send?: string
}

export function pressKey(digits: readonly string[], key: PadKey | string): PadPress {
  if (key === 'del') return { digits: digits.length ? digits.slice(0, -1) : [...digits] }
  if (!/^[0-9]$/.test(key) || digits.length >= PASSWORD_LENGTH) return { digits: [...digits] }
  const next = [...digits, key]
  return next.length === PASSWORD_LENGTH ? { digits: next, send: next.join('') } : { digits: next }
}
