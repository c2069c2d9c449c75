// Browser flows: the built app, served by a fresh sandbox, in Debian's Chromium with a phone's
// viewport. Nothing here downloads a browser.

import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { accessSync, constants } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startSandbox, type Sandbox } from '../sandbox/server'

export const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const DIST_DIR = path.join(ROOT, 'dist')

const NO_CHROMIUM = "No Chromium found: install Debian's chromium or set CHROMIUM_PATH"

/** CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (isExecutable(configured)) return configured
    throw new Error(`${NO_CHROMIUM} (CHROMIUM_PATH=${configured} is not an executable file)`)
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const found = onPath(name)
    if (found) return found
  }
  throw new Error(NO_CHROMIUM)
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && isExecutable(path.join(dir, name))) return path.join(dir, name)
  }
  return null
}

export interface StackEntry {
  route: string
  options: Record<string, string>
}

export interface App {
  page: Page
  context: BrowserContext
  browser: Browser
  sandbox: Sandbox
  /** "http://127.0.0.1:<port>" without a trailing slash. */
  baseUrl: string
  /** Uncaught errors of the page (each fails the test through assertNoErrors/close). */
  errors: string[]
  /** console.error lines of the page: reported, not failing. */
  consoleErrors: string[]
  /** Requests the page tried to send anywhere but the sandbox; they were stopped. */
  blocked: string[]
  /** Open an address of the app ("/pages/goods_details/index?id=5") and wait until the app is up. */
  goto(path?: string): Promise<void>
  /**
   * Start signed in as a sandbox user: a token the sandbox issued is put where the app keeps its
   * sign-in on the device, as a returning user has it. Takes effect with the next `goto`.
   */
  signIn(uid?: number): Promise<string>
  /** Call a sandbox test hook: POST with a body, GET without. */
  hook<T = any>(name: string, body?: unknown): Promise<T>
  /** The page stack, bottom first, as the runtime knows it. */
  stack(): Promise<StackEntry[]>
  /** Throws (and forgets) the page's uncaught errors so far. */
  assertNoErrors(): void
  /** A fresh sandbox (state and faults) and an empty device storage, as on a new phone. */
  freshDevice(): Promise<void>
  close(): Promise<void>
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** Where the app keeps its sign-in on the device (its store's storage keys). */
const SIGN_IN_KEYS = { token: 'LOGIN_STATUS_TOKEN', uid: 'UID' }

/**
 * Put a token the sandbox at `baseUrl` issued for `uid` where the app keeps its sign-in on the
 * device, as a returning user has it; it takes effect with the next opening of an app address.
 */
export async function storeSignIn(page: Page, baseUrl: string, token: string, uid: number): Promise<void> {
  // Device storage belongs to the origin: write it from a sandbox address that is not the app.
  if (new URL(page.url()).origin !== baseUrl) await page.goto(`${baseUrl}/__sandbox/state`)
  await page.evaluate(
    ([keys, token, uid]) => {
      localStorage.setItem(keys.token, JSON.stringify(token))
      localStorage.setItem(keys.uid, JSON.stringify(uid))
    },
    [SIGN_IN_KEYS, token, uid] as const,
  )
}

/** Call a test hook of the sandbox at `baseUrl`: POST with a body, GET without. */
export async function sandboxHook<T = any>(baseUrl: string, name: string, body?: unknown): Promise<T> {
  const res = await fetch(`${baseUrl}/__sandbox/${name}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const data = await res.json()
  if (!res.ok) throw new Error(`sandbox hook ${name}: ${res.status} ${JSON.stringify(data)}`)
  return data
}

/** Chromium's own camera and microphone, granted without asking, for the flows that film. */
const FAKE_CAMERA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']

/**
 * A fresh sandbox and browser for one test file; `path` is opened when given. The browser's clock
 * is in Beijing time unless `timezoneId` names another zone.
 */
export async function openApp(
  startPath?: string,
  opts: { camera?: boolean; timezoneId?: string } = {},
): Promise<App> {
  const sandbox = await startSandbox({ port: 0, distDir: DIST_DIR, quiet: true })
  const baseUrl = sandbox.url.replace(/\/$/, '')
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: opts.camera ? [...CHROMIUM_ARGS, ...FAKE_CAMERA_ARGS] : CHROMIUM_ARGS,
    })
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: opts.timezoneId ?? 'Asia/Shanghai',
    })
    const errors: string[] = []
    const consoleErrors: string[] = []
    const blocked: string[] = []

    // The flows talk to this machine only: anything addressed elsewhere (a CDN font, a stray
    // picture address) is stopped here and listed, never sent.
    await context.route(
      (url) => url.origin !== baseUrl && url.protocol !== 'data:' && url.protocol !== 'blob:',
      (route) => {
        blocked.push(route.request().url())
        return route.abort('blockedbyclient')
      },
    )

    const page = await context.newPage()
    page.on('pageerror', (err) => errors.push(err.stack || err.message))
    page.on('console', (msg) => {
      if (msg.type() === 'error') consoleErrors.push(msg.text())
    })

    const app: App = {
      page,
      context,
      browser,
      sandbox,
      baseUrl,
      errors,
      consoleErrors,
      blocked,
      async goto(p = '/') {
        await page.goto(baseUrl + (p.startsWith('/') ? p : '/' + p), { waitUntil: 'load' })
        await page.waitForFunction(() => {
          const handle = (window as { __ycsz?: { router?: { getCurrentPages(): unknown[] } } }).__ycsz
          return !!handle?.router && handle.router.getCurrentPages().length > 0
        })
        // The launch sequence takes the splash screen down; until then it covers every tap.
        await page.locator('#splash').waitFor({ state: 'hidden' })
      },
      async signIn(uid = 1) {
        const token = sandbox.state.issueToken(uid)
        await storeSignIn(page, baseUrl, token, uid)
        return token
      },
      hook: (name, body) => sandboxHook(baseUrl, name, body),
      stack() {
        return page.evaluate(() => {
          type Handle = {
            router: { getCurrentPages(): { route: string; options: Record<string, string> }[] }
          }
          const { router } = (window as unknown as { __ycsz: Handle }).__ycsz
          return router.getCurrentPages().map((p) => ({ route: p.route, options: { ...p.options } }))
        })
      },
      assertNoErrors() {
        if (!errors.length) return
        const all = errors.splice(0)
        throw new Error(`uncaught page error${all.length > 1 ? 's' : ''}:\n${all.join('\n\n')}`)
      },
      async freshDevice() {
        await app.hook('reset', {})
        await app.hook('clear', {})
        // Device storage belongs to the app's origin: empty it from a sandbox address.
        await page.goto(`${baseUrl}/__sandbox/state`)
        await page.evaluate(() => localStorage.clear())
      },
      async close() {
        try {
          await browser?.close()
        } finally {
          await sandbox.close()
        }
        app.assertNoErrors()
      },
    }
    if (startPath !== undefined) await app.goto(startPath)
    return app
  } catch (err) {
    await browser?.close().catch(() => {})
    await sandbox.close()
    throw err
  }
}

/**
 * The app of one test file: opened (and, with `signedIn`, signed in) before its tests, checked
 * for uncaught page errors after each, closed after all; `freshDevice` gives every test a new
 * sandbox and an empty device storage. The handle stands for the opened app.
 */
export function useApp(
  opts: {
    path?: string
    signedIn?: boolean
    freshDevice?: boolean
    camera?: boolean
    /** The browser's time zone (Beijing time by default). */
    timezoneId?: string
  } = {},
): App {
  let live: App | undefined
  beforeAll(async () => {
    live = await openApp(opts.path, { camera: opts.camera, timezoneId: opts.timezoneId })
    if (opts.signedIn) await live.signIn()
  })
  if (opts.freshDevice) beforeEach(() => live!.freshDevice())
  afterEach(() => live?.assertNoErrors())
  afterAll(async () => {
    await live?.close()
  })
  return new Proxy({} as App, {
    get(_target, prop) {
      if (!live) throw new Error('the app is opened before the tests run')
      const value = (live as unknown as Record<PropertyKey, unknown>)[prop]
      return typeof value === 'function' ? value.bind(live) : value
    },
  })
}
