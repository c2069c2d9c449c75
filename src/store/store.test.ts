/*
 * Drives the store through `commit` and its getters over the kit's in-memory device storage, and
 * checks both what readers see and what stays on the device. `restart` swaps only the Pinia, so a
 * value still there afterwards must have been read back from storage. The sign-out tests compare
 * the whole list of storage keys, which needs a storage free of leftovers when they start. The
 * hand-over tests look at state alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import kit from '@/kit'
import { memory } from '@/kit/memory/setup'
import store, { createStore } from '@/store'
import { INVOICE_DATA } from '@/libs/invoice'
import { REFUND_DETAIL_KEY } from '@/libs/lotOrder'
import { EXPIRES_TIME as MINI_EXPIRES_TIME, USER_INFO as MINI_USER_INFO } from '@/utils/MiniProgramAuth'
import { BUY_PRODUCT_ALI } from '@/pages/goods_details/index.vue'

/** A restart: a new Pinia over the same device storage. */
const restart = () => createStore()

beforeEach(() => {
  // The active Pinia is shared by the module, so without a new one the token or menu state of one
  // test would show in the next.
  restart()
})
afterEach(() => {
  // Runs even when an expectation fails midway, so a frozen clock can't reach later tests.
  vi.useRealTimers()
})

describe('sign-in state', () => {
  it.each([
    ['', false],
    ['tok', true],
  ])('isLogin for the token %j is %s', (token, isLogin) => {
    store.commit('LOGIN', { token, time: 3600 })
    expect(store.getters.isLogin).toBe(isLogin)
    expect(store.getters.token).toBe(token)
  })

  it('gives an empty user record before the first UPDATE_USERINFO', () => {
    expect(store.getters.userInfo).toEqual({})
    store.commit('UPDATE_USERINFO', { uid: 3, nickname: '藏家' })
    expect(store.getters.userInfo).toEqual({ uid: 3, nickname: '藏家' })
    expect(store.state.app.userInfo).toEqual({ uid: 3, nickname: '藏家' })
  })

  it('keeps the token and the user id across a restart', () => {
    store.commit('LOGIN', { token: 'tok-1', time: 3600 })
    store.commit('SETUID', 42)
    restart()
    expect(store.getters.isLogin).toBe(true)
    expect(store.getters.token).toBe('tok-1')
    expect(store.getters.uid).toBe(42)
  })

  it('does not bring back a token whose lifetime ran out before the restart', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1_700_000_000_000)
    store.commit('LOGIN', { token: 'old', time: 60 })
    // 61 seconds pass against a lifetime of 60. The restart is needed because `isLogin` looks only
    // at the token in state, and expiry matters when storage is read again.
    vi.setSystemTime(1_700_000_000_000 + 61_000)
    restart()
    expect(store.getters.isLogin).toBe(false)
  })

  it('gives a new token its own lifetime, not the previous one', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1_700_000_000_000)
    store.commit('LOGIN', { token: 'short', time: 10 })
    // Without `time`, LOGIN passes 0 as the lifetime. An hour later the earlier 10 seconds are
    // long over, so the token survives only if they were dropped.
    store.commit('LOGIN', { token: 'long' })
    vi.setSystemTime(1_700_000_000_000 + 3_600_000)
    restart()
    expect(store.getters.token).toBe('long')
  })

  it('signs out for good: LOGOUT leaves no token, user id or profile in the state or on the device', () => {
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    store.commit('SETUID', 7)
    store.commit('UPDATE_USERINFO', { uid: 7 })
    // UPDATE_USERINFO changes state only, so the stored profile and binding token are put on the
    // device directly.
    kit.storage.set('userInfo', { uid: 7, nickname: '藏家' })
    kit.storage.set('SET_BINDCODE_TOKEN', 'bind-tok')
    kit.storage.set('unrelated', 1)
    store.commit('LOGOUT')
    expect(store.getters.isLogin).toBe(false)
    expect(store.getters.userInfo).toEqual({})
    // The surviving key shows that LOGOUT removes keys by name and doesn't empty the storage.
    expect([...memory().storage.keys()]).toEqual(['unrelated'])
    restart()
    expect(store.getters.isLogin).toBe(false)
    expect(store.getters.uid).toBe(0)
  })
})

describe('what a sign-out takes off the device', () => {
  // The keys come from the modules that use them, while LOGOUT clears the literals in
  // `USER_BOUND_KEYS`; renaming a key on one side only fails here.
  it.each([
    [
      'the checkout’s invoice choices',
      INVOICE_DATA,
      [{ mer_id: 1, receipt_title: '某公司', duty_paragraph: '9133', bank_code: '6222' }],
    ],
    ['the goods being bought', BUY_PRODUCT_ALI, { product_id: 5, cart_num: 1 }],
    [
      'a lot order’s after-sales record',
      REFUND_DETAIL_KEY,
      { order_id: 911, real_name: '陈砚川', user_phone: '13800000001' },
    ],
    ['the mini-program profile', MINI_USER_INFO, { nickname: '藏家', avatar: 'a.png' }],
    ['the mini-program profile’s lifetime', MINI_EXPIRES_TIME, 1_900_000_000],
  ])('%s', (_name, key, value) => {
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    kit.storage.set(key, value)
    kit.storage.set('GLOBAL_DATA', { site_name: '砚川拾珍' })
    store.commit('LOGOUT')
    expect([...memory().storage.keys()]).toEqual(['GLOBAL_DATA'])
  })
})

describe('hand-over values', () => {
  it('hands the publishing pictures over once, and nothing before any were set', () => {
    const received: unknown[] = []
    store.commit('GET_PUBLISH_IMG', (list) => received.push(list))
    store.commit('SET_PUBLISH_IMG', ['a.png', 'b.png'])
    store.commit('GET_PUBLISH_IMG', (list) => received.push(list))
    // GET_PUBLISH_IMG resets the list before calling the receiver, so this second read gets
    // undefined.
    store.commit('GET_PUBLISH_IMG', (list) => received.push(list))
    expect(received).toEqual([undefined, ['a.png', 'b.png'], undefined])
  })

  it('opens and closes the home menu for every reader at once', () => {
    expect(store.getters.homeActive).toBe(false)
    store.commit('OPEN_HOME')
    expect(store.getters.homeActive).toBe(true)
    store.commit('CLOSE_HOME')
    expect(store.getters.homeActive).toBe(false)
  })
})
