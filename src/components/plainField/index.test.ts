/*
 * Mounts the field with a working v-model loop and a button in its slot, then types by setting the
 * input's text and firing the input event. The cases check that the model and the visible text
 * agree after characters were dropped or cut.
 */
import { createApp, h, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import PlainField from './index.vue'

function mountField(props: Record<string, unknown>) {
  const value = ref('')
  const el = document.createElement('div')
  document.body.appendChild(el)
  createApp({
    render: () =>
      h(
        PlainField,
        { ...props, modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v) },
        { button: () => h('button', { class: 'the-button' }, '获取验证码') },
      ),
  }).mount(el)
  const input = el.querySelector('input')!
  const type = async (text: string, composing = false) => {
    input.value = text
    input.dispatchEvent(new InputEvent('input', { isComposing: composing }))
    await nextTick()
  }
  return { el, input, value, type }
}

describe('plainField', () => {
  // 12a3-4 loses its letter and its dash, and digits past the limit are cut from the end, whether
  // maxlength comes as a number or as a string.
  it.each([
    ['digit', '12a3-4', { type: 'digit', maxlength: 6 }, '1234'],
    ['digit past its length', '1234567', { type: 'digit', maxlength: '6' }, '123456'],
    ['tel past its length', '138001380001', { type: 'tel', maxlength: 11 }, '13800138000'],
    ['text as typed', '砚川 ab', {}, '砚川 ab'],
  ])('%s: %s is taken as %s', async (_name, typed, props, taken) => {
    const { input, value, type } = mountField(props)
    await type(typed)
    expect([value.value, input.value]).toEqual([taken, taken])
  })

  it('takes a word being composed once it is done, and draws the slot beside the input', async () => {
    const { el, input, value, type } = mountField({ placeholder: '请输入' })
    await type('yan', true)
    expect(value.value).toBe('')
    // The composed yan was held back, and no input event follows this change, so compositionend
    // itself must make the field read the finished text.
    input.value = '砚'
    input.dispatchEvent(new Event('compositionend'))
    await nextTick()
    expect(value.value).toBe('砚')
    expect(input.placeholder).toBe('请输入')
    expect(el.querySelector('.van-field__button .the-button')!.textContent).toBe('获取验证码')
  })

  it('asks digits of the phone keypad', () => {
    const { input } = mountField({ type: 'digit' })
    expect([input.type, input.inputMode]).toEqual(['tel', 'numeric'])
  })
})
