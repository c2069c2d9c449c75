/*
 * Exercises the app sign-in page end to end: its input checks, the SMS code request, the steps
 * after a successful answer, and the WeChat and one-tap alternatives. Tests register HTTP and
 * platform answers first, set fields and call methods on the page instance, then compare the
 * recorded requests, toasts, storage, store getters and last navigation. The phone, WeChat and
 * one-tap ways end in the same sequence of store commits, profile load and departure. The back
 * address in the cache decides the destination, so a test that needs one sets it before signing
 * in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import store from '@/store'
import Cache from '@/utils/cache'
import SignIn from './app.vue'
import { launchPage, sent, settle, toastTitles, topRoute, lastMove } from '@/testing'
import { loginData } from '@/testing/fixtures/signIn'

const ROUTE = 'pages/users/login/app'
const PAGES = { [ROUTE]: SignIn }
const GOOD_PHONE = '13912345678'

type Page = InstanceType<typeof SignIn>

/**
 * Covers both requests of a plain sign-in, the sign-in itself and the profile load that follows.
 * Tests of refusals or of a failing profile register their own answers instead.
 */
function answerSignIn(data: unknown = loginData()) {
  memory().http.json('POST', '/api/auth/AppPhoneLogin', data)
  memory().http.json('GET', '/api/user', { uid: 7, nickname: '藏家7' })
}

async function open(url = '/' + ROUTE): Promise<Page> {
  return launchPage<Page>(url, PAGES)
}

/**
 * Starts from a valid form and lets the given fields override it, so { code: '' } leaves a good
 * phone and a ticked agreement. Values are written straight to the instance, which means
 * changeCode() and changeAgree() are not run.
 */
function fill(page: Page, fields: Partial<Pick<Page, 'phone' | 'code' | 'agree'>>) {
  Object.assign(page, { phone: GOOD_PHONE, code: '1234', agree: 1, ...fields })
}

describe('input checks', () => {
  // Each row spoils one field of an otherwise valid form, so the tip can only come from that
  // field's check. The short phone has 10 digits instead of 11, and 12912345678 has the right
  // length but a wrong second digit. Comparing with a list of one tip also shows that checking
  // stops at the first failure.
  it.each([
    ['the agreement unticked', { agree: 0 }, '请先阅读协议'],
    ['an empty phone', { phone: '' }, '请输入手机号码'],
    ['a second digit of 2', { phone: '12912345678' }, '请输入正确的手机号码'],
    ['a short phone', { phone: '1391234567' }, '请输入正确的手机号码'],
    ['an empty code', { code: '' }, '请输入验证码'],
    ['a code with a hyphen', { code: '12-4' }, '请输入正确的验证码'],
  ])('sign-in refuses %s with its tip and sends nothing', async (_label, fields, tip) => {
    const page = await open()
    fill(page, fields)
    await page.login()
    expect(toastTitles()).toEqual([tip])
    expect(sent('auth/AppPhoneLogin')).toEqual([])
  })

  it('accepts a code of letters, digits and an underscore', async () => {
    answerSignIn()
    const page = await open()
    fill(page, { code: 'a_B9' })
    await page.login()
    expect(sent('auth/AppPhoneLogin').map((r) => r.data)).toEqual([
      { type: 1, phone: GOOD_PHONE, sms_code: 'a_B9' },
    ])
  })

  it.each([
    ['', '请输入手机号码'],
    ['12912345678', '请输入正确的手机号码'],
  ])('the SMS request refuses the phone "%s"', async (phone, tip) => {
    const page = await open()
    page.phone = phone
    await page.getcode()
    expect(toastTitles()).toEqual([tip])
    expect(sent('auth/verify')).toEqual([])
  })
})

