// A buyer reviews one line of a received order of two lines: three scores, a text and an
// uploaded picture; the order detail then shows that line reviewed and the other still to do, the
// sandbox holds the review and the goods' review list shows it. Then a short pass over the older
// return pages by their routes: an application for a shipped order lands on the return list.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { drawnPhoto, expectOnTop, signInFromHome, topPage } from './flows'
import { SAMPLE_ORDERS } from '../sandbox/data/sampleOrders'

const app = useApp({ freshDevice: true })

const BUYER = '13800000001'
const ORDERS = 'pages/users/order_list/index'
const DETAIL = 'pages/order_details/index'
const REVIEW = 'pages/users/goods_comment_con/index'
const REVIEWS = 'pages/users/goods_comment_list/index'
const RETURN = 'pages/users/goods_return/index'
const RETURNS = 'pages/users/user_return_list/index'
const GOODS = 'pages/goods_details/index'

/**
 * The part of the hook's reply that these tests read: an order group holds store orders, and a
 * store order holds its lines, where is_reply is 0 before a review and 1 after it.
 */
interface World {
  orders: {
    group_order_id: number
    orderList: {
      order_id: number
      status: number
      is_refund: number
      orderProduct: { order_product_id: number; product_id: number; is_reply: number }[]
    }[]
  }[]
}

const world = () => app.hook<World>('world', { phone: BUYER })
/**
 * Reads the sandbox afresh on each call, so calling it before and after a step shows what the step
 * changed. It takes the group's id but returns the group's first store order, whose order_id is
 * what the pages use. An unknown group id ends in a TypeError.
 */
const storeOrder = async (group: number) =>
  (await world()).orders.find((g) => g.group_order_id === group)!.orderList[0]!

