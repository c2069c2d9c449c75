// A Chromium trace through the DevTools protocol, for finding out what fills a benchmark's long
// tasks: every main-thread task of 50 ms or more, with the time its kinds of work took inside it
// (style, layout, paint, script, image decoding…). Opt-in (BENCH_TRACE=1), as tracing slows the run.
import type { CDPSession } from 'playwright-core'

export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: Record<string, any>
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8']

export async function startTrace(cdp: CDPSession): Promise<{ stop(): Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (e) => {
    events.push(...(e.value as unknown as TraceEvent[]))
  })
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: 'ReportEvents',
  })
  return {
    async stop() {
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
      await cdp.send('Tracing.end')
      await done
      return events
    },
  }
}

/** Work kinds inside a task, by the trace event that stands for them. */
const KINDS: Record<string, string> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'prepaint',
  Paint: 'paint',
  Layerize: 'layerize',
  'Document::updateStyleAndLayout': 'style+layout',
  FunctionCall: 'script',
  EvaluateScript: 'script',
  EventDispatch: 'event',
  'Decode Image': 'decode',
  ImageDecodeTask: 'decode',
  HitTest: 'hit-test',
  ScrollLayer: 'scroll',
  UpdateLayer: 'layers',
  CompositeLayers: 'composite',
  ParseHTML: 'parse',
  MajorGC: 'gc',
  MinorGC: 'gc',
  'V8.GCScavenger': 'gc',
  'V8.GC_MC_BACKGROUND_MARKING': 'gc',
}

/**
 * The complete events of the page's main thread: of the renderer main threads in the trace (a
 * fresh context may have had another page before), the busiest.
 */
export function mainThreadEvents(events: TraceEvent[]): TraceEvent[] {
  let busiest: TraceEvent[] = []
  for (const thread of events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')) {
    const on = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X')
    if (on.length > busiest.length) busiest = on
  }
  return busiest
}

/** One line per task of 50 ms or more on the page's main thread, longest first. */
export function summariseLongTasks(events: TraceEvent[], min = 50): string {
  const onMain = mainThreadEvents(events)
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= min * 1000)
  const lines = tasks
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 12)
    .map((task) => {
      const end = task.ts + (task.dur ?? 0)
      const byKind = new Map<string, number>()
      for (const e of onMain) {
        const kind = KINDS[e.name]
        if (!kind || e.ts < task.ts || e.ts >= end) continue
        byKind.set(kind, (byKind.get(kind) ?? 0) + (e.dur ?? 0))
      }
      const parts = [...byKind].sort((a, b) => b[1] - a[1]).map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`)
      return `  task ${((task.dur ?? 0) / 1000).toFixed(1)} ms: ${parts.join(', ')}`
    })
  return `${tasks.length} main-thread tasks of ${min} ms or more while tracing\n${lines.join('\n')}`
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  hitCount?: number
}

/** A JS CPU profile through the DevTools protocol: the functions that took the most time of their own. */
export async function startProfile(cdp: CDPSession): Promise<{ stop(): Promise<string> }> {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
  return {
    async stop() {
      const { profile } = await cdp.send('Profiler.stop')
      const nodes = profile.nodes as ProfileNode[]
      const samples = profile.samples ?? []
      const deltas = profile.timeDeltas ?? []
      const self = new Map<number, number>()
      samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (deltas[i] ?? 0)))
      const byName = new Map<string, number>()
      for (const node of nodes) {
        const f = node.callFrame
        const name = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`
        byName.set(name, (byName.get(name) ?? 0) + (self.get(node.id) ?? 0))
      }
      return [...byName]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([name, us]) => `  ${(us / 1000).toFixed(1)} ms  ${name}`)
        .join('\n')
    },
  }
}
