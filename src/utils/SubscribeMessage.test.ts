/*
 * Runs each opener against an in-memory platform and checks which template ids reach the notice
 * request. The ids are put in storage first, since the openers look them up by key at call time.
 * The remaining cases cover missing ids and a request that is refused, fails or throws: the
 * promise must still resolve.
 */
import { describe, expect, it } from 'vitest'
import kit from '@/kit'
import { memory } from '@/kit/memory/setup'
import * as notices from './SubscribeMessage'

/**
 * `user_extract` and `USER_EXTRACT` differ only in case, so they get different ids and a mixed-up
 * key shows.
 */
const IDS = {
  ORDER_POSTAGE_SUCCESS: 'p',
  ORDER_DELIVER_SUCCESS: 'd',
  ORDER_PAY_SUCCESS: 'y',
  user_extract: 'e1',
  USER_EXTRACT: 'e2',
  pink_true: 'k',
  bargain_success: 'b',
  ORDER_REFUND_NOTICE: 'r',
  RECHARGE_SUCCESS: 'c',
}

describe('notice subscriptions', () => {
  it.each([
    ['openPaySubscribe', ['p', 'd', 'y']],
    ['openOrderSubscribe', ['d', 'p']],
    ['openExtrctSubscribe', ['e1']],
    ['openEextractSubscribe', ['e2']],
    ['openPinkSubscribe', ['k']],
    ['openBargainSubscribe', ['b']],
    ['openOrderRefundSubscribe', ['r']],
    ['openRechargeSubscribe', ['c']],
  ] as const)('%s asks for %j', async (opener, ids) => {
    kit.storage.set('SUBSCRIBE_MESSAGE', IDS)
    await notices[opener]()
    expect(memory().notices.requests).toEqual([ids])
  })

  // Needs storage without the ids kept by the cases above; the one missing key then becomes ''.
  it('asks for an empty entry when no template ids are kept', async () => {
    expect(notices.auth()).toEqual({})
    await notices.openOrderRefundSubscribe()
    expect(memory().notices.requests).toEqual([['']])
  })

  it('lets the caller go on when the user refuses or the request fails', async () => {
    memory().notices.answer = 'reject'
    await expect(notices.openPaySubscribe()).resolves.toBeDefined()
    const failing = { subscribe: () => Promise.reject({ errMsg: 'requestSubscribeMessage:fail' }) }
    Object.assign(kit.notices, failing)
    await expect(notices.openOrderRefundSubscribe()).resolves.toEqual({
      errMsg: 'requestSubscribeMessage:fail',
    })
    // A synchronous throw never yields a promise, so the `catch` in `subscribe` has to resolve
    // with the error.
    Object.assign(kit.notices, {
      subscribe: () => {
        throw new Error('no facility')
      },
    })
    await expect(notices.subscribe(['x'])).resolves.toBeInstanceOf(Error)
  })
})
