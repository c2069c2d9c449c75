/*
 * Runs the conversation list page on a fake clock with canned list replies and checks its rows,
 * polling and navigation. The type in the query chooses the list: 0 reads the buyer's
 * conversations, while 1 or no type reads the staff's. Replies have to be registered before open,
 * because the first request goes out as the page appears. Rows are then read from the DOM and
 * requests from the in-memory kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { LOGIN_TOKEN_KEY } from '@/store'
import Cache from '@/utils/cache'
import { launchPage, settleFake, section } from '@/testing'
import CustomerList from './index.vue'

const ROUTE = 'pages/chat/customer_list/index'
const CHAT = 'pages/chat/customer_list/chat'

const rows = () =>
  [...section(ROUTE).querySelectorAll<HTMLElement>('.chat-list__row')].map((r) => ({
    name: r.querySelector('.chat-list__name')!.textContent,
    preview: r.querySelector('.chat-list__preview')!.textContent,
    time: r.querySelector('.chat-list__time')!.textContent,
    badge: r.querySelector('.chat-list__badge')?.textContent ?? null,
    avatar: r.querySelector('img')!.getAttribute('src'),
  }))
const calls = (path: string) =>
  memory().http.requests.filter((r) => r.url.replace(/^.*\/api\//, '').replace(/\?.*$/, '') === path)

const buyerRow = (msnType: number | string, msn = '你好', num = 0) => ({
  mer_id: 1,
  merchant: { mer_avatar: 'https://img.test/m.png', mer_name: '砚川自营馆' },
  last: { msn_type: msnType, msn, create_time: '05-01 10:00' },
  num,
})
/**
 * The staff see the user where the buyer sees the merchant. The empty avatar makes the page use
 * its default picture.
 */
const staffRow = (msnType: number | string, msn = '你好', num = 0) => ({
  mer_id: 1,
  user: { uid: 2, avatar: '', nickname: '拾珍小白' },
  last: { msn_type: msnType, msn, create_time: '05-01 10:00' },
  num,
})

