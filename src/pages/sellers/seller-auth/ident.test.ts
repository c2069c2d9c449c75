/*
 * Exercises the shop application form by opening the page over another one, then setting its
 * fields, tapping its elements and calling saveAction. The open helper signs a user in, stores the
 * categories and stubs the profile, the region tree, the previous application and the answer to
 * sending, so a test names only what differs. Results are read from the page instance, the DOM,
 * the toasts and the logs of requests and navigations.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { LOGIN_TOKEN_KEY } from '@/store'
import Cache from '@/utils/cache'
import Ident, { MASTERS } from './ident.vue'
import { launchPage, sent, settle, toastTitles, topVm, section } from '@/testing'

const ROUTE = 'pages/sellers/seller-auth/ident'
const CREATE = 'intention/create'
const CATEGORIES = [{ first_cat_id: 1, second_cat_id: 11 }]
type Page = InstanceType<typeof Ident>

const TREE = [
  {
    city_id: 1,
    name: '浙江省',
    children: [{ city_id: 2, name: '杭州市', children: [{ city_id: 3, name: '西湖区' }] }],
  },
  {
    city_id: 4,
    name: '江西省',
    children: [
      {
        city_id: 5,
        name: '景德镇市',
        children: [
          { city_id: 6, name: '珠山区' },
          { city_id: 7, name: '昌江区' },
        ],
      },
    ],
  },
]

/**
 * Stubs come first because the page asks for its data as it opens, and the page launched before it
 * lies underneath. phone defaults through ??, so an empty string is kept and stands for a profile
 * without a number.
 */
async function open(
  opts: { merchant?: unknown; phone?: string; categories?: unknown; answer?: unknown } = {},
): Promise<Page> {
  Cache.set(LOGIN_TOKEN_KEY, 'token-7')
  // null leaves the storage empty and so differs from leaving categories out, which stores
  // CATEGORIES.
  if (opts.categories !== null) kit.storage.set('wxCategory', opts.categories ?? CATEGORIES)
  memory().http.json('GET', '/api/user', { uid: 7, phone: opts.phone ?? '13912345678' })
  memory().http.json('GET', '/api/system/city/lst', TREE)
  memory().http.json('GET', '/api/intention/detail', opts.merchant ? { merchant: opts.merchant } : {})
  memory().http.json(
    'POST',
    `/api/${CREATE}`,
    opts.answer ?? { status: 200, message: '提交成功', data: { is_open_trial: 0, price: '99.00' } },
  )
  await launchPage('/pages/news_list/index', {})
  memory().pages[ROUTE] = Ident
  await kit.router.navigateTo({ url: `/${ROUTE}` })
  await settle()
  return topVm<Page>()
}

/**
 * Key order matters: it has to match the order in which saveAction checks the fields, because the
 * refusal test cuts this object at the field it leaves out.
 */
const PERSONAL = {
  selectMaster: MASTERS[0],
  storeName: '听松阁',
  storeImg: 'https://img.example/logo.png',
  address: '浙江省 杭州市 西湖区',
  addressInfo: '南山路 1 号',
  idCartFront: 'https://img.example/front.png',
  idCartBack: 'https://img.example/back.png',
  idCartHold: 'https://img.example/hold.png',
  agree: true,
}

