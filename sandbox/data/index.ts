// Sample records the sandbox starts from. Every reset builds a fresh copy, so endpoints may
// change what they get without leaking into the next test.

import { seedGoods, type SampleGoods } from './goods'
import { seedStores, type SampleStore } from './stores'

export { sampleImage } from './images'
export { seedUsers, type SandboxUser } from './users'
export type { SampleGoods, SampleStore }

export interface SandboxData {
  stores: SampleStore[]
  goods: SampleGoods[]
}

export function seedData(): SandboxData {
  return { stores: seedStores(), goods: seedGoods() }
}
