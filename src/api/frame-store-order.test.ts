import { beforeEach, describe, expect, it, vi } from 'vitest'

// Every call the service functions hand to the request client, as the client
// receives it (the options record is visible only at this level).
interface Call {
  method: string
  path: string
  data: unknown
  options: unknown
  promise: Promise<unknown>
}
// `real` hands each call on to the real request client, to see it go out through the kit.
const spy = vi.hoisted(() => ({ calls: [] as Call[], real: false }))
const calls = spy.calls

vi.mock('@/utils/request', async (importOriginal) => {
  const actual = (await importOriginal<typeof import('@/utils/request')>()).default
  const method =
    (name: keyof typeof actual) =>
    (path: string, data?: any, options?: any): Promise<unknown> => {
      const promise = spy.real
        ? actual[name](path, data, options)
        : Promise.resolve({ status: 200, message: 'success', data: {} })
      calls.push({ method: name.toUpperCase(), path, data, options, promise })
      return promise
    }
  const client = {
    get: method('get'),
    post: method('post'),
    put: method('put'),
    delete: method('delete'),
    options: method('options'),
    head: method('head'),
    trace: method('trace'),
    connect: method('connect'),
  }
  return { default: client, ...client }
})

// Two distinct addresses, so a call that belongs to the poster service shows where it went.
vi.mock('@/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config')>()
  const addresses = { HTTP_REQUEST_URL: 'https://api.example', POSTER_REQUEST_URL: 'https://poster.example' }
  return { ...actual, ...addresses, default: { ...actual.default, ...addresses } }
})

import * as publicApi from './public'
import * as common from './common'
import * as user from './user'
import * as store from './store'
import * as order from './order'
import { chosenA } from './chosen-paths'
import kit from '@/kit'
import { memory } from '@/kit/memory/setup'

const modules = { public: publicApi, common, user, store, order } as const

function only(): Omit<Call, 'promise'> {
  expect(calls).toHaveLength(1)
  const { promise: _promise, ...rest } = calls[0]!
  return rest
}

beforeEach(() => {
  calls.length = 0
  spy.real = false
})

