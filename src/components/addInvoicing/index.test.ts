// The invoice sheet and the delivery-method sheet as the order confirmation uses them.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { getApp } from '@/App'
import { LOGIN_TOKEN_KEY } from '@/store'
import Cache from '@/utils/cache'
import OrderConfirm from '@/pages/users/order_confirm/index.vue'
import {
  launchPage,
  sent,
  settleFake,
  toastTitles,
  topVm,
  section,
  tapFake as tap,
  BELOW,
  Below,
} from '@/testing'

/**
 * This route serves twice: as the key under which the component is registered, and as the name by
 * which `section` finds its part of the document.
 */
const ROUTE = 'pages/users/order_confirm/index'
// `open` switches to fake timers, so each test has to hand the real ones back before the next one
// starts.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * One store's part of the order check. `pay` is `org` plus the 12.00 postage, as in 168.00 + 12.00
 * = 180.00 for store 2; the delivery test depends on that difference.
 */
const block = (mer_id: number, pay: string, org: string) => ({
  mer_id,
  list: [
    { product_type: 0, product: { store_name: `藏品${mer_id}` }, productAttr: { price: org }, cart_num: 1 },
  ],
  order: {
    total_price: org,
    pay_price: pay,
    org_price: org,
    postage_price: '12.00',
    coupon_price: 0,
    total_num: 1,
  },
  coupon: [],
  openReceipt: 1,
})

const DEFAULT_TITLE = {
  user_receipt_id: 1,
  receipt_title_type: 1,
  receipt_type: 1,
  receipt_title: '林砚川',
  email: 'lin@example.com',
  is_default: 1,
}
const FIRM_TITLE = {
  user_receipt_id: 2,
  receipt_title_type: 2,
  receipt_type: 2,
  receipt_title: '杭州砚川文化有限公司',
  duty_paragraph: '91330106MA2H7X8K3Q',
  email: 'f@example.com',
  bank_name: '工行',
  bank_code: '622202120200456',
  address: '南山路',
  tel: '057188000001',
  is_default: 0,
}

/**
 * Brings up the confirmation with two stores, 2 and 3, in that order, so row 0 in the helpers is
 * store 2 and row 1 is store 3. All answers are registered before the navigation, because the page
 * asks for them while it opens. The totals follow from the blocks: 180.00 + 412.00 = 592.00 to
 * pay, 168.00 + 400.00 = 568.00 for the goods.
 */
async function open(w: { titles?: unknown[]; defaults?: unknown[] } = {}) {
  vi.useFakeTimers()
  const m = memory()
  Cache.set(LOGIN_TOKEN_KEY, 'token-1')
  Object.assign(getApp().globalData, { alipay_open: 1, yue_pay_status: 1 })
  m.http.json('GET', '/api/user', { uid: 1, now_money: '5000.00' })
  const address = { address_id: 31, real_name: '林', phone: '13800000001' }
  m.http.json('GET', '/api/user/address/lst', { list: [address] })
  m.http.json('GET', '/api/user/address/detail/31', address)
  m.http.json('POST', '/api/order/check', {
    order: [block(2, '180.00', '168.00'), block(3, '412.00', '400.00')],
    order_type: 0,
    order_price: '592.00',
    total_price: '568.00',
    status: 'finish',
  })
  // One URL answers two questions: with `is_default` 1 it gives the default title, otherwise the
  // whole list. Since `??` replaces just null and undefined, a test that passes `defaults: []`
  // really gets a buyer without a default title.
  m.http.json('GET', /user\/receipt\/lst/, (req: any) =>
    Number(req.data?.is_default) === 1
      ? (w.defaults ?? [DEFAULT_TITLE])
      : (w.titles ?? [DEFAULT_TITLE, FIRM_TITLE]),
  )
  m.http.json('GET', '/api/user/receipt/detail/2', FIRM_TITLE)
  // The order is refused, which is enough here: the tests read the body that was sent, not what
  // follows a successful order.
  m.http.json('POST', '/api/order/create', { status: 400, message: '停在这里' })
  await launchPage(`/${BELOW}`, { [BELOW]: Below })
  // The component must be registered under its route before `navigateTo` looks for it.
  m.pages[ROUTE] = OrderConfirm
  void kit.router.navigateTo({ url: `/${ROUTE}?cartId=7,8` })
  // Lets the navigation and the page's first requests run their course, so that a test finds both
  // store blocks in place.
  await settleFake(12)
}

