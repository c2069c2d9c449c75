/*
 * Drives the app record's launch and show hooks against an in-memory platform and checks what they
 * store, request, display and open. Each test starts with a new store and record plus default
 * answers for the version check and the configuration; a test that needs other answers registers
 * them before it launches. The early groups call the hooks directly and then read the memory
 * platform's records. The later ones start the page runtime, where page stack, splash and request
 * timing can be observed together, and the home and sign-in cases there go through getApp()
 * instead of the record built here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import kit from '@/kit'
import { memory } from '@/kit/memory/setup'
import store, { createStore } from '@/store'
import { prepareFirstPage } from '@/pages'
import Home from '@/pages/index/index.vue'
import SignIn from '@/pages/users/login/app.vue'
import { launchPage, settle } from '@/testing'
import { HOME_LOAD_PATHS } from '@/testing/home'
import { createAppRecord, getApp, type AppRecord } from './App'

const SIGN_IN = 'pages/users/login/app'
/**
 * The flag yue_pay_status is 1 here but 0 in a record that no configuration has reached, so a test
 * can tell a copied value from a starting one. share_title and tempid are included because the
 * record must not copy them.
 */
const CONFIG = {
  site_name: '砚川拾珍',
  site_logo: 'http://img/logo.png',
  login_logo: 'http://img/login.png',
  routine_logo: 'http://img/routine.png',
  share_title: '拾珍',
  hide_mer_status: 1,
  mer_location: 1,
  mer_intention_open: 1,
  sys_intention_agree: '<p>协议</p>',
  balance_func_status: 1,
  recharge_switch: 1,
  store_user_min_recharge: 10,
  yue_pay_status: 1,
  alipay_open: 1,
  tempid: { ORDER_REFUND_NOTICE: 'tmpl-1' },
}

