/*
 * Checks the page where a new user enters an inviter's eight-digit code. The sign-in waits in
 * storage under SET_BINDCODE_TOKEN and is committed to the store once the code is bound; with
 * `loginend` the user is signed in already and no kept record is needed. open() therefore stores
 * that record before launching. The tests then call save(), which checks the code and opens the
 * confirmation, or saveAction(), which binds, and look at the store, the storage and the last
 * navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import store from '@/store'
import Cache from '@/utils/cache'
import BindCode from './bind_code.vue'
import { launchPage, sent, settle, settleFake, toastTitles, lastMove } from '@/testing'
import { loginData } from '@/testing/fixtures/signIn'

const ROUTE = 'pages/auth/bind_code'
type Page = InstanceType<typeof BindCode>

/**
 * An inviter id of 0 marks an account without an inviter, the kind that is sent to this page.
 */
const KEPT = loginData(11, { user: { uid: 11, spread_uid: 0 } })

/**
 * null, not undefined, must be passed to store nothing, since a default parameter replaces
 * undefined.
 */
async function open(query = '', kept: unknown = KEPT): Promise<Page> {
  if (kept) kit.storage.set('SET_BINDCODE_TOKEN', kept)
  return launchPage<Page>(`/${ROUTE}${query ? '?' + query : ''}`, { [ROUTE]: BindCode })
}

afterEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  it('without the kept sign-in says so and goes back two seconds later', async () => {
    vi.useFakeTimers()
    const launched = open('', null)
    await settleFake()
    await launched
    expect(toastTitles()).toEqual(['出现错误，请返回重新登录'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(lastMove()).toEqual({ kind: 'navigateBack', delta: 1 })
  })

  // A record without its user is as useless as none, because the sign-in could not be committed
  // from it.
  it.each([
    ['nothing kept', null],
    ['a kept record without its user', { token: 'tok', exp: 60 }],
  ])('with %s, a code typed later is not bound either', async (_l, kept) => {
    // fake timers: the load's "go back" two seconds later must not fire in a later test
    vi.useFakeTimers()
    const launched = open('', kept)
    await settleFake()
    const page = await launched
    // Eight digits, so the refusal comes from the absent sign-in and not from the format check.
    page.code = '20240001'
    page.save()
    await settleFake()
    // One toast comes from loading the page and the second from save().
    expect(toastTitles()).toEqual(['出现错误，请返回重新登录', '出现错误，请返回重新登录'])
    expect(page.showSave).toBe(false)
  })
})

describe('checking the code', () => {
  // Besides the empty and wrong-length codes, the list holds eight-character strings that a length
  // check would let through. '1e345678', '-1234567' and '1234567.' would even pass as numbers, so
  // the page has to test for digits alone.
  it.each(['', '1234567', '123456789', '1234567.', '1e345678', '-1234567', ' 1234567', '1234 678'])(
    'refuses "%s"',
    async (code) => {
      const page = await open()
      page.code = code
      page.save()
      // Read without waiting, so save() must refuse synchronously.
      expect(toastTitles()).toEqual(['请输入正确的8位邀请码'])
      expect(page.showSave).toBe(false)
    },
  )

  it('opens the confirmation with exactly eight digits', async () => {
    const page = await open()
    page.code = '20240001'
    page.save()
    await settle()
    expect(page.showSave).toBe(true)
    expect(document.body.textContent).toContain('确认绑定的邀请码：20240001')
  })
})

