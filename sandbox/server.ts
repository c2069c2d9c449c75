// The sandbox: a stand-in for the platform's API server and sockets that also serves the built
// app. A test peer: everything in memory, no business rules beyond what the flows need.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { registerAll } from './api'
import { takeFault } from './faults'
import { createHooks, HookError } from './hooks'
import { isMultipart, MultipartError, parseMultipart, type MultipartFile } from './multipart'
import {
  ApiRegistry,
  Envelope,
  fail,
  NOT_FOUND_MESSAGE,
  ok,
  OrderedRecord,
  type ApiContext,
} from './registry'
import { samplePicture, samplePng, sampleSvg } from './sample'
import { attachSockets } from './sockets'
import { createState, type Fault, type SandboxState } from './state'

/**
 * Runs an HTTP server that imitates the API, cloud functions, uploads and sample media from
 * memory, and serves the built app from disk. `startSandbox` makes one state object that the
 * endpoint handlers, control hooks and sockets share, and listens only once all of them are wired.
 * A request gets its CORS headers, then goes by path prefix to a handler; API and cloud calls read
 * the body, log it, apply a fault if one is set, and then answer. Errors that a handler does not
 * turn into an answer itself climb to the callback of `createServer`.
 */
export type { SandboxState }

export interface SandboxOptions {
  /** 0 picks a free port; 8080 by default. */
  port?: number
  /** 127.0.0.1 by default. */
  host?: string
  /** The built app; the project's dist/ by default. */
  distDir?: string
  /** No console output (SMS codes, start line). */
  quiet?: boolean
  /** Milliseconds between the auction socket's pings; 30000 by default. */
  pingMs?: number
  /** Extra endpoints on top of the sandbox's own modules (tests use it); none may take one of their paths. */
  register?: (api: ApiRegistry) => void
  /**
   * Further pages by address ("/bench/first-screen.html"), served beside the built app as its own
   * files are; read at every request, so the caller may fill it once the sandbox is up.
   */
  files?: Record<string, string | Buffer>
}

export interface Sandbox {
  /** "http://127.0.0.1:<port>/" */
  url: string
  /**
   * The port really bound, which differs from the option when that was 0.
   */
  port: number
  state: SandboxState
  close(): Promise<void>
}

/**
 * 20 MiB (20,971,520 bytes), counted on the raw body, so multipart boundaries and part headers
 * count too.
 */
const BODY_LIMIT = 20 * 1024 * 1024
/**
 * Resolved from this module's address rather than the working directory, so the sandbox can be
 * started from anywhere.
 */
export const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url))
/** The sample short video every video post of the world plays (a few seconds, made locally). */
export const SAMPLE_VIDEO_PATH = '/sample/short-video.webm'
const SAMPLE_VIDEO_FILE = fileURLToPath(new URL('./assets/short-video.webm', import.meta.url))

/**
 * Keys are lower case and include the dot, because `contentTypeOf` looks up the lowered result of
 * `path.extname`.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
}

/**
 * Goes by the last extension alone: "a.min.JS" looks up ".js", while a name with no extension
 * falls back to a plain byte stream.
 */
