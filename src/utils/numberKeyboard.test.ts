/*
 * Dispatches mouse clicks on hand-written keypad markup and checks which key is read from each, so
 * the lookup runs without mounting Vant; it needs a test environment with a DOM.
 */
import { describe, expect, it } from 'vitest'
import { clickedKey } from './numberKeyboard'

function clickOn(html: string, selector: string): string | null {
  const board = document.createElement('div')
  board.innerHTML = html
  let read: string | null | undefined
  // Listening on the wrapper leaves the event's target at the inner span or icon, so the climb to
  // the enclosing key is exercised; without bubbling the click would not arrive here.
  board.addEventListener('click', (e) => (read = clickedKey(e)))
  board.querySelector<HTMLElement>(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  return read ?? null
}

const KEYS =
  '<div class="gap"><div class="van-key"><span class="digit">7</span></div>' +
  '<div class="van-key extra">X</div><div class="van-key blank"> </div>' +
  '<div class="van-key van-key--delete"><svg class="icon"></svg></div></div>'

describe('clickedKey', () => {
  it.each([
    ['a digit, clicked on its inner text', '.digit', '7'],
    ['the extra key', '.extra', 'X'],
    ['the delete key, clicked on its icon', '.icon', 'delete'],
    ['a blank extra key', '.blank', null],
    ['the space between keys', '.gap', null],
  ])('%s', (_, selector, key) => {
    expect(clickOn(KEYS, selector)).toBe(key)
  })
})
