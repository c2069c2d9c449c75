/*
 * Tests the real-name form with its on-page keypads: formatting and length limits, the ID check
 * when its keypad closes, the bank lookup when the card keypad closes, and the confirm pop-up that
 * sends. open puts the page above another so that going back has a destination. type and
 * closeKeypad act on the drawn keypad, while other tests write fields straight into the instance.
 * Tests with delays switch to fake timers only after the page is open, and real ones are restored
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import RealName, { idFormOk } from './index.vue'
import { launchPage, sent, settle, settleFake, toastTitles, topVm, section } from '@/testing'

const ROUTE = 'pages/sellers/seller-auth/index'
const LOOKUP = 'store/merchant/bankCardInfo'
type Page = InstanceType<typeof RealName>

async function open(): Promise<Page> {
  await launchPage('/pages/news_list/index', {})
  memory().pages[ROUTE] = RealName
  await kit.router.navigateTo({ url: `/${ROUTE}` })
  await settle()
  return topVm<Page>()
}

/** Types on the page's keypad as a user taps it: "D" is the delete key. */
async function type(field: 'id' | 'bank', keys: string) {
  section(ROUTE)
    .querySelector<HTMLElement>(field === 'id' ? '.real-name__idcode' : '.real-name__bankcode')!
    .click()
  await settle(1)
  // Collected once, after the keypad is drawn. An empty keys string just opens the keypad, which
  // later tests use to trigger a lookup without changing the card.
  const all = [...section(ROUTE).querySelectorAll<HTMLElement>('.van-key')]
  for (const k of keys) {
    const key =
      k === 'D'
        ? all.find((e) => e.classList.contains('van-key--delete'))
        : all.find((e) => e.textContent!.trim() === k)
    // Stops the test at an absent key instead of silently typing less.
    if (!key) throw new Error(`no key ${k}`)
    key.click()
  }
  await settle(1)
}

async function closeKeypad() {
  await settle(2)
  section(ROUTE).querySelector<HTMLElement>('.real-name__backdrop')!.click()
  await settle()
}

/**
 * Answers the lookups from now on; a later call in the same test replaces the answer. A refusal
 * carries no data, only a status and a message.
 */
const bank = (status: number, name = '中国工商银行') =>
  memory().http.on('GET', new RegExp(LOOKUP), () => ({
    data:
      status === 200
        ? { status, message: 'ok', data: { bank: name } }
        : { status, message: '银行卡号不正确' },
  }))

afterEach(() => vi.useRealTimers())

