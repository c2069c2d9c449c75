import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, reactive } from 'vue'

// happy-dom has no 2D canvas: a stand-in for the library records what the widget asks of it
const plots: FakePlot[] = []
/** The lines the widget strokes itself in the last drawing, each with the style it had. */
type Stroke = { path: number[][]; dash: number[]; width: number; style: unknown; shift: number[] }
/**
 * `save` and `restore` do nothing here, so a dash or shift stays in force until it is set again.
 * Each `stroke` takes a record of the style at that moment, which lets a later change of style
 * leave earlier records alone.
 */
class RecordingContext {
  canvas = document.createElement('canvas')
  strokes: Stroke[] = []
  strokeStyle: unknown = ''
  lineWidth = 1
  private dash: number[] = []
  private shift = [0, 0]
  private path: number[][] = []
  save() {}
  restore() {}
  fillText() {}
  translate(x: number, y: number) {
    this.shift = [x, y]
  }
  setLineDash(dash: number[]) {
    this.dash = [...dash]
  }
  beginPath() {
    // A new array rather than an emptied one: recorded strokes hold the old path by reference and
    // would lose their points.
    this.path = []
  }
  moveTo(x: number, y: number) {
    this.path.push([x, y])
  }
  lineTo(x: number, y: number) {
    this.path.push([x, y])
  }
  stroke() {
    const { path, dash, lineWidth: width, strokeStyle: style, shift } = this
    this.strokes.push({ path, dash, width, style, shift })
  }
}
/**
 * Building a plot adds its root to the host, registers it in `plots` and runs the drawing hooks at
 * once. `redraw`, `setScale` and `setSize` draw again, while `setData` only stores the points.
 */
class FakePlot {
  static pxRatio = 1
  data: number[][]
  width: number
  height: number
  scales: Record<string, { min: number; max: number }> = { x: { min: 0, max: 0 }, y: { min: 0, max: 0 } }
  ctx = new RecordingContext() as any
  bbox = { left: 80, top: 30, width: 600, height: 440 }
  root = document.createElement('div')
  destroyed = false
  constructor(
    public opts: any,
    data: number[][],
    host: HTMLElement,
  ) {
    this.data = data
    this.width = opts.width
    this.height = opts.height
    this.root.appendChild(this.ctx.canvas)
    host.appendChild(this.root)
    // Only the x limits are taken from the options; `valToPos` works out y without a scale, so the
    // y entry can stay at zero.
    const [min, max] = opts.scales.x.range()
    this.scales.x = { min, max }
    plots.push(this)
    this.fire()
  }
  fire() {
    // Emptied before the hooks run, so the strokes of two drawings never add up.
    this.ctx.strokes = []
    for (const hook of [...(this.opts.hooks.drawAxes ?? []), ...this.opts.hooks.draw]) hook(this)
  }
  setData(d: number[][]) {
    this.data = d
  }
  redraw() {
    this.fire()
  }
  setScale(key: string, limits: { min: number; max: number }) {
    this.scales[key] = limits
    this.fire()
  }
  setSize(size: { width: number; height: number }) {
    Object.assign(this, size)
    this.fire()
  }
  /** Canvas pixels: x from the plot's left, 150 a point; y up from its bottom, 10 a unit. */
  valToPos(v: number, scale: string) {
    // With x starting at -0.5, point 0 falls at 80 + 150 * 0.5 = 155. The plot's bottom is 30 +
    // 440 = 470, so the value 4 falls at 430.
    return scale === 'x' ? this.bbox.left + 150 * (v - this.scales.x.min) : 470 - 10 * v
  }
  destroy() {
    this.destroyed = true
  }
}
vi.mock('uplot', () => ({ default: FakePlot }))

/**
 * Imported here and not at the top, so that `FakePlot` already exists whenever the mock's factory
 * is asked for it.
 */
const { default: LineChart } = await import('./index.vue')

const props = reactive({ labels: [] as string[], values: [] as unknown[], top: 30, drawKey: 0, width: 345 })
let host: HTMLElement
let app: ReturnType<typeof createApp>

beforeEach(async () => {
  plots.length = 0
  Object.assign(props, { labels: [], values: [], top: 30, drawKey: 0, width: 345 })
  host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp({ render: () => h(LineChart, { ...props, height: 250, canvasId: 'canvasLineA' }) })
  app.mount(host)
  // the widget starts loading its library when created; let that finish once
  await vi.dynamicImportSettled()
})
afterEach(() => {
  app.unmount()
  host.remove()
  vi.useRealTimers()
})

