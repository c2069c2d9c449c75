/*
 * Checks the merchant's conversation list: how a row is drawn from its last message, and how the
 * page polls for new ones. The page asks for the list on launch and then once per `POLL_MS` while
 * it is on top. Hiding it pauses the requests, coming back fetches at once, and unloading ends
 * them. Timing tests switch to fake timers before the launch, so that the page's own timer is a
 * fake one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import Messages, { POLL_MS } from './merchantChat.vue'
import { launchPage, sent, settle, settleFake, section } from '@/testing'

const ROUTE = 'pages/merchant/merchantChat'
const CHAT = 'pages/chat/customer_list/chat'
const fetches = () => sent('service/user_list').length

/**
 * Defaults to nothing unread and an avatar built from the uid; `last` may be null for a
 * conversation without messages.
 */
const conversation = (uid: number, last: unknown, num = 0, avatar = `http://img.test/${uid}.png`) => ({
  user: { uid, nickname: `藏友${uid}`, avatar },
  mer_id: 2,
  last,
  num,
})

// Runs even when a test fails, so fake timers do not leak into tests that wait with real ones.
afterEach(() => vi.useRealTimers())

describe('rows', () => {
  // One row per message kind from 1 to 8, with `k % 2` unread, so odd kinds have a badge of 1 and
  // even kinds have 0. A ninth row has no last message and no avatar.
  it('draws the buyer, the last-message line by kind, the time and the unread badge', async () => {
    const kinds = [1, 2, 3, 4, 5, 6, 7, 8]
    memory().http.json('GET', '/api/service/user_list', {
      list: [
        ...kinds.map((k) =>
          conversation(k, { msn_type: k, msn: k === 1 ? '在吗' : 'x', create_time: '10:0' + k }, k % 2),
        ),
        conversation(9, null, 0, ''),
      ],
    })
    await launchPage(`/${ROUTE}`, { [ROUTE]: Messages }, { uid: 3 })
    await settle()
    expect(sent('service/user_list').map((r) => r.data)).toEqual([{ page: 1, limit: 9999 }])
    const rows = [...section(ROUTE).querySelectorAll('.mer-chat__row')]
    const lineOf = (r: Element) => r.querySelector('.mer-chat__line')?.textContent ?? null
    // Kinds 5 and 6 share the order label, and 4 and 7 the product label. Kind 8 draws no line
    // even though it has a message, just like the ninth row without one.
    expect(rows.map(lineOf)).toEqual([
      '在吗',
      '[表情]',
      '[图片]',
      '[商品]',
      '[订单]',
      '[订单]',
      '[商品]',
      null,
      null,
    ])
    // An unread count of 0 draws no badge, rather than a badge reading 0.
    expect(rows.map((r) => r.querySelector('.mer-chat__badge')?.textContent ?? null)).toEqual([
      '1',
      null,
      '1',
      null,
      '1',
      null,
      '1',
      null,
      null,
    ])
    expect(rows[8]!.querySelector('.mer-chat__time')).toBeNull()
    expect(rows[8]!.querySelector('img')!.getAttribute('src')).toBe('/static/images/f.png')
    ;(rows[0] as HTMLElement).click()
    await settle()
    expect(memory().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: `/${CHAT}?userId=1&mer_id=2` })
  })

  it('no conversations: "暂无数据~"', async () => {
    memory().http.json('GET', '/api/service/user_list', { list: [] })
    await launchPage(`/${ROUTE}`, { [ROUTE]: Messages }, { uid: 3 })
    await settle()
    expect(section(ROUTE).querySelector('.empty-page')!.textContent).toContain('暂无数据~')
  })
})

describe('the poll', () => {
  it('fetches every 5000 ms while on top, none under the chat, and at once on coming back', async () => {
    vi.useFakeTimers()
    memory().http.json('GET', '/api/service/user_list', { list: [conversation(1, null)] })
    await launchPage(`/${ROUTE}`, { [ROUTE]: Messages }, { uid: 3 })
    await settleFake()
    expect(fetches()).toBe(1)
    // Stops 1 ms short of the period: still one fetch at 4999 ms. The next millisecond brings the
    // second, and a full period after that the third.
    await vi.advanceTimersByTimeAsync(POLL_MS - 1)
    expect(fetches()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(fetches()).toBe(3)

    section(ROUTE).querySelector<HTMLElement>('.mer-chat__row')!.click()
    await settleFake()
    // Three periods pass with the chat on top, and the count has to stay at 3.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(fetches()).toBe(3)

    await memory().kit.router.navigateBack({ delta: 1 })
    await settleFake()
    // The fourth fetch comes from the return itself, before any time has been advanced.
    expect(fetches()).toBe(4)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(fetches()).toBe(5)
    // one poll per page: coming back twice does not double the ticks
    expect(vi.getTimerCount()).toBe(1)
  })

  it('an answer that comes back after the page was hidden changes nothing', async () => {
    let release!: (v: unknown) => void
    memory().http.json('GET', '/api/service/user_list', { list: [conversation(1, null)] })
    await launchPage(`/${ROUTE}`, { [ROUTE]: Messages }, { uid: 3 })
    // The first answer must be drawn before the handler is replaced, since the test needs one row
    // on screen that a late empty list could wipe out.
    await settle()
    memory().http.json('GET', '/api/service/user_list', () => new Promise((r) => (release = r)))
    // Calls the page's own `getList` through its instance, so the request can be held without
    // waiting for a tick. The cast is needed because the instance type does not declare the
    // method.
    const vm = memory().kit.router.getCurrentPages().at(-1)!.$vm as unknown as { getList(): Promise<void> }
    const late = vm.getList()
    await memory().kit.router.navigateTo({ url: `/${CHAT}?userId=1&mer_id=2` })
    await settle()
    release({ list: [] })
    await late
    expect(section(ROUTE).querySelectorAll('.mer-chat__row')).toHaveLength(1)
  })

  // The page is opened on top of another one, so going back has a page to return to and unloads
  // this one. Two further periods must leave the single launch fetch as the total.
  it('stops on unload', async () => {
    vi.useFakeTimers()
    memory().http.json('GET', '/api/service/user_list', { list: [] })
    await launchPage(
      '/pages/news_list/index',
      { 'pages/news_list/index': { render: () => null }, [ROUTE]: Messages },
      { uid: 3 },
    )
    await memory().kit.router.navigateTo({ url: `/${ROUTE}` })
    await settleFake()
    await memory().kit.router.navigateBack({ delta: 1 })
    await settleFake()
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(fetches()).toBe(1)
  })
})
