// The worker that holds one socket connection for the page (see WorkerSocket in sockets.ts):
// it opens the socket, turns binary frames into text, and relays frames in batches.
import { createRelay, type RelayEvent, type RelayOrder } from './socketRelay'

const scope = self as unknown as Worker
const post = (event: RelayEvent) => scope.postMessage(event)
const relay = createRelay(post)
const decoder = new TextDecoder()
let ws: WebSocket | null = null

scope.onmessage = (e: MessageEvent<RelayOrder>) => {
  const order = e.data
  switch (order.op) {
    case 'open':
      try {
        ws = new WebSocket(order.url)
      } catch (err) {
        post({ ev: 'refused', message: err instanceof Error ? err.message : String(err) })
        return
      }
      ws.binaryType = 'arraybuffer'
      ws.onopen = () => post({ ev: 'open' })
      ws.onmessage = (ev) =>
        relay.received(typeof ev.data === 'string' ? ev.data : decoder.decode(ev.data as ArrayBuffer))
      ws.onerror = () => post({ ev: 'error' })
      ws.onclose = (ev) => {
        relay.closing()
        post({ ev: 'close', code: ev.code, reason: ev.reason })
      }
      break
    case 'send':
      ws?.send(order.data)
      break
    case 'close':
      ws?.close(order.code, order.reason)
      break
    case 'taken':
      relay.taken()
      break
  }
}
