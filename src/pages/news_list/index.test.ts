/*
 * Tests a list page with category tabs, articles loaded by pages of 8, an empty picture and a
 * reload on return. Answers are registered by path before `launch`, at once from a table of pages
 * or through `deferred`, which holds a reply until the test releases it. Holding replies fixes the
 * order in which overlapping requests finish, and the cases about late or repeated loading depend
 * on that. Results are read from the rendered titles and tabs and from the requests sent.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit, { type HttpRequest } from '@/kit'
import NewsList from './index.vue'
import { section, sentData as sent, settle, launchPage, reachBottom as pageBottom, topVm } from '@/testing'

const ROUTE = 'pages/news_list/index'

async function launch(): Promise<void> {
  await launchPage(`/${ROUTE}`, { [ROUTE]: NewsList })
  await settle(10)
}

const titles = () => [...section(ROUTE).querySelectorAll('.news-list__title')].map((el) => el.textContent)
const tabs = () => [...section(ROUTE).querySelectorAll<HTMLElement>('.news-list__tab')]
const empty = () => section(ROUTE).querySelector('.empty-page')
/**
 * The page on top is looked up at each call, and the callback lets the load it starts finish
 * before the test goes on.
 */
const reachBottom = () => pageBottom(topVm(), () => settle(10))

/**
 * The id carries the category: the first article of category 2 is 2 * 100 + 1 + 0 = 201. Ids stay
 * distinct between categories while the numbers stay below 100.
 */
const articles = (cid: number, from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    article_id: cid * 100 + from + i,
    title: `分类${cid}文章${from + i}`,
    create_time: '2024-05-01 10:00',
    image_input: `/sample/a${from + i}.png`,
  }))

/** Answers a category's pages from a table of page → entries (a page not listed is empty). */
function categoryPages(cid: number, pages: Record<number, unknown[]>) {
  memory().http.json('GET', `/api/article/lst/${cid}`, (req: HttpRequest) => {
    const p = Number((req.data as { page?: number })?.page)
    // The count is 0 even when the page has entries, so the end of the list has to be found from
    // the length of a page.
    return { list: pages[p] ?? [], count: 0 }
  })
}

/** A request that answers when the test says so. */
function deferred(path: string) {
  // Assigned only when the request arrives, so the test must let the page ask before it answers. A
  // second request to the same path would take over the variable and leave the first one pending.
  let release!: (body: unknown) => void
  memory().http.on('GET', path, () => new Promise((resolve) => (release = (body) => resolve({ data: body }))))
  // The outer `data` is the HTTP body; the inner one is the payload the page works with.
  return (data: unknown) => release({ status: 200, message: 'success', data })
}

