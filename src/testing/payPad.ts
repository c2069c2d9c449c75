// The payment password pad (components/PayPasswordPad) as the buyer uses it, under fake timers.
import { settleFake } from './settle'

/** Whether the pad is open. */
export const padOpen = () => document.querySelector('.pay-pad')?.getAttribute('data-open') === 'true'

/** Press the pad's keys, one a character of `keys`. */
export async function press(keys: string): Promise<void> {
  for (const k of keys) {
    ;[...document.querySelectorAll<HTMLElement>('.pay-pad .van-key')]
      .find((e) => e.textContent!.trim() === k)!
      .click()
  }
  await settleFake()
}
