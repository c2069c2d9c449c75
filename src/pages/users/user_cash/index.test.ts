/*
 * Runs the withdrawal page against scripted HTTP replies and checks what it asks, refuses and
 * sends. A test registers its replies, opens the page, types into fields found by name and
 * submits, then reads the last toast and the recorded requests. The tab index selects the form: 0
 * for a bank card, 1 for WeChat, 2 for Alipay. Replies needed on opening must be registered before
 * the launch, while those for the submit can still be replaced afterwards.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit, { type HttpResponse } from '@/kit'
import { SPREAD_ROUTES, answerSpread, click, launch, page, sent, settle, text, type } from '@/testing/spread'
import { lastToastTitle as lastTip } from '@/testing'

const C = SPREAD_ROUTES.cash
/**
 * Looks the element up afresh at every call, so a test sees the current render. It gives null for
 * an absent element, which the empty bank list test relies on.
 */
const el = (sel: string) => page(C).querySelector<HTMLElement>(sel)
const tab = (i: number) => click(page(C).querySelectorAll('.cash__tab')[i])
const submit = () => click(el('.cash__submit'))

/**
 * Registers the replies before launching, because the page asks for its data while it opens. An
 * empty `banks` array is kept, since `??` falls back to the two sample banks only for null or
 * undefined.
 */
async function open(opts: { banks?: unknown[] } = {}) {
  answerSpread()
  memory().http.json(
    'GET',
    '/api/user/extract/bank',
    opts.banks ?? [{ name: '中国工商银行' }, { name: '招商银行' }],
  )
  // Success is the default answer. A test that needs another one registers the same route again
  // after `open`, and the later registration is the one used.
  memory().http.json('POST', '/api/user/extract/create', { status: 200, message: '申请提现成功' })
  memory().http.onUpload(/upload\/image/, () => ({
    statusCode: 200,
    data: JSON.stringify({ status: 200, message: 'ok', data: { path: '/uploads/code.png' } }),
  }))
  await launch(`/${C}`, { uid: 3 })
}

async function upload() {
  // The image has to be queued before the tap, which opens the picker that takes it. The stubbed
  // upload then answers with `/uploads/code.png`, the path the tests look for in the preview and
  // in the request.
  memory().media.queueImages([{ path: 'memory://picked/1.png', size: 10, name: '1.png', type: 'image/png' }])
  await click(el('.cash__upload'))
  await settle()
}

