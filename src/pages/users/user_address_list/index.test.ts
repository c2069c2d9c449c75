/*
 * Exercises the address list under its goods and auction routes: paging, choosing an address for a
 * confirmation, moving on to the form, deleting and changing the default. open() serves the list
 * page by page and mounts the route on top of a plain page; the tests then click real elements or
 * call the page's methods and compare requests, navigations and the list held by the pager. A
 * query with the cart or lot key puts the list in choose mode, where a tap on an address leads to
 * a confirmation. Fake timers are on throughout, so clicks take effect only after settling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import UserAddressList from './index.vue'
import LotAddressList from '../../columnAuction/user_address_list/index.vue'
import {
  launchPage,
  settleFake,
  toastTitles,
  topVm,
  sent,
  section,
  lastMove as lastNav,
  BELOW,
  Below,
} from '@/testing'

const GOODS = 'pages/users/user_address_list/index'
const LOT = 'pages/columnAuction/user_address_list/index'
type Page = InstanceType<typeof UserAddressList>
/**
 * Looks the footer up on each call, so it reads the text as it is now; it gives undefined when
 * there is no footer.
 */
const footer = () => section(GOODS).querySelector('.list-loading')?.textContent?.trim()

/**
 * Only id 1 is the default address, which makes the first radio the checked one in a list that
 * starts at 1.
 */
const address = (id: number, over: Record<string, unknown> = {}) => ({
  address_id: id,
  real_name: `收货人${id}`,
  phone: '13800000001',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: `北山街 ${id} 号`,
  city_id: 102,
  is_default: id === 1 ? 1 : 0,
  ...over,
})
const addresses = (from: number, n: number) => Array.from({ length: n }, (_, i) => address(from + i))

/**
 * Each inner array is one page of the answer: request page 1 gets `pages[0]`, and a page past the
 * end gets an empty list instead of an error.
 */
