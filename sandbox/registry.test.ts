// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ApiRegistry, type FrameHandler } from './registry'

/**
 * Shared by both registrations, so a refusal can only come from the method and path, not from
 * differing handlers.
 */
const answer = () => 'x'

/** A registry where module "first" registered `first`, and the registration of `second` by "second". */
function registerBoth(first: [string, string], second: [string, string]) {
  // The second registration is returned as a function instead of being run here, so that a test
  // can catch what it throws.
  const api = new ApiRegistry()
  const add = (owner: ApiRegistry, [method, path]: [string, string]) =>
    method === 'GET' ? owner.get(path, answer) : owner.post(path, answer)
  // `module` returns a view on the same tables, so `api` sees what either module registers.
  add(api.module('first'), first)
  return { api, again: () => add(api.module('second'), second) }
}

describe('a path has one handler', () => {
  it.each([
    ['the same literal path', ['GET', 'product/spu/recommend'], ['GET', 'product/spu/recommend']],
    ['the same path written with slashes', ['POST', 'user/sign/user'], ['POST', '/user/sign/user/']],
    ['the same pattern', ['GET', 'order/detail/:id'], ['GET', 'order/detail/:id']],
    ['a pattern under other parameter names', ['GET', 'order/detail/:id'], ['GET', 'order/detail/:orderId']],
    ['patterns that fit one path', ['GET', 'a/:x/c'], ['GET', 'a/b/:y']],
  ] as const)('refuses %s, naming both modules', (_label, first, second) => {
    // The spreads turn the readonly tuples of `as const` into the mutable pairs that
    // `registerBoth` takes.
    const { api, again } = registerBoth([...first], [...second])
    // Fits both refusal wordings, "registered twice" and "can answer the same path", since each
    // names the earlier module first.
    expect(again).toThrow(/first.*second/)
    // The conflict is found before anything is stored, so a refused route leaves the tables as
    // they were.
    expect(api.routes().map((r) => r.module)).toEqual(['first'])
  })

  it.each([
    ['another method', ['GET', 'order/create'], ['POST', 'order/create']],
    ['a literal path beside a pattern that fits it', ['GET', 'echo/:id'], ['GET', 'echo/fixed']],
    ['patterns of other lengths', ['GET', 'a/:x'], ['GET', 'a/:x/b']],
    ['patterns whose fixed parts differ', ['GET', 'a/:x/c'], ['GET', 'a/:y/d']],
  ] as const)('takes %s', (_label, first, second) => {
    const { api, again } = registerBoth([...first], [...second])
    again()
    // Sorted because `routes` lists literal paths before patterns. In the `echo/:id` and
    // `echo/fixed` case "second" would otherwise come first.
    expect(
      api
        .routes()
        .map((r) => r.module)
        .sort(),
    ).toEqual(['first', 'second'])
  })

  it('names the module of each route, and answers by the registered handler whatever the order', () => {
    const api = new ApiRegistry()
    const fixed = () => 'fixed'
    const byId = () => 'by id'
    api.module('b').get('echo/fixed', fixed)
    api.module('a').get('echo/:id', byId)
    // `echo/fixed` also fits `echo/:id`, but the literal table is looked up first. `echo/7` is not
    // in it, so the patterns are tried and `id` becomes '7'.
    expect(api.match('GET', 'echo/fixed')?.handler).toBe(fixed)
    expect(api.match('GET', 'echo/7')).toMatchObject({ handler: byId, params: { id: '7' } })
    expect(api.routes()).toEqual([
      { method: 'GET', pattern: 'echo/fixed', module: 'b' },
      { method: 'GET', pattern: 'echo/:id', module: 'a' },
    ])
  })

  it('refuses a second guard of a socket channel, naming both modules', () => {
    const api = new ApiRegistry()
    api.module('chat').onConnect('chat', () => true)
    // The first "chat" in the message is the channel, so the pattern would match without the
    // module name; "other" is the part that shows who was refused.
    expect(() => api.module('other').onConnect('chat', () => false)).toThrow(/chat.*other/)
  })

  it('lets every module that registers a frame type hear it', () => {
    const api = new ApiRegistry()
    const lot: FrameHandler = () => {}
    const room: FrameHandler = () => {}
    // Both handlers go under the key "auction quit_auction_room". The channel is part of the key,
    // so the same frame type on `chat` finds nothing.
    api.module('auction').onFrame('auction', 'quit_auction_room', lot)
    api.module('live').onFrame('auction', 'quit_auction_room', room)
    // Compares the function references in registration order, so neither handler may replace the
    // other.
    expect(api.frameHandlers('auction', 'quit_auction_room')).toEqual([lot, room])
    expect(api.frameHandlers('chat', 'quit_auction_room')).toEqual([])
  })
})
