// Runs every benchmark beside this file (scripts/bench-*.ts) one after the other, each in its own
// process so one's browser or sandbox never weighs on the next. Each prints its own figures; at
// the end they stand in one table beside their targets, and go to bench/results.json so two runs
// can be compared. A figure off its target fails nothing (these machines are noisy); a benchmark
// that could not measure one does. The browser ones need a built app: `npm run bench` builds first.
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { FIGURES_DIR_ENV, formatFigures, measured, withinTarget, type Figure } from './benchFigures'

const here = dirname(fileURLToPath(import.meta.url))
const only = process.argv.slice(2)
/** The table's order: what the first screen downloads and how soon it shows, then the rest. */
const ORDER = ['size', 'firstscreen', 'longlist', 'liveroom', 'taps']
const rank = (name: string) => {
  const i = ORDER.findIndex((word) => name === `bench-${word}.ts`)
  return i < 0 ? ORDER.length : i
}
const benches = readdirSync(here)
  .filter((name) => /^bench-[\w-]+\.ts$/.test(name))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b))

const dir = mkdtempSync(join(tmpdir(), 'ycsz-bench-'))
const failed: string[] = []
const results: Record<string, Figure[]> = {}
try {
  for (const name of benches) {
    console.log(`\n== ${name}`)
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(here, name)], {
      stdio: 'inherit',
      env: { ...process.env, [FIGURES_DIR_ENV]: dir },
    })
    const bench = name.replace(/^bench-|\.ts$/g, '')
    try {
      results[bench] = JSON.parse(readFileSync(join(dir, `${bench}.json`), 'utf8')) as Figure[]
    } catch {
      results[bench] = []
    }
    if (run.status !== 0 || !results[bench].length) failed.push(bench)
  }
} finally {
  rmSync(dir, { recursive: true, force: true })
}

const all = Object.values(results).flat()
console.log('\n== all figures (target beside each)')
for (const [bench, figures] of Object.entries(results)) {
  console.log(`${bench}${figures.length ? '' : '  — no figures'}`)
  if (figures.length) console.log(formatFigures(figures))
}
const missed = all.filter((f) => withinTarget(f) === false)
const unmeasured = all.filter((f) => !measured(f))
console.log(
  `\n${all.length - unmeasured.length} figures measured, ${missed.length} off target` +
    (unmeasured.length ? `, ${unmeasured.length} NOT measured` : ''),
)

const out = join(here, '..', 'bench')
mkdirSync(out, { recursive: true })
// a run of some benchmarks keeps the figures the others left in the file
let kept: Record<string, Figure[]> = {}
if (only.length) {
  try {
    kept =
      (JSON.parse(readFileSync(join(out, 'results.json'), 'utf8')) as { benchmarks?: typeof kept })
        .benchmarks ?? {}
  } catch {
    kept = {}
  }
}
writeFileSync(
  join(out, 'results.json'),
  JSON.stringify({ at: new Date().toISOString(), benchmarks: { ...kept, ...results } }, null, 2) + '\n',
)
console.log(`written to bench/results.json`)
if (failed.length) {
  console.log(`\nnot every figure could be measured: ${failed.join(', ')}`)
  process.exitCode = 1
}