/**
 * Waits on promises alone, so it also works in the tests that fake the timers.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve()
  await nextTick()
}
/**
 * The raised `drawKey` makes each call a change of props, even with equal labels and values. The
 * widget may reuse its plot, so two calls can answer the same object.
 */
async function chart(labels: string[], values: unknown[], top = 30) {
  Object.assign(props, { labels, values, top, drawKey: props.drawKey + 1 })
  await flush()
  return plots.at(-1)!
}
const touch = (type: string, x?: number) => {
  const e = new Event(type, { bubbles: true, cancelable: true }) as any
  e.touches = x === undefined ? [] : [{ clientX: x }]
  host.querySelector('.line-chart')!.dispatchEvent(e)
}

describe('the line chart', () => {
  it('draws on the named canvas with a 0-to-top y axis in 8 whole-number divisions, no legend', async () => {
    const plot = await chart(['a', 'b'], [3, 7])
    const { opts } = plot
    expect(plot.ctx.canvas.id).toBe('canvasLineA')
    expect(opts).toMatchObject({ width: 345, height: 250, padding: [15, 15, 0, 15], legend: { show: false } })
    expect(opts.scales.y.range()).toEqual([0, 30])
    const y = opts.axes[1]
    // 30 / 8 is 3.75, so the marks are its multiples rounded: 7.5 reads 8, 11.25 reads 11 and 22.5
    // reads 23.
    expect(y.values(plot, y.splits())).toEqual(['0', '4', '8', '11', '15', '19', '23', '26', '30'])
    expect(opts.axes.map((a: any) => a.grid.dash)).toEqual([
      [4, 4],
      [4, 4],
    ])
    expect(opts.series[1].points).toMatchObject({ show: true, fill: '#fff' })
    expect(host.querySelector('.line-chart')!.getAttribute('data-charts')).toBe('1')
    // the next chart is drawn on the same plot, with its own y axis
    const top120 = await chart(['a'], [120], 120)
    expect(top120).toBe(plot)
    expect(plots).toHaveLength(1)
    expect(top120.opts.axes[1].splits()).toEqual([0, 15, 30, 45, 60, 75, 90, 105, 120])
    expect(top120.opts.scales.y.range()).toEqual([0, 120])
    expect(host.querySelector('.line-chart')!.getAttribute('data-charts')).toBe('2')
    // a new size redraws it on the same plot, resized
    props.width = 300
    await flush()
    expect(plots).toHaveLength(1)
    expect(plot).toMatchObject({ width: 300, height: 250 })
    expect(host.querySelector('.line-chart')!.getAttribute('data-charts')).toBe('3')
  })

  it('strokes its dashed grid one line at a time, at the splits of both axes', async () => {
    const plot = await chart(['a', 'b', 'c'], [3, 7, 1], 16)
    const grid = { dash: [4, 4], width: 1, style: 'rgba(0, 0, 0, 0.08)', shift: [0.5, 0.5] }
    // across the plot at each visible point, then at each of the 9 marks of the y axis
    const xs = [155, 305, 455].map((x) => ({
      ...grid,
      path: [
        [x, 30],
        [x, 470],
      ],
    }))
    const ys = [0, 2, 4, 6, 8, 10, 12, 14, 16].map((v) => 470 - 10 * v)
    expect(plot.ctx.strokes).toEqual([
      ...xs,
      ...ys.map((y) => ({
        ...grid,
        path: [
          [80, y],
          [680, y],
        ],
      })),
    ])
    expect(plot.opts.axes.map((a: any) => a.grid.show)).toEqual([false, false])
    // on a screen of 2 device pixels a px, the lines are 2 pixels wide and need no shift
    FakePlot.pxRatio = 2
    // The ratio is static and shared by all plots, so it is put back even when the expectation
    // fails.
    try {
      plot.fire()
      expect(plot.ctx.strokes[0]).toMatchObject({ width: 2, shift: [0, 0] })
    } finally {
      FakePlot.pxRatio = 1
    }
  })

  it('grows the values from 0 in about 400 ms and stops when unmounted', async () => {
    vi.useFakeTimers()
    const plot = await chart(['a', 'b'], ['10', 20])
    // The timers are faked, so the growth has not moved yet; the text '10' must still end as the
    // number 10.
    expect(plot.data[1]).toEqual([0, 0])
    await vi.advanceTimersByTimeAsync(450)
    expect(plot.data[1]).toEqual([10, 20])

    const next = await chart(['a'], [8])
    await vi.advanceTimersByTimeAsync(100)
    const midway = next.data[1]![0]
    app.unmount()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(next.data[1]![0]).toBe(midway)
    expect(midway).toBeLessThan(8)
    expect(next.destroyed).toBe(true)
    // `afterEach` unmounts whatever `app` holds, so a new one replaces the one already unmounted
    // here.
    app = createApp({ render: () => null })
  })

  it('readies its plot out of sight before the first answer, and draws every chart on it', async () => {
    // The root renders the chart alone, so its subtree's component is the widget, whose methods
    // are called here directly.
    const widget = app._instance!.subTree.component!.proxy as unknown as { prepare(): void }
    widget.prepare()
    await flush()
    expect(plots).toHaveLength(1)
    const readied = plots[0]!
    expect(readied.root.parentElement).toBe(host.querySelector('.line-chart__spare'))
    expect(readied.ctx.canvas.id).toBe('')
    expect(host.querySelector('.line-chart')!.getAttribute('data-charts')).toBe('0')
    const shown = await chart(['x', 'y', 'z'], [1, 2, 3], 60)
    expect(shown).toBe(readied) // nothing built at the answer
    expect(readied.data).toEqual([
      [0, 1, 2],
      [0, 0, 0],
    ])
    expect(readied.opts.axes[1].splits().at(-1)).toBe(60)
    expect(readied.opts.axes[0].values(readied, [0, 2])).toEqual(['x', 'z'])
    expect(host.querySelector('.line-chart')!.getAttribute('data-charts')).toBe('1')
    expect(readied.root.parentElement).toBe(host.querySelector('.line-chart__host'))
    expect(readied.ctx.canvas.id).toBe('canvasLineA')
    // the next answer fills the same plot in
    widget.prepare()
    await flush()
    const next = await chart(['p', 'q'], [4, 5])
    expect(next).toBe(readied)
    expect(plots).toHaveLength(1)
    expect(next.opts.axes[0].values(next, [0, 1])).toEqual(['p', 'q'])
    expect(next.opts.axes[1].splits().at(-1)).toBe(30)
    expect(host.querySelector('.line-chart')!.getAttribute('data-charts')).toBe('2')
  })

  it('stops growing while new points are on their way, and grows whole when none come', async () => {
    vi.useFakeTimers()
    const widget = app._instance!.subTree.component!.proxy as unknown as { prepare(): void; keep(): void }
    const plot = await chart(['a', 'b'], [10, 20])
    await vi.advanceTimersByTimeAsync(100)
    widget.prepare()
    // Copied, so that the later comparison is with the values of this moment even if the array is
    // changed in place.
    const held = [...plot.data[1]!]
    expect(held[1]).toBeGreaterThan(0)
    expect(held[1]).toBeLessThan(20)
    await vi.advanceTimersByTimeAsync(500)
    expect(plot.data[1]).toEqual(held)
    expect(vi.getTimerCount()).toBe(0)
    widget.keep()
    // 20 ms is far less than the growth had left, so the full values show a jump to the end, not a
    // resumed growth.
    await vi.advanceTimersByTimeAsync(20)
    expect(plot.data[1]).toEqual([10, 20])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('slides a window of four points under a finger, from the left, settling on a whole point', async () => {
    // A drag before there is a chart must neither throw nor build a plot.
    touch('touchstart', 300)
    touch('touchmove', 100)
    expect(plots).toHaveLength(0)
    const plot = await chart(['1', '2', '3', '4', '5', '6'], [1, 2, 3, 4, 5, 6])
    expect(plot.scales.x).toEqual({ min: -0.5, max: 3.5 })
    // one step is a quarter of the plot's width (345 - 30): a drag of 1.4 steps to the left
    touch('touchstart', 300)
    // The drag moves the window from -0.5 to -0.5 + 1.4 = 0.9; on release 1.4 steps settle to 1,
    // which gives 0.5 to 4.5.
    touch('touchmove', 300 - 1.4 * 78.75)
    expect(plot.scales.x.min).toBeCloseTo(0.9)
    touch('touchend')
    expect(plot.scales.x).toEqual({ min: 0.5, max: 4.5 })
    // never past the last four points
    touch('touchstart', 300)
    // 2300 px is about 29 steps, but six points less a window of four leave 2 at most, hence 1.5
    // to 5.5.
    touch('touchmove', -2000)
    touch('touchend')
    expect(plot.scales.x).toEqual({ min: 1.5, max: 5.5 })
    await nextTick()
    // The thumb's left edge is the share of points passed: 2 of 6.
    expect(host.querySelector<HTMLElement>('.line-chart__thumb')!.style.left).toBe(`${(2 / 6) * 100}%`)
  })
})