describe('SMS code', () => {
  it('needs no agreement, shows the answer and locks the button; one request for two quick taps', async () => {
    memory().http.json('POST', '/api/auth/verify', { status: 200, message: '验证码已发送', data: {} })
    const page = await open()
    page.phone = GOOD_PHONE
    // Both calls start before an answer can arrive, so a lock taken only after the answer would
    // let two requests through. The agreement was never ticked, which shows that it matters for
    // signing in but not for asking for a code.
    await Promise.all([page.getcode(), page.getcode()])
    expect(sent('auth/verify').map((r) => r.data)).toEqual([{ phone: GOOD_PHONE, type: 'login' }])
    expect(toastTitles()).toEqual(['验证码已发送'])
    expect(page.disabled).toBe(true)
    // The countdown has been started but has not ticked yet, hence the full 60.
    expect(page.text).toBe('剩余 60s')
  })

  it('shows a refusal and leaves the button free for another try', async () => {
    memory().http.json('POST', '/api/auth/verify', { status: 400, message: '发送过于频繁' })
    const page = await open()
    page.phone = GOOD_PHONE
    await page.getcode()
    expect(toastTitles()).toEqual(['发送过于频繁'])
    // Only a successful answer may start the countdown; otherwise a refused user would have to
    // wait before trying again.
    expect(page.disabled).toBe(false)
    expect(page.text).toBe('获取验证码')
  })
})

