/*
 * Drives the price keypad and its sheets on a lot form through real taps, with fake timers for the
 * toast. Two objects matter: vm.keypad holds what is being typed and which sheet or field is open,
 * while vm.defaultObj holds what is stored. Keys change the first; "确定" checks the value and
 * copies it to the second, whereas the backdrop, "取消" and the back key store nothing. Prices are
 * typed in yuan and stored in cents, but freight is stored as typed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { callHook } from '@/kit/runtime'
import { topVm } from '@/testing'
import {
  backdrop,
  formPage as page,
  header,
  openKeypadForm,
  press,
  sheet,
  sheets,
  tap,
  tips,
  type KeypadForm,
} from '@/testing/lotKeypad'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('lot price keypad: keys', () => {
  it('an empty start price takes 0, 0, 7 as 7; "del" empties it and "确定" stores 0 cents', async () => {
    const vm = await openKeypadForm()
    await tap('.row-start')
    expect(header()).toBe('￥0')
    await press('0', '0', '7')
    // Leading zeros do not pile up: the value becomes the number 7, not the text '007'. Deleting
    // the last digit leaves an empty text, which still shows as ￥0 and is stored as 0.
    expect([vm.keypad.start_price, header()]).toEqual([7, '￥7'])
    await press('del')
    expect([vm.keypad.start_price, header()]).toEqual(['', '￥0'])
    await press('confirm')
    expect(sheets()).toHaveLength(0)
    expect(vm.defaultObj.start_price).toBe(0)
  })

  it('a tenth digit is ignored, and typed yuan become cents exactly', async () => {
    const vm = await openKeypadForm()
    await tap('.row-plus')
    // The second 9 is the tenth digit and is dropped. The remaining 123456789 yuan become
    // 12345678900 cents.
    await press('1', '2', '3', '4', '5', '6', '7', '8', '9', '9')
    expect(vm.keypad.plus_price).toBe(123456789)
    await press('confirm')
    expect(vm.defaultObj.plus_price).toBe(12345678900)
  })

  it.each([
    ['empty', []],
    ['0', ['0']],
  ])('an increment that is %s is refused on "确定" and on the backdrop; the sheet stays', async (_, keys) => {
    const vm = await openKeypadForm()
    await tap('.row-plus')
    await press(...keys, 'confirm')
    await backdrop()
    // Two identical messages: the confirm key and the backdrop apply the same rule, and each of
    // them is refused.
    expect(tips()).toEqual(['必须设置加价幅度', '必须设置加价幅度'])
    expect(vm.keypad.setPlus).toBe(true)
    expect(header()).toBe('￥0')
    await press('5', 'confirm')
    expect(sheets()).toHaveLength(0)
    expect(vm.defaultObj.plus_price).toBe(500)
  })

  it.each([
    ['5', '100', true],
    ['5', '101', false],
    ['', '1', false],
    ['5', '0', true],
  ])('increment %s, reserve %s: "确定" passes = %s', async (plus, floor, passes) => {
    // Without an increment that field is never opened, so the reserve is checked against nothing
    // set, and even 1 is refused.
    const vm = await openKeypadForm()
    if (plus) {
      await tap('.row-plus')
      await press(...plus.split(''), 'confirm')
    }
    await tap('.row-floor')
    await press(...floor.split(''))
    expect(header()).toBe(`￥${floor}(最高加价幅度 × 20)`)
    await press('confirm')
    // The reserve may be at most 20 times the increment: 5 allows 100 but not 101. A reserve of 0
    // passes.
    if (passes) {
      expect(sheets()).toHaveLength(0)
      expect(vm.defaultObj.floor_price).toBe(Number(floor) * 100)
      expect(vm.keypad.showFloorError).toBe(false)
      return
    }
    // refused: the reserve is reset to 0, the keypad stays on it and the toast runs its course
    expect([vm.keypad.floor_price, vm.keypad.setFloor, header()]).toEqual([0, true, '￥0(最高加价幅度 × 20)'])
    const toast = () => page().querySelector('.lot-reserve-toast')
    expect(toast()!.textContent).toContain('不符合规则')
    expect(toast()!.textContent).toContain('请尝试调整加价幅度')
    // The toast goes through four states: in the page but not shown, shown after 100 ms, hidden
    // again 2000 ms later, and removed after another 500 ms. The gaps before and after leave time
    // for its transitions.
    expect(toast()!.classList.contains('lot-reserve-toast--shown')).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(toast()!.classList.contains('lot-reserve-toast--shown')).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(toast()!.classList.contains('lot-reserve-toast--shown')).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(toast()).toBeNull()
  })

  it('freight: "确定" on an empty freight is refused; 12 becomes the fixed freight (choice 2)', async () => {
    const vm = await openKeypadForm()
    await tap('.row-freight')
    await press('confirm')
    expect(tips()).toEqual(['请先设置运费金额'])
    // A refused freight changes neither the open field nor the choice: the index is still 0 and
    // moves to 2 only when an amount is accepted.
    expect([vm.keypad.setFreight, vm.keypad.freightIndex]).toEqual([true, 0])
    await press('1', '2', 'confirm')
    expect(sheets()).toHaveLength(0)
    expect([vm.keypad.freightIndex, vm.defaultObj.freight]).toEqual([2, 12])
  })

  it('the freight field reopens from the stored freight, not from what was typed and dropped', async () => {
    const vm = await openKeypadForm({}, { freight: 12 })
    await tap('.row-freight')
    expect(header()).toBe('￥12')
    await press('5')
    await backdrop()
    // The backdrop closes the freight field without storing, so the typed 5 is lost and the next
    // opening starts from 12 again.
    expect([vm.defaultObj.freight, vm.keypad.freightIndex]).toEqual([12, 0])
    await tap('.row-freight')
    expect(header()).toBe('￥12')
  })

  it('with nothing active a key does nothing', async () => {
    const vm = await openKeypadForm()
    // The whole data of the page is compared as text, so a change in any field would show, not
    // only in the prices.
    const before = JSON.stringify(vm.$data)
    for (const key of ['1', 'del', 'confirm']) vm.keypad.clickNum(key)
    expect(JSON.stringify(vm.$data)).toBe(before)
    expect(tips()).toEqual([])
  })
})

describe('lot price keypad: duration and bid delay', () => {
  it('digits reach the duration only while the end-time sheet is open and every switch is off', async () => {
    const vm = await openKeypadForm()
    // No sheet is open and no switch is on, so the digit has nowhere to go.
    vm.keypad.clickNum('3')
    expect(vm.keypad.endTimeS).toBe('')
    await tap('.row-end')
    await press('3', '0')
    expect(vm.keypad.endTimeS).toBe(30)
    vm.keypad.setKeyboardAction(8) // a switch on takes the keys away from the duration
    vm.keypad.clickNum('4')
    // Action 8 turns on the selling price, and a switch has priority over the open end-time sheet:
    // the 4 goes to sell_price and the duration stays 30.
    expect([vm.keypad.endTimeS, vm.keypad.sell_price]).toEqual([30, 4])
    vm.keypad.setKeyboardAction(0) // not a flag: changes nothing
    expect(vm.keypad.setSell).toBe(true)
    // With the switch off again the keys go back to the duration: "del" cuts 30 to 3, and "确定"
    // stores it with end choice 1.
    vm.keypad.clearKeyboard()
    await nextTick()
    await press('del', 'confirm')
    // a deletion leaves a text
    expect([vm.defaultObj.endTimeIndex, vm.defaultObj.endTimeS]).toEqual([1, '3'])
  })

  it('"人工结拍" hides the duration keys and keeps the stored duration', async () => {
    const vm = await openKeypadForm({}, { endTimeIndex: 1, endTimeS: 15 })
    await tap('.row-end')
    expect(sheet().querySelector('.lot-end__duration')!.textContent).toContain('15')
    const manual = [...sheet().querySelectorAll<HTMLElement>('.lot-end__option')].find((b) =>
      b.textContent!.includes('人工结拍'),
    )!
    manual.click()
    await nextTick()
    expect(sheet().querySelector('[data-key]')).toBeNull()
    // The digit keys are no longer on the sheet, so the method is called directly. With the manual
    // end chosen it must leave the stored 15 alone.
    vm.keypad.clickNum('9')
    await press('confirm')
    expect([vm.defaultObj.endTimeIndex, vm.defaultObj.endTimeS]).toEqual([2, 15])
  })

  it('"人工结拍" left with "取消" keeps the automatic end; the bid-delay sheet then lacks its line but still types', async () => {
    const vm = await openKeypadForm({}, { endTimeIndex: 1, endTimeS: 20 })
    await tap('.row-end')
    vm.keypad.changeTimeIndex(2)
    await nextTick()
    sheet().querySelector<HTMLElement>('.lot-sheet__cancel')!.click()
    await nextTick()
    // The choice of 2 was made only in the keypad. "取消" closes the sheet without copying it, so
    // the stored end is still 1.
    expect(vm.defaultObj.endTimeIndex).toBe(1)
    await tap('.row-delay')
    expect(sheet().querySelector('.lot-delay__line')).toBeNull()
    await press('9')
    expect(vm.keypad.bidTime).toBe(9)
  })

  it('the bid-delay sheet types into the tapped number and stores both on "确定"', async () => {
    const vm = await openKeypadForm({}, { bidTime: 30, resetTime: 0 })
    await tap('.row-delay')
    // A reset time of 0 is drawn as a blank, which is why no number stands between '自动延时' and '秒'.
    expect(sheet().querySelector('.lot-delay__line')!.textContent!.replace(/\s+/g, '')).toBe(
      '最后30秒内出价，自动延时秒',
    )
    // Two deletions empty the 30, then 6 and 0 make 60. The keys write to the first number until
    // the second one is tapped.
    await press('del', 'del', '6', '0')
    await tap('[data-num="reset"]')
    await press('2', '0', 'confirm')
    expect([vm.defaultObj.bidTime, vm.defaultObj.resetTime]).toEqual([60, 20])
    await tap('.row-delay')
    await press('del')
    sheet().querySelector<HTMLElement>('.lot-sheet__cancel')!.click()
    await nextTick()
    // The deletion was typed but cancelled, so the stored 60 is untouched.
    expect([sheets().length, vm.defaultObj.bidTime]).toEqual([0, 60])
  })
})

describe('lot price keypad: stored cents and the deposit', () => {
  it('a stored increment of 5000 cents opens the keypad showing 50', async () => {
    const vm = await openKeypadForm({}, { plus_price: 5000 })
    // Turns the stored cents back into yuan for the keypad: 5000 / 100 = 50.
    vm.keypad.goSetPriceAction()
    await tap('.row-plus')
    expect(header()).toBe('￥50')
  })

  // The stored cents are looked up in the list of deposits: 5000 is 50 yuan, which is entry 4, as
  // a number or as text. What matches nothing keeps the index from before: 2500 is 25 yuan and not
  // in the list. The text '0' selects entry 0, while the number 0 and an empty text count as not
  // set.
  it.each([
    [5000, null, 4],
    ['5000', null, 4],
    ['0', null, 0],
    [0, null, null],
    [0, 3, 3],
    [2500, 3, 3],
    ['', 3, 3],
  ])('a stored deposit of %j with index %j chooses index %j', async (bond, before, after) => {
    const vm = await openKeypadForm({}, { bond_price: bond })
    vm.keypad.changeBondMoneyIndex = before
    vm.keypad.goSetPriceAction()
    expect(vm.keypad.changeBondMoneyIndex).toBe(after)
  })

  it('the deposit sheet lists the twelve deposits; "50元" stores 5000 cents at once and closes', async () => {
    const vm = await openKeypadForm()
    await tap('.row-plus')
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
    expect(vm.keypad.setPlus).toBe(false) // opening the deposit sheet closed the keypad first
    ;[...sheet().querySelectorAll<HTMLElement>('.lot-deposit__item')][4]!.click()
    await nextTick()
    // A deposit needs no "确定": the tap sets the index, stores 50 × 100 cents and closes the sheet
    // in one step.
    expect([sheets().length, vm.keypad.changeBondMoneyIndex, vm.defaultObj.bond_price]).toEqual([0, 4, 5000])
    await tap('.row-bond')
    expect(sheet().querySelector('.lot-deposit__item--on')!.textContent!.trim()).toBe('50元')
    sheet().querySelector<HTMLElement>('.lot-sheet__close')!.click()
    await nextTick()
    expect([sheets().length, vm.defaultObj.bond_price]).toEqual([0, 5000])
  })
})

describe('lot price keypad: the back key', () => {
  // Calls the top page's back hook and returns its answer: true means the page has used up the key
  // and stays.
  const back = (from: 'backbutton' | 'navigateBack' = 'backbutton') =>
    callHook(topVm(), 'onBackPress', { from })

  it.each([
    ['the keypad', '.row-plus', (vm: KeypadForm) => vm.keypad.setPlus],
    ['the deposit sheet', '.row-bond', (vm: KeypadForm) => vm.keypad.showSetBondMoney],
    ['the end-time sheet', '.row-end', (vm: KeypadForm) => vm.keypad.showChangeEndTime],
    ['the bid-delay sheet', '.row-delay', (vm: KeypadForm) => vm.keypad.bidTimeFlag],
  ])('closes %s as its backdrop does and keeps the page', async (_, row, isOpen) => {
    const vm = await openKeypadForm({}, { endTimeIndex: 1, endTimeS: 15 })
    await tap(row)
    // An increment must be above 0 before its keypad may close, so this row types one first.
    // Otherwise the back key would be refused, as the next test shows.
    if (row === '.row-plus') await press('5')
    expect(isOpen(vm)).toBe(true)
    expect(back()).toBe(true)
    await nextTick()
    expect([isOpen(vm), sheets().length]).toEqual([false, 0])
    // nothing stored by the back key: the typed increment is left for the next "确定"
    expect(vm.defaultObj).toEqual({ endTimeIndex: 1, endTimeS: 15 })
    // With nothing left open, the second press is not held and may leave the page.
    expect(back()).toBe(false)
  })

  it('keeps the rules of the backdrop, and a back the page asks for is never held', async () => {
    const vm = await openKeypadForm()
    await tap('.row-plus')
    expect(back()).toBe(true)
    expect([vm.keypad.setPlus, tips()]).toEqual([true, ['必须设置加价幅度']])
    // The keypad is still open at this point, yet a back started by the page itself is let
    // through: the hook returns nothing.
    expect(back('navigateBack')).toBeUndefined()
  })
})
