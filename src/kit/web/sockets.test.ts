// The browser kit's socket task against a real socket server on loopback.
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws'
import type { AddressInfo } from 'node:net'
import { createWebSockets } from './sockets'

let wss: WebSocketServer
let url = ''
const received: string[] = []
let client: ServerSocket | null = null

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be built only after the server is
  // listening.
  wss = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  wss.on('connection', (socket) => {
    client = socket
    socket.on('message', (data) => received.push(data.toString()))
  })
  await new Promise<void>((resolve) => wss.on('listening', resolve))
  url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/ws/auction`
})
afterAll(() => new Promise((resolve) => wss.close(resolve)))

it('opens, sends, hears text and binary frames and the server’s close', async () => {
  const task = createWebSockets().connect({ url })
  const heard: string[] = []
  const early = vi.fn()
  // connect returns while the handshake is still under way, so this send fails at once through its
  // callback and nothing reaches the server, as the received list below confirms.
  task.send({ data: 'before open', fail: early })
  expect(early).toHaveBeenCalledOnce()
  task.onMessage((m) => heard.push(m.data))
  const closed = new Promise<{ code: number; reason: string }>((resolve) => task.onClose(resolve))
  // The listeners are added in the same turn as connect, before an event can fire; the task does
  // not replay events to later ones.
  await new Promise<void>((resolve) => task.onOpen(resolve))

  const sent = vi.fn()
  task.send({ data: '{"type":"join","room_id":3}', success: sent })
  expect(sent).toHaveBeenCalledOnce()
  await vi.waitFor(() => expect(received).toEqual(['{"type":"join","room_id":3}']))

  client!.send('{"type":"ping"}')
  // A binary frame has to arrive as the same text, decoded from its UTF-8 bytes.
  client!.send(Buffer.from('二进制'), { binary: true })
  await vi.waitFor(() => expect(heard).toEqual(['{"type":"ping"}', '二进制']))

  // The server's own code and reason must come through unchanged.
  client!.close(4001, 'bye')
  await expect(closed).resolves.toEqual({ code: 4001, reason: 'bye' })
})
