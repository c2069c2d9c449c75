/*
 * Mounts the coupon pop-up in a real DOM tree and checks what it draws, what it emits and which
 * touches it holds back. In the first case a ref feeds the window prop and an array collects the
 * events, so one mounted pop-up is followed from open to closed. The second case sends a touchmove
 * to one part of the card at a time and reads whether the pop-up cancelled it. Page moves are read
 * from the in-memory kit.
 */
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import couponWindow from './index.vue'

describe('coupon pop-up', () => {
  it('shows its rows while window is 1; the button opens the coupon centre and the close icon emits close', async () => {
    const shown = ref(1)
    const events: string[] = []
    const Host = defineComponent({
      // The inner function is the render function: it reads shown.value on every run, which is why
      // setting the ref to 0 later redraws the pop-up.
      setup: () => () =>
        h(couponWindow, {
          window: shown.value,
          couponList: [
            {
              coupon_id: 1,
              coupon_price: '5',
              use_min_price: '99',
              start_time: '2026-01-01',
              end_time: '2026-12-31',
            },
            {
              coupon_id: 2,
              coupon_price: '20',
              use_min_price: '300',
              start_time: '',
              end_time: '领取后7天内可用',
            },
          ],
          onClose: () => events.push('close'),
        }),
    })
    const el = document.createElement('div')
    document.body.appendChild(el)
    createApp(Host).mount(el)
    const rows = [...el.querySelectorAll('.coupon-window__row')].map((r) =>
      ['price', 'rule', 'date']
        .map((part) => r.querySelector(`.coupon-window__${part}`)!.textContent!.trim())
        .join(' '),
    )
    // The second coupon has an empty start_time, so its date is the end_time text alone, with no
    // dash before it.
    expect(rows).toEqual(['￥5 购物买99减5 2026-01-01-2026-12-31', '￥20 购物买300减20 领取后7天内可用'])
    expect(el.querySelector('.coupon-window--on .coupon-window__mask')).not.toBeNull()

    el.querySelector<HTMLElement>('.coupon-window__go')!.click()
    el.querySelector<HTMLElement>('.coupon-window__close')!.click()
    await nextTick()
    expect(memory().navigations).toEqual([{ kind: 'navigateTo', url: '/pages/users/user_get_coupon/index' }])
    // The close click only emits. The host does not lower the flag in answer, so the pop-up stays
    // up until the test sets it to 0.
    expect(events).toEqual(['close'])

    shown.value = 0
    await nextTick()
    expect(el.querySelector('.coupon-window--on')).toBeNull()
    expect(el.querySelector('.coupon-window__mask')).toBeNull()
  })
})

describe('coupon pop-up under a finger', () => {
  it.each([
    ['a row of the list', false, '.coupon-window__row'],
    ['the head of the card', true, '.coupon-window__head'],
    ['the button', true, '.coupon-window__go'],
    ['the mask', true, '.coupon-window__mask'],
  ])('a drag on %s is kept from scrolling: %s (only the list of offers scrolls)', (_l, held, sel) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const rows = Array.from({ length: 8 }, (_, i) => ({
      coupon_id: i + 1,
      coupon_price: '5',
      use_min_price: '99',
    }))
    createApp(defineComponent({ setup: () => () => h(couponWindow, { window: 1, couponList: rows }) })).mount(
      el,
    )
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false for the held parts too.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    el.querySelector(sel)!.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(held)
  })
})
