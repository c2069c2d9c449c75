/*
 * Checks two small display components through one mount helper: the empty-page picture with its
 * default or given title, and the message box whose single button reports the closing.
 */
import { createApp } from 'vue'
import { describe, expect, it } from 'vitest'
import EmptyPage from './index.vue'
import AlertBox from '../alertBox/index.vue'

function mount(comp: object, props: Record<string, unknown> = {}): HTMLElement {
  const el = document.createElement('div')
  document.body.appendChild(el)
  createApp(comp, props).mount(el)
  return el
}

describe('emptyPage', () => {
  it.each([
    [undefined, '暂无记录'],
    ['暂无订单~', '暂无订单~'],
  ])('title %s shows "%s" under the picture', (title, text) => {
    // An undefined title is left out of the props altogether, so this row tests the component's
    // own default text.
    const el = mount(EmptyPage, title === undefined ? {} : { title })
    expect(el.querySelector('.van-empty__description')!.textContent).toBe(text)
    expect(el.querySelector('.van-empty__image')).not.toBeNull()
  })
})

describe('alertBox', () => {
  it('shows the message with one button "我知道了", which sends bindClose', () => {
    let closed = 0
    // Vue calls the prop onBindClose when the component emits bindClose, so the counter shows how
    // often the event was sent.
    const el = mount(AlertBox, { msg: '退款申请已提交', onBindClose: () => closed++ })
    expect(el.querySelector('.alert-box__msg')!.textContent).toBe('退款申请已提交')
    const buttons = el.querySelectorAll('button')
    expect([...buttons].map((b) => b.textContent)).toEqual(['我知道了'])
    buttons[0]!.click()
    expect(closed).toBe(1)
  })
})
