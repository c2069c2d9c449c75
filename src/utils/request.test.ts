// The request client against a real HTTP server on loopback, through the web kit.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useLoopback } from '@/testing/loopback'
import { installKit, type NavOptions, type NavResult, type Router } from '@/kit'
import { createWebKit } from '@/kit/web'
import store, { createStore } from '@/store'
import request, { rejectionMessage } from './request'

/**
 * Hoisted because vi.mock is lifted above the imports and its factory closes over this object. The
 * addresses are filled in before each test, once the loopback server's base is known.
 */
const addr = vi.hoisted(() => ({ api: '', poster: '' }))
vi.mock('@/config', async (importOriginal) => {
  const real = (await importOriginal()) as Record<string, unknown>
  const patched = {
    ...real,
    // A getter, so the address is looked up at each call of the client; a plain property would
    // keep the value it had when the factory ran.
    get HTTP_REQUEST_URL() {
      return addr.api
    },
    get POSTER_REQUEST_URL() {
      return addr.poster
    },
  }
  // The spread reads both getters once, so the named exports are fixed from here on and only
  // `default` stays live. request.ts reads its addresses, HEADER and TOKENNAME through that
  // default object, so they must be among the named exports spread into it.
  return { ...patched, default: patched }
})

const loop = useLoopback()
const seen = () => loop.seen

const relaunched: string[] = []
function fakeRouter(): Router {
  const done = (opts: NavOptions): Promise<NavResult> => {
    relaunched.push(opts.url)
    return Promise.resolve({ ok: true, errMsg: 'reLaunch:ok' })
  }
  // Only reLaunch is recorded. getCurrentPages is spelled out because it must answer an array at
  // once; any other property becomes a function resolving to an ok result.
  return new Proxy({ reLaunch: done, getCurrentPages: () => [] } as unknown as Router, {
    get: (target, prop) => (target as any)[prop] ?? (() => Promise.resolve({ ok: true, errMsg: '' })),
  })
}

beforeEach(() => {
  localStorage.clear()
  installKit(createWebKit({ router: fakeRouter() }))
  createStore()
  // Set anew for each test, since the refused-connection case below points `addr.api` elsewhere.
  addr.api = loop.base + '/srv'
  addr.poster = loop.base + '/poster'
  // Both lists are emptied in place: the router holds on to `relaunched`, and the tests count on
  // `seen()[0]` being their own first request.
  loop.seen.length = 0
  relaunched.length = 0
  // An answer without `status` makes a verified call reject with "系统错误", so a test that expects
  // success must set its own reply.
  loop.reply(200, '{}')
})
afterEach(() => {
  // Restored here and not in the timeout test, so that real timers return even when an assertion
  // there fails.
  vi.useRealTimers()
})

const reply = (code: number, body: unknown) => {
  // A string goes out as it is, which lets the status table send HTML that does not parse as JSON.
  loop.reply(code, typeof body === 'string' ? body : JSON.stringify(body))
}

/** The outcome of a call as data, so tables can hold resolutions and rejections alike. */
async function outcome(p: Promise<unknown>) {
  try {
    return { resolved: await p }
  } catch (err) {
    return { rejected: err }
  }
}

describe('addresses and data', () => {
  it('sends a GET to the API base, "/api/" and the path, with an empty query', async () => {
    reply(200, { status: 200, message: 'ok', data: { site_name: '砚川拾珍' } })
    await expect(request.get('config')).resolves.toEqual({
      status: 200,
      message: 'ok',
      data: { site_name: '砚川拾珍' },
    })
    expect(seen()[0]).toMatchObject({ method: 'GET', url: '/srv/api/config' })
  })

  it('sends GET data as the query and POST data as a JSON body', async () => {
    reply(200, { status: 200, data: null })
    await request.get('store/product/detail/5', { page: 2, keyword: '砚台' })
    await request.post('user/cart/create', { product_id: 5, cart_num: 1 })
    expect(seen()[0]!.url).toBe('/srv/api/store/product/detail/5?page=2&keyword=%E7%A0%9A%E5%8F%B0')
    expect(seen()[1]).toMatchObject({ method: 'POST', url: '/srv/api/user/cart/create' })
    expect(JSON.parse(seen()[1]!.body.toString())).toEqual({ product_id: 5, cart_num: 1 })
  })

  it('sends apiUrl calls to the share-poster address', async () => {
    reply(200, { status: 200 })
    await request.get('sharePoster', {}, { apiUrl: true })
    expect(seen()[0]!.url).toBe('/poster/api/sharePoster')
  })

  // (Browsers refuse TRACE and CONNECT, and OPTIONS is the server's preflight here.)
  it.each(['put', 'delete'] as const)('%s uses its own HTTP method', async (name) => {
    reply(200, { status: 200 })
    await request[name]('thing')
    expect(seen().at(-1)!.method).toBe(name.toUpperCase())
  })
})

describe('headers', () => {
  it.each([
    ['the store token wins over setToken', 'store-tok', 'own-tok', 'Bearer store-tok'],
    ['setToken serves when the store has none', '', 'own-tok', 'Bearer own-tok'],
    ['no token at all sends no header', '', undefined, undefined],
    ['an empty setToken sends no header', '', '', undefined],
  ])('%s', async (_name, storeToken, setToken, header) => {
    // The rows with an empty store token skip the sign-in and rely on the fresh store made before
    // each test.
    if (storeToken) store.commit('LOGIN', { token: storeToken, time: 3600 })
    reply(200, { status: 200 })
    // An undefined `setToken` leaves the key out altogether, which keeps that row distinct from
    // the one passing an empty string.
    await request.get('x', {}, setToken === undefined ? {} : { setToken })
    expect(seen()[0]!.headers['x-token']).toBe(header)
    expect(seen()[0]!.headers['content-type']).toBe('application/json')
  })

  it('reads the token at every call, so a call after sign-out carries none', async () => {
    reply(200, { status: 200 })
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    await request.get('a')
    store.commit('LOGOUT')
    await request.get('b')
    // Passes because the client builds its headers inside each call; a header record kept between
    // calls would still carry "Bearer tok" on the second.
    expect(seen().map((s) => s.headers['x-token'])).toEqual(['Bearer tok', undefined])
  })
})