describe('calls with their own shaping', () => {
  const noAuth = { noAuth: true }
  const cases: [string, () => unknown, Omit<Call, 'promise'>][] = [
    [
      'a behaviour report without trace information or scene',
      () => publicApi.setAddBehavior(8, 'item', 'click', 1),
      {
        method: 'POST',
        path: 'AddBehavior',
        data: {
          item_id: 8,
          item_type: 'item',
          bhv_type: 'click',
          bhv_value: 1,
          trace_id: 'selfhold',
          trace_info: 1,
          scene_id: -102,
        },
        options: noAuth,
      },
    ],
    [
      'a behaviour report with an empty trace and a zero scene',
      () => publicApi.setAddBehavior('8', 'item', 'stay', 12, '', 0),
      {
        method: 'POST',
        path: 'AddBehavior',
        data: {
          item_id: '8',
          item_type: 'item',
          bhv_type: 'stay',
          bhv_value: 12,
          trace_id: 'selfhold',
          trace_info: 1,
          scene_id: -102,
        },
        options: noAuth,
      },
    ],
    [
      'a behaviour report with trace information and scene',
      () => publicApi.setAddBehavior(8, 'item', 'collect', 1, { req: 'x' }, 'sc-1'),
      {
        method: 'POST',
        path: 'AddBehavior',
        data: {
          item_id: 8,
          item_type: 'item',
          bhv_type: 'collect',
          bhv_value: 1,
          trace_id: 'Alibaba',
          trace_info: { req: 'x' },
          scene_id: 'sc-1',
        },
        options: noAuth,
      },
    ],
    [
      'a goods poster: its keys ride in the path, the query stays empty',
      () => store.goodsPoster({ type: 'routine', poster_type: 'product', id: 5 }),
      {
        method: 'GET',
        path: 'sharePoster?type=routine&poster_type=product&id=5',
        data: {},
        options: { noAuth: true, apiUrl: true },
      },
    ],
    [
      'a poster with a zero id leaves the id out',
      () => store.goodsPoster({ type: 'h5', poster_type: 'common', id: 0 }),
      {
        method: 'GET',
        path: 'sharePoster?type=h5&poster_type=common',
        data: {},
        options: { noAuth: true, apiUrl: true },
      },
    ],
    [
      'a poster with an empty id and a room writes only the room',
      () => store.goodsPoster({ type: 'routine', poster_type: 'liveRoom', id: '', room_id: 31 }),
      {
        method: 'GET',
        path: 'sharePoster?type=routine&poster_type=liveRoom&room_id=31',
        data: {},
        options: { noAuth: true, apiUrl: true },
      },
    ],
    [
      'a poster with every id writes id, mer_id, room_id in that order',
      () => store.goodsPoster({ room_id: 3, mer_id: 2, id: 1, poster_type: 'shop', type: 'routine' }),
      {
        method: 'GET',
        path: 'sharePoster?type=routine&poster_type=shop&id=1&mer_id=2&room_id=3',
        data: {},
        options: { noAuth: true, apiUrl: true },
      },
    ],
    [
      'a poster id from a shared link cannot add keys of its own',
      () => store.goodsPoster({ type: 'h5', poster_type: 'product', id: '5&poster_type=shop' }),
      {
        method: 'GET',
        path: 'sharePoster?type=h5&poster_type=product&id=5%26poster_type%3Dshop',
        data: {},
        options: { noAuth: true, apiUrl: true },
      },
    ],
    [
      'a goods list with a brand list sends the brands joined',
      () => store.getProductslist({ keyword: '砚', brand_id: [3, 5], page: 1, limit: 10 }),
      {
        method: 'GET',
        path: 'product/spu/lst',
        data: { keyword: '砚', brand_id: '3,5', page: 1, limit: 10 },
        options: noAuth,
      },
    ],
    [
      'an empty brand list goes out as an empty text',
      () => store.getProductslist({ brand_id: [] }),
      { method: 'GET', path: 'product/spu/lst', data: { brand_id: '' }, options: noAuth },
    ],
    [
      'a brand id that is no list goes out unchanged',
      () => store.getProductslist({ brand_id: '4' }),
      { method: 'GET', path: 'product/spu/lst', data: { brand_id: '4' }, options: noAuth },
    ],
    [
      "a store's goods list joins its brands too",
      () => store.merchantProduct(9, { brand_id: [1, 2], page: 2 }),
      { method: 'GET', path: 'product/spu/merchant/9', data: { brand_id: '1,2', page: 2 }, options: noAuth },
    ],
    [
      'hot goods without arguments take the defaults',
      () => store.getProductHot(),
      {
        method: 'GET',
        path: 'product/spu/recommend',
        data: { page: 1, limit: 10, distri_status: '' },
        options: noAuth,
      },
    ],
    [
      'hot goods keep a given 0 page and limit, but a 0 status becomes empty',
      () => store.getProductHot(0, 0, 0),
      {
        method: 'GET',
        path: 'product/spu/recommend',
        data: { page: 0, limit: 0, distri_status: '' },
        options: noAuth,
      },
    ],
    [
      'hot goods and lots pass given values on',
      () => store.getProductAndAuctionHot(3, 20, 1),
      {
        method: 'GET',
        path: 'homepage/hot/recommend',
        data: { page: 3, limit: 20, distri_status: 1 },
        options: noAuth,
      },
    ],
    [
      'following a store builds its relation from the id alone',
      () => store.followStore(12),
      { method: 'POST', path: 'user/relation/create', data: { type: 10, type_id: 12 }, options: undefined },
    ],
    [
      'unfollowing a store likewise',
      () => store.unfollowStore('12'),
      { method: 'POST', path: 'user/relation/delete', data: { type: 10, type_id: '12' }, options: undefined },
    ],
    [
      "the store's chat history names the store first, then the user",
      () => user.getMerHistory(3, 8, { page: 1, limit: 20 }),
      { method: 'GET', path: 'service/mer_history/8/3', data: { page: 1, limit: 20 }, options: undefined },
    ],
    [
      'binding an invite code carries the sign-in token as a fallback',
      () => user.bindCode({ code: 'AB12' }, 'tok-1'),
      {
        method: 'POST',
        path: 'user/bind_invite_code',
        data: { code: 'AB12' },
        options: { noAuth: true, setToken: 'tok-1' },
      },
    ],
    [
      'the bank lookup resolves whatever the status',
      () => user.getBankInfo({ bank_card_number: '6222' }),
      {
        method: 'GET',
        path: 'store/merchant/bankCardInfo',
        data: { bank_card_number: '6222' },
        options: { noVerify: true },
      },
    ],
    [
      'the profile asks for the sharer check',
      () => user.getUserInfo(),
      { method: 'GET', path: 'user', data: {}, options: { checkSpreadUid: true } },
    ],
    [
      'the logo call sends no argument it is given',
      () => publicApi.getLogo({ wechat: 1 }),
      { method: 'GET', path: 'wechat/get_logo', data: {}, options: noAuth },
    ],
    [
      'the settle-in record sends no argument it is given',
      () => store.getSellInfo({ mer_id: 4 }),
      { method: 'GET', path: 'intention/detail', data: {}, options: undefined },
    ],
    [
      'the balance ledger drops its second argument',
      () => user.getCommissionInfo({ page: 1, limit: 10, type: 0 }, 2),
      { method: 'GET', path: 'user/bill', data: { page: 1, limit: 10, type: 0 }, options: undefined },
    ],
    [
      'store coupons: the store id travels only in the path',
      () => common.getShopCoupons(6),
      { method: 'GET', path: 'coupon/store/6', data: {}, options: noAuth },
    ],
    [
      'the password SMS code sends the bare phone number as a record',
      () => common.registerVerify('13800138000'),
      {
        method: chosenA.registerVerify.method,
        path: chosenA.registerVerify.path,
        data: { phone: '13800138000' },
        options: undefined,
      },
    ],
    [
      'an id from outside cannot leave its path segment',
      () => order.getOrderDetail('1/../../user/address/delete/5'),
      {
        method: 'GET',
        path: 'order/detail/1%2F..%2F..%2Fuser%2Faddress%2Fdelete%2F5',
        data: {},
        options: undefined,
      },
    ],
  ]

  it.each(cases)('%s', (_name, act, expected) => {
    act()
    expect(only()).toEqual(expected)
  })

  it("leaves the caller's record as it was when brands are joined", () => {
    const where = { brand_id: [3, 5], page: 1 }
    store.getProductslist(where)
    store.merchantProduct(2, where)
    expect(where).toEqual({ brand_id: [3, 5], page: 1 })
    expect(calls.map((c) => c.data)).toEqual([
      { brand_id: '3,5', page: 1 },
      { brand_id: '3,5', page: 1 },
    ])
  })

  it('sends a new record for visits and feedback, so the caller may keep editing its own', () => {
    const visit = { product_id: 1 }
    const note = { type: 1, content: '包装破损' }
    user.setVisit(visit)
    user.feedback(note)
    expect(calls[0]!.data).toEqual(visit)
    expect(calls[0]!.data).not.toBe(visit)
    expect(calls[1]!.data).toEqual(note)
    expect(calls[1]!.data).not.toBe(note)
  })

  it.each([
    ['an empty sharer id', '', 0],
    ['no sharer id', undefined, 0],
    ['a sharer id', 57, 57],
  ])('keeps the sharer under "spread" before binding it: %s', (_name, spid, kept) => {
    user.spread(spid)
    expect(kit.storage.get('spread')).toBe(kept)
    expect(only()).toEqual({
      method: 'POST',
      path: 'user/spread',
      data: { spread_spid: spid },
      options: undefined,
    })
  })

  it('sends the records of the calls with a chosen address by that address', () => {
    // registerVerify lives in both modules; the one with a chosen address is common's.
    const byName: Record<string, (...args: any[]) => unknown> = { ...user, ...common }
    for (const [name, route] of Object.entries(chosenA)) {
      calls.length = 0
      byName[name]!({ page: 1, limit: 10 })
      expect([name, calls[0]!.method, calls[0]!.path]).toEqual([name, route.method, route.path])
    }
  })
})

