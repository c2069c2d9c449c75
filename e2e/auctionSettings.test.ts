// The auction settings page as a seller reaches it, by its address, with the settings of an
// earlier lot in the publishing draft: a draft without the lot's basics is refused by the server
// and the page stays; with a title and pictures the seller sets a start price and an increment,
// publishes, and lands on the lot list above the workspace home while the sandbox holds the lot.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { expectOnTop, signInBySms, topPage, SIGN_IN } from './flows'

const app = useApp({ freshDevice: true })

const SETTINGS = 'pages/sellers/seller-auction-manage/addAuctionTwo'
const HOME = 'pages/merchant/merchant'
const LIST = 'pages/sellers/seller-auction-manage/index'
const OWNER_PHONE = '13700000003' // owner of store 2
const DRAFT_KEY = 'saveAuctionData'

const settings = () => topPage(app, SETTINGS)
const sheet = () => settings().locator('.lot-sheet:visible')
/** A row of the form by its field (the end mode's row is the form's end row). */
const row = (name: string) => settings().locator(`.lot-form__${name === 'end-mode' ? 'end' : name}`)
const value = (name: string) => row(name).locator('.lot-field__value')

/** The draft an earlier lot left: its category, description and rules, never its basics. */
const EARLIER = {
  cate_id: [
    { index: 0, cateName: '瓷器', cateId: 1 },
    { index: 0, cateName: '明清瓷器', cateId: 11 },
    { index: 0, cateName: '青花', cateId: 111 },
  ],
  cCate: { store_category_id: 111, cat_id: 111, cate_name: '青花' },
  content: '<p>品相完好，拍前可预约看货。</p>',
  createType: 1,
  plus_price: 1000,
  freightIndex: 0,
  service_fake_indemnity: 1,
}

async function storeDraft(draft: Record<string, unknown>) {
  await app.page.evaluate(
    ([key, text]) => localStorage.setItem(key, text),
    [DRAFT_KEY, JSON.stringify(draft)],
  )
}

async function openSettings() {
  await app.goto(`/${SETTINGS}`)
  await expectOnTop(app, SETTINGS)
  await expect.poll(() => value('plus').innerText()).not.toBe('')
}

async function type(name: string, ...keys: string[]) {
  await row(name).click()
  for (const key of keys) await sheet().locator(`[data-key="${key}"]`).click()
  await sheet().getByRole('button', { name: '确定' }).click()
}

describe('the auction settings page', () => {
  it('shows the server’s refusal of a draft without basics, then publishes a named lot and leads to the lot list', async () => {
    await app.page.setViewportSize({ width: 375, height: 740 })
    await app.goto(`/${SETTINGS}`)
    await expectOnTop(app, SIGN_IN)
    await signInBySms(app, OWNER_PHONE)
    await expect.poll(async () => (await app.stack()).at(-1)?.route).not.toBe(SIGN_IN)

    await storeDraft(EARLIER)
    await openSettings()
    expect(await value('start').innerText()).toBe('￥0')
    expect(await value('end-mode').innerText()).toBe('人工结拍')
    // the three freight choices sit side by side on a 375-wide phone
    const choiceTops = await settings()
      .locator('.lot-form__freight .lot-choices__choice')
      .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)))
    expect(new Set(choiceTops).size).toBe(1)
    await settings().getByRole('button', { name: '确认发布' }).click()
    await expect.poll(() => app.page.getByText('请填写拍品名称').isVisible()).toBe(true)
    await expectOnTop(app, SETTINGS)
    const lotsBefore = app.sandbox.state.data.lots.length

    const name = '清雍正青花缠枝莲纹盘'
    await storeDraft({
      ...EARLIER,
      auction_name: name,
      auction_images: [`${app.baseUrl}/sample/pan-1.png?w=750&h=750`, '/sample/pan-2.png?w=750&h=750'].join(
        ',',
      ),
    })
    await openSettings()
    await type('start', '1', '0', '0')
    await type('plus', 'del', 'del', '2', '0')
    await expect.poll(() => value('start').innerText()).toBe('￥100')
    expect(await value('plus').innerText()).toBe('￥20')

    const created = app.page.waitForResponse((r) => r.url().includes('/api/merchant/auction/create'))
    await settings().getByRole('button', { name: '确认发布' }).click()
    expect((await (await created).json()).status).toBe(200)
    await expect.poll(() => settings().locator('.lot-publishing__text').innerText()).toBe('发布完成')

    await expectOnTop(app, LIST)
    expect(await app.stack()).toEqual([
      { route: HOME, options: {} },
      { route: LIST, options: { type: '1' } },
    ])
    expect(app.sandbox.state.data.lots).toHaveLength(lotsBefore + 1)
    const lot = app.sandbox.state.data.lots.find((l) => l.store_name === name)
    expect(lot).toMatchObject({
      mer_id: 2,
      cate_id: 111,
      start_price: 10000,
      plus_price: 2000,
      bond_price: 0,
      end_time_type: 2,
      postage_type: 3,
      service_fake_indemnity: 1,
      mer_show_status: 1,
      pictures: ['/sample/pan-1.png?w=750&h=750', '/sample/pan-2.png?w=750&h=750'],
      content: '<p>品相完好，拍前可预约看货。</p>',
    })
  })
})
