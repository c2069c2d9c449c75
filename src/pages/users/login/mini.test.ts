/*
 * Checks the mini-program sign-in page, which acts by itself as soon as it opens. A user who
 * already holds a token gets the profile loaded and is sent on; anyone else goes through the
 * platform's login and user info, whose results are posted together. That answer may refuse, or
 * ask for a phone, which getPhoneNumber() then binds. Platform answers, cache and HTTP answers
 * must therefore be in place before open() is called.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import store, { LOGIN_TOKEN_KEY } from '@/store'
import Cache from '@/utils/cache'
import MiniSignIn from './mini.vue'
import { launchPage, sent, settle, toastTitles, lastMove } from '@/testing'

const ROUTE = 'pages/users/login/mini'
type Page = InstanceType<typeof MiniSignIn>

/**
 * expires_time is a point in time in whole seconds, not a duration: at 1700000000000 ms this gives
 * 1700003600, one hour later.
 */
const soon = () => Math.round(Date.now() / 1000) + 3600

async function open(): Promise<Page> {
  const page = await launchPage<Page>(`/${ROUTE}`, { [ROUTE]: MiniSignIn })
  await settle()
  return page
}

describe('mini-program sign-in page', () => {
  it('a signed-in user: loads the profile, then returns to the back address', async () => {
    // Has to be written before the launch, as the page decides on opening whether to start a
    // platform sign-in.
    Cache.set(LOGIN_TOKEN_KEY, 'held')
    Cache.set('login_back_url', '/pages/goods_cate/goods_cate')
    memory().http.json('GET', '/api/user', {})
    await open()
    expect(sent('user')).toHaveLength(1)
    expect(memory().signIn.calls).toEqual([])
    expect(lastMove()).toEqual({ kind: 'switchTab', url: '/pages/goods_cate/goods_cate' })
  })

  it('signs in with code, profile and sharer; a phone to bind swaps the button and keeps a fresh code', async () => {
    Cache.set('spread', 6)
    memory().signIn.available = ['miniProgram']
    memory().signIn.answers.miniProgram = { code: 'lc-1' }
    memory().signIn.userInfos.miniProgram = { nickName: '砚友', avatarUrl: 'a.png' }
    memory().http.json('POST', '/api/auth/mp', { status: 2, bindPhoneToken: 'bp-7' })
    const page = await open()
    expect(sent('auth/mp').map((r) => r.data)).toEqual([
      { nickName: '砚友', avatarUrl: 'a.png', code: 'lc-1', spread_spid: 6, spread_code: 0 },
    ])
    expect(memory().feedback.loading).toBe(false)
    // Together with the line above this shows that the mask appeared exactly once and was taken
    // down again.
    expect(memory().feedback.loadings).toBe(1)
    expect(page.showphone).toBe(true)
    expect(document.body.textContent).toContain('绑定手机号')
    expect(kit.storage.get('code')).toBe('lc-1')

    // The phone answer has a code of its own, 'pc', but the binding request must carry the stored
    // login code 'lc-1'. The cast gets the additional fields past the narrower declared type.
    memory().signIn.phone = { code: 'pc', encryptedData: 'enc', iv: 'iv-1' } as { code: string }
    memory().http.json('POST', '/api/auth/mp_bind_register', {
      token: 'mp-tok',
      expires_time: soon(),
      user: { uid: 40 },
      userInfo: {},
    })
    memory().http.json('GET', '/api/user', {})
    await page.getPhoneNumber()
    await settle()
    expect(sent('auth/mp_bind_register').map((r) => r.data)).toEqual([
      { code: 'lc-1', bindPhoneToken: 'bp-7', encryptedData: 'enc', iv: 'iv-1' },
    ])
    expect(store.getters.uid).toBe(40)
    expect(lastMove()).toEqual({ kind: 'switchTab', url: '/pages/index/index' })
  })

  it('a refused sign-in hides the mask and shows why for two seconds', async () => {
    memory().signIn.answers.miniProgram = { code: 'lc-1' }
    memory().signIn.userInfos.miniProgram = { nickName: '砚友' }
    memory().http.json('POST', '/api/auth/mp', { status: 400, message: '授权失败' })
    await open()
    expect(memory().feedback.loading).toBe(false)
    expect(memory().feedback.toasts.map((t) => [t.title, t.duration])).toEqual([['授权失败', 2000]])
    expect(store.getters.isLogin).toBe(false)
  })

  it('a phone binding answered without a sign-in is refused and stays on the page', async () => {
    memory().signIn.answers.miniProgram = { code: 'lc-1' }
    memory().signIn.userInfos.miniProgram = { nickName: '砚友' }
    memory().http.json('POST', '/api/auth/mp', { status: 2, bindPhoneToken: 'bp-7' })
    const page = await open()
    memory().signIn.phone = { code: 'pc', encryptedData: 'enc', iv: 'iv-1' } as { code: string }
    // Status 1 alone is not enough: without token and user the binding is refused and the page
    // stays open.
    memory().http.json('POST', '/api/auth/mp_bind_register', { status: 1 })
    await page.getPhoneNumber()
    await settle()
    expect(toastTitles()).toEqual(['系统错误'])
    expect(store.getters.isLogin).toBe(false)
    expect(memory().navigations).toEqual([])
  })

  // The first sign-in is the one the page started on opening. Its answer is held back until
  // release(), so saveLock is still true when the tap arrives and setUserInfo() has to return
  // without sending.
  it('a second tap on "去授权" while a sign-in is under way sends nothing more', async () => {
    memory().signIn.answers.miniProgram = { code: 'lc-1' }
    memory().signIn.userInfos.miniProgram = { nickName: '砚友' }
    let release!: () => void
    memory().http.on('POST', '/api/auth/mp', async () => {
      await new Promise<void>((r) => (release = r))
      return { data: { status: 400, message: '授权失败' } }
    })
    const page = await open()
    expect(page.saveLock).toBe(true)
    await page.setUserInfo()
    release()
    await settle()
    expect(sent('auth/mp')).toHaveLength(1)
    expect(page.saveLock).toBe(false)
  })

  it('a refused authorisation is shown; the back control goes home from a lone page', async () => {
    memory().signIn.answers.miniProgram = { errMsg: 'authorize:fail auth deny' }
    // 'authorize:fail auth deny' is cut to 'auth deny'. With no login code there is nothing to
    // post, so auth/mp is never called.
    const page = await open()
    // the platform's reason, without its technical prefix
    expect(toastTitles()).toEqual(['auth deny'])
    expect(sent('auth/mp')).toEqual([])
    page.close()
    expect(lastMove()).toEqual({ kind: 'switchTab', url: '/pages/index/index' })
  })
})
