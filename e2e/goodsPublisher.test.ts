// Publishing fixed-price goods as a shop owner does: title, category and two pictures sent to the
// sandbox's object storage, price and stock; "详情预览" shows the form as buyers will see it;
// "发布商品" ends on the buyer detail of the new goods, which then shows under "销售中" in the
// goods management list, and "下 架" takes it off the shelf in the sandbox.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { expectOnTop, signInBySms, topPage, drawnPhoto } from './flows'

const app = useApp({ freshDevice: true })

const MERCHANT = 'pages/transfer/transfer'
const PUBLISHER = 'pages/sellers/seller-upload/index'
const PREVIEW = 'pages/sellers/seller-product-manage/detail'
const DETAIL = 'pages/goods_details/index'
const MANAGE = 'pages/sellers/seller-product-manage/index'
/**
 * Signs in the owner of the shop that the checks below know as `mer_id` 2.
 */
const OWNER_PHONE = '13700000003'

const publisher = () => topPage(app, PUBLISHER)
/**
 * Limited to the visible sheet, so that a hidden one in the page can't match as well.
 */
const sheet = () => publisher().locator('.lot-sheet:visible')

/**
 * Both pictures get the same size and no mark, so their bytes are alike and only the names differ;
 * the sandbox must still end up with two uploads.
 */
const photo = (name: string) => drawnPhoto(app, name)

describe('the goods publisher', () => {
  it('publishes goods, previews them first, and the management list takes them off the shelf', async () => {
    await app.goto(`/${MERCHANT}`)
    await expectOnTop(app, 'pages/users/login/app')
    // After signing in, the user lands on the merchant page first asked for, not on the home page,
    // so `signInFromHome` would not fit here.
    await signInBySms(app, OWNER_PHONE)
    await expectOnTop(app, MERCHANT)
    await app.goto(`/${PUBLISHER}`)
    await expectOnTop(app, PUBLISHER)

    await publisher().locator('.upload__title').fill('清乾隆粉彩花卉小碗')
    await publisher().locator('.upload__category').click()
    // Without `exact`, "瓷器" would also match "明清瓷器", since text is matched by substring.
    await sheet().getByText('瓷器', { exact: true }).click()
    await sheet().getByText('明清瓷器').click()
    await sheet().getByText('粉彩', { exact: true }).click()
    await sheet().getByRole('button', { name: '保存' }).click()
    await expect
      .poll(() => publisher().locator('.upload__category .lot-field__value').innerText())
      .toBe('瓷器-明清瓷器-粉彩')

    const files = await Promise.all(['小碗正面.png', '小碗底款.png'].map(photo))
    // The wait for the chooser is started before the click; started afterwards, it could miss the
    // event.
    const [chooser] = await Promise.all([
      app.page.waitForEvent('filechooser'),
      publisher().locator('.drag-image__add').click(),
    ])
    await chooser.setFiles(files)
    await expect.poll(() => publisher().locator('.drag-image__img').count()).toBe(2)
    await publisher().locator('.upload__price').fill('88.5')
    await publisher().locator('.upload__stock').fill('3')

    await publisher().getByRole('button', { name: '详情预览' }).click()
    await expectOnTop(app, PREVIEW)
    const preview = topPage(app, PREVIEW)
    await expect.poll(() => preview.locator('.preview__price').innerText()).toBe('￥88.5')
    // At least two, since the preview may draw a picture more than once; the names checked below
    // prove that both uploads are among them.
    await expect.poll(() => preview.locator('.preview__pic').count()).toBeGreaterThanOrEqual(2)
    const shown = await preview
      .locator('.preview__pic')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    // The sandbox's state is read directly in the test process, without going through the page.
    const uploads = [...app.sandbox.state.uploads.keys()].filter((name) => name.startsWith('oss-'))
    expect(uploads).toHaveLength(2)
    // Finding the stored names in the image sources shows that the preview uses the uploaded
    // files, not local copies.
    for (const name of uploads) expect(shown.some((src) => src.includes(name))).toBe(true)
    expect(await preview.locator('.seller-bar').count()).toBe(0)
    // Nothing is filled in again after going back, so publishing also proves that the form kept
    // its values.
    await app.page.goBack()
    await expectOnTop(app, PUBLISHER)

    // Left without `await` until after the click, so that the listener is already in place when
    // the request goes out.
    const created = app.page.waitForResponse((r) => r.url().includes('/api/store/merchant/product/create'))
    await publisher().getByRole('button', { name: '发布商品' }).click()
    const answer = await (await created).json()
    // This is the `status` inside the JSON body, not the HTTP status.
    expect(answer.status).toBe(200)
    const id = answer.data.id as number
    await expect.poll(() => publisher().locator('.lot-publishing__text').innerText()).toBe('发布完成')
    // the buyer detail replaced the publisher; with open_share it starts its share action at once
    await expect
      .poll(async () => (await app.stack()).find((entry) => entry.route === DETAIL)?.options, {
        timeout: 4000,
      })
      .toEqual({ id: String(id), seller: '1', open_share: '1' })
    // The publisher has left the stack, so going back can't reopen the form that was just sent.
    expect((await app.stack()).some((entry) => entry.route === PUBLISHER)).toBe(false)
    // The price typed as 88.5 is stored as the string "88.50", while the preview showed ￥88.5.
    // Fields not listed here are ignored by `toMatchObject`.
    const goods = app.sandbox.state.data.goods.find((g) => g.product_id === id)
    expect(goods).toMatchObject({
      store_name: '清乾隆粉彩花卉小碗',
      price: '88.50',
      cate_id: 112,
      mer_id: 2,
      is_show: 1,
    })

    await app.goto(`/${MANAGE}`)
    await expectOnTop(app, MANAGE)
    const manage = topPage(app, MANAGE)
    // The same selection taken from the sandbox: this shop's goods of `product_type` 0 that are on
    // the shelf, the new one included.
    const onSale = app.sandbox.state.data.goods.filter(
      (g) => g.mer_id === 2 && g.product_type === 0 && g.is_show === 1,
    )
    // Wait for the number in brackets before parsing it; without digits, `match` on the next line
    // would give null and throw.
    await expect.poll(() => manage.locator('.manage__tab--on').innerText()).toMatch(/^销售中\(\d+\)$/)
    const count = Number((await manage.locator('.manage__tab--on').innerText()).match(/\d+/)![0])
    expect(count).toBeGreaterThanOrEqual(onSale.length)
    // Evaluated anew at each use, so the same locator finds one card now and none once the goods
    // have left this tab.
    const card = manage.locator('.manage__card').filter({ hasText: '清乾隆粉彩花卉小碗' })
    await expect.poll(() => card.count()).toBe(1)
    await card.getByRole('button', { name: '下 架' }).click()
    await manage.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => card.count()).toBe(0)
    // The goods stay in the sandbox's data and only `is_show` goes from 1 to 0, which is why they
    // can turn up under "已下架" below.
    expect(app.sandbox.state.data.goods.find((g) => g.product_id === id)!.is_show).toBe(0)
    // Compared with the count read before the change: "销售中(5)" must become "销售中(4)".
    await expect.poll(() => manage.locator('.manage__tab').first().innerText()).toBe(`销售中(${count - 1})`)

    await manage.getByText('已下架', { exact: true }).click()
    await expect
      .poll(() => manage.locator('.manage__card').filter({ hasText: '清乾隆粉彩花卉小碗' }).count())
      .toBe(1)
  })
})
