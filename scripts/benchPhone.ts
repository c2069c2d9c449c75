// What the browser benchmarks share: the built app served by a fresh sandbox, and one page of
// Debian's Chromium at the phone size their figures are measured at (375×740, scale 2, touch),
// signed in as a sandbox user when a benchmark asks, and both closed again at the end.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core'
import { startSandbox, type Sandbox } from '../sandbox/server'
import { DIST_DIR, findChromium, sandboxHook, storeSignIn } from '../e2e/harness'

export interface PhoneBench {
  sandbox: Sandbox
  /** "http://127.0.0.1:<port>" without a trailing slash. */
  base: string
  browser: Browser
  context: BrowserContext
  page: Page
  /** Put a sign-in of the sandbox user `uid` on the device; it takes effect with the next app address. */
  signIn(uid: number): Promise<void>
  /** Call a sandbox test hook: POST with a body, GET without. */
  hook<T = any>(name: string, body?: unknown): Promise<T>
  close(): Promise<void>
}

export async function openPhoneBench(
  opts: { args?: string[]; context?: BrowserContextOptions } = {},
): Promise<PhoneBench> {
  const sandbox = await startSandbox({ port: 0, distDir: DIST_DIR, quiet: true })
  const base = sandbox.url.replace(/\/$/, '')
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({ executablePath: findChromium(), ...(opts.args && { args: opts.args }) })
    const context = await browser.newContext({
      viewport: { width: 375, height: 740 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      ...opts.context,
    })
    const page = await context.newPage()
    const opened = browser
    return {
      sandbox,
      base,
      browser,
      context,
      page,
      signIn: (uid) => storeSignIn(page, base, sandbox.state.issueToken(uid), uid),
      hook: (name, body) => sandboxHook(base, name, body),
      async close() {
        try {
          await opened.close()
        } finally {
          await sandbox.close()
        }
      },
    }
  } catch (err) {
    await browser?.close().catch(() => {})
    await sandbox.close()
    throw err
  }
}