export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * Carries an HTTP status up to the callback of `createServer`, which answers it as plain text.
 * `BadBody` differs: each handler that reads a body catches it and answers in its own format.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const host = opts.host ?? '127.0.0.1'
  const distDir = path.resolve(opts.distDir ?? DEFAULT_DIST)
  const state = createState({ quiet: opts.quiet })
  const api = new ApiRegistry()
  registerAll(api)
  // Runs after the sandbox's own modules have registered, under a module name of its own.
  opts.register?.(api.module('SandboxOptions.register'))

  const server = createServer((req, res) => {
    // The last stop for failures. Once headers are out the status can no longer change, so the
    // connection is cut and the client sees a broken response instead of a short one that looks
    // complete.
    handle(req, res).catch((err: unknown) => {
      if (err instanceof HttpError) return sendText(res, err.status, err.message)
      console.error('sandbox:', req.method, req.url, err)
      if (!res.headersSent) sendText(res, 500, `sandbox error: ${(err as Error)?.message ?? err}`)
      else res.destroy()
    })
  })
  const sockets = attachSockets(server, state, api, { pingMs: opts.pingMs })
  // `handleHook` uses this constant although it is defined before the assignment; that works
  // because no request can arrive until `listen` runs further down.
  const hooks = createHooks(state, sockets)

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set before any routing, so error answers carry the headers too; `writeHead` merges them with
    // its own.
    setCors(req, res)
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end()
      return
    }
    const url = new URL(req.url ?? '/', 'http://sandbox')
    const p = url.pathname
    if (p.startsWith('/__sandbox/')) return handleHook(req, res, url)
    if (p.startsWith('/api/')) return handleApi(req, res, url)
    if (p.startsWith('/cloud/')) return handleCloud(req, res, url)
    if (p.startsWith('/uploads/')) return handleUpload(res, p.slice('/uploads/'.length))
    // the image host's video snapshot of the sample video: a still picture in its place
    if (p === SAMPLE_VIDEO_PATH && url.searchParams.get('x-oss-process')?.startsWith('video/snapshot'))
      return handleSample(res, 'short-video-still.png', url.searchParams)
    // Must stay ahead of the "/sample/" prefix test, since `handleSample` answers 404 for anything
    // but .png and .svg.
    if (p === SAMPLE_VIDEO_PATH) return handleSampleVideo(req, res)
    if (p.startsWith('/sample/')) return handleSample(res, p.slice('/sample/'.length), url.searchParams)
    return handleStatic(req, res, p)
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // Trailing slashes are dropped, so "/api/config/" and "/api/config" both match as "config".
    const apiPath = url.pathname.slice('/api/'.length).replace(/\/+$/, '')
    const method = (req.method ?? 'GET').toUpperCase()
    // HEAD borrows the GET endpoint, while the request log keeps the method as it was sent.
    const match = api.match(method === 'HEAD' ? 'GET' : method, apiPath)
    const token = tokenOf(req)
    // A missing or unknown token is not refused here: `user` is just undefined and the handler
    // decides what that means.
    const user = state.userByToken(token)
    const query = Object.fromEntries(url.searchParams)

    let parsed: { body: unknown; files: MultipartFile[] }
    try {
      parsed = await readRequestBody(req)
    } catch (err) {
      // An unreadable body is logged as null and refused in an envelope under HTTP 200. It returns
      // before `takeFault`, so such a call never meets a fault.
      if (!(err instanceof BadBody)) throw err
      state.logRequest({ method, path: apiPath, query, body: null, uid: user?.uid, at: Date.now() })
      return sendJson(res, 200, fail(err.message))
    }
    state.logRequest({ method, path: apiPath, query, body: parsed.body, uid: user?.uid, at: Date.now() })

    // Comes before the not-found answer, so a fault can also be set on a path with no endpoint.
    // The pattern is passed along so that one fault can cover every address of a parameterised
    // endpoint. A delay returns false and the call goes on as usual.
    if (await applyFault(req, res, takeFault(state, apiPath, match?.pattern))) return
    if (!match) return sendJson(res, 200, fail(NOT_FOUND_MESSAGE))

    const ctx: ApiContext = {
      query,
      body: parsed.body,
      params: match.params,
      token,
      user,
      files: parsed.files,
      origin: originOf(req),
      req,
      state,
    }
    let answer: unknown
    // A handler may return plain data, return an `Envelope` or throw one. Envelopes go out as they
    // are, and plain data is wrapped by `ok`. Any other error is rethrown and ends as a 500.
    try {
      answer = await match.handler(ctx)
    } catch (err) {
      if (!(err instanceof Envelope)) throw err
      answer = err
    }
    sendJson(res, 200, answer instanceof Envelope ? answer : ok(answer))
  }

  async function handleCloud(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const name = decodeURIComponent(url.pathname.slice('/cloud/'.length)).replace(/\/+$/, '')
    if (req.method !== 'POST') return sendJson(res, 405, { errMsg: 'cloud functions take POST' })
    let body: unknown
    try {
      body = (await readRequestBody(req)).body
    } catch (err) {
      if (!(err instanceof BadBody)) throw err
      return sendJson(res, 400, { errMsg: err.message })
    }
    // Logged under "cloud/<name>", the same form that `takeFault` gets, so cloud calls stay apart
    // from API paths in the log.
    state.logRequest({ method: 'POST', path: `cloud/${name}`, query: {}, body, at: Date.now() })
    if (await applyFault(req, res, takeFault(state, `cloud/${name}`))) return

    const queued = state.cloud.get(name)
    if (queued) {
      // With `left` at 2, the first call lowers it to 1 and the second to 0, which deletes the
      // entry; both still get the result. A `left` of 0 fails the first test, is never lowered,
      // and so answers until cleared.
      if (queued.left > 0 && --queued.left === 0) state.cloud.delete(name)
      return sendJson(res, 200, { data: queued.result })
    }
    // A built-in answer for this one name, reached only when no answer is queued for it.
    if (name === 'update') return sendJson(res, 200, { data: { state: 0, note: '', url: '' } })
    sendJson(res, 404, { errMsg: `cloud function "${name}" not found` })
  }

  /** Carry out a fault; true when the call has been answered (or cut) by it. */
  async function applyFault(
    req: IncomingMessage,
    res: ServerResponse,
    fault: Fault | null,
  ): Promise<boolean> {
    if (!fault) return false
    switch (fault.kind) {
      case 'delay':
        // Only waits: false tells the caller to go on and answer normally.
        await new Promise((r) => setTimeout(r, fault.ms))
        return false
      case 'status':
        // The same code in the HTTP status and in the envelope: the app reads the envelope.
        sendJson(res, fault.status, { status: fault.status, message: `服务器错误 ${fault.status}` })
        return true
      case 'malformed':
        // The headers are valid and the status is 200, but the JSON stops inside "data", so the
        // client fails at parsing and not at the HTTP level.
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
        res.end('{"status":200,"message":"success","data":{')
        return true
      case 'drop':
        // Destroys the connection with no response at all, which the client sees as a network
        // failure.
        req.socket.destroy()
        return true
      case 'refuse':
        // HTTP succeeds and only the envelope's status reports the refusal, unlike the 'status'
        // kind, which sets both.
        sendJson(res, 200, { status: fault.status, message: fault.message, data: {} })
        return true
    }
  }

  async function handleHook(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const name = url.pathname.slice('/__sandbox/'.length).replace(/\/+$/, '')
    const query = Object.fromEntries(url.searchParams)
    let body: Record<string, any> = query
    if (req.method === 'POST') {
      try {
        const parsed = (await readRequestBody(req)).body
        // Body fields win over query fields of the same name. A body that is not an object adds
        // nothing, so the query alone remains.
        body = { ...query, ...(parsed && typeof parsed === 'object' ? parsed : {}) }
      } catch (err) {
        if (!(err instanceof BadBody)) throw err
        return sendJson(res, 400, { error: err.message })
      }
    }
    try {
      sendJson(res, 200, hooks({ method: req.method ?? 'GET', name, body, query }))
    } catch (err) {
      // A `HookError` carries its own status for the caller; anything else is left to the server's
      // general error answer.
      if (!(err instanceof HookError)) throw err
      sendJson(res, err.status, { error: err.message })
    }
  }

  function handleUpload(res: ServerResponse, name: string): void {
    // an image host's style suffix ("oss-1.png!db50") names a processed copy of the same file
    const file = state.uploads.get(safeDecode(name).replace(/![^/]*$/, ''))
    if (!file) return sendText(res, 404, 'no such upload')
    res.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': file.data.length,
      'Cache-Control': 'no-cache',
      // Uploaded bytes are the client's: never let a browser run them as a page of this origin.
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
    })
    res.end(file.data)
  }

  /** The sample short video, with byte ranges, as a video element asks for them. */
  async function handleSampleVideo(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readFile(SAMPLE_VIDEO_FILE)
    // Accepts a single range. Anything else, such as a list of ranges, does not match and gets the
    // whole file with a 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
    const headers = {
      'Content-Type': 'video/webm',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'public, max-age=86400',
    }
    if (!range || (!range[1] && !range[2])) {
      res.writeHead(200, { ...headers, 'Content-Length': body.length })
      res.end(req.method === 'HEAD' ? undefined : body)
      return
    }
    // For a 1000-byte file, "bytes=200-" gives 200 to 999, "bytes=-300" gives the last 300 bytes,
    // 700 to 999, and "bytes=0-5000" is clamped to 0 to 999. A suffix longer than the file starts
    // at 0.
    const start = range[1] ? Number(range[1]) : Math.max(0, body.length - Number(range[2]))
    const end = range[1] && range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1
    // Nothing to send: a start of 1000 in a 1000-byte file, or a reversed range such as
    // "bytes=5-2". The 416 tells the client the real length.
    if (start >= body.length || start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${body.length}` })
      res.end()
      return
    }
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${body.length}`,
      'Content-Length': end - start + 1,
    })
    // The end of an HTTP range is inclusive and that of `subarray` is not, hence the + 1 here and
    // in the length above.
    res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1))
  }

  function handleSample(res: ServerResponse, file: string, query: URLSearchParams): void {
    const name = safeDecode(file)
    // The extension may be followed by a style suffix: "a.PNG!small" still counts as png.
    const kind = /\.(png|svg)(!.*)?$/i.exec(name)?.[1]?.toLowerCase()
    if (!kind) return sendText(res, 404, 'sample pictures are .png or .svg')
    const pic = samplePicture(name, query)
    const body = kind === 'png' ? samplePng(pic) : Buffer.from(sampleSvg(pic))
    res.writeHead(200, {
      'Content-Type': kind === 'png' ? 'image/png' : 'image/svg+xml',
      'Content-Length': body.length,
      'Cache-Control': 'public, max-age=86400',
    })
    res.end(body)
  }

  async function handleStatic(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'method not allowed')
    // Looked up by exact address before the built app, so an entry here wins over a file of the
    // same path in the build.
    const extra = opts.files?.[pathname]
    if (extra !== undefined) return sendFile(req, res, pathname, Buffer.from(extra), 'no-cache')
    const index = path.join(distDir, 'index.html')
    // Addresses under "/pages/" have no file of their own; they all get index.html and the app
    // picks the page.
    const isAppAddress = pathname === '/' || pathname === '/index.html' || pathname.startsWith('/pages/')
    let file = index
    if (!isAppAddress) {
      // The leading dot makes the path relative: "/assets/a.js" resolves inside `distDir`, whereas
      // without it `path.resolve` would take it as absolute and discard `distDir`.
      file = path.resolve(distDir, '.' + safeDecode(pathname))
      // ".." steps are already resolved here, so a path that climbed out no longer has the prefix.
      // The separator matters: "/x/dist-old/a" begins with "/x/dist" but not with "/x/dist/".
      if (!file.startsWith(distDir + path.sep)) return sendText(res, 404, 'not found')
    }
    const info = await stat(file).catch(() => null)
    if (!info?.isFile()) {
      // Tells a missing build, a setup mistake worth a clear message, from a single missing file.
      if (!(await stat(index).catch(() => null))) {
        return sendText(res, 500, `the app is not built (no ${index}): run npm run build first`)
      }
      return sendText(res, 404, 'not found')
    }
    // Built assets carry a content hash in their names; the page itself must always be fresh.
    const cache = pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    sendFile(req, res, file, await readFile(file), cache)
  }

  function sendFile(req: IncomingMessage, res: ServerResponse, name: string, body: Buffer, cache: string) {
    res.writeHead(200, {
      'Content-Type': contentTypeOf(name),
      'Content-Length': body.length,
      'Cache-Control': cache,
    })
    // HEAD gets the same headers, including the full length, without the bytes.
    res.end(req.method === 'HEAD' ? undefined : body)
  }

  await new Promise<void>((resolve, reject) => {
    // Makes a failed start, such as a port already in use, reject the promise; the listener is
    // removed once listening succeeds.
    server.once('error', reject)
    server.listen(opts.port ?? 8080, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  // A wildcard address is something to listen on, not to visit, so loopback is shown; an IPv6 host
  // needs brackets in a URL, "::1" becoming "[::1]".
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host

  let closing: Promise<void> | null = null
  return {
    url: `http://${shownHost}:${port}/`,
    port,
    state,
    close() {
      // Repeated calls share one promise. Web sockets are cut first because `closeAllConnections`
      // does not touch upgraded connections, and `server.close` calls back only when every
      // connection has ended.
      closing ??= new Promise<void>((resolve) => {
        sockets.close()
        server.close(() => resolve())
        server.closeAllConnections()
      })
      return closing
    },
  }
}

// ---------------------------------------------------------------- helpers

class BadBody extends Error {}

/** Read and parse a request body: JSON, form fields or multipart; GET and HEAD have none. */
async function readRequestBody(req: IncomingMessage): Promise<{ body: unknown; files: MultipartFile[] }> {
  if (req.method === 'GET' || req.method === 'HEAD') return { body: {}, files: [] }
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    // Checked before the chunk is kept, so an oversized body is never gathered in full.
    if (size > BODY_LIMIT) throw new HttpError(413, 'request body too large')
    chunks.push(chunk as Buffer)
  }
  const raw = Buffer.concat(chunks)
  const type = req.headers['content-type'] ?? ''
  if (isMultipart(type)) {
    try {
      const { fields, files } = parseMultipart(raw, type)
      return { body: fields, files }
    } catch (err) {
      if (err instanceof MultipartError) throw new BadBody(`请求数据格式错误: ${err.message}`)
      throw err
    }
  }
  const text = raw.toString('utf8')
  if (/application\/x-www-form-urlencoded/i.test(type)) {
    // When a field is repeated, the last value wins.
    return { body: Object.fromEntries(new URLSearchParams(text)), files: [] }
  }
  // An empty or blank body counts as no fields, so a POST without one is not a format error.
  if (!text.trim()) return { body: {}, files: [] }
  try {
    return { body: JSON.parse(text), files: [] }
  } catch {
    throw new BadBody('请求数据格式错误: 不是有效的 JSON')
  }
}

/**
 * Strips an optional "Bearer " prefix in any letter case; with no header the result is an empty
 * string, which `userByToken` treats as no user.
 */
function tokenOf(req: IncomingMessage): string {
  const header = req.headers['x-token']
  const value = (Array.isArray(header) ? header[0] : header) ?? ''
  return value.replace(/^Bearer\s+/i, '').trim()
}

function originOf(req: IncomingMessage): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
  // The app's own headers plus whatever a preflight asks for: the sandbox turns no caller away.
  const asked = String(req.headers['access-control-request-headers'] ?? '')
  const allowed = new Set(['content-type', 'x-token'])
  // Lower-cased so the set merges repeats: asking for "X-Token, X-Trace" adds only "x-trace".
  for (const h of asked.split(',')) if (h.trim()) allowed.add(h.trim().toLowerCase())
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', [...allowed].join(', '))
  res.setHeader('Access-Control-Max-Age', '600')
}

