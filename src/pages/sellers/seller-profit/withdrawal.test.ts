/*
 * Follows a withdrawal from the button on the two offering pages, through the amount page, to the
 * confirmation with its keypad. The answer of the extract/check request decides the path: it opens
 * a prompt for a missing step, gives a tip, or supplies the limits, fee and bank details used
 * later. Answers are registered before a page opens, because the pages ask while loading;
 * registering another answer later changes what the next request gets. Cases about delays install
 * fake timers first and open the pages through a separate helper that drives that clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit, { type HttpRequest } from '@/kit'
import { callHook } from '@/kit/runtime'
import Profit from './index.vue'
import Amount from './withdrawal.vue'
import Confirm from './withdrawal-confirm.vue'
import GoodsPayment from '../seller-goods-payment/index.vue'
import { launchPage, sent, settle, settleFake, toastTitles, topRoute, topVm, section, moves } from '@/testing'

const PROFIT = 'pages/sellers/seller-profit/index'
const PAYMENT = 'pages/sellers/seller-goods-payment/index'
const AMOUNT = 'pages/sellers/seller-profit/withdrawal'
const CONFIRM = 'pages/sellers/seller-profit/withdrawal-confirm'
/**
 * The four pages are registered together, so moving from one to another mounts the real component
 * and page state survives underneath.
 */
const PAGES = { [PROFIT]: Profit, [PAYMENT]: GoodsPayment, [AMOUNT]: Amount, [CONFIRM]: Confirm }

/**
 * The data of a successful check. Cases spread it and override single fields, such as a minimum of
 * 50 or another fee rate.
 */
const SETTINGS = {
  user_extract_min: 10,
  serviceChargeRate: 1,
  minServiceCharge: 0,
  bank_card_show: '6222 **** **** 3445',
  real_name: '陈听雨',
  bank_card_id: '6222020200112233445',
  bank_address: '景德镇珠山支行',
}

const click = async (route: string, selector: string) => {
  section(route).querySelector<HTMLElement>(selector)!.click()
  // The helper that waits has to match the clock in use, so the same click serves cases with real
  // and with fake timers.
  await (vi.isFakeTimers() ? settleFake() : settle())
}

/**
 * The status that cases vary sits inside data: -1 or -2 for a missing step, 200 with the settings
 * beside it. The separate 200 passed here never changes.
 */
function check(data: unknown) {
  memory().http.json('GET', '/api/user/extract/check', data, { status: 200 })
}

/**
 * Both offering pages get the same available amount, so a case can run on either page. It is
 * passed as a string, and '0.00' has to count as nothing available.
 */
function summaries(available: string) {
  memory().http.json('GET', '/api/user/brokerage_detail', {
    total_brokerage: '735.00',
    brokerage_balance: '654.00',
    lock_brokerage: '61.50',
    can_use_brokerage: available,
  })
  memory().http.json('GET', '/api/user/payment_detail', {
    total_payment: '100.00',
    payment_balance: '100.00',
    lock_payment: '0.00',
    can_use_payment: available,
  })
  memory().http.json('GET', '/api/user/payment_list', { list: [], count: 0 })
}

// Runs after cases with real timers too, so a case that fails halfway cannot leave its fake clock
// to the next one.
afterEach(() => vi.useRealTimers())

