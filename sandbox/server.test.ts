// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { inflateSync, crc32 } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { fail, ok, requireUser } from './registry'
import { samplePng, samplePicture } from './sample'
import { startSandbox, type Sandbox } from './server'

let sb: Sandbox
let dist: string
/**
 * Handed to `startSandbox` by reference and still empty then; a later test adds a page to this
 * same object while the server runs.
 */
const files: Record<string, string> = {}

/**
 * `sb.url` ends with a slash, so a leading one is removed from the path. `sb` is read at call
 * time, because it is only assigned in `beforeAll`.
 */
const call = (p: string, init?: RequestInit) => fetch(sb.url + p.replace(/^\//, ''), init)
/**
 * The given headers are spread last, so a test can override the content type.
 */
const post = (p: string, body: unknown, headers: Record<string, string> = {}) =>
  call(p, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  })
/**
 * Gives the parsed body only. A `status` read from it is the envelope's, not the HTTP status;
 * tests that need the latter use `call`.
 */
const json = async (p: string, init?: RequestInit) => (await call(p, init)).json()

beforeAll(async () => {
  // A throwaway build folder with one page and one asset, so the tests do not depend on a real
  // build.
  dist = await mkdtemp(path.join(tmpdir(), 'sandbox-dist-'))
  await mkdir(path.join(dist, 'assets'))
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
  await writeFile(path.join(dist, 'assets', 'main-abc123.js'), 'console.log(1)')
  // Port 0 lets the system pick a free port, which `sb.port` and `sb.url` then report. The short
  // `pingMs` keeps the wait for socket pings brief.
  sb = await startSandbox({
    port: 0,
    distDir: dist,
    quiet: true,
    pingMs: 40,
    files,
    register(api) {
      // Overlaps with `echo/fixed` on purpose and is registered first, so the tests show that the
      // literal path wins regardless of order.
      api.get('echo/:id', (ctx) => ({ params: ctx.params, query: ctx.query }))
      api.get('echo/fixed', () => 'literal')
      api.post('echo', (ctx) => ctx.body)
      // `requireUser` throws the sign-in envelope when the call has no user, so `ok` is reached
      // only for a signed-in one.
      api.get('me', (ctx) => ok({ uid: requireUser(ctx).uid }))
      api.get('refuse', () => {
        throw fail('不可以', 401)
      })
    },
  })
})

afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await sb.close()
  await rm(dist, { recursive: true, force: true })
})

// All tests but one share a single server, so tokens, uploads and codes left by one test must not
// reach the next.
beforeEach(() => sb.state.reset())

describe('api registry', () => {
  // In the last case the trailing slash is trimmed, leaving the single segment `echo`. That is too
  // short for `echo/:id`, and plain `echo` is registered for POST only.
  it.each([
    ['unknown path', 'GET', 'nope/at/all'],
    ['wrong method', 'POST', 'echo/fixed'],
    ['pattern without its value', 'GET', 'echo/'],
  ])('answers HTTP 200 with the not-found envelope: %s', async (_label, method, p) => {
    // `fetch` rejects a GET that has a body, hence the undefined.
    const res = await call(`api/${p}`, { method, body: method === 'POST' ? '{}' : undefined })
    expect(res.status).toBe(200)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    // An exact match: an envelope without data must leave the `data` key out altogether.
    expect(await res.json()).toEqual({ status: 400, message: '接口不存在' })
  })

  it('wraps data, prefers literal paths, decodes params and parses query and JSON bodies', async () => {
    expect(await json('api/echo/fixed')).toEqual({ status: 200, message: 'success', data: 'literal' })
    // "%E7%8F%8D5" decodes to "珍5", and of the repeated `a=1&a=2` the last value is kept.
    expect((await json('api/echo/%E7%8F%8D5?a=1&a=2&b=x')).data).toEqual({
      params: { id: '珍5' },
      query: { a: '2', b: 'x' },
    })
    expect((await (await post('api/echo', { n: 1, s: '砚' })).json()).data).toEqual({ n: 1, s: '砚' })
  })

  it('answers envelopes thrown or returned, and a body that is not JSON, with the platform envelope', async () => {
    expect(await json('api/refuse')).toEqual({ status: 401, message: '不可以' })
    const bad = await call('api/echo', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{x',
    })
    // Even an unreadable body is answered with HTTP 200; the failure shows only in the envelope's
    // status.
    expect(bad.status).toBe(200)
    expect((await bad.json()).status).toBe(400)
  })

  it('resolves the user from "X-Token: Bearer <token>" and asks for sign-in otherwise', async () => {
    // Issued directly on the server's state, which runs in this process, so no sign-in call is
    // needed.
    const token = sb.state.issueToken(2)
    expect(await json('api/me', { headers: { 'X-Token': `Bearer ${token}` } })).toMatchObject({
      data: { uid: 2 },
    })
    // A missing token and an unknown one must give the same answer, so the app needs only one
    // sign-in path.
    for (const headers of [{}, { 'X-Token': 'Bearer nope' }] as Record<string, string>[]) {
      expect(await json('api/me', { headers })).toEqual({ status: 410000, message: '请登录' })
    }
  })

  it('answers a CORS preflight with 204 and the headers the app sends', async () => {
    const res = await call('api/echo', {
      method: 'OPTIONS',
      headers: {
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-token,content-type',
      },
    })
    // A 204 has no body; the browser reads the permission from the headers alone. `x-token` must
    // be listed, as it is not a header that CORS allows by default.
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-headers')).toMatch(/x-token/)
  })
})