describe('success sequence', () => {
  it('commits LOGIN, SETUID, UPDATE_USERINFO in order, keeps the user, clears the back address, then loads the profile', async () => {
    answerSignIn()
    const page = await open()
    Cache.set('login_back_url', '/pages/goods_details/index?id=5')
    const commits: string[] = []
    // Taken before the spy is installed. Calling store.commit from inside the mock would reach the
    // mock again and recurse without end.
    const commit = store.commit.bind(store)
    // Records each commit and then passes it on to the real store, so the token and user really
    // are set and the later checks on the header and getters hold.
    vi.spyOn(store, 'commit').mockImplementation(((name: any, ...payload: any[]) => {
      commits.push(`${name} ${JSON.stringify(payload[0])}`)
      // the profile is asked for only after all three
      expect(sent('user')).toEqual([])
      return (commit as any)(name, ...payload)
    }) as typeof store.commit)
    fill(page, {})
    await page.login()
    expect(commits).toEqual([
      'LOGIN {"token":"token-7","time":3600}',
      'SETUID 7',
      `UPDATE_USERINFO ${JSON.stringify(loginData().user)}`,
    ])
    expect(kit.storage.get('userInfo')).toEqual(loginData().user)
    expect(kit.storage.get('login_back_url')).toBe('')
    expect(sent('user')).toHaveLength(1)
    // The profile request depends on the token from the LOGIN commit, which is why the load has to
    // come after it.
    expect(sent('user')[0]!.header!['X-Token']).toBe('Bearer token-7')
    expect(store.getters.isLogin).toBe(true)
  })

  // A back address is honoured only if it is a route of the app other than this page. Tab pages
  // are reached by switchTab and other pages by navigateTo with their query kept. Everything else
  // in the table, including the page's own route with a query, falls back to the home tab, so a
  // signed-in user is not led back to the sign-in form.
  it.each([
    ['no back address', null, { kind: 'switchTab', url: '/pages/index/index' }],
    [
      'a tab page',
      '/pages/goods_cate/goods_cate',
      { kind: 'switchTab', url: '/pages/goods_cate/goods_cate' },
    ],
    ['the merchant tab', '/pages/transfer/transfer', { kind: 'switchTab', url: '/pages/transfer/transfer' }],
    ['"/"', '/', { kind: 'switchTab', url: '/pages/index/index' }],
    [
      'its own route with a query',
      '/pages/users/login/app?from=x',
      { kind: 'switchTab', url: '/pages/index/index' },
    ],
    [
      'a goods detail with its query',
      '/pages/goods_details/index?id=5',
      { kind: 'navigateTo', url: '/pages/goods_details/index?id=5' },
    ],
    [
      'a route the app does not have',
      '/pages/nowhere/index?id=1',
      { kind: 'switchTab', url: '/pages/index/index' },
    ],
    [
      'an outside address',
      'https://example.com/pages/goods_details/index',
      { kind: 'switchTab', url: '/pages/index/index' },
    ],
  ])('leaves for %s', async (_label, back, move) => {
    answerSignIn()
    const page = await open()
    // null stands for a user who came without a back address, so the key is left unset.
    if (back !== null) Cache.set('login_back_url', back)
    fill(page, {})
    await page.login()
    await settle()
    expect(lastMove()).toEqual(move)
    // Checks the page really on top as well as the requested move. Route names have neither
    // leading slash nor query, so '/pages/goods_details/index?id=5' is cut down to
    // 'pages/goods_details/index'.
    expect(topRoute()).toBe(move.url.slice(1).split('?')[0])
  })

  // The commits come before the profile load, so a failure there leaves the user signed in. The
  // lock must still be released, or the button would stay dead on a page that has not been left.
  it('stays on the page, signed in and without a word, when the profile load fails', async () => {
    memory().http.json('POST', '/api/auth/AppPhoneLogin', loginData())
    memory().http.json('GET', '/api/user', { status: 410000, message: '请登录' })
    const page = await open()
    fill(page, {})
    await page.login()
    await settle()
    expect(store.getters.isLogin).toBe(true)
    expect(topRoute()).toBe(ROUTE)
    expect(toastTitles()).toEqual([])
    expect(page.saveLock).toBe(false)
  })

  it('shows a refused sign-in, commits nothing and keeps the fields', async () => {
    memory().http.json('POST', '/api/auth/AppPhoneLogin', { status: 400, message: '验证码错误' })
    const page = await open()
    fill(page, {})
    await page.login()
    expect(toastTitles()).toEqual(['验证码错误'])
    expect(store.getters.isLogin).toBe(false)
    expect([page.phone, page.code]).toEqual([GOOD_PHONE, '1234'])
  })

  // Even an answer delivered as a success must carry both a token and a user before anything is
  // committed. The back address survives the refusal, so a later successful sign-in can still
  // return there.
  it.each([
    ['no token', { ...loginData(), token: '' }],
    ['no user record', { ...loginData(), user: null }],
    ['no record at all', null],
  ])('an answer with %s is refused: nothing committed, the back address kept', async (_l, data) => {
    memory().http.json('POST', '/api/auth/AppPhoneLogin', data)
    const page = await open()
    Cache.set('login_back_url', '/pages/goods_details/index?id=5')
    fill(page, {})
    await page.login()
    await settle()
    expect(toastTitles()).toEqual(['系统错误'])
    expect(store.getters.isLogin).toBe(false)
    expect(kit.storage.get('userInfo')).toBe('')
    expect(Cache.get('login_back_url')).toBe('/pages/goods_details/index?id=5')
    expect(sent('user')).toEqual([])
    expect(topRoute()).toBe(ROUTE)
    expect(page.saveLock).toBe(false)
  })

  it('sends one sign-in for a second tap while the first is under way', async () => {
    let release!: () => void
    memory().http.on('POST', '/api/auth/AppPhoneLogin', async () => {
      // Holds the answer back until the test calls release(), which keeps the first sign-in under
      // way. release gets its value only when this handler runs.
      await new Promise<void>((r) => (release = r))
      return { data: { status: 200, message: 'ok', data: loginData() } }
    })
    memory().http.json('GET', '/api/user', {})
    const page = await open()
    fill(page, {})
    const first = page.login()
    // Gives the first request time to reach the handler, so that release is set before it is
    // called.
    await settle(2)
    // This call must return at once because of the lock. If it sent a request of its own, awaiting
    // it would hang, since release() comes only afterwards.
    await page.login()
    release()
    await first
    await settle()
    expect(sent('auth/AppPhoneLogin')).toHaveLength(1)
    expect(sent('user')).toHaveLength(1)
  })
})

