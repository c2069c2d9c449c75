/*
 * Scripts a relay through frames, acknowledgements, waits and closes, and checks what each step
 * makes it post. Every case builds its own relay, so nothing is held over between cases. Time
 * moves only through the wait steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HOLD_MAX_MS, createRelay, type RelayEvent } from './socketRelay'

type Step = ['frame', string] | ['taken'] | ['closing'] | ['wait', number]

/** The batches posted after each step. */
function run(steps: Step[]): string[][][] {
  // Must come before the first frame: the relay looks up `setTimeout` when it arms its hold, and a
  // real timer would ignore the wait steps.
  vi.useFakeTimers()
  const posted: RelayEvent[] = []
  const relay = createRelay((e) => posted.push(e))
  return steps.map(([what, data]) => {
    const before = posted.length
    if (what === 'frame') relay.received(data!)
    else if (what === 'taken') relay.taken()
    else if (what === 'wait') vi.advanceTimersByTime(data!)
    else relay.closing()
    // Only this step's posts: a frame that is held gives [], a flush gives one list.
    return posted.slice(before).map((e) => (e.ev === 'messages' ? e.list : []))
  })
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the socket relay between the worker and the page', () => {
  // In the third case b arms the 8 ms hold, c joins at 7 ms without restarting it, and both go at
  // 8.
  it.each<[string, Step[], string[][][]]>([
    ['a frame goes at once while the page holds no batch', [['frame', 'a']], [[['a']]]],
    [
      'frames that come before the page took the last batch wait, then go together in order',
      [['frame', 'a'], ['frame', 'b'], ['frame', 'c'], ['taken'], ['taken'], ['frame', 'd']],
      [[['a']], [], [], [['b', 'c']], [], [['d']]],
    ],
    [
      'frames the page has not taken within the longest wait go anyway, the later ones waiting again',
      [
        ['frame', 'a'],
        ['frame', 'b'],
        ['wait', HOLD_MAX_MS - 1],
        ['frame', 'c'],
        ['wait', 1],
        ['frame', 'd'],
        ['taken'],
        ['wait', HOLD_MAX_MS],
        ['taken'],
      ],
      [[['a']], [], [], [], [['b', 'c']], [], [['d']], [], []],
    ],
    [
      'at the close what is held goes, though the page has not taken the last batch',
      [['frame', 'a'], ['frame', 'b'], ['closing'], ['closing']],
      [[['a']], [], [['b']], []],
    ],
  ])('%s', (_, steps, batches) => {
    expect(run(steps)).toEqual(batches)
  })
})
