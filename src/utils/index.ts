// Small helpers of the web view: the quiet sharer read, the WeChat test and the query of the
// current web address.

import kit from '@/kit'
import Cache from '@/utils/cache'

/** Reads the kept sharer id as a whole number (0 when it is none) and takes no further step. */
export function silenceBindingSpread(): void {
  const spread = parseInt(String(Cache.get('spread') ?? ''), 10)
  void (Number.isNaN(spread) ? 0 : spread)
}

/** True inside WeChat's web view. */
export function isWeixin(): boolean {
  return kit.device.userAgent().toLowerCase().includes('micromessenger')
}

/** URI-decode a query part; a malformed "%" sequence leaves the raw text. */
function decodeQueryPart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export type ParsedQuery = Record<string, string | null | Array<string | null>>

/** The query of `url` as a record; a key given more than once holds the list of its values. */
export function parseQueryString(url: string): ParsedQuery {
  const result: ParsedQuery = {}
  const at = url.indexOf('?')
  if (at < 0) return result
  const rest = url
    .slice(at + 1)
    .trim()
    .replace(/^[?#&]/, '')
  if (!rest) return result
  for (const piece of rest.split('&')) {
    const parts = piece.replace(/\+/g, ' ').split('=')
    const key = decodeQueryPart(parts.shift() as string)
    const value = parts.length ? decodeQueryPart(parts.join('=')) : null
    // Defined rather than assigned, so a key such as "__proto__" stays a plain entry.
    if (!Object.prototype.hasOwnProperty.call(result, key))
      Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true })
    else if (Array.isArray(result[key])) (result[key] as Array<string | null>).push(value)
    else result[key] = [result[key] as string | null, value]
  }
  return result
}

/** The query of the current web address as a record. */
export default function parseQuery(): ParsedQuery {
  return parseQueryString(kit.device.href())
}