describe('faults', () => {
  const fault = (body: Record<string, unknown>) => post('__sandbox/fault', body)

  // Each row holds the fault kind, the further fields of its record and a check of the faulty
  // answer. The kind `refuse` appears twice, first with its default status and message and then
  // with its own.
  it.each([
    ['status', { status: 503 }, async (res: Response) => expect(res.status).toBe(503)],
    [
      'malformed',
      {},
      async (res: Response) => {
        expect(res.status).toBe(200)
        // The HTTP status claims success while the body cannot be parsed, so a client that looks
        // only at the status would miss the fault.
        await expect(res.clone().json()).rejects.toThrow()
      },
    ],
    [
      'refuse',
      {},
      async (res: Response) => {
        expect(res.status).toBe(200)
        expect(await res.json()).toEqual({ status: 400, message: '操作过于频繁，请稍后再试', data: {} })
      },
    ],
    [
      'refuse',
      { status: 410000, message: '登录已过期' },
      async (res: Response) =>
        expect(await res.json()).toMatchObject({ status: 410000, message: '登录已过期' }),
    ],
  ])('%s: affects the next call only, then the endpoint answers again', async (kind, extra, check) => {
    // No `times` is given, and the second call below gets the normal answer, so a fault applies
    // once by default.
    await fault({ path: 'echo/fixed', kind, ...extra })
    await check(await call('api/echo/fixed'))
    expect((await json('api/echo/fixed')).data).toBe('literal')
  })

  it('drop cuts the connection without an answer', async () => {
    // Here the path carries the "/api/" prefix that other tests leave out; both forms must reach
    // the same endpoint.
    await fault({ path: '/api/echo/fixed', kind: 'drop' })
    await expect(call('api/echo/fixed')).rejects.toThrow()
    expect((await json('api/echo/fixed')).data).toBe('literal')
  })

  it('delay holds the answer for ms, matched by pattern', async () => {
    // The fault is set on the pattern, while the call goes to `echo/7`, so it has to be compared
    // with the matched route and not only with the literal path.
    await fault({ path: 'echo/:id', kind: 'delay', ms: 150 })
    const t0 = Date.now()
    expect((await json('api/echo/7')).data.params).toEqual({ id: '7' })
    // Slightly below the 150 ms asked for, to allow for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
  })

  it('counts times, keeps times 0 until cleared, and refuses unusable records', async () => {
    await fault({ path: 'echo/fixed', kind: 'status', status: 500, times: 2 })
    // The awaits in the array run one after the other, so the two calls use up `times: 2` in order
    // and the third gets through.
    expect([(await call('api/echo/fixed')).status, (await call('api/echo/fixed')).status]).toEqual([500, 500])
    expect((await call('api/echo/fixed')).status).toBe(200)

    // No handler is registered for `nope`, yet the fault answers; once it is cleared, the
    // not-found envelope comes back.
    await fault({ path: 'nope', kind: 'status', status: 502, times: 0 })
    for (let i = 0; i < 3; i++) expect((await call('api/nope')).status).toBe(502)
    // A count of 1 also shows that the used-up fault on `echo/fixed` is no longer held.
    expect(await (await call('__sandbox/faults', { method: 'DELETE' })).json()).toEqual({ cleared: 1 })
    expect(await json('api/nope')).toEqual({ status: 400, message: '接口不存在' })

    // In turn: an unknown kind, no path, a negative count, and a refusal carrying the status that
    // means success.
    for (const bad of [
      { path: 'x', kind: 'explode' },
      { kind: 'status' },
      { path: 'x', kind: 'status', times: -1 },
      { path: 'x', kind: 'refuse', status: 200 },
    ]) {
      expect((await fault(bad)).status).toBe(400)
    }
  })

  it('applies to cloud functions, whose answer a hook can set once', async () => {
    // The set answer serves one call; the next one gets the default with `state: 0`. Cloud answers
    // hold only `data`, without the envelope's status and message.
    await post('__sandbox/cloud', { name: 'update', result: { state: 1, note: '新版本', url: 'x' } })
    expect(await (await post('cloud/update', { appid: 'a' })).json()).toEqual({
      data: { state: 1, note: '新版本', url: 'x' },
    })
    expect(await (await post('cloud/update', {})).json()).toEqual({ data: { state: 0, note: '', url: '' } })
    // Cloud functions are addressed with their "cloud/" prefix, unlike api paths, which may omit
    // theirs.
    await fault({ path: 'cloud/update', kind: 'status', status: 500 })
    expect((await post('cloud/update', {})).status).toBe(500)
  })
})

