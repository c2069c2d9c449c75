/*
 * Runs the `lotKeypad` mixin on a small host page with the real sheets mounted, mostly by clicking
 * rendered rows and keys and reading back headers, toasts and state. Typed values sit on the page
 * instance in yuan, minutes or seconds, and what a confirm stores lands in `defaultObj`, so many
 * tests check both sides of that step. Each test launches a page of its own under fake timers. The
 * later groups run one key sequence on four host rows, carry the stored values into the submission
 * body and the draft, and press the back key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { memory } from '@/kit/memory/setup'
import { callHook } from '@/kit/runtime'
import { launchPage, settleFake, topVm } from '@/pages/users/login/pageTesting'
import LotKeypadSheet from '@/components/lotKeypadSheet/index.vue'
import LotDepositSheet from '@/components/lotDepositSheet/index.vue'
import LotEndTimeSheet from '@/components/lotEndTimeSheet/index.vue'
import LotBidDelaySheet from '@/components/lotBidDelaySheet/index.vue'
import LotReserveToast from '@/components/lotReserveToast/index.vue'
import { buildLotSubmission } from '@/utils/lotSubmission'
import { readPublishDraft, writePublishDraft } from '@/utils/publishDraft'
import lotKeypad, { type KeypadHost, type KeypadStored } from './lotKeypad'

/**
 * One route serves every host row: `launchPage` is given the page under it and `page()` finds the
 * section by it. Which host is being tested depends on `keypadHost` alone.
 */
const ROUTE = 'pages/merchant/addLiveAuction'

/** A lot form reduced to its keypad rows and sheets, as a host page wires them. */
function hostPage(host: KeypadHost, stored: KeypadStored = {}) {
  return defineComponent({
    mixins: [lotKeypad],
    // A component's own data wins over its mixin's, so these two fields replace the mixin's
    // default host and empty `defaultObj`. The spread gives the page its own object, so storing a
    // value does not alter the one the test passed in.
    data() {
      return { keypadHost: host, defaultObj: { ...stored } as KeypadStored }
    },
    render() {
      // The class doubles as the label. Freight and bid delay do not call `setKeyboardAction`
      // directly, because their own openers first load the stored values and then turn on flag 7
      // or 4.
      const row = (cls: string, onClick: () => void) => h('button', { class: cls, onClick }, cls)
      return h('div', { class: 'host' }, [
        row('row-start', () => this.setKeyboardAction(1)),
        row('row-plus', () => this.setKeyboardAction(2)),
        row('row-floor', () => this.setKeyboardAction(6)),
        row('row-freight', () => this.showSetFreightAction()),
        row('row-sell', () => this.setKeyboardAction(8)),
        row('row-stock', () => this.setKeyboardAction(9)),
        row('row-bond', () => this.showSetBondMoneyAction()),
        row('row-end', () => this.showSetEndTimeAction()),
        row('row-delay', () => this.showResetTimeAction()),
        h(LotKeypadSheet, {
          show: this.showKeypad || this.showFreightSheet,
          ...this.keypadHeader,
          cancel: this.showFreightSheet,
          // The same handler serves three sheets. No sheet says which field it edits; the mixin's
          // `keypadField` picks it from the switches that are on.
          onKey: (k: string) => this.clickNum(k),
          onClose: () => this.clearKeyboard(),
          // Cancel and close both go through `clearKeyboard`, so a host that keeps the price rules
          // can refuse either one and leave the sheet up.
          onCancel: () => this.clearKeyboard(),
        }),
        h(LotDepositSheet, {
          show: this.showSetBondMoney,
          list: this.bondMoneyList,
          index: this.changeBondMoneyIndex,
          onChoose: (i: number) => this.changeBondMoneyAction(i),
          onClose: () => this.closeBondMoneyAction(),
        }),
        h(LotEndTimeSheet, {
          show: this.showChangeEndTime,
          modes: this.keypadOptions.endModes,
          mode: this.endTimeIndex,
          duration: this.endTimeS,
          onMode: (m: number) => this.changeTimeIndex(m),
          onKey: (k: string) => this.clickNum(k),
          onConfirm: () => this.confirmChangeTime(),
          onCancel: () => this.cancelChangeTime(),
          onClose: () => this.cancelChangeTime(),
        }),
        h(LotBidDelaySheet, {
          show: this.showBidDelay,
          line: this.bidDelayLine,
          bidTime: this.bidTime,
          resetTime: this.resetTime,
          active: this.bidDelayActive,
          // In the mixin's switches flag 4 is `bidTime` and flag 5 is `resetTime`. Picking one
          // turns the other off, and the sheet stays because either switch shows it.
          onPick: (flag: number) => this.setKeyboardAction(flag),
          onKey: (k: string) => this.clickNum(k),
          // Confirm must call `resetTimeAction` here. Sent through `clickNum('confirm')` it would
          // convert the prices and close the sheet without storing either bid-delay number.
          onConfirm: () => this.resetTimeAction(),
          onCancel: () => this.clearResetTimeAction(),
          onClose: () => this.clearKeyboard(),
        }),
        h(LotReserveToast, { exists: this.showFloorError, visible: this.showFloorErrorShow }),
      ])
    },
  })
}