describe('the keypad', () => {
  // The cap counts spaces: 19 digits with four spaces make 23 characters, the 20th makes 24, and
  // further digits are dropped. Deleting the lone 7 of "1234 5678 9012 3456 7" removes the space
  // before it too, so the value does not end in a space.
  it.each([
    ['19 digits: four groups and one of three', '6222020200112233445', '6222 0202 0011 2233 445'],
    [
      'the 20th digit fills 24 characters, more are ignored',
      '62220202001122334455667',
      '6222 0202 0011 2233 4455',
    ],
    ['delete on "… 1" takes the space too', '12345678901234567D', '1234 5678 9012 3456'],
    ['delete on a full group takes one digit', '12345678D', '1234 567'],
  ])('card: %s', async (_l, keys, shown) => {
    bank(200)
    const page = await open()
    await type('bank', keys)
    expect(page.bankCode).toBe(shown)
    expect(section(ROUTE).querySelector('.real-name__bankcode .real-name__value')!.textContent).toBe(shown)
  })

  it('the ID keypad has "X" and takes at most 24 characters; the card keypad has an empty cell', async () => {
    const page = await open()
    await type('id', '11010519491231002X')
    expect(page.idCode).toBe('11010519491231002X')
    // 18 characters and ten more would make 28; the last four are ignored.
    await type('id', '1234567890')
    expect(page.idCode).toHaveLength(24)
    await closeKeypad()
    await type('bank', '')
    const keys = [...section(ROUTE).querySelectorAll('.van-key')].map((k) => k.textContent!.trim())
    // The first empty string is the unused cell beside the 0, the last is the delete key, which
    // shows no text.
    expect(keys).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', ''])
  })

  // The eight digits from the seventh on are the birth date, and three marked rows break one part
  // of it each: month 13, day 00, year 1749. The 24-character row starts with a well-formed
  // 18-character number, so the check must cover the whole string.
  it.each([
    ['"X" at the end passes', '11010519491231002X', false],
    ['"x" passes', '11010519491231002x', false],
    ['17 digits are marked', '11010519491231002', true],
    ['month 13 is marked', '110105194913310021', true],
    ['day 00 is marked', '110105194912000021', true],
    ['24 characters are marked', '110105194912310021123456', true],
    ['a year 17xx is marked', '110105174912310021', true],
    ['empty is marked', '', true],
  ])('closing the ID keypad: %s', async (_l, id, marked) => {
    expect(idFormOk(id)).toBe(!marked)
    const page = await open()
    page.openKeyboard('id')
    page.idCode = id
    await closeKeypad()
    expect(page.idCodeError).toBe(marked)
    expect(page.setIdCode).toBe(false)
  })

  it('the caret blinks once a second while the keypad is open and stops when it closes', async () => {
    const page = await open()
    // Comes after open, whose settling uses real time, and before openKeyboard, so that the blink
    // timer is a fake one.
    vi.useFakeTimers()
    page.openKeyboard('id')
    expect(page.caretOn).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.caretOn).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.caretOn).toBe(true)
    page.clearKeyboard()
    await vi.advanceTimersByTimeAsync(3000)
    // The caret ends visible, and no timer survives the closing.
    expect(page.caretOn).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the back key', () => {
  it('closes the keypad as its backdrop does, then the pop-up, and only then leaves', async () => {
    bank(200)
    const page = await open()
    await type('bank', '6222020200112233445')
    memory().history!.userBack()
    await settle()
    // The bank name is there because going back runs the same lookup as a tap on the backdrop.
    expect([page.setBankCode, page.bankName]).toEqual([false, '中国工商银行'])
    Object.assign(page, { name: '李四', idCode: '11010519491231002X', bankBranch: '西湖支行' })
    page.showSaveAction()
    memory().history!.userBack()
    await settle()
    expect(page.showSave).toBe(false)
    expect(kit.router.getCurrentPages().at(-1)?.route).toBe(ROUTE)
    memory().history!.userBack()
    await settle()
    expect(kit.router.getCurrentPages().at(-1)?.route).toBe('pages/news_list/index')
  })
})

describe('the bank lookup', () => {
  it('an accepted card names its bank; a refused one empties it and marks the card; a lost answer changes nothing', async () => {
    bank(200)
    const page = await open()
    await type('bank', '6222020200112233445')
    await closeKeypad()
    // The field holds the grouped text; the request carries the digits without spaces.
    expect(sent(LOOKUP).map((r) => r.data)).toEqual([{ bank_card_number: '6222020200112233445' }])
    expect(section(ROUTE).querySelector('.real-name__bank')!.textContent).toBe('中国工商银行')

    bank(400)
    // Opens the keypad over the same card, so closing it asks again about an unchanged number.
    await type('bank', '')
    await closeKeypad()
    expect([page.bankName, page.bankCodeError]).toEqual(['', true])
    expect(section(ROUTE).querySelector('.real-name__error')!.textContent!.trim()).toBe(
      '银行卡号输入错误，请重新输入',
    )

    memory().http.on('GET', new RegExp(LOOKUP), () => {
      throw { errMsg: 'request:fail' }
    })
    await type('bank', '')
    await closeKeypad()
    // Same values as after the refusal: the failure neither clears the mark nor shows a toast.
    expect([page.bankName, page.bankCodeError]).toEqual(['', true])
    expect(toastTitles()).toEqual([])
  })

  it('closing the card keypad empty still looks the bank up', async () => {
    bank(400)
    const page = await open()
    await type('bank', '')
    await closeKeypad()
    expect(sent(LOOKUP).map((r) => r.data)).toEqual([{ bank_card_number: '' }])
    expect(page.bankCodeError).toBe(true)
  })

  it('of two overlapping lookups only the answer to the latest is applied', async () => {
    // Holds one resolver per request in order of arrival, which lets the test answer them in
    // reverse.
    const pending: ((bankName: string) => void)[] = []
    memory().http.on(
      'GET',
      new RegExp(LOOKUP),
      () =>
        new Promise((r) =>
          pending.push((name) => r({ data: { status: 200, message: 'ok', data: { bank: name } } })),
        ),
    )
    const page = await open()
    await type('bank', '6217')
    await closeKeypad()
    await type('bank', '000')
    await closeKeypad()
    // The second lookup, for 6217000, is answered first. The late answer for 6217 must not
    // overwrite its bank.
    pending[1]!('招商银行')
    await settle()
    pending[0]!('中国建设银行')
    await settle()
    expect(page.bankName).toBe('招商银行')
  })
})

