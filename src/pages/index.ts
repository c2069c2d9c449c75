import type { Component } from 'vue'
import { getApp } from '@/App'
import { dropHomeLoads, prepareHomeLoads } from './index/homeLoads'

type PageModule = { default: Component }
type Loader = () => Promise<PageModule | null>

// The pages the launch can show first (the home tab, and the sign-in page for a guest) load
// straight from the entry; every other page is found through the page registry, a chunk of its
// own fetched with the first such page or soon after the launch.
const firstPages = import.meta.glob<PageModule>(['./index/index.vue', './users/login/app.vue'])

let registry: Promise<typeof import('./registry')> | null = null
function loadRegistry() {
  registry ??= import('./registry').catch((err: unknown) => {
    registry = null // asked for again on the next page
    throw err
  })
  return registry
}

/** The file under src/pages/ of a route ("pages/goods_details/index" → "./goods_details/index.vue"). */
const fileOf = (route: string) => {
  const path = route.replace(/^\//, '')
  return path.startsWith('pages/') ? './' + path.slice('pages/'.length) + '.vue' : null
}

/**
 * The lazy loader of a route's page; it answers null when the page is not built yet, so the
 * route shows the "not open yet" screen.
 */
export function pageLoader(route: string): Loader {
  const file = fileOf(route)
  if (!file) return () => Promise.resolve(null)
  return (
    firstPages[file] ??
    (async () => {
      const load = (await loadRegistry()).pages[file]
      return load ? load() : null
    })
  )
}

/** Fetch the page registry ahead of the first page that needs it. */
export function prefetchPageRegistry(): void {
  loadRegistry().catch(() => {})
}

const HOME = 'pages/index/index'

/**
 * The launch is about to open `route` first: the home tab's loads leave now, beside its code,
 * sharing the launch's own calls; the tab takes them as it loads.
 */
export function prepareFirstPage(route: string): void {
  if (route === HOME) prepareHomeLoads(getApp().launchCalls)
}

/** The first page has had its chance to open: loads it did not take are stale for a later visit. */
export function firstPageSettled(): void {
  dropHomeLoads()
}
