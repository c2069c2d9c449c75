// The name a new live item starts with: "拍品", today's date as eight digits and a four-digit
// serial. The serial is kept on the phone under one key that every live publisher shares, so two
// items made one after the other, from whichever page, never start with the same name.

import kit from '@/kit'

export const LOT_SERIAL_KEY = 'productNum'

const pad = (n: number, width: number) => String(n).padStart(width, '0')

/** The date part: year, month and day, each zero-padded. */
function dateDigits(at: Date): string {
  return `${pad(at.getFullYear(), 4)}${pad(at.getMonth() + 1, 2)}${pad(at.getDate(), 2)}`
}

/**
 * A new default name, moving the stored serial on. A stored value gives its last four digits
 * (zero-padded) and is stored plus 1; nothing stored gives "0001" and leaves 2. A value that is
 * no whole number (another build's leftover) counts as nothing, so the serial never sticks at
 * a "NaN".
 */
export function nextLotName(at: Date = new Date()): string {
  const stored = kit.storage.get(LOT_SERIAL_KEY)
  const held = typeof stored === 'number' || typeof stored === 'string' ? String(stored).trim() : ''
  let serial = '0001'
  let next = 2
  if (/^\d+$/.test(held)) {
    serial = ('0000' + held).slice(-4)
    next = Number(held) + 1
  }
  kit.storage.set(LOT_SERIAL_KEY, next)
  return `拍品${dateDigits(at)}${serial}`
}
