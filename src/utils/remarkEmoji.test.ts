import { describe, expect, it } from 'vitest'
import { isEmojiCharacter } from './remarkEmoji'

describe('remark emoji test', () => {
  it.each([
    ['', false],
    ['请尽快发货', false],
    ['好的😀', true],
    ['🀄', true], // U+1F004, a surrogate pair inside the range
    ['𠀀字', false], // U+20000 is a pair outside the range
    ['★', true], // U+2605 alone
    ['好★货', false], // the same symbol inside a text
    ['1\u20e3', true], // a keycap
    ['好1\u20e3', true],
    ['©', true],
    ['©2024', false],
    ['\u3297', true],
  ])('%j → %s', (text, expected) => {
    expect(isEmojiCharacter(text)).toBe(expected)
  })
})
