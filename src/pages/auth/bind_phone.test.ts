/*
 * Checks the page that ties a phone number to a WeChat sign-in by SMS code. On opening it looks up
 * the inviter's code, if an inviter is known, and loginMobile() later sends it along with the
 * phone, the SMS code and the token from the query. An account that has an inviter is signed in
 * and taken to the back address; one without is kept in storage and passed to the invite-code
 * page. open() registers the inviter lookup first, because loading the page may already ask for
 * it.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import store from '@/store'
import Cache from '@/utils/cache'
import BindPhone from './bind_phone.vue'
import { launchPage, sent, settle, toastTitles, lastMove } from '@/testing'
import { loginData } from '@/testing/fixtures/signIn'

const ROUTE = 'pages/auth/bind_phone'
type Page = InstanceType<typeof BindPhone>

/**
 * Two layers, since the router decodes the query once on opening and the page decodes what it
 * receives once more.
 */
const twice = (url: string) => encodeURIComponent(encodeURIComponent(url))
/**
 * Waits in real time; no fake clock is used in these tests.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function open(query = 'token=bind-1'): Promise<Page> {
  memory().http.json('GET', '/api/findUserBindInviteCode', { invite_code: '20240001' })
  return launchPage<Page>(`/${ROUTE}?${query}`, { [ROUTE]: BindPhone })
}

/**
 * Both values pass the page's checks, so a test that uses them gets as far as the request.
 */
function fill(page: Page) {
  page.account = '13912345678'
  page.captcha = '1234'
}

describe('inviter', () => {
  // The columns are query, stored inviter and the expected lookup. With spid=5 in the query and 9
  // in storage the lookup asks for 5; with neither, no lookup is sent.
  it.each([
    ['the query key wins over the stored one', 'token=t&spid=5', '9', { uid: '5' }],
    ['the stored one without the query key', 'token=t', '9', { uid: '9' }],
    ['none at all', 'token=t', null, null],
  ])('%s', async (_label, query, stored, lookup) => {
    if (stored) kit.storage.set('invite_uid', stored)
    memory().http.json('POST', '/api/auth/wechat_register_bind_phone', loginData(7))
    const page = await open(query)
    // The inviter lookup must have been answered before the binding, or its code could not be in
    // the body.
    await settle()
    expect(sent('findUserBindInviteCode').map((r) => r.data)).toEqual(lookup ? [lookup] : [])
    fill(page)
    await page.loginMobile()
    const body = sent('auth/wechat_register_bind_phone')[0]!.data
    // Without an inviter the exact key list is compared, because toMatchObject would overlook
    // extra invite fields.
    if (lookup) expect(body).toMatchObject({ invite_code: '20240001', invite_uid: lookup.uid })
    else expect(Object.keys(body).sort()).toEqual(['bindPhoneToken', 'phone', 'sms_code', 'user_type'])
  })
})

describe('SMS code', () => {
  it('tells the phone it went to and locks the button', async () => {
    memory().http.json('POST', '/api/auth/verify', {})
    const page = await open()
    page.account = '13912345678'
    await page.code()
    // The toast shows just the last four digits of 13912345678.
    expect(toastTitles()).toEqual(['短信验证码已发送至尾号5678手机'])
    expect(page.disabled).toBe(true)
  })

  it('a refusal brings the picture captcha, whose key goes back with the typed text', async () => {
    // Read by the handler at each request, so the same endpoint refuses the first try and accepts
    // the second.
    let refuse = true
    memory().http.json('POST', '/api/auth/verify', () =>
      refuse ? { status: 400, message: '请输入图形验证码' } : { status: 200, message: 'ok', data: {} },
    )
    memory().http.json('GET', '/api/captcha', { captcha: 'data:image/svg+xml;base64,AAA', key: 'cap-1' })
    const page = await open()
    page.account = '13912345678'
    await page.code()
    // The picture is fetched after the refusal, so its answer needs this extra settling.
    await settle()
    expect(toastTitles()).toEqual(['请输入图形验证码'])
    expect(page.isShowCode).toBe(true)
    expect(document.querySelector<HTMLImageElement>('.bind__captcha-img')?.getAttribute('src')).toBe(
      'data:image/svg+xml;base64,AAA',
    )
    refuse = false
    page.codeVal = 'x7Kp'
    await page.code()
    // The first request carries empty key and code; the second pairs the key that came with the
    // picture, cap-1, with the typed text.
    expect(sent('auth/verify').map((r) => r.data)).toEqual([
      { phone: '13912345678', type: 'login', key: '', code: '' },
      { phone: '13912345678', type: 'login', key: 'cap-1', code: 'x7Kp' },
    ])
  })
})