describe('goods reviews and the older return pages', () => {
  it('reviews one line of a received two-line order; the detail shows one reviewed, one to do', async () => {
    await signInFromHome(app, BUYER)
    const order = await storeOrder(SAMPLE_ORDERS.awaitReviewTwoLines)
    // The first line gets the review; the second is left alone to show that the review does not
    // spread to the whole order.
    const [first, second] = order.orderProduct

    await app.goto(`/${ORDERS}?status=3`)
    await expectOnTop(app, ORDERS)
    const list = topPage(app, ORDERS)
    await list.locator(`.order-card[data-order="${order.order_id}"]`).click()
    await expectOnTop(app, DETAIL)
    const detail = topPage(app, DETAIL)
    // Lines are found by their id, since both carry the same "去评价" button at the start.
    const line = (id: number) => detail.locator(`.order-goods__item[data-line="${id}"]`)
    await expect.poll(() => line(first!.order_product_id).innerText()).toContain('去评价')
    await line(first!.order_product_id).locator('.order-goods__btn', { hasText: '去评价' }).click()

    await expectOnTop(app, REVIEW)
    const form = topPage(app, REVIEW)
    const rows = form.locator('.review-scores__row')
    await expect.poll(() => rows.count()).toBe(3)
    // Pairs of score row and star, both counted from zero: [1, 3] taps the fourth star of the
    // second row, which therefore reads "4分", while the other two rows get their fifth star.
    for (const [r, k] of [
      [0, 4],
      [1, 3],
      [2, 4],
    ] as const)
      await rows.nth(r).locator('.review-scores__star').nth(k).click()
    await expect.poll(() => rows.nth(1).locator('.review-scores__text').innerText()).toBe('4分')
    await form.locator('.goods-review__text').fill('石质细腻，发墨快，包装很用心。')
    // The wait for the file chooser has to be in place before the tap that opens it; awaiting the
    // click first could miss the event.
    const [chooser] = await Promise.all([
      app.page.waitForEvent('filechooser'),
      form.locator('.review-pics__add').click(),
    ])
    await chooser.setFiles([await drawnPhoto(app, 'inkstone.png', { size: 32, mark: true })])
    // The thumbnail shows that the form has taken the picture, so the submission does not run
    // ahead of it.
    await expect.poll(() => form.locator('.review-pics__item img').count()).toBe(1)
    await form.locator('.goods-review__submit', { hasText: '立即评价' }).click()
    // The text is searched for in the whole page and may match nested or repeated elements, so one
    // match or more will do.
    await expect.poll(() => app.page.getByText('感谢您的评价!').count()).toBeGreaterThan(0)

    await expectOnTop(app, DETAIL, 6000)
    // Looked up again after the review page has gone, so the checks read the detail page that is
    // on top now.
    const after = topPage(app, DETAIL)
    const afterLine = (id: number) => after.locator(`.order-goods__item[data-line="${id}"]`)
    await expect.poll(() => afterLine(first!.order_product_id).innerText()).toContain('已评价')
    await expect.poll(() => afterLine(second!.order_product_id).innerText()).toContain('去评价')
    const held = await storeOrder(SAMPLE_ORDERS.awaitReviewTwoLines)
    // The values come in the order of orderProduct, so this says that the first line is reviewed
    // and the second is not. The order keeps status 2 while a line is still open.
    expect(held.orderProduct.map((l) => l.is_reply)).toEqual([1, 0])
    expect(held.status).toBe(2)

    // anyone reading the goods' reviews finds it first, with its picture
    await app.goto(`/${REVIEWS}?product_id=${first!.product_id}`)
    await expectOnTop(app, REVIEWS)
    const reviews = topPage(app, REVIEWS)
    await expect
      .poll(() => reviews.locator('.user-evaluation__item').first().innerText())
      .toContain('石质细腻')
    await expect
      .poll(() =>
        reviews.locator('.user-evaluation__item').first().locator('img.user-evaluation__pic').count(),
      )
      .toBe(1)
    // Waiting for the bracketed number makes sure the count is there before the next step reads
    // it.
    await expect.poll(() => reviews.locator('.reply-list__chip').first().innerText()).toMatch(/^全部\(\d+\)$/)
    // Dropping everything but digits turns a chip such as 全部(3) into "3", which is then expected
    // as 用户评价(3) in the goods detail.
    const total = (await reviews.locator('.reply-list__chip').first().innerText()).replace(/\D/g, '')

    // and the goods detail's review block opens with the same review and the same count
    await app.goto(`/${GOODS}?id=${first!.product_id}`)
    await expectOnTop(app, GOODS)
    const block = topPage(app, GOODS).locator('.goods-detail__reviews')
    await expect.poll(() => block.locator('.user-evaluation__item').first().innerText()).toContain('石质细腻')
    // Read once without polling, because the review found just above shows that the block has
    // loaded.
    expect(await block.locator('.goods-detail__reviews-head').innerText()).toContain(`用户评价(${total})`)
    app.assertNoErrors()
  })

  it('the older return application for a shipped order lands on the return list, which lists it', async () => {
    // The reset before this test has also ended the first test's sign-in, so the buyer signs in
    // again.
    await signInFromHome(app, BUYER)
    const order = await storeOrder(SAMPLE_ORDERS.shippedExpress)

    // This page takes the store order's id as `orderId`, unlike the order detail, which is opened
    // with `order_id`.
    await app.goto(`/${RETURN}?orderId=${order.order_id}`)
    await expectOnTop(app, RETURN)
    const form = topPage(app, RETURN)
    await expect.poll(() => form.locator('.goods-return__row').count()).toBe(1)
    await form.locator('.goods-return__reason').click()
    await app.page.locator('.van-picker-column__item', { hasText: '与描述不符' }).click()
    await app.page.locator('.van-picker__confirm').click()
    // The reason must have reached the form before the application is sent.
    await expect.poll(() => form.locator('.goods-return__reason').innerText()).toBe('与描述不符')
    await form.locator('.goods-return__text').fill('外盒压扁')
    await form.locator('.goods-return__submit', { hasText: '申请退款' }).click()

    await expectOnTop(app, RETURNS, 6000)
    const list = topPage(app, RETURNS)
    // Picks the entry by its order number, so other returns on the list cannot satisfy the check.
    const entry = list.locator('.return-list__order', { hasText: `订单号：${order.order_id}` })
    await expect.poll(() => entry.innerText()).toContain('退款中')
    expect((await storeOrder(SAMPLE_ORDERS.shippedExpress)).is_refund).toBe(1)
    await entry.click()
    await expectOnTop(app, DETAIL)
    app.assertNoErrors()
  })
})
