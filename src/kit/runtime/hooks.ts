// Page hooks are plain component options. A mixin and the component may both define one, so
// each hook name merges into a list (mixin first) and the runtime calls every entry.

import type { App, ComponentPublicInstance } from 'vue'
import { markClosed } from './closing'

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onResize',
  'onBackPress',
  'onShareAppMessage',
  'onNavigationBarButtonTap',
  'onTabItemTap',
] as const

export type PageHook = (typeof PAGE_HOOKS)[number]

type HookFn = (this: ComponentPublicInstance, arg?: unknown) => unknown

function asList(value: unknown): HookFn[] {
  if (Array.isArray(value)) return value.filter((f): f is HookFn => typeof f === 'function')
  return typeof value === 'function' ? [value as HookFn] : []
}

/** Register the merge of every page hook so mixins' hooks and the component's own all run. */
export function installHookMerging(app: App): void {
  for (const name of PAGE_HOOKS) {
    app.config.optionMergeStrategies[name] = (to: unknown, from: unknown) => {
      const merged = [...asList(to), ...asList(from)]
      return merged.length ? merged : undefined
    }
  }
}

/**
 * Run a page hook on a mounted page and answer what the last one returned (onBackPress's
 * "handled", onShareAppMessage's record). A failing hook is reported and never breaks the move
 * that ran it; a hook's rejected promise is reported the same way. onUnload first marks the page
 * closed, so its handlers and every late answer after them already see it.
 */
export function callHook(
  vm: ComponentPublicInstance | null | undefined,
  name: PageHook,
  arg?: unknown,
): unknown {
  if (!vm) return undefined
  if (name === 'onUnload') markClosed(vm)
  let result: unknown
  for (const fn of asList((vm.$options as Record<string, unknown>)[name])) {
    try {
      result = fn.call(vm, arg)
      if (result instanceof Promise) result.catch((err: unknown) => reportHookError(vm, name, err))
    } catch (err) {
      reportHookError(vm, name, err)
    }
  }
  return result
}

function reportHookError(vm: ComponentPublicInstance, name: string, err: unknown): void {
  const handler = vm.$.appContext.config.errorHandler
  if (handler) handler(err, vm, `${name} hook`)
  else console.error(`[kit] page hook ${name} failed:`, err)
}
