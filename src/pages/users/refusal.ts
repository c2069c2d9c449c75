// What the account pages tell the user of a refused call: the request client rejects with a
// text or with the whole answer envelope, and the tip is its message (none when it has none).

import kit from '@/kit'

/** The text of a refusal: the text itself, else the envelope's `message`, else its `msg`. */
export function refusal(err: unknown): string {
  if (typeof err === 'string') return err
  const t = err && typeof err === 'object' ? ((err as any).message ?? (err as any).msg) : ''
  return typeof t === 'string' ? t : ''
}

/** Shows the refusal's text as a plain tip; a refusal without a text shows nothing. */
export function tipRefusal(err: unknown): void {
  const text = refusal(err)
  if (text) kit.feedback.toast({ title: text, icon: 'none' })
}
