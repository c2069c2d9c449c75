/*
 * Drives two shop pages, the list of managed shops and the list of sub-accounts, through their
 * rendered elements against an in-memory platform. Each group's open helper registers the answers
 * first and launches the page after, because the page fetches as it opens. Tests then tap elements
 * and read the outcome from the requests sent, the navigations, the toasts and the rows shown.
 * Registering a path again replaces its answer, which is how a test turns a working request into a
 * refused one halfway through.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import ManageList from './manageList.vue'
import AccountList from './accountList.vue'
import { launchPage, sent, settle, toastTitles, section, moves as urls, tap } from '@/testing'

const MANAGE = 'pages/merchant/manageList'
const ACCOUNTS = 'pages/merchant/accountList'
describe('managed shops', () => {
  const SHOPS = { list: [{ mer_id: 2, merchant: { mer_name: '听雨轩瓷器' } }] }

  async function open(list: unknown = SHOPS, profile: Record<string, unknown> = { isMer: 1 }) {
    // Both answers must exist before the launch. The profile is merged in so that a test can
    // choose isMer, which decides where "我的店铺" leads.
    memory().http.json('GET', '/api/store/merchant/admin/merchantList', list)
    memory().http.json('GET', '/api/user', { uid: 4, ...profile })
    await launchPage(`/${MANAGE}`, { [MANAGE]: ManageList }, { uid: 4 })
    await settle()
  }
  // Read in page order, so the comparisons also check that the user's own shop comes last.
  const names = () => [...section(MANAGE).querySelectorAll('.manage-list__name')].map((e) => e.textContent)

  it.each([
    ['the shops above "我的店铺"', SHOPS, ['听雨轩瓷器', '我的店铺']],
    ['"我的店铺" alone without any', { list: [] }, ['我的店铺']],
  ])('lists %s', async (_, list, shown) => {
    await open(list)
    expect(names()).toEqual(shown)
  })

  it('a refused list keeps the entries of the last answer', async () => {
    await open()
    memory().http.json('GET', '/api/store/merchant/admin/merchantList', { status: 400, message: '网络繁忙' })
    // Going to another page and back shows the list again and triggers the second fetch, which now
    // meets the refusal.
    await memory().kit.router.navigateTo({ url: '/pages/news_list/index' })
    await memory().kit.router.navigateBack({ delta: 1 })
    await settle()
    // Proves that the second request really went out; otherwise the unchanged names would prove
    // nothing.
    expect(sent('store/merchant/admin/merchantList')).toHaveLength(2)
    expect(names()).toEqual(['听雨轩瓷器', '我的店铺'])
  })

  // A refusal leads nowhere and shows no toast, so both of its expected lists are empty.
  it.each([
    ['entered', {}, ['navigateTo /pages/merchant/merchant'], ['选择成功']],
    ['refused', { status: 400, message: '您不是该店铺的子账号' }, [], []],
  ])('entering a shop: %s', async (_, answer, moves, toasts) => {
    await open()
    memory().http.json('POST', '/api/store/merchant/admin/login', answer)
    await tap(section(MANAGE).querySelector('[data-shop="2"]'))
    expect(sent('store/merchant/admin/login').map((r) => r.data)).toEqual([{ mer_id: 2 }])
    expect(urls()).toEqual(moves)
    expect(toastTitles()).toEqual(toasts)
  })

  it.each([
    ['owns a shop', { isMer: 1 }, 'navigateTo /pages/merchant/merchant'],
    ['owns none', { isMer: 0 }, 'navigateTo /pages/sellers/buniess-cate/buniess-cate'],
  ])('"我的店铺" for a user who %s', async (_, profile, move) => {
    await open({ list: [] }, profile)
    // The user leaves any managed shop before going to their own, so this request has to be
    // answered for the move to happen.
    memory().http.json('GET', '/api/store/merchant/admin/logout', {})
    await tap(section(MANAGE).querySelector('.manage-list__row--own'))
    expect(sent('store/merchant/admin/logout')).toHaveLength(1)
    expect(urls()).toEqual([move])
  })
})

describe('sub-accounts', () => {
  const STAFF = { merchant_admin_id: 1, real_name: '听雨轩店员', account: '13600000004' }

  async function open(list: unknown[] = [STAFF]) {
    // The answer below is a function over this variable, so each fetch sees the current rows. The
    // returned setter changes what the next fetch gets, not what is already on screen.
    let rows = list
    memory().http.json('GET', '/api/store/merchant/admin/getList', () => ({ list: rows }))
    await launchPage(`/${ACCOUNTS}`, { [ACCOUNTS]: AccountList }, { uid: 3 })
    await settle()
    return (next: unknown[]) => (rows = next)
  }
  const page = () => section(ACCOUNTS)
  // The delete key is found by its class, with 'D' standing for it; the other keys are found by
  // their exact text.
  const key = (k: string) =>
    [...page().querySelectorAll<HTMLElement>('.van-key')].find((e) =>
      k === 'D' ? e.classList.contains('van-key--delete') : e.textContent!.trim() === k,
    )
  async function type(keys: string[]) {
    for (const k of keys) await tap(key(k))
  }
  const display = () => page().querySelector('.account-list__display')!.textContent!.trim()

  it('lists "name(account)"', async () => {
    await open()
    expect(page().querySelector('.account-list__name')!.textContent).toBe('听雨轩店员(13600000004)')
    expect(page().querySelector('.empty-page')).toBeNull()
  })

  it('none shows "暂无数据~" above the add button', async () => {
    await open([])
    expect(page().querySelector('.empty-page')!.textContent).toContain('暂无数据~')
    expect(page().querySelector('.account-list__add')).not.toBeNull()
  })

  // The third column is sent with its type. Digits build a number, so 0, 1, 3, 8 loses its leading
  // zero and becomes 138, while a delete leaves a string: 138 turns into '13'. A lone 0 is sent as
  // 0, yet the display still shows the placeholder.
  it.each([
    [['0', '1', '3', '8'], '138', 138],
    [['1', '3', '8', 'D'], '13', '13'],
    [['0'], '请输入手机号码', 0],
    [[], '请输入手机号码', ''],
    [['1', '3', '清空'], '请输入手机号码', ''],
  ])('keys %j show %j and "确定" sends %j', async (keys, shown, phone) => {
    await open()
    // The refusal is deliberate: it keeps the pop-up open, so the display can be read again after
    // sending.
    memory().http.json('POST', '/api/store/merchant/admin/create', {
      status: 400,
      message: '请输入正确的手机号',
    })
    await tap(page().querySelector('.account-list__add'))
    await type(keys)
    expect(display()).toBe(shown)
    await tap(page().querySelector('.account-list__confirm'))
    expect(sent('store/merchant/admin/create').map((r) => r.data)).toEqual([{ phone }])
    // refused: the tip, and the pop-up stays with the number
    expect(toastTitles()).toEqual(['请输入正确的手机号'])
    expect(display()).toBe(shown)
  })

  it('an added number closes the pop-up, empties it and fetches the list again', async () => {
    const setRows = await open()
    // The row is added while the create request is being answered, so only a list fetched
    // afterwards can contain it.
    memory().http.json('POST', '/api/store/merchant/admin/create', () => {
      setRows([STAFF, { merchant_admin_id: 2, real_name: '子账号5678', account: '13312345678' }])
      return {}
    })
    await tap(page().querySelector('.account-list__add'))
    await type('13312345678'.split(''))
    await tap(page().querySelector('.account-list__confirm'))
    expect(page().querySelector('.account-list__layer')).toBeNull()
    expect(sent('store/merchant/admin/getList')).toHaveLength(2)
    expect(page().querySelectorAll('.account-list__row')).toHaveLength(2)
    // Opened again to show that a successful add cleared the number, unlike a plain close, which
    // keeps it.
    await tap(page().querySelector('.account-list__add'))
    expect(display()).toBe('请输入手机号码')
  })

  it('closing keeps the typed number', async () => {
    await open()
    await tap(page().querySelector('.account-list__add'))
    await type(['1', '3'])
    // The tap lands on the layer around the pop-up, which closes it without sending.
    await tap(page().querySelector('.account-list__layer'))
    await tap(page().querySelector('.account-list__add'))
    expect(display()).toBe('13')
  })

  // The last column counts list requests: one from opening, and a second only when the removal
  // succeeded.
  it.each([
    ['removed', {}, ['操作成功'], 2],
    ['refused', { status: 400, message: '子账号不存在' }, ['子账号不存在'], 1],
  ])('"解除" without a question: %s', async (_, answer, toasts, fetches) => {
    await open()
    memory().http.json('POST', '/api/store/merchant/admin/delete/1', answer)
    await tap(page().querySelector('.account-list__remove'))
    // No modal may appear, since the removal is sent on the first tap.
    expect(memory().feedback.modals).toEqual([])
    expect(sent('store/merchant/admin/delete/1')).toHaveLength(1)
    expect(toastTitles()).toEqual(toasts)
    expect(sent('store/merchant/admin/getList')).toHaveLength(fetches)
  })
})
