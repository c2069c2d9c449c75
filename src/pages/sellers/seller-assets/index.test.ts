/*
 * Checks the seller's assets page from a faked merchant record: the amounts it prints, the pages
 * its rows open, the explanation dialog and the reaction to a refused record. The answer is
 * registered before each launch because the page loads the record on opening; after that the tests
 * click elements and compare the text and the navigation log.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import Assets from './index.vue'
import { launchPage, settle, toastTitles, section, tap as tapElement } from '@/testing'

const ROUTE = 'pages/sellers/seller-assets/index'
/**
 * Drops all whitespace, so template line breaks between label and value do not affect the
 * comparison.
 */
const text = (selector: string) => section(ROUTE).querySelector(selector)!.textContent!.replace(/\s+/g, '')
const tap = (selector: string) => tapElement(section(ROUTE).querySelector(selector))
const moves = () => memory().navigations.map((n) => n.url)

/**
 * The given fields are spread last and so override the defaults. The two verification flags have
 * no default: a test that depends on them has to pass them.
 */
function info(fields: Record<string, unknown>) {
  memory().http.json('GET', '/api/store/merchant/info', {
    status: 1,
    total_amount: '10302.40',
    brokerage_price: '326.40',
    payment_amount: '8650.00',
    now_money: '326.00',
    store_deposit: '1000.00',
    ...fields,
  })
}

describe('the assets page', () => {
  it('shows the figures as sent and opens each kind’s page; the deposit row always invites to pay', async () => {
    info({ is_verify: 1, isSetPayPass: 1 })
    await launchPage(`/${ROUTE}`, { [ROUTE]: Assets })
    expect(text('.money__head-value')).toBe('￥10302.40')
    const rows = [...section(ROUTE).querySelectorAll('.assets__asset')]
    expect(rows.map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual([
      '佣金326.40›',
      '货款8650.00›',
      '余额326.00›',
      '店铺保证金去缴纳›',
    ])
    // Clicked in display order, so the log must list the four targets in that same order.
    for (const row of rows) (row as HTMLElement).click()
    await settle()
    expect(moves()).toEqual([
      '/pages/sellers/seller-profit/index',
      '/pages/sellers/seller-goods-payment/index',
      '/pages/users/user_money/index',
      '/pages/sellers/seller-setting/deposit_money',
    ])
  })

  // A verified seller's first row has no arrow and opens nothing, so one navigation is expected
  // instead of two; the password row opens its page in both states.
  it.each([
    [1, 1, '实名认证已认证', '支付密码已设置', ['/pages/sellers/seller-auth/pay-password']],
    [
      0,
      0,
      '实名认证未认证›',
      '支付密码去设置›',
      ['/pages/sellers/seller-auth/index', '/pages/sellers/seller-auth/pay-password'],
    ],
  ])('verified %s, password %s', async (is_verify, isSetPayPass, verifyRow, passRow, opened) => {
    info({ is_verify, isSetPayPass })
    await launchPage(`/${ROUTE}`, { [ROUTE]: Assets })
    expect([text('.assets__verify'), text('.assets__paypass')]).toEqual([verifyRow, passRow])
    await tap('.assets__verify')
    await tap('.assets__paypass')
    expect(moves()).toEqual(opened)
  })

  it('opens and closes the explanation', async () => {
    info({})
    await launchPage(`/${ROUTE}`, { [ROUTE]: Assets })
    await tap('.assets__help')
    expect(text('.assets__explain')).toContain('总资产=累计佣金+累计货款+余额+保证金')
    await tap('.assets__explain .money__dialog-close')
    expect(section(ROUTE).querySelector('.assets__explain')).toBeNull()
  })

  it('a refused record shows its reason and an empty page', async () => {
    memory().http.json('GET', '/api/store/merchant/info', { status: 400, message: '请求失败' })
    await launchPage(`/${ROUTE}`, { [ROUTE]: Assets })
    expect(toastTitles()).toEqual(['请求失败'])
    // The header must be absent altogether, so that a failed load is not mistaken for balances of
    // zero.
    expect(section(ROUTE).querySelector('.money__head')).toBeNull()
  })
})