describe('on the wire', () => {
  beforeEach(() => {
    spy.real = true
    memory().http.json('*', /./, {})
  })

  it.each([
    [
      'a goods poster goes to the poster address, its keys in the address itself',
      () => store.goodsPoster({ type: 'routine', poster_type: 'shopCopy', mer_id: 4 }),
      {
        method: 'GET',
        url: 'https://poster.example/api/sharePoster?type=routine&poster_type=shopCopy&mer_id=4',
        data: {},
      },
    ],
    [
      'a goods list goes to the API address with its brands joined',
      () => store.getProductslist({ brand_id: [3, 5], page: 1, limit: 10 }),
      {
        method: 'GET',
        url: 'https://api.example/api/product/spu/lst',
        data: { brand_id: '3,5', page: 1, limit: 10 },
      },
    ],
    [
      'a behaviour report is posted as its record',
      () => publicApi.setAddBehavior(8, 'item', 'buy', 1, 'tr', 'sc'),
      {
        method: 'POST',
        url: 'https://api.example/api/AddBehavior',
        data: {
          item_id: 8,
          item_type: 'item',
          bhv_type: 'buy',
          bhv_value: 1,
          trace_id: 'Alibaba',
          trace_info: 'tr',
          scene_id: 'sc',
        },
      },
    ],
    [
      'a refund detail carries its id only in the path',
      () => order.refundDetail(9),
      { method: 'GET', url: 'https://api.example/api/refund/detail/9', data: {} },
    ],
    [
      'a refund deletion posts an empty body',
      () => order.refundDel(9),
      { method: 'POST', url: 'https://api.example/api/refund/del/9', data: {} },
    ],
    [
      'a list called without its record sends an empty query',
      () => user.getAddressList(),
      { method: 'GET', url: 'https://api.example/api/user/address/lst', data: {} },
    ],
  ])('%s', async (_name, act, expected) => {
    await act()
    const sent = memory().http.requests
    expect(sent).toHaveLength(1)
    expect({ method: sent[0]!.method, url: sent[0]!.url, data: sent[0]!.data }).toEqual(expected)
  })
})

describe('every service function', () => {
  const functions = Object.entries(modules).flatMap(([module, exports]) =>
    Object.entries(exports as Record<string, unknown>)
      .filter((entry): entry is [string, (...args: unknown[]) => unknown] => typeof entry[1] === 'function')
      .map(([name, fn]) => [`${module}.${name}`, fn] as const),
  )

  it('makes exactly one GET or POST and returns its promise unchanged', () => {
    expect(functions.length).toBeGreaterThan(100)
    for (const [name, fn] of functions) {
      calls.length = 0
      const returned = fn(1, 2, { page: 1, limit: 10 })
      expect([name, calls.length]).toEqual([name, 1])
      expect([name, calls[0]!.method]).toEqual([name, expect.stringMatching(/^(GET|POST)$/)])
      expect([name, returned === calls[0]!.promise]).toEqual([name, true])
      expect(calls[0]!.path).not.toMatch(/^\//)
    }
  })
})
