/*
 * Exercises the address form, mounted under the goods route or the auction route on top of a plain
 * page, with a stubbed region tree, one saved address and a create call that answers id 42. Tests
 * fill the form, move or confirm the region picker and save, then check the tip, the request body
 * and the navigation that follows a second later. All of it runs on fake timers, so each step has
 * to be settled by hand before its result can be read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import UserAddress from './index.vue'
import LotAddress from '../../columnAuction/user_address/index.vue'
import { launchPage, settleFake, toastTitles, topVm, sent, BELOW, Below } from '@/testing'

const GOODS = 'pages/users/user_address/index'
const LOT = 'pages/columnAuction/user_address/index'
/**
 * Pages of both routes are typed by the goods form, so the tests may use only members that the
 * auction form has too.
 */
type Page = InstanceType<typeof UserAddress>

/**
 * 西湖区 stands under both 杭州市 (103) and 南昌市 (116), so a district name alone does not tell the city.
 * The ids the form is expected to send are those of the middle level, such as 102 or 114.
 */
const TREE = [
  {
    name: '浙江省',
    city_id: 101,
    children: [
      {
        name: '杭州市',
        city_id: 102,
        children: [
          { name: '西湖区', city_id: 103 },
          { name: '上城区', city_id: 104 },
        ],
      },
      { name: '宁波市', city_id: 106, children: [{ name: '海曙区', city_id: 107 }] },
    ],
  },
  {
    name: '江西省',
    city_id: 109,
    children: [
      {
        name: '景德镇市',
        city_id: 110,
        children: [
          { name: '珠山区', city_id: 111 },
          { name: '浮梁县', city_id: 113 },
        ],
      },
      {
        name: '南昌市',
        city_id: 114,
        children: [
          { name: '东湖区', city_id: 115 },
          { name: '西湖区', city_id: 116 },
        ],
      },
    ],
  },
]

/**
 * Its region is not in TREE, so these names and the id 3101 can only reach a request from the
 * loaded record, not from a picker lookup.
 */
const SAVED = {
  address_id: 8,
  real_name: '陈砚川',
  phone: '13800000001',
  province: '上海市',
  city: '上海市',
  district: '黄浦区',
  detail: '南京东路 100 号',
  city_id: 3101,
  is_default: 1,
}

/**
 * Fake timers go on before anything is mounted, so that timers started while loading are under the
 * test's control too. The `tree` argument replaces the region answer, and `query` is given without
 * its question mark.
 */
async function open(query = '', route = GOODS, tree: unknown = TREE): Promise<Page> {
  vi.useFakeTimers()
  const m = memory()
  m.http.json('GET', '/api/system/city/lst', tree)
  m.http.json('GET', '/api/user/address/detail/8', SAVED)
  m.http.json('POST', '/api/user/address/create', { address_id: 42 })
  // A page below gives the form something to go back to after a save.
  await launchPage(`/${BELOW}`, { [BELOW]: Below }, { uid: 1 })
  m.pages[GOODS] = UserAddress
  m.pages[LOT] = LotAddress
  // Not awaited, because the navigation may need the fake clock to move; settleFake(12) on the
  // next line carries it and the first loads through.
  void kit.router.navigateTo({ url: `/${route}${query ? '?' + query : ''}` })
  await settleFake(12)
  return topVm<Page>()
}

const fill = (page: Page, fields: Partial<Record<'real_name' | 'phone' | 'detail', string>>) =>
  Object.assign(page.userAddress, fields)
const save = async (page: Page) => {
  await page.formSubmit()
  await settleFake()
}

afterEach(() => vi.useRealTimers())

