// The api registry: endpoint modules register handlers by path pattern; the server finds the
// handler of a call and turns what it returns (or throws) into the platform's envelope.

import type { IncomingMessage } from 'node:http'
import type { SandboxUser } from './data'
import type { MultipartFile } from './multipart'
import type { Channel, SandboxState, SocketRecord } from './state'

/** The platform's answer record. Built by `ok` and `fail`; anything else a handler returns is data. */
export class Envelope {
  constructor(
    readonly status: number,
    readonly message: string,
    readonly data?: unknown,
  ) {}

  toJSON(): Record<string, unknown> {
    const out: Record<string, unknown> = { status: this.status, message: this.message }
    if (this.data !== undefined) out.data = this.data
    return out
  }
}

/**
 * A JSON object whose keys go out in the order given. JavaScript objects list whole-number keys
 * first in rising order whatever order they were added in; the platform's SKU tables do not, and
 * the app must cope with the server's order.
 */
export class OrderedRecord {
  constructor(readonly entries: [string, unknown][]) {}
}

export function ok(data: unknown = {}, message = 'success'): Envelope {
  return new Envelope(200, message, data)
}

/** An error answer; return it or throw it. */
export function fail(message: string, status = 400): Envelope {
  return new Envelope(status, message)
}

export const NOT_FOUND_MESSAGE = '接口不存在'
export const LOGIN_STATUS = 410000

export interface ApiContext {
  query: Record<string, string>
  /** The parsed JSON body (or the text fields of a multipart or form body). */
  body: any
  params: Record<string, string>
  /** The token of the "X-Token" header, without "Bearer "; '' when absent. */
  token: string
  user?: SandboxUser
  /** Files of a multipart body. */
  files: MultipartFile[]
  /** "http://host:port" as the client addressed the sandbox. */
  origin: string
  req: IncomingMessage
  state: SandboxState
}

export type ApiHandler = (ctx: ApiContext) => unknown

/** A query or body value as trimmed text; '' when it is missing. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

/** The signed-in user of the call; throws the platform's sign-in envelope when there is none. */
export function requireUser(ctx: ApiContext): SandboxUser {
  if (!ctx.user) throw new Envelope(LOGIN_STATUS, '请登录')
  return ctx.user
}

export type FrameHandler = (ctx: {
  socket: SocketRecord
  frame: Record<string, any>
  state: SandboxState
  /** Send a frame to this socket. */
  reply(frame: unknown): void
  /** Send a frame to every socket of a channel that passes the filter. */
  broadcast(channel: Channel, frame: unknown, filter?: (s: SocketRecord) => boolean): number
}) => void

/** Decides whether a new socket of a channel may connect; false refuses it. */
export type ConnectionGuard = (ctx: { state: SandboxState; query: Record<string, string> }) => boolean

export type Method = 'GET' | 'POST'

interface Route {
  method: Method
  pattern: string
  segments: string[]
  handler: ApiHandler
  /** The module that registered it, for the refusal of a second registration. */
  module: string
}

export interface ApiMatch {
  handler: ApiHandler
  params: Record<string, string>
  pattern: string
}

/** What every module registers into; the views of `module` share one. */
interface Tables {
  exact: Map<string, Route>
  patterns: Route[]
  frames: Map<string, FrameHandler[]>
  guards: Map<Channel, { guard: ConnectionGuard; module: string }>
}

/**
 * The handlers of the sandbox. Every path has one: a second registration of a method and path,
 * or a pattern that could answer a path an earlier pattern answers, throws at start-up naming
 * both modules, so the order modules register in never decides who answers. A literal path
 * beside a pattern that also fits it is allowed; the literal answers. Socket frames are events:
 * every module that registers a frame type hears it.
 */
export class ApiRegistry {
  constructor(
    /** Who registers through this view; a refusal names it. */
    readonly owner = 'the sandbox',
    private readonly tables: Tables = {
      exact: new Map(),
      patterns: [],
      frames: new Map(),
      guards: new Map(),
    },
  ) {}

