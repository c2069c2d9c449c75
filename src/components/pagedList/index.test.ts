/*
 * Exercises the list component against a real pager whose answers are scripted, so the tests
 * decide when a page is full, short, empty or failed. A test mounts the list, asks for pages
 * through the pager and reads the footer, the rows, the empty state or the failure from the
 * document. Leaving a `next()` unawaited shows the loading state; awaiting it and then `nextTick`
 * shows the settled one. The helpers share `host`, so they read the latest mount.
 */
import { createApp, h, nextTick, reactive } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import PagedList from './index.vue'
import { createPager, type Pager } from '@/utils/pager'

type Rows = number[] | Error

/** A pager whose pages a test answers in order: a list of rows, or an error for a failed page. */
function pagerOf(pages: Rows[], pageSize = 2): Pager<number> {
  // `reactive` lets the render function, which reads `pager.list`, run again as rows arrive.
  return reactive(
    createPager<number>({
      pageSize,
      fetch: async () => {
        // Each request takes one answer off the front, failures included, and a request beyond the
        // script gets an empty page. With a page size of 2, `[1, 2]` leaves room for more and
        // `[3]` ends the list.
        const page = pages.shift() ?? []
        if (page instanceof Error) throw page
        return page
      },
    }),
  ) as Pager<number>
}

let host: HTMLElement
afterEach(() => host?.remove())

function mount(
  pager: Pager<number>,
  props: Record<string, unknown> = {},
  slots: Record<string, () => unknown> = {},
) {
  // Replaces the shared `host`, so a test that mounts several lists removes the earlier one
  // itself; `afterEach` reaches just the last.
  host = document.createElement('div')
  document.body.appendChild(host)
  createApp({
    render: () =>
      h(
        PagedList,
        { pager, ...props },
        {
          // `slots` is spread after the default slot, so a test can add an `empty` slot or replace
          // the rows.
          default: () => pager.list.map((n) => h('p', { class: 'row' }, String(n))),
          ...slots,
        },
      ),
  }).mount(host)
  return host
}

/**
 * Null means the element is absent and an empty string means it is there without text; several
 * footer cases depend on that difference.
 */
const text = (sel: string) => host.querySelector(sel)?.textContent?.trim() ?? null
const rows = () => [...host.querySelectorAll('.row')].map((r) => r.textContent)

/**
 * Requests run one after another, and the final tick lets the DOM catch up. Failed pages go
 * through here as well, so the tests count on `next()` settling without throwing.
 */
async function pages(pager: Pager<number>, n: number) {
  for (let i = 0; i < n; i++) await pager.next()
  await nextTick()
}

