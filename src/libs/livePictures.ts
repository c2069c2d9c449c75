// The live rooms' fixed pictures: the hammer and its burst, the currency sign and the ten digits
// that draw an amount, the win dialog's frame and the floating like pictures.

export const LIVE_PICTURES = {
  hammer: new URL('../static/live/hammer.svg', import.meta.url).href,
  burst: new URL('../static/live/burst.svg', import.meta.url).href,
  currency: new URL('../static/live/currency.png', import.meta.url).href,
  winFrame: new URL('../static/live/win-frame.svg', import.meta.url).href,
  digits: [
    new URL('../static/live/digit-0.png', import.meta.url).href,
    new URL('../static/live/digit-1.png', import.meta.url).href,
    new URL('../static/live/digit-2.png', import.meta.url).href,
    new URL('../static/live/digit-3.png', import.meta.url).href,
    new URL('../static/live/digit-4.png', import.meta.url).href,
    new URL('../static/live/digit-5.png', import.meta.url).href,
    new URL('../static/live/digit-6.png', import.meta.url).href,
    new URL('../static/live/digit-7.png', import.meta.url).href,
    new URL('../static/live/digit-8.png', import.meta.url).href,
    new URL('../static/live/digit-9.png', import.meta.url).href,
  ],
  /** The floating like pictures: six slots of five pictures, the first one twice. */
  likes: [
    new URL('../static/live/like-1.svg', import.meta.url).href,
    new URL('../static/live/like-2.svg', import.meta.url).href,
    new URL('../static/live/like-3.svg', import.meta.url).href,
    new URL('../static/live/like-4.svg', import.meta.url).href,
    new URL('../static/live/like-5.svg', import.meta.url).href,
    new URL('../static/live/like-1.svg', import.meta.url).href,
  ],
} as const

/** The picture of one character of an amount: a digit's, or '' (an empty place, such as the point). */
export function digitPicture(char: string): string {
  return /^[0-9]$/.test(char) ? LIVE_PICTURES.digits[Number(char)]! : ''
}
