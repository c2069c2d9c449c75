// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing'
import { UNSAFE_ARTICLE_ID } from '../../data/articles'

const sb = useSandbox()

/**
 * Returns the parsed JSON body, so `status` in these tests is the field inside the answer, not the
 * HTTP status. The path is joined directly, which relies on `sb.url` ending in a slash.
 */
const get = async (path: string) => (await fetch(sb.url + 'api/' + path)).json()

describe('article endpoints', () => {
  it('hold every article the app opens by number', async () => {
    // The second argument of `expect` names the article, since a bare failure inside the loop
    // would not tell which id broke.
    for (const id of [2, 3, 4, 5, 7, 10, 11, 151, 152, 153, 155, 158, 182, 183]) {
      const res = await get(`article/detail/${id}`)
      expect(res.status, `article ${id}`).toBe(200)
      expect(res.data.content.content.length, `article ${id}`).toBeGreaterThan(0)
    }
    expect((await get('article/detail/152')).data.title).toBe('砚川拾珍用户协议')
    expect((await get('article/detail/153')).data.title).toBe('砚川拾珍用户隐私政策')
  })

  it('pages a category and answers the hot articles in one piece', async () => {
    const cats = (await get('article/category/lst')).data
    expect(cats[0]).toEqual({ article_category_id: 1, title: '平台资讯' })
    expect(cats.some((c: { article_category_id: number }) => c.article_category_id === 0)).toBe(true)
    const first = (await get('article/lst/1?page=1&limit=8')).data
    const second = (await get('article/lst/1?page=2&limit=8')).data
    expect(first.list).toHaveLength(8)
    expect(second.list.length).toBeLessThan(8)
    // The distinct ids of both pages must equal `count`, which catches repeated and lost articles
    // alike: with 8 and 3 rows the set holds 11, but one article shown on both pages would make it
    // 10.
    expect(
      new Set([...first.list, ...second.list].map((a: { article_id: number }) => a.article_id)).size,
    ).toBe(first.count)
    expect((await get('article/hot/lst')).data.length).toBeGreaterThan(0)
  })

  it('names a goods card on some articles, and refuses an unknown number', async () => {
    const withGoods = (await get('article/detail/201')).data.store_info
    expect(withGoods).toMatchObject({ id: 1, store_name: expect.any(String), price: expect.any(String) })
    // The image must be a full address on the sandbox's own origin. The trailing slash is cut so
    // that the prefix is the bare origin.
    expect(withGoods.image.startsWith(sb.url.replace(/\/$/, ''))).toBe(true)
    expect((await get('article/detail/202')).data.store_info).toBeNull()
    const missing = await get('article/detail/99999')
    expect(missing.status).not.toBe(200)
    expect(missing.message).toBe('文章不存在')
  })

  it('serves the sanitiser’s proving article with a script, a handler and a javascript: link', async () => {
    const html: string = (await get(`article/detail/${UNSAFE_ARTICLE_ID}`)).data.content.content
    // The markup has to arrive unchanged: were any of these three forms removed on the server, the
    // article would no longer exercise the sanitiser.
    expect(html).toContain('<script>')
    expect(html).toMatch(/onerror=/)
    expect(html).toContain('href="javascript:')
  })
})
