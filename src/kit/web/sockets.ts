// WebSocket connections behind the kit's socket task.

import type { Callbacks, KitError, SocketTask, Sockets } from '../types'
import type { RelayEvent, RelayOrder } from './socketRelay'

/**
 * In milliseconds; limits the wait for a connection to open, not the life of an open one.
 */
const CONNECT_TIMEOUT = 60000

/**
 * Calls fail before complete, synchronously, and either may be absent.
 */
function fail(opts: Callbacks | undefined, errMsg: string): void {
  const err: KitError = { errMsg }
  opts?.fail?.(err)
  opts?.complete?.(err)
}

/** Browsers accept only 1000 and 3000-4999 from a page; any other code closes normally. */
function closeCode(code: number | undefined): number | undefined {
  if (code === undefined) return undefined
  // For example, 3000 and 4999 pass unchanged, while 1001 and 5000 become 1000, because the
  // browser's close would throw on them.
  return code === 1000 || (code >= 3000 && code <= 4999) ? code : 1000
}

/** A close reason a browser accepts: at most 123 bytes once encoded. */
const REASON_BYTES = 123

/**
 * The part of a WebSocket the task below uses, with the connection held by a worker
 * (socketWorker.ts): the page's thread gets the frames of a flood in a few batches instead of
 * one task each, so they no longer queue one by one between the frames it draws.
 */
class WorkerSocket {
  readyState: number = WebSocket.CONNECTING
  binaryType: BinaryType = 'arraybuffer'
  onopen: (() => void) | null = null
  onmessage: ((ev: { data: string }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((ev: { code: number; reason: string }) => void) | null = null
  /** The address was refused before any connection (a plain WebSocket throws then). */
  onrefused: ((message: string) => void) | null = null
  private readonly worker: Worker

  constructor(url: string) {
    // read against the page's address, as a WebSocket made here would; an address that cannot
    // be read goes as it is, for the worker's WebSocket to refuse in its own words
    let address = url
    try {
      address = new URL(url, document.baseURI).href
    } catch {
      // refused below
    }
    this.worker = new Worker(new URL('./socketWorker.ts', import.meta.url), { type: 'module' })
    this.worker.onmessage = (e: MessageEvent<RelayEvent>) => this.heard(e.data)
    // the worker's code did not arrive (offline, say): a connection that failed
    this.worker.onerror = () => {
      if (this.readyState === WebSocket.CLOSED) return
      this.onerror?.()
      this.ended(1006, '')
    }
    this.order({ op: 'open', url: address })
  }

  send(data: string | ArrayBuffer): void {
    this.order({ op: 'send', data })
  }

  close(code?: number, reason?: string): void {
    if (reason !== undefined && new TextEncoder().encode(reason).length > REASON_BYTES)
      throw new DOMException('The close reason must not be longer than 123 bytes.', 'SyntaxError')
    this.readyState = WebSocket.CLOSING
    this.order({ op: 'close', code, reason })
  }

  private order(order: RelayOrder): void {
    this.worker.postMessage(order)
  }

  private heard(event: RelayEvent): void {
    switch (event.ev) {
      case 'open':
        this.readyState = WebSocket.OPEN
        this.onopen?.()
        break
      case 'messages':
        for (const data of event.list) this.onmessage?.({ data })
        this.order({ op: 'taken' })
        break
      case 'error':
        this.onerror?.()
        break
      case 'close':
        this.ended(event.code, event.reason)
        break
      case 'refused':
        this.readyState = WebSocket.CLOSED
        this.worker.terminate()
        this.onrefused?.(event.message)
        break
    }
  }

  private ended(code: number, reason: string): void {
    this.readyState = WebSocket.CLOSED
    this.worker.terminate()
    this.onclose?.({ code, reason })
  }
}

/**
 * `inWorker`: each connection is held by a worker of its own (the browser app's choice); without
 * it, or where the browser has no workers, by the page itself.
 */
export function createWebSockets(opts: { inWorker?: boolean } = {}): Sockets {
  const inWorker = opts.inWorker === true && typeof Worker === 'function'
  return {
    connect({ url }): SocketTask {
      // browsers send no extra headers with a socket; the header option is accepted and unused
      const opened: (() => void)[] = []
      const messages: ((msg: { data: string }) => void)[] = []
      const closed: ((ev: { code: number; reason: string }) => void)[] = []
      const errors: ((err: KitError) => void)[] = []
      const emit = <A>(list: ((arg: A) => void)[], arg: A) => {
        for (const cb of list.slice()) {
          try {
            cb(arg)
          } catch (err) {
            console.error('[kit] socket listener failed:', err)
          }
        }
      }

      let ws: WebSocket | null = null
      let ended = false
      const end = (code: number, reason: string) => {
        if (ended) return
        ended = true
        clearTimeout(timer)
        emit(closed, { code, reason })
      }
      const timer = setTimeout(() => {
        if (ws && ws.readyState === WebSocket.CONNECTING) {
          emit(errors, { errMsg: 'connectSocket:fail timeout' })
          ws.close()
          end(1006, 'timeout')
        }
      }, CONNECT_TIMEOUT)

      // an address the browser refuses: the listeners hear it once they are registered
      const refuse = (message: string) => {
        clearTimeout(timer)
        const errMsg = `connectSocket:fail ${message}`
        emit(errors, { errMsg })
        end(1006, errMsg)
      }

      try {
        if (inWorker) {
          const socket = new WorkerSocket(url)
          socket.onrefused = refuse
          ws = socket as unknown as WebSocket
        } else ws = new WebSocket(url)
        ws.binaryType = 'arraybuffer'
        ws.onopen = () => {
          clearTimeout(timer)
          emit(opened, undefined)
        }
        ws.onmessage = (ev: MessageEvent) => {
          const data =
            typeof ev.data === 'string' ? ev.data : new TextDecoder().decode(ev.data as ArrayBuffer)
          emit(messages, { data })
        }
        ws.onerror = () => emit(errors, { errMsg: 'connectSocket:fail' })
        ws.onclose = (ev: CloseEvent) => end(ev.code, ev.reason)
      } catch (err) {
        clearTimeout(timer)
        const message = err instanceof Error ? err.message : String(err)
        setTimeout(() => refuse(message), 0)
      }

      return {
        send(opts) {
          if (!ws || ws.readyState !== WebSocket.OPEN)
            return fail(opts, 'sendSocketMessage:fail WebSocket is not connected')
          try {
            ws.send(opts.data)
          } catch (err) {
            return fail(opts, `sendSocketMessage:fail ${err instanceof Error ? err.message : String(err)}`)
          }
          opts.success?.({ errMsg: 'sendSocketMessage:ok' })
          opts.complete?.({ errMsg: 'sendSocketMessage:ok' })
        },
        close(opts) {
          clearTimeout(timer)
          if (!ws || ws.readyState === WebSocket.CLOSING || ws.readyState === WebSocket.CLOSED) return
          ws.close(closeCode(opts?.code), opts?.reason)
        },
        onOpen: (cb) => void opened.push(cb),
        onMessage: (cb) => void messages.push(cb),
        onClose: (cb) => void closed.push(cb),
        onError: (cb) => void errors.push(cb),
      }
    },
  }
}
