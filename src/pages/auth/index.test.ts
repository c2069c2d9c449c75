/*
 * Checks the landing page of WeChat's web authorisation, which trades the code and state in its
 * query for a sign-in. The exchange ends in one of three ways: status 1 commits the sign-in and
 * loads the back address, status 2 passes a token to the phone-binding page, and a refusal leads
 * to the home page. Each way uses reLaunch, so the spent authorisation page does not stay in the
 * history. answer() has to be called before open(), as the exchange starts on loading.
 */
import { describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import store from '@/store'
import WechatAuth from './index.vue'
import { launchPage, sent, settle, lastMove } from '@/testing'

const ROUTE = 'pages/auth/index'
const twice = (url: string) => encodeURIComponent(encodeURIComponent(url))

async function open(query: string) {
  return launchPage(`/${ROUTE}?${query}`, { [ROUTE]: WechatAuth })
}

function answer(data: unknown) {
  memory().http.json('POST', '/api/auth/wechat', data)
}

describe('web authorisation', () => {
  it('hands code, state and the stored inviter to the exchange', async () => {
    kit.storage.set('invite_uid', 8)
    answer({ status: 2, bindPhoneToken: 'bp' })
    await open('code=C1&state=S1')
    await settle()
    // The inviter in storage travels as spread; comparing the whole list also proves that there
    // was a single exchange.
    expect(sent('auth/wechat').map((r) => r.data)).toEqual([{ code: 'C1', state: 'S1', spread: 8 }])
  })

  // The back address is decoded on arrival and encoded twice again for the next page. An absent
  // back address is left out of the new query, while an absent spid still appears with an empty
  // value.
  it.each([
    [
      'with a back address',
      `code=C&state=S&spid=5&back_url=${twice('/pages/goods_details/index?id=5')}`,
      `/pages/auth/bind_phone?back_url=${encodeURIComponent(encodeURIComponent('/pages/goods_details/index?id=5'))}&token=bp-1&spid=5`,
    ],
    ['without one', 'code=C&state=S', '/pages/auth/bind_phone?token=bp-1&spid='],
  ])('a phone to bind first: loads the binding page in its place (%s)', async (_l, query, url) => {
    answer({ status: 2, bindPhoneToken: 'bp-1' })
    await open(query)
    await settle()
    expect(lastMove()).toEqual({ kind: 'reLaunch', url })
    // After reLaunch the binding page is the sole page on the stack, so going back cannot reach
    // the used code.
    expect(
      memory()
        .kit.router.getCurrentPages()
        .map((p) => p.route),
    ).toEqual(['pages/auth/bind_phone'])
    expect(store.getters.isLogin).toBe(false)
  })

  it.each([
    [
      'the back address decoded twice',
      twice('/pages/goods_details/index?id=5'),
      '/pages/goods_details/index?id=5',
    ],
    ['the home page without one', null, '/pages/index/index'],
    ['the home page for an address outside the app', twice('https://example.com/'), '/pages/index/index'],
    ['the home page for a broken address', '%E4%zz', '/pages/index/index'],
  ])('a sign-in commits the token with its remaining lifetime and loads %s', async (_l, back, url) => {
    // Date.now gives milliseconds while expires_time is in seconds: 1,700,003,600 minus
    // 1,700,000,000 leaves the lifetime of 3600 that LOGIN must receive.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000)
    answer({
      status: 1,
      token: 'web-tok',
      expires_time: 1_700_003_600,
      user: { uid: 21, nickname: '微信用户' },
    })
    const commits: unknown[] = []
    // The original is bound before the spy replaces it; calling store.commit inside the mock would
    // call the mock again without end. The commits are recorded and still carried out.
    const commit = store.commit.bind(store)
    vi.spyOn(store, 'commit').mockImplementation(((name: any, payload: any) => {
      commits.push([name, payload])
      return (commit as any)(name, payload)
    }) as typeof store.commit)
    await open(`code=C&state=S${back === null ? '' : `&back_url=${back}`}`)
    await settle()
    // The order is part of the check: token first, then the user id, then the profile.
    expect(commits).toEqual([
      ['LOGIN', { token: 'web-tok', time: 3600 }],
      ['SETUID', 21],
      ['UPDATE_USERINFO', { uid: 21, nickname: '微信用户' }],
    ])
    expect(lastMove()).toEqual({ kind: 'reLaunch', url })
  })

  it('a refused exchange leads to the start page without a word', async () => {
    answer({ status: 400, message: 'code 已失效' })
    await open('code=C&state=S')
    await settle()
    expect(lastMove()).toEqual({ kind: 'reLaunch', url: '/pages/index/index' })
    expect(memory().feedback.toasts).toEqual([])
  })

  it('coming back to the page relaunches the home page instead of authorising again', async () => {
    // This promise does not settle, so the exchange cannot navigate by itself and a relaunch seen
    // below must come from returning to the page.
    memory().http.on('POST', '/api/auth/wechat', () => new Promise(() => {}))
    await open('code=C&state=S')
    await kit.router.navigateTo({ url: '/pages/news_details/index?id=2' })
    await settle()
    // Neither the first showing nor leaving may relaunch; just the second showing does.
    expect(memory().navigations.filter((n) => n.kind === 'reLaunch')).toEqual([])
    await kit.router.navigateBack()
    await settle()
    expect(lastMove()).toEqual({ kind: 'reLaunch', url: '/pages/index/index' })
    expect(sent('auth/wechat')).toHaveLength(1)
  })
})
