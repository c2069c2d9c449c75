// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { toJsonText } from '../../server'
import { useSandbox } from '../../testing'
import { OrderedRecord } from '../../registry'
import { GOODS } from '../../data/goods'
import { LOTS } from '../../data/lots'
import { seedCategories } from '../../data/categories'
import { MANAGED_LOTS } from '../../data/lotManage'

const sb = useSandbox()

/**
 * Keeps the raw text beside the parsed answer, because parsing loses the order of whole-number
 * keys.
 */
async function get(path: string, token?: string) {
  const res = await fetch(sb.url + 'api/' + path, {
    headers: token ? { 'X-Token': 'Bearer ' + token } : {},
  })
  // A body can be read only once, so the clone has to be taken before json() uses up the original.
  return {
    text: await res.clone().text(),
    ...((await res.json()) as { status: number; message: string; data?: any }),
  }
}

/**
 * Cuts the closing slash, so that a path such as "/sample/goods-1.png" can be appended without
 * doubling it.
 */
const origin = () => sb.url.replace(/\/$/, '')

describe('goods detail', () => {
  it('refuses an unknown or malformed id in Chinese', async () => {
    // The three cases are a number no goods item has, a text that is no number, and the id of an
    // auction lot, which must not be found among the goods.
    for (const id of ['999', 'abc', String(LOTS.bidding)]) {
      expect(await get(`store/product/detail/${id}`)).toMatchObject({
        status: 400,
        message: '商品不存在或已下架',
      })
    }
  })

  it('serves the SKU table in the order the world lists it, whole-number keys included', async () => {
    const res = await get(`store/product/detail/${GOODS.numberKeys}`)
    // Checked on the raw text: a JavaScript object lists whole-number keys in ascending order, so
    // after parsing, 40, 38, 39 would read 38, 39, 40 whatever the server had sent.
    expect(res.text).toMatch(/"sku":\{"40":\{[^}]*\},"38":\{[^}]*\},"39":/)
    const two = await get(`store/product/detail/${GOODS.twoAttrs}`)
    // Keys such as "红色,L" are not whole numbers, so parsing keeps their order and the parsed
    // object can be compared directly.
    expect(Object.keys(two.data.sku)).toEqual(['红色,L', '蓝色,M', '红色,M', '蓝色,L'])
    // A sold-out combination stays in the table with stock 0 instead of being left out.
    expect(two.data.sku['红色,L'].stock).toBe(0)
    expect(two.data.attr[0]).toEqual({
      attr_name: '颜色',
      attr_value: [
        { attr: '红色', check: false },
        { attr: '蓝色', check: false },
      ],
      attr_values: ['红色', '蓝色'],
    })
  })

  it('holds the fields the page reads, with absolute picture addresses', async () => {
    const { data } = await get(`store/product/detail/${GOODS.plain}`)
    // Only the named fields are compared, at each depth, so the answer may carry more. Arrays are
    // compared whole: attr must really be empty.
    expect(data).toMatchObject({
      product_id: GOODS.plain,
      stock: 3,
      temp: { postage_price: '0.00' },
      attr: [],
      sku: { '': { stock: 3, unique: 'u100' } },
      isRelation: false,
      replayData: { count: 12 },
      topReply: { rate: 4 },
      max_extension: '64.00',
      merchant: {
        mer_id: 1,
        mer_name: '砚川自营馆',
        verify_status: 2,
        mini_id: 1001,
        store_deposit: '50000.00',
      },
    })
    // The picture's own query must survive when the origin is put in front.
    expect(data.image).toBe(origin() + '/sample/goods-1.png?w=600&h=900')
    expect(data.video_link.startsWith(origin() + '/')).toBe(true)
    expect(data.content.content).toMatch(/<img src="\/sample\//) // relative, for the page's base address
    expect(data.merchant.recommend.length).toBeGreaterThan(0)

    // A video address without a scheme keeps that form: the expected value is the origin with only
    // "http:" cut off, so it begins with "//".
    const schemeless = await get(`store/product/detail/${GOODS.schemelessVideo}`)
    expect(schemeless.data.video_link).toBe(origin().replace(/^http:/, '') + '/sample/goods-7-video.mp4')
    // The field has to be absent from the JSON; a null would fail here.
    expect((await get(`store/product/detail/${GOODS.noTemp}`)).data.temp).toBeUndefined()
    expect((await get(`store/product/detail/${GOODS.soldOut}`)).data.stock).toBe(0)
    expect((await get(`store/product/detail/${GOODS.type6}`)).data.product_type).toBe(6)
  })

  // The suffix is simply glued to the end of the address, as a page would do it. If the address
  // already has a query, the suffix lands in its last value (h=900 becomes h=900!m750), and the
  // picture must still be served.
  it.each(['!m750', '!320', '!120a'])(
    'serves its pictures with the style suffix %s appended',
    async (suffix) => {
      const { data } = await get(`store/product/detail/${GOODS.twoAttrs}`)
      for (const pic of [data.image, data.sku['红色,L'].image, data.merchant.mer_avatar]) {
        const res = await fetch(pic + suffix)
        // The second argument is the text shown on failure; it tells which address of the loop
        // broke.
        expect(res.headers.get('content-type'), pic + suffix).toBe('image/png')
      }
    },
  )

  // The same goods item is read by the user who keeps it, by another user and by a guest. The
  // guest gets a normal answer with false, so the detail needs no sign-in.
  it('sets isRelation for the caller alone', async () => {
    const own = sb.state.issueToken(1) // user 1 keeps goods 1 in the favourites
    const other = sb.state.issueToken(2)
    expect((await get(`store/product/detail/${GOODS.plain}`, own)).data.isRelation).toBe(true)
    expect((await get(`store/product/detail/${GOODS.plain}`, other)).data.isRelation).toBe(false)
    expect((await get(`store/product/detail/${GOODS.plain}`)).data.isRelation).toBe(false)
  })
})

