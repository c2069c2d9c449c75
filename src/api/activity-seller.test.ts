/*
 * Pins down which requests the service functions build, at two depths. Most tests swap the request
 * client's `get` and `post` for recorders and compare method, path, data and options with what the
 * recorder received. The wire tests leave the client in place and look at the in-memory HTTP layer
 * instead, so they also cover the full address and how a non-success answer is settled. A last
 * sweep runs over the exports of the six imported modules. Recorders are installed inside each
 * test that needs them and removed after it, which keeps the two depths apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import request from '@/utils/request'
import config from '@/config'
import { memory } from '@/kit/memory/setup'
import * as activity from './activity'
import * as auction from './auction'
import * as live from './live'
import * as seller from './seller'
import * as admin from './admin'
import * as community from './community'

/**
 * The keys become the label prefixes in the sweep at the end, so a failure reads like
 * `auction.getAuctionList: 0 calls`. A module takes part in that sweep only when it is listed
 * here.
 */
const modules = { activity, auction, live, seller, admin, community }

/**
 * `options` is undefined when a service function passes no third argument, which is how the cases
 * below state that no flag goes along.
 */
type Call = { method: 'GET' | 'POST'; path: string; data: unknown; options: unknown }

/** Records what the request client receives, answering every call with a plain success. */
function recordCalls(): Call[] {
  const calls: Call[] = []
  // One settled answer serves all recorded calls; the tests built on the recorder look at what was
  // sent, not at what comes back.
  const answer = Promise.resolve({ status: 200, message: 'ok', data: {} })
  vi.spyOn(request, 'get').mockImplementation((path, data, options) => {
    // Recorded synchronously, so a test can read `calls` right after running a function without
    // awaiting it. `data` is kept by reference, not copied: the identity check on the payment
    // record needs that, and a record changed after the call would show its later values here.
    calls.push({ method: 'GET', path, data, options })
    return answer
  })
  vi.spyOn(request, 'post').mockImplementation((path, data, options) => {
    calls.push({ method: 'POST', path, data, options })
    return answer
  })
  return calls
}