describe('confirming and sending', () => {
  const filled = {
    name: '李四',
    idCode: '11010519491231002X',
    bankCode: '6222 0202 0011 2233 445',
    bankName: '中国工商银行',
    bankBranch: '西湖支行',
  }

  // Rows such as "a marked ID" spoil a later field too, which pins the order of the checks. For a
  // field that is both empty and marked, the tip asks for input rather than reporting an error.
  it.each([
    ['no name', { name: '', idCode: '', idCodeError: true }, '请输入真实姓名'],
    ['no ID', { idCode: '', idCodeError: true, bankCode: '' }, '请输入身份证号码'],
    ['a marked ID', { idCodeError: true, bankCode: '' }, '身份证号码错误或不存在，请重新输入'],
    ['no card', { bankCode: '', bankCodeError: true }, '请输入银行卡卡号'],
    ['a marked card', { bankCodeError: true, bankBranch: '' }, '银行卡号输入错误，请重新输入'],
    ['no branch', { bankBranch: '' }, '请输入开户支行'],
  ])('%s: its tip, no pop-up', async (_l, fields, tip) => {
    const page = await open()
    Object.assign(page, filled, fields)
    page.showSaveAction()
    expect(toastTitles()).toEqual([tip])
    expect(page.showSave).toBe(false)
  })

  it('both marked: the error line shows the ID message', async () => {
    const page = await open()
    Object.assign(page, { idCodeError: true, bankCodeError: true })
    await settle(1)
    expect(section(ROUTE).querySelector('.real-name__error')!.textContent!.trim()).toBe(
      '身份证号码错误或不存在，请重新输入',
    )
  })

  it('an unchecked bank goes to the pop-up; the pop-up shows the spaces, the body drops them; success goes back after the message', async () => {
    memory().http.json('POST', '/api/store/merchant/applyVerify', {
      status: 200,
      message: '实名认证成功',
      data: {},
    })
    const page = await open()
    // An empty bank name does not hold the form back and is sent as it is.
    Object.assign(page, filled, { bankName: '' })
    page.showSaveAction()
    await settle(1)
    const popup = section(ROUTE).querySelector<HTMLElement>('.real-name__confirm')!
    expect(popup.textContent).toContain('银行卡号：6222 0202 0011 2233 445')
    vi.useFakeTimers()
    popup.querySelector<HTMLElement>('.real-name__save')!.click()
    // The second tap comes before any answer; the single body below shows that it was dropped.
    popup.querySelector<HTMLElement>('.real-name__save')!.click()
    await settleFake()
    expect(sent('store/merchant/applyVerify').map((r) => r.data)).toEqual([
      {
        real_name: '李四',
        idcard: '11010519491231002X',
        bank_card_id: '6222020200112233445',
        bank_address: '西湖支行',
        bank_name: '',
      },
    ])
    expect(toastTitles()).toEqual(['实名认证成功'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(memory().navigations.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
  })

  it('a refusal shows its text and keeps the pop-up for another try', async () => {
    memory().http.json('POST', '/api/store/merchant/applyVerify', {
      status: 400,
      message: '身份证号码错误或不存在',
    })
    const page = await open()
    Object.assign(page, filled)
    page.showSaveAction()
    await page.save()
    expect(toastTitles()).toEqual(['身份证号码错误或不存在'])
    expect(page.showSave).toBe(true)
    // Goes out only if the refusal released whatever blocks a second tap.
    await page.save()
    expect(sent('store/merchant/applyVerify')).toHaveLength(2)
  })
})
