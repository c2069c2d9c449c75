// Launching the app in a page test: the memory kit's runtime started on an address with the
// globals every page gets in the app, the pages a test gives it, and the pages it shows.

import { defineComponent, h, type Component, type ComponentPublicInstance } from 'vue'
import type { RuntimeOptions } from '@/kit/runtime'
import { memory } from '@/kit/memory/setup'
import { pageLoader } from '@/pages'
import store, { createStore } from '@/store'
import Cache from '@/utils/cache'
import $util from '@/utils/util'

/**
 * The pages a test gives the runtime: routes whose own page the app's page loader finds, or
 * components (or their loaders) by route (the page under test, stand-ins and hosts). Any other
 * route shows the "page not open yet" screen.
 */
export type TestPages = readonly string[] | Record<string, Component | (() => Promise<unknown>)>

/**
 * The components of `routes`, found as the runtime finds them (the page registry of
 * src/pages/index.ts). They are loaded before the launch, so that opening one later (under fake
 * timers too) does not wait for its code.
 */
async function appPages(routes: readonly string[]): Promise<Record<string, Component>> {
  const found: Record<string, Component> = {}
  for (const route of routes) {
    const mod = await pageLoader(route)()
    if (!mod) throw new Error(`no page is built for the route ${route}`)
    found[route] = mod.default
  }
  return found
}

/**
 * Start the app on `url` with the given pages, a fresh store and the globals of main.ts; `uid`
 * signs the viewer in first, `app` and `preparePage` launch it as main.ts does. Answers the page on top (undefined when the page has already left
 * for one that is not given).
 */
export async function launchPage<T = any>(
  url: string,
  pages: TestPages,
  opts: { uid?: number } & Pick<RuntimeOptions, 'app' | 'preparePage'> = {},
): Promise<T & ComponentPublicInstance> {
  const m = memory()
  Object.assign(m.pages, isRouteList(pages) ? await appPages(pages) : pages)
  const pinia = createStore()
  if (opts.uid !== undefined) {
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    store.commit('SETUID', opts.uid)
  }
  await m.launch(url, {
    app: opts.app,
    preparePage: opts.preparePage,
    setup(app) {
      app.use(pinia)
      app.config.globalProperties.$util = $util
      app.config.globalProperties.$Cache = Cache
      app.config.globalProperties.$store = store
    },
  })
  const stack = m.kit.router.getCurrentPages()
  return stack[stack.length - 1]?.$vm as T & ComponentPublicInstance
}

const isRouteList = (pages: TestPages): pages is readonly string[] => Array.isArray(pages)

/** A page to launch on below the one under test, so that it has one to go back to. */
export const BELOW = 'pages/news_details/index'
/** The page shown at `BELOW`. */
export const Below = defineComponent({ render: () => h('div', 'below') })

export function topVm<T = any>(): T & ComponentPublicInstance {
  const pages = memory().kit.router.getCurrentPages()
  const vm = pages[pages.length - 1]?.$vm
  if (!vm) throw new Error('no page on top')
  return vm as T & ComponentPublicInstance
}

export function topRoute(): string | undefined {
  return memory().kit.router.getCurrentPages().at(-1)?.route
}
