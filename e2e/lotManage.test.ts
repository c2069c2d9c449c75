// The owner of 听雨轩瓷器 manages the shop's lots: ends the lot that ends by hand, finds a sold
// lot's order to ship, then pre-creates three live lots in one category and sees them under review.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { SIGN_IN, expectOnTop as expectOnTopOf, signInBySms, topPage } from './flows'
import { MANAGED_LOTS } from '../sandbox/data/lotManage'

const app = useApp({ freshDevice: true })

const HOME = 'pages/index/index'
const LIST = 'pages/sellers/seller-auction-manage/index'
const BATCH = 'pages/merchant/createMore'
const DELIVERY = 'pages/sellers/seller-auction-manage/delivery'
/** The owner of 听雨轩瓷器 (uid 3). */
const OWNER_PHONE = '13700000003'
/** The shop's sold lot whose paid order waits to be shipped. */
const TO_SHIP = { lot: 9963, order: 963 }

const section = (route: string) => topPage(app, route)
const expectOnTop = (route: string) => expectOnTopOf(app, route, 5000)
const toast = () => app.page.locator('.van-toast:visible')
const list = () => section(LIST)
const tab = (name: string) => list().locator('.lot-manage__tab', { hasText: name })
const card = (id: number) => list().locator(`.lot-manage__card[data-lot="${id}"]`)
const shownIds = async () =>
  (
    await list()
      .locator('.lot-manage__card')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.lot))
  ).map(Number)
const reviewing = () =>
  app.sandbox.state.data.lots.filter(
    (l) =>
      l.mer_id === 2 && l.precreated && (l.WechatCategory as { audit_status: number }).audit_status === 1,
  )

describe("the shop's lots", () => {
  it('ends a lot by hand, ships a sold one and pre-creates live lots', async () => {
    await app.goto(`/${LIST}`)
    await expectOnTop(SIGN_IN)
    await signInBySms(app, OWNER_PHONE)
    await expectOnTop(HOME)
    await app.goto(`/${LIST}`)
    await expectOnTop(LIST)

    // in progress: the count beside the tab, the lot that ends by hand among them
    await expect.poll(() => tab('竞拍中').innerText()).toBe('竞拍中3')
    await expect.poll(shownIds).toContain(MANAGED_LOTS.handEnded)
    const handEnded = card(MANAGED_LOTS.handEnded)
    expect(await handEnded.locator('.lot-manage__time').innerText()).toBe('结拍时间：人工结拍')
    expect(await handEnded.locator('.lot-manage__state').innerText()).toBe('微信审核通过')
    await handEnded.locator('.lot-manage__btn', { hasText: '立即结拍' }).click()
    const dialog = app.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('确认此拍品立即结拍？')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => toast().innerText()).toContain('操作成功')
    await expect.poll(shownIds).not.toContain(MANAGED_LOTS.handEnded)
    await expect.poll(() => tab('竞拍中').innerText()).toBe('竞拍中2')

    // sold: the hand-ended lot went to its leader; a paid order leads to its shipment
    await tab('已中拍').click()
    await expect.poll(shownIds).toContain(MANAGED_LOTS.handEnded)
    expect(await card(MANAGED_LOTS.handEnded).locator('.lot-manage__state').innerText()).toBe('待付款')
    await expect.poll(shownIds).toContain(TO_SHIP.lot)
    const sold = card(TO_SHIP.lot)
    expect(await sold.locator('.lot-manage__state').innerText()).toBe('待发货')
    await sold.locator('.lot-manage__btn', { hasText: '去发货' }).click()
    await expectOnTop(DELIVERY)
    expect((await app.stack()).at(-1)).toEqual({ route: DELIVERY, options: { id: String(TO_SHIP.order) } })

    // the batch page: three lots in the first category, then under review
    await app.goto(`/${BATCH}`)
    await expectOnTop(BATCH)
    const batch = section(BATCH)
    const reviewTab = batch.locator('.batch-lots__tab', { hasText: '审核中' })
    await expect.poll(() => reviewTab.innerText()).toBe('审核中(1)')
    await batch.locator('input[name="create_count"]').fill('3')
    await batch.locator('.batch-lots__row--tap').click()
    await batch.locator('.lot-sheet__confirm').click()
    await expect.poll(() => batch.locator('.batch-lots__value').innerText()).not.toBe('选择分类')
    await batch.locator('.batch-lots__create').click()
    await expect.poll(() => toast().innerText()).toContain('已创建3件拍品')
    await expect.poll(() => reviewTab.innerText()).toBe('审核中(4)')
    expect(reviewing()).toHaveLength(4)
    expect(reviewing().filter((l) => l.store_name === '' && l.pictures.length === 0)).toHaveLength(4)
    await reviewTab.click()
    await expect.poll(() => batch.locator('.batch-lots__card').count()).toBe(4)
    app.assertNoErrors()
  })
})