describe('the withdrawal gate on the offering pages', () => {
  // The last column tells whether the prompt closes when its button is used: it does on the
  // commission page and stays open on the goods payment page.
  it.each([
    [PROFIT, '.profit__withdraw', true],
    [PAYMENT, '.goods-payment__withdraw', false],
  ])('%s: a missing step prompts and its button opens the page', async (route, button, closes) => {
    summaries('50.00')
    check({ status: -1 })
    await launchPage(`/${route}`, PAGES)
    await click(route, button)
    expect(section(route).querySelector('.withdrawal-prompt__title')!.textContent).toBe('实名认证')
    await click(route, '.withdrawal-prompt__go')
    expect(moves().at(-1)).toBe('navigateTo /pages/sellers/seller-auth/index')
    // The authentication page is now on top, so the page that showed the prompt is the second from
    // the end of the stack.
    const offering = kit.router.getCurrentPages().at(-2)!.$vm as unknown as { showError: boolean }
    expect(offering.showError).toBe(!closes)
  })

  it('the prompt left open on the goods payment page opens the page the latest check asks for', async () => {
    summaries('50.00')
    check({ status: -1 })
    await launchPage(`/${PAYMENT}`, PAGES)
    await click(PAYMENT, '.goods-payment__withdraw')
    await click(PAYMENT, '.withdrawal-prompt__go')
    expect(moves().at(-1)).toBe('navigateTo /pages/sellers/seller-auth/index')

    // the card is bound now; the pay password is still missing
    check({ status: -2 })
    // Returning is enough to run the check again. No second click on the withdraw button is made,
    // so the prompt must pick up status -2 by itself.
    await kit.router.navigateBack()
    await settle()
    expect(section(PAYMENT).querySelector('.withdrawal-prompt')).not.toBeNull()
    await click(PAYMENT, '.withdrawal-prompt__go')
    expect(moves().at(-1)).toBe('navigateTo /pages/sellers/seller-auth/pay-password')
  })

  // In the last case the address is built from two answers: the minimum 50 and the rate 1 come
  // from the check, and the 50 available comes from the summary.
  it.each([
    ['no pay password', { status: -2 }, '50.00', { prompt: '支付密码' }],
    ['nothing available', { status: 200, data: SETTINGS }, '0.00', { tip: '您的可用余额不足' }],
    [
      'money available, minimum 50',
      { status: 200, data: { ...SETTINGS, user_extract_min: 50 } },
      '50',
      { open: `/${AMOUNT}?userExtractMin=50&commision=1&can_use_brokerage=50` },
    ],
  ])('the commission overview with %s', async (_case, answer, available, expected) => {
    summaries(available)
    check(answer)
    await launchPage(`/${PROFIT}`, PAGES)
    await click(PROFIT, '.profit__withdraw')
    // Each case carries exactly one of the keys prompt, tip and open, so only one of these three
    // expectations runs.
    if ('prompt' in expected)
      expect(section(PROFIT).querySelector('.withdrawal-prompt__title')!.textContent).toBe(expected.prompt)
    if ('tip' in expected) expect(toastTitles()).toEqual([expected.tip])
    if ('open' in expected) expect(moves().at(-1)).toBe(`navigateTo ${expected.open}`)
  })

  it('a failed check blocks the button with its text until a later check answers', async () => {
    summaries('50.00')
    memory().http.json('GET', '/api/user/extract/check', { status: 400, message: '提现功能维护中' })
    await launchPage(`/${PROFIT}`, PAGES)
    await click(PROFIT, '.profit__withdraw')
    expect(toastTitles()).toEqual(['提现功能维护中'])

    check({ status: 200, data: SETTINGS })
    // Calls the show hook by hand, as a return to the page would, so that the newly registered
    // answer is fetched without reloading the page.
    callHook(topVm(), 'onShow')
    await settle()
    await click(PROFIT, '.profit__withdraw')
    expect(moves().at(-1)).toMatch(/^navigateTo \/pages\/sellers\/seller-profit\/withdrawal\?/)
  })

  it('a failed summary leaves the overview without buttons', async () => {
    // The check succeeds here, so the missing button can only be due to the failed summary.
    check({ status: 200, data: SETTINGS })
    memory().http.json('GET', '/api/user/brokerage_detail', { status: 400, message: '系统繁忙' })
    await launchPage(`/${PROFIT}`, PAGES)
    expect(section(PROFIT).querySelector('.profit__withdraw')).toBeNull()
    expect(toastTitles()).toEqual(['系统繁忙'])
  })
})

describe('the amount page', () => {
  // Empty and non-numeric input share one tip, while 0 is a number and falls under the minimum.
  // The minimum itself is accepted: 10 passes with a limit of 10.
  it.each([
    ['', '请输入提现金额'],
    ['abc', '请输入提现金额'],
    ['0', '最少提现10元'],
    ['10', null],
  ])('%j', async (price, tip) => {
    check({ status: 200, data: SETTINGS })
    // The query says commision=2 while the check says 1. The redirect below expects 2, so the rate
    // handed on is the one from the query. The balance also comes from the query, and 88.5 is
    // shown as 88.50.
    await launchPage(`/${AMOUNT}?userExtractMin=10&commision=2&can_use_brokerage=88.5`, PAGES)
    expect(section(AMOUNT).querySelector('.money__head-value')!.textContent).toBe('￥88.50')
    expect(section(AMOUNT).querySelector('.amount__card-no')!.textContent).toBe('6222 **** **** 3445')
    const input = section(AMOUNT).querySelector<HTMLInputElement>('.amount__input')!
    input.value = price
    // Setting value from a script fires no event, so the page would not notice the new text
    // without this one.
    input.dispatchEvent(new Event('input'))
    await click(AMOUNT, '.amount__submit')
    if (tip) {
      expect(toastTitles()).toEqual([tip])
      expect(topRoute()).toBe(AMOUNT)
    } else {
      // A redirect replaces the amount page, so going back from the confirmation leads straight to
      // the offering page.
      expect(moves().at(-1)).toBe(`redirectTo /${CONFIRM}?price=10&commision=2`)
    }
  })
})

