/*
 * Tests the merchant tab, which shows a landing face or a publish centre according to the
 * profile's isMer. Each show of a signed-in user asks for profile, shop and configuration, while a
 * signed-out user is sent to the sign-in page. answer registers the three replies and open adds
 * the token and launches; tests that need a query, a held reply or fake timers launch by
 * themselves. The last group covers a guard that relaunches the page on ios when its view does not
 * respond. The app record and the fake clock outlive a test, so both are reset afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { getApp } from '@/App'
import { callHook } from '@/kit/runtime'
import { LOGIN_TOKEN_KEY } from '@/store'
import Cache from '@/utils/cache'
import Transfer from './transfer.vue'
import { launchPage, sent, settle, settleFake, topVm, section } from '@/testing'

const ROUTE = 'pages/transfer/transfer'
const SIGN_IN = 'pages/users/login/app'

const title = () => section(ROUTE).querySelector('.kit-nav__title')?.textContent ?? ''
/**
 * A page that shows neither block counts as empty, which covers both an unknown isMer and a
 * profile still on its way.
 */
const face = () =>
  section(ROUTE).querySelector('.transfer__landing')
    ? 'landing'
    : section(ROUTE).querySelector('.transfer__publish')
      ? 'publish'
      : 'empty'

/** Answers of the three calls of a show; `profile: null` leaves GET "user" unanswered. */
function answer(opts: { profile?: Record<string, unknown> | null; seller?: unknown }) {
  const http = memory().http
  http.json('GET', '/api/config', { sys_intention_agree: '<p>新协议</p>' })
  // A promise that never settles keeps the page in the state before any profile, which differs
  // from a refused request.
  if (opts.profile === null) http.on('GET', '/api/user', () => new Promise(() => {}))
  else http.json('GET', '/api/user', { uid: 3, isMer: 1, ...opts.profile })
  http.json('GET', '/api/store/merchant/info', opts.seller ?? { status: 400, message: '您还不是商户' })
}

async function open(
  opts: { profile?: Record<string, unknown> | null; seller?: unknown; signedIn?: boolean } = {},
) {
  // The token must be in the cache before the launch, because the first show already decides
  // between loading and signing in.
  if (opts.signedIn !== false) Cache.set(LOGIN_TOKEN_KEY, 'token-3')
  answer(opts)
  await launchPage(`/${ROUTE}`, { [ROUTE]: Transfer })
  await settle()
}

afterEach(() => {
  vi.useRealTimers()
  // The agreement text sits in the app record shared by the tests, so a leftover would show up in
  // the next page created.
  getApp().globalData.sys_intention_agree = ''
})