describe('the address form', () => {
  // The third value says whether a region is picked first. The name and phone rows leave it
  // unpicked and still get their own tip, which shows that those checks come before the region's;
  // the empty street needs a region, or the region tip would hide it.
  it.each([
    ['no name', { real_name: ' ' }, false, '请填写收货人姓名'],
    ['no phone', { phone: '' }, false, '请填写联系电话'],
    ['a phone of ten digits', { phone: '1380000000' }, false, '请输入正确的手机号码'],
    ['a phone starting 12', { phone: '12800000000' }, false, '请输入正确的手机号码'],
    ['a phone with a blank inside', { phone: '138 00000000' }, false, '请输入正确的手机号码'],
    ['no region yet', {}, false, '请选择所在地区'],
    ['no street', { detail: '' }, true, '请填写详细地址'],
  ])('refuses %s, in the order of the rows', async (_c, over, region, tip) => {
    const page = await open()
    fill(page, { real_name: '李拾珍', phone: '13712345678', detail: '河坊街 8 号', ...over })
    if (region) page.onPickerConfirm({ selectedIndexes: [0, 0, 0] })
    await save(page)
    expect(toastTitles().at(-1)).toBe(tip)
    expect(sent('user/address/create')).toHaveLength(0)
  })

  it('moves the columns with the first and second column and confirms names and the city id', async () => {
    const page = await open()
    expect(page.multiArray).toEqual([
      ['浙江省', '江西省'],
      ['杭州市', '宁波市'],
      ['西湖区', '上城区'],
    ])
    // Moving the first column to 江西省 refills the other two: its cities, and the districts of its
    // first city, 景德镇市.
    page.onPickerChange({ columnIndex: 0, selectedIndexes: [1, 0, 0] })
    expect(page.multiArray).toEqual([
      ['浙江省', '江西省'],
      ['景德镇市', '南昌市'],
      ['珠山区', '浮梁县'],
    ])
    // Moving the second column replaces only the districts, now those of 南昌市.
    page.onPickerChange({ columnIndex: 1, selectedIndexes: [1, 1, 0] })
    expect(page.multiArray[2]).toEqual(['东湖区', '西湖区'])
    expect(page.multiIndex).toEqual([1, 1, 0])
    page.onPickerConfirm({ selectedIndexes: [1, 1, 1] })
    expect(page.region).toEqual(['江西省', '南昌市', '西湖区'])
    // 114 is the id of 南昌市; the picked district's own id, 116, is not used.
    expect(page.cityId).toBe(114)
    // back to the first province for the next pick
    expect(page.multiIndex).toEqual([0, 0, 0])
    expect(page.multiArray[1]).toEqual(['杭州市', '宁波市'])
  })

  it('a phone of 13 and eleven digits passes; a new address is sent with the picked region', async () => {
    const page = await open()
    fill(page, { real_name: '李拾珍', phone: '13712345678', detail: '河坊街 8 号' })
    page.onPickerConfirm({ selectedIndexes: [0, 0, 1] })
    // One call turns the default flag on for a new address, which is sent below as `is_default:
    // 1`.
    page.ChangeIsDefault()
    await save(page)
    // A new address goes out with id 0, and 102 is the id of 杭州市, not 104 of the picked 上城区.
    expect(sent('user/address/create')[0]!.data).toEqual({
      real_name: '李拾珍',
      phone: '13712345678',
      detail: '河坊街 8 号',
      address_id: 0,
      province: '浙江省',
      city: '杭州市',
      district: '上城区',
      city_id: 102,
      is_default: 1,
    })
    expect(toastTitles().at(-1)).toBe('添加成功')
    // without a confirmation below it, the form goes back a second after the tip
    await vi.advanceTimersByTimeAsync(999)
    expect(memory().navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(memory().navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  it('saves a changed address unconfirmed with its loaded names and city id', async () => {
    const page = await open('id=8')
    expect(page.region).toEqual(['上海市', '上海市', '黄浦区'])
    // the picker still opens at the first province
    expect(page.multiIndex).toEqual([0, 0, 0])
    fill(page, { detail: '南京东路 200 号' })
    await save(page)
    // The id is the text '8' because it comes straight from the page's query. The picker was never
    // confirmed, so region and city id are those of SAVED.
    expect(sent('user/address/create')[0]!.data).toMatchObject({
      address_id: '8',
      province: '上海市',
      city: '上海市',
      district: '黄浦区',
      city_id: 3101,
      detail: '南京东路 200 号',
      is_default: 1,
    })
    expect(toastTitles().at(-1)).toBe('修改成功')
  })

  // The new id 42 from the create answer becomes `addressId` in the next url. The comma in
  // `cartId` arrives encoded as %2C, and the auction form receives `auction_id` but hands it on as
  // `id`.
  it.each([
    [
      GOODS,
      'cartId=7,8&pinkId=0&couponId=3&currSpid=ab',
      '/pages/users/order_confirm/index?cartId=7%2C8&addressId=42&pinkId=0&couponId=3&currSpid=ab',
    ],
    [LOT, 'auction_id=106', '/pages/columnAuction/order_confirm/index?id=106&addressId=42'],
  ])(
    '%s for a confirmation announces the save and opens a new confirmation on top',
    async (route, query, url) => {
      const page = await open(query, route)
      const heard = vi.fn()
      kit.events.$on('updataAddress', heard)
      fill(page, { real_name: '李拾珍', phone: '13712345678', detail: '河坊街 8 号' })
      page.onPickerConfirm({ selectedIndexes: [0, 0, 0] })
      await save(page)
      await vi.advanceTimersByTimeAsync(1000)
      expect(heard).toHaveBeenCalledTimes(1)
      expect(memory().navigations.at(-1)).toEqual({ kind: 'navigateTo', url })
      // The handler is taken off again so that it does not stay on the event bus after this row.
      kit.events.$off('updataAddress', heard)
    },
  )

  it('a failed tree says why, and the next tap on the region asks again', async () => {
    // Set up by hand instead of through open(), since the tree has to fail on its first call and
    // succeed on the second. The refusal travels inside an HTTP 200 answer, as status 400 of the
    // envelope.
    vi.useFakeTimers()
    const m = memory()
    let calls = 0
    m.http.on('GET', '/api/system/city/lst', () => {
      calls += 1
      return calls === 1
        ? { statusCode: 200, data: { status: 400, message: '地区数据加载失败' } }
        : { statusCode: 200, data: { status: 200, message: 'success', data: TREE } }
    })
    await launchPage(`/${BELOW}`, { [BELOW]: Below }, { uid: 1 })
    m.pages[GOODS] = UserAddress
    void kit.router.navigateTo({ url: `/${GOODS}` })
    await settleFake(12)
    const page = topVm<Page>()
    expect(toastTitles()).toContain('地区数据加载失败')
    expect(page.showPicker).toBe(false)
    // The tap loads the tree anew and then opens the picker by itself; no second tap is needed.
    await page.openPicker()
    await settleFake()
    expect(calls).toBe(2)
    expect(page.showPicker).toBe(true)
    expect(page.multiArray[0]).toEqual(['浙江省', '江西省'])
  })

  it('sends one save however often it is tapped', async () => {
    const page = await open()
    fill(page, { real_name: '李拾珍', phone: '13712345678', detail: '河坊街 8 号' })
    page.onPickerConfirm({ selectedIndexes: [0, 0, 0] })
    // Neither call is awaited, so the second one starts while the first save is still under way.
    void page.formSubmit()
    void page.formSubmit()
    await settleFake()
    expect(sent('user/address/create')).toHaveLength(1)
  })
})
