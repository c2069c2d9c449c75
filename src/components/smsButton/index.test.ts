/*
 * Mounts the SMS button as a root component and checks its text, its classes and that a locked
 * button keeps a tap from the page.
 */
import { createApp } from 'vue'
import { describe, expect, it } from 'vitest'
import SmsButton from './index.vue'

describe('smsButton', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('locked=%s: a tap reaches the page %i time(s)', (locked, clicks) => {
    let taps = 0
    const el = document.createElement('div')
    document.body.appendChild(el)
    createApp(SmsButton, { block: 'bind', locked, text: '获取验证码', onClick: () => taps++ }).mount(el)
    const button = el.querySelector('button')!
    expect(button.textContent!.trim()).toBe('获取验证码')
    // The class names start with `block`, here "bind"; locking adds a second class.
    expect(button.classList.contains('bind__sms')).toBe(true)
    expect(button.classList.contains('bind__sms--locked')).toBe(locked)
    button.click()
    expect(taps).toBe(clicks)
  })
})