/** JSON text of a body; an `OrderedRecord` keeps the order of its keys. */
export function toJsonText(body: unknown): string {
  const ordered: OrderedRecord[] = []
  const mark = `\u0001ordered:${Math.random().toString(36).slice(2)}:`
  const text = JSON.stringify(body, (_key, value: unknown) => {
    if (!(value instanceof OrderedRecord)) return value
    ordered.push(value)
    return mark + (ordered.length - 1)
  })
  if (!ordered.length) return text
  // The marker starts with a control character that JSON writes as an escape, so the search must
  // use the escaped form, without its outer quotes.
  const quoted = JSON.stringify(mark).slice(1, -1)
  return text.replace(new RegExp(`"${escapeRegExp(quoted)}(\\d+)"`, 'g'), (_m, i: string) => {
    const rec = ordered[Number(i)]!
    // An undefined value is written as null, since `JSON.stringify` would give no text for it.
    return '{' + rec.entries.map(([k, v]) => JSON.stringify(k) + ':' + toJsonText(v ?? null)).join(',') + '}'
  })
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * The length is counted in bytes: a Chinese character is one unit in the string but three bytes in
 * UTF-8, and a shorter count would cut the body.
 */
function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = toJsonText(body)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  })
  res.end(text)
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  })
  res.end(text)
}

/**
 * Malformed escapes such as "100%" make `decodeURIComponent` throw; the raw text is used instead,
 * so the lookup simply misses.
 */
function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}
