// A thin layer over the kit's synchronous device storage that gives each key an optional
// lifetime. Nothing is held in memory: every call reads or writes storage at once, so any
// other instance (or module writing the same keys) sees the change immediately.
//
// For a key K two storage entries are used: K holds the value (texts, numbers and booleans
// as they are, records, lists and null as their JSON text), and K + EXPIRE_SUFFIX holds the
// expiry moment in whole Unix seconds, present only while K has a lifetime.

import kit from '@/kit'
import { EXPIRE } from '@/config'

/** Part of the stored format: other code (and earlier installs) read these entries. */
export const EXPIRE_SUFFIX = '_expire_2019_12_17_18_44'

type Stored = string | number | boolean

/** "", 0, false and nothing count as no value at all. */
function isPresent(value: unknown): boolean {
  return value !== '' && value !== 0 && value !== false && value !== null && value !== undefined
}

export class Cache {
  /** The current Unix time in seconds, rounded to the nearest whole second. */
  time(): number {
    return Math.round(Date.now() / 1000)
  }

  /**
   * Give `key` a lifetime from now. A missing lifetime takes the configured default; a
   * lifetime of 0 writes nothing and leaves an earlier expiry entry in place.
   */
  setExpireCahe(key: string, expire?: number): void {
    const lifetime = expire === undefined ? EXPIRE : expire
    if (lifetime) kit.storage.set(key + EXPIRE_SUFFIX, this.time() + Number(lifetime))
  }

  /**
   * Whether `key` is valid: an expiry entry whose moment has not passed (whatever the
   * value), or no expiry entry and a present value. An expired key is removed unless
   * `isDelete` is given and not true. False when storage fails.
   */
  getExpireCahe(key: string, isDelete?: boolean): boolean {
    try {
      const expiry = kit.storage.get(key + EXPIRE_SUFFIX)
      if (expiry === '' || expiry === null || expiry === undefined) return isPresent(kit.storage.get(key))
      // An expiry entry that is not a number never runs out.
      if (typeof expiry !== 'number' || Number.isNaN(expiry)) return true
      if (this.time() <= expiry) return true
      if (isDelete === undefined || isDelete === true) {
        kit.storage.remove(key)
        kit.storage.remove(key + EXPIRE_SUFFIX)
      }
      return false
    } catch {
      return false
    }
  }

  /** Store `data` (records, lists and null as JSON text) with an optional lifetime in seconds. */
  set(key: string, data: unknown, expire?: number): false | undefined {
    try {
      const value = typeof data === 'object' ? JSON.stringify(data) : data
      this.setExpireCahe(key, expire)
      kit.storage.set(key, value)
      return undefined
    } catch {
      return false
    }
  }

  /** Whether `key` is valid; an expired key is removed. */
  has(key: string): boolean {
    return this.getExpireCahe(key)
  }

  /**
   * The value of `key` when it is valid and present. With a boolean default the stored
   * JSON text is parsed (null when it is not JSON); otherwise the stored value comes back
   * unchanged. When there is no usable value the default (or the result of a default
   * function, called once) is stored with `expire` and returned.
   */
  get<T = any>(key: string, def?: T | (() => T), expire?: number): any {
    try {
      const valid = this.getExpireCahe(key)
      const value = kit.storage.get<Stored>(key)
      if (isPresent(value) && valid) {
        if (typeof def === 'boolean') {
          try {
            return JSON.parse(String(value))
          } catch {
            return null
          }
        }
        return value
      }
      if (typeof def === 'function') {
        const made = (def as () => T)()
        this.set(key, made, expire)
        return made
      }
      if (def === undefined) return undefined
      this.set(key, def, expire)
      return def
    } catch {
      return null
    }
  }

  /** Remove `key` and its expiry entry. False when storage fails. */
  clear(key: string): false | undefined {
    try {
      if (kit.storage.get(key + EXPIRE_SUFFIX) !== '') kit.storage.remove(key + EXPIRE_SUFFIX)
      kit.storage.remove(key)
      return undefined
    } catch {
      return false
    }
  }

  /** Expired entries go when their key is next looked at; there is no sweep. */
  clearOverdue(): void {}
}

/** The one instance of the app; every page reaches it as `$Cache`. */
const cache = new Cache()

export { cache }
export default cache
