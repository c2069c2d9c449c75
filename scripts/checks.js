// `npm test`'s first step: the lint (Prettier's check, then ESLint), the type check and the check
// that no two .vue files give one class selector different unscoped rules. All only read the
// sources, so they run side by side and the lint costs little wall time; each one's output is
// printed whole, in that order, and the step fails when any fails.

import { spawn } from 'node:child_process'

function run(script) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], { stdio: ['ignore', 'pipe', 'pipe'] })
    const out = []
    child.stdout.on('data', (chunk) => out.push(chunk))
    child.stderr.on('data', (chunk) => out.push(chunk))
    child.on('error', (err) => resolve({ script, code: 1, text: String(err) }))
    child.on('close', (code) => resolve({ script, code: code ?? 1, text: Buffer.concat(out).toString() }))
  })
}

const results = await Promise.all(['lint', 'typecheck', 'styles'].map(run))
for (const { script, code, text } of results) {
  console.log(`── ${script}: ${code === 0 ? 'ok' : 'FAILED'}`)
  if (text.trim()) console.log(text.trimEnd())
}
process.exit(results.some((r) => r.code !== 0) ? 1 : 0)
