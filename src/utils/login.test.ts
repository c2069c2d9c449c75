/*
 * Runs the sign-in guard against the in-memory kit: signing out, noting the way back and opening a
 * single sign-in page. Navigation finishes after the guard has returned, so the page stack is
 * polled while the store and storage are read at once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import kit from '@/kit'
import { memory } from '@/kit/memory/setup'
import store, { createStore } from '@/store'
import request from '@/utils/request'
import { checkLogin, relaunchSignIn, toLogin } from './login'

const routes = () => kit.router.getCurrentPages().map((p) => p.route)

// The launch puts the home page at the bottom of the stack, which the stack expected below counts
// on.
beforeEach(async () => {
  createStore()
  memory().http.json('GET', /\/api\/after$/, { status: 200, data: null })
  await memory().launch('/pages/index/index')
})

describe('toLogin', () => {
  it.each([
    ['with its query', '/pages/goods_details/index?id=5', '/pages/goods_details/index?id=5'],
    ['without a query', '/pages/news_list/index', '/pages/news_list/index'],
  ])('signs out and opens the sign-in page over the calling page, noting it %s', async (_name, url, back) => {
    await kit.router.navigateTo({ url })
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    expect(checkLogin()).toBe(true)

    toLogin()
    expect(checkLogin()).toBe(false)
    expect(kit.storage.get('login_back_url')).toBe(back)
    await expect
      .poll(routes)
      .toEqual(['pages/index/index', url.slice(1).split('?')[0], 'pages/users/login/app'])

    // Nothing of the old sign-in goes with later calls.
    await request.get('after')
    expect(memory().http.requests.at(-1)?.header?.['X-Token']).toBeUndefined()
  })

  // The first call leaves a move under way, so the second finds it pending and opens nothing.
  it.each([
    ['while the start-up relaunches at the sign-in page', () => void relaunchSignIn()],
    ['from two guards of one page', () => toLogin()],
  ])('opens no second sign-in page %s', async (_name, first) => {
    await kit.router.navigateTo({ url: '/pages/news_list/index' })
    first()
    toLogin()
    await expect.poll(() => routes().at(-1)).toBe('pages/users/login/app')
    // The poll passes as soon as one sign-in page is on top; the pause gives a second one time to
    // appear before the count.
    await new Promise((r) => setTimeout(r, 20))
    expect(routes().filter((r) => r === 'pages/users/login/app')).toHaveLength(1)
    // and once it is on top, a later guard leaves it alone
    toLogin()
    // This time the guard stops earlier, because the top route is already the sign-in page.
    await new Promise((r) => setTimeout(r, 20))
    expect(routes().filter((r) => r === 'pages/users/login/app')).toHaveLength(1)
  })
})
