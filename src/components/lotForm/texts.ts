// The name and the description of a lot form lose the signs the server's text columns and the
// buyers' fonts do not carry, whether the seller typed them or the form restored them.

import { filterDescription, filterTitle } from '@/utils/publishText'

interface NamedForm {
  defaultObj: { auction_name: string }
  desc: string
}

/** A lot form's watchers of its name (`defaultObj.auction_name`) and its description (`desc`). */
export const LOT_TEXT_WATCH = {
  'defaultObj.auction_name'(this: NamedForm, value: string) {
    const kept = filterTitle(value)
    if (kept !== value) this.defaultObj.auction_name = kept
  },
  desc(this: NamedForm, value: string) {
    const kept = filterDescription(value)
    if (kept !== value) this.desc = kept
  },
}
