// HTTP over fetch: JSON requests, multipart uploads and downloads, each with a time-out. The
// uploads and downloads come with the kit's later chunk (`transfers.ts`).

import type { Http, HttpRequest, HttpResponse, KitError } from '../types'
import type { FileRegistry } from './files'
import { laterPart } from './deferred'

/**
 * In milliseconds; used when a request gives no time-out, or one that is not above zero.
 */
export const DEFAULT_TIMEOUT = 60000

/**
 * Arrays are left out, so `withQuery` adds nothing to the url for one.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Null gives an empty value, so its key still appears as `key=`; objects and arrays go as JSON,
 * [1,2] ending up as `%5B1%2C2%5D` once encoded.
 */
function queryValue(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** A GET's data as a query: records become key=value pairs (undefined skipped), a text goes as it is. */
export function withQuery(url: string, data: unknown): string {
  let search = ''
  // The joiner below brings its own `?`, so a leading one is dropped. The text is not encoded
  // here: the caller must have done that.
  if (typeof data === 'string') search = data.replace(/^\?/, '')
  else if (isRecord(data)) {
    search = Object.keys(data)
      .filter((k) => data[k] !== undefined)
      .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(data[k]))}`)
      .join('&')
  }
  if (!search) return url
  // A query has to stand before the fragment: `/a#b` with { x: 1 } becomes `/a?x=1#b`.
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  // `/a` gets `?`, `/a?t=1` gets `&`, and `/a?` or `/a?t=1&` needs nothing more.
  const joiner = base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?'
  return base + joiner + search + hash
}

/**
 * `name` must be given in lower case, as only the record's own keys are lowered.
 */
function hasHeader(header: Record<string, string>, name: string): boolean {
  return Object.keys(header).some((k) => k.toLowerCase() === name)
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

/**
 * `answer` with the response's headers as its `header` record, copied the first time it is read:
 * going through a response's headers takes a phone noticeable time, and most callers never look.
 */
function withHeader<T extends object>(answer: T, headers: Headers): T & { header: Record<string, string> } {
  let header: Record<string, string> | undefined
  return Object.defineProperty(answer, 'header', {
    enumerable: true,
    get: () => (header ??= headerRecord(headers)),
    set: (value: Record<string, string>) => {
      header = value
    },
  }) as T & { header: Record<string, string> }
}

/**
 * The content type plays no part: whatever parses as JSON is parsed, so the text `12` becomes the
 * number 12.
 */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function reason(err: unknown): string {
  if (err instanceof Error) return err.message || err.name
  return String(err)
}

/**
 * Run one fetch under a time-out that covers the answer's body too. `read` turns the
 * response into the result; a time-out or a transport failure rejects with "<op>:fail ...".
 */
export async function timedFetch<T>(
  op: string,
  url: string,
  init: RequestInit,
  timeout: number | undefined,
  read: (res: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const ms = typeof timeout === 'number' && timeout > 0 ? timeout : DEFAULT_TIMEOUT
  const timer = setTimeout(() => {
    // Set before the abort, so the catch below can tell the time-out from other failures.
    timedOut = true
    controller.abort()
  }, ms)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    // The `await` matters: returning the bare promise would run `finally` first, stopping the
    // timer while the body is still being read, and a failed read would miss the `catch`.
    return await read(res)
  } catch (err) {
    // A plain object, not an Error, so callers read `errMsg`. HTTP error statuses don't come
    // through here, as fetch resolves for them.
    const error: KitError = { errMsg: `${op}:fail ${timedOut ? 'timeout' : reason(err)}` }
    throw error
  } finally {
    clearTimeout(timer)
  }
}

export function createWebHttp(files: FileRegistry): Http {
  const transfers = laterPart('file transfers', (code) => code.createWebTransfers(files))
  return {
    request<T = any>(req: HttpRequest): Promise<HttpResponse<T>> {
      const method = (req.method ?? 'GET').toUpperCase()
      const header: Record<string, string> = { ...(req.header ?? {}) }
      let url = req.url
      let body: string | undefined
      if (method === 'GET' || method === 'HEAD') url = withQuery(url, req.data)
      else if (req.data !== undefined) {
        body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
        if (!hasHeader(header, 'content-type')) header['content-type'] = 'application/json'
      }
      return timedFetch('request', url, { method, headers: header, body }, req.timeout, async (res) =>
        withHeader({ statusCode: res.status, data: parseBody(await res.text()) as T }, res.headers),
      )
    },

    upload: (req) => transfers.call((t) => t.upload(req)),
    download: (req) => transfers.call((t) => t.download(req)),
  }
}
