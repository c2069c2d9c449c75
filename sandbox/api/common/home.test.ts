// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox, callApi, type ApiMethod } from '../../testing'
import { ACTIVITIES } from '../../data/home'

const sb = useSandbox()

/**
 * Here `as` is a user's id rather than a token, and leaving it out calls signed out.
 */
const call = (method: ApiMethod, path: string, as: number | null = null) => callApi(sb, method, path, as)

describe('the home layout', () => {
  it('has banners with and without a link, every kind of menu entry and the new-user advert', async () => {
    const { data } = await call('GET', 'common/home')
    expect(data.banner.map((b: { url: string }) => b.url !== '')).toEqual([true, true, false])
    const urls: string[] = data.menu.map((m: { url: string }) => m.url)
    expect(urls.filter((u) => u.startsWith('/pages/goods_cate/goods_cate?id='))).toHaveLength(2)
    // The target page travels percent-encoded inside the entry's url. Its own "=" is encoded too,
    // so splitting at "=" leaves the whole address in the second piece, and decoding gives back
    // `id=3` at its end.
    const wx = urls.find((u) => u.includes('wxurl'))!
    expect(decodeURIComponent(wx.split('=')[1]!)).toBe(`${sb.url}pages/news_details/index?id=3`)
    expect(urls).toContain('/pages/columnGoods/HotNewGoods/index?type=1')
    expect(data.ad.newPersonList.list).toHaveLength(3)
    // and hot cards the home tab does not read: its waterfall comes from its own call
    const hot = (await call('GET', 'homepage/hot/recommend?page=1&limit=10')).data
    // The home cards must be the first ones of the waterfall, in the same order. The slice follows
    // the length received, so the test does not fix how many there are; an empty list would pass
    // as well, which is why the next line is needed.
    expect(data.hot).toEqual(hot.slice(0, data.hot.length))
    expect(data.hot.length).toBeGreaterThan(0)
    // every picture is absolute for the caller
    for (const pic of [...data.banner, ...data.menu].map((x: { pic: string }) => x.pic))
      expect(pic.startsWith(sb.url)).toBe(true)
  })
})

describe('the hot waterfall', () => {
  it('answers goods and lots for two full pages of 10 and a short third', async () => {
    // Promise.all keeps the order of the pages asked for, so the lengths below line up with pages
    // 1 to 4.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((p) => call('GET', `homepage/hot/recommend?page=${p}&limit=10&distri_status=`)),
    )
    // The lengths add up to 25 cards: 10, 10, 5, and nothing on the page past the end.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5, 0])
    const kinds = new Set(pages[0]!.data.map((c: { item_type: string }) => c.item_type))
    // The set drops repeats and the sort makes the comparison independent of which kind comes
    // first.
    expect([...kinds].sort()).toEqual(['auction', 'product'])
  })
})

describe('the marketing strips', () => {
  // Each row holds the path, the field that carries the activity's id in that list, and the ids
  // expected in that order.
  it.each([
    ['store/product/seckill/lst', 'product_id', [801, 811, 812]],
    ['store/product/group/lst', 'product_group_id', [803, 813]],
    ['store/product/presell/lst', 'product_presell_id', [821, 822]],
    ['store/product/assist/lst', 'product_assist_id', [1001, 1002]],
  ])('%s lists its activities and keeps to `limit`', async (path, key, ids) => {
    const all = await call('GET', `${path}?limit=10`)
    expect(all.data.list.map((e: Record<string, number>) => e[key])).toEqual(ids)
    expect((await call('GET', `${path}?limit=1`)).data.list).toHaveLength(1)
  })

  it('the flash sales end when goods 8’s does, and a sold-out sale has no stock', async () => {
    const time = await call('GET', 'store/product/seckill/select')
    const list = (await call('GET', 'store/product/seckill/lst?limit=10')).data.list
    // `seckillEndTime` is in seconds while Date.now() is in milliseconds, hence the division.
    expect(time.data.seckillEndTime).toBeGreaterThan(Date.now() / 1000)
    // All three sales must carry the very end time the select call gave, so the two calls have to
    // agree.
    expect(list.map((e: { stop: number }) => e.stop)).toEqual(Array(3).fill(time.data.seckillEndTime))
    // Each pair is sales, then stock; the second sale, with 4 sold and 0 left, is the sold-out
    // one.
    expect(list.map((e: { sales: number; stock: number }) => [e.sales, e.stock])).toEqual([
      [1, 3],
      [4, 0],
      [6, 10],
    ])
  })

  it('counts the assisters and starts an assist for a signed-in user only', async () => {
    const count = await call('GET', 'store/product/assist/count')
    expect(count.data.count).toBeGreaterThan(0)
    expect(count.data.list[0].avatar_img.startsWith(sb.url)).toBe(true)

    // The same activity is tried signed out and then as user 2, so the first refusal can only come
    // from the missing sign-in. Activity 999 is refused with 400 even for a signed-in user.
    expect((await call('POST', `store/product/assist/create/${ACTIVITIES.assistBowl}`)).status).toBe(410000)
    const started = await call('POST', `store/product/assist/create/${ACTIVITIES.assistBowl}`, 2)
    expect(started.data.product_assist_set_id).toEqual(expect.any(Number))
    expect((await call('POST', 'store/product/assist/create/999', 2)).status).toBe(400)
  })
})

it('user 1 has unread messages until the conversation is read; user 2 none', async () => {
  expect((await call('GET', 'user', 1)).data.total_unread).toBe(1)
  expect((await call('GET', 'user', 2)).data.total_unread).toBe(0)
  // Fetching the history is what marks the messages read, although it is a GET. The unread count
  // has to be taken once before this call and once after it.
  await call('GET', 'service/history/1?page=1&limit=30', 1)
  expect((await call('GET', 'user', 1)).data.total_unread).toBe(0)
})
