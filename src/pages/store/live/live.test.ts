/*
 * Mounts the store's live list on the in-memory platform and checks what a visitor meets: state
 * lines, cover addresses, paging, the sign-in detour and the empty state. Each test goes through
 * open, which registers the list answer, launches the page and waits until it has settled. After
 * that, cards reads the rendered rows and queries reads the recorded requests. That record lives
 * in the shared memory platform, so it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { memory } from '@/kit/memory/setup'
import { callHook } from '@/kit/runtime'
import { launchPage, settle, topVm, section } from '@/testing'
import StoreLive from './live.vue'

const ROUTE = 'pages/store/live/live'
const LIVE = 'pages/columnAuction/auction_live/live'
const NOW = 1_800_000_000

/**
 * The first two rooms both have status 0 and differ in the side of server_time on which
 * preview_time lies. NOW + 60 is still ahead and shows the date text; NOW - 60 has passed and
 * shows 等待开播, although a date text is present.
 */
const rooms = [
  {
    room_id: 21,
    title: '预展',
    cover: 'https://img.test/21.png',
    status: 0,
    preview_time: NOW + 60,
    server_time: NOW,
    preview_time_text: '12月29日 20:00',
  },
  {
    room_id: 501,
    title: '过时预展',
    cover: 'https://img.test/501.png',
    status: 0,
    preview_time: NOW - 60,
    server_time: NOW,
    preview_time_text: '12月27日 20:00',
  },
  {
    room_id: 22,
    title: '直播中',
    cover: 'https://img.test/22.png',
    status: 1,
    preview_time: NOW - 60,
    server_time: NOW,
    preview_time_text: '',
  },
  {
    room_id: 19,
    title: '已结束',
    cover: 'https://img.test/19.png',
    status: -1,
    preview_time: 0,
    server_time: NOW,
    preview_time_text: '',
  },
]

/**
 * Leaving uid out opens the page signed out. The answer has to be registered before the launch,
 * because the page asks for its list while opening.
 */
async function open(opts: { uid?: number; answer?: () => unknown } = {}) {
  const m = memory()
  m.http.json('GET', /live_room\/lst/, opts.answer ?? (() => ({ list: rooms })))
  await launchPage(
    `/${ROUTE}`,
    {
      [ROUTE]: StoreLive,
      [LIVE]: defineComponent({ render: () => h('div') }),
      'pages/users/login/app': defineComponent({ render: () => h('div') }),
    },
    { uid: opts.uid },
  )
  await settle()
}

const cards = () => [...section(ROUTE).querySelectorAll<HTMLElement>('.store-live__card')]
const queries = () =>
  memory()
    .http.requests.filter((r) => /live_room\/lst/.test(r.url))
    .map((r) => r.data)

afterEach(() => memory().http.requests.splice(0))

describe('store live list', () => {
  it('one card per room with its state line, in the order of the answer', async () => {
    await open({ uid: 1 })
    expect(
      cards().map((c) => [
        c.querySelector('.store-live__state')?.textContent ?? null,
        c.querySelector('.store-live__title')!.textContent,
      ]),
    ).toEqual([
      ['12月29日 20:00', '预展'],
      ['等待开播', '过时预展'],
      ['正在直播', '直播中'],
      [null, '已结束'],
    ])
    expect(cards()[0]!.querySelector('img')!.getAttribute('src')).toBe(
      'https://img.test/21.png?x-oss-process=image/resize,w_690,h_480,m_fill,limit_0',
    )
    expect(section(ROUTE).querySelector('.empty-page')).toBeNull()
  })

  it('reaching the bottom asks the first page of 20 again and replaces the list', async () => {
    await open({ uid: 1 })
    memory().http.json('GET', /live_room\/lst/, { list: rooms.slice(0, 1) })
    callHook(topVm(), 'onReachBottom')
    await settle()
    expect(queries()).toEqual([
      { page: 1, limit: 20 },
      { page: 1, limit: 20 },
    ])
    // Appending would have left 4 + 1 = 5 cards, so a single card proves the replacement.
    expect(cards()).toHaveLength(1)
  })

  it.each([
    ['signed in, the room opens', 1, `/${LIVE}?id=22`],
    ['signed out, the sign-in page opens instead', undefined, '/pages/users/login/app'],
  ])('%s', async (_case, uid, url) => {
    await open({ uid })
    // Index 2 is room 22, hence id=22 in the signed-in address.
    cards()[2]!.click()
    await settle()
    expect(memory().navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url })
  })

  it('"暂无直播" until rooms arrive; a failed load keeps it without a word', async () => {
    await open({ answer: () => ({ status: 400, message: '失败' }) })
    expect(section(ROUTE).querySelector('.empty-page')!.textContent).toContain('暂无直播')
    expect(memory().feedback.toasts).toEqual([])
  })
})
