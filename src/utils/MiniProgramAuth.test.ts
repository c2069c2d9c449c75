/*
 * Checks how MiniProgramAuth gets and keeps a login code, when it turns to the platform for
 * authorisation, and what a sign-in answer writes to the store and the cache. Each test gets a
 * fresh store and auth object on a clock stopped at `NOW`, so expiry is reached by setting the
 * time, not by waiting. Platform and server answers are set in the memory kit before the call, and
 * its recorded calls show whether the platform was asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import store, { createStore } from '@/store'
import Cache from '@/utils/cache'
import { EXPIRES_TIME, MiniProgramAuth, STATE_R_KEY, USER_INFO } from './MiniProgramAuth'

/**
 * In seconds, as the lifetimes and `expires_time` are; the clock is set in milliseconds, hence the
 * factor 1000.
 */
const NOW = 1_700_000_000
let auth: MiniProgramAuth

beforeEach(() => {
  createStore()
  auth = new MiniProgramAuth()
  vi.useFakeTimers()
  vi.setSystemTime(NOW * 1000)
})
afterEach(() => {
  vi.useRealTimers()
})

const logins = () => memory().signIn.calls.filter((c) => c.op === 'login')

describe('login code', () => {
  it('keeps a new code for 10800 seconds, then asks the platform again', async () => {
    memory().signIn.available = ['miniProgram']
    memory().signIn.answers.miniProgram = { code: 'c-1' }
    expect(await auth.getCode()).toBe('c-1')
    memory().signIn.answers.miniProgram = { code: 'c-2' }
    // The last second at which the code still counts. The platform would already answer `c-2`, so
    // getting `c-1` proves that the kept code was used; one second later it has expired.
    vi.setSystemTime((NOW + 10800) * 1000)
    expect(await auth.getCode()).toBe('c-1')
    expect(logins()).toHaveLength(1)
    vi.setSystemTime((NOW + 10801) * 1000)
    expect(await auth.getCode()).toBe('c-2')
    expect(logins()).toHaveLength(2)
    expect(Cache.get(STATE_R_KEY)).toBe('c-2')
  })

  it('rejects with nothing when the platform login fails; the providers answer false when they cannot be told', async () => {
    memory().signIn.answers.miniProgram = { errMsg: 'login:fail' }
    // The rejection carries no reason here, whereas `authorize` hands the platform's error on.
    await expect(auth.getCode()).rejects.toBeUndefined()
    memory().kit.signIn.providers = () => Promise.reject(new Error('no'))
    expect(await auth.getProvider()).toBe(false)
  })
})

describe('authorisation', () => {
  it('with a token held answers at once with the kept user, without asking the platform', async () => {
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    Cache.set(USER_INFO, { nickName: '小程序用户' }, 3600)
    expect(await auth.authorize()).toEqual({ islogin: true, userInfo: { nickName: '小程序用户' } })
    // No recorded call at all: the held token alone decides, and the user comes from the cache.
    expect(memory().signIn.calls).toEqual([])
  })

  it('otherwise asks for the profile scope and passes a refusal on', async () => {
    memory().signIn.answers.miniProgram = { code: 'x' }
    expect(await auth.authorize()).toEqual({ islogin: false })
    expect(logins()[0].opts).toEqual({ scope: 'scope.userInfo' })
    memory().signIn.answers.miniProgram = { errMsg: 'authorize:fail auth deny' }
    await expect(auth.authorize()).rejects.toEqual({ errMsg: 'authorize:fail auth deny' })
  })
})

describe('sign-in answers', () => {
  // `expires_time` is a point in time, not a duration; only status 2 brings a `bindPhoneToken`.
  const answer = (status: number) => ({
    status,
    token: 'mp-tok',
    expires_time: NOW + 7200,
    user: { uid: 31 },
    userInfo: { nickName: '砚友' },
    bindPhoneToken: status === 2 ? 'bp' : undefined,
  })

  it('commit the user first, then the token with its remaining lifetime, then the id, and keep expiry and user for as long', async () => {
    memory().http.json('POST', '/api/auth/mp', answer(1))
    const commits: unknown[] = []
    // Bound before the spy is installed; calling `store.commit` inside the mock would call the
    // mock again without end.
    const commit = store.commit.bind(store)
    vi.spyOn(store, 'commit').mockImplementation(((name: any, payload: any) => {
      commits.push([name, payload])
      return (commit as any)(name, payload)
    }) as typeof store.commit)
    const res = await auth.authUserInfo({ code: 'c' })
    expect(res.data.status).toBe(1)
    // Order counts in this comparison. The time is what remains: `NOW + 7200` less the current
    // `NOW` gives 7200.
    expect(commits).toEqual([
      ['UPDATE_USERINFO', { uid: 31 }],
      ['LOGIN', { token: 'mp-tok', time: 7200 }],
      ['SETUID', 31],
    ])
    // The cache keeps the absolute expiry, unlike the token's commit, which takes the remaining
    // seconds.
    expect(Cache.get(EXPIRES_TIME)).toBe(NOW + 7200)
    vi.setSystemTime((NOW + 7201) * 1000)
    expect(Cache.has(USER_INFO)).toBe(false)
  })

  it('a status other than 1 commits nothing but still answers; the phone binding commits what it gets', async () => {
    memory().http.json('POST', '/api/auth/mp', answer(2))
    memory().http.json('POST', '/api/auth/mp_bind_register', answer(1))
    const res = await auth.authUserInfo({ code: 'c' })
    expect(res.data.bindPhoneToken).toBe('bp')
    // Status 2 leaves the viewer signed out until `bindPhone` gets its own answer, which then
    // commits uid 31.
    expect(store.getters.isLogin).toBe(false)
    await auth.bindPhone({ code: 'c', bindPhoneToken: 'bp', encryptedData: 'e', iv: 'i' })
    expect(store.getters.uid).toBe(31)
  })
})