  /** The same registry, registering on behalf of the module `name`. */
  module(name: string): ApiRegistry {
    return new ApiRegistry(name, this.tables)
  }

  get(pattern: string, handler: ApiHandler): this {
    return this.add('GET', pattern, handler)
  }

  post(pattern: string, handler: ApiHandler): this {
    return this.add('POST', pattern, handler)
  }

  /** Hear the app's socket frames of one `type` on a channel. */
  onFrame(channel: Channel, type: string, handler: FrameHandler): this {
    const key = `${channel} ${type}`
    this.tables.frames.set(key, [...(this.tables.frames.get(key) ?? []), handler])
    return this
  }

  /** Everything that hears a frame type, in registration order; the listeners do not depend on it. */
  frameHandlers(channel: Channel, type: string): readonly FrameHandler[] {
    return this.tables.frames.get(`${channel} ${type}`) ?? []
  }

  /** Decide on every new socket of a channel before it connects; one guard a channel. */
  onConnect(channel: Channel, guard: ConnectionGuard): this {
    const earlier = this.tables.guards.get(channel)
    if (earlier)
      throw new Error(
        `sandbox: the ${channel} socket's guard is registered twice, by ${earlier.module} and by ${this.owner}`,
      )
    this.tables.guards.set(channel, { guard, module: this.owner })
    return this
  }

  connectionGuard(channel: Channel): ConnectionGuard | undefined {
    return this.tables.guards.get(channel)?.guard
  }

  /** Every registered path: its method, its pattern and the module that registered it. */
  routes(): { method: Method; pattern: string; module: string }[] {
    return [...this.tables.exact.values(), ...this.tables.patterns].map(({ method, pattern, module }) => ({
      method,
      pattern,
      module,
    }))
  }

  /** The handler of a call: a literal path wins over a pattern; at most one pattern fits a path. */
  match(method: string, path: string): ApiMatch | null {
    const clean = trimSlashes(path)
    const literal = this.tables.exact.get(`${method} ${clean}`)
    if (literal) return { handler: literal.handler, params: {}, pattern: literal.pattern }
    const parts = clean.split('/')
    for (const route of this.tables.patterns) {
      if (route.method !== method || route.segments.length !== parts.length) continue
      const params: Record<string, string> = {}
      const hit = route.segments.every((seg, i) => {
        if (seg.startsWith(':')) {
          if (!parts[i]) return false
          params[seg.slice(1)] = decodeSegment(parts[i]!)
          return true
        }
        return seg === parts[i]
      })
      if (hit) return { handler: route.handler, params, pattern: route.pattern }
    }
    return null
  }

  private add(method: Method, pattern: string, handler: ApiHandler): this {
    const clean = trimSlashes(pattern)
    const route: Route = { method, pattern: clean, segments: clean.split('/'), handler, module: this.owner }
    const isPattern = route.segments.some(isParam)
    const earlier = isPattern
      ? this.tables.patterns.find((r) => r.method === method && overlap(r.segments, route.segments))
      : this.tables.exact.get(`${method} ${clean}`)
    if (earlier?.pattern === clean)
      throw new Error(
        `sandbox: ${method} "${clean}" is registered twice, by ${earlier.module} and by ${this.owner}`,
      )
    if (earlier)
      throw new Error(
        `sandbox: ${method} "${earlier.pattern}" of ${earlier.module} and "${clean}" of ${this.owner} can answer the same path`,
      )
    if (isPattern) this.tables.patterns.push(route)
    else this.tables.exact.set(`${method} ${clean}`, route)
    return this
  }
}

const isParam = (seg: string) => seg.startsWith(':')

/** Whether two patterns could both fit one path: same length, and no two fixed segments differ. */
function overlap(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((seg, i) => seg === b[i] || isParam(seg) || isParam(b[i]!))
}

function decodeSegment(seg: string): string {
  try {
    return decodeURIComponent(seg)
  } catch {
    return seg
  }
}

function trimSlashes(path: string): string {
  return path.replace(/^\/+|\/+$/g, '')
}