describe('controls', () => {
  it('"跳过" on a relaunched page switches to the home tab; with a page below it goes back', async () => {
    const page = await open()
    // The launched page is alone on the stack, so there is nothing to go back to.
    page.enter()
    await settle()
    expect(lastMove()).toEqual({ kind: 'switchTab', url: '/pages/index/index' })

    await kit.router.navigateTo({ url: '/' + ROUTE })
    await settle()
    // The sign-in page has been opened a second time, now above the home tab. The earlier variable
    // still refers to the first instance, so the new one is read from the top of the stack.
    const top = memory().kit.router.getCurrentPages().at(-1)!.$vm as Page
    top.enter()
    await settle()
    expect(lastMove()).toEqual({ kind: 'navigateBack', delta: 1 })
  })

  it('the tick box counts, the code field lights the button, and the links open the agreements', async () => {
    const page = await open()
    page.changeAgree(true)
    expect(page.agree).toBe(1)
    // An empty array is truthy in JavaScript, so a plain truth test would count this as ticked.
    // The page has to handle both a boolean and a list, and stores the result as 1 or 0.
    page.changeAgree([])
    expect(page.agree).toBe(0)
    page.changeCode('12')
    expect(page.buttonactive).toBe(true)
    page.changeCode('')
    expect(page.buttonactive).toBe(false)
    // The move is checked without settling, so goPage() has to ask for it straight away.
    page.goPage(153)
    expect(lastMove()).toEqual({ kind: 'navigateTo', url: '/pages/news_details/index?id=153' })
  })
})

