/*
 * Pins down what the cache writes to device storage and how lifetimes, defaults and failures come
 * back through its methods. The clock is faked and set in whole Unix seconds, so an expiry can be
 * checked to the second. Cases act through the cache and then look at the memory kit's raw
 * entries, or plant entries through the kit to reach states the cache itself would not write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import kit from '@/kit'
import { memory } from '@/kit/memory/setup'
import Cache, { EXPIRE_SUFFIX } from './cache'

const T = 1_700_000_000 // a whole second, in Unix seconds

function at(seconds: number) {
  vi.setSystemTime(seconds * 1000)
}

beforeEach(() => {
  vi.useFakeTimers()
  at(T)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('stored format', () => {
  it('keeps texts, numbers and booleans as they are and records as JSON text, with the expiry beside', () => {
    Cache.set('rec', { a: 1, b: ['x'] }, 10)
    Cache.set('num', 5)
    Cache.set('flag', true)
    Cache.set('txt', 'hello')
    const raw = memory().storage
    // The record is quoted twice: set turns it into JSON text, and the raw entry holds that text
    // encoded once more, just as hello appears with its quotes below.
    expect(raw.get('rec')).toBe(JSON.stringify('{"a":1,"b":["x"]}'))
    expect(raw.get('rec' + EXPIRE_SUFFIX)).toBe(String(T + 10))
    expect(raw.get('num')).toBe('5')
    expect(raw.get('flag')).toBe('true')
    expect(raw.get('txt')).toBe('"hello"')
    // Without a lifetime, set falls back to the configured EXPIRE, so this entry is absent only
    // while that setting is 0 or otherwise falsy.
    expect(raw.has('num' + EXPIRE_SUFFIX)).toBe(false)
    expect(EXPIRE_SUFFIX).toBe('_expire_2019_12_17_18_44')
  })

  it('gives a record back as its JSON text, and parsed when the default is a boolean', () => {
    Cache.set('rec', { a: 1 })
    expect(Cache.get('rec')).toBe('{"a":1}')
    // The boolean only switches parsing on here; it is not returned or stored, because a value is
    // present.
    expect(Cache.get('rec', false)).toEqual({ a: 1 })
  })

  it('answers null for a boolean default over text that is not JSON', () => {
    Cache.set('txt', 'not json')
    expect(Cache.get('txt', true)).toBeNull()
  })
})

describe('expiry', () => {
  it('keeps a key through its expiry second and drops it from the next one on', () => {
    Cache.set('k', 'v', 10)
    at(T + 10)
    expect(Cache.get('k')).toBe('v')
    // The entry holds T + 10 and the test is time <= expiry, so T + 11 is the first second that
    // fails. Both entries are removed before the default is stored.
    at(T + 11)
    expect(Cache.get('k', 'fresh')).toBe('fresh')
    // the default took the key over without the old lifetime
    expect(memory().storage.has('k' + EXPIRE_SUFFIX)).toBe(false)
    at(T + 1000)
    expect(Cache.get('k')).toBe('fresh')
  })

  it('gives a default stored by get the lifetime passed to get', () => {
    expect(Cache.get('k', 'd', 5)).toBe('d')
    at(T + 6)
    expect(Cache.has('k')).toBe(false)
  })

  it('leaves an earlier expiry in place when set again without a lifetime', () => {
    Cache.set('k', 'first', 10)
    // This call replaces the value but writes no expiry, so the first T + 10 still applies and
    // takes the second value with it.
    Cache.set('k', 'second')
    at(T + 11)
    expect(Cache.get('k')).toBeUndefined()
  })

  it('removes an expired key on has, and leaves it for getExpireCahe with the remove flag false', () => {
    Cache.set('a', 'v', 1)
    Cache.set('b', 'v', 1)
    at(T + 2)
    // With false the check only reports. has passes no flag, which counts as true, so it deletes
    // both entries.
    expect(Cache.getExpireCahe('b', false)).toBe(false)
    expect(memory().storage.has('b')).toBe(true)
    expect(memory().storage.has('b' + EXPIRE_SUFFIX)).toBe(true)
    expect(Cache.has('a')).toBe(false)
    expect(memory().storage.has('a')).toBe(false)
    expect(memory().storage.has('a' + EXPIRE_SUFFIX)).toBe(false)
  })

  it('never expires a key whose expiry entry is not a number', () => {
    kit.storage.set('k', 'v')
    kit.storage.set('k' + EXPIRE_SUFFIX, 'later')
    at(T + 1e6)
    expect(Cache.has('k')).toBe(true)
  })

  it('counts an unexpired key as valid whatever its value', () => {
    // The expiry entry decides before the value is looked at. Without a lifetime an empty text
    // would make has answer false.
    Cache.set('k', '', 10)
    expect(Cache.has('k')).toBe(true)
  })

  it.each([
    [T * 1000 + 1500, T + 2],
    [T * 1000 + 1499, T + 1],
  ])('time at %i ms is %i', (ms, seconds) => {
    vi.setSystemTime(ms)
    expect(Cache.time()).toBe(seconds)
  })
})

describe('defaults', () => {
  it.each([
    ['zero', 0],
    ['empty text', ''],
    ['false', false],
  ])('treats a stored %s as missing', (_name, stored) => {
    Cache.set('k', stored)
    expect(Cache.get('k', 'd')).toBe('d')
    // The call before stored its default over the falsy value, so this one finds it without being
    // given any.
    expect(Cache.get('k')).toBe('d')
  })

  it('calls a function default once and keeps its result', () => {
    const make = vi.fn(() => 'made')
    expect(Cache.get('k', make)).toBe('made')
    expect(Cache.get('k', make)).toBe('made')
    expect(make).toHaveBeenCalledTimes(1)
  })

  it('answers nothing and writes nothing for a missing key without default', () => {
    expect(Cache.get('missing')).toBeUndefined()
    expect(memory().storage.has('missing')).toBe(false)
  })
})

describe('clear', () => {
  it('removes the value and its expiry entry, and nothing else', () => {
    Cache.set('a', 'v', 10)
    Cache.set('b', 'v')
    Cache.clear('a')
    Cache.clear('b')
    expect([...memory().storage.keys()]).toEqual([])
    Cache.set('c', 'v', 10)
    Cache.clearOverdue()
    expect(Cache.has('c')).toBe(true)
  })
})

describe('storage failures never escape', () => {
  it('answers false from set and clear, null from get and false from getExpireCahe', () => {
    const boom = () => {
      throw new Error('quota')
    }
    vi.spyOn(kit.storage, 'set').mockImplementation(boom)
    vi.spyOn(kit.storage, 'remove').mockImplementation(boom)
    expect(Cache.set('k', 'v')).toBe(false)
    expect(Cache.get('k', 'd')).toBe('d') // the default still comes back; only storing it failed
    // Now reading fails too: getExpireCahe swallows the error and answers false, then get's own
    // read throws and gives null, so the default is not reached.
    vi.spyOn(kit.storage, 'get').mockImplementation(boom)
    expect(Cache.get('k', 'd')).toBeNull()
    expect(Cache.getExpireCahe('k')).toBe(false)
    expect(Cache.clear('k')).toBe(false)
  })
})
