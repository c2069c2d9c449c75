/*
 * Checks the merchant settings page: the deposit, verification, sub-account and address rows, the
 * editing of name and avatar, and sign-out. `open` registers the user and shop records, launches
 * the page and waits for it; tests then tap rows and read the recorded requests, toasts and moves.
 * Answers to later steps, such as saving or logging out, are registered after `open` but before
 * the tap that needs them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import store from '@/store'
import Settings from './merchantSet.vue'
import { launchPage, sent, settle, settleFake, toastTitles, section, moves as urls, tap } from '@/testing'

const ROUTE = 'pages/merchant/merchantSet'
const $ = (sel: string) => section(ROUTE).querySelector<HTMLElement>(sel)

/**
 * An unverified shop that is not under review, so both the verification chooser and the edit sheet
 * can open. All three return-address fields are filled, and the sub-account row is allowed.
 */
const SHOP = {
  status: 1,
  mer_id: 3,
  mer_name: '墨韵书画社',
  mer_avatar: 'http://img.test/a.png',
  is_verify: 0,
  verify_status: 0,
  store_deposit: '0.00',
  refund_address_name: '李',
  refund_address_phone: '13500000005',
  refund_address_info: '北京市 东城区',
  merchant: { isSelfMerchant: 1 },
}

async function open(
  shop: Record<string, unknown> = SHOP,
  opts: { isMer?: number; query?: string; fake?: boolean } = {},
) {
  // `??` and not `||`, so that an `isMer` of 0 is kept and does not turn into 1.
  memory().http.json('GET', '/api/user', { uid: 5, isMer: opts.isMer ?? 1 })
  memory().http.json('GET', '/api/store/merchant/info', shop, {})
  const vm = await launchPage(`/${ROUTE}${opts.query ?? ''}`, { [ROUTE]: Settings }, { uid: 5 })
  // A caller passing `fake` must have switched to fake timers beforehand; the wait has to match
  // the kind of timers in use.
  await (opts.fake ? settleFake() : settle())
  return vm
}
const row = (name: string) => $(`[data-row="${name}"]`)

afterEach(() => vi.useRealTimers())

