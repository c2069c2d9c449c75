// The app-wide event channel: one value per event, listeners in the order they were added.

import type { EventChannel } from '../types'

type Handler = (value: any) => void

export function createEventChannel(): EventChannel {
  // each entry keeps the handler as given, so $off finds a $once listener by it too
  const listeners = new Map<string, { handler: Handler; once: boolean }[]>()

  function add(name: string, handler: Handler, once: boolean): void {
    if (typeof handler !== 'function') return
    const list = listeners.get(name) ?? []
    list.push({ handler, once })
    listeners.set(name, list)
  }

  return {
    $emit(name, value) {
      const list = listeners.get(name)
      if (!list?.length) return
      // listeners added or removed while the event runs take effect from the next one
      const snapshot = list.slice()
      const left = list.filter((l) => !l.once)
      if (left.length) listeners.set(name, left)
      else listeners.delete(name)
      for (const { handler } of snapshot) {
        try {
          handler(value)
        } catch (err) {
          // one failing listener must not keep the others from hearing the event
          console.error(`[kit] listener of "${name}" failed:`, err)
        }
      }
    },
    $on: (name, handler) => add(name, handler, false),
    $once: (name, handler) => add(name, handler, true),
    $off(name, handler) {
      if (!handler) {
        listeners.delete(name)
        return
      }
      const list = listeners.get(name)
      if (!list) return
      const left = list.filter((l) => l.handler !== handler)
      if (left.length) listeners.set(name, left)
      else listeners.delete(name)
    },
  }
}