describe('the second screen', () => {
  it('is offered only when WeChat is installed or the one-tap sign-in exists', async () => {
    await open()
    await settle()
    expect(document.body.textContent).toContain('立即登录')
    expect(document.body.textContent).not.toContain('其他登录方式')
  })

  // Status 2 means that the WeChat account still needs a phone, and the answer carries a token
  // instead of a sign-in. The page keeps that token, returns to the SMS form and relabels its
  // button. The next login() then goes to the binding address with the token added to the usual
  // phone and code.
  it('WeChat asking for a phone first: the SMS screen then binds it with the token', async () => {
    memory().device.installed = ['com.tencent.mm']
    memory().signIn.available = ['weixin']
    memory().signIn.answers.weixin = { code: 'wx-code' }
    memory().http.json('POST', '/api/auth/AppWechatLogin', { status: 2, bindPhoneToken: 'bind-1' })
    memory().http.json('POST', '/api/auth/AppUserRegisterBindPhone', loginData(9))
    memory().http.json('GET', '/api/user', {})
    const page = await open()
    await settle()
    expect(document.body.textContent).toContain('其他登录方式')
    // Despite its name, true brings up the screen with the WeChat button, and false the phone
    // form.
    page.showphone = true
    await settle()
    expect(document.body.textContent).toContain('微信一键登录')

    // Stops at the agreement tip. The single AppWechatLogin request found further down belongs to
    // the second call.
    await page.wxLogin()
    expect(toastTitles()).toEqual(['请先阅读协议'])
    page.agree = 1
    await page.wxLogin()
    await settle()
    expect(sent('auth/AppWechatLogin').map((r) => r.data)).toEqual([{ code: 'wx-code' }])
    expect(page.showphone).toBe(false)
    // The tick is not carried over to the binding form. fill() below sets it again, without which
    // login() would stop at the agreement check.
    expect(page.agree).toBe(0)
    expect(document.querySelector('.signin__submit')?.textContent?.trim()).toBe('绑定手机号')

    fill(page, {})
    await page.login()
    expect(sent('auth/AppPhoneLogin')).toEqual([])
    expect(sent('auth/AppUserRegisterBindPhone').map((r) => r.data)).toEqual([
      { type: 1, phone: GOOD_PHONE, sms_code: '1234', bindPhoneToken: 'bind-1' },
    ])
    expect(store.getters.uid).toBe(9)
  })

  // Contrasts with the SMS sign-in, which does store "userInfo". Status 1 together with a full
  // sign-in record leads straight to the commits, the profile load and the home tab.
  it('a WeChat sign-in runs the success sequence without keeping "userInfo"', async () => {
    memory().signIn.available = ['weixin']
    memory().signIn.answers.weixin = { code: 'wx-code' }
    memory().http.json('POST', '/api/auth/AppWechatLogin', { ...loginData(4), status: 1 })
    memory().http.json('GET', '/api/user', {})
    const page = await open()
    page.agree = 1
    await page.wxLogin()
    await settle()
    expect(store.getters.uid).toBe(4)
    expect(kit.storage.get('userInfo')).toBe('')
    expect(lastMove()).toEqual({ kind: 'switchTab', url: '/pages/index/index' })
  })

  // Both phone ways share one address and are told apart by type: 1 comes with phone and SMS code,
  // 2 with the access_token and openid from the platform's authResult. The closing of the view is
  // checked inside the profile handler, because afterwards the order could no longer be seen.
  it('the one-tap sign-in: offered after "使用手机号登录", sends its token pair and closes its view before leaving', async () => {
    memory().signIn.available = ['univerify']
    memory().signIn.answers.univerify = { authResult: { openid: 'op-1', access_token: 'at-1' } }
    memory().http.json('POST', '/api/auth/AppPhoneLogin', loginData(5))
    memory().http.on('GET', '/api/user', () => {
      // the one-tap view is already closed when the profile is asked for
      expect(memory().signIn.calls.map((c) => c.op)).toContain('closeAuthView')
      return { data: { status: 200, message: 'ok', data: {} } }
    })
    const page = await open()
    page.showphone = true
    page.agree = 1
    page.phoneLogin()
    await settle()
    expect(page.univerifyBtn).toBe(true)
    expect(sent('auth/AppPhoneLogin').map((r) => r.data)).toEqual([
      { type: 2, access_token: 'at-1', openid: 'op-1' },
    ])
    // Compares only the listed options, so the page may pass further styling without breaking this
    // test.
    expect(memory().signIn.calls.find((c) => c.op === 'login')).toMatchObject({
      op: 'login',
      provider: 'univerify',
      opts: {
        univerifyStyle: { authButton: { title: '本机号码一键登录' }, otherLoginButton: { visible: false } },
      },
    })
    expect(store.getters.uid).toBe(5)
    expect(lastMove()).toEqual({ kind: 'switchTab', url: '/pages/index/index' })
  })

  it('a second tap on "一键登录" while the one-tap view is open starts nothing more', async () => {
    let answer!: (v: unknown) => void
    memory().signIn.available = ['univerify']
    // The promise stays open until answer() is called, like a one-tap view waiting for the user. A
    // second login call would replace answer and leave the first one pending for good.
    const login = vi
      .spyOn(kit.signIn, 'login')
      .mockImplementation(() => new Promise((r) => (answer = r as (v: unknown) => void)))
    memory().http.json('POST', '/api/auth/AppPhoneLogin', loginData(5))
    memory().http.json('GET', '/api/user', {})
    const page = await open()
    const first = page.univerifyLogin()
    await page.univerifyLogin()
    answer({ authResult: { openid: 'op-1', access_token: 'at-1' } })
    await first
    await settle()
    expect(login).toHaveBeenCalledTimes(1)
    expect(sent('auth/AppPhoneLogin')).toHaveLength(1)
    expect(store.getters.uid).toBe(5)
  })

  // The muted console.log doubles as the evidence that the failure was noticed. A cancelled
  // authorisation shows no toast and must free the lock for another try.
  it('failures of the WeChat road are only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    memory().signIn.available = ['weixin']
    memory().signIn.answers.weixin = { errMsg: 'login:fail cancel' }
    const page = await open()
    page.agree = 1
    await page.wxLogin()
    expect(toastTitles()).toEqual([])
    expect(log).toHaveBeenCalled()
    expect(page.saveLock).toBe(false)
  })
})

// Hooks are registered while the file is being collected, so this one runs before every test above
// even though it stands last.
beforeEach(() => {
  vi.useRealTimers()
})
