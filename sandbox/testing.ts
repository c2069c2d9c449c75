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

/** What an endpoint answers: the envelope of every call. */
export interface SandboxAnswer {
  status: number
  message: string
  data?: any
}

/**
 * A caller of the file's sandbox signed in as the user `uid` on every call: a GET sends `data`
 * as the query, a POST as the JSON body.
 */
export function signedInCall(sb: Sandbox) {
  return async function call(
    uid: number,
    method: 'GET' | 'POST',
    path: string,
    data?: Record<string, unknown>,
  ): Promise<SandboxAnswer> {
    const token = sb.state.issueToken(uid)
    const query = method === 'GET' && data ? '?' + new URLSearchParams(data as Record<string, string>) : ''
    const res = await fetch(sb.url + 'api/' + path + query, {
      method,
      headers: { 'content-type': 'application/json', 'X-Token': 'Bearer ' + token },
      body: method === 'POST' ? JSON.stringify(data ?? {}) : undefined,
    })
    return (await res.json()) as SandboxAnswer
  }
}
