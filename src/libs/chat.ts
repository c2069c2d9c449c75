// The customer-service chat connection. One `ChatSocket` per connection: the chat page creates
// one when it starts (and a new one for every reconnection) and ends it when the user leaves.
//
// The object does not interpret the chat. It opens the connection at the address read at that
// moment (`chatWs`, "&token=" and the token the store holds then, so a connection opened after a
// new sign-in carries the new token), pings every 10 s while open, writes the frames the page
// hands it, and announces what arrives on an event channel of its own. Each socket having its own
// channel means an older connection can never reach the listeners of a newer one.

import kit, { createEventChannel } from '@/kit'
import type { EventChannel, KitError, SocketTask } from '@/kit'
import { chatWs } from '@/config'
import store from '@/store'

export const PING_INTERVAL = 10000

/** The frame types the chat page listens to; any other type that arrives is dropped. */
export const CHAT_FRAME_TYPES = ['reply', 'chat', 'send_chat', 'err_tip'] as const
/** The connection's own events. */
export const SOCKET_EVENTS = ['socket_open', 'socket_error', 'socket_close'] as const

export type ChatEvent = (typeof CHAT_FRAME_TYPES)[number] | (typeof SOCKET_EVENTS)[number]

const ANNOUNCED = new Set<string>(CHAT_FRAME_TYPES)

/** One frame the app sends: members written `data` first, then `type`. */
export interface ChatFrame {
  data?: unknown
  type: string
}

/** A frame record in the members' order the server expects: `data`, then `type`. */
export function chatFrame(type: string, data: unknown): ChatFrame {
  return { data, type }
}

/** The connection's address for the token held now. */
export function chatAddress(token: string): string {
  return `${chatWs}&token=${encodeURIComponent(token)}`
}

type SocketState = 'connecting' | 'open' | 'closed'

/** What a page holds of a chat connection. */
export interface ChatConnection {
  readonly events: EventChannel
  readonly url: string
  readonly isOpen: boolean
  send(frame: ChatFrame | { type: string }): boolean
  onClose(): void
  close(): void
}

export class ChatSocket implements ChatConnection {
  /** The socket's own event channel: "socket_open", "socket_error", "socket_close" and the chat frames. */
  readonly events: EventChannel = createEventChannel()
  readonly url: string
  private readonly task: SocketTask
  private pingTimer: ReturnType<typeof setInterval> | null = null
  private state: SocketState = 'connecting'

  constructor() {
    this.url = chatAddress(store.getters.token || '')
    this.task = kit.sockets.connect({ url: this.url, header: { 'content-type': 'application/json' } })
    this.task.onOpen(() => this.opened())
    this.task.onError((err) => this.failed(err))
    this.task.onMessage((msg) => this.received(msg?.data))
    this.task.onClose(() => this.onClose())
  }

  /** True from the platform's open until the close handling runs. */
  get isOpen(): boolean {
    return this.state === 'open'
  }

  /**
   * Write one frame as JSON text. Nothing is queued: a frame given while the connection is not
   * open is not sent, and the answer is false. The platform's refusal counts the same: a
   * connection already closing, whose close event has not come yet, takes no frame.
   */
  send(frame: ChatFrame | { type: string }): boolean {
    if (this.state !== 'open') return false
    let sent = true
    this.task.send({
      data: JSON.stringify(frame),
      fail: () => {
        sent = false
      },
    })
    return sent
  }

  /**
   * The close handling: closes the connection (nothing when it is already closed), stops the
   * ping and announces "socket_close". The platform runs it when the connection closes; the page
   * runs it to end the connection, so then it runs, and announces, twice.
   */
  onClose(): void {
    this.state = 'closed'
    this.task.close()
    if (this.pingTimer !== null) {
      clearInterval(this.pingTimer)
      this.pingTimer = null
    }
    this.events.$emit('socket_close')
  }

  /** Close the connection; the close handling follows from the platform's close event. */
  close(): void {
    this.task.close()
  }

  private opened(): void {
    if (this.state !== 'connecting') return
    this.state = 'open'
    this.pingTimer = setInterval(() => this.send({ type: 'ping' }), PING_INTERVAL)
    this.events.$emit('socket_open')
  }

  private failed(err: KitError): void {
    this.events.$emit('socket_error', err)
  }

  private received(text: unknown): void {
    if (this.state !== 'open' || typeof text !== 'string') return
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return // not JSON: dropped, the connection stays
    }
    if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) return
    const { type } = frame as { type?: unknown }
    if (typeof type !== 'string' || !ANNOUNCED.has(type)) return
    const value = 'data' in frame ? (frame as { data: unknown }).data : {}
    this.events.$emit(type, value)
  }
}
