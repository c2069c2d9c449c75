// Tests of the lot forms' price keypad: a form reduced to its keypad rows and sheets, opened as
// a page in the memory kit, with helpers that tap its rows and press the keys of the open sheet.

import { expect } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { launchPage, topVm } from '@/testing'
import LotKeypadSheets from '@/components/lotForm/sheets.vue'
import { lotKeypad, type KeypadOptions, type KeypadStored } from '@/components/lotForm/keypad'
export { toastTitles as tips } from '@/testing'

export const KEYPAD_ROUTE = 'pages/merchant/addLiveAuction'

/** A lot form reduced to its keypad rows and sheets, wired as the forms wire them. */
function keypadForm(options: Partial<KeypadOptions>, stored: KeypadStored) {
  return defineComponent({
    data() {
      return { keypad: lotKeypad(options), defaultObj: { ...stored } as KeypadStored }
    },
    created() {
      this.keypad.attach(() => this.defaultObj)
    },
    onBackPress(ev?: { from?: string }): boolean | void {
      if (ev?.from === 'backbutton') return this.keypad.closeLotSheet()
    },
    render() {
      const k = this.keypad
      const row = (cls: string, onClick: () => void) => h('button', { class: cls, onClick }, cls)
      return h('div', { class: 'host' }, [
        row('row-start', () => k.setKeyboardAction(1)),
        row('row-plus', () => k.setKeyboardAction(2)),
        row('row-floor', () => k.setKeyboardAction(6)),
        row('row-freight', () => k.showSetFreightAction()),
        row('row-sell', () => k.setKeyboardAction(8)),
        row('row-stock', () => k.setKeyboardAction(9)),
        row('row-bond', () => k.showSetBondMoneyAction()),
        row('row-end', () => k.showSetEndTimeAction()),
        row('row-delay', () => k.showResetTimeAction()),
        h(LotKeypadSheets, { keypad: k }),
      ])
    },
  })
}

export type KeypadForm = InstanceType<ReturnType<typeof keypadForm>>

/** The reduced form with a keypad of `options`, its stored values `stored`, open on top. */
export async function openKeypadForm(
  options: Partial<KeypadOptions> = {},
  stored: KeypadStored = {},
): Promise<KeypadForm> {
  return launchPage<KeypadForm>(`/${KEYPAD_ROUTE}`, { [KEYPAD_ROUTE]: keypadForm(options, stored) })
}

/** The reduced form's own element (its sheets lie inside it). */
export const formPage = () => topVm().$el as HTMLElement
export const sheets = () => [...formPage().querySelectorAll<HTMLElement>('.lot-sheet')]
/** The one open sheet. */
export const sheet = () => {
  const open = sheets()
  expect(open).toHaveLength(1)
  return open[0]!
}
export const header = () => sheet().querySelector('.lot-sheet__title')!.textContent!.trim()

export async function tap(selector: string): Promise<void> {
  const el = formPage().querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing to tap at ${selector}`)
  el.click()
  await nextTick()
}

/** Press keys on the open sheet: digits, "del" and "confirm" ("确定"). */
export async function press(...keys: string[]): Promise<void> {
  for (const key of keys) {
    if (key === 'confirm') sheet().querySelector<HTMLElement>('.lot-sheet__confirm')!.click()
    else sheet().querySelector<HTMLElement>(`[data-key="${key}"]`)!.click()
    await nextTick()
  }
}

export async function backdrop(): Promise<void> {
  sheet().querySelector<HTMLElement>('.lot-sheet__mask')!.click()
  await nextTick()
}
