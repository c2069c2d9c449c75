/*
 * Checks that the emoji names are unique, fit for class names and paged in order, and that lookup
 * by name gives null for anything else.
 */
import { describe, expect, it } from 'vitest'
import { EMOJI_SET, emojiGroups, emojiOf } from './chatEmoji'

describe('emoji set', () => {
  it('holds 40 distinct names usable as class names, in two pages of 20', () => {
    const names = EMOJI_SET.map((e) => e.name)
    expect(new Set(names).size).toBe(40)
    expect(names.every((n) => /^[a-z][a-z0-9-]*$/.test(n))).toBe(true)
    expect(new Set(EMOJI_SET.map((e) => e.char)).size).toBe(40)
    expect(emojiGroups(20).map((g) => g.length)).toEqual([20, 20])
    expect(emojiGroups(20).flat()).toEqual(names)
  })

  // 'constructor' guards the Map lookup: a plain object would find an inherited member.
  it.each([
    ['weixiao', '😊'],
    ['constructor', null],
    ['', null],
    [5, null],
  ])('finds %s', (name, char) => {
    expect(emojiOf(name)?.char ?? null).toBe(char)
  })
})
