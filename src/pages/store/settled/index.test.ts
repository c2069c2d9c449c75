/*
 * Drives the merchant application form from its field checks through the SMS code and picture
 * captcha to the success screen, and also in edit mode and as a guest. A test first calls serve
 * for the standard answers, then may register a different answer for the same path, then calls
 * open, fill and submit. Results are read from toasts, recorded requests and the rendered section.
 * Tests that measure time install fake timers before opening the page and pass settleFake, since
 * waiting has to go through the faked clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import store from '@/store'
import { launchPage, sent, settle, settleFake, toastTitles, topRoute, topVm, section } from '@/testing'
import Settled from './index.vue'

const ROUTE = 'pages/store/settled/index'
const CATEGORIES = [
  { merchant_category_id: 1, category_name: '古玩杂项' },
  { merchant_category_id: 3, category_name: '陶瓷器' },
]

/**
 * There is no answer here for /api/auth/verify: a test that expects the SMS request to go out
 * registers its own. The captcha key k1 is what a later SMS request has to carry back.
 */
function serve() {
  const m = memory()
  m.http.json('GET', '/api/intention/cate', CATEGORIES)
  m.http.json('POST', '/api/intention/create', { status: 200, message: '提交成功', data: {} })
  m.http.json('POST', /\/api\/intention\/update\//, { status: 200, message: '提交成功', data: {} })
  m.http.json('GET', '/api/captcha', { captcha: 'data:image/svg+xml;base64,AAA', key: 'k1' })
}

/**
 * A guest is uid null, not undefined, because undefined would fall back to the default of 1.
 */
async function open(query = '', uid: number | null = 1, settleAll = settle) {
  const vm = await launchPage(`/${ROUTE}${query}`, { [ROUTE]: Settled }, uid === null ? {} : { uid })
  await settleAll()
  return vm
}

const codeButton = () => section(ROUTE).querySelector<HTMLButtonElement>('.settled__code')!
const submit = async (settleAll = settle) => {
  section(ROUTE).querySelector<HTMLElement>('.settled__submit')!.click()
  await settleAll()
}

/** A form that passes every check. */
function fill(vm: any, over: Record<string, unknown> = {}) {
  // The overrides come last, so a test can break one field and leave the others valid.
  Object.assign(vm.merchantData, {
    enterprise_name: '青瓷小馆',
    user_name: '李青',
    phone: '13612345678',
    yanzhengma: '1234',
    classification: 3,
    ...over,
  })
  // The agreement tick is read from the page itself and not from merchantData. Using ?? keeps an
  // explicit false, where || would turn it back into true.
  vm.isAgree = over.isAgree ?? true
}

// Fake timers would otherwise leak into the next test, whose plain settle expects a running clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('settle-in checks', () => {
  // The first row breaks all fields at once and expects a single tip, which pins the name check as
  // the first one. Each later row breaks one field only, so its tip can come from no other check.
  it.each([
    [
      'every field wrong: only the first tip',
      { enterprise_name: '', user_name: '', phone: '12', yanzhengma: '', classification: '', isAgree: false },
      '请请输入企业名称',
    ],
    ['no contact', { user_name: '' }, '请输入姓名'],
    ['no phone', { phone: '' }, '请输入手机号'],
    ['a second digit 2', { phone: '12612345678' }, '请输入正确的手机号码'],
    ['twelve digits', { phone: '136123456789' }, '请输入正确的手机号码'],
    ['no SMS code', { yanzhengma: '' }, '请填写验证码'],
    ['no category', { classification: '' }, '请选择商户分类'],
    ['agreement not ticked', { isAgree: false }, '请勾选并同意入驻协议'],
  ])('%s → "%s", nothing sent', async (_l, over, tip) => {
    serve()
    const vm = await open()
    fill(vm, over)
    await submit()
    expect(toastTitles()).toEqual([tip])
    expect(sent('intention/create')).toEqual([])
  })

  it('a number beginning 16 passes; blanks count as filled; the body goes in its order', async () => {
    serve()
    const vm = await open()
    // The single blank is sent as it is, so the name is neither trimmed nor refused.
    fill(vm, { phone: '16612345678', user_name: ' ' })
    vm.pics = ['https://img/a.png']
    await submit()
    expect(sent('intention/create').map((r) => r.data)).toEqual([
      {
        phone: '16612345678',
        mer_name: '青瓷小馆',
        name: ' ',
        code: '1234',
        merchant_category_id: 3,
        images: ['https://img/a.png'],
      },
    ])
  })
})