describe('pagedList', () => {
  it('draws the rows of its slot and, under them, the page on its way and then the end between lines', async () => {
    const pager = pagerOf([[1, 2], [3]])
    mount(pager)
    // The promise is held back, not awaited, so the list can be inspected while its first page is
    // still on its way.
    const first = pager.next()
    await nextTick()
    // no footer over a list that holds nothing yet
    expect(host.querySelector('.list-loading')).toBeNull()
    await first
    await nextTick()
    expect(rows()).toEqual(['1', '2'])
    const next = pager.next()
    await nextTick()
    expect(text('.list-loading')).toBe('加载中...')
    await next
    await nextTick()
    expect([rows(), text('.list-loading')]).toEqual([['1', '2', '3'], '没有更多了'])
  })

  // A single row is short of the page size 2 and ends the list, while two rows may be followed by
  // more. An empty `moreText` removes the footer rather than leaving a blank one.
  it.each([
    // [pages answered, props, footer text]
    ['more may come', [[1, 2]], { moreText: '加载更多', endText: '我也是有底线的' }, '加载更多'],
    ['ended', [[1]], { moreText: '加载更多', endText: '我也是有底线的' }, '我也是有底线的'],
    ['ended, no text for more', [[1]], { endText: '我是有底线的~' }, '我是有底线的~'],
    ['more may come, no text for more', [[1, 2]], { endText: '我是有底线的~', moreText: '' }, null],
  ])('a text footer, %s: %s', async (_, answers, props, footer) => {
    const pager = pagerOf(answers as Rows[])
    mount(pager, props)
    await pages(pager, 1)
    expect(text('.list-loading')).toBe(footer)
  })

  // Without `loadingText` the line stays at "加载更多"; an empty `loadingText` blanks the words. The
  // spinner turns in both cases, so the footer must still exist.
  it('a text footer keeps its line while a page is on its way, or shows the loading text given', async () => {
    for (const [props, shown] of [
      [{ endText: '我也是有底线的' }, '加载更多'],
      [{ endText: '我也是有底线的', loadingText: '' }, ''],
    ] as const) {
      const pager = pagerOf([
        [1, 2],
        [3, 4],
      ])
      mount(pager, props)
      await pages(pager, 1)
      void pager.next()
      await nextTick()
      expect([text('.list-loading'), !!host.querySelector('.list-loading .van-loading')]).toEqual([
        shown,
        true,
      ])
      host.remove()
    }
  })

  // After one short page the "pages" rule shows nothing though the list has ended; it takes a
  // second page for the end line to appear. "always" shows that line even with no rows, and "rows"
  // does not.
  it.each([
    ['rows', [[]], null],
    ['always', [[]], '没有更多了'],
    ['pages', [[1]], null],
    ['pages', [[1, 2], [3]], '没有更多了'],
    ['none', [[1]], null],
  ])('the footer rule "%s" after %j: %s', async (footer, answers, shown) => {
    const pager = pagerOf(answers as Rows[])
    mount(pager, { footer })
    await pages(pager, (answers as Rows[]).length)
    expect(text('.list-loading')).toBe(shown)
  })

  // A numeric `footer` is a threshold to exceed: with 5, six rows bring the footer and five do
  // not, even though five are short of the page size 6 and so end the list.
  it('a first page on its way shows the large spinner where asked, and the footer waits for more rows than given', async () => {
    const pager = pagerOf([[1, 2, 3, 4, 5, 6], [7]], 6)
    mount(pager, {
      waiting: true,
      footer: 5,
      moreText: '加载更多',
      endText: '我也是有底线的',
    })
    const first = pager.next()
    await nextTick()
    expect([text('.paged-list__waiting'), host.querySelector('.list-loading')]).toEqual(['加载中...', null])
    await first
    await nextTick()
    expect([host.querySelector('.paged-list__waiting'), text('.list-loading')]).toEqual([null, '加载更多'])
    host.remove()

    const five = pagerOf([[1, 2, 3, 4, 5]], 6)
    mount(five, { footer: 5, moreText: '加载更多', endText: '我也是有底线的' })
    await pages(five, 1)
    expect(host.querySelector('.list-loading')).toBeNull()
    host.remove()

    // rows the page keeps on screen while the list starts afresh count for the footer
    const afresh = pagerOf([])
    // No page is asked for here: the pager's list is empty, and the 6 passed as `rows` is what
    // exceeds the threshold of 5.
    mount(afresh, { rows: 6, footer: 5, endText: '我也是有底线的' })
    await nextTick()
    expect(text('.list-loading')).toBe('加载更多')
  })

  it.each([
    [
      'the page at work before it asks spins the footer',
      { busy: true, footer: 'busy', loadingText: '加载更多' },
      '加载更多',
      true,
    ],
    [
      'a quiet footer that holds its place stays, unseen',
      { footer: 'loading', footerHolds: true, loadingText: '加载中...' },
      '',
      false,
    ],
  ])('%s', async (_, props, shown, spinning) => {
    const pager = pagerOf([])
    mount(pager, props)
    await nextTick()
    const footer = host.querySelector<HTMLElement>('.list-loading')!
    expect([footer.textContent!.trim(), !!footer.querySelector('.van-loading')]).toEqual([shown, spinning])
    // Hidden through `visibility`, the footer keeps its room in the layout, so the rows do not
    // shift when it shows again.
    expect(footer.style.visibility).toBe(spinning ? '' : 'hidden')
  })

  // The failed text equals the end text here, so the second check shows the line changing although
  // the list has not ended. The next request brings `[3, 4]`, a full page, and the line returns to
  // "加载更多".
  it('a failed page changes the footer line to its own text where one is given, until a page answers', async () => {
    const pager = pagerOf([[1, 2], new Error('网络开小差了'), [3, 4]])
    mount(pager, {
      footer: 'always',
      moreText: '加载更多',
      endText: '我也是有底线的',
      failedText: '我也是有底线的',
    })
    await pages(pager, 1)
    expect(text('.list-loading')).toBe('加载更多')
    await pages(pager, 1)
    expect(text('.list-loading')).toBe('我也是有底线的')
    await pages(pager, 1)
    expect([rows(), text('.list-loading')]).toEqual([['1', '2', '3', '4'], '加载更多'])
  })

  it('under the "pages" rule, a page on its way shows only where a loading text is given', async () => {
    for (const [props, shown] of [
      [{ footer: 'pages', loadingText: '加载中...', endText: '没有更多了' }, '加载中...'],
      [{ footer: 'pages', endText: '没有更多评论了' }, null],
    ] as const) {
      const pager = pagerOf([[1, 2], [3]])
      mount(pager, props)
      await pages(pager, 1)
      void pager.next()
      await nextTick()
      // One page has arrived and the second is pending, so without a loading text the footer stays
      // away until that page answers.
      expect(text('.list-loading')).toBe(shown)
      host.remove()
    }
  })

  it.each([
    ['a picture with its title', { emptyTitle: '暂无记录～' }, '.empty-page', '暂无记录～'],
    ['a plain line', { emptyLine: '暂无数据' }, '.paged-list__empty', '暂无数据'],
    [
      'a plain line in the page’s own box',
      { emptyLine: '暂无数据', emptyClass: 'money__empty' },
      '.money__empty',
      '暂无数据',
    ],
  ])('an empty list that has answered shows %s', async (_, props, sel, shown) => {
    const pager = pagerOf([[]])
    mount(pager, props)
    // Before the first answer an empty list is merely unasked, so the empty state must not show
    // yet.
    expect(host.querySelector(sel)).toBeNull()
    await pages(pager, 1)
    // the picture comes apart from the list's own code
    await vi.waitFor(() => expect(text(sel)).toBe(shown))
  })

  it('shows no empty state without a text, and the page’s own one below the usual one', async () => {
    const bare = pagerOf([[]])
    mount(bare)
    await pages(bare, 1)
    expect(host.textContent).toBe('')
    host.remove()
    const pager = pagerOf([[]])
    mount(pager, { emptyTitle: '暂无相关商品~' }, { empty: () => h('div', { class: 'own' }, '为你推荐') })
    await pages(pager, 1)
    // The page's own slot is drawn along with the usual picture and does not replace it.
    await vi.waitFor(() => expect([text('.empty-page'), text('.own')]).toEqual(['暂无相关商品~', '为你推荐']))
  })

  it('a plain empty line draws no picture', async () => {
    const lines = pagerOf([[]])
    mount(lines, { emptyLine: '暂无数据' })
    await pages(lines, 1)
    // The picture arrives later than the list, so checking at once would pass even if one were on
    // its way; the pause gives it time to appear.
    await new Promise((r) => setTimeout(r, 20))
    expect([text('.paged-list__empty'), host.querySelector('.empty-page')]).toEqual(['暂无数据', null])
  })

  it('follows the page’s own empty rule when given one', async () => {
    const pager = pagerOf([[]])
    // No page has been requested, so `empty: true` alone brings up the empty state.
    mount(pager, { emptyTitle: '暂无数据~', empty: true })
    await vi.waitFor(() => expect(text('.empty-page')).toBe('暂无数据~'))
  })

  // Without `retry`, a failed first page shows neither the failure nor the empty state, since "no
  // orders" would be untrue of a list that never loaded.
  it('a failed page, where asked for, says why and tries the same page again; otherwise nothing shows', async () => {
    const quiet = pagerOf([new Error('网络开小差了')])
    mount(quiet, { emptyTitle: '暂无订单~' })
    await pages(quiet, 1)
    expect([host.querySelector('.list-failed'), host.querySelector('.empty-page')]).toEqual([null, null])
    host.remove()

    const pager = pagerOf([new Error('网络开小差了'), [1]])
    mount(pager, { emptyTitle: '暂无订单~', retry: true })
    await pages(pager, 1)
    expect(text('.list-failed__text')).toBe('网络开小差了')
    host.querySelector<HTMLButtonElement>('.list-failed__retry')!.click()
    // The click hands back no promise to await, so a timer turn lets the repeated request settle
    // before the DOM is read.
    await new Promise((r) => setTimeout(r))
    await nextTick()
    expect([host.querySelector('.list-failed'), rows()]).toEqual([null, ['1']])
  })
})
