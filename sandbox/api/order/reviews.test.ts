// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callApi, useSandbox, type ApiMethod } from '../../testing'
import { ordersOf } from '../../data/orders'

/**
 * Drives the review calls over the API, then reads the sandbox's own state to see what they
 * changed. Order 117, at status 2 with two unreviewed lines, is the common starting point: a case
 * takes its line ids, posts a review, and compares the order, the goods list, the goods detail or
 * the store's block. Several cases review the same line, so they rely on starting from a fresh
 * world.
 */
const sb = useSandbox()

const call = (method: ApiMethod, path: string, body?: unknown, uid = 1) =>
  callApi(sb, method, path, uid, body)
const order = (id: number) => ordersOf(sb.state.data).orders.find((o) => o.order_id === id)!
const lineIds = (id: number) => order(id).orderProduct.map((l) => l.order_product_id)
/**
 * The empty postage score counts as not given, so the star shown is the mean of the other two: (5
 * + 4) / 2 = 4.5, rounded to 5.
 */
const review = {
  comment: '石质细腻',
  product_score: 5,
  service_score: 4,
  postage_score: '',
  pics: ['/u/1.png'],
}
const lst = async (id: number, query: string) =>
  (await call('GET', `store/product/reply/lst/${id}?${query}`)).data

describe('goods reviews', () => {
  it('reviewing one line of two marks it and leaves the order awaiting review; the second finishes it', async () => {
    const [first, second] = lineIds(117)
    const line = await call('GET', `reply/product/${first}`)
    expect(line.data).toMatchObject({
      product_num: 1,
      cart_info: { product: { store_name: expect.any(String) } },
    })
    expect((await call('POST', `reply/${first}`, review)).status).toBe(200)
    expect(order(117).orderProduct.map((l) => l.is_reply)).toEqual([1, 0])
    expect(order(117).status).toBe(2)
    // This has to come before the second line is reviewed: the order's status is checked ahead of
    // the line's mark, so at status 3 the refusal would be the not-received one.
    expect(await call('POST', `reply/${first}`, review)).toMatchObject({
      status: 400,
      message: '该商品已评价',
    })
    expect((await call('POST', `reply/${second}`, { ...review, product_score: '' })).status).toBe(200)
    expect(order(117).status).toBe(3)
  })

  // Each row breaks one field of a valid review. The blanks trim to an empty comment, and 6 lies
  // outside 1 to 5; both are refused before a review is stored or the line is marked.
  it.each([
    ['an empty comment', { ...review, comment: '  ' }, '请填写评价内容'],
    ['a score out of range', { ...review, service_score: 6 }, '评分有误'],
  ])('%s is refused and changes nothing', async (_, body, message) => {
    const [first] = lineIds(117)
    expect(await call('POST', `reply/${first}`, body)).toMatchObject({ status: 400, message })
    expect(order(117).orderProduct[0]!.is_reply).toBe(0)
  })

  // The ids are functions so that state is read when the case runs, not while the table is built.
  // Another buyer's line is passed over in the look-up, so it is reported as missing, not as
  // forbidden.
  it.each([
    [
      'a line of an order not yet received',
      () => order(105).orderProduct[0]!.order_product_id,
      1,
      '订单未收货，暂不能评价',
    ],
    ["another buyer's line", () => lineIds(117)[0]!, 2, '评价商品不存在'],
  ])('%s cannot be reviewed', async (_, id, uid, message) => {
    expect(await call('GET', `reply/product/${id()}`, undefined, uid)).toMatchObject({ status: 400, message })
    expect(await call('POST', `reply/${id()}`, review, uid)).toMatchObject({ status: 400, message })
  })

  it('the list pages by class with the rate and counts, and a new review joins it and the goods summary', async () => {
    const before = await lst(1, 'type=count&page=1&limit=20')
    expect(before).toMatchObject({ rate: '98%', stat: { count: 12, best: 12, middle: 0, negative: 0 } })
    expect(before.list).toHaveLength(12)
    expect((await lst(1, 'type=count&page=2&limit=10')).list).toHaveLength(2)
    const [first] = lineIds(117)
    // The mean (1 + 2 + 2) / 3 is about 1.67, rounded to 2, which the list files under negative.
    await call('POST', `reply/${first}`, { ...review, product_score: 1, service_score: 2, postage_score: 2 })
    const after = await lst(1, 'type=negative&page=1&limit=20')
    expect(after.stat).toEqual({ count: 13, best: 12, middle: 0, negative: 1 })
    expect(after.list).toHaveLength(1)
    expect(after.list[0]).toMatchObject({ comment: '石质细腻', nickname: '砚川藏家', rate: 2 })
    expect(after.list[0].pics[0]).toBe('/u/1.png')
    const detail = (await call('GET', 'store/product/detail/1')).data
    expect(detail.replayData).toEqual({ count: 13, rate: after.rate })
  })

  it.each([
    ['a goods item with earlier reviews', 0],
    ['a goods item reviewed for the first time', 1],
  ])('%s: the detail shows the review the list opens with, and the same count', async (_, n) => {
    const lineId = lineIds(117)[n]!
    const productId = order(117).orderProduct[n]!.product_id
    await call('POST', `reply/${lineId}`, review)
    const listed = await lst(productId, 'type=count&page=1&limit=20')
    const detail = (await call('GET', `store/product/detail/${productId}`)).data
    expect(detail.topReply).toMatchObject({ comment: '石质细腻', pics: ['/u/1.png'] })
    expect(detail.topReply.comment).toBe(listed.list[0].comment)
    expect(detail.replayData).toEqual({ count: listed.stat.count, rate: listed.rate })
  })
})

describe("the store's review block", () => {
  it('shows a review posted in this world first and counts it', async () => {
    const before = (await call('GET', 'store/product/reply/merLst/1?limit=3')).data
    const [first] = lineIds(117)
    await call('POST', `reply/${first}`, review)
    const after = (await call('GET', 'store/product/reply/merLst/1?limit=3')).data
    // The count is compared with its earlier value because the list cannot show the growth: it
    // stays at the limit of 3.
    expect(after.count).toBe(before.count + 1)
    expect(after.list[0]).toMatchObject({ nickname: '砚川藏家', comment: '石质细腻' })
    expect(after.list).toHaveLength(3)
  })
})
