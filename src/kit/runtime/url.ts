// Page addresses: "/pages/x/y?a=1&b=2" ⇄ route + query record.

import type { Query } from '../types'

/** decodeURIComponent that keeps the raw text of a malformed "%" sequence instead of throwing. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Split a page address into its route (no leading "/") and its query. */
export function parseUrl(url: string): { route: string; query: Query } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  return { route: path.replace(/^\/+/, ''), query: parseQuery(search) }
}

/** "a=1&b=%E4%B8%AD" → { a: '1', b: '中' }; a piece without "=" has an empty value; the last duplicate wins. */
export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const piece of search.replace(/^\?/, '').split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const key = safeDecode(eq < 0 ? piece : piece.slice(0, eq))
    const value = eq < 0 ? '' : safeDecode(piece.slice(eq + 1))
    // an own property even for "__proto__", so no key can reach the object's prototype
    Object.defineProperty(query, key, { value, enumerable: true, writable: true, configurable: true })
  }
  return query
}

/** The address shown for a page: "/<route>" plus the query, encoded; no "?" when the query is empty. */
export function buildUrl(route: string, query: Query = {}): string {
  const search = Object.keys(query)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(query[k] ?? '')}`)
    .join('&')
  return `/${route.replace(/^\/+/, '')}${search ? `?${search}` : ''}`
}
