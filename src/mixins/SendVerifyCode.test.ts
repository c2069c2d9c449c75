/*
 * Mounts a bare button with the count-down mixin and moves fake time forward to check its label,
 * its lock and its timer. State is read from the instance straight after each step, while the
 * drawn button is read only after `nextTick`, since Vue updates the page later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import SendVerifyCode from './SendVerifyCode'

const Button = defineComponent({
  mixins: [SendVerifyCode],
  render() {
    return h('button', { disabled: this.disabled === true }, this.text)
  },
})

type Vm = InstanceType<typeof Button>

function mount() {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(Button)
  const vm = app.mount(el) as Vm
  return { vm, el, app }
}

beforeEach(() => {
  // Must come before `sendCode`, so that its interval is a fake one that `advanceTimersByTime`
  // drives and `getTimerCount` sees.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('SendVerifyCode', () => {
  it('counts "剩余 60s" down to "剩余 0s", then frees the button as "重新获取" one second later', async () => {
    const { vm, el } = mount()
    expect([vm.text, vm.disabled]).toEqual(['获取验证码', false])
    vm.sendCode()
    await nextTick()
    expect(el.textContent).toBe('剩余 60s')
    expect(el.querySelector('button')!.disabled).toBe(true)
    const labels: string[] = []
    // `labels[i]` is the label after i + 1 seconds: index 59 is second 60 with "剩余 0s", and index
    // 60 is the tick that frees the button.
    for (let s = 1; s <= 61; s++) {
      vi.advanceTimersByTime(1000)
      labels.push(vm.text)
    }
    expect(labels[0]).toBe('剩余 59s')
    expect(labels[59]).toBe('剩余 0s')
    expect(vm.disabled).toBe(false)
    expect(labels[60]).toBe('重新获取')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a call while locked changes nothing; a page clearing `disabled` before the call still gets the lock', () => {
    const { vm } = mount()
    vm.disabled = true // the page's own lock around its request
    vm.disabled = false
    vm.sendCode()
    expect([vm.text, vm.disabled]).toEqual(['剩余 60s', true])
    vi.advanceTimersByTime(30_000)
    vm.sendCode()
    expect(vm.text).toBe('剩余 30s')
    expect(vi.getTimerCount()).toBe(1)
    // 30 + 31 seconds make the 61 ticks of a full lock, so the next call starts afresh at 60.
    vi.advanceTimersByTime(31_000)
    vm.sendCode()
    expect(vm.text).toBe('剩余 60s')
  })

  it('leaving the page ends the count-down', () => {
    const { vm, app } = mount()
    vm.sendCode()
    app.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
