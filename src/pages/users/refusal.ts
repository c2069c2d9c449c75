// What the account pages tell the user of a refused call: the request client rejects with a
// text or with the whole answer envelope, and the tip is its message (none when it has none).

import kit from '@/kit'
import { rejectionMessage } from '@/utils/request'

/** The text of a refusal: the text itself, else the envelope's `message`, else its `msg`. */
export const refusal = rejectionMessage

/** Shows the refusal's text as a plain tip; a refusal without a text shows nothing. */
export function tipRefusal(err: unknown): void {
  const text = refusal(err)
  if (text) kit.feedback.toast({ title: text, icon: 'none' })
}