// Without this the recorders would outlive their test, and the wire tests would get the canned
// answer while nothing reached the in-memory HTTP layer.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('shaped calls', () => {
  // Each `run` is a closure, so the service function is called inside its test, once the recorder
  // is in place, and not while this table is being built.
  const cases: Array<{ name: string; run: () => unknown; expected: Call }> = [
    {
      name: 'lot list copies size into a missing limit',
      run: () => auction.getAuctionList({ page: 1, size: 20 }),
      expected: {
        method: 'GET',
        path: 'auction/list',
        data: { page: 1, size: 20, limit: 20 },
        options: { noAuth: true },
      },
    },
    {
      name: 'lot list keeps a limit the caller gave',
      run: () => auction.getAuctionList({ size: 20, limit: 10 }),
      expected: {
        method: 'GET',
        path: 'auction/list',
        data: { size: 20, limit: 10 },
        options: { noAuth: true },
      },
    },
    {
      name: 'an empty or zero limit counts as missing',
      // The empty string is replaced by the size, so 40 goes out as both `size` and `limit`.
      run: () => auction.getAuctionList({ size: 40, limit: '' }),
      expected: {
        method: 'GET',
        path: 'auction/list',
        data: { size: 40, limit: 40 },
        options: { noAuth: true },
      },
    },
    {
      name: 'a zero size is not copied',
      // With both at 0 there is nothing useful to copy, and the caller's own zero limit goes out
      // as it is.
      run: () => auction.getAuctionList({ page: 1, size: 0, limit: 0 }),
      expected: {
        method: 'GET',
        path: 'auction/list',
        data: { page: 1, size: 0, limit: 0 },
        options: { noAuth: true },
      },
    },
    {
      name: 'lot list without a record sends an empty query',
      run: () => auction.getAuctionList(),
      expected: { method: 'GET', path: 'auction/list', data: {}, options: { noAuth: true } },
    },
    {
      name: "shop's recommended lots copy size into limit",
      run: () => auction.getShopRecommend({ page: 2, size: 20, product_id: 5, mer_id: 3 }),
      expected: {
        method: 'GET',
        path: 'shop/item/recommends',
        data: { page: 2, size: 20, product_id: 5, mer_id: 3, limit: 20 },
        options: { noAuth: true },
      },
    },
    {
      name: 'bid records copy size into limit and need a sign-in',
      run: () => auction.userBidRecord({ page: 1, size: 10, status: 1 }),
      expected: {
        method: 'GET',
        path: 'auction/userBidRecord',
        data: { page: 1, size: 10, status: 1, limit: 10 },
        options: undefined,
      },
    },
    {
      name: 'paying a lot order again puts the order id over the one in the record',
      // The record arrives with `order_id` 3 and the first argument is 7; 7 must win, since the
      // first argument names the order being paid.
      run: () =>
        auction.auctionPayAgain(7, { pay_type: 'balance', type: 'balance', pay_pass: '123456', order_id: 3 }),
      expected: {
        method: 'POST',
        path: 'auction/order/payAgain',
        data: { pay_type: 'balance', type: 'balance', pay_pass: '123456', order_id: 7 },
        options: undefined,
      },
    },
    {
      name: 'chat history wraps the room id',
      run: () => live.getChatList(12),
      expected: {
        method: 'GET',
        path: 'socket/live_room/message_list',
        data: { room_id: 12 },
        options: undefined,
      },
    },
    {
      name: 'likes go to the room of the first argument',
      run: () => live.clicklivelive(12, { number: 5 }),
      expected: {
        method: 'POST',
        path: 'store/merchant/live_room/inc_like_num/12',
        data: { number: 5 },
        options: undefined,
      },
    },
    {
      name: 'starting a lot sends no body even when given a record',
      run: () => seller.switchStartTimeStatus(5, { status: 1 }),
      expected: {
        method: 'POST',
        path: 'merchant/auction/switchStartTimeStatus/5',
        data: {},
        options: undefined,
      },
    },
    {
      name: 'ending a lot sends no body even when given a record',
      // The id is a string here and a number in the case above; both end up as the same path
      // segment, 5.
      run: () => seller.switchEndTimeStatus('5', { status: 1 }),
      expected: {
        method: 'POST',
        path: 'merchant/auction/switchEndTimeStatus/5',
        data: {},
        options: undefined,
      },
    },
    {
      name: 'withdrawal check sends an empty query',
      run: () => seller.checkExtract(),
      expected: { method: 'GET', path: 'user/extract/check', data: {}, options: undefined },
    },
    {
      name: 'bound live goods resolve whatever the status',
      // The `noVerify` option is what lets a 400 answer resolve; the wire test below shows the
      // effect.
      run: () => seller.getLiveIProduct(),
      expected: {
        method: 'GET',
        path: 'store/merchant/liveProductDetail',
        data: {},
        options: { noVerify: true },
      },
    },
    {
      name: 'goods update: id in the path, record as the body',
      run: () => seller.uploadProduct(31, { store_name: '青花瓷瓶' }),
      expected: {
        method: 'POST',
        path: 'store/merchant/product/update/31',
        data: { store_name: '青花瓷瓶' },
        options: undefined,
      },
    },
    {
      name: 'managers edit a post: record first, post id second',
      // The argument order is the reverse of the goods update above, where the id comes first.
      // Swapping the two would put the record into the path.
      run: () => community.manageEditFeed({ plate_id: 2, type: 'essence', status: 1 }, 9),
      expected: {
        method: 'POST',
        path: 'forum/post/manager_change_status/9',
        data: { plate_id: 2, type: 'essence', status: 1 },
        options: undefined,
      },
    },
    {
      name: 'a comment posts its record alone',
      // The second argument, 9, shows up neither in the path nor as an extra field; the post is
      // named only by `post_id` in the record.
      run: () => community.comment({ post_id: 9, message: '好物' }, 9),
      expected: {
        method: 'POST',
        path: 'forum/post/comment/create',
        data: { post_id: 9, message: '好物' },
        options: undefined,
      },
    },
    {
      name: 'staff calls carry the login flag',
      run: () => admin.setAdminOrderPrice('wx1001', { pay_price: 88 }),
      expected: {
        method: 'POST',
        path: 'admin/price/wx1001',
        data: { pay_price: 88 },
        options: { login: true },
      },
    },
    {
      name: 'the shop statistics go without it',
      run: () => admin.orderStatistics(),
      expected: { method: 'GET', path: 'admin/statistics', data: {}, options: undefined },
    },
    {
      name: 'supporters of an assist: id in the path, paging as the query',
      run: () => activity.assistHelpList(4, { page: 1, limit: 20 }),
      expected: {
        method: 'GET',
        path: 'store/product/assist/user/4',
        data: { page: 1, limit: 20 },
        options: undefined,
      },
    },
    {
      name: 'activity categories by product type',
      run: () => activity.getActivitycategory(4),
      expected: { method: 'GET', path: 'product/spu/active/category/4', data: {}, options: { noAuth: true } },
    },
  ]

  it.each(cases)('$name', ({ run, expected }) => {
    const calls = recordCalls()
    run()
    // Comparing with a one-element list also proves that the function made a single call.
    expect(calls).toEqual([expected])
  })

  it.each([
    ['getAuctionList', auction.getAuctionList],
    ['getShopRecommend', auction.getShopRecommend],
    ['userBidRecord', auction.userBidRecord],
  ])("%s leaves the caller's record as it was", (_name, call) => {
    const calls = recordCalls()
    const where = { page: 1, size: 20 }
    call(where)
    // Reused with a larger size (a reload of everything shown), the record must not
    // carry the limit of the first call.
    where.size = 40
    call(where)
    expect(where).toEqual({ page: 1, size: 40 })
    // The first entry still showing size 20 proves that a copy was sent: had the caller's own
    // record been passed on, both entries would be one object and read size 40.
    expect(calls.map((c) => c.data)).toEqual([
      { page: 1, size: 20, limit: 20 },
      { page: 1, size: 40, limit: 40 },
    ])
  })

  it("writes the order id into the caller's own payment record and posts that record", () => {
    const calls = recordCalls()
    const payment = { pay_type: 'balance', type: 'balance', pay_pass: '123456' }
    auction.auctionPayAgain('88', payment)
    // Identity, not equality: unlike the list functions above, this one changes the record it is
    // given, so a caller that reuses the record finds the order id in it.
    expect(calls[0]!.data).toBe(payment)
    expect(payment).toEqual({ pay_type: 'balance', type: 'balance', pay_pass: '123456', order_id: '88' })

    // Without a payment record the body holds the order id alone.
    auction.auctionPayAgain(9)
    expect(calls[1]!.data).toEqual({ order_id: 9 })
  })

  it('returns the promise of the request client unchanged', async () => {
    recordCalls()
    const answer = { status: 200, message: 'ok', data: { product_assist_set_id: 12 } }
    const pending = Promise.resolve(answer)
    // Takes over from the recorder's `post`, so the promise handed out is one this test holds and
    // can compare.
    vi.spyOn(request, 'post').mockReturnValue(pending)
    // A wrapper that awaited the call or chained a `then` would return a new promise and fail
    // here, even with an equal answer.
    expect(activity.initiateAssistApi(3)).toBe(pending)
  })
})

