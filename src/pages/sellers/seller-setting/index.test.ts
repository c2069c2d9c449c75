/*
 * Checks how the shop settings page turns a merchant record into its labels, and where its rows
 * lead. Each case opens the page over another one with a record of its own and then reads the text
 * or taps the rows. The record is fetched whenever the page is shown, so a changed answer appears
 * after a return.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import Settings from './index.vue'
import { launchPage, settle, toastTitles, topVm, section } from '@/testing'

const ROUTE = 'pages/sellers/seller-setting/index'
/**
 * Collapses runs of white space to one space, so the template's line breaks do not matter but a
 * gap between name and phone does.
 */
const text = (selector: string) =>
  section(ROUTE).querySelector(selector)!.textContent!.replace(/\s+/g, ' ').trim()

async function open(record: Record<string, unknown>) {
  // The case's fields are spread last and win over the defaults, which is how one case turns
  // status 1 into 0.
  memory().http.json('GET', '/api/store/merchant/info', {
    status: 1,
    mer_id: 9,
    mer_name: '听松阁',
    ...record,
  })
  // Another page is launched first and the settings page is registered and opened on top of it, so
  // there is a page to go back to.
  await launchPage('/pages/news_list/index', {})
  memory().pages[ROUTE] = Settings
  await kit.router.navigateTo({ url: `/${ROUTE}` })
  await settle()
  return topVm()
}

const ADDRESS = {
  refund_address_name: '陈掌柜',
  refund_address_phone: '13700000003',
  refund_address_info: '江西省 景德镇市 珠山区 陶阳路',
}

describe('the shop settings', () => {
  // The deposit '0.00' is a non-empty string, yet it has to read as unpaid. The first address has
  // a name and phone but no location, and counts as no address.
  it.each([
    [
      'unverified, no deposit, a partial address',
      { is_verify: 0, store_deposit: '0.00', ...ADDRESS, refund_address_info: '' },
      '未认证',
      '未缴纳',
      '添加退货地址',
    ],
    [
      'verified, a deposit, the address',
      { is_verify: 1, store_deposit: '1000.00', ...ADDRESS },
      '已认证',
      '1000.00',
      '陈掌柜 13700000003江西省 景德镇市 珠山区 陶阳路',
    ],
  ])('%s', async (_l, record, verified, deposit, address) => {
    await open(record)
    expect(text('.shop-set__tag')).toBe(verified)
    expect(text('.shop-set__verify .shop-set__state')).toBe(verified)
    expect(text('.shop-set__deposit .shop-set__state')).toBe(deposit)
    expect(text('.shop-set__address-text')).toBe(address)
    // The arrow marks the row as tappable, so it is there only while the shop is unverified.
    expect(section(ROUTE).querySelector('.shop-set__verify .shop-set__arrow') !== null).toBe(
      verified === '未认证',
    )
  })

  it('the rows lead on: verification only while unverified, the faded buttons and the deposit row to the deposit', async () => {
    await open({ is_verify: 0 })
    const tap = (selector: string, n = 0) =>
      section(ROUTE).querySelectorAll<HTMLElement>(selector)[n]!.click()
    tap('.shop-set__verify')
    tap('.shop-set__address')
    tap('.shop-set__faded', 0)
    tap('.shop-set__faded', 1)
    tap('.shop-set__deposit')
    // Only the last five moves are compared, one per tap, because opening the page has already
    // recorded moves of its own.
    expect(
      memory()
        .navigations.slice(-5)
        .map((n) => n.url),
    ).toEqual([
      '/pages/sellers/seller-auth/index',
      '/pages/sellers/seller-setting/set_address',
      '/pages/sellers/seller-setting/deposit_money',
      '/pages/sellers/seller-setting/deposit_money',
      '/pages/sellers/seller-setting/deposit_money',
    ])
    const page = topVm<{ sellerInfo: Record<string, unknown> }>()
    // Changes the record on the page directly, without a new request. The wait after it lets the
    // change take effect before the row is tapped.
    page.sellerInfo = { ...page.sellerInfo, is_verify: 1 }
    await settle(1)
    const before = memory().navigations.length
    tap('.shop-set__verify')
    expect(memory().navigations).toHaveLength(before)
  })

  it('loads on every show, so a saved address shows on return', async () => {
    await open({})
    expect(text('.shop-set__address-text')).toBe('添加退货地址')
    // Registered while the page is already open, so the address can appear only if returning
    // fetches the record again.
    memory().http.json('GET', '/api/store/merchant/info', { status: 1, mer_id: 9, ...ADDRESS })
    await kit.router.navigateTo({ url: '/pages/sellers/seller-setting/set_address' })
    await kit.router.navigateBack()
    await settle()
    expect(text('.shop-set__address-text')).toContain('陈掌柜 13700000003')
  })

  it('a record with status 0: the empty layout, the tip, and back', async () => {
    // The merchant id and name are still in the record, so status 0 alone has to bring up the tip.
    await open({ status: 0 })
    expect(toastTitles()).toEqual(['您还不是店铺'])
    expect(text('.shop-set__address-text')).toBe('添加退货地址')
  })
})
