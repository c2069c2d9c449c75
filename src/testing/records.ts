// What the memory kit recorded of a page test: requests sent, tips shown, page moves.

import { memory } from '@/kit/memory/setup'

const apiPath = (url: string) => url.replace(/^.*\/api\//, '').replace(/\?.*$/, '')

/** Requests sent to an api path ("auth/verify"), with their bodies. */
export function sent(path: string): { method?: string; data: any; header?: Record<string, string> }[] {
  return memory()
    .http.requests.filter((r) => apiPath(r.url) === path)
    .map((r) => ({ method: r.method, data: r.data, header: r.header }))
}

/** What was sent to an api path (or to the paths a pattern matches): GET queries, POST bodies. */
export function sentData(path: string | RegExp): Record<string, any>[] {
  return memory()
    .http.requests.filter((r) =>
      typeof path === 'string' ? apiPath(r.url) === path : path.test(apiPath(r.url)),
    )
    .map((r) => r.data as Record<string, any>)
}

/** The titles of every toast so far. */
export function toastTitles(): string[] {
  return memory().feedback.toasts.map((t) => t.title)
}

/** The title of the last toast, if any. */
export function lastToastTitle(): string | undefined {
  return memory().feedback.lastToast()?.title
}

/** Every router call so far, as "navigateTo /pages/…", a move back as "navigateBack 1". */
export function moves(): string[] {
  return memory().navigations.map((n) => `${n.kind} ${n.url ?? n.delta}`)
}

/** The last router call. */
export const lastMove = () => memory().navigations.at(-1)

/** The address of the last router call (none for a move back). */
export const lastUrl = () => memory().navigations.at(-1)?.url

/** The texts of every modal so far. */
export function modalContents(): (string | undefined)[] {
  return memory().feedback.modals.map((m) => m.content)
}
