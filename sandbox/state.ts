// Everything the sandbox remembers, in memory. `reset()` empties it in place, so references
// handed out earlier (the `state` of startSandbox, handler contexts) stay valid.

import { randomBytes } from 'node:crypto'
import type { WebSocket } from 'ws'
import { seedData, seedUsers, type SandboxData, type SandboxUser } from './data'

export type Channel = 'auction' | 'chat'

export interface SocketRecord {
  id: string
  channel: Channel
  ws: WebSocket
  /** The connection address's query (chat carries `type` and `token`). */
  query: Record<string, string>
  /** "http://host:port" as the client addressed the sandbox, for the addresses frames carry. */
  origin: string
  /** The user the chat token belongs to, when it belongs to one. */
  uid?: number
  /** Frames the app sent, parsed as JSON when they are JSON. */
  received: unknown[]
  /** Frames the sandbox sent to the app. */
  delivered: unknown[]
  openedAt: number
}

export type FaultKind = 'delay' | 'status' | 'malformed' | 'drop' | 'refuse'

export interface Fault {
  /** The api path without "/api/" ("config", "store/product/detail/5" or its pattern), or "cloud/<name>". */
  path: string
  kind: FaultKind
  ms: number
  status: number
  /** The envelope's text of a refusal. */
  message: string
  /** Calls still to affect; 0 = until cleared. */
  left: number
}

export interface UploadedFile {
  name: string
  type: string
  data: Buffer
  /** The file name the client gave. */
  original: string
}

export interface CloudAnswer {
  result: unknown
  /** Calls still to answer this way; 0 = until cleared. */
  left: number
}

export interface RequestRecord {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  uid?: number
  at: number
}

const REQUEST_LOG_LIMIT = 500

/** Body fields that hold a password: the request log keeps them masked. */
const SECRET_FIELDS = new Set(['pay_pass', 'old_pay_pass'])

function maskSecrets(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body
  const entries = Object.entries(body as Record<string, unknown>)
  if (!entries.some(([key]) => SECRET_FIELDS.has(key))) return body
  return Object.fromEntries(entries.map(([key, value]) => [key, SECRET_FIELDS.has(key) ? '******' : value]))
}

export interface SandboxState {
  data: SandboxData
  /** uid → user. */
  users: Map<number, SandboxUser>
  /** token → uid. */
  tokens: Map<string, number>
  /** phone → the last SMS code sent to it. */
  sms: Map<string, string>
  lastSms: { phone: string; code: string } | null
  uploads: Map<string, UploadedFile>
  sockets: Set<SocketRecord>
  faults: Fault[]
  /** Cloud function name → the answers queued for it. */
  cloud: Map<string, CloudAnswer>
  /** The latest api calls, oldest first. */
  requests: RequestRecord[]
  /** A new token for the user; the user's earlier tokens stay valid. */
  issueToken(uid: number): string
  userByToken(token: string | undefined): SandboxUser | undefined
  /** Remember an SMS code and print it on the console (the sandbox's stand-in for the phone). */
  recordSms(phone: string, code: string): void
  logRequest(rec: RequestRecord): void
  /** Increasing ids per kind ("upload", "user"...), starting after the seed. */
  nextId(kind: string): number
  /** Prints unless the sandbox is quiet. */
  log(msg: string): void
  /** Fresh data and users; faults, codes, uploads and logs cleared. Open sockets stay connected. */
  reset(): void
}

export function createState(opts: { quiet?: boolean } = {}): SandboxState {
  const counters = new Map<string, number>()
  const state: SandboxState = {
    data: seedData(),
    users: new Map(),
    tokens: new Map(),
    sms: new Map(),
    lastSms: null,
    uploads: new Map(),
    sockets: new Set(),
    faults: [],
    cloud: new Map(),
    requests: [],
    issueToken(uid) {
      const token = randomBytes(24).toString('hex')
      state.tokens.set(token, uid)
      return token
    },
    userByToken(token) {
      if (!token) return undefined
      const uid = state.tokens.get(token)
      return uid === undefined ? undefined : state.users.get(uid)
    },
    recordSms(phone, code) {
      state.sms.set(phone, code)
      state.lastSms = { phone, code }
      state.log(`短信验证码 ${phone}: ${code}`)
    },
    logRequest(rec) {
      state.requests.push({ ...rec, body: maskSecrets(rec.body) })
      if (state.requests.length > REQUEST_LOG_LIMIT)
        state.requests.splice(0, state.requests.length - REQUEST_LOG_LIMIT)
    },
    nextId(kind) {
      const n = (counters.get(kind) ?? 1000) + 1
      counters.set(kind, n)
      return n
    },
    log(msg) {
      if (!opts.quiet) console.log(msg)
    },
    reset() {
      state.data = seedData()
      state.users.clear()
      for (const u of seedUsers()) state.users.set(u.uid, u)
      state.tokens.clear()
      state.sms.clear()
      state.lastSms = null
      state.uploads.clear()
      state.faults.length = 0
      state.cloud.clear()
      state.requests.length = 0
      counters.clear()
      for (const s of state.sockets) {
        s.received.length = 0
        s.delivered.length = 0
      }
    },
  }
  state.reset()
  return state
}