/** A promise the test settles by hand, for answers that must stay pending for a while. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is already assigned when the
  // function returns; the exclamation mark tells the type checker so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let app: AppRecord
// State 0 keeps the update dialog away, so tests about other matters see no modal. Registering the
// same name or pattern again inside a test replaces these answers.
beforeEach(() => {
  createStore()
  app = createAppRecord()
  memory().cloud.handle('update', () => ({ data: { state: 0 } }))
  memory().http.json('GET', /\/api\/config$/, { status: 200, message: 'ok', data: CONFIG })
})
afterEach(() => {
  vi.useRealTimers()
})

// These tests do not await anything between the hook and their expectations, so moving one of
// these writes behind a promise would fail them.
describe('launch: what is written before the hook returns', () => {
  it.each([
    ['one sharer', { spid: '7' }, '7'],
    ['a sharer given twice keeps the last', { spid: ['5', '7'] }, '7'],
  ])('%s', (_name, query, inviter) => {
    app.onLaunch({ path: 'pages/index/index', query })
    expect(kit.storage.get('invite_uid')).toBe(inviter)
  })

  it('leaves an earlier inviter in place and writes an empty refresh mark without the keys', () => {
    kit.storage.set('invite_uid', '3')
    app.onLaunch({ path: 'pages/index/index', query: {} })
    expect(kit.storage.get('invite_uid')).toBe('3')
    // This reads the store beneath kit.storage, where values appear as JSON text with their
    // quotes. It proves that an empty mark was really written, not that the key is merely absent.
    expect(memory().storage.get('is_refresh')).toBe('""')
  })

  it('keeps the refresh mark, clears the badge, copies the user id and works out the header height', () => {
    store.commit('SETUID', 9)
    memory().device.info.statusBarHeight = 20
    memory().device.info.windowWidth = 375
    memory().device.badge = 5
    app.onLaunch({ path: 'pages/index/index', query: { re: '1' } })
    expect(kit.storage.get('is_refresh')).toBe('1')
    expect(memory().device.badge).toBe(0)
    expect(app.globalData.uid).toBe(9)
    expect(app.globalData.navHeight).toBe(131)
  })

  // Both lists share their first five steps and part at the last: a signed-in user's profile is
  // requested, while a guest is sent to the sign-in page.
  it.each([
    [
      'signed in',
      true,
      ['storage invite_uid', 'storage is_refresh', 'cloud update', 'badge 0', 'GET config', 'GET user'],
    ],
    [
      'a guest',
      false,
      [
        'storage invite_uid',
        'storage is_refresh',
        'cloud update',
        'badge 0',
        'GET config',
        'reLaunch /pages/users/login/app',
      ],
    ],
  ])('issues its steps in order (%s)', (_name, signedIn, steps) => {
    // Signing in comes before the spies are installed, so whatever this commit triggers stays out
    // of the log.
    if (signedIn) store.commit('LOGIN', { token: 'tok', time: 3600 })
    const log: string[] = []
    const spyOn = <T extends object>(target: T, method: keyof T, entry: (...args: any[]) => string) => {
      // The original has to be taken and bound before vi.spyOn replaces the method; looked up
      // later, it would be the mock calling itself. Forwarding each call lets the launch run on as
      // usual.
      const original = (target[method] as (...args: any[]) => unknown).bind(target)
      vi.spyOn(target, method as never).mockImplementation(((...args: any[]) => {
        log.push(entry(...args))
        return original(...args)
      }) as never)
    }
    spyOn(kit.storage, 'set', (key) => `storage ${key}`)
    spyOn(kit.cloud, 'callFunction', (o) => `cloud ${o.name}`)
    spyOn(kit.device, 'setBadge', (n) => `badge ${n}`)
    // The address is cut after /api/, so a GET of .../api/config is logged as "GET config".
    spyOn(kit.http, 'request', (r) => `${r.method} ${r.url.replace(/.*\/api\//, '')}`)
    spyOn(kit.router, 'reLaunch', (o) => `reLaunch ${o.url}`)
    app.onLaunch({ path: 'pages/index/index', query: { spid: '3' } })
    // The log is compared right after the hook returns, so all the steps must be issued
    // synchronously. An extra or repeated step fails the test as well as a wrong order.
    expect(log).toEqual(steps)
  })

  it('clears the badge again whenever the app comes back', () => {
    memory().device.badge = 3
    app.onShow()
    expect(memory().device.badge).toBe(0)
  })
})

describe('launch: configuration', () => {
  it('announces it, keeps it on the device and copies its flags into the app record', async () => {
    const announced: unknown[] = []
    // The listener has to be in place before the launch, or the announcement could be missed.
    // Expecting a list of one also rules out a second announcement.
    kit.events.$on('update', (v) => announced.push(v))
    app.onLaunch({ query: {} })
    await settle(1)
    expect(announced).toEqual([CONFIG])
    expect(kit.storage.get('GLOBAL_DATA')).toEqual(CONFIG)
    // The tempid part of the configuration is also stored under a key of its own.
    expect(kit.storage.get('SUBSCRIBE_MESSAGE')).toEqual({ ORDER_REFUND_NOTICE: 'tmpl-1' })
    const { globalData } = app
    expect(globalData).toMatchObject({
      site_name: '砚川拾珍',
      login_logo: 'http://img/login.png',
      hide_mer_status: 1,
      mer_location: 1,
      yue_pay_status: 1,
      alipay_open: 1,
      store_user_min_recharge: 10,
      sys_intention_agree: '<p>协议</p>',
    })
    // fields the record does not copy
    expect(globalData.share_title).toBeUndefined()
    expect(globalData.tempid).toBeUndefined()
  })

  // The second case carries status 200, so a successful status alone must not be enough to
  // overwrite what is stored.
  it.each([
    ['the request fails', { status: 400, message: '失败' }],
    ['the answer holds no configuration', { status: 200, message: 'ok', data: null }],
  ])('changes nothing when %s', async (_name, answer) => {
    memory().http.json('GET', /\/api\/config$/, answer)
    // Stands for the configuration kept by an earlier launch, which has to survive a failed one.
    kit.storage.set('GLOBAL_DATA', { site_name: '上次' })
    const announced = vi.fn()
    kit.events.$on('update', announced)
    app.onLaunch({ query: {} })
    await settle(1)
    expect(announced).not.toHaveBeenCalled()
    expect(kit.storage.get('GLOBAL_DATA')).toEqual({ site_name: '上次' })
    expect(app.globalData.yue_pay_status).toBe(0)
    expect(app.globalData.site_name).toBe('')
  })
})

describe('launch: version check', () => {
  it('asks the cloud function "update" with the app id, version and platform', async () => {
    // The record already exists at this point, so the values must be read at launch. The call
    // renames them: appId is sent as appid and appVersion as version.
    Object.assign(memory().device.info, { appId: 'app-1', appVersion: '1.2.3', platform: 'android' })
    app.onLaunch({ query: {} })
    await settle(1)
    expect(memory().cloud.calls).toEqual([
      { name: 'update', data: { appid: 'app-1', version: '1.2.3', platform: 'android' } },
    ])
  })

  it.each([[0], [2], [undefined]])('shows nothing for state %s', async (state) => {
    // The note and address are filled in for each state, so the state alone decides that no dialog
    // appears.
    memory().cloud.handle('update', () => ({ data: { state, note: 'x', url: 'http://new' } }))
    app.onLaunch({ query: {} })
    await settle(1)
    expect(memory().feedback.modals).toEqual([])
  })

  it.each([
    ['confirmed', { confirm: true, cancel: false }, ['http://dl/new.apk']],
    ['dismissed', { confirm: false, cancel: true }, []],
  ])('state 1 shows the update dialog without cancel; %s', async (_name, answer, opened) => {
    memory().cloud.handle('update', () => ({
      data: { state: 1, note: '修复若干问题', url: 'http://dl/new.apk' },
    }))
    // The reply is set before the launch because the dialog opens, and is answered, while the test
    // settles.
    memory().feedback.answerModal(answer)
    app.onLaunch({ query: {} })
    await settle(1)
    expect(memory().feedback.modals).toEqual([
      expect.objectContaining({ title: '更新提示', content: '修复若干问题', showCancel: false }),
    ])
    // Dismissal stays possible even though the dialog has no cancel button, and then no address
    // may be opened.
    expect(memory().device.opened).toEqual(opened)
  })

  // The dialog is confirmed here just as in the http case above, so the address is what makes the
  // difference.
  it.each([['javascript:alert(1)'], ['data:text/html,<script>alert(1)</script>'], ['itms-services://x']])(
    'a confirmed update never opens the download address %s',
    async (url) => {
      memory().cloud.handle('update', () => ({ data: { state: 1, note: '修复若干问题', url } }))
      memory().feedback.answerModal({ confirm: true, cancel: false })
      app.onLaunch({ query: {} })
      await settle(1)
      // Shows that the dialog did appear; otherwise the empty list below would also pass if the
      // check had never run.
      expect(memory().feedback.modals).toHaveLength(1)
      expect(memory().device.opened).toEqual([])
    },
  )

  it('only logs "获取失败" when the call fails', async () => {
    memory().cloud.handle('update', () => Promise.reject({ errMsg: 'cloud down' }))
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    app.onLaunch({ query: {} })
    await settle(1)
    // expect.anything() rejects null and undefined, so some detail of the failure must be logged
    // along with the text.
    expect(log).toHaveBeenCalledWith('获取失败', expect.anything())
    expect(memory().feedback.modals).toEqual([])
  })
})

describe('launch: sign-in check (in the page runtime)', () => {
  /** Start the runtime with this app record; note the top page at the moment the splash goes. */
  async function start(url = '/pages/index/index') {
    const topAtSplash: (string | undefined)[] = []
    const close = kit.device.closeSplash.bind(kit.device)
    vi.spyOn(kit.device, 'closeSplash').mockImplementation(() => {
      // The route is noted before the real close runs. An empty page stack gives undefined, and
      // each further close adds an entry, so comparing with a one-item list also proves that the
      // splash was closed once.
      topAtSplash.push(kit.router.getCurrentPages().at(-1)?.route)
      close()
    })
    // The arrow functions call the hooks on app itself, so this stays bound to the record.
    await memory().launch(url, { app: { onLaunch: (o) => app.onLaunch(o), onShow: () => app.onShow() } })
    return topAtSplash
  }
  const top = () => kit.router.getCurrentPages().at(-1)?.route

  it('relaunches the sign-in page at once when no token is held, before the configuration arrives', async () => {
    const config = deferred<unknown>()
    // The configuration is held back until the test resolves it, so reaching the sign-in page
    // cannot depend on it.
    memory().http.on('GET', /\/api\/config$/, () =>
      config.promise.then(() => ({ statusCode: 200, data: { status: 200, data: CONFIG } })),
    )
    const topAtSplash = await start()
    await vi.waitFor(() => expect(topAtSplash).toEqual([SIGN_IN]))
    // The whole stack is compared: the relaunch must replace the first page, not open on top of
    // it.
    expect(kit.router.getCurrentPages().map((p) => p.route)).toEqual([SIGN_IN])
    expect(kit.storage.get('GLOBAL_DATA')).toBe('')
    // The value passed is ignored, since the handler builds its own answer once the promise
    // settles.
    config.resolve(null)
    await vi.waitFor(() => expect(kit.storage.get('GLOBAL_DATA')).toEqual(CONFIG))
    expect(app.globalData.site_name).toBe('砚川拾珍')
  })

  it('with a token, loads the profile and closes the splash on the first page once it answers', async () => {
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    const profile = deferred<unknown>()
    memory().http.on('GET', /\/api\/user$/, () =>
      profile.promise.then(() => ({ statusCode: 200, data: { status: 200, data: { uid: 1 } } })),
    )
    const topAtSplash = await start()
    await settle(1)
    // The profile is still pending after the wait, so a splash closed by now would mean the launch
    // did not wait for it.
    expect(memory().device.splashClosed).toBe(false)
    profile.resolve(null)
    await vi.waitFor(() => expect(topAtSplash).toEqual(['pages/index/index']))
    expect(top()).toBe('pages/index/index')
    const userCall = memory().http.requests.find((r) => /\/api\/user$/.test(r.url))
    expect(userCall?.header?.['X-Token']).toBe('Bearer tok')
  })

  it('with a token the server refuses, keeps the splash until the refusal, then shows the sign-in page', async () => {
    store.commit('LOGIN', { token: 'stale', time: 3600 })
    memory().http.json('GET', /\/api\/user$/, { status: 410000, message: '请登录' })
    const topAtSplash = await start()
    // The single entry shows that the splash was not closed earlier over the home page.
    await vi.waitFor(() => expect(topAtSplash).toEqual([SIGN_IN]))
    expect(top()).toBe(SIGN_IN)
  })

  it.each([
    ['a guest', false, ['/' + SIGN_IN]],
    ['a signed-in user', true, ['/pages/index/index']],
  ])('starts loading the page it will show %s before the first page opens', async (_, signedIn, urls) => {
    if (signedIn) store.commit('LOGIN', { token: 'tok', time: 3600 })
    let atLaunch: string[] = []
    await memory().launch('/pages/index/index', {
      app: {
        onLaunch: (o) => {
          app.onLaunch(o)
          // The list is copied as soon as the hook returns, because pages opened later may add
          // preloads of their own. Its entries start with a slash, unlike routes, hence the slash
          // put before SIGN_IN.
          atLaunch = [...memory().preloads]
        },
      },
    })
    expect(atLaunch).toEqual(urls)
  })

  it('leaves the closed-site page up when the profile call says the site is closed', async () => {
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    memory().http.json('GET', /\/api\/user$/, { status: 501, message: '网站已关闭' })
    await start()
    await vi.waitFor(() => expect(memory().device.splashClosed).toBe(true))
    await vi.waitFor(() => expect(top()).toBe('pages/error/index'))
    // Waits once more so that a late relaunch to the sign-in page, which would replace the
    // closed-site page, would be caught.
    await settle(1)
    expect(top()).toBe('pages/error/index')
  })
})