describe('the shop block and rows', () => {
  // The line under the name needs both verification and a deposit above zero, while the row value
  // looks at the deposit alone. With `is_verify` 0 and '50.00' the line says unpaid and the row
  // still says 50.00.
  it.each([
    [1, '50.00', '已缴纳保证金', '50.00'],
    [1, '0.00', '未缴纳保证金', '未缴纳'],
    [0, '50.00', '未缴纳保证金', '50.00'],
    [0, '', '未缴纳保证金', '未缴纳'],
    [1, 0, '未缴纳保证金', '未缴纳'],
  ])('is_verify %i with deposit %j → %s, row %s', async (is_verify, store_deposit, line, rowText) => {
    await open({ ...SHOP, is_verify, store_deposit })
    expect($('.mer-set__deposit')!.textContent!.trim()).toBe(line)
    expect(row('deposit')!.querySelector('.mer-set__value')!.textContent!.trim()).toBe(rowText)
    await tap(row('deposit'))
    // Whether the tap opens the deposit page depends on verification, not on the amount. An
    // unverified shop gets a toast and no navigation.
    if (is_verify) expect(urls()).toEqual(['navigateTo /pages/sellers/seller-setting/deposit_money'])
    else expect([urls(), toastTitles()]).toEqual([[], ['请先完成认证']])
  })

  // An undefined status differs from 0: the arrow is drawn, but the label is empty and the tap
  // does not open the chooser.
  it.each([
    [0, '未认证', true, true],
    [1, '待审核', false, false],
    [2, '已认证', false, false],
    [undefined, '', true, false],
  ])('verify_status %j → %j, arrow %s, chooser %s', async (verify_status, text, arrow, chooser) => {
    await open({ ...SHOP, verify_status })
    const verify = row('verify')!
    expect(verify.querySelector('.mer-set__value')!.textContent!.trim()).toBe(text)
    expect(!!verify.querySelector('.mer-set__arrow')).toBe(arrow)
    await tap(verify)
    expect(!!$('[data-sheet="verify"]')).toBe(chooser)
    // the avatar and name sheet opens only while not under review nor verified
    await tap($('.mer-set__shop'))
    // Number(undefined) is NaN and NaN > 0 is false, so an undefined status lets the sheet open
    // just as 0 does. Statuses 1 and 2 keep it shut.
    expect(!!$('[data-sheet="edit"]')).toBe(!(Number(verify_status) > 0))
  })

  // Status 2 keeps the verification row from opening the chooser, so its presence here is due to
  // the query. Picking an entry navigates and closes the chooser too.
  it('"个人认证" opens the real-name page; the query key `open` shows the chooser at once', async () => {
    await open({ ...SHOP, verify_status: 2 }, { query: '?open=1' })
    await tap(
      [...section(ROUTE).querySelectorAll<HTMLElement>('.mer-set__item')].find(
        (e) => e.textContent === '个人认证',
      )!,
    )
    expect(urls()).toEqual(['navigateTo /pages/sellers/seller-auth/index'])
    expect($('[data-sheet="verify"]')).toBeNull()
  })

  // Both flags are required for the sub-account row, whereas the manage row is there in all three
  // cases.
  it.each([
    [1, 1, true],
    [1, 0, false],
    [0, 1, false],
  ])('isMer %i, isSelfMerchant %i → "子账号" %s', async (isMer, isSelfMerchant, shown) => {
    await open({ ...SHOP, merchant: { isSelfMerchant } }, { isMer })
    expect(!!row('accounts')).toBe(shown)
    expect(!!row('manage')).toBe(true)
  })

  // The name and the address text are still set, so one missing part is enough to count as having
  // no return address.
  it('a return address missing its phone shows "添加退货地址"', async () => {
    await open({ ...SHOP, refund_address_phone: '' })
    expect(row('address')!.textContent).toContain('添加退货地址')
  })

  it('a user without a shop is told and taken back after 2000 ms', async () => {
    // Has to come before `open`, or the page would set its 2000 ms delay on a real timer that
    // cannot be advanced.
    vi.useFakeTimers()
    await open({ status: 0 }, { fake: true })
    expect(toastTitles()).toEqual(['您还不是店铺'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(memory().navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})

describe('the shop name and picture', () => {
  // Walks the whole path from the shop block through the sheet to the save button. The wait after
  // the input event lets the page take in the text before it is saved.
  async function editName(value: string) {
    await tap($('.mer-set__shop'))
    await tap(
      [...section(ROUTE).querySelectorAll<HTMLElement>('.mer-set__item')].find(
        (e) => e.textContent === '修改昵称',
      )!,
    )
    const input = $('.mer-set__editor-input') as HTMLTextAreaElement
    input.value = value
    input.dispatchEvent(new Event('input'))
    await settle()
    await tap($('.mer-set__editor-save'))
  }

  // Just the empty string is refused on the page, without a request. Two blanks are sent untrimmed
  // and accepted. A refusal by the server leaves the editor open, so the typed name is not lost.
  it.each([
    ['empty', '', null, ['请输入内容'], true],
    ['blanks', '  ', '  ', ['修改成功'], false],
    ['refused', '新名', '新名', ['名称已被使用'], true],
  ])('%s', async (_, typed, body, toasts, stillOpen) => {
    await open()
    memory().http.json(
      'POST',
      '/api/store/merchant/editInfo',
      typed === '新名' ? { status: 400, message: '名称已被使用' } : { status: 200, message: '修改成功' },
    )
    await editName(typed)
    expect(sent('store/merchant/editInfo').map((r) => r.data)).toEqual(
      body === null ? [] : [{ type: 'mer_name', data: body }],
    )
    expect(toastTitles()).toEqual(toasts)
    expect(!!$('.mer-set__editor')).toBe(stillOpen)
    // Of the three cases only the blanks one closes the editor, so the name shown here is the two
    // spaces just saved.
    if (!stillOpen) expect($('.mer-set__name')!.textContent).toBe('  ')
  })

  it('uploads a picture and saves its path as the avatar', async () => {
    await open()
    memory().media.queueImages([{ path: 'blob:pic', size: 10, name: 'a.png', type: 'image/png' }])
    // The reply body is a JSON string, not an object, so the page gets the path only once the text
    // has been parsed.
    memory().http.onUpload(/upload\/image/, () => ({
      statusCode: 200,
      data: JSON.stringify({ status: 200, message: 'ok', data: { path: 'http://img.test/new.png' } }),
    }))
    memory().http.json('POST', '/api/store/merchant/editInfo', { status: 200, message: '修改成功' })
    await tap($('.mer-set__shop'))
    await tap(
      [...section(ROUTE).querySelectorAll<HTMLElement>('.mer-set__item')].find(
        (e) => e.textContent === '修改头像',
      )!,
    )
    await settle()
    expect(sent('store/merchant/editInfo').map((r) => r.data)).toEqual([
      { type: 'mer_avatar', data: 'http://img.test/new.png' },
    ])
    // The shop record is still answered with the old avatar, so the new address comes from the
    // upload and not from reloading the record.
    expect(($('.mer-set__avatar') as HTMLImageElement).src).toBe('http://img.test/new.png')
  })
})

describe('sign-out', () => {
  // Cancelling sends nothing. A refused logout has been sent once but must leave the user signed
  // in and on the page; only an accepted one clears the login and relaunches to the login page.
  it.each([
    ['confirmed', true, null, 1, true],
    ['cancelled', false, null, 0, false],
    ['refused', true, '退出失败', 1, false],
  ] as const)('%s', async (_, confirm, refusal, posts, out) => {
    await open()
    // The dialog's answer is set up before the tap that opens it.
    memory().feedback.answerModal({ confirm })
    memory().http.json('POST', '/api/logout', refusal ? { status: 400, message: refusal } : {})
    await tap($('.mer-set__logout'))
    expect(memory().feedback.modals).toEqual([
      expect.objectContaining({
        title: '提示',
        content: '确认退出登录?',
        confirmText: '确定',
        cancelText: '取消',
      }),
    ])
    expect(sent('logout')).toHaveLength(posts)
    expect(store.getters.isLogin).toBe(!out)
    expect(urls()).toEqual(out ? ['reLaunch /pages/users/login/app'] : [])
  })
})
