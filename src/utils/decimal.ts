// Exact decimal arithmetic for client-side money sums (`$h` of `$util`).
//
// Binary floating point cannot hold 0.1 exactly, so 0.1 + 0.2 drifts to 0.30000000000000004.
// Every operand is therefore taken in its shortest decimal text (what a price shows as) and
// turned into a scaled integer: digits as a BigInt and the count of decimals. Sums, differences
// and products are then exact; only the final conversion back to a number rounds, once.

/** A decimal value: `digits` / 10^`scale`, with `scale` >= 0. */
interface Decimal {
  digits: bigint
  scale: number
}

type Operand = number | string

/** Read an operand as a number: numbers as they are, texts by their leading numeric part. */
function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return parseFloat(value)
  return NaN
}

/** The exact decimal of a finite number's shortest text form ("0.1" for 0.1, "1e-7" read too). */
function fromNumber(n: number): Decimal {
  const text = String(n)
  const [mantissa, exp = '0'] = text.split('e')
  const negative = mantissa.startsWith('-')
  const unsigned = negative ? mantissa.slice(1) : mantissa
  const [intPart, fracPart = ''] = unsigned.split('.')
  let digits = BigInt(intPart + fracPart)
  let scale = fracPart.length - Number(exp)
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { digits: negative ? -digits : digits, scale }
}

function rescale(d: Decimal, scale: number): bigint {
  return d.digits * 10n ** BigInt(scale - d.scale)
}

/** Plain decimal text (never exponent form) with exactly `places` decimals, `places` >= the scale. */
function toText(d: Decimal, places = d.scale): string {
  const negative = d.digits < 0n
  const abs = (negative ? -d.digits : d.digits) * 10n ** BigInt(places - d.scale)
  let text = abs.toString().padStart(places + 1, '0')
  if (places > 0) text = `${text.slice(0, -places)}.${text.slice(-places)}`
  return negative ? `-${text}` : text
}

function toResult(d: Decimal): number {
  return Number(toText(d))
}

/** A number written out in plain decimal digits, as `String` would but without exponent form. */
export function plainNumberText(n: number): string {
  return Number.isFinite(n) ? toText(fromNumber(n)) : String(n)
}

function Add(a: Operand, b: Operand): number {
  const x = toNumber(a)
  const y = toNumber(b)
  if (!Number.isFinite(x) || !Number.isFinite(y)) return x + y
  const p = fromNumber(x)
  const q = fromNumber(y)
  const scale = Math.max(p.scale, q.scale)
  return toResult({ digits: rescale(p, scale) + rescale(q, scale), scale })
}

/** The difference as a text with as many decimals as the operand that has more: "12.50" − "2.5" → "10.0". */
function Sub(a: Operand, b: Operand): string {
  const x = toNumber(a)
  const y = toNumber(b)
  if (!Number.isFinite(x) || !Number.isFinite(y)) return String(x - y)
  const p = fromNumber(x)
  const q = fromNumber(y)
  const scale = Math.max(p.scale, q.scale)
  return toText({ digits: rescale(p, scale) - rescale(q, scale), scale })
}

function Mul(a: Operand, b: Operand): number {
  const x = toNumber(a)
  const y = toNumber(b)
  if (!Number.isFinite(x) || !Number.isFinite(y)) return x * y
  const p = fromNumber(x)
  const q = fromNumber(y)
  return toResult({ digits: p.digits * q.digits, scale: p.scale + q.scale })
}

/**
 * Divides the operands' digits as whole numbers, then shifts the quotient's decimal point by the
 * difference of their decimal counts, so 0.3 / 0.1 is 3 rather than 2.9999999999999996.
 */
function Div(a: Operand, b: Operand): number {
  const x = toNumber(a)
  const y = toNumber(b)
  if (!Number.isFinite(x) || !Number.isFinite(y)) return x / y
  const p = fromNumber(x)
  const q = fromNumber(y)
  const quotient = Number(p.digits) / Number(q.digits)
  if (!Number.isFinite(quotient)) return quotient
  const shifted = fromNumber(quotient)
  // multiply by 10^(q.scale - p.scale), exactly
  let scale = shifted.scale - (q.scale - p.scale)
  let digits = shifted.digits
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale)
    scale = 0
  }
  return toResult({ digits, scale })
}

export const $h = { Add, Sub, Mul, Div }