describe('binding', () => {
  // Encoded twice because opening the page takes one layer off the query, and the page itself
  // removes the other.
  const back = encodeURIComponent(encodeURIComponent('/pages/goods_details/index?id=5'))

  it("binds with the kept sign-in's token, commits it, lets go of it and returns to the back address", async () => {
    memory().http.json('POST', '/api/user/bind_invite_code', { status: 200, message: '绑定成功', data: {} })
    memory().http.json('GET', '/api/user', {})
    // A stored back address competes with the one in the query; the query's must win, and the
    // stored one must be cleared so that it cannot steer a later sign-in.
    Cache.set('login_back_url', '/pages/user/index')
    const page = await open(`back_url=${back}`)
    page.code = '20240001'
    // The confirmation is opened by setting its flag, which skips save() and lets the test check
    // that saveAction() closes it.
    page.showSave = true
    await page.saveAction()
    await settle()
    const [call] = sent('user/bind_invite_code')
    expect(call!.data).toEqual({ code: '20240001' })
    // The store has no token yet at this point, so the header must be built from the kept record.
    expect(call!.header!['X-Token']).toBe('Bearer token-11')
    expect(page.showSave).toBe(false)
    expect([store.getters.token, store.getters.uid]).toEqual(['token-11', 11])
    expect(kit.storage.get('SET_BINDCODE_TOKEN')).toBe('')
    expect(kit.storage.get('login_back_url')).toBe('')
    // Counts the profile load alone; the binding request, whose path is longer, is not matched by
    // 'user'.
    expect(sent('user')).toHaveLength(1)
    expect(lastMove()).toEqual({ kind: 'navigateTo', url: '/pages/goods_details/index?id=5' })
  })

  it('"请勿重复绑定": the user is signed in all the same and taken to the home tab without a word', async () => {
    memory().http.json('POST', '/api/user/bind_invite_code', { status: 400, message: '请勿重复绑定' })
    const page = await open()
    page.code = '20240001'
    await page.saveAction()
    await settle()
    expect(toastTitles()).toEqual([])
    // This one refusal means the account is bound already, so it ends like a success: the sign-in
    // is committed and the kept record dropped.
    expect(store.getters.uid).toBe(11)
    expect(store.getters.isLogin).toBe(true)
    expect(kit.storage.get('SET_BINDCODE_TOKEN')).toBe('')
    expect(lastMove()).toEqual({ kind: 'switchTab', url: '/pages/index/index' })
  })

  it('any other refusal is shown, commits nothing and allows another try', async () => {
    memory().http.json('POST', '/api/user/bind_invite_code', { status: 400, message: '邀请码不存在' })
    const page = await open()
    page.code = '20240001'
    page.showSave = true
    await page.saveAction()
    expect(toastTitles()).toEqual(['邀请码不存在'])
    expect(page.showSave).toBe(false)
    expect(page.saveLock).toBe(false)
    expect(store.getters.isLogin).toBe(false)
    // The record must survive a refusal, as its token is needed for the next try.
    expect(kit.storage.get('SET_BINDCODE_TOKEN')).toEqual(KEPT)
  })

  it('with `loginend` it binds with the signed-in token, needs no kept record and commits nothing', async () => {
    memory().http.json('POST', '/api/user/bind_invite_code', { status: 200, message: '绑定成功', data: {} })
    memory().http.json('GET', '/api/user', {})
    store.commit('LOGIN', { token: 'already', time: 3600 })
    store.commit('SETUID', 3)
    // Spied on after the two commits that sign the user in, so just the page's own commits would
    // be counted.
    const commit = vi.spyOn(store, 'commit')
    const page = await open('loginend=1', null)
    expect(toastTitles()).toEqual([])
    page.code = '20240001'
    await page.saveAction()
    await settle()
    expect(sent('user/bind_invite_code')[0]!.header!['X-Token']).toBe('Bearer already')
    expect(commit).not.toHaveBeenCalled()
    expect(lastMove()).toEqual({ kind: 'switchTab', url: '/pages/index/index' })
  })

  it('stays, signed in and ready for another tap, when the profile load fails; one call for two taps', async () => {
    memory().http.json('POST', '/api/user/bind_invite_code', { status: 200, message: 'ok', data: {} })
    memory().http.json('GET', '/api/user', { status: 400, message: '网络繁忙' })
    const page = await open()
    page.code = '20240001'
    // Both calls start before either is answered; the lock taken by the first has to turn the
    // second away.
    await Promise.all([page.saveAction(), page.saveAction()])
    await settle()
    expect(sent('user/bind_invite_code')).toHaveLength(1)
    // The sign-in is committed before the profile is loaded, so a failed load leaves the user
    // signed in but still on this page.
    expect(store.getters.isLogin).toBe(true)
    expect(memory().kit.router.getCurrentPages().at(-1)!.route).toBe(ROUTE)
    expect(toastTitles()).toEqual([])
    expect(page.saveLock).toBe(false)
  })
})
