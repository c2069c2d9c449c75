// Closing: the runtime tells a page once that it has closed, and every component inside the page
// can ask. A request a page started may answer after the user has left it; this is the one place
// that knows, so no component keeps a flag of its own.

import type { ComponentInternalInstance, ComponentPublicInstance } from 'vue'
import type { PageClosed } from '../types'

/** What a page's components read: `closed` turns true once, right before the page's onUnload. */
export interface PageLife {
  closed: boolean
}

/** The life of each page, by its component. */
const lives = new WeakMap<ComponentInternalInstance, PageLife>()

/** A page component is mounting: its components read its closing from `life` (the page's entry). */
export function attachPage(vm: ComponentPublicInstance, life: PageLife): void {
  lives.set(vm.$, life)
}

/**
 * The page of `vm` has closed: mark it before its onUnload runs. A component that gets an onUnload
 * without the runtime (a test closing a page by its hook) is a page of its own from then on.
 */
export function markClosed(vm: ComponentPublicInstance): void {
  const life = lives.get(vm.$)
  if (life) life.closed = true
  else lives.set(vm.$, { closed: true })
}

/**
 * True once the page `vm` belongs to (or is) has closed, or `vm` itself has been unmounted while
 * its page lives on (a popup, a tab pane, a part under v-if). An answer that arrives after that
 * has nobody to show it to and is dropped. Hidden pages are not closed: they come back.
 */
export const pageClosed: PageClosed = (vm) => {
  if (vm.$.isUnmounted) return true
  for (let i: ComponentInternalInstance | null = vm.$; i; i = i.parent) {
    const life = lives.get(i)
    if (life) return life.closed
  }
  return false
}