describe('faces and title', () => {
  // Face and title judge isMer separately. The text "1" gets the title 发布 but no publish block,
  // and 2 gets the landing title with an empty page.
  it.each([
    ['0', { isMer: 0 }, 'landing', '成为商家'],
    ['1', { isMer: 1 }, 'publish', '发布'],
    ['"1" as text', { isMer: '1' }, 'empty', '发布'],
    ['2', { isMer: 2 }, 'empty', '成为商家'],
    ['no answer yet', null, 'empty', ''],
  ])('isMer %s → %s under "%s"', async (_label, profile, shown, heading) => {
    await open({ profile: profile as Record<string, unknown> | null })
    expect(face()).toBe(shown)
    expect(title()).toBe(heading)
  })

  it('a profile that arrives while another page covers the tab titles the tab, not that page', async () => {
    let release!: () => void
    // The profile is held back until release(), so that it arrives after the other page has been
    // opened on top.
    memory().http.on(
      'GET',
      '/api/user',
      () =>
        new Promise((r) => (release = () => r({ data: { status: 200, message: 'ok', data: { isMer: 0 } } }))),
    )
    memory().http.json('GET', '/api/store/merchant/info', { status: 400, message: '您还不是商户' })
    memory().http.json('GET', '/api/config', {})
    Cache.set(LOGIN_TOKEN_KEY, 'token-3')
    await launchPage(`/${ROUTE}`, { [ROUTE]: Transfer })
    await kit.router.navigateTo({ url: '/pages/sellers/buniess-cate/buniess-cate' })
    await settle()
    release()
    await settle()
    const covering = section('pages/sellers/buniess-cate/buniess-cate')
    expect(covering.querySelector('.kit-nav__title')!.textContent).toBe('店铺经营类目')
    // Coming back is another show and asks for the profile again. The held handler would leave
    // that request pending, so an immediate answer replaces it.
    memory().http.json('GET', '/api/user', { isMer: 0 })
    await kit.router.navigateBack()
    await settle()
    expect(title()).toBe('成为商家')
  })

  it('loads profile, shop and configuration on every show and announces the configuration', async () => {
    const heard: unknown[] = []
    // The listener has to be in place before open, because the first announcement comes during the
    // launch.
    kit.events.$on('configData', (v) => heard.push(v))
    await open({ profile: { isMer: 0 } })
    // Hiding and showing by hand gives the second round of requests without another page being
    // involved.
    callHook(topVm(), 'onHide')
    callHook(topVm(), 'onShow')
    await settle()
    for (const path of ['user', 'store/merchant/info', 'config']) expect(sent(path)).toHaveLength(2)
    expect(heard).toEqual([
      { sys_intention_agree: '<p>新协议</p>' },
      { sys_intention_agree: '<p>新协议</p>' },
    ])
  })

  it('shows the agreement the app record held when the page was created, through the rich-text view', async () => {
    // The configuration answered during the launch contains 新协议, yet the dialog has to show 入驻须知.
    // The page therefore keeps the text it found when it was created.
    getApp().globalData.sys_intention_agree = '<h3>入驻须知</h3><img src="x" onerror="alert(1)">'
    await open({ profile: { isMer: 0 } })
    section(ROUTE).querySelector<HTMLElement>('.transfer__agree')!.click()
    await settle(2)
    const body = section(ROUTE).querySelector('.agreement__body')!
    expect(section(ROUTE).querySelector('.agreement__title')!.textContent).toBe('商户入驻协议')
    expect(body.textContent).toContain('入驻须知')
    // The rich-text view must drop the event attribute, since the agreement is rendered as HTML.
    expect(body.innerHTML).not.toContain('onerror')
    // the mask does not close it; the close icon does
    section(ROUTE).querySelector<HTMLElement>('.agreement__mask')!.click()
    await settle(2)
    expect(section(ROUTE).querySelector('.agreement__dialog')).not.toBeNull()
    section(ROUTE).querySelector<HTMLElement>('.agreement__close')!.click()
    await settle(2)
    expect(section(ROUTE).querySelector('.agreement__dialog')).toBeNull()
  })

  it('"申请入驻" opens the business categories on top', async () => {
    await open({ profile: { isMer: 0 } })
    section(ROUTE).querySelector<HTMLElement>('.transfer__apply')!.click()
    // Nothing is awaited after the tap, so the navigation must be recorded within the click
    // itself.
    expect(memory().navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/sellers/buniess-cate/buniess-cate',
    })
  })
})

describe('publish centre', () => {
  // The third row has room 12 but status 0 and still opens the page without an id, so a room
  // counts only for a shop of status 1. The last row leaves seller undefined, which makes answer
  // refuse the shop request.
  it.each([
    [
      'a shop with room 12',
      { status: 1, mer_id: 2, roomInfo: { room_id: 12 } },
      '/pages/merchant/auctionCasualRoom?id=12',
    ],
    ['a shop without a room', { status: 1, mer_id: 2, roomInfo: null }, '/pages/merchant/auctionCasual'],
    ['a record of status 0', { status: 0, roomInfo: { room_id: 12 } }, '/pages/merchant/auctionCasual'],
    ['no record yet', undefined, '/pages/merchant/auctionCasual'],
  ])('"直播拍卖" with %s opens %s', async (_label, seller, url) => {
    await open({ profile: { isMer: 1 }, seller })
    section(ROUTE).querySelector<HTMLElement>('.transfer__entry--live')!.click()
    expect(memory().navigations.at(-1)).toEqual({ kind: 'navigateTo', url })
  })

  it('"竞价拍卖" opens the lot publisher', async () => {
    await open({ profile: { isMer: 1 } })
    section(ROUTE).querySelector<HTMLElement>('.transfer__entry--auction')!.click()
    expect(memory().navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/sellers/seller-auction-manage/addAuction',
    })
  })
})

