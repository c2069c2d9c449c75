/*
 * Drives the in-memory kit from both of its ends: a test scripts the outside world through the
 * controls on `m`, calls the app side through `m.kit`, then reads what was recorded. The http,
 * socket, feedback and event tests each build a kit of their own, so they share no handlers or
 * queues. The router and scroll tests take the kit that setup installs before each test and
 * disposes after it. There, `launch` has to come first if a move is to open a page.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { KitError } from '../types'
import { createMemoryKit } from '.'
import { memory } from './setup'
import { ScrollArea } from '..'

/**
 * Requests carry this origin in full, while most handlers name only the path.
 */
const API = 'http://localhost:3000/api'

describe('http handlers', () => {
  it('answers with the newest matching handler, by method and by url', async () => {
    const m = createMemoryKit()
    // Being the oldest, it answers only when no later handler fits, as for the PUT to /cart.
    m.http.on('*', /\/api\//, () => ({ data: 'any' }))
    m.http.on('GET', '/api/goods?id=1', () => ({ data: 'path and query' }))
    // A path without a query also covers addresses that have one. It is newer than the `?id=1`
    // handler, so it wins both GETs: age decides, not how exact the match is.
    m.http.on('GET', '/api/goods', () => ({ data: 'path' }))
    m.http.on('POST', `${API}/goods`, () => ({ statusCode: 201, data: 'full url' }))

    const get = (url: string, method?: 'GET' | 'POST' | 'PUT') =>
      m.kit.http.request({ url, method }).then((r) => r.data)
    expect(await get(`${API}/goods`)).toBe('path')
    expect(await get(`${API}/goods?id=1`)).toBe('path')
    expect(await get(`${API}/goods`, 'POST')).toBe('full url')
    expect(await get(`${API}/cart`, 'PUT')).toBe('any')
    // This address holds no `/api/`, so even the `*` handler does not match.
    await expect(get('http://elsewhere/x')).rejects.toEqual({ errMsg: 'request:fail no handler' })
    // Four answered and one rejected: a request is recorded even when no handler takes it.
    expect(m.http.requests.map((r) => r.url)).toHaveLength(5)
  })

  it('records what was sent at the moment it was sent, and answers as a wire would', async () => {
    const m = createMemoryKit()
    const reply = { list: [{ id: 1 }] }
    m.http.on('POST', '/api/cart', () => ({ data: reply }))
    const data = { ids: [1] }
    const res = await m.kit.http.request({ url: `${API}/cart`, method: 'POST', data })
    // Both sides are changed after the answer has arrived. The record still holds `[1]` and the
    // handler's own `reply` still has one item, so neither is shared with the caller.
    data.ids.push(2)
    ;(res.data as typeof reply).list.push({ id: 2 })
    expect(m.http.requests[0]!.data).toEqual({ ids: [1] })
    expect(reply.list).toHaveLength(1)
    // The handler gave only `data`; the status and a header object are filled in for it.
    expect(res).toMatchObject({ statusCode: 200, header: {} })
  })

  it('turns a throwing reply into a lost connection', async () => {
    const m = createMemoryKit()
    m.http.on('GET', '/api/a', () => {
      // An object that already carries errMsg reaches the caller unchanged.
      throw { errMsg: 'request:fail timeout' }
    })
    // An Error has only a message, so it goes behind the prefix: `reset` becomes `request:fail
    // reset`. A rejected promise counts as a failure just as a synchronous throw does.
    m.http.on('GET', '/api/b', () => Promise.reject(new Error('reset')))
    await expect(m.kit.http.request({ url: `${API}/a` })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await expect(m.kit.http.request({ url: `${API}/b` })).rejects.toEqual({ errMsg: 'request:fail reset' })
  })

  // Each row holds a name, the body, an optional envelope and the expected data. The second body
  // already has a status and message, so it is not wrapped again; in the third, the given envelope
  // takes the place of 200 and `success`.
  it.each<[string, unknown, { status?: number; message?: string } | undefined, unknown]>([
    ['wraps plain data', { id: 5 }, undefined, { status: 200, message: 'success', data: { id: 5 } }],
    [
      'passes an envelope through',
      { status: 410000, message: '请登录' },
      undefined,
      { status: 410000, message: '请登录' },
    ],
    [
      'puts data under a given envelope',
      [],
      { status: 400, message: '暂无' },
      { status: 400, message: '暂无', data: [] },
    ],
  ])('json %s', async (_name, body, envelope, expected) => {
    const m = createMemoryKit()
    m.http.json('GET', /goods/, body, envelope)
    const res = await m.kit.http.request({ url: `${API}/goods` })
    // Statuses such as 410000 or 400 belong to the body; the HTTP statusCode stays 200 in each
    // row.
    expect(res).toMatchObject({ statusCode: 200, data: expected })
  })

  it('answers uploads by url and rejects one nobody answers', async () => {
    const m = createMemoryKit()
    // Upload answers carry text, so the handler stringifies its JSON and the caller parses it.
    m.http.onUpload('/api/upload/image', (req) => ({
      data: JSON.stringify({ status: 200, data: { path: req.filePath } }),
    }))
    const res = await m.kit.http.upload({
      url: `${API}/upload/image`,
      filePath: 'memory://a.png',
      name: 'file',
    })
    expect(JSON.parse(res.data)).toEqual({ status: 200, data: { path: 'memory://a.png' } })
    await expect(
      m.kit.http.upload({ url: `${API}/other`, filePath: 'memory://a.png', name: 'file' }),
    ).rejects.toEqual({
      errMsg: 'uploadFile:fail no handler',
    })
    // The rejected upload is recorded too, as with requests.
    expect(m.http.uploads).toHaveLength(2)
  })
})

describe('fake sockets', () => {
  it('runs a connection the test plays the server of', async () => {
    const m = createMemoryKit()
    const task = m.kit.sockets.connect({ url: 'ws://x/ws' })
    const heard: string[] = []
    task.onOpen(() => heard.push('open'))
    task.onMessage((msg) => heard.push(`msg ${msg.data}`))
    task.onClose((ev) => heard.push(`close ${ev.code} ${ev.reason}`))
    const early = vi.fn()
    // The socket is not open yet, so `fail` is called within send() itself and the text never
    // reaches `sent`, which later holds only the join message.
    task.send({ data: 'too early', fail: early })
    expect(early).toHaveBeenCalledWith({ errMsg: expect.stringMatching(/^sendSocketMessage:fail/) })

    const socket = m.sockets.last()!
    socket.open()
    task.send({ data: '{"type":"join"}' })
    // An object is delivered as JSON text, so the listener receives a string.
    socket.receive({ type: 'ping' })
    expect(socket.sent).toEqual(['{"type":"join"}'])
    // Only one connection was made, so this is the socket opened above, and opening it twice
    // throws.
    expect(() => m.sockets.all[0]!.open()).toThrow()

    task.close({ code: 1000, reason: 'bye' })
    expect(socket.closedByClient).toBe(true)
    expect(heard).not.toContain('close 1000 bye') // reported later, as a browser does
    // closedByClient is set at once, but the close event comes in a microtask; without this await
    // `heard` would still lack it.
    await Promise.resolve()
    expect(heard).toEqual(['open', 'msg {"type":"ping"}', 'close 1000 bye'])
    // 3 is the standard CLOSED state of a WebSocket.
    expect(socket.readyState).toBe(3)
  })

  it('reports a server close and a failure once each', () => {
    const m = createMemoryKit()
    const closes: number[] = []
    const errors: KitError[] = []
    const a = m.kit.sockets.connect({ url: 'ws://a' })
    a.onClose((ev) => closes.push(ev.code))
    const b = m.kit.sockets.connect({ url: 'ws://b' })
    b.onClose((ev) => closes.push(ev.code))
    b.onError((e) => errors.push(e))
    // `all` keeps the sockets in the order they were connected.
    const [sa, sb] = m.sockets.all
    sa!.open()
    sa!.serverClose(4001, 'kicked')
    sa!.serverClose()
    sb!.error()
    sb!.error()
    // 1006 is the standard code for a connection that ended without a close frame. The repeated
    // error() adds no second error.
    expect(closes).toEqual([4001, 1006])
    expect(errors).toHaveLength(1)
    // The flag tells who ended the connection: a close by the server leaves it false.
    expect(sa!.closedByClient).toBe(false)
  })
})

describe('feedback scripting', () => {
  it('answers modals in the order queued, then confirms', async () => {
    const m = createMemoryKit()
    // Each modal takes the oldest answer still queued. An answer is either a value or a function
    // of the modal's options.
    m.feedback.answerModal({ confirm: false })
    m.feedback.answerModal((o) => ({ confirm: true, content: `typed for ${o.title}` }))
    const first = await m.kit.feedback.modal({ title: '删除', content: '确定删除？' })
    const second = await m.kit.feedback.modal({ title: '备注', editable: true })
    // Both answers are used up by now, so the default applies.
    const third = await m.kit.feedback.modal({ title: '提示' })
    expect(first).toEqual({ confirm: false, cancel: true })
    // `cancel` is the opposite of `confirm`, though the queued answers never set it.
    expect(second).toEqual({ confirm: true, cancel: false, content: 'typed for 备注' })
    expect(third).toEqual({ confirm: true, cancel: false })
    expect(m.feedback.modals.map((o) => o.title)).toEqual(['删除', '备注', '提示'])
  })

  it('answers action sheets as queued, cancelling without an answer or out of range', async () => {
    const m = createMemoryKit()
    m.feedback.answerActionSheet(1)
    // With two items only 0 and 1 are valid, so 5 comes out as -1, the value for a cancelled
    // sheet. The third call finds the queue empty and gets the same.
    m.feedback.answerActionSheet(5)
    const items = ['拍照', '相册']
    expect(await m.kit.feedback.actionSheet({ itemList: items })).toBe(1)
    expect(await m.kit.feedback.actionSheet({ itemList: items })).toBe(-1)
    expect(await m.kit.feedback.actionSheet({ itemList: items })).toBe(-1)
    expect(m.feedback.actionSheets).toEqual([items, items, items])
  })

  it('calls a toast’s shown-callback after it is recorded', async () => {
    const m = createMemoryKit()
    const shown = vi.fn()
    m.kit.feedback.toast({ title: '已复制', success: shown })
    // The callback waits for a microtask, so code following toast() runs before it.
    expect(shown).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(shown).toHaveBeenCalledOnce()
    expect(m.feedback.lastToast()?.title).toBe('已复制')
  })
})

describe('events', () => {
  it('hears once, and stops by handler or by name', () => {
    const m = createMemoryKit()
    const once = vi.fn()
    const kept = vi.fn()
    const dropped = vi.fn()
    m.events.$once('update', once)
    m.events.$on('update', kept)
    m.events.$on('update', dropped)
    // Removing one handler leaves the others under that name in place.
    m.events.$off('update', dropped)
    // Listeners were added on `m.events` and the emit goes out on `m.kit.events`; both reach the
    // same bus. This emit uses up the once-listener, so it does not hear 2.
    m.kit.events.$emit('update', 1)
    m.kit.events.$emit('update', 2)
    expect(once.mock.calls).toEqual([[1]])
    expect(kept.mock.calls).toEqual([[1], [2]])
    expect(dropped).not.toHaveBeenCalled()
    const early = vi.fn()
    m.events.$once('x', early)
    m.events.$off('x', early) // a once-listener is removed by the handler it was given
    // Without a handler, the listeners left under the name go, so `kept` stays at two calls.
    m.events.$off('update')
    m.kit.events.$emit('x')
    m.kit.events.$emit('update', 3)
    expect(early).not.toHaveBeenCalled()
    expect(kept).toHaveBeenCalledTimes(2)
  })
})

describe('router and launch', () => {
  it('records every move; before launch each fails without opening anything', async () => {
    const m = memory()
    const fail = vi.fn()
    // Without a launch the move still resolves, with ok false instead of a rejection, and `fail`
    // gets an equal result.
    const res = await m.kit.router.navigateTo({ url: '/pages/news_list/index', fail })
    await m.kit.router.navigateBack()
    expect(res).toEqual({ ok: false, errMsg: 'runtime not launched' })
    expect(fail).toHaveBeenCalledWith(res)
    expect(m.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/news_list/index' },
      { kind: 'navigateBack', delta: 1 },
    ])
    expect(m.kit.router.getCurrentPages()).toEqual([])
  })

  it('runs pages in the runtime: a given page, the "not open yet" screen, and the address history', async () => {
    const m = memory()
    const loaded = vi.fn()
    // Pages are keyed by route, without leading slash or query. news_list is left out, so
    // launching it shows the placeholder screen.
    m.pages['pages/news_details/index'] = defineComponent({
      onLoad(query: Record<string, string>) {
        loaded(query)
      },
      render: () => h('p', { class: 'article' }, '资讯正文'),
    })
    await m.launch('/pages/news_list/index?cid=2')
    expect(document.body.textContent).toContain('该页面尚未开放')
    const res = await m.kit.router.navigateTo({ url: '/pages/news_details/index?id=8' })
    expect(res.ok).toBe(true)
    // Query values arrive as text: `?id=8` gives '8', not 8.
    expect(loaded).toHaveBeenCalledWith({ id: '8' })
    expect(document.querySelector('.article')?.textContent).toBe('资讯正文')
    expect(m.kit.router.getCurrentPages().map((p) => p.route)).toEqual([
      'pages/news_list/index',
      'pages/news_details/index',
    ])
    // One entry for each page on the stack, here with the queries that `route` leaves out.
    expect(m.history!.entries).toEqual(['/pages/news_list/index?cid=2', '/pages/news_details/index?id=8'])
    expect(m.kit.device.href()).toBe('http://localhost:3000/pages/news_details/index?id=8')
    // Setup disposes this kit again after the test, so a second dispose has to be harmless.
    // Calling it here shows that it removes the page itself, before setup empties the body.
    m.dispose()
    expect(document.querySelector('.article')).toBeNull()
  })
})

describe('scroll areas', () => {
  it('records moves, answers laid-out starts, and reports the user’s scrolls of the top page', async () => {
    const m = memory()
    const heard: number[] = []
    const measured: number[][] = []
    m.pages['pages/news_list/index'] = defineComponent({
      components: { ScrollArea },
      render() {
        return h('div', [
          h(
            ScrollArea,
            { ref: 'pane', name: 'pane', onScroll: (e: { offset: number }) => heard.push(e.offset) },
            () => [1, 2, 3].map((n) => h('p', { class: 'row', key: n }, `第${n}行`)),
          ),
        ])
      },
    })
    await m.launch('/pages/news_list/index')
    const pane = m.kit.router.getCurrentPages()[0]!.$vm!.$refs.pane as InstanceType<typeof ScrollArea>

    pane.scrollTo(120, true)
    pane.scrollTo(-5)
    // Moves keep the offset as asked, even -5, while the area itself stops at 0.
    expect(m.scroll.moves).toEqual([
      { area: 'pane', offset: 120, animated: true },
      { area: 'pane', offset: -5, animated: false },
    ])
    expect(pane.offset()).toBe(0)

    m.scroll.user('pane', 80)
    expect(pane.offset()).toBe(80)
    // Scrolls made by code are heard as well as the user's, with the offset reached: 120, then 0
    // for -5, then 80.
    expect(heard).toEqual([120, 0, 80])

    // Until a layout is given, each of the three rows starts at 0.
    measured.push(await pane.measure('.row'))
    // One start per matching row. The area stands at 80 by now, yet the answers are not shifted by
    // it.
    m.scroll.layout('.row', [0, 40, 90])
    // A selector that matches nothing and one that is not valid CSS both give an empty list, not a
    // rejection.
    measured.push(await pane.measure('.row'), await pane.measure('.missing'), await pane.measure('!bad'))
    expect(measured).toEqual([[0, 0, 0], [0, 40, 90], [], []])
    expect(() => m.scroll.user('other', 1)).toThrow('no scroll area "other"')
  })
})
