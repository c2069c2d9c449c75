// Once per run of the browser flows: make sure a browser is there, then build the app into dist/.

import { existsSync } from 'node:fs'
import path from 'node:path'
import { build } from 'vite'
import { DIST_DIR, ROOT, findChromium } from './harness'

export default async function setup(): Promise<void> {
  // Fails the whole run with the harness's message when no Chromium is found.
  findChromium()

  if (process.env.E2E_SKIP_BUILD === '1') {
    if (!existsSync(path.join(DIST_DIR, 'index.html'))) {
      throw new Error(`E2E_SKIP_BUILD=1 but ${DIST_DIR} holds no built app: run npm run build first`)
    }
    return
  }
  // The test runner sets NODE_ENV to "test", which Vite would build with (Vue's development
  // build, larger than the budgets allow): the flows drive the app as `npm run build` ships it.
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({
      root: ROOT,
      configFile: path.join(ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
    })
  } finally {
    process.env.NODE_ENV = nodeEnv
  }
}
