// A new user becomes a seller as they would on the phone: signs in by SMS, chooses a business
// category, fills the personal verification with its four pictures, pays the opening fee and the
// deposit through the payment stand-in, binds ID and bank card on the page's keypad and sets the
// return address, finding each result on the shop settings.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { expectOnTop as expectOnTopOf, signInBySms, topPage } from './flows'
import { seedRegions } from '../sandbox/data/regions'

const app = useApp({ freshDevice: true })

const HOME = 'pages/index/index'
const MERCHANT = 'pages/transfer/transfer'
const CATEGORIES = 'pages/sellers/buniess-cate/buniess-cate'
const IDENT = 'pages/sellers/seller-auth/ident'
const FEE = 'pages/sellers/seller-setting/pay_open_mer'
const SETTINGS = 'pages/sellers/seller-setting/index'
const DEPOSIT = 'pages/sellers/seller-setting/deposit_money'
const REAL_NAME = 'pages/sellers/seller-auth/index'
const ADDRESS = 'pages/sellers/seller-setting/set_address'

const section = (route: string) => topPage(app, route)
const expectOnTop = (route: string, timeout?: number) => expectOnTopOf(app, route, timeout)
const toast = () => app.page.locator('.van-toast').last()

/** A small real PNG, as a phone's album would hand one over. */
async function picture(): Promise<Buffer> {
  const res = await fetch(`${app.baseUrl}/sample/verify.png?w=64&h=64`)
  return Buffer.from(await res.arrayBuffer())
}

/** Taps a picture cell and picks a file in the chooser it opens; waits for the picture to show. */
async function upload(route: string, cell: string, png: Buffer) {
  const [chooser] = await Promise.all([
    app.page.waitForEvent('filechooser'),
    section(route).locator(cell).click(),
  ])
  await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png })
  await expect.poll(() => section(route).locator(`${cell} img`).getAttribute('src')).toMatch(/!320$/)
}

/** Types on the real-name keypad as a finger does. */
async function typeKeys(keys: string) {
  const keypad = section(REAL_NAME).locator('.van-number-keyboard')
  await keypad.waitFor({ state: 'visible' })
  for (const k of keys) await keypad.locator('.van-key', { hasText: new RegExp(`^${k}$`) }).tap()
}

async function closeKeypad() {
  await section(REAL_NAME)
    .locator('.real-name__backdrop')
    .click({ position: { x: 20, y: 80 } })
}

async function payInStandIn() {
  const dialog = app.page.locator('.van-dialog')
  await expect.poll(() => dialog.innerText()).toContain('演示支付')
  await dialog.locator('.van-dialog__confirm').click()
}

