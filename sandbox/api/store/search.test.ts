// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing'
import { HOT_KEYWORDS } from '../../data/storefront'

/**
 * Calls the goods search routes over HTTP on a running sandbox and compares the answers with fixed
 * values of the sample data. `get` builds the address and parses the body, and `ids` reduces a
 * list to its product ids in the order received, so one comparison covers both filter and sort. A
 * goods item added to the sample data can change the expected numbers.
 */
const sb = useSandbox()

async function get(path: string, query: Record<string, string | number> = {}) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(sb.url + 'api/' + path + (qs ? '?' + qs : ''))
  return (await res.json()) as { status: number; message: string; data?: any }
}
const ids = (r: { data?: any }) => (r.data.list as { product_id: number }[]).map((g) => g.product_id)

describe('goods lists', () => {
  it.each<[string, Record<string, string | number>, number[]]>([
    ['a keyword', { keyword: '民国' }, [4, 9]],
    ['a first-level category takes in its descendants', { cate_id: 1 }, [3, 4, 6, 10]],
    ['a brand list', { keyword: '民国', brand_id: '1,3' }, [4]],
    ['a price range', { price_on: '100', price_off: '900' }, [2, 3, 6, 8, 9, 12]],
    ['price descending', { keyword: '民国', order: 'price_desc' }, [4, 9]],
    ['price ascending', { keyword: '民国', order: 'price_asc' }, [9, 4]],
    ['the newest first', { cate_id: 1, order: 'is_new' }, [10, 6, 4, 3]],
    ['the second page', { page: 2, limit: 10 }, [11, 12]],
  ])('"product/spu/lst" by %s', async (_case, query, expected) => {
    // Arrays are compared in order, so [9, 4] and [4, 9] tell the two price sorts apart.
    expect(ids(await get('product/spu/lst', query))).toEqual(expected)
  })

  it('brands are those of the goods that match, whatever brand is chosen', async () => {
    // Brand 1 is sent, yet both brands come back, since this route matches without the brand
    // filter.
    const res = await get('store/product/brand/lst', { keyword: '民国', brand_id: '1' })
    expect(res.data.list.map((b: { brand_name: string }) => b.brand_name)).toEqual(['景德镇御窑', '其他'])
  })

  it('nine hot keywords; columns in pages of 8 with banners', async () => {
    expect((await get('common/hot_keyword')).data.map((k: { keyword: string }) => k.keyword)).toEqual(
      HOT_KEYWORDS,
    )
    expect(HOT_KEYWORDS).toHaveLength(9)
    expect(ids(await get('product/spu/hot/hot', { page: 1, limit: 8 }))).toHaveLength(8)
    // With a full first page, an empty second one shows that this column holds exactly 8 goods;
    // 'best' has 2 more.
    expect(ids(await get('product/spu/hot/hot', { page: 2, limit: 8 }))).toHaveLength(0)
    expect(ids(await get('product/spu/hot/best', { page: 2, limit: 8 }))).toHaveLength(2)
    expect((await get('common/hot_banner/best')).data[0].pic).toMatch(/^http:\/\/.+\/sample\//)
    expect(ids(await get('product/spu/recommend', { page: 1, limit: 10 }))).toHaveLength(10)
  })
})
