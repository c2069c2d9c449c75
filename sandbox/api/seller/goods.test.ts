// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox, callApi, type ApiMethod } from '../../testing'
import { AUDIT_REASON, SELLER_GOODS } from '../../data/sellerGoods'

/**
 * Drives the seller's goods routes over the sandbox as the owner of store 2 and checks both the
 * answers and the records behind them. The helpers build on one another: ids reads list, list goes
 * through call, and call sends the token kept in owner. That token is issued before each test, so
 * the helpers work only inside a test. Some checks read sb.state directly, to see what was stored
 * and not only what was answered.
 */
const sb = useSandbox()
let owner: string // user 3, owner of store 2
beforeEach(() => {
  owner = sb.state.issueToken(3)
})

/**
 * The last argument is the query of a GET and the body of a POST, which is how list gets
 * search_type to the route.
 */
const call = (method: ApiMethod, path: string, body?: unknown) => callApi(sb, method, path, owner, body)

const list = async (search_type: number, page = 1, limit = 10) =>
  (await call('GET', 'store/merchant/product/lst', { search_type, page, limit })).data
const ids = async (type: number) => (await list(type)).list.map((c: any) => c.product_id) as number[]
const origin = () => sb.url.replace(/\/$/, '')

/**
 * The spread comes last, so a test can replace one field of an otherwise valid body. Stock, price
 * and limit_count are strings here, and the detail answers the limit as the number 2 and the price
 * as 88.50.
 */
const goodsBody = (fields: Record<string, unknown> = {}) => ({
  image: `${origin()}/uploads/oss-1.png`,
  slider_image: `${origin()}/uploads/oss-2.png`,
  store_name: '青花小碗',
  cate_id: 111,
  stock: '3',
  price: '88.5',
  is_distri: 1,
  video_link: '',
  is_activity: 1,
  content: '<p>品相完好</p>',
  temp_id: 110,
  type: 1,
  limit_count: '2',
  distri_rate: 5,
  ...fields,
})

describe('the seller goods list', () => {
  it('sorts the shop’s goods by sale state, with the audit marks and the count', async () => {
    // A draft gets its filters before stock or shelf state is looked at, so it stays out of filter
    // 2. Goods both empty and unlisted would fall under 2 and 3 together.
    expect(await ids(2)).toEqual([SELLER_GOODS.offSale])
    expect(await ids(3)).toEqual([SELLER_GOODS.soldOut])
    expect(await ids(4)).toEqual([SELLER_GOODS.draft])
    const onSale = await list(1)
    // Holds only while the goods on sale fit the default page of 10, since count covers the whole
    // filter.
    expect(onSale.count).toBe(onSale.list.length)
    expect(onSale.list.map((c: any) => c.product_id)).toEqual(expect.arrayContaining([3, 4, 6]))
    const refused = onSale.list.find((c: any) => c.product_id === SELLER_GOODS.refused)
    expect(refused.wechatCat).toEqual({ audit_status: 2, audit_reason: AUDIT_REASON })
    expect(onSale.list.find((c: any) => c.product_id === 4).distri_status).toBe(2)
    // pages of a limit
    const first = await list(1, 1, 2)
    const second = await list(1, 2, 2)
    expect([first.list.length, second.list.length, first.count]).toEqual([2, 2, onSale.count])
  })

  it('publishes goods that show on sale, unlists, lists and deletes them', async () => {
    const created = await call('POST', 'store/merchant/product/create', goodsBody())
    expect(created.status).toBe(200)
    const id = created.data.id as number
    // Goods are sorted by falling product_id, so the one just created leads.
    expect((await ids(1))[0]).toBe(id)
    const edit = (await call('GET', `store/merchant/product/detail/${id}`)).data
    expect(edit).toMatchObject({ temp_id: 110, is_distri: 1, is_activity: 1, limit_count: 2, price: '88.50' })
    expect(sb.state.data.goods.find((g) => g.product_id === id)!.temp).toEqual({
      temp_id: 110,
      name: '包邮',
      postage_price: '0.00',
    })
    const view = (await call('GET', `store/merchant/product/predetail/${id}`)).data
    expect(view).toMatchObject({ product_id: id, is_show: 1, temp_id: 110, merchant: { mer_id: 2 } })
    expect(view.content).toEqual({ content: '<p>品相完好</p>' })

    expect((await call('POST', `store/merchant/product/switchStatus/${id}`, { status: 0 })).message).toBe(
      '下架成功',
    )
    expect(sb.state.data.goods.find((g) => g.product_id === id)!.is_show).toBe(0)
    expect(await ids(2)).toContain(id)
    expect(await ids(1)).not.toContain(id)
    await call('POST', `store/merchant/product/switchStatus/${id}`, { status: 1 })
    expect(await ids(1)).toContain(id)
    expect((await call('POST', `store/merchant/product/delete/${id}`)).message).toBe('删除成功')
    // Deleting removes the record itself, whereas unlisting only sets is_show to 0.
    expect(sb.state.data.goods.some((g) => g.product_id === id)).toBe(false)
  })

  it.each([
    ['a negative price', { price: '-5' }],
    ['a third decimal', { price: '1.234' }],
    ['a stock with decimals', { stock: '1.5' }],
    ['no stock', { stock: 0 }],
    ['a purchase limit with decimals', { limit_count: '1.5' }],
    ['an unknown template', { temp_id: 999 }],
  ])('refuses %s', async (_case, fields) => {
    expect((await call('POST', 'store/merchant/product/create', goodsBody(fields))).status).toBe(400)
  })

  it('refuses another shop’s goods and a sold-out goods put on sale', async () => {
    expect((await call('GET', 'store/merchant/product/predetail/1')).message).toBe('商品不存在')
    // The stock check runs before is_show is written, so a refused listing changes nothing.
    const res = await call('POST', `store/merchant/product/switchStatus/${SELLER_GOODS.soldOut}`, {
      status: 1,
    })
    expect(res.message).toBe('商品库存为0，无法上架')
  })
})
