// What the browser benchmarks share: the built app served by a fresh sandbox, and one page of
// Debian's Chromium at the phone size their figures are measured at (375×740, scale 2, touch),
// its CPU slowed down 4× through the DevTools protocol as a mid-range phone's is, signed in as a
// sandbox user when a benchmark asks, and both closed again at the end.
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
  /** Another phone page in a context of its own: empty cache and storage, same slowdown. */
  freshPage(): Promise<{ context: BrowserContext; page: Page }>
  close(): Promise<void>
}

/** How much slower than this machine the phone's CPU runs. */
export const CPU_SLOWDOWN = 4

export async function openPhoneBench(
  opts: {
    args?: string[]
    context?: BrowserContextOptions
    cpuSlowdown?: number
    /** Further pages the sandbox serves beside the app (see its `files`). */
    files?: Record<string, string>
  } = {},
): Promise<PhoneBench> {
  const sandbox = await startSandbox({ port: 0, distDir: DIST_DIR, quiet: true, files: opts.files })
  const base = sandbox.url.replace(/\/$/, '')
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({ executablePath: findChromium(), ...(opts.args && { args: opts.args }) })
    const opened = browser
    const phone = async () => {
      const context = await opened.newContext({
        viewport: { width: 375, height: 740 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        ...opts.context,
      })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuSlowdown ?? CPU_SLOWDOWN })
      return { context, page }
    }
    const { context, page } = await phone()
    return {
      sandbox,
      base,
      browser,
      context,
      page,
      signIn: (uid) => storeSignIn(page, base, sandbox.state.issueToken(uid), uid),
      hook: (name, body) => sandboxHook(base, name, body),
      freshPage: phone,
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
