// Publishing a lot as a shop owner does: the merchant tab's "竞价拍卖", the basics with two
// pictures sent to the sandbox's object storage, the price steps on the keypad, a deposit and an
// end time, "确认发布"; the sandbox then holds the lot, and the next publication starts from it.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { expectOnTop, signInBySms, topPage, drawnPhoto } from './flows'

const app = useApp({ freshDevice: true })

const MERCHANT = 'pages/transfer/transfer'
const PUBLISHER = 'pages/sellers/seller-auction-manage/addAuction'
const OWNER_PHONE = '13700000003'

const publisher = () => topPage(app, PUBLISHER)
const sheet = () => publisher().locator('.lot-sheet:visible')
const value = (row: string) => publisher().locator(`${row} .lot-field__value`)

/** A real PNG drawn by the browser, picked like photos from the album. */
const photo = (name: string) => drawnPhoto(app, name)

async function pickPhotos(...names: string[]) {
  const files = await Promise.all(names.map(photo))
  const [chooser] = await Promise.all([
    app.page.waitForEvent('filechooser'),
    publisher().locator('.drag-image__add:not(.drag-image__add--video)').click(),
  ])
  await chooser.setFiles(files)
  await expect.poll(() => publisher().locator('.drag-image__img').count()).toBe(names.length)
}

async function openPublisher() {
  await topPage(app, MERCHANT).getByText('竞价拍卖').click()
  await expectOnTop(app, PUBLISHER)
}

async function keys(...pressed: string[]) {
  for (const key of pressed) await sheet().locator(`[data-key="${key}"]`).click()
}

describe('the lot publisher', () => {
  it('publishes a lot with two uploaded pictures, and the next lot starts from its settings', async () => {
    await app.goto(`/${MERCHANT}`)
    await expectOnTop(app, 'pages/users/login/app')
    await signInBySms(app, OWNER_PHONE)
    await expectOnTop(app, MERCHANT)
    await openPublisher()

    await publisher().locator('.publish__title-input').fill('清康熙 青花人物笔筒')
    await expect
      .poll(() => publisher().locator('.publish__title-input').inputValue())
      .toBe('清康熙青花人物笔筒')
    await publisher().locator('.publish__category').click()
    await sheet().getByText('瓷器', { exact: true }).click()
    await sheet().getByText('明清瓷器').click()
    await sheet().getByText('青花', { exact: true }).click()
    await sheet().getByRole('button', { name: '保存' }).click()
    await expect.poll(() => value('.publish__category').innerText()).toBe('瓷器-明清瓷器-青花')
    await pickPhotos('笔筒正面.png', '笔筒款识.png')

    await publisher().getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => value('.lot-form__plus').innerText()).toBe('￥50')
    await publisher().locator('.lot-form__plus').click()
    await keys('del', 'del', '5', '0')
    await expect.poll(() => sheet().locator('.lot-keypad__amount').innerText()).toBe('￥50')
    await sheet().getByRole('button', { name: '确定' }).click()
    await publisher().locator('.lot-form__bond').click()
    await sheet().getByText('100元', { exact: true }).click()
    await expect.poll(() => value('.lot-form__bond').innerText()).toBe('￥100')
    await publisher().locator('.lot-form__end').click()
    await keys('6', '0')
    await sheet().getByRole('button', { name: '确定' }).click()
    await expect.poll(() => value('.lot-form__end').innerText()).toBe('拍卖时长：60分钟')

    const created = app.page.waitForResponse((r) => r.url().includes('/api/merchant/auction/create'))
    await publisher().getByRole('button', { name: '确认发布' }).click()
    expect((await (await created).json()).status).toBe(200)
    await expect.poll(() => publisher().locator('.lot-publishing__text').innerText()).toBe('发布完成')
    await expectOnTop(app, MERCHANT)

    const uploads = [...app.sandbox.state.uploads.keys()].filter((name) => name.startsWith('oss-'))
    const lot = app.sandbox.state.data.lots.find((l) => l.store_name === '清康熙青花人物笔筒')
    expect(lot).toMatchObject({
      mer_id: 2,
      plus_price: 5000,
      bond_price: 10000,
      start_price: 0,
      n_min_end: 60,
      cate_id: 111,
      mer_show_status: 1,
    })
    // the two uploads run side by side, so the storage may number them in either order
    expect([...lot!.pictures].sort()).toEqual(uploads.map((name) => `/uploads/${name}`).sort())
    expect(uploads).toHaveLength(2)

    // the next lot: the category and the price steps come back, the start price does not
    await openPublisher()
    await expect.poll(() => value('.publish__category').innerText()).toBe('瓷器-明清瓷器-青花')
    await publisher().locator('.publish__title-input').fill('清乾隆粉彩小碗')
    await pickPhotos('小碗.png')
    await publisher().getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => value('.lot-form__plus').innerText()).toBe('￥50')
    expect(await value('.lot-form__start').innerText()).toBe('￥0')
  })
})
