/*
 * Checks the scroll helper on plain elements with made-up boxes, as the test DOM does no layout.
 * Measuring has to give positions in the content whatever the scroll state, and scrolling has to
 * pick the right property or the smooth call for the axis.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebScroll } from './scroll'

const box = (top: number, left = 0) => ({ top, left, width: 10, height: 10 }) as DOMRect

describe('web scroll areas', () => {
  it('measures starts in the content, whatever the area is scrolled to, along its axis', async () => {
    const area = document.createElement('div')
    area.innerHTML = '<p class="s"></p><p class="s"></p>'
    document.body.appendChild(area)
    const [a, b] = [...area.querySelectorAll('p')]
    // Each start is the item's edge minus the area's edge plus the scrolled distance. Down: −50 −
    // 100 + 150 = 0 and 250 − 100 + 150 = 300. Across: −30 − 20 + 50 = 0 and 170 − 20 + 50 = 200.
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue(box(100, 20))
    vi.spyOn(a!, 'getBoundingClientRect').mockReturnValue(box(-50, -30))
    vi.spyOn(b!, 'getBoundingClientRect').mockReturnValue(box(250, 170))
    area.scrollTop = 150
    area.scrollLeft = 50
    const scroll = createWebScroll()
    expect(await scroll.measure(area, '.s', 'y')).toEqual([0, 300])
    expect(await scroll.measure(area, '.s', 'x')).toEqual([0, 200])
    // An invalid selector gives an empty list instead of a rejection.
    expect(await scroll.measure(area, '::bad(', 'y')).toEqual([])
  })

  it.each([
    ['y', false, { scrollTop: 40 }],
    ['x', false, { scrollLeft: 40 }],
    ['y', true, { smooth: { top: 40, behavior: 'smooth' } }],
    ['x', true, { smooth: { left: 40, behavior: 'smooth' } }],
  ] as const)('scrolls along %s (animated: %s)', (axis, animated, expected) => {
    const area = document.createElement('div')
    const smooth = vi.fn()
    area.scrollTo = smooth as unknown as typeof area.scrollTo
    createWebScroll().scrollTo(area, 40, { axis, animated })
    if ('smooth' in expected) expect(smooth).toHaveBeenCalledWith(expected.smooth)
    else {
      expect(smooth).not.toHaveBeenCalled()
      expect(axis === 'x' ? area.scrollLeft : area.scrollTop).toBe(40)
    }
  })
})