describe('sending', () => {
  it.each([
    ['selectMaster', '请选择主体声明'],
    ['storeName', '请输入店铺名称'],
    ['storeImg', '请上传店铺图片'],
    ['address', '请选择您的位置'],
    ['addressInfo', '请输入您的详细位置'],
    ['idCartFront', '请上传身份证正面照'],
    ['idCartBack', '请上传身份证反面照'],
    ['idCartHold', '请上传手持身份证照片'],
    ['agree', '请阅读并同意协议'],
  ] as const)(
    'personal: without %s, everything after it also missing: "%s", nothing sent',
    async (field, tip) => {
      const page = await open()
      const keys = Object.keys(PERSONAL)
      // For address, at index 3, only selectMaster, storeName and storeImg are kept. The later
      // fields are missing too, so the tip proves that address is checked before them.
      const kept = Object.fromEntries(Object.entries(PERSONAL).slice(0, keys.indexOf(field)))
      Object.assign(page, kept)
      await page.saveAction()
      expect(toastTitles()).toEqual([tip])
      expect(sent(CREATE)).toEqual([])
    },
  )

  it('the enterprise tab goes with only its ID pictures and the tick: empty fields, mer_address " "', async () => {
    const page = await open({ phone: '13912345678' })
    section(ROUTE).querySelectorAll<HTMLElement>('.ident__tab')[1]!.click()
    // idCartHold stays empty, which the personal tab would refuse. mer_address is the region and
    // the detail around one space, so two empty parts leave " ".
    Object.assign(page, { idCartFront: 'f.png', idCartBack: 'b.png', agree: true })
    await page.saveAction()
    expect(sent(CREATE).map((r) => r.data)).toEqual([
      {
        categorys: CATEGORIES,
        verify_type: 2,
        main_body: '',
        mer_name: '',
        mer_avatar: '',
        mer_info: '',
        mer_address: ' ',
        idcard_face_photo: 'f.png',
        idcard_back_photo: 'b.png',
        idcard_handheld_photo: '',
        real_name: '',
        idcard: '',
        mer_phone: '13912345678',
        org_name: '',
        org_code: '',
        org_type: '',
        business_licene_phone: '',
      },
    ])
  })

  // is_open_trial decides before price does: the first row carries a price as well and still goes
  // to the tab. A missing price becomes an empty query value instead of the text "undefined".
  it.each([
    [
      'a trial opening switches to the my tab',
      { is_open_trial: 1, price: '99.00' },
      { kind: 'switchTab', url: '/pages/user/index' },
    ],
    [
      'a fee opens the fee page with it',
      { is_open_trial: 0, price: '99.00' },
      { kind: 'navigateTo', url: '/pages/sellers/seller-setting/pay_open_mer?price=99.00' },
    ],
    [
      'no price: an empty one',
      { is_open_trial: 0 },
      { kind: 'navigateTo', url: '/pages/sellers/seller-setting/pay_open_mer?price=' },
    ],
  ])('%s', async (_l, data, move) => {
    const page = await open({ answer: { status: 200, message: '提交成功', data } })
    Object.assign(page, PERSONAL)
    await page.saveAction()
    // The success text is the page's own; the server's 提交成功 is not shown.
    expect(toastTitles()).toEqual(['保存信息成功'])
    expect(memory().navigations.at(-1)).toEqual(move)
    expect(memory().feedback.loading).toBe(false)
  })

  it('a second tap while the first is out sends nothing; a refusal frees the button and keeps the form', async () => {
    const page = await open()
    let release!: () => void
    // Takes the place of the answer stubbed in open. A handler given to on returns the response
    // with the body under data, whereas json takes the body itself.
    memory().http.on(
      'POST',
      `/api/${CREATE}`,
      () => new Promise((r) => (release = () => r({ data: { status: 400, message: '店铺名称已存在' } }))),
    )
    Object.assign(page, PERSONAL)
    // Not awaited, so the second call runs while the first is still waiting; the lock must be
    // taken before the answer arrives.
    const first = page.saveAction()
    await page.saveAction()
    expect(memory().feedback.loading).toBe(true)
    // release is set only once the handler has run, so the request needs time to reach it.
    await settle(2)
    release()
    await first
    expect(sent(CREATE)).toHaveLength(1)
    expect(toastTitles()).toEqual(['店铺名称已存在'])
    expect([page.saveLock, page.storeName]).toEqual([false, '听松阁'])
  })

  it('without stored categories the page makes way for the category page', async () => {
    await open({ categories: null })
    expect(memory().navigations.at(-1)).toEqual({
      kind: 'redirectTo',
      url: '/pages/sellers/buniess-cate/buniess-cate',
    })
  })
})

describe('the previous application', () => {
  // fields overrides entries of merchantVerify only; the shop data above it is fixed.
  const verify = (fields: Record<string, unknown>) => ({
    mer_avatar: 'logo.png',
    mer_name: '旧店',
    mer_info: '介绍',
    mer_phone: '13500000000',
    mer_address: '江西省 景德镇市 珠山区 陶阳路 18 号 2 楼',
    merchantVerify: {
      verify_type: 1,
      main_body: '2',
      idcard_face_photo: 'f.png',
      idcard_back_photo: 'b.png',
      idcard_handheld_photo: 'h.png',
      idcard: '11010519491231002X',
      real_name: '王五',
      org_name: '',
      org_code: '',
      org_type: '',
      business_licene_phone: '',
      ...fields,
    },
  })

  it('fills the personal tab: the region from the first three parts, the rest as the detail, main_body "2" as 2', async () => {
    const page = await open({ merchant: verify({}) })
    expect(page.tabIndex).toBe(0)
    // Split at spaces the address has eight parts: three make the region, the other five are
    // joined again with their spaces.
    expect([page.address, page.addressInfo]).toEqual(['江西省 景德镇市 珠山区', '陶阳路 18 号 2 楼'])
    // main_body arrives as the string "2" and must still match the second entry, so it has to be
    // converted before it is compared with a number.
    expect(page.selectMaster).toEqual(MASTERS[1])
    expect(section(ROUTE).textContent).toContain(MASTERS[1]!.content)
    expect(
      section(ROUTE).querySelector<HTMLImageElement>('.ident__cell--idCartHold img')!.getAttribute('src'),
    ).toBe('h.png!320')
  })

  it.each([
    [1, '普通企业'],
    [2, '个体工商户'],
  ])('an enterprise application of type %i opens that tab with "%s"', async (type, shown) => {
    const page = await open({
      merchant: verify({ verify_type: 2, org_type: type, org_name: '景德镇瓷业', main_body: '' }),
    })
    // verify_type counts from 1, tabIndex from 0.
    expect(page.tabIndex).toBe(1)
    expect(section(ROUTE).querySelector<HTMLInputElement>('.ident__type')!.value).toBe(shown)
    expect(section(ROUTE).querySelector<HTMLInputElement>('input[name="bussiName"]')!.value).toBe(
      '景德镇瓷业',
    )
    // An empty main_body selects nothing rather than falling back to a default entry.
    expect(page.selectMaster).toBeNull()
  })

  it.each([
    ['the profile has a number: it stays', '13912345678', '13912345678'],
    ["the profile has none: the application's", '', '13500000000'],
  ])('contact phone: %s', async (_l, profile, shown) => {
    const page = await open({ merchant: verify({}), phone: profile })
    expect(page.phone).toBe(shown)
    expect(section(ROUTE).querySelector('.ident__phone')!.textContent).toBe(shown)
  })
})

