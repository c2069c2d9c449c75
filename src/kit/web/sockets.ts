// WebSocket connections behind the kit's socket task.

import type { Callbacks, KitError, SocketTask, Sockets } from '../types'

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

export function createWebSockets(): Sockets {
  return {
    connect({ url }): SocketTask {
      // browsers send no extra headers with a socket; the header option is accepted and unused
      const opened: (() => void)[] = []
      const messages: ((msg: { data: string }) => void)[] = []
      const closed: ((ev: { code: number; reason: string }) => void)[] = []
      const errors: ((err: KitError) => void)[] = []
      // Runs over a copy, so listeners added during an event wait for the next one. A listener
      // that throws is logged and the rest are still called.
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
      // Reports the close once, whichever path comes first. It reads the timer declared below, so
      // it must not run before that declaration; its callers all come later.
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
          // Ends with its own reason right away; the browser's close event for this socket comes
          // later and is ignored.
          end(1006, 'timeout')
        }
      }, CONNECT_TIMEOUT)

      try {
        ws = new WebSocket(url)
        // Binary frames would otherwise come as Blobs, which can only be read asynchronously; a
        // buffer is decoded on the spot, so messages keep their order.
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
        // an address the browser refuses: tell the listeners once they are registered
        clearTimeout(timer)
        const errMsg = `connectSocket:fail ${err instanceof Error ? err.message : String(err)}`
        // connect has not returned yet, so nobody could be listening; the delay gives the caller
        // the rest of this turn to register.
        setTimeout(() => {
          emit(errors, { errMsg })
          end(1006, errMsg)
        }, 0)
      }

      return {
        send(opts) {
          // Also covers a socket that was never created; nothing is queued for a later open.
          if (!ws || ws.readyState !== WebSocket.OPEN)
            return fail(opts, 'sendSocketMessage:fail WebSocket is not connected')
          try {
            ws.send(opts.data)
          } catch (err) {
            return fail(opts, `sendSocketMessage:fail ${err instanceof Error ? err.message : String(err)}`)
          }
          // Success means the browser accepted the data for sending, not that the server received
          // it.
          opts.success?.({ errMsg: 'sendSocketMessage:ok' })
          opts.complete?.({ errMsg: 'sendSocketMessage:ok' })
        },
        close(opts) {
          // Stops the connect timer, so a socket closed while connecting is not reported as timed
          // out. The close listeners are told later, by the socket's own close event.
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
