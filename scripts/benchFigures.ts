// The figures a benchmark hands to `npm run bench`, which prints them as one table beside their
// targets and writes them to bench/results.json. A benchmark run on its own just prints them.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

export interface Figure {
  /** A stable name for comparing runs ("first-screen.home"). */
  key: string
  /** What it is, as the table shows it. */
  label: string
  /** NaN or null when it could not be measured: the run then fails. */
  value: number | null
  unit: 'ms' | 'KB' | 'MB' | '%' | '×' | 'rows' | 'cards' | 'count'
  /** The most it may be, in `unit`; absent for a figure shown for information. */
  target?: number
  /** Runs the value is the median of, when more than one. */
  runs?: number
}

/** Where `npm run bench` collects the figures of each benchmark process. */
export const FIGURES_DIR_ENV = 'YCSZ_BENCH_FIGURES'

export const median = (xs: number[]): number =>
  xs.length ? [...xs].sort((a, b) => a - b)[xs.length >> 1]! : NaN

/** The 95th percentile of `xs` (its highest value below 20 values). */
export const p95 = (xs: number[]): number =>
  xs.length ? [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))]! : NaN

export const measured = (f: Figure): boolean => f.value !== null && Number.isFinite(f.value)
export const withinTarget = (f: Figure): boolean | null =>
  f.target === undefined || !measured(f) ? null : f.value! <= f.target

/** One line per figure: label, value, target and whether it is met. */
export function formatFigures(figures: Figure[]): string {
  const width = Math.max(...figures.map((f) => f.label.length), 10)
  const num = (f: Figure, v: number | null | undefined) =>
    v === null || v === undefined || !Number.isFinite(v) ? '—' : `${round(v, f.unit)} ${f.unit}`
  return figures
    .map((f) => {
      const ok = withinTarget(f)
      const verdict = !measured(f) ? 'NOT MEASURED' : ok === null ? '' : ok ? 'ok' : 'MISSED'
      const runs = f.runs && f.runs > 1 ? ` (median of ${f.runs})` : ''
      return (
        `  ${f.label.padEnd(width)}  ${num(f, f.value).padStart(11)}` +
        `  ${(f.target === undefined ? '' : '≤ ' + num(f, f.target)).padStart(12)}  ${verdict}${runs}`
      )
    })
    .join('\n')
}

const round = (v: number, unit: Figure['unit']) =>
  unit === 'ms' || unit === 'rows' || unit === 'cards' || unit === 'count'
    ? String(Math.round(v))
    : v.toFixed(unit === '×' ? 2 : 1)

/** Print a benchmark's figures and hand them to the runner when there is one. */
export function reportFigures(bench: string, figures: Figure[]): void {
  console.log(formatFigures(figures))
  const dir = process.env[FIGURES_DIR_ENV]
  if (dir) writeFileSync(join(dir, `${bench}.json`), JSON.stringify(figures))
  if (!figures.every(measured)) process.exitCode = 1
}