describe('store recommendations', () => {
  it('answer a plain list of the store goods and lots on show, without the goods being viewed', async () => {
    const { data } = await get(
      `shop/item/recommends?page=1&size=20&limit=20&product_id=${GOODS.twoAttrs}&mer_id=2`,
    )
    expect(Array.isArray(data)).toBe(true)
    const ids = data.map((c: { product_id: number }) => c.product_id)
    expect(ids).not.toContain(GOODS.twoAttrs)
    // Comparing sets proves two things at once: no card comes from another store, and the list is
    // not empty.
    expect(new Set(data.map((c: { mer_id: number }) => c.mer_id))).toEqual(new Set([2]))
    const lots = data.filter((c: { item_type: string }) => c.item_type === 'auction')
    // Without a comparator, sort() orders numbers by their text (10 before 9), and toEqual minds
    // the order. A lot added here has to be placed in that text order.
    expect(lots.map((c: { product_id: number }) => c.product_id).sort()).toEqual([
      LOTS.upcoming,
      LOTS.bidding,
      MANAGED_LOTS.handEnded,
    ])
    const upcoming = lots.find((c: { product_id: number }) => c.product_id === LOTS.upcoming)
    // Before the first bid the current price is 0, not the start price; a page has to read
    // start_price for such a lot.
    expect(upcoming).toMatchObject({ now_price: 0, start_price: 5000, bid_num: 0, product_type: 7 })
    // A lot's pictures travel as one comma-joined string. Each part is checked, since putting the
    // origin before the whole string would complete only the first address.
    expect(upcoming.image.split(',')).toHaveLength(3)
    for (const pic of upcoming.image.split(',')) expect(pic.startsWith(origin() + '/sample/')).toBe(true)
    const tall = data.find((c: { product_id: number }) => c.product_id === GOODS.tagged)
    expect(tall).toMatchObject({
      imageSize: { width: 400, height: 600 },
      postage_type: 3,
      service_seven_refund: 1,
    })
    // The measured size must belong to the very picture the card shows.
    expect(tall.imageSize.url).toBe(tall.image)
  })

  it('page by limit, or by size when limit is missing, and end with an empty page', async () => {
    // The long list is the reference. With size=2, page 1 holds its items 0 and 1 and page 2 its
    // items 2 and 3, so together they equal slice(0, 4), with no item repeated or skipped.
    const all = (await get('shop/item/recommends?mer_id=1&limit=50')).data
    const first = (await get('shop/item/recommends?mer_id=1&page=1&size=2')).data
    const second = (await get('shop/item/recommends?mer_id=1&page=2&size=2')).data
    expect([...first, ...second]).toEqual(all.slice(0, 4))
    // A page past the end is a normal answer with an empty list, not an error.
    expect((await get('shop/item/recommends?mer_id=1&page=9&limit=20')).data).toEqual([])
  })
})

describe('category tree', () => {
  it('has three levels with leaf commission rates and absolute pictures', async () => {
    const { data } = await get('store/product/category/lst')
    // Follows the first branch down to its leaf. The leaf's pid must be the id of its parent, and
    // its children an empty array, not a missing field.
    const leaf = data[0].children[0].children[0]
    expect(leaf).toMatchObject({ pid: data[0].children[0].store_category_id, level: 3, children: [] })
    expect(leaf.distri_rate).toBeGreaterThan(0)
    expect(leaf.pic).toBe(leaf.imgurl)
    expect(leaf.pic.startsWith(origin() + '/sample/')).toBe(true)
    // The seed is also called directly with a made-up origin, to show that it builds the addresses
    // from the origin it is given.
    expect(seedCategories('http://x')[0]!.pic.startsWith('http://x/sample/')).toBe(true)
  })
})

describe('ordered JSON', () => {
  // The records are nested in an array, a plain object and another record, so the order has to
  // hold at each depth, not just at the top.
  it('keeps the given key order, nested and escaped', () => {
    const text = toJsonText({
      a: [
        new OrderedRecord([
          ['2', 1],
          [
            '1',
            {
              b: new OrderedRecord([
                ['9', '"'],
                ['8', null],
              ]),
            },
          ],
        ]),
      ],
    })
    // "2" stays before "1" and "9" before "8", which a plain object could not do. The doubled
    // backslash in this literal is one backslash in the JSON text.
    expect(text).toBe('{"a":[{"2":1,"1":{"b":{"9":"\\"","8":null}}}]}')
    // toEqual ignores key order, so this line checks only that the text is valid JSON with the
    // right values.
    expect(JSON.parse(text)).toEqual({ a: [{ 1: { b: { 8: null, 9: '"' } }, 2: 1 }] })
  })
})
