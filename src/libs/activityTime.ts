// The times of the activity pages. The server writes them as "YYYY-MM-DD HH:mm:ss" texts in the
// viewer's own time; they are read by their parts (never by the Date parser, which takes a text
// without a zone differently from one engine to the next) and written in the two forms the
// pages show.

/** The moment a "YYYY-MM-DD HH:mm:ss" text names, in local time; null when it is no such text. */
export function readLocalTime(text: unknown): Date | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(
    String(text ?? ''),
  )
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return Number.isNaN(date.getTime()) ? null : date
}

const two = (n: number) => String(n).padStart(2, '0')

/** The start of a pre-sale on the list: "3月 5日 09: 05" (the blanks are part of the form). */
export function listTimeText(text: unknown): string {
  const date = readLocalTime(text)
  if (!date) return ''
  return `${date.getMonth() + 1}月 ${date.getDate()}日 ${two(date.getHours())}: ${two(date.getMinutes())}`
}

/** A time on the pre-sale detail: "3月5日9时5分", no leading zeros. */
export function detailTimeText(text: unknown): string {
  const date = readLocalTime(text)
  if (!date) return ''
  return `${date.getMonth() + 1}月${date.getDate()}日${date.getHours()}时${date.getMinutes()}分`
}
