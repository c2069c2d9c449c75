// The sign-in page's figures: the cycle length in digits one by one, and the total of days
// in four cells.

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']

/** Each decimal digit as its character: 7 → 七, 10 → 一零, 15 → 一五. */
export function Rp(n: number | string): string {
  return String(n)
    .split('')
    .map((d) => DIGITS[Number(d)] ?? '')
    .join('')
}

/** The number with leading zeros to `width` digits, cut to its last `width` digits when longer. */
export function PrefixInteger(num: number | string, width = 4): string[] {
  const text = String(Math.max(0, Math.trunc(Number(num) || 0)))
  return text.padStart(width, '0').slice(-width).split('')
}
