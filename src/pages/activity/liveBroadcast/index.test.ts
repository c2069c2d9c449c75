/*
 * Checks the live broadcast list: the badge, time line and link of an entry, the preview of its
 * goods, and paging. `open` registers the answer, launches the page and waits, after which the
 * helpers read entries, footer text and asked pages. The answers carry no total, so the end of the
 * list has to follow from the length of a page.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit'
import { launchPage, settle, section, reachBottom as reach } from '@/testing'
import Broadcasts from './index.vue'

const ROUTE = 'pages/activity/liveBroadcast/index'

/**
 * Prices count up in tens, 10.00, 20.00 and so on, so a label shows which goods it belongs to.
 */
const goods = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    goods: { cover_img: `https://img.test/g${i}.png`, price: `${i + 1}0.00` },
  }))
const entry = (room_id: number, live_status: number, replay_status = 0, n = 0) => ({
  room_id,
  name: `直播${room_id}`,
  anchor_name: '主播',
  share_img: `https://img.test/b${room_id}.png`,
  live_status,
  replay_status,
  show_time: '今天 20:00',
  broadcast: goods(n),
})

async function open(reply: (req: HttpRequest) => unknown) {
  // Registered before the launch because the page asks for its first list while opening. `reply`
  // sees the request, so it can answer by page.
  memory().http.json('GET', /broadcast\/lst/, reply)
  await launchPage(`/${ROUTE}`, { [ROUTE]: Broadcasts })
  await settle()
}

const entries = () => [...section(ROUTE).querySelectorAll<HTMLElement>('.broadcast')]
const footer = () => section(ROUTE).querySelector('.list-loading')!.textContent!.trim()
/**
 * Keeps the order of sending and repeated pages, which is how a retry can be told from a step
 * forward.
 */
const pagesAsked = () =>
  memory()
    .http.requests.filter((r) => /broadcast\/lst/.test(r.url))
    .map((r) => (r.data as { page: number; limit: number }).page)
describe('broadcast list', () => {
  // A replay counts for state 103 alone: state 107 with `replay_status` 1 still reads as ended and
  // opens nothing. The time line is shown for 101 and 102, but not for a broadcast that is over,
  // even with a replay.
  it.each([
    ['live', entry(1, 101), '直播中', 'red', true, true],
    ['announced', entry(2, 102), '预告', 'blue', true, true],
    ['ended with a replay', entry(3, 103, 1), '回放', 'grey', false, true],
    ['ended without a replay', entry(4, 103, 0), '已结束', 'grey', false, false],
    ['an unknown state', entry(5, 107, 1), '已结束', 'grey', false, false],
  ])('%s: badge, time line and link', async (_case, item, badge, tone, time, opens) => {
    await open(() => ({ list: [item] }))
    const el = entries()[0]!
    expect(el.querySelector('.broadcast__badge')!.textContent!.trim()).toBe(badge)
    expect(el.querySelector('.broadcast__badge')!.className).toContain(`broadcast__badge--${tone}`)
    expect(!!el.querySelector('.broadcast__time')).toBe(time)
    el.click()
    await settle()
    // `plugins` collects the room ids that were opened. An entry without a link has to leave it
    // empty, not merely open another page.
    expect(memory().streaming.plugins).toEqual(opens ? [item.room_id] : [])
  })

  // The first two goods show their price and the third label counts the rest: 5 goods give 5 - 2 =
  // "+3", and 3 give "+1". With 2 there is no rest and no third label.
  it.each([
    [0, []],
    [2, ['¥10.00', '¥20.00']],
    [3, ['¥10.00', '¥20.00', '+1']],
    [5, ['¥10.00', '¥20.00', '+3']],
  ])('%i goods show as %j', async (n, labels) => {
    await open(() => ({ list: [entry(1, 101, 0, n)] }))
    expect(
      [...section(ROUTE).querySelectorAll('.broadcast__tile-label')].map((l) => l.textContent!.trim()),
    ).toEqual(labels)
    // Without goods the whole block is missing, not just its tiles.
    expect(!!section(ROUTE).querySelector('.broadcast__goods')).toBe(n > 0)
  })

  it('pages of 5 go on; a page of 4 ends the list and nothing more is asked', async () => {
    await open((req) =>
      (req.data as { page: number }).page === 1
        ? { list: [1, 2, 3, 4, 5].map((i) => entry(i, 101)) }
        : { list: [6, 7, 8, 9].map((i) => entry(i, 102)) },
    )
    expect(footer()).toBe('加载更多')
    await reach()
    expect(entries()).toHaveLength(9)
    expect(footer()).toBe('我也是有底线的')
    // The 4 entries of page 2 are fewer than the limit of 5, so this reach must send nothing.
    await reach()
    expect(pagesAsked()).toEqual([1, 2])
    expect(memory().http.requests.filter((r) => /broadcast\/lst/.test(r.url))[0]!.data).toEqual({
      page: 1,
      limit: 5,
    })
  })

  it('after a failure the footer says the end, and the next reach asks the same page again', async () => {
    let fail = true
    await open(() => (fail ? { status: 400, message: '失败' } : { list: [entry(1, 101)] }))
    // The footer shows the end although the list can still go on. Its text therefore does not tell
    // whether another request is allowed.
    expect(footer()).toBe('我也是有底线的')
    fail = false
    await reach()
    // Page 1 is asked twice: a failure neither advances the page nor closes the list.
    expect(pagesAsked()).toEqual([1, 1])
    expect(entries()).toHaveLength(1)
    // Now the end is a real one, since 1 entry is fewer than the limit of 5.
    expect(footer()).toBe('我也是有底线的')
  })
})