type Host = InstanceType<ReturnType<typeof hostPage>>

async function open(host: KeypadHost = 'addLiveAuction', stored: KeypadStored = {}): Promise<Host> {
  return launchPage<Host>(`/${ROUTE}`, { [ROUTE]: hostPage(host, stored) })
}

const page = () => document.querySelector<HTMLElement>(`section[data-route="${ROUTE}"]`)!
const sheets = () => [...page().querySelectorAll<HTMLElement>('.lot-sheet')]
/**
 * Expects exactly one open sheet before returning it, so every header read, key press and backdrop
 * tap built on it also fails when two sheets overlap or none is up.
 */
const sheet = () => {
  const open = sheets()
  expect(open).toHaveLength(1)
  return open[0]!
}
const header = () => sheet().querySelector('.lot-sheet__title')!.textContent!.trim()
/**
 * Titles of the recorded toasts, oldest first. The reserve error is not among them: it is drawn by
 * its own component from two flags and does not go through `Tips`.
 */
const tips = () => memory().feedback.toasts.map((t) => t.title)

async function tap(selector: string): Promise<void> {
  const el = page().querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing to tap at ${selector}`)
  el.click()
  await nextTick()
}

/** Press keys on the open sheet: digits, "del" and "confirm" ("确定"). */
async function press(...keys: string[]): Promise<void> {
  // The sheet is looked up again for each key and the page re-renders in between, so a key after a
  // confirm that closed the sheet fails the test instead of hitting a stale element.
  for (const key of keys) {
    if (key === 'confirm') sheet().querySelector<HTMLElement>('.lot-sheet__confirm')!.click()
    else sheet().querySelector<HTMLElement>(`[data-key="${key}"]`)!.click()
    await nextTick()
  }
}

async function backdrop(): Promise<void> {
  sheet().querySelector<HTMLElement>('.lot-sheet__mask')!.click()
  await nextTick()
}

beforeEach(() => {
  // The reserve toast takes 100 + 2000 + 500 ms to run its course; with fake timers the tests step
  // through it without waiting.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('lot price keypad: keys', () => {
  it('an empty start price takes 0, 0, 7 as 7; "del" empties it and "确定" stores 0 cents', async () => {
    const vm = await open()
    await tap('.row-start')
    expect(header()).toBe('￥0')
    await press('0', '0', '7')
    // The field holds the number 7, not the text "007": leading zeros are replaced, not kept.
    expect([vm.start_price, header()]).toEqual([7, '￥7'])
    await press('del')
    expect([vm.start_price, header()]).toEqual(['', '￥0'])
    await press('confirm')
    expect(sheets()).toHaveLength(0)
    // The start price has no rule of its own, so a blank one passes the confirm and is converted
    // to 0.
    expect(vm.defaultObj.start_price).toBe(0)
  })

  it('a tenth digit is ignored, and typed yuan become cents exactly', async () => {
    const vm = await open()
    await tap('.row-plus')
    await press('1', '2', '3', '4', '5', '6', '7', '8', '9', '9')
    expect(vm.plus_price).toBe(123456789)
    await press('confirm')
    // 123456789 yuan times 100 is beyond 32 bits but far below the largest exact integer of a
    // JavaScript number, so nothing is rounded.
    expect(vm.defaultObj.plus_price).toBe(12345678900)
  })

  it.each([
    ['empty', []],
    ['0', ['0']],
  ])('an increment that is %s is refused on "确定" and on the backdrop; the sheet stays', async (_, keys) => {
    const vm = await open()
    await tap('.row-plus')
    // Confirm is refused before `setPriceAction` and the backdrop is refused in `clearKeyboard`.
    // The two paths check separately, hence two equal toasts.
    await press(...keys, 'confirm')
    await backdrop()
    expect(tips()).toEqual(['必须设置加价幅度', '必须设置加价幅度'])
    expect(vm.setPlus).toBe(true)
    expect(header()).toBe('￥0')
    await press('5', 'confirm')
    expect(sheets()).toHaveLength(0)
    expect(vm.defaultObj.plus_price).toBe(500)
  })

  // The rule is reserve > increment × 20, strictly. With 5 the limit is 100, so 100 passes and 101
  // does not. A blank increment puts the limit at 0, so even 1 is refused, while a reserve of 0
  // passes with any increment.
  it.each([
    ['5', '100', true],
    ['5', '101', false],
    ['', '1', false],
    ['5', '0', true],
  ])('increment %s, reserve %s: "确定" passes = %s', async (plus, floor, passes) => {
    const vm = await open()
    if (plus) {
      await tap('.row-plus')
      await press(...plus.split(''), 'confirm')
    }
    await tap('.row-floor')
    await press(...floor.split(''))
    expect(header()).toBe(`￥${floor}(最高加价幅度 × 20)`)
    await press('confirm')
    if (passes) {
      expect(sheets()).toHaveLength(0)
      expect(vm.defaultObj.floor_price).toBe(Number(floor) * 100)
      expect(vm.showFloorError).toBe(false)
      return
    }
    // refused: the reserve is reset to 0, the keypad stays on it and the toast runs its course
    expect([vm.floor_price, vm.setFloor, header()]).toEqual([0, true, '￥0(最高加价幅度 × 20)'])
    // A function, not a kept element, since the toast is mounted and removed while the test runs.
    const toast = () => page().querySelector('.lot-reserve-toast')
    expect(toast()!.textContent).toContain('不符合规则')
    expect(toast()!.textContent).toContain('请尝试调整加价幅度')
    expect(toast()!.classList.contains('lot-reserve-toast--shown')).toBe(false)
    // Mounted at 0 ms, the toast gets its shown class at 100, loses it at 2100 and is removed at
    // 2600. The async form also lets promises run, so Vue has rendered before the next
    // expectation.
    await vi.advanceTimersByTimeAsync(100)
    expect(toast()!.classList.contains('lot-reserve-toast--shown')).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(toast()!.classList.contains('lot-reserve-toast--shown')).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(toast()).toBeNull()
  })

  it('freight: "确定" on an empty freight is refused; 12 becomes the fixed freight (choice 2)', async () => {
    const vm = await open()
    await tap('.row-freight')
    await press('confirm')
    expect(tips()).toEqual(['请先设置运费金额'])
    expect([vm.setFreight, vm.freightIndex]).toEqual([true, 0])
    // Freight is committed by `confirmFreight`, which skips the cents conversion: 12 typed is 12
    // stored, where a price of 12 would become 1200.
    await press('1', '2', 'confirm')
    expect(sheets()).toHaveLength(0)
    expect([vm.freightIndex, vm.defaultObj.freight]).toEqual([2, 12])
  })

  it('the freight field reopens from the stored freight, not from what was typed and dropped', async () => {
    const vm = await open('addLiveAuction', { freight: 12 })
    await tap('.row-freight')
    expect(header()).toBe('￥12')
    await press('5')
    // The backdrop only turns the switch off and leaves the typed freight in its field. The next
    // opening is right because `showSetFreightAction` loads the stored value over it.
    await backdrop()
    expect([vm.defaultObj.freight, vm.freightIndex]).toEqual([12, 0])
    await tap('.row-freight')
    expect(header()).toBe('￥12')
  })

  it('with nothing active a key does nothing', async () => {
    const vm = await open()
    // The whole data object is compared, so a stray switch, value or sheet flag would show up as
    // well as a changed price.
    const before = JSON.stringify(vm.$data)
    for (const key of ['1', 'del', 'confirm']) vm.clickNum(key)
    expect(JSON.stringify(vm.$data)).toBe(before)
    expect(tips()).toEqual([])
  })
})

describe('lot price keypad: duration and bid delay', () => {
  it('digits reach the duration only while the end-time sheet is open and every switch is off', async () => {
    const vm = await open()
    vm.clickNum('3')
    expect(vm.endTimeS).toBe('')
    await tap('.row-end')
    await press('3', '0')
    expect(vm.endTimeS).toBe(30)
    // Flag 8 comes after the duration in the key order, so `keypadField` has to look for it before
    // answering `endTimeS`. The keys go straight to `clickNum` because, once rendered, two sheets
    // would be up and `sheet()` would refuse.
    vm.setKeyboardAction(8) // a switch on takes the keys away from the duration
    vm.clickNum('4')
    expect([vm.endTimeS, vm.sell_price]).toEqual([30, 4])
    vm.setKeyboardAction(0) // not a flag: changes nothing
    expect(vm.setSell).toBe(true)
    // Turns off the switches only; the end-time sheet has its own flag and stays open for the
    // presses below.
    vm.clearKeyboard()
    await nextTick()
    await press('del', 'confirm')
    // a deletion leaves a text
    expect([vm.defaultObj.endTimeIndex, vm.defaultObj.endTimeS]).toEqual([1, '3'])
  })

  it('"人工结拍" hides the duration keys and keeps the stored duration', async () => {
    const vm = await open('addLiveAuction', { endTimeIndex: 1, endTimeS: 15 })
    await tap('.row-end')
    expect(sheet().querySelector('.lot-end__duration')!.textContent).toContain('15')
    const manual = [...sheet().querySelectorAll<HTMLElement>('.lot-end__option')].find((b) =>
      b.textContent!.includes('人工结拍'),
    )!
    manual.click()
    await nextTick()
    expect(sheet().querySelector('[data-key]')).toBeNull()
    // In mode 2 with every switch off no field takes keys, so the 9 is dropped and the 15 loaded
    // on opening is stored again unchanged.
    vm.clickNum('9')
    await press('confirm')
    expect([vm.defaultObj.endTimeIndex, vm.defaultObj.endTimeS]).toEqual([2, 15])
  })

  it('"人工结拍" left with "取消" keeps the automatic end; the bid-delay sheet then lacks its line but still types', async () => {
    const vm = await open('addLiveAuction', { endTimeIndex: 1, endTimeS: 20 })
    await tap('.row-end')
    vm.changeTimeIndex(2)
    await nextTick()
    sheet().querySelector<HTMLElement>('.lot-sheet__cancel')!.click()
    await nextTick()
    expect(vm.defaultObj.endTimeIndex).toBe(1)
    await tap('.row-delay')
    // The line follows the working mode, which cancel leaves at 2, and not the stored mode, which
    // is still 1.
    expect(sheet().querySelector('.lot-delay__line')).toBeNull()
    await press('9')
    expect(vm.bidTime).toBe(9)
  })

  it('the bid-delay sheet types into the tapped number and stores both on "确定"', async () => {
    const vm = await open('addLiveAuction', { bidTime: 30, resetTime: 0 })
    await tap('.row-delay')
    // No number stands before the last 秒: on this host a stored 0 opens as an empty field.
    expect(sheet().querySelector('.lot-delay__line')!.textContent!.replace(/\s+/g, '')).toBe(
      '最后30秒内出价，自动延时秒',
    )
    await press('del', 'del', '6', '0')
    await tap('[data-num="reset"]')
    await press('2', '0', 'confirm')
    expect([vm.defaultObj.bidTime, vm.defaultObj.resetTime]).toEqual([60, 20])
    await tap('.row-delay')
    await press('del')
    sheet().querySelector<HTMLElement>('.lot-sheet__cancel')!.click()
    await nextTick()
    expect([sheets().length, vm.defaultObj.bidTime]).toEqual([0, 60])
  })
})

describe('lot price keypad: stored cents and the deposit', () => {
  it('a stored increment of 5000 cents opens the keypad showing 50', async () => {
    const vm = await open('addLiveAuction', { plus_price: 5000 })
    // Opening a row does not read stored prices. This call turns 5000 cents into the typed 50, as
    // a page does after restoring a lot.
    vm.goSetPriceAction()
    await tap('.row-plus')
    expect(header()).toBe('￥50')
  })

  // Entry 4 of the list is 5000 cents, and a text matches as its number does. The text "0" counts
  // as a set amount and finds entry 0, while the number 0 and a blank count as unset. Those two,
  // and an amount not in the list such as 2500, leave the earlier index alone.
  it.each([
    [5000, null, 4],
    ['5000', null, 4],
    ['0', null, 0],
    [0, null, null],
    [0, 3, 3],
    [2500, 3, 3],
    ['', 3, 3],
  ])('a stored deposit of %j with index %j chooses index %j', async (bond, before, after) => {
    const vm = await open('addLiveAuction', { bond_price: bond })
    vm.changeBondMoneyIndex = before
    vm.goSetPriceAction()
    expect(vm.changeBondMoneyIndex).toBe(after)
  })

  it('the deposit sheet lists the twelve deposits; "50元" stores 5000 cents at once and closes', async () => {
    const vm = await open()
    await tap('.row-plus')
    // The 5 is needed: opening the deposit sheet calls `clearKeyboard`, which would refuse an
    // empty increment and leave two sheets up.
    await press('5')
    await tap('.row-bond')
    const names = [...sheet().querySelectorAll('.lot-deposit__item')].map((b) => b.textContent!.trim())
    expect(names).toEqual([
      '0元',
      '1元',
      '10元',
      '30元',
      '50元',
      '100元',
      '300元',
      '500元',
      '1000元',
      '2000元',
      '5000元',
      '10000元',
    ])
    expect(vm.setPlus).toBe(false) // opening the deposit sheet closed the keypad first
    ;[...sheet().querySelectorAll<HTMLElement>('.lot-deposit__item')][4]!.click()
    await nextTick()
    expect([sheets().length, vm.changeBondMoneyIndex, vm.defaultObj.bond_price]).toEqual([0, 4, 5000])
    await tap('.row-bond')
    expect(sheet().querySelector('.lot-deposit__item--on')!.textContent!.trim()).toBe('50元')
    sheet().querySelector<HTMLElement>('.lot-sheet__close')!.click()
    await nextTick()
    expect([sheets().length, vm.defaultObj.bond_price]).toEqual([0, 5000])
  })
})

describe('lot price keypad: the hosts', () => {
  /** One key sequence, the same for every host; what it shows and stores. */
  async function run(host: KeypadHost) {
    // The zeros and the blank reserve are where hosts part: each may be kept as it is, opened as
    // empty or replaced by the host's own unset value.
    const vm = await open(host, { endTimeIndex: 2, endTimeS: 0, bidTime: 0, resetTime: 45, floor_price: '' })
    await settleFake()
    vm.goSetPriceAction()
    const unsetReserve = vm.floor_price
    // an empty increment confirmed
    vm.setKeyboardAction(2)
    vm.clickNum('confirm')
    const emptyIncrementCloses = !vm.setPlus
    // a reserve over the rule confirmed
    vm.setKeyboardAction(6)
    // No increment was stored or typed, so the limit is 0 and a reserve of 3 breaks the rule.
    // Switching to the reserve works even where the increment was just refused, as
    // `setKeyboardAction` checks no rule.
    vm.clickNum('3')
    vm.clickNum('confirm')
    const badReserveCloses = !vm.setFloor
    // the start price typed and converted
    vm.setKeyboardAction(1)
    vm.clickNum('1')
    vm.clickNum('2')
    vm.setPriceAction()
    const storedStart = vm.defaultObj.start_price
    // On a host that does not convert prices `setPriceAction` returns before closing the keypad,
    // so the start switch is still on here.
    vm.clearKeyboard()
    // the stock's header
    vm.setKeyboardAction(9)
    vm.clickNum('3')
    const stockHeader = `${vm.keypadHeader.sign}${vm.keypadHeader.value}`
    vm.clearKeyboard()
    // the end-time sheet as it opens
    vm.showSetEndTimeAction()
    const endSheet = {
      modes: vm.keypadOptions.endModes.map((m) => m.name),
      mode: vm.endTimeIndex,
      minutes: vm.endTimeS,
    }
    vm.cancelChangeTime()
    // the bid-delay sheet as it opens, and what "确定" stores
    vm.showResetTimeAction()
    const delayOpens = [vm.bidTime, vm.resetTime]
    vm.resetTimeAction()
    const delayStores = [vm.defaultObj.bidTime, vm.defaultObj.resetTime]
    return {
      unsetReserve,
      emptyIncrementCloses,
      badReserveCloses,
      storedStart,
      stockHeader,
      endSheet,
      delayOpens,
      delayStores,
    }
  }

  // Typing the rows by what `run` returns makes a forgotten field a type error. On
  // `auctionCasualRoom` the bid-delay sheet opens empty, so confirming it untouched replaces the
  // stored 45 with a blank.
  it.each<[KeypadHost, Awaited<ReturnType<typeof run>>]>([
    [
      'addLiveAuction',
      {
        unsetReserve: 0,
        emptyIncrementCloses: false,
        badReserveCloses: false,
        storedStart: 1200,
        stockHeader: '￥3',
        endSheet: { modes: ['自动结拍', '人工结拍'], mode: 2, minutes: '' },
        delayOpens: ['', 45],
        delayStores: ['', 45],
      },
    ],
    [
      'addAuction',
      {
        unsetReserve: 0,
        emptyIncrementCloses: false,
        badReserveCloses: false,
        storedStart: 1200,
        stockHeader: '3',
        endSheet: { modes: ['自动结拍'], mode: 2, minutes: 0 },
        delayOpens: [0, 45],
        delayStores: [0, 45],
      },
    ],
    [
      'addAuctionTwo',
      {
        unsetReserve: '',
        emptyIncrementCloses: true,
        badReserveCloses: true,
        storedStart: 1200,
        stockHeader: '￥3',
        endSheet: { modes: ['自动结拍', '人工操作结拍'], mode: 2, minutes: 0 },
        delayOpens: [0, 45],
        delayStores: [0, 45],
      },
    ],
    [
      'auctionCasualRoom',
      {
        unsetReserve: 0,
        emptyIncrementCloses: false,
        badReserveCloses: false,
        storedStart: undefined,
        stockHeader: '￥3',
        endSheet: { modes: ['自动结拍', '人工结拍'], mode: 2, minutes: '' },
        delayOpens: ['', ''],
        delayStores: ['', ''],
      },
    ],
  ])('%s', async (host, expected) => {
    expect(await run(host)).toEqual(expected)
  })

  it('the auction settings page titles its keypad by field and types the freight on a sheet of its own', async () => {
    const vm = await open('addAuctionTwo')
    await tap('.row-floor')
    expect(header()).toBe('设置底价')
    await backdrop()
    await tap('.row-freight')
    // The same sheet component is shown either way; the separate flag matters because it also
    // turns on the cancel button's property in the host page.
    expect([vm.showKeypad, vm.showFreightSheet, header()]).toEqual([false, true, '设置运费'])
    await press('confirm')
    // The freight check comes before the host's price rules, so it holds even on this host, which
    // lets an empty increment through.
    expect(tips()).toEqual(['请先设置运费金额'])
    await press('8', 'confirm')
    expect([sheets().length, vm.freightIndex, vm.defaultObj.freight]).toEqual([0, 2, 8])
  })
})

describe('lot price keypad: from keys to the body and the draft', () => {
  it('start 12 is sent as 1200 cents while a freight of 12 stays 12 yuan; the draft keeps the cents', async () => {
    const vm = await open('addAuction', {
      startTimeIndex: 1,
      endTimeIndex: 1,
      endTimeS: 30,
      bidTime: '',
      resetTime: '',
    })
    await tap('.row-start')
    await press('1', '2', 'confirm')
    await tap('.row-plus')
    await press('5')
    await backdrop() // closed without "确定": converted at submission
    await tap('.row-freight')
    await press('1', '2', 'confirm')
    await tap('.row-bond')
    ;[...sheet().querySelectorAll<HTMLElement>('.lot-deposit__item')][4]!.click()
    await nextTick()
    // Converts all prices together: the 5 left by the backdrop becomes 500 and the untouched
    // reserve becomes 0. The deposit is written again from the chosen index, so it stays 5000.
    vm.setPriceAction()
    const form = {
      settings: vm.defaultObj,
      freightIndex: vm.freightIndex,
      commissionChange: 0,
      createType: 1,
    }
    const body = buildLotSubmission('addAuction', {
      ...form,
      name: '民国铜手炉',
      images: ['https://img.test/1.jpg'],
      cateId: 3,
      desc: '',
      publish: true,
    })
    expect(body).toMatchObject({
      start_price: 1200,
      plus_price: 500,
      retain_price: 0,
      bond_price: 5000,
      postage_type: 2,
      postage_price: 12,
      is_distribution: 0,
      n_min_end: 30,
    })
    expect(body).not.toHaveProperty('distribution_rate')
    writePublishDraft('addAuction', form)
    expect(readPublishDraft()).toMatchObject({
      start_price: 1200,
      plus_price: 500,
      bond_price: 5000,
      freightIndex: 2,
      freight: 12,
    })
  })
})

describe('lot price keypad: the back key', () => {
  const back = (from: 'backbutton' | 'navigateBack' = 'backbutton') =>
    callHook(topVm(), 'onBackPress', { from })

  it.each([
    ['the keypad', '.row-plus', (vm: Host) => vm.setPlus],
    ['the deposit sheet', '.row-bond', (vm: Host) => vm.showSetBondMoney],
    ['the end-time sheet', '.row-end', (vm: Host) => vm.showChangeEndTime],
    ['the bid-delay sheet', '.row-delay', (vm: Host) => vm.bidTimeFlag],
  ])('closes %s as its backdrop does and keeps the page', async (_, row, isOpen) => {
    const vm = await open('addLiveAuction', { endTimeIndex: 1, endTimeS: 15 })
    await tap(row)
    // An empty increment would keep the keypad open, which is the case of the next test.
    if (row === '.row-plus') await press('5')
    expect(isOpen(vm)).toBe(true)
    expect(back()).toBe(true)
    await nextTick()
    expect([isOpen(vm), sheets().length]).toEqual([false, 0])
    // nothing stored by the back key: the typed increment is left for the next "确定"
    expect(vm.defaultObj).toEqual({ endTimeIndex: 1, endTimeS: 15 })
    // With no sheet left the hook answers false, so this press is not held and the page may close.
    expect(back()).toBe(false)
  })

  it('keeps the rules of the backdrop, and a back the page asks for is never held', async () => {
    const vm = await open()
    await tap('.row-plus')
    // True means the press was handled, not that the sheet closed: the refusal inside
    // `clearKeyboard` still keeps the page.
    expect(back()).toBe(true)
    expect([vm.setPlus, tips()]).toEqual([true, ['必须设置加价幅度']])
    // Any source but the back button returns before the sheets are looked at, even with the keypad
    // still open as here.
    expect(back('navigateBack')).toBeUndefined()
  })
})
