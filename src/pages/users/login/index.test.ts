/*
 * Checks the form sign-in page, which takes a phone and an SMS code and may pass on who invited or
 * referred the user. open() registers the invite lookup and launches the page with an optional
 * query; fill() then supplies valid input for loginMobile(). Inviter, spread and back address are
 * stored before the page is used. A successful sign-in leaves at once, without loading a profile,
 * whereas a refusal keeps the user on the page and frees its lock.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import store from '@/store'
import Cache from '@/utils/cache'
import FormSignIn from './index.vue'
import { launchPage, sent, settle, toastTitles, lastMove } from '@/testing'
import { loginData } from '@/testing/fixtures/signIn'

const ROUTE = 'pages/users/login/index'
type Page = InstanceType<typeof FormSignIn>

/**
 * The query is given without its question mark. The lookup answer is registered for all tests,
 * although the page asks for it only when there is an inviter.
 */
async function open(query = ''): Promise<Page> {
  memory().http.json('GET', '/api/findUserBindInviteCode', { invite_code: '20240005' })
  return launchPage<Page>(`/${ROUTE}${query ? '?' + query : ''}`, { [ROUTE]: FormSignIn })
}

function fill(page: Page) {
  page.account = '13912345678'
  page.captcha = '8421'
}

describe('form sign-in', () => {
  // In the first row both sources are present, 5 in the query and 9 in storage, and invite_uid
  // must be '5'. It stays a string because it comes from the query, while invite_code comes from
  // the lookup. Without an inviter the whole body is compared, so a stray invite value would fail
  // the test.
  it.each([
    [
      'the query key wins over the stored inviter',
      'spid=5',
      '9',
      { invite_code: '20240005', invite_uid: '5' },
    ],
    ['no inviter: no lookup and neither key', '', null, null],
  ])('%s', async (_label, query, stored, keys) => {
    if (stored) kit.storage.set('invite_uid', stored)
    memory().http.json('POST', '/api/auth/smslogin', loginData(6))
    const page = await open(query)
    await settle()
    fill(page)
    await page.loginMobile()
    const body = sent('auth/smslogin')[0]!.data
    expect(sent('findUserBindInviteCode')).toHaveLength(keys ? 1 : 0)
    if (keys) expect(body).toMatchObject(keys)
    else expect(body).toEqual({ phone: '13912345678', sms_code: '8421' })
  })

  it.each([
    ['"/" is the home tab', '/', { kind: 'switchTab', url: '/pages/index/index' }],
    ['the my tab is switched to', '/pages/user/index', { kind: 'switchTab', url: '/pages/user/index' }],
    [
      'its own route leads home',
      '/pages/users/login/index?spid=3',
      { kind: 'switchTab', url: '/pages/index/index' },
    ],
    [
      'another page opens on top',
      '/pages/goods_details/index?id=5',
      { kind: 'navigateTo', url: '/pages/goods_details/index?id=5' },
    ],
  ])('signs in and leaves at once, without a profile load: %s', async (_label, back, move) => {
    memory().http.json('POST', '/api/auth/smslogin', loginData(6))
    Cache.set('spread', 4)
    Cache.set('login_back_url', back)
    const page = await open()
    fill(page)
    await page.loginMobile()
    await settle()
    // The referrer is taken from the cache, not from the query, which is empty here.
    expect(sent('auth/smslogin')[0]!.data).toMatchObject({ spread: 4 })
    expect(page.captcha).toBe('')
    expect([store.getters.token, store.getters.uid]).toEqual(['token-6', 6])
    expect(kit.storage.get('login_back_url')).toBe('')
    expect(sent('user')).toEqual([])
    expect(lastMove()).toEqual(move)
  })

  it('sends one call for two quick taps and shows a refusal', async () => {
    memory().http.json('POST', '/api/auth/smslogin', { status: 400, message: '验证码错误' })
    const page = await open()
    fill(page)
    const first = page.loginMobile()
    // A successful sign-in empties the captcha field. Filling it again ensures that the second
    // call is held back by the lock and not by an empty field.
    fill(page)
    await page.loginMobile()
    await first
    expect(sent('auth/smslogin')).toHaveLength(1)
    expect(toastTitles()).toEqual(['验证码错误'])
    expect(store.getters.isLogin).toBe(false)
    expect(page.saveLock).toBe(false)
  })

  it('an answer that holds no sign-in is refused and frees the button for another try', async () => {
    // A token without a user record does not count as a sign-in, so nothing may be committed and
    // the back address stays for the next try.
    memory().http.json('POST', '/api/auth/smslogin', { token: 'token-6' })
    Cache.set('login_back_url', '/pages/user/index')
    const page = await open()
    fill(page)
    await page.loginMobile()
    await settle()
    expect(toastTitles()).toEqual(['系统错误'])
    expect(store.getters.isLogin).toBe(false)
    expect(Cache.get('login_back_url')).toBe('/pages/user/index')
    expect(memory().navigations).toEqual([])
    expect(page.saveLock).toBe(false)
  })

  it('asks for an SMS code with empty captcha keys and names the phone it went to', async () => {
    memory().http.json('POST', '/api/auth/verify', {})
    const page = await open()
    page.account = '13712345678'
    await page.code()
    expect(sent('auth/verify').map((r) => r.data)).toEqual([
      { phone: '13712345678', type: 'login', key: '', code: '' },
    ])
    // Names only the last four digits: 13712345678 becomes 5678.
    expect(toastTitles()).toEqual(['短信验证码已发送至尾号5678手机'])
    expect(page.text).toBe('剩余 60s')
  })
})
