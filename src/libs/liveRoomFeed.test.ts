/*
 * Checks the two pure rules behind the chat's drawing: a table of scroll positions runs through
 * `chatFollowing`, and `drawnLines` is tried with the flag set both ways.
 */
import { describe, expect, it } from 'vitest'
import { CHAT_TAIL, chatFollowing, drawnLines } from './liveRoomFeed'

describe('drawing the chat near its newest line', () => {
  // a view 200 px high over 1000 px of lines: the end is at offset 800
  it.each([
    ['reaching the end starts following', false, 800, 200, 1000, true],
    ['within the slack of the end counts as the end', false, 761, 200, 1000, true],
    ['short of the end does not start it', false, 700, 200, 1000, false],
    ['scrolled up but more than a view from the top keeps following', true, 300, 200, 1000, true],
    ['within a view of the top stops following', true, 150, 200, 1000, false],
    ['a short list sitting at its end keeps following at the top', true, 0, 200, 180, true],
    ['no layout changes nothing (following)', true, 0, 0, 0, true],
    ['no layout changes nothing (not following)', false, 0, 0, 0, false],
  ])('%s', (_, following, offset, view, content, expected) => {
    // Offset 761 puts the view's bottom at 961, past 1000 - 40, so it counts as the end; offset
    // 150 is short of that and less than one 200 px view from the top, so following stops.
    expect(chatFollowing(following, offset, view, content)).toBe(expected)
  })

  it('draws the last rows while following, else every one', () => {
    const lines = Array.from({ length: 200 }, (_, i) => i)
    expect(drawnLines(lines, true)).toEqual(lines.slice(200 - CHAT_TAIL))
    // `toBe` compares identity: when not following, the same array comes back rather than a copy.
    expect(drawnLines(lines, false)).toBe(lines)
    expect(drawnLines(lines.slice(0, 5), true)).toEqual([0, 1, 2, 3, 4])
  })
})