describe('news list', () => {
  it('loads the first category by pages of 8 and stops after a short page', async () => {
    memory().http.json('GET', '/api/article/category/lst', [
      { article_category_id: 1, title: '藏品资讯' },
      { article_category_id: 2, title: '平台规则' },
    ])
    // Eight entries fill page 1, so another may follow. The three on page 2 fall short of the
    // limit and end the list at 11.
    categoryPages(1, { 1: articles(1, 1, 8), 2: articles(1, 9, 3) })
    await launch()

    expect(tabs().map((t) => t.textContent!.trim())).toEqual(['藏品资讯', '平台规则'])
    expect(tabs()[0]!.classList.contains('news-list__tab--on')).toBe(true)
    expect(sent('article/lst/1')).toEqual([{ page: 1, limit: 8 }])
    expect(titles()).toHaveLength(8)

    await reachBottom()
    expect(sent('article/lst/1')).toEqual([
      { page: 1, limit: 8 },
      { page: 2, limit: 8 },
    ])
    expect(titles()).toEqual(articles(1, 1, 11).map((a) => a.title))
    expect(section(ROUTE).textContent).toContain('没有更多了')

    await reachBottom()
    await reachBottom()
    expect(sent('article/lst/1')).toHaveLength(2)
    expect(empty()).toBeNull()
  })

  it('shows the empty picture for an empty category only once its first page has answered', async () => {
    memory().http.json('GET', '/api/article/category/lst', [
      { article_category_id: 1, title: '藏品资讯' },
      { article_category_id: 2, title: '平台规则' },
    ])
    categoryPages(1, { 1: articles(1, 1, 2) })
    const answer = deferred('/api/article/lst/2')
    await launch()

    tabs()[1]!.click()
    await settle(10)
    expect(sent('article/lst/2')).toEqual([{ page: 1, limit: 8 }])
    expect(titles()).toEqual([])
    // The list is empty here too, but unanswered, so the empty picture would claim something not
    // yet known.
    expect(empty()).toBeNull()

    answer({ list: [], count: 0 })
    await settle(10)
    expect(empty()).not.toBeNull()
    await reachBottom()
    // An empty first page counts as a short one, so reaching the bottom asks for nothing more.
    expect(sent('article/lst/2')).toHaveLength(1)
  })

  it('a first category of id 0 shows the empty picture until tapped, then the hot articles in one piece', async () => {
    memory().http.json('GET', '/api/article/category/lst', [
      { article_category_id: 0, title: '热门' },
      { article_category_id: 3, title: '收藏知识' },
    ])
    memory().http.json('GET', '/api/article/hot/lst', articles(0, 1, 5))
    await launch()

    // Id 0 has no paged list: nothing is requested on opening, and the tap goes to the hot list
    // instead.
    expect(memory().http.requests.some((r) => r.url.includes('/api/article/lst/'))).toBe(false)
    expect(titles()).toEqual([])
    expect(empty()).not.toBeNull()

    tabs()[0]!.click()
    await settle(10)
    expect(sent('article/hot/lst')).toHaveLength(1)
    expect(titles()).toHaveLength(5)
    await reachBottom()
    // The two are the category list and the hot list; reaching the bottom added none.
    expect(memory().http.requests.filter((r) => r.url.includes('/api/article/'))).toHaveLength(2)
  })

  it('asks for the same page again after a failed one', async () => {
    memory().http.json('GET', '/api/article/category/lst', [{ article_category_id: 1, title: '藏品资讯' }])
    // Read by the handler at each request, so the test can switch between refusal and success
    // without registering again.
    let failNext = false
    memory().http.json('GET', '/api/article/lst/1', (req: HttpRequest) => {
      const p = Number((req.data as { page: number }).page)
      if (failNext) return { status: 400, message: '服务繁忙' }
      // Page 2 starts at (2 - 1) * 8 + 1 = 9. Each successful page is full, so the list does not
      // end by itself.
      return { list: articles(1, (p - 1) * 8 + 1, 8), count: 0 }
    })
    await launch()
    failNext = true
    await reachBottom()
    expect(titles()).toHaveLength(8)
    expect(memory().feedback.toasts).toEqual([])
    failNext = false
    await reachBottom()
    // The page number advances only on success: page 2 is refused, then asked for again, and
    // nothing is skipped.
    expect(sent('article/lst/1').map((d) => (d as { page: number }).page)).toEqual([1, 2, 2])
    expect(titles()).toHaveLength(16)
  })

  it('a failed category list leaves no row and the empty picture', async () => {
    // Throwing stands for a request that got no reply at all, unlike the status 400 answers, which
    // are replies.
    memory().http.on('GET', '/api/article/category/lst', () => {
      throw { errMsg: 'request:fail' }
    })
    await launch()
    expect(tabs()).toEqual([])
    expect(empty()).not.toBeNull()
  })

  it('sends one request per page however often the bottom is reached meanwhile', async () => {
    memory().http.json('GET', '/api/article/category/lst', [{ article_category_id: 1, title: '藏品资讯' }])
    const first = deferred('/api/article/lst/1')
    await launch()
    // Page 1 is still out, so without a guard each of these would ask for it again.
    await reachBottom()
    await reachBottom()
    expect(sent('article/lst/1')).toHaveLength(1)
    first({ list: articles(1, 1, 8), count: 0 })
    await settle(10)
    expect(titles()).toHaveLength(8)
  })

  it('drops a page of the previous category that answers after another was chosen', async () => {
    memory().http.json('GET', '/api/article/category/lst', [
      { article_category_id: 1, title: '藏品资讯' },
      { article_category_id: 2, title: '平台规则' },
    ])
    const late = deferred('/api/article/lst/1')
    categoryPages(2, { 1: articles(2, 1, 3) })
    await launch()
    tabs()[1]!.click()
    await settle(10)
    // Category 2 has already been drawn when this arrives. Without the check, eight titles of
    // category 1 would land under the second tab.
    late({ list: articles(1, 1, 8), count: 0 })
    await settle(10)
    expect(titles()).toEqual(articles(2, 1, 3).map((a) => a.title))
    expect(tabs()[1]!.classList.contains('news-list__tab--on')).toBe(true)
  })

  it('opens an article, and starts again at the first category when shown again', async () => {
    memory().http.json('GET', '/api/article/category/lst', [
      { article_category_id: 1, title: '藏品资讯' },
      { article_category_id: 2, title: '平台规则' },
    ])
    categoryPages(1, { 1: articles(1, 1, 8) })
    categoryPages(2, { 1: articles(2, 1, 2) })
    await launch()
    tabs()[1]!.click()
    await settle(10)
    section(ROUTE).querySelector<HTMLElement>('.news-list__item')!.click()
    await settle(10)
    expect(memory().navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/news_details/index?id=201',
    })

    await kit.router.navigateBack()
    await settle(10)
    expect(sent('article/category/lst')).toHaveLength(2)
    expect(tabs()[0]!.classList.contains('news-list__tab--on')).toBe(true)
    // The return starts at page 1 again, so the paging state is reset together with the chosen
    // tab.
    expect(sent('article/lst/1')).toEqual([
      { page: 1, limit: 8 },
      { page: 1, limit: 8 },
    ])
    // Eight titles and not sixteen: the reload replaces the old list instead of adding to it.
    expect(titles()).toEqual(articles(1, 1, 8).map((a) => a.title))
  })
})
