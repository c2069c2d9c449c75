// Opening an address that came from the server or from markup: a route of the app's table
// (a tab page is switched to, any other opened on top), an http(s) address in the web-view
// page; anything else opens nothing.

import kit from '@/kit'
import { findRoute } from '@/routes'

/** Opens the address when it is one the app may open; answers whether it did. */
export function openInApp(address: string): boolean {
  const text = String(address ?? '').trim()
  const path = text
  if (path.startsWith('/pages/')) {
    const route = path.slice(1).split(/[?#]/)[0]!
    const entry = findRoute(route)
    if (!entry) return false
    if (entry.tab) void kit.router.switchTab({ url: '/' + route })
    else void kit.router.navigateTo({ url: path })
    return true
  }
  if (/^https?:\/\//i.test(text)) {
    void kit.router.navigateTo({ url: `/pages/webview/webview?url=${encodeURIComponent(text)}` })
    return true
  }
  return false
}
