/*
 * Checks that `partIndex` can stand in for the held index: it gives each entry the same part, and
 * its value changes only where the part does.
 */
import { describe, expect, it } from 'vitest'
import { holdsVideoAt, loadsCoverAt, partIndex } from './reach'

/**
 * Video is asked first, since an entry within video reach is within cover reach too.
 */
const part = (index: number, cur: number) =>
  holdsVideoAt(index, cur) ? 'video' : loadsCoverAt(index, cur) ? 'cover' : 'none'

describe('the index a short-video entry is handed', () => {
  it('gives each entry the part the held one gives it', () => {
    for (const held of [0, 1, 5, 12])
      for (let index = 0; index < 20; index++)
        expect([index, held, part(index, partIndex(index, held))]).toEqual([index, held, part(index, held)])
    expect(partIndex(3, null)).toBe(-1)
  })

  it('changes, as the held entry moves on by one, only for the entries whose part changes', () => {
    for (const [from, to] of [
      [5, 6],
      [6, 5],
    ]) {
      // From 5 to 6: 2 (cover to none), 4 (video to cover), 7 (cover to video), 9 (none to cover).
      const changed = []
      for (let index = 0; index < 20; index++)
        if (partIndex(index, from) !== partIndex(index, to)) changed.push(index)
      const parts = changed.map((index) => [part(index, from), part(index, to)])
      expect(parts.every(([a, b]) => a !== b)).toBe(true)
      // a video and a cover come, a video and a cover go
      expect(changed).toHaveLength(4)
    }
  })
})