describe('the SMS code and the picture captcha', () => {
  it('a 402 shows the captcha field; a submit then needs its code, and every later ask carries key and code', async () => {
    serve()
    // The 402 is the status that brings up the captcha; the 400 in the next test shows only its
    // message.
    memory().http.json('POST', '/api/auth/verify', { status: 402, message: '发送过于频繁，请输入图形验证码' })
    const vm = await open()
    fill(vm)
    codeButton().click()
    await settle()
    expect(toastTitles()).toEqual(['发送过于频繁，请输入图形验证码'])
    expect(section(ROUTE).querySelector('.settled__captcha')!.getAttribute('src')).toBe(
      'data:image/svg+xml;base64,AAA',
    )
    // The form is valid and codeVal is still empty, so the captcha check alone stops this submit.
    await submit()
    expect(toastTitles().at(-1)).toBe('请填写图片验证码')

    vm.codeVal = 'AB12'
    memory().http.json('POST', '/api/auth/verify', { status: 200, message: '验证码已发送', data: {} })
    codeButton().click()
    await settle()
    // The first request went out before a captcha was shown and has an empty code and no key. The
    // second pairs k1, from the captcha answer, with the typed AB12.
    expect(sent('auth/verify').map((r) => r.data)).toEqual([
      { phone: '13612345678', code: '', type: 'intention' },
      { phone: '13612345678', key: 'k1', code: 'AB12', type: 'intention' },
    ])
  })

  it('another refusal shows its text and no captcha', async () => {
    serve()
    memory().http.json('POST', '/api/auth/verify', { status: 400, message: '请输入正确的手机号码' })
    const vm = await open()
    fill(vm)
    codeButton().click()
    await settle()
    expect(section(ROUTE).querySelector('.settled__captcha')).toBeNull()
    // An enabled button shows that a refusal starts no count-down, so the visitor can ask again
    // immediately.
    expect(codeButton().disabled).toBe(false)
  })

  it.each([
    ['no number', '', '请填写手机号码'],
    ['a bad number', '12612345678', '请输入正确的手机号码'],
  ])('%s: "%s" and nothing sent', async (_l, phone, tip) => {
    serve()
    const vm = await open()
    vm.merchantData.phone = phone
    codeButton().click()
    await settle()
    expect(toastTitles()).toEqual([tip])
    expect(sent('auth/verify')).toEqual([])
  })

  it('the count-down: "剩余 60s" at once, "剩余 0s" at 60 s, "重新获取" at 61 s; the button waits for its answer', async () => {
    // The clock must be faked before the page opens, so that the count-down's timer is created on
    // it.
    vi.useFakeTimers()
    serve()
    let answer!: () => void
    // The request stays pending until answer() is called, which opens a window for tapping twice.
    memory().http.on(
      'POST',
      '/api/auth/verify',
      () =>
        new Promise(
          (r) =>
            (answer = () => r({ statusCode: 200, data: { status: 200, message: '验证码已发送', data: {} } })),
        ),
    )
    const vm = await open('', 1, settleFake)
    fill(vm)
    codeButton().click()
    // This tap falls while the first request is unanswered and must not send a second one.
    codeButton().click()
    await settleFake()
    expect(sent('auth/verify')).toHaveLength(1)
    answer()
    await settleFake()
    expect(codeButton().textContent!.trim()).toBe('剩余 60s')
    // The display starts at 60 and loses one each second, so 60 seconds bring it to 0. The zero
    // stays visible for one more second, and the label returns at 61.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(codeButton().textContent!.trim()).toBe('剩余 0s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().textContent!.trim()).toBe('重新获取')
    expect(codeButton().disabled).toBe(false)
  })
})