const invoiceRows = () => [...section(ROUTE).querySelectorAll<HTMLElement>('.confirm__invoice-row')]
const invoiceTexts = () => invoiceRows().map((r) => r.querySelector('.confirm__value')!.textContent!.trim())
const sheet = () => section(ROUTE).querySelector<HTMLElement>('.add-invoicing__sheet')!
// the popup leaves by a transition; whether it is to be shown is the confirmation's own mark
const sheetShown = () => topVm<any>().invoiceShown as boolean
const openSheet = (index: number) => tap(invoiceRows()[index]!)
/**
 * Finds a row by its visible label. The result is empty when the sheet does not show that row for
 * the chosen kind of title, so callers that go on with `!` also state that the row is there.
 */
const field = (name: string) => sheet().querySelector<HTMLElement>(`[data-row="${name}"]`)
/**
 * Setting `value` from code fires no event, so the input event is sent by hand; without it the
 * component would not learn of the new text.
 */
const type = async (name: string, value: string) => {
  const input = field(name)!.querySelector('input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settleFake(2)
}
/**
 * The picker's row is searched in the whole document, not inside the sheet. Id 2 is the firm
 * title, for which `open` also registers a detail answer.
 */
const pickFirmTitle = async () => {
  await tap(field('发票抬头')!.querySelector('.invoice-fields__arrow'))
  await tap(document.querySelector('.invoice-title-picker__row[data-id="2"]'))
}
/**
 * Returns the body of the latest order request. If the tap sent none, reading `data` throws, so a
 * submission that never happened cannot pass unnoticed.
 */
const submitOrder = async () => {
  await tap(section(ROUTE).querySelector('.confirm__submit'))
  return sent('order/create').at(-1)!.data
}

describe('the invoice sheet on the order confirmation', () => {
  it('opens with the default title and the buyer’s titles; a picked title is submitted for that store only', async () => {
    await open()
    expect(invoiceTexts()).toEqual(['不开发票', '不开发票'])
    await openSheet(0)
    expect(sheetShown()).toBe(true)
    // Two requests go out, in this order: first for the default title, then for the full list
    // without a filter.
    expect(sent('user/receipt/lst').map((r) => r.data ?? {})).toEqual([{ is_default: 1 }, {}])
    expect(field('发票抬头')!.querySelector('input')!.value).toBe('林砚川')
    await pickFirmTitle()
    expect(field('银行账号')!.querySelector('input')!.value).toBe('622202120200456')
    await tap(sheet().querySelector('.add-invoicing__submit'))
    expect(sheetShown()).toBe(false)
    expect(invoiceTexts()).toEqual(['杭州砚川文化有限公司', '不开发票'])
    const body = await submitOrder()
    // `receipt_data` is keyed by store id as text. Store 3 made no choice and therefore has no key
    // at all, rather than an empty entry. The type codes are numbers in the title but leave as
    // text.
    expect(Object.keys(body.receipt_data)).toEqual(['2'])
    expect(body.receipt_data['2']).toMatchObject({ mer_id: 2, receipt_type: '2', receipt_title_type: '2' })
  })

  it.each([
    ['the close icon', '.add-invoicing__close'],
    ['the mask', '.van-overlay'],
  ])(
    'closing with %s changes no store’s choice, even after a submission for another store',
    async (_c, closer) => {
      await open()
      await openSheet(0)
      await pickFirmTitle()
      await tap(sheet().querySelector('.add-invoicing__submit'))
      await openSheet(1)
      // The page section can hold more than one overlay, hidden ones included, so for the mask the
      // first one not set to `display: none` is tapped. The close icon is looked up inside the
      // sheet instead.
      const overlays = [...section(ROUTE).querySelectorAll<HTMLElement>(closer)]
      await tap(
        closer === '.van-overlay'
          ? overlays.find((o) => o.style.display !== 'none')!
          : sheet().querySelector(closer),
      )
      expect(sheetShown()).toBe(false)
      // Store 2 keeps the title submitted earlier, while store 3, whose sheet was merely opened
      // and closed, stays without an invoice.
      expect(invoiceTexts()).toEqual(['杭州砚川文化有限公司', '不开发票'])
      expect(Object.keys((await submitOrder()).receipt_data)).toEqual(['2'])
    },
  )

  it('"不开发票" drops that store’s choice', async () => {
    await open()
    await openSheet(1)
    // Submitting untouched takes the default title the sheet opened with, which gives store 3 a
    // choice to drop afterwards.
    await tap(sheet().querySelector('.add-invoicing__submit'))
    expect(invoiceTexts()).toEqual(['不开发票', '林砚川'])
    await openSheet(1)
    await tap(sheet().querySelector('.add-invoicing__none'))
    expect(invoiceTexts()).toEqual(['不开发票', '不开发票'])
    // With no choice left the field is still sent, as an empty object.
    expect((await submitOrder()).receipt_data).toEqual({})
  })

  it('checks the sheet in order: the e-mail is required, a personal title goes as type 1', async () => {
    // Without a default title the sheet opens with an empty title field, so the first check can
    // fail.
    await open({ defaults: [] })
    await openSheet(0)
    await tap(sheet().querySelector('.add-invoicing__submit'))
    expect(toastTitles()).toEqual(['请填写发票抬头'])
    await type('发票抬头', '林砚川')
    await tap(sheet().querySelector('.add-invoicing__submit'))
    expect(toastTitles().at(-1)).toBe('请填写邮箱')
    // From here the sheet is for a firm title with type 2, which asks for more fields than a
    // personal one. The type counts once the picker's own button confirms it.
    await tap(sheet().querySelector('[data-kind="2"]'))
    await tap(field('发票类型'))
    await tap(document.querySelector('.invoice-type-picker__row[data-code="2"]'))
    await tap(document.querySelector('.invoice-type-picker__ok'))
    await type('邮箱', 'lin@example.com')
    await type('税号', '913')
    await tap(sheet().querySelector('.add-invoicing__submit'))
    // E-mail and tax number are filled by now, so the next field found missing is the bank.
    expect(toastTitles().at(-1)).toBe('请填写开户行')
    // Going back to the personal kind drops the bank check, and the order carries type 1 although
    // type 2 was picked before. The title and e-mail typed earlier are still there, or this
    // submission would stop at a toast.
    await tap(sheet().querySelector('[data-kind="1"]'))
    await tap(sheet().querySelector('.add-invoicing__submit'))
    expect((await submitOrder()).receipt_data['2']).toMatchObject({
      receipt_title_type: '1',
      receipt_type: '1',
    })
  })

  it('"添加新的抬头" opens the title form for that store; its hand-over shows on return', async () => {
    await open()
    // A plain page stands in for the title form, so the test itself has to leave the hand-over in
    // storage.
    memory().pages['pages/users/user_invoice_form/index'] = Below
    await openSheet(1)
    await tap(field('发票抬头')!.querySelector('.invoice-fields__arrow'))
    await tap(document.querySelector('.invoice-title-picker__add'))
    expect(memory().navigations.at(-1)).toMatchObject({
      url: '/pages/users/user_invoice_form/index?mer_id=3',
    })
    // The hand-over must be stored before going back, since the confirmation takes it up on its
    // return. Its `mer_id` of 3 sends the title to the second row.
    kit.storage.set('invoice_Data', [
      { mer_id: '3', receipt_title: '新抬头', receipt_type: '1', receipt_title_type: '1' },
    ])
    await kit.router.navigateBack()
    await settleFake(12)
    expect(sheetShown()).toBe(false)
    expect(invoiceTexts()).toEqual(['不开发票', '新抬头'])
  })
})

describe('the delivery-method sheet', () => {
  it('a pick-up block pays its goods without postage and is named in take; closing leaves the block', async () => {
    await open()
    const vm = topVm<any>()
    // The sheet is opened through the page's own method, with the block's index and not the store
    // id.
    vm.openDelivery(0)
    await settleFake(2)
    await tap(document.querySelector('.check-delivery__row[data-take="1"] .check-delivery__mark'))
    await tap(document.querySelector('.check-delivery__close'))
    // The pick-up mark was set but not confirmed, so the total still includes both postages.
    expect(section(ROUTE).querySelector('.confirm__pay-price')!.textContent).toBe('￥592.00')
    vm.openDelivery(0)
    await settleFake(2)
    await tap(document.querySelector('.check-delivery__row[data-take="1"] .check-delivery__mark'))
    await tap(document.querySelector('.check-delivery__ok'))
    // Store 2 now pays 168.00 instead of 180.00, so 592.00 falls by its 12.00 postage to 580.00;
    // store 3 still pays its own.
    expect(section(ROUTE).querySelector('.confirm__pay-price')!.textContent).toBe('￥580.00')
    // `take` lists store ids, here 2, not block indexes.
    expect((await submitOrder()).take).toEqual([2])
  })
})