describe('status rules', () => {
  // Leaves the `message` key out when none is given, so the fallback text is tested against a body
  // that really lacks it.
  const envelope = (status: number, message?: string) => ({
    status,
    ...(message ? { message } : {}),
    data: { n: 1 },
  })

  // The envelope's `status` decides, not the HTTP code: code 500 with status 400 rejects with
  // "库存不足", while code 200 with status 410000 rejects with the whole envelope. A body that is no
  // record yields NaN as its status, matches no rule and ends in "系统错误".
  it.each([
    ['200 resolves with the whole envelope', 200, envelope(200, 'ok'), {}, { resolved: envelope(200, 'ok') }],
    [
      '410000 rejects with the envelope',
      200,
      envelope(410000, '请登录'),
      {},
      { rejected: envelope(410000, '请登录') },
    ],
    ['410001 rejects with the envelope', 200, envelope(410001, 'x'), {}, { rejected: envelope(410001, 'x') }],
    ['410002 rejects with the envelope', 200, envelope(410002, 'x'), {}, { rejected: envelope(410002, 'x') }],
    ['40000 rejects with the envelope', 200, envelope(40000, 'x'), {}, { rejected: envelope(40000, 'x') }],
    ['another status rejects with its message', 500, envelope(400, '库存不足'), {}, { rejected: '库存不足' }],
    ['another status without message', 200, envelope(400), {}, { rejected: '系统错误' }],
    ['a body that is not JSON', 502, '<html>Bad Gateway</html>', {}, { rejected: '系统错误' }],
    ['a JSON body that is no record', 200, [1, 2], {}, { rejected: '系统错误' }],
    [
      'noVerify resolves any status',
      200,
      envelope(400, '失败'),
      { noVerify: true },
      { resolved: envelope(400, '失败') },
    ],
    [
      'a listed status rejects with the envelope for that call',
      200,
      envelope(402, '请输入图片验证码'),
      { envelopeStatuses: [402] },
      { rejected: envelope(402, '请输入图片验证码') },
    ],
    [
      'a status not listed keeps its message',
      200,
      envelope(400, '太频繁'),
      { envelopeStatuses: [402] },
      { rejected: '太频繁' },
    ],
    [
      'without the option 402 is a message',
      200,
      envelope(402, '请输入图片验证码'),
      {},
      { rejected: '请输入图片验证码' },
    ],
  ])('%s', async (_name, code, body, options, expected) => {
    reply(code, body)
    expect(await outcome(request.get('x', {}, options))).toEqual(expected)
    // None of these rows may leave the page; the relaunch belongs to 501 alone.
    expect(relaunched).toEqual([])
  })

  it('501 relaunches the closed-site page and rejects with the envelope', async () => {
    reply(200, envelope(501, '网站已关闭'))
    expect(await outcome(request.post('x'))).toEqual({ rejected: envelope(501, '网站已关闭') })
    expect(relaunched).toEqual(['/pages/error/index'])
  })

  // The client checks `noVerify` before it looks for 501, so the caller gets the envelope and no
  // relaunch happens.
  it('501 with noVerify resolves and stays on the page', async () => {
    reply(200, envelope(501, '网站已关闭'))
    expect(await outcome(request.get('x', {}, { noVerify: true }))).toEqual({
      resolved: envelope(501, '网站已关闭'),
    })
    expect(relaunched).toEqual([])
  })
})

describe('no answer', () => {
  it('rejects with "请求失败" when nothing listens', async () => {
    addr.api = 'http://127.0.0.1:1'
    expect(await outcome(request.get('x'))).toEqual({ rejected: '请求失败' })
  })

  it('gives up after 60000 ms with "请求失败"', async () => {
    loop.hang()
    // Faked before the call, so that the request's timeout is set on the fake clock. Only these
    // two functions are replaced; the rest of the network exchange runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const result = outcome(request.get('slow'))
    // Under fake timers each poll of waitFor also advances the fake clock by `interval`. That
    // drift adds to the 59,000 ms below and must stay under 1,000 ms in total, or the request
    // would time out before the `settled` check; hence the short 5 ms.
    await vi.waitFor(() => expect(seen().length).toBe(1), { interval: 5 })
    let settled = false
    // `outcome` turns a rejection into a value, so this side chain cannot leave an unhandled
    // rejection.
    void result.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(59_000)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(await result).toEqual({ rejected: '请求失败' })
  })
})

describe('rejectionMessage', () => {
  // `message` is read before `msg`, and a value with neither gives an empty string, so callers get
  // a string in every row.
  it.each([
    ['a text', '库存不足', '库存不足'],
    ['an envelope', { status: 410000, message: '请登录' }, '请登录'],
    ['an envelope with msg', { msg: '登录已过期' }, '登录已过期'],
    ['nothing readable', { status: 400 }, ''],
    ['no value', undefined, ''],
  ])('%s', (_l, err, text) => {
    expect(rejectionMessage(err)).toBe(text)
  })
})