describe('becoming a seller', () => {
  it('verification, opening fee, deposit, real name and return address, each shown on the shop settings', async () => {
    const phone = '13712340911'
    const regions = seedRegions()
    const [province, city, district] = [
      regions[0]!,
      regions[0]!.children![0]!,
      regions[0]!.children![0]!.children![0]!,
    ]
    await app.goto('/')
    await expectOnTop('pages/users/login/app')
    await signInBySms(app, phone)
    await expectOnTop(HOME)

    // the merchant tab leads to the business categories; one row is enough
    await app.page.locator(`[data-tab="${MERCHANT}"]`).click()
    await expectOnTop(MERCHANT)
    await section(MERCHANT).getByText('申请入驻').click()
    await expectOnTop(CATEGORIES)
    const cate = section(CATEGORIES)
    await cate.locator('.cate__value').first().click()
    await cate.locator('.van-picker__confirm').click()
    await cate.getByText('填写认证资料').click()
    await expectOnTop(IDENT)

    // the personal tab with its four pictures
    const form = section(IDENT)
    await expect.poll(() => form.locator('.ident__phone').innerText()).toBe(phone)
    // the notice link reads on in its line rather than standing in a column of its own
    const note = form.locator('.ident__note').first()
    const [noteBox, linkBox] = [await note.boundingBox(), await note.locator('.ident__link').boundingBox()]
    expect(linkBox!.x).toBeLessThan(noteBox!.x + noteBox!.width / 2)
    await form.getByText('主体申明').click()
    await app.page.locator('.ident__sheet--master .ident__sheet-item').first().click()
    await form.locator('input[name="storeName"]').fill('听松阁')
    const png = await picture()
    await upload(IDENT, '.ident__logo', png)
    await form.locator('.ident__region').click()
    const picker = app.page.locator('.region-picker')
    for (const name of [province.name, city.name, district.name])
      await picker.locator('.region-picker__item', { hasText: name }).first().click()
    await expect
      .poll(() => form.locator('.ident__region .ident__value').innerText())
      .toBe(`${province.name} ${city.name} ${district.name}`)
    await form.locator('input[name="addressInfo"]').fill('南山路 1 号')
    await form.locator('textarea[name="storeDesc"]').fill('文房清供，明清小件')
    await form.locator('input[name="realName"]').fill('李听松')
    await form.locator('input[name="idCardNumber"]').fill('11010519491231002X')
    for (const cell of ['.ident__cell--idCartFront', '.ident__cell--idCartBack', '.ident__cell--idCartHold'])
      await upload(IDENT, cell, png)
    await form.locator('.ident__tick').click()
    await form.getByText('下一步').click()
    await expect.poll(() => toast().innerText()).toBe('保存信息成功')

    // the opening fee, paid in the stand-in: the shop settings take the fee page's place
    await expectOnTop(FEE)
    await expect.poll(() => section(FEE).locator('.shop-pay__fee').innerText()).toBe('99.00')
    await section(FEE).getByText('立即缴纳').click()
    await payInStandIn()
    await expectOnTop(SETTINGS, 6000)
    expect((await app.stack()).map((p) => p.route)).not.toContain(FEE)
    await expect.poll(() => section(SETTINGS).locator('.shop-set__name').innerText()).toBe('听松阁')
    expect(await section(SETTINGS).locator('.shop-set__deposit .shop-set__state').innerText()).toBe('未缴纳')

    // the merchant tab now greets a shop owner
    await app.goto(`/${MERCHANT}`)
    await expectOnTop(MERCHANT)
    await expect.poll(() => section(MERCHANT).locator('.kit-nav__title').innerText()).toBe('发布')

    // the deposit: below the first minimum is refused, 1000 goes through
    await app.goto(`/${SETTINGS}`)
    await expectOnTop(SETTINGS)
    await section(SETTINGS).locator('.shop-set__deposit').click()
    await expectOnTop(DEPOSIT)
    const deposit = section(DEPOSIT)
    await deposit.locator('.shop-pay__tick').click()
    await deposit.locator('.shop-pay__input').fill('999.99')
    await deposit.getByText('立即缴纳（可退）').click()
    await expect.poll(() => toast().innerText()).toBe('消保金首次缴纳金额不能低于1000')
    await deposit.locator('.shop-pay__input').fill('1000')
    await deposit.getByText('立即缴纳（可退）').click()
    await payInStandIn()
    await expectOnTop(SETTINGS, 6000)
    // back on the settings it was opened from, not on a second copy above them
    expect((await app.stack()).map((p) => p.route)).toEqual([SETTINGS])
    await expect
      .poll(() => section(SETTINGS).locator('.shop-set__deposit .shop-set__state').innerText())
      .toBe('1000.00')

    // real name: ID and card on the keypad, the bank found from the card
    await section(SETTINGS).locator('.shop-set__verify').click()
    await expectOnTop(REAL_NAME)
    const real = section(REAL_NAME)
    await real.locator('.real-name__name').fill('李听松')
    // an ID number left unfinished shows the error line above "提交", which holds its place
    const submitTop = () =>
      real.getByText('提交', { exact: true }).evaluate((b) => b.getBoundingClientRect().top)
    const top = await submitTop()
    await real.locator('.real-name__idcode').click()
    await typeKeys('1101')
    await closeKeypad()
    await expect
      .poll(() => real.locator('.real-name__error').innerText())
      .toBe('身份证号码错误或不存在，请重新输入')
    expect(await submitTop()).toBe(top)
    await real.locator('.real-name__idcode').click()
    await typeKeys('0519491231002X')
    await closeKeypad()
    await expect.poll(() => real.locator('.real-name__error').innerText()).toBe('')
    expect(await submitTop()).toBe(top)
    await real.locator('.real-name__bankcode').click()
    await typeKeys('6222020200112233445')
    await closeKeypad()
    await expect.poll(() => real.locator('.real-name__bank').innerText()).toBe('中国工商银行')
    expect(await real.locator('.real-name__bankcode .real-name__value').innerText()).toBe(
      '6222 0202 0011 2233 445',
    )
    await real.locator('.real-name__branch').fill('西湖支行')
    await real.getByText('提交', { exact: true }).click()
    await expect
      .poll(() => real.locator('.real-name__confirm').innerText())
      .toContain('6222 0202 0011 2233 445')
    await real.getByText('保存提交').click()
    await expect.poll(() => toast().innerText()).toBe('实名认证成功')
    await expectOnTop(SETTINGS, 6000)
    await expect
      .poll(() => section(SETTINGS).locator('.shop-set__verify .shop-set__state').innerText())
      .toBe('已认证')

    // the return address
    await section(SETTINGS).locator('.shop-set__address').click()
    await expectOnTop(ADDRESS)
    const address = section(ADDRESS)
    await address.locator('input[name="real_name"]').fill('李听松')
    await address.locator('input[name="phone"]').fill(phone)
    // another province: its cities and the first city's districts follow in the next columns
    const other = regions[1]!
    const [otherCity, otherDistrict] = [other.children![0]!, other.children![0]!.children![0]!]
    await address.locator('.ret-addr__region').click()
    const columns = app.page.locator('.ret-addr__popup .van-picker-column')
    await columns.first().locator('.van-picker-column__item', { hasText: other.name }).click()
    await expect.poll(() => columns.nth(2).innerText()).toContain(otherDistrict.name)
    await app.page.locator('.ret-addr__popup .van-picker__confirm').click()
    await expect
      .poll(() => address.locator('.ret-addr__region').innerText())
      .toContain(`${other.name}，${otherCity.name}，${otherDistrict.name}`)
    await address.locator('input[name="detail"]').fill('陶阳路 18 号')
    await address.getByText('立即保存').click()
    await expect.poll(() => toast().innerText()).toBe('设置成功')
    await expectOnTop(SETTINGS, 4000)
    await expect
      .poll(() => section(SETTINGS).locator('.shop-set__address-text').innerText())
      .toContain(`${other.name} ${otherCity.name} ${otherDistrict.name} 陶阳路 18 号`)
    app.assertNoErrors()
  })
})
