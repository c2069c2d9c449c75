/*
 * Drives ChatSocket against the in-memory platform: a test creates a socket, plays the platform's
 * side through the fake (open, receive, error), then checks the frames sent and the events
 * announced. Fake timers replace the clock, so ping intervals pass at once. A socket starts out
 * connecting, so a test must open the fake before frames can go either way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import store, { createStore } from '@/store'
import { chatWs } from '@/config'
import { ChatSocket, chatFrame, CHAT_FRAME_TYPES, SOCKET_EVENTS } from './chat'

/**
 * Looked up at each call, so once a second socket is created it means that one.
 */
const last = () => memory().sockets.last()!

/** Every event the socket announces, as [name, value]. */
function record(socket: ChatSocket) {
  const heard: [string, unknown][] = []
  // Names the socket should not announce are listened to as well, so a stray event would show up
  // in the list.
  for (const name of [...CHAT_FRAME_TYPES, ...SOCKET_EVENTS, 'ping', 'pong', 'other'])
    socket.events.$on(name, (value) => heard.push([name, value]))
  return heard
}

describe('ChatSocket', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    createStore()
  })
  afterEach(() => vi.useRealTimers())

  it('reads the token at each opening', () => {
    store.commit('LOGIN', { token: 'first', time: 3600 })
    new ChatSocket()
    store.commit('LOGIN', { token: 'second', time: 3600 })
    new ChatSocket()
    expect(memory().sockets.all.map((s) => s.url)).toEqual([
      `${chatWs}&token=first`,
      `${chatWs}&token=second`,
    ])
    expect(chatWs).toMatch(/\?type=user$/)
  })

  it('pings every 10 s from the open, never before it nor after the close handling', () => {
    const socket = new ChatSocket()
    const heard = record(socket)
    vi.advanceTimersByTime(30000)
    expect(last().sent).toEqual([])
    last().open()
    expect(heard).toEqual([['socket_open', undefined]])
    vi.advanceTimersByTime(9999)
    expect(last().sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(last().sent).toEqual(['{"type":"ping"}'])
    vi.advanceTimersByTime(10000)
    expect(last().sent).toHaveLength(2)
    // Closing clears the interval; left running, it would tick six more times in the 60 s below.
    socket.onClose()
    vi.advanceTimersByTime(60000)
    expect(last().sent).toHaveLength(2)
  })

  it('writes a frame data first, then type, and sends nothing while not open', () => {
    const socket = new ChatSocket()
    expect(socket.send(chatFrame('chat_start', { mer_id: '1' }))).toBe(false)
    last().open()
    expect(socket.send(chatFrame('chat_start', { mer_id: '1' }))).toBe(true)
    // Compared as text because JSON.stringify keeps insertion order; comparing parsed objects
    // would miss swapped members.
    expect(last().sent).toEqual(['{"data":{"mer_id":"1"},"type":"chat_start"}'])
    // closing, its close event not yet come: the platform refuses the frame, and so does the send
    last().readyState = 2
    // ChatSocket still holds its own state as open here, so the false comes from the fail
    // callback, which has to run before send returns.
    expect(socket.send(chatFrame('send_chat', { msn: '在吗', msn_type: 1, mer_id: '1' }))).toBe(false)
    expect(last().sent).toHaveLength(1)
  })

  // A missing data member becomes {}, whereas an explicit null is passed on as null.
  it.each([
    ['a record', '{"type":"chat","data":{"msn":"你好"}}', [['chat', { msn: '你好' }]]],
    ['no data', '{"type":"err_tip"}', [['err_tip', {}]]],
    ['data null', '{"type":"reply","data":null}', [['reply', null]]],
    ['a text', '{"type":"err_tip","data":"店铺不存在"}', [['err_tip', '店铺不存在']]],
    ['invalid JSON', '{"type":"chat",', []],
    ['a type the chat does not use', '{"type":"pong","data":{}}', []],
    ['no type', '{"data":{"msn":"x"}}', []],
    ['a list', '[1,2]', []],
  ])('turns a frame with %s into its event', (_case, text, events) => {
    const socket = new ChatSocket()
    const heard = record(socket)
    last().open()
    last().receive(text)
    expect(heard.slice(1)).toEqual(events)
    expect(last().readyState).toBe(1)
  })

  it('announces an error without retrying or closing by itself', () => {
    const socket = new ChatSocket()
    const heard = record(socket)
    last().error('connectSocket:fail')
    expect(heard).toEqual([
      ['socket_error', { errMsg: 'connectSocket:fail' }],
      ['socket_close', undefined],
    ])
    expect(memory().sockets.all).toHaveLength(1)
    // The close handling did call task.close(), but on a connection already closed, so it does not
    // count as the client's doing.
    expect(last().closedByClient).toBe(false)
  })

  it('runs the close handling twice when the page ends it, and each announces on its own channel only', async () => {
    const socket = new ChatSocket()
    const other = new ChatSocket()
    const heard = record(socket)
    const otherHeard = record(other)
    const app: string[] = []
    memory().events.$on('socket_close', () => app.push('socket_close'))
    memory().sockets.all[0]!.open()
    socket.onClose()
    // The platform's own close event arrives asynchronously; without this wait only the first
    // socket_close would have been heard.
    await Promise.resolve()
    expect(heard.map(([name]) => name)).toEqual(['socket_open', 'socket_close', 'socket_close'])
    expect(memory().sockets.all[0]!.closedByClient).toBe(true)
    expect(otherHeard).toEqual([])
    expect(app).toEqual([])
  })

  it('announces nothing of a frame that arrives after its close handling', () => {
    const socket = new ChatSocket()
    const heard = record(socket)
    last().open()
    socket.onClose()
    // the platform may still deliver what was under way
    last().readyState = 1
    // With the fake set back to open, the socket's own closed state is what drops this frame.
    last().receive('{"type":"chat","data":{}}')
    // Nothing is awaited here, so the list holds just the socket_close of the direct call.
    expect(heard.map(([name]) => name)).toEqual(['socket_open', 'socket_close'])
  })
})