describe('on the wire', () => {
  const api = (path: string) => config.HTTP_REQUEST_URL + '/api/' + path

  it('a lot list reaches the API address with both size and limit', async () => {
    memory().http.json('GET', /auction\/list/, { list: [], count: 0 })
    await auction.getAuctionList({ page: 1, size: 20 })
    const sent = memory().http.requests.at(-1)!
    expect(sent.method).toBe('GET')
    // Anything after a question mark is cut off before comparing, so the check covers only the
    // address.
    expect(sent.url.split('?')[0]).toBe(api('auction/list'))
    expect(sent.data).toEqual({ page: 1, size: 20, limit: 20 })
  })

  it('bound live goods resolve with a "none bound" answer; other calls reject with its message', async () => {
    const none = { status: 400, message: '暂无直播商品' }
    memory().http.json('GET', /liveProductDetail/, {}, none)
    memory().http.json('GET', /merchant\/auction\/liveDetail/, {}, none)
    // The whole answer comes through, status 400 included, so the caller has to look at the status
    // itself.
    await expect(seller.getLiveIProduct()).resolves.toEqual({ ...none, data: {} })
    // The rejection value is the message string itself, not an Error object, so a `catch` can show
    // it directly.
    await expect(seller.getLiveAuction()).rejects.toBe('暂无直播商品')
  })

  it('an id travels as a trailing path segment', async () => {
    memory().http.json('POST', /banned\/cancel/, {})
    await live.canceluser(42)
    const sent = memory().http.requests.at(-1)!
    expect(sent.method).toBe('POST')
    expect(sent.url).toBe(api('merchant/live_room/banned/cancel/42'))
    expect(sent.data).toEqual({})
  })
})

describe('every service function', () => {
  // Built from the module exports at load time, so a newly exported function joins the sweep by
  // itself. Exports that are not functions are filtered out, while functions that `activity`
  // re-exports from another module count as its own.
  const functions = Object.entries(modules).flatMap(([mod, exports]) =>
    Object.entries(exports)
      .filter((entry): entry is [string, (...args: unknown[]) => unknown] => typeof entry[1] === 'function')
      .map(([name, fn]) => ({ label: `${mod}.${name}`, fn })),
  )

  it('makes exactly one call, to a relative path with its id in place', () => {
    const calls = recordCalls()
    const wrong: string[] = []
    for (const { label, fn } of functions) {
      // `calls` keeps growing through the loop; remembering its length lets the slice below pick
      // out what this one function added. Nothing is awaited, so a function that sent its request
      // only after an await would be reported with 0 calls.
      const before = calls.length
      // An id first and a record second suits every signature; a record-first
      // function just sends the id as its data, which does no harm here.
      fn(7, { page: 1 })
      const made = calls.slice(before)
      // Problems are collected rather than thrown, so one run names all offending functions. The
      // path pattern rejects a leading slash, the word "undefined" left by a missing id, and a
      // double slash left by an empty segment.
      if (made.length !== 1) wrong.push(`${label}: ${made.length} calls`)
      else if (/^\/|undefined|\/\//.test(made[0]!.path)) wrong.push(`${label}: path ${made[0]!.path}`)
    }
    // Guards against an empty or shrunken list, with which the loop would find nothing wrong and
    // the test would pass without checking much.
    expect(functions.length).toBeGreaterThan(150)
    expect(wrong).toEqual([])
  })
})