describe('withdrawal', () => {
  it('keeps "提现" disabled until the summary has come, the minimum reading 0 before it', async () => {
    // A promise that never settles holds the page in the state before the summary, which an
    // ordinary stub would leave at once.
    memory().http.on('GET', '/api/user/spread_info', () => new Promise(() => {}))
    memory().http.json('GET', '/api/user/extract/bank', [])
    await launch(`/${C}`, { uid: 3 })
    expect(el('[name=extract_price]')!.getAttribute('placeholder')).toBe('最低提现金额0')
    expect((el('.cash__submit') as HTMLButtonElement).disabled).toBe(true)
    await submit()
    expect(sent('user/extract/create')).toHaveLength(0)
  })

  // The rows for a tab add one field at a time, so each tip shows which check comes next. On tabs
  // 1 and 2 the amount is empty as well, yet the missing picture is what gets reported, so the
  // picture is checked before the amount.
  it.each([
    [0, {}, '请填写持卡人姓名'],
    [0, { real_name: '王' }, '请填写卡号'],
    [0, { real_name: '王', bank_code: '6222' }, '请填写提现金额'],
    [1, {}, '请填写微信号'],
    [1, { wechat: 'wx1' }, '请上传收款码'],
    [2, {}, '请填写账号'],
    [2, { alipay_code: 'a@b.cn' }, '请上传收款码'],
  ])('tab %i with %j is refused with %s', async (i, fields, tip) => {
    await open()
    await tab(i)
    for (const [name, value] of Object.entries(fields)) await type(el(`[name=${name}]`), value as string)
    await submit()
    expect(lastTip()).toBe(tip)
    expect(sent('user/extract/create')).toHaveLength(0)
  })

  // The first three rows are not positive numbers and share one tip. 99.99 is a valid number just
  // under the minimum of 100, and a later test sends exactly 100, so the minimum itself is
  // allowed.
  it.each([
    ['abc', '请填写正确的提现金额'],
    ['0', '请填写正确的提现金额'],
    ['-5', '请填写正确的提现金额'],
    ['99.99', '提现金额不能低于100'],
  ])('an amount of %j is refused with %s', async (amount, tip) => {
    await open()
    // Name and card number are filled first, otherwise their own checks would answer before the
    // amount is looked at.
    await type(el('[name=real_name]'), '王五')
    await type(el('[name=bank_code]'), '6222')
    await type(el('[name=extract_price]'), amount)
    await submit()
    expect(lastTip()).toBe(tip)
    expect(sent('user/extract/create')).toHaveLength(0)
  })

  it('an empty bank list hides the bank row and refuses the bank form with "请选择银行"', async () => {
    await open({ banks: [] })
    expect(el('.cash__bank')).toBeNull()
    await type(el('[name=real_name]'), '王五')
    await type(el('[name=bank_code]'), '6222')
    await type(el('[name=extract_price]'), '100')
    await submit()
    expect(lastTip()).toBe('请选择银行')
  })

  it('sends each form’s own fields; the amount and the payment code are shared across tabs', async () => {
    await open()
    // refused, so the same page can send the next form
    memory().http.json('POST', '/api/user/extract/create', { status: 400, message: '可提现佣金不足' })
    await type(el('[name=real_name]'), '王五')
    await type(el('[name=bank_code]'), '6222')
    await type(el('[name=extract_price]'), '100')
    await submit()
    // No bank was picked, so `bank_address` shows that the first one in the list is preselected.
    // The amount goes out as the typed string, and `extract_type` is the tab index.
    expect(sent('user/extract/create')[0]).toEqual({
      real_name: '王五',
      bank_code: '6222',
      extract_price: '100',
      bank_address: '中国工商银行',
      extract_type: 0,
    })
    await tab(1)
    expect((el('[name=extract_price]') as HTMLInputElement).value).toBe('100')
    await upload()
    await type(el('[name=wechat]'), 'wx1')
    await tab(2)
    expect(el('.cash__pic img')!.getAttribute('src')).toBe('/uploads/code.png')
    await type(el('[name=alipay_code]'), 'a@b.cn')
    await submit()
    // The WeChat number typed on tab 1 and the bank fields from tab 0 are absent here, while the
    // amount typed on tab 0 and the picture uploaded on tab 1 are carried over.
    expect(sent('user/extract/create')[1]).toEqual({
      alipay_code: 'a@b.cn',
      extract_price: '100',
      extract_pic: '/uploads/code.png',
      extract_type: 2,
    })
    // Deleting the picture empties the shared payment code, so the form that was just sent now
    // fails at the picture check.
    await click(el('.cash__pic-delete'))
    await submit()
    expect(lastTip()).toBe('请上传收款码')
  })

  it('ignores taps while the request runs and until the page has gone back a second after the tip', async () => {
    await open()
    let answer!: (v: Partial<HttpResponse>) => void
    // Keeps the request open until the test calls `answer`. That variable is assigned when the
    // handler runs, so it can be called only after a submit has reached the stub.
    memory().http.on('POST', '/api/user/extract/create', () => new Promise((r) => (answer = r)))
    await tab(2)
    await upload()
    await type(el('[name=alipay_code]'), 'a@b.cn')
    await type(el('[name=extract_price]'), '100')
    await submit()
    await submit()
    expect(sent('user/extract/create')).toHaveLength(1)
    answer({ statusCode: 200, data: { status: 200, message: '申请提现成功', data: {} } })
    await settle()
    expect(memory().feedback.lastToast()).toMatchObject({ title: '申请提现成功', icon: 'success' })
    expect(text(el('.cash__note'))).toContain('￥164.00,')
    // The first summary request belongs to the opening and the second follows the successful
    // withdrawal.
    expect(sent('user/spread_info')).toHaveLength(2)
    // the success tip is up for a second before the page goes back: a tap then sends nothing
    await submit()
    expect(sent('user/extract/create')).toHaveLength(1)
    // This test runs on the real clock, so it waits 50 ms beyond the one second before the page
    // goes back.
    await new Promise((r) => setTimeout(r, 1050))
    expect(memory().navigations.at(-1)).toMatchObject({ kind: 'navigateBack', delta: 1 })
  })

  it('a withdrawal answered after the page was left still tips, but goes back from no other page', async () => {
    answerSpread()
    memory().http.json('GET', '/api/user/extract/bank', [{ name: '中国工商银行' }])
    let answer!: (v: Partial<HttpResponse>) => void
    memory().http.on('POST', '/api/user/extract/create', () => new Promise((r) => (answer = r)))
    // Starts on another page so that the withdrawal page has one beneath it to return to.
    await launch(`/${SPREAD_ROUTES.centre}`, { uid: 3 })
    await kit.router.navigateTo({ url: `/${C}` })
    await settle()
    await type(el('[name=real_name]'), '王五')
    await type(el('[name=bank_code]'), '6222')
    await type(el('[name=extract_price]'), '100')
    await submit()
    await kit.router.navigateBack()
    await settle()
    // Counted after the test's own step back, so a later navigation by the page that was left
    // would raise the number.
    const moves = memory().navigations.length
    answer({ statusCode: 200, data: { status: 200, message: '申请提现成功', data: {} } })
    await settle()
    expect(memory().feedback.lastToast()?.title).toBe('申请提现成功')
    // Outlasts the second after which a page still open would have gone back.
    await new Promise((r) => setTimeout(r, 1050))
    expect(memory().navigations).toHaveLength(moves)
    expect(kit.router.getCurrentPages().map((p) => p.route)).toEqual([SPREAD_ROUTES.centre])
  })

  it('a refusal re-enables the button and keeps what was typed', async () => {
    await open()
    memory().http.json('POST', '/api/user/extract/create', { status: 400, message: '可提现佣金不足' })
    await type(el('[name=real_name]'), '王五')
    await type(el('[name=bank_code]'), '6222')
    await type(el('[name=extract_price]'), '500')
    await submit()
    expect(lastTip()).toBe('可提现佣金不足')
    expect((el('.cash__submit') as HTMLButtonElement).disabled).toBe(false)
    expect((el('[name=extract_price]') as HTMLInputElement).value).toBe('500')
  })
})
