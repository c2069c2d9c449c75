// The live rooms' fixed pictures: the hammer and its burst, the currency sign and the ten digits
// that draw an amount, the win dialog's frame and the floating like pictures.

export const LIVE_PICTURES = {
  hammer: new URL('../static/live/hammer.svg', import.meta.url).href,
  burst: new URL('../static/live/burst.svg', import.meta.url).href,
  currency: new URL('../static/live/currency.png', import.meta.url).href,
  winFrame: new URL('../static/live/win-frame.svg', import.meta.url).href,
  digits: Array.from(
    { length: 10 },
    (_, d) => new URL(`../static/live/digit-${d}.png`, import.meta.url).href,
  ),
  /** The floating like pictures: six slots of five pictures, the first one twice. */
  likes: [1, 2, 3, 4, 5, 1].map((n) => new URL(`../static/live/like-${n}.svg`, import.meta.url).href),
} as const

/** The picture of one character of an amount: a digit's, or '' (an empty place, such as the point). */
export function digitPicture(char: string): string {
  return /^[0-9]$/.test(char) ? LIVE_PICTURES.digits[Number(char)]! : ''
}
