// Runs every benchmark beside this file (scripts/bench-*.ts) one after the other, each in its own
// process so one's browser or sandbox never weighs on the next. Each prints its own figures and
// targets. The browser ones need a built app: `npm run bench` builds first.
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const only = process.argv.slice(2)
const benches = readdirSync(here)
  .filter((name) => /^bench-[\w-]+\.ts$/.test(name))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort()

let failed = 0
for (const name of benches) {
  console.log(`\n== ${name}`)
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(here, name)], { stdio: 'inherit' })
  if (run.status !== 0) failed += 1
}
if (failed) {
  console.log(`\n${failed} benchmark(s) did not finish`)
  process.exitCode = 1
}
