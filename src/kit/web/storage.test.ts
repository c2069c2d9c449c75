// Both kits keep values through the same JSON contract, so what a test stores in the
// memory kit is what the browser would hand back.
import { beforeEach, describe, expect, it } from 'vitest'
import type { KeyValueStorage } from '../types'
import { createMemoryKit } from '../memory'
import { createWebStorage } from './storage'

/**
 * Each entry pairs a label with a factory that builds one storage plus two back doors to the text
 * beneath it, so a test can check or plant stored text without passing through the JSON encoding.
 */
const kinds: [
  string,
  () => {
    storage: KeyValueStorage
    raw: (key: string) => string | null | undefined
    writeRaw: (key: string, text: string) => void
  },
][] = [
  [
    'web',
    () => ({
      storage: createWebStorage(),
      raw: (k) => localStorage.getItem(k),
      writeRaw: (k, t) => localStorage.setItem(k, t),
    }),
  ],
  [
    'memory',
    () => {
      const m = createMemoryKit()
      return {
        storage: m.kit.storage,
        raw: (k) => m.storage.get(k),
        writeRaw: (k, t) => void m.storage.set(k, t),
      }
    },
  ],
]

// The web storage writes to the one global localStorage, so keys left by one test would otherwise
// show up in the next test's `keys()`.
beforeEach(() => localStorage.clear())

describe.each(kinds)('%s storage', (_kind, make) => {
  it.each<[string, unknown]>([
    ['a number', 5],
    ['zero', 0],
    ['a numeric text stays text', '5'],
    ['an empty text', ''],
    ['false', false],
    ['a record', { uid: 9, nested: { list: [1, 'a'] } }],
    ['a list', [3, { a: null }]],
    ['null', null],
  ])('keeps %s', (_name, value) => {
    const { storage, raw } = make()
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
    // Checking the raw text pins the contract: the number 5 is stored as 5 and the text '5' with
    // its quotes, which is how the two stay distinct when read back.
    expect(raw('k')).toBe(JSON.stringify(value))
  })

  it('answers "" for a missing key and the raw text of an item that is not JSON', () => {
    const { storage, writeRaw } = make()
    expect(storage.get('missing')).toBe('')
    writeRaw('foreign', 'plain text')
    expect(storage.get('foreign')).toBe('plain text')
  })

  it('removes a key set to undefined, and lists, removes and clears keys', () => {
    const { storage, raw } = make()
    storage.set('a', 1)
    storage.set('b', 2)
    storage.set('a', undefined)
    // A missing key reads as null from localStorage but may be undefined from the memory store;
    // `?? null` accepts both.
    expect(raw('a') ?? null).toBeNull()
    expect(storage.keys()).toEqual(['b'])
    storage.remove('b')
    storage.set('c', 3)
    storage.clear()
    expect(storage.keys()).toEqual([])
  })
})
