// Sandbox endpoint tests: one sandbox on a free port for the test file, its world restored
// before every case, closed at the end.

import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startSandbox, type Sandbox } from './server'

/** The file's sandbox; use it inside cases and hooks (it exists from `beforeAll` on). */
export function useSandbox(): Sandbox {
  let live: Sandbox | undefined
  beforeAll(async () => {
    live = await startSandbox({ port: 0, quiet: true })
  })
  afterAll(() => live?.close())
  beforeEach(() => live!.state.reset())
  return new Proxy({} as Sandbox, {
    get(_target, prop) {
      if (!live) throw new Error('the sandbox starts in beforeAll')
      const value = (live as unknown as Record<PropertyKey, unknown>)[prop]
      return typeof value === 'function' ? value.bind(live) : value
    },
  })
}

export type ApiMethod = 'GET' | 'POST'
/** What an endpoint answers: the envelope of every call. */
export type ApiAnswer = { status: number; message: string; data?: any }

/**
 * One call to the sandbox's API: signed in as the user `as` names (a user id, or a token already
 * issued), as nobody without one; a GET sends `body` as the query, a POST as JSON (an empty
 * object without one).
 */
export async function callApi(
  sb: Sandbox,
  method: ApiMethod,
  path: string,
  as?: number | string | null,
  body?: unknown,
): Promise<ApiAnswer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  const token = typeof as === 'number' ? sb.state.issueToken(as) : as
  if (token) headers['X-Token'] = 'Bearer ' + token
  const params = method === 'GET' && body ? String(new URLSearchParams(body as Record<string, string>)) : ''
  const query = params ? '?' + params : ''
  const res = await fetch(sb.url + 'api/' + path + query, {
    method,
    headers,
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  })
  return (await res.json()) as ApiAnswer
}

/** A caller of the file's sandbox that signs in as `uid` on every call. */
export function signedInCall(sb: Sandbox) {
  return (uid: number, method: ApiMethod, path: string, data?: Record<string, unknown>) =>
    callApi(sb, method, path, uid, data)
}

/** One POST to the sandbox's test hook `name` ("/__sandbox/<name>"), its JSON answer. */
export async function postHook(sb: Sandbox, name: string, body: unknown): Promise<any> {
  const res = await fetch(`${sb.url}__sandbox/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}