describe('the form', () => {
  it('a title opens its article and leaves the tick; the line toggles it', async () => {
    const page = await open()
    const titles = [...section(ROUTE).querySelectorAll<HTMLElement>('.ident__agree .ident__link')]
    expect(titles.map((t) => t.textContent)).toEqual([
      '《砚川拾珍认证增值服务协议》',
      '《卖家入驻协议》',
      '《个人信息使用授权书》',
      '《砚川拾珍经营主体变更协议》',
      '《砚川拾珍消费者保障服务协议》',
    ])
    // The titles lie inside the line that toggles the tick, so the tap must not take effect there;
    // otherwise opening an article would also agree.
    titles[4]!.click()
    expect(memory().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/news_details/index?id=7' })
    expect(page.agree).toBe(false)
    section(ROUTE).querySelector<HTMLElement>('.ident__agree')!.click()
    expect(page.agree).toBe(true)
  })

  it('a picture picked for a cell is uploaded and shown with "!320"', async () => {
    const page = await open()
    // Queued before the tap, since the picker takes its file from here. The upload answers with
    // its body as a JSON string, unlike the other stubs.
    memory().media.queueImages([{ path: 'memory://pick/1.png', size: 10, name: '1.png', type: 'image/png' }])
    memory().http.onUpload(/upload\/image\/field/, () => ({
      statusCode: 200,
      data: JSON.stringify({ status: 200, message: 'ok', data: { path: 'https://img.example/u1.png' } }),
    }))
    section(ROUTE).querySelector<HTMLElement>('.ident__cell--idCartFront')!.click()
    await settle()
    expect(page.idCartFront).toBe('https://img.example/u1.png')
    const cell = section(ROUTE).querySelector<HTMLElement>('.ident__cell--idCartFront')!
    // The suffix is added for display; the field itself keeps the plain URL.
    expect(cell.querySelector('img')!.getAttribute('src')).toBe('https://img.example/u1.png!320')
    expect(cell.textContent).toContain('重新上传')
  })

  it('the region picker: a district sets the region; a new province then closing keeps the old text', async () => {
    const page = await open()
    // Searched in the whole document, not in the page's section, and afresh each time because the
    // entries change with the level.
    const picker = () => document.querySelector<HTMLElement>('.region-picker')!
    const tapEntry = async (name: string) => {
      ;[...picker().querySelectorAll<HTMLElement>('.region-picker__item')]
        .find((e) => e.textContent!.trim() === name)!
        .click()
      await settle(2)
    }
    section(ROUTE).querySelector<HTMLElement>('.ident__region')!.click()
    await settle(2)
    await tapEntry('江西省')
    await tapEntry('景德镇市')
    // The district is the last level: picking it writes the region and closes the picker without a
    // confirm step.
    await tapEntry('昌江区')
    expect(page.address).toBe('江西省 景德镇市 昌江区')
    expect(page.showChangeAddress).toBe(false)

    section(ROUTE).querySelector<HTMLElement>('.ident__region')!.click()
    await settle(2)
    // it opens where it was left, the chosen entry first
    expect([...picker().querySelectorAll('.region-picker__item')].map((e) => e.textContent!.trim())).toEqual([
      '昌江区',
      '珠山区',
    ])
    picker().querySelector<HTMLElement>('.region-picker__tab')!.click()
    await settle(2)
    await tapEntry('浙江省')
    // A different province drops the old city and district, so the next level is open to choose
    // again.
    expect([...picker().querySelectorAll('.region-picker__tab')].map((e) => e.textContent)).toEqual([
      '浙江省',
      '请选择',
    ])
    // Closed without a district, so the half-made choice must not reach address.
    page.showChangeAddress = false
    await settle(2)
    expect(page.address).toBe('江西省 景德镇市 昌江区')
    expect(section(ROUTE).querySelector('.ident__region .ident__value')!.textContent).toBe(
      '江西省 景德镇市 昌江区',
    )
  })
})
