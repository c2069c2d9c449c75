/*
 * Checks the form for a shop's return address: its refusals, the three-column region picker and
 * the save request with the move back after it. Opening the page loads a small region tree, from
 * which the picker's lists are built. Tests then set the form's fields directly or turn the
 * picker's columns, submit, and read the toasts and the requests sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { LOGIN_TOKEN_KEY } from '@/store'
import Cache from '@/utils/cache'
import SetAddress from './set_address.vue'
import { launchPage, sent, settle, settleFake, toastTitles, topVm } from '@/testing'

const ROUTE = 'pages/sellers/seller-setting/set_address'
const SAVE = 'store/merchant/setAddress'
type Page = InstanceType<typeof SetAddress>

const district = (id: number, name: string) => ({ city_id: id, name })
/**
 * Both provinces have a district called 西湖区, so a district name alone does not tell which province
 * was picked. 宁波市 has a single district, which makes its list easy to tell from the others.
 */
const TREE = [
  {
    city_id: 1,
    name: '浙江省',
    children: [
      { city_id: 2, name: '杭州市', children: [district(3, '西湖区'), district(4, '上城区')] },
      { city_id: 5, name: '宁波市', children: [district(6, '海曙区')] },
    ],
  },
  {
    city_id: 7,
    name: '江西省',
    children: [
      { city_id: 8, name: '景德镇市', children: [district(9, '珠山区')] },
      { city_id: 10, name: '南昌市', children: [district(11, '东湖区'), district(12, '西湖区')] },
    ],
  },
]

async function open(): Promise<Page> {
  // Stored before the launch so that the page starts with a user logged in.
  Cache.set(LOGIN_TOKEN_KEY, 'token-7')
  memory().http.json('GET', '/api/system/city/lst', TREE)
  memory().http.json('POST', `/api/${SAVE}`, { status: 200, message: '设置成功', data: {} })
  await launchPage('/pages/news_list/index', {})
  memory().pages[ROUTE] = SetAddress
  await kit.router.navigateTo({ url: `/${ROUTE}` })
  await settle()
  return topVm<Page>()
}

afterEach(() => vi.useRealTimers())

describe('the return address', () => {
  // Each row spoils one field of a valid form, so the tip can come from that check alone. The
  // placeholder texts 省, 市 and 区 count as no choice. A phone number needs eleven digits, and 2 is
  // refused as the second one.
  it.each([
    ['no name', { real_name: '' }, '请填写收货人姓名'],
    ['no phone', { phone: '' }, '请填写联系电话'],
    ['ten digits', { phone: '1380000000' }, '请输入正确的手机号码'],
    ['a second digit 2', { phone: '12800000000' }, '请输入正确的手机号码'],
    ['no region chosen', { region: ['省', '市', '区'] }, '请选择所在地区'],
    ['no street address', { detail: '' }, '请填写详细地址'],
  ])('%s: "%s", nothing sent', async (_l, fields, tip) => {
    const page = await open()
    // The row's fields come last and so win over the valid ones.
    Object.assign(
      page,
      {
        real_name: '陈掌柜',
        phone: '13700000003',
        region: ['江西省', '景德镇市', '珠山区'],
        detail: '陶阳路 18 号',
      },
      fields,
    )
    await page.formSubmit()
    expect(toastTitles()).toEqual([tip])
    expect(sent(SAVE)).toEqual([])
  })

  it('turning and confirming sets the region; the picker then starts again at the first province', async () => {
    const page = await open()
    expect(page.multiArray).toEqual([
      ['浙江省', '江西省'],
      ['杭州市', '宁波市'],
      ['西湖区', '上城区'],
    ])
    // The arguments are column and index. Turning a column refills those to its right: province 1
    // lists the cities of 江西省, and city 1 then lists the districts of 南昌市.
    page.openPicker()
    page.bindMultiPickerColumnChange(0, 1)
    expect(page.multiArray[1]).toEqual(['景德镇市', '南昌市'])
    page.bindMultiPickerColumnChange(1, 1)
    expect(page.multiArray[2]).toEqual(['东湖区', '西湖区'])
    page.bindMultiPickerColumnChange(2, 1)
    // Hands over a copy, because confirming sets the page's own indexes back to zero. They stand
    // at 1, 1, 1 here, which gives 江西省, 南昌市, 西湖区.
    page.onPickerConfirm({ selectedIndexes: [...page.multiIndex] })
    expect(page.region).toEqual(['江西省', '南昌市', '西湖区'])
    // Indexes and lists have to be reset together; otherwise the next turn would look up a
    // position in a different province from the one on show.
    expect([page.multiIndex, page.valueRegion]).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ])
    expect(page.multiArray).toEqual([
      ['浙江省', '江西省'],
      ['杭州市', '宁波市'],
      ['西湖区', '上城区'],
    ])
    // turning the second column now lists a city of the first province
    page.openPicker()
    page.bindMultiPickerColumnChange(1, 1)
    expect(page.multiArray[2]).toEqual(['海曙区'])
  })

  it('saves the joined address under the masked "保存中", then "设置成功" and back after 1000 ms', async () => {
    const page = await open()
    // The move back hangs on a timer started by the save, so the clock is faked before submitting.
    vi.useFakeTimers()
    Object.assign(page, {
      real_name: '陈掌柜',
      phone: '13700000003',
      region: ['江西省', '景德镇市', '珠山区'],
      detail: '陶阳路 18 号',
    })
    // Not awaited yet, so that the loading state can be seen while the request is still out.
    const saving = page.formSubmit()
    expect(memory().feedback.loading).toBe(true)
    await saving
    expect(sent(SAVE).map((r) => r.data)).toEqual([
      {
        address_name: '陈掌柜',
        address_phone: '13700000003',
        address_info: '江西省 景德镇市 珠山区 陶阳路 18 号',
      },
    ])
    expect([memory().feedback.loading, toastTitles()]).toEqual([false, ['设置成功']])
    await vi.advanceTimersByTimeAsync(1000)
    await settleFake()
    expect(memory().navigations.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
  })

  it('a failed save keeps the form', async () => {
    const page = await open()
    // Set after open(), which registers a successful answer for the same path; the later one
    // applies.
    memory().http.json('POST', `/api/${SAVE}`, { status: 400, message: '您还不是商户' })
    Object.assign(page, {
      real_name: '陈掌柜',
      phone: '13700000003',
      region: ['江西省', '景德镇市', '珠山区'],
      detail: '陶阳路',
    })
    await page.formSubmit()
    expect(toastTitles()).toEqual(['您还不是商户'])
    expect(page.real_name).toBe('陈掌柜')
    // The second attempt shows that a failure leaves nothing locked: another request goes out with
    // the form untouched.
    await page.formSubmit()
    expect(sent(SAVE)).toHaveLength(2)
  })
})
