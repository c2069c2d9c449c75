// The auction and chat sockets, on the sandbox's own HTTP server.

import type { Server } from 'node:http'
import { randomBytes } from 'node:crypto'
import { WebSocketServer, WebSocket } from 'ws'
import type { ApiRegistry, FrameHandler } from './registry'
import type { Channel, SandboxState, SocketRecord } from './state'

/**
 * Accepts web socket connections on two paths of the shared HTTP server and keeps a record of each
 * socket and its frames in the sandbox state. An upgrade request is checked for path and guard,
 * then becomes a socket whose incoming frames go to the handlers registered for their channel and
 * type. Replies, broadcasts, pings and pushes all leave through `send`, which also logs them. Open
 * sockets are found by filtering the shared set, so a record must be added there before anything
 * can reach it.
 */
export const DEFAULT_PING_MS = 30_000
const PATHS: Record<string, Channel> = { '/ws/auction': 'auction', '/ws/chat': 'chat' }
/** Closed sockets kept for the `sent` hook; older ones are forgotten. */
const CLOSED_KEPT = 100

export interface SocketHub {
  /** Send a frame (a record goes as JSON text) to the open sockets that match; answers how many. */
  push(channel: Channel, frame: unknown, client?: string): number
  /** Cut the open sockets of a channel without a closing handshake; answers how many. */
  drop(channel: Channel, client?: string): number
  /**
   * Stops the pings and cuts every socket; the HTTP server itself is left for its owner to close.
   */
  close(): void
}

export function attachSockets(
  server: Server,
  state: SandboxState,
  api: ApiRegistry,
  opts: { pingMs?: number },
): SocketHub {
  const pingMs = opts.pingMs ?? DEFAULT_PING_MS
  // With `noServer` the library attaches no upgrade listener, which leaves the path and guard
  // checks to the one below.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 4 * 1024 * 1024 })
  const timers = new Map<SocketRecord, NodeJS.Timeout>()

  // Returns a new array, so sockets that close during a loop do not disturb it. Without a client
  // id it matches the whole channel.
  const open = (channel: Channel, client?: string) =>
    [...state.sockets].filter(
      (s) => s.channel === channel && s.ws.readyState === WebSocket.OPEN && (!client || s.id === client),
    )

  function send(rec: SocketRecord, frame: unknown): void {
    // A ping or a late reply can come after the socket has begun to close; it is then neither sent
    // nor logged.
    if (rec.ws.readyState !== WebSocket.OPEN) return
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    rec.ws.send(text)
    rec.delivered.push(parseFrame(text))
  }

  // May run twice for one socket, after an error and again on close, which does no harm. Sets keep
  // insertion order, so with 103 closed sockets the three opened earliest are removed.
  function forget(rec: SocketRecord): void {
    clearInterval(timers.get(rec))
    timers.delete(rec)
    const closed = [...state.sockets].filter((s) => s.ws.readyState === WebSocket.CLOSED)
    for (const old of closed.slice(0, Math.max(0, closed.length - CLOSED_KEPT))) state.sockets.delete(old)
  }

  function connected(ws: WebSocket, channel: Channel, query: Record<string, string>, origin: string): void {
    const rec: SocketRecord = {
      id: randomBytes(10).toString('hex'),
      channel,
      ws,
      query,
      origin,
      uid: channel === 'chat' ? state.tokens.get(query.token ?? '') : undefined,
      received: [],
      delivered: [],
      openedAt: Date.now(),
    }
    state.sockets.add(rec)
    ws.on('message', (raw) => {
      // binaryType stays 'nodebuffer', so every message arrives as one Buffer.
      const frame = parseFrame((raw as Buffer).toString('utf8'))
      rec.received.push(frame)
      const type = isRecord(frame) && typeof frame.type === 'string' ? frame.type : null
      // Frames without a string `type` are still in `received`, but no handler hears them.
      if (!type || !isRecord(frame)) return
      const ctx: Parameters<FrameHandler>[0] = {
        socket: rec,
        frame,
        state,
        reply: (f) => send(rec, f),
        broadcast: (ch, f, filter) => {
          // The sender is included when it is on that channel, unless the filter leaves it out.
          const targets = open(ch).filter((s) => !filter || filter(s))
          for (const s of targets) send(s, f)
          return targets.length
        },
      }
      // one listener's failure leaves the others to hear the frame
      for (const handler of api.frameHandlers(channel, type)) {
        try {
          handler(ctx)
        } catch (err) {
          console.error(`sandbox: ${channel} frame "${type}" failed:`, err)
        }
      }
    })
    ws.on('close', () => forget(rec))
    // Needed even apart from the cleanup: an 'error' event with no listener would be thrown and
    // could end the process.
    ws.on('error', () => forget(rec))
    if (channel === 'auction') {
      // Sent before the ping timer starts, so the client learns its id from the first frame.
      send(rec, { type: 'init', client_id: rec.id })
      timers.set(
        rec,
        setInterval(() => send(rec, { type: 'ping' }), pingMs),
      )
    }
  }

  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://sandbox')
    const channel = PATHS[url.pathname]
    if (!channel) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    const query = Object.fromEntries(url.searchParams)
    const guard = api.connectionGuard(channel)
    // Runs before the handshake, so a refusal is a plain HTTP 403 and no socket record is made.
    if (guard && !guard({ state, query })) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`
    wss.handleUpgrade(req, socket, head, (ws) => connected(ws, channel, query, origin))
  })

  return {
    push(channel, frame, client) {
      const targets = open(channel, client)
      for (const s of targets) send(s, frame)
      return targets.length
    },
    drop(channel, client) {
      const targets = open(channel, client)
      // The record stays in the set, and the 'close' event then runs `forget`, which stops the
      // pings.
      for (const s of targets) s.ws.terminate()
      return targets.length
    },
    close() {
      for (const t of timers.values()) clearInterval(t)
      timers.clear()
      for (const s of state.sockets) s.ws.terminate()
      wss.close()
    },
  }
}

/**
 * Text that is not JSON is kept as it came: "hello" stays a string, while "12" becomes a number.
 */
function parseFrame(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