describe('show hook', () => {
  // Only the value 1 is reset to 0 by a show; 2 stays as it was.
  it.each([
    [1, 0],
    [2, 2],
  ])('"update_footer" %i becomes %i', async (before, after) => {
    kit.storage.set('update_footer', before)
    await open({ profile: { isMer: 0 } })
    expect(kit.storage.get('update_footer')).toBe(after)
  })

  it('a signed-out user ends on one sign-in page above the tab, and nothing is asked', async () => {
    await open({ signedIn: false })
    await settle()
    // Comparing the whole stack also catches a second sign-in page pushed on top of the first.
    expect(kit.router.getCurrentPages().map((p) => p.route)).toEqual([ROUTE, SIGN_IN])
    expect(sent('user')).toEqual([])
    // back on the tab without signing in: the sign-in page again
    await kit.router.navigateBack()
    await settle()
    expect(kit.router.getCurrentPages().map((p) => p.route)).toEqual([ROUTE, SIGN_IN])
  })

  it('keeps the sharer and the invite code of its query', async () => {
    Cache.set(LOGIN_TOKEN_KEY, 'token-3')
    answer({ profile: { isMer: 0 } })
    await launchPage(`/${ROUTE}?spid=9&invite_code=AB12`, { [ROUTE]: Transfer })
    // The value comes from the query string and stays text, hence '9' and not 9.
    expect(getApp().globalData.spid).toBe('9')
    expect(kit.storage.get('invite_code')).toBe('AB12')
  })
})

describe('blank-page guard', () => {
  /** The view answers the guard's question, or never does. */
  function view(answers: boolean) {
    memory().kit.router.boundingRect = (sel) => {
      // Each selector asked for is noted, so a test can tell when the guard put its question and
      // about which element.
      asked.push(sel)
      // The answer is null, without any measurements. The ios row with an answering view expects
      // no relaunch, so the reply itself counts and not its content.
      return answers ? Promise.resolve(null) : new Promise(() => {})
    }
  }
  let asked: string[] = []
  const relaunches = () => memory().navigations.filter((n) => n.kind === 'reLaunch')

  it.each([
    ['ios', true, []],
    ['ios', false, [{ kind: 'reLaunch', url: '/pages/transfer/transfer' }]],
    ['android', false, []],
  ])('on %s with a view that answers: %s', async (platform, answers, expected) => {
    // The list is shared by the rows and has to start empty for each.
    asked = []
    memory().device.info.platform = platform
    view(answers)
    vi.useFakeTimers()
    Cache.set(LOGIN_TOKEN_KEY, 'token-3')
    answer({ profile: { isMer: 0 } })
    // The launch is not awaited at once: on a faked clock it could wait for a timer that nobody
    // advances. settleFake moves things along first.
    const launched = launchPage(`/${ROUTE}`, { [ROUTE]: Transfer })
    await settleFake()
    await launched
    // The guard runs in two steps of 500 ms. At 499 nothing has been asked, at 500 the question
    // goes out on ios, at 999 there is still no relaunch, and at 1000 it comes if no answer did.
    await vi.advanceTimersByTimeAsync(499)
    expect(asked).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(asked).toEqual(platform === 'ios' ? ['#containerid'] : [])
    await vi.advanceTimersByTimeAsync(499)
    expect(relaunches()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunches()).toEqual(expected)
  })

  it('stops when the page is hidden', async () => {
    memory().device.info.platform = 'ios'
    view(false)
    vi.useFakeTimers()
    Cache.set(LOGIN_TOKEN_KEY, 'token-3')
    answer({ profile: { isMer: 0 } })
    const launched = launchPage(`/${ROUTE}`, { [ROUTE]: Transfer })
    await settleFake()
    await launched
    // At 700 ms the question is already out, but the relaunch due at 1000 is not. Hiding now must
    // cancel it, and the further 2000 ms go well past that moment.
    await vi.advanceTimersByTimeAsync(700)
    callHook(topVm(), 'onHide')
    await vi.advanceTimersByTimeAsync(2000)
    expect(relaunches()).toEqual([])
  })
})
