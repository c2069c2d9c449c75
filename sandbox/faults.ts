// Injected faults: the next calls of a path are delayed, answered with an HTTP status, answered
// with a body that is not JSON, have their connection cut, or are refused in the envelope (an
// HTTP 200 whose `status` is not 200) without reaching their endpoint.

import type { Fault, FaultKind, SandboxState } from './state'

const KINDS: FaultKind[] = ['delay', 'status', 'malformed', 'drop', 'refuse']

/** The refusal a `refuse` fault answers unless the hook names its own. */
export const REFUSAL = { status: 400, message: '操作过于频繁，请稍后再试' }

export function normalisePath(path: string): string {
  return path
    .replace(/^\/+/, '')
    .replace(/^api\/+/, '')
    .replace(/\/+$/, '')
}

/** Check a hook's fault record; throws a message for the hook's caller when it is not usable. */
export function makeFault(input: Record<string, unknown>): Fault {
  const kind = input.kind as FaultKind
  if (!KINDS.includes(kind)) throw new Error(`fault kind must be one of ${KINDS.join(', ')}`)
  if (typeof input.path !== 'string' || !normalisePath(input.path)) throw new Error('fault needs a path')
  const times = input.times === undefined ? 1 : Number(input.times)
  if (!Number.isInteger(times) || times < 0) throw new Error('times must be a whole number ≥ 0')
  const ms = input.ms === undefined ? 1000 : Number(input.ms)
  if (!Number.isFinite(ms) || ms < 0) throw new Error('ms must be a number ≥ 0')
  if (kind === 'refuse') {
    const status = input.status === undefined ? REFUSAL.status : Number(input.status)
    if (!Number.isInteger(status) || status === 200)
      throw new Error('a refusal status is a whole number, not 200')
    const message = input.message === undefined ? REFUSAL.message : String(input.message)
    return { path: normalisePath(input.path), kind, ms, status, message, left: times }
  }
  const status = input.status === undefined ? 500 : Number(input.status)
  if (!Number.isInteger(status) || status < 100 || status > 599)
    throw new Error('status must be an HTTP status')
  return { path: normalisePath(input.path), kind, ms, status, message: '', left: times }
}

/**
 * The fault that applies to this call, used up by one: matched by the concrete path or by the
 * endpoint's pattern ("store/product/detail/:id"); the oldest fault first.
 */
export function takeFault(state: SandboxState, path: string, pattern?: string): Fault | null {
  const keys = [normalisePath(path), pattern && normalisePath(pattern)]
  const i = state.faults.findIndex((f) => keys.includes(f.path))
  if (i < 0) return null
  const fault = state.faults[i]!
  if (fault.left > 0) {
    fault.left -= 1
    if (fault.left === 0) state.faults.splice(i, 1)
  }
  return { ...fault }
}
