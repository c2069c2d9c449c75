// Device storage: one item per key under the key's own name, holding the value's JSON text.

import type { KeyValueStorage } from '../types'

/** The stored text of a value, or null when the value cannot be stored (undefined, a function): the key is removed. */
export function encodeStored(value: unknown): string | null {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return null
  return JSON.stringify(value) ?? null
}

/** A stored text back to its value: '' for a missing key, the raw text when it is not JSON (written by something else). */
export function decodeStored(text: string | null | undefined): any {
  if (text === null || text === undefined) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The storage facility over a text store: `localStorage` in the browser, a Map in tests. */
export function createKeyValueStorage(store: {
  getItem(key: string): string | null
  setItem(key: string, text: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}): KeyValueStorage {
  return {
    get: (key) => decodeStored(store.getItem(key)),
    set(key, value) {
      const text = encodeStored(value)
      if (text === null) store.removeItem(key)
      else store.setItem(key, text)
    },
    remove: (key) => store.removeItem(key),
    clear: () => store.clear(),
    keys: () => store.keys(),
  }
}

export function createWebStorage(local: Storage = localStorage): KeyValueStorage {
  return createKeyValueStorage({
    getItem: (key) => local.getItem(key),
    setItem: (key, text) => local.setItem(key, text),
    removeItem: (key) => local.removeItem(key),
    clear: () => local.clear(),
    keys() {
      const keys: string[] = []
      for (let i = 0; i < local.length; i++) {
        const key = local.key(i)
        if (key !== null) keys.push(key)
      }
      return keys
    },
  })
}
