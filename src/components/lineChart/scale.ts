// The arithmetic of the line chart, apart from the library that draws it: the top of the y axis,
// its divisions and labels, and the sliding window of four points with its scroll bar.

/** Points visible at a time. */
export const WINDOW = 4
/** Divisions of the y axis. */
export const DIVISIONS = 8
/** The y axis' top while every value fits under it. */
export const BASE_TOP = 30

/**
 * The top of the y axis: 30 while every value fits, else the next multiple of 8 at or above the
 * largest value, so no point falls off the chart and the 8 divisions stay whole numbers.
 */
export function axisTop(values: readonly unknown[]): number {
  let max = 0
  for (const v of values) {
    const n = Number(v)
    if (Number.isFinite(n) && n > max) max = n
  }
  return max <= BASE_TOP ? BASE_TOP : Math.ceil(max / DIVISIONS) * DIVISIONS
}

/** The y axis' grid values from 0 to `top`. */
export function yTicks(top: number): number[] {
  return Array.from({ length: DIVISIONS + 1 }, (_, i) => (top * i) / DIVISIONS)
}

export const tickLabel = (v: number) => String(Math.round(v))

/** The first visible point, kept where the window stays filled (0 when all points fit). */
export function clampFirst(first: number, count: number): number {
  const last = Math.max(0, count - WINDOW)
  return Math.min(last, Math.max(0, first))
}

/** The x range (in point indexes) that shows four points from `first`, half a step each side. */
export function windowOf(first: number): { min: number; max: number } {
  return { min: first - 0.5, max: first + WINDOW - 0.5 }
}

/** The scroll bar's thumb in percent of its track; null when every point is in view. */
export function thumbOf(first: number, count: number): { width: number; left: number } | null {
  if (count <= WINDOW) return null
  return { width: (WINDOW / count) * 100, left: (clampFirst(first, count) / count) * 100 }
}
