// Reading and tapping the page a test launched.

import { callHook } from '@/kit/runtime'
import { topRoute, topVm } from './launch'
import { settle, settleFake } from './settle'

/**
 * A page's element (the runtime's `section[data-route]`): of the first shown page of `route`,
 * or of the top page's route.
 */
export function section(route: string | undefined = topRoute()): HTMLElement {
  return document.querySelector<HTMLElement>(`section[data-route="${route}"]`)!
}

/** What an element shows, its blanks folded to one and trimmed; null without an element. */
export function textOf(el: Element | null | undefined): string | null {
  return el?.textContent?.replace(/\s+/g, ' ').trim() ?? null
}

/** Tap an element (there must be one), then let what follows settle (`then`, real timers by default). */
export async function tap(el: Element | null | undefined, then: () => Promise<void> = settle): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await then()
}

/** The same under fake timers. */
export const tapFake = (el: Element | null | undefined) => tap(el, settleFake)

/** A list scrolled to its end: the page's bottom hook (the top page's by default), then `then` settles. */
export async function reachBottom(vm: unknown = topVm(), then: () => Promise<void> = settle): Promise<void> {
  callHook(vm as any, 'onReachBottom')
  await then()
}