describe('editing and the success screen', () => {
  it('opened with mer_i_id: filled from the application whichever answer comes last, and the submit updates that id', async () => {
    serve()
    let categories!: () => void
    // Holding back the categories forces the order in which the application arrives first.
    memory().http.on(
      'GET',
      '/api/intention/cate',
      () =>
        new Promise(
          (r) =>
            (categories = () => r({ statusCode: 200, data: { status: 200, message: '', data: CATEGORIES } })),
        ),
    )
    memory().http.json('GET', '/api/intention/detail/7', {
      mer_intention_id: 7,
      mer_name: '藏家小铺',
      name: '王砚川',
      phone: '13800000001',
      merchant_category_id: 3,
      images: ['https://img/l.png'],
    })
    const vm = await open('?mer_i_id=7')
    expect(vm.merchantData).toMatchObject({ enterprise_name: '藏家小铺', yanzhengma: '', classification: 3 })
    // The id 3 is already known here, but its name can only be looked up once the categories are
    // in.
    expect(vm.mer_classification).toBe('')
    categories()
    await settle()
    expect(vm.mer_classification).toBe('陶瓷器')
    expect(vm.index).toBe(0)
    // The SMS code is not restored from the application, so it has to be entered again before an
    // update passes the checks.
    vm.merchantData.yanzhengma = '5678'
    vm.isAgree = true
    await submit()
    expect(sent('intention/update/7').map((r) => r.data)).toEqual([
      {
        phone: '13800000001',
        mer_name: '藏家小铺',
        name: '王砚川',
        code: '5678',
        merchant_category_id: 3,
        images: ['https://img/l.png'],
      },
    ])
    expect(sent('intention/create')).toEqual([])
  })

  it('a failed load of the application hides the mask and shows the reason', async () => {
    serve()
    memory().http.json('GET', '/api/intention/detail/8', { status: 400, message: '申请不存在' })
    await open('?mer_i_id=8')
    // The loading mask must also come down on the failure path, or the page would stay covered.
    expect(memory().feedback.loading).toBe(false)
    expect(toastTitles()).toEqual(['申请不存在'])
  })

  it('an accepted submit shows the success screen one second later, not at once; a second tap sends nothing more', async () => {
    vi.useFakeTimers()
    serve()
    const vm = await open('', 1, settleFake)
    fill(vm)
    section(ROUTE).querySelector<HTMLElement>('.settled__submit')!.click()
    // The second tap comes before the first request has settled; one recorded request shows that
    // it was ignored.
    section(ROUTE).querySelector<HTMLElement>('.settled__submit')!.click()
    await settleFake()
    expect(sent('intention/create')).toHaveLength(1)
    expect(section(ROUTE).querySelector('.settled__loading')).not.toBeNull()
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly one second.
    await vi.advanceTimersByTimeAsync(999)
    expect(section(ROUTE).querySelector('.settled__success')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(section(ROUTE).querySelector('.settled__success-title')!.textContent).toBe(
      '恭喜，您的资料提交成功！',
    )
  })

  it('a refused submit keeps the form as filled', async () => {
    serve()
    memory().http.json('POST', '/api/intention/create', { status: 400, message: '验证码不正确' })
    const vm = await open()
    fill(vm)
    await submit()
    expect(toastTitles()).toEqual(['验证码不正确'])
    expect(vm.merchantData.enterprise_name).toBe('青瓷小馆')
    expect(section(ROUTE).querySelector('.settled__success')).toBeNull()
  })

  it('a guest is sent to sign in and no category is asked', async () => {
    serve()
    await open('', null)
    expect(memory().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/users/login/app' })
    expect(sent('intention/cate')).toEqual([])
  })

  it('a guest who signs in finds the categories when the form shows again, asked once', async () => {
    serve()
    await open('', null)
    // Committing LOGIN signs the guest in without operating the sign-in page. Going back then
    // shows the form again, and that show has to fetch the categories.
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    await kit.router.navigateBack()
    await settle()
    expect(topRoute()).toBe(ROUTE)
    expect(sent('intention/cate')).toHaveLength(1)
    expect(topVm().columns.map((c: { text: string }) => c.text)).toEqual(['古玩杂项', '陶瓷器'])
    // Covering the form and returning causes another show. The count stays at 1 because the
    // categories are already loaded.
    await kit.router.navigateTo({ url: '/pages/store/applicationRecord/index' })
    await kit.router.navigateBack()
    await settle()
    expect(sent('intention/cate')).toHaveLength(1)
  })

  it('pictures: at most ten, the add tile gone at ten and back after a removal', async () => {
    serve()
    const vm = await open()
    // Setting pics directly reaches the limit of ten without going through the picker or an
    // upload.
    vm.pics = Array.from({ length: 10 }, (_, i) => `https://img/${i}.png`)
    await settle()
    expect(section(ROUTE).querySelector('.settled__pic--add')).toBeNull()
    section(ROUTE).querySelector<HTMLElement>('.settled__pic-close')!.click()
    await settle()
    expect(vm.pics).toHaveLength(9)
    // The close icon belongs to a picture tile, so its tap must not open the preview as well.
    expect(memory().media.previews).toEqual([])
    expect(section(ROUTE).querySelector('.settled__pic--add')).not.toBeNull()
  })
})