type Pad = { digits: string[]; onKey(k: string): void }
type ConfirmVm = { showWithdrawal: boolean; $refs: { pad: Pad } }

/** The commission overview with the confirmation on top of it. */
async function confirmation(price: string, settings: Record<string, unknown> = SETTINGS) {
  summaries('500.00')
  check({ status: 200, data: settings })
  // The overview is opened first and stays below the confirmation, because the cases that go back
  // expect to land on it.
  await launchPage(`/${PROFIT}`, PAGES)
  await kit.router.navigateTo({ url: `/${CONFIRM}?price=${price}&commision=1` })
  await settle()
  return topVm<ConfirmVm>()
}

/**
 * Removes white space completely, which is why the masked card number is expected without its
 * gaps.
 */
const rows = () =>
  [...section(CONFIRM).querySelectorAll('.confirm__row')].map((r) => r.textContent!.replace(/\s+/g, ''))
const typeDigits = async (vm: ConfirmVm, digits: string) => {
  // Feeds the keypad component through its ref, not through the page's elements, and waits once
  // after the last digit.
  for (const d of digits) vm.$refs.pad.onKey(d)
  await (vi.isFakeTimers() ? settleFake() : settle())
}

describe('the confirmation', () => {
  // The rate is a percentage and the minimum is a floor. 12.5 at 1 gives 0.125, shown as 0.13; 100
  // at 0.5 gives 0.50, raised to the minimum 1.00; 10.126 is shown as 10.13 and its fee comes to
  // 0.10. The minimum may arrive as a number or a string.
  it.each([
    ['12.5', 1, 0, '12.50', '0.13'],
    ['100', 0.5, 1, '100.00', '1.00'],
    ['10.126', 1, '0.10', '10.13', '0.10'],
  ])('%s at rate %s, minimum %s: %s and the fee %s', async (price, rate, min, amount, fee) => {
    await confirmation(price, { ...SETTINGS, serviceChargeRate: rate, minServiceCharge: min })
    expect(rows()).toEqual([
      '提现至银行卡6222********3445',
      `提现金额${amount}元`,
      `提现手续费${fee}元`,
      '到账时间预计3个工作日',
    ])
  })

  it('shows nothing when its check fails', async () => {
    summaries('500.00')
    // Both pages use this request, so the overview below gets the same refusal. The case looks
    // only at the confirmation.
    memory().http.json('GET', '/api/user/extract/check', { status: 400, message: '系统繁忙' })
    await launchPage(`/${PROFIT}`, PAGES)
    await kit.router.navigateTo({ url: `/${CONFIRM}?price=12&commision=1` })
    await settle()
    expect(section(CONFIRM).querySelector('.confirm__submit')).toBeNull()
  })

  it('the keypad: delete, closing and reopening start again, the sixth digit sends once and closes', async () => {
    const vm = await confirmation('10.126')
    let release!: () => void
    // Holds the answer back, so the state between sending and answering can be examined. Each new
    // request replaces release.
    memory().http.on(
      'POST',
      '/api/user/extract/create',
      () => new Promise((r) => (release = () => r({ data: { status: 400, message: '3' } }))),
    )

    await click(CONFIRM, '.confirm__submit')
    expect(vm.showWithdrawal).toBe(true)
    expect(section(CONFIRM).querySelector('.pay-pad__amount')!.textContent!.replace(/\s+/g, '')).toBe(
      '提现￥10.13',
    )
    await typeDigits(vm, '13579')
    // Five digits less one leaves four, so the six that trigger sending are never reached in this
    // round.
    vm.$refs.pad.onKey('del')
    expect(vm.$refs.pad.digits).toEqual(['1', '3', '5', '7'])
    section(CONFIRM).querySelector<HTMLElement>('.pay-pad__close')!.click()
    await settle()
    expect(vm.showWithdrawal).toBe(false)
    await click(CONFIRM, '.confirm__submit')
    expect(vm.$refs.pad.digits).toEqual([])

    await typeDigits(vm, '135790')
    // The answer is still held, so the pad closes and empties on sending, not on the result.
    expect(vm.showWithdrawal).toBe(false)
    expect(vm.$refs.pad.digits).toEqual([])
    // Comparing entries pins the order of the fields as well as their values. The price is sent as
    // the number 10.13, rounded from 10.126, while extract_bill_type is a string and extract_type
    // a number.
    expect(sent('user/extract/create').map((r) => Object.entries(r.data))).toEqual([
      [
        ['pay_pass', '135790'],
        ['extract_bill_type', '1'],
        ['extract_type', 0],
        ['bank_address', '景德镇珠山支行'],
        ['extract_price', 10.13],
        ['real_name', '陈听雨'],
        ['bank_code', '6222020200112233445'],
      ],
    ])

    // while it runs, neither the button nor six more digits send a second request
    await click(CONFIRM, '.confirm__submit')
    await typeDigits(vm, '135790')
    expect(sent('user/extract/create')).toHaveLength(1)

    // The refusal ends the running request, which lets the next six digits send again. That second
    // request stays unanswered, as only its sending is counted.
    release()
    await settle()
    expect(toastTitles()).toEqual(['密码错误 剩余次数3次'])
    await click(CONFIRM, '.confirm__submit')
    await typeDigits(vm, '135790')
    expect(sent('user/extract/create')).toHaveLength(2)
  })

  // The message decides the outcome. A 3 is put into the tip as the attempts left, 0 shows the
  // frozen notice without a toast, 12 shows neither, and text that is not a number is shown as it
  // is.
  it.each([
    ['3', '密码错误 剩余次数3次', false],
    ['0', null, true],
    ['12', null, false],
    ['余额不足', '余额不足', false],
  ])('a refusal %j', async (message, tip, frozen) => {
    const vm = await confirmation('12.5')
    memory().http.json('POST', '/api/user/extract/create', { status: 400, message })
    await click(CONFIRM, '.confirm__submit')
    await typeDigits(vm, '000000')
    expect(toastTitles()).toEqual(tip ? [tip] : [])
    expect(!!section(CONFIRM).querySelector('.confirm__frozen')).toBe(frozen)
    if (frozen) {
      await click(CONFIRM, '.confirm__change')
      expect(moves().at(-1)).toBe('redirectTo /pages/sellers/seller-auth/pay-password')
    }
  })

  it('after a success goes back to the offering page 2000 ms later, which checks again', async () => {
    // The fake clock must be in place before the success schedules its delayed return, or
    // advancing it would not reach that timer.
    vi.useFakeTimers()
    const vm = await confirmationFake()
    memory().http.json('POST', '/api/user/extract/create', (req: HttpRequest) => ({ ok: !!req.data }))
    // Counted after both pages have loaded, so the one extra check at the end belongs to the
    // overview being shown again.
    const checks = sent('user/extract/check').length
    await click(CONFIRM, '.confirm__submit')
    await typeDigits(vm, '135790')
    expect(toastTitles()).toEqual(['提交成功 请耐心等待打款'])
    await vi.advanceTimersByTimeAsync(1900)
    expect(topRoute()).toBe(CONFIRM)
    await vi.advanceTimersByTimeAsync(100)
    await settleFake()
    expect(topRoute()).toBe(PROFIT)
    expect(sent('user/extract/check').length).toBe(checks + 1)
  })

  it('closed during the success tip, it moves nowhere', async () => {
    vi.useFakeTimers()
    const vm = await confirmationFake()
    memory().http.json('POST', '/api/user/extract/create', {})
    await click(CONFIRM, '.confirm__submit')
    await typeDigits(vm, '135790')
    // Leaves by hand while the 2000 ms are still running. The count taken afterwards includes this
    // move, so any later increase would come from the timer.
    await kit.router.navigateBack()
    await settleFake()
    const before = memory().navigations.length
    await vi.advanceTimersByTimeAsync(3000)
    expect(memory().navigations.length).toBe(before)
    expect(topRoute()).toBe(PROFIT)
  })
})

async function confirmationFake() {
  summaries('500.00')
  check({ status: 200, data: SETTINGS })
  // The launch is not awaited at once, because under a fake clock its waits may need the clock
  // driven first. The navigation below follows the same pattern.
  const launched = launchPage(`/${PROFIT}`, PAGES)
  await settleFake(20)
  await launched
  const moved = kit.router.navigateTo({ url: `/${CONFIRM}?price=12.5&commision=1` })
  await settleFake(20)
  await moved
  await settleFake()
  return topVm<ConfirmVm>()
}