describe('launch: the first page comes as soon as it can', () => {
  const HOME = 'pages/index/index'
  // Cuts everything up to /api/ and the query string, so requests can be compared by path alone.
  const paths = () => memory().http.requests.map((r) => r.url.replace(/^.*\/api\//, '').replace(/\?.*$/, ''))
  // launched as main.ts launches the app
  const asTheApp = {
    app: {
      // getApp() is called inside the hook, so the record is looked up when the launch runs; the
      // one from beforeEach plays no part here.
      onLaunch: (o: { query: Record<string, unknown> }) => getApp().onLaunch(o),
      onShow: () => getApp().onShow(),
    },
    preparePage: prepareFirstPage,
  }

  it("a returning user's home tab: its loads leave before its code has arrived, and nothing is asked twice", async () => {
    memory().http.json('GET', '/api/common/home', {
      menu: [{ name: '书画', pic: '/m.png', url: '/pages/news_list/index' }],
    })
    memory().http.json('GET', '/api/homepage/hot/recommend', [])
    memory().http.json('GET', /\/api\/store\/product\//, { list: [] })
    memory().http.json('GET', '/api/user', { uid: 1, total_unread: 4 })
    let arrive!: (page: unknown) => void
    const code = new Promise((resolve) => (arrive = resolve))
    // Not awaited yet, because the home page's code is a promise that the test resolves further
    // down.
    const launching = launchPage(`/${HOME}`, { [HOME]: () => code }, { uid: 1, ...asTheApp })
    // Ten requests are the configuration, the profile and the eight paths of HOME_LOAD_PATHS. They
    // must all leave while the page code is still pending.
    await vi.waitFor(() => expect(paths()).toHaveLength(10))
    expect(paths()).toEqual(['config', 'user', ...HOME_LOAD_PATHS])
    expect(kit.router.getCurrentPages()).toEqual([])
    expect(document.querySelector('.home')).toBeNull()

    arrive({ default: Home })
    await launching
    await settle()
    const home = document.querySelector(`section[data-route="${HOME}"]`)!
    expect(home.querySelector('.home__menu-name')!.textContent).toBe('书画')
    // The 4 comes from total_unread in the profile answer, which shows that the page received the
    // launch's own request.
    expect(home.querySelector('.home__unread')!.textContent).toBe('4')
    expect(document.title).toBe('砚川拾珍')
    // the tab took the launch's answers: the configuration and the profile were asked for once
    expect(paths()).toEqual(['config', 'user', ...HOME_LOAD_PATHS])
  })

  it("a guest's sign-in form waits for neither the home tab's code nor its calls", async () => {
    let asked = 0
    const homeCode = () => {
      asked++
      // With a promise that never settles, a sign-in form that waited for this code would never
      // appear and the wait below would time out.
      return new Promise(() => {}) // never arrives
    }
    void launchPage('/', { [HOME]: homeCode, [SIGN_IN]: SignIn }, asTheApp)
    await vi.waitFor(() => expect(document.querySelector('.signin__form input[type="tel"]')).not.toBeNull())
    expect(kit.router.getCurrentPages().map((p) => p.route)).toEqual([SIGN_IN])
    expect(memory().device.splashClosed).toBe(true)
    // Goes further than not waiting: the home tab's code must not even be requested for a guest.
    expect(asked).toBe(0)
    expect(paths().filter((p) => HOME_LOAD_PATHS.includes(p))).toEqual([])
  })
})

describe('app record helpers', () => {
  it('getMenuStyle calls back only for a menu style with a top', () => {
    const cb = vi.fn()
    // No style has been set on this new record, and the next call has a top of 0; neither may
    // reach the callback, while 24 does.
    app.getMenuStyle(cb)
    app.globalData.menuButtonStyle = { top: 0 }
    app.getMenuStyle(cb)
    expect(cb).not.toHaveBeenCalled()
    app.globalData.menuButtonStyle = { top: 24 }
    app.getMenuStyle(cb)
    expect(cb).toHaveBeenCalledWith({ top: 24 })
  })
})