async function open(route: string, query: string, pages: unknown[][] = [addresses(1, 3)]): Promise<Page> {
  vi.useFakeTimers()
  const m = memory()
  m.http.on('GET', '/api/user/address/lst', (req) => {
    const page = Number((req.data as { page?: number }).page)
    return {
      statusCode: 200,
      data: { status: 200, message: 'success', data: { list: pages[page - 1] ?? [] } },
    }
  })
  // One pattern accepts an update or a delete of whatever id; a test that needs a refusal
  // registers its own answer after opening.
  m.http.json('POST', /user\/address\/(update|delete)\//, {})
  await launchPage(`/${BELOW}`, { [BELOW]: Below }, { uid: 1 })
  m.pages[GOODS] = UserAddressList
  m.pages[LOT] = LotAddressList
  void kit.router.navigateTo({ url: `/${route}${query ? '?' + query : ''}` })
  await settleFake(12)
  return topVm<Page>()
}

afterEach(() => vi.useRealTimers())

describe('the address list', () => {
  it('pages by 20: a full page leaves it open, the empty next page ends it', async () => {
    // Twenty entries fill the limit of 20 exactly, so the list cannot yet know that nothing
    // follows; it takes the empty second page to end it.
    const page = await open(GOODS, '', [addresses(1, 20)])
    expect(page.pager.list).toHaveLength(20)
    expect(footer()).toBe('加载更多')
    // The hook is called directly with the page as `this`, in place of a real scroll to the
    // bottom.
    page.$options.onReachBottom!.call(page)
    await settleFake()
    expect(sent('user/address/lst').map((r) => r.data)).toEqual([
      { page: 1, limit: 20 },
      { page: 2, limit: 20 },
    ])
    expect(page.pager.loadend).toBe(true)
    expect(footer()).toBe('我也是有底线的')
    page.$options.onReachBottom!.call(page)
    await settleFake()
    // Still two requests: once `loadend` is set, reaching the bottom asks for nothing more.
    expect(sent('user/address/lst')).toHaveLength(2)
  })

  it('shows each entry with its consignee and address line', async () => {
    await open(GOODS, '')
    const first = section(GOODS).querySelector('.address-list__item')!
    expect(first.querySelector('.address-list__name')!.textContent).toBe('收货人：收货人1')
    expect(first.querySelector('.address-list__line')!.textContent).toBe(
      '收货地址：浙江省杭州市西湖区北山街 1 号',
    )
    expect(first.querySelector<HTMLInputElement>('input[type=radio]')!.checked).toBe(true)
  })

  // The second entry is tapped, hence `addressId=2`. Both urls carry `is_address=1`, and the keys
  // the list was opened with travel along.
  it.each([
    [
      GOODS,
      'cartId=7,8&pinkId=2&couponId=3&currSpid=ab',
      '/pages/users/order_confirm/index?is_address=1&cartId=7%2C8&addressId=2&pinkId=2&couponId=3&currSpid=ab',
    ],
    [LOT, 'id=106', '/pages/columnAuction/order_confirm/index?is_address=1&id=106&addressId=2'],
  ])('%s in choose mode hands a tapped address to a confirmation in its place', async (route, query, url) => {
    await open(route, query)
    section(route).querySelectorAll<HTMLElement>('.address-list__address')[1]!.click()
    await settleFake()
    expect(memory().navigations.find((n) => n.kind === 'redirectTo')).toEqual({ kind: 'redirectTo', url })
  })

  // Only `cartId` is given, so the url shows what the missing keys become: 0 for `pinkId` and
  // `couponId`, empty for `currSpid`. Editing adds the id of the first entry.
  it.each([
    [
      '编辑',
      '.address-list__edit',
      '/pages/users/user_address/index?id=1&cartId=7&pinkId=0&couponId=0&currSpid=',
    ],
    [
      '添加新地址',
      '.address-list__add',
      '/pages/users/user_address/index?cartId=7&pinkId=0&couponId=0&currSpid=',
    ],
  ])('goods list: "%s" opens the form with the keys and ends choose mode', async (_t, selector, url) => {
    await open(GOODS, 'cartId=7')
    section(GOODS).querySelector<HTMLElement>(selector)!.click()
    await settleFake()
    expect(lastNav()).toEqual({ kind: 'navigateTo', url })
    // Coming back from the form does not restore choose mode, so the tap that follows must not
    // redirect.
    void kit.router.navigateBack()
    await settleFake()
    section(GOODS).querySelector<HTMLElement>('.address-list__address')!.click()
    await settleFake()
    expect(memory().navigations.filter((n) => n.kind === 'redirectTo')).toHaveLength(0)
  })

  // The lot key changes its name on the way: the list is opened with `id=106`, and the form gets
  // it as `auction_id=106`.
  it.each([
    ['编辑', '.address-list__edit', '/pages/columnAuction/user_address/index?id=1&auction_id=106'],
    ['添加新地址', '.address-list__add', '/pages/columnAuction/user_address/index?auction_id=106'],
  ])('lot list: "%s" opens the lot form and stays in choose mode', async (_t, selector, url) => {
    await open(LOT, 'id=106')
    section(LOT).querySelector<HTMLElement>(selector)!.click()
    await settleFake()
    expect(lastNav()).toEqual({ kind: 'navigateTo', url })
    void kit.router.navigateBack()
    await settleFake()
    section(LOT).querySelector<HTMLElement>('.address-list__address')!.click()
    await settleFake()
    expect(memory().navigations.filter((n) => n.kind === 'redirectTo')).toHaveLength(1)
  })

  it.each([
    [GOODS, 'cartId=7', '.address-list__add', 'navigateTo'],
    [GOODS, 'cartId=7', '.address-list__edit', 'navigateTo'],
    [LOT, 'id=106', '.address-list__add', 'navigateTo'],
    [LOT, 'id=106', '.address-list__address', 'redirectTo'],
  ])(
    '%s?%s: a double tap on %s moves once; after coming back a tap moves again',
    async (route, query, selector, kind) => {
      await open(route, query)
      // Queried anew for each tap, because the element may have been rendered again after coming
      // back.
      const target = () => section(route).querySelector<HTMLElement>(selector)!
      // the form's page, or the confirmation that takes the list's place
      const moves = () =>
        memory().navigations.filter((n) => n.kind === kind && !n.url?.includes('user_address_list'))
      target().click()
      target().click()
      await settleFake()
      // The navigateTo that opened the list itself is left out by its url, so only moves caused by
      // the taps are counted.
      expect(moves()).toHaveLength(1)
      // A redirect has replaced the list, so there is no list to come back to and tap again.
      if (kind === 'redirectTo') return
      void kit.router.navigateBack()
      await settleFake()
      target().click()
      await settleFake()
      expect(moves()).toHaveLength(2)
    },
  )

  it('outside choose mode a tapped address goes nowhere', async () => {
    await open(GOODS, '')
    section(GOODS).querySelector<HTMLElement>('.address-list__address')!.click()
    await settleFake()
    expect(memory().navigations.filter((n) => n.kind === 'redirectTo')).toHaveLength(0)
  })

  it('deletes at once and keeps the entry for the 2000 ms of the tip', async () => {
    const page = await open(GOODS, '')
    section(GOODS).querySelectorAll<HTMLElement>('.address-list__del')[1]!.click()
    await settleFake()
    expect(sent('user/address/delete/2')).toHaveLength(1)
    expect(toastTitles().at(-1)).toBe('删除成功')
    await vi.advanceTimersByTimeAsync(1999)
    // The request and the tip are already out, yet entry 2 stays until the last millisecond of the
    // tip, at 1999 + 1.
    expect(page.pager.list.map((a) => a.address_id)).toEqual([1, 2, 3])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.pager.list.map((a) => a.address_id)).toEqual([1, 3])
  })

  it('a deleted entry still shown for its tip takes no second delete and no default', async () => {
    const page = await open(GOODS, '')
    const del = () => section(GOODS).querySelectorAll<HTMLElement>('.address-list__del')[1]!
    del().click()
    await settleFake()
    // 500 ms here and 1500 ms at the end make up the 2000 ms of the first tip; the taps in between
    // neither restart the wait nor remove the entry early.
    await vi.advanceTimersByTimeAsync(500)
    del().click()
    await settleFake()
    const radio = section(GOODS).querySelectorAll<HTMLInputElement>('input[type=radio]')[1]!
    radio.click()
    await settleFake()
    expect(sent('user/address/delete/2')).toHaveLength(1)
    expect(sent('user/address/update/2')).toHaveLength(0)
    expect(toastTitles().at(-1)).toBe('删除成功')
    // A click checks a radio in the browser before the server is asked, so the page has to put the
    // mark back when it ignores the tap.
    expect(section(GOODS).querySelectorAll<HTMLInputElement>('input[type=radio]')[1]!.checked).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    expect(page.pager.list.map((a) => a.address_id)).toEqual([1, 3])
  })

  it('a refused default change leaves the radios on the default the list holds', async () => {
    await open(GOODS, '')
    // Registered after open(), so that for id 3 this refusal takes the place of the general
    // success answer.
    memory().http.json('POST', '/api/user/address/update/3', { status: 400, message: '地址不存在' })
    const radios = () => [...section(GOODS).querySelectorAll<HTMLInputElement>('input[type=radio]')]
    radios()[2]!.click()
    await settleFake()
    expect(toastTitles().at(-1)).toBe('地址不存在')
    expect(radios().map((r) => r.checked)).toEqual([true, false, false])
  })

  it('makes a chosen entry the only default one', async () => {
    const page = await open(GOODS, '')
    // The argument is the position in the list, not the address id: position 2 updates id 3, and
    // position 9 in a list of three gets the tip that no such address exists.
    await page.radioChange(2)
    await settleFake()
    expect(sent('user/address/update/3')).toHaveLength(1)
    expect(page.pager.list.map((a) => a.is_default)).toEqual([0, 0, 1])
    expect(toastTitles().at(-1)).toBe('设置成功')
    await page.radioChange(9)
    expect(toastTitles().at(-1)).toBe('您设置的默认地址不存在!')
  })
})
