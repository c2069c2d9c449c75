// Opening an address that came from the server, from markup or from a shared link: a route of
// the app's table (a tab page is switched to, any other opened on top), an http(s) address in
// the web-view page; anything else ("javascript:", "data:", an app scheme, a route the table
// does not hold, a malformed text) opens nothing. Every such opener asks `linkTarget` first.

import kit from '@/kit'
import { findRoute } from '@/routes'

/** The address when it is a whole http or https address, else null. */
export function webAddress(address: unknown): string | null {
  const text = typeof address === 'string' ? address.trim() : ''
  // a parser accepts "https:example.com" or "https:\\x"; only the written-out form is taken
  if (!/^https?:\/\/[^/\\\s]/i.test(text)) return null
  try {
    const parsed = new URL(text)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? text : null
  } catch {
    return null
  }
}

export type LinkTarget =
  /** A page of the app: `url` as it is opened ("/pages/x?id=1"), `tab` when it is a tab page. */
  | { kind: 'route'; url: string; route: string; tab: boolean }
  /** An outside web page. */
  | { kind: 'web'; url: string }

/**
 * What the address may open, or null. A route is "/pages/..." (or "pages/..." as some server
 * settings write it) naming a route of the table; a tab is opened without its query, as tabs are.
 */
export function linkTarget(address: unknown): LinkTarget | null {
  const text = typeof address === 'string' ? address.trim() : ''
  if (!text) return null
  const web = webAddress(text)
  if (web) return { kind: 'web', url: web }
  // "//host/..." names another site, never a page of the app
  if (text.startsWith('//') || !/^\/?pages\//.test(text)) return null
  const path = text.startsWith('/') ? text : `/${text}`
  const route = path.slice(1).split(/[?#]/)[0]!
  const entry = findRoute(route)
  if (!entry) return null
  return entry.tab
    ? { kind: 'route', url: `/${route}`, route, tab: true }
    : { kind: 'route', url: path, route, tab: false }
}

/** The web-view page's address for an outside page. */
export function webViewUrl(address: string): string {
  return `/pages/webview/webview?url=${encodeURIComponent(address)}`
}

/** Opens the address when it is one the app may open; answers whether it did. */
export function openInApp(address: unknown): boolean {
  const target = linkTarget(address)
  if (!target) return false
  if (target.kind === 'web') void kit.router.navigateTo({ url: webViewUrl(target.url) })
  else if (target.tab) void kit.router.switchTab({ url: target.url })
  else void kit.router.navigateTo({ url: target.url })
  return true
}
