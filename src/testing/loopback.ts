// Test support: a real HTTP server on loopback that records what reaches it. The test page
// runs at happy-dom's origin, so the server answers CORS (preflights included) as the sandbox does.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll } from 'vitest'

export interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: Buffer
}

export interface Loopback {
  /** "http://127.0.0.1:PORT" */
  base: string
  /** Every request but the preflights, in order of arrival; tests may empty it. */
  seen: Seen[]
  /** How the next requests are answered; by default an empty 200. */
  answer: (res: ServerResponse, req: Seen) => void
  /** Answer with a status and a JSON text from now on. */
  reply(status: number, body: string, headers?: Record<string, string>): void
  /** Never answer from now on (the connection is dropped on close). */
  hang(): void
  close(): Promise<void>
}

export async function startLoopback(): Promise<Loopback> {
  const held: ServerResponse[] = []
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      res.setHeader('Access-Control-Allow-Origin', '*')
      res.setHeader('Access-Control-Allow-Headers', '*')
      res.setHeader('Access-Control-Allow-Methods', '*')
      res.setHeader('Access-Control-Expose-Headers', '*')
      if (req.method === 'OPTIONS' && req.headers['access-control-request-method'])
        return void res.writeHead(204).end()
      const seen: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      }
      loop.seen.push(seen)
      loop.answer(res, seen)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const loop: Loopback = {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen: [],
    answer: (res) => res.end(),
    reply(status, body, headers = {}) {
      loop.answer = (res) =>
        res.writeHead(status, { 'Content-Type': 'application/json', ...headers }).end(body)
    },
    hang() {
      loop.answer = (res) => void held.push(res)
    },
    async close() {
      held.forEach((res) => res.destroy())
      await new Promise((resolve) => server.close(resolve))
    },
  }
  return loop
}

/** A loopback server for the tests of one file: started before them, closed after them. */
export function useLoopback(): Loopback {
  let loop: Loopback | undefined
  beforeAll(async () => {
    loop = await startLoopback()
  })
  afterAll(() => loop?.close())
  const live = (): Loopback => {
    if (!loop) throw new Error('the loopback server is not started yet')
    return loop
  }
  return {
    get base() {
      return live().base
    },
    get seen() {
      return live().seen
    },
    get answer() {
      return live().answer
    },
    set answer(fn) {
      live().answer = fn
    },
    reply: (status, body, headers) => live().reply(status, body, headers),
    hang: () => live().hang(),
    close: () => live().close(),
  }
}
