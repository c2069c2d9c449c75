// Test helpers of the sign-in pages: launch a page in the memory kit's runtime with the globals
// every page gets in the app, and let pending answers and moves settle.

import type { Component, ComponentPublicInstance } from 'vue'
import type { RuntimeOptions } from '@/kit/runtime'
import { vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { createStore } from '@/store'
import store from '@/store'
import Cache from '@/utils/cache'
import $util from '@/utils/util'

/** Let answers, page moves and their hooks run (real timers). */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}

/** The same under fake timers. */
export async function settleFake(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await vi.advanceTimersByTimeAsync(0)
}

/**
 * Start the app on `url` with the given page components or their loaders (by route), a fresh
 * store and the globals of main.ts; `uid` signs the viewer in first, `app` and `preparePage`
 * launch it as main.ts does. Answers the page on top (undefined when the page has already left
 * for one that is not given).
 */
export async function launchPage<T = any>(
  url: string,
  pages: Record<string, Component | (() => Promise<unknown>)>,
  opts: { uid?: number } & Pick<RuntimeOptions, 'app' | 'preparePage'> = {},
): Promise<T & ComponentPublicInstance> {
  const m = memory()
  Object.assign(m.pages, pages)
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

export function topVm<T = any>(): T & ComponentPublicInstance {
  const pages = memory().kit.router.getCurrentPages()
  const vm = pages[pages.length - 1]?.$vm
  if (!vm) throw new Error('no page on top')
  return vm as T & ComponentPublicInstance
}

export function topRoute(): string | undefined {
  return memory().kit.router.getCurrentPages().at(-1)?.route
}

/** The titles of every toast so far. */
export function toastTitles(): string[] {
  return memory().feedback.toasts.map((t) => t.title)
}

/** Requests sent to an api path ("auth/verify"), with their bodies. */
export function sent(path: string): { method?: string; data: any; header?: Record<string, string> }[] {
  return memory()
    .http.requests.filter((r) => r.url.replace(/^.*\/api\//, '').replace(/\?.*$/, '') === path)
    .map((r) => ({ method: r.method, data: r.data, header: r.header }))
}

/** A sign-in answer's data. */
export function loginData(uid = 7, extra: Record<string, unknown> = {}) {
  return {
    token: `token-${uid}`,
    exp: 3600,
    user: { uid, nickname: `藏家${uid}`, spread_uid: 3 },
    isMer: 0,
    ...extra,
  }
}