describe('uploads', () => {
  // A real 3 by 2 PNG from the sandbox's own encoder. It needs no running server, so it can be
  // built while the tests are being collected.
  const png = samplePng(samplePicture('up', new URLSearchParams('w=3&h=2')))

  it('stores a multipart picture and serves it back at the answered address', async () => {
    const form = new FormData()
    form.append('filename', 'field')
    form.append('field', new Blob([new Uint8Array(png)], { type: 'image/png' }), '藏品.png')
    // No content type is set by hand: `fetch` derives it from the form, including the boundary the
    // parser needs.
    const res = await json('api/upload/image/field', { method: 'POST', body: form })
    expect(res.status).toBe(200)
    expect(res.data.path).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${sb.port}/uploads/\\d+\\.png$`))

    // The answered path is a full address, so it goes to `fetch` directly; `call` would put
    // `sb.url` in front of it.
    const back = await fetch(res.data.path)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(back.headers.get('access-control-allow-origin')).toBe('*')
    expect(Buffer.from(await back.arrayBuffer()).equals(png)).toBe(true)
    // with an image host's style suffix, as the grids and galleries ask for it
    const styled = await fetch(res.data.path + '!db50')
    expect(Buffer.from(await styled.arrayBuffer()).equals(png)).toBe(true)
    // The address uses a number as the file name, so the client's own name survives only in the
    // upload record. The state was reset before this test, which makes this the first entry.
    expect([...sb.state.uploads.values()][0]?.original).toBe('藏品.png')
  })

  // The forms come from functions, so each is built inside its own test.
  it.each([
    ['no file', () => new FormData()],
    [
      'a file that is not a picture',
      () => {
        const f = new FormData()
        // Declared as an image type, so an "image/" prefix alone must not be enough to be
        // accepted.
        f.append('field', new Blob(['<svg onload="alert(1)"/>'], { type: 'image/svg+xml' }), 'x.svg')
        return f
      },
    ],
  ])('refuses %s', async (_label, form) => {
    const res = await json('api/upload/image/field', { method: 'POST', body: form() })
    expect(res.status).toBe(400)
    // A refused upload must leave nothing stored.
    expect(sb.state.uploads.size).toBe(0)
  })

  it('answers a broken multipart body with an error envelope', async () => {
    const res = await call('api/upload/image/field', {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=zz' },
      body: '--zz\r\nContent-Disposition: form-data; name="field"\r\n\r\nno end',
    })
    expect((await res.json()).status).toBe(400)
  })
})

describe('sockets', () => {
  // Opens a socket and resolves once it is connected. `frames` collects whatever arrives, and
  // `next` gives a frame of one type, whether it is already there or still to come.
  function connect(p: string): Promise<{ ws: WebSocket; frames: any[]; next(type: string): Promise<any> }> {
    const ws = new WebSocket(sb.url.replace('http', 'ws') + p)
    const frames: any[] = []
    const waiters: { type: string; resolve(f: any): void }[] = []
    // Attached before the socket opens, so a greeting sent right after connecting is not lost.
    ws.on('message', (raw) => {
      const f = JSON.parse(raw.toString())
      frames.push(f)
      for (const w of waiters.filter((w) => w.type === f.type)) {
        waiters.splice(waiters.indexOf(w), 1)
        w.resolve(f)
      }
    })
    const next = (type: string) =>
      new Promise<any>((resolve) => {
        const seen = frames.find((f) => f.type === type && !f.taken)
        if (seen) {
          seen.taken = true
          resolve(seen)
        } else waiters.push({ type, resolve })
      })
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve({ ws, frames, next }))
      // A refused upgrade surfaces as an error that names the HTTP status, which the test of other
      // socket paths matches on.
      ws.once('error', reject)
    })
  }

  it('greets an auction socket with its client id, pings it, records its frames and pushes to it', async () => {
    const a = await connect('ws/auction')
    const init = await a.next('init')
    expect(init.client_id).toMatch(/^[0-9a-f]{20}$/)
    await a.next('ping')
    await a.next('ping')

    a.ws.send(JSON.stringify({ type: 'join_auction_room', auction_id: 9 }))
    // Not JSON, but still counted: the record must reach two frames, while the filter by type
    // below finds only the first.
    a.ws.send('not json')
    // `send` returns before the server has read the frame, so the record is polled instead of
    // being read once.
    await expect.poll(async () => (await json('__sandbox/sent?channel=auction')).length).toBe(2)
    expect(await json('__sandbox/sent?type=join_auction_room')).toEqual([
      {
        channel: 'auction',
        client: init.client_id,
        frame: { type: 'join_auction_room', auction_id: 9 },
      },
    ])

    const pushed = await (
      await post('__sandbox/push', { channel: 'auction', data: { type: 'auction_bid', data: 1 } })
    ).json()
    // `sent` is the number of sockets the frame went to.
    expect(pushed).toEqual({ sent: 1 })
    expect((await a.next('auction_bid')).data).toBe(1)
    a.ws.close()
  })

  it('keeps chat sockets apart, knows their user, and drops a channel on request', async () => {
    const token = sb.state.issueToken(1)
    const chat = await connect(`ws/chat?type=user&token=${token}`)
    const auction = await connect('ws/auction')
    // The token in the query stands for user 1, so the socket record must carry that `uid`.
    // `toMatchObject` ignores the record's other fields.
    expect([...sb.state.sockets].find((s) => s.channel === 'chat')).toMatchObject({
      uid: 1,
      query: { type: 'user' },
    })
    // Unlike an auction socket, a chat socket gets no `init` greeting.
    expect(chat.frames).toEqual([])

    // Two sockets are open, but only the one on the chat channel may be counted.
    expect(
      await (await post('__sandbox/push', { channel: 'chat', data: { type: 'x', data: {} } })).json(),
    ).toEqual({
      sent: 1,
    })
    // Listening starts before the drop is requested, so the close event cannot slip by.
    const closed = new Promise<number>((r) => chat.ws.once('close', (code) => r(code)))
    // With a channel instead of a path, `drop` acts at once on the open sockets and answers how
    // many it cut.
    expect(await (await post('__sandbox/fault', { kind: 'drop', channel: 'chat' })).json()).toEqual({
      dropped: 1,
    })
    // 1006 is what a client reports when the connection ends without a close frame, so this was a
    // cut and not an orderly close.
    expect(await closed).toBe(1006)
    expect(auction.ws.readyState).toBe(WebSocket.OPEN)
    auction.ws.close()
  })

  it('refuses other socket paths', async () => {
    await expect(connect('ws/other')).rejects.toThrow(/404/)
  })
})

describe('serving', () => {
  // None of the page paths exists as a file in the folder. The app does its own routing, so each
  // must get `index.html`.
  it.each(['/', '/pages/goods_details/index?id=5', '/pages/users/login/index'])(
    '%s answers the app page',
    async (p) => {
      const res = await call(p)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/text\/html/)
      expect(await res.text()).toContain('<title>app</title>')
    },
  )

  it('serves built assets with their type and a long cache, and nothing outside dist', async () => {
    const res = await call('assets/main-abc123.js')
    expect(res.headers.get('content-type')).toMatch(/javascript/)
    expect(res.headers.get('cache-control')).toMatch(/max-age=31536000/)
    // A missing asset must be a 404, not the app page. The slashes in the second path are encoded
    // because `fetch` would otherwise resolve the ".." parts itself and the server would never see
    // them.
    for (const p of ['assets/none.js', 'assets/' + '..%2F'.repeat(8) + 'etc%2Fpasswd']) {
      expect((await call(p)).status).toBe(404)
    }
  })

  it('serves a further page given after the start, beside the app and its assets', async () => {
    expect((await call('bench/first-screen.html')).status).toBe(404)
    // Changes the object passed at start, so the server has to look the page up on each request; a
    // copy taken at start would keep answering 404.
    files['/bench/first-screen.html'] = '<!doctype html><title>reference</title>'
    const res = await call('bench/first-screen.html')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/text\/html/)
    // A further page can change while the server runs, so the browser must check again before
    // reusing it.
    expect(res.headers.get('cache-control')).toBe('no-cache')
    expect(await res.text()).toContain('<title>reference</title>')
    expect(await (await call('assets/main-abc123.js')).text()).toBe('console.log(1)')
  })

  it('says how to build when dist is missing', async () => {
    // A second sandbox on its own free port, with a folder that was never created. It is closed in
    // `finally`, so a failed expectation does not leave it listening.
    const bare = await startSandbox({ port: 0, distDir: path.join(dist, 'missing'), quiet: true })
    try {
      const res = await fetch(bare.url + 'pages/index/index')
      expect(res.status).toBe(500)
      expect(await res.text()).toContain('run npm run build first')
    } finally {
      await bare.close()
    }
  })

  it('draws sample pictures as valid PNGs of the asked size, ignoring an image-host style suffix', async () => {
    const res = await call('sample/goods-1.png!m750?w=30&h=20')
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    const buf = Buffer.from(await res.arrayBuffer())
    expect(buf.subarray(1, 4).toString()).toBe('PNG')
    // The first chunk's data starts after the 8-byte signature, a 4-byte length and a 4-byte type,
    // at 8 + 4 + 4 = 16. The width is there, and the height 4 bytes later.
    expect([buf.readUInt32BE(16), buf.readUInt32BE(20)]).toEqual([30, 20])
    // Every chunk's checksum holds, and the pixel data is 20 rows of (filter byte + 30 RGB pixels).
    let pos = 8
    const idat: Buffer[] = []
    while (pos < buf.length) {
      const len = buf.readUInt32BE(pos)
      // A chunk's checksum covers its type and data but not its length field, hence the slice from
      // `pos + 4`.
      const typeAndData = buf.subarray(pos + 4, pos + 8 + len)
      expect(buf.readUInt32BE(pos + 8 + len)).toBe(crc32(typeAndData) >>> 0)
      if (typeAndData.subarray(0, 4).toString() === 'IDAT') idat.push(typeAndData.subarray(4))
      // Length, type and checksum take 4 bytes each, so a chunk spans 12 bytes plus its data; the
      // empty IEND chunk advances by exactly 12.
      pos += 12 + len
    }
    // 20 * (1 + 90) = 1820 bytes. A wrong row stride would change the total.
    expect(inflateSync(Buffer.concat(idat)).length).toBe(20 * (1 + 30 * 3))
    expect((await call('sample/x.gif')).status).toBe(404)
  })
})

describe('hooks', () => {
  it('reset empties the state in place and reseeds it', async () => {
    const state = sb.state
    const token = state.issueToken(1)
    state.recordSms('13800000001', '123456')
    // Empties the seeded list, so a reset that only cleared tokens and codes would fail the last
    // check.
    state.data.goods.length = 0
    await post('__sandbox/reset', {})
    // `toBe` compares identity: references to the state taken before a reset must stay valid, so
    // it may not be replaced by a new object.
    expect(sb.state).toBe(state)
    expect(state.userByToken(token)).toBeUndefined()
    expect(state.sms.size).toBe(0)
    expect(state.data.goods.length).toBeGreaterThan(0)
  })

  it('sms answers the last code per phone and the very last one', async () => {
    // The first phone gets a second code after the other phone's. `last` must therefore follow the
    // order of sending, not the order in which the phones first appeared.
    sb.state.recordSms('13800000001', '111111')
    sb.state.recordSms('13900000002', '222222')
    sb.state.recordSms('13800000001', '333333')
    expect(await json('__sandbox/sms')).toEqual({
      '13800000001': '333333',
      '13900000002': '222222',
      last: '333333',
      lastPhone: '13800000001',
    })
  })

  it('answers an unknown hook with 404', async () => {
    // Hooks use a real HTTP status, whereas an unknown api path answers 200 with an envelope.
    expect((await call('__sandbox/nothing')).status).toBe(404)
  })
})