describe('binding the phone', () => {
  // 12912345678 has the right length but no valid second digit, and 1-34 has four characters but
  // not just letters and digits. An empty field has its own tip, apart from that for a malformed
  // one.
  it.each([
    ['', '1234', '请输入手机号码'],
    ['12912345678', '1234', '请输入正确的手机号码'],
    ['13912345678', '', '请输入验证码'],
    ['13912345678', '1-34', '请输入正确的验证码'],
  ])('refuses phone "%s" with code "%s"', async (account, captcha, tip) => {
    const page = await open()
    Object.assign(page, { account, captcha })
    await page.loginMobile()
    expect(toastTitles()).toEqual([tip])
    // The checks must stop the call before anything is sent.
    expect(sent('auth/wechat_register_bind_phone')).toEqual([])
  })

  it.each([
    ['with a back address', `token=bind-1&back_url=${twice('/pages/goods_details/index?id=5')}`, true],
    ['without one', 'token=bind-1', false],
  ])(
    'an account without an inviter is handed to the invite-code page (%s), nothing committed',
    async (_l, query, withBack) => {
      // spread_uid 0 is what sends the account to the invite-code page; the sign-in answers
      // without this override go straight through.
      const answer = loginData(7, { user: { uid: 7, spread_uid: 0 } })
      memory().http.json('POST', '/api/auth/wechat_register_bind_phone', answer)
      Cache.set('spread', 12)
      const page = await open(query)
      fill(page)
      await page.loginMobile()
      expect(sent('auth/wechat_register_bind_phone')[0]!.data).toMatchObject({
        phone: '13912345678',
        sms_code: '1234',
        spread: 12,
        user_type: 'wechat',
        bindPhoneToken: 'bind-1',
      })
      expect(page.captcha).toBe('')
      // The whole answer is kept, because the invite-code page needs both its token and its user
      // to finish the sign-in.
      expect(kit.storage.get('SET_BINDCODE_TOKEN')).toEqual(answer)
      expect(store.getters.isLogin).toBe(false)
      // loginMobile() resolves before the page moves on: the navigation is delayed, and 220 ms of
      // real time are enough for it to happen.
      expect(lastMove()?.kind).not.toBe('navigateTo')
      await wait(220)
      const url = lastMove()!.url!
      expect(lastMove()!.kind).toBe('navigateTo')
      if (withBack) {
        expect(url.startsWith('/pages/auth/bind_code?back_url=')).toBe(true)
        // the invite-code page receives the back address just as this page did
        await settle()
        const top = memory().kit.router.getCurrentPages().at(-1)!
        // One layer is left after the router's decoding, so the address was encoded twice again
        // when it was handed on.
        expect(top.options.back_url).toBe(encodeURIComponent('/pages/goods_details/index?id=5'))
      } else {
        expect(url).toBe('/pages/auth/bind_code')
      }
    },
  )

  // Tab pages must be reached by switchTab, since navigateTo cannot open them. '%E4%zz' is not
  // valid percent-encoding, so decodeURIComponent throws on it and the page has to fall back to
  // the home tab.
  it.each([
    [
      'a goods detail (encoded twice) opens on top with its query',
      twice('/pages/goods_details/index?id=5'),
      { kind: 'navigateTo', url: '/pages/goods_details/index?id=5' },
    ],
    [
      'the merchant tab is switched to',
      twice('/pages/transfer/transfer'),
      { kind: 'switchTab', url: '/pages/transfer/transfer' },
    ],
    [
      'a broken address falls back to the home tab',
      '%E4%zz',
      { kind: 'switchTab', url: '/pages/index/index' },
    ],
  ])('an account with an inviter is signed in: %s', async (_l, back, move) => {
    // A record left by an earlier, unfinished sign-in must be cleared too, or the invite-code page
    // could later pick up the wrong account.
    kit.storage.set('SET_BINDCODE_TOKEN', { token: 'stale' })
    memory().http.json('POST', '/api/auth/wechat_register_bind_phone', loginData(8))
    const page = await open(`token=bind-1&back_url=${back}`)
    fill(page)
    await page.loginMobile()
    await settle()
    expect(store.getters.uid).toBe(8)
    expect(store.getters.token).toBe('token-8')
    expect(kit.storage.get('SET_BINDCODE_TOKEN')).toBe('')
    expect(lastMove()).toEqual(move)
  })

  it('sends one binding for two quick taps and shows a refusal, with the code to be typed again', async () => {
    memory().http.json('POST', '/api/auth/wechat_register_bind_phone', {
      status: 400,
      message: '验证码已过期',
    })
    const page = await open()
    fill(page)
    // Not awaited, so the second call falls within the first one's request.
    const first = page.loginMobile()
    // Binding empties the SMS code, so it is filled in again; otherwise the second tap could be
    // stopped by the empty-code check and the lock would go untested.
    fill(page)
    await page.loginMobile()
    await first
    expect(sent('auth/wechat_register_bind_phone')).toHaveLength(1)
    expect(toastTitles()).toEqual(['验证码已过期'])
    // The lock must be released after a refusal, or the user could not try again with a new code.
    expect(page.saveLock).toBe(false)
  })
})
