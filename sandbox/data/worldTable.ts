// A side table that belongs to one sample world: built by `seed` on first use and kept beside
// that world's data, so every reset (a fresh `SandboxData`) starts it over.

import type { SandboxData } from './index'

export function worldTable<T>(seed: () => T): (data: SandboxData) => T {
  const tables = new WeakMap<SandboxData, T>()
  return (data) => {
    let table = tables.get(data)
    if (table === undefined) {
      table = seed()
      tables.set(data, table)
    }
    return table
  }
}
