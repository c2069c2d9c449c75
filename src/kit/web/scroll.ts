// In-page scroll areas in the browser: an element that scrolls on its own along one axis.

import type { ScrollAreas, ScrollAxis } from '../types'

function selectAll(root: HTMLElement, selector: string): HTMLElement[] {
  try {
    return [...root.querySelectorAll<HTMLElement>(selector)]
  } catch {
    return [] // not a valid selector
  }
}

const current = (el: HTMLElement, axis: ScrollAxis) => (axis === 'x' ? el.scrollLeft : el.scrollTop)

export function createWebScroll(): ScrollAreas {
  return {
    scrollTo(area, offset, { axis, animated }) {
      const to = Number.isFinite(offset) ? Math.max(0, offset) : 0
      if (animated && typeof area.scrollTo === 'function') {
        area.scrollTo(axis === 'x' ? { left: to, behavior: 'smooth' } : { top: to, behavior: 'smooth' })
      } else if (axis === 'x') area.scrollLeft = to
      else area.scrollTop = to
    },
    offset: current,
    async measure(area, selector, axis) {
      const box = area.getBoundingClientRect()
      const start = axis === 'x' ? box.left : box.top
      // a box on screen, moved back by what the area has scrolled: where it sits in the content
      return selectAll(area, selector).map((el) => {
        const r = el.getBoundingClientRect()
        return (axis === 'x' ? r.left : r.top) - start + current(area, axis)
      })
    },
  }
}
