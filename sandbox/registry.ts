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

type Method = 'GET' | 'POST'

interface Route {
  method: Method
  pattern: string
  segments: string[]
  handler: ApiHandler
}

export interface ApiMatch {
  handler: ApiHandler
  params: Record<string, string>
  pattern: string
}

export class ApiRegistry {
  private readonly exact = new Map<string, Route>()
  private readonly patterns: Route[] = []
  private readonly frames = new Map<string, FrameHandler>()
  private readonly guards = new Map<Channel, ConnectionGuard>()

  get(pattern: string, handler: ApiHandler): this {
    return this.add('GET', pattern, handler)
  }

  post(pattern: string, handler: ApiHandler): this {
    return this.add('POST', pattern, handler)
  }

  /** Answer the app's socket frames of one `type` on a channel. */
  onFrame(channel: Channel, type: string, handler: FrameHandler): this {
    this.frames.set(`${channel} ${type}`, handler)
    return this
  }

  frameHandler(channel: Channel, type: string): FrameHandler | undefined {
    return this.frames.get(`${channel} ${type}`)
  }

  /** Decide on every new socket of a channel before it connects. */
  onConnect(channel: Channel, guard: ConnectionGuard): this {
    this.guards.set(channel, guard)
    return this
  }

  connectionGuard(channel: Channel): ConnectionGuard | undefined {
    return this.guards.get(channel)
  }

  /** The handler of a call: a literal path wins over a pattern; patterns in registration order. */
  match(method: string, path: string): ApiMatch | null {
    const clean = trimSlashes(path)
    const literal = this.exact.get(`${method} ${clean}`)
    if (literal) return { handler: literal.handler, params: {}, pattern: literal.pattern }
    const parts = clean.split('/')
    for (const route of this.patterns) {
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
    const route: Route = { method, pattern: clean, segments: clean.split('/'), handler }
    if (route.segments.some((s) => s.startsWith(':'))) this.patterns.push(route)
    else this.exact.set(`${method} ${clean}`, route)
    return this
  }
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
