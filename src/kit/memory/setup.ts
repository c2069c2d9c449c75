// Test setup: every test runs against a fresh memory kit, and leaves a clean document.

// happy-dom gaps that would make the rich-text sanitiser prove nothing in tests.
import './domCompat'
import { afterEach, beforeEach } from 'vitest'
import { installKit } from '..'
import { createMemoryKit, type MemoryKit } from '.'

let current: MemoryKit | null = null

beforeEach(() => {
  current = createMemoryKit()
  installKit(current.kit)
})

afterEach(() => {
  current?.dispose()
  current = null
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})

/** The memory kit of the running test. */
export function memory(): MemoryKit {
  if (!current) throw new Error('no memory kit: memory() is only available inside a test')
  return current
}