async function open(query: string) {
  Cache.set(LOGIN_TOKEN_KEY, 'tok-1')
  const launched = launchPage(`/${ROUTE}?${query}`, { [ROUTE]: CustomerList })
  await settleFake()
  await launched
  await settleFake()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('conversation list', () => {
  // Columns are the kind, msn and the expected preview for buyer and staff. Kinds sent as strings
  // count like numbers. Kind 7 is the one where the sides differ: the buyer sees an empty preview,
  // the staff [商品].
  it.each([
    [1, '你好', '你好', '你好'],
    ['1', '你好', '你好', '你好'],
    [2, 'weixiao', '[表情]', '[表情]'],
    [3, 'https://img.test/a.png', '[图片]', '[图片]'],
    [4, '5', '[商品]', '[商品]'],
    [5, '9', '[订单]', '[订单]'],
    ['6', '9', '[订单]', '[订单]'],
    [7, '3', '', '[商品]'],
    [8, '3', '', ''],
  ])('previews kind %s', async (kind, msn, buyer, staff) => {
    memory().http.json('GET', '/api/service/list', { list: [buyerRow(kind, msn)] })
    memory().http.json('GET', '/api/service/user_list', { list: [staffRow(kind, msn)] })
    await open('type=0')
    expect(rows()[0]!.preview).toBe(buyer)
    // Opens the same route with the other type, so both sides are checked with one message.
    await kit.router.redirectTo({ url: `/${ROUTE}?type=1` })
    await settleFake()
    expect(rows()[0]!.preview).toBe(staff)
  })

  it('draws a badge only for unread messages, a row without last message bare, and a default avatar', async () => {
    memory().http.json('GET', '/api/service/user_list', {
      list: [staffRow(1, '在吗', 3), { ...staffRow(1, '', 0), last: null }],
    })
    await open('type=1')
    expect(rows()).toEqual([
      { name: '拾珍小白', preview: '在吗', time: '05-01 10:00', badge: '3', avatar: '/static/images/f.png' },
      { name: '拾珍小白', preview: '', time: '', badge: null, avatar: '/static/images/f.png' },
    ])
    section(ROUTE).querySelector<HTMLElement>('.chat-list__row')!.click()
    await settleFake()
    expect(memory().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: `/${CHAT}?userId=2&mer_id=1` })
  })

  it('without a type asks for the staff list and shows the empty state', async () => {
    memory().http.json('GET', '/api/service/user_list', { list: [] })
    await open('')
    // The staff list is fetched in one request with a limit of 9999 instead of being paged.
    expect(calls('service/user_list').map((r) => r.data)).toEqual([{ page: 1, limit: 9999 }])
    expect(section(ROUTE).querySelector('.empty-page')!.textContent).toContain('暂无数据~')
  })

  it('polls every 5 s while shown, stops under a chat, and reloads at once on return', async () => {
    let n = 0
    memory().http.json('GET', '/api/service/list', () => ({ list: [buyerRow(1, `第${++n}次`)] }))
    await open('type=0')
    expect(calls('service/list')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10000)
    // One load on opening plus polls at 5 s and 10 s make 3, and the counter in the reply shows
    // that the rows come from the latest.
    expect(calls('service/list')).toHaveLength(3)
    expect(rows()[0]!.preview).toBe('第3次')

    section(ROUTE).querySelector<HTMLElement>('.chat-list__row')!.click()
    await settleFake()
    expect(memory().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: `/${CHAT}?mer_id=1` })
    const under = calls('service/list').length
    // 20 s would hold four polls if the timer still ran beneath the chat.
    await vi.advanceTimersByTimeAsync(20000)
    expect(calls('service/list')).toHaveLength(under)

    await kit.router.navigateBack()
    await settleFake()
    expect(calls('service/list')).toHaveLength(under + 1)
    // The interval starts anew on return: one load at once, the next 5 s later.
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls('service/list')).toHaveLength(under + 2)
  })

  it('skips a poll while the previous one has not answered, and keeps the rows of a failed one', async () => {
    let release: (() => void) | null = null
    let fail = false
    memory().http.on('GET', '/api/service/list', () => {
      if (fail) return { data: { status: 400, message: '服务繁忙' } }
      return new Promise((resolve) => {
        release = () =>
          resolve({ data: { status: 200, message: 'ok', data: { list: [buyerRow(1, '最新')] } } })
      })
    })
    await open('type=0')
    // Polls fall due at 5, 10 and 15 s, yet all are skipped while the first request is pending.
    await vi.advanceTimersByTimeAsync(15000)
    expect(calls('service/list')).toHaveLength(1)
    release!()
    await settleFake()
    expect(rows()[0]!.preview).toBe('最新')
    fail = true
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls('service/list')).toHaveLength(2)
    expect(rows()[0]!.preview).toBe('最新')
    // A failed background poll stays silent, as a toast every 5 s would disturb the user.
    expect(memory().feedback.toasts).toEqual([])
  })

  it('reloads at once on return even while a poll from before the chat has not answered, and that late answer changes nothing', async () => {
    // Holds the unanswered requests in the order they were made, so the test can answer them in
    // any order.
    const pending: ((preview: string) => void)[] = []
    memory().http.on(
      'GET',
      '/api/service/list',
      () =>
        new Promise((resolve) => {
          pending.push((preview) =>
            resolve({ data: { status: 200, message: 'ok', data: { list: [buyerRow(1, preview)] } } }),
          )
        }),
    )
    await open('type=0')
    pending.shift()!('进聊天前')
    await settleFake()
    await vi.advanceTimersByTimeAsync(5000)
    // This poll is left open while the chat is visited. The usual skip must not apply on return,
    // hence 3 requests in all.
    expect(pending).toHaveLength(1)
    section(ROUTE).querySelector<HTMLElement>('.chat-list__row')!.click()
    await settleFake()
    await kit.router.navigateBack()
    await settleFake()
    expect(calls('service/list')).toHaveLength(3)
    const [stale, fresh] = pending.splice(0)
    // The newer request is answered first and the older one last; the late answer must not
    // overwrite the rows.
    fresh!('回来后')
    await settleFake()
    stale!('走之前')
    await settleFake()
    expect(rows()[0]!.preview).toBe('回来后')
  })
})
